-- A room's kind and direct pair are the server's; every stored text (messenger lines and cards,
-- media captions, consultations, quick replies, work reports, community posts, comments,
-- questions and answers) holds something to see within the length its composer allows, however
-- it is written; a card names only what its sender may name; a recall shows in the room list even
-- beside a message of the same moment.

-- ---------------------------------------------------------------- one rule for a stored text
-- Why a text may not be stored (nothing visible in it, or longer than `p_max` characters), in
-- the words the caller gives, or null when it may.
create function private.text_refusal(p_text text, p_max integer, p_blank text, p_long text) returns text
language sql immutable
set search_path = pg_catalog, private
as $$
  select case
    when not private.has_visible_text(p_text) then p_blank
    when char_length(p_text) > p_max then p_long
  end
$$;
revoke execute on function private.text_refusal(text, integer, text, text) from public, anon;
grant execute on function private.text_refusal(text, integer, text, text) to authenticated, service_role;

-- Raises the refusal of `text_refusal` as a refused input (a 4xx with the Korean words).
create function private.require_text(p_text text, p_max integer, p_blank text, p_long text) returns void
language plpgsql immutable
set search_path = pg_catalog, private
as $$
declare
  why text := private.text_refusal(p_text, p_max, p_blank, p_long);
begin
  if why is not null then
    raise exception using errcode = '22023', message = why;
  end if;
end $$;
revoke execute on function private.require_text(text, integer, text, text) from public, anon;
grant execute on function private.require_text(text, integer, text, text) to authenticated, service_role;

-- ---------------------------------------------------------------- rooms
-- The last message, the kind and the direct pair of a room are the server's, for admins too: a
-- pair key moved onto another room would let `zirezi_open_direct` seat that pair in it. Group
-- members may still rename their room.
create or replace function private.zirezi_rooms_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    perform private.refuse_columns(
      jsonb_build_object('last_message_at', old.last_message_at, 'last_preview', old.last_preview),
      jsonb_build_object('last_message_at', new.last_message_at, 'last_preview', new.last_preview),
      '{}', '방의 마지막 메시지는 바꿀 수 없어요');
    perform private.refuse_columns(
      jsonb_build_object('kind', old.kind, 'direct_key', old.direct_key),
      jsonb_build_object('kind', new.kind, 'direct_key', new.direct_key),
      '{}', '방의 종류는 바꿀 수 없어요');
  end if;
  if private.guard_applies() then
    if old.kind = 'group' then
      perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{name}', '방 이름만 바꿀 수 있어요');
    else
      perform private.refuse_columns(to_jsonb(old), to_jsonb(new), '{}', '이 방의 이름은 바꿀 수 없어요');
    end if;
  end if;
  return new;
end $$;

-- A pair key on a room that is no direct room, or whose members are not that pair (a direct room
-- takes no invitations), was not made by `zirezi_open_direct`: the pair gets a room of its own
-- the next time it is opened.
update public.zirezi_rooms r set direct_key = null
where r.direct_key is not null and (r.kind <> 'direct' or exists (
  select 1 from public.zirezi_members m
  where m.room_id = r.id and m.profile_id::text not in (split_part(r.direct_key, '|', 1), split_part(r.direct_key, '|', 2))));

-- Finds or opens the one direct room of the caller and another active staff member of the same
-- organisation. The pair key is sorted, so whichever of the two asks gets the same room.
create or replace function public.zirezi_open_direct(p_other uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  org uuid;
  pair text;
  room uuid;
begin
  if me is null or not public.is_staff() then
    raise exception using errcode = '42501', message = '직원 계정만 대화방을 열 수 있어요';
  end if;
  if p_other is null or p_other = me then
    raise exception using errcode = '22023', message = '자기 자신과는 대화방을 열 수 없어요';
  end if;
  if not private.active_staff_of_my_org(p_other) then
    raise exception using errcode = '42501', message = '같은 정비소의 재직 중인 직원만 고를 수 있어요';
  end if;
  org := public.staff_org();
  pair := case when me::text < p_other::text then me::text || '|' || p_other::text
               else p_other::text || '|' || me::text end;
  insert into public.zirezi_rooms (org_id, kind, name, created_by, direct_key)
  values (org, 'direct', null, me, pair)
  on conflict (direct_key) do nothing;
  select r.id into room from public.zirezi_rooms r where r.direct_key = pair and r.kind = 'direct';
  if room is null then
    raise exception using errcode = 'P0001', message = '방을 열지 못했어요';
  end if;
  insert into public.zirezi_members (room_id, profile_id)
  values (room, me), (room, p_other)
  on conflict (room_id, profile_id) do nothing;
  return room::text;
end $$;
revoke execute on function public.zirezi_open_direct(uuid) from public, anon;
grant execute on function public.zirezi_open_direct(uuid) to authenticated;

-- ---------------------------------------------------------------- messenger rows
-- Why a card may not name what it names, or null: a task's order must be one of the sender's
-- workshop, a report card's report the sender's own.
create function private.zirezi_card_refusal(p_kind text, p_ref_order uuid, p_ref_report uuid, p_sender uuid)
returns text
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select case
    when p_kind = 'task' and p_ref_order is not null and not exists (
      select 1 from public.work_orders o join public.profiles p on p.id = p_sender
      where o.id = p_ref_order
        and coalesce(o.org_id, private.root_org_id()) = coalesce(p.org_id, private.root_org_id()))
      then '오더를 찾을 수 없어요'
    when p_kind = 'report' and not exists (
      select 1 from public.zirezi_reports z where z.id = p_ref_report and z.author_id = p_sender)
      then '업무보고를 찾을 수 없어요'
  end
$$;
revoke execute on function private.zirezi_card_refusal(text, uuid, uuid, uuid) from public, anon;
grant execute on function private.zirezi_card_refusal(text, uuid, uuid, uuid) to authenticated, service_role;

-- Texts, cards and system lines hold something to see and at most 2,000 characters however they
-- come, and so does a media caption when there is one. A phone's plain insert of a card names
-- what `zirezi_send_card` would let it name; the web service writes its own cards.
create or replace function private.zirezi_messages_body_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
begin
  if new.deleted_at is null and (new.kind in ('text', 'task', 'report', 'system') or new.body is not null) then
    why := private.zirezi_body_refusal(new.body);
    if why is not null then
      raise exception using errcode = 'P0001', message = why;
    end if;
  end if;
  if private.is_api_caller() then
    if new.kind <> 'task' then
      new.ref_order_id := null;
    end if;
    if new.kind <> 'report' then
      new.ref_report_id := null;
    end if;
    why := private.zirezi_card_refusal(new.kind, new.ref_order_id, new.ref_report_id, new.sender_id);
    if why is not null then
      raise exception using errcode = 'P0001', message = why;
    end if;
  end if;
  return new;
end $$;

-- Texts and cards in one write (the calls `zirezi_send_text` and `zirezi_send_card`), with the
-- card rule above.
create or replace function private.zirezi_post(p_room uuid, p_kind text, p_body text, p_reply_to uuid,
  p_ref_order uuid, p_ref_report uuid)
returns public.zirezi_messages
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  v_body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  why text := private.zirezi_body_refusal(v_body);
  who_name text;
  who_job text;
  msg public.zirezi_messages;
begin
  if me is null or not public.is_staff() then
    raise exception using errcode = '42501', message = '직원 계정만 메시지를 보낼 수 있어요';
  end if;
  if p_kind is null or p_kind not in ('text', 'task', 'report') then
    raise exception using errcode = 'P0001', message = '보낼 수 없는 카드예요';
  end if;
  if why is not null then
    raise exception using errcode = 'P0001', message = why;
  end if;
  if p_room is null or not private.zirezi_may_post(p_room, me) then
    raise exception using errcode = '42501', message = '이 방에 메시지를 보낼 수 없어요';
  end if;
  why := private.zirezi_card_refusal(p_kind, p_ref_order, p_ref_report, me);
  if why is not null then
    raise exception using errcode = 'P0001', message = why;
  end if;
  select l.name, l.job into who_name, who_job from private.staff_label(me) l;
  insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body,
    reply_to, ref_order_id, ref_report_id)
  select public.staff_org(), r.id, me, who_name, who_job, p_kind, v_body,
    (select m.id from public.zirezi_messages m where m.id = p_reply_to and m.room_id = r.id),
    case when p_kind = 'task' then p_ref_order end,
    case when p_kind = 'report' then p_ref_report end
  from public.zirezi_rooms r where r.id = p_room
  returning * into msg;
  perform private.zirezi_announce(msg.id);
  return msg;
end $$;
revoke execute on function private.zirezi_post(uuid, text, text, uuid, uuid, uuid) from public, anon, authenticated;

-- ---------------------------------------------------------------- the room list and a recall
-- Messages of one moment (several rows of one request share the transaction's time) are told
-- apart by id: the room list shows the newest by time, then id, and a recall of that one reads
-- as recalled there.
create or replace function private.zirezi_messages_bump() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  update public.zirezi_rooms set last_message_at = new.created_at, last_preview = private.zirezi_preview(new)
  where id = new.room_id and (last_message_at is null or last_message_at <= new.created_at)
    and not exists (
      select 1 from public.zirezi_messages m
      where m.room_id = new.room_id and m.kind <> 'system' and m.created_at = new.created_at and m.id > new.id);
  return null;
end $$;

-- The list's entry is made again from the newest message of its moment, so a recall of the one it
-- shows reads as recalled, and any other shown one of the same moment stays as it is. A system line
-- after it (the assignment line of a work instruction) is not what the list shows.
create or replace function private.zirezi_messages_recall_bump() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  shown public.zirezi_messages;
begin
  select m.* into shown from public.zirezi_messages m
  where m.room_id = new.room_id and m.kind <> 'system'
  order by m.created_at desc, m.id desc limit 1;
  if found and shown.created_at = new.created_at then
    update public.zirezi_rooms r set last_preview = private.zirezi_preview(shown)
    where r.id = new.room_id and r.last_message_at = new.created_at;
  end if;
  return null;
end $$;

-- ---------------------------------------------------------------- consultations
-- A consultation row (the owner's, the workshop's, an automatic answer) is a text of up to 2,000
-- characters with something to see, or a photo; a recalled row keeps its empty text.
create function private.chat_messages_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
begin
  if new.deleted_at is null and (new.image_url is null or new.body is not null) then
    why := private.zirezi_body_refusal(new.body);
    if why is not null then
      raise exception using errcode = 'P0001', message = why;
    end if;
  end if;
  return new;
end $$;
create trigger a_text_check before insert on public.chat_messages
  for each row execute function private.chat_messages_text_check();

-- A quick reply: the chip's title and the text the owner reads, as the form takes them.
create function private.chat_templates_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.question, 40, '버튼에 보일 짧은 제목을 적어 주세요.', '제목은 40자까지 쓸 수 있어요');
  perform private.require_text(new.answer, 500, '차주에게 나갈 문구를 적어 주세요.', '문구는 500자까지 쓸 수 있어요');
  return new;
end $$;
create trigger a_text_check before insert or update of question, answer on public.chat_templates
  for each row execute function private.chat_templates_text_check();

-- ---------------------------------------------------------------- work reports
-- A report has a title and at least one of its three fields, each within the editor's limits.
create function private.zirezi_reports_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.title, 60, '제목을 입력해 주세요.', '제목은 60자까지 쓸 수 있어요');
  if not (private.has_visible_text(new.done) or private.has_visible_text(new.issue)
          or private.has_visible_text(new.next_step)) then
    raise exception using errcode = '22023', message = '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.';
  end if;
  if greatest(char_length(new.done), char_length(new.issue), char_length(new.next_step)) > 1000 then
    raise exception using errcode = '22023', message = '항목마다 1,000자까지 쓸 수 있어요';
  end if;
  return new;
end $$;
create trigger a_text_check before insert or update of title, done, issue, next_step on public.zirezi_reports
  for each row execute function private.zirezi_reports_text_check();

-- ---------------------------------------------------------------- the community
-- An owner's post, once it is more than a draft, has a title and a body; comments, questions and
-- answers have their text. The limits are those of the composers. The workshop's review of a post
-- whose text it does not change (approval, rejection) is not held up by it.
create function private.lounge_posts_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.kind = 'post' and new.status <> 'draft' and (tg_op = 'INSERT' or old.status = 'draft'
     or new.title is distinct from old.title or new.body is distinct from old.body) then
    perform private.require_text(new.title, 60, '제목을 적어 주세요.', '제목은 60자까지 쓸 수 있어요');
    perform private.require_text(new.body, 2000, '내용을 적어 주세요.', '내용은 2,000자까지 쓸 수 있어요');
  end if;
  return new;
end $$;
create trigger a_text_check before insert or update of title, body, status on public.lounge_posts
  for each row execute function private.lounge_posts_text_check();

create function private.lounge_comments_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.body, 300, '댓글을 적어 주세요.', '댓글은 300자까지 쓸 수 있어요');
  return new;
end $$;
create trigger a_text_check before insert or update of body on public.lounge_comments
  for each row execute function private.lounge_comments_text_check();

create function private.qa_questions_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.title, 60, '제목을 적어 주세요.', '제목은 60자까지 쓸 수 있어요');
  perform private.require_text(new.body, 800, '어떤 증상인지 내용을 적어 주세요.', '내용은 800자까지 쓸 수 있어요');
  return new;
end $$;
create trigger a_text_check before insert or update of title, body on public.qa_questions
  for each row execute function private.qa_questions_text_check();

create function private.qa_answers_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.body, 600, '답변을 적어 주세요.', '답변은 600자까지 쓸 수 있어요');
  return new;
end $$;
create trigger a_text_check before insert or update of body on public.qa_answers
  for each row execute function private.qa_answers_text_check();
