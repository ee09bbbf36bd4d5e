// The work-order workspace: one order carried from intake to delivery. This file holds the spine:
// the rows of the order, its modes, the three steps, the action wrapper with its busy keys, the
// flash key and panel positions, the layers built on those, and the close guard. The lifecycle,
// the delivery, the bay and the report link are hooks beside it; the steps, bars and sheets are
// the pieces that work through the shared `WorkCtx`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { supabase } from '../../../backend/client';
import { currentAccessToken } from '../../../backend/session';
import { wisSeriesOf } from '../../../domain/modelCatalog';
import { can } from '../../../domain/permissions';
import { computeVehicleStage } from '../../../domain/vehicleStage';
import { settings } from '../../../domain/settings';
import { setPhotoQueueOnline, usePhotoQueue } from '../../../media/photoQueue';
import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { DateRangePickerModal } from '../../../ui/DateRangePicker';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback';
import { useCloseGuard, useScreenLeave, type CloseGuard } from '../../../ui/frames';
import { reduceMotionNow } from '../../../ui/reduceMotion';
import { C } from '../../../ui/staffKit/colors';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../../ui/tokens';
import { useLatest } from '../../../ui/useLatest';
import { closeWorkLogs } from '../../live/orderActions';
import { useLiveIndex } from '../../live/useLiveIndex';
import { initialWorkStep } from '../../live/workTime';
import { Btn } from '../kit/Btn';
import { BaySheet } from '../sheets/BaySheet';
import { DeliverSheet } from '../sheets/DeliverSheet';
import { PauseSheet } from '../sheets/PauseSheet';
import { WorkMenuSheet, type WorkMenuRow } from '../sheets/WorkMenuSheet';
import { BottomBar, TimerBar, ViewBanner } from './WorkBars';
import { HandoverStep } from './HandoverStep';
import { ItemSheet } from './ItemSheet';
import { ItemMenu, RepairStep, ReadOnlySummary } from './RepairStep';
import { IntakeStep } from '../steps/IntakeStep';
import { createIntakeWrites, type IntakeWrites } from '../steps/intakeWrites';
import { useWorkNotes } from '../steps/NoteCard';
import { usePhotoAdding } from '../photoWork/usePhotoAdding';
import { useApproval } from '../photoWork/useApproval';
import { defaultDriveDeps as driveDepsFor, useTestDrive, type TestDriveDeps } from '../photoWork/useTestDrive';
import { formatKm } from '../../../domain/drivePath';
import { PromoModeBody, WorkPromoCard, phaseCounts, usePromoPhase } from '../photoWork/PromoMounts';
import { usePhotoGrid, usePhotoHidden } from '../photoWork/usePhotoGrid';
import { createPhotoWrites, type PhotoWrites } from '../photoWork/photoWrites';
import { useIntakeState } from '../steps/useIntakeState';
import { RecSection } from '../steps/RecSection';
import { useUsedParts } from '../steps/UsedParts';
import { createPartWrites, type PartWrites } from '../steps/partRules';
import { createRecWrites, type RecWrites } from '../steps/recRules';
import { WorkHeader } from '../steps/WorkHeader';
import { useVehicleParts } from '../../intake';
import { WisLayer } from './WisLayer';
import { useBay } from './useBay';
import { useDelivery } from './useDelivery';
import { useReportLink } from './useReportLink';
import { useNextAction, useWorkLifecycle } from './useWorkLifecycle';
import {
  BAYS,
  PAUSE_REASONS,
  extrasOf,
  flashKeyOf,
  lastDriveDistance,
  menuRowSpecs,
  stepDone,
  wisAddress,
  workModes,
  type Panel,
  type WorkStep,
} from '../workRules';
import { closeGuardStep, uploadingFor, type GuardStep, type Run, type WorkBase, type WorkCtx, type WorkProps, type WorkRows } from './workState';
import { createWorkWrites, type WorkWrites } from './workWrites';

export type { WorkProps as WorkScreenProps } from './workState';
export type { WorkMe } from '../workRules';

/**
 * Built once at module load, so the write objects keep one identity across renders; Workspace uses
 * them when the matching prop is not passed. The closing of work logs is started with void, so
 * nothing here waits for its result.
 */
const defaultWrites = createWorkWrites(supabase, (id) => void closeWorkLogs(id));
const defaultIntakeWrites = createIntakeWrites(supabase);
const defaultPhotoWrites = createPhotoWrites(supabase);
const defaultRecWrites = createRecWrites(supabase);
const defaultPartWrites = createPartWrites(supabase);
const defaultDriveDeps = driveDepsFor(supabase);

/**
 * Compares timestamps as text, which orders them rightly as long as they share one format. A
 * missing date counts as the empty string, so such rows come first in ascending order and last
 * where the arguments are swapped.
 */
const byCreated = <R extends { created_at?: string | null }>(a: R, b: R) => (a.created_at ?? '').localeCompare(b.created_at ?? '');

/** The rows of the order, or null while the order or its car is not in the snapshot. */
export function deriveRows(props: Pick<WorkProps, 'data' | 'orderId'>, index: ReturnType<typeof useLiveIndex>): WorkRows | null {
  const order = index.order(props.orderId);
  const vehicle = order ? index.vehicle(order.vehicle_id) : undefined;
  // Both rows are required, because the code below reads the order and its car without further
  // checks. An order whose car is not in the snapshot therefore shows the same missing screen as
  // an unknown order.
  if (!order || !vehicle) return null;
  const d = props.data;
  // Sorting works in place, so the spread copies the list first and leaves the index's own array
  // in its order. A null sort counts as 0, and equal values keep the order they came in.
  const items = [...index.itemsOf(order.id)].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  const orderParts = [...index.orderPartsOf(order.id)].sort(byCreated);
  const photos = [...index.photosOf(order.id)].sort(byCreated);
  // No spread is needed here, since filter already returns a new array. Drives run from oldest to
  // newest by start time.
  const testDrives = (d.testDrives ?? []).filter((t) => t.order_id === order.id).sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? ''));
  // The swapped arguments put the newest approval first; the recommendations below use the same
  // trick.
  const approvals = [...index.approvalsOf(order.id)].sort((a, b) => byCreated(b, a));
  const recommendations = (d.recommendations ?? []).filter((r) => r.order_id === order.id).sort((a, b) => byCreated(b, a));
  let estimate: WorkRows['estimate'] = null;
  // Keeps the estimate with the latest created_at in one pass. With rows from the 2nd, the 5th and
  // the 3rd, the 2nd is taken first, the 5th replaces it and the 3rd is passed over. On equal
  // dates the earlier row in the list stays, because the comparison is strict.
  for (const e of d.estimates ?? []) if (e.order_id === order.id && (!estimate || (e.created_at ?? '') > (estimate.created_at ?? ''))) estimate = e;
  const inspection = (d.inspections ?? []).find((i) => i.order_id === order.id) ?? null;
  // The order list is narrowed to this one order, so the car's other orders do not enter the
  // stage. The remaining lists go in whole, as the snapshot holds them.
  const stage = computeVehicleStage({
    vehicle,
    orders: [order],
    items: d.items ?? [],
    orderParts: d.orderParts ?? [],
    approvals: d.approvals ?? [],
    bookings: d.bookings ?? [],
    photos: d.photos ?? [],
  });
  return { order, vehicle, inspection, items, orderParts, photos, testDrives, logs: [...index.workTimeLogsOf(order.id)], approvals, recommendations, estimate, stage };
}

/** The marks whose item is gone or whose stored value caught up are dropped. */
export function pruneTicks(t: Record<string, boolean>, items: readonly { id: string; done: boolean | null }[]): Record<string, boolean> {
  // Example: with marks a=true and b=false, and both items stored as done, a has caught up and is
  // dropped while b still differs and stays, giving {b: false}.
  let changed = false;
  const next: Record<string, boolean> = {};
  for (const [id, v] of Object.entries(t)) {
    const item = items.find((i) => i.id === id);
    // A null done reads as false, so a false mark over a null value counts as caught up.
    if (!item || !!item.done === v) changed = true;
    else next[id] = v;
  }
  // Handing back the same object when nothing was dropped lets React skip the state update; a
  // fresh copy would cause a needless render.
  return changed ? next : t;
}

/**
 * The optional write sets and drive dependencies are there to be swapped from outside; each one
 * left out falls back to its module default.
 */
export type WorkScreenInnerProps = WorkProps & { writes?: WorkWrites; intakeWrites?: IntakeWrites; photoWrites?: PhotoWrites; recWrites?: RecWrites; partWrites?: PartWrites; driveDeps?: TestDriveDeps };

/**
 * Split from Workspace so that the workspace hooks can count on an existing order and car. The
 * hooks here run before the early return, since React needs them in the same order on each render.
 * If the order drops out of the snapshot, Workspace unmounts: its state is lost and its pending
 * timers are cleared.
 */
export function WorkScreen(props: WorkScreenInnerProps) {
  const index = useLiveIndex(props.data);
  const rows = deriveRows(props, index);
  const leave = useScreenLeave();
  if (!rows) {
    return (
      <View style={styles.fill} testID="work.missing">
        <HeaderBar title="오더를 찾을 수 없음" onBack={props.onBack} />
        <View style={styles.missingBody}>
          <AppText style={styles.missingText}>삭제됐거나 아직 동기화 전 — 작업 탭을 당겨 새로고침</AppText>
        </View>
        <View style={styles.footer}>
          <Btn label="닫기" kind="soft" height={ZR_HIT.lg} onPress={props.onBack} testID="work.missing.close" />
        </View>
      </View>
    );
  }
  return <Workspace {...props} index={index} rows={rows} leave={leave} />;
}

export default WorkScreen;

type WorkspaceProps = WorkScreenInnerProps & {
  index: ReturnType<typeof useLiveIndex>;
  rows: WorkRows;
  /**
   * May be absent or null, which is why goBack tests it before handing it the exit.
   */
  leave: ReturnType<typeof useScreenLeave>;
};

function Workspace(props: WorkspaceProps) {
  const { index, me } = props;
  // Photos whose deletion is pending or done leave every slot, section and count at once.
  const hiddenApi = usePhotoHidden();
  const hidden = hiddenApi.hidden;
  // With nothing hidden the parent's rows pass through untouched. Otherwise a new rows object is
  // made on each render, but its items array keeps its reference, which the seenItems check
  // further down depends on.
  const rows = hidden.length === 0 ? props.rows : { ...props.rows, photos: props.rows.photos.filter((p) => !hidden.includes(p.id)) };
  const writes = props.writes ?? defaultWrites;
  const intakeWrites = props.intakeWrites ?? defaultIntakeWrites;
  const { order, vehicle } = rows;
  const plate = vehicle.plate_no ?? '';
  const modes = workModes(order, me, props.readOnly ?? false, props.status ?? 'online');

  // ---- step
  const [step, setStepState] = useState<WorkStep>(() => initialWorkStep(order, Array.isArray(rows.inspection?.items) && rows.inspection.items.length > 0));
  // ---- busy keys and flash key
  const [busyKeys, setBusyKeys] = useState<Record<string, true>>({});
  const [flashKey, setFlashKey] = useState<string | null>(null);
  // The time goes into the key along with the target, so flashing the same target again can
  // produce a different value and be noticed as a change.
  const flash = useCallback((target: string) => setFlashKey(flashKeyOf(target, Date.now())), []);
  // Wraps a write: marks the key busy, runs the action, toasts a failure and resolves to true or
  // false. It does not reject, so callers may start it with void and react through then. The key
  // is a flag and not a count: actions that can overlap need their own keys, as the checklist does
  // with one per item, or the first to finish clears the mark for both.
  const run: Run = useCallback(async (action, fallback = '저장 실패', key = 'global') => {
    setBusyKeys((b) => ({ ...b, [key]: true }));
    try {
      const result = await action();
      // An action may also return nothing, which counts as success; an explicit result with ok
      // false is a failure.
      if (result && !result.ok) {
        appToast(explainErrorText(result.failure, fallback), { tone: 'err' });
        return false;
      }
      return true;
    } catch (e) {
      appToast(explainErrorText(e, fallback), { tone: 'err' });
      return false;
    } finally {
      // Removes just this key from the newest state, so other actions still running keep their
      // marks. Being in finally, it also runs after the early returns and after a throw.
      setBusyKeys((b) => {
        const next = { ...b };
        delete next[key];
        return next;
      });
    }
  }, []);
  // Gets a new identity whenever a key changes, so anything memoised on it is recomputed with the
  // current keys.
  const busy = useCallback((key: string) => busyKeys[key] === true, [busyKeys]);

  // ---- scroll and panels
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  // Panel positions sit in a ref because they are read only at the moment of scrolling; as state,
  // each layout pass would render the whole screen again.
  const panels = useRef<Partial<Record<Panel, number>>>({});
  // Called with a panel name, it returns the setter that records that panel's y.
  const panelAt = useCallback((panel: Panel) => (y: number) => {
    panels.current[panel] = y;
  }, []);
  const scrollToPanel = useCallback((panel: Panel, animated = true) => {
    const y = panels.current[panel];
    // A panel that has not reported its position yet has no number, and the request is dropped
    // without scrolling.
    if (typeof y !== 'number') return;
    // Leaves 8 points of air above the panel without going past the top: y 300 scrolls to 292, y 5
    // to 0. Reduced motion overrides a caller's wish for animation.
    scrollRef.current?.scrollTo({ y: Math.max(0, y - 8), animated: animated && !reduceMotionNow() });
  }, []);
  const scrollTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), []);
  const setStep = useCallback((s: WorkStep) => setStepState(s), []);

  // ---- optimistic ticks (the checklist's; the tabs and the hand-over read them too)
  const [ticks, setTicks] = useState<Record<string, boolean>>({});
  // A mark goes once the stored value caught up with it, or the item is gone.
  const [seenItems, setSeenItems] = useState(rows.items);
  // State is set during render so that marks are pruned before the children render. This settles
  // because deriveRows runs in the parent: on React's immediate rerun rows.items is the same array
  // and the test fails. If the rows were derived inside this component, each pass would build a
  // new array and the loop would not end.
  if (seenItems !== rows.items) {
    setSeenItems(rows.items);
    setTicks((t) => pruneTicks(t, rows.items));
  }
  // A mark wins over the stored value even when it is false, hence the test for the key's presence
  // and not for its truth: stored true with a false mark gives false.
  const doneOf = useCallback((item: { id: string; done: boolean | null }) => (item.id in ticks ? ticks[item.id]! : !!item.done), [ticks]);

  // ---- the photo queue follows the connection
  const { queue } = usePhotoQueue(order.id);
  // There is no cleanup on purpose of continuity: the queue lives outside this screen and keeps
  // the last value set after the screen closes.
  useEffect(() => {
    setPhotoQueueOnline(!modes.offline);
  }, [modes.offline]);

  const [promoPhase, setPromoPhase] = usePromoPhase();

  // ---- intake step state and the notes' autosave
  const intakeSt = useIntakeState(order, rows.inspection);
  const memo = (props.data.orderPrivate ?? []).find((p) => p.order_id === order.id)?.engineer_memo ?? null;
  // The autosave learns success as a plain boolean. These saves do not pass through run, so a
  // failed note raises no toast and no busy key here; the close guard asks about unsaved text
  // instead.
  const notes = useWorkNotes(order, memo, async (key, text) => (await intakeWrites.note(order.id, key, text)).ok);
  const vparts = useVehicleParts(order.vehicle_id ?? null);

  // ---- bottom reason line
  const [reason, setReason] = useState<string | null>(null);
  const reasonTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bottomReason = useCallback((text: string) => {
    hapticWarn();
    setReason(text);
    // Cancelling the earlier timer gives the new text its full time; otherwise the timer of the
    // previous reason would wipe it early.
    if (reasonTimer.current) clearTimeout(reasonTimer.current);
    reasonTimer.current = setTimeout(() => setReason(null), ZR_MOTION_MS.holdWarn);
  }, []);

  // ---- sheets and layers
  const [menuOpen, setMenuOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [openItem, setOpenItem] = useState<string | null>(null);
  const [menuItem, setMenuItem] = useState<{ id: string; title: string } | null>(null);
  const [wis, setWis] = useState<{ url: string; token: string | null } | null>(null);
  const [estPicking, setEstPicking] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Delayed steps must go through here and not through a bare setTimeout, so that the cleanup
  // below can cancel them.
  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);
  // Runs on unmount and stops callbacks from opening sheets or setting state on a closed screen.
  // Ids of timers that already fired are still in the list, and clearing those does nothing.
  useEffect(() => () => {
    for (const t of timers.current) clearTimeout(t);
    if (reasonTimer.current) clearTimeout(reasonTimer.current);
  }, []);

  // When a leave function exists, the exit is handed to it and it decides when onBack runs;
  // without one, onBack is called directly.
  const goBack = useCallback(() => {
    if (props.leave) props.leave(props.onBack);
    else props.onBack();
  }, [props]);

  // The || also replaces an empty name with the fallback word, which ?? would let through.
  const partName = useCallback((partId: string | null | undefined) => index.part(partId)?.name || '부품', [index]);
  const nameOf = useCallback((id: string) => index.profile(id)?.name ?? null, [index]);

  // ---- lifecycle, report link, bay, delivery
  // What these need of the base exists already; the extra engineer's join and leave come from them.
  const core = { props, index, rows, modes, plate, writes, run, bottomReason, setStep, scrollTop, scrollToPanel, flash, goBack };
  const nextAction = useNextAction(core);
  // Must come before the lifecycle hook, which is given a callback that opens this sheet. Both
  // take the same nextAction.
  const delivery = useDelivery(core, nextAction);
  const life = useWorkLifecycle(core, { nextAction, later, openDelivery: () => delivery.setOpen(true) });
  const report = useReportLink(core);
  const bay = useBay(core);
  // Gives callbacks the rows of the newest render. A closure would still hold the rows from the
  // time it was created, which matters after an await.
  const latest = useLatest({ rows });

  const openWis = (query: string) => {
    void (async () => {
      try {
        // A failed token lookup does not stop the manual: the error becomes an empty string here
        // and null below, and the layer opens without a token.
        const token = (await currentAccessToken().catch(() => null)) ?? '';
        // Read after the await, so a car row updated in the meantime is the one that selects the
        // series.
        const v = latest.current.rows.vehicle;
        const series = wisSeriesOf(v.model_class, v.model_year);
        setWis({ url: wisAddress(settings.webBaseUrl, series, query), token: token || null });
      } catch (e) {
        appToast(explainErrorText(e, '매뉴얼 열기 실패'), { tone: 'err' });
      }
    })();
  };

  // ---- expected completion date
  const pickEstDate = (key: string) => {
    setEstPicking(false);
    // Picking the date already stored closes the picker without a write. A null stored date
    // differs from any picked key, so the first choice is saved.
    if (key === (latest.current.rows.order.est_done_date ?? null)) return;
    // The haptic tick comes only after a successful save; on failure run has already shown the
    // toast.
    void run(() => intakeWrites.estDate(order.id, key), '예상 완료일 저장 실패', 'est-date').then((ok) => ok && hapticTick());
  };

  // ---- the shared context
  const ctxBase: WorkBase = {
    props,
    index,
    rows,
    modes,
    plate,
    step,
    setStep,
    run,
    busy,
    flashKey,
    flash,
    panelAt,
    scrollToPanel,
    scrollTop,
    scrollRef,
    writes,
    partName,
    nameOf,
    doneOf,
    queue,
    goBack,
    openWis,
    joinAsExtra: life.joinAsExtra,
    leaveAsExtra: life.leaveAsExtra,
    bottomReason,
    openItemMenu: setMenuItem,
    openVehicleParts: () => intakeSt.openSection('parts'),
    notes,
  };
  // These hooks take the base context because their results are what completes it. Photo adding
  // comes first, since the grid and the approval hook both receive it.
  const photo = usePhotoAdding(ctxBase, { itemSheetTitle: openItem ? (rows.items.find((i) => i.id === openItem)?.title ?? null) : null });
  const grid = usePhotoGrid(ctxBase, hiddenApi, props.photoWrites ?? defaultPhotoWrites, photo);
  const usedParts = useUsedParts(ctxBase, props.partWrites ?? defaultPartWrites);
  const approval = useApproval(ctxBase, photo);
  const drive = useTestDrive(ctxBase, props.driveDeps ?? defaultDriveDeps);
  // From here on the full context exists, and the steps, bars and sheets below get this object and
  // not the base.
  const ctx: WorkCtx = { ...ctxBase, photo, grid, parts: usedParts, openApprovalForm: approval.open };

  // ---- close guard
  const guardStep = closeGuardStep({
    viewerOpen: grid.viewerOpen,
    gridOpen: grid.isOpen,
    itemOpen: openItem !== null,
    approvalOpen: approval.isOpen,
    drivePaneOpen: drive.paneOpen,
    driving: drive.recording,
    uploading: uploadingFor(queue, order.id),
    notesDirty: notes.dirtyKeys().length > 0,
  });
  // The newest layer goes first; "stay" means the guard dealt with it and the screen stays open.
  const guardFor = (g: GuardStep): CloseGuard | null => {
    // Turns the step into what a close attempt does. Layer cases shut their layer and stay, so a
    // viewer over an open grid takes one attempt for the viewer and another for the grid. The
    // upload and notes cases can let the screen close.
    switch (g) {
      case null:
        return null;
      case 'viewer':
        return () => {
          grid.closeViewer();
          return 'stay';
        };
      case 'grid':
        return () => {
          grid.close();
          return 'stay';
        };
      case 'item':
        return () => {
          setOpenItem(null);
          return 'stay';
        };
      case 'approval':
        // Awaits the form's own closing and then stays whatever its outcome, so this attempt does
        // not also close the screen.
        return async () => {
          await approval.closeGuarded();
          return 'stay' as const;
        };
      case 'drivePane':
        return () => {
          drive.closePane();
          return 'stay';
        };
      case 'driving':
        return drive.guard;
      case 'uploading':
        return () => appConfirm({ title: '사진 올리는 중', body: '닫아도 계속 올라감 — 올리기 줄은 뒤에서 이어짐', confirm: '닫기', cancel: '취소' });
      case 'notes':
        return async () => {
          // Tries to save first and closes without a question if that works. Only after a failed
          // flush is the user asked whether to discard the text.
          if (await notes.flush()) return true;
          return appConfirm({
            title: '저장 안 한 기록',
            body: '진단·소견·메모 저장 실패 — 닫으면 쓰던 내용 버림',
            confirm: '버리기',
            cancel: '계속 쓰기',
            tone: 'danger',
          });
        };
    }
  };
  // Called on each render, so the registered guard follows the layer that is open now; with
  // nothing to protect it is null.
  useCloseGuard(guardFor(guardStep));

  const inspectionEntries = Array.isArray(rows.inspection?.items) ? (rows.inspection!.items as unknown[]).length : 0;
  // Takes doneOf and not the stored flags, so the step tabs react to a tick before the server's
  // row arrives.
  const done = stepDone(modes, inspectionEntries, rows.items, doneOf);

  // ---- the menu
  const canBay = can(me, 'orders.assign') || can(me, 'board.edit');
  // Other finished orders of the same car, newest first and cut to five. The count handed to the
  // menu is taken after the cut, so eight past orders are reported as 5. filter makes a new array,
  // so the sort leaves the snapshot alone.
  const history = props.data.orders
    .filter((o) => o.vehicle_id === vehicle.id && o.id !== order.id && o.completed_at)
    .sort((a, b) => (b.completed_at ?? '').localeCompare(a.completed_at ?? ''))
    .slice(0, 5);
  // Texts, permissions and whether a row can be pressed are settled by the specs; the mapping
  // below adds the right-hand controls and the handlers.
  const specs = menuRowSpecs({
    me,
    order,
    vehicle,
    viewOnly: modes.viewOnly,
    nameOf,
    liveDistance: drive.recording ? formatKm(drive.distance) : null,
    drives: rows.testDrives.length,
    lastDriveDistance: lastDriveDistance(rows.testDrives),
    history: { count: history.length, newest: history[0]?.completed_at ?? null },
    helpOpen,
  });
  const menuRows: WorkMenuRow[] = specs.map((s) => {
    const row: WorkMenuRow = { key: s.key, title: s.title, perm: s.perm, sub: s.sub, chevron: s.chevron };
    if (s.key === 'report') {
      row.right = (
        <View style={styles.reportButtons}>
          <Btn label="공유" height={40} busy={busy('report')} onPress={report.share} testID="work.report.share" />
          <Btn label="복사" height={40} onPress={report.copy} testID="work.report.copy" />
        </View>
      );
    } else if (s.key === 'drive' && s.right && !s.chevron) {
      // Closes the menu and starts a drive at once, while pressing the row itself opens the drive
      // pane.
      row.right = <Btn label={s.right} kind="ink" height={40} onPress={() => { setMenuOpen(false); drive.start(); }} />;
    } else if (s.right) {
      row.right = <AppText style={styles.menuRight}>{s.right}</AppText>;
    }
    // A row that cannot be pressed still keeps the control set on its right; it just gets no
    // handler.
    if (!s.pressable) return row;
    // Without one of the two permissions the row matches no later branch either and is returned
    // without a handler.
    if (s.key === 'bay' && canBay) {
      row.onPress = () => {
        setMenuOpen(false);
        // Waits out the menu's closing time plus 60 ms, so that the bay sheet does not open while
        // the menu is still sliding away.
        later(ZR_MOTION_MS.sheetOut + 60, bay.show);
      };
    } else if (s.key === 'drive') {
      row.onPress = () => {
        setMenuOpen(false);
        drive.openPane();
      };
    } else if (s.key === 'staff') {
      // The same row leaves or joins, depending on whether the user is already among the order's
      // extras. Leaving waits for the menu to close; joining starts immediately.
      row.onPress = extrasOf(order).includes(me.id)
        ? () => {
            setMenuOpen(false);
            later(ZR_MOTION_MS.sheetOut + 60, life.leaveAsExtra);
          }
        : () => {
            setMenuOpen(false);
            life.joinAsExtra();
          };
    } else if (s.key === 'history') {
      row.onPress = () => {
        setMenuOpen(false);
        setStep('intake');
        intakeSt.openSection('history');
        // The step change and the opened section must render first, since scrollToPanel needs the
        // position the panel reports on layout. The delay gives them time for that.
        later(ZR_MOTION_MS.sheetOut, () => scrollToPanel('history'));
      };
    } else if (s.key === 'help') {
      // Leaves the menu open; the flag goes back into menuRowSpecs, which builds the rows anew.
      row.onPress = () => setHelpOpen((h) => !h);
    }
    return row;
  });

  const openMenu = () => {
    // Each opening starts with the help folded, whatever state the menu was closed in.
    setHelpOpen(false);
    setMenuOpen(true);
  };

  // Order matters here: promo mode replaces all three steps, and the read-only summary stands in
  // for the repair step alone. Intake and hand-over keep their component when viewing and get the
  // mode through the context.
  const body = modes.promo ? (
    <PromoModeBody ctx={ctx} phase={promoPhase} setPhase={setPromoPhase} />
  ) : step === 'intake' ? (
    <IntakeStep
      ctx={ctx}
      st={intakeSt}
      notes={notes}
      writes={intakeWrites}
      vparts={vparts}
      promoCard={<WorkPromoCard ctx={ctx} phase="in" mount="intake" />}
      onPickPart={(query) => usedParts.openPicker(null, query)}
      onOpenViewer={grid.openViewer}
      onPickEstDate={() => {
        hapticTick();
        setEstPicking(true);
      }}
      recSection={
        <RecSection
          ctx={ctx}
          writes={props.recWrites ?? defaultRecWrites}
          open={intakeSt.open.rec}
          onToggle={() => intakeSt.toggle('rec')}
          onOpen={() => intakeSt.openSection('rec')}
        />
      }
    />
  ) : step === 'handover' ? (
    <HandoverStep ctx={ctx} onResume={life.resume} />
  ) : modes.viewOnly ? (
    <ReadOnlySummary ctx={ctx} onOpenItem={setOpenItem} />
  ) : (
    <RepairStep ctx={ctx} ticks={ticks} setTicks={setTicks} onOpenItem={setOpenItem} />
  );

  // The header and bars sit outside the ScrollView and so stay in place while the body scrolls.
  // The sheets stay mounted and follow a visible flag, whereas the date picker and the manual
  // layer are mounted on opening and start fresh each time. Deleting an item closes the item sheet
  // only if it shows that same id.
  return (
    <View style={styles.fill} testID={modes.viewOnly ? 'work.screen.readonly' : 'work.screen.editable'}>
      <WorkHeader ctx={ctx} done={done} onMenu={openMenu} engineerName={order.engineer_id ? nameOf(order.engineer_id) : null}
        drive={drive.recording ? { distance: formatKm(drive.distance), hasPoint: drive.hasPoint, onOpen: drive.openPane } : null}
        promo={modes.promo ? { phase: promoPhase, counts: { in: phaseCounts(rows.photos, 'in'), out: phaseCounts(rows.photos, 'out') }, onPhase: setPromoPhase } : null}
      />
      <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {modes.viewOnly && !modes.promo ? <ViewBanner ctx={ctx} /> : null}
        {body}
      </ScrollView>
      <TimerBar ctx={ctx} onPause={() => { hapticTick(); life.setPauseOpen(true); }} onResume={() => { hapticTick(); life.resume(); }} />
      {modes.viewOnly ? null : (
        <BottomBar ctx={ctx} reason={reason} onStart={life.start} onComplete={life.complete} onDeliver={delivery.openSheet} onToHandover={() => { hapticTick(); setStep('handover'); scrollTop(); }} />
      )}

      <ItemSheet ctx={ctx} itemId={openItem} setItem={setOpenItem} ticks={ticks} setTicks={setTicks} />
      <ItemMenu ctx={ctx} item={menuItem} onClose={() => setMenuItem(null)} onDeleted={(id) => setOpenItem((o) => (o === id ? null : o))} setTicks={setTicks} />

      <WorkMenuSheet visible={menuOpen} onClose={() => setMenuOpen(false)} heading={`${plate} · ${vehicle.model_class || vehicle.model_name || ''}`} rows={menuRows} />
      <BaySheet
        visible={bay.open}
        onClose={bay.close}
        busy={busy('bay')}
        plate={plate}
        bays={BAYS}
        current={vehicle.bay ?? null}
        occupantOf={bay.occupantOf}
        inWaiting={!!order.in_waiting_area}
        why={bay.why}
        onPick={bay.pick}
        onWaiting={bay.toWaiting}
        onClear={bay.clear}
      />
      <PauseSheet visible={life.pauseOpen} onClose={() => life.setPauseOpen(false)} busy={busy('timer')} plate={plate} reasons={PAUSE_REASONS} onPause={life.pause} />
      <DeliverSheet visible={delivery.open} onClose={() => delivery.setOpen(false)} busy={busy('deliver')} plate={plate} checks={delivery.checks} onDeliver={delivery.deliver} />
      {usedParts.layer}
      {approval.layer}
      {drive.layer}
      {photo.layers}
      {grid.layers}
      {estPicking ? <DateRangePickerModal title="예상 완료일" mode="single" initial={null} onDone={pickEstDate} onCancel={() => setEstPicking(false)} /> : null}
      {wis ? <WisLayer url={wis.url} token={wis.token} onClose={() => setWis(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  content: { padding: 12, paddingBottom: 24, gap: 12 },
  missingBody: { flex: 1, padding: 20 },
  missingText: { color: C.sub, fontSize: 15 },
  footer: { padding: 12 },
  reportButtons: { flexDirection: 'row', gap: 6 },
  menuRight: { color: C.sub, fontSize: 13, fontWeight: '700' },
});
