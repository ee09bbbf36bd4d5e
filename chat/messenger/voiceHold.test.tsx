/*
 * Plays touches against the voice recording hook and checks what it records, sends, deletes and
 * reports, then checks the pure drawing helpers by numbers. A test mounts the hook through
 * `setup`, presses with `recordFor`, moves the fake clock with `wait` and ends the gesture with a
 * release or a terminate. The fake audio module keeps the recorder calls and the recording mode
 * switches, so order and cleanup can be compared as plain lists. Time is fake throughout, which
 * lets the limits be tested to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type GestureResponderEvent } from 'react-native';

import type { FakeAudio } from '../../platform/audio/fake';
import { bandGeometry, hintOf, meterLevel, NOTICE, useVoiceHold, type VoiceHoldOptions } from './voiceHold';

// Here the fake is the whole module, so the hook and the tests work on the same recorder object.
jest.mock('../../platform/audio', () => require('../../platform/audio/fake').createFakeAudio());
jest.mock('../../platform/permissions', () => ({ permissions: { status: jest.fn(), request: jest.fn() } }));
jest.mock('../../platform/keyboard', () => ({ hideKeyboard: jest.fn() }));
// Deleting is only recorded here, which lets a test ask whether a discarded recording's file was
// handed over for removal.
jest.mock('./uploads', () => ({ deleteLocalCopy: jest.fn(async () => undefined) }));

const audio = jest.requireMock('../../platform/audio') as FakeAudio;
const perms = (jest.requireMock('../../platform/permissions') as { permissions: { status: jest.Mock; request: jest.Mock } }).permissions;
const uploads = jest.requireMock('./uploads') as { deleteLocalCopy: jest.Mock };

const ev = (pageY: number) => ({ nativeEvent: { pageY } }) as GestureResponderEvent;
/**
 * Each round lets pending promises settle and React apply the resulting state; several are needed
 * because one awaited step leads to the next.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
/**
 * The clock jumps the full time in one step and promise work follows in `flush`. Waiting exactly
 * to the hold threshold first and for the recording time separately therefore keeps the measured
 * length equal to the second wait.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

type Opts = { onSend: jest.Mock; onNotice: jest.Mock; onTap: jest.Mock };

/**
 * Sets both permission answers on every call, because clearing mocks does not undo an earlier
 * test's resolved values. A test that needs another request answer sets it after this call.
 */
async function setup(perm = 'granted') {
  perms.status.mockResolvedValue(perm);
  perms.request.mockResolvedValue('granted');
  const opts: Opts = { onSend: jest.fn(async () => undefined), onNotice: jest.fn(), onTap: jest.fn() };
  const hook = await renderHook(() => useVoiceHold(opts as VoiceHoldOptions));
  await flush();
  // Reads the current result on each use, since a render may replace the handlers and a saved
  // object would show old state.
  const ctl = () => hook.result.current;
  return { opts, hook, ctl };
}

beforeEach(() => {
  jest.useFakeTimers();
  audio.reset();
  // Clears recorded calls but keeps implementations, so the mocked `deleteLocalCopy` still returns
  // a promise.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const START_Y = 1000;

/**
 * Presses and waits exactly the hold time of the area: 220 ms for the microphone, 300 ms for the
 * field.
 */
async function recordFor(ctl: () => ReturnType<typeof useVoiceHold>, area: 'mic' | 'field' = 'mic') {
  await act(async () => ctl()[area].onResponderGrant(ev(START_Y)));
  await wait(area === 'mic' ? 220 : 300);
}

describe('touch and hold', () => {
  // Each area is tried one millisecond before its threshold and right on it. On the threshold the
  // press already counts as a hold: the recorder starts, and the release is no tap.
  it.each([
    ['field', 299, true],
    ['field', 300, false],
    ['mic', 219, true],
    ['mic', 220, false],
  ] as const)('%s released after %p ms: a tap is %p', async (area, ms, tap) => {
    const { opts, ctl } = await setup();
    await act(async () => ctl()[area].onResponderGrant(ev(START_Y)));
    await wait(ms);
    await act(async () => ctl()[area].onResponderRelease(ev(START_Y)));
    await flush();
    expect(opts.onTap).toHaveBeenCalledTimes(tap ? 1 : 0);
    expect(audio.recorder.calls.includes('start')).toBe(!tap);
    expect(opts.onSend).not.toHaveBeenCalled();
  });

  it('a finger lifted while the recorder prepares leaves no recording, no notice and the mode set back', async () => {
    const { opts, ctl } = await setup();
    let done!: () => void;
    // Preparation now hangs until the test calls `done`, which opens a gap for the finger to lift
    // between prepare and start.
    audio.recorder.prepare = () => new Promise<void>((r) => (done = r));
    await recordFor(ctl);
    expect(ctl().active).toBe(true);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await act(async () => done());
    await flush();
    expect(audio.recorder.calls).not.toContain('start');
    // The mode was switched on before preparation, so it must be switched off once even though
    // nothing was recorded.
    expect(audio.recordingModes).toEqual([true, false]);
    expect(opts.onNotice).not.toHaveBeenCalled();
    expect(ctl()).toMatchObject({ active: false, pressed: false });
  });

  it('a failing start restores the mode and says so', async () => {
    const { opts, ctl } = await setup();
    // Preparation fails after the recording mode was switched on, so the list must still end with
    // false.
    audio.recorder.failNext.prepare = true;
    await recordFor(ctl);
    expect(audio.recordingModes).toEqual([true, false]);
    expect(opts.onNotice).toHaveBeenCalledWith(NOTICE.startFailed, 'err');
    expect(ctl().active).toBe(false);
  });
});

// 800 ms is the shortest recording that is sent. At 799 the file is deleted and the too-short look
// stays for 900 ms, checked at 899 and one millisecond later.
describe('releasing', () => {
  it.each([
    [500, false],
    [799, false],
    [800, true],
  ])('after %p ms of recording: sent %p', async (ms, sent) => {
    const { opts, ctl } = await setup();
    await recordFor(ctl);
    await wait(ms);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await flush();
    if (sent) {
      expect(opts.onSend).toHaveBeenCalledWith('file:///cache/voice-1.m4a', ms);
      expect(ctl().short).toBe(false);
    } else {
      expect(opts.onSend).not.toHaveBeenCalled();
      expect(uploads.deleteLocalCopy).toHaveBeenCalledWith('file:///cache/voice-1.m4a');
      expect(ctl()).toMatchObject({ short: true, active: true });
      await wait(899);
      expect(ctl().short).toBe(true);
      await wait(1);
      expect(ctl()).toMatchObject({ short: false, active: false });
    }
    expect(audio.recordingModes).toEqual([true, false]);
  });

  it('a new touch ends the too-short look at once', async () => {
    const { ctl } = await setup();
    await recordFor(ctl);
    // 300 ms is well under the 800 needed, so the release brings up the too-short look.
    await wait(300);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await flush();
    expect(ctl().short).toBe(true);
    await act(async () => ctl().mic.onResponderGrant(ev(START_Y)));
    // `active` is false as well, because the new press has not yet lasted the 220 ms that make it
    // a hold.
    expect(ctl()).toMatchObject({ short: false, active: false });
  });

  it('no file after stopping gives the save notice and sends nothing', async () => {
    const { opts, ctl } = await setup();
    // The recording runs a full second, long enough to send, so the missing file is the only
    // reason left for not sending.
    audio.recorder.file = null;
    await recordFor(ctl);
    await wait(1000);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await flush();
    expect(opts.onSend).not.toHaveBeenCalled();
    expect(opts.onNotice).toHaveBeenCalledWith(NOTICE.saveFailed, 'err');
  });
});

describe('the cancel line', () => {
  // The window is 1334 high and the arc 112, so the line is the start less 48: 952.
  it('arms above the line and needs 14 below it to disarm', async () => {
    const { ctl } = await setup();
    // Guards the premise of the steps below: 1334 - 112 = 1222 lies lower on the screen than 952,
    // so the line follows the start of the touch.
    expect(Dimensions.get('window').height - 112).toBeGreaterThan(START_Y - 48);
    await recordFor(ctl);
    // Order matters, as each step starts from the state the previous one left. Smaller numbers are
    // higher up: 951 crosses 952 and arms, 960 and 965 stay armed, 966 is 952 + 14 and disarms,
    // and 940 arms again.
    const steps: [number, boolean][] = [
      [953, false],
      [951, true],
      [960, true],
      [965, true],
      [966, false],
      [940, true],
    ];
    for (const [y, cancel] of steps) {
      await act(async () => ctl().mic.onResponderMove(ev(y)));
      expect([y, ctl().cancel]).toEqual([y, cancel]);
    }
  });

  it.each(['release', 'terminate'] as const)('a %s in the zone deletes the file and sends nothing', async (how) => {
    const { opts, ctl } = await setup();
    await recordFor(ctl);
    await wait(2000);
    // 900 is above the line at 952, so the gesture is armed before it ends; two seconds of
    // recording rule out the length as the reason for not sending.
    await act(async () => ctl().mic.onResponderMove(ev(900)));
    await act(async () => (how === 'release' ? ctl().mic.onResponderRelease(ev(900)) : ctl().mic.onResponderTerminate(ev(900))));
    await flush();
    expect(opts.onSend).not.toHaveBeenCalled();
    expect(uploads.deleteLocalCopy).toHaveBeenCalled();
    expect(ctl()).toMatchObject({ cancel: false, active: false, short: false });
  });

  it('the gesture taken away outside the zone also discards', async () => {
    const { opts, ctl } = await setup();
    await recordFor(ctl);
    await wait(2000);
    // A release at this same spot would send. A terminate means the touch was taken away, not
    // lifted by the user, so the recording is discarded.
    await act(async () => ctl().mic.onResponderTerminate(ev(START_Y)));
    await flush();
    expect(opts.onSend).not.toHaveBeenCalled();
    expect(uploads.deleteLocalCopy).toHaveBeenCalled();
  });
});

describe('the length limit', () => {
  // At the limit the finger's place decides: at 1000 the recording goes out with a length of
  // 120,000 ms, at 900 it lies in the cancel zone and is dropped.
  it.each([
    [START_Y, true],
    [900, false],
  ])('at 120 s with the finger at %p the recording is sent: %p', async (y, sent) => {
    const { opts, ctl } = await setup();
    await recordFor(ctl);
    await act(async () => ctl().mic.onResponderMove(ev(y)));
    await wait(120_000);
    expect(opts.onSend).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(opts.onSend).toHaveBeenCalledWith(expect.any(String), 120_000);
    // The finger is still down when the limit strikes. Its later release must neither send again
    // nor stop the recorder a second time.
    await act(async () => ctl().mic.onResponderRelease(ev(y)));
    await flush();
    expect(opts.onSend).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(audio.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});

describe('the microphone permission', () => {
  it('the first hold asks once; a second hold meanwhile asks nothing; the next hold records', async () => {
    let answer!: (s: string) => void;
    const { opts, ctl } = await setup('undetermined');
    // Only the first request hangs until `answer` is called, so the second hold falls while the
    // question is still open.
    perms.request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await recordFor(ctl);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await recordFor(ctl);
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    expect(perms.request).toHaveBeenCalledTimes(1);
    expect(audio.recorder.calls).toEqual([]);
    await act(async () => answer('granted'));
    await flush();
    expect(opts.onNotice).toHaveBeenCalledWith(NOTICE.granted, 'ok');
    // The answer alone starts no recording, since the finger has long been lifted; it takes a
    // fresh hold.
    await recordFor(ctl);
    expect(audio.recorder.calls).toEqual(['prepare', 'start']);
  });

  it('a refusal says so and the next hold asks again', async () => {
    const { opts, ctl } = await setup('denied');
    // Replaces the granted answer that `setup` has just put in place. An earlier refusal does not
    // block the question, so two holds lead to two requests.
    perms.request.mockResolvedValue('denied');
    await recordFor(ctl);
    await flush();
    expect(opts.onNotice).toHaveBeenCalledWith(NOTICE.refused, 'warn');
    await act(async () => ctl().mic.onResponderRelease(ev(START_Y)));
    await recordFor(ctl);
    await flush();
    expect(perms.request).toHaveBeenCalledTimes(2);
    expect(audio.recorder.calls).toEqual([]);
  });
});

// Unmounting without a release must clean up like a cancel: stop the recorder, delete the file,
// and switch the recording mode off again.
it('leaving while recording stops, deletes the file and sets the mode back', async () => {
  const { hook, ctl } = await setup();
  await recordFor(ctl);
  await wait(3000);
  await hook.unmount();
  await flush();
  expect(audio.recorder.calls).toEqual(['prepare', 'start', 'stop']);
  expect(uploads.deleteLocalCopy).toHaveBeenCalledWith('file:///cache/voice-1.m4a');
  expect(audio.recordingModes).toEqual([true, false]);
});

describe('drawing rules', () => {
  it('bandGeometry by numbers', () => {
    // Chosen so that the arc drops 30 from the middle to the screen edge: at 200 of 360 the root
    // is sqrt(1 - 25/81) = sqrt(56/81). That makes ry about 178, and the arc runs from 110 in the
    // middle to 140 at x = 0.
    const ry = 30 / (1 - Math.sqrt(56 / 81));
    const g = bandGeometry(400, 110, 360, ry, 14, 60, 152, 58);
    // The first sample lies left of the screen, the band's inner edge 14 off the arc.
    expect(g.d.startsWith('M-7')).toBe(true);
    expect(g.d).toMatch(/ A30 30 0 0 0 [\d.-]+ [\d.-]+ L/);
    expect(g.d.endsWith(' Z')).toBe(true);
    // 29 samples (-70 … 146, then 152): 28 further points on each edge.
    expect(g.d.match(/ L/g)).toHaveLength(28 + 28);
    expect(g.deg).toBeLessThan(0);
    // The arc's slope at x = 58 is about -0.212, and its arctangent is -11.98 degrees, so the
    // label leans with the arc.
    expect(g.deg).toBeCloseTo(-11.98, 1);
    // The label is pushed outward at a right angle to the arc, so left of the middle it moves both
    // left of 58 and above the arc.
    expect(g.lx).toBeLessThan(58);
    expect(g.ly).toBeLessThan(110 + ry - ry * Math.sqrt(1 - ((58 - 200) / 360) ** 2));
    // At the middle the edge is flat and the label sits straight above it.
    const mid = bandGeometry(400, 110, 360, ry, 14, 60, 200, 200);
    expect(mid.deg).toBeCloseTo(0, 5);
    expect(mid.lx).toBeCloseTo(200, 5);
    // 44 is the gap of 14 plus half of 60, which puts the label in the middle of the band.
    expect(mid.ly).toBeCloseTo(110 - 44, 5);
  });

  // The scale runs from -50 dB to -8 dB: -29 gives 21 / 42 = 0.5, and louder values are capped at
  // 1. While recording without a reading the level rests at 0.22, and it is 0 when either flag is
  // false.
  it.each([
    [true, true, -50, 0],
    [true, true, -8, 1],
    [true, true, -29, 0.5],
    [true, true, 0, 1],
    [true, true, null, 0.22],
    [false, true, -8, 0],
    [true, false, -8, 0],
  ])('level live %p recording %p at %p dB is %p', (live, rec, m, level) => {
    expect(meterLevel(live, rec, m)).toBeCloseTo(level, 5);
  });

  // The clock appears as minutes and seconds, 65,000 ms as 1:05. For the last ten seconds a
  // countdown replaces it, rounded up, so 500 ms left still reads as one second. The cancel text
  // wins over the countdown at 115,000 ms and carries no warning.
  it.each([
    [0, false, false, '손을 떼면 전송', false],
    [65_000, false, false, '손을 떼면 전송 · 1:05', false],
    [110_000, false, false, '10초 뒤 자동 전송', true],
    [119_500, false, false, '1초 뒤 자동 전송', true],
    [115_000, true, false, '손을 떼면\n취소', false],
    [300, false, true, '조금 더 길게 누르기', false],
  ])('hint at %p ms (cancel %p, short %p)', (elapsed, cancel, short, text, warn) => {
    expect(hintOf(elapsed, cancel, short)).toEqual({ text, warn });
  });
});
