// Hold-to-record: one controller shared by the microphone button and the text field's catcher.
// Every platform call of a start is awaited and followed by a check that the finger is still
// down, so a release during start-up never leaves the microphone on.
import { useEffect, useLayoutEffect, useState } from 'react';
import { useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { ZIREZI_HOLD_MS, ZIREZI_MAX_AUDIO_MS, ZIREZI_MIN_AUDIO_MS, zireziDuration } from '../../domain/messengerRules';
import { setRecordingMode, useVoiceRecorder, type VoiceRecorder } from '../../platform/audio';
import { hideKeyboard } from '../../platform/keyboard';
import { permissions } from '../../platform/permissions';
import { hapticOk, hapticTick, hapticWarn } from '../../ui/deviceSettings';
import { useResolvedSafeAreaInsets } from '../../ui/feedback';
import { deleteLocalCopy } from './uploads';

/**
 * Hold time for the text field's area. A release before it ends is a tap and goes to onTap, so
 * text entry stays reachable through the same touch.
 */
export const FIELD_HOLD_MS = 300;
export const SHORT_LOOK_MS = 900;
export const CANCEL_RISE = 48;
/**
 * Once cancel is on, the finger has to come back this far below the line to turn it off, so a
 * finger trembling on the line doesn't flicker between the two looks.
 */
export const CANCEL_HYSTERESIS = 14;

export type NoticeTone = 'ok' | 'warn' | 'err';

export type VoiceHoldOptions = {
  onSend: (uri: string, durationMs: number) => Promise<void> | void;
  onNotice: (text: string, tone: NoticeTone) => void;
  onTap?: () => void;
  disabled?: boolean;
};

export type TouchArea = {
  onStartShouldSetResponder: () => boolean;
  onMoveShouldSetResponder: () => boolean;
  onResponderTerminationRequest: () => boolean;
  onResponderGrant: (e: GestureResponderEvent) => void;
  onResponderMove: (e: GestureResponderEvent) => void;
  onResponderRelease: (e: GestureResponderEvent) => void;
  onResponderTerminate: (e: GestureResponderEvent) => void;
};

export type VoiceHoldControl = {
  pressed: boolean;
  active: boolean;
  cancel: boolean;
  short: boolean;
  recorder: VoiceRecorder;
  arcH: number;
  mic: TouchArea;
  field: TouchArea;
  disabled: boolean;
};

type View = { pressed: boolean; active: boolean; cancel: boolean; short: boolean };
/**
 * Spread into the controller's own state as well, so the drawn flags and the closure's flags start
 * equal.
 */
const IDLE: View = { pressed: false, active: false, cancel: false, short: false };

export const NOTICE = {
  startFailed: '녹음 시작 실패 · 다른 앱이 마이크를 쓰고 있는지 확인',
  saveFailed: '녹음 저장 실패 · 다시 시도',
  granted: '마이크 사용 가능 · 꾹 눌러서 말하고, 손을 떼면 전송',
  refused: '마이크 권한 필요 · 설정에서 허용',
} as const;

const pageY = (e: GestureResponderEvent) => e.nativeEvent.pageY;

/**
 * Swallows its own failure so that finish can still deliver or delete the file after it.
 */
async function restoreAudio(): Promise<void> {
  try {
    await setRecordingMode(false);
  } catch {
    // the next recording sets it again
  }
}

type Layout = { height: number; arcH: number; recorder: VoiceRecorder };

// The handlers are built once per controller; flags, timers and the latest props live in the
// closure so that every touch event and timer reads the current ones.
function createMachine(first: VoiceHoldOptions, firstLayout: Layout, setView: (v: View) => void) {
  // held means the finger is down; recording is true from rec.start() until one caller takes over
  // the stopping. perm stays null until the permission is known. line is the page Y above which a
  // release cancels; begin sets it for each recording.
  const s = {
    opts: first,
    layout: firstLayout,
    ...IDLE,
    held: false,
    recording: false,
    alive: true,
    startAt: 0,
    startY: 0,
    line: 0,
    perm: null as boolean | null,
    asking: false,
    holdT: null as ReturnType<typeof setTimeout> | null,
    lenT: null as ReturnType<typeof setTimeout> | null,
    shortT: null as ReturnType<typeof setTimeout> | null,
  };
  // The closure's flags change even after unmount, because pending awaits still read them; React's
  // state is set only while alive.
  const set = (change: Partial<View>) => {
    Object.assign(s, change);
    if (s.alive) setView({ pressed: s.pressed, active: s.active, cancel: s.cancel, short: s.short });
  };
  // Nulling matters as much as clearing: onResponderRelease reads a non-null holdT as "the hold
  // time has not passed yet".
  const stop = (key: 'holdT' | 'lenT' | 'shortT') => {
    if (s[key]) clearTimeout(s[key]);
    s[key] = null;
  };
  const idle = () => {
    s.held = false;
    set({ cancel: false, pressed: false, active: false });
  };
  const notice = (text: string, tone: NoticeTone) => s.opts.onNotice(text, tone);

  // A status that is already granted passes silently; a notice follows only an actual request. A
  // failed status call counts as denied and so leads on to the request.
  const ensurePermission = async (): Promise<boolean> => {
    if (s.perm === true) return true;
    // While one question is still pending, a second hold gets false instead of asking again.
    if (s.asking) return false;
    s.asking = true;
    try {
      const now = await permissions.status('mic').catch(() => 'denied');
      if (now === 'granted') {
        s.perm = true;
        return true;
      }
      const answer = await permissions.request('mic').catch(() => 'denied');
      s.perm = answer === 'granted';
      if (s.alive) notice(s.perm ? NOTICE.granted : NOTICE.refused, s.perm ? 'ok' : 'warn');
      return s.perm;
    } finally {
      s.asking = false;
    }
  };

  // Ends a hold from a release, a terminated touch or the length limit. If nothing is recording
  // yet, it only resets the flags: held is now false, and begin sees that after its current await
  // and puts the audio mode back.
  const finish = async (cancelled: boolean) => {
    stop('lenT');
    s.held = false;
    set({ pressed: false });
    if (!s.recording) {
      set({ active: false, cancel: false });
      return;
    }
    // Cleared before the first await, so a second call takes the early exit above. For example,
    // the length limit sends while the finger is still down, and the later release then finds
    // nothing left to stop or send.
    s.recording = false;
    const length = Date.now() - s.startAt;
    const tooShort = !cancelled && length < ZIREZI_MIN_AUDIO_MS;
    if (tooShort) {
      hapticWarn();
      // active stays true here, which keeps the overlay up with its "too short" text until the
      // timer clears both flags. In the other branch the overlay starts closing at once.
      set({ short: true });
      stop('shortT');
      s.shortT = setTimeout(() => {
        s.shortT = null;
        set({ short: false, active: false });
      }, SHORT_LOOK_MS);
    } else {
      set({ active: false });
    }
    let file: string | null = null;
    try {
      file = await s.layout.recorder.stop();
    } catch {
      file = null;
    }
    await restoreAudio();
    set({ cancel: false });
    // A cancelled or too short recording is deleted without an error notice. The save notice is
    // for a recording that was meant to be sent but gave no file, whether stop() threw or returned
    // nothing.
    if (cancelled || tooShort || !file) {
      if (file) await deleteLocalCopy(file).catch(() => undefined);
      if (!cancelled && !tooShort) notice(NOTICE.saveFailed, 'err');
      return;
    }
    hapticOk();
    await s.opts.onSend(file, length);
  };

  // Start-up in order: audio mode, prepare, start. Each await leaves room for a release or an
  // unmount, hence the repeated check.
  const begin = async () => {
    if (s.perm !== true) {
      idle();
      void ensurePermission();
      return;
    }
    hideKeyboard();
    // Taken once, so prepare and start act on the same recorder even if sync swaps the layout
    // during the awaits.
    const { height: h, arcH: arc, recorder: rec } = s.layout;
    // The higher of two places: the arc's top edge, or 48 above where the finger landed. With a
    // height of 800 and an arc of 122, the edge is at 678. A touch at 760 gives min(678, 712) =
    // 678; a touch at 700 gives min(678, 652) = 652, so a press near the edge still needs a real
    // upward move.
    s.line = Math.min(h - arc, s.startY - CANCEL_RISE);
    set({ active: true });
    try {
      await setRecordingMode(true);
      if (!s.held || !s.alive) return void (await restoreAudio());
      await rec.prepare();
      if (!s.held || !s.alive) return void (await restoreAudio());
      // No await from here to the timer, so no touch event can fall between the start and the flag
      // that tells finish there is something to stop.
      rec.start();
      s.recording = true;
      s.startAt = Date.now();
      hapticTick();
      // s.cancel is read when the timer fires, so a finger resting in the cancel zone at the limit
      // discards the recording instead of sending it.
      s.lenT = setTimeout(() => {
        s.lenT = null;
        void finish(s.cancel);
      }, ZIREZI_MAX_AUDIO_MS);
    } catch {
      s.recording = false;
      await restoreAudio();
      idle();
      notice(NOTICE.startFailed, 'err');
    }
  };

  // Both areas share the one state and differ only in how long the finger must rest.
  const area = (holdMs: number): TouchArea => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // While the finger is down, another view such as a scrolling parent is refused the touch,
    // which would otherwise end the recording.
    onResponderTerminationRequest: () => !s.held,
    onResponderGrant: (e) => {
      if (s.opts.disabled) return;
      s.startY = pageY(e);
      set({ cancel: false });
      // A new press during the "too short" look ends that look at once; its old timer would
      // otherwise clear active in the middle of the new recording.
      if (s.short) {
        stop('shortT');
        set({ short: false, active: false });
      }
      s.held = true;
      stop('holdT');
      // Nulls its own handle first, so a release from now on goes to finish and no longer counts
      // as a tap.
      s.holdT = setTimeout(() => {
        s.holdT = null;
        if (!s.held) return;
        // Without a known grant, the hold becomes a permission request and is dropped; recording
        // needs a fresh hold after the answer.
        if (s.perm === true) {
          set({ pressed: true });
          void begin();
        } else {
          idle();
          void ensurePermission();
        }
      }, holdMs);
    },
    onResponderMove: (e) => {
      // begin sets the line just before active, so moves made earlier are not compared with the
      // line of a previous recording.
      if (!s.held || !s.active) return;
      const y = pageY(e);
      // With the line at 652, cancel turns on at 651 and stays on until the finger is back at 666
      // or lower on the screen.
      const next = s.cancel ? y < s.line + CANCEL_HYSTERESIS : y < s.line;
      if (next === s.cancel) return;
      set({ cancel: next });
      hapticTick();
    },
    onResponderRelease: () => {
      if (s.opts.disabled) return;
      if (s.holdT) {
        stop('holdT');
        s.held = false;
        set({ pressed: false });
        s.opts.onTap?.();
        return;
      }
      void finish(s.cancel);
    },
    // A touch taken away by the system was not a deliberate release, so the recording is thrown
    // away.
    onResponderTerminate: () => {
      stop('holdT');
      void finish(true);
    },
  });

  // Runs on unmount. alive and held go false first, so a start still waiting on the platform stops
  // at its next check. A running recording is stopped and its file deleted, not sent.
  const dispose = () => {
    s.alive = false;
    stop('holdT');
    stop('lenT');
    stop('shortT');
    s.held = false;
    if (s.recording) {
      s.recording = false;
      const rec = s.layout.recorder;
      void (async () => {
        const file = await rec.stop().catch(() => null);
        if (file) await deleteLocalCopy(file).catch(() => undefined);
        await restoreAudio();
      })();
    }
  };

  // Looks without asking, so that the first hold can record at once if access was granted earlier.
  // It only ever raises perm to true; any other status leaves it to ensurePermission.
  const readPermission = () => {
    void permissions
      .status('mic')
      .then((st) => {
        if (st === 'granted') s.perm = true;
      })
      .catch(() => undefined);
  };

  const sync = (opts: VoiceHoldOptions, layout: Layout) => {
    s.opts = opts;
    s.layout = layout;
  };
  // Doubles as the effect body and returns its cleanup. alive is set again because React may run
  // an effect's cleanup and then the effect once more on the same controller.
  const open = () => {
    s.alive = true;
    readPermission();
    return dispose;
  };
  return { mic: area(ZIREZI_HOLD_MS), field: area(FIELD_HOLD_MS), sync, open };
}

export function useVoiceHold(options: VoiceHoldOptions): VoiceHoldControl {
  const recorder = useVoiceRecorder();
  const { height } = useWindowDimensions();
  const insets = useResolvedSafeAreaInsets();
  // The arc grows with the bottom inset but keeps a minimum: inset 34 gives 122, inset 0 gives
  // 112.
  const arcH = Math.max(112, 88 + insets.bottom);
  const [view, setView] = useState<View>(IDLE);
  // The initializer runs once per mounted component, so the touch handlers keep their identity
  // while a finger is down.
  const [machine] = useState(() => createMachine(options, { height, arcH, recorder }, setView));
  // No dependency list on purpose: after each commit the handlers see the latest callbacks,
  // disabled flag and window size.
  useLayoutEffect(() => machine.sync(options, { height, arcH, recorder }));
  useEffect(() => machine.open(), [machine]);

  return { ...view, recorder, arcH, mic: machine.mic, field: machine.field, disabled: options.disabled === true };
}

// ---------------------------------------------------------------- drawing helpers

export type BandGeometry = { d: string; lx: number; ly: number; deg: number };

const f1 = (n: number) => n.toFixed(1);

/** The outline of a band running along the arc's edge at a distance, and its label's place. */
export function bandGeometry(w: number, top: number, rx: number, ry: number, gap: number, thickness: number, xEnd: number, xLabel: number): BandGeometry {
  const cx = w / 2;
  const cy = top + ry;
  // For a given x, the point on the ellipse's upper half and the outward unit normal there. At the
  // centre t is 0, y equals top and the normal is (0, -1), straight up. The clamp keeps an x
  // beyond the ellipse from giving NaN.
  const edge = (x: number) => {
    const t = (x - cx) / rx;
    const y = cy - ry * Math.sqrt(Math.max(0, 1 - t * t));
    const nx = (x - cx) / (rx * rx);
    const ny = (y - cy) / (ry * ry);
    const len = Math.hypot(nx, ny) || 1;
    return { t, y, nx: nx / len, ny: ny / len };
  };
  const xs: number[] = [];
  // Starts at -70, left of the screen, so the band's square left end is out of sight. The loop
  // stops short of xEnd, which is then added exactly once.
  for (let x = -70; x < xEnd; x += 8) xs.push(x);
  xs.push(xEnd);
  const inner: [number, number][] = [];
  const outer: [number, number][] = [];
  for (const x of xs) {
    const p = edge(x);
    inner.push([x + gap * p.nx, p.y + gap * p.ny]);
    outer.push([x + (gap + thickness) * p.nx, p.y + (gap + thickness) * p.ny]);
  }
  const pt = ([x, y]: [number, number]) => `${f1(x)} ${f1(y)}`;
  const r = thickness / 2;
  // One closed outline: along the inner edge to the right, a round cap, back along the outer edge,
  // then straight across on the left.
  let d = `M${pt(inner[0]!)}`;
  for (const p of inner.slice(1)) d += ` L${pt(p)}`;
  // The two last points lie one thickness apart, so a radius of half that draws a half circle.
  d += ` A${r} ${r} 0 0 0 ${pt(outer[outer.length - 1]!)}`;
  // Begins at the second last point because the cap already ended on the last one.
  for (let i = outer.length - 2; i >= 0; i--) d += ` L${pt(outer[i]!)}`;
  d += ' Z';
  const l = edge(xLabel);
  const mid = gap + thickness / 2;
  // The ellipse's slope at the label, in degrees. Left of the centre t is negative, so the angle
  // is too and the text climbs to the right with the band. The 0.0001 avoids a division by zero at
  // the ellipse's far ends.
  const deg = (Math.atan((ry * l.t) / (rx * Math.sqrt(Math.max(0.0001, 1 - l.t * l.t)))) * 180) / Math.PI;
  return { d, lx: xLabel + mid * l.nx, ly: l.y + mid * l.ny, deg };
}

/** The wave's level from the recorder's metering: −50 dB is silence, −8 dB full. */
export function meterLevel(live: boolean, recording: boolean, metering: number | null): number {
  if (!live || !recording) return 0;
  // Recording without a usable reading still shows a low wave rather than a flat one.
  if (metering === null || !Number.isFinite(metering)) return 0.22;
  // For example, -29 dB gives 21 / 42 = 0.5.
  return Math.min(1, Math.max(0, (metering + 50) / 42));
}

export const WAVE_BARS = 24;

/**
 * The bell peaks at 11.5, midway between the two centre bars of 0 to 23, and the sine makes a
 * ripple that travels with phase. Level 0 gives 4 for each bar; a full level reaches at most 4 +
 * 22 = 26.
 */
export function waveHeights(level: number, phase: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < WAVE_BARS; i++) {
    const bell = Math.exp(-(((i - 11.5) / 7.2) ** 2));
    const h = 4 + Math.round(22 * level * bell * (0.62 + 0.38 * Math.abs(Math.sin(phase + 0.83 * i))));
    out.push(Math.min(26, Math.max(4, h)));
  }
  return out;
}

/** The hint under the bubble, and whether it is in the warning colour. */
export function hintOf(elapsed: number, cancel: boolean, short: boolean): { text: string; warn: boolean } {
  const remaining = ZIREZI_MAX_AUDIO_MS - elapsed;
  // elapsed is 0 until the recorder runs, and neither the warning nor the countdown applies then.
  const warn = remaining <= 10_000 && elapsed > 0 && !cancel;
  // The order sets the priority: too short, then cancel, then the countdown, then the elapsed
  // time.
  if (short) return { text: '조금 더 길게 누르기', warn };
  if (cancel) return { text: '손을 떼면\n취소', warn };
  // Rounded up, so 9,400 ms left reads 10 and 300 ms reads 1; the floor of 1 keeps 0 from showing
  // if elapsed passes the limit.
  if (remaining <= 10_000 && elapsed > 0) return { text: `${Math.max(1, Math.ceil(remaining / 1000))}초 뒤 자동 전송`, warn };
  return { text: elapsed > 0 ? `손을 떼면 전송 · ${zireziDuration(elapsed)}` : '손을 떼면 전송', warn };
}

