// The owner's own customer record and cars out of the snapshot, and the selected car: plain
// functions, so the shell and its benchmark share them.
import type { CustomerRow } from '../../backend/rows';
import { parseTimeMs } from '../../domain/seoulDates';
import type { OwnerData, OwnerVehicleViewRow } from './ownerData';
import { activeVehicles } from './ownerCars';

/** The owner's customer record: the first whose sign-in account is the profile's. */
export function ownerCustomer(data: OwnerData, profileId: string | null | undefined): CustomerRow | null {
  if (!profileId) return null;
  return data.customers.find((c) => c?.auth_user_id === profileId) ?? null;
}

/** The customer's cars that are not sold, oldest first. */
export function ownerVehicles(data: OwnerData, customer: CustomerRow | null | undefined): OwnerVehicleViewRow[] {
  if (!customer) return [];
  const mine = activeVehicles(data.vehicles.filter((v) => v?.customer_id === customer.id));
  // A car without a readable creation time goes last; the sort is stable among equals.
  const at = (v: OwnerVehicleViewRow) => parseTimeMs(v.created_at) ?? Number.MAX_SAFE_INTEGER;
  return [...mine].sort((a, b) => at(a) - at(b));
}

/**
 * One of the customer's cars by id, sold ones included: a screen opened for a sold car (its care
 * log, its detail, its tyre page) shows and writes that car, never the selected one.
 */
export function ownedVehicle(
  data: OwnerData,
  customer: CustomerRow | null | undefined,
  vehicleId: string | null | undefined,
): OwnerVehicleViewRow | null {
  if (!customer || !vehicleId) return null;
  return data.vehicles.find((v) => v?.id === vehicleId && v.customer_id === customer.id) ?? null;
}

/** The selected car, else the first one, else none. */
export function pickVehicle(vehicles: readonly OwnerVehicleViewRow[], selectedId: string | null | undefined): OwnerVehicleViewRow | null {
  return (selectedId ? vehicles.find((v) => v.id === selectedId) : undefined) ?? vehicles[0] ?? null;
}
