// The current-item sheet: one checklist item with its photos and parts, and the large check that
// moves on to the next open item.
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { PROMO_SHOT_OLDNEW, WORK_PHOTO_LABEL, canAddPhoto, itemNeedsPhoto } from '../../../domain/photoRules';
import { hapticTick } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback';
import { useResolvedSafeAreaInsets } from '../../../ui/safeArea';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { ReasonLine } from '../kit/ReasonLine';
import { Tag } from '../kit/Tag';
import { CheckCircle } from '../sheets/CheckCircle';
import { InSheet } from '../sheets/InSheet';
import { useChecklistOps, type SetTicks, type Ticks } from './checklistOps';
import { useReasonLine } from './RepairStep';
import { lockedCheckReason, missingKinds, nextUndoneAfter } from '../workRules';
import { ItemSlots, renderSlot } from '../photoWork/workSlots';
import { ItemParts } from '../steps/UsedParts';
import type { WorkCtx } from './workState';

/**
 * Pause in milliseconds between a successful check and the move to the next item, so the tick can
 * be seen before the content changes.
 */
export const NEXT_ITEM_MS = 420;

type Props = { ctx: WorkCtx; itemId: string | null; setItem: (id: string | null) => void; ticks: Ticks; setTicks: SetTicks };

/**
 * The caller owns which item is open; this sheet asks for a change through `setItem`, with null to
 * close. Ticks are changed through `useChecklistOps`, and the done state is read back through
 * `ctx.doneOf`.
 */
export function ItemSheet({ ctx, itemId, setItem, setTicks }: Props) {
  const insets = useResolvedSafeAreaInsets();
  const ops = useChecklistOps(ctx, setTicks);
  const [reason, showReason] = useReasonLine();
  const scroll = useRef<ScrollViewInstance | null>(null);
  const { rows, modes, doneOf } = ctx;
  const items = rows.items;
  // Looked up again on each draw, so the sheet shows the item's current row. If the id is no
  // longer in the list, for instance after a delete, `item` is undefined and the sheet closes.
  const item = itemId ? items.find((i) => i.id === itemId) : undefined;
  const visible = !!item;
  const close = () => setItem(null);

  const sheetCheck = async () => {
    if (!item) return;
    // The check stays pressable while locked, although it is dimmed and announced as disabled,
    // because the press is what brings up the reason.
    const lock = lockedCheckReason(modes);
    if (lock) {
      showReason(lock);
      return;
    }
    // Both values are taken before the toggle. `wasDone` tells which way this press goes, and
    // `next` is the item the sheet moves to after a successful check.
    const wasDone = doneOf(item);
    const next = nextUndoneAfter(items, doneOf, item.id);
    const ok = await ops.toggleItem(item.id, wasDone);
    // Unchecking an item or a failed toggle leaves the sheet where it is; just a new, successful
    // check moves on.
    if (wasDone || !ok) return;
    setTimeout(() => {
      if (next) {
        setItem(next.id);
        // The next item is shown in the same scroll view, so without this it would open at the
        // offset where the previous one was left. The jump is not animated, since the content is
        // already a different item.
        scroll.current?.scrollTo({ y: 0, animated: false });
      } else {
        // With no next item the sheet closes first, then the row just checked flashes in the list
        // behind it and the toast points to the completion step.
        setItem(null);
        ctx.flash(`item:${item.id}`);
        appToast('항목 전부 완료 — 아래 「작업 마치고 완료 단계로」', { tone: 'ok', haptic: false });
      }
    }, NEXT_ITEM_MS);
  };

  // Stands below the hooks, which must run in the same order on every draw. The sheet is still
  // rendered with `visible` false rather than left out, and the code below can rely on `item`
  // being set.
  if (!item) return <InSheet visible={false} onClose={close} insets={insets} testID="work.itemSheet" />;

  const done = doneOf(item);
  // `item` came from this same array, so `indexOf` finds it and the position starts at 1: the
  // third of eight reads 3/8.
  const pos = items.indexOf(item) + 1;
  const needs = itemNeedsPhoto(item);
  // Photo kinds this item still lacks. They redden the tag and fill the warning, but just while
  // the item is not done.
  const missing = missingKinds(item, rows.photos);
  const parts = rows.orderParts.filter((p) => p.item_id === item.id);
  const locked = !!lockedCheckReason(modes);
  // The same lookup that `sheetCheck` makes, so the hint under the check names the item that will
  // open.
  const next = nextUndoneAfter(items, doneOf, item.id);
  // The old-and-new picture belongs to one item, so the promo shot key and the item id must both
  // match.
  const oldnew = rows.photos.filter((p) => p.kind === 'promo' && p.shot === PROMO_SHOT_OLDNEW.key && p.item_id === item.id);
  const me = ctx.props.me;
  // Someone who may not add promo photos still sees this row when a picture exists; with neither a
  // picture nor the right to add one, the row is left out.
  const mayPromo = canAddPhoto(me.job, me.role, 'promo', me.cap_overrides) && !modes.viewOnly;

  // The item menu is offered just for an open item in an editable order, in line with the delete
  // inside it, which is meant for items not yet completed.
  const header = (
    <View style={styles.head}>
      <View style={styles.headRow}>
        <AppText style={styles.pos}>{`지금 항목 · ${pos}/${items.length}${modes.offline ? ' · 오프라인' : ''}`}</AppText>
        <View style={styles.flex} />
        <Btn label="매뉴얼" height={ZR_HIT.md} onPress={() => ctx.openWis(item.title)} testID="work.itemSheet.wis" />
        {!modes.viewOnly && !done ? (
          <Btn
            label="⋯"
            kind="ghost"
            accessibilityLabel={`${item.title} 메뉴`}
            onPress={() => {
              hapticTick();
              ctx.openItemMenu({ id: item.id, title: item.title });
            }}
            testID="work.itemSheet.menu"
          />
        ) : null}
        <Btn label="✕" kind="ghost" accessibilityLabel="닫기" onPress={close} testID="work.itemSheet.close" />
      </View>
      <AppText style={styles.title}>{`${item.title}${item.required ? '' : ' (선택)'}`}</AppText>
      {needs || parts.length > 0 ? (
        <View style={styles.tags}>
          {needs ? <Tag label="사진 필수" tone={missing.length > 0 && !done ? 'danger' : 'gray'} /> : null}
          {parts.length > 0 ? <Tag label={`교체 부품 ${parts.length}`} /> : null}
        </View>
      ) : null}
    </View>
  );

  // View-only mode has no footer at all, so neither the check nor its reason line can appear
  // there.
  const footer = modes.viewOnly ? undefined : (
    <View style={styles.footer}>
      <ReasonLine text={reason} />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done, disabled: locked }}
        accessibilityLabel={done ? '완료됨 — 눌러서 해제' : '완료 체크'}
        testID="work.itemSheet.check"
        onPress={() => void sheetCheck()}
        style={[styles.check, locked ? styles.dim : null]}
      >
        <CheckCircle done={done} current={!done} size={26} ring={C.ok} />
        <AppText style={styles.checkText}>{done ? '완료됨' : '완료 체크'}</AppText>
      </Pressable>
      <AppText style={styles.hint}>
        {done
          ? '다시 누르면 체크 해제 · 아래로 밀어 닫기'
          : next
            ? `체크하면 다음 항목 「${next.title}」 시트로 · 아래로 밀어 닫기`
            : '마지막 항목 · 체크하면 목록으로'}
      </AppText>
    </View>
  );

  // `contentKey` changes with the item, telling the sheet that its content was replaced while it
  // stayed open. `scrollRef` hands out the scroll view that `sheetCheck` resets.
  return (
    <InSheet visible={visible} onClose={close} insets={insets} header={header} footer={footer} contentKey={item.id} scrollRef={scroll} testID="work.itemSheet">
      <View style={styles.body}>
        <ItemSlots ctx={ctx} itemId={item.id} title={item.title} needs={needs} done={done} />
        {needs && missing.length > 0 && !modes.viewOnly && !done ? (
          <AppText style={styles.need}>{`${missing.map((k) => WORK_PHOTO_LABEL[k]).join('·')} 사진 없음 — 있어야 완료`}</AppText>
        ) : null}
        {oldnew.length > 0 || mayPromo ? (
          <View style={styles.oldnew}>
            <View style={styles.oldnewSlot}>
              {renderSlot(ctx, { kind: 'promo', shot: PROMO_SHOT_OLDNEW.key, itemId: item.id, title: `구품 · 신품 · ${item.title}`, label: '', size: 'sm', countText: '' })}
            </View>
            <View style={styles.flex}>
              <AppText style={styles.oldnewTitle}>구품 · 신품 나란히</AppText>
              <AppText style={styles.hint}>{`블로그용 1컷 · 선택 · 도장 없음${oldnew.length ? ` · ${oldnew.length}장` : ''}`}</AppText>
            </View>
          </View>
        ) : null}
        <ItemParts ctx={ctx} itemId={item.id} />
      </View>
    </InSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  head: { paddingHorizontal: 16, gap: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pos: { fontSize: 12, color: C.sub, fontWeight: '700' },
  title: { fontSize: 19, fontWeight: '800', color: C.ink },
  tags: { flexDirection: 'row', gap: 6 },
  body: { padding: 16, gap: 12 },
  need: { fontSize: 13, color: C.dangerText, fontWeight: '700' },
  oldnew: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  oldnewSlot: { width: '30%' },
  oldnewTitle: { fontSize: 14, fontWeight: '700', color: C.ink },
  footer: { padding: 12, gap: 6 },
  check: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: ZR_HIT.lg, borderRadius: 14, borderWidth: 2, borderColor: C.ok, backgroundColor: C.white },
  dim: { opacity: 0.5 },
  checkText: { fontSize: 17, fontWeight: '800', color: C.okText },
  hint: { fontSize: 12, color: C.sub, textAlign: 'center' },
});
