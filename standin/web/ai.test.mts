// The assistant's service through the real client's sign-in: the streamed answer read with the
// app's own event reader, the stored conversation, cards that write an order's memo, and the
// walls between members.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';

const { readEvents, finishEvents } = await import('../../domain/aiStream.ts');

let s: Standin;
let engineer: SupabaseClient;
let admin: SupabaseClient;
let owner: SupabaseClient;

/**
 * The web service is called with plain fetch, so the token is taken from the client's session and
 * sent as a Bearer header by hand.
 */
const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;

before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  admin = await signedIn(s, EMAIL.admin);
  owner = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  // If start() failed, s is still undefined; the optional call keeps this hook from hiding that
  // error with its own.
  await s?.close();
});

type Ev = { t: string; [k: string]: unknown };

/** One question, read piece by piece as it arrives; `broke` tells a cut line from a clean end. */
async function ask(c: SupabaseClient | null, body: unknown): Promise<{ status: number; type: string | null; events: Ev[]; broke: boolean; json: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
  if (c) headers.Authorization = `Bearer ${await tokenOf(c)}`;
  const res = await fetch(`${s.webUrl}/api/app/ai/chat`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Refusals are plain JSON and have no stream to read.
  if (res.status >= 400) return { status: res.status, type: res.headers.get('content-type'), events: [], broke: false, json: await res.json() };
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Holds the unfinished end of the last chunk, since a chunk may stop in the middle of an event.
  let rest = '';
  const events: Ev[] = [];
  let broke = false;
  try {
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      // With stream: true the decoder keeps an incomplete character for the next call; a Hangul
      // syllable takes three bytes in UTF-8 and may be split between chunks.
      const read = readEvents(rest, decoder.decode(r.value, { stream: true }));
      rest = read.rest;
      events.push(...(read.events as Ev[]));
    }
    // Reached after a clean end only; a dropped connection makes read() reject and goes to the
    // catch instead.
    events.push(...(finishEvents(rest) as Ev[]));
  } catch {
    broke = true;
  }
  return { status: res.status, type: res.headers.get('content-type'), events, broke, json: null };
}

async function api(c: SupabaseClient | null, method: 'GET' | 'POST', query: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (c) headers.Authorization = `Bearer ${await tokenOf(c)}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${s.webUrl}/api/app/ai${query}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The tests need this to be the order that memoSteps picks for plate 34나5678, because they propose
 * by plate and check the memo by this id.
 */
const ORDER = '50000000-0000-4000-8000-000000000002';
/**
 * Reads the memo from order_private and past the service, so a check does not rest on the
 * service's own reply.
 */
const memoOf = async () => (await s.db.query<{ engineer_memo: string | null }>('select engineer_memo from public.order_private where order_id = $1', [ORDER])).rows[0]?.engineer_memo;

describe('the streamed answer', () => {
  it("starts a conversation, streams today's counts around one tool step and stores the answer", async () => {
    const r = await ask(engineer, { thread_id: null, text: '오늘 브리핑 보여 줘' });
    assert.equal(r.status, 200);
    assert.match(r.type ?? '', /^text\/event-stream/);
    assert.equal(r.broke, false);
    assert.equal(r.events[0]?.t, 'thread');
    const kinds = r.events.map((e) => e.t);
    assert.deepEqual(kinds.filter((k) => k !== 'text'), ['thread', 'tool', 'tool_done']);
    // Some text must come before the tool step and some after it is done.
    assert.ok(kinds.indexOf('tool') > kinds.indexOf('text') && kinds.lastIndexOf('text') > kinds.indexOf('tool_done'));
    const text = r.events.filter((e) => e.t === 'text').map((e) => e.d).join('');
    // This counts over all workshops, while the service counts the engineer's own and those
    // without one. The two agree as long as the data has no working order of another workshop.
    const working = (await s.db.query<{ n: number }>('select count(*)::int as n from public.work_orders where started_at is not null and completed_at is null and delivered_at is null')).rows[0]!.n;
    assert.ok(text.includes(`작업 중 **${working}**건`), text);

    const id = String(r.events[0]!.id);
    const st = await api(engineer, 'GET', '?op=state');
    assert.equal(st.json.ready, true);
    // Storing the question and the answer moved the conversation's updated_at, so it heads the
    // list.
    assert.equal((st.json.threads as { id: string; title: string }[])[0]?.id, id);
    const th = await api(engineer, 'GET', `?op=thread&id=${encodeURIComponent(id)}`);
    const items = th.json.items as { type: string; text?: string; parts?: { t: string; ok?: boolean }[] }[];
    assert.deepEqual(items.map((i) => i.type), ['user', 'assistant']);
    assert.equal(items[0]!.text, '오늘 브리핑 보여 줘');
    // Two opening texts and four count lines are each merged into one part around the tool.
    assert.deepEqual(items[1]!.parts!.map((p) => p.t), ['text', 'tool', 'text']);
    assert.equal(items[1]!.parts![1]!.ok, true);
  });

  it('a broken line ends without a clean end, and what was sent is kept', async () => {
    const r = await ask(engineer, { thread_id: null, text: '끊어 주세요' });
    assert.equal(r.broke, true);
    // The third piece was cut inside its JSON, so it must not show up as an event.
    assert.deepEqual(r.events.map((e) => e.t), ['thread', 'text', 'text']);
  });

  // Clients are named by strings because this table is built while the tests are being declared,
  // before the before hook has signed anyone in; the name is turned into a client inside the test.
  // The long question is one character over the limit, and the malformed thread id must end as
  // 404, not as a database error.
  for (const [name, c, body, status] of [
    ['no sign-in', null, { thread_id: null, text: '오늘' }, 401],
    ['an owner', 'owner', { thread_id: null, text: '오늘' }, 403],
    ['a blank question', 'engineer', { thread_id: null, text: '   ' }, 400],
    ['a question over 4,000 characters', 'engineer', { thread_id: null, text: '가'.repeat(4001) }, 400],
    ['a thread that is not a uuid', 'engineer', { thread_id: "x' or 1=1", text: '오늘' }, 404],
  ] as const) {
    it(`refuses ${name} with ${status} and its error`, async () => {
      const r = await ask(c === null ? null : c === 'owner' ? owner : engineer, body);
      assert.equal(r.status, status);
      assert.equal(typeof (r.json as { error?: unknown }).error, 'string');
    });
  }
});

describe('cards and conversations', () => {
  // Opens a new conversation for each proposal and takes the code from the streamed card, as a
  // client would.
  async function proposal(text: string) {
    const r = await ask(engineer, { thread_id: null, text });
    const card = r.events.find((e) => e.t === 'card')?.card as { code: string; status: string; preview: string };
    return { thread: String(r.events[0]!.id), card };
  }

  it('applies a proposed memo once, and only when asked', async () => {
    const before = await memoOf();
    const { thread, card } = await proposal('34나5678 메모: 에어컨 필터 재고 확인');
    assert.equal(card.status, 'pending');
    assert.match(card.preview, /에어컨 필터 재고 확인/);
    // The proposal alone must leave the order untouched.
    assert.equal(await memoOf(), before);
    const ok = await api(engineer, 'POST', '', { op: 'confirm', thread_id: thread, code: card.code, action: 'apply' });
    assert.deepEqual([ok.status, ok.json.applied], [200, true]);
    assert.equal(await memoOf(), '에어컨 필터 재고 확인');
    // The card is no longer pending, so the second try answers applied false.
    const again = await api(engineer, 'POST', '', { op: 'confirm', thread_id: thread, code: card.code, action: 'apply' });
    assert.equal(again.json.applied, false);
    const th = await api(engineer, 'GET', `?op=thread&id=${thread}`);
    const parts = (th.json.items as { parts?: { t: string; card?: { status: string } }[] }[])[1]!.parts!;
    // The stored part still holds the pending snapshot; the applied status shows that the reply
    // took the card's current row.
    assert.equal(parts.find((p) => p.t === 'card')?.card?.status, 'applied');
  });

  it('an expired card is not applied; a cancelled one is not either', async () => {
    const before = await memoOf();
    const a = await proposal('34나5678 메모 늦은 제안');
    // Moves the expiry into the past instead of waiting out the ten minutes.
    await s.db.query("update public.ai_cards set expires_at = now() - interval '1 second' where code = $1", [a.card.code]);
    const late = await api(engineer, 'POST', '', { op: 'confirm', thread_id: a.thread, code: a.card.code, action: 'apply' });
    assert.deepEqual([late.json.applied, late.json.result], [false, '시간이 지났어요']);
    const b = await proposal('34나5678 메모 취소할 제안');
    const cancel = await api(engineer, 'POST', '', { op: 'confirm', thread_id: b.thread, code: b.card.code, action: 'cancel' });
    assert.equal(cancel.json.applied, false);
    // A canceled card is final, so applying it afterwards must change nothing.
    const after = await api(engineer, 'POST', '', { op: 'confirm', thread_id: b.thread, code: b.card.code, action: 'apply' });
    assert.equal(after.json.applied, false);
    assert.equal(await memoOf(), before);
  });

  it("keeps every member to their own conversations: another's id gets 404 and no data", async () => {
    const { thread, card } = await proposal('34나5678 메모 남의 제안');
    const before = await memoOf();
    // The admin is staff and passes the role check, so these 404s come from the ownership lookup.
    // Delete goes last, so the two requests before it meet an existing conversation.
    for (const r of [
      await api(admin, 'GET', `?op=thread&id=${thread}`),
      await api(admin, 'POST', '', { op: 'confirm', thread_id: thread, code: card.code, action: 'apply' }),
      await api(admin, 'POST', '', { op: 'delete', id: thread }),
    ]) {
      assert.equal(r.status, 404);
      assert.equal(r.json.items, undefined);
    }
    // Continuing another's conversation is refused before the stream opens, so the status can
    // still be 404.
    const cont = await ask(admin, { thread_id: thread, text: '오늘' });
    assert.equal(cont.status, 404);
    assert.equal(await memoOf(), before);
    assert.ok(!((await api(admin, 'GET', '?op=state')).json.threads as { id: string }[]).some((t) => t.id === thread));
    // no API role reads the tables directly
    const direct = await engineer.from('ai_threads' as never).select('id');
    // supabase-js returns a refused query as an error in the result and does not throw.
    assert.ok(direct.error);
    // the owner deletes it
    assert.equal((await api(engineer, 'POST', '', { op: 'delete', id: thread })).status, 200);
    assert.equal((await api(engineer, 'GET', `?op=thread&id=${thread}`)).status, 404);
  });
});
