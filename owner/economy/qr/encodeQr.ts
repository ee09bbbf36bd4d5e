// A QR Code Model 2 encoder for the app's own symbols: one byte-mode segment of the text's UTF-8
// bytes, error correction level M, versions 1 to 10. Everything else is the standard's, so any
// reader (a phone camera) reads the symbols back.
//
// Pure and stateless; the automatic mask choice masks, scores and unmasks one grid eight times.

export type QrMatrix = {
  size: number;
  version: number;
  mask: number;
  get: (x: number, y: number) => boolean;
};

/**
 * Raising this needs more than longer tables: alignmentPositions returns at most three
 * coordinates.
 */
const MAX_VERSION = 10;
// Level M, by version 1 to 10 (index 0 unused).
const EC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26];
/**
 * Blocks the codewords are split into. Version 10 has 5 blocks of 26 correction codewords, 130 of
 * its 346.
 */
const EC_BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5];

function utf8(text: string): number[] {
  const out: number[] = [];
  // Iterating the string yields code points, so a surrogate pair arrives as one character and
  // becomes a single four-byte sequence. For example, U+AC00 takes the three-byte branch and gives
  // EA B0 80.
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/**
 * Counts the modules left for data once the function patterns are taken out, in whole bytes.
 * Version 1 has 208 modules, 26 codewords; version 2 has 359, so 44 codewords and 7 modules over.
 */
function rawCodewords(v: number): number {
  let modules = (16 * v + 128) * v + 64;
  if (v >= 2) {
    const n = Math.floor(v / 7) + 2;
    // Takes out the alignment patterns, allowing for those that overlap the timing lines; n is the
    // number of alignment coordinates per axis.
    modules -= (25 * n - 10) * n - 55;
    // The two version blocks take 18 modules each.
    if (v >= 7) modules -= 36;
  }
  return Math.floor(modules / 8);
}

const dataCodewords = (v: number): number => rawCodewords(v) - EC_BLOCKS[v]! * EC_PER_BLOCK[v]!;

/**
 * Multiplies in GF(256) by shift and add, from y's highest bit down. Both factors must be bytes.
 * Whenever the shift pushes out a bit, XOR with 0x11d brings z back to eight bits: 0x80 times 2
 * becomes 0x100, then 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/** The generator (x − α^0)…(x − α^(e−1)) without its leading 1, highest power first. */
function rsGenerator(degree: number): number[] {
  const g = new Array<number>(degree).fill(0);
  // The array starts as the constant polynomial 1, and each round multiplies it by one more
  // factor. For degree 2 it goes from [0, 1] to [1, 1] to [3, 2], that is x² + 3x + 2.
  g[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      g[j] = gfMul(g[j]!, root);
      // Must run with j ascending, because g[j + 1] has to be still the value from before this
      // round.
      if (j + 1 < degree) g[j]! ^= g[j + 1]!;
    }
    root = gfMul(root, 0x02);
  }
  return g;
}

/**
 * Polynomial long division done as a shift register: each data byte cancels the leading term, and
 * what stays in the register at the end is the block's error correction codewords. The register
 * keeps the generator's length, one shift out for each push.
 */
function rsRemainder(data: readonly number[], gen: readonly number[]): number[] {
  const reg = new Array<number>(gen.length).fill(0);
  for (const b of data) {
    const factor = b ^ reg.shift()!;
    reg.push(0);
    for (let k = 0; k < gen.length; k++) reg[k]! ^= gfMul(gen[k]!, factor);
  }
  return reg;
}

/**
 * The symbol under construction, two row-major byte arrays of size × size. dark holds the colours;
 * fn marks the modules of fixed patterns and of format and version information, which
 * drawCodewords and applyMask leave alone. Function patterns therefore have to be drawn before the
 * codewords.
 */
class Grid {
  readonly ver: number;
  readonly size: number;
  readonly dark: Uint8Array;
  readonly fn: Uint8Array;

  constructor(ver: number) {
    this.ver = ver;
    this.size = ver * 4 + 17;
    this.dark = new Uint8Array(this.size * this.size);
    this.fn = new Uint8Array(this.size * this.size);
  }

  /**
   * Does no bounds check, so callers must clip: an x equal to size would land in the next row.
   */
  setFn(x: number, y: number, dark: boolean) {
    const i = y * this.size + x;
    this.dark[i] = dark ? 1 : 0;
    this.fn[i] = 1;
  }

  get(x: number, y: number): boolean {
    // The bounds test is needed for x above all, since an x of -1 would otherwise read the end of
    // the row before.
    return x >= 0 && y >= 0 && x < this.size && y < this.size && this.dark[y * this.size + x] === 1;
  }

  finder(cx: number, cy: number) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= this.size || y >= this.size) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        // By distance from the centre: 0 and 1 are the dark core, 2 a light ring, 3 a dark ring
        // and 4 the light separator, which falls partly outside the symbol and is clipped.
        this.setFn(x, y, d !== 2 && d !== 4);
      }
    }
  }

  alignment(cx: number, cy: number) {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) this.setFn(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }

  alignmentPositions(): number[] {
    const v = this.ver;
    if (v === 1) return [];
    const last = this.size - 7;
    if (v < 7) return [6, last];
    // The middle coordinate is rounded to an even number so that these patterns agree with the
    // timing lines. Version 7 has size 45 and last 38, giving 6, 22 and 38.
    return [6, last - 2 * Math.floor((8 * v + 14) / 8), last];
  }

  drawFunctionPatterns() {
    const s = this.size;
    // The timing lines run the full width and height here; the finders drawn next overwrite their
    // ends.
    for (let i = 0; i < s; i++) {
      this.setFn(6, i, i % 2 === 0);
      this.setFn(i, 6, i % 2 === 0);
    }
    this.finder(3, 3);
    this.finder(s - 4, 3);
    this.finder(3, s - 4);
    const pos = this.alignmentPositions();
    const n = pos.length;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        // These three combinations would fall on the finders.
        if ((i === 0 && j === 0) || (i === 0 && j === n - 1) || (i === n - 1 && j === 0)) continue;
        this.alignment(pos[i]!, pos[j]!);
      }
    }
    // Reserves the format modules with a provisional mask so that no data is placed there;
    // encodeQr writes the real bits once a mask is chosen.
    this.drawFormat(0);
    this.drawVersion();
  }

  drawFormat(mask: number) {
    const data = mask; // level M's indicator is 00
    let rem = data;
    // Ten steps of binary division leave the 10 check bits of the format's BCH code. The XOR below
    // keeps the result from being all zero: mask 0 gives exactly 0x5412.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    const bits = ((data << 10) | rem) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    const s = this.size;
    for (let i = 0; i <= 5; i++) this.setFn(8, i, bit(i));
    // Row 6, and further on column 6, belong to the timing lines, so the bits step over them.
    this.setFn(8, 7, bit(6));
    this.setFn(8, 8, bit(7));
    this.setFn(7, 8, bit(8));
    for (let i = 9; i < 15; i++) this.setFn(14 - i, 8, bit(i));
    // The second copy is split between the other two finders, so that either copy alone is enough
    // to read the format.
    for (let i = 0; i < 8; i++) this.setFn(s - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) this.setFn(8, s - 15 + i, bit(i));
    this.setFn(8, s - 8, true);
  }

  drawVersion() {
    if (this.ver < 7) return;
    let rem = this.ver;
    // The same division as for the format, with 12 check bits below the six version bits.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (this.ver << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const on = ((bits >>> i) & 1) === 1;
      const a = this.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      this.setFn(a, b, on);
      this.setFn(b, a, on);
    }
  }

  drawCodewords(codewords: readonly number[]) {
    const s = this.size;
    let i = 0;
    const total = codewords.length * 8;
    for (let right = s - 1; right >= 1; right -= 2) {
      // Column 6 is the vertical timing line, so the pairs to its left shift by one: after 8 and 7
      // come 5 and 4.
      if (right === 6) right = 5;
      const upward = ((right + 1) & 2) === 0;
      for (let vert = 0; vert < s; vert++) {
        const y = upward ? s - 1 - vert : vert;
        for (let j = 0; j < 2; j++) {
          const x = right - j;
          const at = y * s + x;
          // When the bits run out, the leftover modules stay light, but they are not marked as
          // function modules and are still masked.
          if (this.fn[at] || i >= total) continue;
          this.dark[at] = (codewords[i >>> 3]! >>> (7 - (i & 7))) & 1;
          i++;
        }
      }
    }
  }

  /**
   * Flips modules by XOR, so applying the same mask a second time restores the grid; the mask
   * search in encodeQr depends on this. Here i is the row and j the column.
   */
  applyMask(mask: number) {
    const s = this.size;
    for (let i = 0; i < s; i++) {
      for (let j = 0; j < s; j++) {
        const at = i * s + j;
        if (this.fn[at]) continue;
        let flip: boolean;
        switch (mask) {
          case 0: flip = (i + j) % 2 === 0; break;
          case 1: flip = i % 2 === 0; break;
          case 2: flip = j % 3 === 0; break;
          case 3: flip = (i + j) % 3 === 0; break;
          case 4: flip = (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0; break;
          case 5: flip = ((i * j) % 2) + ((i * j) % 3) === 0; break;
          case 6: flip = (((i * j) % 2) + ((i * j) % 3)) % 2 === 0; break;
          default: flip = (((i + j) % 2) + ((i * j) % 3)) % 2 === 0; break;
        }
        if (flip) this.dark[at]! ^= 1;
      }
    }
  }

  penalty(): number {
    const s = this.size;
    const d = this.dark;
    let score = 0;
    // The light border lets a finder-like pattern at the symbol's edge count the margin as its
    // light side.
    const line = new Uint8Array(s + 8);
    for (let pass = 0; pass < 2; pass++) {
      for (let a = 0; a < s; a++) {
        // The row (pass 0) or column (pass 1), with four light modules on each side.
        for (let b = 0; b < s; b++) line[b + 4] = pass === 0 ? d[a * s + b]! : d[b * s + a]!;
        let runColor = -1;
        let run = 0;
        for (let b = 4; b < s + 4; b++) {
          if (line[b] === runColor) run++;
          else {
            if (run >= 5) score += 3 + (run - 5);
            runColor = line[b]!;
            run = 1;
          }
        }
        // A run that reaches the end of the line has no colour change to close it. A run of 7
        // scores 5.
        if (run >= 5) score += 3 + (run - 5);
        for (let k = 0; k + 7 <= s + 8; k++) {
          if (!(line[k] && !line[k + 1] && line[k + 2] && line[k + 3] && line[k + 4] && !line[k + 5] && line[k + 6])) continue;
          const before = k >= 4 && !line[k - 1] && !line[k - 2] && !line[k - 3] && !line[k - 4];
          const after = k + 11 <= s + 8 && !line[k + 7] && !line[k + 8] && !line[k + 9] && !line[k + 10];
          // Scores 40 once, even with four light modules on both sides.
          if (before || after) score += 40;
        }
      }
    }
    for (let y = 0; y + 1 < s; y++) {
      for (let x = 0; x + 1 < s; x++) {
        const c = d[y * s + x];
        // Blocks overlap, so a 3 × 3 area of one colour counts four times, 12 points.
        if (c === d[y * s + x + 1] && c === d[(y + 1) * s + x] && c === d[(y + 1) * s + x + 1]) score += 3;
      }
    }
    let darkCount = 0;
    for (let i = 0; i < d.length; i++) darkCount += d[i]!;
    const t = s * s;
    // Counts steps of 5% away from an even share of dark modules, the first step being free. With
    // 250 dark of 441, 590 / 441 rounds up to 2 and leaves 1, so 10 points.
    const k = Math.max(0, Math.ceil(Math.abs(20 * darkCount - 10 * t) / t) - 1);
    return score + 10 * k;
  }
}

/**
 * Builds the final codeword sequence: header, bytes and padding, then split into blocks, each with
 * its own correction codewords, and interleaved. The bytes must already fit version v, which
 * encodeQr checks.
 */
function codewordsFor(bytes: readonly number[], v: number): number[] {
  const capacityBits = dataCodewords(v) * 8;
  const bits: number[] = [];
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, v <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacityBits - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let b = 0;
    for (let j = 0; j < 8; j++) b = (b << 1) | bits[i + j]!;
    data.push(b);
  }
  // The XOR switches between 0xec and 0x11, the two padding bytes, beginning with 0xec.
  for (let pad = 0xec; data.length < capacityBits / 8; pad ^= 0xec ^ 0x11) data.push(pad);

  const blocks = EC_BLOCKS[v]!;
  const ec = EC_PER_BLOCK[v]!;
  const raw = rawCodewords(v);
  // Blocks differ by at most one data codeword, the shorter ones first. Version 10 has 346
  // codewords in 5 blocks: four hold 43 data codewords and the last 44.
  const shortCount = blocks - (raw % blocks);
  const shortLen = Math.floor(raw / blocks);
  const gen = rsGenerator(ec);
  const dataBlocks: number[][] = [];
  const ecBlocks: number[][] = [];
  for (let i = 0, k = 0; i < blocks; i++) {
    const len = shortLen - ec + (i < shortCount ? 0 : 1);
    const part = data.slice(k, k + len);
    k += len;
    dataBlocks.push(part);
    ecBlocks.push(rsRemainder(part, gen));
  }
  const out: number[] = [];
  // The bound is inclusive to reach the extra codeword of the longer blocks; the length test skips
  // the short ones there.
  for (let i = 0; i <= shortLen - ec; i++) for (const b of dataBlocks) if (i < b.length) out.push(b[i]!);
  for (let i = 0; i < ec; i++) for (const b of ecBlocks) out.push(b[i]!);
  return out;
}

/** The symbol of a text, or null when its UTF-8 form does not fit version 10 at level M. */
export function encodeQr(text: string, mask?: number): QrMatrix | null {
  const bytes = utf8(text);
  let version = 0;
  for (let v = 1; v <= MAX_VERSION; v++) {
    // Takes the smallest version that fits. The length field grows from 8 to 16 bits at version
    // 10, so the header has to be counted per version.
    if (4 + (v <= 9 ? 8 : 16) + 8 * bytes.length <= 8 * dataCodewords(v)) {
      version = v;
      break;
    }
  }
  if (version === 0) return null;
  const grid = new Grid(version);
  grid.drawFunctionPatterns();
  grid.drawCodewords(codewordsFor(bytes, version));

  // Anything but a whole number from 0 to 7 falls through to the automatic choice.
  let chosen = typeof mask === 'number' && Number.isInteger(mask) && mask >= 0 && mask <= 7 ? mask : -1;
  if (chosen < 0) {
    let best = Infinity;
    for (let m = 0; m < 8; m++) {
      grid.applyMask(m);
      // The format bits name the mask and are scored too, so they have to be redrawn before each
      // penalty.
      grid.drawFormat(m);
      const p = grid.penalty();
      // The strict comparison keeps the lower mask number on a tie.
      if (p < best) {
        best = p;
        chosen = m;
      }
      grid.applyMask(m);
    }
  }
  grid.applyMask(chosen);
  grid.drawFormat(chosen);
  return { size: grid.size, version, mask: chosen, get: (x, y) => grid.get(x, y) };
}

/** For tests and the benchmark: the penalty of a finished symbol as the mask choice scores it. */
export function qrPenalty(q: QrMatrix): number {
  // The fn array stays empty here, which is harmless because penalty reads only the colours.
  const g = new Grid(q.version);
  for (let y = 0; y < q.size; y++) for (let x = 0; x < q.size; x++) g.dark[y * q.size + x] = q.get(x, y) ? 1 : 0;
  return g.penalty();
}
