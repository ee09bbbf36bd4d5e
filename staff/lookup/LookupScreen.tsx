// "차량·고객 조회": finds a car by plate, owner's name or phone ending in the live snapshot (no
// server query) and shows its card and service history; staff who create orders start one here.
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DEFAULT_BRAND, brandShort } from '../../domain/brands';
import { modelWithClass } from '../../domain/modelCatalog';
import { can } from '../../domain/permissions';
import { dialPhone } from '../../platform/phone';
import { appToast } from '../../ui/feedback/feedbackStore';
import { useCloseGuard } from '../../ui/frames/frameContext';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { SearchInput } from '../../ui/staffKit/SearchInput';
import { OrderTagRow } from '../common';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { ui } from '../../ui/staffKit/styles';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { buildLiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import { orderBadge } from '../live/orderBadge';
import { orderTags } from '../live/orderTags';
import type { ProfileRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';
import {
  dialDigits,
  historyMeta,
  historyOpensForWork,
  inspectionCell,
  lookupHits,
  mileageCell,
  phoneText,
  registeredCell,
  vehicleHistory,
  warrantyCell,
  type KvCell,
  type LookupHit,
} from './lookupList';

/** The signed-in account as the shell hands it; the overrides let `can` honour per-user rights. */
export type LookupMe = Pick<ProfileRow, 'id' | 'role' | 'job' | 'name' | 'cap_overrides'>;

/** The new-order sheet the lookup shows, lent by vehicle intake through the screen tables. */
export type QuickOrderSheetProps = {
  /**
   * The sheet asks for just this list, so the lookup can hand over its whole live data as it
   * stands.
   */
  data: Pick<LiveData, 'partPackageItems'>;
  vehicle: Pick<VehicleRecordRow, 'id' | 'plate_no' | 'model_name'>;
  initialNote?: string;
  /**
   * The lookup drops its chosen vehicle here, which takes the sheet off the screen.
   */
  onClose: () => void;
  /**
   * The lookup removes the sheet itself and then opens the order, so the sheet needs no `onClose`
   * call after this one.
   */
  onCreated: (orderId: string) => void;
};

export type LookupScreenProps = {
  data: LiveData;
  me: LookupMe;
  /**
   * Read at mount only: it fills the input and counts as already submitted, so results show at
   * once. A later change of this prop does not search again. When it is empty, the input takes the
   * focus.
   */
  initialQuery: string;
  onClose: () => void;
  onViewOrder: (orderId: string) => void;
  /** Only for accounts that may work on orders. */
  onOpenOrder?: (orderId: string) => void;
  QuickOrderSheet: ComponentType<QuickOrderSheetProps>;
};

/**
 * Data flows one way: the submitted text and the live lists give the hits, the hits and the picked
 * id give the selected car, and that car gives the history. Only the text, the picked id and the
 * car of the open sheet are state; the rest is derived on render, so a live change shows without
 * any syncing.
 */
export function LookupScreen({ data, me, initialQuery, onClose, onViewOrder, onOpenOrder, QuickOrderSheet }: LookupScreenProps) {
  // Follows each keystroke, while `submitted` is what the search uses, so the results stay put
  // until the user submits.
  const [typed, setTyped] = useState(initialQuery ?? '');
  const [submitted, setSubmitted] = useState(initialQuery ?? '');
  // An id and not the row: the card then shows the current live row, and an id no longer among the
  // hits simply counts as no choice.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Keeps the row as it was when the button was pressed. The sheet therefore stays on that car
  // even if the live lists or the hits change beneath it.
  const [orderFor, setOrderFor] = useState<VehicleRecordRow | null>(null);
  const insets = useResolvedSafeAreaInsets();

  const { vehicles, customers, orders } = data;
  // Depends on the two lists and not on `data`, so a snapshot that brings only changed orders does
  // not repeat the search.
  const hits = useMemo(() => lookupHits({ vehicles, customers }, submitted), [vehicles, customers, submitted]);
  // A single hit wins whatever `selectedId` holds. With three hits, 'v2' picks that car, while
  // null or an id not among them gives null and the list shows; with no hits the result is null
  // too.
  const selected: LookupHit | null = hits.length === 1 ? hits[0]! : (hits.find((h) => h.vehicle.id === selectedId) ?? null);
  // True only when there is a list to go back to. A single hit is selected without a pick, so it
  // does not count.
  const choosing = hits.length > 1 && selected !== null;
  const selectedVehicleId = selected?.vehicle.id ?? null;
  // Keyed by the id because the hit object can be a new one after a search, even when it stands
  // for the same car.
  const history = useMemo(() => (selectedVehicleId ? vehicleHistory({ orders }, selectedVehicleId) : []), [orders, selectedVehicleId]);
  // A created order is opened for work at once, so the right alone is not enough without
  // `onOpenOrder`.
  const mayCreate = !!onOpenOrder && can(me, 'orders.create');

  // With a car picked out of several, back returns to the list first.
  const backToList = useCallback(() => {
    // Clearing the pick brings the list back, and 'stay' tells the frame not to leave the screen.
    setSelectedId(null);
    return 'stay' as const;
  }, []);
  // The guard has to be null for a single hit: clearing the pick would change nothing there, and
  // back would never leave the screen.
  useCloseGuard(choosing ? backToList : null);

  // Runs for both the button and the keyboard's submit key.
  const search = () => {
    Keyboard.dismiss();
    // Without this, a car picked earlier that is also among the new hits would open as a card and
    // hide the new list.
    setSelectedId(null);
    setSubmitted(typed);
  };

  // Compared with the empty string and not trimmed, so three spaces count as a search and lead to
  // the empty state, while '' shows the help line.
  const hasText = submitted !== '';

  // List, empty state and card exclude one another: the list needs several hits and no selection,
  // the empty state needs no hits, and a selection needs at least one. `keyboardShouldPersistTaps`
  // lets the first tap on a row work while the keyboard is up. The bottom padding is at least 32:
  // an inset of 0 gives 16 + 16, an inset of 34 gives 50.
  return (
    <View style={styles.screen} testID="lookup.screen">
      <HeaderBar title="차량·고객 조회" onBack={onClose} />
      <View style={[ui.searchRow, styles.searchRow]}>
        <SearchInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={search}
          placeholder="차량번호 · 고객명 · 전화 뒷 4자리"
          autoFocus={!initialQuery}
          testID="lookup.input"
        />
        <Pressable onPress={search} accessibilityRole="button" style={[ui.searchButton, styles.searchButton]} testID="lookup.submit">
          <AppText style={ui.searchButtonText}>검색</AppText>
        </Pressable>
      </View>
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}
        testID="lookup.list"
      >
        {hasText && hits.length > 1 && !selected ? (
          <View style={styles.section} testID="lookup.results">
            <AppText style={ui.sectionLabel} testID="lookup.results.count">{`결과 ${hits.length}대 — 하나를 고름`}</AppText>
            <View style={styles.card}>
              {hits.map((hit, i) => (
                <Pressable
                  key={hit.vehicle.id}
                  onPress={() => setSelectedId(hit.vehicle.id)}
                  accessibilityRole="button"
                  style={[styles.hitRow, i > 0 && styles.divided]}
                  testID={`lookup.hit.${hit.vehicle.id}`}
                >
                  <View style={styles.fill}>
                    <AppText style={styles.hitPlate} numberOfLines={1}>
                      {hit.vehicle.plate_no}
                    </AppText>
                    <AppText style={styles.meta} numberOfLines={1}>
                      {[hit.vehicle.model_name, hit.customer?.name || '미연결'].filter((p) => !!p).join(' · ')}
                    </AppText>
                  </View>
                  <AppText style={styles.chevron}>›</AppText>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}

        {hasText && hits.length === 0 ? (
          <EmptyState
            title="일치하는 차량·고객 없음"
            body="차량번호(공백 무시) · 고객명 · 전화 뒷 4자리로 다시 검색. 미등록 차는 「작업」 탭의 차량 등록"
          />
        ) : null}

        {selected ? (
          <View style={styles.section}>
            {hits.length > 1 ? (
              <Pressable onPress={() => setSelectedId(null)} accessibilityRole="button" style={styles.backLink} testID="lookup.backToList">
                <AppText style={styles.backLinkText}>{`‹ 결과 ${hits.length}대로`}</AppText>
              </Pressable>
            ) : null}
            <VehicleCard hit={selected} />
            <History
              orders={history}
              data={data}
              meId={me.id}
              mayCreate={mayCreate}
              sold={!!selected.vehicle.sold_at}
              onNewOrder={() => setOrderFor(selected.vehicle)}
              onPress={(order) =>
                historyOpensForWork(order, me.id, !!onOpenOrder) ? onOpenOrder?.(order.id) : onViewOrder(order.id)
              }
            />
          </View>
        ) : null}

        {!hasText ? <AppText style={[ui.centerHelp, styles.help]}>실시간 데이터에서 찾음 — 서버 조회 없음</AppText> : null}
      </ScrollView>

      {orderFor && onOpenOrder ? (
        <QuickOrderSheet
          data={data}
          vehicle={orderFor}
          onClose={() => setOrderFor(null)}
          onCreated={(orderId) => {
            // Cleared before the order opens, so the sheet is not still standing when the user
            // comes back to the lookup.
            setOrderFor(null);
            onOpenOrder(orderId);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * One labelled value of the card grid. The value is cut to one line, the hint is left out when
 * empty, and `warn` reddens the hint but not the value, so a warning without a hint would not be
 * seen.
 */
function Kv({ cell }: { cell: KvCell }) {
  return (
    <View style={styles.kv}>
      <AppText style={styles.kvLabel}>{cell.label}</AppText>
      <AppText style={styles.kvValue} numberOfLines={1}>
        {cell.value}
      </AppText>
      {cell.hint ? <AppText style={[styles.kvHint, cell.warn && styles.warn]}>{cell.hint}</AppText> : null}
    </View>
  );
}

/**
 * Shows one hit; `customer` may be missing, for a car linked to nobody. The card has no key, so a
 * search that goes from one single hit straight to another reuses the same instance along with its
 * state.
 */
function VehicleCard({ hit }: { hit: LookupHit }) {
  const { vehicle, customer } = hit;
  // The clock as the card first showed; the lookup is open for minutes, not days.
  const [now] = useState(Date.now);
  const model = modelWithClass(vehicle.model_name, vehicle.model_class, ' · ', true);
  // Empty parts are dropped before joining: no model and the year 2022 give '2022년식' without a
  // leading separator. Without a year the line is the model alone, and if that is empty too, the
  // line is not drawn.
  const modelLine = vehicle.model_year ? [model, `${vehicle.model_year}년식`].filter((p) => !!p).join(' · ') : model;
  // Decides whether there is a call button. It is separate from the phone text, because a stored
  // entry such as '-' is present but has nothing to dial.
  const digits = dialDigits(customer);
  // Reached only from the call button, which is drawn only when `digits` is not empty. A false
  // answer from `dialPhone` becomes a warning that spells the number out.
  const call = async () => {
    if (!(await dialPhone(digits))) appToast(`전화 앱을 열 수 없음 — ${phoneText(digits)}`, { tone: 'warn' });
  };
  // The brand badge is left out for the default brand and for a car without one. The phone line
  // tells two gaps apart: a customer without a number gets an empty line, while a car without a
  // customer gets the hint on where to link one.
  return (
    <View style={[styles.card, styles.vehicleCard]} testID={`lookup.vehicle.${vehicle.id}`}>
      <View style={styles.cardTop}>
        <AppText style={styles.bigPlate} numberOfLines={1}>
          {vehicle.plate_no}
        </AppText>
        {vehicle.brand && vehicle.brand !== DEFAULT_BRAND ? <SmallBadge label={brandShort(vehicle.brand)} tone={[C.soft, C.sub]} /> : null}
        {vehicle.sold_at ? <SmallBadge label="매각" tone={[C.soft, C.sub]} /> : null}
      </View>
      {modelLine ? <AppText style={styles.model}>{modelLine}</AppText> : null}
      <View style={styles.kvGrid}>
        <View style={styles.kvRow}>
          <Kv cell={mileageCell(vehicle)} />
          <Kv cell={inspectionCell(vehicle, now)} />
        </View>
        <View style={styles.kvRow}>
          <Kv cell={warrantyCell(vehicle, now)} />
          <Kv cell={registeredCell(vehicle)} />
        </View>
      </View>
      <View style={[styles.customerRow, styles.divided]}>
        <View style={styles.fill}>
          <AppText style={styles.customerName} testID="lookup.customer.name">
            {customer ? customer.name : '미연결 차량'}
          </AppText>
          <AppText style={styles.meta} testID="lookup.customer.phone">
            {customer ? (customer.phone_normalized ? phoneText(customer.phone_normalized) : '') : '고객 연결은 웹 고객 메뉴'}
          </AppText>
        </View>
        {digits ? (
          <Pressable onPress={() => void call()} accessibilityRole="button" accessibilityLabel="전화 걸기" style={styles.call} testID="lookup.call">
            <AppText style={styles.callText}>전화</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

type HistoryProps = {
  /**
   * The orders of one car, already in the order to show them; the history draws them as they come.
   */
  orders: WorkOrderRow[];
  /**
   * Needed for the badges, which look beyond the order's own row.
   */
  data: LiveData;
  /**
   * Goes into the meta line of each row; whether a press means work or viewing is settled by the
   * caller in `onPress`.
   */
  meId: string;
  /**
   * Controls the button and also the wording of the empty state, which otherwise says who creates
   * orders.
   */
  mayCreate: boolean;
  /**
   * Hides the new-order button even for someone who may create orders; the past orders stay listed
   * and can be opened.
   */
  sold: boolean;
  onNewOrder: () => void;
  /**
   * Gets the whole row, since the choice between working and viewing depends on more than the id.
   */
  onPress: (order: WorkOrderRow) => void;
};

/**
 * Draws the count, the new-order button and either the rows or an empty state. It keeps no state:
 * presses go up to the screen, which owns the sheet and the navigation.
 */
function History({ orders, data, meId, mayCreate, sold, onNewOrder, onPress }: HistoryProps) {
  // Built once per render and shared by the rows, so that the badges do not each need an index of
  // their own.
  const index = buildLiveIndex(data);
  return (
    <View style={styles.section} testID="lookup.history">
      <View style={styles.historyHead}>
        <AppText style={[ui.sectionLabel, styles.fill]}>{`정비 이력 ${orders.length}건`}</AppText>
        {mayCreate && !sold ? (
          <Pressable onPress={onNewOrder} accessibilityRole="button" style={[ui.outlineButton, styles.newOrder]} testID="lookup.newOrder">
            <AppText style={ui.outlineButtonText}>＋ 새 오더</AppText>
          </Pressable>
        ) : null}
      </View>
      {orders.length === 0 ? (
        <EmptyState title="정비 기록 없음" body={mayCreate ? '「＋ 새 오더」로 첫 오더' : '오더는 관리자·어드바이저가 만든다'} />
      ) : (
        <View style={styles.card}>
          {orders.map((order, i) => {
            // A delivered order's badge is "출고 완료" in the delivered colours.
            const badge = orderBadge(order, data, index);
            const tags = orderTags(order);
            // The whole row is the press target, badge and chevron included. The dividing line is
            // drawn above each row except the first, where it would double the card's border. An
            // empty badge border is handed on as undefined, that is, as no border given.
            return (
              <Pressable
                key={order.id}
                onPress={() => onPress(order)}
                accessibilityRole="button"
                style={[styles.historyRow, i > 0 && styles.divided]}
                testID={`lookup.order.${order.id}`}
              >
                <View style={[styles.fill, styles.historyBody]}>
                  <AppText style={styles.historyTitle} numberOfLines={1}>
                    {order.title}
                  </AppText>
                  <OrderTagRow tags={tags} />
                  <AppText style={styles.meta} numberOfLines={2}>
                    {historyMeta(order, meId)}
                  </AppText>
                </View>
                <SmallBadge label={badge.label} tone={badge.tone} border={badge.border || undefined} />
                <AppText style={styles.chevron}>›</AppText>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * `fill`, `meta`, `card` and `divided` are shared by the hit list, the vehicle card and the
 * history, so a change to one shows in several places. `divided` draws its line on top, which is
 * why rows add it from the second one on. `flex: 1` on `kv` gives the two cells of a grid row
 * equal widths whatever their text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  searchRow: { paddingHorizontal: 16, paddingBottom: 8 },
  searchButton: { width: 72, paddingHorizontal: 0 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  section: { gap: 8 },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  hitRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  hitPlate: { fontFamily: MONO_FONT, fontSize: 16, fontWeight: '800', color: C.ink },
  meta: { fontSize: 12, color: C.sub },
  chevron: { fontSize: 18, color: C.chevron, paddingHorizontal: 4 },
  backLink: { minHeight: ZR_HIT.md, justifyContent: 'center', alignSelf: 'flex-start' },
  backLinkText: { fontSize: 14, fontWeight: '700', color: C.blueText },
  vehicleCard: { padding: 16, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  bigPlate: { flexShrink: 1, fontFamily: MONO_FONT, fontSize: 24, fontWeight: '800', color: C.ink },
  model: { fontSize: 14, fontWeight: '600', color: C.ink2 },
  kvGrid: { gap: 8 },
  kvRow: { flexDirection: 'row', gap: 8 },
  kv: { flex: 1, backgroundColor: C.surfaceSoft, borderRadius: 10, padding: 10, gap: 2 },
  kvLabel: { fontSize: 11, fontWeight: '700', color: C.muted },
  kvValue: { fontFamily: MONO_FONT, fontSize: 14, fontWeight: '800', color: C.ink },
  kvHint: { fontSize: 11, fontWeight: '600', color: C.sub },
  warn: { color: C.red },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12 },
  customerName: { fontSize: 15, fontWeight: '700', color: C.ink },
  call: { height: ZR_HIT.md, minWidth: 64, borderRadius: 12, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  callText: { fontSize: 14, fontWeight: '800', color: C.white },
  historyHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: ZR_HIT.md },
  newOrder: { height: ZR_HIT.md },
  historyRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  historyBody: { gap: 4 },
  historyTitle: { fontSize: 14, fontWeight: '700', color: C.ink },
  help: { marginTop: 24 },
});
