// The places the second half of the work screen fills in: the header, the intake step, photo
// adding, the approval form, the test drive, the used parts, the photo grid and the notes. Until
// then each is a plain stand-in that shows what is stored and offers nothing it cannot do.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TestDriveRow } from '../../../backend/rows';
import { WORK_PHOTO_LABEL, type WorkPhotoKind } from '../../../domain/photoRules';
import type { CloseGuard } from '../../../ui/frames';
import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Card } from '../kit/Card';
import { CardHead } from '../kit/CardHead';
import { Tag } from '../kit/Tag';
import { formatKm } from '../../../domain/drivePath';
import { PhotoSlot } from '../photos/PhotoSlot';
import { NoteCard } from '../steps/NoteCard';
import { ItemParts, LooseParts } from '../steps/UsedParts';
import { inSlot, queuedInSlot, slotLimit, type PhotoSlotAt } from '../photoWork/slotRules';
import { STEP_LABEL, WORK_STEPS, stageText, type WorkStep } from './workRules';
import type { GuardStep, WorkCtx } from './workState';

/** The hooks of the second half: every layer it will add reports here whether it is open. */
export const part2 = {
  // The five flags from here to `notesDirty` are constant false and share their names with fields
  // of `GuardState`. Fed into `closeGuardStep`, they let it pass over those layers, so only the
  // viewer, the item, an upload or nothing can be its answer.
  gridOpen: () => false,
  approvalOpen: () => false,
  drivePaneOpen: () => false,
  driving: () => false,
  notesDirty: () => false,
  // A null step gives null, meaning no guard to register; each named step gives a function that
  // answers true. The steps are not told apart here.
  guard: (step: GuardStep): CloseGuard | null => (step ? () => true : null),
  // Only drives with an end time count, so one still running is left out. The last is taken by
  // position, not by comparing times, so the caller's row order decides. With two ended drives of
  // 3000 and 1200 followed by an open one, the 1200 is formatted. An ended drive without a
  // distance is formatted as 0, and null comes back only when no drive has ended.
  lastDriveDistance: (drives: readonly TestDriveRow[]): string | null => {
    const ended = drives.filter((d) => d.ended_at);
    const last = ended[ended.length - 1];
    return last ? formatKm(last.distance_m ?? 0) : null;
  },
  // The openers from here on accept the call and do nothing, so a button can be wired to them
  // without first testing that the layer exists.
  startDrive: () => undefined,
  openDrivePane: () => undefined,
  openHistory: () => undefined,
  openVehicleParts: () => undefined,
  /** When used parts were last saved (epoch ms), for the rows to flash. */
  partsSavedAt: (): number | null => null,
  openApprovalForm: () => undefined,
};

/** The plain header: back, plate, stage text, the step tabs with their done marks and "⋯". */
export function WorkHeaderSeam({ ctx, done, onMenu }: { ctx: WorkCtx; done: Record<WorkStep, boolean>; onMenu: () => void }) {
  // Text and tone both come from this one call, so the chip's wording and colour cannot disagree
  // within a render.
  const stage = stageText(ctx.modes, ctx.rows.stage.stage);
  return (
    <View style={styles.header}>
      <View style={styles.headRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="뒤로" testID="work.header.back" onPress={ctx.goBack} style={styles.back} hitSlop={8}>
          <AppText style={styles.backText}>‹</AppText>
        </Pressable>
        <AppText style={styles.plate} numberOfLines={1} testID="work.header.plate">
          {ctx.plate}
        </AppText>
        <View style={styles.chip} testID="work.header.stage">
          <Tag label={stage.text} tone={stage.tone} />
        </View>
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" accessibilityLabel="작업 메뉴" testID="work.header.more" onPress={onMenu} style={styles.more} hitSlop={8}>
          <AppText style={styles.moreText}>⋯</AppText>
        </Pressable>
      </View>
      {ctx.modes.promo ? null : (
        <View style={styles.tabs} accessibilityRole="tablist">
          {WORK_STEPS.map((s) => {
            // The selected tab never shows its check mark, even when its step is done. A done
            // "repair" reads with ✓ only while another step is open.
            const on = ctx.step === s;
            return (
              <Pressable
                key={s}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`work.tab.${s}`}
                onPress={() => {
                  // This runs on a tap of the already selected tab too, which then works as a way
                  // back to the top of the step.
                  hapticTick();
                  ctx.setStep(s);
                  // The scroll view is shared by the steps, so the position left over from the
                  // previous step is reset along with the switch.
                  ctx.scrollTop();
                }}
                style={[styles.tab, on ? styles.tabOn : null]}
              >
                <AppText style={[styles.tabText, on ? styles.tabTextOn : null]}>
                  {done[s] && !on ? `✓ ${STEP_LABEL[s]}` : STEP_LABEL[s]}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/** The intake step's stand-in: what the customer reported and the stored inspection. */
export function IntakeStepSeam({ ctx }: { ctx: WorkCtx }) {
  const { order, inspection } = ctx.rows;
  // The stored items are checked to be an array before they are counted, so a missing inspection
  // and one with items of another shape both count as 0 and read as no record. The `!` holds
  // because the check can only succeed when an inspection exists.
  const entries = Array.isArray(inspection?.items) ? inspection!.items.length : 0;
  return (
    <Card testID="work.intake">
      <CardHead title="입고 점검" sub={entries > 0 ? `점검 ${entries}개 항목 기록됨` : '점검 기록 없음'} />
      {order.intake_note ? <AppText style={styles.line}>{`증상 · ${order.intake_note}`}</AppText> : null}
      {typeof order.odometer_km === 'number' ? <AppText style={styles.line}>{`주행거리 ${order.odometer_km.toLocaleString('ko-KR')}km`}</AppText> : null}
    </Card>
  );
}

/** The promotional capture's stand-in. */
export function PromoCaptureSeam({ ctx }: { ctx: WorkCtx }) {
  // Counts stored photos only; promo photos still in the upload queue are not in this number until
  // they appear in the rows.
  const promo = ctx.rows.photos.filter((p) => p.kind === 'promo').length;
  return (
    <Card testID="work.promo">
      <CardHead title="홍보 컷" sub={`${promo}장`} />
    </Card>
  );
}

/**
 * What a caller says about one slot. The kind and the three optional ids pick out the photos, the
 * rest is appearance. `countText` takes precedence over `limit`: once it is given, no limit is
 * passed on. Without either, the limit comes from `slotLimit`.
 */
export type SlotSpec = {
  kind: WorkPhotoKind;
  itemId?: string | null;
  orderPartId?: string | null;
  shot?: string | null;
  title: string;
  label: string;
  required?: boolean;
  need?: boolean;
  size?: 'lg' | 'sm';
  limit?: number;
  countText?: string | null;
  /** Shows and opens what is there but takes no new photos. */
  noAdd?: boolean;
};

/** One photo slot over the stored and queued photos of {kind, item, part, shot}. */
export function renderSlot(ctx: WorkCtx, spec: SlotSpec): ReactNode {
  // Ids left out become null here, once, so the stored photos, the queued photos, the limit and
  // the add and open handlers all work from the same slot position.
  const at: PhotoSlotAt = { itemId: spec.itemId ?? null, orderPartId: spec.orderPartId ?? null, shot: spec.shot ?? null };
  // The rows already belong to this order, so the slot position is the only test the stored photos
  // need.
  const photos = ctx.rows.photos.filter((p) => inSlot(p, spec.kind, at)).map((p) => ({ id: p.id, url: p.url }));
  // The queue can hold photos of other orders, so the order id is compared first. Without it, a
  // slot that has no item id, such as a promo one, could show another order's pending photos.
  const queue = ctx.queue.filter((q) => q.orderId === ctx.rows.order.id && queuedInSlot(q, spec.kind, at));
  const ops = ctx.photo;
  // Three things must agree before the slot takes photos: the adding layer exists, the caller did
  // not set `noAdd`, and the rule for this kind allows it. When one fails, both add handlers are
  // left undefined and an empty slot shows its dash, while opening stays possible through the
  // grid.
  const canAdd = !!ops && !spec.noAdd && ops.mayAdd(spec.kind);
  // An empty string still counts as a given count text and switches the limit off; only undefined
  // and null fall back to the limit.
  const hasCount = spec.countText !== undefined && spec.countText !== null;
  return (
    <PhotoSlot
      key={`${spec.kind}:${spec.itemId ?? ''}:${spec.orderPartId ?? ''}:${spec.shot ?? ''}`}
      size={spec.size ?? 'lg'}
      label={spec.label}
      a11yName={spec.title}
      required={spec.required}
      need={spec.need}
      photos={photos}
      queue={queue}
      offline={ctx.modes.offline}
      limit={hasCount ? null : (spec.limit ?? slotLimit(spec.kind, at))}
      countText={spec.countText}
      canAdd={canAdd}
      onAdd={canAdd ? () => ops!.openAdd(spec.kind, at) : undefined}
      onAddLong={canAdd ? () => ops!.pickFromLibrary(spec.kind, at) : undefined}
      onOpen={ctx.grid ? () => ctx.grid!.openSlot(spec.kind, at, spec.title, false, spec.noAdd) : undefined}
      onLong={ctx.grid ? () => ctx.grid!.openSlot(spec.kind, at, spec.title, true, spec.noAdd) : undefined}
      onRetry={ops ? ops.retry : undefined}
      onDropFailed={ops ? ops.confirmDropFailed : undefined}
      emptyDash={!canAdd}
      testID={`work.slot.${spec.kind}${spec.itemId ? `.${spec.itemId}` : ''}`}
    />
  );
}

/** The item's three photo slots. */
export function ItemSlots({ ctx, itemId, title, needs, done }: { ctx: WorkCtx; itemId: string; title: string; needs: boolean; done: boolean }) {
  // The array order is the order on screen, left to right.
  const kinds: WorkPhotoKind[] = ['before', 'after', 'detail'];
  return (
    <View style={styles.slots}>
      {kinds.map((k) => {
        // Detail photos stay optional even for an item that needs photos; only the before and
        // after pair can be required.
        const required = needs && (k === 'before' || k === 'after');
        // A queued photo fills the slot as well as a stored one, whatever its upload status, so
        // the slot stops asking as soon as a picture is taken. Example: for an open item that
        // needs photos, with a queued before photo and nothing else, `need` is false for before,
        // true for after, and false for detail because it is not required.
        const has = ctx.rows.photos.some((p) => p.kind === k && p.item_id === itemId) || ctx.queue.some((q) => q.kind === k && q.itemId === itemId);
        return (
          <View key={k} style={styles.slotCell}>
            {renderSlot(ctx, {
          kind: k,
          itemId,
          title: `${WORK_PHOTO_LABEL[k]} · ${title}`,
          label: WORK_PHOTO_LABEL[k],
          required,
          need: required && !done && !ctx.modes.viewOnly && !has,
          size: 'sm',
        })}
          </View>
        );
      })}
    </View>
  );
}

/** The used parts of an item or of none (loose), as plain rows. */
export function PartRowsSeam({ ctx, itemId }: { ctx: WorkCtx; itemId: string | null }) {
  // With the parts layer present, its own components take over and the plain rows below are not
  // reached. A null `itemId` selects the loose parts in both branches.
  if (ctx.parts) return itemId ? <ItemParts ctx={ctx} itemId={itemId} /> : <LooseParts ctx={ctx} />;
  // Ids of the items that exist now, used to recognise parts whose item is gone.
  const ids = new Set(ctx.rows.items.map((i) => i.id));
  // A part is loose when it has no item or when its item is not among the order's items. With
  // items A and B, a part on C is listed as loose; testing only for a missing id would leave it
  // out of every list.
  const parts = ctx.rows.orderParts.filter((p) => (itemId ? p.item_id === itemId : !p.item_id || !ids.has(p.item_id)));
  // Returns nothing for an empty list so that the row container's top margin leaves no gap.
  if (parts.length === 0) return null;
  return (
    <View style={styles.partRows}>
      {parts.map((p) => (
        <View key={p.id} style={styles.partRow}>
          <AppText style={styles.partName} numberOfLines={1}>{`${ctx.partName(p.part_id)} ×${p.qty}`}</AppText>
          <AppText style={p.status === 'waiting' ? styles.waitText : styles.okText}>{p.status === 'waiting' ? '부품 대기' : '확보'}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The advice and memo cards, read-only until the notes' autosave arrives. */
export function NotesSeam({ ctx }: { ctx: WorkCtx }) {
  if (ctx.notes) {
    // Notes are locked for a viewer and also once the order is delivered; both cards get the same
    // flag, so they lock together.
    const locked = ctx.modes.viewOnly || ctx.modes.delivered;
    return (
      <>
        <NoteCard noteKey="advice" saver={ctx.notes} readOnly={locked} />
        <NoteCard noteKey="memo" saver={ctx.notes} readOnly={locked} />
      </>
    );
  }
  // The memo lives in a separate private row rather than on the order, and that list may be absent
  // from the snapshot. No list, no row for this order and an empty memo all end in the same
  // placeholder text.
  const memo = (ctx.props.data.orderPrivate ?? []).find((p) => p.order_id === ctx.rows.order.id)?.engineer_memo ?? null;
  return (
    <>
      <Card testID="work.advice">
        <CardHead title="소견" sub="차주에게 보임" />
        <AppText style={styles.line}>{ctx.rows.order.advice || '소견 기록 없음'}</AppText>
      </Card>
      <Card testID="work.memo">
        <CardHead title="메모" sub="직원만" />
        <AppText style={styles.line}>{memo || '메모 없음'}</AppText>
      </Card>
    </>
  );
}

/**
 * Each tab carries a 2-point bottom border that is transparent until selected, so selecting one
 * changes only the colour and the row keeps its height. In the head row the plate may shrink, and
 * the empty `flex` view pushes the menu button to the right edge.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: C.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: ZR_HIT.lg },
  back: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 28, color: C.ink, lineHeight: 30 },
  plate: { fontSize: 18, fontWeight: '800', color: C.ink, flexShrink: 1 },
  flex: { flex: 1 },
  more: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 22, color: C.ink },
  tabs: { flexDirection: 'row', paddingHorizontal: 8, gap: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: C.ink },
  tabText: { fontSize: 14, color: C.sub, fontWeight: '600' },
  tabTextOn: { color: C.ink, fontWeight: '800' },
  line: { fontSize: 14, color: C.ink2, marginTop: 6 },
  slots: { flexDirection: 'row', gap: 8 },
  slotCell: { flex: 1 },
  chip: { justifyContent: 'center' },
  partRows: { gap: 4, marginTop: 6 },
  partRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  partName: { flex: 1, fontSize: 14, color: C.ink },
  waitText: { fontSize: 13, color: C.warnText, fontWeight: '700' },
  okText: { fontSize: 13, color: C.okText, fontWeight: '700' },
});
