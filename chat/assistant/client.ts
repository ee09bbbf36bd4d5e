// The client of the workshop's AI assistant: four JSON operations and the streamed question. The
// app changes nothing by itself; a proposed change happens only through `aiConfirm`.
import { currentAccessToken } from '../../backend/session';
import { webBaseUrl, webCall, type WebMethod } from '../../backend/webService';
import { streamFetch as platformStream, type StreamFetch } from '../../platform/streamFetch';
import { finishEvents, readEvents } from '../../domain/aiStream';
import { CallFailure, failureOfStatus, refusalFailure, signedOutFailure, unreadableFailure, type Failure } from '../../domain/failure';
import type { AiChatBody } from '../../domain/webContracts';
import type { AiAskRequest, AiConfirmResult, AiEnd, AiState, AiStreamEvent, AiThread } from './types';

export const AI_ANSWER_LIMIT_MS = 300_000;
/**
 * How long the answer may stay silent: before its first piece, and between two pieces. A long
 * answer may take the whole limit above, but a server that has stopped answering is given up on
 * long before it.
 */
export const AI_SILENCE_LIMIT_MS = 45_000;
/** The kinds of event the service sends: a reply with none of them was not its answer (a login page). */
const EVENT_KINDS: ReadonlySet<string> = new Set(['thread', 'text', 'tool', 'tool_done', 'card', 'error']);
// The service names no limit for these; a silent server should still end in a message.
const JSON_LIMIT_MS = 30_000;

function errorOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const e = (body as { error?: unknown }).error;
  return typeof e === 'string' && e !== '' ? e : null;
}

async function tokenOrFail(): Promise<string> {
  const token = await currentAccessToken().catch(() => null);
  if (!token) throw new CallFailure(signedOutFailure());
  return token;
}

async function call<T>(method: WebMethod, query: Record<string, string> | undefined, body?: unknown): Promise<T> {
  await tokenOrFail();
  const r = await webCall<unknown>('/api/app/ai', { method, query, body, auth: true, timeoutMs: JSON_LIMIT_MS, failureBody: true });
  if (!r.ok) throw new CallFailure(r.failure);
  const data = r.data;
  if (!data || typeof data !== 'object') throw new CallFailure(unreadableFailure(r.status));
  if ((data as { ok?: unknown }).ok === false) throw new CallFailure(refusalFailure(r.status, errorOf(data)));
  return data as T;
}

export function aiState(): Promise<AiState> {
  return call<AiState>('GET', { op: 'state' });
}

export function aiThread(id: string): Promise<AiThread> {
  return call<AiThread>('GET', { op: 'thread', id });
}

export function aiConfirm(threadId: string | null, code: string, apply: boolean): Promise<AiConfirmResult> {
  return call<AiConfirmResult>('POST', undefined, { op: 'confirm', thread_id: threadId, code, action: apply ? 'apply' : 'cancel' });
}

export async function aiDelete(id: string): Promise<void> {
  await call<unknown>('POST', undefined, { op: 'delete', id });
}

export type AiAskDeps = {
  transport?: StreamFetch;
  token?: () => Promise<string | null>;
  limitMs?: number;
  silenceMs?: number;
};

/**
 * Asks one question; the answer's events reach `onEvent` as they arrive and `onEnd` comes exactly
 * once. Returns the stop function, which may be called at any time.
 */
export function aiAsk(req: AiAskRequest, deps: AiAskDeps = {}): () => void {
  const transport = deps.transport ?? platformStream;
  const token = deps.token ?? currentAccessToken;
  const limitMs = deps.limitMs ?? AI_ANSWER_LIMIT_MS;
  const silenceMs = deps.silenceMs ?? AI_SILENCE_LIMIT_MS;
  const ctrl = new AbortController();
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let lastError: Failure | null = null;
  let answered = false;

  const end = (reason: AiEnd) => {
    if (ended) return;
    ended = true;
    if (timer) clearTimeout(timer);
    if (quiet) clearTimeout(quiet);
    try {
      req.onEnd(reason);
    } catch {
      // the caller's fault must not leave the request running
    }
  };
  const abort = () => {
    try {
      ctrl.abort();
    } catch {
      // nothing to do
    }
  };
  const deliver = (events: AiStreamEvent[]) => {
    for (const ev of events) {
      if (ended) return;
      // The service turned the question down in its stream: its words only when they are Korean.
      if (ev.t === 'error') lastError = refusalFailure(200, ev.message);
      if (EVENT_KINDS.has(ev.t)) answered = true;
      try {
        req.onEvent(ev);
      } catch {
        // one broken event handler does not end the answer
      }
    }
  };

  const run = async () => {
    // A sign-in that cannot be read is no sign-in: no request goes out.
    const bearer = await token().catch(() => null);
    if (ended) return;
    if (!bearer) {
      end(signedOutFailure());
      return;
    }
    const giveUp = () => {
      end(failureOfStatus(0, null, true));
      abort();
    };
    timer = setTimeout(giveUp, limitMs);
    const heard = () => {
      if (quiet) clearTimeout(quiet);
      quiet = ended ? null : setTimeout(giveUp, silenceMs);
    };
    heard();
    try {
      const reply = await transport({
        url: `${webBaseUrl()}/api/app/ai/chat`,
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', Accept: 'text/event-stream' },
        body: JSON.stringify({ thread_id: req.threadId, text: req.text } satisfies AiChatBody),
        signal: ctrl.signal,
      });
      if (ended) return;
      heard();
      if (reply.status >= 400) {
        let body = '';
        for (let piece = await reply.next(); piece !== null && !ended; piece = await reply.next()) body += piece;
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = null;
        }
        end(failureOfStatus(reply.status, errorOf(parsed)));
        return;
      }
      let rest = '';
      for (let piece = await reply.next(); piece !== null; piece = await reply.next()) {
        if (ended) return;
        heard();
        const read = readEvents(rest, piece);
        rest = read.rest;
        deliver(read.events);
      }
      if (ended) return;
      deliver(finishEvents(rest));
      // A success status whose body held no event of the service (a Wi-Fi login page, a proxy's
      // JSON) is no answer: the question was not answered, and is asked again from the input.
      end(answered ? lastError : unreadableFailure(reply.status));
    } catch {
      end(failureOfStatus(0));
    }
  };

  void run();
  return () => {
    end('stopped');
    abort();
  };
}
