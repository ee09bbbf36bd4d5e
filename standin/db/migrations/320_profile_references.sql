-- The people and rows a phone names are checked by the server: a consultation is taken over by the
-- caller alone; an order's engineer and extra engineers are active staff of the caller's workshop;
-- a recommendation or a work report that names an order names that order's car (an inspection takes
-- its order's car already); a part line's checklist item is one of its own order's items. Only what
-- the write changes is weighed, so a row stored before keeps working.

-- ---------------------------------------------------------------- consultation take-over
-- The inbox writes the caller's own id and nothing else; so does the admin's.
create function private.customers_assignee_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.consult_assignee_id is distinct from old.consult_assignee_id
     and (new.consult_assignee_id is distinct from auth.uid() or not public.can_see_consult()) then
    raise exception '상담 담당은 본인만 맡을 수 있어요' using errcode = '42501';
  end if;
  return new;
end $$;
revoke execute on function private.customers_assignee_check() from public, anon;

create trigger a_assignee_check before update of consult_assignee_id on public.customers
  for each row execute function private.customers_assignee_check();

-- An assignee who is no longer active staff of the customer's workshop, or may no longer answer
-- consultations, hears nothing; the workshop's consultation staff hear instead. Nobody of another
-- workshop hears of the customer.
create or replace function private.queue_consult_push(p_customer uuid, p_preview text) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  who text;
  assignee uuid;
  org uuid;
  n integer;
begin
  select coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.name), ''), '고객'), c.consult_assignee_id,
         coalesce(c.org_id, private.root_org_id())
    into who, assignee, org
  from public.customers c where c.id = p_customer;
  if who is null then
    return 0;
  end if;
  with answering as (
    select p.id
    from public.profiles p
    where p.active and p.role in ('admin', 'engineer')
      and coalesce(p.org_id, private.root_org_id()) = org
      and (p.role = 'admin'
        or coalesce(p.job, 'engineer') in ('advisor', 'manager', 'marketing')
        or private.profile_has_cap(p.id, 'report.share'))
  )
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select a.id, 'staff', '상담톡 · ' || who, p_preview,
    jsonb_build_object('kind', 'consult', 'customer_id', p_customer::text)
  from answering a
  where a.id = assignee
     or not exists (select 1 from answering x where x.id = assignee);
  get diagnostics n = row_count;
  return n;
end $$;
revoke execute on function private.queue_consult_push(uuid, text) from public, anon, authenticated;
grant execute on function private.queue_consult_push(uuid, text) to service_role;

-- ---------------------------------------------------------------- an order's engineers
-- The people the task composer offers: active staff of the caller's workshop. An id that was on
-- the order before may stay.
create function private.work_orders_engineer_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  stranger uuid;
begin
  if not private.is_api_caller() then
    return new;
  end if;
  select x.id into stranger
  from unnest(array[new.engineer_id] || coalesce(new.extra_engineer_ids, '{}')) x(id)
  where x.id is not null
    and (tg_op = 'INSERT' or (x.id is distinct from old.engineer_id
      and not x.id = any(coalesce(old.extra_engineer_ids, '{}'))))
    and not private.active_staff_of_my_org(x.id)
  limit 1;
  if stranger is not null then
    raise exception '담당은 이 정비소의 재직 중인 직원만 맡을 수 있어요' using errcode = 'P0001';
  end if;
  return new;
end $$;
revoke execute on function private.work_orders_engineer_check() from public, anon;

create trigger a_engineer_check before insert or update of engineer_id, extra_engineer_ids on public.work_orders
  for each row execute function private.work_orders_engineer_check();

-- ---------------------------------------------------------------- rows named together
-- A row that names an order and a car names the order's car (its finishing order too, for a
-- recommendation); the order's car is read past the caller's row rules (`private.order_vehicle`).
create function private.order_car_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  row_new jsonb := to_jsonb(new);
  row_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  col text;
  car uuid := (row_new ->> 'vehicle_id')::uuid;
begin
  if not private.is_api_caller() or car is null then
    return new;
  end if;
  foreach col in array array['order_id', 'done_order_id'] loop
    continue when not row_new ? col or row_new ->> col is null;
    continue when row_old is not null and row_old -> col = row_new -> col and row_old -> 'vehicle_id' = row_new -> 'vehicle_id';
    if private.order_vehicle((row_new ->> col)::uuid) is distinct from car then
      raise exception '이 작업의 차량이 아니에요 — 작업과 차량을 다시 골라 주세요' using errcode = 'P0001';
    end if;
  end loop;
  return new;
end $$;
revoke execute on function private.order_car_check() from public, anon;

create trigger a_order_car_check before insert or update of vehicle_id, order_id, done_order_id on public.recommendations
  for each row execute function private.order_car_check();
create trigger a_order_car_check before insert or update of vehicle_id, order_id on public.zirezi_reports
  for each row execute function private.order_car_check();

-- A part line's checklist item is an item of the line's own order.
create function private.order_parts_item_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.item_id is not null
     and (tg_op = 'INSERT' or new.item_id is distinct from old.item_id or new.order_id is distinct from old.order_id)
     and not exists (select 1 from public.work_items i where i.id = new.item_id and i.order_id = new.order_id) then
    raise exception '이 작업의 체크 항목이 아니에요' using errcode = 'P0001';
  end if;
  return new;
end $$;
revoke execute on function private.order_parts_item_check() from public, anon;

create trigger a_item_check before insert or update of item_id, order_id on public.order_parts
  for each row execute function private.order_parts_item_check();
