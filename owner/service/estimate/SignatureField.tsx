// The finger-signature field of the estimate consent sheet. It draws and writes strokes exactly as
// the approval screen's signature box (the same text format, the same touch rules) and differs only
// in its look: the nearest theme's colours, 190 points high, a bolder placeholder and clear button.
import { useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { hapticTick } from '../../../ui/deviceSettings';
import { useC, useStyles } from '../../../ui/theme';
import { AppText } from '../../../ui/themedKit';
import { useLatest } from '../../../ui/useLatest';
import { writeSignature, type SignatureStrokes } from '../../shell/pieces';

type Pt = [number, number];

const pointsText = (stroke: readonly Pt[]) => stroke.map((p) => `${Math.floor(p[0] + 0.5)},${Math.floor(p[1] + 0.5)}`).join(' ');

export type SignatureFieldProps = {
  onChange: (value: SignatureStrokes | null) => void;
  disabled?: boolean;
};

export function SignatureField({ onChange, disabled = false }: SignatureFieldProps) {
  const c = useC();
  const styles = useStyles(makeStyles);
  const strokes = useRef<Pt[][]>([]);
  const current = useRef<Pt[]>([]);
  const touched = useRef(false);
  const [view, setView] = useState<{ strokes: Pt[][]; current: Pt[] }>({ strokes: [], current: [] });
  const latest = useLatest({ onChange, disabled });

  /* eslint-disable react-hooks/refs -- the handlers read refs on touches, never while rendering */
  const responder = useMemo(() => {
    const at = (e: GestureResponderEvent): Pt => [e.nativeEvent.locationX, e.nativeEvent.locationY];
    const redraw = () => setView({ strokes: strokes.current, current: current.current });
    const finish = () => {
      const stroke = current.current;
      current.current = [];
      if (stroke.length >= 2) {
        strokes.current = [...strokes.current, stroke];
        latest.current.onChange(writeSignature(strokes.current));
      }
      redraw();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.disabled,
      onMoveShouldSetPanResponder: () => !latest.current.disabled,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        if (!touched.current) {
          touched.current = true;
          hapticTick();
        }
        current.current = [at(e)];
        redraw();
      },
      onPanResponderMove: (e) => {
        current.current = [...current.current, at(e)];
        redraw();
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, [latest]);
  /* eslint-enable react-hooks/refs */

  const clear = () => {
    strokes.current = [];
    current.current = [];
    touched.current = false;
    setView({ strokes: [], current: [] });
    onChange(null);
  };

  const drawn = view.strokes.length > 0;
  const empty = !drawn && view.current.length === 0;
  return (
    <View style={styles.box} testID="owner.signatureField" {...(disabled ? {} : responder.panHandlers)}>
      {empty ? (
        <View style={styles.placeholder} pointerEvents="none">
          <AppText style={styles.placeholderText}>여기에 서명</AppText>
        </View>
      ) : null}
      <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
        {view.strokes.map((s, i) => (
          <Polyline key={i} points={pointsText(s)} stroke={c.ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ))}
        {view.current.length >= 2 ? (
          <Polyline points={pointsText(view.current)} stroke={c.ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ) : null}
      </Svg>
      {drawn && !disabled ? (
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
