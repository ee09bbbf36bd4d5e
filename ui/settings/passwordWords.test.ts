/*
 * Pins the exact sentence a user reads for each kind of password failure, in both tones, and for
 * input refused before sending. Errors come in as plain objects or real `TypeError`s, recognised
 * by code, message or status. The tables therefore also fix which sign wins when an error carries
 * two.
 */
import { passwordErrorMessage, passwordInputError } from './passwordWords';

describe('passwordErrorMessage, owner tone', () => {
  // A refusal of the password is looked for before the failure's kind, so the row with an expired
  // session code and the message 'weak' gets the weak-password text, not the login one.
  it.each([
    [{ code: 'same_password' }, '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.'],
    [{ message: 'New password should be different from the old password.' }, '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.'],
    [{ code: 'weak_password' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [{ message: 'Password should be at least 6 characters' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [{ code: 'bad_jwt', message: 'invalid JWT' }, '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.'],
    [{ code: 'over_request_rate_limit' }, '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.'],
    [{ message: 'Email rate limit exceeded' }, '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.'],
    [{ code: 'session_expired', message: 'weak' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [null, '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.'],
    [{ message: '알 수 없음' }, '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.'],
    [new TypeError('Failed to fetch'), '서버에 연결하지 못했어요. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.'],
    [{ name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, '서버에 연결하지 못했어요. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.'],
    [{ status: 401, message: 'Auth session missing!' }, '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.'],
  ])('%j', (error, text) => {
    expect(passwordErrorMessage(error, 'owner')).toBe(text);
  });
});

describe('passwordErrorMessage, staff tone (the default)', () => {
  // No tone is passed, which proves the default. With the code `same_password` and the message
  // 'rate limit', the code decides.
  it.each([
    [{ code: 'weak_password' }, '비밀번호가 너무 짧거나 단순합니다. 6자 이상으로 입력해 주세요.'],
    [{ code: 'bad_jwt', message: 'Invalid Jwt: expired' }, '로그인 만료 — 다시 로그인'],
    [{ code: 'same_password', message: 'rate limit' }, '기존 비밀번호와 다른 새 비밀번호를 입력해 주세요.'],
    [{ code: 'x', message: 'y' }, '변경에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    [new TypeError('Network request failed'), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    [{ status: 429, message: 'Too many requests' }, '요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.'],
  ])('%j', (error, text) => expect(passwordErrorMessage(error)).toBe(text));
});

describe('passwordInputError', () => {
  // The minimum is 6 throughout. '12345' against an empty repetition is both too short and
  // different; the length is reported because it is checked first.
  it.each([
    ['12345', '12345', 'staff', '비밀번호는 6자 이상이어야 합니다.'],
    ['123456', '123456', 'staff', null],
    ['123456', '123457', 'staff', '두 비밀번호가 일치하지 않습니다.'],
    ['12345', '', 'owner', '비밀번호는 6자 이상으로 입력해 주세요.'],
    ['123456', '1234567', 'owner', '두 비밀번호가 서로 달라요. 다시 확인해 주세요.'],
  ] as const)('%s / %s (%s)', (a, b, tone, text) => expect(passwordInputError(a, b, 6, tone)).toBe(text));
});
