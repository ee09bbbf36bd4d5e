/*
 * Pins down the decisions of the permission module: which job holds which capability, how role and
 * overrides change that, which menus appear, and how the smaller checks build on these rules. The
 * first block checks that the tables agree with each other, since the later expectations rest on
 * them. The rest calls pure functions with hand-made profiles, so no state passes between cases
 * and their order is free. Most cases are rows of input and expected result, where a new rule can
 * be added as one more row.
 */
import { settings } from './settings';
import {
  ALL_CAPS,
  ALL_MENUS,
  CAP_PERM_GROUPS,
  CAP_PERM_INFO,
  JOB_CAPS,
  MENU_PERM_ITEMS,
  WIS_ROOT_ORG_ID,
  can,
  canSeeConsult,
  canSeeCost,
  canUseWis,
  isAssignableStaff,
  jobCan,
  menuKeyForPath,
  menusFor,
  type CapKey,
} from './permissions';

/**
 * Builds a profile with the role "engineer", the one role for which `can` goes on to read
 * overrides and job. Admins and owners are decided earlier, so their cases write the profile out
 * in full.
 */
const staff = (job: string | null, cap_overrides: unknown = null) => ({ role: 'engineer', job, cap_overrides });

describe('tables', () => {
  it('have 30 capabilities and 20 menus, every capability in exactly one permission group', () => {
    expect(ALL_CAPS).toHaveLength(30);
    expect(ALL_MENUS).toHaveLength(20);
    // Compared without sorting, so the keys of JOB_CAPS must stand in the same order as ALL_CAPS.
    expect(Object.keys(JOB_CAPS)).toEqual([...ALL_CAPS]);
    const grouped = CAP_PERM_GROUPS.flatMap((g) => g.caps);
    // Duplicates survive the sort, so a capability placed in two groups makes the list longer than
    // 30 and fails, just as one left out does.
    expect([...grouped].sort()).toEqual([...ALL_CAPS].sort());
    expect(Object.keys(CAP_PERM_INFO).sort()).toEqual([...ALL_CAPS].sort());
    // 18 is the 20 menus less "board" and "staff", which have no switch.
    expect(MENU_PERM_ITEMS).toHaveLength(18);
    expect(MENU_PERM_ITEMS.map((m) => m.key)).not.toEqual(expect.arrayContaining(['board']));
    expect(WIS_ROOT_ORG_ID).toBe(settings.rootOrgId);
  });
});

describe('can by job', () => {
  // One row per capability: the jobs that hold it, in table order.
  it.each<[CapKey, string]>([
    ['orders.create', 'manager advisor'],
    ['orders.work', 'manager advisor engineer parts'],
    ['orders.delete', 'manager'],
    ['parts.edit', 'manager advisor engineer parts finance'],
    ['parts.cost', 'manager advisor parts finance'],
    ['staff.manage', 'manager hr'],
    ['attendance.manage', 'manager hr'],
    ['photos.add.any', 'manager advisor engineer parts finance hr'],
    ['vehicles.register', 'manager advisor engineer parts marketing'],
    ['payments.record', 'manager advisor finance'],
    ['showcase.publish', 'manager marketing'],
    ['lounge.answer', 'manager advisor engineer'],
    ['lounge.moderate', 'manager marketing'],
    ['econ.zrpay', 'manager finance'],
  ])('%s is held by %s', (cap, holders) => {
    // The filter keeps this order, so the holders in each row must be written in it too.
    const jobs = ['manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing'];
    expect(jobs.filter((j) => can(staff(j), cap)).join(' ')).toBe(holders);
    // Without overrides an engineer-role profile must get the same answer from `can` as from the
    // bare table lookup.
    expect(jobs.filter((j) => jobCan(j, cap)).join(' ')).toBe(holders);
  });

  // A null job is read as "engineer", which holds parts.edit but not parts.cost. "janitor" is not
  // replaced by anything and stands in no holder list.
  it('treats a missing job as engineer and an unknown job as holding nothing', () => {
    expect(can(staff(null), 'parts.edit')).toBe(true);
    expect(can(staff(null), 'parts.cost')).toBe(false);
    expect(can(staff('janitor'), 'board.edit')).toBe(false);
  });
});

describe('can by role and overrides', () => {
  // The rows follow the order of decisions in `can`: admin wins over any override, an owner is
  // refused before overrides are read, and only a real boolean in a plain object replaces the
  // job's answer.
  it.each([
    ['admin ignores overrides', { role: 'admin', job: null, cap_overrides: { 'orders.work': false } }, 'orders.work', true],
    ['boolean override grants', staff('finance', { 'orders.work': true }), 'orders.work', true],
    ['non-boolean override is ignored', staff('finance', { 'orders.work': 'yes' }), 'orders.work', false],
    ['override removes one capability', staff('manager', { 'orders.delete': false }), 'orders.delete', false],
    ['the same manager keeps others', staff('manager', { 'orders.delete': false }), 'orders.create', true],
    ['admin keeps what an override would take', { role: 'admin', job: 'manager', cap_overrides: { 'orders.delete': false } }, 'orders.delete', true],
    ['an array is no override map', staff('finance', ['orders.work']), 'orders.work', false],
    ['owners get nothing', { role: 'owner', job: 'manager', cap_overrides: { 'orders.work': true } }, 'orders.work', false],
    ['no profile', null, 'orders.work', false],
  ])('%s', (_name, profile, cap, expected) => {
    expect(can(profile, cap as CapKey)).toBe(expected);
  });
});

describe('menusFor', () => {
  // The fourth value is the parts switch and the fifth the override map. For "hr" with the switch
  // on and { parts: false }, the switch adds "parts" and the override then removes it. In the
  // "board" row, `staff: 1` is no boolean and is ignored, while "notices" lands between
  // "attendance" and "zirezi" because the result follows display order.
  it.each([
    ['engineer, parts off', 'engineer', 'engineer', false, null, 'board customers attendance zirezi lounge'],
    [
      'advisor in display order',
      'engineer',
      'advisor',
      null,
      null,
      'board orders parts estimates bookings customers attendance zirezi registry payments reminders lounge membership',
    ],
    ['override beats the parts switch', 'engineer', 'hr', true, { parts: false }, 'board staff attendance zirezi'],
    ['parts switch adds', 'engineer', 'hr', true, null, 'board staff parts attendance zirezi'],
    ['board cannot be removed', 'engineer', 'hr', null, { board: false, notices: true, staff: 1 }, 'board staff attendance notices zirezi'],
    ['unknown job gets the engineer list', 'engineer', 'janitor', null, null, 'board parts customers attendance zirezi lounge'],
    ['owner gets nothing', 'owner', 'engineer', true, { orders: true }, ''],
  ])('%s', (_name, role, job, parts, overrides, keys) => {
    expect(menusFor(role, job, parts, overrides).join(' ')).toBe(keys);
  });

  // These accounts return before the parts switch or the overrides are looked at.
  it('gives managers and admins all menus whatever the switches say', () => {
    expect(menusFor('engineer', 'manager', false, { orders: false })).toEqual([...ALL_MENUS]);
    // the job test comes before the role
    expect(menusFor('owner', 'manager', null, null)).toEqual([...ALL_MENUS]);
    expect(menusFor('admin', 'hr', false, { parts: false })).toEqual([...ALL_MENUS]);
  });
});

describe('derived checks', () => {
  const otherOrg = 'ffffffff-0000-4000-8000-000000000000';

  // The organisation is tested before the role, which is why even an admin is refused. A null
  // organisation counts as the root workshop.
  it('canSeeCost is closed to other organisations, admins included', () => {
    expect(canSeeCost('admin', null, otherOrg, null)).toBe(false);
    expect(canSeeCost('admin', null, WIS_ROOT_ORG_ID, null)).toBe(true);
    expect(canSeeCost('engineer', 'parts', null, null)).toBe(true);
    expect(canSeeCost('engineer', 'engineer', null, null)).toBe(false);
  });

  // The advisor row shows that taking away report.share does not close consultations, since the
  // job itself still admits. The engineer row shows the reverse: the override opens them for a job
  // that is not on the list.
  it.each([
    [{ role: 'engineer', job: 'marketing', cap_overrides: null }, true],
    [{ role: 'engineer', job: 'advisor', cap_overrides: { 'report.share': false } }, true],
    [{ role: 'engineer', job: 'engineer', cap_overrides: { 'report.share': true } }, true],
    [{ role: 'engineer', job: 'parts', cap_overrides: null }, false],
    [{ role: 'admin', job: null }, true],
    [{ role: 'owner', job: 'manager' }, false],
  ])('canSeeConsult(%j) = %p', (profile, expected) => {
    expect(canSeeConsult(profile)).toBe(expected);
  });

  // An admin gets in by role only with no organisation or the root one; everyone else, including
  // an admin elsewhere, needs wis_access to be exactly true.
  it.each([
    [{ role: 'admin', org_id: null }, true],
    [{ role: 'admin', org_id: otherOrg }, false],
    [{ role: 'admin', org_id: otherOrg, wis_access: true }, true],
    [{ role: 'engineer', org_id: null, wis_access: true }, true],
    [{ role: 'engineer', org_id: null, wis_access: null }, false],
  ])('canUseWis(%j) = %p', (profile, expected) => {
    expect(canUseWis(profile)).toBe(expected);
  });

  // A missing `active` counts as current; only an explicit false excludes.
  it('isAssignableStaff takes current staff of either role', () => {
    expect(isAssignableStaff({ role: 'engineer' })).toBe(true);
    expect(isAssignableStaff({ role: 'admin', active: true })).toBe(true);
    expect(isAssignableStaff({ role: 'engineer', active: false })).toBe(false);
    expect(isAssignableStaff({ role: 'owner' })).toBe(false);
  });

  // Deeper paths resolve by their beginning, and "catalog" shares the "parts" menu. "/admin" alone
  // is shorter than any listed prefix, so it has no menu.
  it.each([
    ['/admin/catalog/123/edit', 'parts'],
    ['/admin/parts', 'parts'],
    ['/admin/engineers/7', 'staff'],
    ['/admin/model-aliases', 'model-aliases'],
    ['/admin', null],
    ['/owner/board', null],
  ])('menuKeyForPath(%p) = %p', (path, key) => {
    expect(menuKeyForPath(path)).toBe(key);
  });
});
