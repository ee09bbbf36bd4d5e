/*
 * Drives the stock changer with mocked operations and a fixed view of held parts, and checks the
 * line of text each change reports. A change goes from a scanned number to scanAdjust, and the
 * reply, together with what the view knew beforehand, decides the text; a newly created part also
 * goes through the catalogue look-up. The first group holds a reply open to show that a number is
 * locked while its change runs and freed however it ends.
 */
import { failureOfError, type Failure } from '../../../domain/failure';
import type { CatalogPart } from './catalog';
import type { HeldPart } from './partsLists';
import type { ScanAdjustResult } from './partsOps';
import { createStockChanger, type StockDeps, type StockView } from './stockChange';

type Reply = { row: ScanAdjustResult | null; error: Failure | null };

/**
 * A promise settled from outside, so a test can keep a change running while it starts others. The
 * executor runs synchronously, which is why resolve is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const held = (part_no: string, name: string, stock: number, id = part_no): HeldPart => ({ id, part_no, name, stock });
const row = (fields: Partial<ScanAdjustResult>): ScanAdjustResult => ({ out_id: 'p', out_part_no: 'A 000 180 26 09', out_stock: 1, out_created: false, ...fields });
const catalogPart = (fields: Partial<CatalogPart> = {}): CatalogPart => ({
  part_no: 'A 274 094 01 04', name: '에어 필터', price: 62000, labor: null, supplier: null, location: null, cost: null, models: null, memo: null, ...fields,
});

function setup(parts: HeldPart[], opts: { used?: boolean; waiting?: Record<string, number> } = {}) {
  // Keyed in the same normal form as partKey, since heldOf is asked by key and not by the number
  // as written.
  const byKey = new Map(parts.map((p) => [p.part_no.replace(/\s/g, '').toLowerCase(), p]));
  const view: StockView = { used: !!opts.used, heldOf: (k) => byKey.get(k), waitingOf: (id) => opts.waiting?.[id] ?? 0 };
  // It has no default reply: a test that expects a request must queue one first. The catalogue
  // look-up, by contrast, finds nothing unless told otherwise.
  const scanAdjust = jest.fn<Promise<Reply>, [string, 1 | -1]>();
  const fetchCatalogPart = jest.fn<Promise<CatalogPart | null>, [string]>(async () => null);
  const applyCatalogInfo = jest.fn(async () => undefined);
  const busy = { start: jest.fn(), end: jest.fn() };
  const deps: StockDeps = { scanAdjust, fetchCatalogPart, applyCatalogInfo };
  return { changer: createStockChanger(deps, () => view, busy), scanAdjust, fetchCatalogPart, applyCatalogInfo, busy };
}

describe('one change per number at a time', () => {
  it('drops a second read of the same label while its change runs and takes another label at once', async () => {
    const { changer, scanAdjust, busy } = setup([held('A 000 180 26 09', '엔진오일 필터', 3)]);
    const first = deferred<Reply>();
    scanAdjust.mockReturnValueOnce(first.promise);
    // Not awaited: the change stays open until first is resolved below.
    const running = changer.adjust('A 000 180 26 09', 1);
    // The same number in another spelling is the same part.
    await expect(changer.adjust(' a0001802609 ', 1)).resolves.toBeNull();
    expect(scanAdjust).toHaveBeenCalledTimes(1);

    scanAdjust.mockResolvedValueOnce({ row: row({ out_part_no: 'B 1', out_stock: 1 }), error: null });
    await expect(changer.adjust('B 1', 1)).resolves.toEqual({ ok: true, text: 'B 1 — ＋1 · 재고 1' });
    // Busy marks carry the normal form, and the dropped read left none: two starts for three
    // calls.
    expect(busy.start.mock.calls).toEqual([['a0001802609'], ['b1']]);

    first.resolve({ row: row({ out_stock: 4 }), error: null });
    await expect(running).resolves.toEqual({ ok: true, text: '엔진오일 필터 — ＋1 · 재고 4' });
    // Once it ended the number may change again.
    scanAdjust.mockResolvedValueOnce({ row: row({ out_stock: 5 }), error: null });
    await expect(changer.adjust('A 000 180 26 09', 1)).resolves.not.toBeNull();
    // The three are the first change, B 1 and the repeat; the dropped read never reached the
    // backend.
    expect(scanAdjust).toHaveBeenCalledTimes(3);
  });

  it('frees the number after a failed change too', async () => {
    const { changer, scanAdjust } = setup([]);
    // The operation itself rejects here, instead of answering with an error; the changer still has
    // to resolve to a text and release the number.
    scanAdjust.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(changer.adjust('A 1', 1)).resolves.toEqual({ ok: false, text: 'A 1 — 서버 연결 안 됨 — 통신 상태 확인 후 다시 시도' });
    scanAdjust.mockResolvedValueOnce({ row: row({ out_part_no: 'A 1' }), error: null });
    // Were A 1 still locked, this would resolve to null and fail the match.
    await expect(changer.adjust('A 1', 1)).resolves.toMatchObject({ ok: true });
  });
});

describe('what a change reports', () => {
  // The explicit id ties this part to the two waiting lines given in setup.
  const pads = held('A 000 420 33 05', '브레이크 패드(앞)', 1, 'pads');
  // Name and number share the normal form x1, so the name adds nothing and the report shows the
  // number once.
  const scanned = held('X 1', 'X1', 5, 'x');

  // Two −1 cases get the same reply, stock 0. What tells them apart is the stock held before: from
  // 1 the last unit was taken, from 0 there was nothing to take. A null row without an error means
  // the number is not held. The waiting lines are mentioned for +1 and left out for −1.
  it.each<[string, HeldPart[], string, 1 | -1, Reply, { ok: boolean; text: string }]>([
    ['+1 with waiting lines', [pads], 'A 000 420 33 05', 1, { row: row({ out_part_no: 'A 000 420 33 05', out_stock: 0 }), error: null },
      { ok: true, text: '브레이크 패드(앞) — ＋1 · 재고 0 · 대기 오더 2건 확보됨 — 담당에게 알림' }],
    ['−1 taking the last unit', [pads], 'A 000 420 33 05', -1, { row: row({ out_part_no: 'A 000 420 33 05', out_stock: 0 }), error: null },
      { ok: true, text: '브레이크 패드(앞) — −1 · 재고 0' }],
    ['−1 with none to take', [{ ...pads, stock: 0 }], 'A 000 420 33 05', -1, { row: row({ out_part_no: 'A 000 420 33 05', out_stock: 0 }), error: null },
      { ok: false, text: '브레이크 패드(앞) — 재고 0 (더 뺄 수 없음)' }],
    ['−1 on a number not held', [], 'A 000 000 00 09', -1, { row: null, error: null },
      { ok: false, text: 'A 000 000 00 09 — 보유하지 않은 부품이라 뺄 수 없음' }],
    ['a part named only by its number', [scanned], 'X 1', -1, { row: row({ out_part_no: 'X 1', out_stock: 4 }), error: null },
      { ok: true, text: 'X 1 — −1 · 재고 4' }],
    ['a refusal of the backend', [], 'A 1', 1, { row: null, error: failureOfError({ message: '부품 재고를 바꿀 권한이 없어요', code: '42501' }) },
      { ok: false, text: 'A 1 — 부품 재고를 바꿀 권한이 없어요 — 관리자에게 확인' }],
  ])('%s', async (_name, parts, no, delta, reply, expected) => {
    const { changer, scanAdjust } = setup(parts, { waiting: { pads: 2 } });
    scanAdjust.mockResolvedValueOnce(reply);
    await expect(changer.adjust(no, delta)).resolves.toEqual(expected);
  });

  it('fills a new number from the catalogue, or says to fill it in by hand', async () => {
    const { changer, scanAdjust, fetchCatalogPart, applyCatalogInfo } = setup([]);
    // This reply stands for both calls below, so both see a newly created part; the catalogue
    // answers just the first, and the second gets the request to fill it in by hand.
    scanAdjust.mockResolvedValue({ row: row({ out_id: 'new', out_part_no: 'A 274 094 01 04', out_created: true }), error: null });
    fetchCatalogPart.mockResolvedValueOnce(catalogPart());
    await expect(changer.adjust('A 274 094 01 04', 1)).resolves.toEqual({ ok: true, text: '에어 필터 (A 274 094 01 04) — 신규 등록 · 재고 1' });
    expect(applyCatalogInfo).toHaveBeenCalledWith('new', catalogPart());
    await expect(changer.adjust('A 274 094 01 04', 1)).resolves.toEqual({
      ok: true,
      text: 'A 274 094 01 04 — 새 품번 추가 · 재고 1 (품명·가격 입력 필요 — 카드를 눌러 편집)',
    });
  });

  // A/123 trips the slash rule alone, and 21 letters trip the length rule alone, one over the
  // limit of 20.
  it.each(['https://zr.example/p/1', 'A/123', '[)>06P123', 'a'.repeat(21), '{"p":1}'])('refuses %s before any request', async (code) => {
    const { changer, scanAdjust } = setup([]);
    const r = await changer.adjust(code, 1);
    expect(r?.ok).toBe(false);
    expect(r?.text).toMatch(/^부품 품번이 아닌 코드 — 등록 안 함 \(.{1,30}…\)$/);
    expect(scanAdjust).not.toHaveBeenCalled();
  });

  it('puts the used mark in front in the used kind, except on an undo', async () => {
    const { changer, scanAdjust } = setup([], { used: true });
    scanAdjust.mockResolvedValue({ row: row({ out_part_no: 'Z123 45' }), error: null });
    // Awaited one after the other, because Z123 45 and z12345 are the same number in normal form
    // and the second would be dropped while the first runs.
    await changer.adjust('123 45', 1);
    await changer.adjust('z12345', 1);
    // An undo has to reach the number that was changed, so no Z is added even in the used kind.
    await changer.adjust('A 1', 1, { asIs: true });
    expect(scanAdjust.mock.calls.map((c) => c[0])).toEqual(['Z123 45', 'z12345', 'A 1']);
  });

  it('registers a catalogue row as one more unit, filling it only when it is new', async () => {
    const { changer, scanAdjust, applyCatalogInfo } = setup([], { used: true });
    scanAdjust.mockResolvedValueOnce({ row: row({ out_id: 'u', out_created: true, out_stock: 1 }), error: null });
    await expect(changer.registerFromCatalog(catalogPart({ part_no: 'A 205 810 02 17', name: '중고 사이드미러(우)' }))).resolves.toEqual({
      ok: true,
      text: '중고 사이드미러(우) (ZA 205 810 02 17) — 신규 등록 · 재고 1',
    });
    // The entry handed on carries the Z too, so a fill that falls back to the number for a missing
    // name would use the used one.
    expect(applyCatalogInfo).toHaveBeenCalledWith('u', expect.objectContaining({ part_no: 'ZA 205 810 02 17' }));
    // The same empty reply that means "not held" for −1 is reported as a failed registration here,
    // since adding a unit should have produced a row.
    scanAdjust.mockResolvedValueOnce({ row: null, error: null });
    await expect(changer.registerFromCatalog(catalogPart())).resolves.toEqual({ ok: false, text: 'ZA 274 094 01 04 — 등록 실패' });
  });
});
