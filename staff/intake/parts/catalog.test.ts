/*
 * Checks how replies of the web service become what the screens receive, with webCall mocked so
 * nothing reaches the network. A case queues one reply, calls the catalogue function and compares
 * the resolved value. Search must resolve to rows or an error line, the single lookup to a part or
 * null.
 */
import { webFailure as web } from '../../../domain/testing/webFailure';

const mockWebCall = jest.fn();
jest.mock('../../../backend/webService', () => ({ webCall: (...a: unknown[]) => mockWebCall(...a) }));

/**
 * Required after the mock is set up, so the catalogue module gets the fake webCall.
 */
const { fetchCatalogPart, searchCatalog } = require('./catalog') as typeof import('./catalog');

const row = { part_no: 'A 274 094 01 04', name: '에어 필터', price: 62000, labor: 15000, supplier: '벤츠 코리아', location: 'A-4', cost: null, models: null, memo: null };

// Clears recorded calls but not queued replies, so a test must use up the reply it queues.
beforeEach(() => jest.clearAllMocks());

describe('catalogue search', () => {
  it('sends the used flag only in the used kind and keeps the readable rows', async () => {
    // The second row has no part_no, so catalogPartOf turns it into null and the search drops it.
    mockWebCall.mockResolvedValueOnce({ ok: true, status: 200, data: { ok: true, rows: [row, { name: 'no number' }] } });
    await expect(searchCatalog('에어', true)).resolves.toEqual({ ok: true, rows: [row] });
    expect(mockWebCall).toHaveBeenCalledWith('/api/catalog/search', expect.objectContaining({ query: { q: '에어', used: '1' }, auth: true }));
  });

  it.each([
    ['no connection', web(0), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['a missing login', web(401), '로그인 만료 — 다시 로그인'],
    ['the service’s own text', web(400, '검색어는 2~100자로 입력'), '검색어는 2~100자로 입력 — 다시 시도'],
    ['a bare failure', web(500), '카탈로그 검색 실패 — 다시 시도'],
    ['an English text from the service', web(500, 'upstream timeout'), '카탈로그 검색 실패 — 다시 시도'],
    ['ok false with a text', { ok: true, status: 200, data: { ok: false, error: '카탈로그 점검 중' } }, '카탈로그 점검 중 — 다시 시도'],
    ['ok false without one', { ok: true, status: 200, data: { ok: false } }, '카탈로그 검색 실패 — 다시 시도'],
  ])('fails on %s with its text', async (_name, reply, error) => {
    mockWebCall.mockResolvedValueOnce(reply);
    await expect(searchCatalog('에어', false)).resolves.toEqual({ ok: false, error });
  });
});

describe('one catalogue part', () => {
  it.each([
    [{ ok: true, status: 200, data: { ok: true, part: row } }, row],
    [web(404, '카탈로그에 없는 품번'), null],
    [{ ok: true, status: 200, data: { ok: false } }, null],
    [web(200), null],
  ])('%j → %j', async (reply, part) => {
    mockWebCall.mockResolvedValueOnce(reply);
    await expect(fetchCatalogPart('a274 0940104')).resolves.toEqual(part);
  });
});
