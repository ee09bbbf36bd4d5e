/*
 * Feeds hand-built recognizer results through the real plate functions, with no image or mock
 * involved. Small builders wrap lines, each with text, a frame and optional elements, into a
 * single block. An expected box is written as the frame that pairing or merging should arrive at,
 * then passed through a copy of the padding arithmetic. Clipping and the size limits are left to
 * the last case, where the numbers are literal.
 */
import { promoShotDef } from './photoRules';
import { ocrTokens, PLATE_EXPECTED_SHOTS, plateExpected, plateMaskBoxes, splitPlate, type OcrFrame } from './plateMasking';

const fr = (left: number, top: number, width: number, height: number): OcrFrame => ({ left, top, width, height });
type Piece = { text: string; frame: OcrFrame };
const line = (text: string, frame: OcrFrame, elements: Piece[] = []) => ({ text, frame, elements });
const result = (...lines: ReturnType<typeof line>[]) => ({ blocks: [{ lines }] });
const W = 1000;
const H = 1000;

/** The box a single frame becomes after padding (before rounding and clipping). */
const padded = (f: OcrFrame) => {
  // These factors repeat the ones in plateMaskBoxes, so both must change together. A 200 × 40
  // frame gets 24 + 8 = 32 pixels on each side and 18 above and below.
  const px = 0.12 * f.width + 0.2 * f.height;
  const py = 0.45 * f.height;
  return {
    x: Math.round(f.left - px),
    y: Math.round(f.top - py),
    w: Math.round(f.width + 2 * px),
    h: Math.round(f.height + 2 * py),
  };
};

describe('shots and plate numbers', () => {
  // The plate list holds plain strings, so renaming a shot key would go unnoticed by the compiler.
  it('names only shots that exist', () => {
    for (const key of PLATE_EXPECTED_SHOTS) expect(promoShotDef(key)).not.toBeNull();
  });

  it.each([
    ['front', true],
    ['rear', true],
    ['out_front', true],
    ['out_cluster', false],
    ['oldnew', false],
    [null, false],
  ])('plate expected on %p: %p', (shot, expected) => {
    expect(plateExpected(shot)).toBe(expected);
  });

  it.each([
    ['서울 12가 3456', { head: '12가', tail: '3456' }],
    ['123가4567', { head: '123가', tail: '4567' }],
    ['12-가·34.56', { head: '12가', tail: '3456' }],
    ['12가345', null],
    ['1가3456', null],
    [null, null],
  ])('splitPlate(%p)', (plate, parts) => {
    expect(splitPlate(plate)).toEqual(parts);
  });
});

describe('ocrTokens', () => {
  it('takes lines before their elements and drops pieces without a usable frame', () => {
    const tokens = ocrTokens({
      blocks: [
        null,
        { lines: 'x' },
        {
          lines: [
            line('A', fr(0, 0, 10, 10), [
              { text: 'a', frame: fr(0, 0, 5, 10) },
              { text: 'b', frame: fr(5, 0, 0, 10) },
            ]),
            { text: 7, frame: fr(0, 0, 1, 1) },
            line('B', { left: Number.NaN, top: 0, width: 1, height: 1 }),
          ],
        },
      ],
    });
    expect(tokens.map((t) => t.text)).toEqual(['A', 'a']);
    expect(ocrTokens({})).toEqual([]);
    expect(ocrTokens('blocks')).toEqual([]);
  });
});

describe('plateMaskBoxes', () => {
  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
  ])('gives nothing for an image of %p × %p', (w, h) => {
    expect(plateMaskBoxes(result(line('12가3456', fr(10, 10, 100, 30))), null, w, h)).toEqual([]);
  });

  it('boxes a whole line once and skips its own elements', () => {
    const plate = fr(400, 600, 200, 40);
    // The line is a full match, and its "3456" element lies wholly inside it, an overlap of 1
    // against the 0.6 limit, so it adds no second box.
    const r = result(
      line('12가 3456', plate, [
        { text: '12가', frame: fr(400, 600, 80, 40) },
        { text: '3456', frame: fr(500, 600, 100, 40) },
      ]),
    );
    expect(plateMaskBoxes(r, null, W, H)).toEqual([padded(plate)]);
  });

  it('joins a tail with the head on its left', () => {
    const head = fr(300, 500, 80, 40);
    const tail = fr(400, 500, 100, 40);
    const r = result(line('12가', head), line('3456', tail));
    expect(plateMaskBoxes(r, null, W, H)).toEqual([padded(fr(300, 500, 200, 40))]);
  });

  it('joins a two-line plate, but not a head too far above', () => {
    const tail = fr(400, 500, 100, 40);
    const near = fr(410, 450, 60, 40); // bottom 490 ≤ top + 0.3 h
    expect(plateMaskBoxes(result(line('서울12가', near), line('3456', tail)), null, W, H)).toEqual([
      padded(fr(400, 450, 100, 90)),
    ]);
    // With no known plate there is no fallback either, so a tail whose head is rejected yields
    // nothing.
    const far = fr(410, 420, 60, 30); // top 420 < 500 − 1.8 × 40
    expect(plateMaskBoxes(result(line('서울12가', far), line('3456', tail)), null, W, H)).toEqual([]);
  });

  it('stands in for an unread head only when the plate is known', () => {
    const tail = fr(500, 500, 100, 40);
    const r = result(line('3456', tail));
    const widened = fr(500 - 95, 500 - 6, 195, 52);
    expect(plateMaskBoxes(r, '12가3456', W, H)).toEqual([padded(widened)]);
    expect(plateMaskBoxes(r, null, W, H)).toEqual([]);
    // Extra characters around the tail are tolerated only because the plate is known; without it a
    // tail must be exactly four digits.
    expect(plateMaskBoxes(result(line('3456A', tail)), '12가3456', W, H)).toEqual([padded(widened)]);
  });

  // A known plate is searched for as a substring, so "112가34567" counts despite the extra digits.
  // Without one, the generic match "112가3456" is rejected because a 7 follows it. In "12345678"
  // the tail 3456 has digits on both sides and does not stand alone.
  it.each([
    ['12345678', '12가3456', 0],
    ['112가34567', '12가3456', 1],
    ['112가34567', null, 0],
    ['서울12가3456', null, 1],
  ])('token %p with plate %p gives %p boxes', (text, plate, count) => {
    expect(plateMaskBoxes(result(line(text, fr(400, 500, 150, 40))), plate, W, H)).toHaveLength(count);
  });

  it('merges boxes by first overlap, in list order', () => {
    const a = line('11가1111', fr(100, 100, 100, 20));
    const b = line('22나2222', fr(150, 100, 100, 20));
    const c = line('33다3333', fr(200, 100, 100, 20));
    expect(plateMaskBoxes(result(a, b, c), null, W, H)).toEqual([padded(fr(100, 100, 200, 20))]);
    // Here a and c only touch, so both are kept; b then overlaps each by half and joins a, the
    // first found. Merged boxes are not compared again, so the two results still overlap.
    expect(plateMaskBoxes(result(a, c, b), null, W, H)).toEqual([padded(fr(100, 100, 150, 20)), padded(fr(200, 100, 100, 20))]);
  });

  it('clips at the image edge and drops boxes too large for a plate', () => {
    expect(plateMaskBoxes(result(line('12가3456', fr(0, 980, 100, 20))), null, W, H)).toEqual([{ x: 0, y: 971, w: 116, h: 29 }]);
    // Limits apply after padding and clipping: 700 wide grows to 842, over 800, and in the next
    // case 280 high grows to 506, over 400.
    expect(plateMaskBoxes(result(line('12가3456', fr(50, 100, 700, 40))), null, W, H)).toEqual([]);
    expect(plateMaskBoxes(result(line('12가3456', fr(50, 100, 100, 280))), null, W, H)).toEqual([]);
  });
});
