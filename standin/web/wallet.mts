// The owner's prepaid balance and club on the web service: charges (bank transfer or card through
// the one payment page `/pay/<id>`, or a bank deposit the workshop confirms), the refund, and card
// joins and renewals of the club. Amounts, bonuses, limits and the refund plan come from the shared
// domain rules over the server's own rows; what a request carries is only a request. Every money
// write runs in one transaction that first takes the owner's customer row (`private.money_lock`),
// the same lock the checkout holds take.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { sendJson } from '../gateway/http.mts';
import { asService, jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';

import {
  CLUB_COMMIT_MONTHS,
  CLUB_DISCOUNT_DELAY_DAYS,
  CLUB_PRICE,
  ZRPAY_DEPOSIT_DAYS,
  zrpayBonus,
  zrpayRefundPlan,
} from '../../domain/ownerEconomy.ts';
import { settings } from '../../domain/settings.ts';
import { ZRPAY_BALANCE_MAX, balanceCeilingRefusal, cardChargeRefusal, chargeAmountRefusal, maskAccount, refundAccountRefusal } from '../../domain/prepaidRules.ts';
import type { ClubJoinReply, WalletChargeReply, WalletDepositInfo, WalletDepositReply, WalletRefundReply } from '../../domain/webContracts.ts';
import { formatWon } from '../../domain/numberText.ts';

/** What a handler answers: the contract's reply without its `ok`, which `answer` adds. */
type Answer<R> = Omit<Extract<R, { ok: true }>, 'ok'>;

/**
 * `answer` sends these as the `error` of a refusal, so they are written for the owner to read.
 */
export const WALLET_TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  notOwner: '차주 계정으로 로그인해 주세요',
  badMethod: '결제 수단을 골라 주세요',
  openDeposit: '이미 입금 대기 중인 충전이 있어요 · 입금 안내에서 확인해 주세요',
  noDeposit: '입금 대기 중인 충전을 찾지 못했어요',
  openOrder: '진행 중인 정비가 있어요. 정비가 끝난 뒤 요청해 주세요.',
  refundRunning: '이미 진행 중인 환불이 있어요',
  nothingToRefund: '환불할 충전금이 없어요',
  bonusCovers: '사용한 보너스만큼 빼면 돌려드릴 금액이 없어요',
  badPlan: '요금제를 골라 주세요',
  member: '이미 RU du 회원이에요',
} as const;

/** The workshop's account for bank deposits (the stand-in's demo account), held in the business's own name. */
export const DEPOSIT_ACCOUNT = { bank: '신한', account: '140-015-482913', holder: settings.business.companyName } as const;

/**
 * `paySession` and `cancelDeposit` test ids with this before querying, so a malformed id becomes
 * null or a 400 instead of reaching the database.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// A card charge started but never finished counts against the month's card limit this long.
const OPEN_CARD_MINUTES = 30;

/**
 * Thrown from anywhere inside a handler's work to stop it at once. `answer` catches it and sends
 * the message with `status`; other errors take a different path there.
 */
export class WalletRefusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * `phone4` is the end of the normalized phone, blank when there is none, and completes the default
 * payer name of a deposit. `profileId` is the login's id and addresses the pushes, while the money
 * rows hang on `customerId`.
 */
type Me = { customerId: string; name: string; phone4: string; profileId: string };

/** Writes the shared economy numbers the club RPCs read; the stand-in runs it at every start. */
export async function syncEconomySettings(db: PGlite): Promise<void> {
  const club = { price: CLUB_PRICE, discount_delay_days: CLUB_DISCOUNT_DELAY_DAYS, commit_months: CLUB_COMMIT_MONTHS };
  // The ledger refuses any top-up above the ceiling, whichever path books it.
  const zrpay = { balance_max: ZRPAY_BALANCE_MAX };
  // Each object becomes one row under its own key. The upsert makes repeated runs harmless and
  // replaces whatever value was stored before.
  for (const [key, value] of Object.entries({ club, zrpay })) {
    await db.query(
      `insert into private.econ_settings (key, value) values ($1, $2)
       on conflict (key) do update set value = excluded.value, updated_at = now()`,
      [key, JSON.stringify(value)],
    );
  }
}

/**
 * On a login without an active owner profile and a live customer row it sends the 403 itself, so a
 * caller that gets null must just return. When several customer rows share the login the oldest is
 * taken, with the id breaking ties, so that every request works on the same wallet.
 */
async function meOf(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<Me | null> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return null;
  const r = await ctx.db.query<{ id: string; name: string; phone: string | null }>(
    `select c.id, c.name, c.phone_normalized as phone from public.customers c
      where c.auth_user_id = $1 and c.account_deleted_at is null
        and exists (select 1 from public.profiles p where p.id = $1 and p.role = 'owner' and p.active)
      order by c.created_at, c.id limit 1`,
    [String(claims.sub)],
  );
  const row = r.rows[0];
  if (!row) {
    sendJson(res, 403, { ok: false, error: WALLET_TEXT.notOwner });
    return null;
  }
  return { customerId: row.id, name: row.name, phone4: (row.phone ?? '').slice(-4), profileId: String(claims.sub) };
}

/**
 * The reply is sent only after `work` has resolved, so a success is not announced for work that
 * then fails. Whatever is neither a refusal nor one of the two database codes below is thrown on
 * to the caller.
 */
async function answer(res: ServerResponse, work: () => Promise<Record<string, unknown>>): Promise<void> {
  try {
    sendJson(res, 200, { ok: true, ...(await work()) });
  } catch (e) {
    if (e instanceof WalletRefusal) return sendJson(res, e.status, { ok: false, error: e.message });
    // A refusal raised by the database functions (their messages are Korean and meant to be shown).
    const pg = e as { code?: string; message?: string };
    // P0001 is what a plain `raise exception` in PL/pgSQL carries, and its text is passed on.
    // 23505 is a unique violation, whose raw text is not fit for an owner; any such violation in
    // these handlers is answered with the open-deposit message.
    if (pg.code === 'P0001' || pg.code === '23505') return sendJson(res, 409, { ok: false, error: pg.code === '23505' ? WALLET_TEXT.openDeposit : String(pg.message) });
    throw e;
  }
}

/**
 * Resolves the owner before reading the body, so each `work` function can rely on `me` and takes
 * the customer from the login, not from the request.
 */
function route(path: string, work: (ctx: WebContext, me: Me, body: Record<string, unknown>) => Promise<Record<string, unknown>>): WebRoute {
  return {
    method: 'POST',
    path,
    async handle(req, res, ctx) {
      const me = await meOf(req, res, ctx);
      if (!me) return;
      const body = await jsonObject(req, res, WALLET_TEXT.badBody);
      if (!body) return;
      await answer(res, () => work(ctx, me, body));
    },
  };
}

/**
 * Only queues a row, inside the caller's transaction, so the message is kept or dropped together
 * with the money rows it reports. A key `event` inside `data` would override the event name.
 */
async function push(tx: Transaction, profileId: string, event: string, title: string, body: string, data: Record<string, unknown> = {}): Promise<void> {
  await tx.query(`insert into public.push_outbox (profile_id, audience, title, body, data) values ($1, 'owner', $2, $3, $4)`, [
    profileId,
    title,
    body,
    JSON.stringify({ event, ...data }),
  ]);
}

/**
 * Null and undefined stay null; text that is not a date throws, because `toISOString` refuses an
 * invalid one. Callers that add `!` rely on their column being filled.
 */
const iso = (v: unknown): string | null => (v === null || v === undefined ? null : v instanceof Date ? v.toISOString() : new Date(String(v)).toISOString());

/** The owner's ledger balances (each at least 0, as the wallet shows them). */
async function balancesOf(tx: Transaction, customerId: string): Promise<{ card: number; bank: number; bonus: number }> {
  // The balance is the sum of the ledger rows, with refunds and deductions written as negative
  // amounts, so no separate total has to be kept in step. A customer without rows gets zeros.
  const [b] = (
    await tx.query<{ card: number; bank: number; bonus: number }>(
      `select coalesce(sum(card), 0)::bigint as card, coalesce(sum(bank), 0)::bigint as bank, coalesce(sum(bonus), 0)::bigint as bonus
         from public.zrpay_txns where customer_id = $1`,
      [customerId],
    )
  ).rows;
  // Each column is clamped on its own: sums of card 30000 and bonus -2000 give 30000 and 0, so a
  // negative column does not lower the others.
  return { card: Math.max(0, b?.card ?? 0), bank: Math.max(0, b?.bank ?? 0), bonus: Math.max(0, b?.bonus ?? 0) };
}

/** The charge would lift the balance above what a wallet may hold. */
async function ceilingRefusal(tx: Transaction, customerId: string, amount: number, method: 'card' | 'bank'): Promise<string | null> {
  const bal = await balancesOf(tx, customerId);
  // The bonus this charge would earn is handed over too, since it lands in the same wallet. Only
  // booked ledger rows count as the present balance, not charges still waiting for payment.
  return balanceCeilingRefusal(bal.card + bal.bank + bal.bonus, amount, zrpayBonus(amount, method));
}

/** Card charges requested (recently) or paid in this Seoul month. */
async function cardMonthOf(tx: Transaction, customerId: string): Promise<number> {
  // The month begins at midnight in Seoul, whatever the server's zone: at 15:30 UTC on 31 May it
  // is already 1 June there, so the month starts at 15:00 UTC on 31 May. A paid charge belongs to
  // the month it was paid in, and a pending one drops out after `OPEN_CARD_MINUTES`.
  const [r] = (
    await tx.query<{ n: number }>(
      `select coalesce(sum(amount), 0)::bigint as n from public.zrpay_charges
        where customer_id = $1 and method = 'card'
          and coalesce(paid_at, created_at) >= (date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul')
          and (status = 'paid' or (status = 'pending' and created_at > now() - make_interval(mins => $2)))`,
      [customerId, OPEN_CARD_MINUTES],
    )
  ).rows;
  return r?.n ?? 0;
}

function amountOf(body: Record<string, unknown>): number {
  const amount = body.amount;
  // Anything but a whole number becomes 0 and is left to the shared amount rule; a number sent as
  // text is not converted.
  const n = typeof amount === 'number' && Number.isInteger(amount) ? amount : 0;
  const refusal = chargeAmountRefusal(n);
  if (refusal) throw new WalletRefusal(400, refusal);
  return n;
}

/**
 * The id is that of the pay session, not of the charge or membership behind it. `m` names the
 * method to the page, where a bank transfer is called 'transfer'.
 */
const payUrl = (ctx: WebContext, id: string, m: 'card' | 'transfer') => `${ctx.baseUrl()}/pay/${id}?m=${m}`;

// ---------------------------------------------------------------- charges

async function charge(ctx: WebContext, me: Me, body: Record<string, unknown>): Promise<Answer<WalletChargeReply>> {
  const method = body.method;
  // 'bank' and 'card' lead to the payment page, while 'deposit' creates a request that stays
  // pending until `confirmDeposit` books it.
  if (method !== 'bank' && method !== 'card' && method !== 'deposit') throw new WalletRefusal(400, WALLET_TEXT.badMethod);
  const amount = amountOf(body);
  return asService(ctx, async (tx) => {
    // The lock has to come before the balance and limit checks. Otherwise two charges sent
    // together would both read the same totals and could pass limits that they break jointly.
    await tx.query('select private.money_lock($1)', [me.customerId]);
    const ceiling = await ceilingRefusal(tx, me.customerId, amount, method === 'card' ? 'card' : 'bank');
    if (ceiling) throw new WalletRefusal(409, ceiling);
    if (method === 'card') {
      // The month's sum is read before this charge is inserted, so its amount is counted once, as
      // the first argument.
      const refusal = cardChargeRefusal(amount, await cardMonthOf(tx, me.customerId));
      if (refusal) throw new WalletRefusal(409, refusal);
    }
    if (method === 'deposit') {
      // Lapsing comes first, or a request past its due time would still count as open and block a
      // new one.
      await expireDeposits(tx, me.customerId);
      const open = await tx.query(`select 1 from public.zrpay_charges where customer_id = $1 and method = 'deposit' and status = 'pending'`, [me.customerId]);
      if (open.rows.length) throw new WalletRefusal(409, WALLET_TEXT.openDeposit);
      // Runs of whitespace shrink to one space and the name is cut to 20 characters. A blank or
      // non-text name falls back to the customer's name followed by the last phone digits, such as
      // a name with 1234 behind it.
      const typed = typeof body.payer_name === 'string' ? body.payer_name.replace(/\s+/g, ' ').trim().slice(0, 20) : '';
      const payer = typed || `${me.name}${me.phone4}`;
      // This is the figure shown with the deposit instructions; `bookCharge` works the bonus out
      // again when the money is confirmed.
      const bonus = zrpayBonus(amount, 'bank');
      const [row] = (
        await tx.query<{ id: string; due_at: string }>(
          `insert into public.zrpay_charges (customer_id, method, amount, bonus, payer, due_at)
           values ($1, 'deposit', $2, $3, $4, now() + make_interval(days => $5)) returning id, due_at::text as due_at`,
          [me.customerId, amount, bonus, payer, ZRPAY_DEPOSIT_DAYS],
        )
      ).rows;
      const deposit: WalletDepositInfo = { ...DEPOSIT_ACCOUNT, amount, bonus, payer, due: iso(row!.due_at)!, charge_id: row!.id };
      return { charge_id: row!.id, deposit };
    }
    // No status is written here or for the session below. `applySessionOutcome` settles only a
    // 'pending' charge behind a 'requested' session, so the flow relies on new rows starting in
    // those states.
    const [c] = (
      await tx.query<{ id: string }>(
        `insert into public.zrpay_charges (customer_id, method, amount, bonus) values ($1, $2, $3, $4) returning id`,
        [me.customerId, method, amount, zrpayBonus(amount, method)],
      )
    ).rows;
    // The session's `charge_id` is the only link by which the page's outcome finds the charge
    // again.
    const [sess] = (
      await tx.query<{ id: string }>(
        `insert into public.pay_sessions (customer_id, kind, amount, charge_id) values ($1, 'zrpay_charge', $2, $3) returning id`,
        [me.customerId, amount, c!.id],
      )
    ).rows;
    return { pay_url: payUrl(ctx, sess!.id, method === 'card' ? 'card' : 'transfer') };
  });
}

/** Deposit requests past their due time lapse. */
async function expireDeposits(tx: Transaction, customerId: string): Promise<void> {
  // An expired row can no longer be booked or canceled, since `confirmDeposit` and `cancelDeposit`
  // both require 'pending'. The status condition also leaves paid and canceled rows untouched.
  await tx.query(
    `update public.zrpay_charges set status = 'expired', updated_at = now()
      where customer_id = $1 and method = 'deposit' and status = 'pending' and due_at <= now()`,
    [customerId],
  );
}

async function openDeposit(ctx: WebContext, me: Me): Promise<Answer<WalletDepositReply>> {
  return asService(ctx, async (tx) => {
    // Even this read writes first, so the owner is not shown instructions for a deposit whose time
    // has run out.
    await expireDeposits(tx, me.customerId);
    const r = await tx.query<{ id: string; amount: number; bonus: number; payer: string | null; due_at: string }>(
      `select id, amount, bonus, payer, due_at::text as due_at from public.zrpay_charges
        where customer_id = $1 and method = 'deposit' and status = 'pending' order by created_at desc limit 1`,
      [me.customerId],
    );
    const row = r.rows[0];
    // Having no open deposit is a normal answer with `deposit: null`, not a refusal.
    const deposit: WalletDepositInfo | null = row
      ? { ...DEPOSIT_ACCOUNT, amount: row.amount, bonus: row.bonus, payer: row.payer ?? '', due: iso(row.due_at)!, charge_id: row.id }
      : null;
    return { deposit };
  });
}

async function cancelDeposit(ctx: WebContext, me: Me, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const id = body.charge_id;
  if (typeof id !== 'string' || !UUID.test(id)) throw new WalletRefusal(400, WALLET_TEXT.badBody);
  return asService(ctx, async (tx) => {
    // Takes the same lock as `confirmDeposit`, so a cancellation and a confirmation run one after
    // the other and the later one finds the status already changed.
    await tx.query('select private.money_lock($1)', [me.customerId]);
    // The customer condition keeps an owner from canceling someone else's request. A foreign,
    // already paid or expired id matches no row and gets the same 404 as an unknown one.
    const r = await tx.query(
      `update public.zrpay_charges set status = 'canceled', updated_at = now()
        where id = $1 and customer_id = $2 and method = 'deposit' and status = 'pending' returning id`,
      [id, me.customerId],
    );
    if (!r.rows.length) throw new WalletRefusal(404, WALLET_TEXT.noDeposit);
    return {};
  });
}

type ChargeRow = { id: string; customer_id: string; amount: number; status: string; method: string };

/** Books a paid charge once: the ledger column of the method paid by, its bonus, and the push. */
async function bookCharge(tx: Transaction, c: ChargeRow, paidBy: 'card' | 'bank' | 'deposit'): Promise<void> {
  // Nothing here checks the charge's status. The caller must hold the customer's money lock and
  // have seen the row as 'pending' under a row lock, or the amount would be booked twice.
  const card = paidBy === 'card';
  // Worked out afresh because the method used on the page can differ from the one chosen at the
  // start: a charge begun as 'bank' but paid by card gets the card bonus, and its stored method
  // changes with it.
  const bonus = zrpayBonus(c.amount, card ? 'card' : 'bank');
  await tx.query(
    `update public.zrpay_charges set status = 'paid', method = $2, bonus = $3, paid_at = now(), updated_at = now(),
            card_name = case when $2 = 'card' then '모의' else card_name end
      where id = $1`,
    [c.id, card ? 'card' : paidBy, bonus],
  );
  const label = card ? 'VIro 충전 (카드)' : paidBy === 'deposit' ? 'VIro 충전 (무통장 입금)' : 'VIro 충전 (계좌이체)';
  // The amount goes into exactly one of the two columns. The refund depends on that split, since
  // the card balance is matched to card payments and the bank balance goes to an account.
  await tx.query(
    `insert into public.zrpay_txns (customer_id, kind, card, bank, label, charge_id) values ($1, 'charge', $2, $3, $4, $5)`,
    [c.customer_id, card ? c.amount : 0, card ? 0 : c.amount, label, c.id],
  );
  // The bonus gets a row of its own, so the charge row holds only money that was paid. A bonus of
  // 0 writes no row.
  if (bonus > 0) {
    await tx.query(`insert into public.zrpay_txns (customer_id, kind, bonus, label) values ($1, 'bonus', $2, '충전 보너스')`, [c.customer_id, bonus]);
  }
  const owner = await ownerProfile(tx, c.customer_id);
  // A customer without a login has nobody to notify; the charge is booked all the same.
  if (owner) {
    await push(tx, owner, 'zrpay_charged', 'VIro 충전 완료', `${formatWon(c.amount)} 충전됐어요${bonus > 0 ? ` · 보너스 ${formatWon(bonus)}` : ''}`);
  }
}

async function ownerProfile(tx: Transaction, customerId: string): Promise<string | null> {
  const r = await tx.query<{ id: string | null }>('select auth_user_id as id from public.customers where id = $1', [customerId]);
  return r.rows[0]?.id ?? null;
}

// ---------------------------------------------------------------- the payment page's sessions

export type PaySession = { id: string; customer_id: string; kind: 'zrpay_charge' | 'club_join' | 'club_renew' | 'mall'; amount: number; status: string; charge_id: string | null; membership_id: string | null };

/** The wallet session behind a page id, or null when the id is not one. */
export async function paySession(tx: Transaction, id: string): Promise<PaySession | null> {
  // A plain read without a lock, so the status it returns may be outdated by the time it is used.
  // `applySessionOutcome` therefore reads the row again once it holds the locks.
  if (!UUID.test(id)) return null;
  const r = await tx.query<PaySession>(
    'select id, customer_id, kind, amount, status, charge_id, membership_id from public.pay_sessions where id = $1',
    [id],
  );
  return r.rows[0] ?? null;
}

/** Where the page hands back to the app once its outcome is recorded. */
export const sessionReturnPath = (s: PaySession): string =>
  s.kind === 'zrpay_charge' ? '/wallet/charge/done' : s.kind === 'mall' ? '/wallet/mall/done' : '/wallet/club/done';

/**
 * Typed over every session kind, so a new kind without a title does not compile.
 * `sessionReturnPath` gives no such warning: a kind it does not name goes to the club page.
 */
export const SESSION_TITLE: Readonly<Record<PaySession['kind'], string>> = {
  zrpay_charge: 'VIro 충전',
  club_join: 'RU du 가입',
  club_renew: 'RU du 갱신',
  mall: '포인트몰 교환',
};

/**
 * Records the page's outcome of a wallet session once: only a session still "requested" changes,
 * whatever repeats or races. A card payment over the card limits is recorded as failed.
 */
export async function applySessionOutcome(ctx: WebContext, id: string, outcome: 'paid' | 'failed' | 'canceled', method: 'card' | 'transfer'): Promise<boolean> {
  return asService(ctx, async (tx) => {
    // This first read only serves to learn the kind and the customer, who must be known before the
    // money lock can be taken.
    const first = await paySession(tx, id);
    if (!first) return false;
    if (first.kind === 'mall') {
      // The mall settles in its own function: the voucher, or the card part back and the points released.
      const [r] = (await tx.query<{ result: string | null }>('select private.mall_settle($1, $2, $3) as result', [id, outcome, method])).rows;
      // As for the other kinds, true means that the session was settled as paid, not merely that
      // the call succeeded.
      return r?.result === 'paid';
    }
    // The customer lock comes before the row locks on session and charge, the order
    // `confirmDeposit` keeps as well. Taking them in opposite orders could let two transactions
    // wait on each other.
    await tx.query('select private.money_lock($1)', [first.customer_id]);
    const [s] = (
      await tx.query<PaySession>(
        'select id, customer_id, kind, amount, status, charge_id, membership_id from public.pay_sessions where id = $1 for update',
        [id],
      )
    ).rows;
    // A repeated call returns false even if the first one recorded a payment, so false means that
    // this call recorded none.
    if (!s || s.status !== 'requested') return false;
    let result: 'paid' | 'failed' | 'canceled' = outcome;
    if (result === 'paid' && s.kind === 'zrpay_charge') {
      // Locked and read again here because the charge may have changed since the session was
      // opened. A session without a charge finds no row and is recorded as failed.
      const [c] = (await tx.query<ChargeRow>('select id, customer_id, amount, status, method from public.zrpay_charges where id = $1 for update', [s.charge_id])).rows;
      // The limit follows the method used on the page, not the one stored. The charge itself is
      // left out of the month's sum, as it is already passed as the amount and would count twice.
      const overLimit = !!c && method === 'card' && cardChargeRefusal(c.amount, await cardMonthOfExcept(tx, s.customer_id, c.id)) !== null;
      // Other top-ups may have filled the wallet since this one was started.
      const overCeiling = !!c && (await ceilingRefusal(tx, s.customer_id, c.amount, method === 'card' ? 'card' : 'bank')) !== null;
      // A payment that no longer fits changes the result instead of throwing, so that the code
      // below can still record the failure and close the charge.
      if (!c || c.status !== 'pending' || overLimit || overCeiling) result = 'failed';
      else await bookCharge(tx, c, method === 'card' ? 'card' : 'bank');
    } else if (result === 'paid' && s.kind === 'club_join') {
      const [m] = (await tx.query<{ status: string }>('select status from public.club_memberships where id = $1 for update', [s.membership_id])).rows;
      // Two joins may have been started side by side. Once one of them is active the other must
      // fail, or the customer would hold two memberships.
      const active = await tx.query(`select 1 from public.club_memberships where customer_id = $1 and status = 'active'`, [s.customer_id]);
      if (m?.status !== 'pending' || active.rows.length) result = 'failed';
      else await tx.query(`select private.club_start($1, 'card')`, [s.membership_id]);
    } else if (result === 'paid' && s.kind === 'club_renew') {
      // The year is added to the billing date, not to today, so early payment loses no days: due
      // 20 March 2025 and paid on 10 March, the next date is 20 March 2026. Today is used only
      // when no date is set. A membership that has ended or is being canceled matches nothing and
      // the session fails.
      const r = await tx.query(
        `update public.club_memberships
            set next_bill_at = coalesce(next_bill_at, now()) + interval '12 months', past_due_since = null, updated_at = now()
          where id = $1 and status = 'active' and cancel_at is null returning id`,
        [s.membership_id],
      );
      if (!r.rows.length) result = 'failed';
    }
    // Closing the charge also takes it out of the month's card sum at once, without waiting for
    // the half hour. A pending membership is not touched here; `clubJoin` ends it later.
    if (result !== 'paid' && s.kind === 'zrpay_charge') {
      await tx.query(`update public.zrpay_charges set status = 'canceled', updated_at = now() where id = $1 and status = 'pending'`, [s.charge_id]);
    }
    // `paid_at` becomes null for every result but 'paid', since the `case` has no `else`. Leaving
    // 'requested' is what makes later calls stop at the status check.
    await tx.query(
      `update public.pay_sessions set status = $2, method = $3, paid_at = case when $2 = 'paid' then now() end, updated_at = now() where id = $1`,
      [s.id, result, method],
    );
    return result === 'paid';
  });
}

// The month's card charges other than the one being completed (which is counted as requested).
async function cardMonthOfExcept(tx: Transaction, customerId: string, chargeId: string): Promise<number> {
  // Unlike `cardMonthOf`, this counts paid charges only. Another charge still pending does not
  // block this one, because it faces the same check when it is completed itself.
  const [r] = (
    await tx.query<{ n: number }>(
      `select coalesce(sum(amount), 0)::bigint as n from public.zrpay_charges
        where customer_id = $1 and method = 'card' and id <> $2 and status = 'paid'
          and paid_at >= (date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul')`,
      [customerId, chargeId],
    )
  ).rows;
  return r?.n ?? 0;
}

// ---------------------------------------------------------------- refund

type Lot = { chargeId: string; amount: number; paid_at: string; card_name: string; remaining: number };

/** The card lots as `wallet_state` gives them: the oldest card payments spent first. */
async function cardLotsOf(tx: Transaction, customerId: string, cardBalance: number): Promise<Lot[]> {
  const r = await tx.query<{ id: string; amount: number; paid_at: string; card_name: string | null }>(
    `select id, amount, paid_at::text as paid_at, card_name from public.zrpay_charges
      where customer_id = $1 and method = 'card' and status = 'paid' order by paid_at, id`,
    [customerId],
  );
  // What the customer spent is derived, not stored: payments of 50000, 30000 and 20000 with a card
  // balance of 40000 mean 60000 spent. The oldest first, the lots lose 50000, 10000 and 0, leaving
  // 0, 20000 and 20000. Lots refunded earlier count as spent in the same way.
  const paid = r.rows.reduce((a, l) => a + l.amount, 0);
  let spent = Math.max(0, paid - cardBalance);
  return r.rows.map((l) => {
    // `spent` runs down from lot to lot, so the result depends on the query's order by payment
    // time. No lot gives up more than its own amount.
    const cut = Math.min(l.amount, spent);
    spent -= cut;
    return { chargeId: l.id, amount: l.amount, paid_at: iso(l.paid_at)!, card_name: l.card_name ?? '', remaining: l.amount - cut };
  });
}

async function usedBonusOf(tx: Transaction, customerId: string): Promise<number> {
  // Uses are negative bonus rows and restores positive ones, so the negated sum is the net use.
  // What earlier refunds already deducted is taken off, so it is not charged again: uses of -5000,
  // a restore of 1000 and a deduction of -3000 leave 1000. The result does not go below 0.
  const [r] = (
    await tx.query<{ used: number }>(
      `select greatest(0,
          coalesce(-sum(bonus) filter (where kind in ('use', 'restore')), 0)
          - coalesce(-sum(card + bank) filter (where kind = 'refund_deduct'), 0))::bigint as used
         from public.zrpay_txns where customer_id = $1`,
      [customerId],
    )
  ).rows;
  return r?.used ?? 0;
}

async function refund(ctx: WebContext, me: Me, body: Record<string, unknown>): Promise<Answer<WalletRefundReply>> {
  // A missing or non-text value becomes blank rather than a refusal, because the account matters
  // only if the plan pays something to a bank.
  const bankName = typeof body.bank_name === 'string' ? body.bank_name : '';
  const account = typeof body.account === 'string' ? body.account : '';
  return asService(ctx, async (tx) => {
    await tx.query('select private.money_lock($1)', [me.customerId]);
    // An order that is neither delivered nor canceled may still draw on the balance, so the refund
    // waits for it.
    const open = await tx.query(
      `select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
        where v.customer_id = $1 and w.delivered_at is null and w.canceled_at is null limit 1`,
      [me.customerId],
    );
    if (open.rows.length) throw new WalletRefusal(409, WALLET_TEXT.openOrder);
    const running = await tx.query(`select 1 from public.zrpay_refunds where customer_id = $1 and status = 'requested'`, [me.customerId]);
    if (running.rows.length) throw new WalletRefusal(409, WALLET_TEXT.refundRunning);
    const bal = await balancesOf(tx, me.customerId);
    // Only paid money can be returned. A wallet that holds nothing but bonus is refused here.
    if (bal.card + bal.bank <= 0) throw new WalletRefusal(409, WALLET_TEXT.nothingToRefund);
    const lots = (await cardLotsOf(tx, me.customerId, bal.card)).filter((l) => l.remaining > 0);
    // The plan receives each lot's payment time as its `created_at`, and only lots with something
    // left, so fully spent payments cannot appear among the card cancellations.
    const plan = zrpayRefundPlan({
      bank: bal.bank,
      cardLots: lots.map((l) => ({ chargeId: l.chargeId, remaining: l.remaining, created_at: l.paid_at })),
      usedBonus: await usedBonusOf(tx, me.customerId),
    });
    // The bonus already used is set against the paid money and can consume all of it. Refusing
    // here leaves the ledger untouched, so the owner keeps the balance.
    if (plan.total <= 0) throw new WalletRefusal(409, WALLET_TEXT.bonusCovers);
    const digits = account.trim();
    // Has to follow the plan, which alone tells whether a bank part exists. A refund that goes
    // entirely to cards needs no account.
    if (plan.bank > 0) {
      const refusal = refundAccountRefusal(bankName, digits);
      if (refusal) throw new WalletRefusal(400, refusal);
    }
    const cardTotal = plan.card.reduce((a, c) => a + c.amount, 0);
    const byId = new Map(lots.map((l) => [l.chargeId, l]));
    const cards = plan.card.map((c) => ({ charge_id: c.chargeId, card_name: byId.get(c.chargeId)?.card_name ?? '', paid_at: byId.get(c.chargeId)?.paid_at ?? null, amount: c.amount }));
    const write = async (kind: string, card: number, bank: number, bonus: number, label: string) => {
      // A movement of nothing writes no row. Negated zeros are caught as well, since -0 === 0 in
      // JavaScript.
      if (card === 0 && bank === 0 && bonus === 0) return;
      await tx.query(`insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label) values ($1, $2, $3, $4, $5, $6)`, [
        me.customerId,
        kind,
        card,
        bank,
        bonus,
        label,
      ]);
    };
    // Together the three rows bring every column to 0. With card 40000, bank 10000 and a plan
    // returning 40000 and 7000, this row takes -40000 and -7000, the next one 0 and -3000, and the
    // last one removes the whole bonus.
    await write('refund', -cardTotal, -plan.bank, 0, 'VIro 환불');
    // The kind matters beyond the label: `usedBonusOf` sums 'refund_deduct' rows to know which
    // used bonus has already been paid for.
    await write('refund_deduct', -(bal.card - cardTotal), -(bal.bank - plan.bank), 0, '사용한 보너스 차감');
    await write('expire', 0, 0, -bal.bonus, '환불로 보너스 소멸');
    const hasBank = plan.bank > 0;
    // The holder is the customer's own name from the database, not a value from the request. The
    // full account number is stored for the transfer only when there is a bank part; the reply
    // carries just the masked form.
    const [row] = (
      await tx.query<{ id: string }>(
        `insert into public.zrpay_refunds (customer_id, total, bank, bank_name, cards, holder, account, account_masked, deducted)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9) returning id`,
        [me.customerId, plan.total, plan.bank, hasBank ? bankName : null, JSON.stringify(cards), me.name, hasBank ? digits : null, hasBank ? maskAccount(digits) : null, plan.deducted],
      )
    ).rows;
    await push(tx, me.profileId, 'zrpay_refund_requested', 'VIro 환불 요청', `${formatWon(plan.total)} 환불 요청을 접수했어요`, { refund_id: row!.id });
    return {
      refund: {
        id: row!.id,
        total: plan.total,
        bank: plan.bank,
        bank_name: hasBank ? bankName : null,
        account: hasBank ? maskAccount(digits) : null,
        holder: me.name,
        cards,
        deducted: plan.deducted,
      },
    };
  });
}

// ---------------------------------------------------------------- club

/** A yearly card member may pay the next year early within 14 days of it, or once overdue. */
function renewable(m: { plan: string; pay_method: string; cancel_at: unknown; past_due_since: unknown; next_bill_at: unknown }): boolean {
  // Monthly plans, other pay methods and memberships marked for cancellation are turned away
  // first, even if a payment is overdue.
  if (m.plan !== 'yearly' || m.pay_method !== 'card' || m.cancel_at) return false;
  if (m.past_due_since) return true;
  // A missing billing date becomes NaN, which the finite check below turns into false.
  const next = m.next_bill_at ? new Date(String(m.next_bill_at)).getTime() : NaN;
  // With 13 days to go this is true, with 15 it is false. A date already past gives a negative
  // difference and so is renewable too.
  return Number.isFinite(next) && next - Date.now() <= 14 * 86_400_000;
}

async function clubJoin(ctx: WebContext, me: Me, body: Record<string, unknown>): Promise<Answer<ClubJoinReply>> {
  const plan = body.plan;
  if (plan !== 'monthly' && plan !== 'yearly') throw new WalletRefusal(400, WALLET_TEXT.badPlan);
  // The request names only the plan; the price comes from the shared table.
  const price = CLUB_PRICE[plan];
  return asService(ctx, async (tx) => {
    await tx.query('select private.money_lock($1)', [me.customerId]);
    // Waiting card joins lapse after half an hour.
    await tx.query(
      `update public.club_memberships set status = 'ended', updated_at = now()
        where customer_id = $1 and status = 'pending' and created_at < now() - interval '30 minutes'`,
      [me.customerId],
    );
    const [active] = (
      await tx.query<{ id: string; plan: string; pay_method: string; cancel_at: string | null; past_due_since: string | null; next_bill_at: string | null }>(
        `select id, plan, pay_method, cancel_at::text as cancel_at, past_due_since::text as past_due_since, next_bill_at::text as next_bill_at
           from public.club_memberships where customer_id = $1 and status = 'active' order by created_at desc limit 1`,
        [me.customerId],
      )
    ).rows;
    if (active) {
      // An active member gets through only to pay the next year of the same yearly plan. Switching
      // plans or paying too early is answered as already being a member.
      if (active.plan !== plan || !renewable(active)) throw new WalletRefusal(409, WALLET_TEXT.member);
      // The renewal session points to the existing membership, which stays unchanged until
      // `applySessionOutcome` records the payment.
      const [sess] = (
        await tx.query<{ id: string }>(
          `insert into public.pay_sessions (customer_id, kind, amount, membership_id) values ($1, 'club_renew', $2, $3) returning id`,
          [me.customerId, price, active.id],
        )
      ).rows;
      return { membership_id: active.id, pay_url: payUrl(ctx, sess!.id, 'card') };
    }
    // The membership exists before it is paid for, so that the session can refer to it. It grants
    // nothing yet: `applySessionOutcome` starts it only while it is still 'pending', so paying
    // after it has lapsed is recorded as failed.
    const [m] = (
      await tx.query<{ id: string }>(
        `insert into public.club_memberships (customer_id, status, plan, pay_method) values ($1, 'pending', $2, 'card') returning id`,
        [me.customerId, plan],
      )
    ).rows;
    const [sess] = (
      await tx.query<{ id: string }>(
        `insert into public.pay_sessions (customer_id, kind, amount, membership_id) values ($1, 'club_join', $2, $3) returning id`,
        [me.customerId, price, m!.id],
      )
    ).rows;
    return { membership_id: m!.id, pay_url: payUrl(ctx, sess!.id, 'card') };
  });
}

// ---------------------------------------------------------------- test hooks

/** The workshop saw the money of a deposit request: it is charged once. */
export async function confirmDeposit(db: PGlite, chargeId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Read without a lock just to find the customer, whose lock must come first; the row is then
    // read again with `for update`, and only that second copy is trusted.
    const [c0] = (await tx.query<ChargeRow>('select id, customer_id, amount, status, method from public.zrpay_charges where id = $1', [chargeId])).rows;
    if (!c0) return false;
    await tx.query('select private.money_lock($1)', [c0.customer_id]);
    const [c] = (await tx.query<ChargeRow>('select id, customer_id, amount, status, method from public.zrpay_charges where id = $1 for update', [chargeId])).rows;
    // Charges started for the payment page are refused here, as they are booked through their
    // session. The status check makes a second confirmation return false instead of booking again.
    if (!c || c.method !== 'deposit' || c.status !== 'pending') return false;
    await bookCharge(tx, c, 'deposit');
    return true;
  });
}

/** The card cancellations and the transfer of a refund are done. */
export async function finishRefund(db: PGlite, refundId: string): Promise<void> {
  // The status condition keeps the first `finished_at` when this is called twice. Once the row is
  // 'done', `refund` no longer sees a running refund and accepts a new request.
  await db.query(`update public.zrpay_refunds set status = 'done', finished_at = now(), updated_at = now() where id = $1 and status = 'requested'`, [refundId]);
}

/** The membership's fee was not paid on its billing day. */
export async function makeClubPastDue(db: PGlite, membershipId: string): Promise<void> {
  // Setting `past_due_since` lets `renewable` accept a yearly card member at once. The billing
  // date moves to now as well, so a renewal paid afterwards runs twelve months from this moment.
  await db.query(`update public.club_memberships set past_due_since = now(), next_bill_at = now(), updated_at = now() where id = $1`, [membershipId]);
}

/**
 * Each path goes through `route`, so even the deposit lookup, which ignores its body, is a POST
 * that must carry a JSON object.
 */
export const walletRoutes: WebRoute[] = [
  route('/api/wallet/charge', charge),
  route('/api/wallet/deposit', (ctx, me) => openDeposit(ctx, me)),
  route('/api/wallet/charge-cancel', cancelDeposit),
  route('/api/wallet/refund', refund),
  route('/api/club/join', clubJoin),
];
