// The page "등급 · 클럽": the free member grade beside the paid club, as a member view, a view of a
// card join that waits for its payment, or the invitation. Drawn from the shared wallet, so every
// reload after a join, cancellation or renewal switches it by itself.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CLUB_CAP_PER_YEAR, GRADES, zrpayTierFor } from '../../domain/ownerEconomy';
import { withParticle } from '../../domain/particles';
import { appToast } from '../../ui/feedback';
import { fmt, OW, OwAlert, OwButton, OwCard, OwProgress, OwText } from '../../ui/owner';
import { OwPayWebView, ownerApi } from '../service';
import type { WalletSheetRoute } from '../shell/economyRoutes';
import { useOwner } from '../shell/ownerContext';
import { rpc } from '../shell/ownerRpc';
import { clubPrice, clubRenewable, clubUsable } from './sheetRules';
import { ClubPromoCard, GradeCard, GradeTable } from './walletCards';
import { justJoined } from './walletDevice';
import { BenefitRow, CardFootLink, DARK_FAINT, DARK_SUB, drawnAt, LedgerRow, SectionLabel, StatusTag, TextLinks } from './walletKit';
import { clubDiscountOn, dateColW, daysUntil, mdKoNear, mdShort, pct, planLabel, plateText, timeMs, ymdDot, ymdKo } from './walletRules';
import { walletReload } from './walletStore';
import { CLUB_BENEFITS, CLUB_NAME } from './walletTexts';
import type { ClubBenefitUse, ClubMembership, WalletCoupon, WalletState } from './walletTypes';
import { ownerErrorText } from '../../ui/explainError';

/**
 * Seven days in milliseconds (7 × 86,400,000). MemberView adds it to past_due_since to name the
 * last day to pay in its alerts; nothing in this panel ends a membership when that day passes.
 */
const GRACE_MS = 604_800_000;
/**
 * Without the g flag the expression keeps no position between tests, so one module-level object
 * can serve each pay page. ClubSheets.tsx holds its own copy of the same path, so a change to the
 * return address has to be made in both.
 */
const RETURN_PATTERN = /\/wallet\/club\/done/;

type Status = { text: string; color: string };
/**
 * One shared value for whatever has no waiting period, no use and no expiry against it, so the
 * coupon, the discount and the plain rows read the same.
 */
const GREEN_NOW: Status = { text: '지금 쓸 수 있어요', color: OW.green };

/** The latest club oil coupon that is not voided. */
export function clubOilCoupon(coupons: readonly WalletCoupon[]): WalletCoupon | null {
  let best: WalletCoupon | null = null;
  for (const c of coupons) {
    // Used and expired coupons stay in the running on purpose, because oilStatus has a text for
    // each of them. Dropping them here would turn "used on that day" into the generic once-a-year
    // text.
    if (c.code !== 'club_oil10' || c.voided_at) continue;
    // A start that timeMs cannot give counts as 0, so it loses to a dated coupon. The comparison
    // is strict: of two equal starts the one earlier in the list stays. With starts on 1 March and
    // 1 September, the September coupon wins in either list order.
    if (!best || (timeMs(c.starts_at) ?? 0) > (timeMs(best.starts_at) ?? 0)) best = c;
  }
  return best;
}

/**
 * The order of the checks decides the text. Use comes first, so a coupon that was used and has
 * since expired still shows its day of use; a start in the future comes before the expiry check;
 * what passes them all is usable now. No coupon at all gives the neutral once-a-year text.
 */
export function oilStatus(c: WalletCoupon | null, now: number): Status {
  if (!c) return { text: '1년 1회', color: OW.muted };
  if (c.used_at) return { text: `${mdShort(c.used_at, now)} 사용`, color: OW.muted };
  if ((timeMs(c.starts_at) ?? 0) > now) return { text: `${mdShort(c.starts_at, now)}부터 · 1년 1회`, color: OW.blue };
  // The end is exclusive: a coupon whose expiry equals now has already run out. A coupon with no
  // expires_at never takes this branch and stays usable.
  if (c.expires_at && (timeMs(c.expires_at) ?? 0) <= now) return { text: '기간 지남', color: OW.muted };
  return GREEN_NOW;
}

/** A benefit ledger entry's amount and its colour. */
export function benefitAmount(b: ClubBenefitUse): { text: string; color: string } {
  if (b.kind === 'coupon') return { text: '1장', color: OW.ink };
  if (b.kind === 'basic_check') return { text: '0원', color: OW.ink };
  // The sign is put in front here, so the amount is expected as a positive number: 5000 is shown
  // as a reduction of 5000, and a missing amount as a reduction of 0. The escape is the real minus
  // sign, not a hyphen.
  if (b.kind === 'discount' || b.kind === 'coupon_use') return { text: `\u2212${fmt(b.amount ?? 0)}원`, color: OW.green };
  // Other kinds end here and show their amount without a sign. The test is for null and undefined
  // rather than for a falsy value, so an amount of 0 is still printed while a missing one leaves
  // the column blank.
  return { text: b.amount !== null && b.amount !== undefined ? `${fmt(b.amount)}원` : '', color: OW.ink };
}

/**
 * The status alone picks the view. A membership with an unpaid fee is still drawn as a member as
 * long as its status is active, which is how the grace alerts in MemberView can appear. Any other
 * status with a membership present goes to PendingView, and no membership at all gets the
 * promotion card.
 */
export function ClubPanel({ w, open }: { w: WalletState; open: (sheet: WalletSheetRoute) => void }) {
  const c = w.club;
  if (c && c.status === 'active') {
    return (
      <View style={styles.page}>
        <MemberView w={w} c={c} open={open} />
        <GradeCard w={w} size={32} />
        <GradeTable w={w} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <GradeCard w={w} size={32} />
      <GradeTable w={w} />
      <SectionLabel>RU du · 유료 구독 · 등급과 따로</SectionLabel>
      {c ? <PendingView c={c} open={open} /> : <ClubPromoCard big onJoin={() => open({ kind: 'club-join' })} />}
      <TextLinks links={[{ label: 'RU du 이용약관', onPress: () => open({ kind: 'terms', doc: 'club' }) }]} />
    </View>
  );
}

function PendingView({ c, open }: { c: ClubMembership; open: (sheet: WalletSheetRoute) => void }) {
  const [loading, setLoading] = useState(false);
  return (
    <OwCard testID="club.pending">
      <View style={styles.between}>
        <OwText s={16} b>{`RU du · ${planLabel(c.plan)}`}</OwText>
        <StatusTag label="결제 확인 중" tone="blue" />
      </View>
      <OwText s={13} c={OW.sub}>
        카드 결제가 확인되면 바로 회원이 돼요. 결제하셨다면 잠시 뒤 반영돼요 — 결제하지 않았다면 30분 뒤 자동으로 취소되고, 그 전에도 다시 결제하거나 VIro로 가입할 수 있어요.
      </OwText>
      <View style={styles.row}>
        <View style={styles.flex}>
          <OwButton
            label="다시 확인"
            tone="outline"
            size="md"
            block
            busy={loading}
            onPress={() => {
              setLoading(true);
              // The spinner stops whether the reload succeeds or fails. If the reload brings an
              // active membership, ClubPanel replaces this card with MemberView, so nothing more
              // has to be done with the result here.
              void walletReload().finally(() => setLoading(false));
            }}
          />
        </View>
        <View style={styles.flex}>
          <OwButton label="결제 다시 하기" tone="cta" size="md" block onPress={() => open({ kind: 'club-join', plan: c.plan === 'monthly' ? 'monthly' : 'yearly' })} />
        </View>
      </View>
    </OwCard>
  );
}

/**
 * Draws the membership from the wallet it is given and keeps no copy of it. The actions below
 * change the service's state and then ask for a reload, and the new props make alerts appear or
 * vanish. Local state covers just the open benefit list, the running action and the pay page.
 */
function MemberView({ w, c, open }: { w: WalletState; c: ClubMembership; open: (sheet: WalletSheetRoute) => void }) {
  const { customer, vehicle, nav, econReload } = useOwner();
  const [full, setFull] = useState(false);
  const [busy, setBusy] = useState(false);
  const [payUrl, setPayUrl] = useState<string | null>(null);
  // The lock for uncancel and renew together. A ref changes at once, while busy is seen only after
  // the next render, so two quick taps would both pass a check on busy. Sharing it also keeps one
  // action from starting while the other is running.
  const flag = useRef(false);
  // Read once per render, so the discount, coupon, grace and term texts are judged against the
  // same moment and cannot contradict each other.
  const now = drawnAt();
  const discountOn = clubDiscountOn(c, now);
  // The labels below raise this to at least 1, so while the discount is still waiting they never
  // count down to D-0: 12 days reads D-12, and the last partial day reads D-1.
  const days = c.discount_from ? daysUntil(c.discount_from, now) : 0;
  // A grade key that is not in the table falls back to the first grade, so the rate used in the
  // points row always exists.
  const grade = GRADES.find((g) => g.key === w.grade) ?? GRADES[0]!;
  const price = clubPrice(c.plan);
  // A nickname made only of spaces trims to an empty string, which || treats as missing, so the
  // registered name is shown.
  const name = customer.nickname?.trim() || customer.name;
  const plate = plateText(vehicle?.plate_no);
  const oil = clubOilCoupon(w.coupons);
  // The monthly_key entries are left out before the length is tested, so a member who has nothing
  // but those sees the "no use yet" card instead of an empty list.
  const ledger = c.benefits.filter((b) => b.kind !== 'monthly_key');
  // A negative total is raised to 0, so the bar does not go below empty and the remaining
  // allowance never exceeds the yearly cap.
  const used = Math.max(0, c.used_year);
  // A fee unpaid since 1 May 10:00 gives 8 May 10:00. It stays null while nothing is overdue, and
  // the alerts that print it are built only when past_due_since is set.
  const graceEnd = c.past_due_since ? (timeMs(c.past_due_since) ?? 0) + GRACE_MS : null;
  const renewable = clubRenewable(c, now);
  // The welcome is for a member who stays: once an end is reserved, the end's alert speaks instead.
  const joined = c.cancel_at ? null : justJoined(now);

  const uncancel = async () => {
    if (flag.current) return;
    flag.current = true;
    setBusy(true);
    try {
      await rpc('club_uncancel');
      appToast('해지 예약을 취소했어요', { tone: 'ok' });
      // The reloads are not awaited, so the button is free as soon as the service has accepted.
      // The notice itself goes when the reloaded wallet arrives without cancel_at.
      void walletReload();
      void econReload();
    } catch (e) {
      appToast(ownerErrorText(e, '해지 예약을 취소하지 못했어요 — 잠시 후 다시 시도해 주세요'), { tone: 'err' });
    } finally {
      flag.current = false;
      setBusy(false);
    }
  };
  const renew = async () => {
    if (flag.current) return;
    flag.current = true;
    setBusy(true);
    try {
      // The plan on file goes as it stands (the service refuses one it does not sell); the reply is read by the contract.
      const r = await ownerApi<{ pay_url: string }>('/api/club/join', { plan: c.plan });
      // A reply means just that a payment page exists. Setting the address mounts the web view
      // further down; the lock is released meanwhile, and the membership is not touched here.
      setPayUrl(r.pay_url);
    } catch (e) {
      appToast(ownerErrorText(e, '갱신 결제를 열지 못했어요 — 잠시 후 다시 시도해 주세요'), { tone: 'err' });
    } finally {
      flag.current = false;
      setBusy(false);
    }
  };
  // Runs when the pay page reports its return. It makes no claim that the payment went through: it
  // closes the page and lets the reloaded wallet show the outcome. Closing the page by hand takes
  // the other path, which only clears the address.
  const ended = () => {
    setPayUrl(null);
    void walletReload();
    void econReload();
  };

  // A membership without a discount_from counts as having no waiting period, so it gets the usable
  // text even when discountOn is false.
  const discountStatus: Status =
    discountOn || !c.discount_from ? GREEN_NOW : { text: `${mdShort(c.discount_from, now)}부터 적용 (D-${Math.max(1, days)})`, color: OW.blue };
  const oilSt = oilStatus(oil, now);
  // The short list pairs each title with its status, and the title doubles as the React key, so
  // titles must stay distinct. The club adds one percentage point to the grade's rate: a rate of 2
  // is shown as 2 plus 1 making 3.
  const shortRows: [string, Status][] = [
    ['공임 10% · 부품 3% 할인', discountStatus],
    ['엔진오일 교환 10% 쿠폰', oilSt],
    [`포인트 적립 ${pct(grade.rate)} + 1%p = ${pct(grade.rate + 1)}`, GREEN_NOW],
    ['진단기(Xentry) 전체 점검 · 1년 2회', GREEN_NOW],
    ['방문할 때마다 무료 기본점검', GREEN_NOW],
  ];

  // At most one payment alert is shown, and the more urgent case wins: a fee the balance could not
  // cover, then any other overdue fee, then an early renewal offer.
  let payAlert: React.ReactNode = null;
  // The charge sheet opens with the tier for what is missing, not for the whole fee. With a fee of
  // 10,000 and 4,000 usable, zrpayTierFor gets 6,000; if the balance has grown past the fee
  // meanwhile, it gets 0 rather than a negative number.
  if (c.past_due_since && c.pay_method === 'zrpay') {
    payAlert = (
      <OwAlert
        tone="red"
        text={`RU du 요금 ${fmt(price)}원을 낼 충전금이 모자라요 · ${mdKoNear(graceEnd, now)}까지 충전해 주세요`}
        action="충전 ›"
        onPress={() => open({ kind: 'charge', amount: zrpayTierFor(Math.max(0, price - clubUsable(w))) })}
        lines={3}
      />
    );
  } else if (c.past_due_since) {
    // Both alerts carry the same warning, but the pay action is offered only if clubRenewable
    // allows it. Otherwise the tap opens a chat, so the owner is not sent into a payment that does
    // not apply.
    payAlert = renewable ? (
      <OwAlert tone="red" text={`RU du 갱신 결제가 필요해요 · ${mdKoNear(graceEnd, now)}까지 결제하지 않으면 회원이 끝나요`} action={busy ? '여는 중' : '결제 ›'} onPress={() => void renew()} lines={3} />
    ) : (
      <OwAlert tone="red" text={`RU du 갱신 결제가 필요해요 · ${mdKoNear(graceEnd, now)}까지 결제하지 않으면 회원이 끝나요`} action="문의 ›" onPress={() => nav.chat({ label: 'RU du 갱신 결제 문의' })} lines={3} />
    );
  } else if (renewable && c.next_bill_at) {
    payAlert = (
      <OwAlert
        tone="blue"
        icon={false}
        text={`연간 회원 갱신 · ${mdKoNear(c.next_bill_at, now)} · ${fmt(price)}원 — 미리 결제하면 그날부터 1년 이어져요`}
        action={busy ? '여는 중' : '갱신 결제 ›'}
        onPress={() => void renew()}
        lines={3}
        testID="club.renew"
      />
    );
  }

  // The most decisive fact wins: a reserved end hides the unpaid note, and the unpaid note hides
  // the next bill. That way no next payment is announced for a membership that is ending or
  // overdue.
  const right = c.cancel_at
    ? `종료 ${ymdDot(c.cancel_at)}`
    : c.past_due_since
      ? '요금 미결제 · 유예 중'
      : c.next_bill_at
        ? `다음 결제 ${ymdDot(c.next_bill_at)} · ${fmt(price)}원`
        : '';
  // A monthly plan speaks of its commitment, and one without a commit_until reads as already over,
  // since the missing date counts as 0. Other plans speak of renewal, which shows as on only if
  // auto_renew is set and no end is reserved.
  const term =
    c.plan === 'monthly'
      ? (timeMs(c.commit_until) ?? 0) > now
        ? `약정 ${ymdDot(c.commit_until)}까지`
        : '약정 끝남'
      : c.auto_renew && !c.cancel_at
        ? '자동 갱신 켜짐'
        : '자동 갱신 꺼짐';

  return (
    <View style={styles.page} testID="club.member">
      {joined ? (
        <View style={styles.welcome}>
          <OwText s={16} b>
            RU du 회원이 됐어요
          </OwText>
          <OwText s={13} c={OW.sub}>{`${planLabel(joined.plan)} · ${fmt(joined.amount)}원 결제 완료${joined.zrpay ? ' (VIro)' : ''} · 쿠폰 1장이 지갑에 들어갔어요`}</OwText>
        </View>
      ) : null}
      {c.cancel_at ? (
        <OwAlert
          tone="red"
          icon={false}
          text={`${ymdKo(c.cancel_at)}에 ${withParticle(CLUB_NAME, '이')} 끝나요. 그때까지 혜택은 그대로 쓸 수 있어요.`}
          action={busy ? '취소 중' : '해지 예약 취소'}
          onPress={() => void uncancel()}
          lines={3}
          testID="club.cancelNotice"
        />
      ) : null}
      {payAlert}
      {payUrl ? <OwPayWebView url={payUrl} title="RU du 갱신 결제" returnPattern={RETURN_PATTERN} onClose={() => setPayUrl(null)} onReturn={ended} onError={(text) => appToast(text, { tone: 'warn' })} /> : null}
      <View style={styles.dark}>
        <View style={styles.between}>
          <OwText s={12} b c={DARK_SUB}>{`ZR CLUB · ${planLabel(c.plan)}`}</OwText>
          <StatusTag dark label={discountOn ? '할인 적용 중' : `할인 D-${Math.max(1, days)}`} />
        </View>
        <OwText s={20} b c={OW.white} lines={1}>{`${name}님${plate ? ` · ${plate}` : ''}`}</OwText>
        <View style={styles.between}>
          <OwText s={12} c={DARK_FAINT}>
            {c.joined_at ? `가입 ${ymdDot(c.joined_at)}` : ''}
          </OwText>
          <OwText s={12} c={DARK_FAINT}>
            {right}
          </OwText>
        </View>
        <OwText s={12} c={DARK_SUB}>{`${c.pay_method === 'card' ? '카드 자동결제' : 'VIro (보너스 제외)'} · ${term}`}</OwText>
      </View>
      <OwCard gap={0}>
        {full
          ? CLUB_BENEFITS.map((b, i) => {
              // The oil row follows its coupon, while a benefit marked delayed shows the
              // discount's start date until the discount is on. The rest, and delayed ones without
              // a start date, read as usable now.
              const st = b.key === 'oil' ? oilSt : b.delayed && !discountOn && c.discount_from ? discountStatus : GREEN_NOW;
              return <BenefitRow key={b.key} first={i === 0} title={b.title} desc={b.desc} right={st.text} rightColor={st.color} />;
            })
          : shortRows.map(([title, st], i) => <BenefitRow key={title} first={i === 0} title={title} right={st.text} rightColor={st.color} />)}
        <CardFootLink label={full ? '접기' : `혜택 ${CLUB_BENEFITS.length}가지 전체 보기 ›`} onPress={() => setFull((x) => !x)} />
      </OwCard>
      <OwCard>
        <View style={styles.between}>
          <OwText s={15} b>
            올해 받은 할인
          </OwText>
          <OwText s={12} c={OW.muted}>
            공임 + 부품 · 가입 1년 기준
          </OwText>
        </View>
        <OwProgress pct={(used / CLUB_CAP_PER_YEAR) * 100} />
        <View style={styles.between}>
          <OwText s={13}>{`${fmt(used)}원 사용`}</OwText>
          <OwText s={13} c={OW.sub}>{`남은 한도 ${fmt(Math.max(0, CLUB_CAP_PER_YEAR - used))}원`}</OwText>
        </View>
      </OwCard>
      <SectionLabel right="최근 순">혜택 이용 내역</SectionLabel>
      {ledger.length === 0 ? (
        <OwCard>
          <OwText s={15} b>
            아직 이용 내역이 없어요
          </OwText>
          <OwText s={13} c={OW.sub}>
            정비 결제 때 클럽 할인 · 쿠폰을 쓰면 여기에 남아요.
          </OwText>
        </OwCard>
      ) : (
        <OwCard gap={0}>
          {ledger.map((b, i) => {
            // Two entries can carry the same time, so the row key below adds the index. The date
            // width is worked out from the whole ledger instead of this row's date, which gives
            // the rows one common column.
            const a = benefitAmount(b);
            return (
              <LedgerRow
                key={`${b.at}-${i}`}
                first={i === 0}
                date={mdShort(b.at, now)}
                dateWidth={dateColW(ledger.map((x) => x.at), now)}
                title={b.label}
                sub={typeof b.detail === 'string' && b.detail !== '' ? b.detail : undefined}
                amount={a.text}
                amountColor={a.color}
              />
            );
          })}
        </OwCard>
      )}
      <TextLinks
        links={[
          { label: '이용약관', onPress: () => open({ kind: 'terms', doc: 'club' }) },
          ...(c.cancel_at ? [] : [{ label: 'RU du 해지', onPress: () => open({ kind: 'club-cancel' }), color: OW.red }]),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  welcome: { backgroundColor: OW.greenSoft, borderRadius: 12, padding: 14, gap: 4 },
  dark: { backgroundColor: OW.navy, borderRadius: 16, padding: 18, gap: 8 },
});
