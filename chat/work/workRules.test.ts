/*
 * Checks the report and instruction rules with small tables of inputs and expected results, then
 * the backend steps against a fake backend. The rule functions are called directly, with the clock
 * passed in where the result depends on today. Each backend test builds its own fake, scripts the
 * answer through `respond`, hands the fake in as the last argument and reads `calls` to see what
 * was asked, so no state passes between tests.
 */
import { createFakeBackend } from '../messenger/testing/fakeBackend';
import { noRowWritten } from '../../domain/writeOutcome';
import { ackReport, currentWork, insertReport } from './reportData';
import { parseReportHours, reportHasUnsaved, seoulMonthDay, workDateText } from './reportRules';
import { checklistOf, scheduledText, sentText, taskOrderStage } from './taskRules';

// Jest lifts this above the imports, so the modules under test load with an empty client instead
// of the real one.
jest.mock('../../backend/client', () => ({ supabase: {} }));

// A comma counts as the decimal point and a trailing unit is dropped, but "2.5.1" gives null
// rather than being cut to 2.5. Zero also stores as null, the same as an empty field.
it.each<[string, number | null]>([
  ['2.5', 2.5],
  ['2,5', 2.5],
  ['1시간', 1],
  ['0', null],
  ['', null],
  ['2.5.1', null],
  ['.', null],
])('hours %j store %j', (text, hours) => {
  expect(parseReportHours(text)).toBe(hours);
});

// A title that was only found does not count until it is touched, and blanks count as empty. Once
// a stored id is given, even a fully filled draft has nothing unsaved.
it.each<[string, Parameters<typeof reportHasUnsaved>[0], string | null, boolean]>([
  ['the found title alone', { title: '작업', titleTouched: false, done: '', issue: '', next_step: '' }, null, false],
  ['a typed title', { title: '점검', titleTouched: true, done: '', issue: '', next_step: '' }, null, true],
  ['one field', { title: '', titleTouched: false, done: '', issue: ' 누유 ', next_step: '' }, null, true],
  ['blanks only', { title: ' ', titleTouched: true, done: ' ', issue: '', next_step: '' }, null, false],
  ['a stored report', { title: '점검', titleTouched: true, done: '완료', issue: '', next_step: '' }, 'r1', false],
])('unsaved: %s', (_name, draft, saved, unsaved) => {
  expect(reportHasUnsaved(draft, saved)).toBe(unsaved);
});

// A key with month 00 or no date form comes back unchanged instead of as a wrong date.
it.each([
  ['2025-03-05', '3월 5일 (수)'],
  ['2025-00-05', '2025-00-05'],
  ['soon', 'soon'],
])('work date %s reads %s', (key, text) => {
  expect(workDateText(key)).toBe(text);
});

it('shows the acknowledgement day in Seoul', () => {
  // 16:00 UTC is 01:00 on 5 March in Seoul. The pattern leaves the space and the last dot open, so
  // either spelling of the short date passes.
  expect(seoulMonthDay('2025-03-04T16:00:00Z')).toMatch(/^3\. ?5\.?$/);
});

it('lists only titled steps and counts only those done', () => {
  // Three of the four items are done, but two of those have no usable title, so the count is 1.
  // The null photo flag must come out as false.
  const c = checklistOf([
    { title: '패드', done: true, photo_required: true },
    { title: '  ', done: true, photo_required: false },
    { title: null, done: true, photo_required: false },
    { title: '오일', done: false, photo_required: null },
  ]);
  expect(c).toEqual({ steps: ['패드', '오일'], stepDone: [true, false], stepPhoto: [true, false], stepsDone: 1 });
});

// The times are just 'x' because the stage only looks at whether a time is set. The delivered row
// has all three set, which proves that the latest stage is tested first.
it.each<[string, { id: string; started_at: string | null; completed_at: string | null; delivered_at: string | null }[] | null, string | null]>([
  ['delivered', [{ id: 'o', started_at: 'x', completed_at: 'x', delivered_at: 'x' }], '출고'],
  ['completed', [{ id: 'o', started_at: 'x', completed_at: 'x', delivered_at: null }], '완료'],
  ['started', [{ id: 'o', started_at: 'x', completed_at: null, delivered_at: null }], '작업중'],
  ['waiting', [{ id: 'o', started_at: null, completed_at: null, delivered_at: null }], '시작 전'],
  ['missing from the list', [{ id: 'p', started_at: null, completed_at: null, delivered_at: null }], null],
  ['no list handed down', null, null],
])('stage of an order %s', (_name, orders, label) => {
  // A null list is passed on as a null look-up, and the last `?? null` turns the undefined label
  // of a missing stage into the null that `toBe` compares with.
  expect(taskOrderStage('o', orders && ((id) => orders.find((o) => o.id === id)))?.label ?? null).toBe(label);
});

it('says "오늘" for a time today in Seoul, else the date with its weekday', () => {
  // This is 11:00 on 5 March in Seoul; fixing it keeps "오늘" independent of the day the test runs.
  const now = Date.parse('2026-03-05T02:00:00Z');
  expect(scheduledText('2026-03-05T05:30:00Z', now)).toBe('오늘 14:30');
  expect(scheduledText('2026-03-03T00:00:00Z', now)).toBe('3월 3일 (화) 09:00');
  expect(scheduledText('later', now)).toBe('');
  // 15:30 UTC is already the next day in Seoul.
  expect(sentText('2026-03-04T15:30:00Z')).toBe('3. 5. 00:30');
  expect(sentText('nope')).toBe('');
});

describe('backend steps', () => {
  it('refuses an acknowledgement that changed no row', async () => {
    const db = createFakeBackend();
    // No error and no rows is how an update that matched nothing answers, so success cannot be
    // read from the missing error alone.
    db.respond = () => ({ data: [], error: null });
    await expect(ackReport('r1', db as never)).resolves.toEqual(noRowWritten());
    // This status condition is what makes a report in another state match no row.
    expect(db.calls[0]!.has('eq', 'status', 'submitted')).toBe(true);
  });
  it.each([
    ['its row', { id: 'r9' }, { ok: true, id: 'r9' }],
    ['a record that is not its row', { x: 1 }, { ok: false, failure: expect.objectContaining({ kind: 'unreadable' }) }],
  ])('stores a report only when the answer is %s', async (_name, data, want) => {
    const db = createFakeBackend();
    db.respond = () => ({ data, error: null });
    await expect(insertReport({ org_id: 'o', author_id: 'a', title: 't', status: 'submitted' } as never, db as never)).resolves.toEqual(want);
  });
  it('puts no member id into the filter that is not an id', async () => {
    const db = createFakeBackend();
    expect(await currentWork('x,engineer_id.neq.null', db as never)).toBeNull();
    // An empty call list shows that the id was refused before a request was made, not by the
    // answer to one.
    expect(db.calls).toHaveLength(0);
  });
  it('names the running order with the car model', async () => {
    const db = createFakeBackend();
    // The answer depends on the table: the order first, the car for any other. The expected title
    // takes `model_name`, not `model_class`.
    db.respond = (c) =>
      c.table === 'work_orders' ? { data: { id: 'o', title: '냉각 점검', vehicle_id: 'v', started_at: 'x' } } : { data: { model_class: 'EQE', model_name: 'EQE 350+' } };
    expect(await currentWork('10000000-0000-4000-8000-000000000004', db as never)).toEqual({ orderId: 'o', vehicleId: 'v', title: 'EQE 350+ · 냉각 점검' });
  });
});
