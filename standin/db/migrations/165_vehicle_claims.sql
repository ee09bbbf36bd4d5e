-- "내 차 연결": an owner asks to have a car the workshop already holds linked to the owner's
-- account. The claims are the backend's alone (no API role reads the table); owners reach them
-- through the RPCs below, the web service's /api/claim-verify decides personal claims against the
-- register, and staff decide the rest.

create table public.vehicle_claims (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  vehicle_id uuid not null references public.vehicles (id) on delete cascade,
  plate_no text not null,
  model_name text,
  -- As sent: for a company-owned car the applicant with the company in brackets.
  name text not null,
  phone text,
  ownership text not null default 'personal' check (ownership in ('personal', 'lease', 'corp')),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'canceled')),
  lookup_id uuid,
  created_at timestamptz not null default now(),
  decided_at timestamptz
);
create index vehicle_claims_customer_idx on public.vehicle_claims (customer_id, created_at desc);
create index vehicle_claims_vehicle_idx on public.vehicle_claims (vehicle_id, status);

alter table public.vehicle_claims enable row level security;
revoke all on public.vehicle_claims from public, anon, authenticated;
grant all on public.vehicle_claims to service_role;

-- The caller's one customer row (the oldest when an account holds several).
create function private.my_claim_customer() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c
  where c.id in (select private.caller_customers())
  order by c.created_at, c.id
  limit 1
$$;

create function public.claim_vehicle(p_plate text, p_name text, p_phone text) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  my_org uuid;
  plate_c text := regexp_replace(coalesce(p_plate, ''), '\s', '', 'g');
  who text := btrim(coalesce(p_name, ''));
  digits text := regexp_replace(coalesce(p_phone, ''), '\D', '', 'g');
  car record;
  existing uuid;
  kind text := 'personal';
  new_id uuid;
begin
  perform private.require_owner();
  me := private.my_claim_customer();
  if me is null then
    raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501';
  end if;
  if plate_c = '' or char_length(plate_c) > 20 then
    return jsonb_build_object('ok', false, 'error', '차량 번호를 확인해 주세요');
  end if;
  if who = '' or char_length(who) > 120 then
    return jsonb_build_object('ok', false, 'error', '성함을 확인해 주세요');
  end if;
  if char_length(digits) > 20 then
    return jsonb_build_object('ok', false, 'error', '연락처를 확인해 주세요');
  end if;
  my_org := private.customer_org(me);

  -- The compact plate is the expression the plate index is built on.
  select v.id, v.customer_id, v.plate_no, v.model_name into car
  from public.vehicles v
  where regexp_replace(v.plate_no, '\s', '', 'g') = plate_c
    and coalesce(v.org_id, private.root_org_id()) = my_org
  order by (v.sold_at is null) desc, v.created_at
  limit 1;
  if car.id is null then
    return jsonb_build_object('ok', false, 'error', '정비소에 등록된 차량을 찾지 못했어요. 차량번호를 확인해 주세요.');
  end if;
  if car.customer_id in (select private.caller_customers()) then
    return jsonb_build_object('ok', false, 'error', '이미 내 차고에 있는 차예요.');
  end if;

  select k.id into existing from public.vehicle_claims k
  where k.customer_id = me and k.vehicle_id = car.id and k.status = 'pending'
  order by k.created_at desc limit 1;
  if existing is not null then
    return jsonb_build_object('ok', true, 'claim_id', existing);
  end if;

  if who ~ '\(리스사:.*\)$' then
    kind := 'lease';
  elsif who ~ '\(법인:.*\)$' then
    kind := 'corp';
  end if;

  insert into public.vehicle_claims (customer_id, vehicle_id, plate_no, model_name, name, phone, ownership)
  values (me, car.id, car.plate_no, car.model_name, who, nullif(digits, ''), kind)
  returning id into new_id;

  insert into public.push_outbox (profile_id, audience, title, body, data)
  values (null, 'staff', '차량 연결 요청', who || ' · ' || car.plate_no,
    jsonb_build_object('kind', 'claim', 'claim_id', new_id::text, 'vehicle_id', car.id::text));

  return jsonb_build_object('ok', true, 'claim_id', new_id);
end $$;

create function public.my_vehicle_claims() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', k.id, 'plate_no', k.plate_no, 'model_name', k.model_name,
      'status', k.status, 'created_at', k.created_at) order by k.created_at desc, k.id)
    from public.vehicle_claims k
    where k.customer_id in (select private.caller_customers()) and k.status <> 'canceled'
  ), '[]'::jsonb);
end $$;

create function public.cancel_vehicle_claim(p_claim uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  -- The row lock makes a withdrawal and a verification of the same claim take turns.
  update public.vehicle_claims k set status = 'canceled', decided_at = now()
  where k.id = p_claim and k.customer_id in (select private.caller_customers()) and k.status = 'pending';
  if not found then
    raise exception '이미 처리된 요청이에요' using errcode = '55000';
  end if;
end $$;

create function public.owner_mark_sold(p_vehicle uuid, p_sold boolean) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  if p_sold is null then
    raise exception '매각 여부를 알 수 없어요' using errcode = '22023';
  end if;
  -- A repeated mark keeps the first time, so two taps never move the day of sale.
  update public.vehicles v
    set sold_at = case when p_sold then coalesce(v.sold_at, now()) else null end
  where v.id = p_vehicle and v.customer_id in (select private.caller_customers());
  if not found then
    raise exception '내 차고의 차량이 아니에요' using errcode = '42501';
  end if;
end $$;

revoke execute on function private.my_claim_customer() from public;
grant execute on function private.my_claim_customer() to authenticated, service_role;
revoke execute on function public.claim_vehicle(text, text, text), public.my_vehicle_claims(),
  public.cancel_vehicle_claim(uuid), public.owner_mark_sold(uuid, boolean) from public, anon;
grant execute on function public.claim_vehicle(text, text, text), public.my_vehicle_claims(),
  public.cancel_vehicle_claim(uuid), public.owner_mark_sold(uuid, boolean) to authenticated, service_role;
