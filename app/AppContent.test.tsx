/*
 * Drives AppContent through sign-in, profile reads, push token, logout, update checks and an
 * unreachable backend, with the auth client, the profile read and the large screens mocked. A case
 * sets the module-level mock state and the profile answer first, then calls `start`, which renders
 * and sends the first auth event. Later events go through `emit` to the listener the component
 * registered, and `settle` moves the fake clock so that timers and promises run. Results are read
 * from the test ids and texts of the mocked screens, and from the calls the mocks recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { dismissToast, getFeedbackState } from '../ui/feedback/feedbackStore';
import { appFontScopeOn } from './appFont';
import { checkAppPackage } from './appPackageOffer';
import { AppContent, STORED_LOGIN_RETRY_MS } from './AppContent';
import { readProfile, readProfileChecked, type ProfileRow } from '../backend/profile';
import { supabase } from '../backend/client';
import { registerForPushAsync, unregisterPushAsync } from './push/pushRegistration';
import { consumeAppliedToast, resumeUpdateCheck } from './updates/updateFlow';

/**
 * The factories read this when their functions are called, so a case can switch the app after the
 * mocks are in place. The `mock` prefix is what lets a hoisted jest.mock factory refer to an outer
 * variable.
 */
let mockVariant: 'staff' | 'owner' = 'staff';
jest.mock('../platform/appInfo', () => ({ readAppVariant: () => mockVariant, readAppVersion: () => '0.102.0' }));
// Everything but the fit of an account stays real: in the owner app the role "owner" fits, in the
// staff app every other role does.
jest.mock('../ui/deviceSettings', () => ({
  ...jest.requireActual('../ui/deviceSettings'),
  accountFitsApp: (role: string) => (mockVariant === 'owner' ? role === 'owner' : role !== 'owner'),
}));
// The variant flags are constants of the build; here they follow the variant of each case.
for (const flag of ['IS_OWNER_APP', 'OWNER_NATIVE']) {
  // A getter is evaluated on each access, so both flags follow mockVariant; a plain value would
  // stay at "staff" for all cases.
  Object.defineProperty(require('../ui/deviceSettings'), flag, { configurable: true, get: () => mockVariant === 'owner' });
}

type AuthListener = (event: string, session: { user: { id: string } } | null) => void;
/**
 * `listener` is the callback AppContent registered and `sessionUser` the account getSession
 * answers with. `emit` sets both sides alike; a case that sets sessionUser alone changes the
 * stored session without any event.
 */
const mockAuth: { listener: AuthListener | null; sessionUser: string | null } = { listener: null, sessionUser: null };
// The error check stays the library's real one, so the case further down can pass a genuine
// AuthRetryableFetchError and have it recognised.
jest.mock('../backend/client', () => ({
  supabase: {
    auth: {
      onAuthStateChange: jest.fn((cb: AuthListener) => {
        mockAuth.listener = cb;
        return { data: { subscription: { unsubscribe: jest.fn() } } };
      }),
      getSession: jest.fn(async () => ({ data: { session: mockAuth.sessionUser ? { user: { id: mockAuth.sessionUser } } : null } })),
      signOut: jest.fn(async () => ({ error: null })),
    },
  },
  isAuthRetryableFetchError: jest.requireActual('@supabase/supabase-js').isAuthRetryableFetchError,
}));
// The read reports "no answer" only while a case says the backend is out of reach.
const mockBackend: { down: boolean; failure?: { kind: string; status: number; serverText: null } } = { down: false };
// The checked read goes through readProfile, so one mocked answer serves both and its calls count
// the reads that reached the backend. While the backend is down it returns before that call, which
// is why the retry case counts readProfileChecked instead.
jest.mock('../backend/profile', () => {
  const readProfile = jest.fn();
  return {
    readProfile,
    readProfileChecked: jest.fn(async (id: string) => {
      if (mockBackend.down) return { row: null, unreachable: true, failure: mockBackend.failure };
      const row = await readProfile(id);
      return row ? { row, unreachable: false } : { row: null, unreachable: false };
    }),
  };
});
jest.mock('./push/pushRegistration', () => ({ registerForPushAsync: jest.fn(async () => undefined), unregisterPushAsync: jest.fn(async () => undefined) }));
jest.mock('./appPackageOffer', () => ({ checkAppPackage: jest.fn(async () => null) }));
jest.mock('./processStart', () => ({ gatePassedInProcess: () => false, markGatePassed: jest.fn() }));
jest.mock('./updates/updateFlow', () => ({
  splashModeOnce: jest.fn(async () => 'quick'),
  consumeAppliedToast: jest.fn(() => false),
  resumeUpdateCheck: jest.fn(async () => 'none'),
  updateFacilityEnabled: jest.fn(() => true),
}));

// The screens built elsewhere stand in as labelled boxes; splash and gate end at once.
jest.mock('./startup/SplashScreen', () => {
  const { useEffect } = require('react');
  // The comma expression registers the effect and then returns null. onDone runs after mounting,
  // since calling it while rendering would update the parent in the middle of its render.
  return { SplashScreen: ({ onDone }: { onDone: () => void }) => (useEffect(() => onDone(), [onDone]), null) };
});
jest.mock('./startup/UpdateGateScreen', () => {
  const { useEffect } = require('react');
  return { UpdateGateScreen: ({ onDone }: { onDone: () => void }) => (useEffect(() => onDone(), [onDone]), null) };
});
// Counts its mounts: a retry must keep the screen (and what was typed in it).
const mockLoginMounts = { count: 0 };
jest.mock('./login/LoginScreen', () => {
  const { useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    // The props come out as text a case can compare: "offline", "offline retrying", "offline
    // server", "stopped 2" or "login". Offline wins over a stopped count, and a press asks for a
    // retry, so it does nothing when `offline` is absent.
    LoginScreen: ({ offline, stopped = 0 }: { offline?: { retrying: boolean; onRetry: () => void; failure?: { kind: string } | null } | null; stopped?: number }) => {
      // The empty dependency list counts mounts and not renders, so new props on the same screen
      // leave the number alone.
      useEffect(() => {
        mockLoginMounts.count += 1;
      }, []);
      return (
        <Pressable testID="staff.login" onPress={offline?.onRetry}>
          <Text>{offline ? `${offline.retrying ? 'offline retrying' : 'offline'}${offline.failure ? ` ${offline.failure.kind}` : ''}` : stopped > 0 ? `stopped ${stopped}` : 'login'}</Text>
        </Pressable>
      );
    },
  };
});
function mockSlot(testID: string) {
  const { Pressable, Text } = require('react-native');
  return ({ me, onLogout, onLater, ...rest }: { me?: { name: string }; onLogout?: () => void; onLater?: () => void } & Record<string, unknown>) => (
    <Pressable testID={testID} onPress={onLogout ?? onLater}>
      <Text>{[me?.name, ...Object.values(rest).filter((v) => typeof v !== 'function').map(String)].filter(Boolean).join(' ')}</Text>
    </Pressable>
  );
}
jest.mock('./login/OwnerLoginScreen', () => ({ OwnerLoginScreen: mockSlot('owner.login') }));
jest.mock('./shell/EngineerShell', () => ({ EngineerShell: mockSlot('staff.shell') }));
// `__esModule` makes an import take `default` as the default export; without it the whole object
// could be taken for the component.
jest.mock('./shell/MarketingShell', () => ({ __esModule: true, default: mockSlot('marketing.shell') }));
jest.mock('./ownerMount', () => ({ OwnerRoot: mockSlot('owner.shell') }));
jest.mock('./permissions/PermissionGate', () => ({ PermissionGate: mockSlot('permission.gate') }));
jest.mock('./startup/UpdateNoticeModal', () => ({ UpdateNoticeModal: mockSlot('update.notice') }));
jest.mock('./startup/BinaryUpdateSheet', () => ({ BinaryUpdateSheet: mockSlot('update.offer') }));

const read = readProfile as jest.Mock;
const bind = registerForPushAsync as jest.Mock;
const release = unregisterPushAsync as jest.Mock;
const signOut = supabase.auth.signOut as jest.Mock;

/**
 * `extra` is spread last, so it overrides any default here, such as `active: false` for a
 * switched-off account. The name carries the id, which lets a case tell whose profile is on
 * screen.
 */
function profile(id: string, role: string, job: string | null = null, extra: Partial<ProfileRow> = {}): ProfileRow {
  const stamp = '2026-03-02T00:00:00.000Z';
  return { id, name: `이름-${id}`, role, job, org_id: null, cap_overrides: null, menu_overrides: null, parts_menu: null, push_sound: null, active: true, wis_access: false, password_set: true, created_at: stamp, updated_at: stamp, ...extra };
}

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns. Cases
 * use this to hold an answer back and choose the order in which answers arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the deferred auth handling, profile reads and effects run. */
async function settle(ms = 0) {
  // The async form also lets pending promises run around the timers, so `settle()` with 0 ms is
  // enough for a chain of awaits. Calls add up on the same clock: 7,999 and then 1 make 8,000 ms.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function emit(event: string, userId: string | null) {
  // Set before the listener is called, so that code which reacts to the event by asking getSession
  // finds the same account in both.
  mockAuth.sessionUser = userId;
  await act(async () => mockAuth.listener?.(event, userId ? { user: { id: userId } } : null));
  await settle();
}

/**
 * The render has to come first: `emit` calls the listener with `?.`, so an event sent before
 * AppContent subscribed would vanish without an error.
 */
async function start(initialUser: string | null) {
  await render(<AppContent />);
  await settle();
  await emit('INITIAL_SESSION', initialUser);
}

/**
 * Returns the ids in this list's order. Comparing the whole array also proves that no second main
 * screen is drawn beside the expected one; the permission gate, the notice and the package offer
 * are left out because they may lie beside or over a shell.
 */
const shown = () => ['staff.login', 'owner.login', 'wrongApp', 'staff.shell', 'marketing.shell', 'owner.shell', 'app.loading'].filter((id) => screen.queryByTestId(id));

beforeEach(() => {
  // nextTick and queueMicrotask stay real, so promise work that relies on them goes on while the
  // fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Clears the recorded calls but keeps answers set with mockResolvedValue, so a case that depends
  // on a profile has to set its own.
  jest.clearAllMocks();
  mockVariant = 'staff';
  mockAuth.listener = null;
  mockAuth.sessionUser = null;
  mockBackend.down = false;
  mockBackend.failure = undefined;
  mockLoginMounts.count = 0;
  // The feedback store is the real one and lives as long as the module, so a toast from an earlier
  // case would otherwise still be there.
  dismissToast();
});
afterEach(() => jest.useRealTimers());

describe('choice of screen', () => {
  // Each row gives the app, the profile, the one screen expected and whether the app font applies.
  // The two marketing rows differ in role alone: an admin keeps the staff shell, an engineer gets
  // the marketing shell. The font scope is on in those staff-side shells and off on the login,
  // wrong-app and owner screens.
  it.each([
    ['staff app, nobody signed in', 'staff', null, ['staff.login'], false],
    ['owner app, nobody signed in', 'owner', null, ['owner.login'], false],
    ['staff app, owner account', 'staff', profile('o1', 'owner'), ['wrongApp'], false],
    ['owner app, staff account', 'owner', profile('s1', 'engineer', 'advisor'), ['wrongApp'], false],
    ['admin with the marketing job', 'staff', profile('a1', 'admin', 'marketing'), ['staff.shell'], true],
    ['engineer with the marketing job', 'staff', profile('m1', 'engineer', 'marketing'), ['marketing.shell'], true],
    ['engineer without a job', 'staff', profile('e1', 'engineer', null), ['staff.shell'], true],
    ['owner app, owner account', 'owner', profile('o1', 'owner'), ['owner.shell'], false],
  ] as const)('%s', async (_case, variant, row, expected, fontScope) => {
    mockVariant = variant;
    read.mockResolvedValue(row);
    await start(row?.id ?? null);
    expect(shown()).toEqual(expected);
    expect(appFontScopeOn()).toBe(fontScope);
  });

  it('offers the download only to an owner account in the staff app', async () => {
    read.mockResolvedValue(profile('o1', 'owner'));
    await start('o1');
    expect(screen.getByText('차주 계정은 VI VAZUZI 앱에서 써 주세요')).toBeTruthy();
    expect(screen.getByTestId('wrongApp.download')).toBeTruthy();
    mockVariant = 'owner';
  });

  it('puts the onboarding beside the marketing shell and the notice over every shell', async () => {
    read.mockResolvedValue(profile('m1', 'engineer', 'marketing'));
    await start('m1');
    // The mocked screens print bare prop values: "true" is a flag handed to the permission gate,
    // and "engineer" is the profile's role, not its job "marketing".
    expect(screen.getByTestId('permission.gate')).toHaveTextContent('true');
    expect(screen.getByTestId('update.notice')).toHaveTextContent('engineer');
  });

  it('shows the loading view until the first sign-in state arrives', async () => {
    await render(<AppContent />);
    await settle();
    // No auth event has been sent here. A missing session by itself is not yet taken as signed
    // out, so the login screen does not flash up before a stored login is known.
    expect(shown()).toEqual(['app.loading']);
  });
});

describe('profile and push token', () => {
  // The sound bound with the token is the profile's own when it is a known one ("zr4"), and "zr1"
  // for an unknown name or a missing row. An owner profile in the staff app must release and never
  // bind, hence the check of both calls.
  it.each([
    ['a fitting account binds with its sound', profile('e1', 'engineer', null, { push_sound: 'zr4' }), 'bind', 'zr4'],
    ['a fitting account with an unknown sound binds with the default', profile('e1', 'engineer', null, { push_sound: 'bell' }), 'bind', 'zr1'],
    ['no profile row still binds, with the default', null, 'bind', 'zr1'],
    ['an account of the other app releases', profile('e1', 'owner'), 'release', null],
  ] as const)('%s', async (_case, row, action, sound) => {
    read.mockResolvedValue(row);
    await start('e1');
    if (action === 'bind') {
      expect(bind).toHaveBeenCalledWith('e1', sound);
      expect(release).not.toHaveBeenCalled();
    } else {
      expect(release).toHaveBeenCalledTimes(1);
      expect(bind).not.toHaveBeenCalled();
    }
  });

  it('reads the profile once per account, not again on a repeated sign-in event', async () => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    await emit('SIGNED_IN', 'e1');
    await emit('TOKEN_REFRESHED', 'e1');
    // Three events for the same account, one read: a repeated event must not fetch the profile
    // again.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads again after a read that found nothing', async () => {
    // The first answer is empty and the second holds the row. An empty read must not count as done
    // for that account, or the same id signing in again would stay on the login screen.
    read.mockResolvedValueOnce(null).mockResolvedValueOnce(profile('e1', 'engineer'));
    await start('e1');
    expect(shown()).toEqual(['staff.login']);
    await emit('SIGNED_IN', 'e1');
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['staff.shell']);
  });

  it('drops a late answer for an earlier account', async () => {
    const first = deferred<ProfileRow | null>();
    const second = deferred<ProfileRow | null>();
    // The first read belongs to e1 and the second to e2, and they are answered in reverse. The
    // late e1 row is an owner's, so applying it would show the wrong-app screen and release the
    // token; either would fail the checks below.
    read.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await start('e1');
    await emit('SIGNED_IN', 'e2');
    await act(async () => second.resolve(profile('e2', 'engineer')));
    await act(async () => first.resolve(profile('e1', 'owner')));
    expect(shown()).toEqual(['staff.shell']);
    expect(screen.getByText('이름-e2')).toBeTruthy();
    expect(bind.mock.calls).toEqual([['e2', 'zr1']]);
    expect(release).not.toHaveBeenCalled();
  });

  it('keeps a switched-off account on the login screen, says so and signs it out', async () => {
    read.mockResolvedValue(profile('e9', 'engineer', 'engineer', { active: false }));
    // Starts signed out so that the login screen is already mounted when the sign-in comes. The
    // mount count of one then shows that the refused account never replaced it.
    await start(null);
    await emit('SIGNED_IN', 'e9');
    expect(shown()).toEqual(['staff.login']);
    expect(screen.getByText('stopped 1')).toBeTruthy();
    expect(mockLoginMounts.count).toBe(1);
    expect(bind).not.toHaveBeenCalled();
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The sign-out's own event and a second try are both answered.
    await emit('SIGNED_OUT', null);
    await emit('SIGNED_IN', 'e9');
    // The count rises with each refusal, so a second try by the same account still hands the
    // screen a changed value; a plain flag would look the same both times.
    expect(screen.getByText('stopped 2')).toBeTruthy();
  });

  it('a sign-out event shows the login screen', async () => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    await emit('SIGNED_OUT', null);
    expect(shown()).toEqual(['staff.login']);
  });
});

describe('logout', () => {
  it('shows the login screen at once, then releases the token, then signs out', async () => {
    const releasing = deferred<void>();
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    // Holding the release open makes the order visible: the login screen is there and the release
    // has been called, while the sign-out still waits. It follows once the promise resolves.
    release.mockReturnValueOnce(releasing.promise);
    await fireEvent.press(screen.getByTestId('staff.shell'));
    expect(shown()).toEqual(['staff.login']);
    expect(release).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();
    await act(async () => releasing.resolve());
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('signs out after 8,000 ms even when the release never answers', async () => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    // This promise never settles, so the time limit is the one way left to the sign-out: none
    // after 7,999 ms, one a millisecond later.
    release.mockReturnValueOnce(new Promise(() => undefined));
    await fireEvent.press(screen.getByTestId('staff.shell'));
    await settle(7_999);
    expect(signOut).not.toHaveBeenCalled();
    await settle(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('ignores a late sign-in event of the leaving account', async () => {
    const releasing = deferred<void>();
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    release.mockReturnValueOnce(releasing.promise);
    await fireEvent.press(screen.getByTestId('staff.shell'));
    // The event also puts the old session back into getSession while the release is still open.
    // The login screen must stay and the profile must not be read a second time.
    await emit('SIGNED_IN', 'e1'); // a tab refocus reports the old session again
    expect(shown()).toEqual(['staff.login']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('works from the wrong-app screen too', async () => {
    read.mockResolvedValue(profile('o1', 'owner'));
    await start('o1');
    await fireEvent.press(screen.getByTestId('wrongApp.logout'));
    expect(shown()).toEqual(['staff.login']);
  });
});

describe('after the gate', () => {
  it('offers a newer package over the login screen until put off', async () => {
    (checkAppPackage as jest.Mock).mockResolvedValue({ latest: '0.103.0', apkUrl: null });
    await start(null);
    expect(screen.getByTestId('update.offer')).toHaveTextContent('0.103.0 null');
    expect(shown()).toEqual(['staff.login']);
    // No onLogout is passed to the offer, so the press reaches its onLater, which must take it off
    // the screen.
    await fireEvent.press(screen.getByTestId('update.offer'));
    expect(screen.queryByTestId('update.offer')).toBeNull();
  });

  it('shows the applied-update toast 700 ms after the first profile', async () => {
    (consumeAppliedToast as jest.Mock).mockReturnValueOnce(true);
    read.mockResolvedValue(profile('e1', 'engineer'));
    await start('e1');
    // `start` moves the clock by 0 ms, so the delay is counted from the profile's arrival: nothing
    // at 699 ms, the toast at 700. Its text takes the version from the mocked readAppVersion.
    await settle(699);
    expect(getFeedbackState().toast).toBeNull();
    await settle(1);
    expect(getFeedbackState().toast?.text).toBe('새 버전 v0.102.0 적용');
  });

  describe('return from the background', () => {
    let onChange: (state: string) => void;
    beforeEach(() => {
      // Captures the handler instead of subscribing, so a case can send app states itself. Just
      // the last handler added is kept.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
        onChange = cb as (state: string) => void;
        return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
      });
    });

    async function away(ms: number) {
      await act(async () => onChange('background'));
      // The fake clock moves Date along with the timers, so the time between the two states comes
      // out as `ms`.
      await settle(ms);
      await act(async () => onChange('active'));
    }

    // The two rows fix the limit as inclusive: 1,740,000 ms away starts no check, 1,800,000 ms
    // starts one.
    it.each([
      [29 * 60_000, 0],
      [30 * 60_000, 1],
    ])('%s ms away → %s checks', async (ms, checks) => {
      await start(null);
      await away(ms);
      expect(resumeUpdateCheck).toHaveBeenCalledTimes(checks);
    });

    it('starts no second check while one runs', async () => {
      // The first check never finishes. The second absence, 31 minutes, is long enough for a check
      // of its own, so a count of one can come just from the check still running.
      (resumeUpdateCheck as jest.Mock).mockReturnValue(new Promise(() => undefined));
      await start(null);
      await away(30 * 60_000);
      await away(31 * 60_000);
      expect(resumeUpdateCheck).toHaveBeenCalledTimes(1);
    });
  });
});

describe('a stored login while the backend is out of reach', () => {
  // Keeps a list, as more than one handler may be subscribed at a time; `foreground` calls each of
  // them.
  let listeners: ((state: string) => void)[];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
      listeners.push(cb as (state: string) => void);
      // Removing builds a new array instead of changing the old one, so a handler that
      // unsubscribes while `foreground` loops does not make the loop skip the next.
      return { remove: () => (listeners = listeners.filter((l) => l !== cb)) } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const foreground = () => act(async () => listeners.forEach((l) => l('active')));

  it('the login screen says so; a retry keeps the screen until the backend answers, then opens the shell', async () => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    mockBackend.down = true;
    await start('e1');
    expect(screen.getByTestId('staff.login')).toHaveTextContent('offline');

    await fireEvent.press(screen.getByTestId('staff.login'));
    await settle();
    expect(screen.getByTestId('staff.login')).toHaveTextContent('offline');
    // Still the first mount after a failed retry, so whatever was typed in the login screen is
    // kept.
    expect(mockLoginMounts.count).toBe(1);

    mockBackend.down = false;
    await fireEvent.press(screen.getByTestId('staff.login'));
    await settle();
    expect(shown()).toEqual(['staff.shell']);
  });

  it.each([
    ['a fault of the server', { kind: 'server', status: 500, serverText: null }],
    ['a refused login', { kind: 'unauthorized', status: 401, serverText: null }],
    ['a refused right', { kind: 'forbidden', status: 403, serverText: null }],
  ])('a read failed by %s keeps the stored login, hands the failure to the login screen and tries again by itself', async (_case, failure) => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    mockBackend.down = true;
    mockBackend.failure = failure;
    await start('e1');
    expect(screen.getByTestId('staff.login')).toHaveTextContent(`offline ${failure.kind}`);
    // Even a 401 must not end the stored login here: the failure is shown and the session stays
    // for the next try.
    expect(supabase.auth.signOut).not.toHaveBeenCalled();
    // Taken after the start, which already made a read of its own; the checks below count from
    // here.
    const reads = (readProfileChecked as jest.Mock).mock.calls.length;
    await act(async () => jest.advanceTimersByTime(STORED_LOGIN_RETRY_MS[0]! - 1));
    expect((readProfileChecked as jest.Mock).mock.calls.length).toBe(reads);
    // Still failing: the next try waits longer; once the server answers the shell opens.
    await act(async () => jest.advanceTimersByTime(1));
    // Lets the second failed read finish, which must happen before the next and longer wait can
    // begin.
    await settle();
    expect((readProfileChecked as jest.Mock).mock.calls.length).toBe(reads + 1);
    mockBackend.down = false;
    await act(async () => jest.advanceTimersByTime(STORED_LOGIN_RETRY_MS[1]!));
    await settle();
    expect(shown()).toEqual(['staff.shell']);
  });

  it('tries again when the app comes back to the foreground', async () => {
    read.mockResolvedValue(profile('e1', 'engineer'));
    mockBackend.down = true;
    await start('e1');
    mockBackend.down = false;
    // The clock does not move past 0 ms in this case, so the new read comes from the return to the
    // foreground and not from the retry timer.
    await foreground();
    await settle();
    expect(shown()).toEqual(['staff.shell']);
  });

  it('a login the client could not renew counts as stored, not as none', async () => {
    const { AuthRetryableFetchError } = jest.requireActual('@supabase/supabase-js');
    const getSession = supabase.auth.getSession as jest.Mock;
    // The session is null but comes with a retryable error, and that error is what sets this apart
    // from nobody being signed in. It answers one call; later ones report mockAuth.sessionUser
    // again.
    getSession.mockResolvedValueOnce({ data: { session: null }, error: new AuthRetryableFetchError('Failed to fetch', 0) });
    await start(null);
    expect(screen.getByTestId('staff.login')).toHaveTextContent('offline');

    // Renewed on the next try: the account's profile is read and its shell opens.
    read.mockResolvedValue(profile('e1', 'engineer'));
    // Set directly and not through `emit`, so the retry has to find the renewed session by asking
    // getSession.
    mockAuth.sessionUser = 'e1';
    await foreground();
    await settle();
    expect(shown()).toEqual(['staff.shell']);
  });

  // In both rows the backend did answer, with no session or with no row. The offline text is for a
  // missing or failed answer, so the plain login screen is expected.
  it.each([
    ['nobody is signed in', null, null],
    ['the profile row is missing', 'e1', null],
  ])('says nothing when %s', async (_case, user, row) => {
    read.mockResolvedValue(row);
    await start(user);
    expect(screen.getByTestId('staff.login')).toHaveTextContent('login');
    expect(screen.queryByText(/offline/)).toBeNull();
  });
});
