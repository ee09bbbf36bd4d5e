// The feedback channel in one import: the store's operations, the layer, the variant and the parts
// that screens also draw on their own (buttons, result view, check mark).
export * from './feedbackStore';
export * from './FeedbackVariant';
export { FeedbackLayer, useResolvedSafeAreaInsets } from './FeedbackLayer';
export { ConfirmSheet, typedWordMatches } from './ConfirmSheet';
export { CheckMark, ResultModal, ResultView } from './ResultModal';
export { FbButton, HoldButton } from './FeedbackButtons';
export type { FbButtonTone, HoldButtonColors } from './FeedbackButtons';
