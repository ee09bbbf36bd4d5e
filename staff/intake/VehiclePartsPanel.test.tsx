/*
 * Checks how the panel turns a vehicle's parts answer into text, and how the hook behind it
 * fetches, caches and fails. The panel tests pass a ready-made state in as `parts`, so the panel's
 * own hook gets a null id and no request is involved. The hook tests replace just the network call
 * and feed it queued answers, which are consumed in call order: mounting takes the first,
 * `loadFull` the next. The hook's cache outlives a single render, so its tests use different car
 * ids.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { VehiclePartsInfo } from './vehicleParts';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockFetch = jest.fn<Promise<VehiclePartsInfo>, [string, { brief?: boolean }?]>();
jest.mock('./vehicleParts', () => {
  // The real helpers stay in place, so oil wording and source tags are exercised for real.
  // `mockFetch` is read inside the arrow, at call time, because the factory may run before the
  // constant is set.
  const actual = jest.requireActual('./vehicleParts');
  return { ...actual, fetchVehicleParts: (id: string, o?: { brief?: boolean }) => mockFetch(id, o) };
});

/**
 * Required after the mock is registered, so the panel and the hook load with the replaced
 * `fetchVehicleParts`.
 */
const { default: VehiclePartsPanel } = require('./VehiclePartsPanel') as typeof import('./VehiclePartsPanel');
const { useVehicleParts } = require('./useVehicleParts') as typeof import('./useVehicleParts');
const { CallFailure, failureOfStatus } = jest.requireActual('../../domain/failure') as typeof import('../../domain/failure');
type State = import('./useVehicleParts').VehiclePartsState;

/**
 * Four part numbers in three groups cover the stock cases: 2 is in stock, 0 is held but empty, and
 * the two nulls are unregistered. Hence two visible rows and a hidden count of 2 in the tests
 * below.
 */
const full: VehiclePartsInfo = {
  oil: { engine: 'M264', label: 'M264 2.0 가솔린 터보', spec: 'MB 229.71', viscosity: '0W-20', liters: 6, interval_km: 15000, source: 'vin' },
  fluids: { rows: [{ kind: '엔진 오일', specs: 'MB 229.71', liters: 6 }, { kind: '냉각수', specs: 'MB 325.0', liters: 8.5 }], source: 'vin', model_code: '213.048', gap_months: null },
  groups: [
    { key: 'oil', label: '엔진오일 · 필터', parts: [{ part_no: 'A0001802609', name: '필터', qty: 1, stock: 2 }, { part_no: 'A0009898301', name: '오일', qty: 6, stock: 0 }] },
    { key: 'plug', label: '점화 플러그', parts: [{ part_no: 'A0001595903', name: '플러그', qty: 4, stock: null }] },
    { key: 'wiper', label: '와이퍼', parts: [{ part_no: 'A2138200100', name: '와이퍼', qty: 1, stock: null }] },
  ],
  engine_model: { code: 'M264', name: 'M264 2.0 가솔린 터보' },
  epc_error: null,
  note: '작업 전 WIS 확인',
};

/**
 * An idle state with nothing loaded. `over` is spread last so it wins, and the callbacks are new
 * mocks on each call, so no test sees another's presses.
 */
const state = (over: Partial<State> = {}): State => ({
  brief: null, full: null, busy: false, err: null, loadFull: jest.fn(), clearErr: jest.fn(), ...over,
});

// Resets recorded calls so counts start at zero. It does not drop queued `Once` answers, so each
// test has to consume the ones it queues.
beforeEach(() => jest.clearAllMocks());

describe('the embedded panel', () => {
  it('shows the oil grid, the held numbers with stock or "발주 필요", and how many are hidden', async () => {
    const onPick = jest.fn();
    await render(<VehiclePartsPanel vehicleId="v1" brand="mercedes-benz" parts={state({ full, brief: full })} onPick={onPick} embedded />);
    expect(screen.getByText('M264 2.0 가솔린 터보 · 엔진오일')).toBeOnTheScreen();
    expect(screen.getByText('MB 229.71')).toBeOnTheScreen();
    expect(screen.getByText('15,000 km')).toBeOnTheScreen();
    expect(screen.getByText('이 차 실측 · B2B')).toBeOnTheScreen();
    // The engine oil's own fluid row is the grid; only the other fluids are listed.
    expect(screen.getByText('냉각수')).toBeOnTheScreen();
    expect(screen.queryByText('엔진 오일')).toBeNull();
    expect(screen.getByText('A 000 180 26 09 · 엔진오일 · 필터')).toBeOnTheScreen();
    expect(screen.getByText('재고 2')).toBeOnTheScreen();
    expect(screen.getByText('발주 필요')).toBeOnTheScreen();
    // A pattern is needed because a row's text also carries the group label; an exact string would
    // be absent even if the row were shown.
    expect(screen.queryByText(/A 000 159 59 03/)).toBeNull();
    expect(screen.getByTestId('vparts.sourceLine')).toHaveTextContent('근거: B2B 이 차 VIN · 엔진 M264 · 미등록 품번 2개 숨김 · 최종 확인은 WIS');
    await fireEvent.press(screen.getByTestId('vparts.part.A0009898301'));
    expect(onPick).toHaveBeenCalledWith('A0009898301');
  });

  it('shows rows for reading only without onPick', async () => {
    await render(<VehiclePartsPanel vehicleId="v1" brand={null} parts={state({ full })} embedded />);
    expect(screen.getAllByText('조회만')).toHaveLength(2);
    expect(screen.queryByText('담기 ›')).toBeNull();
  });

  it.each([
    ['no groups', { ...full, groups: [] }, '이 차에 맞는 부품 정보 없음 — 차량 정보의 원동기형식 확인'],
    ['no groups, with the reason', { ...full, groups: [], epc_error: '모델 부품 목록 없음' }, '모델 부품 목록 없음'],
    ['only unregistered numbers', { ...full, groups: [full.groups![1]!, full.groups![2]!, { key: 'x', label: 'x', parts: [{ part_no: 'B', name: 'b', qty: 1, stock: null }] }] },
      '맞는 품번 3개가 있지만 우리 재고에 미등록 — 웹 부품 메뉴에서 등록하면 여기 보임'],
  ])('says why nothing is listed: %s', async (_name, info, text) => {
    await render(<VehiclePartsPanel vehicleId="v1" brand={null} parts={state({ full: info })} embedded />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('offers a retry on a failed load and warns about a guessed oil', async () => {
    // With `err` set the panel does not load by itself, so the `loadFull` call below can come only
    // from the press. Zero litres must read as a dash, not as 0L.
    const s = state({ err: '로그인 만료 — 다시 로그인 — 눌러서 다시 시도', brief: { oil: { ...full.oil!, source: 'catalog', liters: 0 } } });
    await render(<VehiclePartsPanel vehicleId="v1" brand={null} parts={s} embedded />);
    expect(screen.getByText('추정')).toBeOnTheScreen();
    expect(screen.getByText('엔진 계열 추정 — B2B/WIS 확인')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('불러오지 못함 — 탭해서 다시'));
    expect(s.clearErr).toHaveBeenCalled();
    expect(s.loadFull).toHaveBeenCalled();
  });
});

describe('the collapsible panel', () => {
  it.each([
    [25, '같은 형식(213.048) 차량 기준 · 이 차와 25개월 차이', true],
    [24, '같은 형식(213.048) 차량 기준 · 이 차와 24개월 차이', false],
    [0, '같은 형식(213.048) 차량 기준 · 같은 달 등록', false],
    [null, '같은 형식(213.048) 차량 기준 · 연식 비교 불가', false],
  ])('dates same-model fluids %s months apart', async (gap, text, loud) => {
    const info = { ...full, fluids: { ...full.fluids!, source: 'model', gap_months: gap } };
    await render(<VehiclePartsPanel vehicleId="v1" brand={null} parts={state({ full: info })} />);
    // Without `embedded` the panel starts closed, and its body is not rendered until the toggle is
    // pressed.
    await fireEvent.press(screen.getByTestId('vparts.toggle'));
    const note = screen.getByTestId('vparts.sameModel');
    expect(note).toHaveTextContent(text);
    if (loud) expect(note).toHaveStyle({ fontWeight: '800' });
    else expect(note).not.toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('오일  ×6')).toBeOnTheScreen();
    expect(screen.getByText('필터')).toBeOnTheScreen();
    expect(screen.getByText('미등록 품번 2개 숨김 — 우리 재고에 등록된 것만 보임')).toBeOnTheScreen();
  });

  it('shows the failure text itself', async () => {
    await render(<VehiclePartsPanel vehicleId="v1" brand={null} parts={state({ err: '조회 실패 (서버 응답 502) — 눌러서 다시 시도' })} />);
    await fireEvent.press(screen.getByTestId('vparts.toggle'));
    expect(screen.getByText('조회 실패 (서버 응답 502) — 눌러서 다시 시도')).toBeOnTheScreen();
  });
});

describe('useVehicleParts', () => {
  it('fetches the brief answer once per car and starts the next holder from the cache', async () => {
    mockFetch.mockResolvedValueOnce({ oil: full.oil });
    const first = await renderHook(() => useVehicleParts('car-a'));
    // Lets the resolved promise settle and the hook re-render before its result is read.
    await act(async () => undefined);
    expect(first.result.current.brief).toEqual({ oil: full.oil });
    expect(mockFetch).toHaveBeenCalledWith('car-a', { brief: true });

    const second = await renderHook(() => useVehicleParts('car-a'));
    // Checked without waiting: the cached brief has to be there as soon as the second hook has
    // rendered.
    expect(second.result.current.brief).toEqual({ oil: full.oil });
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing without a car', async () => {
    const h = await renderHook(() => useVehicleParts(null));
    h.result.current.loadFull();
    expect(mockFetch).not.toHaveBeenCalled();
  });

  it('runs one full load at a time and keeps its failure until cleared', async () => {
    // Queued before the hook mounts, because mounting already sends the brief request.
    mockFetch.mockResolvedValueOnce({ oil: null });
    const h = await renderHook(() => useVehicleParts('car-b'));
    let fail!: (e: unknown) => void;
    // Left pending so the busy state can be observed. The promise executor runs at once, so `fail`
    // is set before it is used.
    mockFetch.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    await act(async () => {
      h.result.current.loadFull();
      h.result.current.loadFull();
    });
    // One brief and one full request. Both `loadFull` calls come before a re-render, so the second
    // has to be turned away without relying on a fresh `busy` from rendering.
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(h.result.current.busy).toBe(true);
    await act(async () => fail(new CallFailure(failureOfStatus(502))));
    expect(h.result.current.err).toBe('조회 실패 (서버 응답 502) — 눌러서 다시 시도');
    expect(h.result.current.busy).toBe(false);

    mockFetch.mockResolvedValueOnce(full);
    // Same order as the embedded panel's retry: the failure is cleared, then the load starts, with
    // no render in between.
    await act(async () => {
      h.result.current.clearErr();
      h.result.current.loadFull();
    });
    expect(h.result.current.full).toEqual(full);
    // A full answer also takes the place of the brief one.
    expect(h.result.current.brief).toEqual(full);
  });
});
