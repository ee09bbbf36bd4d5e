// Prints figures of the messenger's reads against the stand-in's gateway with the real client:
// the room list load, the unread badge load, one inserted message reaching both channels (and the
// list rebuilt from it), and merging a 300-row page into 5,000 held messages.
//   node chat/messenger/bench/messengerBench.mts [--runs N] [--messages N] [--staff N]
// Runs once with 200 rooms and once with 50.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startStandin } from '../../../standin/server.mts';

// The loader hook has to be registered before the messenger modules are resolved. Static imports
// are resolved before any statement runs, so these two modules are fetched with `await import`
// below the call.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const live = await import('../liveData.ts');
const roomData = await import('../roomData.ts');

const ORG = '00000000-0000-4000-8000-000000000001';
const ME = '10000000-0000-4000-8000-000000000004';
const PEER_EMAIL = 'manager@staff.zr.local';

/**
 * A missing flag gives the fallback, and so does anything that is not a positive whole number:
 * `--runs 0`, `--runs 2.5`, or `--runs` as the last word, where `Number(undefined)` is NaN.
 * Callers can therefore rely on at least 1.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Sorts a copy, so the caller's samples keep their run order, and picks by index without
 * interpolation. With 9 samples the median is index 4 and p95 is floor(8.55) = 8, the maximum; up
 * to 20 samples p95 and max are the same figure. The array must not be empty.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms (n=${s.length})`;
}

/**
 * Runs go one after another, so they don't compete with each other. The last result is handed back
 * so that the later steps can work on loaded data without another, unmeasured load.
 */
async function timed<T>(runs: number, fn: () => Promise<T>): Promise<{ ms: number[]; last: T }> {
  const ms: number[] = [];
  let last!: T;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    last = await fn();
    ms.push(performance.now() - t);
  }
  return { ms, last };
}

/**
 * Both clients live in one process, so neither stores its session or keeps a refresh timer
 * running. The auth call reports a refusal in `error` instead of throwing, hence the explicit
 * throw.
 */
async function signedIn(url: string, key: string, email: string): Promise<SupabaseClient> {
  const c = createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email, password: 'demo1234!' });
  if (error) throw new Error(`sign-in of ${email}: ${error.message}`);
  return c;
}

async function scenario(rooms: number, messages: number, staffCount: number, runs: number): Promise<void> {
  // Port 0 lets the system choose free ports; the address is read back from `s.url`. Each scenario
  // starts its own server, so the 50-room figures don't include rows of the 200-room one.
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    // Six hashed picks per room can hit the same person, and `on conflict` drops the repeats,
    // which leaves one to six extra members beside the two fixed ones. Messages are 50 s apart:
    // 50,000 of them reach back about 29 days, and about 5,200 are newer than the measured
    // member's mark of three days ago. `analyze` gives the planner real row counts before anything
    // is timed.
    const t0 = performance.now();
    // Extra staff, rooms of 3 to 8 members that always include the measured member and 정민수,
    // and messages spread evenly over the rooms and the last 30 days.
    await s.db.exec(`
      insert into auth.users (id, email) select ('b0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'bench' || g || '@staff.zr.local' from generate_series(1, ${staffCount}) g;
      insert into public.profiles (id, name, role, job, org_id, active)
        select ('b0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, '직원' || g, 'engineer', 'engineer', '${ORG}', true from generate_series(1, ${staffCount}) g;
      insert into public.zirezi_rooms (id, org_id, kind, name, created_by, last_message_at, last_preview)
        select ('c0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, '${ORG}', 'group', '방 ' || g, '${ME}', now() - make_interval(mins => g), '미리보기' from generate_series(1, ${rooms}) g;
      insert into public.zirezi_members (room_id, profile_id, last_read_at)
        select r.id, '${ME}', now() - interval '3 days' from public.zirezi_rooms r where r.id::text like 'c0000000-%';
      insert into public.zirezi_members (room_id, profile_id, last_read_at)
        select r.id, '10000000-0000-4000-8000-000000000002', now() from public.zirezi_rooms r where r.id::text like 'c0000000-%';
      insert into public.zirezi_members (room_id, profile_id)
        select r.id, ('b0000000-0000-4000-8000-' || lpad((1 + (abs(hashtext(r.id::text || k)) % ${staffCount}))::text, 12, '0'))::uuid
        from public.zirezi_rooms r, generate_series(1, 6) k where r.id::text like 'c0000000-%'
        on conflict do nothing;
      insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, created_at)
        select '${ORG}', ('c0000000-0000-4000-8000-' || lpad((1 + g % ${rooms})::text, 12, '0'))::uuid,
          case when g % 5 = 0 then '${ME}'::uuid else ('b0000000-0000-4000-8000-' || lpad((1 + g % ${staffCount})::text, 12, '0'))::uuid end,
          '직원', 'engineer', 'text', '메시지 ' || g, now() - make_interval(secs => (${messages} - g) * 50)
        from generate_series(1, ${messages}) g;
      analyze;
    `);
    const seeded = performance.now() - t0;
    const me = await signedIn(s.url, s.publishableKey, 'engineer@staff.zr.local');
    const peer = await signedIn(s.url, s.publishableKey, PEER_EMAIL);
    // A change of type only: the loaders declare their own client parameter, and the real client
    // is passed through unchanged.
    const db = me as unknown as Parameters<typeof live.loadRoomListWith>[0];

    console.log(`\n${rooms} rooms, ${messages} messages, ${staffCount} extra staff (seeded in ${(seeded / 1000).toFixed(1)} s)`);
    // The null stands where the app passes the open room, so the counts are loaded with no room
    // open.
    const list = await timed(runs, () => live.loadRoomListWith(db, ME, null));
    const unread = Object.values(list.last.unread).reduce((a, b) => a + b, 0);
    console.log(`  room list load (${list.last.rooms.length} rooms, ${list.last.members.length} memberships, ${unread} unread): ${stats(list.ms)}`);
    const badge = await timed(runs, () => live.loadBadgeWith(db, ME));
    console.log(`  badge load (${badge.last.marks.size} rooms): ${stats(badge.ms)}`);

    // One message by 정민수 reaches the list and badge channels of the measured member.
    const staff = await live.loadStaffWith(db);
    const staffById = new Map(staff.map((p) => [p.id, p]));
    const marks = badge.last.marks;
    // `rows` and `counts` carry over from one insert to the next, as on a screen that stays open,
    // so each rebuild starts from the previous result.
    let rows = list.last.rooms;
    let counts: Record<string, number> = list.last.unread;
    const events: number[] = [];
    const rebuild: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Limited to the rooms seeded above, because those are sure to have both the measured member
      // and the sender. The modulo keeps the index in range when there are more runs than rooms.
      const benchRooms = rows.filter((r) => r.id.startsWith('c0000000'));
      const room = benchRooms[i % benchRooms.length]!.id;
      let got = 0;
      let started = 0;
      // Resolves on the second hit, whichever channel is first, so a run lasts as long as the
      // slower of the two deliveries.
      const both = new Promise<void>((resolve) => {
        const hit = () => {
          got += 1;
          if (got === 2) resolve();
        };
        const listCh = me.channel(live.nextChannelName('zirezi-list-')).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'zirezi_messages' }, (p) => {
          const msg = p.new as { room_id: string; body: string };
          // The body carries the run number, so a row from another run is neither timed nor
          // counted as a hit.
          if (msg.body !== `벤치 ${i}`) return;
          // Times the local work alone: applying the row, moving the counts and building the list.
          // Delivery is outside this figure.
          const t = performance.now();
          rows = live.roomsAfterInsert(rows, msg as never);
          counts = live.countsAfterInsert(counts, msg as never, ME, null) as Record<string, number>;
          live.buildRoomList(rows, list.last.members, staffById, counts, {}, list.last.mine, ME);
          rebuild.push(performance.now() - t);
          hit();
        });
        const badgeCh = me.channel(live.nextChannelName('zirezi-unread-')).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'zirezi_messages' }, (p) => {
          // The badge side counts as reached only if `badgeCounts` accepts the row against the
          // loaded marks. A mark later than the new message would leave `both` waiting.
          if ((p.new as { body: string }).body === `벤치 ${i}` && live.badgeCounts(p.new as never, marks, ME)) hit();
        });
        // Each channel calls `go` once it is subscribed, and the second call does the insert.
        // Inserting after the first would let the other channel miss the row, since changes are
        // not replayed to late subscribers.
        let ready = 0;
        const go = async () => {
          ready += 1;
          if (ready < 2) return;
          // The clock starts once both channels are joined, so subscribing is not part of the
          // figure; the insert's own round trip is.
          started = performance.now();
          const { error } = await peer.from('zirezi_messages').insert({ org_id: ORG, room_id: room, sender_id: '10000000-0000-4000-8000-000000000002', kind: 'text', body: `벤치 ${i}` });
          // Nothing awaits `go`, so this becomes an unhandled rejection, on which Node by default
          // ends the process rather than leaving `both` pending.
          if (error) throw new Error(error.message);
        };
        listCh.subscribe((st) => st === 'SUBSCRIBED' && void go());
        badgeCh.subscribe((st) => st === 'SUBSCRIBED' && void go());
      });
      await both;
      events.push(performance.now() - started);
      // Drops this run's two channels, so the next insert is handled by one pair of listeners and
      // not by a growing number.
      await me.removeAllChannels();
    }
    // The first sample is printed by itself and kept out of the median.
    console.log(`  one insert to both channels: first after subscribing ${events[0]!.toFixed(1)} ms, then ${stats(events.slice(1))}`);
    console.log(`  applying it to the list and rebuilding the list: ${stats(rebuild)}`);
    await peer.auth.signOut();
    await me.auth.signOut();
  } finally {
    // Runs after a failure as well, so the server and its database don't outlive the scenario.
    await s.close();
  }
}

/**
 * The page holds m4900 to m5199: 100 rows that are already held and 200 new ones, so both the
 * replacing and the adding path are used. The merged result is dropped and the same two arrays go
 * into every pass; 9 runs give 180 samples.
 */
function mergeFigures(runs: number): void {
  const held = Array.from({ length: 5_000 }, (_, i) => ({ id: `m${i}`, created_at: new Date(Date.UTC(2026, 11, 1) + i * 1000).toISOString() }));
  const page = Array.from({ length: 300 }, (_, i) => ({ id: `m${4_900 + i}`, created_at: new Date(Date.UTC(2026, 11, 1) + (4_900 + i) * 1000).toISOString() }));
  const ms: number[] = [];
  for (let i = 0; i < runs * 20; i++) {
    const t = performance.now();
    roomData.mergeMessages(held as never, page as never);
    ms.push(performance.now() - t);
  }
  console.log(`\nmerging 300 rows into 5,000: ${stats(ms)}`);
}

const runs = arg('--runs', 9);
const messages = arg('--messages', 50_000);
const staffCount = arg('--staff', 30);
// The scenarios are awaited in turn, so the two servers are not up at the same time and don't
// share the processor.
await scenario(200, messages, staffCount, runs);
await scenario(50, messages, staffCount, runs);
mergeFigures(runs);
// Ends the process at once, without waiting for sockets or timers that may still be open.
process.exit(0);
