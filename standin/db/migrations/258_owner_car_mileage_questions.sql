-- An owner's new car carries only an odometer reading the app would take; a question in the
-- feed names the car it is about.

-- ---------------------------------------------------------------- owner-added cars
-- The same range as every odometer reading the owner types (1 to 2,000,000 km). The workshop's
-- own registrations keep their readings as staff enter them.
create function private.vehicles_owner_mileage() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and not public.is_staff()
     and new.mileage_km is not null and (new.mileage_km < 1 or new.mileage_km > 2000000) then
    raise exception using errcode = 'P0001', message = '주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).';
  end if;
  return new;
end $$;
grant execute on function private.vehicles_owner_mileage() to authenticated, service_role;
create trigger b_owner_mileage before insert on public.vehicles
  for each row execute function private.vehicles_owner_mileage();

-- ---------------------------------------------------------------- feed questions
-- The question's own car travels with it; the author line's car is the author's newest one, which
-- need not be the car asked about.
create or replace function private.lounge_question_json(q public.qa_questions, me uuid) returns jsonb
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select jsonb_build_object(
    'id', q.id, 'title', q.title, 'category', q.category, 'car_label', q.car_label,
    'author', coalesce(private.community_author(q.customer_id), jsonb_build_object('name', null, 'car', q.car_label)),
    'mine', q.customer_id = me, 'created_at', q.created_at,
    'answer_count', (select count(*)::integer from public.qa_answers a
      where a.question_id = q.id and a.removed_at is null and not a.hidden),
    'staff_answered', exists (select 1 from public.qa_answers a where a.question_id = q.id
      and a.removed_at is null and not a.hidden and a.profile_id is not null),
    'adopted', q.adopted_answer_id is not null)
$$;
