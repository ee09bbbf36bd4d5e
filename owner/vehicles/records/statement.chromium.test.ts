/**
 * @jest-environment node
 */
// The statement an owner saves, printed by a real browser at the PDF size the phone prints
// (595 × 842 pt) and read back as text: the plate and the grand total of the counting estimate
// must be what the PDF says. Writes the file to .artifacts/ for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../../e2e/chromium';
import { estimateTotals } from '../../../domain/estimateMoney';
import { buildMaintenanceDocHtml } from '../../../domain/maintenanceDoc';
import { PDF_PAGE } from '../../../platform/print/types';
import { estimateRow, itemRow, orderRow, ownerData, vehicleRow } from '../testing/rows';
import { moneyLines, orderRecord } from './historyRules';

const ARTIFACTS = join(__dirname, '..', '..', '..', '.artifacts');

let browser: Browser;
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
}, 60_000);
afterAll(async () => {
  await browser?.close();
});

async function pdfText(pdf: Buffer): Promise<string> {
  // Reading text needs no canvas; the library's warning that it cannot draw is harmless here.
  const pdfjs = require('pdfjs-dist/legacy/build/pdf.js') as typeof import('pdfjs-dist');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n += 1) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += content.items.map((i) => ('str' in i ? i.str : '')).join('');
  }
  await doc.destroy();
  return text;
}

it('prints the grand total and plate of the counting estimate, which the money card shows too', async () => {
  const data = ownerData({
    vehicles: [vehicleRow({ plate_no: '34나5678' })],
    orders: [orderRow({ completed_at: '2026-02-01T05:00:00Z', delivered_at: '2026-02-02T05:00:00Z' })],
    estimates: [
      estimateRow({ id: 'e1', discount: 20_000, discount_reason: '재방문 고객', created_at: '2026-01-30T00:00:00Z' }),
      // A newer estimate the owner turned down: its figures must not reach the statement.
      estimateRow({ id: 'rej', status: 'rejected', created_at: '2026-01-31T00:00:00Z' }),
    ],
    estimateItems: [
      itemRow({ id: 'a', estimate_id: 'e1', qty: 1, unit_price: 180_000, labor: 40_000 }),
      itemRow({ id: 'b', estimate_id: 'e1', name: '브레이크 디스크(앞)', qty: 2, unit_price: 150_000, labor: 60_000, sort: 1 }),
      itemRow({ id: 'c', estimate_id: 'e1', kind: 'work', name: '제동 시운전', qty: 1, unit_price: 0, labor: 20_000, sort: 2 }),
      itemRow({ id: 'r', estimate_id: 'rej', qty: 1, unit_price: 9_990_000 }),
    ],
  });
  const record = orderRecord(data, 'o1')!;
  const totals = estimateTotals(record.estimate, data.estimateItems.filter((i) => i.estimate_id === 'e1'));
  expect(record.statement!.grandTotal).toBe(totals.grandTotal);
  expect(moneyLines(record.totals!, record.estimate!).lines.find((l) => l.label === '공급가')?.amount).toBe(totals.subtotal);

  const page = await browser.newPage();
  try {
    await page.setContent(buildMaintenanceDocHtml(record.statement!, { pdf: true, overrides: record.estimate!.doc_overrides ?? null }));
    await page.evaluate(() => document.fonts.ready);
    const pdf = await page.pdf({ width: `${PDF_PAGE.width / 72}in`, height: `${PDF_PAGE.height / 72}in`, printBackground: true });
    writeFileSync(join(ARTIFACTS, 'owner-statement.pdf'), pdf);
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
    expect([Math.round(Number(box?.[1])), Math.round(Number(box?.[2]))]).toEqual([595, 842]);
    const text = (await pdfText(pdf)).replace(/\s+/g, '');
    expect(text).toContain('34나5678');
    expect(text).toContain('638,000');
    expect(text).not.toContain('9,990,000');
  } finally {
    await page.close();
  }
}, 60_000);
