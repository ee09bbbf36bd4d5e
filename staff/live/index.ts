// The staff live data in one import: the snapshot store and its hook, the order operations with
// the start button, and the badge, tag and schedule rules the lists show.
export * from './rows';
export * from './liveTypes';
export { useLiveData } from './useLiveData';
export { useLiveIndex } from './useLiveIndex';
export { buildLiveIndex, keptRows, liveTable } from './liveIndex';
export type { LiveIndex } from './liveIndex';
export { clearLiveCache } from './liveCache';
export { startOrder, pauseOrder, resumeOrder, logWorkStart, closeWorkLogs } from './orderActions';
export type { StartOrderResult, StartableOrder } from './workOrderOps';
export { DEFAULT_PAUSE_REASON } from './workOrderOps';
export { currentWorkOrder, runningOrderOf, workSecondsOf, initialWorkStep } from './workTime';
export type { WorkStep } from './workTime';
export { useStartOrder } from './useStartOrder';
export type { StartOrderButton, UseStartOrderArgs } from './useStartOrder';
export { badgeBook, orderBadge } from './orderBadge';
export type { BadgeBook, OrderBadge, OrderBadgeKind, Tone } from './orderBadge';
export { orderTags } from './orderTags';
export type { OrderTag } from './orderTags';
export { orderLockDay, orderLockToast } from './orderLock';
export { scheduleRowsByDate, seoulDateKey, seoulTime } from './scheduleRows';
export type { ScheduleRow } from './scheduleRows';
