// The recommendations section of the intake step: the order's recommendations, done or dismissed
// with an undo, and the add sheet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RECOMMENDATION_SEVERITY_LABEL } from '../../../domain/labels';
import { DateRangePickerModal } from '../../../ui/DateRangePicker';
import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { Accordion } from '../kit/Accordion';
import { Btn } from '../kit/Btn';
import { Tag } from '../kit/Tag';
import type { WorkCtx } from '../screen/workState';
import { RecSheet, type RecSeverity } from '../sheets/RecSheet';
import { isAutoRec, recLine, recTone, type RecWrites } from './recRules';

/**
 * The due distance is kept as digit text because it backs an input field; an empty string means
 * none was given.
 */
type Form = { title: string; detail: string; severity: RecSeverity; dueKm: string; dueDate: string | null };
const EMPTY: Form = { title: '', detail: '', severity: 'soon', dueKm: '', dueDate: null };

/**
 * The caller owns the open flag, while the add sheet, its draft and the date picker are local.
 * Every write goes through ctx.run under its own key, and the same key drives the busy state of
 * the buttons.
 */
export function RecSection({ ctx, writes, open, onToggle, onOpen }: { ctx: WorkCtx; writes: RecWrites; open: boolean; onToggle: () => void; onOpen: () => void }) {
  const { order, recommendations } = ctx.rows;
  const viewOnly = ctx.modes.viewOnly;
  const [sheet, setSheet] = useState(false);
  const [form, setForm] = useState<Form>(EMPTY);
  const [err, setErr] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Counts open recommendations only, though the list below shows all of them. One open and one
  // done gives a count of 1 above two rows.
  const openCount = recommendations.filter((r) => r.status === 'open').length;

  // Serves both the buttons and the undo. The key holds the recommendation's id, so while one
  // change runs both buttons of that row are busy and the other rows stay usable.
  const change = (id: string, status: 'done' | 'dismissed' | 'open', silent: boolean, fallback: string) =>
    void ctx.run(async () => {
      const r = await writes.setStatus(id, status, order.id);
      // A failed result goes back to ctx.run with no success toast, so no undo is offered for
      // something that did not happen. A silent change also stops here.
      if (!r.ok || silent) return r;
      const title = ctx.rows.recommendations.find((x) => x.id === id)?.title ?? '';
      appToast(status === 'done' ? `권장 정비 완료 · ${title}` : `권장 정비 제외 · ${title}`, {
        tone: status === 'done' ? 'ok' : 'info',
        // Undo sets the status back to open through this same function, with silent on. Without
        // that the undo would raise a toast with an undo of its own.
        undo: () => change(id, 'open', true, '되돌리기 실패'),
      });
      return r;
    }, fallback, `rec:${id}`);

  const add = () => {
    // Trimmed before the check, so a title of spaces is refused like an empty one. The refusal is
    // shown under the field and the sheet stays open.
    const title = form.title.trim();
    if (!title) {
      hapticWarn();
      setErr('제목 입력 후 추가');
      return;
    }
    setErr(null);
    void ctx.run(async () => {
      // The last argument is the id of the person adding it, or null when the screen has no
      // signed-in member.
      const r = await writes.add(order.id, order.vehicle_id, form, ctx.props.me?.id ?? null);
      // The draft is emptied and the sheet closed only on success; after a failure everything
      // typed is still there for another try.
      if (r.ok) {
        setForm(EMPTY);
        setSheet(false);
        // Asks the caller to open the section, so the new row is not hidden inside a closed
        // accordion.
        onOpen();
        appToast(`권장 정비 추가 · ${title}`, { tone: 'ok' });
      }
      return r;
    }, '권장 정비 추가 실패', 'rec-add');
  };

  return (
    <>
      <Accordion
        title="권장 정비"
        sub={`${openCount}건 · 차주 앱에 표시`}
        open={open}
        onToggle={() => {
          hapticTick();
          onToggle();
        }}
        right={
          viewOnly ? null : (
            <Btn
              label="＋ 권장 정비"
              kind="outline"
              height={36}
              onPress={() => {
                // Clears an old error but not the draft: closing the sheet keeps what was typed,
                // and it is there again on reopening.
                setErr(null);
                setSheet(true);
              }}
              testID="work.rec.add"
            />
          )
        }
        testID="work.rec"
      >
        {recommendations.length === 0 ? <AppText style={styles.hint}>권장 정비 없음 — 점검표 「교체」 또는 「＋ 권장 정비」</AppText> : null}
        {recommendations.map((r) => {
          // Only an open recommendation on an editable order gets the tinted background and the
          // two buttons; a finished one just carries its status tag.
          const live = r.status === 'open' && !viewOnly;
          // The order's odometer is passed along because the line of a checklist recommendation
          // names the reading it was based on, for example 152,000km.
          const line = recLine(r, order.odometer_km);
          return (
            <View key={r.id} style={[styles.row, live ? styles.rowOpen : null]} testID={`work.rec.${r.id}`}>
              <View style={styles.head}>
                <AppText style={styles.title} numberOfLines={1}>
                  {r.title}
                </AppText>
                {isAutoRec(r) ? <Tag label="자동" tone="info" /> : null}
                <Tag label={RECOMMENDATION_SEVERITY_LABEL[r.severity] ?? r.severity} tone={recTone(r.severity)} />
                {r.status === 'done' ? <Tag label="완료" tone="ok" /> : null}
                {r.status === 'dismissed' ? <Tag label="제외" tone="gray" /> : null}
              </View>
              {line ? (
                <AppText style={styles.line} numberOfLines={2}>
                  {line}
                </AppText>
              ) : null}
              {live ? (
                <View style={styles.buttons}>
                  <Btn label="완료" kind="soft" height={40} busy={ctx.busy(`rec:${r.id}`)} style={styles.flex} onPress={() => (hapticTick(), change(r.id, 'done', false, '완료 처리 실패'))} />
                  <Btn label="제외" kind="soft" height={40} busy={ctx.busy(`rec:${r.id}`)} style={styles.flex} onPress={() => (hapticTick(), change(r.id, 'dismissed', false, '제외 처리 실패'))} />
                </View>
              ) : null}
            </View>
          );
        })}
      </Accordion>
      <RecSheet
        visible={sheet}
        onClose={() => {
          setErr(null);
          setSheet(false);
        }}
        busy={ctx.busy('rec-add')}
        title={form.title}
        setTitle={(title) => {
          // The error concerns the title alone, so typing a title removes it, while edits to the
          // other fields leave it in place.
          setErr(null);
          setForm((f) => ({ ...f, title }));
        }}
        err={err}
        severity={form.severity}
        setSeverity={(severity) => setForm((f) => ({ ...f, severity }))}
        detail={form.detail}
        setDetail={(detail) => setForm((f) => ({ ...f, detail }))}
        dueKm={form.dueKm}
        setDueKm={(digits) => setForm((f) => ({ ...f, dueKm: digits.replace(/[^0-9]/g, '') }))}
        dueDate={form.dueDate}
        onPickDate={() => setPicking(true)}
        onClearDate={() => setForm((f) => ({ ...f, dueDate: null }))}
        onSubmit={add}
      />
      {picking ? (
        <DateRangePickerModal
          title="권장 정비 기준 날짜"
          mode="single"
          initial={form.dueDate}
          onDone={(first) => {
            // The picker is mounted only while picking is true, so each opening starts from the
            // date now in the draft. Cancelling leaves that date unchanged.
            setPicking(false);
            setForm((f) => ({ ...f, dueDate: first }));
          }}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: C.faint, marginTop: 8 },
  row: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 10, marginTop: 6, gap: 4 },
  rowOpen: { backgroundColor: C.surfaceSoft },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  title: { fontSize: 14.5, fontWeight: '700', color: C.ink, flexShrink: 1 },
  line: { fontSize: 12.5, color: C.sub },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  flex: { flex: 1 },
});
