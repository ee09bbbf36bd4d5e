// The hand-over step ("작업완료"): what still blocks completion with a jump to where each point is
// dealt with, the release shots, the order-level after photos, the advice and memo, and after the
// delivery the used parts.
import { Pressable, StyleSheet, View } from 'react-native';

import { WORK_PHOTO_LIMIT } from '../../../domain/photoRules';
import { hapticTick } from '../../../ui/deviceSettings';
import { FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { Card } from '../kit/Card';
import { CardHead } from '../kit/CardHead';
import { WorkPromoCard } from '../photoWork/PromoMounts';
import { renderSlot } from '../photoWork/workSlots';
import { NoteCard } from '../steps/NoteCard';
import { blockerGo, blockerLine, blockerTarget, deliveryTime, flashFor, waitingPartsOf } from '../workRules';
import type { StageBlocker } from '../../../domain/vehicleStage';
import type { WorkCtx } from './workState';

/**
 * Draws from `ctx` and keeps no state of its own. Resuming paused work is left to the caller
 * through `onResume`.
 */
export function HandoverStep({ ctx, onResume }: { ctx: WorkCtx; onResume: () => void }) {
  const { rows, modes } = ctx;
  const blockers = rows.stage.blockers;
  // Computed once and given to both `blockerLine` and `blockerTarget`, so a row's text and its
  // jump rest on the same waiting parts.
  const waiting = waitingPartsOf(rows.orderParts);
  // Photos tied to a checklist item or to a part are left out; they do not count toward the
  // order-level limit or the one-photo rule below.
  const afterPhotos = rows.photos.filter((p) => p.kind === 'after' && !p.item_id && !p.order_part_id);
  // The after photo is demanded here just for an order without checklist items. With one item and
  // no photo this stays false, and the card keeps its normal tone.
  const need = !modes.viewOnly && rows.items.length === 0 && afterPhotos.length === 0;

  const jump = (b: StageBlocker) => {
    hapticTick();
    // A pause has no panel to jump to: pressing its row resumes the work, and the step and scroll
    // position stay as they are.
    if (b.kind === 'paused') {
      onResume();
      return;
    }
    // Worked out before the step changes, from the same rows that produced the pressed line.
    const t = blockerTarget(b, rows.items, ctx.doneOf, rows.photos, waiting);
    ctx.setStep(t.step);
    // The target panel may belong to another step, which has to be drawn before it can be scrolled
    // to. The scroll and flash therefore wait for the enter time after `setStep`; run at once,
    // they could come before the panel has reported its place.
    setTimeout(() => {
      ctx.scrollToPanel(t.panel);
      ctx.flash(t.flash);
    }, ZR_MOTION_MS.enter);
  };

  // What shows depends on the modes. The list of remaining points needs an order that is editable,
  // not completed and blocked by something. After delivery the photo card disappears if it has no
  // photos, the notes turn read-only and the used parts appear. The `remain` and `after` panels
  // register through `ctx.panelAt`, and those names must match the ones used in their flash keys.
  return (
    <View style={styles.gap}>
      {modes.delivered ? (
        <AppText style={styles.lock} testID="work.handover.lock">{`출고됨 ${deliveryTime(rows.order.delivered_at)} · 편집 잠김 — 사진·소견·메모 보기만`}</AppText>
      ) : null}

      {!modes.viewOnly && !modes.completed && blockers.length > 0 ? (
        <Card tone="danger" onLayout={ctx.panelAt('remain')} testID="work.remain">
          <FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:remain')} radius={14} />
          <CardHead title={`완료 전에 남은 것 · ${blockers.length}건`} />
          {blockers.map((b, i) => {
            // The same line is shown and read aloud. The row's key adds the index because two
            // blockers can share a kind, and the kind alone would then repeat.
            const line = blockerLine(b, waiting, ctx.partName);
            return (
              <Pressable
                key={`${b.kind}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`${line} — 그 자리로`}
                testID={`work.remain.${b.kind}`}
                onPress={() => jump(b)}
                style={[styles.remainRow, i > 0 ? styles.divider : null]}
              >
                <AppText style={styles.remainText} numberOfLines={2}>{line}</AppText>
                <AppText style={styles.go}>{blockerGo(b)}</AppText>
              </Pressable>
            );
          })}
        </Card>
      ) : null}

      <WorkPromoCard ctx={ctx} phase="out" mount="handover" />

      {modes.delivered && afterPhotos.length === 0 ? null : (
        <Card tone={need ? 'danger' : undefined} onLayout={ctx.panelAt('after')} testID="work.after">
          <FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:after')} radius={14} />
          <CardHead
            title="작업 후 사진 · 오더 전체"
            sub={`${afterPhotos.length}/${WORK_PHOTO_LIMIT.after}${rows.items.length === 0 ? ' · 체크리스트 없는 오더는 1장 이상 필수' : ''}`}
          />
          <View style={styles.slot}>
            {renderSlot(ctx, { kind: 'after', title: '작업 후 사진 · 오더 전체', label: '작업 후', required: rows.items.length === 0, need, limit: WORK_PHOTO_LIMIT.after })}
          </View>
          {need ? <AppText style={styles.need}>작업 후 사진 없음 — 1장 이상 있어야 완료</AppText> : null}
        </Card>
      )}

      <NoteCard noteKey="advice" saver={ctx.notes} readOnly={modes.viewOnly || modes.delivered} />
      <NoteCard noteKey="memo" saver={ctx.notes} readOnly={modes.viewOnly || modes.delivered} />

      {modes.delivered && rows.orderParts.length > 0 ? (
        <Card testID="work.usedParts">
          <CardHead title={`사용 부품 · ${rows.orderParts.length}종`} />
          {rows.orderParts.map((p) => (
            <View key={p.id} style={styles.partRow}>
              <AppText style={styles.flex} numberOfLines={1}>{`${ctx.partName(p.part_id)} ×${p.qty}`}</AppText>
              <AppText style={p.status === 'waiting' ? styles.wait : styles.ok}>{p.status === 'waiting' ? '부품 대기' : '확보'}</AppText>
            </View>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The slot has a fixed width, so the single after-photo tile does not stretch across the card.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  slot: { width: 140, marginTop: 8 },
  flex: { flex: 1, fontSize: 14, color: C.ink },
  lock: { fontSize: 13, color: C.sub, fontWeight: '700', padding: 10, borderRadius: 10, backgroundColor: C.surfaceSoft },
  remainRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  remainText: { flex: 1, fontSize: 14, color: C.ink, fontWeight: '600' },
  go: { fontSize: 13, color: C.dangerText, fontWeight: '800' },
  need: { fontSize: 13, color: C.dangerText, fontWeight: '700', marginTop: 6 },
  partRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  wait: { fontSize: 13, color: C.warnText, fontWeight: '700' },
  ok: { fontSize: 13, color: C.okText, fontWeight: '700' },
});
