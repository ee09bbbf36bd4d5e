-- Friend referral: each owner's code, the sign-ups it brought and their rewards. Backend-only
-- tables: owners reach them through `referral_state` and `referral_apply`, and the public link page
-- counts its opens with the web service's own rights.

create table public.referral_codes (
  customer_id uuid primary key references public.customers (id) on delete cascade,
  -- Six characters, "ZR" first, none of the easily confused 0, O, 1 and I.
  code text not null unique check (code ~ '^ZR[A-HJ-NP-Z2-9]{4}$'),
  opens integer not null default 0 check (opens >= 0),
  created_at timestamptz not null default now()
);

create table public.referrals (
  id uuid primary key default gen_random_uuid(),
  referrer_id uuid not null references public.customers (id) on delete cascade,
  -- A customer is referred once.
  friend_id uuid not null unique references public.customers (id) on delete cascade,
  code text not null,
  status text not null default 'waiting' check (status in ('waiting', 'pending', 'granted', 'capped', 'void')),
  available_at timestamptz,
  created_at timestamptz not null default now(),
  check (referrer_id <> friend_id)
);
create index referrals_referrer_idx on public.referrals (referrer_id, created_at desc);

-- The step rewards an owner has received (3, 5 and 10 successful referrals).
create table public.referral_goals (
  customer_id uuid not null references public.customers (id) on delete cascade,
  step integer not null check (step in (3, 5, 10)),
  created_at timestamptz not null default now(),
  primary key (customer_id, step)
);

alter table public.referral_codes enable row level security;
alter table public.referrals enable row level security;
alter table public.referral_goals enable row level security;
revoke all on public.referral_codes, public.referrals, public.referral_goals from public, anon, authenticated;
grant all on public.referral_codes, public.referrals, public.referral_goals to service_role;

-- The caller's one customer row (the oldest), or null for anyone else.
create or replace function private.referral_me() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c where c.id in (select private.caller_customers())
  order by c.created_at, c.id limit 1
$$;

-- The customer's code, made on first use; a drawn code already taken is drawn again.
create or replace function private.referral_code_for(p_customer uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  letters constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  got text;
  draw text;
begin
  select r.code into got from public.referral_codes r where r.customer_id = p_customer;
  if got is not null then return got; end if;
  loop
    draw := 'ZR';
    for i in 1..4 loop
      draw := draw || substr(letters, 1 + floor(random() * length(letters))::int, 1);
    end loop;
    insert into public.referral_codes (customer_id, code) values (p_customer, draw)
    on conflict do nothing;
    select r.code into got from public.referral_codes r where r.customer_id = p_customer;
    if got is not null then return got; end if;
  end loop;
end $$;

-- Whether the customer has a car the workshop registered (a car the owner added counts once it
-- has been delivered).
create or replace function private.referral_car_ok(p_customer uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.vehicles v
    where v.customer_id = p_customer and v.sold_at is null
      and (not v.owner_added or exists (
        select 1 from public.work_orders w where w.vehicle_id = v.id and w.delivered_at is not null))
  )
$$;

-- Turns a waiting referral into its reward: 5,000 points on each side, usable after seven days,
-- unless the referrer already has ten rewarded sign-ups this Seoul month.
create or replace function private.referral_grant(p_referral uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r public.referrals;
  month_start timestamptz := date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul';
  counted integer;
begin
  select * into r from public.referrals where id = p_referral for update;
  if r.id is null or r.status <> 'waiting' then return r.status; end if;
  -- Two grants for one referrer wait for each other here, so the cap counts each once.
  perform 1 from public.customers where id = r.referrer_id for update;
  select count(*) into counted from public.referrals x
  where x.referrer_id = r.referrer_id and x.status in ('pending', 'granted') and x.available_at - interval '7 days' >= month_start;
  if counted >= 10 then
    update public.referrals set status = 'capped' where id = r.id;
    return 'capped';
  end if;
  update public.referrals set status = 'pending', available_at = now() + interval '7 days' where id = r.id;
  insert into public.point_txns (customer_id, amount, reason, pending, available_at)
  values (r.referrer_id, 5000, '친구 추천', true, now() + interval '7 days'),
         (r.friend_id, 5000, '추천 코드 가입', true, now() + interval '7 days');
  return 'pending';
end $$;

create or replace function private.referral_car_added() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r record;
begin
  for r in select x.id, x.friend_id from public.referrals x where x.status = 'waiting'
             and x.friend_id = new.customer_id loop
    if private.referral_car_ok(r.friend_id) then perform private.referral_grant(r.id); end if;
  end loop;
  return new;
end $$;

create trigger vehicles_referral_grant after insert or update of customer_id on public.vehicles
for each row when (new.customer_id is not null) execute function private.referral_car_added();

-- A car the friend added in the app counts at its first delivery.
create or replace function private.referral_car_delivered() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r record;
begin
  for r in select x.id, x.friend_id from public.referrals x join public.vehicles v on v.customer_id = x.friend_id
           where v.id = new.vehicle_id and x.status = 'waiting' loop
    if private.referral_car_ok(r.friend_id) then perform private.referral_grant(r.id); end if;
  end loop;
  return new;
end $$;

create trigger work_orders_referral_grant after update of delivered_at on public.work_orders
for each row when (old.delivered_at is null and new.delivered_at is not null) execute function private.referral_car_delivered();

-- ---------------------------------------------------------------- referral_state
create or replace function public.referral_state() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  my_code text;
  joined timestamptz;
  applied text;
  month_start timestamptz := date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul';
begin
  perform private.require_owner();
  me := private.referral_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  my_code := private.referral_code_for(me);
  select c.created_at into joined from public.customers c where c.id = me;
  select x.code into applied from public.referrals x where x.friend_id = me;
  return jsonb_build_object(
    'code', my_code,
    'can_apply', applied is null and joined > now() - interval '7 days',
    'applied', applied,
    'opens', (select r.opens from public.referral_codes r where r.customer_id = me),
    'month_count', (select count(*) from public.referrals x where x.referrer_id = me and x.created_at >= month_start),
    'success', (select count(*) from public.referrals x where x.referrer_id = me and x.status in ('pending', 'granted')),
    'goals', coalesce((select jsonb_agg(g.step order by g.step) from public.referral_goals g where g.customer_id = me), '[]'::jsonb),
    'friends', coalesce((
      select jsonb_agg(jsonb_build_object(
          'name', coalesce(nullif(c.nickname, ''), c.name),
          'car', (select nullif(btrim(concat_ws(' ', v.model_class, v.model_name)), '') from public.vehicles v
                  where v.customer_id = c.id and v.sold_at is null order by v.created_at limit 1),
          'joined_at', c.created_at,
          'status', x.status,
          'available_at', x.available_at,
          'first_visit_at', (select min(w.created_at) from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
                             where v.customer_id = c.id and w.created_at >= x.created_at))
        order by x.created_at desc)
      from public.referrals x join public.customers c on c.id = x.friend_id
      where x.referrer_id = me), '[]'::jsonb));
end $$;

-- ---------------------------------------------------------------- referral_apply
create or replace function public.referral_apply(p_code text) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  joined timestamptz;
  want text := upper(regexp_replace(coalesce(p_code, ''), '[^A-Za-z0-9]', '', 'g'));
  referrer uuid;
  rid uuid;
  status text;
begin
  perform private.require_owner();
  me := private.referral_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  if length(want) < 4 or length(want) > 10 then
    raise exception '추천 코드가 올바르지 않아요' using errcode = '22023';
  end if;
  -- One application per owner: a second one waits here and then finds the first.
  perform 1 from public.customers where id = me for update;
  if exists (select 1 from public.referrals x where x.friend_id = me) then
    raise exception '이미 추천 코드를 넣었어요' using errcode = 'P0001';
  end if;
  select c.created_at into joined from public.customers c where c.id = me;
  if joined <= now() - interval '7 days' then
    raise exception '가입 후 7일이 지나 추천 코드를 넣을 수 없어요' using errcode = 'P0001';
  end if;
  select r.customer_id into referrer from public.referral_codes r where r.code = want;
  if referrer is null then
    raise exception '없는 추천 코드예요' using errcode = 'P0001';
  end if;
  if referrer = me then
    raise exception '내 추천 코드는 넣을 수 없어요' using errcode = 'P0001';
  end if;
  insert into public.referrals (referrer_id, friend_id, code) values (referrer, me, want) returning id into rid;
  status := 'waiting';
  if private.referral_car_ok(me) then status := private.referral_grant(rid); end if;
  return jsonb_build_object('status', status);
end $$;

-- The public link page counts one open of a code; an unknown code counts nothing.
create or replace function private.referral_open(p_code text) returns boolean
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  with u as (update public.referral_codes set opens = opens + 1 where code = upper(p_code) returning 1)
  select exists (select 1 from u)
$$;

revoke execute on function private.referral_me(), private.referral_code_for(uuid), private.referral_car_ok(uuid),
  private.referral_grant(uuid), private.referral_car_added(), private.referral_car_delivered(), private.referral_open(text) from public, anon, authenticated;
grant execute on function private.referral_me(), private.referral_code_for(uuid), private.referral_car_ok(uuid),
  private.referral_grant(uuid), private.referral_car_added(), private.referral_car_delivered(), private.referral_open(text) to service_role;
revoke execute on function public.referral_state(), public.referral_apply(text) from public, anon;
grant execute on function public.referral_state(), public.referral_apply(text) to authenticated, service_role;
