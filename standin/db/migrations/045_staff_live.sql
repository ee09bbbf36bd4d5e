-- What the staff live data and the start, pause and resume of work orders rely on beyond the
-- tables: costs never in a published parts row, one open work span per engineer and order, and
-- a join of an order as extra engineer that the backend appends itself.

-- ---------------------------------------------------------------- parts: no cost in any row
-- The write trigger files every cost in part_costs; this makes it impossible for a parts row,
-- and so for the change feed staff phones receive, to carry one.
update public.parts set cost_price = null where cost_price is not null;
alter table public.parts add constraint parts_cost_kept_apart check (cost_price is null);

-- ---------------------------------------------------------------- work time logs
-- A resume while the engineer's span is still open (a second device, a repeated tap) must not
-- count the same minutes twice. Spans already doubled are closed at their own start, so they
-- add nothing; the earliest open one keeps running.
with doubled as (
  select id, row_number() over (partition by order_id, engineer_id order by started_at, id) as n
  from public.work_time_logs
  where ended_at is null
)
update public.work_time_logs l set ended_at = l.started_at
from doubled d
where d.id = l.id and d.n > 1;

create unique index work_time_logs_one_open_span
  on public.work_time_logs (order_id, engineer_id) where ended_at is null;

-- ---------------------------------------------------------------- joining an order
-- Adds the caller to the order's extra engineers. The append happens in the row update itself,
-- so two engineers joining at the same moment both stay listed (a client writing back the list
-- it holds would drop one of them). Runs as the caller: the row policies and the order guard
-- (self only; two extras at most unless urgent) still decide.
create function public.order_join_extra(p_order_id uuid) returns uuid[]
language plpgsql
security invoker
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  ids uuid[];
  main uuid;
begin
  if me is null then
    raise exception using errcode = '42501', message = '로그인이 필요해요';
  end if;
  update public.work_orders w
     set extra_engineer_ids = array_append(w.extra_engineer_ids, me)
   where w.id = p_order_id
     and w.engineer_id is distinct from me
     and not (me = any (w.extra_engineer_ids))
  returning w.extra_engineer_ids into ids;
  if found then
    return ids;
  end if;
  select w.extra_engineer_ids, w.engineer_id into ids, main from public.work_orders w where w.id = p_order_id;
  if found and (main = me or me = any (ids)) then
    return ids;
  end if;
  raise exception using errcode = '42501', message = '보조 참여 권한이 없어요';
end $$;

revoke execute on function public.order_join_extra(uuid) from public;
grant execute on function public.order_join_extra(uuid) to authenticated, service_role;
