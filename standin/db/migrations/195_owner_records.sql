-- Owner records: a rating belongs to the holding it was earned in, and the lounge's daily summary
-- tells which delivered orders may still receive a review post.

-- Whether the order was made while the car's present holder held it (the money rule's line): an
-- order from before `owned_since` is the former holder's and no longer theirs to rate.
create function private.order_in_holding(order_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(
    (select v.owned_since is null or w.created_at >= v.owned_since
       from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where w.id = order_in_holding.order_id),
    false)
$$;
revoke execute on function private.order_in_holding(uuid) from public;
grant execute on function private.order_in_holding(uuid) to authenticated, service_role;

drop policy reviews_insert_owner on public.reviews;
drop policy reviews_update_owner on public.reviews;
create policy reviews_insert_owner on public.reviews for insert with check (
  order_id in (select public.my_order_ids()) and private.order_delivered(order_id)
  and private.order_in_holding(order_id) and vehicle_id = private.order_vehicle(order_id));
create policy reviews_update_owner on public.reviews for update
  using (order_id in (select public.my_order_ids()) and private.order_in_holding(order_id))
  with check (order_id in (select public.my_order_ids()) and private.order_delivered(order_id)
    and private.order_in_holding(order_id) and vehicle_id = private.order_vehicle(order_id));

-- The caller's lounge day: how many of their posts earned points today (Seoul; the community's
-- post rewards are point rows of these reasons), and their delivered orders of their own holding
-- that no live review post covers yet, newest hand-over first.
create function public.lounge_today() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
begin
  perform private.require_owner();
  me := private.lounge_me();
  return jsonb_build_object(
    'posts_rewarded', (
      select count(*)::integer from public.point_txns t
      where t.customer_id = me and t.amount > 0 and t.reason in ('커뮤니티 글 작성', '정비 후기 작성')
        and (t.created_at at time zone 'Asia/Seoul')::date = public.seoul_today()),
    'review_orders', coalesce((
      select jsonb_agg(jsonb_build_object('id', r.id, 'plate', r.plate_no, 'title', r.title, 'delivered_at', r.delivered_at)
                       order by r.delivered_at desc)
      from (
        select w.id, v.plate_no, w.title, w.delivered_at
        from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
        where v.customer_id = me and w.delivered_at is not null
          and (v.owned_since is null or w.created_at >= v.owned_since)
          and not exists (
            select 1 from public.lounge_posts p
            where p.review_order_id = w.id and p.removed_at is null and p.status <> 'draft')
        order by w.delivered_at desc
        limit 50) r), '[]'::jsonb));
end $$;
revoke execute on function public.lounge_today() from public;
grant execute on function public.lounge_today() to authenticated, service_role;
