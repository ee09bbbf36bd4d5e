// Small marks other messenger screens share: presence dots and the microphone glyph.
import { View } from 'react-native';
import { AppText as Text } from '../../ui/themedKit';
import Svg, { Path, Rect } from 'react-native-svg';

import { ZIREZI_PRESENCE_LABEL, type PresenceState } from '../../domain/messengerRules';
import { C } from '../../ui/staffKit';

/**
 * The Record type makes the compiler demand a colour for each PresenceState, so a state added to
 * that type cannot reach PresenceDot without one.
 */
const DOT: Readonly<Record<PresenceState, string>> = { online: C.green, away: C.amber, offline: C.faint };

/**
 * React Native counts a border within the width, so the ring eats into the dot: the default 9
 * leaves a core 5 across, while the 7 without a ring in PresenceLine is all colour.
 */
export function PresenceDot({ state, size = 9, ring = true }: { state: PresenceState; size?: number; ring?: boolean }) {
  return (
    <View
      testID={`presence.${state}`}
      accessibilityLabel={ZIREZI_PRESENCE_LABEL[state]}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: DOT[state],
        borderWidth: ring ? 2 : 0,
        borderColor: C.white,
      }}
    />
  );
}

export function PresenceLine({ state }: { state: PresenceState }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <PresenceDot state={state} size={7} ring={false} />
      <Text style={{ fontSize: 11, fontWeight: '700', color: state === 'online' ? C.green : C.muted }}>{ZIREZI_PRESENCE_LABEL[state]}</Text>
    </View>
  );
}

/**
 * Width and height of the view box the glyph's coordinates live in. MicIcon keeps this ratio, so
 * size 20 comes out about 14.56 wide; half the width, 139.39, is the shared axis of capsule, stand
 * and stem.
 */
const MIC_W = 278.78;
const MIC_H = 383;

// Our own two glyphs: a capsule on a stand, drawn once as an outline and once filled.
const STAND = 'M33 170 C33 262 93 312 139.39 312 C185.78 312 245.78 262 245.78 170';
const STEM = 'M139.39 312 L139.39 360 M79 366 L199.78 366';

/**
 * Strokes spread half their width to each side: at 28, the outlined capsule's top edge at y 14
 * reaches exactly 0, so a thicker stroke would leave the view box.
 */
export function MicIcon({ on = false, size = 20 }: { on?: boolean; size?: number }) {
  const color = on ? C.white : C.ink;
  return (
    <Svg testID={on ? 'mic.on' : 'mic.off'} width={(size * MIC_W) / MIC_H} height={size} viewBox={`0 0 ${MIC_W} ${MIC_H}`}>
      <Rect
        x={79}
        y={14}
        width={120.78}
        height={238}
        rx={60.39}
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={on ? 0 : 28}
      />
      <Path d={STAND} fill="none" stroke={color} strokeWidth={28} strokeLinecap="round" />
      <Path d={STEM} fill="none" stroke={color} strokeWidth={28} strokeLinecap="round" />
    </Svg>
  );
}
