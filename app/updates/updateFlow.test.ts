/*
 * Drives the update flow through start-up, return to the foreground and a manual check, with
 * storage, keyboard, update facility and fetch replaced. The flow keeps its state in its module,
 * so a test calls boot() for a new copy and sets the fakes' answers before starting a check. The
 * stored marker is what links one process to the next: it is written when an update has been
 * downloaded and read at the following start. Time moves only when a test advances it, which makes
 * the limits exact.
 */
import type { UpdateFacility } from '../../platform/updates';

type Flow = typeof import('./updateFlow');
/**
 * The mapped type drops `readonly`, so boot can switch the facility on or off, and the three
 * methods gain the mock functions' own controls.
 */
type Fake = { -readonly [K in keyof UpdateFacility]: UpdateFacility[K] } & {
  checkForUpdate: jest.Mock;
  fetchUpdate: jest.Mock;
  reload: jest.Mock;
};

/**
 * Lives outside the isolated modules, so it plays the device's storage: what is put here before or
 * after boot() is seen by the booted flow.
 */
const mockStore = new Map<string, string>();
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
    remove: jest.fn(async (k: string) => void mockStore.delete(k)),
  },
}));
jest.mock('./keyboard', () => ({ keyboardVisible: jest.fn(() => false) }));
jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
jest.mock('../../platform/updates', () => ({
  updates: { isEnabled: true, updateId: null, checkForUpdate: jest.fn(), fetchUpdate: jest.fn(async () => undefined), reload: jest.fn() },
}));

const MARKER = 'zr.updateGate.justUpdated';

/** A fresh process: the flow's state lives in its module. */
function boot(enabled = true): { flow: Flow; fake: Fake; keyboard: jest.Mock } {
  // The "!" tells the type checker that this is set before use: isolateModules runs its callback
  // synchronously.
  let out!: { flow: Flow; fake: Fake; keyboard: jest.Mock };
  jest.isolateModules(() => {
    const fake = (require('../../platform/updates') as { updates: Fake }).updates;
    // Set before updateFlow is loaded below, so the flow sees the wanted value from its first line
    // on.
    fake.isEnabled = enabled;
    // The mocked module object outlives the isolated registry: start its calls afresh.
    fake.checkForUpdate.mockReset();
    // mockReset also removes the implementation, so the successful download has to be put back
    // each time. checkForUpdate gets no default; a test that reaches it sets its own answer.
    fake.fetchUpdate.mockReset().mockResolvedValue(undefined);
    fake.reload.mockReset();
    const keyboard = (require('./keyboard') as { keyboardVisible: jest.Mock }).keyboardVisible;
    keyboard.mockReset().mockReturnValue(false);
    out = { flow: require('./updateFlow') as Flow, fake, keyboard };
  });
  return out;
}

/**
 * Answers after `ms` on the fake clock, so the promise stays open until a test advances the time
 * that far.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

beforeEach(() => {
  mockStore.clear();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('start-up check', () => {
  it('greets an applied update once, without checking', async () => {
    // The marker stands for a previous process that downloaded an update, so this start is the
    // first one running it.
    mockStore.set(MARKER, '1');
    const { flow, fake } = boot();
    flow.startUpdateFlow();
    // Advancing by 0 ms moves no time but lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getUpdatePhase()).toBe('updated');
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
    expect(mockStore.has(MARKER)).toBe(false);
    // Asked twice in a row: the first call uses the greeting up, so it cannot appear again in this
    // process. The removed marker keeps it from returning at the next start.
    expect([flow.consumeAppliedToast(), flow.consumeAppliedToast()]).toEqual([true, false]);
  });

  it('ends in "none" at once when the facility is off', async () => {
    const { flow, fake } = boot(false);
    flow.startUpdateFlow();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getUpdatePhase()).toBe('none');
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
  });

  // The limit lies between the first two rows: an answer at 5,999 ms leads to the download, one at
  // 6,001 ms comes too late.
  it.each([
    ['an update within the limit', 5_999, true, 'ready', true],
    ['an update after the limit', 6_001, true, 'none', false],
    ['no update', 100, false, 'none', false],
  ])('%s → %s', async (_case, answerMs, isAvailable, phase, downloaded) => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockImplementation(() => later(answerMs, { isAvailable }));
    flow.startUpdateFlow();
    flow.startUpdateFlow(); // once per process
    // Runs past the late answer at 6,001 ms, so the counts below also prove that an answer after
    // the limit starts no download.
    await jest.advanceTimersByTimeAsync(7_000);
    expect(flow.getUpdatePhase()).toBe(phase);
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(fake.fetchUpdate).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    expect(mockStore.get(MARKER)).toBe(downloaded ? '1' : undefined);
  });

  it.each([
    ['the check', 'checkForUpdate'],
    ['the download', 'fetchUpdate'],
  ] as const)('a failure of %s ends in "none"', async (_case, step) => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: true });
    // Set after the successful check, so in the first row it replaces that answer, while in the
    // second the check succeeds and only the download fails.
    fake[step].mockRejectedValue(new Error('offline'));
    flow.startUpdateFlow();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getUpdatePhase()).toBe('none');
  });

  it('a failed restart clears the marker and gives false', async () => {
    const { flow, fake } = boot();
    // The marker is already there, as after a download. It has to go when the restart fails, or
    // the next start would greet an update that was not applied.
    mockStore.set(MARKER, '1');
    fake.reload.mockRejectedValue(new Error('no'));
    await expect(flow.applyReadyUpdate()).resolves.toBe(false);
    expect(flow.getUpdatePhase()).toBe('none');
    expect(mockStore.has(MARKER)).toBe(false);
  });
});

describe('foreground check', () => {
  it('restarts when nothing holds it back', async () => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: true });
    // A real reload would end this process; the fake returns, so the flow's answer can be read.
    fake.reload.mockResolvedValue(undefined);
    await expect(flow.resumeUpdateCheck()).resolves.toBe('restarting');
    expect(fake.reload).toHaveBeenCalledTimes(1);
    expect(mockStore.get(MARKER)).toBe('1');
  });

  it.each([
    ['the keyboard is up', 'keyboard'],
    ['a restart check says no', 'false'],
    ['a restart check throws', 'throws'],
  ])('defers while %s, and later checks answer "deferred" without asking', async (_case, blocker) => {
    const { flow, fake, keyboard } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: true });
    // One check that agrees is present in all three rows, which shows that a single "no" is enough
    // to hold the restart back.
    flow.registerRestartCheck(() => true);
    if (blocker === 'keyboard') keyboard.mockReturnValue(true);
    if (blocker === 'false') flow.registerRestartCheck(() => false);
    // A check that throws counts as "no", so an error in one screen's check delays the restart and
    // does not let it through.
    if (blocker === 'throws')
      flow.registerRestartCheck(() => {
        throw new Error('x');
      });
    await expect(flow.resumeUpdateCheck()).resolves.toBe('deferred');
    await expect(flow.resumeUpdateCheck()).resolves.toBe('deferred');
    // Two calls but one check: once an update is downloaded and waiting, the flow answers from its
    // own state.
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(fake.reload).not.toHaveBeenCalled();
    expect(mockStore.get(MARKER)).toBe('1'); // the next start says "updated"
  });

  it('a removed restart check no longer holds it back', async () => {
    const { flow } = boot();
    // Registering returns the function that takes the check out again; a caller that never calls
    // it keeps holding restarts back.
    const remove = flow.registerRestartCheck(() => false);
    expect(flow.safeToRestart()).toBe(false);
    remove();
    expect(flow.safeToRestart()).toBe(true);
  });

  // In the first row the fake would offer an update, so "none" can only come from the facility
  // being off.
  it.each([
    ['the facility is off', false, { isAvailable: true }],
    ['there is nothing newer', true, { isAvailable: false }],
  ])('answers "none" when %s', async (_case, enabled, answer) => {
    const { flow, fake } = boot(enabled);
    fake.checkForUpdate.mockResolvedValue(answer);
    await expect(flow.resumeUpdateCheck()).resolves.toBe('none');
    expect(fake.fetchUpdate).not.toHaveBeenCalled();
  });
});

describe('manual check', () => {
  const fetchMock = jest.fn();
  // Loading React Native (each boot does) installs its own fetch: put the fake in after it.
  const installFakeFetch = () => {
    fetchMock.mockReset();
    Object.defineProperty(global, 'fetch', { configurable: true, writable: true, value: fetchMock });
  };
  // The body is given as raw text, so a row can also send something that is not JSON.
  const reply = (body: string) => {
    installFakeFetch();
    fetchMock.mockResolvedValue({ status: 200, text: async () => body });
  };

  it('with the facility off answers "latest" without asking the web service', async () => {
    const { flow } = boot(false);
    // The fake has no answer set here, because the test expects that it is not called.
    installFakeFetch();
    await expect(flow.manualVersionCheck()).resolves.toEqual({ kind: 'latest', version: '0.102.0' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads and restarts into an over-the-air update', async () => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: true });
    fake.reload.mockResolvedValue(undefined);
    await expect(flow.manualVersionCheck()).resolves.toEqual({ kind: 'updating' });
    expect(mockStore.get(MARKER)).toBe('1');
  });

  it('reports a failed check as "error"', async () => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockRejectedValue(new Error('offline'));
    await expect(flow.manualVersionCheck()).resolves.toEqual({ kind: 'error' });
  });

  // Once no over-the-air update is found, the web service's version decides. "1.0" is newer than
  // "0.102.0" because the first part is larger. An address that is not https is reported as null,
  // yet the result stays "stale", so the user still hears of the new version. A reply that has no
  // version or cannot be read counts as nothing newer, not as an error.
  it.each([
    ['a newer package with an https address', '{"version":"0.103.0","androidApkUrl":"https://example.kr/app.apk"}', { kind: 'stale', version: '0.102.0', latest: '0.103.0', androidApkUrl: 'https://example.kr/app.apk', installUrl: 'https://example.kr/app.apk' }],
    ['a newer package at a non-https address', '{"version":"0.103.0","androidApkUrl":"javascript:alert(1)"}', { kind: 'stale', version: '0.102.0', latest: '0.103.0', androidApkUrl: null, installUrl: null }],
    ['a newer package without an address', '{"version":"1.0"}', { kind: 'stale', version: '0.102.0', latest: '1.0', androidApkUrl: null, installUrl: null }],
    ['the same version', '{"version":"0.102.0","androidApkUrl":"https://example.kr/a.apk"}', { kind: 'latest', version: '0.102.0' }],
    ['a reply without version', '{"androidApkUrl":"https://example.kr/a.apk"}', { kind: 'latest', version: '0.102.0' }],
    ['a reply that is not JSON', '<html>', { kind: 'latest', version: '0.102.0' }],
  ])('%s', async (_case, body, expected) => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: false });
    reply(body);
    await expect(flow.manualVersionCheck()).resolves.toEqual(expected);
    // The app's variant reads "staff" in this test, but the web service is asked for "engineer".
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/app-latest\?app=engineer$/);
  });

  it('gives up on the web service after 5,000 ms', async () => {
    const { flow, fake } = boot();
    fake.checkForUpdate.mockResolvedValue({ isAvailable: false });
    installFakeFetch();
    // This request ends only when its signal is aborted, so the result below can come only from
    // the time-out. A web service that gives no answer leads to "latest", like an unreadable
    // reply.
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const result = flow.manualVersionCheck();
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toEqual({ kind: 'latest', version: '0.102.0' });
  });
});

describe('splash mode', () => {
  it('is "full" once per app version, then "quick"', async () => {
    const { flow } = boot();
    // An older version is stored, so the first answer is "full" for the running 0.102.0; the
    // second call finds that splash already used.
    mockStore.set('zr.splash.seenVersion', '0.101.0');
    await expect(flow.splashModeOnce()).resolves.toBe('full');
    await expect(flow.splashModeOnce()).resolves.toBe('quick');
  });
});

describe('cmpVer', () => {
  const { cmpVer } = jest.requireActual('./updateFlow') as Flow;
  // Parts are compared as numbers: 99 is below 102, though as text "99" would sort after "102". A
  // missing part or one without digits counts as 0, "3-beta" counts as 3, and a fourth part is
  // ignored.
  it.each([
    ['0.99.9', '0.102.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3.1', 0],
    ['1.x.0', '1.0.0', 0],
    ['1.3-beta', '1.3', 0],
    ['0.103.0', '0.102.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, so cmpVer may return any positive or negative number for a
    // difference.
    expect(Math.sign(cmpVer(a, b))).toBe(sign);
  });
});
