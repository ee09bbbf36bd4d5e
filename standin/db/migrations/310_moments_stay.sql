-- A moment the server wrote stays what it was: a phone can neither clear it nor write it again
-- (the server would stamp its own now over the first one, so a retried or replayed write would
-- move a hand-over, a completion or a clock-out). Writing the same moment again keeps the first;
-- clearing one is refused, except where the apps undo it within their own window:
--   - an order's completion goes back while it is neither handed over nor cancelled (an extra-work
--     request sends the order back to work until the owner answers);
--   - an item is unticked while its order is still being worked on (the checklist locks once the
--     order is completed);
--   - a clock-out is written again, later, on the Seoul day of the first one (the automatic clock
--     moves its own clock-out on at every attempt of that evening).
-- A hand-over, a cancellation and a work span's end have no undo. These guards run before the
-- `a_server_sets` ones that stamp the server's now, so a kept moment is not stamped anew. The web
-- service and definer functions write as they like.
--
-- Dates a phone names lie inside a stated window: a leave starts today (Seoul) at the earliest and
-- both its days lie at most `private.leave_horizon_days()` (365) days ahead; a read mark lies
-- between its room's start and now.

-- ---------------------------------------------------------------- work orders
create function private.work_orders_moments_stay() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if old.delivered_at is not null then
    if new.delivered_at is null then
      raise exception using errcode = 'P0001', message = '출고한 오더는 출고를 되돌릴 수 없어요';
    end if;
    new.delivered_at := old.delivered_at;
  end if;
  if old.canceled_at is not null then
    if new.canceled_at is null then
      raise exception using errcode = 'P0001', message = '취소한 오더는 되돌릴 수 없어요';
    end if;
    new.canceled_at := old.canceled_at;
  end if;
  if old.completed_at is not null then
    if new.completed_at is not null then
      new.completed_at := old.completed_at;
    elsif old.delivered_at is not null or old.canceled_at is not null then
      raise exception using errcode = 'P0001', message = '출고했거나 취소한 오더는 작업 완료를 되돌릴 수 없어요';
    end if;
  end if;
  return new;
end $$;
create trigger a_moments_stay before update on public.work_orders
  for each row execute function private.work_orders_moments_stay();

-- ---------------------------------------------------------------- work items
create function private.work_items_moments_stay() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() or (old.done_at is null and not coalesce(old.done, false)) then
    return new;
  end if;
  if new.done_at is null or not coalesce(new.done, false) then
    if exists (select 1 from public.work_orders o where o.id = old.order_id
               and (o.completed_at is not null or o.delivered_at is not null or o.canceled_at is not null)) then
      raise exception using errcode = 'P0001', message = '작업이 끝난 오더의 체크는 풀 수 없어요';
    end if;
  elsif old.done_at is not null then
    new.done_at := old.done_at;
  end if;
  return new;
end $$;
create trigger a_moments_stay before update on public.work_items
  for each row execute function private.work_items_moments_stay();

-- ---------------------------------------------------------------- attendance
create function private.attendance_moments_stay() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() or old.clock_out_at is null then
    return new;
  end if;
  if new.clock_out_at is null then
    raise exception using errcode = 'P0001', message = '퇴근 기록은 지울 수 없어요';
  end if;
  if new.clock_out_at is distinct from old.clock_out_at
     and (old.clock_out_at at time zone 'Asia/Seoul')::date <> public.seoul_today() then
    raise exception using errcode = 'P0001', message = '지난 퇴근 기록은 바꿀 수 없어요';
  end if;
  return new;
end $$;
create trigger a_moments_stay before update on public.attendance
  for each row execute function private.attendance_moments_stay();

-- ---------------------------------------------------------------- leave
create function private.leave_horizon_days() returns integer
language sql immutable
set search_path = pg_catalog
as $$ select 365 $$;

create function private.leave_requests_window() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.start_date is not distinct from old.start_date and new.end_date is not distinct from old.end_date then
    return new;
  end if;
  if new.start_date < public.seoul_today() then
    raise exception using errcode = 'P0001', message = '휴가는 오늘부터 신청할 수 있어요';
  end if;
  if new.start_date > public.seoul_today() + private.leave_horizon_days()
     or new.end_date > public.seoul_today() + private.leave_horizon_days() then
    raise exception using errcode = 'P0001',
      message = '휴가는 오늘부터 ' || private.leave_horizon_days() || '일 안의 날짜로 신청해 주세요';
  end if;
  return new;
end $$;
create trigger a_dates_window before insert or update on public.leave_requests
  for each row execute function private.leave_requests_window();

-- ---------------------------------------------------------------- read marks
-- Between the room's start and now; a mark before the room existed reads as its start.
create function private.zirezi_members_read_window() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  opened timestamptz;
begin
  if private.is_api_caller() and new.last_read_at is not null then
    select r.created_at into opened from public.zirezi_rooms r where r.id = new.room_id;
    new.last_read_at := least(greatest(new.last_read_at, coalesce(opened, now())), now());
  end if;
  return new;
end $$;
create trigger a_read_window before insert or update on public.zirezi_members
  for each row execute function private.zirezi_members_read_window();

revoke execute on function private.work_orders_moments_stay(), private.work_items_moments_stay(),
  private.attendance_moments_stay(), private.leave_requests_window(), private.zirezi_members_read_window()
  from public, anon;
revoke execute on function private.leave_horizon_days() from public;
grant execute on function private.leave_horizon_days() to authenticated, service_role;
