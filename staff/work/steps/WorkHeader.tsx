// The work screen's header: back, plate and model with the stage chip, the tags and title (or the
// promotional line), the status lines and the step (or promotional phase) tabs.
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { orderTags } from '../../live/orderTags';
import { Chip } from '../kit/Chip';
import { STEP_LABEL, WORK_STEPS, stageText, type WorkStep } from '../workRules';
import type { WorkCtx } from '../screen/workState';

/**
 * Also the key into the promo counts and the last part of the tab's testID, so renaming a value
 * changes both.
 */
export type PromoPhase = 'in' | 'out';

/**
 * The distance is ready-made text and is printed as it comes. While hasPoint is false the dot in
 * the drive line pulses, and it stands still once a point is there.
 */
export type HeaderDrive = { distance: string; hasPoint: boolean; onOpen: () => void };

/**
 * The parent owns the phase: pressing a tab only calls onPhase, and the selection moves when a new
 * phase comes back in.
 */
export type HeaderPromo = { phase: PromoPhase; counts: Record<PromoPhase, { n: number; m: number }>; onPhase: (p: PromoPhase) => void };

export type WorkHeaderProps = {
  ctx: WorkCtx;
  /**
   * Needs an entry for every step. A finished step shows its check mark only while its tab is not
   * the selected one.
   */
  done: Record<WorkStep, boolean>;
  onMenu: () => void;
  /** A test drive being recorded, or none. */
  drive?: HeaderDrive | null;
  /** Promotional mode's phase tabs. */
  promo?: HeaderPromo | null;
  /**
   * Read only by the promotional line, where null and empty text both show as unassigned.
   */
  engineerName?: string | null;
};

/**
 * The reason is trimmed first, so one made of spaces reads the same as none. A real reason appears
 * twice, once as the staff's status and once inside the quoted wording of the car owner's screen.
 */
export const PAUSE_LINE = (reason: string | null | undefined) => {
  const r = (reason ?? '').trim();
  return r ? `일시중지 · ${r} — 차주 화면: 「잠시 멈춰 있어요 · ${r}」` : '일시중지 — 차주 화면: 「잠시 멈춰 있어요」';
};
export const OFFLINE_LINE = '오프라인 — 체크·시작·완료 잠김 · 사진은 연결되면 올림';

/**
 * A dot whose opacity fades in a loop while pulsing is set, and which stays fully visible
 * otherwise or when reduced motion is on.
 */
function PulseDot({ pulsing }: { pulsing: boolean }) {
  const o = useAnimValue(1);
  useEffect(() => {
    // A loop stopped halfway leaves the opacity wherever it was, say 0.4, so it is set back to 1
    // before the effect ends without starting anything.
    if (!pulsing || reduceMotionNow()) {
      o.setValue(1);
      return undefined;
    }
    // One round takes 1200 ms: 600 down to 0.25 and 600 back up to 1. It ends on the value it
    // starts from, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(o, { toValue: 0.25, duration: 600, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(o, { toValue: 1, duration: 600, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without this the old loop would go on driving the value after pulsing turns off or the dot
    // unmounts.
    return () => loop.stop();
  }, [pulsing, o]);
  return <Animated.View style={[styles.dot, { opacity: o }]} />;
}

/**
 * The common shape for step tabs and promotional tabs, so that Tabs need not know which kind it
 * draws. The key ends up in the testID, as in work.tab.repair or work.tab.promo.in.
 */
type TabSpec = { key: string; label: string; selected: boolean; done: boolean; onPress: () => void; a11y: string };

/**
 * Being selected wins over being done: a finished step that is open gets the selected colours and
 * no check mark, and turns to the done look once another tab is chosen.
 */
function Tabs({ tabs }: { tabs: TabSpec[] }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((t) => (
        <Pressable
          key={t.key}
          accessibilityRole="tab"
          accessibilityState={{ selected: t.selected }}
          accessibilityLabel={t.a11y}
          testID={`work.tab.${t.key}`}
          onPress={() => {
            // A press on the current tab ends here, so it gives no tick and does not scroll the
            // open step back to the top.
            if (t.selected) return;
            hapticTick();
            t.onPress();
          }}
          style={[styles.tab, t.selected ? styles.tabOn : t.done ? styles.tabDone : null]}
        >
          <AppText numberOfLines={1} style={[styles.tabText, t.selected ? styles.tabTextOn : t.done ? styles.tabTextDone : null]}>
            {t.done && !t.selected ? `✓ ${t.label}` : t.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws the header from ctx and keeps no state of its own. The offline, paused and drive lines are
 * independent of each other and can be stacked together above the tabs; the paused line is left
 * out once the work is completed, even if the paused mode is still set.
 */
export function WorkHeader({ ctx, done, onMenu, drive, promo, engineerName }: WorkHeaderProps) {
  const { order, vehicle } = ctx.rows;
  const m = ctx.modes;
  const stage = stageText(m, ctx.rows.stage.stage);
  // Uses || so that an empty class falls through to the model name. If both are empty the result
  // is empty text and no model is drawn.
  const model = vehicle.model_class || vehicle.model_name || '';
  // The phase tabs need both the promotional mode and the promo prop; in every other case the work
  // steps are used.
  const tabs: TabSpec[] =
    m.promo && promo
      ? (['in', 'out'] as const).map((p) => {
          // With n 2 and m 5 the first tab reads 입고 2/5. These tabs are never marked done, so even
          // equal counts bring no check mark.
          const label = `${p === 'in' ? '입고' : '출고'} ${promo.counts[p].n}/${promo.counts[p].m}`;
          return { key: `promo.${p}`, label, selected: promo.phase === p, done: false, onPress: () => promo.onPhase(p), a11y: `${label} 걸음` };
        })
      : WORK_STEPS.map((s) => ({
          key: s,
          label: STEP_LABEL[s],
          selected: ctx.step === s,
          done: done[s],
          // Scrolling up after the change keeps the new step from being shown at the position
          // where the previous one was left.
          onPress: () => {
            ctx.setStep(s);
            ctx.scrollTop();
          },
          a11y: `${STEP_LABEL[s]} 걸음${done[s] ? ' 완료' : ''}`,
        }));
  return (
    <View style={styles.header} testID="work.header">
      <View style={styles.headRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="뒤로" testID="work.header.back" onPress={ctx.goBack} style={styles.iconBtn} hitSlop={8}>
          <AppText style={styles.backText}>‹</AppText>
        </Pressable>
        <View style={styles.block}>
          <View style={styles.line1}>
            <AppText style={styles.plate} numberOfLines={1} testID="work.header.plate">
              {ctx.plate}
            </AppText>
            {model ? (
              <AppText style={styles.model} numberOfLines={1}>
                {model}
              </AppText>
            ) : null}
            <View testID="work.header.stage">
              <Chip label={stage.text} tone={stage.tone} />
            </View>
            {m.viewOnly ? <Chip label="조회 전용" tone="gray" /> : null}
          </View>
          {m.promo ? (
            <AppText style={styles.line2Text} numberOfLines={1}>
              {`홍보 컷 · 담당: ${engineerName || '미배정'} · 사진만 올릴 수 있음`}
            </AppText>
          ) : (
            <View style={styles.line2}>
              {orderTags(order).map((t) => (
                <View key={t.key} style={[styles.tag, { backgroundColor: t.tone[0] }]}>
                  <AppText style={[styles.tagText, { color: t.tone[1] }]} numberOfLines={1}>
                    {t.label}
                  </AppText>
                </View>
              ))}
              <AppText style={styles.line2Text} numberOfLines={1}>
                {order.title ?? ''}
              </AppText>
            </View>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="메뉴 — 베이 · 시운전 · 리포트 · 담당 · 이력"
          testID="work.header.more"
          onPress={() => {
            hapticTick();
            onMenu();
          }}
          style={styles.iconBtn}
          hitSlop={8}
        >
          <AppText style={styles.moreText}>⋯</AppText>
        </Pressable>
      </View>
      {m.offline ? (
        <View style={styles.offline} testID="work.header.offline">
          <AppText style={styles.offlineText}>{OFFLINE_LINE}</AppText>
        </View>
      ) : null}
      {m.paused && !m.completed ? (
        <View style={styles.paused} testID="work.header.paused">
          <AppText style={styles.pausedText} numberOfLines={2}>
            {PAUSE_LINE(order.pause_reason)}
          </AppText>
        </View>
      ) : null}
      {drive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`시운전 중 ${drive.distance} — 지도 보기`}
          testID="work.header.drive"
          onPress={() => {
            // The tick comes before the callback, as on the menu button and the tabs, so the press
            // is felt before the map or menu opens.
            hapticTick();
            drive.onOpen();
          }}
          style={styles.drive}
        >
          <PulseDot pulsing={!drive.hasPoint} />
          <AppText style={styles.driveText}>{`시운전 중 · ${drive.distance}`}</AppText>
          <View style={styles.flex} />
          <AppText style={styles.driveMap}>지도 ›</AppText>
        </Pressable>
      ) : null}
      <Tabs tabs={tabs} />
    </View>
  );
}

/**
 * The plate and the model may shrink and the first line may wrap, which leaves room for the chips
 * on narrow screens. The drive text uses digits of equal width so that the line does not shift as
 * the distance changes.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: C.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line, paddingBottom: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, minHeight: ZR_HIT.lg },
  iconBtn: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 28, color: C.ink, lineHeight: 30 },
  moreText: { fontSize: 22, color: C.ink },
  block: { flex: 1, minWidth: 0, paddingVertical: 6, gap: 3 },
  line1: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  plate: { fontSize: 20, fontWeight: '800', color: C.ink, flexShrink: 1 },
  model: { fontSize: 13, color: C.sub, flexShrink: 1 },
  line2: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  line2Text: { fontSize: 13, color: C.ink2, flexShrink: 1 },
  tag: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  offline: { backgroundColor: C.inkDeep, paddingHorizontal: 12, paddingVertical: 6 },
  offlineText: { color: C.onDark, fontSize: 12, fontWeight: '600' },
  paused: { backgroundColor: C.warnSoft, paddingHorizontal: 12, paddingVertical: 6 },
  pausedText: { color: C.warnText, fontSize: 12, fontWeight: '700' },
  drive: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: ZR_HIT.md, backgroundColor: C.greenSoft },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.green },
  driveText: { fontSize: 14, fontWeight: '700', color: C.ink, fontVariant: ['tabular-nums'] },
  driveMap: { fontSize: 13, fontWeight: '700', color: C.ink2 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', paddingHorizontal: 8, gap: 6, marginTop: 6 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: 10, backgroundColor: C.soft },
  tabOn: { backgroundColor: C.inkDeep },
  tabDone: { backgroundColor: C.greenSoft },
  tabText: { fontSize: 14, color: C.sub, fontWeight: '700' },
  tabTextOn: { color: C.white },
  tabTextDone: { color: C.okText },
});
