// The writes of a consultation row that both apps share: the staff's replies, recalls that only
// touch the caller's own side, and the quick replies in their list order.
import { supabase } from '../../backend/client';
import type { TablesInsert } from '../../backend/database.types';
import { CallFailure } from '../../domain/failure';
import { doneBy, idWrittenBy, noRowFailure, rowsWrittenBy, writeRejection, type WriteOutcome } from '../../domain/writeOutcome';
import type { ChatTemplateRow } from './rules';

type Client = Pick<typeof supabase, 'from'>;

/**
 * Stores one staff reply (a text or a photo's reference) to the customer `customerId`. The new row's
 * id is asked back: an answer without it (a proxy's page) stored nothing that can be told.
 */
export function insertStaffConsultMessage(
  customerId: string,
  sender: { id: string; name: string },
  content: { body: string } | { imageUrl: string },
  client: Client = supabase,
): Promise<WriteOutcome<{ id: string }>> {
  const filled: TablesInsert<'chat_messages'> = {
    customer_id: customerId,
    sender_role: 'staff',
    sender_id: sender.id,
    sender_name: sender.name,
    ...('body' in content ? { body: content.body } : { image_url: content.imageUrl }),
  };
  return idWrittenBy(() => client.from('chat_messages').insert(filled).select('id').single());
}

/**
 * Recalls one message of the caller's side and says whether a row changed. The backend refuses
 * foreign rows silently (no error, no row), so the changed id is asked back: a recall that
 * changed nothing is a failure, never a success.
 */
export async function recallConsultMessage(
  id: string,
  side: { role: 'owner'; customerId: string } | { role: 'staff'; senderId: string | null },
  client: Client = supabase,
): Promise<void> {
  let q = client
    .from('chat_messages')
    .update({ deleted_at: new Date().toISOString(), body: '', image_url: null })
    .eq('id', id)
    .eq('sender_role', side.role);
  q = side.role === 'owner' ? q.eq('customer_id', side.customerId) : side.senderId ? q.eq('sender_id', side.senderId) : q;
  const { data, error } = await q.select('id');
  if (error) throw writeRejection(error);
  if (!data || data.length === 0) throw new CallFailure(noRowFailure());
}

/** Every quick reply in list order; a failed read gives none. */
export async function loadTemplates(client: Client = supabase): Promise<ChatTemplateRow[]> {
  try {
    const { data, error } = await client.from('chat_templates').select('*').order('sort_order', { ascending: true }).order('created_at', { ascending: true });
    return error || !data ? [] : data;
  } catch {
    return [];
  }
}

/**
 * Saves a quick reply: a new one at the end of the list, or the changes of the one `editing`. The
 * changed row is asked back: an edit of one deleted meanwhile changes nothing and is not done.
 */
export function saveTemplate(
  text: { question: string; answer: string },
  at: { editing: string } | { author: { id: string; name: string }; sortOrder: number },
  client: Client = supabase,
): Promise<WriteOutcome> {
  if ('editing' in at) return rowsWrittenBy(() => client.from('chat_templates').update(text).eq('id', at.editing).select('id'));
  return doneBy(() => client.from('chat_templates').insert({ ...text, created_by: at.author.id, created_by_name: at.author.name, sort_order: at.sortOrder }));
}

/** Deletes a quick reply; one already gone (or skipped by the row rules) is no success. */
export function deleteTemplate(id: string, client: Client = supabase): Promise<WriteOutcome> {
  return rowsWrittenBy(() => client.from('chat_templates').delete().eq('id', id).select('id'));
}

/** Makes `memberId` the one who answers the customer `customerId`; a skipped row is no success. */
export function takeConsult(customerId: string, memberId: string, client: Client = supabase): Promise<WriteOutcome> {
  return rowsWrittenBy(() => client.from('customers').update({ consult_assignee_id: memberId }).eq('id', customerId).select('id'));
}
