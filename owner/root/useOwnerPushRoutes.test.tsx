import { act, renderHook } from '@testing-library/react-native';

import { appToast } from '../../ui/feedback/feedbackStore';
import type { NativeOps } from '../shell/nativeOps';
import type { OwnerNav } from '../shell/ownerContext';
import { emptyOwnerData, type OwnerData, type OwnerStatus } from '../shell/ownerData';
import { useOwnerPushRoutes } from './useOwnerPushRoutes';

jest.mock('../../ui/feedback/feedbackStore', () => ({ appToast: jest.fn() }));
// The hook also subscribes to system taps itself; with that stubbed out, the returned function is
// the one way in for this test.
jest.mock('../shell/ownerNotices', () => ({ useOwnerNotificationTaps: () => undefined }));

const ORDER = { id: 'o1', vehicle_id: 'v1' };

function harness(arrivesWithReload: boolean) {
  const ops = { clear: jest.fn(), selectTab: jest.fn(), only: jest.fn(), push: jest.fn(), back: jest.fn(), pushUnique: jest.fn(), flush: jest.fn() };
  const sinks = {
    ops: ops as unknown as NativeOps,
    nav: { chat: jest.fn(), booking: jest.fn(), go: jest.fn() } as unknown as OwnerNav,
    selectVehicle: jest.fn(),
    setHomeFocus: jest.fn(),
    setFlashCar: jest.fn(),
  };
  const store: { data: OwnerData; status: OwnerStatus; refetch: jest.Mock } = {
    data: emptyOwnerData(),
    status: 'online',
    refetch: jest.fn(async () => {
      // Puts a new data object in place instead of filling the old one, since the hook's effect
      // depends on the identity of the data and its orders. With false the promise still resolves,
      // which is what lets the hook mark the target as reloaded.
      if (arrivesWithReload) store.data = { ...emptyOwnerData(), orders: [ORDER] as OwnerData['orders'] };
    }),
  };
  return { ops, sinks, store };
}

describe('a tapped notification for an order the store does not hold yet', () => {
  beforeEach(() => (appToast as jest.Mock).mockClear());

  it.each([
    ['arrives with the reload: the estimate opens alone and the home focuses it', true],
    ['never arrives: one reload, then the warning', false],
  ])('%s', async (_name, arrives) => {
    const { ops, sinks, store } = harness(arrives);
    const hook = await renderHook(() => useOwnerPushRoutes(store, sinks));
    await act(async () => hook.result.current('', { event: 'estimate_sent', order_id: 'o1' }));
    expect(ops.clear).toHaveBeenCalled();
    expect(ops.selectTab).toHaveBeenCalledWith('home');
    // The reload ends; the next render sees what it brought.
    await act(async () => undefined);
    await hook.rerender({});
    await act(async () => undefined);

    // The remembered target keeps the extra renders from starting a second reload.
    expect(store.refetch).toHaveBeenCalledTimes(1);
    if (arrives) {
      expect(ops.only).toHaveBeenCalledWith({ screen: 'estimate', orderId: 'o1', target: 'estimate' });
      expect(sinks.selectVehicle).toHaveBeenCalledWith('v1');
      expect(sinks.setHomeFocus).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'o1', target: 'estimate' }));
      expect(appToast).not.toHaveBeenCalled();
    } else {
      expect(ops.only).not.toHaveBeenCalled();
      expect(appToast).toHaveBeenCalledWith('알림의 정비 내역을 찾지 못했어요 — 홈에서 확인해 주세요', { tone: 'warn' });
    }
  });
});
