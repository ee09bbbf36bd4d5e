// The assistant screen's words for a failed call and for the end of an answer. The client hands
// on classified failures only; what the member reads is decided here, the server's own Korean
// words first.
import { failureOfError, failureOfStatus, signedOutFailure, type Failure } from '../../domain/failure';
import { explainErrorText } from '../../ui/explainError';
import type { AiEnd } from './types';

export const AI_TEXT = {
  // The staff app says an expired login and a refused right one way, wherever it meets them.
  expired: explainErrorText(signedOutFailure()),
  forbidden: explainErrorText(failureOfStatus(403)),
  offline: '연결이 안 돼요 — 인터넷을 확인해 주세요',
  cut: '연결이 끊겼어요 — 인터넷을 확인해 주세요',
  tooLong: '너무 오래 걸려 멈췄어요 — 다시 물어봐 주세요',
  unreadable: '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요',
  unanswered: '답하지 못했어요 — 다시 물어봐 주세요',
} as const;

const serverError = (status: number) => `서버 오류(${status})`;

/**
 * The words of a failure, or null when it tells nothing. A call and an answer word a lost
 * connection and a slow server apart: an answer that streamed was cut, a call never got through.
 */
function failureWords(failure: Failure, during: 'call' | 'answer'): string | null {
  if (failure.serverText !== null) return failure.serverText;
  if (failure.kind === 'offline') return during === 'answer' ? AI_TEXT.cut : AI_TEXT.offline;
  if (failure.kind === 'timeout') return during === 'answer' ? AI_TEXT.tooLong : AI_TEXT.offline;
  if (failure.kind === 'unauthorized') return AI_TEXT.expired;
  if (failure.kind === 'forbidden') return AI_TEXT.forbidden;
  if (failure.kind === 'unreadable') return AI_TEXT.unreadable;
  // An answer turned down inside a stream that began well has no status to tell.
  if (during === 'answer' && failure.status < 300) return null;
  return failure.status > 0 ? serverError(failure.status) : null;
}

/**
 * The screen's text for any failure a call raises: the classified failure's words, or `fallback`
 * for one that tells nothing (a fault of the app's own code among them), so no raw exception text
 * reaches the screen.
 */
export function aiErrorText(error: unknown, fallback: string): string {
  return failureWords(failureOfError(error), 'call') ?? fallback;
}

/** What the error box says at the end of an answer; null when it completed or was stopped. */
export function aiEndText(end: AiEnd): string | null {
  if (end === null || end === 'stopped') return null;
  return failureWords(end, 'answer') ?? AI_TEXT.unanswered;
}
