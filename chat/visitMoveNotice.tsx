// The customer's reserved visit that a new order's work day would move, looked up while the form is
// open and said before saving. The staff order sheet and the messenger's new-order form both show it,
// each in its own looks.
import { useEffect, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { visitMoveText, type VisitMove } from '../domain/quickOrder';
import { AppText } from '../ui/themedKit';
import { visitMoveFor } from './quickOrder';

/**
 * The visit that `day` would move for the car; null while it is being read, when there is none, or
 * when not `enabled`. An answer for an earlier car or day is never shown for the current one.
 */
export function useVisitMove(vehicleId: string | null, day: string | null, enabled = true): VisitMove | null {
  const [found, setFound] = useState<{ key: string; move: VisitMove | null } | null>(null);
  const key = `${vehicleId} ${day}`;
  useEffect(() => {
    if (!enabled || !vehicleId || !day) return;
    let current = true;
    void visitMoveFor(vehicleId, day).then((move) => {
      if (current) setFound({ key: `${vehicleId} ${day}`, move });
    });
    return () => {
      current = false;
    };
  }, [enabled, vehicleId, day]);
  return enabled && found?.key === key ? found.move : null;
}

export type VisitMoveNoticeStyles = { box: StyleProp<ViewStyle>; head: StyleProp<TextStyle>; text: StyleProp<TextStyle> };

/** The box that says the visit moves to this day and joins this order; nothing without a move. */
export function VisitMoveNotice({ move, styles, testID }: { move: VisitMove | null; styles: VisitMoveNoticeStyles; testID: string }) {
  if (!move) return null;
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.head}>고객 방문 예약이 이 날로 옮겨지고 이 오더에 연결됨</AppText>
      {move.note ? (
        <AppText numberOfLines={2} style={styles.text}>
          {`「${move.note}」`}
        </AppText>
      ) : null}
      <AppText style={styles.text}>{visitMoveText(move)}</AppText>
    </View>
  );
}
