// Quick order creation through the real client against the stand-in: what each job may write, the
// order with its items, template parts, labour and booking, and the failures that become warnings.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { WORKING_HOUR, moveClock } from '../standin/clock.mts';
import { startStandin, type Standin } from '../standin/server.mts';
import { staffClientPool } from '../standin/gateway/testkit.mts';

// Module hooks registered here apply only to modules loaded afterwards. Static imports are
// resolved before any statement runs, so the domain modules and the ops below are fetched with
// `await import` once this call is done; turning them into static imports would load them without
// the hook.
register('../standin/db/domain-loader.mts', import.meta.url);
const core = {
  ...(await import('../domain/quickOrder.ts')),
  ...(await import('./quickOrderOps.ts')),
  DEFAULT_BOOKING_RULES: (await import('../domain/bookingRules.ts')).DEFAULT_BOOKING_RULES,
};
/**
 * An `import(...)` type is erased at run time, so it loads nothing and does not depend on the hook
 * above.
 */
type QuickOrderInput = import('../domain/quickOrder.ts').QuickOrderInput;
type OpenOrder = import('../domain/quickOrder.ts').OpenOrder;

const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
/**
 * Ids of parts the test data is expected to hold already. An id that no part has makes the parts
 * step fail with `missingLink`, as the warning test further down does on purpose.
 */
const PART = { filter: '60000000-0000-4000-8000-000000000001', oil: '60000000-0000-4000-8000-000000000004' };

/**
 * Filled in `before`. The pool gets a function rather than the value, because at this point `s` is
 * still undefined; it must not ask for a client before the server has started.
 */
let s: Standin;
const pool = staffClientPool(() => s);
const clientOf = pool.clientOf;

type Ops = ReturnType<typeof core.createQuickOrderOps>;

/**
 * Builds the ops for one login. `answer` is the fixed reply to the open-order question, `asked`
 * gathers the orders of each such question so a test can tell whether and with what it was put,
 * and `wrap` lets a test put a failing client in place of the real one. The registry sync is a
 * stub, so `r.registry` resolves to 'match' without any outside call.
 */
async function opsOf(login: string, answer = true, wrap: (client: never) => never = (c) => c): Promise<{ ops: Ops; asked: OpenOrder[][] }> {
  const asked: OpenOrder[][] = [];
  const ops = core.createQuickOrderOps({
    client: wrap((await clientOf(login)) as never),
    confirm: async (o) => {
      // Noted before the answer is given, so a question that is answered with no is recorded too.
      asked.push(o);
      return answer;
    },
    registrySync: async () => 'match',
  });
  return { ops, asked };
}

/**
 * Counts up over the whole run and feeds both halves of the plate: the first car gets 71테1001, the
 * second 72테1002. Resetting it between tests would hand out the same plates again.
 */
let plates = 0;
/** A car of its own for each test, so that no test sees another's orders and bookings. */
async function newCar(): Promise<string> {
  plates += 1;
  const r = await s.db.query<{ id: string }>(
    `insert into public.vehicles (org_id, plate_no, brand, model_class, model_name, model_year)
     values ($1, $2, 'mercedes-benz', 'E-Class', 'E 300', 2022) returning id::text`,
    [ROOT_ORG, `${70 + plates}테${String(1000 + plates)}`],
  );
  return r.rows[0]?.id as string;
}

async function rowsOf<T>(sql: string, params: unknown[]): Promise<T[]> {
  return (await s.db.query<T>(sql, params)).rows;
}

/**
 * A full order input that a test narrows through `extra`. The merge is shallow and comes last, so
 * a given `items` or `templateParts` replaces the default list instead of adding to it. The spaces
 * around the title are deliberate: the stored title is expected without them. With `scheduledDate`
 * null no visit is booked.
 */
function input(vehicleId: string, extra: Partial<QuickOrderInput> = {}): QuickOrderInput {
  return {
    vehicleId,
    title: ' 엔진오일 교환 ',
    category: '일반 정비',
    priority: 'normal',
    scheduledDate: null,
    testDrive: false,
    items: [core.newQuickItem('엔진오일 배출')],
    templateParts: [{ part_id: PART.filter, qty: 1 }],
    templateLabor: 30000,
    ...extra,
  };
}

before(async () => {
  // The booking days ahead fall on the same weekdays on every run.
  moveClock(WORKING_HOUR);
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The clock has to
  // be moved before this line, so that the server starts on the fixed time.
  s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
});
after(async () => {
  // Signing out needs the server, so it comes before the close. A sign-out that fails is
  // swallowed, as it must not keep the server from being closed; `s?.` covers a start that failed
  // and left `s` unset.
  for (const c of pool.held()) await c.auth.signOut().catch(() => undefined);
  await s?.close();
});

describe('who may create a quick order', () => {
  for (const [login, allowed] of [
    ['admin', true],
    ['manager', true],
    ['advisor', true],
    ['engineer', false],
    ['parts', false],
    ['finance', false],
    ['hr', false],
    ['marketing', false],
    ['retired', false],
  ] as const) {
    it(`${login}: ${allowed ? 'creates the order, its item, part and labour' : 'is refused and nothing is written'}`, async () => {
      const car = await newCar();
      const { ops } = await opsOf(login);
      const day = core.seoulDateKey(3);
      // Not awaited yet, as the two branches expect opposite outcomes: a refused login needs the
      // rejection itself, an allowed one the result.
      const run = ops.createQuickOrder(input(car, { scheduledDate: day }));
      if (!allowed) {
        // Refused by row-level security: handed on classified, never as the library's English text.
        await assert.rejects(run, (e: { failure?: { kind: string; serverText: string | null } }) => e.failure?.kind === 'forbidden' && e.failure.serverText === null);
        // A refusal must leave neither an order nor a visit behind. Both reads go by the car made
        // for this case, so rows written for the logins before it cannot blur the result.
        assert.deepEqual(await rowsOf('select id from public.work_orders where vehicle_id = $1', [car]), []);
        assert.deepEqual(await rowsOf('select id from public.bookings where vehicle_id = $1', [car]), []);
        return;
      }
      const r = await run;
      assert.deepEqual(r.failedSteps, []);
      // The registry outcome is a promise of its own inside the result: `await run` gives the
      // order without waiting for it, so it is awaited separately.
      assert.equal(await r.registry, 'match');
      // The labour is read by a scalar subquery, which PostgreSQL fails when it yields more than
      // one row. The check therefore also breaks if the order ends up with two draft estimates,
      // and gives null if it has none.
      const [order] = await rowsOf<Record<string, unknown>>(
        `select w.title, w.category, (select count(*)::int from public.work_items i where i.order_id = w.id) as items,
                (select count(*)::int from public.order_parts p where p.order_id = w.id) as parts,
                (select e.labor from public.estimates e where e.order_id = w.id and e.status = 'draft') as labor
           from public.work_orders w where w.id = $1`,
        [r.orderId],
      );
      assert.deepEqual(order, { title: '엔진오일 교환', category: '일반 정비', items: 1, parts: 1, labor: 30000 });
    });
  }
});

describe('an order from a template', () => {
  it('writes the items in order, one line per part with the summed quantity, the labour and a 09:00 KST booking', async () => {
    const car = await newCar();
    const { ops } = await opsOf('advisor');
    const [oil] = (await ops.loadWorkTemplates()).filter((t) => t.name === '엔진오일 교환');
    assert.ok(oil, 'the seed holds the template');
    // The template refers to its parts through a part set, so the contents of the sets are needed
    // to turn it into single lines with quantities.
    const packageItems = await rowsOf<{ package_id: string; part_id: string; qty: number }>(
      'select package_id::text, part_id::text, qty from public.part_package_items',
      [],
    );
    const empty = { title: '', category: null, testDrive: false, items: [], parts: [], labor: 0 };
    // Applied to an empty draft, so every title, item, part and amount checked below comes from
    // the template and not from something typed in before.
    const draft = core.applyTemplateTo(empty, oil, packageItems);
    const day = core.seoulDateKey(1);
    const r = await ops.createQuickOrder({
      vehicleId: car,
      title: draft.title,
      category: draft.category,
      priority: 'urgent',
      scheduledDate: day,
      testDrive: draft.testDrive,
      items: draft.items,
      intakeNote: ' 엔진오일 교체 요청 ',
      templateParts: draft.parts,
      templateLabor: draft.labor,
    });
    assert.deepEqual(r.failedSteps, []);
    assert.deepEqual(
      await rowsOf('select title, sort, required, photo_required from public.work_items where order_id = $1 order by sort', [r.orderId]),
      [
        { title: '엔진오일 배출', sort: 0, required: true, photo_required: false },
        { title: '오일필터 교환', sort: 1, required: true, photo_required: true },
        { title: '엔진오일 주입', sort: 2, required: true, photo_required: false },
        { title: '누유 확인', sort: 3, required: true, photo_required: false },
      ],
    );
    // Sorted by quantity to get a fixed order: the filter with 1 comes before the oil with 6.
    assert.deepEqual(
      await rowsOf('select part_id::text, qty, status from public.order_parts where order_id = $1 order by qty', [r.orderId]),
      [
        // The template carries its parts once, through its part set: one filter, six litres.
        { part_id: PART.filter, qty: 1, status: 'reserved' },
        { part_id: PART.oil, qty: 6, status: 'reserved' },
      ],
    );
    const [order] = await rowsOf<Record<string, unknown>>(
      `select priority, intake_note, to_jsonb(scheduled_at)::text as at,
              (select labor from public.estimates e where e.order_id = w.id and e.status = 'draft') as labor
         from public.work_orders w where id = $1`,
      [r.orderId],
    );
    // Seoul is nine hours ahead of UTC all year, so 09:00 there is 00:00 UTC on the same date. The
    // inner quotes belong to the value: a timestamp turned into jsonb and then into text keeps its
    // JSON quotes.
    assert.deepEqual(order, { priority: 'urgent', intake_note: '엔진오일 교체 요청', at: `"${day}T00:00:00+00:00"`, labor: 30000 });
    const bookings = await rowsOf<Record<string, unknown>>(
      `select order_id::text, kind, status, to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as seoul
         from public.bookings where vehicle_id = $1`,
      [car],
    );
    assert.deepEqual(bookings, [{ order_id: r.orderId, kind: 'service', status: 'reserved', seoul: `${day} 09:00` }]);
  });

  it('writes only the order row for an input with nothing else and no day', async () => {
    const car = await newCar();
    const { ops } = await opsOf('manager');
    // No items, no parts, zero labour and, from the defaults, no day: each optional step has
    // nothing to write, and that must not count as a failed step.
    const r = await ops.createQuickOrder(input(car, { items: [], templateParts: [], templateLabor: 0 }));
    assert.deepEqual(r.failedSteps, []);
    assert.deepEqual(await rowsOf('select id from public.work_items where order_id = $1', [r.orderId]), []);
    assert.deepEqual(await rowsOf('select id from public.bookings where vehicle_id = $1', [car]), []);
    const [order] = await rowsOf<{ scheduled_at: unknown }>('select scheduled_at from public.work_orders where id = $1', [r.orderId]);
    assert.equal(order?.scheduled_at, null);
  });
});

describe("the car's reserved visit", () => {
  // Puts a visit straight into the database. Day and time are joined to a timestamp without zone
  // and read as Seoul wall time, so 10:30 is stored as 01:30 UTC. A visit with `orderId` null is
  // one that a new order may take over.
  async function booking(car: string, day: string, time: string, orderId: string | null = null): Promise<string> {
    const r = await s.db.query<{ id: string }>(
      `insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at)
       values ($1, $2, 'service', 'reserved', ($3 || ' ' || $4)::timestamp at time zone 'Asia/Seoul') returning id::text`,
      [car, orderId, day, time],
    );
    return r.rows[0]?.id as string;
  }
  // Looks a visit up by its id, not by its car. If the visit were deleted and booked anew instead
  // of changed, this would give undefined and the comparison would fail.
  const seoulOf = async (id: string) =>
    (await rowsOf<{ at: string; order_id: string | null }>(
      `select to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as at, order_id::text from public.bookings where id = $1`,
      [id],
    ))[0];

  // What the form is told before saving, and the plan it saves by.
  async function look(ops: Ops, car: string, day: string) {
    const seen = await ops.visitMoveFor(car, day);
    return { seen, plan: core.visitPlanOf(car, day, null, seen) };
  }

  it('links an earlier visit at the same time without moving it', async () => {
    const car = await newCar();
    const day = core.seoulDateKey(5);
    const visit = await booking(car, day, '09:00');
    const { ops } = await opsOf('advisor');
    const { seen, plan } = await look(ops, car, day);
    // The visit already stands at 09:00, the time an order's visit gets, so there is no move to
    // announce. It is still linked on saving, and the single booking left at the end shows that it
    // was reused.
    assert.deepEqual(seen, { kind: 'read', move: null, kept: null });
    const r = await ops.createQuickOrder(input(car, { scheduledDate: day, visitPlan: plan }));
    assert.deepEqual(await seoulOf(visit), { at: `${day} 09:00`, order_id: r.orderId });
    assert.equal((await rowsOf('select id from public.bookings where vehicle_id = $1', [car])).length, 1);
    assert.equal(r.movedVisit, null);
  });

  it('moves and links the earliest visit without an order, as it said before saving', async () => {
    const car = await newCar();
    // The later visit is inserted first, so picking the first row written instead of the earliest
    // date would fail here.
    const later = await booking(car, core.seoulDateKey(9), '14:00');
    const earliest = await booking(car, core.seoulDateKey(6), '10:30');
    const day = core.seoulDateKey(7);
    const { ops } = await opsOf('advisor');
    const { seen, plan } = await look(ops, car, day);
    const r = await ops.createQuickOrder(input(car, { scheduledDate: day, visitPlan: plan }));
    assert.deepEqual(await seoulOf(earliest), { at: `${day} 09:00`, order_id: r.orderId });
    assert.deepEqual(await seoulOf(later), { at: `${core.seoulDateKey(9)} 14:00`, order_id: null });
    // The forecast and the result go through the same checks, so what the form announced must be
    // what was done. Times are compared as parsed instants, because the same moment can be written
    // with different offsets.
    for (const move of [seen.kind === 'read' ? seen.move : null, r.movedVisit]) {
      assert.equal(move?.bookingId, earliest);
      assert.equal(Date.parse(move?.from ?? ''), Date.parse(`${core.seoulDateKey(6)}T10:30:00+09:00`));
      assert.equal(Date.parse(move?.to ?? ''), Date.parse(`${day}T09:00:00+09:00`));
    }
  });

  it("leaves another open order's visit where it is, says whose it is, and books the new order its own", async () => {
    const car = await newCar();
    const { ops, asked } = await opsOf('advisor');
    const firstDay = core.seoulDateKey(8);
    const first = await ops.createQuickOrder(input(car, { title: '하체 점검', scheduledDate: firstDay }));
    assert.equal(asked.length, 0);
    const day = core.seoulDateKey(10);
    const { seen, plan } = await look(ops, car, day);
    // If the read had failed, the expression would be false, and the strict comparison with null
    // would fail, so this also proves that the visits were really read.
    assert.equal(seen.kind === 'read' && seen.move, null);
    assert.equal(seen.kind === 'read' && seen.kept?.orderTitle, '하체 점검');
    const second = await ops.createQuickOrder(input(car, { scheduledDate: day, visitPlan: plan }));
    // The open-order question goes to the app as the orders and their state, for it to word.
    assert.deepEqual(asked, [[{ title: '하체 점검', state: 'waiting' }]]);
    assert.equal(second.movedVisit, null);
    assert.deepEqual(
      await rowsOf(
        `select to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as at, order_id::text
           from public.bookings where vehicle_id = $1 order by scheduled_at`,
        [car],
      ),
      [
        { at: `${firstDay} 09:00`, order_id: first.orderId },
        { at: `${day} 09:00`, order_id: second.orderId },
      ],
    );
  });

  it('moves no visit it did not say would move, and tells which one stayed', async () => {
    const car = await newCar();
    const at = core.seoulDateKey(6);
    const visit = await booking(car, at, '10:30');
    const day = core.seoulDateKey(7);
    // The visit read fails while the form is open; the form says so and saves by that.
    const lost: object = new Proxy(
      {},
      { get: (_t, key) => (key === 'then' ? (ok: never, bad: never) => Promise.reject(new TypeError('Failed to fetch')).then(ok, bad) : () => lost) },
    );
    // Breaks only the `bookings` table. There `lost` answers any chained builder call with itself
    // and rejects once it is awaited, so the read fails whatever filters it uses. Other tables
    // still reach the real client, with `from` called on it directly so that `this` stays right.
    const failing = (client: never) =>
      new Proxy(client as object, {
        get: (target, key) =>
          key === 'from' ? (table: string) => (table === 'bookings' ? lost : (target as { from: (t: string) => unknown }).from(table)) : Reflect.get(target, key),
      }) as never;
    const broken = await opsOf('advisor', true, failing);
    const unread = await broken.ops.visitMoveFor(car, day);
    assert.deepEqual(unread, { kind: 'unread' });
    const { ops } = await opsOf('advisor');
    // From here on a working client is used, so the visits can be read at saving time. What keeps
    // the visit in place in the four cases is the plan alone, not a read that fails again.
    const shown = (await look(ops, car, day)).plan;
    for (const [name, plan] of [
      ['after a failed read', core.visitPlanOf(car, day, null, unread)],
      ['while still reading', core.visitPlanOf(car, day, null, { kind: 'reading' })],
      ['with a plan for another day', { ...shown, day: core.seoulDateKey(8) }],
      ['without a plan', undefined],
    ] as const) {
      // All four orders are for the same car, and each must leave the visit unmoved and unlinked;
      // that is also what gives the next case the same starting point. From the second one on the
      // car has an open order, which `confirm` accepts.
      const r = await ops.createQuickOrder(input(car, { title: name, scheduledDate: day, visitPlan: plan }));
      assert.deepEqual(await seoulOf(visit), { at: `${at} 10:30`, order_id: null }, name);
      assert.equal(r.movedVisit, null, name);
      assert.equal(r.visitLeft?.bookingId, visit, name);
      assert.deepEqual(r.failedSteps, [], name);
    }
    // Still one visit after four orders: an order that may not move the visit does not book a
    // second one beside it either.
    assert.equal((await rowsOf('select id from public.bookings where vehicle_id = $1', [car])).length, 1);
  });

  it('makes the order on a day off but books and moves no visit onto it', async () => {
    const car = await newCar();
    const visit = await booking(car, core.seoulDateKey(6), '10:30');
    // The clock stands on a Wednesday: four days on is a Sunday, a closed weekday.
    const sunday = core.seoulDateKey(4);
    const off = core.workDayOff(sunday, core.seoulDateKey(0), core.DEFAULT_BOOKING_RULES, new Set());
    assert.deepEqual(off, { kind: 'closedDay', dow: 0 });
    const { ops } = await opsOf('advisor');
    const r = await ops.createQuickOrder(input(car, { scheduledDate: sunday, visitPlan: core.visitPlanOf(car, sunday, off, { kind: 'reading' }) }));
    assert.deepEqual(r.failedSteps, []);
    assert.equal(r.movedVisit, null);
    assert.deepEqual(await seoulOf(visit), { at: `${core.seoulDateKey(6)} 10:30`, order_id: null });
    // The day is taken in Seoul time, since the UTC date can differ: midnight in Seoul is 15:00
    // UTC on the day before.
    const [order] = await rowsOf<{ day: string }>(`select to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD') as day from public.work_orders where id = $1`, [r.orderId]);
    assert.equal(order?.day, sunday);
  });

  it('writes nothing when the user backs out at the open-order question', async () => {
    const car = await newCar();
    // The car has no order yet, so this one goes through without a question. It is the open order
    // that makes the second attempt ask, and the one row counted at the end.
    await (await opsOf('advisor')).ops.createQuickOrder(input(car));
    const { ops } = await opsOf('advisor', false);
    await assert.rejects(ops.createQuickOrder(input(car, { title: '또' })), (e) => core.isOrderCanceled(e));
    assert.equal((await rowsOf('select id from public.work_orders where vehicle_id = $1', [car])).length, 1);
  });
});

describe('steps after the order row', () => {
  it('become one warning sentence, in the order of the steps, and the order stays', async () => {
    const car = await newCar();
    // Forty days ahead lies clear of the days the other tests book, so only the two visits added
    // here fill it and no other test meets a full morning.
    const day = core.seoulDateKey(40);
    // The morning is full, and this advisor may not overbook.
    for (let i = 0; i < 2; i++) {
      const other = await newCar();
      await s.db.query(
        `insert into public.bookings (vehicle_id, kind, status, scheduled_at)
         values ($1, 'service', 'reserved', ($2 || ' 10:00')::timestamp at time zone 'Asia/Seoul')`,
        [other, day],
      );
    }
    // Takes the right to overbook from this one advisor, so that the full morning is refused.
    // Other tests sign in with the same login, hence the reset in `finally`, which runs even when
    // a check fails.
    await s.db.query(`update public.profiles set cap_overrides = '{"bookings.overbook": false}' where id = '10000000-0000-4000-8000-000000000003'`);
    try {
      const { ops } = await opsOf('advisor');
      const r = await ops.createQuickOrder(
        input(car, { scheduledDate: day, templateParts: [{ part_id: '99999999-9999-4999-8999-999999999999', qty: 1 }] }),
      );
      // Two failures from one run show that a failed step does not stop the later ones: the
      // unknown part fails first, and the booking is still tried. Labour is missing from the list
      // because it was written. `?? null` gives a failure without a detail a fixed value to
      // compare.
      assert.deepEqual(
        r.failedSteps.map(({ step, failure }) => [step, failure.kind, failure.detail ?? null, failure.serverText]),
        [
          ['templateParts', 'conflict', 'missingLink', '연결된 항목을 찾을 수 없어요'],
          ['booking', 'refused', 'bookingFull', '예약이 가득 찼어요 — 다른 시간을 골라 주세요'],
        ],
      );
      assert.equal(
        core.quickOrderWarning(r.failedSteps, (f) => f.serverText ?? ''),
        '오더는 만들어졌지만 템플릿 부품 등록 실패(연결된 항목을 찾을 수 없어요) · 예약 등록 실패(예약이 가득 찼어요 — 다른 시간을 골라 주세요) — 웹 오더 상세에서 채워 주세요',
      );
      assert.equal((await rowsOf('select id from public.work_items where order_id = $1', [r.orderId])).length, 1);
    } finally {
      await s.db.query(`update public.profiles set cap_overrides = null where id = '10000000-0000-4000-8000-000000000003'`);
    }
  });

  it('leaves the estimate alone and warns of nothing when the order has no draft estimate', async () => {
    const car = await newCar();
    // PostgreSQL fires triggers of the same event in order of name, so the `zzz_` prefix makes
    // this one run after those with earlier names and remove an estimate they made. `security
    // definer` runs the delete with the rights of the function's owner, not those of the advisor.
    await s.db.exec(`
      create function public.drop_test_draft() returns trigger language plpgsql security definer as $$
      begin delete from public.estimates where order_id = new.id; return new; end $$;
      create trigger zzz_drop_test_draft after insert on public.work_orders
        for each row execute function public.drop_test_draft();`);
    try {
      // The default input carries 30000 of labour, so the labour step does have something to write
      // and finds no draft to put it in.
      const r = await (await opsOf('advisor')).ops.createQuickOrder(input(car));
      assert.deepEqual(r.failedSteps, []);
      assert.deepEqual(await rowsOf('select id from public.estimates where order_id = $1', [r.orderId]), []);
    } finally {
      // The trigger goes first, because the function cannot be dropped while a trigger depends on
      // it. Left in place, it would strip the estimate from every order created afterwards.
      await s.db.exec('drop trigger zzz_drop_test_draft on public.work_orders; drop function public.drop_test_draft();');
    }
  });
});
