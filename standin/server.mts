// The local stand-in of the hosted backend and of the workshop web service, on loopback only.
//   node standin/server.mts [--reset] [--port N] [--web-port N] [--data DIR]
// With STANDIN_CLOCK set to an ISO moment the whole stand-in, and the demo it loads, lives at that moment.
import './clock.mts';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './db/open.mts';
import { lockDataFolder } from './dataLock.mts';
import { createGateway, type Gateway } from './gateway/gateway.mts';
import { loadSecrets, secretsPath } from './gateway/secrets.mts';
import { rebaseSeedPhotos, seedConsultObjects, seedDriveObjects, seedLoungeObjects, seedMediaObjects, seedPhotoObjects } from './db/seedObjects.mts';

// The web routes import the shared domain library statically, and its files import each other
// without extensions (as the app bundler allows). The resolver that adds them must be in place
// before those modules are linked, so the routes are loaded only after it is registered; every
// server, test and benchmark reaches them through here.
register('./db/domain-loader.mts', import.meta.url);
const { createWebService } = await import('./web/service.mts');
const { syncEconomySettings } = await import('./web/wallet.mts');
const { syncMallSettings } = await import('./web/mall.mts');

export type StandinOptions = {
  /** Backend port; 0 picks a free one. Default 54321. */
  port?: number;
  /** Web-service port; 0 picks a free one. Default 54322. */
  webPort?: number;
  /** Folder for the database, stored objects and generated settings. Without it the database
   *  lives in memory and a temporary folder holds the rest until close(). */
  dataDir?: string;
  /** Start from a fresh database (and no stored objects). */
  reset?: boolean;
  jwtSecret?: string;
  publishableKey?: string;
  /** Load the demo data into a fresh database (default true). */
  seed?: boolean;
  /** Where the web service's attempt log goes (default: standard output). */
  log?: (line: string) => void;
};

export type Standin = {
  url: string;
  webUrl: string;
  publishableKey: string;
  /** Folder of the stored objects and generated settings (temporary without `dataDir`). */
  dataDir: string;
  db: PGlite;
  gateway: Gateway;
  /** Resolves once every change written so far has reached the realtime subscribers. */
  flushRealtime: () => Promise<void>;
  close: () => Promise<void>;
};

export const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.standin-data');

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const temp = opts.dataDir === undefined ? await mkdtemp(join(tmpdir(), 'standin-')) : null;
  const dataDir = opts.dataDir ?? (temp as string);
  // Before anything in the folder is read, reset or written.
  const unlock = temp ? () => undefined : lockDataFolder(dataDir);
  const objectsDir = join(dataDir, 'objects');
  let db: PGlite;
  let secrets: Awaited<ReturnType<typeof loadSecrets>>;
  try {
    if (opts.reset) await rm(objectsDir, { recursive: true, force: true });
    await mkdir(objectsDir, { recursive: true });
    secrets = await loadSecrets(dataDir, { jwtSecret: opts.jwtSecret, publishableKey: opts.publishableKey });
    db = await openDatabase({
      dataDir: temp ? undefined : join(dataDir, 'pg'),
      reset: opts.reset,
      seed: opts.seed,
    });
  } catch (e) {
    unlock();
    throw e;
  }
  await seedPhotoObjects(db, objectsDir);
  await seedMediaObjects(db, objectsDir);
  await seedDriveObjects(db, objectsDir);
  await seedConsultObjects(db, objectsDir);
  await seedLoungeObjects(db, objectsDir);
  await syncEconomySettings(db);
  await syncMallSettings(db);
  const gateway = await createGateway({ db, secrets, objectsDir });
  const web = createWebService({
    db,
    secrets,
    objectsDir,
    log: opts.log ?? ((line) => console.log(line)),
    onWrite: () => gateway.realtime.kick(),
  });
  try {
    await gateway.listen(opts.port ?? 54321);
    await web.listen(opts.webPort ?? 54322);
    await rebaseSeedPhotos(db, gateway.url());
  } catch (e) {
    await gateway.close().catch(() => undefined);
    await web.close().catch(() => undefined);
    await db.close();
    unlock();
    throw e;
  }

  let closed = false;
  return {
    url: gateway.url(),
    webUrl: web.url(),
    publishableKey: secrets.publishableKey,
    dataDir,
    db,
    gateway,
    flushRealtime: () => gateway.realtime.flush(),
    close: async () => {
      if (closed) return;
      closed = true;
      await web.close();
      await gateway.close();
      await db.close();
      unlock();
      if (temp) await rm(temp, { recursive: true, force: true });
    },
  };
}

function parseArgs(argv: string[]): StandinOptions {
  const out: StandinOptions = {};
  const port = (v: string | undefined, flag: string): number => {
    // Decimal digits only: Number() reads "0xF4F5" as 62709.
    const n = /^\d{1,5}$/.test(v ?? '') ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag} needs a port number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--reset') out.reset = true;
    else if (a === '--port') out.port = port(argv[++i], a);
    else if (a === '--web-port') out.webPort = port(argv[++i], a);
    else if (a === '--data') {
      const d = argv[++i];
      if (!d) throw new Error('--data needs a folder');
      out.dataDir = resolve(d);
    } else throw new Error(`unknown argument: ${a}`);
  }
  return out;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  opts.dataDir ??= DEFAULT_DATA_DIR;
  const s = await startStandin(opts);
  console.log(`backend      ${s.url}`);
  console.log(`web service  ${s.webUrl}`);
  console.log(`data folder  ${opts.dataDir}`);
  console.log(`settings     ${secretsPath(opts.dataDir)} (publishable key and JWT secret)`);
  const stop = () => {
    s.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
