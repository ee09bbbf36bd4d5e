// What one point exchange reads again: the mall, the economy summary and the loaded wallet, each
// once, and the mall again only when points change elsewhere. The shell's own pieces (the summary
// call, the wallet store's reload) are mounted as the owner shell mounts them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, type ReactNode } from 'react';

import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { useOwner, type OwnerEcon } from '../shell/ownerContext';
import { useRpc } from '../shell/ownerRpc';
import { useMall } from './mallViews';
import type { MallProduct } from './mallRules';
import { useShopFlow } from './ShopFlow';
import { useShellWallet, walletReload, walletReset } from './walletStore';

// Jest lifts this call above the imports. The arrow function delays the lookup of mockBackend
// until a call is made, and the mock prefix is what lets the factory refer to it.
jest.mock('../../backend/client', () => ({ supabase: { rpc: (name: string, args: unknown) => mockBackend(name, args) } }));
jest.mock('../service', () => ({ ownerApi: jest.fn(), OwPayWebView: () => null }));
// The confirm answers yes at once, so an exchange that asks through it is not held up waiting for
// a dialog.
jest.mock('../../ui/feedback', () => ({ appToast: () => undefined, appConfirm: async () => true }));

const mockServer = { points: 6900, calls: [] as string[] };
/**
 * The price equals the starting balance of 6,900, so the exchange is paid in points alone and
 * leaves exactly 0.
 */
const product: MallProduct = {
  id: 'p1', name: '에어컨 필터 교환권', category: 'filter', kind: 'service', price: 6900, price_max: null, badge: null,
  popular: 0, stock: null, per_person: null, mine: 0, fit: null, subtitle: null, includes: [], note: null,
};
async function mockBackend(name: string, _args: unknown): Promise<{ data: unknown; error: null }> {
  // Recorded before the first await, so a call counts as soon as it is made, even if its answer is
  // still on the way.
  mockServer.calls.push(name);
  await Promise.resolve();
  switch (name) {
    case 'app_home':
      return { data: { points: mockServer.points, box_ready: false }, error: null };
    case 'mall_state':
      return { data: { products: [product], orders: [], goal: null, points: mockServer.points }, error: null };
    case 'wallet_state':
      return { data: { phone4: '5678' }, error: null };
    case 'mall_exchange':
      // Points are taken off before the answer is built, so the exchange and every later read of
      // the mall or the summary agree on the new balance.
      mockServer.points -= product.price;
      return { data: { id: 'o1', code: 'ZMQQQQQQQQ', expires_at: '2027-03-01T00:00:00Z', points: mockServer.points }, error: null };
    default:
      return { data: null, error: null };
  }
}

/** The owner shell's economy: its summary call and the wallet store's reload behind it. */
function Shell({ children }: { children: ReactNode }) {
  const econ = useRpc<OwnerEcon>('app_home', { p_vehicle: null });
  // The summary's reload goes into the wallet hook, and what comes back is what the context hands
  // out as econReload. A press in Shop therefore takes the same path as in the owner shell.
  const econReload = useShellWallet('c1', econ.reload);
  const value = useMemo(() => ownerValue({ econ: econ.data, econReload }), [econ.data, econReload]);
  return <WithOwner value={value}>{children}</WithOwner>;
}

function Shop() {
  const { econReload } = useOwner();
  const mall = useMall();
  const flow = useShopFlow(mall);
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return (
    <>
      <P onPress={() => flow.open('p1')}>
        <T>{`열기 ${mall.points ?? '-'}P`}</T>
      </P>
      <P onPress={() => void econReload()}>
        <T>요약만 다시</T>
      </P>
      {flow.sheet}
    </>
  );
}

/**
 * One reload can set off another after a render. Several empty act rounds let such chains run out,
 * so that a surplus call is made before the counts are compared.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => undefined);
};
const count = (from: number) => {
  const out: Record<string, number> = {};
  for (const name of mockServer.calls.slice(from)) out[name] = (out[name] ?? 0) + 1;
  return out;
};

beforeEach(() => {
  mockServer.points = 6900;
  // Emptied in place, because the backend mock and the count helper share this one array.
  mockServer.calls.length = 0;
  walletReset();
});

describe('one mall exchange', () => {
  it('reads the mall, the summary and the loaded wallet once each', async () => {
    await render(
      <Shell>
        <Shop />
      </Shell>,
    );
    // Loads the wallet before the baseline is taken, since the exchange is expected to read a
    // loaded wallet again.
    await act(async () => {
      await walletReload('c1');
    });
    await waitFor(() => expect(screen.getByText('열기 6900P')).toBeTruthy());
    await settle();
    // Taken after everything has settled, so the calls made while mounting stay out of the count.
    const from = mockServer.calls.length;

    await fireEvent.press(screen.getByText('열기 6900P'));
    await fireEvent.press(screen.getByText('6,900P로 교환하기'));
    await fireEvent.press(screen.getByText('교환 확정 · 6,900P 차감'));
    await waitFor(() => expect(count(from).wallet_state).toBe(1));
    await settle();
    expect(screen.getByText('교환했어요')).toBeTruthy();
    // Compares the whole tally, so a second read of one source or a call to another fails the test
    // as surely as a missing one.
    expect(count(from)).toEqual({ mall_exchange: 1, mall_state: 1, app_home: 1, wallet_state: 1 });
    expect(screen.getByText('열기 0P')).toBeTruthy();
  });

  it('still reloads the mall when the points change elsewhere', async () => {
    await render(
      <Shell>
        <Shop />
      </Shell>,
    );
    await waitFor(() => expect(screen.getByText('열기 6900P')).toBeTruthy());
    await settle();
    // Points earned outside the mall: the summary is read again, and the mall follows it once.
    mockServer.points = 9900;
    const from = mockServer.calls.length;
    await fireEvent.press(screen.getByText('요약만 다시'));
    await waitFor(() => expect(screen.getByText('열기 9900P')).toBeTruthy());
    await settle();
    // This test never loads the wallet, so no wallet_state call may appear. The single mall_state
    // comes from the changed points, as the button asks only for the summary.
    expect(count(from)).toEqual({ app_home: 1, mall_state: 1 });
  });
});
