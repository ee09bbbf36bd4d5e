-- A nickname is kept composed (NFC), as the owner's keyboard writes it, and its length is counted
-- on that form; names are compared in one decomposed form, so a letter and its compatibility
-- twin fold alike; and a nickname that reads as the workshop speaking is refused, not only one that
-- is its name exactly: one containing a workshop's name, or its short name with a word of office.

-- What a name looks like, for comparing names. Everything is decomposed first (NFC, then NFKD),
-- so a compatibility letter and the letter it stands for are one character here whichever way
-- the name was typed (ㆍ and ᆞ, ㅣ and ᅵ); then accents and other combining marks go, Greek,
-- Cyrillic and small-capital letters that look like Latin ones read as those, and so do the
-- Hangul letters ㅣ and ㅇ (as I and O; ㅡ as a dash); then letter case, blanks, punctuation, dots
-- of every script and every character that draws nothing go.
create or replace function private.nickname_key(n text) returns text
language sql immutable
set search_path = pg_catalog, public, pg_temp
as $$
  select regexp_replace(
    lower(translate(
      regexp_replace(normalize(normalize(coalesce(n, ''), NFC), NFKD),
        '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+', '', 'g'),
      'АаΑαᴀɑВΒʙЬьСсϹϲᴄԁЕеΕᴇɡНнΗʜһІіΙιӀӏɪıl1ǀЈјКкΚκᴋМмΜᴍΝɴОоΟοᴏ0РрΡρᴘԛʀгЅѕꜱТтΤᴛυᴜνѵѴᴠԝԜᴡωХхΧχУуΥҮүΖᴢ' || E'\u1175\u110b\u1173',
      'aaaaaabbbbbcccccdeeeeghhhhhiiiiiiiiiiijjkkkkkmmmmnnoooooopppppqrrsssttttuuvvvvwwwwxxxxyyyyyzz' || 'io')),
    '[[:space:][:punct:]·ㆍᆞᆢ•\u2010-\u2027\u2030-\u205e\u3001-\u3003\u3008-\u3011\u3014-\u301f\u30fb\uff65\u2800'
      || '\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f'
      || private.default_ignorable_chars() || ']+',
    '', 'g')
$$;

-- Whether a name reads as the workshop speaking: one of its own names, any workshop's name inside
-- it, or the short name "ZR" together with a word of office, in any spacing, case or look-alike.
-- Names that only contain the short name ("ZR팬") stay free.
create or replace function private.nickname_reserved(n text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select k <> '' and (
    k in (select private.nickname_key(r) from unnest(array['ZR', 'ZR 공식', 'ZR 소식', 'ZR 정비사', 'ZR 정비소']) r)
    or exists (
      select 1 from public.orgs o, private.nickname_key(o.name) ok
      where char_length(ok) >= 2 and strpos(k, ok) > 0)
    or (strpos(k, private.nickname_key('ZR')) > 0 and exists (
      select 1 from unnest(array['공식', '정비', '직원', '관리자', '운영']) w where strpos(k, private.nickname_key(w)) > 0)))
  from (select private.nickname_key(n) as k) x
$$;

-- Stored composed; as long as the settings field allows on that form; without the characters that
-- reorder what is shown; not the workshop's names in any writing; only in the letters the owners use.
create or replace function private.customers_nickname_guard() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if new.nickname is null then
    return new;
  end if;
  new.nickname := normalize(new.nickname, NFC);
  if tg_op = 'UPDATE' and new.nickname is not distinct from old.nickname then
    return new;
  end if;
  if char_length(new.nickname) > private.text_max('customers', 'nickname') then
    raise exception using errcode = 'P0001', hint = 'text_too_long',
      message = private.text_long_words('customers', 'nickname', '닉네임');
  end if;
  if new.nickname ~ '[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]' then
    raise exception '닉네임에 쓸 수 없는 문자가 들어 있어요 — 다른 닉네임을 골라 주세요' using errcode = 'P0001';
  end if;
  if private.nickname_reserved(new.nickname) then
    raise exception '정비소 공식 이름은 닉네임으로 쓸 수 없어요 — 다른 닉네임을 골라 주세요'
      using errcode = 'P0001', hint = 'nickname_reserved';
  end if;
  if not private.nickname_letters_ok(new.nickname) then
    raise exception '닉네임은 한글, 영문, 숫자로 지어 주세요 (띄어쓰기와 . _ - ~ 는 쓸 수 있어요)' using errcode = 'P0001';
  end if;
  return new;
end $$;
