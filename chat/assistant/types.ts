// The records of the assistant's protocol as the app reads them.

export type AiThreadSummary = { id: string; title: string; updated_at: string };

export type AiState = {
  ok?: boolean;
  ready: boolean;
  needKeyMsg: string | null;
  threads: AiThreadSummary[];
};

export type AiCardStatus = 'pending' | 'applied' | 'canceled' | 'failed';

export type AiConfirmCard = {
  code: string;
  status: AiCardStatus | string;
  expires_at: string;
  preview: string;
  summary: string;
  result: string | null;
};

export type AiAnswerPart =
  | { t: 'text'; text: string }
  | { t: 'tool'; id: string; name: string; label: string; ok: boolean | null }
  | { t: 'card'; card: AiConfirmCard };

export type AiThreadItem = { id: string; type: 'user' | string; text?: string; parts?: AiAnswerPart[] };

export type AiThread = { id: string; items: AiThreadItem[] };

export type AiConfirmResult = { ok?: boolean; applied: boolean; result: string };

export type AiStreamEvent =
  | { t: 'thread'; id: string }
  | { t: 'text'; d: string }
  | { t: 'tool'; id: string; name: string; label: string }
  | { t: 'tool_done'; id: string; ok: boolean }
  | { t: 'card'; card: AiConfirmCard }
  | { t: 'error'; message: string }
  | { t: string; [key: string]: unknown };

export type AiAskRequest = {
  threadId: string | null;
  text: string;
  onEvent: (event: AiStreamEvent) => void;
  /** Called once: the reason the answer ended, or null when it completed without an error. */
  onEnd: (reason: string | null) => void;
};
