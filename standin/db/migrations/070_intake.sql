-- Registry lookups of the workshop web service: the stand-in's "official register", the record of
-- every lookup (reuse, the monthly allowance and the rate per account are counted from it) and the
-- service's settings. Only the web service reads and writes these tables, with its own rights: the
-- API roles get no grant and no policy, so the REST gateway never serves them.

create table public.registry_seed (
  -- The plate without blanks, as the service compares plates.
  plate_c text primary key check (plate_c <> '' and plate_c !~ '\s'),
  plate_no text not null,
  brand text,
  -- The holder on the register: a person, or the leasing company or corporation.
  owner_name text not null,
  ownership_type text not null default 'personal' check (ownership_type in ('personal', 'lease', 'corp')),
  vin text,
  model_year integer,
  color text,
  car_name text,
  car_model text,
  car_use text,
  first_reg_date date,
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

create table public.intake_lookups (
  id uuid primary key default gen_random_uuid(),
  org_id uuid references public.orgs (id),
  profile_id uuid references public.profiles (id) on delete set null,
  vehicle_id uuid references public.vehicles (id) on delete set null,
  plate text not null,
  plate_c text not null,
  owner_name text,
  ownership_type text not null check (ownership_type in ('personal', 'lease', 'corp')),
  source text not null,
  status text not null check (status in ('match', 'mismatch', 'not_found', 'timeout', 'error',
    'need_owner_name', 'not_configured', 'budget', 'rate_limited')),
  charged boolean not null default false,
  reused boolean not null default false,
  -- The card as the caller was shown it, and the register's record behind it (for the registration).
  card jsonb,
  extract jsonb,
  elapsed_ms integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Reuse: an earlier lookup of the same plate in the organisation, newest first.
create index intake_lookups_reuse_idx on public.intake_lookups (org_id, plate_c, created_at desc);
-- Rate per account.
create index intake_lookups_profile_idx on public.intake_lookups (profile_id, created_at desc);
-- Monthly allowance: the charged lookups of the organisation.
create index intake_lookups_charged_idx on public.intake_lookups (org_id, created_at) where charged;

-- One row: the service's lookup settings.
create table public.intake_settings (
  id boolean primary key default true check (id),
  enabled boolean not null default true,
  -- Charged lookups per organisation and Seoul month; null means no limit.
  monthly_budget integer check (monthly_budget >= 0),
  -- Lookups per account within one minute.
  rate_per_minute integer not null default 20 check (rate_per_minute > 0),
  -- How long the register takes to answer, and how long the service waits for it.
  delay_ms integer not null default 0 check (delay_ms between 0 and 600000),
  limit_ms integer not null default 100000 check (limit_ms between 1 and 115000),
  -- An earlier lookup of the same car this recent is reused without a new fee.
  reuse_days integer not null default 30 check (reuse_days >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
insert into public.intake_settings (id) values (true);

alter table public.registry_seed enable row level security;
alter table public.intake_lookups enable row level security;
alter table public.intake_settings enable row level security;
revoke all on public.registry_seed, public.intake_lookups, public.intake_settings from public, anon, authenticated;
grant all on public.registry_seed, public.intake_lookups, public.intake_settings to service_role;
