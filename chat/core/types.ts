// The messenger's rows as the backend stores them, and who writes.
import type { Tables } from '../../backend/database.types';

export type ZireziMessageRow = Tables<'zirezi_messages'>;
export type ZireziRoomRow = Tables<'zirezi_rooms'>;
export type ZireziMemberRow = Tables<'zirezi_members'>;
export type ZireziPresenceRow = Tables<'zirezi_presence'>;

/** Who writes a messenger message; every screen builds it from `ChatMe`. */
export type ChatSender = {
  orgId: string;
  meId: string;
  name: string;
  job: string | null;
};

/** A staff member as the messenger lists them. */
export type StaffEntry = { id: string; name: string; job: string | null; role: string; active: boolean | null };
