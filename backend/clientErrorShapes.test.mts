// What the installed client library hands on for the answers a proxy, a Wi-Fi login or a changed
// server gives, read by the one classification: the record each call really yields, not a copy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import { failureOfError } from '../domain/failure.ts';

type Reply = { status: number; body: string; type?: string } | 'offline';

/**
 * A real library client with only its fetch replaced, so the errors are the ones the library
 * itself builds. Session storage and token refresh are off, which leaves no stored login or timer
 * behind.
 */
function clientAnswering(reply: Reply) {
  const fetch = async (): Promise<Response> => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status, headers: { 'Content-Type': reply.type ?? 'text/html' } });
  };
  return createClient('http://backend.test', 'public-key', { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch } });
}

/**
 * The three calls differ in what they expect back: insert asks for no rows, while update selects
 * the id. A bad body has to surface as an error in each.
 */
const calls = {
  rpc: (reply: Reply) => clientAnswering(reply).rpc('referral_apply', { p_code: 'ABCD' }),
  insert: (reply: Reply) => clientAnswering(reply).from('bookings').insert({ note: 'x' }),
  update: (reply: Reply) => clientAnswering(reply).from('bookings').update({ note: 'x' }).eq('id', '1').select('id'),
};

const refusal = JSON.stringify({ code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', details: null, hint: 'booking_full' });

describe('answers the app cannot read', () => {
  for (const [name, call] of Object.entries(calls)) {
    it(`${name}: a page is unreadable whatever it says, a refusal keeps its words and reason`, async () => {
      // The first two replies carry status 200, so only the body shows that something else
      // answered. The JSON refusal must keep its message word for word.
      const cases: [Reply, object][] = [
        [{ status: 200, body: '<html><body>점검 중</body></html>' }, { kind: 'unreadable', serverText: null }],
        [{ status: 200, body: '서비스 점검 중입니다', type: 'text/plain' }, { kind: 'unreadable', serverText: null }],
        [{ status: 502, body: '<html><body>Bad Gateway</body></html>' }, { kind: 'unreadable', serverText: null }],
        [{ status: 400, body: refusal, type: 'application/json' }, { kind: 'refused', serverText: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', detail: 'bookingFull' }],
        ['offline', { kind: 'offline', serverText: null }],
      ];
      for (const [reply, want] of cases) {
        const { error } = await call(reply);
        // Checked first, so a page mistaken for success fails here with the reply named, not later
        // as an odd classification.
        assert.ok(error, `an error for ${JSON.stringify(reply)}`);
        // Only the fields named in `want` are compared; status and code may differ between the
        // calls.
        assert.deepEqual(pick(failureOfError(error), want), want, JSON.stringify(reply));
      }
    });
  }
});

/** The fields of `from` that `keys` names. */
function pick(from: object, keys: object): object {
  // A field missing from `from` becomes undefined, which the strict comparison tells apart from an
  // expected null.
  return Object.fromEntries(Object.keys(keys).map((k) => [k, (from as Record<string, unknown>)[k]]));
}
