/*
 * Runs the fetch adapter against hand-made replies, with no network. The replies cover a streamed
 * body, a missing one and a read that fails. Where text is expected, `drain` collects the pieces
 * up to the closing null.
 */
import { streamFetchOf } from './fromFetch';

const req = { url: 'https://zr.example/x', method: 'POST' as const, headers: { A: '1' }, body: '{}', signal: new AbortController().signal };

async function drain(next: () => Promise<string | null>): Promise<string[]> {
  const out: string[] = [];
  for (let p = await next(); p !== null; p = await next()) out.push(p);
  return out;
}

describe('streamFetchOf', () => {
  it('hands over each arrival as text, a Hangul letter cut between arrivals included', async () => {
    const bytes = new TextEncoder().encode('data: 안녕\n\n');
    // "data: " fills bytes 0 to 5 and the first letter bytes 6 to 8, so the cut at 7 leaves one of
    // its bytes in the first part and two in the second. The empty part must be skipped, not
    // handed over as an empty piece.
    const parts = [bytes.slice(0, 7), bytes.slice(7, 9), new Uint8Array(0), bytes.slice(9)];
    const fetchFn = jest.fn(async () => ({
      status: 200,
      text: async () => '',
      body: { getReader: () => ({ read: async () => (parts.length ? { done: false, value: parts.shift() } : { done: true }) }) },
    }));
    const reply = await streamFetchOf(fetchFn)(req);
    expect(fetchFn).toHaveBeenCalledWith(req.url, { method: 'POST', headers: { A: '1' }, body: '{}', signal: req.signal });
    expect(reply.status).toBe(200);
    const pieces = await drain(() => reply.next());
    expect(pieces.join('')).toBe('data: 안녕\n\n');
    // U+FFFD is what a decoder puts in place of a broken sequence, as it would if each part were
    // decoded alone.
    expect(pieces.every((p) => !p.includes('\uFFFD'))).toBe(true);
  });

  it('without a body stream gives the whole body once', async () => {
    const reply = await streamFetchOf(async () => ({ status: 502, body: null, text: async () => 'bad gateway' }))(req);
    expect(await drain(() => reply.next())).toEqual(['bad gateway']);
  });

  it('a broken read rejects', async () => {
    const reply = await streamFetchOf(async () => ({
      status: 200,
      text: async () => '',
      body: { getReader: () => ({ read: async () => Promise.reject(new TypeError('network')) }) },
    }))(req);
    await expect(reply.next()).rejects.toThrow('network');
  });
});
