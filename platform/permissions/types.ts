/** The five device permissions the staff app asks for. */
export type DevicePermission = 'notify' | 'location' | 'camera' | 'mic' | 'photos';

/** The platform's status text: "granted", "denied", "undetermined" or anything else it reports. */
export type PermissionStatusText = string;

/**
 * Reading and asking device permissions, one at a time, and the app's page in the system settings.
 * `P` narrows it to the permissions a facility serves (the notification one alone, for an app that
 * links no camera or location library).
 */
export type PermissionFacility<P extends DevicePermission = DevicePermission> = {
  /** Reads the current status; never shows a prompt. */
  status(permission: P): Promise<PermissionStatusText>;
  /** Asks the system (a prompt unless the answer is already fixed) and gives the new status. */
  request(permission: P): Promise<PermissionStatusText>;
  /** Reads the status and whether the system would still show its permission dialog; never asks. */
  check(permission: P): Promise<PermissionState>;
  /** Asks as `request` does and answers the state after the answer. */
  ask(permission: P): Promise<PermissionState>;
  openSettings(): Promise<void>;
};

/** A status with the system's word on asking again (false once it will not show its dialog). */
export type PermissionState = { status: PermissionStatusText; canAskAgain: boolean };
