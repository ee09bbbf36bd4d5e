// The visual language of both apps and of the workshop web pages: colours, sizes, motion and the
// three themed palettes. Plain data only (no React, no platform), so the web service can import the
// very same tables through the domain entry.

/** Named colours of the staff app and of the screens both apps share. */
export const ZR_APP_COLOR = {
  // Texts, strongest first
  ink: '#191A1C',
  inkDeep: '#17181A',
  ink2: '#3C3E42',
  sub: '#55575B',
  muted: '#6B6E73',
  faint: '#8A8C90',
  silver: '#B0B2B5',
  chevron: '#B8BABD',
  placeholder: '#A5A7AB',
  // Surfaces
  bg: '#F7F6F3',
  surface: '#FFFFFF',
  surfaceSoft: '#FCFBF9',
  tabBg: '#FCFBFA',
  soft: '#F0EEE9',
  panel: '#F7F6F2',
  panel2: '#EDEBE7',
  panel3: '#EFEDE8',
  // Lines, tracks and bars
  line: '#E4E2DC',
  line2: '#DDDBD5',
  dash: '#D9D7D2',
  dash2: '#D9D7D0',
  track: '#E9E7E2',
  bar: '#EEECE7',
  barDim: '#C9C6BF',
  tabLine: '#E3E1DC',
  skeleton: '#F2F0EB',
  // Texts and fills on dark surfaces
  onDark: '#F6F5F3',
  onDarkSub: '#A9ABAF',
  onDarkDim: '#6E7075',
  onDarkSoft: 'rgba(255, 255, 255, 0.75)',
  onDarkFaint: 'rgba(255, 255, 255, 0.45)',
  onDarkFill: 'rgba(255, 255, 255, 0.16)',
  onDarkLine: 'rgba(255, 255, 255, 0.3)',
  // Primary fill
  fill: '#191A1C',
  onFill: '#FFFFFF',
  // Scrim and toast
  scrim: 'rgba(25, 26, 28, 0.45)',
  toastBg: 'rgba(25, 26, 28, 0.92)',
  // Photo viewer
  viewerBg: '#0C0D0E',
  viewerBar: 'rgba(0, 0, 0, 0.45)',
  // Date stamp on photos
  stampInk: '#FFFFFF',
  stampShadow: 'rgba(0, 0, 0, 0.55)',
  stampShade: '#000000',
  // Voice recorder
  voiceScrim: 'rgba(10, 10, 10, 0.9)',
  voiceGo: '#36AB6B',
  voiceGoWave: '#22623D',
  voiceStop: '#F94648',
  voiceStopWave: '#9C1F22',
  voiceArcTop: '#575757',
  voiceArcBottom: '#7D7D7D',
  voiceArcOff: '#1E1E1E',
  voicePill: '#1E1E1E',
  voicePillOn: '#D8D8D8',
  voicePillText: '#BDBDBD',
  voicePillTextOn: '#1E1E1E',
  voiceHint: '#7A7A7A',
  // Press and flash
  pressShade: 'rgba(0, 0, 0, 0.16)',
  pressSoft: 'rgba(25, 26, 28, 0.06)',
  flashTint: 'rgba(30, 127, 79, 0.22)',
  // Translucent ink
  inkSub: 'rgba(25, 26, 28, 0.62)',
  hairline: 'rgba(25, 26, 28, 0.14)',
  fillSoft: 'rgba(25, 26, 28, 0.06)',
  toggleOff: 'rgba(25, 26, 28, 0.2)',
  ringOff: 'rgba(25, 26, 28, 0.3)',
  // Tab bar glass
  tabGlass: 'rgba(255, 255, 255, 0.72)',
  tabGlassSolid: 'rgba(255, 255, 255, 0.94)',
  // Shadow and login
  black: '#121214',
  loginBg: '#060709',
  loginBtnPressed: '#A30D26',
  // Hues
  green: '#1E7F4F',
  greenSoft: '#E3F2E9',
  greenBorder: '#8FD6AC',
  greenTint: '#F5FAF7',
  red: '#C2352B',
  redSoft: '#F9E5E2',
  redBorder: '#E4B7B1',
  amber: '#A96A00',
  amberDeep: '#8A5A00',
  amberSoft: '#F6EBD6',
  amberTint: '#FFF9F0',
  amberBorder: '#EAD9B8',
  amberInk: '#5B4A22',
  blue: '#2456C4',
  blueSoft: '#E8EDF8',
  blueBorder: '#C7D4F0',
  purple: '#6D4FC2',
  purpleSoft: '#EEE9F9',
  // Tones (strong, soft background, text)
  ok: '#1E8A4E',
  okSoft: '#E4F3EA',
  okText: '#176E3E',
  warn: '#A3650F',
  warnSoft: '#FBF0DC',
  warnText: '#7A4D0B',
  danger: '#C8372D',
  dangerSoft: '#FBE7E4',
  dangerText: '#A42B22',
  info: '#2D5FC4',
  infoSoft: '#E6EDFA',
  infoText: '#244C9C',
  release: '#6A4BB8',
  releaseSoft: '#EEE9F9',
  releaseText: '#563C99',
  // Toast undo label, rating star
  undo: '#8FB7FF',
  star: '#FFD66B',
} as const;

export type ZrAppColorKey = keyof typeof ZR_APP_COLOR;

export const ZR_SPACE = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const ZR_RADIUS = { sm: 8, md: 10, lg: 12, xl: 14, pill: 999 } as const;
/** Font sizes. */
export const ZR_TEXT = { xxs: 11, xs: 12, sm: 12.5, md: 13, base: 14, lg: 15, xl: 20, display: 32 } as const;
/** Font weights, as the texts that style sheets take. */
export const ZR_WEIGHT = { value: '600', label: '700', title: '800', hero: '900' } as const;
/** Square touch targets. */
export const ZR_HIT = { sm: 36, md: 44, lg: 52 } as const;

/** Durations in milliseconds of every timed motion, and how long toasts stay. */
export const ZR_MOTION_MS = {
  /** The hold-to-confirm fill running back after an early release. */
  fast: 120,
  /** Short transitions, and every entrance or exit while reduce motion is on. */
  base: 160,
  enter: 220,
  leave: 220,
  /** A sheet or a screen frame leaving the screen. */
  sheetOut: 280,
  /** The shortest leave of a sheet or frame already dragged part of the way. */
  sheetOutMin: 120,
  /** Default toast hold (no undo, tone neither warning nor error). */
  hold: 2600,
  holdWarn: 3900,
  holdErr: 5200,
  /** An inline message on a screen is cleared after this time. */
  holdInline: 4000,
  /** A toast offering undo, and the window in which an undo is honoured. */
  undo: 5000,
  scanToast: 2200,
  /** The flash overlay's fade, and how long the banner says the connection is back. */
  flash: 1200,
  /** One full pulse cycle (half to dim, half back). */
  loop: 1200,
  spin: 700,
  holdToConfirm: 1000,
} as const;

export const ZR_SPRING = {
  /** Bottom sheets, the confirm sheet and screen frames opening or springing back. */
  sheet: { damping: 24, stiffness: 300, mass: 0.9 },
  /** The in-app notification banner. */
  banner: { damping: 18, stiffness: 180, mass: 0.8 },
  /** A tab pane coming into view. */
  tab: { speed: 26, bounciness: 0 },
} as const;

/** The card shadow. */
export const ZR_SHADOW = { color: '#20242b', offsetY: 3, opacity: 0.045, radius: 14, elevation: 2 } as const;

/** Motion as style-sheet texts; `buildCssVars` writes them in this order. */
export const ZR_MOTION = {
  fast: '120ms linear',
  base: '160ms ease-out',
  enter: '220ms cubic-bezier(.2,.7,.2,1)',
  leave: '220ms ease-in',
  sheet: '360ms cubic-bezier(.32,.72,0,1)',
  sheetOut: '280ms ease-in',
  hold: '2600ms',
  flash: '1200ms',
  loop: '1200ms',
  spin: '700ms',
} as const;

/** The web colours; `buildCssVars` writes them in this order. */
export const ZR_COLOR = {
  ink: '#1a1d21',
  inkHover: '#2f353c',
  ink2: '#3a3f45',
  sub: '#565c63',
  muted: '#8a9098',
  faint: '#9aa0a6',
  surface: '#ffffff',
  bg: '#f4f5f6',
  soft: '#f0f1f3',
  panel: '#eef0f2',
  line: '#e2e4e7',
  line2: '#d5d8dc',
  dash: '#cbced3',
  silver: '#c7ccd1',
  track: '#e9ebee',
  black: '#000000',
  dark: '#0c0f14',
  heroBg: '#111a2b',
  green: '#1f7a4f',
  greenSoft: '#e6f2ea',
  greenBorder: '#bfdccb',
  greenHover: '#26925e',
  greenBright: '#2a9d63',
  red: '#b23b34',
  redHover: '#c4483f',
  redSoft: '#f5e4e3',
  redSoftHover: '#efd6d4',
  redBorder: '#e3b8b3',
  amber: '#946512',
  amberSoft: '#f8f2e2',
  amberBorder: '#ece0b4',
  blue: '#2f5f9e',
  blueSoft: '#e7edf4',
  blueBorder: '#ccd5e2',
  purple: '#6248ad',
  purpleSoft: '#ebe8f4',
  teal: '#2f6f78',
  tealSoft: '#e0edee',
  accent: '#c8102e',
  accentSoft: '#fdecee',
  accentOn: '#ff8fa0',
  blueOn: '#6ea8ff',
  limeOn: '#c8f169',
  gold: '#d8a13a',
  goldSoft: '#fbf6ec',
  goldBorder: '#e5d3a8',
  navyDeep: '#1b2a4a',
  onDark: '#f2f0ea',
  yellow: '#eabf2b',
} as const;

export const ZR_ALIAS = {
  primary: ZR_COLOR.ink,
  lineStrong: ZR_COLOR.line2,
  chrome: ZR_COLOR.faint,
  navy: ZR_COLOR.ink,
  navySoft: '#e8eaed',
  blueBright: ZR_COLOR.ink,
  blueText: ZR_COLOR.blue,
  orange: ZR_COLOR.amber,
  orangeSoft: ZR_COLOR.amberSoft,
  gray: ZR_COLOR.muted,
  graySoft: ZR_COLOR.soft,
} as const;

export type ZrScheme = 'light' | 'dark';

const LIGHT = {
  scheme: 'light' as ZrScheme,
  bg: '#F4F6F8',
  surface: '#FFFFFF',
  soft: '#EEF1F5',
  panel: '#EEF1F5',
  sheet: '#FFFFFF',
  track: 'rgba(11, 15, 20, 0.10)',
  elevated: '#FFFFFF',
  onElevated: 'rgba(11, 15, 20, 0.94)',
  onElevatedSub: 'rgba(11, 15, 20, 0.58)',
  onElevatedFaint: 'rgba(11, 15, 20, 0.50)',
  onElevatedLabel: '#5E6B78',
  onElevatedTrack: 'rgba(11, 15, 20, 0.10)',
  heroLine: 'rgba(11, 15, 20, 0.10)',
  ink: 'rgba(11, 15, 20, 0.94)',
  ink2: 'rgba(11, 15, 20, 0.78)',
  sub: 'rgba(11, 15, 20, 0.58)',
  muted: 'rgba(11, 15, 20, 0.50)',
  faint: 'rgba(11, 15, 20, 0.34)',
  line: 'rgba(11, 15, 20, 0.10)',
  line2: 'rgba(11, 15, 20, 0.28)',
  dash: 'rgba(11, 15, 20, 0.18)',
  chrome: '#1B2128',
  silver: '#5E6B78',
  fill: '#C0122E',
  onFill: '#FFFFFF',
  onFillSub: 'rgba(255, 255, 255, 0.82)',
  strong: '#C0122E',
  accent: '#C0122E',
  accentSoft: 'rgba(192, 18, 46, 0.06)',
  onAccent: '#FFFFFF',
  green: '#1E7F4F',
  greenSoft: 'rgba(30, 127, 79, 0.08)',
  greenBorder: 'rgba(30, 127, 79, 0.30)',
  amber: '#8A5708',
  amberSoft: 'rgba(138, 87, 8, 0.06)',
  amberBorder: 'rgba(138, 87, 8, 0.30)',
  red: '#C0122E',
  redSoft: 'rgba(192, 18, 46, 0.06)',
  redBorder: 'rgba(192, 18, 46, 0.30)',
  offline: '#5E6B78',
  blueText: '#2F5F9E',
  blueSoft: '#E7EDF4',
  blueBorder: '#CCD5E2',
  purple: '#6248AD',
  purpleSoft: '#EBE8F4',
  teal: '#C0122E',
  tealSoft: 'rgba(192, 18, 46, 0.06)',
  gold: '#B8860B',
  goldSoft: 'rgba(184, 134, 11, 0.08)',
  goldBorder: 'rgba(184, 134, 11, 0.30)',
  scrim: 'rgba(11, 15, 20, 0.45)',
  viewer: '#0C0F14',
  chatMine: '#C0122E',
  onChatMine: '#FFFFFF',
  chatTheirs: '#FFFFFF',
  orange: '#8A5708',
  orangeSoft: 'rgba(138, 87, 8, 0.06)',
  gray: 'rgba(11, 15, 20, 0.50)',
  graySoft: '#EEF1F5',
  greenBright: '#1E7F4F',
  blue: 'rgba(11, 15, 20, 0.94)',
  blueBright: 'rgba(11, 15, 20, 0.94)',
  yellow: '#8A5708',
  black: 'rgba(11, 15, 20, 0.45)',
  dark: '#0C0F14',
  heroBg: '#FFFFFF',
  navySoft: '#EEF1F5',
  navyDeep: '#C0122E',
  onDark: 'rgba(11, 15, 20, 0.94)',
  accentOn: '#FFFFFF',
  blueOn: '#2F5F9E',
  limeOn: '#C0122E',
};

/** A themed palette: the same 73 keys in every scheme. */
export type ZrPalette = { readonly [K in keyof typeof LIGHT]: K extends 'scheme' ? ZrScheme : string };

export const ZR_LIGHT: ZrPalette = LIGHT;

export const ZR_DARK: ZrPalette = {
  scheme: 'dark',
  bg: '#0A0B0D',
  surface: '#16191F',
  soft: '#111318',
  panel: '#111318',
  sheet: '#1A1E25',
  track: 'rgba(255, 255, 255, 0.08)',
  elevated: '#1A1E25',
  onElevated: 'rgba(255, 255, 255, 0.96)',
  onElevatedSub: 'rgba(255, 255, 255, 0.64)',
  onElevatedFaint: 'rgba(255, 255, 255, 0.40)',
  onElevatedLabel: '#A9B6C3',
  onElevatedTrack: 'rgba(255, 255, 255, 0.08)',
  heroLine: 'rgba(255, 255, 255, 0.08)',
  ink: 'rgba(255, 255, 255, 0.96)',
  ink2: 'rgba(255, 255, 255, 0.78)',
  sub: 'rgba(255, 255, 255, 0.64)',
  muted: 'rgba(255, 255, 255, 0.40)',
  faint: 'rgba(255, 255, 255, 0.24)',
  line: 'rgba(255, 255, 255, 0.08)',
  line2: 'rgba(255, 255, 255, 0.14)',
  dash: 'rgba(255, 255, 255, 0.16)',
  chrome: '#A9B6C3',
  silver: '#6C7A88',
  fill: '#4FD1C5',
  onFill: '#06201E',
  onFillSub: 'rgba(6, 32, 30, 0.70)',
  strong: '#4FD1C5',
  accent: '#4FD1C5',
  accentSoft: 'rgba(79, 209, 197, 0.14)',
  onAccent: '#06201E',
  green: '#4FD1C5',
  greenSoft: 'rgba(79, 209, 197, 0.14)',
  greenBorder: 'rgba(79, 209, 197, 0.32)',
  amber: '#E8A33D',
  amberSoft: 'rgba(232, 163, 61, 0.14)',
  amberBorder: 'rgba(232, 163, 61, 0.32)',
  red: '#E5484D',
  redSoft: 'rgba(229, 72, 77, 0.14)',
  redBorder: 'rgba(229, 72, 77, 0.32)',
  offline: '#6C7A88',
  blueText: '#7FB0FF',
  blueSoft: 'rgba(127, 176, 255, 0.14)',
  blueBorder: 'rgba(127, 176, 255, 0.30)',
  purple: '#A78BFA',
  purpleSoft: 'rgba(167, 139, 250, 0.14)',
  teal: '#4FD1C5',
  tealSoft: 'rgba(79, 209, 197, 0.14)',
  gold: '#E8A33D',
  goldSoft: 'rgba(232, 163, 61, 0.12)',
  goldBorder: 'rgba(232, 163, 61, 0.30)',
  scrim: 'rgba(0, 0, 0, 0.62)',
  viewer: '#05060A',
  chatMine: '#4FD1C5',
  onChatMine: '#06201E',
  chatTheirs: '#16191F',
  orange: '#E8A33D',
  orangeSoft: 'rgba(232, 163, 61, 0.14)',
  gray: 'rgba(255, 255, 255, 0.40)',
  graySoft: '#111318',
  greenBright: '#4FD1C5',
  blue: 'rgba(255, 255, 255, 0.96)',
  blueBright: 'rgba(255, 255, 255, 0.96)',
  yellow: '#E8A33D',
  black: 'rgba(0, 0, 0, 0.62)',
  dark: '#05060A',
  heroBg: '#1A1E25',
  navySoft: '#111318',
  navyDeep: '#4FD1C5',
  onDark: 'rgba(255, 255, 255, 0.96)',
  accentOn: '#06201E',
  blueOn: '#7FB0FF',
  limeOn: '#4FD1C5',
};

/** The owner app's palette; reached only through a theme scope, never through `ZR_PALETTE`. */
export const ZR_OWNER: ZrPalette = {
  scheme: 'light',
  bg: '#F3F4F5',
  surface: '#FFFFFF',
  soft: '#F3F4F5',
  panel: '#F9F9F9',
  sheet: '#FFFFFF',
  track: '#EBEBEB',
  elevated: '#FFFFFF',
  onElevated: '#101010',
  onElevatedSub: '#666666',
  onElevatedFaint: '#919191',
  onElevatedLabel: '#666666',
  onElevatedTrack: '#EBEBEB',
  heroLine: '#E9E9E9',
  ink: '#101010',
  ink2: '#414141',
  sub: '#666666',
  muted: '#919191',
  faint: '#ADADAD',
  line: '#E9E9E9',
  line2: '#DADFE1',
  dash: '#DADFE1',
  chrome: '#535353',
  silver: '#8B8B8B',
  fill: '#101010',
  onFill: '#FFFFFF',
  onFillSub: 'rgba(255, 255, 255, 0.75)',
  strong: '#1765FF',
  accent: '#1765FF',
  accentSoft: 'rgba(23, 157, 255, 0.10)',
  onAccent: '#FFFFFF',
  green: '#089600',
  greenSoft: '#E8F8E7',
  greenBorder: 'rgba(8, 150, 0, 0.30)',
  amber: '#B8860B',
  amberSoft: 'rgba(184, 134, 11, 0.10)',
  amberBorder: 'rgba(184, 134, 11, 0.30)',
  red: '#FF2121',
  redSoft: '#FFECEC',
  redBorder: 'rgba(255, 33, 33, 0.30)',
  offline: '#919191',
  blueText: '#1765FF',
  blueSoft: 'rgba(23, 157, 255, 0.10)',
  blueBorder: 'rgba(23, 101, 255, 0.30)',
  purple: '#052EB4',
  purpleSoft: 'rgba(5, 46, 180, 0.08)',
  teal: '#1765FF',
  tealSoft: 'rgba(23, 157, 255, 0.10)',
  gold: '#B8860B',
  goldSoft: 'rgba(184, 134, 11, 0.08)',
  goldBorder: 'rgba(184, 134, 11, 0.30)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  viewer: '#0C0F14',
  chatMine: '#101010',
  onChatMine: '#FFFFFF',
  chatTheirs: '#FFFFFF',
  orange: '#B8860B',
  orangeSoft: 'rgba(184, 134, 11, 0.10)',
  gray: '#919191',
  graySoft: '#F3F4F5',
  greenBright: '#089600',
  blue: '#101010',
  blueBright: '#101010',
  yellow: '#B8860B',
  black: 'rgba(0, 0, 0, 0.5)',
  dark: '#0C0F14',
  heroBg: '#FFFFFF',
  navySoft: '#F3F4F5',
  navyDeep: '#101010',
  onDark: '#101010',
  accentOn: '#FFFFFF',
  blueOn: '#1765FF',
  limeOn: '#1765FF',
};

export const ZR_PALETTE: { readonly dark: ZrPalette; readonly light: ZrPalette } = { dark: ZR_DARK, light: ZR_LIGHT };

// Owner-look metrics.
export const ZR_CARD_SHADOW = {
  shadowColor: '#0B0F14',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.05,
  shadowRadius: 2,
  elevation: 1,
} as const;
export const ZR_APP_LAYOUT = { side: 20, cardPad: 20, cardGap: 12, tabBar: 49, scrollBottom: 95 } as const;
export const ZR_APP_RADIUS = { card: 20, sheet: 28, field: 14, chip: 12, pill: 999 } as const;
export const ZR_APP_TYPE = {
  display: { fontSize: 44, fontWeight: '300', letterSpacing: -1.3 },
  title: { fontSize: 28, fontWeight: '400', letterSpacing: -0.56 },
  headline: { fontSize: 20, fontWeight: '500', letterSpacing: -0.2 },
  body: { fontSize: 16, fontWeight: '400' },
  caption: { fontSize: 13, fontWeight: '400' },
  label: { fontSize: 11, fontWeight: '500', letterSpacing: 1.54 },
} as const;
export const ZR_APP_MOTION = {
  /** Cubic Bézier control points. */
  easing: [0.22, 1, 0.36, 1],
  screen: 320,
  micro: 180,
  stagger: 60,
} as const;

/** "--zr-" and the key with each capital turned into a hyphen and its small letter. */
export function cssVarName(key: string): string {
  return `--zr-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `base` is the plain "--zr-t"; every other motion key gets its own suffix. */
export function motionVarName(key: string): string {
  return key === 'base' ? '--zr-t' : `--zr-t-${cssVarName(key).slice('--zr-'.length)}`;
}

/** Every web style variable as declarations, one per line, groups parted by an empty line. */
export function buildCssVars(indent = '  '): string {
  const decl = (name: string, value: string | number) => `${indent}${name}: ${value};`;
  const sized = (prefix: string, table: Record<string, number>) =>
    Object.entries(table).map(([k, v]) => decl(`--zr-${prefix}-${k}`, `${v}px`));
  return [
    ...Object.entries(ZR_COLOR).map(([k, v]) => decl(cssVarName(k), v)),
    '',
    ...Object.entries(ZR_ALIAS).map(([k, v]) => decl(cssVarName(k), v)),
    '',
    ...sized('space', ZR_SPACE),
    ...sized('radius', ZR_RADIUS),
    ...sized('hit', ZR_HIT),
    ...sized('text', ZR_TEXT),
    '',
    ...Object.entries(ZR_MOTION).map(([k, v]) => decl(motionVarName(k), v)),
  ].join('\n');
}
