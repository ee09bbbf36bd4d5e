// The MY tab's counts from the owner data, and the size of a tile's value; pure, so they follow
// the owner data store's changes without a screen.
import { CARE_ITEMS } from '../../domain/labels';
import type { CustomerRow } from '../../backend/rows';
import type { OwnerData } from '../shell/ownerData';
import { activeVehicles } from '../shell/ownerCars';
import { careUsage } from '../shell/ownerCare';

const DUE_RATIO = 0.9;

export function myVehicles(data: Pick<OwnerData, 'vehicles'>, customerId: string) {
  return activeVehicles((data.vehicles ?? []).filter((v) => v?.customer_id === customerId));
}

/** Orders of any of the customer's cars, sold ones included, that were completed. */
export function completedOrders(data: Pick<OwnerData, 'vehicles' | 'orders'>, customerId: string): number {
  const mine = new Set((data.vehicles ?? []).filter((v) => v?.customer_id === customerId).map((v) => v.id));
  return (data.orders ?? []).filter((o) => o && mine.has(o.vehicle_id) && !!o.completed_at).length;
}

/** Care items of the unsold cars whose use has reached 90 % of their interval. */
export function dueCareItems(data: Pick<OwnerData, 'vehicles' | 'vehicleCare'>, customerId: string, now: number = Date.now()): number {
  let due = 0;
  for (const v of myVehicles(data, customerId)) {
    const rows = new Map<string, OwnerData['vehicleCare'][number]>();
    for (const r of data.vehicleCare ?? []) if (r && r.vehicle_id === v.id) rows.set(r.item_key, r);
    const km = rows.get('odometer')?.last_km ?? v.mileage_km ?? null;
    for (const item of CARE_ITEMS) {
      const u = careUsage(item, rows.get(item.key) ?? null, km, now);
      if (u.ratio !== null && u.ratio >= DUE_RATIO) due += 1;
    }
  }
  return due;
}

/** The tile value's size: it falls with the text's length. */
export function tileSize(value: string): number {
  const n = value.length;
  return n <= 5 ? 24 : n === 6 ? 21 : n === 7 ? 18 : 15;
}

export function displayName(c: Pick<CustomerRow, 'name' | 'nickname'>): string {
  return c.nickname?.trim() || c.name?.trim() || '고객';
}

export function clubChip(club: { status: string; cancel_at?: string | null } | null | undefined): string {
  if (!club) return '클럽 비회원';
  if (club.status === 'pending') return '클럽 가입 대기';
  if (club.cancel_at) return '클럽 해지 예정';
  return 'RU du 회원';
}
