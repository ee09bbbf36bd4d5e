#!/usr/bin/env node
// Draws our own neutral stand-in pictures for the model cards: a side-view car silhouette shaped by
// the card's body type, tinted by its line (all, AMG, Maybach), with the model name and chassis
// code underneath. The card list is read from domain/vehiclePictures.ts so the two cannot drift.
//
//   node scripts/make-vehicle-placeholders.mjs [--check]
//
// --check draws nothing and exits 1 when a card's picture is missing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'vehicles', 'official');
/**
 * Canvas size in pixels, which also scales the body outlines. The label tops in drawCard (306 and
 * 330) are fixed pixels, so a change of height means moving them too.
 */
const WIDTH = 640;
const HEIGHT = 360;

// ---- card list --------------------------------------------------------------------------------

function readCards() {
  const source = readFileSync(join(root, 'domain', 'vehiclePictures.ts'), 'utf8');
  // Matches the source text, not parsed code: a card counts only when written as ['id', 'name',
  // require('...')] with single quotes, one blank after each comma and a .png path. An entry in
  // another form is passed over silently; the error below comes only when nothing matches.
  const re = /\['([^']+)', '([^']+)', require\('\.\.\/assets\/vehicles\/official\/([^']+\.png)'\)\]/g;
  const cards = [];
  for (const m of source.matchAll(re)) cards.push({ cardId: m[1], displayName: m[2], file: m[3] });
  if (cards.length === 0) throw new Error('no picture cards found in domain/vehiclePictures.ts');
  return cards;
}

// ---- PNG encoding -----------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit of the byte, lowest bit first, with the reflected CRC-32 polynomial. The
    // unsigned shift keeps the sign bit from being copied in from the left.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * CRC-32 as PNG wants it: the register starts as all ones and is inverted at the end. The last >>>
 * 0 makes the result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data, so IEND has length 0 but still a real checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels (Uint8Array, row-major) as a PNG file. */
function encodePng(width, height, rgba) {
  // Bytes 10 to 12 stay zero from alloc, which stands for deflate compression, the standard filter
  // set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // PNG puts a filter byte before each row, so a row 640 pixels wide takes 2561 bytes instead of
  // 2560.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // Buffer.from on an ArrayBuffer makes a view, and its offset counts from the start of that
    // buffer. The pixel array must therefore begin at byte 0 of its own buffer, as the one in
    // Canvas does.
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----------------------------------------------------------------------------------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/**
 * An RGBA picture with straight (not premultiplied) alpha. The shape methods hand an inside test
 * and a bounding box to fill, which passes coverage to blend, so later shapes lie over earlier
 * ones.
 */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4); // transparent
  }

  /** Paints colour over the pixel with the given coverage (0..1), source-over. */
  blend(x, y, [r, g, b], alpha) {
    // Dropping zero coverage also keeps oa above zero, which mix divides by.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || alpha <= 0) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3] / 255;
    // Half coverage on a transparent pixel gives oa 0.5, and dividing by it keeps the full colour
    // with alpha 128. On an opaque pixel oa is 1 and the two colours mix evenly.
    const oa = alpha + da * (1 - alpha);
    const mix = (s, d) => Math.round((s * alpha + d * da * (1 - alpha)) / oa);
    this.px[i] = mix(r, this.px[i]);
    this.px[i + 1] = mix(g, this.px[i + 1]);
    this.px[i + 2] = mix(b, this.px[i + 2]);
    this.px[i + 3] = Math.round(oa * 255);
  }

  /** Fills a shape given by an inside test, with 4 × 4 supersampling for smooth edges. */
  fill(inside, colour, [x0, y0, x1, y1] = [0, 0, this.w, this.h]) {
    const S = 4;
    // The box is widened to whole pixels and clipped to the canvas; its right and bottom ends are
    // exclusive.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel each way. A pixel with 8 of
        // its 16 samples inside is painted at coverage 0.5.
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
        }
        this.blend(x, y, colour, hits / (S * S));
      }
    }
  }

  /**
   * Even-odd fill: a point is inside when a ray to its right crosses the outline an odd number of
   * times. The outline closes itself, because j starts at the last point.
   */
  polygon(points, colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (x, y) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first test holds only when the edge's ends lie on different sides of y, so a
        // horizontal edge is skipped before the division by yj - yi could be by zero. Its strict
        // comparison also counts a corner shared by two edges consistently.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, colour, [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1]);
  }

  circle(cx, cy, r, colour) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, [cx - r, cy - r, cx + r + 1, cy + r + 1]);
  }

  /**
   * Dividing each offset by its own radius turns the test into one for a unit circle, so both
   * radii must be above zero.
   */
  ellipse(cx, cy, rx, ry, colour) {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour, [cx - rx, cy - ry, cx + rx + 1, cy + ry + 1]);
  }
}

// A 5 × 7 pixel font for the label: capitals, digits, hyphen and blank.
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * NFD splits an accented letter into its base and a combining mark, and the mark is then removed,
 * so 'é' ends as 'E'. Other characters without a glyph become blanks and still take up a column.
 */
const asciiLabel = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 -]/g, ' ');

/**
 * Draws one centred line. The start is rounded, and top and scale must be whole numbers, because
 * blend uses the coordinates as an array index and a fractional index would write nothing.
 */
function drawText(canvas, text, centreX, top, scale, colour) {
  const label = asciiLabel(text);
  const advance = 6 * scale;
  // A glyph is five columns plus one of space, and the space after the last glyph is left out of
  // the width. Five characters at scale 2 are 5 × 12 - 2 = 58 pixels wide, so around centre 320
  // they start at 291.
  let x = Math.round(centreX - (label.length * advance - scale) / 2);
  for (const ch of label) {
    const glyph = FONT[ch] ?? FONT[' '];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) canvas.blend(x + gx * scale + dx, top + gy * scale + dy, colour, 1);
        }
      });
    });
    x += advance;
  }
}

// Side views facing left, in units of the picture width (x) and height (y). Each body type sets
// the outline, the window line and the wheel positions.
const BODIES = {
  saloon: {
    body: [[0.08, 0.72], [0.07, 0.6], [0.11, 0.53], [0.33, 0.5], [0.42, 0.34], [0.62, 0.33], [0.76, 0.47], [0.92, 0.5], [0.93, 0.6], [0.92, 0.72]],
    glass: [[0.36, 0.5], [0.44, 0.37], [0.61, 0.36], [0.72, 0.49]],
    wheels: [0.24, 0.76],
  },
  'saloon-long': {
    body: [[0.05, 0.72], [0.04, 0.6], [0.08, 0.53], [0.3, 0.5], [0.39, 0.34], [0.66, 0.33], [0.8, 0.47], [0.95, 0.5], [0.96, 0.6], [0.95, 0.72]],
    glass: [[0.33, 0.5], [0.41, 0.37], [0.65, 0.36], [0.76, 0.49]],
    wheels: [0.2, 0.8],
  },
  hatchback: {
    body: [[0.12, 0.72], [0.11, 0.6], [0.15, 0.53], [0.34, 0.5], [0.44, 0.34], [0.7, 0.33], [0.84, 0.47], [0.87, 0.6], [0.86, 0.72]],
    glass: [[0.37, 0.5], [0.46, 0.37], [0.69, 0.36], [0.8, 0.49]],
    wheels: [0.27, 0.73],
  },
  coupe: {
    body: [[0.08, 0.72], [0.07, 0.6], [0.11, 0.53], [0.34, 0.5], [0.45, 0.36], [0.58, 0.35], [0.8, 0.49], [0.92, 0.51], [0.93, 0.6], [0.92, 0.72]],
    glass: [[0.37, 0.5], [0.47, 0.39], [0.58, 0.38], [0.74, 0.5]],
    wheels: [0.24, 0.76],
  },
  '4-door-coupe': {
    body: [[0.06, 0.72], [0.05, 0.6], [0.09, 0.53], [0.32, 0.5], [0.42, 0.35], [0.62, 0.34], [0.84, 0.49], [0.94, 0.51], [0.95, 0.6], [0.94, 0.72]],
    glass: [[0.35, 0.5], [0.44, 0.38], [0.62, 0.37], [0.78, 0.5]],
    wheels: [0.22, 0.78],
  },
  cabriolet: {
    body: [[0.08, 0.72], [0.07, 0.6], [0.11, 0.53], [0.34, 0.5], [0.41, 0.4], [0.43, 0.4], [0.39, 0.5], [0.66, 0.5], [0.7, 0.46], [0.78, 0.46], [0.82, 0.5], [0.92, 0.51], [0.93, 0.6], [0.92, 0.72]],
    glass: [[0.36, 0.5], [0.41, 0.42], [0.415, 0.42], [0.38, 0.5]],
    wheels: [0.24, 0.76],
  },
  roadster: {
    body: [[0.09, 0.72], [0.08, 0.61], [0.12, 0.55], [0.42, 0.51], [0.49, 0.41], [0.51, 0.41], [0.47, 0.51], [0.68, 0.51], [0.72, 0.47], [0.79, 0.47], [0.83, 0.51], [0.91, 0.52], [0.92, 0.61], [0.91, 0.72]],
    glass: [[0.44, 0.51], [0.49, 0.43], [0.495, 0.43], [0.46, 0.51]],
    wheels: [0.25, 0.77],
  },
  offroader: {
    body: [[0.09, 0.72], [0.08, 0.55], [0.12, 0.46], [0.3, 0.43], [0.38, 0.27], [0.8, 0.26], [0.88, 0.4], [0.91, 0.44], [0.92, 0.6], [0.91, 0.72]],
    glass: [[0.33, 0.43], [0.4, 0.3], [0.79, 0.29], [0.86, 0.43]],
    wheels: [0.25, 0.75],
  },
};

/**
 * Body colour by the first part of the card id; a group not listed here gets the 'all' tint.
 */
const LINE_TINT = { all: '#a7b0bb', amg: '#6c7480', maybach: '#8f8578' };

function drawCard({ cardId, displayName }) {
  // The id is split at colons: group, an ignored part, body type, chassis codes. Without a fourth
  // part the chassis line is empty and nothing is drawn for it.
  const [group, , bodytype, chassisPart = ''] = cardId.split(':');
  const shape = BODIES[bodytype];
  if (!shape) throw new Error(`no silhouette for body type ${bodytype} (${cardId})`);
  const c = new Canvas(WIDTH, HEIGHT);
  const P = ([x, y]) => [x * WIDTH, y * HEIGHT];
  const ground = 0.72 * HEIGHT;
  // Paint order matters from here on: shadow, body, glass, wheels, then the line's band, each
  // covering what lies below it.
  c.ellipse(WIDTH / 2, ground + 18, WIDTH * 0.42, 10, hex('#d9dde2'));
  c.polygon(shape.body.map(P), hex(LINE_TINT[group] ?? LINE_TINT.all));
  c.polygon(shape.glass.map(P), hex('#e3e7ec'));
  for (const wx of shape.wheels) {
    // Both radii scale with the width alone, so wheels stay round: 48 pixels for the tyre and 25.6
    // for the rim. Their centres lie on the body's bottom edge at 0.72 of the height, so the lower
    // half sticks out.
    c.circle(wx * WIDTH, ground, 0.075 * WIDTH, hex('#3f4650'));
    c.circle(wx * WIDTH, ground, 0.04 * WIDTH, hex('#c7ccd3'));
  }
  // The band runs from 64 to 576 pixels across and 216 to 223.2 down. Wheels reach up to 211.2, so
  // it also passes over their tops.
  if (group === 'maybach') c.polygon([[0.1, 0.6], [0.9, 0.6], [0.9, 0.62], [0.1, 0.62]].map(P), hex('#c9b98f'));
  if (group === 'amg') c.polygon([[0.1, 0.64], [0.9, 0.64], [0.9, 0.655], [0.1, 0.655]].map(P), hex('#2d333b'));
  drawText(c, displayName, WIDTH / 2, 306, 2, hex('#5b6470'));
  // Chassis codes are separated by '|', and only the first is printed.
  drawText(c, chassisPart.split('|')[0], WIDTH / 2, 330, 2, hex('#98a1ac'));
  return encodePng(WIDTH, HEIGHT, c.px);
}

// ---- main -------------------------------------------------------------------------------------

const cards = readCards();
// Only the presence of each file is tested, not its content. Both outcomes exit here, so the
// folder creation and drawing below are not reached.
if (process.argv.includes('--check')) {
  const missing = cards.filter((card) => !existsSync(join(outDir, card.file)));
  for (const card of missing) console.error(`missing picture: ${card.file}`);
  process.exit(missing.length === 0 ? 0 : 1);
}
mkdirSync(outDir, { recursive: true });
// Existing pictures are overwritten. Each card is drawn before its file is opened, so an unknown
// body type stops the run without a half-written picture, but those of earlier cards stay on disk.
for (const card of cards) writeFileSync(join(outDir, card.file), drawCard(card));
console.log(`wrote ${cards.length} pictures to ${outDir}`);
