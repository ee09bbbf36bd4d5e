// The workshop's fitting warranties: the kinds of fitting, their years, and where a fitting
// installed on a day stands on its warranty. Days come from the caller; nothing here reads a clock.
import { pad2 } from './seoulDates';

export type TuningKind = 'ambient' | 'wheel' | 'oem_part' | 'after' | 'steering_heat' | 'etc';

export const TUNING_LABEL: Readonly<Record<TuningKind, string>> = {
  ambient: '앰비언트 라이트',
  wheel: 'ZAver 휠',
  oem_part: '벤츠 순정 부품',
  after: '애프터 제품',
  steering_heat: '핸들 열선',
  etc: '기타',
};

/** Years of a fitting's warranty: 0 is for life, null is none. */
export const TUNING_WARRANTY_YEARS: Readonly<Record<TuningKind, number | null>> = {
  ambient: 0,
  wheel: 5,
  oem_part: 2,
  after: 1,
  steering_heat: 1,
  etc: null,
};

export const TUNING_MEMO: Readonly<Partial<Record<TuningKind, string>>> = {
  after: '실밥 터짐 및 제품 불량 포함',
  steering_heat: '실밥 터짐 및 제품 불량 포함',
};

export type TuningWarrantyState =
  | { kind: 'lifetime' }
  | { kind: 'none' }
  | { kind: 'expired'; until: string }
  | { kind: 'soon' | 'active'; until: string; daysLeft: number };

const DAY_MS = 86_400_000;
const SOON_DAYS = 30;

function dayParts(text: string | null | undefined): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').slice(0, 10));
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function ymdOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * The warranty of a fitting installed on a day (YYYY-MM-DD), as of today (YYYY-MM-DD). A 29 February
 * install runs to 1 March when the last year has no such day. Without a readable install day no end
 * can be known, so such a fitting shows no warranty.
 */
export function warrantyState(
  kind: string,
  installDate: string | null | undefined,
  today: string | null | undefined,
): TuningWarrantyState {
  const years = (TUNING_WARRANTY_YEARS as Readonly<Record<string, number | null>>)[kind];
  if (years === 0) return { kind: 'lifetime' };
  if (years === null || years === undefined || !Object.prototype.hasOwnProperty.call(TUNING_WARRANTY_YEARS, kind)) {
    return { kind: 'none' };
  }
  const start = dayParts(installDate);
  const now = dayParts(today);
  if (!start || !now) return { kind: 'none' };
  const untilMs = Date.UTC(start[0] + years, start[1] - 1, start[2]);
  const until = ymdOfUtc(untilMs);
  const daysLeft = Math.round((untilMs - Date.UTC(now[0], now[1] - 1, now[2])) / DAY_MS);
  if (daysLeft < 0) return { kind: 'expired', until };
  return { kind: daysLeft <= SOON_DAYS ? 'soon' : 'active', until, daysLeft };
}
