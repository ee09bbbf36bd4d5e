-- A group room is filled once, when its first members are added, and stays filled: its creator's
-- own right (to see the new room and add its first members) ends there for good, so a creator who
-- has left an emptied room reads nothing of it, by REST or by realtime (which serves a row only
-- to whoever may select it), and adds nobody, themselves included. "No members now" is no
-- longer asked anywhere.

alter table public.zirezi_rooms add column if not exists filled_at timestamptz;

-- Rooms that already have or had members or messages are filled; only a room never used stays
-- open to its creator.
update public.zirezi_rooms r
   set filled_at = coalesce(
     (select min(m.created_at) from public.zirezi_members m where m.room_id = r.id),
     (select min(x.created_at) from public.zirezi_messages x where x.room_id = r.id),
     r.last_message_at)
 where r.filled_at is null;

create function private.zirezi_room_filled() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  update public.zirezi_rooms set filled_at = now() where id = new.room_id and filled_at is null;
  return null;
end $$;
create trigger b_room_filled after insert on public.zirezi_members
  for each row execute function private.zirezi_room_filled();
revoke execute on function private.zirezi_room_filled() from public, anon, authenticated;

drop policy zirezi_rooms_select on public.zirezi_rooms;
create policy zirezi_rooms_select on public.zirezi_rooms for select using (
  id in (select private.my_room_ids())
  or (kind = 'announce' and (select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or (created_by = (select auth.uid()) and (select public.is_staff()) and filled_at is null));
-- The row's own column answers now, so the row a creator has just inserted reads back too.
drop function private.zirezi_room_unfilled(uuid);

create or replace function private.zirezi_may_add_member(p_room uuid, p_profile uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and exists (
    select 1 from public.zirezi_rooms r
    where r.id = p_room and r.kind = 'group'
      and (exists (select 1 from public.zirezi_members m where m.room_id = r.id and m.profile_id = auth.uid())
        or (r.created_by = auth.uid() and r.filled_at is null))
      and exists (
        select 1 from public.profiles p
        where p.id = p_profile and p.active and p.role in ('admin', 'engineer')
          and coalesce(p.org_id, private.root_org_id()) = r.org_id))
$$;
