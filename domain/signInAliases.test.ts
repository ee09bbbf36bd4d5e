/*
 * Checks the staff and owner address rules one function at a time, taking the expected domains
 * from `settings` so that only the part before the @ is spelled out here.
 */
import { ROOT_ORG_ID } from './organisation';
import { normalizePhone } from './phone';
import { settings } from './settings';
import { orgOwnerEmailAlias, ownerEmailAlias, staffLoginEmail } from './signInAliases';

describe('sign-in aliases', () => {
  it('turns a short staff id into its alias and keeps a typed e-mail', () => {
    expect(staffLoginEmail('  Kim.JH ')).toBe(`kim.jh@${settings.staffAliasDomain}`);
    // The capitals survive because text holding an @ is only trimmed, while a short id is
    // lower-cased too.
    expect(staffLoginEmail(' Kim@Example.com ')).toBe('Kim@Example.com');
  });

  it('keeps phone digits alone', () => {
    expect(normalizePhone('+82 10-1234-5678')).toBe('821012345678');
    expect(ownerEmailAlias('01012345678')).toBe(`01012345678@${settings.ownerAliasDomain}`);
  });

  it('prefixes owner aliases of other organisations only', () => {
    const other = 'abcdef12-3456-4000-8000-000000000099';
    expect(orgOwnerEmailAlias(ROOT_ORG_ID, '0101')).toBe(ownerEmailAlias('0101'));
    // The prefix is the first eight characters of the organisation id, here `abcdef12`, then a
    // dot.
    expect(orgOwnerEmailAlias(other, '0101')).toBe(`abcdef12.0101@${settings.ownerAliasDomain}`);
    expect(ROOT_ORG_ID).toBe(settings.rootOrgId);
  });
});
