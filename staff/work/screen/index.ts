// The work-order screen: `WorkScreen` and the state contract its pieces share.
export { WorkScreen, WorkScreen as default, deriveRows, pruneTicks } from './WorkScreen';
export type { WorkScreenProps } from './WorkScreen';
export * from '../workRules';
export { closeGuardStep, uploadingFor } from './workState';
export type { GuardState, GuardStep, Run, RunAction, WorkActions, WorkBase, WorkCtx, WorkData, WorkLayers, WorkNav, WorkProps, WorkRows } from './workState';
export { createWorkWrites } from './workWrites';
export type { DeliverOutcome, WorkWrites } from './workWrites';
export { renderSlot } from '../photoWork/workSlots';
