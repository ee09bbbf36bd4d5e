/*
 * Checks which tabs an account gets from its role, job, parts flag and menu overrides, and how
 * those tabs are labelled. The permission rules are not mocked, so a change in them can fail these
 * cases too.
 */
import { profile } from '../../staff/__tests__/liveRows';
import { staffTabsFor } from './staffTabs';

describe('staffTabsFor', () => {
  it.each([
    ['engineer', profile(), ['home', 'jobs', 'parts', 'chat', 'my']],
    ['engineer without the parts flag', profile({ parts_menu: false }), ['home', 'jobs', 'chat', 'my']],
    ['hr', profile({ job: 'hr' }), ['home', 'jobs', 'chat', 'my']],
    ['hr with the parts flag', profile({ job: 'hr', parts_menu: true }), ['home', 'jobs', 'parts', 'chat', 'my']],
    ['engineer with parts turned off by override', profile({ menu_overrides: { parts: false } }), ['home', 'jobs', 'chat', 'my']],
    ['admin', profile({ role: 'admin', job: null }), ['home', 'jobs', 'parts', 'chat', 'my']],
  ])('%s', (_name, me, keys) => {
    // Whole arrays are compared, so a wrong order fails as well as a missing or extra tab.
    expect(staffTabsFor(me).map((t) => t.key)).toEqual(keys);
  });

  it('labels and icons the tabs', () => {
    // The default profile has the parts tab, so all five entries are covered.
    expect(staffTabsFor(profile()).map((t) => [t.label, t.on, t.off])).toEqual([
      ['오늘', 'home01', 'home02'],
      ['작업', 'garage01', 'garage02'],
      ['부품', 'parts01', 'parts02'],
      ['ZIRezi', 'chat01', 'chat02'],
      ['MY', 'my01', 'my02'],
    ]);
  });
});
