// The parts catalogue and the vehicle parts endpoints, called as the apps call them: with the
// Bearer of a real sign-in.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { vehicle } from '../db/test-helpers.mts';

// The hook has to be registered before the domain module loads. Static imports are evaluated
// before any statement here, so `findEngineSpec` comes through an awaited dynamic import instead
// of joining the imports above.
register('../db/domain-loader.mts', import.meta.url);
const { findEngineSpec } = await import('../../domain/engineCatalog.ts');

let s: Standin;
/**
 * Starts as empty strings and is filled in `before`; `get` looks a token up when it is called, so
 * it must not run while the tests are still being declared.
 */
const token: Record<'parts' | 'engineer' | 'ownerA', string> = { parts: '', engineer: '', ownerA: '' };

before(async () => {
  s = await start();
  for (const who of ['parts', 'engineer', 'ownerA'] as const) {
    const c = await signedIn(s, EMAIL[who]);
    token[who] = (await c.auth.getSession()).data.session!.access_token;
  }
});
after(async () => {
  await s.close();
});

/**
 * Sends the query as `who`, the parts account by default; null leaves the Authorization header out
 * altogether. `URLSearchParams` encodes spaces, Korean and pattern characters, so callers pass raw
 * text. The body is parsed whatever the status, so refusals must be JSON too.
 */
async function get(path: string, query: Record<string, string>, who: keyof typeof token | null = 'parts') {
  const r = await fetch(`${s.webUrl}${path}?${new URLSearchParams(query)}`, {
    headers: who ? { Authorization: `Bearer ${token[who]}` } : {},
  });
  return { status: r.status, body: (await r.json()) as any };
}

describe('catalogue search', () => {
  it('is for signed-in staff only and takes 2 to 100 characters', async () => {
    assert.equal((await get('/api/catalog/search', { q: '필터' }, null)).status, 401);
    assert.equal((await get('/api/catalog/search', { q: '필터' }, 'ownerA')).status, 403);
    // The length is taken after trimming: ' a ' has three characters but counts as 1, below the
    // minimum of 2, and 101 is one past the maximum.
    for (const q of ['', ' a ', 'x'.repeat(101)]) {
      const r = await get('/api/catalog/search', { q });
      assert.equal(r.status, 400, JSON.stringify(q));
      assert.equal(r.body.ok, false);
    }
    assert.equal((await get('/api/catalog/search', { q: 'x'.repeat(100) })).status, 200);
  });

  it('finds numbers in any spacing and names, at most 20 rows, exact number first', async () => {
    // Case and spacing both differ from the stored 'A0001802609'. The row must come first, because
    // the query sorts an equal normal form ahead of numbers that merely contain it.
    const held = await get('/api/catalog/search', { q: 'a 000 180 2609' });
    assert.equal(held.body.ok, true);
    assert.equal(held.body.rows[0].part_no, 'A0001802609');
    const byName = await get('/api/catalog/search', { q: '에어 필터' });
    // `every` is true for an empty list, so the length check is what makes the name check mean
    // something.
    assert.ok(byName.body.rows.length > 0 && byName.body.rows.every((r: { name: string }) => r.name.includes('에어 필터')));
    // The limit shows only when more than 20 numbers match, so the seeded catalogue must keep at
    // least that many for this short text.
    const many = await get('/api/catalog/search', { q: 'A 5' });
    assert.equal(many.body.rows.length, 20);
  });

  it('takes pattern characters literally', async () => {
    // Each text is two characters long, so it passes the length check and reaches the query.
    // Unescaped, '%%' would match every name and '__' any name of two or more characters.
    for (const q of ['%%', '__', '\\%']) {
      assert.deepEqual((await get('/api/catalog/search', { q })).body.rows, [], q);
    }
  });

  it('keeps the used catalogue apart and gives the cost only to holders of parts.cost', async () => {
    const used = await get('/api/catalog/search', { q: '사이드미러', used: '1' });
    // Sorted here because the query orders by normal form, not by the spelling shown. In plain
    // string order a space comes before 'A', so 'Z A 205…' precedes 'ZA213…'.
    assert.deepEqual(used.body.rows.map((r: { part_no: string }) => r.part_no).sort(), ['Z A 205 810 02 17', 'ZA2138100116']);
    assert.deepEqual((await get('/api/catalog/search', { q: '사이드미러' })).body.rows, []);
    // The same part is read by two callers: the parts account sees cost 41000, the engineer gets
    // null in the same field, while the price of 62000 stays for both.
    const withCost = await get('/api/catalog/search', { q: 'A 274 094 01 04' });
    assert.equal(withCost.body.rows[0].cost, 41000);
    const noCost = await get('/api/catalog/search', { q: 'A 274 094 01 04' }, 'engineer');
    assert.equal(noCost.body.rows[0].cost, null);
    assert.equal(noCost.body.rows[0].price, 62000);
  });
});

describe('one catalogue part', () => {
  it('answers 400 without a number, 404 for none and the part in any spacing', async () => {
    assert.equal((await get('/api/catalog/part', {})).status, 400);
    assert.equal((await get('/api/catalog/part', { no: 'X 999 999 99 99' })).status, 404);
    const r = await get('/api/catalog/part', { no: 'a274 0940104' }, 'engineer');
    assert.equal(r.status, 200);
    // A strict comparison of the whole body, so a column added to the answer fails here until it
    // is listed. The number comes back in its stored spelling, not as it was asked, and `cost` is
    // present as null.
    assert.deepEqual(r.body, {
      ok: true,
      part: {
        part_no: 'A 274 094 01 04', name: '에어 필터', price: 62000, labor: 15000, cost: null, supplier: '벤츠 코리아',
        location: 'A-4', models: 'C-Class, E-Class, GLC', memo: 'M274 · M264',
      },
    });
  });
});

describe('vehicle parts', () => {
  it('checks the caller, the id and the organisation', async () => {
    assert.equal((await get('/api/vehicle-parts', { vehicle_id: vehicle(1) }, null)).status, 401);
    assert.equal((await get('/api/vehicle-parts', { vehicle_id: vehicle(1) }, 'ownerA')).status, 403);
    // Text that is not a uuid gets 400, while the well-formed but unknown id below gets 404.
    assert.equal((await get('/api/vehicle-parts', { vehicle_id: "1' or '1'='1" })).status, 400);
    assert.equal((await get('/api/vehicle-parts', { vehicle_id: '40000000-0000-4000-8000-0000000000ff' })).status, 404);
    // A car of a second organisation answers 404, the same status as an unknown id, so the status
    // does not reveal that the car exists. Both rows stay in the shared database for the tests
    // that follow.
    const org = (await s.db.query<{ id: string }>("insert into public.orgs (name) values ('다른 정비소') returning id")).rows[0]!.id;
    const car = (await s.db.query<{ id: string }>(
      `insert into public.vehicles (org_id, plate_no, brand, model_class, model_name) values ($1, '99허9999', 'mercedes-benz', 'E-Class', 'E 300')
       returning id`, [org])).rows[0]!.id;
    const other = await get('/api/vehicle-parts', { vehicle_id: car });
    assert.equal(other.status, 404);
    assert.equal(typeof other.body.error, 'string');
  });

  it('answers a brief request with the oil alone, from the engine catalogue', async () => {
    const r = await get('/api/vehicle-parts', { vehicle_id: vehicle(1), brief: '1' }, 'engineer');
    assert.equal(r.status, 200);
    assert.deepEqual(Object.keys(r.body), ['oil']);
    // Most expected values are read from the engine catalogue itself, so editing its M264 figures
    // does not break this test; the viscosity is written out and would need changing by hand.
    const m264 = findEngineSpec('M264')!;
    assert.deepEqual(r.body.oil, {
      engine: 'M264', label: m264.label, spec: m264.oilSpec, viscosity: '0W-20', liters: m264.oilLiters,
      interval_km: m264.oilIntervalKm, source: 'vin',
    });
  });

  it('lists the fitting numbers by group with the stock of held ones and null for the others', async () => {
    const r = await get('/api/vehicle-parts', { vehicle_id: vehicle(1) }, 'engineer');
    const parts = r.body.groups.flatMap((g: { parts: { part_no: string; stock: number | null }[] }) => g.parts);
    // A number missing from the answer gives undefined, which strict equality keeps apart from
    // null. The null expected below therefore proves the number is listed but not held, and 0
    // means held with none left.
    const stockOf = (no: string) => parts.find((p: { part_no: string }) => p.part_no === no)?.stock;
    const held = (await s.db.query<{ stock: number }>("select stock from public.parts where part_no = 'A 000 180 26 09'")).rows[0]!.stock;
    assert.equal(stockOf('A 000 180 26 09'), held);
    assert.equal(stockOf('A 000 420 33 05'), 0);
    assert.equal(stockOf('A 274 094 01 04'), null);
    assert.deepEqual(r.body.groups.map((g: { key: string }) => g.key), ['oil', 'air', 'brake', 'plug', 'wiper']);
    assert.equal(r.body.fluids.source, 'vin');
    assert.equal(r.body.engine_model.code, 'M264');
    assert.equal(r.body.epc_error, null);
  });

  it('dates fluids of the same model against this car, and says when no numbers are known', async () => {
    const glc = (await get('/api/vehicle-parts', { vehicle_id: vehicle(2) })).body;
    // Vehicle 1 answers with source 'vin'; this car falls back to 'model', and the answer names
    // the model code and the gap in months.
    assert.deepEqual([glc.oil.source, glc.fluids.source, glc.fluids.model_code, glc.fluids.gap_months], ['model', 'model', '253.948', 28]);
    const eqe = (await get('/api/vehicle-parts', { vehicle_id: vehicle(8) })).body;
    // Missing part numbers must not empty the whole answer: oil is null and the groups are empty
    // with a message naming the model, yet two fluid rows still come back.
    assert.equal(eqe.oil, null);
    assert.deepEqual(eqe.groups, []);
    assert.match(eqe.epc_error, /EQE/);
    assert.equal(eqe.fluids.rows.length, 2);
  });
});
