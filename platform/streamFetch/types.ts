export type StreamRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Aborting ends the exchange; a read waiting then rejects. */
  signal: AbortSignal;
};

export type StreamReply = {
  status: number;
  /** The text that arrived since the last call, or null once the body is complete; rejects when the connection breaks. */
  next(): Promise<string | null>;
};

/** Sends one request and resolves when the reply's status is there, before its body; rejects without a reply. */
export type StreamFetch = (req: StreamRequest) => Promise<StreamReply>;
