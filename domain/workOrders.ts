// Small facts about a work order that both staff apps and the owner app read the same way.

/** Work-order categories in the order the chips offer them. */
export const ORDER_CATEGORY_OPTIONS: readonly string[] = ['일반 정비', '정기점검', '일반 튜닝', '보험 수리'];

/** Whether an order is assigned to this profile, as main or extra engineer. */
export function isAssignedToEngineer(
  order: { engineer_id?: string | null; extra_engineer_ids?: readonly string[] | null } | null | undefined,
  profileId: string | null | undefined,
): boolean {
  // An unassigned order must not read as "mine" for a caller that has no id yet.
  if (!order || !profileId) return false;
  if (order.engineer_id === profileId) return true;
  return Array.isArray(order.extra_engineer_ids) && order.extra_engineer_ids.includes(profileId);
}

/** A customer's display name, else the fallbacks, else "고객". */
export function customerLabel(
  name: string | null | undefined,
  fallback1?: string | null,
  fallback2?: string | null,
): string {
  const own = String(name ?? '').trim();
  if (own) return own;
  const rest = [fallback1, fallback2].map((f) => String(f ?? '').trim()).filter((f) => f !== '');
  return rest.length > 0 ? rest.join(' ') : '고객';
}
