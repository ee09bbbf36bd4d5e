// What every owner screen reads: the owner context `OwnerCtx` with the snapshot, the selected car,
// the economy summary and the navigation operations `OwnerNav`, and the records those operations
// carry (overlay keys, tab parameters, the home focus, the chat quote).
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import type { CustomerRow, ProfileRow } from '../../backend/rows';
import { keyOrder } from '../../ui/frames/keyOrder';
import type { OwnerTabKey } from '../../ui/owner/OwTabBar';
import type { ShopRoute, WalletRoute } from './economyRoutes';
import type { OwnerData, OwnerStatus, OwnerVehicleViewRow } from './ownerData';
import type { Failure } from '../../domain/failure';

export type { OwnerTabKey };

/** A page of the car tab opened as an overlay. */
export type CarRoute = { name: 'tire'; vehicleId?: string; from?: 'parts' };

/**
 * A page of the community opened as an overlay. Every member but `name` is optional; a name the
 * community does not know opens its plain feed.
 */
export type PlayRoute = {
  name: 'post' | 'write' | 'topic' | 'tag' | 'search' | 'community' | 'qa' | 'qa-ask' | 'mine' | 'referral' | 'box' | 'dex' | 'odds' | 'lounge';
  id?: string;
  title?: string;
  tag?: string;
  board?: 'free' | 'show' | 'review';
  orderId?: string;
  editId?: string;
  /** With "lounge": "qa" opens the question list, anything else the feed. */
  sub?: string;
};

export type { ShopRoute, WalletRoute, WalletSheetRoute } from './economyRoutes';

/** An overlay screen by key with its parameters. */
export type OwnerOverlay =
  | { screen: 'approval'; approvalId: string }
  | { screen: 'workdetail' }
  | { screen: 'histdetail'; orderId: string; promptReview?: boolean }
  | { screen: 'garage-detail'; vehicleId: string }
  | { screen: 'care'; vehicleId?: string; focusKey?: string }
  | { screen: 'settings' }
  | { screen: 'garage'; start?: 'claim' | 'add' }
  | { screen: 'payments' }
  | { screen: 'notices'; noticeId?: string }
  | { screen: 'chat' }
  | { screen: 'booking' }
  | { screen: 'estimate'; orderId: string; target?: 'estimate' | 'payment' }
  | { screen: 'car'; route: CarRoute }
  | { screen: 'play'; route: PlayRoute }
  | { screen: 'shop'; route: ShopRoute }
  | { screen: 'wallet'; route: WalletRoute }
  | { screen: 'promo'; promoId: string };

export type OwnerOverlayKey = OwnerOverlay['screen'];

/**
 * The keys that name a screen of their own: every key but the promotion's, which is also what any
 * other key shows. A key left out would show the promotion, so the type checker refuses the list
 * until every key is in it.
 */
export const OWNER_OVERLAY_KEYS = keyOrder<Record<Exclude<OwnerOverlayKey, 'promo'>, true>>()([
  'approval',
  'workdetail',
  'histdetail',
  'garage-detail',
  'care',
  'settings',
  'garage',
  'payments',
  'notices',
  'chat',
  'booking',
  'estimate',
  'car',
  'play',
  'shop',
  'wallet',
]);

/** The screen an overlay shows. */
export function overlayScreenKey(overlay: { screen?: unknown } | null | undefined): OwnerOverlayKey {
  const key = overlay?.screen;
  return typeof key === 'string' && (OWNER_OVERLAY_KEYS as readonly string[]).includes(key) ? (key as OwnerOverlayKey) : 'promo';
}

/** A tab request: what `go` was given, plus when (so the same request can be repeated). */
export type OwnerTabParam = { seg?: string; id?: string; epoch: number } & Record<string, unknown>;

/** The home screen's request to bring an order's action cards into view. */
export type HomeFocus = { orderId: string; target: 'estimate' | 'payment'; epoch: number };

/** What the owner asks the workshop about, for the chat's next message. */
export type ConsultQuote = { label: string; epoch: number };

/** The economy summary (`app_home`), as owner screens read it. */
export type OwnerEcon = {
  points: number;
  grade: string;
  spend12: number;
  zrpay: { total: number; card: number; bank: number; bonus: number };
  club: { status: 'active' | 'pending' | string; discount_from?: string | null; used_year?: number | null; cancel_at?: string | null } | null;
  lounge: { id: string; category: string; title: string; answer?: string | null } | null;
  box_ready: boolean;
};

/** The booking screen's service choices; a screen that opens the booking may name one. */
export type BookingServiceKey = 'next' | 'general' | 'tuning' | 'accident';

export type OwnerNav = {
  /** The tab now shown. */
  tab: OwnerTabKey;
  go: (tab: OwnerTabKey, param?: Record<string, unknown>) => void;
  push: (overlay: OwnerOverlay) => void;
  back: () => void;
  reset: () => void;
  booking: (note?: string | null, service?: BookingServiceKey | null) => void;
  chat: (quote?: { label: string } | null) => void;
  param: (tab: OwnerTabKey) => OwnerTabParam | null;
};

export type OwnerCtxValue = {
  me: ProfileRow;
  data: OwnerData;
  status: OwnerStatus;
  /** Why the last load left sources out; each screen words it. */
  loadFailure: Failure | null;
  refetch: () => Promise<void>;
  customer: CustomerRow;
  vehicles: OwnerVehicleViewRow[];
  vehicle: OwnerVehicleViewRow | null;
  selectVehicle: (vehicleId: string) => void;
  econ: OwnerEcon | null;
  econReload: () => Promise<void>;
  nav: OwnerNav;
  onLogout: () => void;
};

export const OwnerCtx = createContext<OwnerCtxValue | null>(null);

export function useOwner(): OwnerCtxValue {
  const value = useContext(OwnerCtx);
  if (!value) throw new Error('useOwner 는 OwnerRoot 안에서만 쓸 수 있어요');
  return value;
}

export { ownedVehicle, ownerCustomer, ownerVehicles, pickVehicle } from './ownerPick';

/** What `OwnerNav` needs of the navigation: the command set of the root stack. */
export type OwnerNavOps = {
  push: (overlay: OwnerOverlay) => void;
  back: () => void;
  clear: () => void;
  pushUnique: (overlay: OwnerOverlay) => void;
  selectTab: (tab: OwnerTabKey) => void;
};

export type OwnerNavModel = {
  nav: OwnerNav;
  /** The booking screen's initial note, or null. */
  bookingNote: string | null;
  /** The service the opener of the booking asked for with its note, or null. */
  bookingService: BookingServiceKey | null;
  /** The chat's quote that it has not taken yet, or null. */
  chatQuote: ConsultQuote | null;
  /** The chat took the quote. */
  clearChatQuote: () => void;
  /** The booking screen took its note. */
  clearBookingNote: () => void;
};

/**
 * The navigation operations over the shell's command set, with what they carry between screens
 * (tab parameters, the booking note, the chat quote), kept while the shell is mounted.
 */
export function useOwnerNavModel(ops: OwnerNavOps, tab: OwnerTabKey, now: () => number = Date.now): OwnerNavModel {
  const [params, setParams] = useState<Partial<Record<OwnerTabKey, OwnerTabParam>>>({});
  const [bookingNote, setBookingNote] = useState<string | null>(null);
  const [bookingService, setBookingService] = useState<BookingServiceKey | null>(null);
  const [chatQuote, setChatQuote] = useState<ConsultQuote | null>(null);
  // Two requests within one millisecond still differ, so the second one is seen too.
  const lastEpoch = useRef(0);
  const epoch = useCallback(() => {
    lastEpoch.current = Math.max(now(), lastEpoch.current + 1);
    return lastEpoch.current;
  }, [now]);

  const nav = useMemo<OwnerNav>(
    () => ({
      tab,
      go: (to, param) => {
        ops.clear();
        if (param) {
          const stored = { ...param, epoch: epoch() };
          setParams((p) => ({ ...p, [to]: stored }));
        }
        ops.selectTab(to);
      },
      push: (overlay) => ops.push(overlay),
      back: () => ops.back(),
      reset: () => ops.clear(),
      booking: (note, service) => {
        const text = typeof note === 'string' ? note.trim() : '';
        setBookingNote(text === '' ? null : text);
        setBookingService(text === '' ? null : (service ?? null));
        ops.pushUnique({ screen: 'booking' });
      },
      chat: (quote) => {
        if (quote) setChatQuote({ ...quote, epoch: epoch() });
        ops.pushUnique({ screen: 'chat' });
      },
      param: (t) => params[t] ?? null,
    }),
    [ops, tab, params, epoch],
  );
  const clearChatQuote = useCallback(() => setChatQuote(null), []);
  const clearBookingNote = useCallback(() => {
    setBookingNote(null);
    setBookingService(null);
  }, []);
  return { nav, bookingNote, bookingService, chatQuote, clearChatQuote, clearBookingNote };
}
