// Stand-in for the staff home tab.
import { StyleSheet } from 'react-native';

import type { ProfileRow } from '../../../backend/rows';
import type { LiveData } from '../../../staff/live/liveTypes';
import { C } from '../../../ui/staffKit/colors';
import { PrimaryButton } from '../../../ui/staffKit/PrimaryButton';
import { AppText } from '../../../ui/themedKit';
import { SlotScreen } from './SlotScreen';

export type HomeScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onViewOrder: (orderId: string) => void;
  onOpenSchedule: () => void;
  onOpenLookup: (query: string) => void;
  refetch: () => Promise<void>;
  /** Only for accounts with the parts tab. */
  onGoParts?: () => void;
  stale: boolean;
  /**
   * Left out, it counts as false through the default in the component.
   */
  loading?: boolean;
};

export function HomeScreen({ me, onOpenSchedule, onOpenLookup, onGoParts, stale, loading = false }: HomeScreenProps) {
  const lines: string[] = [];
  // Loading wins over stale, so at most one status line shows: with both true only the loading
  // text is given, and with both false the list stays empty.
  if (loading) lines.push('불러오는 중');
  else if (stale) lines.push('저장된 정보 표시 중');
  // The schedule and lookup buttons are drawn in every state, loading and stale included. The
  // parts button depends on the callback alone, so a caller hides it by leaving out `onGoParts`;
  // the account in `me` is not consulted for it.
  return (
    <SlotScreen title="오늘" lines={lines} testID="home.slot">
      <AppText style={styles.name} testID="staff.shell.name">
        {me.name}
      </AppText>
      <PrimaryButton label="스케줄" onPress={onOpenSchedule} testID="home.slot.schedule" />
      <PrimaryButton label="차량·고객 조회" onPress={() => onOpenLookup('')} testID="home.slot.lookup" />
      {onGoParts ? <PrimaryButton label="부품 스캔" onPress={onGoParts} testID="home.slot.parts" /> : null}
    </SlotScreen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 17, fontWeight: '700', color: C.ink },
});
