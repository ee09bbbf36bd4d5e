// The overlays the foundation itself answers: the settings, and the consultation chat, whose
// screen the messenger supplies (chat/); until then its placeholder.
import { overlayPlaceholder } from './placeholders';
import { lazyScreen } from '../../ui/lazyScreen';
import type { OwnerScreens } from './screenTable';

const OwnerSettingsScreen = lazyScreen('OwnerSettingsScreen', () => import('./settings/OwnerSettingsScreen').then((m) => m.OwnerSettingsScreen));

export const shellScreens: OwnerScreens<'settings' | 'chat'> = {
  overlays: {
    settings: function SettingsOverlay({ host: { ctx } }) {
      return <OwnerSettingsScreen status={ctx.status} customer={ctx.customer} userId={ctx.me.id} onBack={ctx.nav.back} onLogout={ctx.onLogout} />;
    },
    chat: overlayPlaceholder('chat', '상담톡'),
  },
  tabs: {},
};
