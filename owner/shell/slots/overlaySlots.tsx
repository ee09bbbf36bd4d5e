// Stand-ins for the overlay screens built by later owner parts, with the props the shell hands
// each of them; every one shows its title and leaves through `onBack`.
import type { CustomerRow } from '../../../backend/rows';
import type { OwnerData, OwnerStatus, OwnerVehicleViewRow } from '../ownerData';
import type { CarRoute, ConsultQuote, PlayRoute, ShopRoute, WalletRoute } from '../ownerContext';
import { useOwner } from '../ownerContext';
import { SlotPage } from './SlotPage';

/**
 * Shared by the screens that get their way out as a prop; the four route overlays below don't use
 * it and take `back` from the owner context instead.
 */
type Base = { onBack: () => void };

export function OwnerApprovalScreen(p: Base & { data: OwnerData; approvalId: string; status: OwnerStatus; customer: CustomerRow }) {
  return <SlotPage title="추가 작업 승인" onBack={p.onBack} testID="owner.slot.approval" />;
}

/**
 * `vehicle` may be null here, so the body must cope with having no car to show. Approvals are
 * opened through the callback by id, which leaves navigation to the caller.
 */
export function OwnerWorkDetailScreen(
  p: Base & { data: OwnerData; vehicle: OwnerVehicleViewRow | null; status: OwnerStatus; onOpenApproval: (approvalId: string) => void },
) {
  return <SlotPage title="정비 현황" onBack={p.onBack} testID="owner.slot.workdetail" />;
}

/**
 * `onOpenChat` takes a label, not an order id: whatever the chat should say about the order has to
 * be put in that string.
 */
export function OwnerHistoryDetailScreen(
  p: Base & { data: OwnerData; orderId: string; status: OwnerStatus; promptReview: boolean; onOpenChat: (label: string) => void },
) {
  return <SlotPage title="정비 내역" onBack={p.onBack} testID="owner.slot.histdetail" />;
}

/**
 * Works from a vehicle id rather than a row, so the car has to be looked up in `data`.
 * `onOpenCare` takes an optional `focusKey`, the same optional string the care screen accepts.
 */
export function OwnerGarageDetailScreen(
  p: Base & {
    data: OwnerData;
    vehicleId: string;
    status: OwnerStatus;
    onOpenOrder: (orderId: string) => void;
    onOpenCare: (vehicleId: string, focusKey?: string) => void;
  },
) {
  return <SlotPage title="차량 상세" onBack={p.onBack} testID="owner.slot.garage-detail" />;
}

export function OwnerCareScreen(
  p: Base & { data: OwnerData; vehicle: OwnerVehicleViewRow | null; status: OwnerStatus; onOpenGarage: () => void; focusKey?: string },
) {
  return <SlotPage title="관리 기록" onBack={p.onBack} testID="owner.slot.care" />;
}

/**
 * `start` is optional, so the page must also open with neither "claim" nor "add". `refetch`
 * returns a promise, which lets a change be followed by waiting for new data.
 */
export function OwnerGarageScreen(
  p: Base & {
    data: OwnerData;
    customer: CustomerRow;
    start?: 'claim' | 'add';
    onOpenDetail: (vehicleId: string) => void;
    refetch: () => Promise<void>;
    flashVehicle: string | null;
  },
) {
  return <SlotPage title="내 차고" onBack={p.onBack} testID="owner.slot.garage" />;
}

export function OwnerPaymentsScreen(
  p: Base & { data: OwnerData; customer: CustomerRow; status: OwnerStatus; onOpenOrder: (orderId: string) => void },
) {
  return <SlotPage title="결제 내역" onBack={p.onBack} testID="owner.slot.payments" />;
}

export function OwnerNoticesScreen(p: Base & { data: OwnerData; initialId: string | null }) {
  return <SlotPage title="공지" onBack={p.onBack} testID="owner.slot.notices" />;
}

/**
 * `quote` and `onQuoteUsed` belong together: the quote is held by the caller, so the callback is
 * how the screen reports that it has been taken up. `quote` is null when there is none.
 */
export function OwnerChatScreen(
  p: Base & { data: OwnerData; customer: CustomerRow; topOffset: number; quote: ConsultQuote | null; onQuoteUsed: () => void },
) {
  return <SlotPage title="상담톡" onBack={p.onBack} testID="owner.slot.chat" />;
}

/**
 * `initialNote` and `onNoteUsed` follow the same pattern as the chat's quote. The chosen `vehicle`
 * is also the caller's, changed through `onSelectVehicle` and handed back as a prop, and it can be
 * null even though `vehicles` is a list.
 */
export function OwnerBookingScreen(
  p: Base & {
    data: OwnerData;
    vehicle: OwnerVehicleViewRow | null;
    vehicles: OwnerVehicleViewRow[];
    onSelectVehicle: (vehicleId: string) => void;
    initialNote: string | null;
    onNoteUsed: () => void;
    onGoHome: () => void;
  },
) {
  return <SlotPage title="방문 예약" onBack={p.onBack} testID="owner.slot.booking" />;
}

/**
 * One screen serves both targets: "payment" gives the title 결제, "estimate" gives 견적서, and the test
 * id is the same for both.
 */
export function OwnerEstimateScreen(p: Base & { orderId: string; target: 'estimate' | 'payment' }) {
  return <SlotPage title={p.target === 'payment' ? '결제' : '견적서'} onBack={p.onBack} testID="owner.slot.estimate" />;
}

/**
 * Has no `onBack` prop, so it leaves through the context's navigation. `useOwner()` sits inside
 * the JSX but still runs unconditionally at each render, as a hook must. `void route` marks the
 * parameter as deliberately unread.
 */
export function CarOverlay({ route }: { route: CarRoute }) {
  void route;
  return <SlotPage title="타이어" onBack={useOwner().nav.back} testID="owner.slot.car" />;
}

export function PlayOverlay({ route }: { route: PlayRoute }) {
  void route;
  return <SlotPage title="커뮤니티" onBack={useOwner().nav.back} testID="owner.slot.play" />;
}

export function ShopOverlay({ route }: { route: ShopRoute }) {
  void route;
  return <SlotPage title="상점" onBack={useOwner().nav.back} testID="owner.slot.shop" />;
}

export function WalletOverlay({ route }: { route: WalletRoute }) {
  void route;
  return <SlotPage title="지갑" onBack={useOwner().nav.back} testID="owner.slot.wallet" />;
}

/**
 * `onOpenBooking` passes a note as text, the same type the booking screen takes as `initialNote`.
 */
export function OwnerPromoScreen(
  p: Base & { data: OwnerData; customer: CustomerRow; promoId: string; status: OwnerStatus; onOpenBooking: (note: string) => void },
) {
  return <SlotPage title="정비 프로모션" onBack={p.onBack} testID="owner.slot.promo" />;
}
