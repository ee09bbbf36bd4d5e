// The writing form's rules that need no screen: which boards a route may name, whether the form
// moved away from what was loaded or saved, tags typed as text, and the main button's label.
import { POST_POINTS, normalizeTags, type BoardKey } from '../../domain/community';
import { REVIEW_POINTS } from '../../domain/ownerEconomy';
import { fmt } from '../../ui/owner';

export function isBoard(value: unknown): value is BoardKey {
  return value === 'free' || value === 'show' || value === 'review';
}

export type Form = {
  board: BoardKey;
  order: string | null;
  title: string;
  body: string;
  photos: string[];
  tags: string[];
  topic: string | null;
};

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export function formChanged(form: Form, snap: Form): boolean {
  return (
    form.board !== snap.board ||
    form.order !== snap.order ||
    form.title !== snap.title ||
    form.body !== snap.body ||
    form.topic !== snap.topic ||
    !sameList(form.photos, snap.photos) ||
    !sameList(form.tags, snap.tags)
  );
}

/** The tags with a typed text added: split at commas, blanks and "#", then normalised. */
export function addTagText(tags: readonly string[], text: string): string[] {
  return normalizeTags([...tags, ...text.split(/[,\s#]+/)]);
}

/** The main button's label for a new post or an edit. */
export function publishLabel(o: { editing: boolean; board: BoardKey; rewardsUsedUp: boolean; longEnough: boolean }): string {
  if (o.editing) return '고치기';
  if (o.board === 'review') return `올리기 · +${fmt(REVIEW_POINTS)}P`;
  if (o.rewardsUsedUp) return '올리기';
  if (o.longEnough) return `올리기 · +${fmt(POST_POINTS)}P`;
  return '올리기';
}
