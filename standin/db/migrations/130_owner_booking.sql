-- The owner's booking change as one step, approved extra work entering the estimate, and the
-- consultation ping the web service queues for the workshop staff.

-- ---------------------------------------------------------------- owner_replace_booking
-- Cancels one of the caller's reserved bookings and books the new time in the same transaction,
-- so a refused new time ("가득", "클럽", closed day) leaves the old booking as it was. It runs
-- with the caller's rights on purpose: the row-level security of bookings, the owner's guard and
-- the slot check of the insert trigger apply exactly as to the two writes made one by one.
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
  if p_photo_urls is not null and cardinality(p_photo_urls) > 3 then
    raise exception '사진은 3장까지 첨부할 수 있어요';
  end if;
  select b.* into old_row from public.bookings b where b.id = p_old for update;
  if old_row.id is null or old_row.status <> 'reserved' then
    raise exception '바꿀 예약을 찾지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요';
  end if;
  update public.bookings set status = 'canceled' where id = p_old;
  insert into public.bookings (vehicle_id, org_id, order_id, kind, scheduled_at, note, photo_urls)
  values (p_vehicle, p_org, p_order, p_kind, p_scheduled_at, p_note, p_photo_urls)
  returning id into new_id;
  return new_id;
end $$;

revoke execute on function public.owner_replace_booking(uuid, uuid, text, timestamptz, text, text[], uuid, uuid) from public, anon;
grant execute on function public.owner_replace_booking(uuid, uuid, text, timestamptz, text, text[], uuid, uuid)
  to authenticated, service_role;

-- ---------------------------------------------------------------- approved work into the estimate
-- An approved extra-work request becomes lines of the order's current estimate (the newest one
-- not rejected; a new draft when there is none): its parts and its labour, each marked with the
-- request, unless lines of that request are there already. The order's engineers hear of every
-- answer.
create or replace function private.approvals_after_answer() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  est uuid;
  next_sort integer;
  plate text;
  word text;
begin
  if new.status is not distinct from old.status or new.status not in ('approved', 'rejected') then
    return new;
  end if;
  if new.status = 'approved'
    and not exists (
      select 1 from public.estimate_items i join public.estimates e on e.id = i.estimate_id
      where i.source_approval_id = new.id and e.order_id = new.order_id) then
    select e.id into est from public.estimates e
    where e.order_id = new.order_id and e.status <> 'rejected'
    order by e.created_at desc, e.id desc
    limit 1;
    if est is null then
      insert into public.estimates (order_id, status) values (new.order_id, 'draft') returning id into est;
    end if;
    select coalesce(max(i.sort), -1) + 1 into next_sort from public.estimate_items i where i.estimate_id = est;
    if new.parts_total > 0 then
      insert into public.estimate_items (estimate_id, sort, kind, name, qty, unit_price, source_approval_id)
      values (est, next_sort, 'part', new.title, 1, new.parts_total, new.id);
      next_sort := next_sort + 1;
    end if;
    if new.labor_total > 0 then
      insert into public.estimate_items (estimate_id, sort, kind, name, qty, unit_price, labor, source_approval_id)
      values (est, next_sort, 'work', new.title, 1, 0, new.labor_total, new.id);
    end if;
  end if;

  select v.plate_no into plate
  from public.work_orders w left join public.vehicles v on v.id = w.vehicle_id
  where w.id = new.order_id;
  word := case when new.status = 'approved' then '차주 승인' else '차주 거절' end;
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select a.id, 'staff', word, concat_ws(' · ', plate, new.title),
    jsonb_build_object('kind', 'order', 'order_id', new.order_id::text)
  from (
    select distinct x.id
    from public.work_orders w,
      lateral unnest(array_prepend(w.engineer_id, coalesce(w.extra_engineer_ids, '{}'::uuid[]))) as x(id)
    where w.id = new.order_id and x.id is not null
  ) a;
  return new;
end $$;

drop trigger if exists z_after_answer on public.approvals;
create trigger z_after_answer after update of status on public.approvals
  for each row execute function private.approvals_after_answer();

revoke execute on function private.approvals_after_answer() from public, anon, authenticated;

-- ---------------------------------------------------------------- consultation ping
-- The staff who hear of an owner's consultation message: its assignee while active, else every
-- active account that may answer consultations (the rule of can_see_consult, per account).
create or replace function private.queue_consult_push(p_customer uuid, p_preview text) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  who text;
  assignee uuid;
  n integer;
begin
  select coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.name), ''), '고객'), c.consult_assignee_id
    into who, assignee
  from public.customers c where c.id = p_customer;
  if who is null then
    return 0;
  end if;
  if assignee is not null and not exists (select 1 from public.profiles p where p.id = assignee and p.active) then
    assignee := null;
  end if;
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select p.id, 'staff', '상담톡 · ' || who, p_preview,
    jsonb_build_object('kind', 'consult', 'customer_id', p_customer::text)
  from public.profiles p
  where p.active and p.role in ('admin', 'engineer')
    and (
      (assignee is not null and p.id = assignee)
      or (assignee is null and (
        p.role = 'admin'
        or coalesce(p.job, 'engineer') in ('advisor', 'manager', 'marketing')
        or (case
              when jsonb_typeof(p.cap_overrides -> 'report.share') = 'boolean'
                then (p.cap_overrides ->> 'report.share')::boolean
              else exists (select 1 from public.job_caps j
                           where j.job = coalesce(p.job, 'engineer') and j.cap = 'report.share')
            end))));
  get diagnostics n = row_count;
  return n;
end $$;

revoke execute on function private.queue_consult_push(uuid, text) from public, anon, authenticated;
grant execute on function private.queue_consult_push(uuid, text) to service_role;
