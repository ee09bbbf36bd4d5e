// What the staff order forms use to create a work order: the process's bound operations and the
// pure rules around them.
export { createQuickOrder, loadWorkTemplates, visitMoveFor } from '../../chat/quickOrder';
export { REGISTRY_SYNC_LIMIT_MS, registrySyncBestEffort } from '../../backend/registrySync';
export {
  applyTemplateTo,
  dateInputToIso,
  isOrderCanceled,
  newQuickItem,
  OrderCanceled,
  orderInputMissing,
  quickOrderWarning,
  registryNoteText,
  seoulDateKey,
  visitMoveText,
} from '../../domain/quickOrder';
export type { QuickOrderDraft, QuickOrderInput, QuickOrderItem, QuickOrderPart, QuickOrderResult, QuickOrderStepFailure, RegistrySyncResult, VisitMove } from '../../domain/quickOrder';
export type { WorkTemplateRow } from '../../backend/quickOrderOps';
