// Row builders for the home, lookup and schedule tests, beside the shell's: every field a screen
// reads, neutral defaults, and whatever a test overrides.
import type {
  BookingRow,
  CustomerRow,
  OrderPartRow,
  PartForEngineerRow,
  WorkPhotoRow,
} from '../live';

import type { seededRandom } from '../../domain/testing/seededRandom';

export { approval, item, liveData, notice, order, profile, vehicle } from './liveRows';

const STAMP = '2026-03-02T00:00:00.000Z';

export function customer(over: Partial<CustomerRow> & { id: string }): CustomerRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    org_id: 'org',
    name: '김민준',
    nickname: null,
    phone_normalized: null,
    auth_user_id: null,
    consult_assignee_id: null,
    account_deleted_at: null,
    ...over,
  };
}

export function booking(over: Partial<BookingRow> & { id: string; vehicle_id: string; scheduled_at: string }): BookingRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    org_id: 'org',
    order_id: null,
    kind: 'service',
    status: 'reserved',
    note: null,
    photo_urls: null,
    promotion_id: null,
    ...over,
  };
}

export function orderPart(over: Partial<OrderPartRow> & { id: string; order_id: string; part_id: string }): OrderPartRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    qty: 1,
    status: 'waiting',
    eta: null,
    item_id: null,
    warranty: null,
    warranty_name: null,
    warranty_part_no: null,
    ...over,
  };
}

export function part(over: Partial<PartForEngineerRow> & { id: string }): PartForEngineerRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    part_no: 'A 000 420 33 05',
    part_no_c: null,
    name: '브레이크 패드(앞)',
    stock: 3,
    price: 180000,
    labor_cost: 0,
    min_stock: 0,
    supplier: null,
    location: null,
    compatible_models: null,
    memo: null,
    ...over,
  };
}

export function photo(over: Partial<WorkPhotoRow> & { id: string; order_id: string }): WorkPhotoRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    kind: 'after',
    url: 'https://photos.invalid/p.jpg',
    item_id: null,
    order_part_id: null,
    shot: null,
    memo: null,
    is_cover: false,
    uploaded_by: null,
    uploaded_by_name: null,
    ...over,
  };
}

/**
 * One random row change of `rows`: an insert of a row made afresh, a deletion while more than four
 * rows are left, or an update of a held row made afresh.
 */
export function randomChange({ rand, pick }: ReturnType<typeof seededRandom>, rows: readonly { id: string }[], make: (id: string) => object, n: number) {
  const held = pick(rows);
  const roll = rand();
  if (roll < 0.15) return { eventType: 'INSERT', new: make(`new${n}`), old: {} };
  if (roll < 0.2 && rows.length > 4) return { eventType: 'DELETE', new: null, old: { id: held.id } };
  return { eventType: 'UPDATE', new: make(held.id), old: { id: held.id } };
}
