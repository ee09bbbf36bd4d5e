// The whole chat tab of the staff apps: the room list (or the consultation inbox) as the base, and
// every other messenger screen in one overlay frame above it. It owns the room list subscription,
// so the list outlives pane switches and room visits, and turns notification links into screens.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { oneById, tableOf } from '../../backend/rowIndex';
import { can } from '../../domain/permissions';
import { hapticTick } from '../../ui/deviceSettings';
import { appToast, useResolvedSafeAreaInsets } from '../../ui/feedback';
import { SwipeBack, type FrameLeave } from '../../ui/frames';
import { reduceMotionNow } from '../../ui/reduceMotion';
import { C } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { useLatest } from '../../ui/useLatest';
import { AiAssistantScreen, aiState } from '../assistant';
import { ConsultTemplatesScreen, OwnerConsultScreen, useConsultUnread } from '../consult';
import {
  ReportDetailScreen,
  ReportEditorScreen,
  TaskComposeScreen,
  TaskDetailScreen,
  TaskOrdersContext,
  type TaskComposeData,
  type TaskComposeRoom,
} from '../work';
import { ChatListScreen, type AiRowSummary } from './ChatListScreen';
import { ChatRoomScreen } from './ChatRoomScreen';
import type { ChatMe } from '../core/chatMe';
import { useZiReziRooms } from './live';
import { NewRoomScreen, RoomInfoScreen } from './roomSettings';
import { AppModal } from '../../ui/AppModal';

/**
 * The task detail screen supplies this value itself; orders opened from a report or from the room
 * screen pass false.
 */
export type ZiReziOpenOptions = { assigned: boolean };

export type ZiReziRootProps = {
  me: ChatMe;
  isAdmin: boolean;
  /**
   * Defaults to false, which hides the pane switch, keeps the team list as the base and makes
   * consult links do nothing.
   */
  canConsult?: boolean;
  /** Links from notification taps: the target id, "#" and the tap's epoch milliseconds. */
  initialRoomId?: string | null;
  /**
   * The inbox gets the bare id to open and the whole text as its epoch, so a second tap on the
   * same consultation still arrives as a change.
   */
  initialConsultId?: string | null;
  initialReportId?: string | null;
  /** Raised by the shell when it opens a screen of its own over the tabs; its value at mount is ignored. */
  closeEpoch: number;
  /**
   * Called after the overlay has been set back to the list, since the modal would otherwise cover
   * the screen the shell opens.
   */
  onOpenOrder: (orderId: string, options: ZiReziOpenOptions) => void;
  /** The staff shell's live data; without it no work instruction is offered. */
  data?: TaskComposeData | null;
  /**
   * When absent, the composer receives null in place of a handler.
   */
  onAddVehicle?: () => void;
  topOffset?: number;
  /**
   * Called at mount and after each change of the total, and also when the callback itself changes,
   * so the parent should pass a stable function.
   */
  onUnread?: (total: number) => void;
};

/**
 * One value describes the whole overlay. A roomId means the view stands over that room, which
 * stays mounted below it. For 'task-new' and 'report' the id is optional: without it the view was
 * opened from the header or from a link and stands over the list.
 */
export type ChatView =
  | { k: 'list' }
  | { k: 'room'; roomId: string }
  | { k: 'info'; roomId: string }
  | { k: 'new' }
  | { k: 'templates' }
  | { k: 'ai' }
  | { k: 'task'; messageId: string; roomId: string }
  | { k: 'task-new'; roomId?: string; toId?: string }
  | { k: 'report'; reportId: string; roomId?: string }
  | { k: 'report-new'; roomId: string };

/**
 * Kept apart from ChatView so that closing an overlay returns to the pane the user came from.
 */
export type ChatPane = 'team' | 'consult';

/**
 * A single shared object, so setting the list while it is already shown is the same reference and
 * React can skip the update.
 */
const LIST: ChatView = { k: 'list' };

/** The room a view stands over, if any. */
export function viewRoomOf(v: ChatView): string | null {
  switch (v.k) {
    case 'room':
    case 'info':
    case 'report-new':
    case 'task':
      return v.roomId;
    case 'report':
    case 'task-new':
      return v.roomId ?? null;
    default:
      return null;
  }
}

/** Where the back step of a view leads: a sub-view of a room to the room, all else to the list. */
export function backOf(v: ChatView): ChatView {
  const room = viewRoomOf(v);
  // The check on 'room' stops a room from leading back to itself. A task over r1 gives the room
  // r1; a report without a room gives the list.
  if (room && v.k !== 'room') return { k: 'room', roomId: room };
  return LIST;
}

/** The id part of a link text ("<id>#<epoch>"); empty means no link. */
export function linkId(text: string | null | undefined): string {
  // 'r1#2' gives 'r1', while null, an empty text and '#5' give ''. Effects that use the result
  // also depend on the full text, because two taps on one target differ only after the '#'.
  return (text ?? '').split('#')[0] ?? '';
}

function HeadBtn({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.headBtn, pressed && { opacity: 0.7 }]}>
      <Text style={s.headBtnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * 99 is shown as '99' and 100 becomes '99+'.
 */
const countText = (n: number) => (n > 99 ? '99+' : String(n));

/**
 * The parent owns the selected pane; this component only reports presses and slides the highlight
 * to match. It needs its own measured width because the highlight is placed absolutely and moved
 * in pixels.
 */
function PaneSegment({ pane, team, consult, onPane }: { pane: ChatPane; team: number; consult: number; onPane: (p: ChatPane) => void }) {
  // 0 until the first layout, and the highlight is not drawn while it is 0.
  const [width, setWidth] = useState(0);
  // Created once through the state initialiser and started at the current pane, so nothing slides
  // on the first render.
  const [x] = useState(() => new Animated.Value(pane === 'team' ? 0 : 1));
  useEffect(() => {
    const to = pane === 'team' ? 0 : 1;
    // With reduced motion the highlight jumps straight to its place.
    if (reduceMotionNow()) x.setValue(to);
    else Animated.timing(x, { toValue: to, duration: ZR_MOTION_MS.base, useNativeDriver: true }).start();
  }, [pane, x]);
  // 8 is the padding of 4 on both sides. A width of 328 gives halves of 160, so the highlight
  // travels from 0 to 160. Before layout the sum is -4, which the lower bound turns into 0.
  const half = Math.max(0, (width - 8) / 2);
  const tab = (key: ChatPane, label: string, count: number) => (
    <Pressable
      key={key}
      accessibilityRole="tab"
      accessibilityState={{ selected: pane === key }}
      onPress={() => {
        // A press on the selected tab gives neither a tick nor a pane change.
        if (pane === key) return;
        hapticTick();
        onPane(key);
      }}
      style={s.segTab}
      testID={`zirezi.pane.${key}`}
    >
      <Text style={[s.segText, pane === key && s.segTextOn]}>
        {label}
        {count > 0 ? <Text style={s.segCount}>{` ${countText(count)}`}</Text> : null}
      </Text>
    </Pressable>
  );
  return (
    <View accessibilityRole="tablist" style={s.seg} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Animated.View
          style={[s.segHighlight, { width: half, transform: [{ translateX: x.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }] }]}
        />
      ) : null}
      {tab('team', '사내', team)}
      {tab('consult', '차주 상담', consult)}
    </View>
  );
}

/**
 * pane picks the base screen and view picks what the overlay shows above it. Child screens do not
 * navigate on their own: they call back with ids and the root swaps the view through go. The room
 * row is looked up in the live list on each render, so a view holds only an id and cannot show an
 * outdated row.
 */
export function ZiReziRoot(props: ZiReziRootProps) {
  const { me, isAdmin, canConsult = false, initialRoomId, initialConsultId, initialReportId, closeEpoch, onOpenOrder, data, onAddVehicle, topOffset = 0, onUnread } = props;
  const insets = useResolvedSafeAreaInsets();
  const rooms = useZiReziRooms(me.id);
  const { list, staff, totalUnread, loading, err, reload, presenceOf, conn, setActiveRoom } = rooms;
  // Called unconditionally, as hooks must be, with the permission passed as an argument.
  const consultUnread = useConsultUnread(canConsult);

  const [view, setViewState] = useState<ChatView>(LIST);
  const [pane, setPane] = useState<ChatPane>('team');
  const [ai, setAi] = useState<AiRowSummary>({ preview: null, at: null });
  // Mirrors view so that back can read the current screen when it runs, even if a frame calls it
  // later, without being rebuilt on each change of view.
  const viewRef = useRef<ChatView>(LIST);
  // Handed to SwipeBack. While it holds a function, back buttons go through it rather than
  // straight to back.
  const leaveRef = useRef<FrameLeave | null>(null);
  // The room a link asked for while it waits to appear in the list. reloaded records that the
  // link's one reload is spent. A ref is enough because a change here needs no render.
  const pendingRoom = useRef<{ id: string; reloaded: boolean } | null>(null);
  const mounted = useRef(true);

  // The only place that writes the view. It updates the ref together with the state; setting the
  // state alone would let back act on an old screen.
  const go = useCallback((v: ChatView) => {
    viewRef.current = v;
    setViewState(v);
  }, []);

  const profile = useMemo(() => ({ role: isAdmin ? 'admin' : 'engineer', job: me.job, cap_overrides: me.cap_overrides }), [isAdmin, me.job, me.cap_overrides]);
  const canWork = can(profile, 'orders.work');
  // Permission alone is not enough: the composer is built from data, so without it no button may
  // lead there.
  const canAssign = !!data && can(profile, 'orders.assign');
  // The cards ask for their order by id: a look-up kept with the orders' table, so an order
  // change neither builds the whole list of orders nor has every card scan it.
  const orderTable = data ? tableOf(data, 'orders') : undefined;
  // Null without an order table, and the cards below then receive null from the context.
  const orderOf = useMemo(() => (orderTable ? oneById(orderTable) : null), [orderTable]);

  const fetchAi = useCallback(() => {
    aiState().then(
      (st) => {
        // The answer can arrive after the tab is gone; it is then dropped.
        if (!mounted.current) return;
        // Only the first thread feeds the row. A missing or empty list gives null for both fields,
        // and an empty title also becomes null.
        const first = Array.isArray(st.threads) ? st.threads[0] : undefined;
        setAi({ preview: first ? first.title || null : null, at: first ? first.updated_at || null : null });
      },
      // a failed state keeps the row as it was
      () => undefined,
    );
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value: if React runs the cleanup and then the
    // effect again, as Strict Mode does in development, the flag would otherwise stay false and
    // all answers would be dropped.
    mounted.current = true;
    fetchAi();
    return () => {
      mounted.current = false;
    };
  }, [fetchAi]);

  // Refreshes what the screen being left may have changed: the room list after a room, the AI row
  // after the assistant. Neither is awaited, so a slow or failed request does not hold up the step
  // back.
  const back = useCallback(() => {
    const v = viewRef.current;
    if (v.k === 'room') void reload().catch(() => undefined);
    if (v.k === 'ai') fetchAi();
    go(backOf(v));
  }, [fetchAi, go, reload]);

  // Used by the back buttons and the system back request, which pass back to the frame's leave
  // function if there is one. SwipeBack itself is given plain back.
  const leaveOrBack = useCallback(() => {
    const leave = leaveRef.current;
    if (leave) leave(back);
    else back();
  }, [back]);

  const openOrder = useCallback(
    (orderId: string, options: ZiReziOpenOptions) => {
      go(LIST);
      onOpenOrder(orderId, options);
    },
    [go, onOpenOrder],
  );

  // ── links from notifications; each replaces the view without asking the close guards ──
  const latest = useLatest({ canConsult, reload });
  // The links and the close epoch are events the shell hands down as changing props; each one
  // sets the view when it arrives.
  /* eslint-disable react-hooks/set-state-in-effect */

  const roomLink = linkId(initialRoomId);
  useEffect(() => {
    if (roomLink === '') return;
    // Only notes the room; the next effect opens it once the list is ready. A newer link
    // overwrites one still waiting and gets its own reload. The dependency on the full link text
    // lets 'r1#2' run this again after 'r1#1'.
    pendingRoom.current = { id: roomLink, reloaded: false };
    setPane('team');
    // the check below runs next with the same render's list
  }, [initialRoomId, roomLink]);

  // Must stay below the effect that records the link, since effects run in the order they are
  // declared and both react to the same render.
  useEffect(() => {
    const p = pendingRoom.current;
    // A list still loading proves nothing about a missing room, so the check waits for loading to
    // end.
    if (!p || loading) return;
    if (list.some((r) => r.room.id === p.id)) {
      pendingRoom.current = null;
      go({ k: 'room', roomId: p.id });
      return;
    }
    // The room is still missing in a list that came after the reload, so the link is dropped.
    // Without this, a room the user does not belong to could open by itself much later or cause
    // reload after reload.
    if (p.reloaded) {
      pendingRoom.current = null;
      return;
    }
    // One reload on the link's behalf; its new list runs this check again. A failed reload leaves
    // the list as it was, and the room waits for the next list.
    p.reloaded = true;
    void latest.current.reload().catch(() => undefined);
  }, [initialRoomId, list, loading, go, latest]);

  useEffect(() => {
    // The permission is read through latest and is not a dependency, so gaining consult access
    // later does not replay an old link.
    if (linkId(initialConsultId) === '' || !latest.current.canConsult) return;
    go(LIST);
    setPane('consult');
  }, [initialConsultId, go, latest]);

  useEffect(() => {
    const id = linkId(initialReportId);
    if (id === '') return;
    setPane('team');
    // No roomId is given, so the back step leads to the list even if a room was open before.
    go({ k: 'report', reportId: id });
  }, [initialReportId, go]);

  // Starts with the value at mount, so a shell already at 5 closes nothing until it passes a
  // different number such as 6.
  const closeSeen = useRef(closeEpoch);
  useEffect(() => {
    if (closeEpoch === closeSeen.current) return;
    closeSeen.current = closeEpoch;
    go(LIST);
  }, [closeEpoch, go]);

  // ── the room under the view ──
  const room = viewRoomOf(view);
  // Undefined on the list, on views without a room, and when the room is not in the current list.
  const roomItem = room ? list.find((r) => r.room.id === room) : undefined;

  useEffect(() => {
    // Covers a room that disappears while it or one of its sub-views is open. Loading is excluded
    // so that a list not yet there does not close the view. For the same reason, code that opens a
    // brand-new room has to reload the list first.
    if (room && !loading && !roomItem) go(LIST);
  }, [room, roomItem, loading, go]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const activeRoom = useLatest(setActiveRoom);
  // Depends on the room id and not on the view, so moving between a room and its settings reports
  // nothing new.
  useEffect(() => {
    activeRoom.current(room);
  }, [room, activeRoom]);
  // Kept separate because a cleanup in the effect above would also send null on each change from
  // one room to another.
  useEffect(() => () => activeRoom.current(null), [activeRoom]);

  useEffect(() => {
    onUnread?.(totalUnread);
  }, [totalUnread, onUnread]);

  // ── what is drawn ──
  const consultPane = pane === 'consult' && canConsult;
  // One header node for either base. The consult pane swaps the team buttons for its own, and the
  // pane switch appears only with consult access.
  const header: ReactNode = (
    <View style={s.header}>
      <View style={s.titleRow}>
        <Text style={s.title}>ZIRezi</Text>
        <View style={s.headBtns}>
          {consultPane ? (
            <HeadBtn label="빠른 답장 관리" onPress={() => go({ k: 'templates' })} />
          ) : (
            <>
              {canAssign ? <HeadBtn label="📌 업무지시" onPress={() => go({ k: 'task-new' })} /> : null}
              <HeadBtn label="＋ 새 대화" onPress={() => go({ k: 'new' })} />
            </>
          )}
        </View>
      </View>
      {canConsult ? <PaneSegment pane={pane} team={totalUnread} consult={consultUnread} onPane={setPane} /> : null}
    </View>
  );

  // Memoised so that the consult and report screens get the same object until one of its fields
  // changes.
  const consultMe = useMemo(() => ({ id: me.id, name: me.name, role: (isAdmin ? 'admin' : 'engineer') as 'admin' | 'engineer' }), [me.id, me.name, isAdmin]);
  const reader = useMemo(
    () => ({ id: me.id, name: me.name, job: me.job, role: (isAdmin ? 'admin' : 'engineer') as 'admin' | 'engineer', cap_overrides: me.cap_overrides as never }),
    [me.id, me.name, me.job, me.cap_overrides, isAdmin],
  );
  // Filled only when the composer was opened from a room; from the header it is null and the
  // composer starts without a room.
  const composeRoom: TaskComposeRoom | null =
    view.k === 'task-new' && roomItem
      ? { roomId: roomItem.room.id, kind: roomItem.room.kind, title: roomItem.title, memberIds: roomItem.members.map((m) => m.id), peerId: roomItem.peerId ?? null }
      : null;

  // Controls the modal and its content together, so going to the list unmounts the room screen.
  // Between views of one room it stays mounted, because it is drawn from roomItem and keyed by the
  // room id.
  const open = view.k !== 'list';
  // The room and the assistant are drawn by their own branches in the overlay, so they are left
  // out here.
  const subView = view.k !== 'list' && view.k !== 'room' && view.k !== 'ai';
  // These screens get a bottom padding of 0 from the wrapper; the other sub-views get the bottom
  // inset.
  const topOnly = view.k === 'report-new' || view.k === 'task' || view.k === 'task-new';

  // Builds the layer above the room. The result is null where no such layer belongs, and also when
  // settings have no room row or the composer has no data.
  const sub = (() => {
    switch (view.k) {
      case 'new':
        return (
          <NewRoomScreen
            staff={staff}
            me={me}
            presenceOf={presenceOf}
            onBack={leaveOrBack}
            onOpened={async (roomId) => {
              // Must finish before go: until the new room is in the list, the effect for missing
              // rooms would send the view back to the list. If the reload fails, the view stays
              // here and the screen gets the rejected promise.
              await reload();
              go({ k: 'room', roomId });
            }}
          />
        );
      case 'templates':
        return <ConsultTemplatesScreen me={{ id: me.id, name: me.name }} onBack={leaveOrBack} />;
      case 'task-new':
        return data ? (
          <TaskComposeScreen
            me={me}
            isAdmin={isAdmin}
            staff={staff}
            presenceOf={presenceOf}
            data={data}
            ctx={composeRoom}
            defaultToId={view.toId ?? null}
            onBack={leaveOrBack}
            onSent={async (roomId, text, tone = 'ok') => {
              // Waits for the same reason as a new room: the instruction may have gone to a room
              // the list does not hold yet. The toast comes last, once the room is set as the
              // view.
              await reload();
              go({ k: 'room', roomId });
              appToast(text, { tone });
            }}
            onAddVehicle={
              onAddVehicle
                ? () => {
                    // Closes the overlay first so that the shell's own screen is not hidden behind
                    // the modal.
                    go(LIST);
                    onAddVehicle();
                  }
                : null
            }
          />
        ) : null;
      case 'task':
        return <TaskDetailScreen messageId={view.messageId} meId={me.id} canWork={canWork} onBack={leaveOrBack} onOpenWork={openOrder} />;
      case 'report':
        return <ReportDetailScreen reportId={view.reportId} me={reader} onBack={leaveOrBack} onOpenOrder={(orderId) => openOrder(orderId, { assigned: false })} />;
      case 'report-new':
        return (
          <ReportEditorScreen
            me={me}
            roomId={view.roomId}
            onBack={leaveOrBack}
            onDone={() => {
              // The report was written over a room already in the list, so the view can change at
              // once while the reload runs in the background.
              void reload().catch(() => undefined);
              go({ k: 'room', roomId: view.roomId });
              appToast('업무보고 보냄', { tone: 'ok' });
            }}
          />
        );
      case 'info':
        // The row can vanish while settings are open; nothing is drawn here until the effect above
        // has moved the view to the list.
        return roomItem ? (
          <RoomInfoScreen
            item={roomItem}
            staff={staff}
            me={me}
            presenceOf={presenceOf}
            onBack={leaveOrBack}
            onLeft={() => {
              void reload().catch(() => undefined);
              // Goes to the list without waiting for the reload, so the room just left is not
              // shown in the meantime.
              go(LIST);
            }}
            onReload={reload}
          />
        ) : null;
      default:
        return null;
    }
  })();

  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: topOffset }} testID="zirezi.root">
      {consultPane ? (
        <OwnerConsultScreen
          me={consultMe}
          initialOpenId={linkId(initialConsultId) || null}
          openEpoch={initialConsultId ?? null}
          header={header}
          onOpenTemplates={() => go({ k: 'templates' })}
        />
      ) : (
        <ChatListScreen
          rooms={list}
          loading={loading}
          err={err}
          conn={conn}
          onReload={reload}
          header={header}
          ai={ai}
          accountId={me.id}
          onOpenRoom={(roomId) => go({ k: 'room', roomId })}
          onOpenAi={() => {
            hapticTick();
            go({ k: 'ai' });
          }}
        />
      )}
      <AppModal visible={open} transparent animationType="none" statusBarTranslucent onRequestClose={leaveOrBack}>
        {open ? (
          <SwipeBack
            onBack={back}
            leaveRef={leaveRef}
            feedbackBottom={Math.max(insets.bottom, 12) + 64}
            holdAfterBack={view.k === 'room' || room === null}
          >
            <TaskOrdersContext.Provider value={orderOf}>
              <View style={StyleSheet.absoluteFill}>
                {roomItem ? (
                  <ChatRoomScreen
                    key={roomItem.room.id}
                    item={roomItem}
                    me={me}
                    isAdmin={isAdmin}
                    onBack={leaveOrBack}
                    onOpenInfo={() => go({ k: 'info', roomId: roomItem.room.id })}
                    onOpenOrder={(orderId) => openOrder(orderId, { assigned: false })}
                    onOpenTask={(messageId) => go({ k: 'task', messageId, roomId: roomItem.room.id })}
                    onOpenReport={(reportId) => go({ k: 'report', reportId, roomId: roomItem.room.id })}
                    onWriteReport={() => go({ k: 'report-new', roomId: roomItem.room.id })}
                    onSendTask={
                      canAssign && roomItem.room.kind !== 'announce'
                        ? () => go({ k: 'task-new', roomId: roomItem.room.id, ...(roomItem.room.kind === 'direct' && roomItem.peerId ? { toId: roomItem.peerId } : {}) })
                        : undefined
                    }
                  />
                ) : null}
                {view.k === 'ai' ? (
                  <View style={[StyleSheet.absoluteFill, { backgroundColor: C.bg }]}>
                    <AiAssistantScreen onBack={leaveOrBack} />
                  </View>
                ) : null}
                {subView && sub ? (
                  <View style={[StyleSheet.absoluteFill, s.sub, { paddingTop: insets.top, paddingBottom: topOnly ? 0 : insets.bottom }]}>{sub}</View>
                ) : null}
              </View>
            </TaskOrdersContext.Provider>
          </SwipeBack>
        ) : null}
      </AppModal>
    </View>
  );
}

/**
 * The padding of 4 in seg and the offsets of 4 in segHighlight belong together with the 8
 * subtracted in PaneSegment; change them as one or the highlight no longer lines up with the tabs.
 * The equal flex of segTab is what makes each tab exactly one half.
 */
const s = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 22, fontWeight: '900', color: C.ink },
  headBtns: { flexDirection: 'row', gap: 6, flexShrink: 1, flexWrap: 'wrap', justifyContent: 'flex-end' },
  headBtn: { borderWidth: 1, borderColor: C.line, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, backgroundColor: C.white },
  headBtnText: { fontSize: 13, fontWeight: '700', color: C.ink },
  seg: { flexDirection: 'row', padding: 4, borderRadius: 10, backgroundColor: C.panel },
  segHighlight: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 8, backgroundColor: C.white },
  segTab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  segText: { fontSize: 14, fontWeight: '700', color: C.sub },
  segTextOn: { color: C.ink },
  segCount: { color: C.red, fontWeight: '800' },
  sub: { backgroundColor: C.bg },
});
