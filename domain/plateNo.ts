// What a staff member types as a plate or a customer's phone before it is written anywhere: plates
// are kept without blanks so one car never appears twice, and only a Korean mobile number can
// reach an owner's app.
import { PLATE_REGIONS } from './plateMasking';
import { normalizePhone } from './phone';

const PLATE_RE = new RegExp(`^(?:${PLATE_REGIONS.join('|')})?\\d{2,3}[가-힣]\\d{4}$`);
const MOBILE_RE = /^(?:010\d{8}|01[16789]\d{7,8})$/;

/** The plate as stored: every blank dropped ("123 가 4567" → "123가4567"). */
export function compactPlateNo(text: string | null | undefined): string {
  return String(text ?? '').replace(/\s+/g, '');
}

/** A Korean plate: "12가3456", "123가4567" or an older regional "서울12가3456", blanks aside. */
export function isKoreanPlate(text: string | null | undefined): boolean {
  return PLATE_RE.test(compactPlateNo(text));
}

/** A Korean mobile number ("010-1234-5678"), dashes and blanks aside. */
export function isMobilePhone(text: string | null | undefined): boolean {
  return MOBILE_RE.test(normalizePhone(text));
}

export const PLATE_FORM_HINT = '차량번호를 확인해 주세요 (예: 12가 3456)';
export const MOBILE_FORM_HINT = '휴대전화 번호를 확인해 주세요 (예: 010-1234-5678)';

/** The digits of a mobile number grouped as people read them: "01012345678" → "010-1234-5678". */
export function phoneLabel(text: string | null | undefined): string {
  const d = normalizePhone(text);
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return d;
}
