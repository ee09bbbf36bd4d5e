// Stand-in for the work-order workspace: names the order and whether it opened read-only.
import { View } from 'react-native';

import type { ProfileRow } from '../../../backend/rows';
import type { LiveData, LiveStatus } from '../../../staff/live/liveTypes';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { SlotScreen } from './SlotScreen';

export type WorkMe = {
  id: string;
  role: string;
  name: string;
  job: string | null;
  cap_overrides: ProfileRow['cap_overrides'];
};

export type WorkScreenProps = {
  data: LiveData;
  orderId: string;
  readOnly: boolean;
  status: LiveStatus;
  onBack: () => void;
  me: WorkMe;
  onOpenNext?: (orderId: string) => void;
};

export function WorkScreen({ data, orderId, readOnly, status, onBack }: WorkScreenProps) {
  // An id that is not in the live data gives undefined rather than an error. The vehicle search is
  // then skipped, and both the title line and the header fall back to their fixed texts.
  const order = data.orders.find((o) => o.id === orderId);
  const vehicle = order ? data.vehicles.find((v) => v.id === order.vehicle_id) : undefined;
  // An order that is held but has a null title gets the same fallback as an unknown order.
  const lines = [order?.title ?? '오더 정보 없음', readOnly ? '조회 전용' : '작업 모드'];
  if (status !== 'online') lines.push('오프라인');
  // The outer test id tells the mode, while the inner one stays the same in both.
  return (
    <View style={{ flex: 1 }} testID={readOnly ? 'work.slot.readonly' : 'work.slot.editable'}>
      <HeaderBar title={vehicle?.plate_no ?? '차량 미확인'} onBack={onBack} />
      <SlotScreen lines={lines} testID="work.slot" />
    </View>
  );
}
