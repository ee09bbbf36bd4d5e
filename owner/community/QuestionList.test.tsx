import { act, render, screen } from '@testing-library/react-native';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { removedIds } from './loungeUtils';
import { QaPane } from './QuestionList';

const mockTables: Record<string, Record<string, unknown>[]> = { v_lounge_questions: [], v_lounge_answers: [] };
const mockRpc: { name: string; args: unknown }[] = [];
let mockRpcAnswer: (name: string) => Promise<unknown> = async () => null;
const mockToasts: [string, unknown][] = [];
const mockConfirm = jest.fn(async () => true);

jest.mock('../../backend/client', () => {
  function builder(rows: Record<string, unknown>[]) {
    let out = rows;
    const b = {
      select: () => b,
      eq: (c: string, v: unknown) => ((out = out.filter((r) => r[c] === v)), b),
      order: () => b,
      limit: (n: number) => ((out = out.slice(0, n)), b),
      then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => Promise.resolve({ data: out, error: null }).then(ok, bad),
    };
    return b;
  }
  return { supabase: { from: (name: string) => builder(mockTables[name] ?? []) } };
});
jest.mock('../shell/ownerRpc', () => ({
  rpc: (name: string, args: unknown) => (mockRpc.push({ name, args }), mockRpcAnswer(name)),
  rpcErrorText: (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback),
}));
jest.mock('../../ui/feedback', () => ({
  ...jest.requireActual('../../ui/feedback'),
  appToast: (t: string, o: unknown) => mockToasts.push([t, o]),
  appConfirm: () => mockConfirm(),
}));

const settle = () => act(async () => new Promise((r) => setImmediate(r)));
const Q = { id: 'q1', title: '소리가 나요', body: '덜컥', category: 'noise', car_label: 'E 300', photos: [], author: { name: '민준' }, mine: true, created_at: '2026-03-01T00:00:00Z', answer_count: 3, staff_answered: true, adopted_answer_id: null };

beforeEach(() => {
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockRpcAnswer = async () => null;
});

it('leaves a question deleted in this run out of every list, even while the view returns it', async () => {
  mockTables.v_lounge_questions = [{ ...Q, id: 'gone', title: '지운 질문' }, { ...Q, id: 'kept', title: '남은 질문' }];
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
