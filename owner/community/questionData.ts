// What the question screens share: the rows of the two lounge views, the questions list reader
// and the note on when answers come.
import { useLoungeRows, type LoungeRows } from './loungeUtils';
import type { QuestionRowData } from './loungeKit';

export const QA_NOTE = '정비사는 영업일 24시간 안에 답해요. 사진만으로는 정확한 진단이 어려워 점검 예약을 함께 안내해요.';

export type LoungeQuestionViewRow = QuestionRowData & {
  body?: string | null;
  photos?: string[] | null;
};

export type LoungeAnswerViewRow = {
  id: string;
  question_id: string;
  body: string;
  author?: { name?: string | null; car?: string | null } | null;
  mine?: boolean;
  is_staff?: boolean;
  adopted_at?: string | null;
  created_at: string;
};

export function useQuestions(max: number, mine = false): LoungeRows<LoungeQuestionViewRow> {
  return useLoungeRows<LoungeQuestionViewRow>('v_lounge_questions', {
    key: `${max}:${mine}`,
    kinds: ['qa'],
    build: (q) => (mine ? q.eq('mine', true) : q).order('created_at', { ascending: false }).limit(max),
    keep: mine ? (r) => r.mine === true : undefined,
    max,
  });
}
