// Row-change feed in the Phoenix channel protocol of the client library. Changes come from the
// change log that triggers fill; each one goes to the channels whose bindings match it, and
// only when the subscriber's own role and claims can SELECT that row right now. An account
// without an active profile (a retired staff member) hears of no change at all.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { WebSocketServer, type WebSocket } from 'ws';
import { asUser } from '../db/open.mts';
import { ident, type Catalog, type Relation } from './catalog.mts';
import { claimsOfToken } from './caller.mts';
import { JSON_DEPTH_LIMIT, nestsDeeperThan, sameSecret } from './http.mts';
import type { JwtClaims } from './jwt.mts';
import type { Secrets } from './secrets.mts';

export type RealtimeContext = { db: PGlite; catalog: Catalog; secrets: Secrets };

type Msg = { join_ref: string | null; ref: string | null; topic: string; event: string; payload: unknown };

type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
type RowFilter = {
  column: string;
  op: FilterOp;
  values: string[];
  /** The column belongs to the primary key, the only part of a deleted row a subscriber may learn. */
  onKey: boolean;
};

type Binding = {
  id: number;
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  schema: string;
  table?: string;
  filter?: string;
  parsed: RowFilter | null;
};

type Channel = {
  topic: string;
  joinRef: string | null;
  claims: JwtClaims | null;
  bindings: Binding[];
};

type Client = { ws: WebSocket; vsn: '1.0.0' | '2.0.0'; channels: Map<string, Channel> };

type Change = {
  id: number;
  tbl: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  new_row: Record<string, unknown> | null;
  old_row: Record<string, unknown> | null;
  at: string;
};

const MAX_CHANNELS = 100;
const MAX_BINDINGS = 100;
const BATCH = 500;
const POLL_MS = 250;

class JoinRefused extends Error {}

function parseRowFilter(rel: Relation, text: string): RowFilter {
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(text);
  if (!m) throw new JoinRefused(`invalid filter: ${text}`);
  const column = m[1] as string;
  if (!rel.byName.has(column)) throw new JoinRefused(`unknown column in filter: ${column}`);
  const op = m[2] as FilterOp;
  const raw = m[3] as string;
  const onKey = rel.primaryKey.includes(column);
  if (op === 'in') {
    const inner = /^\((.*)\)$/s.exec(raw);
    if (!inner) throw new JoinRefused(`invalid filter: ${text}`);
    const values = (inner[1] as string).split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1'));
    return { column, op, values, onKey };
  }
  return { column, op, values: [raw], onKey };
}

function cellText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function compare(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function filterMatches(f: RowFilter, row: Record<string, unknown> | null): boolean {
  if (!row) return false;
  const cell = cellText(row[f.column]);
  if (cell === null) return false;
  const v = f.values[0] as string;
  switch (f.op) {
    case 'eq':
      return cell === v;
    case 'neq':
      return cell !== v;
    case 'lt':
      return compare(cell, v) < 0;
    case 'lte':
      return compare(cell, v) <= 0;
    case 'gt':
      return compare(cell, v) > 0;
    case 'gte':
      return compare(cell, v) >= 0;
    case 'in':
      return f.values.includes(cell);
  }
}

function bindingMatches(b: Binding, c: Change): boolean {
  if (b.schema !== 'public' && b.schema !== '*') return false;
  if (b.table !== undefined && b.table !== '*' && b.table !== c.tbl) return false;
  if (b.event !== '*' && b.event !== c.op) return false;
  if (!b.parsed) return true;
  if (c.op !== 'DELETE') return filterMatches(b.parsed, c.new_row);
  // A delete reaches subscribers who could not read the row, so which filters fire must not
  // depend on its other values: only a filter on the key is checked, any other lets every delete
  // through (as the hosted service does), and the event itself carries the key alone.
  return b.parsed.onKey ? filterMatches(b.parsed, c.old_row) : true;
}

function claimsExpired(claims: JwtClaims | null): boolean {
  return claims !== null && typeof claims.exp === 'number' && claims.exp <= Date.now() / 1000;
}

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly clients = new Set<Client>();
  private nextBindingId = 1;
  private draining: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  private readonly ctx: RealtimeContext;

  constructor(ctx: RealtimeContext) {
    this.ctx = ctx;
  }

  /** Handles an HTTP upgrade for `/realtime/v1/websocket`; anything else is refused. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const key = url.searchParams.get('apikey');
    if (this.closed || key === null || !sameSecret(key, this.ctx.secrets.publishableKey)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, vsn));
  }

  /** Schedules a read of the change log; calls during a read coalesce into one more read. */
  kick(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drain()
      .catch((e: unknown) => {
        console.error(`realtime: change delivery failed: ${(e as Error).message}`);
      })
      .finally(() => {
        this.draining = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Resolves once every change logged so far has been delivered. */
  async flush(): Promise<void> {
    this.kick();
    while (this.draining) await this.draining;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    await new Promise<void>((r) => this.wss.close(() => r()));
    while (this.draining) await this.draining;
  }

  private accept(ws: WebSocket, vsn: Client['vsn']): void {
    const client: Client = { ws, vsn, channels: new Map() };
    this.clients.add(client);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const msg = this.decode(client, data.toString());
      if (msg) void this.onMessage(client, msg);
    });
    ws.on('close', () => {
      this.clients.delete(client);
      this.syncPoll();
    });
    ws.on('error', () => ws.terminate());
  }

  /**
   * Writes from outside the gateway (the web service, a seed, a script) are picked up by a
   * short poll while some channel listens for row changes; the gateway's own writes kick
   * delivery at once.
   */
  private syncPoll(): void {
    const listening =
      !this.closed && [...this.clients].some((c) => [...c.channels.values()].some((ch) => ch.bindings.length > 0));
    if (listening) {
      this.timer ??= setInterval(() => this.kick(), POLL_MS).unref();
    } else if (this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  // A frame nested deeper than any request may be, or with a ref that is not a string, is dropped:
  // the refs are sent back in the reply, and writing out a deep one would overflow the stack.
  private decode(client: Client, text: string): Msg | null {
    if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) return null;
    const ref = (r: unknown): string | null | undefined => (r === null || r === undefined ? null : typeof r === 'string' ? r : undefined);
    try {
      const v = JSON.parse(text) as unknown;
      if (client.vsn === '2.0.0') {
        if (!Array.isArray(v) || v.length !== 5) return null;
        const [join_ref, ref_, topic, event, payload] = v as unknown[];
        if (typeof topic !== 'string' || typeof event !== 'string') return null;
        const [joinRef, msgRef] = [ref(join_ref), ref(ref_)];
        if (joinRef === undefined || msgRef === undefined) return null;
        return { join_ref: joinRef, ref: msgRef, topic, event, payload };
      }
      const o = v as Partial<Record<keyof Msg, unknown>>;
      if (!o || typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
      const [joinRef, msgRef] = [ref(o.join_ref), ref(o.ref)];
      if (joinRef === undefined || msgRef === undefined) return null;
      return { join_ref: joinRef, ref: msgRef, topic: o.topic, event: o.event, payload: o.payload };
    } catch {
      return null;
    }
  }

  private send(client: Client, m: Msg): void {
    if (client.ws.readyState !== client.ws.OPEN) return;
    const text = client.vsn === '2.0.0' ? JSON.stringify([m.join_ref, m.ref, m.topic, m.event, m.payload]) : JSON.stringify(m);
    client.ws.send(text);
  }

  private reply(client: Client, m: Msg, status: 'ok' | 'error', response: unknown): void {
    this.send(client, { join_ref: m.join_ref, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  private system(client: Client, ch: Channel, status: 'ok' | 'error', message: string): void {
    this.send(client, {
      join_ref: ch.joinRef,
      ref: null,
      topic: ch.topic,
      event: 'system',
      payload: { channel: ch.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message, status },
    });
  }

  private closeChannel(client: Client, ch: Channel, why: string): void {
    this.system(client, ch, 'error', why);
    this.send(client, { join_ref: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
    client.channels.delete(ch.topic);
    this.syncPoll();
  }

  private claimsFrom(token: unknown): JwtClaims | null {
    if (token === undefined || token === null || token === '') return null;
    if (typeof token !== 'string') throw new JoinRefused('invalid access token');
    const v = claimsOfToken(token, this.ctx.secrets);
    if (!v.ok) throw new JoinRefused(v.message);
    return v.claims;
  }

  private async onMessage(client: Client, m: Msg): Promise<void> {
    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') this.reply(client, m, 'ok', {});
      return;
    }
    const payload = (typeof m.payload === 'object' && m.payload !== null ? m.payload : {}) as Record<string, unknown>;
    if (m.event === 'phx_join') {
      try {
        const ch = await this.join(client, m, payload);
        this.reply(client, m, 'ok', {
          postgres_changes: ch.bindings.map((b) => ({
            id: b.id,
            event: b.event,
            schema: b.schema,
            ...(b.table !== undefined ? { table: b.table } : {}),
            ...(b.filter !== undefined ? { filter: b.filter } : {}),
          })),
        });
        if (ch.bindings.length > 0) this.system(client, ch, 'ok', 'Subscribed to PostgreSQL');
      } catch (e) {
        const reason = e instanceof JoinRefused ? e.message : 'subscription failed';
        this.reply(client, m, 'error', { reason });
      }
      return;
    }
    const ch = client.channels.get(m.topic);
    if (!ch) {
      this.reply(client, m, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (m.event === 'phx_leave') {
      this.reply(client, m, 'ok', {});
      client.channels.delete(m.topic);
      this.syncPoll();
      this.send(client, { join_ref: ch.joinRef, ref: null, topic: m.topic, event: 'phx_close', payload: {} });
      return;
    }
    if (m.event === 'access_token') {
      try {
        ch.claims = this.claimsFrom(payload.access_token);
        this.reply(client, m, 'ok', {});
      } catch {
        this.reply(client, m, 'error', { reason: 'Invalid token' });
        this.closeChannel(client, ch, 'Invalid token');
      }
      return;
    }
    // Broadcast and presence are not part of this backend; acknowledge so pushes settle.
    this.reply(client, m, 'ok', {});
  }

  private async join(client: Client, m: Msg, payload: Record<string, unknown>): Promise<Channel> {
    if (!m.topic.startsWith('realtime:')) throw new JoinRefused('unknown topic');
    if (!client.channels.has(m.topic) && client.channels.size >= MAX_CHANNELS) throw new JoinRefused('too many channels');
    const config = (typeof payload.config === 'object' && payload.config !== null ? payload.config : {}) as Record<string, unknown>;
    if (config.private === true) throw new JoinRefused('private channels are not served');
    const claims = this.claimsFrom(payload.access_token);
    const wanted = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    if (wanted.length > MAX_BINDINGS) throw new JoinRefused('too many bindings');
    const bindings: Binding[] = [];
    for (const w of wanted) {
      const b = (typeof w === 'object' && w !== null ? w : {}) as Record<string, unknown>;
      const event = String(b.event ?? '*').toUpperCase();
      if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) throw new JoinRefused(`invalid event: ${event}`);
      const schema = typeof b.schema === 'string' ? b.schema : 'public';
      if (schema !== 'public' && schema !== '*') throw new JoinRefused(`unknown schema: ${schema}`);
      const table = typeof b.table === 'string' ? b.table : undefined;
      let rel: Relation | undefined;
      if (table !== undefined && table !== '*') {
        rel = await this.ctx.catalog.relation(table);
        if (!rel) throw new JoinRefused(`unknown table: ${table}`);
      }
      const filter = typeof b.filter === 'string' && b.filter !== '' ? b.filter : undefined;
      if (filter !== undefined && !rel) throw new JoinRefused('a filter needs a table');
      bindings.push({
        id: this.nextBindingId++,
        event: event as Binding['event'],
        schema: typeof b.schema === 'string' ? b.schema : 'public',
        table,
        filter,
        parsed: filter !== undefined && rel ? parseRowFilter(rel, filter) : null,
      });
    }
    const ch: Channel = { topic: m.topic, joinRef: m.join_ref ?? m.ref, claims, bindings };
    client.channels.set(m.topic, ch);
    this.syncPoll();
    return ch;
  }

  // ------------------------------------------------------------ delivery

  // A batch stays in the log until every subscriber's delivery has been decided, so a failure
  // before that point leaves it to the next read instead of losing it for everyone.
  private async drain(): Promise<void> {
    for (;;) {
      const taken = await this.ctx.db.query<{ id: number; tbl: string; op: Change['op']; new_row: string | null; old_row: string | null; at: string }>(
        `select id, tbl, op, new_row::text as new_row, old_row::text as old_row,
                to_json(at) #>> '{}' as at
           from standin.change_log order by id limit ${BATCH}`,
      );
      if (taken.rows.length === 0) return;
      const changes: Change[] = taken.rows
        .map((r) => ({
          id: Number(r.id),
          tbl: r.tbl,
          op: r.op,
          new_row: r.new_row === null ? null : (JSON.parse(r.new_row) as Record<string, unknown>),
          old_row: r.old_row === null ? null : (JSON.parse(r.old_row) as Record<string, unknown>),
          at: r.at,
        }))
        .sort((a, b) => a.id - b.id);
      if (this.clients.size > 0) await this.deliver(changes);
      await this.ctx.db.query('delete from standin.change_log where id = any($1::bigint[])', [changes.map((c) => c.id)]);
      if (taken.rows.length < BATCH) return;
    }
  }

  private async deliver(changes: Change[]): Promise<void> {
    for (const client of [...this.clients]) {
      for (const ch of [...client.channels.values()]) {
        if (ch.bindings.length === 0) continue;
        // Row changes are only ever served to a signed-in account; a socket without one listens
        // to nothing, whatever it bound.
        if (ch.claims === null) continue;
        const matched: { change: Change; ids: number[] }[] = [];
        for (const c of changes) {
          const ids = ch.bindings.filter((b) => bindingMatches(b, c)).map((b) => b.id);
          if (ids.length > 0) matched.push({ change: c, ids });
        }
        if (matched.length === 0) continue;
        if (claimsExpired(ch.claims)) {
          this.closeChannel(client, ch, 'Token has expired');
          continue;
        }
        let visible: Map<number, Record<string, unknown>>;
        try {
          visible = await this.visibleTo(ch.claims, matched.map((x) => x.change));
        } catch (e) {
          // One subscriber's failure is theirs alone: the others still get this batch.
          console.error(`realtime: change delivery failed for one channel: ${(e as Error).message}`);
          continue;
        }
        for (const { change, ids } of matched) {
          const view = visible.get(change.id);
          if (!view) continue;
          this.send(client, {
            join_ref: ch.joinRef,
            ref: null,
            topic: ch.topic,
            event: 'postgres_changes',
            payload: { ids, data: view },
          });
        }
      }
    }
  }

  /**
   * One transaction as the subscriber: which of these rows may they SELECT, and which columns.
   * A deleted row can no longer be looked up, so (as the hosted service does under RLS) a
   * DELETE goes to whoever may read the table at all and carries the primary key only.
   */
  private async visibleTo(claims: JwtClaims | null, changes: Change[]): Promise<Map<number, Record<string, unknown>>> {
    const out = new Map<number, Record<string, unknown>>();
    const byTable = new Map<string, Change[]>();
    for (const c of changes) byTable.set(c.tbl, [...(byTable.get(c.tbl) ?? []), c]);
    await asUser(this.ctx.db, claims, async (tx) => {
      if (!(await this.activeAccount(tx))) return;
      for (const [tbl, list] of byTable) {
        const rel = await this.ctx.catalog.relation(tbl);
        if (!rel || rel.primaryKey.length === 0) continue;
        const readable = await this.readableColumns(tx, rel);
        if (readable.size === 0 || !rel.primaryKey.every((k) => readable.has(k))) continue;
        const present = await this.presentKeys(tx, rel, list.filter((c) => c.op !== 'DELETE'));
        const columns = rel.columns.filter((c) => readable.has(c.name)).map((c) => ({ name: c.name, type: c.udt }));
        for (const c of list) {
          const row = c.op === 'DELETE' ? c.old_row : c.new_row;
          if (!row) continue;
          const key = keyOf(rel, row);
          if (c.op !== 'DELETE' && !present.has(key)) continue;
          const pk = Object.fromEntries(rel.primaryKey.map((k) => [k, row[k]]));
          out.set(c.id, {
            schema: 'public',
            table: tbl,
            commit_timestamp: c.at,
            type: c.op,
            columns,
            ...(c.op !== 'DELETE' ? { record: pick(row, readable) } : {}),
            ...(c.op !== 'INSERT' ? { old_record: pk } : {}),
            errors: null,
          });
        }
      }
    });
    return out;
  }

  /**
   * Only a signed-in account whose own profile is active is served: an inactive one may read no
   * private row, and even key-only deletes would tell it what the workshop is doing.
   */
  private async activeAccount(tx: Transaction): Promise<boolean> {
    const r = await tx.query<{ active: boolean }>(
      'select coalesce((select p.active from public.profiles p where p.id = auth.uid()), false) as active',
    );
    return r.rows[0]?.active === true;
  }

  private async readableColumns(tx: Transaction, rel: Relation): Promise<Set<string>> {
    const r = await tx.query<{ attname: string }>(
      `select a.attname from pg_attribute a
        where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
          and has_column_privilege(a.attrelid, a.attnum, 'SELECT')`,
      [`public.${ident(rel.name)}`],
    );
    return new Set(r.rows.map((x) => x.attname));
  }

  private async presentKeys(tx: Transaction, rel: Relation, changes: Change[]): Promise<Set<string>> {
    const found = new Set<string>();
    if (changes.length === 0) return found;
    const pkCols = rel.primaryKey.map((k) => rel.byName.get(k)!);
    const select = pkCols.map((c) => `${ident(c.name)}::text as ${ident(c.name)}`).join(', ');
    await tx.exec('savepoint visibility');
    try {
      if (pkCols.length === 1) {
        const col = pkCols[0]!;
        const keys = [...new Set(changes.map((c) => cellText(c.new_row?.[col.name])).filter((k) => k !== null))];
        const r = await tx.query<Record<string, string>>(
          `select ${select} from public.${ident(rel.name)} where ${ident(col.name)} = any($1::${col.type}[])`,
          [keys],
        );
        for (const row of r.rows) found.add(keyOf(rel, row));
      } else {
        for (const c of changes) {
          if (!c.new_row) continue;
          const where = pkCols.map((col, i) => `${ident(col.name)} = $${i + 1}::${col.type}`).join(' and ');
          const r = await tx.query<Record<string, string>>(
            `select ${select} from public.${ident(rel.name)} where ${where}`,
            pkCols.map((col) => cellText(c.new_row?.[col.name])),
          );
          for (const row of r.rows) found.add(keyOf(rel, row));
        }
      }
      await tx.exec('release savepoint visibility');
    } catch {
      // A subscriber who may not read the table at all sees none of its rows.
      await tx.exec('rollback to savepoint visibility');
    }
    return found;
  }
}

function keyOf(rel: Relation, row: Record<string, unknown>): string {
  return JSON.stringify(rel.primaryKey.map((k) => cellText(row[k])));
}

function pick(row: Record<string, unknown>, cols: Set<string>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([k]) => cols.has(k)));
}
