/*
 * Runs the prompt against an in-memory key store and a fake permission facility, and follows its
 * two outcomes: the sheet opens, or the shell is told through `setPushPromptClear` that the prompt
 * is settled. `mount` resets the permission, installs the fake, renders and lets the pending reads
 * finish. After that, time moves only when a test advances the fake timers, since the delay
 * decides what can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * Jest moves the mock factory above the other code and lets it refer to outside variables only
 * when their names start with "mock".
 */
const mockKv = new Map<string, string>();
const mockKvFails = { current: false };
jest.mock('../../../platform/kv', () => ({
  kv: {
    get: async (k: string) => {
      if (mockKvFails.current) throw new Error('no store');
      return mockKv.get(k) ?? null;
    },
    set: async (k: string, v: string) => void mockKv.set(k, v),
    remove: async (k: string) => void mockKv.delete(k),
  },
}));

/**
 * Required rather than imported, because imports would load these modules before the map and the
 * flag above exist.
 */
const { createFakePermissions } = require('../../../platform/permissions/fake') as typeof import('../../../platform/permissions/fake');
const { resetPushPermission, setPushPermissionFacility } = require('./pushPermission') as typeof import('./pushPermission');
const { OwnerPushPrompt, PUSH_ASKED_KEY } = require('./OwnerPushPrompt') as typeof import('./OwnerPushPrompt');
const { OwnerServicesCtx, NO_OWNER_SERVICES } = require('../ownerServices') as typeof import('../ownerServices');

async function mount(initial: string | null) {
  const settled = jest.fn();
  resetPushPermission();
  // With null the fake keeps its own starting state; the first test relies on that being
  // undetermined, as the sheet opens in no other.
  setPushPermissionFacility(createFakePermissions(initial ? { initial: { notify: initial } } : {}));
  await render(
    <OwnerServicesCtx.Provider value={{ ...NO_OWNER_SERVICES, setPushPromptClear: settled }}>
      <OwnerPushPrompt userId="u1" />
    </OwnerServicesCtx.Provider>,
  );
  // Lets the promises of the key and the permission resolve, so the delay timer is running before
  // a test advances the clock.
  await act(async () => undefined);
  return settled;
}

describe('the one-time push prompt', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockKv.clear();
    mockKvFails.current = false;
  });
  afterEach(() => jest.useRealTimers());

  it('opens 600 ms after the shell when never asked; "나중에" stores the answer and settles 600 ms later', async () => {
    const settled = await mount(null);
    expect(screen.queryByText('알림 켜기')).toBeNull();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByText('알림 켜기')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('나중에')));
    expect(mockKv.get(PUSH_ASKED_KEY)).toBe('1');
    // The answer is stored at the press, but it also starts the delay anew, so the shell hears of
    // it only after a second 600 ms.
    expect(settled).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(600));
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // Each row blocks the sheet for one reason: the permission, the stored answer, or a read that
  // throws and therefore counts as answered.
  it.each([
    ['already granted', 'granted', false, null],
    ['answered before', null, false, '1'],
    ['the key cannot be read', null, true, null],
  ])('%s: no sheet, settled after 600 ms', async (_n, initial, fails, stored) => {
    if (stored) mockKv.set(PUSH_ASKED_KEY, stored);
    mockKvFails.current = fails;
    const settled = await mount(initial);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText('알림 켜기')).toBeNull();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
