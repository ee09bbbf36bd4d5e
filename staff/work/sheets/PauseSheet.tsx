/*
 * Collects the reason for pausing a job, in one of two ways that both end in onPause. A chip sends
 * its own text at once, while a typed reason waits for the footer button or the keyboard's done
 * key. The typed text is the only state here; the owner controls whether the sheet is visible and
 * has to hide it after a pause. A preview line shows the wording the car's owner will see.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { FieldLabel } from '../kit/FieldLabel';
import { kit } from '../kit/kit';

export type PauseSheetProps = {
  visible: boolean;
  onClose: () => void;
  busy?: boolean;
  plate: string;
  /** One chip each; a chip pauses at once. */
  reasons: readonly string[];
  /** A chip's reason, or the typed one as typed (the screen trims it). */
  onPause: (reason: string) => void;
};

/**
 * The sheet gets the local close rather than onClose, so that closing it also drops a half-typed
 * reason.
 */
export function PauseSheet({ visible, onClose, busy = false, plate, reasons, onPause }: PauseSheetProps) {
  // Kept while the screen hides the sheet directly after a pause; only the sheet's own close empties it.
  const [typed, setTyped] = useState('');
  // Used for the preview and for deciding whether there is a reason at all. Three spaces give an
  // empty string, so the button stays disabled and the preview shows its placeholder.
  const trimmed = typed.trim();

  // Shared by the footer button and the text field's done key.
  const submit = () => {
    // The done key does not pass through the button's disabled state, so an empty reason or a
    // running action has to be stopped here as well.
    if (!trimmed || busy) return;
    // Sends the untrimmed text: " 리프트 교대 " goes out with its spaces, although the preview shows it
    // without them.
    onPause(typed);
    setTyped('');
  };
  // Empties the field before telling the owner, so the next opening does not start with an
  // abandoned reason.
  const close = () => {
    setTyped('');
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      busy={busy}
      title={`일시중지 · ${plate}`}
      footer={<Btn testID="work.pause.submit" label="중지" kind="ink" height={ZR_HIT.lg} busy={busy} disabled={!trimmed} onPress={submit} />}
    >
      <AppText style={styles.preview}>
        차주 화면: 잠시 멈춰 있어요 · <AppText style={styles.previewReason}>{trimmed || '{사유}'}</AppText>
      </AppText>
      <View style={styles.grid}>
        {reasons.map((reason) => (
          <View key={reason} style={styles.cell}>
            <Pressable
              testID={`work.pause.chip.${reason}`}
              disabled={busy}
              onPress={() => {
                // A light tick as feedback, because the chip acts at once with no further step to
                // confirm it.
                hapticTick();
                onPause(reason);
              }}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [styles.chip, pressed ? styles.chipPressed : null, busy ? styles.chipBusy : null]}
            >
              <AppText numberOfLines={1} style={styles.chipText}>
                {reason}
              </AppText>
            </Pressable>
          </View>
        ))}
      </View>
      <AppText style={styles.chipHint}>칩을 누르면 즉시 멈춤</AppText>
      <FieldLabel>기타 — 사유 입력</FieldLabel>
      <AppTextInput
        testID="work.pause.input"
        value={typed}
        onChangeText={setTyped}
        placeholder="예: 리프트 교대"
        placeholderTextColor={C.placeholder}
        returnKeyType="done"
        onSubmitEditing={submit}
        style={kit.input}
      />
      <AppText style={styles.visible}>입력한 사유는 차주에게 보임</AppText>
    </BottomSheet>
  );
}

/**
 * Cells take half the width with 4 points of padding, which makes a two-column grid with gaps of
 * 8. The grid's margin of -4 cancels the outer padding, so the chips line up with the text above.
 */
const styles = StyleSheet.create({
  preview: { fontSize: 13, color: C.sub, lineHeight: 19 },
  previewReason: { fontWeight: '700', color: C.ink },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '50%', padding: 4 },
  chip: {
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  chipPressed: { backgroundColor: C.soft },
  chipBusy: { opacity: 0.55 },
  chipText: { fontSize: 15, fontWeight: '700', color: C.ink },
  chipHint: { fontSize: 12, color: C.muted, textAlign: 'center' },
  visible: { fontSize: 12, color: C.warnText, fontWeight: '600' },
});
