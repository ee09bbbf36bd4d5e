// Stand-in for the staff MY tab; it already carries the logout.
import type { ProfileRow } from '../../../backend/rows';
import type { LiveData } from '../../../staff/live/liveTypes';
import { staffJobLabel } from '../../../domain/labels';
import { FbButton } from '../../../ui/feedback/FeedbackButtons';
import { openRequestId } from '../pushRouting';
import { SlotScreen } from './SlotScreen';

export type MyScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onLogout: () => void;
  /** An open request for the attendance history, with a leave request in focus. */
  attendanceOpenEpoch?: string | null;
  refetch: () => Promise<void>;
};

export function MyScreen({ me, onLogout, attendanceOpenEpoch }: MyScreenProps) {
  const lines = [me.name, staffJobLabel(me)];
  if (attendanceOpenEpoch != null) {
    const leave = openRequestId(attendanceOpenEpoch);
    lines.push(leave ? `근태 기록 · 휴가 ${leave}` : '근태 기록');
  }
  return (
    <SlotScreen title="MY" lines={lines} testID="my.slot">
      <FbButton label="로그아웃" tone="ghost" onPress={onLogout} testID="staff.shell.logout" />
    </SlotScreen>
  );
}
