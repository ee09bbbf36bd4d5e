/*
 * Builds the statement page from a small three-item order and checks the resulting HTML as text,
 * without a browser. Most inputs come from makeInput, which runs docInputFromEstimate and then
 * lays single fields over its result, so a case changes just the field it is about. Cells are
 * looked up by their ids, ov for ordinary cells and pv for paint cells. Those ids depend on
 * document order, so the numbers in the expectations fix the layout as well as the content. The
 * editing script is checked for presence only; its recalculation and messages are not run here.
 */
import { buildMaintenanceDocHtml, docOverrideHtml, docWorkHtml } from './maintenanceDoc';
import { docInputFromEstimate, type DocItemFields, type MaintenanceDocInput } from './maintenanceInput';
import { settings } from './settings';

/**
 * Two parts and one work item fill rows 0 to 2 and leave eleven of the fourteen rows empty. The
 * parts come to 1 × 25,000 + 2 × 15,000 = 55,000 and the labor to 30,000, which the totals cells
 * must show.
 */
const items: DocItemFields[] = [
  { id: 'a', kind: 'part', name: '엔진오일 필터', part_no: 'A2761800009', qty: 1, unit_price: 25_000, sort: 1 },
  { id: 'b', kind: 'part', name: '와이퍼', part_no: 'A221', qty: 2, unit_price: 15_000, sort: 2 },
  { id: 'c', kind: 'work', name: '엔진오일 교환', qty: 1, unit_price: 0, labor: 30_000, sort: 3 },
];

/**
 * The fields in over are spread last and replace finished values; nothing is derived again. A case
 * that empties rows must therefore pass the matching totals too.
 */
const makeInput = (over: Partial<MaintenanceDocInput> = {}): MaintenanceDocInput => ({
  ...docInputFromEstimate({
    order: { created_at: '2025-03-10T01:00:00Z', completed_at: '2025-03-13T06:00:00Z', delivered_at: null },
    vehicle: { plate_no: '12가 3456', model_name: 'E300', model_year: 2021, mileage_km: 45210 },
    estimate: { pay_method: 'transfer' },
    items,
    now: '2025-03-14T03:00:00Z',
  }),
  ...over,
});

/** The content of the cell with the given id. */
const cell = (html: string, id: string): string | undefined =>
  new RegExp(`<td id="${id}"[^>]*>([\\s\\S]*?)</td>`).exec(html)?.[1];
const cellTag = (html: string, id: string): string | undefined => new RegExp(`<td id="${id}"[^>]*>`).exec(html)?.[0];

describe('page shape', () => {
  const html = buildMaintenanceDocHtml(makeInput());

  it('is one Korean UTF-8 document titled by plate and issue date', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain('<meta charset="utf-8">');
    // The title takes the plate without its blanks and the digit runs of the issue date joined by
    // hyphens, so "2025년 3월 14일" gives 2025-3-14. Without an issue date the last underscore stays
    // and nothing follows it.
    expect(html).toContain('<title>정비명세서_12가3456_2025-3-14</title>');
    expect(buildMaintenanceDocHtml(makeInput({ issueDate: null }))).toContain('<title>정비명세서_12가3456_</title>');
    expect(html).not.toMatch(/<script|<link|src=|href=/);
  });

  // Seven header cells (ov0 to ov6), fourteen rows of six (ov7 to ov90) and five totals (ov91 to
  // ov95) make 96 ordinary cells. Fourteen row paint cells and the paint total make 15 in the
  // other series. Overrides are keyed by these ids, so a shifted number would put a text into the
  // wrong cell.
  it('numbers the value cells in document order, paint cells apart', () => {
    const ids = [...html.matchAll(/<td id="([op]v\d+)"/g)].map((m) => m[1]);
    const ov = Array.from({ length: 96 }, (_, i) => `ov${i}`);
    const pv = Array.from({ length: 15 }, (_, i) => `pv${i}`);
    expect(ids.filter((id) => id?.startsWith('ov'))).toEqual(ov);
    expect(ids.filter((id) => id?.startsWith('pv'))).toEqual(pv);
    // Each item row: six "ov" cells, then its paint cell.
    expect(ids.slice(7, 14)).toEqual(['ov7', 'ov8', 'ov9', 'ov10', 'ov11', 'ov12', 'pv0']);
    expect(ids.slice(-6)).toEqual(['ov91', 'ov92', 'pv14', 'ov93', 'ov94', 'ov95']);
    expect(html.match(/<tr class="it"/g)).toHaveLength(14);
  });

  it('fills the header, rows and totals', () => {
    expect(cell(html, 'ov0')).toBe('12가 3456');
    expect(cell(html, 'ov1')).toBe('E300 (2021)');
    expect(cell(html, 'ov2')).toBe('45,210 km');
    expect(cell(html, 'ov5')).toBe('2025. 3. 13.');
    expect(cell(html, 'ov6')).toBe('2025. 3. 14.');
    expect(cell(html, 'ov7')).toBe('엔진오일 필터<span class="pno"> · A2761800009</span>');
    // Row 1 starts at 7 + 6 = ov13. Its part number has only three digits, below the five that the
    // mark needs, so it stays plain text.
    expect(cell(html, 'ov13')).toBe('와이퍼 · A221');
    expect([cell(html, 'ov10'), cell(html, 'ov11')]).toEqual(['25,000', '25,000']);
    expect([cell(html, 'ov91'), cell(html, 'ov92'), cell(html, 'pv14'), cell(html, 'ov93'), cell(html, 'ov94'), cell(html, 'ov95')]).toEqual([
      '55,000',
      '30,000',
      '',
      '85,000',
      '',
      '85,000',
    ]);
    expect(html).toContain(settings.business.bizRegNo);
    expect(html).toContain(`대표이사&nbsp;&nbsp;${settings.statementSigners.ceo}&nbsp;&nbsp;&nbsp;(서명 또는 인)`);
    expect(html).toContain('<div class="date">2025년 3월 14일</div>');
    // A missing mileage leaves five non-breaking blanks before the unit, room to write the figure
    // in by hand.
    const noMileage = buildMaintenanceDocHtml(makeInput({ mileageKm: null }));
    expect(cell(noMileage, 'ov2')).toBe(`${'&nbsp;'.repeat(5)} km`);
  });

  // Fourteen parts plus a labor and a discount row are more than the form holds, so some parts are
  // folded into a bundle row. The discount comes last: ov90 is the labor cell of the fourteenth
  // row, 85 + 5, and holds the negative amount.
  it('marks item, system, folded and empty rows', () => {
    const input = docInputFromEstimate({
      order: {},
      vehicle: {},
      estimate: { labor: 10_000, discount: 2_000 },
      items: Array.from({ length: 14 }, (_, i) => ({ id: `i"${i}`, kind: 'part', name: `p${i}`, qty: 1, unit_price: 100, sort: i })),
    });
    const page = buildMaintenanceDocHtml(input);
    expect(page).toContain('<tr class="it" data-item-id="i&quot;0" data-item-kind="part">');
    expect(page).toContain('<tr class="it" data-sys="1" data-bundle="1">');
    expect(page).toContain('<tr class="it" data-sys="1" data-sys-key="labor">');
    expect(page).toContain('<tr class="it" data-sys="1" data-sys-key="discount">');
    expect(cell(page, 'ov90')).toBe('-2,000');
    const short = buildMaintenanceDocHtml(makeInput());
    // Fourteen rows less the three filled ones leave eleven whose tag carries no item or system
    // mark.
    expect(short.match(/<tr class="it">/g)).toHaveLength(11);
  });

  // A consent that was not given at all counts as agreed, while null means still unanswered and
  // ticks neither box.
  it.each([
    [undefined, '[√]&nbsp;동의'],
    [true, '[√]&nbsp;동의'],
    [false, '[&nbsp;&nbsp;]&nbsp;동의&nbsp;&nbsp;&nbsp;&nbsp;[√]&nbsp;부동의'],
    [null, '[&nbsp;&nbsp;]&nbsp;동의&nbsp;&nbsp;&nbsp;&nbsp;[&nbsp;&nbsp;]&nbsp;부동의'],
  ])('consent %p', (agreed, text) => {
    expect(buildMaintenanceDocHtml(makeInput({ agreed }))).toContain(text);
  });

  it('prints totals of 0 as empty cells, the grand total too', () => {
    const zero = buildMaintenanceDocHtml(makeInput({ rows: [], partsTotal: 0, laborTotal: 0, paintTotal: 0, subtotal: 0, vat: 0, grandTotal: 0 }));
    for (const id of ['ov91', 'ov92', 'pv14', 'ov93', 'ov94', 'ov95']) expect(cell(zero, id)).toBe('');
  });
});

describe('modes', () => {
  it('is static without the editing modes', () => {
    for (const opts of [{}, { mobile: true }, { pdf: true }]) {
      const page = buildMaintenanceDocHtml(makeInput(), opts);
      // The attribute is searched with its value because the stylesheet names [contenteditable] in
      // its print rule in every mode.
      expect(page).not.toContain('contenteditable="true"');
      expect(page).not.toContain('<script');
    }
  });

  it('zooms the mobile form to a frame narrower than its layout, and only the mobile one', () => {
    const mobile = buildMaintenanceDocHtml(makeInput(), { mobile: true });
    // 384 / 768 = 0.5, written with four decimals. From 768 px on the form keeps its own size.
    expect(mobile).toContain('@media (min-width:384px){.sheet{zoom:0.5000}}');
    expect(mobile).toContain('@media (min-width:768px){.sheet{zoom:1}}');
    expect(buildMaintenanceDocHtml(makeInput())).not.toContain('zoom:');
  });

  it('declares the mobile viewport and thin borders only where asked', () => {
    const mobile = buildMaintenanceDocHtml(makeInput(), { mobile: true });
    expect(mobile).toContain('<meta name="viewport" content="width=768">');
    expect(mobile).toContain('border:1px solid');
    expect(buildMaintenanceDocHtml(makeInput())).toContain('border:0.5pt solid');
    expect(buildMaintenanceDocHtml(makeInput(), { pdf: true })).toContain('.pno{display:none}');
    // The print rule contains the same text in every mode, but another selector follows it there.
    // Only the standalone PDF rule ends its line with it, which is why the newline belongs to the
    // search.
    expect(mobile).not.toContain('.pno{display:none}\n');
  });

  // When both editing modes are on, page margin and padding follow editable while the toolbar
  // follows embed and is left out.
  it.each([
    [{ editable: true }, true, '@page{size:A4;margin:0}', 'padding:9mm 0'],
    [{ embed: true }, false, '@page{size:A4;margin:9mm}', 'padding:10px 0'],
    [{ editable: true, embed: true }, false, '@page{size:A4;margin:0}', 'padding:9mm 0'],
  ])('editing mode %p', (opts, toolbar, page, pad) => {
    const html = buildMaintenanceDocHtml(makeInput(), opts);
    expect(cellTag(html, 'ov0')).toContain('contenteditable="true" spellcheck="false"');
    expect(html).toContain(page);
    expect(html).toContain(pad);
    expect(html.includes('인쇄 / PDF 저장')).toBe(toolbar);
    expect(html).toContain('<script>');
  });
});

describe('escaping', () => {
  it('escapes every value for its place: title, cells, attributes, money columns', () => {
    const evil = '<img src=x onerror=alert(1)>"\'&';
    const page = buildMaintenanceDocHtml(
      makeInput({
        plateNo: `</title><script>x</script>`,
        modelName: evil,
        memo: evil,
        rows: [
          { work: evil, partKind: evil, qty: evil, unitPrice: evil, amount: '<b>1</b>', labor: evil, paint: evil, itemId: '" onmouseover="x', itemKind: 'part' },
        ],
      }),
      { editable: true },
    );
    // The patterns look for markup that survived as markup. The same characters may still appear
    // in escaped form, as the following expectations show.
    expect(page).not.toMatch(/<img|<b>1|<\/title><script/);
    expect(page).toContain('<title>정비명세서_&lt;/title&gt;&lt;script&gt;x&lt;/script&gt;_2025-3-14</title>');
    expect(page).toContain('data-item-id="&quot; onmouseover=&quot;x"');
    expect(cell(page, 'ov11')).toBe('&lt;b&gt;1&lt;/b&gt;');
    expect(page).toContain('※ &lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
  });

  // A number needs a separator before it and at least five digits: A2218 has four and stays
  // unmarked. 순정 is not Latin text, so the search moves on to the next separator. A note in
  // parentheses stays outside the mark and remains visible in print.
  it.each([
    ['엔진오일 필터 · A2761800009', '엔진오일 필터<span class="pno"> · A2761800009</span>'],
    ['브레이크 패드 · A 000 420 99 05 (앞)', '브레이크 패드<span class="pno"> · A 000 420 99 05</span> (앞)'],
    ['와이퍼 · A2218', '와이퍼 · A2218'],
    ['필터 · 순정 · A2761800009', '필터 · 순정<span class="pno"> · A2761800009</span>'],
    ['<x> · A2761800009', '&lt;x&gt;<span class="pno"> · A2761800009</span>'],
    ['A2761800009', 'A2761800009'],
  ])('marks the part number in %p', (work, html) => {
    expect(docWorkHtml({ work, itemKind: 'part' })).toBe(html);
  });

  it('leaves work rows without a part number unmarked', () => {
    expect(docWorkHtml({ work: '점검 · 12345678' })).toBe('점검 · 12345678');
    // A pno on the row opens the search even without an item kind. The number that gets wrapped is
    // still the one found in the work text.
    expect(docWorkHtml({ work: '점검 · 12345678', pno: '12345678' })).toBe('점검<span class="pno"> · 12345678</span>');
  });
});

describe('overrides', () => {
  const three = makeInput();

  // Eleven empty rows of six ordinary cells are 66 ids, ov25 to ov90. The override for pv5 lands
  // on an empty row too and is still refused.
  it('replaces free cells of empty rows, never paint cells', () => {
    const overrides = Object.fromEntries([
      ...Array.from({ length: 66 }, (_, i) => [`ov${25 + i}`, `x${25 + i}`]),
      ['pv5', '999'],
    ]);
    const page = buildMaintenanceDocHtml(three, { overrides });
    // Rows 3 to 13 start at ov25; their paint cells are pv3 to pv13.
    expect(cell(page, 'ov25')).toBe('x25');
    expect(cell(page, 'ov90')).toBe('x90');
    expect(cell(page, 'pv5')).toBe('');
    // ov91 and on are totals.
    expect(cell(page, 'ov24')).toBe('30,000');
  });

  // The filled row and the total refuse their overrides, and a number instead of a string is
  // ignored. The recorded completion date stays, but the delivery date gives way, because the
  // order has no delivered_at and the printed date is only a guess.
  it.each([
    ['ov7', { ov7: '다른 내용' }, '엔진오일 필터<span class="pno"> · A2761800009</span>'],
    ['ov91', { ov91: '1' }, '55,000'],
    ['ov0', { ov0: '34나 5678' }, '34나 5678'],
    ['ov0', { ov0: 5678 }, '12가 3456'],
    ['ov5', { ov5: '2025. 1. 1.' }, '2025. 3. 13.'],
    ['ov6', { ov6: '출고 예정' }, '출고 예정'],
  ])('%p with %p', (id, overrides, content) => {
    expect(cell(buildMaintenanceDocHtml(three, { overrides }), id)).toBe(content);
  });

  it('lets the completion date give way only when the order has none or it is blank', () => {
    const guessed = makeInput({ completeGuess: true });
    expect(cell(buildMaintenanceDocHtml(guessed, { overrides: { ov5: '3. 20.' } }), 'ov5')).toBe('3. 20.');
    const blank = makeInput({ completeDate: ' ' });
    expect(cell(buildMaintenanceDocHtml(blank, { overrides: { ov5: '3. 21.' } }), 'ov5')).toBe('3. 21.');
  });

  it.each([['a list'], [null], ['text'], [42]])('ignores an overrides value of %p', (value) => {
    // The label 'a list' is exchanged for a real array here. Arrays and null both have typeof
    // 'object', so each needs its own check in the builder.
    const overrides = value === 'a list' ? ['x'] : value;
    expect(buildMaintenanceDocHtml(three, { overrides })).toBe(buildMaintenanceDocHtml(three));
  });

  // In the nested tag case the first match runs from "<scr" to the first ">", which leaves "ipt>"
  // as plain text to be escaped. A br with attributes is not taken for a line break and is dropped
  // like other tags.
  it.each([
    ['<script>alert(1)</script>메모', 'alert(1)메모'],
    ['<img src=x onerror=alert(1)>사진', '사진'],
    ['첫 줄<br>둘째<BR/>셋째<br />넷째', '첫 줄<br>둘째<br>셋째<br>넷째'],
    ['<br class="x">붙임', '붙임'],
    ['a &lt;b&gt; &amp; c&nbsp;d', 'a &lt;b&gt; &amp; c\u00a0d'],
    ['&lt;script&gt;x&lt;/script&gt;', '&lt;script&gt;x&lt;/script&gt;'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['"quoted" \'x\'', '&quot;quoted&quot; &#39;x&#39;'],
  ])('keeps only line breaks of %p', (raw, html) => {
    expect(docOverrideHtml(raw)).toBe(html);
    // ov30 is the labor cell of row 3, the first empty row, so the same text must also arrive
    // unchanged through the page builder.
    expect(cell(buildMaintenanceDocHtml(three, { overrides: { ov30: raw } }), 'ov30')).toBe(html);
  });
});
