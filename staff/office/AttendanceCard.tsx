// "오늘 근태": today's clock-in and clock-out of the signed-in staff member, the place check, the
// leave request and the cancel of a single pending one. Every clock action goes through the
// attendance rules; the card learns of the automatic clock only through its events.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import { permissions } from '../../platform/permissions';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticErr, hapticTick } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { appToast } from '../../ui/feedback/feedbackStore';
import { FlashOverlay, Skeleton } from '../../ui/motion';
import { lazyScreen } from '../../ui/lazyScreen';
import { C } from '../../ui/staffKit/colors';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { AppText } from '../../ui/themedKit';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { lengthOver } from '../../domain/textSize';
import type { CurrentWork } from '../home';
import { pauseOrder } from '../live/orderActions';
import { checkHere, punch, subscribeAutoClock, todayKST, type AttendanceRow, type PunchResult } from './attendanceRules';
import { punchLine } from './clockCore';
import { cancelLeaveWithUndo } from './leaveCancel';
import { requestLeave, type LeaveRequestRow } from './leaveWrites';
import { durText, fmtD, fmtTime, isDate } from './officeText';

// The leave dates' calendar loads when it is first opened, not with the home.
const DateRangePickerModal = lazyScreen('DateRangePickerModal', () => import('../../ui/DateRangePicker').then((m) => m.DateRangePickerModal));

/**
 * Shows one staff member's attendance for today as a single state block, with leave requests and
 * messages below it. One `reload` reads the attendance row and the leave rows; mounting, a new
 * `refreshEpoch`, automatic clock events, realtime changes and successful clock actions all lead
 * back to it, so the block is drawn from stored rows and not from an action's own result.
 * Clocking, the place check and leave submission share a lock, `begin` and `finish`, that lets one
 * of them run at a time. Clock-out goes straight through unless an unpaused order is open, in
 * which case a sheet first asks whether to pause it too.
 */
export type AttendanceCardProps = {
  profileId: string;
  current?: CurrentWork | null;
  /** Each change reloads the card. */
  refreshEpoch?: number;
};

/**
 * `null` means idle. The other values name the action in progress, so the spinner appears on the
 * button that started it while the others are merely disabled.
 */
type Action = 'in' | 'out' | 'spot' | 'leave' | null;
/**
 * `good` picks the green or red style, and `settings` adds the link that opens the system
 * settings, for refusals the user can lift there.
 */
type Message = { text: string; good: boolean; settings: boolean } | null;

/**
 * `now` moves once per interval, so the worked time on screen can lag the real time by up to a
 * minute.
 */
const CLOCK_MS = 60_000;
/**
 * The input field and the check in `submitLeave` use the same limit, so the field's warning and
 * the refusal to send agree.
 */
const REASON_MAX = STORED_TEXTS.leave_requests.reason.max;

/**
 * Kept at module level so that the number goes on growing across mounts and across several cards;
 * a counter inside the component would start again with each mount.
 */
let channelSeq = 0;

/** How a clock-in was made, as the card words it. */
export function howText(row: Pick<AttendanceRow, 'clock_in_method' | 'clock_in_site'>): string {
  // Both Wi-Fi methods read the same here; the card marks the automatic one with a separate badge.
  // A GPS row with the site "A" gives "GPS A", without a site just "GPS". Any other value, null
  // included, falls through to the manager's record.
  const m = row.clock_in_method;
  if (m === 'wifi' || m === 'wifi-auto') return '회사 와이파이';
  if (m === 'gps') return row.clock_in_site ? `GPS ${row.clock_in_site}` : 'GPS';
  return '관리자 기록';
}

/**
 * Without `current` the card treats the person as having no order in progress, so clock-out skips
 * the sheet.
 */
export default function AttendanceCard({ profileId, current = null, refreshEpoch = 0 }: AttendanceCardProps) {
  const [row, setRow] = useState<AttendanceRow | null>(null);
  // Stays true during later reloads, so a refresh keeps the old content on screen instead of
  // flashing the skeleton. Only the retry press sets it back.
  const [loaded, setLoaded] = useState(false);
  // Follows the attendance read alone; a failed leave read does not set it.
  const [failed, setFailed] = useState(false);
  const [pending, setPending] = useState<LeaveRequestRow[]>([]);
  const [onLeave, setOnLeave] = useState<LeaveRequestRow | null>(null);
  const [action, setAction] = useState<Action>(null);
  const [message, setMessage] = useState<Message>(null);
  // A counter and not a flag: each success changes the value, so two in a row each give the
  // overlay a new trigger.
  const [flash, setFlash] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [formOpen, setFormOpen] = useState(false);
  // The empty string means no date chosen yet; `isDate` decides what counts as a date wherever
  // these two are used.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [reason, setReason] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [withPause, setWithPause] = useState(true);
  const [sheetError, setSheetError] = useState<string | null>(null);
  // Mirrors `action` in a ref because state changes show up only at the next render. Two quick
  // taps would both still read `action` as null, while the ref is already set for the second.
  const running = useRef<Action>(null);
  // False once the card has unmounted, so that late answers and events are dropped.
  const live = useRef(true);

  // The reads run in parallel and are applied together after the last one answers. The callback
  // changes only with `profileId`, which keeps the effects that depend on it from subscribing
  // again on every render.
  const reload = useCallback(async () => {
    // Worked out on each call and not once per mount, so a card left open past midnight in Korea
    // asks for the new day at its next reload.
    const today = todayKST();
    const [att, leave, approved] = await Promise.all([
      supabase.from('attendance').select('*').eq('profile_id', profileId).eq('work_date', today).limit(1).maybeSingle(),
      supabase.from('leave_requests').select('*').eq('profile_id', profileId).eq('status', 'pending').order('start_date', { ascending: true }),
      // An approved leave that covers today: the card shows it instead of offering the clock-in.
      supabase
        .from('leave_requests')
        .select('*')
        .eq('profile_id', profileId)
        .eq('status', 'approved')
        .lte('start_date', today)
        .gte('end_date', today)
        .limit(1)
        .maybeSingle(),
    ]);
    if (!live.current) return;
    setLoaded(true);
    // Returns before touching `row`, `pending` or `onLeave`, so their last good values stay in
    // state behind the failure block.
    if (att.error) {
      setFailed(true);
      return;
    }
    setFailed(false);
    // `maybeSingle` answers null without an error when no row matches, so null here means nothing
    // is recorded for today, not that the read went wrong.
    setRow(att.data ?? null);
    // A failed leave read keeps the previous list. Clearing it would look as if the requests were
    // gone, and failing the whole card would block the clock for a secondary read.
    if (!leave.error) setPending(leave.data ?? []);
    if (!approved.error) setOnLeave(approved.data ?? null);
  }, [profileId]);

  useEffect(() => {
    // Set again on every effect run, not just through the initial ref value: React's Strict Mode
    // runs the cleanup and then the effect once more in development, and the ref would otherwise
    // stay false and discard every load.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // The rows arrive from the backend; every state change in the load waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload, refreshEpoch]);

  useEffect(
    () =>
      subscribeAutoClock((e) => {
        // The flash waits for the reload so that it falls on the new content. An `out-extend`
        // event refreshes the row silently.
        void reload().then(() => {
          if (e.kind !== 'out-extend' && live.current) setFlash((n) => n + 1);
        });
      }),
    [reload],
  );

  // A manager's decision (or a cancel on another phone) reaches the open card as it happens.
  useEffect(() => {
    // A new number for every subscription gives each its own topic. Removing the old channel is
    // asynchronous, so a reused name could meet the one that is still closing.
    channelSeq += 1;
    const channel = supabase
      .channel(`att-leave-${profileId}-${channelSeq}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'leave_requests', filter: `profile_id=eq.${profileId}` }, () => {
        // The event's payload is ignored and everything is read again, because a decision can move
        // a request out of the pending list and into today's approved leave at once.
        if (live.current) void reload();
      })
      .subscribe();
    return () => {
      // Nothing can be done about a failed removal during cleanup; the catch only prevents an
      // unhandled rejection.
      void supabase.removeChannel(channel).catch(() => undefined);
    };
  }, [profileId, reload]);

  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(t);
  }, []);

  // Takes the lock and tells whether it succeeded. A caller that gets false must return without
  // calling `finish`, or it would release the lock of the action that holds it.
  const begin = (a: Exclude<Action, null>): boolean => {
    if (running.current) return false;
    running.current = a;
    setAction(a);
    return true;
  };
  // Clears the ref and the state together; every path after a successful `begin` has to reach
  // this, or the buttons stay disabled.
  const finish = () => {
    running.current = null;
    setAction(null);
  };

  // Rests on the time and not on the row: a row without `clock_in_at` still counts as not clocked
  // in. When this is true, `row` cannot be null, which the `row!` uses below rely on.
  const clockedIn = !!row?.clock_in_at;
  const clockedOut = clockedIn && !!row?.clock_out_at;

  // Clears the old message first, so a refusal from an earlier try does not stand beside the new
  // attempt.
  async function clockIn() {
    if (!begin('in')) return;
    setMessage(null);
    const r = await punch(profileId, 'in');
    // Released before the reload, so the spinner covers the punch itself and not the reading
    // afterwards.
    finish();
    if (r.ok) {
      await reload();
      setFlash((n) => n + 1);
      appToast(`출근 ${fmtTime(r.at)} · ${r.how}`, { tone: 'ok' });
      return;
    }
    const line = punchLine(r, 'in');
    // Being clocked in already is not treated as an error: the card reloads to show the existing
    // record and gives a neutral toast, without the error haptic.
    if (line.already) {
      await reload();
      setFlash((n) => n + 1);
      appToast(line.text, { tone: 'info' });
    } else {
      hapticErr();
      setMessage({ text: line.text, good: false, settings: line.settings });
    }
  }

  // Decides between clocking out at once and asking first. It does not take the lock itself, since
  // `doOut` does so when the punch really starts.
  function askOut() {
    if (running.current || !row) return;
    setMessage(null);
    // With no order, or one that is already paused, there is nothing to pause, so the sheet would
    // have no question to ask.
    if (!current || current.paused) {
      void doOut(false);
      return;
    }
    setSheetError(null);
    // Set on every opening, so a tick removed in an earlier, cancelled sheet does not carry over.
    setWithPause(true);
    setSheetOpen(true);
  }

  // Reached from `askOut` with `pause` false, or from the sheet with the checkbox's value. The row
  // is needed because its id goes to `punch`.
  async function doOut(pause: boolean) {
    if (!row || !begin('out')) return;
    setSheetError(null);
    const r: PunchResult = await punch(profileId, 'out', row.id);
    if (!r.ok) {
      finish();
      hapticErr();
      const line = punchLine(r, 'out');
      // While the sheet is open the error is shown inside it, and the sheet stays open for another
      // try; without a sheet it goes to the card's message line.
      if (sheetOpen) setSheetError(line.text);
      else setMessage({ text: line.text, good: false, settings: line.settings });
      return;
    }
    let paused = false;
    let pauseFailed = false;
    // The order is paused only after the clock-out has been accepted, so a refused punch leaves
    // the work running. A failed pause does not undo the clock-out; it is remembered and reported
    // separately.
    if (pause && current) {
      const p = await pauseOrder(current.id, '퇴근');
      paused = p.ok;
      pauseFailed = !p.ok;
    }
    finish();
    setSheetOpen(false);
    await reload();
    setFlash((n) => n + 1);
    const hhmm = fmtTime(r.at);
    // One toast covers both results when the pause worked. If it failed, the plain clock-out toast
    // with the worked time appears, followed by the warning naming the order's plate.
    if (paused && current) appToast(`퇴근 ${hhmm} · ${current.plate} 일시중지(퇴근)`, { tone: 'ok' });
    else appToast(`퇴근 ${hhmm}${row.clock_in_at ? ` · 오늘 ${durText(row.clock_in_at, r.at)}` : ''}`, { tone: 'ok' });
    if (pauseFailed && current) appToast(`퇴근 기록됨 · ${current.plate} 일시중지 실패 — 작업 화면에서`, { tone: 'warn' });
  }

  // Asks `checkHere` and never `punch`, so the answer is only shown as a message. A refusal that
  // carries `refusedPermission` also brings up the settings link.
  async function checkSpot() {
    if (!begin('spot')) return;
    setMessage(null);
    const c = await checkHere();
    finish();
    setMessage(
      c.ok
        ? { text: `여기서 기록 가능 · ${c.reason}`, good: true, settings: false }
        : { text: c.reason, good: false, settings: c.refusedPermission !== undefined },
    );
  }

  // The input checks come before `begin`, so they can return without having a lock to release.
  async function submitLeave() {
    if (running.current) return;
    setMessage(null);
    if (!isDate(start)) {
      setMessage({ text: '휴가 기간 미선택 — 위 달력에서 선택', good: false, settings: false });
      return;
    }
    // A reason past the limit stays whole in the field, with its line; nothing goes until it is shorter.
    if (lengthOver(reason, REASON_MAX) !== null) return hapticErr();
    if (!begin('leave')) return;
    const s = start.trim();
    // A missing end date means a single day: start "2027-03-09" with an empty end is sent as
    // 2027-03-09 for both.
    const e = isDate(end) ? end.trim() : s;
    const sent = await requestLeave(supabase, { profileId, start: s, end: e, reason });
    finish();
    // The form stays open with its dates and reason untouched, so the user can send again without
    // typing anew.
    if (!sent.ok) {
      hapticErr();
      setMessage({ text: `휴가 신청 실패 · ${explainErrorText(sent.failure, '저장 실패')}`, good: false, settings: false });
      return;
    }
    setStart('');
    setEnd('');
    setReason('');
    setFormOpen(false);
    appToast('휴가 신청 접수 — 관리자 승인 후 확정', { tone: 'ok' });
    // Not awaited, since the form is already closed and the toast shown; the pending line follows
    // when the read answers.
    void reload();
  }

  // Passes `setPending` so the helper can change the list itself, and `reload` to read it again.
  // `latestFirst: false` matches the ascending start date in which `reload` fetches the list.
  async function cancelOne(l: LeaveRequestRow) {
    await cancelLeaveWithUndo(l, {
      profileId,
      days: `${fmtD(l.start_date)}–${fmtD(l.end_date)}`,
      reload,
      update: setPending,
      latestFirst: false,
    });
  }

  const busy = action !== null;
  // Built once and placed in two spots that exclude each other: beside the clock-out button while
  // working, and below the block before clock-in. After clock-out it is not rendered.
  const leaveToggle = (
    <Pressable
      testID="att.leaveToggle"
      onPress={() => setFormOpen((o) => !o)}
      accessibilityRole="button"
      accessibilityState={{ selected: formOpen }}
      style={[styles.toggle, formOpen && styles.toggleOn]}
    >
      <AppText style={[styles.toggleText, formOpen && styles.toggleTextOn]}>휴가 신청</AppText>
    </Pressable>
  );

  // The order of the branches matters. Loading and failure come first because `row` says nothing
  // reliable then, and leave is considered only before a clock-in, so someone who works on a leave
  // day gets the normal working view with its clock-out button.
  let block;
  if (!loaded) {
    block = (
      <View accessible accessibilityLabel="근태 불러오는 중" style={{ gap: 8 }}>
        <Skeleton height={16} width="60%" />
        <Skeleton height={44} radius={10} />
      </View>
    );
  } else if (failed) {
    block = (
      <Pressable
        testID="att.retry"
        accessibilityRole="button"
        onPress={() => {
          // Brings the skeleton back in place of the failure line; `failed` itself is cleared only
          // by a read that succeeds.
          setLoaded(false);
          void reload();
        }}
      >
        <AppText style={styles.bad}>근태 불러오기 실패 — 눌러서 다시</AppText>
      </Pressable>
    );
  } else if (!clockedIn && onLeave) {
    block = (
      <View style={styles.leaveBox} testID="att.onLeave">
        <AppText style={styles.leaveText}>{`오늘 휴가 · ${fmtD(onLeave.start_date)}–${fmtD(onLeave.end_date)} 승인됨`}</AppText>
      </View>
    );
  } else if (!clockedIn) {
    block = (
      <View style={{ gap: 10 }}>
        <AppText style={styles.line} testID="att.state">
          출근 전 · 회사 와이파이면 자동 기록
        </AppText>
        <Pressable
          testID="att.in"
          accessibilityRole="button"
          disabled={busy}
          accessibilityState={{ disabled: busy, busy: action === 'in' }}
          onPress={() => void clockIn()}
          style={[styles.main, busy && action !== 'in' && styles.dim]}
        >
          {action === 'in' ? <ActivityIndicator color={C.white} /> : null}
          <AppText style={styles.mainText}>{action === 'in' ? '위치 확인 중' : '출근하기'}</AppText>
        </Pressable>
      </View>
    );
  } else if (clockedOut) {
    block = (
      <View style={styles.doneBox} testID="att.done">
        <AppText style={styles.doneText}>
          {`오늘 근무 마침 ✓ · ${fmtTime(row!.clock_in_at)} – ${fmtTime(row!.clock_out_at)} · ${durText(row!.clock_in_at, row!.clock_out_at)}`}
        </AppText>
      </View>
    );
  } else {
    // While the sheet is open its own button shows the progress, so the spinner here is held back
    // by `!sheetOpen`.
    block = (
      <View style={{ gap: 10 }}>
        <View style={styles.row}>
          <AppText style={[styles.line, { flex: 1 }]} testID="att.state">
            {`출근 ${fmtTime(row!.clock_in_at)} · ${howText(row!)}`}
          </AppText>
          <AppText style={styles.worked} testID="att.worked">{`근무 ${durText(row!.clock_in_at, now)}`}</AppText>
        </View>
        <View style={styles.row}>
          {leaveToggle}
          <Pressable
            testID="att.out"
            accessibilityRole="button"
            disabled={busy}
            accessibilityState={{ disabled: busy, busy: action === 'out' && !sheetOpen }}
            onPress={askOut}
            style={[styles.outButton, busy && styles.dim]}
          >
            {action === 'out' && !sheetOpen ? <ActivityIndicator color={C.white} /> : null}
            <AppText style={styles.mainText}>{action === 'out' && !sheetOpen ? '위치 확인 중' : '퇴근하기'}</AppText>
          </Pressable>
        </View>
      </View>
    );
  }

  // Uses the same fallback as `submitLeave`: with only a start date, both sides show that date.
  // Null makes the field show its placeholder.
  const dateLabel = isDate(start) ? `${fmtD(start)} ~ ${fmtD(isDate(end) ? end : start)}` : null;

  // The message, the form and the pending line depend on their own state and not on the block, so
  // they can appear beside any of its variants, including the failed one.
  return (
    <View style={styles.card} testID="att.card">
      <FlashOverlay trigger={flash} radius={14} />
      <View style={styles.head}>
        <AppText style={styles.title}>오늘 근태</AppText>
        {row?.clock_in_method === 'wifi-auto' ? (
          <View style={styles.autoBadge} testID="att.auto">
            <AppText style={styles.autoText}>자동</AppText>
          </View>
        ) : null}
      </View>
      {block}
      {loaded && !failed && !clockedIn ? (
        <View style={styles.row}>
          {leaveToggle}
          {onLeave ? null : action === 'spot' ? (
            <ActivityIndicator color={C.ink} />
          ) : (
            <Pressable testID="att.spot" accessibilityRole="button" disabled={busy} onPress={() => void checkSpot()} style={styles.textButton}>
              <AppText style={[styles.link, busy && styles.faint]}>여기서 찍을 수 있는지 확인</AppText>
            </Pressable>
          )}
        </View>
      ) : null}
      {message ? (
        <View style={styles.row}>
          <AppText style={[message.good ? styles.good : styles.bad, { flex: 1 }]} testID="att.msg">
            {message.text}
          </AppText>
          {message.settings ? (
            <Pressable testID="att.settings" accessibilityRole="button" onPress={() => void permissions.openSettings().catch(() => undefined)}>
              <AppText style={styles.link}>설정 열기</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {formOpen ? (
        <View style={styles.form} testID="att.leave.form">
          <Pressable testID="att.leave.dates" accessibilityRole="button" onPress={() => setPickerOpen(true)} style={styles.field}>
            <AppText style={dateLabel ? styles.fieldText : styles.placeholder}>{dateLabel ?? '휴가 기간 선택 (달력 열기)'}</AppText>
            <AppText>📅</AppText>
          </Pressable>
          <LimitedTextInput
            testID="att.leave.reason"
            value={reason}
            onChangeText={setReason}
            placeholder="사유 (선택)"
            limit={REASON_MAX}
            overTestID="att.leave.reasonOver"
            placeholderTextColor={C.placeholder}
            style={[styles.field, styles.fieldText]}
          />
          <FbButton testID="att.leave.submit" label="신청하기" busy={action === 'leave'} disabled={busy && action !== 'leave'} onPress={() => void submitLeave()} height={44} />
        </View>
      ) : null}
      {pending.length > 0 ? (
        <View style={styles.row}>
          <AppText style={[styles.sub, { flex: 1 }]} testID="att.pending">
            {`휴가 신청 대기 ${pending.length}건${
              pending.length === 1 ? ` · ${fmtD(pending[0]!.start_date)}–${fmtD(pending[0]!.end_date)}` : ' · MY 근태 기록에서'
            }`}
          </AppText>
          {pending.length === 1 ? (
            <Pressable testID="att.pending.cancel" accessibilityRole="button" accessibilityLabel="휴가 신청 취소" onPress={() => void cancelOne(pending[0]!)}>
              <AppText style={styles.link}>취소</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {pickerOpen ? (
        <DateRangePickerModal
          title="휴가 기간 선택"
          mode="range"
          initial={isDate(start) ? start : null}
          onDone={(a, b) => {
            // Both dates are replaced together and only on confirmation; cancelling the calendar
            // leaves the earlier choice as it was.
            setStart(a);
            setEnd(b);
            setPickerOpen(false);
          }}
          onCancel={() => setPickerOpen(false)}
        />
      ) : null}
      <BottomSheet
        visible={sheetOpen}
        busy={action === 'out'}
        onClose={() => setSheetOpen(false)}
        title={`퇴근 ${fmtTime(new Date(now).toISOString())} · 오늘 ${durText(row?.clock_in_at, now)}`}
        footer={
          <View style={styles.row}>
            <FbButton testID="att.sheet.cancel" label="취소" tone="ghost" disabled={action === 'out'} onPress={() => setSheetOpen(false)} style={{ flex: 1 }} />
            <FbButton testID="att.sheet.out" label="퇴근" busy={action === 'out'} onPress={() => void doOut(withPause)} style={{ flex: 1 }} />
          </View>
        }
      >
        <View style={styles.panel}>
          <AppText style={styles.line}>
            <AppText style={{ fontWeight: '700' }}>{current?.plate ?? ''}</AppText> 작업 중 — 일시중지(사유 「퇴근」)하고 퇴근
          </AppText>
        </View>
        <Pressable
          testID="att.sheet.pause"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: withPause }}
          onPress={() => {
            hapticTick();
            setWithPause((v) => !v);
          }}
          style={styles.row}
        >
          <View style={[styles.check, withPause && styles.checkOn]}>{withPause ? <AppText style={styles.checkMark}>✓</AppText> : null}</View>
          <AppText style={styles.line}>함께 처리</AppText>
        </Pressable>
        {sheetError ? (
          <AppText style={styles.bad} testID="att.sheet.error">
            {sheetError}
          </AppText>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips its children, the flash overlay among them, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 10, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink },
  autoBadge: { backgroundColor: C.greenSoft, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  autoText: { fontSize: 11, fontWeight: '700', color: C.green },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  line: { fontSize: 14, color: C.ink },
  sub: { fontSize: 13, color: C.sub },
  worked: { fontSize: 13, color: C.sub, fontVariant: ['tabular-nums'] },
  main: { minHeight: 48, borderRadius: 12, backgroundColor: C.ink, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outButton: { flex: 1, minHeight: 44, borderRadius: 12, backgroundColor: C.ink, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  mainText: { color: C.white, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.45 },
  faint: { opacity: 0.45 },
  doneBox: { backgroundColor: C.greenSoft, borderRadius: 10, padding: 12 },
  doneText: { color: C.green, fontSize: 14, fontWeight: '700' },
  leaveBox: { backgroundColor: C.blueSoft, borderRadius: 10, padding: 12 },
  leaveText: { color: C.blueText, fontSize: 14, fontWeight: '700' },
  toggle: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: C.line, justifyContent: 'center' },
  toggleOn: { backgroundColor: C.ink, borderColor: C.ink },
  toggleText: { fontSize: 13, color: C.ink },
  toggleTextOn: { color: C.white, fontWeight: '700' },
  textButton: { minHeight: 36, justifyContent: 'center' },
  link: { fontSize: 13, color: C.blue, fontWeight: '600' },
  good: { fontSize: 13, color: C.green },
  bad: { fontSize: 13, color: C.red },
  form: { gap: 8 },
  field: { minHeight: 44, borderRadius: 10, borderWidth: 1, borderColor: C.line, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { fontSize: 14, color: C.ink },
  placeholder: { fontSize: 14, color: C.muted },
  panel: { backgroundColor: C.panel, borderRadius: 10, padding: 12 },
  check: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: C.ink, borderColor: C.ink },
  checkMark: { color: C.white, fontSize: 13, fontWeight: '700' },
});
