// What one vehicle card shows, worked out from the owner data: the card draws it and the
// benchmark measures it, so both run the very same rules.
import { registryFieldCount } from '../../../domain/registryDisplay';
import { FUEL_LABEL, type CarFuel } from '../../../domain/carCare';
import type { IntakeCard } from '../../../domain/intakeCard';
import { ownerStageLabel, vehicleTitle } from '../../../domain/ownerTexts';
import { stageForVehicle } from '../../shell/ownerCars';
import type { OwnerData } from '../../shell/ownerData';
import { firstOpenRecommendation, hasUpcomingVisit, registryCardOf, vehicleChips, type GarageChip, type GarageExtract, type GarageVehicle } from './garageRules';

export type CardFacts = {
  stageLabel: string;
  hasActive: boolean;
  subtitle: string;
  doneCount: number;
  card: IntakeCard | null;
  registryRows: number;
  /**
   * True from two rows up, or once a check time is stored; a single row with no check time stays
   * unconfirmed.
   */
  registryConfirmed: boolean;
  chips: GarageChip[];
};

/**
 * `nowIso` decides whether a booking is still ahead; the registry card and the chips are called
 * without a day.
 */
export function cardFacts(data: OwnerData, v: GarageVehicle, extract: GarageExtract | null, nowIso: string): CardFacts {
  const stage = stageForVehicle(data, v);
  const hasActive = stage.activeOrder !== null;
  // A fuel that is not a key of `FUEL_LABEL` becomes null, so the raw value never reaches the
  // subtitle.
  const fuel = v.fuel && v.fuel in FUEL_LABEL ? FUEL_LABEL[v.fuel as CarFuel] : null;
  // Empty parts go before joining, so no separator is left dangling: title `E 300`, year 2022 and
  // no fuel give `E 300 · 2022`.
  const subtitle = [vehicleTitle(v), v.model_year ? String(v.model_year) : '', fuel ?? ''].filter((s) => s !== '').join(' · ');
  let doneCount = 0;
  // An order counts once it has a completion time, whatever else it says.
  for (const o of data.orders) if (o.vehicle_id === v.id && o.completed_at) doneCount += 1;
  const card = registryCardOf(v, extract);
  const registryRows = card ? registryFieldCount(card, 'customer') : 0;
  return {
    stageLabel: ownerStageLabel(stage.stage, hasActive, hasUpcomingVisit(data.bookings, v.id, nowIso)),
    hasActive,
    subtitle,
    doneCount,
    card,
    registryRows,
    registryConfirmed: registryRows > 1 || !!v.registry_checked_at,
    chips: vehicleChips(v, extract, firstOpenRecommendation(data.recommendations, v.id)),
  };
}
