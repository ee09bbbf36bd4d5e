import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenFrameContext, runCloseGuards, type CloseGuardCell, type ScreenFrame } from '../../ui/frames/frameContext';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { AskScreen, askCarHint } from './AskScreen';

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

beforeEach(() => {
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockRpcAnswer = async () => null;
});

describe('asking', () => {
  it('a blank title shows the toast and the field error and sends nothing', async () => {
    await render(
      <WithOwner value={ownerValue()}>
        <AskScreen onBack={jest.fn()} />
      </WithOwner>,
    );
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    expect(mockToasts).toEqual([['제목을 적어 주세요.', { tone: 'warn' }]]);
    expect(screen.getAllByText('제목을 적어 주세요.').length).toBeGreaterThan(0);
    expect(mockRpc).toEqual([]);
  });

  it('without a category asks as etc, trimmed, without photos', async () => {
    const onBack = jest.fn();
    await render(
      <WithOwner value={ownerValue()}>
        <AskScreen onBack={onBack} />
      </WithOwner>,
    );
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('예: 시동 걸 때 덜컥 소리가 나요'), '  소리  '));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('언제, 어떤 상황에서 생기는지 적어 주세요.'), ' 아침마다 '));
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    expect(mockRpc).toEqual([{ name: 'qa_ask', args: { p_category: 'etc', p_title: '소리', p_body: '아침마다', p_photos: [] } }]);
    expect(onBack).toHaveBeenCalled();
  });

  it('in a frame, one tap posts once and leaves at once without asking; later taps post nothing', async () => {
    // A frame as the owner shell's: a set block refuses the leave, guards are asked before it.
    const cells: CloseGuardCell[] = [];
    let block: string | null = null;
    const refused: string[] = [];
    const onBack = jest.fn();
    const frame: ScreenFrame = {
      leave: (after) => {
        if (block) {
          refused.push(block);
          return;
        }
        void runCloseGuards(cells).then((answer) => answer === true && (after ?? onBack)());
      },
      addGuard: (cell) => (cells.push(cell), () => void cells.splice(cells.indexOf(cell), 1)),
      setBlock: (message) => void (block = message),
    };
    let answerRpc!: () => void;
    mockRpcAnswer = () => new Promise((r) => (answerRpc = () => r(null)));
    mockConfirm.mockClear();
    await render(
      <ScreenFrameContext.Provider value={frame}>
        <WithOwner value={ownerValue()}>
          <AskScreen onBack={onBack} />
        </WithOwner>
      </ScreenFrameContext.Provider>,
    );
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('예: 시동 걸 때 덜컥 소리가 나요'), '소리'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('언제, 어떤 상황에서 생기는지 적어 주세요.'), '아침마다'));
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    await act(async () => answerRpc());
    await settle();
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    await settle();
    expect(mockRpc.map((c) => c.name)).toEqual(['qa_ask']);
    expect([onBack.mock.calls.length, refused, mockConfirm.mock.calls.length]).toEqual([1, [], 0]);
    expect(mockToasts.map(([t]) => t)).toEqual(['질문을 올렸어요. 정비사가 영업일 24시간 안에 답해요']);
  });

  it.each([
    [{ model_name: 'E 300', model_year: 2021 }, '차종·연식(E 300 · 2021)은 자동으로 붙어요.'],
    [undefined, '등록한 차가 있으면 차종·연식이 자동으로 붙어요.'],
  ])('hints the car %j', (car, hint) => expect(askCarHint(car)).toBe(hint));
});
