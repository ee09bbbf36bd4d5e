// The finger-signature box: strokes drawn under a touch responder that never hands the gesture to
// a scrolling parent, written as `SignatureStrokes` when a stroke ends and cleared by "다시 쓰기".
import { useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwText } from '../../../ui/owner';
import { useLatest } from '../../../ui/useLatest';
import { writeSignature, type SignatureStrokes } from './signatureStrokes';

type Pt = [number, number];

const pointsText = (stroke: readonly Pt[]) => stroke.map((p) => `${Math.floor(p[0] + 0.5)},${Math.floor(p[1] + 0.5)}`).join(' ');

export type SignBoxProps = {
  onChange: (value: SignatureStrokes | null) => void;
  disabled?: boolean;
  height?: number;
};

export function SignBox({ onChange, disabled = false, height = 120 }: SignBoxProps) {
  const strokes = useRef<Pt[][]>([]);
  const current = useRef<Pt[]>([]);
  const touched = useRef(false);
  // What is drawn; the refs above hold the same strokes for the gesture handlers.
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
    <View
      style={[styles.box, { height }, disabled && styles.off]}
      accessibilityLabel="서명 칸"
      testID="owner.signBox"
      {...(disabled ? {} : responder.panHandlers)}
    >
      {empty ? (
        <View style={styles.placeholder} pointerEvents="none">
          <OwText s={13} c={OW.faint}>
            여기에 서명해 주세요
          </OwText>
        </View>
      ) : null}
      <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
        {view.strokes.map((s, i) => (
          <Polyline key={i} points={pointsText(s)} stroke={OW.ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ))}
        {view.current.length >= 2 ? (
          <Polyline points={pointsText(view.current)} stroke={OW.ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ) : null}
      </Svg>
      {drawn && !disabled ? (
        <Pressable accessibilityRole="button" hitSlop={7} onPress={clear} style={({ pressed }) => [styles.again, pressed && styles.againPressed]}>
          <OwText s={12} b>
            다시 쓰기
          </OwText>
        </Pressable>
      ) : null}
    </View>
  );
}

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
