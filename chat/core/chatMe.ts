import type { ProfileRow } from '../../backend/rows';

/** The signed-in member as the messenger tab receives it. */
export type ChatMe = {
  id: string;
  orgId: string;
  name: string;
  job: string | null;
  cap_overrides: ProfileRow['cap_overrides'];
};

export function chatMeOf(me: ProfileRow): ChatMe {
  return { id: me.id, orgId: me.org_id ?? '', name: me.name, job: me.job ?? null, cap_overrides: me.cap_overrides ?? null };
}
