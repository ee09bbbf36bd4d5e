// The friend referral's texts and counts, pure so that every rule is tested without a screen.
import { REFERRAL_FIRST_VISIT_POINTS, REFERRAL_GOAL3_POINTS } from '../../domain/ownerEconomy';
import { ZR_PUBLIC_SITE } from '../../domain/paymentGateway';
import { fmt } from '../../ui/owner/palette';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

export type ReferralFriend = {
  name: string;
  car: string | null;
  joined_at: string;
  status: 'waiting' | 'pending' | 'granted' | 'capped' | 'void' | string;
  available_at: string | null;
  first_visit_at: string | null;
};

export type ReferralState = {
  can_apply: boolean;
  code: string;
  applied: string | null;
  opens?: number;
  month_count: number;
  success: number;
  goals: readonly (number | string)[];
  friends?: readonly ReferralFriend[];
};

export { REFERRAL_MONTH_CAP } from '../../domain/ownerEconomy';
export const REFERRAL_FOLD_AT = 5;
export const REFERRAL_MIN_CODE = 4;
export const REFERRAL_FIELD_MAX = 10;

export const REFERRAL_GOALS: readonly { step: number; label: string }[] = [
  { step: 3, label: `${fmt(REFERRAL_GOAL3_POINTS)}P` },
  { step: 5, label: '엔진오일 교환 무료권' },
  { step: 10, label: '앰배서더 배지 + 30,000P' },
];

export function referralLink(code: string): string {
  return `${ZR_PUBLIC_SITE.replace(/\/+$/, '')}/i/${code}`;
}

export function referralMessage(code: string): string {
  // A friend cannot sign up in the app: the account comes with the car's registration at the workshop.
  return `VI VAZUZI에서 차를 등록하고 앱에서 추천 코드 ${code} 를 넣으면 둘 다 5,000P · ${referralLink(code)}`;
}

/** The code as sent: Latin letters and digits only, upper case. */
export function referralCodeToSend(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}


/** "3.7": a date-only text from its own digits, an instant in Korean time; empty when unreadable. */
export function referralMd(value: string | null | undefined): string {
  if (!value) return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) return `${Number(day[2])}.${Number(day[3])}`;
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) return '';
  const k = new Date(ms + SEOUL_OFFSET_MS);
  return `${k.getUTCMonth() + 1}.${k.getUTCDate()}`;
}

export type FriendChip = { text: string; tone: 'green' | 'blue' | 'gray' };

export function friendChip(f: ReferralFriend): FriendChip {
  if (f.first_visit_at && (f.status === 'pending' || f.status === 'granted')) {
    return { text: `첫 입고 · ${fmt(REFERRAL_FIRST_VISIT_POINTS)}P`, tone: 'green' };
  }
  if (f.status === 'pending') {
    const from = referralMd(f.available_at);
    return { text: from ? `적립 대기 · ${from}부터` : '적립 대기', tone: 'blue' };
  }
  if (f.status === 'granted') return { text: '5,000P 지급', tone: 'green' };
  if (f.status === 'capped') return { text: '이번 달 한도 초과', tone: 'gray' };
  if (f.status === 'void') return { text: '보상 제외', tone: 'gray' };
  return { text: '차량 등록 전', tone: 'gray' };
}

export function referralCounts(s: ReferralState): { label: string; n: number }[] {
  const f = s.friends ?? [];
  return [
    { label: '링크 열람', n: Number(s.opens ?? 0) || 0 },
    { label: '가입·차량 등록', n: f.filter((x) => x.status !== 'waiting').length },
    { label: '5,000P 지급', n: f.filter((x) => x.status === 'granted').length },
    { label: '첫 입고', n: f.filter((x) => !!x.first_visit_at).length },
  ];
}

export type GoalView = { step: number; label: string; received: boolean; left: number };

export function referralGoals(s: Pick<ReferralState, 'goals' | 'success'>): GoalView[] {
  const got = new Set(s.goals.map((g) => Number(g)));
  return REFERRAL_GOALS.map((g) => ({ ...g, received: got.has(g.step), left: Math.max(0, g.step - (Number(s.success) || 0)) }));
}

/**
 * `referral_state`; null when the answer is not that record (the screen shows its load failure).
 * A friend without a name or join day is left out.
 */
export function readReferralState(raw: unknown): ReferralState | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  if (typeof r.code !== 'string' || typeof r.can_apply !== 'boolean') return null;
  const friends = Array.isArray(r.friends)
    ? r.friends.flatMap((f: unknown) => {
        if (!f || typeof f !== 'object') return [];
        const x = f as Record<string, unknown>;
        if (typeof x.name !== 'string' || typeof x.joined_at !== 'string') return [];
        return [{ name: x.name, car: text(x.car), joined_at: x.joined_at, status: text(x.status) ?? 'waiting', available_at: text(x.available_at), first_visit_at: text(x.first_visit_at) }];
      })
    : undefined;
  const opens = count(r.opens);
  return {
    can_apply: r.can_apply,
    code: r.code,
    applied: text(r.applied),
    ...(opens !== null ? { opens } : {}),
    month_count: count(r.month_count) ?? 0,
    success: count(r.success) ?? 0,
    goals: Array.isArray(r.goals) ? r.goals.filter((g): g is number | string => typeof g === 'number' || typeof g === 'string') : [],
    ...(friends ? { friends } : {}),
  };
}

/** The states a referral can be in, as the server keeps them. */
const REFERRAL_STATUSES: ReadonlySet<string> = new Set(['waiting', 'pending', 'granted', 'capped', 'void']);

/**
 * `referral_apply`: the new referral's status ("pending" once the friend has a car). Only the
 * record the function answers counts as applied: any other answer (none, another record, a
 * status it does not know) is refused, so the owner is never told a code went in that did not.
 */
export function readReferralApply(raw: unknown): { status: string } | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const status = (raw as Record<string, unknown>).status;
  return typeof status === 'string' && REFERRAL_STATUSES.has(status) ? { status } : null;
}
