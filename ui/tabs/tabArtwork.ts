// The tab icon artwork: one SVG document per name, a dark filled drawing for the selected tab and
// a grey outlined one for the others. Each drawing is laid out on a grid 24 units wide and scaled
// up to its document's view box, which the tab bars rely on (they put square frames around them).

const INK = '#101010';
/**
 * Besides outlining through LINE, this fills the dots of chat02 and strokes the wheels of car02
 * and the front bubble of dialog02.
 */
const GREY = '#8B8B8B';
/**
 * Windows, doors and dots are painted in this colour, not cut out, so on a bar of another colour
 * they show as white patches. It also fills shapes that must hide a line running behind them, such
 * as the car02 wheels.
 */
const WHITE = '#FFFFFF';
/**
 * Spliced into an element that is still open. It already sets fill and stroke, and XML forbids
 * repeating an attribute, so a shape that needs a white fill with a grey outline (car02 wheels,
 * dialog02 front bubble) has to spell its stroke out.
 */
const LINE = `fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

/** A document `w` by `h` whose drawing uses a grid 24 units wide. */
function doc(w: number, h: number, body: string, shiftY = 0): string {
  // Width alone sets the scale, and the height follows from it: 351.32 / 24 gives 14.63833, so a
  // height of 343.31 shows about 23.45 grid units. The plus turns the fixed text back into a
  // number, so 48 / 24 is written as 2, not 2.00000.
  const s = +(w / 24).toFixed(5);
  // Placed after the scale, the shift counts in grid units. car02 is 35.94 high at scale 1.87125,
  // which shows about 19.2 units, while its wheels reach 17 + 2.3 + 0.9 = 20.2; moved up 2.6 they
  // end at 17.6 and stay inside.
  const move = shiftY ? ` translate(0 ${shiftY})` : '';
  // The root's view box must come first and keep double quotes, because withViewBox finds it by
  // that spelling and replaces the first match.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">` +
    `<g transform="scale(${s})${move}">${body}</g></svg>`
  );
}

/**
 * The base lies at y 22.1, which is where the doors of home01 and home02 end too; move them
 * together.
 */
const HOUSE = 'M3 10.2L12 2l9 8.2v10.3a1.6 1.6 0 0 1-1.6 1.6H4.6A1.6 1.6 0 0 1 3 20.5z';
/**
 * Left open on purpose, like CAL_BODY and WALLET_BODY: the user of the string adds the paint
 * attributes and closes the tag.
 */
const PLUS_RING = '<circle cx="12" cy="12" r="10"';
/**
 * Bottom edge at 3.5 + 17.9 = 21.4, or 22.3 with half the outline's stroke, just inside the 22.42
 * units that calendar02 shows. A taller body would be clipped.
 */
const CAL_BODY = '<rect x="2" y="3.5" width="20" height="17.9" rx="3"';
/**
 * The tail's tip at y 20.8 is the lowest point. chat02 has a shorter document than chat01 and
 * moves the bubble up by 1.
 */
const BUBBLE =
  'M12 2.5C6.75 2.5 2.5 6.13 2.5 10.6c0 2.3 1.1 4.37 2.9 5.85L4.4 20.8l4.9-2.1c.86.2 1.77.3 2.7.3 5.25 0 9.5-3.76 9.5-8.4S17.25 2.5 12 2.5z';
/**
 * Eight teeth of four points each around (12, 12). The path has no hole, so the hub is a separate
 * circle that has to share this centre.
 */
const GEAR =
  'M10.26 5.22L10.81 2.57L13.19 2.57L13.74 5.22L15.56 5.97L17.82 4.49L19.51 6.18L18.03 8.44L18.78 10.26L21.43 10.81L21.43 13.19L18.78 13.74L18.03 15.56L19.51 17.82L17.82 19.51L15.56 18.03L13.74 18.78L13.19 21.43L10.81 21.43L10.26 18.78L8.44 18.03L6.18 19.51L4.49 17.82L5.97 15.56L5.22 13.74L2.57 13.19L2.57 10.81L5.22 10.26L5.97 8.44L4.49 6.18L6.18 4.49L8.44 5.97Z';
/**
 * The underside is at y 17.2 and the wheels are centred at y 17, so they must be drawn after the
 * body to cover its edge.
 */
const CAR =
  'M2 16.2v-3.6c0-.7.4-1.3 1-1.5l2.3-.9 2.4-3.6c.4-.6 1-.9 1.7-.9h6c.6 0 1.2.3 1.6.8l2.9 3.6 2.2.6c.8.2 1.4.9 1.4 1.7v3.8c0 .6-.4 1-1 1H3c-.6 0-1-.4-1-1z';
/**
 * Two panes standing on y 11, used by the filled car; the outlined one has a single line at that
 * height instead.
 */
const CAR_WINDOWS = 'M8.4 11h3.3V8.2H10.2zM13.3 8.2V11h4.1l-2.2-2.8z';
/**
 * Must be painted after BACK_BUBBLE and with a solid fill: it reaches x 16.5 while the other
 * starts at x 12, and the fill hides the overlap.
 */
const FRONT_BUBBLE = 'M4.5 1.5h9a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3H8.3l-3.8 2.7V12.4a3 3 0 0 1-3-2.9V4.5a3 3 0 0 1 3-3z';
const BACK_BUBBLE = 'M12 5.5h8.5a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-.8v1.4l-2.8-1.4H12z';
/**
 * Here the numbering is reversed: shoppingbag01 is the outlined drawing and shoppingbag02 the
 * filled one.
 */
const BAG = 'M4.5 8h15l-1 13a1.5 1.5 0 0 1-1.5 1.4H7a1.5 1.5 0 0 1-1.5-1.4z';
/**
 * Ends at (8.5, 10.5) and (15.5, 10.5), inside the bag. The filled bag swallows those ends, so
 * shoppingbag02 marks them with white dots at the same points.
 */
const BAG_HANDLE = 'M8.5 10.5v-4a3.5 3.5 0 0 1 7 0v4';
const WALLET_BODY = '<rect x="2.5" y="5.5" width="19" height="15" rx="3"';
/**
 * Both ends rest on the body's top edge at y 5.5. The path is open, and SVG would fill it as a
 * triangle, hence the explicit absence of fill in wallet01.
 */
const WALLET_FLAP = 'M5 5.5l10.5-3 1.6 3';

/**
 * Strings are built once, when the module loads. The garage pair bypasses doc because its view box
 * starts at 2 2 and shows 20 units, cropping the grid instead of scaling it.
 */
export const TAB_ARTWORK = {
  home01: doc(351.32, 343.31, `<path d="${HOUSE}" fill="${INK}"/><rect x="9.5" y="14.5" width="5" height="7.6" rx="1.5" fill="${WHITE}"/>`),
  home02: doc(
    351.32,
    343.31,
    `<path d="${HOUSE}" ${LINE}/><path d="M9.5 22.1V16a1.5 1.5 0 0 1 1.5-1.5h2a1.5 1.5 0 0 1 1.5 1.5v6.1" ${LINE}/>`,
  ),
  plus01: doc(351.3, 351.31, `${PLUS_RING} fill="${INK}"/><path d="M12 7.5v9M7.5 12h9" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`),
  plus02: doc(352, 351.31, `${PLUS_RING} ${LINE}/><path d="M12 7.5v9M7.5 12h9" ${LINE}/>`),
  calendar01: doc(
    359.12,
    335.55,
    `${CAL_BODY} fill="${INK}"/><path d="M7.5 1.3v4.2M16.5 1.3v4.2" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M2 8.8h20" stroke="${WHITE}" stroke-width="1.4"/>` +
      `<circle cx="7.5" cy="13.2" r="1.2" fill="${WHITE}"/><circle cx="12" cy="13.2" r="1.2" fill="${WHITE}"/><circle cx="16.5" cy="13.2" r="1.2" fill="${WHITE}"/>` +
      `<circle cx="7.5" cy="17.2" r="1.2" fill="${WHITE}"/><circle cx="12" cy="17.2" r="1.2" fill="${WHITE}"/>`,
  ),
  calendar02: doc(359.12, 335.55, `${CAL_BODY} ${LINE}/><path d="M7.5 1.3v4.2M16.5 1.3v4.2M2 8.8h20" ${LINE}/>`),
  my01: doc(359.34, 359.34, `<circle cx="12" cy="7.5" r="4.6" fill="${INK}"/><path d="M3.5 21.8a8.5 8.2 0 0 1 17 0z" fill="${INK}"/>`),
  my02: doc(359.34, 359.34, `<circle cx="12" cy="7.5" r="4.4" ${LINE}/><path d="M3.6 21.6a8.4 8 0 0 1 16.8 0z" ${LINE}/>`),
  chat01: doc(
    512,
    512,
    `<path d="${BUBBLE}" fill="${INK}"/><circle cx="8" cy="10.8" r="1.25" fill="${WHITE}"/><circle cx="12" cy="10.8" r="1.25" fill="${WHITE}"/><circle cx="16" cy="10.8" r="1.25" fill="${WHITE}"/>`,
  ),
  chat02: doc(
    512,
    468.14,
    `<path d="${BUBBLE}" ${LINE}/><circle cx="8" cy="10.8" r="1.1" fill="${GREY}"/><circle cx="12" cy="10.8" r="1.1" fill="${GREY}"/><circle cx="16" cy="10.8" r="1.1" fill="${GREY}"/>`,
    -1,
  ),
  garage01:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="2 2 20 20">' +
    `<path d="M3.5 9.5L12 4l8.5 5.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z" fill="${INK}"/>` +
    `<path d="M7.5 13h9M7.5 16h9M7.5 19h9" stroke="${WHITE}" stroke-width="1.4" stroke-linecap="round"/></svg>`,
  garage02:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="2 2 20 20">' +
    `<path d="M3.5 9.5L12 4l8.5 5.5V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z" ${LINE}/>` +
    `<path d="M7.5 21v-8h9v8M7.5 17h9" ${LINE}/></svg>`,
  parts01: doc(326.23, 326.23, `<path d="${GEAR}" fill="${INK}" stroke="${INK}" stroke-width="0.6" stroke-linejoin="round"/><circle cx="12" cy="12" r="3.4" fill="${WHITE}"/>`),
  parts02: doc(296.63, 297.29, `<path d="${GEAR}" ${LINE}/><circle cx="12" cy="12" r="3.2" ${LINE}/>`),
  car01: doc(
    48,
    48,
    `<path d="${CAR}" fill="${INK}"/><path d="${CAR_WINDOWS}" fill="${WHITE}"/>` +
      `<circle cx="7" cy="17" r="2.5" fill="${INK}" stroke="${WHITE}" stroke-width="1.2"/><circle cx="17" cy="17" r="2.5" fill="${INK}" stroke="${WHITE}" stroke-width="1.2"/>`,
  ),
  car02: doc(
    44.91,
    35.94,
    `<path d="${CAR}" ${LINE}/><path d="M8.4 11h9" ${LINE}/>` +
      `<circle cx="7" cy="17" r="2.3" fill="${WHITE}" stroke="${GREY}" stroke-width="1.8"/><circle cx="17" cy="17" r="2.3" fill="${WHITE}" stroke="${GREY}" stroke-width="1.8"/>`,
    -2.6,
  ),
  dialog01: doc(
    278.4,
    190.55,
    `<path d="${BACK_BUBBLE}" fill="${INK}"/><path d="${FRONT_BUBBLE}" fill="${INK}" stroke="${WHITE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  dialog02: doc(267.13, 189.8, `<path d="${BACK_BUBBLE}" ${LINE}/><path d="${FRONT_BUBBLE}" fill="${WHITE}" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>`),
  shoppingbag01: doc(512, 499.7, `<path d="${BAG}" ${LINE}/><path d="${BAG_HANDLE}" ${LINE}/>`, -0.3),
  shoppingbag02: doc(
    512,
    512,
    `<path d="${BAG}" fill="${INK}"/><path d="${BAG_HANDLE}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<circle cx="8.5" cy="10.5" r="1.1" fill="${WHITE}"/><circle cx="15.5" cy="10.5" r="1.1" fill="${WHITE}"/>`,
  ),
  wallet01: doc(
    384,
    384,
    `<path d="${WALLET_FLAP}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `${WALLET_BODY} fill="${INK}"/><rect x="15" y="10.8" width="6.5" height="4.6" rx="2.3" fill="${WHITE}"/><circle cx="17.4" cy="13.1" r="1" fill="${INK}"/>`,
  ),
  wallet02: doc(
    384,
    384,
    `<path d="${WALLET_FLAP}" ${LINE}/>${WALLET_BODY} ${LINE}/><rect x="15" y="10.8" width="6.5" height="4.6" rx="2.3" ${LINE}/>`,
  ),
} as const;

/**
 * Follows the keys above, so a new entry extends the type by itself. TabSvgIcon also accepts other
 * strings, so a misspelt name there compiles and leaves an empty square.
 */
export type TabIconName = keyof typeof TAB_ARTWORK;
