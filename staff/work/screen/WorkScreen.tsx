// The work-order workspace: one order carried from intake to delivery. This file holds the spine:
// the rows of the order, its modes, the three steps, the action wrapper with its busy keys, the
// flash key and panel positions, the lifecycle actions and the close guard. The steps, bars and
// sheets are the pieces beside it, all working through the shared `WorkCtx`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { supabase } from '../../../backend/client';
import { currentAccessToken } from '../../../backend/session';
import { estimateTotals, type PaymentMoneyInput } from '../../../domain/estimateMoney';
import { wisSeriesOf } from '../../../domain/modelCatalog';
import { can } from '../../../domain/permissions';
import { computeVehicleStage } from '../../../domain/vehicleStage';
import { settings } from '../../../domain/settings';
import { setPhotoQueueOnline, usePhotoQueue } from '../../../media/photoQueue';
import { copyText } from '../../../platform/clipboard';
import { randomHex32 } from '../../../platform/random';
import { shareLink } from '../../../platform/share';
import { hapticOk, hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { DateRangePickerModal } from '../../../ui/DateRangePicker';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appResult, appToast } from '../../../ui/feedback';
import { useCloseGuard, useScreenLeave } from '../../../ui/frames';
import { reduceMotionNow } from '../../../ui/reduceMotion';
import { C } from '../../../ui/staffKit/colors';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../../ui/tokens';
import { useLatest } from '../../../ui/useLatest';
import { closeWorkLogs, pauseOrder, resumeOrder, startOrder } from '../../live/orderActions';
import { useLiveIndex } from '../../live/useLiveIndex';
import { initialWorkStep } from '../../live/workTime';
import { Btn } from '../kit/Btn';
import { BaySheet } from '../sheets/BaySheet';
import { DeliverSheet } from '../sheets/DeliverSheet';
import { deliveryChecks } from '../sheets/deliveryChecks';
import { PauseSheet } from '../sheets/PauseSheet';
import { WorkMenuSheet, type WorkMenuRow } from '../sheets/WorkMenuSheet';
import { BottomBar, TimerBar, ViewBanner } from './WorkBars';
import { HandoverStep } from './HandoverStep';
import { ItemSheet } from './ItemSheet';
import { ItemMenu, RepairStep, ReadOnlySummary } from './RepairStep';
import { part2 } from './seams';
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
import { useVehicleParts } from '../../intake/useVehicleParts';
import { WisLayer } from './WisLayer';
import {
  BAYS,
  PAUSE_REASONS,
  bayRefusal,
  deliverResultText,
  extrasFull,
  extrasOf,
  flashKeyOf,
  heldBayFor,
  menuRowSpecs,
  nextActionLabel,
  nextOrderFor,
  reportLink,
  reportMessage,
  stepDone,
  wisAddress,
  workModes,
  type Panel,
  type WorkStep,
} from './workRules';
import { closeGuardStep, uploadingFor, type Run, type WorkCtx, type WorkProps, type WorkRows } from './workState';
import { createWorkWrites, type WorkWrites } from './workWrites';

export type { WorkProps as WorkScreenProps } from './workState';
export type { WorkMe } from './workRules';

const defaultWrites = createWorkWrites(supabase, (id) => void closeWorkLogs(id));
const defaultIntakeWrites = createIntakeWrites(supabase);
const defaultPhotoWrites = createPhotoWrites(supabase);
const defaultRecWrites = createRecWrites(supabase);
const defaultPartWrites = createPartWrites(supabase);
const defaultDriveDeps = driveDepsFor(supabase);

const byCreated = <R extends { created_at?: string | null }>(a: R, b: R) => (a.created_at ?? '').localeCompare(b.created_at ?? '');

/** The rows of the order, or null while the order or its car is not in the snapshot. */
export function deriveRows(props: Pick<WorkProps, 'data' | 'orderId'>, index: ReturnType<typeof useLiveIndex>): WorkRows | null {
  const order = index.order(props.orderId);
  const vehicle = order ? index.vehicle(order.vehicle_id) : undefined;
  if (!order || !vehicle) return null;
  const d = props.data;
  const items = [...index.itemsOf(order.id)].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  const orderParts = [...index.orderPartsOf(order.id)].sort(byCreated);
  const photos = [...index.photosOf(order.id)].sort(byCreated);
  const testDrives = (d.testDrives ?? []).filter((t) => t.order_id === order.id).sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? ''));
  const approvals = [...index.approvalsOf(order.id)].sort((a, b) => byCreated(b, a));
  const recommendations = (d.recommendations ?? []).filter((r) => r.order_id === order.id).sort((a, b) => byCreated(b, a));
  let estimate: WorkRows['estimate'] = null;
  for (const e of d.estimates ?? []) if (e.order_id === order.id && (!estimate || (e.created_at ?? '') > (estimate.created_at ?? ''))) estimate = e;
  const inspection = (d.inspections ?? []).find((i) => i.order_id === order.id) ?? null;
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
  let changed = false;
  const next: Record<string, boolean> = {};
  for (const [id, v] of Object.entries(t)) {
    const item = items.find((i) => i.id === id);
    if (!item || !!item.done === v) changed = true;
    else next[id] = v;
  }
  return changed ? next : t;
}

export type WorkScreenInnerProps = WorkProps & { writes?: WorkWrites; intakeWrites?: IntakeWrites; photoWrites?: PhotoWrites; recWrites?: RecWrites; partWrites?: PartWrites; driveDeps?: TestDriveDeps };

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
  leave: ReturnType<typeof useScreenLeave>;
};

function Workspace(props: WorkspaceProps) {
  const { index, me } = props;
  // Photos whose deletion is pending or done leave every slot, section and count at once.
  const hiddenApi = usePhotoHidden();
  const hidden = hiddenApi.hidden;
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
  const flash = useCallback((target: string) => setFlashKey(flashKeyOf(target, Date.now())), []);
  const run: Run = useCallback(async (action, fallback = '저장 실패', key = 'global') => {
    setBusyKeys((b) => ({ ...b, [key]: true }));
    try {
      const result = await action();
      if (result && !result.ok) {
        appToast(explainErrorText(result.error, fallback), { tone: 'err' });
        return false;
      }
      return true;
    } catch (e) {
      appToast(explainErrorText(e, fallback), { tone: 'err' });
      return false;
    } finally {
      setBusyKeys((b) => {
        const next = { ...b };
        delete next[key];
        return next;
      });
    }
  }, []);
  const busy = useCallback((key: string) => busyKeys[key] === true, [busyKeys]);

  // ---- scroll and panels
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const panels = useRef<Partial<Record<Panel, number>>>({});
  const panelAt = useCallback((panel: Panel) => (y: number) => {
    panels.current[panel] = y;
  }, []);
  const scrollToPanel = useCallback((panel: Panel, animated = true) => {
    const y = panels.current[panel];
    if (typeof y !== 'number') return;
    scrollRef.current?.scrollTo({ y: Math.max(0, y - 8), animated: animated && !reduceMotionNow() });
  }, []);
  const scrollTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), []);
  const setStep = useCallback((s: WorkStep) => setStepState(s), []);

  // ---- optimistic ticks (the checklist's; the tabs and the hand-over read them too)
  const [ticks, setTicks] = useState<Record<string, boolean>>({});
  // A mark goes once the stored value caught up with it, or the item is gone.
  const [seenItems, setSeenItems] = useState(rows.items);
  if (seenItems !== rows.items) {
    setSeenItems(rows.items);
    setTicks((t) => pruneTicks(t, rows.items));
  }
  const doneOf = useCallback((item: { id: string; done: boolean | null }) => (item.id in ticks ? ticks[item.id]! : !!item.done), [ticks]);

  // ---- the photo queue follows the connection
  const { queue } = usePhotoQueue(order.id);
  useEffect(() => {
    setPhotoQueueOnline(!modes.offline);
  }, [modes.offline]);

  const [promoPhase, setPromoPhase] = usePromoPhase();

  // ---- intake step state and the notes' autosave
  const intakeSt = useIntakeState(order, rows.inspection);
  const memo = (props.data.orderPrivate ?? []).find((p) => p.order_id === order.id)?.engineer_memo ?? null;
  const notes = useWorkNotes(order, memo, async (key, text) => (await intakeWrites.note(order.id, key, text)).ok);
  const vparts = useVehicleParts(order.vehicle_id ?? null);

  // ---- bottom reason line
  const [reason, setReason] = useState<string | null>(null);
  const reasonTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bottomReason = useCallback((text: string) => {
    hapticWarn();
    setReason(text);
    if (reasonTimer.current) clearTimeout(reasonTimer.current);
    reasonTimer.current = setTimeout(() => setReason(null), ZR_MOTION_MS.holdWarn);
  }, []);

  // ---- sheets and layers
  const [menuOpen, setMenuOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [bayOpen, setBayOpen] = useState(false);
  const [bayWhy, setBayWhy] = useState<string | null>(null);
  const [pauseOpen, setPauseOpen] = useState(false);
  const [deliverOpen, setDeliverOpen] = useState(false);
  const [known, setKnown] = useState<{ estimateId: string; grand: number; payments: PaymentMoneyInput[] } | null>(null);
  const [openItem, setOpenItem] = useState<string | null>(null);
  const [menuItem, setMenuItem] = useState<{ id: string; title: string } | null>(null);
  const [wis, setWis] = useState<{ url: string; token: string | null } | null>(null);
  const [estPicking, setEstPicking] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);
  useEffect(() => () => {
    for (const t of timers.current) clearTimeout(t);
    if (reasonTimer.current) clearTimeout(reasonTimer.current);
  }, []);

  const goBack = useCallback(() => {
    if (props.leave) props.leave(props.onBack);
    else props.onBack();
  }, [props]);

  const partName = useCallback((partId: string | null | undefined) => index.part(partId)?.name || '부품', [index]);
  const nameOf = useCallback((id: string) => index.profile(id)?.name ?? null, [index]);

  // ---- lifecycle actions
  const nextAction = () => {
    const next = nextOrderFor(props.data.orders, order.id, me.id);
    const nextPlate = next ? (index.vehicle(next.vehicle_id)?.plate_no ?? null) : null;
    const label = nextActionLabel(next ? { plate: nextPlate } : null, !!props.onOpenNext);
    return {
      label,
      onPress: next && props.onOpenNext ? () => props.onOpenNext!(next.id) : goBack,
    };
  };

  const latest = useLatest({ rows, modes, me, plate });

  const start = () => {
    if (modes.offline && !modes.started) {
      bottomReason('서버 연결 안 됨 — 연결되면 시작');
      return;
    }
    if (!modes.started) {
      void run(async () => {
        const r = await startOrder(order, me.id || '');
        if (r.ok) hapticOk();
        return r;
      }, '작업 시작 실패', 'timer');
    }
    setStep('repair');
    scrollTop();
  };

  const resume = () => {
    void run(async () => {
      const r = await resumeOrder(order.id, me.id || null);
      if (r.ok) {
        hapticTick();
        appToast(`재개 · ${plate}`, { tone: 'ok', haptic: false });
      }
      return r;
    }, '재개 실패', 'timer');
  };

  const pause = (text: string) => {
    void run(async () => {
      const r = await pauseOrder(order.id, text);
      if (r.ok) {
        hapticTick();
        setPauseOpen(false);
      }
      return r;
    }, '일시중지 실패', 'timer');
  };

  const openDeliver = () => {
    hapticTick();
    setDeliverOpen(true);
  };

  const askComplete = async () => {
    const { rows: r } = latest.current;
    if (r.stage.blockers.length > 0) return;
    const storedDone = r.items.filter((i) => i.done).length;
    const ok = await appConfirm({
      title: `작업 완료 · ${plate}`,
      chips: [`체크 ${storedDone}/${r.items.length}`, `사진 ${r.photos.length}장`, `부품 ${r.orderParts.length}종`],
      body: '완료하면 차주에게 「정비 완료」 알림이 감',
      confirm: '작업 완료',
      cancel: '취소',
      tone: 'ok',
      action: async () => {
        const res = await writes.complete(order.id);
        if (!res.ok) return explainErrorText(res.error, '작업 완료 실패');
        void closeWorkLogs(order.id);
        return undefined;
      },
    });
    if (!ok) return;
    appResult({
      title: `${plate} 작업 완료`,
      body: '차주에게 알림 보냄',
      tone: 'ok',
      icon: 'check',
      primary: nextAction(),
      secondary: { label: '출고 확인', onPress: () => later(ZR_MOTION_MS.sheetOut + 200, () => setDeliverOpen(true)) },
    });
  };

  const complete = () => {
    if (modes.offline) {
      bottomReason('서버 연결 안 됨 — 완료는 연결 후');
      return;
    }
    const n = rows.stage.blockers.length;
    if (n > 0) {
      bottomReason(`완료 불가 — 「완료 전에 남은 것」 ${n}건`);
      scrollToPanel('remain');
      flash('panel:remain');
      return;
    }
    void askComplete();
  };

  const joinAsExtra = () => {
    const { rows: r } = latest.current;
    if (extrasFull(r.order)) {
      hapticWarn();
      appToast('보조 2명 다 참 — 웹 오더 상세에서 조정', { tone: 'warn', haptic: false });
      return;
    }
    void run(async () => {
      const res = await writes.joinExtra(r.order.id);
      if (res.ok) appToast('보조 담당으로 참여', { tone: 'ok' });
      return res;
    }, '참여 실패', 'join');
  };

  const leaveAsExtra = () => {
    void appConfirm({
      title: '참여 해제',
      body: '보조 담당에서 빠짐 — 이 화면은 조회 전용이 됨',
      confirm: '참여 해제',
      cancel: '취소',
      action: async () => {
        const res = await writes.leaveExtra(order.id);
        return res.ok ? undefined : explainErrorText(res.error, '참여 해제 실패');
      },
    }).then((ok) => {
      if (ok) appToast('보조 담당 해제', { tone: 'info' });
    });
  };

  /** The report link; null after its own error toast. */
  const reportUrl = async (): Promise<string | null> => {
    const res = await writes.reportToken(order.id, latest.current.rows.order.report_token, randomHex32);
    if (!res.ok) {
      appToast(explainErrorText(res.error, '링크 발급 실패'), { tone: 'err' });
      return null;
    }
    return reportLink(settings.webBaseUrl, res.token);
  };
  const shareReport = () =>
    void run(async () => {
      const link = await reportUrl();
      if (link) await shareLink(reportMessage(plate, link), link);
    }, '링크 공유 실패', 'report');
  const copyReport = () =>
    void run(async () => {
      const link = await reportUrl();
      if (!link) return;
      await copyText(link);
      hapticTick();
      appToast('링크 복사', { tone: 'ok', haptic: false });
    }, '링크 복사 실패', 'report');

  const openWis = (query: string) => {
    void (async () => {
      try {
        const token = (await currentAccessToken().catch(() => null)) ?? '';
        const v = latest.current.rows.vehicle;
        const series = wisSeriesOf(v.model_class, v.model_year);
        setWis({ url: wisAddress(settings.webBaseUrl, series, query), token: token || null });
      } catch (e) {
        appToast(explainErrorText(e, '매뉴얼 열기 실패'), { tone: 'err' });
      }
    })();
  };

  // ---- bay
  const occupantOf = (bay: string) => props.data.vehicles.find((v) => v.id !== vehicle.id && v.bay === bay)?.plate_no ?? null;
  const setBay = (bay: string | null, waiting: boolean, toast: string) =>
    void run(async () => {
      const held = heldBayFor(waiting, vehicle.bay ?? null, order.held_bay ?? null);
      const res = await writes.setBay(vehicle.id, order.id, bay, waiting, held);
      if (res.ok) {
        setBayOpen(false);
        setBayWhy(null);
        hapticTick();
        appToast(toast, { tone: 'ok', haptic: false });
      }
      return res;
    }, '베이 지정 실패', 'bay');
  const pickBay = (bay: string) => {
    const why = bayRefusal(occupantOf(bay));
    if (why) {
      hapticWarn();
      setBayWhy(why);
      return;
    }
    setBay(bay, false, `BAY ${bay.slice(1)} 지정`);
  };

  // ---- expected completion date
  const pickEstDate = (key: string) => {
    setEstPicking(false);
    if (key === (latest.current.rows.order.est_done_date ?? null)) return;
    void run(() => intakeWrites.estDate(order.id, key), '예상 완료일 저장 실패', 'est-date').then((ok) => ok && hapticTick());
  };

  // ---- delivery
  const estimateId = rows.estimate?.id ?? null;
  useEffect(() => {
    if (!deliverOpen || !estimateId) return;
    let live = true;
    const est = latest.current.rows.estimate;
    Promise.all([writes.estimateItems(estimateId), writes.orderPayments(latest.current.rows.order.id)]).then(
      ([items, payments]) => {
        if (live && est) setKnown({ estimateId, grand: estimateTotals(est, items).grandTotal, payments });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deliverOpen, estimateId, latest, writes]);
  const grand = known && known.estimateId === estimateId ? known.grand : Number.NaN;
  const checks = deliveryChecks(order, rows.estimate, grand, known && known.estimateId === estimateId ? known.payments : null);
  const deliver = () =>
    void run(async () => {
      const res = await writes.deliver(order.id, vehicle.id);
      if (!res.ok) return res;
      setDeliverOpen(false);
      const text = deliverResultText(res.bayOk, res.bookingsOk);
      appResult({ title: `${plate} 출고`, body: text.body, warn: text.warn, tone: 'ok', icon: 'release', primary: nextAction() });
      return res;
    }, '출고 처리 실패', 'deliver');

  // ---- the shared context
  const ctxBase: WorkCtx = {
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
    joinAsExtra,
    leaveAsExtra,
    bottomReason,
    openItemMenu: setMenuItem,
    notes,
  };
  const photo = usePhotoAdding(ctxBase, { itemSheetTitle: openItem ? (rows.items.find((i) => i.id === openItem)?.title ?? null) : null });
  const grid = usePhotoGrid(ctxBase, hiddenApi, props.photoWrites ?? defaultPhotoWrites, photo);
  const usedParts = useUsedParts(ctxBase, props.partWrites ?? defaultPartWrites);
  const approval = useApproval(ctxBase, photo);
  const drive = useTestDrive(ctxBase, props.driveDeps ?? defaultDriveDeps);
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
  useCloseGuard(
    guardStep === null
      ? null
      : guardStep === 'viewer'
        ? () => {
            grid.closeViewer();
            return 'stay';
          }
      : guardStep === 'grid'
        ? () => {
            grid.close();
            return 'stay';
          }
        : guardStep === 'drivePane'
          ? () => {
              drive.closePane();
              return 'stay' as const;
            }
          : guardStep === 'driving'
            ? drive.guard
            : guardStep === 'approval'
          ? async () => {
              await approval.closeGuarded();
              return 'stay' as const;
            }
          : guardStep === 'item'
        ? () => {
            setOpenItem(null);
            return 'stay';
          }
        : guardStep === 'uploading'
          ? () => appConfirm({ title: '사진 올리는 중', body: '닫아도 계속 올라감 — 올리기 줄은 뒤에서 이어짐', confirm: '닫기', cancel: '취소' })
          : guardStep === 'notes'
            ? async () => {
                if (await notes.flush()) return true;
                return appConfirm({
                  title: '저장 안 한 기록',
                  body: '진단·소견·메모 저장 실패 — 닫으면 쓰던 내용 버림',
                  confirm: '버리기',
                  cancel: '계속 쓰기',
                  tone: 'danger',
                });
              }
            : part2.guard(guardStep),
  );


  const inspectionEntries = Array.isArray(rows.inspection?.items) ? (rows.inspection!.items as unknown[]).length : 0;
  const done = stepDone(modes, inspectionEntries, rows.items, doneOf);

  // ---- the menu
  const canBay = can(me, 'orders.assign') || can(me, 'board.edit');
  const history = props.data.orders
    .filter((o) => o.vehicle_id === vehicle.id && o.id !== order.id && o.completed_at)
    .sort((a, b) => (b.completed_at ?? '').localeCompare(a.completed_at ?? ''))
    .slice(0, 5);
  const specs = menuRowSpecs({
    me,
    order,
    vehicle,
    viewOnly: modes.viewOnly,
    nameOf,
    liveDistance: drive.recording ? formatKm(drive.distance) : null,
    drives: rows.testDrives.length,
    lastDriveDistance: part2.lastDriveDistance(rows.testDrives),
    history: { count: history.length, newest: history[0]?.completed_at ?? null },
    helpOpen,
  });
  const menuRows: WorkMenuRow[] = specs.map((s) => {
    const row: WorkMenuRow = { key: s.key, title: s.title, perm: s.perm, sub: s.sub, chevron: s.chevron };
    if (s.key === 'report') {
      row.right = (
        <View style={styles.reportButtons}>
          <Btn label="공유" height={40} busy={busy('report')} onPress={shareReport} testID="work.report.share" />
          <Btn label="복사" height={40} onPress={copyReport} testID="work.report.copy" />
        </View>
      );
    } else if (s.key === 'drive' && s.right && !s.chevron) {
      row.right = <Btn label={s.right} kind="ink" height={40} onPress={() => { setMenuOpen(false); drive.start(); }} />;
    } else if (s.right) {
      row.right = <AppText style={styles.menuRight}>{s.right}</AppText>;
    }
    if (!s.pressable) return row;
    if (s.key === 'bay' && canBay) {
      row.onPress = () => {
        setMenuOpen(false);
        setBayWhy(null);
        later(ZR_MOTION_MS.sheetOut + 60, () => setBayOpen(true));
      };
    } else if (s.key === 'drive') {
      row.onPress = () => {
        setMenuOpen(false);
        drive.openPane();
      };
    } else if (s.key === 'staff') {
      row.onPress = extrasOf(order).includes(me.id)
        ? () => {
            setMenuOpen(false);
            later(ZR_MOTION_MS.sheetOut + 60, leaveAsExtra);
          }
        : () => {
            setMenuOpen(false);
            joinAsExtra();
          };
    } else if (s.key === 'history') {
      row.onPress = () => {
        setMenuOpen(false);
        setStep('intake');
        intakeSt.openSection('history');
        later(ZR_MOTION_MS.sheetOut, () => scrollToPanel('history'));
      };
    } else if (s.key === 'help') {
      row.onPress = () => setHelpOpen((h) => !h);
    }
    return row;
  });

  const openMenu = () => {
    setHelpOpen(false);
    setMenuOpen(true);
  };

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
    <HandoverStep ctx={ctx} onResume={resume} />
  ) : modes.viewOnly ? (
    <ReadOnlySummary ctx={ctx} onOpenItem={setOpenItem} />
  ) : (
    <RepairStep ctx={ctx} ticks={ticks} setTicks={setTicks} onOpenItem={setOpenItem} />
  );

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
      <TimerBar ctx={ctx} onPause={() => { hapticTick(); setPauseOpen(true); }} onResume={() => { hapticTick(); resume(); }} />
      {modes.viewOnly ? null : (
        <BottomBar ctx={ctx} reason={reason} onStart={start} onComplete={complete} onDeliver={openDeliver} onToHandover={() => { hapticTick(); setStep('handover'); scrollTop(); }} />
      )}

      <ItemSheet ctx={ctx} itemId={openItem} setItem={setOpenItem} ticks={ticks} setTicks={setTicks} />
      <ItemMenu ctx={ctx} item={menuItem} onClose={() => setMenuItem(null)} onDeleted={(id) => setOpenItem((o) => (o === id ? null : o))} setTicks={setTicks} />

      <WorkMenuSheet visible={menuOpen} onClose={() => setMenuOpen(false)} heading={`${plate} · ${vehicle.model_class || vehicle.model_name || ''}`} rows={menuRows} />
      <BaySheet
        visible={bayOpen}
        onClose={() => setBayOpen(false)}
        busy={busy('bay')}
        plate={plate}
        bays={BAYS}
        current={vehicle.bay ?? null}
        occupantOf={occupantOf}
        inWaiting={!!order.in_waiting_area}
        why={bayWhy}
        onPick={pickBay}
        onWaiting={() => setBay(null, true, '대기존으로')}
        onClear={() => setBay(null, false, '베이 해제')}
      />
      <PauseSheet visible={pauseOpen} onClose={() => setPauseOpen(false)} busy={busy('timer')} plate={plate} reasons={PAUSE_REASONS} onPause={pause} />
      <DeliverSheet visible={deliverOpen} onClose={() => setDeliverOpen(false)} busy={busy('deliver')} plate={plate} checks={checks} onDeliver={deliver} />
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
