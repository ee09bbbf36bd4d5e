// Runs the push permission store against a fake permission facility and checks what it reads, when
// it asks the system and which toast it shows. The permission and the facility are module state
// shared by the tests, so the store is emptied before each one and each test installs its own fake
// before it reads or asks. The toast module is mocked before the modules under test are required,
// so their toasts land in the mock.
jest.mock('../../../ui/feedback/feedbackStore', () => ({ appToast: jest.fn() }));

const { createFakePermissions } = require('../../../platform/permissions/fake') as typeof import('../../../platform/permissions/fake');
const P = require('./pushPermission') as typeof import('./pushPermission');
const { appToast } = require('../../../ui/feedback/feedbackStore') as { appToast: jest.Mock };

beforeEach(() => {
  // Puts the permission back to null and canAskAgain to true; the facility set by the previous
  // test stays until the next one replaces it.
  P.resetPushPermission();
  appToast.mockClear();
});

describe('the push permission', () => {
  it.each([
    ['granted', { initial: { notify: 'granted' } }, 'granted'],
    ['never asked', {}, 'undetermined'],
    ['denied, still willing to ask', { initial: { notify: 'denied' } }, 'denied'],
    ['undetermined but no longer asking', { canAskAgain: { notify: false } }, 'denied'],
  ] as const)('%s reads as %s', async (_n, setup, expected) => {
    P.setPushPermissionFacility(createFakePermissions(setup as never));
    expect(await P.readPushPermission()).toBe(expected);
  });

  it('a failed read counts as undetermined', async () => {
    const fake = createFakePermissions();
    // Only check is replaced, so the rejection reaches the catch in readPushPermission, which
    // stores "undetermined".
    P.setPushPermissionFacility({ ...fake, check: async () => Promise.reject(new Error('x')) });
    expect(await P.readPushPermission()).toBe('undetermined');
  });

  it('turning on: asks, registers on a grant and says so', async () => {
    const fake = createFakePermissions({ initial: { notify: 'denied' } });
    P.setPushPermissionFacility(fake);
    await P.readPushPermission();
    const register = jest.fn(async () => undefined);
    expect(await P.turnOnOwnerPush('u1', 'zr2', register)).toBe(true);
    expect(fake.asked).toEqual(['notify']);
    expect(register).toHaveBeenCalledWith('u1', 'zr2');
    expect(appToast).toHaveBeenCalledWith(P.TURNED_ON_TEXT, { tone: 'ok' });
  });

  it('turning on when the system no longer asks: the settings page, no toast', async () => {
    const fake = createFakePermissions({ initial: { notify: 'denied' }, canAskAgain: { notify: false } });
    P.setPushPermissionFacility(fake);
    // This read carries canAskAgain false into the store; with the reset value true,
    // turnOnOwnerPush would ask instead of opening the settings page.
    await P.readPushPermission();
    expect(await P.turnOnOwnerPush('u1', undefined, async () => undefined)).toBe(false);
    expect(fake.asked).toEqual([]);
    expect(fake.settingsOpened).toBe(1);
    expect(appToast).not.toHaveBeenCalled();
  });

  it('a refusal says it is still off and remembers that the system stopped asking', async () => {
    const fake = createFakePermissions({ answers: { notify: 'denied' }, canAskAfterRefusal: { notify: false } });
    P.setPushPermissionFacility(fake);
    expect(await P.turnOnOwnerPush('u1', undefined, async () => undefined)).toBe(false);
    expect(appToast).toHaveBeenCalledWith(P.STILL_OFF_TEXT, { tone: 'info' });
    expect(P.pushPermissionNow()).toBe('denied');
    // No read is needed in between: the refusal itself stored canAskAgain false, so this call goes
    // straight to settings.
    await P.turnOnOwnerPush('u1', undefined, async () => undefined);
    expect(fake.settingsOpened).toBe(1);
  });
});
