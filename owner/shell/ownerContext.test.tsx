/*
 * Exercises the pickers that choose the customer and the car, the fallback of an overlay key, and
 * the navigation hook. The hook runs over a fake command set that only records, so a test can
 * check both the commands sent and the state the hook keeps between screens. State is read again
 * from `hook.result.current` after each `act`, because the hook returns a new model when its state
 * changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyOwnerData } from './ownerData';
import {
  overlayScreenKey,
  ownerCustomer,
  ownerVehicles,
  pickVehicle,
  useOwner,
  useOwnerNavModel,
  type OwnerNavOps,
} from './ownerContext';

/**
 * All commands append to one list as name and argument, so the order between different commands
 * can be checked too. Nothing really navigates: the hook's `tab` stays the one it was given.
 */
function fakeOps() {
  const calls: unknown[][] = [];
  const ops: OwnerNavOps = {
    push: (o) => calls.push(['push', o]),
    back: () => calls.push(['back']),
    clear: () => calls.push(['clear']),
    pushUnique: (o) => calls.push(['pushUnique', o]),
    selectTab: (t) => calls.push(['selectTab', t]),
  };
  return { ops, calls };
}

describe('the owner context', () => {
  it('refuses to be read outside the shell', async () => {
    // React reports an error thrown while rendering to the console as well; the mock keeps that
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useOwner())).rejects.toThrow('useOwner 는 OwnerRoot 안에서만 쓸 수 있어요');
  });

  it('finds the customer, and its cars that are not sold, oldest first', () => {
    const data = {
      ...emptyOwnerData(),
      customers: [{ id: 'c0', auth_user_id: 'other' }, { id: 'c1', auth_user_id: 'me' }, { id: 'c2', auth_user_id: 'me' }],
      vehicles: [
        { id: 'new', customer_id: 'c1', created_at: '2026-03-01T00:00:00Z', sold_at: null },
        { id: 'sold', customer_id: 'c1', created_at: '2020-01-01T00:00:00Z', sold_at: '2025-01-01T00:00:00Z' },
        { id: 'old', customer_id: 'c1', created_at: '2026-03-01T08:00:00+09:00', sold_at: null },
        { id: 'theirs', customer_id: 'c0', created_at: '2019-01-01T00:00:00Z', sold_at: null },
      ],
    } as never;
    const customer = ownerCustomer(data, 'me');
    // Both `c1` and `c2` belong to `me`; the first in the list wins.
    expect(customer?.id).toBe('c1');
    const cars = ownerVehicles(data, customer);
    // `old` was created at 08:00+09:00, which is 23:00 UTC the day before and so one hour ahead of
    // `new`. Sorted as plain text the two would swap.
    expect(cars.map((v) => v.id)).toEqual(['old', 'new']);
    expect(pickVehicle(cars, 'new')?.id).toBe('new');
    // A sold car is not in the list, so its id falls back to the first car.
    expect(pickVehicle(cars, 'sold')?.id).toBe('old');
    expect(pickVehicle([], null)).toBeNull();
    expect(ownerCustomer(data, null)).toBeNull();
  });

  // `promo` is absent from `OWNER_OVERLAY_KEYS`, so it takes the same fallback as an unknown key
  // or no overlay.
  it.each([
    [{ screen: 'garage' }, 'garage'],
    [{ screen: 'promo', promoId: 'p' }, 'promo'],
    [{ screen: 'lottery' }, 'promo'],
    [null, 'promo'],
  ])('overlay %p shows %p', (overlay, key) => {
    expect(overlayScreenKey(overlay)).toBe(key);
  });
});

describe('OwnerNav', () => {
  it('clears the overlays before going to a tab, and repeats a request with a new epoch', async () => {
    const { ops, calls } = fakeOps();
    // With the clock fixed at 1000 the epochs are max(1000, 0 + 1) = 1000 and then max(1000, 1000
    // + 1) = 1001, so the repeated request still differs.
    const hook = await renderHook(() => useOwnerNavModel(ops, 'home', () => 1000));
    await act(async () => hook.result.current.nav.go('my', { seg: 'club' }));
    const first = hook.result.current.nav.param('my');
    await act(async () => hook.result.current.nav.go('my', { seg: 'club' }));
    const second = hook.result.current.nav.param('my');
    expect(calls).toEqual([['clear'], ['selectTab', 'my'], ['clear'], ['selectTab', 'my']]);
    expect(first?.seg).toBe('club');
    expect(second!.epoch).toBeGreaterThan(first!.epoch);
    // A go without a parameter leaves the stored one.
    await act(async () => hook.result.current.nav.go('my'));
    // `toBe` compares identity: the stored object itself is kept, not copied with a new epoch.
    expect(hook.result.current.nav.param('my')).toBe(second);
    expect(hook.result.current.nav.param('car')).toBeNull();
  });

  it('opens the booking with a trimmed note, and a blank or missing note clears it', async () => {
    const { ops, calls } = fakeOps();
    const hook = await renderHook(() => useOwnerNavModel(ops, 'home'));
    await act(async () => hook.result.current.nav.booking('  브레이크 소리  ', 'accident'));
    expect([hook.result.current.bookingNote, hook.result.current.bookingService]).toEqual(['브레이크 소리', 'accident']);
    // The service is cleared with the note, so it cannot carry over to a later booking.
    await act(async () => hook.result.current.clearBookingNote());
    expect([hook.result.current.bookingNote, hook.result.current.bookingService]).toEqual([null, null]);
    await act(async () => hook.result.current.nav.booking('  브레이크 소리  '));
    expect([hook.result.current.bookingNote, hook.result.current.bookingService]).toEqual(['브레이크 소리', null]);
    await act(async () => hook.result.current.nav.booking('   '));
    expect(hook.result.current.bookingNote).toBeNull();
    // Sets a note again, so that the null below comes from the call without arguments and not from
    // the blank note before it.
    await act(async () => hook.result.current.nav.booking('다시'));
    await act(async () => hook.result.current.nav.booking());
    expect(hook.result.current.bookingNote).toBeNull();
    expect(calls.every(([op, o]) => op === 'pushUnique' && (o as { screen: string }).screen === 'booking')).toBe(true);
  });

  it('keeps a chat quote until the chat takes it, also over a chat opened without one', async () => {
    const { ops, calls } = fakeOps();
    const hook = await renderHook(() => useOwnerNavModel(ops, 'car', () => 5));
    await act(async () => hook.result.current.nav.chat({ label: '견적 문의' }));
    await act(async () => hook.result.current.nav.chat());
    // The second `chat()` leaves both label and epoch alone; 5 is max(5, 0 + 1) from the first
    // call.
    expect(hook.result.current.chatQuote).toEqual({ label: '견적 문의', epoch: 5 });
    expect(calls).toEqual([['pushUnique', { screen: 'chat' }], ['pushUnique', { screen: 'chat' }]]);
    await act(async () => hook.result.current.clearChatQuote());
    expect(hook.result.current.chatQuote).toBeNull();
    expect(hook.result.current.nav.tab).toBe('car');
  });
});
