// The reasons a deliberate refusal names in its hint, tied to the apps' table of them
// (`REFUSAL_REASONS` in domain/failure.ts): a hint the table lacks would reach the apps as a bare
// refusal, a key no function raises is a reason no screen can ever meet. Read from the functions
// of the open database, so a function added or replaced later is checked too.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, it } from 'node:test';
import type { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';
import { REQUEST_TOO_LARGE } from '../gateway/http.mts';

register('./domain-loader.mts', import.meta.url);
const { REFUSAL_REASONS } = await import('../../domain/failure.ts');

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  await db?.close();
});

/** Every literal hint a function of the database raises, with the functions that raise it. */
async function raisedHints(): Promise<Map<string, string[]>> {
  const { rows } = await db.query<{ name: string; body: string }>(
    `select n.nspname || '.' || p.proname as name, p.prosrc as body
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname not in ('pg_catalog', 'information_schema') and p.prosrc ilike '%hint%'`,
  );
  const hints = new Map<string, string[]>();
  const add = (hint: string, name: string) => hints.set(hint, [...(hints.get(hint) ?? []), name]);
  for (const { name, body } of rows) {
    for (const m of body.matchAll(/\bhint\s*=\s*'([^']*)'/gi)) add(m[1]!, name);
  }
  // A function that raises a reason it chose (`hint = reason`) names its reasons as literals, in
  // its own body or in a function it calls for them.
  const { rows: all } = await db.query<{ name: string; body: string }>(
    `select n.nspname || '.' || p.proname as name, p.prosrc as body
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname not in ('pg_catalog', 'information_schema')`,
  );
  for (const raiser of rows.filter((r) => /\bhint\s*=\s*[a-z_]/i.test(r.body))) {
    for (const { name, body } of all.filter((f) => f.name === raiser.name || raiser.body.includes(`${f.name}(`))) {
      for (const key of Object.keys(REFUSAL_REASONS)) if (body.includes(`'${key}'`)) add(key, `${raiser.name} via ${name}`);
    }
  }
  // The gateway's own refusal of a request it cannot read never reaches the database.
  add(REQUEST_TOO_LARGE.reason, 'gateway');
  return hints;
}

it('every hint a function raises is a refusal reason of the apps, and every reason is raised', async () => {
  const hints = await raisedHints();
  const keys = Object.keys(REFUSAL_REASONS);
  const unknown = [...hints].filter(([hint]) => !keys.includes(hint)).map(([hint, by]) => `${hint} (${by.join(', ')})`);
  assert.deepEqual(unknown, [], 'hints the apps cannot read');
  assert.deepEqual(keys.filter((k) => !hints.has(k)), [], 'reasons no function raises');
});
