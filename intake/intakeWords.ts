// The words of a lookup that brought no result of the service's own: each app's voice for the
// classified failure, and the two outcomes the client makes itself (no web service in this build,
// our own time limit run out). A result the service worded reads as its words.
import type { IntakeAnswer, IntakeOwnership } from '../backend/intakeClient';
import { explainErrorText, ownerErrorText } from '../ui/explainError';

// One text per step of `INTAKE_WAIT_STEP_MS`.
const STAFF_WAIT = ['조회 중…', '조회 중… 곧 끝납니다', '조회 중… 정부24 응답 대기'] as const;
const CUSTOMER_WAIT = [
  '조회 중이에요. 창을 닫지 말고 기다려 주세요.',
  '거의 다 됐어요, 조금만 더 기다려 주세요…',
  '조회가 아직 진행 중이에요. 조금만 더 기다려 주세요…',
] as const;

/** The wait messages of a lookup, step by step, for `audience` ("staff" or a customer). */
export function intakeWaitTexts(audience: string): readonly string[] {
  return audience === 'staff' ? STAFF_WAIT : CUSTOMER_WAIT;
}

/** The message of wait step `step`; past the last step the last one stays. */
export function intakeWaitText(step: number, audience: string): string {
  const texts = intakeWaitTexts(audience);
  return texts[Math.min(step, texts.length - 1)] ?? '';
}

const STAFF_TEXT = {
  notConfigured: '조회 서버 미설정 — 직접 입력',
  timeout: '응답 시간 초과 — 잠시 후 재시도 또는 직접 입력',
  failed: '조회 실패',
} as const;

const CUSTOMER_TEXT = {
  notConfigured: '서버 주소가 설정되지 않았어요. 차량 정보를 직접 입력해 주세요.',
  timeout: '조회가 오래 걸려 응답을 받지 못했어요. 잠시 후 다시 시도하시거나 직접 입력해 주세요.',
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

// The kinds of ownership as the lookup form shows them, with the holder's-name field of each.
export type OwnershipWording = {
  value: IntakeOwnership;
  staffLabel: string;
  customerLabel: string;
  customerSub: string;
  nameLabel: { staff: string; customer: string };
  namePlaceholder: string;
  nameHint: { staff: string; customer: string };
};

export const INTAKE_OWNERSHIPS: readonly OwnershipWording[] = [
  {
    value: 'personal',
    staffLabel: '개인',
    customerLabel: '본인 명의',
    customerSub: '할부로 사셨어도 본인 명의예요.',
    nameLabel: { staff: '고객 성함', customer: '성함' },
    namePlaceholder: '홍길동',
    nameHint: { staff: '할부 구입도 본인 명의', customer: '할부로 사셨어도 본인 명의예요.' },
  },
  {
    value: 'lease',
    staffLabel: '리스·렌트',
    customerLabel: '리스 · 장기렌트',
    customerSub: '소유자가 리스사·렌트사로 되어 있어요.',
    nameLabel: { staff: '리스사 · 렌트사 이름', customer: '리스사 · 렌트사 이름' },
    namePlaceholder: '신한카드(주)',
    nameHint: {
      staff: "자동차등록증 '소유자' 란의 회사명 그대로 (예: 신한카드(주))",
      customer: "자동차등록증의 '소유자' 란에 적힌 회사명을 그대로 적어주세요. (예: 신한카드(주))",
    },
  },
  {
    value: 'corp',
    staffLabel: '법인',
    customerLabel: '법인 명의',
    customerSub: '소유자가 사업자(법인)로 되어 있어요.',
    nameLabel: { staff: '법인명', customer: '법인명' },
    namePlaceholder: '신한카드(주)',
    nameHint: { staff: '사업자등록증상 상호와 동일하게', customer: '사업자등록증상 상호와 동일하게 적어주세요.' },
  },
];

export function ownershipWording(value: IntakeOwnership): OwnershipWording {
  return INTAKE_OWNERSHIPS.find((o) => o.value === value) ?? (INTAKE_OWNERSHIPS[0] as OwnershipWording);
}
