// Quick order creation bound once for the process: the backend client, the feedback layer's
// confirmation asked in the staff's words and the web service's registry check. The staff order
// sheet and the messenger's work instruction both create orders through these.
import { supabase } from '../backend/client';
import { createQuickOrderOps } from '../backend/quickOrderOps';
import { registrySyncBestEffort } from '../backend/registrySync';
import { openOrdersQuestion } from '../domain/quickOrder';
import { appConfirm } from '../ui/feedback/feedbackStore';

export const { createQuickOrder, loadWorkTemplates, visitMoveFor } = createQuickOrderOps({
  client: supabase,
  confirm: (open) => appConfirm(openOrdersQuestion(open)),
  registrySync: registrySyncBestEffort,
});
