// The community's screens as the owner root mounts them: its tab and the overlay of its pages,
// each loaded on first use.
import { lazyScreen } from '../../ui/lazyScreen';
import type { OwnerScreens } from '../shell/screenTable';

const CommunityTab = lazyScreen('CommunityTab', () => import('./CommunityTab').then((m) => m.CommunityTab));
const PlayOverlay = lazyScreen('PlayOverlay', () => import('./PlayOverlay').then((m) => m.PlayOverlay));

export const communityScreens: OwnerScreens<'play', 'play'> = {
  overlays: {
    play: function PlayOverlayScreen({ overlay }) {
      return <PlayOverlay route={overlay.route} />;
    },
  },
  tabs: {
    play: function CommunityTabScreen() {
      return <CommunityTab />;
    },
  },
};
