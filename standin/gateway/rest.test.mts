/*
 * Drives the REST gateway over HTTP, through supabase-js clients and bare fetch calls, and
 * compares its answers with the same database queried directly. One server and three signed-in
 * clients are set up before the suites and shared by them, so parts inserted in one test are still
 * stored when later ones run; tests therefore use part numbers of their own and count rows just
 * before they need the count. Ordinary reads and writes go through the clients, while requests
 * those would not build go through a small fetch wrapper that borrows a client's access token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { signJwt } from './jwt.mts';
import { client, EMAIL, signedIn, start, TEST_JWT_SECRET } from './testkit.mts';

let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;
let ownerA: SupabaseClient;
let ownerAId: string;

/**
 * Queries the database without passing through the gateway, so the result is not narrowed to one
 * caller and can serve as the expected value. T is only a claim about the row shape, which nothing
 * checks at run time. Counts are cast to int in the SQL because count(*) is a bigint in Postgres,
 * and the tests compare plain numbers.
 */
async function superRows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await s.db.query<T>(sql, params)).rows;
}

/**
 * Returns every HTTP status instead of throwing, so a refusal can be asserted like any other
 * answer. The apikey header is set on each call; Authorization is added only when a token is
 * given.
 */
async function raw(path: string, init: RequestInit & { token?: string } = {}): Promise<{ status: number; body: any }> {
  const headers = new Headers(init.headers);
  headers.set('apikey', s.publishableKey);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  // The headers built above must come after the spread, or init.headers would replace them and
  // drop the key and token.
  const r = await fetch(`${s.url}${path}`, { ...init, headers });
  const text = await r.text();
  let body: unknown = text;
  try {
    // An empty body becomes null and text that is not JSON stays a string, so a test can still
    // report the status of an unexpected answer.
    body = text === '' ? null : JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: r.status, body };
}

/**
 * The client must already be signed in: without a session, reading the token throws.
 */
async function tokenOf(c: SupabaseClient): Promise<string> {
  return (await c.auth.getSession()).data.session!.access_token;
}

// The server has to be up before a client can sign in, and the owner's user id is known only after
// that sign-in. The id is what the direct queries match against customers.auth_user_id.
before(async () => {
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerAId = (await ownerA.auth.getUser()).data.user!.id;
});
after(async () => {
  await s.close();
});

describe('reads through row-level security', () => {
  it('gives the anonymous role nothing and tells it to sign in', async () => {
    const anon = client(s);
    for (const table of ['work_orders', 'customers', 'parts']) {
      const r = await anon.from(table).select('id');
      // The status tells the cases apart: a signed-in caller refused with the same 42501 gets 403
      // in the cost price test, while 401 means no one is signed in.
      assert.equal(r.status, 401, table);
      assert.equal(r.error?.code, '42501');
    }
  });

  it("shows an owner exactly their own customers, cars and orders", async () => {
    // Ownership is worked out here by explicit joins, from order to vehicle to customer to
    // account, independently of the policies under test. The keys double as the table names
    // requested in the loop below.
    const expected = {
      customers: await superRows<{ id: string }>('select id from customers where auth_user_id = $1', [ownerAId]),
      vehicles: await superRows<{ id: string }>(
        'select v.id from vehicles v join customers c on c.id = v.customer_id where c.auth_user_id = $1',
        [ownerAId],
      ),
      work_orders: await superRows<{ id: string }>(
        `select o.id from work_orders o join vehicles v on v.id = o.vehicle_id
           join customers c on c.id = v.customer_id where c.auth_user_id = $1`,
        [ownerAId],
      ),
    };
    for (const [table, rows] of Object.entries(expected)) {
      const r = await ownerA.from(table).select('id').order('id');
      assert.equal(r.error, null, table);
      // Comparing whole id lists catches a missing row as well as a foreign one. The ids are
      // UUIDs, whose text order matches the database's order, so the JavaScript sort lines up with
      // order('id').
      assert.deepEqual(r.data!.map((x) => x.id), rows.map((x) => x.id).sort(), table);
    }
    const all = await superRows<{ n: number }>('select count(*)::int as n from work_orders');
    // If this owner held all the orders, the equal lists above would not show that anything is
    // being filtered.
    assert.ok(all[0]!.n > expected.work_orders.length, 'the seed must hold orders of other owners');
  });

  it('never lets cost prices out', async () => {
    const parts = await admin.from('parts').select('*');
    assert.equal(parts.error, null);
    // every() is true for an empty list, so the length has to be checked first.
    assert.ok(parts.data!.length > 0);
    assert.ok(parts.data!.every((p) => p.cost_price === null));

    const ownerParts = await ownerA.from('parts').select('*');
    // data is null when the request fails, so this accepts a refusal as well as an empty list;
    // what matters is that no part row arrives.
    assert.deepEqual(ownerParts.data ?? [], []);
    for (const c of [ownerA, engineer]) {
      const costs = await c.from('part_costs').select('*');
      assert.equal(costs.status, 403);
      assert.equal(costs.error?.code, '42501');
    }
  });

  it('renders timestamps and days in one form', async () => {
    const r = await admin.from('work_orders').select('created_at,updated_at').limit(5);
    for (const row of r.data!) {
      // The form is UTC with a numeric offset and at most six fractional digits:
      // 2024-01-02T03:04:05.678+00:00 matches, the same time ending in Z does not.
      assert.match(row.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/);
    }
    const h = await superRows<{ d: string }>("select to_char(day, 'YYYY-MM-DD') as d from holidays limit 1");
    if (h[0]) assert.match(h[0].d, /^\d{4}-\d\d-\d\d$/);
  });
});

describe('bulk reads', () => {
  it('pages a large table in 1,000-row pages ordered by id', async () => {
    await s.db.exec(
      "insert into parts (part_no, name) select 'BULK-' || g, '대량 부품 ' || g from generate_series(1, 2500) g",
    );
    const total = (await superRows<{ n: number }>('select count(*)::int as n from parts'))[0]!.n;
    assert.ok(total >= 2500 && total <= 3000, 'the page count below assumes 2,001–3,000 rows');

    const ids: string[] = [];
    let pages = 0;
    for (let from = 0; ; from += 1000) {
      // Both ends of range() are inclusive, so from 1000 to 1999 is one page of 1,000 rows.
      // Ordering by the unique id keeps the page boundaries steady; without it a row could appear
      // twice or be skipped between requests.
      const r = await admin.from('parts').select('id').order('id', { ascending: true }).range(from, from + 999);
      assert.equal(r.error, null);
      pages++;
      ids.push(...r.data!.map((x) => x.id as string));
      // A short page marks the end. With 2,600 rows the pages hold 1,000, 1,000 and 600, and the
      // loop stops after the third.
      if (r.data!.length < 1000) break;
    }
    assert.equal(pages, 3);
    assert.equal(ids.length, total);
    // The Set drops repeats and sort() restores ascending order, so equality proves both that no
    // id came twice and that the pages arrived in order. Together with the total above, each row
    // was read exactly once.
    assert.deepEqual(ids, [...new Set(ids)].sort());

    const head = await admin.from('parts').select('*', { count: 'exact', head: true });
    assert.equal(head.count, total);
    // PostgREST filters accept * as the wildcard in like, so this counts just the generated rows
    // and leaves out the other parts.
    const bulkOnly = await admin.from('parts').select('id', { count: 'exact', head: true }).like('part_no', 'BULK-*');
    assert.equal(bulkOnly.count, 2500);
  });
});

describe('writes', () => {
  it('inserts, reads back only when asked, and answers single-object requests', async () => {
    const minimal = await admin.from('parts').insert({ part_no: 'W-MIN', name: '최소' });
    assert.equal(minimal.status, 201);
    // Without select() the client does not ask for the inserted row, so success carries no data.
    assert.equal(minimal.data, null);

    const many = await admin
      .from('parts')
      .insert([{ part_no: 'W-1', name: '하나', stock: 3 }, { part_no: 'W-2', name: '둘' }], { defaultToNull: false })
      .select('part_no,stock');
    assert.equal(many.error, null);
    // W-2 gave no stock, and defaultToNull: false makes the column default of 0 apply.
    assert.deepEqual(many.data!.map((r) => [r.part_no, r.stock]).sort(), [['W-1', 3], ['W-2', 0]]);

    // Without missing=default a key left out of one object is written as null, as PostgREST does.
    const nulled = await admin.from('parts').insert([{ part_no: 'W-4', name: '넷', stock: 1 }, { part_no: 'W-5', name: '다섯' }]);
    // Here W-5 lacks the stock key that W-4 has, so null is written for it and the not-null
    // constraint answers 23502.
    assert.equal(nulled.error?.code, '23502');

    const one = await admin.from('parts').insert({ part_no: 'W-3', name: '셋' }).select('id,name').single();
    assert.equal(one.error, null);
    assert.equal(one.data!.name, '셋');

    // single() demands exactly one row, so no match is an error; maybeSingle() below turns the
    // same empty result into null data without one.
    const none = await admin.from('parts').select('id').eq('part_no', 'NO-SUCH').single();
    assert.equal(none.status, 406);
    assert.equal(none.error?.code, 'PGRST116');
    const maybe = await admin.from('parts').select('id').eq('part_no', 'NO-SUCH').maybeSingle();
    assert.equal(maybe.error, null);
    assert.equal(maybe.data, null);
  });

  it('upserts on a conflict key, merging or ignoring duplicates', async () => {
    await admin.from('parts').insert({ part_no: 'UP-1', name: '처음', price: 100 });
    const merged = await admin
      .from('parts')
      .upsert({ part_no: 'UP-1', name: '바뀜', price: 200 }, { onConflict: 'part_no_c' })
      .select('name,price');
    assert.equal(merged.error, null);
    assert.deepEqual(merged.data, [{ name: '바뀜', price: 200 }]);

    // The part number differs from UP-1 only in case, yet it hits the same part_no_c key, which
    // holds the lower-case form. An ignored duplicate is neither written nor returned, hence the
    // empty list, and the stored row keeps the merged name and price.
    const ignored = await admin
      .from('parts')
      .upsert({ part_no: 'up-1', name: '무시', price: 300 }, { onConflict: 'part_no_c', ignoreDuplicates: true })
      .select('name');
    assert.equal(ignored.error, null);
    assert.deepEqual(ignored.data, []);
    const rows = await superRows<{ name: string; price: number }>("select name, price from parts where part_no_c = 'up-1'");
    assert.deepEqual(rows, [{ name: '바뀜', price: 200 }]);
  });

  it('updates and deletes only what row-level security lets through, silently otherwise', async () => {
    const me = (await engineer.auth.getUser()).data.user!.id;
    const other = (await superRows<{ id: string; push_sound: string | null }>(
      "select id, push_sound from profiles where role <> 'owner' and id <> $1 limit 1",
      [me],
    ))[0]!;
    // A row the policy hides simply does not match the update, so the answer looks like success
    // with nothing changed. Rereading the row directly is what confirms that it was left alone.
    const refused = await engineer.from('profiles').update({ push_sound: 'zr3' }).eq('id', other.id).select('id');
    assert.equal(refused.error, null);
    assert.deepEqual(refused.data, []);
    const still = await superRows<{ push_sound: string | null }>('select push_sound from profiles where id = $1', [other.id]);
    assert.equal(still[0]!.push_sound, other.push_sound);

    const own = await engineer.from('profiles').update({ push_sound: 'zr3' }).eq('id', me).select('id,push_sound');
    assert.deepEqual(own.data, [{ id: me, push_sound: 'zr3' }]);

    const target = (await admin.from('parts').insert({ part_no: 'DEL-1', name: '삭제' }).select('id').single()).data!;
    const ownerDelete = await ownerA.from('parts').delete().eq('id', target.id).select('id');
    assert.equal(ownerDelete.error, null);
    assert.deepEqual(ownerDelete.data, []);
    // Getting the row back here also shows that it survived the owner's attempt just before.
    const adminDelete = await admin.from('parts').delete().eq('id', target.id).select('id');
    assert.deepEqual(adminDelete.data, [{ id: target.id }]);
    assert.equal((await superRows('select 1 from parts where id = $1', [target.id])).length, 0);
  });
});

describe('errors carry the codes the apps read', () => {
  before(async () => {
    await s.db.exec(`
      create function public.gw_refuse(p_text text) returns void language plpgsql as $$
      begin raise exception '%', p_text; end $$;
      grant execute on function public.gw_refuse(text) to authenticated;`);
    // The function was created after the server started, so the catalog is loaded again for the
    // gateway to know it before gw_refuse is called.
    await s.gateway.catalog.load();
  });

  it('maps database refusals to PostgREST statuses', async () => {
    await admin.from('parts').insert({ part_no: 'DUP-1', name: '중복' });
    const dup = await admin.from('parts').insert({ part_no: 'dup-1', name: '중복' });
    assert.equal(dup.status, 409);
    assert.equal(dup.error?.code, '23505');

    // A part used on an order is held by a foreign key. Its deletion answers 409 just like a
    // duplicate, so the code, 23503 against 23505, tells the two apart.
    const used = (await superRows<{ part_id: string }>('select part_id from order_parts limit 1'))[0];
    assert.ok(used, 'the seed must use a part on an order');
    const inUse = await admin.from('parts').delete().eq('id', used.part_id);
    assert.equal(inUse.status, 409);
    assert.equal(inUse.error?.code, '23503');

    const raised = await admin.rpc('gw_refuse', { p_text: '재고 부족 — 확인해 주세요' });
    assert.equal(raised.status, 400);
    assert.equal(raised.error?.code, 'P0001');
    assert.equal(raised.error?.message, '재고 부족 — 확인해 주세요');

    // An insert has no existing row that a policy could hide, so the refusal is a visible 403,
    // unlike the owner's delete above, which returned an empty list without an error.
    const forbidden = await ownerA.from('parts').insert({ part_no: 'OWN-1', name: '차주' });
    assert.equal(forbidden.status, 403);
    assert.equal(forbidden.error?.code, '42501');
  });

  // Each entry becomes a test of its own. The korean flag marks answers whose message must contain
  // Hangul; for the others any string will do.
  const requestCases: { name: string; path: string; init?: RequestInit; status: number; code: string; korean?: true }[] = [
    { name: 'unknown table', path: '/rest/v1/no_such_table?select=id', status: 404, code: 'PGRST205' },
    { name: 'unknown column in select', path: '/rest/v1/parts?select=id,nope', status: 400, code: '42703' },
    { name: 'unknown column in filter', path: '/rest/v1/parts?nope=eq.1', status: 400, code: '42703' },
    { name: 'unknown operator', path: '/rest/v1/parts?name=zz.1', status: 400, code: 'PGRST100' },
    { name: 'unbalanced logic tree', path: '/rest/v1/parts?or=(name.eq.a,stock.gt.1', status: 400, code: 'PGRST100' },
    { name: 'bad order', path: '/rest/v1/parts?order=name.sideways', status: 400, code: 'PGRST100' },
    { name: 'bad limit', path: '/rest/v1/parts?limit=-1', status: 400, code: 'PGRST100' },
    { name: 'value of the wrong type', path: '/rest/v1/parts?id=eq.not-a-uuid', status: 400, code: '22P02', korean: true },
    {
      name: 'a number past its type',
      path: '/rest/v1/parts',
      init: { method: 'POST', body: JSON.stringify({ part_no: 'C-2', name: 'x', stock: 1e30 }), headers: { 'Content-Type': 'application/json' } },
      status: 400,
      code: '22P02',
      korean: true,
    },
    { name: 'unknown function', path: '/rest/v1/rpc/no_such_fn', init: { method: 'POST', body: '{}' }, status: 404, code: 'PGRST202' },
    {
      name: 'unknown column in a body',
      path: '/rest/v1/parts',
      init: { method: 'POST', body: JSON.stringify({ part_no: 'C-1', name: 'x', nope: 1 }), headers: { 'Content-Type': 'application/json' } },
      status: 400,
      code: 'PGRST204',
    },
    { name: 'body that is not JSON', path: '/rest/v1/parts', init: { method: 'POST', body: '{"part_no":' }, status: 400, code: 'PGRST102' },
  ];
  for (const c of requestCases) {
    it(`answers ${c.name} with ${c.code}`, async () => {
      // The token is fetched inside the test because this loop runs while tests are being
      // registered, before the hook has signed admin in.
      const r = await raw(c.path, { ...c.init, token: await tokenOf(admin) });
      assert.equal(r.status, c.status);
      assert.equal(r.body.code, c.code);
      assert.equal(typeof r.body.message, 'string');
      // Postgres's own refusal of a value reaches the phone in the system's words.
      if (c.korean) assert.match(r.body.message, /[가-힣]/);
    });
  }

  it('refuses tokens that are expired, forged or not user tokens with PGRST301', async () => {
    const user = (await admin.auth.getUser()).data.user!;
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: user.id, role: 'authenticated', aud: 'authenticated', exp: now + 600 };
    // The signed tokens start from claims with ten minutes left and each spoils one thing: the
    // expiry, the secret, the role, or a missing exp. The last two are a token with an empty
    // signature that declares no algorithm, and text that is not a token at all.
    const tokens = [
      signJwt({ ...claims, exp: now - 10 }, TEST_JWT_SECRET),
      signJwt(claims, 'not-the-secret-of-this-backend-000000'),
      signJwt({ ...claims, role: 'service_role' }, TEST_JWT_SECRET),
      signJwt({ ...claims, exp: undefined }, TEST_JWT_SECRET),
      `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`,
      'garbage',
    ];
    for (const token of tokens) {
      const r = await raw('/rest/v1/parts?select=id', { token });
      assert.equal(r.status, 401);
      assert.equal(r.body.code, 'PGRST301');
    }
    // Uses fetch directly because raw() would add the apikey header whose absence is being tested.
    const noKey = await fetch(`${s.url}/rest/v1/parts?select=id`);
    assert.equal(noKey.status, 401);
  });
});

describe('hostile input', () => {
  it('keeps values and identifiers out of the SQL text and changes nothing', async () => {
    const token = await tokenOf(admin);
    // This local name hides the imported before hook inside the test. The count is compared again
    // at the end, after every request has been answered.
    const before = await superRows<{ n: number }>('select count(*)::int as n from parts');
    const injected = "x'); delete from parts; --";

    const byValue = await admin.from('parts').select('id').eq('name', injected);
    assert.deepEqual(byValue.data, []);
    // The quotes make the brackets, commas and semicolons part of the value; unquoted, they would
    // be read as the syntax of the logic tree.
    const inTree = await admin.from('parts').select('id').or(`name.eq."${injected}",part_no.in.("a'--",b)`);
    assert.deepEqual(inTree.data, []);
    const inArray = await admin.from('work_orders').select('id').contains('extra_engineer_ids', ["'}'::uuid[]); delete from parts; --"]);
    assert.equal(inArray.status, 400);

    const attacks = [
      '/rest/v1/parts?select=id;delete%20from%20parts',
      '/rest/v1/parts;delete%20from%20parts',
      '/rest/v1/parts?select=id&name%22%3Bdelete%20from%20parts%3B--=eq.1',
      '/rest/v1/parts?order=id;delete%20from%20parts',
      '/rest/v1/rpc/pg_sleep?seconds=1',
      '/rest/v1/pg_catalog.pg_authid',
      '/rest/v1/parts?select=*,auth.users(*)',
    ];
    for (const path of attacks) {
      const r = await raw(path, { token });
      // Only a 4xx passes, so the gateway has to turn the request down itself; a 500 fails the
      // test just as a success would.
      assert.ok(r.status >= 400 && r.status < 500, `${path} answered ${r.status}`);
      assert.equal(typeof r.body.code, 'string', path);
    }
    const conflict = await raw('/rest/v1/parts?on_conflict=id)%20do%20nothing;%20delete%20from%20parts;--', {
      method: 'POST',
      token,
      headers: { Prefer: 'resolution=merge-duplicates', 'Content-Type': 'application/json' },
      body: JSON.stringify({ part_no: 'INJ-1', name: 'x' }),
    });
    assert.equal(conflict.status, 400);

    const huge = await raw('/rest/v1/parts', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ part_no: 'BIG', name: 'x'.repeat(6 * 1024 * 1024) }]),
    });
    assert.equal(huge.status, 413);

    const afterCount = await superRows<{ n: number }>('select count(*)::int as n from parts');
    assert.deepEqual(afterCount, before);
    // Equal counts could hide one row added and another removed, so the two refused inserts are
    // also looked up by part number.
    assert.equal((await superRows("select 1 from parts where part_no in ('INJ-1', 'BIG')")).length, 0);
  });

  it('answers bodies nested too deep and heads too long with a 4xx in Korean', async () => {
    const token = await tokenOf(engineer);
    // Builds balanced brackets, so deep(3) is [[[]]]. The result is valid JSON, which leaves depth
    // as the reason for refusal.
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const json = { 'Content-Type': 'application/json' };
    const cases: [string, string, RequestInit, number][] = [
      ['an RPC argument 50,000 deep', '/rest/v1/rpc/zirezi_send_text', { method: 'POST', headers: json, body: `{"p_room":null,"p_body":${deep(50_000)}}` }, 400],
      ['a REST insert 50,000 deep', '/rest/v1/work_items', { method: 'POST', headers: json, body: `[{"title":${deep(50_000)}}]` }, 400],
      ['a REST update 50,000 deep', '/rest/v1/work_items?id=eq.00000000-0000-4000-8000-000000000000', { method: 'PATCH', headers: json, body: `{"title":${deep(50_000)}}` }, 400],
      ['a filter 3,000 deep', `/rest/v1/work_items?select=id&or=(${encodeURIComponent(`${'and('.repeat(3000)}id.eq.1${')'.repeat(3000)}`)})`, {}, 400],
      ['a header of 100,000 bytes', '/rest/v1/work_items?select=id', { headers: { 'x-client-info': 'x'.repeat(100_000) } }, 431],
    ];
    for (const [what, path, init, status] of cases) {
      const r = await raw(path, { ...init, token });
      assert.equal(r.status, status, what);
      assert.match(String(r.body?.message), /[가-힣]/, what);
      // The oversized header answers 431 and the nested inputs 400, but they share this hint, so a
      // caller can recognise them by one value.
      assert.equal(r.body?.hint, 'request_too_large', what);
    }
    // Brackets inside a text are letters, not nesting.
    const r = await raw('/rest/v1/rpc/zirezi_send_text', { method: 'POST', headers: json, token, body: JSON.stringify({ p_room: null, p_body: deep(200) }) });
    // The call may still fail for another reason, such as the null room, so only the depth refusal
    // is ruled out.
    assert.notEqual(r.body?.hint, 'request_too_large');
  });
});
