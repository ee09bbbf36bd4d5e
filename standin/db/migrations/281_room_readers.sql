-- A group room's creator holds no right of their own once the room is under way: they read the
-- room, and manage its members, only as a member, like everyone else. Until its first members are
-- added the creator alone can see it, which is how a new room is filled. Realtime serves a row to
-- whoever may select it, so the room's updates follow the same rule.

-- Whether a room has no members yet. The caller cannot see the member rows of a room they are not
-- in, so the policies ask here.
create function private.zirezi_room_unfilled(p_room uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select not exists (select 1 from public.zirezi_members m where m.room_id = p_room)
$$;
revoke execute on function private.zirezi_room_unfilled(uuid) from public, anon;
grant execute on function private.zirezi_room_unfilled(uuid) to authenticated, service_role;

drop policy zirezi_rooms_select on public.zirezi_rooms;
create policy zirezi_rooms_select on public.zirezi_rooms for select using (
  id in (select private.my_room_ids())
  or (kind = 'announce' and (select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or (created_by = (select auth.uid()) and (select public.is_staff())
    and private.zirezi_room_unfilled(id)));

-- Anyone leaves on their own; removing someone else is for the creator while still in the room.
drop policy zirezi_members_delete on public.zirezi_members;
create policy zirezi_members_delete on public.zirezi_members for delete using (
  profile_id = (select auth.uid())
  or (private.room_is(room_id, '{group}') and private.room_created_by_me(room_id)
    and room_id in (select private.my_room_ids())));
