// One app process for the drive kill test: a drive store on a folder on disk, a JSON file as the
// device store and fetch as the transfer. "download" fetches one file (the test kills it while the
// body is on the way); "refresh" only reloads the index and sweeps the folder, then prints it.
//   DRIVE_CHILD='{"mode":"download"|"refresh", ...}' node staff/office/drive/__tests__/driveChild.mts
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { register } from 'node:module';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

register('../../../../standin/db/domain-loader.mts', import.meta.url);
const { createDriveStore } = await import('../driveCore.ts');

type Job = { mode: 'download' | 'refresh'; documents: string; kvFile: string; baseUrl: string; id: string };
const job = JSON.parse(process.env.DRIVE_CHILD ?? '{}') as Job;
const pathOf = (uri: string) => fileURLToPath(uri);

const readStore = async (): Promise<Record<string, string>> => {
  try {
    return JSON.parse(await readFile(job.kvFile, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
};

const store = createDriveStore({
  files: {
    documentsDir: pathToFileURL(job.documents).href.replace(/\/?$/, '/'),
    cacheDir: '',
    makeDir: async (uri) => void (await mkdir(pathOf(uri), { recursive: true })),
    copy: (from, to) => copyFile(pathOf(from), pathOf(to)),
    exists: (uri) => stat(pathOf(uri)).then((s) => s.isFile(), () => false),
    list: (uri) => readdir(pathOf(uri)).catch(() => []),
    remove: (uri) => rm(pathOf(uri), { force: true, recursive: true }),
    size: (uri) => stat(pathOf(uri)).then((s) => s.size, () => null),
    move: (from, to) => rename(pathOf(from), pathOf(to)),
    startDownload(url, to, req) {
      const abort = new AbortController();
      const done = (async () => {
        const res = await fetch(url, { headers: req.headers, signal: abort.signal });
        const expected = Number(res.headers.get('content-length') ?? 0);
        let written = 0;
        const body = Readable.fromWeb(res.body as never);
        const file = createWriteStream(pathOf(to));
        // The test kills this process on "body": say it only once the part file is on disk, or a
        // busy machine kills it between the first chunk and the file's creation.
        let opened = false;
        let told = false;
        const tell = () => {
          if (!told && opened && written > 0) {
            told = true;
            console.log('body');
          }
        };
        file.on('open', () => {
          opened = true;
          tell();
        });
        body.on('data', (chunk: Buffer) => {
          written += chunk.length;
          req.onProgress?.(written, expected);
          tell();
        });
        await pipeline(body, file);
        return { uri: to, status: res.status };
      })();
      return { done, cancel: () => abort.abort() };
    },
  },
  kv: {
    get: async (k) => (await readStore())[k] ?? null,
    // Whole-file replacement: a kill mid-write leaves the old store or the new one, never half.
    set: async (k, v) => {
      const tmp = `${job.kvFile}.${process.pid}.tmp`;
      await writeFile(tmp, JSON.stringify({ ...(await readStore()), [k]: v }));
      await rename(tmp, job.kvFile);
    },
  },
  accessToken: async () => 'test-token',
  baseUrl: () => job.baseUrl,
  gallery: { requestAddPermission: async () => false, saveToGallery: async () => undefined },
  share: { canShare: async () => false, share: async () => undefined },
  now: () => Date.now(),
});

await store.refreshDriveFiles();
if (job.mode === 'download') {
  await store.downloadDriveFile({ id: job.id, name: '매뉴얼.pdf', mime: 'application/pdf', size: null }).then(
    (e) => console.log(`stored ${e.file}`),
    (e: unknown) => console.log(`failed ${e instanceof Error ? e.message : String(e)}`),
  );
}
console.log(`files ${JSON.stringify(store.getState().files.map((f) => f.id))} folder ${JSON.stringify(await readdir(`${job.documents}/zrdrive`).catch(() => []))}`);
process.exit(0);
