// The messenger's "team" pane: the member's rooms with search, the AI row and per-room marks.
import { useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { AppText as Text, AppTextInput as TextInput } from '../../ui/themedKit';

import { useTabTop } from '../../ui/tabs/tabReselect';
import { AI_AVATAR } from '../assistant';
import { C, ConnBanner } from '../../ui/staffKit';
import { useFailedTextCounts } from './room';
import type { ChatRoomItem, ConnState } from './liveData';
import { MicIcon, PresenceDot } from '../core/marks';
import { aiMatches, aiRowIndex, avatarText, badgeText, emptyPreview, fmtWhen, isVoicePreview, pendingLine, roomMatches } from './roomListRules';
import { useUploadCounts } from './uploads';

/**
 * Both fields may be null: the preview then falls back to a fixed invitation, and the time goes to
 * fmtWhen as it is.
 */
export type AiRowSummary = { preview: string | null; at: string | null };

/**
 * Rooms, loading and err are owned by the caller and may hold together: rows from an earlier load
 * stay visible above the error note.
 */
export type ChatListScreenProps = {
  rooms: readonly ChatRoomItem[];
  loading: boolean;
  err: string | null;
  conn?: ConnState;
  onReload: () => Promise<void>;
  /**
   * Receives the id of the room, not the row's place in the list, which shifts with the search.
   */
  onOpenRoom: (roomId: string) => void;
  header?: ReactNode;
  /**
   * The AI row needs both the summary and its handler; leaving out either one hides it.
   */
  ai?: AiRowSummary | null;
  onOpenAi?: (() => void) | null;
  /** The signed-in account, whose pending uploads and texts the rows count. */
  accountId: string | null;
};

const AI_EMPTY = '오더 · 부품 · 정비 매뉴얼 · 우리 사례 — 무엇이든 물어보세요';

/**
 * Filters the rooms, slots the AI row among them, then draws one card that holds placeholders,
 * rows, an error note or an empty note. Search text and the pull spinner are the state kept here;
 * the rest comes from props and the two count hooks.
 */
export function ChatListScreen({ rooms, loading, err, conn = 'online', onReload, onOpenRoom, header, ai, onOpenAi, accountId }: ChatListScreenProps) {
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Both counts are looked up by room id further down; a room with no entry counts as zero.
  const uploads = useUploadCounts(accountId);
  const failedTexts = useFailedTextCounts(accountId);
  // Serves the pull gesture and is also handed to useTabTop. A rejected reload is swallowed here
  // because the screen shows failures through err, and finally stops the spinner either way.
  const refresh = () => {
    setRefreshing(true);
    void onReload()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const { ref: listRef, onScroll: onListScroll } = useTabTop(refresh);

  // Keeps the order of the given rooms; the search only leaves rows out.
  const filtered = useMemo(() => rooms.filter((r) => roomMatches(r, query)), [rooms, query]);
  // Skeletons are for the first load. A reload with rooms at hand keeps them on screen.
  const placeholders = loading && rooms.length === 0;
  // Also proves ai and onOpenAi present, which the non-null marks below depend on. The AI row
  // obeys the search like a room does.
  const showAi = !!ai && !!onOpenAi && !placeholders && aiMatches(query, ai.preview);
  // Computed from the filtered rooms, so the index fits the loop below and not the full list.
  const aiAt = aiRowIndex(filtered);

  // With three rooms and an index of 1 the result is room, AI, room, room.
  const rows: ReactNode[] = [];
  filtered.forEach((item, i) => {
    if (showAi && i === aiAt) rows.push(<AiRow key="ai" ai={ai!} onPress={onOpenAi!} />);
    const up = uploads[item.room.id];
    // Failed uploads and failed texts become one number: one upload and two texts give failed = 3.
    rows.push(<RoomRow key={item.room.id} item={item} up={up?.up ?? 0} failed={(up?.failed ?? 0) + (failedTexts[item.room.id] ?? 0)} onPress={() => onOpenRoom(item.room.id)} />);
  });
  // Covers an index at or past the end, including a search that leaves no rooms, where the loop
  // never runs. It cannot add a second AI row, because the loop only matches an index below the
  // length.
  if (showAi && aiAt >= filtered.length) rows.push(<AiRow key="ai" ai={ai!} onPress={onOpenAi!} />);

  // Judged on rows rather than rooms, so a search that finds just the AI row is not called empty.
  // Loading and errors have their own display and suppress the note.
  const empty = !loading && !err && rows.length === 0;
  const withNote = !!err;
  // A line goes under each row except the last, unless the error note follows, which then needs it
  // as well. Three rows get two lines, or three with an error.
  const lined = rows.map((row, i) => (
    <View key={i} style={i < rows.length - 1 || withNote ? s.lined : null}>
      {row}
    </View>
  ));

  // The connection banner sits outside the ScrollView and so stays in view while the list scrolls.
  // Taps are persisted as handled so that a room opens on the first touch while the search
  // keyboard is up. During a reload with a search that matches nothing, none of the card's four
  // conditions holds and the card is left out, which avoids an empty white strip.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {conn === 'reconnecting' || conn === 'offline' ? <ConnBanner status={conn} onPress={() => void onReload()} /> : null}
      <ScrollView
        ref={listRef}
        onScroll={onListScroll}
        scrollEventThrottle={64}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={{ paddingBottom: 24 }}
      >
        {header}
        <View style={s.search}>
          <Text style={{ color: C.muted, fontSize: 16 }}>⌕</Text>
          <TextInput
            testID="chatList.search"
            value={query}
            onChangeText={setQuery}
            placeholder="방 이름 · 사람"
            placeholderTextColor={C.placeholder}
            returnKeyType="search"
            style={s.searchInput}
          />
          {query !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="검색어 지우기" onPress={() => setQuery('')} hitSlop={8}>
              <Text style={{ color: C.muted }}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        {placeholders || lined.length > 0 || withNote || empty ? (
          <View style={s.card}>
            {placeholders ? [0, 1, 2, 3].map((i) => <PlaceholderRow key={i} />) : lined}
            {withNote ? (
              <Pressable accessibilityRole="button" onPress={() => void onReload()} style={{ padding: 16 }}>
                <Text style={{ color: C.red, fontWeight: '700' }}>{err}</Text>
                <Text style={{ color: C.muted, marginTop: 2 }}>눌러서 다시</Text>
              </Pressable>
            ) : null}
            {empty ? (
              <View style={{ padding: 24, alignItems: 'center', gap: 4 }}>
                <Text style={{ fontWeight: '800', color: C.ink }}>{query.trim() ? '찾는 대화 없음' : '아직 대화 없음'}</Text>
                <Text style={{ color: C.muted, textAlign: 'center' }}>
                  {query.trim() ? '방 이름·직원 이름의 일부로 다시 찾기' : '오른쪽 위 「＋ 새 대화」 — 동료에게 말 걸기 · 단톡방 만들기'}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Reuses the row and avatar styles, so the real rows take over with little shift in height.
 */
function PlaceholderRow() {
  return (
    <View testID="chatList.placeholder" style={s.row}>
      <View style={[s.avatar, { backgroundColor: C.skeleton }]} />
      <View style={{ flex: 1, gap: 6 }}>
        <View style={{ width: '50%', height: 10, borderRadius: 5, backgroundColor: C.skeleton }} />
        <View style={{ width: '80%', height: 10, borderRadius: 5, backgroundColor: C.skeleton }} />
      </View>
    </View>
  );
}

/**
 * The preview falls back with ||, so an empty string gets the invitation as well as null.
 */
function AiRow({ ai, onPress }: { ai: AiRowSummary; onPress: () => void }) {
  return (
    <Pressable testID="chatList.ai" accessibilityRole="button" accessibilityLabel="AI 비서 베타" onPress={onPress} style={s.row}>
      <Image source={AI_AVATAR} style={s.avatar} accessibilityIgnoresInvertColors />
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text style={s.title}>AI 비서</Text>
          <Text style={s.tag}>BETA</Text>
        </View>
        <Text numberOfLines={1} style={s.preview}>
          {ai.preview || AI_EMPTY}
        </Text>
      </View>
      <Text style={s.when}>{fmtWhen(ai.at)}</Text>
    </Pressable>
  );
}

/**
 * Draws one room from values already worked out by the list; it keeps no state, so it follows each
 * new count or preview directly.
 */
function RoomRow({ item, up, failed, onPress }: { item: ChatRoomItem; up: number; failed: number; onPress: () => void }) {
  const { room } = item;
  // An announcement room gets a dark avatar and a tag, and hides the pin even when the member
  // pinned it. The mute mark is independent of this.
  const announce = room.kind === 'announce';
  // When there is something to tell about uploads or failed texts, the line replaces the last
  // message preview, microphone included; otherwise the preview returns.
  const pending = pendingLine(up, failed);
  // Null or empty leads to a text chosen by room kind.
  const preview = room.last_preview;
  return (
    <Pressable testID={`chatList.room.${room.id}`} accessibilityRole="button" onPress={onPress} style={s.row}>
      <View>
        <View style={[s.avatar, announce && { backgroundColor: C.ink }]}>
          <Text style={{ fontWeight: '800', color: announce ? C.white : C.ink }}>{avatarText(room.kind, item.title)}</Text>
        </View>
        {item.peerState ? (
          <View style={{ position: 'absolute', right: -1, bottom: -1 }}>
            <PresenceDot state={item.peerState} size={12} />
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Text numberOfLines={1} style={[s.title, { flexShrink: 1 }]}>
            {item.title}
          </Text>
          {announce ? <Text style={s.tag}>공지</Text> : null}
          {item.mine?.pinned && !announce ? <Text accessibilityLabel="고정">📌</Text> : null}
          {item.mine?.muted ? (
            <Text accessibilityLabel="알림 끔" style={{ opacity: 0.5 }}>
              🔕
            </Text>
          ) : null}
        </View>
        {pending ? (
          <Text numberOfLines={1} style={[s.preview, { color: C.blue }]}>
            {pending}
          </Text>
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            {isVoicePreview(preview) ? <MicIcon size={14} /> : null}
            <Text numberOfLines={1} style={[s.preview, { flexShrink: 1 }]}>
              {preview || emptyPreview(room.kind)}
            </Text>
          </View>
        )}
      </View>
      <View style={{ alignItems: 'flex-end', gap: 4 }}>
        <Text style={s.when}>{fmtWhen(room.last_message_at)}</Text>
        {item.unread > 0 ? (
          <View style={s.badge}>
            <Text style={{ color: C.white, fontSize: 11, fontWeight: '800' }}>{badgeText(item.unread)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card clips its content so that row lines end at the rounded corners. The badge is 20 high
 * with radius 10 and at least 20 wide: a single digit looks round, and longer text stretches it
 * into a pill.
 */
const s = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginVertical: 8, paddingHorizontal: 12, borderRadius: 12, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, minHeight: 44 },
  searchInput: { flex: 1, fontSize: 15, color: C.ink, paddingVertical: 8 },
  card: { marginHorizontal: 16, borderRadius: 14, backgroundColor: C.white, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 64 },
  lined: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: C.ink },
  tag: { fontSize: 10, fontWeight: '800', color: C.sub, backgroundColor: C.panel, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4, overflow: 'hidden' },
  preview: { fontSize: 13, color: C.muted, marginTop: 2 },
  when: { fontSize: 11, color: C.muted },
  badge: { minWidth: 20, height: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
});
