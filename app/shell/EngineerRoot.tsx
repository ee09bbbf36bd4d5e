import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import type { ProfileRow } from '../../backend/rows';
import { EngineerShell } from './EngineerShell';

export type EngineerRootProps = { me: ProfileRow; onLogout: () => void };

/** The staff tab shell in the staff look of toasts, confirmations and banners. */
export function EngineerRoot({ me, onLogout }: EngineerRootProps) {
  return (
    <FeedbackVariantProvider variant="worker">
      <EngineerShell me={me} onLogout={onLogout} />
    </FeedbackVariantProvider>
  );
}
