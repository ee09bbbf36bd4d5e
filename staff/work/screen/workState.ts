// The state contract the work screen's pieces share, in parts: the rows of the one order and its
// modes, where the user is (step, panels, flash), the writes with their busy keys, and the layers
// built on those; plus the close-guard chain. `WorkScreen` holds it; the layer hooks get the base
// alone, every step, bar and sheet the whole.
import type { ScrollViewInstance } from 'react-native';

import type {
  ApprovalRow,
  EstimateRow,
  InspectionRow,
  OrderPartRow,
  RecommendationRow,
  TestDriveRow,
  VehicleRecordRow,
  WorkItemRow,
  WorkOrderRow,
  WorkPhotoRow,
  WorkTimeLogRow,
} from '../../../backend/rows';
import type { VehicleStage } from '../../../domain/vehicleStage';
import type { WriteOutcome } from '../../../domain/writeOutcome';
import type { PhotoQueueItem } from '../../../media/photoQueueTypes';
import type { LiveData, LiveStatus } from '../../live/liveTypes';
import type { LiveIndex } from '../../live/liveIndex';
import type { StaffUnits } from '../../live/screenTable';
import type { Panel, WorkMe, WorkModes, WorkStep } from '../workRules';
import type { WorkWrites } from './workWrites';
import type { NoteSaver } from '../steps/noteSaver';
import type { PhotoAdding, PhotoGrid, UsedPartsState } from './workLayers';

/** The rows of the order the screen derives from the snapshot on every render. */
export type WorkRows = {
  order: WorkOrderRow;
  vehicle: VehicleRecordRow;
  inspection: InspectionRow | null;
  items: WorkItemRow[];
  orderParts: OrderPartRow[];
  photos: WorkPhotoRow[];
  testDrives: TestDriveRow[];
  logs: WorkTimeLogRow[];
  approvals: ApprovalRow[];
  recommendations: RecommendationRow[];
  estimate: EstimateRow | null;
  stage: VehicleStage<WorkOrderRow>;
};

/** A write the user started: a failure value, or a thrown error, becomes the error toast. */
export type RunAction = () => Promise<WriteOutcome<object> | void>;

export type Run = (action: RunAction, fallback?: string, key?: string) => Promise<boolean>;

export type WorkProps = {
  data: LiveData;
  orderId: string;
  onBack: () => void;
  readOnly?: boolean;
  me: WorkMe;
  status?: LiveStatus;
  onOpenNext?: (orderId: string) => void;
  /** Intake's parts picker, handed in by the shell; without it no parts can be picked. */
  PartsPicker?: StaffUnits['PartsPicker'];
};

/** The order as the screen reads it on this render, and the lookups over the snapshot. */
export type WorkData = {
  props: WorkProps;
  index: LiveIndex;
  rows: WorkRows;
  modes: WorkModes;
  plate: string;
  writes: WorkWrites;
  queue: readonly PhotoQueueItem[];
  partName: (partId: string | null | undefined) => string;
  nameOf: (profileId: string) => string | null;
  /** The optimistic tick, else the stored one. */
  doneOf: (item: Pick<WorkItemRow, 'id' | 'done'>) => boolean;
};

/** Where the user is: the step, the scroll position, the flash, and the places to go from here. */
export type WorkNav = {
  step: WorkStep;
  setStep: (step: WorkStep) => void;
  flashKey: string | null;
  flash: (target: string) => void;
  /** Records a panel's position in the scroll content. */
  panelAt: (panel: Panel) => (y: number) => void;
  /** Scrolls to a recorded panel less 8 points (no-op without a position). */
  scrollToPanel: (panel: Panel, animated?: boolean) => void;
  scrollTop: () => void;
  scrollRef: React.RefObject<ScrollViewInstance | null>;
  goBack: () => void;
  /** Opens the service manual on the query. */
  openWis: (query: string) => void;
  /** Opens the item menu (manual, delete) for a checklist item. */
  openItemMenu: (item: { id: string; title: string }) => void;
  /** Opens the intake step's "이 차에 뭘 쓰나" section. */
  openVehicleParts: () => void;
};

/** The writes the user starts, with their busy keys and refusals. */
export type WorkActions = {
  run: Run;
  busy: (key: string) => boolean;
  /** Shows a refusal on the bottom reason line. */
  bottomReason: (text: string) => void;
  joinAsExtra: () => void;
  leaveAsExtra: () => void;
  /** The diagnosis, advice and memo autosave. */
  notes: NoteSaver;
};

/** What the layer hooks are built on: everything but the layers themselves. */
export type WorkBase = WorkData & WorkNav & WorkActions;

/** The layers the screen builds on the base; every step, bar and sheet may use them. */
export type WorkLayers = {
  photo: PhotoAdding;
  grid: PhotoGrid;
  parts: UsedPartsState;
  /** Opens the extra-work approval form. */
  openApprovalForm: () => void;
};

export type WorkCtx = WorkBase & WorkLayers;

/** What stands open that the close guard must deal with first, newest layer first. */
export type GuardState = {
  /** The photo viewer stands over the grid and the steps. */
  viewerOpen: boolean;
  gridOpen: boolean;
  itemOpen: boolean;
  approvalOpen: boolean;
  drivePaneOpen: boolean;
  driving: boolean;
  uploading: boolean;
  notesDirty: boolean;
};

export type GuardStep = 'viewer' | 'grid' | 'item' | 'approval' | 'drivePane' | 'driving' | 'uploading' | 'notes' | null;

/** The guard the screen registers now, in the order the layers are peeled off. */
export function closeGuardStep(s: GuardState): GuardStep {
  if (s.viewerOpen) return 'viewer';
  if (s.gridOpen) return 'grid';
  if (s.itemOpen) return 'item';
  if (s.approvalOpen) return 'approval';
  if (s.drivePaneOpen) return 'drivePane';
  if (s.driving) return 'driving';
  if (s.uploading) return 'uploading';
  if (s.notesDirty) return 'notes';
  return null;
}

/** Whether a queued photo of the order is still on its way. */
export const uploadingFor = (queue: readonly PhotoQueueItem[], orderId: string) =>
  queue.some((q) => q.orderId === orderId && (q.status === 'pending' || q.status === 'uploading'));
