// The economy part's screens as the owner root mounts them: the shop and MY tabs and the overlays
// of the point mall and the wallet, each loaded on first use.
import { walletRouteOf, shopRouteOf } from '../shell/economyRoutes';
import type { OwnerScreens, PlayRouteTable } from '../shell/screenTable';
import { lazyScreen } from '../../ui/lazyScreen';

const WalletOverlay = lazyScreen('WalletOverlay', () => import('./WalletOverlay').then((m) => m.WalletOverlay));
const ShopOverlay = lazyScreen('ShopOverlay', () => import('./ShopTab').then((m) => m.ShopOverlay));
const OwnerShopTab = lazyScreen('OwnerShopTab', () => import('./ShopTab').then((m) => m.OwnerShopTab));
const OwnerMyTab = lazyScreen('OwnerMyTab', () => import('./MyTab').then((m) => m.OwnerMyTab));
const ReferralScreen = lazyScreen('ReferralScreen', () => import('./ReferralScreen').then((m) => m.ReferralScreen));

export const economyScreens: OwnerScreens<'shop' | 'wallet', 'shop' | 'my'> = {
  overlays: {
    shop: function ShopOverlayScreen({ overlay }) {
      return <ShopOverlay route={shopRouteOf(overlay.route)} />;
    },
    wallet: function WalletOverlayScreen({ overlay }) {
      return <WalletOverlay route={walletRouteOf(overlay.route)} />;
    },
  },
  tabs: {
    shop: function ShopTabScreen() {
      return <OwnerShopTab />;
    },
    my: function MyTabScreen() {
      return <OwnerMyTab />;
    },
  },
};

/** The referral page opens as a route of the community's overlay. */
export const economyPlayRoutes: PlayRouteTable = {
  referral: function ReferralRoute() {
    return <ReferralScreen />;
  },
};

// The shell's other readings of this part: its economy reload also refreshes a loaded wallet, and
// the status bar turns light over the point box's stage.
export { useShellWallet } from './walletStore';
export { STAGE_TOP, useBoxStageShown } from './boxStageShown';
