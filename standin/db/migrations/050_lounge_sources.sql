-- Storage of the owner community and its four read-only sources. The community functions that
-- write these tables come with the community work; the apps read only the views.

create table public.lounge_topics (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  cover_url text,
  sort integer not null default 0,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.lounge_posts (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid references public.customers (id) on delete set null,
  author_profile_id uuid references public.profiles (id) on delete set null,
  kind text not null default 'post',
  board text not null default 'free',
  title text check (char_length(title) <= 60),
  body text check (char_length(body) <= 2000),
  images text[] not null default '{}',
  video_url text,
  video_cover text,
  topic_id uuid references public.lounge_topics (id) on delete set null,
  tags text[] not null default '{}',
  region text,
  view_count integer not null default 0,
  event boolean not null default false,
  event_until timestamptz,
  pinned boolean not null default false,
  verified_review boolean not null default false,
  status text not null default 'published' check (status in ('draft', 'pending', 'published', 'rejected')),
  review_note text,
  review_order_id uuid references public.work_orders (id) on delete set null,
  edited_at timestamptz,
  removed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.lounge_comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.lounge_posts (id) on delete cascade,
  parent_id uuid references public.lounge_comments (id) on delete cascade,
  customer_id uuid references public.customers (id) on delete set null,
  profile_id uuid references public.profiles (id) on delete set null,
  body text not null check (char_length(body) <= 300),
  hidden boolean not null default false,
  removed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.lounge_likes (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.lounge_posts (id) on delete cascade,
  customer_id uuid not null references public.customers (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (post_id, customer_id)
);

create table public.lounge_follows (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null references public.customers (id) on delete cascade,
  followee_id uuid not null references public.customers (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (follower_id, followee_id),
  check (follower_id <> followee_id)
);

create table public.qa_questions (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid references public.customers (id) on delete set null,
  category text not null default 'etc'
    check (category in ('warning', 'noise', 'consumable', 'battery', 'tire', 'accident', 'etc')),
  title text not null check (char_length(title) <= 60),
  body text check (char_length(body) <= 800),
  car_label text,
  photos text[] not null default '{}',
  adopted_answer_id uuid,
  hidden boolean not null default false,
  removed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.qa_answers (
  id uuid primary key default gen_random_uuid(),
  question_id uuid not null references public.qa_questions (id) on delete cascade,
  customer_id uuid references public.customers (id) on delete set null,
  profile_id uuid references public.profiles (id) on delete set null,
  body text not null check (char_length(body) <= 600),
  adopted_at timestamptz,
  removed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.qa_questions add constraint qa_questions_adopted_fk
  foreign key (adopted_answer_id) references public.qa_answers (id) on delete set null;

do $$
declare t text;
begin
  foreach t in array array['lounge_topics', 'lounge_posts', 'lounge_comments', 'lounge_likes',
    'lounge_follows', 'qa_questions', 'qa_answers'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end $$;
select standin.keep_all_updated_at();

-- How another owner appears in the community: the nickname, else the name cut to its first
-- letter; the car is the author's newest unsold car.
create function private.community_author(customer_id uuid) returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select jsonb_build_object(
    'name', coalesce(nullif(btrim(c.nickname), ''), left(c.name, 1) || '○○'),
    'car', (select v.model_name from public.vehicles v
            where v.customer_id = c.id and v.sold_at is null
            order by v.created_at desc limit 1))
  from public.customers c where c.id = community_author.customer_id
$$;

create function private.community_badge(customer_id uuid) returns text
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select case
    when exists (select 1 from public.vehicles v where v.customer_id = community_badge.customer_id
                 and v.fuel = 'electric' and v.sold_at is null) then 'ev'
    when exists (select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
                 where v.customer_id = community_badge.customer_id and w.delivered_at is not null) then 'verified'
  end
$$;

create function private.may_read_community() returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select private.is_owner() or public.is_staff() $$;

create view public.v_lounge_questions with (security_barrier = true) as
  select q.id, q.title, q.body, q.category, q.car_label, q.photos,
    private.community_author(q.customer_id) as author,
    coalesce(q.customer_id in (select public.my_customer_ids()), false) as mine,
    q.created_at,
    (select count(*)::integer from public.qa_answers a where a.question_id = q.id and a.removed_at is null)
      as answer_count,
    exists (select 1 from public.qa_answers a where a.question_id = q.id and a.removed_at is null
            and a.profile_id is not null) as staff_answered,
    q.adopted_answer_id
  from public.qa_questions q
  where private.may_read_community() and q.removed_at is null
    and (not q.hidden or q.customer_id in (select public.my_customer_ids()));

create view public.v_lounge_answers with (security_barrier = true) as
  select a.id, a.question_id, a.body,
    case when a.profile_id is not null
      then jsonb_build_object('name', (select p.name from public.profiles p where p.id = a.profile_id), 'car', null)
      else private.community_author(a.customer_id) end as author,
    coalesce(a.customer_id in (select public.my_customer_ids()) or a.profile_id = auth.uid(), false) as mine,
    a.profile_id is not null as is_staff,
    a.adopted_at, a.created_at
  from public.qa_answers a
  join public.qa_questions q on q.id = a.question_id
  where private.may_read_community() and a.removed_at is null and q.removed_at is null
    and (not q.hidden or q.customer_id in (select public.my_customer_ids()));

create view public.v_lounge_posts with (security_barrier = true) as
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
  where private.may_read_community() and p.removed_at is null and p.status <> 'draft'
    and (p.status = 'published' or p.customer_id in (select public.my_customer_ids()));

create view public.v_lounge_comments with (security_barrier = true) as
  select c.id, c.post_id, c.parent_id,
    case
      when c.profile_id is not null then jsonb_build_object('id', null,
        'name', (select pr.name from public.profiles pr where pr.id = c.profile_id), 'badge', 'official')
      when c.customer_id is not null then jsonb_build_object('id', c.customer_id,
        'name', private.community_author(c.customer_id) ->> 'name',
        'badge', private.community_badge(c.customer_id))
    end as author,
    c.body, c.created_at,
    coalesce(c.customer_id in (select public.my_customer_ids()) or c.profile_id = auth.uid(), false) as mine,
    c.profile_id is not null as is_staff,
    c.hidden, c.removed_at is not null as removed
  from public.lounge_comments c
  join public.lounge_posts p on p.id = c.post_id
  where private.may_read_community() and p.status = 'published' and p.removed_at is null
    and c.removed_at is null and not c.hidden;

grant select on public.v_lounge_questions, public.v_lounge_answers, public.v_lounge_posts,
  public.v_lounge_comments to authenticated;
grant execute on all functions in schema private to authenticated, service_role;
revoke execute on function private.queue_owner_push(uuid, text, text, text, jsonb) from authenticated;
