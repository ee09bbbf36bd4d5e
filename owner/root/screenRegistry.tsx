// Every owner screen by key, from the tables the foundation and the features export; a new
// feature's table is listed once, in `SCREEN_TABLES`. A key the foundation does not know shows the
// promotion.
import type { ReactNode } from 'react';

import { communityScreens } from '../community/screens';
import { economyPlayRoutes, economyScreens } from '../economy/screens';
import { serviceScreens } from '../service/screens';
import { overlayScreenKey, type OwnerOverlay, type OwnerOverlayKey, type OwnerTabKey } from '../shell/ownerContext';
import type { OverlayOf, OverlayScreen, OwnerOverlayTable, OwnerScreenHost, OwnerTabTable, PlayRouteTable } from '../shell/screenTable';
import { shellScreens } from '../shell/screens';
import { vehicleScreens } from '../vehicles/screens';
import { joinOwnerScreens } from './joinScreens';

/** The tables in the order they are read; a key served by two of them is a fault (a test says so). */
export const SCREEN_TABLES = [shellScreens, serviceScreens, vehicleScreens, economyScreens, communityScreens] as const;

/** Routes of the community's overlay that other features serve; a name served twice is a fault. */
export const PLAY_ROUTES: PlayRouteTable = { ...economyPlayRoutes };

const CommunityPlay = communityScreens.overlays.play;

function PlayScreen({ overlay, host }: { overlay: OverlayOf<'play'>; host: OwnerScreenHost }) {
  const Served = overlay.route ? PLAY_ROUTES[overlay.route.name] : undefined;
  return Served ? <Served route={overlay.route} /> : <CommunityPlay overlay={overlay} host={host} />;
}

const joined = joinOwnerScreens(SCREEN_TABLES);

/** Every overlay by key; "play" is the root's, which shows the routes other features serve. */
export const OVERLAY_SCREENS: OwnerOverlayTable<OwnerOverlayKey> = { ...joined.overlays, play: PlayScreen };

export const TAB_SCREENS: OwnerTabTable<OwnerTabKey> = joined.tabs;

export function renderOverlay(overlay: OwnerOverlay, host: OwnerScreenHost): ReactNode {
  const key = overlayScreenKey(overlay);
  // The key was read from this very overlay, so the record has that key's parameters.
  const Screen = OVERLAY_SCREENS[key] as OverlayScreen<typeof key>;
  return <Screen overlay={overlay as OverlayOf<typeof key>} host={host} />;
}

export function renderTab(tab: OwnerTabKey, host: OwnerScreenHost): ReactNode {
  const Screen = TAB_SCREENS[tab] ?? TAB_SCREENS.my;
  return <Screen host={host} />;
}
