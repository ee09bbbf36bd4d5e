// The confirm sheet: the first queued confirmation as a bottom sheet over a dimmed screen. It answers
// only through `settleConfirm`, after it has slid away, so the caller continues with the sheet gone.
import { useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { hapticErr, hapticWarn } from '../deviceSettings';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../reduceMotion';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { AppText, AppTextInput } from '../themedKit';
import { AppModal } from '../AppModal';
import { explainErrorText, ownerErrorText } from '../explainError';
import { FbButton, HoldButton } from './FeedbackButtons';
import { toneColor, useFbPalette, type FeedbackVariant } from './FeedbackVariant';
import { settleConfirm, type ConfirmItem } from './feedbackStore';

/**
 * Both `failed` texts contain " — ", so explainErrorText leaves them whole when a thrown error has
 * nothing better to say, instead of adding a second action.
 */
const WORDS: Record<
  FeedbackVariant,
  { typeLabel: (w: string) => string; typeHint: (w: string) => string; failed: string; holdHint: string }
> = {
  owner: {
    typeLabel: (w) => `확인을 위해 「${w}」를 입력해 주세요`,
    typeHint: (w) => `「${w}」를 그대로 입력해 주세요`,
    failed: '처리하지 못했어요 — 연결 확인 후 다시 시도해 주세요',
    holdHint: '되돌릴 수 없어요 — 버튼을 1초 동안 누르고 계세요',
  },
  worker: {
    typeLabel: (w) => `확인 — 「${w}」 입력`,
    typeHint: (w) => `「${w}」 그대로 입력`,
    failed: '처리 실패 — 연결 확인 후 다시',
    holdHint: '되돌릴 수 없음 — 1초 동안 누르고 있기',
  },
};

/** Whether the typed text answers the item's word: ends trimmed, letter case counts. */
export function typedWordMatches(word: string | undefined, typed: string): boolean {
  // An undefined or empty word matches anything, so items without `typing` are not held back. For
  // "탈퇴", the input " 탈퇴 " passes and "탈퇴함" does not. The required word itself is not trimmed, so
  // one with outer spaces could never be matched.
  return !word || typed.trim() === word;
}

type ConfirmSheetProps = {
  item: ConfirmItem;
};

/**
 * Cancel and confirm both end in `leave`, the one place that settles the item. A new item.id
 * restarts the entrance and reopens the sheet for answers, but typed text, hint and error belong
 * to the mount; they start empty only when the sheet is mounted anew for the item.
 */
export function ConfirmSheet({ item }: ConfirmSheetProps) {
  const fb = useFbPalette();
  const words = WORDS[fb.variant];
  const insets = useResolvedSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // How far down the sheet travels when it enters or leaves: 400 for a window 800 high.
  const away = windowHeight / 2;

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  const [hint, setHint] = useState<string | null>(null);
  // A ref beside the `busy` state, because state changes only with the next render. Two quick
  // presses handled by the same render would both read `busy` as false and run the action twice;
  // the ref blocks the second at once.
  const busyRef = useRef(false);
  // Set by the first `leave` and held until another item comes, so one item gets one answer.
  const closing = useRef(false);
  // Under reduced motion the first frame already has the sheet in place; otherwise it starts out
  // of place, ready to slide up.
  const slide = useAnimValue(reduceMotionNow() ? 0 : away);
  const scrim = useAnimValue(0);

  useEffect(() => {
    // Without this, a sheet reused for the next item would ignore every answer, as `leave` and
    // `confirm` return early while it is true.
    closing.current = false;
    const still = reduceMotionNow();
    // An earlier leave ends with the slide at `away`, so it has to be put back even when nothing
    // is animated.
    if (still) slide.setValue(0);
    else {
      slide.setValue(away);
      Animated.spring(slide, { toValue: 0, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }).start();
    }
    // The dimming fades in under reduced motion too; only the slide is skipped.
    scrim.setValue(0);
    Animated.timing(scrim, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance runs per item, not per window resize
  }, [item.id]);

  const matches = typedWordMatches(item.typing, typed);

  // Plays the sheet and the scrim out together and answers from the end callback. The callback
  // does not look at whether the animation finished, so an interrupted one still settles the item
  // and the caller is not left waiting.
  const leave = (answer: boolean) => {
    if (closing.current) return;
    closing.current = true;
    // Reduce motion does not shorten the leave: the answer must not arrive before the sheet is gone.
    Animated.parallel([
      Animated.timing(slide, { toValue: away, duration: ZR_MOTION_MS.sheetOut, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scrim, { toValue: 0, duration: ZR_MOTION_MS.sheetOut, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
    ]).start(() => settleConfirm(item.id, answer));
  };

  // Shared by the cancel button, the scrim and the back button. While the action runs its outcome
  // is still open, so a "no" could be untrue; the press gets a warning and nothing else.
  const cancel = () => {
    if (busyRef.current) {
      hapticWarn();
      return;
    }
    leave(false);
  };

  // Checks in order: already running or leaving, word not matching, no action to run. After those
  // it runs the action and either leaves with yes or keeps the sheet open with the failure text,
  // where the user may retry or cancel.
  const confirm = async () => {
    if (busyRef.current || closing.current) return;
    if (!matches) {
      hapticWarn();
      // The hint is set only on a refused press, so nobody is corrected while still typing.
      setHint(words.typeHint(item.typing ?? ''));
      return;
    }
    if (!item.action) {
      leave(true);
      return;
    }
    // Must be set before the await, since other presses can arrive while the action is pending.
    busyRef.current = true;
    setBusy(true);
    // Removes the text of an earlier attempt, so an old failure does not stand beside a running
    // retry.
    setError(null);
    let failure: string | null = null;
    try {
      const out = await item.action();
      // An action reports a refusal by returning its text, which is shown as it is. Null,
      // undefined and '' all mean success.
      if (typeof out === 'string' && out !== '') failure = out;
    } catch (e) {
      // A raised failure is worded in the app's voice: its server's words, its case, else the fallback.
      failure = fb.variant === 'owner' ? ownerErrorText(e, words.failed) : explainErrorText(e, words.failed);
    }
    // Released on failure as well as success; otherwise a failed action would leave a sheet that
    // can be neither retried nor cancelled.
    busyRef.current = false;
    setBusy(false);
    if (failure === null) {
      leave(true);
      return;
    }
    setError(failure);
    hapticErr();
  };

  const hasChips = !!item.chips && item.chips.length > 0;
  // Two shares against one for cancel when chips are present: about two thirds of the row.
  // HoldButton sets the same 2 in its own style, so a change of proportion has to be made in both
  // places.
  const confirmShare = item.hold || hasChips ? 2 : 1;

  // The modal's own animation is off because the slide and the scrim are animated here. The column
  // fills the screen above the scrim, and its `box-none` lets taps beside the sheet fall through
  // to the scrim, which cancels.
  return (
    <AppModal testID="confirm.host" transparent animationType="none" statusBarTranslucent visible onRequestClose={cancel}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* The sheet comes first, so focus (keyboard, screen reader) starts in it; the scrim lies below by z-order. */}
        <View style={styles.column} pointerEvents="box-none">
          <Animated.View
            testID="confirm.sheet"
            accessibilityViewIsModal
            aria-modal
            style={[
              styles.sheet,
              {
                backgroundColor: fb.card,
                borderTopLeftRadius: fb.sheetRadius,
                borderTopRightRadius: fb.sheetRadius,
                paddingBottom: Math.max(insets.bottom, 12) + 8,
                transform: [{ translateY: slide }],
              },
            ]}
          >
            <View style={[styles.grip, { backgroundColor: fb.grip }]} />
            {item.step ? <AppText style={[styles.step, { color: fb.ink2 }]}>{item.step}</AppText> : null}
            <AppText accessibilityRole="header" style={[styles.title, { color: fb.ink }]}>
              {item.title}
            </AppText>
            {hasChips ? (
              <View style={styles.chips}>
                {item.chips!.map((chip, i) => (
                  <View key={`${i}:${chip}`} style={[styles.chip, { backgroundColor: fb.soft }]}>
                    <AppText numberOfLines={1} style={[styles.chipText, { color: fb.ink }]}>
                      {chip}
                    </AppText>
                  </View>
                ))}
              </View>
            ) : null}
            {item.body ? <AppText style={[styles.body, { color: fb.ink }]}>{item.body}</AppText> : null}
            {item.lines?.map((line, i) => (
              <AppText key={`${i}:${line.text}`} style={[styles.line, { color: line.tone ? toneColor(fb, line.tone) : fb.ink2 }]}>
                {line.text}
              </AppText>
            ))}
            {item.typing ? (
              <View style={styles.typing}>
                <AppText style={[styles.typeLabel, { color: fb.ink2 }]}>{words.typeLabel(item.typing)}</AppText>
                <AppTextInput
                  testID="confirm.typing"
                  value={typed}
                  onChangeText={(t) => {
                    setTyped(t);
                    // Any edit makes the hint out of date. The action's error stays until the next
                    // run of the action.
                    setHint(null);
                  }}
                  placeholder={item.typing}
                  placeholderTextColor={fb.line}
                  autoCorrect={false}
                  autoCapitalize="none"
                  style={[
                    styles.field,
                    { color: fb.ink, borderColor: matches && typed !== '' ? fb.green : fb.line },
                  ]}
                />
                {hint ? (
                  <AppText testID="confirm.hint" style={[styles.hint, { color: fb.amber }]}>
                    {hint}
                  </AppText>
                ) : null}
              </View>
            ) : null}
            {error ? (
              <AppText testID="confirm.error" style={[styles.error, { color: fb.red }]}>
                {error}
              </AppText>
            ) : null}
            <View style={styles.buttons}>
              <FbButton testID="confirm.cancel" label={item.cancel} tone="ghost" disabled={busy} onPress={cancel} style={{ flex: 1 }} />
              {item.hold ? (
                <HoldButton
                  testID="confirm.ok"
                  label={item.confirm}
                  tone={item.tone === 'danger' ? 'danger' : 'primary'}
                  busy={busy}
                  onConfirm={() => void confirm()}
                  style={{ flex: 2, alignSelf: 'auto' }}
                />
              ) : (
                <FbButton
                  testID="confirm.ok"
                  label={item.confirm}
                  tone={item.tone}
                  busy={busy}
                  onPress={() => void confirm()}
                  style={[{ flex: confirmShare }, matches ? null : styles.dim]}
                />
              )}
            </View>
            {item.hold ? <AppText style={[styles.holdHint, { color: fb.ink2 }]}>{words.holdHint}</AppText> : null}
          </Animated.View>
        </View>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: fb.scrim, opacity: scrim }]}>
          <Pressable
            testID="confirm.scrim"
            style={StyleSheet.absoluteFill}
            onPress={cancel}
            accessibilityRole="button"
            accessibilityLabel={item.cancel}
          />
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * `column` needs its zIndex because the scrim is drawn later in the tree and would otherwise cover
 * the sheet and take its touches. `dim` changes the look only; the button still accepts presses.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'flex-end', zIndex: 1 },
  sheet: { paddingHorizontal: 20, paddingTop: 10, gap: 12 },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 4 },
  step: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: '800' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  chipText: { fontSize: 13, fontWeight: '700' },
  body: { fontSize: 14, fontWeight: '500', lineHeight: 20 },
  line: { fontSize: 13, fontWeight: '600' },
  typing: { gap: 8 },
  typeLabel: { fontSize: 13, fontWeight: '700' },
  field: { height: 52, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 12.5, fontWeight: '600' },
  error: { fontSize: 13, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  dim: { opacity: 0.45 },
  holdHint: { fontSize: 12, textAlign: 'center' },
});
