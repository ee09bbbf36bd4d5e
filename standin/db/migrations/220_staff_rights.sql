-- What a staff phone (or an owner's) may claim about itself: the names shown beside messages,
-- reports and consultation rows are the server's, attendance days follow the clock, consultation
-- photos are this backend's own objects, room members are added by someone in the room, and a
-- drive node in a trashed folder is as gone as the folder.

-- ---------------------------------------------------------------- messenger names
-- A staff member's name and job as their profile holds them (read past the profile rules, so the
-- triggers below see the writer whoever may read profiles).
create function private.staff_label(p_profile uuid, out name text, out job text)
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select p.name, p.job from public.profiles p where p.id = p_profile $$;
revoke execute on function private.staff_label(uuid) from public, anon;
grant execute on function private.staff_label(uuid) to authenticated, service_role;

-- The name and job beside a message are the sender's profile as it stands when the message is
-- stored; system lines carry neither (their text already names who did what). The web service
-- writes rows for its callers with their own names and keeps doing so.
create or replace function private.zirezi_messages_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  who_name text;
  who_job text;
begin
  if private.is_api_caller() then
    new.org_id := public.staff_org();
    new.sender_id := auth.uid();
    new.deleted_at := null;
  end if;
  if new.kind = 'system' then
    if private.is_api_caller() then
      new.sender_name := null;
      new.sender_job := null;
    end if;
    return new;
  end if;
  select l.name, l.job into who_name, who_job from private.staff_label(new.sender_id) l;
  if private.is_api_caller() then
    new.sender_name := who_name;
    new.sender_job := who_job;
  else
    new.sender_name := coalesce(new.sender_name, who_name);
    new.sender_job := coalesce(new.sender_job, who_job);
  end if;
  return new;
end $$;

-- A report's author is the signed-in member, named as their profile is.
create or replace function private.zirezi_reports_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  who_name text;
  who_job text;
begin
  if private.is_api_caller() then
    new.author_id := auth.uid();
    new.work_date := public.seoul_today();
    new.ack_by := null;
    new.ack_at := null;
  end if;
  select l.name, l.job into who_name, who_job from private.staff_label(new.author_id) l;
  if private.is_api_caller() then
    new.author_name := coalesce(nullif(btrim(who_name), ''), '직원');
    new.author_job := who_job;
  else
    new.author_name := coalesce(nullif(btrim(new.author_name), ''), who_name, '직원');
    new.author_job := coalesce(new.author_job, who_job);
  end if;
  return new;
end $$;

-- Both acknowledgement forms ({status} alone, or with ack_by/ack_at) leave the same row; a report
-- acknowledged already is a state the caller could not see, told as such (not as a missing right).
create or replace function private.zirezi_reports_ack() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{status,ack_by,ack_at}',
      '업무보고는 확인 처리만 할 수 있어요');
    if old.status is distinct from 'submitted' then
      raise exception using errcode = 'P0001', message = '이미 확인한 보고예요';
    end if;
    if new.status is distinct from 'ack' then
      raise exception using errcode = '42501', message = '업무보고는 확인 처리만 할 수 있어요';
    end if;
    new.ack_by := auth.uid();
    new.ack_at := now();
  elsif old.status = 'submitted' and new.status = 'ack' then
    new.ack_at := coalesce(new.ack_at, now());
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- consultation rows
-- Whether an owner's photo value is a reference to an object of this backend's consultation
-- bucket inside the customer's own folder: the form the apps write ("sb://consult-photos/<customer
-- id>/<name>"), which names no host or port, so every phone resolves it against the backend it is
-- signed in to. Any other address would make the staff app fetch from wherever the owner chose.
create function private.is_own_consult_photo(p_customer uuid, p_value text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select p_value is not null and p_customer is not null
    and starts_with(p_value, 'sb://consult-photos/' || p_customer::text || '/')
    and substr(p_value, char_length('sb://consult-photos/' || p_customer::text || '/') + 1)
      ~ '^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(jpg|jpeg|png|webp)$'
$$;
revoke execute on function private.is_own_consult_photo(uuid, text) from public, anon;
grant execute on function private.is_own_consult_photo(uuid, text) to authenticated, service_role;

create or replace function private.chat_messages_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.sender_role = 'owner' and new.image_url is not null
     and not private.is_own_consult_photo(new.customer_id, new.image_url) then
    raise exception using errcode = 'P0001', message = '사진은 앱에서 올린 상담 사진만 보낼 수 있어요';
  end if;
  if private.is_api_caller() then
    new.read_at := null;
    new.deleted_at := null;
    if new.sender_role = 'owner' then
      new.sender_id := auth.uid();
      new.sender_name := private.customer_name(new.customer_id);
    elsif new.sender_role = 'bot' then
      new.sender_id := null;
      new.sender_name := '자동 안내';
      new.image_url := null;
    elsif new.sender_role = 'staff' then
      new.sender_id := auth.uid();
      new.sender_name := (select l.name from private.staff_label(auth.uid()) l);
    end if;
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- attendance days
-- A row with a clock-in belongs to the clock-in's Seoul day (refused otherwise, as before); one
-- without may only be today's, or the day of the clock-out it carries. A phone can so book no
-- other day, whichever day it names.
create or replace function private.attendance_clock_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' or new.clock_in_at is distinct from old.clock_in_at then
    if new.clock_in_at is not null and abs(extract(epoch from (new.clock_in_at - now()))) > 300 then
      raise exception using errcode = 'P0001', message = '출근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시';
    end if;
  end if;
  if (tg_op = 'INSERT' or new.clock_out_at is distinct from old.clock_out_at)
     and new.clock_out_at is not null and abs(extract(epoch from (new.clock_out_at - now()))) > 300 then
    raise exception using errcode = 'P0001', message = '퇴근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시';
  end if;
  -- Someone else's row is the row rules' to refuse (with their own code), not the day's.
  if new.profile_id is not distinct from auth.uid() and (tg_op = 'INSERT'
     or new.clock_in_at is distinct from old.clock_in_at
     or new.clock_out_at is distinct from old.clock_out_at or new.work_date is distinct from old.work_date) then
    if new.clock_in_at is not null then
      if new.work_date is distinct from (new.clock_in_at at time zone 'Asia/Seoul')::date then
        raise exception using errcode = 'P0001', message = '근무일이 출근 시각의 날짜(한국 시간)와 달라요';
      end if;
    elsif new.work_date is distinct from public.seoul_today()
      and (new.clock_out_at is null or new.work_date is distinct from (new.clock_out_at at time zone 'Asia/Seoul')::date) then
      raise exception using errcode = 'P0001', message = '오늘 근무 기록만 남길 수 있어요';
    end if;
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- room members
-- Whether the caller may add the profile to the room: a group room the caller belongs to (its
-- creator too while it has no members yet, which is how a new room gets its first ones), and an
-- active staff member of the room's workshop. A creator who has left the room adds nobody.
create function private.zirezi_may_add_member(p_room uuid, p_profile uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and exists (
    select 1 from public.zirezi_rooms r
    where r.id = p_room and r.kind = 'group'
      and (exists (select 1 from public.zirezi_members m where m.room_id = r.id and m.profile_id = auth.uid())
        or (r.created_by = auth.uid()
          and not exists (select 1 from public.zirezi_members m where m.room_id = r.id)))
      and exists (
        select 1 from public.profiles p
        where p.id = p_profile and p.active and p.role in ('admin', 'engineer')
          and coalesce(p.org_id, private.root_org_id()) = r.org_id))
$$;
revoke execute on function private.zirezi_may_add_member(uuid, uuid) from public, anon;
grant execute on function private.zirezi_may_add_member(uuid, uuid) to authenticated, service_role;

drop policy zirezi_members_insert on public.zirezi_members;
create policy zirezi_members_insert on public.zirezi_members for insert with check (
  private.zirezi_may_add_member(room_id, profile_id));

-- ---------------------------------------------------------------- drive
-- A node is live when neither it nor any folder above it is in the trash. The web service asks
-- this before it lists a folder or hands out a file.
create function private.drive_node_live(p_node uuid) returns boolean
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  with recursive up(id, parent_id, deleted_at, depth) as (
    select n.id, n.parent_id, n.deleted_at, 0 from public.drive_nodes n where n.id = p_node
    union all
    select p.id, p.parent_id, p.deleted_at, up.depth + 1
    from public.drive_nodes p join up on p.id = up.parent_id
    where up.depth < 1000
  )
  select exists (select 1 from up) and not exists (select 1 from up where deleted_at is not null)
$$;
revoke execute on function private.drive_node_live(uuid) from public, anon, authenticated;
grant execute on function private.drive_node_live(uuid) to service_role;
