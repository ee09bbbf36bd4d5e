// The owner's care log for one car: the year's cost and the odometer, one row per consumable with
// its gauge and a one-tap "replaced today" that can be undone, and the dated warranties. A
// replacement shows at once and gives way to the snapshot's row when the feed brings it.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CARE_ITEMS } from '../../domain/labels';
import { todayKeyLocal, vehicleTitle } from '../../domain/ownerTexts';
import { noRowFailure, type WriteOutcome } from '../../domain/writeOutcome';
import { hapticErr, hapticOk, hapticWarn } from '../../ui/deviceSettings';
import { ownerWriteFailureText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback';
import { EnterIn } from '../../ui/motion';
import { OW, OwButton, OwCard, OwEmpty, OwIcon, OwLabel, OwLink, OwNote, OwText, OwTopBar, fmt } from '../../ui/owner';
import { reduceMotionNow } from '../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { useDoneFlag } from '../../ui/useDoneFlag';
import { stageForVehicle } from '../shell/ownerCars';
import { yearCost } from '../shell/ownerCare';
import { useOwner } from '../shell/ownerContext';
import type { OwnerData, OwnerVehicleViewRow, VehicleCareRow } from '../shell/ownerData';
import { CareInfoRow, CareItemRow, CareKmSheet, CareStat } from './careKit';
import { kstToday } from './PartWarrantyCard';
import { deleteCareRow, loadTunings, upsertCareRow, type CareFields, type TuningRow } from './records/careCalls';
import { careRowView, dateRows, itemsInProgress, warrantyTunings } from './records/careRules';
import { ODOMETER_KEY, careRecords, confirmKm, currentKm, currentReading, parseKm } from './records/detailRules';

export type OwnerCareScreenProps = {
  data: OwnerData;
  vehicle: OwnerVehicleViewRow | null;
  onBack: () => void;
  onOpenGarage: () => void;
  /**
   * Key of the consumable to scroll to and flash on arrival. A key that matches no row does
   * nothing, because no position is ever recorded under it.
   */
  focusKey?: string;
};

/**
 * Just the fields a care row is drawn from, so a local row can stand in without the rest of a
 * snapshot row.
 */
type CareShown = Pick<VehicleCareRow, 'id' | 'vehicle_id' | 'item_key' | 'last_km' | 'last_date'>;
/** A row to show in place of the snapshot's, or null for "no row". */
type Pending = Record<string, CareShown | null>;

/**
 * One shared array, so the fallback keeps the same identity between renders and the date rows memo
 * is not recomputed while no tunings are loaded.
 */
const NO_TUNINGS: TuningRow[] = [];
// The failed step; the failure's own sentence follows, and a retry only where one may pass.
const FAILED_WRITE = '기록하지 못했어요';
const FAILED_UNDO = '되돌리지 못했어요';
const FAILED_KM = '저장하지 못했어요';
const AGAIN = ' — 잠시 후 다시 눌러 주세요';

/**
 * Tells whether the snapshot has caught up with a pending row. The id is left out on purpose: a
 * local row carries a made-up `local-` id that would never match. A pending null agrees once the
 * snapshot has no row for the key.
 */
function agrees(pending: CareShown | null, record: CareShown | undefined): boolean {
  if (pending === null) return !record;
  return !!record && record.last_date === pending.last_date && record.last_km === pending.last_km;
}

export default function OwnerCareScreen({ data, vehicle, onBack, onOpenGarage, focusKey }: OwnerCareScreenProps) {
  const { nav } = useOwner();
  const vehicleId = vehicle?.id ?? null;
  // The empty map for a missing car lets the hooks below run in the same order with or without a
  // vehicle.
  const records = useMemo(() => (vehicleId ? careRecords(data.vehicleCare, vehicleId) : new Map<string, VehicleCareRow>()), [data.vehicleCare, vehicleId]);
  // Three cases per key: absent means the snapshot's row is shown, a row replaces it, and null
  // hides it. Testing the value alone would confuse the first with the last.
  const [pending, setPending] = useState<Pending>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const [digits, setDigits] = useState('');
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [saved, markSaved] = useDoneFlag();
  const [writing, setWriting] = useState<string | null>(null);
  // Same value as the `writing` state, but readable at once. A second tap that comes before the
  // next render still sees the write in progress, while the state draws the busy look.
  const writingRef = useRef<string | null>(null);
  const [tuningRead, setTunings] = useState<{ vehicleId: string; rows: TuningRow[] } | null>(null);
  const [flashKey, setFlashKey] = useState<string | null>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const focusDone = useRef(false);
  // Null until the section has been laid out; 0 is a valid position, so it cannot serve as "not
  // known yet".
  const sectionY = useRef<number | null>(null);
  const rowY = useRef<Record<string, number>>({});
  // Turns false on unmount, so work that resumes after an await or a timer can skip its state
  // changes.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The snapshot catching up replaces each optimistic row it now agrees with.
  const [seenRecords, setSeenRecords] = useState(records);
  // State is adjusted during render, so React renders again before the children draw and the old
  // pending row does not flash up. Storing the new map first makes the condition false on that
  // next pass, which prevents a loop.
  if (seenRecords !== records) {
    setSeenRecords(records);
    const keys = Object.keys(pending);
    // Example: pending is 2026-03-14 at 42,100 km. A snapshot row with that date and reading drops
    // the key; one still holding an older date leaves the pending row on show.
    const left = keys.filter((k) => !agrees(pending[k] ?? null, records.get(k)));
    if (left.length !== keys.length) setPending(Object.fromEntries(left.map((k) => [k, pending[k] ?? null])));
  }

  useEffect(() => {
    if (!vehicleId) return undefined;
    // Cleared when the car changes or the screen unmounts, so a slow answer for the previous car
    // is ignored.
    let current = true;
    void loadTunings(vehicleId).then((rows) => {
      if (current && live.current && rows) setTunings({ vehicleId, rows: warrantyTunings(rows) });
    });
    return () => {
      current = false;
    };
  }, [vehicleId]);
  // The loaded rows carry their car's id, so right after a switch the old car's tunings are not
  // shown while the new ones load.
  const tunings = tuningRead && tuningRead.vehicleId === vehicleId ? tuningRead.rows : NO_TUNINGS;

  // Null while no reading is known. The gauges, the figure at the top and the reading stored with
  // a replacement all use this value.
  const km = vehicle ? currentKm(records, vehicle) : null;
  const cost = useMemo(() => yearCost(data, vehicle, new Date().getFullYear()), [data, vehicle]);
  const activeOrder = useMemo(() => (vehicle ? stageForVehicle(data, vehicle).activeOrder : null), [data, vehicle]);
  const inProgress = useMemo(() => itemsInProgress(data, activeOrder), [data, activeOrder]);
  const infoRows = useMemo(
    () => (vehicle ? dateRows(vehicle, tunings, data.orders, data.orderParts, { local: todayKeyLocal(), seoul: kstToday() }) : []),
    [vehicle, tunings, data.orders, data.orderParts],
  );

  // `in` rather than a truth test: a pending null has to win over the snapshot's row, otherwise an
  // undone first replacement would stay visible.
  const shownRow = (key: string): CareShown | null => (key in pending ? (pending[key] ?? null) : (records.get(key) ?? null));

  // The write shared by the row taps and the odometer sheet. It marks the key as busy in both the
  // ref and the state, and both callers test the ref before they start. The ref is released after
  // the write even if the screen is gone; the state is only touched while it is mounted.
  const upsertCare = async (key: string, fields: Partial<CareFields>): Promise<WriteOutcome> => {
    if (!vehicle) return { ok: false, failure: noRowFailure() };
    writingRef.current = key;
    setWriting(key);
    const outcome = await upsertCareRow(vehicle.id, key, fields);
    writingRef.current = null;
    if (live.current) setWriting(null);
    return outcome;
  };

  // Uses the updater form because it runs after an await, when other keys may have changed since
  // the caller's render. Removing the key lets the snapshot's row show again.
  const dropPending = (key: string) =>
    setPending((p) => {
      const next = { ...p };
      delete next[key];
      return next;
    });

  // Puts back what the snapshot held before the replacement. With an earlier row its date and
  // reading are written again; with none the row is deleted. The old state shows at once, and on
  // failure the pending entry is dropped so that the snapshot decides.
  const undoReplaced = async (key: string, previous: CareShown | null) => {
    if (!vehicle) return;
    setPending((p) => ({ ...p, [key]: previous }));
    const undone = previous
      ? await upsertCareRow(vehicle.id, key, { last_date: previous.last_date, last_km: previous.last_km })
      : await deleteCareRow(vehicle.id, key);
    if (undone.ok) appToast('되돌렸어요', { tone: 'info' });
    else {
      dropPending(key);
      appToast(ownerWriteFailureText(undone.failure, FAILED_UNDO, AGAIN), { tone: 'err' });
    }
  };

  // Shows the replacement first and writes second. A failed write removes the pending row and says
  // why; a stored one offers the undo, which keeps the `previous` row captured here.
  const markReplaced = async (key: string, label: string) => {
    if (!vehicle || writingRef.current) return;
    const today = todayKeyLocal();
    // Checks the row on show, not the snapshot's, so a replacement recorded a moment ago counts
    // before the feed has brought it.
    if (shownRow(key)?.last_date === today) {
      appToast('오늘 이미 기록했어요', { tone: 'warn' });
      return;
    }
    const previous = records.get(key) ?? null;
    // With no known odometer the replacement is stored with a null reading, and the toast leaves
    // out the km part.
    const fields = { last_date: today, last_km: km };
    setPending((p) => ({ ...p, [key]: { ...(previous ?? { id: `local-${key}`, vehicle_id: vehicle.id, item_key: key }), ...fields } }));
    const stored = await upsertCare(key, fields);
    if (!stored.ok) {
      dropPending(key);
      appToast(ownerWriteFailureText(stored.failure, FAILED_WRITE, AGAIN), { tone: 'err' });
      return;
    }
    appToast(`${label} 교체 기록${km !== null ? ` · ${fmt(km)}km` : ''}`, { tone: 'ok', undo: () => void undoReplaced(key, previous) });
  };

  // Saves the odometer from the sheet without an optimistic value: the figure at the top changes
  // when the snapshot's records do. The sheet closes only after a stored write, so a failure
  // leaves the digits in place for another try.
  const saveKm = async () => {
    if (writingRef.current) return;
    const next = parseKm(digits);
    if (next === null) {
      hapticWarn();
      setSheetError('현재 주행거리를 숫자로 입력해 주세요');
      return;
    }
    const refuse = (text: string) => {
      hapticWarn();
      setSheetError(text);
    };
    // A false from `confirmKm` ends the save, with `refuse` putting any reason under the field.
    // The mount check comes last because the owner may leave while the question is open.
    if (!vehicle || !(await confirmKm(next, currentReading(records, vehicle), refuse)) || !live.current) return;
    setSheetError(null);
    const stored = await upsertCare(ODOMETER_KEY, { last_km: next, last_date: todayKeyLocal() });
    if (!live.current) return;
    if (stored.ok) {
      hapticOk();
      setDigits('');
      setSheetOpen(false);
      markSaved();
    } else {
      hapticErr();
      setSheetError(ownerWriteFailureText(stored.failure, FAILED_KM, AGAIN));
    }
  };

  // Called from the layouts of the scroll view, the section and the rows, since their order is not
  // fixed. It returns until both positions are known, then runs once, so later layouts do not pull
  // the list back.
  const tryFocus = useCallback(() => {
    if (!focusKey || focusDone.current || sectionY.current === null) return;
    const y = rowY.current[focusKey];
    if (y === undefined) return;
    focusDone.current = true;
    // Leaves 12 points above the row: a section at 300 and a row at 120 give 408. Near the top the
    // result could be negative, so it stops at 0.
    const target = Math.max(0, sectionY.current + y - 12);
    // Waits the length of the enter motion before scrolling, and checks that the screen is still
    // mounted when the timer fires.
    setTimeout(() => {
      if (!live.current) return;
      scroll.current?.scrollTo({ y: target, animated: !reduceMotionNow() });
      // The time makes each flash value distinct. The `#` closes the key, so the prefix test in
      // the list cannot match a longer key that starts the same way.
      setFlashKey(`${focusKey}#${Date.now()}`);
    }, ZR_MOTION_MS.enter);
  }, [focusKey]);

  // Stands below the hooks, because React needs them to run in the same order whether or not there
  // is a car.
  if (!vehicle) {
    return (
      <View style={styles.page}>
        <OwTopBar title="내 차 관리 수첩" onBack={onBack} />
        <OwEmpty
          icon="book"
          title="기록할 차량이 없어요"
          why="차고에서 내 차를 등록하거나 연결하면 소모품 교체 주기를 기록할 수 있어요."
          action="차고로 가기"
          onAction={onOpenGarage}
        />
      </View>
    );
  }

  const year = new Date().getFullYear();
  return (
    <View style={styles.page}>
      <OwTopBar title="내 차 관리 수첩" onBack={onBack} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        onLayout={tryFocus}
        testID="care.scroll"
      >
        <OwText s={13} c={OW.sub}>{`${vehicle.plate_no} · ${vehicleTitle(vehicle)}`}</OwText>
        <View style={styles.stats}>
          <CareStat label={`${year}년 정비 비용`} value={cost.counted > 0 ? fmt(cost.total) : '0'} unit="원" foot={`정비 ${cost.count}회`} />
          <CareStat
            label="현재 주행거리"
            value={km !== null ? fmt(km) : '미입력'}
            {...(km !== null ? { unit: 'km' } : {})}
            foot={
              <View style={styles.foot}>
                <OwLink
                  label={km !== null ? '수정 ›' : '입력 ›'}
                  s={12}
                  onPress={() => {
                    // Clears the old message but not the digits: a number typed before closing the
                    // sheet is still there when it opens again.
                    setSheetError(null);
                    setSheetOpen(true);
                  }}
                />
                {saved ? (
                  <EnterIn style={styles.foot}>
                    <OwIcon name="check" size={12} color={OW.green} />
                    <OwText s={12} c={OW.green}>
                      저장됨
                    </OwText>
                  </EnterIn>
                ) : null}
              </View>
            }
          />
        </View>

        <OwLabel text="교체 주기" />
        <View
          testID="care.section"
          onLayout={(e) => {
            // Measured from the scroll content, the section's parent; `tryFocus` adds the row's
            // own offset to it.
            sectionY.current = e.nativeEvent.layout.y;
            tryFocus();
          }}
        >
          <OwCard gap={0}>
            {CARE_ITEMS.map((item, i) => {
              // Built from the row on show, so the gauge moves with a pending replacement or undo
              // without waiting for the feed.
              const view = careRowView(item, shownRow(item.key), km, inProgress.has(item.key));
              return (
                <CareItemRow
                  key={item.key}
                  first={i === 0}
                  name={item.label}
                  spec={view.spec}
                  pct={view.pct}
                  color={view.color}
                  hint={view.hint}
                  busy={writing === item.key}
                  onDone={() => void markReplaced(item.key, item.label)}
                  flash={flashKey?.startsWith(`${item.key}#`) ? flashKey : null}
                  onLayout={(y) => {
                    rowY.current[item.key] = y;
                    tryFocus();
                  }}
                />
              );
            })}
          </OwCard>
        </View>

        {infoRows.length > 0 ? (
          <>
            <OwLabel text="정기검사 · 보증" />
            <OwCard gap={0}>
              {infoRows.map((row, i) => (
                <CareInfoRow
                  key={row.key}
                  first={i === 0}
                  title={row.title}
                  date={row.date}
                  state={row.state}
                  tone={row.tone}
                  right={
                    row.book ? (
                      <OwButton
                        label="예약"
                        tone="outline"
                        size="xs"
                        block={false}
                        accessibilityLabel="정기검사 예약"
                        onPress={() => nav.booking('정기검사 관련해서 예약하고 싶어요')}
                      />
                    ) : undefined
                  }
                />
              ))}
            </OwCard>
          </>
        ) : null}
        <OwNote>교체 주기는 일반 권장값이에요. 주행 습관·환경에 따라 다를 수 있으니 점검 시 엔지니어와 상의하세요.</OwNote>
      </ScrollView>
      <CareKmSheet
        visible={sheetOpen}
        current={km !== null ? `${fmt(km)} km` : '미입력'}
        value={digits}
        error={sheetError}
        busy={writing === ODOMETER_KEY}
        onChange={(d) => {
          // A message belongs to the number it was given for, so the next edit removes it.
          setDigits(d);
          setSheetError(null);
        }}
        onSave={() => void saveKm()}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  content: { padding: OW.pad, gap: 10, paddingBottom: 40 },
  stats: { flexDirection: 'row', gap: 10 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
