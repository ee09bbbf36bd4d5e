// Every text a phone stores through the real client holds something to see within the length its
// composer allows: consultations, quick replies, work reports and the community, whether written
// by a plain insert, an update or a call. A refusal is a 400 with Korean words and stores nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, EMAIL, ROOT_ORG, signedIn, start } from '../gateway/testkit.mts';
import { STAFF as ID } from './test-helpers.mts';

const POST = '82000000-0000-4000-8000-000000000110';
const QUESTION = '81000000-0000-4000-8000-000000000101';
/**
 * Ordinary whitespace, which a plain trim already removes.
 */
const BLANK = '  \n\t ';
/**
 * U+2800 draws nothing but is not whitespace, so trim() and \s leave it alone. A check built on
 * trimming would take it for content, which is why many cases use it beside BLANK.
 */
const BRAILLE_BLANK = '\u2800';

let s: Standin;
let ownerA: SupabaseClient;
let advisor: SupabaseClient;
let engineer: SupabaseClient;
/**
 * Filled in by the before hook. The case that edits a quick reply reads it inside its function, at
 * the time of the write; read while the table is built, it would still be empty.
 */
let template = '';

before(async () => {
  s = await start();
  ownerA = await signedIn(s, EMAIL.ownerA);
  advisor = await signedIn(s, 'advisor@staff.zr.local');
  engineer = await signedIn(s, EMAIL.engineer);
  template = (await s.db.query<{ id: string }>('select id::text from public.chat_templates order by sort_order limit 1')).rows[0]!.id;
});
after(async () => {
  await s?.close();
});

type Reply = { error: { message: string } | null; status: number };
/**
 * Takes the client through a function because the cases are built when the module loads, before
 * anyone is signed in. The result is again a function, so the insert starts inside its test.
 */
const consult = (c: () => SupabaseClient, role: string, body: string) => () =>
  c().from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: role, body });
/**
 * The given fields are spread last and replace the defaults. With { issue } alone, done stays
 * '완료'; a case about an empty report must blank done itself.
 */
const report = (fields: Record<string, unknown>) => () =>
  engineer.from('zirezi_reports').insert({ org_id: ROOT_ORG, author_id: ID.engineer, author_name: '김정비', title: '점검', done: '완료', ...fields });
/**
 * A null id makes a new post, and an id saves over that one. Draft is off unless asked for, so a
 * plain save publishes.
 */
const save = (id: string | null, title: string, body: string, draft = false) =>
  ownerA.rpc('community_post_save', { p_id: id, p_board: 'free', p_title: title, p_body: body, p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: draft });
const post = (title: string, body: string) => () => save(null, title, body);
/** A draft kept with a blank body, then published as it stands. */
const publishDraft = async () => {
  // The draft must be accepted with its blank body; the assertion below keeps a refusal at this
  // step from passing as the refusal the case is about.
  const draft = await save(null, '초안', BRAILLE_BLANK, true);
  assert.equal(draft.error, null);
  // Same title and body as the draft, now with draft left at false: the visibility rule is applied
  // on publishing, not on keeping.
  return save((draft.data as { id: string }).id, '초안', BRAILLE_BLANK);
};

/**
 * Even with an image attached the caption is weighed like a message, so a caption that is sent
 * must hold something visible and stay within 2,000 characters.
 */
const photo = (body: string) => () =>
  ownerA.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'owner', image_url: `sb://consult-photos/${CUSTOMER_A}/a1.jpg`, body });
const quickReply = (question: string) => () => advisor.from('chat_templates').insert({ question, answer: '안내' });

const cases: [string, () => PromiseLike<Reply>, RegExp][] = [
  ['a consult photo with a caption of a braille blank', photo(BRAILLE_BLANK), /보낼 내용이 없어요/],
  ['a consult photo with a caption of 2,001 characters', photo('가'.repeat(2001)), /2,000자/],
  ['a quick reply title one past its 40 characters', quickReply('가'.repeat(41)), /제목은 40자까지/],
  ['a report next step one past its 1,000 characters', report({ next_step: '가'.repeat(1001) }), /1,000자/],
  ['an owner consult text of blanks and tabs', consult(() => ownerA, 'owner', BLANK), /보낼 내용이 없어요/],
  ['an owner consult text of a braille blank', consult(() => ownerA, 'owner', BRAILLE_BLANK), /보낼 내용이 없어요/],
  ['an owner consult text of 2,001 characters', consult(() => ownerA, 'owner', '가'.repeat(2001)), /2,000자/],
  ['a staff consult text of 200,000 characters', consult(() => advisor, 'staff', 'x'.repeat(200_000)), /2,000자/],
  ['a blank automatic answer', consult(() => ownerA, 'bot', BRAILLE_BLANK), /보낼 내용이 없어요/],
  ['a quick reply without a visible title', () => advisor.from('chat_templates').insert({ question: BRAILLE_BLANK, answer: '안내' }), /버튼에 보일 짧은 제목/],
  ['a quick reply of a blank text', () => advisor.from('chat_templates').insert({ question: '안내', answer: BLANK }), /차주에게 나갈 문구/],
  ['a quick reply edited to nothing visible', () => advisor.from('chat_templates').update({ answer: '\u200b\u3164' }).eq('id', template), /차주에게 나갈 문구/],
  ['a report titled with blanks', report({ title: BLANK }), /제목을 입력해 주세요/],
  ['a report of blank fields only', report({ done: BRAILLE_BLANK, issue: ' \n' }), /하나는 적어 주세요/],
  ['a report field over 1,000 characters', report({ issue: '가'.repeat(1001) }), /1,000자/],
  ['a post titled with blanks and tabs', post(BLANK, '오늘 엔진오일을 갈았어요'), /제목을 적어 주세요/],
  ['a post of a braille blank', post('오일 교환', BRAILLE_BLANK), /내용을 적어 주세요/],
  ['a draft published with a braille blank', publishDraft, /내용을 적어 주세요/],
  ['a comment of blanks and tabs', () => ownerA.rpc('community_comment_add', { p_post: POST, p_body: BLANK, p_parent: null }), /댓글을 적어 주세요/],
  ['a question of a braille blank', () => ownerA.rpc('qa_ask', { p_category: 'noise', p_title: '소리', p_body: BRAILLE_BLANK, p_photos: [] }), /내용을 적어 주세요/],
  ['an answer of a Hangul filler', () => ownerA.rpc('qa_reply', { p_question: QUESTION, p_body: '\u3164\n' }), /답변을 적어 주세요/],
];

describe('stored texts', () => {
  for (const [what, write, text] of cases) {
    // The status shows that the write was turned down as a bad request, and the pattern shows that
    // it was for the expected reason. The server's message is attached to the status check so that
    // an unexpected failure explains itself.
    it(`refuses ${what} in Korean`, async () => {
      const r = await write();
      assert.equal(r.status, 400, r.error?.message);
      assert.match(r.error?.message ?? '', text);
    });
  }

  it('stores the same texts once they hold something to see', async () => {
    // Blanks around visible words are fine; it takes a text with nothing else in it to be refused.
    assert.equal((await consult(() => ownerA, 'owner', '  오늘 가능할까요?\n')()).error, null);
    assert.equal((await advisor.from('chat_templates').update({ answer: '월–토 09:00~18:00' }).eq('id', template)).error, null);
    // The counterpart of the report with blank fields only: done is just as invisible here, but
    // issue has words, and one visible field is enough.
    assert.equal((await report({ done: BRAILLE_BLANK, issue: '부싱 균열' })()).error, null);
    assert.equal((await ownerA.rpc('qa_reply', { p_question: QUESTION, p_body: '저도 그래요' })).error, null);
  });

  it('stores each text at exactly its length', async () => {
    assert.equal((await quickReply('가'.repeat(40))()).error, null);
    // A thousand emoji are 2,000 UTF-16 units, so a limit measured in JavaScript's length would
    // refuse this text.
    assert.equal((await report({ next_step: '😀'.repeat(1000) })()).error, null);
    assert.equal((await photo('가'.repeat(2000))()).error, null);
    // The consultation takes 2,000 from either side, the workshop's reply as the owner's text.
    assert.equal((await consult(() => ownerA, 'owner', '가'.repeat(2000))()).error, null);
    // For the staff side, 2,000 emoji must pass although they are 4,000 UTF-16 units, and the next
    // line refuses 2,001 Hangul syllables: the limit is in characters.
    assert.equal((await consult(() => advisor, 'staff', '😀'.repeat(2000))()).error, null);
    assert.match((await consult(() => advisor, 'staff', '가'.repeat(2001))()).error?.message ?? '', /2,000자/);
    // 1,999 visible characters and one zero-width space make exactly 2,000, and an invisible
    // character at the end does not spoil a text that has visible ones.
    assert.equal((await photo(`${'가'.repeat(1999)}\u200b`)()).error, null);
  });
});
