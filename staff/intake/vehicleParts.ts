// What a car takes, as the workshop web service works it out: the engine oil and where it comes
// from, the operating fluids, and the part numbers that fit with the workshop's stock. One
// process-wide cache keeps the latest answer per car.
import { currentAccessToken } from '../../backend/session';
import { webCall } from '../../backend/webService';
import { CallFailure, failureOfError, failureOfStatus, unreadableFailure } from '../../domain/failure';
import { explainError } from '../../ui/explainError';
import type { OilSpec, VehiclePartsInfo } from '../../domain/webContracts';

export type {
  EngineModel,
  FluidRow,
  OilSource,
  OilSpec,
  VehicleFluids,
  VehicleGroupPart,
  VehiclePartGroup,
  VehiclePartsInfo,
} from '../../domain/webContracts';
// The request is answered from the workshop's own data; it is never left to wait in the background.
const VEHICLE_PARTS_TIMEOUT_MS = 20_000;

/**
 * The staff's short reason for a failed `fetchVehicleParts`: the failure's case, the server's words,
 * else the failed step with the reply's status.
 */
export function vehiclePartsFailureText(error: unknown): string {
  const { kind, status } = failureOfError(error);
  return explainError(error, status > 0 && kind !== 'unreadable' ? `조회 실패 (서버 응답 ${status})` : '조회 실패').reason;
}

/** The car's information, brief (oil only) or full; fails with a classified `CallFailure`. */
export async function fetchVehicleParts(vehicleId: string, opts: { brief?: boolean } = {}): Promise<VehiclePartsInfo> {
  if (!(await currentAccessToken())) throw new CallFailure(failureOfStatus(401));
  const r = await webCall<unknown>('/api/vehicle-parts', {
    query: opts.brief ? { vehicle_id: vehicleId, brief: '1' } : { vehicle_id: vehicleId },
    auth: true,
    timeoutMs: VEHICLE_PARTS_TIMEOUT_MS,
  });
  if (!r.ok) throw new CallFailure(r.failure);
  if (!r.data || typeof r.data !== 'object' || Array.isArray(r.data)) throw new CallFailure(unreadableFailure(r.status));
  return r.data as VehiclePartsInfo;
}

const cache = new Map<string, VehiclePartsInfo>();

/** The latest answer stored for the car, brief or full; entries live as long as the process. */
export const vehiclePartsCache = {
  get: (vehicleId: string): VehiclePartsInfo | undefined => cache.get(vehicleId),
  set: (vehicleId: string, info: VehiclePartsInfo): void => {
    cache.set(vehicleId, info);
  },
};

/** A short tag for where the oil data comes from, and whether it is only a guess. */
export function oilSourceTag(source: string | null | undefined): { tag: string; guess: boolean } | null {
  switch (source) {
    case 'vin':
      return { tag: '실측', guess: false };
    case 'model':
      return { tag: '형식', guess: false };
    case 'admin':
      return { tag: '관리자 확인', guess: false };
    case 'catalog':
      return { tag: '추정', guess: true };
    default:
      return null;
  }
}

/** "MB 229.5  ·  6.5L": the oil approval and the fill quantity, whichever are known. */
export function oilLineOf(oil: OilSpec | null | undefined): string {
  if (!oil) return '';
  const parts: string[] = [];
  if (oil.spec) parts.push(oil.spec);
  if (typeof oil.liters === 'number' && oil.liters !== 0) parts.push(`${oil.liters}L`);
  return parts.join('  ·  ');
}

/** "MB " in front of the approval, never twice. */
export function mbSpec(spec: string | null | undefined): string | null {
  if (!spec) return null;
  const text = `MB ${spec}`;
  return text.startsWith('MB MB') ? text.slice(3) : text;
}
