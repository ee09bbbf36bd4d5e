/*
 * Reads the tables, views and functions of the public schema from the Postgres system catalogs and
 * keeps them in memory as lookup maps. load() runs four queries, builds fresh maps and swaps them
 * in; relation() and functionsNamed() answer from those maps and reload on a miss. Both lookups
 * share one load timestamp, so a reload caused by either also delays the next one for the other.
 * ident() only quotes a name and does not check that it exists, so the lookup has to come first.
 */
import type { PGlite } from '@electric-sql/pglite';

export type Column = {
  name: string;
  /** SQL spelling of the type, from format_type (catalog text, never request text). */
  type: string;
  /** Short type name as the realtime client reads it: int4, _text, timestamptz … */
  udt: string;
  isArray: boolean;
};

export type Relation = {
  name: string;
  kind: 'table' | 'view';
  columns: Column[];
  /**
   * Holds the same Column objects as columns, keyed by name; columns keeps the table's attnum
   * order.
   */
  byName: Map<string, Column>;
  /**
   * Column names in key order, which may differ from table order; empty when there is no primary
   * key.
   */
  primaryKey: string[];
};

export type FunctionArg = { name: string; type: string; hasDefault: boolean };

export type FunctionDef = {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  /** 'b' base, 'c' composite, 'p' pseudo (void, record, trigger) … */
  returnKind: string;
  returnsVoid: boolean;
};

/** What the REST layer may name: only what this cache lists becomes an identifier in SQL. */
export class Catalog {
  relations = new Map<string, Relation>();
  /**
   * Overloads share a name, so each entry is a list.
   */
  functions = new Map<string, FunctionDef[]>();
  private loadedAt = 0;

  private readonly db: PGlite;

  constructor(db: PGlite) {
    this.db = db;
  }

  /**
   * Any query that fails rejects before the assignments at the end, which leaves the previous maps
   * and timestamp in place.
   */
  async load(): Promise<void> {
    const rels = await this.db.query<{ relname: string; relkind: string }>(
      `select c.relname, c.relkind::text as relkind
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')`,
    );
    // attnum > 0 leaves out system columns such as ctid. Passing atttypmod keeps the length or
    // precision, as in character varying(20).
    const cols = await this.db.query<{
      relname: string;
      attname: string;
      ftype: string;
      typname: string;
      typcategory: string;
    }>(
      `select c.relname, a.attname, format_type(a.atttypid, a.atttypmod) as ftype,
              t.typname, t.typcategory::text as typcategory
         from pg_attribute a
         join pg_class c on c.oid = a.attrelid
         join pg_namespace n on n.oid = c.relnamespace
         join pg_type t on t.oid = a.atttypid
        where n.nspname = 'public' and a.attnum > 0 and not a.attisdropped
          and c.relkind in ('r', 'p', 'v', 'm', 'f')
        order by c.relname, a.attnum`,
    );
    // unnest with ordinality keeps the position inside the key: primary key (b, a) yields b, then
    // a, even if a is the table's first column.
    const pks = await this.db.query<{ relname: string; attname: string }>(
      `select c.relname, a.attname
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
         join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
         join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
        where n.nspname = 'public' and i.indisprimary
        order by c.relname, k.ord`,
    );
    // prokind 'f' leaves out procedures, aggregates and window functions. proargtypes covers input
    // arguments only, while proargnames also names the OUT and TABLE ones.
    const fns = await this.db.query<{
      proname: string;
      argnames: string[] | null;
      argtypes: string[] | null;
      argmodes: string[] | null;
      nargs: number;
      ndefaults: number;
      retset: boolean;
      rettype: string;
      retkind: string;
    }>(
      `select p.proname,
              p.proargnames as argnames,
              array(select format_type(t, null) from unnest(p.proargtypes) as t) as argtypes,
              p.proargmodes::text[] as argmodes,
              p.pronargs as nargs, p.pronargdefaults as ndefaults,
              p.proretset as retset, format_type(p.prorettype, null) as rettype,
              rt.typtype::text as retkind
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
        where n.nspname = 'public' and p.prokind = 'f'`,
    );

    const relations = new Map<string, Relation>();
    for (const r of rels.rows) {
      relations.set(r.relname, {
        name: r.relname,
        kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
        columns: [],
        byName: new Map(),
        primaryKey: [],
      });
    }
    for (const c of cols.rows) {
      const rel = relations.get(c.relname);
      if (!rel) continue;
      const col: Column = {
        name: c.attname,
        type: c.ftype,
        udt: c.typname,
        isArray: c.typcategory === 'A',
      };
      rel.columns.push(col);
      rel.byName.set(col.name, col);
    }
    for (const k of pks.rows) relations.get(k.relname)?.primaryKey.push(k.attname);

    const functions = new Map<string, FunctionDef[]>();
    for (const f of fns.rows) {
      // Only IN arguments are callable by name; OUT/TABLE columns describe the result.
      const names = f.argnames ?? [];
      // Postgres stores null here when all arguments are plain IN, so the names then need no
      // filtering.
      const modes = f.argmodes;
      const inNames = modes ? names.filter((_, i) => modes[i] === 'i' || modes[i] === 'b') : names;
      const types = f.argtypes ?? [];
      // Skips a function with an unnamed input argument, since it could not be called by name. A
      // function without arguments passes with an empty list.
      if (inNames.length < f.nargs || inNames.slice(0, f.nargs).some((n) => !n)) continue;
      // Defaults belong to the trailing arguments: with nargs 3 and ndefaults 1 this is 2, so only
      // the argument at index 2 has one.
      const firstDefault = f.nargs - f.ndefaults;
      const def: FunctionDef = {
        name: f.proname,
        args: types.map((type, i) => ({
          name: inNames[i] as string,
          type,
          hasDefault: i >= firstDefault,
        })),
        returnsSet: f.retset,
        returnType: f.rettype,
        returnKind: f.retkind,
        returnsVoid: f.rettype === 'void',
      };
      const list = functions.get(f.proname) ?? [];
      list.push(def);
      functions.set(f.proname, list);
    }
    this.relations = relations;
    this.functions = functions;
    this.loadedAt = Date.now();
  }

  /** A miss may mean a table created after start (tests, migrations): reload at most once a second. */
  async relation(name: string): Promise<Relation | undefined> {
    const hit = this.relations.get(name);
    if (hit) return hit;
    // After a load at 10.0 s, a miss at 10.6 s returns undefined at once, while one at 11.2 s
    // queries the database again.
    if (Date.now() - this.loadedAt > 1000) {
      await this.load();
      return this.relations.get(name);
    }
    return undefined;
  }

  /**
   * Same reload rule as relation(), but an unknown name gives an empty list instead of undefined.
   */
  async functionsNamed(name: string): Promise<FunctionDef[]> {
    const hit = this.functions.get(name);
    if (hit) return hit;
    if (Date.now() - this.loadedAt > 1000) {
      await this.load();
      return this.functions.get(name) ?? [];
    }
    return [];
  }
}

/** Identifiers reach SQL only after a catalog lookup; quoting is the second fence. */
export function ident(name: string): string {
  // An embedded quote is doubled so it cannot end the identifier: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}
