// The work-order screen: `WorkScreen` and the state contract its pieces share.
export { WorkScreen, WorkScreen as default, deriveRows, pruneTicks } from './WorkScreen';
export type { WorkScreenProps } from './WorkScreen';
export * from './workRules';
export { closeGuardStep, uploadingFor } from './workState';
export type { GuardState, GuardStep, Run, RunAction, WorkCtx, WorkProps, WorkRows } from './workState';
export { createWorkWrites, NOT_DELETED } from './workWrites';
export type { DeliverOutcome, WorkWrites, WriteResult } from './workWrites';
export { part2, renderSlot } from './seams';
