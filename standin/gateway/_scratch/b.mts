/*
 * Tries out, on a throwaway PGlite database, a read-only transaction, calls to SQL functions with
 * arguments taken from one JSON parameter, and an update fed from JSON. Each result is printed
 * rather than checked.
 */
import { PGlite } from '@electric-sql/pglite';
const db = await PGlite.create();
await db.exec(`create table t (id int primary key, n int); insert into t values (1,1)`);
await db.transaction(async (tx) => {
  await tx.query(`select set_config('request.jwt.claims', '', true)`);
  await tx.exec(`set local transaction_read_only = on`);
  // The catch keeps the callback going, but Postgres has already aborted the transaction, so row 2
  // is not stored.
  try { await tx.query(`insert into t values (2,2)`); } catch (e: any) { console.log('ro', e.code, e.message); }
}).catch((e) => console.log('tx failed', e.message));
await db.exec(`create function f(p_a int, p_b text[] default '{}') returns table(x int, y text) language sql as $$ select p_a, array_to_string(p_b, ',') $$;
create function g() returns int language sql as $$ select 5 $$;
create function h(p_x jsonb) returns jsonb language sql as $$ select p_x $$;
create function v() returns void language sql as $$ select $$;
create function s() returns setof int language sql as $$ select generate_series(1,3) $$;`);
/**
 * json_to_record gives the JSON fields their SQL types before the call: the text '7' becomes the
 * integer 7 and the array becomes text[]. The function then yields x = 7 and y = 'q,r'.
 */
const r = await db.query(`select coalesce(json_agg(_r), '[]'::json)::text as b from json_to_record($1::json) as _a("p_a" integer, "p_b" text[]), lateral public.f("p_a" => _a."p_a", "p_b" => _a."p_b") as _r`, [JSON.stringify({p_a: '7', p_b: ['q', 'r']})]);
console.log(r.rows);
console.log((await db.query(`select to_json(_r)::text as b from public.g() as _r`)).rows);
console.log((await db.query(`select coalesce(json_agg(_r), '[]'::json)::text as b from public.s() as _r`)).rows);
console.log((await db.query(`select to_json(_r)::text as b from json_to_record($1::json) as _a("p_x" jsonb), lateral public.h("p_x" => _a."p_x") as _r`, [JSON.stringify({p_x: {a: [1]}})])).rows);
console.log((await db.query(`select 1 from public.v() as _r`)).rows);
/**
 * Only n is copied from the populated record, so row 1 gets n = 9 and keeps its id, although the
 * JSON has no id and the record's own id is null.
 */
const res = await db.query(`update t as _t set "n" = _r."n" from json_populate_record(null::public.t, $1::json) as _r where _t.id = $2 returning _t.*`, [JSON.stringify({n: 9}), '1']);
console.log(res.rows, res.affectedRows);
