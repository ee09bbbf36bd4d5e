// Books a visit or a pick-up from a consultation under the workshop's rules and capacity, then
// hands the thread a ready message for the owner. It stays mounted with its thread, so its
// choices survive hiding.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText as Text } from '../../ui/themedKit';

import { supabase } from '../../backend/client';
import { fetchHolidaySet } from '../../backend/holidays';
import { rpcOn } from '../../backend/rpc';
import { bookingCapFull, bookingRuleBreak, bookingRuleStaffText, bookingSlotHoursLine, daysWithOpenSlots, openSlots, slotPassed } from '../../domain/bookingRules';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticTick } from '../../ui/deviceSettings';
import { doneBy } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { appConfirm } from '../../ui/feedback';
import { C } from '../../ui/staffKit';
import { useStaffBookingRules } from '../staffBookingRules';
import { useMinuteClock } from './clock';
import { bookingDays, bookingInstantUtc, bookingTexts, bookingWhen, defaultBookingDay, type InboxVehicle } from './rules';

/**
 * The caller owns closing: a finished booking calls onDone but never onClose. A promise returned
 * by onDone is awaited, so the sheet stays busy until it settles.
 */
export type BookingSheetProps = {
  visible: boolean;
  vehicles: readonly Pick<InboxVehicle, 'id' | 'plate_no'>[];
  customerName: string;
  onClose: () => void;
  onDone: (r: { message: string; toast: string }) => Promise<void> | void;
};

const NO_ORDER = '진행 중인 정비가 없어 출고 예약을 잡을 수 없습니다. 방문 예약으로 잡아 주세요.';
const PAST_SLOT = '이미 지난 시각입니다. 다른 시간을 골라 주세요.';
/**
 * Stands until the first fetch answers, so up to then the days are worked out with no holiday
 * known.
 */
const EMPTY: ReadonlySet<string> = new Set();

/**
 * The state holds what was tapped, while the values in use are worked out from it on each render.
 * Chips and save both read the worked-out values, so what is shown as selected is what gets
 * booked.
 */
export function BookingSheet({ visible, vehicles, customerName, onClose, onDone }: BookingSheetProps) {
  const rules = useStaffBookingRules();
  const [vehicleId, setVehicleId] = useState('');
  const [kind, setKind] = useState<'service' | 'pickup'>('service');
  const [day, setDay] = useState('');
  const [time, setTime] = useState('10:00');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [holidays, setHolidays] = useState<ReadonlySet<string>>(EMPTY);

  // As in the staff booking form: a slot of today that has begun is not offered, nor today once its
  // last slot has begun; the save checks the time again.
  const now = useMinuteClock();
  // Morning slots come first, so the fallback to open[0] lands in the morning while a morning slot
  // is still open.
  const slots = useMemo(() => [...rules.amSlots, ...rules.pmSlots], [rules]);
  // Depends on the clock as well as the rules and holidays, so an open sheet drops today by itself
  // once its last slot has begun.
  const days = useMemo(
    () => daysWithOpenSlots(bookingDays(now, rules, holidays), slots, now, (d) => d.iso),
    [now, rules, holidays, slots],
  );

  // Runs at each opening and again when the vehicles array changes. Nothing is fetched while the
  // sheet is hidden, and the set from the last opening stays in use until the new one arrives.
  useEffect(() => {
    if (!visible) return;
    let live = true;
    void fetchHolidaySet().then((set) => {
      if (live) setHolidays(set);
    });
    // An answer that comes after hiding, unmounting or a newer run is dropped, so a late reply
    // cannot replace a newer set.
    return () => {
      live = false;
    };
  }, [visible, vehicles]);

  // A choice the lists no longer hold moves on: the day to the first from tomorrow, the time to
  // 10:00 or the first slot; a single car is chosen by itself.
  const dayIso = days.some((d) => d.iso === day) ? day : defaultBookingDay(days);
  // Null when the list holds no such day, as when no day is open. Save then stops at the date
  // message, and the time chips fall back to the full slot list.
  const dayInUse = days.find((d) => d.iso === dayIso) ?? null;
  const open = dayInUse ? openSlots(slots, dayInUse.iso, now) : slots;
  // With 15:00 picked and a day whose open slots are 16:00 and 17:00, neither 15:00 nor 10:00 is
  // there, so 16:00 is used. The state keeps 15:00, which comes back when a day offering it is
  // chosen. The last 10:00 only fills in for an empty list.
  const timeInUse = open.includes(time) ? time : open.includes('10:00') ? '10:00' : (open[0] ?? '10:00');
  // With two cars and no pick this stays empty, so save asks for a car instead of guessing one.
  const vehicleInUse = vehicles.some((v) => v.id === vehicleId) ? vehicleId : vehicles.length === 1 ? vehicles[0]!.id : '';

  // Checks that need no server come first, then the order or capacity lookup for the kind, and the
  // insert last. A refusal on the way leaves the choices as they were and writes no booking.
  const save = async () => {
    if (busy) return;
    const vehicle = vehicles.find((v) => v.id === vehicleInUse);
    // Hides the state of the same name on purpose: below this line the time is the slot shown as
    // selected, not a pick the day may no longer offer.
    const time = timeInUse;
    if (!vehicle) return setError('차량을 골라 주세요.');
    if (!dayInUse) return setError('날짜를 골라 주세요.');
    // Reads the time at the press, because the clock value of the last render can be older than a
    // slot that has just begun.
    if (slotPassed(dayInUse.iso, time, Date.now())) return setError(PAST_SLOT);
    // Set only after the plain checks, since their returns do not pass through the finally that
    // clears it.
    setBusy(true);
    setError(null);
    try {
      const at = bookingInstantUtc(dayInUse.iso, time);
      const broken = bookingRuleBreak(at, holidays, rules);
      if (broken) return setError(bookingRuleStaffText(broken, rules));
      let orderId: string | null = null;
      if (kind === 'pickup') {
        // A pick-up hangs on a work order not yet delivered. If the car has several, the newest is
        // taken and its id goes into the booking row.
        const r = await supabase.from('work_orders').select('id, created_at').eq('vehicle_id', vehicle.id).is('delivered_at', null).order('created_at', { ascending: false }).limit(1).then(
          (x) => x,
          () => null,
        );
        orderId = r && !r.error ? (r.data?.[0]?.id ?? null) : null;
        if (!orderId) return setError(NO_ORDER);
      } else {
        // Only the hour decides the half of the day: 11:30 gives 11 and counts as morning, 12:00
        // gives 12 and counts as afternoon. The same flag picks the cap, the counted column and
        // the wording of the question.
        const morning = Number(time.slice(0, 2)) < 12;
        const cap = morning ? rules.capAm : rules.capPm;
        // A failed count is taken as room left: the booking goes ahead without the question.
        const cnt = await rpcOn(supabase, 'booking_capacity', { from_date: dayInUse.iso, to_date: dayInUse.iso }).then(
          (rows) => Number((morning ? rows?.[0]?.am : rows?.[0]?.pm) ?? 0),
          () => 0,
        );
        // Only visits are counted against the cap. A full half-day is a question and not a
        // refusal: yes goes on to the insert, no returns with nothing booked.
        if (bookingCapFull(cnt, cap)) {
          const go = await appConfirm({
            title: '예약 정원 참',
            body: `${dayInUse.label}(${dayInUse.dow}) ${morning ? '오전' : '오후'} 정원 ${cap}대 이미 참 — 그래도 잡으면 정원을 넘김`,
            confirm: '그래도 잡기',
            cancel: '돌아가기',
          });
          if (!go) return;
        }
      }
      // For a visit order_id stays null; for a pick-up it is set by now, as a missing order has
      // already returned.
      const ins = await doneBy(() => supabase.from('bookings').insert({ vehicle_id: vehicle.id, kind, scheduled_at: at, status: 'reserved', order_id: orderId }));
      // A full slot and the other refusals come in the backend's own words.
      if (!ins.ok) return setError(explainErrorText(ins.failure, '예약을 잡지 못함 — 다시 시도'));
      hapticTick();
      // Awaited inside the try, so the button stays disabled until the thread has dealt with the
      // message.
      await onDone(bookingTexts(kind, customerName, vehicle.plate_no ?? '', bookingWhen(dayInUse, time)));
    } finally {
      // Reached by each return inside the try as well as by a throw, so no refusal leaves the
      // button locked.
      setBusy(false);
    }
  };

  // A plain function returning an element, so the key has to be handed in for the mapped lists.
  // The selected state is also given to screen readers, not by colour alone.
  const chip = (label: string, on: boolean, onPress: () => void, key: string) => (
    <Pressable key={key} onPress={onPress} accessibilityRole="button" accessibilityState={{ selected: on }} style={[styles.chip, on && styles.chipOn]}>
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title="예약 잡기"
      scroll
      footer={
        <View style={styles.footer}>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Pressable onPress={() => void save()} disabled={busy} accessibilityRole="button" style={[styles.save, busy && styles.half]}>
            <Text style={styles.saveText}>{busy ? '잡는 중' : '예약 잡고 차주에게 알리기'}</Text>
          </Pressable>
        </View>
      }
    >
      <Text style={styles.label}>차량</Text>
      {vehicles.length === 0 ? (
        <Text style={styles.note}>등록된 차량이 없습니다. 차량 등록 후 예약할 수 있습니다.</Text>
      ) : (
        <View style={styles.wrap}>
          {vehicles.map((v) =>
            chip(v.plate_no || '번호 없음', v.id === vehicleInUse, () => {
              // A refusal on show may concern the former car, such as one with no open order, so a
              // new pick clears it.
              setVehicleId(v.id);
              setError(null);
            }, v.id),
          )}
        </View>
      )}
      <Text style={styles.label}>종류</Text>
      <View style={styles.wrap}>
        {chip('방문 예약', kind === 'service', () => (setKind('service'), setError(null)), 'service')}
        {chip('출고 예약', kind === 'pickup', () => (setKind('pickup'), setError(null)), 'pickup')}
      </View>
      <Text style={styles.label}>날짜 (일요일·공휴일 휴무)</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {days.map((d) => chip(`${d.label} ${d.dow}`, dayInUse?.iso === d.iso, () => setDay(d.iso), d.iso))}
      </ScrollView>
      <Text style={styles.label}>{`시간 (${bookingSlotHoursLine(rules)})`}</Text>
      <View style={styles.wrap}>{open.map((s) => chip(s, s === timeInUse, () => setTime(s), s))}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', color: C.sub },
  note: { fontSize: 13, color: C.muted },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { gap: 8 },
  chip: { height: 36, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, justifyContent: 'center' },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { fontSize: 13, color: C.ink },
  chipTextOn: { color: C.white, fontWeight: '700' },
  footer: { gap: 8, paddingHorizontal: 20 },
  error: { color: C.red, fontSize: 13 },
  save: { height: 48, borderRadius: 12, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: C.white, fontSize: 15, fontWeight: '700' },
  half: { opacity: 0.5 },
});
