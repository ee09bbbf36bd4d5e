import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { FILLED_ICONS, OW_ICON_ART, type IconShape, type OwIconName } from './iconArt';

export type { OwIconName } from './iconArt';

export type OwIconProps = {
  /** One of the owner icon names; any other name keeps its place empty. */
  name: OwIconName | (string & {});
  /** Side of the drawn square in points. */
  size?: number;
  /** Stroke colour, and the fill of the filled icons. */
  color?: string;
  /** Stroke width in grid units (24 units across), so it scales with `size`. */
  width?: number;
  testID?: string;
};

function shapeOf(shape: IconShape, key: number) {
  if ('d' in shape) return <Path key={key} d={shape.d} />;
  if ('c' in shape) return <Circle key={key} cx={shape.c[0]} cy={shape.c[1]} r={shape.c[2]} />;
  const [x, y, w, h, rx] = shape.r;
  return <Rect key={key} x={x} y={y} width={w} height={h} rx={rx} />;
}

export function OwIcon({ name, size = 24, color = '#101010', width = 1.5, testID }: OwIconProps) {
  const art = Object.prototype.hasOwnProperty.call(OW_ICON_ART, name) ? OW_ICON_ART[name as OwIconName] : null;
  // An unknown name still takes its square, so rows and tiles keep their layout.
  if (!art) return <View testID={testID} style={{ width: size, height: size }} />;
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={FILLED_ICONS.has(name) ? color : 'none'}
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {art.map(shapeOf)}
    </Svg>
  );
}
