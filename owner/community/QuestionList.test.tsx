/*
 * Renders the Q&A pane over mocked backend tables and checks that an id in the shared removed set
 * hides its row although the view still delivers it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { removedIds } from './loungeUtils';
import { QaPane } from './QuestionList';
import { mockQuestions } from './testing/questionMocks';

const { tables: mockTables, rpc: mockRpc, toasts: mockToasts } = mockQuestions;

jest.mock('../../backend/client', () => jest.requireActual('./testing/questionMocks').backendClientModule());
jest.mock('../shell/ownerRpc', () => jest.requireActual('./testing/questionMocks').ownerRpcModule());
jest.mock('../../ui/feedback', () => jest.requireActual('./testing/questionMocks').feedbackModule());

/**
 * Waiting one setImmediate inside act lets the mocked reads resolve and their state updates apply
 * before anything is asserted.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));
const Q = { id: 'q1', title: '소리가 나요', body: '덜컥', category: 'noise', car_label: 'E 300', photos: [], author: { name: '민준' }, mine: true, created_at: '2026-03-01T00:00:00Z', answer_count: 3, staff_answered: true, adopted_answer_id: null };

beforeEach(() => {
  // Emptied in place: the constant is the same array object that mockQuestions holds, so replacing
  // it would break the link.
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockQuestions.answer = async () => null;
});

it('leaves a question deleted in this run out of every list, even while the view returns it', async () => {
  mockTables.v_lounge_questions = [{ ...Q, id: 'gone', title: '지운 질문' }, { ...Q, id: 'kept', title: '남은 질문' }];
  // The id is added before rendering, so even the first load has to leave it out. The kept row
  // proves the list itself did load.
  removedIds.add('gone');
  await render(
    <WithOwner value={ownerValue()}>
      <QaPane />
    </WithOwner>,
  );
  await settle();
  expect(screen.getByText('남은 질문')).toBeTruthy();
  expect(screen.queryByText('지운 질문')).toBeNull();
});
