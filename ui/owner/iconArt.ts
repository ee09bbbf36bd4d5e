// Line drawings of the owner icons on a 24-unit grid. Each icon is a few strokes; the component
// applies colour, width, round ends and joins, so the shapes carry geometry only.

export type IconShape =
  | { d: string }
  | { c: readonly [cx: number, cy: number, r: number] }
  | { r: readonly [x: number, y: number, w: number, h: number, rx: number] };

/**
 * The source for the icon names: the type below is derived from this list, and OW_ICON_ART must
 * have a drawing for each name in it. A name added here without a drawing does not compile, and
 * neither does a drawing whose name is missing here. A name written twice, however, passes the
 * compiler, since a union drops duplicates, and would then appear twice to code that walks the
 * list. The const assertion is what keeps the entries as literals; without it the type would widen
 * to string and these checks would be lost.
 */
export const OW_ICON_NAMES = [
  'back', 'close', 'chevron', 'chevronDown', 'check', 'plus', 'car', 'play', 'shop', 'wallet',
  'bell', 'user', 'key', 'calendar', 'chat', 'doc', 'book', 'star', 'starSmall', 'heart',
  'drop', 'battery', 'wheel', 'bottle', 'wiper', 'grid', 'gift', 'filter', 'plug', 'panel',
  'sheet', 'tire', 'phone', 'lock', 'camera', 'share', 'copy', 'search', 'trash', 'flag',
  'info', 'gear', 'eye', 'pen', 'hash',
] as const;

/**
 * Indexing the tuple with number gives the union of its entries: 'back' | 'close' | 'chevron' and
 * so on. FILLED_ICONS below uses it when the set is built, so a misspelt entry there is a compile
 * error, yet the set is exposed as one of plain strings, so has() can be asked about a name that
 * is no icon and simply answers false.
 */
export type OwIconName = (typeof OW_ICON_NAMES)[number];

/** Icons whose outline is filled with the stroke colour. */
export const FILLED_ICONS: ReadonlySet<string> = new Set<OwIconName>(['star']);

/**
 * In path data a capital letter takes absolute coordinates and a small one offsets from the
 * current point. So back, 'M15 5l-7 7 7 7', runs from (15,5) to (8,12) and on to (15,19). A circle
 * is centre and radius: wheel's outer one, 12, 12, 8.5, spans 3.5 to 20.5 both ways. A rectangle
 * starts at its top left corner: play's reaches from (3,7) to (21,20). The dot of info is a stroke
 * only 0.2 long, visible through its round ends. The two stars share their outer points;
 * starSmall's inner ones lie nearer the centre, which makes its arms slimmer.
 */
export const OW_ICON_ART: Readonly<Record<OwIconName, readonly IconShape[]>> = {
  back: [{ d: 'M15 5l-7 7 7 7' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  chevron: [{ d: 'M9 5l7 7-7 7' }],
  chevronDown: [{ d: 'M5 9l7 7 7-7' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  car: [
    { d: 'M4.5 16.5H3v-3.6l2-1.4 2.6-4h8.6l3.3 4 1.5 1.2v3.8h-1.5M9.5 16.5h5' },
    { d: 'M6.5 11.5h12' },
    { c: [7, 16.5, 2.2] },
    { c: [17, 16.5, 2.2] },
  ],
  play: [
    { r: [3, 7, 18, 13, 2.5] },
    { d: 'M9 7V5.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1V7' },
    { d: 'M12 7v13M3 13.5h18' },
  ],
  shop: [{ d: 'M5 8.5h14l-1 12H6z' }, { d: 'M9 11V7.5a3 3 0 0 1 6 0V11' }],
  wallet: [{ r: [3, 5.5, 18, 14, 3] }, { d: 'M3 9.5h18M15.5 14.5h2' }],
  bell: [
    { d: 'M18 16.5H6l1.2-1.6V10.5a4.8 4.8 0 0 1 9.6 0v4.4z' },
    { d: 'M10 19a2 2 0 0 0 4 0M12 4v1.2' },
  ],
  user: [{ c: [12, 8, 3.8] }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
  key: [{ c: [7.5, 12, 4] }, { d: 'M11.5 12h9M18 12v3.2M15 12v2.5' }],
  calendar: [{ r: [3.5, 5.5, 17, 15, 2.5] }, { d: 'M3.5 10h17M8 3.5v4M16 3.5v4' }],
  chat: [
    {
      d: 'M6.5 4.5h11a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3H10.5l-5 3.5v-3.7a3 3 0 0 1-2-2.8v-7a3 3 0 0 1 3-3z',
    },
  ],
  doc: [
    { d: 'M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5z' },
    { d: 'M14 3.5v5h5M8.5 13h7M8.5 16.5h5' },
  ],
  book: [{ r: [5, 3.5, 14, 17, 2] }, { d: 'M8.5 3.5v17M11.5 8h4.5M11.5 11.5h4.5' }],
  star: [
    { d: 'M12 3.4L14.41 9.28L20.75 9.76L15.9 13.87L17.41 20.04L12 16.7L6.59 20.04L8.1 13.87L3.25 9.76L9.59 9.28Z' },
  ],
  starSmall: [
    { d: 'M12 3.4L14.06 9.77L20.75 9.76L15.33 13.68L17.41 20.04L12 16.1L6.59 20.04L8.67 13.68L3.25 9.76L9.94 9.77Z' },
  ],
  heart: [{ d: 'M12 20s-8-4.8-8-10.2A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 8 2.4C20 15.2 12 20 12 20z' }],
  drop: [{ d: 'M12 3.5s6 6.6 6 11a6 6 0 0 1-12 0c0-4.4 6-11 6-11z' }],
  battery: [
    { r: [3.5, 7, 17, 12.5, 2] },
    { d: 'M7 7V5h3v2M14 7V5h3v2M6.8 13h3.4M8.5 11.3v3.4M13.8 13h3.4' },
  ],
  wheel: [{ c: [12, 12, 8.5] }, { c: [12, 12, 3.5] }],
  bottle: [
    { d: 'M10 3.5h4v3l2.5 3.2v9.8a1.5 1.5 0 0 1-1.5 1.5H9a1.5 1.5 0 0 1-1.5-1.5V9.7L10 6.5z' },
    { d: 'M10 6.5h4' },
  ],
  wiper: [{ c: [12, 19, 1.5] }, { d: 'M11.2 17.7L5.5 8.5' }, { d: 'M3.5 13.7A10 10 0 0 1 20.5 13.7' }],
  grid: [
    { r: [4, 4, 6.5, 6.5, 1.5] },
    { r: [13.5, 4, 6.5, 6.5, 1.5] },
    { r: [4, 13.5, 6.5, 6.5, 1.5] },
    { r: [13.5, 13.5, 6.5, 6.5, 1.5] },
  ],
  gift: [
    { r: [4, 10.5, 16, 10, 1.5] },
    { r: [3, 7, 18, 3.5, 1] },
    { d: 'M12 7v13.5' },
    { d: 'M12 7S10.6 3.6 8.6 4.2 9.4 7 12 7zM12 7s1.4-3.4 3.4-2.8S14.6 7 12 7z' },
  ],
  filter: [{ r: [4, 4, 16, 16, 3] }, { d: 'M8.5 8v8M12 8v8M15.5 8v8' }],
  plug: [
    { r: [11, 2.5, 2, 3, 0.5] },
    { r: [9.5, 5.5, 5, 5.5, 1] },
    { r: [8, 11, 8, 3.5, 0.5] },
    { d: 'M10 14.5h4v3.5h-4zM12 18v2.5h2.5' },
  ],
  panel: [{ r: [6, 3, 12, 18, 2.5] }, { d: 'M6 12h12M12 3v18' }],
  sheet: [{ r: [4.5, 3.5, 15, 17, 2] }, { d: 'M8 10h8M8 14h5' }],
  tire: [{ d: 'M4 20v-6a8 8 0 0 1 16 0v6' }, { d: 'M12 2.5V4' }],
  phone: [{ r: [6.5, 2.5, 11, 19, 2.5] }, { d: 'M10.5 18h3' }],
  lock: [{ r: [5, 10.5, 14, 10, 2] }, { d: 'M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2' }],
  camera: [
    { d: 'M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z' },
    { c: [12, 13.5, 3.5] },
  ],
  share: [
    { d: 'M8 10H6.5A1.5 1.5 0 0 0 5 11.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7.5a1.5 1.5 0 0 0-1.5-1.5H16' },
    { d: 'M12 3.5V15M8.5 7L12 3.5 15.5 7' },
  ],
  copy: [
    { r: [8, 8, 12.5, 12.5, 2.5] },
    { d: 'M16 8V5.5a2 2 0 0 0-2-2H5.5a2 2 0 0 0-2 2V14a2 2 0 0 0 2 2H8' },
  ],
  search: [{ c: [10.5, 10.5, 6.5] }, { d: 'M15.5 15.5l5 5' }],
  trash: [
    { d: 'M4 6.5h16M9.5 6.5v-2h5v2' },
    { d: 'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13M10 10.5v6M14 10.5v6' },
  ],
  flag: [{ d: 'M5.5 21V3.5' }, { d: 'M5.5 4.5h12l-3 4 3 4h-12' }],
  info: [{ c: [12, 12, 9] }, { d: 'M12 11v5.5M12 7.8v.2' }],
  gear: [
    {
      d: 'M10.26 5.22L10.81 2.57L13.19 2.57L13.74 5.22L15.56 5.97L17.82 4.49L19.51 6.18L18.03 8.44L18.78 10.26L21.43 10.81L21.43 13.19L18.78 13.74L18.03 15.56L19.51 17.82L17.82 19.51L15.56 18.03L13.74 18.78L13.19 21.43L10.81 21.43L10.26 18.78L8.44 18.03L6.18 19.51L4.49 17.82L5.97 15.56L5.22 13.74L2.57 13.19L2.57 10.81L5.22 10.26L5.97 8.44L4.49 6.18L6.18 4.49L8.44 5.97Z',
    },
    { c: [12, 12, 3] },
  ],
  eye: [{ d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' }, { c: [12, 12, 3] }],
  pen: [{ d: 'M15.5 4.5l4 4-11 11-5 1 1-5zM13.5 6.5l4 4' }],
  hash: [{ d: 'M10 4L8 20M16 4l-2 16M5 9h15M4 15h15' }],
};
