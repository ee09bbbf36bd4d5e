import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { start } from '../gateway/testkit.mts';

let s: Standin;

before(async () => {
  s = await start();
});
after(async () => {
  await s.close();
});

async function get(path: string) {
  const r = await fetch(`${s.webUrl}${path}`);
  return { status: r.status, headers: r.headers, text: await r.text() };
}

describe('the pages the apps open', () => {
  for (const [path, heading] of [
    ['/privacy', '<h1>개인정보 처리방침</h1>'],
    ['/', '<h2>VI VAZUZI 앱 받기</h2>'],
  ] as const) {
    // Runs once per page; the heading tells that the right page came back, not just some page.
    it(`${path} is a plain Korean page that may run nothing`, async () => {
      const r = await get(path);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      // With no script-src given, scripts fall back to default-src 'none', so naming one here
      // would loosen the policy.
      assert.doesNotMatch(csp, /unsafe-inline|script-src/);
      assert.match(r.text, /^<!doctype html>\n<html lang="ko">/);
      assert.ok(r.text.includes(heading), r.text);
      assert.doesNotMatch(r.text, /<script/i);
    });
  }

  it('escapes what it reads from the database', async () => {
    // The trailing quote checks that attribute delimiters are escaped too, not only angle
    // brackets.
    await s.db.query("update app_versions set version = $1 where app = 'owner'", ['<script>alert(1)</script>"']);
    const r = await get('/');
    assert.ok(r.text.includes('v&lt;script&gt;alert(1)&lt;/script&gt;&quot;'), r.text);
    assert.doesNotMatch(r.text, /<script/i);
  });

  it('answers an unknown page as before', async () => {
    const r = await get('/nowhere');
    assert.equal(r.status, 404);
    assert.equal(JSON.parse(r.text).error, 'not found');
  });
});
