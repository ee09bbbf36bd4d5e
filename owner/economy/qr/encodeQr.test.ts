/*
 * Proves the encoder by reading its symbols back with an independent decoder. Each matrix is
 * painted into an RGBA buffer, decoded by jsQR, and the bytes found are compared with the
 * platform's own UTF-8 encoding of the text. Other cases look at single modules or at the penalty
 * scores, for what a successful decode alone would not show.
 */
import jsQR from 'jsqr';

import { encodeQr, qrPenalty, type QrMatrix } from './encodeQr';

/** The symbol as an RGBA image, `scale` pixels a module, with the standard's 4-module margin. */
function pixels(q: QrMatrix, scale = 4) {
  const side = (q.size + 8) * scale;
  // Filling with 255 makes the image white and opaque, so dark modules need only their three
  // colour bytes cleared.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < q.size; y++) {
    for (let x = 0; x < q.size; x++) {
      if (!q.get(x, y)) continue;
      for (let py = 0; py < scale; py++) {
        for (let px = 0; px < scale; px++) {
          const at = (((y + 4) * scale + py) * side + (x + 4) * scale + px) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

function read(q: QrMatrix): number[] | null {
  const { data, side } = pixels(q);
  const found = jsQR(data, side, side, { inversionAttempts: 'dontInvert' });
  return found ? found.binaryData : null;
}

const bytesOf = (text: string) => Array.from(new TextEncoder().encode(text));

// The most bytes each version holds at level M.
const CAPACITY = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213];

describe('encodeQr', () => {
  it.each(CAPACITY.map((n, i) => [i + 1, n]))('version %i holds %i bytes, reads back, and one byte more needs a larger symbol', (version, n) => {
    // The text is plain ASCII, so one character is one byte; slicing also shortens the
    // 24-character base for version 1's 14 bytes.
    const text = 'https://zr.example/i/ABC'.padEnd(n, 'x').slice(0, n);
    const q = encodeQr(text)!;
    expect([q.version, q.size]).toEqual([version, 4 * version + 17]);
    expect(read(q)).toEqual(bytesOf(text));
    const more = encodeQr(text + 'y');
    if (version < 10) expect(more?.version).toBe(version + 1);
    else expect(more).toBeNull();
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('a fixed mask %i is used and still reads', (mask) => {
    const text = '지알rud 친구 추천 https://zr.example/i/ZRKQ7P';
    const q = encodeQr(text, mask)!;
    expect(q.mask).toBe(mask);
    expect(read(q)).toEqual(bytesOf(text));
  });

  it('fits 71 Hangul syllables and refuses 72', () => {
    // A Hangul syllable takes three UTF-8 bytes: 71 make 213, exactly version 10's capacity, and
    // 72 make 216.
    const text = '가나다라마바사'.repeat(11).slice(0, 71);
    const q = encodeQr(text)!;
    expect(q.version).toBe(10);
    expect(read(q)).toEqual(bytesOf(text));
    expect(encodeQr(text + '가')).toBeNull();
  });

  it('reads four-byte characters back', () => {
    const text = '차 🚗 정비 완료';
    expect(read(encodeQr(text)!)).toEqual(bytesOf(text));
  });

  it('chooses the mask of the lowest penalty, the lower number on a tie', () => {
    for (const text of ['A', 'https://zr.example/i/ZRKQ7P', '지알rud'.repeat(20)]) {
      const auto = encodeQr(text)!;
      const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((m) => qrPenalty(encodeQr(text, m)!));
      // indexOf returns the first index of the minimum, which is the lower mask number on a tie.
      expect(auto.mask).toBe(scores.indexOf(Math.min(...scores)));
    }
  });

  it.each([-1, 8, 2.5, NaN])('treats mask %s as automatic', (mask) => {
    expect(encodeQr('hello', mask)!.mask).toBe(encodeQr('hello')!.mask);
  });

  it('carries version information from version 7 on only', () => {
    // The version block sits left of the top-right finder's separator; below version 7 those
    // modules hold data, so only the decoded bits prove the block is there.
    const v7 = encodeQr('x'.repeat(110))!;
    expect(v7.version).toBe(7);
    let bits = 0;
    // Bit i sits at column size - 11 + i % 3 and row floor(i / 3), so reading from 17 down to 0
    // puts the highest bit first. The top six of the 18 bits are the version number.
    for (let i = 17; i >= 0; i--) bits = (bits << 1) | (v7.get(v7.size - 11 + (i % 3), Math.floor(i / 3)) ? 1 : 0);
    expect(bits >>> 12).toBe(7);
    let mirror = 0;
    // The second copy is the first with x and y swapped.
    for (let i = 17; i >= 0; i--) mirror = (mirror << 1) | (v7.get(Math.floor(i / 3), v7.size - 11 + (i % 3)) ? 1 : 0);
    expect(mirror).toBe(bits);
  });

  it('is light outside the symbol', () => {
    const q = encodeQr('edge')!;
    expect([q.get(-1, 0), q.get(0, -1), q.get(q.size, 0), q.get(0, q.size)]).toEqual([false, false, false, false]);
    expect(q.get(0, 0)).toBe(true);
  });
});
