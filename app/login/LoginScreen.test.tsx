import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hapticErr } from '../../ui/deviceSettings';
import { signInWithPassword } from '../backend/auth';
import { LoginScreen } from './LoginScreen';

let mockReduceMotion = false;
jest.mock('../../ui/reduceMotion', () => ({ ...jest.requireActual('../../ui/reduceMotion'), useReduceMotion: () => mockReduceMotion }));
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings'), hapticErr: jest.fn() }));
jest.mock('../backend/auth', () => ({ signInWithPassword: jest.fn() }));
jest.mock('./loginBackground', () => ({ LOGIN_BACKGROUND_VIDEO: 'https://cdn.example.kr/login.mp4' }));
jest.mock('../../platform/video', () => {
  const { View } = require('react-native');
  return { LoopingVideo: ({ playing }: { playing: boolean }) => <View testID={playing ? 'video.playing' : 'video.still'} /> };
});

const signIn = signInWithPassword as jest.Mock;
const FAILED = '아이디 또는 비밀번호를 확인해 주세요';

function pending() {
  let settle!: (ok: boolean) => void;
  signIn.mockReturnValueOnce(new Promise<boolean>((r) => (settle = r)));
  return (ok: boolean) => act(async () => settle(ok));
}

async function typeAndGo(id: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login.id'), id);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.submit'));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockReduceMotion = false;
  signIn.mockResolvedValue(true);
});

describe('staff login', () => {
  it.each([
    ['an id is trimmed, lower-cased and put at the staff domain', '  Kim.JH ', 'kim.jh@staff.zr.local'],
    ['an id with "@" is a whole address, trimmed only', ' Kim@Example.com ', 'Kim@Example.com'],
    ['an empty id still tries', '', '@staff.zr.local'],
  ])('%s', async (_case, id, email) => {
    await render(<LoginScreen />);
    await typeAndGo(id, ' pass word ');
    expect(signIn).toHaveBeenCalledWith(email, ' pass word ');
  });

  it('a second "go" while the first attempt runs starts nothing', async () => {
    const settle = pending();
    await render(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('login.id'), 'kim');
    await fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await settle(true);
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });

  it.each([['login.id'], ['login.password']])('a refusal shows the error until %s is edited', async (field) => {
    signIn.mockResolvedValue(false);
    await render(<LoginScreen />);
    await typeAndGo('kim', 'wrong');
    expect(screen.getByTestId('login.error')).toHaveTextContent(`!${FAILED}`);
    expect(hapticErr).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(screen.getByTestId(field), 'x');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps the typed fields after a refusal', async () => {
    signIn.mockResolvedValue(false);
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
    await fireEvent.press(screen.getByLabelText('비밀번호 보기'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('숨김')).toBeTruthy();
  });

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
