// The economy notices of the signed-in owner: taken when the customer is known and on each return
// to the foreground (which also reloads the economy summary), shown as up to three toasts. The
// toasts not shown yet stop with the shell, so a logout never shows them to the next owner.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { appToast, getFeedbackState, subscribeFeedback } from '../../ui/feedback/feedbackStore';
import { useLatest } from '../../ui/useLatest';
import { useLoad } from '../../ui/useLoad';
import { rpc } from '../shell/ownerRpc';
import { noticeTexts, scheduleNotices } from '../shell/shellRules';

/** `hold`: a sheet that asks something (the push prompt) is up; the notices wait for it, not over it. */
export function useEconNotices(customerId: string | null, econReload: () => Promise<void>, hold = false): void {
  const notices = useLoad(customerId === null ? null : () => rpc<unknown>('econ_notices_take'), [customerId]);
  const reloadRef = useLatest({ econReload, take: notices.reload });
  const [cancels] = useState<(() => void)[]>(() => []);
  const held = useLatest(hold);
  const [waiting] = useState<string[]>(() => []);
  const [shown] = useState(() => new Set<string>());
  const [show] = useState(() => (text: string) => {
    if (held.current || foreignToastUp(shown)) waiting.push(text);
    else {
      shown.add(text);
      appToast(text, { tone: 'ok' });
    }
  });
  // The notices that waited come one after another, as they would have, once nothing holds them.
  const [flush] = useState(() => () => {
    if (held.current || foreignToastUp(shown) || waiting.length === 0) return;
    cancels.push(scheduleNotices(waiting.splice(0), show));
  });
  useEffect(() => subscribeFeedback(flush), [flush]);

  useEffect(() => {
    const answer = notices.value;
    if (answer === undefined) return;
    cancels.push(scheduleNotices(noticeTexts(answer), show));
    if (Array.isArray(answer) && answer.length > 0) void reloadRef.current.econReload();
  }, [notices.value, reloadRef, cancels, show]);

  useEffect(() => {
    if (!hold) flush();
  }, [hold, flush]);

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

/**
 * A toast the owner's own tap raised (a warning, a failure) stays until it is read: a notice coming
 * due meanwhile waits for it instead of replacing it. An earlier notice is replaced as before.
 */
function foreignToastUp(shown: ReadonlySet<string>): boolean {
  const up = getFeedbackState().toast;
  return up !== null && !shown.has(up.text);
}
