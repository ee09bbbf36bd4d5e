// Stand-in staff tab shell.
import type { ProfileRow } from '../backend/profile';
import { SlotShell } from './SlotShell';

export type EngineerShellProps = { me: ProfileRow; onLogout: () => void };

export function EngineerShell({ me, onLogout }: EngineerShellProps) {
  return <SlotShell title="오늘" me={me} onLogout={onLogout} testID="staff.shell" />;
}
