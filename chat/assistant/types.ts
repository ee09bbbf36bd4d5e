// The records of the assistant's protocol as the app reads them (their shapes are the service's).
import type { Failure } from '../../domain/failure';
import type { AiStreamEvent } from '../../domain/webContracts';

export type {
  AiAnswerPart,
  AiCardStatus,
  AiConfirmCard,
  AiConfirmResult,
  AiState,
  AiStreamEvent,
  AiThread,
  AiThreadItem,
  AiThreadSummary,
} from '../../domain/webContracts';

export type AiAskRequest = {
  threadId: string | null;
  text: string;
  onEvent: (event: AiStreamEvent) => void;
  /** Called once, with how the answer ended. */
  onEnd: (end: AiEnd) => void;
};

/**
 * How an answer ended: null when it completed without an error, "stopped" when the member stopped
 * it, else the failure (an "error" event of the stream is a refusal carrying its words).
 */
export type AiEnd = null | 'stopped' | Failure;
