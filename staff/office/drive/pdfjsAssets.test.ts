// The PDF library inside the in-app PDF page is written from the installed package (by
// scripts/gen-library-modules.cjs, which Jest's global setup runs); this fails as soon as the page
// would hold anything else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBundledText } from '../../../platform/bundledText';
import { PDF_LIBRARY_MISSING, pdfErrorText } from './PdfAndroid';
import { loadPdfPage, pdfPageHtml } from './pdfPage';
import { textOfBase64 } from './viewerRules';

jest.mock('../../../platform/bundledText', () => ({ readBundledText: jest.fn() }));
jest.mock('../../../platform/webView', () => ({ PageView: () => null }));
jest.mock('../../../platform/files/transfer', () => ({ readBase64Range: jest.fn() }));

const root = join(__dirname, '..', '..', '..');
const pkg = join(root, 'node_modules', 'pdfjs-dist');
/**
 * Read straight from disk rather than through the mocked reader, so the checks see the real
 * generated text. A missing file fails the whole suite while it loads.
 */
const library = readFileSync(join(__dirname, 'pdfjsLibrary.generated.html'), 'utf8');
const read = jest.mocked(readBundledText);

describe('the built-in PDF library', () => {
  it('is the pinned version of the installed package, scripts and Korean cmaps unchanged', () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(app.dependencies['pdfjs-dist']).toBe('3.11.174');
    expect(library.startsWith('<!-- PDF.js 3.11.174:')).toBe(true);
    const main = readFileSync(join(pkg, 'build', 'pdf.min.js'), 'utf8');
    const worker = readFileSync(join(pkg, 'build', 'pdf.worker.min.js'), 'utf8');
    expect(library).toContain(`<script>${main}</script>`);
    expect(library).toContain(`<script>${worker}</script>`);
    // The page holds the scripts as they are.
    const html = pdfPageHtml(library);
    expect(html.includes(main) && html.includes(worker)).toBe(true);
    // The match stays on one line because `.` stops at a line break, and the captured object must
    // parse as strict JSON: cmap names as keys, base64 text as values.
    const cmaps = JSON.parse(/window\.ZR_CMAPS=(\{.*\});<\/script>/.exec(library)![1]!) as Record<string, string>;
    expect(cmaps['UniKS-UCS2-H']).toBe(readFileSync(join(pkg, 'cmaps', 'UniKS-UCS2-H.bcmap')).toString('base64'));
  });

  // `atob` yields one character per byte, so '가' arrives as three characters and is whole again
  // only after the UTF-8 decoding. The last case puts it behind 9,000 single-byte characters, and
  // the empty string must come back empty.
  it.each(['', 'a', '한글 ✓ 😀', 'x'.repeat(9000) + '가'])('decodes UTF-8 text from base64: %#', (text) => {
    expect(textOfBase64(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
  });

  it('page loads nothing from a network and forbids connections', () => {
    const html = pdfPageHtml(library);
    expect(html).not.toMatch(/<script[^>]+src=/i);
    expect(html).not.toMatch(/<base\b/i);
    expect(html).toContain("default-src 'none'");
    expect(html).toContain("connect-src 'none'");
  });

  it('is read from the app once; a failed read is tried again and worded without a connection', async () => {
    // The failure has to come first: a rejected load must not be remembered, and reads after it
    // deliver the library. The tests above call only `pdfPageHtml`, so no earlier load has used up
    // the first read.
    read.mockRejectedValueOnce(new Error('disk')).mockResolvedValue(library);
    await expect(loadPdfPage()).rejects.toThrow('disk');
    // Both loads start before either has finished and must share one read. With the failed one
    // that makes the two calls expected below; a read per caller would make three.
    const [first, second] = await Promise.all([loadPdfPage(), loadPdfPage()]);
    expect(first).toBe(pdfPageHtml(library));
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
    expect(pdfErrorText(PDF_LIBRARY_MISSING)).not.toContain('통신');
  });
});
