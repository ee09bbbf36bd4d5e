// The backend signs everyone in by e-mail; staff type a short id and owners a phone number, so
// both apps and the web service must turn those into the same address.
import { ROOT_ORG_ID } from './organisation';
import { settings } from './settings';

/** How long either app's login waits for an answer before it gives up and says so. */
export const SIGN_IN_LIMIT_MS = 20_000;

/** The backend sign-in address of a staff id. */
export function staffEmailAlias(id: string): string {
  return `${String(id ?? '').trim().toLowerCase()}@${settings.staffAliasDomain}`;
}

/** What the staff login signs in with: a typed e-mail as it stands, a short id as its alias. */
export function staffLoginEmail(typed: string): string {
  const text = String(typed ?? '').trim();
  return text.includes('@') ? text : staffEmailAlias(text);
}

/** The backend sign-in address of an owner; pass the `normalizePhone` digits. */
export function ownerEmailAlias(digits: string): string {
  return `${digits}@${settings.ownerAliasDomain}`;
}

/** An owner's sign-in address within one organisation, so one phone can own an account per shop. */
export function orgOwnerEmailAlias(orgId: string | null | undefined, digits: string): string {
  if (!orgId || orgId === ROOT_ORG_ID) return ownerEmailAlias(digits);
  return `${orgId.slice(0, 8)}.${digits}@${settings.ownerAliasDomain}`;
}
