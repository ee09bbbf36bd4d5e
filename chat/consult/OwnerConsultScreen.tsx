// The staff inbox of owner consultations: one entry per customer, unread first, kept current by
// its channel (every change reloads, folded into one reload per 200 ms quiet spell). It holds the
// open thread's data and carries out the thread's take-over and read mark.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText as Text } from '../../ui/themedKit';

import { supabase } from '../../backend/client';
import { rpcOn } from '../../backend/rpc';
import { isNoRow } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { useResolvedSafeAreaInsets } from '../../ui/feedback';
import { SwipeBack } from '../../ui/frames';
import { Skeleton } from '../../ui/motion';
import { C, ConnBanner } from '../../ui/staffKit';
import { ConsultTemplatesScreen } from './ConsultTemplatesScreen';
import { ConsultThread, type ConsultMe } from './ConsultThread';
import { useMinuteClock } from './clock';
import { takeConsult } from './messages';
import { countConsultUnread, loadInbox } from './inbox';
import { badgeText, buildInbox, inboxPreview, inboxTime, type ChatMessageRow, type InboxCustomer, type InboxStaff, type InboxVehicle } from './rules';
import { AppModal } from '../../ui/AppModal';

/**
 * Three changes at 0, 150 and 300 ms give one reload at 500 ms, because each change clears the
 * timer the one before it had set.
 */
const RELOAD_MS = 200;
/**
 * The badge counts through its own timer and channel, so it works whether or not the inbox is
 * mounted.
 */
const RECOUNT_MS = 400;
/**
 * The text promises a tap to retry, so it has to stay inside a Pressable that calls reload.
 */
const LOAD_FAILED = '문의를 불러오지 못함 · 눌러서 다시';

/** The pane badge: unread owner messages, recounted 400 ms after the last change. */
export function useConsultUnread(enabled: boolean): number {
  // A failed count comes back as null and is skipped, so the badge keeps the last number it knew
  // instead of dropping to 0.
  const [n, setN] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Used for the first count and as the timer's callback. The live check stands after the await
    // because the hook may be unmounted or disabled while the request runs.
    const count = () =>
      void countConsultUnread(supabase).then((v) => {
        if (live && v !== null) setN(v);
      });
    count();
    const channel = supabase
      .channel('consult-unread')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'chat_messages' }, () => {
        // Without clearing the earlier timer, a burst of ten changes would send ten counts.
        if (timer) clearTimeout(timer);
        timer = setTimeout(count, RECOUNT_MS);
      })
      .subscribe();
    // Runs on unmount and when enabled turns false. The flag silences a count already under way,
    // the timer is dropped, and the channel is removed so that a later enable can subscribe
    // afresh.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      void supabase.removeChannel(channel);
    };
  }, [enabled]);
  // n keeps its old value while disabled, so 0 is returned in its place; on enabling again the old
  // number shows until the new count answers.
  return enabled ? n : 0;
}

/**
 * The caller supplies who is looking and which thread to open; everything loaded stays inside the
 * screen.
 */
export type OwnerConsultScreenProps = {
  me: ConsultMe;
  /**
   * Called only from the built-in head. The open thread reaches the templates through local state
   * instead, so they appear over that thread.
   */
  onOpenTemplates: () => void;
  /**
   * Null asks for nothing: it neither opens a thread nor closes the one that is open.
   */
  initialOpenId: string | null;
  /**
   * Compared by identity. Changing it while initialOpenId stays the same asks for that thread once
   * more, so keep one value for as long as the request is the same.
   */
  openEpoch?: unknown;
  /**
   * Replaces the whole built-in head, including its button to the quick replies.
   */
  header?: ReactNode;
};

/**
 * The four lists of one load are kept in one state value and replaced together, so the grouping
 * does not mix messages of one load with customers of another.
 */
type Held = { messages: ChatMessageRow[]; customers: InboxCustomer[]; vehicles: InboxVehicle[]; staff: InboxStaff[] };
const NOTHING: Held = { messages: [], customers: [], vehicles: [], staff: [] };

/**
 * Data runs one way: reload fills held, buildInbox turns it into items, and the open thread is
 * looked up in items by its customer id. The thread changes nothing here directly; its callbacks
 * write to the backend or call reload, and the new state arrives with the next load.
 */
export function OwnerConsultScreen({ me, onOpenTemplates, initialOpenId, openEpoch, header }: OwnerConsultScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  const [held, setHeld] = useState<Held>(NOTHING);
  // Goes to false with the first answer and is not set back, so later reloads leave the rows
  // standing instead of showing the skeleton again.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Starts as online so that no banner flashes before the channel reports its first status.
  const [conn, setConn] = useState<'online' | 'reconnecting' | 'offline'>('online');
  // Holds an id, not the thread itself, so an open thread picks up new messages with each load.
  const [openId, setOpenId] = useState<string | null>(initialOpenId);
  // Matters only while a thread is open: it swaps the thread for the quick replies inside the same
  // modal.
  const [templates, setTemplates] = useState(false);
  // Asked after each await and in the channel's callback, since both can fire after the unmount.
  const live = useRef(true);
  // Loads may overlap; only the newest started one may replace what is held.
  const started = useRef(0);
  // The number of the load last taken over. If loads 1 and 2 overlap and 2 answers first, this
  // becomes 2 and the late answer of 1 is dropped; if 1 answers first it is shown and 2 then
  // replaces it.
  const applied = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Takes its number before the await, so numbers follow the order of starting, not of answering.
  // It has no dependencies and stays the same function, which keeps the channel effect from
  // subscribing again on each render.
  const reload = useCallback(async () => {
    const seq = ++started.current;
    const r = await loadInbox(supabase);
    if (!live.current || seq < applied.current) return;
    applied.current = seq;
    // A failed load touches only the error. The rows already held stay on screen, with the retry
    // line below them.
    if (!r.ok) setError(LOAD_FAILED);
    else {
      setError(null);
      setHeld({ messages: r.messages, customers: r.customers, vehicles: r.vehicles, staff: r.staff });
    }
    setLoading(false);
  }, []);

  // The way in for channel events. Presses on the banner or the error line, and a sent message,
  // call reload directly and do not wait.
  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void reload(), RELOAD_MS);
  }, [reload]);

  useEffect(() => {
    // The cleanup sets this to false, and a ref outlives its effect. If the effect ran a second
    // time without this line, every answer would be thrown away.
    live.current = true;
    // The first load answers asynchronously; nothing is set before it does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // A plain variable beside the conn state, because the subscribe callback is created once and
    // would go on seeing the conn of its first render.
    let state: string = 'online';
    const channel = supabase
      .channel('consult')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'chat_messages' }, schedule)
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'customers' }, schedule)
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') {
          // Changes made while the channel was down are not delivered afterwards, so a return from
          // reconnecting or offline needs a reload. The first SUBSCRIBED finds state still online
          // and skips it, as the load above is already running.
          if (state !== 'online') schedule();
          state = 'online';
        } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') state = 'reconnecting';
        else if (status === 'CLOSED') state = 'offline';
        // Removing the channel can itself report CLOSED, by which time the screen is gone.
        if (live.current) setConn(state as 'online' | 'reconnecting' | 'offline');
      });
    // The flag goes first, so that neither a running load nor the closing channel's last status
    // sets state any more.
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
      void supabase.removeChannel(channel);
    };
  }, [reload, schedule]);

  // Every new request to open (id or epoch) opens that thread again, also after it was closed.
  const [request, setRequest] = useState<{ id: string | null; epoch: unknown }>({ id: initialOpenId, epoch: openEpoch });
  // State is set during the render instead of in an effect, so React renders again at once and the
  // old thread is not painted first. The new request must be stored before that second render, or
  // the condition would hold forever. Example: c1 with epoch 1 was opened and closed; c1 with
  // epoch 2 differs in the epoch and opens it again.
  if (request.id !== initialOpenId || request.epoch !== openEpoch) {
    setRequest({ id: initialOpenId, epoch: openEpoch });
    if (initialOpenId) setOpenId(initialOpenId);
  }

  // The grouping walks up to 1,500 messages, so it runs again only when a load replaces held, not
  // on the minute tick or when a thread opens.
  const items = useMemo(() => buildInbox(held.messages, held.customers, held.vehicles, held.staff), [held]);
  // An id that is not among the items gives null and the modal stays shut. A thread asked for
  // before the first load therefore opens by itself once the load brings it.
  const open = openId ? (items.find((i) => i.cid === openId) ?? null) : null;

  // Resolves to null on success and otherwise to the text the thread can show. Nothing is reloaded
  // here: a changed customers row comes back through the channel.
  const takeOver = useCallback(
    async (cid: string): Promise<string | null> => {
      const taken = await takeConsult(cid, me.id);
      if (taken.ok) return null;
      // No row came back: the customer went meanwhile, or the row rules skipped it; no refused right.
      return isNoRow(taken.failure) ? '담당 지정 안 됨 — 그사이 바뀐 상담 · 목록을 당겨 새로고침' : explainErrorText(taken.failure, '담당 지정 실패');
    },
    [me.id],
  );
  // Sent without waiting. A failure is swallowed on purpose, as the rejection handler keeps it
  // from surfacing as an unhandled promise; the rows simply stay unread.
  const markRead = useCallback((cid: string) => {
    void rpcOn(supabase, 'chat_mark_read', { p_customer: cid }).then(undefined, () => undefined);
  }, []);

  // Goes back one level at a time: from the quick replies to the thread, then from the thread to
  // the list. The modal's close request and the swipe share it, so both follow the same order.
  const back = () => {
    if (templates) setTemplates(false);
    else setOpenId(null);
  };
  // One value for all rows, so their times are worked out against the same moment.
  const now = useMinuteClock();

  return (
    <View style={styles.page} testID="consult.inbox">
      {conn !== 'online' ? <ConnBanner status={conn} onPress={() => void reload()} /> : null}
      <ScrollView contentContainerStyle={styles.list}>
        {header ?? (
          <View style={styles.head}>
            <Text style={styles.title}>차주 상담</Text>
            <Pressable onPress={onOpenTemplates} accessibilityRole="button">
              <Text style={styles.headBtn}>빠른 답장 관리</Text>
            </Pressable>
          </View>
        )}
        {loading
          ? [0, 1, 2].map((i) => (
              <View key={i} style={styles.row}>
                <Skeleton width={44} height={44} radius={22} />
                <View style={styles.rowMid}>
                  <Skeleton width="45%" height={12} />
                  <Skeleton width="75%" height={12} />
                </View>
              </View>
            ))
          : null}
        {!loading && !error && items.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>들어온 문의 없음</Text>
            <Text style={styles.emptySub}>차주가 앱에서 문의를 남기면 여기에 바로 뜸</Text>
          </View>
        ) : null}
        {items.map((item, i) => {
          // Needs the reader's own id to tell whether the assignee is the reader, which colours
          // that name in the preview.
          const pv = inboxPreview(item, me.id);
          // An empty name falls back as well as a missing one, hence || and not ??. The avatar
          // below takes the first letter through Array.from, which does not cut a character made
          // of two UTF-16 units in half.
          const name = item.cust?.name || '이름 없음';
          return (
            <Pressable
              key={item.cid}
              onPress={() => setOpenId(item.cid)}
              style={[styles.row, (i < items.length - 1 || error) && styles.sep]}
              accessibilityRole="button"
              testID={`consult.inbox.row.${item.cid}`}
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{item.cust?.name ? Array.from(item.cust.name)[0] : '?'}</Text>
              </View>
              <View style={styles.rowMid}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                  {item.plates[0] ? <Text style={styles.plate}>{`  ${item.plates[0]}`}</Text> : null}
                </Text>
                <Text style={styles.preview} numberOfLines={1}>
                  {pv.assignee ? <Text style={pv.mine ? styles.mine : undefined}>{pv.assignee}</Text> : null}
                  {pv.assignee ? ' · ' : ''}
                  {pv.text}
                </Text>
              </View>
              <View style={styles.rowEnd}>
                <Text style={styles.time}>{inboxTime(item.last.created_at, now)}</Text>
                {item.unread > 0 ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{badgeText(item.unread)}</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
        {error ? (
          <Pressable onPress={() => void reload()} accessibilityRole="button">
            <Text style={styles.error}>{error}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <AppModal visible={open !== null} animationType="slide" onRequestClose={back}>
        {open ? (
          <SwipeBack onBack={back} holdAfterBack={!templates} feedbackBottom={64 + Math.max(insets.bottom, 12)}>
            {templates ? (
              <View style={[styles.grow, { paddingTop: insets.top }]}>
                <ConsultTemplatesScreen me={{ id: me.id, name: me.name }} onBack={back} />
              </View>
            ) : (
              <View style={[styles.grow, { paddingTop: insets.top }]}>
                <ConsultThread
                  me={me}
                  thread={open}
                  vehicles={held.vehicles.filter((v) => v.customer_id === open.cid)}
                  onBack={back}
                  onOpenTemplates={() => setTemplates(true)}
                  onSent={reload}
                  onRead={markRead}
                  onTakeOver={takeOver}
                  offline={conn !== 'online'}
                />
              </View>
            )}
          </SwipeBack>
        ) : null}
      </AppModal>
    </View>
  );
}

/**
 * The avatar's 44 by 44 with radius 22 matches the skeleton's, so change both together. The badge
 * is a circle for one digit (20 wide, radius 10) and widens to a pill for longer text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1, backgroundColor: C.bg },
  list: { paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '700', color: C.ink },
  headBtn: { fontSize: 13, color: C.blue, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: C.white },
  sep: { borderBottomWidth: 1, borderBottomColor: C.line },
  rowMid: { flex: 1, gap: 4 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 16, fontWeight: '700', color: C.ink },
  name: { fontSize: 15, fontWeight: '700', color: C.ink },
  plate: { fontSize: 13, fontWeight: '400', color: C.sub },
  preview: { fontSize: 13, color: C.sub },
  mine: { color: C.blue, fontWeight: '700' },
  time: { fontSize: 12, color: C.muted },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: C.white, fontSize: 11, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: C.ink },
  emptySub: { fontSize: 13, color: C.muted },
  error: { color: C.red, fontSize: 13, textAlign: 'center', paddingVertical: 14 },
});
