// "근태 기록": one month of the signed-in staff member's clock rows with its totals, and their leave
// requests (pending ones with cancel and undo, decided ones of the last six months with the note).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import { LEAVE_STATUS_LABEL } from '../../domain/labels';
import { explainErrorText } from '../../ui/explainError';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { FlashOverlay, Skeleton } from '../../ui/motion';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { AppText } from '../../ui/themedKit';
import { focusId, hoursText, leaveCutoff, monthBounds, monthTotals, spanText, stepMonth, weekdayLetter, workedMs } from './attendanceHistory';
import type { AttendanceRow } from './clockCore';
import { cancelLeaveWithUndo } from './leaveCancel';
import type { LeaveRequestRow } from './leaveWrites';
import { fmtD, fmtTime, kstMonth, leaveDays, leaveRange } from './officeText';

export type AttendanceHistoryScreenProps = {
  /**
   * Both backend reads filter on this id, and a new id gives a new `load`, so the lists are read
   * again for it.
   */
  profileId: string;
  /** "<leave id>#<time>" from a leave notice; each new value reloads and flashes that request. */
  focus?: string | null;
  onClose: () => void;
};

/**
 * Each pair is background first, text colour second, the order in which `SmallBadge` gets it as
 * `tone`. A status without an entry here falls back to the neutral pair in `LeaveRow`.
 */
const STATUS_TONE: Record<string, readonly [string, string]> = {
  pending: [C.amberSoft, C.amberDeep],
  approved: [C.greenSoft, C.green],
  rejected: [C.redSoft, C.red],
};

/**
 * `flash` is a counter and stays undefined for a row that no notice points to. `onCancel` doubles
 * as the switch for the cancel button: without it the row is read-only.
 */
type LeaveRowProps = { l: LeaveRequestRow; first: boolean; flash?: number; onCancel?: () => void };

/**
 * Draws one request for both cards of the screen. When start and end are the same day it prints a
 * single date, otherwise "start – end", followed by the day count in either case. A status unknown
 * to the label table is shown as its raw value instead of an empty badge.
 */
export function LeaveRow({ l, first, flash, onCancel }: LeaveRowProps) {
  // Trimmed first, so a null note and one of only spaces both end as an empty string and draw no
  // note line.
  const note = (l.decision_note ?? '').trim();
  return (
    <View style={[styles.leaveRow, !first && styles.divider]} testID={`hist.leave.${l.id}`}>
      <FlashOverlay trigger={flash} onMount />
      <View style={{ flex: 1, gap: 2 }}>
        <AppText style={styles.rowMain}>
          {`${fmtD(l.start_date)}${l.end_date !== l.start_date ? ` – ${fmtD(l.end_date)}` : ''}  ${leaveDays(l.start_date, l.end_date)}일`}
        </AppText>
        {l.reason ? (
          <AppText style={styles.sub} numberOfLines={1}>
            {l.reason}
          </AppText>
        ) : null}
        {note ? (
          <AppText style={[styles.sub, l.status === 'rejected' && { color: C.red }]} numberOfLines={2} testID={`hist.leave.${l.id}.note`}>
            {`${l.status === 'rejected' ? '거부 사유' : '메모'} · ${note}`}
          </AppText>
        ) : null}
      </View>
      <SmallBadge label={LEAVE_STATUS_LABEL[l.status] ?? l.status} tone={STATUS_TONE[l.status] ?? [C.soft, C.sub]} />
      {onCancel ? (
        <Pressable testID={`hist.leave.${l.id}.cancel`} accessibilityRole="button" accessibilityLabel="휴가 신청 취소" onPress={onCancel} style={styles.cancel}>
          <AppText style={styles.link}>취소</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

export default function AttendanceHistoryScreen({ profileId, focus = null, onClose }: AttendanceHistoryScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  // The lazy initialiser runs once at mount, so the newest month that can be reached stays fixed
  // while the screen is open. It is also the month shown first.
  const [current] = useState(() => kstMonth(Date.now()));
  const [shown, setShown] = useState(current);
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  const [leaves, setLeaves] = useState<LeaveRequestRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // `n` goes up with every new notice. A second notice for the same request thus hands its row a
  // changed trigger, 1 and then 2, where the id alone would look unchanged.
  const [flash, setFlash] = useState<{ id: string; n: number } | null>(null);
  // Turned false by the unmount cleanup below. `load` and `refresh` look at it after their await,
  // so an answer that comes after closing sets no state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Reads the shown month's clock rows and the leave requests side by side. The supabase client
  // hands a failed query back in `error`, so one failed read still lets the other list be filled.
  // The function changes with the profile and the shown month, and the effects below depend on
  // that identity.
  const load = useCallback(async () => {
    setLoading(true);
    // A retry takes the old message away at once, before the new answer is known.
    setError(null);
    // `to` is exclusive, since the query compares with `lt`: a row dated exactly `to` is not part
    // of the month.
    const { from, to } = monthBounds(shown.year, shown.month);
    // Only decided requests are bound by the cutoff; the `or` filter lets a pending one through
    // however old its start date is. The limit of 60 counts both kinds together, and with the
    // latest start first it is the earliest starts that drop out.
    const cutoff = leaveCutoff(Date.now());
    const [att, lv] = await Promise.all([
      supabase.from('attendance').select('*').eq('profile_id', profileId).gte('work_date', from).lt('work_date', to).order('work_date', { ascending: false }),
      supabase
        .from('leave_requests')
        .select('*')
        .eq('profile_id', profileId)
        .or(`status.eq.pending,start_date.gte.${cutoff}`)
        .order('start_date', { ascending: false })
        .limit(60),
    ]);
    if (!live.current) return;
    // There is one message line for both reads. If both fail, the attendance error is the one
    // explained.
    const failure = att.error ?? lv.error;
    if (failure) setError(explainErrorText(failure, '근태 기록을 불러오지 못함 — 당겨서 다시'));
    // A failed read empties its own list, so clock rows of the month shown before are not left
    // standing under the new month's title.
    setRows(att.error ? [] : (att.data ?? []));
    setLeaves(lv.error ? [] : (lv.data ?? []));
    setLoading(false);
  }, [profileId, shown]);

  // Runs at mount and again whenever `load` changes, which is how the month arrows cause a read:
  // they only set `shown`. The leave requests are read again with it, though they do not depend on
  // the month.
  useEffect(() => {
    // Every state change of the load after its first line waits for the backend's answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Holds the last notice value already handled. The effect below also reruns when `load` changes,
  // so without this a step to another month would flash the same request again.
  const lastFocus = useRef<string | null>(null);
  useEffect(() => {
    if (!focus || focus === lastFocus.current) return;
    lastFocus.current = focus;
    // The value carries a time after the "#", so two notices for one request differ as strings
    // while giving the same id.
    const id = focusId(focus);
    // The list may have been read before the event the notice tells of, so it is fetched again in
    // addition to the flash.
    void load();
    // A new notice for a request is the outside event this flash answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (id) setFlash((f) => ({ id, n: (f?.n ?? 0) + 1 }));
  }, [focus, load]);

  const totals = useMemo(() => monthTotals(rows), [rows]);
  // Disables the forward arrow at the month of the mount, so later months cannot be reached.
  const atCurrent = shown.year === current.year && shown.month === current.month;
  const pending = leaves.filter((l) => l.status === 'pending');
  // Everything that is not pending lands here, including a status this screen has no label or tone
  // for.
  const decided = leaves.filter((l) => l.status !== 'pending');

  // The pull spinner has its own flag because `loading` also turns true for month steps and
  // notices, which should not show the pull gesture's spinner.
  async function refresh() {
    setRefreshing(true);
    await load();
    if (live.current) setRefreshing(false);
  }

  // Hands the shared cancel flow what it needs to work on this list: the state setter, the reload
  // and the request's days. `latestFirst` goes with the descending start date of the query in
  // `load`.
  async function cancel(l: LeaveRequestRow) {
    await cancelLeaveWithUndo(l, {
      profileId,
      days: leaveRange(l.start_date, l.end_date),
      reload: load,
      update: setLeaves,
      latestFirst: true,
    });
  }

  // Used by both cards, because a request named by a notice may be pending or already decided.
  // Every other row gets undefined.
  const flashOf = (id: string) => (flash && flash.id === id ? flash.n : undefined);

  // The clock section picks its content in order: skeletons while loading without rows, only the
  // error line after a failure without rows, the empty text after an answer without rows,
  // otherwise the rows. Rows already held stay drawn during a reload. The empty text for leave
  // likewise waits until nothing is loading and no error is set, so a failed read is not told as
  // "no requests".
  return (
    <PushedScreen onBack={onClose}>
      <HeaderBar title="근태 기록" onBack={onClose} />
      <ScrollView
        testID="hist.screen"
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 12) + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.monthRow}>
          <Pressable testID="hist.prev" accessibilityRole="button" accessibilityLabel="이전 달" onPress={() => setShown((m) => stepMonth(m, -1))} style={styles.nav}>
            <AppText style={styles.navText}>‹</AppText>
          </Pressable>
          <AppText style={styles.month} testID="hist.month">{`${shown.year}년 ${shown.month}월`}</AppText>
          <Pressable
            testID="hist.next"
            accessibilityRole="button"
            accessibilityLabel="다음 달"
            disabled={atCurrent}
            accessibilityState={{ disabled: atCurrent }}
            onPress={() => setShown((m) => stepMonth(m, 1))}
            style={[styles.nav, atCurrent && { opacity: 0.3 }]}
          >
            <AppText style={styles.navText}>›</AppText>
          </Pressable>
        </View>
        <View style={styles.tiles}>
          <Tile id="days" value={String(totals.days)} label="출근 일수" />
          <Tile id="hours" value={hoursText(totals.workedMs)} label={`근무 시간${totals.open > 0 ? ` (퇴근 없음 ${totals.open}일 제외)` : ''}`} />
          <Tile id="auto" value={String(totals.auto)} label="자동 기록" />
        </View>

        <AppText style={styles.section}>출퇴근</AppText>
        {error ? (
          <AppText style={styles.error} testID="hist.error">
            {error}
          </AppText>
        ) : null}
        {loading && rows.length === 0 ? (
          <View style={styles.card}>
            <Skeleton height={18} />
            <Skeleton height={18} width="70%" />
          </View>
        ) : error && rows.length === 0 ? null : rows.length === 0 ? (
          <EmptyState title="이 달 출퇴근 기록 없음" body="회사 와이파이가 잡히면 출근이 자동으로 기록됨" />
        ) : (
          <View style={styles.card} testID="hist.rows">
            {rows.map((r, i) => {
              // Null stands for a day without a worked span. It is drawn faintly as "퇴근 없음" and
              // not as a length of zero.
              const w = workedMs(r);
              // One automatic side is enough for the badge: a day clocked in by wifi and clocked
              // out in another way still counts as automatic.
              const auto = r.clock_in_method === 'wifi-auto' || r.clock_out_method === 'wifi-auto';
              return (
                <View key={r.id} style={[styles.dayRow, i > 0 && styles.divider]} testID={`hist.day.${r.work_date}`}>
                  <View style={styles.dayBox}>
                    <AppText style={styles.rowMain}>{fmtD(r.work_date)}</AppText>
                    <AppText style={styles.faint}>{weekdayLetter(r.work_date)}</AppText>
                  </View>
                  <AppText style={[styles.rowMain, { flex: 1 }]}>{`${fmtTime(r.clock_in_at)} – ${fmtTime(r.clock_out_at)}`}</AppText>
                  {auto ? <SmallBadge label="자동" tone={[C.greenSoft, C.green]} /> : null}
                  <AppText style={w === null ? styles.faint : styles.rowMain}>{w === null ? '퇴근 없음' : spanText(w)}</AppText>
                </View>
              );
            })}
          </View>
        )}

        <AppText style={styles.section}>휴가 신청</AppText>
        {pending.length > 0 ? (
          <View style={styles.card} testID="hist.pending">
            {pending.map((l, i) => (
              <LeaveRow key={l.id} l={l} first={i === 0} flash={flashOf(l.id)} onCancel={() => void cancel(l)} />
            ))}
          </View>
        ) : null}
        {decided.length > 0 ? (
          <>
            <AppText style={styles.small}>지난 신청 · 최근 6개월</AppText>
            <View style={styles.card} testID="hist.decided">
              {decided.map((l, i) => (
                <LeaveRow key={l.id} l={l} first={i === 0} flash={flashOf(l.id)} />
              ))}
            </View>
          </>
        ) : null}
        {!loading && !error && leaves.length === 0 ? <EmptyState title="휴가 신청 없음" body="신청은 오늘 화면 근태 카드의 「휴가 신청」" /> : null}
      </ScrollView>
    </PushedScreen>
  );
}

/**
 * Takes the value as finished text, so plain counts and formatted hours share one layout. `id`
 * serves only the testID.
 */
function Tile({ id, value, label }: { id: string; value: string; label: string }) {
  return (
    <View style={styles.tile} testID={`hist.tile.${id}`}>
      <AppText style={styles.tileValue}>{value}</AppText>
      <AppText style={styles.tileLabel}>{label}</AppText>
    </View>
  );
}

/**
 * `rowMain` uses tabular digits, so clock times in stacked rows keep equal widths. The minimum
 * sizes of `nav` and `cancel` keep a one-glyph or two-letter label large enough to tap.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  nav: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  navText: { fontSize: 22, color: C.ink },
  month: { fontSize: 17, fontWeight: '700', color: C.ink },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, backgroundColor: C.white, borderRadius: 12, borderWidth: 1, borderColor: C.line, padding: 12, gap: 4 },
  tileValue: { fontSize: 20, fontWeight: '700', color: C.ink },
  tileLabel: { fontSize: 12, color: C.sub },
  section: { fontSize: 14, fontWeight: '700', color: C.ink, marginTop: 8 },
  small: { fontSize: 12, color: C.muted, marginTop: 4 },
  error: { fontSize: 13, color: C.red },
  card: { backgroundColor: C.white, borderRadius: 12, borderWidth: 1, borderColor: C.line, paddingHorizontal: 12, paddingVertical: 4, gap: 6, overflow: 'hidden' },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  dayBox: { width: 40, alignItems: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  rowMain: { fontSize: 14, color: C.ink, fontVariant: ['tabular-nums'] },
  faint: { fontSize: 12, color: C.faint },
  sub: { fontSize: 12, color: C.sub },
  leaveRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  cancel: { minHeight: 36, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  link: { fontSize: 13, color: C.blue, fontWeight: '600' },
});
