// What a write that asks its row back makes of the answers a proxy or a changed server gives, read
// through the installed client library: only its own row is done.
import { createClient } from '@supabase/supabase-js';
import { idWrittenBy, rowsWrittenBy } from '../domain/writeOutcome';

/**
 * A real client with only its `fetch` replaced, so the library's own reading of status and body is
 * part of the test. Each request gets a new `Response`, because a response body can be read only
 * once.
 */
function clientAnswering(status: number, body: string) {
  const fetch = async (): Promise<Response> => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  return createClient('http://backend.test', 'public-key', { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch } });
}

const outcomeOf = (o: { ok: boolean; failure?: { kind: string; status: number } }) => (o.ok ? 'done' : `${o.failure!.kind} ${o.failure!.status}`);

describe('a write that asks its row back', () => {
  // Each answer is read by both functions. They part on the last case: a row without an id proves
  // that a row was written, but gives `idWrittenBy` no id to return.
  const cases: [string, number, string, { rows: string; id: string }][] = [
    ['its row', 200, '[{"id":"r1"}]', { rows: 'done', id: 'done' }],
    ['no row (skipped by the row rules, or gone)', 200, '[]', { rows: 'notFound 200', id: 'notFound 200' }],
    ['a record that is not its row', 200, '{"x":1}', { rows: 'unreadable 200', id: 'unreadable 200' }],
    ['a list of something else', 200, '[1]', { rows: 'unreadable 200', id: 'unreadable 200' }],
    ['a row without its id', 201, '[{"x":1}]', { rows: 'done', id: 'unreadable 200' }],
  ];
  it.each(cases)('%s', async (_name, status, body, want) => {
    const db = clientAnswering(status, body);
    expect(outcomeOf(await rowsWrittenBy(() => db.from('bookings').update({ note: 'x' }).eq('id', 'r1').select('id')))).toBe(want.rows);
    expect(outcomeOf(await idWrittenBy(() => db.from('bookings').insert({ note: 'x' }).select('id')))).toBe(want.id);
  });

  it('a single row read back is its row only with its id', async () => {
    // With `.single()` the client hands on one record instead of a list, so a bare object is the
    // right form here, while the list reads above refuse one.
    const single = (body: string) => idWrittenBy(() => clientAnswering(200, body).from('bookings').insert({ note: 'x' }).select('id').single());
    expect(await single('{"id":"r1"}')).toEqual({ ok: true, id: 'r1' });
    expect(outcomeOf(await single('{"x":1}'))).toBe('unreadable 200');
  });

  it('counts the rows it asked for', async () => {
    const db = clientAnswering(200, '[{"id":"a"},{"id":"b"}]');
    // Three ids are asked for and two rows come back: enough when two are expected, `notFound`
    // when three are, since one row was not written.
    const update = () => db.from('bookings').update({ note: 'x' }).in('id', ['a', 'b', 'c']).select('id');
    expect(outcomeOf(await rowsWrittenBy(update, 2))).toBe('done');
    expect(outcomeOf(await rowsWrittenBy(update, 3))).toBe('notFound 200');
  });
});
