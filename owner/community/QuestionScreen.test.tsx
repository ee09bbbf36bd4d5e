/*
 * Checks the answer order as a pure function, then the question screen as rendered from mocked
 * view rows. Each screen test fills the two tables, renders, waits for the reads and looks at
 * which actions and texts appear. Writes are observed through the shared RPC and toast logs, which
 * are emptied before each test, and a test sets the mocked answer to steer success or refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { QuestionScreen, orderAnswers } from './QuestionScreen';
import { mockQuestions } from './testing/questionMocks';

const { tables: mockTables, rpc: mockRpc, toasts: mockToasts } = mockQuestions;

jest.mock('../../backend/client', () => jest.requireActual('./testing/questionMocks').backendClientModule());
jest.mock('../shell/ownerRpc', () => jest.requireActual('./testing/questionMocks').ownerRpcModule());
jest.mock('../../ui/feedback', () => jest.requireActual('./testing/questionMocks').feedbackModule());

const settle = () => act(async () => new Promise((r) => setImmediate(r)));
const Q = { id: 'q1', title: '소리가 나요', body: '덜컥', category: 'noise', car_label: 'E 300', photos: [], author: { name: '민준' }, mine: true, created_at: '2026-03-01T00:00:00Z', answer_count: 3, staff_answered: true, adopted_answer_id: null };
/**
 * Overrides are spread last, so they win over the defaults. The default time of 2 March is what
 * places an unchanged answer before one of 3 March.
 */
const A = (id: string, over: Record<string, unknown>) => ({ id, question_id: 'q1', body: `본문 ${id}`, author: { name: id }, mine: false, is_staff: false, adopted_at: null, created_at: '2026-03-02T00:00:00Z', ...over });

beforeEach(() => {
  mockRpc.length = 0;
  mockToasts.length = 0;
  // Restores the default reply, since some tests below replace it with a result or a throw.
  mockQuestions.answer = async () => null;
});

it('puts an adopted answer first, then staff answers, then by time', () => {
  // The picked answer is the newest of the four and still has to come first. The late one is
  // listed before the early one, so the time rule must swap them.
  const rows = [A('staff', { is_staff: true, created_at: '2026-03-01T01:00:00Z' }), A('late', { created_at: '2026-03-03T00:00:00Z' }), A('early', {}), A('picked', { created_at: '2026-03-04T00:00:00Z' })];
  expect(orderAnswers(rows as never, { ...Q, adopted_answer_id: 'picked' } as never).map((a) => a.id)).toEqual(['picked', 'staff', 'early', 'late']);
});

/**
 * The tables have to be filled before rendering, because the screen reads them as it mounts.
 */
async function showQuestion(question: Record<string, unknown>, answers: Record<string, unknown>[]) {
  mockTables.v_lounge_questions = [question];
  mockTables.v_lounge_answers = answers;
  await render(
    <WithOwner value={ownerValue()}>
      <QuestionScreen id="q1" onBack={jest.fn()} />
    </WithOwner>,
  );
  await settle();
}

describe('the asker’s own open question', () => {
  // One answer for each case the asker meets: staff, another owner, and the asker's own.
  const answers = [A('staff', { is_staff: true, author: { name: '김정비' } }), A('other', { author: { name: '세훈' } }), A('own', { mine: true, author: { name: '민준' } })];

  it('offers adoption of others’ answers only, and delete on the own answer', async () => {
    await showQuestion(Q, answers);
    // A string query matches the whole text, so this finds just the staff answer's button, whose
    // label promises no points. The longer label on the other owner's answer is counted
    // separately.
    expect(screen.getByText('이 답변 채택')).toBeTruthy();
    expect(screen.getAllByText('이 답변 채택 · 답변자에게 200P')).toHaveLength(1);
    expect(screen.getAllByText('삭제')).toHaveLength(2); // the question's and the own answer's
    expect(screen.getByText('답글 등록')).toBeTruthy();
  });

  it('after adoption offers none, and an adopted own answer cannot be deleted', async () => {
    // Adoption is set in both places the screen looks at: the question's adopted id and the
    // answer's own time stamp.
    await showQuestion({ ...Q, adopted_answer_id: 'own' }, answers.map((a) => (a.id === 'own' ? { ...a, adopted_at: '2026-03-05T00:00:00Z' } : a)));
    // The pattern matches both forms of the label, with and without points.
    expect(screen.queryByText(/이 답변 채택/)).toBeNull();
    // The one delete left belongs to the question; the adopted own answer has lost its button.
    expect(screen.getAllByText('삭제')).toHaveLength(1);
    expect(screen.getByText('채택된 답변')).toBeTruthy();
  });

  it.each([
    [{ points: 200 }, '답변을 채택했어요. 답변자에게 200P가 지급돼요'],
    [{}, '답변을 채택했어요'],
  ])('adoption answering %j says %s', async (result, toast) => {
    // The reply decides the wording: 200 points are named in the toast, while a reply without
    // points gives the plain sentence.
    mockQuestions.answer = async () => result;
    await showQuestion(Q, answers);
    await act(async () => fireEvent.press(screen.getByText('이 답변 채택 · 답변자에게 200P')));
    // Comparing the whole log also proves that one press led to exactly one write.
    expect(mockRpc).toEqual([{ name: 'qa_adopt', args: { p_answer: 'other' } }]);
    expect(mockToasts.at(-1)).toEqual([toast, undefined]);
  });

  it('a refused adoption says the list was reloaded', async () => {
    mockQuestions.answer = async () => {
      // Shaped like a database error raised by a function, P0001 being the PostgreSQL code for a
      // raised exception. Its message is expected in the toast, followed by the reload advice.
      throw { code: 'P0001', message: '이미 채택한 답변이 있어요', details: null, hint: null };
    };
    await showQuestion(Q, answers);
    await act(async () => fireEvent.press(screen.getByText('이 답변 채택')));
    expect(mockToasts.at(-1)).toEqual(['이미 채택한 답변이 있어요 — 목록을 새로 불러왔어요', { tone: 'warn' }]);
  });
});

it('a question the view no longer returns is not found', async () => {
  // The table holds a row with a different id, so the load succeeds but finds nothing for q1. That
  // must read as not found, not as a failure.
  await showQuestion({ ...Q, id: 'other' }, []);
  expect(screen.getByText('질문을 찾을 수 없어요')).toBeTruthy();
});

// The asker's newest car need not be the car asked about: the question's own car is named.
it.each([
  ['the question’s own car over the asker’s newest', { car_label: 'E 300', author: { name: '민준', car: 'GLC 220d' } }, '소음·진동 · E 300'],
  ['the asker’s car when the question names none', { car_label: null, author: { name: '민준', car: 'GLC 220d' } }, '소음·진동 · GLC 220d'],
])('heads the question with %s', async (_name, over, line) => {
  // The expected line is the category label joined to one car: E 300 when the question names it,
  // GLC 220d when its own label is null.
  await showQuestion({ ...Q, ...over }, []);
  expect(screen.getByText(line)).toBeTruthy();
});
