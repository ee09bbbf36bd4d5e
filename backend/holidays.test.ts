/*
 * Checks how the holiday set is asked for, shared and given up on, with `webCall` mocked so that
 * each test scripts the reply and counts the requests. A good reply stays behind as one promise
 * that serves later callers, while a failed one is dropped so that the next call asks again. That
 * promise lives in the module, so it is cleared before each test, or one test's set would answer
 * the next.
 */
import { HOLIDAYS_TIMEOUT_MS, fetchHolidaySet, resetHolidaySetForTests } from './holidays';
import { webCall } from './webService';

jest.mock('./webService', () => ({ webCall: jest.fn() }));

const call = webCall as jest.Mock;

beforeEach(() => {
  resetHolidaySetForTests();
  call.mockReset();
});

describe('fetchHolidaySet', () => {
  it('asks without the login within the time limit and answers the keys of the holidays object', async () => {
    // The second day's value is a number, yet its key counts: the values are not looked at.
    call.mockResolvedValue({ ok: true, status: 200, data: { ok: true, holidays: { '2027-01-01': '신정', '2027-03-01': 1 } } });
    const set = await fetchHolidaySet();
    expect([...set].sort()).toEqual(['2027-01-01', '2027-03-01']);
    expect(call).toHaveBeenCalledWith('/api/holidays', { timeoutMs: HOLIDAYS_TIMEOUT_MS });
    expect(HOLIDAYS_TIMEOUT_MS).toBe(6_000);
  });

  it('serves every caller from one request, also after it succeeded', async () => {
    let answer!: (v: unknown) => void;
    call.mockReturnValue(new Promise((r) => (answer = r)));
    const a = fetchHolidaySet();
    const b = fetchHolidaySet();
    answer({ ok: true, status: 200, data: { ok: true, holidays: { '2027-05-05': '어린이날' } } });
    expect([...(await a)]).toEqual(['2027-05-05']);
    // `toBe` asks for the very same set object, so two equal sets from two requests would not
    // pass.
    expect(await b).toBe(await a);
    await fetchHolidaySet();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a reply without ok', { ok: true, status: 200, data: { holidays: { '2027-01-01': 'x' } } }],
    ['a reply without holidays', { ok: true, status: 200, data: { ok: true } }],
    ['holidays as a list', { ok: true, status: 200, data: { ok: true, holidays: ['2027-01-01'] } }],
    ['a failed call (time-out, no connection, HTTP error)', { ok: false, status: 0, error: '서버 연결 안 됨' }],
  ])('%s gives the empty set, and the next call asks again', async (_name, reply) => {
    call.mockResolvedValueOnce(reply);
    expect((await fetchHolidaySet()).size).toBe(0);
    call.mockResolvedValueOnce({ ok: true, status: 200, data: { ok: true, holidays: { '2027-01-01': '신정' } } });
    expect([...(await fetchHolidaySet())]).toEqual(['2027-01-01']);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('never rejects, even when the caller itself throws', async () => {
    call.mockRejectedValue(new Error('boom'));
    await expect(fetchHolidaySet()).resolves.toEqual(new Set());
  });
});
