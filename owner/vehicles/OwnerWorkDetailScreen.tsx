// The live state of the selected car's current order: stage, progress, milestones, the five steps,
// what holds the work up, parts, photos by item, test drives and a way to ask the engineer. It is
// a view of the owner snapshot only, so it follows the workshop as the feed moves rows.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkOrderRow } from '../../backend/rows';
import { dateKoNear, formatDateTime, formatEstDoneDate, ownerStageLabel, ownerStageNote, pauseReasonText, vehicleTitle } from '../../domain/ownerTexts';
import { activePickupBooking, type StageBlocker } from '../../domain/vehicleStage';
import { useScreenLeave } from '../../ui/frames';
import { EnterIn } from '../../ui/motion';
import { OW, OwAlert, OwButton, OwCard, OwChip, OwEmpty, OwLabel, OwProgress, OwScroll, OwText, OwTopBar, fmt } from '../../ui/owner';
import { useSyncLabel } from '../shell/useSyncLabel';
import { engineerName, stageForVehicle } from '../shell/ownerCars';
import { useOwner } from '../shell/ownerContext';
import type { OwnerData, OwnerVehicleViewRow } from '../shell/ownerData';
import { DriveCard, StepMark, TopBarStatus, mdKey, mdKst, mdTime, stageTone } from '../shell/pieces/workPieces';
import ItemPhotoGroups from './ItemPhotoGroups';

/**
 * A null vehicle is allowed and leads to the not-found view. onOpenApproval receives the id of the
 * first approval that blocks the order.
 */
export type OwnerWorkDetailScreenProps = {
  data: OwnerData;
  vehicle: OwnerVehicleViewRow | null;
  status: string;
  onBack: () => void;
  onOpenApproval: (approvalId: string) => void;
};

type StepState = 'done' | 'doing' | 'todo';
/**
 * Only these blocker kinds are shown to the owner. Adding one here makes the compiler demand a
 * sentence for it below, but the filter that builds the blockers list has to be widened by hand.
 */
type ShownBlocker = Extract<StageBlocker, { kind: 'approval_pending' | 'parts_waiting' | 'paused' }>;

/**
 * The position in this list is the step number that currentStep returns, and DOING_SENTENCE and
 * stepSub use the same numbers. Reordering or inserting a title means changing all of them
 * together.
 */
export const STEP_TITLES = ['접수 완료', '차량 점검', '정비 작업', '품질 확인', '출고 준비'] as const;
const BLOCKER_SENTENCE: Record<ShownBlocker['kind'], string> = {
  approval_pending: '승인해 주시면 바로 작업을 이어가요.',
  paused: '정비소 사정으로 잠시 멈췄어요. 다시 시작되면 여기서 바로 보여요.',
  parts_waiting: '부품이 도착하는 대로 바로 작업을 이어갈게요.',
};
/**
 * The second entry is blank because currentStep goes straight from 0 to 2, so step 1 is never
 * under way. It still has to be there to keep the later sentences at their index.
 */
const DOING_SENTENCE = ['정비가 시작되면 진행 상황이 여기에 실시간으로 표시돼요', '', '지금 정비가 진행되고 있어요', '작업 결과를 꼼꼼히 확인하고 있어요', '인수 준비가 끝나면 알려드려요'];
const SYNC_TEXTS = { now: '방금 갱신', suffix: '갱신' };
const RETENTION = '사진은 1년 6개월간 보관 후 자동 삭제돼요. 필요한 사진은 미리 저장해 주세요.';
/**
 * One day in milliseconds, used as the grace period for showing a booked arrival that has already
 * passed.
 */
const DAY_MS = 86_400_000;

/** The step under way: 0 before the start, 4 once completed, 3 when every item is ticked, else 2. */
export function currentStep(order: Pick<WorkOrderRow, 'started_at' | 'completed_at'>, itemCount: number, allDone: boolean): number {
  // The order of the checks matters: without a start time the answer is 0 even if the other fields
  // are set, and completion outranks the ticked items.
  if (!order.started_at) return 0;
  if (order.completed_at) return 4;
  // An order without items stays at 2 until it is completed. With three items, two ticked gives 2
  // and all three give 3.
  if (itemCount > 0 && allDone) return 3;
  return 2;
}

/**
 * Gives the position in the four milestone labels, which is a different scale from currentStep.
 * Any stage not named here lands on 3, the last label.
 */
export function milestoneIndex(stage: string): number {
  return stage === 'assignment_pending' ? 0 : stage === 'ready_to_start' ? 1 : stage === 'in_service' ? 2 : 3;
}

function etaText(eta: string | null): string {
  // Reads only the leading date, so a full timestamp works as well. A null or unreadable value
  // gives an empty string, and the parts alert then shows without a day.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(eta ?? '');
  return m ? ` · ${dateKoNear(m[0])} 도착 예정` : '';
}

/**
 * The stage is worked out first, and the id of its active order then selects the items, photos,
 * parts and drives. The alerts, milestones and steps are all derived from those on each render, so
 * a new snapshot needs no syncing of local state.
 */
export default function OwnerWorkDetailScreen({ data, vehicle, status, onBack, onOpenApproval }: OwnerWorkDetailScreenProps) {
  const { nav } = useOwner();
  // May be absent, in which case the not-found view calls onBack directly.
  const leave = useScreenLeave();
  const sync = useSyncLabel(data, SYNC_TEXTS);
  // Read once at mount, so the check on a past arrival does not change its answer while the screen
  // stays open.
  const [openedAt] = useState(() => Date.now());
  const stage = useMemo(() => (vehicle ? stageForVehicle(data, vehicle) : null), [data, vehicle]);
  const order = stage?.activeOrder ?? null;
  const orderId = order?.id ?? null;
  // The filter makes a copy, so sorting leaves the snapshot alone. Items without a sort value
  // count as 0, and equal values keep their snapshot order.
  const items = useMemo(
    () => (orderId ? data.items.filter((i) => i.order_id === orderId).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)) : []),
    [data.items, orderId],
  );
  const photos = useMemo(() => (orderId ? data.photos.filter((p) => p.order_id === orderId) : []), [data.photos, orderId]);
  const partCount = useMemo(() => (orderId ? data.orderParts.filter((p) => p.order_id === orderId).length : 0), [data.orderParts, orderId]);
  // Oldest drive first, compared as text, which relies on the start times sharing one format.
  const drives = useMemo(
    () => (orderId ? data.testDrives.filter((d) => d.order_id === orderId).sort((a, b) => (a.started_at < b.started_at ? -1 : a.started_at > b.started_at ? 1 : 0)) : []),
    [data.testDrives, orderId],
  );

  // Built before the early return so that the not-found view and the full screen carry the same
  // bar.
  const top = <OwTopBar title="정비 현황" onBack={onBack} right={<TopBarStatus status={status} online={sync} />} />;
  // Has to stay below every hook call, because React needs the same hooks in the same order on
  // each render. Past this point both vehicle and stage are known to be present.
  if (!vehicle || !stage) {
    return (
      <View style={styles.page}>
        {top}
        <OwEmpty
          title="차량 정보를 찾을 수 없어요"
          why="차량이 아직 연결되지 않았거나 정보를 불러오는 중이에요. 홈으로 돌아가 다시 열어 주세요."
          action="돌아가기"
          onAction={() => (leave ? leave(onBack) : onBack())}
        />
      </View>
    );
  }

  const active = !!order;
  const doneCount = items.filter((i) => i.done).length;
  // The length check matters: with no items the two counts are both 0 and would otherwise read as
  // finished.
  const allDone = items.length > 0 && doneCount === items.length;
  // Finds the latest tick time by text comparison, skipping items without one. It stays null when
  // no item has a time, and the work step then shows no time.
  const lastDoneAt = items.reduce<string | null>((m, i) => (i.done_at && (!m || i.done_at > m) ? i.done_at : m), null);
  const engineer = order ? engineerName(data, order.engineer_id) : null;
  const pickup = order ? activePickupBooking(data.bookings, order.id) : null;
  // The type guard lets the lookups below reach the fields of each kind, such as approvalIds,
  // reason and eta.
  const blockers = stage.blockers.filter((b): b is ShownBlocker => b.kind === 'approval_pending' || b.kind === 'parts_waiting' || b.kind === 'paused');
  const approval = blockers.find((b) => b.kind === 'approval_pending');
  const paused = blockers.find((b) => b.kind === 'paused');
  const parts = blockers.find((b) => b.kind === 'parts_waiting');
  // Every blocker gets its own alert, but the step list has room for one sentence, so the first
  // present wins: approval, then pause, then parts.
  const speaking = approval ?? paused ?? parts ?? null;

  const title = order ? order.title?.trim() || vehicleTitle(vehicle) : '진행 중인 정비가 없어요';
  const subParts: string[] = [];
  const note = ownerStageNote(stage.stage, active);
  if (note) subParts.push(note);
  // An estimated finish takes precedence over the booked arrival. The arrival is shown only before
  // the start and until a day after its time: opened on 2 March at 03:00 UTC, a booking from 1
  // March at 04:00 still appears. A date that cannot be parsed compares as false and is left out.
  if (order?.est_done_date && !order.completed_at) subParts.push(`예상 완료일 · ${formatEstDoneDate(order.est_done_date)}`);
  else if (order?.scheduled_at && !order.started_at && Date.parse(order.scheduled_at) > openedAt - DAY_MS) {
    subParts.push(`입고 예정 · ${formatDateTime(order.scheduled_at)}`);
  }

  const mIndex = milestoneIndex(stage.stage);
  // The last milestone uses the firmest fact available: ready for pickup, then a booked pickup
  // day, then the estimate, then the bare word.
  const fourth =
    stage.stage === 'ready_for_pickup'
      ? '출고 준비'
      : pickup
        ? `출고 ${mdKst(pickup.scheduled_at)}`
        : order?.est_done_date
          ? `출고 ${mdKey(order.est_done_date)}`
          : '출고';
  // Exactly four labels, matching the 0 to 3 range of milestoneIndex. The third changes its
  // wording as the work moves from ahead to under way to finished.
  const milestones = [`접수 ${mdKst(order?.created_at)}`, '배정', mIndex === 2 ? '작업 중' : mIndex === 3 ? '작업 완료' : '작업', fourth];

  const step = order ? currentStep(order, items.length, allDone) : 0;
  // Returns the small line under a step, or null for none. Done steps show when they happened, the
  // current one explains itself, and later ones show what is already known.
  const stepSub = (i: number, state: StepState): string | null => {
    if (!order) return null;
    // A blocker replaces the usual sentence up to step 3. At step 4 the work is completed, so the
    // pickup sentence stays even if a blocker remains. The || turns the blank entry into null.
    if (state === 'doing') return speaking && i <= 3 ? BLOCKER_SENTENCE[speaking.kind] : DOING_SENTENCE[i] || null;
    if (state === 'done') {
      if (i === 0) return mdTime(order.created_at) || null;
      // Nothing records the end of the inspection step, so it borrows the time the work began.
      if (i === 1) return order.started_at ? `${mdTime(order.started_at)} · 작업 시작` : null;
      if (i === 2) return lastDoneAt ? mdTime(lastDoneAt) : null;
      // Step 4 needs no line among the done steps, since currentStep never goes beyond 4 and so
      // never passes it.
      if (i === 3) return order.completed_at ? mdTime(order.completed_at) : null;
      return null;
    }
    if (i === 2 && items.length > 0) return `작업 항목 ${items.length}개`;
    if (i === 4 && order.est_done_date && !order.completed_at) return `예상 완료일 · ${formatEstDoneDate(order.est_done_date)}`;
    return null;
  };

  // The blocker's approval may not be among the snapshot's rows. The alert then falls back to a
  // general text without title or amount, and it still opens by id.
  const approvalRow = approval?.approvalIds[0] ? data.approvals.find((a) => a.id === approval.approvalIds[0]) : undefined;
  const chipLabel = ownerStageLabel(stage.stage, active);
  const plate = vehicle.plate_no ?? '';

  return (
    <View style={styles.page}>
      {top}
      <OwScroll pad gap={12}>
        <OwCard gap={8}>
          <View style={styles.chipRow}>
            <OwChip label={active ? chipLabel : '정비 없음'} tone={stageTone(stage.stage, active)} />
            <OwText s={12} c={OW.sub} lines={1} style={styles.grow}>
              {[plate, engineer ? `${engineer} 엔지니어` : ''].filter((t) => t !== '').join(' · ')}
            </OwText>
          </View>
          <OwText s={19} b>
            {title}
          </OwText>
          {subParts.length > 0 ? (
            <OwText s={13} c={OW.sub}>
              {subParts.join(' · ')}
            </OwText>
          ) : null}
          {active ? (
            <>
              <View style={styles.progressRow}>
                <OwText s={28} b num>
                  {stage.progress}
                </OwText>
                <OwText s={15} b>
                  %
                </OwText>
                {items.length > 0 ? (
                  <OwText s={13} c={OW.sub} style={styles.progressNote}>{`작업 항목 ${doneCount}/${items.length} 완료`}</OwText>
                ) : null}
              </View>
              <OwProgress pct={stage.progress} />
              <View style={styles.milestones}>
                {milestones.map((label, i) => (
                  <OwText key={i} s={11} center b={i === mIndex} c={i < mIndex ? OW.green : i === mIndex ? OW.ink : OW.faint} style={styles.grow}>
                    {label}
                  </OwText>
                ))}
              </View>
            </>
          ) : (
            <OwText s={13} c={OW.sub}>{`${vehicleTitle(vehicle)} · 정비가 접수되면 진행 상황이 여기에 실시간으로 표시돼요.`}</OwText>
          )}
        </OwCard>

        {approval && approval.approvalIds[0] ? (
          <OwAlert
            tone="red"
            icon={false}
            text={
              approvalRow
                ? `추가 정비 승인 대기 · ${approvalRow.title?.trim() || '추가 정비'} ${fmt(approvalRow.grand_total)}원`
                : '추가 정비 승인을 기다리고 있어요'
            }
            action="승인하기 ›"
            onPress={() => onOpenApproval(approval.approvalIds[0]!)}
          />
        ) : null}
        {parts ? <OwAlert tone="green" icon={false} text={`부품 도착 대기${etaText(parts.eta)}`} /> : null}
        {paused ? (
          <OwAlert tone="gray" icon={false} text={`잠시 멈춰 있어요${pauseReasonText(paused.reason) ? ` · ${pauseReasonText(paused.reason)}` : ''}`} />
        ) : null}

        {active ? (
          <>
            <OwLabel text="정비 단계" />
            <OwCard gap={14}>
              {STEP_TITLES.map((label, i) => {
                // At step 2, indexes 0 and 1 are done, 2 is under way, and 3 and 4 are still to
                // come.
                const state: StepState = i < step ? 'done' : i === step ? 'doing' : 'todo';
                // The current step's line is keyed by step and blocker kind, so it mounts anew and
                // plays its entrance when either changes, but not on an ordinary refresh of the
                // snapshot.
                const sub = stepSub(i, state);
                return (
                  <View key={label} style={styles.step}>
                    <StepMark state={state} />
                    <View style={styles.grow}>
                      <OwText s={15} b={state === 'doing'} c={state === 'todo' ? OW.muted : OW.ink}>
                        {label}
                      </OwText>
                      {sub ? (
                        state === 'doing' ? (
                          <EnterIn key={`${step}-${speaking?.kind ?? ''}`}>
                            <OwText s={12} c={OW.sub}>
                              {sub}
                            </OwText>
                          </EnterIn>
                        ) : (
                          <OwText s={12} c={OW.muted}>
                            {sub}
                          </OwText>
                        )
                      ) : null}
                    </View>
                  </View>
                );
              })}
            </OwCard>
          </>
        ) : null}

        {partCount > 0 ? (
          <OwCard gap={4}>
            <View style={styles.chipRow}>
              <OwText s={15} b style={styles.grow}>
                교체 부품
              </OwText>
              <OwText s={14} b>{`${partCount}종`}</OwText>
            </View>
            <OwText s={13} c={OW.sub}>
              이번 정비에 사용되는 부품이에요. 자세한 내역은 견적서에서 확인할 수 있어요.
            </OwText>
          </OwCard>
        ) : null}

        {active ? (
          <>
            <OwLabel
              text="작업 사진 · 항목별"
              {...(photos.length > 0 ? { right: <OwText s={13} c={OW.sub}>{`${photos.length}장`}</OwText> } : {})}
            />
            <OwCard gap={10}>
              {photos.length === 0 ? (
                <OwText s={13} c={OW.sub}>
                  작업 전·후 사진이 올라오면 여기서 볼 수 있어요.
                </OwText>
              ) : (
                <>
                  <ItemPhotoGroups photos={photos} items={items} />
                  <OwText s={12} c={OW.sub}>
                    사진을 누르면 크게 보고 저장할 수 있어요
                  </OwText>
                </>
              )}
              <OwText s={11} c={OW.muted}>
                {RETENTION}
              </OwText>
            </OwCard>
          </>
        ) : null}

        {drives.length > 0 ? <DriveCard drives={drives} hint="정비 확인을 위한 시운전 경로예요" mapHeight={160} /> : null}

        <OwButton
          label="엔지니어에게 문의"
          tone="outline"
          onPress={() => (order ? nav.chat({ label: `정비 현황 · ${order.title?.trim() || plate}` }) : nav.chat())}
        />
      </OwScroll>
    </View>
  );
}

/**
 * grow gives the four milestone labels equal widths, and in the other rows it lets the text take
 * the space left beside a chip, mark or count.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  progressRow: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  progressNote: { marginLeft: 10 },
  milestones: { flexDirection: 'row' },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
});
