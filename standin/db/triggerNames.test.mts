// Postgres fires the triggers of one table and timing in the order of their names, so the names
// carry the order: a_* guards and defaults, b_* effects, zz_* stamps and the change log last.
// What a trigger does is read from its function, so a name that claims another role fails here.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';

// The functions that stamp a row (its times) or record it; nothing may run after them.
const STAMPS = new Set(['standin.touch_updated_at', 'private.server_stamps', 'standin.log_change']);

type Role = 'guard' | 'effect' | 'stamp';
const PREFIX: Record<Role, RegExp> = { guard: /^a\d?_[a-z0-9_]+$/, effect: /^b_[a-z0-9_]+$/, stamp: /^zz_[a-z0-9_]+$/ };

// A statement that writes rows: insert, update (with or without an alias) or delete.
const WRITES = /\binsert\s+into\b|\bupdate\s+[\w."]+(\s+(as\s+)?\w+)?\s+set\b|\bdelete\s+from\b/i;
const CALLS = /\b(private|public|standin)\.(\w+)\s*\(/gi;

type Querier = Pick<PGlite | Transaction, 'query'>;

/**
 * Every trigger of a public table whose name does not say what its function does. A function that
 * writes rows, itself or through a function it calls, is an effect; one that only checks or fills
 * in the row being written is a guard.
 */
async function misnamedTriggers(q: Querier): Promise<string[]> {
  const fns = await q.query<{ fn: string; src: string }>(
    `select n.nspname || '.' || p.proname as fn, p.prosrc as src
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     join pg_language l on l.oid = p.prolang
     where n.nspname in ('private', 'public', 'standin') and l.lanname in ('plpgsql', 'sql')`,
  );
  const bodies = new Map<string, string[]>();
  for (const { fn, src } of fns.rows) bodies.set(fn, [...(bodies.get(fn) ?? []), src.replace(/--[^\n]*/g, '')]);
  const writes = (fn: string, seen = new Set<string>()): boolean => {
    if (seen.has(fn)) return false;
    seen.add(fn);
    return (bodies.get(fn) ?? []).some(
      (src) => WRITES.test(src) || [...src.matchAll(CALLS)].some((m) => writes(`${m[1]}.${m[2]}`.toLowerCase(), seen)),
    );
  };
  const roleOf = (fn: string): Role => (STAMPS.has(fn) ? 'stamp' : writes(fn) ? 'effect' : 'guard');

  const r = await q.query<{ tbl: string; name: string; fn: string }>(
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
  return r.rows
    .filter(({ name, fn }) => !PREFIX[roleOf(fn)].test(name))
    .map(({ tbl, name, fn }) => `${tbl}.${name} (${fn}) is a ${roleOf(fn)}`);
}

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  await db?.close();
});

describe('trigger names', () => {
  it('name every trigger of the public tables by what its function does', async () => {
    assert.deepEqual(await misnamedTriggers(db), []);
  });

  // Each case renames one trigger inside a transaction that is rolled back.
  const renames: [string, string, string, string][] = [
    ['an effect named as a guard', 'zirezi_messages', 'b_room_bump', 'a_room_bump'],
    ['an effect through a called function named as a guard', 'work_orders', 'b_notify', 'a_notify'],
    ['a guard named as an effect', 'vehicles', 'a_owner_mileage', 'b_owner_mileage'],
    ['a stamp named as a guard', 'zirezi_rooms', 'zz_server_times', 'a_server_times'],
  ];
  for (const [what, tbl, from, to] of renames) {
    it(`refuse ${what} (${tbl}.${from} → ${to})`, async () => {
      let found: string[] = [];
      await db.transaction(async (tx) => {
        await tx.query(`alter trigger ${from} on public.${tbl} rename to ${to}`);
        found = await misnamedTriggers(tx);
        await tx.rollback();
      });
      assert.deepEqual(found.map((w) => w.split(' ')[0]), [`${tbl}.${to}`]);
    });
  }
});
