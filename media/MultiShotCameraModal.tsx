// The full-screen camera for work photos: the regular mode takes as many photos as a slot still
// allows, date-stamped behind the shutter; the promotional mode walks through the shots of one
// phase with plate masking and a level line. It never uploads or closes itself: it hands
// temporary files to its caller, who owns them from then on.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CameraPreview, type CameraHandle } from '../platform/camera';
import { hapticOk, hapticTick } from '../ui/deviceSettings';
import { FeedbackLayer, appConfirm, appToast } from '../ui/feedback';
import { NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../ui/reduceMotion';
import { useResolvedSafeAreaInsets } from '../ui/safeArea';
import { useLatest } from '../ui/useLatest';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { discardShots } from './discardShots';
import {
  Chip,
  EnlargedPhoto,
  FullNote,
  PromoLayers,
  Shutter,
  SwitchChip,
  TextButton,
  ThumbStrip,
  WaitLayer,
  useTitleEntrance,
} from './MultiShotParts';
import { PROMO_FALLBACK_LABEL, createPromoWalk, type PromoCaptureSpec, type PromoShotGroup, type PromoWalk } from './promoWalk';
import { createRegularShots, type RegularShots } from './regularShots';
import type { ShotSessionDeps } from './shotSession';
import { LiveStamp } from './StampOverlay';
import { useCameraAccess } from './useCameraAccess';
import { usePhotoStamper } from './usePhotoStamper';
import { plateMaskAvailable, usePlateMasker } from './usePlateMasker';
import { photoStampAvailable } from './viewShot';
import { onBackPress } from '../platform/backButton';
import { AppModal } from '../ui/AppModal';

export { discardShots } from './discardShots';
export { plateMemo } from './plateMemo';
export type { PromoCaptureSpec, PromoShotGroup } from './promoWalk';

/**
 * Whether `promo` is present on the first render decides the mode for the whole life of the modal.
 * `max` and `stamp` are likewise fixed in the session then, while the callbacks may change between
 * renders.
 */
export type MultiShotCameraModalProps = {
  title: string;
  subtitle?: string | null;
  /** Regular mode: how many photos the list may hold. */
  max: number;
  /** Regular mode: date-stamp the photos. */
  stamp: boolean;
  /** Regular mode: the finished photos in the order taken. */
  onDone: (uris: string[]) => void;
  /** The screen wants to be closed without a result. */
  onClose: () => void;
  /** Present: the guided promotional walk. */
  promo?: PromoCaptureSpec | null;
  /**
   * Promotional mode: the photos grouped by shot, each group carrying its addresses and memos.
   */
  onDonePromo?: (groups: PromoShotGroup[]) => void;
};

/** Regular work photos stay small; promotional ones are for publication. */
export const REGULAR_QUALITY = 0.6;
export const PROMO_QUALITY = 0.9;
/**
 * How long the white flash over the preview takes to fade after a press.
 */
const FLASH_MS = 80;

/**
 * The two kinds have different methods, so handlers test `kind` before calling one; TypeScript
 * cannot infer the kind from `regular` or `walk` being non-null.
 */
type Session = { kind: 'regular'; shots: RegularShots } | { kind: 'promo'; walk: PromoWalk };

/**
 * Connects the camera, the permission state and one shot session. The session keeps the photos and
 * their progress outside React state; when something changes it calls `changed`, the modal renders
 * again and reads a fresh `view()`. A press goes through `snap`, which passes the temporary file
 * to the session, and the session reports the outcome through `onDone`, `onDonePromo` or
 * `onClose`. Unmounting tears the session down. The stamper and masker render their work in hosts
 * beneath the opaque main view, so those hosts must stay mounted while photos are processed.
 */
export function MultiShotCameraModal(props: MultiShotCameraModalProps) {
  const { title, subtitle, max, promo } = props;
  const insets = useResolvedSafeAreaInsets();
  const access = useCameraAccess();
  const camera = useRef<CameraHandle>(null);
  // The number itself is never read; raising it only forces a render so that the session's view is
  // read again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets the session, created on the first render, call the handlers the parent passed most
  // recently.
  const latest = useLatest(props);
  // Pictures, stamps and masks can finish after the modal has gone; this keeps them from redrawing
  // it or raising a toast.
  const mounted = useRef(true);

  // The function is passed, not called, so the check runs once and the answer cannot change while
  // the modal is open.
  const [stampOffered] = useState(photoStampAvailable);
  const [maskOffered] = useState(plateMaskAvailable);
  // Needs regular mode, the caller's wish and a device that can stamp. It controls the host and
  // the live stamp, and its first value is also given to the session.
  const stamping = !promo && props.stamp && stampOffered;
  const stamper = usePhotoStamper();
  const masker = usePlateMasker(ZR_APP_COLOR.viewerBg);

  const [ready, setReady] = useState(false);
  // Mirrors `ready` for `snap`, which needs the current value at the moment of the press; the
  // state only drives how the shutter looks.
  const readyRef = useRef(false);
  const [capturing, setCapturing] = useState(false);
  // Two quick presses can both arrive before React renders again and would both see the old state.
  // The ref changes at once, so the second press is turned away.
  const capturingRef = useRef(false);
  const [torch, setTorch] = useState(false);
  // Zero until the first layout; the live stamp waits for a width above zero.
  const [area, setArea] = useState({ w: 0, h: 0 });
  // Only an explicit `false` starts with masking off; a missing `maskPlate` counts as on.
  const [maskOn, setMaskOn] = useState(promo?.maskPlate !== false);
  // Lets the walk, which is created once, see later flips of the switch.
  const maskOnRef = useLatest(maskOn);
  const [overlayOn, setOverlayOn] = useState(true);
  const flash = useAnimValue(0);

  // Tells the walk whether the caller accepts groups at all. This is settled on the first render,
  // but a handler replaced later is still the one called, because the call goes through `latest`.
  const hasDonePromo = !!props.onDonePromo;
  // The session is made once; its callbacks read the latest props and switches only when they fire.
  // eslint-disable-next-line react-hooks/refs
  const [session] = useState<Session>(() => {
    // Both kinds of session get their effects through this object: deleting files, asking, toasts,
    // haptics and redrawing.
    const deps: ShotSessionDeps = {
      discard: discardShots,
      toast: appToast,
      confirm: appConfirm,
      tick: hapticTick,
      success: hapticOk,
      // A session can report a change after unmount, when there is nothing left to redraw.
      changed: () => {
        if (mounted.current) redraw();
      },
    };
    const onClose = () => latest.current.onClose();
    if (promo) {
      return {
        kind: 'promo',
        walk: createPromoWalk({
          spec: promo,
          // Evaluated on each call, so flipping the switch counts from the next time the walk
          // asks. A device that cannot mask answers false whatever the switch says.
          masking: () => maskOffered && maskOnRef.current,
          // A plate number left undefined is passed on as null.
          mask: (uri) => masker.mask(uri, 0, 0, promo.plateNo ?? null),
          onDonePromo: hasDonePromo ? (groups) => latest.current.onDonePromo?.(groups) : undefined,
          onClose,
          deps,
        }),
      };
    }
    return {
      kind: 'regular',
      shots: createRegularShots({
        max,
        stamping,
        // `at` is the time of the shutter press that `snap` recorded, so a photo stamped late
        // still shows when it was taken.
        stamp: (uri, at) => stamper.stamp(uri, 0, 0, at),
        // Returns whatever the caller's handler returns; the modal stays open until the caller
        // removes it.
        onDone: (uris) => latest.current.onDone(uris),
        onClose,
        deps,
      }),
    };
  });

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and block
    // redraws.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The session lives outside React and would not notice the unmount by itself, so it is told
      // here, whichever way the modal was closed.
      if (session.kind === 'promo') session.walk.teardown();
      else session.shots.teardown();
    };
  }, [session]);

  // Read anew on each render. Exactly one of `regular` and `walk` is non-null, and the rest of the
  // render uses that to tell the modes apart.
  const regular = session.kind === 'regular' ? session.shots.view() : null;
  const walk = session.kind === 'promo' ? session.walk.view() : null;
  // In promotional mode `regular?.waiting` is undefined, so the chain moves on to the walk; in
  // regular mode a plain `false` already ends it.
  const waiting = regular?.waiting ?? walk?.waiting ?? false;
  const full = regular?.full ?? false;

  // Leaves the decision to the session, which may ask before it discards photos. The cancel
  // button, the back button and the modal's close request all come through here.
  const cancel = () => {
    if (session.kind === 'promo') void session.walk.cancel();
    else void session.shots.cancel();
  };
  // Keeps the back button subscribed once for the life of the modal while each press still runs
  // the cancel of the latest render.
  const cancelRef = useLatest(cancel);
  useEffect(() => {
    const sub = onBackPress(() => {
      cancelRef.current();
      return true;
    });
    return () => sub.remove();
  }, [cancelRef]);

  // Takes one picture and gives it to the session. The guards read refs and ask the session
  // directly instead of using rendered values, which may be one render behind. The press is
  // confirmed by tick and flash before the camera answers, since taking the picture takes time.
  const snap = async () => {
    // The conditional covers the whole `||`: a walk is busy only while waiting, whereas regular
    // shots are also refused once the list is full.
    const busyNow = session.kind === 'promo' ? session.walk.isWaiting() : session.shots.isWaiting() || session.shots.isFull();
    if (capturingRef.current || !readyRef.current || busyNow) return;
    capturingRef.current = true;
    setCapturing(true);
    // The stamp shows the moment of the press, not of the file.
    const at = Date.now();
    hapticTick();
    // With reduced motion the flash is left out; the haptic tick still marks the press.
    if (!reduceMotionNow()) {
      // Jumps to 0.85 opacity and fades to 0 within 80 ms.
      flash.setValue(0.85);
      Animated.timing(flash, { toValue: 0, duration: FLASH_MS, useNativeDriver: NATIVE_DRIVER }).start();
    }
    try {
      const uri = await camera.current?.takePicture({ quality: session.kind === 'promo' ? PROMO_QUALITY : REGULAR_QUALITY });
      // A camera ref that is not attached, or an empty address, ends up here and gets the same
      // toast as a camera that throws.
      if (!uri) throw new Error('no picture');
      // There is no check for unmounting before this, so a picture that arrives late still reaches
      // the session, the one place that keeps track of the files.
      if (session.kind === 'promo') session.walk.add(uri);
      else session.shots.add(uri, at);
    } catch {
      if (mounted.current) appToast('촬영 실패 · 다시 누르기', { tone: 'err' });
    } finally {
      // Cleared on success and failure alike; left set, it would block every later press. The ref
      // is reset even after unmount, the state only while mounted.
      capturingRef.current = false;
      if (mounted.current) setCapturing(false);
    }
  };

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object when the size is unchanged lets React skip the render, so repeated
    // layout events cost nothing.
    setArea((a) => (a.w === width && a.h === height ? a : { w: width, h: height }));
  };

  // Title and subtitle: the promotional walk names the current shot.
  const shot = walk?.shot ?? null;
  // False in regular mode, where there is no shot. It adds the star and the suffix to the title.
  const isCover = !!shot && shot.key === promo?.coverKey;
  const shotCount = promo?.shots.length ?? 0;
  const titleLine = shot ? `${shot.label}${isCover ? ' · 대표' : ''}` : title;
  // Index 0 of four shots reads 1/4 after the phase label. An empty label falls back to the
  // default one, and a negative index, meaning no current shot, drops the line.
  const subLine = promo ? (walk && walk.index >= 0 ? `${promo.phaseLabel || PROMO_FALLBACK_LABEL} ${walk.index + 1}/${shotCount}` : null) : subtitle;
  // Keyed by the shot, so the title's entrance belongs to a change of shot; regular mode passes an
  // empty key throughout.
  const entrance = useTitleEntrance(shot?.key ?? '');
  // `overlayFrom` names an entry in the caller's `overlay` map. Without a photo under that name
  // this is null and the overlay switch is not offered.
  const overlayUri = shot?.overlayFrom ? (promo?.overlay?.[shot.overlayFrom] ?? null) : null;
  // Kept apart from `overlayUri`, so that switching the overlay off hides the photo but leaves the
  // switch there to turn it back on.
  const overlayShown = overlayUri && overlayOn ? overlayUri : null;

  // `stamps` is keyed by the address of the photo as taken, and a stamped copy takes that photo's
  // place at the same index. The index passed to `enlarge` and `remove` therefore fits both lists.
  const shownPhotos = regular ? regular.photos.map((p) => regular.stamps.get(p) || p) : [];
  const enlarged = regular?.enlarged ?? null;
  // Controls how the shutter looks. `snap` makes its own checks, because this value belongs to the
  // last render.
  const cameraUsable = !capturing && ready && !waiting && !full;

  return (
    <AppModal visible animationType="slide" onRequestClose={() => cancelRef.current()} statusBarTranslucent navigationBarTranslucent>
      <StatusBar style="light" />
      <View style={styles.screen} testID="multishot.modal">
        {stamping ? stamper.host : null}
        {promo && maskOffered ? masker.host : null}
        <View style={styles.main}>
          <View style={[styles.top, { paddingTop: insets.top + 6 }]}>
            <View style={styles.side}>
              <TextButton label="취소" onPress={cancel} testID="multishot.cancel" />
            </View>
            <Animated.View style={[styles.titles, { opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] }]}>
              <AppText style={styles.title} numberOfLines={1} accessibilityRole="header" testID="multishot.title">
                {isCover ? <AppText style={styles.star}>★ </AppText> : null}
                {titleLine}
              </AppText>
              {subLine ? (
                <AppText style={styles.subtitle} numberOfLines={1} testID="multishot.subtitle">
                  {subLine}
                </AppText>
              ) : null}
            </Animated.View>
            <View style={[styles.side, styles.sideRight]}>
              <Pressable
                onPress={() => {
                  hapticTick();
                  // The updater form flips the newest value, so two quick presses cancel out
                  // instead of both switching the torch on.
                  setTorch((t) => !t);
                }}
                accessibilityRole="switch"
                accessibilityLabel="손전등"
                accessibilityState={{ checked: torch }}
                hitSlop={6}
                style={styles.torch}
                testID="multishot.torch"
              >
                <AppText style={[styles.torchText, torch && styles.torchOn]}>{torch ? '손전등 켬' : '손전등'}</AppText>
              </Pressable>
            </View>
          </View>

          <View style={styles.chips}>
            {regular ? (
              <>
                {stamping ? <Chip label="도장 켜짐" dot={ZR_APP_COLOR.star} testID="multishot.stampChip" /> : null}
                <Chip label={`${regular.photos.length} / ${max}`} dot={ZR_APP_COLOR.onDarkDim} testID="multishot.counter" />
              </>
            ) : (
              <>
                <Chip label="도장 없음 · 고화질" dot={ZR_APP_COLOR.ok} />
                {maskOffered ? (
                  <SwitchChip
                    label={maskOn ? '번호판 가림 · 자동' : '번호판 가림 꺼짐'}
                    a11y="번호판 가림 자동"
                    on={maskOn}
                    onToggle={() => setMaskOn((m) => !m)}
                    testID="multishot.maskSwitch"
                  />
                ) : null}
                {overlayUri ? (
                  <SwitchChip
                    label="입고 사진 겹침 · 35%"
                    a11y="입고 사진 겹침"
                    on={overlayOn}
                    toggle
                    onToggle={() => setOverlayOn((o) => !o)}
                    testID="multishot.overlaySwitch"
                  />
                ) : null}
              </>
            )}
          </View>

          {!access.granted ? (
            <CameraPermissionPanel
              reason="작업 사진 촬영"
              canAskAgain={access.canAskAgain}
              onAsk={access.ask}
              altLabel="닫기 — 앨범에서 고르기는 「＋」에서"
              onAlt={() => latest.current.onClose()}
            />
          ) : (
            <>
              <View style={styles.area} onLayout={onArea} testID="multishot.area">
                <CameraPreview
                  ref={camera}
                  torch={torch}
                  onReady={() => {
                    // The ref opens the guard in `snap` at once; the state then renders the
                    // shutter as usable.
                    readyRef.current = true;
                    setReady(true);
                  }}
                  style={StyleSheet.absoluteFill}
                  testID="multishot.preview"
                />
                {shot ? <PromoLayers shot={shot} overlayUri={overlayShown} width={area.w} height={area.h} /> : null}
                {stamping && area.w > 0 ? <LiveStamp width={area.w} height={area.h} /> : null}
                {full ? <FullNote max={max} /> : null}
                <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.flash, { opacity: flash }]} />
              </View>
              {regular ? (
                <ThumbStrip
                  shown={shownPhotos}
                  stamped={regular.photos.map((p) => !!regular.stamps.get(p))}
                  onOpen={(i) => session.kind === 'regular' && session.shots.enlarge(i)} onRemove={(i) => session.kind === 'regular' && session.shots.remove(i)} />
              ) : null}
              <View style={[styles.bar, { paddingBottom: walk ? 8 : Math.max(insets.bottom, 12) + 8 }]}>
                <View style={styles.side}>
                  {walk ? <TextButton label="건너뛰기" onPress={() => session.kind === 'promo' && session.walk.skip()} disabled={waiting} testID="multishot.skip" /> : null}
                </View>
                <Shutter onPress={() => void snap()} dim={full || !ready} usable={cameraUsable} busy={capturing} />
                <View style={[styles.side, styles.sideRight]}>
                  {regular ? (
                    <TextButton
                      label={regular.photos.length ? `완료 · ${regular.photos.length}장` : '완료'}
                      onPress={() => session.kind === 'regular' && void session.shots.finish()}
                      disabled={!regular.photos.length || waiting}
                      strong
                      testID="multishot.done"
                    />
                  ) : (
                    <TextButton label="다시 찍기" onPress={() => session.kind === 'promo' && session.walk.retake()} disabled={waiting} testID="multishot.retake" />
                  )}
                </View>
              </View>
              {walk ? (
                <AppText style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]} testID="multishot.footer">
                  {(walk.next ? `찍으면 다음 컷으로 → ${walk.next.label}` : '찍으면 끝 — 찍은 컷을 올림') + (walk.total > 0 ? ` · 지금 ${walk.total}장` : '')}
                </AppText>
              ) : null}
            </>
          )}
        </View>
        {regular && enlarged !== null && shownPhotos[enlarged] ? (
          <EnlargedPhoto
            uri={shownPhotos[enlarged]!}
            index={enlarged}
            count={shownPhotos.length}
            top={insets.top}
            bottom={insets.bottom}
            onClose={() => session.kind === 'regular' && session.shots.enlarge(null)}
            onRemove={() => session.kind === 'regular' && session.shots.remove(enlarged)}
          />
        ) : null}
        {waiting ? (
          <WaitLayer
            text={
              walk
                ? `번호판 가리는 중 · ${walk.masksDone} / ${walk.masksTotal}`
                : `날짜 도장 찍는 중 · ${regular?.stamped ?? 0} / ${regular?.photos.length ?? 0}`
            }
          />
        ) : null}
        <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 110} />
      </View>
    </AppModal>
  );
}

/**
 * The boxes at both ends of the top row and of the bottom bar share `side` with its minimum width
 * of 92, which keeps the title and the shutter centred even when one side is empty. `area` clips
 * the preview and the layers laid over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ZR_APP_COLOR.viewerBg },
  // Opaque, so the stamper's and masker's renders beneath it are never seen.
  main: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: ZR_APP_COLOR.viewerBg },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 6, gap: 6 },
  side: { minWidth: 92, flexDirection: 'row', alignItems: 'center' },
  sideRight: { justifyContent: 'flex-end' },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.title, textAlign: 'center' },
  star: { color: ZR_APP_COLOR.star },
  subtitle: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.sm, marginTop: 2, textAlign: 'center' },
  torch: { minHeight: ZR_HIT.md, justifyContent: 'center', paddingHorizontal: 8 },
  torchText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.base, fontWeight: ZR_WEIGHT.label },
  torchOn: { color: ZR_APP_COLOR.star },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 14, paddingBottom: 10, minHeight: 38 },
  area: { flex: 1, overflow: 'hidden', backgroundColor: ZR_APP_COLOR.black },
  flash: { backgroundColor: ZR_APP_COLOR.onDark },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 10 },
  footer: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.sm, textAlign: 'center', paddingHorizontal: 16, paddingTop: 4 },
});
