/*
 * Checks the assistant's client from both sides: the requests it sends, and the Korean words a
 * member reads when a call or an answer ends. The JSON operations run against a mocked `fetch`,
 * while `aiAsk` gets a fake stream and its own token function through its deps. Failures pass
 * through `aiErrorText` or `aiEndText` before they are compared, so a change of wording or of
 * failure classification shows up here too. `global.fetch`, the base address and the timers are
 * shared state, set up or put back around each test.
 */
import { currentAccessToken } from '../../backend/session';
import { settings } from '../../domain/settings';
import { createFakeStream, type FakeReply } from '../../platform/streamFetch/fake';
import { aiAsk, aiConfirm, aiDelete, aiState, aiThread } from './client';
import type { AiEnd, AiStreamEvent } from './types';
import { aiEndText, aiErrorText } from './words';

/** What the member reads of an answer's end (a stop shows nothing, named here). */
const said = (end: AiEnd) => (end === 'stopped' ? '멈췄어요' : aiEndText(end));

// Jest lifts this call above the imports, so the client already receives the mocked session when
// it loads.
jest.mock('./../../backend/session', () => ({ currentAccessToken: jest.fn() }));
const token = currentAccessToken as jest.Mock;

const realFetch = global.fetch;
/**
 * Read once at load, before any `beforeEach` has replaced it, so that `afterEach` restores the
 * true value.
 */
const realBase = settings.webBaseUrl;
let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The blanks around the address are deliberate: the expected URLs below have none, so they also
  // prove that the base is trimmed.
  settings.webBaseUrl = ' https://zr.example ';
  // The reset drops what an earlier test set, such as the null token of a signed-out member,
  // before the normal token is put in place.
  token.mockReset().mockResolvedValue('tok');
});
afterEach(() => {
  global.fetch = realFetch;
  settings.webBaseUrl = realBase;
  // The time-out tests switch to fake timers; without this the tests after them would wait on a
  // clock that never moves.
  jest.useRealTimers();
});

/**
 * Lets the client's chain of awaits run on by giving up twenty microtask turns. It uses no timer
 * itself, so it also works while fake timers hold `setTimeout` still.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the JSON operations', () => {
  const reply = (status: number, body: string) => fetchMock.mockResolvedValue({ status, ok: status < 300, text: async () => body });

  it('sends the operations as the service reads them', async () => {
    reply(200, '{"ok":true,"applied":true,"result":"됨"}');
    await aiConfirm('t1', 'c1', true);
    await aiDelete('t2');
    await aiThread('a/b&c d');
    await aiThread("대화 ~!*'()-_.");
    // The calls are indexed in the order made above: 0 confirm, 1 delete, 2 and 3 the two threads.
    const [url1, init1] = fetchMock.mock.calls[0];
    expect(url1).toBe('https://zr.example/api/app/ai');
    expect(init1.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(JSON.parse(init1.body)).toEqual({ op: 'confirm', thread_id: 't1', code: 'c1', action: 'apply' });
    expect(JSON.parse(fetchMock.mock.calls[1][1].body)).toEqual({ op: 'delete', id: 't2' });
    const url3 = new URL(fetchMock.mock.calls[2][0]);
    expect(url3.searchParams.get('op')).toBe('thread');
    expect(url3.searchParams.get('id')).toBe('a/b&c d');
    expect(url3.search).not.toContain('/');
    // The id as a URI component: UTF-8 percent codes, a blank as %20, the unreserved marks kept.
    expect(fetchMock.mock.calls[2][0]).toBe('https://zr.example/api/app/ai?op=thread&id=a%2Fb%26c%20d');
    // This pins `encodeURIComponent` behaviour: `URLSearchParams` would write the blank as + and
    // escape ~ ! ' ( ) as well.
    expect(fetchMock.mock.calls[3][0]).toBe(`https://zr.example/api/app/ai?op=thread&id=%EB%8C%80%ED%99%94%20~!*'()-_.`);
  });

  // The server's text is shown only when it is Korean; English or absent text gives way to the
  // status number. That holds for status 200 too, because a refused call, unlike a refused answer,
  // still names a status below 300.
  it.each([
    [200, '{"ok":false,"error":"준비 안 됨"}', '준비 안 됨'],
    [200, '{"ok":false}', '서버 오류(200)'],
    [200, 'not json', '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    [500, '{"ok":false,"error":"upstream model error"}', '서버 오류(500)'],
    [403, '{"ok":false,"error":"직원 계정만 쓸 수 있어요"}', '직원 계정만 쓸 수 있어요'],
    [502, '<html>', '서버 오류(502)'],
  ])('status %d with %s fails with %j', async (status, body, message) => {
    reply(status, body);
    // The rejection is caught into a plain value, and 'fallback' equals none of the expected
    // texts, so a failure that lost its classification would be noticed.
    expect(aiErrorText(await aiState().catch((e: unknown) => e), 'fallback')).toBe(message);
  });

  it('fails without a sign-in and without a reply, in its own words', async () => {
    token.mockResolvedValue(null);
    expect(aiErrorText(await aiState().catch((e: unknown) => e), 'fallback')).toBe('로그인 만료 — 다시 로그인');
    // `tokenOrFail` throws before `webCall` is reached, so a signed-out member causes no traffic.
    expect(fetchMock).not.toHaveBeenCalled();
    token.mockResolvedValue('tok');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(aiErrorText(await aiState().catch((e: unknown) => e), 'fallback')).toBe('연결이 안 돼요 — 인터넷을 확인해 주세요');
  });

  // The same error class as the lost connection above, but raised outside a call, so it carries no
  // classified failure and only the caller's fallback is left.
  it('words a fault of its own code as the fallback, never its English message', () => {
    expect(aiErrorText(new TypeError("Cannot read properties of undefined (reading 'threads')"), '불러오지 못했어요')).toBe('불러오지 못했어요');
  });
});

/**
 * `ends` is a list rather than one value so that a second `onEnd` would be visible; null in it
 * means a completed answer.
 */
type Run = { events: AiStreamEvent[]; ends: (string | null)[] };

/**
 * Starts one question and records what comes back. Limits left undefined fall back to the client's
 * own defaults, which the silence test relies on.
 */
function ask(transport: ReturnType<typeof createFakeStream>, opts: { token?: () => Promise<string | null>; limitMs?: number; silenceMs?: number } = {}) {
  const run: Run = { events: [], ends: [] };
  const stop = aiAsk(
    {
      threadId: 'th',
      text: '질문',
      onEvent: (e) => run.events.push(e),
      onEnd: (r) => run.ends.push(said(r)),
    },
    { transport, token: opts.token ?? (async () => 'tok'), limitMs: opts.limitMs, silenceMs: opts.silenceMs },
  );
  return { run, stop };
}

const ev = (o: object) => `data: ${JSON.stringify(o)}\n\n`;

describe('aiAsk', () => {
  it('posts the question and hands each event on in order', async () => {
    // The second event is cut after nine characters, at `data: {"t`, so neither piece can be read
    // alone and the client has to carry the first over to the next.
    const t = createFakeStream({ status: 200, chunks: [ev({ t: 'thread', id: 'th' }), ev({ t: 'text', d: '가' }).slice(0, 9), ev({ t: 'text', d: '가' }).slice(9)] });
    const { run } = ask(t);
    await flush();
    expect(t.requests[0]).toMatchObject({
      url: 'https://zr.example/api/app/ai/chat',
      method: 'POST',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    });
    expect(JSON.parse(t.requests[0]!.body!)).toEqual({ thread_id: 'th', text: '질문' });
    expect(run.events).toEqual([{ t: 'thread', id: 'th' }, { t: 'text', d: '가' }]);
    expect(run.ends).toEqual([null]);
  });

  // Each row gives the reply, the single expected end and the number of events handed on. Four
  // events pass in the first row because an error event does not stop the stream; it only replaces
  // `lastError`, so the second message wins. The cut connection delivers one event, since the
  // catch branch never passes the half-read tail to `finishEvents`. The event of an unknown kind
  // is still delivered, hence 1, but does not count as an answer.
  it.each<[string, FakeReply | Error, (string | null)[], number]>([
    ['the last of two errors, even with text after it', { status: 200, chunks: [ev({ t: 'error', message: '첫째' }), ev({ t: 'text', d: 'x' }), ev({ t: 'error', message: '둘째' }), ev({ t: 'text', d: 'y' })] }, ['둘째'], 4],
    ['status 401 with its error text', { status: 401, chunks: ['{"ok":false,"error":"로그인이 만료됐어요"}'] }, ['로그인이 만료됐어요'], 0],
    ['status 502 without JSON', { status: 502, chunks: ['<html>bad', ' gateway'] }, ['서버 오류(502)'], 0],
    ['a body of an error status never read as events', { status: 500, chunks: [ev({ t: 'text', d: 'x' })] }, ['서버 오류(500)'], 0],
    ['a connection cut inside an event', { status: 200, chunks: [ev({ t: 'text', d: 'a' }), 'data: {"t":"te'], breaks: true }, ['연결이 끊겼어요 — 인터넷을 확인해 주세요'], 1],
    ['no reply at all', new TypeError('Network request failed'), ['연결이 끊겼어요 — 인터넷을 확인해 주세요'], 0],
    ['status 403 without Korean words', { status: 403, chunks: ['{"error":"forbidden"}'] }, ['권한 없음 — 관리자에게 확인'], 0],
    ['an error event in English', { status: 200, chunks: [ev({ t: 'error', message: 'upstream model overloaded' })] }, ['답하지 못했어요 — 다시 물어봐 주세요'], 1],
    ['a last event without its blank line', { status: 200, chunks: ['data: {"t":"text","d":"끝"}'] }, [null], 1],
    ['a Wi-Fi login page answered with 200', { status: 200, chunks: ['<html><body>와이파이 로그인</body></html>'] }, ['응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'], 0],
    ['a proxy’s JSON answered with 200', { status: 200, chunks: ['{"x":1}'] }, ['응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'], 0],
    ['events of no kind the service sends', { status: 200, chunks: [ev({ x: 1 })] }, ['응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'], 1],
    ['an event handler that throws', { status: 200, chunks: [ev({ t: 'text', d: 'boom' }), ev({ t: 'text', d: 'ok' })] }, [null], 2],
  ])('ends once: %s', async (_name, reply, ends, count) => {
    const t = createFakeStream(reply);
    const run: Run = { events: [], ends: [] };
    aiAsk(
      {
        threadId: null,
        text: 'q',
        onEvent: (e) => {
          run.events.push(e);
          // The event is recorded before the throw, so the count of 2 shows that the one after it
          // still arrived.
          if (e.t === 'text' && e.d === 'boom') throw new Error('handler');
        },
        onEnd: (r) => run.ends.push(said(r)),
      },
      { transport: t, token: async () => 'tok' },
    );
    await flush();
    // Comparing the whole list also proves that `onEnd` came exactly once.
    expect(run.ends).toEqual(ends);
    expect(run.events).toHaveLength(count);
  });

  // Both rows take one path: `aiAsk` turns a rejected token read into null and ends as signed out.
  it.each([
    ['no token', async () => null, '로그인 만료 — 다시 로그인'],
    ['a token read that fails without a text', async () => Promise.reject(new Error('')), '로그인 만료 — 다시 로그인'],
  ])('ends without a request on %s', async (_name, tokenFn, reason) => {
    const t = createFakeStream({ status: 200, chunks: [] });
    const { run } = ask(t, { token: tokenFn });
    await flush();
    expect(t.requests).toHaveLength(0);
    expect(run.ends).toEqual([reason]);
  });

  it('stopped before the token came: no request, one end', async () => {
    let give: (v: string) => void = () => undefined;
    const t = createFakeStream({ status: 200, chunks: [] });
    // `aiAsk` calls the token function synchronously, so `give` is already the real resolver when
    // `ask` returns. The token then arrives after the stop, and the `ended` check behind that
    // await is what holds the request back.
    const { run, stop } = ask(t, { token: () => new Promise((r) => (give = r)) });
    stop();
    stop();
    give('tok');
    await flush();
    expect(t.requests).toHaveLength(0);
    expect(run.ends).toEqual(['멈췄어요']);
  });

  it('stopped while streaming: the request is aborted and later pieces are not delivered', async () => {
    // With true as the second argument the pieces wait, and each `step()` lets the stream move on,
    // so the test can stop between the two.
    const t = createFakeStream({ status: 200, chunks: [ev({ t: 'text', d: 'a' }), ev({ t: 'text', d: 'b' })] }, true);
    const { run, stop } = ask(t);
    await flush();
    t.step();
    await flush();
    expect(run.events).toEqual([{ t: 'text', d: 'a' }]);
    stop();
    // The stop function both reports the end and aborts the signal; without the abort the
    // connection would stay open with nobody listening.
    expect(t.requests[0]!.signal.aborted).toBe(true);
    t.step();
    t.step();
    await flush();
    expect(run.events).toHaveLength(1);
    expect(run.ends).toEqual(['멈췄어요']);
  });

  it('stopped after the end changes nothing', async () => {
    const t = createFakeStream({ status: 200, chunks: [ev({ t: 'text', d: 'a' })] });
    const { run, stop } = ask(t);
    await flush();
    stop();
    // The end was already reported as null, so the late stop cannot turn it into 'stopped'.
    expect(run.ends).toEqual([null]);
  });

  it('a stream slower than the limit ends with the time-out and is abandoned', async () => {
    // Fake timers must be on before `ask`, because the client sets its timers as soon as the token
    // has arrived.
    jest.useFakeTimers();
    const t = createFakeStream({ status: 200, chunks: [ev({ t: 'text', d: 'a' }), ev({ t: 'text', d: 'b' })] }, true);
    // The silence limit is set above the whole limit, so only the latter can fire, at exactly
    // 300,000 ms.
    const { run } = ask(t, { limitMs: 300_000, silenceMs: 400_000 });
    await flush();
    t.step();
    await flush();
    jest.advanceTimersByTime(299_999);
    expect(run.ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(run.ends).toEqual(['너무 오래 걸려 멈췄어요 — 다시 물어봐 주세요']);
    expect(t.requests[0]!.signal.aborted).toBe(true);
    t.step();
    t.step();
    await flush();
    expect(run.events).toHaveLength(1);
    expect(run.ends).toHaveLength(1);
  });

  it.each([
    ['before the first piece', 0],
    ['between two pieces', 1],
  ])('a server silent for the silence limit %s is given up on as slow, well before the whole limit', async (_when, pieces) => {
    jest.useFakeTimers();
    const t = createFakeStream({ status: 200, chunks: [ev({ t: 'text', d: 'a' }), ev({ t: 'text', d: 'b' })] }, true);
    // The whole limit keeps its default of 300,000 ms, so an end at 45,000 can only come from the
    // silence timer.
    const { run } = ask(t, { silenceMs: 45_000 });
    await flush();
    // Stepping and flushing move no fake time, so both rows count their 45,000 ms from the same
    // moment.
    for (let i = 0; i < pieces; i++) {
      t.step();
      await flush();
    }
    jest.advanceTimersByTime(44_999);
    expect(run.ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(run.ends).toEqual(['너무 오래 걸려 멈췄어요 — 다시 물어봐 주세요']);
    expect(t.requests[0]!.signal.aborted).toBe(true);
  });
});
