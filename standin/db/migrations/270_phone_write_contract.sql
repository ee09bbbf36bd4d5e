-- What a phone may write is declared here once, column by column, and the API role's write rights
-- are made from it: a phone's insert or update that names any other column is refused by the
-- server's own column privileges, whatever the row policies would let through. The apps' own
-- writes name exactly these columns. Some of them carry a moment, an author or a workshop the
-- server decides: the phone may still name them (the apps always have), and its value is
-- replaced by the server (`server_sets`). File pointers, the server's stamps and a room's last
-- message are not here at all, so no phone writes them; nor is a table the apps only read (the
-- estimates' lines and versions, payments, notices, packages, templates, work sites, …) or a
-- column they never write (a profile's role and rights, a customer's name, a car's owner), which
-- the web service and the backend's own functions write. An upsert's update names its conflict
-- key too (the hosted REST layer sets every column it was sent), so the key of a table the apps
-- upsert is in its update rights; the row policies keep it on the caller's own row.

-- ---------------------------------------------------------------- the declaration
create table private.phone_write_columns (
  table_name name not null,
  op text not null check (op in ('insert', 'update')),
  column_name name not null,
  -- The phone may name the column, but what is stored is the server's value (its clock, the
  -- caller, the caller's workshop).
  server_sets boolean not null default false,
  primary key (table_name, op, column_name)
);
revoke all on private.phone_write_columns from public, anon, authenticated;
grant select on private.phone_write_columns to service_role;

insert into private.phone_write_columns (table_name, op, column_name, server_sets)
select d.table_name, d.op, c.column_name, c.server_sets
from (values
  ('approvals', 'insert', '{order_id,type,title,reason,photo_urls,parts_total,labor_total,status}', '{requested_by,grand_total}'),
  ('approvals', 'update', '{status,signature}', '{responded_at,signed_at}'),
  ('attendance', 'insert', '{profile_id,work_date,clock_in_at,clock_in_method,clock_in_site,clock_out_at,clock_out_method,clock_out_site}', '{}'),
  ('attendance', 'update', '{work_date,clock_in_at,clock_in_method,clock_in_site,clock_out_at,clock_out_method,clock_out_site}', '{}'),
  ('bookings', 'insert', '{vehicle_id,order_id,kind,status,scheduled_at,note,photo_urls,promotion_id}', '{org_id}'),
  ('bookings', 'update', '{vehicle_id,order_id,kind,status,scheduled_at,note,photo_urls,promotion_id}', '{org_id}'),
  ('chat_messages', 'insert', '{customer_id,sender_role,body,image_url}', '{sender_id,sender_name}'),
  ('chat_messages', 'update', '{body,image_url}', '{deleted_at}'),
  ('chat_templates', 'insert', '{question,answer,sort_order}', '{created_by,created_by_name}'),
  ('chat_templates', 'update', '{question,answer,sort_order}', '{}'),
  ('customers', 'update', '{nickname,consult_assignee_id}', '{account_deleted_at}'),
  ('estimates', 'update', '{labor}', '{}'),
  ('inspections', 'insert', '{order_id,vehicle_id,items}', '{}'),
  ('inspections', 'update', '{order_id,vehicle_id,items}', '{}'),
  ('leave_requests', 'insert', '{profile_id,start_date,end_date,reason,status}', '{}'),
  ('leave_requests', 'update', '{status,decision_note}', '{decided_by,decided_at}'),
  ('order_parts', 'insert', '{order_id,part_id,qty,status,item_id,eta,warranty,warranty_name,warranty_part_no}', '{}'),
  ('order_parts', 'update', '{order_id,part_id,qty,status,item_id,eta,warranty,warranty_name,warranty_part_no}', '{}'),
  ('parts', 'insert', '{part_no,part_no_c,name,stock,price,cost_price,labor_cost,min_stock,supplier,location,compatible_models,memo}', '{}'),
  ('parts', 'update', '{part_no,part_no_c,name,stock,price,cost_price,labor_cost,min_stock,supplier,location,compatible_models,memo}', '{}'),
  ('profiles', 'update', '{push_sound}', '{}'),
  ('recommendations', 'insert', '{vehicle_id,order_id,title,detail,severity,due_km,due_date,status,done_order_id,source_key}', '{created_by}'),
  ('recommendations', 'update', '{vehicle_id,order_id,title,detail,severity,due_km,due_date,status,done_order_id,source_key}', '{created_by}'),
  ('reviews', 'insert', '{order_id,vehicle_id,rating,comment}', '{}'),
  ('reviews', 'update', '{order_id,vehicle_id,rating,comment}', '{}'),
  ('test_drives', 'insert', '{order_id,path,distance_m}', '{engineer_id}'),
  ('test_drives', 'update', '{path,distance_m,ended_at}', '{}'),
  ('vehicle_care', 'insert', '{vehicle_id,item_key,last_km,last_date}', '{}'),
  ('vehicle_care', 'update', '{vehicle_id,item_key,last_km,last_date}', '{}'),
  ('vehicles', 'insert', '{customer_id,plate_no,brand,model_class,model_name,model_year,fuel,mileage_km,bay,owner_added,ownership_type,owner_lookup_name}', '{}'),
  ('vehicles', 'update', '{bay}', '{}'),
  ('work_items', 'insert', '{order_id,title,sort,required,done,photo_required}', '{done_at}'),
  ('work_items', 'update', '{order_id,title,sort,required,done,photo_required}', '{done_at}'),
  ('work_orders', 'insert', '{vehicle_id,title,description,category,repair_type,priority,quote_only,scheduled_at,test_drive_required,engineer_id,extra_engineer_ids,paused,pause_reason,in_waiting_area,held_bay,odometer_km,diagnosis,advice,engineer_memo,internal_memo,outsource_vendor,intake_note,intake_photos,est_minutes,est_done_date,report_token,parts_hold,parts_hold_at,parts_hold_eta,parts_hold_no,deposit_waived_at}', '{started_at,paused_at,completed_at,delivered_at,canceled_at}'),
  ('work_orders', 'update', '{vehicle_id,title,description,category,repair_type,priority,quote_only,scheduled_at,test_drive_required,engineer_id,extra_engineer_ids,paused,pause_reason,in_waiting_area,held_bay,odometer_km,diagnosis,advice,engineer_memo,internal_memo,outsource_vendor,intake_note,intake_photos,est_minutes,est_done_date,report_token,parts_hold,parts_hold_at,parts_hold_eta,parts_hold_no,deposit_waived_at}', '{started_at,paused_at,completed_at,delivered_at,canceled_at}'),
  ('work_photos', 'insert', '{order_id,kind,url,item_id,order_part_id,shot,memo,is_cover}', '{uploaded_by,uploaded_by_name}'),
  ('work_time_logs', 'insert', '{order_id,engineer_id}', '{started_at,ended_at}'),
  ('work_time_logs', 'update', '{}', '{ended_at}'),
  ('zirezi_members', 'insert', '{room_id,profile_id,pinned,muted}', '{}'),
  ('zirezi_members', 'update', '{pinned,muted,last_read_at}', '{}'),
  ('zirezi_messages', 'insert', '{room_id,kind,body,reply_to,ref_order_id,ref_report_id}', '{org_id,sender_id,sender_name,sender_job}'),
  ('zirezi_messages', 'update', '{body}', '{deleted_at}'),
  ('zirezi_presence', 'insert', '{profile_id,state}', '{org_id,last_seen_at}'),
  ('zirezi_presence', 'update', '{profile_id,state}', '{org_id,last_seen_at}'),
  ('zirezi_reports', 'insert', '{order_id,vehicle_id,title,done,issue,next_step,hours,status}', '{org_id,author_id,author_name,author_job,work_date}'),
  ('zirezi_reports', 'update', '{status}', '{ack_by,ack_at}'),
  ('zirezi_rooms', 'insert', '{kind,name}', '{org_id,created_by}'),
  ('zirezi_rooms', 'update', '{name}', '{}')

) as d(table_name, op, phone, server)
cross join lateral (
  select p.column_name, false as server_sets from unnest(d.phone::name[]) as p(column_name)
  union all
  select s.column_name, true from unnest(d.server::name[]) as s(column_name)
) as c;

-- ---------------------------------------------------------------- rights from the declaration
-- Makes the API roles' insert and update rights on every public table exactly the declared
-- columns (the `authenticated` role; `anon` writes nothing), in place of whole-table rights.
-- Reads and deletes keep their table rights; which rows may be written stays with the policies.
-- Safe to call repeatedly: a table whose rights already match is left alone. `openDatabase`
-- calls it at every open, so a grant added by a later file cannot outlive the declaration.
-- Returns the number of tables whose rights changed.
create function private.grant_phone_writes() returns integer
language plpgsql
set search_path = pg_catalog
as $$
declare
  t record;
  changed integer := 0;
  ins text;
  upd text;
  every_col text;
begin
  for t in
    with tbl as (
      select c.oid, c.relname, c.relacl from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p')
    ), held as (
      select tbl.oid, r.rolname || ':' || x.privilege_type || ':*' as right_
      from tbl cross join lateral aclexplode(tbl.relacl) x join pg_roles r on r.oid = x.grantee
      where r.rolname in ('anon', 'authenticated') and x.privilege_type in ('INSERT', 'UPDATE')
      union all
      select tbl.oid, r.rolname || ':' || x.privilege_type || ':' || a.attname
      from tbl join pg_attribute a on a.attrelid = tbl.oid and a.attnum > 0 and not a.attisdropped
      cross join lateral aclexplode(a.attacl) x join pg_roles r on r.oid = x.grantee
      where r.rolname in ('anon', 'authenticated') and x.privilege_type in ('INSERT', 'UPDATE')
    ), wanted as (
      select tbl.oid, 'authenticated:' || upper(d.op) || ':' || d.column_name as right_
      from tbl join private.phone_write_columns d on d.table_name = tbl.relname
      join pg_attribute a on a.attrelid = tbl.oid and a.attname = d.column_name and not a.attisdropped
    )
    select tbl.oid::regclass as rel, tbl.oid
    from tbl
    where coalesce((select array_agg(h.right_ order by h.right_) from held h where h.oid = tbl.oid), '{}')
      is distinct from coalesce((select array_agg(w.right_ order by w.right_) from wanted w where w.oid = tbl.oid), '{}')
  loop
    select string_agg(quote_ident(a.attname), ', ' order by a.attnum) into every_col
    from pg_attribute a where a.attrelid = t.oid and a.attnum > 0 and not a.attisdropped;
    execute format('revoke insert, update on %s from anon, authenticated', t.rel);
    execute format('revoke insert (%s), update (%s) on %s from anon, authenticated', every_col, every_col, t.rel);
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

-- ---------------------------------------------------------------- server times
-- A table the API roles may write only some columns of is still one they write: the stamp walk
-- reads column rights as well as table rights.
create or replace function standin.stamp_all_server_times() returns integer
language plpgsql
set search_path = pg_catalog
as $$
declare
  t record;
  added integer := 0;
begin
  for t in
    select c.oid::regclass as tbl
    from pg_class c join pg_namespace ns on ns.oid = c.relnamespace
    where ns.nspname = 'public' and c.relkind in ('r', 'p')
      and exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'created_at' and not a.attisdropped)
      and (has_any_column_privilege('authenticated', c.oid, 'INSERT') or has_any_column_privilege('authenticated', c.oid, 'UPDATE')
        or has_any_column_privilege('anon', c.oid, 'INSERT') or has_any_column_privilege('anon', c.oid, 'UPDATE'))
      and (not c.relrowsecurity or exists (
        select 1 from pg_policy p
        where p.polrelid = c.oid and p.polcmd in ('a', 'w', '*')
          and (p.polroles = '{0}' or p.polroles && array['authenticated'::regrole, 'anon'::regrole]::oid[])))
      and not exists (
        select 1 from pg_trigger g
        where g.tgrelid = c.oid and not g.tgisinternal and g.tgfoid = 'private.server_stamps()'::regprocedure)
  loop
    execute format('create trigger zz_server_times before insert or update on %s '
      'for each row execute function private.server_stamps()', t.tbl);
    added := added + 1;
  end loop;
  return added;
end $$;
revoke execute on function standin.stamp_all_server_times() from public, anon, authenticated;
