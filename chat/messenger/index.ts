// What the messenger's neighbours in chat/ (the work instructions and reports) use of it: the
// signed-in member, the writes of cards and system lines, the error wording and the presence dot.
export type { ChatMe } from './chatMe';
export type { ChatSender, ZireziMessageRow } from './types';
export type { StaffEntry } from './liveData';
export { openDirect, sendReportCard, sendSystemLine, sendTaskCard, sendTaskViaApi, zireziErrorText } from './ops';
export type { TaskViaApiRequest, TaskViaApiResult } from './ops';
export { PresenceDot } from './marks';
