/*
 * Mounts the whole owner shell with a chosen `OwnerDataState` and checks what an owner sees while
 * loading, after a failure, without a connection and once the customer record is there. Each test
 * puts a state into `mockState.current` and then calls `mount`, because the mocked hook just
 * returns that value and does not trigger a new render. Backend calls go to `mockRpc`, which gives
 * quiet answers and records the names asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emptyOwnerData, type OwnerDataState } from '../shell/ownerData';

jest.mock('../../platform/ownerTabs', () => jest.requireActual('../../platform/ownerTabs/index.web'));
// `mockRpc` is defined further down, which works because it is read when a call is made and not
// when this factory runs.
jest.mock('../../backend/client', () => ({
  supabase: { rpc: async (name: string) => ({ data: await mockRpc(name), error: null }) },
}));
const mockState: { current: OwnerDataState } = {
  current: { data: emptyOwnerData(), status: 'loading', loadFailure: null, refetch: async () => undefined },
};
jest.mock('../shell/useOwnerData', () => ({ useOwnerData: () => mockState.current }));
/**
 * Notices are a list and every other call gets an object, so the shell's first economy load finds
 * no notices and no box ready.
 */
const mockRpc = jest.fn(async (name: string) => (name === 'econ_notices_take' ? [] : { box_ready: false }));

const { OwnerRoot } = require('./OwnerRoot') as typeof import('./OwnerRoot');

const me = { id: 'u1', name: '김민준', role: 'owner', push_sound: null } as never;

/**
 * Fields missing from the patch come from the state now in `mockState`, but `data` starts empty
 * each time, so customers or cars do not leak from one test into the next.
 */
function state(patch: Omit<Partial<OwnerDataState>, 'data'> & { data?: Partial<OwnerDataState['data']> }): OwnerDataState {
  return { ...mockState.current, ...patch, data: { ...emptyOwnerData(), ...(patch.data ?? {}) } } as OwnerDataState;
}

async function mount() {
  await render(<OwnerRoot me={me} onLogout={() => undefined} />);
  // Lets the calls started on mount settle, so that checks do not run against a half-loaded shell.
  await act(async () => undefined);
}

describe('the owner shell before the customer record is found', () => {
  // No row has a customer, so the status and the failure decide the text. While still loading, a
  // failure does not replace the loading text; once online, an unreadable answer gets its own
  // sentence apart from a server error.
  it.each([
    ['loading', state({ status: 'loading' }), '차량 정보를 불러오는 중이에요'],
    ['loading with a partial failure', state({ status: 'loading', loadFailure: { kind: 'server', status: 500, serverText: null } }), '차량 정보를 불러오는 중이에요…'],
    ['loaded with a failure', state({ status: 'online', loadFailure: { kind: 'server', status: 500, serverText: null } }), '정보를 불러오지 못했어요'],
    ['loaded behind a proxy\'s pages', state({ status: 'online', loadFailure: { kind: 'unreadable', status: 200, serverText: null } }), '응답을 읽지 못해 일부 정보를 불러오지 못했어요 — 눌러서 다시'],
    ['loaded, no customer', state({ status: 'online' }), '계정에 연결된 고객 정보가 없어요'],
  ])('%s', async (_n, s, text) => {
    mockState.current = s;
    await mount();
    // Some of these sentences are visible text and others may be an accessibility label, so either
    // one counts.
    expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeTruthy();
  });
});

describe('the connection banner', () => {
  it('sits under the top bar, clear of its buttons', async () => {
    mockState.current = state({ status: 'reconnecting', data: { customers: [{ id: 'c1', auth_user_id: 'u1', name: '김민준' }] as never } });
    await mount();
    const holder = await screen.findByTestId('owner.connBanner');
    // The style may be a nested array, so it is flattened before `top` is compared.
    expect(StyleSheet.flatten(holder.props.style).top).toBeGreaterThanOrEqual(56);
    expect(screen.getByText('재연결 중')).toBeTruthy();
  });

  // Both rows expect the same sentence, so the offline text must not depend on the customer having
  // been found.
  it.each([
    ['with the customer record', [{ id: 'c1', auth_user_id: 'u1', name: '김민준' }]],
    ['before the customer record', []],
  ])('offline %s, it reads the owner sentence, not the staff line', async (_n, customers) => {
    mockState.current = state({ status: 'offline', data: { customers: customers as never } });
    await mount();
    expect(await screen.findByText('서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요')).toBeTruthy();
    expect(screen.queryByText(/저장할 수 없어요/)).toBeNull();
  });
});

describe('the owner shell with the customer record', () => {
  it('shows the tabs and the customer own active cars, oldest first', async () => {
    mockState.current = state({
      status: 'online',
      data: {
        customers: [{ id: 'c1', auth_user_id: 'u1', name: '김민준' }, { id: 'c2', auth_user_id: 'u2', name: '이서연' }] as never,
        vehicles: [
          { id: 'v2', customer_id: 'c1', plate_no: '34나5678', model_class: 'GLC', model_name: 'GLC 300', created_at: '2025-02-01T00:00:00Z', sold_at: null },
          { id: 'v1', customer_id: 'c1', plate_no: '12가3456', model_class: 'E-Class', model_name: 'E 300', created_at: '2025-01-01T00:00:00Z', sold_at: null },
          { id: 'v3', customer_id: 'c1', plate_no: '56다7890', model_class: 'S-Class', model_name: 'S 580', created_at: '2024-01-01T00:00:00Z', sold_at: '2025-06-01T00:00:00Z' },
          { id: 'v9', customer_id: 'c2', plate_no: '90마5678', model_class: 'GLE', model_name: 'GLE 450', created_at: '2024-01-01T00:00:00Z', sold_at: null },
        ] as never,
      },
    });
    await mount();
    // The home shows the oldest active car; its picker lists the customer's active cars only.
    expect(await screen.findByText('12가 3456')).toBeTruthy();
    // The plate is spaced on screen, 12가 3456, but unspaced in the accessibility label.
    await fireEvent.press(screen.getByLabelText('12가3456 E-Class E 300 — 다른 차량 고르기'));
    expect(screen.getByLabelText('12가3456 E-Class E 300 — 선택됨')).toBeTruthy();
    expect(screen.getByLabelText('34나5678 GLC 300')).toBeTruthy();
    expect(screen.queryByLabelText(/^56다7890|^90마5678/)).toBeNull();
    // A tab's label can occur more than once in the tree, so this asks for at least one match.
    for (const tab of ['홈', '내 차', '커뮤니티', '상점', 'MY']) expect(screen.getAllByLabelText(tab).length).toBeGreaterThan(0);
    expect(mockRpc).toHaveBeenCalledWith('econ_notices_take');
    expect(mockRpc).toHaveBeenCalledWith('app_home');
  });
});
