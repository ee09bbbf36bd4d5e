// One render at a time for a stamper or a masker: jobs wait first in first out, the current one
// is shown by the owner's host, and every job gets exactly one answer, from the capture, from its
// time limit or from the owner going away, whichever comes first. A file that arrives after the
// answer was given belongs to nobody, so it is deleted here.

export type Job<P> = P & { readonly id: number; settled: boolean };

export type JobRunner<P> = {
  /** Queues a render; resolves to the captured file or null. */
  submit(payload: P): Promise<string | null>;
  /** The host reports the outcome of a job's render. */
  answer(id: number, file: string | null): void;
  current(): Job<P> | null;
  /** Waiting jobs, the current one excluded. */
  waiting(): number;
  present(): boolean;
  /** Called whenever the current job changes. */
  subscribe(listener: () => void): () => void;
  /** The owner went away: everything still open is answered null, and nothing starts again. */
  teardown(): void;
};

export type JobRunnerOptions = {
  timeoutMs: number;
  /** Ids are shared by all runners of one kind in the process. */
  nextId: () => number;
  deleteFile: (uri: string) => Promise<void>;
};

type Entry<P> = { job: Job<P>; resolve: (file: string | null) => void };

export function createJobRunner<P extends object>({ timeoutMs, nextId, deleteFile }: JobRunnerOptions): JobRunner<P> {
  const queue: Entry<P>[] = [];
  const byId = new Map<number, Entry<P>>();
  const listeners = new Set<() => void>();
  let current: Entry<P> | null = null;
  let busy = false;
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const notify = () => listeners.forEach((l) => l());

  const dropLate = (file: string | null) => {
    if (file) deleteFile(file).catch(() => undefined);
  };

  function setCurrent(next: Entry<P> | null) {
    if (timer) clearTimeout(timer);
    timer = null;
    current = next;
    if (next) {
      const id = next.job.id;
      timer = setTimeout(() => settle(id, null), timeoutMs);
    }
    notify();
  }

  function takeNext() {
    if (busy || !alive) return;
    const next = queue.shift();
    if (!next) return;
    busy = true;
    setCurrent(next);
  }

  function settle(id: number, file: string | null) {
    const entry = byId.get(id);
    if (!entry || entry.job.settled) {
      dropLate(file);
      return;
    }
    entry.job.settled = true;
    byId.delete(id);
    entry.resolve(file);
    if (current !== entry) {
      // Only teardown answers a waiting job, and it goes from the front.
      const at = queue.indexOf(entry);
      if (at >= 0) queue.splice(at, 1);
      return;
    }
    busy = false;
    if (!alive) return;
    setCurrent(null);
    takeNext();
  }

  return {
    submit(payload) {
      if (!alive) return Promise.resolve(null);
      return new Promise<string | null>((resolve) => {
        const job = { ...payload, id: nextId(), settled: false } as Job<P>;
        const entry = { job, resolve };
        byId.set(job.id, entry);
        queue.push(entry);
        takeNext();
      });
    },
    answer: settle,
    current: () => current?.job ?? null,
    waiting: () => queue.length,
    present: () => alive,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    teardown() {
      if (!alive) return;
      alive = false;
      if (timer) clearTimeout(timer);
      timer = null;
      const open = [...queue, ...(current ? [current] : [])];
      for (const e of open) settle(e.job.id, null);
      current = null;
      busy = false;
      notify();
    },
  };
}
