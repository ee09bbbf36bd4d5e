// The owner's visit booking (or, once the work is done, the pick-up time): cars, current bookings
// with change and cancel, the service wanted, a month calendar, the half-hour slots, a memo with
// photos and one confirm button. A change replaces the booking in one backend step.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import { rpcDecoded } from '../../../backend/rpc';
import { CallFailure, causeOf, messageOfError } from '../../../domain/failure';
import { useHolidays } from '../../../backend/useHolidays';
import type { BookingRow } from '../../../backend/rows';
import { bookingCapNote, bookingRuleBreak, bookingRulesFromOrg, BOOKING_LUNCH_NOTE, lastBookableDay } from '../../../domain/bookingRules';
import { formatDateTime, plateText, vehicleTitle } from '../../../domain/ownerTexts';
import { files } from '../../../platform/files';
import { imagePicker } from '../../../platform/imagePicker';
import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appConfirm, appResult, appToast } from '../../../ui/feedback';
import { OW, OwAlert, OwButton, OwCard, OwEmpty, OwField, OwScroll, OwText, OwTopBar } from '../../../ui/owner';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import { useLatest } from '../../../ui/useLatest';
import { useLoad } from '../../../ui/useLoad';
import type { OwnerData, OwnerVehicleViewRow } from '../../shell/ownerData';
import { useOwner } from '../../shell/ownerContext';
import { stageForVehicle } from '../../shell/ownerCars';
import { BkCalendar, BkCarCard, BkCurrentCard, BkLabel, BkPhotoRow, BkServiceChip, BkSlotChip, DOW } from './BookingPieces';
import {
  bookingMode,
  bookingNote,
  carriedFromReplaced,
  buttonLabel,
  calendarWeeks,
  chosenServiceKey,
  clockText,
  clubMark,
  currentBookings,
  dayCounts,
  dowOf,
  halfFull,
  holidayLine,
  localDayKey,
  monthTitle,
  ownerRuleText,
  PAST_TEXT,
  readDayCounts,
  readiness,
  recommendedService,
  replacedBooking,
  saveFailureText,
  serviceChoices,
  SLOT_TAKEN,
  slotA11y,
  slotInstant,
  slotPast,
  type DayCounts,
  type ServiceKey,
} from './bookingLogic';
import { base64Bytes, cancelBooking, CANCEL_FAILED, saveBooking } from './bookingWrites';
import { ownerErrorText } from '../../../ui/explainError';
import { pad2 } from '../../../domain/seoulDates';
import { STORED_TEXTS } from '../../../domain/storedTexts';

/** The photos a booking carries, the server's list limit. */
export const BOOKING_PHOTO_MAX = STORED_TEXTS.bookings.photo_urls.maxItems;
/**
 * Used while the load holds no value, as in pick-up mode where no counts are asked for, so the
 * code below can read `counts` without a null check.
 */
const NO_COUNTS: DayCounts = {};

export const CAPACITY_FAILED = '예약 가능 시간을 확인하지 못했어요. 잠시 후 다시 시도해 주세요.';
const PICK_QUALITY = 0.6;
/** The phone's clock, read where a time decides what is still bookable. */
const clock = { now: () => Date.now() };

export type OwnerBookingScreenProps = {
  data: OwnerData;
  /**
   * With null the calendar still works, but the button stays disabled because there is no car to
   * book for.
   */
  vehicle: OwnerVehicleViewRow | null;
  /**
   * When empty, the single `vehicle` is shown as the only card.
   */
  vehicles?: OwnerVehicleViewRow[];
  onSelectVehicle: (vehicleId: string) => void;
  onBack: () => void;
  /**
   * Taken over once per distinct text; passing the same note again doesn't refill a memo the owner
   * has since cleared.
   */
  initialNote?: string | null;
  /** The service the opener named with its note; without one, a note is a general visit. */
  initialService?: ServiceKey | null;
  /**
   * Runs after the note was taken, so the opener can drop it and not hand it over again on the
   * next visit.
   */
  onNoteUsed?: () => void;
  /**
   * Target of the button on the success message; onBack takes its place when it is missing.
   */
  onGoHome?: () => void;
};


/**
 * Keeps only the owner's choices in state and derives the rest on each render: mode, the booking
 * to be replaced, full and locked slots, and whether the button is ready. Thus new counts or a
 * cancelled booking change the form without any syncing. A tap goes through pickDate and pickSlot,
 * then confirm, which checks the time again, asks in a dialog and saves inside that dialog's
 * action. Only a successful save clears the form.
 */
export function OwnerBookingScreen({ data, vehicle, vehicles = [], onSelectVehicle, onBack, initialNote = null, initialService = null, onNoteUsed, onGoHome }: OwnerBookingScreenProps) {
  const { econ, nav } = useOwner();
  const holidays = useHolidays();
  // Fixed when the screen opens, so the calendar's idea of today doesn't shift under the owner;
  // the exact time is read afresh below.
  const [todayKey] = useState(() => localDayKey(clock.now()));
  // Months count from 1 here: "2026-03-02" gives y 2026 and m 3.
  const [month, setMonth] = useState(() => ({ y: Number(todayKey.slice(0, 4)), m: Number(todayKey.slice(5, 7)) }));
  const [date, setDate] = useState<string | null>(null);
  const [slot, setSlot] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A state change only shows up in the next render, so a quick second tap would still see busy as
  // false. The ref changes at once and stops it; the state only drives the button's look.
  const busyRef = useRef(false);
  const [memo, setMemo] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // The booking the owner marked for change. Null doesn't mean a new booking: replacedBooking can
  // still choose a current one by itself.
  const [targetId, setTargetId] = useState<string | null>(null);
  // Null means not picked yet, which is different from picking the service already shown: only
  // null lets a replaced booking's own service carry over.
  const [service, setService] = useState<ServiceKey | null>(null);
  const [viewer, setViewer] = useState<number | null>(null);

  // Read on every render, so slots drop out as they pass, though only when something causes a
  // render.
  const now = clock.now();
  const stage = vehicle ? stageForVehicle(data, vehicle) : null;
  const activeOrder = stage?.activeOrder ?? null;
  const mode = bookingMode(stage?.stage);
  // The car's own org comes first, then that of its customer. Null is allowed, and the rules are
  // then built without an org.
  const orgId = vehicle?.org_id ?? (vehicle ? (data.customers ?? []).find((c) => c.id === vehicle.customer_id)?.org_id ?? null : null);
  const rules = useMemo(() => bookingRulesFromOrg(orgId ? (data.orgs ?? []).find((o) => o.id === orgId) ?? null : null), [data.orgs, orgId]);
  // Until the summary has loaded, membership is unknown. A missing summary must not read as "no
  // member", or a member would find the Saturday slot locked.
  const clubKnown = !!econ;
  const member = econ?.club?.status === 'active';
  const current = currentBookings(data.bookings, vehicle?.id, now);
  // Everything that speaks of a change (button label, warning line, save) uses this value and not
  // targetId, so they agree on which booking goes.
  const replaced = replacedBooking(current, targetId, mode);
  const rec = useMemo(() => recommendedService(data, vehicle), [data, vehicle]);
  const choices = serviceChoices(rec);
  // A changed booking keeps the service and memo it had unless the owner picks or types anew.
  const carried = carriedFromReplaced(replaced, mode);
  // A pick by the owner turns this to null. For a booking with the note "[튜닝] 잡소리" the label is 튜닝
  // until another chip is tapped.
  const carriedLabel = service === null && carried?.label ? carried.label : null;
  // The carried label is matched back to a chip's key for highlighting; if no choice has that
  // label, chosenServiceKey decides with the recommendation alone.
  const serviceKey = chosenServiceKey(service ?? (carriedLabel ? choices.find((c) => c.label === carriedLabel)?.key ?? null : null), rec);
  // The carried label goes first, so a label that no longer matches a chip is still sent as it
  // was.
  const serviceLabel = carriedLabel ?? choices.find((c) => c.key === serviceKey)?.label ?? '일반 정비 · 점검';
  // A memo of spaces counts as empty, so the old memo is kept; the field itself stays blank and
  // shows the old text only as its placeholder.
  const memoCarried = !memo.trim() && !!carried?.memo;
  const memoToSend = memoCarried ? (carried?.memo ?? '') : memo;

  // Capacity of the shown month, asked again on every change of the owner's bookings. The counts
  // are keyed by day, so those shown stay until the next answer replaces them.
  const capacity = useLoad(
    mode !== 'service'
      ? null
      : async (): Promise<DayCounts> => {
          // Day 0 of a month is the last day of the one before. Since month.m counts from 1 and
          // Date.UTC counts from 0, (2026, 3, 0) is 31 March and (2026, 2, 0) is 28 February.
          const last = new Date(Date.UTC(month.y, month.m, 0)).getUTCDate();
          const range = { from_date: `${month.y}-${pad2(month.m)}-01`, to_date: `${month.y}-${pad2(month.m)}-${pad2(last)}` };
          // Counts of another shape are no counts: the calendar says so rather than offer every slot.
          return rpcDecoded('booking_capacity', range, readDayCounts).catch((e: unknown) => {
            // An unreadable answer passes on as it is. Other failures are logged and then
            // unwrapped, so the loader gets the original cause and not the wrapper.
            if (e instanceof CallFailure && e.failure.kind === 'unreadable') throw e;
            console.warn('[booking] booking_capacity 실패:', e instanceof CallFailure ? messageOfError(e.cause) : e);
            throw causeOf(e);
          });
        },
    [month.y, month.m, mode, data.bookings],
    { keepValue: true },
  );
  const counts = capacity.value ?? NO_COUNTS;
  // Shown next to the calendar and not in place of it, so days and slots stay pickable while the
  // counts are unknown; the backend can still refuse on saving.
  const capError = capacity.failed ? CAPACITY_FAILED : null;

  // A note handed over by another screen fills an empty memo once.
  const [seenNote, setSeenNote] = useState<string | null>(null);
  if (initialNote && initialNote !== seenNote) {
    setSeenNote(initialNote);
    // Text the owner has typed wins over the handed-over note, but the service is set either way.
    if (!memo.trim()) setMemo(initialNote);
    setService(initialService ?? 'general');
  }
  // Read through `.current` so that the effect doesn't have to list the callback itself, which a
  // parent may create anew on each render.
  const noteUsed = useLatest(onNoteUsed);
  useEffect(() => {
    if (initialNote) noteUsed.current?.();
  }, [initialNote, noteUsed]);

  const dayOf = (key: string) => dayCounts(counts, key, replaced);
  // Only service visits have a capacity, so in pick-up mode no slot is full. The replaced booking
  // goes into dayOf, so switching which booking is to change can alter the outcome.
  const slotFull = (d: string, s: string) => mode === 'service' && halfFull(dayOf(d), s, rules);
  // Takes the day as a parameter, so pickDate can test a day that isn't in state yet.
  const locked = (d: string | null, s: string) => clubMark(d, s, clubKnown, member) === 'locked';

  const weeks = calendarWeeks({
    year: month.y,
    month: month.m,
    todayKey,
    rules,
    holidays,
    counts,
    mode,
    replaced,
    selected: date,
    lastKey: lastBookableDay(todayKey),
    nowMs: now,
  });
  // False only in the month of today. As the screen opens there and can't go back from it, earlier
  // months can't be reached.
  const canPrev = !(month.y === Number(todayKey.slice(0, 4)) && month.m === Number(todayKey.slice(5, 7)));
  // These three are worked out again on each render, not just on the tap. A slot that has passed
  // or been taken since then makes `ready` fail and disables the button, while the chip stays
  // marked.
  const past = !!date && !!slot && slotPast(date, slot, now);
  const full = !!date && !!slot && slotFull(date, slot);
  const isLocked = !!slot && locked(date, slot);
  const ready = readiness({ hasCar: !!vehicle, date, slot, past, full, locked: isLocked });
  // The time appears in the label only when everything is ready; whether it says 예약 확정 or 예약 변경
  // depends on there being a booking to replace.
  const label = buttonLabel(!!replaced, ready.ok ? ready.timeText : null);

  // Keeps the chosen time when moving to another day if it is open there. A non-member with 09:00
  // on Friday loses it on Saturday, while 14:00 stays if the afternoon has room.
  const pickDate = (d: string) => {
    hapticTick();
    setDate(d);
    // Must test `d`, since `date` still holds the old day until the next render.
    if (slot && (slotPast(d, slot, clock.now()) || slotFull(d, slot) || locked(d, slot))) setSlot(null);
  };

  // Explains the reserved slot and offers the way to the club page. Leaving closes this screen, so
  // a second question follows when there is something to lose.
  const clubExplain = async () => {
    hapticWarn();
    const yes = await appConfirm({
      title: '토요일 오전 9:00은 RU du 자리예요',
      body: '붐비는 토요일 오전 9시는 RU du 회원에게 따로 열어 둬요. 다른 시간을 고르시거나 RU du 혜택을 확인해 보세요.',
      confirm: 'RU du 보기',
      cancel: '다른 시간 고르기',
    });
    if (!yes) return;
    // Memo and photos live only in this screen's state. A chosen day or slot is quick to pick
    // again and doesn't cause the question.
    if (memo.trim() || photos.length > 0) {
      const sure = await appConfirm({
        title: '작성 중인 예약이 사라져요',
        body: '지갑으로 가면 이 화면이 닫히고 적어 둔 증상 메모와 사진이 지워져요.',
        confirm: '지갑으로 가기',
        cancel: '예약 계속하기',
        tone: 'danger',
      });
      if (!sure) return;
    }
    nav.go('my', { seg: 'club' });
  };

  // Full is tested before locked, so a club slot that is also full gets the plain message and not
  // an invitation to join for a slot nobody can have.
  const pickSlot = (s: string) => {
    if (date && slotFull(date, s)) {
      hapticWarn();
      // The warning vibration has already run, so the toast is told not to add its own.
      appToast('이 시간은 예약이 다 찼어요 — 다른 시간을 골라 주세요', { tone: 'warn', haptic: false });
      return;
    }
    if (locked(date, s)) {
      void clubExplain();
      return;
    }
    hapticTick();
    setSlot(s);
  };

  // Sends the booking in three steps: refuse what is no longer possible, show a summary, then save
  // from within the dialog. The early exits come before the busy lock is taken, so none of them
  // has to release it.
  const confirm = async () => {
    if (!vehicle || !date || !slot || busyRef.current) return;
    // The clock is read again, because the screen may have stood open since the last render and
    // the slot may have passed without the button changing.
    if (slotPast(date, slot, clock.now())) {
      appToast(PAST_TEXT, { tone: 'warn' });
      return;
    }
    if (locked(date, slot)) {
      void clubExplain();
      return;
    }
    const time = slotInstant(date, slot);
    // A last check of the finished instant against the rules and holidays; a truthy result names
    // the broken rule, which ownerRuleText turns into words.
    const broken = bookingRuleBreak(time, holidays, rules);
    if (broken) {
      appToast(ownerRuleText(broken, rules), { tone: 'warn' });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const when = formatDateTime(time);
    const lines: { text: string; tone?: string }[] = [];
    const kept = ' (지금 예약 그대로)';
    // Marks what was taken over unchanged, so the owner sees it before confirming: "받을 정비 · 튜닝 (지금
    // 예약 그대로)". After a new pick the suffix is gone.
    if (mode === 'service') lines.push({ text: `받을 정비 · ${serviceLabel}${carriedLabel ? kept : ''}` });
    if (mode === 'service' && memoToSend.trim()) lines.push({ text: `증상 메모 · ${memoToSend.trim()}${memoCarried ? kept : ''}` });
    if (replaced) lines.push({ text: `지금 예약(${formatDateTime(replaced.scheduled_at)})은 취소돼요`, tone: 'warn' });
    if (mode === 'service' && photos.length > 0) lines.push({ text: `증상 사진 ${photos.length}장을 함께 보내요` });
    const wasReplacing = !!replaced;
    // Resolves to true only after a successful save; a refusal or a dismissal ends up in the same
    // early return below.
    const ok = await appConfirm({
      title: `${when} ${mode === 'pickup' ? '인수 예약' : '방문 예약'}`,
      body: `${vehicle.plate_no ?? ''} · ${vehicleTitle(vehicle)}`,
      lines,
      confirm: replaced ? '변경하기' : '예약하기',
      // Null tells the dialog that the save went through; a text is the reason it didn't. Since
      // nothing has been cleared yet, the owner can choose another time with memo and photos
      // intact.
      action: async () => {
        // Clock, file reading and client are passed in, so the writing code needs no direct hold
        // on the device. Photos are sent only for a service visit, even if some were added
        // earlier.
        const saved = await saveBooking(
          { client: supabase, readBytes: async (uri) => base64Bytes(await files.readBase64(uri)), now: clock.now },
          {
            vehicleId: vehicle.id,
            orgId,
            mode,
            orderId: activeOrder?.id ?? null,
            time,
            note: bookingNote(mode, serviceLabel, memoToSend),
            photos: mode === 'service' ? photos : [],
            replaced,
          },
        );
        if (saved.ok) return null;
        const failed = saveFailureText(saved.failure);
        // Someone took the slot meanwhile: the calendar must show it full before the next pick.
        if (failed === SLOT_TAKEN) capacity.reload();
        return failed;
      },
    });
    // Released before the outcome is looked at, so a declined or refused booking leaves the button
    // usable.
    busyRef.current = false;
    setBusy(false);
    if (!ok) return;
    // Clearing the service and target as well matters: otherwise the next booking would start with
    // this one's choice instead of its own default.
    setDate(null);
    setSlot(null);
    setMemo('');
    setPhotos([]);
    setTargetId(null);
    setService(null);
    appResult({
      tone: 'ok',
      title: wasReplacing ? '예약을 바꿨어요' : '예약했어요',
      body: `${when}\n${mode === 'pickup' ? '그 시간에 정비소에서 차량을 인수하실 수 있어요' : '정비소에서 준비하고 기다릴게요'}`,
      primary: { label: '홈으로', onPress: onGoHome ?? onBack },
    });
  };

  // Doesn't take the card away itself: the cards come from data.bookings, so the card goes when
  // that list changes.
  const cancel = async (b: BookingRow) => {
    const yes = await appConfirm({
      title: `${formatDateTime(b.scheduled_at)} 예약을 취소할까요?`,
      body: b.kind === 'pickup' ? '인수 예약이 취소돼요.' : '방문 예약이 취소돼요. 필요하시면 새로 잡으실 수 있어요.',
      confirm: '예약 취소',
      cancel: '닫기',
      tone: 'danger',
      action: async () => {
        const canceled = await cancelBooking(supabase, b.id);
        // The failure's own explanation is used where there is one, with CANCEL_FAILED as the
        // fallback.
        return canceled.ok ? null : ownerErrorText(canceled.failure, CANCEL_FAILED);
      },
    });
    if (!yes) return;
    // Drops the mark only if it points at the cancelled booking, so a change begun on another one
    // goes on.
    setTargetId((t) => (t === b.id ? null : t));
    appToast('예약을 취소했어요', { tone: 'ok' });
  };

  const addPhoto = async () => {
    // Answers at once instead of opening a picker whose result could not be kept.
    if (photos.length >= BOOKING_PHOTO_MAX) {
      appToast(`사진은 ${BOOKING_PHOTO_MAX}장까지 첨부할 수 있어요`, { tone: 'warn' });
      return;
    }
    try {
      const [uri] = await imagePicker.pickImages({ quality: PICK_QUALITY, limit: 1 });
      // The limit is tested again on the current list, because `photos` is the list from before
      // the picker opened and may have grown since. An empty result leaves uri undefined and adds
      // nothing.
      if (uri) setPhotos((p) => (p.length >= BOOKING_PHOTO_MAX ? p : [...p, uri]));
    } catch {
      appToast('사진을 열지 못했어요 — 다시 시도해 주세요', { tone: 'warn' });
    }
  };

  // The uri is remembered before removal, since the undo needs both it and its old position.
  const removePhoto = (i: number) => {
    const uri = photos[i];
    if (uri === undefined) return;
    setPhotos((p) => p.filter((_, k) => k !== i));
    appToast('사진을 뺐어요', {
      tone: 'info',
      undo: () =>
        setPhotos((p) => {
          // Undo does nothing if the photo is already back or its place has been filled in the
          // meantime, which keeps the list within the limit.
          if (p.includes(uri) || p.length >= BOOKING_PHOTO_MAX) return p;
          const next = [...p];
          // Puts the photo back where it was: removing index 1 from a, b, c leaves a, c, and undo
          // gives a, b, c again. If the list has become shorter, the position is cut to its end.
          next.splice(Math.min(i, next.length), 0, uri);
          return next;
        }),
    });
  };

  const cars = vehicles.length > 0 ? vehicles : vehicle ? [vehicle] : [];
  // Falls back to vehicleTitle when the model name is blank or not a string, and leaves out a
  // missing year along with its separator: "A 220 · 2023" or just "A 220".
  const carModel = (v: OwnerVehicleViewRow) =>
    [(typeof v.model_name === 'string' ? v.model_name.trim() : '') || vehicleTitle(v), v.model_year ? String(v.model_year) : ''].filter(Boolean).join(' · ');
  const pickCar = (id: string) => {
    // Tapping the car already chosen does nothing, so the parent isn't asked to select it again.
    if (id === vehicle?.id) return;
    hapticTick();
    onSelectVehicle(id);
  };

  // The first booking of the current kind gets no change link, because a new time already replaces
  // it without one. The link is for the others.
  const firstSameKind = current.find((b) => b.kind === mode) ?? null;
  // Slots that have passed are left out, while full ones stay and are shown struck. This thins out
  // only today's list.
  const amSlots = date ? rules.amSlots.filter((s) => !slotPast(date, s, now)) : [];
  const pmSlots = date ? rules.pmSlots.filter((s) => !slotPast(date, s, now)) : [];
  const capNote = bookingCapNote(rules);
  // "2026-03-06" becomes 3 and 6 without leading zeros. The zeros are only a filler while no day
  // is chosen, when the card using them isn't drawn.
  const [, dm, dd] = (date ?? '0-0-0').split('-').map(Number);
  // The heading note needs all of this: a Saturday, a rule set that offers 09:00, and a time that
  // hasn't passed.
  const saturdayClub = !!date && dowOf(date) === 6 && rules.amSlots.includes('09:00') && !slotPast(date, '09:00', now);

  // Shared by the morning and afternoon lists, so both treat full and club slots alike.
  const chip = (s: string) => (
    <BkSlotChip
      key={s}
      label={clockText(s)}
      a11y={slotA11y(s)}
      on={slot === s}
      full={!!date && slotFull(date, s)}
      club={clubMark(date, s, clubKnown, member)}
      onPress={() => pickSlot(s)}
    />
  );

  // The reason turns red only once a car and a day are there. Before that an untouched form shows
  // the neutral hint, while the button still receives the reason.
  const footer = (
    <View style={styles.footer}>
      <OwButton
        label={label}
        busy={busy}
        disabled={!ready.ok}
        disabledReason={ready.ok ? undefined : ready.reason}
        onPress={() => void confirm()}
        testID="owner.booking.confirm"
      />
      {ready.ok || !vehicle || !date ? (
        <OwText s={12} c={OW.muted} center>
          {mode === 'pickup' ? '고른 시간에 정비소에서 차를 인수하실 수 있어요' : '예약하면 정비소 접수 목록에 바로 올라가요'}
        </OwText>
      ) : (
        <OwText s={12} c={OW.red} center>
          {ready.reason}
        </OwText>
      )}
    </View>
  );

  // The first three cars share one row and the rest scroll below it, so five cars give three and
  // two. Pick-up mode leaves out the service chips, memo and photos. The photo viewer sits outside
  // the scrolling part, so it isn't moved or clipped by it.
  return (
    <View style={styles.fill}>
      <OwTopBar title={mode === 'pickup' ? '인수 시간 예약' : '방문 예약'} onBack={onBack} />
      <OwScroll gap={10} footer={footer} testID="owner.booking">
        <BkLabel>차량</BkLabel>
        {cars.length === 0 ? (
          <OwEmpty
            icon="car"
            title="예약할 차량이 없어요"
            why="차고에서 내 차를 등록하거나 연결하면 여기서 방문 예약을 잡을 수 있어요."
            action="차고로 가기"
            onAction={() => nav.push({ screen: 'garage' })}
          />
        ) : (
          <>
            <View style={styles.carRow}>
              {cars.slice(0, 3).map((v) => (
                <BkCarCard key={v.id} plate={plateText(v.plate_no)} model={carModel(v)} on={v.id === vehicle?.id} onPress={() => pickCar(v.id)} />
              ))}
            </View>
            {cars.length > 3 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.carScroll}>
                {cars.slice(3).map((v) => (
                  <BkCarCard key={v.id} fixed plate={plateText(v.plate_no)} model={carModel(v)} on={v.id === vehicle?.id} onPress={() => pickCar(v.id)} />
                ))}
              </ScrollView>
            ) : null}
          </>
        )}

        {current.length > 0 ? (
          <View style={styles.section}>
            {current.map((b) => {
              // A booking can be the one replaced without having been marked, so the two flags are
              // kept apart and lead to different sentences on the card.
              const isReplaced = replaced?.id === b.id;
              const chosen = targetId === b.id;
              return (
                <BkCurrentCard
                  key={b.id}
                  when={formatDateTime(b.scheduled_at)}
                  kindWord={b.kind === 'pickup' ? '인수' : '방문'}
                  note={b.note}
                  changing={isReplaced && ready.ok}
                  changeNote={isReplaced && ready.ok ? (chosen ? '새 시간으로 예약하면 이 예약은 자동 취소돼요' : '이 예약이 새 시간으로 바뀌어요') : null}
                  toggleLabel={b.id === firstSameKind?.id ? null : chosen ? '변경 취소' : '시간 변경'}
                  onToggle={() => setTargetId((t) => (t === b.id ? null : b.id))}
                  onCancel={() => void cancel(b)}
                />
              );
            })}
          </View>
        ) : null}

        {mode === 'service' && vehicle ? (
          <>
            <BkLabel>무엇을 받으세요?</BkLabel>
            <View style={styles.chips}>
              {choices.map((c) => (
                <BkServiceChip
                  key={c.key}
                  label={c.chip}
                  recommended={c.recommended}
                  on={c.key === serviceKey}
                  onPress={() => {
                    // Leaving `service` untouched here keeps a carried service carried: tapping
                    // its highlighted chip doesn't turn it into a new pick, and the summary still
                    // says it is unchanged.
                    if (c.key === serviceKey) return;
                    hapticTick();
                    setService(c.key);
                  }}
                />
              ))}
            </View>
          </>
        ) : null}

        <View style={styles.section}>
          <OwCard gap={10}>
            <BkCalendar
              title={monthTitle(month.y, month.m)}
              weeks={weeks}
              canPrev={canPrev}
              onPrev={() => setMonth((m) => (m.m === 1 ? { y: m.y - 1, m: 12 } : { y: m.y, m: m.m - 1 }))}
              onNext={() => setMonth((m) => (m.m === 12 ? { y: m.y + 1, m: 1 } : { y: m.y, m: m.m + 1 }))}
              onPick={pickDate}
            />
            <OwText s={12} c={OW.muted}>
              {holidayLine(rules, month.y, month.m, holidays, todayKey)}
            </OwText>
            {mode === 'service' && capError ? <OwAlert tone="red" text={capError} /> : null}
          </OwCard>

          {date ? (
            <OwCard gap={10}>
              <View style={styles.slotHead}>
                <OwText s={15} b style={styles.grow}>
                  {`${dm}월 ${dd}일 (${DOW[dowOf(date)]}) · 시간`}
                </OwText>
                {saturdayClub ? (
                  <OwText s={12} c={OW.cta}>
                    토요일 9:00은 클럽 자리
                  </OwText>
                ) : null}
              </View>
              <OwText s={12} c={OW.sub}>
                오전
              </OwText>
              {amSlots.length > 0 ? <View style={styles.chips0}>{amSlots.map(chip)}</View> : <OwText s={13} c={OW.muted}>오전 시간이 지났어요</OwText>}
              <OwText s={12} c={OW.sub}>
                오후
              </OwText>
              {pmSlots.length > 0 ? (
                <View style={styles.chips0}>{pmSlots.map(chip)}</View>
              ) : (
                <OwText s={13} c={OW.muted}>
                  오늘 예약 가능한 시간이 지났어요
                </OwText>
              )}
              <OwText s={12} c={OW.muted}>
                {mode === 'service' && capNote ? `${BOOKING_LUNCH_NOTE} · ${capNote}` : BOOKING_LUNCH_NOTE}
              </OwText>
            </OwCard>
          ) : null}

          {mode === 'service' ? (
            <OwCard gap={10}>
              <OwText s={15} b>
                {'증상 · 사진 '}
                <OwText s={12} c={OW.muted}>
                  (선택)
                </OwText>
              </OwText>
              <OwField
                value={memo} onChangeText={setMemo} placeholder={memoCarried ? `지금 예약 메모 그대로: ${carried?.memo ?? ''}` : '예: 브레이크 밟을 때 끼익 소리가 나요'}
                multiline
                testID="owner.booking.memo"
              />
              <BkPhotoRow uris={photos} max={BOOKING_PHOTO_MAX} onOpen={setViewer} onRemove={removePhoto} onAdd={() => void addPhoto()} />
            </OwCard>
          ) : null}
        </View>
      </OwScroll>
      {viewer !== null && photos.length > 0 ? <PhotoViewer photos={photos} initialIndex={viewer} onClose={() => setViewer(null)} /> : null}
    </View>
  );
}

/**
 * `chips` and `chips0` differ only in side padding: the service chips lie directly on the page,
 * while the slot chips are inside a card, where more padding would indent them twice.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  section: { paddingHorizontal: OW.pad, gap: 10 },
  carRow: { flexDirection: 'row', gap: 8, paddingHorizontal: OW.pad },
  carScroll: { gap: 8, paddingHorizontal: OW.pad },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: OW.pad },
  chips0: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: { paddingHorizontal: OW.pad, paddingVertical: 10, gap: 6 },
});
