// The deposit instructions of a pending bank-deposit charge and its cancellation. The instructions
// are kept on the phone; one this phone lacks is asked of the service and kept.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfirm, appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { OwButton } from '../../ui/owner';
import { ownerApi } from '../service';
import { useOwner } from '../shell/ownerContext';
import { DepositRows } from './DepositRows';
import { dropDeposit, loadDeposit, saveDeposit } from './walletDevice';
import { Hint, SheetHead } from './walletKit';
import { walletReload } from './walletStore';
import type { DepositInfo, PendingDeposit } from './walletTypes';
import { ownerErrorText } from '../../ui/explainError';

/**
 * While a cancellation runs, the cancel button shows it and the close button is disabled, so this
 * footer can pass the plain `onClose` without the busy check that the sheet's own `close` makes.
 */
export function DepositFooter({ busy, onCancel, onClose }: { busy: boolean; onCancel: () => void; onClose: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <OwButton label="충전 요청 취소" tone="danger" block busy={busy} onPress={onCancel} />
      </View>
      <View style={styles.flex}>
        <OwButton label="닫기" tone="primary" block disabled={busy} onPress={onClose} />
      </View>
    </View>
  );
}

/** Cancels a deposit request after asking; `onDone` follows a success. */
export function useDepositCancel(onDone: () => void): { busy: boolean; cancel: (chargeId: string) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  // `busy` turns true only after the owner has confirmed, and only with the next render. The ref
  // blocks a second press from the first moment, including the time the question is open.
  const flag = useRef(false);
  const cancel = async (chargeId: string) => {
    if (flag.current) return;
    flag.current = true;
    try {
      const yes = await appConfirm({
        title: '충전 요청을 취소할까요?',
        body: '아직 입금하지 않았을 때만 취소해 주세요. 이미 입금하셨다면 매장에서 확인한 뒤 충전돼요.',
        confirm: '요청 취소',
        cancel: '그대로 두기',
        tone: 'danger',
      });
      if (!yes) return;
      setBusy(true);
      // The order matters: the saved instructions are dropped only after the service has accepted
      // the cancellation. If the request fails, they stay on the phone and the sheet stays open,
      // since `onDone` is not reached.
      await ownerApi('/api/wallet/charge-cancel', { charge_id: chargeId });
      await dropDeposit(chargeId);
      appToast('충전 신청을 취소했어요', { tone: 'ok' });
      void walletReload();
      onDone();
    } catch (e) {
      appToast(ownerErrorText(e, '취소하지 못했어요 — 잠시 후 다시 시도해 주세요'), { tone: 'err' });
    } finally {
      // Runs after a refusal, a success and an error alike; without it, answering "그대로 두기" once
      // would block later attempts.
      flag.current = false;
      setBusy(false);
    }
  };
  return { busy, cancel };
}

export function DepositSheet({ visible, onClose, deposit }: { visible: boolean; onClose: () => void; deposit: PendingDeposit | null }) {
  const { nav } = useOwner();
  // The result is stored with the deposit and the showing it was read for, so that the render can
  // tell a current result from an old one. `info: null` inside it means that the read ended
  // without instructions, while a null `read` means that none has ended yet.
  const [read, setRead] = useState<{ id: string; showing: number; info: DepositInfo | null } | null>(null);
  // Each showing reads anew; until its read ends the body stays empty.
  const [showing, setShowing] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state during render makes React render again at once, before effects run. The effect
  // below thus sees the new number: the first opening is showing 1, closing leaves it, and
  // reopening makes it 2.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShowing((n) => n + 1);
  }
  const id = deposit?.id ?? null;
  useEffect(() => {
    if (!visible || !id) return;
    let current = true;
    void (async () => {
      let info = await loadDeposit(id);
      if (!info) {
        try {
          const r = await ownerApi('/api/wallet/deposit', {});
          // The request names no charge, so the answer may belong to another one. Its id must
          // match and it must hold an account; otherwise the owner could be shown details for the
          // wrong deposit.
          if (r.deposit && r.deposit.charge_id === id && r.deposit.account) {
            info = r.deposit;
            // `info` is already set at this point, so if saving fails the catch swallows the error
            // and the instructions are still shown.
            await saveDeposit(id, r.deposit);
          }
        } catch {
          // Without the instructions the sheet offers the consultation instead.
        }
      }
      if (current) setRead({ id, showing, info });
    })();
    // Closing the sheet or changing the deposit marks the running read as outdated, so its late
    // answer is not put into state.
    return () => {
      current = false;
    };
  }, [visible, id, showing]);
  const { busy, cancel } = useDepositCancel(onClose);
  // Closing by the sheet itself is ignored during a cancellation, so its outcome arrives while the
  // sheet is still there.
  const close = () => {
    if (!busy) onClose();
  };
  // This return must stay below the hooks, which have to run in the same order with and without a
  // deposit.
  if (!deposit) {
    return (
      <BottomSheet visible={visible} onClose={close} footer={<OwButton label="닫기" tone="primary" block onPress={onClose} />}>
        <SheetHead label="무통장 입금" title="입금 대기 중인 충전이 없어요" onClose={close} />
        <Hint>입금이 확인돼 충전됐거나, 기한이 지나 요청이 취소됐을 수 있어요. 지갑의 내역에서 확인해 주세요.</Hint>
      </BottomSheet>
    );
  }
  // After reopening, a result from showing 1 does not match showing 2, so the body is empty until
  // the new read ends. A finished read with null instructions does count as ready and leads to the
  // consultation alert.
  const ready = read !== null && read.id === deposit.id && read.showing === showing;
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      busy={busy}
      scroll
      footer={<DepositFooter busy={busy} onCancel={() => void cancel(deposit.id)} onClose={onClose} />}
    >
      {ready ? (
        <DepositRows
          amount={deposit.amount}
          bonus={deposit.bonus}
          due={deposit.due}
          payer={read.info?.payer || deposit.payer}
          info={read.info}
          onAsk={() => {
            // The sheet is closed first so that it does not stay open over the chat.
            onClose();
            nav.chat({ label: 'VIro 무통장 입금 계좌 문의' });
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
