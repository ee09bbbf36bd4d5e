-- The point mall: products, the owner's exchanges (vouchers) and goal product. Backend-only
-- tables: owners reach them through the mall RPCs, and the web service settles the card part of a
-- purchase with its own rights. Points move only as `point_txns` entries; every writer takes the
-- owner's money lock first and then the product row, so stock, the per-person limit and the
-- balance are checked where nothing else can change them.

create table public.mall_products (
  id uuid primary key default gen_random_uuid(),
  name text not null check (btrim(name) <> ''),
  category text not null check (category in ('oil', 'fluid', 'filter', 'brake', 'care', 'gift')),
  kind text not null check (kind in ('service', 'gift')),
  price integer not null check (price > 0),
  price_max integer check (price_max is null or price_max > price),
  badge text,
  popular integer not null default 0,
  stock integer check (stock is null or stock >= 0),
  per_person integer check (per_person is null or per_person > 0),
  fit text check (fit in ('gasoline', 'diesel', '4matic', 'amg', 'hydraulic_ps')),
  subtitle text,
  includes jsonb not null default '[]'::jsonb check (jsonb_typeof(includes) = 'array'),
  note text,
  sort integer not null default 0,
  on_sale boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.mall_orders (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  product_id uuid not null references public.mall_products (id),
  name text not null,
  price integer not null check (price > 0),
  points_used integer not null check (points_used >= 0),
  cash integer not null default 0 check (cash >= 0),
  code text not null unique check (code ~ '^ZM[A-HJ-NP-Z2-9]{8}$'),
  receive text check (receive in ('next_visit', 'store')),
  vehicle_id uuid references public.vehicles (id) on delete set null,
  status text not null default 'ready' check (status in ('ready', 'used', 'canceled')),
  pay_session_id uuid unique references public.pay_sessions (id),
  expires_at timestamptz not null,
  used_at timestamptz,
  canceled_at timestamptz,
  -- When the card part went back to the card; set once, with the cancel.
  cash_refunded_at timestamptz,
  created_at timestamptz not null default now(),
  check (points_used + cash = price),
  check ((status = 'canceled') = (canceled_at is not null))
);
create index mall_orders_customer_idx on public.mall_orders (customer_id, created_at desc);
create index mall_orders_product_idx on public.mall_orders (product_id, customer_id) where status <> 'canceled';

create table public.mall_goals (
  customer_id uuid primary key references public.customers (id) on delete cascade,
  product_id uuid not null references public.mall_products (id) on delete cascade,
  updated_at timestamptz not null default now()
);

-- The card part of a purchase is a payment page of its own kind; its points part is held by a
-- negative ledger entry tied to the page, settled into the order or released exactly once.
alter table public.pay_sessions drop constraint if exists pay_sessions_kind_check;
alter table public.pay_sessions add constraint pay_sessions_kind_check
  check (kind in ('zrpay_charge', 'club_join', 'club_renew', 'mall'));
alter table public.pay_sessions drop constraint if exists pay_sessions_check1;
alter table public.pay_sessions add constraint pay_sessions_check1
  check ((kind = 'zrpay_charge') or (kind = 'mall') or membership_id is not null);
alter table public.pay_sessions drop constraint if exists pay_sessions_status_check;
alter table public.pay_sessions add constraint pay_sessions_status_check
  check (status in ('requested', 'paid', 'failed', 'canceled', 'refunded'));
alter table public.pay_sessions add column if not exists mall jsonb;
alter table public.pay_sessions add constraint pay_sessions_mall_check check ((kind = 'mall') = (mall is not null));

alter table public.point_txns add column if not exists mall_hold uuid unique references public.pay_sessions (id) on delete cascade;
alter table public.point_txns add column if not exists mall_order uuid references public.mall_orders (id) on delete cascade;

alter table public.mall_products enable row level security;
alter table public.mall_orders enable row level security;
alter table public.mall_goals enable row level security;
revoke all on public.mall_products, public.mall_orders, public.mall_goals from public, anon, authenticated;
grant all on public.mall_products, public.mall_orders, public.mall_goals to service_role;

-- ---------------------------------------------------------------- shared pieces
create or replace function private.mall_me() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c where c.id in (select private.caller_customers())
  order by c.created_at, c.id limit 1
$$;

create or replace function private.points_of(p_customer uuid) returns integer
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select greatest(coalesce(sum(t.amount), 0), 0)::int from public.point_txns t
  where t.customer_id = p_customer and not t.pending
$$;

-- Whether a product suits a car: no fit suits all; without a car only those. Power steering by
-- hydraulics is what the older models carry.
create or replace function private.mall_fits(p_fit text, p_vehicle uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select case
    when p_fit is null then true
    when p_vehicle is null then false
    else coalesce((
      select case p_fit
        when 'gasoline' then coalesce(v.fuel, '') in ('gasoline', 'hybrid')
          or (coalesce(v.fuel, '') = '' and concat_ws(' ', v.model_class, v.model_name) !~* '(\d\s*d\M|CDI|bluetec|diesel)')
        when 'diesel' then v.fuel = 'diesel' or (coalesce(v.fuel, '') = '' and concat_ws(' ', v.model_class, v.model_name) ~* '(\d\s*d\M|CDI|bluetec|diesel)')
        when '4matic' then concat_ws(' ', v.model_class, v.model_name) ~* '4MATIC'
        when 'amg' then concat_ws(' ', v.model_class, v.model_name) ~* '(AMG|(^|[^0-9A-Za-z])(43|45|53|55|63|65)([^0-9A-Za-z]|$))'
        when 'hydraulic_ps' then coalesce(v.model_year, 9999) <= 2011
        else false end
      from public.vehicles v where v.id = p_vehicle), false)
  end
$$;

create or replace function private.mall_order_json(o public.mall_orders) returns jsonb
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  select jsonb_build_object('id', o.id, 'product_id', o.product_id, 'name', o.name, 'price', o.price, 'code', o.code,
    'receive', o.receive, 'status', o.status, 'expires_at', o.expires_at, 'used_at', o.used_at,
    'canceled_at', o.canceled_at, 'created_at', o.created_at, 'cash', o.cash, 'points_used', o.points_used)
$$;

create or replace function private.mall_new_code() returns text
language plpgsql volatile
set search_path = pg_catalog, public, pg_temp
as $$
declare
  letters constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  draw text;
begin
  loop
    draw := 'ZM';
    for i in 1..8 loop
      draw := draw || substr(letters, 1 + floor(random() * length(letters))::int, 1);
    end loop;
    if not exists (select 1 from public.mall_orders where code = draw) then return draw; end if;
  end loop;
end $$;

-- Why the customer cannot have the product now (with the product row already locked), or null.
create or replace function private.mall_refusal(p public.mall_products, p_customer uuid, p_vehicle uuid) returns text
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  mine integer;
begin
  if p.id is null or not p.on_sale then return '판매를 마친 상품이에요'; end if;
  if p_vehicle is not null and not exists (select 1 from public.vehicles v where v.id = p_vehicle and v.customer_id = p_customer) then
    return '내 차를 찾을 수 없어요';
  end if;
  if not private.mall_fits(p.fit, p_vehicle) then return '내 차에는 맞지 않아요'; end if;
  if p.stock is not null and p.stock <= 0 then return '품절됐어요'; end if;
  if p.per_person is not null then
    select count(*) into mine from public.mall_orders o where o.product_id = p.id and o.customer_id = p_customer and o.status <> 'canceled';
    if mine >= p.per_person then return format('1인 %s개까지 교환할 수 있어요', p.per_person); end if;
  end if;
  return null;
end $$;

-- Makes the voucher, points already taken (by a hold or by the caller), stock counted down.
create or replace function private.mall_make_order(p_customer uuid, p public.mall_products, p_points integer, p_cash integer,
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

-- ---------------------------------------------------------------- mall_state
create or replace function public.mall_state(p_vehicle uuid default null) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  car uuid;
begin
  perform private.require_owner();
  me := private.mall_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  select v.id into car from public.vehicles v where v.id = p_vehicle and v.customer_id = me;
  return jsonb_build_object(
    'products', coalesce((
      select jsonb_agg(jsonb_build_object('id', p.id, 'name', p.name, 'category', p.category, 'kind', p.kind,
          'price', p.price, 'price_max', p.price_max, 'badge', p.badge, 'popular', p.popular, 'stock', p.stock,
          'per_person', p.per_person, 'fit', p.fit, 'subtitle', p.subtitle, 'includes', p.includes, 'note', p.note,
          'mine', coalesce(m.n, 0), 'fits', private.mall_fits(p.fit, car))
        order by p.sort, p.created_at, p.id)
      from public.mall_products p
      left join (select o.product_id, count(*)::int as n from public.mall_orders o
                 where o.customer_id = me and o.status <> 'canceled' group by o.product_id) m on m.product_id = p.id
      where p.on_sale), '[]'::jsonb),
    'orders', coalesce((
      select jsonb_agg(private.mall_order_json(o) order by o.created_at desc)
      from public.mall_orders o where o.customer_id = me), '[]'::jsonb),
    'goal', (select g.product_id from public.mall_goals g join public.mall_products p on p.id = g.product_id
             where g.customer_id = me and p.on_sale),
    'points', private.points_of(me));
end $$;

-- ---------------------------------------------------------------- mall_goal
create or replace function public.mall_goal(p_product uuid) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
begin
  perform private.require_owner();
  me := private.mall_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  if p_product is null then
    delete from public.mall_goals where customer_id = me;
    return jsonb_build_object('goal', null);
  end if;
  if not exists (select 1 from public.mall_products p where p.id = p_product and p.on_sale) then
    raise exception '상품을 찾을 수 없어요' using errcode = 'P0001';
  end if;
  insert into public.mall_goals (customer_id, product_id) values (me, p_product)
  on conflict (customer_id) do update set product_id = excluded.product_id, updated_at = now();
  return jsonb_build_object('goal', p_product);
end $$;

-- ---------------------------------------------------------------- mall_exchange (points only)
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
    raise exception '받는 방법을 골라 주세요' using errcode = '22023';
  end if;
  perform private.money_lock(me);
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

-- ---------------------------------------------------------------- cancel
-- Cancels a ready, unused order of the customer within seven days: the points come back and the
-- card part is marked refunded, each once. `p_card` says the caller may cancel a card part.
create or replace function private.mall_cancel_order(p_customer uuid, p_order uuid, p_card boolean) returns public.mall_orders
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  o public.mall_orders;
begin
  perform private.money_lock(p_customer);
  select * into o from public.mall_orders where id = p_order and customer_id = p_customer for update;
  if o.id is null then raise exception '교환권을 찾을 수 없어요' using errcode = 'P0001'; end if;
  if o.status = 'canceled' then raise exception '이미 취소한 교환권이에요' using errcode = 'P0001'; end if;
  if o.status <> 'ready' or o.used_at is not null then raise exception '사용한 교환권은 취소할 수 없어요' using errcode = 'P0001'; end if;
  if o.created_at <= now() - make_interval(days => (private.econ_setting('mall') ->> 'cancel_days')::int) then
    raise exception '교환 후 7일이 지나 취소할 수 없어요' using errcode = 'P0001';
  end if;
  if o.cash > 0 and not p_card then
    raise exception '카드로 함께 낸 교환권은 웹에서 취소해 주세요' using errcode = 'P0001';
  end if;
  update public.mall_orders set status = 'canceled', canceled_at = now(),
         cash_refunded_at = case when cash > 0 then now() end
   where id = o.id returning * into o;
  if o.points_used > 0 then
    insert into public.point_txns (customer_id, amount, reason, mall_order) values (p_customer, o.points_used, '포인트몰 교환 취소', o.id);
  end if;
  update public.mall_products set stock = stock + 1 where id = o.product_id and stock is not null;
  return o;
end $$;

create or replace function public.mall_cancel(p_order uuid) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  o public.mall_orders;
begin
  perform private.require_owner();
  me := private.mall_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  o := private.mall_cancel_order(me, p_order, false);
  return jsonb_build_object('order', private.mall_order_json(o), 'points', private.points_of(me));
end $$;

-- ---------------------------------------------------------------- card part
-- Settles a paid mall page: the voucher when the product can still be had, else the card part
-- refunded and the held points released. Only a page still "requested" changes.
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
  select * into s from public.pay_sessions where id = p_session for update;
  if s.status <> 'requested' then return s.status; end if;
  if result = 'paid' then
    car := nullif(s.mall ->> 'vehicle', '')::uuid;
    select * into p from public.mall_products where id = (s.mall ->> 'product')::uuid for update;
    if private.mall_refusal(p, s.customer_id, car) is not null or p.price <> (s.mall ->> 'price')::int then
      result := 'refunded';
    else
      o := private.mall_make_order(s.customer_id, p, (s.mall ->> 'points')::int, s.amount, s.mall ->> 'receive', car, s.id);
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
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  s public.pay_sessions;
  o public.mall_orders;
begin
  perform private.require_owner();
  me := private.mall_me();
  select * into s from public.pay_sessions where id = p_pay and kind = 'mall' and customer_id = me;
  if s.id is null then raise exception '결제를 찾을 수 없어요' using errcode = 'P0001'; end if;
  select * into o from public.mall_orders where pay_session_id = s.id;
  return jsonb_build_object('status', s.status, 'order', case when o.id is not null then private.mall_order_json(o) end,
    'balance', private.points_of(me));
end $$;

-- ---------------------------------------------------------------- the wallet's vouchers
alter function public.wallet_state() set schema private;
alter function private.wallet_state() rename to wallet_state_base;

create function public.wallet_state() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  return private.wallet_state_base() || jsonb_build_object('vouchers', coalesce((
    select jsonb_agg(private.mall_order_json(o) order by o.created_at desc)
    from public.mall_orders o where o.customer_id in (select private.caller_customers())), '[]'::jsonb));
end $$;

revoke execute on function private.mall_me(), private.points_of(uuid), private.mall_fits(text, uuid),
  private.mall_order_json(public.mall_orders), private.mall_new_code(), private.mall_refusal(public.mall_products, uuid, uuid),
  private.mall_make_order(uuid, public.mall_products, integer, integer, text, uuid, uuid),
  private.mall_cancel_order(uuid, uuid, boolean), private.mall_settle(uuid, text, text), private.wallet_state_base()
  from public, anon, authenticated;
grant execute on function private.mall_me(), private.points_of(uuid), private.mall_fits(text, uuid),
  private.mall_order_json(public.mall_orders), private.mall_new_code(), private.mall_refusal(public.mall_products, uuid, uuid),
  private.mall_make_order(uuid, public.mall_products, integer, integer, text, uuid, uuid),
  private.mall_cancel_order(uuid, uuid, boolean), private.mall_settle(uuid, text, text), private.wallet_state_base()
  to service_role;
revoke execute on function public.mall_state(uuid), public.mall_goal(uuid), public.mall_exchange(uuid, uuid, text),
  public.mall_cancel(uuid), public.mall_pay_status(uuid), public.wallet_state() from public, anon;
grant execute on function public.mall_state(uuid), public.mall_goal(uuid), public.mall_exchange(uuid, uuid, text),
  public.mall_cancel(uuid), public.mall_pay_status(uuid), public.wallet_state() to authenticated, service_role;
