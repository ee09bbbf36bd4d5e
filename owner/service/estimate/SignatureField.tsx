// The finger-signature field of the estimate consent sheet. It draws and writes strokes exactly as
// the approval screen's signature box (the same text format, the same touch rules) and differs only
// in its look: the nearest theme's colours, 190 points high, a bolder placeholder and clear button.
import { Pressable, StyleSheet, View } from 'react-native';

import { useC, useStyles } from '../../../ui/theme';
import { AppText } from '../../../ui/themedKit';
import { SignatureInk, useSignatureDrawing, type SignatureStrokes } from '../../shell/pieces';

export type SignatureFieldProps = {
  onChange: (value: SignatureStrokes | null) => void;
  disabled?: boolean;
};

export function SignatureField({ onChange, disabled = false }: SignatureFieldProps) {
  const c = useC();
  const styles = useStyles(makeStyles);
  const { drawn, signed, empty, panHandlers, clear } = useSignatureDrawing(onChange, disabled);
  return (
    <View style={styles.box} testID="owner.signatureField" {...(disabled ? {} : panHandlers)}>
      {empty ? (
        <View style={styles.placeholder} pointerEvents="none">
          <AppText style={styles.placeholderText}>여기에 서명</AppText>
        </View>
      ) : null}
      <SignatureInk drawn={drawn} ink={c.ink} />
      {signed && !disabled ? (
        <Pressable accessibilityRole="button" hitSlop={4} onPress={clear} style={({ pressed }) => [styles.again, pressed && styles.againPressed]}>
          <AppText style={styles.againText}>다시 쓰기</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (c: ReturnType<typeof useC>) =>
  StyleSheet.create({
    box: { height: 190, alignSelf: 'stretch', borderRadius: 12, backgroundColor: c.bg, borderWidth: 1.5, borderStyle: 'dashed', borderColor: c.line2, overflow: 'hidden' },
    placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    placeholderText: { fontSize: 15, fontWeight: '700', color: c.silver },
    again: { position: 'absolute', right: 8, bottom: 8, height: 36, paddingHorizontal: 12, borderRadius: 8, backgroundColor: c.surface, borderWidth: 1, borderColor: c.line, justifyContent: 'center' },
    againPressed: { backgroundColor: c.soft },
    againText: { fontSize: 13, fontWeight: '800', color: c.sub },
  });
