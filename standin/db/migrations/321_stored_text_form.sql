-- Every stored text is kept composed (NFC) and counted on that form, as nicknames are: a text
-- typed or pasted decomposed (Hangul as its letters) is the same text and as long as it reads.
-- The texts are weighed only where a write changes them, so a row stored before, or by the web
-- service past a phone's limit, can still be changed in its other columns (a checklist item ticked
-- done, a report acknowledged).

-- The one form a text is stored and counted in.
create function private.stored_form(p_text text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select normalize(p_text, NFC)
$$;
revoke execute on function private.stored_form(text) from public, anon;
grant execute on function private.stored_form(text) to authenticated, service_role;

create or replace function private.text_refusal(p_text text, p_max integer, p_blank text, p_long text) returns text
language sql immutable
set search_path = pg_catalog, private
as $$
  select case
    when not private.has_visible_text(p_text) then p_blank
    when char_length(private.stored_form(p_text)) > p_max then p_long
  end
$$;

-- Each listed column that the write sets or changes is stored composed, for every writer; a phone's
-- is then held to its length and rule of what it must show. A list of texts is stored composed
-- item by item.
create or replace function private.stored_texts_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  t record;
  v text;
  j jsonb;
  row_new jsonb := to_jsonb(new);
  row_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  changed jsonb := '{}';
  api boolean := private.is_api_caller();
begin
  for t in select s.col, s.max_chars, s.visible, s.label from private.stored_texts s where s.tbl = tg_table_name loop
    j := row_new -> t.col;
    continue when j is null or jsonb_typeof(j) = 'null'
      or (row_old is not null and j is not distinct from row_old -> t.col);
    if jsonb_typeof(j) = 'array' then
      select coalesce(jsonb_agg(case when jsonb_typeof(x) = 'string' then to_jsonb(private.stored_form(x #>> '{}')) else x end
                                order by n), '[]')
        into j
      from jsonb_array_elements(j) with ordinality e(x, n);
      changed := changed || jsonb_build_object(t.col, j);
      continue;
    end if;
    continue when jsonb_typeof(j) <> 'string';
    v := private.stored_form(j #>> '{}');
    if api and not private.has_visible_text(v) then
      if t.visible = 'required' then
        raise exception using errcode = 'P0001', hint = 'text_blank',
          message = private.with_particle(t.label, '을', '를') || ' 적어 주세요';
      elsif t.visible = 'optional' and v <> '' then
        changed := changed || jsonb_build_object(t.col, case
          when (select a.attnotnull from pg_attribute a where a.attrelid = tg_relid and a.attname = t.col) then ''
        end);
        continue;
      end if;
    end if;
    if api and char_length(v) > t.max_chars then
      raise exception using errcode = 'P0001', hint = 'text_too_long',
        message = private.with_particle(t.label, '은', '는') || ' ' || private.grouped(t.max_chars) || '자까지 쓸 수 있어요';
    end if;
    if v is distinct from j #>> '{}' then
      changed := changed || jsonb_build_object(t.col, v);
    end if;
  end loop;
  if changed <> '{}' then
    new := jsonb_populate_record(new, changed);
  end if;
  return new;
end $$;
revoke execute on function private.stored_texts_check() from public, anon;

-- ---------------------------------------------------------------- the texts with rules of their own
-- Weighed where the write sets them; on the composed form through `text_refusal`.
create or replace function private.chat_templates_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' or new.question is distinct from old.question then
    perform private.require_text(new.question, private.text_max('chat_templates', 'question'),
      '버튼에 보일 짧은 제목을 적어 주세요.', private.text_long_words('chat_templates', 'question', '제목'));
  end if;
  if tg_op = 'INSERT' or new.answer is distinct from old.answer then
    perform private.require_text(new.answer, private.text_max('chat_templates', 'answer'),
      '차주에게 나갈 문구를 적어 주세요.', private.text_long_words('chat_templates', 'answer', '문구'));
  end if;
  return new;
end $$;

create or replace function private.zirezi_reports_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  over_max integer;
  was jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}' end;
begin
  if tg_op = 'INSERT' or new.title is distinct from old.title then
    perform private.require_text(new.title, private.text_max('zirezi_reports', 'title'),
      '제목을 입력해 주세요.', private.text_long_words('zirezi_reports', 'title', '제목'));
  end if;
  if tg_op = 'UPDATE' and new.done is not distinct from was ->> 'done' and new.issue is not distinct from was ->> 'issue'
     and new.next_step is not distinct from was ->> 'next_step' then
    return new;
  end if;
  if not (private.has_visible_text(new.done) or private.has_visible_text(new.issue)
          or private.has_visible_text(new.next_step)) then
    raise exception using errcode = '22023', hint = 'text_blank', message = '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.';
  end if;
  -- The three fields share one sentence; it names the limit of the field that is over.
  select x.max_chars into over_max
  from (values ('done', new.done), ('issue', new.issue), ('next_step', new.next_step)) f(col, v)
  join private.stored_texts x on x.tbl = 'zirezi_reports' and x.col = f.col
  where f.v is distinct from was ->> f.col and char_length(private.stored_form(f.v)) > x.max_chars
  limit 1;
  if over_max is not null then
    raise exception using errcode = '22023', hint = 'text_too_long',
      message = '항목마다 ' || private.grouped(over_max) || '자까지 쓸 수 있어요';
  end if;
  return new;
end $$;

create or replace function private.lounge_comments_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' or new.body is distinct from old.body then
    perform private.require_text(new.body, private.text_max('lounge_comments', 'body'), '댓글을 적어 주세요.',
      private.text_long_words('lounge_comments', 'body', '댓글'));
  end if;
  return new;
end $$;

create or replace function private.qa_questions_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' or new.title is distinct from old.title then
    perform private.require_text(new.title, private.text_max('qa_questions', 'title'), '제목을 적어 주세요.',
      private.text_long_words('qa_questions', 'title', '제목'));
  end if;
  if tg_op = 'INSERT' or new.body is distinct from old.body then
    perform private.require_text(new.body, private.text_max('qa_questions', 'body'), '어떤 증상인지 내용을 적어 주세요.',
      private.text_long_words('qa_questions', 'body', '내용'));
  end if;
  return new;
end $$;

create or replace function private.qa_answers_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' or new.body is distinct from old.body then
    perform private.require_text(new.body, private.text_max('qa_answers', 'body'), '답변을 적어 주세요.',
      private.text_long_words('qa_answers', 'body', '답변'));
  end if;
  return new;
end $$;
