-- The owner app's home summary and its economy notices, the owner's phone change and the owner's
-- problem reports. Every table here is backend-only: the API roles reach it through the RPCs
-- alone, which act on the caller's own customer rows and account.

-- ---------------------------------------------------------------- ledgers the summary reads
-- The owner economy keeps more columns and writers of its own; the summary reads only these.
create table if not exists public.point_txns (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  amount integer not null,
  reason text not null default '',
  pending boolean not null default false,
  available_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists point_txns_customer_idx on public.point_txns (customer_id);

create table if not exists public.zrpay_txns (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  kind text not null check (kind in ('charge', 'bonus', 'use', 'restore', 'refund', 'refund_deduct', 'expire')),
  card integer not null default 0,
  bank integer not null default 0,
  bonus integer not null default 0,
  label text not null default '',
  created_at timestamptz not null default now()
);
create index if not exists zrpay_txns_customer_idx on public.zrpay_txns (customer_id);

create table if not exists public.club_memberships (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  status text not null check (status in ('active', 'pending', 'ended')),
  plan text not null default 'monthly' check (plan in ('monthly', 'yearly')),
  joined_at timestamptz not null default now(),
  discount_from date,
  cancel_at timestamptz,
  used_year integer not null default 0,
  created_at timestamptz not null default now()
);
create index if not exists club_memberships_customer_idx on public.club_memberships (customer_id);

-- Short texts the owner app shows once as toasts (points granted, a grade reached, …).
create table public.econ_notices (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  text text not null check (char_length(btrim(text)) between 1 and 200),
  taken_at timestamptz,
  created_at timestamptz not null default now()
);
create index econ_notices_open_idx on public.econ_notices (customer_id, created_at) where taken_at is null;

create table public.bug_reports (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  body text not null check (char_length(body) between 5 and 2000),
  screen text,
  version text,
  platform text,
  status text not null default 'new' check (status in ('new', 'seen', 'done')),
  staff_note text,
  handled_at timestamptz,
  created_at timestamptz not null default now()
);
create index bug_reports_profile_idx on public.bug_reports (profile_id, created_at desc);

alter table public.point_txns enable row level security;
alter table public.zrpay_txns enable row level security;
alter table public.club_memberships enable row level security;
alter table public.econ_notices enable row level security;
alter table public.bug_reports enable row level security;
revoke all on public.point_txns, public.zrpay_txns, public.club_memberships, public.econ_notices,
  public.bug_reports from public, anon, authenticated;
grant all on public.point_txns, public.zrpay_txns, public.club_memberships, public.econ_notices,
  public.bug_reports to service_role;

-- The grade keys and thresholds of the shared owner economy rules (12-month spend in won).
create or replace function private.grade_for(spend bigint) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select case
    when spend >= 20000000 then 'black'
    when spend >= 10000000 then 'gold'
    when spend >= 3000000 then 'silver'
    else 'bronze'
  end
$$;

-- The caller's customer rows; an owner alone has any.
create or replace function private.caller_customers() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c
  where c.auth_user_id = auth.uid() and c.account_deleted_at is null
    and exists (select 1 from public.profiles p where p.id = auth.uid() and p.role = 'owner' and p.active)
$$;

create or replace function private.require_owner() returns void
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if auth.uid() is null
     or not exists (select 1 from public.profiles p where p.id = auth.uid() and p.role = 'owner' and p.active) then
    raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501';
  end if;
end $$;

-- A membership counts once it is active; bookings (club-only slots) read the same rule.
create or replace function private.customer_has_active_club(customer_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.club_memberships m
    where m.customer_id = customer_has_active_club.customer_id and m.status = 'active'
      and (m.cancel_at is null or m.cancel_at > now())
  )
$$;

-- ---------------------------------------------------------------- app_home
create function public.app_home(p_vehicle uuid default null) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  points bigint;
  spend bigint;
  card bigint;
  bank bigint;
  bonus bigint;
  club jsonb;
  lounge jsonb;
  car_text text;
begin
  perform private.require_owner();

  select coalesce(sum(t.amount), 0) into points
  from public.point_txns t
  where t.customer_id in (select private.caller_customers())
    and not t.pending;

  -- Money paid in the last twelve months; benefits are not money.
  select coalesce(sum(greatest(0, p.amount - p.card_fee)), 0) into spend
  from public.payments p
  join public.work_orders w on w.id = p.order_id
  join public.vehicles v on v.id = w.vehicle_id
  where v.customer_id in (select private.caller_customers())
    and p.status = 'paid'
    and coalesce(p.method, '') not in ('points', 'zrpay', 'discount')
    and coalesce(p.paid_at, p.created_at) >= now() - interval '12 months';

  select coalesce(sum(z.card), 0), coalesce(sum(z.bank), 0), coalesce(sum(z.bonus), 0)
    into card, bank, bonus
  from public.zrpay_txns z
  where z.customer_id in (select private.caller_customers());

  select jsonb_build_object(
      'status', m.status,
      'discount_from', to_jsonb(m.discount_from),
      'used_year', m.used_year,
      'cancel_at', to_jsonb(m.cancel_at))
    into club
  from public.club_memberships m
  where m.customer_id in (select private.caller_customers())
    and m.status in ('active', 'pending')
  order by (m.status = 'active') desc, m.created_at desc
  limit 1;

  if p_vehicle is not null then
    select nullif(btrim(concat_ws(' ', v.model_class, v.model_name)), '') into car_text
    from public.vehicles v
    where v.id = p_vehicle and v.customer_id in (select private.caller_customers());
  end if;

  select jsonb_build_object('id', q.id, 'category', q.category, 'title', q.title, 'answer', a.body)
    into lounge
  from public.qa_questions q
  join lateral (
    select x.body from public.qa_answers x
    where x.question_id = q.id and x.removed_at is null
    order by (x.id = q.adopted_answer_id) desc, x.created_at
    limit 1
  ) a on true
  where not q.hidden and q.removed_at is null
  order by (car_text is not null and q.car_label is not null
            and position(lower(q.car_label) in lower(car_text)) > 0) desc,
           q.created_at desc
  limit 1;

  return jsonb_build_object(
    'points', greatest(points, 0),
    'grade', private.grade_for(spend),
    'spend12', spend,
    'zrpay', jsonb_build_object('total', greatest(card + bank + bonus, 0), 'card', greatest(card, 0),
                                'bank', greatest(bank, 0), 'bonus', greatest(bonus, 0)),
    'club', club,
    'lounge', lounge,
    -- The daily point box is not open in this workshop's backend yet.
    'box_ready', false);
end $$;

-- ---------------------------------------------------------------- econ_notices_take
create function public.econ_notices_take() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  taken jsonb;
begin
  perform private.require_owner();
  -- Marked in the same statement that reads them, so two parallel takes never show one twice.
  with picked as (
    update public.econ_notices n set taken_at = now()
    where n.id in (
      select e.id from public.econ_notices e
      where e.customer_id in (select private.caller_customers()) and e.taken_at is null
      order by e.created_at, e.id
      for update skip locked)
    returning n.text, n.created_at, n.id
  )
  select coalesce(jsonb_agg(jsonb_build_object('text', p.text) order by p.created_at, p.id), '[]'::jsonb)
    into taken
  from picked p;
  return taken;
end $$;

-- ---------------------------------------------------------------- owner_change_phone
create function public.owner_change_phone(p_phone text) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  digits text := coalesce(p_phone, '');
  me_row record;
  old_digits text;
begin
  perform private.require_owner();
  if digits !~ '^[0-9]{10,11}$' then
    raise exception '휴대폰 번호를 확인해 주세요' using errcode = '22023';
  end if;

  select c.id, c.org_id, c.name, c.phone_normalized into me_row
  from public.customers c
  where c.id in (select private.caller_customers())
  order by c.created_at, c.id
  limit 1
  for update;
  if me_row.id is null then
    raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501';
  end if;
  old_digits := me_row.phone_normalized;
  if old_digits = digits then
    raise exception '지금 쓰시는 번호와 같아요' using errcode = '22023';
  end if;
  -- A number another customer of any of the caller's workshops uses, or another account's login.
  if exists (
      select 1 from public.customers o
      where o.phone_normalized = digits
        and o.id not in (select private.caller_customers())
        and o.org_id in (select c.org_id from public.customers c where c.id in (select private.caller_customers())))
     or exists (
      select 1 from auth.users u
      where u.id <> auth.uid() and split_part(u.email, '@', 1) = digits) then
    raise exception '이미 다른 계정에서 쓰는 번호예요' using errcode = '23505';
  end if;

  update public.customers set phone_normalized = digits
  where id in (select private.caller_customers());

  -- The login id follows when the account signs in with the phone alias of the old number.
  if old_digits is not null then
    update auth.users
      set email = digits || '@' || split_part(email, '@', 2), updated_at = now()
      where id = auth.uid() and split_part(email, '@', 1) = old_digits;
  end if;

  insert into public.push_outbox (profile_id, audience, title, body, data)
  values (null, 'staff', '고객 전화번호 변경',
    coalesce(me_row.name, '고객') || ' · 새 번호 ' || digits,
    jsonb_build_object('kind', 'customer', 'customer_id', me_row.id::text));
end $$;

-- ---------------------------------------------------------------- problem reports
create function public.bug_report_add(p_body text, p_screen text default null, p_version text default null,
  p_platform text default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  body text := btrim(coalesce(p_body, ''));
  screen text := nullif(btrim(coalesce(p_screen, '')), '');
begin
  if auth.uid() is null or not exists (select 1 from public.profiles p where p.id = auth.uid() and p.active) then
    raise exception '로그인한 뒤 보내 주세요' using errcode = '42501';
  end if;
  if char_length(body) < 5 then
    raise exception '어떤 문제인지 5자 이상 적어 주세요' using errcode = '22023';
  end if;
  if char_length(body) > 2000 then
    raise exception '2000자까지 적을 수 있어요' using errcode = '22023';
  end if;
  if screen is not null and screen not in ('홈', '내 차', '커뮤니티', '상점', 'MY · 지갑', '예약', '견적 · 결제',
                                           '로그인', '알림', '그 밖') then
    screen := null;
  end if;
  -- Serialises one account's reports, so the hourly limit holds under parallel requests.
  perform pg_advisory_xact_lock(hashtextextended('bug_report:' || auth.uid()::text, 0));
  if (select count(*) from public.bug_reports b
      where b.profile_id = auth.uid() and b.created_at > now() - interval '1 hour') >= 10 then
    raise exception '신고가 너무 잦아요 — 한 시간 뒤에 다시 보내 주세요' using errcode = '22023';
  end if;
  insert into public.bug_reports (profile_id, body, screen, version, platform)
  values (auth.uid(), body, screen, left(nullif(btrim(coalesce(p_version, '')), ''), 40),
          left(nullif(btrim(coalesce(p_platform, '')), ''), 20));
  return jsonb_build_object('message', '신고를 접수했어요 · 정비소에서 확인할게요');
end $$;

create function public.bug_report_mine() returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', b.id, 'status', b.status, 'screen', b.screen, 'body', b.body,
      'created_at', to_jsonb(b.created_at), 'staff_note', b.staff_note,
      'handled_at', to_jsonb(b.handled_at))
    order by b.created_at desc, b.id), '[]'::jsonb)
  from public.bug_reports b
  where auth.uid() is not null and b.profile_id = auth.uid()
$$;

revoke execute on function public.app_home(uuid), public.econ_notices_take(), public.owner_change_phone(text),
  public.bug_report_add(text, text, text, text), public.bug_report_mine() from public;
grant execute on function public.app_home(uuid), public.econ_notices_take(), public.owner_change_phone(text),
  public.bug_report_add(text, text, text, text), public.bug_report_mine() to authenticated, service_role;
revoke execute on function private.caller_customers(), private.require_owner(), private.grade_for(bigint) from public;
grant execute on function private.caller_customers(), private.require_owner(), private.grade_for(bigint)
  to authenticated, service_role;
