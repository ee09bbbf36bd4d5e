// The state contract the work screen's pieces share: the rows of the one order, the modes, the
// step, the action wrapper with its busy keys, the flash key, the recorded panel positions and the
// close-guard chain. `WorkScreen` holds it; every step, bar and sheet reads and acts through it.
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
import type { PhotoQueueItem } from '../../../media/photoQueueTypes';
import type { LiveData, LiveStatus } from '../../live/liveTypes';
import type { LiveIndex } from '../../live/liveIndex';
import type { Panel, WorkMe, WorkModes, WorkStep } from './workRules';
import type { WorkWrites } from './workWrites';
import type { NoteSaver } from '../steps/noteSaver';
import type { PhotoAdding } from '../photoWork/usePhotoAdding';
import type { PhotoGrid } from '../photoWork/usePhotoGrid';
import type { UsedPartsState } from '../steps/UsedParts';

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
export type RunAction = () => Promise<{ ok: boolean; error?: unknown } | void>;

export type Run = (action: RunAction, fallback?: string, key?: string) => Promise<boolean>;

export type WorkProps = {
  data: LiveData;
  orderId: string;
  onBack: () => void;
  readOnly?: boolean;
  me: WorkMe;
  status?: LiveStatus;
  onOpenNext?: (orderId: string) => void;
};

export type WorkCtx = {
  props: WorkProps;
  index: LiveIndex;
  rows: WorkRows;
  modes: WorkModes;
  plate: string;
  step: WorkStep;
  setStep: (step: WorkStep) => void;
  run: Run;
  busy: (key: string) => boolean;
  flashKey: string | null;
  flash: (target: string) => void;
  /** Records a panel's position in the scroll content. */
  panelAt: (panel: Panel) => (y: number) => void;
  /** Scrolls to a recorded panel less 8 points (no-op without a position). */
  scrollToPanel: (panel: Panel, animated?: boolean) => void;
  scrollTop: () => void;
  scrollRef: React.RefObject<ScrollViewInstance | null>;
  writes: WorkWrites;
  partName: (partId: string | null | undefined) => string;
  nameOf: (profileId: string) => string | null;
  /** The optimistic tick, else the stored one. */
  doneOf: (item: Pick<WorkItemRow, 'id' | 'done'>) => boolean;
  queue: readonly PhotoQueueItem[];
  goBack: () => void;
  /** Opens the service manual on the query. */
  openWis: (query: string) => void;
  joinAsExtra: () => void;
  leaveAsExtra: () => void;
  /** Shows a refusal on the bottom reason line. */
  bottomReason: (text: string) => void;
  /** Opens the item menu (manual, delete) for a checklist item. */
  openItemMenu: (item: { id: string; title: string }) => void;
  /** The diagnosis, advice and memo autosave. */
  notes?: NoteSaver;
  /** Adding photos to the slots. */
  photo?: PhotoAdding;
  /** The photo grid and viewer. */
  grid?: PhotoGrid;
  /** The used parts: expanded row, picker, delete. */
  parts?: UsedPartsState;
  /** Opens the extra-work approval form. */
  openApprovalForm?: () => void;
};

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
