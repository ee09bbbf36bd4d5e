// The live store's backend through the client library: paged source reads and the channel `live`.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { LiveBackend } from './liveStore';
import type { LiveRowChange } from './liveTypes';

export const LIVE_CHANNEL = 'live';

export function supabaseLiveBackend(client: SupabaseClient<any, any, any>): LiveBackend {
  return {
    async readPage(source, from, to) {
      // The store has its own retry rules for failed sources; the library's backoff would only
      // hold each failed load back by seconds before they apply.
      const { data, error } = await client
        .from(source)
        .select('*')
        .order('id', { ascending: true })
        .range(from, to)
        .retry(false);
      return { data: data as unknown[] | null, error };
    },

    openChannel(onChange, onStatus) {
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
        void client.removeChannel(channel).catch(() => undefined);
      };
    },
  };
}
