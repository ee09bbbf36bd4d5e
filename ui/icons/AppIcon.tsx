// Line icons on a 24-unit grid. Outlines are ours; names and joins are what callers rely on.
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * A name added here must also get a drawing in ICONS, or the table's Record type stops compiling.
 */
export type AppIconName =
  | 'home'
  | 'calendar'
  | 'garage'
  | 'chat'
  | 'person'
  | 'bell'
  | 'doc'
  | 'pin'
  | 'back'
  | 'chevronRight'
  | 'arrowRight'
  | 'check'
  | 'info'
  | 'clock'
  | 'phone'
  | 'search'
  | 'plus'
  | 'more'
  | 'refresh'
  | 'lock'
  | 'bolt';

/**
 * Typed as a set of plain strings so that iconLineJoin can look up any name without a cast.
 */
const ROUND_JOINS = new Set<string>(['home', 'garage', 'chat', 'pin', 'bolt', 'check']);

/**
 * Kept out of ICONS because it doubles as the fallback. It sets no colour of its own and takes its
 * stroke from the surrounding Svg.
 */
const BOLT = <Path d="M13 2.5 4.5 13.5H11l-1 8 9.5-12H13z" />;

/**
 * The colour is passed for drawings that fill a shape; stroked ones ignore it and inherit the
 * Svg's stroke.
 */
type Drawing = (color: string) => ReactElement;

/**
 * Coordinates are in the 24-unit view box. Key order matters: APP_ICON_NAMES is read from these
 * keys, so moving an entry moves it in that list too.
 */
const ICONS: Record<Exclude<AppIconName, 'bolt'>, Drawing> = {
  home: () => <Path d="M3 11.5 12 4l9 7.5M5.5 9.8V20h13V9.8" />,
  calendar: () => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  garage: () => (
    <>
      <Path d="M5.5 10.5 7.8 5.5h8.4l2.3 5" />
      <Rect x={2.5} y={10.5} width={19} height={7} rx={3} />
      <Path d="M6 17.5v2M18 17.5v2" />
    </>
  ),
  chat: () => (
    <Path d="M6.5 4h11A2.5 2.5 0 0 1 20 6.5v7a2.5 2.5 0 0 1-2.5 2.5H10l-4 4v-4h.5A2.5 2.5 0 0 1 4 13.5v-7A2.5 2.5 0 0 1 6.5 4z" />
  ),
  person: () => (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5" />
    </>
  ),
  bell: () => <Path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 21h4" />,
  doc: () => (
    <>
      <Rect x={5} y={6} width={14} height={15} rx={2} />
      <Path d="M9.5 3h5l1.5 3H8z" />
    </>
  ),
  pin: () => (
    <>
      <Path d="M12 21s-7-6.4-7-11.5a7 7 0 0 1 14 0C19 14.6 12 21 12 21z" />
      <Circle cx={12} cy={9.5} r={2.5} />
    </>
  ),
  back: () => <Path d="M15 5 8 12l7 7" />,
  chevronRight: () => <Path d="M9 5l7 7-7 7" />,
  arrowRight: () => <Path d="M4 12h15M13 6l6 6-6 6" />,
  check: () => <Path d="M5 12.5l5 5L19 7" />,
  // The last subpath is only 0.1 long; the round line cap turns it into the dot, so with butt caps
  // it would all but vanish.
  info: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7.5v5.5M12 16.4v.1" />
    </>
  ),
  clock: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3.5 3.5" />
    </>
  ),
  phone: () => (
    <Path d="M5.5 3.5h3.2l1.6 4.5-2 1.5a11.5 11.5 0 0 0 6.2 6.2l1.5-2 4.5 1.6v3.2a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3.5 5.5a2 2 0 0 1 2-2z" />
  ),
  search: () => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.3 15.3 20.5 20.5" />
    </>
  ),
  plus: () => <Path d="M12 5v14M5 12h14" />,
  // Solid dots need an explicit fill because the Svg sets none, and they drop the stroke because
  // it would widen each radius by half the stroke width.
  more: (color) => (
    <>
      <Circle cx={12} cy={5} r={1.8} fill={color} stroke="none" />
      <Circle cx={12} cy={12} r={1.8} fill={color} stroke="none" />
      <Circle cx={12} cy={19} r={1.8} fill={color} stroke="none" />
    </>
  ),
  refresh: () => <Path d="M19.5 14.7A8 8 0 1 1 18.1 6.9M18.6 2.8v4.4h-4.4" />,
  lock: () => (
    <>
      <Rect x={5} y={11} width={14} height={10} rx={2} />
      <Path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
};

/**
 * Decides by name, not by what is drawn: an unknown name gets the bolt outline with mitred joins,
 * while "bolt" itself gets round ones.
 */
export function iconLineJoin(name: string): 'round' | 'miter' {
  return ROUND_JOINS.has(name) ? 'round' : 'miter';
}

/** The drawing for a name; any name outside the set is the lightning bolt. */
function drawingFor(name: string, color: string): ReactElement {
  // The own-property check keeps inherited names out: a plain lookup of "toString" would find
  // Object's method and call it as a drawing. "bolt" is not in the table either and reaches the
  // fallback this way.
  const draw = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name as keyof typeof ICONS] : null;
  return draw ? draw(color) : BOLT;
}

export type AppIconProps = {
  /**
   * The "string & {}" part accepts any string without collapsing the union, so editors still
   * suggest the known names.
   */
  name: AppIconName | (string & {});
  /** Side of the square. */
  size?: number;
  color?: string;
  /** Stroke width in grid units. */
  width?: number;
};

/**
 * The stroke scales with the icon, as the view box stays 24 units: width 1.8 is 1.8 points at size
 * 24 and 3.6 at size 48. The testID carries the name as passed, even when the bolt stands in for
 * it.
 */
export function AppIcon({ name, size = 24, color = '#E9EEF3', width = 1.8 }: AppIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin={iconLineJoin(name)}
      testID={`ui.icon.${name}`}
    >
      {drawingFor(name, color)}
    </Svg>
  );
}

/** Every drawn name, in the order of the icon table (the fallback bolt last). */
export const APP_ICON_NAMES: readonly AppIconName[] = [...(Object.keys(ICONS) as AppIconName[]), 'bolt'];
