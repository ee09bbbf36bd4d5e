export { InSheet } from './InSheet';
export type { InSheetProps } from './InSheet';
export { CheckRow } from './CheckRow';
export type { CheckLine, CheckRowProps, CheckSegment } from './CheckRow';
export { CheckCircle } from './CheckCircle';
export type { CheckCircleProps } from './CheckCircle';
