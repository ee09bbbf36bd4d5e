// The community's screens as the owner root mounts them: its tab and the overlay of its pages.
// Neither is built yet; each real screen replaces its placeholder here.
import { overlayPlaceholder, tabPlaceholder } from '../shell/placeholders';
import type { OwnerScreens } from '../shell/screenTable';

export const communityScreens: OwnerScreens<'play', 'play'> = {
  overlays: {
    play: overlayPlaceholder('play', '커뮤니티'),
  },
  tabs: {
    play: tabPlaceholder('play', '커뮤니티'),
  },
};
