// The phone's files through expo-file-system. Uploads are the platform's own transfer tasks: the
// file is read natively and streamed as the raw request body.
import { Directory, File, Paths, UploadType } from 'expo-file-system';
import { createDownloadResumable, FileSystemSessionType } from 'expo-file-system/legacy';

import type { Files, UploadAnswer, UploadHandle, UploadRequest } from './types';

export type { DownloadAnswer, DownloadRequest, Files, UploadAnswer, UploadHandle, UploadProgress, UploadRequest } from './types';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const files: Files = {
  documentsDir: withSlash(Paths.document.uri),
  cacheDir: withSlash(Paths.cache.uri),
  async makeDir(uri) {
    // Missing parent folders are created too, and a folder that already exists is no error.
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async exists(uri) {
    return new File(uri).exists;
  },
  async list(dirUri) {
    const dir = new Directory(dirUri);
    // A folder that does not exist lists as empty instead of throwing.
    if (!dir.exists) return [];
    // Subfolders are left out, and the result holds bare names, not addresses.
    return dir.list().filter((entry) => entry instanceof File).map((entry) => entry.name);
  },
  async remove(uri) {
    const file = new File(uri);
    // Removing a file that is already gone succeeds quietly, so a removal can be repeated.
    if (file.exists) file.delete();
  },
  readBase64: (uri) => new File(uri).base64(),
  async writeBase64(uri, base64) {
    await new File(uri).write(base64, { encoding: 'base64' });
  },
  upload(uri, url, req) {
    return startUpload(uri, url, req).done;
  },
  startUpload: (uri, url, req) => startUpload(uri, url, req),
  async size(uri) {
    try {
      const file = new File(uri);
      if (!file.exists) return null;
      const n = file.size;
      // Null means the size is unknown, whether the file is missing, the number unusable or the
      // look-up threw; an empty file still gives 0.
      return typeof n === 'number' && Number.isFinite(n) ? n : null;
    } catch {
      return null;
    }
  },
  async download(url, to, req) {
    const task = createDownloadResumable(
      url,
      to,
      { headers: req.headers, sessionType: FileSystemSessionType.FOREGROUND },
      req.onProgress ? ({ totalBytesWritten, totalBytesExpectedToWrite }) => req.onProgress?.(totalBytesWritten, totalBytesExpectedToWrite) : undefined,
    );
    const answer = await task.downloadAsync();
    // The status is handed on unjudged, so a 404 comes back as an answer too and the caller must
    // check it.
    return answer?.uri ? { uri: answer.uri, status: answer.status } : null;
  },
};

/**
 * The transfer starts right here, before anyone awaits `done`. Creating the task happens outside
 * the async part, so an error there is thrown by the call itself and does not reject `done`.
 */
function startUpload(uri: string, url: string, req: UploadRequest): UploadHandle {
  const task = new File(uri).createUploadTask(url, {
    httpMethod: req.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers: req.headers,
    onProgress: req.onProgress ? ({ bytesSent, totalBytes }) => req.onProgress?.(bytesSent, totalBytes) : undefined,
  });
  const done = (async (): Promise<UploadAnswer> => {
    try {
      const answer = await task.uploadAsync();
      return { status: answer.status, body: answer.body };
    } catch (e) {
      // The system stopped the task (app killed in the background, task cancelled): no answer.
      if (task.state === 'cancelled') return null;
      throw e;
    } finally {
      // Runs on every outcome, and only after the catch above has read the task's state.
      task.release();
    }
  })();
  return {
    done,
    // Does not settle `done` itself: that resolves to null once the transfer rejects with the task
    // in the cancelled state.
    cancel() {
      try {
        task.cancel();
      } catch {
        // a task that already ended cannot be cancelled
      }
    },
  };
}
