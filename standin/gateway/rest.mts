/*
 * Serves tables and functions over HTTP in the manner of PostgREST: a request becomes one or more
 * SQL statements, and PostgreSQL renders the JSON that goes back. handleRest checks the schema
 * headers and picks a handler by path and method; the handler prepares its input and passes its
 * database work to run, which opens a transaction under the caller's claims and translates errors.
 * Table writes go through finishWrite, which tells realtime about them only once the transaction
 * has ended well. Request values travel in a Params object that belongs to one statement, so SQL
 * text and values must be built and used together.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { asUser } from '../db/open.mts';
import { ident, type Catalog, type FunctionDef, type Relation } from './catalog.mts';
import type { Caller } from './caller.mts';
import { ApiError, fromDatabaseError } from './errors.mts';
import { isJsonObject, parseJsonBody, readBody, REST_BODY_LIMIT, sendEmpty, sendText } from './http.mts';
import {
  orderSql,
  pageOf,
  pageSql,
  Params,
  parseFilters,
  RESERVED,
  selectSql,
  whereSql,
} from './query.mts';

export type RestContext = {
  db: PGlite;
  catalog: Catalog;
  /** Called after a write committed, so realtime reads the change log at once. */
  onWrite: () => void;
};

type Prefer = {
  returnRep: boolean;
  count: boolean;
  /**
   * Null means that the client stated no wish, so an insert gets no conflict clause and a
   * duplicate key fails.
   */
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
};

/**
 * A missing header becomes one empty item that matches nothing, so the flags are false and
 * resolution is null. Unknown preferences are ignored, and merge wins if both resolutions are
 * named. Planned and estimated counts are answered with a real count, just like exact.
 */
function preferOf(req: IncomingMessage): Prefer {
  const raw = req.headers.prefer;
  const items = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
    .split(',')
    .map((s) => s.trim().toLowerCase());
  return {
    returnRep: items.includes('return=representation'),
    count: items.includes('count=exact') || items.includes('count=planned') || items.includes('count=estimated'),
    resolution: items.includes('resolution=merge-duplicates')
      ? 'merge'
      : items.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
    missingDefault: items.includes('missing=default'),
  };
}

/**
 * A substring test, so the type is also found inside a list of types or with parameters after it.
 */
function wantsObject(req: IncomingMessage): boolean {
  const accept = req.headers.accept ?? '';
  return accept.includes('application/vnd.pgrst.object+json');
}

/**
 * An absent or empty header stands for public. Both headers are checked whatever the method is.
 */
function checkProfile(req: IncomingMessage): void {
  for (const h of ['accept-profile', 'content-profile'] as const) {
    const v = req.headers[h];
    if (typeof v === 'string' && v !== '' && v !== 'public') {
      throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

function singleError(n: number): ApiError {
  return new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

/** Renders rows with PostgreSQL's own JSON output, which gives every timestamp one ISO form. */
function aggregate(inner: string): string {
  // json_agg over no rows gives null, hence the fallback to an empty array. The cast to text keeps
  // the JSON a string that can be sent as it is, and n spares the callers from parsing it to
  // count.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (${inner}) as _r`;
}

/** Data-modifying CTEs must stand at the top level, so writes aggregate their RETURNING here. */
function aggregateWrite(write: string, columns: string): string {
  // The write returns whole rows under _w and the outer select narrows them. So the write must
  // call its table _t, while the column list must be built for _w.
  return `with _w as (${write} returning _t.*) select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${columns} from _w) as _r`;
}

/** Runs a write; the rows come back (as `returning` selects them) only when the caller asked. */
async function execWrite(
  tx: Transaction,
  returnRep: boolean,
  sql: string,
  returning: string,
  values: unknown[],
): Promise<{ body: string; n: number }> {
  if (returnRep) {
    const r = (await tx.query<{ body: string; n: number }>(aggregateWrite(sql, returning), values)).rows[0];
    return { body: r?.body ?? '[]', n: r?.n ?? 0 };
  }
  // Without RETURNING the caller needs no right to read the rows it writes. The body is a mere
  // filler here, and the count comes from the driver.
  const r = await tx.query(sql, values);
  return { body: '[]', n: r.affectedRows ?? 0 };
}

/**
 * Cuts off the array brackets: [{"id":1}] becomes {"id":1}. Callers must first make sure that
 * there is exactly one row, since two would leave text that is not valid JSON.
 */
function singleBody(arrayText: string): string {
  return arrayText.slice(1, -1).trim();
}

function contentRange(offset: number, n: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

/**
 * The table handlers build their SQL from the name in the entry found here, not from the text in
 * the path.
 */
async function relationOrFail(catalog: Catalog, name: string): Promise<Relation> {
  const rel = await catalog.relation(name);
  if (!rel) {
    throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return rel;
}

/**
 * A columns parameter overrides the keys in the body, and keys it does not list are then left
 * unwritten. Otherwise the names are the union over the rows: {a} and {a, b} give a, b. Unknown
 * names end the request before any SQL is run.
 */
function bodyColumns(rel: Relation, rows: Record<string, unknown>[], search: URLSearchParams): string[] {
  const listed = search.get('columns');
  const names = listed !== null
    ? listed.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
    : [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const n of names) {
    if (!rel.byName.has(n)) {
      throw new ApiError(400, 'PGRST204', `Could not find the '${n}' column of '${rel.name}' in the schema cache`);
    }
  }
  return names;
}

/**
 * A single object becomes a list of one. An empty array passes too; the insert then has no groups,
 * runs no statement and reports zero rows.
 */
function asRows(body: unknown): Record<string, unknown>[] {
  if (isJsonObject(body)) return [body];
  if (Array.isArray(body) && body.every(isJsonObject)) return body;
  throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
}

/**
 * Refusing is better than ignoring: a client that relies on limit to bound a delete would
 * otherwise lose more rows than it meant to.
 */
function noPaging(search: URLSearchParams): void {
  if (search.has('limit') || search.has('offset')) {
    throw new ApiError(400, 'PGRST100', 'limit and offset are not served on writes');
  }
}

async function run<T>(ctx: RestContext, caller: Caller, readOnly: boolean, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  try {
    return await asUser(ctx.db, caller.claims, async (tx) => {
      // SET LOCAL ends with the transaction, so the next one is not affected. A function called by
      // GET that tries to write fails because of it.
      if (readOnly) await tx.exec('set local transaction_read_only = on');
      return fn(tx);
    });
  } catch (err) {
    // Errors thrown by fn itself, such as a refused single object, come through here as well as
    // those of the database.
    throw fromDatabaseError(err, caller.claims !== null, !readOnly);
  }
}

async function readRows(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  rel: Relation,
  search: URLSearchParams,
): Promise<void> {
  const prefer = preferOf(req);
  const filters = parseFilters(search);
  const page = pageOf(search, typeof req.headers.range === 'string' ? req.headers.range : undefined);
  const head = req.method === 'HEAD';
  const p = new Params();
  const from = `from public.${ident(rel.name)} as _t`;
  // The SQL is put together before the transaction opens, so an error raised while building it
  // never reaches the database.
  const sql = `select ${selectSql(rel, '_t', search.get('select'))} ${from}${whereSql(rel, '_t', filters, p)}${orderSql(rel, '_t', search.get('order'))}${pageSql(page, p)}`;
  // The count has its own parameters because it shares the filters but not the page; values for
  // limit and offset would have no placeholder in it. It therefore counts the matches across all
  // pages.
  const countP = new Params();
  const countSql = `select count(*)::int as n ${from}${whereSql(rel, '_t', filters, countP)}`;

  const out = await run(ctx, caller, true, async (tx) => {
    const total = prefer.count ? ((await tx.query<{ n: number }>(countSql, countP.values)).rows[0]?.n ?? 0) : null;
    if (head) return { body: '', n: 0, total };
    const r = (await tx.query<{ body: string; n: number }>(aggregate(sql), p.values)).rows[0];
    return { body: r?.body ?? '[]', n: r?.n ?? 0, total };
  });

  const headers = { 'Content-Range': contentRange(page.offset, out.n, out.total) };
  if (head) {
    sendEmpty(res, 200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    return;
  }
  if (wantsObject(req)) {
    if (out.n !== 1) throw singleError(out.n);
    sendText(res, 200, singleBody(out.body), headers);
    return;
  }
  sendText(res, 200, out.body, headers);
}

/** Writes run with their answer inside the transaction, so a refused single-object answer rolls back. */
async function finishWrite(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  okStatus: number,
  prefer: Prefer,
  fn: (tx: Transaction) => Promise<{ body: string; n: number }>,
): Promise<void> {
  const single = wantsObject(req);
  const out = await run(ctx, caller, false, async (tx) => {
    const r = await fn(tx);
    // Checked only when rows are to be returned, because otherwise there is no body that would
    // have to be a single object.
    if (single && prefer.returnRep && r.n !== 1) throw singleError(r.n);
    return r;
  });
  // Reached only if run did not throw, so a write that was rolled back does not wake realtime.
  ctx.onWrite();
  const headers: Record<string, string> = prefer.count ? { 'Content-Range': `*/${out.n}` } : {};
  if (!prefer.returnRep) {
    // An insert keeps its 201 even without a body, while the other writes turn from 200 into 204.
    sendEmpty(res, okStatus === 201 ? 201 : 204, headers);
    return;
  }
  sendText(res, okStatus, single ? singleBody(out.body) : out.body, headers);
}

async function insertRows(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  rel: Relation,
  search: URLSearchParams,
): Promise<void> {
  const prefer = preferOf(req);
  noPaging(search);
  const rows = asRows(parseJsonBody(await readBody(req, REST_BODY_LIMIT)));
  const columns = bodyColumns(rel, rows, search);
  const returning = selectSql(rel, '_w', search.get('select'));

  // Like PostgREST, on_conflict counts only together with a resolution preference.
  let conflict: string[] | null = null;
  if (prefer.resolution) {
    const listed = search.get('on_conflict');
    // Without on_conflict the primary key decides what counts as a duplicate, so a table that has
    // none is refused.
    conflict = listed !== null ? listed.split(',').map((c) => c.trim()) : rel.primaryKey;
    if (conflict.length === 0) {
      throw new ApiError(400, 'PGRST100', `'${rel.name}' has no primary key to resolve duplicates on`);
    }
    for (const c of conflict) {
      if (!rel.byName.has(c)) throw new ApiError(400, '42703', `column ${rel.name}.${c} does not exist`);
    }
  }

  // With missing=default a key left out of one object takes the column default; rows are then
  // grouped by the keys they carry. Otherwise every listed column is written, missing keys as null.
  const groups = new Map<string, { cols: string[]; rows: Record<string, unknown>[] }>();
  for (const row of rows) {
    // With missing=default, {a:1}, {a:2,b:3}, {a:4} form the groups a (first and third row) and
    // a,b (second), and returned rows follow that group order instead of the input. Without it
    // there is one group, and b is written as null where it is missing.
    const cols = prefer.missingDefault ? columns.filter((c) => c in row) : columns;
    // A NUL character cannot occur in a PostgreSQL name, so two different column lists cannot
    // produce the same key.
    const key = cols.join('\u0000');
    const g = groups.get(key) ?? { cols, rows: [] };
    g.rows.push(row);
    groups.set(key, g);
  }

  await finishWrite(req, res, ctx, caller, 201, prefer, async (tx) => {
    const bodies: string[] = [];
    let n = 0;
    // The groups share one transaction, so a failure in a later one undoes the earlier ones too.
    // Each is a statement of its own and starts with fresh parameters.
    for (const g of groups.values()) {
      const p = new Params();
      const cols = g.cols.map(ident).join(', ');
      // DEFAULT VALUES inserts exactly one row, so [{}, {}] with missing=default cannot be written
      // as one such statement.
      if (g.cols.length === 0 && g.rows.length > 1) {
        throw new ApiError(400, 'PGRST102', 'Objects without keys can only be inserted one at a time');
      }
      // The whole group travels as one JSON parameter, however many rows it has. The table's row
      // type lets PostgreSQL convert each value to its column's type, and keys outside the column
      // list are not selected.
      let sql = g.cols.length === 0
        ? `insert into public.${ident(rel.name)} as _t default values`
        : `insert into public.${ident(rel.name)} as _t (${cols}) select ${cols} from json_populate_recordset(null::public.${ident(rel.name)}, ${p.add(JSON.stringify(g.rows))}::json)`;
      if (conflict) {
        const target = conflict.map(ident).join(', ');
        // Conflict columns are equal already and need no update. If nothing else is left, as with
        // {id:1} on id, an empty SET would be invalid SQL, so the existing row is left alone and
        // neither returned nor counted.
        const updatable = g.cols.filter((c) => !conflict!.includes(c));
        sql += prefer.resolution === 'ignore' || updatable.length === 0
          ? ` on conflict (${target}) do nothing`
          : ` on conflict (${target}) do update set ${updatable.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
      }
      const r = await execWrite(tx, prefer.returnRep, sql, returning, p.values);
      bodies.push(r.body);
      n += r.n;
    }
    return { body: mergeArrays(bodies), n };
  });
}

/**
 * Joins the texts without parsing them, so values stay as PostgreSQL wrote them. Empty arrays are
 * dropped to avoid stray commas: [{"a":1}], [] and [{"a":2}] give [{"a":1},{"a":2}].
 */
function mergeArrays(bodies: string[]): string {
  const parts = bodies.map((b) => b.trim().slice(1, -1).trim()).filter((b) => b !== '');
  return `[${parts.join(',')}]`;
}

async function updateRows(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  rel: Relation,
  search: URLSearchParams,
): Promise<void> {
  const prefer = preferOf(req);
  noPaging(search);
  const body = parseJsonBody(await readBody(req, REST_BODY_LIMIT));
  if (!isJsonObject(body)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  const columns = bodyColumns(rel, [body], search);
  const filters = parseFilters(search);
  const p = new Params();
  // Adding the value yields the placeholder text that the statement below embeds; the filters then
  // add theirs to the same list, so both must use this p.
  const payload = p.add(JSON.stringify(body));
  const where = whereSql(rel, '_t', filters, p);
  const returning = selectSql(rel, '_w', search.get('select'));
  await finishWrite(req, res, ctx, caller, 200, prefer, async (tx) => {
    // SET needs at least one column, so an empty object runs no statement and counts as zero rows
    // changed.
    if (columns.length === 0) return { body: '[]', n: 0 };
    const sets = columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
    // The JSON forms a single row _v that is joined to each matching row of _t. A name listed in
    // columns but absent from the body is null in _v, so that column is set to null.
    const sql = `update public.${ident(rel.name)} as _t set ${sets} from json_populate_record(null::public.${ident(rel.name)}, ${payload}::json) as _v${where}`;
    return execWrite(tx, prefer.returnRep, sql, returning, p.values);
  });
}

async function deleteRows(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  rel: Relation,
  search: URLSearchParams,
): Promise<void> {
  const prefer = preferOf(req);
  noPaging(search);
  // The body is read to its end under the usual size limit, but its content plays no part.
  await readBody(req, REST_BODY_LIMIT);
  const filters = parseFilters(search);
  const p = new Params();
  const sql = `delete from public.${ident(rel.name)} as _t${whereSql(rel, '_t', filters, p)}`;
  const returning = selectSql(rel, '_w', search.get('select'));
  await finishWrite(req, res, ctx, caller, 200, prefer, async (tx) => {
    return execWrite(tx, prefer.returnRep, sql, returning, p.values);
  });
}

/**
 * A candidate must know each given key and have a default for each argument not given. Of those
 * that fit, the one with the fewest arguments wins: for key a, f(a) beats f(a, b default). If the
 * two shortest are equally long, the call is ambiguous.
 */
function pickFunction(name: string, defs: FunctionDef[], keys: string[]): FunctionDef {
  const fits = defs.filter(
    (d) =>
      keys.every((k) => d.args.some((a) => a.name === k)) &&
      d.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (fits.length === 0) {
    const shown = [...keys].sort().join(', ');
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${shown}) in the schema cache`,
      keys.length ? `Searched for the function public.${name} with parameters ${shown}` : `Searched for the function public.${name} without parameters`,
    );
  }
  fits.sort((a, b) => a.args.length - b.args.length);
  if (fits.length > 1 && fits[0]!.args.length === fits[1]!.args.length) {
    throw new ApiError(300, 'PGRST203', `Could not choose the best candidate function for public.${name}`);
  }
  return fits[0]!;
}

async function callFunction(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  name: string,
  search: URLSearchParams,
): Promise<void> {
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  let args: Record<string, unknown>;
  if (readOnly) {
    args = {};
    // Arguments from the address are strings at this point and get their types in the SQL below. A
    // repeated name keeps its last value, and reserved names are not passed on.
    for (const [k, v] of search) if (!RESERVED.has(k)) args[k] = v;
  } else if (req.method === 'POST') {
    // A parse result of null counts as a call without arguments.
    const body = parseJsonBody(await readBody(req, REST_BODY_LIMIT)) ?? {};
    if (!isJsonObject(body)) {
      throw new ApiError(400, 'PGRST102', 'Function arguments must be a JSON object');
    }
    args = body;
  } else {
    throw new ApiError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
  }
  const defs = await ctx.catalog.functionsNamed(name);
  const def = pickFunction(name, defs, Object.keys(args));
  // Arguments that were not sent stay out of the call, so the function's own defaults apply
  // instead of null.
  const used = def.args.filter((a) => a.name in args);
  const p = new Params();
  let from: string;
  if (used.length === 0) {
    from = `from public.${ident(def.name)}() as _r`;
  } else {
    const payload = p.add(JSON.stringify(args));
    const record = used.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
    const call = used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ');
    // The arguments travel as one JSON parameter and are typed as the function declares them: for
    // an integer n, {"n":"5"} gives a record with n = 5 and the call n => _a.n. LATERAL is what
    // lets the call refer to that record.
    from = `from json_to_record(${payload}::json) as _a(${record}), lateral public.${ident(def.name)}(${call}) as _r`;
  }
  // The function stands in FROM, so a void one still runs although its result is not selected. A
  // set is gathered into an array, while a single result is converted as it is.
  const sql = def.returnsVoid
    ? `select null::text as body ${from}`
    : def.returnsSet
      ? `select coalesce(json_agg(_r), '[]'::json)::text as body ${from}`
      : `select to_json(_r)::text as body ${from}`;
  const out = await run(ctx, caller, readOnly, async (tx) => (await tx.query<{ body: string | null }>(sql, p.values)).rows[0]);
  // A POST call counts as a write even if the function changed nothing, since its definition is
  // not inspected for that.
  if (!readOnly) ctx.onWrite();
  if (def.returnsVoid) {
    sendEmpty(res, 204);
    return;
  }
  // No row and an SQL null both become the JSON value null.
  const body = out?.body ?? 'null';
  if (wantsObject(req) && def.returnsSet) {
    // This query returns no row count, so the array is parsed to get one. Functions that return no
    // set skip the check, because their answer is one JSON value already.
    const n = (JSON.parse(body) as unknown[]).length;
    if (n !== 1) throw singleError(n);
    sendText(res, 200, singleBody(body));
    return;
  }
  sendText(res, 200, body);
}

/** Routes `/rest/v1/<path>`; `path` is already without the prefix. */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
  caller: Caller,
  path: string,
  url: URL,
): Promise<void> {
  checkProfile(req);
  const search = url.searchParams;
  // Empty segments are dropped, so doubled or trailing slashes do not matter. Decoding comes after
  // the split, so an encoded slash stays part of the name.
  const segs = path.split('/').filter((s) => s !== '');
  if (segs[0] === 'rpc' && segs.length === 2) {
    await callFunction(req, res, ctx, caller, decodeURIComponent(segs[1]!), search);
    return;
  }
  if (segs.length !== 1) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
  const rel = await relationOrFail(ctx.catalog, decodeURIComponent(segs[0]!));
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return readRows(req, res, ctx, caller, rel, search);
    case 'POST':
      return insertRows(req, res, ctx, caller, rel, search);
    case 'PATCH':
      return updateRows(req, res, ctx, caller, rel, search);
    case 'DELETE':
      return deleteRows(req, res, ctx, caller, rel, search);
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}
