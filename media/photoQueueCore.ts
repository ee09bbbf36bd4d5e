// The work-photo upload queue without any platform: copies photos into its folder, keeps a
// persisted index, and uploads one photo at a time (object into the bucket, then the row) while
// online. Every dependency is a seam, so the same core runs in the app, under Jest fakes and in
// Node against the stand-in.
import {
  PHOTO_BUCKET,
  PHOTO_QUEUE_DIR,
  PHOTO_QUEUE_KEY,
  UPLOAD_TEXT,
  type PhotoQueueItem,
  type PhotoQueueSeams,
  type PhotoQueueState,
  type PhotoQueueTarget,
  type PhotoUploader,
  type PhotoUploadResult,
  type WorkPhotoInsert,
} from './photoQueueTypes';
import { failureOfStatus } from '../domain/failure';
import { explainReason } from '../ui/explainError';

export type PhotoQueue = {
  loadPhotoQueue(): Promise<void>;
  setPhotoQueueOnline(online: boolean): void;
  photoQueueOnline(): boolean;
  enqueuePhotos(uris: readonly string[], target: PhotoQueueTarget, uploader: PhotoUploader): Promise<number>;
  retryPhoto(id: string): void;
  dropQueuedPhoto(id: string): void;
  kickPhotoQueue(): void;
  photoQueueBusy(): boolean;
  queuedFor(orderId: string): number;
  uploadOne(item: PhotoQueueItem): Promise<PhotoUploadResult>;
  /** The current snapshot; a new object after every change. */
  getState(): PhotoQueueState;
  subscribe(listener: () => void): () => void;
  /** Resolves once no run is active and every index write and file deletion asked for so far has ended. */
  idle(): Promise<void>;
};

/** What the index stores of an item: an upload in flight is "pending", progress only for failures. */
function storedForm(item: PhotoQueueItem): PhotoQueueItem {
  return {
    ...item,
    status: item.status === 'uploading' ? 'pending' : item.status,
    progress: item.status === 'failed' ? item.progress : 0,
  };
}

function isStoredItem(v: unknown): v is PhotoQueueItem {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.id === 'string' && typeof r.localUri === 'string' && typeof r.orderId === 'string' && typeof r.kind === 'string';
}

const nonEmpty = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

export function createPhotoQueue(seams: PhotoQueueSeams): PhotoQueue {
  const { files, kv, clock } = seams;
  const dir = `${files.documentsDir}${PHOTO_QUEUE_DIR}`;
  const warn = (m: string) => seams.warn?.(`[photo-queue] ${m}`);

  let items: readonly PhotoQueueItem[] = [];
  let online = true;
  let loaded = false;
  let run: Promise<void> | null = null;
  let uploadedCount = 0;
  let failedCount = 0;
  let state: PhotoQueueState = { items, online };
  const listeners = new Set<() => void>();

  function notify(): void {
    state = { items, online };
    [...listeners].forEach((l) => l());
  }

  function setItems(next: readonly PhotoQueueItem[]): void {
    items = next;
    notify();
  }

  function patch(id: string, fields: Partial<PhotoQueueItem>): void {
    setItems(items.map((it) => (it.id === id ? { ...it, ...fields } : it)));
  }

  // ------------------------------------------------------------------ the index
  // Reads and writes of the index run one after another in call order. A write stores the list as
  // it stands when its turn comes (never older than at the call), so a write asked for while
  // another one waits adds nothing and shares it. The restore is the first step of the chain: no
  // write can land between its read and its merged write.
  let chain: Promise<void> = Promise.resolve();
  let waitingWrite: Promise<void> | null = null;
  let restoring: Promise<void> | null = null;
  /** Names of the files being copied into the folder by a batch not yet queued. */
  const copying = new Set<string>();

  function serial(step: () => Promise<void>): Promise<void> {
    // A step that fails must not stop the ones behind it.
    chain = chain.then(step).catch((e: unknown) => warn(`index step failed: ${(e as Error)?.message}`));
    return chain;
  }

  async function writeIndex(): Promise<void> {
    try {
      await kv.set(PHOTO_QUEUE_KEY, JSON.stringify(items.map(storedForm)));
    } catch (e) {
      warn(`index write failed: ${(e as Error)?.message}`);
    }
  }

  function persist(): Promise<void> {
    // Before the stored index has been read, a write would replace the photos it holds: the
    // restore reads it, merges what was queued meanwhile and writes the result.
    if (!restoring) return ensureRestored();
    if (waitingWrite) return waitingWrite;
    const write = serial(async () => {
      waitingWrite = null;
      await writeIndex();
    });
    waitingWrite = write;
    return write;
  }

  async function restoreStep(): Promise<void> {
    let stored: unknown[];
    let found = false;
    try {
      const raw = await kv.get(PHOTO_QUEUE_KEY);
      found = raw != null;
      const parsed: unknown = raw == null ? [] : JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('the stored index is not a list');
      stored = parsed;
    } catch (e) {
      warn(`restore skipped: ${(e as Error)?.message}`);
      return;
    }
    const kept: PhotoQueueItem[] = [];
    for (const entry of stored) {
      if (!isStoredItem(entry)) continue;
      let present = true;
      try {
        present = await files.exists(entry.localUri);
      } catch {
        // An unanswered question is no proof that the photo is gone: keep it, as an upload would.
      }
      if (!present) continue;
      kept.push({ ...entry, status: entry.status === 'failed' ? 'failed' : 'pending', progress: 0 });
    }
    // Photos queued in this process while the index was read stay, after the restored ones.
    const restoredIds = new Set(kept.map((it) => it.id));
    setItems([...kept, ...items.filter((it) => !restoredIds.has(it.id))]);
    await writeIndex();
    // Only against an index that was read: without one, nobody can tell which files are leftovers.
    if (found) await sweepLeftovers();
  }

  // A file that no queued photo owns was left by a process that died after the index forgot its
  // photo (uploaded or dropped) and before the file was deleted. Files being copied in right now
  // are not ownerless.
  async function sweepLeftovers(): Promise<void> {
    let names: string[];
    try {
      names = await files.list(dir);
    } catch {
      return;
    }
    const owned = new Set(items.map((it) => it.localUri.slice(it.localUri.lastIndexOf('/') + 1)));
    for (const name of names) {
      if (owned.has(name) || copying.has(name)) continue;
      await files.remove(`${dir}${name}`).catch(() => undefined);
    }
  }

  function ensureRestored(): Promise<void> {
    restoring ??= serial(restoreStep);
    return restoring;
  }

  // Deletions of the files of uploaded and dropped photos, each after the index forgot them.
  const deletions = new Set<Promise<void>>();

  function deleteAfterWrite(uri: string): void {
    const done: Promise<void> = persist()
      .then(() => files.remove(uri))
      .catch(() => undefined)
      .finally(() => deletions.delete(done));
    deletions.add(done);
  }

  // ------------------------------------------------------------------ runs

  function startIfDue(): void {
    if (run || !online || !items.some((it) => it.status === 'pending')) return;
    // Set before anything is awaited: at most one run exists.
    run = uploadRun();
  }

  function summary(): void {
    if (uploadedCount > 0 && failedCount === 0) seams.toast(`사진 ${uploadedCount}장 올림`, 'ok');
    else if (failedCount > 0) {
      const also = uploadedCount > 0 ? ` · ${uploadedCount}장 올림` : '';
      seams.toast(`사진 ${failedCount}장 못 올림 — 빨간 칸 탭 = 다시 · 길게 = 버리기${also}`, 'err');
    }
    uploadedCount = 0;
    failedCount = 0;
  }

  async function uploadRun(): Promise<void> {
    try {
      for (;;) {
        if (!online) break;
        const next = items.find((it) => it.status === 'pending');
        if (!next) break;
        patch(next.id, { status: 'uploading', progress: 0.02, error: null });
        const taken = items.find((it) => it.id === next.id) ?? next;
        let result: PhotoUploadResult;
        try {
          result = await uploadOne(taken);
        } catch (e) {
          // Reading the session or inserting the row threw: the photo must not stay "uploading"
          // (busy for ever, never droppable); it waits for the user like any other failure.
          warn(`upload threw: ${(e as Error)?.message}`);
          result = UPLOAD_TEXT.transfer;
        }
        if (result) {
          failedCount += 1;
          patch(taken.id, { status: 'failed', error: result });
          void persist();
        } else {
          uploadedCount += 1;
          setItems(items.filter((it) => it.id !== taken.id));
          // The index forgets the photo before its file goes, so no crash leaves an entry
          // whose file was deleted.
          deleteAfterWrite(taken.localUri);
        }
      }
    } catch (e) {
      warn(`run stopped: ${(e as Error)?.message}`);
    } finally {
      run = null;
      if (!items.some((it) => it.status === 'pending' || it.status === 'uploading')) summary();
      else if (online) startIfDue();
    }
  }

  async function uploadOne(item: PhotoQueueItem): Promise<PhotoUploadResult> {
    let present = true;
    try {
      present = await files.exists(item.localUri);
    } catch {
      // Unknown: the upload itself will tell.
    }
    if (!present) return UPLOAD_TEXT.fileGone;

    const token = (await seams.session.accessToken())?.trim();
    if (!token) return UPLOAD_TEXT.noSession;
    // A photo goes up only under the account that queued it; under another one it would be
    // recorded as that account's. It waits until its own account signs in again.
    if (item.uploadedBy && (await seams.session.userId()) !== item.uploadedBy) return UPLOAD_TEXT.noSession;

    // One object per photo: a retry overwrites nothing and leaves no second copy behind.
    const path = item.remotePath ?? `${item.orderId}/${item.kind}-${clock.now()}-${Math.floor(clock.random() * 1_000_000)}.jpg`;
    // Both marks reach the index with the failure's own write, should the attempt fail.
    if (item.remotePath !== path) patch(item.id, { remotePath: path });
    if (!item.transferred) {
      const sent = await transferTo(item, path, token);
      if (sent) return sent;
      patch(item.id, { transferred: true });
    }
    return insertRow(item, path);
  }

  /** Sends the bytes; null once the object is stored, else the failure text. */
  async function transferTo(item: PhotoQueueItem, path: string, token: string): Promise<PhotoUploadResult> {
    const base = seams.backend.url.replace(/\/+$/, '');
    const address = `${base}/storage/v1/object/${PHOTO_BUCKET}/${path.split('/').map(encodeURIComponent).join('/')}`;
    let lastPercent = -1;
    const onProgress = (sent: number, expected: number) => {
      if (!(expected > 0)) return;
      const percent = Math.min(99, Math.round((sent / expected) * 100));
      if (percent - lastPercent < 4) return;
      lastPercent = percent;
      patch(item.id, { progress: percent / 100 });
    };

    let answer: { status: number } | null;
    try {
      answer = await seams.transfer(
        item.localUri,
        address,
        {
          Authorization: `Bearer ${token}`,
          apikey: seams.backend.key,
          'Content-Type': 'image/jpeg',
          'x-upsert': 'false',
        },
        onProgress,
      );
    } catch {
      return UPLOAD_TEXT.transfer;
    }
    if (!answer) return UPLOAD_TEXT.cancelled;
    if (answer.status >= 200 && answer.status <= 299) return null;
    const { kind } = failureOfStatus(answer.status);
    // An expired login and a refused right are told apart: only the first is mended by signing in.
    if (kind === 'unauthorized') return UPLOAD_TEXT.noSession;
    if (kind === 'forbidden') return UPLOAD_TEXT.denied;
    // The object of an earlier attempt whose answer was lost: this photo's own bytes are there.
    if (kind === 'conflict' && item.remotePath === path) return null;
    return UPLOAD_TEXT.server(answer.status);
  }

  async function insertRow(item: PhotoQueueItem, path: string): Promise<PhotoUploadResult> {
    const row: WorkPhotoInsert = {
      order_id: item.orderId,
      kind: item.kind,
      url: await seams.backend.publicUrl(path),
      item_id: item.itemId,
      order_part_id: item.orderPartId,
      uploaded_by: item.uploadedBy,
      uploaded_by_name: item.uploadedByName,
    };
    if (item.kind === 'promo') row.shot = item.shot ?? null;
    if (typeof item.memo === 'string' && item.memo !== '') row.memo = item.memo;
    const stored = await seams.backend.insertPhoto(row);
    if (stored.ok) return null;
    // The staff's short reason for the refused row (its case, or the server's own words).
    const reason = explainReason(stored.failure);
    return reason ? UPLOAD_TEXT.rowBecause(reason.slice(0, 120)) : UPLOAD_TEXT.row;
  }

  // ------------------------------------------------------------------ operations

  function newId(): string {
    return `${clock.now().toString(36)}${Math.floor(clock.random() * 1_000_000_000).toString(36)}`;
  }

  async function enqueuePhotos(uris: readonly string[], target: PhotoQueueTarget, uploader: PhotoUploader): Promise<number> {
    try {
      await files.makeDir(dir);
    } catch {
      // It may exist already; a copy into a missing folder fails below anyway.
    }
    const built: PhotoQueueItem[] = [];
    const names: string[] = [];
    for (const uri of uris) {
      const id = newId();
      const localUri = `${dir}${id}.jpg`;
      copying.add(`${id}.jpg`);
      names.push(`${id}.jpg`);
      try {
        await files.copy(uri, localUri);
      } catch (e) {
        warn(`copy failed: ${(e as Error)?.message}`);
        continue;
      }
      built.push({
        id,
        orderId: target.orderId,
        kind: target.kind,
        itemId: nonEmpty(target.itemId) ? target.itemId : null,
        orderPartId: nonEmpty(target.orderPartId) ? target.orderPartId : null,
        shot: target.kind === 'promo' && nonEmpty(target.shot) ? target.shot : null,
        memo: nonEmpty(target.memo) ? target.memo : null,
        localUri,
        uploadedBy: uploader.id ?? null,
        uploadedByName: uploader.name ?? null,
        status: 'pending',
        progress: 0,
        error: null,
        createdAt: clock.now(),
      });
    }
    if (built.length > 0) setItems([...items, ...built]);
    names.forEach((n) => copying.delete(n));
    if (built.length > 0) {
      void persist();
      startIfDue();
    }
    return built.length;
  }

  function retryPhoto(id: string): void {
    if (items.some((it) => it.id === id)) patch(id, { status: 'pending', progress: 0, error: null });
    void persist();
    startIfDue();
  }

  function dropQueuedPhoto(id: string): void {
    const item = items.find((it) => it.id === id);
    if (!item || item.status === 'uploading') return;
    setItems(items.filter((it) => it.id !== id));
    deleteAfterWrite(item.localUri);
  }

  return {
    async loadPhotoQueue() {
      if (loaded) return;
      loaded = true;
      await ensureRestored();
      seams.onAppActive(() => startIfDue());
      startIfDue();
    },
    setPhotoQueueOnline(flag) {
      const was = online;
      online = !!flag;
      notify();
      if (!was && online) startIfDue();
    },
    photoQueueOnline: () => online,
    enqueuePhotos,
    retryPhoto,
    dropQueuedPhoto,
    kickPhotoQueue: startIfDue,
    photoQueueBusy: () => items.some((it) => it.status === 'uploading'),
    queuedFor: (orderId) => items.filter((it) => it.orderId === orderId && it.status !== 'failed').length,
    uploadOne,
    getState: () => state,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async idle() {
      for (;;) {
        if (run) {
          await run.catch(() => undefined);
          continue;
        }
        const tail = chain;
        await tail;
        await Promise.all([...deletions]);
        if (!run && tail === chain && deletions.size === 0) return;
      }
    },
  };
}
