-- A column that says when, who or where is the server's, whatever a phone sends: a moment meant as
-- "now" takes the server's clock, a moment the phone reports (the end of a drive it abandoned, a
-- read mark, a clock-out) is held between the row's own start and the server's now, and a
-- message answers only a message of its own room and points at no file. The phone may still name
-- these columns, as the apps do; its value is replaced, not refused. The web service writes as it
-- likes.

-- ---------------------------------------------------------------- work time logs
-- A span opens at the server's now and closes once, at the server's now.
create function private.work_time_logs_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if tg_op = 'INSERT' then
      new.started_at := now();
      new.ended_at := null;
    else
      new.started_at := old.started_at;
      new.ended_at := case when old.ended_at is not null then old.ended_at
                           when new.ended_at is not null then now() end;
    end if;
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.work_time_logs
  for each row execute function private.work_time_logs_server_sets();

-- ---------------------------------------------------------------- work orders and items
-- The start, completion, hand-over and cancellation of an order are the moments they are written
-- (the hand-over opens referral grants and review windows); clearing one stays the phone's choice.
create function private.work_orders_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  fresh boolean := tg_op = 'INSERT';
begin
  if private.is_api_caller() then
    if new.started_at is not null and (fresh or new.started_at is distinct from old.started_at) then
      new.started_at := now();
    end if;
    if new.completed_at is not null and (fresh or new.completed_at is distinct from old.completed_at) then
      new.completed_at := now();
    end if;
    if new.delivered_at is not null and (fresh or new.delivered_at is distinct from old.delivered_at) then
      new.delivered_at := now();
    end if;
    if new.canceled_at is not null and (fresh or new.canceled_at is distinct from old.canceled_at) then
      new.canceled_at := now();
    end if;
    -- A later pause is dated by its own guard; an order made paused is paused from now.
    if fresh then
      new.paused_at := case when new.paused then now() end;
    end if;
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.work_orders
  for each row execute function private.work_orders_server_sets();

create function private.work_items_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.done_at is not null
     and (tg_op = 'INSERT' or new.done_at is distinct from old.done_at) then
    new.done_at := now();
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.work_items
  for each row execute function private.work_items_server_sets();

-- ---------------------------------------------------------------- test drives
-- A drive starts at the server's now. Its end is the phone's: the moment it stopped recording,
-- or the last activity of a drive a phone left open; it lies between the start and now, and once
-- written it stays.
create function private.test_drives_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if tg_op = 'INSERT' then
      new.started_at := now();
      new.ended_at := null;
    else
      new.started_at := old.started_at;
      if old.ended_at is not null then
        new.ended_at := old.ended_at;
      elsif new.ended_at is not null then
        new.ended_at := least(greatest(new.ended_at, coalesce(old.started_at, new.ended_at)), now());
      end if;
    end if;
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.test_drives
  for each row execute function private.test_drives_server_sets();

-- ---------------------------------------------------------------- attendance and leave
-- A punch is the moment it is written: a phone's time more than a few minutes off is refused
-- first (`a_time`), and what is stored is the server's own clock, so a clock-out never reads as
-- earlier than its clock-in, whichever phone wrote each. A clock-in stays inside its work day
-- (the Seoul day `a_time` held the phone's time to), also when midnight fell between the phone's
-- reading and the server's.
create function private.attendance_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  day_from timestamptz;
begin
  if private.is_api_caller() then
    if new.clock_in_at is not null and (tg_op = 'INSERT' or new.clock_in_at is distinct from old.clock_in_at) then
      day_from := new.work_date::timestamp at time zone 'Asia/Seoul';
      new.clock_in_at := greatest(day_from, least(now(), day_from + interval '1 day' - interval '1 microsecond'));
    end if;
    if new.clock_out_at is not null and (tg_op = 'INSERT' or new.clock_out_at is distinct from old.clock_out_at) then
      new.clock_out_at := now();
    end if;
    if new.clock_out_at is not null and new.clock_in_at is not null then
      new.clock_out_at := greatest(new.clock_out_at, new.clock_in_at);
    end if;
  end if;
  return new;
end $$;
create trigger a_use_server_clock before insert or update on public.attendance
  for each row execute function private.attendance_server_sets();

-- The leave form offers days from today (Seoul) on.
create function private.leave_requests_dates_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.start_date < public.seoul_today() then
    raise exception using errcode = 'P0001', message = '휴가는 오늘부터 신청할 수 있어요';
  end if;
  return new;
end $$;
create trigger a_dates_check before insert on public.leave_requests
  for each row execute function private.leave_requests_dates_check();

-- ---------------------------------------------------------------- messenger
-- A read mark is the time of the newest message seen, so never later than now; presence is seen
-- now.
create function private.zirezi_members_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.last_read_at is not null then
    new.last_read_at := least(new.last_read_at, now());
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.zirezi_members
  for each row execute function private.zirezi_members_server_sets();

create function private.zirezi_presence_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.last_seen_at := now();
  end if;
  return new;
end $$;
create trigger a_server_sets before insert or update on public.zirezi_presence
  for each row execute function private.zirezi_presence_server_sets();

-- A reply answers a message of the same room or none. (A file is pointed at only by the upload
-- route, which writes as the web service: the media columns are in no phone's write rights.)
create function private.zirezi_messages_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.reply_to := (select m.id from public.zirezi_messages m where m.id = new.reply_to and m.room_id = new.room_id);
  end if;
  return new;
end $$;
create trigger a_server_sets before insert on public.zirezi_messages
  for each row execute function private.zirezi_messages_server_sets();

-- A report is filed in the author's own workshop.
create function private.zirezi_reports_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.org_id := public.staff_org();
  end if;
  return new;
end $$;
create trigger a_server_sets before insert on public.zirezi_reports
  for each row execute function private.zirezi_reports_server_sets();

-- A room is made in the maker's own workshop, by the maker.
create function private.zirezi_rooms_server_sets() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.org_id := public.staff_org();
    new.created_by := auth.uid();
  end if;
  return new;
end $$;
create trigger a_server_sets before insert on public.zirezi_rooms
  for each row execute function private.zirezi_rooms_server_sets();

-- ---------------------------------------------------------------- bookings
-- A booking belongs to the workshop of its car, before any rule of that workshop reads it.
create function private.bookings_workshop() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.org_id := private.vehicle_org(new.vehicle_id);
  end if;
  return new;
end $$;
create trigger a0_workshop before insert or update on public.bookings
  for each row execute function private.bookings_workshop();

revoke execute on function private.bookings_workshop(), private.work_time_logs_server_sets(), private.work_orders_server_sets(),
  private.work_items_server_sets(), private.test_drives_server_sets(), private.attendance_server_sets(),
  private.leave_requests_dates_check(), private.zirezi_members_server_sets(),
  private.zirezi_presence_server_sets(), private.zirezi_messages_server_sets(), private.zirezi_reports_server_sets(),
  private.zirezi_rooms_server_sets() from public, anon;
