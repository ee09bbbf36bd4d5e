// The owner data store through the real client against the stand-in: each owner's store holds
// only that owner's rows, and row changes reach only the owner they belong to.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../standin/server.mts';
import { until } from '../../standin/until.mts';

// Runs two owner stores side by side, one for each demo owner, and compares what they hold with
// what the database says about ownership. The `before` hook starts the server, gives both owners
// rows and only then signs them in and waits until their stores are loaded and subscribed. Later
// tests write as staff and wait for the change to arrive in a store. Clients and stores are
// collected in shared lists for the `after` hook to close. The loader registered here must be in
// place before the project's modules are imported.
register('../../standin/db/domain-loader.mts', import.meta.url);
/**
 * These are dynamic imports because static ones are resolved before any statement of the module
 * runs, which would be too early for the loader.
 */
const { createOwnerStore } = await import('./ownerStore.ts');
const { clientOwnerBackend } = await import('./ownerBackend.ts');
const { OWNER_SOURCES, ORG_PUBLIC_COLUMNS } = await import('./ownerData.ts');
/**
 * Type-only references are erased at run time, so they do not load the modules ahead of the
 * loader.
 */
type OwnerStore = import('./ownerStore.ts').OwnerStore;
type OwnerKey = import('./ownerData.ts').OwnerKey;

const PASSWORD = 'demo1234!';
const OWNER = {
  A: { id: '20000000-0000-4000-8000-000000000001', email: '01012345678@owner.zr.local' },
  B: { id: '20000000-0000-4000-8000-000000000002', email: '01098765432@owner.zr.local' },
} as const;

let s: Standin;
const clients: SupabaseClient[] = [];
const stores: OwnerStore[] = [];
/**
 * Filled in by `fillOwner` with the ids it used; the change tests aim their writes at these rows.
 */
const made = { A: { order: '', vehicle: '' }, B: { order: '', vehicle: '' } };

async function signIn(email: string): Promise<SupabaseClient> {
  // The session is not persisted, so several accounts can be signed in within one process without
  // sharing storage, and no refresh timer is left running.
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  clients.push(c);
  return c;
}

async function ownerStore(who: 'A' | 'B'): Promise<OwnerStore> {
  const c = await signIn(OWNER[who].email);
  const store = createOwnerStore({
    backend: clientOwnerBackend(c),
    account: OWNER[who].id,
    // Reads the session of this store's own client, so the two stores see different accounts
    // although they run in one process.
    currentAccount: async () => (await c.auth.getSession()).data.session?.user.id ?? null,
    // Registers nothing and hands back an empty unsubscribe, so no return to the foreground sets
    // off a reload during the tests.
    onForeground: () => () => undefined,
    warn: () => undefined,
  });
  // Listed before it starts, so that `after` stops it even when one of the waits below fails.
  stores.push(store);
  store.start();
  await until(() => store.getState().status === 'online' && store.getState().data.customers.length > 0, `${who} loaded and subscribed`);
  // Loaded data alone is not enough: a write made before the channel has joined could be missed,
  // and the change tests would then wait in vain.
  await until(() => c.getChannels().some((ch) => ch.state === 'joined'), `${who} channel joined`);
  return store;
}

/**
 * The cast hides an empty result. A caller that destructures the row, as `fillOwner` does, then
 * fails at once with a type error.
 */
const one = async <T,>(sql: string, params: unknown[] = []) => (await s.db.query<T>(sql, params)).rows[0] as T;

/** Gives an owner one row in every owner source that the seed may leave empty for them. */
async function fillOwner(who: 'A' | 'B'): Promise<void> {
  // Takes the owner's oldest car that is not sold, so each run works on the same one. An owner
  // without such a car stops the set-up here.
  const { id: vehicle } = await one<{ id: string }>(
    `select v.id from public.vehicles v join public.customers c on c.id = v.customer_id
     where c.auth_user_id = $1 and v.sold_at is null order by v.created_at limit 1`,
    [OWNER[who].id],
  );
  const { id: order } = await one<{ id: string }>(
    `insert into public.work_orders (vehicle_id, title, delivered_at) values ($1, '테스트 정비 ' || $2, now()) returning id`,
    [vehicle, who],
  );
  made[who] = { order, vehicle };
  // The ids are written into the text because this call passes no parameters. No estimate is
  // inserted: the update and the estimate line find one only if the database added it along with
  // the order. The care entry may exist already for this car and item, hence the conflict clause.
  await s.db.exec(`
    update public.estimates set status = 'sent' where order_id = '${order}';
    insert into public.estimate_items (estimate_id, name, kind, qty, unit_price)
      select id, '엔진오일', 'part', 1, 80000 from public.estimates where order_id = '${order}';
    insert into public.work_items (order_id, title) values ('${order}', '오일 교환');
    insert into public.order_parts (order_id, part_id, qty) select '${order}', id, 1 from public.parts order by id limit 1;
    insert into public.approvals (order_id, title) values ('${order}', '추가 작업');
    insert into public.work_photos (order_id, kind, url) values ('${order}', 'after', 'https://photos.invalid/${who}.jpg');
    insert into public.test_drives (order_id, path, distance_m) values ('${order}', '[[37.5, 127.0], [37.51, 127.01]]', 1500);
    insert into public.payments (order_id, status, method, amount) values ('${order}', 'paid', 'card', 88000);
    insert into public.inspections (order_id, vehicle_id, items) values ('${order}', '${vehicle}', '[]');
    insert into public.reviews (order_id, vehicle_id, rating) values ('${order}', '${vehicle}', 5);
    insert into public.recommendations (vehicle_id, title, severity) values ('${vehicle}', '배터리 점검', 'soon');
    insert into public.vehicle_care (vehicle_id, item_key, last_km) values ('${vehicle}', 'wiper', 1000)
      on conflict (vehicle_id, item_key) do nothing;
    insert into public.bookings (vehicle_id, kind, status, scheduled_at) values ('${vehicle}', 'service', 'reserved', now() + interval '30 days');
    insert into public.chat_messages (customer_id, sender_role, body)
      select id, 'owner', '문의 ' || '${who}' from public.customers where auth_user_id = '${OWNER[who].id}';
  `);
}

/** The ids of each owned source that belong to each owner, read past row-level security. */
const OWNED_SQL: Partial<Record<OwnerKey, string>> = {
  customers: 'select t.id, c.auth_user_id as who from public.customers t join public.customers c on c.id = t.id',
  vehicles: 'select t.id, c.auth_user_id as who from public.vehicles t join public.customers c on c.id = t.customer_id',
  orders: 'select t.id, c.auth_user_id as who from public.work_orders t join public.vehicles v on v.id = t.vehicle_id join public.customers c on c.id = v.customer_id',
  chatMessages: 'select t.id, c.auth_user_id as who from public.chat_messages t join public.customers c on c.id = t.customer_id',
  estimateItems:
    'select t.id, c.auth_user_id as who from public.estimate_items t join public.estimates e on e.id = t.estimate_id join public.work_orders o on o.id = e.order_id join public.vehicles v on v.id = o.vehicle_id join public.customers c on c.id = v.customer_id',
};
/**
 * Maps a source to its table for rows that carry an order_id. They share one path to their owner,
 * from order to car to customer, so the loop below can write their queries.
 */
const BY_ORDER: Partial<Record<OwnerKey, string>> = {
  items: 'work_items', orderParts: 'order_parts', approvals: 'approvals', estimates: 'estimates', photos: 'work_photos',
  testDrives: 'test_drives', reviews: 'reviews', payments: 'payments', inspections: 'inspections',
};
/**
 * These rows name the car directly, which saves the step through the order.
 */
const BY_VEHICLE: Partial<Record<OwnerKey, string>> = { bookings: 'bookings', vehicleCare: 'vehicle_care', recommendations: 'recommendations' };
for (const [key, table] of Object.entries(BY_ORDER)) {
  OWNED_SQL[key as OwnerKey] = `select t.id, c.auth_user_id as who from public.${table} t join public.work_orders o on o.id = t.order_id join public.vehicles v on v.id = o.vehicle_id join public.customers c on c.id = v.customer_id`;
}
for (const [key, table] of Object.entries(BY_VEHICLE)) {
  OWNED_SQL[key as OwnerKey] = `select t.id, c.auth_user_id as who from public.${table} t join public.vehicles v on v.id = t.vehicle_id join public.customers c on c.id = v.customer_id`;
}

/**
 * Maps each row id to the auth user it belongs to. Asking the database directly, and not through
 * an owner's client, gives an answer that does not depend on the access rules being tested.
 */
async function ownersOf(key: OwnerKey): Promise<Map<string, string>> {
  const r = await s.db.query<{ id: string; who: string }>(OWNED_SQL[key] as string);
  return new Map(r.rows.map((x) => [x.id, x.who]));
}

const idsOf = (store: OwnerStore, key: OwnerKey) => (store.getState().data[key] as { id: string }[]).map((r) => r.id);

let A: OwnerStore;
let B: OwnerStore;

before(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  // The second demo owner has not chosen a password yet.
  await s.db.query(`update auth.users set encrypted_password = crypt($1, gen_salt('bf', 6)) where id = $2`, [PASSWORD, OWNER.B.id]);
  // The rows are written before either store starts, so the first load brings them in and no test
  // has to wait for them.
  await fillOwner('A');
  await fillOwner('B');
  await s.flushRealtime();
  [A, B] = await Promise.all([ownerStore('A'), ownerStore('B')]);
});

after(async () => {
  // Closing goes from the outside in: the stores stop first, then their channels and sockets go,
  // and the server they talk to closes last. A socket left open could keep the test process from
  // ending.
  for (const store of stores) store.stop();
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
  await s.close();
});

describe('owner data against the backend', () => {
  it("holds each owner's own rows in every owned source and none of the other's", async () => {
    for (const key of Object.keys(OWNED_SQL) as OwnerKey[]) {
      const owners = await ownersOf(key);
      for (const [who, store] of [[OWNER.A.id, A], [OWNER.B.id, B]] as const) {
        const held = idsOf(store, key);
        // Without this check an empty source would pass, since the loop after it would have
        // nothing to compare.
        assert.ok(held.length > 0, `${key}: the owner holds rows`);
        // An id the database does not know gives undefined here and fails as well, so leftover
        // rows are caught along with foreign ones.
        for (const id of held) assert.equal(owners.get(id), who, `${key} ${id} belongs to the owner`);
      }
    }
  });

  it('holds only what every owner may see in the shared sources', async () => {
    for (const store of [A, B]) {
      const { notices, maintenancePromotions, orgs, staffDirectory } = store.getState().data;
      // A notice without targets is treated as aimed at nobody and fails the check.
      assert.ok(notices.every((n) => n.active && (n.targets ?? []).includes('owner_app')));
      assert.ok(maintenancePromotions.every((p) => p.active));
      // Looks at the column names and not their values: a column outside the public list fails
      // even when it is null. The length is checked first because `every` is true for an empty
      // list.
      assert.ok(orgs.length > 0 && orgs.every((o) => Object.keys(o).every((k) => (ORG_PUBLIC_COLUMNS as readonly string[]).includes(k))));
      assert.ok(staffDirectory.length > 0 && staffDirectory.every((p) => ['admin', 'engineer'].includes(p.role)));
    }
    // The 17 sources with an ownership query and the four shared ones above make 21. A source
    // added to the list fails here, a reminder to cover it in one of the two tests.
    assert.equal(OWNER_SOURCES.length, 21);
  });

  it("brings a staff write to the owner of the order through the channel, and not to the other", async () => {
    const staff = await signIn('engineer@staff.zr.local');
    // This keeps the row as it was before the write, and the wait compares with it. That needs the
    // store to put in a new row object; one changed in place would alter `held` too, and the wait
    // would not be met.
    const held = A.getState().data.items.find((i) => i.order_id === made.A.order)!;
    const itemId = held.id;
    // Flipping the present value makes the write a real change whatever state the row was in.
    const { error } = await staff.from('work_items').update({ done: !held.done, done_at: new Date().toISOString() }).eq('id', itemId);
    assert.equal(error, null);
    await s.flushRealtime();
    await until(() => A.getState().data.items.some((i) => i.id === itemId && i.done !== held.done), 'the change reaches A');
    // Another change for B afterwards: once it has arrived, A's would have too.
    const bItem = B.getState().data.items.find((i) => i.order_id === made.B.order)!;
    await staff.from('work_items').update({ done: !bItem.done, done_at: new Date().toISOString() }).eq('id', bItem.id);
    await s.flushRealtime();
    await until(() => B.getState().data.items.some((i) => i.id === bItem.id && i.done !== bItem.done), 'B gets its own change');
    assert.equal(idsOf(B, 'items').includes(itemId), false);
    assert.equal(idsOf(A, 'items').includes(bItem.id), false);
  });

  it('reads the cars view again when a car changes', async () => {
    const manager = await signIn('manager@staff.zr.local');
    const vehicleId = made.A.vehicle;
    // Keeps the array itself, so that the test can later tell a replaced list from the old one.
    const before = A.getState().data.vehicles;
    const { error } = await manager.from('vehicles').update({ bay: 'B4' }).eq('id', vehicleId);
    assert.equal(error, null);
    await s.flushRealtime();
    // The bay must differ from B4 beforehand, or this wait would end at once and the comparison of
    // the lists could run before the new read.
    await until(() => A.getState().data.vehicles.find((v) => v.id === vehicleId)?.bay === 'B4', 'the view is read again');
    const after = A.getState().data.vehicles;
    // Strict inequality compares references here: a fresh array must have taken the old one's
    // place, whatever the rows contain.
    assert.notEqual(after, before);
    // The view's own column came along, which a merged feed row would not carry.
    assert.ok('registry_color' in (after.find((v) => v.id === vehicleId) as object));
    assert.equal(B.getState().data.vehicles.some((v) => v.id === vehicleId), false);
  });
});
