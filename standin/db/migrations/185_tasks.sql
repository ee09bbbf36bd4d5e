-- Work reports: the pushes a report raises. A new one goes to everybody of its organisation who may
-- acknowledge it (private.profile_has_cap), an acknowledgement to its author.

create function private.zirezi_report_pushes() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    insert into public.push_outbox (profile_id, audience, title, body, data)
    select p.id, 'staff', '업무보고', coalesce(nullif(btrim(new.author_name), ''), '직원') || ' · ' || new.title,
      jsonb_build_object('kind', 'report', 'report_id', new.id::text)
    from public.profiles p
    where p.active and p.role in ('admin', 'engineer') and p.id is distinct from new.author_id
      and coalesce(p.org_id, private.root_org_id()) = coalesce(new.org_id, private.root_org_id())
      and private.profile_has_cap(p.id, 'zirezi.reports.review');
  elsif old.status is distinct from 'ack' and new.status = 'ack' and new.author_id is not null then
    insert into public.push_outbox (profile_id, audience, title, body, data)
    values (new.author_id, 'staff', '업무보고 확인',
      coalesce(nullif(btrim((select name from public.profiles where id = new.ack_by)), ''), '관리자') || '님이 확인함 · ' || new.title,
      jsonb_build_object('kind', 'report', 'report_id', new.id::text));
  end if;
  return null;
end $$;
revoke execute on function private.zirezi_report_pushes() from public, anon, authenticated;

create trigger z_pushes after insert or update of status on public.zirezi_reports
  for each row execute function private.zirezi_report_pushes();
