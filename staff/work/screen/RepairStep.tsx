// The repair step ("작업중"): the extra-engineer line, the checklist with its adder, the approval
// requests, the loose parts and the oil line; in view-only mode a read-only summary instead. Also
// the item menu, which the rows and the current-item sheet open.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { itemNeedsPhoto } from '../../../domain/photoRules';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback';
import { EnterIn, FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../../ui/tokens';
import { oilLineOf, oilSourceTag, useVehicleParts } from '../../intake';
import { Btn } from '../kit/Btn';
import { Card } from '../kit/Card';
import { CardHead } from '../kit/CardHead';
import { Chip } from '../kit/Chip';
import { Progress } from '../kit/Progress';
import { ReasonLine } from '../kit/ReasonLine';
import { Tag } from '../kit/Tag';
import { CheckRow } from '../sheets/CheckRow';
import { useChecklistOps, type SetTicks, type Ticks } from './checklistOps';
import { approvalLine, approvalStatus, extrasOf, flashFor, itemLines, lockedCheckReason, oilText } from '../workRules';
import { ItemSlots } from '../photoWork/workSlots';
import { LooseParts } from '../steps/UsedParts';
import type { WorkCtx } from './workState';
import { groupDigits } from '../../../domain/numberText';

/** A warning line that clears itself after the warning hold; a new text restarts it. */
export function useReasonLine(): [string | null, (text: string) => void] {
  // Null means that no warning is shown. The item sheet uses this hook too, and each caller gets
  // its own text and timer.
  const [text, setText] = useState<string | null>(null);
  // Kept in a ref because the timer id must survive redraws and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs when the owner unmounts, so the timer does not set state on a component that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const show = (t: string) => {
    hapticWarn();
    setText(t);
    // Without this, the timer of an earlier warning would wipe the new text too soon. Pressing a
    // locked row twice therefore restarts the full hold.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(null), ZR_MOTION_MS.holdWarn);
  };
  return [text, show];
}

type RepairProps = { ctx: WorkCtx; ticks: Ticks; setTicks: SetTicks; onOpenItem: (id: string) => void };

/**
 * Which item is open is the caller's business, reached through `onOpenItem`. This step itself
 * keeps just the adder's text and the warning line; rows, modes and flashes come from `ctx`.
 */
export function RepairStep({ ctx, setTicks, onOpenItem }: RepairProps) {
  const { rows, modes, props, doneOf } = ctx;
  const ops = useChecklistOps(ctx, setTicks);
  const [listReason, showListReason] = useReasonLine();
  const [adder, setAdder] = useState<{ open: boolean; text: string; err: string | null }>({ open: false, text: '', err: null });
  // A text while checking is not allowed, otherwise empty. It both locks the rows and is the
  // warning shown when a locked row is pressed.
  const lock = lockedCheckReason(modes);
  const items = rows.items;
  const doneCount = items.filter(doneOf).length;
  // Three of eight done is 37.5, shown as 38. An empty list gives 0 instead of dividing by zero.
  const percent = items.length ? Math.round((doneCount / items.length) * 100) : 0;
  // The first item not done, in list order, is the highlighted one; null once all are done.
  const current = items.find((i) => !doneOf(i))?.id ?? null;
  const me = props.me;
  const extras = extrasOf(rows.order);
  const isExtra = extras.includes(me.id);
  // An order without an engineer and an engineer whose name cannot be found both read as
  // unassigned.
  const engineer = rows.order.engineer_id ? (ctx.nameOf(rows.order.engineer_id) ?? '미배정') : '미배정';
  // Time of the last parts save, or null. A row flashes when one of its parts was created no
  // earlier than 5000 ms before it: with a save at 100000, a part from 96000 counts and one from
  // 94000 does not. The time itself is the flash key, so a later save flashes again; a flash aimed
  // at the item takes precedence.
  const partsSavedAt = ctx.parts.savedAt;

  // Serves both the keyboard's done key and the add button. The title is trimmed first, so a name
  // made of spaces is refused with the error text and nothing is sent.
  const submitAdd = async () => {
    const title = adder.text.trim();
    if (!title) {
      hapticWarn();
      setAdder((a) => ({ ...a, err: '항목 이름 입력 후 추가' }));
      return;
    }
    setAdder((a) => ({ ...a, err: null }));
    const id = await ops.addItem(title);
    // Undefined means the item was not added: the adder stays open with the typed text, ready for
    // another try.
    if (id === undefined) return;
    setAdder({ open: false, text: '', err: null });
    // An empty id still counts as added and closes the adder, but leaves no row to flash.
    if (id) ctx.flash(`item:${id}`);
  };

  // Just decides whether the hint about needing approval is shown; a new request can be written
  // while another one is pending.
  const pending = rows.approvals.some((a) => a.status === 'pending');
  const looseIds = new Set(items.map((i) => i.id));
  // A part is loose if it names no item or names one that is not in the list. With items a and b,
  // and parts on a, on nothing and on c, the count is 2. Without the second test, a part whose
  // item is gone would appear nowhere in this step.
  const looseCount = rows.orderParts.filter((p) => !p.item_id || !looseIds.has(p.item_id)).length;
  const hasLoose = looseCount > 0;

  return (
    <View style={styles.gap}>
      {isExtra ? (
        <View style={styles.extraLine} testID="work.extra.line">
          <AppText style={styles.extraText}>{`보조 참여 중 · 담당: ${engineer} · ${me.name || '나'}(나)`}</AppText>
          <Btn label="참여 해제" height={40} onPress={ctx.leaveAsExtra} testID="work.extra.leave" />
        </View>
      ) : null}

      <Card onLayout={ctx.panelAt('items')} testID="work.items">
        <FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:items')} radius={14} />
        <CardHead title={`항목 ${items.length}`} right={<AppText style={styles.count}>{`${doneCount}/${items.length} 완료`}</AppText>} />
        {items.length > 0 ? <Progress percent={percent} /> : null}
        <View>
          {items.map((item, i) => {
            // Read once per row, so the look, the detail lines, the toggle and the long press all
            // agree on the same state.
            const done = doneOf(item);
            return (
              <CheckRow
                key={item.id}
                testID={`work.item.${item.id}`}
                title={item.title}
                optional={!item.required}
                done={done}
                current={!done && item.id === current}
                locked={!!lock}
                lines={itemLines(item, done, rows.photos, rows.orderParts, ctx.partName, rows.order.parts_hold_eta)}
                onCheck={() => {
                  // A locked row still takes the press, to say why it cannot be checked; the
                  // toggle is not reached.
                  if (lock) {
                    showListReason(lock);
                    return;
                  }
                  void ops.toggleItem(item.id, done);
                }}
                onOpen={() => {
                  hapticTick();
                  onOpenItem(item.id);
                }}
                onLong={
                  done
                    ? undefined
                    : () => {
                        // Just rows that are not done get this handler, so a long press on a
                        // finished item opens no menu.
                        hapticTick();
                        ctx.openItemMenu({ id: item.id, title: item.title });
                      }
                }
                flashKey={
                  flashFor(ctx.flashKey, `item:${item.id}`) ??
                  (partsSavedAt !== null && rows.orderParts.some((p) => p.item_id === item.id && Date.parse(p.created_at) >= partsSavedAt - 5000)
                    ? String(partsSavedAt)
                    : null)
                }
                last={i === items.length - 1}
              />
            );
          })}
        </View>
        {items.length === 0 ? <AppText style={styles.hint}>등록된 항목 없음 — 완료 조건은 「작업완료」 걸음의 작업 후 사진 1장</AppText> : null}
        {adder.open ? (
          <EnterIn>
            <View style={styles.adder}>
              <AppTextInput
                autoFocus
                value={adder.text}
                onChangeText={(text) => setAdder((a) => ({ ...a, text, err: null }))}
                placeholder="항목 이름 (예: 에어필터 교체)"
                returnKeyType="done"
                onSubmitEditing={() => void submitAdd()}
                style={[styles.input, adder.err ? styles.inputErr : null]}
                testID="work.adder.input"
              />
              <Btn label="추가" kind="ink" busy={ctx.busy('add-item')} onPress={() => void submitAdd()} testID="work.adder.add" />
              <Btn label="×" kind="soft" accessibilityLabel="닫기" onPress={() => setAdder({ open: false, text: '', err: null })} testID="work.adder.close" />
            </View>
            {adder.err ? <AppText style={styles.err}>{adder.err}</AppText> : null}
          </EnterIn>
        ) : (
          <Btn
            label="＋ 항목 추가"
            kind="ghost"
            onPress={() => {
              hapticTick();
              // Opens with empty text and no error, so nothing from an earlier attempt is left
              // over.
              setAdder({ open: true, text: '', err: null });
            }}
            testID="work.adder.open"
          />
        )}
      </Card>

      <Card onLayout={ctx.panelAt('approval')} testID="work.approvals">
        <FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:approval')} radius={14} />
        <CardHead title="추가 작업 승인요청" />
        {rows.approvals.map((a) => {
          // Gives the chip its label and tone together, so the two cannot drift apart.
          const st = approvalStatus(a.status);
          return (
            <View key={a.id} style={styles.apRow} testID={`work.approval.${a.id}`}>
              <FlashOverlay trigger={flashFor(ctx.flashKey, `ap:${a.id}`)} />
              <View style={styles.flex}>
                <AppText numberOfLines={1} style={styles.apTitle}>{a.title}</AppText>
                <AppText style={styles.apSub}>{approvalLine(a)}</AppText>
              </View>
              <Chip label={st.label} tone={st.tone} />
            </View>
          );
        })}
        {pending ? null : <AppText style={styles.hint}>추가 작업은 사진·견적과 함께 차주 승인 필요</AppText>}
        <Btn label="＋ 요청 작성" kind="soft" height={ZR_HIT.lg} onPress={() => { hapticTick(); ctx.openApprovalForm(); }} testID="work.approval.new" />
      </Card>

      {hasLoose ? (
        <Card onLayout={ctx.panelAt('loose')} testID="work.loose">
          <FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:loose')} radius={14} />
          <CardHead title={`항목 지정 없는 부품 · ${looseCount}종`} sub="줄을 눌러 어느 항목에 쓰는지 지정" />
          <LooseParts ctx={ctx} />
        </Card>
      ) : null}

      <OilLine ctx={ctx} />
      <ReasonLine text={listReason} />
    </View>
  );
}

/** The one-line engine-oil hint, from the car's brief parts answer. */
function OilLine({ ctx }: { ctx: WorkCtx }) {
  // Called before the early return below, because a hook has to run on every draw, including those
  // without an answer.
  const parts = useVehicleParts(ctx.rows.vehicle.id);
  const oil = parts.brief?.oil;
  // Nothing is drawn until the brief answer holds an oil entry, so the line may appear after the
  // rest of the step.
  if (!oil) return null;
  const source = oilSourceTag(oil.source);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="이 차에 뭘 쓰나 — 펼치기"
      testID="work.oil"
      style={styles.oil}
      onPress={() => {
        hapticTick();
        // The parts panel lives in the intake step. The step is switched and the panel opened
        // first; the scroll and flash wait for the enter time, since the panel has to be drawn
        // before it can be scrolled to.
        ctx.setStep('intake');
        ctx.openVehicleParts();
        setTimeout(() => {
          ctx.scrollToPanel('vparts');
          ctx.flash('panel:vparts');
        }, ZR_MOTION_MS.enter);
      }}
    >
      <Tag label="오일" />
      <AppText style={styles.oilText} numberOfLines={1}>{oilText(oil, oilLineOf(oil))}</AppText>
      {source ? <AppText style={[styles.oilSource, source.guess ? { color: C.dangerText } : null]}>{source.tag}</AppText> : null}
    </Pressable>
  );
}

/** The repair step in view-only mode. */
export function ReadOnlySummary({ ctx, onOpenItem }: { ctx: WorkCtx; onOpenItem: (id: string) => void }) {
  // Offers no toggles, adder or menus of its own: the current item opens through `onOpenItem`, and
  // the rest is plain text.
  const { rows, doneOf } = ctx;
  const items = rows.items;
  // The first item not done or, when all are done, the last one. An empty list gives undefined,
  // and then the current-item card is left out.
  const cur = items.find((i) => !doneOf(i)) ?? items[items.length - 1];
  const pos = cur ? items.indexOf(cur) + 1 : 0;
  const o = rows.order;
  const pending = rows.approvals.filter((a) => a.status === 'pending').length;
  // The memo is kept in separate private rows, matched by order id. No such rows, or none for this
  // order, shows the same fallback as an empty memo.
  const memo = (ctx.props.data.orderPrivate ?? []).find((p) => p.order_id === o.id)?.engineer_memo ?? null;
  // Each entry falls back to a text of its own, so no row is blank. The mileage is tested by type,
  // so 0 still shows as 0km. The date loses its year and its dash: 2030-05-07 becomes 05/07. With
  // three requests of which one is pending, the request row reads 3건 · 대기 1. The labels serve as
  // React keys and must stay distinct.
  const lines: [string, string][] = [
    ['주행거리', typeof o.odometer_km === 'number' ? `${groupDigits(o.odometer_km)}km` : '미기입'],
    ['예상 완료일', o.est_done_date ? o.est_done_date.replace(/^\d{4}-/, '').replace('-', '/') : '미정'],
    ['진단', o.diagnosis || '진단 기록 없음'],
    ['소견', o.advice || '소견 기록 없음'],
    ['메모', memo || '메모 없음'],
    ['사용 부품', rows.orderParts.length ? `${rows.orderParts.length}종` : '등록된 사용 부품 없음'],
    ['승인요청', rows.approvals.length ? `${rows.approvals.length}건${pending ? ` · 대기 ${pending}` : ''}` : '보낸 승인요청 없음'],
    ['시운전', rows.testDrives.length ? `${rows.testDrives.length}회` : '시운전 기록 없음'],
    ['이 차에 뭘 쓰나', '조회만'],
  ];
  return (
    <View style={styles.gap}>
      {cur ? (
        <Card testID="work.summary.current">
          <AppText style={styles.hint}>{`지금 항목 · ${pos}/${items.length}`}</AppText>
          <Pressable accessibilityRole="button" onPress={() => { hapticTick(); onOpenItem(cur.id); }} testID="work.summary.open">
            <AppText style={styles.curTitle}>{cur.title}</AppText>
          </Pressable>
          <ItemSlots ctx={ctx} itemId={cur.id} title={cur.title} needs={itemNeedsPhoto(cur)} done={doneOf(cur)} />
        </Card>
      ) : null}
      <Card testID="work.summary">
        {lines.map(([k, v]) => (
          <View key={k} style={styles.sumRow}>
            <AppText style={styles.sumKey}>{k}</AppText>
            <AppText style={styles.sumValue} numberOfLines={1}>{v}</AppText>
          </View>
        ))}
      </Card>
    </View>
  );
}

/** The item menu: the manual and the delete. */
export function ItemMenu({ ctx, item, onClose, onDeleted, setTicks }: { ctx: WorkCtx; item: { id: string; title: string } | null; onClose: () => void; onDeleted: (id: string) => void; setTicks: SetTicks }) {
  // The menu stays mounted while closed, with `item` null, so the handlers below check for null
  // before using it.
  const ops = useChecklistOps(ctx, setTicks);
  return (
    <BottomSheet visible={!!item} onClose={onClose} title={item?.title}>
      <Pressable
        accessibilityRole="button"
        testID="work.itemMenu.wis"
        style={styles.menuRow}
        onPress={() => {
          if (!item) return;
          // The menu closes before the manual opens, so the two are not stacked.
          onClose();
          ctx.openWis(item.title);
        }}
      >
        <AppText style={styles.menuTitle}>정비 매뉴얼 열기</AppText>
        <AppText style={styles.menuSub}>MB WIS — 이 차 모델 · 이 작업 이름으로</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="work.itemMenu.delete"
        style={styles.menuRow}
        onPress={() => {
          if (!item) return;
          // Held here for the delayed delete below, which runs after `onClose` may have cleared
          // the item in the parent.
          const { id, title } = item;
          onClose();
          // The delete starts after the sheet's closing time plus 120 ms, so that the menu is out
          // of the way before anything the delete itself shows.
          setTimeout(() => {
            void ops.deleteItem(id, title).then((yes) => {
              // A delete that did not go through ends here: the parent is not told and no success
              // toast appears.
              if (!yes) return;
              // Tells the parent which id is gone, so that it can let go of anything still
              // pointing at that item.
              onDeleted(id);
              appToast('항목 삭제', { tone: 'ok' });
            });
          }, ZR_MOTION_MS.sheetOut + 120);
        }}
      >
        <AppText style={[styles.menuTitle, { color: C.dangerText }]}>항목 삭제</AppText>
        <AppText style={styles.menuSub}>완료 전 항목만 — 확인 뒤 삭제</AppText>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Shared by all the components above. They read it while drawing, after the module has loaded, so
 * its place at the end does no harm.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  flex: { flex: 1 },
  extraLine: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, backgroundColor: C.infoSoft },
  extraText: { flex: 1, fontSize: 13, color: C.infoText, fontWeight: '700' },
  count: { fontSize: 13, color: C.sub, fontWeight: '700' },
  hint: { fontSize: 13, color: C.sub, marginVertical: 6 },
  adder: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  input: { flex: 1 },
  inputErr: { borderColor: C.danger },
  err: { color: C.dangerText, fontSize: 13, marginTop: 4 },
  apRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  apTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  apSub: { fontSize: 13, color: C.sub },
  oil: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12, backgroundColor: C.white },
  oilText: { flex: 1, fontSize: 14, color: C.ink },
  oilSource: { fontSize: 12, color: C.sub, fontWeight: '700' },
  curTitle: { fontSize: 17, fontWeight: '800', color: C.ink, marginVertical: 6 },
  sumRow: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  sumKey: { width: 104, fontSize: 14, color: C.sub },
  sumValue: { flex: 1, fontSize: 14, color: C.ink },
  menuRow: { paddingVertical: 12, gap: 2 },
  menuTitle: { fontSize: 16, fontWeight: '700', color: C.ink },
  menuSub: { fontSize: 13, color: C.sub },
});
