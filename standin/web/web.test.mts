/*
 * Exercises the web routes over real HTTP against one server that is started once and shared by
 * the tests, while the attempt limiter is driven directly with made-up clock times. JSON requests
 * go through call, with login built on top of it, and s.db is used to arrange or check the state
 * behind an answer. Order matters because that state carries over: the correct login for owner A
 * has to run before the burst that gets the number refused, and owner B can be claimed once per
 * run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { client, EMAIL, PASSWORD, start } from '../gateway/testkit.mts';
import { tooManyAttemptsText } from '../gateway/attempts.mts';
import { AttemptLimiter } from './ownerLogin.mts';

/**
 * Assigned in before, so read it inside a test or hook; at describe level it is still undefined.
 */
let s: Standin;

/**
 * Reads text first because an empty body would make r.json() throw; here it becomes null. A body
 * that is not JSON still throws, which is why the picture test uses fetch directly.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; body: any; headers: Headers }> {
  const r = await fetch(`${s.webUrl}${path}`, init);
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null, headers: r.headers };
}

const login = (phone: string, password: string, headers: Record<string, string> = {}) =>
  call('/api/owner-login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ phone, password }),
  });

before(async () => {
  s = await start();
});
after(async () => {
  await s.close();
});

describe('app version', () => {
  it('answers the newest version and offers only https packages on this host', async () => {
    // The expected version comes from the table instead of a literal, so changing the seeded
    // version does not break the test.
    const row = (await s.db.query<{ version: string }>("select version from app_versions where app = 'engineer'")).rows[0]!;
    const plain = await call('/api/app-latest?app=engineer');
    assert.equal(plain.status, 200);
    assert.equal(plain.body.version, row.version);
    // Strict equality: the field has to be present as null, a missing one would fail.
    assert.equal(plain.body.androidApkUrl, null);

    // hostname leaves out any port, so the address expected to pass matches by host name rather
    // than by the full origin of webUrl.
    const own = new URL(s.webUrl).hostname;
    // Pairs of stored address and expected answer: https on this host passes through unchanged,
    // while another host, plain http and a non-web scheme come back as null.
    for (const [stored, offered] of [
      [`https://${own}/apk/owner-0.103.0.apk`, `https://${own}/apk/owner-0.103.0.apk`],
      ['https://elsewhere.example/owner.apk', null],
      [`http://${own}/apk/owner.apk`, null],
      ['javascript:alert(1)', null],
    ] as const) {
      // The row is not restored afterwards, so a later test cannot count on the seeded address.
      await s.db.query("update app_versions set android_apk_url = $1 where app = 'owner'", [stored]);
      const r = await call('/api/app-latest?app=owner');
      assert.equal(r.body.androidApkUrl, offered, stored);
    }
    assert.equal((await call('/api/app-latest?app=other')).status, 400);
  });
});

describe('holidays', () => {
  it('lists every stored holiday by day key', async () => {
    const r = await call('/api/holidays');
    assert.equal(r.status, 200);
    assert.equal(r.body.ok, true);
    // Seeded days, checked as written there: a day key shifted by a time zone would miss them.
    assert.equal(r.body.holidays['2026-02-17'], '설날');
    assert.equal(r.body.holidays['2027-12-27'], '대체공휴일(성탄절)');
    // The exact count also catches extra or lost days that the two samples above would miss; it
    // has to change together with the seed.
    assert.equal(Object.keys(r.body.holidays).length, 40, 'every seeded holiday');
  });
});

describe('owner login', () => {
  it('answers unknown numbers and wrong passwords with the owner wording', async () => {
    const unknown = await login('010-0000-1111', 'whatever1');
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { ok: false, error: '등록된 번호가 아니에요 — 정비소로 문의해 주세요' });
    const wrong = await login('010-1234-5678', 'not-the-password');
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, { ok: false, error: '비밀번호가 맞지 않아요' });
    // Success hands back the account's email and no session; signing in is a separate step, done
    // with signInWithPassword in the next test.
    const ok = await login('010-1234-5678', PASSWORD);
    assert.deepEqual(ok.body, { ok: true, email: EMAIL.ownerA });
    // Broken JSON, valid JSON that is not an object, and a phone of the wrong type. They bypass
    // login, which can send nothing but a well-formed object.
    for (const body of ['{', '[]', JSON.stringify({ phone: 12, password: 'x' })]) {
      const r = await call('/api/owner-login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      assert.equal(r.status, 400);
      assert.equal(r.body.ok, false);
    }
  });

  it('lets the first password of a never-claimed account become its password, once', async () => {
    // Queries afresh on each call, so it can be compared before and after a login.
    const flag = async () => (await s.db.query<{ password_set: boolean }>('select password_set from profiles p join auth.users u on u.id = p.id where u.email = $1', [EMAIL.ownerB])).rows[0]!.password_set;
    assert.equal(await flag(), false);
    // A password refused as too short must leave the account unclaimed, otherwise the owner could
    // not choose one again.
    const short = await login('010-9876-5432', '123');
    assert.equal(short.status, 400);
    assert.equal(await flag(), false);

    const first = await login('010-9876-5432', 'chosen-pass-1');
    assert.deepEqual(first.body, { ok: true, email: EMAIL.ownerB });
    assert.equal(await flag(), true);
    const c = client(s);
    // Signing in for real proves the password reached the auth side, not just that the flag
    // flipped.
    assert.equal((await c.auth.signInWithPassword({ email: EMAIL.ownerB, password: 'chosen-pass-1' })).error, null);

    // Once claimed, another password is simply wrong. The two sign-ins below show that it was not
    // stored and that the first one still works.
    const takeover = await login('010-9876-5432', 'someone-elses-pass');
    assert.equal(takeover.status, 401);
    assert.equal((await client(s).auth.signInWithPassword({ email: EMAIL.ownerB, password: 'someone-elses-pass' })).error?.message, 'Invalid login credentials');
    assert.equal((await client(s).auth.signInWithPassword({ email: EMAIL.ownerB, password: 'chosen-pass-1' })).error, null);
  });

  it('slows down guessing per number and per address', () => {
    // A limiter of its own with the time passed in: no real waiting, and no counts shared with the
    // running server.
    const limiter = new AttemptLimiter();
    const t = 1_000_000;
    // The check comes before the record, so with 0 to 9 attempts stored the number is still open;
    // the tenth record closes it.
    for (let i = 0; i < 10; i++) {
      assert.equal(limiter.blocked('01011112222', '127.0.0.1', t), false);
      limiter.record('01011112222', '127.0.0.1', t);
    }
    // Asked from an address with no attempts, so the count per number alone can block. The next
    // line is the reverse: ten attempts from one address do not block another number.
    assert.equal(limiter.blocked('01011112222', '127.0.0.2', t), true, 'per number');
    assert.equal(limiter.blocked('01033334444', '127.0.0.1', t), false);
    assert.equal(limiter.blocked('01011112222', '127.0.0.1', t + 11 * 60 * 1000), false, 'the window passes');
    // Thirty different numbers, 01055550000 to 01055550029, with one attempt each, so no number
    // limit is reached and the block below can come from the address alone.
    for (let i = 0; i < 30; i++) limiter.record(`0105555${String(i).padStart(4, '0')}`, '10.0.0.9', t);
    assert.equal(limiter.blocked('01099990000', '10.0.0.9', t), true, 'per address');
  });

  it('says how long the wait is, rounded up to whole minutes', () => {
    const limiter = new AttemptLimiter();
    const t = 5_000_000;
    // Attempts one minute apart, from t to t + 9 min, so they leave the window one at a time.
    for (let i = 0; i < 10; i++) limiter.record('01011112222', '127.0.0.1', t + i * 60_000);
    // The wait ends when the oldest attempt leaves the ten-minute window.
    assert.equal(limiter.waitMs('01011112222', '127.0.0.1', t + 9 * 60_000), 60_000);
    assert.equal(tooManyAttemptsText(limiter.waitMs('01011112222', '127.0.0.1', t + 9 * 60_000)), '로그인 시도가 많아요 — 1분 후 다시 시도해 주세요');
    // 1,000 ms are left here; rounding up gives 1 minute where rounding to nearest would tell the
    // user 0.
    assert.equal(tooManyAttemptsText(limiter.waitMs('01011112222', '127.0.0.9', t + 9 * 60_000 + 59_000)), '로그인 시도가 많아요 — 1분 후 다시 시도해 주세요');
    // Exactly ten minutes after the oldest attempt it no longer counts: nine remain and the wait
    // is 0.
    assert.equal(limiter.waitMs('01011112222', '127.0.0.1', t + 10 * 60_000), 0);
    // This brings the count back to ten. The oldest is now the one at t + 1 min, so one
    // millisecond later 59,999 ms remain, shown as 1 minute.
    limiter.record('01011112222', '127.0.0.1', t + 10 * 60_000);
    assert.equal(tooManyAttemptsText(limiter.waitMs('01011112222', '127.0.0.1', t + 10 * 60_000 + 1)), '로그인 시도가 많아요 — 1분 후 다시 시도해 주세요');
    const fresh = new AttemptLimiter();
    // Ten attempts at the same moment: 1 ms later 599,999 ms remain, shown as 10 minutes; after
    // 60,001 ms it is 539,999, shown as 9.
    for (let i = 0; i < 10; i++) fresh.record('01033334444', '127.0.0.1', t);
    assert.equal(tooManyAttemptsText(fresh.waitMs('01033334444', '127.0.0.1', t + 1)), '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요');
    assert.equal(tooManyAttemptsText(fresh.waitMs('01033334444', '127.0.0.1', t + 60_001)), '로그인 시도가 많아요 — 9분 후 다시 시도해 주세요');
  });

  it('refuses a burst of wrong passwords with 429, the right one too, and says when to try again', async () => {
    let last = { status: 0, body: null as any, headers: new Headers() };
    // Ten attempts are let through, so the eleventh is sure to be refused; earlier failures on
    // this number can only bring the refusal forward.
    for (let i = 0; i < 11; i++) last = await login('010-1234-5678', `guess-${i}`);
    assert.equal(last.status, 429);
    assert.equal(last.body.ok, false);
    // The server runs on the real clock, so any whole minute from 1 to 10 is accepted.
    assert.match(last.body.error, /^로그인 시도가 많아요 — ([1-9]|10)분 후 다시 시도해 주세요$/);
    assert.ok(Number(last.headers.get('retry-after')) > 0);
    // The correct password is refused too, so a 429 says nothing about whether a guess was right.
    // The number stays blocked afterwards; tests that log in with it belong above this one.
    const right = await login('010-1234-5678', PASSWORD);
    assert.equal(right.status, 429);
    assert.match(right.body.error, /^로그인 시도가 많아요 — ([1-9]|10)분 후 다시 시도해 주세요$/);
  });
});

describe('browser access', () => {
  it('allows loopback pages of any port and no other origin', async () => {
    // Both the web address and the gateway address must follow the same origin rule.
    for (const base of [s.webUrl, s.url]) {
      const pre = await fetch(`${base}/api/owner-login`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:19006', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization,apikey,x-client-info,prefer' },
      });
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
      for (const h of ['content-type', 'authorization', 'apikey', 'x-client-info', 'prefer']) {
        assert.ok(pre.headers.get('access-control-allow-headers')!.includes(h), h);
      }
      const local = await fetch(`${base}/api/holidays`, { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // The request is still answered; without the header the browser keeps the response from the
      // foreign page.
      const foreign = await fetch(`${base}/api/holidays`, { headers: { Origin: 'https://evil.example' } });
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    }
  });
});

describe('studio pictures', () => {
  it('answers every well-formed picture name with a placeholder picture, and nothing else', async () => {
    const r = await fetch(`${s.webUrl}/vehicle-img/214061_06.jpg`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^image\//);
    const bytes = Buffer.from(await r.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature spell "PNG"; the picture is a PNG although the requested
    // name ends in .jpg.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    assert.ok(bytes.length > 1000);
    // The encoded slash keeps fetch from collapsing the dots, so the path reaches the server as
    // written.
    for (const bad of ['/vehicle-img/..%2Fsecret', '/vehicle-img/abc.jpg']) {
      assert.equal((await fetch(`${s.webUrl}${bad}`)).status, 404, bad);
    }
  });
});
