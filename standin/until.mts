// The one wait of the Node-side tests: poll a condition until it holds. The limit only ends a test
// that would otherwise hang: the machines that run the tests are shared, so it is far above what
// any wait needs, and no test depends on how soon the condition holds.
import assert from 'node:assert/strict';

export const UNTIL_LIMIT_MS = 60_000;

/** Polls `test` until it answers a truthy value and returns that value; fails naming `what` after the limit. */
export async function until<T>(test: () => T | Promise<T>, what: string, { everyMs = 20 } = {}): Promise<NonNullable<T>> {
  const end = Date.now() + UNTIL_LIMIT_MS;
  for (;;) {
    const value = await test();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) assert.fail(`gave up waiting after ${UNTIL_LIMIT_MS} ms: ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
