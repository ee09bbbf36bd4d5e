-- Writing in the owner community: saving and publishing posts (with the one draft per owner and
-- verified reviews of delivered orders), editing one's own posts, and the threaded comments. As
-- with the rest of the community the tables stay closed to the app roles; these functions check
-- who calls, and every reward is granted under a lock on the customer row, so parallel calls of
-- one owner count one after the other.

-- The points a post earned when it was published; a review's order is rewarded only once, even
-- after its post was deleted and written again.
alter table public.lounge_posts add column if not exists reward_points integer not null default 0;

-- One draft per owner: a second save of a new draft lands on the first.
create unique index if not exists lounge_posts_one_draft on public.lounge_posts (customer_id)
  where status = 'draft' and removed_at is null;
-- One review post per delivered order.
create unique index if not exists lounge_posts_review_order on public.lounge_posts (review_order_id)
  where board = 'review' and status <> 'draft' and removed_at is null and review_order_id is not null;
create index if not exists lounge_comments_post_created_idx on public.lounge_comments (post_id, created_at, id);
create index if not exists point_txns_customer_created_idx on public.point_txns (customer_id, created_at);

-- Ledger reasons of the community's rewards; the day's counts are read from the ledger by them.
create function private.lounge_reward_reason(kind text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$ select case kind when 'post' then '커뮤니티 글 작성' when 'review' then '정비 후기 작성'
                       when 'comment' then '커뮤니티 댓글 작성' end $$;

create function private.lounge_rewards_today(me uuid, kind text) returns integer
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select count(*)::integer from public.point_txns t
  where t.customer_id = me and t.reason = private.lounge_reward_reason(kind) and t.amount > 0
    and (t.created_at at time zone 'Asia/Seoul')::date = public.seoul_today()
$$;

-- Tags as the app sends them: without "#" and blanks, cut to 20 characters, distinct ignoring
-- letter case, at most ten, in the order given.
create function private.lounge_tags(input text[]) returns text[]
language plpgsql immutable
set search_path = pg_catalog, public, pg_temp
as $$
declare
  raw text;
  tag text;
  out_tags text[] := '{}';
  seen text[] := '{}';
begin
  foreach raw in array coalesce(input, '{}') loop
    tag := left(regexp_replace(coalesce(raw, ''), '[#[:space:]]', '', 'g'), 20);
    continue when tag = '' or lower(tag) = any (seen);
    seen := seen || lower(tag);
    out_tags := out_tags || tag;
    exit when array_length(out_tags, 1) >= 10;
  end loop;
  return out_tags;
end $$;

create function public.community_post_save(p_id uuid, p_board text, p_title text, p_body text, p_photos text[],
  p_order uuid, p_tags text[], p_topic uuid, p_draft boolean) returns jsonb
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  draft boolean := coalesce(p_draft, false);
  bd text := coalesce(p_board, '');
  t text := coalesce(p_title, '');
  b text := coalesce(p_body, '');
  photos text[] := coalesce(p_photos, '{}');
  tg text[];
  ph text;
  cur public.lounge_posts;
  editing boolean := false;
  ord uuid := p_order;
  pts integer := 0;
  saved uuid;
  rsn text;
begin
  perform private.require_owner();
  me := private.lounge_me();
  if me is null then
    raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501';
  end if;
  -- Rewards and the day's counts of one owner are settled one call after another.
  perform 1 from public.customers c where c.id = me for update;

  if p_id is not null then
    select * into cur from public.lounge_posts x where x.id = p_id and x.removed_at is null;
    if not found or cur.customer_id is distinct from me or cur.kind <> 'post' then
      raise exception '내가 쓴 글만 고칠 수 있어요' using errcode = '42501';
    end if;
    editing := cur.status <> 'draft';
    if editing and draft then
      raise exception '올린 글은 임시 저장할 수 없어요' using errcode = '22023';
    end if;
  end if;

  if bd not in ('free', 'show', 'review') then
    raise exception '게시판을 다시 골라 주세요' using errcode = '22023';
  end if;
  if editing and ((cur.board = 'review') <> (bd = 'review')) then
    raise exception '정비 후기는 게시판을 바꿀 수 없어요' using errcode = '22023';
  end if;
  if not draft then
    t := btrim(t);
    b := btrim(b);
    if t = '' then raise exception '제목을 적어 주세요.' using errcode = '22023'; end if;
    if b = '' then raise exception '내용을 적어 주세요.' using errcode = '22023'; end if;
  end if;
  if char_length(t) > 60 then raise exception '제목은 60자까지 쓸 수 있어요' using errcode = '22023'; end if;
  if char_length(b) > 2000 then raise exception '내용은 2,000자까지 쓸 수 있어요' using errcode = '22023'; end if;
  if coalesce(array_length(photos, 1), 0) > 9 then
    raise exception '사진은 9장까지 붙일 수 있어요' using errcode = '22023';
  end if;
  foreach ph in array photos loop
    if not private.lounge_photo_ok(ph, me) then
      raise exception '내가 올린 사진만 붙일 수 있어요' using errcode = '22023';
    end if;
  end loop;
  if coalesce(array_length(p_tags, 1), 0) > 10 then
    raise exception '태그는 10개까지 붙일 수 있어요' using errcode = '22023';
  end if;
  tg := private.lounge_tags(p_tags);
  if p_topic is not null and not exists (select 1 from public.lounge_topics x where x.id = p_topic and x.active) then
    raise exception '주제를 찾을 수 없어요 — 다시 골라 주세요' using errcode = '22023';
  end if;

  -- The verifying order: on the review board only, a delivered order of the caller's own cars.
  if bd <> 'review' then
    if ord is not null then
      raise exception '입고 인증은 정비 후기에만 붙일 수 있어요' using errcode = '22023';
    end if;
  elsif editing then
    if ord is not null and ord is distinct from cur.review_order_id then
      raise exception '정비 후기의 인증 정비는 바꿀 수 없어요' using errcode = '22023';
    end if;
    ord := cur.review_order_id;
  else
    if ord is null and not draft then
      raise exception '정비 후기는 내 입고 내역으로 인증해야 올릴 수 있어요.' using errcode = '22023';
    end if;
    if ord is not null and not exists (
      select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
      where w.id = ord and v.customer_id = me and w.delivered_at is not null) then
      raise exception '출고된 내 정비만 후기로 인증할 수 있어요' using errcode = '22023';
    end if;
    if ord is not null and not draft and exists (
      select 1 from public.lounge_posts x where x.review_order_id = ord and x.board = 'review'
        and x.status <> 'draft' and x.removed_at is null) then
      raise exception '이 정비의 후기는 이미 올렸어요' using errcode = '23505';
    end if;
  end if;

  if editing then
    update public.lounge_posts x set board = bd, title = t, body = b, images = photos,
      tags = tg, topic_id = p_topic, edited_at = now(),
      -- A rejected post goes back to the workshop once it is mended.
      status = case when x.status = 'rejected' then 'pending' else x.status end
    where x.id = cur.id;
    return jsonb_build_object('id', cur.id, 'points', 0, 'message', '글을 고쳤어요');
  end if;

  if draft then
    if p_id is not null then
      update public.lounge_posts x set board = bd, title = t, body = b, images = photos,
        tags = tg, topic_id = p_topic, review_order_id = ord
      where x.id = p_id returning x.id into saved;
    else
      insert into public.lounge_posts as x (customer_id, kind, board, title, body, images, tags, topic_id,
        review_order_id, status)
      values (me, 'post', bd, t, b, photos, tg, p_topic, ord, 'draft')
      on conflict (customer_id) where status = 'draft' and removed_at is null do update
        set board = excluded.board, title = excluded.title, body = excluded.body, images = excluded.images,
          tags = excluded.tags, topic_id = excluded.topic_id, review_order_id = excluded.review_order_id
      returning x.id into saved;
    end if;
    return jsonb_build_object('id', saved, 'points', 0, 'message', '임시 저장했어요');
  end if;

  if bd = 'review' then
    if not exists (select 1 from public.lounge_posts x where x.review_order_id = ord and x.reward_points > 0) then
      pts := 500;
    end if;
    rsn := private.lounge_reward_reason('review');
  else
    if char_length(b) >= 20 and private.lounge_rewards_today(me, 'post') < 3 then
      pts := 30;
    end if;
    rsn := private.lounge_reward_reason('post');
  end if;

  if p_id is not null then
    -- Publishing the draft turns that row into the post.
    update public.lounge_posts x set board = bd, title = t, body = b, images = photos,
      tags = tg, topic_id = p_topic, review_order_id = ord,
      verified_review = bd = 'review', status = 'published', reward_points = pts,
      created_at = now()
    where x.id = p_id returning x.id into saved;
  else
    insert into public.lounge_posts (customer_id, kind, board, title, body, images, tags, topic_id,
      review_order_id, verified_review, status, reward_points)
    values (me, 'post', bd, t, b, photos, tg, p_topic, ord, bd = 'review', 'published', pts)
    returning id into saved;
  end if;
  if pts > 0 then
    insert into public.point_txns (customer_id, amount, reason) values (me, pts, rsn);
  end if;
  return jsonb_build_object('id', saved, 'points', pts,
    'message', case when bd = 'review' then '후기를 올렸어요' else '글을 올렸어요' end);
end $$;

create function public.community_draft() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  d public.lounge_posts;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into d from public.lounge_posts x
  where x.customer_id = me and x.status = 'draft' and x.removed_at is null limit 1;
  if not found then return jsonb_build_object('draft', null); end if;
  return jsonb_build_object('draft', jsonb_build_object('id', d.id, 'board', d.board, 'order_id', d.review_order_id,
    'title', coalesce(d.title, ''), 'body', coalesce(d.body, ''), 'images', to_jsonb(d.images),
    'tags', to_jsonb(d.tags), 'topic_id', d.topic_id));
end $$;

-- A draft already gone counts as discarded; another owner's draft is refused.
create function public.community_draft_discard(p_id uuid) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  owner_id uuid;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select x.customer_id into owner_id from public.lounge_posts x
  where x.id = p_id and x.status = 'draft' and x.removed_at is null;
  if not found then return; end if;
  if owner_id is distinct from me then
    raise exception '내 임시 저장 글만 버릴 수 있어요' using errcode = '42501';
  end if;
  delete from public.lounge_posts where id = p_id;
end $$;

create function private.lounge_comment_author(c public.lounge_comments) returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select case
    when c.profile_id is not null then
      (select jsonb_build_object('id', null, 'name', p.name, 'badge', 'official') from public.profiles p where p.id = c.profile_id)
    when c.customer_id is not null then
      (select jsonb_build_object('id', x.id, 'name', coalesce(nullif(btrim(x.nickname), ''), left(x.name, 1) || '○○'),
         'badge', private.community_badge(x.id))
       from public.customers x where x.id = c.customer_id and x.account_deleted_at is null)
  end
$$;

-- One reply level; a removed comment keeps its place with body and author blanked (its replies
-- still show), and a hidden one reaches only its writer.
create function public.community_comment_list(p_post uuid) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  p public.lounge_posts;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into p from public.lounge_posts x where x.id = p_post;
  if not found or not private.lounge_post_visible(p, me) then return '[]'::jsonb; end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', c.id, 'parent_id', c.parent_id,
        'author', case when c.removed_at is null then private.lounge_comment_author(c) end,
        'body', case when c.removed_at is null then c.body else '' end,
        'created_at', c.created_at,
        'mine', c.removed_at is null and me is not null and c.customer_id = me,
        'is_staff', c.profile_id is not null,
        'hidden', c.hidden, 'removed', c.removed_at is not null)
      order by c.created_at, c.id)
    from public.lounge_comments c
    left join public.lounge_comments parent on parent.id = c.parent_id
    where c.post_id = p_post
      and (c.parent_id is null or (parent.post_id = p_post and parent.parent_id is null))
      and (not c.hidden or (me is not null and c.customer_id = me))), '[]'::jsonb);
end $$;

create function public.community_comment_add(p_post uuid, p_body text, p_parent uuid) returns jsonb
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  b text := btrim(coalesce(p_body, ''));
  p public.lounge_posts;
  pts integer := 0;
  author_uid uuid;
begin
  perform private.require_owner();
  me := private.lounge_me();
  if me is null then
    raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501';
  end if;
  if b = '' then raise exception '댓글을 적어 주세요.' using errcode = '22023'; end if;
  if char_length(b) > 300 then raise exception '댓글은 300자까지 쓸 수 있어요' using errcode = '22023'; end if;
  select * into p from public.lounge_posts x where x.id = p_post;
  if not found or not private.lounge_post_visible(p, me) then
    raise exception '글을 찾을 수 없어요' using errcode = 'P0002';
  end if;
  if p.status <> 'published' then
    raise exception '공개된 글에만 댓글을 달 수 있어요' using errcode = '22023';
  end if;
  if p_parent is not null and not exists (
    select 1 from public.lounge_comments c
    where c.id = p_parent and c.post_id = p_post and c.parent_id is null and c.removed_at is null
      and (not c.hidden or c.customer_id = me)) then
    raise exception '답글을 달 수 없는 댓글이에요' using errcode = '22023';
  end if;
  perform 1 from public.customers c where c.id = me for update;
  insert into public.lounge_comments (post_id, parent_id, customer_id, body) values (p_post, p_parent, me, b);
  if char_length(b) >= 5 and private.lounge_rewards_today(me, 'comment') < 10 then
    pts := 2;
    insert into public.point_txns (customer_id, amount, reason) values (me, pts, private.lounge_reward_reason('comment'));
  end if;
  if p.customer_id is not null and p.customer_id <> me then
    select c.auth_user_id into author_uid from public.customers c
    where c.id = p.customer_id and c.account_deleted_at is null;
    if author_uid is not null and exists (select 1 from public.profiles x where x.id = author_uid) then
      insert into public.push_outbox (profile_id, audience, title, body, data)
      values (author_uid, 'owner', '내 글에 댓글이 달렸어요', left(b, 60),
        jsonb_build_object('event', 'post_commented', 'post_id', p.id));
    end if;
  end if;
  return jsonb_build_object('points', pts,
    'message', case when p_parent is null then '댓글을 남겼어요' else '답글을 남겼어요' end);
end $$;

-- The search field promises titles, bodies and tags: posts match on their tags too.
create or replace function public.community_feed(p_tab text, p_cursor text, p_limit integer, p_topic uuid, p_tag text,
  p_q text, p_author uuid) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  lim integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  c_at timestamptz;
  c_id uuid;
  -- A leading "#" searches the tag as typed without it.
  q text := nullif(btrim(regexp_replace(btrim(coalesce(p_q, '')), '^#+', '')), '');
  pat text;
  blocks jsonb := '[]'::jsonb;
  last_at timestamptz;
  last_id uuid;
  n integer := 0;
  more boolean := false;
  qr public.qa_questions;
  pr public.lounge_posts;
  plain boolean;
begin
  perform private.require_owner();
  me := private.lounge_me();
  if p_tab is null or p_tab not in ('community', 'event', 'qa') then
    raise exception '알 수 없는 목록이에요' using errcode = '22023';
  end if;
  if char_length(q) > 40 then
    raise exception '검색어는 40자까지 쓸 수 있어요' using errcode = '22023';
  end if;
  pat := case when q is null then null else private.lounge_like_pattern(q) end;
  if p_cursor is not null then
    select u.at, u.id into c_at, c_id from private.lounge_uncursor(p_cursor) u;
  end if;
  plain := p_topic is null and p_tag is null and q is null and p_author is null;

  if p_tab = 'qa' then
    for qr in
      select x.* from public.qa_questions x
      where x.removed_at is null and (not x.hidden or x.customer_id = me)
        and (c_at is null or (x.created_at, x.id) < (c_at, c_id))
        and (pat is null or x.title ilike pat or x.body ilike pat)
        and (p_author is null or x.customer_id = p_author)
      order by x.created_at desc, x.id desc
      limit lim + 1
    loop
      n := n + 1;
      if n > lim then more := true; exit; end if;
      blocks := blocks || jsonb_build_array(jsonb_build_object('type', 'qa', 'question', private.lounge_question_json(qr, me)));
      last_at := qr.created_at; last_id := qr.id;
    end loop;
  else
    -- Pinned workshop items head the plain community feed's first page and stay out of its pages.
    if p_tab = 'community' and plain and p_cursor is null then
      select coalesce(jsonb_agg(jsonb_build_object('type', 'news', 'post', private.lounge_post_json(x, me))
               order by x.created_at desc), '[]'::jsonb)
        into blocks
      from public.lounge_posts x
      where x.pinned and x.kind <> 'post' and private.lounge_post_visible(x, me);
      if exists (select 1 from public.lounge_topics t where t.active) then
        blocks := blocks || jsonb_build_array(jsonb_build_object('type', 'topics', 'title', '지금 뜨는 주제',
          'topics', (select jsonb_agg(jsonb_build_object('id', t.id, 'title', t.title, 'cover_url', t.cover_url,
              'post_count', (select count(*)::integer from public.lounge_posts y where y.topic_id = t.id
                             and y.removed_at is null and y.status = 'published' and not y.hidden))
            order by t.sort, t.created_at) from public.lounge_topics t where t.active)));
      end if;
    end if;
    for pr in
      select x.* from public.lounge_posts x
      where x.removed_at is null and x.status <> 'draft'
        and ((x.status = 'published' and not x.hidden) or x.customer_id = me)
        and (c_at is null or (x.created_at, x.id) < (c_at, c_id))
        and (p_tab <> 'event' or (x.event and (x.event_until is null or x.event_until > now())))
        and (not (p_tab = 'community' and plain) or not (x.pinned and x.kind <> 'post'))
        and (p_topic is null or x.topic_id = p_topic)
        and (p_tag is null or p_tag = any (x.tags))
        and (p_author is null or x.customer_id = p_author)
        and (pat is null or x.title ilike pat or x.body ilike pat
             or exists (select 1 from unnest(x.tags) tg where tg ilike pat))
      order by x.created_at desc, x.id desc
      limit lim + 1
    loop
      n := n + 1;
      if n > lim then more := true; exit; end if;
      blocks := blocks || jsonb_build_array(jsonb_build_object(
        'type', case when pr.kind = 'post' then 'post' else 'news' end,
        'post', private.lounge_post_json(pr, me)));
      last_at := pr.created_at; last_id := pr.id;
    end loop;
  end if;

  return jsonb_build_object('blocks', blocks,
    'next_cursor', case when more then private.lounge_cursor(last_at, last_id) end);
end $$;

do $$
declare f text;
begin
  foreach f in array array[
    'public.community_post_save(uuid, text, text, text, text[], uuid, text[], uuid, boolean)',
    'public.community_draft()', 'public.community_draft_discard(uuid)', 'public.community_comment_list(uuid)',
    'public.community_comment_add(uuid, text, uuid)'] loop
    execute format('revoke execute on function %s from public', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
grant execute on all functions in schema private to authenticated, service_role;
revoke execute on function private.queue_owner_push(uuid, text, text, text, jsonb) from authenticated;
