// The drawing behind every signature field: strokes under a touch responder that never hands the
// gesture to a scrolling parent, written as `SignatureStrokes` when a stroke ends. Each field only
// draws its own frame, placeholder and clear button around it.
import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { hapticTick } from '../../../ui/deviceSettings';
import { useLatest } from '../../../ui/useLatest';
import { writeSignature, type SignatureStrokes } from './signatureStrokes';

type Pt = [number, number];
type Drawn = { strokes: Pt[][]; current: Pt[] };

const pointsText = (stroke: readonly Pt[]) => stroke.map((p) => `${Math.floor(p[0] + 0.5)},${Math.floor(p[1] + 0.5)}`).join(' ');

export type SignatureDrawing = {
  drawn: Drawn;
  /** At least one finished stroke. */
  signed: boolean;
  /** Nothing on the field, not even a stroke being drawn. */
  empty: boolean;
  panHandlers: GestureResponderHandlers;
  clear: () => void;
};

export function useSignatureDrawing(onChange: (value: SignatureStrokes | null) => void, disabled: boolean): SignatureDrawing {
  const strokes = useRef<Pt[][]>([]);
  const current = useRef<Pt[]>([]);
  const touched = useRef(false);
  // What is drawn; the refs above hold the same strokes for the gesture handlers.
  const [drawn, setDrawn] = useState<Drawn>({ strokes: [], current: [] });
  const latest = useLatest({ onChange, disabled });

  /* eslint-disable react-hooks/refs -- the handlers read refs on touches, never while rendering */
  const responder = useMemo(() => {
    const at = (e: GestureResponderEvent): Pt => [e.nativeEvent.locationX, e.nativeEvent.locationY];
    const redraw = () => setDrawn({ strokes: strokes.current, current: current.current });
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
    setDrawn({ strokes: [], current: [] });
    onChange(null);
  };

  const signed = drawn.strokes.length > 0;
  return { drawn, signed, empty: !signed && drawn.current.length === 0, panHandlers: responder.panHandlers, clear };
}

/** The strokes of a field, in one ink, over the whole field. */
export function SignatureInk({ drawn, ink }: { drawn: Drawn; ink: string }) {
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
      {drawn.strokes.map((s, i) => (
        <Polyline key={i} points={pointsText(s)} stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
      {drawn.current.length >= 2 ? (
        <Polyline points={pointsText(drawn.current)} stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ) : null}
    </Svg>
  );
}
