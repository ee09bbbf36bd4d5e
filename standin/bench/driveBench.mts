// Figures for the company drive on deep trees: for each depth a chain of folders is added through
// the web service's own write path (each insert checked against loops), then one search that
// matches every folder of the chain is asked of /api/drive/list as the demo engineer, and one
// move that would close the chain into a loop is refused.
//   node standin/bench/driveBench.mts [--depths 100,500,1100,2000]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { startStandin } from '../server.mts';

const depths = (() => {
  const i = process.argv.indexOf('--depths');
  const list = (i >= 0 ? process.argv[i + 1] ?? '' : '100,500,1100,2000').split(',').map(Number);
  if (list.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error('--depths needs positive whole numbers, comma-separated');
  return list;
})();

const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(9);

if (import.meta.main) {
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { data, error } = await c.auth.signInWithPassword({ email: 'engineer@staff.zr.local', password: 'demo1234!' });
    if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
    const token = data.session.access_token;
    const asService = (sql: string, params: unknown[]) =>
      s.db.transaction(async (tx) => {
        await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role: 'service_role' })]);
        return tx.query(sql, params);
      });
    console.log('depth     build    search    refuse  found');
    for (const depth of depths) {
      const name = `벤치 ${depth}층`;
      const node = (i: string) => `md5($1 || ' ' || ${i})::uuid`;
      let t = performance.now();
      await asService(
        `insert into public.drive_nodes (id, parent_id, kind, name)
          select ${node('i')}, case when i > 0 then ${node('i - 1')} end, 'folder', $1 || ' ' || i
            from generate_series(0, $2::int - 1) i order by i`,
        [name, depth],
      );
      const build = performance.now() - t;
      t = performance.now();
      const r = await fetch(`${s.webUrl}/api/drive/list?q=${encodeURIComponent(name)}`, { headers: { Authorization: `Bearer ${token}` } });
      const found = ((await r.json()) as { nodes?: unknown[] }).nodes?.length ?? -1;
      const search = performance.now() - t;
      t = performance.now();
      const refused = await asService(`update public.drive_nodes set parent_id = ${node(String(depth - 1))} where id = ${node('0')}`, [name]).then(
        () => false,
        () => true,
      );
      const refuse = performance.now() - t;
      console.log(`${String(depth).padStart(5)} ${ms(build)} ${ms(search)} ${ms(refuse)}  ${found}${refused ? '' : '  LOOP STORED'}`);
    }
  } finally {
    await s.close();
  }
}
