-- Characters that draw nothing are one list wherever a text is weighed; a nickname is written in
-- the letters this workshop's owners use, so no other script can draw the workshop's names; every
-- table a phone writes keeps the server's clock; and the drive's folders cannot be put inside
-- themselves at any depth, with every walk up the tree costing no more than its length.

-- ---------------------------------------------------------------- characters that draw nothing
-- Unicode's Default_Ignorable_Code_Point set, whole (format controls, joiners, fillers, variation
-- selectors, tags and the code points kept for more of them), as the inside of a regular
-- expression bracket. A renderer may show none of them, so neither a "visible" text nor a name
-- may rest on one.
create function private.default_ignorable_chars() returns text
language sql immutable parallel safe
set search_path = pg_catalog
as $$
  select '\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f'
    || '\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0000-\U000e0fff'
$$;
revoke execute on function private.default_ignorable_chars() from public, anon;
grant execute on function private.default_ignorable_chars() to authenticated, service_role;

-- Whether a text shows anything: besides the characters above, blanks of every width, control
-- characters, the braille blank and the interlinear annotation marks draw nothing either.
create or replace function private.has_visible_text(p_text text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(p_text, '') ~ ('[^[:space:]\u0001-\u001f\u007f-\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f'
    || '\u2800\u3000\ufff9-\ufffb' || private.default_ignorable_chars() || ']')
$$;

-- ---------------------------------------------------------------- nicknames
-- What a name looks like, for comparing names: compatibility forms read as plain ones, accents
-- and other combining marks gone, Greek, Cyrillic and small-capital letters that look like Latin
-- ones read as those, and so do the Hangul letters ㅣ and ㅇ (as I and O; ㅡ as a dash), then
-- without letter case, blanks, punctuation and every character that draws nothing (the list
-- above, and the format characters that only join or mark others).
create or replace function private.nickname_key(n text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$
  select regexp_replace(
    lower(translate(
      normalize(regexp_replace(normalize(coalesce(n, ''), NFKD),
        '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+', '', 'g'), NFKC),
      'АаΑαᴀɑВΒʙЬьСсϹϲᴄԁЕеΕᴇɡНнΗʜһІіΙιӀӏɪıl1ǀЈјКкΚκᴋМмΜᴍΝɴОоΟοᴏ0РрΡρᴘԛʀгЅѕꜱТтΤᴛυᴜνѵѴᴠԝԜᴡωХхΧχУуΥҮүΖᴢ' || E'\u1175\u110b\u1173',
      'aaaaaabbbbbcccccdeeeeghhhhhiiiiiiiiiiijjkkkkkmmmmnnoooooopppppqrrsssttttuuvvvvwwwwxxxxyyyyyzz' || 'io')),
    '[[:space:][:punct:]·ㆍ•\u2010-\u2027\u2030-\u205e\u3001-\u3003\u3008-\u3011\u3014-\u301f\u30fb\uff65\u2800'
      || '\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f'
      || private.default_ignorable_chars() || ']+',
    '', 'g')
$$;

-- A nickname is written in Hangul (syllables and the single letters of the keyboard), Latin
-- letters without marks, digits, spaces and a few marks that read as no letter. Any other script
-- or symbol (Lisu, Cherokee, Coptic, runes, letters with strokes, letters in boxes or circles,
-- regional indicators, emoji that show letters) could draw the workshop's names in shapes no
-- table of look-alikes ever lists in full, so those are refused rather than compared. Checked on
-- the composed form, so Hangul typed as separate jamo counts as the syllables it makes.
create function private.nickname_letters_ok(n text) returns boolean
language sql immutable
set search_path = pg_catalog
as $$
  select normalize(coalesce(n, ''), NFC) ~ '^[가-힣\u3131-\u3163\u3165-\u318eA-Za-z0-9 ._~-]*$'
$$;
revoke execute on function private.nickname_letters_ok(text) from public, anon;
grant execute on function private.nickname_letters_ok(text) to authenticated, service_role;

-- As long as the settings field allows, without the characters that reorder what is shown, not
-- the workshop's names in any writing, and only in the letters above.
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
  if not private.nickname_letters_ok(new.nickname) then
    raise exception '닉네임은 한글, 영문, 숫자로 지어 주세요 (띄어쓰기와 . _ - ~ 는 쓸 수 있어요)' using errcode = 'P0001';
  end if;
  return new;
end $$;

-- ---------------------------------------------------------------- server times
-- Every table a phone may write (insert or update, as the table's rights and row policies allow
-- the API roles) is dated by the server: lists, badges and catch-up order rows by created_at, so
-- a row a phone dates in the future would stand first for years. The messenger's tables have
-- carried the stamp since it was written; the rest get it here, last among the triggers that
-- change the row, so nothing later can put the phone's value back.
do $$
declare
  t record;
begin
  for t in
    select c.oid::regclass as tbl
    from pg_class c join pg_namespace ns on ns.oid = c.relnamespace
    where ns.nspname = 'public' and c.relkind in ('r', 'p')
      and exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'created_at' and not a.attisdropped)
      and (has_table_privilege('authenticated', c.oid, 'INSERT') or has_table_privilege('authenticated', c.oid, 'UPDATE')
        or has_table_privilege('anon', c.oid, 'INSERT') or has_table_privilege('anon', c.oid, 'UPDATE'))
      and (not c.relrowsecurity or exists (
        select 1 from pg_policy p
        where p.polrelid = c.oid and p.polcmd in ('a', 'w', '*')
          and (p.polroles = '{0}' or p.polroles && array['authenticated'::regrole, 'anon'::regrole]::oid[])))
      and not exists (
        select 1 from pg_trigger g
        where g.tgrelid = c.oid and not g.tgisinternal and g.tgfoid = 'private.server_stamps()'::regprocedure)
  loop
    execute format('create trigger zz_server_times before insert or update on %s '
      'for each row execute function private.server_stamps()', t.tbl);
  end loop;
end $$;

-- ---------------------------------------------------------------- drive
-- The node and the folders above it, to the top however deep. Each folder is met once: a row
-- already walked ends the walk (the union keeps no second copy), so a loop in the data stops it.
-- Each step is one look-up by key: the planner cannot know that a step yields one row, and a
-- hash join would read the whole drive at every step, a walk costing depth times drive size.
create or replace function private.drive_path_up(p_node uuid) returns table (id uuid, parent_id uuid, deleted_at timestamptz)
language sql stable
set search_path = pg_catalog, public, pg_temp
set enable_hashjoin = off
set enable_mergejoin = off
set enable_seqscan = off
as $$
  with recursive up(id, parent_id, deleted_at) as (
    select n.id, n.parent_id, n.deleted_at from public.drive_nodes n where n.id = p_node
    union
    select p.id, p.parent_id, p.deleted_at
    from public.drive_nodes p join up on p.id = up.parent_id
  )
  select up.id, up.parent_id, up.deleted_at from up
$$;
