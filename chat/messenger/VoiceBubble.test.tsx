/*
 * Drives voice bubbles through taps against a fake audio module whose players report whatever
 * status a test hands them. The path covered runs from the first tap through the signed-in fetch
 * and the loaded report to playback, pausing and finishing. The playback claim is module state
 * shared by all bubbles, so the two-bubble test checks it after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeAudio } from '../../platform/audio/fake';
import { playbackHolder, VoiceBubble, voiceBubbleWidth } from './VoiceBubble';

// Jest hoists these mocks above the imports, so the factories load their fakes with require
// instead of using imported names.
jest.mock('../../platform/audio', () => require('../../platform/audio/fake').createFakeAudio());
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok'), currentUserId: jest.fn(async () => 'me') }));

const audio = jest.requireMock('../../platform/audio') as FakeAudio;
const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock };

beforeEach(() => {
  audio.reset();
  // The signed-out test sets a null token that would otherwise carry over into later tests.
  session.currentAccessToken.mockResolvedValue('tok');
});

const bubbles = () => screen.getAllByTestId('voice.bubble');
/**
 * One tap sets off a chain of promises and effects; each act round lets the next link run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};
const playerOf = (id: string) => audio.players.find((p) => p.source.uri.includes(`/media/${id}.`))!;

// At 16 s the slow slope gives 250 + 40 × 1/105, which still rounds to 250.
it.each([
  [0, 130],
  [15_000, 250],
  [16_000, 250],
  [60_000, 267],
  [300_000, 290],
])('a %p ms message is %p wide', (ms, width) => {
  expect(voiceBubbleWidth(ms)).toBe(width);
});

it('loads nothing before a tap; the tap fetches with the sign-in and plays once loaded', async () => {
  // The upper-case mime checks that the extension test ignores case, and the absent duration makes
  // the label depend on the player's 4 seconds.
  await render(<VoiceBubble messageId="a1" mine={false} mime="audio/WAV" />);
  expect(screen.getByText('0:00')).toBeTruthy();
  expect(audio.players).toEqual([]);
  await fireEvent.press(bubbles()[0]!);
  await settle();
  const p = playerOf('a1');
  expect(p.source).toEqual({ uri: expect.stringMatching(/\/api\/zirezi\/media\/a1\.wav$/), headers: { Authorization: 'Bearer tok' } });
  await act(async () => p.report({ isLoaded: true, duration: 4 }));
  expect(p.play).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('음성 메시지 0:04 일시정지')).toBeTruthy();
});

it('a second bubble pauses the first, which keeps its place; a finished one plays from the start', async () => {
  await render(
    <>
      <VoiceBubble messageId="a" durationMs={10_000} mine mime={null} />
      <VoiceBubble messageId="b" durationMs={5_000} mine={false} mime="audio/mp4" />
    </>,
  );
  await fireEvent.press(bubbles()[0]!);
  await settle();
  const a = playerOf('a');
  expect(a.source.uri).toMatch(/\.m4a$/);
  await act(async () => a.report({ isLoaded: true, currentTime: 3 }));
  expect(playbackHolder()).toBe('a');
  await fireEvent.press(bubbles()[1]!);
  await settle();
  const b = playerOf('b');
  await act(async () => b.report({ isLoaded: true }));
  expect(a.pause).toHaveBeenCalled();
  expect(playbackHolder()).toBe('b');
  expect(screen.getByLabelText('음성 메시지 0:03 재생')).toBeTruthy();

  await fireEvent.press(bubbles()[1]!);
  expect(playbackHolder()).toBeNull();
  await fireEvent.press(bubbles()[0]!);
  // This one pause came from the bubble's own second tap, which also released the claim, so
  // starting the first bubble pauses nobody.
  expect(b.pause).toHaveBeenCalledTimes(1);
  expect(playbackHolder()).toBe('a');
  await act(async () => a.report({ currentTime: 10, playing: false, didJustFinish: true }));
  expect(playbackHolder()).toBeNull();
  expect(screen.getByLabelText('음성 메시지 0:10 재생')).toBeTruthy();
  // Finishing already rewound the player once; clearing the mock ensures the next check sees the
  // rewind made by the tap.
  a.seekTo.mockClear();
  await act(async () => a.report({ currentTime: 10, didJustFinish: false }));
  await fireEvent.press(bubbles()[0]!);
  expect(a.seekTo).toHaveBeenCalledWith(0);
});

it('says it cannot play while signed out and ignores taps', async () => {
  session.currentAccessToken.mockResolvedValue(null);
  await render(<VoiceBubble messageId="c" durationMs={2000} mine={false} />);
  await fireEvent.press(bubbles()[0]!);
  await settle();
  expect(screen.getByText('재생 불가')).toBeTruthy();
  expect(audio.players).toEqual([]);
});
