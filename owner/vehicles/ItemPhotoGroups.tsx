// The work photos of an order by checklist item, three square tiles per item (before, after and
// one more, or the first three), with the full-screen viewer over the item's photos.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { WorkItemRow, WorkPhotoRow } from '../../backend/rows';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwText } from '../../ui/owner';
import { groupPhotosByItem, type PhotoGroup } from '../shell/ownerPhotos';
import { mdTime } from '../shell/pieces/workPieces';

export type ItemPhotoGroupsProps = {
  photos: readonly WorkPhotoRow[];
  items: readonly WorkItemRow[];
  /**
   * False hides only the heading; the group's label stays in the spoken text of the tiles and in
   * the viewer's caption.
   */
  showLabels?: boolean;
};

/**
 * The short words fit a tile's corner; the second table has the longer forms for the viewer and
 * the spoken labels. They differ only for before and after.
 */
const KIND_TAG: Record<string, string> = { before: '전', after: '후', part: '부품', detail: '디테일', evidence: '증빙', promo: '사진' };
const KIND_LABEL: Record<string, string> = { before: '작업 전', after: '작업 후', part: '부품', detail: '디테일', evidence: '증빙', promo: '사진' };

/**
 * A null or unknown kind finds no entry and falls back to 사진.
 */
export const kindTag = (kind: string | null | undefined): string => KIND_TAG[kind ?? ''] ?? '사진';
export const kindLabel = (kind: string | null | undefined): string => KIND_LABEL[kind ?? ''] ?? '사진';

/**
 * `more` counts the photos that did not fit and is above zero on the third tile only. An `empty`
 * tile says that a before or after photo is missing; a `blank` one only keeps its place in the
 * row.
 */
export type PhotoTile =
  | { type: 'photo'; photo: WorkPhotoRow; tag: string; more: number }
  | { type: 'empty'; kind: 'before' | 'after' }
  | { type: 'blank' };

/** The three tiles of a group: before and after first when the group has either, then the rest. */
export function groupTiles(group: PhotoGroup<WorkPhotoRow>): PhotoTile[] {
  const tiles: PhotoTile[] = [];
  let queue: WorkPhotoRow[];
  // One side is enough to reserve both places, so the after photo stays in the second column even
  // when there is no before photo.
  if (group.before.length > 0 || group.after.length > 0) {
    const [firstBefore, ...restBefore] = group.before;
    const [firstAfter, ...restAfter] = group.after;
    tiles.push(firstBefore ? { type: 'photo', photo: firstBefore, tag: '전', more: 0 } : { type: 'empty', kind: 'before' });
    tiles.push(firstAfter ? { type: 'photo', photo: firstAfter, tag: '후', more: 0 } : { type: 'empty', kind: 'after' });
    // Other photos come ahead of further before and after ones. With two before, no after and one
    // other, the tiles are the first before, an empty after and the other photo, which carries +1
    // for the second before.
    queue = [...group.others, ...restBefore, ...restAfter];
  } else queue = [...group.others];
  // Adds at most one photo after a before and after pair, or up to three when the group has
  // neither. The queue is a new array, so shift leaves the group's own lists alone.
  while (tiles.length < 3 && queue.length > 0) {
    const photo = queue.shift()!;
    tiles.push({ type: 'photo', photo, tag: kindTag(photo.kind), more: 0 });
  }
  const last = tiles[2];
  // What is left in the queue is what has no tile: five photos without before or after show three
  // and put +2 on the last. A queue that is not empty here means the third tile came from it, so
  // the type test mainly narrows the union.
  if (queue.length > 0 && last?.type === 'photo') tiles[2] = { ...last, more: queue.length };
  while (tiles.length < 3) tiles.push({ type: 'blank' });
  return tiles;
}

/**
 * Holds the group as it was when tapped, so the index keeps pointing at the same photo if new rows
 * regroup the list while the viewer is open.
 */
type Open = { group: PhotoGroup<WorkPhotoRow>; index: number };

export default function ItemPhotoGroups({ photos, items, showLabels = true }: ItemPhotoGroupsProps) {
  // Regroups only when one of the arrays is a new object, so a caller should not build them afresh
  // on each render.
  const groups = useMemo(() => groupPhotosByItem(photos, items), [photos, items]);
  const [open, setOpen] = useState<Open | null>(null);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (groups.length === 0) return null;
  return (
    <View style={styles.wrap}>
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          {showLabels ? (
            <OwText s={14} b lines={1}>
              {group.label}
            </OwText>
          ) : null}
          <View style={styles.row}>
            {groupTiles(group).map((tile, i) => {
              // An unfilled tile still takes its third of the width; without it a single photo
              // would stretch across the whole row.
              if (tile.type === 'blank') return <View key={i} style={styles.tile} />;
              if (tile.type === 'empty') {
                const label = tile.kind === 'before' ? '작업 전' : '작업 후';
                return (
                  <View key={i} style={[styles.tile, styles.empty]} accessible accessibilityLabel={`${label} 사진은 아직 없어요`}>
                    <OwText s={11} c={OW.faint}>
                      아직 없어요
                    </OwText>
                    <View style={styles.tag}>
                      <OwText s={11} c={OW.white}>
                        {tile.kind === 'before' ? '전' : '후'}
                      </OwText>
                    </View>
                  </View>
                );
              }
              // The viewer pages through all photos of the group, not just the tiles, so the
              // tile's own position would be the wrong start. The search is by object identity,
              // and a photo that is not found opens the viewer at the first one.
              const at = group.all.indexOf(tile.photo);
              return (
                <Pressable
                  key={i}
                  style={styles.tile}
                  accessibilityRole="button"
                  accessibilityLabel={`${group.label} ${kindLabel(tile.photo.kind)} 크게 보기${tile.more > 0 ? ` · 외 ${tile.more}장` : ''}`}
                  onPress={() => setOpen({ group, index: at < 0 ? 0 : at })}
                >
                  <Image source={{ uri: tile.photo.url }} style={styles.image} resizeMode="cover" />
                  {tile.more > 0 ? (
                    <View style={styles.more}>
                      <OwText s={16} b c={OW.white}>{`+${tile.more}`}</OwText>
                    </View>
                  ) : (
                    <View style={styles.tag}>
                      <OwText s={11} c={OW.white}>
                        {tile.tag}
                      </OwText>
                    </View>
                  )}
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      {open ? (
        <PhotoViewer
          photos={open.group.all.map((p) => p.url)}
          initialIndex={open.index}
          onClose={() => setOpen(null)}
          meta={(i) => {
            const p = open.group.all[i];
            // An index outside the list gives no caption instead of failing on a missing photo.
            if (!p) return null;
            // Empty parts are dropped before joining, so a photo without an uploader's name leaves
            // no trailing dot.
            const text = [open.group.label, mdTime(p.created_at), p.uploaded_by_name?.trim() ?? ''].filter((t) => t !== '').join(' · ');
            return { tag: kindLabel(p.kind), text };
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The tile clips its content to the rounded corners, and the tag and the +N layer are placed
 * absolutely inside it, so neither changes the size of the square.
 */
const styles = StyleSheet.create({
  wrap: { gap: 14 },
  group: { gap: 8 },
  row: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, aspectRatio: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: OW.panel },
  empty: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: OW.line, borderStyle: 'dashed' },
  image: { width: '100%', height: '100%' },
  tag: { position: 'absolute', left: 6, top: 6, backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  more: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
