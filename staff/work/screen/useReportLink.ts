// The customer's report link: the order keeps one token, issued on first use, so sharing twice
// sends the same address.
import { settings } from '../../../domain/settings';
import { copyText } from '../../../platform/clipboard';
import { randomHex32 } from '../../../platform/random';
import { shareLink } from '../../../platform/share';
import { hapticTick } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appToast } from '../../../ui/feedback';
import { useLatest } from '../../../ui/useLatest';
import { reportLink, reportMessage } from '../workRules';
import type { WorkBase } from './workState';

/**
 * Both actions fetch the link through `reportUrl` and run under the key 'report', so they share
 * one busy state.
 */
export function useReportLink(w: Pick<WorkBase, 'rows' | 'plate' | 'writes' | 'run'>): { share: () => void; copy: () => void } {
  const { plate, writes, run } = w;
  const orderId = w.rows.order.id;
  // Lets the token be read when the button is pressed, so one stored since the callback was
  // created is used.
  const latest = useLatest(w.rows);

  /** The link; null after its own error toast. */
  const reportUrl = async (): Promise<string | null> => {
    // The generator is handed over as a function, not called here, together with the token already
    // stored.
    const res = await writes.reportToken(orderId, latest.current.order.report_token, randomHex32);
    if (!res.ok) {
      appToast(explainErrorText(res.failure, '링크 발급 실패'), { tone: 'err' });
      return null;
    }
    return reportLink(settings.webBaseUrl, res.token);
  };
  const share = () =>
    void run(async () => {
      const link = await reportUrl();
      // A null link has already shown its toast, so the action ends without a failure value and
      // `run` adds no second one.
      if (link) await shareLink(reportMessage(plate, link), link);
    }, '링크 공유 실패', 'report');
  const copy = () =>
    void run(async () => {
      const link = await reportUrl();
      if (!link) return;
      // The copy is awaited first, so a rejected one skips the success toast and reaches `run`.
      await copyText(link);
      hapticTick();
      appToast('링크 복사', { tone: 'ok', haptic: false });
    }, '링크 복사 실패', 'report');
  return { share, copy };
}
