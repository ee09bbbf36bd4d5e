// Cancellable downloads into a local file and moves within the app's folders (expo-file-system).
// Kept beside the general file adapter so a store that must never call a half-written file
// complete can download to a side name and rename it only when the transfer is whole.
import { File } from 'expo-file-system';
import { createDownloadResumable, EncodingType, FileSystemSessionType, readAsStringAsync } from 'expo-file-system/legacy';

import type { DownloadAnswer, DownloadRequest } from './types';

export type DownloadTask = { done: Promise<DownloadAnswer>; cancel: () => void };

export function startDownload(url: string, to: string, req: DownloadRequest): DownloadTask {
  let cancelled = false;
  const task = createDownloadResumable(
    url,
    to,
    { headers: req.headers, sessionType: FileSystemSessionType.FOREGROUND },
    req.onProgress ? ({ totalBytesWritten, totalBytesExpectedToWrite }) => req.onProgress?.(totalBytesWritten, totalBytesExpectedToWrite) : undefined,
  );
  const done = (async (): Promise<DownloadAnswer> => {
    try {
      const answer = await task.downloadAsync();
      return answer?.uri && !cancelled ? { uri: answer.uri, status: answer.status } : null;
    } catch (e) {
      if (cancelled) return null;
      throw e;
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      void task.cancelAsync().catch(() => undefined);
    },
  };
}

/** Renames a file; the target must not exist. */
export async function moveFile(from: string, to: string): Promise<void> {
  new File(from).move(new File(to));
}

/** `length` bytes from `position` as base64; empty past the end. */
export async function readBase64Range(uri: string, position: number, length: number): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64, position, length });
}
