/*
 * Renders the new-room and room-info screens against a fake backend, presses their controls by
 * test id and checks both the text shown and the operations called. The writing operations, the
 * toast and the confirm dialog are replaced with mocks, so a test can make one call fail or hold
 * it pending. The screens and the tests share these mocks, and their recorded calls are cleared
 * before each test. Since the handlers are asynchronous, most tests let pending promises settle
 * before they look at the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMe } from '../core/chatMe';
import type { StaffEntry } from '../core/types';
import type { ChatRoomItem } from './liveData';
import { jobLine, NewRoomScreen, RoomInfoScreen } from './roomSettings';

// Jest lifts mock calls above the imports, so the factory has to fetch the fake with require
// instead of using an imported name.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
// The real module is spread first and the named operations then replace its own, so everything
// else in it still runs for real.
jest.mock('../core/ops', () => ({
  ...jest.requireActual('../core/ops'),
  createGroup: jest.fn(async () => 'room-new'),
  openDirect: jest.fn(async () => 'room-direct'),
  renameRoom: jest.fn(async () => undefined),
  inviteMembers: jest.fn(async () => undefined),
  leaveRoom: jest.fn(async () => undefined),
  togglePin: jest.fn(async () => undefined),
  toggleMute: jest.fn(async () => undefined),
}));
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appToast: jest.fn(), appConfirm: jest.fn() }));

/**
 * requireMock hands back the same mocked module the screens use, so a failure queued here reaches
 * their next call.
 */
const ops = jest.requireMock('../core/ops') as Record<string, jest.Mock>;
const fb = jest.requireMock('../../ui/feedback') as { appToast: jest.Mock; appConfirm: jest.Mock };

const me: ChatMe = { id: 'me', orgId: 'org', name: '김정비', job: 'mechanic', cap_overrides: null };
const person = (id: string, name: string, extra: Partial<StaffEntry> = {}): StaffEntry => ({ id, name, job: 'mechanic', role: 'staff', active: true, ...extra });
/**
 * Covers each case the lists must tell apart: the member, two colleagues, one of them an admin,
 * and an owner.
 */
const staff = [person('me', '김정비'), person('b', '박부품', { job: 'parts' }), person('c', '이부장', { role: 'admin' }), person('o', '사장', { role: 'owner' })];
const presenceOf = () => 'online' as const;
/**
 * Each round lets waiting promise callbacks run and React apply their updates. Several are needed
 * because a handler may await more than one step; timers aren't advanced.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

// Clears the recorded calls but keeps the default results set in the factories. A queued one-time
// result isn't cleared either, so the test that queues it has to use it up.
beforeEach(() => jest.clearAllMocks());

it.each([
  [{ role: 'admin', job: 'mechanic' }, '관리자'],
  [{ role: 'staff', job: 'zzz' }, 'zzz'],
  [{ role: 'staff', job: null }, '직원'],
])('job line of %p is %p', (p, line) => {
  // The admin role wins over the job, a job without a label is shown as its raw code, and no job
  // gives the general word for staff.
  expect(jobLine(p)).toBe(line);
});

describe('NewRoomScreen', () => {
  const mount = async () => {
    const onOpened = jest.fn(async () => undefined);
    await render(<NewRoomScreen staff={staff} me={me} presenceOf={presenceOf} onBack={jest.fn()} onOpened={onOpened} />);
    return onOpened;
  };

  it('lists colleagues without the member or owners; one pick opens the direct room, ignoring a name', async () => {
    const onOpened = await mount();
    expect(screen.queryByTestId('newRoom.pick.me')).toBeNull();
    expect(screen.queryByTestId('newRoom.pick.o')).toBeNull();
    expect(screen.getByText('직원 2명')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('newRoom.pick.b'));
    // The second pick brings up the name field; undoing it below takes the field away again. The
    // typed name must not turn the remaining single pick into a group.
    await fireEvent.press(screen.getByTestId('newRoom.pick.c'));
    await fireEvent.changeText(screen.getByTestId('newRoom.name'), '정비 1팀');
    await fireEvent.press(screen.getByTestId('newRoom.pick.c'));
    expect(screen.queryByTestId('newRoom.name')).toBeNull();
    expect(screen.getByText('대화 시작')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('newRoom.go'));
    await settle();
    expect(ops.openDirect).toHaveBeenCalledWith(expect.objectContaining({ meId: 'me' }), 'b');
    expect(ops.createGroup).not.toHaveBeenCalled();
    expect(onOpened).toHaveBeenCalledWith('room-direct');
  });

  // A name of spaces counts as empty, 31 characters is one over the limit, and a line break is
  // refused at any length.
  it.each([
    ['', '방 이름을 입력해 주세요.'],
    ['   ', '방 이름을 입력해 주세요.'],
    ['a'.repeat(31), '방 이름은 30자까지 됩니다.'],
    ['😀'.repeat(31), '방 이름은 30자까지 됩니다.'],
    ['정비\n1팀', '방 이름에 줄바꿈은 넣을 수 없습니다.'],
  ])('two picks with the name %p: %p and nothing written', async (name, message) => {
    await mount();
    await fireEvent.press(screen.getByTestId('newRoom.pick.c'));
    await fireEvent.press(screen.getByTestId('newRoom.pick.b'));
    expect(screen.getByText('만들기')).toBeTruthy();
    // A pasted longer name stays whole in the field, which says how far over it is, and meets the rule.
    await fireEvent.changeText(screen.getByTestId('newRoom.name'), name);
    expect(screen.getByTestId('newRoom.name').props.value).toBe(name);
    await fireEvent.press(screen.getByTestId('newRoom.go'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(ops.createGroup).not.toHaveBeenCalled();
  });

  it('two picks make the group in picking order; a failure shows the fallback', async () => {
    // Fails the next call only. Its message 'x' isn't fit to show, so the screen has to use its
    // own fallback text.
    ops.createGroup!.mockRejectedValueOnce(new Error('x'));
    const onOpened = await mount();
    await fireEvent.press(screen.getByTestId('newRoom.pick.c'));
    await fireEvent.press(screen.getByTestId('newRoom.pick.b'));
    await fireEvent.changeText(screen.getByTestId('newRoom.name'), ' 정비 1팀 ');
    await fireEvent.press(screen.getByTestId('newRoom.go'));
    await settle();
    // The ids follow the order of picking, c before b, not the order of the staff list. The name
    // is handed over with its outer spaces, so the screen itself doesn't trim it.
    expect(ops.createGroup).toHaveBeenCalledWith(expect.anything(), ' 정비 1팀 ', ['c', 'b']);
    expect(screen.getByText('방을 만들지 못했습니다 · 잠시 뒤 다시 시도')).toBeTruthy();
    expect(onOpened).not.toHaveBeenCalled();
  });

  it('with nobody else: the empty note', async () => {
    await render(<NewRoomScreen staff={[staff[0]!]} me={me} presenceOf={presenceOf} onBack={jest.fn()} onOpened={jest.fn()} />);
    expect(screen.getByText('함께 쓸 직원 없음')).toBeTruthy();
  });
});

describe('RoomInfoScreen', () => {
  // Holds only some of a room's fields, hence the cast. Just a group has a stored name; the other
  // kinds carry a title alone.
  const item = (kind: string, members: StaffEntry[] = [staff[0]!, staff[1]!], mine = { pinned: false, muted: false }): ChatRoomItem =>
    ({ room: { id: 'r1', kind, name: kind === 'group' ? '정비팀' : null }, title: kind === 'group' ? '정비팀' : '박부품', members, unread: 0, mine, peerId: null, peerState: null }) as unknown as ChatRoomItem;
  const mount = async (it: ChatRoomItem) => {
    const props = { staff, me, presenceOf, onBack: jest.fn(), onLeft: jest.fn(), onReload: jest.fn(async () => undefined) };
    const view = await render(<RoomInfoScreen item={it} {...props} />);
    return { ...props, view };
  };

  it.each([
    ['pin', 'togglePin', [true], '고정 바꾸기 실패 · 다시'],
    ['notify', 'toggleMute', [true], '알림 바꾸기 실패 · 다시'],
  ])('the %s switch moves at once and back on failure', async (id, op, args, text) => {
    let fail!: (e: Error) => void;
    // Keeps the promise pending and its reject function at hand, so the switch can be looked at
    // while the write is still under way.
    ops[op]!.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
    await mount(item('group'));
    const sw = screen.getByTestId(`roomInfo.${id}`);
    const before = sw.props.accessibilityState.checked;
    await fireEvent.press(sw);
    // Already flipped although nothing has been answered yet. The old value must return once the
    // write is rejected below.
    expect(screen.getByTestId(`roomInfo.${id}`).props.accessibilityState.checked).toBe(!before);
    // The room starts neither pinned nor muted, so both operations get true; for the notify switch
    // that means muting.
    expect(ops[op]).toHaveBeenCalledWith('r1', 'me', ...args);
    await act(async () => fail(new Error('x')));
    await settle();
    expect(screen.getByTestId(`roomInfo.${id}`).props.accessibilityState.checked).toBe(before);
    expect(fb.appToast).toHaveBeenCalledWith(text, { tone: 'err' });
  });

  it('saving is off while the name is unchanged; emptying it shows the rule', async () => {
    await mount(item('group'));
    expect(screen.getByTestId('roomInfo.save').props.accessibilityState.disabled).toBe(true);
    // Outer spaces don't make a new name, so saving stays off. An emptied field does count as a
    // change, which lets the press below reach the rule and show its message.
    await fireEvent.changeText(screen.getByTestId('roomInfo.name'), ' 정비팀 ');
    expect(screen.getByTestId('roomInfo.save').props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByTestId('roomInfo.name'), '');
    await fireEvent.press(screen.getByTestId('roomInfo.save'));
    expect(screen.getByText('방 이름을 입력해 주세요.')).toBeTruthy();
    expect(ops.renameRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['direct', false, false, true],
    ['announce', false, false, false],
    ['group', true, true, true],
  ])('a %s room: name field %p, invite %p, leave %p', async (kind, field, invite, leave) => {
    await mount(item(kind));
    expect(!!screen.queryByTestId('roomInfo.name')).toBe(field);
    expect(!!screen.queryByTestId('roomInfo.invite')).toBe(invite);
    expect(!!screen.queryByTestId('roomInfo.leave')).toBe(leave);
  });

  // The owner isn't in this group and the button is still gone, so owners don't count as people
  // left to invite.
  it('no invite button when every colleague is in the group', async () => {
    await mount(item('group', [staff[0]!, staff[1]!, staff[2]!]));
    expect(screen.queryByTestId('roomInfo.invite')).toBeNull();
  });

  it('a failed leave keeps the sheet with its text; a confirmed one says so and returns', async () => {
    ops.leaveRoom!.mockRejectedValueOnce(new Error('x'));
    let answer: string | null | void = undefined;
    // Plays the dialog's part: it runs the action, keeps the text that comes back and answers
    // false, as if the member then closed the sheet.
    fb.appConfirm.mockImplementationOnce(async (o: { action: () => Promise<string | null> }) => {
      answer = await o.action();
      return false;
    });
    const p = await mount(item('direct'));
    await fireEvent.press(screen.getByTestId('roomInfo.leave'));
    await settle();
    expect(fb.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '「박부품」 나가기', confirm: '나가기', tone: 'danger' }));
    // The action must return the failure as text instead of throwing, since the dialog shows what
    // it gets back.
    expect(answer).toBe('나가기 실패 · 다시 시도');
    expect(p.onLeft).not.toHaveBeenCalled();
    // This time the dialog just answers true without running the action, so the toast and the
    // return depend on that answer alone.
    fb.appConfirm.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('roomInfo.leave'));
    await settle();
    expect(fb.appToast).toHaveBeenCalledWith('방에서 나감', { tone: 'ok' });
    // Counts both attempts together, so it also proves that the failed one didn't leave the
    // screen.
    expect(p.onLeft).toHaveBeenCalledTimes(1);
  });
});
