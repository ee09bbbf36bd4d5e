// Starting a conversation and one room's settings. Every write goes through the messenger's
// operations, which also leave the room's system line.
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { AppText as Text } from '../../ui/themedKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';

import { STAFF_JOB_LABEL } from '../../domain/labels';
import { ZIREZI_ROOM_NAME_MAX, zireziValidateRoomName, type PresenceState } from '../../domain/messengerRules';
import { appConfirm, appToast } from '../../ui/feedback';
import { BackButton, C, SwitchRow } from '../../ui/staffKit';
import type { ChatMe } from '../core/chatMe';
import type { StaffEntry, ChatSender } from '../core/types';
import type { ChatRoomItem } from './liveData';
import { PresenceDot } from '../core/marks';
import { createGroup, inviteMembers, leaveRoom, openDirect, renameRoom, togglePin, toggleMute, zireziErrorText } from '../core/ops';

/**
 * Reduces the signed-in member to the fields the messenger operations take as the acting person;
 * `me.id` travels as `meId`. Both screens build it here, so a field added to the sender needs
 * changing in one place.
 */
export function senderOf(me: ChatMe): ChatSender {
  return { orgId: me.orgId, meId: me.id, name: me.name, job: me.job };
}

/** The second line of a person: the admin role first, then the job's label, the key, or "직원". */
export function jobLine(p: Pick<StaffEntry, 'role' | 'job'>): string {
  // The role is tested before the job, so an admin who also has a job still reads as 관리자 and the
  // job is not shown. The next test catches null, undefined and an empty string alike.
  if (p.role === 'admin') return '관리자';
  if (!p.job) return '직원';
  return STAFF_JOB_LABEL[p.job] ?? p.job;
}

/** Active colleagues who are not owners, by name. */
export function colleagues(staff: readonly StaffEntry[]): StaffEntry[] {
  // `filter` returns a fresh array, so the in-place `sort` leaves the caller's readonly list as it
  // was. A person whose `active` is unset stays in; only an explicit false drops them. Names
  // compare by plain string order, not by locale, and two equal names keep their order from
  // `staff`.
  return staff.filter((p) => p.active !== false && p.role !== 'owner').sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Spreading splits the name by code point, so an emoji made of two UTF-16 units stays whole where
 * `name[0]` would cut it in half. "  김민수" gives "김"; a blank name spreads to an empty array and
 * falls back to "?".
 */
const firstChar = (name: string) => [...name.trim()][0] ?? '?';

/**
 * The outer View has no style of its own but is what the absolutely placed presence dot is
 * measured from; the dot sits one pixel outside its bottom right corner.
 */
function Avatar({ name, state }: { name: string; state: PresenceState }) {
  return (
    <View>
      <View style={s.avatar}>
        <Text style={{ fontWeight: '800', color: C.ink }}>{firstChar(name)}</Text>
      </View>
      <View style={{ position: 'absolute', right: -1, bottom: -1 }}>
        <PresenceDot state={state} />
      </View>
    </View>
  );
}

export type NewRoomScreenProps = {
  staff: readonly StaffEntry[];
  me: ChatMe;
  presenceOf: (profileId: string) => PresenceState;
  onBack: () => void;
  /**
   * Awaited by the create step, so the button keeps its spinner until the room has been opened,
   * and a rejection here is shown on this screen like a failed creation.
   */
  onOpened: (roomId: string) => Promise<void> | void;
};

export function NewRoomScreen({ staff, me, presenceOf, onBack, onOpened }: NewRoomScreenProps) {
  // Profile ids in the order they were tapped. The signed-in member is not offered below, so these
  // are other people only.
  const [picked, setPicked] = useState<string[]>([]);
  // Held by the screen and not by the field: dropping to one pick hides the name input, and
  // picking a second person again brings the typed text back.
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // One line for both a rejected room name and a failed creation; editing the name or changing the
  // picks clears it.
  const [error, setError] = useState<string | null>(null);
  const candidates = colleagues(staff).filter((p) => p.id !== me.id);
  // The number of picks decides the kind of room: one pick opens a direct conversation, two or
  // more create a group and require a name. The name field, the button text and the operation
  // called all follow this value.
  const group = picked.length >= 2;

  const go = async () => {
    // Besides blocking a second run while one is under way, this guarantees at least one pick,
    // which the `picked[0]!` below relies on.
    if (picked.length === 0 || busy) return;
    if (group) {
      // The validator hands back a message to show, or nothing when the name is fine. It runs
      // before `busy` is set, so a rejected name returns early without leaving the spinner on. A
      // direct conversation skips it, even if text was typed earlier.
      const bad = zireziValidateRoomName(name);
      if (bad) return setError(bad);
    }
    setBusy(true);
    setError(null);
    try {
      const sender = senderOf(me);
      // Both operations yield the id of the room to show, so the step after them need not know
      // which one ran. `group` and `picked` are the values of the render whose button was pressed.
      const roomId = group ? await createGroup(sender, name, picked) : await openDirect(sender, picked[0]!);
      await onOpened(roomId);
    } catch (e) {
      // The Korean text is handed over along with the error, for the helper to build the line
      // from. The picks and the name are left alone, so the member can press again without
      // choosing anew.
      setError(zireziErrorText(e, '방을 만들지 못했습니다 · 잠시 뒤 다시 시도'));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled for good.
      setBusy(false);
    }
  };

  // Drives the disabled prop, the accessibility state and the dimming together, so what is seen,
  // announced and pressable agree.
  const off = picked.length === 0 || busy;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View style={s.header}>
        <BackButton onPress={onBack} />
        <Text style={s.headerTitle}>새 대화</Text>
        <Pressable testID="newRoom.go" accessibilityRole="button" accessibilityState={{ disabled: off }} disabled={off} onPress={() => void go()} style={[s.action, off && { opacity: 0.4 }]}>
          {busy ? <ActivityIndicator color={C.white} /> : <Text style={s.actionText}>{group ? '만들기' : '대화 시작'}</Text>}
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 8 }}>
        {group ? (
          <View style={{ gap: 6 }}>
            <Text style={s.label}>단톡방 이름</Text>
            <LimitedTextInput
              testID="newRoom.name"
              value={name}
              limit={ZIREZI_ROOM_NAME_MAX}
              overTestID="newRoom.nameTooLong"
              placeholder="예) 정비 1팀 · 부품 발주"
              placeholderTextColor={C.placeholder}
              onChangeText={(t) => {
                setName(t);
                // A message about the old name would be stale once the text changes.
                setError(null);
              }}
              style={s.input}
            />
            <Text style={s.hint}>만든 뒤에도 언제든 바꿀 수 있습니다</Text>
          </View>
        ) : null}
        {error ? <Text style={s.error}>{error}</Text> : null}
        <Text style={s.section}>
          {`직원 ${candidates.length}명`}
          {picked.length > 0 ? ` · ${picked.length}명 선택` : ''}
        </Text>
        {candidates.length === 0 ? (
          <View style={{ padding: 24, alignItems: 'center', gap: 4 }}>
            <Text style={{ fontWeight: '800', color: C.ink }}>함께 쓸 직원 없음</Text>
            <Text style={s.hint}>웹 「직원」에서 계정을 만들면 여기에 뜹니다</Text>
          </View>
        ) : (
          <View style={s.card}>
            {candidates.map((p, i) => {
              const on = picked.includes(p.id);
              return (
                <Pressable
                  key={p.id}
                  testID={`newRoom.pick.${p.id}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={p.name}
                  accessibilityState={{ checked: on }}
                  onPress={() => {
                    setError(null);
                    // Toggles through the updater form, so two quick taps each work on the latest
                    // list. With ['a', 'b'] picked, tapping a leaves ['b'], and tapping it again
                    // gives ['b', 'a'].
                    setPicked((list) => (list.includes(p.id) ? list.filter((x) => x !== p.id) : [...list, p.id]));
                  }}
                  style={[s.row, i < candidates.length - 1 && s.lined]}
                >
                  <Avatar name={p.name} state={presenceOf(p.id)} />
                  <View style={{ flex: 1 }}>
                    <Text numberOfLines={1} style={s.name}>
                      {p.name}
                    </Text>
                    <Text style={s.hint}>{jobLine(p)}</Text>
                  </View>
                  <View style={[s.tick, on && { backgroundColor: C.ink, borderColor: C.ink }]}>{on ? <Text style={{ color: C.white, fontWeight: '800' }}>✓</Text> : null}</View>
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

export type RoomInfoScreenProps = {
  item: ChatRoomItem;
  staff: readonly StaffEntry[];
  me: ChatMe;
  presenceOf: (profileId: string) => PresenceState;
  onBack: () => void;
  /**
   * Called only once leaving has succeeded; a cancelled or failed leave keeps this screen open.
   */
  onLeft: () => void;
  /**
   * Renaming and inviting wait for this before they finish; the two switches start it and move on.
   */
  onReload: () => Promise<void>;
};

export function RoomInfoScreen({ item, staff, me, presenceOf, onBack, onLeft, onReload }: RoomInfoScreenProps) {
  const { room } = item;
  // The stored name, with an unnamed room read as an empty string so it can be compared with the
  // draft.
  const current = room.name ?? '';
  // Seeded once on mount. A later reload moves `current` but leaves what is being typed as it is.
  const [name, setName] = useState(current);
  // Shared by renaming and inviting, so either one in progress disables the buttons of both.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [inviting, setInviting] = useState(false);
  const [invitePicks, setInvitePicks] = useState<string[]>([]);
  // The switch's own copy, so it can move at once before the backend has answered. A missing
  // membership counts as not pinned.
  const [pin, setPin] = useState(item.mine?.pinned === true);
  // The stored field is `muted` while the switch shows its opposite: muted true means
  // notifications off. A missing membership reads as notifications on.
  const [notify, setNotify] = useState(item.mine?.muted !== true);
  const pinnedNow = item.mine?.pinned === true;
  const mutedNow = item.mine?.muted === true;
  // The switches follow the stored membership, also when another phone changes it.
  const [seen, setSeen] = useState({ pinnedNow, mutedNow });
  // Adjusts state during render, which React answers by rendering again straight away, before the
  // children see the old value. Recording the new pair in `seen` is what ends the loop. If
  // `pinned` goes from false to true, this pass sets `pin` to true and the next finds both pairs
  // equal. The comparison is stored value against stored value, so the member's own tap, not yet
  // stored, is not undone here.
  if (seen.pinnedNow !== pinnedNow || seen.mutedNow !== mutedNow) {
    setSeen({ pinnedNow, mutedNow });
    setPin(pinnedNow);
    setNotify(!mutedNow);
  }

  const sender = senderOf(me);
  const memberIds = new Set(item.members.map((m) => m.id));
  // Compared by id against the present members, so someone who joins disappears from the choices
  // on the next render with the new item.
  const inviteCandidates = colleagues(staff).filter((p) => !memberIds.has(p.id));
  // Trimming means added outer spaces do not count as a change: with "정비 1팀" stored, "정비 1팀 "
  // keeps the button off.
  const saveOff = busy || name.trim() === current;

  const save = async () => {
    // Checked before `busy` is set, so the early return needs no cleanup.
    const bad = zireziValidateRoomName(name);
    if (bad) return setError(bad);
    setBusy(true);
    setError(null);
    try {
      await renameRoom(sender, room.id, name);
      // `current` comes from the item passed in, so the reload is how the stored name catches up
      // with the draft and the save button switches off again.
      await onReload();
    } catch (e) {
      setError(zireziErrorText(e, '이름 변경 실패 · 다시 시도'));
    } finally {
      setBusy(false);
    }
  };

  // Moves the switch first and writes afterwards, so it responds without waiting. A failed write
  // puts it back and says so in a toast, not in the error line used by renaming and inviting.
  const setPinTo = async (next: boolean) => {
    setPin(next);
    try {
      await togglePin(room.id, me.id, next);
      // Not awaited and with its own catch: the pin is already written here, so a failed reload
      // must not reach the catch below and turn the switch back.
      void onReload().catch(() => undefined);
    } catch (e) {
      setPin(!next);
      appToast(zireziErrorText(e, '고정 바꾸기 실패 · 다시'), { tone: 'err' });
    }
  };

  // Works like the pin switch, with the sense reversed on the way out.
  const setNotifyTo = async (next: boolean) => {
    setNotify(next);
    try {
      // The operation takes the muted state, hence the negation: switching notifications on
      // (`next` true) sends false.
      await toggleMute(room.id, me.id, !next);
      void onReload().catch(() => undefined);
    } catch (e) {
      setNotify(!next);
      appToast(zireziErrorText(e, '알림 바꾸기 실패 · 다시'), { tone: 'err' });
    }
  };

  const invite = async () => {
    if (invitePicks.length === 0) return;
    setBusy(true);
    try {
      // Picks are resolved against the present candidates, so a person who joined after being
      // picked is left out. Names and ids come from the same filter over the same list, which
      // keeps the two arrays in matching order whatever the order of the taps.
      const names = inviteCandidates.filter((p) => invitePicks.includes(p.id)).map((p) => p.name);
      const ids = inviteCandidates.filter((p) => invitePicks.includes(p.id)).map((p) => p.id);
      await inviteMembers(sender, room.id, ids, names);
      // Reached only when the invitation went through; after a failed one the panel stays open
      // with its picks, ready for another try.
      setInvitePicks([]);
      setInviting(false);
      await onReload();
    } catch (e) {
      setError(zireziErrorText(e, '초대 실패 · 다시 시도'));
    } finally {
      setBusy(false);
    }
  };

  const leave = async () => {
    const yes = await appConfirm({
      title: `「${item.title}」 나가기`,
      lines: [
        { text: '대화 내용이 더 이상 보이지 않음', tone: 'warn' },
        { text: '방에 「나감」 한 줄이 남음', tone: 'info' },
      ],
      confirm: '나가기',
      tone: 'danger',
      // Failures are returned as text, not thrown: null stands for success and a string for the
      // message to show. The leave therefore runs as part of the confirmation, before its result
      // is tested below.
      action: async () => {
        try {
          await leaveRoom(sender, room.id);
          return null;
        } catch (e) {
          return zireziErrorText(e, '나가기 실패 · 다시 시도');
        }
      },
    });
    // Without a confirmed result neither the toast nor `onLeft` may run, since the member is still
    // in the room.
    if (!yes) return;
    appToast('방에서 나감', { tone: 'ok' });
    onLeft();
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View style={s.header}>
        <BackButton onPress={onBack} size={44} />
        <Text style={s.headerTitle}>방 정보</Text>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 10 }}>
        {room.kind === 'group' ? (
          <View style={{ gap: 6 }}>
            <Text style={s.label}>방 이름</Text>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <LimitedTextInput
                testID="roomInfo.name"
                value={name}
                limit={ZIREZI_ROOM_NAME_MAX}
                overTestID="roomInfo.nameTooLong"
                containerStyle={{ flex: 1 }}
                placeholder="방 이름"
                placeholderTextColor={C.placeholder}
                onChangeText={(t) => {
                  setName(t);
                  setError(null);
                }}
                style={s.input}
              />
              <Pressable testID="roomInfo.save" accessibilityRole="button" accessibilityState={{ disabled: saveOff }} disabled={saveOff} onPress={() => void save()} style={[s.action, saveOff && { opacity: 0.4 }]}>
                {busy ? <ActivityIndicator color={C.white} /> : <Text style={s.actionText}>저장</Text>}
              </Pressable>
            </View>
            <Text style={s.hint}>바꾸면 방에 알림 한 줄이 남습니다</Text>
          </View>
        ) : (
          <View style={{ gap: 4 }}>
            <Text style={s.label}>{room.kind === 'announce' ? '공지방' : '1:1 대화'}</Text>
            <Text style={s.hint}>
              {room.kind === 'announce'
                ? '회사 전체가 함께 쓰는 방입니다. 이름을 바꾸거나 나갈 수 없습니다.'
                : '1:1 대화는 상대 이름이 곧 방 이름. 나가도 「새 대화」로 같은 사람을 고르면 다시 이어진다.'}
            </Text>
          </View>
        )}
        {error ? <Text style={s.error}>{error}</Text> : null}
        <Text style={s.section}>내 설정</Text>
        <View style={s.card}>
          <SwitchRow testID="roomInfo.pin" label="고정" desc="목록 맨 위에" on={pin} onChange={(v) => void setPinTo(v)} />
          <SwitchRow testID="roomInfo.notify" label="알림" desc={notify ? '새 메시지 알림 받음' : '이 방 알림 받지 않음'} on={notify} onChange={(v) => void setNotifyTo(v)} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[s.section, { flex: 1 }]}>{`참여자 ${item.members.length}명`}</Text>
          {room.kind === 'group' && inviteCandidates.length > 0 ? (
            <Pressable testID="roomInfo.invite" accessibilityRole="button" onPress={() => setInviting((v) => !v)} hitSlop={8}>
              <Text style={{ fontWeight: '800', color: C.blue }}>{inviting ? '닫기' : '＋ 초대'}</Text>
            </Pressable>
          ) : null}
        </View>
        {inviting ? (
          <View style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {inviteCandidates.map((p) => {
                // Membership of the pick list decides both the chip's colours and its checked
                // state; a tap toggles it the same way as in the new conversation list.
                const on = invitePicks.includes(p.id);
                return (
                  <Pressable
                    key={p.id}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    onPress={() => setInvitePicks((l) => (l.includes(p.id) ? l.filter((x) => x !== p.id) : [...l, p.id]))}
                    style={[s.chip, on && { backgroundColor: C.ink, borderColor: C.ink }]}
                  >
                    <Text style={{ color: on ? C.white : C.ink, fontWeight: '700' }}>{p.name}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Pressable
              testID="roomInfo.inviteGo"
              accessibilityRole="button"
              disabled={invitePicks.length === 0 || busy}
              onPress={() => void invite()}
              style={[s.action, { alignSelf: 'stretch' }, (invitePicks.length === 0 || busy) && { opacity: 0.4 }]}
            >
              <Text style={s.actionText}>{`${invitePicks.length}명 초대`}</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={s.card}>
          {item.members.map((m, i) => (
            <View key={m.id} style={[s.row, i < item.members.length - 1 && s.lined]}>
              <Avatar name={m.name} state={presenceOf(m.id)} />
              <Text numberOfLines={1} style={[s.name, { flex: 1 }]}>
                {m.name}
                {m.id === me.id ? ' (나)' : ''}
              </Text>
              <Text style={s.hint}>{jobLine(m)}</Text>
            </View>
          ))}
        </View>
        {room.kind !== 'announce' ? (
          <Pressable testID="roomInfo.leave" accessibilityRole="button" onPress={() => void leave()} style={[s.action, { backgroundColor: C.white, borderWidth: 1, borderColor: C.redBorder, marginTop: 8 }]}>
            <Text style={{ color: C.red, fontWeight: '800' }}>방 나가기</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both screens. `lined` is kept apart from `row` so the last row of a card can go
 * without its divider.
 */
const s = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 52, backgroundColor: C.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  headerTitle: { flex: 1, fontSize: 17, fontWeight: '800', color: C.ink },
  action: { minHeight: 40, paddingHorizontal: 14, borderRadius: 10, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: C.white, fontWeight: '800' },
  label: { fontSize: 13, fontWeight: '800', color: C.sub },
  input: { minHeight: 44, borderRadius: 10, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, paddingHorizontal: 12, fontSize: 15, color: C.ink },
  hint: { fontSize: 12, color: C.muted },
  error: { color: C.red, fontWeight: '700' },
  section: { fontSize: 13, fontWeight: '800', color: C.sub, marginTop: 6 },
  card: { borderRadius: 14, backgroundColor: C.white, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  lined: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '700', color: C.ink },
  tick: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
});
