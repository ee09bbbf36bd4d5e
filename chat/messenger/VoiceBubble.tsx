// The bubble of a voice message. Nothing loads until the first tap; then the recording is fetched
// with the sign-in header and plays once loaded. In the whole process one voice message plays at
// a time: starting one pauses the one that held the playback claim, in any room.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { zireziDuration } from '../../domain/messengerRules';
import { setPlaybackMode, useAudioSourcePlayer, type AudioSource } from '../../platform/audio';
import { C, MONO_FONT } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { useLatest } from '../../ui/useLatest';
import { mediaSource } from './uploads';

// ---------------------------------------------------------------- the playback claim

let claim: { id: string; pause: () => void } | null = null;

/**
 * The earlier holder is paused before the claim changes hands. The same message claiming again
 * only replaces its pause function, so resuming a bubble does not pause it.
 */
export function claimPlayback(messageId: string, pause: () => void): void {
  if (claim && claim.id !== messageId) {
    try {
      claim.pause();
    } catch {
      // a player already gone cannot be paused
    }
  }
  claim = { id: messageId, pause };
}

/**
 * Does nothing unless this message still holds the claim, so a bubble that unmounts late cannot
 * wipe out the claim of one started after it.
 */
export function releasePlayback(messageId: string): void {
  if (claim?.id === messageId) claim = null;
}

export function playbackHolder(): string | null {
  return claim?.id ?? null;
}

// ---------------------------------------------------------------- drawing rules

export const VOICE_BASE_BARS = [8, 16, 12, 20, 10, 14, 6] as const;
/**
 * One bar changes per tick, so a sweep over the seven bars takes 630 ms.
 */
export const VOICE_BAR_TICK_MS = 90;
export const VOICE_LONG_PRESS_MS = 330;

/** 130 at 0 s, 8 more per second to 250 at 15 s, then slowly to 290 at two minutes and beyond. */
export function voiceBubbleWidth(totalMs: number): number {
  // Rounded to whole seconds first, and negative lengths count as 0.
  const s = Math.max(0, Math.round(totalMs / 1000));
  if (s <= 15) return Math.round(130 + 8 * s);
  // For 30 s this is 250 + 40 × 15/105, rounded to 256; the min stops the growth at 120 s.
  return Math.round(250 + 40 * Math.min(1, (s - 15) / 105));
}

/**
 * Everything that does not contain "wav", a missing mime included, is requested as m4a.
 */
export function voiceExtension(mime: string | null | undefined): 'wav' | 'm4a' {
  return /wav/i.test(mime ?? '') ? 'wav' : 'm4a';
}

// ---------------------------------------------------------------- the drawn bubble

export type ShellProps = {
  mine: boolean;
  totalMs: number;
  playing: boolean;
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
};

function Bars({ playing }: { playing: boolean }) {
  const [moving, setBars] = useState<number[]>([...VOICE_BASE_BARS]);
  // Resting heights are drawn directly when not playing, so a pause shows at once without waiting
  // for the state reset.
  const bars = playing ? moving : VOICE_BASE_BARS;
  useEffect(() => {
    if (!playing) return;
    let next = 0;
    const timer = setInterval(() => {
      // The index is copied because the state updater may run after next has moved on.
      const at = next;
      next = (next + 1) % VOICE_BASE_BARS.length;
      // Heights fall between 6 and 22, which fits the 24-high row.
      setBars((b) => b.map((h, i) => (i === at ? 6 + Math.round(Math.random() * 16) : h)));
    }, VOICE_BAR_TICK_MS);
    return () => {
      clearInterval(timer);
      setBars([...VOICE_BASE_BARS]);
    };
  }, [playing]);
  return (
    <View style={s.bars}>
      {bars.map((h, i) => (
        <View key={i} style={[s.bar, { height: h }]} />
      ))}
    </View>
  );
}

export function Shell({ mine, totalMs, playing, label, onPress, onLongPress, disabled }: ShellProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={VOICE_LONG_PRESS_MS}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`음성 메시지 ${label} ${playing ? '일시정지' : '재생'}`}
      testID="voice.bubble"
      style={[s.bubble, mine ? s.mine : s.theirs, { width: voiceBubbleWidth(totalMs) }]}
    >
      <View style={s.mark}>
        <Text style={s.markText}>{playing ? '▐▐' : '▶'}</Text>
      </View>
      <Bars playing={playing} />
      <Text style={s.label}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------- the bubble

export type VoiceBubbleProps = {
  messageId: string;
  durationMs?: number | null;
  mime?: string | null;
  mine: boolean;
  onLongPress?: () => void;
};

export function VoiceBubble(props: VoiceBubbleProps) {
  // Set by the first tap and not unset while mounted. The player hook lives in Armed, so a room
  // full of untouched recordings creates no players.
  const [armed, setArmed] = useState(false);
  const total = typeof props.durationMs === 'number' && props.durationMs > 0 ? props.durationMs : 0;
  if (armed) return <Armed {...props} />;
  return <Shell mine={props.mine} totalMs={total} playing={false} label={zireziDuration(total)} onPress={() => setArmed(true)} onLongPress={props.onLongPress} />;
}

function Armed({ messageId, durationMs, mime, mine, onLongPress }: VoiceBubbleProps) {
  const [source, setSource] = useState<AudioSource | null>(null);
  const [failed, setFailed] = useState(false);
  const [finished, setFinished] = useState(false);
  // Limits the automatic start to once per mount, so a later change of isLoaded does not restart a
  // paused message.
  const autoPlayed = useRef(false);
  const { player, status } = useAudioSourcePlayer(source);
  const ext = voiceExtension(mime);

  // An answer that arrives after unmounting, or after the message changed, is dropped through the
  // live flag. A missing source marks the bubble as unplayable.
  useEffect(() => {
    let live = true;
    void mediaSource(messageId, ext).then((src) => {
      if (!live) return;
      if (!src) setFailed(true);
      else setSource(src);
    });
    return () => {
      live = false;
    };
  }, [messageId, ext]);

  // The length stored with the message wins; otherwise the player's seconds are converted, 4
  // becoming 4000. Until either is known it is 0, and progress avoids dividing by it.
  const total = typeof durationMs === 'number' && durationMs > 0 ? durationMs : status.duration > 0 ? Math.round(status.duration * 1000) : 0;
  const position = status.currentTime > 0 ? status.currentTime * 1000 : 0;
  const progress = total > 0 ? Math.min(1, position / total) : 0;

  const latest = useLatest({ player, progress });
  const play = () => {
    const { player: p, progress: at } = latest.current;
    void setPlaybackMode().catch(() => undefined);
    // Claiming comes before play, so the other message is paused before this one sounds.
    claimPlayback(messageId, () => p.pause());
    // A recording at its end has to be rewound or play would have nothing left. The threshold
    // allows for a position just short of the full length: 9,990 ms of 10,000 counts as finished.
    if (at >= 0.999) void Promise.resolve(p.seekTo(0)).catch(() => undefined);
    p.play();
  };

  useEffect(() => {
    if (source && status.isLoaded && !autoPlayed.current) {
      autoPlayed.current = true;
      play();
    }
    // play reads the newest player through a ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, status.isLoaded]);

  // Reaching the end gives up the claim and rewinds. The finished flag makes the label show the
  // total length again even if the reported position lags, until playing resumes.
  useEffect(() => {
    // The player's status is the outside system here: its end and restart set the flag.
    if (status.didJustFinish) {
      releasePlayback(messageId);
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFinished(true);
      void Promise.resolve(player.seekTo(0)).catch(() => undefined);
    } else if (status.playing) setFinished(false);
  }, [status.didJustFinish, status.playing, messageId, player]);

  // Without this, the claim would go on naming a bubble that is no longer on screen.
  useEffect(() => () => releasePlayback(messageId), [messageId]);

  const onPress = () => {
    // Taps do nothing while the source is being fetched, nor after a failed fetch, since the
    // source then stays null.
    if (!source) return;
    if (status.playing) {
      player.pause();
      releasePlayback(messageId);
      return;
    }
    play();
  };

  // The elapsed time shows only part-way through: 3 s into a 10 s message reads 0:03, while the
  // start and the end both read 0:10.
  const label = failed ? '재생 불가' : position > 0 && progress < 0.999 && !finished ? zireziDuration(position) : zireziDuration(total);
  // Without a source the bubble stays enabled if it has a long-press handler, because disabling it
  // would block that gesture too.
  return <Shell mine={mine} totalMs={total} playing={status.playing} label={label} onPress={onPress} onLongPress={onLongPress} disabled={!source && !onLongPress} />;
}

const s = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: C.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
  },
  mine: { borderBottomRightRadius: 4 },
  theirs: { borderBottomLeftRadius: 4 },
  mark: { width: 30, height: 30, borderRadius: 15, backgroundColor: C.ink, alignItems: 'center', justifyContent: 'center' },
  markText: { color: C.white, fontSize: 11, fontWeight: '800' },
  bars: { flex: 1, height: 24, flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { width: 4, borderRadius: 2, backgroundColor: C.sub },
  label: { fontFamily: MONO_FONT, fontSize: 12, color: C.ink2, fontWeight: '700' },
});
