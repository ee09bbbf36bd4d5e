// The PDF library inside the in-app PDF page is a copy of the installed package; this fails as soon
// as the two differ (run node scripts/build-pdfjs-module.mjs to bring the copy up to date).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { textOfBase64 } from './base64Text';
import { PDFJS_KOREAN_CMAPS, PDFJS_MAIN_B64, PDFJS_VERSION, PDFJS_WORKER_B64 } from './pdfjsAssets.generated';
import { pdfPageHtml } from './pdfPage';

const root = join(__dirname, '..', '..', '..');
const pkg = join(root, 'node_modules', 'pdfjs-dist');

describe('the built-in PDF library', () => {
  it('is the pinned version of the installed package, scripts and Korean cmaps unchanged', () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(app.dependencies['pdfjs-dist']).toBe('3.11.174');
    expect(PDFJS_VERSION).toBe('3.11.174');
    const main = readFileSync(join(pkg, 'build', 'pdf.min.js'), 'utf8');
    const worker = readFileSync(join(pkg, 'build', 'pdf.worker.min.js'), 'utf8');
    expect(textOfBase64(PDFJS_MAIN_B64)).toBe(main);
    expect(textOfBase64(PDFJS_WORKER_B64)).toBe(worker);
    // The page holds the scripts as they are.
    const html = pdfPageHtml();
    expect(html.includes(main) && html.includes(worker)).toBe(true);
    expect(PDFJS_KOREAN_CMAPS['UniKS-UCS2-H']).toBe(readFileSync(join(pkg, 'cmaps', 'UniKS-UCS2-H.bcmap')).toString('base64'));
  });

  it.each(['', 'a', '한글 ✓ 😀', 'x'.repeat(9000) + '가'])('decodes UTF-8 text from base64: %#', (text) => {
    expect(textOfBase64(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
  });

  it('page loads nothing from a network and forbids connections', () => {
    const html = pdfPageHtml();
    expect(html).not.toMatch(/<script[^>]+src=/i);
    expect(html).not.toMatch(/<base\b/i);
    expect(html).toContain("default-src 'none'");
    expect(html).toContain("connect-src 'none'");
  });
});
