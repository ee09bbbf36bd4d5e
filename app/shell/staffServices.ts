// The background services of the staff tab shell, started when it mounts and stopped when it
// unmounts: messenger presence and unread count, the clock-in services and the photo queue.
import { useEffect } from 'react';

import type { LiveStatus } from '../../staff/live/liveTypes';
import type { ProfileRow } from '../../backend/rows';
import { initZiReziClock, useAutoClock } from '../../staff/office';
import { useZiReziHeartbeat, useZiReziUnread } from '../../chat/messenger/live';
import { loadPhotoQueue, setPhotoQueueOnline } from '../../media/photoQueue';

/** Starts the services for the signed-in member and answers the messenger's unread total. */
export function useStaffServices(me: Pick<ProfileRow, 'id' | 'org_id'>, status: LiveStatus): number {
  const orgId = me.org_id ?? null;
  const unread = useZiReziUnread(me.id, orgId);
  useZiReziHeartbeat(me.id, orgId);
  useAutoClock(me.id);

  useEffect(() => {
    initZiReziClock();
    void loadPhotoQueue();
  }, []);

  useEffect(() => {
    setPhotoQueueOnline(status === 'online');
  }, [status]);

  return unread.total;
}
