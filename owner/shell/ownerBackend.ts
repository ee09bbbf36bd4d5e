// The owner store's backend through the client library: paged source reads and the channel
// `owner-live`, subscribed without a table or row filter (row-level security decides what each
// owner receives).
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { Backend } from '../../backend/client';
import { clientPageReader } from '../../backend/pagedRead';
import { OWNER_CHANNEL, type OwnerRowChange } from './ownerData';
import type { OwnerBackend } from './ownerStore';

export function clientOwnerBackend(client: Backend): OwnerBackend {
  return {
    readPage: clientPageReader(client),
    openChannel(onChange, onStatus) {
      const channel: RealtimeChannel = client
        .channel(OWNER_CHANNEL)
        .on('postgres_changes', { event: '*', schema: 'public' }, (payload) => {
          onChange({
            table: payload.table,
            eventType: payload.eventType,
            new: payload.new as OwnerRowChange['new'],
            old: payload.old as OwnerRowChange['old'],
          });
        })
        .subscribe((status) => onStatus(status));
      return () => {
        void client.removeChannel(channel).catch(() => undefined);
      };
    },
  };
}
