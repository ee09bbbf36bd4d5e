// The video embed placeholder: a page for a well-formed video id, nothing for anything else.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Standin } from '../server.mts';
import { start } from '../gateway/testkit.mts';

let s: Standin;
before(async () => {
  s = await start();
});
after(async () => {
  await s.close();
});

it('serves the placeholder for a video id, without scripts', async () => {
  // The player's query string is not part of the pathname, so the id check sees just the 11
  // characters.
  const r = await fetch(`${s.webUrl}/embed/dQw4w9WgXcQ?playsinline=1&autoplay=1&rel=0`);
  assert.equal(r.status, 200);
  assert.match(r.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  assert.match(await r.text(), /dQw4w9WgXcQ/);
});

// In turn: an id that decodes to characters outside the allowed set, one that is too short, and a
// valid id with six characters added.
for (const bad of ['%3Cscript%3E', 'short', 'dQw4w9WgXcQ-extra']) {
  it(`answers 404 for ${bad}`, async () => {
    const r = await fetch(`${s.webUrl}/embed/${bad}`);
    assert.equal(r.status, 404);
    await r.text();
  });
}
