// The work screen's photo grid and viewer: the openers, the sections of the open request, the
// delayed single deletion with its undo, the deletion of a selection or of everything, the cover
// choice, and the viewer with its information line, delete action and drive save.
import { useCallback, useEffect, useRef, useState } from 'react';

import { canDeletePhoto, ITEM_PHOTO_KINDS, isOutShot, promoShotDef, WORK_PHOTO_LABEL, type WorkPhotoKind } from '../../../domain/photoRules';
import { hapticOk, hapticWarn } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import { useResolvedSafeAreaInsets } from '../../../ui/safeArea';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { useLatest } from '../../../ui/useLatest';
import { PhotoGridSheet } from '../photos/PhotoGridSheet';
import type { GridPhoto, PhotoGridSection } from '../photos/photoGrid';
import type { PhotoAdding, PhotoGrid } from '../screen/workLayers';
import type { WorkBase } from '../screen/workState';
import { shotsOf } from './photoAdding';
import type { PhotoWrites } from './photoWrites';
import { afterViewerDelete, coverIdOf, inSlot, photoInfo, queuedInSlot, slotLimit, slotName, type PhotoSlotAt } from './slotRules';

/**
 * One section of the sheet. kind and at select its photos, and key is used to find the section
 * again when a photo is opened, so keys must differ within a request.
 */
export type PhotoGridScope = { key: string; label: string; kind: string; at: PhotoSlotAt; noAdd?: boolean };
/**
 * What the sheet was asked to show, not the photos themselves: sections are derived from it on
 * each render. sel holds the selected photo ids, and promo turns on the cover handling.
 */
export type PhotoGridRequest = { title: string; scopes: PhotoGridScope[]; editing: boolean; sel: string[]; promo: boolean };
/**
 * ids and urls are parallel lists, so position i must mean the same photo in both. seq is the
 * viewer's React key: a new value remounts it, which makes initialIndex count again.
 */
type Viewer = { ids: string[]; urls: string[]; index: number; seq: number };

export const CANNOT_DELETE = '삭제 불가 — 올린 본인·관리자만';

/** The ids hidden while their deletion is pending or done; the screen leaves them out everywhere. */
export function usePhotoHidden() {
  const [hidden, setHidden] = useState<readonly string[]>([]);
  // Hiding an id twice returns the same array, so React sees no change. Both callbacks keep their
  // identity between renders.
  const hide = useCallback((id: string) => setHidden((h) => (h.includes(id) ? h : [...h, id])), []);
  const show = useCallback((id: string) => setHidden((h) => h.filter((x) => x !== id)), []);
  return { hidden, hide, show };
}
export type PhotoHidden = ReturnType<typeof usePhotoHidden>;

/**
 * The own-property test keeps inherited names such as toString from being taken for labels; an
 * unknown kind is shown as it is.
 */
const kindLabel = (k: string) => (Object.prototype.hasOwnProperty.call(WORK_PHOTO_LABEL, k) ? WORK_PHOTO_LABEL[k as WorkPhotoKind] : k);

/**
 * Sections, cover and viewer information are computed from ctx during render, so an open sheet
 * follows uploads and deletions without being reopened. Only the request, the viewer lists and the
 * pending timers are kept here.
 */
export function usePhotoGrid(ctx: WorkBase, hiddenApi: PhotoHidden, writes: PhotoWrites, adding: PhotoAdding): PhotoGrid {
  const latest = useLatest({ ctx, adding });
  const insets = useResolvedSafeAreaInsets();
  const [req, setReq] = useState<PhotoGridRequest | null>(null);
  const [viewer, setViewer] = useState<Viewer | null>(null);
  // Photo id to undo timer. An entry exists only while its deletion can still be cancelled.
  const pending = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Deletions still waiting when the screen goes away are carried out, never dropped.
  useEffect(() => {
    // The Map is never replaced, so the cleanup sees entries added after the effect ran. The ids
    // are copied before the clear, which would otherwise leave nothing to send. The cleanup also
    // runs when writes changes identity, so an unstable writes object would cut the undo time
    // short.
    const map = pending.current;
    return () => {
      const ids = [...map.keys()];
      for (const t of map.values()) clearTimeout(t);
      map.clear();
      if (ids.length > 0) void writes.deletePhotos(ids);
    };
  }, [writes]);

  const me = ctx.props.me;
  const mayDelete = (p: { uploaded_by?: string | null }) => !!me && canDeletePhoto(p, me) && !ctx.modes.delivered;

  // Hides the photo at once and writes only when the undo time has run out. A failed write brings
  // the photo back with an error. Permission is to be settled before the call, as the viewer's
  // onDelete does.
  const deleteLater = (id: string) => {
    hiddenApi.hide(id);
    setReq((r) => (r ? { ...r, sel: r.sel.filter((x) => x !== id) } : r));
    // A repeated call for the same id restarts the wait, so there is never more than one timer per
    // photo.
    const old = pending.current.get(id);
    if (old) clearTimeout(old);
    pending.current.set(
      id,
      setTimeout(() => {
        // Removed before the write starts, so that the cleanup cannot send the same deletion a
        // second time.
        pending.current.delete(id);
        void writes.deletePhotos([id]).then((r) => {
          if (r.ok) return;
          hiddenApi.show(id);
          appToast(explainErrorText(r.failure, '사진 삭제 실패'), { tone: 'err' });
        });
      }, ZR_MOTION_MS.undo),
    );
    appToast('사진 1장 삭제', {
      tone: 'info',
      undo: () => {
        const t = pending.current.get(id);
        if (t) clearTimeout(t);
        pending.current.delete(id);
        hiddenApi.show(id);
      },
    });
  };

  // Photos the user may not delete are left out without failing the rest: with 5 selected and 3
  // deletable, the dialog and the toast both say 3. Only when none is deletable does the warning
  // appear.
  const deleteSelected = (photos: GridPhoto[]) => {
    const ok = photos.filter(mayDelete);
    if (ok.length === 0) {
      hapticWarn();
      appToast(CANNOT_DELETE, { tone: 'warn', haptic: false });
      return;
    }
    const n = ok.length;
    void appConfirm({
      title: '선택 사진 삭제',
      body: `사진 ${n}장`,
      lines: [{ text: '되돌릴 수 없음', tone: 'danger' }],
      confirm: `${n}장 삭제`,
      cancel: '취소',
      tone: 'danger',
      // The dialog's action reports success as undefined and failure as the text to show.
      action: async () => {
        const r = await writes.deletePhotos(ok.map((p) => p.id));
        return r.ok ? undefined : explainErrorText(r.failure, '사진 삭제 실패');
      },
    }).then((done) => {
      if (!done) return;
      setReq((r) => (r ? { ...r, sel: [] } : r));
      appToast(`사진 ${n}장 삭제`, { tone: 'ok' });
    });
  };

  const deleteAll = (photos: GridPhoto[]) => {
    const ok = photos.filter(mayDelete);
    if (ok.length === 0) return;
    // The result is returned to ctx.run along with the failure title, so only success is handled
    // in this callback.
    void ctx.run(async () => {
      const r = await writes.deletePhotos(ok.map((p) => p.id));
      if (r.ok) {
        setReq((x) => (x ? { ...x, editing: false, sel: [] } : x));
        appToast(`사진 ${ok.length}장 삭제`, { tone: 'ok' });
      }
      return r;
    }, '사진 삭제 실패', 'photo-del');
  };

  const setCover = (photo: GridPhoto) => {
    // The grid's copy carries no kind or shot, so the stored row is looked up. A cover must be a
    // promo photo with a named shot other than oldnew; anything else is ignored.
    const stored = latest.current.ctx.rows.photos.find((p) => p.id === photo.id);
    if (!stored || stored.kind !== 'promo' || !stored.shot || stored.shot === 'oldnew') return;
    void ctx.run(async () => {
      const r = await writes.setCover(stored.id);
      if (r.ok) {
        hapticOk();
        appToast(`★대표 바꿈 · ${promoShotDef(stored.shot)?.label ?? ''}`.trim(), { tone: 'ok', haptic: false });
      }
      return r;
    }, '대표 바꾸기 실패', 'cover');
  };

  const sectionOf = (s: PhotoGridScope): PhotoGridSection => {
    const c = ctx;
    const a = adding;
    const photos = c.rows.photos
      .filter((p) => inSlot(p, s.kind, s.at))
      .map((p) => ({ id: p.id, url: p.url, uploaded_by: p.uploaded_by ?? null, is_cover: p.is_cover ?? false }));
    // The queue can hold uploads of other orders, so the order id is compared before the slot.
    const queue = c.queue.filter((q) => q.orderId === c.rows.order.id && queuedInSlot(q, s.kind, s.at));
    // In promo mode the out shots stay closed for adding until the work is completed; in shots are
    // not affected.
    const outLocked = s.kind === 'promo' && c.modes.promo && isOutShot(s.at.shot) && !c.modes.completed;
    const canAdd = !s.noAdd && a.mayAdd(s.kind) && !outLocked;
    const promoShot = s.kind === 'promo' && !!s.at.shot && s.at.shot !== 'oldnew';
    return {
      key: s.key,
      label: s.label,
      photos,
      queue,
      limit: slotLimit(s.kind, s.at),
      canAdd,
      // A named promo shot keeps the ordinary choice sheet but swaps its camera for the guided
      // capture, with the phase derived from the shot. Everything else, oldnew included, uses the
      // default camera.
      onAdd: () => {
        if (promoShot) {
          const shot = s.at.shot!;
          if (a.remainingFor('promo', { shot }) === 0) return;
          a.openAdd('promo', { shot }, { camera: () => a.startPromo(isOutShot(shot) ? 'out' : 'in', shot) });
          return;
        }
        a.openAdd(s.kind, s.at);
      },
      onAddLong: () => a.pickFromLibrary(s.kind, s.at),
    };
  };

  const sections = req ? req.scopes.map(sectionOf) : [];
  // One out shot among the scopes is enough to look up the out cover, so a request should not mix
  // the two phases.
  const anyOut = req?.scopes.some((s) => isOutShot(s.at.shot)) ?? false;
  const coverId = req?.promo ? coverIdOf(ctx.rows.photos, anyOut ? 'out' : 'in') : null;
  const coverAllowed = !!req?.promo && (!ctx.modes.viewOnly || ctx.modes.promo);
  // Promo mode lifts the view-only lock, but delivery locks in every mode: viewOnly with promo
  // gives false until delivered becomes true.
  const readOnly = (ctx.modes.viewOnly && !ctx.modes.promo) || ctx.modes.delivered;

  // Every opening replaces the previous request and starts with nothing selected.
  const open = (r: Omit<PhotoGridRequest, 'sel'>) => setReq({ ...r, sel: [] });
  const shotScope = (key: string): PhotoGridScope => ({ key, label: promoShotDef(key)?.label ?? key, kind: 'promo', at: { shot: key } });

  const openViewer = (urls: string[], ids: string[], index: number) => setViewer({ urls, ids, index, seq: Date.now() });

  const viewerLayer = viewer
    ? (() => {
        // Ids starting with intake- get no information line, deletion or drive save. Only the
        // first id is tested, so one viewer list must not mix the two sorts.
        const isWork = !(viewer.ids[0] ?? '').startsWith('intake-');
        const c = ctx;
        const info = (i: number) => {
          const p = c.rows.photos.find((x) => x.id === viewer.ids[i]);
          if (!p) return null;
          const { tag, text, mark } = photoInfo(p, c.rows.photos, (id) => c.rows.items.find((it) => it.id === id)?.title ?? null, (opId) => {
            const op = c.rows.orderParts.find((x) => x.id === opId);
            return op ? c.partName(op.part_id) : null;
          });
          return { tag, text, ok: mark };
        };
        // The index refers to the viewer's own list, so the row is found through its id; a photo
        // no longer in the rows is ignored.
        const onDelete = (i: number) => {
          const p = c.rows.photos.find((x) => x.id === viewer.ids[i]);
          if (!p) return;
          if (!me || !canDeletePhoto(p, me)) {
            hapticWarn();
            appToast(CANNOT_DELETE, { tone: 'warn', haptic: false });
            return;
          }
          deleteLater(p.id);
          // Both lists are cut at the same index to stay parallel. A null from either closes the
          // viewer; otherwise the new seq remounts it at the returned index.
          const ids = afterViewerDelete(viewer.ids, i);
          const urls = afterViewerDelete(viewer.urls, i);
          setViewer(ids && urls ? { ids: ids.list, urls: urls.list, index: ids.index, seq: Date.now() } : null);
        };
        return (
          <PhotoViewer
            key={viewer.seq}
            photos={viewer.urls}
            initialIndex={viewer.index}
            onClose={() => setViewer(null)}
            meta={isWork ? info : undefined}
            onDelete={isWork && me && !c.modes.delivered ? onDelete : undefined}
            onSaveToDrive={isWork && me ? () => writes.saveToDrive(c.rows.order.id, viewer.ids) : undefined}
          />
        );
      })()
    : null;

  // Switching editing on or off also empties the selection, so no photo stays selected unseen.
  const layers = (
    <>
      <PhotoGridSheet
        visible={!!req}
        onClose={() => setReq(null)}
        insets={insets}
        title={req?.title ?? ''}
        sections={sections}
        editing={req?.editing ?? false}
        onEditing={(on) => setReq((r) => (r ? { ...r, editing: on, sel: [] } : r))}
        selected={req?.sel ?? []}
        onToggleSel={(id) => setReq((r) => (r ? { ...r, sel: r.sel.includes(id) ? r.sel.filter((x) => x !== id) : [...r.sel, id] } : r))}
        canDelete={mayDelete}
        onOpenPhoto={(key, index) => {
          const s = sections.find((x) => x.key === key);
          if (!s) return;
          // A missing url becomes an empty string instead of being filtered out, since dropping it
          // would shift the urls against the ids.
          openViewer(s.photos.map((p) => p.url ?? ''), s.photos.map((p) => p.id), index);
        }}
        onDeleteOne={(p) => deleteLater(p.id)}
        onDeleteSelected={deleteSelected}
        onDeleteAll={deleteAll}
        onCover={coverAllowed ? setCover : undefined}
        coverId={coverId}
        offline={ctx.modes.offline}
        onRetry={adding.retry}
        onDropFailed={adding.confirmDropFailed}
        readOnly={readOnly}
      />
      {viewerLayer}
    </>
  );

  return {
    isOpen: !!req,
    viewerOpen: !!viewer,
    close: () => setReq(null),
    closeViewer: () => setViewer(null),
    // The sheet starts in editing only for a long request on a screen that is not view-only, even
    // where promo mode would lift readOnly.
    openSlot: (kind, at, title, long, noAdd) =>
      open({ title, scopes: [{ key: kind, label: slotName(kind, at), kind, at, noAdd }], editing: long && !ctx.modes.viewOnly, promo: false }),
    openShot: (phase, shot) =>
      open({ title: `${phase === 'in' ? '입고' : '출고'} 홍보 컷 · ${promoShotDef(shot)?.label ?? shot}`, scopes: [shotScope(shot)], editing: false, promo: true }),
    openPhase: (phase) => open({ title: phase === 'in' ? '입고 홍보 컷' : '출고 홍보 컷', scopes: shotsOf(phase).map((s) => shotScope(s.key)), editing: true, promo: true }),
    openItem: (itemId, title) =>
      open({ title, scopes: ITEM_PHOTO_KINDS.map((k) => ({ key: k, label: kindLabel(k), kind: k, at: { itemId } })), editing: true, promo: false }),
    openAfter: () => open({ title: '작업 후 사진', scopes: [{ key: 'after', label: '작업 후', kind: 'after', at: {} }], editing: true, promo: false }),
    openViewer,
    layers,
  };
}
