// The browser build's files live in IndexedDB, so queued photos survive a reload as they survive a
// restart on the phone. Addresses are "idb://<folder>/<name>"; anything else (blob:, data:, http:)
// can be copied in. Uploads go through XMLHttpRequest, the browser's transfer with send progress.
import type { Files, UploadAnswer, UploadHandle, UploadRequest } from './types';

export type { DownloadAnswer, DownloadRequest, Files, UploadAnswer, UploadHandle, UploadProgress, UploadRequest } from './types';

const DB_NAME = 'zr-files';
const STORE = 'files';
const PREFIX = 'idb://';

/**
 * The one connection shared by every operation. It holds the promise rather than the database, so
 * calls made while the first open is still running wait for it instead of starting their own.
 */
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no database of this version yet. The store has neither key path
    // nor key generator, so each put has to pass the address as its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  }).catch((e: unknown) => {
    // Forgets a failed open so the next call tries again; a kept rejection would fail every later
    // operation until reload.
    opened = null;
    throw e;
  });
  return opened;
}

/**
 * Runs one request in its own transaction. `act` has to issue its request at once, because a
 * transaction left without pending requests commits itself and refuses further ones; that is why
 * callers load blobs before calling.
 */
async function inStore<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    let value: T;
    req.onsuccess = () => {
      value = req.result;
    };
    // Resolved on completion, so a write is durable before its caller goes on.
    tx.oncomplete = () => resolve(value);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    // A commit can fail after the request itself succeeded, for instance when the quota is
    // exceeded; that shows up here as an abort.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

const isStored = (uri: string) => uri.startsWith(PREFIX);
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

async function blobOf(uri: string): Promise<Blob> {
  if (!isStored(uri)) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${uri}: ${res.status}`);
    return res.blob();
  }
  const blob = await inStore<Blob | undefined>('readonly', (s) => s.get(uri) as IDBRequest<Blob | undefined>);
  // Looking up a missing key succeeds with undefined, so absence is turned into an error here;
  // `size` relies on it to answer null.
  if (!blob) throw new Error(`no file at ${uri}`);
  return blob;
}

function typeOf(uri: string): string {
  return /\.jpe?g$/i.test(uri) ? 'image/jpeg' : 'application/octet-stream';
}

/**
 * btoa accepts only characters up to 255, so each byte becomes the character of the same code;
 * `fromBase64` reverses this.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for photos.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export const files: Files = {
  documentsDir: `${PREFIX}documents/`,
  cacheDir: `${PREFIX}cache/`,
  // Folders are only part of the names here.
  async makeDir() {},
  async copy(from, to) {
    const blob = await blobOf(from);
    await inStore('readwrite', (s) => s.put(blob, to));
  },
  async exists(uri) {
    if (!isStored(uri)) return false;
    const key = await inStore('readonly', (s) => s.getKey(uri));
    return key !== undefined;
  },
  async list(dirUri) {
    const prefix = withSlash(dirUri);
    const keys = await inStore('readonly', (s) => s.getAllKeys());
    // For the documents folder, a key ending in documents/a.jpg is listed as a.jpg, while one
    // ending in documents/x/b.jpg still has a slash after the prefix and is left out.
    return keys
      .filter((k): k is string => typeof k === 'string' && k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  },
  async remove(uri) {
    if (isStored(uri)) await inStore('readwrite', (s) => s.delete(uri));
  },
  async readBase64(uri) {
    const blob = await blobOf(uri);
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  },
  async writeBase64(uri, base64) {
    const blob = new Blob([fromBase64(base64)], { type: typeOf(uri) });
    await inStore('readwrite', (s) => s.put(blob, uri));
  },
  upload(uri, url, req) {
    return startUpload(uri, url, req).done;
  },
  startUpload: (uri, url, req) => startUpload(uri, url, req),
  async size(uri) {
    try {
      return (await blobOf(uri)).size;
    } catch {
      return null;
    }
  },
  async download(url, to, req) {
    const blob = await new Promise<{ status: number; blob: Blob }>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.responseType = 'blob';
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.onprogress = (e) => req.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
      // onload fires for any HTTP status, so the body of a 404 is stored under `to` as well and
      // the caller has to check the status.
      xhr.onload = () => resolve({ status: xhr.status, blob: xhr.response as Blob });
      xhr.onerror = () => reject(new Error('download failed'));
      xhr.ontimeout = () => reject(new Error('download timed out'));
      xhr.onabort = () => reject(new Error('download aborted'));
      xhr.send();
    });
    await inStore('readwrite', (s) => s.put(blob.blob, to));
    return { uri: to, status: blob.status };
  },
};

/**
 * Returns the handle at once, while reading the blob and sending it happen inside `done`. A blob
 * that cannot be read rejects `done` before anything is sent.
 */
function startUpload(uri: string, url: string, req: UploadRequest): UploadHandle {
  const xhr = new XMLHttpRequest();
  let cancelled = false;
  const done = (async (): Promise<UploadAnswer> => {
    const blob = await blobOf(uri);
    // Aborting a request that has not been opened yet does nothing, so a cancel during the blob
    // read is caught by this flag.
    if (cancelled) return null;
    return new Promise<UploadAnswer>((resolve, reject) => {
      xhr.open(req.method, url);
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) => req.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new Error('upload failed'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.onabort = () => resolve(null);
      xhr.send(blob);
    });
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      xhr.abort();
    },
  };
}
