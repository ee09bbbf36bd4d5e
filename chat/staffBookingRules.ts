// The booking rules of the signed-in staff member's organisation (caps, slots, closed weekdays), as
// every staff booking form applies them. The last rules loaded stay for the process, so a form
// opened later starts with them at once; until the first load the workshop defaults hold.
import { useState } from 'react';

import { supabase, type Backend } from '../backend/client';
import { currentUserId } from '../backend/session';
import { DEFAULT_BOOKING_RULES, bookingRulesFromOrg, type BookingRules } from '../domain/bookingRules';
import { useLoad } from '../ui/useLoad';

const ORG_BOOKING_COLUMNS = 'booking_cap_am, booking_cap_pm, open_am_from, open_am_to, open_pm_from, open_pm_to, closed_dows';

let cached: BookingRules | null = null;

/** The rules of the last load in this process, or none yet. */
export function cachedStaffRules(): BookingRules | null {
  return cached;
}

export type StaffRulesSource = {
  client: Pick<Backend, 'from'>;
  userId: () => Promise<string | null>;
};

const processSource: StaffRulesSource = { client: supabase, userId: currentUserId };

/**
 * The organisation's rules, or null when there is no sign-in, no organisation or no readable row.
 * A result is kept for the process. Never rejects.
 */
export async function loadStaffRules(source?: StaffRulesSource): Promise<BookingRules | null> {
  try {
    const { client, userId } = source ?? processSource;
    const id = await userId();
    if (!id) return null;
    const profile = await client.from('profiles').select('org_id').eq('id', id).maybeSingle();
    const orgId = profile.error ? null : (profile.data as { org_id?: string | null } | null)?.org_id;
    if (!orgId) return null;
    const org = await client.from('v_org_public').select(ORG_BOOKING_COLUMNS).eq('id', orgId).maybeSingle();
    if (org.error || !org.data) return null;
    const rules = bookingRulesFromOrg(org.data as Parameters<typeof bookingRulesFromOrg>[0]);
    cached = rules;
    return rules;
  } catch {
    return null;
  }
}

/** The signed-in staff member's rules: the cached or default ones at once, then the loaded ones. */
export function useStaffBookingRules(source?: StaffRulesSource): BookingRules {
  const [first] = useState<BookingRules>(() => cached ?? DEFAULT_BOOKING_RULES);
  // One load per mount of the caller.
  const loaded = useLoad(() => loadStaffRules(source), []);
  return loaded.value ?? first;
}

/** Forgets the kept rules; for tests. */
export function resetStaffRulesForTests(): void {
  cached = null;
}
