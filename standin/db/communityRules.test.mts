// Community rules the database keeps, through the real client: the daily rewards count the Seoul
// day only and stop exactly at their caps, an owner without a nickname appears as the first letter
// of the name and "○○", and the workshop's own names cannot be taken as a nickname in any look-alike
// writing nor in any other script; a nickname is at most 12 characters.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start, rpcOk as ok } from '../gateway/testkit.mts';

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;

const LONG = '오늘은 엔진오일을 갈고 시내를 한 바퀴 돌았어요. 조용해졌어요.';
const save = (title: string) => ({
  p_id: null, p_board: 'free', p_title: title, p_body: LONG, p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false,
});

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
});
after(async () => {
  await s.close();
});

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

/** Reward rows of the customer, dated by a Seoul wall-clock time relative to today's midnight. */
async function rewardsAt(customer: string, reason: string, amount: number, n: number, offset: string): Promise<void> {
  await sql(
    `insert into public.point_txns (customer_id, amount, reason, created_at)
     select $1, $3, $2, (public.seoul_today()::timestamp + $5::interval) at time zone 'Asia/Seoul' from generate_series(1, $4)`,
    [customer, reason, amount, n, offset],
  );
}

describe('daily rewards', () => {
  it('count the Seoul day only and reward exactly three posts', async () => {
    await rewardsAt(CUSTOMER_A, '커뮤니티 글 작성', 30, 3, '-1 second'); // 23:59:59 yesterday
    await rewardsAt(CUSTOMER_A, '커뮤니티 글 작성', 30, 1, '0 seconds'); // 00:00:00 today
    assert.equal((await ok(ownerA, 'lounge_today')).posts_rewarded, 1);
    const earned: number[] = [];
    for (let i = 0; i < 3; i++) earned.push((await ok(ownerA, 'community_post_save', save(`오늘의 글 ${i}`))).points);
    assert.deepEqual(earned, [30, 30, 0]);
    assert.equal((await ok(ownerA, 'lounge_today')).posts_rewarded, 3);
  });

  it('count the Seoul day only and reward exactly ten comments', async () => {
    const { id: post } = await ok(ownerB, 'community_post_save', save('댓글 받을 글'));
    await rewardsAt(CUSTOMER_A, '커뮤니티 댓글 작성', 2, 10, '-1 second');
    const earned: number[] = [];
    for (let i = 0; i < 11; i++) earned.push((await ok(ownerA, 'community_comment_add', { p_post: post, p_body: `댓글이에요 ${i}번`, p_parent: null })).points);
    assert.deepEqual(earned, [...Array(10).fill(2), 0]);
  });
});

describe('author names', () => {
  const setNickname = (id: string, nickname: string | null) => sql('update public.customers set nickname = $2 where id = $1', [id, nickname]);

  it('show an owner without a nickname as the first letter and "○○" wherever they wrote', async () => {
    const { id: post } = await ok(ownerB, 'community_post_save', save('이름 보기'));
    await ok(ownerB, 'community_comment_add', { p_post: post, p_body: '제가 쓴 댓글이에요', p_parent: null });
    await ok(ownerB, 'qa_ask', { p_category: 'etc', p_title: '이름 보기 질문', p_body: '소리가 나요', p_photos: [] });
    const { data: qs } = await ownerA.from('v_lounge_questions').select('id, author').eq('title', '이름 보기 질문');
    const question = qs![0]!.id as string;
    await ok(ownerB, 'qa_reply', { p_question: question, p_body: '제가 단 답변이에요' });

    const shown = async (): Promise<Record<string, string>> => {
      const p = (await ok(ownerA, 'community_post', { p_id: post })).post.author.name;
      const c = (await ok(ownerA, 'community_comment_list', { p_post: post }))[0].author.name;
      const q = (await ownerA.from('v_lounge_questions').select('author').eq('id', question)).data![0]!.author.name;
      const a = (await ownerA.from('v_lounge_answers').select('author').eq('question_id', question)).data![0]!.author.name;
      const feed = (await ok(ownerA, 'community_feed', { p_tab: 'community', p_cursor: null, p_limit: 20, p_topic: null, p_tag: null, p_q: null, p_author: CUSTOMER_B }))
        .blocks.find((b: { post?: { id: string } }) => b.post?.id === post).post.author.name;
      return { post: p, comment: c, question: q, answer: a, feed };
    };
    const everywhere = (name: string) => ({ post: name, comment: name, question: name, answer: name, feed: name });
    for (const [nickname, name] of [[null, '이○○'], ['   ', '이○○'], ['서연맘', '서연맘']] as const) {
      await setNickname(CUSTOMER_B, nickname);
      assert.deepEqual(await shown(), everywhere(name), `nickname ${JSON.stringify(nickname)}`);
    }
  });
});

describe('reserved nicknames', () => {
  const change = (nickname: string) => ownerA.from('customers').update({ nickname }).eq('id', CUSTOMER_A).select('nickname');
  const current = async () => (await sql<{ nickname: string }>('select nickname from public.customers where id = $1', [CUSTOMER_A]))[0]!.nickname;

  const RESERVED = /정비소 공식 이름은 닉네임으로 쓸 수 없어요/;
  const LETTERS = /닉네임은 한글, 영문, 숫자로 지어 주세요/;
  const refusals: [string, RegExp][] = [
    ...['ZR', 'zr', ' Z R ', 'ＺＲ', 'ZR 공식', 'ZR정비사', 'ZR 소식', 'VI VAZUZI', 'vi-vazuzi'].map((n): [string, RegExp] => [n, RESERVED]),
    // Hangul fillers, a zero-width joiner, look-alike Greek, small-capital and Cyrillic letters, accents.
    ...['ZR\u3164', 'ZR\uFFA0', 'ZR\u115F', 'Z\u200DR', '\u0396R', 'Z\u0280', 'VI V\u0410ZUZI', 'Z\u0323R'].map((n): [string, RegExp] => [n, RESERVED]),
    // Hangul letters drawn as I and a dash.
    ...['Vㅣ VAZUZㅣ', 'ZㅡR'].map((n): [string, RegExp] => [n, RESERVED]),
    // The Hangul dot in its compatibility and its decomposed form, and names that contain the
    // workshop's, or its short name beside a word of office, in any spacing and case.
    ...['ZㆍR 공식', 'VIㆍVAZUZI', 'Z\u119eR 정비소', 'VI VAZUZI공식', 'VI VAZUZI 정비', 'vi vazuzi 직원', 'ZR 공식 계정', 'ZR정비사님', 'zr 관리자', 'Z R운영팀']
      .map((n): [string, RegExp] => [n, RESERVED]),
    // A Hangul filler inside an ordinary name, and initial jamo that compose no syllable.
    ...['민준\u3164', '민\u1160준', '\u1100\u1100\u1100'].map((n): [string, RegExp] => [n, LETTERS]),
    // Other scripts and symbols that draw the names: Lisu, Cherokee, Coptic, a stroked Latin
    // letter, a rune, letters in boxes and circles, regional indicators, the workshop's name in Lisu.
    ...['ꓜꓣ 공식', 'ᏃᎡ 공식', 'ⲌR 정비소', 'ƵR 공식', 'Zᚱ 소식', '🆉🆁', '🅩🅡 공식', '🇿🇷 공식', 'ꓦꓲ ꓦꓮꓜꓴꓜꓲ'].map((n): [string, RegExp] => [n, LETTERS]),
    // Reversed through bidi controls, the text would show "ZR".
    ['\u202ERZ\u202C', /닉네임에 쓸 수 없는 문자가 들어 있어요/],
    ['가'.repeat(13), /닉네임은 12자까지 쓸 수 있어요/],
    ['가'.repeat(5000), /닉네임은 12자까지 쓸 수 있어요/],
  ];
  for (const [taken, message] of refusals) {
    const label = taken.length > 20 ? `${taken.slice(0, 3)}… (${taken.length})` : taken.replace(/[^\x20-\x7e가-힣]/gu, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
    it(`refuses "${label}"`, async () => {
      const before = await current();
      const { error, status } = await change(taken);
      assert.deepEqual([status, error?.code], [400, 'P0001']);
      assert.match(error!.message, message);
      assert.equal(await current(), before);
    });
  }

  it('takes a name that only contains the workshop’s, one of 12 characters, and keyboard jamo with marks', async () => {
    for (const nickname of ['ZR팬 민준', '가나다라마바사아자차카타', 'ㅋㅋ AMG러버_2']) {
      const { data, error } = await change(nickname);
      assert.equal(error, null, nickname);
      assert.deepEqual(data, [{ nickname }]);
    }
  });

  it('stores a name typed decomposed in its composed form, counted there', async () => {
    for (const nickname of ['민준 정비왕', '가나다라마바사아자차카타']) {
      const { data, error } = await change(nickname.normalize('NFD'));
      assert.equal(error, null, nickname);
      assert.deepEqual(data, [{ nickname }]);
    }
  });
});
