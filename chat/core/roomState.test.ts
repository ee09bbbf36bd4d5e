import { explainErrorText, ownerErrorText } from '../../ui/explainError';
import { zireziErrorText } from './roomState';

// The messenger, the staff lines and the owner sentences word one classification: the same
// failure is the same case in all three.
it.each([
  [new TypeError('Network request failed'), '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
  [{ code: 'PGRST301', message: 'JWT expired' }, '로그인 만료 — 다시 로그인', '로그인 만료 — 다시 로그인', '로그인이 만료됐어요 — 다시 로그인해 주세요'],
  [{ code: '42501', message: 'new row violates row-level security policy' }, '권한이 없습니다 · 관리자에게 확인', '권한 없음 — 관리자에게 확인', '이 계정으로는 할 수 없는 일이에요'],
  [{ code: '23505', message: 'duplicate key' }, '이미 있는 항목입니다', '이미 있는 항목 — 화면을 당겨 새로고침', '그사이 내용이 바뀌었어요 — 새로고침한 뒤 다시 시도해 주세요'],
  [{ code: 'P0001', message: '이미 나간 방입니다.' }, '이미 나간 방입니다', '이미 나간 방입니다 — 다시 시도', '이미 나간 방입니다'],
  // A column outside the phone's rights is read by its reason, whatever words the server chose.
  [{ code: '42501', message: '저장할 수 없어요', hint: 'not_writable' }, '이 앱에서 보낼 수 없는 항목이 있습니다 · 앱 업데이트 후 다시 시도',
    '이 앱에서 저장할 수 없는 항목 포함 — 앱 업데이트 후 다시 시도', '이 앱에서 저장할 수 없는 내용이 들어 있어요 — 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요'],
])('%p reads alike in every wording', (error, messenger, staff, owner) => {
  expect(zireziErrorText(error, '실패')).toBe(messenger);
  expect(explainErrorText(error, '실패')).toBe(staff);
  expect(ownerErrorText(error)).toBe(owner);
});
