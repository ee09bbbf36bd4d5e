// The browser's cancellable download: a streamed fetch whose chunks count the progress, kept in
// IndexedDB under the target address only once the body has ended.
import { files } from './index.web';
import type { DownloadAnswer, DownloadRequest } from './types';

export type DownloadTask = { done: Promise<DownloadAnswer>; cancel: () => void };

/**
 * Cancelling makes the pending fetch or read reject; both catches turn that into null, while other
 * failures reach the caller.
 */
export function startDownload(url: string, to: string, req: DownloadRequest): DownloadTask {
  const abort = new AbortController();
  const done = (async (): Promise<DownloadAnswer> => {
    let res: Response;
    try {
      res = await fetch(url, { headers: req.headers, signal: abort.signal });
    } catch (e) {
      if (abort.signal.aborted) return null;
      throw e;
    }
    // A missing or non-numeric length becomes 0, which progress listeners take as unknown.
    const expected = Number(res.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let written = 0;
    try {
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          written += value.byteLength;
          req.onProgress?.(written, expected);
        }
      }
    } catch (e) {
      if (abort.signal.aborted) return null;
      throw e;
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' });
    await putBlob(to, blob);
    return { uri: to, status: res.status };
  })();
  return { done, cancel: () => abort.abort() };
}

async function putBlob(to: string, blob: Blob): Promise<void> {
  // `files.copy` takes addresses, not blobs, so the blob gets a temporary object address that copy
  // fetches back. It may be revoked only after copy has finished, or the fetch would find nothing.
  const url = URL.createObjectURL(blob);
  try {
    await files.remove(to);
    await files.copy(url, to);
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function moveFile(from: string, to: string): Promise<void> {
  // Copying comes first, so a failed copy leaves the source in place.
  await files.copy(from, to);
  await files.remove(from);
}

export async function readBase64Range(uri: string, position: number, length: number): Promise<string> {
  const all = await files.readBase64(uri);
  // base64 positions: 3 bytes are 4 characters, and the callers' positions are multiples of 3
  const start = Math.floor(position / 3) * 4;
  // Rounded up to a whole group: position 3 with length 6 gives start 4 and end 12, the 8
  // characters holding bytes 3 to 8. Past the end, slice returns an empty string.
  const end = Math.ceil((position + length) / 3) * 4;
  return all.slice(start, end);
}
