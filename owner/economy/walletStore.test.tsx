/*
 * Runs the wallet store, and in some tests the owner shell around it, against a fake backend to
 * prove that one owner's wallet does not reach another. A `wallet_state` call is answered for
 * whoever `mockSession` names when the call starts, and it can be held open so that a test picks
 * when and in what order answers land. Tests sign in by rendering the shell, with or without a
 * Probe that prints what `useWallet` returns, and then read the store directly. Time comes from
 * `now` through `setWalletClock`, so the freshness limit can be tested to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { emptyOwnerData, type OwnerDataState } from '../shell/ownerData';

jest.mock('../../platform/ownerTabs', () => jest.requireActual('../../platform/ownerTabs/index.web'));
// Jest lifts this call above the imports, and its factory may refer only to outer names that start
// with `mock`; `mockAnswer` is looked up when a call is made, after the state below exists.
jest.mock('../../backend/client', () => ({
  supabase: { rpc: async (name: string) => mockAnswer(name) },
}));

type Answer = { data: unknown; error: unknown };
// Who the backend thinks is signed in, and the answers it gives; a call may be held open.
const mockSession = { who: 'A' as 'A' | 'B', notices: [] as unknown[] };
const held: { name: string; who: string; resolve: (a: Answer) => void }[] = [];
/**
 * Applies to calls started while it is true; setting it back to false does not release those
 * already in `held`.
 */
let mockHold = false;
const wallets = { A: { name: '김민준', phone4: '5678' }, B: { name: '이서연', phone4: '5432' } };
/**
 * Not reset between tests, so a test notes the count first and checks the difference.
 */
const mockCalls = { wallet: 0 };
function mockAnswer(name: string): Promise<Answer> {
  // The owner is fixed when the call starts, as a login would be, but the record is read from
  // `wallets` when the answer is given. A held call of A's therefore still returns A's wallet
  // after the session has moved to B.
  const who = mockSession.who;
  if (name === 'wallet_state') mockCalls.wallet += 1;
  const answer = (): Answer => {
    if (name === 'wallet_state') return { data: wallets[who], error: null };
    if (name === 'econ_notices_take') return { data: mockSession.notices, error: null };
    return { data: { box_ready: false }, error: null };
  };
  // The argument given to a held `resolve` is ignored; the tests pass a dummy, and the real answer
  // is built from `wallets` at that moment.
  if (mockHold && name === 'wallet_state') return new Promise((resolve) => held.push({ name, who, resolve: () => resolve(answer()) }));
  return Promise.resolve(answer());
}

const mockData: { current: OwnerDataState } = {
  current: { data: emptyOwnerData(), status: 'online', loadFailure: null, refetch: async () => undefined },
};
jest.mock('../shell/useOwnerData', () => ({ useOwnerData: () => mockData.current }));

/**
 * Required here rather than imported, because imports run before the constants above are set. Both
 * modules come from the same registry, so `store` is the instance that the shell uses too.
 */
const { OwnerRoot } = require('../root/OwnerRoot') as typeof import('../root/OwnerRoot');
const store = require('./walletStore') as typeof import('./walletStore');

const people = {
  A: { me: { id: 'uA', name: '김민준', role: 'owner', push_sound: null }, customer: { id: 'cA', auth_user_id: 'uA', name: '김민준' } },
  B: { me: { id: 'uB', name: '이서연', role: 'owner', push_sound: null }, customer: { id: 'cB', auth_user_id: 'uB', name: '이서연' } },
};

/**
 * Data wins over loading, and loading over a failure, so a refresh of a wallet already held keeps
 * printing the name.
 */
function Probe({ customerId }: { customerId: string }) {
  const w = store.useWallet(customerId);
  return <Text testID="probe">{w.data ? w.data.name : w.loading ? '불러오는 중' : w.failure?.kind ?? '없음'}</Text>;
}

/**
 * The session and the owner data must be set before rendering, since mounting already starts
 * backend calls. The empty `act` lets their answers settle before the test looks.
 */
async function signIn(who: 'A' | 'B', withProbe: boolean) {
  mockSession.who = who;
  mockData.current = { ...mockData.current, data: { ...emptyOwnerData(), customers: [people[who].customer] as never } };
  const view = await render(
    <>
      <OwnerRoot me={people[who].me as never} onLogout={() => undefined} />
      {withProbe ? <Probe customerId={people[who].customer.id} /> : null}
    </>,
  );
  await act(async () => undefined);
  return view;
}

let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  store.setWalletClock(() => now);
  // Also raises the store's generation, so a call left open by an earlier test can no longer write
  // into this one.
  store.walletReset();
  mockHold = false;
  held.length = 0;
  mockSession.notices = [];
});

describe('the wallet across a change of owner', () => {
  it('never shows the next owner’s wallet to the previous one', async () => {
    const a = await signIn('A', true);
    expect(screen.getByTestId('probe').props.children).toBe('김민준');
    await a.unmount();

    // B's shell reloads the economy (a notice arrived) without any wallet screen of B's.
    mockSession.notices = [{ text: '포인트가 적립됐어요' }];
    // Leaving A emptied the store, so B's economy reload finds no loaded wallet and has nothing to
    // refresh. Had A's key survived, that reload could have put B's record under it.
    const b = await signIn('B', false);
    await act(async () => undefined);
    await b.unmount();
    mockSession.notices = [];

    // Five seconds is inside the 15-second freshness limit, so a wallet left under A's key would
    // be shown without a new load; the clock cannot hide the mistake.
    now += 5_000;
    await signIn('A', true);
    expect(['김민준', '불러오는 중']).toContain(screen.getByTestId('probe').props.children);
    await act(async () => undefined);
    expect(screen.getByTestId('probe').props.children).toBe('김민준');
  });

  it('drops an answer that arrives after its owner signed out', async () => {
    const a = await signIn('A', true);
    mockHold = true;
    let late: Promise<unknown> = Promise.resolve();
    await act(async () => {
      late = store.walletReload('cA');
    });
    await a.unmount();
    mockSession.who = 'B';
    // The answer still carries A's wallet, but unmounting raised the generation, so `walletReload`
    // returns null and leaves the emptied store as it was.
    held[0]!.resolve({ data: null, error: null });
    await expect(late).resolves.toBeNull();
    expect(store.walletCache()).toMatchObject({ key: null, data: null });
    expect(store.walletLoaded()).toBe(false);
  });

  it('refreshes a loaded wallet of the current owner when the app becomes active', async () => {
    const listeners: ((state: string) => void)[] = [];
    // The spy has to be in place before the shell mounts, or the listeners registered on mount
    // would not be captured.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (state: string) => void);
      return { remove: () => undefined } as never;
    });
    await signIn('A', true);
    const calls = mockCalls.wallet;
    now += 60_000;
    await act(async () => listeners.forEach((fn) => fn('active')));
    await act(async () => undefined);
    spy.mockRestore();
    expect(mockCalls.wallet).toBe(calls + 1);
    // The load is stamped with the moved clock: 1,000,000 + 60,000 = 1,060,000.
    expect(store.walletCache()).toMatchObject({ key: 'cA', at: now });
  });
});

describe('walletReload', () => {
  it('keeps the newest call’s data when answers come back in reverse order; each caller gets its own', async () => {
    mockHold = true;
    const first = store.walletReload('cA');
    const second = store.walletReload('cA');
    wallets.A = { name: '두 번째', phone4: '5678' };
    // The second call holds the highest counter, so its record is stored. When the first call
    // lands afterwards its generation still matches but its counter does not, so its caller gets
    // the record and the cache stays as it is.
    held[1]!.resolve({ data: null, error: null });
    await second;
    wallets.A = { name: '첫 번째', phone4: '5678' };
    held[0]!.resolve({ data: null, error: null });
    expect((await first)?.name).toBe('첫 번째');
    expect(store.walletCache().data?.name).toBe('두 번째');
    expect(store.walletCache().loading).toBe(false);
    // `beforeEach` does not restore `wallets`, so a changed record has to be put back for the
    // tests that follow.
    wallets.A = { name: '김민준', phone4: '5678' };
  });

  it.each([
    ['a list', []],
    ['a number', 3],
    ['nothing', null],
  ])('counts %s as an unreadable load and keeps the last good data', async (_n, bad) => {
    await store.walletReload('cA');
    const saved = wallets.A;
    (wallets as Record<string, unknown>).A = bad;
    // The reload resolves to null instead of rejecting. The key is unchanged, so the failure patch
    // touches only `failure` and `loading`, and the earlier data stays.
    await expect(store.walletReload('cA')).resolves.toBeNull();
    wallets.A = saved;
    expect(store.walletCache()).toMatchObject({ data: { name: '김민준' }, failure: { kind: 'unreadable' }, loading: false });
    await store.walletReload('cA');
    expect(store.walletCache().failure).toBeNull();
  });
});

describe('useWallet', () => {
  // The limit is strict: an age of exactly 15,000 ms still counts as fresh, and 15,001 ms is the
  // first that loads again.
  it.each([
    [14_999, 0],
    [15_000, 0],
    [15_001, 1],
  ])('a screen opened %i ms after the last good load calls the backend %i time(s)', async (later, calls) => {
    await store.walletReload('cA');
    const before = mockCalls.wallet;
    now += later;
    await render(<Probe customerId="cA" />);
    await act(async () => undefined);
    expect(mockCalls.wallet - before).toBe(calls);
    expect(screen.getByTestId('probe').props.children).toBe('김민준');
  });

  it('shows no data and loading for a customer whose wallet the store does not hold', async () => {
    await store.walletReload('cB');
    mockHold = true;
    await render(<Probe customerId="cA" />);
    // Mounting the Probe switches the store to `cA` and drops the data held for `cB` before any
    // answer arrives; the held call keeps it in that loading state.
    expect(store.walletCache().key).toBe('cA');
    expect(screen.getByTestId('probe').props.children).toBe('불러오는 중');
  });
});
