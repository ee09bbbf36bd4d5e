/*
 * Drives the confirm sheet through the real layer and the real store: a test raises a question,
 * presses or types by test id, and reads what the caller's promise received. Fake timers hold the
 * animations still, so time passes only when a test moves the clock, 30 ms for a sheet to appear
 * and 280 ms for it to leave. The answer comes at the end of the leave animation, which is why
 * results are read after that second step. The store's queue outlives a single test, so leftovers
 * are answered in the cleanup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedbackLayer } from './FeedbackLayer';
import { FeedbackVariantProvider, type FeedbackVariant } from './FeedbackVariant';
import { appConfirm, getFeedbackState, settleConfirm, type ConfirmOptions } from './feedbackStore';

// Reads resolve to null whatever was written, so no saved setting can carry over from one test to
// another.
jest.mock('../../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
// Spies, so that tests can count the signals: a warning for a refused press, an error for a failed
// action, a success for a completed hold.
jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));
// Motion is reported as allowed, so the sheet slides in. The subscription returns a function
// because a subscriber may call it to unsubscribe.
jest.mock('../../platform/motion', () => ({
  readReduceMotion: jest.fn(async () => false),
  onReduceMotionChange: jest.fn(() => () => undefined),
}));

/**
 * requireMock returns the same object the components import, so its counts are theirs.
 */
const { haptics } = jest.requireMock('../../platform/haptics') as {
  haptics: { impactLight: jest.Mock; success: jest.Mock; warning: jest.Mock; error: jest.Mock };
};

/**
 * The async form of act also lets promise callbacks and state updates set off by the timers finish
 * before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** Mounts a layer, raises the confirmation and waits until its sheet is drawn. */
async function ask(options: ConfirmOptions, variant: FeedbackVariant = 'worker') {
  await render(
    <FeedbackVariantProvider variant={variant}>
      <FeedbackLayer />
    </FeedbackVariantProvider>,
  );
  // An object, so the caller sees an answer that arrives after `ask` has returned. Null means not
  // answered yet, which must stay distinct from false.
  const answer: { value: boolean | null } = { value: null };
  await act(async () => {
    // Not awaited: the promise settles only after a later press, so waiting here would hang the
    // test.
    void appConfirm(options).then((a) => (answer.value = a));
  });
  await advance(30);
  return answer;
}

/**
 * Flushes pending promise callbacks without moving the clock, so an action's result can be seen
 * before any leave animation advances.
 */
const settled = () => act(async () => undefined);

beforeEach(() => {
  // nextTick stays real, as faking it would hold back work queued through it until the clock is
  // driven.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Clears the recorded calls but keeps the implementations given in the mock factories; a reset
  // would remove those too.
  jest.clearAllMocks();
});

afterEach(() => {
  // Tests that end on an inline error leave their question open. Without this it would stay first
  // in the queue and hide the next test's question.
  for (const c of getFeedbackState().confirms) settleConfirm(c.id, false);
  jest.useRealTimers();
});

describe('confirm sheet', () => {
  it('shows the queue one item at a time; each answer arrives after its sheet slid away', async () => {
    const first = await ask({ title: '첫 질문', confirm: '예' });
    let second: boolean | null = null;
    await act(async () => {
      void appConfirm({ title: '둘째 질문', confirm: '좋아요', cancel: '아니요' }).then((a) => (second = a));
    });
    expect(screen.getByText('첫 질문')).toBeTruthy();
    expect(screen.queryByText('둘째 질문')).toBeNull();

    expect(first.value).toBeNull();
    await fireEvent.press(screen.getByText('예'));
    // The 280 ms must cover ZR_MOTION_MS.sheetOut, since the answer is sent from the animation's
    // end callback.
    await advance(280);
    expect(first.value).toBe(true);

    await advance(30);
    expect(screen.getByText('둘째 질문')).toBeTruthy();
    await fireEvent.press(screen.getByText('아니요'));
    await advance(280);
    expect(second).toBe(false);
  });

  it('the scrim and the back button cancel', async () => {
    const answer = await ask({ title: '나갈까요?', confirm: '나가기' });
    await fireEvent.press(screen.getByTestId('confirm.scrim'));
    // This press lands while the sheet is already leaving and must not start a second leave.
    await fireEvent.press(screen.getByTestId('confirm.scrim'));
    await advance(280);
    expect(answer.value).toBe(false);

    const again = await ask({ title: '나갈까요?', confirm: '나가기' });
    // Stands for the system back button, which reaches the sheet through onRequestClose.
    await fireEvent(screen.getByTestId('confirm.host'), 'requestClose');
    await advance(280);
    expect(again.value).toBe(false);
  });

  it.each([
    ['worker', '「탈퇴」 그대로 입력'],
    ['owner', '「탈퇴」를 그대로 입력해 주세요'],
  ] as const)('%s: a typed word is required before the action runs', async (variant, hint) => {
    const action = jest.fn(async () => null);
    const answer = await ask({ title: '계정 삭제', confirm: '삭제', typing: '탈퇴', action }, variant);
    const ok = screen.getByTestId('confirm.ok');
    // The button is only dimmed, not disabled, so a press can still explain what is missing.
    expect(StyleSheet.flatten(ok.props.style).opacity).toBe(0.45);

    // Contains the required word but is longer, so a check for mere inclusion would wrongly pass.
    await fireEvent.changeText(screen.getByTestId('confirm.typing'), '탈퇴함');
    await fireEvent.press(ok);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();

    // Outer spaces are trimmed, which leaves exactly the required word. The edit itself removes
    // the hint, before any new press.
    await fireEvent.changeText(screen.getByTestId('confirm.typing'), '  탈퇴 ');
    expect(screen.queryByText(hint)).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm.ok'));
    // The leave starts only after the action's promise has resolved, so that must be flushed
    // before the clock moves.
    await settled();
    expect(action).toHaveBeenCalledTimes(1);
    await advance(280);
    expect(answer.value).toBe(true);
  });

  it.each<[string, () => Promise<string | null | undefined | void>, FeedbackVariant, string]>([
    ['a returned text', async () => '이미 출고된 차량', 'worker', '이미 출고된 차량'],
    ['a thrown refusal', async () => Promise.reject({ code: 'P0001', message: '이미 출고된 차량이에요' }), 'worker', '이미 출고된 차량이에요 — 다시 시도'],
    ['a throw without message (staff)', async () => Promise.reject(new Error('')), 'worker', '처리 실패 — 연결 확인 후 다시'],
    ['a thrown non-error (owner)', async () => Promise.reject('x'), 'owner', '처리하지 못했어요 — 연결 확인 후 다시 시도해 주세요'],
    // A raised failure reads in the app's voice by its case; a library's English never shows.
    ['an English exception (staff)', async () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")), 'worker', '처리 실패 — 연결 확인 후 다시'],
    ['an English exception (owner)', async () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")), 'owner', '처리하지 못했어요 — 연결 확인 후 다시 시도해 주세요'],
    ['no connection (staff)', async () => Promise.reject(new TypeError('Network request failed')), 'worker', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['an expired login (owner)', async () => Promise.reject({ code: 'PGRST301', message: 'JWT expired' }), 'owner', '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a refusal in the server\'s words (owner)', async () => Promise.reject({ code: 'P0001', message: '이미 출고된 차량이에요.' }), 'owner', '이미 출고된 차량이에요'],
  ])('%s stays in the sheet as the inline error', async (_case, action, variant, text) => {
    const answer = await ask({ title: '출고', confirm: '출고하기', action }, variant);
    await fireEvent.press(screen.getByText('출고하기'));
    await settled();
    expect(screen.getByTestId('confirm.error')).toHaveTextContent(text);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    // Far longer than a leave takes, so an answer still null proves that the sheet is staying, not
    // just slow.
    await advance(1000);
    expect(answer.value).toBeNull();
    expect(screen.getByText('출고')).toBeTruthy();
  });

  // Only a non-empty string counts as a failure text, so an empty one means success just as
  // undefined does.
  it.each([[''], [undefined]])('an action returning %p closes the sheet with yes', async (result) => {
    const answer = await ask({ title: '저장', confirm: '저장하기', action: async () => result });
    await fireEvent.press(screen.getByText('저장하기'));
    await settled();
    await advance(280);
    expect(answer.value).toBe(true);
  });

  it('while the action runs the sheet cannot be cancelled and a second confirm is ignored', async () => {
    // Keeps the action pending until the test calls `finish`; the `!` is needed because the
    // assignment happens later, inside the promise.
    let finish!: (v: string | null) => void;
    const action = jest.fn(() => new Promise<string | null>((r) => (finish = r)));
    const answer = await ask({ title: '결제 취소', confirm: '취소하기', action });
    await fireEvent.press(screen.getByText('취소하기'));
    await fireEvent.press(screen.getByTestId('confirm.ok'));
    await fireEvent.press(screen.getByTestId('confirm.scrim'));
    // Exactly one warning: the scrim press gives it, while the repeated confirm is ignored
    // silently.
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm.cancel')).toBeDisabled();
    await advance(1000);
    expect(answer.value).toBeNull();
    await act(async () => finish(null));
    await advance(280);
    expect(action).toHaveBeenCalledTimes(1);
    expect(answer.value).toBe(true);
  });

  it('a hold confirmation needs the full second', async () => {
    const answer = await ask({ title: '출고 처리', confirm: '1초 눌러 출고', hold: true, tone: 'danger' });
    expect(screen.getByText('되돌릴 수 없음 — 1초 동안 누르고 있기')).toBeTruthy();
    const hold = screen.getByTestId('confirm.ok');
    await fireEvent(hold, 'pressIn');
    // Released after 600 ms, short of the second. The 1000 ms that follow without a finger must
    // not complete the hold.
    await advance(600);
    await fireEvent(hold, 'pressOut');
    await advance(1000);
    expect(answer.value).toBeNull();
    expect(haptics.success).not.toHaveBeenCalled();

    await fireEvent(hold, 'pressIn');
    await advance(1000);
    // The hold completes while the finger is still down, before pressOut.
    expect(haptics.success).toHaveBeenCalledTimes(1);
    await fireEvent(hold, 'pressOut');
    await advance(280);
    expect(answer.value).toBe(true);
  });

  it.each<[string, Partial<ConfirmOptions>, number]>([
    ['plain', {}, 1],
    ['with chips', { chips: ['E 300', '12가 3456'] }, 2],
    ['hold', { hold: true }, 2],
  ])('%s (%j): the confirm button takes %i shares beside cancel', async (_case, extra, share) => {
    await ask({ title: '확인', confirm: '진행', ...extra });
    // The style is a nested array, so it is flattened to read the flex value that finally applies.
    expect(StyleSheet.flatten(screen.getByTestId('confirm.ok').props.style).flex).toBe(share);
    expect(StyleSheet.flatten(screen.getByTestId('confirm.cancel').props.style).flex).toBe(1);
  });
});
