// Where staff keep the quick replies: owners see them as question chips answered at once, staff
// as reply chips that fill the input. One list for everybody; a reply keeps the place it got.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BUSINESS_HOURS_TEMPLATE_EXAMPLE } from '../../domain/bookingRules';
import { isNoRow } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { appConfirm, appToast } from '../../ui/feedback';
import { BackButton, C } from '../../ui/staffKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { AppText as Text } from '../../ui/themedKit';
import { lengthOver } from '../../domain/textSize';
import { ZR_HIT } from '../../ui/tokens';
import { deleteTemplate, loadTemplates, saveTemplate } from './messages';
import { templateProblem, type ChatTemplateRow } from './rules';
import { STORED_TEXTS } from '../../domain/storedTexts';

/**
 * Taken from the shared table of stored texts, so the field's limit and the check in save use one
 * number.
 */
export const QUESTION_MAX = STORED_TEXTS.chat_templates.question.max;
export const ANSWER_MAX = STORED_TEXTS.chat_templates.answer.max;
// The step that failed, for a failure with no words of its own; the connection, the login and a
// refusal read as the staff's own lines.
const SAVE_FAILED = '저장하지 못했습니다';
const DELETE_FAILED = '지우지 못함';
/**
 * The two lines for a reply that no longer exists go together with a reload, which is why they
 * tell of a refreshed list.
 */
const GONE_BEFORE_SAVE = '저장되지 않음 — 그사이 삭제된 답장 · 목록을 새로 불러옴';
const GONE_BEFORE_DELETE = '이미 삭제된 답장 — 목록을 새로 불러옴';

/**
 * The member is used only as the author of a new reply; an edit does not pass it on.
 */
export type ConsultTemplatesScreenProps = { me: { id: string; name: string }; onBack: () => void };

/**
 * One form serves both making and mending a reply, and the editing id decides which. Saving and
 * deleting do not patch the list by hand but load it again, so it shows what the server holds.
 */
export function ConsultTemplatesScreen({ me, onBack }: ConsultTemplatesScreenProps) {
  const [rows, setRows] = useState<ChatTemplateRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Id of the reply in the form, or null while a new one is written. It sets the title and button
  // wording, shows the cancel button and turns the save into an update.
  const [editing, setEditing] = useState<string | null>(null);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');

  // Touches only the list, never the form, so it can run after a failed edit without losing typed
  // text.
  const reload = async () => {
    setRows(await loadTemplates());
    setLoading(false);
  };
  // The first load has its own guard: an answer arriving after the screen is gone is dropped. The
  // spinner stays until it arrives, which keeps the empty-list hint from flashing up early.
  useEffect(() => {
    let live = true;
    void loadTemplates().then((list) => {
      if (!live) return;
      setRows(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // Leaves edit mode and empties both fields together; an id left behind would send the next new
  // text over the old reply. It serves the cancel button, a finished save and the deletion of the
  // reply being edited.
  const reset = () => {
    setEditing(null);
    setQuestion('');
    setAnswer('');
    setError(null);
  };

  // Length first, then the content check, then the server. The form is emptied only once the
  // server has taken the text, so each failure leaves it ready for another try.
  const save = async () => {
    // A second press while a save is under way is dropped, so one text does not become two
    // replies.
    if (saving) return;
    // The field says so while its text is past what the server takes; nothing goes until it fits.
    if (lengthOver(question, QUESTION_MAX) !== null || lengthOver(answer, ANSWER_MAX) !== null) return;
    // Gets the text as typed, before trimming, and answers with the line to show or with nothing
    // when both fields will do.
    const problem = templateProblem(question, answer);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    // Outer blanks are cut from what is sent only; the fields keep the text as typed.
    const q = question.trim();
    const a = answer.trim();
    // An edit sends only its id beside the texts, so the place in the list is not part of it. A
    // new reply gets the number of rows listed: with three on show it is given 3.
    const saved = await saveTemplate({ question: q, answer: a }, editing ? { editing } : { author: me, sortOrder: rows.length });
    // An edit that changed no row: the reply was deleted meanwhile (or changed hands), no missing right.
    const failure = saved.ok ? null : isNoRow(saved.failure) ? GONE_BEFORE_SAVE : explainErrorText(saved.failure, SAVE_FAILED);
    // Cleared before the result is looked at, so a failed save can be pressed again.
    setSaving(false);
    if (failure) {
      setError(failure);
      // The list is out of date when the row is missing, so it is loaded again. The typed text
      // stays in the form under the error.
      if (!saved.ok && isNoRow(saved.failure)) void reload();
      return;
    }
    // The reload is not awaited: the form is free at once and the list follows when it arrives.
    reset();
    void reload();
  };

  // The deletion runs inside the confirm dialog, and the steps after it are only for a deletion
  // that went through.
  const remove = async (row: ChatTemplateRow) => {
    const yes = await appConfirm({
      title: '빠른 답장 삭제',
      lines: [
        { text: `「${row.question}」`, tone: 'info' },
        { text: '차주 앱 자주 묻는 질문에서도 빠짐', tone: 'warn' },
      ],
      confirm: '삭제',
      tone: 'danger',
      // Answers null when the row is gone and otherwise the text of the failure.
      action: async () => {
        const gone = await deleteTemplate(row.id);
        if (gone.ok) return null;
        if (!isNoRow(gone.failure)) return explainErrorText(gone.failure, DELETE_FAILED);
        // Somebody else was quicker, so the list still showing the reply is loaded again before
        // the line is returned.
        void reload();
        return GONE_BEFORE_DELETE;
      },
    });
    if (!yes) return;
    // Were the deleted reply left in the form, its next save would be an update of a missing row.
    // An edit of another reply is left alone.
    if (editing === row.id) reset();
    appToast('빠른 답장 삭제', { tone: 'ok' });
    void reload();
  };

  return (
    <View style={styles.page} testID="consult.templates">
      <View style={styles.head}>
        <BackButton onPress={onBack} size={44} />
        <Text style={styles.title}>빠른 답장</Text>
        <View style={styles.side} />
      </View>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{editing ? '고치기' : '새로 만들기'}</Text>
          <Text style={styles.label}>제목 (버튼에 보일 짧은 말)</Text>
          <LimitedTextInput
            value={question}
            onChangeText={(t) => {
              // The error may be about the very text being changed, so typing in either field
              // takes it away.
              setQuestion(t);
              setError(null);
            }}
            placeholder="예) 영업시간 안내"
            limit={QUESTION_MAX}
            overTestID="consult.templates.questionTooLong"
            style={styles.input}
            accessibilityLabel="제목"
          />
          <Text style={styles.label}>보낼 문구 (차주가 그대로 읽습니다)</Text>
          <LimitedTextInput
            value={answer}
            onChangeText={(t) => {
              setAnswer(t);
              setError(null);
            }}
            placeholder={`예) ${BUSINESS_HOURS_TEMPLATE_EXAMPLE}`}
            limit={ANSWER_MAX}
            overTestID="consult.templates.answerTooLong"
            multiline
            textAlignVertical="top"
            style={[styles.input, styles.multi]}
            accessibilityLabel="보낼 문구"
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            <Pressable onPress={() => void save()} disabled={saving} accessibilityRole="button" style={[styles.main, saving && styles.half]}>
              {saving ? <ActivityIndicator size="small" color={C.white} /> : <Text style={styles.mainText}>{editing ? '저장' : '추가'}</Text>}
            </Pressable>
            {editing ? (
              <Pressable onPress={reset} accessibilityRole="button" style={styles.cancel}>
                <Text style={styles.cancelText}>취소</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <Text style={styles.heading}>{`등록된 답장 ${rows.length}개`}</Text>
        {loading ? <ActivityIndicator color={C.muted} /> : null}
        {!loading && rows.length === 0 ? <Text style={styles.empty}>아직 없습니다. 자주 쓰는 문구를 하나 만들어 두면 상담이 훨씬 빨라집니다.</Text> : null}
        {rows.map((row) => (
          <View key={row.id} style={styles.row}>
            <Pressable
              style={styles.rowText}
              onPress={() => {
                // Copies the row into the form and replaces whatever was being typed there. The
                // list row itself does not change until a save succeeds and the list is loaded
                // again.
                setEditing(row.id);
                setQuestion(row.question);
                setAnswer(row.answer);
                setError(null);
              }}
            >
              <Text style={styles.q} numberOfLines={1}>
                {row.question}
              </Text>
              <Text style={styles.a} numberOfLines={2}>
                {row.answer}
              </Text>
            </Pressable>
            <Pressable onPress={() => void remove(row)} accessibilityRole="button" accessibilityLabel="삭제" hitSlop={4} style={styles.del}>
              <Text style={styles.delText}>삭제</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  head: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: C.ink },
  side: { width: ZR_HIT.md },
  body: { padding: 16, gap: 12 },
  card: { backgroundColor: C.white, borderRadius: 14, padding: 14, gap: 8, borderWidth: 1, borderColor: C.line },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  label: { fontSize: 12, color: C.sub },
  input: { borderWidth: 1, borderColor: C.line, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: C.ink },
  multi: { minHeight: 96 },
  error: { color: C.red, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8 },
  main: { flex: 1, height: 44, borderRadius: 10, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  mainText: { color: C.white, fontWeight: '700', fontSize: 15 },
  half: { opacity: 0.5 },
  cancel: { height: 44, paddingHorizontal: 18, borderRadius: 10, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: C.ink, fontSize: 15 },
  heading: { fontSize: 13, fontWeight: '700', color: C.sub, marginTop: 8 },
  empty: { fontSize: 13, color: C.muted },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.white, borderRadius: 12, padding: 12, gap: 8, borderWidth: 1, borderColor: C.line },
  rowText: { flex: 1, gap: 2 },
  q: { fontSize: 14, fontWeight: '700', color: C.ink },
  a: { fontSize: 13, color: C.sub },
  del: { height: 36, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: C.redBorder, alignItems: 'center', justifyContent: 'center' },
  delText: { color: C.red, fontSize: 13, fontWeight: '600' },
});
