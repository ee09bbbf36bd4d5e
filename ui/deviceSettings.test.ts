/**
 * Tests the device settings against mocked storage, haptics and build information. The module
 * reads its build flags and the stored haptics setting while it loads, so each test calls `load`
 * to get a new copy together with the mocks that this copy uses. The tests then change settings
 * through its functions and look at the values in memory and at the calls that reached the mocks.
 */
type Kv = { get: jest.Mock; set: jest.Mock; remove: jest.Mock };
type Haptics = { impactLight: jest.Mock; success: jest.Mock; warning: jest.Mock; error: jest.Mock };

jest.mock('../platform/kv', () => ({ kv: { get: jest.fn(), set: jest.fn(), remove: jest.fn() } }));
jest.mock('../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));
jest.mock('../platform/appInfo', () => ({ readAppVariant: jest.fn(() => 'staff'), readAppVersion: () => '0.102.0' }));

type Settings = typeof import('./deviceSettings');

/** A fresh module, as at process start, with the device store holding `stored`. */
async function load(stored: Record<string, string | null> = {}, variant = 'staff') {
  let mod!: Settings;
  let kv!: Kv;
  let haptics!: Haptics;
  // A separate module registry per call: the mock factories run again inside it, so `kv` and
  // `haptics` must be taken here to be the same objects the settings module receives. Its
  // in-memory stores also start from their defaults.
  jest.isolateModules(() => {
    kv = (require('../platform/kv') as { kv: Kv }).kv;
    haptics = (require('../platform/haptics') as { haptics: Haptics }).haptics;
    // Has to come before the settings module is required, because the variant is turned into
    // constants during loading. The same goes for `kv.get`, which is called at that moment.
    (require('../platform/appInfo') as { readAppVariant: jest.Mock }).readAppVariant.mockReturnValue(variant);
    kv.get.mockImplementation(async (key: string) => stored[key] ?? null);
    kv.set.mockResolvedValue(undefined);
    mod = require('./deviceSettings') as Settings;
  });
  // The haptics read starts during loading and finishes in promise callbacks. These turns let it
  // land before the test looks; otherwise a stored "0" would still read as on.
  await Promise.resolve();
  await Promise.resolve();
  return { mod, kv, haptics };
}

const playAll = (mod: Settings) => {
  mod.hapticTick();
  mod.hapticOk();
  mod.hapticWarn();
  mod.hapticErr();
};

// Clears recorded calls only; it does not take away implementations.
beforeEach(() => jest.clearAllMocks());

describe('haptics setting', () => {
  it('is on after a fresh install and plays all four signals', async () => {
    const { mod, haptics } = await load();
    expect(mod.getHapticsEnabled()).toBe(true);
    playAll(mod);
    expect([haptics.impactLight, haptics.success, haptics.warning, haptics.error].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  // The empty string reaches the module as it is, since `??` in `load` replaces only null and
  // undefined.
  it.each([['1'], ['yes'], ['']])('a stored %p keeps it on', async (stored) => {
    const { mod } = await load({ zr_haptics_v1: stored });
    expect(mod.getHapticsEnabled()).toBe(true);
  });

  it('a stored "0" turns it off, and then every signal is silent', async () => {
    const { mod, haptics } = await load({ zr_haptics_v1: '0' });
    expect(mod.getHapticsEnabled()).toBe(false);
    playAll(mod);
    expect(Object.values(haptics).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('switching on stores "1" and plays exactly one light impact; switching off plays none', async () => {
    const { mod, kv, haptics } = await load({ zr_haptics_v1: '0' });
    mod.setHapticsEnabled(true);
    expect(kv.set).toHaveBeenLastCalledWith('zr_haptics_v1', '1');
    // The light impact passes the same on/off check as any other signal, so it shows that the new
    // value was in force before the tick.
    expect(haptics.impactLight).toHaveBeenCalledTimes(1);
    mod.setHapticsEnabled(false);
    expect(kv.set).toHaveBeenLastCalledWith('zr_haptics_v1', '0');
    // Still 1 in total, so switching off added nothing.
    expect(haptics.impactLight).toHaveBeenCalledTimes(1);
  });

  it('ignores device-store and haptic failures', async () => {
    const { mod, kv, haptics } = await load();
    kv.set.mockRejectedValue(new Error('disk full'));
    // This failure is thrown at once, while the storage failure above is a rejected promise; the
    // two take different paths through the module.
    haptics.impactLight.mockImplementation(() => {
      throw new Error('no engine');
    });
    expect(() => mod.setHapticsEnabled(true)).not.toThrow();
    expect(mod.getHapticsEnabled()).toBe(true);
  });
});

describe('font mode', () => {
  it.each([
    [null, 'system'],
    ['fixed', 'fixed'],
    ['Fixed', 'system'],
    ['system', 'system'],
    ['large', 'system'],
  ])('stored %p loads as %p', async (stored, mode) => {
    const { mod } = await load({ 'zr-font-mode-v2': stored });
    // Still the default even when "fixed" is stored: unlike haptics, the font mode is not read on
    // loading but only by `loadFontMode`.
    expect(mod.getFontMode()).toBe('system');
    await expect(mod.loadFontMode()).resolves.toBe(mode);
    expect(mod.getFontMode()).toBe(mode);
  });

  it('setting the current mode tells nobody but still stores it', async () => {
    const { mod, kv } = await load();
    await mod.setFontMode('system');
    expect(kv.set).toHaveBeenCalledWith('zr-font-mode-v2', 'system');
    await mod.setFontMode('fixed');
    expect(mod.getFontMode()).toBe('fixed');
    expect(kv.set).toHaveBeenLastCalledWith('zr-font-mode-v2', 'fixed');
  });

  it('keeps a new mode in memory when the write fails', async () => {
    const { mod, kv } = await load();
    kv.set.mockRejectedValue(new Error('disk full'));
    // Resolves although the write was rejected, so a caller that awaits it needs no error
    // handling.
    await expect(mod.setFontMode('fixed')).resolves.toBeUndefined();
    expect(mod.getFontMode()).toBe('fixed');
  });

  it.each([
    ['fixed', false],
    ['system', true],
  ] as const)('textScaleProps(%s) allows scaling: %p, always up to 1.3', async (mode, allow) => {
    const { mod } = await load();
    expect(mod.textScaleProps(mode)).toEqual({ allowFontScaling: allow, maxFontSizeMultiplier: 1.3 });
  });
});

describe('app variant', () => {
  // The staff build turns away only the exact role "owner", so an empty role fits there, while the
  // owner build accepts nothing else.
  it.each([
    ['owner', 'owner', true],
    ['owner', 'admin', false],
    ['owner', 'engineer', false],
    ['staff', 'owner', false],
    ['staff', 'admin', true],
    ['staff', 'engineer', true],
    ['staff', '', true],
  ])('in the %s app, role %p fits: %p', async (variant, role, fits) => {
    const { mod } = await load({}, variant);
    expect(mod.accountFitsApp(role)).toBe(fits);
  });

  // "staff" is not kept as a variant name: whatever is not "owner" becomes "engineer", and the two
  // owner flags follow from that.
  it.each([
    ['owner', 'owner', true],
    ['staff', 'engineer', false],
  ])('build variant %s gives APP_VARIANT %s', async (variant, appVariant, owner) => {
    const { mod } = await load({}, variant);
    expect(mod.APP_VARIANT).toBe(appVariant);
    expect(mod.IS_OWNER_APP).toBe(owner);
    expect(mod.OWNER_NATIVE).toBe(owner);
    expect(mod.APP_VERSION).toBe('0.102.0');
  });
});
