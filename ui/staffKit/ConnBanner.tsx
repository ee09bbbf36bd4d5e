/*
 * Turns a connection status and an optional load error into a one-line banner, or into nothing.
 * The kind from `useConnKind` picks the colours, the text and the test id, and together with
 * `onPress` it decides whether the same content sits in a plain view or in a button.
 */
import { Pressable, Text, View } from 'react-native';

import { PulseDot } from '../motion';
import { useConnKind, type ConnKind, type ConnStatus } from '../themedKit';
import { C } from './colors';
import { ui } from './styles';

/**
 * Leaving out 'hidden' makes the compiler ask for a look for each other kind, so the lookup after
 * the early return cannot miss.
 */
const LOOK: Record<Exclude<ConnKind, 'hidden'>, { bg: string; color: string }> = {
  offline: { bg: C.red, color: C.white },
  reconnecting: { bg: C.amberSoft, color: C.amberDeep },
  loading: { bg: C.amberSoft, color: C.amberDeep },
  recovered: { bg: C.green, color: C.white },
  partial: { bg: C.amberSoft, color: C.amberDeep },
};

const OFFLINE_TEXT = '서버 연결 안 됨 — 지금은 저장 불가 · 연결 후 다시 시도';

export type ConnBannerProps = {
  status: ConnStatus | string;
  /** A load error of part of the data. */
  message?: string | null;
  /** Makes the banner a button (a reload), except while it says the connection is back. */
  onPress?: () => void;
};

export function ConnBanner({ status, message, onPress }: ConnBannerProps) {
  const kind = useConnKind(status, message);
  // This return has to stay below the hook call, since React needs the same hooks on each render.
  if (kind === 'hidden') return null;
  const look = LOOK[kind];
  const pressable = !!onPress && kind !== 'recovered';
  const text =
    kind === 'offline'
      ? OFFLINE_TEXT
      : kind === 'reconnecting'
        ? '재연결 중'
        : kind === 'loading'
          ? '연결 중'
          : kind === 'recovered'
            ? '다시 연결됨'
            : (message ?? '');
  // The text style has `flex: 1`, which fills the row and leaves nothing to centre, so the centred
  // kind also resets flex to 0.
  const centred = kind === 'recovered';
  const content = (
    <>
      {kind === 'reconnecting' ? <PulseDot color={C.amberDeep} /> : null}
      <Text numberOfLines={1} style={[ui.connBannerText, centred && { flex: 0 }, { color: look.color }]}>
        {text}
      </Text>
      {kind === 'offline' && pressable ? <Text style={[ui.connBannerAction, { color: look.color }]}>다시 시도</Text> : null}
    </>
  );
  const style = [ui.connBanner, centred && ui.connBannerCenter, { backgroundColor: look.bg }];
  if (!pressable) {
    return (
      <View style={style} accessibilityLiveRegion="polite" aria-live="polite" testID={`conn.banner.${kind}`}>
        {content}
      </View>
    );
  }
  // The banner is 36 high, and 8 more below it brings the touch height to 44.
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      hitSlop={{ bottom: 8 }}
      testID={`conn.banner.${kind}`}
    >
      {content}
    </Pressable>
  );
}
