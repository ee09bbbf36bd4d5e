/*
 * Pins warrantyState row by row: the leap-day end, the 30-day edge between soon and active, the
 * last covered day, and the inputs that give no warranty.
 */
import { warrantyState } from './tuningWarranty';

describe('warrantyState', () => {
  // Five years from 2020-02-29 has no 29 February, so Date.UTC rolls the end to 2025-03-01, still
  // covered with 0 days left. 'toString' exists on the years table by inheritance, and the own-key
  // check turns it into none.
  it.each([
    ['wheel', '2020-02-29', '2025-03-01', { kind: 'soon', until: '2025-03-01', daysLeft: 0 }],
    ['wheel', '2020-02-29', '2025-03-02', { kind: 'expired', until: '2025-03-01' }],
    ['after', '2024-05-10', '2025-04-10', { kind: 'soon', until: '2025-05-10', daysLeft: 30 }],
    ['after', '2024-05-10', '2025-04-09', { kind: 'active', until: '2025-05-10', daysLeft: 31 }],
    ['oem_part', '2024-05-10T12:00:00Z', '2024-05-10', { kind: 'active', until: '2026-05-10', daysLeft: 730 }],
    ['ambient', null, null, { kind: 'lifetime' }],
    ['etc', '2024-01-01', '2024-01-01', { kind: 'none' }],
    ['spoiler', '2024-01-01', '2024-01-01', { kind: 'none' }],
    ['toString', '2024-01-01', '2024-01-01', { kind: 'none' }],
    ['wheel', 'soon', '2024-01-01', { kind: 'none' }],
  ])('%s installed %s, today %s', (kind, install, today, state) => {
    expect(warrantyState(kind, install, today)).toEqual(state);
  });
});
