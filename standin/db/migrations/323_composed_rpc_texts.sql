-- The community's writing functions weigh their texts themselves before they store them; they
-- weigh the composed form (NFC), as the stored-text check does, so a title or comment typed or
-- pasted as Hangul letters is as long as it reads. Each keeps its body under `private` and the
-- public function hands it the composed texts.

alter function public.community_post_save(uuid, text, text, text, text[], uuid, text[], uuid, boolean)
  set schema private;
alter function private.community_post_save(uuid, text, text, text, text[], uuid, text[], uuid, boolean)
  rename to community_post_save_composed;
revoke execute on function private.community_post_save_composed(uuid, text, text, text, text[], uuid, text[], uuid, boolean)
  from public, anon, authenticated;

create function public.community_post_save(p_id uuid, p_board text, p_title text, p_body text, p_photos text[],
  p_order uuid, p_tags text[], p_topic uuid, p_draft boolean) returns jsonb
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select private.community_post_save_composed(p_id, p_board, private.stored_form(p_title), private.stored_form(p_body),
    p_photos, p_order, (select array_agg(private.stored_form(t) order by n) from unnest(p_tags) with ordinality u(t, n)),
    p_topic, p_draft)
$$;
revoke execute on function public.community_post_save(uuid, text, text, text, text[], uuid, text[], uuid, boolean) from public, anon;
grant execute on function public.community_post_save(uuid, text, text, text, text[], uuid, text[], uuid, boolean) to authenticated, service_role;

alter function public.community_comment_add(uuid, text, uuid) set schema private;
alter function private.community_comment_add(uuid, text, uuid) rename to community_comment_add_composed;
revoke execute on function private.community_comment_add_composed(uuid, text, uuid) from public, anon, authenticated;

create function public.community_comment_add(p_post uuid, p_body text, p_parent uuid) returns jsonb
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select private.community_comment_add_composed(p_post, private.stored_form(p_body), p_parent)
$$;
revoke execute on function public.community_comment_add(uuid, text, uuid) from public, anon;
grant execute on function public.community_comment_add(uuid, text, uuid) to authenticated, service_role;

alter function public.qa_ask(text, text, text, text[]) set schema private;
alter function private.qa_ask(text, text, text, text[]) rename to qa_ask_composed;
revoke execute on function private.qa_ask_composed(text, text, text, text[]) from public, anon, authenticated;

create function public.qa_ask(p_category text, p_title text, p_body text, p_photos text[]) returns void
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select private.qa_ask_composed(p_category, private.stored_form(p_title), private.stored_form(p_body), p_photos)
$$;
revoke execute on function public.qa_ask(text, text, text, text[]) from public, anon;
grant execute on function public.qa_ask(text, text, text, text[]) to authenticated, service_role;

alter function public.qa_reply(uuid, text) set schema private;
alter function private.qa_reply(uuid, text) rename to qa_reply_composed;
revoke execute on function private.qa_reply_composed(uuid, text) from public, anon, authenticated;

create function public.qa_reply(p_question uuid, p_body text) returns void
language sql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select private.qa_reply_composed(p_question, private.stored_form(p_body))
$$;
revoke execute on function public.qa_reply(uuid, text) from public, anon;
grant execute on function public.qa_reply(uuid, text) to authenticated, service_role;
