// How the staff features hand their screens to the shells (app/shell): for every overlay key a
// feature serves in a shell, the component that shows it, typed by that key's parameters; for every
// tab it serves, the tab's body; and the units a feature lends the screens of other features. The
// keys, their parameters and the units' properties are this foundation's; a feature fills keys, it
// never invents them. A feature's `screens.tsx` holds its table; only the shells' registry reads it.
import type { ComponentType, ReactNode } from 'react';

import type { ProfileRow, VehicleRecordRow } from '../../backend/rows';
import { keyOrder } from '../../ui/frames/keyOrder';
import type { LiveData, LiveDataState } from './liveTypes';

/** The staff tab shell's overlays and what each opens with. */
export type StaffOverlays = {
  lookup: { query: string };
  /** `view`: opened to look at; read-only unless the order is the viewer's. */
  work: { orderId: string; view: boolean };
  registration: Record<string, never>;
  /** A fresh epoch on every opening starts the schedule afresh. */
  schedule: { epoch: number };
  /** A held notice; the shell opens it for a tapped notice or banner. */
  notice: { noticeId: string };
};

/** The marketing shell's overlays and what each opens with. */
export type MarketingOverlays = {
  work: { orderId: string };
  registration: Record<string, never>;
  booking: Record<string, never>;
  notice: { noticeId: string };
};

export type StaffTabKey = 'home' | 'jobs' | 'parts' | 'chat' | 'my';
export type MarketingTabKey = 'home' | 'book' | 'chat' | 'my';

/**
 * The overlay keys in stacking order, the lowest first: a work order opened from the lookup lies
 * over it. Every key of the shell's overlays must be listed (the type checker says which is not).
 */
export const STAFF_OVERLAY_KEYS = keyOrder<StaffOverlays>()(['lookup', 'work', 'registration', 'schedule', 'notice']);
export const MARKETING_OVERLAY_KEYS = keyOrder<MarketingOverlays>()(['work', 'registration', 'booking', 'notice']);

/** A request to show a day and flash one of its rows; the schedule acts when `n` changes. */
export type ScheduleFocus = {
  /** YYYY-MM-DD */
  date: string;
  /** The row to flash: "b-" and a booking id, or "o-" and an order id. */
  rowId?: string;
  n: number;
};

/** What the staff tab shell offers its screens besides the live data. */
export type StaffShellNav = {
  /** Opens the order's work screen for work. */
  openWork: (orderId: string) => void;
  /** Opens it to look at. */
  viewWork: (orderId: string) => void;
  openSchedule: () => void;
  openLookup: (query: string) => void;
  openRegistration: () => void;
  /** Only for accounts with the parts tab: shows it with its scanner open. */
  goParts?: () => void;
  /** Set while the registration runs a look-up: a tapped notification then leaves it open. */
  setRegistrationBusy: (busy: boolean) => void;
  /** Counts the requests to open the parts tab's scanner. */
  partsScanEpoch: number;
};

/** What the marketing shell offers its screens besides the live data. */
export type MarketingShellNav = {
  openWork: (orderId: string) => void;
  openRegistration: () => void;
  openBooking: () => void;
  goBookings: () => void;
  setRegistrationBusy: (busy: boolean) => void;
  /** Where the "예약" tab's schedule is to go; set by a saved booking. */
  scheduleFocus: ScheduleFocus | null;
  focusSchedule: (focus: Omit<ScheduleFocus, 'n'>) => void;
};

/** The open requests a tapped notification hands the messenger and MY tabs. */
export type ShellRequests = {
  roomRequest: string | null;
  consultRequest: string | null;
  reportRequest: string | null;
  attendanceRequest: string | null;
  /** Raised when the shell opens a screen of its own over the tabs. */
  closeRequests: number;
};

/** A unit is a plain function component, so a screen that asks for fewer properties takes it too. */
type Unit<P> = (props: P) => ReactNode;

/** The units one feature shows inside another feature's screen, lent by the feature that owns them. */
export type StaffUnits = {
  /** The office's attendance card on the homes. */
  AttendanceCard: Unit<{ profileId: string; current?: { id: string; plate: string; paused: boolean } | null; refreshEpoch?: number }>;
  /** Intake's new-order sheet the lookup opens for a car. */
  QuickOrderSheet: Unit<{
    data: Pick<LiveData, 'partPackageItems'>;
    vehicle: Pick<VehicleRecordRow, 'id' | 'plate_no' | 'model_name'>;
    initialNote?: string;
    onClose: () => void;
    onCreated: (orderId: string) => void;
  }>;
  /** Intake's parts picker the work screen opens over a checklist item. */
  PartsPicker: Unit<{
    data: LiveData;
    orderId: string;
    itemId?: string | null;
    initialQuery?: string | null;
    me: ProfileRow;
    onSaved?: (summary: { kinds: number; waiting: number; at: number }) => void;
    onBack: () => void;
  }>;
};

type Shells = {
  staff: { overlays: StaffOverlays; tab: StaffTabKey; nav: StaffShellNav };
  marketing: { overlays: MarketingOverlays; tab: MarketingTabKey; nav: MarketingShellNav };
};
export type ShellKind = keyof Shells;
export type OverlaysOf<S extends ShellKind> = Shells[S]['overlays'];
export type TabKeyOf<S extends ShellKind> = Shells[S]['tab'];

/** Opens an overlay of the shell by key with its parameters (over whatever is open). */
export type ShowOverlay<S extends ShellKind> = <K extends keyof OverlaysOf<S>>(key: K, params: OverlaysOf<S>[K]) => void;

/**
 * Everything a screen of the tables is handed by the shell it stands in. A screen both shells show
 * takes `StaffScreenHost<ShellKind>`: either shell's host.
 */
export type StaffScreenHost<S extends ShellKind> = S extends ShellKind ? HostOf<S> : never;

type HostOf<S extends ShellKind> = {
  me: ProfileRow;
  live: LiveDataState;
  /**
   * Any overlay of the shell, so a screen opens a new one without an opener of the shell's own;
   * `nav` keeps the openers that do more than show (a fresh schedule epoch, the tab switches).
   */
  show: ShowOverlay<S>;
  nav: Shells[S]['nav'];
  requests: ShellRequests;
  units: StaffUnits;
  onLogout: () => void;
};

export type OverlayScreen<S extends ShellKind, K extends keyof OverlaysOf<S>> = ComponentType<{
  params: OverlaysOf<S>[K];
  close: () => void;
  host: StaffScreenHost<S>;
}>;

export type TabScreen<S extends ShellKind> = ComponentType<{ host: StaffScreenHost<S> }>;

/** Every overlay of a shell by key. */
export type StaffOverlayTable<S extends ShellKind> = { readonly [K in keyof OverlaysOf<S>]: OverlayScreen<S, K> };
/** Every tab body of a shell by key. */
export type StaffTabTable<S extends ShellKind> = { readonly [K in TabKeyOf<S>]: TabScreen<S> };

/** The screens a feature serves in one shell. */
export type ShellScreens<S extends ShellKind> = { overlays?: Partial<StaffOverlayTable<S>>; tabs?: Partial<StaffTabTable<S>> };

/**
 * What a feature's `screens.tsx` exports (checked with `satisfies`, so the registry sees exactly
 * the keys it serves): its screens in each shell and the units it lends others.
 */
export type StaffScreens = { staff?: ShellScreens<'staff'>; marketing?: ShellScreens<'marketing'>; units?: Partial<StaffUnits> };
