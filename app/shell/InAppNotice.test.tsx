/*
 * Checks what a received notification does and which mounted shell an opened banner goes to. The
 * first group calls presentReceivedNotice directly and reads the result from the real feedback
 * store and from a fake sound module that records its players. The second group mounts InAppNotice
 * and opens a banner through the store, so registering and clearing the handler are covered too.
 * The store and the module's current player outlive a single test, which is why the setup clears
 * what it can before each one.
 */
import { act, render } from '@testing-library/react-native';

import { getFeedbackState, hideBanner, openBanner } from '../../ui/feedback/feedbackStore';
import { InAppNotice, presentReceivedNotice } from './InAppNotice';

jest.mock('../../platform/notifications/events', () => ({
  notificationEvents: { addReceivedListener: jest.fn(() => () => undefined) },
}));
// The list is created inside the factory because jest hoists mock calls above the imports. Every
// play adds one player, so a test can tell the first sound from the second.
jest.mock('../../platform/noticeSound', () => {
  const players: { stop: jest.Mock }[] = [];
  return {
    __players: players,
    noticeSound: {
      prepare: jest.fn(async () => undefined),
      play: jest.fn(() => {
        const p = { stop: jest.fn() };
        players.push(p);
        return p;
      }),
    },
  };
});
jest.mock('../push/pushRegistration', () => ({ getCurrentPushSound: jest.fn(() => 'zr1') }));
jest.mock('../push/pushSoundAssets', () => ({ PUSH_SOUND_ASSETS: { zr1: 101, zr2: 102 } }));
// Fixes the room that counts as open on screen, against which the messenger cases compare their
// room_id.
jest.mock('../../chat/core/roomState', () => ({ getActiveZiReziRoom: jest.fn(() => 'room-open') }));

const sound = jest.requireMock('../../platform/noticeSound') as { __players: { stop: jest.Mock }[]; noticeSound: { play: jest.Mock } };
const { getCurrentPushSound } = jest.requireMock('../push/pushRegistration') as { getCurrentPushSound: jest.Mock };

/**
 * The sound starts only after prepare() settles, a few promise steps later; the awaited act lets
 * those steps run before anything is asserted.
 */
const flush = () => act(async () => undefined);

// The banner is hidden because one left showing would raise the next one's count. Setting the
// length to 0 keeps the same array the fake writes to, and mockClear would not undo the 'default'
// sound one test sets, so the return value is set again.
beforeEach(() => {
  hideBanner();
  sound.__players.length = 0;
  sound.noticeSound.play.mockClear();
  getCurrentPushSound.mockReturnValue('zr1');
});

describe('presentReceivedNotice', () => {
  // A numeric room_id fails the string check, so it is never compared with the open room and the
  // notice is shown. The expected 101 is the asset listed for 'zr1'.
  it.each([
    ['a messenger notice for another room', { kind: 'zirezi', room_id: 'room-other' }],
    ['a room id that is not a text', { kind: 'zirezi', room_id: 5 }],
    ['an order notice', { kind: 'order', order_id: 'o1' }],
  ])('plays and shows %s', async (_name, data) => {
    presentReceivedNotice({ title: '새 메시지', body: '안녕하세요', data });
    await flush();
    expect(getFeedbackState().banner).toMatchObject({ title: '새 메시지', body: '안녕하세요', data });
    expect(sound.noticeSound.play).toHaveBeenCalledWith(101);
  });

  // The open room returns before the sound is started, so both the banner and the sound must be
  // absent.
  it('drops a messenger notice of the room open on screen', async () => {
    presentReceivedNotice({ title: 't', body: 'b', data: { kind: 'zirezi', room_id: 'room-open' } });
    await flush();
    expect(getFeedbackState().banner).toBeNull();
    expect(sound.noticeSound.play).not.toHaveBeenCalled();
  });

  it('leaves the default sound to the system: no sound, no banner', async () => {
    getCurrentPushSound.mockReturnValue('default');
    presentReceivedNotice({ title: 't', body: 'b', data: { kind: 'order' } });
    await flush();
    expect(getFeedbackState().banner).toBeNull();
    expect(sound.noticeSound.play).not.toHaveBeenCalled();
  });

  // The first banner has more at 0; the second arrives while it is still up and gets 1. The first
  // player is stopped just before the second starts, which leaves two players recorded.
  it('fills in a missing title, body and data, counts a second banner and cuts off the first sound', async () => {
    presentReceivedNotice({});
    await flush();
    expect(getFeedbackState().banner).toMatchObject({ title: 'VI VAZUZI', body: '', data: {}, more: 0 });
    presentReceivedNotice({ title: '둘째' });
    await flush();
    expect(getFeedbackState().banner).toMatchObject({ title: '둘째', more: 1 });
    expect(sound.__players[0]?.stop).toHaveBeenCalled();
    expect(sound.__players).toHaveLength(2);
  });
});

describe('InAppNotice', () => {
  const banner = { id: 1, title: 't', body: 'b', data: { kind: 'booking' }, more: 0 };

  // The second mount takes over ownership, so the first one's cleanup finds another owner and
  // leaves the handler in place. The expected argument also shows that id and more are not passed
  // on.
  it('hands an opened banner to the latest shell mounted, also after an older one unmounts', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const a = await render(<InAppNotice onOpen={first} />);
    await render(<InAppNotice onOpen={second} />);
    await a.unmount();
    openBanner(banner);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ title: 't', body: 'b', data: { kind: 'booking' } });
  });

  // Here the unmounting shell is still the owner, so the handler is set to null and opening a
  // banner has nobody to call.
  it('only clears the banner once its shell is gone', async () => {
    const onOpen = jest.fn();
    const view = await render(<InAppNotice onOpen={onOpen} />);
    await view.unmount();
    openBanner(banner);
    expect(onOpen).not.toHaveBeenCalled();
    expect(getFeedbackState().banner).toBeNull();
  });
});
