/*
 * Drives the booking sheet as a staff member would, by pressing its buttons, and checks the row it
 * writes to `bookings`, the texts it shows and what it hands to `onDone`. The database client, the
 * holidays and the booking rules are replaced, so every answer the sheet gets is set in the test.
 * The cases that depend on the time of day pin the clock to one moment in Seoul; the others accept
 * any date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedbackState, settleConfirm } from '../../ui/feedback/feedbackStore';
import { BookingSheet } from './BookingSheet';

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * `mock`. The factory below also calls them from inside functions, because it runs during the
 * imports, before these constants have a value.
 */
const mockInsert = jest.fn();
const mockCapacity = jest.fn();
const mockOrders = jest.fn();
jest.mock('../../backend/client', () => ({
  supabase: {
    from: (table: string) => {
      if (table === 'bookings') return { insert: async (row: unknown) => mockInsert(row) };
      // Each filter returns the same chain and only `limit` resolves, so an order query has to end
      // in `limit` to get its rows.
      const chain = { eq: () => chain, is: () => chain, order: () => chain, limit: async () => mockOrders() };
      return { select: () => chain };
    },
    rpc: async (...a: unknown[]) => mockCapacity(...a),
  },
}));
jest.mock('../../backend/holidays', () => ({ fetchHolidaySet: async () => new Set<string>() }));
// The real default rules are used, so the slots and the half-day capacity expected below follow
// from them.
jest.mock('../staffBookingRules', () => ({ useStaffBookingRules: () => jest.requireActual('../../domain/bookingRules').DEFAULT_BOOKING_RULES }));

const cars = [{ id: 'v1', plate_no: '34나5678' }];

async function open(onDone = jest.fn(async () => undefined), vehicles = cars) {
  await render(<BookingSheet visible vehicles={vehicles} customerName="김민준" onClose={() => undefined} onDone={onDone} />);
  // Lets the promises started on opening settle before a button is pressed.
  await act(async () => undefined);
  return onDone;
}

const save = () => fireEvent.press(screen.getByText('예약 잡고 차주에게 알리기'));

beforeEach(() => {
  mockInsert.mockReset().mockResolvedValue({ error: null });
  mockCapacity.mockReset().mockResolvedValue({ data: [{ day: 'x', am: 0, pm: 0 }], error: null });
  mockOrders.mockReset().mockResolvedValue({ data: [], error: null });
});

it('books the only car at 10:00 Seoul as universal time with Z and hands over the owner’s message', async () => {
  const onDone = await open();
  await save();
  expect(mockInsert).toHaveBeenCalledTimes(1);
  const row = mockInsert.mock.calls[0]![0] as { scheduled_at: string; kind: string; status: string; order_id: null };
  expect(row).toMatchObject({ vehicle_id: 'v1', kind: 'service', status: 'reserved', order_id: null });
  // 10:00 in Seoul is 01:00 universal time, nine hours earlier. The date stays open because this
  // test runs on the real clock.
  expect(row.scheduled_at).toMatch(/^\d{4}-\d{2}-\d{2}T01:00:00\.000Z$/);
  expect(onDone).toHaveBeenCalledWith({ message: expect.stringMatching(/^김민준님, 34나5678 방문 예약을 .+ 10:00로 잡아 두었어요/), toast: expect.stringMatching(/^예약 · .+ · 34나5678$/) });
});

// A sole car is chosen by itself, as in the test above; with two, the staff member must pick one.
it.each([
  ['two cars and none chosen', [...cars, { id: 'v2', plate_no: '12가3456' }], '차량을 골라 주세요.'],
  ['no car at all', [], '차량을 골라 주세요.'],
])('refuses %s without writing', async (_n, vehicles, text) => {
  await open(undefined, vehicles);
  await save();
  expect(screen.getByText(text)).toBeTruthy();
  expect(mockInsert).not.toHaveBeenCalled();
});

it('asks before booking a full half day, and "돌아가기" writes nothing', async () => {
  // Two bookings already fill the morning, which is where the sheet's 10:00 slot falls.
  mockCapacity.mockResolvedValue({ data: [{ day: 'x', am: 2, pm: 0 }], error: null });
  await open();
  await save();
  const ask = getFeedbackState().confirms[0]!;
  expect(ask).toMatchObject({ title: '예약 정원 참', confirm: '그래도 잡기', cancel: '돌아가기' });
  // The save is still waiting for this answer, so it is given inside `act` to let the sheet finish
  // its work.
  await act(async () => settleConfirm(ask.id, false));
  expect(mockInsert).not.toHaveBeenCalled();
});

it('refuses a pick-up without an undelivered order and counts a failed capacity call as room left', async () => {
  await open();
  await fireEvent.press(screen.getByText('출고 예약'));
  await save();
  expect(screen.getByText('진행 중인 정비가 없어 출고 예약을 잡을 수 없습니다. 방문 예약으로 잡아 주세요.')).toBeTruthy();
  await fireEvent.press(screen.getByText('방문 예약'));
  // The capacity check only warns, so its failure must not block a booking.
  mockCapacity.mockRejectedValue(new Error('offline'));
  await save();
  // One insert in total also shows that the refused pick-up wrote nothing.
  expect(mockInsert).toHaveBeenCalledTimes(1);
});

describe('on a working day, with the clock pinned in Seoul', () => {
  // Only the clock is pinned; the sheet's waits still run on real timers.
  const pin = (iso: string) =>
    jest.useFakeTimers({ now: Date.parse(iso), doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
  afterEach(() => jest.useRealTimers());

  it('offers today only the slots that have not begun, and books the first of them', async () => {
    // Monday 2027-03-08, 10:05.
    pin('2027-03-08T10:05:00+09:00');
    await open();
    await fireEvent.press(screen.getByText('오늘 월'));
    for (const gone of ['09:00', '09:30', '10:00']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText('10:30')).toBeTruthy();
    // No slot is pressed: 10:00 has gone, so the sheet falls to 10:30, which is 01:30 universal
    // time.
    await save();
    expect((mockInsert.mock.calls[0]![0] as { scheduled_at: string }).scheduled_at).toBe('2027-03-08T01:30:00.000Z');
  });

  it('checks the slot again when saving: a sheet left open past the slot writes nothing', async () => {
    pin('2027-03-08T10:05:00+09:00');
    await open();
    await fireEvent.press(screen.getByText('오늘 월'));
    await fireEvent.press(screen.getByText('10:30'));
    // The sheet still offers 10:30 (its minute clock has not ticked) when the slot begins.
    jest.setSystemTime(Date.parse('2027-03-08T10:30:20+09:00'));
    // The clock now stands 20 seconds past the chosen slot, so only a fresh comparison at saving
    // can refuse it.
    await save();
    expect(screen.getByText('이미 지난 시각입니다. 다른 시간을 골라 주세요.')).toBeTruthy();
    expect(mockInsert).not.toHaveBeenCalled();
  });

  it('leaves today out once its last slot has begun', async () => {
    pin('2027-03-08T17:00:00+09:00');
    await open();
    expect(screen.queryByText('오늘 월')).toBeNull();
    // Tomorrow is still offered, which shows that the list itself was drawn and only today was
    // left out.
    expect(screen.getByText('내일 화')).toBeTruthy();
  });
});
