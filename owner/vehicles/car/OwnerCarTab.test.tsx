import { act, fireEvent, render, screen } from '@testing-library/react-native';

jest.mock('../../../backend/client', () => ({
  supabase: { from: () => ({ select: () => ({ eq: () => ({ order: async () => ({ data: [], error: null }) }) }) }) },
}));
jest.mock('../../../backend/session', () => ({ currentUserId: async () => 'u1' }));
jest.mock('../../shell/ownerApi', () => ({ ownerApi: async () => ({ ok: true, jobs: [] }) }));
jest.mock('../../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
}));

const { OwnerCarTab } = require('./OwnerCarTab') as typeof import('./OwnerCarTab');
const { default: CarOverlay } = require('./CarOverlay') as typeof import('./CarOverlay');
const { ownerValue, WithOwner } = require('../../service/testing/ownerCtx') as typeof import('../../service/testing/ownerCtx');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');
const { appToast } = require('../../../ui/feedback/feedbackStore') as { appToast: jest.Mock };

type Calls = import('../../service/testing/ownerCtx').NavCall[];

const car = (id: string, plate: string, over: object = {}) => ({
  id,
  customer_id: 'c1',
  org_id: null,
  plate_no: plate,
  brand: 'mercedes-benz',
  model_class: 'GLC',
  model_name: 'GLC 300',
  model_year: 2021,
  fuel: 'gasoline',
  mileage_km: 55_000,
  mileage_at: '2026-02-01',
  sold_at: null,
  owned_since: null,
  tire_info: null,
  created_at: '2025-01-01T00:00:00Z',
  ...over,
});

async function mount(cars: object[], over: { param?: object | null; calls?: Calls; data?: object } = {}) {
  const calls = over.calls ?? [];
  const data = { ...emptyOwnerData(), vehicles: cars, ...over.data } as never;
  const value = ownerValue({ data, vehicles: cars as never, vehicle: (cars[0] ?? null) as never, calls });
  value.nav = { ...value.nav, tab: 'car', param: () => (over.param ?? null) as never };
  const view = await render(
    <WithOwner value={value}>
      <OwnerCarTab />
    </WithOwner>,
  );
  return { calls, value, view };
}

beforeEach(() => appToast.mockClear());

it('without a car shows the empty state that leads to the garage', async () => {
  const { calls } = await mount([]);
  expect(screen.getByText('아직 연결된 차가 없어요')).toBeTruthy();
  await fireEvent.press(screen.getByText('차고로 가기'));
  expect(calls).toContainEqual(['push', { screen: 'garage' }]);
});

it.each([
  [1, '34나 5678 내 차 정보', '내 차 정보'],
  [2, '34나 5678 — 다른 차 고르기', '차 고르기'],
])('with %p car(s) the plate opens its sheet', async (n, label, title) => {
  const cars = [car('v1', '34나5678'), car('v2', '12가3456')].slice(0, n);
  await mount(cars);
  expect(screen.queryByText('차 고르기')).toBeNull();
  await fireEvent.press(screen.getByLabelText(label));
  expect(screen.getByText(title)).toBeTruthy();
});

it("shows the owner's own odometer entry as the car's mileage, as the care log does", async () => {
  const care = [{ vehicle_id: 'v1', item_key: 'odometer', last_km: 30_000, last_date: '2026-03-01' }];
  await mount([car('v1', '34나5678')], { data: { vehicleCare: care } });
  // The strip under the picture and the information sheet alike.
  expect(screen.getAllByText('30,000 km').length).toBeGreaterThan(0);
  expect(screen.queryByText('55,000 km')).toBeNull();
});

it('shows the information sheet once the pick sheet is gone, and picks a car', async () => {
  jest.useFakeTimers();
  try {
    const picked: string[] = [];
    const cars = [car('v1', '34나5678'), car('v2', '12가3456')];
    const calls: Calls = [];
    const data = { ...emptyOwnerData(), vehicles: cars } as never;
    const value = ownerValue({ data, vehicles: cars as never, vehicle: cars[0] as never, calls, selectVehicle: (id: string) => picked.push(id) });
    await render(
      <WithOwner value={value}>
        <OwnerCarTab />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByLabelText('34나 5678 — 다른 차 고르기'));
    await fireEvent.press(screen.getByText('이 차 정보'));
    expect(screen.queryByText('ZAver에서 등록한 정보예요. 바뀐 내용이 있으면 방문할 때 알려 주세요.')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(320);
    });
    expect(screen.getByText('ZAver에서 등록한 정보예요. 바뀐 내용이 있으면 방문할 때 알려 주세요.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('34나 5678 — 다른 차 고르기'));
    await fireEvent.press(screen.getByLabelText('12가 3456 GLC 300'));
    expect(picked).toEqual(['v2']);
  } finally {
    jest.useRealTimers();
  }
});

it('opens the segment a fresh epoch asks for, even after the owner moved away', async () => {
  let param = { seg: 'timeline', epoch: 1 };
  const cars = [car('v1', '34나5678')];
  const { value, view } = await mount(cars, { param });
  value.nav = { ...value.nav, param: () => param as never };
  await fireEvent.press(screen.getByText('기록'));
  expect(screen.getByText('아직 정비 기록이 없어요')).toBeTruthy();
  param = { seg: 'timeline', epoch: 2 };
  await view.rerender(
    <WithOwner value={{ ...value }}>
      <OwnerCarTab />
    </WithOwner>,
  );
  expect(screen.getByText('정비 계획표')).toBeTruthy();
  param = { seg: 'nowhere', epoch: 3 };
  await fireEvent.press(screen.getByText('부품'));
  await view.rerender(
    <WithOwner value={{ ...value }}>
      <OwnerCarTab />
    </WithOwner>,
  );
  expect(screen.getByText('공통 부품')).toBeTruthy();
});

it('reads dashboard codes, refuses a booking without one and books the typed codes', async () => {
  const { calls } = await mount([car('v1', '34나5678')]);
  await fireEvent.press(screen.getByLabelText('계기판 정비 코드 — A1, B3 … 코드가 무슨 정비인지 확인'));
  await fireEvent.press(screen.getByText('이 코드로 예약하기'));
  expect(appToast).toHaveBeenCalledWith('계기판에 보이는 코드를 먼저 입력해 주세요', { tone: 'warn' });
  await fireEvent.changeText(screen.getByLabelText('계기판에 보이는 코드 (A1, B3 …)'), 'a1 c1');
  expect(screen.getByDisplayValue('A1 C1')).toBeTruthy();
  expect(screen.getByText(/"C1"는 아직 정리된 표에 없어요/)).toBeTruthy();
  await fireEvent.press(screen.getByText('B1'));
  expect(screen.getByDisplayValue('A1, C1, B1')).toBeTruthy();
  await fireEvent.press(screen.getByText('이 코드로 예약하기'));
  expect(calls.at(-1)?.[0]).toBe('booking');
  expect(String(calls.at(-1)?.[1])).toMatch(/^계기판 코드 A1\(서비스 A \+ .*\), C1, B1\(.*\) 정비 예약하고 싶어요$/);
});

it('opens a plan step, shows its tasks and books it', async () => {
  const { calls } = await mount([car('v1', '34나5678')]);
  await fireEvent.press(screen.getByLabelText(/^60,000 km .* 작업 보기$/));
  expect(screen.getByText('벤츠 작업 번호')).toBeTruthy();
  expect(screen.getByText('다음 정비 · 5,000 km 남음')).toBeTruthy();
  await fireEvent.press(screen.getByText('이 정비 예약하기'));
  expect(calls.at(-1)).toEqual(['booking', '서비스 B7 (60,000 km) 예약하고 싶어요', 'next']);
});

it('folds past bookings after five and opens the booking screen from the segment', async () => {
  const past = Array.from({ length: 6 }, (_, i) => ({
    id: `b${i}`,
    vehicle_id: 'v1',
    kind: 'service',
    status: 'done',
    scheduled_at: `2025-0${i + 1}-10T01:00:00Z`,
    created_at: '2025-01-01T00:00:00Z',
    order_id: null,
    promotion_id: null,
    note: null,
  }));
  const { calls } = await mount([car('v1', '34나5678')], { param: { seg: 'booking', epoch: 1 }, data: { bookings: past } });
  expect(screen.getByText('내 예약 · 0건')).toBeTruthy();
  expect(screen.getAllByText('입고 완료')).toHaveLength(5);
  await fireEvent.press(screen.getByText('지난 예약 1건 더 보기 ›'));
  expect(screen.getAllByText('입고 완료')).toHaveLength(6);
  expect(screen.getByText('접기')).toBeTruthy();
  await fireEvent.press(screen.getByText('새 방문 예약'));
  expect(calls.at(-1)).toEqual(['booking']);
});

describe('tyre overlay', () => {
  const tires = {
    front: '245/40 R19 98Y',
    rear: null,
    front_dot: 'DOT AB 2319',
    mo: true,
    changed_km: 50_000,
    changed_at: '2025-04-02',
    runflat: true,
  };
  it('shows a sold car by id with the front size and DOT on both boxes', async () => {
    const sold = car('s1', '56다7890', { sold_at: '2026-01-01T00:00:00Z', tire_info: tires });
    const value = ownerValue({ data: { ...emptyOwnerData(), vehicles: [sold] } as never, vehicles: [], vehicle: null });
    await render(
      <WithOwner value={value}>
        <CarOverlay route={{ name: 'tire', vehicleId: 's1', from: 'parts' }} />
      </WithOwner>,
    );
    expect(screen.getAllByText('245/40 R19 98Y')).toHaveLength(2);
    expect(screen.getAllByText('MO · 2019년 23주차 (2319)')).toHaveLength(2);
    expect(screen.getByText(/^생산 후 \d+년( \d+개월)? · 교체 권장$/)).toBeTruthy();
    expect(screen.getByText('마지막 교체 50,000 km · 2025. 4. 2. · 런플랫')).toBeTruthy();
    expect(screen.getByText('내 차 타이어는 MO 인증 타이어예요.')).toBeTruthy();
  });

  it('without a record explains the example and books a check', async () => {
    const calls: Calls = [];
    const value = ownerValue({ calls });
    await render(
      <WithOwner value={value}>
        <CarOverlay route={{ name: 'tire' }} />
      </WithOwner>,
    );
    expect(screen.getByText('아직 타이어 기록이 없어요')).toBeTruthy();
    expect(screen.queryByText('내 차 타이어는 MO 인증 타이어예요.')).toBeNull();
    await fireEvent.press(screen.getByText('타이어 점검 예약'));
    expect(calls).toContainEqual(['booking', '타이어 점검 예약하고 싶어요']);
  });
});

afterAll(async () => {
  await act(async () => undefined);
});
