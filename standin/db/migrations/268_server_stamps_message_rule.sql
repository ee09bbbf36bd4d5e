-- The server's clock reaches every table a phone may write, also one added after this file, and
-- a messenger text is held to the one rule of stored texts.

-- ---------------------------------------------------------------- server times
-- A table with created_at but no updated_at is stamped too: its insert keeps the server's
-- created_at and has no update time to set.
create or replace function private.server_stamps() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if tg_op = 'INSERT' then
      new.created_at := now();
      if to_jsonb(new) ? 'updated_at' then
        new.updated_at := now();
      end if;
    else
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.server_stamps() from public, anon;

-- Gives every public table with created_at that the API roles may insert into or update (by the
-- table's rights and a row policy that lets them write) its `zz_server_times` stamp, last among
-- the triggers that change the row; safe to call repeatedly. `openDatabase` calls it beside the
-- touch and change-log walks, so a table added later gets the stamp with them.
create function standin.stamp_all_server_times() returns integer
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
      and (has_table_privilege('authenticated', c.oid, 'INSERT') or has_table_privilege('authenticated', c.oid, 'UPDATE')
        or has_table_privilege('anon', c.oid, 'INSERT') or has_table_privilege('anon', c.oid, 'UPDATE'))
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

-- ---------------------------------------------------------------- messenger texts
-- A messenger body is a stored text like any other (`private.text_refusal`), in the messenger's
-- words and at its composer's 2,000 characters.
create or replace function private.zirezi_body_refusal(p_body text) returns text
language sql immutable
set search_path = pg_catalog, private
as $$
  select private.text_refusal(p_body, 2000, '보낼 내용이 없어요', '메시지는 2,000자까지 보낼 수 있어요')
$$;
