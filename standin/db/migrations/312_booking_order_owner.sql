-- The booking rules, narrowed and completed: a staff visit that belongs to an order is excused only
-- from having begun, and only for the order's own car on the order's own day when that day is
-- today; at any other day, hour or car it meets every rule like any booking (a past day, a closed
-- day, a holiday, an off-slot hour are refused). A sold car is booked by nobody
-- (`booking_car_sold`). An owner holds at most `private.owner_half_day_visits()` (1, the apps'
-- `OWNER_VISITS_PER_HALF_DAY`) reserved visits per half day over all their cars
-- (`booking_owner_half_day`), so one owner cannot fill a half day for everyone by adding cars.
-- A cancelled or done booking set back to reserved, by staff or by the owner's take-back, meets
-- the same rules as a new one.

create or replace function private.owner_half_day_visits() returns integer
language sql immutable
set search_path = pg_catalog
as $$ select 1 $$;
revoke execute on function private.owner_half_day_visits() from public;
grant execute on function private.owner_half_day_visits() to authenticated, service_role;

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
  order_day boolean;
begin
  select * into o from public.orgs where id = p_org;
  if exists (select 1 from public.vehicles v where v.id = p_vehicle and v.sold_at is not null) then
    return 'booking_car_sold';
  end if;
  -- Staff book an order's visit for its work day, already begun when the order is made that day:
  -- only the order's own car on the order's own day, and only today may have begun. Every other
  -- rule holds for it as for any booking.
  order_day := not p_owner and p_order is not null and p_kind = 'service' and exists (
    select 1 from public.work_orders w
    where w.id = p_order and w.vehicle_id = p_vehicle and w.scheduled_at is not null
      and (w.scheduled_at at time zone 'Asia/Seoul')::date = local_ts::date);
  if p_at <= now() and not (order_day and local_ts::date = public.seoul_today()) then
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
  -- However many cars the owner adds, they hold no more visits per half day than this (a full
  -- half day says so first).
  if p_owner and p_kind = 'service' and customer is not null and (
    select count(*) from public.bookings b join public.vehicles v on v.id = b.vehicle_id
    where v.customer_id = customer and b.kind = 'service' and b.status = 'reserved'
      and (b.scheduled_at at time zone 'Asia/Seoul')::date = local_ts::date
      and (extract(hour from b.scheduled_at at time zone 'Asia/Seoul') < 12) = morning
      and b.id is distinct from p_exclude) >= private.owner_half_day_visits() then
    return 'booking_owner_half_day';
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
    when 'booking_owner_half_day' then '같은 오전·오후에는 ' || private.owner_half_day_visits()
      || '대까지 예약할 수 있어요 — 다른 차는 다른 시간을 골라 주세요'
    when 'booking_car_sold' then '판매한 차는 예약할 수 없어요'
    when 'club_only' then '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요 — 다른 시간을 골라 주세요'
    else '예약이 가득 찼어요 — 다른 시간을 골라 주세요'
  end;
  raise exception using errcode = 'P0001', message = message, hint = reason;
end $$;
