// The records of the assistant's protocol as the app reads them (their shapes are the service's).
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
  /** Called once: the reason the answer ended, or null when it completed without an error. */
  onEnd: (reason: string | null) => void;
};
