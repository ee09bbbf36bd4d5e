-- The values a declared column may take, checked for every API caller by the declaration's own
-- guard (`a0_columns`): money and counts are finite numbers within a stated range (money in whole
-- won), and a list holds at most its count of items, each within its length, and a file address
-- only from the caller's own folder of the right bucket in the form the upload route writes.
-- Numbers live beside the column's rights in `private.phone_write_columns`; lists beside the texts
-- in `private.stored_texts` (`max_items`, the item's `max_chars`), which the apps' table holds too.

-- ---------------------------------------------------------------- numbers
alter table private.phone_write_columns
  add column min_value numeric,
  add column max_value numeric,
  add column whole boolean not null default false,
  add column value_label text,
  add constraint phone_write_columns_range check (
    (min_value is null) = (max_value is null) and (min_value is null) = (value_label is null)
    and (min_value is null or min_value <= max_value));

update private.phone_write_columns d
   set min_value = w.min_value, max_value = w.max_value, whole = w.whole, value_label = w.label
from (values
  -- An estimate's labour and an extra-work request's amounts: whole won, at most 1억 원.
  ('estimates', 'labor', 0, 100000000, true, '작업비'),
  ('approvals', 'parts_total', 0, 100000000, true, '부품비'),
  ('approvals', 'labor_total', 0, 100000000, true, '작업비'),
  -- A part line holds whole pieces, at least one.
  ('order_parts', 'qty', 1, 9999, true, '수량'),
  -- A work report's hours are those of one day.
  ('zirezi_reports', 'hours', 0, 24, false, '작업 시간')
) as w(table_name, column_name, min_value, max_value, whole, label)
where d.table_name = w.table_name and d.column_name = w.column_name;

-- A number as the apps write it ("100,000,000", "0.5").
create function private.grouped_number(p_n numeric) returns text
language sql immutable
set search_path = pg_catalog
as $$
  select case when p_n = trunc(p_n) then to_char(p_n, 'FM999,999,999,999,999') else p_n::text end
$$;
revoke execute on function private.grouped_number(numeric) from public, anon;
grant execute on function private.grouped_number(numeric) to authenticated, service_role;

-- ---------------------------------------------------------------- lists
alter table private.stored_texts
  add column max_items integer check (max_items > 0),
  -- The upload route's path of a file address in the list: `<bucket>:<path>`, where `{column}`
  -- stands for that column of the row and `{n}` for the route's numbers.
  add column address_form text check (address_form ~ '^[a-z-]+:');

insert into private.stored_texts (tbl, col, max_chars, visible, label, max_items, address_form) values
  ('bookings', 'photo_urls', 2048, 'any', '사진', 3, 'work-photos:booking/{vehicle_id}-{n}-{n}.jpg'),
  ('approvals', 'photo_urls', 2048, 'any', '사진', 3, 'work-photos:{order_id}/approval-{n}-{n}.jpg'),
  ('parts', 'compatible_models', 100, 'any', '적용 차종', 50, null),
  ('bug_reports', 'screen', 40, 'any', '화면', null, null),
  ('bug_reports', 'version', 40, 'any', '앱 버전', null, null),
  ('bug_reports', 'platform', 20, 'any', '기기 종류', null, null);

-- The public address of a file at the route's path: the host the files are served from, then
-- the bucket's public path. `{column}` takes the row's value (an id, matched as it is), `{n}` the
-- route's numbers.
create function private.address_pattern(p_form text, p_row jsonb) returns text
language plpgsql immutable
set search_path = pg_catalog
as $$
declare
  bucket text := split_part(p_form, ':', 1);
  path text := substr(p_form, length(bucket) + 2);
  m text[];
  out text := '';
  rest text;
begin
  rest := path;
  while rest <> '' loop
    m := regexp_match(rest, '^([^{]*)\{([a-z_]+)\}(.*)$');
    if m is null then
      out := out || regexp_replace(rest, '([.\\+*?()\[\]^$|{}])', '\\\1', 'g');
      exit;
    end if;
    out := out || regexp_replace(m[1], '([.\\+*?()\[\]^$|{}])', '\\\1', 'g')
      || case when m[2] = 'n' then '[0-9]{1,16}'
              -- A row without the value matches nothing.
              else coalesce(regexp_replace(p_row ->> m[2], '[^0-9a-fA-F-]', '', 'g'), '(?!)') end;
    rest := m[3];
  end loop;
  return '^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?/storage/v1/object/public/'
    || regexp_replace(bucket, '([.\\+*?()\[\]^$|{}-])', '\\\1', 'g') || '/' || out || '$';
end $$;
revoke execute on function private.address_pattern(text, jsonb) from public, anon;
grant execute on function private.address_pattern(text, jsonb) to authenticated, service_role;

-- Refuses a declared number outside its range and a list past its table entry, in Korean with
-- the reason in the hint. An update is weighed only on what it changes.
create function private.check_declared_values(p_table text, p_op text, p_new jsonb, p_old jsonb) returns void
language plpgsql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  c record;
  v text;
  n numeric;
  item jsonb;
  pattern text;
begin
  for c in select d.column_name::text as col, d.min_value, d.max_value, d.whole, d.value_label
           from private.phone_write_columns d
           where d.table_name = p_table and d.op = p_op and d.min_value is not null loop
    v := p_new ->> c.col;
    continue when v is null or (p_old is not null and p_new -> c.col is not distinct from p_old -> c.col);
    -- NaN and the infinities are not numbers a phone may store.
    n := case when v ~ '^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$' then v::numeric end;
    if n is null or n < c.min_value or n > c.max_value or (c.whole and n <> trunc(n)) then
      raise exception using errcode = 'P0001', hint = 'value_out_of_range',
        message = private.with_particle(c.value_label, '은', '는') || ' ' || private.grouped_number(c.min_value)
          || ' ~ ' || private.grouped_number(c.max_value) || case when c.whole then ' 사이의 정수로' else ' 사이로' end
          || ' 적어 주세요';
    end if;
  end loop;

  for c in select s.col, s.max_chars, s.max_items, s.address_form, s.label
           from private.stored_texts s where s.tbl = p_table and s.max_items is not null loop
    continue when p_new -> c.col is null or jsonb_typeof(p_new -> c.col) = 'null'
      or (p_old is not null and p_new -> c.col is not distinct from p_old -> c.col);
    if jsonb_array_length(p_new -> c.col) > c.max_items then
      raise exception using errcode = 'P0001', hint = 'too_many_items',
        message = private.with_particle(c.label, '은', '는') || ' ' || c.max_items || '개까지 넣을 수 있어요';
    end if;
    pattern := case when c.address_form is not null then private.address_pattern(c.address_form, p_new) end;
    for item in select x from jsonb_array_elements(p_new -> c.col) x loop
      if jsonb_typeof(item) <> 'string' or char_length(item #>> '{}') > c.max_chars then
        raise exception using errcode = 'P0001', hint = 'text_too_long',
          message = private.with_particle(c.label, '은', '는') || ' 하나에 ' || private.grouped(c.max_chars) || '자까지 쓸 수 있어요';
      end if;
      if pattern is not null and (item #>> '{}') !~ pattern then
        raise exception using errcode = 'P0001', hint = 'file_not_own',
          message = private.with_particle(c.label, '은', '는') || ' 앱에서 올린 파일만 넣을 수 있어요';
      end if;
    end loop;
  end loop;
end $$;
revoke execute on function private.check_declared_values(text, text, jsonb, jsonb) from public, anon;
grant execute on function private.check_declared_values(text, text, jsonb, jsonb) to authenticated, service_role;

-- The declaration's guard: who writes the columns, then the values they take.
create or replace function private.declared_columns_check() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
declare
  why text;
  row_new jsonb;
  row_old jsonb;
begin
  if private.is_api_caller() then
    row_new := to_jsonb(new);
    row_old := case when tg_op = 'UPDATE' then to_jsonb(old) end;
    why := private.columns_refusal(tg_relid, tg_table_name, lower(tg_op), row_new, row_old);
    if why is not null then
      raise exception using errcode = '42501', hint = 'not_writable', message = why;
    end if;
    perform private.check_declared_values(tg_table_name, lower(tg_op), row_new, row_old);
  end if;
  return new;
end $$;

-- A list's entry is weighed item by item above, never as one text.
create or replace function private.stored_texts_check() returns trigger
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
  for t in select s.col, s.max_chars, s.visible, s.label from private.stored_texts s
           where s.tbl = tg_table_name and s.max_items is null loop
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

-- ---------------------------------------------------------------- problem reports
-- The screen, version and platform a report names are held to their entries, refused past them.
create or replace function public.bug_report_add(p_body text, p_screen text default null, p_version text default null,
  p_platform text default null) returns jsonb
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  body text := btrim(coalesce(p_body, ''));
  screen text := nullif(btrim(coalesce(p_screen, '')), '');
  version text := nullif(btrim(coalesce(p_version, '')), '');
  platform text := nullif(btrim(coalesce(p_platform, '')), '');
  f record;
begin
  if auth.uid() is null or not exists (select 1 from public.profiles p where p.id = auth.uid() and p.active) then
    raise exception '로그인한 뒤 보내 주세요' using errcode = '42501';
  end if;
  if char_length(body) < 5 then
    raise exception '어떤 문제인지 5자 이상 적어 주세요' using errcode = '22023';
  end if;
  if char_length(body) > 2000 then
    raise exception '2000자까지 적을 수 있어요' using errcode = '22023';
  end if;
  for f in select x.col, x.v from (values ('screen', screen), ('version', version), ('platform', platform)) x(col, v) loop
    if char_length(f.v) > private.text_max('bug_reports', f.col) then
      raise exception using errcode = '22023', hint = 'text_too_long',
        message = private.text_long_words('bug_reports', f.col,
          (select s.label from private.stored_texts s where s.tbl = 'bug_reports' and s.col = f.col));
    end if;
  end loop;
  if screen is not null and screen not in ('홈', '내 차', '커뮤니티', '상점', 'MY · 지갑', '예약', '견적 · 결제',
                                           '로그인', '알림', '그 밖') then
    screen := null;
  end if;
  -- Serialises one account's reports, so the hourly limit holds under parallel requests.
  perform pg_advisory_xact_lock(hashtextextended('bug_report:' || auth.uid()::text, 0));
  if (select count(*) from public.bug_reports b
      where b.profile_id = auth.uid() and b.created_at > now() - interval '1 hour') >= 10 then
    raise exception '신고가 너무 잦아요 — 한 시간 뒤에 다시 보내 주세요' using errcode = '22023';
  end if;
  insert into public.bug_reports (profile_id, body, screen, version, platform)
  values (auth.uid(), body, screen, version, platform);
  return jsonb_build_object('message', '신고를 접수했어요 · 정비소에서 확인할게요');
end $$;
