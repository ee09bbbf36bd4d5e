// The plan segment: one column per 10,000 km step from delivery to 310,000 km, marked done, due or
// next from the odometer and the delivered orders, centred on the step that matters now; a tap
// opens the step's tasks, items and this car's parts estimate, and books it or opens its statement.
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { VehicleRecordRow } from '../../../backend/rows';
import { FUEL_LABEL, entryOrdinal, entryTasks, type CarFuel, type ServiceTimelineEntry, type TimelineMark } from '../../../domain/carCare';
import { mbTaskName } from '../../../domain/serviceCodes';
import { serviceEntryJobs } from '../../../domain/warranty';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwButton, OwCard, OwIcon, OwPanel, OwTag, OwText, fmt } from '../../../ui/owner';
import { reduceMotionNow } from '../../../ui/reduceMotion';
import { useOwner } from '../../shell/ownerContext';
import { CarLinkCard, SheetHead } from './carAtoms';
import { KIND_COLOR, dotDate, entryName, entrySummary } from './carHelpers';
import type { CarTimelineRecord } from './carServiceRecords';
import { COLUMN_GAP, COLUMN_W, GLIDE_DELAY_MS, focusIndex, progressLength, recordFor, scrollTarget, type ServicePlan } from './planRules';
import { loadBook, type ServiceBook, type ServiceBookJob } from './serviceBook';

/**
 * Only the vehicle's id is needed: it tells one car's scroll position from another's and loads the
 * parts estimate. Marks, odometer and next service all come ready-made in plan.
 */
export type CarTimelineProps = {
  vehicle: Pick<VehicleRecordRow, 'id'>;
  fuel: CarFuel;
  plan: ServicePlan;
  records: CarTimelineRecord[];
  /** `next` says the note books the plan's next service, so the booking offers it chosen. */
  onBook: (note: string, next: boolean) => void;
  onOpenOrder: (orderId: string) => void;
  onDash: () => void;
  onTire: () => void;
};

/**
 * Shared by the button under the focused column and the one in the sheet, so a service is booked
 * with the same words from either place.
 */
export function bookNote(entry: Pick<ServiceTimelineEntry, 'name' | 'km'>): string {
  return `${entry.name} (${fmt(entry.km)} km) 예약하고 싶어요`;
}

/**
 * Two jobs meet here. The row of columns is drawn from plan, and a group of refs decides when to
 * scroll it to the focused step. Those values are refs because changing them must not cause a
 * render.
 */
export default function CarTimeline({ vehicle, fuel, plan, records, onBook, onOpenOrder, onDash, onTire }: CarTimelineProps) {
  const { nav } = useOwner();
  // Holds the entry whose sheet is open, and null means closed. Its status and record are looked
  // up again on each render, so an open sheet follows changes in the plan.
  const [chosen, setChosen] = useState<ServiceTimelineEntry | null>(null);
  // One index serves three things: where the row scrolls to, how long the green line is, and which
  // column is highlighted. The highlight also needs plan.next, so a plan with nothing left to do
  // scrolls without marking a column.
  const focus = focusIndex(plan);
  const rowRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // Visible width of the row, 0 until its first layout. Centring cannot be worked out before that,
  // so check gives up while it is 0.
  const width = useRef(0);
  // Describes the situation the row was last centred for. While it matches the present one, check
  // does nothing.
  const lastKey = useRef<string | null>(null);
  // Timer of a glide that has not started yet, kept so that a newer glide or unmounting can cancel
  // it.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts arrivals at the car tab. It goes into the key, which makes each arrival a new situation
  // even with the same car and the same step.
  const returns = useRef(0);
  const wasCurrent = useRef(false);
  const isCurrent = nav.tab === 'car';

  // Called from the effect, from the row's layout and from its content size change, because which
  // of them comes last is not fixed. Early calls stop at the guards and repeated ones at the key,
  // so one situation leads to one scroll.
  const check = useCallback(() => {
    if (!isCurrent || width.current <= 0) return;
    // For car "c1" with step 3 in focus on the second arrival the key is "c1|3|2". A change of
    // car, step or arrival count makes it differ and lets the row move again.
    const key = `${vehicle.id}|${focus}|${returns.current}`;
    // Without this, any later layout event would pull the row back to the focused step after the
    // owner had scrolled away by hand.
    if (lastKey.current === key) return;
    lastKey.current = key;
    // A glide still waiting belongs to the previous situation and would carry the row to an
    // outdated position.
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    const x = scrollTarget(OW.pad, focus, width.current);
    const row = rowRef.current;
    if (!row) return;
    // A target at the very start leaves nothing to glide over, and reduced motion rules the glide
    // out. Both cases jump straight to the position.
    if (x === 0 || reduceMotionNow()) {
      requestAnimationFrame(() => row.scrollTo({ x, animated: false }));
      return;
    }
    // Puts the row back at the delivery end first, so the glide runs over the past steps up to the
    // present one. The delay before the second scroll gives this jump time to take effect.
    requestAnimationFrame(() => row.scrollTo({ x: 0, animated: false }));
    pending.current = setTimeout(() => {
      pending.current = null;
      // Reads the ref again instead of using the row captured above, since the row may be gone by
      // the time the timer fires.
      rowRef.current?.scrollTo({ x, animated: true });
    }, GLIDE_DELAY_MS);
  }, [isCurrent, vehicle.id, focus]);

  useEffect(() => {
    // Coming back to the tab centres the row again.
    if (isCurrent && !wasCurrent.current) returns.current += 1;
    // Updated after the comparison, so a rerun caused by a new car or step does not count as an
    // arrival. The first run on an open tab does count, because the ref starts false. check comes
    // last as it reads the new count.
    wasCurrent.current = isCurrent;
    check();
  }, [isCurrent, check]);
  // Kept apart from the effect above with no dependencies, so it cleans up on unmounting only.
  // Replacing a timer during normal use is left to check.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    // The width has to be stored before check runs, as the first layout is what lets check past
    // its guard. Later widths do not centre the row again while the key is unchanged.
    width.current = e.nativeEvent.layout.width;
    check();
  };

  // Marks are stored by the step's kilometres. A step without a mark counts as 'none', which gives
  // it neither a status tag nor a booking button in the sheet.
  const chosenStatus = chosen ? (plan.status[chosen.km] ?? 'none') : 'none';
  return (
    <View style={styles.body}>
      <View style={styles.legend}>
        {[
          [OW.blue, '서비스 A'],
          [OW.navy, '서비스 B'],
          [OW.ink, '중정비'],
          [OW.green, '완료'],
        ].map(([color, label]) => (
          <View key={label} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: color }]} />
            <OwText s={11} c={OW.sub}>
              {label}
            </OwText>
          </View>
        ))}
        <View style={styles.grow} />
        <OwTag label={`${FUEL_LABEL[fuel]} 차량 기준`} />
      </View>
      <OwCard flush>
        <OwText s={15} b style={styles.planTitle}>
          정비 계획표
        </OwText>
        <ScrollView
          ref={rowRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          onContentSizeChange={check}
          contentContainerStyle={styles.row}
          testID="car.plan"
        >
          <View style={styles.track} />
          <View style={[styles.progress, { width: progressLength(focus) }]} />
          {plan.entries.map((entry, i) => (
            <Column
              key={entry.km}
              entry={entry}
              status={plan.status[entry.km] ?? 'none'}
              focus={i === focus && plan.next !== null}
              cur={plan.cur}
              record={plan.status[entry.km] === 'done' ? recordFor(entry.km, records) : null}
              onOpen={() => setChosen(entry)}
              onBook={() => onBook(bookNote(entry), true)}
            />
          ))}
        </ScrollView>
      </OwCard>
      <CarLinkCard title="계기판 정비 코드" sub="A1, B3 … 코드가 무슨 정비인지 확인" onPress={onDash} />
      <CarLinkCard title="타이어 관리" sub="교환 시기 · 규격 읽는 법 · 생산 시기 · MO 인증" onPress={onTire} />
      <EntrySheet
        entry={chosen}
        status={chosenStatus}
        fuel={fuel}
        vehicleId={vehicle.id}
        cur={plan.cur}
        record={chosen && chosenStatus === 'done' ? recordFor(chosen.km, records) : null}
        onClose={() => setChosen(null)}
        onBook={(note) => {
          // Closes the sheet before the parent moves on to the booking.
          setChosen(null);
          // chosen still holds the entry here, because setChosen changes the value for the next
          // render and not in this closure. With no next service the comparison is with undefined
          // and gives false, so an overdue step is booked without being presented as the next one.
          onBook(note, chosen !== null && chosen.km === plan.next?.km);
        }}
        onOpenOrder={(id) => {
          // Closed first as well, so the sheet is not left open over the order.
          setChosen(null);
          onOpenOrder(id);
        }}
      />
    </View>
  );
}

/**
 * The figure above the card tells where the car was rather than what was planned, when that is
 * known. A 30,000 km step done at 31,200 km shows 31,200; the next step shows the present
 * odometer, or just "지금" when it reads 0. All others, including a done step without a record, show
 * the planned distance.
 */
function kmLabel(entry: ServiceTimelineEntry, status: TimelineMark, cur: number, record: CarTimelineRecord | null): string {
  if (status === 'next') return cur === 0 ? '지금' : `${fmt(cur)} km · 지금`;
  if (status === 'done' && record) return `${fmt(record.km)} km`;
  return `${fmt(entry.km)} km`;
}

/**
 * record is filled only for a step marked done, and may be null even then. focus is set on one
 * column at most, and not at all when the plan has no next service.
 */
type ColumnProps = {
  entry: ServiceTimelineEntry;
  status: TimelineMark;
  focus: boolean;
  cur: number;
  record: CarTimelineRecord | null;
  onOpen: () => void;
  onBook: () => void;
};

/**
 * A column has two separate targets: the card opens the step's sheet, and the button under the
 * focused column books at once without going through it.
 */
function Column({ entry, status, focus, cur, record, onOpen, onBook }: ColumnProps) {
  // Done outranks the kind of service, so a finished step is green whichever service it was.
  const color = status === 'done' ? OW.green : KIND_COLOR[entry.kind];
  const title = focus ? entryName(entry) : entry.kind === 'delivery' ? '신차 출고' : entryName(entry);
  // The focused step counts down: 40,000 km planned at an odometer of 36,500 leaves 3,500, and a
  // car already past it shows 0 rather than a negative distance. A done step with a record gives
  // its day instead, and the rest fall back to a summary of the work.
  const sub = focus
    ? `${fmt(entry.km)} km · ${fmt(Math.max(0, entry.km - cur))} km 남음`
    : status === 'done' && record
      ? `${dotDate(record.date)}${record.oem ? ' · 순정 부품' : ''}`
      : entrySummary(entry);
  return (
    <View style={styles.column}>
      <View style={styles.dotRow}>
        {focus ? (
          <View style={styles.focusRing}>
            <OwIcon name="car" size={12} color={OW.ink} />
          </View>
        ) : (
          <View style={[styles.ring, { borderColor: color }]}>
            <View style={[styles.dot, { backgroundColor: color }]} />
          </View>
        )}
      </View>
      <OwText s={11} b num c={status === 'next' ? OW.ink : OW.sub}>
        {kmLabel(entry, status, cur, record)}
      </OwText>
      <Pressable
        onPress={() => {
          hapticTick();
          onOpen();
        }}
        accessibilityRole="button"
        accessibilityLabel={`${fmt(entry.km)} km ${entryName(entry)} 작업 보기`}
        style={({ pressed }) => [styles.card, focus && styles.cardFocus, pressed && styles.pressed]}
      >
        <View style={styles.cardTitle}>
          <OwText s={13} b lines={3} style={styles.grow}>
            {title}
          </OwText>
          {focus ? <OwTag label="다음" tone="red" size={11} /> : null}
        </View>
        <OwText s={11} c={OW.sub} lines={3}>
          {sub}
        </OwText>
        {status === 'done' ? (
          <OwText s={11} b c={OW.green}>
            완료
          </OwText>
        ) : status === 'due' ? (
          <OwText s={11} b c={OW.brass}>
            정비 필요
          </OwText>
        ) : null}
      </Pressable>
      {focus ? <OwButton label="예약하기" size="xs" tone="cta" onPress={onBook} accessibilityLabel={`${entry.name} 예약하기`} /> : null}
    </View>
  );
}

type EntrySheetProps = {
  entry: ServiceTimelineEntry | null;
  status: TimelineMark;
  fuel: CarFuel;
  vehicleId: string;
  cur: number;
  record: CarTimelineRecord | null;
  onClose: () => void;
  onBook: (note: string) => void;
  onOpenOrder: (orderId: string) => void;
};

/**
 * Says in words what the column shows by colour. A done step without a matching record gets the
 * bare word, since there is no day or odometer to add. A step with no mark gets no tag.
 */
function statusTag(status: TimelineMark, entry: ServiceTimelineEntry, cur: number, record: CarTimelineRecord | null) {
  switch (status) {
    case 'done':
      return <OwTag tone="green" label={record ? `완료 · ${dotDate(record.date)} · ${fmt(record.km)} km` : '완료'} />;
    case 'due':
      return <OwTag tone="brass" label="정비 필요 · 지났는데 기록이 없어요" />;
    case 'next':
      return <OwTag tone="red" label={`다음 정비 · ${fmt(Math.max(0, entry.km - cur))} km 남음`} />;
    default:
      return null;
  }
}

/**
 * Stays mounted with entry set to null while closed, so everything derived from the entry above
 * the markup needs a fallback for null.
 */
function EntrySheet({ entry, status, fuel, vehicleId, cur, record, onClose, onBook, onOpenOrder }: EntrySheetProps) {
  const delivery = entry?.kind === 'delivery';
  const tasks = entry ? entryTasks(entry, fuel) : [];
  // Keeps just the fuel-specific items that are really among the extras, which are the ones drawn
  // as red tags. The sentence explaining the red tags is therefore shown only when there is one to
  // explain.
  const onlyHere = entry ? entry.extras.filter((x) => entry.fuelOnly.includes(x)) : [];
  return (
    <BottomSheet visible={entry !== null} onClose={onClose} scroll>
      {entry ? (
        <>
          <SheetHead
            title={delivery ? '출고' : entryName(entry)}
            sub={delivery ? '신차 출고' : `${fmt(entry.km)} km · ${entryOrdinal(entry)}번째 정비${entry.code ? ` · 계기판 ${entry.code}` : ''}`}
            onClose={onClose}
          />
          {statusTag(status, entry, cur, record)}
          {tasks.length > 0 ? (
            <>
              <OwText s={13} b c={OW.sub}>
                벤츠 작업 번호
              </OwText>
              <OwPanel pad={12} style={styles.taskPanel}>
                {tasks.map((t) => {
                  // Numbers 1 and 2 stand out with a dark badge and a bold name; the other tasks
                  // keep the light badge.
                  const main = t === 1 || t === 2;
                  return (
                    <View key={t} style={styles.taskRow}>
                      <View style={[styles.badge, main && styles.badgeMain]}>
                        <OwText s={11} b num c={main ? OW.white : OW.ink}>
                          {String(t)}
                        </OwText>
                      </View>
                      <OwText s={13} b={main} style={styles.grow}>
                        {mbTaskName(t)}
                      </OwText>
                    </View>
                  );
                })}
              </OwPanel>
            </>
          ) : null}
          <OwText s={13} b c={OW.sub}>
            작업 항목
          </OwText>
          {entry.base !== '' ? <OwText s={13}>{entry.base}</OwText> : null}
          {entry.extras.length > 0 ? (
            <View style={styles.tags}>
              {entry.extras.map((x) => (
                <OwTag key={x} label={x} tone={entry.fuelOnly.includes(x) ? 'red' : 'gray'} />
              ))}
            </View>
          ) : null}
          {onlyHere.length > 0 ? (
            <OwText s={12} c={OW.sub}>
              {`빨간 항목은 ${FUEL_LABEL[fuel]} 차량에만 들어가요.`}
            </OwText>
          ) : null}
          {!delivery && status !== 'done' ? <ServiceBookParts vehicleId={vehicleId} kind={entry.kind} extras={entry.extras} /> : null}
          {status === 'next' || status === 'due' ? (
            <OwButton label="이 정비 예약하기" tone="cta" block onPress={() => onBook(bookNote(entry))} />
          ) : status === 'done' && record ? (
            <OwButton label="정비 명세 보기" tone="outline" block onPress={() => onOpenOrder(record.order.id)} />
          ) : null}
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The sheet number is left out when missing. With sheet 229.5, 6.5 litres and 7 bottles the line
 * reads "엔진오일 MB 229.5 · 6.5L (1L 7병)". The bottle count comes from the book and is not worked out
 * from the litres here.
 */
function oilLine(oil: NonNullable<ServiceBookJob['oil']>): string {
  return `엔진오일${oil.sheet ? ` MB ${oil.sheet}` : ''} · ${oil.liters}L (1L ${oil.bottles}병)`;
}

/**
 * The estimate is an addition the sheet can do without: if no job belongs to this service, the
 * load fails or the book has none of the jobs, it draws nothing and the rest of the sheet stays
 * usable.
 */
export function ServiceBookParts({ vehicleId, kind, extras }: { vehicleId: string; kind: string; extras: readonly string[] }) {
  // The state carries the id of the car it was loaded for, so a render can tell whether the book
  // in hand belongs to the car now shown.
  const [state, setState] = useState<{ id: string; book: ServiceBook | null; phase: 'loading' | 'ok' | 'fail' }>({ id: vehicleId, book: null, phase: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. When the car changes from A to B, the cleanup
    // switches A's flag off, and a late answer for A can no longer overwrite B's state.
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState({ id: vehicleId, book: null, phase: 'loading' });
    // Success and failure are two arguments of the same then, so the second one handles a failed
    // load and nothing thrown by the first.
    loadBook(vehicleId).then(
      (book) => {
        if (live) setState({ id: vehicleId, book, phase: 'ok' });
      },
      () => {
        if (live) setState({ id: vehicleId, book: null, phase: 'fail' });
      },
    );
    return () => {
      live = false;
    };
  }, [vehicleId]);
  // Placed after the hooks because React needs the same hooks on each render, and an early return
  // above them would break that. The load thus starts even for a service without jobs.
  const wanted = serviceEntryJobs(kind, extras);
  if (wanted.length === 0) return null;
  // Effects run after rendering, so the first render for a new car still holds the previous car's
  // state. Comparing the ids shows the spinner then, instead of another car's parts and prices.
  if (state.phase === 'loading' || state.id !== vehicleId) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={OW.muted} />
        <OwText s={12} c={OW.sub}>
          이 차 기준 부품을 찾는 중…
        </OwText>
      </View>
    );
  }
  const book = state.book;
  // A failed load is passed over in silence, with no message or retry here. Opening the step again
  // mounts the component anew and asks for the book once more.
  if (state.phase === 'fail' || !book) return null;
  const jobs: ServiceBookJob[] = [];
  // Going through the wanted keys, not the book, gives the jobs in the order of the service. A key
  // the book lacks is skipped, and empty entries in the book are passed over.
  for (const key of wanted) {
    const job = book.jobs.find((j) => j && j.job === key);
    if (job) jobs.push(job);
  }
  if (jobs.length === 0) return null;
  // A missing or unreadable total counts as 0, so one bad entry cannot turn the sum into NaN:
  // 120000, null and 45000 add up to 165000. The job's own line shows a dash in that case.
  const sum = jobs.reduce((s, j) => s + (Number(j.total_won) || 0), 0);
  // One job with incomplete prices is enough to add the note that some prices are still being
  // checked, because the sum then covers only the known ones.
  const partial = jobs.some((j) => j.partial === true);
  return (
    <View style={styles.book} testID="car.book">
      <OwText s={13} b c={OW.sub}>
        이 차 기준 부품 · 예상 부품비
      </OwText>
      <OwPanel pad={12} style={styles.bookPanel}>
        {jobs.map((j) => {
          // parts and fluids come from loaded data, so anything that is not an array is treated as
          // an empty list and its line is left out. Quantities are written only above 1, so a
          // single filter appears by name alone.
          const parts = Array.isArray(j.parts) ? j.parts : [];
          const fluids = Array.isArray(j.fluids) ? j.fluids : [];
          return (
            <View key={j.job} style={styles.bookJob}>
              <View style={styles.bookHead}>
                <OwText s={13} b style={styles.grow}>
                  {j.label}
                </OwText>
                <OwText s={13} b num>
                  {j.total_won > 0 ? `${fmt(j.total_won)}원` : '—'}
                </OwText>
              </View>
              {j.oil ? (
                <OwText s={12} c={OW.sub}>
                  {oilLine(j.oil)}
                </OwText>
              ) : null}
              {parts.length > 0 ? (
                <OwText s={12} c={OW.sub}>
                  {parts.map((p) => `${p.name}${p.qty > 1 ? ` ${p.qty}개` : ''}`).join(' · ')}
                </OwText>
              ) : null}
              {fluids.length > 0 ? (
                <OwText s={12} c={OW.sub}>
                  {fluids.map((f) => `${f.kind}${f.sheet ? ` MB ${f.sheet}` : ''}${f.liters ? ` ${f.liters}L` : ''}`).join(' · ')}
                </OwText>
              ) : null}
            </View>
          );
        })}
        <View style={styles.bookHead}>
          <OwText s={13} b style={styles.grow}>
            합계 (부품 · 오일)
          </OwText>
          <OwText s={14} b num>
            {`${fmt(sum)}원`}
          </OwText>
        </View>
      </OwPanel>
      <OwText s={11} c={OW.muted}>
        {`${book.source !== 'model' ? '이 차 차대번호 기준 · ' : '같은 형식 차 자료 기준 · '}부품 정가 기준 참고 금액이에요. 공임 · 부가세 별도${partial ? ' · 일부 부품 가격 확인 중' : ''}. 정확한 금액은 견적서로 안내드려요.`}
      </OwText>
    </View>
  );
}

/**
 * The lines must run through the middle of the dots: 12 is the row's top padding, and 11 is half
 * the 24 high dotRow less half the 2 thick line, so both sit at 23. Changing one of these sizes
 * means changing the sum. track, progress and the columns are drawn in that order, so green covers
 * grey and the dots cover both.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  planTitle: { paddingHorizontal: 16, paddingTop: 14 },
  row: { paddingHorizontal: OW.pad, paddingTop: 12, paddingBottom: 16, gap: COLUMN_GAP, alignItems: 'flex-start' },
  track: { position: 'absolute', left: OW.pad, right: OW.pad, top: 12 + 11, height: 2, backgroundColor: OW.track },
  progress: { position: 'absolute', left: OW.pad, top: 12 + 11, height: 2, backgroundColor: OW.green },
  column: { width: COLUMN_W, gap: 6 },
  dotRow: { height: 24, justifyContent: 'center' },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, backgroundColor: OW.card, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  focusRing: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: OW.ink, backgroundColor: OW.card, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: OW.panel, borderRadius: 12, padding: 10, gap: 4, minHeight: 96, borderWidth: 1, borderColor: OW.line },
  cardFocus: { borderColor: OW.ink, backgroundColor: OW.card },
  cardTitle: { flexDirection: 'row', gap: 4, alignItems: 'flex-start' },
  taskPanel: { gap: 8 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: OW.tint },
  badgeMain: { backgroundColor: OW.ink },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  book: { gap: 8 },
  bookPanel: { gap: 10 },
  bookJob: { gap: 2 },
  bookHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
