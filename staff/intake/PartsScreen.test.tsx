/*
 * Drives the parts tab with a mocked stock backend and checks what staff see and what is sent. A
 * test queues answers on mockScanAdjust, works the screen through test ids, then reads the
 * recorded calls, the shared feedback store or the rendered text. The snapshot passed in stays the
 * same during a test, so a stock figure in a message comes from the queued reply and not from the
 * parts on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { liveData, orderPart, part, profile } from '../__tests__/boardRows';
import type { ScanAdjustResult } from './parts/partsOps';

type Reply = { row: ScanAdjustResult | null; error: null };

/**
 * The mock prefix matters: jest.mock calls are hoisted above this line, and their factories may
 * refer to outer variables only when the name starts that way.
 */
const mockScanAdjust = jest.fn<Promise<Reply>, [string, 1 | -1]>();
jest.mock('./parts/partsBackend', () => ({
  partsOps: {
    // The arrow reads mockScanAdjust at call time, so the factory itself does not depend on the
    // variable being set yet.
    scanAdjust: (no: string, delta: 1 | -1) => mockScanAdjust(no, delta),
    applyCatalogInfo: jest.fn(async () => undefined),
  },
}));
// Keeps the real helpers of the module and replaces the two lookups, so a search here finds held
// parts and an empty catalogue.
jest.mock('./parts/catalog', () => ({
  ...jest.requireActual('./parts/catalog'),
  searchCatalog: jest.fn(async () => ({ ok: true, rows: [] })),
  fetchCatalogPart: jest.fn(async () => null),
}));
const mockScanner = jest.fn();
// Records the props and draws nothing, which lets a test read the scanner's wording and fire
// onScan without a camera.
jest.mock('../../media/BarcodeScanModal', () => ({
  BarcodeScanModal: (props: unknown) => {
    mockScanner(props);
    return null;
  },
}));

/**
 * A require runs at this point, after the mock variables above are set; an import would be
 * evaluated before them.
 */
const PartsScreen = (require('./PartsScreen') as typeof import('./PartsScreen')).default;

/**
 * Gives a promise that the test settles itself, to hold one change in flight while more input
 * arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const filter = part({ id: 'f', part_no: 'A 000 180 26 09', name: '엔진오일 필터', stock: 1 });
const pads = part({ id: 'b', part_no: 'A 000 420 33 05', name: '브레이크 패드(앞)', stock: 0 });
/**
 * The order line waits for the pads, which are at stock 0; that one line is the "대기 오더 1건" in the
 * first test.
 */
const data = liveData({ parts: [filter, pads], orderParts: [orderPart({ id: 'op', order_id: 'o', part_id: 'b' })] });
const partsClerk = profile({ job: 'parts' });
const reply = (out_part_no: string, out_stock: number): Reply => ({ row: { out_id: 'x', out_part_no, out_stock, out_created: false }, error: null });

async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('parts.code'), code);
  await fireEvent.press(screen.getByTestId('parts.go'));
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('parts.search'), text);
  await fireEvent.press(screen.getByTestId('parts.searchButton'));
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations given in the factories, such as the empty
  // catalogue answer.
  jest.clearAllMocks();
});

describe('the parts tab', () => {
  it('sends nothing for a label read again while its change runs, and takes another label at once', async () => {
    await render(<PartsScreen data={data} me={partsClerk} />);
    const first = deferred<Reply>();
    mockScanAdjust.mockReturnValueOnce(first.promise);
    await typeCode('A 000 180 26 09');
    // The same number in lower case and without spaces counts as the same part, so this second
    // entry is dropped while the first is pending.
    await typeCode('a0001802609');
    expect(mockScanAdjust).toHaveBeenCalledTimes(1);

    mockScanAdjust.mockResolvedValueOnce(reply('A 000 420 33 05', 0));
    await typeCode('A 000 420 33 05');
    expect(mockScanAdjust.mock.calls).toEqual([['A 000 180 26 09', 1], ['A 000 420 33 05', 1]]);
    // The pads had 0, got +1 and still show 0, because the text takes out_stock from the reply
    // instead of adding to the snapshot.
    expect(getFeedbackState().toast?.text).toBe('브레이크 패드(앞) — ＋1 · 재고 0 · 대기 오더 1건 확보됨 — 담당에게 알림');

    // The older change answers last and takes over both the toast and the result line: the latest
    // answer wins, not the latest request.
    await act(async () => first.resolve(reply('A 000 180 26 09', 2)));
    expect(getFeedbackState().toast).toMatchObject({ kind: 'scan', text: '엔진오일 필터 — ＋1 · 재고 2' });
    expect(screen.getByTestId('parts.result')).toHaveTextContent('✓ 엔진오일 필터 — ＋1 · 재고 2');
  });

  it('reports a card −1 that took the last unit as done, and its undo as "되돌림"', async () => {
    await render(<PartsScreen data={data} me={partsClerk} />);
    await search('필터');
    mockScanAdjust.mockResolvedValueOnce(reply('A 000 180 26 09', 0));
    await fireEvent.press(screen.getByTestId('parts.card.f.minus'));
    const toast = getFeedbackState().toast!;
    expect(toast).toMatchObject({ kind: 'toast', text: '엔진오일 필터 — −1 · 재고 0', tone: 'ok' });
    expect(toast.undo).toBeDefined();

    mockScanAdjust.mockResolvedValueOnce(reply('A 000 180 26 09', 1));
    await act(async () => toast.undo!());
    // The undo is a plain +1 for the same number, sent through the same backend call.
    expect(mockScanAdjust.mock.calls.at(-1)).toEqual(['A 000 180 26 09', 1]);
    expect(getFeedbackState().toast).toMatchObject({ text: '되돌림', tone: 'info' });
  });

  it('offers no undo on a card +1, and keeps − shut at stock 0', async () => {
    await render(<PartsScreen data={data} me={partsClerk} />);
    await search('A000');
    expect(screen.getByTestId('parts.card.b.minus')).toBeDisabled();
    mockScanAdjust.mockResolvedValueOnce(reply('A 000 420 33 05', 1));
    await fireEvent.press(screen.getByTestId('parts.card.b.plus'));
    expect(getFeedbackState().toast?.undo).toBeUndefined();
  });

  it('is read-only without parts.edit', async () => {
    // The epoch of 1 asks for the scanner at mount, so this also shows that the request is ignored
    // without the right to edit.
    await render(<PartsScreen data={data} me={profile({ job: 'hr' })} openScanEpoch={1} />);
    expect(screen.queryByTestId('parts.add')).toBeNull();
    expect(screen.queryByTestId('parts.code')).toBeNull();
    expect(mockScanner).not.toHaveBeenCalled();
    await search('필터');
    expect(screen.getByText(/읽기 전용$/)).toBeOnTheScreen();
    expect(screen.queryByTestId('parts.card.f.plus')).toBeNull();
  });

  it('opens the scanner for +1 when the shell asks, and a scan moves stock by the mode', async () => {
    const view = await render(<PartsScreen data={data} me={partsClerk} openScanEpoch={0} />);
    // Minus is chosen first so that the ＋ title below proves that the request resets the mode.
    await fireEvent.press(screen.getByTestId('parts.mode.minus'));
    expect(mockScanner).not.toHaveBeenCalled();
    await view.rerender(<PartsScreen data={data} me={partsClerk} openScanEpoch={1} />);
    const props = mockScanner.mock.calls.at(-1)![0] as { title: string; guideText: string; onScan: (c: string) => void };
    expect([props.title, props.guideText]).toEqual(['순정부품 재고 ＋ 스캔', '바코드를 사각형 안에 — 찍을 때마다 ＋1']);
    mockScanAdjust.mockResolvedValueOnce(reply('A 000 180 26 09', 2));
    await act(async () => props.onScan('A 000 180 26 09'));
    expect(mockScanAdjust).toHaveBeenCalledWith('A 000 180 26 09', 1);
  });

  it('counts the kinds and the stock warnings, and lists the warnings on the filter', async () => {
    // The leading Z puts this part among the used ones, leaving two genuine parts of which the
    // pads, at 0, are the one warning.
    const used = part({ id: 'u', part_no: 'Z A 213 810 01 16', name: '중고 사이드미러(좌)', stock: 1 });
    await render(<PartsScreen data={liveData({ parts: [filter, pads, used] })} me={partsClerk} />);
    expect(screen.getByTestId('parts.kind.genuine')).toHaveTextContent('순정부품 2');
    expect(screen.getByTestId('parts.kind.used')).toHaveTextContent('중고부품 1');
    expect(screen.getByTestId('parts.summary')).toHaveTextContent('재고 2종 · 재고 경고 1건');
    expect(screen.getByText('전체를 펼치지 않음 — 품번·품명으로 검색하거나 바코드를 스캔')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('parts.warnChip'));
    expect(screen.getByTestId('parts.warnChip')).toHaveTextContent('재고 경고 1건 ✕');
    expect(screen.getByTestId('parts.card.b')).toBeOnTheScreen();
    expect(screen.queryByTestId('parts.card.f')).toBeNull();
    // Switching the kind drops the warning filter, and the chip goes too because the single used
    // part has stock 1.
    await fireEvent.press(screen.getByTestId('parts.kind.used'));
    expect(screen.getByTestId('parts.summary')).toHaveTextContent('재고 1종 · 품번 앞에 Z 가 붙음');
    expect(screen.queryByTestId('parts.warnChip')).toBeNull();
  });
});
