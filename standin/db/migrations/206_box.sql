-- The daily point box: one opening per customer and box day. The box day starts at the reset hour
-- in Seoul; the prize is drawn here, never by the app. The numbers (reset hour, weekdays, prize
-- table, coupon days) are the shared domain library's, written into `private.econ_settings` at
-- start under "box".

create table public.box_opens (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  box_day date not null,
  reward_code text not null,
  reward jsonb not null,
  coupon_id uuid references public.coupons (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (customer_id, box_day)
);

alter table public.box_opens enable row level security;
revoke all on public.box_opens from public, anon, authenticated;
grant all on public.box_opens to service_role;

-- The box day of an instant: the Seoul calendar day, counted from the reset hour.
create or replace function private.box_day(p_at timestamptz, p_reset_hour integer) returns date
language sql immutable
set search_path = pg_catalog, pg_temp
as $$
  select ((p_at at time zone 'Asia/Seoul') - make_interval(hours => p_reset_hour))::date
$$;

-- Whether a box day opens a box (ISO weekdays of the settings; every day with the test setting).
create or replace function private.box_open_day(p_day date, p_settings jsonb) returns boolean
language sql immutable
set search_path = pg_catalog, pg_temp
as $$
  select coalesce((p_settings ->> 'any_day')::boolean, false)
      or extract(isodow from p_day)::int in (select jsonb_array_elements_text(p_settings -> 'isodows')::int)
$$;

-- When the first box day after the given one opens (its reset hour in Seoul).
create or replace function private.box_next_at(p_day date, p_settings jsonb) returns timestamptz
language plpgsql immutable
set search_path = pg_catalog, pg_temp
as $$
declare
  d date := p_day + 1;
begin
  for i in 1..7 loop
    exit when private.box_open_day(d, p_settings);
    d := d + 1;
  end loop;
  return (d + make_interval(hours => (p_settings ->> 'reset_hour')::int)) at time zone 'Asia/Seoul';
end $$;

create or replace function private.box_ready_for(p_customer uuid) returns boolean
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  s jsonb := private.econ_setting('box');
  today date := private.box_day(now(), (s ->> 'reset_hour')::int);
begin
  return p_customer is not null and private.box_open_day(today, s)
    and not exists (select 1 from public.box_opens b where b.customer_id = p_customer and b.box_day = today);
end $$;

create or replace function private.box_me() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c where c.id in (select private.caller_customers())
  order by c.created_at, c.id limit 1
$$;

create or replace function public.box_state() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  s jsonb := private.econ_setting('box');
  today date := private.box_day(now(), (s ->> 'reset_hour')::int);
  got jsonb;
  open_day boolean := private.box_open_day(today, s);
begin
  perform private.require_owner();
  me := private.box_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  select b.reward into got from public.box_opens b where b.customer_id = me and b.box_day = today;
  return jsonb_build_object('available', open_day and got is null, 'open_day', open_day,
    'next_at', private.box_next_at(today, s), 'today', got);
end $$;

create or replace function public.box_open() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  s jsonb := private.econ_setting('box');
  today date := private.box_day(now(), (s ->> 'reset_hour')::int);
  roll numeric := random() * 100;
  acc numeric := 0;
  prize jsonb;
  reward jsonb;
  coupon uuid;
begin
  perform private.require_owner();
  me := private.box_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  if not private.box_open_day(today, s) then
    raise exception '오늘은 박스가 열리지 않아요 · 월 · 수 · 금에 열려요' using errcode = 'P0001';
  end if;
  -- Two openings of one owner wait for each other here; the second then finds the first.
  perform 1 from public.customers where id = me for update;
  if exists (select 1 from public.box_opens b where b.customer_id = me and b.box_day = today) then
    raise exception '오늘은 이미 박스를 열었어요' using errcode = 'P0001';
  end if;
  for prize in select x from jsonb_array_elements(s -> 'rewards') x loop
    acc := acc + (prize ->> 'chance')::numeric;
    exit when roll < acc;
  end loop;
  reward := jsonb_strip_nulls(jsonb_build_object('grade', prize ->> 'grade', 'label', prize ->> 'label',
    'coupon', prize ->> 'coupon', 'points', (prize ->> 'points')::int));
  if prize ? 'coupon' then
    insert into public.coupons (customer_id, code, title, source, starts_at, expires_at)
    values (me, prize ->> 'coupon', prize ->> 'label', 'box', now(), now() + make_interval(days => (s ->> 'coupon_days')::int))
    returning id into coupon;
  else
    insert into public.point_txns (customer_id, amount, reason) values (me, (prize ->> 'points')::int, '포인트 박스');
  end if;
  insert into public.box_opens (customer_id, box_day, reward_code, reward, coupon_id)
  values (me, today, prize ->> 'code', reward, coupon);
  return jsonb_build_object('reward', reward, 'next_at', private.box_next_at(today, s));
end $$;

-- ---------------------------------------------------------------- app_home.box_ready
alter function public.app_home(uuid) set schema private;
alter function private.app_home(uuid) rename to app_home_base;

create function public.app_home(p_vehicle uuid default null) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  return private.app_home_base(p_vehicle) || jsonb_build_object('box_ready', private.box_ready_for(private.box_me()));
end $$;

revoke execute on function private.box_ready_for(uuid), private.box_me(), private.app_home_base(uuid) from public, anon, authenticated;
grant execute on function private.box_ready_for(uuid), private.box_me(), private.app_home_base(uuid) to service_role;
grant execute on function private.box_day(timestamptz, integer), private.box_open_day(date, jsonb), private.box_next_at(date, jsonb)
  to service_role;
revoke execute on function public.box_state(), public.box_open(), public.app_home(uuid) from public, anon;
grant execute on function public.box_state(), public.box_open(), public.app_home(uuid) to authenticated, service_role;
