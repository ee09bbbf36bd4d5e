// The work report editor: links the order the writer runs now, stores the report and posts its card
// into the room. A stored report whose card did not make it stays stored; the button then only
// posts the card again, so a retry never writes a second report.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ZIREZI_REPORT_FIELD_MAX, ZIREZI_REPORT_FIELDS, ZIREZI_REPORT_SAMPLE, ZIREZI_REPORT_TITLE_MAX, zireziValidateReport } from '../../domain/messengerRules';
import { hasVisibleText } from '../../domain/storedTexts';
import { hapticErr, hapticOk } from '../../ui/deviceSettings';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { BackButton, C } from '../../ui/staffKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { AppText as Text, AppTextInput as TextInput } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { sendReportCard, zireziErrorText } from '../core/ops';
import { useGuardedBack } from './parts';
import { currentWork, insertReport, type ReportWorkLink } from './reportData';
import { parseReportHours, reportFieldOver, reportHasUnsaved, reportTitleOver, reportTooLong } from './reportRules';
import type { ReportEditorScreenProps } from './types';

/**
 * Collects a title, three text fields and optional hours, then sends them in two steps:
 * insertReport stores the row and postCard puts its card into the room. savedId marks the border
 * between the steps: while it is null, submit validates and inserts, and once it is set, submit
 * only posts. The writer's current order arrives on its own through currentWork and fills the
 * title unless the writer was faster. busyRef lets one send run at a time, and a failed step
 * leaves the form open with an error text.
 */
type FieldKey = 'done' | 'issue' | 'next_step';

/**
 * onDone runs only after the card has been posted, on the first try or on a later one. Leaving
 * without sending goes through the guarded onBack.
 */
export function ReportEditorScreen({ me, roomId, onBack, onDone }: ReportEditorScreenProps) {
  const [title, setTitle] = useState('');
  // Kept twice on purpose: this state feeds the unsaved check at each redraw, while touchedRef is
  // read inside the currentWork callback, which would otherwise see the value from the render that
  // started it.
  const [titleTouched, setTitleTouched] = useState(false);
  const [fields, setFields] = useState<Record<FieldKey, string>>({ done: '', issue: '', next_step: '' });
  const [hours, setHours] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set once the insert has succeeded and not cleared afterwards. It switches submit to posting
  // only and changes the button's label.
  const [savedId, setSavedId] = useState<string | null>(null);
  // Null when no current work was found and also after the writer releases the link; the report is
  // then stored with neither order nor vehicle.
  const [link, setLink] = useState<ReportWorkLink | null>(null);
  const busyRef = useRef(false);
  const touchedRef = useRef(false);

  // Looks up the writer's current work once per person. The cleanup flag drops an answer that
  // arrives after the screen has closed or the person has changed.
  useEffect(() => {
    let live = true;
    void currentWork(me.id).then((work) => {
      if (!live || !work) return;
      setLink({ orderId: work.orderId, vehicleId: work.vehicleId, label: work.title });
      // The link is set either way, but the title only if nobody touched it. Someone who typed
      // 'brakes' before the answer came keeps that title and still gets the order linked.
      if (!touchedRef.current) setTitle(work.title);
    });
    return () => {
      live = false;
    };
  }, [me.id]);

  // titleTouched goes along because the title can also come from the linked order without the
  // writer having typed anything.
  const unsaved = reportHasUnsaved({ title, titleTouched, ...fields }, savedId);
  // The question before closing is armed only while there is unsaved text and no send is running.
  const back = useGuardedBack(
    unsaved && !busy,
    { title: '쓰던 업무보고', body: '닫으면 쓴 내용이 사라짐', confirm: '버리고 닫기', cancel: '계속 쓰기', tone: 'danger' },
    onBack,
  );

  // The error may speak of the text as it was, so an edit clears it.
  const editTitle = (t: string) => {
    touchedRef.current = true;
    setTitleTouched(true);
    setTitle(t);
    setError(null);
  };

  // Replaces title, fields and hours together. It counts as touching the title, so a late answer
  // from currentWork does not overwrite the sample. The hours become a string because the input
  // holds text.
  const fillSample = () => {
    touchedRef.current = true;
    setTitleTouched(true);
    setTitle(ZIREZI_REPORT_SAMPLE.title);
    setFields({ done: ZIREZI_REPORT_SAMPLE.done, issue: ZIREZI_REPORT_SAMPLE.issue, next_step: ZIREZI_REPORT_SAMPLE.next_step });
    setHours(String(ZIREZI_REPORT_SAMPLE.hours));
    setError(null);
  };

  // Turns a thrown failure into false, so both paths in submit can decide by the result. The title
  // is trimmed here as it is for the stored row.
  const postCard = async (reportId: string, cardTitle: string): Promise<boolean> => {
    try {
      await sendReportCard({ orgId: me.orgId, meId: me.id, name: me.name, job: me.job }, roomId, reportId, cardTitle.trim());
      return true;
    } catch {
      return false;
    }
  };

  // Takes one of two paths: with a stored report it posts the card again, otherwise it validates,
  // inserts and posts. Each failure releases the lock and sets its own text.
  const submit = async () => {
    if (busyRef.current) return;
    // Validation is skipped on this path because the report has already been stored; only the card
    // is still missing.
    if (savedId) {
      busyRef.current = true;
      setBusy(true);
      setError(null);
      const ok = await postCard(savedId, title);
      busyRef.current = false;
      setBusy(false);
      if (ok) {
        hapticOk();
        onDone();
      } else setError('방에 올리지 못함 · 연결 확인 후 [다시 올리기]');
      return;
    }
    // The content rules come first, and the length check runs only if they find nothing. Both run
    // before the lock is taken, so an invalid form has nothing to release.
    const invalid = zireziValidateReport({ title, ...fields }) ?? reportTooLong({ title, ...fields });
    if (invalid) {
      setError(invalid);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    // A field that shows nothing is no content: it is stored as none.
    const blankToNull = (t: string) => (hasVisibleText(t) ? t.trim() : null);
    // The row takes the link as it stands at this press. A done text of ' oil changed ' is stored
    // as 'oil changed', and an empty issue as null.
    const saved = await insertReport({
        org_id: me.orgId,
        author_id: me.id,
        author_name: me.name,
        author_job: me.job,
        order_id: link?.orderId ?? null,
        vehicle_id: link?.vehicleId ?? null,
        title: title.trim(),
        done: blankToNull(fields.done),
        issue: blankToNull(fields.issue),
        next_step: blankToNull(fields.next_step),
        hours: parseReportHours(hours),
        status: 'submitted',
    });
    // savedId is still null here, so the next press goes through validation and the insert again.
    if (!saved.ok) {
      busyRef.current = false;
      setBusy(false);
      setError(zireziErrorText(saved.failure, '보고 저장 실패 · 다시 시도'));
      return;
    }
    const id = saved.id;
    // Must happen before the card is posted, so that a failed post leaves the form in its
    // post-only state. The new state shows only at the next redraw, so the post below uses the
    // local id, and the lock keeps other presses out meanwhile.
    setSavedId(id);
    // On success the lock and busy stay set, so a further press cannot send again once onDone has
    // been called.
    if (await postCard(id, title)) {
      hapticOk();
      onDone();
      return;
    }
    busyRef.current = false;
    setBusy(false);
    setError('보고는 저장됨 · 방에 올리지 못함 — [다시 올리기]');
    hapticErr();
  };

  // Spreading the string splits it by code points, so a character made of two UTF-16 units is not
  // cut in half. ' Kim ' gives 'K', and a blank name gives '?'.
  const first = [...me.name.trim()][0] ?? '?';
  // The scroll view passes handled taps through while the keyboard is open, so its buttons work at
  // the first tap.
  return (
    <KeyboardFit style={s.screen}>
      <View style={s.header}>
        <BackButton onPress={back} />
        <Text style={s.headerTitle} accessibilityRole="header">
          업무보고
        </Text>
        <View style={{ flex: 1 }} />
        <Pressable
          testID="report.send"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void submit()}
          style={[s.send, busy && { opacity: 0.6 }]}
        >
          {busy ? <ActivityIndicator size="small" color={C.white} /> : null}
          <Text style={s.sendText}>{savedId ? '다시 올리기' : '보내기'}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <View style={s.writer}>
          <View style={s.badge}>
            <Text style={s.badgeText}>{first}</Text>
          </View>
          <Text style={s.writerName}>{me.name}</Text>
          <View style={{ flex: 1 }} />
          <Pressable accessibilityRole="button" onPress={fillSample} style={s.outlined}>
            <Text style={s.outlinedText}>예시 채우기</Text>
          </Pressable>
        </View>
        {link ? (
          <View style={s.link} testID="report.link">
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={s.kicker}>연결된 작업</Text>
              <Text style={s.linkLabel} numberOfLines={2}>
                {link.label}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="작업 연결 해제" onPress={() => setLink(null)} style={s.outlined}>
              <Text style={s.outlinedText}>해제</Text>
            </Pressable>
          </View>
        ) : null}
        <Text style={s.label}>제목</Text>
        <LimitedTextInput
          testID="report.title"
          value={title}
          onChangeText={editTitle}
          limit={ZIREZI_REPORT_TITLE_MAX}
          overText={reportTitleOver}
          overTestID="report.title.over"
          placeholder="예) GLE350d 정기점검 · 엔진오일 교체"
          placeholderTextColor={C.placeholder}
          style={s.input}
        />
        {ZIREZI_REPORT_FIELDS.map((f) => (
          <View key={f.key} style={{ gap: 6 }}>
            <Text style={s.label}>{f.label}</Text>
            <LimitedTextInput
              testID={`report.${f.key}`}
              value={fields[f.key]}
              onChangeText={(t) => {
                // Starts from the latest fields, so changing one of them keeps the other two.
                setFields((old) => ({ ...old, [f.key]: t }));
                setError(null);
              }}
              limit={ZIREZI_REPORT_FIELD_MAX}
              overText={reportFieldOver}
              overTestID={`report.${f.key}.over`}
              multiline
              placeholder={f.placeholder}
              placeholderTextColor={C.placeholder}
              style={[s.input, s.multi]}
            />
          </View>
        ))}
        <Text style={s.label}>소요 시간 (선택)</Text>
        <TextInput
          testID="report.hours"
          value={hours}
          onChangeText={setHours}
          maxLength={5}
          keyboardType="decimal-pad"
          placeholder="2.5"
          placeholderTextColor={C.placeholder}
          style={[s.input, s.hours]}
        />
        <Text style={s.hint}>시간 단위 (2시간 30분 → 2.5)</Text>
        {error ? (
          <Text style={s.error} testID="report.error">
            {error}
          </Text>
        ) : null}
        <Text style={s.foot}>네 칸을 다 채울 필요 없음 — 한 줄이라도 남기면 기록이 된다</Text>
      </ScrollView>
    </KeyboardFit>
  );
}

/**
 * The multi and hours styles come after input in their arrays, so their height and width add to or
 * override it.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  headerTitle: { fontSize: 17, fontWeight: '800', color: C.ink },
  send: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, borderRadius: 12, backgroundColor: C.ink },
  sendText: { color: C.white, fontWeight: '800', fontSize: 15 },
  body: { padding: 16, gap: 10, paddingBottom: 48 },
  writer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 36, height: 36, borderRadius: 8, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', color: C.ink },
  writerName: { fontSize: 15, fontWeight: '700', color: C.ink },
  outlined: { minHeight: ZR_HIT.sm, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, borderColor: C.line },
  outlinedText: { fontSize: 13, fontWeight: '700', color: C.ink },
  link: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: C.blueSoft },
  kicker: { fontSize: 11, fontWeight: '800', color: C.blue },
  linkLabel: { fontSize: 14, fontWeight: '700', color: C.ink },
  label: { fontSize: 13, fontWeight: '800', color: C.ink, marginTop: 6 },
  input: { minHeight: ZR_HIT.md, borderRadius: 12, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, paddingHorizontal: 12, fontSize: 15, color: C.ink },
  multi: { minHeight: 88, paddingTop: 10, textAlignVertical: 'top' },
  hours: { width: 96 },
  hint: { fontSize: 12, color: C.sub },
  error: { fontSize: 13, fontWeight: '700', color: C.red },
  foot: { fontSize: 12, color: C.muted, textAlign: 'center', marginTop: 12 },
});
