// Requests whose address or text cannot be read are the caller's fault: a 400 in Korean from
// every surface, never a server fault.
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
  headers = { apikey: s.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
});
after(async () => {
  await s.close();
});

describe('unreadable requests', () => {
  const cases: [string, 'backend' | 'web', string, RequestInit?][] = [
    ['a table name of bytes that are no UTF-8', 'backend', '/rest/v1/book%FF%FEings'],
    ['a table name cut inside a character', 'backend', '/rest/v1/book%E0%A4ings'],
    ['a lone percent sign', 'backend', '/rest/v1/book%ings'],
    ['a function name of bytes that are no UTF-8', 'backend', '/rest/v1/rpc/app%FFhome', { method: 'POST', body: '{}' }],
    ['a NUL in a filter', 'backend', '/rest/v1/bookings?note=eq.%00'],
    ['a NUL in a pattern', 'backend', '/rest/v1/bookings?note=like.*%00*'],
    ['a NUL in a list', 'backend', '/rest/v1/bookings?id=in.(%00)'],
    ['a bucket name of bytes that are no UTF-8', 'backend', '/storage/v1/object/public/work%FF/b.jpg'],
    ['a NUL in a sign-in name', 'backend', '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email: 'a\u0000@staff.zr.local', password: 'x' }) }],
    ['a NUL in a sign-in password', 'backend', '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email: EMAIL.admin, password: 'x\u0000' }) }],
  ];
  for (const [label, where, path, init] of cases) {
    it(`answers ${label} with a Korean 400`, async () => {
      const r = await fetch((where === 'backend' ? s.url : s.webUrl) + path, { headers, ...init });
      const text = await r.text();
      assert.equal(r.status, 400, text);
      assert.match(text, /[가-힣]/);
    });
  }

  it('finds nothing for a drive search of NUL, with a 200', async () => {
    for (const q of ['%00', '%EB%A7%A4%EB%89%B4%EC%96%BC%00']) {
      const r = await fetch(`${s.webUrl}/api/drive/list?q=${q}`, { headers });
      assert.equal(r.status, 200, q);
      assert.deepEqual(await r.json(), { nodes: [] });
    }
  });
});
