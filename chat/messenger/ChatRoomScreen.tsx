// One room: the message list (drawn bottom-up), the composer with attachments and hold-to-record,
// the long-press sheet and the media viewer. The room's data lives in its subscription and the
// process-wide upload queue; this screen only reads them and adds to them.
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText as Text, AppTextInput as TextInput } from '../../ui/themedKit';

import { formatDateKo } from '../../domain/ownerTexts';
import { zireziCanPost, zireziTextTooLong } from '../../domain/messengerRules';
import { copyText } from '../../platform/clipboard';
import { documentPicker } from '../../platform/documentPicker';
import { mediaPicker } from '../../platform/imagePicker';
import { useKeyboardShown } from '../../platform/keyboard';
import { permissions } from '../../platform/permissions';
import { hapticTick } from '../../ui/deviceSettings';
import { appConfirm, appToast, useResolvedSafeAreaInsets, type ToastTone } from '../../ui/feedback';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { EnterIn, Skeleton } from '../../ui/motion';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { BackButton, C, ConnBanner } from '../../ui/staffKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../ui/tokens';
import { ChatBubble } from './ChatBubble';
import type { ChatMe } from '../core/chatMe';
import { ChatMediaViewer } from './ChatMediaViewer';
import type { ChatRoomItem } from './liveData';
import { PresenceLine } from '../core/marks';
import { deleteMessage, isLastingRefusal, RECALL_FAILED, zireziErrorText } from '../core/ops';
import { useZiReziRoom, type ChatItem } from './room';
import {
  assetEntry,
  buildEntries,
  copyTextOf,
  countNew,
  FILE_PICK_MAX,
  fileEntry,
  pillText,
  quoteOf,
  replyBarText,
  SEND_REFUSED,
  sheetEntries,
  sizeFilter,
  uploadCardTexts,
  voiceEntry,
  type NewCountState,
  type RoomEntry,
} from './roomRules';
import { senderOf } from './roomSettings';
import type { ZireziMessageRow } from '../core/types';
import { cancelUpload, enqueueUploads, retryUpload, settleSent, useRoomUploads, type ChatUploadInput, type ChatUploadItem } from './uploads';
import { useVoiceHold } from './voiceHold';
import { VoiceHoldCatcher, VoiceHoldOverlay } from './voiceParts';
import { LocalPhoto } from '../../media/LocalPhoto';

/**
 * Distance in the list's own scroll units. The list is inverted, so offset 0 is the newest message
 * and the offset grows toward older ones. At exactly 160 the reader still counts as being at the
 * bottom; past that, as away.
 */
const AWAY_PX = 160;
/**
 * How long after a jump to the newest message the list keeps following its own growth, even if the
 * last scroll event still said the reader was away.
 */
const STICK_MS = 2_000;
/** Sheet entries act once the sheet has slid away. */
const ATTACH_DELAY_MS = ZR_MOTION_MS.sheetOut + 250;
/**
 * The confirm dialog of a recall waits this long, because the long-press sheet starts closing in
 * the same tap.
 */
const RECALL_DELAY_MS = ZR_MOTION_MS.sheetOut + 200;

export type ChatRoomScreenProps = {
  item: ChatRoomItem;
  me: ChatMe;
  /**
   * Here it matters only through zireziCanPost, which decides between the composer and the
   * read-only footer.
   */
  isAdmin: boolean;
  onBack: () => void;
  onOpenInfo: () => void;
  onOpenOrder?: (orderId: string) => void;
  /**
   * Receives the id of a message, unlike its two neighbours, which receive the id of an order or a
   * report.
   */
  onOpenTask?: (messageId: string) => void;
  onOpenReport?: (reportId: string) => void;
  /**
   * Leaving out this handler or onSendTask removes the matching row from the attach sheet; nothing
   * is shown disabled.
   */
  onWriteReport?: () => void;
  onSendTask?: () => void;
};

/**
 * A row with a truthy _local mark is still local to this device. A row without the mark, or with a
 * falsy one, passes and is narrowed to ZireziMessageRow, the type that the reply target and the
 * media viewer take.
 */
const isStored = (m: ChatItem): m is ZireziMessageRow => !('_local' in m && (m as { _local?: unknown })._local);

export function ChatRoomScreen(props: ChatRoomScreenProps) {
  const { item, me, isAdmin, onBack, onOpenInfo } = props;
  const roomId = item.room.id;
  const isGroup = item.room.kind !== 'direct';
  // Gates the composer, the reply bar and the voice overlay together, and goes into sheetEntries
  // as well, so a change to the rule reaches all four.
  const canPost = zireziCanPost(item.room, isAdmin);
  const sender = useMemo(() => senderOf(me), [me]);
  const room = useZiReziRoom(roomId, me.id);
  const uploads = useRoomUploads(roomId, me.id);
  const insets = useResolvedSafeAreaInsets();
  // While the keyboard is up the composer drops the bottom safe-area inset from its padding. With
  // an inset of 34 the padding is 42 without the keyboard and 8 with it.
  const keyboard = useKeyboardShown();

  const [text, setText] = useState('');
  // The message being replied to. It stays set until takeTarget uses it, the reader cancels it, or
  // another reply replaces it.
  const [target, setTarget] = useState<ZireziMessageRow | null>(null);
  // The hold-to-record layer is drawn over the field only while this is false, so a focused field
  // gets its own touches for the caret and selection.
  const [focused, setFocused] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  // Doubles as the open state of the long-press sheet: null means closed, and a message means open
  // for that message.
  const [action, setAction] = useState<ChatItem | null>(null);
  const [viewer, setViewer] = useState<ZireziMessageRow | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Drawn copy of counter.current.count. The ref is what the handlers read and this state is what
  // redraws the pill, so every change must write both.
  const [newCount, setNewCount] = useState(0);
  const list = useRef<FlatList<RoomEntry>>(null);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // Kept in a ref because scroll events arrive often and nothing drawn depends on it directly. It
  // starts false since the list opens at its newest end, and onScroll is its only writer.
  const away = useRef(false);
  // A Date.now() time in milliseconds; the initial 0 lies in the past, so no jump is being
  // followed yet.
  const stickUntil = useRef(0);
  const counter = useRef<NewCountState>({ lastNewestId: null, count: 0 });
  // Set synchronously, so a second onEndReached that arrives before the next render is turned
  // away. The loadingOlder state would still read false there; it serves only the spinner.
  const olderBusy = useRef(false);

  const toast = (t: string, tone: ToastTone = 'info') => appToast(t, { tone });

  // Used after the user's own sends and by the new-message pill. The row just added may not be
  // laid out when this scroll starts, so the time window lets onContentSizeChange scroll again
  // once the list has grown.
  const jumpToNewest = () => {
    stickUntil.current = Date.now() + STICK_MS;
    list.current?.scrollToOffset({ offset: 0, animated: true });
    // Only the count is reset. lastNewestId stays, so the next countNew call still knows which
    // message it had reached.
    counter.current = { ...counter.current, count: 0 };
    setNewCount(0);
  };

  // Messages and pending uploads become one list of keyed entries. Memoised on both inputs, so
  // typing in the field does not rebuild the list.
  const entries = useMemo(() => buildEntries(room.messages, uploads), [room.messages, uploads]);
  // Lets quoteOf look up a replied-to message by id instead of searching the array for every
  // bubble. It covers loaded messages only.
  const byId = useMemo(() => new Map(room.messages.map((m) => [m.id, m])), [room.messages]);

  const { markRead } = room;
  const messageCount = room.messages.length;
  // Runs on mount and again whenever the number of loaded messages changes, older pages included.
  // A change inside an existing row leaves the length alone and does not trigger it.
  useEffect(() => {
    markRead();
  }, [markRead, messageCount]);

  // Each run feeds the previous counter back into countNew, so the ref must be updated before the
  // state is set from it. The away flag is read at that moment and is not a dependency: scrolling
  // alone does not recount.
  useEffect(() => {
    counter.current = countNew(counter.current, room.messages, me.id, away.current);
    setNewCount(counter.current.count);
  }, [room.messages, me.id]);

  // An upload can reach the sent state before or after its message row arrives, so both are
  // dependencies. The ids of the loaded messages tell settleSent which uploads now have their real
  // row; without a sent upload the set is not built at all.
  useEffect(() => {
    if (uploads.some((u) => u.state === 'sent')) settleSent(new Set(room.messages.map((m) => m.id)));
  }, [uploads, room.messages]);

  // Hands out the reply id and clears the reply bar in one step, so a target serves one send.
  // Callers that open a picker call it only after something was picked, which is why a cancelled
  // picker leaves the reply bar in place.
  const takeTarget = () => {
    const id = target?.id ?? null;
    setTarget(null);
    return id;
  };

  // Shared end of the media and file paths. Files refused by sizeFilter are reported but do not
  // hold back the rest: with three picked and one refused, two are queued. If none remain, the
  // list does not move.
  const queue = (inputs: readonly ChatUploadInput[]) => {
    const { keep, toast: note } = sizeFilter(inputs);
    if (note) toast(note, 'warn');
    if (keep.length === 0) return;
    enqueueUploads(roomId, keep, me.id);
    jumpToNewest();
  };

  const voice = useVoiceHold({
    onNotice: (t, tone) => toast(t, tone ?? 'info'),
    onSend: (uri, durationMs) => {
      const replyTo = takeTarget();
      // A recording goes straight into the upload queue, without the size filter that picked files
      // pass through.
      enqueueUploads(roomId, [voiceEntry(uri, durationMs, replyTo)], me.id);
      jumpToNewest();
    },
    // The recording layer covers the unfocused field and takes its touches, so a plain tap has to
    // be passed on as focus or the keyboard would not open.
    onTap: () => field.current?.focus(),
  });

  // The field and the reply bar are emptied before the network call, so the next message can be
  // typed while this one is on its way. A failure does not put the text back; it is reported in a
  // toast.
  const sendText = async () => {
    const body = text.trim();
    // Text of spaces or line breaks alone trims to nothing and is dropped without a message. The
    // length rule is checked here too, not just through the hidden send button.
    if (body === '' || zireziTextTooLong(body)) return;
    setText('');
    const replyTo = takeTarget();
    jumpToNewest();
    try {
      await room.send(sender, body, replyTo);
    } catch (e) {
      // A refusal reads as the server's words: its bubble offers no resend, so nothing says to tap it.
      toast(zireziErrorText(e, isLastingRefusal(e) ? `보내지 못함 · ${SEND_REFUSED}` : '보내지 못함 · 말풍선을 눌러 다시 보내기'), 'err');
    }
  };

  // Retries under the existing message id and carries no text of its own, so the room hook has to
  // find the content by that id. Reached from the bubble and from the sheet.
  const resend = async (m: ChatItem) => {
    hapticTick();
    try {
      await room.retry(sender, m.id);
    } catch (e) {
      toast(zireziErrorText(e, '보내지 못함 · 다시 시도'), 'err');
    }
  };

  const pickMedia = async (source: 'camera' | 'album') => {
    const kind = source === 'camera' ? 'camera' : 'photos';
    // A permission request that throws is treated like a refusal, so the picker opens only on an
    // explicit 'granted'.
    const status = await permissions.request(kind).catch(() => 'denied');
    if (status !== 'granted') return toast(source === 'camera' ? '카메라 권한 필요 · 설정에서 허용' : '사진 권한 필요 · 설정에서 허용', 'warn');
    let picked;
    try {
      picked = await mediaPicker.pickMedia({ source, limit: 10 });
    } catch {
      return;
    }
    // An empty or missing result means nothing was chosen; leaving here keeps the reply target for
    // the next attempt.
    if (!picked || picked.length === 0) return;
    // The target is taken once for the whole selection, so ten picked photos are all built with
    // the same reply id.
    const replyTo = takeTarget();
    queue(picked.map((a) => assetEntry(a, replyTo)));
  };

  // Unlike pickMedia, this asks for no permission first and reports a picker error in a toast
  // instead of returning quietly.
  const pickFiles = async () => {
    let picked;
    try {
      picked = await documentPicker.pickDocuments();
    } catch {
      return toast('파일을 열지 못함 · 다시 시도', 'err');
    }
    if (!picked || picked.length === 0) return;
    const replyTo = takeTarget();
    // Only the first FILE_PICK_MAX files, in the order the picker returned them, go on to the size
    // filter.
    queue(picked.slice(0, FILE_PICK_MAX).map((f) => fileEntry(f, replyTo)));
  };

  // Starts closing the attach sheet first and runs the action afterwards, so a picker or another
  // screen does not open while the sheet is still sliding out.
  const later = (run: () => void) => {
    setAttachOpen(false);
    setTimeout(run, ATTACH_DELAY_MS);
  };

  // Expects runEntry to have started closing the sheet. Nothing is sent until the user confirms,
  // and the list is not edited here: the recalled look comes from deleted_at once the room's data
  // brings it.
  const recall = (m: ChatItem) => {
    setTimeout(() => {
      void (async () => {
        const yes = await appConfirm({
          title: '메시지 철회',
          lines: [
            { text: '상대 화면에서도 「철회된 메시지」로 바뀜', tone: 'warn' },
            { text: '되돌릴 수 없음', tone: 'err' },
          ],
          confirm: '철회',
          tone: 'danger',
        });
        if (!yes) return;
        try {
          await deleteMessage(m.id);
          toast('철회함', 'ok');
        } catch (e) {
          toast(zireziErrorText(e, RECALL_FAILED), 'err');
        }
      })();
    }, RECALL_DELAY_MS);
  };

  // The message arrives as an argument because the sheet's own state is cleared on the first line;
  // reading that state later would give null.
  const runEntry = (entry: ReturnType<typeof sheetEntries>[number], m: ChatItem) => {
    setAction(null);
    if (entry === 'copy') {
      void copyText(copyTextOf(m)).then(
        () => toast('복사됨', 'ok'),
        () => toast('복사 실패', 'err'),
      );
    } else if (entry === 'reply') {
      // A message that exists only on this device cannot become a reply target; the choice is
      // ignored.
      if (isStored(m)) setTarget(m);
    } else if (entry === 'resend') {
      void resend(m);
    } else if (entry === 'discard') {
      // Only the local message is dropped, with no confirm dialog, in contrast to a recall.
      room.discard(m.id);
      toast('지움 (보내지 않음)');
    } else {
      // This last branch catches whatever the earlier ones do not name. A new kind of sheet entry
      // needs its own branch above, or choosing it would start a recall.
      recall(m);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    away.current = e.nativeEvent.contentOffset.y > AWAY_PX;
    // Coming back within AWAY_PX clears the pill without a tap. The check for a non-zero count
    // avoids setting state on every scroll event near the bottom.
    if (!away.current && counter.current.count !== 0) {
      counter.current = { ...counter.current, count: 0 };
      setNewCount(0);
    }
  };

  // Called when the top of the conversation nears, which is the end of an inverted list. A failed
  // load is swallowed and the busy flag is released either way, so reaching the end again can
  // retry.
  const loadOlder = () => {
    if (!room.hasMore || olderBusy.current) return;
    olderBusy.current = true;
    setLoadingOlder(true);
    void room
      .loadOlder()
      .catch(() => 0)
      .finally(() => {
        olderBusy.current = false;
        setLoadingOlder(false);
      });
  };

  const renderEntry = ({ item: e }: { item: RoomEntry }) => {
    if (e.k === 'day') {
      return (
        <View style={{ alignItems: 'center', paddingVertical: 10 }}>
          <Text style={{ fontSize: 12, color: C.muted, fontWeight: '700' }}>{formatDateKo(e.iso)}</Text>
        </View>
      );
    }
    // Uploads share the list with messages, so a pending file appears among the bubbles instead of
    // in a separate strip.
    if (e.k === 'up') return <UploadCard up={e.up} />;
    const m = e.msg;
    // A recalled message gets no long-press handler, so the sheet with copy, reply and recall
    // cannot open for it.
    const recalled = !!m.deleted_at;
    return (
      <ChatBubble
        m={m}
        mine={m.sender_id === me.id}
        showHead={e.head}
        isGroup={isGroup}
        quoted={quoteOf(m, byId)}
        onOpenOrder={props.onOpenOrder}
        onOpenTask={props.onOpenTask}
        onOpenReport={props.onOpenReport}
        onOpenPhoto={() => isStored(m) && setViewer(m)}
        onLongPress={
          recalled
            ? undefined
            : (msg) => {
                hapticTick();
                setAction(msg);
              }
        }
        onRetry={(msg) => void resend(msg)}
      />
    );
  };

  // Uploads count as content: the first photo sent into an empty room shows the list with its
  // card, not the empty text. While loading, the skeleton is shown instead.
  const empty = !room.loading && room.messages.length === 0 && uploads.length === 0;
  const announce = item.room.kind === 'announce';
  // A text the server would refuse as too long stays in the field, said so, until it is shortened.
  const tooLong = zireziTextTooLong(text);
  // Whitespace alone does not bring up the send button, matching the trim in sendText.
  const canSend = text.trim() !== '' && !tooLong;

  return (
    <KeyboardFit style={{ backgroundColor: C.bg, paddingTop: insets.top }}>
      <View style={s.header}>
        <BackButton onPress={onBack} />
        <Pressable testID="room.title" accessibilityRole="button" accessibilityLabel="방 정보" onPress={onOpenInfo} style={{ flex: 1, minHeight: ZR_HIT.md, justifyContent: 'center' }}>
          <Text numberOfLines={1} style={s.title}>
            {item.title}
            {isGroup ? <Text style={s.count}>{` ${item.members.length}`}</Text> : null}
          </Text>
          {item.peerState ? <PresenceLine state={item.peerState} /> : null}
        </Pressable>
        <Pressable testID="room.settings" accessibilityRole="button" accessibilityLabel="방 설정" onPress={onOpenInfo} style={s.iconBtn}>
          <Text style={{ fontSize: 20, color: C.ink }}>⋯</Text>
        </Pressable>
      </View>
      {room.conn === 'reconnecting' || room.conn === 'offline' ? <ConnBanner status={room.conn} onPress={() => void room.reload()} /> : null}
      <View style={{ flex: 1 }}>
        {room.loading && room.messages.length === 0 ? (
          <View style={{ padding: 16, gap: 10 }}>
            <Skeleton width="55%" height={38} radius={14} />
            <Skeleton width="40%" height={38} radius={14} style={{ alignSelf: 'flex-end' }} />
            <Skeleton width="62%" height={38} radius={14} />
          </View>
        ) : null}
        {room.err ? (
          <Pressable accessibilityRole="button" onPress={() => void room.reload()} style={s.errBox}>
            <Text style={{ color: C.red, fontWeight: '700' }}>{room.err}</Text>
          </Pressable>
        ) : null}
        {empty ? (
          room.err ? null : (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 }}>
              <Text style={{ fontWeight: '800', color: C.ink }}>{announce ? '아직 공지 없음' : '아직 대화 없음'}</Text>
              <Text style={{ color: C.muted }}>{announce ? '관리자가 올린 공지가 여기에 뜹니다' : '메시지 · 사진 · 🎙 꾹 눌러 음성'}</Text>
            </View>
          )
        ) : room.messages.length > 0 || uploads.length > 0 ? (
          <FlatList
            testID="room.list"
            ref={list}
            inverted
            data={entries}
            keyExtractor={(e) => e.key}
            renderItem={renderEntry}
            initialNumToRender={20}
            maxToRenderPerBatch={12}
            windowSize={9}
            removeClippedSubviews
            scrollEventThrottle={64}
            onScroll={onScroll}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            maintainVisibleContentPosition={{ minIndexForVisible: 1, autoscrollToTopThreshold: Math.round(AWAY_PX * PixelRatio.get()) }}
            onContentSizeChange={() => {
              // Growth of the content pulls the list to the newest end only for a reader who is
              // already there or has just jumped. For a jump at 1,000 ms the window ends at 3,000,
              // so a row laid out at 1,400 still scrolls into view although the last scroll event
              // said away. Otherwise a reader in older messages is left in place.
              if (Date.now() < stickUntil.current || !away.current) list.current?.scrollToOffset({ offset: 0, animated: true });
            }}
            onEndReachedThreshold={0.6}
            onEndReached={loadOlder}
            ListFooterComponent={loadingOlder ? <ActivityIndicator style={{ padding: 12 }} /> : undefined}
            contentContainerStyle={{ paddingVertical: 8 }}
          />
        ) : null}
      </View>
      {canPost && target ? (
        <EnterIn>
          <View style={s.replyBar}>
            <Text numberOfLines={1} style={{ flex: 1, color: C.sub, fontSize: 13 }}>
              {replyBarText(target)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="답장 취소" onPress={() => setTarget(null)} hitSlop={10}>
              <Text style={{ color: C.muted }}>✕</Text>
            </Pressable>
          </View>
        </EnterIn>
      ) : null}
      {canPost ? (
        <View style={[s.composer, { paddingBottom: keyboard ? 8 : 8 + insets.bottom }]}>
          <Pressable
            testID="room.attach"
            accessibilityRole="button"
            accessibilityLabel="사진·파일 보내기"
            onPress={() => {
              hapticTick();
              setAttachOpen(true);
            }}
            style={s.iconBtn}
          >
            <Text style={{ fontSize: 24, color: C.ink }}>+</Text>
          </Pressable>
          <View style={{ flex: 1 }}>
            <TextInput
              testID="room.input"
              ref={field}
              value={text}
              onChangeText={setText}
              multiline
              placeholder="메시지 · 꾹 누르면 음성"
              placeholderTextColor={C.placeholder}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={s.input}
            />
            {focused ? null : <VoiceHoldCatcher ctl={voice} />}
            {tooLong ? (
              <Text testID="room.tooLong" accessibilityLiveRegion="polite" style={{ color: C.red, fontSize: 12, fontWeight: '700', paddingHorizontal: 4 }}>
                {tooLong}
              </Text>
            ) : null}
          </View>
          {canSend ? (
            <EnterIn fade>
              <Pressable testID="room.send" accessibilityRole="button" accessibilityLabel="보내기" onPress={() => void sendText()} style={s.send}>
                <Text style={{ color: C.white, fontWeight: '800' }}>보내기</Text>
              </Pressable>
            </EnterIn>
          ) : null}
        </View>
      ) : (
        <View style={[s.readOnly, { paddingBottom: 12 + insets.bottom }]}>
          <Text style={{ color: C.muted, fontWeight: '700' }}>공지방 — 관리자만 글을 올릴 수 있음</Text>
        </View>
      )}
      {/* Measured from the bottom of the whole body, the composer included, not from the list's. */}
      {newCount > 0 ? (
        <View style={{ position: 'absolute', bottom: 116, left: 0, right: 0, alignItems: 'center' }} pointerEvents="box-none">
          <EnterIn>
            <Pressable
              testID="room.pill"
              accessibilityRole="button"
              accessibilityLabel={`새 메시지 ${newCount}개, 맨 아래로`}
              onPress={() => {
                hapticTick();
                jumpToNewest();
              }}
              style={s.pill}
            >
              <Text style={{ color: C.white, fontWeight: '800' }}>{pillText(newCount)}</Text>
            </Pressable>
          </EnterIn>
        </View>
      ) : null}
      {viewer ? <ChatMediaViewer m={viewer} onClose={() => setViewer(null)} /> : null}
      <BottomSheet visible={attachOpen} onClose={() => setAttachOpen(false)} padded={false}>
        <SheetRow label="📷 카메라 촬영" onPress={() => later(() => void pickMedia('camera'))} />
        <SheetRow label="🖼 사진·동영상 (≤10)" onPress={() => later(() => void pickMedia('album'))} />
        <SheetRow label="📎 파일 (≤200MB)" onPress={() => later(() => void pickFiles())} />
        {props.onSendTask ? <SheetRow label={`📌 업무지시${item.room.kind === 'direct' ? ` · ${item.title}` : ''}`} onPress={() => later(props.onSendTask!)} /> : null}
        {props.onWriteReport ? <SheetRow label="📝 업무보고" onPress={() => later(props.onWriteReport!)} /> : null}
        <Text style={{ color: C.muted, fontSize: 12, padding: 16 }}>크기 초과는 고를 때 바로 알림 · 그 파일만 빠짐</Text>
      </BottomSheet>
      <BottomSheet visible={action !== null} onClose={() => setAction(null)} padded={false}>
        {action
          ? sheetEntries(action, me.id, canPost).map((entry) => (
              <SheetRow key={entry} label={SHEET_LABEL[entry]} danger={entry === 'discard' || entry === 'recall'} onPress={() => runEntry(entry, action)} />
            ))
          : null}
      </BottomSheet>
      {canPost ? <VoiceHoldOverlay ctl={voice} /> : null}
    </KeyboardFit>
  );
}

/**
 * Must have a label for every entry sheetEntries can return. It may stand below the component
 * because it is read during rendering, when the module has finished loading.
 */
const SHEET_LABEL = { copy: '복사', reply: '답장', resend: '다시 보내기', discard: '보내지 않고 지우기', recall: '철회' } as const;

function SheetRow({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.sheetRow, pressed && { backgroundColor: C.panel }]}>
      <Text style={{ fontSize: 16, fontWeight: '700', color: danger ? C.red : C.ink }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card changes role with the upload's state. While failed, the whole card is a retry button;
 * otherwise it is disabled and has no button role. Once sent, the bar and the cancel cross go, and
 * the card stays until the queue drops the upload.
 */
function UploadCard({ up }: { up: ChatUploadItem }) {
  const { label, status, a11y } = uploadCardTexts(up);
  const failed = up.state === 'failed';
  const sent = up.state === 'sent';
  // Progress is a fraction of one, so 0.426 draws a bar 43% wide.
  const pct = Math.round(up.progress * 100);
  return (
    <View style={{ alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 3 }}>
      <Pressable
        testID={`upload.${up.id}`}
        accessibilityRole={failed ? 'button' : undefined}
        accessibilityLabel={a11y}
        disabled={!failed}
        onPress={() => {
          hapticTick();
          // The card changes nothing itself; both buttons pass the upload's id to the queue, and
          // the new state comes back through useRoomUploads.
          retryUpload(up.id);
        }}
        style={s.upCard}
      >
        {up.kind === 'image' ? (
          <LocalPhoto uri={up.uri} style={s.thumb} />
        ) : (
          <View style={s.thumb}>
            <Text style={{ fontSize: 11, color: C.sub }}>{label}</Text>
          </View>
        )}
        <View style={{ flex: 1, gap: 4 }}>
          <Text numberOfLines={1} style={{ fontWeight: '700', color: C.ink }}>{`${label} · ${up.name}`}</Text>
          {sent ? null : (
            <View style={{ height: 4, borderRadius: 2, backgroundColor: C.track }}>
              <View style={{ width: `${pct}%`, height: 4, borderRadius: 2, backgroundColor: failed ? C.danger : C.ink }} />
            </View>
          )}
          <Text style={{ fontSize: 12, color: failed ? C.red : C.muted }}>{status}</Text>
        </View>
        {sent ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label} 보내기 취소`}
            onPress={() => {
              hapticTick();
              // The cross sits inside the card's own Pressable. In React Native the inner one
              // takes the touch, so cancelling a failed upload does not also retry it.
              cancelUpload(up.id);
            }}
            hitSlop={8}
          >
            <Text style={{ color: C.muted }}>✕</Text>
          </Pressable>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input grows with its text up to 120 and scrolls inside after that. The thumb style serves
 * both the photo and the labelled box for other kinds, so the cards line up.
 */
const s = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, minHeight: 52, backgroundColor: C.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  title: { fontSize: 16, fontWeight: '800', color: C.ink },
  count: { fontSize: 13, fontWeight: '600', color: C.muted },
  iconBtn: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  errBox: { margin: 12, padding: 12, borderRadius: 12, backgroundColor: C.redSoft },
  pill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: C.ink },
  replyBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: C.panel, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 8, paddingTop: 8, backgroundColor: C.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  input: { minHeight: ZR_HIT.md, maxHeight: 120, borderRadius: 22, backgroundColor: C.panel, paddingHorizontal: 14, paddingTop: 11, paddingBottom: 11, fontSize: 15, color: C.ink },
  send: { minHeight: ZR_HIT.md, paddingHorizontal: 14, borderRadius: 22, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  readOnly: { alignItems: 'center', paddingTop: 12, backgroundColor: C.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  sheetRow: { paddingHorizontal: 20, paddingVertical: 16 },
  upCard: { width: 260, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, borderBottomRightRadius: 4, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  thumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
});
