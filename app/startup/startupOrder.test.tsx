// The staff shell's first start: the permission onboarding and the what's-new notice come one after
// the other, so the sheet never covers the onboarding's buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PermissionGate } from '../permissions/PermissionGate';
import { UpdateNoticeModal } from './UpdateNoticeModal';

/**
 * Jest lets the hoisted mock factory below refer to this map because its name begins with "mock".
 * The factory touches it only inside the async methods, which run after the map exists.
 */
const mockStore = new Map<string, string>();
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => {
      mockStore.set(k, v);
    }),
    remove: jest.fn(async (k: string) => {
      mockStore.delete(k);
    }),
  },
}));
jest.mock('../../platform/permissions', () => {
  const fake = jest.requireActual('../../platform/permissions/fake').createFakePermissions({});
  return { permissions: fake };
});
jest.mock('../push/pushRegistration', () => ({
  loadCachedPushSound: jest.fn(async () => 'zr1'),
  ensurePushChannels: jest.fn(async () => undefined),
  registerForPushAsync: jest.fn(async () => undefined),
}));
jest.mock('../../backend/client', () => ({
  supabase: { auth: { getSession: jest.fn(async () => ({ data: { session: null } })) } },
}));
// The flag is one-way for the process; each test here is a first start of its own.
jest.mock('./pushPromptClear', () => {
  const { createStore, useStore } = jest.requireActual('../../ui/store');
  const store = createStore(false);
  return {
    setPushPromptClear: () => store.set(true),
    pushPromptClearNow: () => store.get(),
    usePushPromptClear: () => useStore(store, (v: boolean) => v),
    resetForTest: () => store.set(false),
  };
});
const flag = jest.requireMock('./pushPromptClear') as { resetForTest: () => void };

const PERM_TITLE = '앱을 쓰려면 몇 가지 권한이 필요합니다';
/**
 * Must match the staff line in UPDATE_NOTES word for word, so new release notes need a new text
 * here too.
 */
const NOTICE_LINE = '앱 바탕(엔진)을 새 iOS · 안드로이드에 맞게 올렸어요 · 화면과 기능은 그대로예요';

beforeEach(() => {
  // nextTick and queueMicrotask stay real, so work queued through them runs without the clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  mockStore.clear();
  flag.resetForTest();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets pending promises, such as the storage reads, finish inside act and fires the timers due
 * within `ms`; with 0 the clock stands still.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('shows the onboarding alone, then the notice once "나중에 하기" was tapped', async () => {
  await render(
    <>
      <PermissionGate enabled />
      <UpdateNoticeModal role="engineer" />
    </>,
  );
  await settle();
  expect(screen.getByText(PERM_TITLE)).toBeTruthy();
  // Both components are mounted together, so the notice is missing here because it waits, not
  // because it was left out.
  expect(screen.queryByText(NOTICE_LINE)).toBeNull();

  await fireEvent.press(screen.getByTestId('perm.later'));
  await settle(400);
  expect(screen.queryByText(PERM_TITLE)).toBeNull();
  expect(screen.getByText(NOTICE_LINE)).toBeTruthy();
  // Putting the permissions off is stored as an answer too, with the same "1" the next test starts
  // from.
  expect(mockStore.get('zr.perm.onboarded.v1')).toBe('1');
});

it('shows the notice at once on a device that answered the onboarding before', async () => {
  // Stored before rendering, so the gate finds the answer on its first read. The "admin" role
  // below gets the same line as "engineer", since noticeLines gives the staff list to all roles
  // but "owner".
  mockStore.set('zr.perm.onboarded.v1', '1');
  await render(
    <>
      <PermissionGate enabled />
      <UpdateNoticeModal role="admin" />
    </>,
  );
  await settle();
  expect(screen.queryByText(PERM_TITLE)).toBeNull();
  expect(screen.getByText(NOTICE_LINE)).toBeTruthy();
});
