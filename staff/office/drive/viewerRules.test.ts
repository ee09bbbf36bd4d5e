/*
 * Checks how a PDF is cut into slices and handed to the page, how the page's errors are worded,
 * and where a long text is cut. The feed runs against a fake reader and a recorder of page calls,
 * so both the order of the calls and the slice positions can be compared.
 */
import { feedPdf, pdfErrorText } from './PdfAndroid';
import { PDF_SLICE_BYTES, trimText } from './viewerRules';

jest.mock('../../../platform/webView', () => ({ PageView: () => null }));
jest.mock('../../../platform/files/transfer', () => ({ readBase64Range: jest.fn() }));

describe('the PDF feed', () => {
  it.each([
    [PDF_SLICE_BYTES, 1],
    [PDF_SLICE_BYTES + 1, 2],
    [10, 1],
  ])('a file of %d bytes goes in %d slice(s), then one drawing call', async (bytes, slices) => {
    const sent: [string, string | undefined][] = [];
    // Gives one character per byte left, not real base64, and nothing past the end: for 196,609
    // bytes the read at 196,608 returns a single 'A'.
    const read = jest.fn(async (pos: number, len: number) => 'A'.repeat(Math.max(0, Math.min(len, bytes - pos))));
    const ok = await feedPdf(bytes, read, (fn, arg) => sent.push([fn, arg]), async () => undefined);
    expect(ok).toBe(true);
    expect(sent.filter(([fn]) => fn === 'ZR_PUSH')).toHaveLength(slices);
    expect(sent.at(-1)).toEqual(['ZR_RENDER', undefined]);
    expect(read.mock.calls.map(([p]) => p)).toEqual(Array.from({ length: slices }, (_, i) => i * PDF_SLICE_BYTES));
  });

  it('a failed read sends no drawing call', async () => {
    const sent: string[] = [];
    // The feed has to turn the rejected read into `false` instead of rejecting itself, and the
    // empty list shows that no slice was pushed either.
    const ok = await feedPdf(10, async () => Promise.reject(new Error('gone')), (fn) => sent.push(fn), async () => undefined);
    expect([ok, sent]).toEqual([false, []]);
  });

  it.each([
    ['pdfjs-missing', 'PDF 뷰어를 준비하지 못했습니다 · 「다른 앱으로 열기」'],
    ['Invalid PDF structure', '이 문서는 앱에서 그리지 못했습니다 · 「다른 앱으로 열기」'],
  ])('page error %s', (msg, text) => expect(pdfErrorText(msg)).toBe(text));
});

// The limit is inclusive: 30,000 characters come back untouched, and one more brings the cut and
// its notice.
it.each([
  [30_000, false],
  [30_001, true],
])('a text of %d characters is cut: %p', (n, cut) => {
  const out = trimText('가'.repeat(n));
  expect(out.startsWith('가'.repeat(30_000))).toBe(true);
  expect(out.endsWith('\n\n…이하 생략 (앞 30,000자만 표시)')).toBe(cut);
});
