-- A visit that staff book for no order is for a time still ahead, and an order's engineer is not
-- also one of its extra engineers.

-- ---------------------------------------------------------------- bookings
-- A visit appointment is for a time still ahead: a reserved booking that staff make for no order
-- and whose time has begun is refused, so a phone whose form was left open past the slot, or whose
-- clock runs late, cannot put a visit into the past. A booking that belongs to an
-- order records that order's work day (the quick order books its day at opening time) and is
-- left as it is; seeds and the web service are not API callers and pass.
create or replace function private.bookings_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  owner_side boolean;
begin
  new.status := coalesce(new.status, 'reserved');
  new.org_id := coalesce(new.org_id, private.vehicle_org(new.vehicle_id));
  if private.is_api_caller() then
    owner_side := not public.is_staff();
    if owner_side and new.status <> 'reserved' then
      raise exception using errcode = '42501', message = '예약만 잡을 수 있어요';
    end if;
    if not owner_side and new.status = 'reserved' and new.order_id is null and new.scheduled_at <= now() then
      raise exception '이미 지난 시각이에요 — 다른 시간을 골라 주세요';
    end if;
    if new.status = 'reserved' then
      perform private.check_booking_slot(new.org_id, new.vehicle_id, new.kind, new.scheduled_at, null,
        owner_side, not owner_side and public.has_cap('bookings.overbook'));
    end if;
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- work_orders
-- An order handed to someone who was helping on it (a work instruction with reassignment, the
-- assign sheet) takes them off the extra engineers, so the order's people are named once.
create function private.work_orders_main_not_extra() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.engineer_id is not null and new.engineer_id = any (new.extra_engineer_ids) then
    new.extra_engineer_ids := array_remove(new.extra_engineer_ids, new.engineer_id);
  end if;
  return new;
end $$;
create trigger b_main_not_extra before insert or update of engineer_id on public.work_orders
  for each row execute function private.work_orders_main_not_extra();
