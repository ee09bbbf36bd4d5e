-- A changed booking's photos are held by the one list rule of bookings (`private.stored_texts`,
-- `private.check_declared_values`), the rule a plain insert meets, before the old booking is
-- cancelled; the function is otherwise as it was.
create or replace function public.owner_replace_booking(
  p_old uuid,
  p_vehicle uuid,
  p_kind text,
  p_scheduled_at timestamptz,
  p_note text default null,
  p_photo_urls text[] default null,
  p_order uuid default null,
  p_org uuid default null
) returns uuid
language plpgsql volatile security invoker
set search_path = pg_catalog, public, pg_temp
as $$
declare
  old_row public.bookings;
  new_id uuid;
  same_kind boolean;
begin
  if public.is_staff() or not exists (select 1 from public.my_customer_ids()) then
    raise exception using errcode = '42501', message = '권한이 없어요';
  end if;
  if p_kind is null or p_kind not in ('service', 'pickup') then
    raise exception '예약 종류를 확인해 주세요';
  end if;
  if p_scheduled_at is null or p_vehicle is null then
    raise exception '날짜와 시간을 먼저 골라 주세요';
  end if;
  -- The photos meet the list rule of every booking write before the old booking is let go.
  perform private.check_declared_values('bookings', 'insert',
    jsonb_build_object('vehicle_id', p_vehicle, 'photo_urls', to_jsonb(p_photo_urls)), null);
  select b.* into old_row from public.bookings b where b.id = p_old for update;
  if old_row.id is null or old_row.status <> 'reserved' then
    raise exception '바꿀 예약을 찾지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요';
  end if;
  same_kind := old_row.kind = p_kind and old_row.vehicle_id = p_vehicle;
  update public.bookings set status = 'canceled' where id = p_old;
  insert into public.bookings (vehicle_id, org_id, order_id, kind, scheduled_at, note, photo_urls, promotion_id)
  values (
    p_vehicle, p_org, p_order, p_kind, p_scheduled_at,
    case when same_kind then coalesce(p_note, old_row.note) else p_note end,
    case when same_kind then coalesce(p_photo_urls, old_row.photo_urls) else p_photo_urls end,
    case when same_kind then old_row.promotion_id end
  )
  returning id into new_id;
  return new_id;
end $$;
