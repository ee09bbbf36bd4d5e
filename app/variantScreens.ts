// The screens that belong to one of the two apps. The variant is a constant of the build
// (EXPO_PUBLIC_APP_VARIANT, which metro.config.js sets from APP_VARIANT): an export inlines it and
// folds each comparison below before it collects the requires, so the staff bundle carries no
// owner screen and the owner bundle neither the staff shell nor the live store. The comparisons
// must stay inline conditionals: a require after an early return would still be bundled. The
// development server and the tests leave the constant unresolved; there both sets load and the
// variant flags of ui/deviceSettings choose.
import type { ComponentType } from 'react';

import { OWNER_LAZY_LOAD_WORDS, lazyScreen } from '../ui/lazyScreen';

type Screen<C> = C extends ComponentType<infer P> ? ComponentType<P> : never;

/** Stands where the other app's screen was left out; the root never reaches it (accountFitsApp). */
function NotInThisApp() {
  return null;
}

export const LoginScreen: Screen<typeof import('./login/LoginScreen').LoginScreen> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'owner'
    ? NotInThisApp
    : (require('./login/LoginScreen') as typeof import('./login/LoginScreen')).LoginScreen;

// As in the owner app: the tab shell, the live store and the backend client behind them come in
// once an account is known, beside the splash, not before the first screen.
export const EngineerRoot: Screen<typeof import('./shell/EngineerRoot').EngineerRoot> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'owner'
    ? NotInThisApp
    : lazyScreen('EngineerRoot', () => import('./shell/EngineerRoot').then((m) => m.EngineerRoot));

// Only the marketing job opens it, so its screens come in when it first opens.
export const MarketingRoot: Screen<typeof import('./shell/MarketingShell').default> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'owner'
    ? NotInThisApp
    : lazyScreen('MarketingRoot', () => import('./shell/MarketingShell').then((m) => m.default));

export const OwnerLoginScreen: Screen<typeof import('./login/OwnerLoginScreen').OwnerLoginScreen> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'staff'
    ? NotInThisApp
    : (require('./login/OwnerLoginScreen') as typeof import('./login/OwnerLoginScreen')).OwnerLoginScreen;

// The sign-in screen is the owner app's first screen as often as the home is: the shell, its
// navigation library and the tabs come in once an owner is known.
export const OwnerRoot: Screen<typeof import('./ownerMount').OwnerRoot> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'staff'
    ? NotInThisApp
    : lazyScreen('OwnerRoot', () => import('./ownerMount').then((m) => m.OwnerRoot), OWNER_LAZY_LOAD_WORDS);

// The staff onboarding asks for the camera and the position; the owner app links neither library.
export const PermissionGate: Screen<typeof import('./permissions/PermissionGate').PermissionGate> =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'owner'
    ? NotInThisApp
    : (require('./permissions/PermissionGate') as typeof import('./permissions/PermissionGate')).PermissionGate;
