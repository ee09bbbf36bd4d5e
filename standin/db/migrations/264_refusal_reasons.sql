-- Deliberate refusals name their reason in the error's hint, beside the Korean message: the apps
-- tell a refusal by that reason (`domain/failure.ts` REFUSAL_REASONS), so rewording a message
-- cannot change what a screen does with it.
--   booking_full  the half day already holds its capacity of service bookings
--   club_only     Saturday 09:00 is kept for owners with an active club membership
-- No function refuses for lack of stock: a part short in stock goes on the order as waiting.

-- ---------------------------------------------------------------- booking slots
-- The booking rules as before; only the two refusals an owner's sheet words on its own carry a
-- reason.
create or replace function private.check_booking_slot(
  p_org uuid, p_vehicle uuid, p_kind text, p_at timestamptz, p_exclude uuid,
  p_owner boolean, p_overbook boolean
) returns void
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
  if p_owner then
    if dow = any (coalesce(o.closed_dows, '{0}')) then
      raise exception '%요일은 쉬어요 — 다른 날짜를 골라 주세요',
        (array['일', '월', '화', '수', '목', '금', '토'])[dow + 1];
    end if;
    if exists (select 1 from public.holidays h where h.day = local_ts::date) then
      raise exception '공휴일은 쉬어요 — 다른 날짜를 골라 주세요';
    end if;
    select v.customer_id into customer from public.vehicles v where v.id = p_vehicle;
    if dow = 6 and to_char(local_ts, 'HH24:MI') = '09:00'
      and not private.customer_has_active_club(customer) then
      raise exception '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요 — 다른 시간을 골라 주세요'
        using errcode = 'P0001', hint = 'club_only';
    end if;
  end if;
  if p_kind = 'service' and not p_overbook then
    cap := case when morning then coalesce(o.booking_cap_am, 2) else coalesce(o.booking_cap_pm, 2) end;
    if cap > 0 then
      select count(*) into taken from public.bookings b
      where b.kind = 'service' and b.status = 'reserved'
        and coalesce(b.org_id, private.root_org_id()) = p_org
        and (b.scheduled_at at time zone 'Asia/Seoul')::date = local_ts::date
        and (extract(hour from b.scheduled_at at time zone 'Asia/Seoul') < 12) = morning
        and b.id is distinct from p_exclude;
      if taken >= cap then
        raise exception '예약이 가득 찼어요 — 다른 시간을 골라 주세요'
          using errcode = 'P0001', hint = 'booking_full';
      end if;
    end if;
  end if;
end $$;
