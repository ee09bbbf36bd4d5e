// Stored texts through the real client: kept composed (NFC) and counted on that form, however the
// phone's keyboard or a paste spelled them, and weighed only where a write changes them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start, staffClientPool } from '../gateway/testkit.mts';
import { ROOT_ORG, order, vehicle } from './test-helpers.mts';

let s: Standin;
let ownerA: SupabaseClient;
/**
 * Given as a function because the server only exists once `before` has run.
 */
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

before(async () => {
  s = await start();
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  await Promise.all([...pool.held(), ownerA].map((c) => c.auth.signOut()));
  await s.close();
});

/** `n` syllables of Hangul, spelled as their letters (NFD): two or three code points each. */
const decomposed = (n: number) => Array.from({ length: n }, (_, i) => '한글텍스트'[i % 5]!).join('').normalize('NFD');
const DELIVERED = '50000000-0000-4000-8000-000000000195';

describe('texts typed decomposed', () => {
  it('are stored composed and counted as they read, up to each limit', async () => {
    const advisor = await as('advisor');
    const engineer = await as('engineer');
    // Makes sure the input really tests the count. The five syllables 한글텍스트 break up into
    // 3+3+3+2+2 = 13 letters, so 60 syllables are 156 code points. Counted as sent, they would be
    // past the comment limit of 100.
    assert.ok(decomposed(60).length > 100);
    // The writes are wrapped in functions so that each one starts in its turn in the loop. Three
    // of the texts sit exactly on their limit; the review comment is below its own, but above it
    // when counted decomposed.
    const cases: [string, () => PromiseLike<{ data: unknown; error: { message: string } | null }>, string, string, number][] = [
      ['a review comment of 60 syllables (limit 100)', () => ownerA.from('reviews').upsert({ order_id: DELIVERED, vehicle_id: vehicle(2), rating: 5, comment: decomposed(60) }, { onConflict: 'order_id' }).select('id').single(), 'reviews', 'comment', 60],
      ['a quick-reply title of 40 syllables (limit 40)', () => advisor.from('chat_templates').insert({ question: decomposed(40), answer: '네' }).select('id').single(), 'chat_templates', 'question', 40],
      ['a report title of 60 syllables (limit 60)', () => engineer.from('zirezi_reports').insert({ org_id: ROOT_ORG, title: decomposed(60), done: decomposed(1000), status: 'submitted' }).select('id').single(), 'zirezi_reports', 'title', 60],
      ['a checklist item of 100 syllables (limit 100)', () => engineer.from('work_items').insert({ order_id: order(1), title: decomposed(100), sort: 99 }).select('id').single(), 'work_items', 'title', 100],
    ];
    for (const [label, write, table, column, length] of cases) {
      const r = await write();
      assert.equal(r.error, null, `${label}: ${r.error?.message}`);
      const [row] = await sql<{ v: string }>(`select ${column} as v from public.${table} where id = $1`, [(r.data as { id: string }).id]);
      // Equality with the NFC form is the real proof: the decomposed text looks the same on screen
      // but is a different string.
      assert.equal(row!.v, decomposed(length).normalize('NFC'), label);
      // Spreading a string counts code points, and a composed Hangul syllable is one, so the count
      // equals the number of syllables read.
      assert.equal([...row!.v].length, length, label);
    }
    // The community's functions weigh their texts before storing them, on the same form.
    const post = await ownerA.rpc('community_post_save', { p_id: null, p_board: 'free', p_title: decomposed(60), p_body: decomposed(2000),
      p_photos: [], p_order: null, p_tags: [decomposed(20)], p_topic: null, p_draft: false });
    assert.equal(post.error, null, post.error?.message);
    const postId = (post.data as { id: string }).id;
    const [stored] = await sql<{ title: string; body: string; tags: string[] }>('select title, body, tags from public.lounge_posts where id = $1', [postId]);
    // Tags are elements of an array, so each has to be composed on its own. The 2,000 syllables of
    // the body were sent as 5,200 code points.
    assert.deepEqual(stored, { title: decomposed(60).normalize('NFC'), body: decomposed(2000).normalize('NFC'), tags: [decomposed(20).normalize('NFC')] });
    const comment = await ownerA.rpc('community_comment_add', { p_post: postId, p_body: decomposed(300), p_parent: null });
    assert.equal(comment.error, null, comment.error?.message);
    const asked = await ownerA.rpc('qa_ask', { p_category: 'etc', p_title: decomposed(60), p_body: decomposed(800), p_photos: [] });
    assert.equal(asked.error, null, asked.error?.message);
    // Only the title is too long here, by a single syllable; the other fields are short or empty,
    // so they give no cause for the 400.
    assert.equal((await ownerA.rpc('community_post_save', { p_id: null, p_board: 'free', p_title: decomposed(61), p_body: '본문', p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false })).status, 400);
    // One syllable past the limit is still refused, decomposed or not.
    const over = await advisor.from('chat_templates').insert({ question: decomposed(41), answer: '네' });
    assert.equal(over.status, 400);
    // The text is compared in full because it is what the user reads, and it names the limit of
    // 40.
    assert.equal(over.error?.message, '제목은 40자까지 쓸 수 있어요');
  });
});

describe('a text a write leaves alone', () => {
  it('is not weighed again, so an item the web service stored past a phone limit can be ticked done', async () => {
    const engineer = await as('engineer');
    const long = '가'.repeat(150);
    // Stored directly, since the phone's route would refuse this title: 150 syllables against a
    // limit of 100.
    const [item] = await sql<{ id: string }>('insert into public.work_items (order_id, title, sort) values ($1, $2, 98) returning id', [order(1), long]);
    const ticked = await engineer.from('work_items').update({ done: true }).eq('id', item!.id).select('done');
    assert.equal(ticked.error, null, ticked.error?.message);
    assert.deepEqual(ticked.data, [{ done: true }]);
    // The phone may send the stored text back unchanged beside its change.
    const resent = await engineer.from('work_items').update({ done: false, title: long }).eq('id', item!.id).select('done');
    assert.equal(resent.error, null, resent.error?.message);
    // A change of the text itself is weighed, even for the admin, whom every column is open to.
    const admin = await signedIn(s, EMAIL.admin);
    // The new title is as long as the stored one and differs only in its syllable, so the change
    // itself is what gets it weighed.
    const retitled = await admin.from('work_items').update({ title: '라'.repeat(150) }).eq('id', item!.id).select('id');
    // The hint is a fixed key, so this check doesn't depend on the wording of the message.
    assert.equal(retitled.error?.hint, 'text_too_long');
    // Exactly 100 syllables are accepted from the same account, which shows that the refusal
    // before was about length and not about rights.
    const renamed = await admin.from('work_items').update({ title: '라'.repeat(100) }).eq('id', item!.id).select('id');
    assert.equal(renamed.error, null);
    await admin.auth.signOut();
    assert.deepEqual(await sql('select title from public.work_items where id = $1', [item!.id]), [{ title: '라'.repeat(100) }]);
  });
});
