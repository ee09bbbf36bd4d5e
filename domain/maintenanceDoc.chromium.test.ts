// The statement page in a real browser: the PDF print, the layout of the form, and the editing
// script with its message protocol. Writes what it rendered to .artifacts/ for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildMaintenanceDocHtml } from './maintenanceDoc';
import { docInputFromEstimate, type DocItemFields, type MaintenanceDocInput } from './maintenanceInput';

/**
 * Resolved from this folder, not from the working directory, so the output lands in the same place
 * wherever the run is started.
 */
const ARTIFACTS = join(__dirname, '..', '.artifacts');

/**
 * The totals expected further down follow from these lines. Parts: 6.5 × 18,000 + 25,000 + 180,000
 * = 322,000. Labour: 40,000 + 60,000 + 50,000, plus the estimate's own 20,000, less its 5,000
 * discount = 165,000. Paint: 120,000. Changing a figure here means reworking those numbers.
 */
const items: DocItemFields[] = [
  { id: 'oil', kind: 'part', name: '엔진오일 (229.52)', part_no: 'A0009898301', part_kind: 'A', qty: 6.5, unit_price: 18_000, sort: 1 },
  { id: 'flt', kind: 'part', name: '오일필터', part_no: 'A2761800009', note: '순정', qty: 1, unit_price: 25_000, sort: 2 },
  { id: 'pad', kind: 'part', name: '브레이크 패드', part_no: 'A0004209905', qty: 1, unit_price: 180_000, labor: 40_000, sort: 3 },
  { id: 'alg', kind: 'work', name: '휠 얼라인먼트', qty: 1, unit_price: 60_000, labor: 0, sort: 4 },
  { id: 'dnt', kind: 'work', name: '리어 범퍼 판금', qty: 1, unit_price: 0, labor: 50_000, paint: 120_000, sort: 5 },
];

/**
 * The payment method is the one thing callers vary, because it decides the VAT: the default `card`
 * adds it, `transfer` leaves it empty.
 */
function input(over: { pay_method?: string } = {}): MaintenanceDocInput {
  return docInputFromEstimate({
    order: { created_at: '2025-03-10T01:00:00Z', completed_at: '2025-03-13T06:00:00Z', delivered_at: '2025-03-14T02:00:00Z' },
    vehicle: { plate_no: '12가 3456', model_name: 'E300 4MATIC', model_year: 2021, mileage_km: 45_210 },
    estimate: { labor: 20_000, discount: 5_000, discount_reason: '재방문', print_memo: '다음 점검: 5,000km 후', pay_method: over.pay_method ?? 'card' },
    items,
  });
}

/** Equal within the width of a cell border. */
function near(actual: number | undefined, expected: number | undefined) {
  // A missing element arrives as undefined and becomes NaN, which fails the comparison, so an
  // absent cell can't pass as a matching one.
  expect(Math.abs((actual ?? Number.NaN) - (expected ?? Number.NaN))).toBeLessThanOrEqual(1.5);
}

let browser: Browser;
/**
 * Replaced before each test and closed after it, while the browser is shared by the whole run.
 * `typeInto` also reads this variable for its keyboard.
 */
let page: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const executablePath = findChromium();
  // Stops here with a clear message instead of letting the launch fail on a missing path.
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined if the setup threw before the launch finished.
  await browser?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(async () => {
  await page?.close();
});

describe('pdf mode', () => {
  it('prints the form on one A4 page with its rows and totals in place', async () => {
    const html = buildMaintenanceDocHtml(input(), { pdf: true });
    writeFileSync(join(ARTIFACTS, 'maintenance-doc.html'), html);
    await page.setContent(html);
    // Text widths depend on the fonts, so nothing is printed or measured until they have loaded.
    await page.evaluate(() => document.fonts.ready);
    // The PDF uses print styles by itself. The screenshot and the measurements below don't, and
    // would show the screen layout without this.
    await page.emulateMedia({ media: 'print' });

    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    writeFileSync(join(ARTIFACTS, 'maintenance-doc.pdf'), pdf);
    // latin1 maps each byte to one character, so the binary file can be searched with regular
    // expressions without being altered by decoding.
    const text = pdf.toString('latin1');
    // The trailing `[^s]` skips the `/Pages` tree node, so only the page objects themselves are
    // counted.
    expect(text.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(text);
    // A4 in PDF points. A precision of -0.5 allows a difference of about 1.58 points (10^0.5 / 2),
    // which takes in the exact 595.28 × 841.89.
    expect(Number(box?.[1])).toBeCloseTo(595, -0.5);
    expect(Number(box?.[2])).toBeCloseTo(842, -0.5);

    // Screen capture of the print layout, A4 at 96 dpi less the 9 mm margins.
    await page.setViewportSize({ width: 726, height: 1056 });
    writeFileSync(join(ARTIFACTS, 'maintenance-doc.png'), await page.screenshot({ fullPage: true }));

    // Runs inside the page, so it can use nothing from this module and must hand back plain data.
    // That is why `rect` copies the numbers out of each box.
    const layout = await page.evaluate(() => {
      const rect = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height, width: r.width } : null;
      };
      const rows = [...document.querySelectorAll('tr.it')].map(rect);
      const totalsRow = document.getElementById('ov91')?.parentElement ?? null;
      // Names the cells whose content is wider than their box. The one extra pixel absorbs
      // rounding, as both widths are whole numbers.
      const spill = [...document.querySelectorAll('td')]
        .filter((td) => td.scrollWidth > td.clientWidth + 1)
        .map((td) => td.id || td.textContent);
      return {
        sheet: rect(document.querySelector('.sheet')),
        table: rect(document.querySelector('table.form')),
        rows,
        totals: rect(totalsRow),
        grand: rect(document.getElementById('ov95')),
        grandText: document.getElementById('ov95')?.textContent,
        firstWork: rect(document.getElementById('ov7')),
        firstPaint: rect(document.getElementById('pv0')),
        pnoShown: [...document.querySelectorAll('.pno')].some((el) => getComputedStyle(el).display !== 'none'),
        spill,
      };
    });
    // 192 mm at 96 dpi.
    near(layout.sheet?.width, (192 * 96) / 25.4);
    // The form keeps 14 rows whatever the number of items; the unused ones stay as blank lines.
    expect(layout.rows).toHaveLength(14);
    // Each row is 22 px high and starts where the one above ends, so a wrapped line or a gap shows
    // up at its own row.
    layout.rows.forEach((r, i) => {
      near(r?.height, 22);
      if (i > 0) near(r?.top, layout.rows[i - 1]?.bottom);
    });
    near(layout.totals?.top, layout.rows[13]?.bottom);
    near(layout.grand?.right, layout.table?.right);
    // 322,000 parts + 165,000 labour + 120,000 paint = 607,000, and 10% VAT of 60,700 for the card
    // payment makes 667,700.
    expect(layout.grandText).toBe('667,700');
    near(layout.firstWork?.left, layout.table?.left);
    near(layout.firstPaint?.right, layout.table?.right);
    // The whole form fits the printable height of A4 (297 − 2 × 9 mm).
    expect(layout.table?.height ?? Infinity).toBeLessThan((279 * 96) / 25.4);
    expect(layout.pnoShown).toBe(false);
    expect(layout.spill).toEqual([]);
  }, 30_000);

  it('shows part numbers in mobile mode', async () => {
    await page.setContent(buildMaintenanceDocHtml(input(), { mobile: true }));
    const shown = await page.$$eval('.pno', (els) => els.map((el) => getComputedStyle(el).display !== 'none'));
    // One for each of the three items that have a part number; the two work lines have none.
    expect(shown).toEqual([true, true, true]);
  });

  it('fits the mobile form into a frame as narrow as a phone', async () => {
    // Set before the content, so that the page is laid out at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await page.setContent(buildMaintenanceDocHtml(input(), { mobile: true }));
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    } finally {
      await page.setViewportSize({ width: 1280, height: 720 });
    }
  });
});

/** The text of a cell after typing into it. */
async function typeInto(frame: Page | Frame, id: string, text: string) {
  await frame.click(`#${id}`);
  // Selects the cell's whole content so that the typing replaces it. The click alone would only
  // place the caret inside the old text.
  await frame.evaluate((cellId) => {
    const el = document.getElementById(cellId) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(el);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
  }, id);
  // A frame has no keyboard of its own. Keys go through the page to whatever holds the focus, so
  // the click above must come first.
  await page.keyboard.type(text);
}

/**
 * A missing cell gives null and an empty one an empty text, so an expected '' also proves that the
 * cell exists.
 */
const texts = (frame: Page | Frame, ids: string[]) =>
  frame.evaluate((list) => list.map((id) => document.getElementById(id)?.textContent ?? null), ids);

describe('editing script', () => {
  // Row 7 is the first empty row: ov49 work … ov52 unit price, ov53 amount, ov54 labour, pv7 paint.
  it('formats money as typed, keeps the caret at the end and recalculates', async () => {
    await page.setContent(buildMaintenanceDocHtml(input({ pay_method: 'transfer' }), { editable: true }));
    // Opening the page recalculates nothing.
    expect(await texts(page, ['ov91', 'ov92', 'ov94', 'ov95'])).toEqual(['322,000', '165,000', '', '607,000']);

    await typeInto(page, 'ov52', '1234567');
    expect(await texts(page, ['ov52'])).toEqual(['1,234,567']);
    // Measures the text from the start of the cell to the caret; if that is the whole text, the
    // caret is at the end. Comparing text works however the formatting has split the cell into
    // nodes.
    const caretAtEnd = await page.evaluate(() => {
      const el = document.getElementById('ov52') as HTMLElement;
      const range = window.getSelection()?.getRangeAt(0);
      if (!range || !range.collapsed) return false;
      const probe = document.createRange();
      probe.selectNodeContents(el);
      probe.setEnd(range.endContainer, range.endOffset);
      return probe.toString() === el.textContent;
    });
    expect(caretAtEnd).toBe(true);

    await typeInto(page, 'ov52', '10,000');
    await typeInto(page, 'ov51', '3');
    // Quantity 3 × 10,000 fills the amount and raises the parts total; rate 0 leaves VAT empty.
    expect(await texts(page, ['ov53', 'ov91', 'ov94', 'ov95'])).toEqual(['30,000', '352,000', '', '637,000']);

    // A letter typed into a labour cell is dropped; a leading minus stays.
    await typeInto(page, 'ov54', '-2a000');
    // The typed value becomes -2,000, which takes the labour total from 165,000 to 163,000.
    expect(await texts(page, ['ov54', 'ov92'])).toEqual(['-2,000', '163,000']);
    expect(await page.isVisible('text=인쇄 / PDF 저장')).toBe(true);
  }, 30_000);

  it('keeps decimal quantities when it recalculates', async () => {
    await page.setContent(buildMaintenanceDocHtml(input({ pay_method: 'transfer' }), { editable: true }));
    // Row 0 is the oil: 6.5 × 18,000. Touching its unit price must not read 6.5 as 65.
    await typeInto(page, 'ov10', '20000');
    // 6.5 × 20,000 = 130,000; a quantity read as 65 would give 1,300,000.
    expect(await texts(page, ['ov9', 'ov11'])).toEqual(['6.5', '130,000']);
  });

  it('groups amounts saved without grouping when the page opens', async () => {
    const raw = input();
    // Puts bare digits into the finished input, since the normal build would already have grouped
    // them. Only the page's own script can then add the commas.
    raw.rows[0] = { ...raw.rows[0]!, unitPrice: '18000', amount: '117000' };
    await page.setContent(buildMaintenanceDocHtml(raw, { editable: true }));
    expect(await texts(page, ['ov10', 'ov11'])).toEqual(['18,000', '117,000']);
  });
});

describe('embed mode', () => {
  let server: Server;
  let origin = '';
  // Page bodies by path. Each test puts its `/doc.html` here before it navigates, because the
  // editor page loads that path in its frame at once.
  const pages = new Map<string, string>();

  beforeAll(async () => {
    // A real server gives the editor and the statement a proper shared origin, which the check of
    // the reply's target needs. Content set directly into a blank page would have none to compare.
    server = createServer((req, res) => {
      const body = pages.get(req.url ?? '');
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(body ?? 'not found');
    });
    // Port 0 lets the system pick a free port, so parallel runs don't collide. The number can be
    // read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The editor's panel: records every answer and the target origin the page posted it to.
    pages.set(
      '/editor.html',
      `<!DOCTYPE html><html><body><iframe id="doc" src="/doc.html" style="width:480px;height:700px;border:0"></iframe><script>
        window.answers = [];
        window.targets = [];
        const post = window.postMessage.bind(window);
        window.postMessage = function (data, target) { window.targets.push(target); return post(data, target); };
        window.addEventListener('message', (ev) => { if (ev.data && ev.data.type === 'zr-rows') window.answers.push(ev.data); });
      </script></body></html>`,
    );
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('answers its parent alone, to the parent\'s origin, with the edited rows', async () => {
    pages.set('/doc.html', buildMaintenanceDocHtml(input(), { embed: true, overrides: { ov49: '추가 작업' } }));
    await page.goto(`${origin}/editor.html`);
    // The statement is found by its address, and the frame, not the page, is what the cell helpers
    // must be given from here on.
    const frame = page.frame({ url: `${origin}/doc.html` });
    if (!frame) throw new Error('statement frame missing');
    await frame.waitForLoadState('load');

    // Fitted to the 480 px panel, and never shrunk for printing.
    expect(Number(await frame.evaluate(() => document.body.style.zoom))).toBeCloseTo(480 / 725.67, 2);

    // Row 7 has its work text from the override and now gets 7,000 of labour, which makes it the
    // single free row in the answer.
    await typeInto(frame, 'ov54', '7000');
    await typeInto(frame, 'ov10', '20,000');
    // The frame asks itself first: a message that is not from the parent gets no answer.
    await frame.evaluate(() => window.postMessage({ type: 'zr-collect' }, '*'));
    // A message of another type goes first and must be ignored; the collect request follows. With
    // the frame's own message that makes three posts, of which just one may be answered.
    await page.evaluate(() => {
      const doc = document.getElementById('doc') as HTMLIFrameElement;
      doc.contentWindow?.postMessage({ type: 'other' }, '*');
      doc.contentWindow?.postMessage({ type: 'zr-collect' }, '*');
    });
    // Messages are delivered asynchronously, so the answer has to be waited for before it is read.
    await page.waitForFunction(() => (window as unknown as { answers: unknown[] }).answers.length > 0);
    const { answers, targets } = await page.evaluate(() => {
      const w = window as unknown as { answers: unknown[]; targets: string[] };
      return { answers: w.answers, targets: w.targets };
    });
    expect(answers).toHaveLength(1);
    // The frame's reply goes through the editor's wrapped `postMessage`, which notes the target.
    // It must be the exact origin, not `*`.
    expect(targets).toEqual([origin]);
    // `rows` holds only the five items; the estimate's labour and discount come back as separate
    // figures, and the typed row only through `ov`. A part's work text joins name, part number and
    // note. The alignment's 1 × 60,000 returns as labour, with quantity and unit price 0.
    expect(answers[0]).toEqual({
      type: 'zr-rows',
      rows: [
        { id: 'oil', kind: 'part', work: '엔진오일 (229.52) · A0009898301', pk: 'A', qty: 6.5, up: 20_000, labor: 0, paint: 0 },
        { id: 'flt', kind: 'part', work: '오일필터 · A2761800009 (순정)', pk: 'A', qty: 1, up: 25_000, labor: 0, paint: 0 },
        { id: 'pad', kind: 'part', work: '브레이크 패드 · A0004209905', pk: 'A', qty: 1, up: 180_000, labor: 40_000, paint: 0 },
        { id: 'alg', kind: 'work', work: '휠 얼라인먼트', pk: '', qty: 0, up: 0, labor: 60_000, paint: 0 },
        { id: 'dnt', kind: 'work', work: '리어 범퍼 판금', pk: '', qty: 0, up: 0, labor: 50_000, paint: 120_000 },
      ],
      ov: expect.objectContaining({ ov0: '12가 3456', ov49: '추가 작업', ov54: '7,000', pv7: '', ov90: '' }),
      freeRows: 1,
      estLabor: 20_000,
      estDiscount: 5_000,
    });
    const ov = (answers[0] as { ov: Record<string, string> }).ov;
    // Filled rows, totals and the order's own dates are not free cells.
    expect(Object.keys(ov).filter((k) => ['ov7', 'ov91', 'pv14', 'pv0'].includes(k))).toEqual([]);
    expect([ov.ov5, ov.ov6]).toEqual(['2025. 3. 13.', '2025. 3. 14.']);
    // The discount row lowers labour on recalculation.
    expect(await texts(frame, ['ov92'])).toEqual(['172,000']);
  }, 30_000);

  it('collects blank order dates as nothing and strips markup but line breaks', async () => {
    const raw = input();
    pages.set('/doc.html', buildMaintenanceDocHtml({ ...raw, completeDate: '' }, { embed: true }));
    await page.goto(`${origin}/editor.html`);
    const frame = page.frame({ url: `${origin}/doc.html` });
    if (!frame) throw new Error('statement frame missing');
    await frame.waitForLoadState('load');
    // Writes the markup straight into the cell, as typing could not produce tags. The bold tag
    // must be unwrapped, the image dropped and the line break kept.
    await frame.evaluate(() => {
      (document.getElementById('ov1') as HTMLElement).innerHTML = '<b>E300</b><br>4MATIC<img src="x">';
    });
    await page.evaluate(() => (document.getElementById('doc') as HTMLIFrameElement).contentWindow?.postMessage({ type: 'zr-collect' }, '*'));
    await page.waitForFunction(() => (window as unknown as { answers: unknown[] }).answers.length > 0);
    const ov = await page.evaluate(() => (window as unknown as { answers: { ov: Record<string, string> }[] }).answers[0]?.ov);
    expect(ov?.ov1).toBe('E300<br>4MATIC');
    // The key itself must be absent, not just empty. If no answer came, the expression is
    // undefined and the check fails too.
    expect(ov && 'ov5' in ov).toBe(false);
    expect(ov?.ov6).toBe('2025. 3. 14.');
  }, 30_000);
});
