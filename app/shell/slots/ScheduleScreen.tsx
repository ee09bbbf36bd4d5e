// Stand-in for the schedule.
import type { ProfileRow } from '../../../backend/rows';
import type { LiveData } from '../../../staff/live/liveTypes';
import { SlotScreen } from './SlotScreen';

export type ScheduleFocus = { date: string; rowId?: string; n: number };

export type ScheduleScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onViewOrder?: (orderId: string) => void;
  focus?: ScheduleFocus | null;
};

export function ScheduleScreen({ data }: ScheduleScreenProps) {
  // Only the exact status 'reserved' counts: three bookings of which one has another status give
  // '예약 2건', and an empty list gives '예약 0건'.
  const reserved = data.bookings.filter((b) => b.status === 'reserved').length;
  return <SlotScreen lines={[`예약 ${reserved}건`]} testID="schedule.slot" />;
}
