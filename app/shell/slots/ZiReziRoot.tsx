// Stand-in for the messenger tab.
import type { LiveData } from '../../../staff/live/liveTypes';
import { openRequestId } from '../pushRouting';
import type { ChatMe } from '../../../chat/messenger/chatMe';
import { SlotScreen } from './SlotScreen';

export type ZiReziOpenOptions = { assigned: boolean };

export type ZiReziRootProps = {
  me: ChatMe;
  isAdmin: boolean;
  canConsult: boolean;
  initialRoomId?: string | null;
  initialConsultId?: string | null;
  initialReportId?: string | null;
  closeEpoch: number;
  onOpenOrder: (orderId: string, options: ZiReziOpenOptions) => void;
  data?: LiveData;
  onAddVehicle?: () => void;
};

export function ZiReziRoot({ initialRoomId, initialConsultId, initialReportId, canConsult }: ZiReziRootProps) {
  // The lines keep the order room, consultation, report, and several can show at once. An id that
  // is null or left out adds no line.
  const lines: string[] = [];
  if (initialRoomId) lines.push(`방 ${openRequestId(initialRoomId)}`);
  // A consultation id alone is not enough: without `canConsult` it is passed over silently. As
  // with the other two, the text shows what `openRequestId` makes of the value, not the raw value.
  if (initialConsultId && canConsult) lines.push(`상담 ${openRequestId(initialConsultId)}`);
  if (initialReportId) lines.push(`보고 ${openRequestId(initialReportId)}`);
  return <SlotScreen title="ZIRezi" lines={lines} testID="chat.slot" />;
}
