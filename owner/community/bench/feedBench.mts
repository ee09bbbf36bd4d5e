// Figures for the community at size: `community_feed` first and 50th page over HTTP at 20,000
// posts, 100,000 comments, 500,000 likes and 50,000 follows, and a question list of 30 read from
// the view at 10,000 questions with 50,000 answers.
//   node owner/community/bench/feedBench.mts [--posts N] [--runs N]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';

const { EMAIL, PASSWORD } = await import('../../../standin/gateway/testkit.mts');
const { startStandin } = await import('../../../standin/server.mts');

/**
 * Returns the fallback when the flag is absent. A flag without a value becomes NaN and throws, as
 * do 0, -5 and 1.5, so the sizes below are positive.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const POSTS = arg('--posts', 20_000);
const RUNS = arg('--runs', 30);
/**
 * The other sizes follow from the number of posts, so --posts scales the whole data set: 20,000
 * posts give 100,000 comments, 500,000 likes, 50,000 follows, 10,000 questions and 50,000 answers.
 */
const COMMENTS = POSTS * 5;
const LIKES = POSTS * 25;
const FOLLOWS = Math.round(POSTS * 2.5);
const QUESTIONS = Math.round(POSTS / 2);
const ANSWERS = QUESTIONS * 5;
const AUTHORS = 2_000;
const ORG = '00000000-0000-4000-8000-000000000001';
const ms = (x: number) => `${x.toFixed(1)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured value and does not interpolate. With 30 runs the median is index 15, the 16th
  // smallest, and p95 is index 28, the 29th.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1]!)}`;
}

const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  const t0 = performance.now();
  const q = (text: string, params: unknown[] = []) => s.db.query(text, params);
  await q(`insert into public.customers (org_id, name, nickname, phone_normalized)
           select $1, '작성자 ' || n, '닉' || n, '0108' || lpad(n::text, 7, '0') from generate_series(1, $2::int) n`, [ORG, AUTHORS]);
  // Numbers the authors 1 to n without gaps, so the inserts below can pick one by remainder. A
  // temp table belongs to its database session, so the later queries must run in the same one.
  await q(`create temp table authors as select row_number() over (order by id) as k, id from public.customers where name like '작성자 %'`);
  // Postgres arrays start at 1, hence 1 + g % 3. Each post is a minute older than the one before
  // it, so post 1 is the newest and the times do not tie.
  await q(`insert into public.lounge_posts (customer_id, kind, board, title, body, tags, created_at)
           select a.id, 'post', (array['free','show','review'])[1 + g % 3], '글 ' || g, '본문 ' || g,
                  array['태그' || (g % 50)], now() - (g || ' minutes')::interval
           from generate_series(1, $1::int) g join authors a on a.k = 1 + g % $2::int`, [POSTS, AUTHORS]);
  await q(`create temp table posts as select row_number() over (order by id) as k, id from public.lounge_posts`);
  const np = POSTS;
  // With the default sizes each post gets five comments, all by one author, because 2,000 divides
  // 20,000 evenly.
  await q(`insert into public.lounge_comments (post_id, customer_id, body)
           select p.id, a.id, '댓글' from generate_series(1, $1::int) g
           join posts p on p.k = 1 + g % $2::int join authors a on a.k = 1 + g % $3::int`, [COMMENTS, np, AUTHORS]);
  // Likes: each author likes a spread of posts, one row per author and post.
  await q(`insert into public.lounge_likes (post_id, customer_id)
           select p.id, a.id from generate_series(0, $1::int - 1) g
           join posts p on p.k = 1 + g % $2::int join authors a on a.k = 1 + (g / $2::int) % $3::int
           on conflict do nothing`, [LIKES, np, AUTHORS]);
  // Some rows would pair an author with themselves and are filtered out: g = 2002 gives number 3
  // on both sides. The final count therefore lies a little below FOLLOWS.
  await q(`insert into public.lounge_follows (follower_id, followee_id)
           select a.id, b.id from generate_series(0, $1::int - 1) g
           join authors a on a.k = 1 + g % $2::int join authors b on b.k = 1 + (g / $2::int + 1 + g % 7) % $2::int
           where a.id <> b.id on conflict do nothing`, [FOLLOWS, AUTHORS]);
  await q(`insert into public.qa_questions (customer_id, category, title, body, created_at)
           select a.id, 'etc', '질문 ' || g, '내용', now() - (g || ' minutes')::interval
           from generate_series(1, $1::int) g join authors a on a.k = 1 + g % $2::int`, [QUESTIONS, AUTHORS]);
  await q(`create temp table questions as select row_number() over (order by id) as k, id from public.qa_questions`);
  await q(`insert into public.qa_answers (question_id, customer_id, body)
           select x.id, a.id, '답변' from generate_series(1, $1::int) g
           join questions x on x.k = 1 + g % $2::int join authors a on a.k = 1 + g % $3::int`, [ANSWERS, QUESTIONS, AUTHORS]);
  // Refreshes the planner's statistics after the bulk inserts; without it the timings could rest
  // on plans chosen for far smaller tables.
  await q('analyze');
  // Counts what is really stored, since the inserts may skip rows. count(*) is a bigint, which
  // drivers may hand over as text; the cast makes it a plain number.
  const counts = (await q(`select (select count(*) from public.lounge_posts)::int as posts, (select count(*) from public.lounge_comments)::int as comments,
    (select count(*) from public.lounge_likes)::int as likes, (select count(*) from public.lounge_follows)::int as follows,
    (select count(*) from public.qa_questions)::int as questions, (select count(*) from public.qa_answers)::int as answers`)).rows[0] as Record<string, number>;
  console.log(`grown in ${ms(performance.now() - t0)}: ${Object.entries(counts).map(([k, v]) => `${v.toLocaleString('en')} ${k}`).join(', ')}`);

  // No stored session and no refresh timer, so nothing runs in the background during the
  // measurements.
  const owner = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await owner.auth.signInWithPassword({ email: EMAIL.ownerA, password: PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);

  const feed = async (cursor: string | null) => {
    const r = await owner.rpc('community_feed', { p_tab: 'community', p_cursor: cursor, p_limit: 20, p_topic: null, p_tag: null, p_q: null, p_author: null });
    // The client returns errors in the result and does not throw them, so without this line a
    // failed call would be timed as a fast one.
    if (r.error) throw new Error(r.error.message);
    return r.data as { blocks: unknown[]; next_cursor: string | null };
  };
  // The cursor of the 50th page, walked once.
  let cursor: string | null = null;
  // Each page yields the cursor of the next, so 49 calls lead to page 50, past 980 blocks at 20 a
  // page. The data must reach that far: a null cursor asks for page 1 again.
  for (let i = 0; i < 49; i += 1) cursor = (await feed(cursor)).next_cursor;
  const page50 = cursor;
  const time = async (fn: () => Promise<unknown>) => {
    // One untimed call first, so warm-up costs stay out of the figures. The timed calls run one
    // after another and do not compete.
    await fn();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const t = performance.now();
      await fn();
      times.push(performance.now() - t);
    }
    return summary(times);
  };
  console.log(`community_feed page 1 (20 blocks):   ${await time(() => feed(null))}`);
  console.log(`community_feed page 50 (20 blocks):  ${await time(() => feed(page50))}`);
  // With 20,000 posts the text occurs in 11,111 titles: 1, 10 to 19, 100 to 199, 1000 to 1999 and
  // 10000 to 19999. This is a search with very many hits.
  console.log(`community_feed search "글 1":         ${await time(async () => {
    const r = await owner.rpc('community_feed', { p_tab: 'community', p_cursor: null, p_limit: 20, p_topic: null, p_tag: null, p_q: '글 1', p_author: null });
    if (r.error) throw new Error(r.error.message);
  })}`);
  // A list shorter than 30 would make the figure meaningless, so it ends the run. There are half
  // as many questions as posts, so a very small --posts can lead here.
  console.log(`v_lounge_questions, newest 30:        ${await time(async () => {
    const r = await owner.from('v_lounge_questions').select('*').order('created_at', { ascending: false }).limit(30);
    if (r.error || (r.data ?? []).length !== 30) throw new Error(r.error?.message ?? 'short list');
  })}`);
} finally {
  // Runs after a failed step too, so the server is not left running.
  await s.close();
}
