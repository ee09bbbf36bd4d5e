-- Attendance and leave: the clock times a phone may send, the notices of leave requests and
-- decisions, and the indexes of the attendance card, history, approvals inbox and counts.

-- ---------------------------------------------------------------- clock times
-- The place check runs on the phone and cannot be trusted further; the time at least must be the
-- server's within a few minutes, and the work day the Seoul day of the clock-in, so that a phone
-- with a wrong clock or zone cannot book another day. The web service writes as it likes.
create function private.attendance_clock_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' or new.clock_in_at is distinct from old.clock_in_at then
    if new.clock_in_at is not null and abs(extract(epoch from (new.clock_in_at - now()))) > 300 then
      raise exception '출근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시';
    end if;
    if new.clock_in_at is not null and new.work_date <> (new.clock_in_at at time zone 'Asia/Seoul')::date then
      raise exception '근무일이 출근 시각의 날짜(한국 시간)와 달라요';
    end if;
  end if;
  if (tg_op = 'INSERT' or new.clock_out_at is distinct from old.clock_out_at)
     and new.clock_out_at is not null and abs(extract(epoch from (new.clock_out_at - now()))) > 300 then
    raise exception '퇴근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시';
  end if;
  return new;
end $$;
create trigger a_time before insert or update on public.attendance
  for each row execute function private.attendance_clock_guard();

-- ---------------------------------------------------------------- leave notices
-- Whether an account holds a capability, as public.has_cap answers it for the signed-in one.
create function private.profile_has_cap(p_profile uuid, p_cap text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce((
    select case
      when not p.active then false
      when p.role = 'admin' then true
      when p.role <> 'engineer' then false
      when jsonb_typeof(p.cap_overrides) = 'object' and jsonb_typeof(p.cap_overrides -> p_cap) = 'boolean'
        then (p.cap_overrides ->> p_cap)::boolean
      else exists (select 1 from public.job_caps j where j.job = coalesce(p.job, 'engineer') and j.cap = p_cap)
    end
    from public.profiles p where p.id = p_profile
  ), false)
$$;
revoke execute on function private.profile_has_cap(uuid, text) from public, anon, authenticated;

create function private.leave_days_text(p_start date, p_end date) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select extract(month from p_start)::int || '/' || extract(day from p_start)::int
    || case when p_end = p_start then ''
            else '–' || extract(month from p_end)::int || '/' || extract(day from p_end)::int end
    || ' (' || (p_end - p_start + 1) || '일)'
$$;

-- A new request goes to every account of the requester's workshop that decides leave.
create function private.leave_requests_notify_new() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  who text;
  org uuid;
begin
  if new.status <> 'pending' then
    return null;
  end if;
  select coalesce(nullif(btrim(p.name), ''), '직원'), coalesce(p.org_id, private.root_org_id())
    into who, org
  from public.profiles p where p.id = new.profile_id;
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select p.id, 'staff', '휴가 신청 · ' || who,
    private.leave_days_text(new.start_date, new.end_date)
      || coalesce(' · ' || nullif(btrim(new.reason), ''), ''),
    jsonb_build_object('kind', 'leave', 'leave_id', new.id::text)
  from public.profiles p
  where p.id <> new.profile_id
    and p.active and p.role in ('admin', 'engineer')
    and coalesce(p.org_id, private.root_org_id()) = org
    and private.profile_has_cap(p.id, 'attendance.manage');
  return null;
end $$;
create trigger b_notify_new after insert on public.leave_requests
  for each row execute function private.leave_requests_notify_new();

-- A decision goes to the requester, with the manager's note.
create function private.leave_requests_notify_decision() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if old.status = 'pending' and new.status in ('approved', 'rejected') then
    insert into public.push_outbox (profile_id, audience, title, body, data)
    values (new.profile_id, 'staff',
      case when new.status = 'approved' then '휴가 승인' else '휴가 거부' end,
      private.leave_days_text(new.start_date, new.end_date)
        || coalesce(case when new.status = 'approved' then ' · 메모 ' else ' · 사유 ' end
                    || nullif(btrim(new.decision_note), ''), ''),
      jsonb_build_object('kind', 'leave', 'leave_id', new.id::text));
  end if;
  return null;
end $$;
create trigger b_notify_decision after update of status on public.leave_requests
  for each row execute function private.leave_requests_notify_decision();

-- ---------------------------------------------------------------- reads
-- Today's roll of the inbox (every row of one day); a profile's own days use the unique key.
create index attendance_work_date_idx on public.attendance (work_date);
-- The inbox's pending and approved-today lists, and a profile's own requests by start.
create index leave_requests_status_start_idx on public.leave_requests (status, start_date);
create index leave_requests_profile_start_idx on public.leave_requests (profile_id, start_date);
-- The reports waiting for acknowledgement, newest day first.
create index zirezi_reports_status_day_idx on public.zirezi_reports (status, work_date desc);
