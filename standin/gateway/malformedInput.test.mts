// Requests whose address or text cannot be read are the caller's fault: a 400 in Korean from the
// tables, functions, storage and sign-in alike, never a server fault.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from './testkit.mts';

let s: Standin;
let headers: Record<string, string>;

before(async () => {
  s = await start();
  const c = await signedIn(s, EMAIL.admin);
  const token = (await c.auth.getSession()).data.session!.access_token;
  // Each request carries a valid key and an admin session, so the 400 comes from the input and not
  // from a missing credential.
  headers = { apikey: s.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
});
after(async () => {
  await s.close();
});

describe('unreadable requests', () => {
  // Each case holds a label, a path and optional fetch options; without options the request is a
  // GET. The byte FF never occurs in UTF-8, E0 A4 is two bytes of a three-byte character, and
  // `%in` is no hex pair.
  const cases: [string, string, RequestInit?][] = [
    ['a table name of bytes that are no UTF-8', '/rest/v1/book%FF%FEings'],
    ['a table name cut inside a character', '/rest/v1/book%E0%A4ings'],
    ['a lone percent sign', '/rest/v1/book%ings'],
    ['a function name of bytes that are no UTF-8', '/rest/v1/rpc/app%FFhome', { method: 'POST', body: '{}' }],
    ['a NUL in a filter', '/rest/v1/bookings?note=eq.%00'],
    ['a NUL in a pattern', '/rest/v1/bookings?note=like.*%00*'],
    ['a NUL in a list', '/rest/v1/bookings?id=in.(%00)'],
    ['a bucket name of bytes that are no UTF-8', '/storage/v1/object/public/work%FF/b.jpg'],
    ['a NUL in a sign-in name', '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email: 'a\u0000@staff.zr.local', password: 'x' }) }],
    ['a NUL in a sign-in password', '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email: EMAIL.admin, password: 'x\u0000' }) }],
  ];
  for (const [label, path, init] of cases) {
    it(`answers ${label} with a Korean 400`, async () => {
      const r = await fetch(s.url + path, { headers, ...init });
      // The body can be read only once, so it is kept both as the failure message for the status
      // check and for the language check.
      const text = await r.text();
      assert.equal(r.status, 400, text);
      // The range covers the composed Hangul syllables; one of them anywhere in the body is
      // enough.
      assert.match(text, /[가-힣]/);
    });
  }
});
