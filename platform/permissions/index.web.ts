// The browser build has none of the phone's system prompts but the position's: every other
// permission starts undetermined and is granted when asked, so the onboarding and the settings rows
// can be walked through in a browser; the position is what the browser itself answers.
import { withBrowserLocation, type BrowserNavigator } from './browserLocation';
import { createFakePermissions } from './fake';

export type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

export const permissions = withBrowserLocation(
  createFakePermissions(),
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as BrowserNavigator),
);
