// The workshop's shared business settings, and the rules for reading the PayApp card and
// bank-transfer gateway whose hosted pages the web service opens for payments.
import { normalizePhone } from './phone';
import { parseTimeMs } from './seoulDates';
import { settings } from './settings';

export const OWNER_APP_UA_MARK: string = settings.ownerUserAgentMark;
export const ZR_PUBLIC_SITE: string = settings.publicSite;
export const ZR_REFUND_URL: string = settings.homepage.refund;

export type ZrBizInfo = {
  name: string;
  ceo: string;
  /** 000-00-00000 */
  regNo: string;
  /** Empty when the workshop has none. */
  mailOrderNo: string;
  address: string;
  phone: string;
};

export const ZR_BIZ_INFO: Readonly<ZrBizInfo> = {
  name: settings.business.companyName,
  ceo: settings.business.representative,
  regNo: settings.business.bizRegNo,
  mailOrderNo: settings.business.mailOrderNo,
  address: settings.business.address,
  phone: settings.business.tel,
};

export const ZR_REFUND_SUMMARY: readonly string[] = [
  '정비는 작업이 끝난 뒤 견적 금액 그대로 결제합니다. 결제 시점에 서비스 제공이 완료되어 있습니다.',
  '결제 오류·중복 결제·금액 착오는 전액 취소해 드립니다.',
  '잘못된 정비로 인한 고장은 법정 기간(최종 정비일부터 30~90일) 안에 무상으로 다시 정비해 드립니다.',
  `환불·취소 문의: ${ZR_BIZ_INFO.phone} (평일 09:00–18:00)`,
];

export function isOwnerAppUA(userAgent: string | null | undefined): boolean {
  return (userAgent ?? '').includes(`${OWNER_APP_UA_MARK}/`);
}

const codeNumber = (code: unknown): number =>
  typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;

export function payappMethod(code: unknown): 'transfer' | 'card' {
  const n = codeNumber(code);
  return n === 6 || n === 7 || n === 24 ? 'transfer' : 'card';
}

export type PayappStateKind = 'paid' | 'canceled' | 'request-canceled' | 'waiting' | 'partial-cancel' | 'other';

export function payappStateKind(code: unknown): PayappStateKind {
  switch (codeNumber(code)) {
    case 4:
      return 'paid';
    case 9:
    case 64:
      return 'canceled';
    case 8:
    case 32:
      return 'request-canceled';
    case 10:
      return 'waiting';
    case 70:
    case 71:
      return 'partial-cancel';
    default:
      return 'other';
  }
}

function decodeFormPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not lose the whole reply: decode what can be decoded.
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The gateway's URL-encoded reply as texts by key; a repeated key keeps its later value. */
export function parsePayappResponse(body: string | null | undefined): Record<string, string> {
  // No prototype: a key such as "__proto__" is stored like any other.
  const record: Record<string, string> = Object.create(null);
  const text = (body ?? '').trim();
  if (text === '') return record;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
    record[key] = eq < 0 ? '' : decodeFormPart(pair.slice(eq + 1));
  }
  return record;
}

/** A gateway date-time (Korean wall-clock time) as an ISO 8601 UTC text, or null. */
export function payappDateIso(text: string | null | undefined): string | null {
  // Whatever follows the seconds is ignored, and the gateway never sends the hour 24.
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2}:\d{2})/.exec((text ?? '').trim());
  if (!m || m[2] === '24') return null;
  // Without an offset the shared reader takes the wall-clock time as Seoul's.
  const ms = parseTimeMs(`${m[1]}T${m[2]}:${m[3]}`);
  return ms === null ? null : new Date(ms).toISOString();
}

const GOOD_NAME_MAX = 40;
const GOOD_NAME_HEAD = 'VI VAZUZI 정비';

/** The goods name sent to the gateway, without web addresses. */
export function payappGoodName(description: string | null | undefined): string {
  const rest = (description ?? '')
    .replace(/[A-Za-z][A-Za-z0-9+.-]*:\/\/\S*/g, '')
    .replace(/www\.\S*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return (rest === '' ? GOOD_NAME_HEAD : `${GOOD_NAME_HEAD} · ${rest}`).slice(0, GOOD_NAME_MAX);
}

/** A Korean mobile number as digits, or null. */
export function payappPhone(text: string | null | undefined): string | null {
  const digits = normalizePhone(text);
  return /^01[016789]\d{7,8}$/.test(digits) ? digits : null;
}

/** Local and private hosts; only used to choose a link base, never as an access check. */
export function isPrivateHost(host: string | null | undefined): boolean {
  let h = (host ?? '').trim().toLowerCase();
  if (h.startsWith('[')) h = h.slice(1);
  if (h.endsWith(']')) h = h.slice(0, -1);
  if (h === '') return true;
  if (h === 'localhost' || h === '::1' || h.endsWith('.local') || h.endsWith('.localhost')) return true;
  if (!h.includes('.')) return true;
  if (/^(127\.|0\.|10\.|192\.168\.|169\.254\.)/.test(h)) return true;
  const m = /^172\.(\d+)\./.exec(h);
  return m !== null && Number(m[1]) >= 16 && Number(m[1]) <= 31;
}

// Scheme and authority of an absolute address; the platform URL class is not complete everywhere.
const ORIGIN_RE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

function hostOf(authority: string): string {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    return close < 0 ? '' : hostPort.slice(0, close + 1);
  }
  const colon = hostPort.indexOf(':');
  return colon < 0 ? hostPort : hostPort.slice(0, colon);
}

export function isPublicOrigin(text: string | null | undefined): boolean {
  const m = ORIGIN_RE.exec((text ?? '').trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  return !isPrivateHost(hostOf(m[2]!));
}

/** The first public candidate without its trailing slashes, else the configured public site. */
export function publicSiteBase(...candidates: readonly (string | null | undefined)[]): string {
  for (const c of candidates) {
    if (isPublicOrigin(c)) return (c ?? '').trim().replace(/\/+$/, '');
  }
  return ZR_PUBLIC_SITE;
}

export function bizInfoRows(): { label: string; value: string }[] {
  const rows = [
    { label: '상호', value: ZR_BIZ_INFO.name },
    { label: '대표자', value: ZR_BIZ_INFO.ceo },
    { label: '사업자등록번호', value: ZR_BIZ_INFO.regNo },
  ];
  if (ZR_BIZ_INFO.mailOrderNo !== '') rows.push({ label: '통신판매업신고', value: ZR_BIZ_INFO.mailOrderNo });
  rows.push({ label: '주소', value: ZR_BIZ_INFO.address }, { label: '전화', value: ZR_BIZ_INFO.phone });
  return rows;
}

const ORDER_PREFIX: string = settings.bankOrderPrefix;
const ORDER_DIGITS = 20;

/** The bank-transfer order number of a payment: the prefix and the id's first 20 hex digits. */
export function payactionOrderNo(paymentId: string): string {
  return `${ORDER_PREFIX}${paymentId.replace(/-/g, '').slice(0, ORDER_DIGITS).toUpperCase()}`;
}

/** The lowest and highest payment id an order number can stand for, or null. */
export function paymentIdRange(orderNo: string | null | undefined): { lo: string; hi: string } | null {
  const text = (orderNo ?? '').trim();
  if (text.slice(0, ORDER_PREFIX.length).toUpperCase() !== ORDER_PREFIX.toUpperCase()) return null;
  const digits = text.slice(ORDER_PREFIX.length);
  if (!/^[0-9A-Fa-f]{20}$/.test(digits)) return null;
  const d = digits.toLowerCase();
  const start = `${d.slice(0, 8)}-${d.slice(8, 12)}-${d.slice(12, 16)}-${d.slice(16, 20)}-`;
  return { lo: `${start}000000000000`, hi: `${start}ffffffffffff` };
}

const PAYER_NAME_MAX = 20;

export function cleanPayerName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const clean = name.replace(/\s+/g, ' ').trim().slice(0, PAYER_NAME_MAX);
  return clean === '' ? null : clean;
}
