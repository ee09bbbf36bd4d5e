/*
 * Renders AuthImage and ChatBubble over a fake backend, fake audio and a stubbed mediaSource, then
 * checks what is drawn and which callbacks run. The msg builder gives a text from another member,
 * and each bubble case overrides the fields it is about. The source of a photo arrives through a
 * promise, so photo cases await settle before they look for the image or the error box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthImage, ChatBubble } from './ChatBubble';
import type { ChatItem } from './roomData';

// Jest lifts these mocks above the imports, so each factory requires its fake inside itself
// instead of using an imported name.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../platform/audio', () => require('../../platform/audio/fake').createFakeAudio());
// The rest of the module stays real. The stub builds the address from id and ext, so an assertion
// on p1.png proves that both were passed on.
jest.mock('./uploads', () => ({
  ...jest.requireActual('./uploads'),
  mediaSource: jest.fn(async (id: string, ext: string) => ({ uri: `https://w/media/${id}.${ext}`, headers: { Authorization: 'Bearer t' } })),
}));

const uploads = jest.requireMock('./uploads') as { mediaSource: jest.Mock };
/**
 * Each empty async act lets pending promises and the state updates they cause run; five rounds
 * cover a chain of several awaits.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};
/**
 * The _local mark is not a field of ChatItem, hence the cast.
 */
const msg = (over: Partial<ChatItem> & { _local?: 'sending' | 'failed' } = {}): ChatItem =>
  ({ id: 'm1', kind: 'text', body: '본문', sender_id: 'b', sender_name: '정민수', created_at: '2026-03-10T01:00:00Z', deleted_at: null, ...over }) as ChatItem;

it('a failed photo retries with a growing mark; an expired one offers nothing', async () => {
  await render(<AuthImage messageId="p1" ext="png" expiresAt="2099-01-01T00:00:00Z" />);
  await settle();
  const img = () => screen.getByTestId('authImage.img');
  expect(img().props.source).toEqual({ uri: 'https://w/media/p1.png', headers: { Authorization: 'Bearer t' } });
  // The 2099 expiry keeps both failures on the retry path: error, tap, r=1, then error, tap, r=2.
  for (const r of [1, 2]) {
    await fireEvent(img(), 'error');
    await fireEvent.press(screen.getByText(/사진을 불러오지 못함/));
    await settle();
    expect(img().props.source.uri).toBe(`https://w/media/p1.png?r=${r}`);
  }
  // The same error event with an expiry in 2020 ends in the expired text instead.
  await render(<AuthImage messageId="p2" ext="jpg" expiresAt="2020-01-01T00:00:00Z" />);
  await settle();
  await fireEvent(screen.getByTestId('authImage.img'), 'error');
  expect(screen.getByText('보관 기간(6개월) 지남 · 사진 삭제됨')).toBeTruthy();
});

it('signed out, a photo shows the error box at once', async () => {
  // The null answers one call; later cases get the default source again.
  uploads.mediaSource.mockResolvedValueOnce(null);
  await render(<AuthImage messageId="p3" ext="jpg" />);
  await settle();
  expect(screen.getByTestId('authImage.error')).toBeTruthy();
});

it.each([
  ['text', true],
  ['image', false],
  ['audio', false],
])('a %s message replying to another shows the quote: %p', async (kind, shown) => {
  await render(<ChatBubble m={msg({ kind })} mine={false} showHead isGroup quoted={{ name: '김정비', text: '원문' }} />);
  await settle();
  expect(!!screen.queryByText('김정비 · 원문')).toBe(shown);
});

it('a failed text without a long press stays tappable for retry', async () => {
  const onRetry = jest.fn();
  await render(<ChatBubble m={msg({ _local: 'failed', sender_id: 'me' })} mine showHead isGroup onRetry={onRetry} />);
  await fireEvent.press(screen.getByTestId('bubble.m1'));
  expect(onRetry).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  // The red line under it says to tap it, and so it does the same.
  await fireEvent.press(screen.getByText('전송 실패 · 눌러서 다시 보내기'));
  // The count includes the press on the bubble itself, so the red line added exactly one call.
  expect(onRetry).toHaveBeenCalledTimes(2);
});

it('a recalled task in a group keeps the name head and offers no long press', async () => {
  const onLongPress = jest.fn();
  await render(<ChatBubble m={msg({ kind: 'task', deleted_at: '2026-03-10T02:00:00Z' })} mine={false} showHead isGroup onLongPress={onLongPress} />);
  expect(screen.getByText('철회된 메시지')).toBeTruthy();
  expect(screen.getByText('정민수')).toBeTruthy();
  await fireEvent(screen.getByTestId('bubble.m1'), 'longPress');
  expect(onLongPress).not.toHaveBeenCalled();
});
