// What the garage hands its sheets, apart from the garage screen so that the sheets and the screen
// do not import each other.
import type { CustomerRow } from '../../../backend/rows';
import type { Failure } from '../../../domain/failure';
import type { GarageVehicle, VehicleClaim } from './garageRules';

/** What the sheets share with the garage: its claims, its flash, its lookup and its login. */
export type GarageHost = {
  customer: CustomerRow;
  vehicles: readonly GarageVehicle[];
  refetch?: () => Promise<void> | void;
  lookupOn: boolean;
  token: string | null;
  waitToFlash: (plate: string) => void;
  claims: ClaimListState;
  loadClaims: () => Promise<void>;
  clearClaims: () => void;
};

/**
 * The claims as last read; `failure` says why the latest read failed (the list then stays as it
 * was last read, also when the claim screen had emptied it for reloading).
 */
export type ClaimListState = { list: VehicleClaim[] | null; loading: boolean; failure: Failure | null };
