-- A work photo's part line is a line of the photo's own order, as its checklist item is an item of
-- it (`a_item_of_order`): a photo tied to another car's part would show there.
create function private.work_photos_part_of_order() returns trigger
language plpgsql
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if private.is_api_caller() and new.order_part_id is not null
     and (tg_op = 'INSERT' or new.order_part_id is distinct from old.order_part_id or new.order_id is distinct from old.order_id)
     and private.order_part_order(new.order_part_id) is distinct from new.order_id then
    raise exception '이 작업의 부품이 아니에요' using errcode = 'P0001';
  end if;
  return new;
end $$;
revoke execute on function private.work_photos_part_of_order() from public, anon;

-- The order of a part line, read past the caller's row rules.
create function private.order_part_order(p_line uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select l.order_id from public.order_parts l where l.id = p_line
$$;
revoke execute on function private.order_part_order(uuid) from public, anon;
grant execute on function private.order_part_order(uuid) to authenticated, service_role;

create trigger a_part_check before insert or update of order_part_id, order_id on public.work_photos
  for each row execute function private.work_photos_part_of_order();
