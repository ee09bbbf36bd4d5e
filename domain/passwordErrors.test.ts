/*
 * Pins the owner-tone text chosen for a refused password change. A row may match by error code or
 * by words in the message, and an error matching neither gets the fallback text.
 */
import { passwordErrorMessage } from './passwordErrors';

describe('passwordErrorMessage, owner tone', () => {
  // Rule order outranks a code match: "weak" in the message selects the earlier weak-password rule
  // although the code says session_expired.
  it.each([
    [{ code: 'same_password' }, '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.'],
    [{ message: 'New password should be different from the old password.' }, '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.'],
    [{ code: 'weak_password' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [{ message: 'Password should be at least 6 characters' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [{ message: 'invalid JWT' }, '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.'],
    [{ code: 'over_request_rate_limit' }, '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.'],
    [{ message: 'Email rate limit exceeded' }, '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.'],
    [{ code: 'session_expired', message: 'weak' }, '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.'],
    [null, '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.'],
    [{ message: '알 수 없음' }, '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.'],
  ])('%j', (error, text) => {
    expect(passwordErrorMessage(error, 'owner')).toBe(text);
  });
});
