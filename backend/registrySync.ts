// The web service's registry check of a car, as a new work order starts it.
import { readRegistrySync, type RegistrySyncResult } from '../domain/quickOrder';
import type { RegistrySyncBody } from '../domain/webContracts';
import { webCall } from './webService';

/**
 * The check waits for the register, which can take as long as a lookup; the caller never waits for
 * it, so this limit only ends a call that would otherwise hang for good.
 */
export const REGISTRY_SYNC_LIMIT_MS = 180_000;

/** The web service's comparison of the register's holder with the owner on file; null for anything else. */
export async function registrySyncBestEffort(vehicleId: string): Promise<RegistrySyncResult> {
  try {
    const res = await webCall('/api/registry/sync', {
      method: 'POST',
      auth: true,
      body: { vehicle_id: vehicleId } satisfies RegistrySyncBody,
      timeoutMs: REGISTRY_SYNC_LIMIT_MS,
      failureBody: true,
    });
    // The reply's status is not looked at: only its `result`.
    return readRegistrySync(res.ok ? res.data : res.body);
  } catch {
    return null;
  }
}

