// Figures for writing in the community: `community_comment_list` over HTTP plus `threadComments`
// for a post with 2,000 comments (500 of them replies), the search over 20,000 posts (a word that
// misses, so every row is read, and a tag), and 20 parallel publishes of one owner.
//   node owner/community/bench/writeBench.mts [--posts N] [--comments N] [--runs N]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';

const { EMAIL, PASSWORD, CUSTOMER_A } = await import('../../../standin/gateway/testkit.mts');
const { startStandin } = await import('../../../standin/server.mts');
const { threadComments } = await import('../../../domain/community.ts');

/**
 * A value that is missing, fractional, zero or negative stops the run here, before any server is
 * started.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const POSTS = arg('--posts', 20_000);
const COMMENTS = arg('--comments', 2_000);
/**
 * A quarter of the comments are replies: 2,000 in all means 500 replies under 1,500 top comments.
 */
const REPLIES = Math.round(COMMENTS / 4);
const RUNS = arg('--runs', 30);
const AUTHORS = 500;
const ORG = '00000000-0000-4000-8000-000000000001';
const ms = (x: number) => `${x.toFixed(1)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // The index is capped at the last element. Since each series has at least one run, the list is
  // not empty and the lookup finds a value.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1]!)}`;
}

const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  const t0 = performance.now();
  const q = (text: string, params: unknown[] = []) => s.db.query(text, params);
  await q(`insert into public.customers (org_id, name, nickname, phone_normalized)
           select $1, '작성자 ' || n, '닉' || n, '0107' || lpad(n::text, 7, '0') from generate_series(1, $2::int) n`, [ORG, AUTHORS]);
  await q(`create temp table authors as select row_number() over (order by id) as k, id from public.customers where name like '작성자 %'`);
  // The body ends in the post's number and each post carries one of 50 numbered tags, which fixes
  // how many hits the searches below can find.
  await q(`insert into public.lounge_posts (customer_id, kind, board, title, body, tags, created_at)
           select a.id, 'post', (array['free','show'])[1 + g % 2], '글 ' || g, '오늘 다녀온 이야기 ' || g,
                  array['태그' || (g % 50), '드라이브'], now() - (g || ' minutes')::interval
           from generate_series(1, $1::int) g join authors a on a.k = 1 + g % $2::int`, [POSTS, AUTHORS]);
  // The number series starts at 1, so this title exists for any --posts. This one post takes all
  // the comments.
  const post = ((await q(`select id from public.lounge_posts where title = '글 1'`)).rows[0] as { id: string }).id;
  const tops = COMMENTS - REPLIES;
  // Top comments get times one second apart, the highest number being the newest. They lie in the
  // past as long as there are fewer than 10,000 of them.
  await q(`insert into public.lounge_comments (post_id, customer_id, body, created_at)
           select $1, a.id, '댓글 ' || g, now() - ((10000 - g) || ' seconds')::interval
           from generate_series(1, $2::int) g join authors a on a.k = 1 + g % $3::int`, [post, tops, AUTHORS]);
  // Must run before the replies are inserted. Afterwards they would be numbered too, and a reply
  // could get another reply as its parent.
  await q(`create temp table tops as select row_number() over (order by id) as k, id from public.lounge_comments where post_id = $1`, [post]);
  // By default the 500 replies go to top comments 2 to 501, one each, so about two thirds of the
  // threads have no reply.
  await q(`insert into public.lounge_comments (post_id, parent_id, customer_id, body)
           select $1, t.id, a.id, '답글 ' || g from generate_series(1, $2::int) g
           join tops t on t.k = 1 + g % $3::int join authors a on a.k = 1 + g % $4::int`, [post, REPLIES, tops, AUTHORS]);
  await q('analyze');
  console.log(`grown in ${ms(performance.now() - t0)}: ${POSTS.toLocaleString('en')} posts, ${COMMENTS.toLocaleString('en')} comments on one post (${REPLIES} replies)`);

  const owner = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await owner.auth.signInWithPassword({ email: EMAIL.ownerA, password: PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);

  // Does one untimed call, then the given number of timed ones in sequence. The count can be set
  // per measurement and falls back to RUNS.
  const time = async (fn: () => Promise<unknown>, runs = RUNS) => {
    await fn();
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const t = performance.now();
      await fn();
      times.push(performance.now() - t);
    }
    return summary(times);
  };

  // Set inside the timed function, so it holds the result of the last run. Printing it shows that
  // threads were really built.
  let threads = 0;
  console.log(`community_comment_list + threadComments (${COMMENTS}): ${await time(async () => {
    const r = await owner.rpc('community_comment_list', { p_post: post });
    if (r.error) throw new Error(r.error.message);
    threads = threadComments(r.data as { id: string; parent_id: string | null; created_at: string }[]).length;
  })}`);
  console.log(`  threads built: ${threads}`);
  // Fetched once outside the timing, so the next figure covers the threading alone, over 200 runs,
  // without any request.
  const list = (await owner.rpc('community_comment_list', { p_post: post })).data as { id: string; parent_id: string | null; created_at: string }[];
  console.log(`threadComments alone (${list.length}):           ${await time(async () => void threadComments(list), 200)}`);

  // Returns a function and does not search yet, so that time() can repeat the same search.
  const search = (text: string) => async () => {
    const r = await owner.rpc('community_feed', { p_tab: 'community', p_cursor: null, p_limit: 20, p_topic: null, p_tag: null, p_q: text, p_author: null });
    if (r.error) throw new Error(r.error.message);
  };
  console.log(`search that finds nothing (${POSTS.toLocaleString('en')} posts):   ${await time(search('없는낱말'))}`);
  // With 20,000 posts the tag is on every 50th of them, 400 in all.
  console.log(`search by a tag "#태그7":                ${await time(search('#태그7'))}`);
  // The text occurs in 1,111 of 20,000 bodies: 19, 190 to 199, 1900 to 1999 and 19000 to 19999.
  console.log(`search by a word "이야기 19":             ${await time(search('이야기 19'))}`);

  // A null id makes each call a new post. The titles differ by number while the body is the same.
  const publish = (i: number) =>
    owner.rpc('community_post_save', {
      p_id: null, p_board: 'free', p_title: `병렬 ${i}`, p_body: '오늘은 엔진오일을 갈고 시내를 한 바퀴 돌았어요. 조용해졌어요.',
      p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false,
    });
  const t1 = performance.now();
  // All 20 requests are started before any answer is awaited, so they overlap on the server. A
  // refused call comes back as a result with an error, so the others still finish and can be
  // counted.
  const outs = await Promise.all(Array.from({ length: 20 }, (_, i) => publish(i)));
  const took = performance.now() - t1;
  const failed = outs.filter((o) => o.error).length;
  // Counts answers that report exactly 30 points. The ledger query below counts the stored rewards
  // independently, so the two numbers can be compared when calls overlap.
  const rewarded = outs.filter((o) => (o.data as { points?: number } | null)?.points === 30).length;
  const ledger = (await q(`select count(*)::int as n from public.point_txns where customer_id = $1 and reason = '커뮤니티 글 작성'`, [CUSTOMER_A])).rows[0] as { n: number };
  // The time is the span from the first request to the last answer, not a figure per post.
  console.log(`20 parallel publishes: ${ms(took)} in all, ${failed} failed, ${rewarded} rewarded (ledger rows ${ledger.n})`);
} finally {
  await s.close();
}
