-- Car claims that never move a car away from an owner who has the app, claims of a linked car
-- closed, no other car's model handed out; refusals of the claim and community functions as
-- refusals (P0001 with their Korean text) rather than server faults; referral loops refused; the
-- workshop's own names kept from nicknames.

-- ---------------------------------------------------------------- vehicle claims
-- Another owner's claim reads as missing and a decided one as decided; both are refusals the app
-- shows as they are.
create or replace function public.cancel_vehicle_claim(p_claim uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  st text;
begin
  perform private.require_owner();
  -- The row lock makes a withdrawal and a verification of the same claim take turns.
  select k.status into st from public.vehicle_claims k
  where k.id = p_claim and k.customer_id in (select private.caller_customers())
  for update;
  if not found then
    raise exception '연결 요청을 찾지 못했어요' using errcode = 'P0001';
  end if;
  if st <> 'pending' then
    raise exception '이미 처리된 요청이에요' using errcode = 'P0001';
  end if;
  update public.vehicle_claims set status = 'canceled', decided_at = now() where id = p_claim;
end $$;

-- Until a claim has made the car the caller's, the car is someone else's: its model stays out.
create or replace function public.my_vehicle_claims() returns jsonb
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_owner();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', k.id, 'plate_no', k.plate_no,
      'model_name', case when v.customer_id in (select private.caller_customers()) then v.model_name end,
      'status', k.status, 'created_at', k.created_at) order by k.created_at desc, k.id)
    from public.vehicle_claims k
    left join public.vehicles v on v.id = k.vehicle_id
    where k.customer_id in (select private.caller_customers()) and k.status <> 'canceled'
  ), '[]'::jsonb);
end $$;

-- A car has one holder: once a claim links it, the car's other open claims are decided as well.
create function private.vehicle_claim_close_others() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  update public.vehicle_claims k set status = 'rejected', decided_at = now()
  where k.vehicle_id = new.vehicle_id and k.id <> new.id and k.status = 'pending';
  return null;
end $$;
create trigger b_close_other_claims after insert or update of status on public.vehicle_claims
  for each row when (new.status = 'approved') execute function private.vehicle_claim_close_others();

-- Claims of cars already linked before this rule are closed the same way.
update public.vehicle_claims k set status = 'rejected', decided_at = now()
where k.status = 'pending'
  and exists (select 1 from public.vehicle_claims a where a.vehicle_id = k.vehicle_id and a.id <> k.id and a.status = 'approved'
              and a.decided_at >= k.created_at);

-- ---------------------------------------------------------------- community refusals
-- Unchanged but for the code of one refusal each: a post, question, answer or owner that is gone,
-- hidden or unknown is refused with P0001, so the app gets a 4xx with the text instead of a 500.
create or replace function public.community_like(p_post uuid, p_on boolean) returns jsonb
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
    raise exception '글을 찾을 수 없어요' using errcode = 'P0001';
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

create or replace function public.community_follow(p_customer uuid, p_on boolean) returns jsonb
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
    raise exception '차주를 찾을 수 없어요' using errcode = 'P0001';
  end if;
  if coalesce(p_on, false) then
    insert into public.lounge_follows (follower_id, followee_id) values (me, p_customer) on conflict do nothing;
  else
    delete from public.lounge_follows where follower_id = me and followee_id = p_customer;
  end if;
  return jsonb_build_object('following',
    exists (select 1 from public.lounge_follows f where f.follower_id = me and f.followee_id = p_customer));
end $$;

create or replace function public.qa_reply(p_question uuid, p_body text) returns void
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
    raise exception '질문을 찾을 수 없어요' using errcode = 'P0001';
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

create or replace function public.qa_adopt(p_answer uuid) returns jsonb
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
  if not found then raise exception '답변을 찾을 수 없어요' using errcode = 'P0001'; end if;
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

create or replace function public.lounge_report(p_type text, p_id uuid, p_reason text) returns void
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
  if not found_it then raise exception '신고할 글을 찾을 수 없어요' using errcode = 'P0001'; end if;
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

create or replace function public.community_comment_add(p_post uuid, p_body text, p_parent uuid) returns jsonb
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
    raise exception '글을 찾을 수 없어요' using errcode = 'P0001';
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

-- ---------------------------------------------------------------- referral loops
-- Everyone the customer brought in, directly or through the friends they brought in.
create function private.referral_downline(p_customer uuid) returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  with recursive down(id) as (
    select x.friend_id from public.referrals x where x.referrer_id = p_customer
    union
    select x.friend_id from public.referrals x join down d on x.referrer_id = d.id
  )
  select id from down
$$;

create or replace function public.referral_apply(p_code text) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid;
  joined timestamptz;
  want text := upper(regexp_replace(coalesce(p_code, ''), '[^A-Za-z0-9]', '', 'g'));
  referrer uuid;
  rid uuid;
  status text;
begin
  perform private.require_owner();
  me := private.referral_me();
  if me is null then raise exception '차주 계정으로 로그인해 주세요' using errcode = '42501'; end if;
  if length(want) < 4 or length(want) > 10 then
    raise exception '추천 코드가 올바르지 않아요' using errcode = '22023';
  end if;
  -- Applications take turns, so two owners entering each other's codes at once cannot both pass
  -- the loop check below.
  perform pg_advisory_xact_lock(hashtext('public.referral_apply'));
  -- One application per owner: a second one waits here and then finds the first.
  perform 1 from public.customers where id = me for update;
  if exists (select 1 from public.referrals x where x.friend_id = me) then
    raise exception '이미 추천 코드를 넣었어요' using errcode = 'P0001';
  end if;
  select c.created_at into joined from public.customers c where c.id = me;
  if joined <= now() - interval '7 days' then
    raise exception '가입 후 7일이 지나 추천 코드를 넣을 수 없어요' using errcode = 'P0001';
  end if;
  select r.customer_id into referrer from public.referral_codes r where r.code = want;
  if referrer is null then
    raise exception '없는 추천 코드예요' using errcode = 'P0001';
  end if;
  if referrer = me then
    raise exception '내 추천 코드는 넣을 수 없어요' using errcode = 'P0001';
  end if;
  -- People one brought in (or whom they brought in) cannot refer one back: a loop earns nothing.
  if referrer in (select private.referral_downline(me)) then
    raise exception '내 추천으로 가입한 분의 추천 코드는 넣을 수 없어요' using errcode = 'P0001';
  end if;
  insert into public.referrals (referrer_id, friend_id, code) values (referrer, me, want) returning id into rid;
  status := 'waiting';
  if private.referral_car_ok(me) then status := private.referral_grant(rid); end if;
  return jsonb_build_object('status', status);
end $$;

-- A referral that closes a loop (stored before loops were refused) is void instead of rewarded.
create or replace function private.referral_grant(p_referral uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  r public.referrals;
  month_start timestamptz := date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul';
  counted integer;
begin
  select * into r from public.referrals where id = p_referral for update;
  if r.id is null or r.status <> 'waiting' then return r.status; end if;
  if r.referrer_id in (select private.referral_downline(r.friend_id)) then
    update public.referrals set status = 'void' where id = r.id;
    return 'void';
  end if;
  -- Two grants for one referrer wait for each other here, so the cap counts each once.
  perform 1 from public.customers where id = r.referrer_id for update;
  select count(*) into counted from public.referrals x
  where x.referrer_id = r.referrer_id and x.status in ('pending', 'granted') and x.available_at - interval '7 days' >= month_start;
  if counted >= 10 then
    update public.referrals set status = 'capped' where id = r.id;
    return 'capped';
  end if;
  update public.referrals set status = 'pending', available_at = now() + interval '7 days' where id = r.id;
  insert into public.point_txns (customer_id, amount, reason, pending, available_at)
  values (r.referrer_id, 5000, '친구 추천', true, now() + interval '7 days'),
         (r.friend_id, 5000, '추천 코드 가입', true, now() + interval '7 days');
  return 'pending';
end $$;

revoke execute on function private.referral_downline(uuid) from public, anon, authenticated;
grant execute on function private.referral_downline(uuid) to service_role;

-- ---------------------------------------------------------------- reserved nicknames
-- The names the workshop's own posts and answers carry: "ZR" (its posts and news), its badge and
-- answer labels, and the workshops' names. Compared without letter case, blanks and punctuation,
-- and with full-width letters read as plain ones.
create function private.nickname_key(n text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$ select regexp_replace(lower(normalize(coalesce(n, ''), NFKC)), '[[:space:][:punct:]·ㆍ•]+', '', 'g') $$;

create function private.nickname_reserved(n text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select k <> '' and (k in ('zr', 'zr공식', 'zr소식', 'zr정비사', 'zr정비소')
    or exists (select 1 from public.orgs o where private.nickname_key(o.name) = k))
  from (select private.nickname_key(n) as k) x
$$;

create function private.customers_nickname_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.nickname is not null and (tg_op = 'INSERT' or new.nickname is distinct from old.nickname)
     and private.nickname_reserved(new.nickname) then
    raise exception '정비소 공식 이름은 닉네임으로 쓸 수 없어요 — 다른 닉네임을 골라 주세요' using errcode = 'P0001';
  end if;
  return new;
end $$;
create trigger a1_nickname_reserved before insert or update of nickname on public.customers
  for each row execute function private.customers_nickname_guard();
