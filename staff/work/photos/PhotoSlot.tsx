// One labelled photo slot of a work order: the stored photos and the ones still in the upload
// queue as one stack, with the queue's state on top. The owner decides rights, limits and what
// each touch does.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_APP_COLOR } from '../../../ui/tokens';
import { photoSlotState } from './photoSlotState';
import type { QueuedPhotoLike, StoredPhotoLike } from './queuedPhoto';
import { LocalPhoto } from '../../../media/LocalPhoto';

/** How long a press must last to count as long on a slot. */
export const PHOTO_SLOT_LONG_MS = 380;

/**
 * Every handler is optional: a touch without one still ticks but does nothing else. The component
 * keeps no photos of its own, so a change shows only once the owner passes new lists.
 */
export type PhotoSlotProps = {
  /**
   * "sm" has no quick add button and draws the plus mark and the percentage smaller.
   */
  size?: 'lg' | 'sm';
  /**
   * Shown on one line under the tile, and cut off when too long.
   */
  label: string;
  /** Adds a red " *" after the label. */
  required?: boolean;
  /** Required and still empty: red look and "필수". */
  need?: boolean;
  /** In the owner's order; the last is shown on top. */
  photos: readonly StoredPhotoLike[];
  /** Oldest first. */
  queue?: readonly QueuedPhotoLike[];
  /** The queue cannot upload now. */
  offline?: boolean;
  /**
   * Without a number no "stored/limit" text is drawn. The limit also goes into `photoSlotState`,
   * which decides when the slot is full.
   */
  limit?: number | null;
  /** Shown instead of the count. */
  countText?: string | null;
  /** Holds its group's cover photo. */
  cover?: boolean;
  /**
   * When false, an empty slot takes no touch and a filled one loses its quick add button, but the
   * filled tile can still be pressed.
   */
  canAdd: boolean;
  /** Add photos; the owner offers camera or album. */
  onAdd?: () => void;
  /** Add from the album directly. */
  onAddLong?: () => void;
  /** Open all photos of the slot. */
  onOpen?: () => void;
  /** Open them in edit mode; falls back to `onOpen`. */
  onLong?: () => void;
  /**
   * Called once for each failed photo by a single tap. Without it, that tap opens the slot
   * instead.
   */
  onRetry?: (queuedId: string) => void;
  /**
   * Called with the first failed photo only, so clearing three failures takes three holds.
   */
  onDropFailed?: (queuedId: string) => void;
  /**
   * Applied after the cell's own full width, so a width given here wins; the square tile follows
   * it in height.
   */
  style?: StyleProp<ViewStyle>;
  /** An empty slot that cannot be filled shows "—". */
  emptyDash?: boolean;
  /** The name in accessibility labels, when it differs from `label`. */
  a11yName?: string;
  /**
   * Prefix for the parts as well: `.tile`, `.thumb`, `.upFill` and `.add` are appended to it.
   */
  testID?: string;
};

/**
 * Draws one of two tiles, empty or filled, above a common label row. What is shown and what a
 * touch means both come from the `photoSlotState` result of the same drawing, so picture, overlay
 * and action agree. The only state kept here serves the flash.
 */
export function PhotoSlot({
  size = 'lg',
  label,
  required = false,
  need = false,
  photos,
  queue = [],
  offline = false,
  limit,
  countText,
  cover = false,
  canAdd,
  onAdd,
  onAddLong,
  onOpen,
  onLong,
  onRetry,
  onDropFailed,
  style,
  emptyDash = false,
  a11yName,
  testID = 'work.photoSlot',
}: PhotoSlotProps) {
  // Worked out afresh on every drawing rather than stored, so it cannot lag behind the props.
  const s = photoSlotState(photos, queue, limit);
  const name = a11yName ?? label;
  const lg = size === 'lg';

  // A larger total than at the last drawing flashes the tile once; fewer photos do not.
  const [seenTotal, setSeenTotal] = useState(s.total);
  // A counter rather than a flag, so that two additions in a row give two different triggers. At 0
  // the overlay gets null, which keeps photos present at the first drawing from flashing.
  const [flash, setFlash] = useState(0);
  // State is set while drawing, which React allows for a component's own state and answers by
  // drawing again at once. The comparison is what ends this: the second pass finds both totals
  // equal. The total is remembered on a decrease too, so 3 to 2 to 3 flashes on the way back up. A
  // photo moving from the queue to the stored list in one update, 2 + 1 to 3 + 0, keeps the total
  // at 3 and does not flash.
  if (s.total !== seenTotal) {
    setSeenTotal(s.total);
    if (s.total > seenTotal) setFlash((n) => n + 1);
  }

  // Wraps a handler so that every touch ticks first, before the handler can open or change
  // anything. The tick comes even when no handler was given.
  const touch = (run?: () => void) => () => {
    hapticTick();
    run?.();
  };

  // Retries go out in one pass over the failed photos of this drawing, and the early return keeps
  // the slot from opening as well. A slot that also holds a waiting or stored photo opens instead,
  // since there is something to look at.
  const tap = () => {
    if (s.retryAll && onRetry) {
      for (const q of s.failed) onRetry(q.id);
      return;
    }
    onOpen?.();
  };
  // A hold drops one failed photo, not the whole set, which limits what a single gesture can
  // discard. The check on `first` also guards the empty list. Otherwise the hold asks for edit
  // mode.
  const longPress = () => {
    const first = s.failed[0];
    if (s.dropFirst && onDropFailed && first) {
      onDropFailed(first.id);
      return;
    }
    (onLong ?? onOpen)?.();
  };

  // The first match wins: the missing-photo notice, then the owner's text, then the limit. Only
  // stored photos count against the limit here, so 3 stored and 1 queued of 10 read "3/10" while
  // the pill on the tile shows 4.
  const rightText = need ? '필수' : countText ? countText : typeof limit === 'number' ? `${photos.length}/${limit}` : null;
  const failedOnly = s.status === 'fail' && photos.length === 0;

  let tile;
  // The total includes the queue, so a slot whose first photo is still waiting already gets the
  // filled tile.
  if (s.total === 0) {
    // `canAdd` is asked before `need`, because a red frame would call for a touch the tile does
    // not take.
    const emptyLook = !canAdd ? styles.emptyStatic : need ? styles.emptyNeed : null;
    // The plus invites a touch and so needs `canAdd`; `emptyDash` matters only for a tile that
    // cannot be filled.
    const mark = canAdd ? (
      <AppText style={[styles.plus, { fontSize: lg ? 26 : 22, color: need ? C.danger : C.faint }]}>＋</AppText>
    ) : emptyDash ? (
      <AppText style={styles.dash}>—</AppText>
    ) : null;
    // `onLongPress` stays undefined without an album handler, instead of wrapping nothing: a
    // Pressable with a long press handler swallows the tap on release, so a slow press would then
    // add nothing.
    tile = canAdd ? (
      <Pressable
        testID={`${testID}.tile`}
        onPress={touch(onAdd)}
        onLongPress={onAddLong ? touch(onAddLong) : undefined}
        delayLongPress={PHOTO_SLOT_LONG_MS}
        accessibilityRole="button"
        accessibilityLabel={`${name} 사진 추가 — 촬영 또는 앨범`}
        style={({ pressed }) => [styles.square, styles.empty, emptyLook, pressed ? styles.emptyPressed : null]}
      >
        {mark}
      </Pressable>
    ) : (
      <View testID={`${testID}.tile`} accessibilityLabel={`${name} 사진 없음`} style={[styles.square, styles.empty, emptyLook]}>
        {mark}
      </View>
    );
  } else {
    // Later siblings are drawn on top: first the tilted back cards, one from 2 photos and a second
    // from 3, with no more after that, then the card that shows the picture. The status picks a
    // single overlay, while the cover mark and the count are drawn whatever it is. The picture is
    // dimmed unless the status is "ok", so the overlay stays readable. The quick add button sits
    // beside the pressable card, not inside it, so it has its own touches and is not clipped.
    tile = (
      <View style={styles.square}>
        {s.total >= 2 ? <View style={[styles.card, styles.back1]} /> : null}
        {s.total >= 3 ? <View style={[styles.card, styles.back2]} /> : null}
        <Pressable
          testID={`${testID}.tile`}
          onPress={touch(tap)}
          onLongPress={touch(longPress)}
          delayLongPress={PHOTO_SLOT_LONG_MS}
          accessibilityRole="button"
          accessibilityLabel={
            failedOnly
              ? `${name} 사진 올리기 실패 — 눌러서 다시 · 길게 눌러 버리기`
              : `${name} 사진 ${s.total}장 — 눌러서 전부 보기 · 길게 눌러 편집`
          }
          style={[styles.card, styles.top, s.status === 'fail' ? styles.topFail : null]}
        >
          {({ pressed }) => (
            <>
              {s.thumbnail ? (
                <LocalPhoto
                  testID={`${testID}.thumb`}
                  uri={s.thumbnail}
                  resizeMode="cover"
                  style={[StyleSheet.absoluteFill, { opacity: s.status === 'ok' ? 1 : 0.55 }]}
                />
              ) : null}
              {s.status === 'fail' ? (
                <>
                  <View style={[StyleSheet.absoluteFill, styles.failWash]} />
                  <View style={styles.center}>
                    <View style={styles.retryDisc}>
                      <AppText style={styles.retryMark}>↻</AppText>
                    </View>
                  </View>
                </>
              ) : s.status === 'up' ? (
                <>
                  <View style={styles.center}>
                    <AppText style={[styles.percent, { fontSize: lg ? 17 : 15 }]}>{`${s.percent}%`}</AppText>
                  </View>
                  <View style={styles.upTrack}>
                    <View testID={`${testID}.upFill`} style={[styles.upFill, { width: `${Math.max(4, s.percent)}%` }]} />
                  </View>
                </>
              ) : s.status === 'wait' ? (
                <View style={styles.center}>
                  <View style={styles.waitPill}>
                    <AppText style={styles.waitText}>{offline ? '대기' : '…'}</AppText>
                  </View>
                </View>
              ) : null}
              {cover ? (
                <View style={styles.coverPill}>
                  <AppText style={styles.coverText}>
                    <AppText style={{ color: C.star }}>★</AppText> 대표
                  </AppText>
                </View>
              ) : null}
              {countText ? null : (
                <View style={styles.countPill}>
                  <AppText style={styles.countText}>{s.total}</AppText>
                </View>
              )}
              {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.pressWash]} /> : null}
              <FlashOverlay trigger={flash || null} radius={10} />
            </>
          )}
        </Pressable>
        {lg && canAdd && !s.full ? (
          <Pressable
            testID={`${testID}.add`}
            onPress={touch(onAdd)}
            onLongPress={onAddLong ? touch(onAddLong) : undefined}
            delayLongPress={PHOTO_SLOT_LONG_MS}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`${name} 사진 더 추가`}
            style={({ pressed }) => [styles.quickAdd, pressed ? styles.quickPressed : null]}
          >
            <AppText style={styles.quickMark}>＋</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The row is shared by both tiles. The label takes the free width and shortens, so the text on
  // the right keeps its room.
  return (
    <View testID={testID} style={[styles.cell, style]}>
      {tile}
      <View style={styles.labelRow}>
        <AppText numberOfLines={1} style={[styles.label, need ? { color: C.dangerText } : null]}>
          {label}
          {required ? <AppText style={{ color: C.danger }}> *</AppText> : null}
        </AppText>
        {rightText ? <AppText style={[styles.right, need ? styles.rightNeed : null]}>{rightText}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * Several entries work only in the order they are listed at their use: `emptyNeed`, `emptyStatic`
 * and `emptyPressed` override `empty`, and `topFail` replaces the white border of `card`.
 * `overflow: 'hidden'` on `top` cuts the picture, washes and progress bar to the rounded corners.
 * The square gets its height from its width, and the cards fill it by absolute position, so they
 * add no size of their own.
 */
const styles = StyleSheet.create({
  cell: { width: '100%' },
  square: { width: '100%', aspectRatio: 1 },
  empty: {
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.line2,
    backgroundColor: C.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyNeed: { borderColor: C.danger, backgroundColor: C.dangerSoft },
  // Nothing to add here: a quiet solid tile, whatever `need` says.
  emptyStatic: { borderStyle: 'solid', borderColor: C.soft, backgroundColor: C.soft },
  emptyPressed: { backgroundColor: C.soft },
  plus: { fontWeight: '400' },
  dash: { color: C.faint, fontSize: 18 },
  card: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: C.white,
    backgroundColor: C.panel2,
  },
  back1: { transform: [{ translateX: -4 }, { translateY: -4 }, { rotate: '-3deg' }] },
  back2: { transform: [{ translateX: 3 }, { translateY: -6 }, { rotate: '3deg' }] },
  top: {
    overflow: 'hidden',
    shadowColor: C.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  topFail: { borderColor: C.danger },
  failWash: { backgroundColor: C.dangerSoft, opacity: 0.55 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  retryDisc: { width: 34, height: 34, borderRadius: 17, backgroundColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  retryMark: { color: C.white, fontSize: 18, fontWeight: '800' },
  percent: { color: C.ink, fontWeight: '800', fontVariant: ['tabular-nums'] },
  upTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: C.bar },
  upFill: { height: '100%', backgroundColor: C.info },
  waitPill: { backgroundColor: C.warnSoft, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  waitText: { color: C.warnText, fontSize: 12, fontWeight: '800' },
  coverPill: {
    position: 'absolute',
    top: 5,
    left: 5,
    backgroundColor: C.inkDeep,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  coverText: { color: C.white, fontSize: 11, fontWeight: '800' },
  countPill: {
    position: 'absolute',
    top: 5,
    right: 5,
    minWidth: 22,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: C.sub,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: C.white, fontSize: 11.5, fontWeight: '800', fontVariant: ['tabular-nums'] },
  pressWash: { backgroundColor: ZR_APP_COLOR.pressShade },
  quickAdd: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: C.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.16,
    shadowRadius: 3,
    elevation: 3,
  },
  quickPressed: { opacity: 0.7 },
  quickMark: { color: C.ink, fontSize: 16, fontWeight: '700' },
  labelRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { flex: 1, color: C.ink, fontSize: 12, fontWeight: '700' },
  right: { color: C.muted, fontSize: 11.5, fontWeight: '600', fontVariant: ['tabular-nums'] },
  rightNeed: { color: C.dangerText, fontWeight: '700' },
});
