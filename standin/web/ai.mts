// The AI assistant's service without a language model: answers follow a fixed script chosen by the
// question's words (standin/README.md lists it), stream as server-sent events and are stored like
// a real assistant's, so the app sees conversations, tool steps, cards and broken streams.
// Staff only; a member reaches only their own conversations (anything else is 404).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

import { AI_QUESTION_MAX, type AiAnswerPart, type AiConfirmCard, type AiStreamEvent } from '../../domain/webContracts.ts';
import { textLength } from '../../domain/textSize.ts';
import { sendJson } from '../gateway/http.mts';
import { asService, jsonObject, type WebContext, type WebRoute } from './http.mts';
import { requireStaff, type StaffCaller } from './staffCaller.mts';
import { isUuid } from './vehicleIntake.mts';

/**
 * Answers the assistant's requests in two ways: one handler returns JSON for listing, reading,
 * confirming and deleting, the other streams an answer. Both resolve the staff caller first, then
 * look up a conversation by its id together with that caller's id. A chat stores the question,
 * builds a list of steps, plays them to the socket and folds the sent events into parts, which are
 * stored as one assistant item. A memo question also inserts a pending card; the order changes
 * later, when a confirm request applies that card. The card's current status lives in its own row,
 * so reading a conversation merges it back into the stored parts.
 */
export const AI_SERVICE_TEXT = {
  notFound: '대화를 찾을 수 없어요',
  badRequest: '요청을 읽지 못했어요',
  emptyQuestion: '질문을 입력해 주세요',
  tooLong: '질문은 4,000자까지 됩니다',
  noCard: '이 제안을 찾을 수 없어요',
  expired: '시간이 지났어요',
  done: '이미 처리된 제안이에요',
  applied: '정비 메모를 바꿨어요',
  canceled: '취소했어요',
  orderGone: '오더가 없어져 바꾸지 못했어요',
  notAllowed: '정비 메모를 바꿀 권한이 없어요',
} as const;

/** The capability each kind of card needs: the one the same write through the backend checks. */
const CARD_CAP: Record<string, string> = { engineer_memo: 'orders.work' };

/** How long a proposed change may be applied. */
export const AI_CARD_MS = 10 * 60_000;
/** The gap between events of a slow answer ("천천히"). */
export const AI_SLOW_GAP_MS = 500;

/**
 * Each entry goes out as its own text event, and addPart joins them again into one stored text
 * part.
 */
const HELP = [
  '저는 정비소 데이터를 찾아 답하는 AI 비서예요.\n\n',
  '- **오늘** 이 들어간 질문: 오늘 현황 브리핑\n',
  '- 차량번호와 **메모**: 그 차 오더의 정비 메모 바꾸기 제안\n',
  '- 그 밖의 질문은 아직 배우는 중이에요.',
];

type Thread = { id: string; title: string };

/**
 * Returns null for a malformed id, an unknown one and another member's alike, so callers give the
 * same 404 and do not reveal which it was. The isUuid check must come first, because the ::uuid
 * cast raises a database error on other text.
 */
async function ownThread(ctx: WebContext, me: StaffCaller, id: unknown): Promise<Thread | null> {
  if (!isUuid(id)) return null;
  const r = await ctx.db.query<Thread>('select id::text, title from public.ai_threads where id = $1::uuid and profile_id = $2::uuid', [id, me.id]);
  return r.rows[0] ?? null;
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { ok: false, error: AI_SERVICE_TEXT.notFound });
}

async function state(ctx: WebContext, me: StaffCaller, res: ServerResponse): Promise<void> {
  // The to_json form yields the time as ISO text straight from the database. The id settles ties
  // between equal times, so the order stays stable.
  const r = await ctx.db.query<{ id: string; title: string; updated_at: string }>(
    `select id::text, title, to_json(updated_at)#>>'{}' as updated_at from public.ai_threads
      where profile_id = $1::uuid order by updated_at desc, id limit 50`,
    [me.id],
  );
  sendJson(res, 200, { ok: true, ready: true, needKeyMsg: null, threads: r.rows });
}

/** The stored parts with each card as it now stands. */
async function threadReply(ctx: WebContext, thread: Thread) {
  const items = await ctx.db.query<{ id: string; type: string; text: string | null; parts: AiAnswerPart[] }>(
    'select id::text, type, text, parts from public.ai_items where thread_id = $1::uuid order by seq',
    [thread.id],
  );
  const cards = await ctx.db.query<AiConfirmCard>(
    `select code, status, to_json(expires_at)#>>'{}' as expires_at, preview, summary, result
       from public.ai_cards where thread_id = $1::uuid`,
    [thread.id],
  );
  // A stored card part is a snapshot from the moment of the proposal, while confirm changes the
  // ai_cards row alone. The row is therefore matched by code and replaces the snapshot, which
  // serves as the fallback when no row is found.
  const byCode = new Map(cards.rows.map((c) => [c.code, c]));
  return {
    ok: true,
    id: thread.id,
    items: items.rows.map((it) =>
      it.type === 'user'
        ? { id: it.id, type: 'user', text: it.text ?? '' }
        : { id: it.id, type: it.type, parts: it.parts.map((p) => (p.t === 'card' ? { t: 'card', card: byCode.get(p.card.code) ?? p.card } : p)) },
    ),
  };
}

async function confirm(ctx: WebContext, me: StaffCaller, body: Record<string, unknown>, res: ServerResponse): Promise<void> {
  // The thread is checked before the rest of the body, so a foreign thread gets 404 even when the
  // code or action is malformed.
  const thread = await ownThread(ctx, me, body.thread_id);
  if (!thread) return notFound(res);
  if (typeof body.code !== 'string' || (body.action !== 'apply' && body.action !== 'cancel')) {
    return sendJson(res, 400, { ok: false, error: AI_SERVICE_TEXT.badRequest });
  }
  const apply = body.action === 'apply';
  const out = await asService(ctx, async (tx) => {
    // `for update` holds the card row until the transaction ends, so a second confirm of the same
    // card waits and then reads the status the first one left. Expiry is judged by the database
    // clock, which also set expires_at; the exact moment of expiry already counts as expired.
    const r = await tx.query<{ id: string; kind: string; status: string; expired: boolean; order_id: string | null; memo: string }>(
      `select id::text, kind, status, expires_at <= now() as expired, order_id::text, memo from public.ai_cards
        where code = $1 and thread_id = $2::uuid for update`,
      [body.code, thread.id],
    );
    const card = r.rows[0];
    if (!card) return { status: 404, reply: { ok: false, error: AI_SERVICE_TEXT.noCard } };
    // Applied, canceled and failed cards are final. A repeated tap gets a normal 200 with applied
    // false and writes nothing.
    if (card.status !== 'pending') return { status: 200, reply: { ok: true, applied: false, result: AI_SERVICE_TEXT.done } };
    // Cancel comes before the expiry check, so a pending card that has run out can still be
    // canceled.
    if (!apply) {
      await tx.query("update public.ai_cards set status = 'canceled', result = $2 where id = $1::uuid", [card.id, AI_SERVICE_TEXT.canceled]);
      return { status: 200, reply: { ok: true, applied: false, result: AI_SERVICE_TEXT.canceled } };
    }
    // The row keeps its pending status here; expires_at alone tells that it is too late.
    if (card.expired) return { status: 200, reply: { ok: true, applied: false, result: AI_SERVICE_TEXT.expired } };
    // The member's rights now, as the backend's own rule reads them: a card proposed to anyone
    // applies only for someone who could make the change themselves. A refusal leaves the card
    // pending and the order as it was.
    const cap = CARD_CAP[card.kind];
    // A kind without an entry in CARD_CAP is refused without a query, and anything but a literal
    // true from the database counts as no.
    const allowed = cap
      ? (await tx.query<{ ok: boolean }>('select private.profile_has_cap($1::uuid, $2) as ok', [me.id, cap])).rows[0]?.ok === true
      : false;
    if (!allowed) return { status: 403, reply: { ok: false, applied: false, result: AI_SERVICE_TEXT.notAllowed, error: AI_SERVICE_TEXT.notAllowed } };
    // An order without an org_id counts as belonging to the caller's workshop. One that was
    // delivered or removed since the proposal matches no row, which is how the failed case below
    // is recognised.
    const w = await tx.query(
      `update public.work_orders set engineer_memo = $2
        where id = $1::uuid and coalesce(org_id, $3::uuid) = $3::uuid and delivered_at is null returning id`,
      [card.order_id, card.memo, me.org],
    );
    const applied = w.rows.length > 0;
    const result = applied ? AI_SERVICE_TEXT.applied : AI_SERVICE_TEXT.orderGone;
    // A failed attempt is recorded too, so the card cannot be tried again.
    await tx.query('update public.ai_cards set status = $2, result = $3 where id = $1::uuid', [card.id, applied ? 'applied' : 'failed', result]);
    await tx.query('update public.ai_threads set updated_at = now() where id = $1::uuid', [thread.id]);
    return { status: 200, reply: { ok: true, applied, result } };
  });
  // The reply goes out after asService has resolved, so a client told of success can read the new
  // state.
  sendJson(res, out.status, out.reply);
}

// ── the scripted answers ──────────────────────────────────────────────────────────────────────

type Step = { event: AiStreamEvent } | { wait: number } | { ping: true } | { cut: string };

/**
 * Two or three digits, one Hangul syllable and four digits, with an optional space on either side
 * of the syllable: both 34나5678 and 34 나 5678 match. It is not anchored, so a plate is found
 * inside a sentence. Without the g flag, test() keeps no position between calls.
 */
const PLATE = /\d{2,3}\s?[가-힣]\s?\d{4}/;

/**
 * Working means started but neither completed nor delivered; waiting means completed but not
 * delivered. Days are cut in Seoul time, so a delivery at 16:00 UTC counts for the next day, being
 * 01:00 there.
 */
async function todaySteps(ctx: WebContext, me: StaffCaller): Promise<Step[]> {
  const r = await ctx.db.query<{ working: number; waiting: number; delivered: number; booked: number }>(
    `with o as (select * from public.work_orders where coalesce(org_id, $1::uuid) = $1::uuid)
     select
       (select count(*)::int from o where started_at is not null and completed_at is null and delivered_at is null) as working,
       (select count(*)::int from o where completed_at is not null and delivered_at is null) as waiting,
       (select count(*)::int from o where (delivered_at at time zone 'Asia/Seoul')::date = (now() at time zone 'Asia/Seoul')::date) as delivered,
       (select count(*)::int from public.bookings b where coalesce(b.org_id, $1::uuid) = $1::uuid and b.status = 'reserved'
          and (b.scheduled_at at time zone 'Asia/Seoul')::date = (now() at time zone 'Asia/Seoul')::date) as booked`,
    [me.org],
  );
  const c = r.rows[0] ?? { working: 0, waiting: 0, delivered: 0, booked: 0 };
  // The counts are already known when this list is built; the tool steps only show the lookup to
  // the member. Text stands on both sides of them, so the eight events are stored as three parts:
  // text, tool, text.
  return [
    { event: { t: 'text', d: '## 오늘 브리핑\n' } },
    { event: { t: 'text', d: '오늘 현황을 찾아볼게요.\n\n' } },
    { event: { t: 'tool', id: 'today', name: 'workshop_today', label: '오늘 오더 · 예약 집계' } },
    { event: { t: 'tool_done', id: 'today', ok: true } },
    { event: { t: 'text', d: `- 작업 중 **${c.working}**건\n` } },
    { event: { t: 'text', d: `- 출고 대기 **${c.waiting}**건\n` } },
    { event: { t: 'text', d: `- 오늘 출고 **${c.delivered}**건\n` } },
    { event: { t: 'text', d: `- 오늘 예약 **${c.booked}**건` } },
  ];
}

async function memoSteps(ctx: WebContext, me: StaffCaller, thread: Thread, question: string): Promise<Step[]> {
  // Spaces are removed here and from plate_no in the query, so the two spellings of a plate meet.
  const plate = (question.match(PLATE)?.[0] ?? '').replace(/\s/g, '');
  // With several undelivered orders for the car, the most recently created one is taken.
  const r = await ctx.db.query<{ id: string; title: string; plate_no: string }>(
    `select w.id::text, w.title, v.plate_no from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where regexp_replace(v.plate_no, '\\s', '', 'g') = $1 and w.delivered_at is null
        and coalesce(w.org_id, $2::uuid) = $2::uuid
      order by w.created_at desc limit 1`,
    [plate, me.org],
  );
  const order = r.rows[0];
  const steps: Step[] = [{ event: { t: 'tool', id: 'order', name: 'find_order', label: `${plate} 진행 중 오더 찾기` } }];
  if (!order) {
    // Without an order no card is inserted, and the tool step ends with ok false.
    return [...steps, { event: { t: 'tool_done', id: 'order', ok: false } }, { event: { t: 'text', d: `${plate} 의 진행 중인 오더를 찾지 못했어요.` } }];
  }
  // The caller has checked that 메모 occurs, so indexOf is not -1, and the 2 skips that word. For
  // "34나5678 메모: 필터 확인" the word starts at 8, the slice from 10 gives ": 필터 확인", and stripping the
  // colon and space leaves "필터 확인".
  const after = question.slice(question.indexOf('메모') + 2).replace(/^[\s:：]+/, '').trim();
  // With nothing after the word, the whole question becomes the memo, so "34나5678 메모" proposes
  // exactly that text.
  const memo = (after === '' ? question.trim() : after).slice(0, 500);
  // Twelve random bytes give 24 hex digits. Confirm finds the card by this code together with its
  // thread.
  const code = randomBytes(12).toString('hex');
  const preview = `${order.plate_no} · ${order.title}\n정비 메모 → ${memo}`;
  const summary = `${order.plate_no} 오더의 정비 메모를 바꿔요`;
  // The card is inserted while the script is being built, before its first event is sent, so the
  // row exists by the time the client can confirm it. It also stays pending if the client leaves
  // early.
  const c = await asService(ctx, (tx) =>
    tx.query<AiConfirmCard>(
      `insert into public.ai_cards (code, thread_id, kind, order_id, memo, expires_at, preview, summary)
       values ($1, $2::uuid, 'engineer_memo', $3::uuid, $4, now() + $5 * interval '1 millisecond', $6, $7)
       returning code, status, to_json(expires_at)#>>'{}' as expires_at, preview, summary, result`,
      [code, thread.id, order.id, memo, AI_CARD_MS, preview, summary],
    ),
  );
  const card = c.rows[0]!;
  return [
    ...steps,
    { event: { t: 'tool_done', id: 'order', ok: true } },
    { event: { t: 'text', d: `**${order.title}** 오더의 정비 메모를 바꿀까요? ` } },
    { event: { t: 'text', d: '아래 카드에서 [적용]을 눌러야 바뀌어요.' } },
    { event: { t: 'card', card } },
  ];
}

/**
 * The first matching rule wins. A question such as "34나5678 메모 오늘 점검" contains 오늘 and gets the
 * briefing, not a memo card.
 */
async function scriptOf(ctx: WebContext, me: StaffCaller, thread: Thread, question: string): Promise<Step[]> {
  if (question.includes('끊어')) {
    // The last piece is an event without its closing quote, brace and blank line, so a reader is
    // left with an incomplete event when the line drops.
    return [{ event: { t: 'text', d: '답을 쓰는 중에 ' } }, { event: { t: 'text', d: '연결이 ' } }, { cut: 'data: {"t":"text","d":"끊' }];
  }
  if (question.includes('천천히')) {
    const words = '천천히 한 단어씩 답하고 있어요 — 멈추기를 눌러도 돼요 .'.split(' ');
    const steps: Step[] = [];
    // Keep-alives first, so the answer shows its waiting line for a while.
    for (let i = 0; i < 4; i += 1) steps.push({ wait: AI_SLOW_GAP_MS }, { ping: true });
    // Four keep-alive gaps and ten words at 500 ms each make this answer last about 7 seconds. The
    // space removed by split is put back after each word.
    for (const w of words) steps.push({ wait: AI_SLOW_GAP_MS }, { event: { t: 'text', d: `${w} ` } });
    return steps;
  }
  if (question.includes('오늘')) return todaySteps(ctx, me);
  if (PLATE.test(question) && question.includes('메모')) return memoSteps(ctx, me, thread, question);
  return HELP.map((d) => ({ event: { t: 'text', d } }));
}

/** The answer as stored: the parts the events built, as the app builds them. */
function addPart(parts: AiAnswerPart[], ev: AiStreamEvent): void {
  // Consecutive text events grow one part; any other part in between starts a new one. A thread
  // event adds no part.
  const last = parts[parts.length - 1];
  if (ev.t === 'text' && typeof ev.d === 'string') {
    if (last && last.t === 'text') last.text += ev.d;
    else parts.push({ t: 'text', text: ev.d });
  } else if (ev.t === 'tool') {
    parts.push({ t: 'tool', id: String(ev.id), name: String(ev.name), label: String(ev.label), ok: null });
  } else if (ev.t === 'tool_done') {
    // A tool part keeps ok null until a tool_done with the same id arrives, so ids must be unique
    // within one answer.
    const tool = parts.find((p) => p.t === 'tool' && p.id === ev.id);
    if (tool && tool.t === 'tool') tool.ok = ev.ok === true;
  } else if (ev.t === 'card') {
    parts.push({ t: 'card', card: ev.card as AiConfirmCard });
  }
}

/**
 * Everything that can be refused is checked before writeHead, while a status and a JSON error can
 * still be sent. From there on the reply is a stream with status 200.
 */
async function chat(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const me = await requireStaff(req, res, ctx);
  if (!me) return;
  const body = await jsonObject(req, res, AI_SERVICE_TEXT.badRequest);
  if (!body) return;
  const question = typeof body.text === 'string' ? body.text.trim() : '';
  if (question === '') return sendJson(res, 400, { ok: false, error: AI_SERVICE_TEXT.emptyQuestion });
  if (textLength(question) > AI_QUESTION_MAX) return sendJson(res, 400, { ok: false, error: AI_SERVICE_TEXT.tooLong });

  let thread: Thread | null;
  // A null or absent thread_id starts a conversation; any other value must name one of the
  // caller's own.
  if (body.thread_id === null || body.thread_id === undefined) {
    // Array.from splits by code point, so the cut at 40 cannot halve a surrogate pair such as an
    // emoji.
    const title = Array.from(question.replace(/\s+/g, ' ')).slice(0, 40).join('');
    const t = await asService(ctx, (tx) =>
      tx.query<Thread>('insert into public.ai_threads (profile_id, title) values ($1::uuid, $2) returning id::text, title', [me.id, title]),
    );
    thread = t.rows[0] ?? null;
  } else {
    thread = await ownThread(ctx, me, body.thread_id);
  }
  if (!thread) return notFound(res);
  // TypeScript drops the null check on a `let` inside callbacks; the const keeps it.
  const th = thread;
  // The question is stored before the answer is built, so it remains even when no answer follows.
  await asService(ctx, async (tx) => {
    await tx.query("insert into public.ai_items (thread_id, type, text) values ($1::uuid, 'user', $2)", [th.id, question]);
    await tx.query('update public.ai_threads set updated_at = now() where id = $1::uuid', [th.id]);
  });

  let gone = false;
  // Set when the member stops or the connection drops. Later writes then do nothing and the loop
  // below ends at its next step.
  res.on('close', () => {
    gone = true;
  });
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Accel-Buffering': 'no' });
  // Sends the headers at once, so the client sees the stream open while the script's queries still
  // run.
  res.flushHeaders();
  const write = (text: string) => {
    if (!gone) res.write(text);
  };

  const parts: AiAnswerPart[] = [];
  // The thread event goes first, because the client learns the id of a new conversation from it.
  const steps: Step[] = [{ event: { t: 'thread', id: th.id } }, ...(await scriptOf(ctx, me, th, question))];
  let cut = false;
  for (const step of steps) {
    // Checked between steps, not during a wait: a member who leaves in a gap is noticed when it
    // ends, and the word after it is neither sent nor stored.
    if (gone) break;
    if ('wait' in step) await new Promise((r) => setTimeout(r, step.wait));
    else if ('ping' in step) write(': keep-alive\n\n');
    else if ('cut' in step) {
      // Written directly and not passed to addPart, so the half event is not stored.
      write(step.cut);
      cut = true;
      break;
    } else {
      // JSON.stringify escapes line breaks in the text, which keeps the event on one data line;
      // the blank line ends it.
      write(`data: ${JSON.stringify(step.event)}\n\n`);
      addPart(parts, step.event);
    }
  }
  // What was sent is kept, also of an answer the member stopped or the line broke (an answer that
  // sent nothing leaves no item).
  if (parts.length > 0) {
    // Stored before the stream ends, so a client that has seen the end can read the answer back.
    await asService(ctx, async (tx) => {
      await tx.query("insert into public.ai_items (thread_id, type, parts) values ($1::uuid, 'assistant', $2::jsonb)", [th.id, JSON.stringify(parts)]);
      await tx.query('update public.ai_threads set updated_at = now() where id = $1::uuid', [th.id]);
    });
  }
  // The 20 ms let the bytes already written leave before the socket is destroyed. Returning skips
  // res.end(), which would send a proper ending.
  if (cut) {
    // A broken line, not a closed stream: the socket goes without the chunked end.
    setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  res.end();
}

/**
 * GET takes its operation from the query and POST from the JSON body; an unknown one gets 400 in
 * both.
 */
async function op(req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  const me = await requireStaff(req, res, ctx);
  if (!me) return;
  if (req.method === 'GET') {
    const which = url.searchParams.get('op');
    if (which === 'state') return state(ctx, me, res);
    if (which === 'thread') {
      const thread = await ownThread(ctx, me, url.searchParams.get('id'));
      return thread ? sendJson(res, 200, await threadReply(ctx, thread)) : notFound(res);
    }
    return sendJson(res, 400, { ok: false, error: AI_SERVICE_TEXT.badRequest });
  }
  const body = await jsonObject(req, res, AI_SERVICE_TEXT.badRequest);
  if (!body) return;
  if (body.op === 'confirm') return confirm(ctx, me, body, res);
  if (body.op === 'delete') {
    // The ownership check comes first, so an id that is not the caller's gets 404 and nothing is
    // deleted.
    const thread = await ownThread(ctx, me, body.id);
    if (!thread) return notFound(res);
    await asService(ctx, (tx) => tx.query('delete from public.ai_threads where id = $1::uuid', [thread.id]));
    return sendJson(res, 200, { ok: true });
  }
  sendJson(res, 400, { ok: false, error: AI_SERVICE_TEXT.badRequest });
}

export const aiRoutes: WebRoute[] = [
  { method: 'GET', path: '/api/app/ai', handle: op },
  { method: 'POST', path: '/api/app/ai', handle: op },
  { method: 'POST', path: '/api/app/ai/chat', handle: (req, res, ctx) => chat(req, res, ctx) },
];
