// Stand-in for the car registration.
import type { LiveData } from '../../../staff/live/liveTypes';
import { SlotScreen } from './SlotScreen';

export type VehicleAddMe = { id: string; role: string; job: string | null };

export type VehicleAddScreenProps = {
  me?: VehicleAddMe;
  data?: LiveData;
  onOpenOrder?: (orderId: string) => void;
  /** True while a registry lookup runs, false when it ends or the screen goes away. */
  onBusyChange?: (busy: boolean) => void;
};

export function VehicleAddScreen(_props: VehicleAddScreenProps) {
  return <SlotScreen lines={['차량번호로 등록']} testID="vehicleadd.slot" />;
}
