-- Consultation: read marks of one customer's thread, and the owner's push for a workshop answer.

-- Marks read the unread rows that the other side wrote: an owner marks the workshop's rows (staff
-- and automatic answers) of their own customer's thread, consult staff of that customer's
-- organisation mark the owner's rows. Anyone else changes nothing, without an error, so a stale
-- or foreign id never tells the caller whether the thread exists.
create function public.chat_mark_read(p_customer uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
begin
  if p_customer is null or auth.uid() is null then
    return;
  end if;
  if p_customer in (select public.my_customer_ids()) then
    update public.chat_messages set read_at = now()
    where customer_id = p_customer and read_at is null and sender_role in ('staff', 'bot');
  elsif public.can_see_consult() and private.staff_customer(p_customer) then
    update public.chat_messages set read_at = now()
    where customer_id = p_customer and read_at is null and sender_role = 'owner';
  end if;
end $$;
revoke execute on function public.chat_mark_read(uuid) from public, anon;
grant execute on function public.chat_mark_read(uuid) to authenticated;

-- Whether the account may answer the customer's consultation: an active admin or consult-capable
-- engineer (the rule of can_see_consult, for a given account) of the customer's organisation.
create function private.consult_staff_may(p_customer uuid, p_caller uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1
    from public.profiles p
    join public.customers c on c.id = p_customer
    where p.id = p_caller and p.active and p.role in ('admin', 'engineer')
      and coalesce(c.org_id, private.root_org_id()) = coalesce(p.org_id, private.root_org_id())
      and (
        p.role = 'admin'
        or coalesce(p.job, 'engineer') in ('advisor', 'manager', 'marketing')
        or (case
              when jsonb_typeof(p.cap_overrides -> 'report.share') = 'boolean'
                then (p.cap_overrides ->> 'report.share')::boolean
              else exists (select 1 from public.job_caps j
                           where j.job = coalesce(p.job, 'engineer') and j.cap = 'report.share')
            end))
  )
$$;
revoke execute on function private.consult_staff_may(uuid, uuid) from public, anon, authenticated;
grant execute on function private.consult_staff_may(uuid, uuid) to service_role;

-- The owner's push for a workshop answer; a customer without a live owner account gets none.
create function private.queue_chat_push(p_customer uuid, p_preview text) returns integer
language plpgsql volatile security definer
set search_path = pg_catalog, public, pg_temp
as $$
declare
  n integer;
begin
  insert into public.push_outbox (profile_id, audience, title, body, data)
  select c.auth_user_id, 'owner', '상담톡 답장', p_preview,
    jsonb_build_object('event', 'chat_message', 'customer_id', c.id::text)
  from public.customers c
  join public.profiles p on p.id = c.auth_user_id
  where c.id = p_customer and c.account_deleted_at is null and p.active;
  get diagnostics n = row_count;
  return n;
end $$;
revoke execute on function private.queue_chat_push(uuid, text) from public, anon, authenticated;
grant execute on function private.queue_chat_push(uuid, text) to service_role;
