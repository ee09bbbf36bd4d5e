// The texts and choices of the wallet cards and the coupons page, kept pure so that they can be
// read without drawing. Times are compared as instants: texts of mixed offsets do not sort.
import { fmt } from '../../ui/owner/palette';
import { GRADE_UP_GIFT, GRADES, ZRPAY_TIERS, zrpayBonus, type GradeKey } from '../../domain/ownerEconomy';
import type { MallOrder } from './mallRules';
import { byInstant, daysUntil, gradeLevel, mdKoNear, mdShort, pct, timeMs, type TimeLike } from './walletRules';
import type { PointTxn, WalletCoupon, WalletState } from './walletTypes';
import type { WalletTone } from './walletKit';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

/** 1,000,000 as "100만원", 10,000,000 as "1,000만원"; other amounts in 원. */
export function manwon(n: number): string {
  // Only exact multiples of 10,000 take the short form, so 12,900 keeps every digit and nothing is
  // rounded away.
  return n % 10_000 === 0 ? `${fmt(n / 10_000)}만원` : `${fmt(n)}원`;
}

/**
 * The boundary belongs to the past: a time equal to now has passed. A time for which timeMs gives
 * null never counts as past, so callers that need a real date must check for that themselves.
 */
const isPast = (t: TimeLike, now: number): boolean => {
  const ms = timeMs(t);
  return ms !== null && ms <= now;
};

export function couponExpired(c: WalletCoupon, now: number): boolean {
  return isPast(c.expires_at, now);
}

// ---------------------------------------------------------------- ZrPayCard

export function offerText(total: number): string {
  // Falls back to the first tier when none is marked as recommended, so the tier list must not be
  // empty.
  const tier = ZRPAY_TIERS.find((t) => t.recommended) ?? ZRPAY_TIERS[0]!;
  const bonus = zrpayBonus(tier.amount, 'bank');
  if (total <= 0) return `${manwon(tier.amount)} 충전하면 ${fmt(bonus)}원을 더 드려요. 보너스는 정비비에만 쓰여요.`;
  // The card rate is three points below the tier's bank rate and stops at zero: 5 gives 2, and a
  // tier of 2 would give 0.
  const card = Math.max(0, tier.rate - 3);
  return `계좌이체 충전 ${manwon(tier.amount)}이면 보너스 ${tier.rate}%(${fmt(bonus)}원) · 카드는 ${card}%. 보너스는 정비비에만 쓰여요.`;
}

export function bonusAlertText(soon: WalletState['zrpay']['bonus_soon'], now: number): string | null {
  if (!soon || !soon.amount || !soon.at) return null;
  // Zero and negative day counts both read as today, so a bonus whose date has passed never shows
  // a negative countdown.
  const d = daysUntil(soon.at, now);
  return `보너스 ${fmt(soon.amount)}원이 ${d <= 0 ? '오늘' : `${d}일 뒤`} 소멸돼요 · ${mdKoNear(soon.at, now)}`;
}

// ---------------------------------------------------------------- PointsCard

/** The earliest time from which waiting points can be used, or null. */
export function earliestWaiting(txns: readonly PointTxn[]): string | null {
  let best: string | null = null;
  for (const t of txns) {
    // Entries without a readable time are dropped before the comparison, so best always holds a
    // text that byInstant can place. On equal instants the first one found stays.
    if (!t.pending || !t.available_at || timeMs(t.available_at) === null) continue;
    if (best === null || byInstant(t.available_at, best) < 0) best = t.available_at;
  }
  return best;
}

// ---------------------------------------------------------------- GradeCard

export function gradeFacts(w: Pick<WalletState, 'grade' | 'spend12' | 'club'>) {
  // An unknown grade gives -1 from findIndex, which is lifted to the first row. The row after it
  // is taken as the next grade, so GRADES must run from lowest to highest.
  const i = Math.max(0, GRADES.findIndex((g) => g.key === w.grade));
  const row = GRADES[i]!;
  const next = GRADES[i + 1] ?? null;
  const club = w.club?.status === 'active';
  const rate = club ? `${pct(row.rate)} + 1%p = ${pct(row.rate + 1)}` : pct(row.rate);
  // Numeric text is accepted; a missing or unreadable sum becomes 0 and a negative one is raised
  // to 0. At 12,000,000 with a next minimum of 20,000,000, progress is 60 and 8,000,000 remains.
  const spend = Math.max(0, Number(w.spend12) || 0);
  return {
    level: gradeLevel(row.key),
    rate,
    progress: next ? (spend / next.min) * 100 : 100,
    used: `${fmt(spend)}원 이용`,
    toNext: next ? `${gradeLevel(next.key)}까지 ${fmt(Math.max(0, next.min - spend))}원` : '가장 높은 등급이에요',
  };
}

export function gradeTableRows(): { key: GradeKey; level: string; spend: string; rate: string; gift: string }[] {
  // The lowest grade has no entry sum worth showing, so its row gives the upper bound, taken from
  // the second grade's minimum. That needs at least two grades in the table.
  return GRADES.map((g, i) => ({
    key: g.key,
    level: gradeLevel(g.key),
    spend: i === 0 ? `~${manwon(GRADES[1]!.min)}` : `${manwon(g.min)}~`,
    rate: pct(g.rate),
    gift: GRADE_UP_GIFT[g.key]?.title ?? '\u2014',
  }));
}

// ---------------------------------------------------------------- coupons

export function couponSummary(w: Pick<WalletState, 'coupons' | 'vouchers'>, now: number = Date.now()): string {
  // The extra null check matters because isPast lets unreadable dates through, and those could not
  // be ranked for the nearest deadline. Coupons that have not started yet are counted.
  const coupons = w.coupons.filter((c) => !c.used_at && !c.voided_at && !isPast(c.expires_at, now) && timeMs(c.expires_at) !== null);
  const vouchers = w.vouchers.filter((v) => v.status === 'ready' && !isPast(v.expires_at, now) && timeMs(v.expires_at) !== null);
  if (coupons.length === 0 && vouchers.length === 0) return '쓸 수 있는 쿠폰 · 교환권이 없어요';
  const all: { name: string; at: string }[] = [
    ...coupons.map((c) => ({ name: c.title, at: c.expires_at! })),
    ...vouchers.map((v) => ({ name: v.name, at: v.expires_at })),
  ];
  // Reduce has no starting value and would throw on an empty list; the early return above prevents
  // that. On a tie the earlier entry stays, so a coupon goes before a voucher.
  const nearest = all.reduce((a, b) => (byInstant(b.at, a.at) < 0 ? b : a));
  const parts: string[] = [];
  if (coupons.length) parts.push(`쿠폰 ${coupons.length}장`);
  if (vouchers.length) parts.push(`교환권 ${vouchers.length}장`);
  // With both kinds present only the date is given. With one kind there is room to name the item
  // that ends first.
  parts.push(coupons.length && vouchers.length ? `가까운 기한 ${mdKoNear(nearest.at, now)}` : `${nearest.name} · ${mdKoNear(nearest.at, now)}까지`);
  return parts.join(' · ');
}

/** The latest club oil coupon (not voided), and whether it shows: a former member's coupon that
 * lapsed unused shows nowhere. */
function latestClubCoupon(w: Pick<WalletState, 'coupons' | 'club'>, now: number): { latest: WalletCoupon | null; shown: boolean } {
  let latest: WalletCoupon | null = null;
  for (const c of w.coupons) {
    // Voided coupons are skipped before the comparison, so a voided newer one cannot hide an older
    // valid one.
    if (c.code !== 'club_oil10' || c.voided_at) continue;
    if (latest === null || byInstant(c.starts_at, latest.starts_at) > 0) latest = c;
  }
  // An active member sees the coupon in any state. Others see it if it was used or has not
  // expired.
  const shown = !!latest && (w.club?.status === 'active' || !!latest.used_at || !couponExpired(latest, now));
  return { latest, shown };
}

export function clubCouponLine(c: WalletCoupon, now: number): string {
  // The order of the checks decides the text: a used coupon reads as used even after its expiry,
  // and one that has not started shows its start date first.
  if (c.used_at) return `${mdShort(c.used_at, now)} 사용 완료`;
  const until = c.expires_at ? ymdDotOf(c.expires_at) : '';
  const start = timeMs(c.starts_at);
  if (start !== null && start > now) return `${mdShort(c.starts_at, now)}부터 사용 가능 · ${until}까지`;
  if (couponExpired(c, now)) return '기간이 지났어요';
  return `사용 가능 · ${until}까지`;
}

/**
 * Shifts the instant by the Seoul offset and then reads the UTC fields, so the device's own time
 * zone has no effect. 2026-12-31T00:00Z becomes 09:00 in Seoul and gives "2026. 12. 31.".
 */
const ymdDotOf = (t: string): string => {
  const ms = timeMs(t);
  if (ms === null) return '';
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return `${d.getUTCFullYear()}. ${d.getUTCMonth() + 1}. ${d.getUTCDate()}.`;
};

/**
 * No coupon is in two groups: usable leaves out the club code, and past leaves out the coupon
 * chosen for club.
 */
export type CouponGroups = { club: WalletCoupon | null; usable: WalletCoupon[]; past: WalletCoupon[] };

export function couponGroups(w: Pick<WalletState, 'coupons' | 'club'>, now: number = Date.now()): CouponGroups {
  const { latest, shown } = latestClubCoupon(w, now);
  // Filter makes a new array, so the sort does not reorder the wallet's own list.
  const usable = w.coupons
    .filter((c) => c.code !== 'club_oil10' && !c.used_at && !c.voided_at && !couponExpired(c, now))
    .sort((a, b) => byInstant(a.expires_at, b.expires_at));
  // The latest club coupon is excluded by object identity, so latest must come from this same
  // list. It is left out even when it is not shown, which keeps a former member's lapsed coupon
  // off the page.
  const past = w.coupons.filter((c) => c !== latest && (!!c.used_at || !!c.voided_at || couponExpired(c, now)));
  return { club: shown ? latest : null, usable, past };
}

export function couponTag(c: WalletCoupon, now: number): { label: string; tone: WalletTone } {
  if (c.used_at) return { label: '사용함', tone: 'gray' };
  if (c.voided_at) return { label: '사라짐', tone: 'gray' };
  const d = daysUntil(c.expires_at, now);
  // The day count alone is not enough: a coupon that ended a minute ago can still fall on today,
  // so the instant is checked too.
  if (d < 0 || couponExpired(c, now)) return { label: '기간 지남', tone: 'gray' };
  const start = timeMs(c.starts_at);
  // A missing or unreadable start counts as already started. Seven days or fewer turn the tag red,
  // eight make it green.
  if (start === null || start <= now) return { label: d === 0 ? '오늘까지' : `${d}일 남음`, tone: d <= 7 ? 'red' : 'green' };
  return { label: `${mdShort(c.starts_at, now)}부터`, tone: 'blue' };
}

/** Coupons are taken off when the owner pays in the app (the checkout offers them), not at the counter. */
export function couponSub(c: WalletCoupon, past: boolean, now: number = Date.now()): string {
  // The used text comes first whatever the caller passes as past; that flag only drops the hint
  // about paying in the app.
  if (c.used_at) return `${c.source} · ${mdShort(c.used_at, now)} 사용`;
  return `${c.source} · ~${mdShort(c.expires_at, now)}.${past ? '' : ' · 앱 결제 때 사용'}`;
}

export function voucherLook(v: MallOrder, now: number): { label: string; tone: WalletTone; sub: string; faded: boolean } {
  if (v.status === 'used') return { label: '사용함', tone: 'gray', sub: v.used_at ? `${mdShort(v.used_at, now)} 사용` : '사용', faded: true };
  if (v.status === 'canceled') {
    const cash = Number(v.cash) || 0;
    const used = Number(v.points_used) || 0;
    // With a card part of 3,000 and 2,000 points both refunds are listed. Without a card part the
    // points used are shown, or the whole price when that number is missing; a stored 0 stays 0.
    const back = cash > 0 ? `카드 ${fmt(cash)}원 취소${used > 0 ? ` · ${fmt(used)}P 환원` : ''}` : `${fmt(v.points_used ?? v.price)}P 환원`;
    return { label: '취소', tone: 'gray', sub: `취소됨 · ${back}`, faded: true };
  }
  const sub = `${v.code} · ${mdShort(v.expires_at, now)}.까지`;
  if (v.status === 'ready' && isPast(v.expires_at, now)) return { label: '기간 지남', tone: 'gray', sub, faded: true };
  // A status that none of the branches above handles also ends here, with the same label but
  // faded.
  return { label: '사용 전', tone: 'green', sub, faded: v.status !== 'ready' };
}

export function readyVoucherCount(vouchers: readonly MallOrder[], now: number): number {
  // A ready voucher with an unreadable expiry counts here, while couponSummary leaves it out.
  return vouchers.filter((v) => v.status === 'ready' && !isPast(v.expires_at, now)).length;
}
