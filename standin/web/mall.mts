// The point mall and friend referral on the web service: the card part of a purchase (its page is
// the one payment page `/pay/<id>`, a `pay_sessions` row of kind "mall"), cancelling a voucher with
// a card part, the referral link's landing page `/i/<code>`, and the plain pages the MY tab opens
// (`/map` with its place and search stand-ins, `/refund`). The split of a price into points and
// card money is the shared domain rule; the database functions of `205_mall.sql` check stock, the
// limit and the balance under the owner's money lock and the product row.
import type { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import { sendJson, sendText } from '../gateway/http.mts';
import { asService, jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';
import { escapeHtml } from './pages.mts';
import type { MallCancelReply, MallPayReply } from '../../domain/webContracts.ts';
import {
  BOX_COUPON_DAYS,
  BOX_OPEN_ISODOWS,
  BOX_RESET_HOUR,
  BOX_REWARDS,
  MALL_CANCEL_DAYS,
  MALL_GIFT_DAYS,
  MALL_SERVICE_DAYS,
  mallSplit,
} from '../../domain/ownerEconomy.ts';

/** What a handler answers: the contract's reply without its `ok`, which the route adds. */
type Answer<R> = Omit<Extract<R, { ok: true }>, 'ok'>;

export const MALL_TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  notOwner: '차주 계정으로 로그인해 주세요',
  noProduct: '상품을 골라 주세요',
  badReceive: '받는 방법을 골라 주세요',
  pointsCover: '포인트로 바로 교환할 수 있어요 · 앱에서 다시 시도해 주세요',
  noOrder: '교환권을 찾을 수 없어요',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Writes the mall's and the point box's shared numbers for the SQL functions. `anyDay` opens the
 * box on every weekday (browser tests set it with ZR_BOX_ANY_DAY=1 so they do not depend on the
 * calendar).
 */
export async function syncMallSettings(db: PGlite, anyDay = process.env.ZR_BOX_ANY_DAY === '1'): Promise<void> {
  const rows = {
    mall: { service_days: MALL_SERVICE_DAYS, gift_days: MALL_GIFT_DAYS, cancel_days: MALL_CANCEL_DAYS },
    box: { reset_hour: BOX_RESET_HOUR, isodows: BOX_OPEN_ISODOWS, coupon_days: BOX_COUPON_DAYS, rewards: BOX_REWARDS, any_day: anyDay },
  };
  for (const [key, value] of Object.entries(rows)) {
    await db.query(
      `insert into private.econ_settings (key, value) values ($1, $2)
       on conflict (key) do update set value = excluded.value, updated_at = now()`,
      [key, JSON.stringify(value)],
    );
  }
}

class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

async function customerOf(ctx: WebContext, profileId: string): Promise<string | null> {
  const r = await ctx.db.query<{ id: string }>(
    `select c.id from public.customers c
      where c.auth_user_id = $1 and c.account_deleted_at is null
        and exists (select 1 from public.profiles p where p.id = $1 and p.role = 'owner' and p.active)
      order by c.created_at, c.id limit 1`,
    [profileId],
  );
  return r.rows[0]?.id ?? null;
}

function ownerRoute(path: string, work: (ctx: WebContext, customer: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>): WebRoute {
  return {
    method: 'POST',
    path,
    async handle(req, res, ctx) {
      const claims = requireUser(req, res, ctx);
      if (!claims) return;
      const customer = await customerOf(ctx, String(claims.sub));
      if (!customer) return sendJson(res, 403, { ok: false, error: MALL_TEXT.notOwner });
      const body = await jsonObject(req, res, MALL_TEXT.badBody);
      if (!body) return;
      try {
        sendJson(res, 200, { ok: true, ...(await work(ctx, customer, body)) });
      } catch (e) {
        if (e instanceof Refusal) return sendJson(res, e.status, { ok: false, error: e.message });
        const pg = e as { code?: string; message?: string };
        if (pg.code === 'P0001' || pg.code === '22023') return sendJson(res, 409, { ok: false, error: String(pg.message) });
        throw e;
      }
    },
  };
}

async function pay(ctx: WebContext, customer: string, body: Record<string, unknown>): Promise<Answer<MallPayReply>> {
  const product = typeof body.product === 'string' && UUID.test(body.product) ? body.product : null;
  if (!product) throw new Refusal(400, MALL_TEXT.noProduct);
  const vehicle = body.vehicle === null || body.vehicle === undefined ? null : typeof body.vehicle === 'string' && UUID.test(body.vehicle) ? body.vehicle : undefined;
  if (vehicle === undefined) throw new Refusal(400, MALL_TEXT.noProduct);
  const receive = body.receive === null || body.receive === undefined ? null : body.receive === 'next_visit' || body.receive === 'store' ? body.receive : undefined;
  if (receive === undefined) throw new Refusal(400, MALL_TEXT.badReceive);
  const out = await asService(ctx, async (tx) => {
    await tx.query('select private.money_lock($1)', [customer]);
    // Pages left open past their lapse give their points back before this purchase counts them.
    await tx.query('select private.mall_lapse($1)', [customer]);
    const [p] = (await tx.query<Record<string, unknown>>('select * from public.mall_products where id = $1 for update', [product])).rows;
    const [why] = (
      await tx.query<{ why: string | null }>('select private.mall_refusal(p, $2, $3) as why from public.mall_products p where p.id = $1', [product, customer, vehicle])
    ).rows;
    if (!p) throw new Refusal(409, '판매를 마친 상품이에요');
    if (why?.why) throw new Refusal(409, why.why);
    const [{ points }] = (await tx.query<{ points: number }>('select private.points_of($1) as points', [customer])).rows as [{ points: number }];
    const price = Number(p.price);
    const split = mallSplit(price, points);
    if (split.cash <= 0) throw new Refusal(409, MALL_TEXT.pointsCover);
    const [s] = (
      await tx.query<{ id: string }>(
        `insert into public.pay_sessions (customer_id, kind, amount, mall) values ($1, 'mall', $2, $3) returning id`,
        [customer, split.cash, JSON.stringify({ product, vehicle, receive, points: split.points, price })],
      )
    ).rows as [{ id: string }];
    if (split.points > 0) {
      await tx.query(`insert into public.point_txns (customer_id, amount, reason, mall_hold) values ($1, $2, '포인트몰 결제 대기', $3)`, [
        customer,
        -split.points,
        s.id,
      ]);
    }
    return { id: s.id, ...split };
  });
  return { pay_id: out.id, pay_url: `${ctx.baseUrl()}/pay/${out.id}?m=card`, points: out.points, cash: out.cash };
}

async function cancel(ctx: WebContext, customer: string, body: Record<string, unknown>): Promise<Answer<MallCancelReply>> {
  const order = typeof body.order === 'string' && UUID.test(body.order) ? body.order : null;
  if (!order) throw new Refusal(404, MALL_TEXT.noOrder);
  // The card part goes back to the card here (the stand-in's gateway keeps no money of its own).
  await asService(ctx, (tx) => tx.query('select private.mall_cancel_order($1, $2, true)', [customer, order]));
  return {};
}

// ---------------------------------------------------------------- pages

const STYLE = [
  'body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#16181c;background:#eef0ec;word-break:keep-all;overflow-wrap:anywhere}',
  'main{max-width:640px;margin:0 auto;padding:20px}',
  'h1{font-size:20px;margin:0 0 6px}p{margin:0 0 6px;color:#3b3f46}a{color:#c0122e}',
  '.pin{display:inline-block;width:14px;height:14px;border-radius:50% 50% 50% 0;background:#c0122e;transform:rotate(-45deg);margin-right:8px}',
].join('');
const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

function sendPage(res: Parameters<WebRoute['handle']>[1], status: number, title: string, body: string, framable: boolean): void {
  const html = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>
`;
  // Only the map page is shown inside the app (an iframe in the browser build).
  const ancestors = framable ? "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*" : "frame-ancestors 'none'";
  sendText(res, status, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; style-src ${styleHash}; base-uri 'none'; form-action 'none'; ${ancestors}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
}

const q = (url: URL) => (url.searchParams.get('q') ?? '').slice(0, 200);

async function invite(res: Parameters<WebRoute['handle']>[1], ctx: WebContext, url: URL): Promise<void> {
  const code = (url.pathname.split('/')[2] ?? '').toUpperCase();
  const known = /^ZR[A-HJ-NP-Z2-9]{4}$/.test(code)
    ? (await asService(ctx, (tx) => tx.query<{ ok: boolean }>('select private.referral_open($1) as ok', [code]))).rows[0]?.ok === true
    : false;
  if (!known) return sendPage(res, 404, '추천 링크', '<h1>추천 링크를 찾지 못했어요</h1><p>친구에게 받은 링크를 다시 확인해 주세요.</p>', false);
  sendPage(
    res,
    200,
    'VI VAZUZI 친구 추천',
    `<h1>친구가 VI VAZUZI에 초대했어요</h1><p>VI VAZUZI 정비소에서 차를 등록하면 앱 계정이 만들어져요. 앱에 로그인해 7일 안에 「추천 코드 넣기」에 <b>${escapeHtml(code)}</b>를 넣으면 둘 다 5,000P를 받아요.</p><p><a href="/">VI VAZUZI 앱 받기</a></p>`,
    false,
  );
}

export const mallRoutes: WebRoute[] = [
  ownerRoute('/api/mall/pay', pay),
  ownerRoute('/api/mall/cancel', cancel),
  { method: 'GET', path: '/i/*', handle: (_req, res, ctx, url) => invite(res, ctx, url) },
  {
    method: 'GET',
    path: '/map',
    handle: async (_req, res) =>
      sendPage(res, 200, '오시는 길', '<h1><span class="pin"></span>VI VAZUZI</h1><p>Mercedes-Benz 전문 정비 · 지도 자리</p>', true),
  },
  {
    method: 'GET',
    path: '/map/place',
    handle: async (_req, res, _ctx, url) => sendPage(res, 200, '지도', `<h1>지도 서비스</h1><p>${escapeHtml(q(url))}</p>`, false),
  },
  {
    method: 'GET',
    path: '/map/search',
    handle: async (_req, res, _ctx, url) => sendPage(res, 200, '길찾기', `<h1>길찾기</h1><p>${escapeHtml(q(url))}</p>`, false),
  },
  {
    method: 'GET',
    path: '/refund',
    handle: async (_req, res) =>
      sendPage(
        res,
        200,
        '환불·취소 규정',
        '<h1>환불·취소 규정</h1><p>충전금은 사용한 보너스를 뺀 금액을 돌려드려요. 포인트몰 교환권은 사용 전이면 교환 후 7일 안에 취소할 수 있어요.</p>',
        false,
      ),
  },
];
