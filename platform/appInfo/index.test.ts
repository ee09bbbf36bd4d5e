/*
 * Swaps the Expo config between cases and checks what the two readers make of it. The variant
 * match is exact, so "Owner" with a capital falls to staff.
 */
import Constants from 'expo-constants';

import { readAppVariant, readAppVersion } from './index';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const setConfig = (config: unknown) => {
  // Changing the shared mock object is enough because the readers look at `expoConfig` on each
  // call.
  (Constants as unknown as { expoConfig: unknown }).expoConfig = config;
};

describe('build configuration', () => {
  it.each([
    [{ appVariant: 'owner' }, 'owner'],
    [{ appVariant: 'Owner' }, 'staff'],
    [{ appVariant: 'staff' }, 'staff'],
    [{}, 'staff'],
    [undefined, 'staff'],
  ])('extra %p is the %s app', (extra, variant) => {
    setConfig({ extra });
    expect(readAppVariant()).toBe(variant);
  });

  it('reads the version, and stands in a zero version when there is no config', () => {
    setConfig({ version: '0.102.0' });
    expect(readAppVersion()).toBe('0.102.0');
    setConfig(null);
    expect(readAppVersion()).toBe('0.0.0');
    expect(readAppVariant()).toBe('staff');
  });
});
