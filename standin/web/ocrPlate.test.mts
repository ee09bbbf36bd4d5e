import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { client, EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { MAX_IMAGE_BASE64 } from './ocrPlate.mts';
import SAMPLE_PHOTOS from '../../assets/samples/samples.json' with { type: 'json' };

// The photos themselves are the files beside the list.
const base64Of = (name: string) => readFileSync(new URL(`../../assets/samples/${name}.jpg`, import.meta.url)).toString('base64');

let s: Standin;
let token: string;

before(async () => {
  s = await start();
  const c = await signedIn(s, EMAIL.engineer);
  token = (await c.auth.getSession()).data.session!.access_token;
});
after(async () => {
  await s.close();
});

/**
 * Passing null for `auth` leaves the Authorization header out; leaving the argument out uses the
 * shared token, read at call time because `before` fills it later.
 */
async function ocr(body: string, auth: string | null = token): Promise<{ status: number; body: any }> {
  const r = await fetch(`${s.webUrl}/api/ocr/plate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body,
  });
  return { status: r.status, body: await r.json() };
}

const image = (base64: string) => JSON.stringify({ image_base64: base64 });

describe('plate recognition', () => {
  it('answers the plates of every known sample photo, in the order they were drawn', async () => {
    for (const sample of SAMPLE_PHOTOS) {
      const r = await ocr(image(base64Of(sample.name)));
      assert.equal(r.status, 200, sample.name);
      assert.deepEqual(r.body, { ok: true, configured: true, candidates: sample.plates }, sample.name);
    }
  });

  it('needs a valid Bearer', async () => {
    const sample = base64Of(SAMPLE_PHOTOS[0]!.name);
    for (const auth of [null, 'not-a-token']) {
      const r = await ocr(image(sample), auth);
      assert.equal(r.status, 401);
      assert.equal(r.body.ok, false);
    }
  });

  it('refuses bodies that carry no base64 picture', async () => {
    // '{' fails to parse; '[]', '"AAAA"' and 'null' parse but are no objects. '@@@@' has a valid
    // length but the wrong alphabet, 'AAAAA' has five characters where a multiple of four is
    // needed, and the data URL prefix holds ':' and ';'.
    for (const body of ['{', '[]', '"AAAA"', 'null', '{}', JSON.stringify({ image_base64: 12 }), image(''), image('@@@@'), image('AAAAA'), image('data:image/jpeg;base64,AAAA')]) {
      const r = await ocr(body);
      assert.equal(r.status, 400, body);
      assert.equal(r.body.ok, false, body);
      assert.equal(typeof r.body.error, 'string', body);
    }
  });

  it('takes pictures up to the apps’ own limit and refuses larger ones with 413', async () => {
    // 4,194,304 is a multiple of four and 'A' is in the alphabet, so the text passes every check
    // and only the lookup comes back empty.
    const atLimit = await ocr(image('A'.repeat(MAX_IMAGE_BASE64)));
    assert.equal(atLimit.status, 200);
    assert.deepEqual(atLimit.body, { ok: true, configured: true, candidates: [] });
    // Four more characters keep the length a multiple of four and still fit the 4,096 bytes
    // allowed for the JSON, so the check on the picture's length refuses it. Twice the limit
    // already fails while the body is read.
    const over = await ocr(image('A'.repeat(MAX_IMAGE_BASE64 + 4)));
    assert.equal(over.status, 413);
    const huge = await ocr(image('A'.repeat(MAX_IMAGE_BASE64 * 2)));
    assert.equal(huge.status, 413);
  });

  it('says it is not configured when the setting switches recognition off', async () => {
    // The handler reads the setting on each request, so the running server follows it at once;
    // `finally` removes it so that later tests see recognition on.
    process.env.STANDIN_PLATE_OCR = 'off';
    try {
      const r = await ocr(image(base64Of(SAMPLE_PHOTOS[0]!.name)));
      assert.deepEqual(r.body, { ok: true, configured: false, candidates: [] });
    } finally {
      delete process.env.STANDIN_PLATE_OCR;
    }
  });

  it('keeps its table of known pictures away from every app account', async () => {
    for (const c of [client(s), await signedIn(s, EMAIL.admin), await signedIn(s, EMAIL.ownerA)]) {
      const read = await c.from('plate_ocr_seed' as never).select('*');
      assert.ok(read.error, 'reading is refused');
      const write = await c.from('plate_ocr_seed' as never).insert({ sha256: 'a'.repeat(64), candidates: ['99가9999'] } as never);
      assert.ok(write.error, 'writing is refused');
    }
    // Samples without plates are left out of the count: the route answers an empty list for a
    // missing row, so they need none.
    const r = await s.db.query('select count(*)::int as n from public.plate_ocr_seed');
    assert.equal((r.rows[0] as { n: number }).n, SAMPLE_PHOTOS.filter((p) => p.plates.length > 0).length);
  });
});
