// The date stamp drawn over a photo or the live preview: a dark shade rising from the bottom, the
// Seoul date and time, and the wordmark with its shadow copy. Every measure follows the width.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { ZR_APP_COLOR } from '../ui/tokens';
import { ZR_WORDMARK_INK, ZR_WORDMARK_XML } from '../ui/icons';
import { AppText } from '../ui/themedKit';
import { STAMP_SHADE_OPACITY, stampGeometry, stampText } from './photoOverlay';

const recolour = (ink: string) => ZR_WORDMARK_XML.split(ZR_WORDMARK_INK).join(ink);
export const WORDMARK_INK_XML = recolour(ZR_APP_COLOR.stampInk);
const WORDMARK_SHADE_XML = recolour(ZR_APP_COLOR.stampShade);

// Two overlays on screen at once (the live stamp and a render) must never share a gradient id:
// on the web the second definition would paint both.
let gradientSeq = 0;

export type StampOverlayProps = {
  /** Layout units of the area it covers. */
  width: number;
  height: number;
  /** The moment to stamp, milliseconds since the epoch. */
  at: number;
};

export function StampOverlay({ width, height, at }: StampOverlayProps) {
  const [gradientId] = useState(() => `zrStampShade${++gradientSeq}`);
  const g = stampGeometry(width, height);
  if (!g) return null;
  const { date, time } = stampText(at);
  return (
    <View pointerEvents="none" style={[styles.fill, { width, height }]} testID="media.stamp">
      <Svg width={width} height={g.shadeHeight} style={[styles.shade, { height: g.shadeHeight }]}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={ZR_APP_COLOR.stampShade} stopOpacity={0} />
            <Stop offset="1" stopColor={ZR_APP_COLOR.stampShade} stopOpacity={STAMP_SHADE_OPACITY} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={g.shadeHeight} fill={`url(#${gradientId})`} />
      </Svg>
      <AppText
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.line,
          {
            left: g.left,
            bottom: g.bottom,
            fontSize: g.fontSize,
            lineHeight: g.lineHeight,
            textShadowOffset: { width: 0, height: g.shadow },
            textShadowRadius: g.shadowBlur,
          },
        ]}
      >
        <AppText allowFontScaling={false} style={styles.date}>
          {date}
        </AppText>
        {`  ${time}`}
      </AppText>
      <View
        testID="media.stamp.wordmark"
        style={{
          position: 'absolute',
          left: g.left,
          bottom: g.logoBottom - g.shadow,
          width: g.logoWidth,
          height: g.logoHeight + g.shadow,
        }}
      >
        <SvgXml xml={WORDMARK_SHADE_XML} width={g.logoWidth} height={g.logoHeight} style={[styles.logoShadow, { top: g.shadow }]} />
        <SvgXml xml={WORDMARK_INK_XML} width={g.logoWidth} height={g.logoHeight} style={styles.logo} />
      </View>
    </View>
  );
}

const LIVE_TICK_MS = 500;

/** The stamp of the present moment over the preview. */
export function LiveStamp({ width, height }: { width: number; height: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), LIVE_TICK_MS);
    return () => clearInterval(t);
  }, []);
  return <StampOverlay width={width} height={height} at={now} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, bottom: 0 },
  line: {
    position: 'absolute',
    color: ZR_APP_COLOR.stampInk,
    fontWeight: '400',
    fontVariant: ['tabular-nums'],
    textShadowColor: ZR_APP_COLOR.stampShadow,
  },
  date: { fontWeight: '700' },
  logoShadow: { position: 'absolute', left: 0, opacity: 0.45 },
  logo: { position: 'absolute', left: 0, top: 0 },
});
