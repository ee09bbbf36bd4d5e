-- What the work-order screen relies on beyond the tables: a waiting part marked as arrived, leaving
-- an order as extra engineer without overwriting someone else's change, and photos that keep the
-- checklist item they were taken for.

-- ---------------------------------------------------------------- order_part_arrived
-- The part came in and was fitted: its quantity goes into stock and straight out again for this
-- order, so the line counts as secured and the stock stays what it was. A line that is not waiting
-- is left alone, so a second press (or a second phone) changes nothing.
create function public.order_part_arrived(p_order_part_id uuid) returns void
language plpgsql
security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  line public.order_parts%rowtype;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = '로그인이 필요해요';
  end if;
  if not public.has_cap('orders.work') then
    raise exception using errcode = '42501', message = '부품 입고 권한이 없어요';
  end if;
  select op.* into line from public.order_parts op where op.id = p_order_part_id for update;
  if not found or public.order_org(line.order_id) is distinct from public.staff_org() then
    raise exception using errcode = '42501', message = '부품 입고 권한이 없어요';
  end if;
  if line.status is distinct from 'waiting' then
    return;
  end if;
  update public.parts set stock = stock + line.qty where id = line.part_id;
  update public.parts set stock = stock - line.qty where id = line.part_id;
  update public.order_parts set status = 'reserved' where id = line.id;
end $$;

revoke execute on function public.order_part_arrived(uuid) from public;
grant execute on function public.order_part_arrived(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- order_leave_extra
-- Removes the caller inside the update, as order_join_extra appends, so a join and a leave at the
-- same moment both hold. Runs as the caller: the row rules and the order guard apply.
create function public.order_leave_extra(p_order_id uuid) returns uuid[]
language plpgsql
security invoker
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  ids uuid[];
begin
  if me is null then
    raise exception using errcode = '42501', message = '로그인이 필요해요';
  end if;
  update public.work_orders w
     set extra_engineer_ids = array_remove(w.extra_engineer_ids, me)
   where w.id = p_order_id
     and me = any (w.extra_engineer_ids)
  returning w.extra_engineer_ids into ids;
  if found then
    return ids;
  end if;
  -- Not on the list (any more): nothing to undo, but only on an order this caller may change.
  select w.extra_engineer_ids into ids from public.work_orders w where w.id = p_order_id;
  if found and public.has_cap('orders.work') then
    return ids;
  end if;
  raise exception using errcode = '42501', message = '참여 해제 권한이 없어요';
end $$;

revoke execute on function public.order_leave_extra(uuid) from public;
grant execute on function public.order_leave_extra(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- work_photos.item_id
-- A deleted checklist item's photos keep its id: nulling it would turn them into order-level
-- photos, which count as the order's after photo and would let the order complete without one.
-- The id is checked when it is written instead.
alter table public.work_photos drop constraint if exists work_photos_item_id_fkey;

create function private.work_photos_item_of_order() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.item_id is not null
    and (tg_op = 'INSERT' or new.item_id is distinct from old.item_id or new.order_id is distinct from old.order_id)
    and not exists (select 1 from public.work_items i where i.id = new.item_id and i.order_id = new.order_id) then
    raise exception using errcode = '23503', message = '연결된 항목 없음';
  end if;
  return new;
end $$;
create trigger a_item_of_order before insert or update on public.work_photos
  for each row execute function private.work_photos_item_of_order();
