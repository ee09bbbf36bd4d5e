// The customer's reserved visit that a new order's work day would touch, looked up while the form
// is open and said before saving: the visit that moves, another order's visit that stays, a read
// that failed, or a day that takes no visit. The staff order sheet and the messenger's new-order
// form both show it, each in its own looks, and both save by the plan it hands them.
import { useEffect, useState } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useHolidays } from '../backend/useHolidays';
import { WEEKDAY_LETTERS } from '../domain/seoulDates';
import {
  seoulDateKey,
  visitMoveText,
  visitPlanOf,
  visitWhen,
  workDayOff,
  type VisitLook,
  type VisitPlan,
  type WorkDayOff,
} from '../domain/quickOrder';
import { AppText } from '../ui/themedKit';
import { visitMoveFor } from './quickOrder';
import { useStaffBookingRules } from './staffBookingRules';

const READING: VisitLook = { kind: 'reading' };

export type VisitState = {
  /** Why the day takes no visit; null on a working day or without a day. */
  off: WorkDayOff | null;
  look: VisitLook;
  /** What saving does with the visit, for `QuickOrderInput.visitPlan`. */
  plan: VisitPlan;
  /** Reads the visits again after a failed read. */
  retry: () => void;
};

/**
 * The car's visit for `day` as a new order would meet it. An answer for an earlier car or day is
 * never shown for the current one; while reading, and after a failed read, saving moves nothing.
 * Nothing is read when not `enabled`, without a car or day, or on a day off.
 */
export function useVisitMove(vehicleId: string | null, day: string | null, enabled = true): VisitState {
  const rules = useStaffBookingRules();
  const holidays = useHolidays();
  const [found, setFound] = useState<{ key: string; look: VisitLook } | null>(null);
  const [round, setRound] = useState(0);

  // Worked out on every redraw, so a form left open past midnight judges the new day.
  const off = enabled ? workDayOff(day, seoulDateKey(0), rules, holidays) : null;
  const asks = enabled && !!vehicleId && !!day && off === null;
  const key = `${vehicleId} ${day} ${round}`;
  useEffect(() => {
    if (!asks || !vehicleId || !day) return;
    let current = true;
    void visitMoveFor(vehicleId, day).then(
      (look) => {
        if (current) setFound({ key, look });
      },
      () => {
        if (current) setFound({ key, look: { kind: 'unread' } });
      },
    );
    return () => {
      current = false;
    };
  }, [asks, vehicleId, day, key]);

  const look = !asks ? { kind: 'read' as const, move: null, kept: null } : found?.key === key ? found.look : READING;
  return { off, look, plan: visitPlanOf(vehicleId ?? '', day, off, look), retry: () => setRound((n) => n + 1) };
}

export type VisitMoveNoticeStyles = { box: StyleProp<ViewStyle>; head: StyleProp<TextStyle>; text: StyleProp<TextStyle> };

function dayOffHead(off: WorkDayOff): string {
  switch (off.kind) {
    case 'past':
      return '지난 날짜 — 방문 예약은 안 잡힘';
    case 'closedDay':
      return `${WEEKDAY_LETTERS[off.dow] ?? ''}요일은 휴무 — 방문 예약은 안 잡힘`;
    case 'holiday':
      return '공휴일 휴무 — 방문 예약은 안 잡힘';
  }
}

/** The box that says what saving does with the customer's visit; nothing when it touches none worth saying. */
export function VisitMoveNotice({ state, styles, testID }: { state: VisitState; styles: VisitMoveNoticeStyles; testID: string }) {
  const { off, look } = state;
  if (off) {
    return (
      <View style={styles.box} testID={testID}>
        <AppText style={styles.head}>{dayOffHead(off)}</AppText>
        <AppText style={styles.text}>오더는 이 날짜로 만들어짐 · 방문은 다른 날짜로 따로 잡기</AppText>
      </View>
    );
  }
  if (look.kind === 'unread') {
    return (
      <Pressable style={styles.box} onPress={state.retry} accessibilityRole="button" testID={testID}>
        <AppText style={styles.head}>고객 방문 예약을 못 읽음 — 저장해도 방문 예약은 안 옮김</AppText>
        <AppText style={styles.text}>눌러서 다시 읽기</AppText>
      </Pressable>
    );
  }
  if (look.kind !== 'read') return null;
  if (look.move) {
    return (
      <View style={styles.box} testID={testID}>
        <AppText style={styles.head}>고객 방문 예약이 이 날로 옮겨지고 이 오더에 연결됨</AppText>
        {look.move.note ? (
          <AppText numberOfLines={2} style={styles.text}>
            {`「${look.move.note}」`}
          </AppText>
        ) : null}
        <AppText style={styles.text}>{visitMoveText(look.move)}</AppText>
      </View>
    );
  }
  if (look.kept) {
    const whose = look.kept.orderTitle ? `「${look.kept.orderTitle}」 오더의` : '다른 오더의';
    return (
      <View style={styles.box} testID={testID}>
        <AppText style={styles.head}>{`${whose} 방문 예약은 그대로 — 이 오더 방문은 따로 잡힘`}</AppText>
        <AppText style={styles.text}>{`그 오더 방문 예약 ${visitWhen(look.kept.at)}`}</AppText>
      </View>
    );
  }
  return null;
}
