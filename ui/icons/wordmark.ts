// The workshop's wordmark as one SVG document. Everything that recolours it (the logo's light
// variant, the camera's date stamp and plate cover) replaces every occurrence of the ink text, so
// the document must carry exactly one colour, written exactly as ZR_WORDMARK_INK.
// These outlines are a neutral stand-in drawn for this code base; the brand artwork replaces them
// keeping the same view box, the same single ink and filled polygons and paths only.
export const ZR_WORDMARK_INK = '#151515';

/** View box of the document; the logo keeps this width-to-height ratio. */
export const ZR_WORDMARK_VIEWBOX = { width: 444.65, height: 47.43 } as const;

const SHAPES = [
  '<polygon fill="#151515" points="0,0 11,0 26,33.93 41,0 52,0 32,47.43 20,47.43"/>',
  '<polygon fill="#151515" points="66,0 76,0 76,47.43 66,47.43"/>',
  '<polygon fill="#151515" points="104.65,0 115.65,0 130.65,33.93 145.65,0 156.65,0 136.65,47.43 124.65,47.43"/>',
  '<path fill="#151515" fill-rule="evenodd" d="M190.65 0H202.65L222.65 47.43H211.65L207.45 37.93H185.85L181.65 47.43H170.65Z M189.25 28.93H204.05L196.65 12.5Z"/>',
  '<polygon fill="#151515" points="236.65,0 288.65,0 288.65,8.6 250.65,38.83 288.65,38.83 288.65,47.43 236.65,47.43 236.65,38.83 274.65,8.6 236.65,8.6"/>',
  '<path fill="#151515" d="M302.65 0H312.65V32.43Q312.65 37.43 319.65 37.43H337.65Q344.65 37.43 344.65 32.43V0H354.65V34.43Q354.65 47.43 340.65 47.43H316.65Q302.65 47.43 302.65 34.43Z"/>',
  '<polygon fill="#151515" points="368.65,0 420.65,0 420.65,8.6 382.65,38.83 420.65,38.83 420.65,47.43 368.65,47.43 368.65,38.83 406.65,8.6 368.65,8.6"/>',
  '<polygon fill="#151515" points="434.65,0 444.65,0 444.65,47.43 434.65,47.43"/>',
];

export const ZR_WORDMARK_XML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 444.65 47.43">${SHAPES.join('')}</svg>`;
