// The staff MY tab: who I am, what I finished and worked in the chosen period, my 90-day rating,
// today's progress over my orders, my latest completed orders, and the pages over the tab
// (approvals, drive, attendance history, settings).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import type { ProfileRow } from '../../backend/rows';
import { canUseDrive } from '../../domain/driveRules';
import { failureOfError, unreadableFailure, type Failure } from '../../domain/failure';
import { STAFF_JOB_LABEL } from '../../domain/labels';
import { can } from '../../domain/permissions';
import { parseTimeMs, todayKeySeoul, SEOUL_OFFSET_MS, pad2 } from '../../domain/seoulDates';
import { getVehicleImageMatch } from '../../domain/vehiclePictures';
import { APP_VERSION, hapticTick } from '../../ui/deviceSettings';
import { explainReason } from '../../ui/explainError';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { AppText } from '../../ui/themedKit';
import type { LiveData } from '../live/liveTypes';
import { runningOrderOf } from '../live/workTime';
import { buildLiveIndex, liveTable } from '../live/liveIndex';
import AdminInboxScreen from './AdminInboxScreen';
import AttendanceHistoryScreen from './AttendanceHistoryScreen';
import DriveScreen from './drive/DriveScreen';
import {
  completedNewestFirst,
  completedSince,
  formatDuration,
  jobKeyOf,
  jobStat,
  monthSummary,
  MY_PERIODS,
  myOrders,
  myRating,
  openOrders,
  periodStart,
  ratingText,
  splitFigure,
  todayProgress,
  workMsSince,
  type MyPeriod,
} from './myFigures';
import EngineerSettingsScreen from './settings/EngineerSettingsScreen';

export type MyScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onLogout: () => void;
  /** "<leave id>#<time>" from a tapped leave notice; each new value opens the attendance history. */
  attendanceOpenEpoch?: string | null;
  /**
   * Without it the tab offers no pull gesture, and `useTabTop` gets no reload callback.
   */
  refetch?: () => Promise<void>;
};

/**
 * Null is the tab itself. A single value holds the open page, so two pages cannot be open at once.
 */
type Page = 'settings' | 'attendance' | 'inbox' | 'drive' | null;


/**
 * Adds the Seoul offset to the instant and then reads the UTC fields, which gives Seoul time
 * whatever zone the phone is set to. For example 2025-03-01T16:05Z becomes 01:05 on 2 March and
 * prints "3월 2일 01:05 완료". A time that cannot be read leaves just the title and "완료".
 */
function doneLine(title: string | null, at: string | null): string {
  const ms = parseTimeMs(at);
  if (ms == null) return `${title ?? ''} · 완료`;
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `${title ?? ''} · ${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일 ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())} 완료`;
}

/** The number of rows waiting, or the failure of the count: a failed read is no zero. */
async function countOf(table: 'leave_requests' | 'zirezi_reports', status: string): Promise<number | Failure> {
  try {
    // `head: true` asks for the exact count without transferring the rows.
    const { count, error } = await supabase.from(table).select('id', { count: 'exact', head: true }).eq('status', status);
    if (error) return failureOfError(error);
    // An answer without a numeric count is treated as a failure too, since passing it on as 0
    // would say that nothing is waiting.
    return typeof count === 'number' ? count : unreadableFailure();
  } catch (e) {
    // Thrown errors become a returned value as well, so callers can combine several counts without
    // a catch of their own.
    return failureOfError(e);
  }
}

/** A read of this tab that failed, in the staff line of a sub title. */
function failedRead(what: string, failure: Failure): string {
  // A failure without a reason text ends in the hint to pull again, so the line never stops at the
  // separator.
  return `${what} 불러오지 못함 · ${explainReason(failure) || '당겨서 다시'}`;
}

/**
 * Two sources feed the tab. Orders, rating and progress are computed from the `data` snapshot
 * during render, while approvals, month attendance and the office phone are read here by separate
 * effects. Raising `epoch` repeats the first two of those reads, and opening or closing their page
 * does the same.
 */
export default function MyScreen({ data, me, onOpenOrder, onLogout, attendanceOpenEpoch = null, refetch }: MyScreenProps) {
  const [period, setPeriod] = useState<MyPeriod>('today');
  const [page, setPage] = useState<Page>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Only its change matters: it is a dependency of the clock, the month read and the approvals
  // read.
  const [epoch, setEpoch] = useState(0);
  // Three states: null before the first answer, the figures, or the failure. They are told apart
  // further down by null and by the `kind` key.
  const [month, setMonth] = useState<{ days: number; hours: number } | Failure | null>(null);
  // Null until read; a failed count stays the failure, never a zero.
  const [approvals, setApprovals] = useState<number | Failure | null>(null);
  // Null covers not yet read, no office phone and a blank one alike. It is only passed on to the
  // settings page.
  const [phone, setPhone] = useState<string | null>(null);
  const tabPad = useTabBarPad();

  // Prefers the snapshot's row of this person, so a changed name, role or job shows without a new
  // sign-in; `me` fills in while the snapshot has no such row.
  const live = useMemo(() => data.profiles.find((p) => p.id === me.id) ?? me, [data.profiles, me]);
  // These two rights decide which counts are read, which words the approvals line lists and
  // whether that entry is drawn at all.
  const mayAttendance = can(me, 'attendance.manage');
  const mayReports = can(me, 'zirezi.reports.review');
  // Taken afresh on every change of the snapshot, the period or a refresh; no ticking clock here.
  const [now, setNow] = useState(() => Date.now());
  // The zero timeout moves the update out of the effect itself. The cleanup cancels a timer that
  // has not fired, so several quick changes end in one new time.
  useEffect(() => {
    const t = setTimeout(() => setNow(Date.now()), 0);
    return () => clearTimeout(t);
  }, [data, period, epoch]);

  // Keyed on the tables and their look-ups: a live change is worked in at the changed order.
  const orderTable = liveTable(data, 'orders');
  // `figures` below depends on this object, so its memo saves work only as long as the same index
  // comes back for unchanged tables.
  const index = buildLiveIndex(data);
  // Gathers what depends on the orders but not on the clock or the period, so switching the period
  // does not sort and filter the orders again.
  const figures = useMemo(() => {
    const mine = myOrders(orderTable, me.id);
    const completed = completedNewestFirst(mine);
    const open = openOrders(mine);
    // Looked up in the whole order table and not in `mine`.
    const current = runningOrderOf(orderTable, me.id);
    // Without a running order the plate stays null. With one whose vehicle or plate is missing it
    // becomes "차량", so the settings page can still tell that work is running.
    const vehicle = current ? index.vehicle(current.vehicle_id) : null;
    return {
      completed,
      open,
      workingPlate: current ? (vehicle?.plate_no ?? '차량') : null,
      driving: data.testDrives.some((t) => t.engineer_id === me.id && !t.ended_at),
    };
  }, [orderTable, index, data.testDrives, me.id]);

  // One `now` serves all figures below, so the count, the hours, the rating and the progress
  // describe the same moment.
  const start = periodStart(period, now);
  const doneCount = completedSince(figures.completed, start);
  // Only a real number is passed as the approvals count; unread and failed both go in as null, so
  // that a job whose figure is that count shows "—" and no false 0. When no stat comes back, the
  // tile shows the work time instead.
  const stat = jobStat(jobKeyOf(live), data, me.id, typeof approvals === 'number' ? approvals : null, figures.open.length, now);
  // Value and unit are split because the tile draws them in different sizes.
  const work = splitFigure(formatDuration(workMsSince(data.workTimeLogs, me.id, start, now)));
  const rating = myRating(data, me.id, now);
  const progress = todayProgress(data, figures.completed, figures.open, now);

  // Month attendance, re-read when the history opens or closes and on every refresh.
  const attendanceOpen = page === 'attendance';
  // `attendanceOpen` is a dependency only to repeat the read: it flips on opening and again on
  // closing the history.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off before the next run, so a
    // slow earlier answer cannot overwrite a newer one.
    let alive = true;
    // The first seven characters of today's Seoul key are the year and month: "2025-03-14" gives
    // "2025-03-01". There is no upper bound, as the month is the running one.
    const first = `${todayKeySeoul().slice(0, 7)}-01`;
    void (async () => {
      try {
        const { data: rows, error } = await supabase.from('attendance').select('clock_in_at, clock_out_at').eq('profile_id', me.id).gte('work_date', first);
        // An answer that is neither an error nor a list is kept as unreadable instead of being
        // summed up as zero days.
        if (alive) setMonth(error ? failureOfError(error) : Array.isArray(rows) ? monthSummary(rows) : unreadableFailure());
      } catch (e) {
        if (alive) setMonth(failureOfError(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [me.id, epoch, attendanceOpen]);

  const inboxOpen = page === 'inbox';
  useEffect(() => {
    // Without either right nothing is asked and `approvals` stays null; the entry is then not
    // drawn.
    if (!mayAttendance && !mayReports) return;
    let alive = true;
    // A right that is not held adds a plain 0 without a query. `Promise.all` takes it next to the
    // promises, and no catch is needed because `countOf` returns its failures.
    void Promise.all([mayAttendance ? countOf('leave_requests', 'pending') : 0, mayReports ? countOf('zirezi_reports', 'submitted') : 0]).then(([a, b]) => {
      if (!alive) return;
      // One failed count makes the whole figure a failure. With 2 leave requests and a failed
      // report count, showing 2 would understate what waits. If both fail, the leave failure is
      // the one kept.
      if (typeof a !== 'number') setApprovals(a);
      else if (typeof b !== 'number') setApprovals(b);
      else setApprovals(a + b);
    });
    return () => {
      alive = false;
    };
  }, [mayAttendance, mayReports, epoch, inboxOpen]);

  // Keyed on the office alone, so a pull does not read the phone again.
  useEffect(() => {
    if (!me.org_id) return;
    let alive = true;
    void (async () => {
      try {
        const { data: row } = await supabase.from('orgs').select('phone').eq('id', me.org_id as string).maybeSingle();
        // A missing row, a missing number and one of only spaces all become the empty string,
        // which the next line stores as null.
        const text = String((row as { phone?: string | null } | null)?.phone ?? '').trim();
        if (alive) setPhone(text === '' ? null : text);
      } catch {
        // unknown: the settings hide the call row
      }
    })();
    return () => {
      alive = false;
    };
  }, [me.org_id]);

  // Each new epoch from a tapped leave notice opens the history, over whatever page is open.
  const lastEpoch = useRef<string | null>(null);
  // The same value is passed to the history as `focus`. If the history is already open, setting
  // the page changes nothing, but the new focus still makes it reload and flash the request.
  useEffect(() => {
    if (attendanceOpenEpoch && attendanceOpenEpoch !== lastEpoch.current) {
      lastEpoch.current = attendanceOpenEpoch;
      setPage('attendance');
    }
  }, [attendanceOpenEpoch]);

  // Raises the epoch before awaiting, so the tab's own reads run alongside the snapshot's refetch.
  // The spinner follows the refetch alone, and `finally` ends it after a failure too.
  const pull = useCallback(async () => {
    if (!refetch) return;
    setRefreshing(true);
    setEpoch((n) => n + 1);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  const { ref: scrollRef, onScroll } = useTabTop(refetch ? () => void pull() : undefined);

  // The admin role wins over any job; a missing job or one without a label falls back to "엔지니어".
  const badge = live.role === 'admin' ? '관리자' : (live.job && STAFF_JOB_LABEL[live.job]) || '엔지니어';
  // Zero while unread or failed, which only hides the number in the title and the bubble; the line
  // below it says that the read failed.
  const n = typeof approvals === 'number' ? approvals : 0;
  // Without a failure the line names what this person may do. With only the report right it is
  // "업무보고 확인"; the attendance right adds both the leave approval and today's attendance.
  const inboxSub =
    approvals !== null && typeof approvals !== 'number'
      ? failedRead('대기 건수', approvals)
      : [mayAttendance && '휴가 승인', mayReports && '업무보고 확인', mayAttendance && '오늘 출근'].filter(Boolean).join(' · ');
  // The null check has to come first, since `in` throws on null. `kind` is found on a failure and
  // not on the `days` and `hours` figures.
  const monthSub =
    month === null ? '이번 달 출퇴근 · 휴가 신청' : 'kind' in month ? failedRead('이번 달 기록', month) : `이번 달 출근 ${month.days}일 · 근무 ${month.hours}h`;
  // Takes the eight latest, relying on the newest-first order of `completed`.
  const recent = figures.completed.slice(0, 8);

  // Pages are drawn as siblings after the scroll view, so the tab stays mounted beneath them and
  // keeps its period and scroll position. In the stat tile a value of null shows "—" without a
  // unit, while a missing stat shows the work time with its unit.
  return (
    <KeyboardFit>
      <ScrollView
        ref={scrollRef as never}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.body, { paddingBottom: tabPad + 16 }]}
        refreshControl={refetch ? <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} /> : undefined}
        testID="my.scroll"
      >
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <AppText style={styles.avatarText}>{(live.name ?? '').slice(0, 1) || 'E'}</AppText>
          </View>
          <AppText style={styles.name} numberOfLines={1} testID="my.name">
            {live.name}
          </AppText>
          <View style={styles.badge}>
            <AppText style={styles.badgeText} testID="my.badge">
              {badge}
            </AppText>
          </View>
        </View>

        <View style={styles.segments} accessibilityRole="tablist">
          {MY_PERIODS.map((p) => (
            <Pressable
              key={p.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: period === p.key }}
              onPress={() => {
                // A tap on the chosen period ends here, without a haptic tick.
                if (period === p.key) return;
                hapticTick();
                setPeriod(p.key);
              }}
              style={[styles.segment, period === p.key && styles.segmentOn]}
              testID={`my.period.${p.key}`}
            >
              <AppText style={[styles.segmentText, period === p.key && styles.segmentTextOn]}>{p.label}</AppText>
            </Pressable>
          ))}
        </View>

        <View style={styles.figures}>
          <View style={styles.figure} testID="my.done">
            <AppText style={styles.big}>
              {doneCount}
              <AppText style={styles.unit}>건</AppText>
            </AppText>
            <AppText style={styles.label}>완료</AppText>
          </View>
          <View style={styles.figure} testID="my.stat">
            <AppText style={styles.big}>
              {stat ? (stat.value ?? '—') : work.value}
              {stat?.value === null ? null : <AppText style={styles.unit}>{stat ? stat.unit : work.unit}</AppText>}
            </AppText>
            <AppText style={styles.label}>{stat ? stat.label : '총 작업 시간'}</AppText>
          </View>
        </View>

        <View style={styles.card}>
          <AppText style={styles.label}>내 평점 · 최근 90일</AppText>
          <AppText style={rating ? styles.rating : styles.sub} testID="my.rating">
            {ratingText(rating)}
          </AppText>
        </View>

        <View style={styles.card}>
          <View style={styles.rowBetween}>
            <AppText style={styles.cardTitle}>{`오늘 진행률 ${progress.total > 0 ? `${Math.round(progress.pct)}%` : ''}`}</AppText>
            <AppText style={styles.sub}>{progress.total > 0 ? `진행 ${progress.running} · 대기 ${progress.waiting}` : '오늘 배정 없음'}</AppText>
          </View>
          <View style={styles.bar}>
            <View style={{ width: `${progress.pct}%`, backgroundColor: C.green }} />
            <View style={{ width: `${progress.runPct}%`, backgroundColor: C.greenSoft }} />
          </View>
        </View>

        <AppText style={styles.section}>최근 완료 작업</AppText>
        {recent.length === 0 ? (
          <EmptyState title="완료한 작업 없음" body="작업 완료 시 여기에 기록" />
        ) : (
          <View style={styles.card}>
            {recent.map((o, i) => {
              const v = index.vehicle(o.vehicle_id);
              // Tries class and name together first and the name alone second. If neither matches,
              // the thumbnail box stays empty but keeps its size, so the texts of all rows line
              // up.
              const match =
                getVehicleImageMatch(`${v?.model_class ?? ''} ${v?.model_name ?? ''}`.trim()) ?? getVehicleImageMatch(v?.model_name ?? '');
              return (
                <Pressable key={o.id} accessibilityRole="button" onPress={() => onOpenOrder(o.id)} style={[styles.entry, i > 0 && styles.divider]}>
                  <View style={styles.thumb}>{match ? <Image source={match.source as never} style={styles.thumbImg} resizeMode="contain" /> : null}</View>
                  <View style={{ flex: 1 }}>
                    <AppText style={styles.entryTitle}>{v?.plate_no || '-'}</AppText>
                    <AppText style={styles.sub} numberOfLines={1}>
                      {doneLine(o.title, o.completed_at)}
                    </AppText>
                  </View>
                  <AppText style={styles.chev}>›</AppText>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={styles.card}>
          {mayAttendance || mayReports ? (
            <Entry title={`결재${n > 0 ? ` · 대기 ${n}` : ''}`} sub={inboxSub} label="결재" count={n} onPress={() => setPage('inbox')} testID="my.inbox" />
          ) : null}
          {canUseDrive(live) ? (
            <Entry title="드라이브" sub="사내 파일 찾아보기 — 폰에서는 보기만(올리기는 웹)" label="드라이브" onPress={() => setPage('drive')} testID="my.drive" />
          ) : null}
          <Entry
            title="근태 기록"
            sub={monthSub}
            label="근태 기록"
            onPress={() => setPage('attendance')}
            testID="my.attendance"
          />
          <Entry title="설정" sub="알림음 · 비밀번호 변경 · 앱 버전 · 로그아웃" label="설정" onPress={() => setPage('settings')} testID="my.settings" />
        </View>
        <AppText style={styles.footer}>{`VI VAZUZI · v${APP_VERSION}`}</AppText>
      </ScrollView>

      {page === 'inbox' ? <AdminInboxScreen me={live} profiles={data.profiles} onClose={() => setPage(null)} /> : null}
      {page === 'drive' ? <DriveScreen onClose={() => setPage(null)} /> : null}
      {page === 'attendance' ? <AttendanceHistoryScreen profileId={me.id} focus={attendanceOpenEpoch} onClose={() => setPage(null)} /> : null}
      {page === 'settings' ? (
        <EngineerSettingsScreen onClose={() => setPage(null)} onLogout={onLogout} shopPhone={phone} workingPlate={figures.workingPlate} driving={figures.driving} />
      ) : null}
    </KeyboardFit>
  );
}

/**
 * The spoken label is separate from the title, so it stays "결재" while the visible title gains the
 * count. Leaving `count` out, or a count of 0, draws no bubble.
 */
function Entry({ title, sub, label, count = 0, onPress, testID }: { title: string; sub: string; label: string; count?: number; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.entry, styles.entryGap]} testID={testID}>
      <View style={{ flex: 1 }}>
        <AppText style={styles.entryTitle}>{title}</AppText>
        <AppText style={styles.sub}>{sub}</AppText>
      </View>
      {count > 0 ? (
        <View style={styles.bubble}>
          <AppText style={styles.bubbleText}>{count}</AppText>
        </View>
      ) : null}
      <AppText style={styles.chev}>›</AppText>
    </Pressable>
  );
}

/**
 * `bar` clips its two segments to the rounded ends. `bubble` has a minimum width equal to its
 * height, so one digit sits in a circle and longer numbers widen it.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 12, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: C.white, fontSize: 20, fontWeight: '800' },
  name: { flexShrink: 1, fontSize: 20, fontWeight: '800', color: C.ink },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: C.soft },
  badgeText: { fontSize: 12, fontWeight: '700', color: C.sub },
  segments: { flexDirection: 'row', backgroundColor: C.soft, borderRadius: 12, padding: 3 },
  segment: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  segmentOn: { backgroundColor: C.white },
  segmentText: { fontSize: 14, fontWeight: '600', color: C.sub },
  segmentTextOn: { color: C.ink, fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 4 },
  big: { fontSize: 30, fontWeight: '900', color: C.ink },
  unit: { fontSize: 14, fontWeight: '700', color: C.sub },
  label: { fontSize: 12.5, fontWeight: '700', color: C.sub },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 8 },
  cardTitle: { fontSize: 14, fontWeight: '800', color: C.ink },
  rating: { fontSize: 18, fontWeight: '800', color: C.ink },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.soft, flexDirection: 'row', overflow: 'hidden' },
  section: { fontSize: 13, fontWeight: '800', color: C.sub, marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  entryGap: { minHeight: 52 },
  divider: { borderTopWidth: 1, borderTopColor: C.line },
  entryTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  thumb: { width: 56, height: 36 },
  thumbImg: { width: 56, height: 36 },
  sub: { fontSize: 12, color: C.sub },
  chev: { fontSize: 18, color: C.faint },
  bubble: { minWidth: 20, height: 20, borderRadius: 10, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  bubbleText: { color: C.white, fontSize: 12, fontWeight: '800' },
  footer: { fontSize: 11, color: C.faint, textAlign: 'center', marginTop: 8 },
});
