// The garage's calls to the backend and the web service, each answering a value and never failing;
// a failed write answers with its classified failure, which the screen words.
import { supabase } from '../../../backend/client';
import { rpc, rpcDecoded } from '../../../backend/rpc';
import { webCall } from '../../../backend/webService';
import { failureOfError, unreadableFailure, type Failure } from '../../../domain/failure';
import { doneBy, notWritten, ranBy, WRITTEN, type WriteOutcome } from '../../../domain/writeOutcome';
import { readClaimVerifyReply, type ClaimVerifyBody } from '../../../domain/webContracts';
import { compactPlate, isDecodedClaims, plateLikePattern, type GarageExtract, type VehicleClaim } from './garageRules';
import { LOOKUP_CLIENT_TIMEOUT_MS } from './ownership';

export async function readRegistry(vehicleIds: readonly string[]): Promise<Record<string, GarageExtract> | null> {
  try {
    const { data, error } = await supabase.from('v_owner_registry').select('*').in('vehicle_id', [...vehicleIds]);
    if (error || !Array.isArray(data)) return null;
    const out: Record<string, GarageExtract> = {};
    for (const row of data as GarageExtract[]) if (row.vehicle_id) out[row.vehicle_id] = row;
    return out;
  } catch {
    return null;
  }
}

export function markSoldCall(vehicleId: string, sold: boolean): Promise<WriteOutcome> {
  return ranBy(() => rpc('owner_mark_sold', { p_vehicle: vehicleId, p_sold: sold }));
}

/** The owner's claims, or why they could not be read. */
export async function loadClaimsCall(): Promise<VehicleClaim[] | Failure> {
  return rpc('my_vehicle_claims').then(
    (answer) => isDecodedClaims(answer) ?? unreadableFailure(),
    (e: unknown) => failureOfError(e),
  );
}

export type ClaimAnswer = { failed: true; failure: Failure } | { failed: false; ok: boolean; error?: unknown; claimId: string | null };

/**
 * Only the function's own record ({ok, error?, claim_id?}) says what happened; any other answer
 * is a failed call, never a refusal or a claim filed.
 */
function readClaimAnswer(answer: unknown): Extract<ClaimAnswer, { failed: false }> | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer) || typeof (answer as { ok?: unknown }).ok !== 'boolean') return null;
  const a = answer as { ok: boolean; error?: unknown; claim_id?: unknown };
  return { failed: false, ok: a.ok, error: a.error, claimId: typeof a.claim_id === 'string' && a.claim_id !== '' ? a.claim_id : null };
}

export async function claimVehicleCall(plate: string, name: string, phone: string): Promise<ClaimAnswer> {
  try {
    return await rpcDecoded('claim_vehicle', { p_plate: plate, p_name: name, p_phone: phone }, readClaimAnswer);
  } catch (e) {
    return { failed: true, failure: failureOfError(e) };
  }
}

export function cancelClaimCall(claimId: string): Promise<WriteOutcome> {
  return rpc('cancel_vehicle_claim', { p_claim: claimId }).then(() => WRITTEN, notWritten);
}

/** True only when the service says the car is now the caller's; any other outcome is false. */
export async function verifyClaimCall(token: string | null, body: ClaimVerifyBody): Promise<boolean> {
  const res = await webCall('/api/claim-verify', { method: 'POST', body, auth: !!token, timeoutMs: LOOKUP_CLIENT_TIMEOUT_MS + 1_000, failureBody: true });
  // A refusal's body is the same reply (`approved` false), read by the same reader.
  return readClaimVerifyReply(res.ok ? res.data : res.body)?.approved === true;
}

export type DuplicateFound = { mine: boolean } | null;

/** A car of this plate the owner can see; a failed read counts as none (the insert decides). */
export async function findDuplicate(plate: string, customerId: string): Promise<DuplicateFound> {
  try {
    const { data, error } = await supabase.from('v_owner_vehicles').select('id, plate_no, customer_id').ilike('plate_no', plateLikePattern(plate)).limit(20);
    if (error || !Array.isArray(data)) return null;
    const hit = data.find((r) => compactPlate(r.plate_no) === plate);
    return hit ? { mine: hit.customer_id === customerId } : null;
  } catch {
    return null;
  }
}

/** Registers the car; the workshop holding the plate for someone else is refused as a taken key (`duplicate`). */
export function insertVehicle(row: Record<string, unknown>): Promise<WriteOutcome> {
  return doneBy(() => supabase.from('vehicles').insert(row as never));
}
