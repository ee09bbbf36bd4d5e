/*
 * Renders the whole owner login screen and checks it through its test ids. The screen and its
 * sign-in steps run for real, while the edges are replaced: the web request, the backend sign-in,
 * device storage, haptics, the flash, the video and the reduce-motion setting. Some of the
 * replacements record what they were given in variables of this module, which the tests then read.
 * Before each test the store, the flash record, the web reply and the backend answer are set back,
 * so a test seeds its consent or refusal first and opens the screen afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { hapticErr, hapticWarn } from '../../ui/deviceSettings';
import { OwnerLoginScreen } from './OwnerLoginScreen';
import { privacyUrl } from './ownerLogin';

jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'owner', readAppVersion: () => '0.102.0' }));
// Only the haptics are stubbed. The rest of the module stays real, as the screen also takes its
// printed version from it.
jest.mock('../../ui/deviceSettings', () => ({
  ...jest.requireActual('../../ui/deviceSettings'),
  hapticWarn: jest.fn(),
  hapticErr: jest.fn(),
  hapticTick: jest.fn(),
}));
jest.mock('../../backend/auth', () => ({ signInFor: jest.fn(async () => ({ ok: true })) }));
const auth = jest.requireMock('../../backend/auth') as { signInFor: jest.Mock };
const ACCEPTED = { ok: true };
/**
 * serverText is null here, so the sentence a test expects for this refusal has to come from the
 * app's own texts.
 */
const REFUSED = { ok: false, failure: { kind: 'refused', status: 400, serverText: null, code: 'invalid_credentials', detail: 'wrongPair' } };
const LIMIT_TEXT = '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The map is touched inside get, set and remove,
 * thus after it exists.
 */
const mockStore = new Map<string, string>();
jest.mock('../../platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => {
      mockStore.set(k, v);
    }),
    remove: jest.fn(async (k: string) => {
      mockStore.delete(k);
    }),
  },
}));

/**
 * The successive trigger values of the flash overlay. The first entry comes from the mount.
 */
const mockFlashes: unknown[] = [];
jest.mock('../../ui/motion', () => ({
  ...jest.requireActual('../../ui/motion'),
  FlashOverlay: ({ trigger }: { trigger: unknown }) => {
    // Redraws with an unchanged trigger, such as those caused by typing, add nothing, so the list
    // holds one entry per change.
    if (mockFlashes[mockFlashes.length - 1] !== trigger) mockFlashes.push(trigger);
    return null;
  },
}));

// A clip that is not null makes the screen mount LoopingVideo, whose stub below notes the last
// `playing` it was given.
jest.mock('./loginBackground', () => ({ LOGIN_BACKGROUND_VIDEO: 'https://zr.example/bg.mp4' }));
const mockVideo: { playing: boolean | null } = { playing: null };
jest.mock('../../platform/video', () => ({
  LoopingVideo: ({ playing }: { playing: boolean }) => {
    mockVideo.playing = playing;
    return null;
  },
}));
jest.mock('../../ui/reduceMotion', () => ({ ...jest.requireActual('../../ui/reduceMotion'), useReduceMotion: jest.fn(() => false) }));
const motion = jest.requireMock('../../ui/reduceMotion') as { useReduceMotion: jest.Mock };

// privacyUrl keeps its real result but becomes a mock, so that one test can make a single call
// return null.
jest.mock('./ownerLogin', () => {
  const actual = jest.requireActual('./ownerLogin');
  return { ...actual, privacyUrl: jest.fn(actual.privacyUrl) };
});

/**
 * Spelled out here instead of imported: a changed key in the screen would make these tests fail,
 * as it would lose the ticks already stored on devices.
 */
const CONSENT_KEY = 'zr_privacy_consent_v1';
const CONSENT_TEXT = '개인정보 수집·이용 동의(필수)에 체크해 주세요';

let fetchMock: jest.Mock;
/**
 * Sets the answer for every following request. `ok` follows the status as in a real response: 200
 * gives true, 401 and 500 give false, whatever the body says.
 */
function reply(status: number, body: unknown) {
  fetchMock.mockResolvedValue({ ok: status >= 200 && status < 300, status, text: async () => JSON.stringify(body) });
}

beforeEach(() => {
  mockStore.clear();
  // Emptied in place, because the overlay stub holds on to this same array.
  mockFlashes.length = 0;
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  reply(200, { ok: true });
  // mockClear forgets the calls but keeps the answer, so the accepting one is set again; a refusal
  // from an earlier test would otherwise carry over.
  auth.signInFor.mockClear().mockResolvedValue(ACCEPTED);
  jest.mocked(hapticWarn).mockClear();
  jest.mocked(hapticErr).mockClear();
  motion.useReduceMotion.mockReturnValue(false);
});

async function open() {
  const view = await render(<OwnerLoginScreen />);
  await act(async () => undefined); // the stored consent arrives
  return view;
}
async function type(phone: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('ownerLogin.phone'), phone);
  await fireEvent.changeText(screen.getByTestId('ownerLogin.password'), password);
}
const submit = () => fireEvent.press(screen.getByTestId('ownerLogin.submit'));
const consent = () => screen.getByTestId('ownerLogin.consent');

describe('owner login', () => {
  it('refuses without consent: a warning, the flashing row and the message, and nothing sent', async () => {
    await open();
    await type('01012345678', 'demo1234!');
    expect(screen.getByTestId('ownerLogin.submit').props.accessibilityState).toMatchObject({ disabled: true });
    await submit();
    await submit();
    await submit();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hapticWarn).toHaveBeenCalledTimes(3);
    // 0 is the count at mount; the three refused presses raise it to 1, 2 and 3, so the row
    // flashes anew on each press even though the message stays the same.
    expect(mockFlashes).toEqual([0, 1, 2, 3]);
    expect(screen.getByText(CONSENT_TEXT)).toBeTruthy();
  });

  it('signs in with the phone as shown once the consent is ticked, and stays as it is', async () => {
    await open();
    await fireEvent.press(consent());
    expect(mockStore.get(CONSENT_KEY)).toBe('1');
    await type('01012345678', 'demo1234!');
    expect(screen.getByTestId('ownerLogin.phone').props.value).toBe('010-1234-5678');
    await submit();
    // The web service gets the phone with its hyphens, while the backend account below is named by
    // the bare digits.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ phone: '010-1234-5678', password: 'demo1234!' });
    expect(auth.signInFor).toHaveBeenCalledWith('01012345678@owner.zr.local', 'demo1234!', undefined, expect.anything());
    expect(screen.queryByTestId('ownerLogin.error')).toBeNull();
    expect(screen.getByTestId('ownerLogin.submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  // Columns: label, web status, web body, backend answer, expected text. In the rows with 401, 500
  // and 429 the backend would accept, so the error shown can only stem from the web reply. The 500
  // row has a body saying ok, which shows that the status counts as well.
  it.each([
    ['the server text', 401, { ok: false, error: '비밀번호가 맞지 않아요' }, ACCEPTED, '비밀번호가 맞지 않아요'],
    ['the general text for a refusal without one', 500, { ok: true }, ACCEPTED, '로그인하지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['the wrong-password text when the backend refuses', 200, { ok: true }, REFUSED, '비밀번호가 맞지 않아요'],
    ['the web service’s wait after too many attempts', 429, { ok: false, error: LIMIT_TEXT }, ACCEPTED, LIMIT_TEXT],
    ['the backend’s wait after too many attempts', 200, { ok: true }, { ok: false, failure: { kind: 'refused', status: 429, serverText: LIMIT_TEXT, detail: 'rateLimited' } }, LIMIT_TEXT],
  ])('shows %s, with the error haptic, keeping both fields', async (_label, status, body, backend, text) => {
    mockStore.set(CONSENT_KEY, '1');
    reply(status, body);
    auth.signInFor.mockResolvedValue(backend);
    await open();
    // Ten digits are grouped 3-3-4, giving 010-123-4567; eleven are grouped 3-4-4.
    await type('0101234567', 'secret');
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(hapticErr).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ownerLogin.phone').props.value).toBe('010-123-4567');
    expect(screen.getByTestId('ownerLogin.password').props.value).toBe('secret');
  });

  it('says that the server cannot be reached while a stored login waits; a tap tries again', async () => {
    const onRetry = jest.fn();
    await render(<OwnerLoginScreen offline={{ retrying: false, onRetry }} />);
    await act(async () => undefined);
    // The alert's pieces are read as one string with nothing between them, hence the retry label
    // right after the sentence.
    expect(screen.getByTestId('ownerLogin.offline')).toHaveTextContent('!서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요다시 시도');
    await fireEvent.press(screen.getByTestId('ownerLogin.offline'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('says a switched-off account is stopped', async () => {
    const view = await render(<OwnerLoginScreen />);
    // The count has to change after the mount. The attempt hook takes its first value as already
    // seen, so a screen mounted with 1 would show no error.
    await view.rerender(<OwnerLoginScreen stopped={1} />);
    expect(screen.getByTestId('ownerLogin.error')).toHaveTextContent(/사용이 중지된 계정이에요 — 관리자에게 문의해 주세요/);
  });

  it('clears the error on an edit of either field or a tap on the consent row', async () => {
    mockStore.set(CONSENT_KEY, '1');
    reply(401, { ok: false, error: '비밀번호가 맞지 않아요' });
    await open();
    for (const clear of [
      () => fireEvent.changeText(screen.getByTestId('ownerLogin.password'), 'x'),
      () => fireEvent.changeText(screen.getByTestId('ownerLogin.phone'), '010'),
      () => fireEvent.press(consent()),
    ]) {
      // The consent case unticks the box. A pass after it would be refused for the missing
      // consent, and the error would no longer be the server's.
      if (!screen.getByTestId('ownerLogin.consent').props.accessibilityState.checked) await fireEvent.press(consent());
      await submit();
      expect(screen.getByTestId('ownerLogin.error')).toBeTruthy();
      await clear();
      expect(screen.queryByTestId('ownerLogin.error')).toBeNull();
    }
  });

  it('ignores a second login while one runs', async () => {
    mockStore.set(CONSENT_KEY, '1');
    let answer: (v: unknown) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the real resolver before the
    // screen opens, and the request hangs until the test calls it.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await type('01012345678', 'pw');
    await submit();
    // The keyboard's "go" is the second way into the same login, so this shows that the guard
    // covers both ways and not just the button.
    await fireEvent(screen.getByTestId('ownerLogin.password'), 'submitEditing');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ownerLogin.submit').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer({ ok: true, status: 200, text: async () => '{"ok":true}' }));
    expect(screen.getByTestId('ownerLogin.submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('unticking removes the stored consent, so the next screen opens unticked', async () => {
    mockStore.set(CONSENT_KEY, '1');
    const first = await open();
    expect(consent().props.accessibilityState.checked).toBe(true);
    await fireEvent.press(consent());
    expect(mockStore.has(CONSENT_KEY)).toBe(false);
    // The store outlives the screen, so the second mount reads what the untick left behind.
    await first.unmount();
    await open();
    expect(consent().props.accessibilityState.checked).toBe(false);
  });

  it('keeps the phone field to 13 characters of grouped digits', async () => {
    await open();
    const field = screen.getByTestId('ownerLogin.phone');
    expect(field.props.maxLength).toBe(13);
    // Twelve digits go in and the last one is dropped. The event calls the handler directly, so
    // the cut is made by the formatter and not by maxLength.
    await fireEvent.changeText(field, '010123456789');
    expect(screen.getByTestId('ownerLogin.phone').props.value).toBe('010-1234-5678');
  });

  it('plays the background only without reduce motion, and follows the setting', async () => {
    motion.useReduceMotion.mockReturnValue(true);
    const view = await open();
    expect(mockVideo.playing).toBe(false);
    motion.useReduceMotion.mockReturnValue(false);
    // Drawing the same screen again is enough: the setting is read on each draw, without a new
    // mount.
    await view.rerender(<OwnerLoginScreen />);
    expect(mockVideo.playing).toBe(true);
  });

  it('opens the privacy page, or says it cannot', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open();
    await fireEvent.press(screen.getByTestId('ownerLogin.privacy'));
    expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:54322/privacy');
    jest.mocked(privacyUrl).mockReturnValueOnce(null);
    await fireEvent.press(screen.getByTestId('ownerLogin.privacy'));
    // Still one call, the one from the first press: without a URL nothing is opened.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText('지금은 방침 문서를 열 수 없어요 — 정비소로 문의해 주세요')).toBeTruthy();
    openURL.mockRestore();
  });

  it.each([
    ['ownerLogin.help.reset', '정비소에 연락해 주세요. 확인 후 30분 동안 새 비밀번호를 설정하실 수 있어요.'],
    ['ownerLogin.help.account', '계정·로그인 문의는 정비소로 연락해 주세요. 차량 등록 때 남긴 연락처로 로그인해요.'],
  ])('%s opens its help sheet, closed by "확인"', async (id, text) => {
    await open();
    await fireEvent.press(screen.getByTestId(id));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ownerLogin.help.ok'));
    // waitFor repeats the query until the text is gone, so the sheet need not close within the
    // press itself.
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });
});
