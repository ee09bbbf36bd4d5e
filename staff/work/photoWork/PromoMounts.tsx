// The promotional cards as the work screen mounts them (intake step, hand-over step, promotional
// mode) and the promotional mode's body.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PROMO_SHOTS_IN, PROMO_SHOTS_OUT } from '../../../domain/photoRules';
import { EnterIn, FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { Tag } from '../kit/Tag';
import { PromoCard } from '../promo/PromoCard';
import { flashFor } from '../workRules';
import type { WorkCtx } from '../screen/workState';
import { inSlot, queuedInSlot } from './slotRules';

/**
 * Used for the release phase before completion, and only on the cards mounted as 'mode' or
 * 'preview'. It is exported so that the test compares with the same text.
 */
export const PROMO_LOCKED_NOTE = '출고 컷은 입고 사진을 반투명하게 겹쳐 같은 구도로 — 작업 완료 뒤에 열림';

/**
 * 'intake' and 'handover' sit in the steps of the work screen, 'mode' is the main card of the
 * promotional mode, and 'preview' is the release card shown below the intake one.
 */
type Mount = 'intake' | 'handover' | 'mode' | 'preview';

/** Shots of the phase with at least one stored photo, and all shots. */
export function phaseCounts(photos: readonly { kind: string; shot: string | null }[], phase: 'in' | 'out'): { n: number; m: number } {
  const defs = phase === 'in' ? PROMO_SHOTS_IN : PROMO_SHOTS_OUT;
  // Two photos of `front` raise `n` by one only. Photos still waiting in the upload queue are not
  // counted, as only stored ones are passed in.
  return { n: defs.filter((d) => photos.some((p) => p.kind === 'promo' && p.shot === d.key)).length, m: defs.length };
}

/**
 * Derives from the mount what one promotional card may do and hands the rest to `ctx.photo` and
 * `ctx.grid`. In a preview, start, add and edit all lead to `toOut` and so change the phase
 * instead of adding anything, while opening a shot works as elsewhere.
 */
export function WorkPromoCard({ ctx, phase, mount, onSwitchOut }: { ctx: WorkCtx; phase: 'in' | 'out'; mount: Mount; onSwitchOut?: () => void }) {
  const ops = ctx.photo;
  const grid = ctx.grid;
  const m = ctx.modes;
  const defs = phase === 'in' ? PROMO_SHOTS_IN : PROMO_SHOTS_OUT;
  const label = phase === 'in' ? '입고 홍보 컷' : '출고 홍보 컷';
  const rule = ops.mayAdd('promo');
  // A preview never adds. In promotional mode the release phase also needs a completed order: with
  // the rule true, phase 'out' and not completed, the result is true && !(true && true), so false.
  // The two step cards follow the rule alone.
  const canAdd = mount === 'preview' ? false : mount === 'mode' ? rule && !(phase === 'out' && !m.completed) : rule;
  // A view-only screen does not make the step cards read-only for a promotional user, but delivery
  // does so on the hand-over card for everyone. In 'mode' this stays false, and `canAdd` alone
  // limits adding.
  const readOnly = mount === 'intake' ? m.viewOnly && !m.promo : mount === 'handover' ? (m.viewOnly && !m.promo) || m.delivered : mount === 'preview';
  const locked = (mount === 'mode' || mount === 'preview') && phase === 'out' && !m.completed ? PROMO_LOCKED_NOTE : null;
  // The same name serves the layout callback and the flash key, as in `panel:promo-in`; changing
  // it in one place only would separate the two.
  const panel = phase === 'in' ? 'promo-in' : 'promo-out';
  const open = (shot: string) => grid.openShot(phase, shot);
  const addShot = (shot: string) => {
    // A full shot ends here without opening the choice sheet. Otherwise the sheet's camera entry
    // starts the guided capture at this very shot.
    if (ops.remainingFor('promo', { shot }) === 0) return;
    ops.openAdd('promo', { shot }, { camera: () => ops.startPromo(phase, shot) });
  };
  // A preview mounted without `onSwitchOut` gets an empty function, so its presses do nothing.
  const toOut = onSwitchOut ?? (() => undefined);
  return (
    <PromoCard
      phase={phase}
      defs={defs}
      photosOf={(shot) => ctx.rows.photos.filter((p) => inSlot(p, 'promo', { shot })).map((p) => ({ id: p.id, url: p.url }))}
      queueOf={(shot) => ctx.queue.filter((q) => q.orderId === ctx.rows.order.id && queuedInSlot(q, 'promo', { shot }))}
      coverId={ops.coverIdOf(phase)}
      offline={m.offline}
      canAdd={canAdd}
      readOnly={readOnly}
      onStart={mount === 'preview' ? toOut : () => ops.startPromo(phase)}
      onAddShot={mount === 'preview' ? toOut : addShot}
      onAddShotLong={mount === 'preview' ? undefined : (shot) => ops.pickFromLibrary('promo', { shot })}
      onOpenShot={open}
      onLongShot={mount === 'intake' || mount === 'handover' ? open : undefined}
      onEdit={mount === 'preview' ? toOut : () => grid.openPhase(phase)}
      hideButton={mount === 'mode'}
      onLayout={mount === 'intake' || mount === 'handover' ? ctx.panelAt(panel) : undefined}
      flash={<FlashOverlay trigger={flashFor(ctx.flashKey, `panel:${panel}`)} radius={14} />}
      lockedNote={locked}
      onRetry={ops.retry}
      onDropFailed={ops.confirmDropFailed}
      key={label}
    />
  );
}

/** Promotional mode: the selected phase's card, its start button, the release preview and the hints. */
export function PromoModeBody({ ctx, phase, setPhase }: { ctx: WorkCtx; phase: 'in' | 'out'; setPhase: (p: 'in' | 'out') => void }) {
  const m = ctx.modes;
  const defs = phase === 'in' ? PROMO_SHOTS_IN : PROMO_SHOTS_OUT;
  // Counts shots without a stored photo, the same as `m - n` from `phaseCounts`: 8 intake shots
  // with one covered leave 7. At zero the button stays and changes its label to taking more shots.
  const left = defs.filter((d) => !ctx.rows.photos.some((p) => p.kind === 'promo' && p.shot === d.key)).length;
  // The release phase needs completion, and delivery removes the button in both phases.
  const showStart = !(phase === 'out' && !m.completed) && !m.delivered;
  // The phase is the key of the animated wrapper, so switching it remounts the body and plays the
  // fade again.
  return (
    <EnterIn key={phase} fade>
      <View style={styles.body} testID="work.promoMode">
        <WorkPromoCard ctx={ctx} phase={phase} mount="mode" />
        {showStart ? (
          <Btn
            label={left > 0 ? `촬영 시작 — 남은 ${left}컷` : '다시 촬영 — 컷 더하기'}
            kind="ink"
            height={ZR_HIT.lg + 8}
            onPress={() => ctx.photo.startPromo(phase)}
            testID="work.promoMode.start"
          />
        ) : null}
        {phase === 'in' ? <WorkPromoCard ctx={ctx} phase="out" mount="preview" onSwitchOut={() => setPhase('out')} /> : null}
        <View style={styles.line}>
          <Tag label="블로그" tone="gray" />
          <AppText style={styles.text}>번호판 가림 · 자동</AppText>
        </View>
        <AppText style={styles.hint}>오프라인에서도 찍은 사진은 쌓였다가 연결되면 올라감</AppText>
      </View>
    </EnterIn>
  );
}

/** The selected promotional phase, "in" when the screen opens. */
export function usePromoPhase() {
  // The state belongs to the component calling this hook, so a remount of that component starts at
  // "in" again.
  return useState<'in' | 'out'>('in');
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 13, color: C.sub },
  hint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
