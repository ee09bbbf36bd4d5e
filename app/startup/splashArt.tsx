// The drawing pieces of the dark splashes: the radial background, the wordmark with its band of
// light, and the red glow around it. Sizes are fixed once, from the window at start.
import { useId } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Defs, G, LinearGradient, Mask, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ZR_WORDMARK_VIEWBOX, ZR_WORDMARK_XML } from '../../ui/icons';

export const SPLASH_BASE = '#060709';
export const SPLASH_INK = '#f2f0ea';
const GLINT_RED = '#c8102e';

export const LOGO_VIEWBOX = `0 0 ${ZR_WORDMARK_VIEWBOX.width} ${ZR_WORDMARK_VIEWBOX.height}`;

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return m ? m[1]! : null;
}

/** The wordmark's outlines as the app's artwork carries them, read once from its document. */
export const LOGO_POLYGONS: readonly string[] = (ZR_WORDMARK_XML.match(/<polygon\b[^>]*>/g) ?? []).map((t) => attr(t, 'points') ?? '');
export const LOGO_PATHS: readonly { d: string; evenOdd: boolean }[] = (ZR_WORDMARK_XML.match(/<path\b[^>]*>/g) ?? []).map((t) => ({
  d: attr(t, 'd') ?? '',
  evenOdd: attr(t, 'fill-rule') === 'evenodd',
}));

/** The wordmark's drawn size on a window of this width: 58 % of it, at most 260 points. */
export function splashLogoSize(windowWidth: number): { w: number; h: number } {
  const w = Math.min(windowWidth * 0.58, 260);
  return { w, h: (w * ZR_WORDMARK_VIEWBOX.height) / ZR_WORDMARK_VIEWBOX.width };
}

export const SPLASH_WINDOW = Dimensions.get('window');
export const SPLASH_LOGO = splashLogoSize(SPLASH_WINDOW.width);

/** Ids that stay valid inside url(#…) on every platform. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

function LogoShapes({ fill }: { fill: string }) {
  return (
    <>
      {LOGO_POLYGONS.map((points, i) => (
        <Polygon key={`p${i}`} points={points} fill={fill} />
      ))}
      {LOGO_PATHS.map((p, i) => (
        <Path key={`d${i}`} d={p.d} fill={fill} fillRule={p.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </>
  );
}

export function BgRadial() {
  const id = useSvgId('bg');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx="50%" cy="44%" rx="75%" ry="34%" fx="50%" fy="44%">
          <Stop offset="0" stopColor="#12151d" />
          <Stop offset="0.55" stopColor="#0a0c11" />
          <Stop offset="1" stopColor={SPLASH_BASE} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

export type LogoWithShineProps = {
  w: number;
  h: number;
  /** Left edge of the band of light, in the artwork's units; outside 0…444 no light shows. */
  band: number;
};

export function LogoWithShine({ w, h, band }: LogoWithShineProps) {
  const shine = useSvgId('shine');
  const mask = useSvgId('letters');
  return (
    <Svg width={w} height={h} viewBox={LOGO_VIEWBOX} accessibilityRole="image" accessibilityLabel="VI VAZUZI" testID="splash.logo">
      <Defs>
        <LinearGradient id={shine} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
          <Stop offset="0.5" stopColor="#ffffff" stopOpacity={0.55} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
        <Mask id={mask} x="0" y="0" width={ZR_WORDMARK_VIEWBOX.width} height={ZR_WORDMARK_VIEWBOX.height} maskUnits="userSpaceOnUse">
          <LogoShapes fill="#ffffff" />
        </Mask>
      </Defs>
      <LogoShapes fill={SPLASH_INK} />
      <G mask={`url(#${mask})`}>
        <Rect x={band} y={-6} width={120} height={60} fill={`url(#${shine})`} />
      </G>
    </Svg>
  );
}

export function EdgeGlint({ width, height }: { width: number; height: number }) {
  const id = useSvgId('glint');
  return (
    <View style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="55%" fx="50%" fy="50%">
            <Stop offset="0" stopColor={GLINT_RED} stopOpacity={0.16} />
            <Stop offset="0.6" stopColor={GLINT_RED} stopOpacity={0.06} />
            <Stop offset="1" stopColor={GLINT_RED} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
