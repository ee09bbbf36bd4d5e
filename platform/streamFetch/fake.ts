// A scripted transport for tests: each reply is a status and its pieces, with an optional break.
import type { StreamFetch, StreamRequest } from './types';

export type FakeReply = {
  status: number;
  chunks: string[];
  /** The connection breaks after the pieces (no clean end). */
  breaks?: boolean;
};

export type FakeStream = StreamFetch & {
  readonly requests: StreamRequest[];
  /** Lets the next piece through; every piece waits for one, so a test walks the stream step by step. */
  step(): void;
};

/** `reply` is the scripted answer, or an error for no reply at all. Pieces come one per `step()` when `manual`, else at once. */
export function createFakeStream(reply: FakeReply | Error, manual = false): FakeStream {
  const requests: StreamRequest[] = [];
  const waiting: (() => void)[] = [];
  let credit = 0;
  const gate = () =>
    new Promise<void>((resolve) => {
      if (!manual) return resolve();
      if (credit > 0) {
        credit -= 1;
        return resolve();
      }
      waiting.push(resolve);
    });
  const fn = (async (req: StreamRequest) => {
    requests.push(req);
    if (reply instanceof Error) throw reply;
    let i = 0;
    const aborted = () => new Error('aborted');
    return {
      status: reply.status,
      async next() {
        await gate();
        if (req.signal.aborted) throw aborted();
        if (i < reply.chunks.length) return reply.chunks[i++] ?? '';
        if (reply.breaks) throw new Error('connection broke');
        return null;
      },
    };
  }) as FakeStream;
  Object.defineProperty(fn, 'requests', { get: () => requests });
  fn.step = () => {
    const next = waiting.shift();
    if (next) next();
    else credit += 1;
  };
  return fn;
}
