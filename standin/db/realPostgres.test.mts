// The migrations and the seed are plain PostgreSQL: they must apply to a real server as they do
// to the embedded one. Runs where Debian's server binaries are installed (package `postgresql`),
// in a throwaway cluster under a temporary folder on a free loopback port; skipped elsewhere.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { appendFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PASSWORD } from '../gateway/testkit.mts';

const here = fileURLToPath(new URL('.', import.meta.url));
const PG_ROOT = '/usr/lib/postgresql';
const SUPERUSER = 'postgres';
const OWNER_A = '01012345678@owner.zr.local';

/** The newest installed server whose bin folder has everything the test runs. */
function serverBin(): string | null {
  let versions: string[];
  try {
    versions = readdirSync(PG_ROOT).filter((v) => /^\d+$/.test(v));
  } catch {
    return null;
  }
  // Sorted as numbers: as text, 9 would come before 16 in descending order. A version that lacks
  // one of the three programs is passed over for the next older one.
  for (const v of versions.sort((a, b) => Number(b) - Number(a))) {
    const bin = join(PG_ROOT, v, 'bin');
    if (['initdb', 'postgres', 'psql'].every((b) => existsSync(join(bin, b)))) return bin;
  }
  return null;
}

/** The server refuses to run as root; there it runs as the package's own system account. */
function serverAccount(): { uid: number; gid: number } | null | undefined {
  // Three results are told apart below: undefined means no change of user is needed, an object
  // gives the account to switch to, and null means root without such an account, which skips the
  // tests.
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${SUPERUSER}:`));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * Listening on port 0 lets the system pick a free one. The listener is closed before the number is
 * returned, because postgres has to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Worked out while the module loads, because the skip option has to be known when the tests are
 * declared, before any hook runs.
 */
const bin = serverBin();
const account = serverAccount();
const skip =
  bin === null
    ? `PostgreSQL server binaries not found under ${PG_ROOT} (install the Debian package postgresql)`
    : account === null
      ? `running as root and there is no "${SUPERUSER}" system account to run the server as`
      : false;

/**
 * Filled in by the before hook and read by the helpers. The empty dir and the null server also
 * tell the after hook that there is nothing to stop or remove.
 */
let dir = '';
let port = 0;
let server: ChildProcess | null = null;
let serverLog = '';

/**
 * Blocks Node until psql ends, so two calls never overlap; parallel sessions go through psqlAsync.
 * The options -A and -t print bare values, and ON_ERROR_STOP turns a SQL error in a file into a
 * non-zero exit. Several statements in one -c string run as one transaction unless they contain
 * their own begin and commit.
 */
function psql(args: string[]): { ok: boolean; out: string; err: string } {
  const r = spawnSync(
    join(bin as string, 'psql'),
    ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, '-d', 'postgres', ...args],
    { encoding: 'utf8', env: { ...process.env, PGTZ: 'UTC', PGCONNECT_TIMEOUT: '5' } },
  );
  // When psql cannot be started, status and both streams are null; that becomes ok false with
  // empty texts instead of a throw.
  return { ok: r.status === 0, out: (r.stdout ?? '').trim(), err: (r.stderr ?? '').trim() };
}

async function waitForServer(limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (!server || server.exitCode !== null) throw new Error(`the server stopped:\n${serverLog}`);
    if (psql(['-c', 'select 1']).ok) return;
    if (Date.now() > until) throw new Error(`the server did not answer in time:\n${serverLog}`);
    // Besides spacing the attempts, the pause gives the event loop time to take in the server's
    // log and exit, which the blocking psql call holds up.
    await new Promise((r) => setTimeout(r, 200));
  }
}

before(async () => {
  // The skip option belongs to the tests, not to this hook, so the hook checks it as well.
  if (skip) return;
  dir = await mkdtemp(join(tmpdir(), 'zr-pg-'));
  const as = account ? { uid: account.uid, gid: account.gid } : {};
  // mkdtemp makes the folder for the current user alone; initdb, running as the other account,
  // could not create data in it otherwise.
  if (account) chownSync(dir, account.uid, account.gid);
  const data = join(dir, 'data');
  // Trust is enough: the cluster listens on loopback only and is deleted after the test.
  const init = spawnSync(join(bin!, 'initdb'), ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--locale=C'], {
    cwd: dir,
    encoding: 'utf8',
    ...as,
  });
  assert.equal(init.status, 0, `initdb failed: ${init.stderr}`);
  port = await freePort();
  // A later line in postgresql.conf overrides an earlier one, so appending is enough. With no
  // socket directory, the server needs no system folder to write to. The three off settings give
  // up crash recovery for speed, which costs nothing as the cluster is deleted.
  await appendFile(
    join(data, 'postgresql.conf'),
    [
      `port = ${port}`,
      "listen_addresses = '127.0.0.1'",
      "unix_socket_directories = ''",
      "timezone = 'UTC'",
      'fsync = off',
      'synchronous_commit = off',
      'full_page_writes = off',
      '',
    ].join('\n'),
  );
  server = spawn(join(bin!, 'postgres'), ['-D', data], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], ...as });
  // Reading stderr all the time also keeps the pipe from filling up and blocking the server. The
  // last 20,000 characters are kept for error messages.
  server.stderr?.on('data', (d: Buffer) => {
    serverLog = (serverLog + d.toString()).slice(-20_000);
  });
  // A generous limit: it only keeps a broken installation from hanging the run.
  await waitForServer(120_000);
});

after(async () => {
  if (server && server.exitCode === null) {
    // Listens before the signal is sent, so an exit cannot slip by unnoticed. The folder is
    // removed only once the server has gone.
    const exited = new Promise((r) => server!.once('exit', r));
    server.kill('SIGINT'); // fast shutdown
    await exited;
  }
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** One statement as its own psql session, run alongside others; never rejects on a SQL error. */
function psqlAsync(sql: string): Promise<{ ok: boolean; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const p = spawn(join(bin as string, 'psql'), ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1',
      '-p', String(port), '-U', SUPERUSER, '-d', 'postgres', '-c', sql], { env: { ...process.env, PGTZ: 'UTC' } });
    let out = '';
    let err = '';
    p.stdout.on('data', (d: Buffer) => (out += d.toString()));
    p.stderr.on('data', (d: Buffer) => (err += d.toString()));
    p.on('error', reject);
    // The close event comes after the output streams have ended, unlike exit, so no trailing
    // output is lost.
    p.on('close', (code) => resolve({ ok: code === 0, out: out.trim(), err }));
  });
}

/** Wraps a statement so it runs as the signed-in account `who`. */
function asAccount(who: string, statement: string): string {
  // The claims and the role both last until the end of the transaction; for the claims, the third
  // argument true does this. The statement is given without its closing semicolon. On an error the
  // rest is not run and the session ends, which rolls everything back.
  return `begin;
    select set_config('request.jwt.claims', json_build_object('sub', '${who}', 'role', 'authenticated')::text, true);
    set local role authenticated;
    ${statement};
    commit;`;
}

/** One request of an account as its own session; resolves with the last output line or the error. */
async function sessionAs(who: string, statement: string): Promise<{ ok: boolean; out: string; err: string }> {
  const r = await psqlAsync(asAccount(who, statement));
  // The set_config line prints the claims first, so the statement's own result is the last line.
  // If the statement returns no row, the claims can be what is left; callers therefore compare
  // with the expected id rather than test for an empty text.
  return { ...r, out: r.out.split('\n').filter(Boolean).at(-1) ?? '' };
}

describe('a real PostgreSQL server', () => {
  it('takes every migration and then the seed', { skip }, async () => {
    // The migrations create the API roles (anon, authenticated, service_role) and the extensions
    // they use themselves, so a bare cluster needs nothing beforehand.
    const migrations = (await readdir(join(here, 'migrations'))).filter((f) => f.endsWith('.sql')).sort();
    assert.ok(migrations.length > 0);
    // Name order is the order of application. Each file is one transaction, so a failing file
    // leaves nothing half done, and its name is in the message. The later tests build on the
    // schema and seed left by this one, so it has to stay first.
    for (const file of migrations) {
      const r = psql(['--single-transaction', '-f', join(here, 'migrations', file)]);
      assert.ok(r.ok, `${file}: ${r.err}`);
    }
    // What the embedded opener does after the migrations.
    const hooks = psql(['-c', 'select private.grant_phone_writes(); select standin.keep_all_updated_at(); select standin.track_all_tables(); select standin.stamp_all_server_times(); select standin.check_all_stored_texts(); select standin.check_all_declared_columns();']);
    assert.ok(hooks.ok, hooks.err);
    const seed = psql(['--single-transaction', '-f', join(here, 'seed.sql')]);
    assert.ok(seed.ok, `seed.sql: ${seed.err}`);

    const passwords = psql(['-c', `select count(*) from auth.users where encrypted_password = crypt('${PASSWORD}', encrypted_password)`]);
    assert.ok(passwords.ok, passwords.err);
    assert.ok(Number(passwords.out) > 0, 'the demo accounts sign in with the demo password');

    // Row-level security holds on the real server too: an owner sees their own customer row only.
    const own = psql([
      '-c',
      `begin;
       select set_config('request.jwt.claims',
         json_build_object('sub', (select id from auth.users where email = '${OWNER_A}'), 'role', 'authenticated')::text, true);
       set local role authenticated;
       select count(*) from public.customers;
       commit;`,
    ]);
    assert.ok(own.ok, own.err);
    assert.equal(own.out.split('\n').at(-1), '1');
    const anon = psql(['-c', 'begin; set local role anon; select count(*) from public.customers; commit;']);
    // A refused read, not a count of 0: the role lacks the right to the table, so the query fails
    // before row-level security filters anything.
    assert.equal(anon.ok, false);
    assert.match(anon.err, /permission denied/);
  });

  it('holds a phone to its declared columns, and lets an upsert set its own conflict key as the REST layer does', { skip }, async () => {
    const ENGINEER = '10000000-0000-4000-8000-000000000004';
    const TEAM = '70000000-0000-4000-8000-000000000002';
    const pointer = await sessionAs(ENGINEER, `insert into public.zirezi_messages (room_id, kind, body, media_path)
      values ('${TEAM}', 'text', '사진', '${TEAM}/71000000-0000-4000-8000-000000000001') returning id`);
    assert.equal(pointer.ok, false);
    assert.match(pointer.err, /permission denied for table zirezi_messages/);
    // The statement the hosted REST layer makes of the app's presence upsert: every column sent
    // is set on conflict, the key too; the server's clock replaces the phone's.
    const upsert = () => sessionAs(ENGINEER, `insert into public.zirezi_presence (profile_id, org_id, state, last_seen_at)
      values ('${ENGINEER}', null, 'online', '2099-01-01T00:00:00Z')
      on conflict (profile_id) do update set profile_id = excluded.profile_id, org_id = excluded.org_id, state = excluded.state, last_seen_at = excluded.last_seen_at
      returning last_seen_at <= now()`);
    // The two run one after the other. The first may insert the row; the second is certain to meet
    // it, so the conflict branch runs at least once.
    for (const r of [await upsert(), await upsert()]) assert.deepEqual([r.ok, r.out], [true, 't'], r.err);
    // Who may write a column holds here too: a plain engineer does not assign orders.
    const assign = await sessionAs(ENGINEER, `update public.work_orders set engineer_id = '10000000-0000-4000-8000-000000000005'
      where id = '50000000-0000-4000-8000-000000000001' returning id`);
    // The refusal has a Korean text of its own rather than permission denied, so it comes from a
    // rule about the caller and not from the column rights.
    assert.equal(assign.ok, false);
    assert.match(assign.err, /배정/);
    // A write right granted to PUBLIC does not outlive the next walk.
    assert.ok(psql(['-c', 'grant insert (media_path) on public.zirezi_messages to public; select private.grant_phone_writes();']).ok);
    assert.equal(psql(['-c', `select count(*) from information_schema.column_privileges
      where grantee = 'PUBLIC' and table_schema = 'public' and privilege_type in ('INSERT', 'UPDATE')`]).out, '0');
  });

  it('keeps scanned stock exact under parallel sessions', { skip }, async () => {
    // The embedded engine runs one transaction at a time; here every change is its own session,
    // all started together, as phones scanning at once reach a real server.
    const session = async (who: string, partNo: string, delta: number) => {
      // The answer is stock and created joined, like 10:false. A SQL error is thrown so that
      // Promise.all reports it.
      const r = await sessionAs(who, `select out_stock || ':' || out_created from public.scan_adjust_part('${partNo}', ${delta})`);
      if (!r.ok) throw new Error(r.err);
      return r.out;
    };
    const staff = ['10000000-0000-4000-8000-000000000005', '10000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000001'];

    // Ten sessions add one each to the same new part number. Exactly one may create the row; the
    // other nine must find it and add to it, giving one row with stock 10. The part is looked up
    // as p1234567890, in lower case without the spaces.
    const made = await Promise.all(Array.from({ length: 10 }, (_, i) => session(staff[i % 3]!, 'P 123 456 78 90', 1)));
    assert.equal(made.filter((r) => r.endsWith(':true')).length, 1, made.join(' '));
    assert.equal(psql(['-c', "select count(*) || ':' || sum(stock) from public.parts where part_no_c = 'p1234567890'"]).out, '1:10');

    assert.ok(psql(['-c', "update public.parts set stock = 10 where part_no_c = 'a2058350147'"]).ok);
    const taken = await Promise.all(Array.from({ length: 30 }, (_, i) => session(staff[i % 3]!, 'A 205 835 01 47', -1)));
    // Ten of the thirty sessions find stock and leave 9, 8 and so on down to 0. The other twenty
    // find none and also report 0, so there are 21 zeros and one each of 1 to 9. A lost update
    // would show as a repeated number.
    assert.deepEqual(taken.map((r) => Number(r.split(':')[0])).sort((a, b) => a - b), [...Array(21).fill(0), 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    assert.equal(psql(['-c', "select stock from public.parts where part_no_c = 'a2058350147'"]).out, '0');
  });

  it('settles leave decisions, cancels and double clock-ins under parallel sessions', { skip }, async () => {
    const id = (n: string) => `10000000-0000-4000-8000-0000000000${n}`;
    const [manager, hr, parts, finance] = [id('02'), id('07'), id('05'), id('06')];
    const request = (days: number) =>
      psql(['-c', `insert into public.leave_requests (profile_id, start_date, end_date, status)
        values ('${parts}', public.seoul_today() + ${days}, public.seoul_today() + ${days}, 'pending') returning id`]).out;
    // The status condition decides a race: the second session waits for the first one's row lock,
    // checks the row again, finds it no longer pending and updates nothing. It gets no error and
    // no id.
    const decide = (who: string, id: string, status: string) =>
      sessionAs(who, `update public.leave_requests set status = '${status}' where id = '${id}' and status = 'pending' returning id`);

    // Rounds use different days, 50 to 54 and 60 to 64 ahead, so no two requests of the clerk fall
    // on the same day.
    for (let round = 0; round < 5; round++) {
      const one = request(50 + round);
      const both = await Promise.all([decide(manager, one, 'approved'), decide(hr, one, 'rejected')]);
      assert.deepEqual(both.map((r) => r.ok), [true, true], both.map((r) => r.err).join());
      assert.equal(both.filter((r) => r.out === one).length, 1, 'one decider gets the id back');
      assert.equal(psql(['-c', `select count(*) from public.push_outbox where data->>'leave_id' = '${one}' and profile_id = '${parts}'`]).out, '1');

      const other = request(60 + round);
      const [cancel, approve] = await Promise.all([
        sessionAs(parts, `delete from public.leave_requests where id = '${other}' and status = 'pending' returning id`),
        decide(manager, other, 'approved'),
      ]);
      assert.equal([cancel.out, approve.out].filter((o) => o === other).length, 1, 'the cancel or the approval, never both');
      assert.equal(psql(['-c', `select count(*) from public.leave_requests where id = '${other}'`]).out, approve.out === other ? '1' : '0');
    }

    const clockIn = (method: string) =>
      sessionAs(finance, `insert into public.attendance (profile_id, work_date, clock_in_at, clock_in_method)
        values ('${finance}', public.seoul_today(), now(), '${method}') returning clock_in_method`);
    const ins = await Promise.all([clockIn('wifi'), clockIn('wifi-auto')]);
    // Unlike the leave race, the loser gets an error here: both insert a row for the same profile
    // and day, and a unique rule rejects the second.
    assert.equal(ins.filter((r) => r.ok).length, 1);
    assert.match(ins.find((r) => !r.ok)!.err, /duplicate key|23505/);
    assert.equal(psql(['-c', `select count(*) from public.attendance where profile_id = '${finance}'`]).out, '1');
  });

  it('holds one checkout of an order when several arrive at once, and gives it back once', { skip }, async () => {
    const run = async (sql: string) => {
      const r = await psqlAsync(sql);
      if (!r.ok) throw new Error(r.err);
      return r.out;
    };
    const ORDER = '50000000-0000-4000-8000-000000000002';
    const CUSTOMER = '30000000-0000-4000-8000-000000000001';
    const coupon = psql(['-c', `select id from public.coupons where customer_id = '${CUSTOMER}' and code = 'acfilter_free'`]).out;
    const held = (points: number) =>
      JSON.stringify({ club: 0, coupon: 55000, coupon_id: coupon, club_id: null, points, zrpay: 20000, zrpay_card: 0, zrpay_bank: 20000, zrpay_bonus: 0 });
    const hold = (points: number) => `select private.checkout_hold('${ORDER}', '${CUSTOMER}', '${held(points)}'::jsonb, 30000) ->> 'payment_id';`;
    // Gives booked points and total balance as one text, so a single comparison covers both.
    // Pending points are left out.
    const ledger = () =>
      psql(['-c', `select (select sum(amount) from public.point_txns where customer_id = '${CUSTOMER}' and not pending) || ':' ||
                          (select sum(card + bank + bonus) from public.zrpay_txns where customer_id = '${CUSTOMER}')`]).out;
    const before = ledger();

    // Eight sessions with the same choice: one hold, the rest reuse it.
    const same = await Promise.all(Array.from({ length: 8 }, () => run(hold(5000))));
    assert.equal(new Set(same).size, 1, same.join(' '));
    assert.equal(psql(['-c', `select count(*) from public.payments where order_id = '${ORDER}' and status = 'requested'`]).out, '4');
    // Held once, 5,000 points and 20,000 of balance bring 12,450 and 22,000 down to 7,450 and
    // 2,000. A second hold would have taken both again.
    assert.equal(ledger(), '7450:2000');

    // Different choices at once: each new one gives the previous hold back; one stays open.
    const mixed = await Promise.allSettled([1000, 2000, 3000, 4000].map((p) => run(hold(p))));
    assert.ok(mixed.every((r) => r.status === 'fulfilled'), JSON.stringify(mixed));
    // A null method would make not in yield null and drop the row from the count, so coalesce
    // turns it into a text that is not in the list.
    assert.equal(psql(['-c', `select count(*) from public.payments where order_id = '${ORDER}' and status = 'requested' and coalesce(method, '') not in ('discount', 'points', 'zrpay')`]).out, '1');
    assert.equal(psql(['-c', `select count(*) from public.coupons where id = '${coupon}' and used_at is not null`]).out, '1');

    // The open one fails and is given back from several sessions at once: exactly once.
    const open = psql(['-c', `select id from public.payments where order_id = '${ORDER}' and status = 'requested' and (meta ->> 'checkout') = 'true'`]).out;
    // psql prints a true result as t. Six sessions release the same payment; the one that does the
    // work answers true, and the rest must not give anything back a second time.
    const gave = await Promise.all(Array.from({ length: 6 }, () => run(`select private.checkout_release('${open}', 'failed');`)));
    assert.equal(gave.filter((g) => g === 't').length, 1, gave.join(' '));
    assert.equal(ledger(), before);
    assert.equal(psql(['-c', `select count(*) from public.coupons where id = '${coupon}' and used_at is null`]).out, '1');
    assert.equal(psql(['-c', `select count(*) from public.payments where order_id = '${ORDER}' and status = 'paid'`]).out, '0');
  });
  it('holds one of two checkouts of one owner on two different orders at once, for points, coupon and balance alike', { skip }, async () => {
    const CUSTOMER = '30000000-0000-4000-8000-000000000001';
    // The second order is for a car the same customer still owns, so both holds draw on one
    // owner's points, coupon and balance.
    const ORDERS = ['50000000-0000-4000-8000-000000000002', psql(['-c', `insert into public.work_orders (vehicle_id, title)
      select v.id, '두 번째 정비' from public.vehicles v where v.customer_id = '${CUSTOMER}' and v.sold_at is null order by v.created_at limit 1
      returning id`]).out.split('\n')[0]!];
    const coupon = psql(['-c', `select id from public.coupons where customer_id = '${CUSTOMER}' and code = 'acfilter_free'`]).out;
    const ledger = () =>
      psql(['-c', `select (select sum(amount) from public.point_txns where customer_id = '${CUSTOMER}' and not pending) || ':' ||
                          (select sum(card + bank + bonus) from public.zrpay_txns where customer_id = '${CUSTOMER}') || ':' ||
                          (select count(*) from public.coupons where id = '${coupon}' and used_at is not null)`]).out;
    const before = ledger();
    const points = Number(before.split(':')[0]);
    const bank = Number(psql(['-c', `select sum(bank) from public.zrpay_txns where customer_id = '${CUSTOMER}'`]).out);
    // Each choice fits the owner alone once, never twice.
    const choices = [
      { club: 0, coupon: 0, coupon_id: null, points: Math.floor(points / 100) * 100 - 1000, zrpay_bank: 0 },
      { club: 0, coupon: 55000, coupon_id: coupon, points: 0, zrpay_bank: 0 },
      { club: 0, coupon: 0, coupon_id: null, points: 0, zrpay_bank: bank - 1000 },
    ];
    // With 12,450 points the first choice holds 12,400 - 1,000 = 11,400: it fits once, but two
    // holds would need 22,800. The balance works alike with the bank sum less 1,000, and the
    // coupon can be used once.
    for (const c of choices) {
      const held = JSON.stringify({ ...c, club_id: null, zrpay: c.zrpay_bank, zrpay_card: 0, zrpay_bonus: 0 });
      const both = await Promise.all(ORDERS.map((o) => psqlAsync(`select private.checkout_hold('${o}', '${CUSTOMER}', '${held}'::jsonb, 30000) ->> 'payment_id';`)));
      assert.equal(both.filter((r) => r.ok).length, 1, JSON.stringify([c, both]));
      assert.match(both.find((r) => !r.ok)!.err, /checkout_changed/);
      const [p, z] = ledger().split(':').map(Number) as [number, number];
      assert.ok(p >= 0 && z >= 0, ledger());
      // Releases the winning hold so that the next choice starts from the same ledger; without it
      // the following comparison with before would fail.
      assert.ok(psql(['-c', `select private.checkout_release('${both.find((r) => r.ok)!.out}', 'canceled');`]).ok);
      assert.equal(ledger(), before);
    }
  });
  it('sums an owner\'s ledgers past 32 bits in the wallet, the home summary and the club join', { skip }, async () => {
    const OWNER = '20000000-0000-4000-8000-000000000001';
    const CUSTOMER = '30000000-0000-4000-8000-000000000001';
    // The numbers the web service writes at its start.
    assert.ok(psql(['-c', `insert into private.econ_settings (key, value) values
      ('box', '{"reset_hour": 3, "isodows": [1, 3, 5], "coupon_days": 90, "rewards": [], "any_day": false}'),
      ('club', '{"price": {"monthly": 12900, "yearly": 129000}, "discount_delay_days": 30, "commit_months": 3}'),
      ('zrpay', '{"balance_max": 9999990000}')
      on conflict (key) do update set value = excluded.value`]).ok);
    // One charge of 999,990,000 fits in 32 bits; three add 2,999,970,000, above 2^31 =
    // 2,147,483,648. So it is the sums, not the single rows, that need a wider type.
    assert.ok(psql(['-c', `insert into public.zrpay_txns (customer_id, kind, bank, label)
      select '${CUSTOMER}', 'charge', 999990000, '시험 충전' from generate_series(1, 3)`]).ok);
    const sum = () => psql(['-c', `select sum(card + bank + bonus) from public.zrpay_txns where customer_id = '${CUSTOMER}'`]).out;
    const total = sum();
    assert.ok(Number(total) > 2 ** 31);
    for (const call of [`public.wallet_state() -> 'zrpay' ->> 'total'`, `public.app_home(null) -> 'zrpay' ->> 'total'`]) {
      const r = await sessionAs(OWNER, `select ${call}`);
      assert.deepEqual([r.ok, r.out], [true, total], r.err);
    }
    psql(['-c', `update public.club_memberships set status = 'ended' where customer_id = '${CUSTOMER}'`]);
    const join = await sessionAs(OWNER, `select public.club_join_zrpay('monthly') ->> 'membership_id'`);
    assert.ok(join.ok, join.err);
    assert.equal(Number(sum()), Number(total) - 12900);
    const over = psql(['-c', `insert into public.zrpay_txns (customer_id, kind, bank, label) values ('${CUSTOMER}', 'charge', 9999990000, '시험')`]);
    assert.ok(!over.ok);
    assert.match(over.err, /VIro 잔액은 9,999,990,000원까지 보관할 수 있어요/);
    assert.equal(Number(sum()), Number(total) - 12900, 'the ceiling holds on a real server too');
  });

  it('lets one of two owners entering each other\'s referral codes at once through', { skip }, async () => {
    const [OWNER_A_ID, OWNER_B_ID] = ['20000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000002'];
    const [A, B] = ['30000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002'];
    assert.ok(psql(['-c', `delete from public.referrals where friend_id in ('${A}', '${B}');
      update public.customers set created_at = now() - interval '1 day' where id in ('${A}', '${B}')`]).ok);
    // This query contains referral_apply in its own text, but it is not waiting for a lock and so
    // does not count itself.
    const waiting = () => Number(psql(['-c', "select count(*) from pg_stat_activity where wait_event_type = 'Lock' and query like '%referral_apply%'"]).out);
    const until = async (what: string, done: () => boolean) => {
      // The limit only keeps a broken build from hanging the run.
      for (const end = Date.now() + 60_000; !done(); await new Promise((r) => setTimeout(r, 50))) {
        if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
      }
    };
    // A third session holds the codes table, so both applications reach their checks together
    // and are let go at the same moment: only the rule that they take turns keeps one out.
    const holder = spawn(join(bin!, 'psql'), ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, '-d', 'postgres'],
      { stdio: ['pipe', 'ignore', 'ignore'], env: { ...process.env, PGTZ: 'UTC' } });
    const held = new Promise((r) => holder.once('exit', r));
    // The input stays open, so psql keeps the transaction and its lock. An access exclusive lock
    // blocks plain reads of the table too.
    holder.stdin!.write('begin; lock table public.referral_codes in access exclusive mode;\n');
    // The write returns before psql has run the text, so pg_locks is asked until the lock is
    // granted; started earlier, an application could get past the table.
    await until('the codes table to be held', () =>
      psql(['-c', "select count(*) from pg_locks where relation = 'public.referral_codes'::regclass and mode = 'AccessExclusiveLock' and granted"]).out === '1');
    const both = Promise.all([
      sessionAs(OWNER_A_ID, "select public.referral_apply('ZRSY7K')::text"),
      sessionAs(OWNER_B_ID, "select public.referral_apply('ZRMJ5H')::text"),
    ]);
    // Committing earlier could let one application finish before the other begins, and the race
    // would not be tested.
    await until('both applications to wait', () => waiting() === 2);
    holder.stdin!.end('commit;\n');
    await held;
    const results = await both;
    assert.equal(results.filter((r) => r.ok).length, 1, JSON.stringify(results));
    assert.match(results.find((r) => !r.ok)!.err, /내 추천으로 가입한 분의 추천 코드는 넣을 수 없어요/);
    assert.equal(psql(['-c', `select count(*) from public.referrals where friend_id in ('${A}', '${B}')`]).out, '1');
  });
});
