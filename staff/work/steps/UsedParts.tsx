// The used parts on the work screen: the current item's parts with their photos and delete, the
// loose parts' rows, and the parts picker layer with what it reports back.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../../backend/rows';
import { hapticTick } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback';
import { EnterIn, FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { Tag } from '../kit/Tag';
import { AssignItemSheet } from '../sheets/AssignItemSheet';
import { EMPTY_PACKAGE, PackageSheet } from '../sheets/PackageSheet';
import { PART_PHOTO_LIMIT } from '../../../domain/photoRules';
import { renderSlot } from '../photoWork/workSlots';
import type { UsedPartsState } from '../screen/workLayers';
import type { WorkBase, WorkCtx } from '../screen/workState';
import { etaText, justSaved, packageRows, partStatusTag, savedToast, sheetEta, warrantyTag, type PartWrites } from './partRules';

/**
 * Holds the open and closed state of the parts section, the two sheets and the picker, and returns
 * it with the callbacks that ItemParts and LooseParts read from ctx.parts. The sheets and the
 * picker are built here but not placed: they appear only where the caller renders the returned
 * layer. The writes come in as a parameter, which lets the tests pass mocks.
 */
export function useUsedParts(ctx: WorkBase, writes: PartWrites): UsedPartsState {
  // The id of the one order part whose block is open, so opening another closes the first.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Null means closed. An open picker may still have a null itemId or a null query.
  const [picker, setPicker] = useState<{ itemId: string | null; query: string | null } | null>(null);
  // A time in epoch milliseconds. ItemParts hands it to justSaved with a row's created_at to pick
  // the rows that flash after a save.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // The name is taken along when the sheet opens and is used for its title; the success toast
  // looks the name up again through partNameOf.
  const [assign, setAssign] = useState<{ id: string; name: string } | null>(null);
  // Null means the sheet is closed, while an object with a null pkgId means it is open with no
  // package to choose.
  const [pkg, setPkg] = useState<{ itemId: string | null; pkgId: string | null } | null>(null);
  const packages = ctx.props.data.partPackages ?? [];
  const pkgItems = ctx.props.data.partPackageItems ?? [];
  // The picker needs the full profile row, not the short props.me. While the profiles hold no
  // match this is undefined and the picker is not rendered.
  const me = ctx.props.data.profiles.find((p) => p.id === ctx.props.me?.id) as ProfileRow | undefined;

  const deletePart = (id: string, name: string) =>
    void appConfirm({
      title: '부품 삭제',
      body: `「${name}」 사용 부품에서 삭제`,
      lines: [{ text: '확보된 재고는 복원됨' }],
      confirm: '삭제',
      cancel: '취소',
      tone: 'danger',
      // Returning undefined lets the question finish, returning a text keeps it open with that
      // text as its error. A delete that wrote no row thus never reaches the success toast.
      action: async () => {
        const r = await writes.deletePart(id);
        return r.ok ? undefined : explainErrorText(r.failure, '부품 삭제 실패');
      },
    }).then((yes) => {
      // A cancelled question changes nothing, so the part's block stays expanded.
      if (!yes) return;
      setExpanded(null);
      appToast('부품 삭제 · 재고 복원', { tone: 'ok' });
    });

  // The fallback covers three cases alike: no such order part, no matching part row, and an empty
  // name.
  const partNameOf = (orderPartId: string) => {
    const op = ctx.rows.orderParts.find((p) => p.id === orderPartId);
    return (op && ctx.index.part(op.part_id)?.name) || '부품';
  };

  // Ties the part held in assign to the picked item. Without an open part the pick is dropped.
  const pickItem = (itemId: string) => {
    const target = assign;
    if (!target) return;
    // The key 'assign' passed at the end is the one the sheet asks ctx.busy about, so the two
    // strings must stay the same. The package write below is paired with its sheet through 'pkg'
    // in the same way.
    void ctx.run(async () => {
      const r = await writes.assignItem(target.id, itemId);
      // A failed result goes back to ctx.run before any state changes, so the sheet stays open and
      // the item can be picked again.
      if (!r.ok) return r;
      setAssign(null);
      hapticTick();
      ctx.flash(`item:${itemId}`);
      const title = ctx.rows.items.find((i) => i.id === itemId)?.title || '항목';
      // The haptic tick was already given above, so the toast is told not to add its own.
      appToast(`「${partNameOf(target.id)}」 → ${title}`, { tone: 'ok', haptic: false });
      return r;
    }, '항목 지정 실패', 'assign');
  };

  const addPackage = () => {
    const choice = pkg;
    if (!choice?.pkgId) return;
    // Builds the rows of the whole package at once, with the status decided from the stock known
    // on this device at the moment of the press.
    const rowsToAdd = packageRows(ctx.rows.order.id, choice.pkgId, pkgItems, (id) => ctx.index.part(id) ?? undefined, choice.itemId);
    // Stops before the write and leaves pkg as it is, so the sheet stays open and another package
    // can be chosen.
    if (rowsToAdd.length === 0) {
      appToast(EMPTY_PACKAGE, { tone: 'warn' });
      return;
    }
    void ctx.run(async () => {
      const r = await writes.insertParts(rowsToAdd);
      if (!r.ok) return r;
      setPkg(null);
      // The mark is set one second back: a write that ends at 10:00:05.000 gives 10:00:04.000.
      // That moves the point against which justSaved weighs each row's created_at.
      setSavedAt(Date.now() - 1000);
      // With two rows of which one waits, this reads 2 kinds added and 1 waiting.
      appToast(savedToast(rowsToAdd.length, rowsToAdd.filter((x) => x.status === 'waiting').length), { tone: 'ok' });
      return r;
    }, '패키지 추가 실패', 'pkg');
  };

  // Preview lines for the chosen package. A line waits if its part is unknown or its stock is
  // below the quantity, with a null stock counted as 0: quantity 2 against stock 1 waits, against
  // stock 2 it does not. The rule is worked out here separately from packageRows, so a change to
  // one has to be made in the other, or the sheet will promise something else than what is
  // written.
  const chosenLines = pkg?.pkgId
    ? pkgItems
        .filter((i) => i.package_id === pkg.pkgId)
        .map((i) => {
          const part = ctx.index.part(i.part_id);
          return { key: i.id, name: part?.name || '부품', qty: i.qty, waiting: !part || (part.stock ?? 0) < i.qty };
        })
    : [];
  // Null both when the sheet was opened without an item and when the item is no longer among the
  // order's rows.
  const pkgItemTitle = pkg?.itemId ? (ctx.rows.items.find((i) => i.id === pkg.itemId)?.title ?? null) : null;

  // Both sheets stay mounted and are switched by visible, so their props need fallbacks for the
  // closed state, such as the generic part name while assign is null.
  const sheets = (
    <>
      <AssignItemSheet
        visible={assign !== null}
        onClose={() => setAssign(null)}
        busy={ctx.busy('assign')}
        partName={assign?.name ?? '부품'}
        items={ctx.rows.items.map((i) => ({ id: i.id, title: i.title ?? '', done: ctx.doneOf(i) }))}
        onPick={pickItem}
      />
      <PackageSheet
        visible={pkg !== null}
        onClose={() => setPkg(null)}
        busy={ctx.busy('pkg')}
        packages={packages.map((p) => ({ id: p.id, name: p.name, count: pkgItems.filter((i) => i.package_id === p.id).length }))}
        chosen={pkg?.pkgId ?? null}
        onChoose={(id) => {
          hapticTick();
          // The updater keeps the itemId and leaves a null state null, so a choice that arrives
          // after closing cannot open the sheet again.
          setPkg((c) => (c ? { ...c, pkgId: id } : c));
        }}
        lines={chosenLines}
        itemTitle={pkgItemTitle}
        onAdd={addPackage}
      />
    </>
  );

  const PartsPicker = ctx.props.PartsPicker;
  // Three things must be present: an open request, the user's profile row and the picker component
  // passed in as a prop. If the profile arrives late, the picker appears then, because the request
  // is kept. Closing unmounts it, so the next opening starts afresh from its initial query.
  const pickerLayer =
    picker && me && PartsPicker ? (
      <View style={styles.layer} testID="work.partsPicker">
        <PartsPicker
          data={ctx.props.data}
          orderId={ctx.rows.order.id}
          itemId={picker.itemId}
          initialQuery={picker.query}
          me={me}
          onBack={() => setPicker(null)}
          onSaved={(s) => {
            // Unlike the package path, the time mark comes from the picker itself and is stored
            // unchanged.
            setPicker(null);
            setSavedAt(s.at);
            appToast(savedToast(s.kinds, s.waiting), { tone: 'ok' });
          }}
        />
      </View>
    ) : null;
  const layer = (
    <>
      {sheets}
      {pickerLayer}
    </>
  );

  return {
    expanded,
    // Pressing the open part closes it, pressing another moves the expansion there.
    toggle: (id) => setExpanded((e) => (e === id ? null : id)),
    collapse: () => setExpanded(null),
    savedAt,
    openPicker: (itemId, query) => setPicker({ itemId, query }),
    deletePart,
    partNameOf,
    openAssign: (id, name) => setAssign({ id, name }),
    hasPackages: packages.length > 0,
    // The first package is chosen in advance, so the add button works without a further press.
    // With no packages pkgId is null and addPackage returns at once.
    openPackage: (itemId) => setPkg({ itemId, pkgId: packages[0]?.id ?? null }),
    layer,
  };
}

const partRow = (ctx: Pick<WorkBase, 'index'>, partId: string | null) => ctx.index.part(partId);

/** The current item's parts section. */
export function ItemParts({ ctx, itemId }: { ctx: WorkCtx; itemId: string }) {
  const st = ctx.parts;
  const { rows, modes } = ctx;
  // Takes only exact matches. A part with no item_id, or with one that belongs to no item of the
  // order, is listed by LooseParts instead, so no part drops out of both lists.
  const parts = rows.orderParts.filter((p) => p.item_id === itemId);
  // Only one of the conditions for the add button: view-only and delivered orders hide it as well,
  // and then the part number is shown in its place.
  const mayAddPhoto = ctx.photo.mayAdd('part');
  return (
    <View style={styles.section} testID="work.itemParts">
      <View style={styles.titleRow}>
        <AppText style={styles.sectionTitle}>{`이 항목 사용 부품 · ${parts.length}종`}</AppText>
        {parts.length > 0 ? <AppText style={styles.hint}>줄 눌러 펼침</AppText> : null}
      </View>
      {parts.length === 0 ? <AppText style={styles.hint}>{modes.viewOnly ? '등록된 사용 부품 없음' : '사용 부품 없음 — 아래 「＋ 부품 추가」'}</AppText> : null}
      {parts.map((p) => {
        const part = partRow(ctx, p.part_id);
        // This fallback is for display. The delete question gets the shorter generic name, because
        // the name is quoted inside its sentence.
        const name = part?.name || '부품 정보 없음';
        const photoCount = rows.photos.filter((ph) => ph.kind === 'part' && ph.order_part_id === p.id).length;
        // A photo still in the upload queue has no row yet, so photoCount is 0 for it. Checking
        // the queue too makes the photo slot replace the add button as soon as a photo is taken,
        // not only after the upload.
        const queued = ctx.queue.some((q) => q.kind === 'part' && q.orderPartId === p.id);
        const open = st.expanded === p.id;
        const status = partStatusTag(p.status);
        const warranty = warrantyTag(p.warranty);
        return (
          <View key={p.id} style={styles.block}>
            {justSaved(p.created_at, st.savedAt) ? <FlashOverlay trigger={st.savedAt} radius={12} onMount /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => {
                hapticTick();
                st.toggle(p.id);
              }}
              style={styles.blockHead}
              testID={`work.part.${p.id}`}
            >
              <View style={styles.flex}>
                <AppText style={styles.name} numberOfLines={1}>{`${name} ×${p.qty}`}</AppText>
                <AppText style={styles.sub} numberOfLines={1}>
                  {part?.part_no || '-'}
                  <AppText style={styles.eta}>{sheetEta(p, rows.order.parts_hold_eta)}</AppText>
                  {photoCount > 0 ? ` · 사진 ${photoCount}` : ''}
                </AppText>
              </View>
              {warranty ? <Tag label={warranty} tone="info" /> : null}
              <Tag label={status.label} tone={status.tone} />
            </Pressable>
            {open ? (
              <EnterIn>
                <View style={styles.expanded}>
                  {photoCount === 0 && !queued ? (
                    mayAddPhoto && !modes.viewOnly && !modes.delivered ? (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel="부품 사진 추가"
                        onPress={() => ctx.photo.openAdd('part', { orderPartId: p.id })}
                        onLongPress={() => ctx.photo.pickFromLibrary('part', { orderPartId: p.id })}
                        delayLongPress={380}
                        style={styles.photoBtn}
                      >
                        <AppText style={styles.plus}>＋</AppText>
                        <AppText style={styles.name}>부품 사진</AppText>
                        <AppText style={styles.hint}>{`0/${PART_PHOTO_LIMIT}`}</AppText>
                      </Pressable>
                    ) : (
                      <AppText style={styles.hint}>{part?.part_no ?? ''}</AppText>
                    )
                  ) : (
                    <View style={styles.third}>{renderSlot(ctx, { kind: 'part', orderPartId: p.id, title: `부품 · ${name}`, label: '부품', size: 'sm' })}</View>
                  )}
                  {modes.viewOnly ? null : <Btn label="삭제" kind="dangerOutline" height={ZR_HIT.md + 8} onPress={() => st.deletePart(p.id, part?.name || '부품')} />}
                </View>
              </EnterIn>
            ) : null}
          </View>
        );
      })}
      {modes.viewOnly ? null : (
        <View style={styles.buttons}>
          <Btn label="＋ 부품 추가" kind="ink" height={ZR_HIT.lg} style={styles.flex} testID="work.parts.add" onPress={() => (hapticTick(), st.openPicker(itemId, null))} />
          {st.hasPackages ? (
            <Btn label="패키지로 추가" kind="outline" height={ZR_HIT.lg} style={styles.flex} testID="work.parts.pkg" onPress={() => (hapticTick(), st.openPackage(itemId))} />
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The loose parts' rows (parts tied to no item of the order). */
export function LooseParts({ ctx }: { ctx: WorkCtx }) {
  const st = ctx.parts;
  // A non-empty item_id does not prove that the item exists, so it is checked against the order's
  // present items. With items i1 and i2, a part that points to a removed item still shows up here
  // and can be tied to another.
  const ids = new Set(ctx.rows.items.map((i) => i.id));
  const parts = ctx.rows.orderParts.filter((p) => !p.item_id || !ids.has(p.item_id));
  return (
    <View>
      {parts.map((p, i) => {
        const part = partRow(ctx, p.part_id);
        // The arrival text further down uses the part's own eta only. The order's hold date, which
        // ItemParts passes to sheetEta, plays no role in these rows.
        const status = partStatusTag(p.status);
        const warranty = warrantyTag(p.warranty);
        return (
          <Pressable
            key={p.id}
            accessibilityRole="button"
            onPress={() => {
              hapticTick();
              // Only opens the sheet. The row leaves this list when the order's rows carry an
              // item_id that matches an item.
              st.openAssign(p.id, part?.name || '부품');
            }}
            style={[styles.looseRow, i > 0 ? styles.divider : null]}
            testID={`work.loose.${p.id}`}
          >
            <View style={styles.flex}>
              <AppText style={styles.name} numberOfLines={1}>{`${part?.name || '부품 정보 없음'} ×${p.qty}`}</AppText>
              <AppText style={styles.sub} numberOfLines={1}>
                {part?.part_no || '-'}
                <AppText style={styles.eta}>{p.status === 'waiting' ? etaText(p.eta) : ''}</AppText>
              </AppText>
            </View>
            {warranty ? <Tag label={warranty} tone="info" /> : null}
            <Tag label={status.label} tone={status.tone} />
            <AppText style={styles.chevron}>›</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The picker layer sets elevation along with zIndex because Android also stacks views by
 * elevation. The minWidth of 0 in flex lets a long part name shrink and be cut to one line, so the
 * tags beside it keep their room.
 */
const styles = StyleSheet.create({
  // Above the current-item sheet it is opened from.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.bg, zIndex: 60, elevation: 60 },
  section: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 14, fontWeight: '800', color: C.ink },
  hint: { fontSize: 12.5, color: C.muted },
  block: { borderRadius: 12, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10 },
  flex: { flex: 1, minWidth: 0 },
  chevron: { fontSize: 18, color: C.muted },
  name: { fontSize: 14.5, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12.5, color: C.sub },
  eta: { color: C.warnText, fontWeight: '700' },
  expanded: { padding: 10, paddingTop: 0, gap: 8 },
  photoBtn: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, backgroundColor: C.surfaceSoft },
  plus: { fontSize: 20, color: C.ink },
  third: { width: '33.33%' },
  buttons: { flexDirection: 'row', gap: 8 },
  looseRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
});
