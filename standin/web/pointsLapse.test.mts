// Random sequences of earning, spending, holding, giving back and time passing on one owner's
// points, through the real client and the web service, against a small model of the ledger: lots
// that lapse 12 months after they were earned, spent and held oldest first, given back to the lots
// they came from. Time passes by moving the owner's ledger into the past (the holds' own
// 30-minute clocks stay young, so a hold may outlive the lots it took from). After every step the
// home, the wallet, the mall and the checkout quote must show what the model holds, and the ledger
// must carry each lapse exactly once.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, EMAIL, signedIn, start, vehicle } from '../gateway/testkit.mts';
import { payOutcome, postJson, prng } from './testkit.mts';

// Static imports are resolved before any statement runs, so the domain module is imported
// dynamically on the next line, after the loader is registered.
register('../db/domain-loader.mts', import.meta.url);
const { addMonths, mallSplit, maxPointUse } = await import('../../domain/ownerEconomy.ts');

/**
 * Both seeds must reach each kind of step and at least one lapse within this many steps; the
 * assertions at the end fail a run that is too short for that.
 */
const STEPS = 120;
const SEEDS = [11, 4242];
const DAY = 86_400_000;

// ---------------------------------------------------------------- the model

type Lot = { expires: number; left: number };
/**
 * Holds references to the lots themselves, not copies, so giving back raises the same objects that
 * the balance adds up.
 */
type Taken = { lot: Lot; n: number }[];

/** The ledger as the rules say it should be; times are the test's own clock (real time plus the time passed). */
class Ledger {
  /**
   * Emptied and lapsed lots stay in the list with `left` at 0.
   */
  lots: Lot[] = [];
  lapsed = 0;
  /**
   * Milliseconds of pretended time. It must grow by exactly what the ledger rows are moved back,
   * or the two sides disagree about which lots are due.
   */
  shift = 0;
  now(): number {
    return Date.now() + this.shift;
  }
  /** A lot earned at the database's `at`, while `shift` had passed. */
  earn(at: Date, n: number): void {
    // The twelve calendar months are counted from the unshifted date, then moved onto the model's
    // clock. With 45 days already passed, a lot earned on 1 March real time expires on 1 March
    // next year plus 45 days, and `now()` carries the same 45 days.
    this.lots.push({ expires: addMonths(at, 12).getTime() + this.shift, left: n });
  }
  /**
   * Safe to repeat: a lapsed lot is left at 0, so a second call adds nothing to `lapsed`. A lot
   * expiring exactly now counts as lapsed.
   */
  lapse(): void {
    const now = this.now();
    for (const l of this.lots) {
      if (l.expires <= now && l.left > 0) {
        this.lapsed += l.left;
        l.left = 0;
      }
    }
  }
  /**
   * Reading the balance also lapses what is due, so this call can change `lapsed`.
   */
  balance(): number {
    this.lapse();
    return this.lots.reduce((a, l) => a + l.left, 0);
  }
  /**
   * Counts lots, not points: lots of 300 and 5,000 both due in 20 days give 2. Lots already used
   * up are left out.
   */
  expiring(): number {
    const now = this.now();
    this.lapse();
    return this.lots.filter((l) => l.left > 0 && l.expires <= now + 30 * DAY).length;
  }
  take(n: number): Taken {
    // Without this check the loop would run out of lots and return less than was asked. Calling
    // `balance()` also empties expired lots before any are drawn on.
    assert.ok(n <= this.balance(), 'the model never spends what it does not hold');
    const taken: Taken = [];
    // Sorts a copy by expiry and draws each lot down in turn. Taking 1,000 from lots of 300 and
    // 1,200 uses 300 and 700, leaving 500 in the second.
    for (const l of [...this.lots].sort((a, b) => a.expires - b.expires)) {
      if (n <= 0) break;
      const part = Math.min(n, l.left);
      if (part <= 0) continue;
      l.left -= part;
      n -= part;
      taken.push({ lot: l, n: part });
    }
    return taken;
  }
  giveBack(taken: Taken): void {
    for (const t of taken) t.lot.left += t.n;
    // Points returned to a lot that expired meanwhile lapse at once: 700 given back to such a lot
    // adds 700 to `lapsed` and nothing to the balance.
    this.lapse();
  }
}

// ---------------------------------------------------------------- the stand-in

let s: Standin;
let owner: SupabaseClient;
let token = '';
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

const api = (path: string, body: unknown) => postJson(s, path, body, token);
const outcome = (id: string, result: 'paid' | 'failed' | 'canceled') => payOutcome(s, id, result);

/**
 * Returns a refusal as `{ error }` instead of throwing, so the spend step can check its message.
 * Where a caller expects fields, as in `check`, the missing number becomes NaN and the comparison
 * fails.
 */
async function rpc(name: string, args: Record<string, unknown> = {}): Promise<any> {
  const { data, error } = await owner.rpc(name, args);
  return error ? { error } : data;
}

/** A completed order with an accepted estimate of `labour` won, paid by card or transfer. */
async function payableOrder(labour: number): Promise<string> {
  const [w] = await sql<{ id: string }>(
    `insert into public.work_orders (vehicle_id, title, category, priority, started_at, completed_at, created_at)
     values ($1, '포인트 정비', '일반 정비', 'normal', now() - interval '3 hours', now() - interval '1 hour', now() - interval '4 hours') returning id`,
    [vehicle(2)],
  );
  // An update, not an insert: it relies on the new order having an estimate row already. The item
  // below finds its estimate through the same order.
  await sql(`update public.estimates set status = 'accepted', sent_at = now() - interval '2 hours', pay_method = 'transfer' where order_id = $1`, [w!.id]);
  await sql(
    `insert into public.estimate_items (estimate_id, sort, kind, name, qty, unit_price, labor, optional)
     select e.id, 0, 'work', '정기점검', 1, 0, $2, false from public.estimates e where e.order_id = $1`,
    [w!.id, labour],
  );
  return w!.id;
}

/**
 * The order matters: `step` spends on the first three prices and uses the remaining two for
 * part-cash mall holds.
 */
const PRICES = [1_000, 2_500, 7_000, 60_000, 250_000];
const products = new Map<number, string>();
/**
 * Used for dry-run quotes alone, so it remains available for `check` throughout a run.
 */
let quoteOrder = '';
/**
 * Three orders cap the checkout holds open at one time at three; releasing a hold frees its order
 * for another.
 */
let holdOrders: string[] = [];

/** A fresh stand-in with the mall's test products and the orders the checkouts use. */
async function open(): Promise<void> {
  s = await start();
  owner = await signedIn(s, EMAIL.ownerA);
  token = (await owner.auth.getSession()).data.session!.access_token;
  for (const price of PRICES) {
    const [p] = await sql<{ id: string }>(
      `insert into public.mall_products (name, category, kind, price) values ($1, 'care', 'service', $2) returning id`,
      [`시험 교환권 ${price}`, price],
    );
    products.set(price, p!.id);
  }
  quoteOrder = await payableOrder(2_000_000);
  holdOrders = [];
  for (let i = 0; i < 3; i += 1) holdOrders.push(await payableOrder(500_000));
}
after(async () => {
  await s?.close();
});

// ---------------------------------------------------------------- the steps

type Hold = { kind: 'mall' | 'checkout'; id: string; order?: string; taken: Taken };
type Exchange = { order: string; taken: Taken };

async function check(m: Ledger, where: string): Promise<void> {
  const home = await rpc('app_home');
  const wallet = await rpc('wallet_state');
  const mall = await rpc('mall_state');
  const quote = await api('/api/pay/checkout', { order_id: quoteOrder, use_club: false, coupon_id: null, points: 999_900, zrpay: 0, dry_run: true });
  // Must come before `m.lapsed` is read below, because `balance()` is what brings that total up to
  // date.
  const want = m.balance();
  assert.equal(Number(home.points), want, `${where}: home points`);
  assert.equal(Number(wallet.points), want, `${where}: wallet points`);
  assert.equal(Number(wallet.expiring), m.expiring(), `${where}: lots lapsing within 30 days`);
  assert.equal(Number(mall.points), want, `${where}: mall points`);
  assert.equal(quote.body.quote.max_points, maxPointUse(quote.body.quote.base, want), `${where}: checkout points`);
  // Lapse entries are negative, so their sum is negated: -300 and -1,200 read as 1,500. The model
  // deducts held points at once, so the non-pending sum must already reflect open holds too.
  const [led] = await sql<{ lapsed: number; sum: number }>(
    `select coalesce(-sum(amount) filter (where entry_kind = 'lapse'), 0)::int as lapsed,
            coalesce(sum(amount) filter (where not pending), 0)::int as sum
       from public.point_txns where customer_id = $1`,
    [CUSTOMER_A],
  );
  assert.equal(led!.lapsed, m.lapsed, `${where}: each lapse written once`);
  assert.equal(led!.sum, want, `${where}: the entries add up to the balance`);
}

async function step(r: ReturnType<typeof prng>, m: Ledger, holds: Hold[], exchanges: Exchange[], tally: Record<string, number>): Promise<string> {
  // Counts completed steps: the early returns for 'short', 'covered' and 'skip' never reach it, so
  // the final tally proves that each kind really ran.
  const bump = (k: string) => (tally[k] = (tally[k] ?? 0) + 1);
  // Kinds listed twice are there to come up more often.
  const kind = r.pick(['earn', 'earn', 'spend', 'spend', 'hold', 'checkout', 'settle', 'release', 'release', 'refund', 'pass', 'pass'] as const);
  if (kind === 'earn') {
    const n = r.pick([300, 1_200, 5_000, 20_000]);
    // The model takes the timestamp the database wrote, not its own clock, so both derive the
    // expiry from the same instant.
    const [row] = await sql<{ created_at: Date }>(`insert into public.point_txns (customer_id, amount, reason) values ($1, $2, '시험 적립') returning created_at`, [CUSTOMER_A, n]);
    m.earn(row!.created_at, n);
  } else if (kind === 'spend') {
    const price = r.pick(PRICES.slice(0, 3));
    // Read before the exchange, since this balance decides whether a refusal or a success is
    // expected.
    const had = m.balance();
    const got = await rpc('mall_exchange', { p_product: products.get(price), p_vehicle: null, p_receive: null });
    if (had < price) {
      assert.match(String(got.error?.message), /포인트가 부족해요/, 'an exchange beyond the balance is refused');
      return 'short';
    }
    assert.ok(!got.error, JSON.stringify(got.error));
    exchanges.push({ order: got.id, taken: m.take(price) });
  } else if (kind === 'hold') {
    const price = r.pick(PRICES.slice(3));
    const split = mallSplit(price, m.balance());
    const got = await api('/api/mall/pay', { product: products.get(price), vehicle: null, receive: null });
    // With no cash left to pay there is nothing to hold: the service must answer 409, and the
    // model takes nothing.
    if (split.cash <= 0) {
      assert.equal(got.status, 409, 'points alone cover it');
      return 'covered';
    }
    assert.equal(got.status, 200, JSON.stringify(got.body));
    assert.deepEqual([got.body.points, got.body.cash], [split.points, split.cash], 'the mall holds what the model splits');
    holds.push({ kind: 'mall', id: got.body.pay_id, taken: m.take(split.points) });
  } else if (kind === 'checkout') {
    // Picks an order without an open hold; when all three are held the step is skipped.
    const order = holdOrders.find((o) => !holds.some((h) => h.order === o));
    if (!order) return 'skip';
    const ask = { order_id: order, use_club: false, coupon_id: null, zrpay: 0 };
    // The dry run asks for more than may be allowed and returns the usable number, which is
    // checked against the model and then sent unchanged in the real request.
    const dry = await api('/api/pay/checkout', { ...ask, points: 999_900, dry_run: true });
    const points = dry.body.quote.points as number;
    assert.equal(points, maxPointUse(dry.body.quote.base, m.balance()), 'the checkout offers what the model holds');
    if (points === 0) return 'skip';
    const run = await api('/api/pay/checkout', { ...ask, points });
    assert.equal(run.status, 200, JSON.stringify(run.body));
    holds.push({ kind: 'checkout', id: run.body.payment_id, order, taken: m.take(points) });
  } else if (kind === 'settle' || kind === 'release') {
    // Checkout holds are released but never settled here, which keeps their orders unpaid and
    // reusable.
    const h = holds.filter((x) => kind === 'release' || x.kind === 'mall');
    if (h.length === 0) return 'skip';
    const hold = r.pick(h);
    // Removed before it is resolved, so no later step can settle or release the same hold again.
    holds.splice(holds.indexOf(hold), 1);
    if (kind === 'settle') {
      await outcome(hold.id, 'paid');
      const [o] = await sql<{ id: string }>('select id from public.mall_orders where pay_session_id = $1', [hold.id]);
      // Nothing is taken a second time on payment: the parts taken at the hold move to the
      // exchange, and a later refund returns them to those lots.
      exchanges.push({ order: o!.id, taken: hold.taken });
    } else if (hold.kind === 'checkout' && r.chance(0.5)) {
      assert.equal((await api('/api/pay/cancel', { order_id: hold.order })).status, 200);
      m.giveBack(hold.taken);
    } else {
      await outcome(hold.id, r.pick(['failed', 'canceled']));
      m.giveBack(hold.taken);
    }
  } else if (kind === 'refund') {
    if (exchanges.length === 0) return 'skip';
    // Splicing the exchange out means each order is cancelled at most once.
    const ex = exchanges.splice(Math.floor(r.next() * exchanges.length), 1)[0]!;
    const got = await api('/api/mall/cancel', { order: ex.order });
    assert.equal(got.status, 200, JSON.stringify(got.body));
    m.giveBack(ex.taken);
  } else {
    // Time passes: a day to most of a year, at some hour of it.
    const ms = r.pick([1, 20, 45, 120, 200, 330]) * DAY + Math.floor(r.next() * 24) * 3_600_000;
    // Moves all of the owner's entries by one amount, keeping their order and spacing; null dates
    // stay null. A fresh lot survives a 200-day step, but a further 330 days takes it past its
    // year.
    await sql(
      `update public.point_txns set created_at = created_at - $2 * interval '1 millisecond',
              expires_at = expires_at - $2 * interval '1 millisecond', available_at = available_at - $2 * interval '1 millisecond'
        where customer_id = $1`,
      [CUSTOMER_A, ms],
    );
    m.shift += ms;
  }
  bump(kind);
  return kind;
}

describe('points that lapse', () => {
  for (const seed of SEEDS) {
    it(`agree with the model of their lots on every screen (seed ${seed}, ${STEPS} steps)`, async () => {
      await s?.close();
      await open();
      // The owner's ledger as the demo left it: its lots, taken as they were written.
      const m = new Ledger();
      const seeded = await sql<{ created_at: Date; amount: number }>(
        `select created_at, amount::int from public.point_txns where customer_id = $1 and not pending order by created_at`,
        [CUSTOMER_A],
      );
      // Replaying the demo entries as lots works only if each is an earning; a negative entry
      // would need to know which lots it drew on.
      assert.ok(seeded.length > 0 && seeded.every((t) => t.amount > 0));
      for (const t of seeded) m.earn(t.created_at, t.amount);
      const r = prng(seed);
      const holds: Hold[] = [];
      const exchanges: Exchange[] = [];
      const tally: Record<string, number> = {};
      // Checked before any step, so a mismatch in the starting data is not blamed on the first
      // one.
      await check(m, `seed ${seed} start`);
      for (let i = 0; i < STEPS; i += 1) {
        const kind = await step(r, m, holds, exchanges, tally);
        await check(m, `seed ${seed} step ${i} ${kind}`);
      }
      for (const k of ['earn', 'spend', 'hold', 'checkout', 'settle', 'release', 'refund', 'pass']) assert.ok((tally[k] ?? 0) > 0, `no ${k} in ${JSON.stringify(tally)}`);
      assert.ok(m.lapsed > 0, 'some points lapsed');
      const wallet = await rpc('wallet_state');
      assert.ok(wallet.point_txns.some((t: any) => t.kind === 'lapse' && t.reason === '포인트 소멸' && t.amount < 0), 'the points page lists the lapse');
    });
  }
});
