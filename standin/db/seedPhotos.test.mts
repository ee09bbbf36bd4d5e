// The seeded photos (and the community's topic covers) load from whatever address the stand-in listens on: a fresh start on a port of
// its own, and the same data folder started again on another one.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { startStandin, type Standin } from '../server.mts';
import { TEST_JWT_SECRET } from '../gateway/testkit.mts';

/**
 * Both tests share this folder: the first start fills it, and the second must find those rows and
 * files again.
 */
const dir = await mkdtemp(join(tmpdir(), 'seed-photos-'));
const open: Standin[] = [];
after(async () => {
  for (const s of open) await s.close();
  await rm(dir, { recursive: true, force: true });
});

async function run(): Promise<Standin> {
  const s = await startStandin({ port: 0, webPort: 0, dataDir: dir, jwtSecret: TEST_JWT_SECRET, log: () => undefined });
  open.push(s);
  return s;
}

/**
 * Work, intake and notice photos come back exactly as stored, while topic covers are stored as
 * bucket paths and get the address of `s` put in front here.
 */
async function seededAddresses(s: Standin): Promise<{ where: string; url: string }[]> {
  const { rows } = await s.db.query<{ where: string; url: string }>(`
    select 'work photo ' || kind as where, url from public.work_photos where url like '%/seed-%'
    union all select 'intake photo', u from public.work_orders, unnest(intake_photos) u
    union all select 'notice image', u from public.notices, unnest(image_urls) u
    union all select 'topic cover', $1 || '/storage/v1/object/public/lounge/' || cover_url from public.lounge_topics`, [s.url]);
  return rows;
}

async function expectLoads(s: Standin): Promise<void> {
  const rows = await seededAddresses(s);
  // Without this check a seed that lost one kind of photo would pass, since the loops below only
  // look at rows that exist.
  for (const kind of ['work photo before', 'work photo promo', 'intake photo', 'notice image', 'topic cover']) {
    assert.ok(rows.some((r) => r.where === kind), `the seed holds a ${kind}`);
  }
  for (const r of rows) assert.ok(r.url.startsWith(`${s.url}/storage/v1/object/public/`), `${r.where}: ${r.url}`);
  for (const r of rows) {
    const res = await fetch(r.url);
    assert.equal(res.status, 200, `${r.where}: ${r.url}`);
    assert.match(res.headers.get('content-type') ?? '', /^image\/jpeg/);
    assert.ok((await res.arrayBuffer()).byteLength > 1000);
  }
}

describe('seeded photos', () => {
  it('load from a stand-in on another port than the default', async () => {
    const s = await run();
    assert.notEqual(new URL(s.url).port, '54321');
    await expectLoads(s);
  });

  it('follow the same data folder to the next port it is started on', async () => {
    // Taking it off `open` keeps `after` from closing it twice; this needs the first test to have
    // run, as an empty list would throw here.
    await open.pop()!.close();
    const s = await run();
    await expectLoads(s);
  });
});
