-- The owner's answers to an estimate (accept with a signature, reject with a note), the wallet
-- state the checkout reads its coupons from, and the coupon ledger. The payment rows themselves
-- are written by the web service alone.

-- ---------------------------------------------------------------- coupons (backend-only)
create table if not exists public.coupons (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  code text not null,
  title text not null,
  source text not null default '',
  starts_at timestamptz,
  expires_at timestamptz,
  used_at timestamptz,
  used_order_id uuid references public.work_orders (id) on delete set null,
  voided_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists coupons_customer_idx on public.coupons (customer_id);

alter table public.coupons enable row level security;
revoke all on public.coupons from public, anon, authenticated;
grant all on public.coupons to service_role;

-- One open payment per order and stage: a repeated start reuses it instead of adding another.
create unique index if not exists payments_open_stage_idx on public.payments (order_id, coalesce(stage, 'balance'))
  where status = 'requested' and coalesce(method, '') not in ('discount', 'points', 'zrpay');

-- ---------------------------------------------------------------- the shared totals rule
-- The grand total of an estimate over its kept lines, step for step as the apps' estimate rule:
-- declined lines count nothing; parts and labour and paint; the estimate's labour less its
-- discount; floored at 0; the card fee rounded, unless the estimate charges it per payment.
create or replace function private.estimate_grand_total(p_estimate uuid) returns bigint
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  with e as (
    select coalesce(x.labor, 0)::numeric as labor, greatest(x.discount, 0)::numeric as discount,
           x.pay_method, x.fee_per_payment
    from public.estimates x where x.id = p_estimate
  ), s as (
    select coalesce(sum(case when i.kind = 'part' then i.qty * i.unit_price else 0 end), 0) as parts,
           coalesce(sum(case when i.kind = 'part' then i.labor else i.qty * i.unit_price + i.labor end), 0) as work,
           coalesce(sum(coalesce(i.paint, 0)), 0) as paint
    from public.estimate_items i where i.estimate_id = p_estimate and not i.declined
  ), t as (
    select greatest(s.parts + s.work + s.paint + e.labor - e.discount, 0) as subtotal,
           case when e.fee_per_payment then 0 when e.pay_method is null or e.pay_method = 'card' then 0.1 else 0 end as rate
    from e, s
  )
  select (t.subtotal + round(t.subtotal * t.rate))::bigint from t
$$;

-- The estimate of the caller's own order, locked for the answer.
create or replace function private.owner_estimate_for_update(p_estimate uuid) returns public.estimates
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  row public.estimates;
begin
  perform private.require_owner();
  select e.* into row from public.estimates e
  where e.id = p_estimate
    and e.order_id in (
      select w.id from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where v.customer_id in (select private.caller_customers()))
  for update;
  if row.id is null then
    raise exception '견적서를 찾지 못했어요' using errcode = '42501';
  end if;
  return row;
end $$;

-- ---------------------------------------------------------------- accept_estimate
create or replace function public.accept_estimate(p_estimate uuid, p_signature text, p_declined uuid[] default '{}',
  p_version integer default null) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  est public.estimates;
  removed uuid[] := coalesce(p_declined, '{}');
  strokes jsonb;
  snap jsonb;
begin
  est := private.owner_estimate_for_update(p_estimate);
  if est.status <> 'sent' or (p_version is not null and p_version <> est.version) then
    raise exception '견적이 바뀌었어요 — 화면을 새로 고친 뒤 다시 확인해 주세요';
  end if;
  begin
    strokes := p_signature::jsonb;
  exception when others then
    strokes := null;
  end;
  if strokes is null or jsonb_typeof(strokes) not in ('array', 'object') or strokes in ('[]'::jsonb, '{}'::jsonb) then
    raise exception '서명을 먼저 해 주세요';
  end if;
  if exists (
      select 1 from unnest(removed) d(id)
      where not exists (select 1 from public.estimate_items i where i.id = d.id and i.estimate_id = est.id and i.optional)) then
    raise exception '뺄 수 없는 항목이 들어 있어요 — 화면을 새로 고친 뒤 다시 확인해 주세요';
  end if;

  update public.estimate_items set declined = (id = any (removed))
  where estimate_id = est.id and optional;

  select jsonb_build_object(
      'items', coalesce((
        select jsonb_agg(jsonb_build_object('id', i.id, 'kind', i.kind, 'name', i.name, 'qty', i.qty,
          'unit_price', i.unit_price, 'labor', i.labor, 'paint', i.paint, 'sort', i.sort, 'optional', i.optional,
          'part_kind', i.part_kind, 'note', i.note) order by i.sort, i.id)
        from public.estimate_items i where i.estimate_id = est.id), '[]'::jsonb),
      'totals', jsonb_build_object('grandTotal', private.estimate_grand_total(est.id)),
      'discount', est.discount,
      'labor', coalesce(est.labor, 0),
      'pay_method', est.pay_method,
      'fee_per_payment', est.fee_per_payment)
    into snap;

  update public.estimates set status = 'accepted', accepted_version = est.version where id = est.id;
  insert into public.estimate_versions (estimate_id, version, snapshot, accepted_at, declined_item_ids, signature)
  values (est.id, est.version, snap, now(), removed, p_signature)
  on conflict (estimate_id, version) do update
    set snapshot = excluded.snapshot, accepted_at = excluded.accepted_at,
        declined_item_ids = excluded.declined_item_ids, signature = excluded.signature;

  insert into public.push_outbox (profile_id, audience, title, body, data)
  select null, 'staff', '견적 승인', coalesce(nullif(btrim(w.title), ''), '정비') || ' · v' || est.version,
         jsonb_build_object('kind', 'order', 'order_id', w.id::text)
  from public.work_orders w where w.id = est.order_id;
end $$;

-- ---------------------------------------------------------------- reject_estimate
create or replace function public.reject_estimate(p_estimate uuid, p_note text default null) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  est public.estimates;
  note text := nullif(btrim(coalesce(p_note, '')), '');
begin
  est := private.owner_estimate_for_update(p_estimate);
  if est.status not in ('sent', 'accepted') then
    raise exception '견적이 바뀌었어요 — 화면을 새로 고친 뒤 다시 확인해 주세요';
  end if;
  if note is not null and char_length(note) > 200 then
    raise exception '거절 사유는 200자까지 적을 수 있어요';
  end if;
  update public.estimates set status = 'rejected', reject_note = note where id = est.id;
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select null, 'staff', '견적 거절', coalesce(nullif(btrim(w.title), ''), '정비') || coalesce(' · ' || note, ''),
         jsonb_build_object('kind', 'order', 'order_id', w.id::text)
  from public.work_orders w where w.id = est.order_id;
end $$;

-- ---------------------------------------------------------------- wallet_state
create or replace function public.wallet_state() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  home jsonb;
  me_row record;
  club jsonb;
begin
  perform private.require_owner();
  home := public.app_home(null);
  select c.name, right(coalesce(c.phone_normalized, ''), 4) as phone4 into me_row
  from public.customers c where c.id in (select private.caller_customers())
  order by c.created_at, c.id limit 1;

  select jsonb_build_object('id', m.id, 'status', m.status, 'plan', m.plan, 'joined_at', m.joined_at,
      'discount_from', m.discount_from, 'cancel_at', m.cancel_at, 'used_year', m.used_year)
    into club
  from public.club_memberships m
  where m.customer_id in (select private.caller_customers()) and m.status in ('active', 'pending')
  order by (m.status = 'active') desc, m.created_at desc limit 1;

  return jsonb_build_object(
    'name', me_row.name,
    'phone4', me_row.phone4,
    'zrpay', (home -> 'zrpay') || jsonb_build_object('bonus_soon', null),
    'points', home -> 'points',
    'pending', (select coalesce(sum(t.amount), 0) from public.point_txns t
                where t.customer_id in (select private.caller_customers()) and t.pending),
    'grade', home -> 'grade',
    'spend12', home -> 'spend12',
    'club', club,
    'coupons', coalesce((
      select jsonb_agg(jsonb_build_object('id', k.id, 'code', k.code, 'title', k.title, 'source', k.source,
          'starts_at', k.starts_at, 'expires_at', k.expires_at, 'used_at', k.used_at, 'voided_at', k.voided_at)
        order by k.expires_at nulls last, k.created_at)
      from public.coupons k where k.customer_id in (select private.caller_customers())), '[]'::jsonb),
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
    'has_open_order', exists (
      select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where v.customer_id in (select private.caller_customers())
        and w.delivered_at is null and w.canceled_at is null));
end $$;

revoke execute on function public.accept_estimate(uuid, text, uuid[], integer), public.reject_estimate(uuid, text),
  public.wallet_state() from public;
grant execute on function public.accept_estimate(uuid, text, uuid[], integer), public.reject_estimate(uuid, text),
  public.wallet_state() to authenticated, service_role;
revoke execute on function private.estimate_grand_total(uuid), private.owner_estimate_for_update(uuid) from public;
grant execute on function private.estimate_grand_total(uuid), private.owner_estimate_for_update(uuid)
  to authenticated, service_role;
