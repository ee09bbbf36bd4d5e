-- Plates are kept without blanks wherever they are written ("123 가 4567" → "123가4567"), so one
-- car is never held twice and a search finds it however it was typed. The apps send them so; this
-- holds for every other writer too.
create function private.compact_plate_no() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  new.plate_no := regexp_replace(new.plate_no, '\s', '', 'g');
  return new;
end $$;

create trigger a0_compact_plate before insert or update of plate_no on public.vehicles
  for each row execute function private.compact_plate_no();
create trigger a0_compact_plate before insert or update of plate_no on public.vehicle_claims
  for each row execute function private.compact_plate_no();

update public.vehicles set plate_no = plate_no where plate_no ~ '\s';
update public.vehicle_claims set plate_no = plate_no where plate_no ~ '\s';
