/*
 * Checks the plate reader from the plain helpers up to the whole recognition call, with no phone
 * module, session or network behind it. Pure functions run through tables of input and expected
 * output. The calls to the web service go through a fake fetch that records what was sent, so a
 * test can also prove that nothing was sent. The on-device part rests on one shared variable,
 * which the module mock reads at call time and which is cleared before each test; a test that
 * wants a recognizer has to set it first.
 */
import { createFakeRecognizer, type FakeRecognizer } from '../platform/textRecognition/fake';
import {
  MAX_BASE64_LEN,
  collectOcrText,
  deviceTextRecognitionAvailable,
  extractPlateCandidates,
  plateCandidatesFromOcrText,
  plateOcrMessage,
  readPlateOcrServerJson,
  recognizePlate,
  recognizeRawOnDevice,
  recognizeTextOnDevice,
  type PlateOcrFetch,
  type PlateOcrResult,
} from './plateOcr';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named that way.
 */
let mockRecognizer: FakeRecognizer | null = null;
// The variable is read inside the function, not while the factory runs, because the imports load
// this mock before the variable is initialised. Throwing stands for a build without the module:
// loadDeviceTextRecognition catches it and returns null.
jest.mock('../platform/textRecognition', () => ({
  loadTextRecognitionModule: () => {
    if (!mockRecognizer) throw new Error('none in this build');
    return mockRecognizer.module;
  },
}));
// Differs from the 'tok' that the tests pass as an option, so the Authorization header shows which
// of the two tokens was used.
jest.mock('../backend/session', () => ({ currentAccessToken: async () => 'session-token' }));

beforeEach(() => {
  mockRecognizer = null;
});

/**
 * Repeats the words at the root, block and line levels and then one by one as elements, so
 * flattening two words gives three joined lines and two single ones.
 */
const tree = (...words: string[]) => ({
  text: words.join(' '),
  blocks: [{ text: words.join(' '), lines: [{ text: words.join(' '), elements: words.map((w) => ({ text: w })) }] }],
});

describe('collectOcrText', () => {
  let deep: unknown = { text: 'bottom' };
  // Each wrap adds two levels, one for the list and one for the node in it. Four wraps put the
  // text at depth 8, and reading already stops at the innermost list, at depth 7.
  for (let i = 0; i < 4; i++) deep = { blocks: [deep] };
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['a text', '12가 3456', '12가 3456'],
    ['a number', 42, ''],
    ['a list, empty parts dropped', ['a', '', { text: '  ' }, 'b'], 'a\nb'],
    ['a result tree, every level', tree('12가', '3456'), '12가 3456\n12가 3456\n12가 3456\n12가\n3456'],
    ['children that are not lists', { text: 'x', blocks: 'y', lines: { text: 'z' } }, 'x'],
    ['own text kept as it is', { text: ' 12가 ' }, ' 12가 '],
    ['nodes below depth 6', deep, ''],
  ])('%s', (_case, value, text) => {
    expect(collectOcrText(value)).toBe(text);
  });

  it('still reads elements of the usual tree at depth 6', () => {
    expect(collectOcrText({ blocks: [{ lines: [{ elements: [{ text: 'e' }] }] }] })).toBe('e');
  });
});

describe('extractPlateCandidates', () => {
  // For '1234가5678' the pattern matches '234가5678' from the second digit, and the 1 before it
  // rejects the match. In '서울 12가 3456' the plain pass finds '12가3456' too, but drops it as the
  // ending of a regional plate already found.
  it.each<[string, string, number, string[]]>([
    ['a regional plate, not its tail again', '서울 12가 3456', 3, ['서울12가3456']],
    ['the regional pattern ignores touching digits', '서울12가34567', 3, ['서울12가3456']],
    ['a plain plate with a three-digit head', '123 가 4567', 3, ['123가4567']],
    ['a plain match touching a digit', '1234가5678', 3, []],
    ['a tail running on', '12가 34567', 3, []],
    ['repeats once', '12가3456 12가 3456', 3, ['12가3456']],
    ['order found, up to the maximum', '11가1111 22나2222 33다3333 44라4444', 3, ['11가1111', '22나2222', '33다3333']],
    ['a smaller maximum', '11가1111 22나2222', 1, ['11가1111']],
    ['regional before plain', '77바7777 부산 12가 3456', 3, ['부산12가3456', '77바7777']],
  ])('%s', (_case, text, max, plates) => {
    expect(extractPlateCandidates(text, max)).toEqual(plates);
  });
});

describe('plateCandidatesFromOcrText', () => {
  // Separators become blanks first, and a pattern allows one blank between its parts. '1 2가 3456'
  // has a blank inside the two-digit head, so only the second pass, with every blank removed,
  // finds it.
  it.each<[string, string | null, string[]]>([
    ['hyphens as separators', '12-가-3456', ['12가3456']],
    ['dashes, minus, low line and middle dots', '12\u2013가\u22123456 34_나\u00B75678 56\u30FB다\u20106789', ['12가3456', '34나5678', '56다6789']],
    ['the joined form after the spaced one', '1 2가 3456', ['12가3456']],
    ['a flattened tree', collectOcrText(tree('서울', '12가', '3456')), ['서울12가3456']],
    ['nothing', null, []],
    ['four plates give three', '11가1111\n22나2222\n33다3333\n44라4444', ['11가1111', '22나2222', '33다3333']],
    ['no plate at all', '엔진룸\nM256', []],
  ])('%s', (_case, text, plates) => {
    expect(plateCandidatesFromOcrText(text)).toEqual(plates);
  });
});

describe('readPlateOcrServerJson', () => {
  // A reply without ok: true still reads as configured, so a failed call is not mistaken for a
  // service that lacks recognition. Candidates are trimmed but not matched against the plate
  // patterns, which is why '서울 1가' stays.
  it.each<[string, unknown, ReturnType<typeof readPlateOcrServerJson>]>([
    ['nothing', null, { candidates: [], configured: true }],
    ['a failure with its error', { ok: false, error: 'bad image' }, { candidates: [], configured: true, error: 'bad image' }],
    ['ok not exactly true', { ok: 'true', candidates: ['12가3456'] }, { candidates: [], configured: true }],
    ['an error that is no text', { ok: false, error: 5 }, { candidates: [], configured: true }],
    ['not configured', { ok: true, configured: false, candidates: ['12가3456'] }, { candidates: [], configured: false }],
    ['trimmed texts only, unchecked and in order', { ok: true, candidates: ['  12가3456 ', '', 7, '서울 1가'] }, { candidates: ['12가3456', '서울 1가'], configured: true }],
    ['candidates that are no list', { ok: true, candidates: '12가3456' }, { candidates: [], configured: true }],
  ])('%s', (_case, body, read) => {
    expect(readPlateOcrServerJson(body)).toEqual(read);
  });
});

describe('plateOcrMessage', () => {
  // The source stays 'none' even with candidates, since the message depends only on the
  // candidates, the reason and the failure.
  const r = (candidates: string[], reason: PlateOcrResult['reason']): PlateOcrResult => ({ candidates, reason, source: 'none' });
  it.each<[PlateOcrResult, string]>([
    [r(['12가3456'], 'ok'), '인식 번호 확인'],
    [r(['12가3456', '34나5678'], 'ok'), '인식 번호 선택 — 없으면 직접 입력'],
    [r([], 'no_session'), '로그인 만료 — 다시 로그인'],
    [r([], 'too_large'), '사진 용량 초과 — 번호판을 가까이 다시 찍거나 직접 입력'],
    [r([], 'no_match'), '번호 인식 실패 — 직접 입력'],
    [r([], 'not_configured'), '번호 인식 실패 — 직접 입력'],
    [r([], 'network'), '번호 인식 실패 — 직접 입력'],
    // A failed call reads by its case.
    [{ ...r([], 'network'), failure: { kind: 'unauthorized', status: 401, serverText: null } }, '로그인 만료 — 다시 로그인'],
    [{ ...r([], 'network'), failure: { kind: 'offline', status: 0, serverText: null } }, '서버 연결 안 됨 — 직접 입력'],
    [{ ...r([], 'network'), failure: { kind: 'server', status: 500, serverText: null } }, '번호 인식 실패 — 직접 입력'],
    [{ ...r([], 'network'), failure: { kind: 'refused', status: 429, serverText: '오늘 인식 한도를 넘었습니다' } }, '오늘 인식 한도를 넘었습니다 — 직접 입력'],
  ])('%j reads %s', (result, text) => {
    expect(plateOcrMessage(result)).toBe(text);
  });
});

describe('recognizePlate', () => {
  type Sent = { url: string; headers: Record<string, string>; body: string };
  // Records the request before throwing, so a call that fails for want of a connection still shows
  // what was sent. With an Error as body the status plays no part.
  function server(status: number, body: string | Error): { fetchImpl: PlateOcrFetch; sent: Sent[] } {
    const sent: Sent[] = [];
    const fetchImpl: PlateOcrFetch = async (url, init) => {
      sent.push({ url, headers: init.headers, body: init.body });
      if (body instanceof Error) throw body;
      return { status, text: async () => body };
    };
    return { fetchImpl, sent };
  }
  const online = { apiBase: ' http://web.test// ', accessToken: ' tok ' };

  // A 401 keeps the reason 'network' and tells its case through the failure; 'no_session' is for a
  // missing token, found before sending. The '<html>' reply has status 200 and parses to nothing,
  // so it ends as 'no_match'.
  it.each<[string, { status: number; body: string | Error }, PlateOcrResult]>([
    ['server candidates, first three', { status: 200, body: '{"ok":true,"candidates":["1","2","3","4"]}' }, { candidates: ['1', '2', '3'], source: 'server', reason: 'ok' }],
    ['a trimmed single candidate', { status: 200, body: '{"ok":true,"candidates":["  12가3456 ",""]}' }, { candidates: ['12가3456'], source: 'server', reason: 'ok' }],
    ['no plate found', { status: 200, body: '{"ok":true,"configured":true,"candidates":[]}' }, { candidates: [], source: 'none', reason: 'no_match' }],
    ['a mockRecognizer the server lacks', { status: 200, body: '{"ok":true,"configured":false}' }, { candidates: [], source: 'none', reason: 'not_configured' }],
    ['a server error with its text', { status: 500, body: '{"ok":false,"error":"down"}' }, { candidates: [], source: 'none', reason: 'network', error: 'down', failure: { kind: 'server', status: 500, serverText: null } }],
    ['an expired login', { status: 401, body: '{"ok":false,"error":"unauthorized"}' }, { candidates: [], source: 'none', reason: 'network', error: 'unauthorized', failure: { kind: 'unauthorized', status: 401, serverText: null } }],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, { candidates: [], source: 'none', reason: 'no_match' }],
    ['no connection', { status: 0, body: new TypeError('Network request failed') }, { candidates: [], source: 'none', reason: 'network', failure: { kind: 'offline', status: 0, serverText: null, code: '' } }],
  ])('%s', async (_case, reply, outcome) => {
    const { fetchImpl, sent } = server(reply.status, reply.body);
    // The null photo address skips the on-device step, so the outcome comes from the reply alone.
    const result = await recognizePlate(null, 'QUJD', { ...online, fetchImpl });
    expect(result).toEqual(outcome);
    expect(sent).toEqual([
      { url: 'http://web.test/api/ocr/plate', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }, body: '{"image_base64":"QUJD"}' },
    ]);
  });

  // The rows follow the order of the checks: address, token, picture, size. The address ' / '
  // trims to '/' and then loses its slash, which leaves it empty. The last picture is one
  // character over the limit; one of exactly the limit would pass.
  it.each<[string, Parameters<typeof recognizePlate>[1], object, PlateOcrResult['reason']]>([
    ['no web service address', 'QUJD', { apiBase: ' / ', accessToken: 'tok' }, 'not_configured'],
    ['no session', 'QUJD', { apiBase: 'http://web.test', accessToken: '  ' }, 'no_session'],
    ['no picture', '', online, 'no_photo'],
    ['a picture that cannot be read', () => Promise.reject(new Error('gone')), online, 'no_photo'],
    ['a picture over the limit', 'A'.repeat(MAX_BASE64_LEN + 1), online, 'too_large'],
  ])('sends nothing with %s', async (_case, base64, opts, reason) => {
    // The fake would answer with a plate, so an empty result cannot come from a request that
    // slipped through.
    const { fetchImpl, sent } = server(200, '{"ok":true,"candidates":["12가3456"]}');
    expect(await recognizePlate('file:///p.jpg', base64, { ...opts, fetchImpl, deviceRecognize: async () => null })).toEqual({ candidates: [], source: 'none', reason });
    expect(sent).toEqual([]);
  });

  it('takes the phone’s plates without reading the picture or asking the server', async () => {
    const { fetchImpl, sent } = server(200, '{"ok":true,"candidates":["99가9999"]}');
    // Passing a function delays reading the picture until the web service is needed, so a plate
    // found on the phone costs no file read.
    const read = jest.fn(async () => 'QUJD');
    const result = await recognizePlate('file:///p.jpg', read, { ...online, fetchImpl, deviceRecognize: async () => '서울 12가 3456' });
    expect(result).toEqual({ candidates: ['서울12가3456'], source: 'device', reason: 'ok' });
    expect(read).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('asks the server when the phone finds text without a plate or its mockRecognizer fails', async () => {
    // The first case returns text that yields no plate, the second rejects; both must fall through
    // to the server instead of ending the call.
    for (const deviceRecognize of [async () => '엔진룸', async () => Promise.reject(new Error('broken'))]) {
      const { fetchImpl } = server(200, '{"ok":true,"candidates":["34나5678"]}');
      expect(await recognizePlate('file:///p.jpg', () => 'QUJD', { ...online, fetchImpl, deviceRecognize })).toMatchObject({ source: 'server', candidates: ['34나5678'] });
    }
  });

  // Without fetchImpl the request goes through webCall, which is given neither apiBase nor
  // accessToken. Those two only pass the early checks, so the header must carry the session's
  // token, and the address is compared by its ending alone.
  it('goes through the web service caller with the session’s Bearer by default', async () => {
    const calls: [string, RequestInit][] = [];
    const realFetch = global.fetch;
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response('{"ok":true,"candidates":["12가3456"]}', { status: 200 });
    }) as unknown as typeof fetch;
    try {
      const result = await recognizePlate(null, 'QUJD', { apiBase: 'http://web.test', accessToken: 'tok' });
      expect(result).toMatchObject({ candidates: ['12가3456'], source: 'server' });
    } finally {
      // Restored even when an assertion fails, or later tests would run against the fake fetch.
      global.fetch = realFetch;
    }
    expect(calls[0]![0]).toMatch(/\/api\/ocr\/plate$/);
    expect(calls[0]![1].headers).toMatchObject({ Authorization: 'Bearer session-token' });
    expect(calls[0]![1].body).toBe('{"image_base64":"QUJD"}');
  });
});

describe('the on-device mockRecognizer', () => {
  it('is absent when the build has none', async () => {
    expect(deviceTextRecognitionAvailable()).toBe(false);
    expect(await recognizeRawOnDevice('file:///p.jpg')).toBeNull();
  });

  it('recognises with the Korean script, then once more with the default script', async () => {
    mockRecognizer = createFakeRecognizer();
    mockRecognizer.trees.set('file:///p.jpg', tree('12가', '3456'));
    expect(await recognizeTextOnDevice('file:///p.jpg')).toContain('12가 3456');
    mockRecognizer.failing.add('Korean');
    expect(await recognizeRawOnDevice('file:///p.jpg')).toEqual(tree('12가', '3456'));
    mockRecognizer.failing.add('default');
    expect(await recognizeRawOnDevice('file:///p.jpg')).toBeNull();
    // The first call succeeds with Korean at once; the second and third each try Korean and then
    // no script, which makes five.
    expect(mockRecognizer.calls.map((c) => c.script)).toEqual(['Korean', 'Korean', undefined, 'Korean', undefined]);
  });

  it('uses the default script where the mockRecognizer offers no Korean, and gives nothing for empty text', async () => {
    mockRecognizer = createFakeRecognizer({ korean: false });
    expect(deviceTextRecognitionAvailable()).toBe(true);
    expect(await recognizeTextOnDevice('file:///blank.jpg')).toBeNull();
    // A single entry shows that the first attempt went out without a script; a failed attempt
    // would have added a second one.
    expect(mockRecognizer.calls).toEqual([{ uri: 'file:///blank.jpg', script: undefined }]);
  });
});
