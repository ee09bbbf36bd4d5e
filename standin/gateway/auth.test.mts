/*
 * Tests the auth routes against a running server, mostly through the Supabase client and with
 * plain fetch where a header or an old token matters. One server and database serve the whole
 * file, so changes carry over from test to test: an owner gets a password, one account stays
 * locked, and another changes its password. The tests therefore depend on their order, and failed
 * sign-ins add up per address across them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isAuthApiError } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { verifyJwt } from './jwt.mts';
import { claimOwnerB, client, EMAIL, OWNER_B_PASSWORD, PASSWORD, signedIn, start, TEST_JWT_SECRET } from './testkit.mts';

let s: Standin;

/**
 * Bypasses the client, which keeps only its latest session, so that a spent or made-up token can
 * be sent. It returns the status instead of throwing on a refusal.
 */
async function refreshRaw(refreshToken: string): Promise<{ status: number; body: { code?: string; msg?: string } }> {
  const r = await fetch(`${s.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: s.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: r.status, body: (await r.json()) as { code?: string; msg?: string } };
}

before(async () => {
  s = await start();
});
after(async () => {
  await s.close();
});

describe('password sign-in', () => {
  it('signs staff and owners in with the session and user the client expects', async () => {
    for (const [email, role] of [
      [EMAIL.admin, 'admin'],
      [EMAIL.ownerA, 'owner'],
    ] as const) {
      const c = client(s);
      const { data, error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
      assert.equal(error, null);
      const session = data.session!;
      assert.equal(session.token_type, 'bearer');
      assert.equal(session.expires_in, 3600);
      // expires_at is in seconds, so the millisecond clock is divided by 1000.
      assert.ok(session.expires_at! > Date.now() / 1000);
      assert.equal(data.user!.email, email);
      assert.equal(data.user!.aud, 'authenticated');
      assert.equal(typeof data.user!.created_at, 'string');

      // Checking the signature with the test secret shows that the claims were signed with that
      // key, not merely that they decode.
      const claims = verifyJwt(session.access_token, TEST_JWT_SECRET);
      assert.ok(claims.ok);
      assert.equal(claims.claims.sub, data.user!.id);
      assert.equal(claims.claims.role, 'authenticated');

      // What the apps do next: their own profile row, exactly one.
      const profile = await c.from('profiles').select('*').eq('id', data.user!.id).single();
      assert.equal(profile.error, null);
      assert.equal(profile.data!.role, role);
      const me = await c.auth.getUser();
      assert.equal(me.data.user?.id, data.user!.id);
    }
  });

  it('refuses a wrong password or an unknown account with "Invalid login credentials"', async () => {
    const attempts: [string, string][] = [
      [EMAIL.admin, 'wrong-password'],
      ['nobody@staff.zr.local', PASSWORD],
      [EMAIL.admin.toUpperCase(), 'wrong-password'],
      // The never-claimed owner has no password at all; nothing may sign in as them.
      [EMAIL.ownerB, ''],
    ];
    // A new client for each try keeps an earlier session from affecting the result. The two admin
    // failures count together despite the different case, well below the limit of ten.
    for (const [email, password] of attempts) {
      const { data, error } = await client(s).auth.signInWithPassword({ email, password });
      assert.equal(data.session, null);
      assert.equal(error?.message, 'Invalid login credentials');
      assert.equal(error?.status, 400);
      assert.equal((error as { code?: string }).code, 'invalid_credentials');
    }
  });

  it('lets a never-claimed owner in once the owner login has set their first password', async () => {
    await claimOwnerB(s);
    const c = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
    assert.equal((await c.auth.getUser()).data.user?.email, EMAIL.ownerB);
  });

  it('locks an account after ten wrong passwords, the right one too, and says when to try again', async () => {
    const hr = 'hr@staff.zr.local';
    // The limit is checked before a failure is recorded, so the tenth guess sees nine earlier ones
    // and still gets 400. Only the next try is refused with 429.
    for (let i = 0; i < 10; i++) {
      const { error } = await client(s).auth.signInWithPassword({ email: hr, password: `guess-${i}` });
      assert.equal(error?.status, 400, `guess ${i}`);
    }
    // Upper case and the right password together show that the lock covers the account in any
    // spelling and that a correct guess does not lift it.
    const { data, error } = await client(s).auth.signInWithPassword({ email: hr.toUpperCase(), password: PASSWORD });
    assert.equal(data.session, null);
    assert.ok(isAuthApiError(error));
    assert.equal(error.status, 429);
    assert.equal(error.code, 'over_request_rate_limit');
    const minutes = /^로그인 시도가 많아요 — (\d+)분 후 다시 시도해 주세요$/.exec(error.message);
    assert.ok(minutes, error.message);
    // The window is ten minutes and the wait is rounded up: 599000 ms is 9.98 minutes, shown as
    // 10.
    assert.ok(Number(minutes[1]) >= 1 && Number(minutes[1]) <= 10, error.message);

    // Sent with fetch to read the Retry-After header, which gives the same wait in seconds, at
    // most 600.
    const raw = await fetch(`${s.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: s.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: hr, password: PASSWORD }),
    });
    assert.equal(raw.status, 429);
    const wait = Number(raw.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= 600, `Retry-After ${wait}`);

    // Another account from the same address is not held up by this one.
    assert.equal((await client(s).auth.signInWithPassword({ email: EMAIL.parts, password: PASSWORD })).error, null);
  });
});

describe('sessions', () => {
  it('rotates refresh tokens: each one works once', async () => {
    const c = await signedIn(s, EMAIL.engineer);
    // Taken before the refresh, because the client replaces its session with the new one.
    const first = (await c.auth.getSession()).data.session!;
    const { data, error } = await c.auth.refreshSession();
    assert.equal(error, null);
    assert.notEqual(data.session!.refresh_token, first.refresh_token);
    assert.equal(data.session!.user.id, first.user.id);

    const reused = await refreshRaw(first.refresh_token);
    assert.equal(reused.status, 400);
    assert.equal(reused.body.code, 'refresh_token_already_used');
    // The first two do not have the shape of a token and are refused without a lookup. The third
    // does, with a user id in place of a session id and 43 characters after the dot, so it reaches
    // the table and finds no row.
    for (const junk of ['', 'nonsense', `${first.user.id}.${'A'.repeat(43)}`]) {
      assert.equal((await refreshRaw(junk)).status, 400);
    }
    const stored = await s.db.query<{ token: string }>('select token from auth.refresh_tokens');
    // The part after the dot is the random half. The session id before it is stored in the clear,
    // so looking for the whole token would prove less.
    assert.ok(stored.rows.every((r) => !r.token.includes(first.refresh_token.split('.')[1]!)), 'tokens are stored hashed');
  });

  it('ends the session on sign-out', async () => {
    const c = await signedIn(s, EMAIL.marketing);
    // Read before signing out, since the client drops its session then and the token could not be
    // tried afterwards.
    const refresh = (await c.auth.getSession()).data.session!.refresh_token;
    assert.equal((await c.auth.signOut()).error, null);
    assert.equal((await refreshRaw(refresh)).status, 400);
  });

  it('changes a password only for a valid session and a new, long enough password', async () => {
    // The password of this account is changed for the rest of the file. The lockout test signs in
    // with the original one, so it has to run earlier.
    const c = await signedIn(s, EMAIL.parts);
    const weak = await c.auth.updateUser({ password: '123' });
    assert.equal((weak.error as { code?: string } | null)?.code, 'weak_password');
    const same = await c.auth.updateUser({ password: PASSWORD });
    assert.equal((same.error as { code?: string } | null)?.code, 'same_password');

    const changed = await c.auth.updateUser({ password: 'new-parts-pass' });
    assert.equal(changed.error, null);
    const old = await client(s).auth.signInWithPassword({ email: EMAIL.parts, password: PASSWORD });
    assert.equal(old.error?.message, 'Invalid login credentials');
    await signedIn(s, EMAIL.parts, 'new-parts-pass');

    const forged = await fetch(`${s.url}/auth/v1/user`, {
      method: 'PUT',
      headers: { apikey: s.publishableKey, Authorization: 'Bearer not.a.token', 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'hijacked-pass' }),
    });
    // A token that is present but cannot be verified gives 403; 401 is for a missing one. The
    // sign-in that follows shows the password was left alone.
    assert.equal(forged.status, 403);
    await signedIn(s, EMAIL.parts, 'new-parts-pass');
  });

  it('keeps passwords out of the stored accounts', async () => {
    const r = await s.db.query<{ encrypted_password: string | null }>('select encrypted_password from auth.users');
    // bcrypt hashes begin with $2, so a password stored as plain text would fail here. Null is
    // allowed for accounts that have no password yet.
    assert.ok(r.rows.every((u) => u.encrypted_password === null || u.encrypted_password.startsWith('$2')));
  });
});
