// Stand-in marketing shell, in the staff look of the feedback layer.
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import type { ProfileRow } from '../../backend/rows';
import { SlotShell } from './SlotShell';

export type MarketingRootProps = { me: ProfileRow; onLogout: () => void };

export default function MarketingRoot({ me, onLogout }: MarketingRootProps) {
  return (
    <FeedbackVariantProvider variant="worker">
      <SlotShell title="마케팅" me={me} onLogout={onLogout} testID="marketing.shell" />
    </FeedbackVariantProvider>
  );
}
