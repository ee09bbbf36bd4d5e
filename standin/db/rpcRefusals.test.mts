// Every RPC the API roles may call answers a refusal as a refusal: called by an owner and by staff
// with ids that name nothing and harmless values, each answers 2xx, or 4xx with a Korean message
// the apps can show, never 5xx. The list comes from the database catalogue, so a function added
// later is probed too.
import assert from 'node:assert/strict';
import { after, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';

const s = await start();
after(async () => {
  await s.close();
});

const callers: [string, SupabaseClient][] = [
  ['owner', await signedIn(s, EMAIL.ownerA)],
  ['admin', await signedIn(s, EMAIL.admin)],
  ['engineer', await signedIn(s, EMAIL.engineer)],
];

type Fn = { name: string; args: { name: string; type: string }[] };

const fns: Fn[] = (
  await s.db.query<{ name: string; names: string[] | null; types: string[] }>(`
    select p.proname as name, p.proargnames as names,
      array(select format_type(t, null) from unnest(p.proargtypes::oid[]) t) as types
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
      and has_function_privilege('authenticated', p.oid, 'execute')
    order by p.proname, p.oid`)
).rows.map((x) => ({ name: x.name, args: x.types.map((type, i) => ({ name: x.names?.[i] ?? '', type })) }));

const UNKNOWN = '00000000-0000-4000-8000-00000000dead';

/** A value of the argument's type that names nothing in the seed. */
function dummy(type: string): unknown {
  if (type.endsWith('[]')) return [];
  switch (type) {
    case 'uuid':
      return UNKNOWN;
    case 'integer':
    case 'bigint':
    case 'smallint':
    case 'numeric':
      return 1;
    case 'boolean':
      return true;
    case 'date':
      return '2026-01-05';
    case 'timestamp with time zone':
      return '2026-01-05T01:00:00Z';
    case 'jsonb':
    case 'json':
      return {};
    default:
      return 'x';
  }
}

// Text arguments that choose a branch: a valid choice takes the call past its first check, on to
// the look-up of the unknown id.
const CHOICES: Record<string, string[]> = {
  p_type: ['question', 'answer', 'post', 'comment'],
  p_tab: ['community', 'qa', 'event'],
  p_board: ['free', 'review'],
  p_kind: ['service', 'pickup'],
  p_plan: ['monthly', 'yearly'],
  p_receive: ['store', 'next_visit'],
  p_platform: ['android'],
  p_body: ['브레이크에서 소리가 나요, 확인 부탁드려요'],
  p_title: ['브레이크 소음'],
  p_category: ['etc'],
  p_code: ['ZRAAAA'],
  p_phone: ['01055550000'],
  p_plate: ['99허9999'],
  p_name: ['김민준'],
  p_version: ['0.102.0'],
};

/** The argument sets one function is called with: plain dummies, all nulls, and each choice. */
function argumentSets(f: Fn): Record<string, unknown>[] {
  const plain = Object.fromEntries(f.args.map((a) => [a.name, dummy(a.type)]));
  const nulls = Object.fromEntries(f.args.map((a) => [a.name, null]));
  const chosen = f.args.filter((a) => a.type === 'text' && CHOICES[a.name]);
  if (chosen.length === 0) return [plain, nulls];
  const base = { ...plain, ...Object.fromEntries(chosen.map((a) => [a.name, CHOICES[a.name]![0]])) };
  return [plain, nulls, base, ...chosen.flatMap((a) => CHOICES[a.name]!.slice(1).map((v) => ({ ...base, [a.name]: v })))];
}

it('finds the functions the apps may call', () => {
  const names = new Set(fns.map((f) => f.name));
  for (const known of ['claim_vehicle', 'cancel_vehicle_claim', 'community_like', 'qa_reply', 'referral_apply', 'scan_adjust_part']) {
    assert.ok(names.has(known), known);
  }
});

for (const f of fns) {
  it(`${f.name} answers unknown ids and dummy values with 2xx or a Korean 4xx`, async () => {
    const faults: string[] = [];
    for (const args of argumentSets(f)) {
      for (const [who, c] of callers) {
        const { error, status } = await c.rpc(f.name, args);
        const korean = !error || /[가-힣]/.test(error.message);
        if (status >= 500 || !korean) faults.push(`${who} ${JSON.stringify(args)} → ${status} ${error?.code} ${error?.message}`);
      }
    }
    assert.deepEqual(faults, []);
  });
}
