// The refund of the whole prepaid balance in one request: card-charged money by cancelling its
// card payments, bank-charged money to the owner's own account, less the bonus already spent.
// The web service recomputes the plan and checks the account; the sheet refuses first.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { REFUND_BANKS } from '../../domain/prepaidRules';
import { appConfirm, appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { fmt, OW, OwButton, OwField, OwPill, OwText } from '../../ui/owner';
import { ownerApi } from '../service';
import { useOwner } from '../shell/ownerContext';
import { digitsOnly, lotKey, refundPlanOf, refundRefusal, refundView } from './sheetRules';
import { Hint, SheetHead, TablePanel, TableRow } from './walletKit';
import { md } from './walletRules';
import { walletReload } from './walletStore';
import type { WalletState } from './walletTypes';
import { ownerErrorText } from '../../ui/explainError';

/**
 * Draws one of two sheets. Without a refundable plan it is a plain information sheet, showing
 * either the running refund or the fact that there is nothing to return; otherwise it is the form.
 */
export function RefundSheet({ visible, onClose, w }: { visible: boolean; onClose: () => void; w: WalletState | null | undefined }) {
  const { econReload } = useOwner();
  const [bank, setBank] = useState<string | null>(null);
  const [account, setAccount] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second submit from the first press on, including the time the confirmation dialog is
  // open. The busy state is set only after the owner agrees, so it cannot cover that gap.
  const flag = useRef(false);
  const [wasVisible, setWasVisible] = useState(false);
  // Runs during render, so an old error is gone before the reopened sheet is painted. Storing the
  // new value at once makes the comparison false on the next pass and stops the loop. A bank and
  // account typed earlier are kept, because only a successful request clears them.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setError(null);
  }

  const view = refundView(w);
  const plan = useMemo(() => (w ? refundPlanOf(w) : null), [w]);
  // While a request is running the sheet refuses to close, so its result or error still has a
  // place to appear.
  const close = () => {
    if (!busy) onClose();
  };

  // The tests for w and plan also narrow their types for the code below. A wallet that has not
  // arrived therefore lands here too, and with no refund recorded it reads as nothing to refund.
  if (view !== 'form' || !w || !plan) {
    const r = w?.refund ?? null;
    // The first mark belongs to the top row only: card rows claim it by index, and the bank row
    // takes it when there are no cards.
    return (
      <BottomSheet visible={visible} onClose={close} scroll footer={<OwButton label="닫기" tone="primary" block onPress={onClose} />}>
        <SheetHead label="VIro" title={r ? '환불 요청이 진행 중이에요' : '환불할 충전금이 없어요'} onClose={close} />
        {r ? (
          <>
            <TablePanel>
              {r.cards.map((c, i) => (
                <TableRow key={`${c.charge_id}-${i}`} first={i === 0} k={`${c.card_name ? `${c.card_name}카드` : '카드'}${c.paid_at ? ` ${md(c.paid_at)} 결제분` : ''}`} v={`${fmt(c.amount)}원 → 카드 취소`} />
              ))}
              {r.bank > 0 ? <TableRow first={r.cards.length === 0} k={r.bank_name ? `${r.bank_name} 계좌 입금` : '계좌 입금'} v={`${fmt(r.bank)}원`} /> : null}
              <TableRow k="환불 예정 금액" vNode={<OwText s={20} b num>{`${fmt(r.total)}원`}</OwText>} />
            </TablePanel>
            <Hint>카드 결제 취소는 카드사에 따라 3~7영업일, 계좌 입금은 영업일 기준 3일 이내예요. 끝나면 알림으로 알려드려요.</Hint>
          </>
        ) : (
          <Hint>보너스는 환불되지 않아요. 충전금이 생기면 언제든 환불을 요청할 수 있어요.</Hint>
        )}
      </BottomSheet>
    );
  }

  // Keyed with lotKey so that a plan entry's chargeId finds its lot. The lot only adds the card
  // name and payment date; the amounts come from the plan.
  const lots = new Map(w.card_lots.map((l, i) => [lotKey(l, i), l]));
  // Null means the request may be sent. A text both disables the button and is given as its
  // reason, and it is worked out again on each render as the bank or account changes.
  const refusal = refundRefusal(w, plan, bank, account);
  const bonus = w.zrpay.bonus;

  // Asks for confirmation, posts the request, then clears the form and closes. Declining returns
  // from inside the try, so the finally still releases the lock.
  const submit = async () => {
    if (refusal || flag.current) return;
    flag.current = true;
    try {
      const yes = await appConfirm({
        title: `${fmt(plan.total)}원 환불을 요청할까요?`,
        body: `요청하면 충전금 · 보너스가 모두 0이 되고 되돌릴 수 없어요.${bonus > 0 ? ` 남은 보너스 ${fmt(bonus)}원은 소멸돼요.` : ''}`,
        confirm: '환불 요청',
        tone: 'danger',
      });
      if (!yes) return;
      setBusy(true);
      setError(null);
      // Bank details go out only when part of the money returns to an account. For a card-only
      // refund both fields are sent empty, even if something was entered earlier.
      const body = plan.bank > 0 ? { bank_name: bank ?? '', account } : { bank_name: '', account: '' };
      const r = await ownerApi('/api/wallet/refund', body);
      // The total in the answer wins over the local plan, which is used only when the reply
      // carries none.
      appToast(`${fmt(r.refund?.total ?? plan.total)}원 환불 요청을 접수했어요`, { tone: 'ok' });
      setAccount('');
      setBank(null);
      // Neither reload is awaited, so the sheet closes without waiting for the new balances.
      void walletReload();
      void econReload();
      onClose();
    } catch (e) {
      setError(ownerErrorText(e, '환불을 요청하지 못했어요 — 잠시 후 다시 시도해 주세요'));
    } finally {
      flag.current = false;
      setBusy(false);
    }
  };

  // Lists the cards behind the plan in one sentence. A lot that is not found or has no card name
  // adds nothing, so the sentence still reads correctly without it.
  const cardHint = plan.card.length
    ? `카드 충전분은 원래 결제한 카드로 취소돼요${plan.card
        .map((c) => {
          const lot = lots.get(c.chargeId);
          return lot?.card_name ? ` · ${lot.card_name}카드${lot.paid_at ? ` ${md(lot.paid_at)} 결제분` : ''}` : '';
        })
        .join('')}. 계좌로 돌려드릴 수 없어요.`
    : null;

  // The bank row stays when the wallet holds bank-charged money but none of it is refunded: a bank
  // balance of 3,000 with a planned bank part of 0 reads 0원 instead of vanishing. The bank picker
  // and account field depend on the planned part alone.
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      busy={busy}
      scroll
      footer={
        <View style={styles.row}>
          <View style={styles.flex}>
            <OwButton label={`${fmt(plan.total)}원 환불 요청`} tone="danger" block busy={busy} disabled={!!refusal} disabledReason={refusal ?? undefined} onPress={() => void submit()} testID="refund.submit" />
          </View>
          <OwButton label="돌아가기" tone="ghost" disabled={busy} onPress={onClose} />
        </View>
      }
    >
      <SheetHead label="VIro" title="환불 요청" />
      <TablePanel>
        {plan.card.map((c, i) => {
          const lot = lots.get(c.chargeId);
          // The date is added only when several card rows need telling apart.
          const key = plan.card.length > 1 && lot?.paid_at ? `카드 충전분 · ${md(lot.paid_at)}` : '카드 충전분';
          return <TableRow key={c.chargeId} first={i === 0} k={key} v={`${fmt(c.amount)}원 → 카드 취소 (3~7영업일)`} />;
        })}
        {plan.bank > 0 || w.zrpay.bank !== 0 ? <TableRow first={plan.card.length === 0} k="계좌 충전분" v={`${fmt(plan.bank)}원 → 계좌 입금 (3영업일)`} /> : null}
        {/* The parts above are already net of the spent bonus: a second minus would read as taking it twice. */}
        {plan.deducted > 0 ? (
          <TableRow k="사용한 보너스 차감" vNode={<OwText s={13} c={OW.sub}>{`${fmt(plan.deducted)}원 · 위 금액에서 뺐어요`}</OwText>} />
        ) : null}
        {bonus > 0 ? <TableRow k={`보너스 ${fmt(bonus)}원`} vNode={<OwText s={14} b c={OW.red}>소멸</OwText>} /> : null}
        <TableRow k="환불 예정 금액" vNode={<OwText s={20} b num>{`${fmt(plan.total)}원`}</OwText>} />
      </TablePanel>
      {w.has_open_order ? (
        <OwText s={13} c={OW.red}>
          진행 중인 정비가 있어요. 정비가 끝난 뒤 요청해 주세요.
        </OwText>
      ) : null}
      {cardHint ? <Hint>{cardHint}</Hint> : null}
      {plan.bank > 0 ? (
        <>
          <OwText s={13} b>
            환불 받을 은행
          </OwText>
          <View style={styles.pills}>
            {REFUND_BANKS.map((b) => (
              <OwPill key={b} label={b} on={bank === b} onPress={() => setBank(b)} testID={`refund.bank.${b}`} />
            ))}
          </View>
          <OwField
            label="계좌번호"
            value={account}
            onChangeText={(t) => setAccount(digitsOnly(t, 20))}
            keyboardType="number-pad"
            placeholder="- 없이 숫자만"
            hint={`예금주 ${w.name} · 본인 명의 계좌만 가능`}
            testID="refund.account"
          />
        </>
      ) : null}
      <Hint>
        {`환불하면 충전금 · 보너스가 모두 0이 돼요.${bonus > 0 ? ` 남은 보너스 ${fmt(bonus)}원은 환불되지 않고 소멸돼요.` : ''} 계좌 입금은 영업일 기준 3일 이내예요. 진행 중인 환불이 있으면 새로 요청할 수 없어요.`}
      </Hint>
      {error ? (
        <OwText s={13} c={OW.red}>
          {error}
        </OwText>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  flex: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
