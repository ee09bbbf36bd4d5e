/** The five device permissions the staff app asks for. */
export type DevicePermission = 'notify' | 'location' | 'camera' | 'mic' | 'photos';

/** The platform's status text: "granted", "denied", "undetermined" or anything else it reports. */
export type PermissionStatusText = string;

/** Reading and asking device permissions, one at a time, and the app's page in the system settings. */
export type PermissionFacility = {
  /** Reads the current status; never shows a prompt. */
  status(permission: DevicePermission): Promise<PermissionStatusText>;
  /** Asks the system (a prompt unless the answer is already fixed) and gives the new status. */
  request(permission: DevicePermission): Promise<PermissionStatusText>;
  openSettings(): Promise<void>;
};
