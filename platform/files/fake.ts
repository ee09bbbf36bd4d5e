// Files in memory for tests: contents by address, failures on demand, and uploads answered by a
// script the test supplies (a status, no answer, or a thrown transfer error).
import type { Files, UploadAnswer, UploadRequest } from './types';

export type FakeUpload = { uri: string; url: string; req: UploadRequest; bytes: string };

export type FakeFiles = Files & {
  /** Contents (any text) by address. */
  readonly contents: Map<string, string>;
  /** Addresses whose copy, existence check or deletion rejects. */
  readonly failCopy: Set<string>;
  readonly failExists: Set<string>;
  readonly failRemove: Set<string>;
  readonly uploads: FakeUpload[];
  /** Answers the next upload; the default answers 200. */
  answer: (upload: FakeUpload) => Promise<UploadAnswer>;
  readonly removed: string[];
  /** Sizes that differ from the stored text's length (a large file), or null for unreadable. */
  readonly sizes: Map<string, number | null>;
  /** Cancels asked for, by address. */
  readonly cancelled: string[];
  /** Answers a download; the default writes the file and answers 200. */
  answerDownload: (url: string, to: string, headers: Record<string, string>) => Promise<{ uri: string; status: number } | null>;
  readonly downloads: { url: string; to: string; headers: Record<string, string> }[];
};

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, string>();
  const fake: FakeFiles = {
    documentsDir: 'file:///docs/',
    cacheDir: 'file:///cache/',
    contents,
    failCopy: new Set(),
    failExists: new Set(),
    failRemove: new Set(),
    uploads: [],
    removed: [],
    cancelled: [],
    downloads: [],
    sizes: new Map(),
    answer: async () => ({ status: 200, body: '{}' }),
    answerDownload: async (_url, to) => {
      contents.set(to, 'downloaded');
      return { uri: to, status: 200 };
    },
    async makeDir() {},
    async copy(from, to) {
      const body = contents.get(from);
      if (fake.failCopy.has(from) || body === undefined) throw new Error(`cannot copy ${from}`);
      contents.set(to, body);
    },
    async exists(uri) {
      if (fake.failExists.has(uri)) throw new Error(`cannot look at ${uri}`);
      return contents.has(uri);
    },
    async list(dirUri) {
      const prefix = dirUri.endsWith('/') ? dirUri : `${dirUri}/`;
      return [...contents.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
    },
    async remove(uri) {
      if (fake.failRemove.has(uri)) throw new Error(`cannot delete ${uri}`);
      fake.removed.push(uri);
      contents.delete(uri);
    },
    async readBase64(uri) {
      const body = contents.get(uri);
      if (body === undefined) throw new Error(`no file at ${uri}`);
      return body;
    },
    async writeBase64(uri, base64) {
      contents.set(uri, base64);
    },
    async upload(uri, url, req) {
      const bytes = contents.get(uri);
      if (bytes === undefined) throw new Error(`no file at ${uri}`);
      const upload = { uri, url, req, bytes };
      fake.uploads.push(upload);
      return fake.answer(upload);
    },
    startUpload(uri, url, req) {
      let cancel: (() => void) | null = null;
      const stopped = new Promise<null>((resolve) => {
        cancel = () => resolve(null);
      });
      return {
        done: Promise.race([fake.upload(uri, url, req), stopped]),
        cancel() {
          fake.cancelled.push(uri);
          cancel?.();
        },
      };
    },
    async size(uri) {
      if (fake.sizes.has(uri)) return fake.sizes.get(uri) ?? null;
      const body = contents.get(uri);
      return body === undefined ? null : body.length;
    },
    async download(url, to, req) {
      fake.downloads.push({ url, to, headers: req.headers });
      return fake.answerDownload(url, to, req.headers);
    },
  };
  return fake;
}
