import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZiReziRoot, type ZiReziRootProps } from './ZiReziRoot';
import type { ChatRoomItem } from './liveData';
import { frameSeen, mounts, unmounts, type RoomsValue } from './testing/rootStandIns';

jest.mock('./live', () => jest.requireActual('./testing/rootStandIns').liveModule);
jest.mock('./ChatListScreen', () => jest.requireActual('./testing/rootStandIns').listModule);
jest.mock('./ChatRoomScreen', () => jest.requireActual('./testing/rootStandIns').roomModule);
jest.mock('./roomSettings', () => jest.requireActual('./testing/rootStandIns').settingsModule);
jest.mock('../consult', () => jest.requireActual('./testing/rootStandIns').consultModule);
jest.mock('../work', () => jest.requireActual('./testing/rootStandIns').workModule);
jest.mock('../assistant', () => jest.requireActual('./testing/rootStandIns').assistantModule);
jest.mock('../../ui/frames', () => jest.requireActual('./testing/rootStandIns').framesModule);
jest.mock('../../ui/deviceSettings', () => jest.requireActual('./testing/rootStandIns').deviceModule);

/**
 * requireMock returns the same module objects the root imports, so writing to them here steers the
 * root. set can be null, which is why setRooms calls it with an optional call.
 */
const live = jest.requireMock('./live') as { __store: { value: unknown; set: ((v: unknown) => void) | null } };
const consult = jest.requireMock('../consult') as { __unread: { value: number } };
const { aiState } = jest.requireMock('../assistant') as { aiState: jest.Mock };
const { hapticTick } = jest.requireMock('../../ui/deviceSettings') as { hapticTick: jest.Mock };

/**
 * The id doubles as name and title. kind and peerId matter most to the cases: they decide whether
 * a room offers a work instruction and who it is addressed to.
 */
function roomItem(id: string, kind = 'group', peerId: string | null = null): ChatRoomItem {
  return {
    room: { id, kind, name: id, org_id: 'org', created_by: null, last_message_at: null, last_preview: null, direct_key: null, created_at: '', updated_at: '' } as ChatRoomItem['room'],
    members: [],
    title: id,
    unread: 0,
    mine: null,
    peerId,
    peerState: null,
  };
}

let rooms: RoomsValue;
/**
 * Spreads into a new object so that the change arrives as a new value, while reload and
 * setActiveRoom keep their identity and their recorded calls unless the case replaces them.
 */
async function setRooms(change: Partial<RoomsValue>) {
  rooms = { ...rooms, ...change };
  await act(async () => live.__store.set?.(rooms));
}

const ME = { id: 'me', orgId: 'org', name: '김정비', job: 'engineer', cap_overrides: null };
/**
 * The presence of data is what lets an admin assign work; passing undefined instead hides the
 * work-instruction buttons.
 */
const DATA = { orders: [{ id: 'o1' }], vehicles: [], items: [], bookings: [], partPackageItems: [] } as unknown as NonNullable<ZiReziRootProps['data']>;

beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
  for (const k of Object.keys(unmounts)) delete unmounts[k];
  consult.__unread.value = 0;
  // mockReset also drops a rejection or another answer set by an earlier case. hapticTick needs
  // only its calls cleared.
  aiState.mockReset().mockResolvedValue({ ready: true, needKeyMsg: null, threads: [{ id: 't', title: '오늘 브리핑', updated_at: '2026-01-01T00:00:00Z' }] });
  hapticTick.mockClear();
  rooms = {
    list: [roomItem('r1', 'direct', 'peer'), roomItem('ann', 'announce')],
    loading: false,
    totalUnread: 0,
    reload: jest.fn(async () => undefined),
    setActiveRoom: jest.fn(),
  };
  live.__store.value = rooms;
});

/**
 * Five microtask turns inside act let short promise chains finish, such as aiState().then or an
 * awaited reload followed by go, and render the state they set. Work behind a timer would not be
 * covered.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

async function mount(over: Partial<ZiReziRootProps> = {}) {
  const props: ZiReziRootProps = { me: ME, isAdmin: true, canConsult: true, closeEpoch: 0, onOpenOrder: jest.fn(), data: DATA, ...over };
  const view = await render(<ZiReziRoot {...props} />);
  await flush();
  const rerender = async (more: Partial<ZiReziRootProps>) => {
    // Props accumulate over rerenders: after mounting with initialRoomId 'r1#1', a rerender with
    // closeEpoch 6 still carries that link, as a real parent would.
    Object.assign(props, more);
    await view.rerender(<ZiReziRoot {...props} />);
    await flush();
  };
  return { props, view, rerender };
}

const press = async (label: string) => {
  // getByText throws when the label is missing, so each step of a path also proves that its button
  // was on offer.
  await fireEvent.press(screen.getByText(label));
  await flush();
};
/** What is on view: the top screen of the overlay, or the list. */
function onView(): string {
  // Sub-views are looked for before the room because the room stays mounted below them. With
  // settings open, both info-screen and room-screen:r1 are in the tree, and the answer has to be
  // info.
  for (const name of ['templates-screen', 'new-screen', 'info-screen', 'ai-screen']) if (screen.queryByText(name)) return name.replace('-screen', '');
  for (const prefix of ['task-screen', 'compose-screen', 'report-screen', 'editor-screen', 'room-screen']) {
    const t = screen.queryByText(new RegExp(`^${prefix}:`));
    if (t) return String(t.props.children).replace('-screen', '');
  }
  return screen.queryByText(/^consult-screen/) ? 'consult' : 'list';
}

describe('views', () => {
  // Columns are the case name, the labels pressed to get there, the press under test, and the
  // expected onView result.
  it.each<[string, string[], string, string]>([
    ['a room row', [], 'open r1', 'room:r1'],
    ['the AI row', [], 'open ai', 'ai'],
    ['"＋ 새 대화"', [], '＋ 새 대화', 'new'],
    ['"📌 업무지시"', [], '📌 업무지시', 'compose:-:-:1'],
    ['settings', ['open r1'], 'settings', 'info'],
    ['a work-instruction card', ['open r1'], 'task card', 'task:m1'],
    ['a report card', ['open r1'], 'report card', 'report:rep1'],
    ['write a report', ['open r1'], 'write report', 'editor:r1'],
    ['send a work instruction in a direct room', ['open r1'], 'send task', 'compose:r1:peer:1'],
    ['back from settings', ['open r1', 'settings'], 'info back', 'room:r1'],
    ['back from a card of a room', ['open r1', 'task card'], 'task back', 'room:r1'],
    ['back from a report of a room', ['open r1', 'report card'], 'report back', 'room:r1'],
    ['back from the composer of a room', ['open r1', 'send task'], 'compose back', 'room:r1'],
    ['back from the header composer', ['📌 업무지시'], 'compose back', 'list'],
    ['back from a room', ['open r1'], 'room back', 'list'],
    ['back from the assistant', ['open ai'], 'ai back', 'list'],
    ['back from a new room', ['＋ 새 대화'], 'new back', 'list'],
    ['a report sent', ['open r1', 'write report'], 'editor done', 'room:r1'],
    ['the room left', ['open r1', 'settings'], 'leave room', 'list'],
    ['a work order opened', ['open r1', 'task card'], 'open work', 'list'],
  ])('%s', async (_name, path, event, expected) => {
    await mount();
    for (const step of path) await press(step);
    await press(event);
    expect(onView()).toBe(expected);
  });

  it('keeps the room mounted under its sub-views and mounts a fresh one for another room', async () => {
    // Pushed before mount so that r3 is part of the first list the root sees.
    rooms.list.push(roomItem('r3'));
    await mount();
    await press('open r1');
    await press('settings');
    expect(screen.getByText('room-screen:r1')).toBeTruthy();
    await press('info back');
    await press('task card');
    await press('task back');
    // Two trips into sub-views must leave one mount and no unmount. The fallback to 0 is needed
    // because beforeEach deletes the keys, so a room not yet unmounted has no entry.
    expect([mounts['room:r1'], unmounts['room:r1'] ?? 0]).toEqual([1, 0]);
    await press('room back');
    expect(unmounts['room:r1']).toBe(1);
    await press('open r3');
    expect(mounts['room:r3']).toBe(1);
  });

  it.each([
    ['a room', ['open r1'], true],
    ['the settings of a room', ['open r1', 'settings'], false],
    ['a card of a room', ['open r1', 'task card'], false],
    ['a new room', ['＋ 새 대화'], true],
    ['the assistant', ['open ai'], true],
  ])('the frame over %s (%j) slides out before its back step: %s', async (_n, path, hold) => {
    await mount();
    for (const step of path) await press(step);
    // The flag is true where back leads to the list and false where it leads to a room. Settings
    // over r1 therefore give false, while a new room, which stands over no room, gives true.
    expect(frameSeen.holdAfterBack).toBe(hold);
  });

  it('back from a room reloads the list; back from the assistant asks for its state again', async () => {
    await mount();
    expect(screen.getByText('ai-row:오늘 브리핑')).toBeTruthy();
    await press('open r1');
    await press('room back');
    expect(rooms.reload).toHaveBeenCalledTimes(1);
    await press('open ai');
    expect(hapticTick).toHaveBeenCalled();
    aiState.mockResolvedValue({ ready: true, needKeyMsg: null, threads: [{ id: 't2', title: '새 질문', updated_at: '2026-01-02T00:00:00Z' }] });
    await press('ai back');
    // One call comes from mounting and one from the back step; opening the assistant adds none.
    expect(aiState).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ai-row:새 질문')).toBeTruthy();
    expect(unmounts.ai).toBe(1);
  });

  it('a failed state keeps the AI row as it was', async () => {
    await mount();
    // Set after mount, so the first answer is already in the row and only the refetch on the way
    // back fails.
    aiState.mockRejectedValue(new Error('연결이 안 돼요'));
    await press('open ai');
    await press('ai back');
    expect(screen.getByText('ai-row:오늘 브리핑')).toBeTruthy();
  });

  it('a new room and a sent instruction wait for the reload before the room opens', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which makes the wait between creating the
    // room and opening it visible.
    rooms.reload = jest.fn(() => new Promise<void>((r) => (finish = r)));
    await mount();
    await press('＋ 새 대화');
    await press('opened r2');
    expect(onView()).toBe('new');
    // The list already holds r2 here, yet the view must remain on the new-room screen: the awaited
    // reload decides, not the arrival of the row.
    await setRooms({ list: [...rooms.list, roomItem('r2')] });
    expect(rooms.reload).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await flush();
    expect(onView()).toBe('room:r2');
  });

  it('the task composer, sent, opens the room and says so', async () => {
    await mount();
    await press('📌 업무지시');
    await press('compose sent');
    expect(onView()).toBe('room:r1');
  });

  it.each([
    ['the marketing shell (no data)', { data: undefined }, 'open r1'],
    ['an announcement room', {}, 'open ann'],
  ])('offers no work instruction in %s', async (_n, over, open) => {
    await mount(over);
    // Only the case without data loses the header button too; an announcement room removes just
    // the button inside the room.
    if ('data' in over) expect(screen.queryByText('📌 업무지시')).toBeNull();
    await press(open);
    expect(screen.queryByText('send task')).toBeNull();
  });

  it('the pane switch shows both counts and the consult pane its own header button', async () => {
    consult.__unread.value = 120;
    rooms.totalUnread = 3;
    live.__store.value = rooms;
    await mount();
    // The leading space belongs to the nested count text. 3 is shown as it is, and 120 passes the
    // limit of 99 and becomes '99+'.
    expect(screen.getByText(' 3')).toBeTruthy();
    expect(screen.getByText(' 99+')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('zirezi.pane.consult'));
    expect(onView()).toBe('consult');
    expect(screen.queryByText('＋ 새 대화')).toBeNull();
    await press('빠른 답장 관리');
    expect(onView()).toBe('templates');
    await press('templates back');
    // Back leads to the list view, but the pane is separate state and is still consult, so the
    // inbox shows again.
    expect(onView()).toBe('consult');
  });

  it('tells the shell the unread total whenever it changes', async () => {
    const onUnread = jest.fn();
    await mount({ onUnread });
    await setRooms({ totalUnread: 4 });
    await flush();
    // One call at mount with 0 and one for the change to 4; renders that leave the total alone add
    // none.
    expect(onUnread.mock.calls.map((c) => c[0])).toEqual([0, 4]);
  });
});

describe('links and the active room', () => {
  it('opens the same room link twice, also after going back', async () => {
    const { rerender } = await mount();
    await rerender({ initialRoomId: 'r1#1' });
    expect(onView()).toBe('room:r1');
    await press('room back');
    // Only the part after '#' differs from the first link. That is enough to run the link effect
    // again although the room id is the same.
    await rerender({ initialRoomId: 'r1#2' });
    expect(onView()).toBe('room:r1');
  });

  it('a link before the first load opens the room once the load ends; from the consult pane it switches to the team', async () => {
    rooms.loading = true;
    live.__store.value = rooms;
    const { rerender } = await mount();
    await fireEvent.press(screen.getByTestId('zirezi.pane.consult'));
    await rerender({ initialRoomId: 'r1#5' });
    // The link has already left the consult pane, but its room waits because the list is still
    // loading.
    expect(onView()).toBe('list');
    await setRooms({ loading: false });
    await flush();
    expect(onView()).toBe('room:r1');
  });

  it('a room not of the member: one reload, then nothing; a failed reload keeps it waiting', async () => {
    const { rerender } = await mount();
    await press('open r1');
    // Rejects once, and the link's own reload uses it up, because opening r1 from the list calls
    // no reload.
    rooms.reload.mockRejectedValueOnce(new Error('offline'));
    await rerender({ initialRoomId: 'zz#1' });
    expect(rooms.reload).toHaveBeenCalledTimes(1);
    expect(onView()).toBe('room:r1');
    // the next list (a later reload) decides: still missing, so the link is dropped
    await setRooms({ list: [...rooms.list] });
    await flush();
    expect(rooms.reload).toHaveBeenCalledTimes(1);
    // and the one after that changes nothing either
    await setRooms({ list: [...rooms.list, roomItem('zz')] });
    await flush();
    expect(onView()).toBe('room:r1');
  });

  it('a report link opens the report over the list; its back returns to the list', async () => {
    const { rerender } = await mount();
    await rerender({ initialReportId: 'rep9#1' });
    expect(onView()).toBe('report:rep9');
    // The link names no room, so back has none to return to and ends at the list.
    await press('report back');
    expect(onView()).toBe('list');
  });

  it.each([
    [false, 'room:r1'],
    [true, 'consult'],
  ])('a consult link with canConsult %s', async (canConsult, expected) => {
    const { rerender } = await mount({ canConsult });
    await press('open r1');
    await rerender({ initialConsultId: 'c7#9' });
    // Without consult access the link is ignored and the open room stays. With it, the overlay
    // closes and the inbox receives both the bare id and the full link text.
    expect(onView()).toBe(expected);
    if (canConsult) expect(screen.getByText('consult-screen:c7:c7#9')).toBeTruthy();
  });

  it('ignores the close epoch at mount and closes on every later raise', async () => {
    // Epoch 5 at mount counts as already seen, otherwise it would close the room the link has just
    // opened.
    const { rerender } = await mount({ closeEpoch: 5, initialRoomId: 'r1#1' });
    expect(onView()).toBe('room:r1');
    await press('settings');
    await rerender({ closeEpoch: 6 });
    expect(onView()).toBe('list');
    expect(unmounts['room:r1']).toBe(1);
  });

  it('keeps the active room under its sub-views and clears it on unmount', async () => {
    const { view } = await mount();
    await press('open r1');
    await press('settings');
    await press('info back');
    // null comes from mounting on the list and 'r1' from opening the room. Settings and back add
    // nothing because the room underneath is still r1.
    expect(rooms.setActiveRoom.mock.calls.map((c) => c[0])).toEqual([null, 'r1']);
    await view.unmount();
    expect(rooms.setActiveRoom).toHaveBeenLastCalledWith(null);
  });

  it('a room gone from the list sends the view back to the list', async () => {
    await mount();
    await press('open r1');
    await press('settings');
    await setRooms({ list: rooms.list.filter((r) => r.room.id !== 'r1') });
    await flush();
    expect(onView()).toBe('list');
  });
});
