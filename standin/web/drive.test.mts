// The company drive's list and file endpoints through the real client's sign-in, as the phone
// calls them: who may read, what a listing holds, a literal search, and the file's bytes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';

let s: Standin;
let engineer: SupabaseClient;
let ownerA: SupabaseClient;

const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;
const FOLDER_PHOTOS = 'd1000000-0000-4000-8000-000000000003';
const PDF = 'd1000000-0000-4000-8000-000000000010';

before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  await s?.close();
});

async function get(path: string, c: SupabaseClient | null = engineer) {
  const headers: Record<string, string> = c ? { Authorization: `Bearer ${await tokenOf(c)}` } : {};
  return fetch(`${s.webUrl}${path}`, { headers });
}

describe('GET /api/drive/list', () => {
  it('lists the root, a folder of 40, and hides deleted nodes', async () => {
    const root = (await (await get('/api/drive/list')).json()) as { nodes: { name: string; kind: string }[] };
    assert.deepEqual(root.nodes.filter((n) => n.kind === 'folder').map((n) => n.name), ['정비 매뉴얼', '현장 사진']);
    assert.ok(!root.nodes.some((n) => n.name === '지난 공지.txt'));
    const photos = (await (await get(`/api/drive/list?parent=${FOLDER_PHOTOS}`)).json()) as { nodes: { size_bytes: number }[] };
    assert.equal(photos.nodes.length, 40);
    assert.ok(photos.nodes.every((n) => n.size_bytes > 0));
  });

  for (const [q, count] of [
    ['매뉴얼', 2],
    ['%', 0],
    ['_', 0],
    ["' or 1=1 --", 0],
  ] as const) {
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
    assert.deepEqual(body, await readFile(new URL('../../assets/samples/drive-manual.pdf', import.meta.url)));
  });

  it('answers 404 for other ids, 410 when the object is gone, 403 for an owner', async () => {
    for (const id of ['..%2F..%2Fsecrets.json', 'not-a-uuid', 'd1000000-0000-4000-8000-000000000015', 'd1000000-0000-4000-8000-000000000003']) {
      assert.equal((await get(`/api/drive/file/${id}`)).status, 404, id);
    }
    await s.db.query("update public.drive_nodes set storage_path = 'drive/d1000000-0000-4000-8000-999999999999' where id = 'd1000000-0000-4000-8000-000000000013'");
    assert.equal((await get('/api/drive/file/d1000000-0000-4000-8000-000000000013')).status, 410);
    assert.equal((await get(`/api/drive/file/${PDF}`, ownerA)).status, 403);
  });
});
