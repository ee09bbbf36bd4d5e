-- The role guard asks who the caller is once per write, not once per declared column: the
-- caller's columns are read in one pass, and the columns a write sets are weighed against them.

create or replace function private.writable_columns(p_table text, p_op text) returns text[]
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  as_admin boolean := public.is_admin();
  as_staff boolean := public.is_staff() and not as_admin;
  as_owner boolean := not public.is_staff() and exists (select 1 from public.my_customer_ids());
begin
  return (
    select coalesce(array_agg(d.column_name::text order by d.column_name), '{}')
    from private.phone_write_columns d
    where d.table_name = p_table and d.op = p_op and exists (
      select 1 from unnest(d.writers) w
      where (w = 'admin' and as_admin) or (w = 'owner' and as_owner) or (w = 'staff' and as_staff)
         or (w like 'cap:%' and as_staff and public.has_cap(substr(w, 5)))));
end $$;

create or replace function private.columns_refusal(p_rel regclass, p_table text, p_op text, p_new jsonb, p_old jsonb)
returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  mine text[] := private.writable_columns(p_table, p_op);
  c record;
begin
  if p_op = 'update' then
    for c in select d.refusal from private.phone_write_columns d
             where d.table_name = p_table and d.op = 'update' and d.column_name::text <> all (mine)
               and p_new -> d.column_name::text is distinct from p_old -> d.column_name::text
             order by d.refusal nulls last, d.column_name loop
      return coalesce(c.refusal, '앱에서 바꿀 수 없는 항목이 들어 있어요');
    end loop;
  elsif cardinality(mine) > 0 then
    -- A caller who may insert nothing into the table is left to the row rules.
    for c in select d.column_name, d.refusal from private.phone_write_columns d
             where d.table_name = p_table and d.op = 'insert' and d.column_name::text <> all (mine)
             order by d.refusal nulls last, d.column_name loop
      if p_new -> c.column_name::text is distinct from private.column_default_json(p_rel, c.column_name) then
        return coalesce(c.refusal, '앱에서 바꿀 수 없는 항목이 들어 있어요');
      end if;
    end loop;
  end if;
  return null;
end $$;

-- The rule per writer is now read in the pass above; nothing asks it one writer list at a time.
drop function private.caller_writes(text[]);
