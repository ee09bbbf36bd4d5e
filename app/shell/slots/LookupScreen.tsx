// Stand-in for the vehicle lookup.
import { View } from 'react-native';

import type { LiveData } from '../../../staff/live/liveTypes';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { SlotScreen } from './SlotScreen';

export type LookupMe = { id: string; role: string; job: string | null; name: string };

export type LookupScreenProps = {
  data: LiveData;
  me: LookupMe;
  initialQuery: string;
  onClose: () => void;
  onViewOrder: (orderId: string) => void;
  /** Only for accounts that may work on orders. */
  onOpenOrder?: (orderId: string) => void;
};

/**
 * Whether orders can be opened is read from the presence of `onOpenOrder`, not from the role or
 * job in `me`, so a caller makes the lookup view-only by withholding the callback.
 */
export function LookupScreen({ initialQuery, onClose, onOpenOrder }: LookupScreenProps) {
  // Both lines are present in every case; only their wording changes.
  const lines = [initialQuery ? `검색어 ${initialQuery}` : '검색어 없음', onOpenOrder ? '작업 열기 가능' : '조회만 가능'];
  return (
    <View style={{ flex: 1 }}>
      <HeaderBar title="차량·고객 조회" onBack={onClose} />
      <SlotScreen lines={lines} testID="lookup.slot" />
    </View>
  );
}
