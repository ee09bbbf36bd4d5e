/*
 * Mounts entries of the real overlay table inside a fake owner context and checks which car each
 * one resolves. `open` picks the component by the overlay's `screen` key, while the selected car
 * stays the active one. Care writes land in `mockWrites` instead of the backend, so a test can
 * compare the car id and the values sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The overlays of the car part opened for a sold car, while the shell's selected car is another,
// active one: what they show and what they write belong to the car they were opened for.
const mockWrites: unknown[][] = [];
// Only the upsert is recorded, tagged and followed by its arguments in order; deletes just succeed
// and there are no tunings to load.
jest.mock('./records/careCalls', () => ({
  upsertCareRow: (...a: unknown[]) => {
    mockWrites.push(['upsert', ...a]);
    return Promise.resolve({ ok: true });
  },
  deleteCareRow: async () => ({ ok: true }),
  loadTunings: async () => [],
}));
jest.mock('./car/CarTireScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ vehicle }: { vehicle: { plate_no?: string } | null }) => <MockText>{`타이어 ${vehicle?.plate_no ?? '없음'}`}</MockText>,
  };
});
jest.mock('../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
}));

/**
 * `require` runs here in order, after the mocks and `mockWrites` are set up; `typeof import` keeps
 * the types.
 */
const { vehicleScreens } = require('./screens') as typeof import('./screens');
const { ownerValue, WithOwner } = require('../service/testing/ownerCtx') as typeof import('../service/testing/ownerCtx');
const { ownerData, vehicleRow } = require('./testing/rows') as typeof import('./testing/rows');
const { todayKeyLocal } = require('../../domain/ownerTexts') as typeof import('../../domain/ownerTexts');

/**
 * The mileages differ on purpose: a write that mixed up the cars would show 30,000 instead of
 * 88,000 even if the id were right.
 */
const active = vehicleRow({ id: 'v-active', plate_no: '12가3456', mileage_km: 30_000 });
const sold = vehicleRow({ id: 'v-sold', plate_no: '56다7890', mileage_km: 88_000, sold_at: '2026-03-01T00:00:00Z' });
// Someone else's car with the same id never stands in for the owner's.
const foreign = vehicleRow({ id: 'v-other', plate_no: '99하9999', customer_id: 'c2' });

async function open(overlay: object) {
  const data = ownerData({ vehicles: [active, sold, foreign] });
  // The context's own list holds just the active car, so the sold one can be found only through
  // `data.vehicles`.
  const ctx = ownerValue({ data, vehicles: [active], vehicle: active });
  const key = (overlay as { screen: keyof typeof vehicleScreens.overlays }).screen;
  const Screen = vehicleScreens.overlays[key] as (p: { overlay: unknown; host: unknown }) => React.ReactNode;
  await render(
    <WithOwner value={ctx}>
      <Screen overlay={overlay} host={{ ctx, shell: { flashCar: null } }} />
    </WithOwner>,
  );
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  mockWrites.length = 0;
});

describe('an overlay opened for a sold car', () => {
  it('care log: shows that car and records "오늘 교체함" on it', async () => {
    await open({ screen: 'care', vehicleId: 'v-sold' });
    expect(await screen.findByText(/^56다7890 · /)).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('엔진오일·필터 오늘 교체함'));
    });
    // Comparing the whole list also proves there was exactly one write. The 88,000 is the sold
    // car's stored mileage, since nothing was typed.
    expect(mockWrites).toEqual([['upsert', 'v-sold', 'engine_oil', { last_date: todayKeyLocal(), last_km: 88_000 }]]);
  });

  it('detail: shows that car and stores a typed mileage on it', async () => {
    await open({ screen: 'garage-detail', vehicleId: 'v-sold' });
    // The detail page shows the plate with a space, though the row stores it without one.
    expect(await screen.findByText('56다 7890')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('주행거리 수정'));
    await fireEvent.changeText(screen.getByLabelText('주행거리'), '91000');
    await act(async () => {
      await fireEvent.press(screen.getByText('저장'));
    });
    // The typed text "91000" has to arrive as a number, under the `odometer` key and with today's
    // date.
    expect(mockWrites).toEqual([['upsert', 'v-sold', 'odometer', { last_km: 91_000, last_date: todayKeyLocal() }]]);
  });

  it('tyre page: shows that car', async () => {
    await open({ screen: 'car', route: { name: 'tire', vehicleId: 'v-sold' } });
    expect(await screen.findByText('타이어 56다7890')).toBeTruthy();
  });

  it.each([
    ['care', { screen: 'care', vehicleId: 'v-other' }, /^12가3456 · /],
    ['tyre page', { screen: 'car', route: { name: 'tire', vehicleId: 'v-other' } }, /^타이어 12가3456$/],
  ])('%s: a car that is not the owner\'s falls back to the selected car', async (_name, overlay, shown) => {
    // The foreign row is present in `data`, so finding its id is not enough: the owner has to
    // match too, or 99하9999 would appear here.
    await open(overlay);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
