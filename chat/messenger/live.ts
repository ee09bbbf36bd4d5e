// The messenger's live reads: the room list with members, presence and counts; the chat tab's
// unread badge; and the presence heartbeat. Each owns one channel (or timer) that ends with it, so
// a sign-out (the shell unmounts, or the ids go empty) leaves nothing subscribed. The list and the
// badge keep no counts of their own: both read and move `UnreadStore`, as the open room does.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { supabase } from '../../backend/client';
import { useLatest } from '../../ui/useLatest';
import { zireziPresenceOf, type PresenceState } from '../../domain/messengerRules';
import {
  buildRoomList,
  connOf,
  countUnreadWith,
  loadBadgeWith,
  loadRoomListWith,
  loadStaffWith,
  nextChannelName,
  roomsAfterInsert,
  serialReload,
  upsertBy,
  type ChatRoomItem,
  type ConnState,
  type PresenceMap,
  type UnreadMap,
} from './liveData';
import { UnreadStore, useUnreadCounts } from './unreadStore';
import type { StaffEntry, ZireziMemberRow, ZireziMessageRow, ZireziRoomRow } from '../core/types';
import { setActiveZiReziRoom, zireziErrorText } from '../core/roomState';

export type { ChatRoomItem, ConnState } from './liveData';

export const ZIREZI_HEARTBEAT_INTERVAL_MS = 90_000;

/**
 * Binds the shared count to the app's client; the `...With` functions take the client as an
 * argument, so they also run outside the app.
 */
export function countUnread(roomId: string, lastReadAt: string | null | undefined, meId: string): Promise<number> {
  return countUnreadWith(supabase, roomId, lastReadAt, meId);
}

/**
 * Both rows are partial because a change doesn't always carry a whole row: a DELETE has nothing in
 * `new`, and its `old` may hold no more than the key columns. Handlers therefore test the fields
 * they need.
 */
type Change<T> = { eventType: 'INSERT' | 'UPDATE' | 'DELETE'; new: Partial<T>; old: Partial<T> };

/**
 * Turns the memberships into room id → read mark. A room that was not read yet is kept with null
 * instead of being left out.
 */
const marksOf = (mine: Readonly<Record<string, ZireziMemberRow>>) => new Map(Object.values(mine).map((m) => [m.room_id, m.last_read_at ?? null] as const));


/** Calls `fn` when the app comes back to the foreground from any other state. */
function useForeground(fn: () => void, enabled: boolean): void {
  // The callback is read through a ref, so a caller may pass a new function on each render without
  // the listener being removed and added again.
  const latest = useLatest(fn);
  useEffect(() => {
    if (!enabled) return;
    let last: string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const was = last;
      last = next;
      // Compares with the state before, so a repeated `active` doesn't fire, while a return from
      // `inactive` does, just like one from `background`.
      if (next === 'active' && was !== 'active') latest.current();
    });
    return () => sub.remove();
  }, [enabled, latest]);
}

// ---------------------------------------------------------------- room list

export type ZiReziRooms = {
  list: ChatRoomItem[];
  staff: StaffEntry[];
  staffById: ReadonlyMap<string, StaffEntry>;
  totalUnread: number;
  /**
   * True until the first load ends, whether it worked or failed. Later reloads leave it false, so
   * the list stays on screen meanwhile.
   */
  loading: boolean;
  err: string | null;
  reload: () => Promise<void>;
  presenceOf: (profileId: string) => PresenceState;
  conn: ConnState;
  setActiveRoom: (roomId: string | null) => void;
};

/**
 * Rows are kept as state and counts in `UnreadStore`, and `buildRoomList` joins them on render. A
 * load replaces everything; channel events patch single rows between loads, and a change that
 * can't be patched asks for a reload.
 */
export function useZiReziRooms(meId: string | null | undefined): ZiReziRooms {
  const me = meId ?? '';
  const [rooms, setRooms] = useState<ZireziRoomRow[]>([]);
  const [members, setMembers] = useState<ZireziMemberRow[]>([]);
  const [mine, setMine] = useState<Record<string, ZireziMemberRow>>({});
  const [staff, setStaff] = useState<StaffEntry[]>([]);
  const [presence, setPresence] = useState<PresenceMap>({});
  // `hold` returns its release, which React runs as the cleanup when the account changes or the
  // hook unmounts.
  useEffect(() => UnreadStore.hold(me), [me]);
  const { byRoom: unread } = useUnreadCounts(me);
  const [loading, setLoading] = useState(true);
  const [err, setErr] = useState<string | null>(null);
  const [conn, setConn] = useState<ConnState>('loading');
  // A ref, so that a load reads the room open at that moment and `load` is not recreated whenever
  // a room opens.
  const active = useRef<string | null>(null);
  // The same memberships as `mine`, readable at once. Channel handlers outlive many renders and
  // would see an old `mine` through their closure.
  const mineRef = useRef<Record<string, ZireziMemberRow>>({});
  const presenceRef = useLatest(presence);
  const alive = useRef(true);

  const load = useCallback(async () => {
    if (me === '') return;
    setErr(null);
    try {
      // The open room goes along so that the load can treat its count differently from the rest.
      const data = await loadRoomListWith(supabase, me, active.current);
      if (!alive.current) return;
      // Set before the state updates: an event that arrives before the next render already finds
      // the new memberships.
      mineRef.current = data.mine;
      setMine(data.mine);
      setRooms(data.rooms);
      setMembers(data.members);
      // Without presence in the answer, the states held so far stay.
      if (data.presence) setPresence(data.presence);
      // Counts and marks go in together, so the store compares later messages with the marks these
      // counts were taken from.
      UnreadStore.replace(me, data.unread, marksOf(data.mine));
    } catch (e) {
      // The rows are left alone on failure: the screen can show the old list together with the
      // reason.
      if (alive.current) setErr(zireziErrorText(e, '대화 목록 불러오기 실패 — 눌러서 다시'));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [me]);

  // Created once with an empty load, because the real one changes with the account. The effect
  // below puts it in and must stay above the effect that starts loading: React runs effects in
  // order, and the first request would otherwise meet the empty load.
  const [serial] = useState(() => serialReload(async () => undefined));
  useEffect(() => serial.setLoad(load), [serial, load]);
  const reload = useCallback(() => serial.request(), [serial]);

  useEffect(() => {
    // Set on mount and not just at creation, because Strict Mode runs the cleanup and then the
    // effect again on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once per account: another account (or none) never sees the last one's rooms.
  const startedFor = useRef('');
  useEffect(() => {
    if (me === startedFor.current) return;
    // Clearing is needed on a change of account only; on the first start the states are still
    // empty.
    if (startedFor.current !== '') {
      mineRef.current = {};
      setMine({});
      setRooms([]);
      setMembers([]);
      setStaff([]);
    }
    startedFor.current = me;
    if (me === '') return;
    void reload();
    // The staff are read once per account and are not part of `reload`.
    void loadStaffWith(supabase).then((s) => {
      if (alive.current) setStaff(s);
    });
  }, [me, reload]);

  useEffect(() => {
    if (me === '') return;
    let subscribedOnce = false;
    // `Object.hasOwn` keeps inherited keys from passing as room ids, and an empty id is no room.
    const isMine = (roomId: string | null | undefined) => !!roomId && Object.hasOwn(mineRef.current, roomId);
    const channel = supabase
      .channel(nextChannelName('zirezi-list-'))
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'zirezi_messages' }, (p) => {
        const msg = (p as unknown as Change<ZireziMessageRow>).new as ZireziMessageRow;
        // A message of a room that isn't loaded is dropped. If the member has just been added to
        // it, the membership's INSERT reloads the list.
        if (!isMine(msg.room_id)) return;
        setRooms((list) => roomsAfterInsert(list, msg));
        UnreadStore.countInsert(me, msg);
      })
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'zirezi_messages' }, (p) => {
        const msg = (p as unknown as Change<ZireziMessageRow>).new;
        // A message is deleted by setting `deleted_at`, so it arrives as an UPDATE. Its text may
        // be the room's preview, so the room row is read again; other edits are skipped.
        if (!msg.deleted_at || !isMine(msg.room_id)) return;
        void Promise.resolve(supabase.from('zirezi_rooms').select('*').eq('id', msg.room_id as string).maybeSingle()).then(
          ({ data }) => {
            if (data && alive.current) setRooms((list) => list.map((r) => (r.id === data.id ? (data as ZireziRoomRow) : r)));
          },
          () => undefined,
        );
      })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_rooms' }, (p) => {
        const c = p as unknown as Change<ZireziRoomRow>;
        // Handled before `new` is touched, which is empty on a DELETE. Removing a room that isn't
        // in the list changes nothing, so no membership check is needed.
        if (c.eventType === 'DELETE') {
          setRooms((list) => list.filter((r) => r.id !== c.old.id));
          return;
        }
        const row = c.new as ZireziRoomRow;
        if (!isMine(row.id)) return;
        setRooms((list) => upsertBy(list, row, (r) => r.id === row.id));
      })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_members' }, (p) => {
        const c = p as unknown as Change<ZireziMemberRow>;
        if (c.eventType === 'DELETE') {
          const o = c.old;
          // If the member's own row went, or the event lacks the ids to tell whose it was,
          // patching isn't possible and the list is loaded again. Another member's row is just
          // taken out.
          if (!o.room_id || !o.profile_id || o.profile_id === me) {
            void reload();
            return;
          }
          setMembers((list) => list.filter((m) => !(m.room_id === o.room_id && m.profile_id === o.profile_id)));
          return;
        }
        const row = c.new as ZireziMemberRow;
        if (!row.room_id) return;
        if (row.profile_id === me) {
          // A new membership brings a room whose row, members and count are not here yet, so it
          // needs a full load.
          if (c.eventType === 'INSERT') {
            void reload();
            return;
          }
          // Taken before the ref is replaced, since the comparison below needs the old mark.
          const before = mineRef.current[row.room_id];
          mineRef.current = { ...mineRef.current, [row.room_id]: row };
          setMine(mineRef.current);
          setMembers((list) => upsertBy(list, row, (m) => m.room_id === row.room_id && m.profile_id === row.profile_id));
          // A membership also changes when it is pinned. Only a moved mark goes to the store, and
          // `?? null` makes a missing mark equal to null.
          if ((before?.last_read_at ?? null) !== (row.last_read_at ?? null)) UnreadStore.setMark(me, row.room_id, row.last_read_at ?? null);
          return;
        }
        if (!isMine(row.room_id)) return;
        setMembers((list) => upsertBy(list, row, (m) => m.room_id === row.room_id && m.profile_id === row.profile_id));
      })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_presence' }, (p) => {
        const row = (p as unknown as Change<{ profile_id: string; state: string | null; last_seen_at: string | null }>).new;
        // A DELETE has no `profile_id` in `new` and is skipped.
        if (!row?.profile_id) return;
        const id = row.profile_id;
        setPresence((m) => ({ ...m, [id]: { state: row.state ?? 'offline', last_seen_at: row.last_seen_at ?? '' } }));
      })
      .subscribe((status) => {
        setConn(connOf(status));
        if (status === 'SUBSCRIBED') {
          // The first subscribe is covered by the load at the start. A later one follows a break
          // in which changes were missed, so the list is read again.
          if (subscribedOnce) void reload();
          subscribedOnce = true;
        }
      });
    return () => {
      void supabase.removeChannel(channel);
    };
  }, [me, reload]);

  // Changes can be lost while the app is suspended, so coming back loads again.
  useForeground(() => void reload(), me !== '');

  const setActiveRoom = useCallback(
    (roomId: string | null) => {
      // The ref serves the next load, the shared value serves code outside this hook, and the
      // store clears the count at once without waiting for the server. Closing with null changes
      // no count.
      active.current = roomId;
      setActiveZiReziRoom(roomId);
      if (roomId) UnreadStore.clear(me, roomId);
    },
    [me],
  );

  const staffById = useMemo(() => new Map(staff.map((s) => [s.id, s])), [staff]);
  const list = useMemo(() => buildRoomList(rooms, members, staffById, unread, presence, mine, me), [rooms, members, staffById, unread, presence, mine, me]);
  // Reads through the ref and so keeps its identity when presence changes. A row that received it
  // as a prop isn't redrawn for that reason.
  const presenceOf = useCallback((profileId: string) => zireziPresenceOf(presenceRef.current[profileId] ?? null), [presenceRef]);

  return {
    list,
    staff,
    staffById,
    totalUnread: list.reduce((n, i) => n + i.unread, 0),
    loading,
    err,
    reload,
    presenceOf,
    conn,
    setActiveRoom,
  };
}

// ---------------------------------------------------------------- unread badge

export type ZiReziUnread = { total: number; byRoom: UnreadMap; reload: () => Promise<void> };

export function useZiReziUnread(profileId: string | null | undefined, orgId: string | null | undefined): ZiReziUnread {
  const me = profileId ?? '';
  // Both ids must be present. When off, the hook holds no store, opens no channel, and `load`
  // returns before any query.
  const on = me !== '' && (orgId ?? '') !== '';
  const alive = useRef(true);
  useEffect(() => (on ? UnreadStore.hold(me) : undefined), [me, on]);
  const { byRoom, total } = useUnreadCounts(on ? me : '');

  const load = useCallback(async () => {
    if (!on) return;
    const data = await loadBadgeWith(supabase, me);
    // The hook may have unmounted while the badge was loading; its answer is then dropped.
    if (!alive.current) return;
    UnreadStore.replace(me, data.byRoom, data.marks);
  }, [me, on]);
  const [serial] = useState(() => serialReload(async () => undefined));
  // Placed above the effect that makes the first request, for the same reason as in the room list.
  useEffect(() => serial.setLoad(load), [serial, load]);
  const reload = useCallback(() => serial.request(), [serial]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!on) return;
    void reload();
    let subscribedOnce = false;
    const channel = supabase
      .channel(nextChannelName('zirezi-unread-'))
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'zirezi_messages' }, (p) => {
        // The list channel may hand over the same message too; `UnreadStore` is the one place
        // where it is counted.
        UnreadStore.countInsert(me, (p as unknown as Change<ZireziMessageRow>).new as ZireziMessageRow);
      })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_members', filter: `profile_id=eq.${me}` }, (p) => {
        const c = p as unknown as Change<ZireziMemberRow>;
        // Joining or leaving changes which rooms count, so the badge is loaded again. An UPDATE
        // concerns one room and needs just its mark.
        if (c.eventType !== 'UPDATE') {
          void reload();
          return;
        }
        const { room_id: room, last_read_at: mark } = c.new;
        if (!room || !mark) return;
        UnreadStore.setMark(me, room, mark);
      })
      .subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        // As in the list: the first subscribe is skipped because the load above covers it, and
        // later ones make up for missed changes.
        if (subscribedOnce) void reload();
        subscribedOnce = true;
      });
    return () => {
      void supabase.removeChannel(channel);
    };
  }, [me, on, reload]);

  useForeground(() => void reload(), on);

  // The same object is returned until a count changes, so components that depend on it don't run
  // again for nothing.
  return useMemo(() => ({ total, byRoom, reload }), [total, byRoom, reload]);
}

// ---------------------------------------------------------------- presence heartbeat

export function useZiReziHeartbeat(profileId: string | null | undefined, orgId: string | null | undefined): void {
  const me = profileId ?? '';
  const org = orgId ?? '';
  useEffect(() => {
    if (me === '' || org === '') return;
    // Stops a beat that is still called after the cleanup from writing under an account that has
    // signed out.
    let stopped = false;
    const beat = (state: 'online' | 'away') => {
      if (stopped) return;
      // The query is sent once something calls its `then`, which `Promise.resolve` does.
      // `onConflict` keeps one row per member, and a failed beat is dropped because the next one
      // writes the full state again.
      void Promise.resolve(
        supabase
          .from('zirezi_presence')
          .upsert({ profile_id: me, org_id: org, state, last_seen_at: new Date().toISOString() }, { onConflict: 'profile_id' })
          .select('profile_id'),
      ).catch(() => undefined);
    };
    beat('online');
    const timer = setInterval(() => {
      // The interval keeps running in the background but writes nothing there, or it would
      // overwrite `away`.
      if (AppState.currentState === 'active') beat('online');
    }, ZIREZI_HEARTBEAT_INTERVAL_MS);
    // Any state other than `active` counts as away, including the short `inactive`, and is sent
    // without waiting for the interval.
    const sub = AppState.addEventListener('change', (next) => beat(next === 'active' ? 'online' : 'away'));
    return () => {
      stopped = true;
      clearInterval(timer);
      sub.remove();
    };
  }, [me, org]);
}
