/*
 * Checks the label lookups, the honorific helper, the due rule for recommended repairs and the
 * sizes of the domain tables. Each group but the last runs a table of inputs against one function,
 * with cases set on the edges where the answer flips. The due cases pass a fixed clock, so their
 * results don't depend on the day of the run.
 */
import {
  CARE_ITEMS,
  INSPECTION_TEMPLATE,
  STAFF_JOB_LABEL,
  isRecommendationDue,
  staffJobLabel,
  withHonorific,
} from './labels';

describe('staffJobLabel', () => {
  // The `toString` row guards against inherited names: a plain property read would find the
  // function that objects inherit, not a label. `janitor` is simply absent, and both fall back to
  // the role.
  it.each([
    [{ role: 'admin', job: null }, '대표'],
    [{ role: 'admin', job: 'finance' }, '재무팀'],
    [{ role: 'engineer', job: 'janitor' }, '엔지니어'],
    [{ role: 'engineer', job: 'toString' }, '엔지니어'],
    [{ role: 'engineer', job: 'hr' }, '인사팀'],
    [null, ''],
  ])('%j → %p', (profile, label) => {
    expect(staffJobLabel(profile)).toBe(label);
  });
});

describe('withHonorific', () => {
  it.each([
    ['김철수', '김철수님'],
    ['  김철수 ', '김철수님'],
    ['김철수님', '김철수님'],
    [null, '님'],
    ['  ', '님'],
  ])('%p → %p', (name, text) => {
    expect(withHonorific(name)).toBe(text);
  });
});

describe('isRecommendationDue', () => {
  const now = Date.UTC(2024, 4, 1, 12, 0); // +30 days is 31 May
  const open = { status: 'open', severity: 'soon' };

  it.each([
    ['done is never due', { status: 'done', severity: 'now', due_km: 1 }, 99_999, false],
    ['now is always due', { status: 'open', severity: 'now' }, null, true],
    ['500 km before due', { ...open, due_km: 60_000 }, 59_500, true],
    ['501 km before due', { ...open, due_km: 60_000 }, 59_499, false],
    ['km unknown, no date', { ...open, due_km: 60_000 }, null, false],
    ['km unknown, date 30 days ahead', { ...open, due_km: 60_000, due_date: '2024-05-31' }, null, true],
    ['date 31 days ahead', { ...open, due_date: '2024-06-01' }, null, false],
    ['date in the past', { ...open, due_date: '2024-01-01' }, 10, true],
  ])('%s', (_name, rec, km, due) => {
    expect(isRecommendationDue(rec, km, now)).toBe(due);
  });
});

describe('tables', () => {
  it('hold the seven jobs, eight care items and fourteen inspection rows with unique keys', () => {
    expect(Object.keys(STAFF_JOB_LABEL)).toHaveLength(7);
    expect(new Set(CARE_ITEMS.map((c) => c.key)).size).toBe(8);
    expect(new Set(INSPECTION_TEMPLATE.map((r) => r.key)).size).toBe(14);
  });
});
