// The owner's payments of a work order: the checkout quote and run with the club discount, a coupon,
// points and the prepaid balance (`/api/pay/checkout`), the start of an order's or a parts
// deposit's payment (`/api/pay/start`), the hosted payment page `/pay/<id>` that stands in for the
// card and bank gateway, and the hand-over confirmation (`/api/confirm-delivery`). Every amount is
// recomputed here from the rows with the apps' own money rules; what a request carries is only a
// request. Each write runs in one transaction that holds the order's row; a checkout's benefits are
// held with its remainder and spent only when it is paid (the ledger functions of the migrations).
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { readBody, sendJson, sendText } from '../gateway/http.mts';
import { asService, jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';
import { escapeHtml } from './pages.mts';
import { SESSION_TITLE, applySessionOutcome, paySession, sessionReturnPath, type PaySession } from './wallet.mts';

import type { ConfirmDeliveryReply, PayCancelReply, PayCheckoutReply, PayStartReply } from '../../domain/webContracts.ts';
import { checkoutCardExtra, earnedPoints, heldCheckout, localQuote, orderMoney, pageCharge, usableCoupons, type OrderMoney } from '../../domain/orderMoney.ts';
import { formatWon } from '../../domain/numberText.ts';

type Quote = ReturnType<typeof localQuote>;
type Money = OrderMoney;
/** What a route answers beside its `ok: true`, as the apps' contract reads it. */
type Answer<R> = Omit<Extract<R, { ok: true }>, 'ok'>;

export const PAY_TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  notOwner: '차주 계정으로 로그인해 주세요',
  noOrder: '정비 내역을 찾지 못했어요',
  notPayable: '지금은 결제할 수 없는 정비예요 — 화면을 새로 고쳐 주세요',
  nothingLeft: '결제할 금액이 없어요',
  changed: '금액이 바뀌었어요 — 화면을 새로 고친 뒤 다시 확인해 주세요',
  badStage: '결제 단계를 확인해 주세요',
  paymentLeft: '결제가 남아 있어요',
  notCompleted: '아직 정비가 끝나지 않았어요',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A lower rank wins in `countingEstimate`. A status that is not listed here, whatever it is, keeps
 * an estimate from counting for the order.
 */
const STATUS_RANK: Record<string, number> = { approved: 0, accepted: 1, sent: 2 };

/**
 * A refusal with its HTTP status. It is thrown, not returned, so that it leaves the transaction
 * callback from any depth; `answer` turns it into the JSON reply.
 */
class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * The three timestamps are ISO strings or null once a row has gone through `iso`. `owner_id` is
 * the customer's login and may be null, in which case `pushOwner` writes nothing.
 */
type OrderRow = {
  id: string;
  vehicle_id: string;
  title: string | null;
  completed_at: string | null;
  delivered_at: string | null;
  deposit_waived_at: string | null;
  customer_id: string;
  owner_id: string | null;
};
type EstimateRow = {
  id: string;
  status: string;
  version: number;
  provisional: boolean;
  labor: number | null;
  discount: number;
  pay_method: string | null;
  fee_per_payment: boolean;
  created_at: string;
};
type ItemRow = { id: string; kind: string; name: string; qty: number; unit_price: number; labor: number; paint: number | null; declined: boolean; sort: number };
/**
 * A null `stage` counts as the balance. `meta.checkout === true` marks the remainder of a checkout
 * with benefits, whose end must go through the ledger functions; `meta.held` lists what it holds
 * and is read again when points are earned.
 */
type PaymentRow = { id: string; status: string; method: string | null; amount: number; card_fee: number; stage: string | null; meta: Record<string, unknown> | null; created_at: string };
type Coupon = { id: string; code: string; title: string; source: string; starts_at: string | null; expires_at: string | null; used_at: string | null; voided_at: string | null };
type Econ = { points: number; zrpay: { total: number; card: number; bank: number; bonus: number }; club: { status: string; discount_from: string | null; used_year: number; id: string } | null };

/**
 * A snapshot taken by `orderState`. It does not follow later writes, so code that changes payments
 * must load it again before deciding on `money`, as `applyOutcome` does.
 */
export type OrderState = {
  order: OrderRow;
  estimate: EstimateRow | null;
  items: ItemRow[];
  payments: PaymentRow[];
  money: Money;
};

/**
 * Turns a Date from the driver into ISO text and leaves null as null; undefined becomes null too.
 */
const iso = (v: unknown): string | null => (v === null || v === undefined ? null : v instanceof Date ? v.toISOString() : String(v));

/** The caller's order, locked when `lock` is set; null when it is not the caller's. */
async function ownerOrder(tx: Transaction, ownerId: string, orderId: string, lock: boolean): Promise<OrderRow | null> {
  // An order made before the present owner took over the vehicle (`owned_since`) is not found, nor
  // is one of a deleted account; callers answer 404 just as for an unknown id. The lock covers
  // only the order's row, not the joined vehicle or customer.
  const r = await tx.query<OrderRow>(
    `select w.id, w.vehicle_id, w.title, w.completed_at, w.delivered_at, w.deposit_waived_at,
            v.customer_id, c.auth_user_id as owner_id
       from public.work_orders w
       join public.vehicles v on v.id = w.vehicle_id
       join public.customers c on c.id = v.customer_id
      where w.id = $1 and c.auth_user_id = $2 and c.account_deleted_at is null
        and (v.owned_since is null or w.created_at >= v.owned_since)
      ${lock ? 'for update of w' : ''}`,
    [orderId, ownerId],
  );
  const row = r.rows[0];
  return row ? { ...row, completed_at: iso(row.completed_at), delivered_at: iso(row.delivered_at), deposit_waived_at: iso(row.deposit_waived_at) } : null;
}

/** The estimate that counts for the order, as the owner app picks it. */
function countingEstimate(rows: readonly EstimateRow[]): EstimateRow | null {
  // Status comes first, then age: an older 'accepted' estimate (rank 1) beats a newer 'sent' one
  // (rank 2), and of two 'sent' ones the later `created_at` wins. Null when no row has a ranked
  // status.
  let best: EstimateRow | null = null;
  for (const e of rows) {
    // Without this skip an unranked row that came first would become `best` and stay there, since
    // comparing a rank with undefined is false.
    if (!(e.status in STATUS_RANK)) continue;
    if (best === null || STATUS_RANK[e.status]! < STATUS_RANK[best.status]! || (e.status === best.status && e.created_at > best.created_at)) best = e;
  }
  return best;
}

/**
 * Gathers what the money rules need: the counting estimate, its items and the order's payments.
 * `exceptPayment` leaves one payment out, so that a payment's own charge can be worked out over
 * the others.
 */
export async function orderState(tx: Transaction, order: OrderRow, exceptPayment?: string): Promise<OrderState> {
  const est = await tx.query<EstimateRow>(
    `select id, status, version, provisional, labor, discount, pay_method, fee_per_payment, created_at::text as created_at
       from public.estimates where order_id = $1`,
    [order.id],
  );
  const estimate = countingEstimate(est.rows);
  const items = estimate
    ? (await tx.query<ItemRow>(
        `select id, kind, name, qty::float8 as qty, unit_price, labor, paint, declined, sort
           from public.estimate_items where estimate_id = $1 order by sort, id`,
        [estimate.id],
      )).rows
    : [];
  // Oldest first; `start` relies on this order when it looks for the latest paid payment from the
  // end.
  const payments = (
    await tx.query<PaymentRow>(
      `select id, status, method, amount, card_fee, stage, meta, created_at::text as created_at
         from public.payments where order_id = $1 order by created_at, id`,
      [order.id],
    )
  ).rows.filter((p) => p.id !== exceptPayment);
  const money = orderMoney({ estimate, items, payments, order });
  return { order, estimate, items, payments, money };
}

/**
 * What the customer can spend now: points, the prepaid balance split by where it came from, and
 * the club membership. An active membership is preferred to a pending one, and one with a future
 * `cancel_at` still counts.
 */
async function econOf(tx: Transaction, customerId: string): Promise<Econ> {
  const r = await tx.query<{ points: number; card: number; bank: number; bonus: number }>(
    `select private.points_of($1) as points,
            coalesce(sum(card), 0)::bigint as card, coalesce(sum(bank), 0)::bigint as bank, coalesce(sum(bonus), 0)::bigint as bonus
       from public.zrpay_txns where customer_id = $1`,
    [customerId],
  );
  const z = r.rows[0] ?? { points: 0, card: 0, bank: 0, bonus: 0 };
  const club = (
    await tx.query<{ id: string; status: string; discount_from: string | null; used_year: number }>(
      `select id, status, discount_from::text as discount_from, used_year from public.club_memberships
        where customer_id = $1 and status in ('active', 'pending') and (cancel_at is null or cancel_at > now())
        order by (status = 'active') desc, created_at desc limit 1`,
      [customerId],
    )
  ).rows[0] ?? null;
  // Each pocket is cut off at zero before the total is made, so a negative one cannot eat into the
  // others: card 30,000, bank -5,000 and bonus 2,000 give a total of 32,000.
  const card = Math.max(0, z.card);
  const bank = Math.max(0, z.bank);
  const bonus = Math.max(0, z.bonus);
  return { points: Math.max(0, z.points), zrpay: { total: card + bank + bonus, card, bank, bonus }, club };
}

/**
 * Returns used, voided and expired coupons as well; `quoteOf` passes them through `usableCoupons`
 * before offering any.
 */
async function couponsOf(tx: Transaction, customerId: string): Promise<Coupon[]> {
  const r = await tx.query<Coupon>(
    `select id, code, title, source, starts_at::text as starts_at, expires_at::text as expires_at,
            used_at::text as used_at, voided_at::text as voided_at
       from public.coupons where customer_id = $1`,
    [customerId],
  );
  return r.rows;
}

/** Payments by card or transfer may be made on the order's balance now. */
function balancePayable(s: OrderState): boolean {
  const e = s.estimate;
  // The balance can be paid only between completion and hand-over, and not on a provisional
  // estimate.
  if (!e || e.provisional || !s.order.completed_at || s.order.delivered_at) return false;
  // An 'approved' estimate is not payable because it is already settled. A 'sent' one is payable
  // without the owner's acceptance only when it is marked `fee_per_payment`.
  return e.status === 'accepted' || (e.status === 'sent' && e.fee_per_payment);
}

type Options = { use_club: boolean; coupon_id: string | null; points: number; zrpay: number };

/**
 * Reads the choice of benefits from the request. Missing fields mean none; null as a result means
 * the body is malformed and becomes a 400. The club discount needs a literal true.
 */
function optionsOf(body: Record<string, unknown>): Options | null {
  // Whole numbers from 0 to 1,000,000,000 pass; 1.5, -1 and the text "5000" do not.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1e9 ? v : null);
  const points = int(body.points ?? 0);
  const zrpay = int(body.zrpay ?? 0);
  const coupon = body.coupon_id ?? null;
  if (points === null || zrpay === null) return null;
  if (coupon !== null && (typeof coupon !== 'string' || !UUID.test(coupon))) return null;
  return { use_club: body.use_club === true, coupon_id: coupon as string | null, points, zrpay };
}

/**
 * Prices the order's cash base with the chosen benefits. An insurer's estimate takes none,
 * whatever was asked. A coupon that is not usable is dropped here without an error; `checkout`
 * notices because it compares what was asked with what was granted.
 */
async function quoteOf(tx: Transaction, s: OrderState, opts: Options): Promise<{ quote: Quote & { transfer_ok: boolean; card_extra: number }; econ: Econ }> {
  const econ = await econOf(tx, s.order.customer_id);
  const insurer = s.estimate?.pay_method === 'insurer';
  const usable = insurer ? [] : usableCoupons(await couponsOf(tx, s.order.customer_id));
  const coupon = usable.find((c) => c.id === opts.coupon_id) ?? null;
  const q = localQuote({
    base: s.money.cashBase,
    items: s.items,
    estimateLabor: Number(s.estimate?.labor ?? 0),
    opts: insurer ? { use_club: false, coupon_id: null, points: 0, zrpay: 0 } : opts,
    coupon,
    econ,
  });
  return { quote: { ...q, transfer_ok: true, card_extra: checkoutCardExtra(s.money, q.remainder) }, econ };
}

/** The owner behind the Bearer (401 or 403 answered otherwise). */
async function requireOwner(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<string | null> {
  // The token only tells who is calling. The owner role and the active flag are read from the
  // database on each request, so a deactivated account is refused even with a valid token. After
  // null the reply has been sent and the caller must just return.
  const claims = requireUser(req, res, ctx);
  if (!claims) return null;
  const r = await ctx.db.query<{ ok: boolean }>(
    "select exists (select 1 from public.profiles where id = $1 and role = 'owner' and active) as ok",
    [String(claims.sub)],
  );
  if (!r.rows[0]?.ok) {
    sendJson(res, 403, { ok: false, error: PAY_TEXT.notOwner });
    return null;
  }
  return String(claims.sub);
}

/**
 * Reads the body once and hands it on with the order id, since a request stream cannot be read
 * again. The id's form is checked here, so that malformed text gets a 400 instead of a database
 * cast error. After null the reply has already been sent.
 */
async function orderIdOf(req: IncomingMessage, res: ServerResponse): Promise<{ body: Record<string, unknown>; orderId: string } | null> {
  const body = await jsonObject(req, res, PAY_TEXT.badBody);
  if (!body) return null;
  const orderId = body.order_id;
  if (typeof orderId !== 'string' || !UUID.test(orderId)) {
    sendJson(res, 400, { ok: false, error: PAY_TEXT.badBody });
    return null;
  }
  return { body, orderId };
}

/**
 * Runs the work and sends the one reply. The work is finished before `sendJson` is called, so a
 * failure inside it can still choose the status.
 */
async function answer(res: ServerResponse, work: () => Promise<Record<string, unknown>>): Promise<void> {
  try {
    sendJson(res, 200, { ok: true, ...(await work()) });
  } catch (e) {
    if (e instanceof Refusal) return sendJson(res, e.status, { ok: false, error: e.message });
    // A refusal raised by the database functions (their messages are Korean and meant to be shown).
    const pg = e as { code?: string; message?: string };
    // P0001 is the code PostgreSQL gives a plain RAISE EXCEPTION. Its message goes to the owner as
    // it stands, except for the marker text of a changed checkout, which gets a readable sentence.
    // Any other error is rethrown.
    if (pg.code === 'P0001') return sendJson(res, 409, { ok: false, error: isChanged(e) ? PAY_TEXT.changed : String(pg.message) });
    throw e;
  }
}

/**
 * Queues a message through the caller's transaction, so a change that is rolled back leaves no
 * message behind. `data` carries the ids of the order and vehicle concerned.
 */
async function pushOwner(tx: Transaction, order: OrderRow, event: string, title: string, body: string): Promise<void> {
  if (!order.owner_id) return;
  await tx.query(
    `insert into public.push_outbox (profile_id, audience, title, body, data) values ($1, 'owner', $2, $3, $4)`,
    [order.owner_id, title, body, JSON.stringify({ event, order_id: order.id, vehicle_id: order.vehicle_id })],
  );
}

/** The open money payment of this order and stage, reused by a repeated start. */
async function openPayment(tx: Transaction, orderId: string, stage: string): Promise<PaymentRow | null> {
  // A null stage is read as 'balance' and a null method as '', because comparing null in SQL would
  // drop the row. Rows for discounts, points and prepaid money are ledger entries and cannot be
  // paid on the page.
  const r = await tx.query<PaymentRow>(
    `select id, status, method, amount, card_fee, stage, meta, created_at::text as created_at from public.payments
      where order_id = $1 and status = 'requested' and coalesce(stage, 'balance') = $2
        and coalesce(method, '') not in ('discount', 'points', 'zrpay')
      limit 1`,
    [orderId, stage],
  );
  return r.rows[0] ?? null;
}

/**
 * Creates the row without a method: the owner picks one on the payment page, and `applyOutcome`
 * then writes the method with the final amount and fee.
 */
async function newPayment(tx: Transaction, orderId: string, stage: string, amount: number, meta: Record<string, unknown> | null): Promise<string> {
  const r = await tx.query<{ id: string }>(
    `insert into public.payments (order_id, status, amount, stage, pg_provider, meta, requested_at)
     values ($1, 'requested', $2, $3, 'mock', $4, now()) returning id`,
    [orderId, amount, stage, meta === null ? null : JSON.stringify(meta)],
  );
  return r.rows[0]!.id;
}

// ---------------------------------------------------------------- checkout

/** The ledger refused the hold: a balance or the coupon changed since the quote. */
const isChanged = (e: unknown) => e instanceof Error && /checkout_changed/.test(e.message);

/**
 * Marks the estimate as settled. Nothing happens without an estimate or when it is already
 * approved, so callers need not check. `s` itself keeps the old status.
 */
async function approve(tx: Transaction, s: OrderState): Promise<void> {
  if (!s.estimate || s.estimate.status === 'approved') return;
  await tx.query(`update public.estimates set status = 'approved' where id = $1`, [s.estimate.id]);
}

/**
 * The quote for this order as if its open checkout were given up: the benefits that checkout holds
 * are offered again to the order that holds them, so a repeat of the same choice quotes the same.
 */
async function quoteReleased(tx: Transaction, s: OrderState, opts: Options) {
  const open = heldCheckout(s.payments);
  if (!open) return quoteOf(tx, s, opts);
  // The release is only tried out: the quote is read while the benefits are free, then the
  // savepoint is rolled back. The open checkout therefore survives both a dry run and a refusal,
  // and `checkout_hold` still finds it.
  await tx.query('savepoint released_quote');
  try {
    await tx.query('select private.checkout_release($1)', [open.id]);
    // The `await` matters: without it `finally` would start the rollback before the quote's
    // queries had finished.
    return await quoteOf(tx, s, opts);
  } finally {
    await tx.query('rollback to savepoint released_quote');
  }
}

/** What the quote holds, in the form the hold compares a repeat by. */
function heldOf(q: Quote, econ: Econ) {
  // Principal first (card, then bank), the bonus last.
  const card = Math.min(econ.zrpay.card, q.zrpay);
  // With 10,000 from card, 5,000 from bank and 16,000 to spend, card gives 10,000, bank min(5,000,
  // 6,000) = 5,000, and the remaining 1,000 is bonus. With 8,000 to spend, card covers it all and
  // the other two are 0.
  const bank = Math.min(econ.zrpay.bank, q.zrpay - card);
  // The ids are null when their benefit came to 0, so a coupon or membership that took nothing off
  // is not recorded as held.
  return {
    club: q.club,
    coupon: q.coupon,
    coupon_id: q.coupon > 0 ? q.coupon_id : null,
    club_id: q.club > 0 && econ.club ? econ.club.id : null,
    points: q.points,
    zrpay: q.zrpay,
    zrpay_card: card,
    zrpay_bank: bank,
    zrpay_bonus: q.zrpay - card - bank,
  };
}

/**
 * One function serves the quote and the real checkout, so both follow the same rules. It answers
 * in one of three shapes: `quote` alone for a dry run, `done` when the benefits cover everything,
 * or the `payment_id` of the remainder to pay on the page.
 */
async function checkout(ctx: WebContext, ownerId: string, orderId: string, body: Record<string, unknown>): Promise<Answer<PayCheckoutReply>> {
  const opts = optionsOf(body);
  if (!opts) throw new Refusal(400, PAY_TEXT.badBody);
  const dry = body.dry_run === true;
  const work = async (tx: Transaction): Promise<Answer<PayCheckoutReply>> => {
    // A dry run takes no lock on the order, so looking at a quote does not hold up a payment.
    const order = await ownerOrder(tx, ownerId, orderId, !dry);
    if (!order) throw new Refusal(404, PAY_TEXT.noOrder);
    // Comes after the lock and before the state is read, so an expired checkout is no longer seen
    // as open.
    if (!dry) await tx.query('select private.checkout_expire($1)', [order.id]);
    // Points a lapsed mall page held are the owner's again, and points past their 12 months are
    // gone, before they are quoted.
    await tx.query('select private.mall_lapse($1)', [order.customer_id]);
    const s = await orderState(tx, order);
    const { quote, econ } = await quoteReleased(tx, s, opts);
    // Answered before the checks below: a quote can be read even while the order is not yet
    // payable.
    if (dry) return { quote } satisfies Answer<PayCheckoutReply>;
    if (!balancePayable(s)) throw new Refusal(409, PAY_TEXT.notPayable);
    if (s.money.cashBase <= 0) throw new Refusal(409, PAY_TEXT.nothingLeft);
    // Benefits are granted exactly as asked or not at all. If the owner asked for 5,000 points and
    // the quote now gives 3,000, the answer is 409 and nothing is held, rather than a higher
    // remainder than the screen showed.
    const asked = { coupon_id: opts.coupon_id, points: opts.points, zrpay: opts.zrpay };
    const granted = { coupon_id: quote.coupon > 0 ? quote.coupon_id : null, points: quote.points, zrpay: quote.zrpay };
    if (asked.points !== granted.points || asked.zrpay !== granted.zrpay || (asked.coupon_id ?? null) !== granted.coupon_id) {
      throw new Refusal(409, PAY_TEXT.changed);
    }
    let held: { payment_id: string | null; reused: boolean };
    try {
      const r = await tx.query<{ held: { payment_id: string | null; reused: boolean } }>(
        'select private.checkout_hold($1, $2, $3, $4) as held',
        [order.id, order.customer_id, JSON.stringify(heldOf(quote, econ)), quote.remainder],
      );
      held = r.rows[0]!.held;
    } catch (e) {
      // PostgreSQL refuses further statements in a transaction after an error, so both branches
      // must throw out of it; carrying on here with another query would fail.
      if (isChanged(e)) throw new Refusal(409, PAY_TEXT.changed);
      throw e;
    }
    // With nothing left to charge, the payment page is never opened and `applyOutcome` never runs,
    // so the approval and the message to the owner are made here.
    if (quote.remainder <= 0) {
      await approve(tx, s);
      await pushOwner(tx, order, 'payment_paid', '결제 완료', `${order.title?.trim() || '정비'} · 결제가 끝났어요`);
      return { done: true, quote } satisfies Answer<PayCheckoutReply>;
    }
    return { payment_id: held.payment_id } satisfies Answer<PayCheckoutReply>;
  };
  return dry ? ctx.db.transaction(work) : asService(ctx, work);
}

/** The owner gives up the order's open payment: a checkout's held benefits come back. */
async function cancelOpen(ctx: WebContext, ownerId: string, orderId: string): Promise<Answer<PayCancelReply>> {
  // Locks the order first, as the other writes do, so a cancel and an outcome for the same order
  // cannot interleave.
  return asService(ctx, async (tx) => {
    const order = await ownerOrder(tx, ownerId, orderId, true);
    if (!order) throw new Refusal(404, PAY_TEXT.noOrder);
    const open = await openPayment(tx, order.id, 'balance');
    // Nothing open is a normal answer, not an error: a second tap on cancel gets `canceled:
    // false`.
    if (!open) return { canceled: false } satisfies Answer<PayCancelReply>;
    // A checkout's payment must go through the ledger function, which gives its benefits back;
    // setting only the status would leave them held. A plain payment holds nothing, so its row is
    // enough.
    if (open.meta?.checkout === true) await tx.query('select private.checkout_release($1)', [open.id]);
    else await tx.query(`update public.payments set status = 'canceled', canceled_at = now() where id = $1 and status = 'requested'`, [open.id]);
    return { canceled: true, payment_id: open.id } satisfies Answer<PayCancelReply>;
  });
}

// ---------------------------------------------------------------- start

async function start(ctx: WebContext, ownerId: string, orderId: string, body: Record<string, unknown>): Promise<Answer<PayStartReply>> {
  // A missing stage means the balance. The two deposit stages are the only other values let
  // through, and they are checked before any transaction is opened.
  const stage = body.stage ?? null;
  if (stage !== null && stage !== 'deposit_full' && stage !== 'deposit_half') throw new Refusal(400, PAY_TEXT.badStage);
  return asService(ctx, async (tx) => {
    const order = await ownerOrder(tx, ownerId, orderId, true);
    if (!order) throw new Refusal(404, PAY_TEXT.noOrder);
    await tx.query('select private.checkout_expire($1)', [order.id]);
    const s = await orderState(tx, order);
    if (stage === null) {
      // An order that is already settled answers with its latest paid payment, so a repeated start
      // leads the app to the result instead of an error. When it was settled without any paid
      // payment there is no id to give, hence the refusal.
      if (s.estimate && s.money.estAmount > 0 && (s.money.remaining <= 0 || s.estimate.status === 'approved')) {
        const last = [...s.payments].reverse().find((p) => p.status === 'paid');
        if (!last) throw new Refusal(409, PAY_TEXT.nothingLeft);
        return { payment_id: last.id, status: 'paid' } satisfies Answer<PayStartReply>;
      }
      if (!balancePayable(s)) throw new Refusal(409, PAY_TEXT.notPayable);
      const open = await openPayment(tx, order.id, 'balance');
      // A start without benefits gives up an open checkout (its hold comes back) instead of
      // paying it: the owner chose to pay without them.
      if (open && open.meta?.checkout !== true) return { payment_id: open.id, status: 'requested' } satisfies Answer<PayStartReply>;
      if (open) await tx.query('select private.checkout_release($1)', [open.id]);
      // The amount stored is the amount remaining at this moment. The page works it out again for
      // the chosen method, and the outcome overwrites this figure.
      return { payment_id: await newPayment(tx, order.id, 'balance', s.money.remaining, null), status: 'requested' } satisfies Answer<PayStartReply>;
    }
    const plan = s.money.deposit;
    const e = s.estimate;
    // A deposit can be started only while the estimate is 'sent' or 'accepted' and the money rules
    // say a deposit applies.
    if (!plan?.applies || !e || (e.status !== 'sent' && e.status !== 'accepted')) throw new Refusal(409, PAY_TEXT.notPayable);
    const due = stage === 'deposit_full' ? plan.dueFull : plan.dueHalf;
    if (due <= 0) throw new Refusal(409, PAY_TEXT.nothingLeft);
    const open = await openPayment(tx, order.id, stage);
    if (open) {
      // The amount due may have changed since the first start. The open row is corrected in place,
      // so a page already opened keeps its address and no second payment arises for this stage.
      if (open.amount !== due) await tx.query('update public.payments set amount = $2 where id = $1', [open.id, due]);
      return { payment_id: open.id } satisfies Answer<PayStartReply>;
    }
    return { payment_id: await newPayment(tx, order.id, stage, due, null) } satisfies Answer<PayStartReply>;
  });
}

// ---------------------------------------------------------------- the payment page

type PagePayment = PaymentRow & { order_id: string };

/**
 * Text that is no UUID gives null before it reaches the query, where the cast would raise an
 * error. Ledger rows for discounts, points and prepaid money give null too, so they have no page.
 */
async function pagePayment(tx: Transaction, id: string): Promise<PagePayment | null> {
  if (!UUID.test(id)) return null;
  const r = await tx.query<PagePayment>(
    `select id, order_id, status, method, amount, card_fee, stage, meta, created_at::text as created_at
       from public.payments where id = $1 and coalesce(method, '') not in ('discount', 'points', 'zrpay')`,
    [id],
  );
  return r.rows[0] ?? null;
}

/**
 * Loads the order a payment belongs to. It does not filter by caller as `ownerOrder` does, and it
 * expects the order to exist, so pass an id taken from a payment row.
 */
async function orderRowById(tx: Transaction, orderId: string, lock: boolean): Promise<OrderRow> {
  const r = await tx.query<OrderRow>(
    `select w.id, w.vehicle_id, w.title, w.completed_at, w.delivered_at, w.deposit_waived_at, v.customer_id, c.auth_user_id as owner_id
       from public.work_orders w join public.vehicles v on v.id = w.vehicle_id join public.customers c on c.id = v.customer_id
      where w.id = $1 ${lock ? 'for update of w' : ''}`,
    [orderId],
  );
  const row = r.rows[0]!;
  return { ...row, completed_at: iso(row.completed_at), delivered_at: iso(row.delivered_at), deposit_waived_at: iso(row.deposit_waived_at) };
}

/** What the page charges for this payment by `method`, over the order's other payments. */
export async function chargeOf(tx: Transaction, p: PagePayment, method: 'card' | 'transfer') {
  // The payment itself is left out of the state, otherwise it could be counted against its own
  // charge. The page and `applyOutcome` both use this function, so the amount shown and the amount
  // recorded follow the same rules.
  const s = await orderState(tx, await orderRowById(tx, p.order_id, false), p.id);
  return pageCharge(s.money, { stage: p.stage, amount: p.amount, checkout: p.meta?.checkout === true }, method);
}

const PAGE_STYLE = [
  'body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#16181c;background:#f7f6f3;word-break:keep-all;overflow-wrap:anywhere}',
  'main{max-width:480px;margin:0 auto;padding:28px 20px}h1{font-size:20px;margin:0 0 8px}',
  '.amount{font-size:30px;font-weight:800;margin:8px 0 20px}.sub{color:#6b7079;margin:0 0 16px}',
  'form{margin:0 0 10px}button{width:100%;height:48px;border:0;border-radius:8px;font-size:16px;font-weight:700}',
  '.pay{background:#16181c;color:#fff}.fail{background:#e6e4df;color:#16181c}.cancel{background:transparent;color:#6b7079}',
  'a.choice{display:block;text-align:center;padding:12px;margin:0 0 10px;border-radius:8px;background:#16181c;color:#fff;text-decoration:none;font-weight:700}',
].join('');
// The page tells its frame (the browser build's payment view) where it is; the phone's web view
// reads its navigation itself.
const PAGE_SCRIPT = "try{parent!==window&&parent.postMessage({zrPayPage:location.href},'*')}catch(e){}";
/**
 * A CSP hash covers the exact text between the tags. `sendPage` must therefore insert the style
 * and script unchanged; even one added space would make the browser ignore them.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
// Framed only by pages on this machine's loopback addresses (the browser build of the app).
const PAGE_CSP = `default-src 'none'; style-src ${sha(PAGE_STYLE)}; script-src ${sha(PAGE_SCRIPT)}; form-action 'self'; base-uri 'none'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*`;

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape any text they
 * put into it.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main><script>${PAGE_SCRIPT}</script></body></html>
`;
  sendText(res, status, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': PAGE_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
}

const METHOD_LABEL = { card: '카드 · 간편결제', transfer: '계좌이체' } as const;

/**
 * '/pay/abc/done' splits into '', 'pay', 'abc' and 'done'; the first two are skipped. For
 * '/pay/abc' there is no fourth part and `rest` is ''.
 */
function parts(url: URL): { id: string; rest: string } {
  const [, , id = '', rest = ''] = url.pathname.split('/');
  return { id, rest };
}

async function showPage(res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  const { id, rest } = parts(url);
  // Only the bare payment address triggers expiry; the result page merely reports what is stored.
  if (UUID.test(id) && rest === '') {
    await asService(ctx, async (tx) => {
      const found = await pagePayment(tx, id);
      if (found?.status === 'requested') await tx.query('select private.checkout_expire($1)', [found.order_id]);
    });
  }
  // Read again in a new transaction, so a checkout that has just expired shows its new status
  // rather than a payment form.
  const p = await ctx.db.transaction((tx) => pagePayment(tx, id));
  if (!p) {
    // An id that is no order payment may be a wallet session, which is looked up next. It is read
    // a second time below because the lapse may have changed its status.
    const open = await ctx.db.transaction((tx) => paySession(tx, id));
    // A mall page past its lapse shows as handled: its points are already back.
    if (open?.kind === 'mall' && open.status === 'requested') await asService(ctx, (tx) => tx.query('select private.mall_lapse($1)', [open.customer_id]));
    const session = await ctx.db.transaction((tx) => paySession(tx, id));
    if (session) return showChoice(res, session.id, session.status, rest, url.searchParams.get('m'), async () => ({ card: session.amount, transfer: session.amount }), SESSION_TITLE[session.kind]);
    return sendPage(res, 404, '결제 없음', '<h1>결제 정보를 찾지 못했어요</h1><p class="sub">앱에서 다시 시도해 주세요.</p>');
  }
  return showChoice(res, p.id, p.status, rest, url.searchParams.get('m'), async (method) =>
    ctx.db.transaction(async (tx) => {
      // Once a method is chosen only that amount is worked out. The cast hides that the other is
      // missing, so a caller that passes a method must read that method alone, as `showChoice`
      // does.
      const only = method ? { [method]: (await chargeOf(tx, p, method)).amount } : {};
      return method ? (only as { card: number; transfer: number }) : { card: (await chargeOf(tx, p, 'card')).amount, transfer: (await chargeOf(tx, p, 'transfer')).amount };
    }),
  );
}

function resultText(status: string): string {
  return status === 'paid' ? '결제가 완료됐어요' : status === 'refunded' ? '교환권을 만들 수 없어 결제를 취소했어요' : status === 'failed' ? '결제가 안 됐어요' : status === 'canceled' ? '결제를 취소했어요' : '결제를 기다리고 있어요';
}

/** The page of one payment, an order's or the wallet's: the method choice, then the outcome buttons. */
async function showChoice(
  res: ServerResponse,
  id: string,
  status: string,
  rest: string,
  m: string | null,
  amounts: (method: 'card' | 'transfer' | null) => Promise<{ card: number; transfer: number }>,
  what?: string,
): Promise<void> {
  // Tested before the status, because the result page must be shown for payments that are no
  // longer 'requested'.
  if (rest === 'done') {
    return sendPage(res, 200, '결제 결과', `<h1>${escapeHtml(resultText(status))}</h1><p class="sub">앱으로 돌아가 결과를 확인해 주세요.</p>`);
  }
  // A handled payment gets no buttons, so going back in the browser does not offer to pay again.
  if (status !== 'requested') {
    return sendPage(res, 200, '결제', '<h1>이미 처리된 결제예요</h1><p class="sub">앱으로 돌아가 결과를 확인해 주세요.</p>');
  }
  // Any other value of `m` counts as no choice and leads to the selection page.
  const method = m === 'transfer' ? 'transfer' : m === 'card' ? 'card' : null;
  const head = what ? `<p class="sub">${escapeHtml(what)}</p>` : '';
  if (!method) {
    const { card, transfer } = await amounts(null);
    return sendPage(
      res,
      200,
      '결제 수단 선택',
      `<h1>결제 수단을 골라 주세요</h1>${head}
<a class="choice" href="/pay/${id}?m=transfer">${METHOD_LABEL.transfer} · ${formatWon(transfer)}</a>
<a class="choice" href="/pay/${id}?m=card">${METHOD_LABEL.card} · ${formatWon(card)}</a>`,
    );
  }
  const amount = (await amounts(method))[method];
  // The form carries the method and the outcome but no amount; for an order's payment the server
  // works the charge out again when it is posted. The inserted values are fixed texts, apart from
  // the payment's id.
  const form = (outcome: string, label: string, cls: string) =>
    `<form method="post" action="/pay/${id}/outcome"><input type="hidden" name="m" value="${method}"><input type="hidden" name="outcome" value="${outcome}"><button class="${cls}" type="submit">${label}</button></form>`;
  sendPage(
    res,
    200,
    '결제',
    `<h1>${METHOD_LABEL[method]}</h1>${head}<p class="sub">모의 결제 페이지예요 · 실제로 돈이 나가지 않아요</p>
<div class="amount" data-amount="${amount}">${formatWon(amount)}</div>
${form('paid', '결제하기', 'pay')}${form('failed', '실패', 'fail')}${form('canceled', '취소', 'cancel')}`,
  );
}

/**
 * Event name, title and text of the message for each outcome; the keys are exactly the outcomes
 * `applyOutcome` accepts.
 */
const PUSH_OF = {
  paid: ['payment_paid', '결제 완료', '결제가 확인됐어요'],
  failed: ['payment_failed', '결제 실패', '결제가 안 됐어요 — 앱에서 다시 시도해 주세요'],
  canceled: ['payment_canceled', '결제 취소', '결제가 취소됐어요'],
} as const;

/** The points a paid balance earns, written once per payment whatever repeats. */
async function earnOnce(tx: Transaction, order: OrderRow, p: PagePayment, money: number): Promise<void> {
  // Sums twelve months of paid money without card fees: a payment of 103,000 with a fee of 3,000
  // counts as 100,000. This payment must not be marked paid yet, or it would count towards its own
  // spend.
  const [row] = (
    await tx.query<{ spend: number }>(
      `select coalesce(sum(greatest(0, x.amount - x.card_fee)), 0)::bigint as spend
         from public.payments x join public.work_orders w on w.id = x.order_id join public.vehicles v on v.id = w.vehicle_id
        where v.customer_id = $1 and x.status = 'paid' and coalesce(x.method, '') not in ('points', 'zrpay', 'discount')
          and coalesce(x.paid_at, x.created_at) >= now() - interval '12 months'`,
      [order.customer_id],
    )
  ).rows;
  const econ = await econOf(tx, order.customer_id);
  const held = (p.meta?.held ?? null) as { zrpay_card?: number; zrpay_bank?: number } | null;
  // Prepaid money from card and bank is passed on as cash the owner once paid; the held bonus is
  // left out.
  const points = earnedPoints({
    money,
    zrpayCash: (held?.zrpay_card ?? 0) + (held?.zrpay_bank ?? 0),
    spend12: row?.spend ?? 0,
    clubActive: econ.club?.status === 'active',
  });
  if (points <= 0) return;
  await tx.query(
    `insert into public.point_txns (customer_id, amount, reason, earned_by) values ($1, $2, '정비 적립', $3) on conflict do nothing`,
    [order.customer_id, points, p.id],
  );
}

/** Records the page's outcome once: only a payment still "requested" changes. */
export async function applyOutcome(ctx: WebContext, id: string, outcome: 'paid' | 'failed' | 'canceled', method: 'card' | 'transfer'): Promise<boolean> {
  // Settles one attempt in a single transaction: payment row, ledger, points, approval and message
  // change together. False means that nothing was changed, because the payment is unknown or
  // already handled.
  return asService(ctx, async (tx) => {
    const first = await pagePayment(tx, id);
    if (!first) return false;
    const order = await orderRowById(tx, first.order_id, true);
    // Read again under the order's lock. Of two posts at the same time the second waits for the
    // lock, then finds the status changed and stops; relying on the first read would let both
    // apply.
    const p = await pagePayment(tx, id);
    if (!p || p.status !== 'requested') return false;
    // Worked out before the row changes and used for every outcome, so a failed attempt also
    // records what was asked.
    const charge = await chargeOf(tx, p, method);
    const checkoutRemainder = p.meta?.checkout === true;
    if (outcome === 'paid') {
      // Only the balance earns points, a deposit does not. This has to run before the update
      // below, because `earnOnce` sums the payments already paid.
      if ((p.stage ?? 'balance') === 'balance') await earnOnce(tx, order, p, charge.base);
      await tx.query(
        `update public.payments set status = 'paid', method = $2, amount = $3, card_fee = $4, paid_at = now(),
                pg_payment_key = 'mock_' || replace(id::text, '-', '') where id = $1`,
        [p.id, method, charge.amount, charge.cardFee],
      );
      // Spends the held benefits before the state is loaded again, so that the approval below is
      // decided on the settled ledger.
      if (checkoutRemainder) await tx.query('select private.checkout_settle($1)', [p.id]);
      const s = await orderState(tx, order);
      // The balance is settled by the method the owner chose: a transfer of a card-priced
      // estimate pays the lower transfer amount.
      if ((p.stage ?? 'balance') === 'balance' || s.money.remaining <= 0) await approve(tx, s);
    } else {
      // The attempt is kept with what the page asked, so the history shows the real figure.
      await tx.query(
        `update public.payments set status = $2, method = $3, amount = $4, card_fee = $5,
                fail_reason = case when $2 = 'failed' then '카드사 승인이 거절됐어요' end,
                canceled_at = case when $2 = 'canceled' then now() end
          where id = $1`,
        [p.id, outcome, method, charge.amount, charge.cardFee],
      );
      // A failed or canceled attempt gives the benefits back to the owner, with the outcome passed
      // on to the ledger function.
      if (checkoutRemainder) await tx.query('select private.checkout_release($1, $2)', [p.id, outcome]);
    }
    const [event, title, body] = PUSH_OF[outcome];
    await pushOwner(tx, order, event, title, body);
    return true;
  });
}

async function postOutcome(req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  const { id, rest } = parts(url);
  // The route pattern matches any third path segment, so every one but 'outcome' is turned away
  // here.
  if (rest !== 'outcome' || !UUID.test(id)) return sendPage(res, 404, '결제 없음', '<h1>결제 정보를 찾지 못했어요</h1>');
  let form: URLSearchParams;
  try {
    // The form has two short fields, so 4,096 bytes are ample; a body that cannot be read gives
    // the 400 page.
    form = new URLSearchParams((await readBody(req, 4096)).toString('utf8'));
  } catch {
    return sendPage(res, 400, '결제', '<h1>요청을 읽지 못했어요</h1>');
  }
  const outcome = form.get('outcome');
  const m = form.get('m');
  // The session decides which side records the outcome, the wallet or the order, and also where
  // the browser is sent afterwards.
  const session = await ctx.db.transaction((tx) => paySession(tx, id));
  // Unknown values change nothing but still lead to the result page, which shows the stored
  // status. The returned boolean is not needed for the same reason: a repeated post lands on the
  // same page.
  if ((outcome === 'paid' || outcome === 'failed' || outcome === 'canceled') && (m === 'card' || m === 'transfer')) {
    if (session) await applySessionOutcome(ctx, id, outcome, m);
    else await applyOutcome(ctx, id, outcome, m);
  }
  const location = session ? `${sessionReturnPath(session)}?session=${id}` : `/pay/${id}/done`;
  // A 303 makes the browser fetch the next page with GET, so reloading the result does not post
  // the outcome again.
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/** Where a wallet page hands back: the address the app waits for, with the page script. */
async function showSessionDone(res: ServerResponse, ctx: WebContext, url: URL, kind: 'charge' | 'club' | 'mall'): Promise<void> {
  const id = url.searchParams.get('session') ?? '';
  const session: PaySession | null = await ctx.db.transaction((tx) => paySession(tx, id));
  // The session must belong to the address it was opened under: a charge session asked for at the
  // club address gets the 404 text, not its result.
  const fits = session && (sessionReturnPath(session) === `/wallet/${kind}/done`);
  const text = fits ? resultText(session.status) : '결제 정보를 찾지 못했어요';
  sendPage(res, fits ? 200 : 404, '결제 결과', `<h1>${escapeHtml(text)}</h1><p class="sub">앱으로 돌아가 결과를 확인해 주세요.</p>`);
}

// ---------------------------------------------------------------- hand-over

/** The owner's hand-over: refused while money is owed; a repeat changes nothing. */
export async function confirmDelivery(ctx: WebContext, ownerId: string, orderId: string): Promise<Answer<ConfirmDeliveryReply>> {
  return asService(ctx, async (tx) => {
    const order = await ownerOrder(tx, ownerId, orderId, true);
    if (!order) throw new Refusal(404, PAY_TEXT.noOrder);
    // A repeat stops here, so the first hand-over time stays and the updates below do not run
    // twice.
    if (order.delivered_at) return {};
    if (!order.completed_at) throw new Refusal(409, PAY_TEXT.notCompleted);
    const s = await orderState(tx, order);
    const e = s.estimate;
    // Without a counting estimate, or with an amount of 0, nothing is owed and the hand-over goes
    // ahead without a payment.
    const billable = !!e && s.money.estAmount > 0 && ['sent', 'accepted', 'approved'].includes(e.status);
    // 'approved' is enough even when the paid sum is below the estimate. If a card-priced estimate
    // of 103,000 was settled by a transfer of 100,000, comparing the sums alone would refuse the
    // hand-over for good.
    const done = billable && (e!.status === 'approved' || s.money.paidSum >= s.money.estAmount);
    if (billable && !done) throw new Refusal(409, PAY_TEXT.paymentLeft);
    await tx.query(
      `update public.work_orders set delivered_at = now(), in_waiting_area = false, paused = false, pause_reason = null where id = $1`,
      [order.id],
    );
    // The vehicle leaves its bay, and work times and test drives still running for this order are
    // closed, so that nothing keeps counting after the car is gone.
    await tx.query('update public.vehicles set bay = null where id = $1', [order.vehicle_id]);
    await tx.query('update public.work_time_logs set ended_at = now() where order_id = $1 and ended_at is null', [order.id]);
    await tx.query('update public.test_drives set ended_at = now() where order_id = $1 and ended_at is null', [order.id]);
    // Closes this order's reserved bookings and any reserved booking of the vehicle whose time has
    // passed; a future one that is not tied to this order stays reserved.
    await tx.query(
      `update public.bookings set status = 'done'
        where vehicle_id = $1 and status = 'reserved' and (order_id = $2 or scheduled_at <= now())`,
      [order.vehicle_id, order.id],
    );
    return {};
  });
}

export const payRoutes: WebRoute[] = [
  {
    method: 'POST',
    path: '/api/pay/checkout',
    // The owner check, then the body, then the work: each helper that returns null has already
    // sent its reply, so the handler must stop without answering. The other owner routes below
    // keep the same order.
    async handle(req, res, ctx) {
      const owner = await requireOwner(req, res, ctx);
      if (!owner) return;
      const got = await orderIdOf(req, res);
      if (!got) return;
      await answer(res, () => checkout(ctx, owner, got.orderId, got.body));
    },
  },
  {
    method: 'POST',
    path: '/api/pay/start',
    async handle(req, res, ctx) {
      const owner = await requireOwner(req, res, ctx);
      if (!owner) return;
      const got = await orderIdOf(req, res);
      if (!got) return;
      await answer(res, () => start(ctx, owner, got.orderId, got.body));
    },
  },
  {
    method: 'POST',
    path: '/api/pay/cancel',
    async handle(req, res, ctx) {
      const owner = await requireOwner(req, res, ctx);
      if (!owner) return;
      const got = await orderIdOf(req, res);
      if (!got) return;
      await answer(res, () => cancelOpen(ctx, owner, got.orderId));
    },
  },
  {
    method: 'POST',
    path: '/api/confirm-delivery',
    async handle(req, res, ctx) {
      const owner = await requireOwner(req, res, ctx);
      if (!owner) return;
      const got = await orderIdOf(req, res);
      if (!got) return;
      await answer(res, () => confirmDelivery(ctx, owner, got.orderId));
    },
  },
  { method: 'GET', path: '/wallet/charge/done', handle: (_req, res, ctx, url) => showSessionDone(res, ctx, url, 'charge') },
  { method: 'GET', path: '/wallet/mall/done', handle: (_req, res, ctx, url) => showSessionDone(res, ctx, url, 'mall') },
  { method: 'GET', path: '/wallet/club/done', handle: (_req, res, ctx, url) => showSessionDone(res, ctx, url, 'club') },
  { method: 'GET', path: '/pay/*', handle: (_req, res, ctx, url) => showPage(res, ctx, url) },
  { method: 'GET', path: '/pay/*/*', handle: (_req, res, ctx, url) => showPage(res, ctx, url) },
  { method: 'POST', path: '/pay/*/*', handle: (req, res, ctx, url) => postOutcome(req, res, ctx, url) },
];
