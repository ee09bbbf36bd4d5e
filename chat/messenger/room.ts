// One open room's messages: the newest page, older pages on demand, the room channel, catch-up
// after a reconnect or a return to the foreground, the read mark, and optimistic texts. Failed
// texts outlive the room screen in `FailedTextStore`, kept per account: another account signed in
// on the same phone never sees (or sends) them. They are kept on the device as well, so a refused
// text waits, with why, until its writer deletes it, even after the app was closed.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { supabase } from '../../backend/client';
import { connOf, nextChannelName, type ConnState } from './liveData';
import { UnreadStore } from './unreadStore';
import { isLastingRefusal, sendText, zireziErrorText } from '../core/ops';
import { unsentStore, type UnsentText } from '../core/unsentTexts';
import { failureOfError, type Failure } from '../../domain/failure';
import { SEND_REFUSED } from './roomRules';
import { CATCH_UP_PAGE, catchUpWith, changeBound, changedWith, firstPageWith, mergeMessages, olderPageWith, OLDER_PAGE, replaceHeld, type ChatItem, type LocalChatText } from './roomData';
import type { ChatSender, ZireziMessageRow } from '../core/types';

export { mergeMessages } from './roomData';
export type { ChatItem, LocalChatText } from './roomData';

export const READ_MARK_DELAY_MS = 1_500;

// ---------------------------------------------------------------- failed texts

type Listener = () => void;
const failed = new Map<string, LocalChatText[]>();
const listeners = new Set<Listener>();
let version = 0;

const keyOf = (accountId: string, roomId: string) => `${accountId}\u0000${roomId}`;

function changed(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

// The device copy, one list per account across its rooms; read once per account and process.
const device = unsentStore('zr_zirezi_failed_v1:', 50);
const restored = new Map<string, Promise<void>>();

/** A text marked failed with why; one the server refused for good also carries the words of the refusal. */
function failedText(local: LocalChatText, failure: Failure | undefined): LocalChatText {
  const out: LocalChatText = { ...local, _local: 'failed' };
  if (failure) {
    out._failure = failure;
    if (isLastingRefusal(failure)) out._refusal = zireziErrorText(failure, SEND_REFUSED);
  }
  return out;
}

/** The failed item a kept text stands for. */
function keptText(accountId: string, m: UnsentText): LocalChatText | null {
  if (!m.room || !m.sender) return null;
  const item = makeLocalText({ orgId: m.sender.orgId, meId: accountId, name: m.sender.name, job: m.sender.job }, m.room, m.body, m.replyTo ?? null);
  return failedText({ ...item, id: m.key, created_at: m.at ?? item.created_at, updated_at: m.at ?? item.updated_at }, m.failure);
}

function putInMemory(accountId: string, item: LocalChatText): void {
  const key = keyOf(accountId, item.room_id);
  const list = (failed.get(key) ?? []).filter((x) => x.id !== item.id);
  failed.set(key, [...list, item]);
}

export const FailedTextStore = {
  version: () => version,
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** The room's failed texts of the account, in the order they failed. */
  of(accountId: string, roomId: string): readonly LocalChatText[] {
    return failed.get(keyOf(accountId, roomId)) ?? [];
  },
  put(accountId: string, item: LocalChatText): void {
    putInMemory(accountId, item);
    changed();
    void device.keep(accountId, {
      key: item.id,
      body: item.body ?? '',
      failure: item._failure,
      room: item.room_id,
      replyTo: item.reply_to,
      sender: { orgId: item.org_id, name: item.sender_name ?? '', job: item.sender_job },
      at: item.created_at,
    });
  },
  /** Brings back the account's texts kept on the device, once per process. */
  restore(accountId: string): Promise<void> {
    if (accountId === '') return Promise.resolve();
    const known = restored.get(accountId);
    if (known) return known;
    const run = device.load(accountId).then((kept) => {
      let grew = false;
      for (const m of kept) {
        const item = keptText(accountId, m);
        if (!item || failed.get(keyOf(accountId, item.room_id))?.some((x) => x.id === item.id)) continue;
        putInMemory(accountId, item);
        grew = true;
      }
      if (grew) changed();
    });
    restored.set(accountId, run);
    return run;
  },
  /** Drops one; true when the store held it. */
  drop(accountId: string, roomId: string, id: string): boolean {
    const key = keyOf(accountId, roomId);
    const list = failed.get(key);
    if (!list || !list.some((x) => x.id === id)) return false;
    const rest = list.filter((x) => x.id !== id);
    if (rest.length === 0) failed.delete(key);
    else failed.set(key, rest);
    changed();
    void device.drop(accountId, id);
    return true;
  },
  /** Room id to count, for one account. */
  counts(accountId: string): Record<string, number> {
    const out: Record<string, number> = {};
    const prefix = `${accountId}\u0000`;
    for (const [key, list] of failed) if (key.startsWith(prefix) && list.length > 0) out[key.slice(prefix.length)] = list.length;
    return out;
  },
  clearForTests(): void {
    failed.clear();
    restored.clear();
    changed();
  },
};

export function useFailedTextCounts(accountId: string | null | undefined): Readonly<Record<string, number>> {
  const v = useSyncExternalStore(FailedTextStore.subscribe, FailedTextStore.version, FailedTextStore.version);
  const account = accountId ?? '';
  useEffect(() => {
    void FailedTextStore.restore(account);
  }, [account]);
  // `v` stands for the store's content.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (account === '' ? {} : FailedTextStore.counts(account)), [v, account]);
}

// ---------------------------------------------------------------- local texts

let localCounter = 0;

export function makeLocalText(sender: ChatSender, roomId: string, body: string, replyTo: string | null): LocalChatText {
  localCounter += 1;
  const now = new Date().toISOString();
  return {
    id: `local-${Date.now()}-${localCounter}`,
    org_id: sender.orgId,
    room_id: roomId,
    sender_id: sender.meId,
    sender_name: sender.name,
    sender_job: sender.job,
    kind: 'text',
    body,
    reply_to: replyTo,
    media_path: null,
    media_mime: null,
    media_bytes: null,
    media_name: null,
    media_w: null,
    media_h: null,
    media_expires_at: null,
    duration_ms: null,
    ref_order_id: null,
    ref_report_id: null,
    deleted_at: null,
    created_at: now,
    updated_at: now,
    _local: 'sending',
  };
}

// ---------------------------------------------------------------- the subscription

export type ZiReziRoom = {
  messages: ChatItem[];
  loading: boolean;
  err: string | null;
  conn: ConnState;
  hasMore: boolean;
  reload: () => Promise<void>;
  loadOlder: () => Promise<number>;
  markRead: () => void;
  send: (sender: ChatSender, text: string, replyTo?: string | null) => Promise<void>;
  retry: (sender: ChatSender, localId: string) => Promise<void>;
  discard: (localId: string) => void;
};

const isLocal = (m: ChatItem): m is LocalChatText => '_local' in m;
const stored = (list: readonly ChatItem[]) => list.filter((m): m is ZireziMessageRow => !isLocal(m));

export function useZiReziRoom(roomId: string | null | undefined, meId: string | null | undefined): ZiReziRoom {
  const room = roomId ?? '';
  const me = meId ?? '';
  const [messages, setMessagesState] = useState<ChatItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [err, setErr] = useState<string | null>(null);
  const [conn, setConn] = useState<ConnState>('loading');
  const [hasMore, setHasMore] = useState(true);
  const list = useRef<ChatItem[]>([]);
  const more = useRef(true);
  const olderBusy = useRef(false);
  const lastMark = useRef('');
  const markTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opened = useRef<string | null>(null);
  const alive = useRef(true);
  const current = useRef({ room, me });
  useLayoutEffect(() => {
    current.current = { room, me };
  });

  // Every change goes through the newest list, so loads, events and sends may interleave freely.
  const update = useCallback((fn: (prev: ChatItem[]) => ChatItem[]) => {
    list.current = fn(list.current);
    setMessagesState(list.current);
  }, []);

  const writeMark = useCallback((forRoom: string, forMe: string) => {
    if (markTimer.current) {
      clearTimeout(markTimer.current);
      markTimer.current = null;
    }
    if (forRoom === '' || forMe === '') return;
    const rows = stored(list.current).filter((m) => m.room_id === forRoom);
    const newest = rows[rows.length - 1];
    if (!newest || newest.created_at <= lastMark.current) return;
    const mark = newest.created_at;
    lastMark.current = mark;
    // The list and the badge read the same counts: the room reads as read there once the mark is
    // stored, without waiting for the membership's echo.
    void Promise.resolve(supabase.from('zirezi_members').update({ last_read_at: mark }).eq('room_id', forRoom).eq('profile_id', forMe)).then(
      ({ error }) => {
        if (!error) UnreadStore.setMark(forMe, forRoom, mark);
      },
      () => undefined,
    );
  }, []);

  const firstPage = useCallback(async () => {
    const r = current.current.room;
    if (r === '') return;
    setErr(null);
    try {
      const page = await firstPageWith(supabase, r);
      if (!alive.current || current.current.room !== r) return;
      if (page.error) {
        setErr(zireziErrorText(page.error, '대화를 불러오지 못했습니다 · 눌러서 다시 시도'));
        return;
      }
      more.current = page.hasMore;
      setHasMore(page.hasMore);
      update((prev) => mergeMessages(prev.filter(isLocal), page.rows));
    } finally {
      if (alive.current && current.current.room === r) setLoading(false);
    }
  }, [update]);

  const catchUp = useCallback(async () => {
    const r = current.current.room;
    if (r === '') return;
    const held = stored(list.current);
    const newest = held[held.length - 1];
    if (!newest) {
      await firstPage();
      return;
    }
    // Besides what is newer, what changed meanwhile among the held messages: a recall or an edit
    // whose event the channel missed keeps its place but not its old body.
    const since = changeBound(held);
    const [rows, changed] = await Promise.all([
      catchUpWith(supabase, r, newest.created_at),
      since ? changedWith(supabase, r, held[0]!.created_at, newest.created_at, since) : Promise.resolve([]),
    ]);
    if (!alive.current || current.current.room !== r) return;
    if (changed.length > 0) update((prev) => replaceHeld(prev, changed));
    // A full catch-up page may not reach the present; reading the newest page as well leaves no
    // hole between what came and what is there now.
    if (rows.length > 0) update((prev) => mergeMessages(prev, rows));
    if (rows.length >= CATCH_UP_PAGE) await firstPage();
  }, [firstPage, update]);

  // Opening a room: its failed texts first, then the newest page.
  useEffect(() => {
    if (room === '' || opened.current === `${me}\u0000${room}`) return;
    opened.current = `${me}\u0000${room}`;
    lastMark.current = '';
    list.current = me === '' ? [] : [...FailedTextStore.of(me, room)];
    setMessagesState(list.current);
    // Texts kept on the device from an earlier run join the room once they are read.
    if (me !== '') {
      const forRoom = room;
      void FailedTextStore.restore(me).then(() => {
        if (!alive.current || current.current.room !== forRoom || current.current.me !== me) return;
        const kept = FailedTextStore.of(me, forRoom).filter((k) => !list.current.some((m) => m.id === k.id));
        if (kept.length > 0) update((prev) => mergeMessages(prev, kept));
      });
    }
    setLoading(true);
    more.current = true;
    setHasMore(true);
    void firstPage();
  }, [room, me, firstPage, update]);

  // The room channel; closing it (or changing room or member) writes the newest mark at once.
  useEffect(() => {
    alive.current = true;
    if (room === '') return;
    let subscribedOnce = false;
    const channel = supabase
      .channel(nextChannelName(`zirezi-room-${room}-`))
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'zirezi_messages', filter: `room_id=eq.${room}` }, (p) => {
        const row = (p as unknown as { new: ZireziMessageRow }).new;
        update((prev) => mergeMessages(prev, [row]));
      })
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'zirezi_messages', filter: `room_id=eq.${room}` }, (p) => {
        const row = (p as unknown as { new: ZireziMessageRow }).new;
        update((prev) => (prev.some((m) => m.id === row.id) ? prev.map((m) => (m.id === row.id ? row : m)) : prev));
      })
      .subscribe((status) => {
        setConn(connOf(status));
        if (status === 'SUBSCRIBED') {
          if (subscribedOnce) void catchUp();
          subscribedOnce = true;
        }
      });
    return () => {
      writeMark(room, me);
      void supabase.removeChannel(channel);
    };
  }, [room, me, update, catchUp, writeMark]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (room === '') return;
    let last: string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const was = last;
      last = next;
      if (next === 'active' && was !== 'active') void catchUp();
    });
    return () => sub.remove();
  }, [room, catchUp]);

  const loadOlder = useCallback(async () => {
    const r = current.current.room;
    const oldest = stored(list.current)[0];
    if (r === '' || olderBusy.current || !more.current || !oldest) return 0;
    olderBusy.current = true;
    try {
      const page = await olderPageWith(supabase, r, oldest.created_at);
      if (!page || !alive.current || current.current.room !== r) return 0;
      if (page.length < OLDER_PAGE) {
        more.current = false;
        setHasMore(false);
      }
      update((prev) => mergeMessages(prev, page));
      return page.length;
    } finally {
      olderBusy.current = false;
    }
  }, [update]);

  const markRead = useCallback(() => {
    if (markTimer.current) return;
    markTimer.current = setTimeout(() => {
      markTimer.current = null;
      writeMark(current.current.room, current.current.me);
    }, READ_MARK_DELAY_MS);
  }, [writeMark]);

  const send = useCallback(
    async (sender: ChatSender, text: string, replyTo?: string | null) => {
      const r = current.current.room;
      const body = text.trim();
      if (body === '' || r === '') return;
      const local = makeLocalText(sender, r, body, replyTo ?? null);
      update((prev) => [...prev, local]);
      try {
        const row = await sendText(sender, r, body, replyTo ?? null);
        update((prev) => mergeMessages(prev.filter((m) => m.id !== local.id), row ? [row] : []));
      } catch (e) {
        const gone = failedText(local, failureOfError(e));
        update((prev) => prev.map((m) => (m.id === local.id ? gone : m)));
        FailedTextStore.put(sender.meId, gone);
        throw e;
      }
    },
    [update],
  );

  const retry = useCallback(
    async (sender: ChatSender, localId: string) => {
      const item = list.current.find((m) => m.id === localId);
      // A failed text is sent again only as the account that wrote it, and never one the server refused.
      if (!item || !isLocal(item) || item.sender_id !== sender.meId || item._refusal !== undefined) return;
      update((prev) => prev.filter((m) => m.id !== localId));
      FailedTextStore.drop(sender.meId, item.room_id, localId);
      await send(sender, item.body ?? '', item.reply_to);
    },
    [send, update],
  );

  const discard = useCallback(
    (localId: string) => {
      update((prev) => prev.filter((m) => m.id !== localId));
      const { room: r, me: m } = current.current;
      if (r !== '' && m !== '') FailedTextStore.drop(m, r, localId);
    },
    [update],
  );

  return { messages, loading, err, conn, hasMore, reload: firstPage, loadOlder, markRead, send, retry, discard };
}
