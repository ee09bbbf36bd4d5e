// Who and what the owner's snapshot names: a car's stage and picture, the promotions that apply to
// it, whether it is sold, the engineer's name and the customer's organisation. Pure functions of
// their arguments; where a rule needs "now" it is the last argument.
import { ROOT_ORG_ID } from '../../domain/organisation';
import { normalizePhone } from '../../domain/phone';
import { parseTimeMs } from '../../domain/seoulDates';
import { computeVehicleStage, type VehicleStage } from '../../domain/vehicleStage';
import { getVehicleImageMatch, type VehicleImageSource } from '../../domain/vehiclePictures';
import type { CustomerRow, WorkOrderRow } from '../../backend/rows';
import type { MaintenancePromotionRow, OrgPublicViewRow, OwnerData } from './ownerData';
import { rowsWhere } from './snapshotRows';
import { remoteVehicleImageUrl, type StudioVehicle } from './studioPicture';

type Vehicle = { id: string; model_class?: string | null; model_name?: string | null } & Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

/** The car's stage for its owner: its own orders, without photos (no photo blockers). */
export function stageForVehicle(data: OwnerData, vehicle: { id: string; bay?: string | null }): VehicleStage<WorkOrderRow> {
  const orders = rowsWhere(data.orders, 'vehicle_id', vehicle.id);
  // The stage reads the checklist, parts, approvals and bookings of the car's open order only: those
  // of the orders that can be it are handed over, not the owner's whole history of them.
  const open = openOrderIds(orders);
  const ofOpen = <T,>(rows: readonly T[] | null | undefined): readonly T[] =>
    open.length === 1 ? rowsWhere(rows, 'order_id', open[0]) : open.flatMap((id) => rowsWhere(rows, 'order_id', id));
  return computeVehicleStage<WorkOrderRow>({
    vehicle,
    orders,
    items: ofOpen(data.items),
    orderParts: ofOpen(data.orderParts),
    approvals: ofOpen(data.approvals),
    // With an open order the stage reads its pick-up booking, without one the car's reserved visits.
    bookings: open.length > 0 ? ofOpen(data.bookings) : rowsWhere(data.bookings, 'vehicle_id', vehicle.id),
  });
}

// Per list of a car's orders, which stays the same array while the change is elsewhere.
const openIds = new WeakMap<readonly WorkOrderRow[], readonly string[]>();

function openOrderIds(orders: readonly WorkOrderRow[]): readonly string[] {
  let ids = openIds.get(orders);
  if (!ids) {
    ids = [...new Set(orders.filter((o) => !o.delivered_at && !o.quote_only).map((o) => o.id))];
    openIds.set(orders, ids);
  }
  return ids;
}

export function engineerName(data: OwnerData, staffId: string | null | undefined): string | null {
  if (!staffId) return null;
  const name = list(data.staffDirectory).find((s) => s?.id === staffId)?.name;
  return typeof name === 'string' ? name : null;
}

export function customerOrg(
  data: OwnerData,
  customer: Pick<CustomerRow, 'id' | 'org_id'> | null | undefined,
): { orgId: string | null; org: OrgPublicViewRow | null } {
  const orgId =
    customer?.org_id ?? list(data.vehicles).find((v) => customer && v?.customer_id === customer.id)?.org_id ?? null;
  const org = orgId ? (list(data.orgs).find((o) => o?.id === orgId) ?? null) : null;
  return { orgId, org };
}

export function isRootOrg(orgId: string | null | undefined, org: { is_root?: boolean | null } | null | undefined): boolean {
  return !orgId || orgId === ROOT_ORG_ID || org?.is_root === true;
}

/** The organisation's phone digits, when there are enough of them to call. */
export function orgPhone(org: { phone?: string | null } | null | undefined): string | null {
  const digits = normalizePhone(org?.phone);
  return digits.length >= 8 ? digits : null;
}

export function isSoldVehicle(vehicle: { sold_at?: string | null } | null | undefined): boolean {
  return !!vehicle?.sold_at;
}

export function activeVehicles<V extends { sold_at?: string | null }>(vehicles: readonly V[] | null | undefined): V[] {
  return list(vehicles).filter((v) => v && !isSoldVehicle(v));
}

const lowerTrim = (v: unknown) => text(v).trim().toLowerCase();

/** The promotions that apply to the car at `now`, in their order. */
export function matchingPromotions(
  data: OwnerData,
  vehicle: Vehicle | null | undefined,
  now: number = Date.now(),
): MaintenancePromotionRow[] {
  if (!vehicle) return [];
  return list(data.maintenancePromotions).filter((p) => {
    if (!p?.active) return false;
    const starts = parseTimeMs(p.starts_at);
    const ends = parseTimeMs(p.ends_at);
    if (starts !== null && starts > now) return false;
    if (ends !== null && ends < now) return false;
    switch (p.target_type) {
      case 'all':
        return true;
      case 'vehicle':
        return p.target_vehicle_id === vehicle.id;
      case 'model': {
        if (lowerTrim(p.target_model_class) !== lowerTrim(vehicle.model_class)) return false;
        const name = lowerTrim(p.target_model_name);
        return name === '' || lowerTrim(vehicle.model_name).includes(name);
      }
      default:
        return false;
    }
  });
}

/** The car's picture: the studio photograph, else the app's own model picture, else none. */
export function vehicleImageSource(vehicle: StudioVehicle | null | undefined): VehicleImageSource | null {
  if (!vehicle) return null;
  const remote = remoteVehicleImageUrl(vehicle);
  if (remote) return { uri: remote };
  return vehicleModelPicture(vehicle);
}

/** The app's own picture of the car's model, for when the studio photograph cannot be shown. */
export function vehicleModelPicture(vehicle: StudioVehicle | null | undefined): VehicleImageSource | null {
  if (!vehicle) return null;
  const full = `${text(vehicle.model_class)} ${text(vehicle.model_name)}`.trim();
  return getVehicleImageMatch(full)?.source ?? getVehicleImageMatch(text(vehicle.model_name))?.source ?? null;
}
