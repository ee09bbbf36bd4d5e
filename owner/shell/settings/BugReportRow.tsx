// The "버그 신고" row of the owner settings and its sheet: the report form and the owner's own
// reports with the workshop's answers.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lengthOver, storedLength } from '../../../domain/textSize';
import { BottomSheet } from '../../../ui/BottomSheet';
import { APP_VERSION, hapticErr, hapticOk, hapticTick } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { overLimitText } from '../../../ui/LimitedTextInput';
import { OW, OwButton, OwText } from '../../../ui/owner';
import { AppTextInput } from '../../../ui/themedKit';
import { rpc, rpcDecoded } from '../ownerRpc';
import { decodeBugReportReply } from '../rpcResults';
import {
  BUG_MAX,
  BUG_MIN,
  BUG_REPORT_SCREENS,
  bugDate,
  bugReportArgs,
  bugRowSub,
  bugStatus,
  readReports,
  type BugReportScreen,
  type OwnerBugReport,
} from './bugReport';
import { SetRow } from './settingsKit';
import { ownerErrorText } from '../../../ui/explainError';

/**
 * Indexed by the color word that bugStatus gives for a report, so each word it can return needs an
 * entry here.
 */
const STATUS_COLOR = { blue: OW.blue, sub: OW.sub, green: OW.green } as const;

export function BugReportRow() {
  const [open, setOpen] = useState(false);
  const [screen, setScreen] = useState<BugReportScreen | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the first load settles, then an array. bugRowSub receives the null as well, while
  // the list below is drawn only for a non-empty array.
  const [reports, setReports] = useState<OwnerBugReport[] | null>(null);
  // Mirrors `sending` without waiting for a render. Two quick taps can both run a handler that
  // still sees `sending` as false, but the second already finds the ref true. The sheet's onClose
  // reads it for the same reason.
  const sendingRef = useRef(false);

  // Catches its own failures, so it never rejects. That lets openSheet start it without waiting,
  // and lets send await it after a successful report without a failed refresh landing in send's
  // catch and reading as a failed report.
  const load = async () => {
    try {
      setReports(readReports(await rpc('bug_report_mine', {})));
    } catch {
      // A failed read ends as an empty list, also when an earlier load had filled it, so the "내
      // 신고" section is then left out.
      setReports([]);
    }
  };

  // Loads again on every opening, so an answer written since the last visit appears. The previous
  // list stays on screen until the new one arrives.
  const openSheet = () => {
    hapticTick();
    setOpen(true);
    void load();
  };

  // Counted as the server counts it (code points); a report past the limit stays whole, unsent.
  const trimmed = storedLength(text);
  const short = trimmed < BUG_MIN;
  // Null means the text fits. The checks compare with null instead of testing truthiness, and
  // overLine exists exactly when this is not null.
  const over = lengthOver(text, BUG_MAX);
  const overLine = over !== null ? overLimitText(over, BUG_MAX) : null;

  // Guards first, then the request, then the reset of the form. The text and the chosen screen are
  // cleared only after the reply was decoded, so a failed send leaves both in place for another
  // try.
  const send = async () => {
    if (sendingRef.current) return;
    // Repeats the condition that disables the button, so a short text is stopped here too, however
    // send gets called.
    if (short) {
      hapticErr();
      setError(`어떤 문제인지 ${BUG_MIN}자 이상 적어 주세요`);
      return;
    }
    // Sets no error text: overLine is computed on each render and already stands under the input.
    if (over !== null) {
      hapticErr();
      return;
    }
    // Must be set before the first await, because a second tap can come in as soon as this
    // function yields.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      const reply = await rpcDecoded('bug_report_add', bugReportArgs(text, screen, APP_VERSION), decodeBugReportReply);
      hapticOk();
      const message = reply.message ?? '보냈어요 — 확인하고 고칠게요';
      appToast(message, { tone: 'ok' });
      setText('');
      setScreen(null);
      // Awaited inside the try, so `sending` stays true until the list has been read again. The
      // sheet can't be closed and the input can't be edited before then.
      await load();
    } catch (e) {
      hapticErr();
      setError(ownerErrorText(e, '보내지 못했어요 — 연결을 확인하고 다시 시도해 주세요'));
    } finally {
      // Runs after success and failure alike. Without it one failed send would block every later
      // one and keep the sheet from closing.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <>
      <SetRow title="버그 신고" sub={bugRowSub(reports)} chevron onPress={openSheet} testID="owner.settings.bug" />
      <BottomSheet
        visible={open}
        onClose={() => {
          // A close request during a send is ignored, so the outcome, including an error line,
          // appears in a sheet that is still open.
          if (!sendingRef.current) setOpen(false);
        }}
        busy={sending}
        scroll
        title="버그 신고"
        sub="어느 화면에서 무엇이 이상했는지 적어 주세요. 정비소가 확인하고 고친 뒤 여기에 답을 남겨요."
      >
        <OwText s={13} b style={styles.head}>
          어느 화면에서
        </OwText>
        <View style={styles.chips}>
          {BUG_REPORT_SCREENS.map((s) => {
            const on = screen === s;
            return (
              <Pressable
                key={s}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => {
                  hapticTick();
                  // Tapping the chosen chip again clears the choice. Naming a screen is optional:
                  // send passes the null on to bugReportArgs and doesn't check it.
                  setScreen(on ? null : s);
                }}
                style={[styles.chip, on && styles.chipOn]}
              >
                <OwText s={13} b={on} c={on ? OW.white : OW.ink}>
                  {s}
                </OwText>
              </Pressable>
            );
          })}
        </View>
        <OwText s={13} b style={styles.head}>
          무슨 일이 있었나요
        </OwText>
        <AppTextInput
          value={text}
          onChangeText={(v) => {
            setText(v);
            // The error takes precedence over overLine and the hint in the line below the input,
            // so it has to go on the next edit or it would hide them.
            setError(null);
          }}
          multiline
          editable={!sending}
          accessibilityLabel="버그 내용"
          placeholder="예: 견적 결제 화면에서 「결제하기」를 눌러도 아무 반응이 없어요 (오늘 오후 3시쯤)"
          placeholderTextColor={OW.faint}
          style={styles.input}
          textAlignVertical="top"
        />
        <View style={styles.underInput}>
          <OwText s={12} c={error || overLine ? OW.red : OW.muted} style={styles.fill}>
            {error ?? overLine ?? '전화번호는 적지 않아도 돼요 — 계정으로 알아요'}
          </OwText>
          <OwText s={12} c={overLine ? OW.red : OW.muted} num>{`${trimmed}/${BUG_MAX}`}</OwText>
        </View>
        <OwButton
          label="보내기"
          busy={sending}
          disabled={short || over !== null}
          disabledReason={overLine ?? `${BUG_MIN}자 이상 적어 주세요`}
          onPress={() => void send()}
        />
        {reports && reports.length > 0 ? (
          <>
            <OwText s={13} b style={styles.head}>
              내 신고
            </OwText>
            <View style={styles.list} testID="owner.bug.list">
              {reports.map((r, i) => {
                // Turns the stored status into a label and a color word, and STATUS_COLOR turns
                // the word into the palette color.
                const st = bugStatus(r.status);
                return (
                  <View key={r.id} style={[styles.item, i > 0 && styles.itemLine]}>
                    <View style={styles.itemHead}>
                      <OwText s={12} b c={STATUS_COLOR[st.color]}>
                        {st.label}
                      </OwText>
                      {r.screen ? (
                        <OwText s={12} c={OW.sub}>
                          {r.screen}
                        </OwText>
                      ) : null}
                      <View style={styles.fill} />
                      <OwText s={12} c={OW.muted} num>
                        {bugDate(r.created_at)}
                      </OwText>
                    </View>
                    <OwText s={14} lines={3}>
                      {r.body}
                    </OwText>
                    {r.staff_note ? (
                      <View style={styles.answer}>
                        <OwText s={12} b c={OW.sub}>{`정비소 답변${r.handled_at ? ` · ${bugDate(r.handled_at)}` : ''}`}</OwText>
                        <OwText s={13}>{r.staff_note}</OwText>
                      </View>
                    ) : null}
                  </View>
                );
              })}
            </View>
          </>
        ) : null}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  head: { marginTop: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, borderRadius: 18, borderWidth: 1, borderColor: OW.line, justifyContent: 'center', backgroundColor: OW.card },
  chipOn: { backgroundColor: OW.ink, borderColor: OW.ink },
  input: { minHeight: 110, maxHeight: 220, borderWidth: 1, borderColor: OW.line, borderRadius: 10, padding: 12, fontSize: 14, color: OW.ink, backgroundColor: OW.card },
  underInput: { flexDirection: 'row', gap: 8, marginTop: 6, marginBottom: 12 },
  fill: { flex: 1 },
  list: { borderWidth: 1, borderColor: OW.line, borderRadius: 10 },
  item: { padding: 12, gap: 6 },
  itemLine: { borderTopWidth: 1, borderTopColor: OW.line },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answer: { backgroundColor: OW.panel, borderRadius: 8, padding: 10, gap: 4 },
});
