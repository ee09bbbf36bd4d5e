/*
 * Checks that each screen key of the two shells is served by one feature table, and that no unit
 * is lent by two.
 */
import { MARKETING_OVERLAY_KEYS, STAFF_OVERLAY_KEYS, type StaffScreens } from '../../staff/live/screenTable';
import { MARKETING_SCREEN_TABLES } from './marketingRegistry';
import { STAFF_SCREEN_TABLES } from './staffRegistry';
import { MARKETING_TABS, STAFF_TABS } from './staffTabs';
import { STAFF_UNITS, UNIT_TABLES } from './staffUnits';

/**
 * Repeated keys are kept, not merged: two tables that both serve 'x' give ['x', 'x'], which no
 * longer equals an expected ['x']. A table without the section adds nothing, and sorting takes the
 * order of the tables out of the comparison.
 */
const servedBy = (tables: readonly StaffScreens[], keysOf: (t: StaffScreens) => object | undefined) =>
  tables.flatMap((t) => Object.keys(keysOf(t) ?? {})).sort();

describe('the staff screen tables', () => {
  it.each([
    ['tab shell overlay', STAFF_SCREEN_TABLES, (t: StaffScreens) => t.staff?.overlays, STAFF_OVERLAY_KEYS],
    ['tab shell tab', STAFF_SCREEN_TABLES, (t: StaffScreens) => t.staff?.tabs, STAFF_TABS.map((t) => t.key)],
    ['marketing overlay', MARKETING_SCREEN_TABLES, (t: StaffScreens) => t.marketing?.overlays, MARKETING_OVERLAY_KEYS],
    ['marketing tab', MARKETING_SCREEN_TABLES, (t: StaffScreens) => t.marketing?.tabs, MARKETING_TABS.map((t) => t.key)],
  ])('serve every %s key exactly once, and no other', (_kind, tables, keysOf, keys) => {
    expect(servedBy(tables, keysOf)).toEqual([...keys].sort());
  });

  it('lend every unit exactly once', () => {
    expect(servedBy(UNIT_TABLES, (t) => t.units)).toEqual(Object.keys(STAFF_UNITS).sort());
  });
});
