// Limits the database holds a copy of, compared with the app's own constant at the edge: the two
// copies must agree, so the app never offers what the backend then refuses (or the reverse).
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';
import { CUSTOMER_A, refused, ROOT_ORG, rows, scratch, STAFF } from './test-helpers.mts';

// The loader is registered before the domain modules are asked for. Static imports are resolved
// ahead of the module body, so those modules come in through awaited dynamic imports, which run
// after this call.
register('./domain-loader.mts', import.meta.url);
const { PUSH_RING_BUDGET, PUSH_RING_WINDOW_MS, ZIREZI_REPORT_FIELD_MAX, ZIREZI_REPORT_TITLE_MAX, ZIREZI_TEXT_MAX, zireziTextTooLong } = await import('../../domain/messengerRules.ts');
const { NICKNAME_MAX } = await import('../../domain/community.ts');
const { POINT_LIFE_MONTHS } = await import('../../domain/ownerEconomy.ts');

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  // If `openDatabase` throws, `db` is never assigned. The optional call then keeps the teardown
  // from adding a second error to the first.
  await db?.close();
});

describe('the messenger text', () => {
  // Emoji are two UTF-16 units and one character to the database.
  for (const [label, text] of [
    ['letters at the limit', '가'.repeat(ZIREZI_TEXT_MAX)],
    ['emoji at the limit', '😀'.repeat(ZIREZI_TEXT_MAX)],
    ['letters past the limit', '가'.repeat(ZIREZI_TEXT_MAX + 1)],
    ['emoji past the limit', '😀'.repeat(ZIREZI_TEXT_MAX + 1)],
  ] as const) {
    it(`is refused by the backend exactly when the composer warns: ${label}`, async () => {
      const r = await db.query<{ why: string | null }>('select private.zirezi_body_refusal($1) as why', [text]);
      // The two verdicts are compared with each other, not with a fixed answer, so a new limit has
      // to reach both sides. In the case of emoji at the limit, a count by `.length` would see
      // twice ZIREZI_TEXT_MAX and object where a count of characters does not.
      assert.equal(r.rows[0]!.why !== null, zireziTextTooLong(text) !== null);
    });
  }
});

describe('a work report', () => {
  const insert = `insert into public.zirezi_reports (org_id, author_id, author_name, title, done, issue)
    values ($1::uuid, $2::uuid, '김정비', $3, $4, $5)`;
  // Emoji count as one, as the editor's fields count them.
  it('takes the editor’s title and field lengths and refuses one character past either', async () => {
    await scratch(db, 'service', async (tx) => {
      await rows(tx, insert, [ROOT_ORG, STAFF.engineer, '😀'.repeat(ZIREZI_REPORT_TITLE_MAX), '😀'.repeat(ZIREZI_REPORT_FIELD_MAX), null]);
      // One value is too long in each refused row and the others are short, so the message shows
      // which limit was hit. The patterns spell the limits out and have to change along with the
      // constants.
      await refused(tx, insert, [ROOT_ORG, STAFF.engineer, '가'.repeat(ZIREZI_REPORT_TITLE_MAX + 1), '완료', null], { message: /60자/ });
      await refused(tx, insert, [ROOT_ORG, STAFF.engineer, '점검', '완료', '가'.repeat(ZIREZI_REPORT_FIELD_MAX + 1)], { message: /1,000자/ });
    });
  });
});

describe('the push ring budget', () => {
  it('rings as many times per sender and conversation within the window as the web service lets through', async () => {
    const sender = STAFF.engineer;
    const thread = '7f000000-0000-4000-8000-000000000001';
    // These rings are one second inside the window. They go on ageing until `take_ring` runs, and
    // the margin keeps them counted meanwhile. With a budget of 5, four would be stored here,
    // leaving one place.
    await db.query(
      `insert into private.push_rings (message_id, sender_id, thread_id, rang, rung_at)
       select gen_random_uuid(), $1::uuid, $2::uuid, true, now() - ($3::integer * interval '1 millisecond') from generate_series(1, $4::integer)`,
      [sender, thread, PUSH_RING_WINDOW_MS - 1_000, PUSH_RING_BUDGET - 1],
    );
    // A ring just outside the window no longer counts.
    await db.query(
      `insert into private.push_rings (message_id, sender_id, thread_id, rang, rung_at)
       values (gen_random_uuid(), $1::uuid, $2::uuid, true, now() - ($3::integer * interval '1 millisecond'))`,
      [sender, thread, PUSH_RING_WINDOW_MS + 1_000],
    );
    const take = async () =>
      (await db.query<{ ok: boolean }>('select private.take_ring(gen_random_uuid(), $1::uuid, $2::uuid) as ok', [sender, thread])).rows[0]!.ok;
    // The first call takes the last place and the second finds none, so the order matters. Each
    // call has a fresh message id, while sender and conversation stay the same.
    assert.equal(await take(), true);
    assert.equal(await take(), false);
  });
});

describe('a point lot', () => {
  it('lapses the app’s number of months after it was earned', async () => {
    const earned = '2025-03-15T03:00:00.000Z';
    const r = await db.query<{ at: Date }>('select private.point_expiry($1::timestamptz) as at', [earned]);
    // Months count from zero in `Date.UTC`, so 2 is March and a sum past 11 runs into later years:
    // 12 months would give 14, March 2026. The 15th exists in every month, so no month end
    // shortens the result.
    assert.equal(r.rows[0]!.at.toISOString(), new Date(Date.UTC(2025, 2 + POINT_LIFE_MONTHS, 15, 3)).toISOString());
  });
});

describe('the lounge nickname', () => {
  it('is taken at the settings field’s length and refused one character past it', async () => {
    await scratch(db, 'service', async (tx) => {
      await rows(tx, 'update public.customers set nickname = $1 where id = $2::uuid', ['닉'.repeat(NICKNAME_MAX), CUSTOMER_A]);
      // P0001 is PostgreSQL's code for a raised exception; a plain check constraint would answer
      // 23514.
      await refused(tx, 'update public.customers set nickname = $1 where id = $2::uuid', ['닉'.repeat(NICKNAME_MAX + 1), CUSTOMER_A], { code: 'P0001' });
    });
  });
});
