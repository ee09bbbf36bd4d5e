// One-unit stock changes of the parts tab: typed, scanned, from a card or from a catalogue row.
// The in-flight set lets one change per number run at a time, so a scanner that reads the same
// label again while its change is under way counts it once.
import { formatPartNumberForDisplay } from '../../../domain/brands';
import { explainErrorText } from '../../../ui/explainError';
import type { CatalogPart } from './catalog';
import type { HeldPart } from './partsLists';
import { isNotPartCode, notPartCodeText, partKey, toUsedNo } from './partNumbers';
import type { Failure } from '../../../domain/failure';
import type { ScanAdjustResult } from './partsOps';

/** The line every stock change ends in. */
export type StockResult = { ok: boolean; text: string };

export type StockDeps = {
  scanAdjust: (partNo: string, delta: 1 | -1) => Promise<{ row: ScanAdjustResult | null; error: Failure | null }>;
  fetchCatalogPart: (partNo: string) => Promise<CatalogPart | null>;
  /** Fills a just-created part from its catalogue entry; the outcome is not read. */
  applyCatalogInfo: (partId: string, c: CatalogPart) => Promise<unknown>;
};

/** What a change reads of the live snapshot as it is when the change runs. */
export type StockView = {
  used: boolean;
  heldOf: (key: string) => HeldPart | undefined;
  waitingOf: (partId: string) => number;
};

export type StockChanger = {
  /**
   * Null when the change was dropped: an empty code, or the number's change is still running.
   * `asIs` sends the number exactly as given (an undo repeats the number its change was sent with).
   */
  adjust: (code: string, delta: 1 | -1, opts?: { asIs?: boolean }) => Promise<StockResult | null>;
  registerFromCatalog: (row: CatalogPart) => Promise<StockResult | null>;
};

const errorText = (e: Failure | null) => (e ? explainErrorText(e, '저장 실패') : '');

/** The part's own name, unless it is only its number again (a part created by a scan). */
function labelOf(held: HeldPart | undefined, shown: string): string {
  if (!held || partKey(held.name) === partKey(held.part_no)) return shown;
  return held.name;
}

export function createStockChanger(
  deps: StockDeps,
  view: () => StockView,
  busy: { start: (key: string) => void; end: () => void },
): StockChanger {
  const inFlight = new Set<string>();

  /** Marks the number as running; false when it already is. */
  const begin = (key: string) => {
    if (inFlight.has(key)) return false;
    inFlight.add(key);
    busy.start(key);
    return true;
  };
  const finish = (key: string) => {
    inFlight.delete(key);
    busy.end();
  };

  async function change(number: string, delta: 1 | -1, v: StockView): Promise<StockResult> {
    const key = partKey(number);
    const shown = formatPartNumberForDisplay(number);
    const before = v.heldOf(key);
    const waiting = delta === 1 && before ? v.waitingOf(before.id) : 0;
    const suffix = waiting > 0 ? ` · 대기 오더 ${waiting}건 확보됨 — 담당에게 알림` : '';

    const { row, error } = await deps.scanAdjust(number, delta);
    if (error) return { ok: false, text: `${shown} — ${errorText(error)}` };
    if (!row) return { ok: false, text: `${shown} — 보유하지 않은 부품이라 뺄 수 없음` };
    if (row.out_created) {
      const c = await deps.fetchCatalogPart(number).catch(() => null);
      if (!c) return { ok: true, text: `${shown} — 새 품번 추가 · 재고 ${row.out_stock} (품명·가격 입력 필요 — 카드를 눌러 편집)` };
      await deps.applyCatalogInfo(row.out_id, c).catch(() => undefined);
      return { ok: true, text: `${c.name.trim() || shown} (${shown}) — 신규 등록 · 재고 ${row.out_stock}` };
    }
    const label = labelOf(v.heldOf(partKey(row.out_part_no)), shown);
    if (delta === -1 && row.out_stock <= 0) {
      // The backend answers stock 0 both after taking the last unit and when there was none to
      // take; the stock seen before the change tells the two apart.
      const tookLast = row.out_stock === 0 && !!before && before.stock > 0;
      if (!tookLast) return { ok: false, text: `${label} — 재고 ${row.out_stock} (더 뺄 수 없음)` };
    }
    return delta === 1
      ? { ok: true, text: `${label} — ＋1 · 재고 ${row.out_stock}${suffix}` }
      : { ok: true, text: `${label} — −1 · 재고 ${row.out_stock}` };
  }

  return {
    async adjust(code, delta, opts = {}) {
      const t = code.trim();
      if (t === '') return null;
      if (isNotPartCode(t)) return { ok: false, text: notPartCodeText(t) };
      const v = view();
      const number = v.used && !opts.asIs ? toUsedNo(t) : t;
      const key = partKey(number);
      if (!begin(key)) return null;
      try {
        return await change(number, delta, v);
      } catch (e) {
        return { ok: false, text: `${formatPartNumberForDisplay(number)} — ${explainErrorText(e, '저장 실패')}` };
      } finally {
        finish(key);
      }
    },

    async registerFromCatalog(row) {
      const v = view();
      const number = v.used ? toUsedNo(row.part_no) : row.part_no;
      const key = partKey(number);
      if (!begin(key)) return null;
      const shown = formatPartNumberForDisplay(number);
      try {
        const { row: r, error } = await deps.scanAdjust(number, 1);
        if (error || !r) return { ok: false, text: `${shown} — ${errorText(error) || '등록 실패'}` };
        if (r.out_created) await deps.applyCatalogInfo(r.out_id, { ...row, part_no: number }).catch(() => undefined);
        const name = row.name.trim() || shown;
        return { ok: true, text: `${name} (${shown}) — ${r.out_created ? '신규 등록' : '＋1'} · 재고 ${r.out_stock}` };
      } catch (e) {
        return { ok: false, text: `${shown} — ${explainErrorText(e, '등록 실패')}` };
      } finally {
        finish(key);
      }
    },
  };
}
