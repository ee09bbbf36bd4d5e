// The sheets the work-order screen opens over one order.
export { WorkMenuSheet } from './WorkMenuSheet';
export type { WorkMenuRow, WorkMenuSheetProps } from './WorkMenuSheet';
export { BaySheet, bayNumber } from './BaySheet';
export type { BaySheetProps } from './BaySheet';
export { PauseSheet } from './PauseSheet';
export type { PauseSheetProps } from './PauseSheet';
export { RecSheet, groupKm, kmDigits } from './RecSheet';
export type { RecSeverity, RecSheetProps } from './RecSheet';
export { DeliverSheet } from './DeliverSheet';
export type { DeliverSheetProps } from './DeliverSheet';
export { deliveryChecks } from './deliveryChecks';
export type { DeliveryCheck } from './deliveryChecks';
export { AssignItemSheet } from './AssignItemSheet';
export type { AssignItem, AssignItemSheetProps } from './AssignItemSheet';
export { EMPTY_PACKAGE, PackageSheet } from './PackageSheet';
export type { PackageChoice, PackageLine, PackageSheetProps } from './PackageSheet';
// The in-screen sheet and the checklist row.
export { InSheet } from './InSheet';
export type { InSheetProps } from './InSheet';
export { CheckRow } from './CheckRow';
export type { CheckLine, CheckRowProps, CheckSegment } from './CheckRow';
export { CheckCircle } from './CheckCircle';
export type { CheckCircleProps } from './CheckCircle';
