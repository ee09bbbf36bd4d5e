-- A name search over the drive asks for the live nodes once, walking down from the top, instead of
-- walking up from every hit: hits that are the folders of one deep chain would each walk the
-- chain again, a search costing depth squared.

-- Every node whose folders reach the top with nothing on the way in the trash. Each step looks up
-- the children of the nodes found so far by the parent index, so the walk costs the size of the
-- live tree; a node in a loop of folders hangs from no top and is never reached, and every other
-- node has one parent, so it is met once.
create function private.drive_live_nodes() returns setof uuid
language sql stable
set search_path = pg_catalog, public, pg_temp
set enable_hashjoin = off
set enable_mergejoin = off
set enable_seqscan = off
as $$
  with recursive live(id) as (
    select n.id from public.drive_nodes n where n.parent_id is null and n.deleted_at is null
    union all
    select c.id from live cross join lateral (
      -- Kept a subquery (offset 0), so each step stays a look-up per node found: the planner
      -- knows nothing of the step's size and could otherwise read the whole drive at every step.
      select k.id from public.drive_nodes k where k.parent_id = live.id and k.deleted_at is null offset 0
    ) c
  )
  select live.id from live
$$;
revoke execute on function private.drive_live_nodes() from public, anon, authenticated;
grant execute on function private.drive_live_nodes() to service_role;
