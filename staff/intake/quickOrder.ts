// Quick order creation on the process's backend client, the feedback layer's confirmation and the
// web service's registry check: what the order forms (the quick order sheet, the messenger's work
// instruction) call.
import { supabase } from '../../backend/client';
import { webCall } from '../../backend/webService';
import { appConfirm } from '../../ui/feedback/feedbackStore';
import { createQuickOrderOps, readRegistrySync, type RegistrySyncResult } from './quickOrderCore';

export {
  applyTemplateTo,
  dateInputToIso,
  isOrderCanceled,
  newQuickItem,
  OrderCanceled,
  registryNoteText,
  seoulDateKey,
} from './quickOrderCore';
export type {
  QuickOrderDraft,
  QuickOrderInput,
  QuickOrderItem,
  QuickOrderPart,
  QuickOrderResult,
  RegistrySyncResult,
  WorkTemplateRow,
} from './quickOrderCore';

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
      body: { vehicle_id: vehicleId },
      timeoutMs: REGISTRY_SYNC_LIMIT_MS,
      failureBody: true,
    });
    // The reply's status is not looked at: only its `result`.
    return readRegistrySync(res.ok ? res.data : res.body);
  } catch {
    return null;
  }
}

export const { createQuickOrder, loadWorkTemplates } = createQuickOrderOps({
  client: supabase,
  confirm: appConfirm,
  registrySync: registrySyncBestEffort,
});
