-- Messenger: direct rooms opened by RPC, pushes for room messages, and the private media bucket's
-- rules (files are only ever read through the web service, which checks membership itself).

-- Finds or opens the one direct room of the caller and another active staff member of the same
-- organisation. The pair key is sorted, so whichever of the two asks gets the same room.
create function public.zirezi_open_direct(p_other uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  org uuid;
  pair text;
  room uuid;
begin
  if me is null or not public.is_staff() then
    raise exception using errcode = '42501', message = '직원 계정만 대화방을 열 수 있어요';
  end if;
  if p_other is null or p_other = me then
    raise exception using errcode = '22023', message = '자기 자신과는 대화방을 열 수 없어요';
  end if;
  if not private.active_staff_of_my_org(p_other) then
    raise exception using errcode = '42501', message = '같은 정비소의 재직 중인 직원만 고를 수 있어요';
  end if;
  org := public.staff_org();
  pair := case when me::text < p_other::text then me::text || '|' || p_other::text
               else p_other::text || '|' || me::text end;
  insert into public.zirezi_rooms (org_id, kind, name, created_by, direct_key)
  values (org, 'direct', null, me, pair)
  on conflict (direct_key) do nothing;
  select r.id into room from public.zirezi_rooms r where r.direct_key = pair;
  insert into public.zirezi_members (room_id, profile_id)
  values (room, me), (room, p_other)
  on conflict (room_id, profile_id) do nothing;
  return room::text;
end $$;
revoke execute on function public.zirezi_open_direct(uuid) from public, anon;
grant execute on function public.zirezi_open_direct(uuid) to authenticated;

-- Queues one staff push per other member of the room who has not muted it; the sender must be a
-- member (announcement rooms: an admin of their organisation). Returns how many were queued.
create function private.queue_zirezi_push(p_room uuid, p_sender uuid, p_preview text) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  title text;
  n integer;
begin
  select coalesce(nullif(btrim(r.name), ''), p.name, '사내톡') into title
  from public.zirezi_rooms r
  left join public.profiles p on p.id = p_sender
  where r.id = p_room;
  if title is null then
    return 0;
  end if;
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select m.profile_id, 'staff', title, p_preview,
    jsonb_build_object('kind', 'zirezi', 'room_id', p_room::text)
  from public.zirezi_members m
  join public.profiles p on p.id = m.profile_id
  where m.room_id = p_room and m.profile_id <> p_sender and not coalesce(m.muted, false)
    and p.active and p.role in ('admin', 'engineer');
  get diagnostics n = row_count;
  return n;
end $$;
revoke execute on function private.queue_zirezi_push(uuid, uuid, text) from public, anon, authenticated;
grant execute on function private.queue_zirezi_push(uuid, uuid, text) to service_role;

-- Whether a staff member may post in a room: a member of a direct or group room, or an admin of
-- the organisation for its announcement room.
create function private.zirezi_may_post(p_room uuid, p_who uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.zirezi_rooms r
    join public.profiles p on p.id = p_who and p.active and p.role in ('admin', 'engineer')
    where r.id = p_room and (
      (r.kind <> 'announce' and exists (
        select 1 from public.zirezi_members m where m.room_id = r.id and m.profile_id = p_who))
      or (r.kind = 'announce' and p.role = 'admin'
        and coalesce(p.org_id, private.root_org_id()) = r.org_id)))
$$;
revoke execute on function private.zirezi_may_post(uuid, uuid) from public, anon, authenticated;
grant execute on function private.zirezi_may_post(uuid, uuid) to service_role;

-- Whether a staff member may read a room's messages (and so its files).
create function private.zirezi_may_read(p_room uuid, p_who uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.zirezi_rooms r
    join public.profiles p on p.id = p_who and p.active and p.role in ('admin', 'engineer')
    where r.id = p_room and (
      exists (select 1 from public.zirezi_members m where m.room_id = r.id and m.profile_id = p_who)
      or (r.kind = 'announce' and coalesce(p.org_id, private.root_org_id()) = r.org_id)))
$$;
revoke execute on function private.zirezi_may_read(uuid, uuid) from public, anon, authenticated;
grant execute on function private.zirezi_may_read(uuid, uuid) to service_role;

