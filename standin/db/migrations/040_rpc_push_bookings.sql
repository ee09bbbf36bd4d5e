-- RPCs for push registration and booking capacity. They run as their owner and check the
-- caller themselves.

create function public.bind_push_token(p_token text, p_platform text, p_app_version text)
returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null or not exists (select 1 from public.profiles p where p.id = uid) then
    raise exception using errcode = '42501', message = '권한이 없어요';
  end if;
  if p_token is null or char_length(btrim(p_token)) = 0 or char_length(p_token) > 512 then
    raise exception '푸시 토큰이 올바르지 않아요';
  end if;
  -- A device token follows the newest account that signs in on that device.
  insert into public.push_tokens (token, profile_id, platform, app_version)
  values (p_token, uid, left(p_platform, 40), left(p_app_version, 40))
  on conflict (token) do update set
    profile_id = excluded.profile_id,
    platform = excluded.platform,
    app_version = excluded.app_version,
    updated_at = now();
end $$;

-- Drops the caller's own binding of a token; a token already moved to another account stays
-- with that account.
create function public.unbind_push_token(p_token text)
returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = '권한이 없어요';
  end if;
  delete from public.push_tokens where token = p_token and profile_id = auth.uid();
end $$;

-- Reserved service bookings per Seoul day and half day (before 12:00 = morning) of the caller's
-- workshop, one row per day of the range, empty days included.
create function public.booking_capacity(from_date date, to_date date)
returns table (day date, am integer, pm integer)
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  org uuid;
begin
  if public.is_staff() then
    org := public.staff_org();
  elsif private.is_owner() then
    select coalesce(c.org_id, private.root_org_id()) into org
    from public.customers c
    where c.id in (select public.my_customer_ids())
    order by c.created_at, c.id
    limit 1;
  else
    raise exception using errcode = '42501', message = '권한이 없어요';
  end if;
  if from_date is null or to_date is null then
    raise exception '조회할 날짜를 알려 주세요';
  end if;
  if to_date - from_date > 61 then
    raise exception '한 번에 62일까지만 조회할 수 있어요';
  end if;
  return query
    select d::date,
      count(b.id) filter (where extract(hour from b.scheduled_at at time zone 'Asia/Seoul') < 12)::integer,
      count(b.id) filter (where extract(hour from b.scheduled_at at time zone 'Asia/Seoul') >= 12)::integer
    from generate_series(from_date, to_date, interval '1 day') d
    left join public.bookings b
      on b.kind = 'service' and b.status = 'reserved'
      and coalesce(b.org_id, private.root_org_id()) = org
      and (b.scheduled_at at time zone 'Asia/Seoul')::date = d::date
    group by d
    order by d;
end $$;

grant execute on function public.bind_push_token(text, text, text), public.unbind_push_token(text),
  public.booking_capacity(date, date) to authenticated, service_role;
