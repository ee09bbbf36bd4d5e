// The club's benefit lists and the summary terms of the prepaid balance and the club. The figures
// in these texts are fixed wording, not read from the economy constants.
import type { TermsDoc } from '../shell/economyRoutes';
import type { ClubBenefit } from './walletTypes';

/** The club's name as the owner reads it; a particle after it goes through `withParticle`. */
export const CLUB_NAME = 'RU du';

/**
 * The three delayed entries are the price reductions: the labour and parts discount, the oil
 * coupon and the coating. They match the 30-day clause in `TERMS.club`, so moving one means
 * changing both. The amounts are also written out there in another form, for example 10만원 here and
 * 100,000원 in the terms, and must stay equal.
 */
export const CLUB_BENEFITS: readonly (ClubBenefit & { key: string; desc: string })[] = [
  { key: 'discount', title: '공임 10% · 부품 3% 할인', delayed: true, desc: '1회 최대 10만원 · 연 20만원 한도 · 공임과 부품 합산' },
  { key: 'oil', title: '엔진오일 교환 10% 할인 쿠폰', delayed: true, desc: '1년에 1장 · 연간 할인 한도와 별도' },
  { key: 'coating', title: '생활코팅 50% 할인', delayed: true, desc: '개당 30,000원 → 15,000원' },
  { key: 'check', title: '방문할 때마다 무료 기본점검', delayed: false, desc: '타이어 공기압 · 오일 잔량 · 배터리 · 경고등 스캔' },
  { key: 'delivery', title: '탁송 · 픽업 지원', delayed: false, desc: '1년 2회 무료 · 그 뒤로는 비용의 50%' },
  { key: 'slot', title: '클럽 전용 예약 시간대', delayed: false, desc: '붐비는 토요일 오전 09:00 클럽 자리 확보' },
  { key: 'points', title: '포인트 적립 +1%p', delayed: false, desc: '등급 적립률에 1%p를 더해요' },
  { key: 'xentry', title: '진단기(Xentry) 전체 점검 · 1년 2회', delayed: false, desc: '전체 모듈 고장 코드 스캔 · 계절 점검(여름 에어컨, 겨울 배터리, 냉각수)' },
  { key: 'cert', title: '정비 이력 인증서', delayed: false, desc: '차를 팔 때 ZAver 정비 기록 인증서를 PDF로 발급' },
  { key: 'report', title: '정비 사진 · 영상 리포트', delayed: false, desc: '교체한 부품의 전후 사진을 정비 기록에 첨부' },
];

/**
 * A shorter wording without `key` or `desc`, so code that takes either list cannot count on those
 * fields. Six lines cover eight of the ten full entries: the Saturday slot shares a line with
 * delivery, and the certificate with the photo report, while the labour and parts discount and the
 * coating are left out.
 */
export const CLUB_BENEFITS_SHORT: readonly ClubBenefit[] = [
  { title: '엔진오일 교환 10% 쿠폰 · 1년 1회', delayed: true },
  { title: '포인트 적립 +1%p', delayed: false },
  { title: '진단기(Xentry) 전체 점검 · 1년 2회', delayed: false },
  { title: '토요일 09:00 우선 예약 · 탁송', delayed: false },
  { title: '정비 이력 인증서 · 사진 리포트', delayed: false },
  { title: '방문할 때마다 무료 기본점검', delayed: false },
];

/** When a benefit starts, as the benefit lists show it. */
export const benefitStart = (b: ClubBenefit): string => (b.delayed ? '가입 +30일' : '가입 당일');

/**
 * The body is optional because some clauses are complete in their heading; a reader of the tuple
 * must handle a missing second element.
 */
export type TermsItem = readonly [heading: string, body?: string];
export type TermsSummary = { label: string; title: string; items: readonly TermsItem[] };

/**
 * Keyed by every `TermsDoc`, so a new document name does not type-check until its summary is added
 * here. Figures are plain text and nothing recalculates them: the yearly 129,000원 equals ten
 * monthly fees of 12,900원, and 15,000원 is half of 30,000원, so a change to one figure has to be
 * carried to the others by hand.
 */
export const TERMS: Readonly<Record<TermsDoc, TermsSummary>> = {
  zrpay: {
    label: 'VIro',
    title: 'VIro 이용약관 (요약)',
    items: [
      ['충전은 계좌이체, 무통장 입금, 카드로 할 수 있어요.', '무통장 입금은 매장에서 입금을 확인한 뒤 충전돼요. 카드 충전은 본인 인증이 필요하고 1회 200만원, 한 달 300만원까지예요.'],
      ['보너스는 결제 수단마다 달라요.', '카드 충전 보너스는 계좌이체 충전보다 3%p 낮아요.'],
      ['충전금은 지알rud 정비 공임·부품 결제와 RU du 요금에 쓸 수 있어요.', 'RU du 요금은 보너스로 낼 수 없어요.'],
      ['결제할 때는 카드 충전분, 계좌 충전분, 보너스 순서로 써요.'],
      ['충전금 잔액은 언제든 환불을 요청할 수 있어요.', '쓴 보너스만큼 빼고 돌려드려요. 계좌 충전분은 본인 명의 계좌로 영업일 3일 안에 보내 드리고, 카드 충전분은 카드 결제를 취소해서만 돌려드려요.'],
      ['보너스는 환불되지 않고, 지급일로부터 1년 뒤 소멸돼요.', '소멸 30일 전에 알림을 보내 드려요.'],
    ],
  },
  club: {
    label: 'RU du',
    title: 'RU du 이용약관 (요약)',
    items: [
      ['요금은 월 12,900원 또는 연 129,000원이에요.', '월간은 매달, 연간은 매년 가입일에 카드나 VIro로 결제돼요. 보너스로는 낼 수 없어요.'],
      ['월간 요금제는 3개월 약정이에요.', '약정 기간에는 해지 예약만 할 수 있고, 약정 마지막 날에 끝나요.'],
      ['가격 할인 혜택은 가입 30일 뒤부터 적용돼요.', '공임 · 부품 할인, 생활코팅 할인, 엔진오일 쿠폰은 30일 뒤부터예요. 무료 기본점검, 진단기 전체 점검, 정비 이력 인증서, 사진 리포트, 탁송 · 픽업, 클럽 예약 시간대, 추가 적립은 가입 당일부터 쓸 수 있어요.'],
      ['공임 10%, 부품 3%를 할인해요.', '합해서 1회 최대 100,000원, 가입 1년에 200,000원까지예요.'],
      ['엔진오일 교환 10% 할인 쿠폰을 1년에 1장 드려요.', '쿠폰을 쓴 오일 항목에는 공임 · 부품 할인이 겹치지 않고, 쿠폰 할인은 연간 한도에 들어가지 않아요.'],
      ['생활코팅은 개당 30,000원에서 50% 할인된 15,000원이에요.'],
      ['탁송·픽업은 가입 1년 동안 2회 무료, 그 뒤로는 비용의 50%를 지원해요.'],
      ['진단기(Xentry) 전체 점검은 가입 1년 동안 2회예요.', '쓰지 않은 점검은 이월되지 않고, 점검에서 찾은 수리는 따로 견적을 드려요.'],
      ['정비 이력 인증서는 ZAver에서 받은 정비 기록으로 발급해요.', '다른 곳에서 받은 정비는 들어가지 않아요.'],
      ['연간 요금제는 해지해도 만료일까지 혜택을 쓸 수 있고, 다음 해 자동 결제만 멈춰요.'],
    ],
  },
};
