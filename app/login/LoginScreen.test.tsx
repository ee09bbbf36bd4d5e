/*
 * Drives the staff login screen through its fields, buttons and keyboard keys. The sign-in call,
 * the haptic, the motion setting, the clip address and the video component are mocked; address
 * building, message texts and the handling of an attempt are not, so the wording asserted here is
 * what those modules really produce. A test first sets what `signInFor` answers, then renders,
 * types and submits, and finally reads the error box, the busy state or the arguments of the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hapticErr } from '../../ui/deviceSettings';
import { signInFor, type SignInResult } from '../../backend/auth';
import { LoginScreen } from './LoginScreen';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The hook reads this at render time, so a test must set it before
 * rendering.
 */
let mockReduceMotion = false;
jest.mock('../../ui/reduceMotion', () => ({ ...jest.requireActual('../../ui/reduceMotion'), useReduceMotion: () => mockReduceMotion }));
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings'), hapticErr: jest.fn() }));
jest.mock('../../backend/auth', () => ({ signInFor: jest.fn() }));
// An address that is not null is needed, or the screen would not mount the video at all.
jest.mock('./loginBackground', () => ({ LOGIN_BACKGROUND_VIDEO: 'https://cdn.example.kr/login.mp4' }));
// `View` is required inside because the lifted factory cannot use the file's imports. The play
// state is turned into the test ID, so a query can tell both states apart.
jest.mock('../../platform/video', () => {
  const { View } = require('react-native');
  return { LoopingVideo: ({ playing }: { playing: boolean }) => <View testID={playing ? 'video.playing' : 'video.still'} /> };
});

const signIn = signInFor as jest.Mock;
const FAILED = '아이디 또는 비밀번호를 확인해 주세요';
const ACCEPTED: SignInResult = { ok: true };
const REFUSED: SignInResult = { ok: false, failure: { kind: 'refused', status: 400, serverText: null, code: 'invalid_credentials', detail: 'wrongPair' } };

/**
 * Holds the next sign-in open. The promise runs its callback at once, so `settle` is set before
 * the function returns; the returned function settles it inside `act`, so the resulting state
 * changes are applied before the next assertion.
 */
function pending() {
  let settle!: (result: SignInResult) => void;
  signIn.mockReturnValueOnce(new Promise<SignInResult>((r) => (settle = r)));
  return (result: SignInResult) => act(async () => settle(result));
}

async function typeAndGo(id: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login.id'), id);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.submit'));
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps return values, so the accepted answer is set again
  // below; otherwise a refusal from one test would last into the next.
  jest.clearAllMocks();
  mockReduceMotion = false;
  signIn.mockResolvedValue(ACCEPTED);
});

describe('staff login', () => {
  it.each([
    ['an id is trimmed, lower-cased and put at the staff domain', '  Kim.JH ', 'kim.jh@staff.zr.local'],
    ['an id with "@" is a whole address, trimmed only', ' Kim@Example.com ', 'Kim@Example.com'],
    ['an empty id still tries', '', '@staff.zr.local'],
  ])('%s', async (_case, id, email) => {
    await render(<LoginScreen />);
    await typeAndGo(id, ' pass word ');
    // The password goes out with its spaces: only the id is normalised. The fourth argument is the
    // abort signal.
    expect(signIn).toHaveBeenCalledWith(email, ' pass word ', undefined, expect.anything());
  });

  // Both submits come from the keyboard while the promise is still open, so the count of 1 shows
  // that the running attempt blocks the second.
  it('a second "go" while the first attempt runs starts nothing', async () => {
    const settle = pending();
    await render(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('login.id'), 'kim');
    await fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await settle(ACCEPTED);
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });

  it.each([['login.id'], ['login.password']])('a refusal shows the error until %s is edited', async (field) => {
    signIn.mockResolvedValue(REFUSED);
    await render(<LoginScreen />);
    await typeAndGo('kim', 'wrong');
    // The leading "!" is the text of the round error mark, which is joined to the message without
    // a space.
    expect(screen.getByTestId('login.error')).toHaveTextContent(`!${FAILED}`);
    expect(hapticErr).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(screen.getByTestId(field), 'x');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // A 429 must not be reported as a wrong pair. Text sent by the server is preferred (10 minutes
  // here); with null the general wait is shown.
  it.each([
    ['its own Korean text', '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요', '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요'],
    ['the general wait without one', null, '로그인 시도가 많아요 — 잠시 후 다시 시도해 주세요'],
  ])('a sign-in refused for too many attempts says when to try again: %s', async (_case, serverText, text) => {
    signIn.mockResolvedValue({ ok: false, failure: { kind: 'refused', status: 429, serverText, detail: 'rateLimited' } });
    await render(<LoginScreen />);
    await typeAndGo('kim', 'demo1234!');
    expect(screen.getByTestId('login.error')).toHaveTextContent(`!${text}`);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // Status 0 goes with a request that got no answer. Busy must be false again afterwards, so that
  // the user can try once more.
  it.each([
    ['out of reach', 'offline', /연결/],
    ['given up on at the limit', 'timeout', /^서버가 응답하지 않아 로그인을 멈춤 — 잠시 후 다시 시도$/],
  ])('a sign-in the backend never answered (%s) says so instead of calling the pair wrong', async (_case, kind, text) => {
    signIn.mockResolvedValue({ ok: false, failure: { kind, status: 0, serverText: null } });
    await render(<LoginScreen />);
    await typeAndGo('kim', 'pw');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });

  // One mounted screen is rerendered through every state, which is what proves that the typed id
  // survives. The expected texts end in the retry button's label because the whole box is read,
  // button included.
  it('says that the server cannot be reached while a stored login waits, and keeps what was typed', async () => {
    const onRetry = jest.fn();
    const view = await render(<LoginScreen offline={{ retrying: false, onRetry }} />);
    expect(screen.getByTestId('login.offline')).toHaveTextContent('서버 연결 안 됨 — 통신 상태 확인 후 다시 시도다시 시도');
    await fireEvent.changeText(screen.getByTestId('login.id'), 'kim');
    await fireEvent.press(screen.getByTestId('login.offline.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // A read the server answered with a fault or a refusal says so, not the connection.
    await view.rerender(<LoginScreen offline={{ retrying: false, onRetry, failure: { kind: 'server', status: 500, serverText: null } }} />);
    expect(screen.getByTestId('login.offline')).toHaveTextContent('서버 오류로 계정 정보를 읽지 못함 — 곧 자동으로 다시 시도다시 시도');
    await view.rerender(<LoginScreen offline={{ retrying: false, onRetry, failure: { kind: 'forbidden', status: 403, serverText: null } }} />);
    expect(screen.getByTestId('login.offline')).toHaveTextContent('권한 없음 — 관리자에게 확인다시 시도');

    // While a retry runs the button is still drawn but has no press handler, so the count stays at
    // 1.
    await view.rerender(<LoginScreen offline={{ retrying: true, onRetry }} />);
    await fireEvent.press(screen.getByTestId('login.offline.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await view.rerender(<LoginScreen offline={null} />);
    expect(screen.queryByTestId('login.offline')).toBeNull();
    expect(screen.getByTestId('login.id').props.value).toBe('kim');
  });

  it('a screen left while its sign-in runs cancels it, so no sign-in lands that no screen shows', async () => {
    // The settle function is dropped on purpose: the attempt has to be still running when the
    // screen unmounts.
    pending();
    const view = await render(<LoginScreen />);
    await typeAndGo('kim', 'pw');
    const signal = signIn.mock.calls[0]![3] as AbortSignal;
    expect(signal.aborted).toBe(false);
    await view.unmount();
    expect(signal.aborted).toBe(true);
  });

  // The count going from 1 to 2 must bring the message back after typing removed it. A plain flag
  // would already be true and show no change.
  it('says a switched-off account is stopped, each time it is refused', async () => {
    const view = await render(<LoginScreen stopped={0} />);
    expect(screen.queryByTestId('login.error')).toBeNull();
    await view.rerender(<LoginScreen stopped={1} />);
    expect(screen.getByTestId('login.error')).toHaveTextContent('!사용이 중지된 계정이에요 — 관리자에게 문의해 주세요');
    await fireEvent.changeText(screen.getByTestId('login.id'), 'retired');
    expect(screen.queryByTestId('login.error')).toBeNull();
    await view.rerender(<LoginScreen stopped={2} />);
    expect(screen.getByTestId('login.error')).toBeTruthy();
  });

  // The inputs are controlled by the screen's state, so these values show that a refusal resets
  // neither field.
  it('keeps the typed fields after a refusal', async () => {
    signIn.mockResolvedValue(REFUSED);
    await render(<LoginScreen />);
    await typeAndGo('kim', 'wrong');
    expect(screen.getByTestId('login.id').props.value).toBe('kim');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
  });

  it('the id field takes at most 100 characters and never corrects them', async () => {
    await render(<LoginScreen />);
    const id = screen.getByTestId('login.id');
    expect(id.props).toMatchObject({ maxLength: 100, autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'next' });
  });

  it('shows and hides the password', async () => {
    await render(<LoginScreen />);
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, so this label exists only while the password
    // is hidden.
    await fireEvent.press(screen.getByLabelText('비밀번호 보기'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('숨김')).toBeTruthy();
  });

  // Reduced motion keeps the video component mounted and only stops it from playing.
  it.each([
    [false, 'video.playing'],
    [true, 'video.still'],
  ])('with reduce motion %s the background video is %s', async (reduce, testID) => {
    mockReduceMotion = reduce;
    await render(<LoginScreen />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each([
    ['login.help.password', '정비소(관리자)에 연락하면 30분 동안 새 비밀번호 설정 가능.'],
    ['login.help.account', '계정 문의는 정비소(관리자)에게. 아이디는 사번 또는 관리자가 정한 아이디.'],
  ])('%s opens its help text', async (link, text) => {
    await render(<LoginScreen />);
    await fireEvent.press(screen.getByTestId(link));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
