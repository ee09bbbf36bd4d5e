// The club's two sheets: joining (card auto-pay through the pay page, confirmed by reloading the
// wallet until that membership is active; or the balance's cash part through one RPC) and
// reserving the end of a membership.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withParticle } from '../../domain/particles';
import { hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { fmt, OW, OwAlert, OwButton, OwCheckbox, OwLink, OwText } from '../../ui/owner';
import { ownerApi, OwPayWebView } from '../service';
import type { ClubPlan } from '../shell/economyRoutes';
import { useOwner } from '../shell/ownerContext';
import { rpc, rpcDecoded } from '../shell/ownerRpc';
import { TermsBody } from './TermsSheet';
import { cancelSentence, clubPrice, clubShortfall, clubUsable, readClubCancel } from './sheetRules';
import { markJoined } from './walletDevice';
import { B, BenefitRow, drawnAt, BulletPanel, MiniTag, Hint, RadioCard, SheetHead, SuccessBox, TablePanel, TableRow } from './walletKit';
import { clubEndAt, clubPreview, mdDotNear, mdKoNear, planLabel, timeMs, ymdDot, ymdKo } from './walletRules';
import { walletReload } from './walletStore';
import { benefitStart, CLUB_BENEFITS, CLUB_BENEFITS_SHORT, CLUB_NAME } from './walletTexts';
import type { ClubMembership, WalletCoupon, WalletState } from './walletTypes';
import { ownerErrorText } from '../../ui/explainError';

/**
 * Each unsuccessful try is followed by a wait of CHECK_WAIT_MS, the sixth included, so verify
 * gives up after at least 6 × 2 = 12 seconds plus the time the reloads take.
 */
const CHECK_TRIES = 6;
const CANCEL_FAILED = '해지 예약을 하지 못했어요 — 잠시 후 다시 시도해 주세요';
const CHECK_WAIT_MS = 2_000;
const RETURN_PATTERN = /\/wallet\/club\/done/;
/**
 * Worded as "not yet" because running out of tries proves nothing about the card: the payment may
 * still be confirmed later and show up with a later wallet reload.
 */
const NOT_CONFIRMED = '카드 결제가 아직 확인되지 않았어요. 결제하셨다면 잠시 뒤 자동으로 반영돼요 — 결제하지 않았다면 다시 시도해 주세요.';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The form leads to 'terms' and back, or to 'checking' when the pay page returns. From 'checking'
 * it goes on to 'done' or back to the form with an error; a join from the balance goes straight
 * from the form to 'done'.
 */
type Stage = 'form' | 'checking' | 'terms' | 'done';
type Method = 'card' | 'zrpay';
/**
 * What was actually bought, fixed at the moment of success. The success view reads this instead of
 * the form's plan and method, which can change afterwards.
 */
type Done = { plan: ClubPlan; amount: number; zrpay: boolean; at: number };

/**
 * The off value is both the switch and the explanation: null means selectable, a text means
 * blocked for that reason. The Pressable is only announced and styled as disabled, because a truly
 * disabled one would swallow the tap and the reason could not be shown.
 */
function PayChoice({ label, on, off, onPress }: { label: string; on: boolean; off: string | null; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: on, disabled: !!off }}
      onPress={() => {
        if (off) return appToast(off, { tone: 'warn' });
        hapticTick();
        onPress();
      }}
      style={[styles.choice, on && styles.choiceOn, !!off && styles.off]}
    >
      <OwText s={14} b={on} c={on ? OW.white : OW.ink} center>
        {label}
      </OwText>
    </Pressable>
  );
}

export type ClubJoinSheetProps = { visible: boolean; onClose: () => void; w: WalletState | null | undefined; initialPlan?: ClubPlan; onShowClub: () => void };

/**
 * Joins by one of two routes that meet in finish. The balance route is settled by a single call;
 * the card route opens a pay page, remembers the membership id in pending, and polls the wallet in
 * verify. A payment under way outlives closing the sheet, which is why the reset on opening is
 * conditional.
 */
export function ClubJoinSheet({ visible, onClose, w, initialPlan, onShowClub }: ClubJoinSheetProps) {
  const { econReload } = useOwner();
  const [stage, setStage] = useState<Stage>('form');
  const [plan, setPlan] = useState<ClubPlan>(initialPlan ?? 'yearly');
  const [method, setMethod] = useState<Method>('card');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [payUrl, setPayUrl] = useState<string | null>(null);
  const [done, setDone] = useState<Done | null>(null);
  const [full, setFull] = useState(false);
  // The moment the sheet was opened, so the dates in the form do not shift while it is being read.
  // 0 stands for not opened yet and is passed on as undefined.
  const [shownAt, setShownAt] = useState(0);
  // The membership the pay page was opened for, with the plan chosen then. It is written by submit
  // and read by verify after the page returns; a ref fits because nothing on screen depends on it.
  // A new card attempt overwrites it.
  const pending = useRef<{ id: string; plan: ClubPlan } | null>(null);
  const checkFlag = useRef(false);
  const startFlag = useRef(false);
  // The requests can finish after the component is gone. The effect sets it to true again because
  // React's Strict Mode runs the cleanup and then the effect once more in development, which would
  // otherwise leave it false for good.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [wasVisible, setWasVisible] = useState(false);
  // State is adjusted during render, so a reopened sheet does not first flash its old content.
  // Recording the new visibility is what ends it: without that line the condition would stay true
  // and React would re-render without end.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // While a payment is being checked or the pay page is open, reopening keeps that state.
    // Resetting then would show a fresh form in the middle of a payment and invite a second one.
    if (visible && stage !== 'checking' && payUrl === null) {
      setStage('form');
      setPlan(initialPlan ?? 'yearly');
      setMethod('card');
      setAgreed(false);
      setError(null);
      setDone(null);
      setFull(false);
      setShownAt(drawnAt());
    }
  }

  const price = clubPrice(plan);
  const usable = clubUsable(w);
  const shortfall = clubShortfall(usable, price);
  // The balance cannot stay selected once it no longer covers the chosen plan, for example after
  // switching from monthly to yearly or after a wallet reload. The update makes its own condition
  // false, so it runs once. A submit already running keeps the method and plan it started with.
  if (method === 'zrpay' && shortfall) setMethod('card');
  const checking = stage === 'checking';
  const preview = clubPreview(plan, shownAt || undefined);

  // The common end of both routes, called once the join is known to have succeeded. The mark, the
  // toast and the reload happen even if the sheet is gone, since the owner has paid either way;
  // just the sheet's own state is guarded by mounted.
  const finish = useCallback(
    (p: ClubPlan, zrpay: boolean) => {
      // Priced from the plan passed in, not from the form's current plan, so the amount matches
      // what was bought.
      const amount = clubPrice(p);
      markJoined(p, amount, zrpay);
      appToast(`RU du 가입 완료 · ${fmt(amount)}원 결제됐어요`, { tone: 'ok' });
      void econReload();
      if (mounted.current) {
        setDone({ plan: p, amount, zrpay, at: Date.now() });
        setStage('done');
      }
    },
    [econReload],
  );

  const submit = async () => {
    // The ref stops a second tap before busy has been rendered, which matters here because each
    // pass could start another payment. Consent is tested here as well as on the button.
    if (startFlag.current || !agreed) return;
    startFlag.current = true;
    setError(null);
    setBusy(true);
    try {
      if (method === 'zrpay') {
        await rpc('club_join_zrpay', { p_plan: plan });
        // The wallet is awaited before finish, so the success view can take the real dates from
        // the new membership instead of the estimate.
        await walletReload();
        finish(plan, true);
      } else {
        const r = await ownerApi('/api/club/join', { plan });
        // Stored before the pay page opens, because verify gives up at once without it. At this
        // point the membership only waits for its payment; nothing is announced until the wallet
        // shows it as active.
        pending.current = { id: r.membership_id, plan };
        if (mounted.current) setPayUrl(r.pay_url);
      }
    } catch (e) {
      if (mounted.current) setError(ownerErrorText(e, '가입하지 못했어요 — 잠시 후 다시 시도해 주세요'));
    } finally {
      startFlag.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Runs when the pay page returns, which alone does not prove payment. It reloads the wallet
  // until the expected membership is active, and ends in finish or back on the form with
  // NOT_CONFIRMED.
  const verify = async () => {
    setPayUrl(null);
    const p = pending.current;
    // The page is closed first, so a repeated return still removes it, but a second polling loop
    // is not started beside the running one.
    if (!p || checkFlag.current) return;
    checkFlag.current = true;
    setStage('checking');
    try {
      for (let i = 0; i < CHECK_TRIES; i += 1) {
        const got = await walletReload();
        // The id must match as well as the status, so a different active membership in the wallet
        // is not taken as proof of this payment.
        if (got?.club && got.club.status === 'active' && got.club.id === p.id) {
          pending.current = null;
          finish(p.plan, false);
          return;
        }
        await wait(CHECK_WAIT_MS);
      }
      // The plan, the method and the consent are left as they were, so another attempt takes one
      // tap. pending also stays set until a new card attempt replaces it.
      if (mounted.current) {
        setError(NOT_CONFIRMED);
        setStage('form');
      }
    } finally {
      checkFlag.current = false;
    }
  };

  // Blocked only while submit is running. During the later card check busy is false, so the sheet
  // may be dismissed; polling goes on, and finish still reports success with a toast.
  const close = () => {
    if (!busy) onClose();
  };

  // The pay page takes the place of the sheet, whatever visible says. This return has to stay
  // below the hooks, which must run in the same order on each render. Closing the page leads back
  // to the form without a check; only a return starts verify.
  if (payUrl) {
    return (
      <OwPayWebView url={payUrl} title="RU du 카드 결제" returnPattern={RETURN_PATTERN} onClose={() => setPayUrl(null)} onReturn={() => void verify()} onError={(t) => setError(t)} />
    );
  }

  // A membership still waiting for payment is ignored, so its dates cannot be mistaken for
  // confirmed ones in the success view.
  const club = w?.club && w.club.status === 'active' ? w.club : null;
  let body: React.ReactNode;
  let footer: React.ReactNode;
  if (stage === 'terms') {
    body = <TermsBody doc="club" />;
    footer = <OwButton label="돌아가기" tone="outline" block onPress={() => setStage('form')} />;
  } else if (stage === 'done' && done) {
    // Dates from the wallet win; the preview, reckoned from when the sheet was opened, fills in
    // for any the membership lacks. Each date falls back on its own.
    const disc = club?.discount_from ?? preview.discountFrom;
    const next = club?.next_bill_at ?? preview.nextBill;
    const commit = club?.commit_until ?? preview.commitUntil;
    body = (
      <>
        <SheetHead label="가입 완료" title="RU du 회원이 됐어요" onClose={close} />
        <SuccessBox title={`${planLabel(done.plan)} · ${fmt(done.amount)}원 결제 완료${done.zrpay ? ' (VIro)' : ''}`} sub="엔진오일 교환 10% 쿠폰 1장이 쿠폰함에 들어갔어요" />
        <TablePanel>
          <TableRow first k="점검 · 탁송 · 예약 · 적립 +1%p" v="오늘부터" />
          <TableRow k="할인 · 오일교환 쿠폰" v={`${mdKoNear(disc, shownAt || undefined)}부터`} />
          {next ? <TableRow k="다음 결제" v={`${ymdDot(next)} · ${fmt(done.amount)}원`} /> : null}
          {done.plan === 'monthly' && commit ? <TableRow k="약정 종료" v={ymdDot(commit)} /> : null}
        </TablePanel>
      </>
    );
    footer = (
      <OwButton
        label="내 RU du 보기"
        tone="cta"
        block
        onPress={() => {
          onClose();
          onShowClub();
        }}
      />
    );
  } else {
    const rows = full ? CLUB_BENEFITS : CLUB_BENEFITS_SHORT;
    // The commitment line is spread from an array that is empty for the yearly plan, so no blank
    // bullet is left behind.
    const bullets: React.ReactNode[] = [
      <>
        할인 · 쿠폰은 <B>{mdKoNear(preview.discountFrom, shownAt || undefined)}</B>부터 (가입 +30일)
      </>,
      '점검 · 탁송 · 토요일 09:00 예약 · 적립 +1%p는 오늘부터',
      `다음 결제 ${ymdDot(preview.nextBill)} · ${fmt(price)}원`,
      ...(plan === 'monthly' && preview.commitUntil ? [`약정 종료 ${ymdDot(preview.commitUntil)} · 그때까지는 해지 예약만 할 수 있어요`] : []),
    ];
    // While a card payment is checked the benefits and the head's close button are gone and the
    // choices are disabled, so the plan on screen stays the one being confirmed.
    body = (
      <>
        <SheetHead label="RU du" title={checking ? '카드 결제를 확인하고 있어요' : 'RU du 가입'} onClose={checking ? undefined : close} />
        {checking ? null : (
          <>
            <OwText s={13} b c={OW.sub}>
              가입 혜택
            </OwText>
            <View style={styles.panel}>
              {rows.map((b, i) => (
                <BenefitRow key={b.title} first={i === 0} title={b.title} desc={full ? b.desc : undefined} right={benefitStart(b)} />
              ))}
              <OwLink label={full ? '접기' : `혜택 ${CLUB_BENEFITS.length}가지 전체 보기 ›`} onPress={() => setFull((x) => !x)} />
            </View>
            <OwText s={13} b c={OW.sub}>
              요금제
            </OwText>
          </>
        )}
        <RadioCard
          on={plan === 'yearly'}
          title="연간"
          tag={<MiniTag label="2개월 무료" />}
          sub="1년마다 자동 결제 · 약정 없음"
          right={
            <View style={styles.price}>
              <OwText s={15} b>{`${fmt(clubPrice('yearly'))}원`}</OwText>
              <OwText s={11} c={OW.muted}>{`월 ${fmt(Math.round(clubPrice('yearly') / 12))}원꼴`}</OwText>
            </View>
          }
          disabled={checking}
          onPress={() => setPlan('yearly')}
        />
        <RadioCard
          on={plan === 'monthly'}
          title="월간"
          sub="매월 자동 결제 · 3개월 약정"
          right={<OwText s={15} b>{`${fmt(clubPrice('monthly'))}원`}</OwText>}
          disabled={checking}
          onPress={() => setPlan('monthly')}
        />
        <OwText s={13} b c={OW.sub}>
          결제 수단
        </OwText>
        <View style={styles.choices}>
          <PayChoice label="카드 자동결제" on={method === 'card'} off={checking ? '결제를 확인하는 중이에요' : null} onPress={() => setMethod('card')} />
          <PayChoice label="VIro (충전금만)" on={method === 'zrpay'} off={checking ? '결제를 확인하는 중이에요' : shortfall} onPress={() => setMethod('zrpay')} />
        </View>
        <Hint>
          {method === 'zrpay'
            ? `충전금 ${fmt(usable)}원에서 결제 · 보너스 ${fmt(w?.zrpay.bonus ?? 0)}원은 쓸 수 없어요. RU du 요금은 충전금으로만 결제되고, 결제일에 충전금이 모자라면 미리 알려드려요.`
            : `카드를 한 번 등록하면 결제일마다 자동으로 결제돼요.${shortfall ? ` VIro는 ${shortfall}.` : ''}`}
        </Hint>
        <BulletPanel items={bullets} />
        <OwCheckbox
          on={agreed}
          disabled={checking}
          onPress={() => setAgreed((x) => !x)}
          label="RU du 이용약관(요약)에 동의해요"
          sub={`할인 · 쿠폰은 가입 30일 뒤부터 · 공임 · 부품 할인은 합쳐서 1회 최대 10만원, 1년 최대 20만원 · 충전금으로 낼 때 보너스는 쓸 수 없어요 · ${plan === 'monthly' ? '3개월 약정 중에는 해지 예약만 할 수 있어요' : '해지해도 만료일까지 혜택을 쓸 수 있어요'}`}
        />
        <OwLink label="약관 전문 보기 ›" onPress={() => setStage('terms')} />
      </>
    );
    // The missing consent is named first as the reason, and the balance's shortfall only once
    // consent is given.
    const blocked = !agreed || (method === 'zrpay' && !!shortfall);
    // The failure sits by the button that was pressed: at the head of a scrolled sheet it would be
    // out of view, and the owner would see nothing happen.
    footer = (
      <View style={styles.footer}>
        {error ? <OwAlert tone="red" text={error} lines={4} testID="club.error" /> : null}
        <OwButton
          label={checking ? '확인 중' : `${fmt(price)}원 결제하고 가입`}
          tone="cta"
          block
          busy={busy || checking}
          disabled={blocked}
          disabledReason={!agreed ? 'RU du 이용약관에 동의해 주세요' : (shortfall ?? undefined)}
          onPress={() => void submit()}
        />
      </View>
    );
  }

  return (
    <BottomSheet visible={visible && payUrl === null} onClose={close} busy={busy} scroll footer={footer}>
      {body}
    </BottomSheet>
  );
}

/** A club oil coupon the owner can still use. */
function usableOil(coupons: readonly WalletCoupon[], now: number): boolean {
  // The expiry must lie strictly after now. The start is not looked at, so a coupon still in its
  // waiting period counts too.
  return coupons.some((c) => c.code === 'club_oil10' && !c.used_at && !c.voided_at && (timeMs(c.expires_at) ?? 0) > now);
}

export type ClubCancelSheetProps = { visible: boolean; onClose: () => void; club: ClubMembership | null; coupons: readonly WalletCoupon[] };

/**
 * Reserves the end of the membership instead of ending it at once. The dates on screen are worked
 * out from the opening time, and the service's reply has the last word in the closing toast.
 */
export function ClubCancelSheet({ visible, onClose, club, coupons }: ClubCancelSheetProps) {
  const { econReload } = useOwner();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [now, setNow] = useState(0);
  const flag = useRef(false);
  const [wasVisible, setWasVisible] = useState(false);
  // Each opening starts without the last error and with a fresh clock. As in the join sheet,
  // storing the new visibility keeps this from repeating on each render.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setError(null);
      setNow(drawnAt());
    }
  }
  const close = () => {
    if (!busy) onClose();
  };
  // Covers a sheet opened with no membership to cancel. It comes after the hooks, so their order
  // holds, and lets the code below rely on club being present.
  if (!club) {
    return (
      <BottomSheet visible={visible} onClose={close}>
        <SheetHead label="RU du 해지" title="RU du 회원이 아니에요" onClose={close} />
      </BottomSheet>
    );
  }
  // May be empty, and the button and the toast each have a wording without a date for that case.
  const end = clubEndAt(club, now || undefined);
  const sentence = cancelSentence(club, now || undefined);
  const run = async () => {
    // Stops a second tap that arrives before the busy state is drawn, so the reservation is sent
    // once.
    if (flag.current) return;
    flag.current = true;
    setBusy(true);
    setError(null);
    try {
      const r = await rpcDecoded('club_cancel', null, readClubCancel);
      // The date the service settled on is preferred to the one worked out here. If neither
      // exists, the toast speaks of the next payment day.
      const at = r.cancel_at ?? end;
      appToast(at ? `해지 예약 완료 · ${ymdKo(at)}에 종료돼요` : '해지 예약 완료 · 다음 결제일에 종료돼요', { tone: 'ok' });
      // Neither reload is awaited: the reservation already stands, so the sheet closes at once and
      // the panel behind it follows when the data arrives.
      void walletReload();
      void econReload();
      onClose();
    } catch (e) {
      // The sheet stays open on failure and shows the text below the figures; the lock is released
      // afterwards, so the owner can try again from the same place.
      setError(ownerErrorText(e, CANCEL_FAILED));
    } finally {
      flag.current = false;
      setBusy(false);
    }
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      busy={busy}
      scroll
      footer={
        <View style={styles.row}>
          <View style={styles.flex}>
            <OwButton label="계속 이용하기" tone="outline" block disabled={busy} onPress={onClose} />
          </View>
          <View style={styles.wide}>
            <OwButton label={end ? `해지 예약 · ${mdDotNear(end, now || undefined)} 종료` : '해지 예약'} tone="danger" block busy={busy} onPress={() => void run()} />
          </View>
        </View>
      }
    >
      <SheetHead label="RU du 해지" title={`${withParticle(CLUB_NAME, '을')} 해지할까요?`} />
      <BulletPanel
        items={[
          <>
            {sentence.before}
            {sentence.date ? <B>{sentence.date}</B> : null}
            {sentence.after}
          </>,
          usableOil(coupons, now) ? '남은 기간 환불은 없어요. 아직 안 쓴 오일교환 쿠폰은 종료일까지 쓸 수 있고, 그 뒤 함께 사라져요.' : '남은 기간 환불은 없어요.',
            '해지 예약 뒤에도 종료일 전엔 언제든 취소할 수 있어요.',
          '끝나면 탁송 지원 · 클럽 예약 시간대 · 적립 +1%p · 진단기 점검 · 이력 인증서 · 사진 리포트도 함께 끝나요. 다시 가입하면 할인 · 쿠폰은 30일 뒤부터예요.',
        ]}
      />
      <TablePanel>
        <TableRow first k="올해 받은 할인 (공임 · 부품)" v={`${fmt(club.used_year)}원`} />
        <TableRow k="오일교환 쿠폰 할인" v={club.coupon_saved > 0 ? `${fmt(club.coupon_saved)}원` : '아직 안 씀'} />
        <TableRow k="무료 기본점검" v={`${fmt(club.checks)}회`} />
      </TablePanel>
      {error ? (
        <OwText s={13} c={OW.red}>
          {error}
        </OwText>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1, height: 44, borderRadius: 10, borderWidth: 1, borderColor: OW.line, alignItems: 'center', justifyContent: 'center', backgroundColor: OW.white },
  choiceOn: { backgroundColor: OW.ink, borderColor: OW.ink },
  off: { opacity: 0.5 },
  panel: { backgroundColor: OW.panel, borderRadius: 12, padding: 14, gap: 6 },
  price: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', gap: 8 },
  footer: { gap: 10 },
  flex: { flex: 1 },
  // Room for the danger button's end date without cutting "계속 이용하기" at a phone's width.
  wide: { flex: 1.3 },
});
