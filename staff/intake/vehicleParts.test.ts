/*
 * Checks the parts request and the oil texts with the session and the web service mocked, so no
 * request leaves the test. Failed replies run through both the fetch and the failure text, which
 * ties each kind of reply to the words staff read.
 */
import { webFailure as web } from '../../domain/testing/webFailure';

const mockToken = jest.fn<Promise<string | null>, []>();
jest.mock('../../backend/session', () => ({ currentAccessToken: () => mockToken() }));
const mockWebCall = jest.fn();
jest.mock('../../backend/webService', () => ({ webCall: (...a: unknown[]) => mockWebCall(...a) }));

/**
 * Loaded by require after the mock functions exist; an import statement would be evaluated before
 * these constants are set.
 */
const { fetchVehicleParts, mbSpec, oilLineOf, oilSourceTag, vehiclePartsFailureText } = require('./vehicleParts') as typeof import('./vehicleParts');

// clearAllMocks drops recorded calls, not implementations. mockWebCall has no default reply, so a
// test that reaches it must queue one.
beforeEach(() => {
  jest.clearAllMocks();
  mockToken.mockResolvedValue('token');
});

describe('fetchVehicleParts', () => {
  it('asks for the brief answer with the Bearer and hands back the object', async () => {
    mockWebCall.mockResolvedValueOnce({ ok: true, status: 200, data: { oil: null } });
    await expect(fetchVehicleParts('v 1', { brief: true })).resolves.toEqual({ oil: null });
    expect(mockWebCall).toHaveBeenCalledWith('/api/vehicle-parts', expect.objectContaining({ query: { vehicle_id: 'v 1', brief: '1' }, auth: true }));
  });

  // The JSON list arrives as a successful reply and is refused only by the array check, hence the
  // same text as the login page.
  it.each([
    ['no connection', web(0), '서버 연결 안 됨'],
    ['a server text', web(404, '차량을 찾지 못했어요'), '차량을 찾지 못했어요'],
    ['a bare 502', web(502), '조회 실패 (서버 응답 502)'],
    ['a refused right', web(403), '권한 없음'],
    ['a Wi-Fi login page', web(200), '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능)'],
    ['a JSON list', { ok: true, status: 200, data: [] }, '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능)'],
  ])('fails on %s, classified, and reads as its case', async (_name, reply, text) => {
    mockWebCall.mockResolvedValueOnce(reply);
    expect(vehiclePartsFailureText(await fetchVehicleParts('v1').catch((e: unknown) => e))).toBe(text);
  });

  // A missing token is turned into a 401 failure before webCall is reached.
  it('fails signed out before any request', async () => {
    mockToken.mockResolvedValueOnce(null);
    expect(vehiclePartsFailureText(await fetchVehicleParts('v1').catch((e: unknown) => e))).toBe('로그인 만료');
    expect(mockWebCall).not.toHaveBeenCalled();
  });
});

describe('oil texts', () => {
  it.each([
    ['vin', { tag: '실측', guess: false }],
    ['model', { tag: '형식', guess: false }],
    ['admin', { tag: '관리자 확인', guess: false }],
    ['catalog', { tag: '추정', guess: true }],
    ['other', null],
    [undefined, null],
  ])('source %s → %j', (source, tag) => expect(oilSourceTag(source)).toEqual(tag));

  // Zero liters counts as unknown and is left out. A spec already starting with "MB" would become
  // "MB MB 229.5", so the first three characters are cut.
  it.each<[import('./vehicleParts').OilSpec, string, string | null]>([
    [{ engine: 'M264', spec: 'MB 229.5', liters: 6.5 }, 'MB 229.5  ·  6.5L', 'MB 229.5'],
    [{ engine: 'M264', spec: '229.51', liters: 0 }, '229.51', 'MB 229.51'],
    [{ engine: 'M264' }, '', null],
  ])('%j: line %j, grid %j', (oil, line, grid) => {
    expect(oilLineOf(oil)).toBe(line);
    expect(mbSpec(oil.spec)).toBe(grid);
  });
});
