// Every cell of the permission model's two tables, job by job: a wrong entry in either table shows
// as the one cell that differs.
import { ALL_CAPS, ALL_MENUS, can, menusFor } from './permissions';

/**
 * The order here is the column order of both grids, because marks are matched to jobs by position.
 * Moving a job without moving its column would test it against another job's marks.
 */
const JOBS = ['manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing'] as const;

// Columns: manager advisor engineer parts finance hr marketing ("x" holds, "." does not).
const MENU_GRID = `
board          xxxxxxx
orders         xx....x
staff          x....x.
parts          xxxxx..
estimates      xx..x..
promotions     x..xx.x
bookings       xx.xx.x
customers      xxxxx.x
register-qr    x.....x
attendance     xxxxxxx
notices        x......
zirezi         xxxxxxx
registry       xx.....
payments       xx..x..
settings       x......
reminders      xx....x
model-aliases  x......
showcase       x.....x
lounge         xxx...x
membership     xx..x..
`;

const CAP_GRID = `
orders.create          xx.....
orders.assign          xx.....
orders.work            xxxx...
orders.delete          x......
board.edit             xx.....
report.share           xx.....
templates.edit         xx.....
parts.edit             xxxxx..
parts.delete           x......
parts.cost             xx.xx..
staff.manage           x....x.
staff.profile          x......
customers.delete       x......
notices.edit           x......
zirezi.worksites       x......
zirezi.reports.review  x......
attendance.manage      x....x.
photos.add.any         xxxxxx.
photos.delete.any      x......
registry.lookup        xx.....
vehicles.register      xxxx..x
payments.record        xx..x..
payments.waive         x......
showcase.publish       x.....x
estimates.delete       xx.....
bookings.overbook      xx.....
lounge.answer          xxx....
lounge.moderate        x.....x
econ.zrpay             x...x..
econ.adjust            x......
`;

/**
 * Turns a grid into one string per job and key. The row "orders.create xx....." becomes seven
 * cells, from "manager orders.create true" to "marketing orders.create false", so a failing
 * comparison names the job and key at fault.
 */
function cells(grid: string): string[] {
  return grid
    .trim()
    .split('\n')
    .flatMap((line) => {
      // The first run of white space separates key from marks, so neither may contain a blank.
      const [key, marks] = line.trim().split(/\s+/) as [string, string];
      return JOBS.map((job, i) => `${job} ${key} ${marks[i] === 'x'}`);
    });
}

describe('the permission model, cell by cell', () => {
  it('gives each job exactly its menus', () => {
    expect(cells(MENU_GRID).map((c) => c.split(' ')[1])).toEqual(expect.arrayContaining([...ALL_MENUS]));
    const actual = JOBS.flatMap((job) => {
      // With the parts switch and the overrides null, and a role other than "admin", the job's own
      // table alone decides.
      const shown = new Set(menusFor('engineer', job, null, null));
      return ALL_MENUS.map((m) => `${job} ${m} ${shown.has(m)}`);
    });
    // Both sides are sorted because the actual cells run job by job while the grid runs key by
    // key.
    expect(actual.sort()).toEqual(cells(MENU_GRID).sort());
  });

  it('gives each job exactly its capabilities', () => {
    const actual = JOBS.flatMap((job) => ALL_CAPS.map((cap) => `${job} ${cap} ${can({ role: 'engineer', job }, cap)}`));
    expect(actual.sort()).toEqual(cells(CAP_GRID).sort());
    // 30 capabilities times 7 jobs makes 210 cells.
    expect(cells(CAP_GRID)).toHaveLength(ALL_CAPS.length * JOBS.length);
  });
});
