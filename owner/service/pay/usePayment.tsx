// One order's payment page: its address, the web view that shows it, the error it left, and the
// giving-up of a checkout that is still waiting. The estimate screen and its pay step share one,
// so the page address is built in one place and an error shows where the owner pays.
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { appToast } from '../../../ui/feedback';
import { useOwner } from '../../shell/ownerContext';
import { cancelOpenPayment, payOpenError } from '../checkout';
import { ownerApiBase } from '../../shell/ownerApi';
import { OwPayWebView } from './OwPayWebView';

export type PayPageMethod = 'transfer' | 'card' | 'choose';

/** The hosted payment page of a payment; a transfer opens on the transfer form. */
export function payPageUrl(paymentId: string, method: PayPageMethod = 'choose'): string {
  return `${ownerApiBase()}/pay/${paymentId}${method === 'transfer' ? '?m=transfer' : ''}`;
}

export type Payment = {
  url: string | null;
  /** The page failed to load, or giving up failed: shown where the owner pays. */
  error: string | null;
  setError: (text: string | null) => void;
  open: (paymentId: string, method?: PayPageMethod) => void;
  close: () => void;
  /** Gives up the order's waiting checkout; its benefits come back. */
  cancelHeld: () => Promise<void>;
  cancelling: boolean;
  /** The web view while a page is open, titled for what is paid. */
  view: (title: string) => ReactNode;
};

export function usePayment(orderId: string | null): Payment {
  const { refetch, econReload } = useOwner();
  const [url, setUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const guard = useRef(false);

  const open = useCallback((paymentId: string, method: PayPageMethod = 'choose') => {
    setError(null);
    setUrl(payPageUrl(paymentId, method));
  }, []);
  const close = useCallback(() => setUrl(null), []);
  const reload = useCallback(() => {
    void refetch();
    void econReload();
  }, [refetch, econReload]);

  const cancelHeld = useCallback(async () => {
    if (!orderId || guard.current) return;
    guard.current = true;
    setCancelling(true);
    setError(null);
    try {
      await cancelOpenPayment(orderId);
      appToast('결제를 취소했어요 · 쓰려던 혜택은 그대로 돌려드렸어요', { tone: 'ok' });
      reload();
    } catch (e) {
      setError(payOpenError(e, '결제를 취소하지 못했어요'));
    } finally {
      guard.current = false;
      setCancelling(false);
    }
  }, [orderId, reload]);

  const view = (title: string) => (url ? <OwPayWebView url={url} title={title} onClose={close} onReturn={reload} onError={setError} /> : null);

  return { url, error, setError, open, close, cancelHeld, cancelling, view };
}
