/*
 * Drives the push module against an in-memory key-value store, a fake channel service and a mocked
 * backend client, and checks what ends up on the device and what is sent. The beforeEach empties
 * the store and the fake device and puts the default answers back, while the module's own current
 * sound, token and build queue live on between tests. Tests that need a process without a token
 * therefore load a fresh copy of the module. Most outcomes are read from the map of channels left
 * on the device, not from single calls.
 */
import { notifications, type ForegroundPresentation } from '../../platform/notifications';
import { supabase } from '../../backend/client';
import {
  ensurePushChannels,
  getCurrentPushSound,
  installForegroundRule,
  loadCachedPushSound,
  registerForPushAsync,
  savePushSound,
  unregisterPushAsync,
} from './pushRegistration';
import { pushUnavailableNow, resetPushAvailability } from '../../ui/settings/pushAvailability';

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable outside it. The map
 * is only touched when a kv method runs, by which time it exists.
 */
const mockStore = new Map<string, string>();
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
    remove: jest.fn(async (k: string) => void mockStore.delete(k)),
  },
}));
// The bind test expects this version back as p_app_version.
jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
jest.mock('../../platform/notifications', () => ({
  notifications: {
    setForegroundRule: jest.fn(),
    isPermissionGranted: jest.fn(),
    getPushToken: jest.fn(),
    setChannel: jest.fn(),
    deleteChannel: jest.fn(),
  },
}));
jest.mock('../../backend/client', () => ({
  supabase: { rpc: jest.fn(), from: jest.fn(), auth: { getSession: jest.fn() } },
}));

const fake = notifications as unknown as Record<'setForegroundRule' | 'isPermissionGranted' | 'getPushToken' | 'setChannel' | 'deleteChannel', jest.Mock>;
const db = supabase as unknown as { rpc: jest.Mock; from: jest.Mock; auth: { getSession: jest.Mock } };

/** The channels a fake device holds after the calls so far. */
let device: Map<string, { name: string; sound: string }>;

beforeEach(() => {
  mockStore.clear();
  device = new Map();
  // This forgets recorded calls but keeps implementations, so a rejection set by one test would
  // carry into the next if the lines below did not install the defaults again.
  jest.clearAllMocks();
  fake.setChannel.mockImplementation(async (id: string, channel: { name: string; sound: string }) => void device.set(id, channel));
  fake.deleteChannel.mockImplementation(async (id: string) => void device.delete(id));
  fake.isPermissionGranted.mockResolvedValue(true);
  fake.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
  db.rpc.mockResolvedValue({ error: null });
  // The mark that push is unavailable outlives a test; left set, registerForPushAsync would return
  // before it asks for a token.
  resetPushAvailability();
});

describe('channels', () => {
  it('keeps exactly the two channels of the sound, named, with its file', async () => {
    // The seed mixes the two fixed early ids, a first-generation pair and a second-generation pair
    // of another sound, so each kind of stale channel has to go.
    for (const id of ['default', 'zirezi', 'zr-zr1', 'zirezi-zr1', 'zr2-zr1', 'zirezi2-zr1']) device.set(id, { name: 'old', sound: 'x' });
    await ensurePushChannels('zr3');
    expect(Object.fromEntries(device)).toEqual({
      'zr2-zr3': expect.objectContaining({ name: 'VI VAZUZI 알림', sound: 'zr_notify_3.wav', vibrationPattern: [0, 250, 250, 250] }),
      'zirezi2-zr3': expect.objectContaining({ name: '사내톡 · 차주 문의', sound: 'zr_notify_3.wav', vibrationPattern: [0, 200, 100, 200] }),
    });
    // With seven sounds, staleChannelIds gives the 2 fixed ids plus 7 × 2 generations × 2
    // channels, less the 2 kept: 2 + 28 - 2 = 28. Deletion is tried for each id, whether or not
    // the device holds it.
    expect(fake.deleteChannel).toHaveBeenCalledTimes(28);
    expect(getCurrentPushSound()).toBe('zr3');
    await Promise.resolve();
    expect(mockStore.get('zr_push_sound_v1')).toBe('zr3');
  });

  it('builds the phone-sound pair for "default"', async () => {
    await ensurePushChannels('default');
    // "default" is both a sound key and an early channel id: the kept pair carries the generation
    // prefix, while the bare "default" channel is still deleted.
    expect([...device.keys()].sort()).toEqual(['zirezi2-default', 'zr2-default']);
    expect(device.get('zr2-default')?.sound).toBe('default');
  });

  it('builds for different sounds run one after another, so the latest pair survives', async () => {
    // Every channel call takes a turn of the event loop, as a real channel service does.
    fake.setChannel.mockImplementation((id: string, channel: { name: string; sound: string }) => new Promise<void>((ok) => setTimeout(() => ok(void device.set(id, channel)), 1)));
    fake.deleteChannel.mockImplementation((id: string) => new Promise<void>((ok) => setTimeout(() => ok(void device.delete(id)), 1)));
    // Both calls are made before either build has finished. The zr1 build makes its pair and
    // deletes the rest, then the zr3 build makes its own and deletes the zr1 pair. Interleaved,
    // the zr1 deletions could hit channels zr3 had just made.
    await Promise.all([ensurePushChannels('zr1'), ensurePushChannels('zr3')]);
    expect([...device.keys()].sort()).toEqual(['zirezi2-zr3', 'zr2-zr3']);
    expect(getCurrentPushSound()).toBe('zr3');
  });

  it('a failed creation ends the build without deleting anything', async () => {
    // The first setChannel rejects, so buildChannels leaves its try block before the deletion
    // loop. Deleting after a failed creation could leave the phone with no channel at all.
    fake.setChannel.mockRejectedValue(new Error('no channel service'));
    await expect(ensurePushChannels('zr2')).resolves.toBeUndefined();
    expect(fake.deleteChannel).not.toHaveBeenCalled();
  });
});

describe('foreground rule', () => {
  it.each([
    ['default', { showInList: true, playSound: true }],
    ['zr4', { showInList: false, playSound: false }],
  ] as const)('with sound %s', async (sound, expected) => {
    installForegroundRule();
    const rule = fake.setForegroundRule.mock.calls[0]?.[0] as () => ForegroundPresentation;
    // The sound changes after the rule is installed: the rule reads the current sound each time it
    // is called, so it needs no second installation.
    await ensurePushChannels(sound);
    expect(rule()).toEqual(expected);
  });
});

describe('stored sound', () => {
  // An unknown key such as zr9 and an empty store both fall back to zr1. The result also replaces
  // the sound left over from earlier tests.
  it.each([
    ['zr5', 'zr5'],
    ['zr9', 'zr1'],
    [null, 'zr1'],
  ])('%s reads as %s', async (stored, expected) => {
    if (stored) mockStore.set('zr_push_sound_v1', stored);
    await expect(loadCachedPushSound()).resolves.toBe(expected);
  });
});

describe('binding and releasing the token', () => {
  it('binds the token with platform and version, and keeps it on the device', async () => {
    await registerForPushAsync('u1', 'zr2');
    // The account id 'u1' is absent from the payload: the token goes to whoever is signed in on
    // the client.
    expect(db.rpc).toHaveBeenCalledWith('bind_push_token', { p_token: 'ExponentPushToken[abc]', p_platform: 'android', p_app_version: '0.102.0' });
    expect(mockStore.get('zr_push_token_v1')).toBe('ExponentPushToken[abc]');
    expect(device.has('zr2-zr2')).toBe(true);
  });

  it('without permission builds the channels and binds nothing', async () => {
    fake.isPermissionGranted.mockResolvedValue(false);
    await registerForPushAsync('u1', 'zr1');
    // The channels are built before the permission is looked at, so they are ready if it is
    // granted later.
    expect(device.size).toBe(2);
    expect(fake.getPushToken).not.toHaveBeenCalled();
    expect(db.rpc).not.toHaveBeenCalled();
    expect(mockStore.has('zr_push_token_v1')).toBe(false);
  });

  it('logs a refused bind and settles', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    db.rpc.mockResolvedValue({ error: { message: 'denied' } });
    // No sound is passed here, so it comes from the store, which is empty and gives zr1. The
    // refusal arrives as an answer with an error, not as a rejected call.
    await expect(registerForPushAsync('u1')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] bind_push_token 실패:', 'denied');
    warn.mockRestore();
  });

  it('releases the token stored by an earlier run', async () => {
    mockStore.set('zr_push_token_v1', 'ExponentPushToken[old]');
    let release!: () => Promise<void>;
    // An earlier test has already left a token in the imported module, and that one would win over
    // the store. The fresh copy starts with none, yet its kv mock still reads the same mockStore.
    jest.isolateModules(() => {
      release = (require('./pushRegistration') as typeof import('./pushRegistration')).unregisterPushAsync;
    });
    await release();
    expect(db.rpc).toHaveBeenCalledWith('unbind_push_token', { p_token: 'ExponentPushToken[old]' });
  });

  it('releases nothing when no token was ever fetched', async () => {
    let release!: () => Promise<void>;
    // Here too the fresh copy matters: with the imported module, a token remembered from an
    // earlier test would be released.
    jest.isolateModules(() => {
      release = (require('./pushRegistration') as typeof import('./pushRegistration')).unregisterPushAsync;
    });
    await release();
    expect(db.rpc).not.toHaveBeenCalled();
  });

  it('prefers the token of this process over the stored one', async () => {
    await registerForPushAsync('u1', 'zr1');
    // Registration has put the same token in memory and in the store; overwriting only the stored
    // one shows which of the two is read first.
    mockStore.set('zr_push_token_v1', 'ExponentPushToken[other]');
    await unregisterPushAsync();
    expect(db.rpc).toHaveBeenLastCalledWith('unbind_push_token', { p_token: 'ExponentPushToken[abc]' });
  });
});

describe('a build without its push configuration', () => {
  // MISSING_SETUP recognises these messages by their words: the first contains "Firebase" and
  // "fcm", the second "projectId".
  const NO_FIREBASE = 'Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is not initialized in this process kr.vivazuzi.staff.';
  const NO_PROJECT = 'No "projectId" found. If "projectId" can\'t be inferred from the manifest, you have to pass it in yourself.';

  it.each([
    ['no Firebase file', NO_FIREBASE],
    ['no push project id', NO_PROJECT],
  ])('%s: says so once in the log, marks push off and stops asking', async (_case, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection stays in force, so a second request would fail too and raise the count to 2.
    // The second registration stops at pushUnavailableNow instead.
    fake.getPushToken.mockRejectedValue(new Error(message));
    await expect(registerForPushAsync('u1', 'zr1')).resolves.toBeUndefined();
    await registerForPushAsync('u1', 'zr1');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^\[push\] /);
    expect(warn.mock.calls[0]![1]).toBe(message);
    expect(pushUnavailableNow()).toBe(true);
    expect(fake.getPushToken).toHaveBeenCalledTimes(1);
    expect(db.rpc).not.toHaveBeenCalled();
    // The channels are still built, so a later build with push has them.
    expect(device.size).toBe(2);
    warn.mockRestore();
  });

  it('a passing failure of the token service is not taken for a missing configuration', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first request fails, and its text has none of the words in MISSING_SETUP. The
    // second gets the default token from beforeEach and binds it, which proves that push was not
    // marked off.
    fake.getPushToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await registerForPushAsync('u1', 'zr1');
    expect(warn).not.toHaveBeenCalled();
    expect(pushUnavailableNow()).toBe(false);
    await registerForPushAsync('u1', 'zr1');
    expect(db.rpc).toHaveBeenCalledWith('bind_push_token', expect.objectContaining({ p_token: 'ExponentPushToken[abc]' }));
    warn.mockRestore();
  });
});

describe('saving the sound', () => {
  function profileUpdate(result: { data: unknown; error: unknown }) {
    type Chain = { update: jest.Mock; eq: jest.Mock; select: jest.Mock };
    // update and eq hand back the same chain, and select ends it with the given result, following
    // the order of calls in writeProfileSound.
    const chain: Chain = { update: jest.fn((): Chain => chain), eq: jest.fn((): Chain => chain), select: jest.fn(async () => result) };
    db.from.mockReturnValue(chain);
    return chain;
  }

  // The outcome goes back classified; each app's settings word it.
  it.each([
    ['signed out', null, { data: [{ id: 'u1' }], error: null }, { kind: 'unauthorized', serverText: null }],
    ['a backend error', 'u1', { data: null, error: { code: 'XX000', message: 'boom' } }, { kind: 'server', serverText: null }],
    ['a row-level security refusal', 'u1', { data: null, error: { code: '42501', message: 'new row violates row-level security policy for table "profiles"' } }, { kind: 'forbidden', serverText: null }],
    ['a refusal in the server\'s words', 'u1', { data: null, error: { code: 'P0001', message: '알림음을 바꿀 수 없는 계정입니다' } }, { kind: 'refused', serverText: '알림음을 바꿀 수 없는 계정입니다' }],
    ['no row changed', 'u1', { data: [], error: null }, { kind: 'notFound', serverText: null }],
    ['no answer rows at all', 'u1', { data: null, error: null }, { kind: 'notFound', serverText: null }],
  ])('%s: fails and leaves the channels alone', async (_case, userId, result, failure) => {
    // In the signed-out row the prepared answer would count as a success, so the failure can only
    // come from the missing session.
    db.auth.getSession.mockResolvedValue({ data: { session: userId ? { user: { id: userId } } : null } });
    profileUpdate(result);
    // Only the refusal worded by the server keeps its text; "boom" and the row-level security
    // message come back as null, so neither reaches the user.
    await expect(savePushSound('zr6')).resolves.toEqual({ ok: false, failure: expect.objectContaining(failure) });
    // savePushSound builds channels only after a successful write, so the phone keeps sounding as
    // the profile says.
    expect(fake.setChannel).not.toHaveBeenCalled();
  });

  it('writes the sound of the signed-in user, then builds its channels', async () => {
    db.auth.getSession.mockResolvedValue({ data: { session: { user: { id: 'u1' } } } });
    const chain = profileUpdate({ data: [{ id: 'u1' }], error: null });
    await expect(savePushSound('zr6')).resolves.toEqual({ ok: true });
    expect(chain.update).toHaveBeenCalledWith({ push_sound: 'zr6' });
    // The row is picked by the session's user id, and the one row returned by select is what makes
    // the write count as done.
    expect(chain.eq).toHaveBeenCalledWith('id', 'u1');
    expect([...device.keys()].sort()).toEqual(['zirezi2-zr6', 'zr2-zr6']);
  });
});
