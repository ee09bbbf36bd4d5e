// The live store's backend through the client library: paged source reads and the channel `live`.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { LiveBackend } from './liveStore';
import type { LiveRowChange } from './liveTypes';

export const LIVE_CHANNEL = 'live';

// The client hands out the channel it already holds under a name until that channel has left,
// so a store restarted right after a stop (a remount, a quick enabled toggle) waits for the old
// removal instead of getting the leaving channel back.
const pendingRemoval = new WeakMap<SupabaseClient, Promise<void>>();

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
      let channel: RealtimeChannel | null = null;
      let removed = false;
      const before = pendingRemoval.get(client) ?? Promise.resolve();
      void before.then(() => {
        if (removed) return;
        channel = client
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
      });
      return () => {
        if (removed) return;
        removed = true;
        const held = channel;
        if (!held) return;
        const done = before.then(() => client.removeChannel(held)).then(
          () => undefined,
          () => undefined,
        );
        pendingRemoval.set(client, done);
      };
    },
  };
}
