/*
 * Checks when the update notice appears and what each way of closing it leaves in the device
 * store. The store is a map behind a mocked kv, so a value written by one mount is read by the
 * next, as across app starts. The app variant is switched by flags, while the push-prompt flag is
 * the real one and stays raised once the first test has set it. The later tests therefore depend
 * on that first test having run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setPushPromptClear } from './pushPromptClear';
import { UpdateNoticeModal } from './UpdateNoticeModal';

/**
 * The mock prefix is what lets Jest's lifted factory refer to these two variables from outside
 * itself.
 */
const mockStore = new Map<string, string>();
let mockFailReads = false;
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => {
      if (mockFailReads) throw new Error('unreadable');
      return mockStore.get(k) ?? null;
    }),
    set: jest.fn(async (k: string, v: string) => {
      mockStore.set(k, v);
    }),
    remove: jest.fn(async (k: string) => {
      mockStore.delete(k);
    }),
  },
}));

// Plain data properties: the screens read the flags when they draw, so a test can flip them.
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings') }));
/**
 * This is the same object the screens import, so changing a flag here reaches their next render.
 */
const device = jest.requireMock('../../ui/deviceSettings') as { IS_OWNER_APP: boolean; OWNER_NATIVE: boolean };
function setOwnerApp(on: boolean) {
  device.IS_OWNER_APP = on;
  device.OWNER_NATIVE = on;
}

/**
 * The seen key carries the version in its name, while the single snooze key carries it in its
 * value.
 */
const SEEN = 'zr.updateNotice.seen.0.102.0';
const SNOOZE = 'zr.updateNotice.snoozeUntil';
const STAFF_LINE = '앱 바탕(엔진)을 새 iOS · 안드로이드에 맞게 올렸어요 · 화면과 기능은 그대로예요';
const OWNER_LINE = '· 글자는 휴대폰 기본 글꼴로 보여요';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  mockStore.clear();
  mockFailReads = false;
  setOwnerApp(false);
});
afterEach(() => jest.useRealTimers());

/**
 * With 0 ms no time passes; the call just lets the store reads and the state change after them
 * finish.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The push-prompt flag is one-way for the process, so the owner's waiting comes first.
describe('owner app', () => {
  // Before the flag is raised the effect returns without reading the store. Raising it re-runs the
  // effect in the same mount, so no new render call is needed.
  it('waits for the notification prompt to be settled, then shows without another start', async () => {
    setOwnerApp(true);
    await render(<UpdateNoticeModal role="owner" />);
    await settle();
    expect(screen.queryByText(OWNER_LINE)).toBeNull();
    await act(async () => setPushPromptClear());
    await settle();
    expect(screen.getByText(OWNER_LINE)).toBeTruthy();
    expect(screen.getByText('v0.102.0 · 2026-10-26')).toBeTruthy();
  });

  it('marks the version seen when the sheet is swiped away', async () => {
    setOwnerApp(true);
    await render(<UpdateNoticeModal role="owner" />);
    await settle();
    await fireEvent.press(screen.getByTestId('sheet.native.outside'));
    await settle(400);
    expect(mockStore.get(SEEN)).toBe('1');
    expect(screen.queryByText(OWNER_LINE)).toBeNull();
  });
});

describe('staff app', () => {
  // The store is read when the component mounts, so the first copy is removed and a second one has
  // to find the stored "1".
  it('shows at once, and "확인" marks the version seen for good', async () => {
    const first = await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.getByText(STAFF_LINE)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notice.ok'));
    await settle(400);
    expect(mockStore.get(SEEN)).toBe('1');
    await first.unmount();

    await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.queryByText(STAFF_LINE)).toBeNull();
  });

  // Both ways end in the sheet's onClose, which is the same handler as the confirm button.
  it.each([
    ['the scrim', () => fireEvent.press(screen.getByTestId('sheet.scrim'))],
    ['the back button', () => fireEvent(screen.getByTestId('sheet.modal'), 'requestClose')],
  ])('counts closing by %s as read', async (_label, close) => {
    await render(<UpdateNoticeModal role="admin" />);
    await settle();
    await close();
    await settle(400);
    expect(mockStore.get(SEEN)).toBe('1');
  });

  // Korea is nine hours ahead of UTC, so its midnight is 15:00:00Z, one second after the set time.
  // Settling 400 ms leaves the clock at 14:59:59.400, still inside the snooze for the second
  // mount. The third mount stands exactly on the stored end, where the notice already shows again.
  // The seen key must stay absent, or it would hide the notice for good.
  it('snoozes until the next midnight in Korea, and shows again at the first mount after it', async () => {
    jest.setSystemTime(Date.parse('2026-10-26T14:59:59.000Z')); // 23:59:59 in Korea
    const first = await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    await fireEvent.press(screen.getByTestId('notice.snooze'));
    await settle(400);
    expect(mockStore.get(SNOOZE)).toBe(`0.102.0|${Date.parse('2026-10-26T15:00:00.000Z')}`);
    expect(mockStore.has(SEEN)).toBe(false);
    await first.unmount();

    const again = await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.queryByText(STAFF_LINE)).toBeNull();
    await again.unmount();

    jest.setSystemTime(Date.parse('2026-10-26T15:00:00.000Z'));
    await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.getByText(STAFF_LINE)).toBeTruthy();
  });

  // Both numbers lie far in the future, so the notice shows because the version does not match or
  // is missing, not because the snooze ran out.
  it.each([
    ['an earlier version', '0.101.0|9999999999999'],
    ['a bare number', '9999999999999'],
  ])('is not hidden by a snooze of %s', async (_label, stored) => {
    mockStore.set(SNOOZE, stored);
    await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.getByText(STAFF_LINE)).toBeTruthy();
  });

  // Both reads reject and count as missing values, which is neither seen nor snoozed.
  it('shows when the device store cannot be read', async () => {
    mockFailReads = true;
    await render(<UpdateNoticeModal role="engineer" />);
    await settle();
    expect(screen.getByText(STAFF_LINE)).toBeTruthy();
  });

  // These notes carry owner lines alone, so an engineer gets an empty list and the effect stops
  // before any read.
  it('draws and stores nothing for a role without lines', async () => {
    const notes = { version: '9.9.9', date: '2027-01-01', ownerLines: ['차주만'] };
    const view = await render(<UpdateNoticeModal role="engineer" notes={notes} />);
    await settle();
    expect(view.toJSON()).toBeNull();
    const { kv } = jest.requireMock('../../platform/kv') as { kv: { get: jest.Mock; set: jest.Mock } };
    // beforeEach empties the map but not the call record of kv.set, so the check looks for this
    // version's text instead of no calls at all.
    expect(kv.set).not.toHaveBeenCalledWith(expect.stringContaining('9.9.9'), expect.anything());
  });
});
