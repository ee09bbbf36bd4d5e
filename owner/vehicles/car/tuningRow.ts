import type { Tables } from '../../../backend/database.types';

/** A tuning job of a car (`vehicle_tunings`). */
export type VehicleTuningRow = Tables<'vehicle_tunings'>;
