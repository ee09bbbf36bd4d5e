-- Who may write each declared column is part of the one declaration of what a phone writes: the
-- owner, the staff (all jobs, or those holding a capability), the admin. One guard reads it for
-- every table (`a0_columns`, before every other guard, so it sees the row exactly as the phone
-- sent it) and refuses a column the caller's role may not write with the reason `not_writable`;
-- the guards that kept their own column lists keep only their rules of values and transitions.
-- The rights of the API roles stay the declared columns, and every open now takes back a write
-- right held by any other grantee, PUBLIC included.

-- ---------------------------------------------------------------- who writes
-- `owner` an owner's account; `staff` every active staff account but the admin; `cap:<name>` staff
-- holding that capability (by job or by a personal override); `admin` the admin. An update that
-- names a column with the value it already holds writes nothing, so it passes whoever sends it.
alter table private.phone_write_columns add column writers text[] not null default '{}'
  check (array_to_string(writers, ',') ~ '^((owner|staff|admin|cap:[a-z.]+)(,|$))*$');

-- What a caller refused such a column is told, where its table says more than the general
-- sentence ("앱에서 바꿀 수 없는 항목이 들어 있어요"); the reason is `not_writable` either way.
alter table private.phone_write_columns add column refusal text;

-- A table's writers for each operation, then the columns whose writers differ.
update private.phone_write_columns d set writers = w.writers::text[]
from (values
  ('approvals', 'insert', '{staff,admin}'),
  ('approvals', 'update', '{owner,staff,admin}'),
  ('attendance', 'insert', '{staff,admin}'),
  -- A day's record is the clock's: only a clock-out is added later.
  ('attendance', 'update', '{admin}'),
  ('bookings', 'insert', '{owner,staff,admin}'),
  -- An owner cancels (or takes a cancellation back); a new time is a new booking.
  ('bookings', 'update', '{staff,admin}'),
  ('chat_messages', 'insert', '{owner,staff,admin}'),
  ('chat_messages', 'update', '{owner,staff,admin}'),
  ('chat_templates', 'insert', '{staff,admin}'),
  ('chat_templates', 'update', '{staff,admin}'),
  ('customers', 'update', '{owner,admin}'),
  ('estimates', 'update', '{staff,admin}'),
  ('inspections', 'insert', '{staff,admin}'),
  ('inspections', 'update', '{staff,admin}'),
  ('leave_requests', 'insert', '{staff,admin}'),
  ('leave_requests', 'update', '{staff,admin}'),
  ('order_parts', 'insert', '{staff,admin}'),
  -- A part line is the web's once written; the work screen ties it to a checklist item.
  ('order_parts', 'update', '{admin}'),
  ('parts', 'insert', '{staff,admin}'),
  ('parts', 'update', '{staff,admin}'),
  ('profiles', 'update', '{owner,staff,admin}'),
  ('recommendations', 'insert', '{staff,admin}'),
  ('recommendations', 'update', '{staff,admin}'),
  ('reviews', 'insert', '{owner,admin}'),
  ('reviews', 'update', '{owner,admin}'),
  ('test_drives', 'insert', '{staff,admin}'),
  ('test_drives', 'update', '{staff,admin}'),
  ('vehicle_care', 'insert', '{owner,admin}'),
  ('vehicle_care', 'update', '{owner,admin}'),
  ('vehicles', 'insert', '{owner,staff,admin}'),
  ('vehicles', 'update', '{staff,admin}'),
  ('work_items', 'insert', '{staff,admin}'),
  ('work_items', 'update', '{admin}'),
  ('work_orders', 'insert', '{staff,admin}'),
  ('work_orders', 'update', '{staff,admin}'),
  ('work_photos', 'insert', '{staff,admin}'),
  ('work_time_logs', 'insert', '{staff,admin}'),
  ('work_time_logs', 'update', '{staff,admin}'),
  ('zirezi_members', 'insert', '{staff,admin}'),
  ('zirezi_members', 'update', '{staff,admin}'),
  ('zirezi_messages', 'insert', '{staff,admin}'),
  ('zirezi_messages', 'update', '{staff,admin}'),
  ('zirezi_presence', 'insert', '{staff,admin}'),
  ('zirezi_presence', 'update', '{staff,admin}'),
  ('zirezi_reports', 'insert', '{staff,admin}'),
  ('zirezi_reports', 'update', '{staff,admin}'),
  ('zirezi_rooms', 'insert', '{staff,admin}'),
  ('zirezi_rooms', 'update', '{staff,admin}')
) as w(table_name, op, writers)
where d.table_name = w.table_name and d.op = w.op;

update private.phone_write_columns d set writers = w.writers::text[]
from (values
  ('attendance', 'update', 'clock_out_at', '{staff,admin}'),
  ('attendance', 'update', 'clock_out_method', '{staff,admin}'),
  ('attendance', 'update', 'clock_out_site', '{staff,admin}'),
  ('bookings', 'update', 'status', '{owner,staff,admin}'),
  ('customers', 'update', 'consult_assignee_id', '{staff,admin}'),
  ('order_parts', 'update', 'item_id', '{staff,admin}'),
  -- A bay is the workshop's, never the owner's.
  ('vehicles', 'insert', 'bay', '{staff,admin}'),
  ('work_items', 'update', 'done', '{cap:orders.work,admin}'),
  ('work_items', 'update', 'done_at', '{cap:orders.work,admin}'),
  ('work_items', 'update', 'photo_required', '{cap:orders.assign,admin}'),
  ('work_orders', 'update', 'engineer_id', '{cap:orders.assign,admin}'),
  ('work_orders', 'update', 'priority', '{cap:orders.assign,admin}'),
  ('work_orders', 'update', 'quote_only', '{cap:orders.assign,admin}'),
  ('work_orders', 'update', 'vehicle_id', '{cap:orders.assign,admin}'),
  ('work_orders', 'update', 'report_token', '{cap:report.share,admin}'),
  -- Parts holds, a waived deposit and a cancellation are the web's.
  ('work_orders', 'update', 'parts_hold', '{admin}'),
  ('work_orders', 'update', 'parts_hold_at', '{admin}'),
  ('work_orders', 'update', 'parts_hold_eta', '{admin}'),
  ('work_orders', 'update', 'parts_hold_no', '{admin}'),
  ('work_orders', 'update', 'deposit_waived_at', '{admin}'),
  ('work_orders', 'update', 'canceled_at', '{admin}')
) as w(table_name, op, column_name, writers)
where d.table_name = w.table_name and d.op = w.op and d.column_name = w.column_name;

update private.phone_write_columns d set refusal = w.refusal
from (values
  ('work_orders', 'engineer_id', '담당 배정 권한이 없어요'),
  ('work_orders', 'priority', '담당 배정 권한이 없어요'),
  ('work_orders', 'quote_only', '담당 배정 권한이 없어요'),
  ('work_orders', 'vehicle_id', '담당 배정 권한이 없어요'),
  ('work_orders', 'report_token', '리포트 공유 권한이 없어요'),
  ('work_orders', 'parts_hold', '웹 관리 화면에서만 바꿀 수 있어요'),
  ('work_orders', 'parts_hold_at', '웹 관리 화면에서만 바꿀 수 있어요'),
  ('work_orders', 'parts_hold_eta', '웹 관리 화면에서만 바꿀 수 있어요'),
  ('work_orders', 'parts_hold_no', '웹 관리 화면에서만 바꿀 수 있어요'),
  ('work_orders', 'deposit_waived_at', '웹 관리 화면에서만 바꿀 수 있어요'),
  ('work_orders', 'canceled_at', '웹 관리 화면에서만 바꿀 수 있어요')
) as w(table_name, column_name, refusal)
where d.table_name = w.table_name and d.op = 'update' and d.column_name = w.column_name;

-- ---------------------------------------------------------------- the caller's rights
-- Whether the signed-in caller is one of the writers named.
create function private.caller_writes(p_writers text[]) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from unnest(p_writers) w
    where (w = 'admin' and public.is_admin())
       or (w = 'staff' and public.is_staff() and not public.is_admin())
       or (w like 'cap:%' and public.is_staff() and not public.is_admin() and public.has_cap(substr(w, 5)))
       or (w = 'owner' and not public.is_staff() and exists (select 1 from public.my_customer_ids()))
  )
$$;
revoke execute on function private.caller_writes(text[]) from public, anon;
grant execute on function private.caller_writes(text[]) to authenticated, service_role;

-- The declared columns of a table and operation the caller may write.
create function private.writable_columns(p_table text, p_op text) returns text[]
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(array_agg(d.column_name::text order by d.column_name), '{}')
  from private.phone_write_columns d
  where d.table_name = p_table and d.op = p_op and private.caller_writes(d.writers)
$$;
revoke execute on function private.writable_columns(text, text) from public, anon;
grant execute on function private.writable_columns(text, text) to authenticated, service_role;

-- A column's default as the insert stored it: a value left to its default was not written.
create function private.column_default_json(p_rel regclass, p_col name) returns jsonb
language plpgsql volatile
set search_path = pg_catalog, public, pg_temp
as $$
declare
  expr text;
  typ text;
  v jsonb;
begin
  select pg_get_expr(ad.adbin, ad.adrelid), format_type(a.atttypid, a.atttypmod) into expr, typ
  from pg_attribute a left join pg_attrdef ad on ad.adrelid = a.attrelid and ad.adnum = a.attnum
  where a.attrelid = p_rel and a.attname = p_col and not a.attisdropped;
  if expr is null then
    return 'null'::jsonb;
  end if;
  -- The expression is the schema's own default, never a caller's text.
  execute format('select to_jsonb((%s)::%s)', expr, typ) into v;
  return coalesce(v, 'null'::jsonb);
end $$;
revoke execute on function private.column_default_json(regclass, name) from public, anon;
grant execute on function private.column_default_json(regclass, name) to authenticated, service_role;

-- What a write is told when it sets a declared column the caller's role does not write, or null.
-- An update may change only the columns its role writes; an insert may set a column its role
-- does not write only to its default. A caller who may insert nothing into the table is left to
-- the row rules.
create function private.columns_refusal(p_rel regclass, p_table text, p_op text, p_new jsonb, p_old jsonb)
returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  c record;
begin
  if p_op = 'update' then
    for c in select d.refusal from private.phone_write_columns d
             where d.table_name = p_table and d.op = 'update'
               and p_new -> d.column_name::text is distinct from p_old -> d.column_name::text
               and not private.caller_writes(d.writers)
             order by d.refusal nulls last, d.column_name loop
      return coalesce(c.refusal, '앱에서 바꿀 수 없는 항목이 들어 있어요');
    end loop;
  elsif exists (select 1 from private.phone_write_columns d
                where d.table_name = p_table and d.op = 'insert' and private.caller_writes(d.writers)) then
    for c in select d.column_name, d.refusal from private.phone_write_columns d
             where d.table_name = p_table and d.op = 'insert' and not private.caller_writes(d.writers)
             order by d.refusal nulls last, d.column_name loop
      if p_new -> c.column_name::text is distinct from private.column_default_json(p_rel, c.column_name) then
        return coalesce(c.refusal, '앱에서 바꿀 수 없는 항목이 들어 있어요');
      end if;
    end loop;
  end if;
  return null;
end $$;
revoke execute on function private.columns_refusal(regclass, text, text, jsonb, jsonb) from public, anon;
grant execute on function private.columns_refusal(regclass, text, text, jsonb, jsonb) to authenticated, service_role;

-- The one guard of who writes what, for every table the declaration names.
create function private.declared_columns_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
begin
  if private.is_api_caller() then
    why := private.columns_refusal(tg_relid, tg_table_name, lower(tg_op), to_jsonb(new),
      case when tg_op = 'UPDATE' then to_jsonb(old) end);
    if why is not null then
      raise exception using errcode = '42501', hint = 'not_writable', message = why;
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.declared_columns_check() from public, anon;

-- Every declared table carries the guard; safe to call again after a table is declared.
create function standin.check_all_declared_columns() returns integer
language plpgsql
set search_path = pg_catalog
as $$
declare
  t record;
  added integer := 0;
begin
  for t in
    select distinct c.oid::regclass as tbl
    from private.phone_write_columns d
    join pg_class c on c.relname = d.table_name and c.relkind in ('r', 'p')
    join pg_namespace ns on ns.oid = c.relnamespace and ns.nspname = 'public'
    where not exists (
      select 1 from pg_trigger g
      where g.tgrelid = c.oid and not g.tgisinternal and g.tgfoid = 'private.declared_columns_check()'::regprocedure)
  loop
    execute format('create trigger a0_columns before insert or update on %s '
      'for each row execute function private.declared_columns_check()', t.tbl);
    added := added + 1;
  end loop;
  return added;
end $$;
revoke execute on function standin.check_all_declared_columns() from public, anon, authenticated;
select standin.check_all_declared_columns();

-- ---------------------------------------------------------------- the guards, without lists
-- Each keeps its rules of values and transitions; which columns the caller may change is the
-- declaration's, checked before them.
create or replace function private.approvals_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.guard_applies() then
    new.grand_total := coalesce(new.parts_total, 0) + coalesce(new.labor_total, 0);
    return new;
  end if;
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

create or replace function private.bookings_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() or public.is_staff() then
    return new;
  end if;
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

create or replace function private.chat_messages_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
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

create or replace function private.customers_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() and old.auth_user_id = auth.uid() and new.account_deleted_at is not null then
    new.account_deleted_at := now();
  end if;
  return new;
end $$;

-- Tables whose guard kept only a column list: the declaration's guard does all of it now.
drop trigger a_guard on public.attendance;
drop function private.attendance_guard();
drop trigger a_guard on public.estimates;
drop function private.estimates_guard();
drop trigger a_guard on public.order_parts;
drop function private.order_parts_guard();
drop trigger a_guard on public.profiles;
drop function private.profiles_guard();
drop trigger a_guard on public.work_items;
drop function private.work_items_guard();
drop trigger a_guard on public.work_time_logs;
drop function private.work_time_logs_guard();
drop trigger a_guard on public.zirezi_members;
drop function private.zirezi_members_guard();

create or replace function private.leave_requests_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if old.status <> 'pending' or new.status not in ('approved', 'rejected') then
    raise exception using errcode = '42501', message = '이미 처리된 신청이에요';
  end if;
  new.decided_by := auth.uid();
  new.decided_at := now();
  return new;
end $$;

create or replace function private.vehicles_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.guard_applies() and new.bay is not null and new.bay not in ('B1', 'B2', 'B3', 'B4') then
    raise exception using errcode = '42501', message = '베이는 B1–B4 중에서 골라 주세요';
  end if;
  return new;
end $$;

create or replace function private.work_orders_guard() returns trigger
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
  -- A shared report link must keep working, so the token is written once.
  if new.report_token is distinct from old.report_token and old.report_token is not null then
    raise exception using errcode = '42501', message = '리포트 링크가 이미 있어요';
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

create or replace function private.zirezi_messages_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if new.deleted_at is null then
      raise exception using errcode = '42501', message = '메시지는 회수만 할 수 있어요';
    end if;
    new.deleted_at := coalesce(old.deleted_at, now());
    new.body := null;
  end if;
  return new;
end $$;

create or replace function private.zirezi_reports_ack() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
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

-- A room's last message, kind and pair key are outside the declaration, so no phone names them;
-- only a group room's name may change.
create or replace function private.zirezi_rooms_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and old.kind <> 'group' and new.name is distinct from old.name then
    raise exception using errcode = '42501', message = '이 방의 이름은 바꿀 수 없어요';
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- rights from the declaration
-- As before, with every grantee weighed: a write right of PUBLIC or of any role but the table's
-- owner, the service role and superusers is taken back unless the declaration gives it to
-- `authenticated`.
create or replace function private.grant_phone_writes() returns integer
language plpgsql
set search_path = pg_catalog
as $$
declare
  t record;
  changed integer := 0;
  ins text;
  upd text;
  every_col text;
  grantees text;
begin
  for t in
    with tbl as (
      select c.oid, c.relname, c.relacl, c.relowner from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p')
    ), acl as (
      select tbl.oid, x.grantee, x.privilege_type, '*'::text as col
      from tbl cross join lateral aclexplode(tbl.relacl) x
      union all
      select tbl.oid, x.grantee, x.privilege_type, a.attname::text
      from tbl join pg_attribute a on a.attrelid = tbl.oid and a.attnum > 0 and not a.attisdropped
      cross join lateral aclexplode(a.attacl) x
    ), held as (
      select acl.oid, coalesce(r.rolname::text, 'public') || ':' || acl.privilege_type || ':' || acl.col as right_
      from acl join tbl on tbl.oid = acl.oid
      left join pg_roles r on r.oid = acl.grantee
      where acl.privilege_type in ('INSERT', 'UPDATE')
        and acl.grantee <> tbl.relowner
        and (acl.grantee = 0 or (r.rolname <> 'service_role' and not r.rolsuper))
    ), wanted as (
      select tbl.oid, 'authenticated:' || upper(d.op) || ':' || d.column_name as right_
      from tbl join private.phone_write_columns d on d.table_name = tbl.relname
      join pg_attribute a on a.attrelid = tbl.oid and a.attname = d.column_name and not a.attisdropped
    )
    select tbl.oid::regclass as rel, tbl.oid, tbl.relowner
    from tbl
    where coalesce((select array_agg(h.right_ order by h.right_) from held h where h.oid = tbl.oid), '{}')
      is distinct from coalesce((select array_agg(w.right_ order by w.right_) from wanted w where w.oid = tbl.oid), '{}')
  loop
    select string_agg(quote_ident(a.attname), ', ' order by a.attnum) into every_col
    from pg_attribute a where a.attrelid = t.oid and a.attnum > 0 and not a.attisdropped;
    select string_agg(g, ', ') into grantees from (
      select 'public' as g
      union
      select quote_ident(r.rolname) from pg_roles r
      where r.rolname in ('anon', 'authenticated')
      union
      select quote_ident(r.rolname)
      from (select x.grantee from pg_class c cross join lateral aclexplode(c.relacl) x where c.oid = t.oid
            union
            select x.grantee from pg_attribute a cross join lateral aclexplode(a.attacl) x
            where a.attrelid = t.oid and a.attnum > 0) g
      join pg_roles r on r.oid = g.grantee
      where g.grantee <> t.relowner and r.rolname <> 'service_role' and not r.rolsuper
    ) s;
    execute format('revoke insert, update on %s from %s', t.rel, grantees);
    execute format('revoke insert (%s), update (%s) on %s from %s', every_col, every_col, t.rel, grantees);
    select string_agg(quote_ident(d.column_name), ', ' order by d.column_name) filter (where d.op = 'insert'),
           string_agg(quote_ident(d.column_name), ', ' order by d.column_name) filter (where d.op = 'update')
      into ins, upd
    from private.phone_write_columns d
    join pg_attribute a on a.attrelid = t.oid and a.attname = d.column_name and not a.attisdropped
    where d.table_name = (select relname from pg_class where oid = t.oid);
    if ins is not null then
      execute format('grant insert (%s) on %s to authenticated', ins, t.rel);
    end if;
    if upd is not null then
      execute format('grant update (%s) on %s to authenticated', upd, t.rel);
    end if;
    changed := changed + 1;
  end loop;
  return changed;
end $$;
revoke execute on function private.grant_phone_writes() from public, anon, authenticated;

select private.grant_phone_writes();
