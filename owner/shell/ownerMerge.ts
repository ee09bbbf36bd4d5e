// One row change of the channel `owner-live` applied to the owner snapshot. Only the changed key
// gets a new list; every other list stays the same object, so what screens derived from them
// need not be worked out again.
import { compareInstants } from '../../backend/instants';
import {
  ORG_PUBLIC_COLUMNS,
  OWNER_MERGED_TABLES,
  OWNER_VEHICLE_TABLE,
  type OwnerData,
  type OwnerRowChange,
} from './ownerData';

type AnyRow = Record<string, unknown>;

const idOf = (row: AnyRow | null | undefined): string | null => {
  const id = row?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};

const stampOf = (row: AnyRow): string | null =>
  typeof row.updated_at === 'string' && row.updated_at !== '' ? row.updated_at : null;

function orgPublicRow(row: AnyRow): AnyRow {
  const kept: AnyRow = {};
  for (const column of ORG_PUBLIC_COLUMNS) if (column in row) kept[column] = row[column];
  return kept;
}

export type OwnerMergeResult = {
  /** The same object when the change alters nothing. */
  data: OwnerData;
  /** The change was to a car: the cars view must be read again. */
  reloadVehicles: boolean;
};

export function applyOwnerChange(data: OwnerData, change: OwnerRowChange): OwnerMergeResult {
  const unchanged = { data, reloadVehicles: false };
  if (change.table === OWNER_VEHICLE_TABLE) return { data, reloadVehicles: true };
  const key = Object.prototype.hasOwnProperty.call(OWNER_MERGED_TABLES, change.table)
    ? OWNER_MERGED_TABLES[change.table]
    : undefined;
  if (!key) return unchanged;
  const list = data[key] as unknown as AnyRow[];

  if (change.eventType === 'DELETE') {
    const id = idOf(change.old);
    if (id === null) return unchanged;
    const kept = list.filter((r) => idOf(r) !== id);
    return kept.length === list.length ? unchanged : { data: { ...data, [key]: kept }, reloadVehicles: false };
  }

  if (!change.new || typeof change.new !== 'object') return unchanged;
  const row = key === 'orgs' ? orgPublicRow(change.new) : change.new;
  const id = idOf(row);
  if (id === null) return unchanged;

  const at = list.findIndex((r) => idOf(r) === id);
  if (at < 0) return { data: { ...data, [key]: [row, ...list] }, reloadVehicles: false };
  const heldStamp = stampOf(list[at] as AnyRow);
  const newStamp = stampOf(row);
  // Two copies of one row: the later instant stays, whatever offset each was written with.
  if (heldStamp !== null && newStamp !== null && compareInstants(newStamp, heldStamp) < 0) return unchanged;
  const next = list.slice();
  next[at] = row;
  return { data: { ...data, [key]: next }, reloadVehicles: false };
}
