// The live store's backend through the client library: paged source reads and the channel `live`.
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { Backend } from '../../backend/client';
import { clientPageReader } from '../../backend/pagedRead';

import type { LiveBackend } from './liveStore';
import type { LiveRowChange } from './liveTypes';

export const LIVE_CHANNEL = 'live';

export function supabaseLiveBackend(client: Backend): LiveBackend {
  return {
    readPage: clientPageReader(client),

    openChannel(onChange, onStatus) {
      // The filter names no table, so this one channel brings the inserts, updates and deletes of
      // the whole public schema; `table` tells the receiver whose rows a change belongs to.
      const channel: RealtimeChannel = client
        .channel(LIVE_CHANNEL)
        .on('postgres_changes', { event: '*', schema: 'public' }, (payload) => {
          onChange({
            table: payload.table,
            eventType: payload.eventType,
            new: payload.new as LiveRowChange['new'],
            old: payload.old as LiveRowChange['old'],
          });
        })
        .subscribe((status) => onStatus(status));
      return () => {
        // The caller gets no promise to wait for; a failed removal is swallowed here so that it
        // does not surface as an unhandled rejection.
        void client.removeChannel(channel).catch(() => undefined);
      };
    },
  };
}
