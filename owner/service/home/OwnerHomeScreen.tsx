// The owner app's first tab: for the selected car, where it stands in the workshop, what the
// owner should do now, the odometer and quick tiles, the live progress, photos, next to-dos,
// notices, promotions and one answered community question. It writes nothing itself.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { FUEL_LABEL, fuelOf } from '../../../domain/carCare';
import { normalizePushSound } from '../../../domain/pushSounds';
import {
  dotDate,
  formatDateTime,
  mdKo,
  ownerStageLabel,
  ownerStageNote,
  pauseReasonText,
  plateText,
  vehicleTitle,
} from '../../../domain/ownerTexts';
import { formatWon } from '../../../domain/numberText';
import { kv } from '../../../platform/kv';
import { hapticErr, hapticOk, hapticTick } from '../../../ui/deviceSettings';
import { Skeleton } from '../../../ui/motion';
import { OW, OwAlert, OwButton, OwCard, OwCardHead, OwChip, OwIcon, OwIconButton, OwScroll, OwText, fmt } from '../../../ui/owner';
import { useTabTop } from '../../../ui/tabs';
import { useLatest } from '../../../ui/useLatest';
import { useLoad } from '../../../ui/useLoad';
import { useOwner, type HomeFocus } from '../../shell/ownerContext';
import { useSyncLabel } from '../../shell/useSyncLabel';
import { OwnerPushOffBar } from '../../shell/push/OwnerPushOffBar';
import { useDeliveryConfirm } from '../delivery/useDeliveryConfirm';
import { ActionCards } from './ActionCards';
import { buildActionCards, type CardTap } from './actionCardRules';
import { bookingMemo, buildHomeFacts, todoDetail, unseenNotices } from './homeFacts';
import {
  FlashBox,
  FlowBar,
  HeroCar,
  LoungeCard,
  NoCarPaths,
  NoticePreview,
  OdoLevelCard,
  PhotosCard,
  PromoCard,
  QuickTiles,
  TodoRow,
  VehicleSheet,
  type HeroStrip,
} from './HomeCards';

/** The device entry of when an owner last opened the notices: one per owner, as owners may share a phone. */
export const noticeSeenKey = (ownerId: string): string => `zr_owner_notice_seen_v1.${ownerId}`;
/**
 * Kept at module level so useSyncLabel receives the same object on each render; a literal inside
 * the component would be a new one each time.
 */
export const HOME_SYNC_TEXTS = { now: '방금 확인', suffix: '수신' } as const;
/**
 * Caps the plain to-do rows only; the next-service row and the months-since-service row come on
 * top of it. With 5 to-dos, 3 are drawn and the closing line counts the other 2.
 */
const TODO_MAX = 3;
/**
 * The wait between a focus request and its scroll. It leaves time for a car switch to render and
 * for the cards to report their position, which the scroll reads.
 */
const FOCUS_DELAY_MS = 350;
/**
 * How long the "just refreshed" text stands in for the sync label after a refresh.
 */
const REFRESHED_MS = 1_200;

/**
 * Turns null, undefined, other non-strings and blank strings into '', so a chain of || can move on
 * to the next candidate.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Almost everything drawn here derives from one facts object built from the loaded data and the
 * selected car. The effects compare new facts with the values kept in refs to decide on flashes
 * and haptics, and taps end in navigation, in the delivery confirmation or in a car switch. With
 * no car selected, the header falls back to the customer's name and the body offers ways to
 * connect one.
 */
export function OwnerHomeScreen({ focus }: { focus?: HomeFocus | null }) {
  const { me, data, status, refetch, customer, vehicles, vehicle, selectVehicle, econ, econReload, nav } = useOwner();
  // The initializer runs once, so this object keeps its identity and never causes the facts to be
  // rebuilt by itself. Inside the memo the time is read only when the data, the car or the
  // customer changes, so a mere re-render leaves time-based facts as they were.
  const [clock] = useState(() => ({ now: () => Date.now() }));
  const facts = useMemo(() => buildHomeFacts(data, vehicle, customer, clock.now()), [data, vehicle, customer, clock]);
  const { activeOrder, stage, pay } = facts;
  const ownerId = customer?.id ?? null;
  // Runs again when the owner changes, and has nothing to load without one. A missing entry and a
  // failed read both give '', so a storage error never surfaces here.
  const seenStored = useLoad(ownerId ? () => kv.get(noticeSeenKey(ownerId)).then((v) => v ?? '', () => '') : null, [ownerId]);
  // The mark set during this mount, tagged with its owner. It wins over the stored one, which is
  // not read again after the write; the tag stops it from applying to another owner who signs in
  // on the same phone.
  const [seenHere, setSeen] = useState<{ ownerId: string; mark: string } | null>(null);
  const seen = (seenHere && seenHere.ownerId === ownerId ? seenHere.mark : null) ?? seenStored.value ?? null;
  const [refreshing, setRefreshing] = useState(false);
  const [justRefreshed, setJustRefreshed] = useState(false);
  // The two flash states are counters, not booleans: each increment is a new trigger value, so two
  // flashes in a row need no reset between them.
  const [cardFlash, setCardFlash] = useState(0);
  const [chipFlash, setChipFlash] = useState(0);
  const [sheet, setSheet] = useState(false);
  const scroll = useRef<ComponentRef<typeof ScrollView> | null>(null);
  // Layout measurements live in refs because only the focus scroll reads them, and storing them in
  // state would render the screen again on each layout. cardsY is null until the action cards have
  // first been laid out.
  const headerH = useRef(0);
  const cardsY = useRef<number | null>(null);
  const sync = useSyncLabel(data, HOME_SYNC_TEXTS);

  const openEstimate = useCallback((orderId: string, target: 'estimate' | 'payment') => nav.push({ screen: 'estimate', orderId, target }), [nav]);
  // The hook owns the confirmation flow: confirming goes down to the action cards, and
  // confirmDelivery is started from onTap.
  const { confirming, confirmDelivery } = useDeliveryConfirm({
    data,
    order: activeOrder,
    vehicle,
    pay,
    refetch,
    econReload,
    // Where the owner lands when payment stands in the way: the estimate if sent is true,
    // otherwise the payment target. Without an active order nothing opens.
    onNeedPay: (sent) => activeOrder && openEstimate(activeOrder.id, sent ? 'estimate' : 'payment'),
    onWriteReview: (orderId) => nav.push({ screen: 'play', route: { name: 'write', board: 'review', orderId } }),
  });

  const cards = useMemo(() => buildActionCards({ car: vehicle, data, econ, facts }), [vehicle, data, econ, facts]);
  // Shared by the action cards and the progress card. The last branch takes whatever kind is left
  // and confirms the delivery, so a new kind of CardTap needs its own branch above it, or tapping
  // it would start a confirmation.
  const onTap = (tap: CardTap) => {
    if (tap.kind === 'estimate') openEstimate(tap.orderId, 'estimate');
    else if (tap.kind === 'payment') openEstimate(tap.orderId, 'payment');
    else if (tap.kind === 'approval') nav.push({ screen: 'approval', approvalId: tap.approvalId });
    else if (tap.kind === 'book') nav.booking();
    else void confirmDelivery();
  };

  // The stage chip flashes when this car's stage changes, never for another car.
  const stageKey = `${vehicle?.id ?? ''}:${stage}`;
  // Starts at the current key, so the stage found on mount counts as already seen and does not
  // flash.
  const lastStage = useRef(stageKey);
  // Going from 'c1:in_service' to 'c1:ready_for_pickup' has the same car and a new stage, so the
  // chip flashes. Going to 'c2:ready_for_pickup' only moves the baseline, so the next change is
  // compared within car c2.
  useEffect(() => {
    // The split needs ids and stages without a colon; one inside an id would shift the parts and
    // the comparison would no longer match.
    const [car, st] = lastStage.current.split(':');
    if (car === (vehicle?.id ?? '') && st !== stage) setChipFlash((n) => n + 1);
    lastStage.current = stageKey;
  }, [stageKey, stage, vehicle?.id]);

  // A payment outcome on the shown order: success flashes the cards, a new failure buzzes.
  const failedId = pay.payFailed ? pay.lastPayment?.id ?? null : null;
  // Seeded with the present state, so a payment that was already done or had already failed when
  // the screen mounted gives no feedback.
  const lastPay = useRef({ orderId: activeOrder?.id ?? null, done: pay.paymentDone, failedId });
  useEffect(() => {
    const prev = lastPay.current;
    const orderId = activeOrder?.id ?? null;
    // Feedback needs the same order before and after. Switching from an unpaid order to a paid one
    // would otherwise look like a payment that just went through.
    if (prev.orderId === orderId) {
      // Only the step from not done to done counts, so a refetch of a paid order stays quiet.
      // Failures are told apart by payment id: a retry that fails under a new id buzzes again,
      // while the same failure loaded twice does not.
      if (pay.paymentDone && !prev.done) {
        hapticOk();
        setCardFlash((n) => n + 1);
      } else if (failedId && failedId !== prev.failedId) hapticErr();
    }
    // Updated even when the order differs, which makes the newly shown order the baseline for the
    // next run.
    lastPay.current = { orderId, done: pay.paymentDone, failedId };
  }, [activeOrder?.id, pay.paymentDone, failedId]);

  // A notification's focus: its car, then the action cards.
  const focusEpoch = focus?.epoch ?? null;
  // Lets the effect read the current data and car without depending on them. If they were
  // dependencies, each refetch would scroll the owner back to the cards.
  const focusData = useLatest({ data, vehicle, selectVehicle });
  useEffect(() => {
    if (!focus) return undefined;
    const { data: d, vehicle: v, selectVehicle: select } = focusData.current;
    const order = d.orders.find((o) => o.id === focus.orderId);
    // Switches only when the order is among the loaded ones and belongs to another car. For an
    // order that is not found the selection stays, and the scroll and flash still happen for the
    // car on screen.
    if (order && order.vehicle_id !== v?.id) select(order.vehicle_id);
    const t = setTimeout(() => {
      // The cards' offset is measured inside the content below the header, so the header's height
      // is added: a header of 320 and cards at 15 scroll to 335. If no cards were ever laid out,
      // the scroll is skipped.
      if (cardsY.current !== null) scroll.current?.scrollTo({ y: Math.max(0, headerH.current + cardsY.current), animated: true });
      setCardFlash((n) => n + 1);
    }, FOCUS_DELAY_MS);
    // A newer epoch or an unmount cancels the pending timer, so of two quick requests only the
    // later one scrolls.
    return () => clearTimeout(t);
    // Each new epoch is a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusEpoch]);

  // Both reloads run side by side. The "just refreshed" note needs both promises to fulfil, while
  // the finally block ends the spinner on failure as well.
  const refresh = useCallback(async () => {
    hapticTick();
    setRefreshing(true);
    try {
      await Promise.all([refetch(), econReload()]);
      setJustRefreshed(true);
      setTimeout(() => setJustRefreshed(false), REFRESHED_MS);
    } finally {
      setRefreshing(false);
    }
  }, [refetch, econReload]);
  const tabTop = useTabTop(() => void refresh());
  // One ref callback feeds two users: the focus scroll in this screen and the tab hook. It is
  // memoized because React treats a new ref callback as a detach and attach, calling the old one
  // with null and the new one with the node.
  const attach = useCallback(
    (node: ComponentRef<typeof ScrollView> | null) => {
      scroll.current = node;
      tabTop.ref(node);
    },
    [tabTop],
  );

  // The mark goes into state first, so the unseen count is worked out anew without waiting for
  // storage. If the write fails, the mark still holds while this screen stays mounted, and
  // navigation goes ahead either way. Opening a single notice from the preview does not pass
  // through here and so sets no mark.
  const openNotices = () => {
    if (ownerId) {
      const mark = new Date().toISOString();
      setSeen({ ownerId, mark });
      void kv.set(noticeSeenKey(ownerId), mark).catch(() => undefined);
    }
    nav.push({ screen: 'notices' });
  };

  const unseen = unseenNotices(facts.notices, seen);
  const hasActive = !!activeOrder;
  const stageLabel = ownerStageLabel(stage, hasActive, !!facts.upcomingVisit);
  // The pickup phase is tested first because an order can still be active during it, and green has
  // to win over blue. Gray is left for a car with neither an active order nor an upcoming visit.
  const chipTone = facts.pickupPhase ? 'green' : hasActive ? 'blue' : facts.upcomingVisit ? 'blue' : 'gray';
  // Nickname, then name, then a general word for a customer. A nickname of spaces counts as none.
  // It is shown only while no car is selected.
  const name = trimmed(customer?.nickname) || trimmed(customer?.name) || '고객';
  const many = vehicles.length > 1;

  // The line under the car picture follows the stage: choose a pickup time, change the booked one,
  // or open the garage. A pickup_scheduled stage without a booking has no time to show and falls
  // through to the garage line.
  let strip: HeroStrip;
  if (stage === 'ready_for_pickup') {
    strip = { icon: 'starSmall', text: `정비가 끝났어요 · ${ownerStageNote(stage, true) ?? '인수 시간을 선택해 주세요'}`, onPress: () => nav.booking() };
  } else if (stage === 'pickup_scheduled' && facts.pickupBooking) {
    strip = { icon: 'calendar', text: `인수 예약 · ${formatDateTime(facts.pickupBooking.scheduled_at)}`, link: '변경 ›', onPress: () => nav.booking() };
  } else {
    const fuel = vehicle ? FUEL_LABEL[fuelOf(vehicle)] : '';
    // Blank parts are filtered out before joining, so no separator is left dangling: a 2019 car
    // with no fuel label and no registration date gives '내 차고 · 2019'.
    const text = ['내 차고', vehicle?.model_year ? String(vehicle.model_year) : '', fuel ?? '', vehicle?.first_reg_date ? `등록 ${dotDate(vehicle.first_reg_date)}` : '']
      .filter(Boolean)
      .join(' · ');
    strip = { icon: 'car', text, link: '열기 ›', onPress: () => nav.push({ screen: 'garage' }) };
  }

  const header = (
    <View onLayout={(e) => (headerH.current = e.nativeEvent.layout.height)}>
      <View style={styles.topBar}>
        <View style={styles.titleSlot} testID="owner.home.title">
          <TitleBlock
            title={vehicle ? plateText(vehicle.plate_no) : `${name}님`}
            sub={vehicle ? vehicleTitle(vehicle) : '차량을 연결해 주세요'}
            chevron={many}
            onPress={many ? () => setSheet(true) : undefined}
            a11y={`${vehicle?.plate_no ?? ''} ${vehicle ? vehicleTitle(vehicle) : ''} — 다른 차량 고르기`}
          />
        </View>
        {vehicle ? (
          <View style={styles.points}>
            <OwButton
              label={`${econ ? fmt(econ.points) : '—'} P`}
              tone="soft"
              size="sm"
              block={false}
              onPress={() => nav.go('my', { seg: 'points' })}
              accessibilityLabel={econ ? `포인트 ${fmt(econ.points)}P — MY 포인트 보기` : '포인트 — MY 포인트 보기'}
            />
          </View>
        ) : null}
        <View>
          <OwIconButton name="bell" label={unseen > 0 ? `정비소 공지 — 새 공지 ${unseen}건` : '정비소 공지'} onPress={openNotices} />
          {unseen > 0 ? <View style={styles.bellDot} /> : null}
        </View>
        <OwIconButton name="gear" label="설정 — 닉네임 · 알림 · 글자 크기 · 비밀번호 · 계정" onPress={() => nav.push({ screen: 'settings' })} />
      </View>
      <OwnerPushOffBar userId={me.id} sound={normalizePushSound(me.push_sound)} />
      {vehicle ? (
        <>
          <View style={styles.stageRow}>
            <FlashBox trigger={chipFlash} radius={2} color={OW.white} peak={0.8}>
              <OwChip label={stageLabel} tone={chipTone} />
            </FlashBox>
            <OwText s={12} c={OW.muted} accessibilityLiveRegion="polite">
              {justRefreshed ? '방금 갱신' : sync}
            </OwText>
          </View>
          <View style={styles.pad}>
            <HeroCar vehicle={vehicle} onImage={() => nav.push({ screen: 'garage' })} strip={strip} />
          </View>
        </>
      ) : justRefreshed ? (
        <OwText s={12} c={OW.muted} style={styles.pad}>
          방금 갱신
        </OwText>
      ) : null}
    </View>
  );

  // Placeholders appear only when there is no car to show yet; a reload with a car selected keeps
  // its content on screen. This return sits below all of the component's hooks, and a hook added
  // after it would be skipped on loading renders and break React's hook order.
  if (!vehicle && status === 'loading') {
    return (
      <OwScroll tab header={header} gap={15} testID="owner.home">
        <View style={styles.skeletons}>
          <Skeleton height={236} radius={8} />
          <View style={styles.row}>
            <Skeleton width="48%" height={170} radius={8} />
            <Skeleton width="48%" height={170} radius={8} />
          </View>
          <Skeleton height={200} radius={8} />
        </View>
      </OwScroll>
    );
  }

  // The overdue alert names the service when there is exactly one and gives the count otherwise;
  // in both cases the distance shown is that of the list's last entry.
  const tv = facts.timeline;
  const nextTodo = facts.todos.slice(0, TODO_MAX);
  // The card needs a car and at least one row to hold. The months are compared with null rather
  // than tested for truth, so a value of 0 still counts as known.
  const showTodos = !!vehicle && (!!tv.next || facts.todos.length > 0 || facts.monthsSinceService !== null);
  // Oldest first, for the active order only. The sort works on a fresh array, as sorting
  // data.photos in place would change the shared data. Comparing as strings gives time order as
  // long as the created_at values share one sortable format such as ISO.
  const photos = activeOrder ? [...data.photos.filter((p) => p.order_id === activeOrder.id)].sort((a, b) => (a.created_at < b.created_at ? -1 : 1)) : [];

  return (
    <>
      <OwScroll
        tab
        header={header}
        gap={15}
        heroBg={!!vehicle}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onScroll={(y) => tabTop.onScroll({ nativeEvent: { contentOffset: { y } } })}
        scrollRef={attach}
        contentStyle={styles.content}
        testID="owner.home"
      >
        {!vehicle ? <NoCarPaths onClaim={() => nav.push({ screen: 'garage', start: 'claim' })} onAdd={() => nav.push({ screen: 'garage', start: 'add' })} /> : null}
        {vehicle && cards.length > 0 ? (
          <View onLayout={(e) => (cardsY.current = e.nativeEvent.layout.y)}>
            <FlashBox trigger={cardFlash}>
              <ActionCards cards={cards} onTap={onTap} confirming={confirming} />
            </FlashBox>
          </View>
        ) : null}
        {vehicle ? (
          <View style={styles.row}>
            <OdoLevelCard km={facts.odometer} next={tv.next} onPress={() => nav.go('car', { seg: 'timeline' })} />
            <QuickTiles
              unread={facts.unreadMessages}
              onBooking={() => nav.booking()}
              onChat={() => nav.chat()}
              onEstimate={() => (activeOrder && pay.estimate ? openEstimate(activeOrder.id, 'estimate') : nav.push({ screen: 'payments' }))}
              onCare={() => nav.push({ screen: 'care' })}
            />
          </View>
        ) : null}
        {vehicle && tv.overdue.length > 0 ? (
          <OwAlert
            tone="red"
            text={`${tv.overdue.length === 1 ? `${tv.overdue[0]!.name} 정비를 아직 안 받았어요` : `지나친 정비가 ${tv.overdue.length}개 있어요`} · ${fmt(tv.overdue[tv.overdue.length - 1]!.km)} km`}
            action="타임라인 ›"
            onPress={() => nav.go('car', { seg: 'timeline' })}
          />
        ) : null}
        {vehicle && activeOrder && facts.inWork ? <ProgressCard facts={facts} stageLabel={stageLabel} onTap={onTap} /> : null}
        {vehicle && !activeOrder ? <NoOrderCard facts={facts} onBook={() => nav.booking()} /> : null}
        {vehicle && activeOrder && facts.pickupPhase ? (
          photos.length > 0 ? (
            <PhotosCard photos={photos} onAll={() => nav.push({ screen: 'workdetail' })} />
          ) : (
            <OwCard>
              <OwCardHead title="정비 현황 보기" sub="작업 항목 · 담당 · 진행 기록" link="›" onLink={() => nav.push({ screen: 'workdetail' })} />
            </OwCard>
          )
        ) : null}
        {showTodos ? (
          <OwCard gap={0}>
            <OwCardHead title="다음에 할 일" link="관리 수첩 ›" onLink={() => nav.push({ screen: 'care' })} />
            {tv.next ? (
              <TodoRow
                title={`${tv.next.name}${tv.next.kind === 'heavy' ? ' · 중정비' : ''} · ${fmt(tv.next.km)} km`}
                sub={`${fmt(Math.max(0, tv.next.km - (facts.odometer ?? 0)))} km 남음 · ${tv.next.base || tv.next.extras.join(' · ')}`}
                onBook={() => nav.booking(`${tv.next!.name} (${fmt(tv.next!.km)} km) — 예약하고 싶어요`, 'next')}
              />
            ) : null}
            {facts.monthsSinceService !== null ? (
              <TodoRow title={`마지막 정비 후 ${facts.monthsSinceService}개월`} onBook={() => nav.booking('오래돼서 점검을 받고 싶어요')} />
            ) : null}
            {nextTodo.map((t) => {
              // An undefined title falls back to the to-do's own text. The clock is read on each
              // render here, unlike in the memoized facts.
              const { title = t.text, detail } = todoDetail(t, vehicle, data.recommendations, clock.now());
              const badgeColor = t.tone === 'bad' ? OW.red : t.tone === 'warn' ? OW.blue : OW.sub;
              // Stays undefined when there is neither detail nor badge, so the row gets no empty
              // second line. The separator is drawn only when both are present.
              const sub =
                detail || t.badge ? (
                  <OwText s={12} c={OW.sub} lines={1}>
                    {detail ?? ''}
                    {detail && t.badge ? ' · ' : ''}
                    {t.badge ? <OwText s={12} c={badgeColor}>{t.badge}</OwText> : null}
                  </OwText>
                ) : undefined;
              return <TodoRow key={t.key} title={title} sub={sub} onBook={() => nav.booking(t.note)} />;
            })}
            {facts.todos.length > TODO_MAX ? (
              <OwText s={12} c={OW.muted} style={styles.todoMore}>{`외 ${facts.todos.length - TODO_MAX}건은 관리 수첩에서 볼 수 있어요`}</OwText>
            ) : null}
          </OwCard>
        ) : null}
        {facts.notices.length > 0 ? (
          <View style={styles.section}>
            <OwText s={14} c={OW.sub}>
              정비소 공지
            </OwText>
            <NoticePreview notice={facts.notices[0]!} onOpenPage={() => nav.push({ screen: 'notices', noticeId: facts.notices[0]!.id })} />
            <OwButton label={`공지 전체 보기${facts.notices.length > 1 ? ` (${facts.notices.length}건)` : ''} ›`} tone="ghost" size="sm" onPress={openNotices} />
          </View>
        ) : null}
        {vehicle && facts.promotions.length > 0 ? (
          <View style={styles.section}>
            <OwText s={14} c={OW.sub}>
              프로모션
            </OwText>
            {facts.promotions.map((p) => (
              <PromoCard key={p.id} promo={p} customer={customer} onOpen={() => nav.push({ screen: 'promo', promoId: p.id })} onBook={(note) => nav.booking(note)} />
            ))}
          </View>
        ) : null}
        {econ?.lounge ? <LoungeCard lounge={econ.lounge} onPress={() => nav.push({ screen: 'play', route: { name: 'qa', id: econ.lounge!.id } })} /> : null}
      </OwScroll>
      <VehicleSheet
        visible={sheet}
        vehicles={vehicles}
        selectedId={vehicle?.id}
        onPick={(id) => {
          setSheet(false);
          // Picking the car that is already selected just closes the sheet, with no haptic and no
          // new selection.
          if (id !== vehicle?.id) {
            hapticTick();
            selectVehicle(id);
          }
        }}
        onClose={() => setSheet(false)}
        onGarage={() => {
          // The sheet's visibility is state of this screen, and navigating does not reset it, so
          // it is closed first.
          setSheet(false);
          nav.push({ screen: 'garage' });
        }}
      />
    </>
  );
}

/**
 * A pressable card when onPress is given, which the screen does only for owners with more than one
 * car. Otherwise it is a plain header and the a11y label, which speaks of choosing another car, is
 * not used.
 */
function TitleBlock({ title, sub, chevron, onPress, a11y }: { title: string; sub: string; chevron: boolean; onPress?: () => void; a11y: string }) {
  const body = (
    <>
      <View style={styles.titleRow}>
        <OwText s={22} b num lines={1}>
          {title}
        </OwText>
        {chevron ? <OwIcon name="chevronDown" size={16} color={OW.ink} /> : null}
      </View>
      <OwText s={12} c={OW.sub} lines={1} style={styles.titleSub}>
        {sub}
      </OwText>
    </>
  );
  if (!onPress) return <View accessibilityRole="header">{body}</View>;
  return (
    <OwCard onPress={onPress} accessibilityLabel={a11y} style={styles.titleBtn} gap={0}>
      {body}
    </OwCard>
  );
}

/**
 * Derived from the builder's return value, so the cards below follow any change to it without a
 * second declaration to maintain.
 */
type Facts = ReturnType<typeof buildHomeFacts>;

/**
 * Drawn only for an active order that is in work. The card as a whole opens the work detail, while
 * its approval and estimate alerts go through onTap, like the action cards. The progress figure is
 * shown as it is, but the bar is held between 2 and 100: at 0 the text reads 0% and the bar still
 * shows a sliver.
 */
function ProgressCard({ facts, stageLabel, onTap }: { facts: Facts; stageLabel: string; onTap: (t: CardTap) => void }) {
  const { nav } = useOwner();
  // The assertion rests on the caller, which renders this card only when activeOrder is set.
  const o = facts.activeOrder!;
  const pay = facts.pay;
  // The most definite time wins: a booked pickup, then the expected release, then the expected
  // arrival, and a bare label when none is known.
  const right = facts.pickupBooking
    ? `인수 예약 ${formatDateTime(facts.pickupBooking.scheduled_at)}`
    : facts.expectedRelease
      ? `출고 예정 ${facts.expectedRelease}`
      : facts.expectedArrival
        ? `입고 예정 ${facts.expectedArrival}`
        : '출고';
  const depositUnpaid = pay.depositMode && pay.depositOpen && pay.deposit?.state === 'unpaid';
  // Shown for an accepted estimate, or in deposit mode for a sent one whose deposit is not open.
  // An open, unpaid deposit hides it in either case: accepted with state 'unpaid' shows nothing,
  // while accepted with state 'half' shows the remaining parts cost.
  const showEstimate =
    !!pay.estimate && !facts.completed && (pay.status === 'accepted' || (pay.depositMode && pay.status === 'sent' && !pay.depositOpen)) && !depositUnpaid;
  let estimateText = '';
  if (showEstimate) {
    // Outside deposit mode the amount appears only when the estimate is billable. In deposit mode
    // a half-paid deposit is tested before paidSum, because money has been paid there too and the
    // general "paid" text would hide what is still owed. With paidSum at 0 the text names no
    // amount.
    if (!pay.depositMode) estimateText = pay.billable ? `견적 승인함 · ${formatWon(pay.estAmount)} — 정비가 끝나면 바로 결제하실 수 있어요` : '견적 승인함 — 정비가 진행 중이에요';
    else if (pay.deposit?.state === 'half') estimateText = `부품비 50% 결제 완료 · 남은 부품비 ${formatWon(pay.depositFull ?? 0)} — 지금 또는 정비 후에 결제하실 수 있어요`;
    else estimateText = pay.paidSum > 0 ? `부품비 결제 완료 · 결제됨 ${formatWon(pay.paidSum)} — 나머지는 정비가 끝나면 결제해요` : '정비가 진행 중이에요 — 정비가 끝나면 바로 결제하실 수 있어요';
  }
  // The pause alert depends on the blocker, not on this text: when the reason gives no text, the
  // alert is still shown without it.
  const pause = facts.pauseBlocker ? pauseReasonText(facts.pauseBlocker.reason) : null;
  return (
    <OwCard gap={10} onPress={() => nav.push({ screen: 'workdetail' })} accessibilityLabel="정비 현황 보기">
      <View style={styles.rowC}>
        <OwText s={15} b style={styles.grow}>
          정비 진행
        </OwText>
        <OwText s={13} c={OW.sub} lines={1}>
          {trimmed(o.title) || stageLabel}
        </OwText>
      </View>
      <OwText s={28} b num>
        {facts.stageRecord?.progress ?? 0}
        <OwText s={14}>%</OwText>
        {facts.engineer && (facts.stage === 'in_service' || facts.stage === 'ready_to_start') ? <OwText s={13} c={OW.sub}>{`  ${facts.engineer} 엔지니어`}</OwText> : null}
      </OwText>
      <FlowBar pct={Math.min(100, Math.max(2, facts.stageRecord?.progress ?? 0))} />
      <View style={styles.rowC}>
        <OwText s={12} c={OW.sub} style={styles.grow}>{`접수 ${mdKo(o.created_at)}`}</OwText>
        <OwText s={12} c={OW.sub} lines={1}>
          {right}
        </OwText>
      </View>
      {facts.pauseBlocker ? <OwAlert tone="gray" icon={false} text={`잠시 멈춰 있어요${pause ? ` · ${pause}` : ''}`} /> : null}
      {facts.pendingApproval ? (
        <OwAlert
          tone="red"
          text={`추가 정비 승인 대기 · ${formatWon(facts.pendingApproval.grand_total)}`}
          action="승인하기 ›"
          onPress={() => onTap({ kind: 'approval', approvalId: facts.pendingApproval!.id })}
          testID="owner.home.approvalAlert"
        />
      ) : null}
      {facts.partsBlocker ? (
        <OwAlert tone="green" icon={false} text={`부품 도착을 기다리고 있어요${facts.partsBlocker.arrival ? ` · ${facts.partsBlocker.arrival}` : ''}`} />
      ) : null}
      {showEstimate ? <OwAlert tone="blue" icon={false} text={estimateText} action="견적서 ›" onPress={() => onTap({ kind: 'estimate', orderId: o.id })} /> : null}
      {facts.stage === 'assignment_pending' || facts.stage === 'ready_to_start' ? (
        <OwText s={12} c={OW.muted}>
          정비가 시작되면 진행 상황이 여기에 실시간으로 표시돼요
        </OwText>
      ) : null}
      <OwButton label="정비 현황 보기" size="md" tone="outline" onPress={() => nav.push({ screen: 'workdetail' })} />
    </OwCard>
  );
}

/**
 * For a selected car without an active order. The order of the tests matters: a delivered stage is
 * answered first, so its card is shown even if a next visit is already booked.
 */
function NoOrderCard({ facts, onBook }: { facts: Facts; onBook: () => void }) {
  if (facts.stage === 'delivered') {
    return (
      <OwCard gap={8}>
        <OwText s={16} b>
          지난 정비가 완료됐어요
        </OwText>
        <OwText s={13} c={OW.sub}>
          다음 정비가 필요하시면 편하신 시간으로 방문을 예약해 주세요.
        </OwText>
        <OwButton label="방문 예약하기" size="md" onPress={onBook} />
      </OwCard>
    );
  }
  if (facts.upcomingVisit) {
    // The memo itself is not printed; it only decides whether the sentence saying the shop reads
    // the symptoms beforehand is added.
    const memo = bookingMemo(facts.upcomingVisit.note);
    return (
      <OwCard gap={8} testID="owner.home.visit">
        <OwText s={12} c={OW.sub}>
          방문 예약 일시
        </OwText>
        <OwText s={22} b num testID="owner.home.visitTime">
          {formatDateTime(facts.upcomingVisit.scheduled_at)}
        </OwText>
        <OwText s={13} c={OW.sub}>
          {`${memo ? '남겨 주신 증상은 정비소가 미리 확인해요. ' : ''}입고되면 여기서 진행 상황을 실시간으로 볼 수 있어요.`}
        </OwText>
        <OwButton label="예약 변경·취소" size="md" tone="outline" onPress={onBook} />
      </OwCard>
    );
  }
  // Reached when the stage is not delivered and no visit is coming up, so the card can only invite
  // the owner to book.
  return (
    <OwCard gap={8}>
      <OwText s={16} b>
        지금은 정비 중이 아니에요
      </OwText>
      <OwText s={13} c={OW.sub}>
        정비 방문을 예약하면 입고부터 출고까지 여기서 실시간으로 볼 수 있어요.
      </OwText>
      <OwButton label="방문 예약하기" size="md" onPress={onBook} />
    </OwCard>
  );
}

/**
 * The skeletons carry their own side and top padding because the loading scroll view is not given
 * the content style. The bell's dot is absolute within the View that wraps the button, so it moves
 * with the bell as the top bar's widths change.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pad: { paddingHorizontal: OW.pad },
  content: { paddingHorizontal: OW.pad, paddingTop: 15 },
  topBar: { minHeight: 54, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: OW.pad },
  // The plate is drawn whole on the narrowest phone: its slot grows but never shrinks below the
  // plate; the line under it takes the slot's width without widening it, and the points give way.
  titleSlot: { flexGrow: 1, flexShrink: 0 },
  titleSub: { width: 0, minWidth: '100%' },
  points: { flexShrink: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleBtn: { padding: 0, backgroundColor: 'transparent' },
  bellDot: { position: 'absolute', top: 8, right: 8, width: 7, height: 7, borderRadius: 4, backgroundColor: OW.dot },
  stageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: OW.pad, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  rowC: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  section: { gap: 8 },
  skeletons: { gap: 15, paddingHorizontal: OW.pad, paddingTop: 15 },
  todoMore: { paddingTop: 8 },
});
