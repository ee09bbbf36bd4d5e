/*
 * Draws the booking form with its holidays, rules and database client replaced, and drives it
 * through test ids as a user would. Each test starts on a fake clock at a Sunday morning, with the
 * holiday request still unanswered and a database that accepts the insert. A test that needs
 * another time must set the clock before it calls `show`, because the form works out its days when
 * it is first drawn. `search` types and submits, after which a result can be pressed and saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customer, profile, vehicle } from '../__tests__/boardRows';
import BookingCreateSheet from './BookingCreateSheet';

jest.mock('../../backend/holidays', () => ({ fetchHolidaySet: jest.fn() }));
// The hook is replaced by the domain's real default rules, so the slots and closed days seen below
// come from those defaults.
jest.mock('../../chat/staffBookingRules', () => ({
  useStaffBookingRules: () => jest.requireActual('../../domain/bookingRules').DEFAULT_BOOKING_RULES,
}));
jest.mock('../../backend/client', () => ({ supabase: { from: jest.fn(), rpc: jest.fn(), auth: { onAuthStateChange: jest.fn() } } }));
/**
 * `requireMock` returns the same mock objects the form's modules receive, so answers set here
 * reach the form.
 */
const { fetchHolidaySet } = jest.requireMock('../../backend/holidays') as { fetchHolidaySet: jest.Mock };
const { supabase } = jest.requireMock('../../backend/client') as { supabase: { from: jest.Mock; rpc: jest.Mock } };

// Sunday 7 March 2027, 10:30 in Seoul.
const NOW = Date.parse('2027-03-07T01:30:00Z');

/**
 * Resolves the pending holiday request. Until a test calls it, the form works without a holiday
 * list.
 */
let answerHolidays: (set: ReadonlySet<string>) => void;
beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real, so awaited work can finish without moving the fake
  // timers on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  fetchHolidaySet.mockReset().mockReturnValue(new Promise((r) => (answerHolidays = r)));
  supabase.rpc.mockReset().mockResolvedValue({ data: [{ day: '2027-03-09', am: 0, pm: 0 }], error: null });
  // The mock has to follow the chain from, insert, select; the id b1 comes back as `bookingId` in
  // the save test.
  supabase.from.mockReset().mockReturnValue({ insert: () => ({ select: async () => ({ data: [{ id: 'b1' }], error: null }) }) });
});
afterEach(() => jest.useRealTimers());

/**
 * The plate of v1 does not hold 5678, so a search for those digits can find it only through the
 * phone of c1.
 */
const VEHICLES = [vehicle({ id: 'v1', plate_no: '78라1234', model_name: 'A 220', customer_id: 'c1' }), vehicle({ id: 'v2', plate_no: '12가3456' })];
const CUSTOMERS = [customer({ id: 'c1', name: '김민준', phone_normalized: '01012345678' })];

async function show() {
  const onDone = jest.fn();
  await render(<BookingCreateSheet me={profile({ id: 'mk', job: 'marketing' })} vehicles={VEHICLES} customers={CUSTOMERS} onClose={jest.fn()} onDone={onDone} />);
  return onDone;
}

/**
 * Typing alone changes no results; the submit press applies the text.
 */
async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('booking.search.input'), text);
  await fireEvent.press(screen.getByTestId('booking.search.submit'));
}

describe('BookingCreateSheet', () => {
  it('offers no today chip on a closed Sunday and chooses tomorrow; a search of blanks finds nothing', async () => {
    await show();
    // 7 March 2027 is a Sunday, so the first day offered is Monday the 8th.
    expect(screen.queryByText('오늘(일)')).toBeNull();
    expect(screen.getByTestId('booking.day.2027-03-08').props.accessibilityState.selected).toBe(true);
    // Before any search the message is absent. A submitted search of blanks shows it, although the
    // applied text finds nothing in both cases.
    expect(screen.queryByTestId('booking.search.none')).toBeNull();
    await search('   ');
    expect(screen.getByTestId('booking.search.none')).toHaveTextContent('찾는 차량 없음 — 차량번호 일부로 다시 검색 · 미등록 차는 「＋ 차량 등록」');
    expect(screen.getByTestId('booking.save')).toHaveTextContent('예약 잡기');
  });

  it('moves a chosen day that turns out a holiday to the first open day from tomorrow on', async () => {
    await show();
    // The 8th was chosen on the first drawing; the answer takes it off the list and the choice
    // moves to the 9th.
    await act(async () => answerHolidays(new Set(['2027-03-08'])));
    expect(screen.queryByTestId('booking.day.2027-03-08')).toBeNull();
    expect(screen.getByTestId('booking.day.2027-03-09').props.accessibilityState.selected).toBe(true);
  });

  it('finds a car by the last four phone digits, saves it and reports the booking', async () => {
    const onDone = await show();
    await search('5678');
    await fireEvent.press(screen.getByTestId('booking.result.v1'));
    // The three texts of the card are joined without spaces: plate, model name, then "바꾸기".
    expect(screen.getByLabelText('다른 차량 고르기')).toHaveTextContent('78라1234A 220바꾸기');
    expect(screen.getByTestId('booking.save')).toHaveTextContent('내일(월) 10:00 예약 잡기');
    await fireEvent.press(screen.getByTestId('booking.save'));
    // An empty async act lets the pending save settle before the callback is checked.
    await act(async () => undefined);
    expect(onDone).toHaveBeenCalledWith({ bookingId: 'b1', dateKey: '2027-03-08', label: '3/8(월) 10:00', plate: '78라1234', kind: 'service' });
  });

  it('keeps the form with the reason when the insert is refused, and a change of slot clears it', async () => {
    // Replaces the accepting insert for this test only, since `beforeEach` sets the default again.
    supabase.from.mockReturnValue({ insert: () => ({ select: async () => ({ data: null, error: { code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', hint: 'booking_full' } }) }) });
    const onDone = await show();
    await search('78라');
    await fireEvent.press(screen.getByTestId('booking.result.v1'));
    await fireEvent.press(screen.getByTestId('booking.save'));
    await act(async () => undefined);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking.error').props.children).toMatch(/^예약이 가득 찼어요/);
    await fireEvent.press(screen.getByTestId('booking.slot.14:00'));
    expect(screen.queryByTestId('booking.error')).toBeNull();
  });

  it('on an open day at 13:58 offers only the afternoon of today, and today not at all after its last slot', async () => {
    // Monday 8 March 2027.
    jest.setSystemTime(Date.parse('2027-03-08T13:58:00+09:00'));
    // At 13:58 the 14:00 slot has two minutes to go and is still open, while the morning slots
    // have begun.
    await show();
    await fireEvent.press(screen.getByTestId('booking.day.2027-03-08'));
    for (const slot of ['09:00', '11:00']) {
      expect(screen.getByTestId(`booking.slot.${slot}`).props.accessibilityState).toEqual({ selected: false, disabled: true });
    }
    expect(screen.getByTestId('booking.slot.14:00').props.accessibilityState).toEqual({ selected: true, disabled: false });
    // A press on a closed slot changes nothing, so 14:00 stays selected.
    await fireEvent.press(screen.getByTestId('booking.slot.10:00'));
    expect(screen.getByTestId('booking.slot.14:00').props.accessibilityState.selected).toBe(true);
    await search('78라');
    await fireEvent.press(screen.getByTestId('booking.result.v1'));
    expect(screen.getByTestId('booking.save')).toHaveTextContent('오늘(월) 14:00 예약 잡기');
    // The form is taken down before the clock moves, so the next `show` works out its days afresh.
    await screen.unmount();

    jest.setSystemTime(Date.parse('2027-03-08T17:00:00+09:00'));
    await show();
    expect(screen.queryByTestId('booking.day.2027-03-08')).toBeNull();
    expect(screen.getByTestId('booking.day.2027-03-09').props.accessibilityState.selected).toBe(true);
  });
});
