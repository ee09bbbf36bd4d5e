-- The work photos' cover choice and the company drive the web service saves photos into.

-- ---------------------------------------------------------------- set_work_photo_cover
-- One cover per order and phase: the chosen promotional photo is marked and every other promotional
-- photo of the same order and phase loses its mark. Release shots ("out_…") form the release phase,
-- the rest the intake phase; the old/new shots belong to single items and are never covers.
create function public.set_work_photo_cover(p_photo uuid) returns void
language plpgsql
security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  photo public.work_photos%rowtype;
  is_out boolean;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = '로그인이 필요해요';
  end if;
  if not private.can_add_photo('promo') then
    raise exception using errcode = '42501', message = '대표 사진을 바꿀 권한이 없어요';
  end if;
  select p.* into photo from public.work_photos p where p.id = p_photo for update;
  if not found or not private.staff_order(photo.order_id) then
    raise exception using errcode = '42501', message = '대표 사진을 바꿀 권한이 없어요';
  end if;
  if photo.kind <> 'promo' or photo.shot is null or photo.shot = 'oldnew' then
    raise exception using errcode = '22023', message = '홍보 컷만 대표로 정할 수 있어요';
  end if;
  is_out := photo.shot like 'out\_%';
  update public.work_photos p
     set is_cover = (p.id = photo.id)
   where p.order_id = photo.order_id
     and p.kind = 'promo'
     and p.shot is not null
     and p.shot <> 'oldnew'
     and (p.shot like 'out\_%') = is_out
     and (p.is_cover or p.id = photo.id);
end $$;

revoke execute on function public.set_work_photo_cover(uuid) from public;
grant execute on function public.set_work_photo_cover(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------- drive_nodes
-- The company drive's folders and files. Only the web service reads and writes it, as the
-- caller it has checked; the API roles never reach the table.
create table public.drive_nodes (
  id uuid primary key default gen_random_uuid(),
  parent_id uuid references public.drive_nodes (id) on delete cascade,
  kind text not null check (kind in ('folder', 'file')),
  name text not null check (length(name) between 1 and 255),
  mime text,
  size_bytes bigint,
  storage_path text,
  owner_profile_id uuid references public.profiles (id) on delete set null,
  created_by_name text,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);
create index drive_nodes_parent_idx on public.drive_nodes (parent_id, name) where deleted_at is null;

alter table public.drive_nodes enable row level security;
revoke all on public.drive_nodes from public, anon, authenticated;
grant all on public.drive_nodes to service_role;
