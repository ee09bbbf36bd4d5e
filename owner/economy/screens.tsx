// The economy part's screens as the owner root mounts them: the shop and MY tabs and the overlays
// of the point mall and the wallet. None is built yet; each real screen replaces its placeholder
// here.
import { overlayPlaceholder, tabPlaceholder } from '../shell/placeholders';
import type { OwnerScreens } from '../shell/screenTable';

export const economyScreens: OwnerScreens<'shop' | 'wallet', 'shop' | 'wallet'> = {
  overlays: {
    shop: overlayPlaceholder('shop', '상점'),
    wallet: overlayPlaceholder('wallet', '지갑'),
  },
  tabs: {
    shop: tabPlaceholder('shop', '상점'),
    wallet: tabPlaceholder('wallet', 'MY'),
  },
};
