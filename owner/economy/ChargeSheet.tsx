// The prepaid top-up sheet: the charge by bank transfer or card through the pay page, or by a bank
// deposit. The outcome of a page is never read from the page: the sheet reloads the wallet until the
// new charge shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZRPAY_TIERS, zrpayBonus } from '../../domain/ownerEconomy';
import { hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { AppTextInput } from '../../ui/themedKit';
import { fmt, OW, OwAlert, OwButton, OwCheckbox, OwLink, OwText } from '../../ui/owner';
import { ownerApi, OwPayWebView } from '../service';
import { useOwner } from '../shell/ownerContext';
import { DepositRows } from './DepositRows';
import { DepositFooter, useDepositCancel } from './DepositSheet';
import {
  allowedMethod,
  amountRefusal,
  chargeAmount,
  digitsOnly,
  findCharge,
  foundBonus,
  latestChargeAt,
  methodRefusals,
  RECOMMENDED_TIER,
  startTier,
  tierLabel,
  type ChargeMethod,
} from './sheetRules';
import { TermsBody } from './TermsSheet';
import { saveDeposit } from './walletDevice';
import { Hint, MiniTag, RadioCard, SheetHead, SuccessBox, SumPanel, SumRow } from './walletKit';
import { bonusExpiry, payerName, ymdDot } from './walletRules';
import { walletReload } from './walletStore';
import type { DepositInfo, WalletState } from './walletTypes';
import { CallFailure, unreadableFailure } from '../../domain/failure';
import { ownerErrorText } from '../../ui/explainError';

const CHARGE_FAILED = '충전을 시작하지 못했어요 — 잠시 후 다시 시도해 주세요';

/**
 * The check makes up to six reloads with two seconds after each, so it gives up after about 12
 * seconds plus the time of the requests.
 */
const CHECK_TRIES = 6;
const CHECK_WAIT_MS = 2_000;
/**
 * Matching this path only tells that the page came back; whether money arrived is decided by
 * check().
 */
const RETURN_PATTERN = /\/wallet\/charge\/done/;
const NOT_CONFIRMED = '결제가 아직 확인되지 않았어요. 결제하셨다면 잠시 뒤 자동으로 반영돼요 — 결제하지 않았다면 다시 시도해 주세요.';
const METHOD_LABEL: Readonly<Record<ChargeMethod, string>> = { bank: '계좌이체', deposit: '무통장 입금', card: '카드' };

/**
 * The usual way is amount, method, checking, done. A bank deposit goes from method to deposit
 * instead, and terms is a side step that leads back to method.
 */
type Step = 'amount' | 'method' | 'checking' | 'terms' | 'done' | 'deposit';
/**
 * What check() looks for. The after field is the time of the latest charge known before the start,
 * which tells an older charge of the same amount from the new one.
 */
type Awaited = { amount: number; method: ChargeMethod; after: number };

/**
 * Zero or less gives the fallback word, so a missing bonus never prints as "+0원".
 */
const plusOr = (n: number, none = '없음') => (n > 0 ? `+${fmt(n)}원` : none);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type ChargeSheetProps = { visible: boolean; onClose: () => void; w: WalletState | null | undefined; initialAmount?: number; onOpenHistory: () => void };

/**
 * Drives the whole top-up. The step picks body and footer, start() asks the server for a charge,
 * and a returning pay page leads to check(). While the pay page is open it takes the sheet's
 * place, yet the state here stays, so the sheet comes back with its choices intact.
 */
export function ChargeSheet({ visible, onClose, w, initialAmount, onOpenHistory }: ChargeSheetProps) {
  const { econReload, nav } = useOwner();
  const [step, setStep] = useState<Step>('amount');
  const [tier, setTier] = useState<number | null>(RECOMMENDED_TIER);
  const [typed, setTyped] = useState('');
  const [method, setMethod] = useState<ChargeMethod>('bank');
  const [agreed, setAgreed] = useState(false);
  const [starting, setStarting] = useState(false);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [payUrl, setPayUrl] = useState<string | null>(null);
  const [deposit, setDeposit] = useState<{ chargeId: string; info: DepositInfo | null } | null>(null);
  const [result, setResult] = useState<{ amount: number; bonus: number; total: number; expiry: number | null } | null>(null);
  // The method the open page was started with, kept apart from the current choice because the
  // page's title depends on it.
  const [payMethod, setPayMethod] = useState<ChargeMethod>('bank');
  // A ref, so that check() reads the charge being awaited without being rebuilt whenever that
  // changes.
  const awaited = useRef<Awaited | null>(null);
  // Blocks a second tap that lands before the starting state has rendered; the state alone would
  // let two charges begin.
  const startFlag = useRef(false);
  // The check outlives the sheet's showing: this sheet shown again while it runs shows the check.
  // Each sheet has its own, so another sheet (the MY tab's, the wallet overlay's) starts afresh.
  const running = useRef(false);
  // Requests and the check can end after the sheet is gone, so state setters that follow an await
  // look at this first. It is set again inside the effect because React's strict mode runs effects
  // twice in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const payOpen = payUrl !== null;
  // Each new showing starts afresh, unless a page or its check is still under way.
  const [wasVisible, setWasVisible] = useState(false);
  // Done while rendering and not in an effect, so the first visible frame is already reset.
  // Storing the new visibility first keeps the repeated render from entering here again.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible && !payOpen) {
      if (checking) setStep('checking');
      else {
        // The consent is cleared too, so each fresh showing asks for it again.
        setStep('amount');
        setTier(startTier(initialAmount));
        setTyped('');
        setMethod('bank');
        setAgreed(false);
        setError(null);
        setDeposit(null);
        setResult(null);
      }
    }
  }

  const amount = chargeAmount(tier, typed);
  const refusal = amountRefusal(amount);
  const refusals = methodRefusals(amount, w);
  // A change of amount can rule out the chosen method, and then an allowed one takes its place.
  const shownMethod = allowedMethod(method, refusals);
  // Setting state during render is fine only because it settles: the replacement must itself be
  // allowed for the same amount, or the render would repeat endlessly.
  if (shownMethod !== method) setMethod(shownMethod);
  // Also the figure for a bank deposit; only cards have a separate one.
  const bankBonus = zrpayBonus(amount, 'bank');
  const cardBonus = zrpayBonus(amount, 'card');

  // Polls the wallet after the pay page returns. It works from the awaited ref and not from the
  // form, so what the sheet shows meanwhile cannot change what is searched for.
  const check = useCallback(async () => {
    setPayUrl(null);
    const a = awaited.current;
    // Nothing is awaited once a charge was found, and a second return during a running check is
    // ignored, so there is one loop at a time.
    if (!a || running.current) return;
    running.current = true;
    if (mounted.current) {
      setChecking(true);
      setStep('checking');
    }
    try {
      // Each round reloads before it waits, so a charge that is already booked shows without
      // delay.
      for (let i = 0; i < CHECK_TRIES; i += 1) {
        const got = await walletReload();
        // A reload that yields nothing counts as not found yet and the loop goes on.
        const found = got ? findCharge(got.zrpay_txns, a.amount, a.after) : null;
        if (got && found) {
          const bonus = foundBonus(got.zrpay_txns, found, a.amount, a.method);
          // Cleared on success so that a late second return cannot report the same charge again.
          awaited.current = null;
          // Shown even when the sheet is gone, since the charge went through either way; only the
          // state changes below need a mounted sheet.
          appToast(`${fmt(a.amount)}원 충전 완료${bonus > 0 ? ` · 보너스 ${fmt(bonus)}원` : ''}`, { tone: 'ok' });
          void econReload();
          if (mounted.current) {
            setResult({ amount: a.amount, bonus, total: got.zrpay.total, expiry: bonusExpiry(Date.now()) });
            setStep('done');
          }
          return;
        }
        await wait(CHECK_WAIT_MS);
      }
      // Running out of tries leads back to the method step with a notice. The awaited charge stays
      // in the ref until the next start replaces it.
      if (mounted.current) {
        setError(NOT_CONFIRMED);
        setStep('method');
      }
    } finally {
      // Lowered whatever the outcome, mounted or not, or no later check could run.
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  }, [econReload]);

  // Starts the charge with the method shown. A deposit ends in its account details, while bank and
  // card end in a pay page whose outcome is left to check().
  const start = async () => {
    if (startFlag.current || !w) return;
    startFlag.current = true;
    setStarting(true);
    setError(null);
    try {
      if (shownMethod === 'deposit') {
        const payer = payerName(w);
        // The payer's name is sent only when there is one, so the field is left out rather than
        // sent empty.
        const r = await ownerApi('/api/wallet/charge', { amount, method: 'deposit', ...(payer ? { payer_name: payer } : {}) });
        // A reply without what it starts is no answer this app can read.
        if (r.charge_id === undefined || r.deposit === undefined) throw new CallFailure(unreadableFailure());
        // The details are stored before the step changes, so by the time they show they have been
        // saved.
        await saveDeposit(r.charge_id, r.deposit);
        if (mounted.current) {
          setDeposit({ chargeId: r.charge_id, info: r.deposit ?? null });
          setStep('deposit');
        }
        // Not awaited: the deposit step already has what it needs from the reply.
        void walletReload();
      } else {
        // Noted before the request goes out, so the latest charge time is that of the wallet as it
        // stood before this charge.
        awaited.current = { amount, method: shownMethod, after: latestChargeAt(w.zrpay_txns) };
        setPayMethod(shownMethod);
        const r = await ownerApi('/api/wallet/charge', { amount, method: shownMethod });
        if (r.pay_url === undefined) throw new CallFailure(unreadableFailure());
        // Setting the address swaps the sheet for the pay page on the next render.
        if (mounted.current) setPayUrl(r.pay_url);
      }
    } catch (e) {
      if (mounted.current) setError(ownerErrorText(e, CHARGE_FAILED));
    } finally {
      // Both guards are released on success and failure alike, so the button works again after an
      // error.
      startFlag.current = false;
      if (mounted.current) setStarting(false);
    }
  };

  const { busy: cancelling, cancel } = useDepositCancel(onClose);
  const close = () => {
    // Closing is ignored while a charge is starting or a deposit is being cancelled, so the answer
    // still has a sheet to show it.
    if (starting || cancelling) return;
    onClose();
  };
  const ask = () => {
    // The sheet goes first so that it does not cover the chat.
    onClose();
    nav.chat({ label: 'VIro 무통장 입금 계좌 문의' });
  };

  // This early return has to stay below every hook, because React needs the same hooks on each
  // render. Closing the page by hand only drops the address and brings the sheet back; only the
  // return pattern starts the check.
  if (payUrl) {
    return (
      <OwPayWebView
        url={payUrl}
        title={payMethod === 'card' ? '카드 결제' : '계좌이체'}
        returnPattern={RETURN_PATTERN}
        onClose={() => setPayUrl(null)}
        onReturn={() => void check()}
        onError={(text) => setError(text)}
      />
    );
  }

  // Both are needed: on a timeout check() sets the step back before its finally clears checking,
  // and the choices stay locked until it has.
  const inCheck = step === 'checking' || checking;
  let body: React.ReactNode = null;
  let footer: React.ReactNode = null;
  if (step === 'amount') {
    body = (
      <>
        <SheetHead label="VIro 충전 · 1/3" title="충전할 금액을 고르세요" onClose={close} />
        <View style={styles.grid}>
          {ZRPAY_TIERS.map((t) => (
            <View key={t.amount} style={styles.cell}>
              <RadioCard
                on={typed === '' && tier === t.amount}
                title={tierLabel(t.amount)}
                tag={t.amount === RECOMMENDED_TIER ? <MiniTag label="추천" /> : undefined}
                sub={`+${fmt(zrpayBonus(t.amount, 'bank'))} (${t.rate}%) · 카드 ${zrpayBonus(t.amount, 'card') > 0 ? `+${fmt(zrpayBonus(t.amount, 'card'))}` : '0'}`}
                onPress={() => {
                  // Tapping a card clears the typed amount, because the cards show as picked only
                  // while the field is empty.
                  hapticTick();
                  setTier(t.amount);
                  setTyped('');
                }}
              />
            </View>
          ))}
        </View>
        <View style={styles.field}>
          <AppTextInput
            style={styles.input}
            value={typed === '' ? '' : fmt(Number(typed))}
            onChangeText={(text) => {
              // Leading zeros are dropped but a lone one stays: "0050000" becomes "50000" and "0"
              // remains "0". The digits are stored bare because the field formats them for
              // display.
              const d = digitsOnly(text, 9).replace(/^0+(?=\d)/, '');
              setTyped(d);
              // Emptying the field falls back to the recommended card, so some amount is always
              // chosen.
              if (d === '') setTier(RECOMMENDED_TIER);
            }}
            placeholder="직접 입력 · 1만원 단위"
            accessibilityLabel="충전 금액 직접 입력"
            keyboardType="number-pad"
          />
          <OwText s={15} c={OW.sub}>
            원
          </OwText>
        </View>
        {typed !== '' && refusal ? (
          <OwText s={12} c={OW.red}>
            {refusal}
          </OwText>
        ) : null}
        <SumPanel>
          <SumRow k="충전 금액" v={`${fmt(amount)}원`} />
          <SumRow k="보너스 (계좌이체 · 무통장)" v={plusOr(bankBonus)} color={bankBonus > 0 ? OW.green : OW.sub} />
          <SumRow k="보너스 (카드)" v={plusOr(cardBonus)} color={cardBonus > 0 ? OW.green : OW.sub} />
        </SumPanel>
        <Hint>보너스는 정비비에만 쓰이고 1년 뒤 소멸돼요. 보너스는 위 네 금액으로 충전할 때만 붙어요. 카드는 본인인증 후 1회 200만원까지.</Hint>
      </>
    );
    footer = (
      <OwButton
        label="다음"
        tone="cta"
        block
        disabled={!!refusal}
        disabledReason={refusal ?? undefined}
        onPress={() => {
          // A message from an earlier attempt would otherwise greet the user on the method step.
          setError(null);
          setStep('method');
        }}
      />
    );
  } else if (step === 'method' || step === 'checking') {
    // Each method has its own caution. The card hint names the difference only if a transfer earns
    // more: with bonuses of 3,000 and 1,000 it offers 2,000 more. The deposit hint needs the
    // wallet for the payer's name and is left out without it.
    const hint =
      shownMethod === 'bank'
        ? `결제 창에서 카드로 내면 카드 충전으로 바뀌고 보너스도 카드 기준(${plusOr(cardBonus)})이에요.`
        : shownMethod === 'card'
          ? `${bankBonus > cardBonus ? `계좌이체로 충전하면 보너스를 ${fmt(bankBonus - cardBonus)}원 더 받아요. ` : ''}카드 충전분은 환불할 때 카드 결제 취소로만 돌려드려요.`
          : w
            ? `입금자명은 「${payerName(w)}」로 안내해 드려요. 입금 기한은 신청일부터 3일이에요.`
            : null;
    // A deposit counts like a transfer here, so only the card differs.
    const shownBonus = shownMethod === 'card' ? cardBonus : bankBonus;
    // The checking step reuses this body with every choice locked. The head loses its close button
    // then, but the bottom sheet can still be dismissed, and the check carries on behind it.
    body = (
      <>
        <SheetHead label="VIro 충전 · 2/3" title={inCheck ? '결제를 확인하고 있어요' : '결제 수단'} onClose={inCheck ? undefined : close} />
        {error ? <OwAlert tone="red" text={error} lines={4} testID="charge.error" /> : null}
        <RadioCard
          on={shownMethod === 'bank'}
          title="계좌이체"
          sub={bankBonus > 0 ? `바로 충전 · 보너스 +${fmt(bankBonus)}원` : '바로 충전 · 보너스 없음'}
          disabled={inCheck}
          onPress={() => setMethod('bank')}
        />
        <RadioCard
          on={shownMethod === 'deposit'}
          title="무통장 입금"
          sub={bankBonus > 0 ? `입금 확인 후 충전 · 보너스 +${fmt(bankBonus)}원` : '입금 확인 후 충전 · 보너스 없음'}
          disabled={inCheck || !!refusals.deposit}
          reason={refusals.deposit ?? undefined}
          onPress={() => setMethod('deposit')}
        />
        <RadioCard
          on={shownMethod === 'card'}
          title="카드"
          sub={cardBonus > 0 ? `보너스 +${fmt(cardBonus)}원 · 할부 가능 · 1회 200만원 한도` : '보너스 없음 · 할부 가능 · 1회 200만원 한도'}
          disabled={inCheck || !!refusals.card}
          reason={refusals.card ?? undefined}
          onPress={() => setMethod('card')}
        />
        {hint ? <Hint>{hint}</Hint> : null}
        <SumPanel>
          <SumRow k="충전 금액" v={`${fmt(amount)}원`} />
          <SumRow k={`보너스 (${METHOD_LABEL[shownMethod]})`} v={plusOr(shownBonus)} color={shownBonus > 0 ? OW.green : OW.sub} />
        </SumPanel>
        <OwCheckbox
          on={agreed}
          disabled={inCheck}
          onPress={() => setAgreed((x) => !x)}
          label="(필수) VIro 이용약관 동의"
          sub="충전금은 환불할 수 있어요 · 카드 충전분은 카드 결제 취소로만 환불 · 보너스는 환불되지 않고 1년 뒤 소멸 · 보너스를 쓴 뒤 환불하면 쓴 만큼 빼고 돌려드려요"
        />
        <OwLink label="약관 전문 보기 ›" onPress={() => setStep('terms')} />
      </>
    );
    // The charge button needs the consent, and it shows as busy both while the charge starts and
    // while the wallet is being checked.
    footer = (
      <View style={styles.row}>
        <OwButton
          label="이전"
          tone="outline"
          disabled={starting || inCheck}
          onPress={() => {
            setError(null);
            setStep('amount');
          }}
        />
        <View style={styles.flex}>
          <OwButton
            label={inCheck ? '확인 중' : `${fmt(amount)}원 충전하기`}
            tone="cta"
            block
            busy={starting || inCheck}
            disabled={!agreed}
            disabledReason="VIro 이용약관에 동의해 주세요"
            onPress={() => void start()}
          />
        </View>
      </View>
    );
  } else if (step === 'terms') {
    body = <TermsBody doc="zrpay" />;
    // Going back only changes the step, so the method and the consent are as they were.
    footer = <OwButton label="돌아가기" tone="outline" block onPress={() => setStep('method')} />;
  } else if (step === 'done' && result) {
    // The result was captured when the charge was found, so the figures stay put even if the
    // wallet reloads behind this step.
    const expiry = result.expiry;
    body = (
      <>
        <SheetHead label="VIro 충전 · 3/3" title="충전이 끝났어요" onClose={close} />
        <SuccessBox
          title={result.bonus > 0 ? `${fmt(result.amount)}원 충전 · 보너스 ${fmt(result.bonus)}원` : `${fmt(result.amount)}원 충전 · 이 금액은 보너스가 없어요`}
          sub={`VIro 사용 가능 ${fmt(result.total)}원${result.bonus > 0 && expiry !== null ? ` · 보너스는 ${ymdDot(expiry)}까지` : ''}`}
        />
      </>
    );
    footer = (
      <View style={styles.row}>
        <View style={styles.flex}>
          <OwButton
            label="내역 보기"
            tone="outline"
            block
            onPress={() => {
              // Closes this sheet before asking for the history, so the two are not up together.
              onClose();
              onOpenHistory();
            }}
          />
        </View>
        <View style={styles.flex}>
          <OwButton label="확인" tone="primary" block onPress={onClose} />
        </View>
      </View>
    );
  } else if (step === 'deposit' && deposit) {
    // Where the reply had no details, the amount and bonus fall back to the sheet's own figures,
    // and the due date and payer stay undefined.
    const info = deposit.info;
    body = (
      <DepositRows
        amount={info?.amount ?? amount}
        bonus={info?.bonus ?? bankBonus}
        due={info?.due}
        payer={info?.payer}
        info={info}
        onAsk={ask}
      />
    );
    // Cancelling needs the charge's id, which is why it is kept beside the details.
    footer = <DepositFooter busy={cancelling} onCancel={() => cancel(deposit.chargeId)} onClose={onClose} />;
  }

  // The sheet's own dismissal goes through close(), so it obeys the same block during a request as
  // the head's button.
  return (
    <BottomSheet visible={visible && !payOpen} onClose={close} busy={starting || cancelling} scroll footer={footer}>
      {body}
    </BottomSheet>
  );
}

/**
 * Cells of 48% that may grow put two amount cards on a row and let them fill what the gap leaves
 * over.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: '48%', flexGrow: 1 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: OW.line, borderRadius: 10, paddingHorizontal: 14, height: 48 },
  input: { flex: 1, fontSize: 16, textAlign: 'right', color: OW.ink },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
