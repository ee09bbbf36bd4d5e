// The messenger's writes: texts and cards, system lines, recall, rooms and memberships, the push
// ping and the work instruction through the web service, and the room now on screen. Writes raise
// the backend's own error (callers word it with `zireziErrorText`). A text or card is one backend
// call that also moves the room's last message and rings the members; the room row is the
// backend's alone, so a recall's preview follows on the server too.
import { supabase } from '../../backend/client';
import { rpcOn } from '../../backend/rpc';
import { currentAccessToken } from '../../backend/session';
import { webCall } from '../../backend/webService';
import { CallFailure, unreadableFailure } from '../../domain/failure';
import { withParticle } from '../../domain/particles';
import { idWritten, noRowFailure, writeRejection } from '../../domain/writeOutcome';
import type { ChatSender, ZireziMessageRow } from './types';

export { getActiveZiReziRoom, isLastingRefusal, setActiveZiReziRoom, zireziErrorText } from './roomState';

export type { ChatSender, ZireziMemberRow, ZireziMessageRow, ZireziPresenceRow, ZireziRoomRow } from './types';

const ROOM_ID = /^[0-9a-fA-F-]{36}$/;

export const RECALL_FAILED = '철회 실패 · 다시 시도';
const PING_TIMEOUT_MS = 15_000;
const TASK_TIMEOUT_MS = 30_000;

// ---------------------------------------------------------------- shared steps

/** Asks the web service to ring the room's members for the caller's newest message; never fails. */
export async function notifyRoom(roomId: string, preview: string): Promise<void> {
  try {
    const token = await currentAccessToken();
    if (!token) return;
    await webCall('/api/push', {
      method: 'POST',
      auth: true,
      body: { event: 'zirezi_message', room_id: roomId, preview },
      timeoutMs: PING_TIMEOUT_MS,
    });
  } catch {
    // best effort
  }
}

/** The row a send hands back; an answer without one is no message the room can show. */
function storedRow(data: unknown): ZireziMessageRow {
  if (!data || typeof data !== 'object' || typeof (data as { id?: unknown }).id !== 'string') throw new CallFailure(unreadableFailure());
  return data as ZireziMessageRow;
}

/** Stores one card in one backend write (row, room, pushes); the stored row comes back. */
async function sendCard(roomId: string, kind: 'task' | 'report', body: string, ref: { order?: string | null; report?: string | null }): Promise<ZireziMessageRow> {
  return storedRow(
    await rpcOn(supabase, 'zirezi_send_card', {
      p_room: roomId,
      p_kind: kind,
      p_body: body,
      p_ref_order: ref.order ?? null,
      p_ref_report: ref.report ?? null,
    }),
  );
}

// ---------------------------------------------------------------- sends

/**
 * One server write: the backend stores the text under the caller's own name, moves the room's
 * last message forward and queues the members' push in the same transaction, so a text never
 * stands without its list entry or notification.
 */
export async function sendText(_sender: ChatSender, roomId: string, text: string, replyTo?: string | null): Promise<ZireziMessageRow | null> {
  const body = text.trim();
  if (body === '') return null;
  return storedRow(await rpcOn(supabase, 'zirezi_send_text', { p_room: roomId, p_body: body, p_reply_to: replyTo ?? null }));
}

export function sendTaskCard(_sender: ChatSender, roomId: string, orderId: string | null, taskBody: string): Promise<ZireziMessageRow> {
  return sendCard(roomId, 'task', taskBody, { order: orderId });
}

export async function sendReportCard(_sender: ChatSender, roomId: string, reportId: string, title: string): Promise<void> {
  await sendCard(roomId, 'report', title, { report: reportId });
}

async function systemLine(sender: ChatSender, roomId: string, text: string): Promise<void> {
  try {
    await supabase.from('zirezi_messages').insert({
      org_id: sender.orgId,
      room_id: roomId,
      sender_id: sender.meId,
      sender_name: null,
      sender_job: null,
      kind: 'system',
      body: text,
    });
  } catch {
    // best effort
  }
}

export function sendSystemLine(sender: ChatSender, roomId: string, text: string): Promise<void> {
  return systemLine(sender, roomId, text);
}

// ---------------------------------------------------------------- recall

/**
 * Recalls a message. The changed row is asked back: a recall the backend's rules silently skip
 * (not the sender's message, already gone) changes nothing and must not read as done. When it was
 * the room's newest, the backend turns the room's preview into the recall text itself.
 */
export async function deleteMessage(messageId: string): Promise<void> {
  const { data, error } = await supabase
    .from('zirezi_messages')
    .update({ deleted_at: new Date().toISOString(), body: null })
    .eq('id', messageId)
    .select('id');
  if (error) throw writeRejection(error);
  if (!data || data.length === 0) throw new CallFailure(noRowFailure());
}

export const recallMessage = deleteMessage;

// ---------------------------------------------------------------- work instruction by the web service

export type TaskViaApiRequest = { orderId: string; roomId?: string | null; toProfileId?: string | null; assign: boolean; note?: string | null };
export type TaskViaApiResult = { roomId: string; assigned: boolean; assigneeName: string | null };

type TaskReply = { room_id?: unknown; assigned?: unknown; assignee_name?: unknown } | null;

export async function sendTaskViaApi(req: TaskViaApiRequest): Promise<TaskViaApiResult> {
  const body: Record<string, unknown> = { order_id: req.orderId };
  if (req.roomId) body.room_id = req.roomId;
  if (req.toProfileId) body.to_profile_id = req.toProfileId;
  body.assign = req.assign;
  const note = String(req.note ?? '').trim();
  if (note !== '') body.note = note;
  const r = await webCall<TaskReply>('/api/zirezi/task', { method: 'POST', auth: true, body, timeoutMs: TASK_TIMEOUT_MS });
  // Classified, not worded: the compose screen words it as the messenger does every failure.
  if (!r.ok) throw new CallFailure(r.failure);
  const reply = r.data && typeof r.data === 'object' ? r.data : null;
  const roomId = reply?.room_id === undefined || reply?.room_id === null ? '' : String(reply.room_id);
  if (!ROOM_ID.test(roomId)) throw new CallFailure(unreadableFailure(r.status));
  return {
    roomId,
    assigned: Boolean(reply?.assigned),
    assigneeName: typeof reply?.assignee_name === 'string' ? reply.assignee_name : null,
  };
}

// ---------------------------------------------------------------- rooms and memberships

export async function openDirect(_sender: ChatSender, otherProfileId: string): Promise<string> {
  const data = await rpcOn(supabase, 'zirezi_open_direct', { p_other: otherProfileId });
  const id = data === null || data === undefined ? '' : String(data);
  // An answer that is no room id is no room to open.
  if (!ROOM_ID.test(id)) throw new CallFailure(unreadableFailure());
  return id;
}

export async function createGroup(sender: ChatSender, name: string, memberIds: readonly string[]): Promise<string> {
  const trimmed = name.trim();
  const { data, error } = await supabase
    .from('zirezi_rooms')
    .insert({ org_id: sender.orgId, kind: 'group', name: trimmed, created_by: sender.meId })
    .select('id')
    .single();
  if (error) throw writeRejection(error);
  // Only the stored room's id names it: a proxy's record is no room.
  const made = idWritten({ data, error: null });
  if (!made.ok) throw new CallFailure(made.failure);
  const roomId = made.id;
  const members = [...new Set([sender.meId, ...memberIds])];
  const joined = await supabase.from('zirezi_members').insert(members.map((profile_id) => ({ room_id: roomId, profile_id })));
  if (joined.error) throw writeRejection(joined.error);
  await systemLine(sender, roomId, `${sender.name}님이 「${trimmed}」 방을 만들었습니다`);
  return roomId;
}

export async function inviteMembers(sender: ChatSender, roomId: string, profileIds: readonly string[], names: readonly string[]): Promise<void> {
  if (profileIds.length === 0) return;
  const { error } = await supabase
    .from('zirezi_members')
    .upsert(
      profileIds.map((profile_id) => ({ room_id: roomId, profile_id })),
      { onConflict: 'room_id,profile_id', ignoreDuplicates: true },
    );
  if (error) throw writeRejection(error);
  await systemLine(sender, roomId, `${names.join(', ')}님이 들어왔습니다`);
}

export async function renameRoom(sender: ChatSender, roomId: string, name: string): Promise<void> {
  const trimmed = name.trim();
  const { error } = await supabase.from('zirezi_rooms').update({ name: trimmed }).eq('id', roomId);
  if (error) throw writeRejection(error);
  await systemLine(sender, roomId, `${sender.name}님이 방 이름을 ${withParticle(`「${trimmed}」`, '으로')} 바꿨습니다`);
}

/**
 * The leaving line goes first, while the member may still write there. When the delete then
 * fails the member is still in the room, so the line that says they left is recalled again.
 */
export async function leaveRoom(sender: ChatSender, roomId: string): Promise<void> {
  let lineId: string | null = null;
  try {
    const { data } = await supabase
      .from('zirezi_messages')
      .insert({ org_id: sender.orgId, room_id: roomId, sender_id: sender.meId, sender_name: null, sender_job: null, kind: 'system', body: `${sender.name}님이 나갔습니다` })
      .select('id')
      .single();
    lineId = (data as { id: string } | null)?.id ?? null;
  } catch {
    // best effort
  }
  const { error } = await supabase.from('zirezi_members').delete().eq('room_id', roomId).eq('profile_id', sender.meId);
  if (error) {
    if (lineId) {
      try {
        await supabase.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', lineId);
      } catch {
        // best effort
      }
    }
    throw writeRejection(error);
  }
}

export async function togglePin(roomId: string, profileId: string, pinned: boolean): Promise<void> {
  const { error } = await supabase.from('zirezi_members').update({ pinned }).eq('room_id', roomId).eq('profile_id', profileId);
  if (error) throw writeRejection(error);
}

export async function toggleMute(roomId: string, profileId: string, muted: boolean): Promise<void> {
  const { error } = await supabase.from('zirezi_members').update({ muted }).eq('room_id', roomId).eq('profile_id', profileId);
  if (error) throw writeRejection(error);
}
