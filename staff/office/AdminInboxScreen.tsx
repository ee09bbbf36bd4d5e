// "결재": managers decide leave requests, acknowledge work reports and see who is in today. The
// writes are guarded on the status and read back; a row decided elsewhere first is reported so.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import type { ProfileRow } from '../../backend/rows';
import { STAFF_JOB_LABEL } from '../../domain/labels';
import type { Failure } from '../../domain/failure';
import { can } from '../../domain/permissions';
import { dateKeySeoul, todayKeySeoul } from '../../domain/seoulDates';
import { isNoRow } from '../../domain/writeOutcome';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticTick } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback/feedbackStore';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { LeaveOut, Skeleton } from '../../ui/motion';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { AppText } from '../../ui/themedKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { lengthOver, storedLength } from '../../domain/textSize';
import type { AttendanceRow } from './clockCore';
import { ALREADY_HANDLED, NOTE_MAX, acknowledgeReport, nameOf, rollCall, writeDecision, type GuardedOutcome, type ZireziReportRow } from './inboxRules';
import type { LeaveRequestRow } from './leaveWrites';
import { fmtD, fmtTime, leaveDays, leaveRange } from './officeText';

/**
 * The signed-in profile does two jobs here: its permissions pick the tabs and the queries, and its
 * id goes along with each decision. The profiles list is the source for applicant names, for
 * report authors without a stored name, and for the roll call, so a list that lacks someone also
 * leaves them out of what the attendance tab can show.
 */
export type AdminInboxScreenProps = {
  me: ProfileRow;
  profiles: readonly ProfileRow[];
  onClose: () => void;
};

/**
 * Doubles as the chip key and as the switch for the body. 'leave' and 'attend' depend on the
 * attendance permission, 'report' on the report permission, so a value should be set only when its
 * chip is offered.
 */
type Tab = 'leave' | 'report' | 'attend';

/**
 * Four lists are loaded together and kept as state. A decision takes the lock with begin, writes,
 * releases it with finish, and on success marks the card as leaving; the card's exit then calls
 * gone, which drops the row and loads again. A write that found the row already decided skips the
 * exit and only reloads.
 */
export default function AdminInboxScreen({ me, profiles, onClose }: AdminInboxScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  // Both permissions are read on each render and are dependencies of load, so a profile that gains
  // or loses one triggers a new load with the matching set of queries.
  const manage = can(me, 'attendance.manage');
  const review = can(me, 'zirezi.reports.review');
  // Worked out on each render as a plain string. Within one day the value is equal and load keeps
  // its identity; the first render after midnight in Seoul yields a new key, so load changes and
  // the effect below fetches the new day's attendance and leave.
  const today = todayKeySeoul();
  // The argument counts on the first render only. Someone with both permissions starts on leave;
  // someone without attendance.manage starts on reports, because the leave chip is not offered to
  // them.
  const [tab, setTab] = useState<Tab>(manage ? 'leave' : 'report');
  const [leaves, setLeaves] = useState<LeaveRequestRow[]>([]);
  const [reports, setReports] = useState<ZireziReportRow[]>([]);
  const [attendance, setAttendance] = useState<AttendanceRow[]>([]);
  const [onLeave, setOnLeave] = useState<LeaveRequestRow[]>([]);
  // Holds the running write as row id plus verb, for example "l1:approve". The id part tells which
  // card stays bright and the verb part tells which button shows the spinner; null means that the
  // buttons are free.
  const [action, setAction] = useState<string | null>(null);
  // Ids whose write succeeded while the card is still animating out. The row stays in its list
  // during that time, so the chip count drops only when the row is removed.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  // The request the reject sheet is open for. The sheet's visibility is derived from it, so
  // setting null is what closes the sheet.
  const [target, setTarget] = useState<LeaveRequestRow | null>(null);
  const [note, setNote] = useState('');
  // Shows the skeletons until the first answer arrives, failed or not. It never turns true again,
  // so later loads keep the current cards on screen instead of flashing placeholders.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The lock itself, next to the visible copy in action. State changes only with the next render,
  // so two taps before that render would both read action as null; a ref is already set when the
  // second tap arrives.
  const running = useRef<string | null>(null);
  // Turned off on unmount, so an answer that arrives after the screen was closed does not touch
  // its state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Sends the permitted queries at once and fills each list from its own answer. It reports
  // failures through the error state, so callers can start it without handling a result.
  const load = useCallback(async () => {
    setError(null);
    // Stands in for a query the user has no permission for. It has the same data and error shape
    // as a real answer, so the code below treats it as an empty success and nothing is sent to the
    // backend.
    const none = Promise.resolve({ data: [] as never[], error: null });
    // The order of the names must match the order of the queries. The two pending lists are capped
    // at 100 rows, and so are their chip counts. The last query finds approved leave that covers
    // today with both ends included: on 2027-03-09 a leave from 03-08 to 03-10 matches, and so
    // does one that ends on 03-09.
    const [lv, rp, at, ol] = await Promise.all([
      manage ? supabase.from('leave_requests').select('*').eq('status', 'pending').order('start_date', { ascending: true }).limit(100) : none,
      review ? supabase.from('zirezi_reports').select('*').eq('status', 'submitted').order('work_date', { ascending: false }).limit(100) : none,
      manage ? supabase.from('attendance').select('*').eq('work_date', today) : none,
      manage ? supabase.from('leave_requests').select('*').eq('status', 'approved').lte('start_date', today).gte('end_date', today) : none,
    ]);
    if (!live.current) return;
    // Only the first failure in query order is worded, even when several queries fail, as they
    // would without a connection.
    const failed = [lv, rp, at, ol].find((r) => r.error);
    if (failed) setError(explainErrorText(failed.error, '결재 목록 불러오기 실패'));
    // Each list is judged by its own error. If the leave query fails and the report query
    // succeeds, the leave list becomes empty while the reports still appear under the error line.
    // Rows from an earlier load are not kept after a failure, so the error line is what tells an
    // empty list from an unread one.
    setLeaves(lv.error ? [] : ((lv.data ?? []) as LeaveRequestRow[]));
    setReports(rp.error ? [] : ((rp.data ?? []) as ZireziReportRow[]));
    setAttendance(at.error ? [] : ((at.data ?? []) as AttendanceRow[]));
    setOnLeave(ol.error ? [] : ((ol.data ?? []) as LeaveRequestRow[]));
    setFirstLoad(false);
  }, [manage, review, today]);

  useEffect(() => {
    // Every state change of the load after its first line waits for the backend's answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Has a flag of its own so that the pull spinner turns only for a pull, not for the reloads that
  // follow a decision. The unmount check is repeated here because load returns normally even when
  // the screen has gone.
  async function refresh() {
    setRefreshing(true);
    await load();
    if (live.current) setRefreshing(false);
  }

  // Takes the one lock shared by approve, reject and acknowledge. False means another write is
  // running and the caller must stop without calling finish, or it would release a lock it does
  // not hold.
  const begin = (key: string) => {
    if (running.current) return false;
    running.current = key;
    setAction(key);
    return true;
  };
  // Callers run this right after the answer and before looking at it, so a failed write frees the
  // buttons just as a successful one does.
  const finish = () => {
    running.current = null;
    setAction(null);
  };
  // Builds a new Set because React compares state by identity; adding to the old one would not
  // cause a render and the exit would not start.
  const markLeaving = (id: string) => setLeaving((s) => new Set(s).add(id));
  // Runs when a card's exit is over. It filters both lists by the id, so leave and report cards
  // share it, and the list that lacks the id keeps its content.
  const gone = (id: string) => {
    setLeaves((l) => l.filter((x) => x.id !== id));
    setReports((r) => r.filter((x) => x.id !== id));
    // The id has to leave the set as well, otherwise selectTab would still count an exit in
    // progress and reload for nothing.
    setLeaving((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    // Brings the lists level with the backend, which also lets rows beyond the first 100 move up
    // after one was handled.
    void load();
  };
  // A card still on its way out when its tab is left would never finish the exit: it goes now.
  const selectTab = (next: Tab) => {
    // The cards of the old tab unmount with the switch, so gone will not be called for them. This
    // branch does the same work for all leaving ids in one go: rows out, set emptied, one reload.
    if (leaving.size > 0) {
      const out = new Set(leaving);
      setLeaves((l) => l.filter((x) => !out.has(x.id)));
      setReports((r) => r.filter((x) => !out.has(x.id)));
      setLeaving(new Set());
      void load();
    }
    setTab(next);
  };
  /** A write that changed nothing: someone decided first; the list shows the truth again. */
  const handledElsewhere = () => {
    // A warning rather than an error, since the request has been settled, just not by this tap.
    // The reload then takes the stale card away.
    appToast(ALREADY_HANDLED, { tone: 'warn' });
    void load();
  };
  // Splits two kinds of failure. No row written means that the status guard matched nothing, so
  // the list is stale and gets reloaded; with anything else, such as a lost connection, the card
  // stays and the same button can be tried again.
  const failed = (failure: Failure, step: string) => {
    if (isNoRow(failure)) handledElsewhere();
    else appToast(explainErrorText(failure, step), { tone: 'err' });
  };

  // On success the row is only marked here. Filtering it out at once would unmount the card before
  // its exit could play, so the removal is left to gone.
  async function approveLeave(l: LeaveRequestRow) {
    if (!begin(`${l.id}:approve`)) return;
    const out = await writeDecision(supabase, me.id, l, 'approved');
    finish();
    if (!out.ok) failed(out.failure, '승인 실패');
    else {
      appToast(`승인 · ${nameOf(profiles, l.profile_id)} ${leaveRange(l.start_date, l.end_date)}`, { tone: 'ok' });
      markLeaving(l.id);
    }
  }

  // Opens the sheet without taking the lock, because typing a reason can take long and writes
  // nothing. The lock is taken later, in rejectLeave.
  function askReject(l: LeaveRequestRow) {
    // Reads the ref and not action, so a tap that lands before the buttons are drawn as disabled
    // is still ignored.
    if (running.current) return;
    hapticTick();
    // The note is one state shared by all requests. Without this a reason typed for one applicant
    // would reappear in the sheet of the next.
    setNote('');
    setTarget(l);
  }

  // Unlike approval, this has a sheet to manage: it closes on success and when someone else
  // decided first, and stays open with the typed reason on other failures, so the manager can send
  // again without retyping.
  async function rejectLeave() {
    // Kept in a constant because target may be cleared while the write is awaited; the messages
    // and the leaving mark below still need this request.
    const l = target;
    const text = note.trim();
    // A note past its limit stays whole in the field, which says how far over it is; nothing goes until it fits.
    if (!l || text === '' || lengthOver(text, NOTE_MAX) !== null || !begin(`${l.id}:reject`)) return;
    const out: GuardedOutcome = await writeDecision(supabase, me.id, l, 'rejected', text);
    finish();
    // The no-row case is let through on purpose: trying again could not succeed there, so it
    // shares the sheet's closing with success and is told apart just after.
    if (!out.ok && !isNoRow(out.failure)) {
      appToast(explainErrorText(out.failure, '거부 실패'), { tone: 'err' });
      return;
    }
    setTarget(null);
    if (!out.ok) {
      handledElsewhere();
      return;
    }
    const who = `${nameOf(profiles, l.profile_id)} ${leaveRange(l.start_date, l.end_date)}`;
    // The rejection counts in both branches. noteDropped means the decision was stored without its
    // reason, so the manager is told so instead of reading that the reason was sent.
    if (out.noteDropped) appToast(`거부 · ${who} — 사유는 저장 안 됨(서버 업데이트 전)`, { tone: 'warn' });
    else appToast(`거부 · ${who} — 사유 알림 보냄`, { tone: 'info' });
    markLeaving(l.id);
  }

  // Follows the same path as approveLeave with the key "id:ack". The lock is shared, so a report
  // cannot be acknowledged while a leave decision is still on its way.
  async function ackReport(r: ZireziReportRow) {
    if (!begin(`${r.id}:ack`)) return;
    const out = await acknowledgeReport(supabase, me.id, r);
    finish();
    if (!out.ok) failed(out.failure, '확인 처리 실패');
    else {
      appToast(`확인함 · ${r.title}`, { tone: 'ok' });
      markLeaving(r.id);
    }
  }

  // Derived on each render from the three inputs and not stored, so it cannot lag behind a reload.
  // The attendance chip and both sections of that tab read this one result.
  const roll = rollCall(profiles, attendance, onLeave);
  // Built from the permissions, so a tab without its permission has no chip to reach it by. Counts
  // come from the loaded lists, not from a separate count query.
  const chips: { key: Tab; label: string; count: number }[] = [
    ...(manage ? [{ key: 'leave' as const, label: '휴가', count: leaves.length }] : []),
    ...(review ? [{ key: 'report' as const, label: '업무보고', count: reports.length }] : []),
    ...(manage ? [{ key: 'attend' as const, label: '출근', count: roll.present.length }] : []),
  ];

  return (
    <PushedScreen onBack={onClose}>
      <HeaderBar title="결재" onBack={onClose} />
      <ScrollView
        testID="inbox.screen"
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 12) + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.chips}>
          {chips.map((c) => (
            <Pressable
              key={c.key}
              testID={`inbox.chip.${c.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: tab === c.key }}
              onPress={() => selectTab(c.key)}
              style={[styles.chip, tab === c.key && styles.chipOn]}
            >
              <AppText style={[styles.chipText, tab === c.key && styles.chipTextOn]}>{`${c.label} ${c.count}`}</AppText>
            </Pressable>
          ))}
        </View>
        {error ? (
          <AppText style={styles.error} testID="inbox.error">
            {error}
          </AppText>
        ) : null}
        {firstLoad ? (
          <>
            <Skeleton height={96} radius={12} />
            <Skeleton height={96} radius={12} />
          </>
        ) : tab === 'leave' ? (
          leaves.length === 0 ? (
            <EmptyState title="대기 중인 휴가 신청 없음" body="직원 신청 시 여기 표시 — 앱 「오늘」 화면의 근태 카드" />
          ) : (
            leaves.map((l) => {
              const name = nameOf(profiles, l.profile_id);
              // True while either write of this card runs, which keeps its two buttons bright and
              // dims those of the other cards. The colon matters: with "a10:approve" running, the
              // prefix "a1:" does not match, whereas a bare "a1" would.
              const mine = action?.startsWith(`${l.id}:`) ?? false;
              // Null and blank reasons both become an empty string, so the card shows its fallback
              // words for either.
              const reason = (l.reason ?? '').trim();
              return (
                <LeaveOut key={l.id} leaving={leaving.has(l.id)} onGone={() => gone(l.id)}>
                  <View style={styles.card} testID={`inbox.leave.${l.id}`}>
                    <View style={styles.row}>
                      <AppText style={[styles.title, { flex: 1 }]}>{name}</AppText>
                      <SmallBadge label={`${leaveRange(l.start_date, l.end_date)} (${leaveDays(l.start_date, l.end_date)}일)`} tone={[C.amberSoft, C.amberDeep]} />
                    </View>
                    <AppText style={styles.body}>{reason || '사유 없음'}</AppText>
                    <AppText style={styles.faint}>{`신청 ${fmtD(dateKeySeoul(l.created_at))}`}</AppText>
                    <View style={styles.row}>
                      <Pressable
                        testID={`inbox.leave.${l.id}.reject`}
                        accessibilityRole="button"
                        accessibilityLabel={`거부 · ${name}`}
                        disabled={action !== null}
                        onPress={() => askReject(l)}
                        style={[styles.reject, action !== null && !mine && styles.dim]}
                      >
                        <AppText style={styles.rejectText}>거부</AppText>
                      </Pressable>
                      <Pressable
                        testID={`inbox.leave.${l.id}.approve`}
                        accessibilityRole="button"
                        accessibilityLabel={`승인 · ${name}`}
                        disabled={action !== null}
                        onPress={() => void approveLeave(l)}
                        style={[styles.approve, action !== null && !mine && styles.dim]}
                      >
                        {action === `${l.id}:approve` ? <ActivityIndicator color={C.white} /> : <AppText style={styles.approveText}>승인</AppText>}
                      </Pressable>
                    </View>
                  </View>
                </LeaveOut>
              );
            })
          )
        ) : tab === 'report' ? (
          reports.length === 0 ? (
            <EmptyState title="확인할 업무보고 없음" body="ZIRezi 업무보고 제출 시 여기 표시" />
          ) : (
            reports.map((r) => {
              // The name falls back on an empty string as well as on null, while hours is tested
              // against null only, so 0 still appears as "0h". Missing parts become null and are
              // filtered out before joining, which avoids a stray separator: a report without a
              // job reads as name · 3h.
              const meta = [r.author_name || nameOf(profiles, r.author_id), r.author_job ? STAFF_JOB_LABEL[r.author_job] : null, r.hours != null ? `${r.hours}h` : null]
                .filter(Boolean)
                .join(' · ');
              // Trimmed first, so text made of spaces alone counts as absent and takes no line on
              // the card.
              const done = (r.done ?? '').trim();
              const issue = (r.issue ?? '').trim();
              return (
                <LeaveOut key={r.id} leaving={leaving.has(r.id)} onGone={() => gone(r.id)}>
                  <View style={styles.card} testID={`inbox.report.${r.id}`}>
                    <View style={styles.row}>
                      <AppText style={[styles.title, { flex: 1 }]} numberOfLines={1}>
                        {r.title}
                      </AppText>
                      <SmallBadge label={fmtD(r.work_date)} tone={[C.blueSoft, C.blue]} />
                    </View>
                    <View style={styles.row}>
                      <View style={{ flex: 1, gap: 4 }}>
                        <AppText style={styles.faint}>{meta}</AppText>
                        {done ? (
                          <AppText style={styles.body} numberOfLines={3}>
                            {done}
                          </AppText>
                        ) : null}
                        {issue ? (
                          <AppText style={[styles.body, { color: C.red }]} numberOfLines={2}>
                            {`이슈 · ${issue}`}
                          </AppText>
                        ) : null}
                      </View>
                      <Pressable
                        testID={`inbox.report.${r.id}.ack`}
                        accessibilityRole="button"
                        disabled={action !== null}
                        onPress={() => void ackReport(r)}
                        style={[styles.approve, action !== null && action !== `${r.id}:ack` && styles.dim]}
                      >
                        {action === `${r.id}:ack` ? <ActivityIndicator color={C.white} /> : <AppText style={styles.approveText}>확인함</AppText>}
                      </Pressable>
                    </View>
                  </View>
                </LeaveOut>
              );
            })
          )
        ) : (
          <>
            <AppText style={styles.label}>{`오늘 출근 ${roll.present.length}명`}</AppText>
            {roll.present.length === 0 ? (
              <EmptyState title="아직 출근 기록 없음" body="회사 와이파이 감지 시 자동 기록 · 손으로 찍은 것도 여기 표시" />
            ) : (
              <View style={styles.card} testID="inbox.present">
                {roll.present.map(({ profile, row }) => (
                  <View key={profile.id} style={styles.rollRow} testID={`inbox.present.${profile.id}`}>
                    <AppText style={[styles.body, { flex: 1 }]} numberOfLines={1}>
                      {profile.name}
                    </AppText>
                    <AppText style={styles.time}>{fmtTime(row.clock_in_at)}</AppText>
                    <AppText style={styles.faint}>{row.clock_in_method === 'wifi-auto' ? '자동' : '손'}</AppText>
                    <AppText style={[styles.time, !row.clock_out_at && styles.faint]}>{fmtTime(row.clock_out_at)}</AppText>
                  </View>
                ))}
              </View>
            )}
            <AppText style={styles.label}>{`미출근 ${roll.absent.length}명`}</AppText>
            {roll.absent.length === 0 ? (
              <EmptyState title="전원 출근" body="재직 직원 전원 오늘 기록 있음" />
            ) : (
              <View style={styles.card} testID="inbox.absent">
                {roll.absent.map(({ profile, onLeave: away }) => (
                  <View key={profile.id} style={styles.rollRow} testID={`inbox.absent.${profile.id}`}>
                    <AppText style={[styles.body, { flex: 1 }]} numberOfLines={1}>
                      {profile.name}
                    </AppText>
                    <AppText style={styles.faint}>{(profile.job && STAFF_JOB_LABEL[profile.job]) || '엔지니어'}</AppText>
                    {away ? <SmallBadge label="휴가 중" tone={[C.greenSoft, C.green]} /> : <AppText style={styles.faint}>기록 없음</AppText>}
                  </View>
                ))}
              </View>
            )}
          </>
        )}
      </ScrollView>
      <BottomSheet
        visible={target !== null}
        busy={!!target && action === `${target.id}:reject`}
        onClose={() => setTarget(null)}
        title="휴가 거부"
        sub={target ? `${nameOf(profiles, target.profile_id)} · ${leaveRange(target.start_date, target.end_date)} (${leaveDays(target.start_date, target.end_date)}일)` : undefined}
        footer={
          <PrimaryButton
            testID="inbox.reject.send"
            label="거부 · 사유 알림 보내기"
            color={C.red}
            busy={!!target && action === `${target.id}:reject`}
            disabled={note.trim() === '' || lengthOver(note, NOTE_MAX) !== null}
            disabledReason={note.trim() === '' ? '사유 한 줄 필요' : `사유는 ${NOTE_MAX}자까지`}
            onPress={() => void rejectLeave()}
          />
        }
      >
        <AppText style={styles.faint}>거부 사유 — 신청자에게 알림으로 감</AppText>
        <LimitedTextInput
          testID="inbox.reject.note"
          value={note}
          onChangeText={setNote}
          autoFocus
          multiline
          limit={NOTE_MAX}
          overTestID="inbox.reject.tooLong"
          placeholder="예: 그 주 입고 예약이 많아 다음 주로 조정 요청"
          placeholderTextColor={C.placeholder}
          style={styles.note}
        />
        <AppText style={styles.counter} testID="inbox.reject.count">{`${storedLength(note)}/${NOTE_MAX}`}</AppText>
      </BottomSheet>
    </PushedScreen>
  );
}

/**
 * The approve style serves the acknowledge button too, where it sits beside a text column that
 * also flexes; minWidth keeps room for the label there. Its minHeight holds the button's height
 * when a spinner replaces the text. Tabular digits with right alignment keep the clock times of
 * the roll in straight columns.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, borderWidth: 1, borderColor: C.line, justifyContent: 'center', backgroundColor: C.white },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { fontSize: 14, color: C.ink },
  chipTextOn: { color: C.white, fontWeight: '700' },
  error: { fontSize: 13, color: C.red },
  card: { backgroundColor: C.white, borderRadius: 12, borderWidth: 1, borderColor: C.line, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink },
  body: { fontSize: 14, color: C.ink },
  faint: { fontSize: 12, color: C.muted },
  label: { fontSize: 13, fontWeight: '700', color: C.sub, marginTop: 6 },
  time: { fontSize: 14, color: C.ink, fontVariant: ['tabular-nums'], minWidth: 44, textAlign: 'right' },
  rollRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  reject: { flex: 1, minHeight: 44, borderRadius: 10, borderWidth: 1, borderColor: C.red, alignItems: 'center', justifyContent: 'center' },
  rejectText: { color: C.red, fontSize: 15, fontWeight: '700' },
  approve: { flex: 1, minHeight: 44, minWidth: 72, borderRadius: 10, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  approveText: { color: C.white, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.45 },
  note: { minHeight: 96, borderRadius: 10, borderWidth: 1, borderColor: C.line, padding: 12, fontSize: 14, color: C.ink, textAlignVertical: 'top' },
  counter: { fontSize: 12, color: C.muted, textAlign: 'right' },
});
