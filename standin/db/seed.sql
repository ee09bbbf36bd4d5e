-- Demo data for the local stand-in, loaded once into a fresh database. Passwords are the demo
-- password of DEMO_LOGINS.md, hashed here; they exist only in this local stand-in.
-- Dates are relative to the Seoul day of loading so every stage shows on any day.

-- Seoul time of the n-th day from today, e.g. standin.seed_at(1, '10:00').
create function standin.seed_at(d integer, t text) returns timestamptz
language sql stable
set search_path = pg_catalog
as $$ select ((public.seoul_today() + d)::text || ' ' || t)::timestamp at time zone 'Asia/Seoul' $$;

-- The first day from today + d that is neither a Sunday nor a holiday.
create function standin.seed_open_day(d integer) returns integer
language plpgsql stable
set search_path = pg_catalog
as $$
declare
  n integer := d;
begin
  while extract(dow from public.seoul_today() + n) = 0
    or exists (select 1 from public.holidays h where h.day = public.seoul_today() + n) loop
    n := n + 1;
  end loop;
  return n;
end $$;

-- Whether the workshop is closed on a Seoul day: its closed weekday (Sunday) or a holiday.
create function standin.seed_closed(d date) returns boolean
language sql stable
set search_path = pg_catalog
as $$ select extract(dow from d) = 0 or exists (select 1 from public.holidays h where h.day = d) $$;

-- The last day on or before today + d that is neither a Sunday nor a holiday, as an offset from today.
create function standin.seed_open_back(d integer) returns integer
language plpgsql stable
set search_path = pg_catalog
as $$
declare
  n integer := d;
begin
  while standin.seed_closed(public.seoul_today() + n) loop
    n := n - 1;
  end loop;
  return n;
end $$;

-- A moment of the demo's past, `ago` before now, as the workshop lived it: each open day, together
-- with the closed days after it, is laid onto its hours 09:00–18:00, keeping the order of the
-- moments and never passing now. Today has hours of its own once it is an open day past 09:00;
-- before that its moments belong to the last open day's span, which then runs until now.
create function standin.seed_ago(ago interval) returns timestamptz
language plpgsql stable
set search_path = pg_catalog
as $$
declare
  today date := public.seoul_today();
  here timestamp := now() at time zone 'Asia/Seoul';
  m timestamp := (now() - ago) at time zone 'Asia/Seoul';
  own boolean := not standin.seed_closed(today) and here >= today + time '09:00';
  o date := m::date;
  nxt date;
  span_end timestamp;
begin
  if own and m >= today::timestamp then
    return (today + time '09:00'
      + (m - today::timestamp) * (extract(epoch from least(here, today + time '18:00') - (today + time '09:00'))
                                  / greatest(extract(epoch from here - today::timestamp), 1))
      ) at time zone 'Asia/Seoul';
  end if;
  if o >= today then
    o := today - 1;
  end if;
  while standin.seed_closed(o) loop
    o := o - 1;
  end loop;
  nxt := o + 1;
  while nxt < today and standin.seed_closed(nxt) loop
    nxt := nxt + 1;
  end loop;
  span_end := case when nxt >= today and not own then here else nxt::timestamp end;
  return (o + time '09:00' + (m - o::timestamp) * (9 * 3600 / greatest(extract(epoch from span_end - o::timestamp), 1)))
    at time zone 'Asia/Seoul';
end $$;

-- The end of a span of work begun at `s` and laid out by seed_ago as ending at `e`: on the day it
-- began, by closing time at the latest. (seed_ago lays the night onto the evening before, so an
-- end after midnight would otherwise fall on the next open day.)
create function standin.seed_until(s timestamptz, e timestamptz) returns timestamptz
language sql stable
set search_path = pg_catalog
as $$ select least(e, ((s at time zone 'Asia/Seoul')::date + time '18:00') at time zone 'Asia/Seoul') $$;

-- A time of day on the Seoul day of a moment, e.g. the opening of the day a piece of work began.
create function standin.seed_day_at(at timestamptz, t text) returns timestamptz
language sql stable
set search_path = pg_catalog
as $$ select ((at at time zone 'Asia/Seoul')::date + t::time) at time zone 'Asia/Seoul' $$;

-- The booking slot (half hours 09:00–11:00 and 14:00–17:00) nearest to a moment of seed_ago's,
-- on the same day.
create function standin.seed_slot(at timestamptz) returns timestamptz
language sql stable
set search_path = pg_catalog
as $$
  select ((at at time zone 'Asia/Seoul')::date + s.slot) at time zone 'Asia/Seoul'
  from unnest(array[time '09:00', '09:30', '10:00', '10:30', '11:00', '14:00', '14:30', '15:00', '15:30',
                    '16:00', '16:30', '17:00']) as s(slot)
  order by abs(extract(epoch from ((at at time zone 'Asia/Seoul')::time - s.slot)))
  limit 1
$$;

-- ---------------------------------------------------------------- calendar and settings
insert into public.holidays (day, name) values
  ('2026-01-01', '신정'), ('2026-02-16', '설날 연휴'), ('2026-02-17', '설날'), ('2026-02-18', '설날 연휴'),
  ('2026-03-01', '삼일절'), ('2026-03-02', '대체공휴일(삼일절)'), ('2026-05-05', '어린이날'),
  ('2026-05-24', '부처님오신날'), ('2026-05-25', '대체공휴일(부처님오신날)'), ('2026-06-03', '전국동시지방선거'),
  ('2026-06-06', '현충일'), ('2026-08-15', '광복절'), ('2026-08-17', '대체공휴일(광복절)'),
  ('2026-09-24', '추석 연휴'), ('2026-09-25', '추석'), ('2026-09-26', '추석 연휴'),
  ('2026-10-03', '개천절'), ('2026-10-05', '대체공휴일(개천절)'), ('2026-10-09', '한글날'),
  ('2026-12-25', '성탄절'),
  ('2027-01-01', '신정'), ('2027-02-06', '설날 연휴'), ('2027-02-07', '설날'), ('2027-02-08', '설날 연휴'),
  ('2027-02-09', '대체공휴일(설날)'), ('2027-03-01', '삼일절'), ('2027-05-05', '어린이날'),
  ('2027-05-13', '부처님오신날'), ('2027-06-06', '현충일'), ('2027-08-15', '광복절'),
  ('2027-08-16', '대체공휴일(광복절)'), ('2027-09-14', '추석 연휴'), ('2027-09-15', '추석'),
  ('2027-09-16', '추석 연휴'), ('2027-10-03', '개천절'), ('2027-10-04', '대체공휴일(개천절)'),
  ('2027-10-09', '한글날'), ('2027-10-11', '대체공휴일(한글날)'), ('2027-12-25', '성탄절'),
  ('2027-12-27', '대체공휴일(성탄절)');

insert into public.orgs (id, name, is_root, phone, closed_dows, booking_cap_am, booking_cap_pm,
  open_am_from, open_am_to, open_pm_from, open_pm_to)
values ('00000000-0000-4000-8000-000000000001', 'VI VAZUZI', true, '02-555-0199', '{0}', 2, 2,
  '09:00', '11:00', '14:00', '17:00');

insert into public.app_versions (app, version, android_apk_url) values
  ('owner', '0.102.0', null),
  ('engineer', '0.102.0', null);

-- ---------------------------------------------------------------- accounts
with people (id, email, name, role, job, active, pw) as (values
  ('10000000-0000-4000-8000-000000000001'::uuid, 'admin@staff.zr.local', '최대표', 'admin', null, true, true),
  ('10000000-0000-4000-8000-000000000002', 'manager@staff.zr.local', '정민수', 'engineer', 'manager', true, true),
  ('10000000-0000-4000-8000-000000000003', 'advisor@staff.zr.local', '한지우', 'engineer', 'advisor', true, true),
  ('10000000-0000-4000-8000-000000000004', 'engineer@staff.zr.local', '김정비', 'engineer', 'engineer', true, true),
  ('10000000-0000-4000-8000-000000000005', 'parts@staff.zr.local', '이부품', 'engineer', 'parts', true, true),
  ('10000000-0000-4000-8000-000000000006', 'finance@staff.zr.local', '오재무', 'engineer', 'finance', true, true),
  ('10000000-0000-4000-8000-000000000007', 'hr@staff.zr.local', '윤인사', 'engineer', 'hr', true, true),
  ('10000000-0000-4000-8000-000000000008', 'marketing@staff.zr.local', '서홍보', 'engineer', 'marketing', true, true),
  ('10000000-0000-4000-8000-000000000009', 'retired@staff.zr.local', '강퇴사', 'engineer', 'engineer', false, true),
  ('20000000-0000-4000-8000-000000000001', '01012345678@owner.zr.local', '김민준', 'owner', null, true, true),
  -- Registered by the workshop, never signed in: no password yet.
  ('20000000-0000-4000-8000-000000000002', '01098765432@owner.zr.local', '이서연', 'owner', null, true, false)
), hashed as (
  select crypt('demo1234!', gen_salt('bf', 6)) as h
), users as (
  insert into auth.users (id, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, created_at)
  select p.id, p.email, case when p.pw then hashed.h end, '{"provider": "email"}'::jsonb,
    jsonb_build_object('name', p.name), now() - interval '400 days'
  from people p, hashed
  returning id
)
insert into public.profiles (id, name, role, job, org_id, active, password_set, push_sound, created_at)
select p.id, p.name, p.role, p.job, '00000000-0000-4000-8000-000000000001', p.active, p.pw,
  case when p.role = 'owner' then null else 'zr1' end, now() - interval '400 days'
from people p join users u on u.id = p.id;

-- ---------------------------------------------------------------- customers and cars
insert into public.customers (id, org_id, name, nickname, phone_normalized, auth_user_id, consult_assignee_id, created_at)
values
  ('30000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001', '김민준', '민준',
   '01012345678', '20000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000003',
   now() - interval '380 days'),
  ('30000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', '이서연', null,
   '01098765432', '20000000-0000-4000-8000-000000000002', null, now() - interval '200 days');

insert into public.vehicles (id, org_id, customer_id, plate_no, brand, model_class, model_name, model_year,
  fuel, vin, mileage_km, mileage_at, bay, first_reg_date, inspection_until, warranty_until, owned_since,
  sold_at, ownership_type, tire_info, created_at)
values
  ('40000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001',
   '12가3456', 'mercedes-benz', 'E-Class', 'E 300 4MATIC', 2022, 'gasoline', 'W1KZF8EB0NA000001', 42100,
   now() - interval '3 days', 'B1', '2022-03-15', '2026-03-14', '2027-03-14', now() - interval '380 days',
   null, 'personal', '{"front": "245/45R18", "rear": "275/40R18", "mo": true, "runflat": false}', now() - interval '380 days'),
  ('40000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001',
   '34나5678', 'mercedes-benz', 'GLC-Class', 'GLC 300 4MATIC', 2021, 'gasoline', 'W1N0G8EB0MF000002', 58800,
   now() - interval '1 day', null, '2021-06-01', '2027-05-31', '2026-05-31', now() - interval '380 days',
   null, 'personal', null, now() - interval '380 days'),
  ('40000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001',
   '56다7890', 'mercedes-benz', 'S-Class', 'S 580 4MATIC', 2019, 'gasoline', 'WDD2221861A000003', 91000,
   now() - interval '100 days', null, '2019-09-10', '2025-09-09', '2023-09-09', now() - interval '380 days',
   now() - interval '60 days', 'personal', null, now() - interval '380 days'),
  ('40000000-0000-4000-8000-000000000004', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001',
   '78라1234', 'mercedes-benz', 'A-Class', 'A 220', 2023, 'gasoline', null, 12500,
   now() - interval '20 days', null, '2023-04-20', '2027-04-19', '2028-04-19', now() - interval '20 days',
   null, 'personal', null, now() - interval '20 days'),
  ('40000000-0000-4000-8000-000000000005', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002',
   '90마5678', 'mercedes-benz', 'GLE-Class', 'GLE 450 4MATIC', 2020, 'gasoline', 'W1N1671591A000005', 73300,
   now(), null, '2020-02-11', '2026-02-10', '2025-02-10', now() - interval '200 days',
   null, 'lease', null, now() - interval '200 days'),
  ('40000000-0000-4000-8000-000000000006', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002',
   '11바2233', 'mercedes-benz', 'C-Class', 'C 200', 2021, 'gasoline', 'W1KAF4HB0MR000006', 38900,
   now(), 'B2', '2021-08-30', '2027-08-29', '2026-08-29', now() - interval '200 days',
   null, 'personal', null, now() - interval '200 days'),
  ('40000000-0000-4000-8000-000000000007', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002',
   '22사4455', 'mercedes-benz', 'CLS-Class', 'CLS 450 4MATIC', 2019, 'gasoline', 'WDD2573591A000007', 81200,
   now() - interval '1 day', null, '2019-05-02', '2025-05-01', '2022-05-01', now() - interval '200 days',
   null, 'personal', null, now() - interval '200 days'),
  ('40000000-0000-4000-8000-000000000008', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002',
   '33아6677', 'mercedes-benz', 'EQE', 'EQE 350+', 2023, 'electric', 'W1KCG2DB0PA000008', 21800,
   now() - interval '1 day', 'B3', '2023-01-19', '2027-01-18', '2031-01-18', now() - interval '200 days',
   null, 'personal', null, now() - interval '200 days');

insert into public.vehicle_registry (vehicle_id, fetched_at, vin, model_year, color, car_name, car_model, car_use,
  first_reg_date, owner_name, inspection_until, mileage_km, fuel_type, register_type, spec_no, factory_price, register_no)
select v.id, now() - interval '30 days', v.vin, v.model_year, r.color, v.model_name, v.model_class, '자가용',
  v.first_reg_date, c.name, v.inspection_until, v.mileage_km,
  case v.fuel when 'electric' then '전기' else '휘발유' end, '신규등록', 'A08-1-00001-0001-1234', 78000000, '서울-000' || right(v.plate_no, 4)
from public.vehicles v
join public.customers c on c.id = v.customer_id
join (values
  ('40000000-0000-4000-8000-000000000001'::uuid, '옵시디안 블랙'),
  ('40000000-0000-4000-8000-000000000002'::uuid, '폴라 화이트'),
  ('40000000-0000-4000-8000-000000000005'::uuid, '셀레나이트 그레이'),
  ('40000000-0000-4000-8000-000000000008'::uuid, '하이테크 실버')
) as r(vehicle_id, color) on r.vehicle_id = v.id;

insert into public.vehicle_care (vehicle_id, item_key, last_km, last_date) values
  ('40000000-0000-4000-8000-000000000001', 'odometer', 42100, public.seoul_today() - 3),
  ('40000000-0000-4000-8000-000000000001', 'wiper', null, public.seoul_today() - 120);

insert into public.vehicle_tunings (vehicle_id, category, name, done_on, km, doc_no, memo) values
  ('40000000-0000-4000-8000-000000000001', 'ambient', '앰비언트 라이트 64색', public.seoul_today() - 200, 35000, 'T-2026-0012', null),
  ('40000000-0000-4000-8000-000000000002', 'wheel', 'AMG 20인치 휠', public.seoul_today() - 300, 41000, 'T-2026-0003', '순정 휠 보관');

-- ---------------------------------------------------------------- parts
insert into public.parts (id, part_no, name, stock, price, cost_price, labor_cost, min_stock, supplier, location, compatible_models, memo)
values
  ('60000000-0000-4000-8000-000000000001', 'A 000 180 26 09', '엔진오일 필터', 10, 25000, 15000, 0, 3, '벤츠 코리아', 'A-1', '{E-Class,GLC,C-Class}', null),
  ('60000000-0000-4000-8000-000000000002', 'A 000 420 33 05', '브레이크 패드(앞)', 0, 180000, 120000, 40000, 1, '벤츠 코리아', 'B-2', '{E-Class}', null),
  ('60000000-0000-4000-8000-000000000003', 'A 205 835 01 47', '에어컨 필터', 5, 45000, 28000, 10000, 2, '벤츠 코리아', 'A-3', '{C-Class,GLC}', null),
  ('60000000-0000-4000-8000-000000000004', 'A 000 989 83 01', '엔진오일 5W-30 1L', 40, 18000, 11000, 0, 12, '벤츠 코리아', 'C-1', null, 'MB 229.52'),
  ('60000000-0000-4000-8000-000000000005', 'A 001 982 82 08', '배터리 AGM 95Ah', 2, 350000, 240000, 30000, 1, '벤츠 코리아', 'D-1', '{S-Class,CLS,GLE}', null),
  ('60000000-0000-4000-8000-000000000006', 'Z A 213 810 01 16', '중고 사이드미러(좌)', 1, 150000, 60000, 20000, 0, '중고 매입', 'U-1', '{E-Class}', '상태 A급');

insert into public.part_packages (id, name) values ('61000000-0000-4000-8000-000000000001', '엔진오일 교환 세트');
insert into public.part_package_items (package_id, part_id, qty) values
  ('61000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000001', 1),
  ('61000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000004', 6);

insert into public.work_templates (name, items, photo_items, parts, package_ids, category, test_drive, labor_cost) values
  ('엔진오일 교환', '{엔진오일 배출,오일필터 교환,엔진오일 주입,누유 확인}', '{오일필터 교환}',
   '[]', '{61000000-0000-4000-8000-000000000001}', '일반 정비', false, 30000),
  ('정기점검', '{하체 점검,브레이크 점검,타이어 점검,등화류 점검,시운전}', '{}', '[]', '{}', '정기점검', true, 50000);

-- ---------------------------------------------------------------- work orders, one car per stage
-- 01 in service with a waiting part · 02 completed, estimate sent · 03 delivered with a review ·
-- 04 delivered (car since sold) · 05 waiting for assignment · 06 ready to start ·
-- 07 completed with a pick-up booked · 08 in service, paused, extra work awaiting approval.
insert into public.work_orders (id, vehicle_id, title, category, priority, scheduled_at, test_drive_required,
  engineer_id, extra_engineer_ids, started_at, paused, pause_reason, completed_at, delivered_at,
  odometer_km, diagnosis, advice, intake_note, internal_memo, est_minutes, est_done_date, created_at)
values
  ('50000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000001', '엔진오일 교환 · 브레이크 점검',
   '일반 정비', 'normal', standin.seed_day_at(standin.seed_ago('2 hours'), '09:00'), false, '10000000-0000-4000-8000-000000000004', '{}',
   standin.seed_ago('2 hours'), false, null, null, null, 42100, null, null, '브레이크 밟을 때 끼익 소리가 나요',
   '앞 패드 재고 없음 — 입고 확인', 90, public.seoul_today() + standin.seed_open_day(3), standin.seed_ago('5 hours')),
  ('50000000-0000-4000-8000-000000000002', '40000000-0000-4000-8000-000000000002', '정기점검 · 에어컨 필터 교환',
   '정기점검', 'normal', standin.seed_day_at(standin.seed_ago('5 hours'), '09:00'), true, '10000000-0000-4000-8000-000000000004', '{}',
   standin.seed_ago('5 hours'), false, null, standin.seed_ago('1 hour'), null, 58800, '전반적으로 양호',
   '다음 엔진오일은 1만 km 뒤에 교환하세요', null, null, 120, public.seoul_today() + standin.seed_open_back(0), standin.seed_ago('6 hours')),
  ('50000000-0000-4000-8000-000000000003', '40000000-0000-4000-8000-000000000002', '타이어 4본 교체',
   '일반 정비', 'normal', null, false, '10000000-0000-4000-8000-000000000004', '{}',
   standin.seed_ago('41 days'), false, null, standin.seed_ago('40 days 20 hours'), standin.seed_ago('40 days'),
   55200, null, null, null, null, 60, null, standin.seed_ago('41 days 1 hour')),
  ('50000000-0000-4000-8000-000000000004', '40000000-0000-4000-8000-000000000003', '브레이크 패드 교체',
   '일반 정비', 'normal', null, false, '10000000-0000-4000-8000-000000000004', '{}',
   standin.seed_ago('101 days'), false, null, standin.seed_ago('100 days 20 hours'), standin.seed_ago('100 days'),
   91000, null, null, null, null, 60, null, standin.seed_ago('101 days 1 hour')),
  ('50000000-0000-4000-8000-000000000005', '40000000-0000-4000-8000-000000000005', '경고등 점검',
   '일반 정비', 'normal', standin.seed_at(standin.seed_open_day(0), '09:00'), false, null, '{}',
   null, false, null, null, null, null, null, null, '계기판에 엔진 경고등이 켜져요', null, null, null,
   standin.seed_ago('1 hour')),
  ('50000000-0000-4000-8000-000000000006', '40000000-0000-4000-8000-000000000006', '하체 소음 점검',
   '일반 정비', 'normal', standin.seed_at(standin.seed_open_day(0), '09:00'), true, '10000000-0000-4000-8000-000000000004', '{}',
   null, false, null, null, null, null, null, null, '과속방지턱 넘을 때 덜컹거려요', null, 60,
   public.seoul_today() + standin.seed_open_day(0), standin.seed_ago('3 hours')),
  ('50000000-0000-4000-8000-000000000007', '40000000-0000-4000-8000-000000000007', '배터리 교체',
   '일반 정비', 'normal', standin.seed_day_at(standin.seed_ago('26 hours'), '09:00'), false, '10000000-0000-4000-8000-000000000004', '{}',
   standin.seed_ago('26 hours'), false, null, standin.seed_ago('24 hours'), null, 81200, '배터리 전압 저하',
   null, '시동이 늦게 걸려요', null, 40, public.seoul_today() + standin.seed_open_back(-1), standin.seed_ago('27 hours')),
  ('50000000-0000-4000-8000-000000000008', '40000000-0000-4000-8000-000000000008', '고전압 배터리 냉각 점검',
   '일반 정비', 'urgent', standin.seed_day_at(standin.seed_ago('22 hours'), '09:00'), false, '10000000-0000-4000-8000-000000000004',
   '{10000000-0000-4000-8000-000000000005}', standin.seed_ago('22 hours'), true,
   '부품 확인 중 — 내일 이어서 작업', null, null, 21800, null, null, '충전 중 경고 메시지가 떠요',
   '냉각수 호스 누유 의심', 180, public.seoul_today() + standin.seed_open_day(1), standin.seed_ago('23 hours'));

-- paused_at follows paused only on updates; the seed sets it as the trigger would.
update public.work_orders set paused_at = standin.seed_until(standin.seed_ago('22 hours'), standin.seed_ago('20 hours'))
where id = '50000000-0000-4000-8000-000000000008';

insert into public.work_items (order_id, title, sort, required, done, done_at, photo_required) values
  ('50000000-0000-4000-8000-000000000001', '엔진오일 배출', 0, true, true, standin.seed_ago('90 minutes'), false),
  ('50000000-0000-4000-8000-000000000001', '오일필터 교환', 1, true, false, null, true),
  ('50000000-0000-4000-8000-000000000001', '앞 브레이크 패드 교체', 2, true, false, null, true),
  ('50000000-0000-4000-8000-000000000002', '하체 점검', 0, true, true, standin.seed_ago('4 hours'), false),
  ('50000000-0000-4000-8000-000000000002', '에어컨 필터 교환', 1, true, true, standin.seed_ago('3 hours'), false),
  ('50000000-0000-4000-8000-000000000002', '시운전', 2, true, true, standin.seed_ago('2 hours'), false),
  ('50000000-0000-4000-8000-000000000003', '타이어 4본 교체', 0, true, true, standin.seed_ago('40 days 21 hours'), false),
  ('50000000-0000-4000-8000-000000000004', '브레이크 패드 교체', 0, true, true, standin.seed_ago('100 days 21 hours'), false),
  ('50000000-0000-4000-8000-000000000006', '하체 점검', 0, true, false, null, false),
  ('50000000-0000-4000-8000-000000000006', '시운전', 1, false, false, null, false),
  ('50000000-0000-4000-8000-000000000007', '배터리 교체', 0, true, true, standin.seed_ago('25 hours'), false),
  ('50000000-0000-4000-8000-000000000008', '냉각 계통 점검', 0, true, true, standin.seed_ago('21 hours'), false),
  ('50000000-0000-4000-8000-000000000008', '냉각수 호스 교체', 1, true, false, null, true);

-- Stock moves through the order-part trigger: reserved lines take stock, the short pad waits.
insert into public.order_parts (order_id, part_id, qty, status, eta, warranty) values
  ('50000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000001', 1, 'reserved', null, null),
  ('50000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000004', 6, 'reserved', null, null),
  ('50000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000002', 1, 'waiting', public.seoul_today() + 3, '1y'),
  ('50000000-0000-4000-8000-000000000002', '60000000-0000-4000-8000-000000000003', 1, 'reserved', null, null),
  ('50000000-0000-4000-8000-000000000007', '60000000-0000-4000-8000-000000000005', 1, 'reserved', null, '2y');
-- Order 01's waiting pad is the part of its pad item.
update public.order_parts set item_id = (
    select i.id from public.work_items i
    where i.order_id = '50000000-0000-4000-8000-000000000001' and i.title = '앞 브레이크 패드 교체')
  where order_id = '50000000-0000-4000-8000-000000000001' and part_id = '60000000-0000-4000-8000-000000000002';

insert into public.inspections (order_id, vehicle_id, items) values
  ('50000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000001',
   '[{"key": "engine_oil", "status": "warn"}, {"key": "brake_pad_f", "status": "bad"}, {"key": "tire_f", "status": "good"}, {"key": "battery", "status": "good"}]'),
  ('50000000-0000-4000-8000-000000000002', '40000000-0000-4000-8000-000000000002',
   '[{"key": "engine_oil", "status": "good"}, {"key": "aircon_filter", "status": "warn"}, {"key": "tire_f", "status": "good"}, {"key": "tire_r", "status": "good"}, {"key": "lights", "status": "good"}]');

insert into public.recommendations (vehicle_id, order_id, title, detail, severity, due_km, due_date, status, created_by) values
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000002', '엔진오일 교환',
   '다음 정기점검 때 함께 교환하세요', 'soon', 68000, public.seoul_today() + 180, 'open', '10000000-0000-4000-8000-000000000004'),
  ('40000000-0000-4000-8000-000000000007', '50000000-0000-4000-8000-000000000007', '브레이크액 교환',
   '교환 주기(2년)가 지났어요', 'watch', null, public.seoul_today() - 30, 'open', '10000000-0000-4000-8000-000000000004');

insert into public.test_drives (order_id, engineer_id, path, distance_m, started_at, ended_at) values
  ('50000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004',
   '[[37.5172, 127.0473], [37.5181, 127.0490], [37.5195, 127.0512], [37.5210, 127.0498], [37.5172, 127.0473]]',
   3200, standin.seed_ago('2 hours 20 minutes'), standin.seed_until(standin.seed_ago('2 hours 20 minutes'), standin.seed_ago('2 hours 5 minutes')));

-- On the orders' own clock: from the start to the completion (or the pause), on the day the work
-- began. Order 01's log still runs; the attendance below stops it at its day's clock-out once that
-- has passed (loaded in the evening, at night or on a closed day).
insert into public.work_time_logs (order_id, engineer_id, started_at, ended_at) values
  ('50000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000004', standin.seed_ago('2 hours'), null),
  ('50000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004', standin.seed_ago('5 hours'),
   standin.seed_until(standin.seed_ago('5 hours'), standin.seed_ago('1 hour'))),
  ('50000000-0000-4000-8000-000000000008', '10000000-0000-4000-8000-000000000004', standin.seed_ago('22 hours'),
   standin.seed_until(standin.seed_ago('22 hours'), standin.seed_ago('20 hours')));

insert into public.approvals (order_id, title, reason, parts_total, labor_total, requested_by, status, created_at) values
  ('50000000-0000-4000-8000-000000000008', '냉각수 호스 교체', '점검 중 호스 연결부 누유를 확인했어요', 120000, 50000,
   '10000000-0000-4000-8000-000000000004', 'pending', standin.seed_ago('21 hours'));

-- Estimates: every order got its draft from the insert trigger; move them to their states.
update public.estimates e set status = s.status, sent_at = s.sent_at, pay_method = 'card',
  accepted_version = case when s.status = 'approved' then 1 end
from (values
  ('50000000-0000-4000-8000-000000000002'::uuid, 'sent', standin.seed_ago('50 minutes')),
  ('50000000-0000-4000-8000-000000000003'::uuid, 'approved', standin.seed_ago('41 days')),
  ('50000000-0000-4000-8000-000000000004'::uuid, 'approved', standin.seed_ago('101 days')),
  ('50000000-0000-4000-8000-000000000007'::uuid, 'approved', standin.seed_ago('25 hours'))
) as s(order_id, status, sent_at)
where e.order_id = s.order_id;

insert into public.estimate_items (estimate_id, sort, kind, name, part_no, part_kind, qty, unit_price, labor, optional)
select e.id, i.sort, i.kind, i.name, i.part_no, i.part_kind, i.qty, i.unit_price, i.labor, i.optional
from public.estimates e
join (values
  ('50000000-0000-4000-8000-000000000002'::uuid, 0, 'work', '정기점검', null, null, 1, 0, 50000, false),
  ('50000000-0000-4000-8000-000000000002', 1, 'part', '에어컨 필터', 'A 205 835 01 47', 'A', 1, 45000, 10000, false),
  ('50000000-0000-4000-8000-000000000002', 2, 'part', '와이퍼 블레이드', 'A 213 820 01 00', 'A', 1, 38000, 0, true),
  ('50000000-0000-4000-8000-000000000003', 0, 'part', '타이어 245/45R18', null, 'A', 4, 260000, 20000, false),
  ('50000000-0000-4000-8000-000000000004', 0, 'part', '브레이크 패드(앞)', 'A 000 420 33 05', 'A', 1, 180000, 40000, false),
  ('50000000-0000-4000-8000-000000000007', 0, 'part', '배터리 AGM 95Ah', 'A 001 982 82 08', 'A', 1, 350000, 30000, false)
) as i(order_id, sort, kind, name, part_no, part_kind, qty, unit_price, labor, optional) on i.order_id = e.order_id;

-- Paid in full (VAT included): 03 = 1,166,000 (card 1,121,000 beside the discount and points below) ·
-- 04 = 242,000 · 07 = 418,000.
insert into public.payments (order_id, status, method, amount, card_fee, stage, pg_provider, requested_at, paid_at) values
  ('50000000-0000-4000-8000-000000000003', 'paid', 'card', 1121000, 0, 'balance', 'mock', standin.seed_ago('40 days 1 hour'), standin.seed_ago('40 days 1 hour')),
  ('50000000-0000-4000-8000-000000000004', 'paid', 'card', 242000, 0, 'balance', 'mock', standin.seed_ago('100 days 1 hour'), standin.seed_ago('100 days 1 hour')),
  ('50000000-0000-4000-8000-000000000007', 'paid', 'card', 418000, 0, 'balance', 'mock', standin.seed_ago('24 hours'), standin.seed_ago('23 hours'));

insert into public.reviews (order_id, vehicle_id, rating, comment, customer_id, created_at) values
  ('50000000-0000-4000-8000-000000000003', '40000000-0000-4000-8000-000000000002', 5,
   '친절하게 설명해 주셔서 좋았어요', '30000000-0000-4000-8000-000000000001', standin.seed_ago('39 days'));

-- ---------------------------------------------------------------- bookings
insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at, note, created_at) values
  ('40000000-0000-4000-8000-000000000004', null, 'service', 'reserved',
   standin.seed_at(standin.seed_open_day(2), '10:00'), '[일반 정비 · 점검] 주행 중 잡소리가 나요', standin.seed_ago('2 days')),
  ('40000000-0000-4000-8000-000000000005', '50000000-0000-4000-8000-000000000005', 'service', 'reserved',
   standin.seed_at(standin.seed_open_day(0), '09:00'), '[일반 정비 · 점검] 계기판에 엔진 경고등이 켜져요', standin.seed_ago('3 days')),
  ('40000000-0000-4000-8000-000000000007', '50000000-0000-4000-8000-000000000007', 'pickup', 'reserved',
   standin.seed_at(standin.seed_open_day(1), '15:00'), null, standin.seed_ago('20 hours')),
  ('40000000-0000-4000-8000-000000000002', null, 'service', 'canceled',
   standin.seed_at(standin.seed_open_back(-10), '14:00'), '[정기점검]', standin.seed_ago('15 days'));

insert into public.maintenance_promotions (active, starts_at, ends_at, target_type, title, description, body, price) values
  (true, now() - interval '10 days', now() + interval '60 days', 'all', '겨울철 배터리 무료 점검',
   '추운 날 시동 걱정 없이', '방문하시면 배터리 전압과 충전 상태를 무료로 점검해 드려요.', 0);

-- ---------------------------------------------------------------- notices and consultation
insert into public.notices (title, body, level, active, targets, created_at) values
  ('리프트 B4 점검 중', '오늘 오후까지 B4 리프트는 쓰지 마세요.', 'urgent', true, '{engineer_app,web}', standin.seed_ago('3 hours')),
  ('이번 주 토요일 오전 근무 안내', '토요일은 09:00–13:00 근무입니다.', 'normal', true, '{engineer_app,web}', standin.seed_ago('2 days')),
  ('연말 연시 휴무 안내', '1월 1일(신정)은 쉬어요. 12월 31일은 평소대로 18시까지 운영해요.', 'normal', true, '{owner_app,web,web_banner}', standin.seed_ago('1 day'));

insert into public.chat_templates (question, answer, sort_order, created_by, created_by_name) values
  ('영업시간이 어떻게 되나요?', '월–토 09:00~18:00 운영합니다 (점심 11:30~13:30). 일요일·공휴일은 휴무입니다.', 0,
   '10000000-0000-4000-8000-000000000003', '한지우'),
  ('예약은 어떻게 바꾸나요?', '앱의 방문 예약 화면에서 지금 예약의 「시간 변경」을 누르시면 새 시간으로 바꿀 수 있어요.', 1,
   '10000000-0000-4000-8000-000000000003', '한지우'),
  ('견적은 언제 받을 수 있나요?', '입고 후 점검이 끝나면 앱으로 견적을 보내 드려요. 보통 당일 안에 받으실 수 있어요.', 2,
   '10000000-0000-4000-8000-000000000003', '한지우');

insert into public.chat_messages (customer_id, sender_role, sender_id, sender_name, body, read_at, created_at) values
  ('30000000-0000-4000-8000-000000000001', 'owner', '20000000-0000-4000-8000-000000000001', '김민준',
   '브레이크 패드는 언제 들어오나요?', standin.seed_ago('50 minutes'), standin.seed_ago('1 hour')),
  ('30000000-0000-4000-8000-000000000001', 'staff', '10000000-0000-4000-8000-000000000003', '한지우',
   '사흘 안에 입고 예정이에요. 들어오는 대로 바로 작업할게요.', null, standin.seed_ago('45 minutes'));

-- ---------------------------------------------------------------- staff office and messenger
insert into public.zirezi_worksites (name, active, wifi_ssids, lat, lng, radius_m) values
  ('본사 정비동', true, '{ZR-WORKSHOP,ZR-WORKSHOP-5G}', null, null, null),
  ('제2 출고장', true, '{}', 37.5172, 127.0473, 150);

-- Today's clock-ins only once their time has come (loaded before opening, nobody is in yet), and
-- none on a closed day.
insert into public.attendance (profile_id, work_date, clock_in_at, clock_in_method, clock_in_site)
select x.profile_id::uuid, public.seoul_today(), standin.seed_at(0, x.at), x.method, x.site
from (values
  ('10000000-0000-4000-8000-000000000004', '08:52', 'wifi', '본사 정비동'),
  ('10000000-0000-4000-8000-000000000005', '08:57', 'gps', '제2 출고장')
) as x(profile_id, at, method, site)
where standin.seed_at(0, x.at) <= now() and not standin.seed_closed(public.seoul_today());
-- ... and their clock-outs once the day is over.
update public.attendance a set clock_out_at = standin.seed_at(0, x.at), clock_out_method = a.clock_in_method,
  clock_out_site = a.clock_in_site
from (values ('10000000-0000-4000-8000-000000000004', '18:02'), ('10000000-0000-4000-8000-000000000005', '18:06')) as x(profile_id, at)
where a.profile_id = x.profile_id::uuid and a.work_date = public.seoul_today() and standin.seed_at(0, x.at) <= now();

-- Two months of 김정비's days before today (Sundays and holidays closed): manual Wi-Fi and GPS punches
-- and days of the automatic clock, each with its clock-out.
insert into public.attendance (profile_id, work_date, clock_in_at, clock_in_method, clock_in_site,
  clock_out_at, clock_out_method, clock_out_site)
select '10000000-0000-4000-8000-000000000004', public.seoul_today() - d.n,
  standin.seed_at(-d.n, case d.n % 3 when 0 then '08:41' when 1 then '08:55' else '08:58' end),
  case when d.n % 3 = 0 then 'wifi-auto' when d.n % 5 = 0 then 'gps' else 'wifi' end,
  case when d.n % 3 <> 0 and d.n % 5 = 0 then '제2 출고장' else '본사 정비동' end,
  standin.seed_at(-d.n, case d.n % 3 when 0 then '18:24' when 1 then '18:02' else '18:11' end),
  case when d.n % 3 = 0 then 'wifi-auto' else 'wifi' end,
  '본사 정비동'
from generate_series(1, 61) d(n)
where not standin.seed_closed(public.seoul_today() - d.n);

-- Work still running on a day its engineer has clocked out of stopped at the clock-out.
update public.work_time_logs l set ended_at = a.clock_out_at
from public.attendance a
where l.ended_at is null and a.profile_id = l.engineer_id and a.clock_out_at is not null
  and a.work_date = (l.started_at at time zone 'Asia/Seoul')::date;

-- Leave falls on open days only, each request filed before it was decided and decided before its
-- first day, with reasons that fit any month.
insert into public.leave_requests (profile_id, start_date, end_date, reason, status, decided_by, decided_at, decision_note, created_at) values
  ('10000000-0000-4000-8000-000000000005', public.seoul_today() + standin.seed_open_day(7), public.seoul_today() + standin.seed_open_day(7),
   '가족 행사', 'pending', null, null, null, standin.seed_ago('1 day')),
  ('10000000-0000-4000-8000-000000000008', public.seoul_today() + standin.seed_open_day(0), public.seoul_today() + standin.seed_open_day(0),
   '병원 진료', 'approved', '10000000-0000-4000-8000-000000000007', standin.seed_ago('2 days'), null, standin.seed_ago('3 days')),
  ('10000000-0000-4000-8000-000000000004', public.seoul_today() + standin.seed_open_day(14), public.seoul_today() + standin.seed_open_day(14),
   '이사', 'pending', null, null, null, standin.seed_ago('2 days')),
  ('10000000-0000-4000-8000-000000000004', public.seoul_today() + standin.seed_open_back(-20), public.seoul_today() + standin.seed_open_back(-19),
   '연차 휴가', 'approved', '10000000-0000-4000-8000-000000000002', standin.seed_ago('30 days'), '인수인계 확인함', standin.seed_ago('31 days')),
  ('10000000-0000-4000-8000-000000000004', public.seoul_today() + standin.seed_open_back(-9), public.seoul_today() + standin.seed_open_back(-9),
   '개인 일정', 'rejected', '10000000-0000-4000-8000-000000000002', standin.seed_ago('12 days'), '그 주 입고 예약이 많아 다음 주로 조정 요청',
   standin.seed_ago('13 days'));
-- Nobody clocked in on a day of their approved leave.
delete from public.attendance a using public.leave_requests l
where l.status = 'approved' and a.profile_id = l.profile_id and a.work_date between l.start_date and l.end_date;
-- The seeded requests were asked long ago; only new ones are announced.
delete from public.push_outbox where data ->> 'kind' = 'leave';

insert into public.zirezi_rooms (id, org_id, kind, name, created_by, last_message_at, last_preview) values
  ('70000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001', 'announce', '전체 공지',
   '10000000-0000-4000-8000-000000000001', standin.seed_ago('1 day'), '이번 달 안전 점검은 금요일 오후예요'),
  ('70000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', 'group', '정비팀',
   '10000000-0000-4000-8000-000000000002', standin.seed_ago('30 minutes'), 'EQE 냉각수 호스 오늘 들어와요?');

insert into public.zirezi_members (room_id, profile_id, last_read_at)
select '70000000-0000-4000-8000-000000000001', p.id, standin.seed_ago('2 days')
from public.profiles p where p.role in ('admin', 'engineer') and p.active;
insert into public.zirezi_members (room_id, profile_id, last_read_at) values
  ('70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000002', now()),
  ('70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004', standin.seed_ago('2 hours')),
  ('70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000005', standin.seed_ago('2 hours'));

insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, created_at) values
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000001',
   '최대표', null, 'text', '이번 달 안전 점검은 금요일 오후예요', standin.seed_ago('1 day')),
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004',
   '김정비', 'engineer', 'text', 'EQE 냉각수 호스 오늘 들어와요?', standin.seed_ago('30 minutes'));

insert into public.zirezi_reports (org_id, author_id, author_name, author_job, order_id, vehicle_id, title, done, issue, next_step, hours, work_date) values
  ('00000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000004', '김정비', 'engineer',
   '50000000-0000-4000-8000-000000000008', '40000000-0000-4000-8000-000000000008', 'EQE 냉각 계통 점검',
   '냉각 계통 압력 점검 완료', '냉각수 호스 연결부 누유', '호스 입고 후 교체', 2, public.seoul_today() - 1),
  ('00000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000005', '이부품', 'parts',
   null, null, '부품 입고 정리', '브레이크 패드·오일 필터 입고 확인, 재고 수량 맞춤', null, '모레 냉각수 호스 입고', 1.5, public.seoul_today());

-- ---------------------------------------------------------------- community
insert into public.lounge_topics (id, title, sort) values
  ('80000000-0000-4000-8000-000000000001', '겨울철 관리', 0),
  ('80000000-0000-4000-8000-000000000002', '내 차 자랑', 1),
  ('80000000-0000-4000-8000-000000000003', '전기차 이야기', 2);

insert into public.lounge_posts (customer_id, kind, board, title, body, topic_id, tags, status, created_at) values
  (null, 'news', 'free', '겨울철 타이어 공기압 체크하세요', '기온이 10도 내려가면 공기압이 약 1 psi 줄어요.',
   '80000000-0000-4000-8000-000000000001', '{겨울,타이어}', 'published', now() - interval '3 days'),
  ('30000000-0000-4000-8000-000000000001', 'post', 'show', 'E-Class 앰비언트 라이트', '밤에 보면 정말 예뻐요. 추천합니다!',
   '80000000-0000-4000-8000-000000000002', '{E클래스,튜닝}', 'published', now() - interval '1 day');

insert into public.qa_questions (id, customer_id, category, title, body, car_label, created_at) values
  ('81000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002', 'warning', '충전 중 경고 메시지',
   '충전할 때 냉각 관련 경고가 떠요. 계속 타도 되나요?', 'EQE 350+', now() - interval '2 days');
insert into public.qa_answers (question_id, profile_id, body, created_at) values
  ('81000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000004',
   '냉각수 누유일 수 있어요. 장거리 운행은 피하시고 점검을 받아 보세요.', now() - interval '1 day');

-- ---------------------------------------------------------------- plate recognition
-- The sample photos of assets/samples (scripts/make-sample-photos.mts), by the SHA-256 of their bytes.
insert into public.plate_ocr_seed (sha256, candidates, note) values
  ('c7eb82b737ad9f8e4084ee09ce8c9e213f9434702782c70600fcc41a5fb71e57', '{12가3456}', 'plate-single.jpg'),
  ('cd288f578ab0bfb5439e2c6235faf6d924baf5c51ea1040155afa50c01106676', '{34나5678,123다4567}', 'plate-double.jpg');

-- ---------------------------------------------------------------- an assignment booked ahead
-- A new customer without an app account books an afternoon visit a few open days ahead (no
-- morning fills up); the order is made and given to the demo engineer, and stays locked on his
-- home tab until that day.
insert into public.customers (id, org_id, name, phone_normalized, created_at) values
  ('30000000-0000-4000-8000-000000000018', '00000000-0000-4000-8000-000000000001', '박지훈', '01055557777',
   now() - interval '2 days');

insert into public.vehicles (id, org_id, customer_id, plate_no, brand, model_class, model_name, model_year,
  fuel, mileage_km, mileage_at, ownership_type, created_at)
values
  ('40000000-0000-4000-8000-000000000018', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000018',
   '44자8899', 'mercedes-benz', 'GLA-Class', 'GLA 250 4MATIC', 2022, 'gasoline', 31500, now() - interval '2 days',
   'personal', now() - interval '2 days');

insert into public.work_orders (id, vehicle_id, title, category, priority, scheduled_at, engineer_id, intake_note,
  est_minutes, created_at)
values
  ('50000000-0000-4000-8000-000000000018', '40000000-0000-4000-8000-000000000018', '엔진오일 교환 · 기본 점검',
   '일반 정비', 'normal', standin.seed_at(standin.seed_open_day(4), '14:00'), '10000000-0000-4000-8000-000000000004',
   '엔진오일 교환 시기가 됐어요', 60, standin.seed_ago('1 day'));

insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at, note, created_at) values
  ('40000000-0000-4000-8000-000000000018', '50000000-0000-4000-8000-000000000018', 'service', 'reserved',
   standin.seed_at(standin.seed_open_day(4), '14:00'), '[일반 정비 · 엔진오일] 엔진오일 교환 시기가 됐어요',
   standin.seed_ago('1 day'));


-- ---------------------------------------------------------------- parts catalogue (web service)
-- Held parts as the catalogue writes them (other spacing and case), numbers not held yet, one
-- nameless row without a price, then a few hundred generated genuine rows and some used ones.
insert into public.catalog_parts (part_no, name, price, labor, cost, supplier, location, models, memo, used) values
  ('A0001802609', '엔진오일 필터', 25000, 0, 15000, '벤츠 코리아', 'A-1', 'E-Class, GLC, C-Class', 'M264 · M274', false),
  ('a000 420 3305', '브레이크 패드(앞)', 180000, 40000, 120000, '벤츠 코리아', 'B-2', 'E-Class', null, false),
  ('A 2058350147', '에어컨 필터', 45000, 10000, 28000, '벤츠 코리아', 'A-3', 'C-Class, GLC', null, false),
  ('A0009898301', '엔진오일 5W-30 1L', 18000, 0, 11000, '벤츠 코리아', 'C-1', null, 'MB 229.52', false),
  ('A 001 982 8208', '배터리 AGM 95Ah', 350000, 30000, 240000, '벤츠 코리아', 'D-1', 'S-Class, CLS, GLE', null, false),
  ('A 274 094 01 04', '에어 필터', 62000, 15000, 41000, '벤츠 코리아', 'A-4', 'C-Class, E-Class, GLC', 'M274 · M264', false),
  ('A 000 159 59 03', '점화 플러그', 28000, 8000, 17000, '벤츠 코리아', 'A-5', 'E-Class, GLC, C-Class', null, false),
  ('A 213 820 01 00', '와이퍼 블레이드 세트', 38000, 0, 22000, '벤츠 코리아', 'E-2', 'E-Class', null, false),
  ('A 000 420 86 00', '브레이크 패드(뒤)', 150000, 40000, 98000, '벤츠 코리아', 'B-3', 'E-Class, GLC', null, false),
  ('A 213 421 12 12', '브레이크 디스크(앞)', 210000, 50000, 140000, '벤츠 코리아', 'B-4', 'E-Class', null, false),
  ('A 177 094 00 04', '에어 필터', 55000, 15000, 36000, '벤츠 코리아', 'A-6', 'A-Class', 'M260', false),
  ('A 260 180 00 09', '엔진오일 필터', 27000, 0, 16000, '벤츠 코리아', 'A-7', 'A-Class, CLA', 'M260', false),
  ('A 256 180 00 00', '엔진오일 필터', 32000, 0, 19000, '벤츠 코리아', 'A-8', 'GLE, CLS, E-Class', 'M256', false),
  ('A 256 094 00 04', '에어 필터', 78000, 15000, 50000, '벤츠 코리아', 'A-9', 'GLE, CLS', 'M256', false),
  ('A 000 159 89 03', '점화 플러그', 33000, 8000, 20000, '벤츠 코리아', 'A-5', 'GLE, CLS, S-Class', 'M256 · M176', false),
  ('A 176 180 00 09', '엔진오일 필터', 35000, 0, 21000, '벤츠 코리아', 'A-8', 'S-Class, GLS', 'M176', false),
  ('A 223 830 01 00', '에어컨 필터', 72000, 10000, 46000, '벤츠 코리아', 'A-3', 'S-Class', null, false),
  ('A 167 830 03 00', '에어컨 필터', 65000, 10000, 42000, '벤츠 코리아', 'A-3', 'GLE, GLS', null, false),
  ('A 000 000 00 01', '', null, null, null, null, null, null, null, false),
  ('ZA2138100116', '중고 사이드미러(좌)', 150000, 20000, 60000, '중고 매입', 'U-1', 'E-Class', '상태 A급', true),
  ('Z A 205 810 02 17', '중고 사이드미러(우)', 130000, 20000, 55000, '중고 매입', 'U-2', 'C-Class', '상태 B급', true),
  ('Z A 213 880 07 01', '중고 보닛', 420000, 80000, 200000, '중고 매입', 'U-3', 'E-Class', '도장 필요', true);

insert into public.catalog_parts (part_no, name, price, labor, cost, supplier, location, models, memo, used)
select format('%sA %s %s %s %s', case when g.used then 'Z ' else '' end, 500 + g.i,
    lpad(((g.i * 37) % 1000)::text, 3, '0'), lpad(((g.i * 13) % 100)::text, 2, '0'), lpad(((g.i * 7) % 100)::text, 2, '0')),
  case when g.used then '중고 ' else '' end
    || (array['오일 필터', '연료 필터', '브레이크 패드', '브레이크 디스크', '와이퍼 블레이드', '점화 플러그', '엔진 마운트',
              '쇼크 업소버', '스태빌라이저 링크', '타이로드 엔드', '워터 펌프', '서모스탯', '냉각수 호스', '팬 벨트',
              '벨트 텐셔너', '헤드램프 전구'])[1 + g.i % 16]
    || ' (' || m.model || ')',
  ((g.i * 7919) % 4000 + 10) * 100 / case when g.used then 2 else 1 end,
  (g.i * 31 % 8) * 5000,
  ((g.i * 7919) % 4000 + 10) * 65,
  case when g.used then '중고 매입' else '벤츠 코리아' end,
  chr(65 + g.i % 6) || '-' || (1 + g.i % 9),
  m.model,
  null,
  g.used
from (select i, i > 300 as used from generate_series(1, 340) as i) g,
  lateral (select (array['C-Class', 'E-Class', 'S-Class', 'GLC-Class', 'GLE-Class', 'A-Class', 'CLS-Class', 'G-Class'])[1 + g.i % 8] as model) m;

-- What the manufacturer's data says of each demo model: the E-Class car's own VIN was measured,
-- the others come from a car of the same model code; the EQE has no engine oil.
insert into public.catalog_model_specs (model_class, model_prefix, vin, model_code, engine_code, fluids, ref_first_reg) values
  ('E-Class', 'E 300', 'W1KZF8EB0NA000001', '213.048', 'M264',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 6},
     {"kind": "자동변속기오일", "specs": "MB 236.17", "viscosity": null, "liters": 9},
     {"kind": "브레이크액", "specs": "MB 331.0", "viscosity": "DOT 4+", "liters": 1},
     {"kind": "냉각수", "specs": "MB 325.0", "viscosity": null, "liters": 8.5}]', null),
  ('E-Class', 'E 300', null, '213.048', 'M264',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 6},
     {"kind": "자동변속기오일", "specs": "MB 236.17", "viscosity": null, "liters": 9}]', '2021-11-01'),
  ('GLC-Class', 'GLC 300', null, '253.948', 'M264',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 6},
     {"kind": "자동변속기오일", "specs": "MB 236.17", "viscosity": null, "liters": 9.5},
     {"kind": "냉각수", "specs": "MB 325.0", "viscosity": null, "liters": 9}]', '2019-02-01'),
  ('S-Class', 'S 580', null, '223.176', 'M176',
   '[{"kind": "엔진오일", "specs": "MB 229.5", "viscosity": "5W-40", "liters": 8.5},
     {"kind": "자동변속기오일", "specs": "MB 236.17", "viscosity": null, "liters": 10}]', '2021-03-01'),
  ('A-Class', 'A 220', null, '177.147', 'M260',
   '[{"kind": "엔진오일", "specs": "MB 229.52", "viscosity": "0W-30", "liters": 5},
     {"kind": "듀얼클러치오일", "specs": "MB 236.21", "viscosity": null, "liters": 6}]', '2023-04-01'),
  ('GLE-Class', 'GLE 450', null, '167.159', 'M256',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 8},
     {"kind": "자동변속기오일", "specs": "MB 236.17", "viscosity": null, "liters": 9.5}]', '2020-05-01'),
  ('C-Class', 'C 200', null, '205.042', 'M264',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 6}]', null),
  ('CLS-Class', 'CLS 450', null, '257.359', 'M256',
   '[{"kind": "엔진오일", "specs": "MB 229.71", "viscosity": "0W-20", "liters": 8}]', '2019-01-01'),
  ('EQE', 'EQE 350', null, '295.123', null,
   '[{"kind": "감속기오일", "specs": "MB 236.27", "viscosity": null, "liters": 1.1},
     {"kind": "냉각수", "specs": "MB 326.5", "viscosity": null, "liters": 12}]', '2022-10-01');

-- Numbers that fit each demo model class, some held (one of them out of stock), some not.
insert into public.catalog_model_parts (model_class, group_key, group_label, group_sort, part_no, qty, sort)
select x.model_class, x.group_key, x.group_label, x.group_sort, x.part_no, x.qty, x.sort
from (values
  ('E-Class', 'oil', '엔진오일 · 필터', 0, 'A 000 180 26 09', 1, 0),
  ('E-Class', 'oil', '엔진오일 · 필터', 0, 'A 000 989 83 01', 6, 1),
  ('E-Class', 'air', '에어 · 실내 필터', 1, 'A 274 094 01 04', 1, 0),
  ('E-Class', 'air', '에어 · 실내 필터', 1, 'A 205 835 01 47', 1, 1),
  ('E-Class', 'brake', '브레이크', 2, 'A 000 420 33 05', 1, 0),
  ('E-Class', 'brake', '브레이크', 2, 'A 000 420 86 00', 1, 1),
  ('E-Class', 'brake', '브레이크', 2, 'A 213 421 12 12', 2, 2),
  ('E-Class', 'plug', '점화 플러그', 3, 'A 000 159 59 03', 4, 0),
  ('E-Class', 'wiper', '와이퍼', 4, 'A 213 820 01 00', 1, 0),
  ('GLC-Class', 'oil', '엔진오일 · 필터', 0, 'A 000 180 26 09', 1, 0),
  ('GLC-Class', 'air', '에어 · 실내 필터', 1, 'A 274 094 01 04', 1, 0),
  ('GLC-Class', 'air', '에어 · 실내 필터', 1, 'A 205 835 01 47', 1, 1),
  ('GLC-Class', 'plug', '점화 플러그', 2, 'A 000 159 59 03', 4, 0),
  ('C-Class', 'oil', '엔진오일 · 필터', 0, 'A 000 180 26 09', 1, 0),
  ('C-Class', 'air', '에어 · 실내 필터', 1, 'A 205 835 01 47', 1, 0),
  ('S-Class', 'oil', '엔진오일 · 필터', 0, 'A 176 180 00 09', 1, 0),
  ('S-Class', 'air', '에어 · 실내 필터', 1, 'A 223 830 01 00', 1, 0),
  ('S-Class', 'plug', '점화 플러그', 2, 'A 000 159 89 03', 8, 0),
  ('S-Class', 'battery', '배터리', 3, 'A 001 982 82 08', 1, 0),
  ('GLE-Class', 'oil', '엔진오일 · 필터', 0, 'A 256 180 00 00', 1, 0),
  ('GLE-Class', 'air', '에어 · 실내 필터', 1, 'A 256 094 00 04', 1, 0),
  ('GLE-Class', 'air', '에어 · 실내 필터', 1, 'A 167 830 03 00', 1, 1),
  ('GLE-Class', 'battery', '배터리', 2, 'A 001 982 82 08', 1, 0),
  ('CLS-Class', 'oil', '엔진오일 · 필터', 0, 'A 256 180 00 00', 1, 0),
  ('CLS-Class', 'plug', '점화 플러그', 1, 'A 000 159 89 03', 6, 0),
  ('CLS-Class', 'battery', '배터리', 2, 'A 001 982 82 08', 1, 0),
  ('A-Class', 'oil', '엔진오일 · 필터', 0, 'A 260 180 00 09', 1, 0),
  ('A-Class', 'air', '에어 · 실내 필터', 1, 'A 177 094 00 04', 1, 0)
) as x(model_class, group_key, group_label, group_sort, part_no, qty, sort);

-- ---------------------------------------------------------------- the register (registry lookups)
-- The stand-in's "official register": every seeded car (the leased GLE is held by its leasing
-- company, the sold S-Class by its new holder) and two cars the workshop does not hold yet, one
-- held by a person and one leased. Inspection dates run from the day of loading.
insert into public.registry_seed (plate_c, plate_no, brand, owner_name, ownership_type, vin, model_year, color,
  car_name, car_model, car_use, first_reg_date, inspection_from, inspection_until, mileage_km, engine_code, spec_no,
  body_type, made_date, reg_date, length_mm, width_mm, height_mm, total_weight_kg, displacement_cc, rated_output,
  seating_capacity, cylinders, fuel_type, fuel_efficiency, factory_price, register_no, register_type)
select regexp_replace(v.plate_no, '\s', '', 'g'), v.plate_no, v.brand,
  case v.id when '40000000-0000-4000-8000-000000000005' then '신한카드(주)'
            when '40000000-0000-4000-8000-000000000003' then '박서준' else c.name end,
  case v.id when '40000000-0000-4000-8000-000000000005' then 'lease' else 'personal' end,
  v.vin, v.model_year, x.color, v.model_name, v.model_class, '자가용', v.first_reg_date,
  v.inspection_until - 730, v.inspection_until, v.mileage_km - 1200, x.engine, 'A08-1-' || right(v.plate_no, 4) || '-0001',
  x.body, v.first_reg_date - 40, v.first_reg_date, x.len, 1880, x.height, x.weight, x.cc, x.output,
  5, x.cyl, case v.fuel when 'electric' then '전기' else '휘발유' end, x.eff, x.price,
  '서울-' || right(v.plate_no, 4) || '-01', '신규등록'
from public.vehicles v
left join public.customers c on c.id = v.customer_id
join (values
  ('40000000-0000-4000-8000-000000000001'::uuid, '옵시디안 블랙', 'M264920', '세단', 4950, 1470, 2330, 1991, '258/5800', 4, '10.9', 76000000),
  ('40000000-0000-4000-8000-000000000002'::uuid, '폴라 화이트', 'M264920', 'SUV', 4660, 1640, 2450, 1991, '258/5800', 4, '9.8', 78000000),
  ('40000000-0000-4000-8000-000000000003'::uuid, '옵시디안 블랙', 'M176980', '세단', 5290, 1500, 2850, 3982, '503/5500', 8, '7.4', 218000000),
  ('40000000-0000-4000-8000-000000000004'::uuid, '마운틴 그레이', 'M260920', '해치백', 4420, 1440, 1960, 1991, '224/5500', 4, '11.6', 49000000),
  ('40000000-0000-4000-8000-000000000005'::uuid, '셀레나이트 그레이', 'M256930', 'SUV', 4930, 1780, 2950, 2999, '367/5500', 6, '8.4', 121000000),
  ('40000000-0000-4000-8000-000000000006'::uuid, '폴라 화이트', 'M264915', '세단', 4755, 1440, 2140, 1496, '204/5800', 4, '12.5', 61000000),
  ('40000000-0000-4000-8000-000000000007'::uuid, '그라파이트 그레이', 'M256930', '쿠페', 5000, 1430, 2460, 2999, '367/5500', 6, '9.1', 102000000),
  ('40000000-0000-4000-8000-000000000008'::uuid, '하이테크 실버', 'EM0021', '세단', 4950, 1510, 2830, null, '292/-', null, '4.3', 99000000)
) as x(vehicle_id, color, engine, body, len, height, weight, cc, output, cyl, eff, price) on x.vehicle_id = v.id;

insert into public.registry_seed (plate_c, plate_no, brand, owner_name, ownership_type, vin, model_year, color,
  car_name, car_model, car_use, first_reg_date, inspection_from, inspection_until, mileage_km, engine_code, spec_no,
  body_type, made_date, reg_date, length_mm, width_mm, height_mm, total_weight_kg, displacement_cc, rated_output,
  seating_capacity, cylinders, fuel_type, fuel_efficiency, factory_price, register_no, register_type)
values
  ('123가4567', '123가4567', 'mercedes-benz', '정하늘', 'personal', 'W1KLF4HB5PA123457', 2023, '옵시디안 블랙',
   'E 300 4MATIC', 'E-Class', '자가용', public.seoul_today() - 700, public.seoul_today() - 700, public.seoul_today() + 760,
   23800, 'M264920', 'A08-1-4567-0001', '세단', public.seoul_today() - 760, public.seoul_today() - 700,
   4950, 1880, 1470, 2330, 1999, '258/5800', 5, 4, '휘발유', '10.9', 86000000, '서울-4567-01', '신규등록'),
  ('234나5678', '234나5678', 'mercedes-benz', '메르세데스벤츠파이낸셜서비스코리아(주)', 'lease', 'W1NFB4KB2RA234568', 2024,
   '셀레나이트 그레이', 'GLE 450 4MATIC', 'GLE-Class', '자가용', public.seoul_today() - 300, public.seoul_today() - 300,
   public.seoul_today() + 1160, 9100, 'M256930', 'A08-1-5678-0001', 'SUV', public.seoul_today() - 340,
   public.seoul_today() - 300, 4930, 2020, 1780, 2950, 2999, '381/5800', 5, 6, '휘발유', '8.4', 132000000,
   '서울-5678-01', '신규등록');

-- ---------------------------------------------------------------- owner home: points and notices
-- 김민준's point balance (one entry still waiting) and two notices the owner app shows once.
insert into public.point_txns (customer_id, amount, reason, pending, available_at, created_at) values
  ('30000000-0000-4000-8000-000000000001', 3000, '신규 가입 포인트', false, null, now() - interval '340 days'),
  ('30000000-0000-4000-8000-000000000001', 9450, '정비 적립 (34나5678)', false, null, now() - interval '90 days'),
  ('30000000-0000-4000-8000-000000000001', 1200, '리뷰 적립', true, now() + interval '5 days', now() - interval '2 days');

insert into public.econ_notices (customer_id, text, created_at) values
  ('30000000-0000-4000-8000-000000000001', '리뷰 포인트 1,200P가 적립 예정이에요', now() - interval '2 days'),
  ('30000000-0000-4000-8000-000000000001', '이번 달 정비 적립으로 12,450P가 됐어요', now() - interval '1 day');

-- ---------------------------------------------------------------- owner service
-- 12가3456 (in service) waits for 김민준's answer to extra work with one evidence photo, drawn
-- inline so the demo needs no stored object.
insert into public.approvals (order_id, title, reason, photo_urls, parts_total, labor_total, grand_total, requested_by,
  status, created_at) values
  ('50000000-0000-4000-8000-000000000001', '앞 브레이크 디스크 교체', '패드 교체 중 디스크가 마모 한계를 넘은 것을 확인했어요',
   array['data:image/svg+xml;base64,' || replace(encode(convert_to(
     '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="#5b6170"/><circle cx="320" cy="240" r="150" fill="#a7adb7"/><circle cx="320" cy="240" r="150" fill="none" stroke="#c9a227" stroke-width="10" stroke-dasharray="30 18"/><circle cx="320" cy="240" r="55" fill="#5b6170"/></svg>',
     'UTF8'), 'base64'), E'\n', '')],
   240000, 60000, 300000, '10000000-0000-4000-8000-000000000004', 'pending', standin.seed_ago('40 minutes'));

-- 34나5678's tyre order in the payment history: a refused card first, then the club and coupon
-- discount and points beside the card payment.
insert into public.payments (order_id, status, method, amount, card_fee, stage, pg_provider, fail_reason, meta,
  requested_at, paid_at, created_at) values
  ('50000000-0000-4000-8000-000000000003', 'failed', 'card', 1121000, 0, 'balance', 'mock', '카드 한도를 넘었어요', null,
   now() - interval '40 days 2 hours', null, now() - interval '40 days 2 hours'),
  ('50000000-0000-4000-8000-000000000003', 'paid', 'discount', 40000, 0, 'balance', null, null,
   '{"club": 30000, "coupon": 10000}', now() - interval '40 days 1 hour', now() - interval '40 days 1 hour',
   now() - interval '40 days 1 hour'),
  ('50000000-0000-4000-8000-000000000003', 'paid', 'points', 5000, 0, 'balance', null, null, null,
   now() - interval '40 days 1 hour', now() - interval '40 days 1 hour', now() - interval '40 days 1 hour');

-- ---------------------------------------------------------------- owner estimates and checkout
-- 34나5678's estimate came back as v2 after 김민준 approved v1 (without the optional wiper and
-- without the filter's labour), so the card compares the two totals.
update public.estimates set version = 2, accepted_version = 1
where order_id = '50000000-0000-4000-8000-000000000002';
insert into public.estimate_versions (estimate_id, version, snapshot, accepted_at, declined_item_ids, signature)
select e.id, 1, jsonb_build_object(
    'items', jsonb_build_array(
      jsonb_build_object('id', gen_random_uuid(), 'kind', 'work', 'name', '정기점검', 'qty', 1, 'unit_price', 0,
        'labor', 50000, 'paint', 0, 'sort', 0, 'optional', false, 'part_kind', null, 'note', null),
      jsonb_build_object('id', gen_random_uuid(), 'kind', 'part', 'name', '에어컨 필터', 'qty', 1, 'unit_price', 45000,
        'labor', 0, 'paint', 0, 'sort', 1, 'optional', false, 'part_kind', 'A', 'note', null)),
    'totals', jsonb_build_object('grandTotal', 104500),
    'discount', 0, 'labor', 0, 'pay_method', 'card', 'fee_per_payment', false),
  now() - interval '3 hours', '{}', '[[[10,10],[60,40]]]'
from public.estimates e where e.order_id = '50000000-0000-4000-8000-000000000002';

-- 김민준's wallet: a coupon that fits the air-conditioning filter line and a prepaid balance with a
-- bonus (no club membership: club-only booking slots stay closed to him).
insert into public.coupons (customer_id, code, title, source, starts_at, expires_at, created_at) values
  ('30000000-0000-4000-8000-000000000001', 'acfilter_free', '에어컨 필터 무료', '포인트 박스',
   now() - interval '10 days', now() + interval '50 days', now() - interval '10 days'),
  ('30000000-0000-4000-8000-000000000001', 'wash50', '손세차 50%', '웰컴 쿠폰',
   now() - interval '30 days', now() + interval '30 days', now() - interval '30 days');
insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, created_at) values
  ('30000000-0000-4000-8000-000000000001', 'charge', 0, 20000, 0, 'VIro 충전 (계좌이체)', now() - interval '20 days'),
  ('30000000-0000-4000-8000-000000000001', 'bonus', 0, 0, 2000, '충전 보너스', now() - interval '20 days');

-- 이서연's 90마5678 waits for the parts deposit: the estimate charges the card fee per payment,
-- so parts are ordered once they are paid in full or in half.
update public.estimates set status = 'sent', sent_at = now() - interval '2 hours', pay_method = 'card',
  fee_per_payment = true
where order_id = '50000000-0000-4000-8000-000000000005';
insert into public.estimate_items (estimate_id, sort, kind, name, part_no, part_kind, qty, unit_price, labor, optional)
select e.id, i.sort, i.kind, i.name, i.part_no, i.part_kind, i.qty, i.unit_price, i.labor, false
from public.estimates e
join (values
  (0, 'part', '로어암 부싱', 'A 205 330 26 00', 'A', 2, 85000, 60000),
  (1, 'work', '하체 점검', null, null, 1, 30000, 0)
) as i(sort, kind, name, part_no, part_kind, qty, unit_price, labor) on true
where e.order_id = '50000000-0000-4000-8000-000000000005';

-- Work photos: the order in service carries an order-level before photo from the reception, and the
-- delivered tyre order its promotional intake shots (front marked as the cover) and a release shot.
-- Their objects are placeholders the server writes at start.
insert into public.work_photos (order_id, kind, shot, is_cover, url, uploaded_by, uploaded_by_name, created_at) values
  ('50000000-0000-4000-8000-000000000001', 'before', null, false,
   'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000001/seed-before-1.jpg',
   '10000000-0000-4000-8000-000000000003', '한지우', standin.seed_ago('5 hours')),
  ('50000000-0000-4000-8000-000000000003', 'promo', 'front', true,
   'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000003/seed-promo-front.jpg',
   '10000000-0000-4000-8000-000000000004', '김정비', standin.seed_ago('6 hours')),
  ('50000000-0000-4000-8000-000000000003', 'promo', 'rear', false,
   'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000003/seed-promo-rear.jpg',
   '10000000-0000-4000-8000-000000000004', '김정비', standin.seed_ago('6 hours')),
  ('50000000-0000-4000-8000-000000000003', 'promo', 'out_front', false,
   'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000003/seed-promo-out-front.jpg',
   '10000000-0000-4000-8000-000000000004', '김정비', standin.seed_ago('1 hour'));


-- ---------------------------------------------------------------- 이서연's wallet
-- Unlike 김민준's: a card top-up and an older bank top-up whose bonus lapses within 30 days,
-- a bank deposit that waits for the shop, 45 prepaid and 25 point entries (points all spent but
-- some still waiting) and coupons in every state.
insert into public.zrpay_charges (id, customer_id, method, amount, bonus, status, card_name, payer, due_at, paid_at, created_at) values
  ('61000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002', 'bank', 300000, 9000, 'paid', null, null, null,
   now() - interval '11 months 10 days', now() - interval '11 months 10 days'),
  ('61000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-000000000002', 'card', 500000, 5000, 'paid', '현대', null, null,
   now() - interval '40 days', now() - interval '40 days'),
  ('61000000-0000-4000-8000-000000000003', '30000000-0000-4000-8000-000000000002', 'deposit', 1000000, 50000, 'pending', null,
   '이서연5432', now() + interval '2 days', null, now() - interval '1 day');
insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, charge_id, created_at) values
  ('30000000-0000-4000-8000-000000000002', 'charge', 0, 300000, 0, 'VIro 충전 (계좌이체)', null, now() - interval '11 months 10 days'),
  ('30000000-0000-4000-8000-000000000002', 'bonus', 0, 0, 9000, '충전 보너스', null, now() - interval '11 months 10 days'),
  ('30000000-0000-4000-8000-000000000002', 'charge', 500000, 0, 0, 'VIro 충전 (카드)', '61000000-0000-4000-8000-000000000002', now() - interval '40 days'),
  ('30000000-0000-4000-8000-000000000002', 'bonus', 0, 0, 5000, '충전 보너스', null, now() - interval '40 days');
-- 41 payments out of the wallet over the last five weeks: card first, then bank, some with bonus.
insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, created_at)
select '30000000-0000-4000-8000-000000000002', 'use', -3000, -2000 * (n % 2), case when n % 2 = 0 then -200 else 0 end,
  '정비 결제 · ' || n || '회차', now() - interval '35 days' + n * interval '20 hours'
from generate_series(1, 41) n;

insert into public.point_txns (customer_id, amount, reason, pending, available_at, expires_at, created_at)
select '30000000-0000-4000-8000-000000000002', case when n % 2 = 1 then 300 else -300 end,
  case when n % 2 = 1 then '정비 적립' else '포인트 사용' end, false, null,
  case when n % 2 = 1 then now() + interval '300 days' end, now() - interval '60 days' + n * interval '2 days'
from generate_series(1, 22) n;
insert into public.point_txns (customer_id, amount, reason, pending, available_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', 500, '리뷰 적립', true, now() + interval '3 days', now() - interval '4 days'),
  ('30000000-0000-4000-8000-000000000002', 700, '정비 적립 (90마5678)', true, now() + interval '9 days', now() - interval '1 day'),
  ('30000000-0000-4000-8000-000000000002', 300, '출석 적립', true, now() + interval '6 days', now() - interval '2 days');

insert into public.coupons (customer_id, code, title, source, starts_at, expires_at, used_at, voided_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', 'washer_free', '워셔액 보충 무료권', '포인트 박스',
   now() - interval '20 days', now() + interval '5 days', null, null, now() - interval '20 days'),
  ('30000000-0000-4000-8000-000000000002', 'tire_check', '타이어 공기압 · 마모 점검권', '친구 추천',
   now() - interval '3 days', now() + interval '40 days', null, null, now() - interval '3 days'),
  ('30000000-0000-4000-8000-000000000002', 'wash10', '손세차 10% 할인권', '이벤트',
   now() + interval '4 days', now() + interval '60 days', null, null, now() - interval '1 day'),
  ('30000000-0000-4000-8000-000000000002', 'wash50', '손세차 50% 할인권', '포인트 박스',
   now() - interval '80 days', now() - interval '10 days', now() - interval '30 days', null, now() - interval '80 days'),
  ('30000000-0000-4000-8000-000000000002', 'acfilter_free', '에어컨 필터 교환 무료권', '포인트 박스',
   now() - interval '100 days', now() - interval '10 days', null, null, now() - interval '100 days'),
  ('30000000-0000-4000-8000-000000000002', 'oil_labor_free', '엔진오일 교환 공임 무료권', '등급 보상',
   now() - interval '50 days', now() + interval '40 days', null, now() - interval '5 days', now() - interval '50 days');
-- ---------------------------------------------------------------- messenger media and a direct room
-- The files of these messages are written at start (seedObjects.mts), under "<room id>/<message id>"
-- of the private bucket zirezi-media; the expired photo's file is kept, but its time is up.
insert into public.zirezi_rooms (id, org_id, kind, name, created_by, direct_key, last_message_at, last_preview) values
  ('70000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000001', 'direct', null,
   '10000000-0000-4000-8000-000000000004',
   '10000000-0000-4000-8000-000000000002|10000000-0000-4000-8000-000000000004',
   standin.seed_ago('50 minutes'), '오후에 GLC 시운전 같이 가요');
insert into public.zirezi_members (room_id, profile_id, last_read_at) values
  ('70000000-0000-4000-8000-000000000003', '10000000-0000-4000-8000-000000000002', standin.seed_ago('50 minutes')),
  ('70000000-0000-4000-8000-000000000003', '10000000-0000-4000-8000-000000000004', standin.seed_ago('3 hours'));
insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, created_at) values
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000003', '10000000-0000-4000-8000-000000000002',
   '정민수', 'manager', 'text', '오후에 GLC 시운전 같이 가요', standin.seed_ago('50 minutes'));

insert into public.zirezi_messages (id, org_id, room_id, sender_id, sender_name, sender_job, kind, body,
  media_path, media_mime, media_bytes, media_name, media_w, media_h, duration_ms, media_expires_at, created_at) values
  ('71000000-0000-4000-8000-000000000005', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000002', '정민수', 'manager', 'image', null,
   '70000000-0000-4000-8000-000000000002/71000000-0000-4000-8000-000000000005', 'image/jpeg', 0, 'old-lift.jpg',
   1280, 960, null, standin.seed_ago('17 days'), standin.seed_ago('200 days')),
  ('71000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000002', '정민수', 'manager', 'image', '브레이크 패드 잔량',
   '70000000-0000-4000-8000-000000000002/71000000-0000-4000-8000-000000000001', 'image/jpeg', 0, 'brake-pad.jpg',
   1280, 960, null, now() + interval '183 days', standin.seed_ago('25 minutes')),
  ('71000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000004', '김정비', 'engineer', 'audio', null,
   '70000000-0000-4000-8000-000000000002/71000000-0000-4000-8000-000000000002', 'audio/wav', 0, 'voice.wav',
   null, null, 6000, now() + interval '183 days', standin.seed_ago('20 minutes')),
  ('71000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000002', '정민수', 'manager', 'audio', null,
   '70000000-0000-4000-8000-000000000002/71000000-0000-4000-8000-000000000003', 'audio/wav', 0, 'voice.wav',
   null, null, 9000, now() + interval '183 days', standin.seed_ago('18 minutes')),
  ('71000000-0000-4000-8000-000000000004', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000004', '김정비', 'engineer', 'file', null,
   '70000000-0000-4000-8000-000000000002/71000000-0000-4000-8000-000000000004', 'application/pdf', 0, 'EQE-견적서.pdf',
   null, null, null, now() + interval '183 days', standin.seed_ago('15 minutes'));
update public.zirezi_rooms set last_message_at = standin.seed_ago('15 minutes'), last_preview = '파일 · EQE-견적서.pdf'
where id = '70000000-0000-4000-8000-000000000002';
-- 정민수 has not read the room since before the coolant question: three messages wait for him.
update public.zirezi_members set last_read_at = standin.seed_ago('40 minutes')
where room_id = '70000000-0000-4000-8000-000000000002' and profile_id = '10000000-0000-4000-8000-000000000002';

-- ---------------------------------------------------------------- prepaid and club
-- 이서연 is a yearly card member of RU du whose next payment falls within the 14 days in which she
-- may renew early; 김민준 stays without a membership.
insert into public.club_memberships (id, customer_id, status, plan, pay_method, joined_at, discount_from, next_bill_at,
                                     auto_renew, used_year, coupon_saved, checks, created_at) values
  ('71000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002', 'active', 'yearly', 'card',
   now() - interval '355 days', ((now() - interval '325 days') at time zone 'Asia/Seoul')::date, now() + interval '10 days',
   true, 48000, 0, 3, now() - interval '355 days');
insert into public.club_benefit_uses (membership_id, at, kind, label, detail, amount) values
  ('71000000-0000-4000-8000-000000000001', now() - interval '200 days', 'discount', '정비 결제 · 클럽 할인', '공임 10% · 부품 3%', 48000),
  ('71000000-0000-4000-8000-000000000001', now() - interval '90 days', 'basic_check', '무료 기본점검', null, null);
insert into public.coupons (customer_id, code, title, source, starts_at, expires_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', 'club_oil10', '엔진오일 교환 10% 쿠폰', 'RU du',
   now() - interval '325 days', now() + interval '40 days', now() - interval '355 days');

-- ---------------------------------------------------------------- community feed and questions
-- About sixty posts over every board, the workshop's news, events with and without an end, a
-- video and a pinned notice; 이서연's post waiting for review and one sent back; one post hidden
-- after reports; twenty questions answered by staff and owners, some adopted; likes and follows.
insert into public.customers (id, org_id, name, nickname, phone_normalized, created_at) values
  ('30000000-0000-4000-8000-0000000000c1', '00000000-0000-4000-8000-000000000001', '정하늘', '하늘아빠', '01020000001', now() - interval '300 days'),
  ('30000000-0000-4000-8000-0000000000c2', '00000000-0000-4000-8000-000000000001', '오세훈', 'AMG러버', '01020000002', now() - interval '250 days'),
  ('30000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-000000000001', '한유리', null, '01020000003', now() - interval '120 days');

update public.lounge_topics set cover_url = 'seed/topic-' || sort || '.jpg';

insert into public.lounge_posts (id, customer_id, kind, board, title, body, images, video_url, video_cover,
  tags, event, event_until, pinned, status, review_note, hidden, created_at) values
  ('82000000-0000-4000-8000-000000000001', null, 'news', 'free', '연말 휴무 안내',
   '1월 1일(신정) 하루 쉬어요. 12월 31일은 평소대로 운영해요. 긴급 출동은 대표 번호로 연락 주세요.', '{}', null, null,
   '{공지}', false, null, true, 'published', null, false, now() - interval '10 days'),
  ('82000000-0000-4000-8000-000000000002', null, 'news', 'free', '겨울맞이 무료 점검 이벤트',
   '배터리 · 타이어 · 냉각수 무료 점검. 이번 달 말까지예요.', '{}', null, null,
   '{이벤트,겨울}', true, now() + interval '20 days', false, 'published', null, false, now() - interval '2 days'),
  ('82000000-0000-4000-8000-000000000003', null, 'news', 'free', '신규 고객 엔진오일 10% 할인',
   '처음 오시는 분께 엔진오일 교환을 10% 할인해 드려요.', '{}', null, null,
   '{이벤트}', true, null, false, 'published', null, false, now() - interval '5 days'),
  ('82000000-0000-4000-8000-000000000004', null, 'news', 'free', '가을 세차 이벤트 (종료)',
   '참여해 주셔서 감사합니다.', '{}', null, null,
   '{이벤트}', true, now() - interval '30 days', false, 'published', null, false, now() - interval '60 days'),
  ('82000000-0000-4000-8000-000000000005', null, 'video', 'free', '브레이크 패드 교환 과정',
   'ZR 정비사가 브레이크 패드 교환을 처음부터 끝까지 보여 드려요.', '{}', 'https://www.youtube.com/watch?v=zr-demo', null,
   '{영상,브레이크}', false, null, false, 'published', null, false, now() - interval '4 days'),
  ('82000000-0000-4000-8000-000000000006', '30000000-0000-4000-8000-000000000002', 'post', 'free', 'GLE 첫 정비 후기 (검토 중)',
   '처음 맡겨 봤는데 설명이 자세해서 좋았어요. 다음에도 여기로 올게요.', '{}', null, null,
   '{GLE}', false, null, false, 'pending', null, false, now() - interval '3 hours'),
  ('82000000-0000-4000-8000-000000000007', '30000000-0000-4000-8000-000000000002', 'post', 'free', '광고 같은 글',
   '할인 코드 공유합니다 연락 주세요', '{}', null, null,
   '{}', false, null, false, 'rejected', '홍보성 글은 올릴 수 없어요.', false, now() - interval '6 days'),
  ('82000000-0000-4000-8000-000000000008', '30000000-0000-4000-8000-0000000000c3', 'post', 'free', '신고로 가려진 글',
   '이 글은 신고 세 건으로 가려졌어요.', '{}', null, null,
   '{}', false, null, false, 'published', null, true, now() - interval '7 days');

insert into public.lounge_posts (id, customer_id, kind, board, title, body, topic_id, tags, region, view_count, created_at)
select ('82000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid,
  (array['30000000-0000-4000-8000-0000000000c1', '30000000-0000-4000-8000-0000000000c2',
         '30000000-0000-4000-8000-0000000000c3', '30000000-0000-4000-8000-000000000002'])[1 + n % 4]::uuid,
  'post', (array['free', 'show', 'review'])[1 + n % 3],
  (array['주말 드라이브 다녀왔어요', '타이어 교체 후기', '세차하고 한 컷', '엔진오일 주기 궁금해요',
         '겨울철 배터리 관리 팁', '정비 맡기고 만족했어요'])[1 + n % 6] || ' ' || n,
  '오늘 ' || n || '번째 이야기예요. 다들 안전 운전하세요.',
  (array['80000000-0000-4000-8000-000000000001', '80000000-0000-4000-8000-000000000002',
         '80000000-0000-4000-8000-000000000003', null])[1 + n % 4]::uuid,
  (array['{드라이브}', '{타이어,후기}', '{세차}', '{엔진오일}', '{겨울,배터리}', '{}'])[1 + n % 6]::text[],
  (array['서울 강남', '경기 분당', null])[1 + n % 3], n * 7,
  now() - interval '6 hours' - n * interval '9 hours'
from generate_series(1, 50) n;

insert into public.lounge_likes (post_id, customer_id)
select p.id, c.id from public.lounge_posts p
cross join (values ('30000000-0000-4000-8000-0000000000c1'::uuid), ('30000000-0000-4000-8000-0000000000c2'::uuid),
                   ('30000000-0000-4000-8000-0000000000c3'::uuid)) c (id)
where p.status = 'published' and not p.hidden and p.removed_at is null
  and (p.customer_id is null or p.customer_id <> c.id)
  and (abs(hashtext(p.id::text || c.id::text)) % 3) = 0;

insert into public.lounge_follows (follower_id, followee_id) values
  ('30000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-0000000000c2'),
  ('30000000-0000-4000-8000-0000000000c1', '30000000-0000-4000-8000-000000000001'),
  ('30000000-0000-4000-8000-0000000000c2', '30000000-0000-4000-8000-000000000001'),
  ('30000000-0000-4000-8000-0000000000c3', '30000000-0000-4000-8000-000000000002');

insert into public.qa_questions (id, customer_id, category, title, body, car_label, created_at)
select ('81000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid,
  (array['30000000-0000-4000-8000-0000000000c1', '30000000-0000-4000-8000-0000000000c2',
         '30000000-0000-4000-8000-0000000000c3', '30000000-0000-4000-8000-000000000002'])[1 + n % 4]::uuid,
  (array['warning', 'noise', 'consumable', 'battery', 'tire', 'accident', 'etc'])[1 + n % 7],
  (array['엔진 경고등이 켜졌어요', '출발할 때 끼익 소리', '와이퍼 교체 주기', '겨울에 배터리가 약해요',
         '타이어 한쪽만 닳아요', '접촉 사고 후 수리 범위'])[1 + n % 6] || ' (' || n || ')',
  '며칠 전부터 증상이 있어요. 점검을 받아야 할까요?',
  (array['E 300', 'GLC 300', 'C 200', 'GLE 450'])[1 + n % 4],
  now() - interval '3 days' - n * interval '13 hours'
from generate_series(1, 19) n;

-- Staff answer the even questions; owners answer every third; every fifth has its owner answer adopted.
insert into public.qa_answers (id, question_id, profile_id, body, created_at)
select ('83000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid,
  ('81000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid,
  '10000000-0000-4000-8000-000000000004', '사진으로는 판단이 어려워요. 한번 들러 주시면 무료로 봐 드릴게요.',
  now() - interval '2 days' - n * interval '13 hours'
from generate_series(2, 19, 2) n;
insert into public.qa_answers (id, question_id, customer_id, body, created_at)
select ('83000000-0000-4000-8000-0000000002' || lpad(n::text, 2, '0'))::uuid,
  ('81000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid,
  case when n % 4 = 0 then '30000000-0000-4000-8000-0000000000c2' else '30000000-0000-4000-8000-000000000001' end::uuid,
  '저도 비슷했는데 점검 받고 나서 괜찮아졌어요.',
  now() - interval '2 days' - n * interval '12 hours'
from generate_series(3, 19, 3) n;
update public.qa_answers a set adopted_at = a.created_at + interval '1 hour'
where a.id in ('83000000-0000-4000-8000-000000000215', '83000000-0000-4000-8000-000000000203');
update public.qa_questions q set adopted_answer_id = a.id
from public.qa_answers a where a.question_id = q.id and a.adopted_at is not null;

-- ---------------------------------------------------------------- vehicle claims ("내 차 연결")
-- 65하1650 is a workshop car whose customer has no app account; the register names 이서연 as its
-- personal holder, so her claim through the app is approved at once. 김민준 waits on a claim of
-- 44자8899 and had one of 22사4455 turned down. 34나5678's stored extract was fetched before
-- 김민준 took the car over, so its holder's name is a previous owner's.
insert into public.customers (id, org_id, name, phone_normalized, created_at) values
  ('30000000-0000-4000-8000-000000000165', '00000000-0000-4000-8000-000000000001', '이서연', '01044441650',
   now() - interval '400 days');
insert into public.vehicles (id, org_id, customer_id, plate_no, brand, model_class, model_name, model_year,
  fuel, mileage_km, mileage_at, first_reg_date, inspection_until, ownership_type, owned_since, created_at)
values
  ('40000000-0000-4000-8000-000000000165', '00000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000165',
   '65하1650', 'mercedes-benz', 'E-Class', 'E 220 d', 2020, 'diesel', 64200, now() - interval '90 days',
   '2020-07-01', '2026-06-30', 'personal', now() - interval '400 days', now() - interval '400 days');
insert into public.work_orders (id, vehicle_id, title, category, priority, engineer_id, intake_note, created_at)
values
  ('50000000-0000-4000-8000-000000000165', '40000000-0000-4000-8000-000000000165', '엔진오일 교환',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', '정기 점검', standin.seed_ago('90 days'));
insert into public.registry_seed (plate_c, plate_no, brand, owner_name, ownership_type, vin, model_year, color,
  car_name, car_model, car_use, first_reg_date, inspection_from, inspection_until, mileage_km, fuel_type)
values
  ('65하1650', '65하1650', 'mercedes-benz', '이서연', 'personal', 'W1KZF0DB0LA001650', 2020, '폴라 화이트',
   'E 220 d', 'E-Class', '자가용', '2020-07-01', '2024-07-01', '2026-06-30', 63000, '경유');
insert into public.vehicle_registry (vehicle_id, fetched_at, vin, model_year, color, car_name, car_model, car_use,
  first_reg_date, owner_name, inspection_until, mileage_km, fuel_type, register_type)
values
  ('40000000-0000-4000-8000-000000000165', now() - interval '10 days', 'W1KZF0DB0LA001650', 2020, '폴라 화이트',
   'E 220 d', 'E-Class', '자가용', '2020-07-01', '이서연', '2026-06-30', 63000, '경유', '신규등록');
update public.vehicle_registry set fetched_at = now() - interval '400 days', owner_name = '최지아'
  where vehicle_id = '40000000-0000-4000-8000-000000000002';
insert into public.vehicle_claims (customer_id, vehicle_id, plate_no, model_name, name, phone, ownership, status,
  created_at, decided_at)
values
  ('30000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000018', '44자8899', 'GLA 250 4MATIC',
   '김민준', '01012345678', 'personal', 'pending', now() - interval '2 days', null),
  ('30000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000007', '22사4455', 'CLS 450 4MATIC',
   '김민준', '01012345678', 'personal', 'rejected', now() - interval '30 days', now() - interval '29 days');
-- ---------------------------------------------------------------- company drive
-- Folders two deep, one folder of 40 photos, and files of several kinds at the root. Their bytes
-- are written at start by seedDriveObjects (storage paths under "drive/"); the deleted node stays hidden.
insert into public.drive_nodes (id, parent_id, kind, name, mime, size_bytes, storage_path, created_by_name, created_at, deleted_at) values
  ('d1000000-0000-4000-8000-000000000001', null, 'folder', '정비 매뉴얼', null, null, null, '정민수', standin.seed_ago('60 days'), null),
  ('d1000000-0000-4000-8000-000000000002', 'd1000000-0000-4000-8000-000000000001', 'folder', '엔진·오일', null, null, null, '정민수', standin.seed_ago('59 days'), null),
  ('d1000000-0000-4000-8000-000000000003', null, 'folder', '현장 사진', null, null, null, '정민수', standin.seed_ago('30 days'), null),
  ('d1000000-0000-4000-8000-000000000010', 'd1000000-0000-4000-8000-000000000002', 'file', '엔진오일 교환 매뉴얼.pdf', 'application/pdf', 0, 'drive/d1000000-0000-4000-8000-000000000010', '정민수', standin.seed_ago('58 days'), null),
  ('d1000000-0000-4000-8000-000000000011', 'd1000000-0000-4000-8000-000000000001', 'file', '브레이크 점검표.pdf', 'application/pdf', 0, 'drive/d1000000-0000-4000-8000-000000000011', '정민수', standin.seed_ago('40 days'), null),
  ('d1000000-0000-4000-8000-000000000012', null, 'file', '작업 안내문.txt', 'text/plain', 0, 'drive/d1000000-0000-4000-8000-000000000012', '정민수', standin.seed_ago('20 days'), null),
  ('d1000000-0000-4000-8000-000000000013', null, 'file', '부품 재고 2026-12.csv', 'text/csv', 0, 'drive/d1000000-0000-4000-8000-000000000013', '정민수', standin.seed_ago('10 days'), null),
  ('d1000000-0000-4000-8000-000000000014', null, 'file', '견적 양식.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 0, 'drive/d1000000-0000-4000-8000-000000000014', '정민수', standin.seed_ago('9 days'), null),
  ('d1000000-0000-4000-8000-000000000015', null, 'file', '지난 공지.txt', 'text/plain', 12, 'drive/d1000000-0000-4000-8000-000000000015', '정민수', standin.seed_ago('90 days'), standin.seed_ago('5 days'));
insert into public.drive_nodes (id, parent_id, kind, name, mime, size_bytes, storage_path, created_by_name, created_at)
select ('d1000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'))::uuid, 'd1000000-0000-4000-8000-000000000003', 'file',
  '현장 사진 ' || lpad(n::text, 2, '0') || '.jpg', 'image/jpeg', 0, 'drive/d1000000-0000-4000-8000-0000000001' || lpad(n::text, 2, '0'),
  '김정비', standin.seed_ago((n || ' hours')::interval)
from generate_series(1, 40) n;
-- ---------------------------------------------------------------- consultation threads
-- 이서연 asked about her car's noise with a photo, and a quick-question chip got its automatic
-- answer; the workshop has not read her yet. 김민준's open answer from 한지우 (above) stays unread.
insert into public.chat_messages (customer_id, sender_role, sender_id, sender_name, body, image_url, read_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', 'owner', '20000000-0000-4000-8000-000000000002', '이서연',
   '영업시간이 어떻게 되나요?', null, null, standin.seed_ago('3 hours')),
  ('30000000-0000-4000-8000-000000000002', 'bot', null, '자동 안내',
   '월–토 09:00~18:00 운영합니다 (점심 11:30~13:30). 일요일·공휴일은 휴무입니다.', null, standin.seed_ago('2 hours 50 minutes'), standin.seed_ago('2 hours 59 minutes')),
  ('30000000-0000-4000-8000-000000000002', 'owner', '20000000-0000-4000-8000-000000000002', '이서연',
   null, 'sb://consult-photos/30000000-0000-4000-8000-000000000002/1766900000000-4711.jpg', null, standin.seed_ago('2 hours 40 minutes')),
  ('30000000-0000-4000-8000-000000000002', 'owner', '20000000-0000-4000-8000-000000000002', '이서연',
   '출발할 때 뒤쪽에서 딸깍 소리가 나요. 사진 보시고 한번 봐 주실 수 있을까요?', null, null, standin.seed_ago('2 hours 38 minutes'));
-- ---------------------------------------------------------------- messenger rooms
-- 정비팀 gets a long history: 320 messages spread over about five Seoul days, all older than its
-- other messages (so its first page still holds every one of those, and scrolling up loads more),
-- and one reply that quotes a message.
-- All of them are older than every member's read mark, so no unread count changes.
insert into public.zirezi_messages (id, org_id, room_id, sender_id, sender_name, sender_job, kind, body, created_at)
select ('72000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid,
  '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
  (array['10000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000005'])[1 + (g / 3) % 3]::uuid,
  (array['정민수', '김정비', '이부품'])[1 + (g / 3) % 3],
  (array['manager', 'engineer', 'parts'])[1 + (g / 3) % 3],
  'text',
  (array['리프트 2번 비었어요', '오일 필터 재고 확인 부탁', '시운전 다녀올게요', '고객 차량 세차 끝', '견적 올렸어요'])[1 + g % 5] || ' · ' || g,
  standin.seed_ago(interval '201 days' + g * interval '22 minutes')
from generate_series(1, 320) as g;
insert into public.zirezi_messages (id, org_id, room_id, sender_id, sender_name, sender_job, kind, body, created_at) values
  ('71000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002',
   '10000000-0000-4000-8000-000000000005', '이부품', 'parts', 'text', '냉각수 호스 모레 입고 예정', standin.seed_ago('2 hours 50 minutes'));
insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, reply_to, created_at) values
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000002',
   '정민수', 'manager', 'text', '그럼 EQE는 모레 오후로 잡을게요', '71000000-0000-4000-8000-000000000101', standin.seed_ago('2 hours 45 minutes'));

-- ---------------------------------------------------------------- 34나5678's service history for the car tab
-- Delivered orders along its plan (the oldest one from before 김민준 owned it), OEM parts fitted
-- on two delivery days, a loose tuning, the tyre record with DOT codes of two ages, and more past
-- bookings than the car tab's list shows folded.
insert into public.work_orders (id, vehicle_id, title, category, priority, engineer_id, started_at, completed_at,
  delivered_at, odometer_km, created_at)
values
  ('50000000-0000-4000-8000-000000000201', '40000000-0000-4000-8000-000000000002', '서비스 A · 엔진오일 교환',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('700 days 3 hours'),
   standin.seed_ago('700 days 1 hour'), standin.seed_ago('700 days'), 10100, standin.seed_ago('700 days 4 hours')),
  ('50000000-0000-4000-8000-000000000202', '40000000-0000-4000-8000-000000000002', '서비스 B · 실내필터 교환',
   '정기점검', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('360 days 3 hours'),
   standin.seed_ago('360 days 1 hour'), standin.seed_ago('360 days'), 19800, standin.seed_ago('360 days 4 hours')),
  ('50000000-0000-4000-8000-000000000203', '40000000-0000-4000-8000-000000000002', '서비스 A · 브레이크액 교환',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('280 days 3 hours'),
   standin.seed_ago('280 days 1 hour'), standin.seed_ago('280 days'), 30400, standin.seed_ago('280 days 4 hours')),
  ('50000000-0000-4000-8000-000000000204', '40000000-0000-4000-8000-000000000002', '서비스 B · 앞 브레이크 패드 교체',
   '정기점검', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('200 days 3 hours'),
   standin.seed_ago('200 days 1 hour'), standin.seed_ago('200 days'), 40200, standin.seed_ago('200 days 4 hours')),
  ('50000000-0000-4000-8000-000000000205', '40000000-0000-4000-8000-000000000002', '서비스 A · 와이퍼 교체',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('110 days 3 hours'),
   standin.seed_ago('110 days 1 hour'), standin.seed_ago('110 days'), 49600, standin.seed_ago('110 days 4 hours'));

insert into public.work_items (order_id, sort, title, done) values
  ('50000000-0000-4000-8000-000000000201', 0, '엔진오일 · 오일필터 교환', true),
  ('50000000-0000-4000-8000-000000000202', 0, '엔진오일 · 오일필터 교환', true),
  ('50000000-0000-4000-8000-000000000202', 1, '실내필터 교환', true),
  ('50000000-0000-4000-8000-000000000203', 0, '엔진오일 · 오일필터 교환', true),
  ('50000000-0000-4000-8000-000000000203', 1, '브레이크액 교환', true),
  ('50000000-0000-4000-8000-000000000204', 0, '엔진오일 · 오일필터 교환', true),
  ('50000000-0000-4000-8000-000000000204', 1, '앞 브레이크 패드 교환', true),
  ('50000000-0000-4000-8000-000000000204', 2, '하체 점검', false),
  ('50000000-0000-4000-8000-000000000205', 0, '엔진오일 · 오일필터 교환', true),
  ('50000000-0000-4000-8000-000000000205', 1, '와이퍼 블레이드 교환', true);

insert into public.order_parts (order_id, part_id, qty, status, eta, warranty, warranty_name) values
  ('50000000-0000-4000-8000-000000000204', '60000000-0000-4000-8000-000000000002', 1, 'reserved', null, '1y', '브레이크 패드(앞)'),
  ('50000000-0000-4000-8000-000000000205', '60000000-0000-4000-8000-000000000001', 1, 'reserved', null, 'lifetime', '엔진오일 필터');
-- Fitted long ago: these lines never wait for stock (the pads are out of stock today) and must not
-- stand in the queue of today's waiting orders.
update public.order_parts set status = 'reserved'
 where order_id in ('50000000-0000-4000-8000-000000000204', '50000000-0000-4000-8000-000000000205');

update public.estimates e set status = 'approved', sent_at = o.delivered_at - interval '2 hours', pay_method = 'card',
  accepted_version = 1
from public.work_orders o
where o.id = e.order_id and o.id in ('50000000-0000-4000-8000-000000000202', '50000000-0000-4000-8000-000000000203',
  '50000000-0000-4000-8000-000000000204', '50000000-0000-4000-8000-000000000205');

insert into public.vehicle_tunings (vehicle_id, category, name, done_on, km, doc_no, memo) values
  ('40000000-0000-4000-8000-000000000002', 'oem_part', '순정 브레이크 디스크(앞)', public.seoul_today() - 200, null, 'T-2026-0021', null),
  ('40000000-0000-4000-8000-000000000002', 'oem_part', '순정 와이퍼 블레이드', null, 49600, null, null),
  ('40000000-0000-4000-8000-000000000002', 'steering_heat', '핸들 열선 시공', public.seoul_today() - 150, 44000, 'T-2026-0027', null);

update public.vehicles set tire_info =
  '{"front": "235/55 R19 105W", "rear": "255/50 R19 107W", "front_dot": "DOT 3XAB 4223", "rear_dot": "DOT 3XAB 1419",
    "mo": true, "changed_km": 55200, "changed_at": null, "runflat": false, "memo": "뒤 타이어 안쪽 마모 — 다음 방문 때 얼라인먼트 점검"}'::jsonb
  where id = '40000000-0000-4000-8000-000000000002';
update public.vehicles set tire_info = jsonb_set(tire_info, '{changed_at}', to_jsonb((public.seoul_today() - 40)::text))
  where id = '40000000-0000-4000-8000-000000000002';

insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at, note, created_at) values
  ('40000000-0000-4000-8000-000000000002', null, 'service', 'reserved',
   standin.seed_at(standin.seed_open_day(3), '11:00'), '[정기점검] 서비스 B 받고 싶어요', standin.seed_ago('1 day')),
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000201', 'service', 'done',
   standin.seed_slot(standin.seed_ago('700 days 5 hours')), '[정기점검] 첫 엔진오일', standin.seed_ago('705 days')),
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000202', 'service', 'done',
   standin.seed_slot(standin.seed_ago('360 days 5 hours')), null, standin.seed_ago('365 days')),
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000203', 'service', 'done',
   standin.seed_slot(standin.seed_ago('280 days 5 hours')), '[일반 정비 · 점검] 브레이크가 밀려요', standin.seed_ago('283 days')),
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000204', 'pickup', 'done',
   standin.seed_slot(standin.seed_ago('200 days')), null, standin.seed_ago('200 days 2 hours')),
  ('40000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000205', 'service', 'done',
   standin.seed_slot(standin.seed_ago('110 days 5 hours')), null, standin.seed_ago('112 days')),
  ('40000000-0000-4000-8000-000000000002', null, 'service', 'canceled',
   standin.seed_slot(standin.seed_ago('90 days')), '[정기점검]', standin.seed_ago('95 days'));

-- One open weekday (no holiday, no other visit of the demo) full in both halves: two morning and two
-- afternoon visits of 이서연's cars, so the booking calendar strikes it through.
insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at, note, created_at)
select b.vehicle_id::uuid, null, 'service', 'reserved',
  ((d.day)::text || ' ' || b.at)::timestamp at time zone 'Asia/Seoul', b.note, standin.seed_ago('1 day')
from (
  select public.seoul_today() + n as day
  from generate_series(3, 40) n
  where extract(dow from public.seoul_today() + n) between 1 and 5
    and not exists (select 1 from public.holidays h where h.day = public.seoul_today() + n)
    and not exists (select 1 from public.bookings x
                    where x.status = 'reserved' and (x.scheduled_at at time zone 'Asia/Seoul')::date = public.seoul_today() + n)
  order by n
  limit 1
) d
cross join (values
  ('40000000-0000-4000-8000-000000000005', '09:00', '[일반 정비 · 점검] 시동 꺼짐 점검'),
  ('40000000-0000-4000-8000-000000000006', '10:30', '[튜닝]'),
  ('40000000-0000-4000-8000-000000000007', '14:00', '[일반 정비 · 점검] 에어컨 냄새'),
  ('40000000-0000-4000-8000-000000000008', '16:00', '[사고 수리 상담] 뒤 범퍼 긁힘')
) as b(vehicle_id, at, note);

-- ---------------------------------------------------------------- work instructions and reports
-- 90마5678's warning-light order gets its checklist; 정비팀 gets an instruction about the EQE's
-- cooling order, one without an order and the card of 김정비's cooling report. All three are older
-- than every member's read mark, so no unread count changes.
insert into public.work_items (order_id, title, sort, required, done, done_at, photo_required) values
  ('50000000-0000-4000-8000-000000000005', '고장 코드 진단', 0, true, false, null, false),
  ('50000000-0000-4000-8000-000000000005', '점화 코일 점검', 1, true, false, null, true);
insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, ref_order_id, ref_report_id, created_at) values
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000002',
   '정민수', 'manager', 'task', E'EQE 350+ · 고전압 배터리 냉각 점검\n호스 들어오면 누유 부위부터 사진 남겨 주세요',
   '50000000-0000-4000-8000-000000000008', null, standin.seed_ago('3 hours 20 minutes')),
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000002',
   '정민수', 'manager', 'task', '2번 베이 리프트 정리', null, null, standin.seed_ago('3 hours 10 minutes')),
  ('00000000-0000-4000-8000-000000000001', '70000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000004',
   '김정비', 'engineer', 'report', 'EQE 냉각 계통 점검', null,
   (select id from public.zirezi_reports where title = 'EQE 냉각 계통 점검' limit 1), standin.seed_ago('3 hours'));
-- The seeded reports were written long ago; only new ones are announced.
delete from public.push_outbox where data ->> 'kind' = 'report';
-- A conversation under one of the owners' posts: a thread with replies (one from the workshop)
-- and a comment its writer deleted, so the post screen shows every kind of row.
insert into public.lounge_comments (id, post_id, parent_id, customer_id, profile_id, body, removed_at, created_at) values
  ('83000000-0000-4000-8000-000000000001', '82000000-0000-4000-8000-000000000110', null,
   '30000000-0000-4000-8000-0000000000c1', null, '사진 분위기 좋네요! 어디로 다녀오셨어요?', null, now() - interval '3 days'),
  ('83000000-0000-4000-8000-000000000002', '82000000-0000-4000-8000-000000000110', '83000000-0000-4000-8000-000000000001',
   '30000000-0000-4000-8000-000000000002', null, '양평 쪽 강변길이에요. 주말 아침에 한산해요.', null, now() - interval '3 days' + interval '1 hour'),
  ('83000000-0000-4000-8000-000000000003', '82000000-0000-4000-8000-000000000110', '83000000-0000-4000-8000-000000000001',
   null, '10000000-0000-4000-8000-000000000004', '장거리 다녀오신 뒤에는 타이어 공기압도 한번 봐 주세요.', null, now() - interval '2 days'),
  ('83000000-0000-4000-8000-000000000004', '82000000-0000-4000-8000-000000000110', null,
   '30000000-0000-4000-8000-0000000000c3', null, '잘못 올린 댓글', now() - interval '1 day', now() - interval '1 day');

-- A workshop video whose link names a video id, so the post screen plays it in the embed page
-- (the stand-in's placeholder, never the outside service).
insert into public.lounge_posts (id, customer_id, kind, board, title, body, images, video_url, tags, status, created_at) values
  ('82000000-0000-4000-8000-000000000009', null, 'video', 'free', '엔진오일 교환 과정 영상',
   'ZR 정비사가 엔진오일 교환을 처음부터 끝까지 보여 드려요.', '{}', 'https://www.youtube.com/watch?v=zrDemoVideo',
   '{영상,엔진오일}', 'published', now() - interval '8 days');
-- ---------------------------------------------------------------- owner records
-- 34나5678's brake job, handed over 12 days ago and not yet rated: a discount on the estimate, the
-- card payment, an inspection, the engineer's advice, the symptom with two intake photos, photos by
-- item, a lifetime warranty on the pad and an OEM-part tuning on the hand-over day. 78라1234 carries
-- an order from before 김민준 held it, which shows its work but no money.
insert into public.work_orders (id, vehicle_id, title, category, priority, engineer_id, started_at, completed_at,
  delivered_at, odometer_km, advice, intake_note, intake_photos, est_minutes, created_at)
values
  ('50000000-0000-4000-8000-000000000195', '40000000-0000-4000-8000-000000000002', '브레이크 디스크 · 패드 교체',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('13 days 2 hours'),
   standin.seed_ago('12 days 4 hours'), standin.seed_ago('12 days'), 57900,
   '앞 디스크와 패드를 새로 바꿨어요. 처음 300 km는 급제동을 피해 주세요.', '브레이크 밟을 때 핸들이 떨려요',
   array['http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000195/seed-pad-before.jpg',
         'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000195/seed-disc-part.jpg'],
   120, standin.seed_ago('13 days 3 hours')),
  ('50000000-0000-4000-8000-000000000196', '40000000-0000-4000-8000-000000000004', '엔진오일 교환',
   '일반 정비', 'normal', '10000000-0000-4000-8000-000000000004', standin.seed_ago('60 days 2 hours'),
   standin.seed_ago('60 days'), standin.seed_ago('59 days 20 hours'), 9800, null, null, null, 40, standin.seed_ago('60 days 3 hours'));

insert into public.work_items (order_id, title, sort, required, done, done_at, photo_required) values
  ('50000000-0000-4000-8000-000000000195', '앞 브레이크 패드 교체', 0, true, true, standin.seed_ago('12 days 6 hours'), true),
  ('50000000-0000-4000-8000-000000000195', '앞 브레이크 디스크 교체', 1, true, true, standin.seed_ago('12 days 5 hours'), true),
  ('50000000-0000-4000-8000-000000000196', '엔진오일 교환', 0, true, true, standin.seed_ago('60 days 1 hour'), false);

update public.estimates e set status = 'approved', sent_at = s.sent_at, pay_method = 'card', accepted_version = 1,
  discount = s.discount, discount_reason = s.reason
from (values
  ('50000000-0000-4000-8000-000000000195'::uuid, standin.seed_ago('13 days'), 20000, '재방문 고객'),
  ('50000000-0000-4000-8000-000000000196'::uuid, standin.seed_ago('60 days 2 hours'), 0, null)
) as s(order_id, sent_at, discount, reason)
where e.order_id = s.order_id;

insert into public.estimate_items (estimate_id, sort, kind, name, part_no, part_kind, qty, unit_price, labor, optional)
select e.id, i.sort, i.kind, i.name, i.part_no, i.part_kind, i.qty, i.unit_price, i.labor, false
from public.estimates e
join (values
  ('50000000-0000-4000-8000-000000000195'::uuid, 0, 'part', '브레이크 패드(앞)', 'A 000 420 33 05', 'A', 1, 180000, 40000),
  ('50000000-0000-4000-8000-000000000195', 1, 'part', '브레이크 디스크(앞)', 'A 000 421 09 12', 'A', 2, 150000, 60000),
  ('50000000-0000-4000-8000-000000000195', 2, 'work', '제동 시운전', null, null, 1, 0, 20000),
  ('50000000-0000-4000-8000-000000000196', 0, 'part', '엔진오일 5W-30', null, 'A', 1, 89000, 30000)
) as i(order_id, sort, kind, name, part_no, part_kind, qty, unit_price, labor) on i.order_id = e.order_id;

-- Parts 480,000 + labour 120,000 − 20,000 discount = 580,000, with the 10% card fee 638,000.
insert into public.payments (order_id, status, method, amount, card_fee, stage, pg_provider, requested_at, paid_at) values
  ('50000000-0000-4000-8000-000000000195', 'paid', 'card', 638000, 0, 'balance', 'mock', standin.seed_ago('12 days 1 hour'), standin.seed_ago('12 days 1 hour'));

insert into public.order_parts (order_id, part_id, qty, status, warranty, warranty_name, warranty_part_no) values
  ('50000000-0000-4000-8000-000000000195', '60000000-0000-4000-8000-000000000001', 1, 'installed', 'lifetime', '브레이크 패드(앞)', 'A0004203305'),
  ('50000000-0000-4000-8000-000000000196', '60000000-0000-4000-8000-000000000001', 1, 'installed', '1y', '오일 필터', 'A0001802609');

insert into public.inspections (order_id, vehicle_id, items) values
  ('50000000-0000-4000-8000-000000000195', '40000000-0000-4000-8000-000000000002',
   '[{"key": "brake_pad_f", "status": "good"}, {"key": "engine_oil", "status": "warn"}, {"key": "battery", "status": "good"}, {"key": "wiper", "status": "bad"}]');

insert into public.work_photos (order_id, item_id, kind, shot, is_cover, url, uploaded_by, uploaded_by_name, created_at)
select '50000000-0000-4000-8000-000000000195', i.id, p.kind, null, false,
  'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000195/' || p.file,
  '10000000-0000-4000-8000-000000000004', '김정비', standin.seed_ago(p.ago)
from (values
  ('앞 브레이크 패드 교체', 'before', 'seed-pad-before.jpg', interval '12 days 7 hours'),
  ('앞 브레이크 패드 교체', 'after', 'seed-pad-after.jpg', interval '12 days 6 hours'),
  ('앞 브레이크 디스크 교체', 'part', 'seed-disc-part.jpg', interval '12 days 5 hours')
) as p(item, kind, file, ago)
join public.work_items i on i.order_id = '50000000-0000-4000-8000-000000000195' and i.title = p.item;
insert into public.vehicle_tunings (vehicle_id, category, name, done_on, km, doc_no, memo) values
  ('40000000-0000-4000-8000-000000000002', 'oem_part', '순정 브레이크 디스크',
   (standin.seed_ago('12 days') at time zone 'Asia/Seoul')::date, 57900, 'T-2026-0041', null),
  ('40000000-0000-4000-8000-000000000002', 'after', '유리막 코팅', null, null, null, '시공일 확인 중');

insert into public.notices (title, body, level, active, targets, image_urls, created_at) values
  ('주차장 공사 안내', '이번 주 금요일까지 정문 앞 주차장을 공사해요. 차는 뒤편 임시 주차장에 세워 주세요. 불편을 드려 죄송해요.',
   'urgent', true, '{owner_app,web}',
   array['http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000003/seed-promo-front.jpg',
         'http://127.0.0.1:54321/storage/v1/object/public/work-photos/50000000-0000-4000-8000-000000000003/seed-promo-rear.jpg'],
   standin.seed_ago('5 days')),
  ('정비사 교육 일정', '목요일 오후에는 전원 교육이 있어요.', 'normal', true, '{engineer_app}', null, standin.seed_ago('4 hours'));
-- ---------------------------------------------------------------- point mall
insert into public.mall_products (id, name, category, kind, price, price_max, badge, popular, stock, per_person, fit, subtitle, includes, note, sort) values
  ('a5000000-0000-4000-8000-000000000001', '엔진오일 교환 패키지 (가솔린)', 'oil', 'service', 15000, null, '인기', 98, null, null, 'gasoline', '순정 규격 합성유와 오일 필터, 기본 점검까지 한 번에.', '["합성 엔진오일 (규격 MB 229.5)", "오일 필터", "기본 점검 12항목"]', '차종에 따라 오일 용량이 다르면 차액은 입고 때 안내해요.', 1),
  ('a5000000-0000-4000-8000-000000000002', '엔진오일 교환 패키지 (디젤)', 'oil', 'service', 16000, null, null, 60, null, null, 'diesel', '디젤 규격 합성유와 오일 필터.', '["합성 엔진오일 (규격 MB 229.52)", "오일 필터"]', null, 2),
  ('a5000000-0000-4000-8000-000000000003', 'AMG 엔진오일 교환권', 'oil', 'service', 32000, null, '한정', 40, 5, 1, 'amg', 'AMG 전용 고성능 오일.', '["AMG 규격 엔진오일", "오일 필터"]', null, 3),
  ('a5000000-0000-4000-8000-000000000004', '엔진오일 보충 1L', 'oil', 'service', 3500, null, null, 30, null, 2, null, '주행 중 부족해진 오일을 보충해요.', '[]', null, 4),
  ('a5000000-0000-4000-8000-000000000005', '브레이크액 교환권', 'fluid', 'service', 9000, null, null, 50, null, null, null, 'DOT 4+ 브레이크액 전량 교환.', '["브레이크액 DOT 4+", "공기 빼기"]', null, 5),
  ('a5000000-0000-4000-8000-000000000006', '냉각수 교환권', 'fluid', 'service', 11000, null, null, 35, null, null, null, '순정 부동액으로 전량 교환.', '["순정 부동액", "누수 점검"]', null, 6),
  ('a5000000-0000-4000-8000-000000000007', '파워스티어링 오일 교환권', 'fluid', 'service', 7000, null, null, 10, null, null, 'hydraulic_ps', '유압식 파워스티어링 차량 전용.', '["파워스티어링 오일"]', '전동식 스티어링 차량에는 쓸 수 없어요.', 7),
  ('a5000000-0000-4000-8000-000000000008', '미션오일 교환권', 'fluid', 'service', 28000, null, null, 25, 3, null, null, '자동변속기 오일 교환.', '["변속기 오일", "오일 팬 가스켓"]', null, 8),
  ('a5000000-0000-4000-8000-000000000009', '에어컨 필터 교환권', 'filter', 'service', 6900, null, '인기', 90, null, null, null, '활성탄 에어컨 필터로 교환해요.', '["활성탄 에어컨 필터", "송풍구 탈취"]', null, 9),
  ('a5000000-0000-4000-8000-000000000010', '에어 필터 교환권', 'filter', 'service', 8500, null, null, 45, null, null, null, '엔진 흡기 필터 교환.', '["엔진 에어 필터"]', null, 10),
  ('a5000000-0000-4000-8000-000000000011', '연료 필터 교환권', 'filter', 'service', 14000, null, null, 20, null, null, 'diesel', '디젤 연료 필터 교환.', '["연료 필터"]', null, 11),
  ('a5000000-0000-4000-8000-000000000012', '필터 3종 세트', 'filter', 'service', 18000, null, '한정', 70, 12, 1, null, '에어컨 · 에어 · 오일 필터를 한 번에.', '["에어컨 필터", "에어 필터", "오일 필터"]', null, 12),
  ('a5000000-0000-4000-8000-000000000013', '브레이크 패드 교환권 (앞)', 'brake', 'service', 45000, 78000, null, 55, null, null, null, '앞 브레이크 패드 교환.', '["앞 패드 한 세트", "마모 센서"]', null, 13),
  ('a5000000-0000-4000-8000-000000000014', '브레이크 패드 교환권 (뒤)', 'brake', 'service', 38000, 62000, null, 30, null, null, null, '뒤 브레이크 패드 교환.', '["뒤 패드 한 세트"]', null, 14),
  ('a5000000-0000-4000-8000-000000000015', '브레이크 점검권', 'brake', 'service', 2000, null, null, 15, null, null, null, '패드 · 디스크 마모 점검.', '["패드 두께 측정", "디스크 점검"]', null, 15),
  ('a5000000-0000-4000-8000-000000000016', '실내 세차 · 탈취', 'care', 'service', 9900, null, null, 65, null, null, null, '실내 클리닝과 탈취.', '["실내 진공 청소", "탈취"]', null, 16),
  ('a5000000-0000-4000-8000-000000000017', '유리막 코팅 할인권', 'care', 'service', 30000, null, '한정', 20, 0, 1, null, '유리막 코팅 30% 할인.', '[]', null, 17),
  ('a5000000-0000-4000-8000-000000000018', '와이퍼 교환권', 'care', 'service', 800, null, null, 40, null, null, null, '앞 와이퍼 한 쌍.', '["앞 와이퍼 블레이드"]', null, 18),
  ('a5000000-0000-4000-8000-000000000019', '4MATIC 하부 세척', 'care', 'service', 12000, null, null, 25, null, null, '4matic', '4MATIC 구동계 하부 세척.', '["하부 고압 세척"]', null, 19),
  ('a5000000-0000-4000-8000-000000000020', '타이어 위치 교환', 'care', 'service', 10000, null, null, 33, null, 2, null, '네 바퀴 위치 교환과 공기압 조정.', '["위치 교환", "공기압 조정"]', null, 20),
  ('a5000000-0000-4000-8000-000000000021', 'VI 텀블러', 'gift', 'gift', 5000, null, '인기', 80, 30, 2, null, '스테인리스 보온 텀블러.', '["텀블러 473ml"]', null, 21),
  ('a5000000-0000-4000-8000-000000000022', '차량용 방향제', 'gift', 'gift', 2500, null, null, 50, null, null, null, '은은한 우드 향.', '["방향제 1개"]', null, 22),
  ('a5000000-0000-4000-8000-000000000023', '한정판 모형차', 'gift', 'gift', 25000, null, '한정', 60, 3, 1, null, '1:43 다이캐스트 모형.', '["모형차 1대", "전시 케이스"]', null, 23),
  ('a5000000-0000-4000-8000-000000000024', '세차 용품 세트', 'gift', 'gift', 13000, null, null, 28, 0, null, null, '타월 · 클리너 세트.', '["극세사 타월 2장", "실내 클리너"]', null, 24);

-- 이서연's vouchers in every status; her points pay for them, so her ledger still adds up.
insert into public.point_txns (customer_id, amount, reason, created_at) values
  ('30000000-0000-4000-8000-000000000002', 60000, '정비 적립', now() - interval '150 days');
insert into public.mall_orders (id, customer_id, product_id, name, price, points_used, cash, code, receive, status, expires_at, used_at, canceled_at, created_at) values
  ('a6000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000002', 'a5000000-0000-4000-8000-000000000009', '에어컨 필터 교환권', 6900, 6900, 0, 'ZMSEY2READ', null, 'ready', now() + interval '87 days', null, null, now() - interval '3 days'),
  ('a6000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-000000000002', 'a5000000-0000-4000-8000-000000000021', 'VI 텀블러', 5000, 5000, 0, 'ZMSEY3USED', 'store', 'used', now() + interval '10 days', now() - interval '15 days', null, now() - interval '20 days'),
  ('a6000000-0000-4000-8000-000000000003', '30000000-0000-4000-8000-000000000002', 'a5000000-0000-4000-8000-000000000016', '실내 세차 · 탈취', 9900, 9900, 0, 'ZMSEY4CNCL', null, 'canceled', now() + interval '60 days', null, now() - interval '28 days', now() - interval '30 days'),
  ('a6000000-0000-4000-8000-000000000004', '30000000-0000-4000-8000-000000000002', 'a5000000-0000-4000-8000-000000000022', '차량용 방향제', 2500, 2500, 0, 'ZMSEY5EXPD', 'next_visit', 'ready', now() - interval '5 days', null, null, now() - interval '35 days');
insert into public.point_txns (customer_id, amount, reason, mall_order, created_at) values
  ('30000000-0000-4000-8000-000000000002', -6900, '포인트몰 교환', 'a6000000-0000-4000-8000-000000000001', now() - interval '3 days'),
  ('30000000-0000-4000-8000-000000000002', -5000, '포인트몰 교환', 'a6000000-0000-4000-8000-000000000002', now() - interval '20 days'),
  ('30000000-0000-4000-8000-000000000002', -9900, '포인트몰 교환', 'a6000000-0000-4000-8000-000000000003', now() - interval '30 days'),
  ('30000000-0000-4000-8000-000000000002', 9900, '포인트몰 교환 취소', 'a6000000-0000-4000-8000-000000000003', now() - interval '28 days'),
  ('30000000-0000-4000-8000-000000000002', -2500, '포인트몰 교환', 'a6000000-0000-4000-8000-000000000004', now() - interval '35 days');

-- ---------------------------------------------------------------- friend referral
insert into public.referral_codes (customer_id, code, opens) values
  ('30000000-0000-4000-8000-000000000001', 'ZRMJ5H', 3),
  ('30000000-0000-4000-8000-000000000002', 'ZRSY7K', 14);
insert into public.customers (id, org_id, name, nickname, phone_normalized, created_at) values
  ('30000000-0000-4000-8000-0000000002a1', '00000000-0000-4000-8000-000000000001', '최민호', null, '01030000001', now() - interval '60 days'),
  ('30000000-0000-4000-8000-0000000002a2', '00000000-0000-4000-8000-000000000001', '강수진', null, '01030000002', now() - interval '40 days'),
  ('30000000-0000-4000-8000-0000000002a3', '00000000-0000-4000-8000-000000000001', '윤재현', null, '01030000003', now() - interval '12 days'),
  ('30000000-0000-4000-8000-0000000002a4', '00000000-0000-4000-8000-000000000001', '임나래', null, '01030000004', now() - interval '5 days'),
  ('30000000-0000-4000-8000-0000000002a5', '00000000-0000-4000-8000-000000000001', '송태양', null, '01030000005', now() - interval '3 days'),
  ('30000000-0000-4000-8000-0000000002a6', '00000000-0000-4000-8000-000000000001', '배하은', null, '01030000006', now() - interval '1 day');
insert into public.referrals (referrer_id, friend_id, code, status, available_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a1', 'ZRSY7K', 'granted', now() - interval '50 days', now() - interval '60 days'),
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a2', 'ZRSY7K', 'granted', now() - interval '30 days', now() - interval '40 days'),
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a3', 'ZRSY7K', 'granted', now() - interval '3 days', now() - interval '12 days'),
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a4', 'ZRSY7K', 'pending', now() + interval '3 days', now() - interval '5 days'),
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a5', 'ZRSY7K', 'waiting', null, now() - interval '3 days'),
  ('30000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-0000000002a6', 'ZRSY7K', 'void', null, now() - interval '1 day');
insert into public.referral_goals (customer_id, step, created_at) values
  ('30000000-0000-4000-8000-000000000002', 3, now() - interval '3 days');
insert into public.point_txns (customer_id, amount, reason, pending, available_at, created_at) values
  ('30000000-0000-4000-8000-000000000002', 5000, '친구 추천', false, now() - interval '50 days', now() - interval '57 days'),
  ('30000000-0000-4000-8000-000000000002', 5000, '친구 추천', false, now() - interval '30 days', now() - interval '37 days'),
  ('30000000-0000-4000-8000-000000000002', 5000, '친구 추천', false, now() - interval '3 days', now() - interval '10 days'),
  ('30000000-0000-4000-8000-000000000002', 10000, '추천 3명 달성', false, null, now() - interval '3 days'),
  ('30000000-0000-4000-8000-000000000002', 5000, '친구 추천', true, now() + interval '3 days', now() - interval '4 days');

-- 윤하린 signed up two days ago and has no car yet: still within the 7 days in which a new owner
-- may enter a friend's code, so 「추천 코드 넣기」 and its refusals can be tried with her.
with hashed as (
  select crypt('demo1234!', gen_salt('bf', 6)) as h
), users as (
  insert into auth.users (id, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, created_at)
  select '20000000-0000-4000-8000-000000000003', '01024681357@owner.zr.local', hashed.h, '{"provider": "email"}'::jsonb,
    jsonb_build_object('name', '윤하린'), standin.seed_ago('2 days')
  from hashed
  returning id
)
insert into public.profiles (id, name, role, job, org_id, active, password_set, push_sound, created_at)
select u.id, '윤하린', 'owner', null, '00000000-0000-4000-8000-000000000001', true, true, null, standin.seed_ago('2 days')
from users u;
insert into public.customers (id, org_id, name, phone_normalized, auth_user_id, created_at) values
  ('30000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000001', '윤하린', '01024681357',
   '20000000-0000-4000-8000-000000000003', standin.seed_ago('2 days'));

-- The seed's own helpers go with it.
drop function standin.seed_slot(timestamptz);
drop function standin.seed_until(timestamptz, timestamptz);
drop function standin.seed_ago(interval);
drop function standin.seed_open_back(integer);
drop function standin.seed_open_day(integer);
drop function standin.seed_closed(date);
drop function standin.seed_day_at(timestamptz, text);
drop function standin.seed_at(integer, text);
