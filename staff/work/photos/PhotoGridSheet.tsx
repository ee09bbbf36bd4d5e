// Every photo of one slot or of a group of slots, three to a row, in an in-screen sheet: open a
// photo, select and delete in edit mode, move the cover, retry or drop failed uploads, add more.
// The owner holds visibility, edit mode and the selection, and carries out every action.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { HoldButton } from '../../../ui/feedback/FeedbackButtons';
import type { Insets } from '../../../ui/safeArea';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { useLatest } from '../../../ui/useLatest';
import { Btn } from '../kit/Btn';
import { InSheet } from '../sheets/InSheet';
import { gridSelection, showsAddTile, showsNoPhotos, type GridPhoto, type PhotoGridSection } from './photoGrid';
import { AddTile, QueuedTile, StoredTile, type GridActions } from './PhotoGridTiles';

/**
 * Generic over the photo type, so the owner gets its own photos back in the callbacks and not just
 * the fields the grid needs.
 */
export type PhotoGridSheetProps<P extends GridPhoto = GridPhoto> = {
  visible: boolean;
  onClose: () => void;
  insets: Insets;
  /** Also the content key: a new title slides the content in. */
  title: string;
  sections: readonly PhotoGridSection<P>[];
  editing: boolean;
  onEditing: (on: boolean) => void;
  /**
   * May hold ids whose photo is gone. The title counts them all, but deletion works only on those
   * that still match a photo.
   */
  selected: readonly string[];
  onToggleSel: (id: string) => void;
  /**
   * Asked for each photo on every render, and once more when the delete-all hold completes, so it
   * should be quick and free of side effects.
   */
  canDelete: (photo: P) => boolean;
  /** The section's key and the photo's place in it, from 0. */
  onOpenPhoto: (sectionKey: string, index: number) => void;
  onDeleteOne: (photo: P) => void;
  onDeleteSelected: (photos: P[]) => void;
  onDeleteAll: (photos: P[]) => void;
  /** None where covers do not apply. */
  onCover?: (photo: P) => void;
  /** The cover to mark; none to go by each photo's `is_cover`. */
  coverId?: string | null;
  offline?: boolean;
  onRetry: (queuedId: string) => void;
  onDropFailed: (queuedId: string) => void;
  /** No edit mode, no adding. */
  readOnly?: boolean;
};

export function PhotoGridSheet<P extends GridPhoto = GridPhoto>(props: PhotoGridSheetProps<P>) {
  const { visible, onClose, insets, title, sections, editing, onEditing, selected, canDelete, onCover, coverId, offline = false } = props;
  const readOnly = props.readOnly ?? false;
  const latest = useLatest(props);
  // Built once, because the ref from useLatest does not change, and each action looks up the
  // current prop when called. Passing the owner's callbacks straight down would redraw every tile
  // whenever the owner renders with new functions.
  const actions = useMemo<GridActions>(
    () => ({
      open: (key, index) => latest.current.onOpenPhoto(key, index),
      toggle: (id) => latest.current.onToggleSel(id),
      editing: (on) => latest.current.onEditing(on),
      // Tiles know photos only as GridPhoto. The cast holds because each photo they pass back came
      // from this sheet's own sections.
      deleteOne: (photo) => latest.current.onDeleteOne(photo as P),
      cover: (photo) => latest.current.onCover?.(photo as P),
      retry: (id) => latest.current.onRetry(id),
      dropFailed: (id) => latest.current.onDropFailed(id),
      // The section is looked up by key at the time of the press. A long press falls back to onAdd
      // where the section has no onAddLong, and a key that no longer exists does nothing.
      add: (key, long) => {
        const section = latest.current.sections.find((s) => s.key === key);
        (long ? (section?.onAddLong ?? section?.onAdd) : section?.onAdd)?.();
      },
    }),
    [latest],
  );

  // Sorts the photos of all sections into three lists: all of them, the selected ones that still
  // exist, and the ones canDelete allows. Counts, button states and deletions are taken from
  // these, so a label and its action agree.
  const pick = gridSelection(sections, selected, canDelete);
  const chosen = new Set(selected);
  const single = sections.length === 1 ? sections[0] : undefined;
  const hasPhotos = pick.all.length > 0;
  // A given coverId decides alone: with coverId "b", photo a is not marked even if its own
  // is_cover is true. Both null and undefined fall back to the flag.
  const isCover = (p: P) => (coverId !== undefined && coverId !== null ? p.id === coverId : p.is_cover === true);

  // Outside edit mode the count covers the stored photos of all sections together, without queued
  // ones. The edit toggle needs at least one stored photo, so a sheet with only queued uploads
  // does not offer it.
  const header = (
    <View style={styles.header}>
      <View style={styles.headText}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
          <AppText style={styles.titleCount}>
            {editing ? ` · 편집${selected.length > 0 ? ` · ${selected.length} 선택` : ''}` : ` · ${pick.all.length}장`}
          </AppText>
        </AppText>
        {onCover && !editing && hasPhotos ? <AppText style={styles.hint}>길게 눌러 ★대표 바꾸기</AppText> : null}
      </View>
      {!readOnly && hasPhotos ? (
        editing ? (
          <Btn testID="work.grid.done" label="완료" kind="ink" height={40} onPress={() => (hapticTick(), onEditing(false))} />
        ) : (
          <Btn testID="work.grid.edit" label="편집" kind="outline" height={40} onPress={() => (hapticTick(), onEditing(true))} />
        )
      ) : null}
      <Pressable
        testID="work.grid.close"
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="닫기"
        style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
      >
        <AppText style={styles.closeMark}>✕</AppText>
      </Pressable>
    </View>
  );

  // Edit mode brings the two delete buttons and a lone section its add button. Several sections
  // get no footer outside edit mode, since each has its own add tile. When the hold on delete-all
  // completes, the deletable photos are worked out again from the latest props, because they may
  // have changed while the button was held.
  let footer = null;
  if (editing) {
    footer = (
      <View style={styles.footRow}>
        <Btn
          testID="work.grid.deleteSelected"
          style={styles.half}
          kind="danger"
          height={52}
          label={`선택 삭제 · ${pick.selected.length}`}
          disabled={pick.selected.length === 0}
          onPress={() => props.onDeleteSelected(pick.selected)}
        />
        <HoldButton
          testID="work.grid.deleteAll"
          style={styles.half}
          label={`전체 삭제 · ${pick.deletable.length} (1초)`}
          disabled={pick.deletable.length === 0}
          onConfirm={() => latest.current.onDeleteAll(gridSelection(latest.current.sections, [], latest.current.canDelete).deletable)}
          colors={{ bg: C.white, fill: C.dangerSoft, text: C.dangerText, border: C.line2 }}
        />
      </View>
    );
  } else if (single && single.canAdd && !readOnly) {
    // Offered even at the limit: the section's onAdd tells the user the maximum.
    footer = (
      <Btn
        testID="work.grid.add"
        label="＋ 사진 추가"
        kind="ink"
        height={52}
        onPress={single.onAdd}
        onLongPress={single.onAddLong}
      />
    );
  }

  // Queued tiles follow the stored ones and are not part of the index, so the position passed to
  // onOpenPhoto counts stored photos only. The section head does the same: two stored and one
  // queued under a limit of 50 read "2/50", or "2장" without a limit. Photos are keyed by id, so
  // removing one does not hand its tile to a neighbour.
  return (
    <InSheet visible={visible} onClose={onClose} insets={insets} header={header} footer={footer} contentKey={title} testID="work.grid">
      {sections.map((section) => (
        <View key={section.key} style={styles.section}>
          {sections.length > 1 ? (
            <View style={styles.sectionHead}>
              <AppText style={styles.sectionLabel}>{section.label}</AppText>
              <AppText style={styles.sectionCount}>
                {typeof section.limit === 'number' ? `${section.photos.length}/${section.limit}` : `${section.photos.length}장`}
              </AppText>
            </View>
          ) : null}
          <View style={styles.grid}>
            {section.photos.map((photo, index) => (
              <StoredTile
                key={photo.id}
                photo={photo}
                sectionKey={section.key}
                sectionLabel={section.label}
                index={index}
                editing={editing}
                selected={chosen.has(photo.id)}
                deletable={canDelete(photo)}
                isCover={isCover(photo)}
                readOnly={readOnly}
                hasCover={!!onCover}
                actions={actions}
              />
            ))}
            {section.queue.map((item) => (
              <QueuedTile key={item.id} item={item} offline={offline} actions={actions} />
            ))}
            {showsAddTile(section, sections.length, editing, readOnly) ? (
              <AddTile sectionKey={section.key} sectionLabel={section.label} actions={actions} />
            ) : null}
          </View>
          {showsNoPhotos(section, sections.length) ? <AppText style={styles.none}>사진 없음</AppText> : null}
        </View>
      ))}
    </InSheet>
  );
}

/**
 * The grid's negative margin of 4 cancels the padding of 4 around each tile cell, which lines the
 * outer tiles up with the section head.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 17, fontWeight: '800', color: C.ink },
  titleCount: { fontSize: 14, fontWeight: '600', color: C.muted },
  hint: { fontSize: 11.5, color: C.muted },
  close: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: C.soft },
  closeMark: { fontSize: 16, fontWeight: '700', color: C.ink },
  footRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionLabel: { fontSize: 13, fontWeight: '700', color: C.ink },
  sectionCount: { fontSize: 12, color: C.muted, fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  none: { fontSize: 13, color: C.faint },
});
