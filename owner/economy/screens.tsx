// The economy part's screens as the owner root mounts them: the shop and MY tabs and the overlays
// of the point mall and the wallet. Each real screen replaces its placeholder here.
import { walletRouteOf } from '../shell/economyRoutes';
import { overlayPlaceholder, tabPlaceholder } from '../shell/placeholders';
import type { OwnerScreens } from '../shell/screenTable';
import { lazyScreen } from '../../ui/lazyScreen';

const WalletOverlay = lazyScreen('WalletOverlay', () => import('./WalletOverlay').then((m) => m.WalletOverlay));

export const economyScreens: OwnerScreens<'shop' | 'wallet', 'shop' | 'wallet'> = {
  overlays: {
    shop: overlayPlaceholder('shop', '상점'),
    wallet: function WalletOverlayScreen({ overlay }) {
      return <WalletOverlay route={walletRouteOf(overlay.route)} />;
    },
  },
  tabs: {
    shop: tabPlaceholder('shop', '상점'),
    wallet: tabPlaceholder('wallet', 'MY'),
  },
};

// The shell's other reading of this part: its economy reload also refreshes a loaded wallet.
export { useShellWallet } from './walletStore';
