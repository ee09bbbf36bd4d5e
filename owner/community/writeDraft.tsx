// Where the writing form starts from, and the header's save action. An edit starts from the
// owner's own post; a new post from the server draft, else from a device draft left by an older
// app, which is taken over once and removed from the phone at once.
import { useSyncExternalStore } from 'react';

import { POST_MAX_IMAGES, normalizeTags } from '../../domain/community';
import { OW } from '../../ui/owner';
import { fetchDraft, fetchPost } from './communityData';
import { TopAction } from './loungeKit';
import { clearPostDraft, loadPostDraft } from './loungeUtils';
import { isBoard, type Form } from './writeForm';
import { ownerErrorText } from '../../ui/explainError';

export type WriteStart =
  /** The owner's post to edit, as loaded. */
  | { kind: 'edit'; form: Form; reviewPost: boolean }
  /** The post to edit could not be loaded or is not the owner's. */
  | { kind: 'fail'; text: string }
  /** The server draft, as saved. */
  | { kind: 'server'; form: Form; id: string }
  /** The device draft's text; it counts as changed, since only the form holds it now. */
  | { kind: 'device'; patch: Pick<Form, 'board' | 'order' | 'title' | 'body'> };

/**
 * What the form opens with; null when it starts empty. `alive` is asked between the steps, so a
 * screen closed meanwhile neither reads nor removes the device draft.
 */
export async function loadWriteStart(o: {
  editId?: string;
  orderId?: string;
  routeBoard?: string;
  customerId: string;
  alive: () => boolean;
}): Promise<WriteStart | null> {
  const { editId, orderId, routeBoard, customerId, alive } = o;
  if (editId) {
    try {
      const { post } = await fetchPost(editId);
      if (!alive()) return null;
      if (!post || !post.author.mine || post.kind !== 'post' || !isBoard(post.board)) return { kind: 'fail', text: '고칠 글을 찾을 수 없어요' };
      return {
        kind: 'edit',
        form: {
          board: post.board,
          order: post.review_order_id ?? null,
          title: post.title ?? '',
          body: post.body ?? '',
          photos: (post.images ?? []).slice(0, POST_MAX_IMAGES),
          tags: normalizeTags(post.tags ?? []),
          topic: post.topic?.id ?? null,
        },
        reviewPost: post.board === 'review',
      };
    } catch (e) {
      return alive() ? { kind: 'fail', text: ownerErrorText(e, '글을 불러오지 못했어요') } : null;
    }
  }
  if (orderId) return null;
  let draft = null;
  try {
    draft = await fetchDraft();
  } catch {
    draft = null;
  }
  if (!alive()) return null;
  if (draft) {
    const board = isBoard(routeBoard) ? routeBoard : isBoard(draft.board) ? draft.board : 'free';
    return {
      kind: 'server',
      form: {
        board,
        order: board === 'review' ? (draft.order_id ?? null) : null,
        title: draft.title ?? '',
        body: draft.body ?? '',
        photos: (draft.images ?? []).slice(0, POST_MAX_IMAGES),
        tags: normalizeTags(draft.tags ?? []),
        topic: draft.topic_id ?? null,
      },
      id: draft.id,
    };
  }
  const local = await loadPostDraft(customerId);
  if (!alive() || !local) return null;
  const board = isBoard(routeBoard) ? routeBoard : isBoard(local.board) ? local.board : 'free';
  // Taken over once: the form holds the text now, and a later opening must not offer it again.
  void clearPostDraft(customerId);
  return { kind: 'device', patch: { board, order: board === 'review' ? (local.orderId ?? null) : null, title: local.title, body: local.body } };
}

// The native header keeps the first node it was given, so the save action reads its state from a
// small store of the screen instead of its props.
export type ActionStore = { disabled: boolean; run: () => void; listeners: Set<() => void> };

export function makeActionStore(): ActionStore {
  return { disabled: true, run: () => undefined, listeners: new Set() };
}

export function setAction(store: ActionStore, disabled: boolean, run: () => void) {
  store.run = run;
  if (store.disabled === disabled) return;
  store.disabled = disabled;
  for (const l of [...store.listeners]) l();
}

export function DraftSaveAction({ store }: { store: ActionStore }) {
  const disabled = useSyncExternalStore(
    (l) => {
      store.listeners.add(l);
      return () => store.listeners.delete(l);
    },
    () => store.disabled,
    () => store.disabled,
  );
  return <TopAction label="임시 저장" s={14} color={OW.blue} disabled={disabled} onPress={() => store.run()} />;
}
