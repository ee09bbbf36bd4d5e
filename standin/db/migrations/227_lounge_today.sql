-- The write screen reads `posts_rewarded` against the daily cap of ordinary posts, so it counts
-- only the rewards of ordinary posts: a review's reward has its own rule (one per delivered order)
-- and used to make the screen say the day's rewards were used up while the server still paid.
create or replace function public.lounge_today() returns jsonb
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
      where t.customer_id = me and t.amount > 0 and t.reason = '커뮤니티 글 작성'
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
