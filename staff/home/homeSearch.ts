// The home tab's car search, kept across live changes.
import { manyBy, type Table } from '../../backend/rowIndex';
import { buildLiveIndex, changedKeys, liveTable, rowChangeOf, rowChangesBetween } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { VehicleRecordRow } from '../live/rows';
import { LIST_BACK, type Places, placesOf } from './keptLists';

const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, '').toLowerCase();

/** The home search's query: blanks anywhere and letter case do not count. */
export const homeSearchQuery = (submitted: string): string => squash(submitted.trim());

/** Cars whose plate, model name, model class or owner's name holds the query, in snapshot order. */
export function homeSearch(data: Pick<LiveData, 'vehicles' | 'customers'>, query: string): VehicleRecordRow[] {
  if (!query) return [];
  const index = buildLiveIndex(data);
  const hit = (v: VehicleRecordRow): boolean =>
    [v.plate_no, v.model_name, v.model_class, index.customer(v.customer_id)?.name].some((field) => squash(field).includes(query));
  const cars = liveTable(data, 'vehicles');
  let found: Table<object> | undefined = cars;
  let last: HeldSearch | undefined;
  for (let back = 0; found && back <= LIST_BACK; back++) {
    last = searches.get(found)?.get(query);
    if (last) break;
    found = rowChangeOf(found)?.from;
  }
  if (last && found) searches.get(found)?.delete(query);
  let held = last ? mendedSearch(last, data, hit) : null;
  held ??= { data, hits: data.vehicles.filter(hit), places: { of: null, first: 0 } };
  let perQuery = searches.get(cars);
  if (!perQuery) {
    perQuery = new Map();
    searches.set(cars, perQuery);
  }
  perQuery.set(query, held);
  return held.hits.slice();
}

// Per list of cars and query, the cars found and the snapshot they were found in: a live change of
// a car or of an owner tries that car or the owner's cars again instead of every car. `places`
// ranks the cars as they stand in their list (a changed car takes the rank of the one it replaces,
// one put in goes first, as the merge does), so that a car newly found finds its place among the
// found ones. A search that was mended gives up its place, so an older snapshot searches afresh.
type HeldSearch = { data: Pick<LiveData, 'vehicles' | 'customers'>; hits: VehicleRecordRow[]; places: Places };
const searches = new WeakMap<object, Map<string, HeldSearch>>();

function mendedSearch(last: HeldSearch, data: Pick<LiveData, 'vehicles' | 'customers'>, hit: (v: VehicleRecordRow) => boolean): HeldSearch | null {
  const before = last.data;
  const [carsBefore, carsNow] = [liveTable(before, 'vehicles'), liveTable(data, 'vehicles')];
  const [ownersBefore, ownersNow] = [liveTable(before, 'customers'), liveTable(data, 'customers')];
  const carChanges = carsBefore === carsNow ? [] : rowChangesBetween(carsBefore, carsNow);
  const owners = ownersBefore === ownersNow ? new Set<string | number>() : changedKeys(ownersBefore, ownersNow, 'id');
  if (!carChanges || !owners) return null;
  const { places } = last;
  const hits = last.hits.slice();
  const rankOf = () => placesOf(places, data.vehicles);
  /** `from` (gone, or replaced in its place) and `to` (in its place, or put first) tried again. */
  const redo = (from: VehicleRecordRow | undefined, to: VehicleRecordRow | undefined, putFirst: boolean): boolean => {
    const at = from ? hits.indexOf(from) : -1;
    const keep = !!to && hit(to);
    if (at >= 0 && keep && !putFirst) hits[at] = to;
    else {
      if (at >= 0) hits.splice(at, 1);
      if (!keep) return true;
      if (putFirst) hits.unshift(to);
      else {
        // Found now, not before: its rank among the cars decides where it goes.
        const ranks = rankOf();
        const mine = ranks.get(to);
        if (mine === undefined) return false;
        let lo = 0;
        let hi = hits.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          const theirs = ranks.get(hits[mid]!);
          if (theirs === undefined) return false;
          if (theirs < mine) lo = mid + 1;
          else hi = mid;
        }
        hits.splice(lo, 0, to);
      }
    }
    return true;
  };
  const changes = carChanges as readonly { removed: VehicleRecordRow | undefined; added: VehicleRecordRow | undefined }[];
  // The ranks first, so that they stand for the cars as they are now.
  if (places.of) {
    for (const { removed, added } of changes) {
      const place = removed ? places.of.get(removed) : --places.first;
      if (removed) places.of.delete(removed);
      if (place === undefined) return null;
      if (added) places.of.set(added, place);
    }
  }
  for (const { removed, added } of changes) if (!redo(removed, added, !removed)) return null;
  const carsOf = manyBy(liveTable(data, 'vehicles'), 'customer_id');
  for (const owner of owners) for (const v of carsOf(String(owner))) if (!redo(v, v, false)) return null;
  return { data, hits, places };
}
