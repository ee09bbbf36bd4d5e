// The reads and state rules behind the room list and the unread badge, on a client handed in: the
// hooks pass the app's client, the benchmark its own. Nothing here touches a screen or a timer.
import { zireziPresenceOf, zireziPreview, zireziRoomTitle, type PresenceState } from '../../domain/messengerRules';
import type { Backend } from '../../backend/client';
import type { StaffEntry, ZireziMemberRow, ZireziMessageRow, ZireziRoomRow } from '../core/types';


export type Db = Pick<Backend, 'from'>;

/** Ids that go into a filter expression are checked first, so no text can change the filter. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type PresenceEntry = { state: string; last_seen_at: string };
export type PresenceMap = Readonly<Record<string, PresenceEntry>>;
export type UnreadMap = Readonly<Record<string, number>>;
export type ConnState = 'loading' | 'online' | 'reconnecting' | 'offline';

export type ChatRoomItem = {
  room: ZireziRoomRow;
  members: StaffEntry[];
  title: string;
  unread: number;
  mine: ZireziMemberRow | null;
  peerId: string | null;
  peerState: PresenceState | null;
};

// ---------------------------------------------------------------- channels

let channelCounter = 0;

/** A channel name unique in the process: the prefix, the time in base 36, "-" and a counter. */
export function nextChannelName(prefix: string): string {
  channelCounter += 1;
  return `${prefix}${Date.now().toString(36)}-${channelCounter}`;
}

export function connOf(status: string): ConnState {
  if (status === 'SUBSCRIBED') return 'online';
  if (status === 'CLOSED') return 'offline';
  return 'reconnecting';
}

// ---------------------------------------------------------------- serialised reload

export type SerialReload = { request: () => Promise<void>; setLoad: (load: () => Promise<void>) => void };

/**
 * One load at a time: a request while one waits joins it, a request while one runs queues
 * exactly one more, which runs the newest load function.
 */
export function serialReload(first: () => Promise<void>): SerialReload {
  let chain: Promise<void> = Promise.resolve();
  let queued = false;
  let latest = first;
  return {
    setLoad(load) {
      latest = load;
    },
    request() {
      if (queued) return chain;
      queued = true;
      chain = chain.then(async () => {
        queued = false;
        try {
          await latest();
        } catch {
          // the load functions report their own failures; the chain must never break
        }
      });
      return chain;
    },
  };
}

// ---------------------------------------------------------------- counts

/**
 * Messages of others after the member's read mark. A member who has never read the room (no
 * mark) counts every message, as the badge does, so a new member sees the room's count.
 */
export async function countUnreadWith(db: Db, roomId: string, lastReadAt: string | null | undefined, meId: string): Promise<number> {
  if (!UUID.test(meId) || !UUID.test(roomId)) return 0;
  try {
    let q = db
      .from('zirezi_messages')
      .select('id', { count: 'exact', head: true })
      .eq('room_id', roomId)
      .or(`sender_id.is.null,sender_id.neq.${meId}`)
      .neq('kind', 'system');
    if (lastReadAt) q = q.gt('created_at', lastReadAt);
    const { count, error } = await q;
    if (error) return 0;
    return typeof count === 'number' ? count : 0;
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------- room list

export type RoomListData = {
  mine: Record<string, ZireziMemberRow>;
  rooms: ZireziRoomRow[];
  members: ZireziMemberRow[];
  presence: Record<string, PresenceEntry> | null;
  unread: Record<string, number>;
};

/** The member's rooms with their members, presence and counts; raises the failure of a needed read. */
export async function loadRoomListWith(db: Db, meId: string, activeRoom: string | null): Promise<RoomListData> {
  const own = await db.from('zirezi_members').select('*').eq('profile_id', meId);
  if (own.error) throw own.error;
  const mine: Record<string, ZireziMemberRow> = {};
  for (const m of (own.data ?? []) as ZireziMemberRow[]) mine[m.room_id] = m;
  const ids = Object.keys(mine);
  if (ids.length === 0) return { mine, rooms: [], members: [], presence: null, unread: {} };
  const [rooms, members, presence] = await Promise.all([
    db.from('zirezi_rooms').select('*').in('id', ids),
    db.from('zirezi_members').select('*').in('room_id', ids),
    db.from('zirezi_presence').select('profile_id, state, last_seen_at'),
  ]);
  if (rooms.error) throw rooms.error;
  const presenceMap: Record<string, PresenceEntry> = {};
  for (const p of (presence.error ? [] : (presence.data ?? [])) as { profile_id: string; state: string | null; last_seen_at: string | null }[]) {
    presenceMap[p.profile_id] = { state: p.state ?? 'offline', last_seen_at: p.last_seen_at ?? '' };
  }
  const counts = await Promise.all(
    ids.map(async (id) => [id, id === activeRoom ? 0 : await countUnreadWith(db, id, mine[id]?.last_read_at, meId)] as const),
  );
  return {
    mine,
    rooms: (rooms.data ?? []) as ZireziRoomRow[],
    members: (members.error ? [] : (members.data ?? [])) as ZireziMemberRow[],
    presence: presenceMap,
    unread: Object.fromEntries(counts),
  };
}

export async function loadStaffWith(db: Db): Promise<StaffEntry[]> {
  try {
    const { data, error } = await db.from('profiles').select('id, name, job, role, active').neq('role', 'owner').order('name');
    if (error) return [];
    return ((data ?? []) as StaffEntry[]).filter((p) => p.active !== false);
  } catch {
    return [];
  }
}

/** Text comparison of backend instants: both come from the one backend in one format. */
const later = (a: string | null | undefined, b: string | null | undefined) => String(a ?? '') > String(b ?? '');

export function buildRoomList(
  rooms: readonly ZireziRoomRow[],
  members: readonly ZireziMemberRow[],
  staffById: ReadonlyMap<string, StaffEntry>,
  unread: UnreadMap,
  presence: PresenceMap,
  mine: Readonly<Record<string, ZireziMemberRow>>,
  meId: string,
  now: number = Date.now(),
): ChatRoomItem[] {
  const byRoom = new Map<string, ZireziMemberRow[]>();
  for (const m of members) {
    const list = byRoom.get(m.room_id);
    if (list) list.push(m);
    else byRoom.set(m.room_id, [m]);
  }
  const myName = staffById.get(meId)?.name ?? null;
  const items = rooms.map((room): ChatRoomItem => {
    const roomMembers = byRoom.get(room.id) ?? [];
    const entries = roomMembers.map((m) => staffById.get(m.profile_id)).filter((e): e is StaffEntry => !!e);
    const peerId = room.kind === 'direct' ? (roomMembers.find((m) => m.profile_id !== meId)?.profile_id ?? null) : null;
    return {
      room,
      members: entries,
      title: zireziRoomTitle(room, entries.map((e) => e.name), myName),
      unread: unread[room.id] ?? 0,
      mine: mine[room.id] ?? null,
      peerId,
      peerState: peerId ? zireziPresenceOf(presence[peerId] ?? null, now) : null,
    };
  });
  const rank = (i: ChatRoomItem) => (i.room.kind === 'announce' ? 0 : i.mine?.pinned ? 1 : 2);
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => {
      const r = rank(a.item) - rank(b.item);
      if (r !== 0) return r;
      const x = a.item.room.last_message_at ?? '';
      const y = b.item.room.last_message_at ?? '';
      if (x !== y) {
        if (x === '') return 1;
        if (y === '') return -1;
        return x > y ? -1 : 1;
      }
      return a.at - b.at;
    })
    .map((x) => x.item);
}

/** A new message moves its room's preview forward (never back) and may raise its count. */
export function roomsAfterInsert(rooms: readonly ZireziRoomRow[], msg: ZireziMessageRow): ZireziRoomRow[] {
  return rooms.map((r) =>
    r.id === msg.room_id && !later(r.last_message_at, msg.created_at)
      ? { ...r, last_message_at: msg.created_at, last_preview: zireziPreview(msg) }
      : r,
  );
}

export function countsAfterInsert(unread: UnreadMap, msg: ZireziMessageRow, meId: string, activeRoom: string | null): UnreadMap {
  if (msg.sender_id === meId || msg.kind === 'system' || msg.room_id === activeRoom) return unread;
  return { ...unread, [msg.room_id]: (unread[msg.room_id] ?? 0) + 1 };
}

/** The badge counts a message when it is newer than the room's mark (or the room has none). */
export function badgeCounts(msg: ZireziMessageRow, marks: ReadonlyMap<string, string | null>, meId: string): boolean {
  if (!marks.has(msg.room_id) || msg.sender_id === meId || msg.kind === 'system') return false;
  const mark = marks.get(msg.room_id);
  return !mark || later(msg.created_at, mark);
}

export function upsertBy<T>(list: readonly T[], row: T, same: (a: T) => boolean): T[] {
  let found = false;
  const next = list.map((x) => {
    if (!same(x)) return x;
    found = true;
    return row;
  });
  return found ? next : [...next, row];
}

export function unreadTotal(map: UnreadMap): number {
  let n = 0;
  for (const v of Object.values(map)) n += v;
  return n;
}

export function loadUnreadMarksWith(db: Db, meId: string): Promise<Map<string, string | null>> {
  return Promise.resolve(db.from('zirezi_members').select('room_id, last_read_at').eq('profile_id', meId)).then(
    ({ data, error }) => new Map(((error ? [] : (data ?? [])) as { room_id: string; last_read_at: string | null }[]).map((m) => [m.room_id, m.last_read_at])),
    () => new Map(),
  );
}

export async function loadBadgeWith(db: Db, meId: string): Promise<{ marks: Map<string, string | null>; byRoom: Record<string, number> }> {
  const marks = await loadUnreadMarksWith(db, meId);
  const counts = await Promise.all([...marks.entries()].map(async ([room, mark]) => [room, await countUnreadWith(db, room, mark, meId)] as const));
  return { marks, byRoom: Object.fromEntries(counts) };
}
