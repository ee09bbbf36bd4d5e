// The full-screen panes over the work screen: the extra-work approval form and the test drives.
export { PaneHead } from './PaneHead';
export type { PaneHeadProps } from './PaneHead';
export { ApprovalFormPane, APPROVAL_ADD_LONG_MS } from './ApprovalFormPane';
export type { ApprovalFormPaneProps } from './ApprovalFormPane';
export { amountDigits, amountOf, amountShown, AMOUNT_MAX_DIGITS } from './approvalAmounts';
export { TestDrivePane, LIVE_TICK_MS } from './TestDrivePane';
export type { TestDrivePaneProps } from './TestDrivePane';
export { driveLine, liveDriveNumber, newestDoneDrive } from './driveList';
export type { DriveEntry } from './driveList';
