// The marketing shell's "예약" tab: the month schedule under its title, with the buttons that open
// the vehicle registration (for accounts that may register cars) and a new booking.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import { C } from '../../ui/staffKit/colors';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { LiveData } from '../live/liveTypes';
import type { ScheduleFocus } from '../live/screenTable';
import ScheduleScreen from './ScheduleScreen';

/**
 * The tab keeps no state; data and account go straight down, and every press is reported up to the
 * shell.
 */
export type BookingsTabProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onRegister: () => void;
  onNewBooking: () => void;
  /**
   * Null when no particular day was asked for; otherwise the schedule jumps to its date once per
   * request number.
   */
  focus: ScheduleFocus | null;
};

/**
 * Puts the title and buttons above ScheduleScreen. No `onViewOrder` is passed, so a row that
 * belongs to someone else also opens through `onOpenOrder`. The permission check decides whether
 * the registration button is drawn; the booking button is there for every account that sees the
 * tab.
 */
export function BookingsTab({ data, me, onOpenOrder, onRegister, onNewBooking, focus }: BookingsTabProps) {
  return (
    <View style={styles.fill} testID="mk.book">
      <View style={styles.bookHead}>
        <AppText style={styles.bookTitle} accessibilityRole="header">
          예약
        </AppText>
        {can(me, 'vehicles.register') ? (
          <Pressable onPress={onRegister} accessibilityRole="button" style={[styles.pill, styles.pillOutline]} testID="mk.book.register">
            <AppText style={styles.pillOutlineText}>＋ 차량 등록</AppText>
          </Pressable>
        ) : null}
        <Pressable onPress={onNewBooking} accessibilityRole="button" style={[styles.pill, styles.pillFilled]} testID="mk.book.new">
          <AppText style={styles.pillFilledText}>＋ 예약</AppText>
        </Pressable>
      </View>
      <ScheduleScreen data={data} me={me} onOpenOrder={onOpenOrder} focus={focus} />
    </View>
  );
}

/**
 * The title takes the free width and pushes the buttons to the right edge. A pill's radius is half
 * its minimum height, so its ends are fully round at that height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bookHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bookTitle: { flex: 1, fontSize: 22, fontWeight: '800', color: C.ink },
  pill: { minHeight: ZR_HIT.md, paddingHorizontal: 16, borderRadius: ZR_HIT.md / 2, alignItems: 'center', justifyContent: 'center' },
  pillOutline: { borderWidth: 1, borderColor: C.ink, backgroundColor: C.white },
  pillOutlineText: { fontSize: 14, fontWeight: '700', color: C.ink },
  pillFilled: { backgroundColor: C.ink },
  pillFilledText: { fontSize: 14, fontWeight: '700', color: C.white },
});
