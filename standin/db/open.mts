import { readdir, readFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

const here = fileURLToPath(new URL('.', import.meta.url));
const migrationsDir = join(here, 'migrations');
const seedFile = join(here, 'seed.sql');

export type Db = PGlite;
export type Tx = Transaction;

/**
 * Migrations renamed after kept databases applied them, new name to old. A kept database that
 * lists the old name has the file's work already, so the row takes the new name instead of the
 * file running a second time.
 */
export const RENAMED_MIGRATIONS: Readonly<Record<string, string>> = {
  '045_staff_live.sql': '040_staff_live.sql',
  '075_plate_ocr_seed.sql': '070_plate_ocr_seed.sql',
  '210_community_writing.sql': '210_community2.sql',
  '215_plates_rebooking.sql': '215_fixes.sql',
  '256_staff_bookings_engineers.sql': '256_staff_round4.sql',
  '258_owner_car_mileage_questions.sql': '258_owner_round4.sql',
};

export interface OpenOptions {
  /** Directory for a persistent database; in memory when absent. */
  dataDir?: string;
  /** Wipe dataDir before opening. */
  reset?: boolean;
  /** Load the demo data on a fresh database (default true). */
  seed?: boolean;
}

export async function openDatabase(opts: OpenOptions = {}): Promise<PGlite> {
  if (opts.reset && opts.dataDir) await rm(opts.dataDir, { recursive: true, force: true });
  // The engine must carry pgcrypto's code; the first migration creates the extension.
  const db = await PGlite.create({ dataDir: opts.dataDir, extensions: { pgcrypto } });
  // One rendering of timestamps for every client, whatever the host's zone.
  await db.exec(`set time zone 'UTC'`);

  const known = await db.query<{ ok: boolean }>(
    "select to_regclass('standin.migrations') is not null as ok",
  );
  const fresh = !known.rows[0]?.ok;
  const applied = new Set<string>();
  if (!fresh) {
    const res = await db.query<{ name: string }>('select name from standin.migrations');
    for (const r of res.rows) applied.add(r.name);
    for (const [name, was] of Object.entries(RENAMED_MIGRATIONS)) {
      if (applied.has(name) || !applied.has(was)) continue;
      await db.query('update standin.migrations set name = $1 where name = $2', [name, was]);
      applied.add(name);
    }
  }

  const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = await readFile(join(migrationsDir, file), 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into standin.migrations (name) values ($1)', [file]);
      });
    } catch (err) {
      throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
    }
  }

  // The phone's write rights come from the declared columns, before the walks that read them.
  await db.query('select private.grant_phone_writes()');
  await db.query('select standin.keep_all_updated_at()');
  await db.query('select standin.track_all_tables()');
  await db.query('select standin.stamp_all_server_times()');
  await db.query('select standin.check_all_stored_texts()');
  await db.query('select standin.check_all_declared_columns()');

  if (fresh && opts.seed !== false) await seedDatabase(db);
  return db;
}

/** Loads the demo data into a migrated database that holds none yet. Its dates are laid out
 *  from the clock's moment of loading. */
export async function seedDatabase(db: PGlite): Promise<void> {
  const sql = await readFile(seedFile, 'utf8');
  try {
    await db.transaction(async (tx) => {
      await tx.exec(sql);
    });
  } catch (err) {
    throw new Error(`seed failed: ${(err as Error).message}`, { cause: err });
  }
  // Demo rows are the starting state, not changes anyone subscribed to.
  await db.exec('truncate standin.change_log');
}

export type Claims = Record<string, unknown> & { sub?: string; role?: string };

const requestRoles = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs fn in one transaction as the API role of the given token claims (anon when null), so the
 * row-level policies see auth.uid() exactly as they would for a gateway request.
 */
export async function asUser<T>(
  db: PGlite,
  claims: Claims | null,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const wanted = claims ? (claims.role ?? 'authenticated') : 'anon';
  const role = requestRoles.has(wanted) ? wanted : 'authenticated';
  return db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [
      claims ? JSON.stringify(claims) : '',
    ]);
    await tx.exec(`set local role ${role}`);
    return fn(tx);
  });
}
