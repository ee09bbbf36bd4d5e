// A thin red bar on the owner home while notifications are off: a button to turn them on and a
// cross that hides the bar for seven days.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PushSoundKey } from '../../../domain/pushSounds';
import { kv } from '../../../platform/kv';
import { useLoad } from '../../../ui/useLoad';
import { OW, OwText } from '../../../ui/owner';
import { useOwnerServices } from '../ownerServices';
import { turnOnOwnerPush, usePushPermission } from './pushPermission';

export const PUSHBAR_HIDE_KEY = 'zr_owner_pushbar_hide_until_v1';
/**
 * 7 × 24 × 60 × 60 × 1000 milliseconds.
 */
export const PUSHBAR_HIDE_MS = 604_800_000;

/**
 * The bar is at least 35 high, so 5 above and below bring the touch area to 45. There is none at
 * the sides, where the two buttons meet and would otherwise reach into each other.
 */
const SLOP = { top: 5, bottom: 5, left: 0, right: 0 };

export type OwnerPushOffBarProps = { userId: string; sound?: PushSoundKey };

export function OwnerPushOffBar({ userId, sound, now = Date.now }: OwnerPushOffBarProps & { now?: () => number }) {
  const services = useOwnerServices();
  const permission = usePushPermission();
  const stored = useLoad(
    () =>
      kv.get(PUSHBAR_HIDE_KEY).then(
        (v) => {
          // The stored text is the time in milliseconds at which hiding ends. No entry, a text
          // that is no number and a failed read all become 0, a time long past, so in doubt the
          // bar shows.
          const n = v === null ? 0 : Number(v);
          return Number.isFinite(n) ? n : 0;
        },
        () => 0,
      ),
    [],
  );
  const [hiddenHere, setHideUntil] = useState<number | null>(null);
  // A press on the cross in this mount goes before the stored time, which was loaded earlier. Null
  // means that nothing has been loaded yet.
  const hideUntil = hiddenHere ?? stored.value ?? null;

  // Waits for both the permission and the stored time, so the bar does not flash up before it is
  // known to be needed. Any permission other than granted shows it, also one never asked for.
  if (permission === null || permission === 'granted' || hideUntil === null || hideUntil > now()) return null;

  const hide = () => {
    // The local state hides the bar at once. If the write fails, the bar still stays hidden for
    // this mount, but the next mount finds no new time.
    const until = now() + PUSHBAR_HIDE_MS;
    setHideUntil(until);
    kv.set(PUSHBAR_HIDE_KEY, String(until)).catch(() => undefined);
  };

  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="owner.pushOffBar">
      <OwText s={13} c={OW.red} lines={2} style={styles.text}>
        알림이 꺼져 있어요 — 견적 도착을 놓칠 수 있어요
      </OwText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="알림 켜기"
        hitSlop={SLOP}
        onPress={() => void turnOnOwnerPush(userId, sound, services.registerForPush)}
        style={({ pressed }) => [styles.on, pressed && styles.pressed]}
      >
        <OwText s={13} b c={OW.red}>
          켜기
        </OwText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="7일 동안 숨기기"
        hitSlop={SLOP}
        onPress={hide}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <OwText s={13} c={OW.red}>
          ✕
        </OwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 35, backgroundColor: OW.redSoft, paddingLeft: OW.pad },
  text: { flex: 1 },
  on: { minWidth: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  close: { minWidth: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
});
