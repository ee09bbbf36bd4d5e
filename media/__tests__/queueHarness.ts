// The queue core on fakes: files in memory, a key-value map, transfers the test answers one by
// one, a session and a backend that record what they were asked.
import { createFakeFiles, type FakeFiles } from '../../platform/files/fake';
import { createPhotoQueue, type PhotoQueue } from '../photoQueueCore';
import { PHOTO_QUEUE_KEY, type PhotoQueueItem, type WorkPhotoInsert } from '../photoQueueTypes';
import { notWritten, WRITTEN } from '../../domain/writeOutcome';

export type TransferCall = {
  uri: string;
  url: string;
  headers: Record<string, string>;
  progress: (sent: number, expected: number) => void;
  answer: (status: number | null) => void;
  fail: (e?: Error) => void;
};

type Waiter<T> = { test: (v: T) => boolean; resolve: (v: T) => void };

export type QueueHarness = {
  queue: PhotoQueue;
  files: FakeFiles;
  store: Map<string, string>;
  /** Every index write, parsed, in order. */
  writes: PhotoQueueItem[][];
  /** kv writes and file deletions in the order they happened. */
  events: string[];
  rows: WorkPhotoInsert[];
  /** The file of every transfer started, in order. */
  transfers: string[];
  toasts: { text: string; tone: string }[];
  session: { token: string | null; userId: string | null };
  /** What the next row inserts answer: null (fine), an error value, or a thrown Error. */
  insertAnswer: { error: unknown; throws?: Error };
  /** Answers transfers at once with this status; null waits for the test. */
  autoStatus: number | null;
  nextTransfer(): Promise<TransferCall>;
  activate(): void;
  now: { ms: number };
  /** Puts a source photo where the camera would leave it. */
  source(name: string, body?: string): string;
  index(): PhotoQueueItem[] | null;
};

export function queueHarness(opts: { stored?: unknown; failingKv?: boolean } = {}): QueueHarness {
  const files = createFakeFiles();
  const store = new Map<string, string>();
  if (opts.stored !== undefined) store.set(PHOTO_QUEUE_KEY, typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
  const writes: PhotoQueueItem[][] = [];
  const events: string[] = [];
  const rows: WorkPhotoInsert[] = [];
  const transfers: string[] = [];
  const toasts: { text: string; tone: string }[] = [];
  const session = { token: 'token-1' as string | null, userId: 'u-eng' as string | null };
  const pending: TransferCall[] = [];
  const waiters: Waiter<TransferCall>[] = [];
  const activeListeners: (() => void)[] = [];
  const now = { ms: 1_700_000_000_000 };
  let random = 0;

  const h: QueueHarness = {
    files,
    store,
    writes,
    events,
    rows,
    transfers,
    toasts,
    session,
    insertAnswer: { error: null },
    autoStatus: 200,
    now,
    queue: null as unknown as PhotoQueue,
    nextTransfer() {
      const ready = pending.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve) => waiters.push({ test: () => true, resolve }));
    },
    activate: () => activeListeners.forEach((l) => l()),
    source(name, body = `jpeg:${name}`) {
      const uri = `file:///cache/${name}.jpg`;
      files.contents.set(uri, body);
      return uri;
    },
    index() {
      const raw = store.get(PHOTO_QUEUE_KEY);
      return raw === undefined ? null : (JSON.parse(raw) as PhotoQueueItem[]);
    },
  };

  const origRemove = files.remove.bind(files);
  files.remove = async (uri) => {
    events.push(`remove ${uri}`);
    return origRemove(uri);
  };

  h.queue = createPhotoQueue({
    files,
    kv: {
      async get(key) {
        if (opts.failingKv) throw new Error('store unreadable');
        return store.get(key) ?? null;
      },
      async set(key, value) {
        events.push(`write ${key}`);
        writes.push(JSON.parse(value) as PhotoQueueItem[]);
        store.set(key, value);
      },
      async remove(key) {
        store.delete(key);
      },
    },
    transfer(uri, url, headers, progress) {
      transfers.push(uri);
      if (!files.contents.has(uri)) return Promise.reject(new Error('unreadable'));
      if (h.autoStatus !== null) return Promise.resolve({ status: h.autoStatus });
      return new Promise((resolve, reject) => {
        const call: TransferCall = {
          uri,
          url,
          headers,
          progress,
          answer: (status) => resolve(status === null ? null : { status }),
          fail: (e) => reject(e ?? new Error('no connection')),
        };
        const w = waiters.shift();
        if (w) w.resolve(call);
        else pending.push(call);
      });
    },
    backend: {
      url: 'http://backend.test/',
      key: 'publishable-key',
      publicUrl: (path) => `http://backend.test/storage/v1/object/public/work-photos/${path}`,
      async insertPhoto(row) {
        if (h.insertAnswer.throws) throw h.insertAnswer.throws;
        if (!h.insertAnswer.error) rows.push(row);
        return h.insertAnswer.error ? notWritten(h.insertAnswer.error) : WRITTEN;
      },
    },
    session: {
      accessToken: async () => session.token,
      userId: async () => session.userId,
    },
    onAppActive(listener) {
      activeListeners.push(listener);
      return () => undefined;
    },
    toast: (text, tone) => toasts.push({ text, tone }),
    clock: {
      now: () => now.ms,
      // A different value each call, so ids and paths differ.
      random: () => {
        random = (random + 0.137) % 1;
        return random;
      },
    },
  });
  return h;
}

export const ENGINEER = { id: 'u-eng', name: '김정비' };
export const ORDER = 'order-1';
