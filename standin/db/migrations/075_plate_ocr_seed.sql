-- The stand-in's number-plate recognition (/api/ocr/plate): it recognises nothing itself but
-- knows the plates of known pictures by the SHA-256 of their bytes (the demo's sample photos).
-- Backend-only: no API role may read or write it; the web service reads it with its own rights.
create table public.plate_ocr_seed (
  sha256 text primary key check (sha256 ~ '^[0-9a-f]{64}$'),
  candidates text[] not null default '{}',
  note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.plate_ocr_seed enable row level security;
revoke all on public.plate_ocr_seed from anon, authenticated;
grant all on public.plate_ocr_seed to service_role;
