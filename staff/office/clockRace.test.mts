// The phone's clock against the real backend, through the real client: a manual clock-in and the
// automatic one racing on two phones of the same account leave one row.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../../standin/server.mts';
import { signedIn, start } from '../../standin/gateway/testkit.mts';
import { STAFF } from '../../standin/db/test-helpers.mts';

// The hook goes in before the clock modules are loaded. Static imports are linked before this
// module's body runs, so the modules that need the hook come through await import below.
register('../../standin/db/domain-loader.mts', import.meta.url);
const { createClock } = await import('./clockCore.ts');
const { createFakeNetwork } = await import('../../platform/network/fake.ts');
const { createFakePermissions } = await import('../../platform/permissions/fake.ts');

let s: Standin;

before(async () => {
  s = await start();
});
after(async () => {
  await s.close();
});

/**
 * Reads `s` when called, not when defined, so it works only once the before hook has started the
 * backend.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

describe('writes that race', () => {
  it('keeps one row when a manual clock-in races the automatic one', async () => {
    // Two separate sign-ins to one account, so each phone has its own client and session.
    const [phoneA, phoneB] = [await signedIn(s, 'finance@staff.zr.local'), await signedIn(s, 'finance@staff.zr.local')];
    const device = () => {
      const network = createFakeNetwork({ type: 'wifi', ssid: 'ZR-WORKSHOP' });
      return { network, permissions: createFakePermissions(), location: { current: async () => ({ lat: 0, lng: 0 }) }, now: Date.now };
    };
    // The clocks share no fake and no client. They can meet only in the backend, which is where
    // the duplicate has to be caught.
    const manual = createClock({ client: phoneA as never, ...device() });
    const auto = createClock({ client: phoneB as never, ...device() });
    // Both calls start before either is awaited. Either side may win, so the checks below accept
    // both outcomes.
    const [punched, event] = await Promise.all([manual.punch(STAFF.finance, 'in'), auto.tryAutoClock(STAFF.finance)]);
    const rowsNow = await sql<{ clock_in_method: string }>('select clock_in_method from public.attendance where profile_id = $1', [STAFF.finance]);
    assert.equal(rowsNow.length, 1);
    // The surviving row must name the winner: 'wifi' if the manual punch succeeded, 'wifi-auto' if
    // it lost.
    assert.equal(punched.ok ? 'wifi' : 'wifi-auto', rowsNow[0]!.clock_in_method);
    // After closing time an automatic attempt that finds the manual row clocks out at once.
    assert.equal(punched.ok, event?.kind !== 'in', 'exactly one side reports the clock-in');
    // A lost manual punch must say why. If it carries no failure, the expression is false and the
    // comparison fails.
    if (!punched.ok) assert.equal('failure' in punched && punched.failure.detail, 'duplicate');
    await Promise.all([phoneA.auth.signOut(), phoneB.auth.signOut()]);
    await sql('delete from public.attendance where profile_id = $1', [STAFF.finance]);
  });
});
