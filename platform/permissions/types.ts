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
  /** Reads the status and whether the system would still show its permission dialog; never asks. */
  check(permission: DevicePermission): Promise<PermissionState>;
  /** Asks as `request` does and answers the state after the answer. */
  ask(permission: DevicePermission): Promise<PermissionState>;
  openSettings(): Promise<void>;
};

/** A status with the system's word on asking again (false once it will not show its dialog). */
export type PermissionState = { status: PermissionStatusText; canAskAgain: boolean };
