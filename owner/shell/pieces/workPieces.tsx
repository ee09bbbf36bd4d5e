// Small pieces of the owner's screens about a car in the workshop: short date texts in Korea
// Standard Time, the stage chip's tone, the connection text of a top bar, an animated step mark,
// the test-drive card with route maps and an image box in the picture's own proportions.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TestDriveRow } from '../../../backend/rows';
import { cleanDrivePath, driveDuration, formatKm } from '../../../domain/drivePath';
import { formatTimeKo } from '../../../domain/ownerTexts';
import { hapticTick } from '../../../ui/deviceSettings';
import { EnterIn } from '../../../ui/motion';
import { OW, OwIcon, OwStepMark, OwText, type OwChipTone, type OwStepState } from '../../../ui/owner';
import { EASE, NATIVE_DRIVER, reduceMotionNow } from '../../../ui/reduceMotion';
import { RouteMap } from '../../../ui/routeMap/lazy';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { SEOUL_OFFSET_MS } from '../../../domain/seoulDates';


/** "3.9": the month and day of an instant in Korea Standard Time; empty for none or an unreadable text. */
export function mdKst(instant: string | null | undefined): string {
  if (!instant) return '';
  const t = Date.parse(instant);
  if (!Number.isFinite(t)) return '';
  // The instant is moved by the offset and then read through the UTC getters, so the device's own
  // time zone plays no part. 2024-03-08T15:30Z becomes 00:30 on the 9th and gives "3.9".
  const d = new Date(t + SEOUL_OFFSET_MS);
  return `${d.getUTCMonth() + 1}.${d.getUTCDate()}`;
}

/** The month and day of a text that starts with a day key, from its own digits. */
export function mdKey(text: string | null | undefined): string {
  // Only the start is matched, so a full timestamp is accepted as well, but its time and zone are
  // ignored: "2024-03-09T20:00:00Z" gives "3.9" here, while `mdKst` gives "3.10" for the same
  // text.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return '';
  // Number drops the leading zeros, so "03" and "09" become 3 and 9.
  return `${Number(m[2])}.${Number(m[3])}`;
}

/** "3.9 오후 3:07"; empty for none or an unreadable text. */
export function mdTime(instant: string | null | undefined): string {
  // An empty day already covers a missing or unreadable instant, so the time is formatted only for
  // a text that could be parsed; the fallback to '' below just satisfies the type.
  const md = mdKst(instant);
  return md ? `${md} ${formatTimeKo(instant ?? '')}` : '';
}

/**
 * The stage counts only while there is an active order. A missing stage, or one not named here, is
 * gray as well.
 */
export function stageTone(stage: string | null | undefined, hasActiveOrder: boolean): OwChipTone {
  if (!hasActiveOrder) return 'gray';
  if (stage === 'in_service' || stage === 'ready_to_start') return 'blue';
  if (stage === 'ready_for_pickup' || stage === 'pickup_scheduled') return 'green';
  return 'gray';
}

/**
 * Draws nothing when online unless the caller gives a text for that case. A status not named here
 * reads the same as offline but stays muted; only "offline" itself turns red.
 */
export function TopBarStatus({ status, online }: { status: string; online?: string }) {
  let text: string;
  let color: string = OW.muted;
  if (status === 'online') {
    if (!online) return null;
    text = online;
  } else if (status === 'loading') text = '불러오는 중';
  else if (status === 'reconnecting') text = '재연결 중';
  else {
    text = '오프라인';
    if (status === 'offline') color = OW.red;
  }
  return (
    <OwText s={12} c={color} style={styles.topStatus}>
      {text}
    </OwText>
  );
}

/** The step mark, animating the arrival of "done". */
export function StepMark({ state }: { state?: OwStepState }) {
  // Starts at the end value, so a mark that is done when it first appears is shown in full without
  // moving. The state initializer keeps one animated value across renders.
  const [value] = useState(() => new Animated.Value(1));
  const seen = useRef(state);
  useEffect(() => {
    const before = seen.current;
    seen.current = state;
    // `seen` holds the state of the previous run, and on the first run the initial state itself,
    // so only a change into "done" from something else goes on to animate.
    if (state !== 'done' || before === 'done') return undefined;
    if (reduceMotionNow()) {
      value.setValue(1);
      return undefined;
    }
    // Back at 0 the mark has opacity 0.3 and scale 0.4; the run then brings both to 1.
    value.setValue(0);
    const run = Animated.timing(value, { toValue: 1, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Stops a run still under way when the state changes again or the mark goes away.
    return () => run.stop();
  }, [state, value]);
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return (
    <Animated.View style={{ opacity, transform: [{ scale }] }}>
      <OwStepMark state={state} />
    </Animated.View>
  );
}

export type DriveCardDrive = Pick<TestDriveRow, 'id' | 'distance_m' | 'started_at' | 'ended_at' | 'path'>;

/**
 * A missing distance counts as zero, and the separator is left out when there is no duration text
 * to follow it.
 */
function driveLine(d: DriveCardDrive): string {
  const dur = driveDuration(d.started_at, d.ended_at);
  return dur ? `${formatKm(Number(d.distance_m ?? 0))} · ${dur}` : formatKm(Number(d.distance_m ?? 0));
}

function Driving() {
  return (
    <OwText s={12} b c={OW.blue}>
      주행 중
    </OwText>
  );
}

/**
 * A single drive shows its map at once. Several become folded rows under a total of their
 * distances, and an empty list draws no card at all, not even the hint. A drive without an end
 * time is marked as still running.
 */
export function DriveCard({ drives, hint, mapHeight = 120 }: { drives: readonly DriveCardDrive[]; hint?: string; mapHeight?: number }) {
  // Holds the id of the open drive rather than its position, so the same drive stays open when
  // others are added or the order changes.
  const [open, setOpen] = useState<string | null>(null);
  if (drives.length === 0) return null;
  const one = drives.length === 1 ? drives[0]! : null;
  return (
    <View style={styles.card} testID="owner.driveCard">
      {one ? (
        <>
          <View style={styles.headRow}>
            <OwText s={15} b style={styles.fill}>{`시운전 ${driveLine(one)}`}</OwText>
            {one.ended_at ? null : <Driving />}
          </View>
          {cleanDrivePath(one.path).length > 0 ? (
            <EnterIn style={styles.map}>
              <RouteMap path={one.path} height={mapHeight} testID="owner.driveCard.map" />
            </EnterIn>
          ) : (
            <OwText s={12} c={OW.muted}>
              경로가 기록되면 여기에 지도로 보여요.
            </OwText>
          )}
        </>
      ) : (
        <>
          <View style={styles.headRow}>
            <View style={styles.fill}>
              <OwText s={15} b>
                시운전
              </OwText>
              <OwText s={12} c={OW.sub}>{`${drives.length}회 · 총 ${formatKm(drives.reduce((s, d) => s + Number(d.distance_m ?? 0), 0))}`}</OwText>
            </View>
            {drives.some((d) => !d.ended_at) ? <Driving /> : null}
          </View>
          {drives.map((d, i) => {
            const expanded = open === d.id;
            // The map is mounted only for the open row, and only when cleaning leaves at least one
            // point of the path.
            const points = cleanDrivePath(d.path).length > 0;
            return (
              <View key={d.id} style={i > 0 ? styles.rowLine : undefined}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${i + 1}회차 경로 ${expanded ? '접기' : '보기'}`}
                  accessibilityState={{ expanded }}
                  onPress={() => {
                    hapticTick();
                    // With one id held, pressing another row folds the open one, and pressing the
                    // open row folds it again.
                    setOpen(expanded ? null : d.id);
                  }}
                  style={({ pressed }) => [styles.driveRow, pressed && styles.rowPressed]}
                >
                  <OwText s={14} b>{`${i + 1}회차`}</OwText>
                  {d.ended_at ? null : <Driving />}
                  <OwText s={12} num right style={styles.fill}>
                    {driveLine(d)}
                  </OwText>
                  <View style={expanded ? styles.turned : undefined}>
                    <OwIcon name="chevronDown" size={18} color={OW.muted} />
                  </View>
                </Pressable>
                {expanded && points ? (
                  <View style={[styles.map, styles.mapBelow]}>
                    <RouteMap path={d.path} height={mapHeight} testID={`owner.driveCard.map.${i + 1}`} />
                  </View>
                ) : null}
              </View>
            );
          })}
        </>
      )}
      {hint ? (
        <OwText s={12} c={OW.muted}>
          {hint}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * Takes the full width and gets its height from the picture's proportions. Until the size is
 * known, or when it can't be read, `fallback` sets the shape; like `r`, it is height divided by
 * width.
 */
export function FitImage({ uri, fallback, radius = 4, style }: { uri: string; fallback?: number; radius?: number; style?: StyleProp<ViewStyle> }) {
  const [ratio, setRatio] = useState<{ uri: string; r: number } | null>(null);
  useEffect(() => {
    // The size request is not cancelled, so each run of the effect has its own flag: an answer for
    // an earlier uri, or one arriving after unmount, is dropped.
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        // A zero width or height would give an unusable ratio, so such a size counts as unknown
        // and the fallback stays.
        if (current) setRatio(w > 0 && h > 0 ? { uri, r: h / w } : null);
      },
      () => {
        if (current) setRatio(null);
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // Right after the uri changes, the state still holds the previous picture's ratio; comparing the
  // uri keeps it from shaping the new one. A picture 1600 wide and 1200 high gives r = 0.75, and
  // the box below gets the inverse, about 1.33, because `aspectRatio` is width over height.
  const r = ratio && ratio.uri === uri ? ratio.r : (fallback ?? 0.75);
  return (
    <View style={[styles.fit, { aspectRatio: 1 / r, borderRadius: radius }, style]}>
      <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  topStatus: { marginRight: 6 },
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  map: { borderRadius: OW.radius, overflow: 'hidden' },
  mapBelow: { marginBottom: 6 },
  driveRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowPressed: { opacity: 0.7 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  turned: { transform: [{ rotate: '180deg' }] },
  fit: { width: '100%', overflow: 'hidden', backgroundColor: OW.track },
});
