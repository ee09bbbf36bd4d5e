/*
 * Runs the whole booking screen against a fake backend, a fixed clock and fake dialogs, and checks
 * what the owner sees and what would be sent. Every fake answer sits in a holder that a test
 * changes before the press that needs it, while calls, dialogs and dialog outcomes are logged in
 * arrays. A typical case mounts the screen, picks a day, then a slot, presses the confirm button,
 * lets pending promises settle and reads the logs. The order matters: slots appear only after a
 * day is picked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * Backend calls in the order they happen, each as kind, function or table name, and payload. The
 * `mock` prefix is required: Jest lifts jest.mock above the other statements and lets its factory
 * use only outer names that start that way.
 */
const mockCalls: unknown[][] = [];
/**
 * The answers are held in objects so that a test can replace `current` later; the fakes read it at
 * call time, not when they are created.
 */
const mockCapacity = { current: { data: [] as unknown[], error: null as unknown } };
const mockRpcAnswer = { current: { data: 'new-id' as unknown, error: null as unknown } };
const mockInsertError = { current: null as unknown };
/**
 * A returned row stands for a booking that was really changed. One case below uses an empty list,
 * which the screen must treat as a failed cancel.
 */
const mockCancelAnswer = { current: { data: [{ id: 'b1' }] as unknown, error: null as unknown } };

jest.mock('../../../backend/client', () => ({
  supabase: {
    rpc: async (name: string, args: unknown) => {
      mockCalls.push(['rpc', name, args]);
      // Capacity has its own answer because the screen asks for it on mount; every other function
      // shares mockRpcAnswer.
      return name === 'booking_capacity' ? mockCapacity.current : mockRpcAnswer.current;
    },
    from: (t: string) => ({
      insert: async (row: unknown) => {
        mockCalls.push(['insert', t, row]);
        return { error: mockInsertError.current };
      },
      update: (row: unknown) => {
        // `eq` returns the same object, so filters can be chained but are not recorded. The call
        // is logged at `select`, which means an update that doesn't ask for its rows back leaves
        // no trace in mockCalls.
        const q = { eq: () => q, select: async () => (mockCalls.push(['update', t, row]), mockCancelAnswer.current) };
        return q;
      },
    }),
    storage: { from: () => ({ upload: async () => ({ error: null }), getPublicUrl: (p: string) => ({ data: { publicUrl: `https://pub/${p}` } }) }) },
  },
}));
// 4 March 2026 is a Wednesday, so the calendar can only know it is closed from this set and not
// from the weekday.
jest.mock('../../../backend/useHolidays', () => ({ useHolidays: () => new Set(['2026-03-04']) }));

const mockConfirms: { title: string; lines?: { text: string }[]; confirm: string }[] = [];
/**
 * What each dialog action gave back: null for success, or the text that explains the failure.
 */
const mockSheetTexts: unknown[] = [];
jest.mock('../../../ui/feedback/feedbackStore', () => {
  // Only the three functions below are replaced; the rest of the store stays real.
  const actual = jest.requireActual('../../../ui/feedback/feedbackStore');
  return {
    ...actual,
    appToast: jest.fn(),
    appResult: jest.fn(),
    appConfirm: jest.fn(async (o: { title: string; action?: () => Promise<unknown> }) => {
      mockConfirms.push(o as never);
      // A dialog without an action counts as declined, so a test that opens the club explanation
      // goes no further.
      if (!o.action) return false;
      const out = await o.action();
      mockSheetTexts.push(out);
      // An action that returns null makes the dialog answer true; a text makes it answer false,
      // and the screen then keeps its form.
      return !out;
    }),
  };
});

/**
 * Loaded with require after the mocks and their holders exist. An import would be lifted to the
 * top and run the module before those constants are set.
 */
const { OwnerBookingScreen } = require('./OwnerBookingScreen') as typeof import('./OwnerBookingScreen');
const { ownerValue, WithOwner } = require('../testing/ownerCtx') as typeof import('../testing/ownerCtx');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');
const { appToast, appResult } = require('../../../ui/feedback/feedbackStore') as { appToast: jest.Mock; appResult: jest.Mock };

// Monday 2 March 2026, 10:00 in Seoul.
const NOW = new Date('2026-03-02T01:00:00Z');
/**
 * Without an org of its own, the car makes the screen look for one through its customer.
 */
const CAR = { id: 'v1', customer_id: 'c1', org_id: null, plate_no: '78라1234', model_class: 'A-Class', model_name: 'A 220', model_year: 2023, mileage_km: null };

/**
 * `extra` is spread last, so a test can replace any list, including the vehicles.
 */
function dataWith(extra: object = {}) {
  return { ...emptyOwnerData(), vehicles: [CAR], ...extra } as never;
}

/**
 * The default econ is a loaded summary without a club, so the owner is known to be no member.
 * Passing null means the summary hasn't arrived, which the screen treats differently.
 */
async function mount(data = dataWith(), props: object = {}, econ: object | null = { club: null }) {
  await render(
    <WithOwner value={ownerValue({ data, econ: econ as never })}>
      <OwnerBookingScreen data={data} vehicle={CAR as never} vehicles={[CAR as never]} onSelectVehicle={jest.fn()} onBack={jest.fn()} {...props} />
    </WithOwner>,
  );
  // Lets the capacity request finish, so the assertions see the calendar with its counts.
  await act(async () => undefined);
}

beforeEach(() => {
  // Fixes today as Monday 2 March so that the expected dates hold, while advanceTimers lets timers
  // keep running with real time, so waits don't hang.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  mockCalls.length = 0;
  mockConfirms.length = 0;
  mockSheetTexts.length = 0;
  // Each test starts with no counts and with success answers. The cancel answer isn't among these
  // resets; the cases that change it put it back in their own finally block.
  mockCapacity.current = { data: [], error: null };
  mockRpcAnswer.current = { data: 'new-id', error: null };
  mockInsertError.current = null;
  appToast.mockClear();
  appResult.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('OwnerBookingScreen', () => {
  it('asks the capacity of the shown month and strikes a full day and the holiday', async () => {
    // Both halves of Thursday reach the default limit, so the whole day is struck. One full half
    // alone would leave the other open.
    mockCapacity.current = { data: [{ day: '2026-03-05', am: 2, pm: 2 }], error: null };
    await mount();
    expect(mockCalls[0]).toEqual(['rpc', 'booking_capacity', { from_date: '2026-03-01', to_date: '2026-03-31' }]);
    expect(screen.getByLabelText('3월 5일 마감')).toBeTruthy();
    expect(screen.getByLabelText('3월 4일 휴무')).toBeTruthy();
    expect(screen.getByLabelText('3월 8일 휴무')).toBeTruthy();
    expect(screen.getByText('일요일·공휴일 휴무 · 3월 4일은 휴무예요')).toBeTruthy();
  });

  it('takes counts of another shape for no counts: it says so instead of offering every slot', async () => {
    mockCapacity.current = { data: { x: 1 } as unknown as unknown[], error: null };
    await mount();
    expect(screen.getByText('예약 가능 시간을 확인하지 못했어요. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
  });

  it('books a new visit at 09:30 with the service label in the note', async () => {
    await mount();
    await fireEvent.press(screen.getByLabelText('3월 6일'));
    await fireEvent.press(screen.getByLabelText('오전 9:30'));
    await fireEvent.press(screen.getByText('튜닝'));
    await fireEvent.press(screen.getByText('3월 6일 (금) 오전 9:30 예약 확정'));
    await act(async () => undefined);
    // The slot is Seoul time: 09:30 on 6 March is 00:30 UTC on the same day. Without photos the
    // column is null, not an empty list.
    expect(mockCalls.at(-1)).toEqual(['insert', 'bookings', {
      vehicle_id: 'v1', order_id: null, kind: 'service', scheduled_at: '2026-03-06T00:30:00.000Z', note: '[튜닝]', photo_urls: null,
    }]);
    expect(appResult).toHaveBeenCalledWith(expect.objectContaining({ title: '예약했어요' }));
  });

  it('replaces the current booking in one step and keeps everything when the backend refuses', async () => {
    // The hint is what marks this as a taken slot; the screen then shows its own sentence, not the
    // server's message.
    mockRpcAnswer.current = { data: null, error: { code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', hint: 'booking_full' } };
    const booking = { id: 'b1', vehicle_id: 'v1', kind: 'service', status: 'reserved', scheduled_at: '2026-03-10T01:00:00.000Z', note: '[일반 정비 · 점검] 잡소리' };
    await mount(dataWith({ bookings: [booking] }));
    expect(screen.getByText('[일반 정비 · 점검] 잡소리')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('3월 6일'));
    await fireEvent.press(screen.getByLabelText('오후 2:00'));
    expect(screen.getByText('이 예약이 새 시간으로 바뀌어요')).toBeTruthy();
    const asked = () => mockCalls.filter((c) => c[1] === 'booking_capacity').length;
    // Taken after mounting, because the first load has already asked once; only the difference
    // shows the reload after the refusal.
    const askedBefore = asked();
    await fireEvent.press(screen.getByText('3월 6일 (금) 오후 2:00 예약 변경'));
    await act(async () => undefined);
    expect(mockConfirms.at(-1)!.lines!.map((l) => l.text)).toContain('지금 예약(3월 10일 (화) 오전 10:00)은 취소돼요');
    // Leaving out capacity calls, a single function call remains. No separate cancel or insert is
    // sent, so a refusal can't leave the owner without the old booking.
    expect(mockCalls.filter((c) => c[0] !== 'rpc' || c[1] !== 'booking_capacity')).toEqual([
      ['rpc', 'owner_replace_booking', expect.objectContaining({ p_old: 'b1', p_scheduled_at: '2026-03-06T05:00:00.000Z', p_note: '[일반 정비 · 점검] 잡소리' })],
    ]);
    expect(asked()).toBe(askedBefore + 1);
    expect(mockSheetTexts).toEqual(['방금 자리가 찼어요 — 다른 시간을 골라 주세요']);
    expect(appResult).not.toHaveBeenCalled();
    // The button still names the chosen time, so the day and slot survived the refusal.
    expect(screen.getByText('3월 6일 (금) 오후 2:00 예약 변경')).toBeTruthy();
  });

  // A failed cancel says why: the server's words, the connection only when it is the connection.
  it.each([
    ['no longer reserved', { data: [], error: null }, '예약을 취소하지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요. 계속 안 되면 정비소에 전화로 말씀해 주세요'],
    ['no connection', { data: null, error: { message: 'TypeError: Failed to fetch' } }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['a refusal in the server\'s words', { data: null, error: { code: 'P0001', message: '입고 하루 전부터는 앱에서 취소할 수 없어요' } }, '입고 하루 전부터는 앱에서 취소할 수 없어요'],
    ['a row-level security refusal', { data: null, error: { code: '42501', message: 'new row violates row-level security policy for table "bookings"' } }, '이 계정으로는 할 수 없는 일이에요'],
  ])('keeps the booking when its cancel fails with %s', async (_case, answer, text) => {
    mockCancelAnswer.current = answer;
    try {
      const booking = { id: 'b1', vehicle_id: 'v1', kind: 'service', status: 'reserved', scheduled_at: '2026-03-10T01:00:00.000Z', note: '[일반 정비 · 점검] 잡소리' };
      await mount(dataWith({ bookings: [booking] }));
      await fireEvent.press(screen.getByText('예약 취소'));
      await act(async () => undefined);
      // The update is sent in all four cases. Whether it worked is read from the answer, so an
      // empty list without an error also has to count as failure.
      expect(mockCalls.filter((c) => c[0] === 'update')).toEqual([['update', 'bookings', { status: 'canceled' }]]);
      expect(mockSheetTexts).toEqual([text]);
      expect(appToast).not.toHaveBeenCalledWith('예약을 취소했어요', expect.anything());
    } finally {
      mockCancelAnswer.current = { data: [{ id: 'b1' }], error: null };
    }
  });

  it('shows the slot someone just took as full at once', async () => {
    mockRpcAnswer.current = { data: null, error: { code: 'P0001', message: '예약이 가득 찼어요', hint: 'booking_full' } };
    await mount();
    await fireEvent.press(screen.getByLabelText('3월 6일'));
    await fireEvent.press(screen.getByLabelText('오후 2:00'));
    // Set after mounting, so only the reload triggered by the refusal can bring these counts; the
    // afternoon then turns full.
    mockCapacity.current = { data: [{ day: '2026-03-06', am: 0, pm: 2 }], error: null };
    // A new booking is an insert; let it be refused as full too, in other words: the reason decides.
    mockInsertError.current = { code: 'P0001', message: '그 시간은 방금 마감됐어요', hint: 'booking_full' };
    await fireEvent.press(screen.getByText('3월 6일 (금) 오후 2:00 예약 확정'));
    await act(async () => undefined);
    expect(mockSheetTexts).toEqual(['방금 자리가 찼어요 — 다른 시간을 골라 주세요']);
    expect(screen.getByLabelText('오후 2:00 마감')).toBeTruthy();
  });

  it.each([
    ['keeps the service and memo it had', null, '[튜닝] 잡소리', ['받을 정비 · 튜닝 (지금 예약 그대로)', '증상 메모 · 잡소리 (지금 예약 그대로)']],
    ['takes a new memo and service when the owner gives them', '사고 수리 상담', '[사고 수리 상담] 문 찌그러짐', ['받을 정비 · 사고 수리 상담', '증상 메모 · 문 찌그러짐']],
  ])('a changed booking %s', async (_name, pick, note, lines) => {
    // The note holds the service in brackets and the memo after it. The screen has to split it,
    // mark the matching chip and join both parts again on saving.
    const booking = { id: 'b1', vehicle_id: 'v1', kind: 'service', status: 'reserved', scheduled_at: '2026-03-10T01:00:00.000Z', note: '[튜닝] 잡소리' };
    await mount(dataWith({ bookings: [booking] }));
    expect(screen.getByLabelText('튜닝').props.accessibilityState).toMatchObject({ selected: true });
    // Without a pick nothing is typed or tapped, so the carried values must pass through
    // unchanged.
    if (pick) {
      await fireEvent.press(screen.getByText('사고'));
      await fireEvent.changeText(screen.getByTestId('owner.booking.memo'), '문 찌그러짐');
    }
    await fireEvent.press(screen.getByLabelText('3월 6일'));
    await fireEvent.press(screen.getByLabelText('오후 2:00'));
    await fireEvent.press(screen.getByText('3월 6일 (금) 오후 2:00 예약 변경'));
    await act(async () => undefined);
    expect(mockConfirms.at(-1)!.lines!.map((l) => l.text)).toEqual(expect.arrayContaining(lines));
    expect(mockCalls.find((c) => c[1] === 'owner_replace_booking')?.[2]).toMatchObject({ p_note: note });
  });

  it('keeps Saturday 09:00 for the club once the summary says the owner is no member', async () => {
    // 7 March is a Saturday, and the default summary has no club, so the 09:00 slot is locked.
    await mount();
    await fireEvent.press(screen.getByLabelText('3월 7일'));
    expect(screen.getByText('클럽 전용')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('오전 9:00 RU du 전용'));
    await act(async () => undefined);
    expect(mockConfirms.at(-1)!.title).toBe('토요일 오전 9:00은 RU du 자리예요');
    // The day stays chosen but the slot was not taken, so the button still asks for a time.
    expect(screen.getByText('날짜와 시간을 먼저 골라 주세요')).toBeTruthy();
  });

  it('lets the 09:00 chip carry only "클럽" before the summary has loaded', async () => {
    // With no summary the screen can't tell whether the owner is a member, so it shows the tag but
    // lets the slot be chosen.
    await mount(dataWith(), {}, null);
    await fireEvent.press(screen.getByLabelText('3월 7일'));
    expect(screen.getByText('클럽')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('오전 9:00'));
    expect(screen.getByText('3월 7일 (토) 오전 9:00 예약 확정')).toBeTruthy();
  });

  it.each([
    ['the service its opener named', '범퍼가 긁혔어요', 'accident', '사고'],
    ['a general visit when its opener named none, whatever its words', '사고 났어요', null, '정비'],
  ])('takes a prefilled note as %s', async (_, note, service, chip) => {
    const used = jest.fn();
    // With a null service the note is filed as a general visit; its words are not searched for a
    // better match, even when they mention an accident.
    await mount(dataWith(), { initialNote: note, initialService: service as never, onNoteUsed: used });
    expect(screen.getByDisplayValue(note)).toBeTruthy();
    expect(screen.getByLabelText(chip).props.accessibilityState).toMatchObject({ selected: true });
    expect(used).toHaveBeenCalled();
  });

  it('books the pick-up of finished work without chips or memo', async () => {
    // An order that is completed but neither delivered nor canceled switches the screen to pick-up
    // mode.
    const data = dataWith({
      orders: [{ id: 'o1', vehicle_id: 'v1', completed_at: '2026-03-01T05:00:00Z', created_at: '2026-02-28T00:00:00Z', delivered_at: null, canceled_at: null, quote_only: false }],
    });
    await mount(data);
    expect(screen.getByText('인수 시간 예약')).toBeTruthy();
    expect(screen.queryByText('무엇을 받으세요?')).toBeNull();
    expect(screen.queryByText('(선택)')).toBeNull();
    await fireEvent.press(screen.getByLabelText('3월 6일'));
    await fireEvent.press(screen.getByLabelText('오후 3:00'));
    await fireEvent.press(screen.getByText('3월 6일 (금) 오후 3:00 예약 확정'));
    await act(async () => undefined);
    // A pick-up carries the order's id and no note, where a service visit has a null order and a
    // labelled note.
    expect(mockCalls.at(-1)).toEqual(['insert', 'bookings', expect.objectContaining({ kind: 'pickup', order_id: 'o1', note: null })]);
  });
});
