// One free-text note card (diagnosis, advice or memo) over the shared autosave, and the hook the
// screen holds it with.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { WorkOrderRow } from '../../../backend/rows';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { Card } from '../kit/Card';
import { CardHead } from '../kit/CardHead';
import { kit } from '../kit/kit';
import { SaveMark } from '../kit/SaveMark';
import { Tag } from '../kit/Tag';
import { createNoteSaver, type NoteKey, type NoteSaver } from './noteSaver';

/**
 * Keyed by NoteKey, so a new kind of note does not compile until it has its texts here. The tag
 * tells staff who will read the note, and advice is the one marked as visible to the car's owner.
 * The placeholder serves the editable card, the empty text the read-only one.
 */
export const NOTE_CARDS: Readonly<Record<NoteKey, { title: string; tag: string; tagTone: 'gray' | 'info'; placeholder: string; empty: string }>> = {
  diag: { title: '진단', tag: '내부 기록', tagTone: 'gray', placeholder: '원인 (예: 앞 패드 마모 한계)', empty: '진단 기록 없음' },
  advice: { title: '소견', tag: '차주에게 보임', tagTone: 'info', placeholder: '차주에게 보일 문장 (예: 뒤 패드 30% — 5,000km 후 점검 권장)', empty: '소견 기록 없음' },
  memo: { title: '메모', tag: '직원만', tagTone: 'gray', placeholder: '메모', empty: '메모 없음' },
};

type NoteOrder = Pick<WorkOrderRow, 'id' | 'diagnosis' | 'advice'> & { engineer_memo?: string | null };

/** The screen's notes: set once from the first order seen, flushed when the screen goes away. */
export function useWorkNotes(order: NoteOrder | null, memo: string | null | undefined, write: (key: NoteKey, text: string) => Promise<boolean>): NoteSaver {
  // The saver lives outside React state, so this counter exists only to redraw when it reports a
  // change.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, which keeps one saver, and the text in it, across renders.
  const [saver] = useState(() => createNoteSaver(write, bump));
  // Without a dependency list this runs after every render, so a delayed save uses the newest
  // write function and not the one from the first render.
  useLayoutEffect(() => saver.setWrite(write));
  // Done during render so the text is there on the first paint. The guard keeps a later refresh of
  // the order from overwriting what is being typed. An empty memo string still wins over
  // engineer_memo, because ?? skips only null and undefined.
  if (order && !saver.initialised) saver.init({ diag: order.diagnosis, advice: order.advice, memo: memo ?? order.engineer_memo ?? null });
  // React may run the cleanup and then the effect again on the same saver, as Strict Mode does in
  // development; revive makes it usable after such a dispose.
  useEffect(() => {
    saver.revive();
    return () => saver.dispose();
  }, [saver]);
  return saver;
}

/**
 * Holds no state of its own: text and mark are read from the saver on each render, so the
 * component that called useWorkNotes must redraw for a change to show.
 */
export function NoteCard({ noteKey, saver, readOnly, showMark, testID }: { noteKey: NoteKey; saver: NoteSaver; readOnly: boolean; showMark?: boolean; testID?: string }) {
  const spec = NOTE_CARDS[noteKey];
  const text = saver.text(noteKey);
  // Without showMark the mark follows editability. An explicit true, as the intake step passes,
  // keeps it in read-only mode too.
  const mark = (showMark ?? !readOnly) ? <SaveMark state={saver.mark(noteKey)} onRetry={() => void saver.save(noteKey)} /> : null;
  return (
    <Card testID={testID ?? `work.note.${noteKey}`}>
      <CardHead title={spec.title} tag={<Tag label={spec.tag} tone={spec.tagTone} />} right={mark} />
      {readOnly ? (
        <AppText style={[styles.read, text ? null : styles.faint]}>{text || spec.empty}</AppText>
      ) : (
        <AppTextInput
          value={text}
          onChangeText={(t) => saver.type(noteKey, t)}
          onBlur={() => saver.blur(noteKey)}
          placeholder={spec.placeholder}
          placeholderTextColor={C.placeholder}
          multiline
          accessibilityLabel={spec.title}
          testID={`work.note.${noteKey}.input`}
          style={[kit.area, styles.input]}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  read: { fontSize: 14, color: C.ink, marginTop: 8, lineHeight: 20 },
  faint: { color: C.faint },
  input: { minHeight: 92, marginTop: 8, textAlignVertical: 'top' },
});
