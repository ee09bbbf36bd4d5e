// The overlays the foundation itself answers: the settings, and the consultation chat, whose
// screen the messenger supplies (chat/), loaded on first use.
import { lazyScreen } from '../../ui/lazyScreen';
import type { OwnerScreens } from './screenTable';

const OwnerChatScreen = lazyScreen('OwnerChatScreen', () => import('../../chat/consult/OwnerChatScreen').then((m) => m.OwnerChatScreen));
const OwnerSettingsScreen = lazyScreen('OwnerSettingsScreen', () => import('./settings/OwnerSettingsScreen').then((m) => m.OwnerSettingsScreen));

export const shellScreens: OwnerScreens<'settings' | 'chat'> = {
  overlays: {
    settings: function SettingsOverlay({ host: { ctx } }) {
      return <OwnerSettingsScreen status={ctx.status} customer={ctx.customer} userId={ctx.me.id} onBack={ctx.nav.back} onLogout={ctx.onLogout} />;
    },
    chat: function ChatOverlay({ host: { ctx, shell } }) {
      return <OwnerChatScreen data={ctx.data} customer={ctx.customer} onBack={ctx.nav.back} quote={shell.chatQuote} onQuoteUsed={shell.clearChatQuote} />;
    },
  },
  tabs: {},
};
