-- Money that adds up over time is 64-bit from the column to the answer: three top-ups at the
-- amount field's maximum already pass 2^31 won, and a sum cast to a 32-bit integer then failed with
-- "integer out of range" (a 500 instead of an answer). The prepaid balance has a ceiling, refused
-- in Korean like every other limit of a charge. A point-mall card page that is never completed
-- gives its held points back after the same 30 minutes as a checkout hold, and the expected
-- refusals of the wallet, checkout, club and mall functions are P0001 (or 42501 for rights).

-- ---------------------------------------------------------------- columns
alter table public.zrpay_txns
  alter column card type bigint,
  alter column bank type bigint,
  alter column bonus type bigint;
alter table public.zrpay_charges
  alter column amount type bigint,
  alter column bonus type bigint;
alter table public.zrpay_refunds
  alter column total type bigint,
  alter column bank type bigint,
  alter column deducted type bigint;
alter table public.point_txns alter column amount type bigint;
alter table public.payments
  alter column amount type bigint,
  alter column card_fee type bigint;
alter table public.pay_sessions alter column amount type bigint;
alter table public.mall_orders
  alter column price type bigint,
  alter column points_used type bigint,
  alter column cash type bigint;
alter table public.club_memberships
  alter column used_year type bigint,
  alter column coupon_saved type bigint;
alter table public.club_benefit_uses alter column amount type bigint;

-- ---------------------------------------------------------------- the balance ceiling
-- The web service writes the ceiling from the shared prepaid rules (`syncEconomySettings`); any
-- entry that would lift the owner's prepaid balance above it is refused, whichever path books it.
create or replace function private.zrpay_ceiling_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  cap bigint;
  total bigint;
begin
  -- Only money coming in counts: a hold given back never raises the balance above what it was.
  if new.kind not in ('charge', 'bonus') or new.card + new.bank + new.bonus <= 0 then
    return new;
  end if;
  select (s.value ->> 'balance_max')::bigint into cap from private.econ_settings s where s.key = 'zrpay';
  if cap is null then
    return new;
  end if;
  select coalesce(sum(z.card + z.bank + z.bonus), 0) into total
    from public.zrpay_txns z where z.customer_id = new.customer_id and z.id is distinct from new.id;
  if total + new.card + new.bank + new.bonus > cap then
    raise exception 'VIro 잔액은 %원까지 보관할 수 있어요', to_char(cap, 'FM999,999,999,999,990')
      using errcode = 'P0001';
  end if;
  return new;
end $$;
drop trigger if exists zrpay_txns_ceiling on public.zrpay_txns;
create trigger zrpay_txns_ceiling before insert on public.zrpay_txns
  for each row execute function private.zrpay_ceiling_check();
revoke execute on function private.zrpay_ceiling_check() from public;

-- ---------------------------------------------------------------- points
drop function if exists private.points_of(uuid);
create function private.points_of(p_customer uuid) returns bigint
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select greatest(coalesce(sum(t.amount), 0), 0)::bigint from public.point_txns t
  where t.customer_id = p_customer and not t.pending
$$;
revoke execute on function private.points_of(uuid) from public, anon, authenticated;
grant execute on function private.points_of(uuid) to service_role;

-- ---------------------------------------------------------------- mall holds lapse
-- A mall card page still open after 30 minutes (the lapse of a checkout hold) is given up: its
-- held points come back and a later "paid" on that page changes nothing. Called wherever the
-- owner's points are read for a decision or shown; in a read-only call it leaves things be.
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
  return n;
end $$;
revoke execute on function private.mall_lapse(uuid) from public, anon, authenticated;
grant execute on function private.mall_lapse(uuid) to service_role;

drop function if exists private.mall_make_order(uuid, public.mall_products, integer, integer, text, uuid, uuid);
create function private.mall_make_order(p_customer uuid, p public.mall_products, p_points bigint, p_cash bigint,
  p_receive text, p_vehicle uuid, p_session uuid) returns public.mall_orders
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  o public.mall_orders;
begin
  insert into public.mall_orders (customer_id, product_id, name, price, points_used, cash, code, receive, vehicle_id, pay_session_id, expires_at)
  values (p_customer, p.id, p.name, p.price, p_points, p_cash, private.mall_new_code(),
          case when p.kind = 'gift' then coalesce(p_receive, 'next_visit') end, p_vehicle, p_session,
          now() + make_interval(days => (private.econ_setting('mall') ->> case when p.kind = 'gift' then 'gift_days' else 'service_days' end)::int))
  returning * into o;
  if p.stock is not null then update public.mall_products set stock = stock - 1 where id = p.id; end if;
  return o;
end $$;
revoke execute on function private.mall_make_order(uuid, public.mall_products, bigint, bigint, text, uuid, uuid) from public, anon, authenticated;
grant execute on function private.mall_make_order(uuid, public.mall_products, bigint, bigint, text, uuid, uuid) to service_role;

-- A page paid after its lapse is settled as given up: nothing is charged, the points are back.
create or replace function private.mall_settle(p_session uuid, p_outcome text, p_method text) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  s public.pay_sessions;
  p public.mall_products;
  o public.mall_orders;
  result text := p_outcome;
  car uuid;
begin
  select * into s from public.pay_sessions where id = p_session;
  if s.id is null or s.kind <> 'mall' then return null; end if;
  perform private.money_lock(s.customer_id);
  perform private.mall_lapse(s.customer_id);
  select * into s from public.pay_sessions where id = p_session for update;
  if s.status <> 'requested' then return s.status; end if;
  if result = 'paid' then
    car := nullif(s.mall ->> 'vehicle', '')::uuid;
    select * into p from public.mall_products where id = (s.mall ->> 'product')::uuid for update;
    if private.mall_refusal(p, s.customer_id, car) is not null or p.price <> (s.mall ->> 'price')::bigint then
      result := 'refunded';
    else
      o := private.mall_make_order(s.customer_id, p, (s.mall ->> 'points')::bigint, s.amount, s.mall ->> 'receive', car, s.id);
      -- The held points become the exchange's own entry.
      update public.point_txns set reason = '포인트몰 교환', mall_order = o.id where mall_hold = s.id;
    end if;
  end if;
  if result <> 'paid' then
    delete from public.point_txns where mall_hold = s.id;
  end if;
  update public.pay_sessions set status = result, method = p_method,
         paid_at = case when result in ('paid', 'refunded') then now() end, updated_at = now()
   where id = s.id;
  return result;
end $$;

create or replace function public.mall_pay_status(p_pay uuid) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  s public.pay_sessions;
  o public.mall_orders;
begin
  perform private.require_owner();
  me := private.mall_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  perform private.mall_lapse(me);
  select * into s from public.pay_sessions where id = p_pay and kind = 'mall' and customer_id = me;
  if s.id is null then raise exception '결제를 찾을 수 없어요' using errcode = 'P0001'; end if;
  select * into o from public.mall_orders where pay_session_id = s.id;
  return jsonb_build_object('status', s.status, 'order', case when o.id is not null then private.mall_order_json(o) end,
    'balance', private.points_of(me));
end $$;

-- mall_state becomes volatile so that it may give lapsed holds back before it counts the points.
alter function public.mall_state(uuid) volatile;
alter function public.mall_state(uuid) rename to mall_state_now;
alter function public.mall_state_now(uuid) set schema private;
create function public.mall_state(p_vehicle uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  perform private.mall_lapse(private.mall_me());
  return private.mall_state_now(p_vehicle);
end $$;
revoke execute on function private.mall_state_now(uuid) from public, anon, authenticated;
grant execute on function private.mall_state_now(uuid) to service_role;
revoke execute on function public.mall_state(uuid) from public, anon;
grant execute on function public.mall_state(uuid) to authenticated, service_role;

create or replace function public.mall_exchange(p_product uuid, p_vehicle uuid default null, p_receive text default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  p public.mall_products;
  why text;
  o public.mall_orders;
begin
  perform private.require_owner();
  me := private.mall_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  if p_receive is not null and p_receive not in ('next_visit', 'store') then
    raise exception '받는 방법을 골라 주세요' using errcode = 'P0001';
  end if;
  perform private.money_lock(me);
  perform private.mall_lapse(me);
  select * into p from public.mall_products where id = p_product for update;
  why := private.mall_refusal(p, me, p_vehicle);
  if why is not null then raise exception '%', why using errcode = 'P0001'; end if;
  if private.points_of(me) < p.price then
    raise exception '포인트가 부족해요' using errcode = 'P0001';
  end if;
  o := private.mall_make_order(me, p, p.price, 0, p_receive, p_vehicle, null);
  insert into public.point_txns (customer_id, amount, reason, mall_order) values (me, -p.price, '포인트몰 교환', o.id);
  return jsonb_build_object('id', o.id, 'code', o.code, 'expires_at', o.expires_at, 'points', private.points_of(me));
end $$;

create or replace function public.wallet_state() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  perform private.mall_lapse(private.mall_me());
  return private.wallet_state_base() || jsonb_build_object('vouchers', coalesce((
    select jsonb_agg(private.mall_order_json(o) order by o.created_at desc)
    from public.mall_orders o where o.customer_id in (select private.caller_customers())), '[]'::jsonb));
end $$;

-- The home summary shows the points too; it gives lapsed holds back before it counts them.
create or replace function public.app_home(p_vehicle uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  perform private.mall_lapse(private.box_me());
  return private.app_home_base(p_vehicle) || jsonb_build_object('box_ready', private.box_ready_for(private.box_me()));
end $$;

-- ---------------------------------------------------------------- club by prepaid balance
create or replace function public.club_join_zrpay(p_plan text) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  price bigint;
  bal record;
  take_card bigint;
  mid uuid;
begin
  perform private.require_owner();
  select c into me from private.caller_customers() c limit 1;
  if me is null then
    raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501';
  end if;
  if p_plan is null or p_plan not in ('monthly', 'yearly') then
    raise exception '요금제를 골라 주세요' using errcode = 'P0001';
  end if;
  perform private.money_lock(me);
  price := (private.econ_setting('club') -> 'price' ->> p_plan)::bigint;
  if exists (select 1 from public.club_memberships where customer_id = me and status = 'active') then
    raise exception '이미 RU du 회원이에요' using errcode = 'P0001';
  end if;
  select coalesce(sum(card), 0)::bigint as card, coalesce(sum(bank), 0)::bigint as bank into bal
    from public.zrpay_txns where customer_id = me;
  if greatest(bal.card, 0) + greatest(bal.bank, 0) < price then
    raise exception '충전금 %원으로는 부족해요 (보너스 제외)',
      to_char(greatest(bal.card, 0) + greatest(bal.bank, 0), 'FM999,999,999,999,990') using errcode = 'P0001';
  end if;
  take_card := least(greatest(bal.card, 0), price);
  insert into public.club_memberships (customer_id, status, plan, pay_method)
  values (me, 'pending', p_plan, 'zrpay') returning id into mid;
  perform private.club_start(mid, 'zrpay');
  insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label)
  values (me, 'use', -take_card, -(price - take_card), 0,
          'RU du ' || case when p_plan = 'yearly' then '연간' else '월간' end || ' 요금');
  return jsonb_build_object('membership_id', mid);
end $$;

-- ---------------------------------------------------------------- checkout holds
create or replace function private.checkout_release(p_remainder uuid, p_status text default 'canceled') returns boolean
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
         set used_year = greatest(0, used_year - coalesce((r.meta ->> 'club')::bigint, 0))
       where id = nullif(r.meta ->> 'club_id', '')::uuid;
    end if;
  end loop;
  return gave;
end $$;

-- The hold re-reads the balances and the coupon under the owner's money lock, so a second
-- checkout of the same owner (on any order) that was quoted before the first took its share is
-- refused instead of spending below zero.
drop function if exists private.checkout_hold(uuid, uuid, jsonb, integer);
create function private.checkout_hold(p_order uuid, p_customer uuid, p_held jsonb, p_remainder bigint) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  open_row public.payments;
  club bigint := coalesce((p_held ->> 'club')::bigint, 0);
  coupon bigint := coalesce((p_held ->> 'coupon')::bigint, 0);
  coupon_id uuid := nullif(p_held ->> 'coupon_id', '')::uuid;
  club_id uuid := nullif(p_held ->> 'club_id', '')::uuid;
  pts bigint := coalesce((p_held ->> 'points')::bigint, 0);
  z_card bigint := coalesce((p_held ->> 'zrpay_card')::bigint, 0);
  z_bank bigint := coalesce((p_held ->> 'zrpay_bank')::bigint, 0);
  z_bonus bigint := coalesce((p_held ->> 'zrpay_bonus')::bigint, 0);
  zr bigint := z_card + z_bank + z_bonus;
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
  perform private.money_lock(p_customer);
  perform private.checkout_expire(p_order);
  perform private.mall_lapse(p_customer);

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
  if coupon > 0 and not exists (
    select 1 from public.coupons k
     where k.id = coupon_id and k.customer_id = p_customer and k.used_at is null and k.voided_at is null
       and (k.starts_at is null or k.starts_at <= now()) and (k.expires_at is null or k.expires_at > now())) then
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
revoke execute on function private.checkout_hold(uuid, uuid, jsonb, bigint) from public, anon, authenticated;
grant execute on function private.checkout_hold(uuid, uuid, jsonb, bigint) to service_role;
