-- The owner community's functions: the feed and its posts, likes, follows and views, topics and
-- the owner's profile, vehicle questions with answers and adoption, reports and deletion. The
-- tables stay closed to the app roles; every write goes through these functions, which check
-- who calls.

alter table public.lounge_posts add column if not exists hidden boolean not null default false;
alter table public.qa_answers add column if not exists hidden boolean not null default false;

create table public.lounge_views (
  post_id uuid not null references public.lounge_posts (id) on delete cascade,
  customer_id uuid not null references public.customers (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (post_id, customer_id)
);

create table public.lounge_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  item_type text not null check (item_type in ('question', 'answer', 'post', 'comment')),
  item_id uuid not null,
  reason text check (char_length(reason) <= 200),
  created_at timestamptz not null default now(),
  unique (reporter_id, item_type, item_id)
);
create index lounge_reports_item_idx on public.lounge_reports (item_type, item_id);

alter table public.lounge_views enable row level security;
alter table public.lounge_reports enable row level security;
grant all on public.lounge_views, public.lounge_reports to service_role;

-- Keyset paging: the feed walks (created_at, id) downwards, never by OFFSET.
create index lounge_posts_feed_idx on public.lounge_posts (created_at desc, id desc) where removed_at is null;
create index lounge_posts_author_idx on public.lounge_posts (customer_id, created_at desc);
create index lounge_comments_post_idx on public.lounge_comments (post_id);
create index lounge_follows_followee_idx on public.lounge_follows (followee_id);
create index qa_questions_feed_idx on public.qa_questions (created_at desc, id desc) where removed_at is null;
create index qa_answers_question_idx on public.qa_answers (question_id, created_at);

-- Reported answers (three reporters) are hidden from everyone but their author.
-- Set-based joins rather than per-row lookups: a list of 30 newest is read among thousands.
create or replace view public.v_lounge_questions with (security_barrier = true) as
  select q.id, q.title, q.body, q.category, q.car_label, q.photos,
    case when c.id is null then null else jsonb_build_object(
      'name', coalesce(nullif(btrim(c.nickname), ''), left(c.name, 1) || '○○'),
      'car', (select v.model_name from public.vehicles v
              where v.customer_id = c.id and v.sold_at is null
              order by v.created_at desc limit 1)) end as author,
    coalesce(q.customer_id in (select public.my_customer_ids()), false) as mine,
    q.created_at,
    coalesce(a.n, 0)::integer as answer_count,
    coalesce(a.staff, false) as staff_answered,
    q.adopted_answer_id
  from public.qa_questions q
  left join public.customers c on c.id = q.customer_id
  left join (select x.question_id, count(*) as n, bool_or(x.profile_id is not null) as staff
             from public.qa_answers x where x.removed_at is null and not x.hidden
             group by x.question_id) a on a.question_id = q.id
  where (select private.may_read_community()) and q.removed_at is null
    and (not q.hidden or q.customer_id in (select public.my_customer_ids()));

create or replace view public.v_lounge_answers with (security_barrier = true) as
  select a.id, a.question_id, a.body,
    case when a.profile_id is not null
      then jsonb_build_object('name', (select p.name from public.profiles p where p.id = a.profile_id), 'car', null)
      else private.community_author(a.customer_id) end as author,
    coalesce(a.customer_id in (select public.my_customer_ids()) or a.profile_id = auth.uid(), false) as mine,
    a.profile_id is not null as is_staff,
    a.adopted_at, a.created_at
  from public.qa_answers a
  join public.qa_questions q on q.id = a.question_id
  where (select private.may_read_community()) and a.removed_at is null and q.removed_at is null
    and (not q.hidden or q.customer_id in (select public.my_customer_ids()))
    and (not a.hidden or a.customer_id in (select public.my_customer_ids()) or a.profile_id = auth.uid());

create or replace view public.v_lounge_posts with (security_barrier = true) as
  select p.id, p.kind, p.board, p.title, p.body, p.images, p.video_url, p.video_cover,
    case when t.id is null then null else jsonb_build_object('id', t.id, 'title', t.title) end as topic,
    p.tags,
    case when p.customer_id is null
      then jsonb_build_object('id', null, 'name', 'ZR', 'badge', 'official', 'medals', '[]'::jsonb,
        'title', null, 'car', null, 'mine', false, 'following', false)
      else private.community_author(p.customer_id) || jsonb_build_object(
        'id', p.customer_id, 'badge', private.community_badge(p.customer_id), 'medals', '[]'::jsonb,
        'title', null,
        'mine', coalesce(p.customer_id in (select public.my_customer_ids()), false),
        'following', exists (select 1 from public.lounge_follows f
          where f.followee_id = p.customer_id and f.follower_id in (select public.my_customer_ids())))
    end as author,
    p.created_at, p.edited_at is not null as edited, p.region, p.view_count,
    (select count(*)::integer from public.lounge_comments c
      where c.post_id = p.id and c.removed_at is null and not c.hidden) as comment_count,
    (select count(*)::integer from public.lounge_likes l where l.post_id = p.id) as like_count,
    exists (select 1 from public.lounge_likes l
      where l.post_id = p.id and l.customer_id in (select public.my_customer_ids())) as liked,
    p.event, p.event_until, p.pinned, p.verified_review, p.status, p.review_note, p.review_order_id
  from public.lounge_posts p
  left join public.lounge_topics t on t.id = p.topic_id
  where (select private.may_read_community()) and p.removed_at is null and p.status <> 'draft'
    and ((p.status = 'published' and not p.hidden) or p.customer_id in (select public.my_customer_ids()));

-- The caller's one customer record (owners have one per account).
create function private.lounge_me() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select c from private.caller_customers() c limit 1 $$;

-- Whether the caller may see this post: published and not hidden, or the caller's own (pending,
-- rejected or hidden), never a draft or a removed one.
create function private.lounge_post_visible(p public.lounge_posts, me uuid) returns boolean
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  select p.removed_at is null and p.status <> 'draft'
    and ((p.status = 'published' and not p.hidden) or (me is not null and p.customer_id = me))
$$;

create function private.lounge_post_json(p public.lounge_posts, me uuid) returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select jsonb_build_object(
    'id', p.id, 'kind', p.kind, 'board', p.board, 'title', coalesce(p.title, ''), 'body', coalesce(p.body, ''),
    'images', to_jsonb(p.images), 'video_url', p.video_url, 'video_cover', p.video_cover,
    'topic', (select jsonb_build_object('id', t.id, 'title', t.title) from public.lounge_topics t where t.id = p.topic_id),
    'tags', to_jsonb(p.tags),
    'author', case when p.customer_id is null
      then jsonb_build_object('id', null, 'name', 'ZR', 'badge', 'official', 'medals', '[]'::jsonb,
        'title', null, 'car', null, 'mine', false, 'following', false)
      else coalesce(private.community_author(p.customer_id), '{}'::jsonb) || jsonb_build_object(
        'id', p.customer_id, 'badge', private.community_badge(p.customer_id), 'medals', '[]'::jsonb,
        'title', null, 'mine', p.customer_id = me,
        'following', exists (select 1 from public.lounge_follows f where f.follower_id = me and f.followee_id = p.customer_id))
    end,
    'created_at', p.created_at, 'edited', p.edited_at is not null, 'region', p.region,
    'view_count', p.view_count,
    'comment_count', (select count(*)::integer from public.lounge_comments c
      where c.post_id = p.id and c.removed_at is null and not c.hidden),
    'like_count', (select count(*)::integer from public.lounge_likes l where l.post_id = p.id),
    'liked', exists (select 1 from public.lounge_likes l where l.post_id = p.id and l.customer_id = me),
    'event', p.event, 'event_until', p.event_until, 'pinned', p.pinned, 'verified_review', p.verified_review,
    'status', p.status, 'review_note', p.review_note, 'review_order_id', p.review_order_id)
$$;

create function private.lounge_question_json(q public.qa_questions, me uuid) returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select jsonb_build_object(
    'id', q.id, 'title', q.title, 'category', q.category,
    'author', coalesce(private.community_author(q.customer_id), jsonb_build_object('name', null, 'car', q.car_label)),
    'mine', q.customer_id = me, 'created_at', q.created_at,
    'answer_count', (select count(*)::integer from public.qa_answers a
      where a.question_id = q.id and a.removed_at is null and not a.hidden),
    'staff_answered', exists (select 1 from public.qa_answers a where a.question_id = q.id
      and a.removed_at is null and not a.hidden and a.profile_id is not null),
    'adopted', q.adopted_answer_id is not null)
$$;

-- The cursor is opaque to the app: the last row's time and id, base64 encoded.
create function private.lounge_cursor(at timestamptz, id uuid) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$ select encode(convert_to(to_char(at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US') || '|' || id::text, 'UTF8'), 'base64') $$;

create function private.lounge_uncursor(cur text, out at timestamptz, out id uuid)
language plpgsql immutable
set search_path = pg_catalog, public, pg_temp
as $$
declare
  raw text;
begin
  raw := convert_from(decode(cur, 'base64'), 'UTF8');
  at := (split_part(raw, '|', 1) || 'Z')::timestamptz;
  id := split_part(raw, '|', 2)::uuid;
exception when others then
  raise exception '목록 위치가 올바르지 않아요' using errcode = '22023';
end $$;

-- `%`, `_` and `\` in a search are letters, not patterns.
create function private.lounge_like_pattern(q text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$ select '%' || replace(replace(replace(q, '\', '\\'), '%', '\%'), '_', '\_') || '%' $$;

create function public.community_feed(p_tab text, p_cursor text, p_limit integer, p_topic uuid, p_tag text,
  p_q text, p_author uuid) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  lim integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  c_at timestamptz;
  c_id uuid;
  q text := nullif(btrim(coalesce(p_q, '')), '');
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
        and (pat is null or x.title ilike pat or x.body ilike pat)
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

create function public.community_post(p_id uuid) returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  p public.lounge_posts;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into p from public.lounge_posts x where x.id = p_id;
  if not found or not private.lounge_post_visible(p, me) then
    return jsonb_build_object('post', null);
  end if;
  return jsonb_build_object('post', private.lounge_post_json(p, me));
end $$;

create function public.community_view(p_id uuid) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  p public.lounge_posts;
  n integer;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into p from public.lounge_posts x where x.id = p_id;
  if not found or me is null or not private.lounge_post_visible(p, me) then return; end if;
  insert into public.lounge_views (post_id, customer_id) values (p_id, me) on conflict do nothing;
  get diagnostics n = row_count;
  if n > 0 then
    update public.lounge_posts set view_count = view_count + 1 where id = p_id;
  end if;
end $$;

create function public.community_like(p_post uuid, p_on boolean) returns jsonb
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  p public.lounge_posts;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into p from public.lounge_posts x where x.id = p_post;
  if not found or me is null or not private.lounge_post_visible(p, me) or p.status <> 'published' then
    raise exception '글을 찾을 수 없어요' using errcode = 'P0002';
  end if;
  if coalesce(p_on, false) then
    insert into public.lounge_likes (post_id, customer_id) values (p_post, me) on conflict do nothing;
  else
    delete from public.lounge_likes where post_id = p_post and customer_id = me;
  end if;
  return jsonb_build_object(
    'liked', exists (select 1 from public.lounge_likes l where l.post_id = p_post and l.customer_id = me),
    'count', (select count(*)::integer from public.lounge_likes l where l.post_id = p_post));
end $$;

create function public.community_follow(p_customer uuid, p_on boolean) returns jsonb
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
begin
  perform private.require_owner();
  me := private.lounge_me();
  if p_customer is null then
    raise exception '정비소 소식은 팔로우할 수 없어요' using errcode = '22023';
  end if;
  if me is null or p_customer = me then
    raise exception '나 자신은 팔로우할 수 없어요' using errcode = '22023';
  end if;
  if not exists (select 1 from public.customers c where c.id = p_customer and c.account_deleted_at is null) then
    raise exception '차주를 찾을 수 없어요' using errcode = 'P0002';
  end if;
  if coalesce(p_on, false) then
    insert into public.lounge_follows (follower_id, followee_id) values (me, p_customer) on conflict do nothing;
  else
    delete from public.lounge_follows where follower_id = me and followee_id = p_customer;
  end if;
  return jsonb_build_object('following',
    exists (select 1 from public.lounge_follows f where f.follower_id = me and f.followee_id = p_customer));
end $$;

create function public.community_topic_list() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  return coalesce((select jsonb_agg(jsonb_build_object('id', t.id, 'title', t.title, 'cover_url', t.cover_url,
      'post_count', (select count(*)::integer from public.lounge_posts y where y.topic_id = t.id
                     and y.removed_at is null and y.status = 'published' and not y.hidden))
    order by t.sort, t.created_at) from public.lounge_topics t where t.active), '[]'::jsonb);
end $$;

create function public.community_profile() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
begin
  perform private.require_owner();
  me := private.lounge_me();
  return jsonb_build_object(
    'badge', private.community_badge(me),
    'posts', (select count(*)::integer from public.lounge_posts p where p.customer_id = me
              and p.removed_at is null and p.status = 'published'),
    'following', (select count(*)::integer from public.lounge_follows f where f.follower_id = me),
    'followers', (select count(*)::integer from public.lounge_follows f where f.followee_id = me));
end $$;

-- A photo of the community is a public address of bucket "lounge" under the caller's own folder.
create function private.lounge_photo_ok(url text, me uuid) returns boolean
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$
  select url is not null and me is not null and position('..' in url) = 0
    and url ~ ('^https?://[^/?#]+/storage/v1/object/public/lounge/' || me::text || '/[A-Za-z0-9._-]+\.jpg$')
$$;

create function public.qa_ask(p_category text, p_title text, p_body text, p_photos text[]) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  t text := btrim(coalesce(p_title, ''));
  b text := btrim(coalesce(p_body, ''));
  cat text := coalesce(nullif(btrim(coalesce(p_category, '')), ''), 'etc');
  photos text[] := coalesce(p_photos, '{}');
  ph text;
  car text;
begin
  perform private.require_owner();
  me := private.lounge_me();
  if me is null then
    raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501';
  end if;
  if cat not in ('warning', 'noise', 'consumable', 'battery', 'tire', 'accident', 'etc') then
    raise exception '질문 분류를 다시 골라 주세요' using errcode = '22023';
  end if;
  if t = '' then raise exception '제목을 적어 주세요.' using errcode = '22023'; end if;
  if b = '' then raise exception '어떤 증상인지 내용을 적어 주세요.' using errcode = '22023'; end if;
  if char_length(t) > 60 then raise exception '제목은 60자까지 쓸 수 있어요' using errcode = '22023'; end if;
  if char_length(b) > 800 then raise exception '내용은 800자까지 쓸 수 있어요' using errcode = '22023'; end if;
  if coalesce(array_length(photos, 1), 0) > 5 then
    raise exception '사진은 5장까지 붙일 수 있어요' using errcode = '22023';
  end if;
  foreach ph in array photos loop
    if not private.lounge_photo_ok(ph, me) then
      raise exception '내가 올린 사진만 붙일 수 있어요' using errcode = '22023';
    end if;
  end loop;
  select nullif(btrim(concat_ws(' ', v.model_name, v.model_year::text)), '') into car
  from public.vehicles v where v.customer_id = me and v.sold_at is null
  order by v.created_at, v.id limit 1;
  insert into public.qa_questions (customer_id, category, title, body, car_label, photos)
  values (me, cat, t, b, car, photos);
end $$;

create function public.qa_reply(p_question uuid, p_body text) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  staff boolean := false;
  b text := btrim(coalesce(p_body, ''));
  q public.qa_questions;
  asker uuid;
begin
  if public.is_staff() and public.has_cap('lounge.answer') then
    staff := true;
  else
    perform private.require_owner();
    me := private.lounge_me();
    if me is null then raise exception '계정에 연결된 고객 정보가 없어요' using errcode = '42501'; end if;
  end if;
  if b = '' then raise exception '답변을 적어 주세요.' using errcode = '22023'; end if;
  if char_length(b) > 600 then raise exception '답변은 600자까지 쓸 수 있어요' using errcode = '22023'; end if;
  select * into q from public.qa_questions x where x.id = p_question;
  if not found or q.removed_at is not null or (q.hidden and (me is null or q.customer_id <> me)) then
    raise exception '질문을 찾을 수 없어요' using errcode = 'P0002';
  end if;
  if staff then
    insert into public.qa_answers (question_id, profile_id, body) values (p_question, auth.uid(), b);
  else
    insert into public.qa_answers (question_id, customer_id, body) values (p_question, me, b);
  end if;
  if q.customer_id is not null and (staff or q.customer_id <> me) then
    select c.auth_user_id into asker from public.customers c
    where c.id = q.customer_id and c.account_deleted_at is null;
    if asker is not null and exists (select 1 from public.profiles p where p.id = asker) then
      insert into public.push_outbox (profile_id, audience, title, body, data)
      values (asker, 'owner', '질문에 답변이 달렸어요', left(q.title, 60),
        jsonb_build_object('event', 'qa_answered', 'question_id', q.id));
    end if;
  end if;
end $$;

create function public.qa_adopt(p_answer uuid) returns jsonb
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  a public.qa_answers;
  q public.qa_questions;
  pts integer := 0;
begin
  perform private.require_owner();
  me := private.lounge_me();
  select * into a from public.qa_answers x where x.id = p_answer and x.removed_at is null;
  if not found then raise exception '답변을 찾을 수 없어요' using errcode = 'P0002'; end if;
  -- The question row is locked, so two adoptions at once settle one after the other.
  select * into q from public.qa_questions x where x.id = a.question_id for update;
  if q.removed_at is not null or me is null or q.customer_id is distinct from me then
    raise exception '내 질문의 답변만 채택할 수 있어요' using errcode = '42501';
  end if;
  if a.customer_id = me then
    raise exception '내 답변은 채택할 수 없어요' using errcode = '42501';
  end if;
  if q.adopted_answer_id is not null
     or exists (select 1 from public.qa_answers x where x.question_id = q.id and x.adopted_at is not null) then
    raise exception '이미 채택한 답변이 있어요' using errcode = '23505';
  end if;
  update public.qa_questions set adopted_answer_id = a.id where id = q.id and adopted_answer_id is null;
  if not found then raise exception '이미 채택한 답변이 있어요' using errcode = '23505'; end if;
  update public.qa_answers set adopted_at = now() where id = a.id;
  if a.customer_id is not null then
    pts := 200;
    insert into public.point_txns (customer_id, amount, reason) values (a.customer_id, pts, 'Q&A 답변 채택');
  end if;
  return jsonb_build_object('points', pts);
end $$;

create function public.lounge_report(p_type text, p_id uuid, p_reason text) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  found_it boolean;
  reporters integer;
begin
  perform private.require_owner();
  me := private.lounge_me();
  found_it := case p_type
    when 'question' then exists (select 1 from public.qa_questions x where x.id = p_id and x.removed_at is null)
    when 'answer' then exists (select 1 from public.qa_answers x where x.id = p_id and x.removed_at is null)
    when 'post' then exists (select 1 from public.lounge_posts x where x.id = p_id and x.removed_at is null and x.status = 'published')
    when 'comment' then exists (select 1 from public.lounge_comments x where x.id = p_id and x.removed_at is null)
    else null end;
  if found_it is null then raise exception '신고할 수 없는 항목이에요' using errcode = '22023'; end if;
  if not found_it then raise exception '신고할 글을 찾을 수 없어요' using errcode = 'P0002'; end if;
  insert into public.lounge_reports (reporter_id, item_type, item_id, reason)
  values (auth.uid(), p_type, p_id, left(p_reason, 200)) on conflict do nothing;
  select count(*) into reporters from public.lounge_reports r where r.item_type = p_type and r.item_id = p_id;
  if reporters >= 3 then
    case p_type
      when 'question' then update public.qa_questions set hidden = true where id = p_id;
      when 'answer' then update public.qa_answers set hidden = true where id = p_id;
      when 'post' then update public.lounge_posts set hidden = true where id = p_id;
      else update public.lounge_comments set hidden = true where id = p_id;
    end case;
  end if;
end $$;

create function public.lounge_delete(p_type text, p_id uuid) returns void
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := private.lounge_me();
  moderator boolean := public.is_staff() and public.has_cap('lounge.moderate');
  n integer;
begin
  if not moderator then
    if public.is_staff() then
      -- Staff may remove what they wrote themselves (answers, comments).
      null;
    else
      perform private.require_owner();
    end if;
  end if;
  if p_type = 'answer' and exists (select 1 from public.qa_answers x where x.id = p_id and x.adopted_at is not null)
     and not moderator then
    raise exception '채택된 답변은 삭제할 수 없어요' using errcode = '42501';
  end if;
  case p_type
    when 'question' then
      update public.qa_questions set removed_at = now()
      where id = p_id and removed_at is null and (moderator or (me is not null and customer_id = me));
    when 'answer' then
      update public.qa_answers set removed_at = now()
      where id = p_id and removed_at is null
        and (moderator or (me is not null and customer_id = me) or profile_id = auth.uid());
    when 'post' then
      update public.lounge_posts set removed_at = now()
      where id = p_id and removed_at is null and (moderator or (me is not null and customer_id = me));
    when 'comment' then
      update public.lounge_comments set removed_at = now()
      where id = p_id and removed_at is null
        and (moderator or (me is not null and customer_id = me) or profile_id = auth.uid());
    else
      raise exception '삭제할 수 없는 항목이에요' using errcode = '22023';
  end case;
  get diagnostics n = row_count;
  if n = 0 then
    raise exception '내가 쓴 글만 삭제할 수 있어요' using errcode = '42501';
  end if;
end $$;

do $$
declare f text;
begin
  foreach f in array array[
    'public.community_feed(text, text, integer, uuid, text, text, uuid)', 'public.community_post(uuid)',
    'public.community_view(uuid)', 'public.community_like(uuid, boolean)', 'public.community_follow(uuid, boolean)',
    'public.community_topic_list()', 'public.community_profile()', 'public.qa_ask(text, text, text, text[])',
    'public.qa_reply(uuid, text)', 'public.qa_adopt(uuid)', 'public.lounge_report(text, uuid, text)',
    'public.lounge_delete(text, uuid)'] loop
    execute format('revoke execute on function %s from public', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
grant select on public.v_lounge_questions, public.v_lounge_answers, public.v_lounge_posts to authenticated;
grant execute on all functions in schema private to authenticated, service_role;
revoke execute on function private.queue_owner_push(uuid, text, text, text, jsonb) from authenticated;
