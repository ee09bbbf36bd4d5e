// The "오늘" tab: the member's day — greeting with the Seoul date (opens the schedule), a car search,
// parts waiting for parts staff, notices, attendance, assignments with their start button, the four
// bays, today's schedule and the assignments locked until their booked day.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, brandShort } from '../../domain/brands';
import { can } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { hapticTick, hapticWarn } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback/feedbackStore';
import { AppIcon } from '../../ui/icons/AppIcon';
import { Logo } from '../../ui/icons/Logo';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { EnterIn, Skeleton } from '../../ui/motion';
import { EASE, NATIVE_DRIVER, useAnimValue } from '../../ui/reduceMotion';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { ProgressBar } from '../../ui/staffKit/ProgressBar';
import { SearchInput } from '../../ui/staffKit/SearchInput';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { ui } from '../../ui/staffKit/styles';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { buildLiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import { orderTags } from '../live/orderTags';
import type { ProfileRow } from '../live/rows';
import { scheduleRowsByDate, type ScheduleRow } from '../live/scheduleRows';
import { useStartOrder } from '../live/useStartOrder';
import { NoticeRows, OrderTagRow, StaleBanner, StartButton } from '../common';
import {
  WAITING_PARTS_SHOWN,
  assignmentRows,
  bayCards,
  bayLine,
  bayTarget,
  carCards,
  currentWorkOf,
  emptyAssignments,
  greetingDateText,
  homeNotices,
  homeSearch,
  homeSearchQuery,
  isPartsStaff,
  lockedAssignments,
  lockedDayText,
  lockedToast,
  mayWorkOrder,
  otherBrand,
  resultMeta,
  stockWarningCount,
  todayKeyAt,
  waitingPartMeta,
  waitingPartTitle,
  waitingParts,
  worksActive,
  type AssignmentRow,
  type BayCard,
  type CarCard,
  type CurrentWork,
  type LockedAssignment,
} from './homeLists';

/** What the home asks of the attendance card it shows. */
export type AttendanceCardProps = {
  profileId: string;
  current: CurrentWork | null;
  /** Each change asks the card to load its rows again. */
  refreshEpoch: number;
};

export type HomeScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onViewOrder: (orderId: string) => void;
  onOpenSchedule: () => void;
  onOpenLookup: (query: string) => void;
  refetch: () => Promise<void>;
  /** Only for accounts with the parts tab. */
  onGoParts?: () => void;
  stale: boolean;
  loading?: boolean;
  /** The attendance card, lent by the office through the screen tables. */
  AttendanceCard: ComponentType<AttendanceCardProps>;
};

/** The clock is read again this often, so the day moves on within half a minute of midnight. */
const CLOCK_MS = 30_000;

export function HomeScreen({
  data,
  me,
  onOpenOrder,
  onViewOrder,
  onOpenSchedule,
  onOpenLookup,
  refetch,
  onGoParts,
  stale,
  loading = false,
  AttendanceCard,
}: HomeScreenProps) {
  const [now, setNow] = useState(() => Date.now());
  const [searchOpen, setSearchOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [submitted, setSubmitted] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [refreshEpoch, setRefreshEpoch] = useState(0);
  const pad = useTabBarPad();
  const { startingId, start } = useStartOrder({ meId: me.id, profiles: data.profiles, onOpenOrder, onViewOrder });

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const todayKey = todayKeyAt(now);

  const { orders, vehicles, customers, items, orderParts, approvals, bookings, photos, parts, profiles, notices } = data;
  const partsStaff = isPartsStaff(me);

  const noticeList = useMemo(() => homeNotices(notices), [notices]);
  const tasks = useMemo(
    () => assignmentRows({ orders, vehicles, items, orderParts, approvals, bookings, photos }, me.id, todayKey),
    [orders, vehicles, items, orderParts, approvals, bookings, photos, me.id, todayKey],
  );
  const locked = useMemo(() => lockedAssignments({ orders, vehicles, bookings }, me.id, todayKey), [orders, vehicles, bookings, me.id, todayKey]);
  const waiting = useMemo(
    () => (partsStaff ? waitingParts({ orderParts, orders, parts, vehicles }) : []),
    [partsStaff, orderParts, orders, parts, vehicles],
  );
  const stockWarn = useMemo(() => (partsStaff ? stockWarningCount(parts) : 0), [partsStaff, parts]);
  const query = homeSearchQuery(submitted);
  const matches = useMemo(() => homeSearch({ vehicles, customers }, query), [vehicles, customers, query]);
  const results = useMemo(
    () => carCards({ vehicles, customers, orders, items, orderParts, approvals, bookings }, matches),
    [matches, vehicles, customers, orders, items, orderParts, approvals, bookings],
  );
  const bays = useMemo(
    () => bayCards({ vehicles, customers, orders, items, orderParts, approvals, bookings }),
    [vehicles, customers, orders, items, orderParts, approvals, bookings],
  );
  const scheduleDays = useMemo(() => scheduleRowsByDate({ orders, bookings, vehicles }, me.id), [orders, bookings, vehicles, me.id]);
  const todayRows = scheduleDays.get(todayKey) ?? [];
  const current = useMemo(() => currentWorkOf({ orders, vehicles }, me.id), [orders, vehicles, me.id]);
  const profileOf = useMemo(() => buildLiveIndex({ profiles }).profile, [profiles]);
  const orderOf = useMemo(() => buildLiveIndex({ orders }).order, [orders]);

  const logo = useAnimValue(0);
  useEffect(() => {
    const run = Animated.timing(logo, {
      toValue: refreshing ? 0.18 : 0,
      duration: refreshing ? 260 : 420,
      easing: EASE.base,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [refreshing, logo]);

  const onRefresh = async () => {
    hapticTick();
    setRefreshing(true);
    setRefreshEpoch((n) => n + 1);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };
  const { ref: listRef, onScroll } = useTabTop(() => void onRefresh());

  const toggleSearch = () => {
    if (searchOpen) {
      setTyped('');
      setSubmitted('');
      Keyboard.dismiss();
    }
    setSearchOpen(!searchOpen);
  };
  const onType = (text: string) => {
    setTyped(text);
    if (text.trim() === '') setSubmitted('');
  };
  const submit = () => setSubmitted(typed);
  const clear = () => {
    setTyped('');
    setSubmitted('');
  };

  const openCar = (card: CarCard) => {
    if (!card.active) onOpenLookup(card.vehicle.plate_no);
    else if (worksActive(me, card)) onOpenOrder(card.active.id);
    else onViewOrder(card.active.id);
  };
  const openBay = (bay: BayCard) => {
    const target = bayTarget(bay, me);
    if (!target) return;
    if (target.forWork) onOpenOrder(target.orderId);
    else onViewOrder(target.orderId);
  };
  const openScheduleRow = (row: ScheduleRow) => {
    if (!row.orderId) return;
    const order = orderOf(row.orderId);
    if (order && can(me, 'orders.work') && isAssignedToEngineer(order, me.id)) onOpenOrder(row.orderId);
    else onViewOrder(row.orderId);
  };
  const tapLocked = (row: LockedAssignment) => {
    hapticWarn();
    appToast(lockedToast(row.date), { tone: 'warn', haptic: false });
  };

  const empty = emptyAssignments(me);

  return (
    <KeyboardFit style={styles.screen}>
      <View style={styles.fill} testID="home.screen">
        <Animated.View pointerEvents="none" style={[styles.logo, { opacity: logo }]}>
          <Logo height={20} />
        </Animated.View>
        <ScrollView
          ref={listRef}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          contentContainerStyle={[styles.list, { paddingBottom: pad + 16 }]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={C.muted} colors={[C.muted]} />
          }
          testID="home.list"
        >
          <View style={styles.header}>
            <Pressable onPress={onOpenSchedule} accessibilityRole="button" accessibilityLabel="스케줄 열기" style={styles.greeting} testID="home.greeting">
              <AppText style={styles.name} numberOfLines={1} testID="home.name">{`${me.name}님`}</AppText>
              <AppText style={styles.date} testID="home.date">
                {greetingDateText(now)}
              </AppText>
            </Pressable>
            <Pressable
              onPress={toggleSearch}
              accessibilityRole="button"
              accessibilityLabel={searchOpen ? '검색 닫기' : '차량 검색'}
              style={styles.searchToggle}
              testID="home.search.toggle"
            >
              {searchOpen ? <AppText style={styles.closeText}>✕</AppText> : <AppIcon name="search" size={22} color={C.ink} />}
            </Pressable>
          </View>

          {searchOpen ? (
            <EnterIn style={styles.section}>
              <View style={ui.searchRow}>
                <View style={styles.inputWrap}>
                  <SearchInput
                    value={typed}
                    onChangeText={onType}
                    onSubmitEditing={submit}
                    placeholder="GLC"
                    autoFocus
                    style={[styles.inputInWrap, typed ? styles.inputWithClear : null]}
                    testID="home.search.input"
                  />
                  {typed ? (
                    <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="검색어 지우기" style={styles.clear} testID="home.search.clear">
                      <AppText style={styles.clearText}>✕</AppText>
                    </Pressable>
                  ) : null}
                </View>
                <Pressable onPress={submit} accessibilityRole="button" style={[ui.searchButton, styles.searchButton]} testID="home.search.submit">
                  <AppText style={ui.searchButtonText}>검색</AppText>
                </Pressable>
              </View>
              <AppText style={styles.hint}>차량번호 · 모델명 · 고객명 — 입력 후 검색</AppText>
              {query ? (
                results.length > 0 ? (
                  <View style={styles.section} testID="home.results">
                    <AppText style={ui.sectionLabel} testID="home.results.count">{`결과 ${results.length}건`}</AppText>
                    {results.map((card) => (
                      <ResultCard key={card.vehicle.id} card={card} me={me} onPress={() => openCar(card)} />
                    ))}
                  </View>
                ) : (
                  <View style={styles.section}>
                    <EmptyState title={vehicles.length === 0 ? '등록된 차량 없음' : '검색 결과 없음'} body="차량번호·모델명·고객명 중 하나로 다시 검색" />
                    <Pressable onPress={() => onOpenLookup(submitted)} accessibilityRole="button" style={[ui.outlineButton, styles.tall]} testID="home.search.lookup">
                      <AppText style={ui.outlineButtonText}>차량·고객 조회에서 찾기 ›</AppText>
                    </Pressable>
                  </View>
                )
              ) : null}
            </EnterIn>
          ) : null}

          {stale ? (
            <StaleBanner onRetry={() => void refetch()} testID="home.stale" />
          ) : null}

          {partsStaff ? (
            <View style={styles.section} testID="home.parts">
              <AppText style={ui.sectionLabel}>{`부품 대기 오더 ${waiting.length}건`}</AppText>
              {waiting.length > 0 ? (
                <View style={styles.card}>
                  {waiting.slice(0, WAITING_PARTS_SHOWN).map((row, i) => (
                    <Pressable
                      key={row.orderPart.id}
                      onPress={() => onViewOrder(row.order.id)}
                      accessibilityRole="button"
                      style={[styles.partRow, i > 0 && styles.divided]}
                      testID={`home.parts.row.${row.orderPart.id}`}
                    >
                      <AppText style={styles.partTitle} numberOfLines={1}>
                        {waitingPartTitle(row)}
                      </AppText>
                      <AppText style={styles.meta} numberOfLines={2}>
                        {waitingPartMeta(row)}
                      </AppText>
                    </Pressable>
                  ))}
                </View>
              ) : (
                <EmptyState title="대기 부품 없음" body="재고 부족으로 잡힌 대기 부품 없음 — 입고(스캔) 시 DB 가 자동 확보" />
              )}
              <View style={styles.stockRow}>
                <View style={[styles.stock, stockWarn > 0 && styles.stockBad]} testID="home.parts.stock">
                  <AppText style={[styles.stockText, stockWarn > 0 && styles.stockTextBad]}>{`재고 경고 ${stockWarn}종`}</AppText>
                </View>
                {onGoParts ? (
                  <Pressable onPress={onGoParts} accessibilityRole="button" accessibilityLabel="부품 스캐너 열기" style={styles.scan} testID="home.parts.scan">
                    <AppText style={styles.scanText}>스캔</AppText>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ) : null}

          <NoticeRows notices={noticeList} testID="home.notices" />

          <AttendanceCard profileId={me.id} current={current} refreshEpoch={refreshEpoch} />

          {loading ? (
            <View style={styles.section} accessible accessibilityLabel="불러오는 중" testID="home.loading">
              <Skeleton width={80} height={12} />
              {[0, 1, 2].map((k) => (
                <View key={k} style={[styles.card, styles.skeletonCard]}>
                  <Skeleton width="45%" height={16} />
                  <Skeleton width="70%" height={12} />
                  <Skeleton height={6} />
                </View>
              ))}
            </View>
          ) : (
            <View style={styles.section} testID="home.tasks">
              <AppText style={ui.sectionLabel}>{tasks.length > 0 ? `내 배정 ${tasks.length}` : '내 배정'}</AppText>
              {tasks.length > 0 ? (
                tasks.map((row) => (
                  <TaskCard
                    key={row.order.id}
                    row={row}
                    me={me}
                    starting={startingId === row.order.id}
                    onOpen={(forWork) => (forWork ? onOpenOrder(row.order.id) : onViewOrder(row.order.id))}
                    onStart={() => void start(row.order)}
                  />
                ))
              ) : (
                <EmptyState title={empty.title} body={empty.body} />
              )}
            </View>
          )}

          <View style={styles.section}>
            <AppText style={ui.sectionLabel}>베이</AppText>
            <View style={styles.bays}>
              {bays.map((bay) => (
                <BayTile key={bay.code} bay={bay} me={me} profileOf={profileOf} onPress={() => openBay(bay)} />
              ))}
            </View>
          </View>

          <View style={styles.section} testID="home.today">
            <AppText style={ui.sectionLabel}>오늘 일정</AppText>
            {todayRows.length > 0 ? (
              <View style={styles.card}>
                {todayRows.map((row, i) => (
                  <Pressable
                    key={row.id}
                    onPress={() => openScheduleRow(row)}
                    disabled={!row.orderId}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !row.orderId }}
                    style={[styles.todayRow, i > 0 && styles.divided]}
                    testID={`home.today.${row.id}`}
                  >
                    <AppText style={styles.todayTime}>{row.time}</AppText>
                    <View style={styles.fill}>
                      <AppText style={[styles.todayPlate, row.mine && styles.bold]} numberOfLines={1}>
                        {row.plate}
                      </AppText>
                      <AppText style={styles.meta} numberOfLines={1}>
                        {row.mine ? `${row.sub} · 내 담당` : row.sub}
                      </AppText>
                    </View>
                    {row.pickup ? <View style={styles.pickupDot} testID={`home.today.${row.id}.pickup`} /> : null}
                  </Pressable>
                ))}
              </View>
            ) : (
              <EmptyState title="오늘 예정 일정 없음" body="예약·작업 예정이 잡히면 시간과 함께 여기에 표시 — 날짜를 눌러 스케줄에서 다른 날 확인" />
            )}
          </View>

          {locked.length > 0 ? (
            <View style={styles.section} testID="home.locked">
              <AppText style={ui.sectionLabel}>예정된 배정</AppText>
              {locked.map((row) => (
                <Pressable
                  key={row.order.id}
                  onPress={() => tapLocked(row)}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: true }}
                  style={[styles.card, styles.lockedCard]}
                  testID={`home.locked.${row.order.id}`}
                >
                  <View style={styles.cardTop}>
                    <AppText style={[styles.plate, styles.textMuted]} numberOfLines={1}>
                      {row.vehicle?.plate_no || '?'}
                    </AppText>
                    <SmallBadge label="잠김" tone={[C.soft, C.muted]} />
                  </View>
                  <AppText style={styles.meta}>
                    {`${[row.vehicle?.model_name, lockedDayText(row.date)].filter((p) => !!p).join(' · ')} — 예약일에 「내 배정」으로 이동`}
                  </AppText>
                </Pressable>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </View>
    </KeyboardFit>
  );
}

type ResultCardProps = { card: CarCard; me: ProfileRow; onPress: () => void };

function ResultCard({ card, me, onPress }: ResultCardProps) {
  const { vehicle } = card;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, styles.result, !card.active && styles.dim]} testID={`home.result.${vehicle.id}`}>
      <View style={styles.cardTop}>
        <AppText style={styles.plate} numberOfLines={1}>
          {vehicle.plate_no}
        </AppText>
        <SmallBadge label={card.word.label} tone={card.word.tone} />
        {otherBrand(vehicle.brand) ? <SmallBadge label={brandShort(vehicle.brand)} tone={[brandColor(vehicle.brand), C.white]} /> : null}
        <View style={styles.fill} />
        <AppText style={styles.chevron} testID={`home.result.${vehicle.id}.go`}>
          {card.active ? '›' : '조회 ›'}
        </AppText>
      </View>
      {vehicle.model_name ? (
        <AppText style={styles.model} numberOfLines={1}>
          {vehicle.model_name}
        </AppText>
      ) : null}
      <AppText style={styles.meta} numberOfLines={2}>
        {resultMeta(card, me)}
      </AppText>
    </Pressable>
  );
}

type TaskCardProps = {
  row: AssignmentRow;
  me: ProfileRow;
  starting: boolean;
  onOpen: (forWork: boolean) => void;
  onStart: () => void;
};

function TaskCard({ row, me, starting, onOpen, onStart }: TaskCardProps) {
  const { order, vehicle, badge } = row;
  const mayWork = mayWorkOrder(me, order);
  const plate = vehicle?.plate_no ?? '';
  const tags = orderTags(order);
  const model = vehicle?.model_class || vehicle?.model_name || '';
  return (
    <Pressable
      onPress={() => onOpen(mayWork)}
      accessibilityRole="button"
      style={[styles.card, styles.task, row.urgent && styles.urgent]}
      testID={`home.task.${order.id}`}
    >
      <View style={styles.cardTop}>
        <AppText style={styles.plate} numberOfLines={1}>
          {plate || '?'}
        </AppText>
        {row.urgent ? <SmallBadge label="긴급" tone={[C.red, C.white]} /> : <SmallBadge label={badge.label} tone={badge.tone} border={badge.border || undefined} />}
      </View>
      <AppText style={styles.model} numberOfLines={1}>
        {[model, order.title].filter((p) => !!p).join(' · ')}
      </AppText>
      <OrderTagRow tags={tags} />
      {row.progress > 0 ? <ProgressBar percent={Math.min(100, row.progress)} color={row.blockedAny ? C.barDim : C.green} /> : null}
      {order.parts_hold && order.parts_hold_no ? <AppText style={styles.meta}>{`대기 부품 · ${order.parts_hold_no}`}</AppText> : null}
      {row.photoNote ? <AppText style={styles.photoNote}>{row.photoNote}</AppText> : null}
      {row.urgent && !row.mine ? (
        <AppText style={styles.urgentLine} testID={`home.task.${order.id}.urgent`}>
          긴급 차량 — 전 엔지니어 공개 · 시작하면 보조 담당으로 등록
        </AppText>
      ) : null}
      <View style={styles.foot}>
        <AppText style={[styles.meta, styles.fill]} numberOfLines={1} testID={`home.task.${order.id}.next`}>
          {row.next}
        </AppText>
        {row.category === 1 && mayWork ? (
          <StartButton plate={plate} urgent={row.urgent} starting={starting} onPress={onStart} testID={`home.task.${order.id}.start`} />
        ) : null}
      </View>
    </Pressable>
  );
}

type BayTileProps = {
  bay: BayCard;
  me: ProfileRow;
  profileOf: (id: string | null | undefined) => { name: string } | undefined;
  onPress: () => void;
};

function BayTile({ bay, me, profileOf, onPress }: BayTileProps) {
  const { car } = bay;
  if (!car) {
    return (
      <View style={[styles.bay, styles.bayEmpty]} testID={`home.bay.${bay.code}`}>
        <AppText style={styles.bayTitle}>{bay.title}</AppText>
        <AppText style={styles.bayEmptyText}>비어 있음</AppText>
      </View>
    );
  }
  const line = bayLine(car, me, profileOf);
  return (
    <Pressable
      onPress={onPress}
      disabled={!bayTarget(bay, me)}
      accessibilityRole="button"
      style={styles.bay}
      testID={`home.bay.${bay.code}`}
    >
      <View style={styles.bayHead}>
        <AppText style={styles.bayTitle}>{bay.title}</AppText>
        <AppText style={[styles.bayStage, { color: car.word.tone[1] }]} numberOfLines={1}>
          {car.word.label}
        </AppText>
      </View>
      <AppText style={styles.bayPlate} numberOfLines={1}>
        {car.vehicle.plate_no}
      </AppText>
      <AppText style={[styles.meta, line.mine && styles.mineText]} numberOfLines={1}>
        {line.text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: C.bg },
  fill: { flex: 1 },
  logo: { position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  greeting: { flex: 1, minHeight: ZR_HIT.md, justifyContent: 'center' },
  name: { fontSize: 22, fontWeight: '800', color: C.ink },
  date: { fontSize: 13, fontWeight: '600', color: C.sub, marginTop: 2 },
  searchToggle: {
    width: ZR_HIT.md,
    height: ZR_HIT.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, color: C.ink },
  section: { gap: 8 },
  inputWrap: { flex: 1, justifyContent: 'center' },
  // In the column around it the kit's flex would squash the field to its text's height.
  inputInWrap: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  inputWithClear: { paddingRight: ZR_HIT.md },
  clear: { position: 'absolute', right: 4, width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: C.muted },
  searchButton: { width: 72, paddingHorizontal: 0 },
  hint: { fontSize: 12, color: C.faint },
  tall: { minHeight: ZR_HIT.md },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  partRow: { minHeight: ZR_HIT.md, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center', gap: 2 },
  partTitle: { fontSize: 14, fontWeight: '700', color: C.ink },
  stockRow: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  stock: { flex: 1, minHeight: ZR_HIT.md, borderRadius: 12, backgroundColor: C.soft, paddingHorizontal: 14, justifyContent: 'center' },
  stockBad: { backgroundColor: C.redSoft },
  stockText: { fontSize: 14, fontWeight: '700', color: C.sub },
  stockTextBad: { color: C.red },
  scan: { height: ZR_HIT.lg, minWidth: 88, borderRadius: 12, backgroundColor: C.inkDeep, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  scanText: { fontSize: 15, fontWeight: '800', color: C.onDark },
  skeletonCard: { padding: 14, gap: 8 },
  task: { padding: 14, gap: 6 },
  urgent: { borderWidth: 2, borderColor: C.red },
  result: { minHeight: ZR_HIT.md, padding: 14, gap: 4 },
  dim: { opacity: 0.6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plate: { flexShrink: 1, fontFamily: MONO_FONT, fontSize: 17, fontWeight: '800', color: C.ink },
  textMuted: { color: C.muted },
  model: { fontSize: 14, fontWeight: '600', color: C.ink2 },
  meta: { fontSize: 12, color: C.sub },
  chevron: { fontSize: 14, fontWeight: '700', color: C.chevron },
  photoNote: { fontSize: 12, fontWeight: '700', color: C.red },
  urgentLine: { fontSize: 12, fontWeight: '700', color: C.red },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bays: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bay: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 88,
    backgroundColor: C.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    padding: 12,
    gap: 4,
  },
  bayEmpty: { borderStyle: 'dashed', borderColor: C.dash2, backgroundColor: C.surfaceSoft, borderWidth: 1.5 },
  bayHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bayTitle: { fontSize: 12, fontWeight: '800', color: C.muted },
  bayStage: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
  bayEmptyText: { fontSize: 14, fontWeight: '700', color: C.faint },
  bayPlate: { fontFamily: MONO_FONT, fontSize: 15, fontWeight: '800', color: C.ink },
  mineText: { color: C.green, fontWeight: '800' },
  todayRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8 },
  todayTime: { fontFamily: MONO_FONT, fontSize: 14, fontWeight: '700', color: C.ink, width: 48 },
  todayPlate: { fontFamily: MONO_FONT, fontSize: 14, color: C.ink },
  bold: { fontWeight: '800' },
  pickupDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.purple },
  lockedCard: { padding: 14, gap: 6, opacity: 0.6 },
});
