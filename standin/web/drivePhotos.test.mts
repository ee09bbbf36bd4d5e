// The work photos' cover choice, the drive save and the seeded photo objects, through the real
// client and the web service as the apps call them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, order, signedIn, start } from '../gateway/testkit.mts';

let s: Standin;
let engineer: SupabaseClient;
let marketing: SupabaseClient;
let ownerA: SupabaseClient;

const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;

// One server and database serve all the tests here, so rows written by one test are still there
// for the next.
before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  marketing = await signedIn(s, EMAIL.marketing);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  await s?.close();
});

/**
 * Returns photos of all kinds, oldest first, despite the name; the tests below also pick a
 * "before" photo from it. A failed read gives an empty list.
 */
async function promoOf(orderId: string) {
  const { data } = await engineer.from('work_photos').select('id, shot, is_cover, kind').eq('order_id', orderId).order('created_at');
  return data ?? [];
}

/**
 * Inserts only the row: no object is uploaded for its address. The row stays, so later reads of
 * the same order include it.
 */
async function addPromo(orderId: string, shot: string, by: SupabaseClient = engineer): Promise<string> {
  const { data: u } = await by.auth.getUser();
  const { data, error } = await by
    .from('work_photos')
    .insert({ order_id: orderId, kind: 'promo', shot, url: `${s.url}/storage/v1/object/public/work-photos/${orderId}/t-${shot}-${Date.now()}.jpg`, uploaded_by: u.user!.id })
    .select('id')
    .single();
  assert.equal(error, null);
  return data!.id as string;
}

describe('set_work_photo_cover', () => {
  it('marks one photo per phase and clears the other marks of that phase only', async () => {
    const rear = (await promoOf(order(3))).find((p) => p.shot === 'rear')!;
    const outFront = (await promoOf(order(3))).find((p) => p.shot === 'out_front')!;
    // The mark is set directly in the database, on a shot of another phase. If the call cleared
    // marks across phases, only "rear" would be left below.
    await s.db.query('update public.work_photos set is_cover = true where id = $1', [outFront.id]);
    const { error } = await marketing.rpc('set_work_photo_cover', { p_photo: rear.id });
    assert.equal(error, null);
    const after = await promoOf(order(3));
    assert.deepEqual(after.filter((p) => p.is_cover).map((p) => p.shot).sort(), ['out_front', 'rear']);
  });

  it('never makes an old/new shot or another kind the cover, and refuses an owner', async () => {
    const oldnew = await addPromo(order(1), 'oldnew');
    const r1 = await engineer.rpc('set_work_photo_cover', { p_photo: oldnew });
    assert.ok(r1.error);
    const before = (await promoOf(order(1))).find((p) => p.kind === 'before')!;
    assert.ok((await engineer.rpc('set_work_photo_cover', { p_photo: before.id })).error);
    const front = await addPromo(order(1), 'front');
    assert.ok((await ownerA.rpc('set_work_photo_cover', { p_photo: front })).error);
    // Reads the row back as the engineer, to show that the refused call left the mark unset.
    assert.equal((await promoOf(order(1))).find((p) => p.id === front)!.is_cover, false);
  });
});

describe('POST /api/drive/save-photos', () => {
  // A null token leaves the Authorization header out altogether, which is a different case from
  // sending a malformed one.
  const post = async (body: unknown, token: string | null) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const r = await fetch(`${s.webUrl}/api/drive/save-photos`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('401 without a valid Bearer, 403 for an owner', async () => {
    // The ids must be real ones: the handler checks the body before the staff rule, so an empty
    // list would give the owner a 400 instead of the 403.
    const ids = (await promoOf(order(3))).map((p) => p.id);
    assert.equal((await post({ order_id: order(3), photo_ids: ids }, null)).status, 401);
    assert.equal((await post({ order_id: order(3), photo_ids: ids }, 'not-a-token')).status, 401);
    assert.equal((await post({ order_id: order(3), photo_ids: ids }, await tokenOf(ownerA))).status, 403);
  });

  it('saves the order\'s photos into the caller\'s folder once, skips them the second time, takes no other order\'s photo', async () => {
    const ids = (await promoOf(order(3))).map((p) => p.id);
    const foreign = (await promoOf(order(1)))[0]!.id;
    const token = await tokenOf(engineer);
    // The other order's photo is filtered out by the order condition of the query, so it is
    // counted as failed while the rest are still saved.
    const first = await post({ order_id: order(3), photo_ids: [...ids, foreign] }, token);
    assert.equal(first.status, 200);
    assert.equal(first.body.saved, ids.length);
    assert.equal(first.body.failed, 1);
    assert.match(String(first.body.folder), /^\d{8}_/);
    const again = await post({ order_id: order(3), photo_ids: ids }, token);
    assert.deepEqual([again.body.saved, again.body.skipped], [0, ids.length]);
    // Counts over the whole drive, not one folder, so a test that saves other work photos before
    // this one would break the equality.
    const files = await s.db.query<{ n: number }>("select count(*)::int as n from public.drive_nodes where kind = 'file' and storage_path like 'work-photos/%'");
    assert.equal(files.rows[0]!.n, ids.length);
  });

  it('answers a refusal of the drive\'s rules with its Korean text as a 409, saving nothing', async () => {
    const text = '폴더를 그 폴더 자신이나 그 안의 폴더로 옮길 수 없어요';
    const count = async () => (await s.db.query<{ n: number }>('select count(*)::int as n from public.drive_nodes')).rows[0]!.n;
    const before = await count();
    // The trigger refuses the first insert the handler tries, with the code it turns into a 409.
    await s.db.exec(`create function public.refuse_drive_write() returns trigger language plpgsql as $$
        begin raise exception using errcode = 'P0001', message = '${text}'; end $$;
      create trigger refuse_drive_write before insert on public.drive_nodes for each row execute function public.refuse_drive_write();`);
    try {
      // Order 1 is needed here: order 3's photos were filed by the test above, so saving them
      // again would only skip, insert nothing and answer 200.
      const ids = (await promoOf(order(1))).map((p) => p.id);
      const r = await post({ order_id: order(1), photo_ids: ids }, await tokenOf(engineer));
      assert.deepEqual([r.status, r.body.error], [409, text]);
    } finally {
      // The database is shared, so a trigger left behind would make later drive inserts fail.
      await s.db.exec('drop trigger refuse_drive_write on public.drive_nodes; drop function public.refuse_drive_write()');
    }
    assert.equal(await count(), before);
  });

  it('drive_nodes is closed to the app roles', async () => {
    const { data, error } = await engineer.from('drive_nodes').select('id');
    // Either a refusal or an empty result passes. The save test has left rows in the table, so an
    // empty result means they are hidden.
    assert.ok(error || (data ?? []).length === 0);
  });
});

describe('seeded photos', () => {
  it('their objects are served as image/jpeg, and a deleted photo\'s object can be removed by its deleter', async () => {
    const { data } = await engineer.from('work_photos').select('id, url').eq('order_id', order(1)).eq('kind', 'before');
    const url = data![0]!.url as string;
    // Keeps only the path, so the object is fetched from the running server whatever host the
    // stored address names.
    const path = url.slice(url.indexOf('/storage/v1/'));
    const r = await fetch(`${s.url}${path}`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/jpeg');
    const admin = await signedIn(s, EMAIL.admin);
    // Selecting the deleted id tells a real delete from one the row rules reduced to no rows,
    // which would come back without an error.
    const del = await admin.from('work_photos').delete().eq('id', data![0]!.id).select('id');
    assert.equal(del.data?.length, 1);
    // The storage client already names the bucket, so the object path must not repeat it.
    const objectPath = path.replace('/storage/v1/object/public/work-photos/', '');
    const removed = await admin.storage.from('work-photos').remove([objectPath]);
    assert.equal(removed.data?.length, 1);
    assert.notEqual((await fetch(`${s.url}${path}`)).status, 200);
  });
});
