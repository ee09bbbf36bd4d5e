// The one record of the member's unread counts per room, which the room list, the chat tab's badge
// and the open room all read and move: a load of either list replaces it, a new message raises it
// once however many channels deliver it, and a read mark (the open room's, or its echo from the
// backend) moves it. Kept per account, and only while some hook of that account holds it: a
// sign-out leaves no counts for the next member.
import { useMemo, useSyncExternalStore } from 'react';

import { supabase } from '../../backend/client';
import { getActiveZiReziRoom } from '../core/roomState';
import type { ZireziMessageRow } from '../core/types';
import { badgeCounts, countsAfterInsert, countUnreadWith, unreadTotal, type UnreadMap } from './liveData';

/** Message ids already counted, so the list's and the badge's channels raise a count once. */
const COUNTED_KEEP = 1_000;

type Account = {
  holders: number;
  counts: UnreadMap;
  /** Room id to the member's read mark: the rooms that are the member's. */
  marks: Map<string, string | null>;
  counted: Set<string>;
};

const accounts = new Map<string, Account>();
const listeners = new Set<() => void>();
const EMPTY: UnreadMap = Object.freeze({});
let version = 0;

function changed(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

function setCount(a: Account, room: string, n: number): void {
  if ((a.counts[room] ?? 0) === n && Object.hasOwn(a.counts, room)) return;
  a.counts = { ...a.counts, [room]: n };
  changed();
}

export const UnreadStore = {
  version: () => version,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** A hook of the account holds the record; the last one to let go empties it. */
  hold(account: string): () => void {
    if (account === '') return () => undefined;
    const a = accounts.get(account) ?? { holders: 0, counts: EMPTY, marks: new Map(), counted: new Set() };
    a.holders += 1;
    accounts.set(account, a);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      a.holders -= 1;
      if (a.holders > 0 || accounts.get(account) !== a) return;
      accounts.delete(account);
      changed();
    };
  },

  counts(account: string): UnreadMap {
    return accounts.get(account)?.counts ?? EMPTY;
  },

  /** The rooms that are the member's, as the last load found them. */
  isMine(account: string, room: string | null | undefined): boolean {
    return !!room && (accounts.get(account)?.marks.has(room) ?? false);
  },

  /** A full load: the member's rooms with their marks and counts, all at once. */
  replace(account: string, counts: UnreadMap, marks: ReadonlyMap<string, string | null>): void {
    const a = accounts.get(account);
    if (!a) return;
    a.marks = new Map(marks);
    const active = getActiveZiReziRoom();
    a.counts = active && Object.hasOwn(counts, active) ? { ...counts, [active]: 0 } : { ...counts };
    changed();
  },

  /**
   * A new message raises its room's count once: a message of the member's rooms, from someone
   * else, not a system line, newer than the room's mark and not in the room on screen.
   */
  countInsert(account: string, msg: ZireziMessageRow): void {
    const a = accounts.get(account);
    if (!a || !msg?.id || a.counted.has(msg.id)) return;
    a.counted.add(msg.id);
    if (a.counted.size > COUNTED_KEEP) a.counted.delete(a.counted.values().next().value as string);
    if (!badgeCounts(msg, a.marks, account)) return;
    const next = countsAfterInsert(a.counts, msg, account, getActiveZiReziRoom());
    if (next === a.counts) return;
    a.counts = next;
    changed();
  },

  /** The room on screen reads as read. */
  clear(account: string, room: string): void {
    const a = accounts.get(account);
    if (a && (a.counts[room] ?? 0) !== 0) setCount(a, room, 0);
  },

  /**
   * The member's read mark of a room moved (the open room wrote it, or its echo came back): the
   * room is counted again after it. The same mark twice counts once.
   */
  setMark(account: string, room: string, mark: string | null): void {
    const a = accounts.get(account);
    if (!a || !a.marks.has(room) || a.marks.get(room) === mark) return;
    a.marks.set(room, mark);
    if (room === getActiveZiReziRoom()) {
      setCount(a, room, 0);
      return;
    }
    void countUnreadWith(supabase, room, mark, account).then((n) => {
      // A newer mark (or a sign-out) since this count started has the last word.
      if (accounts.get(account) === a && a.marks.get(room) === mark) setCount(a, room, n);
    });
  },
};

/** The account's counts per room and their sum, current with the store. */
export function useUnreadCounts(account: string): { byRoom: UnreadMap; total: number } {
  const v = useSyncExternalStore(UnreadStore.subscribe, UnreadStore.version, UnreadStore.version);
  // `v` stands for the store's content.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const byRoom = useMemo(() => UnreadStore.counts(account), [v, account]);
  return useMemo(() => ({ byRoom, total: unreadTotal(byRoom) }), [byRoom]);
}
