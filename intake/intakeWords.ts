// The words of a lookup that brought no result of the service's own: each app's voice for the
// classified failure, and the two outcomes the client makes itself (no web service in this build,
// our own time limit run out). A result the service worded reads as its words.
import type { IntakeAnswer } from '../backend/intakeClient';
import { explainErrorText, ownerErrorText } from '../ui/explainError';

const STAFF_TEXT = {
  notConfigured: '조회 서버 미설정 — 직접 입력',
  timeout: '응답 시간 초과 — 잠시 후 재시도 또는 직접 입력',
  failed: '조회 실패',
} as const;

const CUSTOMER_TEXT = {
  notConfigured: '서버 주소가 설정되지 않았습니다. 차량 정보를 직접 입력해 주세요.',
  timeout: '조회가 오래 걸려 응답을 받지 못했습니다. 잠시 후 다시 시도해 주시거나 직접 입력해 주세요.',
  failed: '차량 정보를 확인하지 못했어요 — 잠시 후 다시 시도해 주세요',
} as const;

/** The failure panel's text of a lookup that did not match, for `audience` ("staff" or a customer). */
export function intakeOutcomeText(answer: IntakeAnswer, audience: string): string {
  const own = answer.message.trim();
  if (own !== '') return own;
  const staff = audience === 'staff';
  const text = staff ? STAFF_TEXT : CUSTOMER_TEXT;
  if (answer.failure) return staff ? explainErrorText(answer.failure, text.failed) : ownerErrorText(answer.failure, text.failed);
  if (answer.status === 'not_configured') return text.notConfigured;
  if (answer.status === 'timeout') return text.timeout;
  return staff ? `${text.failed} — 잠시 후 재시도` : text.failed;
}
