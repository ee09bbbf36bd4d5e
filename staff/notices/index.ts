// What the notices offer other staff features; app/ mounts the page itself.
export { NoticeCard } from './NoticeCard';
export type { NoticeView } from './noticeText';
