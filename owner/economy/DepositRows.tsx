// The rows of a bank deposit's instructions, the account number and the payer's name each with a
// copy button.
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDateKo, formatTimeKo } from '../../domain/ownerTexts';
import { withParticle } from '../../domain/particles';
import { copyText } from '../../platform/clipboard';
import { appToast } from '../../ui/feedback';
import { fmt, OW, OwAlert, OwText } from '../../ui/owner';
import { Hint, SheetHead, TablePanel, TableRow } from './walletKit';
import type { DepositInfo } from './walletTypes';

/**
 * `info` is null when no bank instructions could be found for the charge; the amount and the bonus
 * are still known then. `onAsk` is reached only from the alert shown in that case.
 */
export type DepositRowsProps = { amount: number; bonus: number; due?: string | null; payer?: string | null; info: DepositInfo | null; onAsk: () => void };

/**
 * Each missing piece drops its own rows: without `info` the bank, account and holder go together
 * and the alert takes their place, while an empty `payer` or `due` removes one row. The bonus
 * sentence is added to the hint only above zero, so 9000 adds it and 0 leaves the hint as it is.
 */
export function DepositRows({ amount, bonus, due, payer, info, onAsk }: DepositRowsProps) {
  return (
    <>
      <SheetHead label="무통장 입금" title="입금하시면 충전돼요" sub="입금이 확인되면 알림으로 알려드려요." />
      <TablePanel>
        <TableRow first k="입금 금액" vNode={<OwText s={20} b num>{`${fmt(amount)}원`}</OwText>} />
        {info ? (
          <>
            <TableRow k="은행" v={info.bank} />
            <TableRow k="계좌번호" vNode={<CopyValue value={info.account} what="계좌번호" />} />
            <TableRow k="예금주" v={info.holder} />
          </>
        ) : null}
        {payer ? <TableRow k="입금자명" vNode={<CopyValue value={payer} what="입금자명" />} /> : null}
        {due ? <TableRow k="입금 기한" v={`${formatDateKo(due)} ${formatTimeKo(due)}`} /> : null}
      </TablePanel>
      {info ? null : <OwAlert tone="blue" icon={false} text="이 기기에는 입금 계좌 안내가 없어요. 문의하시면 바로 알려 드릴게요." action="문의 ›" onPress={onAsk} lines={3} />}
      <Hint>
        {`입금자명이 다르면 확인이 늦어질 수 있어요. 금액이 다르면 자동으로 충전되지 않고 매장에서 확인 후 연락드려요. 기한이 지나면 충전 요청이 자동 취소돼요.${bonus > 0 ? ` 보너스 ${fmt(bonus)}원은 입금 확인과 함께 지급돼요.` : ''}`}
      </Hint>
    </>
  );
}

/**
 * The value is selectable text as well as having a button, so it can still be taken by hand when
 * the clipboard refuses. `what` names the value both in the button's accessibility label and in
 * the toast.
 */
export function CopyValue({ value, what }: { value: string; what: '계좌번호' | '입금자명' | string }) {
  const copy = async () => {
    // The copy is awaited so that the success toast follows a finished copy. A rejection ends here
    // in the warning, which matters because the press handler discards the promise.
    try {
      await copyText(value);
      // The object particle depends on how the noun ends: 계좌번호 takes 를 and 입금자명 takes 을.
      appToast(`${withParticle(what, '을')} 복사했어요`, { tone: 'ok' });
    } catch {
      appToast('복사하지 못했어요 — 길게 눌러 직접 적어 주세요', { tone: 'warn' });
    }
  };
  return (
    <View style={styles.copy}>
      <OwText s={14} b selectable>
        {value}
      </OwText>
      <Pressable accessibilityRole="button" accessibilityLabel={`${what} 복사`} onPress={() => void copy()} hitSlop={8}>
        <OwText s={13} b c={OW.blue}>
          복사
        </OwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
});
