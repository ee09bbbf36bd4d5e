// One work report as a reader sees it; a reviewer acknowledges it here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { STAFF_JOB_LABEL } from '../../domain/labels';
import { can } from '../../domain/permissions';
import { isNoRow } from '../../domain/writeOutcome';
import { appToast } from '../../ui/feedback/feedbackStore';
import { Skeleton } from '../../ui/motion';
import { C, HeaderBar } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { zireziErrorText } from '../core/ops';
import { forgetReportAck } from './cardCache';
import { ackReport, loadReport, type ZireziReportRow } from './reportData';
import { seoulMonthDay, workDateText } from './reportRules';
import type { ReportDetailScreenProps } from './types';

/**
 * Loads one report by its id, shows it, and lets a reviewer mark it as acknowledged. Reads run
 * through fetchRow, which folds success, an absent row and a failure into one shape, and then
 * through apply, which writes that shape to state. The first read, a tap on the error box and the
 * reload after an acknowledgement share this path. An acknowledgement writes first and reads again
 * afterwards, so the status on screen comes from the stored row and not from a local guess.
 */
const ACK_GONE = '이미 확인됐거나 바뀐 보고 · 다시 불러옴';

export function ReportDetailScreen({ reportId, me, onBack, onOpenOrder }: ReportDetailScreenProps) {
  const [row, setRow] = useState<ZireziReportRow | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, while the busy state only shows from the next redraw. Two quick taps would both
  // still see busy as false, so ack checks this ref and busy serves the button's looks.
  const busyRef = useRef(false);
  // Turned false at unmount. The code that resumes after a read or a write checks it before it
  // sets state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Both outcomes of loadReport become a value, so callers need no catch of their own. A null row
  // is an answer too and gets its own text. The callback changes only with reportId, which is what
  // makes the effect below read again for another report.
  const fetchRow = useCallback(
    () =>
      loadReport(reportId).then(
        (r) => ({ row: r, error: r ? null : '보고를 찾을 수 없음 · 삭제됐거나 권한 없음' }),
        (e: unknown) => ({ row: null, error: zireziErrorText(e, '보고를 불러오지 못함 · 눌러서 다시') }),
      ),
    [reportId],
  );
  // A reload keeps the report on screen; only the first answer ends the placeholders.
  const apply = useCallback((r: { row: ZireziReportRow | null; error: string | null }) => {
    if (!live.current) return;
    // An answer without a row leaves the old one in place and only sets the error, so a failed
    // reload shows the box above the report. A good answer carries a null error, which takes the
    // box away.
    if (r.row) setRow(r.row);
    setError(r.error);
    setLoaded(true);
  }, []);
  useEffect(() => {
    void fetchRow().then(apply);
  }, [fetchRow, apply]);
  const load = () => fetchRow().then(apply);

  // Role, job and the person's own overrides all go into the check. The result decides whether the
  // button is drawn.
  const reviewer = can({ role: me.role, job: me.job, cap_overrides: me.cap_overrides }, 'zirezi.reports.review');

  // Writes the acknowledgement, tells the user how it went, then reads the report again. It does
  // nothing while another run is under way or before a row has arrived.
  const ack = async () => {
    if (busyRef.current || !row) return;
    busyRef.current = true;
    setBusy(true);
    const acked = await ackReport(row.id);
    if (!acked.ok) {
      // This branch returns early, so it has to release the lock itself; otherwise the button
      // would stay dead after one failed try.
      busyRef.current = false;
      if (live.current) setBusy(false);
      // No row back: acknowledged meanwhile (or skipped by the row rules); the report shows which.
      if (isNoRow(acked.failure)) {
        appToast(ACK_GONE, { tone: 'err' });
        // The reload brings in whatever status the row has now. If that is 'ack', the badge
        // appears and the button goes.
        await load();
      } else appToast(zireziErrorText(acked.failure, '확인 처리 실패 · 다시 시도'), { tone: 'err' });
      return;
    }
    busyRef.current = false;
    if (live.current) setBusy(false);
    // Reached only after the write succeeded, since the failure branch has returned by then. It
    // comes before the reload, so it does not depend on that read working.
    forgetReportAck(row.id);
    appToast(`확인함 · ${row.author_name || '작성자'}에게 알림`, { tone: 'ok' });
    await load();
  };

  // A job code without a label is shown as it stands, and no job at all gives null, which hides
  // the pill.
  const job = row?.author_job ? (STAFF_JOB_LABEL[row.author_job] ?? row.author_job) : null;
  const acked = row?.status === 'ack';
  // Empty unless the report is acknowledged. An empty day leaves the badge standing alone, without
  // the separator dot.
  const ackDay = acked ? seoulMonthDay(row?.ack_at) : '';
  // The order here is the order on screen. Blank entries are dropped at drawing time: with done
  // 'oil changed', issue '  ' and next_step null, only the first block appears.
  const blocks: [string, string | null | undefined][] = row
    ? [
        ['한 일', row.done],
        ['문제 · 특이사항', row.issue],
        ['다음 할 일', row.next_step],
      ]
    : [];

  // Placeholders, error box and report are decided independently. A failed first read shows the
  // box alone, and tapping it runs load again.
  return (
    <View style={s.screen}>
      <HeaderBar title="업무보고" onBack={onBack} />
      <ScrollView contentContainerStyle={s.body}>
        {!loaded ? (
          <View style={{ gap: 12 }}>
            <Skeleton width="70%" height={20} />
            <Skeleton width="40%" />
            <Skeleton height={80} radius={12} />
          </View>
        ) : null}
        {error ? (
          <Pressable accessibilityRole="button" onPress={() => void load()} style={s.errorBox} testID="reportDetail.error">
            <Text style={s.errorText}>{error}</Text>
          </Pressable>
        ) : null}
        {row ? (
          <View style={{ gap: 14 }}>
            <Text style={s.title}>{row.title}</Text>
            <View style={s.authorRow}>
              <View style={s.badge}>
                <Text style={s.badgeText}>{[...(row.author_name ?? '').trim()][0] ?? '?'}</Text>
              </View>
              <Text style={s.author}>{row.author_name || '이름 없음'}</Text>
              {job ? (
                <View style={s.pill}>
                  <Text style={s.pillText}>{job}</Text>
                </View>
              ) : null}
              <View style={{ flex: 1 }} />
              <Text style={s.day}>{workDateText(row.work_date)}</Text>
            </View>
            {acked ? (
              <View style={s.ackRow}>
                <View style={s.ackBadge}>
                  <Text style={s.ackText}>확인됨</Text>
                </View>
                {ackDay ? <Text style={s.ackDay}>{` · ${ackDay}`}</Text> : null}
              </View>
            ) : null}
            {blocks
              .filter(([, text]) => String(text ?? '').trim() !== '')
              .map(([label, text]) => (
                <View key={label} style={s.block}>
                  <Text style={s.blockLabel}>{label}</Text>
                  <Text selectable style={s.blockText}>
                    {text}
                  </Text>
                </View>
              ))}
            {row.hours ? (
              <View style={s.block}>
                <Text style={s.blockLabel}>소요 시간</Text>
                <Text style={s.blockText}>{`${row.hours}시간`}</Text>
              </View>
            ) : null}
            {row.order_id ? (
              <Pressable accessibilityRole="button" onPress={() => onOpenOrder(row.order_id!)} style={s.outlined}>
                <Text style={s.outlinedText}>이 보고의 오더 열기 ›</Text>
              </Pressable>
            ) : null}
            {reviewer && !acked ? (
              <Pressable
                testID="reportDetail.ack"
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void ack()}
                style={s.filled}
              >
                {busy ? <ActivityIndicator size="small" color={C.white} /> : null}
                <Text style={s.filledText}>확인함으로 표시</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the shared palette C, and the minimum heights of the two buttons from ZR_HIT.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  errorBox: { padding: 14, borderRadius: 12, backgroundColor: C.redSoft },
  errorText: { color: C.red, fontWeight: '700' },
  title: { fontSize: 20, fontWeight: '800', color: C.ink },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { width: 32, height: 32, borderRadius: 8, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', color: C.ink },
  author: { fontSize: 15, fontWeight: '700', color: C.ink },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: C.soft },
  pillText: { fontSize: 11, fontWeight: '700', color: C.sub },
  day: { fontSize: 13, color: C.sub },
  ackRow: { flexDirection: 'row', alignItems: 'center' },
  ackBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: C.greenSoft },
  ackText: { fontSize: 12, fontWeight: '800', color: C.green },
  ackDay: { fontSize: 12, color: C.sub },
  block: { gap: 4, padding: 14, borderRadius: 12, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  blockLabel: { fontSize: 12, fontWeight: '800', color: C.sub },
  blockText: { fontSize: 15, color: C.ink, lineHeight: 21 },
  outlined: { minHeight: ZR_HIT.md, alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: C.line },
  outlinedText: { fontSize: 14, fontWeight: '700', color: C.ink },
  filled: { minHeight: ZR_HIT.lg, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: C.ink },
  filledText: { fontSize: 15, fontWeight: '800', color: C.white },
});
