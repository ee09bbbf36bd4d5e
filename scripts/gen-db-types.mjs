// Writes backend/database.types.ts from the stand-in's migrations: opens the embedded Postgres with
// every migration applied, reads the catalog of the public schema and prints it in the shape the
// backend client's generics read (Tables with Row/Insert/Update/Relationships, Views, Functions
// with Args/Returns, Enums, CompositeTypes). Everything is sorted, so the same schema always gives
// the same text.
//
//   node scripts/gen-db-types.mjs           regenerate backend/database.types.ts
//   node scripts/gen-db-types.mjs --check   fail when the committed file differs from a fresh one
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../standin/db/open.mts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'backend', 'database.types.ts');
const SCHEMA = 'public';

// ------------------------------------------------------------------------------------ catalog

async function readCatalog(db) {
  const q = async (sql, params = []) => (await db.query(sql, params)).rows;
  // Objects an extension installed (pgcrypto in a bare database) are not part of our schema.
  const notFromExtension = (classTable, oidColumn) => `not exists (
    select 1 from pg_depend d
    where d.classid = '${classTable}'::regclass and d.objid = ${oidColumn} and d.deptype = 'e')`;

  const types = await q(`
    select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype as kind,
      t.typcategory as category, t.typelem::int as elem, t.typbasetype::int as base,
      t.typnotnull as notnull, t.typrelid::int as relid, coalesce(c.relkind, '') as relkind
    from pg_type t
    join pg_namespace n on n.oid = t.typnamespace
    left join pg_class c on c.oid = t.typrelid`);

  const relations = await q(
    `select c.oid::int as oid, c.relname as name, c.relkind as kind,
       pg_relation_is_updatable(c.oid, false) as updatable
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
       and ${notFromExtension('pg_class', 'c.oid')}`,
    [SCHEMA],
  );

  const columns = await q(
    `select a.attrelid::int as relid, a.attname as name, a.attnum as num, a.atttypid::int as type,
       a.attnotnull as notnull, a.atthasdef as hasdef, a.attidentity as identity,
       a.attgenerated as generated, pg_column_is_updatable(a.attrelid, a.attnum, false) as updatable
     from pg_attribute a
     join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and a.attnum > 0 and not a.attisdropped`,
    [SCHEMA],
  );

  // Base-table columns that views may pass through: any schema (a view can read a private table).
  const baseNotNull = await q(`
    select a.attrelid::int as relid, a.attnum as num, a.attnotnull as notnull
    from pg_attribute a join pg_class c on c.oid = a.attrelid
    where c.relkind in ('r', 'p') and a.attnum > 0 and not a.attisdropped
      and c.relnamespace <> 'pg_catalog'::regnamespace
      and c.relnamespace <> 'information_schema'::regnamespace`);

  const viewQueries = await q(
    `select r.ev_class::int as relid, r.ev_action as action
     from pg_rewrite r join pg_class c on c.oid = r.ev_class join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`,
    [SCHEMA],
  );

  const foreignKeys = await q(
    `select con.conname as name, con.conrelid::int as relid, con.confrelid::int as frelid,
       con.conkey::int[] as cols, con.confkey::int[] as fcols
     from pg_constraint con
     join pg_class fc on fc.oid = con.confrelid join pg_namespace fn on fn.oid = fc.relnamespace
     join pg_class c on c.oid = con.conrelid join pg_namespace n on n.oid = c.relnamespace
     where con.contype = 'f' and n.nspname = $1 and fn.nspname = $1`,
    [SCHEMA],
  );

  const uniqueKeys = await q(
    `select i.indrelid::int as relid, i.indkey::int[] as cols
     from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and i.indisunique and i.indpred is null and i.indexprs is null`,
    [SCHEMA],
  );

  const functions = await q(
    `select p.oid::int as oid, p.proname as name, p.prorettype::int as rettype, p.proretset as retset,
       p.proargtypes::oid[]::int[] as argtypes, p.proallargtypes::int[] as allargtypes,
       p.proargmodes::text[] as argmodes, p.proargnames as argnames, p.pronargdefaults as ndefaults
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = $1 and p.prokind = 'f' and ${notFromExtension('pg_proc', 'p.oid')}`,
    [SCHEMA],
  );

  const enums = await q(
    `select t.typname as name, e.enumlabel as label
     from pg_enum e join pg_type t on t.oid = e.enumtypid join pg_namespace n on n.oid = t.typnamespace
     where n.nspname = $1
     order by t.typname, e.enumsortorder`,
    [SCHEMA],
  );

  return { types, relations, columns, baseNotNull, viewQueries, foreignKeys, uniqueKeys, functions, enums };
}

// ------------------------------------------------------------------ view column nullability

// A view's columns all read as nullable in the catalog. The stored query tree says better: a
// column that is a plain reference to a base-table column, not nulled by an outer join, is as
// nullable as that column. The tree is Postgres's node text; this reads just enough of it.
function tokenize(text) {
  const tokens = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i += 1;
    } else if ('{}()'.includes(ch)) {
      tokens.push(ch);
      i += 1;
    } else if (ch === '"') {
      let j = i + 1;
      let s = '';
      while (j < text.length && text[j] !== '"') {
        if (text[j] === '\\') j += 1;
        s += text[j];
        j += 1;
      }
      tokens.push({ str: s });
      i = j + 1;
    } else {
      let j = i;
      let s = '';
      while (j < text.length && !/\s/.test(text[j]) && !'{}()'.includes(text[j])) {
        if (text[j] === '\\') j += 1;
        s += text[j];
        j += 1;
      }
      tokens.push(s);
      i = j;
    }
  }
  return tokens;
}

function parseNodes(text) {
  const tokens = tokenize(text);
  let pos = 0;
  const isKey = (t) => typeof t === 'string' && t.startsWith(':') && t.length > 1;
  function value() {
    const t = tokens[pos++];
    if (t === '{') {
      const node = { type: tokens[pos++] };
      while (tokens[pos] !== '}' && pos < tokens.length) {
        const key = tokens[pos++];
        const vals = [];
        while (pos < tokens.length && tokens[pos] !== '}' && !isKey(tokens[pos])) vals.push(value());
        node[String(key).slice(1)] = vals.length === 1 ? vals[0] : vals;
      }
      pos += 1;
      return node;
    }
    if (t === '(') {
      const list = [];
      while (pos < tokens.length && tokens[pos] !== ')') list.push(value());
      pos += 1;
      return list;
    }
    if (t === '<>') return null;
    return t;
  }
  return value();
}

/** attnums (1-based) of the view's columns known never to be null. */
function notNullViewColumns(action, baseNotNull) {
  const found = new Set();
  let query;
  try {
    const parsed = parseNodes(action);
    query = Array.isArray(parsed) ? parsed[0] : parsed;
  } catch {
    return found;
  }
  if (!query || query.type !== 'QUERY' || query.setOperations) return found;
  const rtable = Array.isArray(query.rtable) ? query.rtable : [];
  const targets = Array.isArray(query.targetList) ? query.targetList : [];
  for (const te of targets) {
    if (!te || te.type !== 'TARGETENTRY' || te.resjunk === 'true') continue;
    const expr = te.expr;
    if (!expr || expr.type !== 'VAR' || expr.varlevelsup !== '0') continue;
    // Nulled by an outer join when the list names any join besides the "b" marker.
    const nulling = Array.isArray(expr.varnullingrels) ? expr.varnullingrels.filter((x) => x !== 'b') : ['?'];
    if (nulling.length > 0) continue;
    const rte = rtable[Number(expr.varno) - 1];
    if (!rte || rte.rtekind !== '0') continue;
    if (baseNotNull.get(`${rte.relid}:${expr.varattno}`) === true) found.add(Number(te.resno));
  }
  return found;
}

// ------------------------------------------------------------------------------ rendering

const NUMBER = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const STRING = new Set(['bytea', 'bpchar', 'varchar', 'date', 'text', 'citext', 'time', 'timetz', 'timestamp', 'timestamptz', 'uuid', 'vector', 'name', 'interval', 'inet', 'cidr']);

function makeTyper(catalog) {
  const byOid = new Map(catalog.types.map((t) => [t.oid, t]));
  const relKindOf = new Map(catalog.relations.map((r) => [r.oid, r.kind]));
  const tsType = (oid) => {
    const t = byOid.get(oid);
    if (!t) return 'unknown';
    if (t.kind === 'd') return tsType(t.base);
    if (t.category === 'A' && t.elem) {
      const inner = tsType(t.elem);
      return /^[\w'[\]]+$/.test(inner) ? `${inner}[]` : `(${inner})[]`;
    }
    if (t.kind === 'e') return t.schema === SCHEMA ? `Database['public']['Enums']['${t.name}']` : 'string';
    if (t.kind === 'c') {
      if (t.schema !== SCHEMA) return 'Record<string, unknown>';
      const rk = relKindOf.get(t.relid);
      if (rk === 'c') return `Database['public']['CompositeTypes']['${t.name}']`;
      if (rk === 'v' || rk === 'm') return `Database['public']['Views']['${t.name}']['Row']`;
      if (rk) return `Database['public']['Tables']['${t.name}']['Row']`;
      return 'Record<string, unknown>';
    }
    if (t.name === 'bool') return 'boolean';
    if (NUMBER.has(t.name)) return 'number';
    if (STRING.has(t.name)) return 'string';
    if (t.name === 'json' || t.name === 'jsonb') return 'Json';
    if (t.name === 'void') return 'undefined';
    if (t.name === 'record') return 'Record<string, unknown>';
    return 'unknown';
  };
  const domainNotNull = (oid) => {
    const t = byOid.get(oid);
    return !!t && t.kind === 'd' && (t.notnull || domainNotNull(t.base));
  };
  return { tsType, domainNotNull, typeOf: (oid) => byOid.get(oid) };
}

const byName = (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`);
const str = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const pad = (n) => '  '.repeat(n);

/** An object type, one member a line; `{ [_ in never]: never }` when empty, as the generics expect. */
function objectType(members, depth) {
  if (members.length === 0) return '{ [_ in never]: never }';
  return `{\n${members.map((m) => `${pad(depth + 1)}${m};`).join('\n')}\n${pad(depth)}}`;
}

function render(catalog) {
  const { tsType, domainNotNull, typeOf } = makeTyper(catalog);
  const baseNotNull = new Map(catalog.baseNotNull.map((c) => [`${c.relid}:${c.num}`, c.notnull]));
  const viewNotNull = new Map(catalog.viewQueries.map((v) => [v.relid, notNullViewColumns(v.action, baseNotNull)]));
  const columnsOf = new Map();
  for (const c of catalog.columns) {
    if (!columnsOf.has(c.relid)) columnsOf.set(c.relid, []);
    columnsOf.get(c.relid).push(c);
  }
  for (const list of columnsOf.values()) list.sort(byName);
  const relName = new Map(catalog.relations.map((r) => [r.oid, r.name]));
  const attName = new Map(catalog.columns.map((c) => [`${c.relid}:${c.num}`, c.name]));

  const tables = catalog.relations.filter((r) => ['r', 'p', 'f'].includes(r.kind)).sort(byName);
  const views = catalog.relations.filter((r) => ['v', 'm'].includes(r.kind)).sort(byName);
  const composites = catalog.relations.filter((r) => r.kind === 'c').sort(byName);

  const nullable = (rel, c) => {
    if (c.notnull || domainNotNull(c.type)) return false;
    if (rel.kind === 'v' || rel.kind === 'm') return !viewNotNull.get(rel.oid)?.has(c.num);
    return true;
  };
  const rowOf = (rel, depth) =>
    objectType(
      (columnsOf.get(rel.oid) ?? []).map((c) => `${key(c.name)}: ${tsType(c.type)}${nullable(rel, c) ? ' | null' : ''}`),
      depth,
    );
  const writeOf = (rel, depth, forInsert) =>
    objectType(
      (columnsOf.get(rel.oid) ?? []).map((c) => {
        const computed = c.identity === 'a' || c.generated !== '' || ((rel.kind === 'v' || rel.kind === 'm') && !c.updatable);
        if (computed) return `${key(c.name)}?: never`;
        // A view's inserts fill what they leave out from the base table's defaults, unknown here.
        const isView = rel.kind === 'v' || rel.kind === 'm';
        const optional = !forInsert || isView || nullable(rel, c) || c.hasdef || c.identity !== '';
        return `${key(c.name)}${optional ? '?' : ''}: ${tsType(c.type)}${nullable(rel, c) ? ' | null' : ''}`;
      }),
      depth,
    );

  const uniqueSets = new Map();
  for (const u of catalog.uniqueKeys) {
    if (!uniqueSets.has(u.relid)) uniqueSets.set(u.relid, []);
    uniqueSets.get(u.relid).push([...u.cols].sort((a, b) => a - b).join(','));
  }
  const relationshipsOf = (rel, depth) => {
    const fks = catalog.foreignKeys
      .filter((f) => f.relid === rel.oid)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    if (fks.length === 0) return '[]';
    const items = fks.map((f) => {
      const cols = f.cols.map((n) => attName.get(`${f.relid}:${n}`));
      const fcols = f.fcols.map((n) => attName.get(`${f.frelid}:${n}`));
      const oneToOne = (uniqueSets.get(f.relid) ?? []).includes([...f.cols].sort((a, b) => a - b).join(','));
      return [
        `${pad(depth + 1)}{`,
        `${pad(depth + 2)}foreignKeyName: ${str(f.name)};`,
        `${pad(depth + 2)}columns: [${cols.map(str).join(', ')}];`,
        `${pad(depth + 2)}isOneToOne: ${oneToOne};`,
        `${pad(depth + 2)}referencedRelation: ${str(relName.get(f.frelid))};`,
        `${pad(depth + 2)}referencedColumns: [${fcols.map(str).join(', ')}];`,
        `${pad(depth + 1)}},`,
      ].join('\n');
    });
    return `[\n${items.join('\n')}\n${pad(depth)}]`;
  };

  const tableMembers = tables.map((t) =>
    `${key(t.name)}: ${objectType(
      [
        `Row: ${rowOf(t, 4)}`,
        `Insert: ${writeOf(t, 4, true)}`,
        `Update: ${writeOf(t, 4, false)}`,
        `Relationships: ${relationshipsOf(t, 4)}`,
      ],
      3,
    )}`,
  );
  // A view takes writes when Postgres can apply inserts and updates to it (bits 8 and 4).
  const viewMembers = views.map((v) => {
    const writable = (v.updatable & 12) === 12;
    return `${key(v.name)}: ${objectType(
      [
        `Row: ${rowOf(v, 4)}`,
        ...(writable ? [`Insert: ${writeOf(v, 4, true)}`, `Update: ${writeOf(v, 4, false)}`] : []),
        'Relationships: []',
      ],
      3,
    )}`;
  });

  const publicRelation = (oid) => {
    const t = typeOf(oid);
    if (!t || t.kind !== 'c' || t.schema !== SCHEMA) return null;
    const rel = catalog.relations.find((r) => r.oid === t.relid);
    return rel && rel.kind !== 'c' ? rel : null;
  };
  const SKIP_RETURNS = new Set(['trigger', 'event_trigger', 'internal', 'language_handler', 'fdw_handler', 'index_am_handler', 'table_am_handler', 'tsm_handler']);
  const functionsByName = new Map();
  for (const f of catalog.functions) {
    const ret = typeOf(f.rettype);
    if (!ret || SKIP_RETURNS.has(ret.name)) continue;
    const allTypes = f.allargtypes ?? f.argtypes;
    const modes = f.argmodes ?? allTypes.map(() => 'i');
    const names = f.argnames ?? [];
    const inputs = [];
    const outputs = [];
    allTypes.forEach((type, i) => {
      const mode = modes[i];
      const name = names[i] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
      if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type });
    });
    // The API calls functions by argument name; one without names cannot be called that way.
    if (inputs.some((a) => a.name === '')) continue;
    const firstDefault = inputs.length - f.ndefaults;
    const args =
      inputs.length === 0
        ? 'never'
        : objectType(
            inputs.map((a, i) => `${key(a.name)}${i >= firstDefault ? '?' : ''}: ${tsType(a.type)}`),
            5,
          );
    let returns;
    let setof = null;
    if (outputs.length > 0) {
      const row = objectType(
        [...outputs].sort(byName).map((o) => `${key(o.name)}: ${tsType(o.type)}`),
        5,
      );
      returns = f.retset ? `${row}[]` : row;
    } else {
      const rel = publicRelation(f.rettype);
      returns = tsType(f.rettype);
      if (f.retset) returns = /^[\w'[\]]+$/.test(returns) ? `${returns}[]` : `(${returns})[]`;
      if (rel) {
        setof = objectType(
          ["from: '*'", `to: ${str(rel.name)}`, `isOneToOne: ${!f.retset}`, `isSetofReturn: ${f.retset}`],
          5,
        );
      }
    }
    const members = [`Args: ${args}`, `Returns: ${returns}`, ...(setof ? [`SetofOptions: ${setof}`] : [])];
    const text = objectType(members, 4);
    if (!functionsByName.has(f.name)) functionsByName.set(f.name, []);
    functionsByName.get(f.name).push(text);
  }
  const functionMembers = [...functionsByName.keys()].sort().map((name) => {
    const overloads = [...new Set(functionsByName.get(name))].sort();
    if (overloads.length === 1) return `${key(name)}: ${overloads[0].replace(/\n {2}/g, '\n')}`;
    return `${key(name)}:\n${overloads.map((o) => `${pad(4)}| ${o}`).join('\n')}`;
  });

  const enumLabels = new Map();
  for (const e of catalog.enums) {
    if (!enumLabels.has(e.name)) enumLabels.set(e.name, []);
    enumLabels.get(e.name).push(e.label);
  }
  const enumMembers = [...enumLabels.keys()].sort().map((name) => `${key(name)}: ${enumLabels.get(name).map(str).join(' | ')}`);

  const compositeMembers = composites.map((c) =>
    `${key(c.name)}: ${objectType(
      (columnsOf.get(c.oid) ?? []).map((col) => `${key(col.name)}: ${tsType(col.type)} | null`),
      3,
    )}`,
  );

  const schema = objectType(
    [
      `Tables: ${objectType(tableMembers, 2)}`,
      `Views: ${objectType(viewMembers, 2)}`,
      `Functions: ${objectType(functionMembers, 2)}`,
      `Enums: ${objectType(enumMembers, 2)}`,
      `CompositeTypes: ${objectType(compositeMembers, 2)}`,
    ],
    1,
  );

  return `${HEADER}
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: ${schema};
};

${HELPERS}`;
}

const HEADER = `// GENERATED by scripts/gen-db-types.mjs from standin/db/migrations: do not edit by hand.
// After changing a migration run \`node scripts/gen-db-types.mjs\`; \`npm test\` fails while this
// file differs from a fresh generation.`;

const HELPERS = `type PublicSchema = Database['public'];
type Readable = PublicSchema['Tables'] & PublicSchema['Views'];

/** The row of a table or view as a read hands it out. */
export type Tables<Name extends keyof Readable> = Readable[Name] extends { Row: infer R } ? R : never;

/** What an insert into the table takes. */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];

/** What an update of the table takes. */
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];

/** The row of a view. */
export type Views<Name extends keyof PublicSchema['Views']> = PublicSchema['Views'][Name]['Row'];

export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];

export type CompositeTypes<Name extends keyof PublicSchema['CompositeTypes']> = PublicSchema['CompositeTypes'][Name];

/** Arguments and result of an RPC. */
export type FunctionArgs<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Args'];
export type FunctionReturns<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Returns'];
`;

// ---------------------------------------------------------------------------------- main

/** The types file of the public schema of an open database. */
export async function databaseTypes(db) {
  return render(await readCatalog(db));
}

/** The types file of the stand-in's migrations. */
export async function generate() {
  const db = await openDatabase({ seed: false });
  try {
    return await databaseTypes(db);
  } finally {
    await db.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await generate();
  const shown = relative(root, target);
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(target, 'utf8');
    } catch {
      // a missing file differs
    }
    if (committed !== text) {
      console.error(`${shown} differs from the migrations; regenerate it with: node scripts/gen-db-types.mjs`);
      process.exit(1);
    }
    console.log(`${shown} matches the migrations`);
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${shown}`);
  }
}
