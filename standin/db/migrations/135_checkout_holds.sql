-- Checkout holds. A checkout's benefits (club discount, coupon, points, prepaid balance) are held
-- with its remainder payment and spent only when that payment is paid; a failed, cancelled or
-- abandoned remainder gives them back exactly once. The web service computes the amounts with the
-- apps' shared money rule and writes them through these functions, one transaction each, so two
-- checkouts of one order (or of one owner) at once cannot hold or give back anything twice.
--
-- One checkout = its remainder payment (meta.checkout = true, meta.held = what it holds) and its
-- benefit rows (meta.checkout = the remainder's id). A checkout that its benefits cover entirely
-- has no remainder: its rows are paid at once and carry a checkout id of their own.

-- Ledger rows of a hold name their checkout; each ledger takes one debit and at most one credit
-- per checkout, whatever the order of outcomes and retries.
alter table public.point_txns add column if not exists checkout_id uuid;
alter table public.zrpay_txns add column if not exists checkout_id uuid;
create unique index if not exists point_txns_checkout_idx on public.point_txns (checkout_id, (amount < 0))
  where checkout_id is not null;
create unique index if not exists zrpay_txns_checkout_idx on public.zrpay_txns (checkout_id, kind)
  where checkout_id is not null;
-- Points earned by a paid payment, once per payment.
alter table public.point_txns add column if not exists earned_by uuid;
create unique index if not exists point_txns_earned_idx on public.point_txns (earned_by) where earned_by is not null;
create index if not exists payments_checkout_idx on public.payments ((meta ->> 'checkout'))
  where meta ? 'checkout';

-- ---------------------------------------------------------------- release
-- Ends an open remainder (when still requested) with `p_status` and gives its benefits back:
-- benefit rows 'canceled', a credit entry per ledger debit, the coupon free, the club's yearly
-- use lowered. Returns whether anything was given back (false on every repeat).
create or replace function private.checkout_release(p_remainder uuid, p_status text default 'canceled')
returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r record;
  gave boolean := false;
begin
  if p_status not in ('failed', 'canceled') then
    raise exception 'checkout_release: status % is not an end without payment', p_status;
  end if;
  update public.payments set status = p_status,
         canceled_at = case when p_status = 'canceled' then now() else canceled_at end
   where id = p_remainder and status = 'requested';

  for r in
    update public.payments p set status = 'canceled', canceled_at = now()
     where p.meta ->> 'checkout' = p_remainder::text and p.status = 'requested'
       and p.method in ('discount', 'points', 'zrpay')
    returning p.order_id, p.method, p.amount, p.meta
  loop
    gave := true;
    if r.method = 'points' then
      insert into public.point_txns (customer_id, amount, reason, checkout_id)
      select t.customer_id, -t.amount, '정비 결제 취소 · 포인트 돌려받음', p_remainder
        from public.point_txns t where t.checkout_id = p_remainder and t.amount < 0
      on conflict do nothing;
    elsif r.method = 'zrpay' then
      insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, checkout_id)
      select z.customer_id, 'restore', -z.card, -z.bank, -z.bonus, '정비 결제 취소 · 돌려받음', p_remainder
        from public.zrpay_txns z where z.checkout_id = p_remainder and z.kind = 'use'
      on conflict do nothing;
    else
      update public.coupons set used_at = null, used_order_id = null
       where id = nullif(r.meta ->> 'coupon_id', '')::uuid and used_order_id = r.order_id and used_at is not null;
      update public.club_memberships
         set used_year = greatest(0, used_year - coalesce((r.meta ->> 'club')::int, 0))
       where id = nullif(r.meta ->> 'club_id', '')::uuid;
    end if;
  end loop;
  return gave;
end $$;

-- ---------------------------------------------------------------- settle
-- The remainder was paid: its held benefits are spent, in the same transaction.
create or replace function private.checkout_settle(p_remainder uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not exists (select 1 from public.payments x where x.id = p_remainder and x.status = 'paid') then
    return;
  end if;
  update public.payments set status = 'paid', paid_at = now()
   where meta ->> 'checkout' = p_remainder::text and status = 'requested'
     and method in ('discount', 'points', 'zrpay');
  update public.point_txns set reason = '정비 결제' where checkout_id = p_remainder and amount < 0;
  update public.zrpay_txns set label = '정비 결제' where checkout_id = p_remainder and kind = 'use';
end $$;

-- ---------------------------------------------------------------- abandonment
-- Open checkouts of the order older than 30 minutes are given up. Returns how many.
create or replace function private.checkout_expire(p_order uuid) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r record;
  n integer := 0;
begin
  for r in
    select p.id from public.payments p
     where p.order_id = p_order and p.status = 'requested' and (p.meta ->> 'checkout') = 'true'
       and coalesce(p.requested_at, p.created_at) < now() - interval '30 minutes'
  loop
    perform private.checkout_release(r.id, 'canceled');
    n := n + 1;
  end loop;
  return n;
end $$;

-- ---------------------------------------------------------------- hold
-- Holds a checkout of the order's balance. `p_held` is what the shared rule granted:
-- {club, coupon, coupon_id, club_id, points, zrpay, zrpay_card, zrpay_bank, zrpay_bonus}.
-- An open checkout holding the same is reused; any other open balance payment of the order is
-- abandoned (a checkout's benefits given back). With nothing left (`p_remainder` 0) every row is
-- paid at once. Refuses (SQLSTATE P0001, message 'checkout_changed') when the ledgers no longer
-- cover the hold or the coupon is taken. Returns {payment_id (null when paid at once), reused}.
create or replace function private.checkout_hold(p_order uuid, p_customer uuid, p_held jsonb, p_remainder integer)
returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  open_row public.payments;
  club integer := coalesce((p_held ->> 'club')::int, 0);
  coupon integer := coalesce((p_held ->> 'coupon')::int, 0);
  coupon_id uuid := nullif(p_held ->> 'coupon_id', '')::uuid;
  club_id uuid := nullif(p_held ->> 'club_id', '')::uuid;
  pts integer := coalesce((p_held ->> 'points')::int, 0);
  z_card integer := coalesce((p_held ->> 'zrpay_card')::int, 0);
  z_bank integer := coalesce((p_held ->> 'zrpay_bank')::int, 0);
  z_bonus integer := coalesce((p_held ->> 'zrpay_bonus')::int, 0);
  zr integer := z_card + z_bank + z_bonus;
  rid uuid;
  ckey uuid;
  st text := case when p_remainder > 0 then 'requested' else 'paid' end;
  bal record;
begin
  if club < 0 or coupon < 0 or pts < 0 or z_card < 0 or z_bank < 0 or z_bonus < 0 or p_remainder < 0 then
    raise exception 'checkout_changed';
  end if;
  -- One checkout of an order, and one spender of an owner's ledgers, at a time.
  perform 1 from public.work_orders where id = p_order for update;
  perform 1 from public.customers where id = p_customer for update;
  perform private.checkout_expire(p_order);

  select p.* into open_row from public.payments p
   where p.order_id = p_order and p.status = 'requested' and coalesce(p.stage, 'balance') = 'balance'
     and coalesce(p.method, '') not in ('discount', 'points', 'zrpay')
   limit 1;
  if open_row.id is not null then
    if (open_row.meta ->> 'checkout') = 'true' and open_row.meta -> 'held' = p_held and open_row.amount = p_remainder then
      return jsonb_build_object('payment_id', open_row.id, 'reused', true);
    end if;
    if (open_row.meta ->> 'checkout') = 'true' then
      perform private.checkout_release(open_row.id, 'canceled');
    else
      update public.payments set status = 'canceled', canceled_at = now() where id = open_row.id;
    end if;
  end if;

  select (select coalesce(sum(t.amount), 0) from public.point_txns t where t.customer_id = p_customer and not t.pending) as points,
         coalesce(sum(z.card), 0) as card, coalesce(sum(z.bank), 0) as bank, coalesce(sum(z.bonus), 0) as bonus
    into bal from public.zrpay_txns z where z.customer_id = p_customer;
  if bal.points < pts or bal.card < z_card or bal.bank < z_bank or bal.bonus < z_bonus then
    raise exception 'checkout_changed';
  end if;

  if p_remainder > 0 then
    insert into public.payments (order_id, status, amount, stage, pg_provider, meta, requested_at)
    values (p_order, 'requested', p_remainder, 'balance', 'mock',
            jsonb_build_object('checkout', true, 'held', p_held), now())
    returning id into rid;
    ckey := rid;
  else
    ckey := gen_random_uuid();
  end if;

  if club + coupon > 0 then
    insert into public.payments (order_id, status, method, amount, stage, meta, requested_at, paid_at)
    values (p_order, st, 'discount', club + coupon, 'balance',
            jsonb_build_object('checkout', ckey, 'club', club, 'coupon', coupon, 'coupon_id', coupon_id, 'club_id', club_id),
            now(), case when st = 'paid' then now() end);
  end if;
  if pts > 0 then
    insert into public.payments (order_id, status, method, amount, stage, meta, requested_at, paid_at)
    values (p_order, st, 'points', pts, 'balance', jsonb_build_object('checkout', ckey), now(), case when st = 'paid' then now() end);
    insert into public.point_txns (customer_id, amount, reason, checkout_id)
    values (p_customer, -pts, case when st = 'paid' then '정비 결제' else '정비 결제 · 결제 대기' end, ckey);
  end if;
  if zr > 0 then
    insert into public.payments (order_id, status, method, amount, stage, meta, requested_at, paid_at)
    values (p_order, st, 'zrpay', zr, 'balance', jsonb_build_object('checkout', ckey), now(), case when st = 'paid' then now() end);
    insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, checkout_id)
    values (p_customer, 'use', -z_card, -z_bank, -z_bonus, case when st = 'paid' then '정비 결제' else '정비 결제 · 결제 대기' end, ckey);
  end if;
  if coupon > 0 then
    update public.coupons set used_at = now(), used_order_id = p_order
     where id = coupon_id and customer_id = p_customer and used_at is null and voided_at is null;
    if not found then
      raise exception 'checkout_changed';
    end if;
  end if;
  if club > 0 and club_id is not null then
    update public.club_memberships set used_year = used_year + club where id = club_id;
  end if;
  return jsonb_build_object('payment_id', rid, 'reused', false);
end $$;

revoke execute on function private.checkout_release(uuid, text), private.checkout_settle(uuid),
  private.checkout_expire(uuid), private.checkout_hold(uuid, uuid, jsonb, integer) from public;
grant execute on function private.checkout_release(uuid, text), private.checkout_settle(uuid),
  private.checkout_expire(uuid), private.checkout_hold(uuid, uuid, jsonb, integer) to service_role;
