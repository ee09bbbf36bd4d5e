import Constants from 'expo-constants';

export type AppVariant = 'owner' | 'staff';

/** The variant is fixed per build by app.config.ts; anything but "owner" is the staff app. */
export function readAppVariant(): AppVariant {
  const extra = (Constants.expoConfig?.extra ?? {}) as { appVariant?: unknown };
  return extra.appVariant === 'owner' ? 'owner' : 'staff';
}

export function readAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
