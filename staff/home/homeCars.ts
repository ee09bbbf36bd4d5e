// The cars as the home tab shows them: a car's stage word and card, the search result's lines and
// the four bays.
import { DEFAULT_BRAND } from '../../domain/brands';
import { can, type CapProfile } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { STAGE_LABEL_STAFF, type VehicleStage } from '../../domain/vehicleStage';
import { compareInstants } from '../../backend/instants';
import { C } from '../../ui/staffKit/colors';
import { stageBadge } from '../../ui/staffKit/stageBadge';
import { buildLiveIndex, keptRows, liveTable, type LiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { Tone } from '../live/orderBadge';
import type { CustomerRow, ProfileRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';
import { carStage } from './carStage';

export const BAY_CODES = ['B1', 'B2', 'B3', 'B4'] as const;

/** A car's stage word as the home shows it: waiting parts win over the stage's own label. */
export type StageWord = { label: string; tone: Tone };

export type CarCard = {
  vehicle: VehicleRecordRow;
  customer: CustomerRow | undefined;
  stage: VehicleStage<WorkOrderRow>;
  word: StageWord;
  active: WorkOrderRow | null;
};

export type BayCard = {
  code: (typeof BAY_CODES)[number];
  /** "BAY 2" for B2. */
  title: string;
  car: CarCard | null;
  /** The newest order by creation, opened for viewing when the car has no active order. */
  newest: WorkOrderRow | null;
};

/** A signed-in member as the home's rules read them: rights and id. */
export type Member = CapProfile & Pick<ProfileRow, 'id'>;

// A module constant: the kept rows are held per test and mended at each live change of one row.
const isInBay = (v: VehicleRecordRow): boolean => !!v.bay;

export function stageWord(stage: VehicleStage<WorkOrderRow>): StageWord {
  if (stage.blockers.some((b) => b.kind === 'parts_waiting')) return { label: '부품 대기', tone: [C.amberSoft, C.amberDeep] };
  const { bg, color } = stageBadge(stage.stage);
  return { label: STAGE_LABEL_STAFF[stage.stage], tone: [bg, color] };
}

type CarData = Pick<LiveData, 'vehicles' | 'customers' | 'orders' | 'items' | 'orderParts' | 'approvals' | 'bookings'>;

/** The car with its whole-car stage, as the search results and the bays show it. */
export function carCard(index: LiveIndex, vehicle: VehicleRecordRow): CarCard {
  const stage = carStage(index, vehicle);
  return { vehicle, customer: index.customer(vehicle.customer_id), stage, word: stageWord(stage), active: stage.activeOrder };
}

export function carCards(data: CarData, vehicles: readonly VehicleRecordRow[]): CarCard[] {
  const index = buildLiveIndex(data);
  return vehicles.map((v) => carCard(index, v));
}

/** Whether the member works this car's active order (theirs, and allowed to work orders). */
export const worksActive = (me: Member, card: CarCard): boolean =>
  !!card.active && can(me, 'orders.work') && isAssignedToEngineer(card.active, me.id);

/** The result card's last line: owner, bay and whether it opens for work. */
export function resultMeta(card: CarCard, me: Member): string {
  let text = card.customer?.name || '고객 정보 없음';
  if (card.vehicle.bay) text += ` · BAY ${card.vehicle.bay.slice(1)}`;
  if (!card.active) text += ' · 진행 오더 없음 — 조회로';
  else if (!worksActive(me, card)) text += ' · 조회 전용';
  return text;
}

/** A brand badge only for cars of another make than the workshop's own. */
export const otherBrand = (brand: string | null | undefined): boolean => !!brand && brand !== DEFAULT_BRAND;

/** The four bays with the first car standing in each. */
export function bayCards(data: CarData): BayCard[] {
  const index = buildLiveIndex(data);
  return BAY_CODES.map((code) => {
    const vehicle = keptRows(liveTable(data, 'vehicles'), isInBay).find((v) => v.bay === code);
    const title = `BAY ${code.slice(1)}`;
    if (!vehicle) return { code, title, car: null, newest: null };
    let newest: WorkOrderRow | null = null;
    for (const o of index.ordersOfVehicle(vehicle.id)) if (!newest || compareInstants(o.created_at ?? '', newest.created_at ?? '') > 0) newest = o;
    return { code, title, car: carCard(index, vehicle), newest };
  });
}

/** A bay card's third line: "내 차", else the engineer and the model, else "미배정". */
export function bayLine(
  card: CarCard,
  me: Member,
  profileOf: (id: string) => Pick<ProfileRow, 'name'> | undefined,
): { text: string; mine: boolean } {
  if (worksActive(me, card)) return { text: '내 차', mine: true };
  const engineer = card.active?.engineer_id ? profileOf(card.active.engineer_id)?.name : undefined;
  const text = [engineer, card.vehicle.model_name].filter((p): p is string => !!p).join(' · ');
  return { text: text || '미배정', mine: false };
}

/** What a bay opens: the active order (for work when the member works it), else the newest order. */
export function bayTarget(bay: BayCard, me: Member): { orderId: string; forWork: boolean } | null {
  if (!bay.car) return null;
  if (bay.car.active) return { orderId: bay.car.active.id, forWork: worksActive(me, bay.car) };
  return bay.newest ? { orderId: bay.newest.id, forWork: false } : null;
}
