-- Messenger texts in one server write: the message, the room's last message and the members'
-- push are stored together, as the web service does for a media message, so a text never stands
-- in a room whose list entry or notification was lost on the way.

-- Pings one account may set off within a minute, as POST /api/push allows; texts past it are
-- still stored, they only ring nobody.
create function private.zirezi_ping_allowed(p_sender uuid, p_except uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select count(*) < 20 from public.zirezi_messages m
  where m.sender_id = p_sender and m.id <> p_except and m.kind <> 'system'
    and m.created_at > now() - interval '60 seconds'
$$;
revoke execute on function private.zirezi_ping_allowed(uuid, uuid) from public, anon, authenticated;
grant execute on function private.zirezi_ping_allowed(uuid, uuid) to service_role;

-- The preview a push carries: control characters gone, blanks folded, at most 80 characters.
create function private.plain_preview(p_text text, p_fallback text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(nullif(left(btrim(regexp_replace(
    regexp_replace(coalesce(p_text, ''), '[\x01-\x1f\x7f]+', ' ', 'g'), '\s+', ' ', 'g')), 80), ''), p_fallback)
$$;
revoke execute on function private.plain_preview(text, text) from public, anon, authenticated;
grant execute on function private.plain_preview(text, text) to service_role;

-- Stores one text of the caller in a room they may post in and hands the stored row back. The
-- name and job beside it are the caller's profile; a reply target outside the room is dropped.
create function public.zirezi_send_text(p_room uuid, p_body text, p_reply_to uuid default null)
returns public.zirezi_messages
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  me uuid := auth.uid();
  v_body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  who_name text;
  who_job text;
  msg public.zirezi_messages;
begin
  if me is null or not public.is_staff() then
    raise exception using errcode = '42501', message = '직원 계정만 메시지를 보낼 수 있어요';
  end if;
  if v_body = '' then
    raise exception using errcode = 'P0001', message = '보낼 내용이 없어요';
  end if;
  if p_room is null or not private.zirezi_may_post(p_room, me) then
    raise exception using errcode = '42501', message = '이 방에 메시지를 보낼 수 없어요';
  end if;
  select l.name, l.job into who_name, who_job from private.staff_label(me) l;
  insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, reply_to)
  select public.staff_org(), r.id, me, who_name, who_job, 'text', v_body,
    (select m.id from public.zirezi_messages m where m.id = p_reply_to and m.room_id = r.id)
  from public.zirezi_rooms r where r.id = p_room
  returning * into msg;
  -- A late bump never hides a newer message's preview.
  update public.zirezi_rooms set last_message_at = msg.created_at, last_preview = v_body
  where id = p_room and (last_message_at is null or last_message_at <= msg.created_at);
  if private.zirezi_ping_allowed(me, msg.id) then
    perform private.queue_zirezi_push(p_room, me, private.plain_preview(v_body, '새 메시지'));
  end if;
  return msg;
end $$;
revoke execute on function public.zirezi_send_text(uuid, text, uuid) from public, anon;
grant execute on function public.zirezi_send_text(uuid, text, uuid) to authenticated;
