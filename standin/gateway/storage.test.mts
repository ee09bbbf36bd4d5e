import assert from 'node:assert/strict';
import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { claimOwnerB, client, CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, signedIn, start } from './testkit.mts';

let s: Standin;
let staff: SupabaseClient;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let orderId: string;
let vehicleOfA: string;
let vehicleOfB: string;

/**
 * Nine bytes in which only the fourth varies, so comparing a response with `jpeg(1)` tells which
 * upload is being served. Keep `n` within 0 to 255: a Uint8Array wraps, and `jpeg(257)` would
 * equal `jpeg(1)`.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n, 1, 2, 3, 0xff, 0xd9]);

/**
 * Returns the `id` of the first row. An empty result fails the assertion, so set-up stops there
 * instead of building paths from a missing id.
 */
async function firstId(sql: string, params: unknown[]): Promise<string> {
  const r = await s.db.query<{ id: string }>(sql, params);
  assert.ok(r.rows[0]);
  return r.rows[0].id;
}

/**
 * Takes a snapshot of file names for comparing before and after. Paths are relative to
 * `s.dataDir`, whatever `dir` is, and sorted because readdir promises no order that deepEqual
 * could rely on.
 */
async function files(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // Folders are left out, so an empty one makes no difference to a snapshot. `parentPath` is
    // needed because `name` alone loses the subfolder in a recursive listing.
    if (e.isFile()) out.push(relative(s.dataDir, join(e.parentPath, e.name)));
  }
  return out.sort();
}

/** Sends the path exactly as written, without the URL normalisation fetch applies. */
function rawUpload(path: string, token: string, method = 'POST'): Promise<number> {
  const u = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        method,
        path,
        headers: { apikey: s.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg', 'x-upsert': 'true' },
      },
      (res) => {
        // The body has to be drained, otherwise 'end' never fires and the promise stays pending.
        res.resume();
        // The 0 stands in for a status the type allows to be undefined; it fails every status
        // check made on this result.
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    // Real JPEG-style bytes go out whatever the method. An upload refused for its content answers
    // 415, which would also pass a plain 4xx check and hide why a name was refused.
    req.end(Buffer.from(jpeg(9)));
  });
}

before(async () => {
  s = await start();
  // Has to run before `ownerB` signs in below, because that account has no password until this
  // login sets OWNER_B_PASSWORD.
  await claimOwnerB(s);
  staff = await signedIn(s, EMAIL.admin);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  orderId = await firstId('select id from work_orders order by id limit 1', []);
  // This vehicle is used where a booking upload must succeed, so sold ones are excluded. The
  // vehicle of customer B appears only in a case that must be refused.
  vehicleOfA = await firstId('select id from vehicles where customer_id = $1 and sold_at is null order by id limit 1', [CUSTOMER_A]);
  vehicleOfB = await firstId('select id from vehicles where customer_id = $1 order by id limit 1', [CUSTOMER_B]);
});
after(async () => {
  await s.close();
});

describe('public work photos', () => {
  it('stores an upload, serves it publicly and never overwrites without upsert', async () => {
    const path = `${orderId}/work-${Date.now()}-1.jpg`;
    // The storage client reports a refused upload in `error` instead of throwing, so each outcome
    // has to be asserted; an unchecked failure would pass silently.
    const first = await staff.storage.from('work-photos').upload(path, jpeg(1), { contentType: 'image/jpeg', upsert: false });
    assert.equal(first.error, null);
    assert.equal(first.data!.fullPath, `work-photos/${path}`);

    // The address is put together locally without asking the server, so it exists even for a
    // missing object. Only the fetch shows that something is served.
    const url = staff.storage.from('work-photos').getPublicUrl(path).data.publicUrl;
    const pub = await fetch(url);
    assert.equal(pub.status, 200);
    assert.equal(pub.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await pub.arrayBuffer()), jpeg(1));

    // Different bytes on purpose: if this upload got through, the later comparison with `jpeg(1)`
    // would fail.
    const again = await staff.storage.from('work-photos').upload(path, jpeg(2), { contentType: 'image/jpeg', upsert: false });
    // `statusCode` is a string here, and strict equality would reject the number 409.
    assert.equal((again.error as { statusCode?: string } | null)?.statusCode, '409');
    assert.equal(again.error?.message, 'The resource already exists');
    // The upload queue posts raw bytes itself and reads only the status.
    const queued = await fetch(`${s.url}/storage/v1/object/work-photos/${path}`, {
      method: 'POST',
      headers: {
        apikey: s.publishableKey,
        Authorization: `Bearer ${(await staff.auth.getSession()).data.session!.access_token}`,
        'Content-Type': 'image/jpeg',
        'x-upsert': 'false',
      },
      body: jpeg(3),
    });
    assert.equal(queued.status, 409);
    assert.deepEqual(new Uint8Array(await (await fetch(url)).arrayBuffer()), jpeg(1));

    // Not even an upsert of its own uploader replaces a work photo.
    const replaced = await staff.storage.from('work-photos').upload(path, jpeg(4), { contentType: 'image/jpeg', upsert: true });
    assert.equal((replaced.error as { statusCode?: string } | null)?.statusCode, '409');
    assert.deepEqual(new Uint8Array(await (await fetch(url)).arrayBuffer()), jpeg(1));
  });

  it('refuses a PUT over an existing object unless upsert is asked for', async () => {
    const path = `${orderId}/work-${Date.now()}-put.jpg`;
    const token = (await staff.auth.getSession()).data.session!.access_token;
    // Extra headers are spread last. Called with `n` alone it sends no `x-upsert` at all, which is
    // a case of its own beside an explicit 'false'.
    const put = (n: number, headers: Record<string, string> = {}) =>
      fetch(`${s.url}/storage/v1/object/work-photos/${path}`, {
        method: 'PUT',
        headers: { apikey: s.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg', ...headers },
        body: jpeg(n),
      });
    const url = staff.storage.from('work-photos').getPublicUrl(path).data.publicUrl;
    // Fetches anew on each call, so every check sees what is stored after the write before it.
    const stored = async () => new Uint8Array(await (await fetch(url)).arrayBuffer());

    assert.equal((await put(1)).status, 200, 'a new name may be written by PUT');
    for (const headers of [{}, { 'x-upsert': 'false' }] as Record<string, string>[]) {
      const again = await put(2, headers);
      assert.equal(again.status, 409);
      assert.equal(((await again.json()) as { message: string }).message, 'The resource already exists');
    }
    // The client's update() is such a PUT without the header.
    const updated = await staff.storage.from('work-photos').update(path, jpeg(3), { contentType: 'image/jpeg' });
    assert.equal((updated.error as { statusCode?: string } | null)?.statusCode, '409');
    assert.deepEqual(await stored(), jpeg(1));

    // Asking for upsert gets past the duplicate check only where replacing is permitted; in this
    // bucket the answer stays 409.
    assert.equal((await put(4, { 'x-upsert': 'true' })).status, 409);
    assert.deepEqual(await stored(), jpeg(1));
  });

  it('limits who may write where', async () => {
    const stamp = Date.now();
    // Each row holds the client, bucket, path and whether the upload is accepted. Paths must not
    // repeat: the staff booking row ends in -1 because the first row has already stored the -0
    // name, and a clash would answer 409 instead of 403.
    const cases: [SupabaseClient, string, string, boolean][] = [
      [ownerA, 'work-photos', `booking/${vehicleOfA}-${stamp}-0.jpg`, true],
      [ownerA, 'work-photos', `booking/${vehicleOfB}-${stamp}-0.jpg`, false],
      [ownerA, 'work-photos', `${orderId}/work-${stamp}-9.jpg`, false],
      [staff, 'work-photos', `booking/${vehicleOfA}-${stamp}-1.jpg`, false],
      [client(s), 'work-photos', `${orderId}/anon-${stamp}.jpg`, false],
      [ownerA, 'lounge', `${CUSTOMER_A}/${stamp}-1.jpg`, true],
      [ownerA, 'lounge', `${CUSTOMER_B}/${stamp}-1.jpg`, false],
      [ownerA, 'consult-photos', `${CUSTOMER_B}/${stamp}-1.jpg`, false],
    ];
    for (const [c, bucket, path, ok] of cases) {
      const r = await c.storage.from(bucket).upload(path, jpeg(5), { contentType: 'image/jpeg' });
      assert.equal(r.error === null, ok, `${bucket}/${path}`);
      // The code separates a refusal of permission from a duplicate (409) or unacceptable content
      // (415), which would also set `error`.
      if (!ok) assert.equal((r.error as { statusCode?: string }).statusCode, '403', `${bucket}/${path}`);
    }
    const unknown = await staff.storage.from('no-such-bucket').upload('a/b.jpg', jpeg(1));
    assert.match(unknown.error?.message ?? '', /Bucket not found/);
  });
});

describe('private consultation photos', () => {
  it('are read only through signed addresses of the two groups that may see them', async () => {
    const path = `${CUSTOMER_A}/${Date.now()}-42.jpg`;
    assert.equal((await ownerA.storage.from('consult-photos').upload(path, jpeg(6), { contentType: 'image/jpeg' })).error, null);

    // A private object answers at the public address just as a missing one does, with 404.
    const publicTry = await fetch(`${s.url}/storage/v1/object/public/consult-photos/${path}`);
    assert.equal(publicTry.status, 404);

    for (const c of [ownerA, staff]) {
      const signed = await c.storage.from('consult-photos').createSignedUrl(path, 3600);
      assert.equal(signed.error, null);
      // Sent without any headers: the token in the query is the whole permission.
      const got = await fetch(signed.data!.signedUrl);
      assert.equal(got.status, 200);
      assert.deepEqual(new Uint8Array(await got.arrayBuffer()), jpeg(6));
    }
    const stranger = await ownerB.storage.from('consult-photos').createSignedUrl(path, 3600);
    assert.notEqual(stranger.error, null);

    // Kept for the end of the test, where the same address must work after a stranger's removal
    // attempt and stop working after the owner's.
    const good = (await ownerA.storage.from('consult-photos').createSignedUrl(path, 3600)).data!.signedUrl;
    const token = new URL(good).searchParams.get('token')!;
    const other = `${CUSTOMER_A}/other.jpg`;
    // In turn: a token with its last two characters changed, a token signed for another path, no
    // token, and a session token in place of a signed one. `other.jpg` is not uploaded here, yet
    // 400 rather than 404 is expected, so the token is judged before the object is looked up.
    for (const bad of [
      good.replace(/token=.*/, `token=${token.slice(0, -2)}xx`),
      `${s.url}/storage/v1/object/sign/consult-photos/${other}?token=${token}`,
      `${s.url}/storage/v1/object/sign/consult-photos/${path}`,
      `${s.url}/storage/v1/object/sign/consult-photos/${path}?token=${(await ownerA.auth.getSession()).data.session!.access_token}`,
    ]) {
      assert.equal((await fetch(bad)).status, 400, bad);
    }

    const removedByStranger = await ownerB.storage.from('consult-photos').remove([path]);
    // Removing without permission is no error, just an empty list, so the fetch that follows is
    // what proves the photo is still there.
    assert.deepEqual(removedByStranger.data, []);
    assert.equal((await fetch(good)).status, 200);
    const removed = await ownerA.storage.from('consult-photos').remove([path]);
    assert.equal(removed.data?.length, 1);
    // The token was signed for 3600 seconds and has not run out; the 404 comes from the object
    // being gone.
    assert.equal((await fetch(good)).status, 404);
  });
});

describe('object names', () => {
  it('never reach outside the bucket folders', async () => {
    const token = (await staff.auth.getSession()).data.session!.access_token;
    // Hides the imported `before` hook inside this test. The snapshot covers the whole data
    // directory, not just the object folders, so a file landing elsewhere in it would show.
    const before = await files(s.dataDir);
    const hostile = [
      `/storage/v1/object/work-photos/${orderId}/..%2F..%2F..%2Fsecrets.json`,
      `/storage/v1/object/work-photos/${orderId}/..%5C..%5Cevil.jpg`,
      `/storage/v1/object/work-photos/${orderId}/a%00.jpg`,
      `/storage/v1/object/work-photos/${orderId}/%2Fetc%2Fpasswd`,
      `/storage/v1/object/work-photos/../../evil.jpg`,
      `/storage/v1/object/work-photos/${orderId}/../../../../evil.jpg`,
      `/storage/v1/object/work-photos//${orderId}//evil.jpg`,
    ];
    for (const path of hostile) {
      const status = await rawUpload(path, token);
      // Any 4xx will do, since these forms need not be refused for the same reason. A 5xx fails
      // the test, as an unhandled error is not a refusal.
      assert.ok(status >= 400 && status < 500, `${path} answered ${status}`);
    }
    assert.deepEqual(await files(s.dataDir), before);
  });

  it('are refused with 400 when they arrive with dot segments, backslashes or an encoded NUL', async () => {
    const token = (await staff.auth.getSession()).data.session!.access_token;
    const stamp = Date.now();
    const before = await files(s.dataDir);
    // Each would name `<order>/<file>` once the address parser had rewritten it.
    const forms = [
      `${orderId}/../${orderId}/dot-${stamp}.jpg`,
      `${orderId}/./dot-${stamp}.jpg`,
      `${orderId}/%2e%2e/${orderId}/enc-${stamp}.jpg`,
      `${orderId}/%2E./${orderId}/mixed-${stamp}.jpg`,
      `${orderId}/.%2e/${orderId}/mixed2-${stamp}.jpg`,
      `${orderId}/%2e/one-${stamp}.jpg`,
      `x\\..\\${orderId}/back-${stamp}.jpg`,
      `${orderId}\\back2-${stamp}.jpg`,
      `${orderId}%5cback3-${stamp}.jpg`,
      `${orderId}/%5C..%5Cback4-${stamp}.jpg`,
      `${orderId}/nul-${stamp}%00.jpg`,
    ];
    // Take `<order>/%2e%2e/<order>/enc.jpg`: URL parsing reads `%2e%2e` as `..` and leaves
    // `<order>/enc.jpg`, a name staff may write. The 400 therefore depends on looking at the path
    // as it was sent.
    for (const form of forms) {
      for (const method of ['POST', 'PUT']) {
        assert.equal(await rawUpload(`/storage/v1/object/work-photos/${form}`, token, method), 400, `${method} ${form}`);
      }
      // None of these objects exists, so a lookup would answer 404; 400 shows that the name is
      // refused before that.
      assert.equal(await rawUpload(`/storage/v1/object/public/work-photos/${form}`, token, 'GET'), 400, `GET ${form}`);
    }
    // Eleven forms with three requests each, and not one new file. The plain upload below has to
    // stay after this comparison because it adds to the directory.
    assert.deepEqual(await files(s.dataDir), before);
    // A plain name still works.
    assert.equal(await rawUpload(`/storage/v1/object/work-photos/${orderId}/plain-${stamp}.jpg`, token), 200);
  });
});

describe('who may replace an object', () => {
  it('lets only its uploader replace it, and nobody a work photo', async () => {
    const stamp = Date.now();
    const engineer = await signedIn(s, 'engineer@staff.zr.local');
    const hr = await signedIn(s, 'hr@staff.zr.local');
    const marketing = await signedIn(s, 'marketing@staff.zr.local');
    // One object per bucket, each with a single known uploader; the rows below all try to replace
    // one of these three.
    const work = `${orderId}/a-${stamp}.jpg`;
    const consult = `${CUSTOMER_A}/${stamp}-c.jpg`;
    const lounge = `${CUSTOMER_A}/${stamp}-l.jpg`;
    assert.equal((await engineer.storage.from('work-photos').upload(work, jpeg(1), { contentType: 'image/jpeg' })).error, null);
    assert.equal((await ownerA.storage.from('consult-photos').upload(consult, jpeg(1), { contentType: 'image/jpeg' })).error, null);
    assert.equal((await ownerA.storage.from('lounge').upload(lounge, jpeg(1), { contentType: 'image/jpeg' })).error, null);
    const cases: [string, SupabaseClient, string, string, boolean][] = [
      ["hr over an engineer's work photo", hr, 'work-photos', work, false],
      ["marketing over an engineer's work photo", marketing, 'work-photos', work, false],
      ['the admin over a work photo', staff, 'work-photos', work, false],
      ['its own uploader over a work photo', engineer, 'work-photos', work, false],
      ["the workshop over an owner's consultation photo", staff, 'consult-photos', consult, false],
      ['the owner over their own consultation photo', ownerA, 'consult-photos', consult, true],
      ['the owner over their own community photo', ownerA, 'lounge', lounge, true],
    ];
    for (const [label, c, bucket, path, ok] of cases) {
      const r = await c.storage.from(bucket).upload(path, jpeg(7), { contentType: 'image/jpeg', upsert: true });
      assert.equal(r.error === null, ok, `${label}: ${r.error?.message}`);
      // A refused replacement is answered as a conflict, 409, even when the caller is the admin,
      // and not as the 403 given for a folder one may not write to.
      if (!ok) assert.equal((r.error as { statusCode?: string }).statusCode, '409', label);
    }
    const served = await fetch(staff.storage.from('work-photos').getPublicUrl(work).data.publicUrl);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), jpeg(1), "the engineer's bytes are served");
    // An upsert of a new name is a plain upload.
    assert.equal((await hr.storage.from('work-photos').upload(`${orderId}/b-${stamp}.jpg`, jpeg(2), { contentType: 'image/jpeg', upsert: true })).error, null);
    // Signs out only the clients made in this test; `staff` and the owners are shared with the
    // tests that follow.
    await Promise.all([engineer, hr, marketing].map((c) => c.auth.signOut()));
  });
});

describe('what a photo bucket takes', () => {
  const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // This and the two clips are just opening bytes, far too short to be whole files, and the
  // accepted rows below rely on nothing more.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const mp4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0]);
  const mov = new Uint8Array([0, 0, 0, 0x14, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74, 0x20, 0x20, 0, 0, 0, 0]);

  it('judges the bytes, not the name or the declared type, and serves what it judged', async () => {
    const stamp = Date.now();
    // Each row holds a label, the bytes, the declared type and the type served, with null for a
    // refusal. Both sides count: a JPEG declared as text/html is refused, while a PNG declared as
    // image/jpeg is accepted and served as image/png.
    const cases: [string, Uint8Array, string, string | null][] = [
      ['a page named .jpg, sent as a JPEG', html, 'image/jpeg', null],
      ['a page sent as a page', html, 'text/html', null],
      ['a drawing with script', svg, 'image/svg+xml', null],
      ['a drawing sent as a JPEG', svg, 'image/jpeg', null],
      ['a JPEG declared as a page', jpeg(1), 'text/html', null],
      ['a JPEG declared as a drawing', jpeg(1), 'image/svg+xml', null],
      ['a PNG sent as a JPEG', png, 'image/jpeg', 'image/png'],
      ['a clip', mp4, 'video/mp4', 'video/mp4'],
      ['a phone video', mov, 'video/quicktime', 'video/quicktime'],
      ['a JPEG', jpeg(2), 'image/jpeg', 'image/jpeg'],
    ];
    for (const [i, [label, bytes, type, served]] of cases.entries()) {
      // Every name ends in .jpg, clips included, so the extension cannot decide anything. The
      // index keeps names apart that share one stamp.
      const path = `${orderId}/sniff-${stamp}-${i}.jpg`;
      const r = await staff.storage.from('work-photos').upload(path, bytes, { contentType: type });
      assert.equal(r.error === null, served !== null, `${label}: ${r.error?.message}`);
      // Fetched for refused rows too, where the 404 proves that nothing was stored.
      const got = await fetch(staff.storage.from('work-photos').getPublicUrl(path).data.publicUrl);
      if (served === null) {
        assert.equal((r.error as { statusCode?: string }).statusCode, '415', label);
        // The refusal must contain at least one Hangul syllable, so its text has to be in Korean.
        assert.match(r.error!.message, /[가-힣]/, label);
        assert.equal(got.status, 404, label);
        continue;
      }
      assert.equal(got.headers.get('content-type'), served, label);
      // Tells browsers to keep to the declared type instead of guessing one from the content.
      assert.equal(got.headers.get('x-content-type-options'), 'nosniff', label);
    }
    // The community and consultation buckets judge alike.
    for (const [bucket, c] of [['lounge', ownerA], ['consult-photos', ownerA]] as const) {
      // Owner A may write in this folder of both buckets, so the refusal can only be about the
      // content.
      const r = await c.storage.from(bucket).upload(`${CUSTOMER_A}/${stamp}-page.jpg`, html, { contentType: 'image/jpeg' });
      assert.equal((r.error as { statusCode?: string } | null)?.statusCode, '415', bucket);
    }
  });

  it('never serves a page or a drawing stored before from a public bucket', async () => {
    const { mkdir, writeFile } = await import('node:fs/promises');
    const path = `${orderId}/old-${Date.now()}.html`;
    const base = join(s.dataDir, 'objects', 'work-photos');
    // writeFile creates no parent folders, and `recursive` also keeps mkdir from failing when
    // earlier uploads have already made them.
    await mkdir(join(base, 'data', orderId), { recursive: true });
    await mkdir(join(base, 'meta', orderId), { recursive: true });
    // Written straight to disk because an upload of this page would be refused with 415. The bytes
    // go under `data` and their description under `meta`, at the same path with .json added.
    await writeFile(join(base, 'data', path), html);
    await writeFile(join(base, 'meta', `${path}.json`), JSON.stringify({ contentType: 'text/html', size: html.length, id: 'x', createdAt: new Date(0).toISOString() }));
    const got = await fetch(staff.storage.from('work-photos').getPublicUrl(path).data.publicUrl);
    assert.equal(got.status, 200);
    // The stored description says text/html, so the type is decided again when serving. The object
    // stays reachable with 200, but as plain binary data that a browser does not render as a page.
    assert.equal(got.headers.get('content-type'), 'application/octet-stream');
    assert.equal(got.headers.get('x-content-type-options'), 'nosniff');
  });
});
