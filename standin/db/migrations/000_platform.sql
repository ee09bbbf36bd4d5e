-- Platform layer of the local backend: API roles, the auth schema, shared helpers and the
-- change log the gateway turns into realtime events.

-- Password hashes (crypt, gen_salt) of the auth layer and the seed. A hosted backend has it
-- already; a bare server gets it here.
create extension if not exists pgcrypto;

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end $$;

-- Nothing is reachable through public by default; every grant below is deliberate.
revoke all on schema public from public;
grant usage on schema public to anon, authenticated, service_role;
revoke execute on all functions in schema public from public;
alter default privileges in schema public revoke execute on functions from public;

-- ---------------------------------------------------------------- auth
create schema if not exists auth;
revoke all on schema auth from public;
-- Policies call auth.uid() as the request role, so the roles need the schema (not its tables).
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique not null,
  encrypted_password text,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_sign_in_at timestamptz
);
-- E-mail log-ins are matched without regard to case.
create unique index users_email_lower_key on auth.users (lower(email));

create table auth.refresh_tokens (
  token text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
create index refresh_tokens_user_idx on auth.refresh_tokens (user_id);

revoke all on all tables in schema auth from public, anon, authenticated;

-- The verified token claims of the current request ('' or unset outside a request).
create function auth.jwt() returns jsonb
language sql stable
set search_path = pg_catalog
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), '')::jsonb, '{}'::jsonb)
$$;

-- A claim that is not a uuid yields null instead of failing every policy of the request.
create function auth.uid() returns uuid
language sql stable
set search_path = pg_catalog
as $$
  select case
    when (auth.jwt() ->> 'sub') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then (auth.jwt() ->> 'sub')::uuid
  end
$$;

create function auth.role() returns text
language sql stable
set search_path = pg_catalog
as $$
  select coalesce(
    auth.jwt() ->> 'role',
    case when auth.jwt() ? 'sub' then 'authenticated' else 'anon' end)
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

-- ---------------------------------------------------------------- standin (internal)
create schema if not exists standin;
revoke all on schema standin from public;

create table if not exists standin.migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);

-- Keeps updated_at current on every update.
create function standin.touch_updated_at() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  new.updated_at := now();
  return new;
end $$;

-- Realtime change log: one row per changed row, read and pruned by the gateway.
create table standin.change_log (
  id bigserial primary key,
  tbl text not null,
  op text not null check (op in ('INSERT', 'UPDATE', 'DELETE')),
  new_row jsonb,
  old_row jsonb,
  at timestamptz not null default clock_timestamp()
);

create function standin.log_change() returns trigger
language plpgsql
security definer
set search_path = pg_catalog
as $$
begin
  insert into standin.change_log (tbl, op, new_row, old_row)
  values (
    tg_table_name,
    tg_op,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end
  );
  return null;
end $$;

-- Attaches the change-log trigger to every public table that lacks it; safe to call repeatedly.
create function standin.track_all_tables() returns integer
language plpgsql
security definer
set search_path = pg_catalog
as $$
declare
  t record;
  added integer := 0;
begin
  for t in
    select c.oid, c.relname
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and not exists (
        select 1 from pg_trigger g
        where g.tgrelid = c.oid and g.tgname = 'zz_standin_change_log'
      )
  loop
    execute format(
      'create trigger zz_standin_change_log after insert or update or delete on public.%I '
      'for each row execute function standin.log_change()', t.relname);
    added := added + 1;
  end loop;
  return added;
end $$;

-- Gives every public table with an updated_at column its touch trigger; safe to call repeatedly.
create function standin.keep_all_updated_at() returns integer
language plpgsql
security definer
set search_path = pg_catalog
as $$
declare
  t record;
  added integer := 0;
begin
  for t in
    select c.oid, c.relname
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and exists (
        select 1 from pg_attribute a
        where a.attrelid = c.oid and a.attname = 'updated_at' and not a.attisdropped
      )
      and not exists (
        select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'zz_touch_updated_at'
      )
  loop
    execute format(
      'create trigger zz_touch_updated_at before update on public.%I '
      'for each row execute function standin.touch_updated_at()', t.relname);
    added := added + 1;
  end loop;
  return added;
end $$;

create trigger zz_touch_updated_at before update on auth.users
  for each row execute function standin.touch_updated_at();

revoke all on all tables in schema standin from public, anon, authenticated;
revoke all on all sequences in schema standin from public, anon, authenticated;
revoke execute on all functions in schema standin from public;

-- ---------------------------------------------------------------- public helpers
-- The workshop's calendar day is the Seoul day, whatever the server's zone.
create function public.seoul_today() returns date
language sql stable
set search_path = pg_catalog
as $$
  select (now() at time zone 'Asia/Seoul')::date
$$;
grant execute on function public.seoul_today() to anon, authenticated, service_role;
