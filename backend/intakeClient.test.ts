/*
 * Drives the lookup client against a fake network and checks both what it sends and the value it
 * hands back for each outcome. A test sets `answer`, calls the client, then reads the recorded
 * requests from `net`; the web-service caller underneath is the real one, and the session is
 * mocked. The base address, the network and the clock are shared state, so they are put back after
 * each test. The time-limit tests write the limits as plain numbers, so a changed limit in the
 * client makes them fail.
 */
import { settings } from '../domain/settings';
import { installFakeFetch, type FakeAnswer, type FakeNet } from '../staff/intake/__tests__/fakeFetch';
import {
  adminApiBase,
  fetchIntakeAvailability,
  fetchIntakeEnabled,
  registerVehicle,
  runIntakeRequest,
  startIntakeProgress,
  type IntakeRequest,
} from './intakeClient';

// The Bearer's token comes from this mock: the client passes on just whether a lookup is to be
// signed, not the request's own `accessToken`.
jest.mock('./session', () => ({ currentAccessToken: jest.fn(async () => 'tok-1') }));

const BASE = 'https://zr.example';
let net: FakeNet;
let answer: FakeAnswer;
const realBase = settings.webBaseUrl;

beforeEach(() => {
  settings.webBaseUrl = ` ${BASE}/ `;
  answer = { status: 200, body: {} };
  // The function reads `answer` at each request, so a test can still assign a new one after this
  // set-up.
  net = installFakeFetch(() => answer);
});
afterEach(() => {
  net.restore();
  settings.webBaseUrl = realBase;
  jest.useRealTimers();
});

const request = (over: Partial<IntakeRequest> = {}): IntakeRequest => ({
  plate: ' 12가 3456',
  ownerName: '정하늘',
  ownershipType: 'lease',
  source: 'app_engineer',
  accessToken: 'tok-1',
  vehicleId: null,
  ...over,
});

const MATCH = { status: 'match', charged: true, reused: false, lookupId: 'l1', card: { plate: '12가3456' }, message: '', elapsedMs: 40 };

describe('adminApiBase', () => {
  it('is the trimmed base address without the closing slash', () => {
    expect(adminApiBase()).toBe(BASE);
  });
});

describe('fetchIntakeEnabled', () => {
  // A check that did not get through is no answer about the setting: the screen says which it was.
  it.each<[string, FakeAnswer, boolean, string]>([
    ['enabled true', { status: 200, body: { enabled: true } }, true, 'on'],
    ['enabled as text', { status: 200, body: { enabled: 'true' } }, false, 'off'],
    ['enabled false', { status: 200, body: { enabled: false } }, false, 'off'],
    ['a failure status', { status: 500, body: { enabled: true } }, false, 'failed:server'],
    ['an unreadable body', { status: 200, body: '<html>' }, false, 'failed:unreadable'],
    ['no connection', 'offline', false, 'failed:offline'],
  ])('%s', async (_name, a, expected, availability) => {
    answer = a;
    // Both calls get the same answer: the boolean folds "off" and "failed" into false, and the
    // second call shows which of the two it was.
    await expect(fetchIntakeEnabled()).resolves.toBe(expected);
    expect(net.requests[0]?.headers.authorization).toBeUndefined();
    const got = await fetchIntakeAvailability();
    expect(got.kind === 'failed' ? `failed:${got.failure.kind}` : got.kind).toBe(availability);
  });

  it('asks nothing without a base address', async () => {
    // Blanks alone trim to an empty address, which counts as "off" before any call is made.
    settings.webBaseUrl = '  ';
    await expect(fetchIntakeEnabled()).resolves.toBe(false);
    expect(net.requests).toHaveLength(0);
  });

  it('counts as off after 10 seconds without an answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    answer = 'hang';
    const pending = fetchIntakeEnabled();
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBe(false);
  });
});

describe('runIntakeRequest', () => {
  it('posts the fields in order with the Bearer, and hands back the reply', async () => {
    answer = { status: 200, body: MATCH };
    await expect(runIntakeRequest(request({ vehicleId: 'v1', force: true }))).resolves.toEqual(MATCH);
    const [sent] = net.of('POST', '/api/vehicle-intake');
    // Comparing the key list checks the order too, which `toMatchObject` below would not. The
    // vehicle and `force` come last because they are added after the four fixed fields.
    expect(Object.keys(sent!.body as object)).toEqual(['plate', 'owner_name', 'ownership_type', 'source', 'vehicle_id', 'force']);
    expect(sent!.body).toMatchObject({ plate: ' 12가 3456', owner_name: '정하늘', ownership_type: 'lease', vehicle_id: 'v1', force: true });
    expect(sent!.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends "personal" for no kind, and no vehicle, force or Bearer when not given', async () => {
    answer = { status: 200, body: MATCH };
    await runIntakeRequest(request({ ownershipType: undefined, accessToken: null }));
    const [sent] = net.requests;
    expect(sent!.body).toEqual({ plate: ' 12가 3456', owner_name: '정하늘', ownership_type: 'personal', source: 'app_engineer' });
    expect(sent!.headers.authorization).toBeUndefined();
  });

  // A text `status` in the body decides, not the HTTP status: the 401 with a result is returned as
  // it came, while the 200 without one becomes an error. The 502 page is "unreadable" because a
  // reply did arrive; "offline" keeps the failure of the call itself, with status 0.
  it.each<[string, FakeAnswer, object]>([
    [
      'a failure status with a result',
      { status: 401, body: { status: 'error', charged: false, reused: false, lookupId: null, card: null, message: '로그인이 만료됐어요', elapsedMs: null } },
      { status: 'error', message: '로그인이 만료됐어요' },
    ],
    ['a success without a status', { status: 200, body: { ok: true } }, { status: 'error', message: '', charged: false, failure: { kind: 'unreadable', status: 200 } }],
    ['a body that is no JSON', { status: 502, body: '<html>' }, { status: 'error', message: '', failure: { kind: 'unreadable', status: 502 } }],
    ['no connection', 'offline', { status: 'error', message: '', lookupId: null, failure: { kind: 'offline', status: 0 } }],
  ])('reads %s', async (_name, a, expected) => {
    answer = a;
    await expect(runIntakeRequest(request())).resolves.toMatchObject(expected);
  });

  it('gives "not_configured" without any request when no base address is set', async () => {
    settings.webBaseUrl = '';
    await expect(runIntakeRequest(request())).resolves.toEqual({
      status: 'not_configured',
      charged: false,
      reused: false,
      lookupId: null,
      card: null,
      message: '',
      elapsedMs: null,
    });
    expect(net.requests).toHaveLength(0);
  });

  it('gives up after 120 seconds as a charged "timeout"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    answer = 'hang';
    let done = false;
    // The flag tells whether the lookup has settled without awaiting it, which would hang while
    // the clock stands still.
    const pending = runIntakeRequest(request()).finally(() => (done = true));
    // One millisecond short of the limit the lookup is still open. The next one fires the client's
    // own timer, ahead of the 121,000 ms limit given to `webCall`, so the result is "timeout" and
    // not an error with a failure.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({
      status: 'timeout',
      charged: true,
      reused: false,
      lookupId: null,
      card: null,
      message: '',
      elapsedMs: 120_000,
    });
    // No timer may outlive the lookup, neither the client's own nor the longer one of the call
    // beneath it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('wait steps', () => {
  it('hands on the first step at once and the others on time, until cancelled', () => {
    jest.useFakeTimers();
    const shown: number[] = [];
    const cancel = startIntakeProgress((s) => shown.push(s));
    expect(shown).toEqual([0]);
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual([0, 1]);
    cancel();
    // This takes the clock to 70,000 ms, past the step at 40,000 ms, so a timer left running would
    // have added a 2.
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(2);
  });
});

describe('registerVehicle', () => {
  const body = {
    customer_name: '정하늘',
    plate_no: '12가3456',
    brand: 'mercedes-benz',
    model_class: 'E-Class',
    model_name: 'E 300',
    vin: null,
    model_year: 2022,
    mileage_km: null,
    intake_note: null,
    ownership_type: 'personal' as const,
  };

  // A `vehicle_id` of 9 is no text, so it reads as null while the registration still counts as
  // done; a missing `owner_login` reads as not new. Of the refusal texts the Korean one is kept
  // and the English one dropped, which leaves that case for the screen to word.
  it.each<[string, FakeAnswer, unknown]>([
    ['a new owner', { status: 200, body: { ok: true, vehicle_id: 'v9', owner_login: { is_new: true } } }, { ok: true, vehicleId: 'v9', ownerIsNew: true }],
    ['no vehicle id', { status: 200, body: { ok: true, vehicle_id: 9 } }, { ok: true, vehicleId: null, ownerIsNew: false }],
    ['a refusal without a text', { status: 200, body: { ok: false } }, { ok: false, failure: { kind: 'refused', status: 200, serverText: null } }],
    ['a refusal with an English text', { status: 200, body: { ok: false, error: 'plate taken' } }, { ok: false, failure: { kind: 'refused', status: 200, serverText: null } }],
    ['a refusal with its words', { status: 409, body: { ok: false, error: '이미 등록된 차량이에요' } }, { ok: false, failure: { kind: 'conflict', status: 409, serverText: '이미 등록된 차량이에요' } }],
  ])('%s', async (_name, a, outcome) => {
    answer = a;
    await expect(registerVehicle(body)).resolves.toEqual(outcome);
    expect(net.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends nothing without a session', async () => {
    const session = jest.requireMock('./session') as { currentAccessToken: jest.Mock };
    // Null for the next token read alone; later reads give `tok-1` again.
    session.currentAccessToken.mockResolvedValueOnce(null);
    await expect(registerVehicle(body)).resolves.toMatchObject({ ok: false, failure: { kind: 'unauthorized' } });
    expect(net.requests).toHaveLength(0);
  });
});
