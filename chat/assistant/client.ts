// The client of the workshop's AI assistant: four JSON operations and the streamed question. The
// app changes nothing by itself; a proposed change happens only through `aiConfirm`.
import { currentAccessToken } from '../../backend/session';
import { webBaseUrl, webCall, type WebMethod } from '../../backend/webService';
import { streamFetch as platformStream, type StreamFetch } from '../../platform/streamFetch';
import { finishEvents, readEvents } from '../../domain/aiStream';
import { CallFailure, failureOfError, failureOfStatus, refusalFailure, unreadableFailure, type Failure } from '../../domain/failure';
import type { AiChatBody } from '../../domain/webContracts';
import type { AiAskRequest, AiConfirmResult, AiState, AiStreamEvent, AiThread } from './types';

export const AI_TEXT = {
  expired: '로그인 만료 — 다시 로그인해 주세요',
  expiredShort: '로그인 만료',
  offline: '연결이 안 돼요 — 인터넷을 확인해 주세요',
  cut: '연결이 끊겼어요 — 인터넷을 확인해 주세요',
  tooLong: '너무 오래 걸려 멈췄어요 — 다시 물어봐 주세요',
  stopped: '멈췄어요',
  unreadable: '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요',
} as const;

export const AI_ANSWER_LIMIT_MS = 300_000;
// The service names no limit for these; a silent server should still end in a message.
const JSON_LIMIT_MS = 30_000;

const serverError = (status: number) => `서버 오류(${status})`;

/** The assistant's words for a failed call, over the one classification: the server's own text first. */
function failureWords(failure: Failure): string | null {
  if (failure.serverText !== null) return failure.serverText;
  if (failure.kind === 'offline' || failure.kind === 'timeout') return AI_TEXT.offline;
  if (failure.kind === 'unauthorized') return AI_TEXT.expired;
  if (failure.kind === 'unreadable') return AI_TEXT.unreadable;
  return failure.status > 0 ? serverError(failure.status) : null;
}

/**
 * The assistant screen's text for any failure its calls raise: the classified failure's words, or
 * `fallback` for one that tells nothing (a fault of the app's own code among them), so no raw
 * exception text reaches the screen.
 */
export function aiErrorText(error: unknown, fallback: string): string {
  return failureWords(failureOfError(error)) ?? fallback;
}

const NO_LOGIN: Failure = { kind: 'unauthorized', status: 0, serverText: null };

function errorOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const e = (body as { error?: unknown }).error;
  return typeof e === 'string' && e !== '' ? e : null;
}

async function tokenOrFail(): Promise<string> {
  const token = await currentAccessToken().catch(() => null);
  if (!token) throw new CallFailure(NO_LOGIN);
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
};

/**
 * Asks one question; the answer's events reach `onEvent` as they arrive and `onEnd` comes exactly
 * once. Returns the stop function, which may be called at any time.
 */
export function aiAsk(req: AiAskRequest, deps: AiAskDeps = {}): () => void {
  const transport = deps.transport ?? platformStream;
  const token = deps.token ?? currentAccessToken;
  const limitMs = deps.limitMs ?? AI_ANSWER_LIMIT_MS;
  const ctrl = new AbortController();
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastError: string | null = null;

  const end = (reason: string | null) => {
    if (ended) return;
    ended = true;
    if (timer) clearTimeout(timer);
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
      if (ev.t === 'error') lastError = typeof ev.message === 'string' ? ev.message : String(ev.message ?? '');
      try {
        req.onEvent(ev);
      } catch {
        // one broken event handler does not end the answer
      }
    }
  };

  const run = async () => {
    let bearer: string | null;
    try {
      bearer = await token();
    } catch (e) {
      end(aiErrorText(e, AI_TEXT.expiredShort));
      return;
    }
    if (ended) return;
    if (!bearer) {
      end(AI_TEXT.expired);
      return;
    }
    timer = setTimeout(() => {
      end(AI_TEXT.tooLong);
      abort();
    }, limitMs);
    try {
      const reply = await transport({
        url: `${webBaseUrl()}/api/app/ai/chat`,
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', Accept: 'text/event-stream' },
        body: JSON.stringify({ thread_id: req.threadId, text: req.text } satisfies AiChatBody),
        signal: ctrl.signal,
      });
      if (ended) return;
      if (reply.status >= 400) {
        let body = '';
        for (let piece = await reply.next(); piece !== null && !ended; piece = await reply.next()) body += piece;
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = null;
        }
        end(aiErrorText(failureOfStatus(reply.status, errorOf(parsed)), serverError(reply.status)));
        return;
      }
      let rest = '';
      for (let piece = await reply.next(); piece !== null; piece = await reply.next()) {
        if (ended) return;
        const read = readEvents(rest, piece);
        rest = read.rest;
        deliver(read.events);
      }
      if (ended) return;
      deliver(finishEvents(rest));
      end(lastError);
    } catch {
      end(AI_TEXT.cut);
    }
  };

  void run();
  return () => {
    end(AI_TEXT.stopped);
    abort();
  };
}
