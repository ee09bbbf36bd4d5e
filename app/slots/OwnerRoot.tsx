// Stand-in owner root, in the owner look of the feedback layer.
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import type { ProfileRow } from '../../backend/rows';
import { SlotShell } from './SlotShell';

export type OwnerRootProps = { me: ProfileRow; onLogout: () => void };

export function OwnerRoot({ me, onLogout }: OwnerRootProps) {
  return (
    <FeedbackVariantProvider variant="owner">
      <SlotShell title="홈" me={me} onLogout={onLogout} testID="owner.shell" />
    </FeedbackVariantProvider>
  );
}
