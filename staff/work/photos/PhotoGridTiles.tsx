// The tiles of the photo grid sheet. Each is memoised and handed only flags and one stable set of
// actions, so selecting a photo redraws that tile alone.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_APP_COLOR } from '../../../ui/tokens';
import type { GridPhoto } from './photoGrid';
import { uploadPercent, type QueuedPhotoLike } from './queuedPhoto';
import { LocalPhoto } from '../../../media/LocalPhoto';

/** How long a press must last to count as long on a stored photo. */
export const GRID_LONG_MS = 420;

/** The sheet's operations, stable for its whole life; each reads the latest props. */
export type GridActions = {
  open: (sectionKey: string, index: number) => void;
  toggle: (id: string) => void;
  editing: (on: boolean) => void;
  /**
   * Called by the small remove button, which a tile shows only in edit mode and on a deletable
   * photo.
   */
  deleteOne: (photo: GridPhoto) => void;
  cover: (photo: GridPhoto) => void;
  retry: (id: string) => void;
  dropFailed: (id: string) => void;
  /**
   * The flag tells a long press from a tap; what each one does is up to the section.
   */
  add: (sectionKey: string, long: boolean) => void;
};

/**
 * Apart from the photo and the actions these are plain strings, numbers and booleans, which memo
 * compares by value. A photo object rebuilt on each render would defeat that and redraw the tile
 * every time.
 */
type StoredTileProps = {
  photo: GridPhoto;
  sectionKey: string;
  sectionLabel: string;
  /** Place in the section, from 0. */
  index: number;
  editing: boolean;
  selected: boolean;
  /**
   * Also matters outside edit mode: it decides whether the long press that opens edit mode selects
   * this photo too.
   */
  deletable: boolean;
  isCover: boolean;
  readOnly: boolean;
  /** Covers apply: a long press outside edit mode makes the photo the cover. */
  hasCover: boolean;
  actions: GridActions;
};

/**
 * The remove button is a sibling of the photo's Pressable, not a child, so pressing it does not
 * also toggle the selection. It lies over the picture by absolute position within the cell.
 */
export const StoredTile = memo(function StoredTile({
  photo,
  sectionKey,
  sectionLabel,
  index,
  editing,
  selected,
  deletable,
  isCover,
  readOnly,
  hasCover,
  actions,
}: StoredTileProps) {
  // Spoken labels count from 1, while actions.open takes the index from 0: the first photo is read
  // as "1번째" and opened as 0.
  const n = index + 1;
  // Opens the photo outside edit mode and toggles it inside. A photo that may not be deleted gives
  // only the haptic tick in edit mode, so it cannot enter the selection.
  const tap = () => {
    hapticTick();
    if (!editing) actions.open(sectionKey, index);
    else if (deletable) actions.toggle(photo.id);
  };
  const longPress = () => {
    hapticTick();
    if (editing) return;
    // The cover comes first, so where covers apply a long press does not start edit mode; the
    // header button does that. Read only blocks just the second branch, which leaves the cover
    // hold working there.
    if (hasCover) {
      actions.cover(photo);
    } else if (!readOnly) {
      // The long-pressed photo starts the selection, when it may go at all.
      actions.editing(true);
      if (deletable) actions.toggle(photo.id);
    }
  };
  // Spoken hint for what a tap will do, following the same conditions as tap, so the two have to
  // be changed together.
  const what = !editing ? '눌러서 크게 보기' : deletable ? '눌러서 선택' : '본인 아님 · 삭제 불가';
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`work.grid.photo.${photo.id}`}
        onPress={tap}
        onLongPress={longPress}
        delayLongPress={GRID_LONG_MS}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={`${sectionLabel} ${n}번째 — ${what}`}
        style={[styles.tile, editing && selected ? styles.tileSelected : null]}
      >
        {({ pressed }) => (
          <>
            {photo.url ? <Image source={{ uri: photo.url }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
            {isCover ? (
              <View style={styles.coverPill}>
                <AppText style={styles.coverText}>
                  <AppText style={{ color: C.star }}>★</AppText> 대표
                </AppText>
              </View>
            ) : null}
            {editing && !deletable ? (
              <View style={[StyleSheet.absoluteFill, styles.notMine]}>
                <AppText style={styles.notMineText}>{'본인 아님\n삭제 불가'}</AppText>
              </View>
            ) : null}
            {editing && deletable ? (
              <View testID={`work.grid.photo.${photo.id}.sel`} style={[styles.selCircle, selected ? styles.selOn : null]}>
                {selected ? <AppText style={styles.selMark}>✓</AppText> : null}
              </View>
            ) : null}
            {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.pressWash]} /> : null}
          </>
        )}
      </Pressable>
      {editing && deletable ? (
        <Pressable
          testID={`work.grid.photo.${photo.id}.remove`}
          onPress={() => {
            hapticTick();
            actions.deleteOne(photo);
          }}
          hitSlop={11}
          accessibilityRole="button"
          accessibilityLabel={`${sectionLabel} ${n}번째 빼기`}
          style={styles.remove}
        >
          <AppText style={styles.removeMark}>✕</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The item is compared by identity, so a progress change shows only if the queue hands over a new
 * object for it.
 */
type QueuedTileProps = { item: QueuedPhotoLike; offline: boolean; actions: GridActions };

/**
 * Only a failed upload can be pressed. Waiting and uploading tiles are plain views with no
 * handlers, so a tap on them cannot start a second upload.
 */
export const QueuedTile = memo(function QueuedTile({ item, offline, actions }: QueuedTileProps) {
  const failed = item.status === 'failed';
  const uploading = item.status === 'uploading';
  // Worked out for any status but shown, and read aloud, only while uploading; a progress of 0.37
  // gives 37.
  const percent = uploadPercent(item.progress);
  // Shared by the pressable and the plain tile, so both look alike. The picture is dimmed to keep
  // the mark on top readable, and a status other than failed, uploading or pending shows the
  // picture without a mark.
  const body = (
    <>
      {item.localUri ? <LocalPhoto uri={item.localUri} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.queuedPicture]} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        {failed ? (
          <View style={styles.retryDisc}>
            <AppText style={styles.retryMark}>↻</AppText>
          </View>
        ) : uploading ? (
          <AppText style={styles.percent}>{`${percent}%`}</AppText>
        ) : item.status === 'pending' ? (
          <View style={styles.waitPill}>
            <AppText style={styles.waitText}>{offline ? '대기' : '…'}</AppText>
          </View>
        ) : null}
      </View>
    </>
  );
  // Both branches use the same testID, so a tile is found under one name as its status changes.
  // Any status other than failed or uploading is read aloud as waiting.
  return (
    <View style={styles.cell}>
      {failed ? (
        <Pressable
          testID={`work.grid.queued.${item.id}`}
          onPress={() => {
            hapticTick();
            // A tap retries this photo alone, and a long press asks to drop it. No delay is set
            // here, so the long press takes the 500 ms default of Pressable and not GRID_LONG_MS.
            actions.retry(item.id);
          }}
          onLongPress={() => actions.dropFailed(item.id)}
          accessibilityRole="button"
          accessibilityLabel={`올리기 실패 — ${item.error ?? ''} · 눌러서 다시`}
          style={[styles.tile, styles.tileFailed]}
        >
          {body}
        </Pressable>
      ) : (
        <View
          testID={`work.grid.queued.${item.id}`}
          accessibilityLabel={uploading ? `올리는 중 ${percent}%` : '올리기 대기'}
          style={styles.tile}
        >
          {body}
        </View>
      )}
    </View>
  );
});

type AddTileProps = { sectionKey: string; sectionLabel: string; actions: GridActions };

/**
 * Gets only the section's key and label, not its photos, so it is not redrawn as pictures come and
 * go. Whether it appears at all is decided by the sheet.
 */
export const AddTile = memo(function AddTile({ sectionKey, sectionLabel, actions }: AddTileProps) {
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`work.grid.add.${sectionKey}`}
        onPress={() => {
          hapticTick();
          actions.add(sectionKey, false);
        }}
        onLongPress={() => {
          hapticTick();
          // Pressable skips onPress once the long press has fired, so one touch leads to a single
          // add.
          actions.add(sectionKey, true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`${sectionLabel} 사진 추가`}
        style={({ pressed }) => [styles.tile, styles.addTile, pressed ? styles.addPressed : null]}
      >
        <AppText style={styles.addMark}>＋</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Three cells of 33.3333% stay just under the full width, so the third still fits and the fourth
 * wraps. Tiles carry a border of 2 at all times, and selecting or failing changes only its colour,
 * so the picture does not shift. The remove disc is 24 wide, and its hitSlop of 11 on each side
 * widens the touch area to about 46.
 */
const styles = StyleSheet.create({
  cell: { width: '33.3333%', padding: 4 },
  tile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: C.white,
    backgroundColor: C.panel2,
    overflow: 'hidden',
  },
  tileSelected: { borderColor: C.info },
  tileFailed: { borderColor: C.danger },
  coverPill: { position: 'absolute', top: 5, left: 5, backgroundColor: C.inkDeep, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2 },
  coverText: { color: C.white, fontSize: 11, fontWeight: '800' },
  notMine: { backgroundColor: C.dangerSoft, opacity: 0.92, alignItems: 'center', justifyContent: 'center' },
  notMineText: { color: C.dangerText, fontSize: 11, fontWeight: '700', textAlign: 'center', lineHeight: 15 },
  selCircle: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: C.white,
    backgroundColor: ZR_APP_COLOR.viewerBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selOn: { backgroundColor: C.info },
  selMark: { color: C.white, fontSize: 13, fontWeight: '800', lineHeight: 16 },
  remove: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: C.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.16,
    shadowRadius: 3,
    elevation: 3,
  },
  removeMark: { color: C.ink, fontSize: 12, fontWeight: '800' },
  pressWash: { backgroundColor: ZR_APP_COLOR.pressShade },
  queuedPicture: { opacity: 0.55 },
  center: { alignItems: 'center', justifyContent: 'center' },
  retryDisc: { width: 34, height: 34, borderRadius: 17, backgroundColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  retryMark: { color: C.white, fontSize: 18, fontWeight: '800' },
  percent: { color: C.ink, fontSize: 15, fontWeight: '800', fontVariant: ['tabular-nums'] },
  waitPill: { backgroundColor: C.warnSoft, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  waitText: { color: C.warnText, fontSize: 12, fontWeight: '800' },
  addTile: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.line2, backgroundColor: C.surfaceSoft, alignItems: 'center', justifyContent: 'center' },
  addPressed: { backgroundColor: C.soft },
  addMark: { color: C.faint, fontSize: 24 },
});
