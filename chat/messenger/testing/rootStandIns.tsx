// Stand-ins of the screens and hooks the messenger root mounts, for its tests: each shows its
// name and offers its callbacks as buttons, and the counters tell mounts from re-renders.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
// The plain platform text: the kit's text reads the device settings, which these tests replace.
// eslint-disable-next-line no-restricted-imports
import { Pressable, Text, View } from 'react-native';

import type { ChatRoomItem } from '../liveData';

// ── stand-ins of the screens: each shows its name and offers its callbacks as buttons ──

export type RoomsValue = {
  list: ChatRoomItem[];
  loading: boolean;
  totalUnread: number;
  reload: jest.Mock;
  setActiveRoom: jest.Mock;
};

/**
 * Keeps the rooms value outside React so a test can push a new one through `__store.set` and have
 * the mounted root render again.
 */
export const liveModule = (() => {
  // `set` stays null until a component using the hook has rendered. Before that, a test assigns
  // `value` directly.
  const store: { value: unknown; set: ((v: unknown) => void) | null } = { value: null, set: null };
  return {
    __store: store,
    useZiReziRooms: () => {
      const [v, set] = useState(store.value);
      // Writes both places: the state re-renders the present user, and the stored value is what a
      // later mount starts from. The setter is replaced on each render, so with several users of
      // the hook the last one rendered receives the change.
      store.set = (next: unknown) => {
        store.value = next;
        set(next);
      };
      const r = v as RoomsValue;
      // The spread comes last, so a field given by the test overrides its default here. A null
      // value spreads to nothing and leaves the defaults alone.
      return { staff: [], staffById: new Map(), err: null, presenceOf: () => 'online', conn: 'online', ...r };
    },
  };
})();


/**
 * Counts by name for the whole module and not cleared here, so a test compares against a count
 * taken earlier or empties them itself.
 */
export const mounts: Record<string, number> = {};
export const unmounts: Record<string, number> = {};
/**
 * The effect depends on the name alone, so an ordinary re-render adds nothing. Going from
 * `room:r1` to `room:r2` in the same place counts one unmount for the first and one mount for the
 * second.
 */
function useCounted(name: string) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return () => {
      unmounts[name] = (unmounts[name] ?? 0) + 1;
    };
  }, [name]);
}

/**
 * Draws nothing without a callback, so a test can tell from a missing button that the root did not
 * offer that action.
 */
function Btn({ label, on }: { label: string; on?: (() => void) | null }) {
  return on ? (
    <Pressable accessibilityRole="button" onPress={on}>
      <Text>{label}</Text>
    </Pressable>
  ) : null;
}

export const listModule = (() => ({
  ChatListScreen: (p: { rooms: ChatRoomItem[]; header: ReactNode; onOpenRoom: (id: string) => void; onOpenAi: () => void; ai: { preview: string | null } }) => (
    <View>
      {p.header}
      <Text>list-screen</Text>
      <Text>{`ai-row:${p.ai.preview ?? ''}`}</Text>
      {p.rooms.map((r) => (
        <Btn key={r.room.id} label={`open ${r.room.id}`} on={() => p.onOpenRoom(r.room.id)} />
      ))}
      <Btn label="open ai" on={p.onOpenAi} />
    </View>
  ),
}))();


export const roomModule = (() => ({
  ChatRoomScreen: (p: Record<string, (...a: string[]) => void> & { item: ChatRoomItem }) => {
    // Counted per room, which shows whether opening something over the room kept it mounted.
    useCounted(`room:${p.item.room.id}`);
    return (
      <View>
        <Text>{`room-screen:${p.item.room.id}`}</Text>
        <Btn label="room back" on={p.onBack} />
        <Btn label="settings" on={p.onOpenInfo} />
        <Btn label="task card" on={() => p.onOpenTask!('m1')} />
        <Btn label="report card" on={() => p.onOpenReport!('rep1')} />
        <Btn label="write report" on={p.onWriteReport} />
        <Btn label="send task" on={p.onSendTask} />
      </View>
    );
  },
}))();


export const settingsModule = (() => ({
  // The `opened r2` button plays a finished creation, handing the root a room id without any
  // backend.
  NewRoomScreen: (p: { onBack: () => void; onOpened: (id: string) => Promise<void> }) => (
    <View>
      <Text>new-screen</Text>
      <Btn label="new back" on={p.onBack} />
      <Btn label="opened r2" on={() => void p.onOpened('r2')} />
    </View>
  ),
  RoomInfoScreen: (p: { onBack: () => void; onLeft: () => void }) => (
    <View>
      <Text>info-screen</Text>
      <Btn label="info back" on={p.onBack} />
      <Btn label="leave room" on={p.onLeft} />
    </View>
  ),
}))();


export const consultModule = (() => {
  // A plain object, not state: changing the value shows only when the root next renders.
  const unread = { value: 0 };
  return {
    __unread: unread,
    // Reports zero while switched off, whatever count the test has set.
    useConsultUnread: (on: boolean) => (on ? unread.value : 0),
    OwnerConsultScreen: (p: { header: ReactNode; initialOpenId: string | null; openEpoch: unknown; onOpenTemplates: () => void }) => (
      <View>
        {p.header}
        <Text>{`consult-screen:${p.initialOpenId ?? ''}:${String(p.openEpoch ?? '')}`}</Text>
        <Btn label="consult templates" on={p.onOpenTemplates} />
      </View>
    ),
    ConsultTemplatesScreen: (p: { onBack: () => void }) => (
      <View>
        <Text>templates-screen</Text>
        <Btn label="templates back" on={p.onBack} />
      </View>
    ),
  };
})();


export const workModule = (() => {
  const TaskOrdersContext = createContext<unknown>(null);
  return {
    TaskOrdersContext,
    TaskDetailScreen: (p: { messageId: string; onBack: () => void; onOpenWork: (id: string, o: { assigned: boolean }) => void }) => (
      <View>
        <Text>{`task-screen:${p.messageId}`}</Text>
        <Btn label="task back" on={p.onBack} />
        <Btn label="open work" on={() => p.onOpenWork('o1', { assigned: true })} />
      </View>
    ),
    TaskComposeScreen: (p: { ctx: { roomId: string } | null; defaultToId: string | null; onBack: () => void; onSent: (roomId: string, text: string) => Promise<void> }) => {
      // Null when no provider is above it, which is the context's default.
      const orderOf = useContext(TaskOrdersContext) as ((id: string) => unknown) | null;
      return (
        <View>
          <Text>{`compose-screen:${p.ctx?.roomId ?? '-'}:${p.defaultToId ?? '-'}:${orderOf ? Number(!!orderOf('o1')) : 'none'}`}</Text>
          <Btn label="compose back" on={p.onBack} />
          <Btn label="compose sent" on={() => void p.onSent('r1', '업무지시 보냄')} />
        </View>
      );
    },
    ReportDetailScreen: (p: { reportId: string; onBack: () => void }) => (
      <View>
        <Text>{`report-screen:${p.reportId}`}</Text>
        <Btn label="report back" on={p.onBack} />
      </View>
    ),
    // Offers `onDone` alone; the back callback has no button here.
    ReportEditorScreen: (p: { roomId: string; onBack: () => void; onDone: () => void }) => (
      <View>
        <Text>{`editor-screen:${p.roomId}`}</Text>
        <Btn label="editor done" on={p.onDone} />
      </View>
    ),
  };
})();


export const assistantModule = (() => ({
  aiState: jest.fn(),
  AiAssistantScreen: (p: { onBack: () => void }) => {
    // Counted under the fixed name `ai`.
    useCounted('ai');
    return (
      <View>
        <Text>ai-screen</Text>
        <Btn label="ai back" on={p.onBack} />
      </View>
    );
  },
}))();


// The frame: its leave runs the back step at once (the real one animates first).
/** What the frame was last drawn with: whether it slides out before its back step. */
export const frameSeen: { holdAfterBack: boolean | null } = { holdAfterBack: null };

export const framesModule = (() => ({
  SwipeBack: (p: { children: ReactNode; onBack: () => void; leaveRef: { current: unknown }; holdAfterBack?: boolean }) => {
    // Assigned during render, so the root can call it as soon as the frame is drawn. A step passed
    // in runs in place of `onBack`, not in addition to it.
    p.leaveRef.current = (after?: () => void) => (after ?? p.onBack)();
    // An omitted prop is recorded as true; null therefore means no frame has been drawn yet.
    frameSeen.holdAfterBack = p.holdAfterBack ?? true;
    return <>{p.children}</>;
  },
}))();

/**
 * Keeps the real exports and replaces only the haptic tick, so tests can check that it was called.
 */
export const deviceModule = { ...jest.requireActual<object>('../../../ui/deviceSettings'), hapticTick: jest.fn() };


