-- The messenger and consultation rows a phone cannot vouch for are the server's: a room's last
-- message follows the stored messages, every row's time is the server's clock, a text has a size
-- and something to see, and a push announces one stored message of its sender, once, within one
-- budget per sender and conversation that every way of writing shares.

-- ---------------------------------------------------------------- server times
-- Phones send no times that count: the order of a conversation, read marks and catch-up all
-- compare them, so one row from the future would hide every later message.
create function private.server_stamps() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    if tg_op = 'INSERT' then
      new.created_at := now();
      new.updated_at := now();
    else
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end $$;
revoke execute on function private.server_stamps() from public, anon;

create trigger a_server_times before insert or update on public.zirezi_messages
  for each row execute function private.server_stamps();
create trigger a_server_times before insert or update on public.zirezi_reports
  for each row execute function private.server_stamps();
create trigger a_server_times before insert or update on public.zirezi_rooms
  for each row execute function private.server_stamps();
create trigger a_server_times before insert or update on public.chat_messages
  for each row execute function private.server_stamps();
create trigger a_server_times before insert or update on public.chat_templates
  for each row execute function private.server_stamps();

-- ---------------------------------------------------------------- what a text may hold
-- Whether a text shows anything: blanks, control and format characters (zero-width, direction
-- marks, variation selectors, tags) and the Hangul fillers draw nothing.
create function private.has_visible_text(p_text text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(p_text, '') ~ ('[^[:space:]\u0001-\u001f\u007f-\u00a0\u00ad\u034f\u061c\u115f\u1160'
    || '\u1680\u17b4\u17b5\u180b-\u180f\u2000-\u200f\u2028-\u202f\u205f-\u206f\u2800\u3000\u3164'
    || '\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb\U0001d173-\U0001d17a\U000e0000-\U000e0fff]')
$$;
revoke execute on function private.has_visible_text(text) from public, anon;
grant execute on function private.has_visible_text(text) to authenticated, service_role;

-- Why a messenger body may not be stored, or null when it may.
create function private.zirezi_body_refusal(p_body text) returns text
language sql immutable
set search_path = pg_catalog, private
as $$
  select case
    when not private.has_visible_text(p_body) then '보낼 내용이 없어요'
    when char_length(p_body) > 2000 then '메시지는 2,000자까지 보낼 수 있어요'
  end
$$;
revoke execute on function private.zirezi_body_refusal(text) from public, anon;
grant execute on function private.zirezi_body_refusal(text) to authenticated, service_role;

-- Texts and cards are refused however they come (the call below, a plain insert); system lines
-- and media captions are the server's own or capped where they are made.
create function private.zirezi_messages_body_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
begin
  if new.kind in ('text', 'task', 'report') then
    why := private.zirezi_body_refusal(new.body);
    if why is not null then
      raise exception using errcode = 'P0001', message = why;
    end if;
  end if;
  return new;
end $$;
create trigger a_text_check before insert on public.zirezi_messages
  for each row execute function private.zirezi_messages_body_check();

-- ---------------------------------------------------------------- the room's last message
-- The preview of a message as the room list shows it, made from the stored row the way the apps
-- make it, then cut as a push preview is.
create function private.zirezi_preview(m public.zirezi_messages) returns text
language sql stable
set search_path = pg_catalog, private
as $$
  select private.plain_preview(case
    when m.deleted_at is not null then '철회된 메시지'
    when m.kind = 'image' then case when coalesce(m.body, '') <> '' then '사진 · ' || m.body else '사진' end
    when m.kind = 'video' then '동영상'
    when m.kind = 'audio' then
      (select '음성 ' || (s / 60)::text || ':' || lpad((s % 60)::text, 2, '0')
       from (select greatest(0, round(coalesce(m.duration_ms, 0) / 1000.0))::bigint as s) d)
    when m.kind = 'file' then case when coalesce(m.media_name, '') <> '' then '파일 · ' || m.media_name else '파일' end
    when m.kind = 'task' then btrim('[업무지시] ' || btrim(split_part(
      replace(replace(coalesce(m.body, ''), E'\r\n', E'\n'), E'\r', E'\n'), E'\n', 1)))
    when m.kind = 'report' then btrim('[업무보고] ' || coalesce(m.body, ''))
    else coalesce(m.body, '')
  end, '')
$$;
revoke execute on function private.zirezi_preview(public.zirezi_messages) from public, anon, authenticated;
grant execute on function private.zirezi_preview(public.zirezi_messages) to service_role;

-- Every stored message but a system line moves its room's last message forward (never back: a
-- late write must not hide a newer message), whoever stored it. A system line ("…님이 나갔습니다")
-- is no conversation: the room list keeps showing the last thing somebody said.
create function private.zirezi_messages_bump() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  update public.zirezi_rooms set last_message_at = new.created_at, last_preview = private.zirezi_preview(new)
  where id = new.room_id and (last_message_at is null or last_message_at <= new.created_at);
  return null;
end $$;
revoke execute on function private.zirezi_messages_bump() from public, anon, authenticated;
create trigger z_room_bump after insert on public.zirezi_messages
  for each row when (new.kind <> 'system') execute function private.zirezi_messages_bump();

-- A recalled message that the room list shows reads as recalled there; its time stays. A system
-- line after it (the assignment line of a work instruction) is not what the list shows.
create function private.zirezi_messages_recall_bump() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  update public.zirezi_rooms r set last_preview = private.zirezi_preview(new)
  where r.id = new.room_id and r.last_message_at = new.created_at
    and not exists (
      select 1 from public.zirezi_messages m
      where m.room_id = new.room_id and m.id <> new.id and m.kind <> 'system' and m.created_at >= new.created_at);
  return null;
end $$;
revoke execute on function private.zirezi_messages_recall_bump() from public, anon, authenticated;
create trigger z_room_recall after update of deleted_at on public.zirezi_messages
  for each row when (old.deleted_at is null and new.deleted_at is not null)
  execute function private.zirezi_messages_recall_bump();

-- A new room starts without a last message and can claim no direct pair.
create function private.zirezi_rooms_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.last_message_at := null;
    new.last_preview := null;
    new.direct_key := null;
  end if;
  return new;
end $$;
create trigger a_defaults before insert on public.zirezi_rooms
  for each row execute function private.zirezi_rooms_before_insert();

-- The last message is written only by the server (above), for admins too; group members may
-- still rename their room.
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

-- ---------------------------------------------------------------- one ring per message
-- Each message announced once: the row says whether it rang. The budget counts the rings of one
-- sender in one conversation (a room, or a customer's consultation) within the last minute,
-- however the message was written; messages past it are still stored, they only ring nobody.
create table private.push_rings (
  message_id uuid primary key,
  sender_id uuid not null,
  thread_id uuid not null,
  rang boolean not null,
  rung_at timestamptz not null default now()
);
create index push_rings_budget_idx on private.push_rings (sender_id, thread_id, rung_at);
create index push_rings_age_idx on private.push_rings (rung_at);
alter table private.push_rings enable row level security;
revoke all on private.push_rings from public, anon, authenticated;

-- True when the message is announced now: not announced before and within its sender's budget.
-- Rows older than any message a ping may still announce are cleared on the way.
create function private.take_ring(p_message uuid, p_sender uuid, p_thread uuid) returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  allowed boolean;
  n integer;
begin
  if p_message is null or p_sender is null or p_thread is null then
    return false;
  end if;
  -- Two writes of one sender in one conversation count one after the other.
  perform pg_advisory_xact_lock(hashtext('push_rings|' || p_sender::text || '|' || p_thread::text));
  delete from private.push_rings where rung_at < now() - interval '10 minutes';
  select count(*) < 20 into allowed from private.push_rings
  where sender_id = p_sender and thread_id = p_thread and rang and rung_at > now() - interval '60 seconds';
  insert into private.push_rings (message_id, sender_id, thread_id, rang)
  values (p_message, p_sender, p_thread, allowed)
  on conflict (message_id) do nothing;
  get diagnostics n = row_count;
  return n = 1 and allowed;
end $$;
revoke execute on function private.take_ring(uuid, uuid, uuid) from public, anon, authenticated;
grant execute on function private.take_ring(uuid, uuid, uuid) to service_role;

-- Announces one stored room message to the other members, with its own preview. Returns how many
-- pushes were queued.
create function private.zirezi_announce(p_message uuid) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  m public.zirezi_messages;
begin
  select * into m from public.zirezi_messages where id = p_message;
  if not found or m.kind = 'system' or m.deleted_at is not null
     or not private.take_ring(m.id, m.sender_id, m.room_id) then
    return 0;
  end if;
  return private.queue_zirezi_push(m.room_id, m.sender_id, private.plain_preview(private.zirezi_preview(m), '새 메시지'));
end $$;
revoke execute on function private.zirezi_announce(uuid) from public, anon, authenticated;
grant execute on function private.zirezi_announce(uuid) to service_role;

-- A ping of a room member: announces the member's newest message in the room, stored within the
-- last two minutes and not announced yet; otherwise nothing.
create function private.zirezi_ping(p_room uuid, p_caller uuid) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  newest uuid;
begin
  select m.id into newest from public.zirezi_messages m
  where m.room_id = p_room and m.sender_id = p_caller and m.kind <> 'system'
    and m.created_at > now() - interval '2 minutes'
  order by m.created_at desc, m.id desc limit 1;
  if newest is null then
    return 0;
  end if;
  return private.zirezi_announce(newest);
end $$;
revoke execute on function private.zirezi_ping(uuid, uuid) from public, anon, authenticated;
grant execute on function private.zirezi_ping(uuid, uuid) to service_role;

-- A consultation ping: the caller's newest row of that side in the customer's thread, stored
-- within the last two minutes and not announced yet, goes to the other side with its own text.
create function private.consult_ping(p_customer uuid, p_caller uuid, p_role text) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  m public.chat_messages;
  preview text;
begin
  if p_role not in ('owner', 'staff') then
    return 0;
  end if;
  select * into m from public.chat_messages c
  where c.customer_id = p_customer and c.sender_id = p_caller and c.sender_role = p_role
    and c.created_at > now() - interval '2 minutes'
  order by c.created_at desc, c.id desc limit 1;
  if not found or m.deleted_at is not null or not private.take_ring(m.id, p_caller, p_customer) then
    return 0;
  end if;
  if p_role = 'owner' then
    preview := private.plain_preview(m.body,
      case when m.image_url is not null then '사진을 보냈어요' else '새 상담 메시지가 왔어요' end);
    return private.queue_consult_push(p_customer, preview);
  end if;
  preview := private.plain_preview(m.body,
    case when m.image_url is not null then '사진을 보냈어요.' else '정비소에서 답장이 왔어요' end);
  return private.queue_chat_push(p_customer, preview);
end $$;
revoke execute on function private.consult_ping(uuid, uuid, text) from public, anon, authenticated;
grant execute on function private.consult_ping(uuid, uuid, text) to service_role;

-- ---------------------------------------------------------------- texts and cards in one write
drop function public.zirezi_send_text(uuid, text, uuid);
drop function private.zirezi_ping_allowed(uuid, uuid);

-- Stores one text or card of the caller in a room they may post in and hands the stored row back;
-- the room's last message follows from the insert and the push is announced in the same
-- transaction. The name and job beside it are the caller's profile; a reply target outside the
-- room is dropped; a task's order must be one of the caller's workshop, a report the caller's own.
-- Texts and cards share it so that their rights can never drift apart.
create function private.zirezi_post(p_room uuid, p_kind text, p_body text, p_reply_to uuid,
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
  if p_kind = 'task' and p_ref_order is not null and not exists (
    select 1 from public.work_orders o
    where o.id = p_ref_order and coalesce(o.org_id, private.root_org_id()) = public.staff_org()) then
    raise exception using errcode = 'P0001', message = '오더를 찾을 수 없어요';
  end if;
  if p_kind = 'report' and not exists (
    select 1 from public.zirezi_reports z where z.id = p_ref_report and z.author_id = me) then
    raise exception using errcode = 'P0001', message = '업무보고를 찾을 수 없어요';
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

create function public.zirezi_send_text(p_room uuid, p_body text, p_reply_to uuid default null)
returns public.zirezi_messages
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select * from private.zirezi_post(p_room, 'text', p_body, p_reply_to, null, null)
$$;
revoke execute on function public.zirezi_send_text(uuid, text, uuid) from public, anon;
grant execute on function public.zirezi_send_text(uuid, text, uuid) to authenticated;

-- A work-instruction or work-report card; any other kind, a text among them, is refused as no card.
create function public.zirezi_send_card(p_room uuid, p_kind text, p_body text,
  p_ref_order uuid default null, p_ref_report uuid default null)
returns public.zirezi_messages
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select * from private.zirezi_post(p_room, case when p_kind in ('task', 'report') then p_kind end, p_body,
    null, p_ref_order, p_ref_report)
$$;
revoke execute on function public.zirezi_send_card(uuid, text, text, uuid, uuid) from public, anon;
grant execute on function public.zirezi_send_card(uuid, text, text, uuid, uuid) to authenticated;
