-- The booking rules the screens offer are the server's too, for owners as for staff: a reserved
-- booking a phone makes or moves lies ahead of now, on an open day that is no holiday, on one of
-- the organisation's half-hour slots, no further ahead than the booking horizon, and within the
-- half-day caps. An owner's car holds one current booking of each kind, as the owner screen shows
-- it (a new time replaces the old one). Each refusal names its reason in the hint:
--   booking_past        the time has begun
--   booking_closed_day  a closed weekday of the organisation
--   booking_holiday     a public holiday
--   booking_off_hours   not one of the slots
--   booking_too_far     past the booking horizon
--   booking_car_taken   the owner's car already holds a current booking of that kind
-- The numbers are the apps' own (`domain/bookingRules.ts`); a test holds them equal.
-- A staff visit that belongs to an order records that order's work day (the quick order books its
-- day at opening time, already begun) and meets only the caps, as before. Seeds and the web
-- service are not API callers and pass.

-- ---------------------------------------------------------------- the numbers
create or replace function private.booking_horizon_days() returns integer
language sql immutable
set search_path = pg_catalog
as $$ select 90 $$;

create or replace function private.booking_default_slots(p_half text) returns text[]
language sql immutable
set search_path = pg_catalog
as $$
  select case when p_half = 'am' then array['09:00', '09:30', '10:00', '10:30', '11:00']
    else array['14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00'] end
$$;

-- The half-hour slots of a window written H:MM or HH:MM: from the first whole or half hour at or
-- after its start up to its end; none when a bound does not read or the end lies before the start.
create or replace function private.booking_window_slots(p_from text, p_to text) returns text[]
language plpgsql immutable
set search_path = pg_catalog
as $$
declare
  f text[] := regexp_match(coalesce(p_from, ''), '^\s*([0-9]{1,2}):([0-9]{2})\s*$');
  t text[] := regexp_match(coalesce(p_to, ''), '^\s*([0-9]{1,2}):([0-9]{2})\s*$');
  s integer;
  e integer;
  m integer;
  slots text[] := '{}';
begin
  if f is null or t is null or f[1]::int > 23 or f[2]::int > 59 or t[1]::int > 23 or t[2]::int > 59 then
    return slots;
  end if;
  s := f[1]::int * 60 + f[2]::int;
  e := t[1]::int * 60 + t[2]::int;
  m := ((s + 29) / 30) * 30;
  while m <= e loop
    slots := slots || (lpad((m / 60)::text, 2, '0') || ':' || lpad((m % 60)::text, 2, '0'));
    m := m + 30;
  end loop;
  return slots;
end $$;

-- The bookable slots of an organisation, morning then afternoon; a window without slots takes the
-- default ones.
create or replace function private.booking_slots(p_org uuid) returns text[]
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(nullif(private.booking_window_slots(o.open_am_from, o.open_am_to), '{}'), private.booking_default_slots('am'))
    || coalesce(nullif(private.booking_window_slots(o.open_pm_from, o.open_pm_to), '{}'), private.booking_default_slots('pm'))
  from (select 1) one left join public.orgs o on o.id = p_org
$$;

-- A cap as the apps read it: a whole number of at least 0, else 2; 0 means no limit.
create or replace function private.booking_cap(p_cap integer) returns integer
language sql immutable
set search_path = pg_catalog
as $$ select case when p_cap >= 0 then p_cap else 2 end $$;

-- ---------------------------------------------------------------- the rules
-- The reason a reserved booking cannot be taken, or null. p_exclude is the booking itself when it
-- is moved or taken back, so it never counts against its own half day or car.
create or replace function private.booking_refusal(
  p_org uuid, p_vehicle uuid, p_kind text, p_at timestamptz, p_exclude uuid,
  p_owner boolean, p_overbook boolean, p_order uuid
) returns text
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  o public.orgs;
  local_ts timestamp := p_at at time zone 'Asia/Seoul';
  dow int := extract(dow from local_ts)::int;
  morning boolean := extract(hour from local_ts) < 12;
  cap int;
  taken int;
  customer uuid;
begin
  select * into o from public.orgs where id = p_org;
  if p_owner or p_order is null or p_kind <> 'service' then
    if p_at <= now() then
      return 'booking_past';
    end if;
    if dow = any (coalesce(o.closed_dows, '{0}')) then
      return 'booking_closed_day';
    end if;
    if exists (select 1 from public.holidays h where h.day = local_ts::date) then
      return 'booking_holiday';
    end if;
    if local_ts <> date_trunc('minute', local_ts)
      or not (to_char(local_ts, 'HH24:MI') = any (private.booking_slots(p_org))) then
      return 'booking_off_hours';
    end if;
    if local_ts::date > public.seoul_today() + private.booking_horizon_days() then
      return 'booking_too_far';
    end if;
  end if;
  if p_owner then
    select v.customer_id into customer from public.vehicles v where v.id = p_vehicle;
    if dow = 6 and to_char(local_ts, 'HH24:MI') = '09:00'
      and not private.customer_has_active_club(customer) then
      return 'club_only';
    end if;
    if exists (
      select 1 from public.bookings b
      where b.vehicle_id = p_vehicle and b.kind = p_kind and b.status = 'reserved'
        and b.scheduled_at > now() - interval '1 hour'
        and b.id is distinct from p_exclude) then
      return 'booking_car_taken';
    end if;
  end if;
  if p_kind = 'service' and not p_overbook then
    cap := private.booking_cap(case when morning then coalesce(o.booking_cap_am, 2) else coalesce(o.booking_cap_pm, 2) end);
    if cap > 0 then
      select count(*) into taken from public.bookings b
      where b.kind = 'service' and b.status = 'reserved'
        and coalesce(b.org_id, private.root_org_id()) = p_org
        and (b.scheduled_at at time zone 'Asia/Seoul')::date = local_ts::date
        and (extract(hour from b.scheduled_at at time zone 'Asia/Seoul') < 12) = morning
        and b.id is distinct from p_exclude;
      if taken >= cap then
        return 'booking_full';
      end if;
    end if;
  end if;
  return null;
end $$;

-- Raises the refusal of booking_refusal with its Korean message and its reason.
create or replace function private.check_booking(
  p_org uuid, p_vehicle uuid, p_kind text, p_at timestamptz, p_exclude uuid,
  p_owner boolean, p_overbook boolean, p_order uuid
) returns void
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  reason text := private.booking_refusal(p_org, p_vehicle, p_kind, p_at, p_exclude, p_owner, p_overbook, p_order);
  message text;
begin
  if reason is null then
    return;
  end if;
  message := case reason
    when 'booking_past' then '이미 지난 시각이에요 — 다른 시간을 골라 주세요'
    when 'booking_closed_day' then (array['일', '월', '화', '수', '목', '금', '토'])[extract(dow from p_at at time zone 'Asia/Seoul')::int + 1]
      || '요일은 쉬어요 — 다른 날짜를 골라 주세요'
    when 'booking_holiday' then '공휴일은 쉬어요 — 다른 날짜를 골라 주세요'
    when 'booking_off_hours' then '예약을 받지 않는 시각이에요 — 30분 단위 예약 시간 중에서 골라 주세요'
    when 'booking_too_far' then private.booking_horizon_days() || '일 뒤까지만 예약할 수 있어요 — 더 가까운 날짜를 골라 주세요'
    when 'booking_car_taken' then '이 차는 이미 예약이 있어요 — 지금 예약의 시간을 바꿔 주세요'
    when 'club_only' then '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요 — 다른 시간을 골라 주세요'
    else '예약이 가득 찼어요 — 다른 시간을 골라 주세요'
  end;
  raise exception using errcode = 'P0001', message = message, hint = reason;
end $$;

-- The older entry point, for the owner's take-back of a just-cancelled booking.
create or replace function private.check_booking_slot(
  p_org uuid, p_vehicle uuid, p_kind text, p_at timestamptz, p_exclude uuid,
  p_owner boolean, p_overbook boolean
) returns void
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.check_booking(p_org, p_vehicle, p_kind, p_at, p_exclude, p_owner, p_overbook, null);
end $$;

-- ---------------------------------------------------------------- triggers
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
    -- Another owner's car is left to the row rights, so no rule tells what that car holds.
    if new.status = 'reserved' and (not owner_side or new.vehicle_id in (select public.my_vehicle_ids())) then
      perform private.check_booking(new.org_id, new.vehicle_id, new.kind, new.scheduled_at, null,
        owner_side, not owner_side and public.has_cap('bookings.overbook'), new.order_id);
    end if;
  end if;
  return new;
end $$;

-- Staff who move a reserved booking, or set one reserved again, meet the same rules, the booking
-- itself left out of its half day. (Owners only cancel and take back; their guard checks that.)
create or replace function private.bookings_staff_move() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() or not public.is_staff() or new.status <> 'reserved' then
    return new;
  end if;
  if new.status is distinct from old.status or new.scheduled_at is distinct from old.scheduled_at
    or new.kind is distinct from old.kind or new.vehicle_id is distinct from old.vehicle_id then
    perform private.check_booking(new.org_id, new.vehicle_id, new.kind, new.scheduled_at, new.id,
      false, public.has_cap('bookings.overbook'), new.order_id);
  end if;
  return new;
end $$;
create trigger a_staff_move before update on public.bookings
  for each row execute function private.bookings_staff_move();

revoke execute on function private.booking_horizon_days(), private.booking_default_slots(text),
  private.booking_window_slots(text, text), private.booking_slots(uuid), private.booking_cap(integer),
  private.booking_refusal(uuid, uuid, text, timestamptz, uuid, boolean, boolean, uuid),
  private.check_booking(uuid, uuid, text, timestamptz, uuid, boolean, boolean, uuid),
  private.bookings_staff_move() from public;
grant execute on function private.booking_horizon_days(), private.booking_default_slots(text),
  private.booking_window_slots(text, text), private.booking_slots(uuid), private.booking_cap(integer),
  private.booking_refusal(uuid, uuid, text, timestamptz, uuid, boolean, boolean, uuid),
  private.check_booking(uuid, uuid, text, timestamptz, uuid, boolean, boolean, uuid),
  private.bookings_staff_move() to authenticated, service_role;
