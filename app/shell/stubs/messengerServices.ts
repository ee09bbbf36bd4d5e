// The messenger's presence, unread and active-room services, as the staff shell starts them.
export { useZiReziHeartbeat, useZiReziUnread } from '../../../chat/messenger/live';
export type { ZiReziUnread } from '../../../chat/messenger/live';
export { getActiveZiReziRoom } from '../../../chat/messenger/roomState';
