// The staff tab shell; the root mounts it through this slot.
export { EngineerShell } from '../shell/EngineerShell';
export type { EngineerShellProps } from '../shell/EngineerShell';
