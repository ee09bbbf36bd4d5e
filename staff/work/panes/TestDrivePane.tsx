// The test drives of one order: the earlier drives with their routes and, while one is recorded,
// the live route, distance and time. The work screen records; the pane only shows and hands back.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { cleanDrivePath, elapsedText } from '../../../domain/drivePath';
import { hapticTick } from '../../../ui/deviceSettings';
import { EnterIn, PulseDot } from '../../../ui/motion';
import { RouteMap } from '../../../ui/routeMap/lazy';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit';
import { driveLine, hasPoints, liveDriveNumber, newestDoneDrive, type DriveEntry } from './driveList';
import { PaneHead } from './PaneHead';

/**
 * How often the elapsed time is redrawn. The pane test picks this timer out of the setInterval
 * calls by its delay of 1000, so a new value has to go there too.
 */
export const LIVE_TICK_MS = 1000;
const LIST_MAP_HEIGHT = 300;

/**
 * `liveId` picks the mode. While it is null the list shows and `onStart` is the action in use;
 * with an id the live view shows, fed by `livePath`, `liveDistance` and `startMs`, and `onEnd`
 * takes over.
 */
export type TestDrivePaneProps = {
  plate: string;
  /** The order's drives in start order. */
  drives: readonly DriveEntry[];
  /**
   * May be set before the drive's own row is in `drives`; the title then takes the number after
   * the last row.
   */
  liveId: string | null;
  /**
   * Unchecked input: LiveMode draws and counts only what `cleanDrivePath` makes of it.
   */
  livePath: unknown;
  /** Metres with fractions. */
  liveDistance: number;
  /** Epoch milliseconds when recording began. */
  startMs: number | null;
  busy: boolean;
  /**
   * Takes away the start and end buttons; rows can still be tapped and the back button still
   * works.
   */
  readOnly: boolean;
  onBack: () => void;
  onStart: () => void;
  onEnd: () => void;
};

/**
 * Holds the clock and the selection above both modes. ListMode unmounts while a drive is recorded,
 * so a selection kept inside it would be lost; kept here, the same row is still selected when the
 * list returns.
 */
export function TestDrivePane(props: TestDrivePaneProps) {
  const { liveId } = props;
  // The clock of the elapsed time, redrawn every second while a drive is recorded.
  const [now, setNow] = useState(() => Date.now());
  // Depends on `liveId` alone, so new points or distances leave the running timer in place. The
  // cleanup clears it when the drive ends, when another id takes over and when the pane unmounts.
  useEffect(() => {
    if (!liveId) return undefined;
    const timer = setInterval(() => setNow(Date.now()), LIVE_TICK_MS);
    return () => clearInterval(timer);
  }, [liveId]);
  // Chosen once when the pane opens; afterwards only a tap on a row changes it.
  const [selected, setSelected] = useState<string | null>(() => newestDoneDrive(props.drives, props.liveId));

  return (
    <View testID="drive.pane" style={styles.pane}>
      {liveId ? <LiveMode {...props} liveId={liveId} now={now} /> : <ListMode {...props} selected={selected} onSelect={setSelected} />}
    </View>
  );
}

/**
 * Keeps no state of its own: a tap goes up through `onSelect` and comes back as `selected`.
 */
function ListMode({
  plate,
  drives,
  liveId,
  busy,
  readOnly,
  onBack,
  onStart,
  selected,
  onSelect,
}: TestDrivePaneProps & { selected: string | null; onSelect: (id: string) => void }) {
  // Numbers are given before the order is turned, so a drive keeps its place in start order: d1,
  // d2 become the rows 2, 1. `reverse` works in place, but on the new array from `map` and
  // `filter`, so the caller's `drives` stays as it was.
  const rows = useMemo(
    () =>
      drives
        .map((d, i) => ({ drive: d, number: i + 1 }))
        .filter((r) => r.drive.id !== liveId)
        .reverse(),
    [drives, liveId],
  );
  // Looked up by id on each render, so a changed row shows its new path. With nothing selected, or
  // an id no longer in the list, it is null and the hint takes the map's place.
  const chosen = drives.find((d) => d.id === selected) ?? null;
  // A drive can exist without a usable route, so being selected is not enough: an empty path shows
  // the hint instead of a map.
  const showMap = chosen !== null && hasPoints(chosen.path);

  // The map area has a fixed height, so the rows below don't jump when map and hint swap. Keying
  // by drive id mounts a new map for another drive instead of passing a new path to the old one.
  // The start label counts one past the list: two drives give "3차", the number `liveDriveNumber`
  // returns until the new row is in.
  return (
    <>
      <PaneHead title="시운전" meta={plate} onBack={onBack} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <View style={styles.mapArea}>
          {showMap && chosen ? (
            <EnterIn key={chosen.id}>
              <RouteMap key={chosen.id} path={chosen.path} height={LIST_MAP_HEIGHT} />
            </EnterIn>
          ) : (
            <View style={styles.mapHint}>
              <AppText style={styles.hint}>{drives.length > 0 ? '경로 기록 없음' : '시운전 기록 없음'}</AppText>
            </View>
          )}
        </View>

        {rows.length > 0 ? (
          <View style={styles.listCard}>
            {rows.map(({ drive, number }, i) => {
              const on = drive.id === selected;
              return (
                <Pressable
                  key={drive.id}
                  testID={`drive.row.${number}`}
                  onPress={() => {
                    // Ticks on a tap of the selected row as well; that tap sets the same id again,
                    // so the row stays selected rather than closing.
                    hapticTick();
                    onSelect(drive.id);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  style={({ pressed }) => [styles.row, i > 0 ? styles.rowLine : null, pressed ? styles.rowPressed : null]}
                >
                  <AppText numberOfLines={1} style={[styles.rowText, on ? styles.rowOn : null]}>
                    {driveLine(number, drive)}
                  </AppText>
                  <AppText style={[styles.caret, on ? styles.rowOn : null]}>{on ? '▾' : '▸'}</AppText>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {readOnly ? null : (
          <Btn label={`${drives.length + 1}차 시운전 시작`} kind="ink" height={ZR_HIT.lg} busy={busy} onPress={onStart} testID="drive.start" />
        )}

        {rows.length === 0 ? (
          <AppText style={[styles.hint, styles.center]}>
            {readOnly ? '시운전 기록 없음' : '출발 전 「시운전 시작」 — 선택 사항, 없어도 완료 가능'}
          </AppText>
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * Rendered again on each tick, because `now` comes down from the pane's clock. `liveId` is
 * narrowed to a string here, so the title can always be numbered.
 */
function LiveMode({
  plate,
  drives,
  liveId,
  livePath,
  liveDistance,
  startMs,
  busy,
  readOnly,
  onBack,
  onEnd,
  now,
}: TestDrivePaneProps & { liveId: string; now: number }) {
  // Null until the first layout. The map takes its height as a number, so it is left out until the
  // space has been measured.
  const [height, setHeight] = useState<number | null>(null);
  // Spares cleaning the whole path again on every clock tick. It runs again only for a new
  // `livePath` reference; an array grown in place would go unnoticed.
  const path = useMemo(() => cleanDrivePath(livePath), [livePath]);
  // Judged on the cleaned points, so a path with nothing usable in it still reads as searching and
  // keeps the dot pulsing.
  const found = path.length > 0;
  // 1234.5 m gives "1.2". A NaN or infinite distance counts as 0 and shows "0.0", since `toFixed`
  // would otherwise print "NaN" or "Infinity".
  const km = ((Number.isFinite(liveDistance) ? liveDistance : 0) / 1000).toFixed(1);

  return (
    <>
      <PaneHead title={`${liveDriveNumber(drives, liveId)}차 시운전`} meta={plate} sub="화면 꺼짐 방지 켜짐" onBack={onBack} />
      <View
        testID="drive.liveMap"
        style={styles.fill}
        onLayout={(e) => {
          // Rounded so that layouts a fraction apart, such as 640.2 and 640.4, count as the same
          // height and don't redraw the map.
          const h = Math.round(e.nativeEvent.layout.height);
          setHeight((old) => (old === h ? old : h));
        }}
      >
        {height ? <RouteMap key={liveId} path={path} height={height} /> : null}
      </View>
      <View testID="drive.liveCard" style={styles.liveCard}>
        <View style={styles.liveState}>
          <PulseDot size={8} color={found ? C.info : C.warn} active={!found} />
          <AppText style={styles.liveStateText}>{found ? '시운전 중' : 'GPS 찾는 중…'}</AppText>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>거리</AppText>
            <AppText testID="drive.distance" style={styles.figureValue}>{`${km} km`}</AppText>
          </View>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>경과</AppText>
            <AppText testID="drive.elapsed" style={styles.figureValue}>
              {elapsedText(startMs, now)}
            </AppText>
          </View>
        </View>
        <AppText style={styles.liveHint}>화면을 켜 둔 채로 주행 — 앱이 뒤로 가면 기록이 멈추고, 돌아오면 이어서 기록</AppText>
        {readOnly ? null : <Btn label="시운전 마침" kind="danger" height={ZR_HIT.lg} busy={busy} onPress={onEnd} testID="drive.end" />}
      </View>
    </>
  );
}

/**
 * `pane` covers its parent, and `liveCard` is positioned against the pane, so it floats over the
 * map and takes nothing from the measured height. `mapArea` shares its height constant with the
 * list's map. Tabular digits keep the figures from shifting sideways as they tick.
 */
const styles = StyleSheet.create({
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40, backgroundColor: C.bg },
  fill: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  mapArea: { height: LIST_MAP_HEIGHT },
  mapHint: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: C.muted, fontSize: 13, lineHeight: 19 },
  center: { textAlign: 'center' },
  listCard: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  rowPressed: { backgroundColor: C.soft },
  rowText: { flex: 1, color: C.ink, fontSize: 15, fontVariant: ['tabular-nums'] },
  rowOn: { fontWeight: '800' },
  caret: { color: C.muted, fontSize: 14 },
  liveCard: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 16,
    backgroundColor: C.white,
    padding: 16,
    gap: 12,
    shadowColor: C.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.14,
    shadowRadius: 12,
    elevation: 6,
  },
  liveState: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  liveStateText: { color: C.ink, fontSize: 14, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 2 },
  figureLabel: { color: C.muted, fontSize: 12, fontWeight: '600' },
  figureValue: { color: C.ink, fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'] },
  liveHint: { color: C.muted, fontSize: 12, lineHeight: 17 },
});
