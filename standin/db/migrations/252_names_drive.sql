-- More of what a phone may not claim: who took a work photo, wrote a consultation template, added
-- a recommendation or drove a test drive is the signed-in writer; a staff consultation photo is
-- this backend's own object like an owner's; a nickname cannot pass for the workshop's names by
-- look-alike letters, invisible characters or reordering, and is at most 12 characters; and the
-- drive's folders cannot be put inside themselves, nor can a loop in its data hang a read.

-- ---------------------------------------------------------------- writers' names
-- The uploader beside a work photo is the caller, named as their profile is when it is stored;
-- the web service and seeds keep naming their own rows.
create or replace function private.work_photos_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.uploaded_by := auth.uid();
    new.uploaded_by_name := (select l.name from private.staff_label(auth.uid()) l);
    new.is_cover := false;
  else
    new.uploaded_by_name := coalesce(new.uploaded_by_name, (select l.name from private.staff_label(new.uploaded_by) l));
  end if;
  return new;
end $$;

-- A template's author is the staff member who added it; whoever edits it later leaves that be.
create function private.chat_templates_writer() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    if private.is_api_caller() then
      new.created_by := auth.uid();
      new.created_by_name := (select l.name from private.staff_label(auth.uid()) l);
    else
      new.created_by_name := coalesce(new.created_by_name, (select l.name from private.staff_label(new.created_by) l));
    end if;
  elsif private.is_api_caller() then
    new.created_by := old.created_by;
    new.created_by_name := old.created_by_name;
  end if;
  return new;
end $$;
create trigger a_writer before insert or update on public.chat_templates
  for each row execute function private.chat_templates_writer();

create function private.recommendations_writer() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.created_by := case when tg_op = 'INSERT' then auth.uid() else old.created_by end;
  end if;
  return new;
end $$;
create trigger a_writer before insert or update on public.recommendations
  for each row execute function private.recommendations_writer();

-- The driver of a test drive is the one who started it on their phone.
create function private.test_drives_writer() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() then
    new.engineer_id := case when tg_op = 'INSERT' then auth.uid() else old.engineer_id end;
  end if;
  return new;
end $$;
create trigger a_writer before insert or update on public.test_drives
  for each row execute function private.test_drives_writer();

-- ---------------------------------------------------------------- consultation photos
-- A staff answer's photo is a reference into the thread's customer folder of the consultation
-- bucket, the form the staff app writes ("sb://consult-photos/<customer id>/<name>"), exactly as
-- an owner's must be: no phone makes the other side fetch from an address of its choosing.
create or replace function private.chat_messages_before_insert() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.sender_role in ('owner', 'staff') and new.image_url is not null
     and not private.is_own_consult_photo(new.customer_id, new.image_url) then
    raise exception using errcode = 'P0001', message = '사진은 앱에서 올린 상담 사진만 보낼 수 있어요';
  end if;
  if private.is_api_caller() then
    new.read_at := null;
    new.deleted_at := null;
    if new.sender_role = 'owner' then
      new.sender_id := auth.uid();
      new.sender_name := private.customer_name(new.customer_id);
    elsif new.sender_role = 'bot' then
      new.sender_id := null;
      new.sender_name := '자동 안내';
      new.image_url := null;
    elsif new.sender_role = 'staff' then
      new.sender_id := auth.uid();
      new.sender_name := (select l.name from private.staff_label(auth.uid()) l);
    end if;
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- nicknames
-- What a name looks like, for comparing names: compatibility forms read as plain ones, accents
-- and other combining marks gone, Greek, Cyrillic and small-capital letters that look like Latin
-- ones read as those, then without letter case, blanks, punctuation, Hangul fillers, format
-- characters (zero-width and the like) and variation selectors, none of which changes the look.
create or replace function private.nickname_key(n text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$
  select regexp_replace(
    lower(translate(
      normalize(regexp_replace(normalize(coalesce(n, ''), NFKD),
        '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+', '', 'g'), NFKC),
      'АаΑαᴀɑВΒʙЬьСсϹϲᴄԁЕеΕᴇɡНнΗʜһІіΙιӀӏɪıl1ǀЈјКкΚκᴋМмΜᴍΝɴОоΟοᴏ0РрΡρᴘԛʀгЅѕꜱТтΤᴛυᴜνѵѴᴠԝԜᴡωХхΧχУуΥҮүΖᴢ',
      'aaaaaabbbbbcccccdeeeeghhhhhiiiiiiiiiiijjkkkkkmmmmnnoooooopppppqrrsssttttuuvvvvwwwwxxxxyyyyyzz')),
    '[[:space:][:punct:]·ㆍ•\u2010-\u2027\u2030-\u205e\u3001-\u3003\u3008-\u3011\u3014-\u301f\u30fb\uff65'
      || '\u115f\u1160\u3164\uffa0\u17b4\u17b5\u2800\ufe00-\ufe0f\U000e0100-\U000e01ef'
      || '\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e'
      || '\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f'
      || '\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]+',
    '', 'g')
$$;

create or replace function private.nickname_reserved(n text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select k <> '' and (
    k in (select private.nickname_key(r) from unnest(array['ZR', 'ZR 공식', 'ZR 소식', 'ZR 정비사', 'ZR 정비소']) r)
    or exists (select 1 from public.orgs o where private.nickname_key(o.name) = k))
  from (select private.nickname_key(n) as k) x
$$;

-- As long as the settings field allows, and without the characters that reorder what is shown
-- (text behind them could read as a reserved name though its letters stand in another order).
create or replace function private.customers_nickname_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.nickname is null or (tg_op = 'UPDATE' and new.nickname is not distinct from old.nickname) then
    return new;
  end if;
  if char_length(new.nickname) > 12 then
    raise exception '닉네임은 12자까지 쓸 수 있어요' using errcode = 'P0001';
  end if;
  if new.nickname ~ '[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]' then
    raise exception '닉네임에 쓸 수 없는 문자가 들어 있어요 — 다른 닉네임을 골라 주세요' using errcode = 'P0001';
  end if;
  if private.nickname_reserved(new.nickname) then
    raise exception '정비소 공식 이름은 닉네임으로 쓸 수 없어요 — 다른 닉네임을 골라 주세요' using errcode = 'P0001';
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- drive
-- The node and the folders above it. The walk stops at a node it has seen and at
-- this depth, whatever the data holds; every walk up the drive is this one.
create function private.drive_path_up(p_node uuid) returns table (id uuid, parent_id uuid, deleted_at timestamptz)
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  with recursive up(id, parent_id, deleted_at, depth, seen) as (
    select n.id, n.parent_id, n.deleted_at, 0, array[n.id] from public.drive_nodes n where n.id = p_node
    union all
    select p.id, p.parent_id, p.deleted_at, up.depth + 1, up.seen || p.id
    from public.drive_nodes p join up on p.id = up.parent_id
    where up.depth < 1000 and p.id <> all (up.seen)
  )
  select up.id, up.parent_id, up.deleted_at from up
$$;
revoke execute on function private.drive_path_up(uuid) from public, anon, authenticated;
grant execute on function private.drive_path_up(uuid) to service_role;

-- A node is live when its chain of folders reaches the top and nothing on it is in the trash; a
-- node in a loop reaches no top, so it is served and listed nowhere.
create or replace function private.drive_node_live(p_node uuid) returns boolean
language sql stable
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(bool_or(u.parent_id is null) and not bool_or(u.deleted_at is not null), false)
  from private.drive_path_up(p_node) u
$$;

-- A folder cannot go into itself or into a folder inside it. Changes of the tree take turns, so
-- two moves at once (a into b, b into a) cannot both pass; the check runs after the row is
-- written, so several rows of one statement are seen together.
create function private.drive_nodes_no_loop() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.parent_id is null or (tg_op = 'UPDATE' and new.parent_id is not distinct from old.parent_id) then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtext('public.drive_nodes tree'));
  if exists (select 1 from private.drive_path_up(new.parent_id) u where u.id = new.id) then
    raise exception using errcode = 'P0001', message = '폴더를 그 폴더 자신이나 그 안의 폴더로 옮길 수 없어요';
  end if;
  return null;
end $$;
create trigger a_no_loop after insert or update of parent_id on public.drive_nodes
  for each row execute function private.drive_nodes_no_loop();
