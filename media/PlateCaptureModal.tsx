// The plate capture screen: one picture of a number plate, read on the phone or by the web
// service. One plate is handed back at once, several are offered, none sends the user to type.
// The picture is never kept.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { currentAccessToken } from '../backend/session';
import { webBaseUrl } from '../backend/webService';
import { CameraPreview, type CameraHandle } from '../platform/camera';
import { files } from '../platform/files';
import { hapticTick } from '../ui/deviceSettings';
import { useResolvedSafeAreaInsets } from '../ui/safeArea';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_RADIUS, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';
import { useLatest } from '../ui/useLatest';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { BarAction, CameraTopBar } from './CameraTopBar';
import { MAX_BASE64_LEN, plateOcrMessage, recognizePlate } from './plateOcr';
import { useCameraAccess } from './useCameraAccess';
import { AppModal } from '../ui/AppModal';

/**
 * A pick doesn't close the screen from inside. `onClose` is called for the close buttons, for
 * typing instead when the camera isn't permitted, and for the system's own request to close.
 */
export type PlateCaptureModalProps = {
  /** One plate number; the caller closes the screen and fills its field. */
  onPick: (plate: string) => void;
  onClose: () => void;
};

/**
 * The normal path is camera, busy while shooting, busy while reading, then result, and from there
 * back to camera for another try. A single plate skips the result and stays in busy.
 */
type CaptureState =
  | { kind: 'camera' }
  | { kind: 'busy'; label: '촬영 중' | '번호 읽는 중' }
  | { kind: 'result'; candidates: string[]; message: string };

/**
 * Used when something throws; results that come back normally get their text from
 * `plateOcrMessage`.
 */
const FAILED = '번호 인식 실패 — 직접 입력';

export function PlateCaptureModal({ onPick, onClose }: PlateCaptureModalProps) {
  const insets = useResolvedSafeAreaInsets();
  const access = useCameraAccess();
  // Null while the preview isn't mounted, that is, without permission or while a result is shown.
  const camera = useRef<CameraHandle>(null);
  const [state, setState] = useState<CaptureState>({ kind: 'camera' });
  // Read by the shutter before a render catches up, so a second tap while busy does nothing.
  const current = useRef<CaptureState>(state);
  // Read at the moment of the call instead of being captured by `shoot`, which can wait across
  // several renders.
  const pick = useLatest(onPick);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development, React's strict mode runs the cleanup
    // and then the effect once more, and the flag would otherwise stay false and mute `show`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The one place that changes the state. It writes the ref first and then the React state, so the
  // two don't drift apart; setting the state directly would leave the shutter's check out of date.
  const show = (next: CaptureState) => {
    // An answer that arrives after the screen has closed changes nothing here.
    if (!mounted.current) return;
    current.current = next;
    setState(next);
  };

  // Takes the picture, has it read, deletes the file and only then acts on the result. Errors
  // along the way end in a result message instead of a rejected promise, which is why the button
  // can call it without awaiting it.
  const shoot = async () => {
    if (current.current.kind !== 'camera') return;
    hapticTick();
    // Has to come before the first `await`, since from here on the check above turns further taps
    // away.
    show({ kind: 'busy', label: '촬영 중' });
    // Declared outside the `try` so that the cleanup can see which file to delete.
    let uri: string | null = null;
    // Holds the final step back until the file is gone, so the caller isn't told of a plate while
    // the picture still exists.
    let outcome: (() => void) | null = null;
    try {
      // A missing camera handle and a camera that returns nothing both end up as null and get the
      // same message.
      uri = (await camera.current?.takePicture({ quality: 0.45 })) ?? null;
      if (!uri) {
        show({ kind: 'result', candidates: [], message: '사진 가져오기 실패 — 다시 촬영' });
        return;
      }
      show({ kind: 'busy', label: '번호 읽는 중' });
      // A constant keeps the type of a plain string inside the callback below, where TypeScript
      // would drop the narrowing of the reassignable `uri`.
      const taken = uri;
      // The picture is passed as a function, so the file is read only if the recogniser asks for
      // it. A failed read gives null instead of throwing.
      const result = await recognizePlate(taken, () => files.readBase64(taken).catch(() => null), {
        apiBase: webBaseUrl(),
        accessToken: await currentAccessToken(),
        maxBase64Len: MAX_BASE64_LEN,
      });
      // With one candidate, such as 12가3456, `only` holds it and goes to the caller. With none or
      // several, the length check sends the whole list to the result view.
      const [only] = result.candidates;
      // One plate goes to the caller at once; the screen stays busy until the caller closes it.
      outcome =
        result.candidates.length === 1 && only !== undefined
          ? () => pick.current(only)
          : () => show({ kind: 'result', candidates: result.candidates, message: plateOcrMessage(result) });
    } catch {
      // Reached when the camera, the token lookup or the recognition throws.
      outcome = () => show({ kind: 'result', candidates: [], message: FAILED });
    } finally {
      // Runs on success, on failure and on the early return, where there is no uri to delete. A
      // failed deletion is swallowed, so it can't hide the outcome.
      if (uri) await files.remove(uri).catch(() => undefined);
    }
    // Kept apart from the first `try` so that the deletion comes in between. If `onPick` throws,
    // the screen shows the failure message with its buttons instead of staying busy.
    try {
      outcome?.();
    } catch {
      show({ kind: 'result', candidates: [], message: FAILED });
    }
  };

  // Permission is checked first, then the result. The result view replaces the preview, so another
  // try mounts the camera anew. The shutter area pads at least 12 for the inset plus 20: an inset
  // of 0 gives 32, one of 34 gives 54.
  return (
    <AppModal visible animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <StatusBar style="light" />
      <View style={styles.screen} testID="plate.modal">
        <CameraTopBar title="번호판 촬영" topInset={insets.top} right={<BarAction label="닫기" onPress={onClose} testID="plate.close" />} />
        {!access.granted ? (
          <CameraPermissionPanel reason="번호판 촬영" canAskAgain={access.canAskAgain} onAsk={access.ask} altLabel="직접 입력" onAlt={onClose} />
        ) : state.kind === 'result' ? (
          <ResultView state={state} onPick={(p) => pick.current(p)} onAgain={() => show({ kind: 'camera' })} onClose={onClose} bottom={insets.bottom} />
        ) : (
          <View style={styles.body}>
            <CameraPreview ref={camera} style={StyleSheet.absoluteFill} testID="plate.preview" />
            <View style={styles.guideArea} pointerEvents="none">
              <View style={styles.guide} />
              <AppText style={styles.guideText}>번호판을 사각형에 꽉 차게</AppText>
            </View>
            <View style={[styles.shutterArea, { paddingBottom: Math.max(insets.bottom, 12) + 20 }]}>
              {state.kind === 'busy' ? (
                <View style={styles.busy} testID="plate.busy">
                  <ActivityIndicator color={ZR_APP_COLOR.onDark} />
                  <AppText style={styles.busyText}>{state.label}</AppText>
                </View>
              ) : (
                <Pressable
                  onPress={() => void shoot()}
                  style={({ pressed }) => [styles.shutter, pressed && styles.shutterPressed]}
                  accessibilityRole="button"
                  accessibilityLabel="촬영"
                  testID="plate.shutter"
                >
                  <View style={styles.shutterCore} />
                </Pressable>
              )}
            </View>
          </View>
        )}
      </View>
    </AppModal>
  );
}

type ResultViewProps = {
  /**
   * Derived from `CaptureState`, so a change to the result case there carries over to this view.
   */
  state: Extract<CaptureState, { kind: 'result' }>;
  onPick: (plate: string) => void;
  onAgain: () => void;
  onClose: () => void;
  bottom: number;
};

/**
 * Serves found plates and failures alike: an empty list leaves the message, a hint to type and the
 * two buttons. The position in each key keeps equal plates apart.
 */
function ResultView({ state, onPick, onAgain, onClose, bottom }: ResultViewProps) {
  const some = state.candidates.length > 0;
  return (
    <View style={[styles.result, { paddingBottom: Math.max(bottom, 12) + 16 }]} testID="plate.result">
      <View style={styles.resultBody}>
        <AppText style={styles.message} testID="plate.message">
          {state.message}
        </AppText>
        {state.candidates.map((plate, i) => (
          <Pressable
            key={`${plate}-${i}`}
            onPress={() => onPick(plate)}
            style={({ pressed }) => [styles.candidate, pressed && styles.shutterPressed]}
            accessibilityRole="button"
            testID={`plate.candidate.${i}`}
          >
            <AppText style={styles.candidateText}>{plate}</AppText>
          </Pressable>
        ))}
        <AppText style={styles.hint}>{some ? '번호를 누르면 차량번호 칸에 채워짐' : '닫기 → 차량번호 직접 입력'}</AppText>
      </View>
      <View style={styles.actions}>
        <Pressable onPress={onAgain} style={[styles.action, styles.actionGhost]} accessibilityRole="button" testID="plate.again">
          <AppText style={styles.actionGhostText}>다시 촬영</AppText>
        </Pressable>
        <Pressable onPress={onClose} style={styles.action} accessibilityRole="button" testID="plate.done">
          <AppText style={styles.actionText}>닫기</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shutter and the busy row are both 72 high, so swapping one for the other doesn't shift the
 * bottom area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ZR_APP_COLOR.viewerBg },
  body: { flex: 1, overflow: 'hidden' },
  guideArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 14 },
  guide: { width: 280, height: 110, borderWidth: 2, borderColor: ZR_APP_COLOR.onDark, borderRadius: ZR_RADIUS.md },
  guideText: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.base, textAlign: 'center' },
  shutterArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: ZR_APP_COLOR.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterPressed: { opacity: 0.75 },
  shutterCore: { width: 56, height: 56, borderRadius: 28, backgroundColor: ZR_APP_COLOR.onDark },
  busy: { height: 72, flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label },
  result: { flex: 1, paddingHorizontal: 24, justifyContent: 'space-between' },
  resultBody: { flex: 1, justifyContent: 'center', gap: 12 },
  message: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.xl, fontWeight: ZR_WEIGHT.title, textAlign: 'center', marginBottom: 8 },
  candidate: {
    minHeight: ZR_HIT.lg + 8,
    borderRadius: ZR_RADIUS.xl,
    backgroundColor: ZR_APP_COLOR.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  candidateText: { color: ZR_APP_COLOR.ink, fontSize: 24, fontWeight: ZR_WEIGHT.hero, letterSpacing: 1 },
  hint: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.md, textAlign: 'center', marginTop: 4 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, minHeight: ZR_HIT.lg, borderRadius: ZR_RADIUS.xl, backgroundColor: ZR_APP_COLOR.onDark, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: ZR_APP_COLOR.ink, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.title },
  actionGhost: { backgroundColor: 'transparent', borderWidth: 1, borderColor: ZR_APP_COLOR.onDarkLine },
  actionGhostText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label },
});
