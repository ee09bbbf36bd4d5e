// The phone side of the company drive: downloaded files kept in a folder of the app with their
// index in the device store, a two-wide download queue that shares one transfer per file, pruning
// by age and size, and handing a stored file to the gallery or the share sheet. Built on handed-in
// seams (files, store, network, gallery, share sheet, clock) so tests and the benchmark drive it
// without a phone.
import { driveSize, driveViewerKind } from '../../../domain/driveRules';
import { failureOfStatus, signedOutFailure } from '../../../domain/failure';
import { explainErrorText } from '../../../ui/explainError';

/**
 * 500 MiB (500 × 1,048,576). Both the pruning of stored files and the check on a new pick measure
 * against it.
 */
export const DRIVE_STORE_MAX_BYTES = 524_288_000;
export const DRIVE_STORE_MAX_DAYS = 30;
/**
 * Counts running rows of the queue; a direct `downloadDriveFile` call takes no slot.
 */
export const DRIVE_MAX_PARALLEL = 2;
export const DRIVE_PICK_MAX_COUNT = 30;
// The PDF page's library comes with the app, so stored PDFs open offline too.
export const DRIVE_OFFLINE_NOTE = '받아 둔 사진·동영상·PDF 는 통신 없이도 열립니다.';
/**
 * Under another key the stored index reads as empty, and the sweep at the end of the next refresh
 * then deletes the files no entry claims.
 */
export const DRIVE_INDEX_KEY = 'zr.drive.files.v1';

const MAX_AGE_MS = DRIVE_STORE_MAX_DAYS * 86_400_000;
/**
 * 256 KiB: the least growth that republishes a row whose rounded percentage has not moved.
 */
const PROGRESS_STEP = 262_144;
const DEFAULT_FAIL = '내려받지 못했습니다 · 통신 상태를 확인한 뒤 다시 시도해 주세요';
// An expired login reads as it does everywhere in the staff app.
const LOGIN_EXPIRED = explainErrorText(signedOutFailure());
const DRIVE_FORBIDDEN = '이 계정은 드라이브를 쓸 수 없습니다 · 회사 계정으로 로그인했는지 확인해 주세요';

/**
 * `file` is a bare name inside the store folder, never a full path, so an entry does not depend on
 * where that folder lies. `size` is in bytes and `at` is the clock's time of storing, which orders
 * the index and decides age.
 */
export type DriveFileEntry = { id: string; name: string; file: string; size: number; mime: string | null; at: number };
export type DriveFileRef = { id: string; name: string; mime: string | null; size: number | null };
/**
 * `uid` names the queue row and `id` the drive file, so one file can have several rows over time.
 * `total` is 0 while the size is unknown.
 */
export type DriveDownloadItem = {
  uid: string;
  id: string;
  name: string;
  mime: string | null;
  total: number;
  got: number;
  state: 'wait' | 'run' | 'done' | 'fail';
  msg?: string;
  cached?: boolean;
};
export type DriveStoreState = { queue: DriveDownloadItem[]; files: DriveFileEntry[]; bytes: number; notice: string | null };

/** A transfer under way: where it lands with the reply's status (null: no file), and its cancel. */
export type DriveTransfer = { done: Promise<{ uri: string; status: number } | null>; cancel: () => void };

export type DriveSeams = {
  files: {
    readonly documentsDir: string;
    readonly cacheDir: string;
    makeDir(uri: string): Promise<void>;
    copy(from: string, to: string): Promise<void>;
    exists(uri: string): Promise<boolean>;
    list(dirUri: string): Promise<string[]>;
    remove(uri: string): Promise<void>;
    size(uri: string): Promise<number | null>;
    move(from: string, to: string): Promise<void>;
    startDownload(url: string, to: string, req: { headers: Record<string, string>; onProgress?: (written: number, expected: number) => void }): DriveTransfer;
  };
  kv: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> };
  accessToken(): Promise<string | null>;
  baseUrl(): string;
  gallery: { requestAddPermission(): Promise<boolean>; saveToGallery(uri: string): Promise<void> };
  share: { canShare(): Promise<boolean>; share(uri: string, opts: { mimeType?: string; dialogTitle: string }): Promise<void> };
  now(): number;
};

/** The store's own failure, carrying the sentence the drive screens show (`text`), never a library's. */
export type DriveError = Error & { zrDrive: true; text: string };

export function driveError(text: string): DriveError {
  return Object.assign(new Error('drive step failed'), { zrDrive: true as const, text });
}

/**
 * Told by the `zrDrive` mark because `driveError` builds a plain Error with fields added; there is
 * no class to test for.
 */
export function isDriveError(e: unknown): e is DriveError {
  return e instanceof Error && (e as Partial<DriveError>).zrDrive === true;
}

/** Only the store's own errors carry a text meant for the user; anything else gets the caller's wording. */
export function driveErrorText(e: unknown, fallback: string = DEFAULT_FAIL): string {
  return isDriveError(e) && e.text !== '' ? e.text : fallback;
}

/** A download's failure status, read through the one classification: a refused right is no expired login. */
export function statusMessage(status: number): string {
  const { kind, detail } = failureOfStatus(status);
  if (kind === 'unauthorized') return LOGIN_EXPIRED;
  if (kind === 'forbidden') return DRIVE_FORBIDDEN;
  // Tested before `notFound`, so a failure that carries both gets the more specific sentence.
  if (detail === 'gone') return '서버에 파일이 없습니다 · 관리자에게 알려 주세요';
  if (kind === 'notFound') return '드라이브에 없는 파일입니다 · 목록을 새로고침한 뒤 다시 시도해 주세요';
  return `서버가 응답하지 않습니다 (${status}) · 잠시 후 다시 시도해 주세요`;
}

/**
 * The last dot and 1 to 8 ASCII letters or digits at the very end: "a.tar.gz" gives "gz", while
 * "report." gives nothing.
 */
const EXT = /\.([A-Za-z0-9]{1,8})$/;

/**
 * Built from the id, so two files both called "photo.JPG" with ids a1 and a2 are stored as a1.jpg
 * and a2.jpg. A name without a readable extension ends in ".bin".
 */
export function diskName(id: string, name: string): string {
  const ext = EXT.exec(name)?.[1];
  return `${id.replace(/[^A-Za-z0-9-]/g, '')}.${ext ? ext.toLowerCase() : 'bin'}`;
}

/**
 * The name a person sees after sharing: " Q1/Q2.PDF " becomes "Q1_Q2.PDF". The extension is split
 * off first, so the 80-character cut below can't remove it.
 */
export function exportName(name: string): string {
  const trimmed = name.trim();
  const m = EXT.exec(trimmed);
  const ext = m?.[1] ?? null;
  const rest = m ? trimmed.slice(0, m.index) : trimmed;
  const cleaned = rest.replace(/[\\/:*?"<>|#%\u0000-\u001f]/g, '_');
  // Trailing dots and spaces go after the cut, since the cut itself can leave one at the end. A
  // name such as ".pdf" has nothing before its extension and becomes "드라이브 파일.pdf".
  const base = cleaned.slice(0, 80).replace(/[.\s]+$/, '').trim() || '드라이브 파일';
  return ext ? `${base}.${ext}` : base;
}

/** The index as stored: bad content of any kind reads as empty, bad elements are dropped. */
export function parseIndex(text: string | null): DriveFileEntry[] {
  if (text == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is DriveFileEntry => {
    if (!e || typeof e !== 'object') return false;
    const r = e as Record<string, unknown>;
    return typeof r.id === 'string' && typeof r.name === 'string' && typeof r.file === 'string' && typeof r.size === 'number' && typeof r.at === 'number';
  });
}

const byNewest = (a: DriveFileEntry, b: DriveFileEntry) => b.at - a.at;

/** The entries the limits drop, walking newest first; the newest is never dropped for size. */
export function entriesToPrune(entries: readonly DriveFileEntry[], now: number): DriveFileEntry[] {
  // Newest first with sizes of 300, 250 and 100 MiB: 300 is kept, 250 would make 550 and is
  // dropped, 100 makes 400 and is kept. A dropped file adds nothing to `kept`, so a smaller, older
  // one can still fit.
  const dropped: DriveFileEntry[] = [];
  let kept = 0;
  // Sorted as a copy, because `sort` works in place and the array handed in is the live index that
  // the published state also holds.
  [...entries].sort(byNewest).forEach((e, i) => {
    const size = typeof e.size === 'number' && Number.isFinite(e.size) ? e.size : 0;
    // Age spares nobody, not even the newest, but exactly 30 days still passes. The size limit
    // skips index 0, so a single 600 MiB file stays and pushes out older files that have a size.
    if (now - e.at > MAX_AGE_MS || (i > 0 && kept + size > DRIVE_STORE_MAX_BYTES)) dropped.push(e);
    else kept += size;
  });
  return dropped;
}

/**
 * One transfer shared by all who ask for the same file. `got` and `total` hold the last progress
 * so that a late caller can be told at once.
 */
type Flight = {
  result: Promise<DriveFileEntry>;
  watchers: Set<(got: number, total: number) => void>;
  got: number;
  total: number;
};

export type DriveStore = ReturnType<typeof createDriveStore>;

/**
 * All state lives in this closure, so each call makes a separate store. Queue rows go through
 * `pump`, `run` and `downloadDriveFile` to `runDownload`, which stores the file and updates the
 * index. Changes reach the screens only through `publish`.
 */
export function createDriveStore(seams: DriveSeams) {
  const { files } = seams;
  // The folder seams must end in a slash, as the names are simply appended. An empty documents
  // folder falls back to the cache folder.
  const storeDir = `${files.documentsDir || files.cacheDir}zrdrive/`;
  const exportDir = files.cacheDir ? `${files.cacheDir}zrdrive-export/` : `${storeDir}zrdrive-export/`;

  let index: DriveFileEntry[] = [];
  // `queue` and `index` are replaced, never changed in place, so a published state keeps showing
  // what it showed when it was made.
  let queue: DriveDownloadItem[] = [];
  let notice: string | null = null;
  let uidCounter = 0;
  // Keyed by drive file id, which is what makes callers share a transfer; `handles` and `canceled`
  // are keyed by queue row instead.
  const flights = new Map<string, Flight>();
  const handles = new Map<string, DriveTransfer>();
  const canceled = new Set<string>();
  // Disk names a running download is using. They are not in the index yet, and the sweep would
  // delete them without this.
  const busy = new Set<string>();
  const listeners = new Set<() => void>();
  // Kept as one object between changes: `useSyncExternalStore` compares snapshots by identity, so
  // building a new one in `getState` would make it render without end.
  let state: DriveStoreState = { queue: [], files: [], bytes: 0, notice: null };

  function publish() {
    state = { queue, files: index, bytes: index.reduce((sum, e) => sum + (Number.isFinite(e.size) ? e.size : 0), 0), notice };
    listeners.forEach((l) => l());
  }

  async function writeIndex(list: DriveFileEntry[]) {
    // Memory and screens change before the device store is written, so a lookup right after the
    // call already sees the new list, even if the write fails.
    index = [...list].sort(byNewest);
    publish();
    try {
      await seams.kv.set(DRIVE_INDEX_KEY, JSON.stringify(index));
    } catch {
      // the next write carries the change
    }
  }

  const localUri = (e: DriveFileEntry) => `${storeDir}${e.file}`;
  const ignore = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch {
      // best effort
    }
  };

  // Files go first and entries second. If the process dies in between, entries are left without
  // files, and the next refresh drops those.
  async function pruneStore() {
    if (index.length === 0) return;
    const dropped = entriesToPrune(index, seams.now());
    if (dropped.length === 0) return;
    for (const e of dropped) await ignore(files.remove(localUri(e)));
    // Set before `writeIndex`, whose publish carries it to the screens.
    notice = `보관함 정리 — 오래된 파일 ${dropped.length}개 삭제 (상한 ${driveSize(DRIVE_STORE_MAX_BYTES)}·${DRIVE_STORE_MAX_DAYS}일). 필요하면 드라이브에서 다시 받기`;
    const gone = new Set(dropped.map((e) => e.id));
    // Filters the index as it is now, not as it was before the deletions, so an entry added while
    // they ran survives.
    await writeIndex(index.filter((e) => !gone.has(e.id)));
  }

  async function sweepDir() {
    let names: string[];
    try {
      names = await files.list(storeDir);
    } catch {
      return;
    }
    const keep = new Set(index.map((e) => e.file));
    for (const name of names) {
      // `busy` is looked up for each name at its turn, so a download that started after the
      // listing is spared too.
      if (!keep.has(name) && !busy.has(name)) await ignore(files.remove(`${storeDir}${name}`));
    }
  }

  // The only place that reads the stored index: until it has run, the store knows only files
  // downloaded in this process. It checks each entry against the disk, merges, prunes and then
  // sweeps.
  async function refreshDriveFiles() {
    let read: DriveFileEntry[] = [];
    try {
      read = parseIndex(await seams.kv.get(DRIVE_INDEX_KEY));
    } catch {
      read = [];
    }
    const retained: DriveFileEntry[] = [];
    for (const e of read) {
      try {
        if (!(await files.exists(localUri(e)))) continue;
        const size = await files.size(localUri(e));
        // The size on disk replaces the recorded one, which stays only when the disk gives no
        // answer.
        retained.push(size == null ? e : { ...e, size });
      } catch {
        // an entry whose file cannot be looked at is dropped like a missing one
      }
    }
    const readIds = new Set(read.map((e) => e.id));
    // Entries in memory that the stored index lacked, such as a download finished during the
    // checks above, are kept. One that was read and found missing on disk does not come back
    // through memory.
    await writeIndex([...retained, ...index.filter((e) => !readIds.has(e.id))]);
    await pruneStore();
    // Runs after pruning, so a pruned file whose deletion failed no longer has an entry and gets a
    // second attempt here.
    await sweepDir();
  }

  // Looks in memory only; callers that need the file itself check the disk as well.
  const findDriveLocal = (id: string) => index.find((e) => e.id === id) ?? null;

  async function authHeaders(): Promise<Record<string, string>> {
    // A failed token lookup counts as signed out, and `runDownload` then stops before any request
    // is sent.
    const token = await seams.accessToken().catch(() => null);
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  async function runDownload(ref: DriveFileRef, flight: Flight, onHandle?: (h: DriveTransfer) => void): Promise<DriveFileEntry> {
    const known = findDriveLocal(ref.id);
    // Comes before the login check, so a stored file is handed back without a token. An entry
    // whose file has vanished falls through and is downloaded again.
    if (known && (await files.exists(localUri(known)).catch(() => false))) return known;
    const headers = await authHeaders();
    if (!headers.Authorization) throw driveError(LOGIN_EXPIRED);
    await files.makeDir(storeDir);
    const file = diskName(ref.id, ref.name);
    const target = `${storeDir}${file}`;
    // Bytes arrive under this name and get the final one only after every check has passed, so a
    // process that dies midway leaves nothing that looks finished.
    const part = `${target}.part`;
    busy.add(file);
    // Both names are held until the index is written: between the move and that write the finished
    // file has no entry to protect it.
    busy.add(`${file}.part`);
    try {
      await ignore(files.remove(part));
      let announced = 0;
      // The id is the path's last segment: encoded, no character of it can reach another address.
      const url = `${seams.baseUrl()}/api/drive/file/${encodeURIComponent(ref.id)}`;
      const transfer = files.startDownload(url, part, {
        headers,
        onProgress: (written, expected) => {
          // An expected length of zero or less means unknown. It is passed on as 0 and leaves the
          // announced length as it was.
          const total = expected > 0 ? expected : 0;
          if (total > 0) announced = total;
          flight.got = written;
          if (total > 0) flight.total = total;
          flight.watchers.forEach((w) => w(written, total));
        },
      });
      // Handed over before waiting, so the caller can cancel while the bytes are still coming.
      onHandle?.(transfer);
      let answer: { uri: string; status: number } | null;
      try {
        answer = await transfer.done;
      } catch (e) {
        // A transfer that broke by itself: its partial bytes are worth nothing.
        await ignore(files.remove(part));
        throw e;
      }
      if (!answer) {
        await ignore(files.remove(part));
        throw driveError(DEFAULT_FAIL);
      }
      // An error reply resolves like a good one, so the status has to be checked before the part
      // can become the file.
      if (answer.status >= 400) {
        await ignore(files.remove(part));
        throw driveError(statusMessage(answer.status));
      }
      const got = await files.size(part).catch(() => null);
      // A reply that stopped short of the length it announced is a broken transfer, not a file.
      if (announced > 0 && (got == null || got < announced)) {
        await ignore(files.remove(part));
        throw driveError(DEFAULT_FAIL);
      }
      await ignore(files.remove(target));
      await files.move(part, target);
      // Measured on disk if possible, then the size the drive listed, then 0.
      const size = (await files.size(target).catch(() => null)) ?? ref.size ?? 0;
      const entry: DriveFileEntry = { id: ref.id, name: ref.name, file, size, mime: ref.mime ?? null, at: seams.now() };
      // The old entry of the same id is left out, so a repeated download replaces it instead of
      // adding a second one.
      await writeIndex([entry, ...index.filter((e) => e.id !== ref.id)]);
      await pruneStore();
      return findDriveLocal(ref.id) ?? entry;
    } finally {
      busy.delete(file);
      busy.delete(`${file}.part`);
    }
  }

  function downloadDriveFile(
    ref: DriveFileRef,
    onProgress?: (got: number, total: number) => void,
    onHandle?: (h: DriveTransfer) => void,
  ): Promise<DriveFileEntry> {
    const running = flights.get(ref.id);
    if (running) {
      if (onProgress) {
        running.watchers.add(onProgress);
        // Tells a caller who joins midway where the transfer stands, without waiting for the next
        // chunk.
        onProgress(running.got, running.total);
      }
      return running.result;
    }
    // The placeholder result is needed because `runDownload` takes the flight before its promise
    // exists. The real promise replaces it before the flight enters the map, so no caller can get
    // the placeholder.
    const flight: Flight = { result: Promise.resolve(null as never), watchers: new Set(), got: 0, total: ref.size ?? 0 };
    if (onProgress) flight.watchers.add(onProgress);
    // Removed on success and failure alike, so a later call starts a new attempt instead of
    // receiving the old failure.
    flight.result = runDownload(ref, flight, onHandle).finally(() => {
      flights.delete(ref.id);
    });
    flights.set(ref.id, flight);
    return flight.result;
  }

  function checkDrivePick(refs: readonly DriveFileRef[]): string | null {
    // Files already stored cost nothing and don't count: 35 picked with 5 of them stored is 30,
    // which passes.
    const fresh = refs.filter((r) => !findDriveLocal(r.id));
    if (fresh.length === 0) return null;
    if (fresh.length > DRIVE_PICK_MAX_COUNT) {
      return `고른 것이 ${fresh.length}개 — 한 번에 ${DRIVE_PICK_MAX_COUNT}개까지 받습니다. 나눠 받아 주세요.`;
    }
    // A file of unknown size counts as 0 here; after the download, pruning works with its real
    // size.
    const sum = fresh.reduce((s, r) => s + (r.size ?? 0), 0);
    if (sum > DRIVE_STORE_MAX_BYTES) {
      return `고른 것이 ${fresh.length}개·${driveSize(sum)} — 보관함 상한 ${driveSize(DRIVE_STORE_MAX_BYTES)} 를 넘습니다. 나눠 받아 주세요.`;
    }
    return null;
  }

  // Changes the row without publishing, which is left to the caller. An unknown `uid` changes
  // nothing.
  const patch = (uid: string, change: Partial<DriveDownloadItem>) => {
    queue = queue.map((it) => (it.uid === uid ? { ...it, ...change } : it));
  };

  // Fills free slots in row order. The loop ends because `run` marks its row as running before it
  // returns, so the count rises on each turn.
  function pump() {
    while (queue.filter((it) => it.state === 'run').length < DRIVE_MAX_PARALLEL) {
      const next = queue.find((it) => it.state === 'wait');
      if (!next) return;
      run(next.uid);
    }
  }

  function run(uid: string) {
    const item = queue.find((it) => it.uid === uid);
    if (!item || item.state === 'run') return;
    patch(uid, { state: 'run', got: 0, msg: undefined });
    publish();
    let lastPct: number | undefined;
    let lastBytes = 0;
    const ref: DriveFileRef = { id: item.id, name: item.name, mime: item.mime, size: item.total || null };
    downloadDriveFile(
      ref,
      (got, total) => {
        const pct = total > 0 ? Math.round((got / total) * 100) : undefined;
        // At 10,485,760 bytes in total, 1,048,576 shows 10%; a report at 1,100,000 still rounds to
        // 10% and is only 51,424 further, so it is skipped. With no known total the percentage
        // stays undefined and the row moves every 256 KiB.
        if (pct === lastPct && got - lastBytes < PROGRESS_STEP) return;
        lastPct = pct;
        lastBytes = got;
        if (!queue.some((it) => it.uid === uid)) return;
        patch(uid, total > 0 ? { got, total } : { got });
        publish();
      },
      (h) => handles.set(uid, h),
    ).then(
      (entry) => {
        if (!canceled.has(uid) && queue.some((it) => it.uid === uid)) {
          patch(uid, { state: 'done', got: entry.size, total: entry.size });
          publish();
        }
      },
      (e: unknown) => {
        // A canceled transfer usually ends as an error; its row is already gone and must not be
        // reported as failed.
        if (!canceled.has(uid) && queue.some((it) => it.uid === uid)) {
          patch(uid, { state: 'fail', msg: driveErrorText(e) });
          publish();
        }
      },
    ).finally(() => {
      handles.delete(uid);
      canceled.delete(uid);
      // Each ending, good or bad, frees a slot, and this starts the next waiting row.
      pump();
    });
  }

  function enqueueDriveDownloads(refs: readonly DriveFileRef[]): { queued: number; cached: number } {
    let queued = 0;
    let cached = 0;
    const added: DriveDownloadItem[] = [];
    for (const ref of refs) {
      // Looks at `added` as well, so a file named twice in one call is queued once. With A stored
      // and B new, [A, B, B] returns one queued and one cached.
      if ([...queue, ...added].some((it) => it.id === ref.id && (it.state === 'wait' || it.state === 'run'))) continue;
      uidCounter += 1;
      const base = { uid: `dl${uidCounter}`, id: ref.id, name: ref.name, mime: ref.mime ?? null, total: ref.size ?? 0 };
      const stored = findDriveLocal(ref.id);
      if (stored) {
        added.push({ ...base, got: stored.size, total: stored.size, state: 'done', cached: true });
        cached += 1;
      } else {
        added.push({ ...base, got: 0, state: 'wait' });
        queued += 1;
      }
    }
    if (added.length > 0) {
      queue = [...queue, ...added];
      publish();
      pump();
    }
    return { queued, cached };
  }

  function retryDriveDownload(uid: string) {
    if (queue.some((it) => it.uid === uid)) {
      // The row keeps its place, so it starts before waiting rows further down.
      patch(uid, { state: 'wait', got: 0, msg: undefined, cached: false });
      publish();
    }
    pump();
  }

  function cancelDriveDownload(uid: string) {
    const item = queue.find((it) => it.uid === uid);
    if (!item) return;
    if (item.state === 'run') {
      // Marked before the cancel call, because the handlers in `run` check this mark when the
      // transfer ends.
      canceled.add(uid);
      try {
        handles.get(uid)?.cancel();
      } catch {
        // a transfer that already ended
      }
    }
    queue = queue.filter((it) => it.uid !== uid);
    publish();
    pump();
  }

  function clearFinishedDownloads() {
    // Failed rows go along with the done ones; stored files are untouched.
    queue = queue.filter((it) => it.state === 'wait' || it.state === 'run');
    publish();
  }

  function clearDriveNotice() {
    if (notice == null) return;
    notice = null;
    publish();
  }

  async function deleteDriveLocal(id: string) {
    const e = findDriveLocal(id);
    if (!e) return;
    await ignore(files.remove(localUri(e)));
    await writeIndex(index.filter((x) => x.id !== id));
  }

  async function clearDriveLocalAll() {
    // Safe to walk across the waits, since the index is replaced rather than changed and this list
    // stays as it was.
    const all = index;
    for (const e of all) await ignore(files.remove(localUri(e)));
    const gone = new Set(all.map((e) => e.id));
    // files a running download stored meanwhile stay
    await writeIndex(index.filter((e) => !gone.has(e.id)));
    await sweepDir();
  }

  async function exportCopyUri(e: DriveFileEntry): Promise<{ uri: string; name: string }> {
    // Clears the previous export, so at most one copy lies beside the stored files.
    await ignore(files.remove(exportDir));
    await ignore(files.makeDir(exportDir));
    const name = exportName(e.name);
    try {
      await files.copy(localUri(e), `${exportDir}${name}`);
      return { uri: `${exportDir}${name}`, name };
    } catch {
      // Without a copy the stored file itself is shared, under its id-based name, and the caller's
      // message names that one.
      return { uri: localUri(e), name: e.file };
    }
  }

  async function saveDriveFileToPhone(e: DriveFileEntry): Promise<string> {
    if (!(await files.exists(localUri(e)).catch(() => false))) throw driveError('보관함에 파일이 없습니다 · 드라이브에서 다시 받아 주세요');
    const kind = driveViewerKind(e.mime, e.name);
    // Images and videos go to the gallery and need its permission; other kinds go to the share
    // sheet.
    if (kind === 'image' || kind === 'video') {
      const granted = await seams.gallery.requestAddPermission().catch(() => false);
      if (!granted) throw driveError('사진 접근 권한이 없습니다 · 설정 › 앱 › VI VAZUZI › 권한에서 허용 후 다시 시도해 주세요');
      try {
        await seams.gallery.saveToGallery(localUri(e));
      } catch {
        throw driveError('사진첩에 저장하지 못했습니다 · 저장 공간을 확인한 뒤 다시 시도해 주세요');
      }
      return '휴대폰 「갤러리」에 저장됨 — 최근 항목에서 확인';
    }
    if (!(await seams.share.canShare().catch(() => false))) throw driveError('이 기기에서는 내보내기를 쓸 수 없습니다 · 앱 보관함 「내려받은 파일」에서 열어 주세요');
    const copy = await exportCopyUri(e);
    await seams.share.share(copy.uri, { ...(e.mime ? { mimeType: e.mime } : {}), dialogTitle: e.name });
    return `내보내기 창을 열었습니다 — 「기기에 저장」을 고르면 파일 관리자에 「${copy.name}」으로 저장됩니다`;
  }

  // Uses the share sheet for every kind, images and videos included, and so asks for no gallery
  // permission.
  async function openDriveFileElsewhere(e: DriveFileEntry): Promise<void> {
    if (!(await seams.share.canShare().catch(() => false))) throw driveError('이 기기에서는 다른 앱으로 보낼 수 없습니다 · 웹 드라이브에서 열어 주세요');
    const copy = await exportCopyUri(e);
    await seams.share.share(copy.uri, { ...(e.mime ? { mimeType: e.mime } : {}), dialogTitle: e.name });
  }

  return {
    // Nothing here uses `this`, so `subscribe` and `getState` can be passed on as bare functions,
    // as the React hook does.
    getState: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    driveLocalUri: localUri,
    findDriveLocal,
    refreshDriveFiles,
    deleteDriveLocal,
    clearDriveLocalAll,
    clearDriveNotice,
    downloadDriveFile,
    checkDrivePick,
    enqueueDriveDownloads,
    retryDriveDownload,
    cancelDriveDownload,
    clearFinishedDownloads,
    saveDriveFileToPhone,
    openDriveFileElsewhere,
  };
}
