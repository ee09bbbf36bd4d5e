// The statutory maintenance statement ("자동차 점검 · 정비명세서", annex form 89-2 of the Motor Vehicle
// Management Act's enforcement rules) as one self-contained HTML page on one A4 sheet. One builder
// serves the PDF print, the in-app web view, the web service's print window (editable) and the
// panel of its statement editor (embed), which collects the edits by messages.
import { DOC_MAX_ROWS, docFeeRate } from './estimateMoney';
import { docWonText, type MaintenanceDocInput, type MaintenanceDocRow } from './maintenanceInput';
import { settings } from './settings';
import { DIGIT_GROUPS, groupDigits } from './numberText';

/**
 * The flags can be combined and count only when they are exactly true. Where both editing modes
 * are set, editable decides the page margin and the padding, and embed decides that there is no
 * toolbar but a message listener.
 */
export type MaintenanceDocOptions = {
  /** Print window of the web service: editable cells, a toolbar, no page margin. */
  editable?: boolean;
  /** Panel of the web service's editor: editable cells, fitted to the panel, answers "zr-collect". */
  embed?: boolean;
  /** In-app web view: a 768 px layout viewport. */
  mobile?: boolean;
  /** Printing to PDF: part numbers hidden. */
  pdf?: boolean;
  /**
   * A map from cell id ("ov0", "ov25") to the HTML text of that cell. It is typed unknown because
   * its shape is checked at run time: anything but a plain keyed object is ignored as a whole, and
   * an entry that is not a string is ignored singly.
   */
  overrides?: unknown;
};

// Relative widths of the form's 19 columns.
const COLUMN_WEIGHTS = [4.4, 1.8, 7.7, 4.8, 8.4, 4.4, 3.1, 2.9, 3.7, 2.3, 5, 1.8, 5.1, 3.2, 2.6, 3.6, 0.9, 6, 6];
/**
 * A4 is 210 mm wide, less 9 mm on either side. With editable the page margin is 0, and the
 * automatic side margins of the centered sheet leave the same 9 mm.
 */
const SHEET_MM = 192;

const NB = '&nbsp;';
const nb = (n: number): string => NB.repeat(n);

/** Escapes for text and for double- or single-quoted attributes alike. */
function esc(value: unknown): string {
  // The ampersand has to go first; otherwise the entities made by the later steps would be escaped
  // a second time and "<" would end as "&amp;lt;". Null and undefined become empty text, while 0
  // stays "0".
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A label with its blanks made non-breaking, so the letters spread as on the printed form. */
const label = (text: string): string => esc(text).replace(/ /g, NB);

/**
 * Names are looked up in lower case, so &NBSP; is read like &nbsp;.
 */
const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  // One pass over the text, so the result of a replacement is not decoded again: "&amp;lt;"
  // becomes the four characters "&lt;" and not "<".
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, and the range d800 to dfff holds halves of
      // surrogate pairs, which are not characters. Such numbers, and zero, leave the entity as it
      // was written.
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * Matches <br>, <BR/> and <br />, but not a br with attributes, which docOverrideHtml then drops
 * together with the other tags.
 */
const LINE_BREAK = /<\s*br\s*\/?\s*>/i;

/**
 * A stored override as cell content: its text with only bare line breaks kept. Tags are dropped
 * (their inner text stays), and what is left is escaped again, so no markup the editor did not
 * mean can reach a page that the apps print and show.
 */
export function docOverrideHtml(raw: string): string {
  // The order of the steps matters. Breaks are split off before tags are stripped, or they would
  // vanish too. Entities are decoded only after stripping, so "a &lt;b&gt;" keeps its "<b>" as
  // text. Escaping comes last, and the bare breaks are put back between the finished parts. For
  // example "<b>x</b><BR/>1 &lt; 2" becomes "x<br>1 &lt; 2".
  return raw
    .split(new RegExp(LINE_BREAK.source, 'gi'))
    .map((part) => esc(decodeEntities(part.replace(/<[^>]*>/g, ''))))
    .join('<br>');
}

/**
 * Content made of nothing but line breaks, blanks and non-breaking blanks counts as blank, whether
 * the latter are entities or characters. An emptied editable cell can still hold a <br>, so
 * comparing with the empty string would not be enough. The editing script has its own copy of this
 * test, and the two must agree.
 */
const isBlankHtml = (html: string): boolean =>
  html.replace(/<\s*br\s*\/?\s*>/gi, '').replace(/&nbsp;/gi, '').replace(/[\s\u00a0]/g, '') === '';

/**
 * The kind decides who owns a cell's content. A free cell takes an override, a date only when it
 * is blank, a filled row and a total not at all.
 */
type CellKind = 'free' | 'row' | 'total' | 'date';
/**
 * These letters become data-k on the cell. The collecting script selects "f" and "d" by them, so a
 * change here has to be made in its selector too.
 */
const KIND_MARK: Readonly<Record<CellKind, string>> = { free: 'f', row: 'r', total: 't', date: 'd' };

/**
 * The html goes into the page as it stands, so whoever creates a cell must have escaped it.
 */
type ValueCell = {
  kind: CellKind;
  /** Paint cells are counted in their own "pv" series. */
  paint?: boolean;
  /** Cell content, already escaped. */
  html: string;
  cls?: string;
  colspan?: number;
};

/** Hands out cell ids in document order and applies the overrides as it goes. */
class CellBook {
  /**
   * The counters make the order of td calls part of the stored format: one more ordinary cell near
   * the top would move each later override to its neighbor. The editing script also names ov91 to
   * ov95 and pv14 directly.
   */
  private ov = 0;
  private pv = 0;

  constructor(
    private readonly editing: boolean,
    private readonly overrides: Record<string, unknown> | null,
  ) {}

  td(cell: ValueCell): string {
    // The number is used up before the override is considered, so a refused or missing override
    // does not shift the cells after it.
    const id = cell.paint ? `pv${this.pv++}` : `ov${this.ov++}`;
    let html = cell.html;
    // Paint cells never take an override; filled rows and totals always show the estimate's own
    // figures; the order's own dates only give way when they are blank.
    if (this.overrides && !cell.paint && (cell.kind === 'free' || (cell.kind === 'date' && isBlankHtml(html)))) {
      const value = this.overrides[id];
      // A value of another type leaves the cell's own content in place. An empty string is a
      // string and does clear the cell.
      if (typeof value === 'string') html = docOverrideHtml(value);
    }
    const attrs = [`id="${id}"`, `data-k="${KIND_MARK[cell.kind]}"`];
    if (cell.colspan && cell.colspan > 1) attrs.push(`colspan="${cell.colspan}"`);
    attrs.push(`class="v${cell.cls ? ` ${cell.cls}` : ''}"`);
    if (cell.kind === 'row') attrs.push('data-filled="1"');
    if (this.editing) attrs.push('contenteditable="true" spellcheck="false"');
    return `<td ${attrs.join(' ')}>${html}</td>`;
  }
}

/**
 * Text and extra are inserted unescaped: callers pass the text through label first, and extra has
 * to begin with its own blank, as in ' rowspan="2"'.
 */
function lbl(text: string, colspan: number, extra = '', cls = 'l'): string {
  return `<td class="${cls}"${colspan > 1 ? ` colspan="${colspan}"` : ''}${extra}>${text}</td>`;
}

// The part-number run after " · ": Latin letters, digits, blanks and hyphens, then at most a note
// in parentheses before the end.
const PNO_TAIL = /^([A-Za-z0-9][A-Za-z0-9 -]*?)(\s*(?:\([\s\S]*\))?\s*)$/;

/** The work text with its part number wrapped in the mark that print and PDF hide. */
export function docWorkHtml(row: Pick<MaintenanceDocRow, 'work' | 'itemKind' | 'pno'>): string {
  const work = String(row.work ?? '');
  // Other rows are not searched, since a long digit run in a work text need not be a part number.
  if (row.itemKind === 'part' || row.pno) {
    // Tries the separators from left to right until the rest of the text has the form of a part
    // number. In "필터 · 순정 · A2761800009" the rest after the first one starts with Korean letters
    // and fails, and the rest after the second one matches.
    for (let at = work.indexOf(' · '); at >= 0; at = work.indexOf(' · ', at + 1)) {
      const m = PNO_TAIL.exec(work.slice(at + 3));
      if (!m) continue;
      const run = m[1] ?? '';
      // Fewer than five digits is not taken for a part number. The search ends here because the
      // pattern allows a further separator only inside the closing note in parentheses.
      if ((run.match(/\d/g) ?? []).length < 5) break;
      // The three pieces are escaped one by one so that the span around the middle one stays
      // markup. The separator is inside the span and disappears together with the number.
      return `${esc(work.slice(0, at))}<span class="pno">${esc(` · ${run}`)}</span>${esc(m[2] ?? '')}`;
    }
  }
  return esc(work);
}

/** One of the fourteen item rows; an empty row for a missing record. */
function itemRowHtml(row: MaintenanceDocRow | undefined, book: CellBook): string {
  // An empty row is free, so its six ordinary cells can be filled by overrides.
  const kind: CellKind = row ? 'row' : 'free';
  let mark = '';
  // One of the two fields is enough to make this an item row, with an empty attribute for the
  // other. The collecting script returns item rows with their ids, skips system rows, and counts a
  // row with neither mark as a free row if a money column holds a digit.
  if (row && (row.itemId !== undefined || row.itemKind !== undefined)) {
    mark = ` data-item-id="${esc(row.itemId ?? '')}" data-item-kind="${esc(row.itemKind ?? '')}"`;
  } else if (row) {
    mark = ' data-sys="1"';
    if (row.sysKey) mark += ` data-sys-key="${esc(row.sysKey)}"`;
    if (row.bundle) mark += ' data-bundle="1"';
  }
  const r = row;
  // The editing script finds these cells by position: work, kind, quantity, unit price, amount,
  // labor, paint. A new order here needs the same change in its cellsOf. The spans 6 + 2 + 3 + 2 +
  // 4 + 1 + 1 fill the nineteen columns.
  const cells = [
    book.td({ kind, colspan: 6, cls: 'work', html: r ? docWorkHtml(r) : '' }),
    book.td({ kind, colspan: 2, html: r ? esc(r.partKind) : '' }),
    book.td({ kind, colspan: 3, cls: 'qty', html: r ? esc(r.qty) : '' }),
    // Money columns hold only digits, commas and a minus sign on valid rows; they are escaped all
    // the same, since rows may come from elsewhere than an estimate.
    book.td({ kind, colspan: 2, cls: 'm', html: r ? esc(r.unitPrice) : '' }),
    book.td({ kind, colspan: 4, cls: 'm', html: r ? esc(r.amount) : '' }),
    book.td({ kind, cls: 'm', html: r ? esc(r.labor) : '' }),
    book.td({ kind, cls: 'm', paint: true, html: r ? esc(r.paint) : '' }),
  ];
  return `<tr class="it"${mark}>${cells.join('')}</tr>`;
}

// Non-breaking blanks in plain text, for the constant guide lines.
const sp = (n: number): string => '\u00a0'.repeat(n);

const GUIDE_LINES: readonly [indent: boolean, text: string][] = [
  [false, '1. 정비업자가 점검·정비의 잘못으로 다음 구분에 따른 기간중 발생하는 고장 등에 대하여는 무상점검·정비를 합니다.'],
  [true, `(「자동차관리법 시행규칙」${sp(2)}제134조 제1항 제2호) .`],
  [true, '가 . 차령 1년 미만 또는 주행거리 2만킬로미터 이내의 자동차 : 점검·정비일부터 90일 이내'],
  [true, '나 . 차령 3년 미만 또는 주행거리 6만킬로미터 이내의 자동차 : 점검·정비일부터 60일 이내'],
  [true, '다 . 차령 3년 이상 또는 주행거리 6만킬로미터 이상의 자동차 : 점검·정비일부터 30일 이내'],
  [false, '2. 이 내역서는 2부를 작성, 정비의뢰자에게 1부를 교부하고, 정비업자는 1부를 1년간 문서 또는 전산자료로'],
  [true, '보관해야 합니다 .'],
  [false, '3. 부품란에는 다음에 따라 기재해야 합니다 .'],
  [true, '가 . 자동차 제작사 및 부품업체가 공급하는 신품(자동차 제작사의 경우에는 사후관리용 보증부품을 포함합니다) : A'],
  [true, `나 . 재제조품 : B${sp(4)}다 . 중고품 (재생품을 포함합니다) : C`],
  [true, `라 . 인증대체부품 : D${sp(4)}마 . 수입부품 : F`],
  [false, `※ 재생정비한 원동기를 부품으로 사용한 경우에는${sp(2)}「자동차관리법 시행규칙」${sp(2)}별지 제90호서식의 원동기재생정비사실확인서를`],
  [true, '첨부해야 합니다 .'],
  [false, '4. 구동축전지를 교체한 경우에는 작업내용란에 부품명과 구동축전지 식별번호를 표기해야 합니다 .'],
];

/**
 * The indent is added outside the escaping, because its blanks are entities already.
 */
const guideLine = (indent: boolean, text: string): string => (indent ? nb(4) : '') + esc(text);

/**
 * The form is laid out 768 px wide. A phone's web view scales that viewport to its width; a frame
 * that ignores the viewport (the browser build's) is narrower than the form, which is then zoomed
 * to the frame's width instead of running off its side.
 */
export const DOC_LAYOUT_PX = 768;

function mobileFit(): string[] {
  const out: string[] = [];
  // One rule for every 8 px from 280 up. Several match at once and the last one wins, so the
  // ascending order is needed. A frame 390 px wide matches the rules up to 384 and gets 384 / 768
  // = 0.5, slightly less than its exact share, so the form does not overrun it. Below 280 px no
  // zoom is set.
  for (let w = 280; w < DOC_LAYOUT_PX; w += 8) {
    out.push(`@media (min-width:${w}px){.sheet{zoom:${(w / DOC_LAYOUT_PX).toFixed(4)}}}`);
  }
  out.push(`@media (min-width:${DOC_LAYOUT_PX}px){.sheet{zoom:1}}`);
  return out;
}

function styles(o: { editable: boolean; embed: boolean; mobile: boolean; pdf: boolean }): string {
  const total = COLUMN_WEIGHTS.reduce((a, b) => a + b, 0);
  const border = o.mobile || o.pdf ? '1px' : '0.5pt';
  // With a page margin of 0 the padding has to supply the 9 mm above and below. Editable is asked
  // first, so it also decides when both editing modes are on.
  const sheetPad = o.editable ? '9mm 0' : o.embed ? '10px 0' : '0';
  const editing = o.editable || o.embed;
  // Weights become percentages of their sum, 77.7: the first column gets 4.4 / 77.7 = 5.66 %. With
  // the fixed table layout these widths hold whatever the cells contain.
  const cols = COLUMN_WEIGHTS.map((w, i) => `col.c${i}{width:${((w / total) * 100).toFixed(2)}%}`).join('');
  // A rule that does not apply in a mode is an empty string and is filtered out before joining.
  return [
    ...(o.mobile ? mobileFit() : []),
    `@page{size:A4;margin:${o.editable ? '0' : '9mm'}}`,
    'html,body{margin:0;padding:0;background:#fff;color:#000}',
    'body{font-family:"Noto Sans KR","Noto Sans CJK KR","Apple SD Gothic Neo","Malgun Gothic","맑은 고딕",sans-serif;font-size:9pt;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
    `.sheet{width:${SHEET_MM}mm;margin:0 auto;padding:${sheetPad};box-sizing:content-box}`,
    'table.form{width:100%;table-layout:fixed;border-collapse:collapse}',
    cols,
    `.form td{border:${border} solid #000;text-align:center;vertical-align:middle;padding:0 2px;overflow:hidden;word-break:break-all;overflow-wrap:anywhere;line-height:1.25}`,
    '.form td.l{font-size:9.5pt}',
    '.form td.h{font-size:8.5pt}',
    '.form td.s{font-size:8pt}',
    '.form td.m{text-align:right;font-size:8.5pt;white-space:nowrap}',
    '.form td.work{text-align:left}',
    '.form td.gt{font-weight:bold}',
    '.form td.nob{border:0}',
    '.form tr.ref td{font-size:8.5pt;text-align:left;height:18px}',
    '.form tr.title td{font-size:16pt;letter-spacing:6px;font-weight:bold;height:34px}',
    '.form tr.it{height:22px}',
    '.form td.foot{text-align:left;line-height:1.6;height:60px}',
    '.foot .date{text-align:center}',
    '.foot .memo{font-size:8pt;color:#444}',
    '.foot .sign{text-align:right}',
    '.form td.guide{text-align:left;vertical-align:top;font-size:8.6pt;height:300px;line-height:1.45;padding:4px 6px}',
    '.guide .gh{text-align:center;font-size:9pt;font-weight:bold;margin-bottom:2px}',
    o.pdf ? '.pno{display:none}' : '',
    '.zr-toolbar{position:fixed;top:8px;right:8px;display:flex;gap:6px;align-items:center;background:#fff;border:1px solid #c8ced6;border-radius:8px;padding:6px 8px;font-size:12px;box-shadow:0 2px 8px rgba(0,0,0,.12);z-index:10}',
    '.zr-toolbar button{font:inherit;padding:4px 10px;border:1px solid #9aa4b0;border-radius:6px;background:#f4f6f8;cursor:pointer}',
    editing ? '[contenteditable]{outline:none}' : '',
    editing ? '[contenteditable]:hover{outline:1px dashed #6b8fd6;outline-offset:-2px}' : '',
    editing ? '[contenteditable]:focus{outline:1.5px solid #2f6fd6;outline-offset:-2px;background:#eef4ff}' : '',
    '@media print{.zr-toolbar{display:none}.pno{display:none}[contenteditable]:hover,[contenteditable]:focus{outline:none;background:transparent}}',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

/** The recalculation, formatting and (in embed mode) message script of the editing modes. */
function editingScript(feeRate: number, embed: boolean, toolbar: boolean): string {
  // The script is text inside a template, so its backslashes are doubled to arrive single. The
  // rate and the digit grouping pattern are written in as literals. On input, an amount is
  // overwritten only if quantity and unit price are both above zero: 1.5 × 10,000 gives 15,000,
  // while an amount typed without them stays. The subtotal does not go below 0, and the tax is the
  // rounded subtotal times the rate. Reformatting replaces a cell's text, which loses the caret,
  // so it is set to the end again.
  return `(function () {
  'use strict';
  var RATE = ${JSON.stringify(feeRate)};
  var SHEET_PX = ${SHEET_MM} * 96 / 25.4;
  function byId(id) { return document.getElementById(id); }
  function readInt(text) {
    var n = parseInt(String(text || '').replace(/[^0-9-]/g, ''), 10);
    return isFinite(n) ? n : 0;
  }
  function readDigits(text) {
    var n = parseInt(String(text || '').replace(/[^0-9]/g, ''), 10);
    return isFinite(n) ? n : 0;
  }
  // Quantities may be fractional (litres of oil); the decimal point must not turn 1.5 into 15.
  function readQty(text) {
    var m = /-?\\d+(?:\\.\\d+)?/.exec(String(text || '').replace(/,/g, ''));
    var n = m ? parseFloat(m[0]) : 0;
    return isFinite(n) ? n : 0;
  }
  function group(digits) { return digits.replace(${String(DIGIT_GROUPS)}, ','); }
  function won(n) { return n ? (n < 0 ? '-' : '') + group(String(Math.abs(n))) : ''; }
  function money(text) {
    var s = String(text || '');
    var neg = /^\\s*-/.test(s);
    var digits = s.replace(/[^0-9]/g, '');
    return (neg ? '-' : '') + (digits ? group(digits) : '');
  }
  var rows = [].slice.call(document.querySelectorAll('tr.it'));
  function cellsOf(tr) {
    var td = tr.children;
    return { work: td[0], kind: td[1], qty: td[2], unit: td[3], amount: td[4], labor: td[5], paint: td[6] };
  }
  var totals = { parts: byId('ov91'), labor: byId('ov92'), paint: byId('pv14'), sub: byId('ov93'), vat: byId('ov94'), grand: byId('ov95') };
  function recalc() {
    var parts = 0, labor = 0, paint = 0;
    rows.forEach(function (tr) {
      var c = cellsOf(tr);
      var q = readQty(c.qty.textContent), u = readInt(c.unit.textContent);
      if (q > 0 && u > 0) c.amount.textContent = won(Math.round(q * u));
      parts += readInt(c.amount.textContent);
      labor += readInt(c.labor.textContent);
      paint += readInt(c.paint.textContent);
    });
    var sub = Math.max(0, parts + labor + paint);
    var vat = Math.round(sub * RATE);
    totals.parts.textContent = won(parts);
    totals.labor.textContent = won(labor);
    totals.paint.textContent = won(paint);
    totals.sub.textContent = won(sub);
    totals.vat.textContent = won(vat);
    totals.grand.textContent = won(sub + vat);
  }
  function caretToEnd(el) {
    var range = document.createRange();
    range.selectNodeContents(el);
    range.collapse(false);
    var sel = window.getSelection();
    if (sel) { sel.removeAllRanges(); sel.addRange(range); }
  }
  function format(el) {
    var text = el.textContent;
    var next = money(text);
    if (next !== text) { el.textContent = next; return true; }
    return false;
  }
  rows.forEach(function (tr) {
    var c = cellsOf(tr);
    [c.unit, c.amount, c.labor, c.paint].forEach(function (el) {
      format(el);
      el.addEventListener('input', function () { if (format(el)) caretToEnd(el); recalc(); });
      el.addEventListener('blur', function () { format(el); recalc(); });
    });
    c.qty.addEventListener('input', recalc);
    c.qty.addEventListener('blur', recalc);
  });
${
  toolbar
    ? `  byId('zr-print').addEventListener('click', function () { window.print(); });
  byId('zr-close').addEventListener('click', function () { window.close(); });
`
    : ''
}${
  embed
    ? `  function fit() { document.body.style.zoom = String(Math.min(1, window.innerWidth / SHEET_PX)); }
  function unfit() { document.body.style.zoom = '1'; }
  window.addEventListener('load', fit);
  window.addEventListener('resize', fit);
  window.addEventListener('beforeprint', unfit);
  window.addEventListener('afterprint', fit);
  if (window.matchMedia) {
    var mq = window.matchMedia('print');
    var onPrint = function (e) { if (e.matches) unfit(); else fit(); };
    if (mq.addEventListener) mq.addEventListener('change', onPrint); else if (mq.addListener) mq.addListener(onPrint);
  }
  function keepBreaks(html) {
    return String(html).replace(/<[^>]*>/g, function (tag) { return /^<\\s*br\\s*\\/?\\s*>$/i.test(tag) ? tag : ''; });
  }
  function blank(html) {
    return html.replace(/<\\s*br\\s*\\/?\\s*>/gi, '').replace(/&nbsp;/gi, '').replace(/[\\s\\u00a0]/g, '') === '';
  }
  function collect() {
    var out = { type: 'zr-rows', rows: [], ov: {}, freeRows: 0 };
    rows.forEach(function (tr) {
      var c = cellsOf(tr);
      if (tr.hasAttribute('data-item-id')) {
        out.rows.push({
          id: tr.getAttribute('data-item-id'),
          kind: tr.getAttribute('data-item-kind'),
          work: c.work.textContent.trim(),
          pk: c.kind.textContent.trim().toUpperCase(),
          qty: readQty(c.qty.textContent),
          up: readDigits(c.unit.textContent),
          labor: readInt(c.labor.textContent),
          paint: readInt(c.paint.textContent)
        });
      } else if (!tr.hasAttribute('data-sys')) {
        if ([c.unit, c.amount, c.labor, c.paint].some(function (el) { return /[0-9]/.test(el.textContent); })) out.freeRows++;
      }
    });
    [].forEach.call(document.querySelectorAll('td[data-k="f"], td[data-k="d"]'), function (td) {
      var html = keepBreaks(td.innerHTML);
      if (td.getAttribute('data-k') === 'd' && blank(html)) return;
      out.ov[td.id] = html;
    });
    var lab = document.querySelector('tr[data-sys-key="labor"]');
    var dis = document.querySelector('tr[data-sys-key="discount"]');
    if (lab) out.estLabor = readDigits(cellsOf(lab).labor.textContent);
    if (dis) out.estDiscount = readDigits(cellsOf(dis).labor.textContent);
    return out;
  }
  // Only the editor that holds this page may ask for its contents, and the answer goes back to
  // that editor's origin alone: the statement carries a customer's car and money.
  window.addEventListener('message', function (ev) {
    if (window.parent === window || ev.source !== window.parent) return;
    var data = ev.data;
    if (!data || typeof data !== 'object' || data.type !== 'zr-collect') return;
    if (!ev.origin || ev.origin === 'null') return;
    window.parent.postMessage(collect(), ev.origin);
  });
`
    : ''
}})();`;
}

/** The whole statement page as text. */
export function buildMaintenanceDocHtml(input: MaintenanceDocInput, options: MaintenanceDocOptions = {}): string {
  const editable = options.editable === true;
  const embed = options.embed === true;
  const mobile = options.mobile === true;
  const pdf = options.pdf === true;
  const editing = editable || embed;
  // Null and arrays also have typeof 'object' and are turned away by name. With null the book
  // skips overrides altogether.
  const overrides =
    options.overrides && typeof options.overrides === 'object' && !Array.isArray(options.overrides)
      ? (options.overrides as Record<string, unknown>)
      : null;
  // One book for each page, since its counters must start at zero. The td calls below have to run
  // in the order in which the cells stand on the form.
  const book = new CellBook(editing, overrides);
  const biz = settings.business;
  const signers = settings.statementSigners;
  const rows = input.rows ?? [];

  const plate = String(input.plateNo ?? '');
  // Keeps just the digit runs: "2025년 3월 14일" becomes "2025-3-14". A missing date gives an empty
  // text.
  const issueDigits = (String(input.issueDate ?? '').match(/\d+/g) ?? []).join('-');
  const title = `정비명세서_${plate.replace(/\s+/g, '')}_${issueDigits}`;
  // Zero is a valid mileage and is printed. Null, undefined and NaN leave blanks to write on.
  const mileage =
    typeof input.mileageKm === 'number' && Number.isFinite(input.mileageKm) ? esc(groupDigits(input.mileageKm)) : nb(5);
  // Unanswered (null): neither box is ticked until the owner has signed.
  const agreed = input.agreed === undefined ? true : input.agreed;
  const tick = (on: boolean) => (on ? '[√]' : `[${nb(2)}]`);
  // Comparing with true and false separately leaves both boxes empty for null.
  const consent = `${tick(agreed === true)}${NB}동의${nb(4)}${tick(agreed === false)}${NB}부동의`;
  // A total of 0 comes out as an empty cell.
  const total = (n: number) => esc(docWonText(n));

  const html: string[] = [];
  html.push(
    `<tr class="ref"><td class="nob" colspan="19">■ 자동차관리법 시행규칙【별지 제89호의2 서식】${nb(3)}&lt;개정 2025. 2. 14.&gt;</td></tr>`,
    `<tr class="title"><td class="nob" colspan="19">자동차 점검 · 정비명세서</td></tr>`,
  );
  // The first label spans two rows, so the row after this one fills only seventeen of the nineteen
  // columns. The three value cells here are ov0 to ov2.
  html.push(
    `<tr style="height:30px">${lbl(`${label('차 량')}<br>${label('소유자')}`, 2, ' rowspan="2"')}${lbl(label('등 록 번 호'), 2)}` +
      book.td({ kind: 'free', colspan: 2, html: esc(plate) }) +
      lbl(label('차 명(차 종)'), 3) +
      book.td({ kind: 'free', colspan: 5, html: esc(input.modelName) }) +
      lbl(label('주행거리'), 3) +
      book.td({ kind: 'free', colspan: 2, cls: 's', html: `${mileage} km` }) +
      '</tr>',
  );
  // Registration and request date are ov3 and ov4. Both are free, so an override replaces them
  // even when the order supplied a date.
  html.push(
    `<tr style="height:28px">${lbl(label('등 록 년 월 일'), 2)}` +
      book.td({ kind: 'free', colspan: 2, html: esc(input.regDate) }) +
      lbl(label('점검·정비 의뢰일자'), 5) +
      book.td({ kind: 'free', colspan: 8, html: esc(input.requestDate) }) +
      '</tr>',
  );
  // The shop's own data are plain cells without an id. They take no number from the book, cannot
  // be edited and ignore overrides.
  html.push(
    `<tr style="height:28px">${lbl(`${label('정 비')}<br>${label('업 자')}`, 2, ' rowspan="3"')}${lbl(label('사업자등록번호'), 2)}` +
      `<td class="s" colspan="2">${esc(biz.bizRegNo)}</td>${lbl(label('정비업등록번호'), 5)}<td class="s" colspan="8">${esc(biz.garageRegNo)}</td></tr>`,
  );
  html.push(
    `<tr style="height:38px">${lbl(label('업체명(대표자)'), 2)}<td class="s" colspan="2">${esc(biz.companyName)}<br>(${esc(biz.representative)})</td>` +
      `${lbl(label('주 소'), 1)}<td class="s" colspan="12">${esc(biz.address)}<br>(전화번호 :${nb(2)}${esc(biz.tel)}${nb(2)})</td></tr>`,
  );
  // A guessed date is a free cell and can be replaced by an override; a recorded one is a date
  // cell and stands unless it is blank. The two are ov5 and ov6, right before the item rows.
  html.push(
    `<tr style="height:27px">${lbl(label('점검·정비완료일자'), 2)}` +
      book.td({ kind: input.completeGuess ? 'free' : 'date', colspan: 2, cls: 's', html: esc(input.completeDate) }) +
      lbl(label('출고일자'), 3) +
      book.td({ kind: input.deliveryGuess ? 'free' : 'date', colspan: 3, cls: 's', html: esc(input.deliveryDate) }) +
      lbl(label('정비책임자'), 3) +
      `<td class="s" colspan="4">${esc(signers.chief)}${nb(3)}(서명 또는 인)</td></tr>`,
  );
  html.push(
    `<tr style="height:23px">${lbl(label('점검 · 정비내역'), 4)}<td colspan="2"></td>${lbl(label('추가정비동의여부'), 8)}<td class="s" colspan="5">${consent}</td></tr>`,
  );
  html.push(
    `<tr style="height:22px">${lbl(label('작 업 내 용'), 6, ' rowspan="2"', 'h')}${lbl(label('부 품'), 11, '', 'h')}` +
      `${lbl(label('기술료'), 1, ' rowspan="2"', 'h')}${lbl(label('도장료'), 1, ' rowspan="2"', 'h')}</tr>`,
    `<tr style="height:23px">${lbl(label('구 분'), 2, '', 'h')}${lbl(label('수 량'), 3, '', 'h')}${lbl(label('단 가'), 2, '', 'h')}` +
      `${lbl(label('계'), 4, ' style="text-align:left"', 'h')}</tr>`,
  );
  // Runs over the full number of rows even when fewer are filled, because empty rows use up cell
  // ids too and keep the totals at ov91 and after. Rows beyond the limit would not be printed, so
  // the input has to be folded to it beforehand.
  for (let i = 0; i < DOC_MAX_ROWS; i++) html.push(itemRowHtml(rows[i], book));
  // The figures come from the input and are not summed from the rows here. The paint total belongs
  // to the other series, as pv14, so the subtotal follows the labor total directly as ov93.
  html.push(
    '<tr style="height:23px">' +
      lbl(label('부 품'), 1, '', 'h') +
      book.td({ kind: 'total', colspan: 2, cls: 'm', html: total(input.partsTotal) }) +
      lbl(label('기술료'), 1, '', 'h') +
      book.td({ kind: 'total', cls: 'm', html: total(input.laborTotal) }) +
      lbl(label('도장료'), 1, '', 'h') +
      book.td({ kind: 'total', colspan: 2, cls: 'm', paint: true, html: total(input.paintTotal) }) +
      lbl(label('소 계'), 1, '', 'h') +
      book.td({ kind: 'total', colspan: 2, cls: 'm', html: total(input.subtotal) }) +
      lbl(label('부가가치세'), 2, '', 'h') +
      book.td({ kind: 'total', colspan: 2, cls: 'm', html: total(input.vat) }) +
      lbl(label('총 계'), 1, '', 'h') +
      book.td({ kind: 'total', colspan: 3, cls: 'm gt', html: total(input.grandTotal) }) +
      '</tr>',
  );
  // Without an issue date the line keeps year, month and day with gaps to fill in by hand.
  const issue = input.issueDate
    ? `<div class="date">${esc(input.issueDate)}</div>`
    : `<div class="date">${nb(10)}년${nb(6)}월${nb(6)}일</div>`;
  const memo = input.memo ? `<div class="memo">※ ${esc(input.memo)}</div>` : '';
  html.push(
    `<tr><td class="foot" colspan="19">「자동차관리법」${nb(2)}제58조 제5항 및 같은 법 시행규칙 제134조 제2항에 따라 위와 같이 발급합니다 .<br>` +
      `${issue}${memo}<div class="sign">작성자${nb(2)}${esc(signers.writer)}${nb(3)}(서명 또는 인)${nb(6)}대표이사${nb(2)}${esc(signers.ceo)}${nb(3)}(서명 또는 인)</div></td></tr>`,
  );
  // A break goes between the lines but not after the last one, where it would add an empty line to
  // the cell.
  html.push(
    `<tr><td class="guide" colspan="19"><div class="gh">안내사항</div>` +
      GUIDE_LINES.map(([indent, text], i) => guideLine(indent, text) + (i < GUIDE_LINES.length - 1 ? '<br>' : '')).join('') +
      '</td></tr>',
  );

  // The class numbers match the col rules in styles, which come from the same list of weights.
  const colgroup = `<colgroup>${COLUMN_WEIGHTS.map((_, i) => `<col class="c${i}">`).join('')}</colgroup>`;
  // The script looks up zr-print and zr-close as soon as it runs. The condition here must
  // therefore stay the same as the one passed to editingScript below, or the lookup would return
  // null and stop the script.
  const toolbar =
    editable && !embed
      ? '<div class="zr-toolbar"><span>빈칸을 클릭해 수정 · 수량/단가를 바꾸면 금액이 자동 계산돼요</span>' +
        '<button type="button" id="zr-print">인쇄 / PDF 저장</button><button type="button" id="zr-close">닫기</button></div>'
      : '';
  // The rate is taken from the same input as the printed totals, so a recalculation in the browser
  // starts from the same terms.
  const script = editing ? `<script>${editingScript(docFeeRate(input), embed, editable && !embed)}</script>` : '';
  const modes = [editable && 'editable', embed && 'embed', mobile && 'mobile', pdf && 'pdf'].filter(Boolean).join(' ');

  // The script stands last in the body, after the table and the toolbar, because it reads their
  // elements while it is being loaded. Cell content was escaped when its cell was made, so only
  // the title still needs it here.
  return (
    '<!DOCTYPE html>\n<html lang="ko"><head><meta charset="utf-8">' +
    (mobile ? '<meta name="viewport" content="width=768">' : '') +
    `<title>${esc(title)}</title><style>${styles({ editable, embed, mobile, pdf })}</style></head>` +
    `<body class="${modes}"><div class="sheet"><table class="form">${colgroup}${html.join('')}</table></div>${toolbar}${script}</body></html>`
  );
}
