// The parts that stay put around the steps: the view-only banner, the timer bar (which alone
// redraws with the one-second clock) and the bottom bar with the order's main button.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { ReasonLine } from '../kit/ReasonLine';
import { bannerText, deliveryTime, extrasFull, mayJoin, timerDigits, timerLine, workedSeconds } from '../workRules';
import type { WorkCtx } from './workState';
import { can } from '../../../domain/permissions';

/**
 * Passed to setInterval only. The displayed time comes from Date.now() at each tick, not from
 * counting ticks, so a late tick holds up the digits for a moment but adds no drift.
 */
export const CLOCK_MS = 1000;
/**
 * A stage button takes the place of the one just pressed: the second tap of a double tap would
 * press it too. For this long after a press, a different button of the bar does nothing.
 */
export const STAGE_TAP_SETTLE_MS = 600;

/**
 * The join button stays pressable when no extra place is left: `disabled` together with `dimOnly`
 * only dims it, so the press still reaches joinAsExtra, which answers with a warning toast. People
 * whom mayJoin refuses see the text alone.
 */
export function ViewBanner({ ctx }: { ctx: WorkCtx }) {
  const { order } = ctx.rows;
  const me = ctx.props.me;
  const join = mayJoin(me, order);
  const full = extrasFull(order);
  return (
    <View style={styles.banner} testID="work.banner">
      <AppText style={styles.bannerText} testID="work.banner.text">
        {bannerText(order, ctx.nameOf, can(me, 'orders.work'))}
      </AppText>
      {join ? (
        <>
          <Btn label="보조로 참여" kind="info" height={ZR_HIT.md} busy={ctx.busy('join')} disabled={full} dimOnly onPress={ctx.joinAsExtra} testID="work.banner.join" />
          {full ? <AppText style={styles.bannerHint}>보조 2명 다 참 — 웹 오더 상세에서 조정</AppText> : null}
        </>
      ) : null}
    </View>
  );
}

/** The worked time; its own clock ticks only while the order runs, so nothing else redraws. */
export function TimerBar({ ctx, onPause, onResume }: { ctx: WorkCtx; onPause: () => void; onResume: () => void }) {
  const { order, logs } = ctx.rows;
  const m = ctx.modes;
  // m.paused is no part of this test, so a paused order keeps its interval and workedSeconds
  // decides from the order and its logs what to show.
  const ticking = m.started && !m.completed;
  const [now, setNow] = useState(() => Date.now());
  // Depends on `ticking` alone, so a tick's redraw does not restart the interval. On completion
  // the cleanup clears it and `now` stays at its last value; unmounting clears it too.
  useEffect(() => {
    if (!ticking) return;
    const t = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(t);
  }, [ticking]);
  const seconds = workedSeconds(order, logs, now);
  // The muted cases are tested first and win over the pause: a viewer of a paused order sees muted
  // digits, though the bar behind them still takes the warning background.
  const color = m.completed || !m.started || m.viewOnly ? C.muted : m.paused ? C.warnText : C.okText;
  const showButton = !m.viewOnly && m.started && !m.completed && !m.delivered;
  return (
    <View style={[styles.timer, m.paused && !m.completed ? { backgroundColor: C.warnSoft } : null]} testID="work.timer">
      <View style={styles.flex}>
        <AppText style={[styles.digits, { color }]} testID="work.timer.digits">{timerDigits(seconds)}</AppText>
        <AppText style={styles.timerLine}>{timerLine(order, m)}</AppText>
      </View>
      {showButton ? (
        m.paused ? (
          <Btn label="재개" kind="ok" busy={ctx.busy('timer')} onPress={onResume} testID="work.timer.resume" />
        ) : (
          <Btn label="일시중지" busy={ctx.busy('timer')} onPress={onPause} testID="work.timer.pause" />
        )
      ) : null}
    </View>
  );
}

/**
 * BottomBar runs these four callbacks only through its tap guard, so a press can be dropped
 * without the parent hearing of it.
 */
type BottomProps = {
  ctx: WorkCtx;
  reason: string | null;
  onStart: () => void;
  onComplete: () => void;
  onDeliver: () => void;
  onToHandover: () => void;
};

/**
 * Chooses one content for the bar. Delivered is tested before completed, and both before the step,
 * so a finished order shows its release button or delivery time whichever step is open; the steps
 * matter only until completion.
 */
export function BottomBar({ ctx, reason, onStart, onComplete, onDeliver, onToHandover }: BottomProps) {
  const m = ctx.modes;
  const n = ctx.rows.stage.blockers.length;
  // A ref rather than state: the second tap must see the first one at once, and recording a press
  // needs no redraw. It lives in the bar, so it outlasts the swap from one stage button to the
  // next.
  const lastPress = useRef<{ key: string; at: number } | null>(null);
  const settled = (key: string, action: () => void) => {
    const now = Date.now();
    const last = lastPress.current;
    // With `start` pressed at 1000 ms, `toHandover` at 1200 ms is dropped (200 < 600) and at 1700
    // ms it runs. The same key passes at any time, so repeats of one button are not held back
    // here. A dropped press returns before being recorded, so further taps do not lengthen the
    // wait.
    if (last && last.key !== key && now - last.at < STAGE_TAP_SETTLE_MS) return;
    lastPress.current = { key, at: now };
    action();
  };
  let content;
  if (m.delivered) {
    content = (
      <View style={styles.box} testID="work.bottom.delivered">
        <AppText style={styles.boxText}>{`출고됨 ${deliveryTime(ctx.rows.order.delivered_at)}`}</AppText>
      </View>
    );
  } else if (m.completed) {
    content = (
      <>
        <AppText style={styles.note}>작업 완료됨 — 차주 인수 대기</AppText>
        <Btn label="출고 완료 (차주 인수)" kind="release" height={ZR_HIT.lg} onPress={() => settled('deliver', onDeliver)} testID="work.bottom.deliver" />
      </>
    );
  } else if (ctx.step === 'intake') {
    // Only the first start is blocked offline; on a started order the same button just leads on
    // with the work and stays enabled.
    const blocked = m.offline && !m.started;
    content = (
      <>
        {blocked ? <AppText style={styles.why}>서버 연결 안 됨 — 지금은 시작 저장 불가</AppText> : null}
        <Btn
          label={m.started ? '작업 이어서 하기' : '점검 마치고 작업 시작'}
          kind="ink"
          height={ZR_HIT.lg}
          busy={ctx.busy('timer')}
          disabled={blocked}
          dimOnly
          onPress={() => settled('start', onStart)}
          testID="work.bottom.start"
        />
      </>
    );
  } else if (ctx.step === 'repair') {
    content = <Btn label="작업 마치고 완료 단계로" kind="ink" height={ZR_HIT.lg} onPress={() => settled('toHandover', onToHandover)} testID="work.bottom.toHandover" />;
  } else {
    // One value drives the text, the dimming and the grey background, so they cannot disagree.
    // Being offline takes precedence over the count: offline with 2 blockers shows only the
    // connection line, and null, meaning online with none left, enables the button.
    const why = m.offline ? '서버 연결 안 됨 — 완료는 연결 후' : n > 0 ? `완료 불가 — 위 「완료 전에 남은 것」 ${n}건` : null;
    content = (
      <>
        {why ? <AppText style={styles.why}>{why}</AppText> : null}
        <Btn
          label="작업 완료"
          kind="ink"
          height={ZR_HIT.lg}
          disabled={!!why}
          dimOnly
          style={why ? { backgroundColor: C.silver } : undefined}
          onPress={() => settled('complete', onComplete)}
          testID="work.bottom.complete"
        />
      </>
    );
  }
  return (
    <View style={styles.bottom} testID="work.bottom">
      <ReasonLine text={reason} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { padding: 12, borderRadius: 12, backgroundColor: C.infoSoft, gap: 8 },
  bannerText: { fontSize: 14, color: C.infoText, fontWeight: '700' },
  bannerHint: { fontSize: 12, color: C.sub },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: C.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  digits: { fontSize: 22, fontWeight: '800', fontVariant: ['tabular-nums'] },
  timerLine: { fontSize: 12, color: C.sub },
  bottom: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10, gap: 6, backgroundColor: C.white },
  box: { minHeight: ZR_HIT.lg, alignItems: 'center', justifyContent: 'center', borderRadius: 14, backgroundColor: C.surfaceSoft },
  boxText: { fontSize: 15, fontWeight: '800', color: C.sub },
  note: { fontSize: 13, color: C.sub, textAlign: 'center' },
  why: { fontSize: 13, color: C.warnText, textAlign: 'center', fontWeight: '700' },
});
