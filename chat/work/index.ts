export { ReportCard, TaskCard } from './cards';
export type { ReportCardProps, TaskCardProps } from './cards';
