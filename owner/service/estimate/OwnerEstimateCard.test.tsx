/*
 * Drives the estimate card as an owner would: removing an optional line, signing, rejecting and
 * coming back to it. The Supabase client is replaced by a recorded rpc and a stub version query,
 * and the signature field by a button, while the card, the consent sheet and the money rules run
 * for real. The choice of removed lines is kept outside the component, so it outlives a mount and
 * the order of steps within a test matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

const mockRpc = jest.fn(async (_name: string, _args: unknown) => ({ error: null as unknown }));
/**
 * Read when the query runs, so a test can swap `current` before mounting.
 */
const mockVersion = { current: { data: null as unknown, error: null as unknown } };

jest.mock('../../../backend/client', () => ({
  supabase: {
    // The wrapper looks up `mockRpc` only when called; jest lifts the mock above the constants,
    // which may not be set yet when the factory is read.
    rpc: (name: string, args: unknown) => mockRpc(name, args),
    from: () => {
      // Each filter returns the same object, so a chain of any length ends in maybeSingle.
      const q = { select: () => q, eq: () => q, maybeSingle: async () => mockVersion.current };
      return q;
    },
  },
}));

// The finger field cannot be drawn in a test: a button stands in for one finished stroke.
jest.mock('./SignatureField', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    SignatureField: ({ onChange }: { onChange: (v: string | null) => void }) => (
      <Pressable onPress={() => onChange('[[[1,2],[3,4]]]')}>
        <Text>sign</Text>
      </Pressable>
    ),
  };
});

const { OwnerEstimateCard } = require('./OwnerEstimateCard') as typeof import('./OwnerEstimateCard');
const { CONSENT_DONE_MS } = require('./ConsentSheet') as typeof import('./ConsentSheet');

/**
 * Version 2 with version 1 accepted makes the card load the earlier total and show a comparison.
 */
const ESTIMATE = { id: 'e1', order_id: 'o1', status: 'sent', version: 2, accepted_version: 1, labor: 0, discount: 0, pay_method: 'card', fee_per_payment: false, sent_at: '2026-05-01T01:00:00Z' };
/**
 * The `sort` values put the filter ahead of the wiper blade although it comes last here. The lines
 * add up to 50,000 + 38,000 + 55,000 = 143,000, or 157,300 with 10 percent VAT; without the
 * optional blade it is 105,000, or 115,500.
 */
const ITEMS = [
  { id: 'i1', estimate_id: 'e1', sort: 0, kind: 'work', name: '정기점검', qty: 1, unit_price: 0, labor: 50_000, paint: 0, optional: false, declined: false },
  { id: 'i2', estimate_id: 'e1', sort: 2, kind: 'part', name: '와이퍼 블레이드', qty: 1, unit_price: 38_000, labor: 0, paint: 0, optional: true, declined: false, part_kind: 'A' },
  { id: 'i3', estimate_id: 'e1', sort: 1, kind: 'part', name: '에어컨 필터', qty: 1, unit_price: 45_000, labor: 10_000, paint: 0, optional: false, declined: false, part_kind: 'A' },
];

async function mount(over: object = {}, props: object = {}) {
  const onAccepted = jest.fn();
  const view = await render(
    <OwnerEstimateCard
      estimate={{ ...ESTIMATE, ...over } as never}
      items={ITEMS as never}
      order={{ title: '정기점검', odometer_km: 58_800, completed_at: '2026-05-01T03:00:00Z' } as never}
      vehicle={{ plate_no: '34나5678', model_class: 'GLC', model_name: 'GLC 300' } as never}
      ownerName="김민준"
      onViewDoc={jest.fn()}
      onAccepted={onAccepted}
      {...props}
    />,
  );
  return { onAccepted, unmount: () => view.unmount() };
}

beforeEach(() => {
  mockRpc.mockClear();
  // The accepted version cost 104,500, so the full 157,300 shows as +52,800원.
  mockVersion.current = { data: { version: 1, snapshot: { items: [], totals: { grandTotal: 104_500 } }, declined_item_ids: [] }, error: null };
});

it('follows the removed optional line in every amount and sends it with the shown version', async () => {
  jest.useFakeTimers();
  const { onAccepted } = await mount();
  expect(screen.getByText('157,300원 승인하기')).toBeTruthy();
  expect(await screen.findByText('+52,800원')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('owner.estimate.line.와이퍼 블레이드'));
  expect(screen.getByText('115,500원 승인하기')).toBeTruthy();
  expect(screen.getAllByText('제외한 항목 · 와이퍼 블레이드').length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByTestId('owner.estimate.approve'));
  await fireEvent.press(screen.getByTestId('owner.consent.submit'));
  expect(screen.getByText('서명을 먼저 해 주세요')).toBeTruthy();
  // A press without a signature must stop inside the sheet, before the backend is called.
  expect(mockRpc).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByText('sign'));
  await fireEvent.press(screen.getByTestId('owner.consent.submit'));
  // The declined list carries the id of the blade, and the version is the one on the card, not the
  // accepted one.
  expect(mockRpc).toHaveBeenCalledWith('accept_estimate', { p_estimate: 'e1', p_signature: '[[[1,2],[3,4]]]', p_declined: ['i2'], p_version: 2 });
  expect(screen.getByText(/승인했어요 · 115,500원/)).toBeTruthy();
  await act(async () => {
    // onAccepted waits for the success view to end, so the clock is moved by exactly that time.
    jest.advanceTimersByTime(CONSENT_DONE_MS);
  });
  expect(onAccepted).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

it('keeps the removed line when the card comes back (original document, reload) and shows a part with its own labour', async () => {
  let card = await mount();
  expect(screen.getByText('55,000원')).toBeTruthy();
  expect(screen.getByText('부품 45,000원 · 공임 10,000원')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('owner.estimate.line.와이퍼 블레이드'));
  expect(screen.getByText('115,500원 승인하기')).toBeTruthy();
  // The card is really unmounted here, so the removed line can return only from the choice kept
  // outside it.
  await act(async () => card.unmount());
  card = await mount();
  expect(screen.getByText('115,500원 승인하기')).toBeTruthy();
  await act(async () => card.unmount());
  // A new version starts afresh.
  card = await mount({ version: 3 });
  // The choice is kept per version: version 3 finds none, so the full amount is back.
  expect(screen.getByText('157,300원 승인하기')).toBeTruthy();
  await act(async () => card.unmount());
  await mount();
  // On version 2 the blade is still removed, so this press puts it back and the amount rises to
  // 157,300. It also leaves no kept removal for the tests that follow.
  await fireEvent.press(screen.getByTestId('owner.estimate.line.와이퍼 블레이드'));
  expect(screen.getByText('157,300원 승인하기')).toBeTruthy();
});

it('keeps the signature and shows the backend refusal', async () => {
  // One refused answer in the shape of a Supabase error; the default of no error applies again
  // afterwards.
  mockRpc.mockImplementationOnce(async () => ({ error: { code: 'P0001', message: '견적이 바뀌었어요 — 화면을 새로 고친 뒤 다시 확인해 주세요.' } }));
  await mount();
  await fireEvent.press(screen.getByTestId('owner.estimate.approve'));
  await fireEvent.press(screen.getByText('sign'));
  await fireEvent.press(screen.getByTestId('owner.consent.submit'));
  // The refusal loses its full stop and stands between the card's own opening and its advice.
  expect(screen.getByText('승인하지 못했어요 — 견적이 바뀌었어요 — 화면을 새로 고친 뒤 다시 확인해 주세요 · 화면을 새로 고친 뒤 다시')).toBeTruthy();
});

it.each([
  ['accepted', {}, '승인함'],
  ['sent in deposit mode, before the work', { depositMode: true, order: { title: '', odometer_km: null, completed_at: null } }, '부품비 선결제'],
  ['odd', {}, '확인 필요'],
])('reads %s read-only or with its tag', async (status, props, label) => {
  // Only the first word of the row's name is the status; the rest describes the case. Deposit mode
  // hides the signing card although the status is `sent`.
  await mount({ status: status.split(' ')[0] }, props);
  expect(screen.getByText(label)).toBeTruthy();
  if (status !== 'odd') expect(screen.queryByTestId('owner.estimate.sign')).toBeNull();
});

// Spaces alone count as no note, so the backend gets null and not an empty reason.
it('sends a blank reject note as null', async () => {
  await mount();
  await fireEvent.press(screen.getByText('거절'));
  await fireEvent.changeText(screen.getByPlaceholderText('예: 금액이 부담돼요 / 브레이크만 먼저 할게요'), '   ');
  await fireEvent.press(screen.getByTestId('owner.estimate.rejectGo'));
  expect(mockRpc).toHaveBeenCalledWith('reject_estimate', { p_estimate: 'e1', p_note: null });
});
