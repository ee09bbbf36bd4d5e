// A reply body read piece by piece from any fetch that hands over a readable body stream.
import type { StreamFetch, StreamReply } from './types';

type BodyReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel?(): Promise<void> };
type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; body: { getReader(): BodyReader } | null; text(): Promise<string> }>;

export function streamFetchOf(fetchFn: FetchLike): StreamFetch {
  return async (req) => {
    const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
    const reader = res.body?.getReader();
    if (!reader) {
      // No stream in this runtime: the whole body comes as one piece.
      let given = false;
      return {
        status: res.status,
        async next() {
          if (given) return null;
          given = true;
          return res.text();
        },
      } satisfies StreamReply;
    }
    const decoder = new TextDecoder();
    let done = false;
    return {
      status: res.status,
      async next() {
        if (done) return null;
        for (;;) {
          const r = await reader.read();
          if (r.done) {
            done = true;
            const tail = decoder.decode();
            return tail === '' ? null : tail;
          }
          const text = r.value ? decoder.decode(r.value, { stream: true }) : '';
          if (text !== '') return text;
        }
      },
    } satisfies StreamReply;
  };
}
