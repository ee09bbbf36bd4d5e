// The point box's sheets, the odds and the result of an opening, and the grade chip they show.
import { Pressable, StyleSheet, View } from 'react-native';

import { BOX_COUPON_DAYS, BOX_RESET_HOUR, BOX_REWARDS } from '../../domain/ownerEconomy';
import { BottomSheet } from '../../ui/BottomSheet';
import { OW, OwButton, OwText } from '../../ui/owner';
import { boxGradeColor, chanceText, resultText, resultTitle, type BoxReward } from './boxRules';

/**
 * The background is set inline because it depends on the grade. It comes from boxGradeColor, as do
 * the grade names in the odds list, so a grade has one colour in both places.
 */
export function GradeChip({ grade }: { grade: string }) {
  return (
    <View style={[styles.gradeChip, { backgroundColor: boxGradeColor(grade) }]}>
      <OwText s={11} b c={OW.white}>
        {grade}
      </OwText>
    </View>
  );
}

/**
 * The rows come from BOX_REWARDS and the note takes its hour and coupon days from the same domain
 * file, so those follow a change there. The 100% total, the weekdays and the 7 days' notice are
 * fixed text: nothing here sums the chances, so an edit to the rewards has to keep them in step by
 * hand.
 */
export function OddsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Rows are keyed by reward code, which must therefore be unique. The first row gets no hairline,
  // so lines stand only between rows.
  return (
    <BottomSheet visible={visible} onClose={onClose} scroll padded={false}>
      <View style={styles.sheetBody} testID="box.odds">
        <View style={styles.between}>
          <View>
            <OwText s={12} c={OW.sub}>
              확률표 v2
            </OwText>
            <OwText s={18} b>
              포인트 박스 확률
            </OwText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={10}>
            <OwText s={20} c={OW.sub}>
              ×
            </OwText>
          </Pressable>
        </View>
        <OwText s={13} c={OW.sub}>
          박스 하나에서 보상 1개가 나와요. 합계 100%예요.
        </OwText>
        <View>
          {BOX_REWARDS.map((r, i) => (
            <View key={r.code} style={[styles.oddsRow, i === 0 ? null : styles.hair]}>
              <OwText s={14}>
                <OwText s={14} b c={boxGradeColor(r.grade)}>
                  {r.grade}
                </OwText>
                {` · ${r.label}`}
              </OwText>
              <OwText s={14} b num>
                {chanceText(r.chance)}
              </OwText>
            </View>
          ))}
        </View>
        <OwText s={12} c={OW.muted} lh={1.5}>
          {`박스는 판매하지 않아요. 월 · 수 · 금 새벽 ${BOX_RESET_HOUR}시에 한 번 열 수 있고, 못 연 날의 기회는 쌓이지 않아요. 결과는 서버가 정하고, 확률을 바꿀 때는 7일 전에 알려 드려요. 박스 쿠폰은 ${BOX_COUPON_DAYS}일 동안 쓸 수 있어요.`}
        </OwText>
      </View>
    </BottomSheet>
  );
}

/**
 * The sheet shows only with both the flag and a reward, so a flag raised early opens nothing. The
 * body depends on the reward alone: a caller that keeps the reward while lowering the flag does
 * not empty the sheet at the same moment.
 */
export function ResultSheet({ reward, visible, onClose, onCoupons }: { reward: BoxReward | null; visible: boolean; onClose: () => void; onCoupons: () => void }) {
  // A coupon reward adds two things, the days it lasts and a button to the coupon list. The
  // buttons sit in equal flex cells, so "확인" takes half the width beside the coupon button and the
  // full width without it.
  return (
    <BottomSheet visible={visible && !!reward} onClose={onClose} scroll padded={false}>
      {reward ? (
        <View style={styles.sheetBody} testID="box.result">
          <View>
            <OwText s={12} c={OW.sub}>
              오늘의 포인트 박스
            </OwText>
            <OwText s={20} b>
              {resultTitle(reward)}
            </OwText>
          </View>
          <View style={styles.chipRow}>
            <GradeChip grade={reward.grade} />
            <OwText s={15} b style={styles.flex}>
              {reward.label}
            </OwText>
            {reward.coupon ? (
              <OwText s={13} c={OW.sub}>
                {`${BOX_COUPON_DAYS}일`}
              </OwText>
            ) : null}
          </View>
          <OwText s={13} c={OW.sub} lh={1.5}>
            {resultText(reward)}
          </OwText>
          <View style={styles.buttons}>
            {reward.coupon ? (
              <View style={styles.flex}>
                <OwButton label="쿠폰함 보기" tone="outline" size="lg" block onPress={onCoupons} />
              </View>
            ) : null}
            <View style={styles.flex}>
              <OwButton label="확인" tone="primary" size="lg" block onPress={onClose} />
            </View>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The zero minWidth in flex lets a long reward label shrink and wrap inside its row instead of
 * pushing the coupon days out of the sheet.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gradeChip: { height: 22, borderRadius: 4, paddingHorizontal: 8, justifyContent: 'center' },
  sheetBody: { padding: 20, gap: 12 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  oddsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  flex: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: 8 },
});
