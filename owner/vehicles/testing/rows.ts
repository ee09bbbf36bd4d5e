// Small row builders for the vehicle screens' tests and benchmark: each fills what the generated
// row type demands with plain values and takes the fields a case cares about.
import type { EstimateRow, NoticeRow, OrderPartRow, WorkItemRow, WorkOrderRow, WorkPhotoRow } from '../../../backend/rows';
import { emptyOwnerData, type EstimateItemRow, type OwnerData, type OwnerVehicleViewRow, type VehicleCareRow } from '../../shell/ownerData';

/**
 * One fixed instant keeps rows equal from run to run. It is 09:00 on 1 January in Seoul but still
 * 31 December in New York, which matters to a case that turns it into a local day.
 */
export const T0 = '2026-01-01T00:00:00Z';

/**
 * `over` is spread last, so whatever a case passes wins, even an explicit null. The cast lets the
 * list of columns stay incomplete: a column not named here reads as undefined and the compiler
 * does not complain.
 */
export function vehicleRow(over: Partial<OwnerVehicleViewRow> = {}): OwnerVehicleViewRow {
  return {
    id: 'v1',
    plate_no: '34나5678',
    brand: 'mercedes-benz',
    model_class: 'GLC',
    model_name: 'GLC 300 4MATIC',
    model_year: 2021,
    mileage_km: 58800,
    mileage_at: null,
    inspection_until: null,
    warranty_until: null,
    first_reg_date: null,
    owned_since: null,
    sold_at: null,
    customer_id: 'c1',
    org_id: 'org1',
    created_at: T0,
    ...over,
  } as OwnerVehicleViewRow;
}

/**
 * The default ids link up: this order belongs to car v1, and the estimate, part, work item and
 * photo below point to o1. A case that changes the id must change it in those rows too. With no
 * start, completion or delivery time, the order has not begun.
 */
export function orderRow(over: Partial<WorkOrderRow> = {}): WorkOrderRow {
  return {
    id: 'o1',
    vehicle_id: 'v1',
    title: '브레이크 패드 교체',
    created_at: T0,
    updated_at: T0,
    started_at: null,
    completed_at: null,
    delivered_at: null,
    quote_only: false,
    engineer_id: null,
    odometer_km: null,
    org_id: 'org1',
    advice: null,
    intake_note: null,
    intake_photos: null,
    est_done_date: null,
    scheduled_at: null,
    paused: false,
    pause_reason: null,
    parts_hold_until: null,
    ...over,
  } as WorkOrderRow;
}

/**
 * Labour and discount are zero, so amounts come from the items unless a case sets them.
 */
export function estimateRow(over: Partial<EstimateRow> = {}): EstimateRow {
  return {
    id: 'e1',
    order_id: 'o1',
    status: 'approved',
    created_at: T0,
    labor: 0,
    discount: 0,
    discount_reason: null,
    pay_method: 'card',
    fee_per_payment: false,
    doc_overrides: null,
    ...over,
  } as EstimateRow;
}

/**
 * One part at 100,000 with no labour, neither declined nor optional. With `{ qty: 2 }` the unit
 * price stays, so the parts come to 200,000.
 */
export function itemRow(over: Partial<EstimateItemRow> = {}): EstimateItemRow {
  return {
    id: 'i1',
    estimate_id: 'e1',
    sort: 0,
    kind: 'part',
    name: '브레이크 패드(앞)',
    part_no: null,
    part_kind: 'A',
    qty: 1,
    unit_price: 100_000,
    labor: 0,
    paint: null,
    declined: false,
    optional: false,
    ...over,
  } as EstimateItemRow;
}

/**
 * There is no cast here, so a new required column in the row type stops the compile until it gets
 * a value. Both `last_km` and `last_date` are null: the item exists without a recorded
 * replacement.
 */
export function careRow(over: Partial<VehicleCareRow> = {}): VehicleCareRow {
  return { id: 'care1', vehicle_id: 'v1', item_key: 'engine_oil', last_km: null, last_date: null, created_at: T0, updated_at: T0, ...over };
}

export function partRow(over: Partial<OrderPartRow> = {}): OrderPartRow {
  return {
    id: 'op1',
    order_id: 'o1',
    part_id: 'p1',
    item_id: null,
    qty: 1,
    status: 'installed',
    eta: null,
    warranty: null,
    warranty_name: null,
    warranty_part_no: null,
    created_at: T0,
    updated_at: T0,
    ...over,
  };
}

/**
 * Required but not done. `done` and `done_at` are independent here, so a finished item needs both
 * passed.
 */
export function workItemRow(over: Partial<WorkItemRow> = {}): WorkItemRow {
  return { id: 'w1', order_id: 'o1', title: '패드 교체', sort: 0, required: true, done: false, done_at: null, photo_required: false, ...over } as WorkItemRow;
}

/**
 * Tied to the order alone; a photo of a work item or a fitted part needs `item_id` or
 * `order_part_id` set.
 */
export function photoRow(over: Partial<WorkPhotoRow> = {}): WorkPhotoRow {
  return {
    id: 'ph1',
    order_id: 'o1',
    item_id: null,
    kind: 'before',
    shot: null,
    is_cover: false,
    url: 'https://example.test/p.jpg',
    memo: null,
    order_part_id: null,
    uploaded_by: null,
    uploaded_by_name: '김정비',
    created_at: T0,
    updated_at: T0,
    ...over,
  };
}

export function noticeRow(over: Partial<NoticeRow> = {}): NoticeRow {
  return { id: 'n1', title: '공지', body: '본문', level: 'normal', active: true, targets: ['owner_app'], image_urls: null, created_at: T0, updated_at: T0, ...over };
}

/**
 * The merge is shallow: a list passed in replaces the whole list. Nothing checks the links, so an
 * order whose car is missing from `vehicles` stays that way.
 */
export function ownerData(over: Partial<OwnerData> = {}): OwnerData {
  return { ...emptyOwnerData(), ...over };
}
