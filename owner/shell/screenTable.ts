// How the owner features hand their screens to the root: for every overlay key a feature serves,
// the component that shows it, typed by that key's parameters; for every tab it serves, the tab's
// body. The keys and their parameters are the foundation's (`OwnerOverlay` in ownerContext.tsx);
// a feature fills keys, it never invents them.
import type { ComponentType } from 'react';

import type { BookingServiceKey, ConsultQuote, HomeFocus, OwnerCtxValue, OwnerOverlay, OwnerOverlayKey, OwnerTabKey, PlayRoute } from './ownerContext';

/** What the shell keeps between screens besides `OwnerCtx`; the screens that need it get it here. */
export type OwnerShellState = {
  homeFocus: HomeFocus | null;
  /** The garage card to flash: a car id, "#" and the time, or null. */
  flashCar: string | null;
  chatQuote: ConsultQuote | null;
  clearChatQuote: () => void;
  bookingNote: string | null;
  bookingService: BookingServiceKey | null;
  clearBookingNote: () => void;
};

/** Everything a screen of the tables is handed: the owner context and the shell's own state. */
export type OwnerScreenHost = { ctx: OwnerCtxValue; shell: OwnerShellState };

/** The overlay record of one key, with that key's parameters. */
export type OverlayOf<K extends OwnerOverlayKey> = Extract<OwnerOverlay, { screen: K }>;

export type OverlayScreen<K extends OwnerOverlayKey> = ComponentType<{ overlay: OverlayOf<K>; host: OwnerScreenHost }>;

/** A feature's overlay screens by key. */
export type OwnerOverlayTable<K extends OwnerOverlayKey> = { readonly [P in K]: OverlayScreen<P> };

export type TabScreen = ComponentType<{ host: OwnerScreenHost }>;

/** A feature's tab bodies by tab key. */
export type OwnerTabTable<K extends OwnerTabKey> = { readonly [P in K]: TabScreen };

/** What a feature's `screens.tsx` exports for the root (never its `index.ts`). */
export type OwnerScreens<O extends OwnerOverlayKey, T extends OwnerTabKey = never> = {
  overlays: OwnerOverlayTable<O>;
  tabs: OwnerTabTable<T>;
};

/**
 * Routes of the community's overlay that another feature serves (the referral page is the
 * economy's): the root shows these over the "play" overlay in place of the community's switch.
 */
export type PlayRouteTable = { readonly [P in PlayRoute['name']]?: ComponentType<{ route: PlayRoute }> };
