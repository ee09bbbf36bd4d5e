// The company drive's list and file endpoints through the real client's sign-in, as the phone
// calls them: who may read, what a listing holds, a literal search, the file's bytes, and folders
// that cannot be put inside themselves at any depth nor, looping in the data or deep, hold an
// answer up.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';

let s: Standin;
let engineer: SupabaseClient;
let ownerA: SupabaseClient;

/**
 * Reads the session at each request instead of keeping a token from the start of the run.
 */
const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;
/**
 * Ids of seeded nodes: a folder with 40 files, and a file whose bytes equal the sample PDF.
 */
const FOLDER_PHOTOS = 'd1000000-0000-4000-8000-000000000003';
const PDF = 'd1000000-0000-4000-8000-000000000010';

before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  // If `start` fails, `s` is never set; the optional call keeps the teardown from adding a second
  // error that would hide the first.
  await s?.close();
});

/**
 * Returns the raw response, since the file tests need headers and bytes as well as JSON. The path
 * carries its own query string, so callers must encode the values themselves.
 */
async function get(path: string, c: SupabaseClient | null = engineer) {
  const headers: Record<string, string> = c ? { Authorization: `Bearer ${await tokenOf(c)}` } : {};
  return fetch(`${s.webUrl}${path}`, { headers });
}

describe('GET /api/drive/list', () => {
  it('lists the root, a folder of 40, and hides deleted nodes', async () => {
    const root = (await (await get('/api/drive/list')).json()) as { nodes: { name: string; kind: string }[] };
    // The order is part of the check: the listing sorts by kind and then by name.
    assert.deepEqual(root.nodes.filter((n) => n.kind === 'folder').map((n) => n.name), ['정비 매뉴얼', '현장 사진']);
    assert.ok(!root.nodes.some((n) => n.name === '지난 공지.txt'));
    const photos = (await (await get(`/api/drive/list?parent=${FOLDER_PHOTOS}`)).json()) as { nodes: { size_bytes: number }[] };
    assert.equal(photos.nodes.length, 40);
    assert.ok(photos.nodes.every((n) => n.size_bytes > 0));
  });

  // Unescaped, '%' or '_' alone would match every non-empty name, as this search has no minimum
  // length. The NUL cases are answered before any query runs; '매뉴얼' with a NUL after it finds 0,
  // not 2, so the character is not silently dropped.
  for (const [q, count] of [
    ['매뉴얼', 2],
    ['%', 0],
    ['_', 0],
    ["' or 1=1 --", 0],
    ['\u0000', 0],
    ['매뉴얼\u0000', 0],
  ] as const) {
    // `JSON.stringify` keeps the NUL cases readable in the test names by writing the character as
    // an escape.
    it(`searches ${JSON.stringify(q)} as a literal name part`, async () => {
      const r = await get(`/api/drive/list?q=${encodeURIComponent(q)}`);
      assert.equal(r.status, 200);
      assert.equal(((await r.json()) as { nodes: unknown[] }).nodes.length, count);
    });
  }

  it('refuses an owner with 403 and no sign-in with 401', async () => {
    assert.equal((await get('/api/drive/list', ownerA)).status, 403);
    assert.equal((await get('/api/drive/list', null)).status, 401);
  });
});

describe('GET /api/drive/file/<id>', () => {
  it('sends the stored bytes with type and length', async () => {
    const r = await get(`/api/drive/file/${PDF}`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    const body = Buffer.from(await r.arrayBuffer());
    assert.equal(Number(r.headers.get('content-length')), body.length);
    // Compared byte for byte with the sample asset, so the seeded object and that file have to
    // change together.
    assert.deepEqual(body, await readFile(new URL('../../assets/samples/drive-manual.pdf', import.meta.url)));
  });

  it('answers 404 for other ids, 410 when the object is gone, 403 for an owner', async () => {
    // The encoded slashes stay inside one path segment, so the first entry fails the uuid check
    // instead of walking up folders. The last id is the photo folder: it exists, but the query
    // accepts files alone.
    for (const id of ['..%2F..%2Fsecrets.json', 'not-a-uuid', 'd1000000-0000-4000-8000-000000000015', 'd1000000-0000-4000-8000-000000000003']) {
      assert.equal((await get(`/api/drive/file/${id}`)).status, 404, id);
    }
    // The new path is well formed but has no object behind it, so the node is found and the size
    // lookup fails, which gives 410 and not 404. The change is not undone, so later tests should
    // not count on this node's bytes.
    await s.db.query("update public.drive_nodes set storage_path = 'drive/d1000000-0000-4000-8000-999999999999' where id = 'd1000000-0000-4000-8000-000000000013'");
    assert.equal((await get('/api/drive/file/d1000000-0000-4000-8000-000000000013')).status, 410);
    assert.equal((await get(`/api/drive/file/${PDF}`, ownerA)).status, 403);
  });
});

describe('folders inside themselves', () => {
  const folder = async (name: string, parent: string | null) =>
    (await s.db.query<{ id: string }>("insert into public.drive_nodes (parent_id, kind, name) values ($1, 'folder', $2) returning id", [parent, name])).rows[0]!.id;
  /** As the web service writes: the service role's claims in one transaction. */
  const asService = async (sql: string, params: unknown[]) =>
    s.db.transaction(async (tx) => {
      // The third argument limits the setting to the current transaction, so the claims must be
      // set in the same transaction as the statement and are gone once it ends.
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role: 'service_role' })]);
      return tx.query(sql, params);
    });

  it('refuses a move or insert that puts a folder inside itself, with a Korean refusal', async () => {
    const a = await folder('고리 시험 A', null);
    const b = await folder('고리 시험 B', a);
    const c = await folder('고리 시험 C', b);
    // With A holding B and B holding C, the first case closes the ring A, C, B, A and the second
    // makes B its own parent. In the third, neither row exists beforehand and each names the
    // other, so a check against earlier rows alone would miss the loop.
    for (const [sql, params] of [
      ['update public.drive_nodes set parent_id = $2 where id = $1', [a, c]],
      ['update public.drive_nodes set parent_id = $1 where id = $1', [b]],
      [`insert into public.drive_nodes (id, parent_id, kind, name) values
          ('d1000000-0000-4000-8000-00000000a001', 'd1000000-0000-4000-8000-00000000a002', 'folder', 'x'),
          ('d1000000-0000-4000-8000-00000000a002', 'd1000000-0000-4000-8000-00000000a001', 'folder', 'y')`, []],
    ] as const) {
      // Both the code and the text are matched. P0001 is what a PL/pgSQL `raise exception` carries
      // by default, so a foreign key or syntax error cannot pass for the refusal.
      await assert.rejects(asService(sql, [...params]), (e: Error & { code?: string }) => e.code === 'P0001' && /폴더를 그 폴더 자신이나 그 안의 폴더로 옮길 수 없어요/.test(e.message), sql);
    }
    const [kept] = (await s.db.query<{ parent_id: string | null }>('select parent_id from public.drive_nodes where id = $1', [a])).rows;
    assert.equal(kept!.parent_id, null);
    // Moving C from B to directly under A closes no loop and must succeed, which shows that the
    // rule does not refuse moves within one branch as such.
    await asService('update public.drive_nodes set parent_id = $2 where id = $1', [c, a]);
  });

  it('refuses closing a loop through a chain of any depth, and searches the chain', async () => {
    const DEPTH = 1100;
    // Builds SQL that derives a folder's id from its index, so a parent's id is known without
    // reading it back. It takes a number or an SQL expression; in 'i - 1' the subtraction binds
    // tighter than `||`, so the index is reduced before it is joined to the text.
    const chain = (i: number | string) => `md5('깊은 폴더 ' || ${i})::uuid`;
    // Folder 0 gets a null parent, because the `case` has no else branch, and the others sit under
    // the index before them. `order by i` offers each parent ahead of its child.
    await asService(
      `insert into public.drive_nodes (id, parent_id, kind, name)
        select ${chain('i')}, case when i > 0 then ${chain('i - 1')} end, 'folder', '깊은 폴더 ' || i
          from generate_series(0, $1::int - 1) i order by i`,
      [DEPTH],
    );
    // Puts folder 0 under folder 1099, so the loop can be noticed only by following all 1,099
    // links between them.
    await assert.rejects(
      asService(`update public.drive_nodes set parent_id = ${chain(DEPTH - 1)} where id = ${chain(0)}`, []),
      (e: Error & { code?: string }) => e.code === 'P0001' && /폴더를 그 폴더 자신이나 그 안의 폴더로 옮길 수 없어요/.test(e.message),
    );
    // Rows of the drive the database reads, by its own count: the search walks the tree once for
    // all the hits, not once per hit along the chain (which would read about DEPTH² / 2 rows).
    const rowsRead = async () => {
      // Postgres reports table statistics between statements and at a limited pace. The forced
      // flush lifts that pacing, and the trivial query after it gives one more statement end, so
      // the counters read next are current.
      await s.db.query('select pg_stat_force_next_flush()');
      await s.db.query('select 1');
      const [r] = (await s.db.query<{ n: number }>(
        "select (coalesce(seq_tup_read, 0) + coalesce(idx_tup_fetch, 0))::float8 as n from pg_stat_user_tables where relname = 'drive_nodes'",
      )).rows;
      return r!.n;
    };
    const [{ n: size }] = (await s.db.query<{ n: number }>('select count(*)::int as n from public.drive_nodes')).rows as [{ n: number }];
    // Taken after the row count above, so that scan is not charged to the search. The counters
    // only accumulate, which is why the cost is a difference.
    const readBefore = await rowsRead();
    const search = await get(`/api/drive/list?q=${encodeURIComponent('깊은 폴더')}`);
    assert.equal(search.status, 200);
    assert.equal(((await search.json()) as { nodes: unknown[] }).nodes.length, DEPTH, 'every folder of the chain reaches the top');
    const read = (await rowsRead()) - readBefore;
    // The bound grows with the drive, not with depth times hits. For a drive of 1,200 rows it
    // would be 4,800, while climbing separately from each of the 1,100 folders would read about
    // 605,000.
    assert.ok(read < 4 * size, `a search read ${read} rows of a drive of ${size}`);
  });

  it('answers a search, a listing and a file of folders that loop in the data', async () => {
    const a = await folder('순환 폴더 가', null);
    const b = await folder('순환 폴더 나', a);
    const [f] = (await s.db.query<{ id: string }>("insert into public.drive_nodes (parent_id, kind, name, mime, storage_path) values ($1, 'file', '순환 폴더 속 파일.pdf', 'application/pdf', 'drive/x') returning id", [b])).rows;
    // Data from before the rule (a restore, a hand edit): written past the triggers.
    await s.db.transaction(async (tx) => {
      // In the replica role ordinary triggers do not fire, so the update below can store a loop
      // the rule would refuse. `local` ends the setting with the transaction, leaving later writes
      // checked again.
      await tx.exec('set local session_replication_role = replica');
      await tx.query('update public.drive_nodes set parent_id = $2 where id = $1', [a, b]);
    });
    const search = await get(`/api/drive/list?q=${encodeURIComponent('순환 폴더')}`);
    assert.equal(search.status, 200);
    // Both folders and the file inside them match the text, so the empty list comes from the walk
    // down from the root never reaching them, not from a lack of hits.
    assert.deepEqual(((await search.json()) as { nodes: unknown[] }).nodes, [], 'nothing in a loop reaches the top');
    // The folder and the file exist and are not marked deleted, yet they get 404 because neither
    // counts as live; the root listing is unaffected.
    for (const [path, status] of [[`/api/drive/list?parent=${a}`, 404], [`/api/drive/file/${f!.id}`, 404], ['/api/drive/list', 200]] as const) {
      assert.equal((await get(path)).status, status, path);
    }
    assert.equal((await get(`/api/drive/list?q=${encodeURIComponent('매뉴얼')}`)).status, 200);
  });
});
