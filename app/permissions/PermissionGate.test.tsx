/*
 * Drives the permission modal and the permission helpers on a fake device, with storage, push
 * registration and the session replaced by mocks. A test first builds its device, then renders the
 * gate or calls a helper, and reads what was asked, stored or shown. The mocks share module-level
 * state: the stored marks, the switch for failing reads, the current device and one log of calls.
 * beforeEach clears all of it but the device, so a test has to call device() before permissions
 * are touched.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakePermissions, type FakePermissions } from '../../platform/permissions/fake';
import { PermissionGate } from './PermissionGate';
import { allPermStates, askAllPerms, askPerm, getPermState } from './permissions';

/**
 * Jest lifts jest.mock above the imports and lets its factories use outer variables only when
 * their names begin with `mock`. These are read inside functions, at call time, when they have
 * been set up.
 */
const mockStore = new Map<string, string>();
let mockFailReads = false;
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => {
      // Only reads can be made to fail; writes still land in the map.
      if (mockFailReads) throw new Error('unreadable');
      return mockStore.get(k) ?? null;
    }),
    set: jest.fn(async (k: string, v: string) => {
      mockStore.set(k, v);
    }),
    remove: jest.fn(async () => undefined),
  },
}));

/**
 * A holder rather than the device itself: the mocked module looks up `current` on each call, so a
 * test can swap the device or replace one of its methods later.
 */
const mockDevice: { current: FakePermissions | null } = { current: null };
jest.mock('../../platform/permissions', () => ({
  permissions: {
    status: (p: string) => mockDevice.current!.status(p as never),
    request: (p: string) => mockDevice.current!.request(p as never),
    openSettings: () => mockDevice.current!.openSettings(),
  },
}));

/**
 * One log for channel building and prompts, since their order across two modules is what a test
 * has to see.
 */
const mockCalls: string[] = [];
jest.mock('../push/pushRegistration', () => ({
  loadCachedPushSound: jest.fn(async () => 'zr3'),
  ensurePushChannels: jest.fn(async (sound: string) => {
    mockCalls.push(`channels ${sound}`);
  }),
  registerForPushAsync: jest.fn(async () => undefined),
}));
/**
 * The same mocked module that the gate imports, fetched here to check its calls.
 */
const push = jest.requireMock('../push/pushRegistration') as { registerForPushAsync: jest.Mock };

// The signed-in user whose id the push binding is expected to receive.
jest.mock('../../backend/client', () => ({
  supabase: { auth: { getSession: jest.fn(async () => ({ data: { session: { user: { id: 'u-1' } } } })) } },
}));

const ONBOARDED = 'zr.perm.onboarded.v1';
/**
 * In the order of the prompts; tests compare the asked permissions with this list as it stands.
 */
const ALL = ['notify', 'location', 'camera', 'mic', 'photos'] as const;
const TITLE = '앱을 쓰려면 몇 가지 권한이 필요합니다';

function device(setup: Parameters<typeof createFakePermissions>[0] = {}) {
  const fake = createFakePermissions(setup);
  // Bound before Object.assign overwrites `request` on the same object; calling fake.request
  // inside the wrapper would call the wrapper again without end.
  const request = fake.request.bind(fake);
  mockDevice.current = Object.assign(fake, {
    request: async (p: (typeof ALL)[number]) => {
      mockCalls.push(`ask ${p}`);
      return request(p);
    },
  });
  return fake;
}

function badge(key: string) {
  return within(screen.getByTestId(`perm.badge.${key}`));
}

beforeEach(() => {
  mockStore.clear();
  mockFailReads = false;
  mockCalls.length = 0;
  // Clears the recorded calls and keeps the implementation.
  push.registerForPushAsync.mockClear();
});

describe('permission onboarding', () => {
  // Pressing the button still ends the onboarding when there is nothing to ask: the mark is
  // written and the token bound although `asked` stays empty.
  it('with everything granted already: asks the system nothing, marks the device, closes and binds the push token', async () => {
    const fake = device({ initial: Object.fromEntries(ALL.map((k) => [k, 'granted'])) });
    await render(<PermissionGate enabled />);
    await fireEvent.press(await screen.findByTestId('perm.allow'));
    expect(fake.asked).toEqual([]);
    expect(mockStore.get(ONBOARDED)).toBe('1');
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(push.registerForPushAsync).toHaveBeenCalledWith('u-1');
  });

  it('asks one at a time in order, shows each answer while the rest run, and binds nothing without notifications', async () => {
    let answerCamera: (s: string) => void = () => undefined;
    const fake = device({ answers: { notify: 'denied' } });
    // This is already the logging wrapper from device(), so the other permissions keep writing to
    // the log; the camera branch has to log by itself.
    const request = fake.request;
    fake.request = async (p) => {
      if (p !== 'camera') return request(p);
      mockCalls.push('ask camera');
      // Holds the camera prompt open, so the modal can be looked at halfway through: two answered,
      // one waiting, two to come.
      return new Promise<string>((resolve) => {
        answerCamera = resolve;
      });
    };
    await render(<PermissionGate enabled />);
    await fireEvent.press(await screen.findByTestId('perm.allow'));
    expect(badge('notify').getByText('✕')).toBeTruthy();
    expect(badge('location').getByText('✓')).toBeTruthy();
    expect(badge('camera').queryByText('3')).toBeNull(); // the spinner stands in for the number
    expect(badge('mic').getByText('4')).toBeTruthy();
    expect(mockCalls.filter((c) => c.startsWith('ask'))).toEqual(['ask notify', 'ask location', 'ask camera']);

    // Answering the camera lets the microphone and photos follow, and the modal closes. The
    // refused notifications alone keep the push token from being bound.
    await act(async () => answerCamera('granted'));
    expect(mockCalls.filter((c) => c.startsWith('ask'))).toEqual(ALL.map((k) => `ask ${k}`));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(push.registerForPushAsync).not.toHaveBeenCalled();
  });

  // A thrown request counts as not ok and leaves the state undetermined, while a refusal is kept
  // as denied. Neither stops the run: the last two are still asked.
  it('goes on with the next permission when a request fails or is refused for good', async () => {
    device({ answers: { location: new Error('no activity'), camera: 'denied' } });
    const seen: [string, boolean][] = [];
    const state = await askAllPerms((key, ok) => seen.push([key, ok]));
    expect(seen.map(([, ok]) => ok)).toEqual([true, false, false, true, true]);
    expect(state).toEqual({ notify: 'granted', location: 'undetermined', camera: 'denied', mic: 'granted', photos: 'granted' });
  });

  // Newer Android versions need a notification channel before the system prompt can appear, so the
  // order in the log matters.
  it('builds the notification channels of the cached sound before the notification prompt', async () => {
    device();
    await askPerm('notify');
    expect(mockCalls).toEqual(['channels zr3', 'ask notify']);
  });

  it('"나중에 하기" asks nothing and never shows again on the device', async () => {
    const fake = device();
    const first = await render(<PermissionGate enabled />);
    await fireEvent.press(await screen.findByTestId('perm.later'));
    expect(fake.asked).toEqual([]);
    expect(screen.queryByText(TITLE)).toBeNull();
    // The second render is a new mount with the same store, as after a restart of the app.
    await first.unmount();
    await render(<PermissionGate enabled />);
    // Lets the reading of the device mark finish; without it the title would be missing just
    // because the gate had not decided yet.
    await act(async () => undefined);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('the back button puts it off like "나중에 하기"', async () => {
    device();
    await render(<PermissionGate enabled />);
    await fireEvent(await screen.findByTestId('perm.modal'), 'requestClose');
    expect(mockStore.get(ONBOARDED)).toBe('1');
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('starts one run however often "모두 허용하기" is pressed', async () => {
    const fake = device();
    await render(<PermissionGate enabled />);
    const allow = await screen.findByTestId('perm.allow');
    // Both presses fall into one act, so no redraw comes between them and the busy state cannot
    // stop the second. Two runs would list ten requests instead of five.
    await act(async () => {
      fireEvent.press(allow);
      fireEvent.press(allow);
    });
    expect(fake.asked).toEqual([...ALL]);
  });

  // The columns are enabled, failing reads, stored mark and whether the modal shows. An unreadable
  // mark counts as not done, so the onboarding is shown again rather than skipped.
  it.each([
    ['while disabled', false, false, null, false],
    ['once done on the device', true, false, '1', false],
    ['when the device mark cannot be read', true, true, null, true],
  ])('%s', async (_label, enabled, failReads, mark, shown) => {
    device();
    mockFailReads = failReads;
    if (mark) mockStore.set(ONBOARDED, mark);
    await render(<PermissionGate enabled={enabled} />);
    await act(async () => undefined);
    expect(!!screen.queryByText(TITLE)).toBe(shown);
  });
});

describe('single permissions', () => {
  it('reads states without asking; odd and failing answers read as undetermined', async () => {
    const fake = device({ initial: { notify: 'granted', location: 'denied', camera: 'limited' } });
    // Answers by hand so that one status call can throw. 'limited' is none of the known states and
    // reads as undetermined, just like the failing microphone.
    fake.status = async (p) => {
      if (p === 'mic') throw new Error('gone');
      return p === 'notify' ? 'granted' : p === 'location' ? 'denied' : p === 'camera' ? 'limited' : 'undetermined';
    };
    const rows = await allPermStates();
    expect(rows.map((r) => [r.key, r.label, r.state])).toEqual([
      ['notify', '알림', 'granted'],
      ['location', '위치', 'denied'],
      ['camera', '카메라', 'undetermined'],
      ['mic', '마이크', 'undetermined'],
      ['photos', '사진', 'undetermined'],
    ]);
    // A key outside the five gives a state too and does not throw.
    expect(await getPermState('gps' as never)).toBe('undetermined');
    expect(fake.asked).toEqual([]);
  });

  it('gives ok only for a granted answer', async () => {
    device({ answers: { camera: 'denied' } });
    expect(await askPerm('camera')).toEqual({ ok: false, state: 'denied' });
    expect(await askPerm('mic')).toEqual({ ok: true, state: 'granted' });
  });
});
