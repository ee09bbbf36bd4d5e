// Postgres fires the triggers of one table and timing in the order of their names, so the names
// carry the order: a_* guards and defaults, b_* effects, zz_* stamps and the change log last.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';

// The functions that stamp a row (its times) or record it; nothing may run after them.
const STAMPS = new Set(['standin.touch_updated_at', 'private.server_stamps', 'standin.log_change']);

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  await db?.close();
});

it('names every trigger of the public tables by its role', async () => {
  const r = await db.query<{ tbl: string; name: string; fn: string }>(
    `select c.relname as tbl, t.tgname as name, pn.nspname || '.' || p.proname as fn
     from pg_trigger t
     join pg_class c on c.oid = t.tgrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_proc p on p.oid = t.tgfoid
     join pg_namespace pn on pn.oid = p.pronamespace
     where not t.tgisinternal and n.nspname = 'public'
     order by 1, 2`,
  );
  assert.ok(r.rows.length > 50);
  const wrong = r.rows
    .filter(({ name, fn }) => (STAMPS.has(fn) ? !/^zz_/.test(name) : !/^(a\d?|b)_[a-z0-9_]+$/.test(name)))
    .map(({ tbl, name, fn }) => `${tbl}.${name} (${fn})`);
  assert.deepEqual(wrong, []);
});
