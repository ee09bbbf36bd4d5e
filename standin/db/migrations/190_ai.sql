-- The AI assistant's conversations, as the web service keeps them. No API role reads these tables:
-- members reach their own conversations only through /api/app/ai, which checks the caller.

create table public.ai_threads (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  title text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index ai_threads_profile_idx on public.ai_threads (profile_id, updated_at desc);

-- One question ('user', text) or one answer ('assistant', parts in the stream's shapes).
create table public.ai_items (
  id uuid primary key default gen_random_uuid(),
  thread_id uuid not null references public.ai_threads (id) on delete cascade,
  seq bigint generated always as identity,
  type text not null check (type in ('user', 'assistant')),
  text text,
  parts jsonb not null default '[]'::jsonb check (jsonb_typeof(parts) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index ai_items_thread_idx on public.ai_items (thread_id, seq);

-- A change the assistant proposed; it happens only when the member applies it before it expires.
create table public.ai_cards (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  thread_id uuid not null references public.ai_threads (id) on delete cascade,
  kind text not null check (kind in ('engineer_memo')),
  order_id uuid references public.work_orders (id) on delete cascade,
  memo text not null default '',
  status text not null default 'pending' check (status in ('pending', 'applied', 'canceled', 'failed')),
  expires_at timestamptz not null,
  preview text not null default '',
  summary text not null default '',
  result text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index ai_cards_thread_idx on public.ai_cards (thread_id);

create trigger ai_threads_touch before update on public.ai_threads
  for each row execute function standin.touch_updated_at();
create trigger ai_items_touch before update on public.ai_items
  for each row execute function standin.touch_updated_at();
create trigger ai_cards_touch before update on public.ai_cards
  for each row execute function standin.touch_updated_at();

alter table public.ai_threads enable row level security;
alter table public.ai_items enable row level security;
alter table public.ai_cards enable row level security;
revoke all on public.ai_threads, public.ai_items, public.ai_cards from public, anon, authenticated;
grant all on public.ai_threads, public.ai_items, public.ai_cards to service_role;
