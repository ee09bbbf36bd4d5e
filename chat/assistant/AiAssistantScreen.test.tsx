/*
 * Drives the whole assistant screen with its client mocked: the test plays the service and checks
 * what the user sees. `aiState` decides whether the input opens, `aiAsk` records each request, and
 * the test then feeds events and an end into that request's own callbacks. After an end, the
 * screen reads the stored conversation through `aiThread` if it knows the conversation's id, so a
 * test sets that answer before it ends the request. Questions to the user go through the shared
 * feedback state, where the tests find them and settle them by id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CallFailure, failureOfStatus, unreadableFailure } from '../../domain/failure';
import { getFeedbackState, settleConfirm } from '../../ui/feedback';
import { AI_CLOSED_HINT, AI_UNREACHED_HINT, AiAssistantScreen } from './AiAssistantScreen';
import { aiAsk, aiConfirm, aiDelete, aiState, aiThread } from './client';
import type { AiAskRequest, AiConfirmCard, AiEnd, AiState, AiThread } from './types';

jest.mock('./client', () => ({
  aiAsk: jest.fn(),
  aiConfirm: jest.fn(),
  aiDelete: jest.fn(),
  aiState: jest.fn(),
  aiThread: jest.fn(),
}));

const state = aiState as jest.Mock<Promise<AiState>>;
const thread = aiThread as jest.Mock<Promise<AiThread>>;
/**
 * Asking returns the function that stops the answer; everything else comes back through `onEvent`
 * and `onEnd` of the request passed in.
 */
const ask = aiAsk as jest.Mock<() => void, [AiAskRequest]>;
const confirm = aiConfirm as jest.Mock;
const del = aiDelete as jest.Mock;

const READY: AiState = { ready: true, needKeyMsg: null, threads: [{ id: 't1', title: '', updated_at: '2026-03-07T01:05:00Z' }] };

/**
 * One stop function for each question, in the order asked, so `stops[0]` belongs to the first.
 */
let stops: jest.Mock[];
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults the tests override are
  // set again below.
  jest.clearAllMocks();
  stops = [];
  state.mockResolvedValue(READY);
  thread.mockResolvedValue({ id: 't1', items: [] });
  ask.mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  });
});

/**
 * Lets chains of settled promises run out inside `act`, so their state changes are rendered before
 * the next check. It uses no timer and therefore also works while the clock is faked.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});
/**
 * The request of the i-th question, counted from 0. An older request stays reachable, which the
 * test of late events needs.
 */
const req = (i = 0) => ask.mock.calls[i]![0];
const emit = (i: number, ev: object) => act(() => req(i).onEvent(ev as never));
/**
 * The end makes the screen start further reads, so their promises are flushed before the test goes
 * on.
 */
const end = async (i: number, reason: AiEnd) => {
  await act(() => req(i).onEnd(reason));
  await flush();
};

async function open() {
  const onBack = jest.fn();
  const view = await render(<AiAssistantScreen onBack={onBack} />);
  await flush();
  return { onBack, view };
}

async function sendText(text: string) {
  await fireEvent.changeText(screen.getByTestId('ai.input'), text);
  await fireEvent.press(screen.getByLabelText('보내기'));
}

describe('before and without the assistant', () => {
  it('while the state is unknown shows the intro and chips that do nothing', async () => {
    // A promise that never settles holds the screen in its first state.
    state.mockReturnValue(new Promise(() => undefined));
    await render(<AiAssistantScreen onBack={jest.fn()} />);
    expect(screen.getByText(/부품 카탈로그를 찾아 답해요/)).toBeTruthy();
    await fireEvent.press(screen.getByText('오늘 브리핑 보여 줘'));
    await sendText('질문');
    expect(ask).not.toHaveBeenCalled();
  });

  // Only the service's own answer says the setting is missing; a read that failed says so.
  it.each([
    ['not ready with its reason', { ready: false, needKeyMsg: '관리자가 AI 키를 넣어야 해요', threads: [] }, '관리자가 AI 키를 넣어야 해요', 'AI 설정이 필요해요'],
    ['not ready without one', { ready: false, needKeyMsg: null, threads: [] }, '아직 AI 설정이 없어요', 'AI 설정이 필요해요'],
    ['a failed state', new CallFailure({ kind: 'offline', status: 0, serverText: null }), '연결이 안 돼요 — 인터넷을 확인해 주세요', AI_UNREACHED_HINT],
    ['a refused right', new CallFailure({ kind: 'forbidden', status: 403, serverText: null }), '권한 없음 — 관리자에게 확인', AI_CLOSED_HINT],
    ['a fault in English', new TypeError("Cannot read properties of undefined (reading 'ready')"), '불러오지 못했어요', AI_UNREACHED_HINT],
  ])('%s: the text, a locked input, no chips', async (_n, answer, text, hint) => {
    // An `Error` in the table stands for a read that fails; anything else is the service's own
    // answer.
    if (answer instanceof Error) state.mockRejectedValue(answer);
    else state.mockResolvedValue(answer as AiState);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ai.input').props.editable).toBe(false);
    // The placeholder tells the cases apart: a refused right gets the closed hint, while a lost
    // connection or a fault gets the unreached one.
    expect(screen.getByTestId('ai.input').props.placeholder).toBe(hint);
    expect(screen.queryByText('오늘 브리핑 보여 줘')).toBeNull();
  });

  it('asks again after a failed read and opens once the connection is back', async () => {
    const offline = new CallFailure({ kind: 'offline', status: 0, serverText: null });
    // The two queued failures are used up first; the third read falls back to the ready answer
    // from `beforeEach`.
    state.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      await open();
      // The first read happens on opening and the second by 15 seconds; the third, by 30 seconds,
      // succeeds and unlocks the input.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(state).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('ai.input').props.placeholder).toBe(AI_UNREACHED_HINT);
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(screen.getByTestId('ai.input').props.editable).toBe(true);
      expect(screen.getByTestId('ai.input').props.placeholder).toBe('AI 비서에게 물어보세요');
      // Once it answered, it stops asking.
      await act(() => jest.advanceTimersByTimeAsync(45_000));
      // Another 45 seconds would hold three more reads at that pace, so a count still at 3 shows
      // that the asking has ended.
      expect(state).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an answer', () => {
  it('streams into text bubbles around a tool pill, then the stored conversation replaces it', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('ai.input'), '   ');
    // Blanks alone are no question: the send button is not even there.
    expect(screen.queryByLabelText('보내기')).toBeNull();
    await sendText('  오늘 어때?  ');
    expect(req().threadId).toBeNull();
    expect(req().text).toBe('오늘 어때?');
    expect(screen.getByText('찾아보는 중…')).toBeTruthy();
    expect(screen.getByLabelText('멈추기')).toBeTruthy();
    expect(screen.getByTestId('ai.input').props.editable).toBe(false);
    // From here on the screen knows the conversation's id, which it needs to load the stored
    // version at the end and to continue with the next question.
    await emit(0, { t: 'thread', id: 'new1' });
    await emit(0, { t: 'text', d: '**하나** ' });
    await emit(0, { t: 'text', d: '둘' });
    await emit(0, { t: 'tool', id: 'x', name: 'n', label: '찾는 중' });
    // A finished tool is matched by id, so an unknown one must leave the running pill as it is.
    await emit(0, { t: 'tool_done', id: 'nope', ok: true });
    expect(screen.getByTestId('ai.toolRunning')).toBeTruthy();
    await emit(0, { t: 'tool_done', id: 'x', ok: true });
    // Text before the tool is joined into one bubble, "**하나** " and "둘" reading "하나 둘" without the
    // marks. Text after the tool starts a bubble of its own.
    await emit(0, { t: 'text', d: '셋' });
    expect(screen.getByText('하나 둘')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('셋')).toBeTruthy();
    expect(screen.getByText('오늘 어때?')).toBeTruthy();

    thread.mockResolvedValue({ id: 'new1', items: [{ id: 'u', type: 'user', text: '저장된 질문' }, { id: 'a', type: 'assistant', parts: [{ t: 'text', text: '저장된 답' }] }] });
    // Forgets the read made on opening, so the count below covers only what the end of the answer
    // causes.
    state.mockClear();
    await end(0, null);
    expect(thread).toHaveBeenLastCalledWith('new1');
    expect(screen.getByText('저장된 답')).toBeTruthy();
    // The streamed pieces must be gone, or the answer would stand twice beside its stored version.
    expect(screen.queryByText('셋')).toBeNull();
    expect(state).toHaveBeenCalledTimes(1);
    // the next question continues that conversation
    await sendText('다음');
    expect(req(1).threadId).toBe('new1');
  });

  it('keeps a pasted question past 4,000 characters whole, says how far over it is, and asks nothing until it fits', async () => {
    await open();
    // Each of these emoji takes two UTF-16 units, so the string's `length` is 8002 while the
    // screen must say 4,001: the limit counts characters, not units.
    await sendText('😀'.repeat(4001));
    expect(screen.getByTestId('ai.input').props.value).toBe('😀'.repeat(4001));
    expect(screen.getByTestId('ai.tooLong').props.children).toBe('4,000자까지 쓸 수 있어요 · 지금 4,001자');
    expect(ask).not.toHaveBeenCalled();
    // Exactly 4,000 still fits, so this is the first question to go out.
    await sendText('😀'.repeat(4000));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('stopping shows no error; a failure before the thread event keeps the question, and its words in the input', async () => {
    await open();
    await sendText('천천히');
    await emit(0, { t: 'thread', id: 't9' });
    await fireEvent.press(screen.getByLabelText('멈추기'));
    expect(stops[0]).toHaveBeenCalled();
    await end(0, 'stopped');
    expect(screen.queryByTestId('ai.error')).toBeNull();
    // The thread event had come before the stop, so the stored conversation is loaded even for an
    // answer cut short.
    expect(thread).toHaveBeenLastCalledWith('t9');

    // Leaves conversation `t9`, so the next question starts with no id to read back.
    await fireEvent.press(screen.getByLabelText('새 대화'));
    thread.mockClear();
    await sendText('끊어');
    await emit(1, { t: 'text', d: '반쯤' });
    await end(1, failureOfStatus(0));
    // With no thread event there is nothing stored to load. The half answer is dropped, and the
    // question stays in the list and returns to the input for another try.
    expect(thread).not.toHaveBeenCalled();
    expect(screen.getByText('연결이 끊겼어요 — 인터넷을 확인해 주세요')).toBeTruthy();
    expect(screen.queryByText('반쯤')).toBeNull();
    expect(screen.getByText('끊어')).toBeTruthy();
    expect(screen.getByTestId('ai.input').props.value).toBe('끊어');
  });

  // The failures are built by the same domain functions the client side uses, so the wording is
  // tested on real classifications. "Forbidden" is not Korean and must give way to the screen's
  // own words.
  it.each([
    ['a 500', failureOfStatus(500), '서버 오류(500)'],
    ['a 502', failureOfStatus(502), '서버 오류(502)'],
    ['a 403 without Korean words', failureOfStatus(403, 'Forbidden'), '권한 없음 — 관리자에게 확인'],
    ['a 200 page that held no answer', unreadableFailure(200), '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a server gone silent', failureOfStatus(0, null, true), '너무 오래 걸려 멈췄어요 — 다시 물어봐 주세요'],
  ])('keeps a question whose request fails with %s, in the list and in the input', async (_label, failure, words) => {
    await open();
    await sendText('브레이크 토크');
    await end(0, failure);
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.getByText('브레이크 토크')).toBeTruthy();
    expect(screen.getByTestId('ai.input').props.value).toBe('브레이크 토크');
    // Asked again, it is one question, not two.
    await sendText('브레이크 토크');
    // The failed copy of the question has to leave the list when the same words are sent again.
    expect(screen.getAllByText('브레이크 토크')).toHaveLength(1);
  });

  it('shows a failed question once when the service kept it', async () => {
    await open();
    await sendText('미수금');
    await emit(0, { t: 'thread', id: 't5' });
    // The service stored the question before the answer failed. The screen's own copy must
    // therefore give way to the stored one instead of standing beside it.
    thread.mockResolvedValue({ id: 't5', items: [{ id: 'u', type: 'user', text: '미수금' }] });
    await end(0, failureOfStatus(0));
    expect(screen.getAllByText('미수금')).toHaveLength(1);
  });

  it('a late event of an earlier answer never lands in the next one', async () => {
    await open();
    await sendText('첫째');
    await emit(0, { t: 'thread', id: 't1' });
    await end(0, null);
    await sendText('둘째');
    // Sent through the first request's callback while the second answer is running, so the screen
    // must tell requests apart and not just append whatever arrives.
    await emit(0, { t: 'text', d: '늦은 조각' });
    await emit(1, { t: 'text', d: '둘째 답' });
    expect(screen.queryByText('늦은 조각')).toBeNull();
    expect(screen.getByText('둘째 답')).toBeTruthy();
  });

  it('leaving the screen stops the running answer', async () => {
    const { view } = await open();
    await sendText('질문');
    await view.unmount();
    expect(stops[0]).toHaveBeenCalled();
  });
});

describe('cards', () => {
  // A pending card that expires in 2999, so it is open whatever day the test runs; `over` replaces
  // single fields.
  const card = (over: Partial<AiConfirmCard>): AiConfirmCard => ({
    code: 'c1', status: 'pending', expires_at: '2999-01-01T00:00:00Z', preview: '34나5678 · 메모 바꾸기', summary: '메모를 바꿔요', result: null, ...over,
  });
  // Has to be called before the conversation is opened, since the cards come from the stored
  // thread.
  const withCard = (c: AiConfirmCard) => thread.mockResolvedValue({ id: 't1', items: [{ id: 'a', type: 'assistant', parts: [{ t: 'card', card: c }] }] });

  async function openThread() {
    await open();
    await act(async () => {
      // the list sheet's row opens the conversation
      await fireEvent.press(screen.getByLabelText('지난 대화 목록'));
    });
    await fireEvent.press(screen.getByText('(제목 없음)'));
    await flush();
  }

  // The last flag says that the apply button must be missing. A time that cannot be read does not
  // count as past: "soon" leaves the card waiting with its buttons, while a date in 2000 closes it
  // although its status is still pending.
  it.each([
    ['an expired pending card', card({ expires_at: '2000-01-01T00:00:00Z', result: '늦음' }), '시간 지남', true],
    ['an applied card', card({ status: 'applied', result: '바꿨어요' }), '적용됨', true],
    ['a card with an unreadable time', card({ expires_at: 'soon' }), '확인 기다림', false],
  ])('%s shows its label', async (_n, c, label, noButtons) => {
    withCard(c);
    await openThread();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('적용') === null).toBe(noButtons);
    if (c.result && noButtons) expect(screen.getByText(c.result)).toBeTruthy();
  });

  it('a pending card in the live answer offers no buttons', async () => {
    await open();
    await sendText('34나5678 메모');
    // The card comes as a stream event here, not from the stored conversation, and only a stored
    // card can be applied or cancelled.
    await emit(0, { t: 'card', card: card({}) });
    expect(screen.getByText('확인 기다림')).toBeTruthy();
    expect(screen.queryByText('적용')).toBeNull();
  });

  it('applying asks first; cancelling does not; both reload the conversation', async () => {
    withCard(card({}));
    await openThread();
    confirm.mockResolvedValue({ applied: true, result: '바꿨어요' });
    await fireEvent.press(screen.getByText('적용'));
    // The question waits in the feedback state until it is settled; its body is the card's
    // summary, not its preview.
    const asked = getFeedbackState().confirms[0]!;
    expect([asked.title, asked.body, asked.confirm, asked.cancel]).toEqual(['이대로 적용할까요?', '메모를 바꿔요', '적용', '그만두기']);
    // Forgets the read that opened the conversation, so the later check can only be met by the
    // reload after applying.
    thread.mockClear();
    await act(async () => settleConfirm(asked.id, true));
    await flush();
    expect(confirm).toHaveBeenCalledWith('t1', 'c1', true);
    expect(getFeedbackState().toast?.text).toBe('적용했어요');
    expect(thread).toHaveBeenCalledWith('t1');

    confirm.mockResolvedValue({ applied: false, result: '취소했어요' });
    // The mocked thread still returns the card as pending after the reload, so its buttons are
    // there for the second half. Cancelling sends `false` at once, with no question waiting.
    await fireEvent.press(screen.getByText('취소'));
    await flush();
    expect(confirm).toHaveBeenLastCalledWith('t1', 'c1', false);
    expect(getFeedbackState().confirms).toHaveLength(0);
    expect(getFeedbackState().toast?.text).toBe('취소했어요');
  });

  // The service's own words come first, whether in the result or in a refusal; without them the
  // screen uses a text of its own. All of these show as an error toast.
  it.each([
    ['not applied with its result', () => Promise.resolve({ applied: false, result: '시간이 지났어요' }), '시간이 지났어요'],
    ['not applied without one', () => Promise.resolve({ applied: false, result: '' }), '적용하지 못했어요'],
    ['a failed call', () => Promise.reject(new Error('')), '처리하지 못했어요'],
    ['a refusal in the server\'s words', () => Promise.reject(new CallFailure({ kind: 'refused', status: 409, serverText: '이미 적용된 제안이에요' })), '이미 적용된 제안이에요'],
    ['an expired login', () => Promise.reject(new CallFailure({ kind: 'unauthorized', status: 401, serverText: null })), '로그인 만료 — 다시 로그인'],
  ])('applying, %s, says so', async (_n, reply, text) => {
    withCard(card({}));
    await openThread();
    // The table holds functions, so a rejected promise is created only when the screen calls and
    // is there to handle it.
    confirm.mockImplementation(reply);
    await fireEvent.press(screen.getByText('적용'));
    await act(async () => settleConfirm(getFeedbackState().confirms[0]!.id, true));
    await flush();
    expect(getFeedbackState().toast).toMatchObject({ text, tone: 'err' });
  });
});

describe('the conversation list', () => {
  it('deleting the open conversation asks, then starts a new chat', async () => {
    jest.useFakeTimers();
    try {
      thread.mockResolvedValue({ id: 't1', items: [{ id: 'u', type: 'user', text: '옛 질문' }] });
      await open();
      await fireEvent.press(screen.getByLabelText('지난 대화 목록'));
      await fireEvent.press(screen.getByText('(제목 없음)'));
      await flush();
      expect(screen.getByText('옛 질문')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('지난 대화 목록'));
      // A short press on the row opens the conversation, a long one asks to delete it.
      await fireEvent(screen.getByText('(제목 없음)'), 'longPress');
      await act(async () => {
        // Timers started by the long press get 400 ms of the faked clock before the question is
        // looked for.
        jest.advanceTimersByTime(400);
      });
      const asked = getFeedbackState().confirms[0]!;
      expect(asked.body).toBe('「」 — 목록에서 사라져요(홈페이지 AI Lab 목록에서도)');
      expect(asked.tone).toBe('danger');
      del.mockResolvedValue(undefined);
      await act(async () => settleConfirm(asked.id, true));
      await flush();
      expect(del).toHaveBeenCalledWith('t1');
      // The deleted conversation was the open one, so its messages must leave the screen and the
      // intro of a new chat take their place.
      expect(screen.queryByText('옛 질문')).toBeNull();
      expect(screen.getByText('무엇을 도와드릴까요?')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
