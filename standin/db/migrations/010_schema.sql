-- Workshop tables as the two apps read and write them, plus the backend-only tables that the
-- accounts, push registration, bookings and app-version endpoints need. Security is in 020,
-- backend effects in 030.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;
alter default privileges in schema private revoke execute on functions from public;

-- ---------------------------------------------------------------- organisations and accounts
create table public.orgs (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  is_root boolean not null default false,
  phone text,
  closed_dows int[] default '{0}',
  booking_cap_am integer default 2,
  booking_cap_pm integer default 2,
  open_am_from text default '09:00',
  open_am_to text default '11:00',
  open_pm_from text default '14:00',
  open_pm_to text default '17:00',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index orgs_one_root on public.orgs (is_root) where is_root;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null,
  role text not null check (role in ('admin', 'engineer', 'owner')),
  job text check (job in ('manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing')),
  org_id uuid references public.orgs (id),
  cap_overrides jsonb,
  menu_overrides jsonb,
  parts_menu boolean,
  push_sound text,
  active boolean not null default true,
  wis_access boolean not null default false,
  -- Owner accounts made by the workshop start without a chosen password; the first owner
  -- login may set it (web service only).
  password_set boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Capability table of the permission model, kept equal to the shared library's JOB_CAPS.
create table public.job_caps (
  job text not null check (job in ('manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing')),
  cap text not null,
  primary key (job, cap)
);
insert into public.job_caps (job, cap)
select j, c from (values
  ('orders.create', '{manager,advisor}'),
  ('orders.assign', '{manager,advisor}'),
  ('orders.work', '{manager,advisor,engineer,parts}'),
  ('orders.delete', '{manager}'),
  ('board.edit', '{manager,advisor}'),
  ('report.share', '{manager,advisor}'),
  ('templates.edit', '{manager,advisor}'),
  ('parts.edit', '{manager,advisor,engineer,parts,finance}'),
  ('parts.delete', '{manager}'),
  ('parts.cost', '{manager,advisor,parts,finance}'),
  ('staff.manage', '{manager,hr}'),
  ('staff.profile', '{manager}'),
  ('customers.delete', '{manager}'),
  ('notices.edit', '{manager}'),
  ('zirezi.worksites', '{manager}'),
  ('zirezi.reports.review', '{manager}'),
  ('attendance.manage', '{manager,hr}'),
  ('photos.add.any', '{manager,advisor,engineer,parts,finance,hr}'),
  ('photos.delete.any', '{manager}'),
  ('registry.lookup', '{manager,advisor}'),
  ('vehicles.register', '{manager,advisor,engineer,parts,marketing}'),
  ('payments.record', '{manager,advisor,finance}'),
  ('payments.waive', '{manager}'),
  ('showcase.publish', '{manager,marketing}'),
  ('estimates.delete', '{manager,advisor}'),
  ('bookings.overbook', '{manager,advisor}'),
  ('lounge.answer', '{manager,advisor,engineer}'),
  ('lounge.moderate', '{manager,marketing}'),
  ('econ.zrpay', '{manager,finance}'),
  ('econ.adjust', '{manager}')
) as t(c, jobs), unnest(jobs::text[]) as j;

create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 512),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  platform text,
  app_version text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_profile_idx on public.push_tokens (profile_id);

-- Every notification the backend would send; the stand-in records instead of sending.
create table public.push_outbox (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid references public.profiles (id) on delete cascade,
  audience text not null check (audience in ('staff', 'owner')),
  title text,
  body text,
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  sent_at timestamptz
);

create table public.app_versions (
  app text primary key check (app in ('owner', 'engineer')),
  version text not null,
  android_apk_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.holidays (
  day date primary key,
  name text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------- customers and cars
create table public.customers (
  id uuid primary key default gen_random_uuid(),
  org_id uuid references public.orgs (id),
  name text not null,
  nickname text,
  phone_normalized text check (phone_normalized ~ '^[0-9]+$'),
  auth_user_id uuid references auth.users (id) on delete set null,
  consult_assignee_id uuid references public.profiles (id) on delete set null,
  account_deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index customers_org_phone_key on public.customers (org_id, phone_normalized)
  nulls not distinct where phone_normalized is not null;
create index customers_auth_user_idx on public.customers (auth_user_id);

create table public.vehicles (
  id uuid primary key default gen_random_uuid(),
  org_id uuid references public.orgs (id),
  customer_id uuid references public.customers (id) on delete set null,
  plate_no text not null,
  brand text,
  model_class text,
  model_name text,
  model_year integer,
  fuel text,
  vin text,
  mileage_km integer,
  mileage_at timestamptz,
  bay text,
  first_reg_date date,
  inspection_until date,
  warranty_until date,
  registry_checked_at timestamptz,
  owned_since timestamptz,
  sold_at timestamptz,
  owner_added boolean not null default false,
  ownership_type text check (ownership_type in ('personal', 'lease', 'corp')),
  owner_lookup_name text,
  tire_info jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index vehicles_customer_idx on public.vehicles (customer_id);
create index vehicles_plate_c_idx on public.vehicles ((regexp_replace(plate_no, '\s', '', 'g')));

-- Stored registry extracts (read by owners through v_owner_registry).
create table public.vehicle_registry (
  vehicle_id uuid primary key references public.vehicles (id) on delete cascade,
  fetched_at timestamptz not null default now(),
  lookup_id uuid,
  vin text,
  model_year integer,
  color text,
  car_name text,
  car_model text,
  car_use text,
  first_reg_date date,
  owner_name text,
  inspection_from date,
  inspection_until date,
  mileage_km integer,
  engine_code text,
  spec_no text,
  body_type text,
  made_date date,
  reg_date date,
  length_mm integer,
  width_mm integer,
  height_mm integer,
  total_weight_kg integer,
  displacement_cc integer,
  rated_output text,
  seating_capacity integer,
  max_load_kg integer,
  cylinders integer,
  fuel_type text,
  fuel_efficiency text,
  factory_price integer,
  register_no text,
  register_type text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------- work orders
create table public.work_orders (
  id uuid primary key default gen_random_uuid(),
  org_id uuid references public.orgs (id),
  vehicle_id uuid not null references public.vehicles (id),
  title text not null,
  description text,
  category text,
  repair_type text not null default 'general' check (repair_type in ('general', 'insurance', 'warranty')),
  priority text not null default 'normal' check (priority in ('normal', 'urgent', 'high')),
  quote_only boolean not null default false,
  scheduled_at timestamptz,
  test_drive_required boolean not null default false,
  engineer_id uuid references public.profiles (id) on delete set null,
  extra_engineer_ids uuid[] not null default '{}',
  started_at timestamptz,
  paused boolean not null default false,
  paused_at timestamptz,
  pause_reason text,
  completed_at timestamptz,
  delivered_at timestamptz,
  canceled_at timestamptz,
  in_waiting_area boolean not null default false,
  held_bay text,
  odometer_km integer,
  diagnosis text,
  advice text,
  engineer_memo text,
  internal_memo text,
  outsource_vendor text,
  intake_note text,
  intake_photos text[],
  est_minutes integer,
  est_done_date date,
  report_token text unique check (report_token ~ '^[0-9a-f]{32}$'),
  parts_hold boolean not null default false,
  parts_hold_at timestamptz,
  parts_hold_eta date,
  parts_hold_no text,
  deposit_waived_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index work_orders_vehicle_idx on public.work_orders (vehicle_id);

create table public.order_private (
  id uuid primary key default gen_random_uuid(),
  -- Deferred so that the redirect trigger can file a memo before its order row exists.
  order_id uuid not null unique references public.work_orders (id) on delete cascade
    deferrable initially deferred,
  internal_memo text,
  engineer_memo text,
  outsource_vendor text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.work_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  title text not null,
  sort integer not null default 0,
  required boolean not null default true,
  done boolean not null default false,
  done_at timestamptz,
  photo_required boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index work_items_order_idx on public.work_items (order_id);

create table public.parts (
  id uuid primary key default gen_random_uuid(),
  part_no text not null,
  part_no_c text generated always as (lower(regexp_replace(part_no, '\s', '', 'g'))) stored unique,
  name text not null,
  stock integer not null default 0,
  price integer not null default 0,
  -- Always stored null: costs live in part_costs so no row or feed of this table carries one.
  cost_price integer,
  labor_cost integer not null default 0,
  min_stock integer not null default 0,
  supplier text,
  location text,
  compatible_models text[],
  memo text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.part_costs (
  part_id uuid primary key references public.parts (id) on delete cascade
    deferrable initially deferred,
  cost_price integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.order_parts (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  part_id uuid not null references public.parts (id), -- no action: deleting a used part fails with 23503
  qty integer not null check (qty > 0),
  status text not null default 'reserved',
  item_id uuid references public.work_items (id) on delete set null,
  eta date,
  warranty text check (warranty in ('lifetime', '1y', '2y', '3y')),
  warranty_name text,
  warranty_part_no text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index order_parts_order_idx on public.order_parts (order_id);
create index order_parts_part_idx on public.order_parts (part_id);

create table public.approvals (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  type text not null default 'additional_work',
  title text not null,
  reason text,
  photo_urls text[],
  parts_total integer not null default 0,
  labor_total integer not null default 0,
  grand_total integer not null default 0,
  requested_by uuid references public.profiles (id) on delete set null,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'held')),
  responded_at timestamptz,
  signature text,
  signed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index approvals_order_idx on public.approvals (order_id);

create table public.estimates (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  status text not null default 'draft' check (status in ('draft', 'sent', 'accepted', 'approved', 'rejected')),
  version integer not null default 1,
  accepted_version integer,
  provisional boolean not null default false,
  labor integer default 0,
  discount integer not null default 0,
  discount_reason text,
  pay_method text check (pay_method in ('card', 'transfer', 'cash', 'insurer')),
  fee_per_payment boolean not null default false,
  print_memo text,
  doc_overrides jsonb,
  sent_at timestamptz,
  reject_note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index estimates_order_idx on public.estimates (order_id);

create table public.estimate_items (
  id uuid primary key default gen_random_uuid(),
  estimate_id uuid not null references public.estimates (id) on delete cascade,
  sort integer not null default 0,
  kind text not null default 'work',
  name text not null,
  part_no text,
  part_kind text check (part_kind in ('A', 'B', 'C', 'D', 'F')),
  note text,
  qty numeric not null default 1,
  unit_price integer not null default 0,
  labor integer not null default 0,
  paint integer default 0,
  optional boolean not null default false,
  declined boolean not null default false,
  source_approval_id uuid references public.approvals (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index estimate_items_estimate_idx on public.estimate_items (estimate_id);

create table public.estimate_versions (
  id uuid primary key default gen_random_uuid(),
  estimate_id uuid not null references public.estimates (id) on delete cascade,
  version integer not null,
  snapshot jsonb not null,
  accepted_at timestamptz not null default now(),
  declined_item_ids uuid[] not null default '{}',
  signature text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (estimate_id, version)
);

create table public.inspections (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null unique references public.work_orders (id) on delete cascade,
  vehicle_id uuid not null references public.vehicles (id),
  items jsonb not null default '[]'::jsonb check (jsonb_typeof(items) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.recommendations (
  id uuid primary key default gen_random_uuid(),
  vehicle_id uuid not null references public.vehicles (id) on delete cascade,
  order_id uuid references public.work_orders (id) on delete set null,
  title text not null,
  detail text,
  severity text not null default 'soon' check (severity in ('now', 'soon', 'watch')),
  due_km integer,
  due_date date,
  status text not null default 'open' check (status in ('open', 'done', 'dismissed')),
  done_order_id uuid references public.work_orders (id) on delete set null,
  created_by uuid references public.profiles (id) on delete set null,
  source_key text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index recommendations_vehicle_idx on public.recommendations (vehicle_id);

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null unique references public.work_orders (id) on delete cascade,
  vehicle_id uuid not null references public.vehicles (id),
  rating smallint not null check (rating between 1 and 5),
  comment text check (char_length(comment) <= 100),
  customer_id uuid references public.customers (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.test_drives (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  engineer_id uuid references public.profiles (id) on delete set null,
  path jsonb not null default '[]'::jsonb,
  distance_m integer not null default 0,
  started_at timestamptz not null default now(),
  ended_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index test_drives_order_idx on public.test_drives (order_id);

create table public.work_photos (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  kind text not null check (kind in ('before', 'after', 'part', 'detail', 'evidence', 'promo')),
  url text not null,
  item_id uuid references public.work_items (id) on delete set null,
  order_part_id uuid references public.order_parts (id) on delete set null,
  shot text,
  memo text,
  is_cover boolean not null default false,
  uploaded_by uuid references public.profiles (id) on delete set null,
  uploaded_by_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index work_photos_order_idx on public.work_photos (order_id);

create table public.work_time_logs (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  engineer_id uuid not null references public.profiles (id),
  started_at timestamptz not null default now(),
  ended_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index work_time_logs_order_idx on public.work_time_logs (order_id);

create table public.order_files (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id) on delete cascade,
  path text not null,
  name text,
  phase text check (phase in ('before', 'after')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.work_orders (id),
  status text not null default 'requested' check (status in ('requested', 'paid', 'failed', 'canceled')),
  method text check (method in ('card', 'transfer', 'cash', 'offline', 'insurer', 'points', 'zrpay', 'discount')),
  amount integer not null default 0,
  card_fee integer not null default 0,
  stage text,
  pg_payment_key text,
  pg_provider text,
  fail_reason text,
  meta jsonb,
  requested_at timestamptz,
  paid_at timestamptz,
  canceled_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index payments_order_idx on public.payments (order_id);

-- ---------------------------------------------------------------- bookings and promotions
create table public.maintenance_promotions (
  id uuid primary key default gen_random_uuid(),
  active boolean default true,
  starts_at timestamptz,
  ends_at timestamptz,
  target_type text,
  target_vehicle_id uuid references public.vehicles (id) on delete cascade,
  target_model_class text,
  target_model_name text,
  title text not null,
  description text,
  body text,
  price integer,
  remaining_km integer,
  banner_url text,
  detail_image_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  org_id uuid references public.orgs (id),
  vehicle_id uuid not null references public.vehicles (id),
  order_id uuid references public.work_orders (id) on delete set null,
  kind text not null check (kind in ('service', 'pickup')),
  status text not null default 'reserved' check (status in ('reserved', 'done', 'canceled')),
  scheduled_at timestamptz not null,
  note text,
  photo_urls text[],
  promotion_id uuid references public.maintenance_promotions (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index bookings_vehicle_idx on public.bookings (vehicle_id);
create index bookings_slot_idx on public.bookings (scheduled_at) where kind = 'service' and status = 'reserved';

create table public.notices (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  body text,
  level text default 'normal' check (level in ('normal', 'urgent')),
  image_urls text[],
  active boolean default true,
  targets text[] default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------- consultation
create table public.chat_messages (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.customers (id) on delete cascade,
  sender_role text not null check (sender_role in ('owner', 'staff', 'bot')),
  sender_id uuid,
  sender_name text,
  body text,
  image_url text,
  read_at timestamptz,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index chat_messages_customer_idx on public.chat_messages (customer_id, created_at);

create table public.chat_templates (
  id uuid primary key default gen_random_uuid(),
  question text not null check (char_length(question) <= 40),
  answer text not null check (char_length(answer) <= 500),
  sort_order integer not null default 0,
  created_by uuid references public.profiles (id) on delete set null,
  created_by_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------- staff office
create table public.attendance (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  work_date date not null,
  clock_in_at timestamptz,
  clock_in_method text,
  clock_in_site text,
  clock_out_at timestamptz,
  clock_out_method text,
  clock_out_site text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (profile_id, work_date)
);

create table public.leave_requests (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  start_date date not null,
  end_date date not null,
  reason text,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz,
  decision_note text check (char_length(decision_note) <= 120),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (end_date >= start_date)
);

-- ---------------------------------------------------------------- catalogue-like tables (web-managed)
create table public.part_packages (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.part_package_items (
  id uuid primary key default gen_random_uuid(),
  package_id uuid not null references public.part_packages (id) on delete cascade,
  part_id uuid not null references public.parts (id), -- no action: deleting a used part fails with 23503
  qty integer not null default 1,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.work_templates (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  items text[] default '{}',
  photo_items text[],
  parts jsonb default '[]'::jsonb,
  package_ids uuid[] default '{}',
  category text,
  test_drive boolean default false,
  labor_cost integer default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.vehicle_care (
  id uuid primary key default gen_random_uuid(),
  vehicle_id uuid not null references public.vehicles (id) on delete cascade,
  item_key text not null check (item_key in ('engine_oil', 'aircon_filter', 'brake_pad', 'brake_fluid',
    'coolant', 'tire', 'battery', 'wiper', 'odometer')),
  last_km integer check (last_km between 0 and 9999999),
  last_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (vehicle_id, item_key),
  check (item_key <> 'odometer' or last_km is null or last_km >= 1)
);

create table public.vehicle_tunings (
  id uuid primary key default gen_random_uuid(),
  vehicle_id uuid not null references public.vehicles (id) on delete cascade,
  category text,
  name text,
  done_on date,
  km integer,
  doc_no text,
  memo text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------- messenger
create table public.zirezi_rooms (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.orgs (id),
  kind text not null check (kind in ('direct', 'group', 'announce')),
  name text,
  created_by uuid references public.profiles (id) on delete set null,
  last_message_at timestamptz,
  last_preview text,
  direct_key text unique,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.zirezi_members (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references public.zirezi_rooms (id) on delete cascade,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  last_read_at timestamptz,
  pinned boolean default false,
  muted boolean default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (room_id, profile_id)
);
create index zirezi_members_profile_idx on public.zirezi_members (profile_id);

create table public.zirezi_reports (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.orgs (id),
  author_id uuid not null references public.profiles (id),
  author_name text not null,
  author_job text,
  order_id uuid references public.work_orders (id) on delete set null,
  vehicle_id uuid references public.vehicles (id) on delete set null,
  title text not null check (char_length(title) between 1 and 60),
  done text check (char_length(done) <= 1000),
  issue text check (char_length(issue) <= 1000),
  next_step text check (char_length(next_step) <= 1000),
  hours numeric check (hours > 0),
  status text not null default 'submitted' check (status in ('submitted', 'ack')),
  ack_by uuid references public.profiles (id) on delete set null,
  ack_at timestamptz,
  work_date date not null default public.seoul_today(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (coalesce(done, issue, next_step) is not null)
);

create table public.zirezi_messages (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.orgs (id),
  room_id uuid not null references public.zirezi_rooms (id) on delete cascade,
  sender_id uuid references public.profiles (id) on delete set null,
  sender_name text,
  sender_job text,
  kind text not null check (kind in ('text', 'image', 'video', 'audio', 'file', 'task', 'report', 'system')),
  body text,
  media_path text,
  media_mime text,
  media_bytes integer,
  media_w integer,
  media_h integer,
  duration_ms integer,
  media_name text,
  media_expires_at timestamptz,
  reply_to uuid,
  ref_order_id uuid references public.work_orders (id) on delete set null,
  ref_report_id uuid references public.zirezi_reports (id) on delete set null,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index zirezi_messages_room_idx on public.zirezi_messages (room_id, created_at);

create table public.zirezi_presence (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null unique references public.profiles (id) on delete cascade,
  org_id uuid references public.orgs (id),
  state text check (state in ('online', 'away')),
  last_seen_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.zirezi_worksites (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  active boolean default true,
  wifi_ssids text[] default '{}',
  lat double precision,
  lng double precision,
  radius_m integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

select standin.keep_all_updated_at();
