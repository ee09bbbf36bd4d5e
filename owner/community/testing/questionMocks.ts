// What the question screens' tests stand in for: the lounge tables the client reads, the RPCs
// they call (recorded, each answered by `answer`), and the toasts and confirmations they raise.
// Each test file hands these to jest.mock and reads and resets the same records.
import { ownerRpcAnswering } from '../../shell/testing/ownerRpcMock';

export const mockQuestions = {
  tables: { v_lounge_questions: [], v_lounge_answers: [] } as Record<string, Record<string, unknown>[]>,
  rpc: [] as { name: string; args: unknown }[],
  answer: (async () => null) as (name: string) => Promise<unknown>,
  toasts: [] as [string, unknown][],
  confirm: jest.fn(async () => true),
};

export function backendClientModule() {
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
  return { supabase: { from: (name: string) => builder(mockQuestions.tables[name] ?? []) } };
}

export function ownerRpcModule() {
  return ownerRpcAnswering((name, args) => (mockQuestions.rpc.push({ name, args }), mockQuestions.answer(name)));
}

export function feedbackModule() {
  return {
    ...jest.requireActual('../../../ui/feedback'),
    appToast: (t: string, o: unknown) => mockQuestions.toasts.push([t, o]),
    appConfirm: () => mockQuestions.confirm(),
  };
}
