// Registry lookups, registration and the registry check of the stand-in's web service, called as
// the apps call them, with the tokens of real sign-ins.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { claimOwnerB, EMAIL, OWNER_B_PASSWORD, signedIn, start } from '../gateway/testkit.mts';

/**
 * Set once by the first hook and shared by every suite below, so rows written by one test stay in
 * the database for the next unless a hook or the test itself clears them.
 */
let s: Standin;
/**
 * Access tokens keyed by staff job or by ownerA and ownerB. These keys are what the who argument
 * of post expects.
 */
const tokens: Record<string, string> = {};

/**
 * The register holds this plate, but the registration tests need it to be absent from the
 * workshop's vehicles, which is why they clear it before each run.
 */
const NEW_PLATE = '123가4567';
const LEASED_PLATE = '234나5678';
/**
 * Must equal the holder on the register down to the suffix in brackets, because sameHolder
 * forgives only blanks, letter case and Unicode composition.
 */
const LEASE_COMPANY = '메르세데스벤츠파이낸셜서비스코리아(주)';

async function tokenOf(email: string, password?: string): Promise<string> {
  const c = await signedIn(s, email, password);
  const { data } = await c.auth.getSession();
  return data.session?.access_token as string;
}

before(async () => {
  s = await start();
  await claimOwnerB(s);
  for (const job of ['admin', 'advisor', 'engineer', 'finance', 'marketing'] as const) {
    tokens[job] = await tokenOf(`${job}@staff.zr.local`);
  }
  tokens.ownerA = await tokenOf(EMAIL.ownerA);
  tokens.ownerB = await tokenOf(EMAIL.ownerB, OWNER_B_PASSWORD);
});
after(async () => {
  // If start failed, s is still undefined. The optional call keeps this hook from throwing a
  // second error on top of the real one.
  await s?.close();
});

/**
 * A string body goes out as it is, which lets a test send JSON that is no object; anything else is
 * serialised. Passing null for who leaves out the Authorization header entirely. The answer is
 * parsed as JSON whatever its status, so a reply that is not JSON fails the test right here.
 */
async function post(path: string, body: unknown, who: string | null = 'advisor') {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${tokens[who]}`;
  const r = await fetch(`${s.webUrl}${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * The caller's fields are spread last and win over the two defaults, so an owner's test can put
 * its own source in place of the engineer app's.
 */
const lookup = (body: Record<string, unknown>, who: string | null = 'advisor') =>
  post('/api/vehicle-intake', { ownership_type: 'personal', source: 'app_engineer', ...body }, who);

/**
 * The text is placed straight after "from", so callers pass a table with an optional where clause.
 * The fallback of -1 can never equal a real count, so a missing row cannot pass for zero.
 */
async function count(sql: string, params: unknown[] = []): Promise<number> {
  return (await s.db.query<{ n: number }>(`select count(*)::int as n from ${sql}`, params)).rows[0]?.n ?? -1;
}

/**
 * Takes the assignments of a set clause. The change works on the next request without a restart,
 * because the service reads its settings from the table for each lookup.
 */
async function setting(sql: string): Promise<void> {
  await s.db.query(`update public.intake_settings set ${sql}`);
}

// Runs before each test of all the suites. Leftover lookups would distort later tests in three
// ways: they would be reused instead of charged, they would count towards the rate per account,
// and they would use up the allowance. The settings start with no budget and no delay, so a test
// changes only the value it is about.
beforeEach(async () => {
  await s.db.query('delete from public.intake_lookups');
  await setting('enabled = true, monthly_budget = null, rate_per_minute = 20, delay_ms = 0, limit_ms = 100000, reuse_days = 30');
});

describe('GET /api/vehicle-intake', () => {
  it('offers lookups while the register is loaded and they are switched on', async () => {
    // Sent without a token on purpose: the GET route checks no sign-in.
    const on = await fetch(`${s.webUrl}/api/vehicle-intake`);
    assert.deepEqual(await on.json(), { enabled: true });
    await setting('enabled = false');
    assert.deepEqual(await (await fetch(`${s.webUrl}/api/vehicle-intake`)).json(), { enabled: false });
  });
});

describe('POST /api/vehicle-intake', () => {
  it('finds the holder, charges once and reuses the answer without a fee', async () => {
    // The blanks are part of the test. The plate compacts to the same seven digits and one
    // syllable as NEW_PLATE, and the name is trimmed before it is compared.
    const first = await lookup({ plate: ' 123가 4567', owner_name: ' 정하늘 ' });
    assert.equal(first.status, 200);
    const card = first.body.card as Record<string, unknown>;
    assert.deepEqual(
      { status: first.body.status, charged: first.body.charged, reused: first.body.reused, message: first.body.message },
      { status: 'match', charged: true, reused: false, message: '' },
    );
    assert.equal(card.vin, 'W1KLF4HB5PA123457');
    assert.equal(card.ownerName, '정하늘');
    assert.equal(card.title, '2023 E 300 4MATIC');
    assert.equal(card.brandLabel, '벤츠');
    assert.equal(typeof first.body.lookupId, 'string');

    // A different account asks, yet the answer is reused, because the reuse query looks for
    // organisation and plate and not for the profile.
    const again = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' }, 'engineer');
    assert.deepEqual([again.body.status, again.body.charged, again.body.reused], ['match', false, true]);
    // A reused answer is still recorded as a lookup of its own, hence the new id, but its row is
    // not marked as charged. That leaves exactly one charged row out of two.
    assert.notEqual(again.body.lookupId, first.body.lookupId);
    assert.equal(await count('public.intake_lookups where charged'), 1);
  });

  it('masks the card for an owner', async () => {
    // The register's row is the same as for staff; only the audience handed to the card builder
    // differs. The VIN keeps its first three and last four characters, the middle of the name is
    // starred and the specification number is withheld.
    const r = await lookup({ plate: NEW_PLATE, owner_name: '정하늘', source: 'app_owner' }, 'ownerA');
    const card = r.body.card as Record<string, unknown>;
    assert.equal(r.body.status, 'match');
    assert.equal(card.vin, 'W1K****3457');
    assert.equal(card.ownerName, '정*늘');
    assert.equal(card.specNo, null);
  });

  // These outcomes are answers and not refusals, so each comes with HTTP 200 and the difference
  // lies in the body's status. The blank name is trimmed to nothing and settled before the
  // register is asked, so it costs no fee; the other three do reach the register.
  for (const [name, body, status, message] of [
    ['a wrong holder', { plate: NEW_PLATE, owner_name: '김철수' }, 'mismatch', '소유자명 불일치 — 리스·법인이면 등록증상 회사명으로 재조회'],
    ['a person for a leased car', { plate: LEASED_PLATE, owner_name: '김철수' }, 'mismatch', '소유자명 불일치 — 리스·법인이면 등록증상 회사명으로 재조회'],
    ['a plate the register lacks', { plate: '999허9999', owner_name: '김철수' }, 'not_found', '등록원부에 없음 — 차량번호 확인 또는 직접 입력'],
    ['no holder name', { plate: NEW_PLATE, owner_name: '  ' }, 'need_owner_name', '리스·법인 — 소유자명(회사명) 입력 필요'],
  ] as const) {
    it(`answers ${name} with "${status}"`, async () => {
      const r = await lookup(body);
      assert.deepEqual([r.status, r.body.status, r.body.card, r.body.message], [200, status, null, message]);
    });
  }

  it('matches a leasing company as written on the register', async () => {
    // The ownership type is recorded but does not change the comparison: the name given is matched
    // against the register's holder in the same way for a person and a company.
    const r = await lookup({ plate: LEASED_PLATE, owner_name: LEASE_COMPANY, ownership_type: 'lease' });
    assert.equal(r.body.status, 'match');
  });

  it('answers a missing login as an error result, and writes nothing', async () => {
    const r = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' }, null);
    assert.equal(r.status, 401);
    // Compares the whole body, which fixes the shape the apps rely on: a refusal carries every
    // field of a normal result, with nulls where no lookup took place.
    assert.deepEqual(r.body, {
      status: 'error',
      charged: false,
      reused: false,
      lookupId: null,
      card: null,
      message: '로그인이 만료됐어요 — 다시 로그인해 주세요',
      elapsedMs: null,
    });
    assert.equal(await count('public.intake_lookups'), 0);
  });

  it('refuses staff without the registration right', async () => {
    // The sign-in itself is valid, so the answer must be 403 for the absent right and not 401.
    const r = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' }, 'finance');
    assert.deepEqual([r.status, r.body.status], [403, 'error']);
  });

  // Sent through post and not lookup, so no defaults are filled in. The plate of 21 characters is
  // one over the limit of 20. The case with the malformed id leaves out the ownership, which the
  // service then takes as personal, so the request gets as far as the id check and is refused
  // before the id reaches a query.
  for (const [name, body] of [
    ['a body that is no JSON object', '[1]'],
    ['an empty plate', { plate: '  ', owner_name: 'x', ownership_type: 'personal', source: 'app_engineer' }],
    ['an over-long plate', { plate: '1'.repeat(21), owner_name: 'x', ownership_type: 'personal', source: 'app_engineer' }],
    ['an unknown ownership', { plate: NEW_PLATE, owner_name: 'x', ownership_type: 'rent', source: 'app_engineer' }],
    ['an unknown source', { plate: NEW_PLATE, owner_name: 'x', ownership_type: 'personal', source: 'web' }],
    ['a malformed vehicle id', { plate: NEW_PLATE, owner_name: 'x', source: 'app_engineer', vehicle_id: "1' or '1'='1" }],
  ] as const) {
    it(`refuses ${name} with a Korean error and records nothing`, async () => {
      const r = await post('/api/vehicle-intake', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.status, 'error');
      // Any Hangul syllable will do: the test asks for a Korean message without fixing its
      // wording.
      assert.match(String(r.body.message), /[가-힣]/);
      assert.equal(await count('public.intake_lookups'), 0);
    });
  }

  it("refuses a lookup for another owner's car", async () => {
    const theirs = '40000000-0000-4000-8000-000000000005';
    // The id is well formed and the car exists, but it belongs to a customer not tied to this
    // account. The answer is 404, the same as for an unknown id, so the caller cannot tell the two
    // apart.
    const r = await lookup({ plate: '90마5678', owner_name: '이서연', source: 'app_owner', vehicle_id: theirs }, 'ownerA');
    assert.deepEqual([r.status, r.body.status], [404, 'error']);
  });

  it('files the extract of a match for a known car', async () => {
    const car = '40000000-0000-4000-8000-000000000004';
    // Filing replaces an existing extract, so the old one is removed first; the row found
    // afterwards can then only come from this lookup, as the compared lookup id confirms.
    await s.db.query('delete from public.vehicle_registry where vehicle_id = $1', [car]);
    const r = await lookup({ plate: '78라1234', owner_name: '김민준', source: 'app_owner', vehicle_id: car }, 'ownerA');
    assert.equal(r.body.status, 'match');
    const stored = await s.db.query<{ lookup_id: string; owner_name: string }>(
      'select lookup_id::text, owner_name from public.vehicle_registry where vehicle_id = $1',
      [car],
    );
    assert.deepEqual(stored.rows, [{ lookup_id: r.body.lookupId, owner_name: '김민준' }]);
  });

  it('stops new charges once the monthly allowance is used, but still reuses', async () => {
    // Runs while the budget is still null and leaves one charged row. With the budget then set to
    // 1, the next new plate finds 1 used of 1 allowed and is stopped before the register is asked.
    await lookup({ plate: NEW_PLATE, owner_name: '정하늘' });
    await setting('monthly_budget = 1');
    const blocked = await lookup({ plate: LEASED_PLATE, owner_name: LEASE_COMPANY, ownership_type: 'lease' });
    assert.deepEqual([blocked.body.status, blocked.body.charged], ['budget', false]);
    // Passes although the allowance is used up, because an earlier answer is looked for before the
    // budget is checked.
    const reused = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' });
    assert.deepEqual([reused.body.status, reused.body.reused], ['match', true]);
  });

  it('limits the lookups of one account per minute', async () => {
    await setting('rate_per_minute = 2');
    const statuses: unknown[] = [];
    // The calls must run one after another, since each counts the rows recorded before it. The
    // counts seen are 0, 1 and 2, and the third reaches the limit of 2. The second call is a
    // reused answer, which shows that free lookups count towards the rate too.
    for (let i = 0; i < 3; i++) statuses.push((await lookup({ plate: NEW_PLATE, owner_name: '정하늘' })).body.status);
    assert.deepEqual(statuses, ['match', 'match', 'rate_limited']);
    // The rate is counted per profile, so another account is still served within the same minute.
    assert.equal((await lookup({ plate: NEW_PLATE, owner_name: '정하늘' }, 'admin')).body.status, 'match');
  });

  it('answers "timeout" with a charge when the register is slower than the service waits', async () => {
    // The delay of 400 is not below the limit of 50, so the service sleeps for the limit alone,
    // about 50 ms, and gives up without reading the register. The fee still applies.
    await setting('delay_ms = 400, limit_ms = 50');
    const r = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' });
    assert.deepEqual([r.body.status, r.body.charged, r.body.card], ['timeout', true, null]);
    assert.equal(r.body.message, '응답 시간 초과 — 잠시 후 재시도(차량이 없는 것은 아님)');
  });
});

// ------------------------------------------------------------------------ registration

const CAR = {
  customer_name: '정하늘',
  plate_no: NEW_PLATE,
  brand: 'mercedes-benz',
  model_class: 'E-Class',
  model_name: 'E 300 4MATIC',
  vin: 'W1KLF4HB5PA123457',
  model_year: 2023,
  mileage_km: 23800,
  intake_note: '시동 시 소음\n엔진오일 교체 요청',
  ownership_type: 'personal',
};

/**
 * The orders go first, because they are found through the car's plate and could no longer be found
 * once the car is gone. The plate is compared exactly, so pass it without blanks.
 */
async function removeCar(plate: string): Promise<void> {
  await s.db.query(
    `delete from public.work_orders where vehicle_id in (select id from public.vehicles where plate_no = $1)`,
    [plate],
  );
  await s.db.query('delete from public.vehicles where plate_no = $1', [plate]);
}

describe('POST /api/register-vehicle', () => {
  // Runs in addition to the hook at the top of the file. A car left by an earlier test would turn
  // the next registration into a 409. Customers and accounts are not removed, so a test that
  // expects a new account needs a phone number no other test registers.
  beforeEach(async () => {
    await removeCar(NEW_PLATE);
    await removeCar(LEASED_PLATE);
  });

  it('creates the car, a new owner account for a new phone, the extract and a draft order from the note', async () => {
    const found = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' });
    const r = await post('/api/register-vehicle', { ...CAR, phone: '010-5555-0101', lookup_id: found.body.lookupId });
    // The body is passed as the assertion's message, so a failure shows the service's own error
    // text.
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(r.body.owner_login, { is_new: true });
    const id = r.body.vehicle_id as string;
    // Inner joins lead from the car through its customer and sign-in account to the profile, so
    // one missing link gives no row and fails the comparison. The extract is counted only if it
    // carries the id of the lookup above.
    const car = (
      await s.db.query<Record<string, unknown>>(
        `select v.plate_no, v.model_year, v.org_id::text, c.name, c.phone_normalized, u.email, p.role, p.password_set,
                (select count(*)::int from public.vehicle_registry r where r.vehicle_id = v.id and r.lookup_id = $2::uuid) as extracts,
                (select jsonb_agg(jsonb_build_array(w.title, w.intake_note)) from public.work_orders w where w.vehicle_id = v.id) as orders
           from public.vehicles v join public.customers c on c.id = v.customer_id
           join auth.users u on u.id = c.auth_user_id join public.profiles p on p.id = u.id
          where v.id = $1::uuid`,
        [id, found.body.lookupId],
      )
    ).rows[0];
    // The hyphens of the phone number are dropped, and the bare digits also form the local part of
    // the account's email. The order's title is the first line of the two-line note, while the
    // note itself is kept whole.
    assert.deepEqual(car, {
      plate_no: NEW_PLATE,
      model_year: 2023,
      org_id: '00000000-0000-4000-8000-000000000001',
      name: '정하늘',
      phone_normalized: '01055550101',
      email: '01055550101@owner.zr.local',
      role: 'owner',
      password_set: false,
      extracts: 1,
      orders: [['시동 시 소음', CAR.intake_note]],
    });
  });

  it('saves the dates the lookup showed with the car, and the plate without blanks', async () => {
    const found = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' });
    // The blanks differ from the plate that was looked up, so this also shows that the lookup is
    // matched to the car by its compact plate.
    const r = await post('/api/register-vehicle', { ...CAR, plate_no: ' 123 가 4567 ', lookup_id: found.body.lookupId });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const row = (
      await s.db.query<Record<string, unknown>>(
        `select v.plate_no, v.first_reg_date::text as first, v.inspection_until::text as insp, v.warranty_until::text as warranty,
                r.first_reg_date::text as reg_first, r.inspection_until::text as reg_insp
           from public.vehicles v join public.vehicle_registry r on r.vehicle_id = v.id where v.id = $1::uuid`,
        [r.body.vehicle_id],
      )
    ).rows[0] as Record<string, string | null>;
    assert.equal(row.plate_no, NEW_PLATE);
    // Without this check two nulls would compare as equal below, and the test would pass with no
    // dates saved at all.
    assert.ok(row.reg_first && row.reg_insp, 'the demo register holds both dates');
    assert.equal(row.first, row.reg_first);
    assert.equal(row.insp, row.reg_insp);
    // The warranty is expected three years after the first registration: the year is raised by 3
    // and the rest of the text kept, so 2023 becomes 2026 with the same month and day.
    assert.equal(row.warranty, `${Number(row.reg_first.slice(0, 4)) + 3}${row.reg_first.slice(4)}`);
  });

  it('asks before it registers for a customer of another name, and writes nothing until told', async () => {
    const before = await count('public.vehicles');
    // The phone number belongs to a customer on file under another name. The service answers 409
    // and gives that name, so the app can ask the user before anything is linked.
    const asked = await post('/api/register-vehicle', { ...CAR, customer_name: '박지훈', phone: '010-1234-5678' });
    assert.deepEqual(asked, {
      status: 409,
      body: { ok: false, error: '010-1234-5678 은 김민준 고객 번호예요 — 이 고객에게 등록할까요?', phone_owner: '김민준' },
    });
    assert.equal(await count('public.vehicles'), before);
    // The same request with link_customer set counts as the user's consent. It attaches the car to
    // the existing customer, hence no new login.
    const linked = await post('/api/register-vehicle', { ...CAR, customer_name: '박지훈', phone: '010-1234-5678', link_customer: true });
    assert.equal(linked.status, 200);
    assert.deepEqual(linked.body.owner_login, { is_new: false });
  });

  it('keeps plates without blanks whoever writes them', async () => {
    // Written straight to the table, past the web service, so the blanks have to be removed by the
    // database itself. The stored plate then equals NEW_PLATE, and the next test's clean-up finds
    // it.
    const id = (
      await s.db.query<{ id: string }>(`insert into public.vehicles (plate_no) values ('123 가 4567') returning id::text`)
    ).rows[0]?.id;
    assert.equal(await count("public.vehicles where id = $1::uuid and plate_no = '123가4567'", [id]), 1);
  });

  it('links a known customer without a new account and makes no order when the app makes it', async () => {
    // The number is written without hyphens here and still finds the customer. CAR carries an
    // intake note that would otherwise become a draft order, so the zero count below is down to
    // no_order.
    const r = await post('/api/register-vehicle', { ...CAR, phone: '01012345678', no_order: true, link_customer: true });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.owner_login, { is_new: false });
    assert.equal(await count('public.work_orders where vehicle_id = $1::uuid', [r.body.vehicle_id]), 0);
    assert.equal(
      await count("public.vehicles where id = $1::uuid and customer_id = '30000000-0000-4000-8000-000000000001'", [r.body.vehicle_id]),
      1,
    );
  });

  it('refuses a plate the workshop holds already, blanks aside', async () => {
    // The plate on file has no blank, so a plain text comparison would miss the duplicate.
    const r = await post('/api/register-vehicle', { ...CAR, plate_no: '12가 3456' });
    assert.deepEqual(r, { status: 409, body: { ok: false, error: '이미 등록된 차량이에요' } });
  });

  it('refuses without a login or without the right', async () => {
    assert.equal((await post('/api/register-vehicle', CAR, null)).status, 401);
    const refused = await post('/api/register-vehicle', CAR, 'finance');
    assert.deepEqual(refused, { status: 403, body: { ok: false, error: '차량 등록 권한이 없어요' } });
    // The counterpart to the refusal above: marketing does hold the registration right. The leased
    // plate it registers is cleared by the hook before the next test.
    assert.equal((await post('/api/register-vehicle', { ...CAR, plate_no: LEASED_PLATE }, 'marketing')).status, 200);
  });

  // Each case changes one field of an otherwise valid car, so the refusal can only come from that
  // field. The years 1979 and 2028 lie just outside the accepted range. The last id is well formed
  // but matches no lookup.
  for (const [name, change] of [
    ['a body that is no JSON object', null],
    ['an empty plate', { plate_no: ' ' }],
    ['an over-long plate', { plate_no: 'x'.repeat(21) }],
    ['an unknown ownership', { ownership_type: 'rent' }],
    ['a model year before 1980', { model_year: 1979 }],
    ['a model year after 2027', { model_year: 2028 }],
    ['a fractional model year', { model_year: 2020.5 }],
    ['a negative mileage', { mileage_km: -1 }],
    ['a fractional mileage', { mileage_km: 10.5 }],
    ['a phone without digits', { phone: '없음' }],
    ['a phone that is no mobile number', { phone: '010-12' }],
    ['a plate in no Korean form', { plate_no: 'ABC-99' }],
    ['a malformed lookup id', { lookup_id: 'abc' }],
    ['an unknown lookup id', { lookup_id: '99999999-9999-4999-8999-999999999999' }],
  ] as const) {
    it(`refuses ${name} in Korean and writes nothing`, async () => {
      const before = await count('public.vehicles');
      // The null case sends a JSON string, which parses but is no object. In the other cases the
      // change is spread last, so it can also replace the phone number given here.
      const r = await post('/api/register-vehicle', change === null ? '"car"' : { ...CAR, phone: '010-7777-0000', ...change });
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.equal(r.body.ok, false);
      assert.match(String(r.body.error), /[가-힣]/);
      assert.equal(await count('public.vehicles'), before);
      // Looks for a half-finished registration: a customer saved before the refusal would show up
      // under this number.
      assert.equal(await count("public.customers where phone_normalized = '01077770000'"), 0);
    });
  }

  it("refuses another user's lookup and a lookup of another plate", async () => {
    // Plate and organisation are right and only the account differs, so the refusal is about who
    // made the lookup. The second half turns this round: the caller's own lookup, but of another
    // plate.
    const theirs = await lookup({ plate: NEW_PLATE, owner_name: '정하늘' }, 'admin');
    assert.equal((await post('/api/register-vehicle', { ...CAR, lookup_id: theirs.body.lookupId })).status, 400);
    const other = await lookup({ plate: LEASED_PLATE, owner_name: LEASE_COMPANY, ownership_type: 'lease' });
    assert.equal((await post('/api/register-vehicle', { ...CAR, lookup_id: other.body.lookupId })).status, 400);
    assert.equal(await count('public.vehicles where plate_no = $1', [NEW_PLATE]), 0);
  });

  it('leaves no customer or account behind when a later step fails', async () => {
    // A trigger that raises for one plate only makes the insert of the car fail inside the
    // database, after the request has passed its checks. The 500 sets this apart from a refusal of
    // the input.
    await s.db.exec(`
      create function public.refuse_test_plate() returns trigger language plpgsql as $$
      begin
        if new.plate_no = '00테0000' then raise exception 'broken disk'; end if;
        return new;
      end $$;
      create trigger refuse_test_plate before insert on public.vehicles
        for each row execute function public.refuse_test_plate();`);
    try {
      const r = await post('/api/register-vehicle', { ...CAR, plate_no: '00테0000', phone: '010-8888-1234' });
      assert.equal(r.status, 500);
      // The phone number is new, so a successful registration would have created both a customer
      // and an account. Finding neither shows that the failed insert undid them as well.
      assert.equal(await count("public.customers where phone_normalized = '01088881234'"), 0);
      assert.equal(await count("auth.users where email like '01088881234@%'"), 0);
    } finally {
      // The trigger is dropped first because PostgreSQL refuses to drop a function that a trigger
      // still uses.
      await s.db.exec('drop trigger refuse_test_plate on public.vehicles; drop function public.refuse_test_plate();');
    }
  });
});

// ------------------------------------------------------------------------ registry check

describe('POST /api/registry/sync', () => {
  const sync = (vehicleId: unknown, who: string | null = 'advisor') => post('/api/registry/sync', { vehicle_id: vehicleId }, who);

  it('says whether the holder on the register is the owner on file and notes the check', async () => {
    const mine = '40000000-0000-4000-8000-000000000001';
    // Cleared first, so that a time found afterwards must have been set by this check.
    await s.db.query('update public.vehicles set registry_checked_at = null where id = $1', [mine]);
    assert.equal((await sync(mine)).body.result, 'match');
    assert.equal(await count('public.vehicles where id = $1 and registry_checked_at is not null', [mine]), 1);
    // Sold: the register names the new holder.
    assert.equal((await sync('40000000-0000-4000-8000-000000000003')).body.result, 'mismatch');
  });

  // Each cause has its own status. The owner's request names the same existing car as the one
  // without a login, so its 403 comes from the caller's role and not from the id.
  it('refuses a missing login, a malformed id, an unknown car and owners', async () => {
    assert.equal((await sync('40000000-0000-4000-8000-000000000001', null)).status, 401);
    assert.equal((await sync('x')).status, 400);
    assert.equal((await sync('99999999-9999-4999-8999-999999999999')).status, 404);
    assert.equal((await sync('40000000-0000-4000-8000-000000000001', 'ownerA')).status, 403);
  });
});
