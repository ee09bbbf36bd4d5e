-- Prepaid charges through the pay page, refunds, and the club's joins, renewals and cancellations.
-- Every table here is backend-only: the web service writes them with its own rights after checking
-- the caller, and the owner reaches them through `wallet_state` and the club RPCs alone.

-- ---------------------------------------------------------------- shared numbers
-- The economy's numbers as the shared domain library gives them; the stand-in writes them at start
-- (`syncEconomySettings`), so the SQL below never holds a second copy of a price.
create table private.econ_settings (
  key text primary key,
  value jsonb not null,
  updated_at timestamptz not null default now()
);
revoke all on private.econ_settings from public, anon, authenticated;
grant all on private.econ_settings to service_role;

create or replace function private.econ_setting(p_key text) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  v jsonb;
begin
  select s.value into v from private.econ_settings s where s.key = p_key;
  if v is null then
    raise exception '요금 정보를 불러오지 못했어요 — 잠시 후 다시 시도해 주세요' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- ---------------------------------------------------------------- pay sessions
-- One hosted payment page of the wallet: a charge of the prepaid balance, a card join of the club,
-- or a yearly card member's early renewal. The page records its outcome once.
create table public.pay_sessions (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  kind text not null check (kind in ('zrpay_charge', 'club_join', 'club_renew')),
  amount integer not null check (amount > 0),
  status text not null default 'requested' check (status in ('requested', 'paid', 'failed', 'canceled')),
  -- What the owner chose on the page: a transfer may still be paid by card there.
  method text check (method in ('card', 'transfer')),
  charge_id uuid references public.zrpay_charges (id) on delete cascade,
  membership_id uuid references public.club_memberships (id) on delete cascade,
  paid_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check ((kind = 'zrpay_charge') = (charge_id is not null)),
  check ((kind = 'zrpay_charge') or membership_id is not null),
  check (status <> 'paid' or (paid_at is not null and method is not null))
);
create unique index pay_sessions_charge_idx on public.pay_sessions (charge_id) where charge_id is not null;
create index pay_sessions_customer_idx on public.pay_sessions (customer_id, created_at desc);

alter table public.pay_sessions enable row level security;
revoke all on public.pay_sessions from public, anon, authenticated;
grant all on public.pay_sessions to service_role;

-- The refund's bank transfer goes only to an account of the owner's own name; the full number stays
-- in this backend-only row and is shown nowhere but masked.
alter table public.zrpay_refunds
  add column if not exists holder text,
  add column if not exists account text,
  add column if not exists account_masked text,
  add column if not exists deducted integer not null default 0 check (deducted >= 0),
  add column if not exists finished_at timestamptz;

-- ---------------------------------------------------------------- the owner's money lock
-- Every writer of an owner's ledgers (checkout holds, charges, refunds, club payments) takes the
-- customer row first, so two of them never read the same balance.
create or replace function private.money_lock(p_customer uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform 1 from public.customers where id = p_customer for update;
end $$;

-- ---------------------------------------------------------------- club
-- Starts a membership paid now: dates from the shared rules, any other waiting membership of the
-- owner ended, and the year's oil-change coupon from the discount start.
create or replace function private.club_start(p_membership uuid, p_pay_method text) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  m public.club_memberships;
  club jsonb := private.econ_setting('club');
  delay integer := (club ->> 'discount_delay_days')::int;
  commit_months integer := (club ->> 'commit_months')::int;
  disc date;
begin
  select * into m from public.club_memberships where id = p_membership for update;
  if m.id is null or m.status <> 'pending' then
    return;
  end if;
  disc := ((now() at time zone 'Asia/Seoul')::date + delay);
  update public.club_memberships
     set status = 'active', pay_method = p_pay_method, joined_at = now(), discount_from = disc,
         next_bill_at = now() + case when m.plan = 'yearly' then interval '12 months' else interval '1 month' end,
         commit_until = case when m.plan = 'monthly' then now() + make_interval(months => commit_months) end,
         auto_renew = true, cancel_at = null, past_due_since = null, updated_at = now()
   where id = m.id;
  update public.club_memberships set status = 'ended', updated_at = now()
   where customer_id = m.customer_id and status = 'pending' and id <> m.id;
  insert into public.coupons (customer_id, code, title, source, starts_at, expires_at)
  values (m.customer_id, 'club_oil10', '엔진오일 교환 10% 쿠폰', 'RU du',
          (disc::timestamp at time zone 'Asia/Seoul'), (disc::timestamp at time zone 'Asia/Seoul') + interval '12 months');
end $$;

-- Joins from the cash part of the balance (card-charged money first, then bank-charged); the bonus
-- never pays the club.
create or replace function public.club_join_zrpay(p_plan text) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  price integer;
  bal record;
  take_card integer;
  mid uuid;
begin
  perform private.require_owner();
  select c into me from private.caller_customers() c limit 1;
  if me is null then
    raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501';
  end if;
  if p_plan is null or p_plan not in ('monthly', 'yearly') then
    raise exception '요금제를 골라 주세요' using errcode = '22023';
  end if;
  perform private.money_lock(me);
  price := (private.econ_setting('club') -> 'price' ->> p_plan)::int;
  if exists (select 1 from public.club_memberships where customer_id = me and status = 'active') then
    raise exception '이미 RU du 회원이에요' using errcode = 'P0001';
  end if;
  select coalesce(sum(card), 0)::int as card, coalesce(sum(bank), 0)::int as bank into bal
    from public.zrpay_txns where customer_id = me;
  if greatest(bal.card, 0) + greatest(bal.bank, 0) < price then
    raise exception '충전금 %원으로는 부족해요 (보너스 제외)',
      to_char(greatest(bal.card, 0) + greatest(bal.bank, 0), 'FM999,999,999,990') using errcode = 'P0001';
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

-- Books the end at the end of the current term; the membership stays active until then.
create or replace function public.club_cancel() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  m public.club_memberships;
  ends timestamptz;
begin
  perform private.require_owner();
  select * into m from public.club_memberships
   where customer_id in (select private.caller_customers()) and status = 'active'
   order by created_at desc limit 1 for update;
  if m.id is null then
    raise exception 'RU du 회원이 아니에요' using errcode = 'P0001';
  end if;
  if m.cancel_at is not null then
    return jsonb_build_object('cancel_at', m.cancel_at);
  end if;
  ends := case
    when m.plan = 'monthly' and m.commit_until > now() then m.commit_until
    else coalesce(m.next_bill_at, now() + interval '1 month') end;
  update public.club_memberships set cancel_at = ends, auto_renew = false, updated_at = now() where id = m.id;
  return jsonb_build_object('cancel_at', ends);
end $$;

create or replace function public.club_uncancel() returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  n integer;
begin
  perform private.require_owner();
  update public.club_memberships set cancel_at = null, auto_renew = true, updated_at = now()
   where customer_id in (select private.caller_customers()) and status = 'active'
     and cancel_at is not null and cancel_at > now();
  get diagnostics n = row_count;
  if n = 0 then
    raise exception '취소할 해지 예약이 없어요' using errcode = 'P0001';
  end if;
  return jsonb_build_object('ok', true);
end $$;

revoke execute on function private.econ_setting(text), private.money_lock(uuid), private.club_start(uuid, text) from public;
grant execute on function private.econ_setting(text), private.money_lock(uuid), private.club_start(uuid, text) to service_role;
revoke execute on function public.club_join_zrpay(text), public.club_cancel(), public.club_uncancel() from public, anon;
grant execute on function public.club_join_zrpay(text), public.club_cancel(), public.club_uncancel() to authenticated, service_role;
