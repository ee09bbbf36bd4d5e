-- Points lapse 12 months after they were earned. Every earning is a lot with its own expiry; a
-- spend (or a hold) takes from the lots that expire first, and what it took is written down per
-- lot, so a hold given back or an exchange refunded returns its points to the very lots they came
-- from, with their first expiry. What a lot still holds when its expiry passes is written to the
-- ledger once, as a "lapse" entry of its own, by whichever read or spend of the owner's points
-- notices it first, under the owner's money lock.
--
-- Every writer of `point_txns` keeps writing plain signed entries; the triggers here sort them
-- (`entry_kind`; not `kind`, which functions over this table already use as a parameter name):
--   earn    a positive entry (a lot), expiring 12 months after it was earned;
--   use     a negative entry, taken from the lots in order of expiry;
--   restore a positive entry that gives back an earlier use (same checkout, or the refunded
--           exchange of the same mall order), booked back onto that use's lots;
--   lapse   the lapse of one lot's rest.
-- A use deleted (a mall hold given up) gives its lots back with the rows that record it. So the
-- plain sum of an owner's entries stays the balance once due lapses are written, and the balance
-- that decides and shows (`private.points_of`) counts only lots not yet past their expiry.

alter table public.point_txns
  add column if not exists entry_kind text,
  add column if not exists restores uuid references public.point_txns (id) on delete cascade,
  add column if not exists lapse_of uuid references public.point_txns (id) on delete cascade;
alter table public.point_txns drop constraint if exists point_txns_entry_kind_check;
alter table public.point_txns add constraint point_txns_entry_kind_check check (
  (entry_kind = 'earn' and amount >= 0 and restores is null and lapse_of is null)
  or (entry_kind = 'use' and amount < 0 and restores is null and lapse_of is null)
  or (entry_kind = 'restore' and amount > 0 and restores is not null and lapse_of is null)
  or (entry_kind = 'lapse' and amount < 0 and restores is null and lapse_of is not null));

-- What each use, restore and lapse took from (positive) or gave back to (negative) each lot.
create table if not exists public.point_lot_uses (
  txn_id uuid not null references public.point_txns (id) on delete cascade,
  lot_id uuid not null references public.point_txns (id) on delete cascade,
  amount bigint not null check (amount <> 0),
  primary key (txn_id, lot_id)
);
create index if not exists point_lot_uses_lot_idx on public.point_lot_uses (lot_id);
create index if not exists point_txns_lots_idx on public.point_txns (customer_id, expires_at) where entry_kind = 'earn';
create index if not exists point_txns_restores_idx on public.point_txns (restores) where restores is not null;

alter table public.point_lot_uses enable row level security;
revoke all on public.point_lot_uses from public, anon, authenticated;
grant all on public.point_lot_uses to service_role;

-- ---------------------------------------------------------------- lots
-- The lot's expiry: the same day and time 12 months on (the end of a shorter month), as the
-- prepaid bonus's.
create or replace function private.point_expiry(p_earned timestamptz) returns timestamptz
language sql immutable
set search_path = pg_catalog
as $$
  select ((p_earned at time zone 'UTC') + interval '12 months') at time zone 'UTC'
$$;

create or replace function private.point_lots(p_customer uuid)
returns table (id uuid, created_at timestamptz, expires_at timestamptz, pending boolean, left_over bigint)
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select t.id, t.created_at, t.expires_at, t.pending,
         t.amount - coalesce((select sum(u.amount) from public.point_lot_uses u where u.lot_id = t.id), 0)::bigint
    from public.point_txns t
   where t.customer_id = p_customer and t.entry_kind = 'earn' and t.amount > 0
$$;

-- The usable balance: the rest of every lot that is usable and not yet past its expiry.
create or replace function private.points_of(p_customer uuid) returns bigint
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(sum(l.left_over), 0)::bigint from private.point_lots(p_customer) l
   where not l.pending and l.left_over > 0 and l.expires_at > now()
$$;

-- How many lots lapse within the 30 days of the owner's notice with something still in them.
create or replace function private.points_expiring(p_customer uuid) returns integer
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select count(*)::integer from private.point_lots(p_customer) l
   where not l.pending and l.left_over > 0 and l.expires_at > now() and l.expires_at <= now() + interval '30 days'
$$;

-- Takes `p_amount` for the use `p_txn` from the lots usable at `p_at`, those expiring first
-- first. Returns what the lots could not cover.
create or replace function private.points_take(p_txn uuid, p_customer uuid, p_amount bigint, p_at timestamptz) returns bigint
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  need bigint := p_amount;
  l record;
  part bigint;
begin
  for l in
    select x.id, x.left_over from private.point_lots(p_customer) x
     where not x.pending and x.left_over > 0 and x.created_at <= p_at and x.expires_at > p_at
     order by x.expires_at, x.created_at, x.id
  loop
    exit when need <= 0;
    part := least(need, l.left_over);
    insert into public.point_lot_uses (txn_id, lot_id, amount) values (p_txn, l.id, part)
      on conflict (txn_id, lot_id) do update set amount = public.point_lot_uses.amount + excluded.amount;
    need := need - part;
  end loop;
  return need;
end $$;

-- Gives `p_amount` of the use `p_use` back to the lots it took from (those it has not yet been
-- given back), the latest-expiring first. Returns what the use never took.
create or replace function private.points_give_back(p_txn uuid, p_use uuid, p_amount bigint) returns bigint
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  need bigint := p_amount;
  l record;
  part bigint;
begin
  for l in
    select u.lot_id, sum(u.amount)::bigint as held, min(t.expires_at) as expires_at
      from public.point_lot_uses u
      join public.point_txns t on t.id = u.lot_id
      join public.point_txns x on x.id = u.txn_id
     where x.id = p_use or x.restores = p_use
     group by u.lot_id
    having sum(u.amount) > 0
     order by min(t.expires_at) desc, u.lot_id
  loop
    exit when need <= 0;
    part := least(need, l.held);
    insert into public.point_lot_uses (txn_id, lot_id, amount) values (p_txn, l.lot_id, -part);
    need := need - part;
  end loop;
  return need;
end $$;

-- Writes the lapse of every lot past its expiry that still holds points, once: the lot is empty
-- afterwards. Dated at the expiry, or at the latest give-back when points came back to the lot
-- after it. Only writers call it: the ledger's own triggers, and the reads through mall_lapse,
-- which leaves a read-only call be (the balance counts live lots regardless).
create or replace function private.points_lapse(p_customer uuid) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  l record;
  n integer := 0;
begin
  if not exists (select 1 from private.point_lots(p_customer) x
                  where not x.pending and x.left_over > 0 and x.expires_at <= now()) then
    return 0;
  end if;
  perform private.money_lock(p_customer);
  for l in
    select x.id, x.left_over,
           greatest(x.expires_at, coalesce((
             select max(r.created_at) from public.point_lot_uses u join public.point_txns r on r.id = u.txn_id
              where u.lot_id = x.id and u.amount < 0), x.expires_at)) as at
      from private.point_lots(p_customer) x
     where not x.pending and x.left_over > 0 and x.expires_at <= now()
     order by x.expires_at, x.id
  loop
    insert into public.point_txns (customer_id, amount, reason, entry_kind, lapse_of, created_at)
    values (p_customer, -l.left_over, '포인트 소멸', 'lapse', l.id, least(l.at, now()));
    n := n + 1;
  end loop;
  return n;
end $$;

-- ---------------------------------------------------------------- the entries as they are written
create or replace function private.point_txn_sort() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.entry_kind is null then
    if new.amount > 0 and new.restores is null and new.checkout_id is not null then
      select t.id into new.restores from public.point_txns t
       where t.customer_id = new.customer_id and t.checkout_id = new.checkout_id and t.entry_kind = 'use'
       order by t.created_at limit 1;
    elsif new.amount > 0 and new.restores is null and new.mall_order is not null then
      select t.id into new.restores from public.point_txns t
       where t.customer_id = new.customer_id and t.mall_order = new.mall_order and t.entry_kind = 'use'
       order by t.created_at limit 1;
    end if;
    new.entry_kind := case when new.amount < 0 then 'use' when new.restores is not null then 'restore' else 'earn' end;
  end if;
  new.expires_at := case when new.entry_kind = 'earn' then private.point_expiry(new.created_at) end;
  return new;
end $$;

create or replace function private.point_txn_book() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  short bigint;
begin
  if new.entry_kind = 'use' then
    perform private.money_lock(new.customer_id);
    perform private.points_lapse(new.customer_id);
    short := private.points_take(new.id, new.customer_id, -new.amount, new.created_at);
    -- An entry dated before the lots it spends (a back-dated correction) takes what is live now.
    if short > 0 then
      short := private.points_take(new.id, new.customer_id, short, now());
    end if;
    if short > 0 then
      raise exception '포인트가 부족해요' using errcode = 'P0001';
    end if;
  elsif new.entry_kind = 'restore' then
    if private.points_give_back(new.id, new.restores, new.amount) > 0 then
      raise exception '쓴 포인트보다 많이 돌려줄 수 없어요' using errcode = 'P0001';
    end if;
    -- Points back on a lot already past its expiry lapse at once.
    perform private.points_lapse(new.customer_id);
  elsif new.entry_kind = 'lapse' then
    insert into public.point_lot_uses (txn_id, lot_id, amount) values (new.id, new.lapse_of, -new.amount);
  end if;
  return null;
end $$;

-- A use taken back by deleting it (a mall hold given up) returns its points to their lots; those
-- of a lot already past its expiry lapse at once.
create or replace function private.point_txn_unbook() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  delete from public.point_lot_uses where txn_id = old.id;
  if exists (select 1 from public.customers where id = old.customer_id) then
    perform private.points_lapse(old.customer_id);
  end if;
  return null;
end $$;

revoke execute on function private.point_expiry(timestamptz), private.point_lots(uuid), private.points_expiring(uuid),
  private.points_take(uuid, uuid, bigint, timestamptz), private.points_give_back(uuid, uuid, bigint),
  private.points_lapse(uuid), private.point_txn_sort(), private.point_txn_book(), private.point_txn_unbook()
  from public, anon, authenticated;
grant execute on function private.point_expiry(timestamptz), private.point_lots(uuid), private.points_expiring(uuid),
  private.points_take(uuid, uuid, bigint, timestamptz), private.points_give_back(uuid, uuid, bigint),
  private.points_lapse(uuid)
  to service_role;

-- ---------------------------------------------------------------- the entries already written
-- Sorted and booked in the order they happened, as the triggers would have booked them; a use
-- the lots of its day did not cover keeps the rest unbooked rather than failing the upgrade.
update public.point_txns t set restores = (
    select u.id from public.point_txns u
     where u.customer_id = t.customer_id and u.amount < 0
       and ((t.checkout_id is not null and u.checkout_id = t.checkout_id) or (t.mall_order is not null and u.mall_order = t.mall_order))
     order by u.created_at limit 1)
 where t.amount > 0 and (t.checkout_id is not null or t.mall_order is not null);
update public.point_txns set entry_kind = case when amount < 0 then 'use' when restores is not null then 'restore' else 'earn' end;
update public.point_txns set expires_at = case when entry_kind = 'earn' then private.point_expiry(created_at) end;
do $$
declare
  r record;
begin
  for r in select * from public.point_txns where entry_kind in ('use', 'restore') order by created_at, id loop
    if r.entry_kind = 'use' then
      perform private.points_take(r.id, r.customer_id, -r.amount, r.created_at);
    else
      perform private.points_give_back(r.id, r.restores, r.amount);
    end if;
  end loop;
end $$;
alter table public.point_txns alter column entry_kind set not null;

drop trigger if exists point_txns_sort on public.point_txns;
create trigger point_txns_sort before insert on public.point_txns
  for each row execute function private.point_txn_sort();
drop trigger if exists point_txns_book on public.point_txns;
create trigger point_txns_book after insert on public.point_txns
  for each row when (new.entry_kind <> 'earn') execute function private.point_txn_book();
drop trigger if exists point_txns_unbook on public.point_txns;
create trigger point_txns_unbook after delete on public.point_txns
  for each row when (old.entry_kind = 'use') execute function private.point_txn_unbook();
-- The lot bookkeeping follows from the entries; an entry's amount or kind never changes later.
create or replace function private.point_txn_fixed() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.amount is distinct from old.amount or new.entry_kind is distinct from old.entry_kind or new.customer_id is distinct from old.customer_id
     or new.restores is distinct from old.restores or new.lapse_of is distinct from old.lapse_of then
    raise exception 'point entries keep their amount and kind';
  end if;
  return new;
end $$;
revoke execute on function private.point_txn_fixed() from public, anon, authenticated;
drop trigger if exists point_txns_fixed on public.point_txns;
create trigger point_txns_fixed before update on public.point_txns
  for each row execute function private.point_txn_fixed();

-- ---------------------------------------------------------------- where the points are read
-- Every read of the owner's points for a decision or a screen passes here first: mall pages past
-- their 30 minutes give their points back, then lots past their 12 months lapse.
create or replace function private.mall_lapse(p_customer uuid) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r record;
  n integer := 0;
begin
  if p_customer is null or current_setting('transaction_read_only') = 'on' then
    return 0;
  end if;
  for r in
    select s.id from public.pay_sessions s
     where s.customer_id = p_customer and s.kind = 'mall' and s.status = 'requested'
       and s.created_at < now() - interval '30 minutes'
     for update
  loop
    delete from public.point_txns where mall_hold = r.id;
    update public.pay_sessions set status = 'canceled', updated_at = now() where id = r.id and status = 'requested';
    n := n + 1;
  end loop;
  perform private.points_lapse(p_customer);
  return n;
end $$;

create or replace function public.app_home(p_vehicle uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  perform private.mall_lapse(private.box_me());
  return private.app_home_base(p_vehicle) || jsonb_build_object(
    'box_ready', private.box_ready_for(private.box_me()),
    'points', (select coalesce(sum(private.points_of(c)), 0) from private.caller_customers() c));
end $$;

create or replace function public.wallet_state() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  perform private.mall_lapse(private.mall_me());
  return private.wallet_state_base() || jsonb_build_object(
    'vouchers', coalesce((
      select jsonb_agg(private.mall_order_json(o) order by o.created_at desc)
      from public.mall_orders o where o.customer_id in (select private.caller_customers())), '[]'::jsonb),
    'expiring', (select coalesce(sum(private.points_expiring(c)), 0) from private.caller_customers() c),
    'point_txns', coalesce((
      select jsonb_agg(jsonb_build_object('at', t.created_at, 'amount', t.amount, 'reason', t.reason, 'kind', t.entry_kind,
          'pending', t.pending, 'available_at', t.available_at) order by t.created_at desc, t.id)
      from (select * from public.point_txns x where x.customer_id in (select private.caller_customers())
            order by x.created_at desc, x.id limit 100) t), '[]'::jsonb));
end $$;
