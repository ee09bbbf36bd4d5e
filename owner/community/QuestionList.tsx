// The question list: the rows with their empty and failure states, the Q&A pane of the community
// tab with its ask button and paging, and the pane as a screen of its own.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OW, OwButton, OwCard, OwEmpty, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ListSkeleton, LoadFail, MoreButton, QuestionRow } from './loungeKit';
import type { LoungeRows } from './loungeUtils';
import { QA_NOTE, useQuestions, type LoungeQuestionViewRow } from './questionData';

/**
 * Serves as both the first limit and the step, so the limit goes 30, 60, 90.
 */
const PAGE = 30;

/**
 * The whole loading result is passed rather than bare rows, because the list also needs its error
 * text and its reload for the retry button.
 */
export type QuestionListProps = {
  q: LoungeRows<LoungeQuestionViewRow>;
  emptyTitle: string;
  emptyWhy?: string;
  emptyAction?: string;
  onEmptyAction?: () => void;
};

/**
 * Null rows mean nothing has loaded yet, and just then do the error or the skeleton show. Once
 * rows exist they stay on screen, even if a later reload fails.
 */
export function QuestionList({ q, emptyTitle, emptyWhy, emptyAction, onEmptyAction }: QuestionListProps) {
  const { nav } = useOwner();
  if (!q.rows) {
    if (q.error) return <LoadFail text={q.error} onRetry={() => void q.reload()} />;
    return <ListSkeleton rows={2} />;
  }
  // An empty array is a finished load without results, so it must be tested after the null case.
  if (q.rows.length === 0) return <OwEmpty title={emptyTitle} why={emptyWhy} action={emptyAction} onAction={onEmptyAction} />;
  return (
    <OwCard flush>
      {q.rows.map((row, i) => (
        <QuestionRow key={row.id} q={row} first={i === 0} onPress={() => nav.push({ screen: 'play', route: { name: 'qa', id: row.id } })} />
      ))}
    </OwCard>
  );
}

export function QaPane() {
  const { nav } = useOwner();
  const [max, setMax] = useState(PAGE);
  // The limit covers the whole list, not one further page. The more button shows while the rows
  // fill it: 30 rows at a limit of 30 offer more, a press raises the limit to 60, and if 42 rows
  // then come back the button goes away.
  const q = useQuestions(max);
  return (
    <View style={styles.pane}>
      <OwButton label="+ 정비사에게 질문하기" size="md" onPress={() => nav.push({ screen: 'play', route: { name: 'qa-ask' } })} />
      <QuestionList
        q={q}
        emptyTitle="아직 올라온 질문이 없어요"
        emptyWhy="경고등 · 소음 · 소모품처럼 궁금한 것을 물어보세요. ZR 정비사가 답해요."
      />
      {q.rows && q.rows.length >= max ? <MoreButton busy={q.loading} onPress={() => setMax((m) => m + PAGE)} /> : null}
      <OwText s={12} c={OW.muted}>
        {QA_NOTE}
      </OwText>
    </View>
  );
}

/**
 * Scrolling and padding are added here because the pane is a plain view that relies on its host
 * for both.
 */
export function QaListScreen({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.fill}>
      <OwTopBar title="차량 Q&A" onBack={onBack} />
      <OwScroll pad gap={12}>
        <QaPane />
      </OwScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  pane: { gap: 12 },
});
