-- Every text a phone may store has one length and one rule of what it must show, in one table
-- (`private.stored_texts`) that the apps' `domain/storedTexts.ts` holds row for row: the checks
-- below and the composers read the same numbers. A phone's write past them is refused in Korean
-- with its reason in the hint (`text_blank`, `text_too_long`); the web service and the calls that
-- check their own texts are not held up by it.

create table private.stored_texts (
  tbl text not null,
  col text not null,
  max_chars integer not null check (max_chars > 0),
  visible text not null check (visible in ('required', 'optional', 'any')),
  label text not null,
  primary key (tbl, col)
);
revoke all on private.stored_texts from public, anon, authenticated;
grant select on private.stored_texts to authenticated, service_role;

insert into private.stored_texts (tbl, col, max_chars, visible, label) values
  ('approvals', 'reason', 2000, 'optional', '승인 요청 사유'),
  ('approvals', 'signature', 2000000, 'any', '서명'),
  ('approvals', 'status', 40, 'any', '구분'),
  ('approvals', 'title', 100, 'any', '승인 요청 제목'),
  ('approvals', 'type', 40, 'any', '구분'),
  ('attendance', 'clock_in_method', 40, 'any', '구분'),
  ('attendance', 'clock_in_site', 100, 'any', '출근 장소'),
  ('attendance', 'clock_out_method', 40, 'any', '구분'),
  ('attendance', 'clock_out_site', 100, 'any', '퇴근 장소'),
  ('bookings', 'kind', 40, 'any', '구분'),
  ('bookings', 'note', 1000, 'optional', '요청 사항'),
  ('bookings', 'status', 40, 'any', '구분'),
  ('chat_messages', 'body', 2000, 'any', '상담 메시지'),
  ('chat_messages', 'image_url', 2048, 'any', '주소'),
  ('chat_messages', 'sender_name', 100, 'any', '보낸 사람'),
  ('chat_messages', 'sender_role', 40, 'any', '구분'),
  ('chat_templates', 'answer', 500, 'required', '문구'),
  ('chat_templates', 'created_by_name', 100, 'any', '작성자'),
  ('chat_templates', 'question', 40, 'required', '제목'),
  ('customers', 'name', 100, 'any', '이름'),
  ('customers', 'nickname', 12, 'any', '닉네임'),
  ('customers', 'phone_normalized', 20, 'any', '전화번호'),
  ('estimate_items', 'kind', 40, 'any', '구분'),
  ('estimate_items', 'name', 200, 'any', '이름'),
  ('estimate_items', 'note', 2000, 'optional', '메모'),
  ('estimate_items', 'part_kind', 40, 'any', '구분'),
  ('estimate_items', 'part_no', 40, 'any', '부품 번호'),
  ('estimate_versions', 'signature', 2000000, 'any', '서명'),
  ('estimates', 'discount_reason', 2000, 'optional', '할인 사유'),
  ('estimates', 'pay_method', 40, 'any', '구분'),
  ('estimates', 'print_memo', 2000, 'optional', '인쇄 메모'),
  ('estimates', 'reject_note', 200, 'optional', '거절 사유'),
  ('estimates', 'status', 40, 'any', '구분'),
  ('leave_requests', 'decision_note', 120, 'optional', '거부 사유'),
  ('leave_requests', 'reason', 500, 'optional', '휴가 사유'),
  ('leave_requests', 'status', 40, 'any', '구분'),
  ('maintenance_promotions', 'banner_url', 2048, 'any', '주소'),
  ('maintenance_promotions', 'body', 2000, 'optional', '내용'),
  ('maintenance_promotions', 'description', 2000, 'optional', '설명'),
  ('maintenance_promotions', 'detail_image_url', 2048, 'any', '주소'),
  ('maintenance_promotions', 'target_model_class', 100, 'any', '대상 차종'),
  ('maintenance_promotions', 'target_model_name', 100, 'any', '대상 모델'),
  ('maintenance_promotions', 'target_type', 40, 'any', '구분'),
  ('maintenance_promotions', 'title', 100, 'required', '프로모션 제목'),
  ('notices', 'body', 2000, 'optional', '공지 내용'),
  ('notices', 'level', 40, 'any', '구분'),
  ('notices', 'title', 100, 'required', '공지 제목'),
  ('order_files', 'name', 200, 'any', '파일 이름'),
  ('order_files', 'path', 2048, 'any', '주소'),
  ('order_files', 'phase', 40, 'any', '구분'),
  ('order_parts', 'status', 40, 'any', '구분'),
  ('order_parts', 'warranty', 40, 'any', '구분'),
  ('order_parts', 'warranty_name', 100, 'any', '보증 이름'),
  ('order_parts', 'warranty_part_no', 40, 'any', '보증 부품 번호'),
  ('order_private', 'engineer_memo', 2000, 'optional', '정비사 메모'),
  ('order_private', 'internal_memo', 2000, 'optional', '내부 메모'),
  ('order_private', 'outsource_vendor', 100, 'any', '외주 업체'),
  ('orgs', 'name', 100, 'any', '이름'),
  ('orgs', 'open_am_from', 8, 'any', '오전 시작'),
  ('orgs', 'open_am_to', 8, 'any', '오전 끝'),
  ('orgs', 'open_pm_from', 8, 'any', '오후 시작'),
  ('orgs', 'open_pm_to', 8, 'any', '오후 끝'),
  ('orgs', 'phone', 20, 'any', '전화번호'),
  ('part_packages', 'name', 100, 'required', '패키지 이름'),
  ('parts', 'location', 100, 'any', '위치'),
  ('parts', 'memo', 2000, 'optional', '메모'),
  ('parts', 'name', 200, 'any', '이름'),
  ('parts', 'part_no', 40, 'any', '부품 번호'),
  ('parts', 'part_no_c', 40, 'any', '부품 번호'),
  ('parts', 'supplier', 100, 'any', '공급처'),
  ('payments', 'fail_reason', 500, 'optional', '실패 사유'),
  ('payments', 'method', 40, 'any', '구분'),
  ('payments', 'pg_payment_key', 200, 'any', '결제 키'),
  ('payments', 'pg_provider', 40, 'any', '구분'),
  ('payments', 'stage', 40, 'any', '구분'),
  ('payments', 'status', 40, 'any', '구분'),
  ('profiles', 'job', 40, 'any', '구분'),
  ('profiles', 'name', 100, 'any', '이름'),
  ('profiles', 'push_sound', 40, 'any', '구분'),
  ('profiles', 'role', 40, 'any', '구분'),
  ('recommendations', 'detail', 1000, 'optional', '권장 정비 설명'),
  ('recommendations', 'severity', 40, 'any', '구분'),
  ('recommendations', 'source_key', 40, 'any', '구분'),
  ('recommendations', 'status', 40, 'any', '구분'),
  ('recommendations', 'title', 100, 'required', '권장 정비 이름'),
  ('reviews', 'comment', 100, 'optional', '한줄평'),
  ('vehicle_care', 'item_key', 40, 'any', '구분'),
  ('vehicle_tunings', 'category', 40, 'any', '구분'),
  ('vehicle_tunings', 'doc_no', 40, 'any', '서류 번호'),
  ('vehicle_tunings', 'memo', 2000, 'optional', '메모'),
  ('vehicle_tunings', 'name', 100, 'any', '이름'),
  ('vehicles', 'bay', 100, 'any', '작업대'),
  ('vehicles', 'brand', 100, 'any', '브랜드'),
  ('vehicles', 'fuel', 40, 'any', '구분'),
  ('vehicles', 'model_class', 100, 'any', '차종'),
  ('vehicles', 'model_name', 100, 'any', '모델'),
  ('vehicles', 'owner_lookup_name', 100, 'any', '소유자 이름'),
  ('vehicles', 'ownership_type', 40, 'any', '구분'),
  ('vehicles', 'plate_no', 20, 'any', '차량번호'),
  ('vehicles', 'vin', 40, 'any', '차대번호'),
  ('work_items', 'title', 100, 'required', '작업 항목'),
  ('work_orders', 'advice', 2000, 'optional', '정비 조언'),
  ('work_orders', 'category', 40, 'any', '구분'),
  ('work_orders', 'description', 2000, 'optional', '설명'),
  ('work_orders', 'diagnosis', 2000, 'optional', '진단'),
  ('work_orders', 'engineer_memo', 2000, 'optional', '정비사 메모'),
  ('work_orders', 'held_bay', 100, 'any', '작업대'),
  ('work_orders', 'intake_note', 2000, 'optional', '접수 메모'),
  ('work_orders', 'internal_memo', 2000, 'optional', '내부 메모'),
  ('work_orders', 'outsource_vendor', 100, 'any', '외주 업체'),
  ('work_orders', 'parts_hold_no', 40, 'any', '부품 보관 번호'),
  ('work_orders', 'pause_reason', 2000, 'optional', '보류 사유'),
  ('work_orders', 'priority', 40, 'any', '구분'),
  ('work_orders', 'repair_type', 40, 'any', '구분'),
  ('work_orders', 'report_token', 200, 'any', '리포트 주소'),
  ('work_orders', 'title', 100, 'any', '작업명'),
  ('work_photos', 'kind', 40, 'any', '구분'),
  ('work_photos', 'memo', 2000, 'optional', '메모'),
  ('work_photos', 'shot', 40, 'any', '구분'),
  ('work_photos', 'uploaded_by_name', 100, 'any', '올린 사람'),
  ('work_photos', 'url', 2048, 'any', '주소'),
  ('work_templates', 'category', 40, 'any', '구분'),
  ('work_templates', 'name', 100, 'required', '템플릿 이름'),
  ('zirezi_messages', 'body', 2000, 'any', '메시지'),
  ('zirezi_messages', 'kind', 40, 'any', '구분'),
  ('zirezi_messages', 'media_mime', 200, 'any', '구분'),
  ('zirezi_messages', 'media_name', 200, 'any', '파일 이름'),
  ('zirezi_messages', 'media_path', 2048, 'any', '주소'),
  ('zirezi_messages', 'sender_job', 40, 'any', '구분'),
  ('zirezi_messages', 'sender_name', 100, 'any', '보낸 사람'),
  ('zirezi_presence', 'state', 40, 'any', '구분'),
  ('zirezi_reports', 'author_job', 40, 'any', '구분'),
  ('zirezi_reports', 'author_name', 100, 'any', '작성자'),
  ('zirezi_reports', 'done', 1000, 'any', '한 일'),
  ('zirezi_reports', 'issue', 1000, 'any', '문제 · 특이사항'),
  ('zirezi_reports', 'next_step', 1000, 'any', '다음 할 일'),
  ('zirezi_reports', 'status', 40, 'any', '구분'),
  ('zirezi_reports', 'title', 60, 'required', '제목'),
  ('zirezi_rooms', 'direct_key', 100, 'any', '대화 상대'),
  ('zirezi_rooms', 'kind', 40, 'any', '구분'),
  ('zirezi_rooms', 'last_preview', 200, 'any', '마지막 메시지'),
  ('zirezi_rooms', 'name', 30, 'required', '방 이름'),
  ('zirezi_worksites', 'name', 100, 'required', '근무지 이름'),
  ('lounge_posts', 'title', 60, 'any', '제목'),
  ('lounge_posts', 'body', 2000, 'any', '내용'),
  ('lounge_comments', 'body', 300, 'required', '댓글'),
  ('qa_questions', 'title', 60, 'required', '제목'),
  ('qa_questions', 'body', 800, 'required', '내용'),
  ('qa_answers', 'body', 600, 'required', '답변');

-- The longest text the column takes.
create function private.text_max(p_tbl text, p_col text) returns integer
language sql stable
set search_path = pg_catalog, private
as $$
  select t.max_chars from private.stored_texts t where t.tbl = p_tbl and t.col = p_col
$$;
revoke execute on function private.text_max(text, text) from public, anon;
grant execute on function private.text_max(text, text) to authenticated, service_role;

-- A number as the apps write it ("2,000").
create function private.grouped(p_n integer) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select to_char(p_n, 'FM999,999,999,999')
$$;
revoke execute on function private.grouped(integer) from public, anon;
grant execute on function private.grouped(integer) to authenticated, service_role;

-- A word and its particle, by whether its last syllable closes on a consonant ("방 이름은",
-- "메모는"; "제목을", "메모를").
create function private.with_particle(p_word text, p_after_consonant text, p_after_vowel text) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select p_word || case
    when ascii(right(p_word, 1)) between 44032 and 55203 and (ascii(right(p_word, 1)) - 44032) % 28 = 0 then p_after_vowel
    when ascii(right(p_word, 1)) between 44032 and 55203 then p_after_consonant
    else p_after_consonant || '(' || p_after_vowel || ')'
  end
$$;
revoke execute on function private.with_particle(text, text, text) from public, anon;
grant execute on function private.with_particle(text, text, text) to authenticated, service_role;

-- The one rule of stored texts as a refusal with its reason: nothing visible where the text must
-- show something, or longer than the limit.
create or replace function private.require_text(p_text text, p_max integer, p_blank text, p_long text) returns void
language plpgsql immutable
set search_path = pg_catalog, private
as $$
declare
  why text := private.text_refusal(p_text, p_max, p_blank, p_long);
begin
  if why is not null then
    raise exception using errcode = '22023', message = why,
      hint = case when private.has_visible_text(p_text) then 'text_too_long' else 'text_blank' end;
  end if;
end $$;

-- A phone's texts held to the table, row by row: each listed column that the write sets (or
-- changes) within its length, something visible where it must show something, and a text of
-- nothing visible stored as empty where it may be left empty.
create function private.stored_texts_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  t record;
  v text;
  row_new jsonb;
  row_old jsonb;
  emptied jsonb := '{}';
begin
  if not private.is_api_caller() then
    return new;
  end if;
  row_new := to_jsonb(new);
  row_old := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  for t in select s.col, s.max_chars, s.visible, s.label from private.stored_texts s where s.tbl = tg_table_name loop
    v := row_new ->> t.col;
    continue when v is null or (row_old is not null and v is not distinct from row_old ->> t.col);
    if not private.has_visible_text(v) then
      if t.visible = 'required' then
        raise exception using errcode = 'P0001', hint = 'text_blank',
          message = private.with_particle(t.label, '을', '를') || ' 적어 주세요';
      elsif t.visible = 'optional' and v <> '' then
        emptied := emptied || jsonb_build_object(t.col, case
          when (select a.attnotnull from pg_attribute a where a.attrelid = tg_relid and a.attname = t.col) then ''
        end);
        continue;
      end if;
    end if;
    if char_length(v) > t.max_chars then
      raise exception using errcode = 'P0001', hint = 'text_too_long',
        message = private.with_particle(t.label, '은', '는') || ' ' || private.grouped(t.max_chars) || '자까지 쓸 수 있어요';
    end if;
  end loop;
  if emptied <> '{}' then
    new := jsonb_populate_record(new, emptied);
  end if;
  return new;
end $$;
revoke execute on function private.stored_texts_check() from public, anon;

-- Every listed table a phone can write carries the check; safe to call again after a table is
-- added. Guards named `a_*` run in name order, so the texts are weighed before the writers'
-- names and the server's presets (`a_writer`, `a0_*` run earlier) are filled in.
create function standin.check_all_stored_texts() returns integer
language plpgsql
set search_path = pg_catalog
as $$
declare
  t record;
  added integer := 0;
begin
  for t in
    select distinct c.oid::regclass as tbl
    from private.stored_texts s
    join pg_class c on c.relname = s.tbl and c.relkind in ('r', 'p')
    join pg_namespace ns on ns.oid = c.relnamespace and ns.nspname = 'public'
    where not exists (
      select 1 from pg_trigger g
      where g.tgrelid = c.oid and not g.tgisinternal and g.tgfoid = 'private.stored_texts_check()'::regprocedure)
  loop
    execute format('create trigger a_text_limits before insert or update on %s '
      'for each row execute function private.stored_texts_check()', t.tbl);
    added := added + 1;
  end loop;
  return added;
end $$;
revoke execute on function standin.check_all_stored_texts() from public, anon, authenticated;
select standin.check_all_stored_texts();

-- ---------------------------------------------------------------- the texts with rules of their own
-- Their numbers come from the table too.
create or replace function private.zirezi_body_refusal(p_body text) returns text
language sql stable
set search_path = pg_catalog, private
as $$
  select private.text_refusal(p_body, private.text_max('zirezi_messages', 'body'), '보낼 내용이 없어요',
    '메시지는 ' || private.grouped(private.text_max('zirezi_messages', 'body')) || '자까지 보낼 수 있어요')
$$;

-- A consultation row is held to its own entry, the same 2,000 the owner's and the workshop's
-- composers take, in the messenger's words.
create or replace function private.chat_messages_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
begin
  if new.deleted_at is null and (new.image_url is null or new.body is not null) then
    why := private.text_refusal(new.body, private.text_max('chat_messages', 'body'), '보낼 내용이 없어요',
      '메시지는 ' || private.grouped(private.text_max('chat_messages', 'body')) || '자까지 보낼 수 있어요');
    if why is not null then
      raise exception using errcode = 'P0001', message = why,
        hint = case when private.has_visible_text(new.body) then 'text_too_long' else 'text_blank' end;
    end if;
  end if;
  return new;
end $$;

-- The limit sentence of a column: "<what>은 N자까지 쓸 수 있어요".
create function private.text_long_words(p_tbl text, p_col text, p_what text) returns text
language sql stable
set search_path = pg_catalog, private
as $$
  select private.with_particle(p_what, '은', '는') || ' ' || private.grouped(private.text_max(p_tbl, p_col)) || '자까지 쓸 수 있어요'
$$;
revoke execute on function private.text_long_words(text, text, text) from public, anon;
grant execute on function private.text_long_words(text, text, text) to authenticated, service_role;

create or replace function private.chat_templates_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.question, private.text_max('chat_templates', 'question'),
    '버튼에 보일 짧은 제목을 적어 주세요.', private.text_long_words('chat_templates', 'question', '제목'));
  perform private.require_text(new.answer, private.text_max('chat_templates', 'answer'),
    '차주에게 나갈 문구를 적어 주세요.', private.text_long_words('chat_templates', 'answer', '문구'));
  return new;
end $$;

create or replace function private.zirezi_reports_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  over_max integer;
begin
  perform private.require_text(new.title, private.text_max('zirezi_reports', 'title'),
    '제목을 입력해 주세요.', private.text_long_words('zirezi_reports', 'title', '제목'));
  if not (private.has_visible_text(new.done) or private.has_visible_text(new.issue)
          or private.has_visible_text(new.next_step)) then
    raise exception using errcode = '22023', hint = 'text_blank', message = '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.';
  end if;
  -- The three fields share one sentence; it names the limit of the field that is over.
  select x.max_chars into over_max
  from (values ('done', new.done), ('issue', new.issue), ('next_step', new.next_step)) f(col, v)
  join private.stored_texts x on x.tbl = 'zirezi_reports' and x.col = f.col
  where char_length(f.v) > x.max_chars
  limit 1;
  if over_max is not null then
    raise exception using errcode = '22023', hint = 'text_too_long',
      message = '항목마다 ' || private.grouped(over_max) || '자까지 쓸 수 있어요';
  end if;
  return new;
end $$;

create or replace function private.lounge_posts_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.kind = 'post' and new.status <> 'draft' and (tg_op = 'INSERT' or old.status = 'draft'
     or new.title is distinct from old.title or new.body is distinct from old.body) then
    perform private.require_text(new.title, private.text_max('lounge_posts', 'title'), '제목을 적어 주세요.',
      private.text_long_words('lounge_posts', 'title', '제목'));
    perform private.require_text(new.body, private.text_max('lounge_posts', 'body'), '내용을 적어 주세요.',
      private.text_long_words('lounge_posts', 'body', '내용'));
  end if;
  return new;
end $$;

create or replace function private.lounge_comments_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.body, private.text_max('lounge_comments', 'body'), '댓글을 적어 주세요.',
    private.text_long_words('lounge_comments', 'body', '댓글'));
  return new;
end $$;

create or replace function private.qa_questions_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.title, private.text_max('qa_questions', 'title'), '제목을 적어 주세요.',
    private.text_long_words('qa_questions', 'title', '제목'));
  perform private.require_text(new.body, private.text_max('qa_questions', 'body'), '어떤 증상인지 내용을 적어 주세요.',
    private.text_long_words('qa_questions', 'body', '내용'));
  return new;
end $$;

create or replace function private.qa_answers_text_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  perform private.require_text(new.body, private.text_max('qa_answers', 'body'), '답변을 적어 주세요.',
    private.text_long_words('qa_answers', 'body', '답변'));
  return new;
end $$;
