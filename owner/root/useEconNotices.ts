// The economy notices of the signed-in owner: taken when the customer is known and on each return
// to the foreground (which also reloads the economy summary), shown as up to three toasts. The
// toasts not shown yet stop with the shell, so a logout never shows them to the next owner.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { appToast } from '../../ui/feedback/feedbackStore';
import { useLatest } from '../../ui/useLatest';
import { useLoad } from '../../ui/useLoad';
import { rpc } from '../shell/ownerRpc';
import { noticeTexts, scheduleNotices } from '../shell/shellRules';

export function useEconNotices(customerId: string | null, econReload: () => Promise<void>): void {
  const notices = useLoad(customerId === null ? null : () => rpc<unknown>('econ_notices_take'), [customerId]);
  const reloadRef = useLatest({ econReload, take: notices.reload });
  const [cancels] = useState<(() => void)[]>(() => []);

  useEffect(() => {
    const answer = notices.value;
    if (answer === undefined) return;
    cancels.push(scheduleNotices(noticeTexts(answer), (text) => appToast(text, { tone: 'ok' })));
    if (Array.isArray(answer) && answer.length > 0) void reloadRef.current.econReload();
  }, [notices.value, reloadRef, cancels]);

  useEffect(() => {
    if (customerId === null) return undefined;
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void reloadRef.current.econReload();
      reloadRef.current.take();
    });
    return () => sub.remove();
  }, [customerId, reloadRef]);

  useEffect(
    () => () => {
      cancels.splice(0).forEach((cancel) => cancel());
    },
    [customerId, cancels],
  );
}
