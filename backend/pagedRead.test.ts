import { PAGE_SIZE, readWholeSource, type Page } from './pagedRead';
import type { FailureKind } from '../domain/failure';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

/** A reader answering the given pages in turn. */
const reading = (...pages: Page[]) => {
  let i = 0;
  return async () => pages[i++] ?? { data: [], error: null };
};

describe('readWholeSource', () => {
  // A source is held whole or not at all: a page that failed or is no list drops what came before.
  it.each<[string, Page[], number, FailureKind | null]>([
    ['one short page', [{ data: rows(3), error: null }], 3, null],
    ['a full page and a short one', [{ data: rows(PAGE_SIZE), error: null }, { data: rows(2, PAGE_SIZE), error: null }], PAGE_SIZE + 2, null],
    ['a failed second page', [{ data: rows(PAGE_SIZE), error: null }, { data: null, error: { message: 'timeout', code: '57014' } }], 0, 'timeout'],
    ['a record in place of a list', [{ data: { x: 1 } as unknown as unknown[], error: null }], 0, 'unreadable'],
    ['no list at all', [{ data: null, error: null }], 0, 'unreadable'],
    // The failure keeps what it was: an expired login and a refused right are not a lost connection.
    ['an expired login', [{ data: null, error: { message: 'JWT expired', code: 'PGRST301' } }], 0, 'unauthorized'],
    ['a refused right', [{ data: null, error: { message: 'permission denied for table vehicles', code: '42501' } }], 0, 'forbidden'],
  ])('%s', async (_case, pages, count, kind) => {
    const read = await readWholeSource(reading(...pages), 'vehicles');
    expect([read.rows.length, read.error?.kind ?? null]).toEqual([count, kind]);
  });

  it('takes a page read that throws as its classified failure', async () => {
    const read = await readWholeSource(async () => Promise.reject(new TypeError('Failed to fetch')), 'vehicles');
    expect(read).toEqual({ rows: [], error: expect.objectContaining({ kind: 'offline' }) });
  });
});
