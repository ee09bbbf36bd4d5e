/*
 * Drives the whole picker screen through presses and scans while the parts backend, the catalogue
 * lookups and the scanner are replaced by mocks. The scanner mock draws nothing; its recorded
 * props are the way in, so a scan is a call to onScan and the scanner's display is read back from
 * parts. Live data, number matching and the feedback store stay real, and toasts and confirmations
 * are read from that store. Mock answers are set before each test, and single tests override the
 * next answer to force a failure or to hold a lookup open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { ScreenFrameContext, type CloseGuardCell, type ScreenFrame } from '../../ui/frames/frameContext';
import { item, liveData, order, part, profile, vehicle } from '../__tests__/boardRows';
import type { CatalogPart } from './parts/catalog';
import { notWritten } from '../../domain/writeOutcome';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other statements and lets their
 * factories refer only to outside variables named this way.
 */
const mockRegister = jest.fn();
const mockInsert = jest.fn();
jest.mock('./parts/partsBackend', () => ({
  partsOps: {
    // The wrapper looks up mockRegister when it is called, not when the factory runs, so the
    // constant need not exist yet at that time.
    registerCatalogPart: (c: unknown, canCost: boolean) => mockRegister(c, canCost),
    insertOrderParts: (lines: unknown) => mockInsert(lines),
  },
}));
const mockSearch = jest.fn();
const mockFetchPart = jest.fn();
// The real module is spread first so that its other exports keep working; only the two lookups are
// replaced.
jest.mock('./parts/catalog', () => ({
  ...jest.requireActual('./parts/catalog'),
  searchCatalog: (q: string, used: boolean) => mockSearch(q, used),
  fetchCatalogPart: (no: string) => mockFetchPart(no),
}));
type BarProps = { onScan: (code: string) => void; onClose: () => void; parts: import('../../media/BarcodeScanModal').PartsScanBar };
const mockScanner = jest.fn<null, [BarProps]>(() => null);
jest.mock('../../media/BarcodeScanModal', () => ({ BarcodeScanModal: (p: BarProps) => mockScanner(p) }));

/**
 * Required here, after the mock functions are assigned, so that the screen and its imports are
 * evaluated with the mocks ready.
 */
const PartsPickerScreen = (require('./PartsPickerScreen') as typeof import('./PartsPickerScreen')).default;

/**
 * Stock 1 makes one piece covered and a second one short; the pads below have stock 0 and are
 * short from the first piece.
 */
const filter = part({ id: 'f', part_no: 'A 000 180 26 09', name: '엔진오일 필터', stock: 1 });
const pads = part({ id: 'b', part_no: 'A 000 420 33 05', name: '브레이크 패드(앞)', stock: 0 });
const data = liveData({
  parts: [filter, pads],
  orders: [order({ id: 'o1', vehicle_id: 'v1' })],
  vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
  items: [item({ id: 'i1', order_id: 'o1', title: '오일필터 교환' })],
});
const engineer = profile({ job: 'engineer' });
/**
 * Its number is not among the held parts above, so it can only enter the cart through
 * registration.
 */
const airFilter: CatalogPart = {
  part_no: 'A 274 094 01 04', name: '에어 필터', price: 62000, labor: 15000, supplier: '벤츠 코리아', location: 'A-4', cost: 41000, models: null, memo: null,
};
/**
 * What the backend mock returns for the air filter: a held part with its own id and no stock,
 * hence the 재고 없음 wording in the scan tests.
 */
const registered = { id: 'new', part_no: 'A 274 094 01 04', name: '에어 필터', stock: 0 };

/**
 * Reads the props of the latest render. Call it anew after each step, because a kept copy would
 * still hold the old last, count and callbacks.
 */
const scanner = () => mockScanner.mock.calls.at(-1)![0];
const bar = () => scanner().parts;
const scan = (code: string) => act(async () => scanner().onScan(code));

/**
 * Supplies a frame that collects the guard cells the screen registers, so that a test can look at
 * the guard and run it by hand.
 */
function inFrame(ui: React.ReactElement) {
  const cells: CloseGuardCell[] = [];
  const frame: ScreenFrame = { leave: () => undefined, addGuard: (c) => (cells.push(c), () => undefined), setBlock: () => undefined };
  return { cells, ui: <ScreenFrameContext.Provider value={frame}>{ui}</ScreenFrameContext.Provider> };
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  mockSearch.mockResolvedValue({ ok: true, rows: [] });
  mockFetchPart.mockResolvedValue(null);
  mockInsert.mockResolvedValue({ ok: true });
  mockRegister.mockResolvedValue({ ok: true, part: registered });
});

describe('the parts picker', () => {
  it('names the scan button "⌗ 스캔" and draws the sign instead of relying on a font having it', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" me={engineer} onBack={jest.fn()} />);
    const button = screen.getByRole('button', { name: '⌗ 스캔' });
    // The exact match shows that the sign is not part of the button's text; it exists only in the
    // accessible name.
    expect(button).toHaveTextContent('스캔', { exact: true });
    expect(within(button).getByTestId('picker.scanSign')).toBeOnTheScreen();
  });

  it('adds a held part per scan, and undoes the last one once', async () => {
    const onCartCount = jest.fn();
    await render(<PartsPickerScreen data={data} orderId="o1" me={engineer} onCartCount={onCartCount} onBack={jest.fn()} />);
    expect(screen.getByText('부품 담기 · 12가3456')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('picker.scan'));
    // Lower case without spaces still finds A 000 180 26 09, because both sides are compared by
    // part key.
    for (let i = 0; i < 3; i += 1) await scan('a0001802609');
    expect(bar().last).toMatchObject({ ok: true, text: '엔진오일 필터 담음 ×3' });
    // count is the number of cart lines, not pieces: three scans of one part make one line.
    expect(bar().count).toBe(1);
    // One call on opening and one for the first scan; the next two scans change only the quantity,
    // so nothing more is told.
    expect(onCartCount.mock.calls).toEqual([[0], [1]]);

    await act(async () => bar().onUndo!());
    expect(bar().last).toMatchObject({ ok: true, text: '엔진오일 필터 1개 뺌' });
    // The result of an undo names no part, which takes the undo button away until another part is
    // scanned.
    expect(bar().onUndo).toBeNull();
    await act(async () => bar().onDone());
    expect(screen.getByTestId('picker.held.f.qty')).toHaveTextContent('2');
  });

  it('marks a scanned part without stock, and says so at the top of the list', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" me={engineer} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('picker.scan'));
    await scan('A 000 420 33 05');
    expect(bar().last?.text).toBe('브레이크 패드(앞) (재고 없음) 담음 ×1');
    // The list message carries the part number and the order note, while the scanner line above
    // has the shorter text with the quantity.
    expect(screen.getByTestId('picker.scanMsg')).toHaveTextContent('✓ 브레이크 패드(앞) (A 000 420 33 05) 담김 — 재고 없음 · 저장 시 발주 요청(부품 대기)');
  });

  it('refuses unknown numbers without parts.edit', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" me={profile({ job: 'hr' })} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('picker.scan'));
    await scan('X 1');
    expect(bar().last).toMatchObject({ ok: false, text: 'X 1 — 미보유 품번 · 부품 등록 권한 없음 (관리자에게 요청)' });
    // The refusal comes before the catalogue is asked at all.
    expect(mockFetchPart).not.toHaveBeenCalled();
  });

  it('looks unknown numbers up in the catalogue with parts.edit, once per number at a time', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" me={engineer} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('picker.scan'));
    await scan('X 1');
    expect(bar().last).toMatchObject({ ok: false, text: 'X 1 — 카탈로그에 없는 품번 · 직접 검색' });
    expect(mockRegister).not.toHaveBeenCalled();

    // The promise stays open until answer is called, so the second scan arrives while the first
    // lookup is still running.
    let answer!: (c: CatalogPart) => void;
    mockFetchPart.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await scan('A 274 094 01 04');
    expect(bar().last).toMatchObject({ ok: true, text: 'A 274 094 01 04 — 전체 카탈로그에서 찾는 중' });
    await scan('A274 0940104');
    // One call for X 1 and one for the air filter: the second spelling gives the same key and is
    // dropped.
    expect(mockFetchPart).toHaveBeenCalledTimes(2);
    await act(async () => answer(airFilter));
    // The engineer may not write costs: none goes along with the registration.
    expect(mockRegister).toHaveBeenCalledWith(airFilter, false);
    expect(bar().last).toMatchObject({ text: '에어 필터 (재고 없음) 담음 ×1', partId: 'new' });
  });

  it('shows a catalogue answer that comes after the scanner closed as a scan toast', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" me={engineer} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('picker.scan'));
    let answer!: (c: CatalogPart | null) => void;
    mockFetchPart.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await scan('A 274 094 01 04');
    // Closing before the answer arrives is the point here: the outcome can no longer go to the
    // scanner line and becomes a toast.
    await act(async () => scanner().onClose());
    await act(async () => answer(airFilter));
    expect(getFeedbackState().toast).toMatchObject({ kind: 'scan', tone: 'ok', text: '에어 필터 (A 274 094 01 04) 담김 — 재고 없음 · 저장 시 발주 요청(부품 대기)' });
  });

  it('saves every line as reserved for the item and counts the short ones as waiting', async () => {
    const onSaved = jest.fn();
    const onCartCount = jest.fn();
    await render(<PartsPickerScreen data={data} orderId="o1" itemId="i1" me={engineer} onSaved={onSaved} onCartCount={onCartCount} onBack={jest.fn()} />);
    expect(screen.getByText('「오일필터 교환」 항목에 담김')).toBeOnTheScreen();
    for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('picker.held.f.plus'));
    expect(screen.getByText('부족분은 저장 시 부품 대기(발주 요청) — 입고되면 웹에서 확보')).toBeOnTheScreen();
    // Only the first save fails. The second press falls back to the default answer and sends the
    // line again, which works only if the failure left the cart intact.
    mockInsert.mockResolvedValueOnce(notWritten(new TypeError('Network request failed')));
    await fireEvent.press(screen.getByTestId('picker.save'));
    expect(getFeedbackState().toast).toMatchObject({ tone: 'err', text: '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도' });
    expect(onSaved).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('picker.save'));
    // Three pieces against a stock of 1 still go out as one reserved line of 3; the shortage
    // appears only in waiting.
    expect(mockInsert).toHaveBeenLastCalledWith([{ order_id: 'o1', part_id: 'f', qty: 3, status: 'reserved', item_id: 'i1' }]);
    expect(onSaved).toHaveBeenCalledWith({ kinds: 1, waiting: 1, at: expect.any(Number) });
    expect(onCartCount.mock.calls.at(-1)).toEqual([0]);
  });

  it('lists catalogue rows not held and registers one by its button', async () => {
    // The second row is the held oil filter in another spelling, so it is left out and the
    // catalogue count is 1.
    mockSearch.mockResolvedValueOnce({ ok: true, rows: [{ ...airFilter }, { ...airFilter, part_no: 'a0001802609', name: '엔진오일 필터' }] });
    await render(<PartsPickerScreen data={data} orderId="o1" initialQuery="필터" me={profile({ job: 'parts' })} onBack={jest.fn()} />);
    expect(mockSearch).toHaveBeenCalledWith('필터', false);
    expect(screen.getByTestId('picker.count')).toHaveTextContent('보유 1건 · 전체 카탈로그 1건');
    expect(screen.queryByTestId('picker.cat.a0001802609')).toBeNull();
    await fireEvent.press(screen.getByTestId('picker.cat.A 274 094 01 04.add'));
    // Unlike the engineer above, this job may write costs, so the flag is true.
    expect(mockRegister).toHaveBeenCalledWith(airFilter, true);
    await fireEvent.press(screen.getByTestId('picker.cart'));
    // One piece against a stock of 0 is already short.
    expect(screen.getByTestId('picker.line.new')).toHaveTextContent(/발주 요청 · 저장 시 부품 대기/);
  });

  // The two-character minimum applies to the catalogue alone; the held parts are still filtered by
  // the single character.
  it('sends no catalogue search for one character', async () => {
    await render(<PartsPickerScreen data={data} orderId="o1" initialQuery="필" me={engineer} onBack={jest.fn()} />);
    expect(mockSearch).not.toHaveBeenCalled();
    expect(screen.getByTestId('picker.count')).toHaveTextContent('보유 1건 · 전체 카탈로그 0건');
  });

  it('asks before leaving with parts in the cart', async () => {
    const { cells, ui } = inFrame(<PartsPickerScreen data={data} orderId="o1" me={engineer} onBack={jest.fn()} />);
    await render(ui);
    expect(cells[0]!.current).toBeNull();
    await fireEvent.press(screen.getByTestId('picker.held.f.plus'));
    // The question is only inspected in the store and nobody answers it, so its result is not
    // awaited.
    void cells[0]!.current!();
    expect(getFeedbackState().confirms.at(-1)).toMatchObject({
      title: '담은 부품 1개',
      body: '닫으면 담은 부품이 사라짐 — 저장하려면 「계속 담기」 후 아래 저장',
      confirm: '버리고 닫기',
      cancel: '계속 담기',
      tone: 'danger',
    });
  });
});
