// The staff inbox's reads on a client handed in: one reload of messages, customers, vehicles and
// staff, and the pane badge's head count.
import type { supabase } from '../../backend/client';
import type { ChatMessageRow, InboxCustomer, InboxStaff, InboxVehicle } from './rules';

type Client = Pick<typeof supabase, 'from'>;

export const INBOX_MESSAGE_LIMIT = 1500;

export type InboxLoad =
  | { ok: true; messages: ChatMessageRow[]; customers: InboxCustomer[]; vehicles: InboxVehicle[]; staff: InboxStaff[] }
  | { ok: false };

/** One reload; the messages oldest first. Only a failed messages read fails the load. */
export async function loadInbox(client: Client): Promise<InboxLoad> {
  const [m, c, v, p] = await Promise.all([
    client.from('chat_messages').select('*').order('created_at', { ascending: false }).limit(INBOX_MESSAGE_LIMIT).then((x) => x, () => null),
    client.from('customers').select('id, name, phone_normalized, consult_assignee_id').then((x) => x, () => null),
    client.from('vehicles').select('id, customer_id, plate_no, model_class, model_name, sold_at').then((x) => x, () => null),
    client.from('profiles').select('id, name, active').neq('role', 'owner').then((x) => x, () => null),
  ]);
  if (!m || m.error || !m.data) return { ok: false };
  return {
    ok: true,
    messages: [...m.data].reverse(),
    customers: (c && !c.error && c.data) || [],
    vehicles: (v && !v.error && v.data) || [],
    staff: ((p && !p.error && p.data) || []).filter((x) => x.active !== false),
  };
}

/** The unread owner messages of every thread the caller may read, or null on a failure. */
export async function countConsultUnread(client: Client): Promise<number | null> {
  try {
    const { count, error } = await client
      .from('chat_messages')
      .select('id', { count: 'exact', head: true })
      .eq('sender_role', 'owner')
      .is('read_at', null)
      .is('deleted_at', null);
    return error || typeof count !== 'number' ? null : count;
  } catch {
    return null;
  }
}
