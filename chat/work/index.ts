// What the messenger uses of the work instructions and reports. The cards draw inside rooms; the
// four screens load on first use, so none of them rides with the first screen.
import { lazyScreen } from '../../ui/lazyScreen';
import type { ReportDetailScreenProps, ReportEditorScreenProps, TaskComposeScreenProps, TaskDetailScreenProps } from './types';

export { ReportCard, TaskCard, TaskOrdersContext } from './cards';
export type { ReportCardProps, TaskCardProps } from './cards';
export { forgetReportAck, forgetTaskCardOrder } from './cardCache';
export type { TaskCardOrderInfo } from './cardCache';
export { taskOrderStage } from './taskRules';
export type { TaskOrderLookUp, TaskOrderStage, TaskStageOrder } from './taskRules';
export type {
  ReportDetailScreenProps,
  ReportEditorScreenProps,
  ReportReader,
  TaskComposeData,
  TaskComposeRoom,
  TaskComposeScreenProps,
  TaskComposeTone,
  TaskDetailScreenProps,
} from './types';

export const TaskDetailScreen = lazyScreen<TaskDetailScreenProps>('TaskDetailScreen', () => import('./TaskDetailScreen').then((m) => m.TaskDetailScreen));
export const TaskComposeScreen = lazyScreen<TaskComposeScreenProps>('TaskComposeScreen', () => import('./TaskComposeScreen').then((m) => m.TaskComposeScreen));
export const ReportEditorScreen = lazyScreen<ReportEditorScreenProps>('ReportEditorScreen', () => import('./ReportEditorScreen').then((m) => m.ReportEditorScreen));
export const ReportDetailScreen = lazyScreen<ReportDetailScreenProps>('ReportDetailScreen', () => import('./ReportDetailScreen').then((m) => m.ReportDetailScreen));
