/*
 * Runs queries against a fresh in-process PGlite database and prints the results, to show how
 * rows, JSON, parameters and errors look from JavaScript. The one row inserted at the start is
 * what the later selects read, so that insert has to come first.
 */
import { PGlite } from '@electric-sql/pglite';
const db = await PGlite.create();
// The bigint default, 9007199254740993, is 2^53 + 1, which a JavaScript number cannot hold
// exactly, so the printed row reveals how the driver hands over such values.
await db.exec(`set timezone='UTC'; create table t (id uuid primary key default gen_random_uuid(), n int, tags text[], j jsonb, at timestamptz default now(), d date default current_date, big bigint default 9007199254740993)`);
const r = await db.query(`insert into t (n, tags, j) select n, tags, j from json_populate_recordset(null::t, $1::json) returning *`, [JSON.stringify([{n:1,tags:['a','b'],j:{x:1}}])]);
console.log(r.rows, r.fields);
/**
 * json_agg over no rows gives null; the coalesce turns that into an empty array.
 */
const q = await db.query(`select coalesce(json_agg(r), '[]'::json) as body from (select * from t) r`);
console.log(typeof q.rows[0].body, q.rows[0].body);
const q2 = await db.query(`select json_agg(r)::text as body from (select * from t) r`);
console.log(q2.rows[0].body);
try { await db.query(`select * from t where id = $1`, ['nope']); } catch (e: any) { console.log(Object.keys(e), e.code, e.message, e.detail, e.hint, e.constructor.name); }
try { await db.query(`select * from t where n = $1`, ['5x']); } catch (e: any) { console.log(e.code, e.message); }
const q3 = await db.query(`select * from t where n = $1`, ['1']); console.log(q3.rows.length);
const q4 = await db.query(`select * from t where n in ($1,$2)`, ['1', '2']); console.log(q4.rows.length);
const q5 = await db.query(`select * from t where tags @> $1::text[]`, ['{a}']); console.log(q5.rows.length);
const f = await db.query(`select format_type(a.atttypid, a.atttypmod) ft, t.typname from pg_attribute a join pg_type t on t.oid=a.atttypid where attrelid='t'::regclass and attnum>0`); console.log(f.rows);
