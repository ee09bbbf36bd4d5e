// The queue's seams on Node: a folder on disk as the documents folder, a JSON file as the
// key-value store, fetch as the transfer and a signed-in supabase-js client as backend and session.
import { constants } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { PhotoQueueSeams } from '../photoQueueTypes.ts';
import { failureOfError } from '../../domain/failure.ts';

const pathOf = (uri: string) => fileURLToPath(uri);

/**
 * The client must already be signed in. What the queue stores lives in the documents folder and
 * the key-value file, so a later process given the same two can pick it up.
 */
export function nodeSeams(opts: { documents: string; kvFile: string; client: SupabaseClient; url: string; key: string }): PhotoQueueSeams {
  const readStore = async (): Promise<Record<string, string>> => {
    try {
      return JSON.parse(await readFile(opts.kvFile, 'utf8')) as Record<string, string>;
    } catch {
      // Before the first write there is no file, and that reads as an empty store.
      return {};
    }
  };
  // Whole-file replacement: a kill mid-write leaves the old store or the new one, never half.
  const writeStore = async (store: Record<string, string>) => {
    // The temporary file sits beside the target, so the rename stays on one file system, and the
    // process id keeps two processes from sharing a name.
    const tmp = `${opts.kvFile}.${process.pid}.tmp`;
    await writeFile(tmp, JSON.stringify(store));
    await rename(tmp, opts.kvFile);
  };
  return {
    files: {
      documentsDir: `${pathToFileURL(opts.documents).href.replace(/\/?$/, '/')}`,
      makeDir: async (uri) => void (await mkdir(pathOf(uri), { recursive: true })),
      // Fails if the target already exists, so a stored photo is never overwritten.
      copy: (from, to) => copyFile(pathOf(from), pathOf(to), constants.COPYFILE_EXCL),
      // A folder, or a path that cannot be examined, answers false.
      exists: async (uri) =>
        stat(pathOf(uri)).then(
          (s) => s.isFile(),
          () => false,
        ),
      // Gives bare names, not URIs; a folder that cannot be read lists as empty.
      list: async (uri) => readdir(pathOf(uri)).catch(() => []),
      remove: (uri) => rm(pathOf(uri), { force: true }),
    },
    kv: {
      get: async (key) => (await readStore())[key] ?? null,
      set: async (key, value) => writeStore({ ...(await readStore()), [key]: value }),
      remove: async (key) => {
        const store = await readStore();
        delete store[key];
        await writeStore(store);
      },
    },
    // The file is read whole and progress is reported only at zero and at the full size. An HTTP
    // error status is returned like any other; only a failed read or connection rejects.
    async transfer(uri, url, headers, onProgress) {
      const bytes = await readFile(pathOf(uri));
      onProgress(0, bytes.length);
      const res = await fetch(url, { method: 'POST', headers, body: bytes });
      // The body is drained though unused, so that the connection can be released.
      await res.arrayBuffer();
      onProgress(bytes.length, bytes.length);
      return { status: res.status };
    },
    backend: {
      url: opts.url,
      key: opts.key,
      publicUrl: (path) => opts.client.storage.from('work-photos').getPublicUrl(path).data.publicUrl,
      insertPhoto: async (row) => {
        // supabase-js hands back a database error in the result instead of throwing it.
        const { error } = await opts.client.from('work_photos').insert(row);
        return error ? { ok: false, failure: failureOfError(error) } : { ok: true };
      },
    },
    session: {
      accessToken: async () => (await opts.client.auth.getSession()).data.session?.access_token ?? null,
      userId: async () => (await opts.client.auth.getSession()).data.session?.user.id ?? null,
    },
    // Node has no foreground event, so the listener is never called.
    onAppActive: () => () => undefined,
    toast: (text) => console.log(`toast ${text}`),
    clock: { now: () => Date.now(), random: () => Math.random() },
    warn: (m) => console.error(m),
  };
}
