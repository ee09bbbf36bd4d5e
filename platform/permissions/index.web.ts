// The browser build has none of these system prompts: every permission starts undetermined and is
// granted when asked, so the onboarding and the settings rows can be walked through in a browser.
import { createFakePermissions } from './fake';

export type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

export const permissions = createFakePermissions();
