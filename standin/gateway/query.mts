// PostgREST query-string grammar, the subset the apps send. Every identifier is looked up in
// the catalog before it is quoted into SQL, and every value leaves as a bound parameter.
import { ApiError, parseError } from './errors.mts';
import { ident, type Relation } from './catalog.mts';
import { JSON_DEPTH_LIMIT, REQUEST_TOO_LARGE } from './http.mts';

/**
 * Collects the bound values of one statement. The builders that write into the same SQL text must
 * share one instance, because a placeholder's number is its position in this list: the first add
 * returns `$1`, the second `$2`.
 */
export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

type Op = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in' | 'cs';
const OPS = new Set<Op>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in', 'cs']);
/**
 * Partial because `is`, `in` and `cs` have no entry here; condSql builds those in branches of
 * their own.
 */
const CMP: Partial<Record<Op, string>> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

/**
 * The column and value of a `cond` are still the caller's text at this stage. Only condSql checks
 * the column against the relation.
 */
export type Filter =
  | { kind: 'cond'; column: string; negate: boolean; op: Op; value: string }
  | { kind: 'logic'; negate: boolean; op: 'and' | 'or'; items: Filter[] };

/**
 * parseFilters skips these keys, so a column with such a name can be filtered only inside an `and`
 * or `or` tree.
 */
export const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function unknownColumn(rel: Relation, column: string): ApiError {
  return new ApiError(400, '42703', `column ${rel.name}.${column} does not exist`);
}

/** `[not.]op.value` as it stands after `column=`. */
function parseOpValue(column: string, text: string): Filter {
  let rest = text;
  let negate = false;
  // One prefix is removed at most: `not.not.eq.1` leaves the operator `not`, which is refused
  // below.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Op;
  if (dot < 0 || !OPS.has(op)) throw parseError(`failed to parse filter (${text})`);
  // Only the first dot separates, so `eq.1.5` keeps the value `1.5`.
  return { kind: 'cond', column, negate, op, value: rest.slice(dot + 1) };
}

/** Splits on commas outside quotes and parentheses. */
function splitTop(text: string): string[] {
  // For `a.eq.1,or(b.eq.2,c.eq.3)` the result has two pieces, since the second comma sits at depth
  // 1.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Steps over the escaped character, so `\"` does not end the quoted part.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Must fail here: `)a(` returns to depth 0 and would pass the check after the loop.
      if (depth < 0) throw parseError(`unbalanced parentheses in (${text})`);
    } else if (ch === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw parseError(`unbalanced quotes or parentheses in (${text})`);
  out.push(text.slice(start));
  return out;
}

function unquote(v: string): string {
  // The length test keeps a single quote character from counting as both the opening and the
  // closing one.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

// A logic tree nests no deeper than a body may: the database would run out of stack on the
// condition written from one thousands deep.
function parseLogicBody(op: 'and' | 'or', negate: boolean, body: string, depth = 1): Filter {
  if (depth > JSON_DEPTH_LIMIT) throw new ApiError(400, 'PGRST100', REQUEST_TOO_LARGE.deep, null, REQUEST_TOO_LARGE.reason);
  if (!body.startsWith('(') || !body.endsWith(')')) {
    throw parseError(`failed to parse logic tree (${body})`);
  }
  const inner = body.slice(1, -1);
  // A group without items would turn into an empty SQL condition.
  if (inner.trim() === '') throw parseError(`failed to parse logic tree (${body})`);
  return { kind: 'logic', op, negate, items: splitTop(inner).map((item) => parseTreeItem(item, depth)) };
}

function parseTreeItem(item: string, depth: number): Filter {
  let rest = item.trim();
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  for (const op of ['and', 'or'] as const) {
    // The slice keeps the opening parenthesis, which parseLogicBody requires. The depth grows by
    // one per nested group, and the limit is checked before the body is split.
    if (rest.startsWith(`${op}(`)) return parseLogicBody(op, negate, rest.slice(op.length), depth + 1);
  }
  const dot = rest.indexOf('.');
  if (dot <= 0) throw parseError(`failed to parse logic tree item (${item})`);
  const f = parseOpValue(rest.slice(0, dot), rest.slice(dot + 1));
  if (f.kind === 'cond') {
    // Two negations cancel out: `a.not.eq.1` under a leading `not.` ends with negate false.
    f.negate = f.negate !== negate;
    // An `in` list stays raw because parseInList still needs the quotes to find its commas, and
    // unquotes each element itself.
    f.value = f.op === 'in' ? f.value : unquote(f.value);
  }
  return f;
}

export function parseFilters(search: URLSearchParams): Filter[] {
  const out: Filter[] = [];
  // A repeated key gives one filter per occurrence, so `a=gte.1&a=lt.5` becomes a range once
  // whereSql joins them with `and`.
  for (const [key, value] of search) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      out.push(parseLogicBody(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
      continue;
    }
    if (key === '') throw parseError('empty filter column');
    out.push(parseOpValue(key, value));
  }
  return out;
}

function parseInList(value: string): string[] {
  if (!value.startsWith('(') || !value.endsWith(')')) {
    throw parseError(`failed to parse in list (${value})`);
  }
  const inner = value.slice(1, -1);
  // splitTop would return one empty string here, which is a value and not an empty list.
  if (inner === '') return [];
  return splitTop(inner).map((v) => unquote(v));
}

function condSql(rel: Relation, alias: string, f: Extract<Filter, { kind: 'cond' }>, p: Params): string {
  const col = rel.byName.get(f.column);
  if (!col) throw unknownColumn(rel, f.column);
  const ref = `${alias}.${ident(col.name)}`;
  let sql: string;
  switch (f.op) {
    case 'is': {
      const v = f.value.toLowerCase();
      const word = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[v];
      if (!word) throw parseError(`failed to parse filter (is.${f.value})`);
      sql = `${ref} is ${word}`;
      break;
    }
    case 'in': {
      const list = parseInList(f.value);
      // SQL does not accept `in ()`, so an empty list becomes `false`; negated, it matches every
      // row.
      sql = list.length === 0 ? 'false' : `${ref} in (${list.map((v) => p.add(v)).join(', ')})`;
      break;
    }
    case 'cs':
      // The cast names a catalog type, so the literal is read as that array or jsonb value.
      sql = `${ref} @> ${p.add(f.value)}::${col.type}`;
      break;
    case 'like':
    case 'ilike':
      // `*` stands for `%`, so `like.*ab*` binds `%ab%`. A `%` or `_` already in the value also
      // acts as a wildcard.
      sql = `${ref} ${CMP[f.op]} ${p.add(f.value.replace(/\*/g, '%'))}`;
      break;
    default:
      sql = `${ref} ${CMP[f.op]} ${p.add(f.value)}`;
  }
  return f.negate ? `not (${sql})` : sql;
}

export function filterSql(rel: Relation, alias: string, f: Filter, p: Params): string {
  if (f.kind === 'cond') return condSql(rel, alias, f, p);
  // The parentheses keep the grouping when an `or` sits inside an `and`, which binds tighter in
  // SQL.
  const parts = f.items.map((i) => `(${filterSql(rel, alias, i, p)})`);
  const joined = parts.join(f.op === 'and' ? ' and ' : ' or ');
  return f.negate ? `not (${joined})` : joined;
}

export function whereSql(rel: Relation, alias: string, filters: Filter[], p: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => `(${filterSql(rel, alias, f, p)})`).join(' and ')}`;
}

/** `select=` → the catalog columns it names; null for `*`. */
export function selectedColumns(rel: Relation, select: string | null): string[] | null {
  const text = (select ?? '*').trim();
  if (text === '' || text === '*') return null;
  const cols: string[] = [];
  let star = false;
  for (const raw of text.split(',')) {
    const name = raw.trim();
    if (name === '*') {
      // The loop goes on after a star so that the remaining names are still checked: `*,nope`
      // fails if `nope` is no column.
      star = true;
      continue;
    }
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
      throw parseError(`failed to parse select parameter (${text})`, 'only plain column names are served');
    }
    const col = rel.byName.get(name);
    if (!col) throw unknownColumn(rel, name);
    // Repeats collapse while the first order is kept: `a,b,a` selects a, then b.
    if (!cols.includes(col.name)) cols.push(col.name);
  }
  return star ? null : cols;
}

export function selectSql(rel: Relation, alias: string, select: string | null): string {
  const cols = selectedColumns(rel, select);
  return cols === null ? `${alias}.*` : cols.map((c) => `${alias}.${ident(c)}`).join(', ');
}

export function orderSql(rel: Relation, alias: string, order: string | null): string {
  if (order === null || order.trim() === '') return '';
  const terms: string[] = [];
  for (const raw of order.split(',')) {
    const [name = '', ...mods] = raw.trim().split('.');
    const col = rel.byName.get(name);
    if (!col) {
      // Text that cannot be a plain name is a parse error; a well-formed name that the relation
      // lacks is reported as an unknown column.
      if (name === '' || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
        throw parseError(`failed to parse order (${order})`);
      }
      throw unknownColumn(rel, name);
    }
    let dir = '';
    let nulls = '';
    // Direction and null placement are held apart because SQL fixes their order:
    // `a.nullslast.desc` still gives `desc nulls last`. When a kind is repeated, the last one
    // wins.
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') dir = ` ${m}`;
      else if (m === 'nullsfirst') nulls = ' nulls first';
      else if (m === 'nullslast') nulls = ' nulls last';
      else throw parseError(`failed to parse order (${order})`);
    }
    terms.push(`${alias}.${ident(col.name)}${dir}${nulls}`);
  }
  return ` order by ${terms.join(', ')}`;
}

function nonNegativeInt(name: string, v: string | null): number | null {
  if (v === null) return null;
  // Nine digits keep the number within a 32-bit integer. Signs, decimals and empty text are
  // refused.
  if (!/^\d{1,9}$/.test(v)) throw parseError(`failed to parse ${name} parameter (${v})`);
  return Number(v);
}

/** `limit`/`offset` parameters, else a `Range: a-b` header. */
export function pageOf(search: URLSearchParams, range: string | undefined): { limit: number | null; offset: number } {
  let limit = nonNegativeInt('limit', search.get('limit'));
  let offset = nonNegativeInt('offset', search.get('offset')) ?? 0;
  // Either parameter alone is enough to make the header ignored. A header that does not fit the
  // pattern is ignored too, not refused.
  if (range && !search.has('limit') && !search.has('offset')) {
    const m = /^\s*(?:items=)?(\d{1,9})-(\d{0,9})\s*$/.exec(range);
    if (m) {
      const from = Number(m[1]);
      const to = m[2] === '' ? null : Number(m[2]);
      if (to !== null && to < from) {
        throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable');
      }
      offset = from;
      // Both ends are inclusive, so `10-19` gives offset 10 and limit 10, while `20-` gives offset
      // 20 and no limit.
      limit = to === null ? null : to - from + 1;
    }
  }
  return { limit, offset };
}

export function pageSql(page: { limit: number | null; offset: number }, p: Params): string {
  let sql = '';
  // The comparison with null lets a limit of 0 through, which returns no rows; an offset of 0 is
  // simply left out.
  if (page.limit !== null) sql += ` limit ${p.add(page.limit)}`;
  if (page.offset > 0) sql += ` offset ${p.add(page.offset)}`;
  return sql;
}
