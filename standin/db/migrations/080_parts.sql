-- Parts stock moved one unit at a time by scanning, and the parts catalogue that the workshop web
-- service searches and matches to a car (backend-only tables: no app reads them directly).

-- ---------------------------------------------------------------- stock by scanning
-- Changes the stock of the part with that number by one. +1 on an unknown number creates the
-- part (named by its number) in the same statement, then hands the new stock to the oldest
-- waiting order lines of the part; −1 never goes below zero. Each step is one statement on the
-- part's row, which holds its lock until commit, so parallel sessions on a real server neither
-- lose a count, nor create a number twice, nor secure one unit for two orders.
create function public.scan_adjust_part(p_part_no text, p_delta integer)
returns table (out_id uuid, out_part_no text, out_stock integer, out_created boolean)
language plpgsql
security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  v_part text := regexp_replace(coalesce(p_part_no, ''), '^\s+|\s+$', '', 'g');
  v_key text;
  v_id uuid;
  v_no text;
  v_stock integer;
  v_name text;
  created boolean := false;
  line record;
  secured boolean := false;
  plate text;
begin
  if not public.has_cap('parts.edit') then
    raise exception using errcode = '42501', message = '부품 재고를 바꿀 권한이 없어요';
  end if;
  if p_delta is null or p_delta not in (1, -1) then
    raise exception using errcode = 'P0001', message = '재고는 한 번에 하나씩만 바꿀 수 있어요';
  end if;
  if v_part = '' or char_length(v_part) > 40 then
    raise exception using errcode = 'P0001', message = '품번을 확인해 주세요 (1~40자)';
  end if;
  -- The same normal form as parts.part_no_c.
  v_key := lower(regexp_replace(v_part, '\s', '', 'g'));

  if p_delta = -1 then
    update public.parts p set stock = p.stock - 1
    where p.part_no_c = v_key and p.stock > 0
    returning p.id, p.part_no, p.stock into v_id, v_no, v_stock;
    if not found then
      -- Out of stock: the row as it is (the caller reads stock 0 as a refusal); unknown: nothing.
      select p.id, p.part_no, p.stock into v_id, v_no, v_stock from public.parts p where p.part_no_c = v_key;
      if not found then
        return;
      end if;
    end if;
    return query select v_id, v_no, v_stock, false;
    return;
  end if;

  -- xmax is 0 only on a row this statement inserted; the conflict path updates an existing one.
  insert into public.parts as p (part_no, name, stock)
  values (v_part, v_part, 1)
  on conflict (part_no_c) do update set stock = p.stock + 1
  returning p.id, p.part_no, p.stock, p.name, (p.xmax = 0) into v_id, v_no, v_stock, v_name, created;

  -- Waiting lines take the stock oldest first; a line that does not fit stops the round, so a
  -- newer, smaller line never jumps the queue. The part row stays locked by the upsert above.
  for line in
    select op.id, op.order_id, op.qty
    from public.order_parts op
    where op.part_id = v_id and op.status = 'waiting'
    order by op.created_at, op.id
    for update
  loop
    exit when v_stock < line.qty;
    update public.order_parts set status = 'reserved' where id = line.id;
    v_stock := v_stock - line.qty;
    secured := true;

    select v.plate_no into plate
    from public.work_orders w left join public.vehicles v on v.id = w.vehicle_id
    where w.id = line.order_id;
    insert into public.push_outbox (profile_id, audience, title, body, data)
    select a.id, 'staff', '부품 확보',
      concat_ws(' · ', plate, v_name || ' ' || line.qty || '개 입고 — 확보됨'),
      jsonb_build_object('kind', 'order', 'order_id', line.order_id::text)
    from (
      select distinct x.id
      from public.work_orders w,
        lateral unnest(array_prepend(w.engineer_id, coalesce(w.extra_engineer_ids, '{}'::uuid[]))) as x(id)
      where w.id = line.order_id and x.id is not null
    ) a;
    if not found then
      -- Nobody assigned yet: the workshop still learns that the order's part is there.
      insert into public.push_outbox (profile_id, audience, title, body, data)
      values (null, 'staff', '부품 확보',
        concat_ws(' · ', plate, v_name || ' ' || line.qty || '개 입고 — 확보됨'),
        jsonb_build_object('kind', 'order', 'order_id', line.order_id::text));
    end if;
  end loop;

  if secured then
    update public.parts set stock = v_stock where id = v_id;
  end if;
  return query select v_id, v_no, v_stock, created;
end $$;

revoke execute on function public.scan_adjust_part(text, integer) from public;
grant execute on function public.scan_adjust_part(text, integer) to authenticated, service_role;

-- ---------------------------------------------------------------- parts catalogue
-- The workshop's parts catalogue as the web service searches it; `used` rows are the used-part
-- catalogue, whose numbers carry the "Z" in front as held used parts do.
create table public.catalog_parts (
  id uuid primary key default gen_random_uuid(),
  part_no text not null check (char_length(part_no) between 1 and 60),
  part_no_c text generated always as (lower(regexp_replace(part_no, '\s', '', 'g'))) stored unique,
  name text not null default '',
  price integer,
  labor integer,
  cost integer,
  supplier text,
  location text,
  models text,
  memo text,
  used boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- What the manufacturer's data says of a model (or of one car, by its VIN): the engine, the
-- operating fluids and the registration month of the car the data was taken from.
create table public.catalog_model_specs (
  id uuid primary key default gen_random_uuid(),
  model_class text not null,
  -- The model names this row covers begin with it ("E 300" covers "E 300 4MATIC").
  model_prefix text not null,
  -- Set on data measured for one car; such a row wins over the model's.
  vin text unique,
  model_code text not null,
  engine_code text,
  fluids jsonb not null default '[]'::jsonb check (jsonb_typeof(fluids) = 'array'),
  ref_first_reg date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index catalog_model_specs_class_idx on public.catalog_model_specs (model_class);

-- The part numbers that fit a model class, by group (filters, plugs, pads …).
create table public.catalog_model_parts (
  id uuid primary key default gen_random_uuid(),
  model_class text not null,
  group_key text not null,
  group_label text not null,
  group_sort integer not null default 0,
  part_no text not null,
  part_no_c text generated always as (lower(regexp_replace(part_no, '\s', '', 'g'))) stored,
  qty integer not null default 1 check (qty > 0),
  sort integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (model_class, group_key, part_no_c)
);

-- Backend-only: row-level security with no policy for any API role, and no grants to them; the
-- web service reads them with its own rights.
alter table public.catalog_parts enable row level security;
alter table public.catalog_model_specs enable row level security;
alter table public.catalog_model_parts enable row level security;
revoke all on public.catalog_parts, public.catalog_model_specs, public.catalog_model_parts from anon, authenticated;
grant all on public.catalog_parts, public.catalog_model_specs, public.catalog_model_parts to service_role;
