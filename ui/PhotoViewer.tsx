// Photos full screen over everything: swipe sideways between them, double-tap to enlarge, drag
// down to close, save to the phone's gallery or, when the caller offers it, to the company drive.
// The viewer never hides itself: every way out calls `onClose` and the caller unmounts it.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, PanResponder, Pressable, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { hapticTick } from './deviceSettings';
import { FeedbackLayer } from './feedback/FeedbackLayer';
import { useFbVariant } from './feedback/FeedbackVariant';
import { EASE, NATIVE_DRIVER, reduceMotionNow } from './reduceMotion';
import { useResolvedSafeAreaInsets } from './safeArea';
import { AppText } from './themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_MOTION_MS } from './tokens';
import { useLatest } from './useLatest';
import { AppModal } from './AppModal';
import { saveAllToGallery, saveOneToGallery, saveWithDrive } from './viewer/viewerActions';
import {
  claimsViewerDrag,
  clampIndex,
  settledPage,
  viewerBackdropOpacity,
  viewerDragOffset,
  viewerReleaseCloses,
} from './viewer/viewerMath';
import { ZoomPage } from './viewer/ZoomPage';

export { VIEWER_CLOSE_DY } from './viewer/viewerMath';
export { ZoomPage } from './viewer/ZoomPage';
export type { ZoomPageProps } from './viewer/ZoomPage';

export type PhotoMeta = {
  /** A short label shown as a chip, such as the photo kind. */
  tag?: string;
  /** One or two lines of facts. */
  text?: string;
  /** A short success mark after the text, such as "올림 ✓". */
  ok?: string;
};

export type PhotoViewerProps = {
  /** Photo addresses (web addresses or local files); at least one. */
  photos: readonly string[];
  /**
   * Read only when the viewer mounts, as the starting state. Passing a different value later does
   * not move the pager.
   */
  initialIndex?: number;
  /**
   * Reached from three ways out: the ✕ button, the modal's own close request, and the end of the
   * slide that follows a long enough drag.
   */
  onClose: () => void;
  /** Shows the delete button; the caller removes the photo (the viewer never does). */
  onDelete?: (index: number) => void;
  /** Shows the drive button; resolves to the success toast's text, or fails with the message to show. */
  onSaveToDrive?: () => Promise<string>;
  /**
   * Called during every render with the index of the photo on screen, so it must be quick and free
   * of side effects. Null or undefined leaves the whole line out.
   */
  meta?: (index: number) => PhotoMeta | null | undefined;
};

/**
 * Names the save that is running, so that only its own button spins while the other actions are
 * merely disabled. Null means that none is running.
 */
type Saving = 'one' | 'all' | 'drive' | null;

const C = ZR_APP_COLOR;

/**
 * Three layers share one modal: a backdrop that stays in place and only fades, the dragged layer
 * with the pager and both bars, and the feedback layer. The last sits outside the dragged view, so
 * its messages do not move with the finger, and inside the modal, so they appear over the photos.
 */
export function PhotoViewer({ photos, initialIndex = 0, onClose, onDelete, onSaveToDrive, meta }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useResolvedSafeAreaInsets();
  const variant = useFbVariant();
  const count = photos.length;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  // Everything below reads `current` and not `index`, because for one render after the list gets
  // shorter the state can still point past its end.
  const current = clampIndex(index, count);
  // Set by the page through `onZoom`. While true the pager cannot scroll, so a sideways move over
  // an enlarged photo does not turn the page, and the flag also goes into the decision whether a
  // drag may close.
  const [zoomed, setZoomed] = useState(false);
  const [saving, setSaving] = useState<Saving>(null);
  // Doubles `saving` because state changes only with the next render: two quick taps could both
  // still see null there, while the ref is changed at once.
  const savingRef = useRef<Saving>(null);
  const list = useRef<FlatList<string>>(null);
  // The initializer function makes one animated value for the life of the viewer. Drags write to
  // it directly, so following the finger needs no render.
  const [dragY] = useState(() => new Animated.Value(0));
  const latest = useLatest({ zoomed, onClose, height });
  // A caller that removed a photo passes a shorter list: stay within it.
  if (index !== current) setIndex(current);

  // Puts the pager back on the current photo when the window width or the index changes. Photo
  // index 2 lies at 800 on a width of 400 but at 1600 on a width of 800, so after a rotation the
  // old offset would show the wrong place. After a plain swipe the list is already there and
  // nothing visibly moves.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: current * width, animated: false });
  }, [current, width]);

  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Null means there is no page to switch to, so neither the haptic tick nor a state change
    // follows.
    const page = settledPage(e.nativeEvent.contentOffset.x, width, count, current);
    if (page === null) return;
    hapticTick();
    setIndex(page);
  };

  // The handlers keep the closures of the first render. Anything they need that can change, such
  // as the zoom flag, the window height or `onClose`, must be read from `latest.current` at the
  // time of the gesture, or they would act on old values.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The capture question is put to this outer view before the views inside it, so a closing
        // drag can be claimed ahead of the pager and the zoomable page. The same test is used
        // below for the ordinary question, which comes after theirs.
        onMoveShouldSetPanResponderCapture: (_e, g) => claimsViewerDrag(latest.current.zoomed, g.dx, g.dy),
        onMoveShouldSetPanResponder: (_e, g) => claimsViewerDrag(latest.current.zoomed, g.dx, g.dy),
        // Once the drag is claimed, another view that asks for the gesture is refused, so the
        // pager cannot take it over halfway.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => dragY.setValue(viewerDragOffset(g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Both the distance and the speed at release count in the decision.
          if (viewerReleaseCloses(g.dy, g.vy)) {
            // Slides the layer down by a full window height and calls `onClose` from the
            // completion callback, so the caller does not unmount the viewer in mid-slide. With
            // reduced motion the duration is 0, but the same callback still does the closing.
            Animated.timing(dragY, {
              toValue: latest.current.height,
              duration: reduceMotionNow() ? 0 : ZR_MOTION_MS.leave,
              easing: EASE.leave,
              useNativeDriver: NATIVE_DRIVER,
            }).start(() => latest.current.onClose());
          } else {
            // Clamping stops the spring at 0, so the photo returns to its place without bouncing
            // above it.
            Animated.spring(dragY, { toValue: 0, overshootClamping: true, useNativeDriver: NATIVE_DRIVER }).start();
          }
        },
        // The system can still take the gesture away despite the refusal above. There is no
        // release then, so without this the photo would stay where the finger left it. It counts
        // as not closing.
        onPanResponderTerminate: () =>
          Animated.spring(dragY, { toValue: 0, overshootClamping: true, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
    // Built once; what it reads goes through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Derived from the drag value, so the backdrop fades along with the finger without a render.
  // Halfway, at 160, it has the mean of the two end opacities. Clamping holds the end values for
  // upward moves and for the long slide out past 320.
  const backdrop = dragY.interpolate({
    inputRange: [0, 320],
    outputRange: [viewerBackdropOpacity(0), viewerBackdropOpacity(320)],
    extrapolate: 'clamp',
  });

  // The one gate for all three saves: it lets a single job run at a time and sets both the ref and
  // the state around it. A tap during a running save is dropped without a tick or a message.
  const runSave = async (kind: Exclude<Saving, null>, job: () => Promise<void>) => {
    if (savingRef.current) return;
    hapticTick();
    savingRef.current = kind;
    setSaving(kind);
    try {
      await job();
    } finally {
      // In `finally`, so a job that fails also releases the gate. Otherwise all buttons would stay
      // disabled until the viewer is opened again. The failure itself is not caught here.
      savingRef.current = null;
      setSaving(null);
    }
  };

  // Undefined when the list is empty, which is why the single save button checks it before it can
  // be pressed.
  const address = photos[current];
  const info = meta?.(current) ?? null;
  const busy = saving !== null;
  // With one photo the counter and the save-all button are left out, and the remaining button says
  // plainly "save" and not "save this one".
  const several = count > 1;

  return (
    <AppModal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} testID="viewer.modal">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: C.viewerBg, opacity: backdrop }]} />
      <Animated.View style={[styles.fill, { transform: [{ translateY: dragY }] }]} {...pan.panHandlers} testID="viewer.drag">
        <FlatList
          ref={list}
          data={photos as string[]}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={current}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={onSettled}
          renderItem={({ item }) => (
            <ZoomPage source={{ uri: item }} width={width} height={height} onZoom={setZoomed} />
          )}
          testID="viewer.pager"
        />
        <View style={[styles.topBar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" style={styles.round} hitSlop={4}>
            <AppText style={styles.roundText}>✕</AppText>
          </Pressable>
          {several ? (
            <AppText style={styles.counter} testID="viewer.counter">
              {`${current + 1} / ${count}`}
            </AppText>
          ) : (
            <View style={styles.flex} />
          )}
          <View style={{ width: ZR_HIT.md }} />
        </View>
        <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}>
          {info ? <MetaLine meta={info} /> : null}
          <View style={styles.buttons}>
            <ViewerButton
              label={several ? '이 장 저장' : '저장하기'}
              spinning={saving === 'one'}
              disabled={busy || !address}
              onPress={() => address && void runSave('one', () => saveOneToGallery(address, variant))}
            />
            {several ? (
              <ViewerButton
                label={`전체 저장 · ${count}`}
                a11yLabel={`${count}장 전체 저장`}
                spinning={saving === 'all'}
                disabled={busy}
                onPress={() => void runSave('all', () => saveAllToGallery(photos, variant))}
              />
            ) : null}
            {onDelete ? (
              <ViewerButton
                label="삭제"
                a11yLabel="이 사진 삭제"
                danger
                disabled={busy}
                onPress={() => {
                  hapticTick();
                  // The index state is left alone. If index 1 of five photos is removed, the
                  // shorter list shows the former third photo at the same place; after removing
                  // the last one, the clamp above picks the new position.
                  onDelete(current);
                }}
              />
            ) : null}
          </View>
          {onSaveToDrive ? (
            <Pressable
              onPress={() => void runSave('drive', () => saveWithDrive(onSaveToDrive))}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`드라이브로 저장 ${count}장 — 내 폴더`}
              accessibilityState={{ disabled: busy, busy: saving === 'drive' }}
              style={[styles.drive, busy && styles.dim]}
            >
              {saving === 'drive' ? (
                <ActivityIndicator color={C.onDark} />
              ) : (
                <>
                  <AppText style={styles.buttonText}>{`드라이브로 저장 · ${count}장`}</AppText>
                  <AppText style={styles.driveSide}>내 폴더 ›</AppText>
                </>
              )}
            </Pressable>
          ) : null}
        </View>
      </Animated.View>
      <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 140} />
    </AppModal>
  );
}

/**
 * The success mark is nested inside the text so that both flow together and share the two-line
 * limit. The dot between them is added only when there is text before it: "A" with "B" gives "A  ·
 * B", while "B" alone stands without a dot.
 */
function MetaLine({ meta }: { meta: PhotoMeta }) {
  return (
    <View style={styles.meta} testID="viewer.meta">
      {meta.tag ? (
        <View style={styles.tag}>
          <AppText style={styles.tagText}>{meta.tag}</AppText>
        </View>
      ) : null}
      <AppText numberOfLines={2} style={styles.metaText}>
        {meta.text ?? ''}
        {meta.ok ? (
          <AppText style={styles.ok}>{`${meta.text ? '  ·  ' : ''}${meta.ok}`}</AppText>
        ) : null}
      </AppText>
    </View>
  );
}

type ViewerButtonProps = {
  label: string;
  /**
   * Spoken by screen readers in place of `label`, for labels that are too short or hold a symbol.
   * Without it the visible label is used.
   */
  a11yLabel?: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Swaps the label for a spinner and reports the button as busy. It does not block presses;
   * `disabled` has to be set as well.
   */
  spinning?: boolean;
  danger?: boolean;
};

function ViewerButton({ label, a11yLabel, onPress, disabled, spinning = false, danger = false }: ViewerButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ disabled, busy: spinning }}
      style={[styles.button, disabled && styles.dim]}
    >
      {spinning ? (
        <ActivityIndicator color={C.onDark} />
      ) : (
        <AppText numberOfLines={1} style={[styles.buttonText, danger && { color: C.red }]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * Both bars are positioned absolutely over the pager, so each page can take the full window size
 * and the paging offsets depend on the width alone. `flex: 1` on `button` makes one, two or three
 * buttons share the row equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: C.viewerBar,
  },
  round: {
    width: ZR_HIT.md,
    height: ZR_HIT.md,
    borderRadius: ZR_HIT.md / 2,
    backgroundColor: C.onDarkFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: C.onDark, fontSize: 18, fontWeight: '700' },
  counter: { flex: 1, textAlign: 'center', color: C.onDark, fontSize: 15, fontWeight: '700' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, gap: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { borderRadius: 6, borderWidth: 1, borderColor: C.onDarkLine, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { color: C.onDark, fontSize: 12, fontWeight: '700' },
  metaText: { flex: 1, color: C.onDarkSoft, fontSize: 13, lineHeight: 18 },
  ok: { color: C.greenBorder, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    height: ZR_HIT.md,
    borderRadius: 12,
    backgroundColor: C.onDarkFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  buttonText: { color: C.onDark, fontSize: 14, fontWeight: '700' },
  drive: {
    height: ZR_HIT.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.onDarkLine,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  driveSide: { color: C.onDarkSoft, fontSize: 13, fontWeight: '600' },
  dim: { opacity: 0.5 },
});
