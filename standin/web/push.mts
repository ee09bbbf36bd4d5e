// POST /api/push: an app asks the workshop to notify others of a message it has just written.
// The service checks that the caller may reach the addressed thread and caps how often one account
// may ask; the backend then announces the caller's own newest message there, stored just before
// and not announced yet, with that row's text as the preview, within the one ring budget that the
// caller's texts, cards and files in that conversation share. The request's preview is not read.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { register } from 'node:module';
import type { PushReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import { asService, jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';
import { isUuid } from './vehicleIntake.mts';

register('../db/domain-loader.mts', import.meta.url);
const { PUSH_RING_BUDGET, PUSH_RING_WINDOW_MS } = await import('../../domain/messengerRules.ts');

const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  badEvent: '보낼 수 없는 알림이에요',
  notYours: '이 상담에 알림을 보낼 수 없어요',
  notMember: '이 방에 알림을 보낼 수 없어요',
  notConsultStaff: '이 차주에게 알림을 보낼 수 없어요',
  tooMany: '알림 요청이 너무 잦아요 — 잠시 후 다시 시도해 주세요',
} as const;

/** A sliding window of request times per account; by default as many ping requests within the
 *  window as the backend's ring budget (the rings themselves are counted by the backend). */
export class PingLimiter {
  private readonly seen = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(limit = PUSH_RING_BUDGET, windowMs = PUSH_RING_WINDOW_MS, now: () => number = () => Date.now()) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
  }

  /** True when the account may ask once more; the ask is counted. */
  take(account: string): boolean {
    const t = this.now();
    const recent = (this.seen.get(account) ?? []).filter((x) => x > t - this.windowMs);
    if (recent.length >= this.limit) {
      this.seen.set(account, recent);
      return false;
    }
    recent.push(t);
    this.seen.set(account, recent);
    return true;
  }
}

async function consultPing(ctx: WebContext, customer: string, caller: string, side: 'owner' | 'staff'): Promise<number> {
  return asService(ctx, async (tx) => {
    const r = await tx.query<{ n: number }>('select private.consult_ping($1::uuid, $2::uuid, $3) as n', [customer, caller, side]);
    return r.rows[0]?.n ?? 0;
  });
}

async function consultMessage(res: ServerResponse, ctx: WebContext, caller: string, body: Record<string, unknown>): Promise<void> {
  const customer = body.customer_id;
  if (!isUuid(customer)) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
  const mine = await ctx.db.query<{ ok: boolean }>(
    `select exists (
       select 1 from public.customers c join public.profiles p on p.id = c.auth_user_id
       where c.id = $1::uuid and c.auth_user_id = $2::uuid and c.account_deleted_at is null
         and p.role = 'owner' and p.active) as ok`,
    [customer, caller],
  );
  if (!mine.rows[0]?.ok) return sendJson(res, 403, { ok: false, error: TEXT.notYours });
  sendJson(res, 200, { ok: true, queued: await consultPing(ctx, customer, caller, 'owner') } satisfies PushReply);
}

// A workshop answer: only staff who may answer this customer's consultation reach its owner.
async function chatMessage(res: ServerResponse, ctx: WebContext, caller: string, body: Record<string, unknown>): Promise<void> {
  const customer = body.customer_id;
  if (!isUuid(customer)) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
  const may = await ctx.db.query<{ ok: boolean }>('select private.consult_staff_may($1::uuid, $2::uuid) as ok', [customer, caller]);
  if (!may.rows[0]?.ok) return sendJson(res, 403, { ok: false, error: TEXT.notConsultStaff });
  sendJson(res, 200, { ok: true, queued: await consultPing(ctx, customer, caller, 'staff') } satisfies PushReply);
}

async function roomMessage(res: ServerResponse, ctx: WebContext, caller: string, body: Record<string, unknown>): Promise<void> {
  const room = body.room_id;
  if (!isUuid(room)) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
  const may = await ctx.db.query<{ ok: boolean }>('select private.zirezi_may_post($1::uuid, $2::uuid) as ok', [room, caller]);
  if (!may.rows[0]?.ok) return sendJson(res, 403, { ok: false, error: TEXT.notMember });
  const queued = await asService(ctx, async (tx) => {
    const r = await tx.query<{ n: number }>('select private.zirezi_ping($1::uuid, $2::uuid) as n', [room, caller]);
    return r.rows[0]?.n ?? 0;
  });
  sendJson(res, 200, { ok: true, queued } satisfies PushReply);
}

type PushHandler = (res: ServerResponse, ctx: WebContext, caller: string, body: Record<string, unknown>) => Promise<void>;

/** One handler per event; an event without one is refused. */
const HANDLERS: Readonly<Record<string, PushHandler>> = {
  consult_message: consultMessage,
  chat_message: chatMessage,
  zirezi_message: roomMessage,
};

export function pushRoutes(limiter: PingLimiter = new PingLimiter()): WebRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/push',
      async handle(req: IncomingMessage, res: ServerResponse, ctx: WebContext) {
        const claims = requireUser(req, res, ctx);
        if (!claims) return;
        const body = await jsonObject(req, res, TEXT.badBody);
        if (!body) return;
        const event = typeof body.event === 'string' ? body.event : '';
        const handler = Object.prototype.hasOwnProperty.call(HANDLERS, event) ? HANDLERS[event] : undefined;
        if (!handler) return sendJson(res, 400, { ok: false, error: TEXT.badEvent });
        const caller = String(claims.sub ?? '');
        if (!isUuid(caller)) return sendJson(res, 403, { ok: false, error: TEXT.notYours });
        if (!limiter.take(caller)) return sendJson(res, 429, { ok: false, error: TEXT.tooMany });
        await handler(res, ctx, caller, body);
      },
    },
  ];
}
