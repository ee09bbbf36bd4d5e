-- The owner's whole wallet: charges of the prepaid balance (card lots and bank deposits), refund
-- requests, the club's full membership record with its benefit ledger and the expiry of points.
-- Every table here is backend-only, like the ledgers of the owner home: the API roles reach them
-- through `wallet_state` alone, which reads the caller's own customer rows.

-- ---------------------------------------------------------------- charges and refunds
create table public.zrpay_charges (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  -- 'bank': a transfer through the pay page; 'deposit': a bank deposit the shop confirms.
  method text not null check (method in ('card', 'bank', 'deposit')),
  amount integer not null check (amount > 0),
  bonus integer not null default 0 check (bonus >= 0),
  status text not null default 'pending' check (status in ('pending', 'paid', 'canceled', 'expired')),
  card_name text,
  payer text,
  due_at timestamptz,
  paid_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (status <> 'paid' or paid_at is not null)
);
create index zrpay_charges_customer_idx on public.zrpay_charges (customer_id, method, status);
-- At most one bank deposit waits per owner.
create unique index zrpay_charges_open_deposit_idx on public.zrpay_charges (customer_id)
  where method = 'deposit' and status = 'pending';

create table public.zrpay_refunds (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  status text not null default 'requested' check (status in ('requested', 'done', 'rejected')),
  total integer not null check (total >= 0),
  bank integer not null default 0 check (bank >= 0),
  bank_name text,
  -- [{charge_id, card_name, paid_at, amount}]: card payments being cancelled.
  cards jsonb not null default '[]'::jsonb check (jsonb_typeof(cards) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index zrpay_refunds_customer_idx on public.zrpay_refunds (customer_id, status);
create unique index zrpay_refunds_open_idx on public.zrpay_refunds (customer_id) where status = 'requested';

-- A card top-up in the ledger names its card charge, so the card column of the ledger and the
-- card lots can never tell two stories.
alter table public.zrpay_txns add column if not exists charge_id uuid references public.zrpay_charges (id) on delete restrict;
create unique index if not exists zrpay_txns_charge_once_idx on public.zrpay_txns (charge_id) where kind = 'charge';
create index if not exists zrpay_txns_customer_at_idx on public.zrpay_txns (customer_id, created_at desc);

create or replace function private.zrpay_txn_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  c public.zrpay_charges;
begin
  if new.kind = 'charge' and new.card > 0 then
    select * into c from public.zrpay_charges where id = new.charge_id;
    if not found or c.method <> 'card' or c.status <> 'paid' or c.customer_id <> new.customer_id or c.amount <> new.card then
      raise exception '카드 충전 기록이 카드 결제와 맞지 않아요' using errcode = '23514';
    end if;
  end if;
  return new;
end $$;
create trigger zrpay_txns_check before insert or update on public.zrpay_txns
  for each row execute function private.zrpay_txn_check();

-- ---------------------------------------------------------------- club and points
alter table public.club_memberships
  add column if not exists pay_method text not null default 'card' check (pay_method in ('card', 'zrpay')),
  add column if not exists next_bill_at timestamptz,
  add column if not exists auto_renew boolean not null default true,
  add column if not exists commit_until timestamptz,
  add column if not exists past_due_since timestamptz,
  add column if not exists coupon_saved integer not null default 0,
  add column if not exists checks integer not null default 0,
  add column if not exists updated_at timestamptz not null default now();

create table public.club_benefit_uses (
  id uuid primary key default gen_random_uuid(),
  membership_id uuid not null references public.club_memberships (id) on delete cascade,
  at timestamptz not null default now(),
  kind text not null check (kind in ('discount', 'coupon', 'coupon_use', 'basic_check', 'monthly_key')),
  label text not null default '',
  detail text,
  amount integer,
  created_at timestamptz not null default now()
);
create index club_benefit_uses_membership_idx on public.club_benefit_uses (membership_id, at desc);

alter table public.point_txns add column if not exists expires_at timestamptz;
create index if not exists point_txns_customer_at_idx on public.point_txns (customer_id, created_at desc);

alter table public.zrpay_charges enable row level security;
alter table public.zrpay_refunds enable row level security;
alter table public.club_benefit_uses enable row level security;
revoke all on public.zrpay_charges, public.zrpay_refunds, public.club_benefit_uses from public, anon, authenticated;
grant all on public.zrpay_charges, public.zrpay_refunds, public.club_benefit_uses to service_role;

-- ---------------------------------------------------------------- wallet_state
-- An owner has one customer row (one per workshop at most): planned as the default 1,000 rows,
-- the caller's ledgers were read by whole-table scans instead of their customer index.
alter function private.caller_customers() rows 1;

-- The balances are the ledger's sums (the same as `app_home`'s). A card lot's remaining is its
-- share of the card balance, the oldest card payments spent first; so the lots add up to the
-- ledger's card column by construction. A bonus grant lapses 12 months after it was granted,
-- the oldest grants spent first; the next lapse is told from 30 days before it.
create or replace function public.wallet_state() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  home jsonb;
  me_row record;
  card_balance bigint;
  bonus_balance bigint;
  lots jsonb;
  soon jsonb;
  club jsonb;
  dep jsonb;
  ref jsonb;
  used bigint;
  month_start timestamptz;
begin
  perform private.require_owner();
  home := public.app_home(null);
  select c.name, right(coalesce(c.phone_normalized, ''), 4) as phone4 into me_row
  from public.customers c where c.id in (select private.caller_customers())
  order by c.created_at, c.id limit 1;

  card_balance := (home -> 'zrpay' ->> 'card')::bigint;
  bonus_balance := (home -> 'zrpay' ->> 'bonus')::bigint;

  with paid as (
    select k.id, k.amount, k.paid_at, k.card_name,
           coalesce(sum(k.amount) over (order by k.paid_at, k.id rows between unbounded preceding and 1 preceding), 0) as before
    from public.zrpay_charges k
    where k.customer_id in (select private.caller_customers()) and k.method = 'card' and k.status = 'paid'
  ), spent as (
    select greatest(0, coalesce((select sum(amount) from paid), 0) - card_balance) as n
  )
  select coalesce(jsonb_agg(jsonb_build_object('charge_id', p.id, 'remaining', p.left_over, 'paid_at', p.paid_at,
           'card_name', coalesce(p.card_name, '')) order by p.paid_at desc, p.id), '[]'::jsonb)
    into lots
  from (
    select paid.*, least(paid.amount, greatest(0, paid.before + paid.amount - spent.n)) as left_over
    from paid, spent
  ) p
  where p.left_over > 0;

  with grants as (
    select z.bonus as amount, z.created_at + interval '12 months' as lapse_at,
           coalesce(sum(z.bonus) over (order by z.created_at, z.id rows between unbounded preceding and 1 preceding), 0) as before
    from public.zrpay_txns z
    where z.customer_id in (select private.caller_customers()) and z.kind = 'bonus' and z.bonus > 0
  ), spent as (
    select greatest(0, coalesce((select sum(amount) from grants), 0) - bonus_balance) as n
  )
  select jsonb_build_object('amount', g.left_over, 'at', g.lapse_at) into soon
  from (
    select grants.lapse_at, least(grants.amount, greatest(0, grants.before + grants.amount - spent.n)) as left_over
    from grants, spent
  ) g
  -- Only a lapse within the 30 days of the owner's notice counts as soon.
  where g.left_over > 0 and g.lapse_at > now() and g.lapse_at <= now() + interval '30 days'
  order by g.lapse_at
  limit 1;

  -- Bonus spent on payments (less what cancellations gave back) that a refund has not yet deducted.
  select greatest(0,
      coalesce(-sum(z.bonus) filter (where z.kind in ('use', 'restore')), 0)
      - coalesce(-sum(z.card + z.bank) filter (where z.kind = 'refund_deduct'), 0))
    into used
  from public.zrpay_txns z
  where z.customer_id in (select private.caller_customers());

  select jsonb_build_object('id', m.id, 'status', m.status, 'plan', m.plan, 'pay_method', m.pay_method,
      'joined_at', m.joined_at, 'discount_from', m.discount_from, 'next_bill_at', m.next_bill_at,
      'cancel_at', m.cancel_at, 'auto_renew', m.auto_renew, 'commit_until', m.commit_until,
      'past_due_since', m.past_due_since, 'used_year', m.used_year, 'coupon_saved', m.coupon_saved,
      'checks', m.checks,
      'benefits', coalesce((
        select jsonb_agg(jsonb_build_object('at', b.at, 'kind', b.kind, 'label', b.label, 'detail', b.detail,
            'amount', b.amount) order by b.at desc)
        from public.club_benefit_uses b where b.membership_id = m.id), '[]'::jsonb))
    into club
  from public.club_memberships m
  where m.customer_id in (select private.caller_customers()) and m.status in ('active', 'pending')
  order by (m.status = 'active') desc, m.created_at desc limit 1;

  select jsonb_build_object('id', k.id, 'amount', k.amount, 'bonus', k.bonus, 'due', k.due_at, 'payer', coalesce(k.payer, ''))
    into dep
  from public.zrpay_charges k
  where k.customer_id in (select private.caller_customers()) and k.method = 'deposit' and k.status = 'pending'
  order by k.created_at desc limit 1;

  select jsonb_build_object('total', r.total, 'cards', r.cards, 'bank', r.bank, 'bank_name', r.bank_name)
    into ref
  from public.zrpay_refunds r
  where r.customer_id in (select private.caller_customers()) and r.status = 'requested'
  order by r.created_at desc limit 1;

  month_start := date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul';

  return jsonb_build_object(
    'name', me_row.name,
    'phone4', me_row.phone4,
    'zrpay', (home -> 'zrpay') || jsonb_build_object('bonus_soon', soon),
    'card_month', (select coalesce(sum(k.amount), 0) from public.zrpay_charges k
                   where k.customer_id in (select private.caller_customers()) and k.method = 'card'
                     and k.status = 'paid' and k.paid_at >= month_start),
    'card_lots', lots,
    'used_bonus', used,
    'points', home -> 'points',
    'pending', (select coalesce(sum(t.amount), 0) from public.point_txns t
                where t.customer_id in (select private.caller_customers()) and t.pending),
    'expiring', (select count(*) from public.point_txns t
                 where t.customer_id in (select private.caller_customers()) and not t.pending and t.amount > 0
                   and t.expires_at > now() and t.expires_at <= now() + interval '30 days'),
    'grade', home -> 'grade',
    'spend12', home -> 'spend12',
    'club', club,
    'coupons', coalesce((
      select jsonb_agg(jsonb_build_object('id', k.id, 'code', k.code, 'title', k.title, 'source', k.source,
          'starts_at', k.starts_at, 'expires_at', k.expires_at, 'used_at', k.used_at, 'voided_at', k.voided_at)
        order by k.expires_at nulls last, k.created_at)
      from public.coupons k where k.customer_id in (select private.caller_customers())), '[]'::jsonb),
    'vouchers', '[]'::jsonb,
    'point_txns', coalesce((
      select jsonb_agg(jsonb_build_object('at', t.created_at, 'amount', t.amount, 'reason', t.reason,
          'pending', t.pending, 'available_at', t.available_at) order by t.created_at desc)
      from (select * from public.point_txns x where x.customer_id in (select private.caller_customers())
            order by x.created_at desc limit 100) t), '[]'::jsonb),
    'zrpay_txns', coalesce((
      select jsonb_agg(jsonb_build_object('at', z.created_at, 'kind', z.kind, 'amount', z.card + z.bank + z.bonus,
          'label', z.label, 'detail', jsonb_build_object('card', z.card, 'bank', z.bank, 'bonus', z.bonus))
        order by z.created_at desc)
      from (select * from public.zrpay_txns x where x.customer_id in (select private.caller_customers())
            order by x.created_at desc limit 100) z), '[]'::jsonb),
    'deposit', dep,
    'refund', ref,
    'has_open_order', exists (
      select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where v.customer_id in (select private.caller_customers())
        and w.delivered_at is null and w.canceled_at is null));
end $$;

revoke execute on function public.wallet_state() from public;
grant execute on function public.wallet_state() to authenticated, service_role;
revoke execute on function private.zrpay_txn_check() from public;
