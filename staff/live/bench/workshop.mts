// What the live-data benchmarks share: a stand-in with the demo workshop grown to a busy size, the
// 20 sources as the demo engineer sees them, served from memory, and the figures' formatting.
import { register } from 'node:module';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { asUser } from '../../../standin/db/open.mts';
import { grow } from '../../../standin/bench/rlsBench.mts';
import { startStandin, type Standin } from '../../../standin/server.mts';

// The app's modules import each other without file extensions, as the bundler allows.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const { LIVE_SOURCES, LIVE_PAGE_SIZE } = await import('../liveTypes.ts');
type LiveBackend = import('../liveStore.ts').LiveBackend;

export const ENGINEER = '10000000-0000-4000-8000-000000000004';

export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

export const ms = (x: number): string => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

export const nullKv = { get: async () => null, set: async () => undefined, remove: async () => undefined };

/**
 * Runs `main` against a fresh stand-in and closes it after, whatever happens; a failure is printed
 * as one line and sets the exit code.
 */
export async function withStandin(main: (s: Standin) => Promise<void>): Promise<void> {
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    await main(s);
  } catch (e) {
    console.error(`benchmark failed: ${(e as Error).message}`);
    process.exitCode = 1;
  } finally {
    await s.close();
  }
  // The realtime client leaves a timer of its own behind after a disconnect.
  process.exit();
}

export { grow };

export async function signIn(s: Standin, login: string): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${login}@staff.zr.local`, password: 'demo1234!' });
  if (error) throw error;
  return c;
}

export type SourcePages = { rows: number; texts: string[] };

/**
 * Every page of the 20 sources in the gateway's JSON, read from the database directly: in one
 * workshop the engineer sees every row of them. Serving them from memory keeps the figures about
 * the store's own work.
 */
export async function snapshotPages(s: Standin): Promise<Map<string, SourcePages>> {
  const out = new Map<string, SourcePages>();
  for (const { source } of LIVE_SOURCES) {
    const p: SourcePages = { rows: 0, texts: [] };
    for (let from = 0; ; from += LIVE_PAGE_SIZE) {
      const sql = `select coalesce(json_agg(t), '[]')::text as page, count(*)::int as n
        from (select * from public.${source} order by id offset ${from} limit ${LIVE_PAGE_SIZE}) t`;
      const r = source === 'parts_for_engineer'
        ? await asUser(s.db, { sub: ENGINEER, role: 'authenticated' }, (tx) => tx.query<{ page: string; n: number }>(sql))
        : await s.db.query<{ page: string; n: number }>(sql);
      const { page, n } = r.rows[0]!;
      p.rows += n;
      p.texts.push(page);
      if (n < LIVE_PAGE_SIZE) break;
    }
    out.set(source, p);
  }
  return out;
}

/** The pages above as the store's backend, without a channel. */
export function memoryBackend(pages: ReadonlyMap<string, SourcePages>): LiveBackend {
  return {
    async readPage(source, from) {
      const text = pages.get(source)?.texts[from / LIVE_PAGE_SIZE] ?? '[]';
      return { data: JSON.parse(text) as unknown[], error: null };
    },
    openChannel: () => () => undefined,
  };
}
