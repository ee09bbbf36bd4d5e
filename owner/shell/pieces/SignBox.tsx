// The finger-signature box of the owner screens, cleared by "다시 쓰기"; the drawing itself is
// `useSignatureDrawing`.
import { Pressable, StyleSheet, View } from 'react-native';

import { OW, OwText } from '../../../ui/owner';
import { SignatureInk, useSignatureDrawing } from './signatureDrawing';
import type { SignatureStrokes } from './signatureStrokes';

export type SignBoxProps = {
  /**
   * Gets the whole drawing as one text, not the latest stroke, and null once it is cleared.
   */
  onChange: (value: SignatureStrokes | null) => void;
  disabled?: boolean;
  height?: number;
};

/**
 * The hook owns the strokes; this only lays out what it reports. The placeholder lets touches
 * through, so a stroke can begin on the words, and the button comes after the ink so that it lies
 * on top and can be pressed.
 */
export function SignBox({ onChange, disabled = false, height = 120 }: SignBoxProps) {
  const { drawn, signed, empty, panHandlers, clear } = useSignatureDrawing(onChange, disabled);
  return (
    <View
      style={[styles.box, { height }, disabled && styles.off]}
      accessibilityLabel="서명 칸"
      testID="owner.signBox"
      {...(disabled ? {} : panHandlers)}
    >
      {empty ? (
        <View style={styles.placeholder} pointerEvents="none">
          <OwText s={13} c={OW.faint}>
            여기에 서명해 주세요
          </OwText>
        </View>
      ) : null}
      <SignatureInk drawn={drawn} ink={OW.ink} />
      {signed && !disabled ? (
        <Pressable accessibilityRole="button" hitSlop={7} onPress={clear} style={({ pressed }) => [styles.again, pressed && styles.againPressed]}>
          <OwText s={12} b>
            다시 쓰기
          </OwText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear button is 30 high and its hit slop adds 7 on each side, 44 in all; the 8 left to the
 * box's edges keeps that area inside the box. Hidden overflow cuts ink that runs past the border.
 */
const styles = StyleSheet.create({
  box: { borderRadius: OW.radius, backgroundColor: OW.panel, borderWidth: 1, borderStyle: 'dashed', borderColor: OW.dash, overflow: 'hidden' },
  off: { opacity: 0.6 },
  placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  again: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: OW.card,
    borderWidth: 1,
    borderColor: OW.line,
    justifyContent: 'center',
  },
  againPressed: { backgroundColor: OW.bg },
});
