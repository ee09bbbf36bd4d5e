// A fake of the network for the intake tests: every request of the web-service caller and of the
// backend client goes through one handler, which answers by method and path; every request is kept.
export type FakeRequest = {
  method: string;
  url: URL;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
  headers: Record<string, string>;
};

export type FakeAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | 'hang' | 'offline';

export type FakeHandler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

function headersOf(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  if (typeof (h as Headers).forEach === 'function') (h as Headers).forEach((v, k) => (out[k.toLowerCase()] = v));
  else for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = String(v);
  return out;
}

export type FakeNet = { requests: FakeRequest[]; restore: () => void; of: (method: string, path: string) => FakeRequest[] };

export function installFakeFetch(handler: FakeHandler): FakeNet {
  const real = global.fetch;
  const requests: FakeRequest[] = [];
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const text = typeof init.body === 'string' ? init.body : '';
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // kept as text
    }
    const req: FakeRequest = { method: (init.method ?? 'GET').toUpperCase(), url, body, headers: headersOf(init.headers) };
    requests.push(req);
    const answer = (await handler(req)) ?? { status: 404, body: { message: `no fake for ${req.method} ${url.pathname}` } };
    if (answer === 'offline') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      return new Promise<Response>((_ok, fail) => {
        const signal = init.signal;
        if (signal?.aborted) fail(new Error('aborted'));
        signal?.addEventListener('abort', () => fail(new Error('aborted')));
      });
    }
    const status = answer.status ?? 200;
    const payload = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(status === 204 ? null : payload, {
      status,
      headers: { 'Content-Type': 'application/json', ...(answer.headers ?? {}) },
    });
  }) as typeof fetch;
  return {
    requests,
    restore: () => {
      global.fetch = real;
    },
    of: (method, path) => requests.filter((r) => r.method === method && r.url.pathname === path),
  };
}
