// Writes the demo drive's Korean manual, a three-page PDF whose Korean text uses the standard
// Korean CID font without embedding it (so a viewer needs the Korean character maps), to
// assets/samples/drive-manual.pdf. Run: node scripts/make-drive-sample-pdf.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'samples', 'drive-manual.pdf');

/**
 * Writes text as a PDF hex string of big-endian two-byte codes, which is what /UniKS-UCS2-H reads:
 * '정' (U+C815) becomes c815, and a blank is padded to 0020.
 */
const ucs2 = (text) => `<${[...text].map((c) => c.codePointAt(0).toString(16).padStart(4, '0')).join('')}>`;

const pages = [
  ['정비 매뉴얼 1쪽', '엔진오일 교환 절차', '1. 리프트에 차량을 올립니다.', '2. 배유 플러그를 풉니다.'],
  ['정비 매뉴얼 2쪽', '브레이크 패드 점검', '패드 두께 3mm 이하면 교환합니다.', 'Page 2 — brake pads'],
  ['정비 매뉴얼 3쪽', '출고 전 확인', '시운전 기록과 사진을 확인합니다.', 'Page 3 — hand-over'],
];

const objs = [];
/**
 * push returns the new array length, so the result is the 1-based number of the object just added:
 * the first call gives 1.
 */
const add = (body) => objs.push(body) && objs.length;
const catalog = add('<< /Type /Catalog /Pages 2 0 R >>');
// Holds object number 2, which the catalog and the pages refer to, until the page numbers are
// known.
add('PAGES');
/**
 * The literal references 4 0 R and 5 0 R fix the order of these calls: the CID font and its
 * descriptor must be the next two objects added.
 */
const font = add('<< /Type /Font /Subtype /Type0 /BaseFont /HYSMyeongJo-Medium /Encoding /UniKS-UCS2-H /DescendantFonts [4 0 R] >>');
add('<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HYSMyeongJo-Medium /CIDSystemInfo << /Registry (Adobe) /Ordering (Korea1) /Supplement 1 >> /FontDescriptor 5 0 R /DW 1000 >>');
add('<< /Type /FontDescriptor /FontName /HYSMyeongJo-Medium /Flags 6 /FontBBox [0 -148 1001 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 60 >>');
const helv = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
const kids = [];
for (const [title, head, ...lines] of pages) {
  const ops = [`BT /K1 26 Tf 60 760 Td ${ucs2(title)} Tj ET`, `BT /K1 18 Tf 60 710 Td ${ucs2(head)} Tj ET`];
  // Plain ASCII lines go to Helvetica as literal strings, with the long dash turned into a hyphen;
  // others go to the Korean font as hex. Baselines step down 30 points: 660, then 630.
  lines.forEach((l, i) => ops.push(/^[\x20-\x7e—]*$/.test(l) && !/[가-힣]/.test(l) ? `BT /F1 14 Tf 60 ${660 - i * 30} Td (${l.replace('—', '-')}) Tj ET` : `BT /K1 14 Tf 60 ${660 - i * 30} Td ${ucs2(l)} Tj ET`));
  ops.push('0.75 0.07 0.18 RG 4 w 60 740 m 535 740 l S');
  const stream = ops.join('\n');
  const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
  kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /K1 ${font} 0 R /F1 ${helv} 0 R >> >> >>`));
}
objs[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

let body = '%PDF-1.4\n';
const offsets = [];
objs.forEach((o, i) => {
  // Measured before the object is appended, so the offset points at its "n 0 obj" line.
  offsets.push(Buffer.byteLength(body, 'latin1'));
  body += `${i + 1} 0 obj\n${o}\nendobj\n`;
});
const xref = Buffer.byteLength(body, 'latin1');
// Cross-reference entries must be exactly 20 bytes, hence the zero padding and the blank before
// the newline. Entry 0 is the free-list head, so the count is one more than the objects.
body += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
body += `trailer\n<< /Size ${objs.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(out, Buffer.from(body, 'latin1'));
console.log(`wrote ${out} (${pages.length} pages)`);
