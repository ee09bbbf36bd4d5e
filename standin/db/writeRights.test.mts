// Who may write which column is one declaration (`private.phone_write_columns.writers`), and every
// path reads it: walked here for every role and declared column through the real client, read
// back from the trigger functions (none keeps a column list of its own), and held against the
// apps' own writes, so a column the app sends for a role that may not write it fails here before it
// reaches a phone. The values a declared column takes are tried with the probe's cases.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import ts from 'typescript';
import { WORKING_HOUR, moveClock, restoreClock } from '../clock.mts';
import type { Standin } from '../server.mts';
import { NOT_WRITABLE_REASON, NOT_WRITABLE_TEXT } from '../gateway/errors.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, OWNER_A, OWNER_B, ROOM, STAFF, order, vehicle } from './test-helpers.mts';

/**
 * The repository root is two folders above this file. The scan of the apps' sources and the
 * TypeScript configuration both start from it.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * `as const` keeps the names as literal types, from which `Role` is made. A job added here joins
 * the walk on its own, but it needs an id in STAFF and an account under its name.
 */
const JOBS = ['manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing'] as const;
type Role = 'owner' | 'admin' | (typeof JOBS)[number];
const ROLES: Role[] = ['owner', 'admin', ...JOBS];
const ID: Record<Role, string> = { owner: OWNER_A, admin: STAFF.admin, ...Object.fromEntries(JOBS.map((j) => [j, STAFF[j]])) } as Record<Role, string>;

let s: Standin;
/**
 * `clients`, `capsOf` and `declared` are filled once in `before` and then read by the tests and
 * helpers. They are empty or undefined while the `describe` bodies run, so nothing may use them
 * there.
 */
const clients = new Map<Role, SupabaseClient>();
let capsOf: Map<string, Set<string>>;
type Declared = { table_name: string; op: 'insert' | 'update'; column_name: string; writers: string[] };
let declared: Declared[];

before(async () => {
  moveClock(WORKING_HOUR);
  s = await start();
  for (const role of ROLES) {
    clients.set(role, await signedIn(s, role === 'owner' ? EMAIL.ownerA : `${role}@staff.zr.local`));
  }
  const caps = await sql<{ job: string; caps: string[] }>('select job, array_agg(cap) as caps from public.job_caps group by job');
  capsOf = new Map(caps.map((c) => [c.job, new Set(c.caps)]));
  // The declaration is read from the database and not repeated in this file, so a column added to
  // it is walked without a change here.
  declared = await sql<Declared>('select table_name, op, column_name, writers from private.phone_write_columns order by 1, 2, 3');
  // Someone is online, so the walk has a presence row to try.
  await sql(`insert into public.zirezi_presence (profile_id, org_id, state) select $1, org_id, 'online' from public.profiles where id = $1
             on conflict do nothing`, [STAFF.engineer]);
});
after(async () => {
  // `s` is still undefined when the start itself failed; the optional call lets the clock be
  // restored then too.
  await s?.close();
  restoreClock();
});

/**
 * Runs with the database's own rights and not as a role, so the result is not narrowed by the row
 * rules that the clients meet.
 */
const sql = async <T,>(text: string, params: unknown[] = []) => (await s.db.query<T>(text, params)).rows;

/** Whether the declaration lets the role write a column with these writers (the demo staff hold their job's rights). */
function writes(role: Role, writers: string[]): boolean {
  // Owner and admin are matched by their own word. An entry of `staff` does not cover admin, so a
  // column for everyone in the workshop has to name both. For a job, `cap:orders.assign` is cut
  // after its first four characters and `orders.assign` is looked up among the capabilities of
  // that job.
  if (role === 'owner' || role === 'admin') return writers.includes(role);
  return writers.includes('staff') || writers.some((w) => w.startsWith('cap:') && capsOf.get(role)!.has(w.slice(4)));
}

describe('the declaration of who writes', () => {
  it('names writers for every declared column, with capabilities that exist', async () => {
    // The offending columns are collected and compared with an empty list, so a failure names all
    // of them at once.
    assert.deepEqual(declared.filter((d) => d.writers.length === 0).map((d) => `${d.table_name}.${d.op}.${d.column_name}`), []);
    // A capability that no job holds counts as unknown. A misspelt one would otherwise quietly
    // shut every job out of the column.
    const known = new Set([...capsOf.values()].flatMap((c) => [...c]));
    const unknown = declared.flatMap((d) => d.writers.filter((w) => w.startsWith('cap:') && !known.has(w.slice(4))));
    assert.deepEqual(unknown, []);
  });

  it('is what the server takes for each role, column by column', async () => {
    for (const role of ROLES) {
      const got = await s.db.transaction(async (tx) => {
        // The last argument `true` limits the claims to this transaction, so the identity of one
        // role does not carry over to the next or to the plain queries elsewhere.
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: ID[role], role: 'authenticated' })]);
        return (await tx.query<{ t: string; op: string; cols: string[] }>(
          `select d.table_name as t, d.op, private.writable_columns(d.table_name, d.op) as cols
             from (select distinct table_name, op from private.phone_write_columns) d order by 1, 2`)).rows;
      });
      for (const g of got) {
        // What is expected is worked out again from the raw declaration by `writes`, independently
        // of the database function. The lists must be equal, so a column too many fails as much as
        // one missing, and the function has to return its names sorted.
        const want = declared.filter((d) => d.table_name === g.t && d.op === g.op && writes(role, d.writers)).map((d) => d.column_name).sort();
        assert.deepEqual(g.cols, want, `${role} ${g.t}.${g.op}`);
      }
    }
  });
});

// A row of each table the roles can see where the row rules allow (owner A's car and orders, the
// caller's own rows where a table holds one per person); $1 is the caller.
const ROW: Record<string, string> = {
  approvals: `select a.id from public.approvals a join public.work_orders o on o.id = a.order_id join public.vehicles v on v.id = o.vehicle_id
               where v.customer_id = '${CUSTOMER_A}' order by a.id limit 1`,
  attendance: `select id from public.attendance order by (profile_id = $1) desc, work_date desc limit 1`,
  bookings: `select b.id from public.bookings b join public.vehicles v on v.id = b.vehicle_id
              where v.customer_id = '${CUSTOMER_A}' order by (b.status = 'reserved') desc, b.id limit 1`,
  chat_messages: `select id from public.chat_messages where customer_id = '${CUSTOMER_A}' order by (sender_role = 'owner') desc, id limit 1`,
  customers: `select '${CUSTOMER_A}'::uuid as id`,
  profiles: `select $1::uuid as id`,
  vehicles: `select '${vehicle(1)}'::uuid as id`,
  work_orders: `select '${order(1)}'::uuid as id`,
  leave_requests: `select id from public.leave_requests order by (profile_id = $1) desc, (status = 'pending') desc, id limit 1`,
  work_time_logs: `select id from public.work_time_logs order by (engineer_id = $1) desc, id limit 1`,
  zirezi_members: `select id from public.zirezi_members order by (profile_id = $1) desc, (room_id = '${ROOM.team}') desc limit 1`,
  zirezi_messages: `select id from public.zirezi_messages order by (sender_id = $1) desc, (room_id = '${ROOM.team}') desc, id limit 1`,
  zirezi_presence: `select id from public.zirezi_presence order by (profile_id = $1) desc, id limit 1`,
  zirezi_reports: `select id from public.zirezi_reports order by (author_id = $1) desc, id limit 1`,
  zirezi_rooms: `select '${ROOM.team}'::uuid as id`,
};
// Tables under an order or a car: a row of owner A's.
const UNDER_ORDER = ['estimates', 'inspections', 'order_parts', 'work_items', 'test_drives', 'reviews', 'recommendations'];
/**
 * Picks one row to try, from the most specific query to the most general: the table's entry in
 * ROW, then the tables under an order, then vehicle care, then the first row by id. Where the
 * caller's or owner A's rows are sorted first, other rows are still accepted, because a row is
 * needed even when the preferred one does not exist.
 */
const rowOf = async (table: string, caller: string): Promise<string | undefined> => {
  const q = ROW[table]
    ?? (UNDER_ORDER.includes(table)
      ? `select t.id from public.${table} t join public.work_orders o on o.id = t.order_id join public.vehicles v on v.id = o.vehicle_id
          where v.customer_id = '${CUSTOMER_A}' or $1::uuid is not null order by (v.customer_id = '${CUSTOMER_A}') desc, t.id limit 1`
      : table === 'vehicle_care'
        ? `select t.id from public.vehicle_care t join public.vehicles v on v.id = t.vehicle_id where v.customer_id = '${CUSTOMER_A}' or $1::uuid is not null order by 1 limit 1`
        : `select id from public.${table} where $1::uuid is not null order by id limit 1`);
  // The caller's id is passed just when the query mentions `$1`, since PostgreSQL refuses a
  // statement given more parameters than it uses. An empty table gives undefined, which the walk
  // reports with the table's name.
  return (await sql<{ id: string }>(q, q.includes('$1') ? [caller] : []))[0]?.id;
};

const OTHER_ID = '00000000-0000-4000-8000-0000000000ff';
/** A value of the column's type other than the one it holds. */
function another(type: string, udt: string, old: unknown): unknown {
  // The new value has to differ from the old, because an unchanged column could pass as no write
  // at all. True becomes false, 5 becomes 6, an empty number becomes 1 and 'B1' becomes 'B1x'. The
  // value may still break another rule, such as a foreign key or a range; the walk does not count
  // that as a refusal of the right.
  if (type === 'boolean') return !old;
  if (['integer', 'bigint', 'smallint', 'numeric', 'real', 'double precision'].includes(type)) return typeof old === 'number' ? old + 1 : 1;
  if (type === 'uuid') return OTHER_ID;
  if (type === 'date') return '2031-01-02';
  if (type.startsWith('timestamp')) return '2031-01-02T03:04:05.000Z';
  // information_schema gives ARRAY for every array type, and the element type has to be read from
  // the udt name, where an array of UUIDs is `_uuid`.
  if (type === 'ARRAY') return udt === '_uuid' ? [OTHER_ID] : ['x'];
  if (type === 'jsonb' || type === 'json') return { tried: 1 };
  return typeof old === 'string' ? `${old}x` : 'x';
}

// A write that cannot be taken back by restoring the column (an account deleted with its data).
const ONE_WAY = new Set(['customers.account_deleted_at']);

describe('every role and declared column, through the client', () => {
  it('passes the column rights exactly where the declaration says and refuses them in Korean elsewhere', async () => {
    // The types are fetched once, keyed as `table.column`. They choose the value to try and show
    // which columns are generated.
    const types = new Map((await sql<{ k: string; t: string; u: string; g: string }>(
      `select table_name || '.' || column_name as k, data_type as t, udt_name as u, is_generated as g from information_schema.columns where table_schema = 'public'`,
    )).map((r) => [r.k, r]));
    // Failures are gathered and compared at the end, so one run shows every column and role that
    // disagrees and not just the first.
    const wrong: string[] = [];
    let tried = 0;
    let refusedSeen = 0;
    for (const d of declared.filter((x) => x.op === 'update')) {
      const key = `${d.table_name}.${d.column_name}`;
      for (const role of ROLES) {
        const may = writes(role, d.writers);
        // A generated column takes no value from anyone.
        if ((may && ONE_WAY.has(key)) || types.get(key)!.g === 'ALWAYS') continue;
        const id = await rowOf(d.table_name, ID[role]);
        assert.ok(id, `a row of ${d.table_name}`);
        // Reading through `to_jsonb` lets the column name be a parameter and gives every type as
        // plain JSON, so the old and the stored value can be compared as text and put back later.
        const read = async () => (await sql<{ v: unknown }>(`select to_jsonb(t.*) -> $2 as v from public.${d.table_name} t where id = $1`, [id, d.column_name]))[0]?.v;
        const old = await read();
        const col = types.get(key)!;
        const r = await clients.get(role)!.from(d.table_name).update({ [d.column_name]: another(col.t, col.u, old) }).eq('id', id).select('id');
        tried += 1;
        // A 403 alone is not enough, since a row rule can answer with it too. The hint marks the
        // refusal that comes from the column right.
        const rightsRefused = r.status === 403 && r.error?.hint === NOT_WRITABLE_REASON;
        // The row is read again because an update hidden by a row rule can succeed with no row
        // touched. What is stored, and not the status, tells whether a forbidden value got
        // through.
        const stored = await read();
        // Put the row back without firing its triggers, for the next role.
        await s.db.exec('set session_replication_role = replica');
        // `jsonb_populate_record` turns the saved JSON back into the column's own type, so one
        // statement serves numbers, arrays and timestamps alike. It must go back after every try,
        // or the next role would start from a changed row.
        try {
          await sql(`update public.${d.table_name} t set ${d.column_name} = (select x.${d.column_name} from jsonb_populate_record(null::public.${d.table_name}, jsonb_build_object($2::text, $3::jsonb)) x) where id = $1`,
            [id, d.column_name, JSON.stringify(old ?? null)]);
        } finally {
          // This has to happen even when the restore fails: with the setting left at replica,
          // ordinary triggers would stay off for later writes on the connection, and later tests
          // would find no guards.
          await s.db.exec('set session_replication_role = origin');
        }
        const what = `${role} ${key}: ${r.status} ${r.error?.hint ?? ''} ${r.error?.message ?? ''}`;
        // A server fault is always wrong. A permitted role may fail over the value or the row, but
        // not over the column right. A role without permission must leave the value as it was; a
        // silent update of no rows passes, while an error outside 400, 403 and 409 is reported.
        if (r.status >= 500) wrong.push(`${what} (a server fault)`);
        else if (may && rightsRefused) wrong.push(`${what} (declared, refused)`);
        else if (!may && !rightsRefused && JSON.stringify(stored) !== JSON.stringify(old)) wrong.push(`${what} (not declared, stored)`);
        else if (!may && r.error && r.status < 500 && !rightsRefused && r.status !== 403 && r.status !== 400 && r.status !== 409) wrong.push(`${what} (not declared, odd refusal)`);
        if (rightsRefused) {
          // Counting the refusals shows that the walk really met the guard. A permitted role
          // refused by mistake is counted here as well, besides being listed in `wrong`.
          refusedSeen += 1;
          if (!/[가-힣]/.test(r.error?.message ?? '')) wrong.push(`${what} (not in Korean)`);
        }
      }
    }
    assert.deepEqual(wrong, []);
    // The two floors keep the test from passing on an empty walk. With nine roles, more than 1,000
    // tries need at least 112 declared columns, as 111 columns give 999.
    assert.ok(tried > 1000 && refusedSeen > 100, `${tried} writes tried, ${refusedSeen} refused for the role`);
  });

  it('lets an owner add a car without a bay and refuses the bay the workshop gives', async () => {
    const owner = clients.get('owner')!;
    const car = { customer_id: CUSTOMER_A, plate_no: '12가3456', brand: '현대', model_name: '아반떼', mileage_km: 1000, owner_added: true };
    // The first insert names a bay and is refused for the column. The second sends the same key
    // with null and is accepted, so an app may send an empty bay along with the other fields.
    const withBay = await owner.from('vehicles').insert({ ...car, bay: 'B1' });
    assert.deepEqual([withBay.status, withBay.error?.hint, withBay.error?.message], [403, NOT_WRITABLE_REASON, NOT_WRITABLE_TEXT]);
    const plain = await owner.from('vehicles').insert({ ...car, bay: null }).select('id').single();
    assert.equal(plain.error, null, plain.error?.message);
    // The car is removed because later tests read owner A's cars and bookings again.
    await sql('delete from public.vehicles where id = $1', [(plain.data as { id: string }).id]);
  });

  it('tells a caller without the capability what the column needs', async () => {
    // An engineer can see the order but lacks the right to assign it. The hint is the same as for
    // any refused column, while the text must mention the assignment, so that the person learns
    // which right is missing.
    const r = await clients.get('engineer')!.from('work_orders').update({ engineer_id: STAFF.parts }).eq('id', order(1)).select('id');
    assert.deepEqual([r.status, r.error?.hint], [403, NOT_WRITABLE_REASON]);
    assert.match(r.error?.message ?? '', /배정/);
  });
});

// ---------------------------------------------------------------- trigger functions
/** Guard functions of the declared tables that decide columns by a list of their own. */
async function columnLists(q: (text: string) => Promise<{ rows: { tbl: string; fn: string; src: string }[] }>): Promise<string[]> {
  // The query function is passed in so that the same check can run inside an open transaction,
  // where the planted trigger below is visible. Internal triggers, such as those behind foreign
  // keys, are left out.
  const { rows } = await q(
    `select distinct c.relname::text as tbl, p.oid::regprocedure::text as fn, p.prosrc as src
       from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_proc p on p.oid = g.tgfoid
      where not g.tgisinternal and c.relname in (select table_name from private.phone_write_columns)`);
  // Declared columns are grouped by table, for both operations together, because a condition
  // counts just the columns declared for the table its trigger belongs to.
  const cols = new Map<string, Set<string>>();
  for (const d of declared) cols.set(d.table_name, (cols.get(d.table_name) ?? new Set()).add(d.column_name));
  const found: string[] = [];
  for (const { tbl, fn, src } of rows) {
    // SQL line comments are taken out first, so a helper or a condition that is merely mentioned
    // in one is not reported.
    const body = src.replace(/--[^\n]*/g, '');
    // A list of allowed or refused columns handed to the column helpers.
    if (/\b(refuse_columns|changed_columns)\s*\(/i.test(body)) found.push(`${tbl}: ${fn} compares columns by a list`);
    // A right to several columns decided in the function: one condition over two or more declared
    // columns that also asks who the caller is.
    for (const m of body.matchAll(/\bif\b([\s\S]*?)\bthen\b/gi)) {
      // The text between an `if` and the nearest `then` is one condition. Each is judged
      // separately, so two columns tested in two conditions do not add up.
      const cond = m[1]!;
      // The back reference asks for the same column on both sides, as in `new.title is distinct
      // from old.title`. Putting the names in a set counts a column once however often the
      // condition repeats it.
      const named = new Set([...cond.matchAll(/new\.(\w+)\s+is\s+distinct\s+from\s+old\.\1/gi)].map((x) => x[1]!).filter((c) => cols.get(tbl)?.has(c)));
      // Both halves are needed: two or more declared columns, and a question about the caller. A
      // condition that compares columns without asking who writes is an ordinary rule about the
      // data and is let through.
      if (named.size >= 2 && /\b(has_cap|is_admin|is_staff|guard_applies)\s*\(/i.test(cond)) {
        found.push(`${tbl}: ${fn} decides ${[...named].sort().join(', ')} by the caller`);
      }
    }
  }
  // Sorted, so the result does not depend on the order in which the database lists its triggers.
  return found.sort();
}

describe('the trigger functions', () => {
  it('keep no column list of their own', async () => {
    assert.deepEqual(await columnLists((text) => s.db.query(text)), []);
  });

  it('would show a guard that listed the columns a job may change', async () => {
    // Checks the checker: without a case that must be found, the empty list in the test above
    // could also come from patterns that match nothing. The result is kept outside the callback
    // because the transaction is rolled back.
    let found: string[] = [];
    await s.db.transaction(async (tx) => {
      await tx.exec(`create function private.planted_list() returns trigger language plpgsql as $$
        begin
          if (new.title is distinct from old.title or new.diagnosis is distinct from old.diagnosis) and not public.has_cap('orders.assign') then
            raise exception 'no';
          end if;
          return new;
        end $$;
        create trigger a_planted before update on public.work_orders for each row execute function private.planted_list();`);
      // The check has to run on `tx`, since the function and its trigger exist just inside this
      // transaction.
      found = await columnLists((text) => tx.query(text));
      // The rollback removes both the function and the trigger, so the guard never applies to the
      // tests that follow.
      await tx.rollback();
    });
    assert.deepEqual(found, ['work_orders: private.planted_list() decides diagnosis, title by the caller']);
  });
});

// ---------------------------------------------------------------- the apps' writes
type Site = { file: string; line: number; table: string; op: 'insert' | 'update' | 'upsert'; keys: string[] | null; insertOnly: boolean };

async function sourceFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      // Walks down the folders, leaving out dependencies, builds and tests. A test file may name
      // columns that no app sends, and those would be reported as writes of the app.
      if (!['node_modules', '__tests__', 'standin', 'e2e', 'dist', '.expo'].includes(e.name)) out.push(...(await sourceFiles(p)));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The top-level keys of the object literal that opens at `at` (a `{`), spreads left out. */
function literalKeys(text: string, at: number): string[] {
  // Reads characters while counting open brackets, and splits at commas on the first level. For `{
  // id: a, tags: [1, 2], ...rest }` the comma between 1 and 2 is at depth 2 and stays in its part,
  // so the parts are `id: a`, `tags: [1, 2]` and `...rest`, and the keys are `id` and `tags`.
  const keys: string[] = [];
  let depth = 0;
  let part = '';
  for (let i = at; i < text.length; i += 1) {
    const ch = text[i]!;
    if (ch === '{' || ch === '[' || ch === '(') depth += 1;
    if (ch === '}' || ch === ']' || ch === ')') depth -= 1;
    if (depth === 0) {
      // The last part has no comma after it, so it is added when the closing bracket brings the
      // depth back to 0.
      keys.push(part);
      break;
    }
    if (depth === 1 && ch === ',') {
      keys.push(part);
      part = '';
    } else if (!(depth === 1 && ch === '{' && i === at)) part += ch;
  }
  // A name followed by a colon or by the end of the part is a key, so the short form `{ bay }`
  // counts too. A spread or a computed key gives no name and is dropped.
  return keys
    .map((k) => k.trim())
    .filter((k) => k !== '' && !k.startsWith('...'))
    .map((k) => /^['"]?([A-Za-z_]\w*)['"]?\s*(:|$)/.exec(k)?.[1] ?? '')
    .filter((k) => k !== '');
}

/** The arguments of the call whose `(` is at `open`, each as the offset where it starts. */
function argumentStarts(text: string, open: number): number[] {
  // Commas count just at the call's own level. In `save(id, { a: 1, b: 2 }, x)` the comma inside
  // the braces is at depth 2, so three starts come out and not four.
  const starts = [open + 1];
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    const ch = text[i]!;
    if ('([{'.includes(ch)) depth += 1;
    if (')]}'.includes(ch)) depth -= 1;
    if (depth === 0) break;
    if (depth === 1 && ch === ',') starts.push(i + 1);
  }
  // Each start is moved past the white space, including line breaks, so the caller can test
  // whether an argument opens with `{` by looking at one character.
  return starts.map((at) => at + (/^\s*/.exec(text.slice(at))?.[0].length ?? 0));
}

/** Every `.from('<table>') … .insert/update/upsert(…)` of the apps, with the keys it names where they can be read. */
async function appWrites(): Promise<Site[]> {
  // A folder that cannot be read counts as having no files. Should several vanish that way, the
  // floor on the number of writes found fails the test below.
  const files = (await Promise.all(['owner', 'staff', 'chat', 'media', 'app', 'backend', 'domain', 'ui', 'platform']
    .map((d) => sourceFiles(join(ROOT, d)).catch(() => [] as string[])))).flat();
  const sites: Site[] = [];
  for (const file of files) {
    const text = await readFile(file, 'utf8');
    const lineOf = (at: number) => text.slice(0, at).split('\n').length;
    for (const m of text.matchAll(/\.(insert|update|upsert)\(\s*/g)) {
      // The table is taken from the nearest `.from('…')` within the 400 characters before the
      // call. Without one the call is skipped, as `update` or `insert` on something that is no
      // table would be.
      const before = text.slice(Math.max(0, m.index! - 400), m.index!);
      const from = [...before.matchAll(/\.from\(\s*['"](\w+)['"]\s*\)/g)].pop();
      if (!from) continue;
      const argAt = m.index! + m[0].length;
      // An upsert that ignores duplicates inserts or does nothing; it updates no column.
      const insertOnly = /ignoreDuplicates:\s*true/.test(text.slice(m.index!, m.index! + 400).split(';')[0]!);
      // Builds a record with the file, table and operation already filled in. The line defaults to
      // that of the write, and a write through a helper function gives the line of the helper's
      // call in its place.
      const site = (keys: string[] | null, line = lineOf(m.index!)): Site =>
        ({ file: relative(ROOT, file), line, table: from[1]!, op: m[1] as Site['op'], keys, insertOnly });
      // The simplest form comes first: the payload is written out in the call. The forms after it
      // are tried in turn, and each `continue` keeps a write from being listed twice.
      if (text[argAt] === '{') {
        sites.push(site(literalKeys(text, argAt)));
        continue;
      }
      // When the argument starts with a name, its declaration is looked for in the text above the
      // write, and the last one found is taken as the nearest.
      const name = /^(\w+)/.exec(text.slice(argAt))?.[1];
      const upTo = text.slice(0, argAt);
      // A payload built just before as a named object literal (or one per item of a list), and
      // the keys set on it after.
      const decl = name ? [...upTo.matchAll(new RegExp(`\\b(?:const|let)\\s+${name}\\b[^=;]*=\\s*(?:[\\w.]+\\.map\\(\\([^)]*\\)\\s*=>\\s*\\()?\\{`, 'g'))].pop() : undefined;
      if (name && decl) {
        // The match ends on the opening brace, so its last character is where the literal starts.
        // This covers `const row = {` as well as `const rows = items.map((x) => ({`.
        const keys = literalKeys(text, decl.index! + decl[0].length - 1);
        // Keys set later, as in `row.bay = 'B1'`, are added to those of the literal. The sign
        // after the `=` must not be another `=`, so a comparison is not taken for an assignment.
        for (const set of text.matchAll(new RegExp(`\\b${name}\\.(\\w+)\\s*=[^=]`, 'g'))) keys.push(set[1]!);
        sites.push(site(keys));
        continue;
      }
      // A parameter of the function around the write: each call of it in the file with an object
      // literal in that place is a write of its own.
      const fn = [...upTo.matchAll(/\bfunction\s+(\w+)\s*\(([^)]*)\)/g)].pop();
      // The parameter's place in the list decides which argument to read at each call. From `id:
      // string, patch?: Patch` the names `id` and `patch` are cut out, so a write of `patch` looks
      // at the second argument. It is -1 when the name is no parameter.
      const at = fn && name ? fn[2]!.split(',').map((p) => p.trim().split(/[\s:?]/)[0]).indexOf(name) : -1;
      const calls = at < 0 ? [] : [...text.matchAll(new RegExp(`(?<!function\\s)\\b${fn![1]}\\(`, 'g'))]
        .map((c) => ({ c, arg: argumentStarts(text, c.index! + c[0].length - 1)[at] }))
        .filter(({ arg }) => arg !== undefined && text[arg] === '{');
      // Each call that passes a literal becomes a write with its own line, so a failure points to
      // the screen that sent the column. Without such a call the keys stay null, and `typedKeys`
      // tries the type.
      if (calls.length > 0) for (const { c, arg } of calls) sites.push(site(literalKeys(text, arg!), lineOf(c.index!)));
      else sites.push(site(null));
    }
  }
  return sites;
}

/**
 * The keys a payload the regular reading could not follow may carry, from its TypeScript type:
 * every property of the argument's type (of each member of a union, of an array's items). A type
 * that is the whole generated row type of the table says nothing about what is sent; it is `null`.
 */
function typedKeys(sites: Site[]): Map<Site, string[] | null> {
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  // Just the files holding an unread write are given as roots; the compiler loads what they import
  // on its own.
  const files = [...new Set(sites.map((x) => join(ROOT, x.file)))];
  const program = ts.createProgram(files, { ...config!.options, noEmit: true });
  const checker = program.getTypeChecker();
  const out = new Map<Site, string[] | null>();
  for (const site of sites) {
    const source = program.getSourceFile(join(ROOT, site.file))!;
    const visit = (node: ts.Node): void => {
      // A write is found again by its method name and its line. The compiler counts lines from 0
      // and the scan from 1, hence the `+ 1`.
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === site.op
          && source.getLineAndCharacterOfPosition(node.expression.name.getStart(source)).line + 1 === site.line && node.arguments[0]) {
        let type = checker.getTypeAtLocation(node.arguments[0]);
        // A list of rows is reduced to the type of its items, because the properties of the array
        // itself, such as `length`, are no columns.
        if (checker.isArrayType(type)) type = checker.getTypeArguments(type as ts.TypeReference)[0]!;
        // The members of a union are asked one by one and their keys put together. Asking the
        // union itself would give just the properties common to all members, and a column sent in
        // one case alone would be missed.
        const members = type.isUnion() ? type.types : [type];
        const keys = [...new Set(members.flatMap((m) => checker.getPropertiesOfType(m).map((p) => p.name)))];
        const alias = type.aliasSymbol?.name ?? '';
        // A type named TablesInsert or TablesUpdate, or one that holds `id` or `created_at`, is
        // taken as the whole row. Its keys would report columns that are never sent, so the write
        // is marked as unread.
        out.set(site, /^Tables(Insert|Update)$/.test(alias) || keys.includes('created_at') || keys.includes('id') ? null : keys);
      }
      // The search goes on below a call that matched, since a chained or nested call is a child of
      // the outer one in the tree.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/** The writes naming a column not declared for the role of the app the file belongs to. */
function undeclaredWrites(sites: Site[]): string[] {
  // The folder stands for the role. A file under `staff/` passes when staff, admin or some
  // capability may write the column, without asking which job uses the screen; the walk by role
  // covers that. Shared code passes when the column is declared for anyone.
  const admits = (file: string, writers: string[]) =>
    file.startsWith('owner/') ? writers.includes('owner')
      : file.startsWith('staff/') ? writers.some((w) => w === 'staff' || w === 'admin' || w.startsWith('cap:'))
        : writers.length > 0;
  const wrong: string[] = [];
  for (const site of sites) {
    for (const key of site.keys ?? []) {
      // An upsert may insert or update, so each of its columns must be declared for both: `bay` is
      // looked up as `vehicles.insert.bay` and `vehicles.update.bay`. With duplicates ignored the
      // insert alone counts.
      for (const op of site.op === 'upsert' ? (site.insertOnly ? ['insert'] : ['insert', 'update']) : [site.op]) {
        // A column without a declaration is reported in the same way as one declared for other
        // roles, so a misspelt column name is caught too.
        const d = declared.find((x) => x.table_name === site.table && x.op === op && x.column_name === key);
        if (!d || !admits(site.file, d.writers)) wrong.push(`${site.file}:${site.line} ${site.table}.${op}.${key}`);
      }
    }
  }
  return wrong;
}

describe('the apps’ own writes', () => {
  it('name only columns declared for the role of the app that sends them', async () => {
    const sites = await appWrites();
    // The keys found from the types are written back into the same objects, so the next line sees
    // both kinds of reading. A write that stays null is counted but not judged.
    for (const [site, keys] of typedKeys(sites.filter((x) => x.keys === null))) site.keys = keys;
    const read = sites.filter((x) => x.keys !== null);
    // A payload typed as the whole row type of its table cannot be read; there are few.
    assert.ok(sites.length >= 75 && read.length >= sites.length - 4, `${sites.length} writes found, ${read.length} read`);
    assert.deepEqual(undeclaredWrites(read), []);
  });

  it('would show an owner screen writing the workshop’s bay', () => {
    // The same write is given once for each app. The staff one passes, so the check depends on who
    // sends the column and not merely on its name.
    const site = (file: string): Site => ({ file, line: 1, table: 'vehicles', op: 'update', keys: ['bay'], insertOnly: false });
    assert.deepEqual(undeclaredWrites([site('owner/garage.ts'), site('staff/bay.ts')]), ['owner/garage.ts:1 vehicles.update.bay']);
  });
});

// ---------------------------------------------------------------- values
describe('the values a declared column takes', () => {
  // Sends the body as raw text and not through the client, so that the cases can put a number such
  // as `1e30` into the JSON exactly as written. The token is the role's own, so the column right
  // is met and the value is what gets judged.
  const http = async (role: Role, method: 'PATCH' | 'POST', path: string, body: string) => {
    const { data } = await clients.get(role)!.auth.getSession();
    const r = await fetch(`${s.url}/rest/v1/${path}`, {
      method,
      headers: { apikey: s.publishableKey, Authorization: `Bearer ${data.session!.access_token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body,
    });
    // A body that is not JSON becomes null, so a failed request still shows its status in the
    // assertion.
    return { status: r.status, body: (await r.json().catch(() => null)) as { hint?: string; message?: string } | null };
  };
  // A draft is preferred, and another estimate is taken when there is none. The row is chosen at
  // each call, since a test may have changed it in between.
  const draftEstimate = async () => (await sql<{ id: string }>(`select id from public.estimates order by (status = 'draft') desc, id limit 1`))[0]!.id;
  const anOrderPart = async () => (await sql<{ id: string }>(`select id from public.order_parts where order_id = $1 order by id limit 1`, [order(1)]))[0]!.id;
  // Builds an address like those of uploaded files: the folder, a fixed number in place of the
  // time, and `n` to tell several photos apart. The folder is what the own-file rule looks at, so
  // the cases vary it.
  const photo = (folder: string, n = 0) => `${s.url}/storage/v1/object/public/work-photos/${folder}-1700000000000-${n}.jpg`;

  // [what, role, method, path, body, reason, words]
  const cases: [string, Role, 'PATCH' | 'POST', () => Promise<string>, () => Promise<string>, string, RegExp][] = [
    ['negative labour', 'advisor', 'PATCH', async () => `estimates?id=eq.${await draftEstimate()}`, async () => '{"labor": -5000000}', 'value_out_of_range', /작업비는 0 ~ 100,000,000/],
    ['labour of 2,147,483,647', 'advisor', 'PATCH', async () => `estimates?id=eq.${await draftEstimate()}`, async () => '{"labor": 2147483647}', 'value_out_of_range', /작업비/],
    ['a part line of 0 pieces', 'admin', 'PATCH', async () => `order_parts?id=eq.${await anOrderPart()}`, async () => '{"qty": 0}', 'value_out_of_range', /수량은 1 ~ 9,999/],
    ['a part line of 10,000 pieces', 'admin', 'PATCH', async () => `order_parts?id=eq.${await anOrderPart()}`, async () => '{"qty": 10000}', 'value_out_of_range', /수량/],
    ...(['"NaN"', '"Infinity"', '1e30', '-2'] as const).map((h): [string, Role, 'POST', () => Promise<string>, () => Promise<string>, string, RegExp] =>
      [`report hours of ${h}`, 'engineer', 'POST', async () => 'zirezi_reports', async () => JSON.stringify({ title: '보고', done: '완료', status: 'submitted' }).replace('}', `,"hours":${h}}`),
        'value_out_of_range', /작업 시간은 0 ~ 24/]),
    ['an extra-work request of minus 1 won', 'engineer', 'POST', async () => 'approvals',
      async () => JSON.stringify({ order_id: order(1), title: '추가 작업', parts_total: -1, labor_total: 0, status: 'pending' }), 'value_out_of_range', /부품비/],
    ['a booking with 200 photos of 2,000 characters', 'owner', 'POST', async () => 'bookings',
      async () => JSON.stringify({ vehicle_id: vehicle(2), kind: 'service', status: 'canceled', scheduled_at: '2031-01-06T01:00:00Z',
        photo_urls: Array.from({ length: 200 }, (_, i) => `https://x/${'a'.repeat(1990)}${i}`) }), 'too_many_items', /사진은 3개까지/],
    ['a booking photo of javascript:', 'owner', 'POST', async () => 'bookings',
      async () => JSON.stringify({ vehicle_id: vehicle(2), kind: 'service', status: 'canceled', scheduled_at: '2031-01-06T01:00:00Z', photo_urls: ['javascript:alert(1)'] }),
      'file_not_own', /사진은 앱에서 올린 파일만/],
    ['a booking photo of another owner’s car', 'owner', 'POST', async () => 'bookings', async () => {
      // The car must belong to another owner and really exist, so the refusal comes from whose car
      // it is and not from an unknown id.
      const [other] = await sql<{ id: string }>(`select v.id from public.vehicles v join public.customers c on c.id = v.customer_id where c.auth_user_id = $1 limit 1`, [OWNER_B]);
      // The address has the right form and store, with another car's folder. `photo_urls` is thus
      // held to the booking's own `vehicle_id`.
      return JSON.stringify({ vehicle_id: vehicle(2), kind: 'service', status: 'canceled', scheduled_at: '2031-01-06T01:00:00Z', photo_urls: [photo(`booking/${other!.id}`)] });
    }, 'file_not_own', /앱에서 올린 파일만/],
    ['four booking photos', 'owner', 'POST', async () => 'bookings',
      async () => JSON.stringify({ vehicle_id: vehicle(2), kind: 'service', status: 'canceled', scheduled_at: '2031-01-06T01:00:00Z', photo_urls: [0, 1, 2, 3].map((n) => photo(`booking/${vehicle(2)}`, n)) }),
      'too_many_items', /사진은 3개까지/],
    ['an approval photo of another order', 'engineer', 'POST', async () => 'approvals',
      async () => JSON.stringify({ order_id: order(1), title: '추가 작업', parts_total: 0, labor_total: 0, status: 'pending', photo_urls: [photo(`${order(2)}/approval`)] }),
      'file_not_own', /사진은 앱에서 올린 파일만/],
    ['a part fitting 51 models', 'parts', 'PATCH', async () => `parts?id=eq.${(await sql<{ id: string }>('select id from public.parts order by id limit 1'))[0]!.id}`,
      async () => JSON.stringify({ compatible_models: Array.from({ length: 51 }, (_, i) => `모델${i}`) }), 'too_many_items', /적용 차종은 50개까지/],
    ['a part fitting a model of 101 characters', 'parts', 'PATCH', async () => `parts?id=eq.${(await sql<{ id: string }>('select id from public.parts order by id limit 1'))[0]!.id}`,
      async () => JSON.stringify({ compatible_models: ['가'.repeat(101)] }), 'text_too_long', /적용 차종은 하나에 100자/],
  ];
  for (const [what, role, method, path, body, reason, words] of cases) {
    it(`refuses ${what} with a Korean 4xx and its reason`, async () => {
      const p = await path();
      const r = await http(role, method, p, await body());
      // The status may be any 4xx, while the hint and the words are fixed: the app acts on the one
      // and shows the other.
      assert.ok(r.status >= 400 && r.status < 500, `${r.status} ${JSON.stringify(r.body)}`);
      assert.equal(r.body?.hint, reason);
      assert.match(r.body?.message ?? '', words);
    });
  }

  it('takes the values and photos the apps send', async () => {
    const admin = clients.get('admin')!;
    // These are the counterparts of the refused values. A rule made too strict would pass every
    // refusal above and fail here.
    const est = await admin.from('estimates').update({ labor: 30000 }).eq('id', await draftEstimate()).select('id');
    assert.equal(est.error, null, est.error?.message);
    // A booking's own photos, as the owner's upload route names them, pass the list's rule.
    await sql(`select private.check_declared_values('bookings', 'insert', $1::jsonb, null)`,
      [JSON.stringify({ vehicle_id: vehicle(2), photo_urls: [0, 1, 2].map((n) => photo(`booking/${vehicle(2)}`, n)) })]);
    // Half hours must be accepted, so the 0 to 24 rule is not limited to whole numbers.
    const rep = await clients.get('engineer')!.from('zirezi_reports').insert({ title: '보고', done: '완료', status: 'submitted', hours: 2.5 }).select('id').single();
    assert.equal(rep.error, null, rep.error?.message);
    const appr = await clients.get('engineer')!.from('approvals')
      .insert({ order_id: order(1), title: '추가 작업', parts_total: 1000, labor_total: 2000, status: 'pending', photo_urls: [photo(`${order(1)}/approval`, 123456)] }).select('id').single();
    assert.equal(appr.error, null, appr.error?.message);
    // The pending request is taken away again, as it would otherwise stay on order 1.
    await sql('delete from public.approvals where id = $1', [(appr.data as { id: string }).id]);
  });

  it('holds a moved booking’s photos to the same rule, and keeps the old booking then', async () => {
    // The time is written out with its offset and passed back unchanged, so the move keeps the old
    // time and the photos are the one thing that can be refused.
    const [old] = await sql<{ id: string; vehicle_id: string; at: string }>(
      `select b.id, b.vehicle_id, to_char(b.scheduled_at, 'YYYY-MM-DD"T"HH24:MI:SSOF') as at from public.bookings b
         join public.vehicles v on v.id = b.vehicle_id where v.customer_id = $1 and b.status = 'reserved' order by b.id limit 1`, [CUSTOMER_A]);
    assert.ok(old);
    // Two different rules are tried: four photos that are the car's own but too many, and a single
    // address that is no uploaded file.
    const tries: [string[], string][] = [
      [[0, 1, 2, 3].map((n) => photo(`booking/${old.vehicle_id}`, n)), 'too_many_items'],
      [['javascript:alert(1)'], 'file_not_own'],
    ];
    for (const [urls, reason] of tries) {
      const r: { status: number; error: { hint?: string } | null } = await clients.get('owner')!.rpc('owner_replace_booking', {
        p_old: old.id, p_vehicle: old.vehicle_id, p_kind: 'service', p_scheduled_at: old.at, p_note: null, p_photo_urls: urls, p_order: null, p_org: null,
      });
      assert.deepEqual([r.status, r.error?.hint], [400, reason]);
    }
    // Replacing a booking ends the old one and makes a new one, so a refusal has to leave both
    // undone. The old booking being still reserved after two refused tries shows that.
    assert.deepEqual(await sql('select status from public.bookings where id = $1', [old.id]), [{ status: 'reserved' }]);
  });

  it('holds a problem report’s screen, version and platform to their entries', async () => {
    const engineer = clients.get('engineer')!;
    // One field at a time is filled with 100,000 characters while the text of the report stays
    // fine, so the limit that answers is the one of that field, in its own words.
    for (const [field, words] of [['p_screen', /화면은 40자/], ['p_version', /앱 버전은 40자/], ['p_platform', /기기 종류는 20자/]] as const) {
      const r = await engineer.rpc('bug_report_add', { p_body: '버튼이 눌리지 않아요', [field]: 'x'.repeat(100_000) });
      assert.equal(r.status, 400, field);
      assert.equal(r.error?.hint, 'text_too_long', field);
      assert.match(r.error?.message ?? '', words);
    }
    // All three fields with ordinary values pass, so the refusals come from the length and not
    // from sending the fields.
    const fine = await engineer.rpc('bug_report_add', { p_body: '버튼이 눌리지 않아요', p_screen: '홈', p_version: '0.102.0', p_platform: 'android' });
    assert.equal(fine.error, null, fine.error?.message);
  });
});

// ---------------------------------------------------------------- grants
describe('write rights of other grantees', () => {
  it('takes back a grant to PUBLIC or another role at the next walk', async () => {
    // Three kinds of grant are planted: on single columns to PUBLIC, on a whole table to PUBLIC,
    // and on a table to a role of its own.
    await s.db.exec(`grant insert (media_path, media_mime) on public.zirezi_messages to public;
      grant update on public.parts to public; create role walk_probe nologin; grant insert on public.payments to walk_probe`);
    try {
      // The function is called for its effect, and its count must cover at least the three grants
      // planted above.
      assert.ok((await sql<{ n: number }>('select private.grant_phone_writes() as n'))[0]!.n >= 3);
      // Both views are needed: a grant on single columns shows in `column_privileges` and not in
      // `table_privileges`.
      const held = await sql<{ r: string }>(
        `select table_name || '.' || grantee || '.' || privilege_type as r from information_schema.table_privileges
          where table_schema = 'public' and grantee in ('PUBLIC', 'walk_probe') and privilege_type in ('INSERT', 'UPDATE')
         union all
         select table_name || '.' || column_name || '.' || grantee from information_schema.column_privileges
          where table_schema = 'public' and grantee in ('PUBLIC', 'walk_probe') and privilege_type in ('INSERT', 'UPDATE')`);
      assert.deepEqual(held, []);
      const hr = clients.get('hr')!;
      // Having the grant gone from the lists is not all: the same column is tried through the
      // client, and the answer must be the usual refusal with its hint.
      const r = await hr.from('zirezi_messages').insert({ room_id: ROOM.team, kind: 'text', body: '파일', media_path: `${ROOM.team}/x` });
      assert.deepEqual([r.status, r.error?.hint], [403, NOT_WRITABLE_REASON]);
    } finally {
      // The rights are revoked before the role is dropped, because PostgreSQL does not drop a role
      // that still holds privileges. In `finally`, this also clears up after a failed assertion.
      await s.db.exec('revoke all on public.payments from walk_probe; drop role walk_probe');
    }
  });
});
