// The staff colour map: every value is a `ZR_APP_COLOR` colour, under its own name or under one of
// the older names that staff screens still use.
import { ZR_APP_COLOR as A } from '../tokens';

/**
 * `as const` keeps the names as literals, so `SameKey` can be derived from the list and a name the
 * app table lacks fails to compile.
 */
const SAME = [
  'bg', 'ink', 'inkDeep', 'ink2', 'sub', 'muted', 'faint', 'silver', 'chevron', 'placeholder',
  'line', 'line2', 'dash', 'dash2', 'track', 'bar', 'barDim', 'tabLine', 'tabBg', 'skeleton',
  'soft', 'panel', 'panel2', 'panel3', 'surfaceSoft', 'onDark', 'onDarkSub', 'onDarkDim', 'inkSub', 'hairline',
  'fillSoft', 'toggleOff', 'ringOff', 'green', 'greenSoft', 'greenBorder', 'greenTint', 'red', 'redSoft', 'redBorder',
  'amber', 'amberDeep', 'amberSoft', 'amberTint', 'amberBorder', 'amberInk', 'blue', 'blueSoft', 'blueBorder', 'purple',
  'purpleSoft', 'ok', 'okSoft', 'okText', 'warn', 'warnSoft', 'warnText', 'danger', 'dangerSoft', 'dangerText',
  'info', 'infoSoft', 'infoText', 'release', 'releaseSoft', 'releaseText', 'undo', 'star', 'viewerBg', 'scrim',
  'toastBg', 'black',
] as const;

type SameKey = (typeof SAME)[number];

/**
 * `Object.fromEntries` forgets which keys it was given; the cast restores them, so a misspelt
 * colour is still a type error.
 */
const same = Object.fromEntries(SAME.map((k) => [k, A[k]])) as { readonly [K in SameKey]: string };

/**
 * The aliases come after the spread and would win over a copied name, so an alias should not reuse
 * one from the list. There are 72 copied names and 26 aliases, and the kit's test fixes the total
 * at 98, so adding a colour means updating that count.
 */
export const C = {
  ...same,
  white: A.surface,
  greenBright: A.green,
  blueText: A.blue,
  blueBright: A.blue,
  navy: A.ink,
  navyDeep: A.inkDeep,
  navySoft: A.panel,
  chatMine: A.ink,
  accent: A.red,
  accentSoft: A.redSoft,
  accentOn: A.onDark,
  blueOn: A.blueSoft,
  limeOn: A.greenBorder,
  gray: A.muted,
  graySoft: A.soft,
  gold: A.amber,
  goldSoft: A.amberSoft,
  goldBorder: A.amberBorder,
  orange: A.amber,
  orangeSoft: A.amberSoft,
  teal: A.green,
  tealSoft: A.greenSoft,
  yellow: A.amber,
  chrome: A.line2,
  heroBg: A.inkDeep,
  dark: A.inkDeep,
} as const;

