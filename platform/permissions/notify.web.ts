// The browser has one permission facility for every permission (index.web.ts); the notification
// one is part of it, so both read the same answers.
import type { PermissionFacility } from './types';
import { permissions } from './index.web';

export const notifyPermissions: PermissionFacility<'notify'> = permissions;
