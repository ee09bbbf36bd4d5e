// One row change of the channel `owner-live` applied to the owner snapshot. Only the changed key
// gets a new list; every other list stays the same object, so what screens derived from them
// need not be worked out again. The changed list is noted as the old one after that row's change,
// so what was worked out from the old list is mended at that row instead of over the whole table.
import { noteRowChange } from '../../backend/rowIndex';
import { mergeRowChange } from '../../backend/sourceStore';
import {
  ORG_PUBLIC_COLUMNS,
  OWNER_MERGED_TABLES,
  OWNER_VEHICLE_TABLE,
  type OwnerData,
  type OwnerRowChange,
} from './ownerData';

type AnyRow = Record<string, unknown>;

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
  const list: readonly unknown[] = data[key];
  const next = mergeRowChange(list, change, key === 'orgs' ? orgPublicRow : undefined);
  if (next === list) return unchanged;
  noteRowChange(list as readonly object[], next as readonly object[], idOfChange(change));
  return { data: { ...data, [key]: next }, reloadVehicles: false };
}

function idOfChange(change: OwnerRowChange): unknown {
  const row = change.eventType === 'DELETE' ? change.old : change.new;
  return row && typeof row === 'object' ? (row as AnyRow).id : undefined;
}
