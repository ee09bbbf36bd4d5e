/*
 * Exercises the ask form from typing to the qa_ask call, with the backend, the toasts and the
 * confirm dialog replaced by shared recorders. Tests type into the fields, press the post button,
 * then compare the recorded calls and toasts. The last screen test adds a frame that can refuse or
 * guard a leave, to check posting and leaving together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenFrameContext, runCloseGuards, type CloseGuardCell, type ScreenFrame } from '../../ui/frames/frameContext';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { AskScreen, askCarHint } from './AskScreen';
import { mockQuestions } from './testing/questionMocks';

const { rpc: mockRpc, toasts: mockToasts, confirm: mockConfirm } = mockQuestions;

// The three factories and the import above share one questionMocks module, so what the screen does
// shows up in the arrays read here.
jest.mock('../../backend/client', () => jest.requireActual('./testing/questionMocks').backendClientModule());
jest.mock('../shell/ownerRpc', () => jest.requireActual('./testing/questionMocks').ownerRpcModule());
jest.mock('../../ui/feedback', () => jest.requireActual('./testing/questionMocks').feedbackModule());

/**
 * Waits one real setImmediate turn, so chains of promises such as the close guards can finish.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

beforeEach(() => {
  // Emptied in place, because the mocks hold the same arrays. The answer is set on the object
  // itself for the same reason: a destructured copy would not reach them.
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockQuestions.answer = async () => null;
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
    // Toasts are only recorded, not drawn, so a match on the screen is the field's own error.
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

  it('a body past the limit stays whole and is not sent; an emoji counts as one character', async () => {
    await render(
      <WithOwner value={ownerValue()}>
        <AskScreen onBack={jest.fn()} />
      </WithOwner>,
    );
    const body = () => screen.getByPlaceholderText('언제, 어떤 상황에서 생기는지 적어 주세요.');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('예: 시동 걸 때 덜컥 소리가 나요'), '소리'));
    // 801 emoji are 1,602 UTF-16 units; the message must still say 801, so the count goes by code
    // points.
    await act(async () => fireEvent.changeText(body(), '🚗'.repeat(801)));
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    expect(mockRpc).toEqual([]);
    expect(mockToasts).toEqual([['내용은 800자까지 쓸 수 있어요 · 지금 801자', { tone: 'warn' }]]);
    expect(body().props.value).toBe('🚗'.repeat(801));
    // A maxLength would cut the text while typing, and the user would lose the end without seeing
    // why.
    expect(body().props.maxLength).toBeUndefined();
    expect(screen.getByText('800자까지 쓸 수 있어요 · 지금 801자')).toBeOnTheScreen();
    // 800 emoji are 1,600 UTF-16 units, yet within the server's 800 characters.
    await act(async () => fireEvent.changeText(body(), '🚗'.repeat(800)));
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    // The exact list also proves that the refused press before it sent nothing.
    expect(mockRpc).toEqual([{ name: 'qa_ask', args: expect.objectContaining({ p_body: '🚗'.repeat(800) }) }]);
  });

  it('in a frame, one tap posts once and leaves at once without asking; later taps post nothing', async () => {
    // A frame as the owner shell's: a set block refuses the leave, guards are asked before it.
    const cells: CloseGuardCell[] = [];
    let block: string | null = null;
    const refused: string[] = [];
    const onBack = jest.fn();
    const frame: ScreenFrame = {
      // A set block wins over the guards, and the leave goes through only when they answer exactly
      // true. A block still set after posting would therefore show up in refused.
      leave: (after) => {
        if (block) {
          refused.push(block);
          return;
        }
        void runCloseGuards(cells).then((answer) => answer === true && (after ?? onBack)());
      },
      // Returns the function that takes the guard out again; its position is looked up at removal,
      // since other guards may have gone meanwhile.
      addGuard: (cell) => (cells.push(cell), () => void cells.splice(cells.indexOf(cell), 1)),
      setBlock: (message) => void (block = message),
    };
    // Assigned only once the call is made; until the test runs it, the post stays in flight.
    let answerRpc!: () => void;
    mockQuestions.answer = () => new Promise((r) => (answerRpc = () => r(null)));
    // beforeEach leaves this mock alone, so earlier calls are cleared before counting.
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
    // The second tap falls while the first post is still unanswered.
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    await act(async () => answerRpc());
    await settle();
    // onBack is a mock and the screen stays mounted, so a tap after success is possible and must
    // not post again.
    await act(async () => fireEvent.press(screen.getByText('질문 올리기')));
    await settle();
    expect(mockRpc.map((c) => c.name)).toEqual(['qa_ask']);
    // One leave, no refusal, and no question about discarding the text that has just been posted.
    expect([onBack.mock.calls.length, refused, mockConfirm.mock.calls.length]).toEqual([1, [], 0]);
    expect(mockToasts.map(([t]) => t)).toEqual(['질문을 올렸어요. 정비사가 영업일 24시간 안에 답해요']);
  });

  // With a car, name and year are joined into the hint; without one, the hint speaks of
  // registering a car.
  it.each([
    [{ model_name: 'E 300', model_year: 2021 }, '차종·연식(E 300 · 2021)은 자동으로 붙어요.'],
    [undefined, '등록한 차가 있으면 차종·연식이 자동으로 붙어요.'],
  ])('hints the car %j', (car, hint) => expect(askCarHint(car)).toBe(hint));
});
