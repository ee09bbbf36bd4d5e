// The work photos of an order grouped the way the owner's screens show them.
import { rowInstant as instant, rowsOnly } from './snapshotRows';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Null, undefined or a value that is not an array gives an empty list, so the loop over photos
 * needs no check of its own.
 */
const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

type GroupedPhoto = { item_id?: string | null; kind?: string | null; created_at?: string | null };

export type PhotoGroup<P extends GroupedPhoto = GroupedPhoto> = {
  key: string;
  label: string;
  before: P[];
  after: P[];
  others: P[];
  all: P[];
};

/**
 * Shares one map with the item ids, so it must never equal one, or the two groups would merge.
 */
const ORDER_GROUP = '__order';

/** The work photos by checklist item (in the items' order), then the rest, oldest first within. */
export function groupPhotosByItem<P extends GroupedPhoto>(
  photos: readonly P[] | null | undefined,
  items: readonly { id: string; title?: string | null }[] | null | undefined,
): PhotoGroup<P>[] {
  const itemList = rowsOnly(items);
  const titles = new Map(itemList.map((it) => [it.id, text(it.title)]));
  const groups = new Map<string, PhotoGroup<P>>();
  for (const photo of list(photos)) {
    if (!photo) continue;
    const itemId = typeof photo.item_id === 'string' && photo.item_id !== '' ? photo.item_id : null;
    const key = itemId ?? ORDER_GROUP;
    let group = groups.get(key);
    if (!group) {
      // A photo whose item is not in the list still gets its own group, under a general label.
      const label = itemId === null ? '전체 작업' : (titles.get(itemId) ?? '작업 항목');
      group = { key, label, before: [], after: [], others: [], all: [] };
      groups.set(key, group);
    }
    if (photo.kind === 'before') group.before.push(photo);
    else if (photo.kind === 'after') group.after.push(photo);
    else group.others.push(photo);
  }
  // A NaN difference counts as a tie, which leaves the pair in input order because the sort is
  // stable.
  const byTime = (a: P, b: P) => {
    const d = instant(a.created_at) - instant(b.created_at);
    return Number.isNaN(d) ? 0 : d;
  };
  const position = new Map(itemList.map((it, i) => [it.id, i]));
  const out = [...groups.values()].map((g, first) => {
    g.before.sort(byTime);
    g.after.sort(byTime);
    g.others.sort(byTime);
    // Sorted only within each part: a before photo from 11:00 still precedes an after photo from
    // 10:00.
    g.all = [...g.before, ...g.after, ...g.others];
    // Unlisted groups follow the listed ones in order of first appearance. With items i1, i2 and
    // groups met as order, i2, i1, the positions are 2, 1, 0.
    return { g, at: position.get(g.key) ?? itemList.length + first };
  });
  return out.sort((a, b) => a.at - b.at).map(({ g }) => g);
}
