// The test drive of the work screen: start and end with their writes read back, the position
// watch, the periodic flush, keep-awake, the background notice, the drives left open by a phone
// that stopped recording, and the pane.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { Backend } from '../../../backend/client';
import { currentUserId } from '../../../backend/session';
import { formatKm, type DrivePoint } from '../../../domain/drivePath';
import { CallFailure } from '../../../domain/failure';
import { idWrittenBy, rowsWritten } from '../../../domain/writeOutcome';
import { keepAwake } from '../../../platform/keepAwake';
import { showLocalNotice } from '../../../platform/localNotice';
import { location, type LocationFacility, type PositionWatch } from '../../../platform/location';
import { permissions } from '../../../platform/permissions';
import { hapticOk } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback';
import { C } from '../../../ui/staffKit/colors';
import { useLatest } from '../../../ui/useLatest';
import { TestDrivePane } from '../panes/TestDrivePane';
import type { WorkBase } from '../screen/workState';
import { abandonedDrives, addReading, driveEndToast, driveNumber } from './driveRules';

/**
 * The tag under which start turns keep-awake on; stopDevices must pass the same one to turn it
 * off.
 */
export const DRIVE_TAG = 'zr-test-drive';
/**
 * Milliseconds between writes of the path so far. Readings are asked for every 4000 ms, so one
 * flush usually adds no more than a handful of points.
 */
const FLUSH_MS = 15_000;

export type TestDriveDeps = { client: Backend; location: LocationFacility; userId: () => Promise<string | null> };

export type TestDrive = {
  recording: boolean;
  paneOpen: boolean;
  hasPoint: boolean;
  distance: number;
  start: () => void;
  /**
   * Resolves to true only once the stored row is confirmed as ended. It is false when no drive is
   * recorded, when another start or end is under way, and when the write fails.
   */
  end: () => Promise<boolean>;
  openPane: () => void;
  closePane: () => void;
  /** The close guard's question while a drive is recorded. */
  guard: () => Promise<boolean>;
  layer: ReactNode;
};

/**
 * The drive being recorded. The sum stays unrounded while readings come in and is rounded only
 * when written, so 1234.6 is stored as 1235 and rounding errors do not pile up. Updates replace
 * the object, never change it in place.
 */
type Live = { id: string; points: DrivePoint[]; sum: number; startMs: number };

export function useTestDrive(ctx: WorkBase, deps: TestDriveDeps): TestDrive {
  const latest = useLatest(ctx);
  const [live, setLive] = useState<Live | null>(null);
  // The same value as the live state, for the watch, the interval, the app-state listener and the
  // unmount cleanup. Those keep the closure of an older render, where the state would be stale.
  const liveRef = useRef<Live | null>(null);
  const [busy, setBusy] = useState(false);
  const [paneOpen, setPaneOpen] = useState(false);
  const watch = useRef<PositionWatch | null>(null);
  const flush = useRef<ReturnType<typeof setInterval> | null>(null);
  const checked = useRef(false);

  // Every change of the live drive must go through here: setting the state alone would leave the
  // timers writing an old path, and setting the ref alone would leave the pane unchanged.
  const setLiveBoth = (l: Live | null) => {
    liveRef.current = l;
    setLive(l);
  };
  // Releases the watch, the flush timer and keep-awake, and leaves the live drive alone. It
  // touches only refs and the fixed tag, so it may run twice, before everything has started, or
  // from the first render's closure.
  const stopDevices = () => {
    watch.current?.remove();
    watch.current = null;
    if (flush.current) clearInterval(flush.current);
    flush.current = null;
    keepAwake.off(DRIVE_TAG);
  };

  // Drives another phone left open are closed once per screen, only the signed-in user's own.
  const drives = ctx.rows.testDrives;
  // Waits until the rows show an open drive, and stays out while this screen records, since its
  // own drive is open too. The flag is set before the first await, so new rows arriving meanwhile
  // cannot start a second pass.
  useEffect(() => {
    if (checked.current || liveRef.current || !drives.some((d) => !d.ended_at)) return;
    checked.current = true;
    void (async () => {
      const me = await deps.userId().catch(() => null);
      for (const d of abandonedDrives(drives, me, Date.now())) {
        // The filter on an empty ended_at keeps an end that was stored in the meantime from being
        // overwritten. Both outcomes settle to undefined, so one failed write does not stop the
        // loop.
        await deps.client.from('test_drives').update({ ended_at: d.endedAt }).eq('id', d.id).is('ended_at', null).then(
          () => undefined,
          () => undefined,
        );
      }
    })();
  }, [drives, deps]);

  // The watch gets no readings in the background; say so on the phone.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'background' && liveRef.current) void showLocalNotice('시운전 기록 멈춤', '앱으로 돌아오면 이어서 기록 — 화면을 켜 둔 채로 주행');
    });
    return () => sub.remove();
  }, []);

  // Leaving the screen ends a recorded drive with its whole path, without waiting.
  useEffect(
    () => () => {
      // After a confirmed end the ref is null, so nothing is written a second time. The ref is
      // needed because this cleanup belongs to the first render, when the live state was still
      // null.
      const l = liveRef.current;
      stopDevices();
      if (l) void deps.client.from('test_drives').update({ ended_at: new Date().toISOString(), path: l.points as never, distance_m: Math.round(l.sum) }).eq('id', l.id).then(() => undefined, () => undefined);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Goes through permission, user, stored row, live drive, watch and timer, in that order. A
  // refused permission returns before anything is stored, and the finally block still clears busy.
  const start = () => {
    if (busy || liveRef.current) return;
    setBusy(true);
    void (async () => {
      let id: string | null = null;
      try {
        const perm = await permissions.ask('location');
        if (perm.status !== 'granted') {
          const yes = await appConfirm({ title: '위치 권한 없음', body: '시운전 경로 기록에 위치 권한 필요', confirm: '설정 열기', cancel: '닫기' });
          if (yes) void permissions.openSettings().catch(() => undefined);
          return;
        }
        // A failed lookup counts as no user: the drive is still inserted, with a null engineer_id.
        const me = await deps.userId().catch(() => null);
        // Only the stored drive's id starts the recording: a proxy's record is no drive.
        const made = await idWrittenBy(() =>
          deps.client.from('test_drives').insert({ order_id: latest.current.rows.order.id, engineer_id: me, path: [] as never, distance_m: 0 }).select('id').single(),
        );
        if (!made.ok) throw new CallFailure(made.failure);
        id = made.id;
        // Must come before the watch starts, because the reading callback drops whatever arrives
        // while the ref is null.
        setLiveBoth({ id, points: [], sum: 0, startMs: Date.now() });
        setPaneOpen(true);
        hapticOk();
        keepAwake.on(DRIVE_TAG);
        watch.current = await deps.location.watch({ timeMs: 4000, distanceM: 10 }, (lat, lng) => {
          const l = liveRef.current;
          if (!l) return;
          // A reading that addReading turns down gives nothing back and leaves the drive as it
          // was; otherwise the result is laid over the old drive, which keeps its id and start
          // time.
          const next = addReading(l.points, l.sum, [lat, lng]);
          if (next) setLiveBoth({ ...l, ...next });
        });
        flush.current = setInterval(() => {
          const l = liveRef.current;
          if (!l || l.points.length === 0) return;
          // Sends the whole path each time, not just the new points, so the next flush makes up
          // for one that failed.
          void deps.client.from('test_drives').update({ path: l.points as never, distance_m: Math.round(l.sum) }).eq('id', l.id).then(() => undefined, () => undefined);
        }, FLUSH_MS);
      } catch (e) {
        // The id is set only after the insert is confirmed. A failure past that point, such as the
        // watch not starting, therefore has a row to take back, while an earlier one has not.
        if (id) {
          setLiveBoth(null);
          stopDevices();
          void deps.client.from('test_drives').delete().eq('id', id).then(() => undefined, () => undefined);
        }
        appToast(explainErrorText(e, '시운전 시작 실패'), { tone: 'err' });
      } finally {
        setBusy(false);
      }
    })();
  };

  const end = async (): Promise<boolean> => {
    const l = liveRef.current;
    if (busy || !l) return false;
    setBusy(true);
    stopDevices();
    try {
      const { data, error } = await deps.client
        .from('test_drives')
        .update({ ended_at: new Date().toISOString(), path: l.points as never, distance_m: Math.round(l.sum) })
        .eq('id', l.id)
        .select('id');
      // An end the row rules skipped leaves the drive open: it is said, and may be tried again.
      const ended = rowsWritten({ data, error });
      if (!ended.ok) throw new CallFailure(ended.failure, error);
      const n = driveNumber(latest.current.rows.testDrives, l.id);
      setLiveBoth(null);
      appToast(driveEndToast(n, l.sum, l.startMs, Date.now()), { tone: 'ok' });
      return true;
    } catch (e) {
      appToast(explainErrorText(e, '시운전 저장 실패'), { tone: 'err' });
      return false;
    } finally {
      setBusy(false);
    }
  };

  // Without a drive the answer is yes at once. Otherwise agreeing is not enough: the result is
  // that of end, so a drive that could not be saved answers false.
  const guard = async (): Promise<boolean> => {
    const l = liveRef.current;
    if (!l) return true;
    const n = driveNumber(latest.current.rows.testDrives, l.id);
    const yes = await appConfirm({
      title: '시운전 중',
      body: `닫으면 이번 회차(${n}차 · ${formatKm(l.sum)})가 여기서 끝남`,
      confirm: '시운전 마치고 닫기',
      cancel: '계속 기록',
    });
    return yes ? end() : false;
  };

  const layer = paneOpen ? (
    <View style={styles.layer} testID="work.drivePane">
      <TestDrivePane
        plate={ctx.plate}
        drives={ctx.rows.testDrives.map((d) => ({ id: d.id, distance_m: d.distance_m, started_at: d.started_at, ended_at: d.ended_at, path: d.path }))}
        liveId={live?.id ?? null}
        livePath={live?.points ?? []}
        liveDistance={live?.sum ?? 0}
        startMs={live?.startMs ?? null}
        busy={busy}
        readOnly={ctx.modes.viewOnly}
        onBack={() => {
          // Back does nothing while a start or an end is being written.
          if (!busy) setPaneOpen(false);
        }}
        onStart={start}
        onEnd={() => void end()}
      />
    </View>
  ) : null;

  return {
    recording: !!live,
    paneOpen,
    hasPoint: (live?.points.length ?? 0) > 0,
    distance: live?.sum ?? 0,
    start,
    end,
    openPane: () => setPaneOpen(true),
    closePane: () => setPaneOpen(false),
    guard,
    layer,
  };
}

/**
 * Builds a new object on each call. The abandoned-drive effect lists deps, so a new object reruns
 * it, and the checked flag keeps that from repeating the writes.
 */
export const defaultDriveDeps = (client: Backend): TestDriveDeps => ({ client, location, userId: currentUserId });

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.bg, zIndex: 20, elevation: 20 },
});
