-- Backend effects the apps rely on, and guard triggers that limit what a request may change.
-- Guards run as the caller (SECURITY INVOKER) so that private.is_api_caller() sees the request
-- role; the web service, the service role and backend functions running as their owner pass.
-- Trigger names: a_* guards and defaults first, b_* effects next, zz_* stamps last.

create function private.guard_applies() returns boolean
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  select private.is_api_caller() and not public.is_admin()
$$;

create function private.refuse_columns(old_row jsonb, new_row jsonb, allowed text[], message text)
returns void
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not (private.changed_columns(old_row, new_row) <@ allowed) then
    raise exception using errcode = '42501', message = message;
  end if;
end $$;

-- ---------------------------------------------------------------- approvals
create function private.approvals_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.requested_by := auth.uid();
    new.responded_at := null;
    new.signature := null;
    new.signed_at := null;
  end if;
  new.grand_total := coalesce(new.parts_total, 0) + coalesce(new.labor_total, 0);
  return new;
end $$;
create trigger a_defaults before insert on public.approvals
  for each row execute function private.approvals_before_insert();

create function private.approvals_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.guard_applies() then
    new.grand_total := coalesce(new.parts_total, 0) + coalesce(new.labor_total, 0);
    return new;
  end if;
  perform private.refuse_columns(to_jsonb(old), to_jsonb(new),
    '{status,responded_at,signature,signed_at}', '요청 내용은 바꿀 수 없어요');
  if old.status <> 'pending' then
    raise exception using errcode = '42501', message = '이미 처리된 요청이에요';
  end if;
  if new.status = 'approved' then
    if coalesce(btrim(new.signature), '') = '' then
      raise exception using errcode = '42501', message = '서명을 해 주세요';
    end if;
    new.responded_at := now();
    new.signed_at := now();
  elsif new.status = 'rejected' then
    new.responded_at := now();
    new.signature := null;
    new.signed_at := null;
  else
    raise exception using errcode = '42501', message = '승인 또는 거절만 할 수 있어요';
  end if;
  return new;
end $$;
create trigger a_guard before update on public.approvals
  for each row execute function private.approvals_guard();

-- ---------------------------------------------------------------- attendance
create function private.attendance_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new),
      '{clock_out_at,clock_out_method,clock_out_site}', '출근 기록은 바꿀 수 없어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.attendance
  for each row execute function private.attendance_guard();

-- ---------------------------------------------------------------- bookings
-- Placeholder until the membership ledger exists: nobody holds an active club membership.
create function private.customer_has_active_club(customer_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select false $$;

-- Refuses a reserved booking that breaks the workshop's rules. Owners also meet closed days,
-- holidays and the club-only Saturday 09:00 slot; the half-day capacity binds everyone but
-- holders of bookings.overbook.
create function private.check_booking_slot(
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
      raise exception '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요 — 다른 시간을 골라 주세요';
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
        raise exception '예약이 가득 찼어요 — 다른 시간을 골라 주세요';
      end if;
    end if;
  end if;
end $$;

create function private.bookings_before_insert() returns trigger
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
    if new.status = 'reserved' then
      perform private.check_booking_slot(new.org_id, new.vehicle_id, new.kind, new.scheduled_at, null,
        owner_side, not owner_side and public.has_cap('bookings.overbook'));
    end if;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.bookings
  for each row execute function private.bookings_before_insert();

-- Owners may only cancel, and take back a booking they cancelled within the last ten minutes
-- (the booking screen restores the old booking when its replacement fails).
create function private.bookings_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() or public.is_staff() then
    return new;
  end if;
  perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{status}',
    '예약 시간은 새로 잡아 주세요');
  if new.status is distinct from old.status then
    if old.status = 'reserved' and new.status = 'canceled' then
      null;
    elsif old.status = 'canceled' and new.status = 'reserved'
      and old.updated_at > now() - interval '10 minutes' then
      perform private.check_booking_slot(new.org_id, new.vehicle_id, new.kind, new.scheduled_at, new.id,
        true, false);
    else
      raise exception using errcode = '42501', message = '이 예약은 바꿀 수 없어요 — 정비소에 문의해 주세요';
    end if;
  end if;
  return new;
end $$;
create trigger a_guard before update on public.bookings
  for each row execute function private.bookings_guard();

-- ---------------------------------------------------------------- chat_messages
create function private.customer_name(customer_id uuid) returns text
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select c.name from public.customers c where c.id = customer_name.customer_id $$;

create function private.chat_messages_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.read_at := null;
    new.deleted_at := null;
    if new.sender_role = 'owner' then
      new.sender_id := auth.uid();
      new.sender_name := private.customer_name(new.customer_id);
    elsif new.sender_role = 'bot' then
      new.sender_id := null;
      new.sender_name := coalesce(nullif(btrim(new.sender_name), ''), '자동 안내');
      new.image_url := null;
    elsif new.sender_role = 'staff' then
      new.sender_id := auth.uid();
    end if;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.chat_messages
  for each row execute function private.chat_messages_before_insert();

-- A request may only recall a message of its own side; read marks belong to chat_mark_read.
create function private.chat_messages_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{deleted_at,body,image_url}',
    '메시지는 회수만 할 수 있어요');
  if new.deleted_at is null then
    raise exception using errcode = '42501', message = '메시지는 회수만 할 수 있어요';
  end if;
  if old.sender_role = 'staff' and old.sender_id is distinct from auth.uid() and not public.is_admin() then
    raise exception using errcode = '42501', message = '내가 보낸 메시지만 회수할 수 있어요';
  end if;
  new.deleted_at := coalesce(old.deleted_at, now());
  new.body := '';
  new.image_url := null;
  return new;
end $$;
create trigger a_guard before update on public.chat_messages
  for each row execute function private.chat_messages_guard();

-- ---------------------------------------------------------------- customers
create function private.customers_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.guard_applies() then
    return new;
  end if;
  if old.auth_user_id = auth.uid() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{nickname,account_deleted_at}',
      '별명만 바꿀 수 있어요');
    if new.account_deleted_at is not null then
      new.account_deleted_at := now();
    end if;
  else
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{consult_assignee_id}',
      '고객 정보는 웹에서 고쳐 주세요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.customers
  for each row execute function private.customers_guard();

-- Account deletion ends the login and unlinks the account; service records stay.
create function private.customers_account_deleted() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  uid uuid := old.auth_user_id;
begin
  update auth.users
    set encrypted_password = null,
        raw_app_meta_data = raw_app_meta_data || '{"disabled": true}'::jsonb
    where id = uid;
  update auth.refresh_tokens set revoked = true where user_id = uid;
  delete from public.push_tokens where profile_id = uid;
  update public.customers set auth_user_id = null where auth_user_id = uid;
  return null;
end $$;
create trigger b_account_deleted after update of account_deleted_at on public.customers
  for each row
  when (old.account_deleted_at is null and new.account_deleted_at is not null and old.auth_user_id is not null)
  execute function private.customers_account_deleted();

-- ---------------------------------------------------------------- estimates
create function private.estimates_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{labor}',
      '견적은 작업비만 고칠 수 있어요 — 나머지는 웹에서');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.estimates
  for each row execute function private.estimates_guard();

-- ---------------------------------------------------------------- inspections
create function private.inspection_label(key text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select case key
    when 'engine_oil' then '엔진오일'
    when 'mission_oil' then '미션오일'
    when 'brake_pad_f' then '브레이크 패드(앞)'
    when 'brake_pad_r' then '브레이크 패드(뒤)'
    when 'brake_fluid' then '브레이크액'
    when 'coolant' then '냉각수'
    when 'battery' then '배터리'
    when 'tire_f' then '타이어(앞)'
    when 'tire_r' then '타이어(뒤)'
    when 'wiper' then '와이퍼'
    when 'aircon_filter' then '에어컨 필터'
    when 'belt' then '구동 벨트'
    when 'underbody' then '하체·누유'
    when 'lights' then '등화류'
  end
$$;

-- The inspection always belongs to its order's car.
create function private.inspections_before_write() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  new.vehicle_id := coalesce(private.order_vehicle(new.order_id), new.vehicle_id);
  if tg_op = 'UPDATE' and private.is_api_caller() and new.order_id <> old.order_id then
    raise exception using errcode = '42501', message = '점검표의 오더는 바꿀 수 없어요';
  end if;
  return new;
end $$;
create trigger a_defaults before insert or update on public.inspections
  for each row execute function private.inspections_before_write();

-- Items marked bad ("교체") become open recommendations; a key that is no longer bad dismisses
-- its still-open automatic recommendation, and turning bad again reopens it.
create function private.inspections_recommend() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  bad text[];
  k text;
begin
  select coalesce(array_agg(distinct i ->> 'key'), '{}') into bad
  from jsonb_array_elements(new.items) i
  where i ->> 'status' = 'bad' and private.inspection_label(i ->> 'key') is not null;

  foreach k in array bad loop
    if exists (select 1 from public.recommendations r where r.order_id = new.order_id and r.source_key = k) then
      update public.recommendations set status = 'open'
        where order_id = new.order_id and source_key = k and status = 'dismissed';
    else
      insert into public.recommendations (vehicle_id, order_id, title, detail, severity, status, source_key)
      values (new.vehicle_id, new.order_id, private.inspection_label(k),
        '점검에서 「교체」로 표시된 항목이에요 — ' || private.inspection_label(k), 'now', 'open', k);
    end if;
  end loop;

  update public.recommendations set status = 'dismissed'
    where order_id = new.order_id and source_key is not null and status = 'open'
      and not (source_key = any (bad));
  return null;
end $$;
create trigger b_recommend after insert or update of items on public.inspections
  for each row execute function private.inspections_recommend();

-- ---------------------------------------------------------------- leave_requests
create function private.leave_requests_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.decided_by := null;
    new.decided_at := null;
    new.decision_note := null;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.leave_requests
  for each row execute function private.leave_requests_before_insert();

create function private.leave_requests_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  perform private.refuse_columns(to_jsonb(old), to_jsonb(new),
    '{status,decided_by,decided_at,decision_note}', '휴가 신청 내용은 바꿀 수 없어요');
  if old.status <> 'pending' or new.status not in ('approved', 'rejected') then
    raise exception using errcode = '42501', message = '이미 처리된 신청이에요';
  end if;
  new.decided_by := auth.uid();
  new.decided_at := now();
  return new;
end $$;
create trigger a_guard before update on public.leave_requests
  for each row execute function private.leave_requests_guard();

-- ---------------------------------------------------------------- order_parts and stock
-- A line sent as secured takes its quantity from stock; when stock is short it is kept as
-- waiting instead, so the order shows "부품 대기" rather than a reservation that does not exist.
create function private.order_parts_secure() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.status is distinct from 'waiting' then
    update public.parts set stock = stock - new.qty where id = new.part_id and stock >= new.qty;
    if not found then
      new.status := 'waiting';
    end if;
  end if;
  return new;
end $$;
create trigger b_secure before insert on public.order_parts
  for each row execute function private.order_parts_secure();

-- Deleting a secured line puts its quantity back.
create function private.order_parts_release() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if old.status is distinct from 'waiting' then
    update public.parts set stock = stock + old.qty where id = old.part_id;
  end if;
  return null;
end $$;
create trigger b_release after delete on public.order_parts
  for each row execute function private.order_parts_release();

-- Requests may only attach a line to a checklist item. Status and quantity change through the
-- stock functions, which move stock themselves; direct writers must do the same.
create function private.order_parts_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{item_id}',
      '부품 줄은 항목 연결만 바꿀 수 있어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.order_parts
  for each row execute function private.order_parts_guard();

-- ---------------------------------------------------------------- parts: costs kept apart
-- Files a cost given with a part. Requests need parts.cost; without it the cost is dropped.
create function private.file_part_cost(part_id uuid, cost integer) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if auth.role() = 'authenticated' and not public.has_cap('parts.cost') then
    return;
  end if;
  insert into public.part_costs (part_id, cost_price) values (file_part_cost.part_id, file_part_cost.cost)
  on conflict on constraint part_costs_pkey do update set cost_price = excluded.cost_price;
end $$;

create function private.parts_before_write() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.cost_price is not null then
    perform private.file_part_cost(new.id, new.cost_price);
    new.cost_price := null;
  end if;
  return new;
end $$;

create trigger b_cost_apart before insert or update on public.parts
  for each row execute function private.parts_before_write();

-- ---------------------------------------------------------------- profiles
create function private.profiles_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{push_sound}',
      '알림음만 바꿀 수 있어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.profiles
  for each row execute function private.profiles_guard();

-- ---------------------------------------------------------------- reviews
create function private.vehicle_customer_of_mine(vehicle_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select v.customer_id from public.vehicles v
  where v.id = vehicle_customer_of_mine.vehicle_id and v.customer_id in (select public.my_customer_ids())
$$;

create function private.reviews_before_write() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if tg_op = 'UPDATE' and new.order_id <> old.order_id then
      raise exception using errcode = '42501', message = '후기의 정비 건은 바꿀 수 없어요';
    end if;
    new.customer_id := private.vehicle_customer_of_mine(new.vehicle_id);
  end if;
  return new;
end $$;
create trigger a_defaults before insert or update on public.reviews
  for each row execute function private.reviews_before_write();

-- ---------------------------------------------------------------- vehicles
create function private.plate_held_by_other(p_customer uuid, p_org uuid, p_plate text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.vehicles v
    where regexp_replace(v.plate_no, '\s', '', 'g') = regexp_replace(p_plate, '\s', '', 'g')
      and coalesce(v.org_id, private.root_org_id()) = p_org
      and v.sold_at is null
      and v.customer_id is distinct from p_customer
  )
$$;

create function private.customer_org(customer_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(c.org_id, private.root_org_id()) from public.customers c where c.id = customer_org.customer_id
$$;

-- An owner adds a car to the own garage only; a plate the workshop already holds for someone
-- else goes through the claim flow instead.
create function private.vehicles_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and not public.is_staff() then
    new.owner_added := true;
    new.bay := null;
    new.sold_at := null;
    new.org_id := private.customer_org(new.customer_id);
    new.owned_since := now();
    if private.plate_held_by_other(new.customer_id, new.org_id, new.plate_no) then
      raise exception using errcode = '23505',
        message = '이미 정비소에 등록된 차예요 — 「내 차 연결」을 이용해 주세요';
    end if;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.vehicles
  for each row execute function private.vehicles_before_insert();

create function private.vehicles_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{bay}',
      '차량 정보는 베이만 바꿀 수 있어요');
    if new.bay is not null and new.bay not in ('B1', 'B2', 'B3', 'B4') then
      raise exception using errcode = '42501', message = '베이는 B1–B4 중에서 골라 주세요';
    end if;
  end if;
  return new;
end $$;
create trigger a_guard before update on public.vehicles
  for each row execute function private.vehicles_guard();

-- ---------------------------------------------------------------- work_items
create function private.work_items_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  allowed text[] := '{}';
begin
  if private.guard_applies() then
    if public.has_cap('orders.work') then
      allowed := allowed || '{done,done_at}'::text[];
    end if;
    if public.has_cap('orders.assign') then
      allowed := allowed || '{photo_required}'::text[];
    end if;
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), allowed,
      '체크 항목은 완료 표시만 바꿀 수 있어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.work_items
  for each row execute function private.work_items_guard();

-- ---------------------------------------------------------------- work_orders
create function private.work_orders_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  new.org_id := coalesce(new.org_id, private.vehicle_org(new.vehicle_id));
  return new;
end $$;
create trigger a_defaults before insert on public.work_orders
  for each row execute function private.work_orders_before_insert();

create function private.work_orders_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  added uuid[];
  removed uuid[];
begin
  -- paused_at follows paused; the apps read it but never write it.
  if new.paused is distinct from old.paused then
    new.paused_at := case when new.paused then now() end;
  elsif private.is_api_caller() then
    new.paused_at := old.paused_at;
  end if;

  if not private.guard_applies() then
    return new;
  end if;

  if old.started_at is not null and new.started_at is distinct from old.started_at then
    raise exception using errcode = '42501', message = '이미 시작된 작업이에요';
  end if;
  if (new.engineer_id is distinct from old.engineer_id
      or new.priority is distinct from old.priority
      or new.quote_only is distinct from old.quote_only
      or new.vehicle_id is distinct from old.vehicle_id
      or new.org_id is distinct from old.org_id)
    and not public.has_cap('orders.assign') then
    raise exception using errcode = '42501', message = '담당 배정 권한이 없어요';
  end if;
  if new.parts_hold is distinct from old.parts_hold
    or new.parts_hold_at is distinct from old.parts_hold_at
    or new.parts_hold_eta is distinct from old.parts_hold_eta
    or new.parts_hold_no is distinct from old.parts_hold_no
    or new.deposit_waived_at is distinct from old.deposit_waived_at
    or new.canceled_at is distinct from old.canceled_at then
    raise exception using errcode = '42501', message = '웹 관리 화면에서만 바꿀 수 있어요';
  end if;
  -- A shared report link must keep working, so the token is written once.
  if new.report_token is distinct from old.report_token then
    if not public.has_cap('report.share') then
      raise exception using errcode = '42501', message = '리포트 공유 권한이 없어요';
    end if;
    if old.report_token is not null then
      raise exception using errcode = '42501', message = '리포트 링크가 이미 있어요';
    end if;
  end if;
  if new.extra_engineer_ids is distinct from old.extra_engineer_ids and not public.has_cap('orders.assign') then
    select coalesce(array_agg(x), '{}') into added
      from (select unnest(new.extra_engineer_ids) except select unnest(old.extra_engineer_ids)) s(x);
    select coalesce(array_agg(x), '{}') into removed
      from (select unnest(old.extra_engineer_ids) except select unnest(new.extra_engineer_ids)) s(x);
    if not ((added = array[me] and removed = '{}') or (added = '{}' and removed = array[me])
      or (added = '{}' and removed = '{}')) then
      raise exception using errcode = '42501', message = '보조 참여는 본인만 넣고 뺄 수 있어요';
    end if;
    if added = array[me] and new.priority not in ('urgent', 'high')
      and cardinality(array(select distinct unnest(old.extra_engineer_ids))) >= 2 then
      raise exception using errcode = '42501', message = '보조 2명 다 참';
    end if;
  end if;
  return new;
end $$;
create trigger a_guard before update on public.work_orders
  for each row execute function private.work_orders_guard();

-- Private notes written to the order go to order_private, so owners never receive them.
create function private.work_orders_file_memos() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.internal_memo is not null or new.engineer_memo is not null or new.outsource_vendor is not null then
    insert into public.order_private as p (order_id, internal_memo, engineer_memo, outsource_vendor)
    values (new.id, new.internal_memo, new.engineer_memo, new.outsource_vendor)
    on conflict (order_id) do update set
      internal_memo = coalesce(excluded.internal_memo, p.internal_memo),
      engineer_memo = coalesce(excluded.engineer_memo, p.engineer_memo),
      outsource_vendor = coalesce(excluded.outsource_vendor, p.outsource_vendor);
    new.internal_memo := null;
    new.engineer_memo := null;
    new.outsource_vendor := null;
  end if;
  return new;
end $$;
create trigger b_file_memos before insert or update on public.work_orders
  for each row execute function private.work_orders_file_memos();

-- Every order starts with its draft estimate, present as soon as the order can be read back.
create function private.work_orders_draft_estimate() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  insert into public.estimates (order_id, status, version, labor) values (new.id, 'draft', 1, 0);
  return null;
end $$;
create trigger b_draft_estimate after insert on public.work_orders
  for each row execute function private.work_orders_draft_estimate();

create function private.queue_owner_push(p_vehicle uuid, p_event text, p_title text, p_body text, p_data jsonb)
returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  uid uuid;
begin
  select c.auth_user_id into uid
  from public.vehicles v join public.customers c on c.id = v.customer_id
  where v.id = p_vehicle and c.account_deleted_at is null;
  if uid is not null and exists (select 1 from public.profiles p where p.id = uid) then
    insert into public.push_outbox (profile_id, audience, title, body, data)
    values (uid, 'owner', p_title, p_body, jsonb_build_object('event', p_event) || p_data);
  end if;
end $$;

create function private.work_orders_notify() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  plate text;
  data jsonb := jsonb_build_object('order_id', new.id, 'vehicle_id', new.vehicle_id);
begin
  select v.plate_no into plate from public.vehicles v where v.id = new.vehicle_id;
  if old.completed_at is null and new.completed_at is not null then
    perform private.queue_owner_push(new.vehicle_id, 'order_complete', '정비 완료',
      plate || ' 정비가 끝났어요 — 인수 시간을 골라 주세요', data);
  end if;
  if old.started_at is null and new.started_at is not null then
    perform private.queue_owner_push(new.vehicle_id, 'order_started', '정비 시작',
      plate || ' 정비를 시작했어요', data);
  end if;
  if old.delivered_at is null and new.delivered_at is not null then
    perform private.queue_owner_push(new.vehicle_id, 'order_delivered', '인수 완료',
      plate || ' 인수가 끝났어요 — 이용해 주셔서 고마워요', data);
  end if;
  return null;
end $$;
create trigger b_notify after update on public.work_orders
  for each row execute function private.work_orders_notify();

-- ---------------------------------------------------------------- work_photos
create function private.work_photos_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.uploaded_by := auth.uid();
    new.is_cover := false;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.work_photos
  for each row execute function private.work_photos_before_insert();

-- ---------------------------------------------------------------- work_time_logs
create function private.work_time_logs_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{ended_at}',
      '작업 시간은 끝 시각만 기록할 수 있어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.work_time_logs
  for each row execute function private.work_time_logs_guard();

-- ---------------------------------------------------------------- messenger
create function private.zirezi_members_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{pinned,muted,last_read_at}',
      '방 설정만 바꿀 수 있어요');
  end if;
  return new;
end $$;
create trigger a_guard before update on public.zirezi_members
  for each row execute function private.zirezi_members_guard();

create function private.zirezi_messages_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.org_id := public.staff_org();
    new.sender_id := auth.uid();
    new.deleted_at := null;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.zirezi_messages
  for each row execute function private.zirezi_messages_before_insert();

create function private.zirezi_messages_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{deleted_at,body}',
      '메시지는 회수만 할 수 있어요');
    if new.deleted_at is null then
      raise exception using errcode = '42501', message = '메시지는 회수만 할 수 있어요';
    end if;
    new.deleted_at := coalesce(old.deleted_at, now());
    new.body := null;
  end if;
  return new;
end $$;
create trigger a_guard before update on public.zirezi_messages
  for each row execute function private.zirezi_messages_guard();

create function private.zirezi_presence_before_write() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.org_id := public.staff_org();
  end if;
  return new;
end $$;
create trigger a_defaults before insert or update on public.zirezi_presence
  for each row execute function private.zirezi_presence_before_write();

create function private.zirezi_reports_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.work_date := public.seoul_today();
    new.ack_by := null;
    new.ack_at := null;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.zirezi_reports
  for each row execute function private.zirezi_reports_before_insert();

-- Both acknowledgement forms ({status} alone, or with ack_by/ack_at) leave the same row.
create function private.zirezi_reports_ack() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{status,ack_by,ack_at}',
      '업무보고는 확인 처리만 할 수 있어요');
    if not (old.status = 'submitted' and new.status = 'ack') then
      raise exception using errcode = '42501', message = '이미 확인한 보고예요';
    end if;
    new.ack_by := auth.uid();
    new.ack_at := now();
  elsif old.status = 'submitted' and new.status = 'ack' then
    new.ack_at := coalesce(new.ack_at, now());
  end if;
  return new;
end $$;
create trigger a_guard before update on public.zirezi_reports
  for each row execute function private.zirezi_reports_ack();

create function private.zirezi_rooms_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() then
    if old.kind = 'group' then
      perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{name,last_message_at,last_preview}',
        '방 이름만 바꿀 수 있어요');
    else
      perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{last_message_at,last_preview}',
        '이 방의 이름은 바꿀 수 없어요');
    end if;
  end if;
  return new;
end $$;
create trigger a_guard before update on public.zirezi_rooms
  for each row execute function private.zirezi_rooms_guard();

grant execute on all functions in schema private to authenticated, service_role;
revoke execute on function private.queue_owner_push(uuid, text, text, text, jsonb) from authenticated;
