import { C } from './colors';

export type StaffStageBadge = { bg: string; color: string };

/** Colours of a stage badge in the staff home and job lists. */
export function stageBadge(stage: string): StaffStageBadge {
  switch (stage) {
    case 'in_service':
      return { bg: C.greenSoft, color: C.green };
    case 'ready_for_pickup':
    case 'pickup_scheduled':
      return { bg: C.purpleSoft, color: C.purple };
    case 'ready_to_start':
      return { bg: C.blueSoft, color: C.blue };
    case 'delivered':
      return { bg: C.soft, color: C.muted };
    default:
      return { bg: C.amberSoft, color: C.amberDeep };
  }
}
