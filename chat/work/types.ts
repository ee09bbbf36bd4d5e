// The inputs of the work-instruction and work-report screens, as the messenger root hands them.
import type { PresenceState } from '../../domain/messengerRules';
import type { BookingRow, PartPackageItemRow, ProfileRow, VehicleRecordRow, WorkItemRow, WorkOrderRow } from '../../backend/rows';
import type { ChatMe } from '../core/chatMe';
import type { StaffEntry } from '../core/types';

export type TaskDetailScreenProps = {
  messageId: string;
  /** The signed-in member; decides whether the order counts as assigned to them. */
  meId?: string | null;
  /** May work on orders ("orders.work"); true when not given. */
  canWork?: boolean;
  onBack: () => void;
  onOpenWork: (orderId: string, opts: { assigned: boolean }) => void;
};

/** The keys of the staff live data the composer reads; the shell's `LiveData` fits. */
export type TaskComposeData = {
  orders: readonly WorkOrderRow[];
  vehicles: readonly VehicleRecordRow[];
  items: readonly WorkItemRow[];
  bookings: readonly BookingRow[];
  partPackageItems: readonly PartPackageItemRow[];
};

export type TaskComposeRoom = {
  roomId: string;
  /** "direct" or "group"; any other kind counts as no room. */
  kind: string;
  title: string;
  memberIds: readonly string[];
  peerId?: string | null;
};

export type TaskComposeTone = 'ok' | 'warn' | 'err' | 'info';

export type TaskComposeScreenProps = {
  me: ChatMe;
  isAdmin: boolean;
  staff: readonly StaffEntry[];
  presenceOf: (profileId: string) => PresenceState;
  data: TaskComposeData;
  ctx?: TaskComposeRoom | null;
  defaultToId?: string | null;
  onBack: () => void;
  onSent: (roomId: string, text: string, tone: TaskComposeTone) => Promise<void> | void;
  onAddVehicle?: (() => void) | null;
};

export type ReportEditorScreenProps = {
  me: ChatMe;
  roomId: string;
  onBack: () => void;
  onDone: () => void;
};

/** The reader of a report as the root hands it over. */
export type ReportReader = {
  id: string;
  name: string;
  job: string | null;
  role: 'admin' | 'engineer';
  cap_overrides: ProfileRow['cap_overrides'];
};

export type ReportDetailScreenProps = {
  reportId: string;
  me: ReportReader;
  onBack: () => void;
  onOpenOrder: (orderId: string) => void;
};
