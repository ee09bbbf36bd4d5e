// The kinds of ownership a claim names and their wording, and the lookup's wait as the claim
// screen shows it.
import { INTAKE_CLIENT_TIMEOUT_MS, startIntakeProgress } from '../../../backend/intakeClient';
import { intakeWaitText } from '../../../intake/intakeWords';
import type { Ownership } from './garageRules';

export const OWNERSHIP_TYPES: readonly Ownership[] = ['personal', 'lease', 'corp'];

export const OWNERSHIP_LABEL: Readonly<Record<Ownership, string>> = { personal: '본인 명의', lease: '리스 · 장기렌트', corp: '법인 명의' };

export const OWNER_NAME_LABEL: Readonly<Record<Ownership, string>> = { personal: '', lease: '리스사 · 렌트사 이름', corp: '법인명' };

export const OWNER_NAME_PLACEHOLDER: Readonly<Record<Ownership, string>> = { personal: '', lease: '예: 신한카드(주)', corp: '예: (주)지알rud' };

export const OWNERSHIP_HINT: Readonly<Record<Ownership, string>> = {
  personal: '할부로 사셨어도 본인 명의예요.',
  lease: "자동차등록증의 '소유자' 란에 적힌 회사명을 그대로 적어주세요. (예: 신한카드(주))",
  corp: '사업자등록증상 상호와 동일하게 적어주세요. (예: (주)지알rud)',
};

export const OWNER_CLAIM_MANUAL_NOTICE = '리스·법인 차량은 정비소가 확인한 뒤 연결돼요.';

export const LOOKUP_CLIENT_TIMEOUT_MS = INTAKE_CLIENT_TIMEOUT_MS;

export function isCompanyOwned(ownership: string | null | undefined): boolean {
  return ownership === 'lease' || ownership === 'corp';
}

/** The customer's wait messages into `show`; answers the function that stops them. */
export function startLookupProgress(show: (msg: string) => void): () => void {
  return startIntakeProgress((step) => show(intakeWaitText(step, 'customer')));
}
