-- Who may read and write what: support functions, grants, row-level policies and the read-only
-- views. Policies decide visibility and who may write at all; column limits and transitions are
-- checked by the guard triggers of 030, so refused owner writes raise instead of passing silently.

-- ---------------------------------------------------------------- internal helpers
create function private.root_org_id() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(
    (select o.id from public.orgs o where o.is_root order by o.created_at limit 1),
    '00000000-0000-4000-8000-000000000001'::uuid)
$$;

-- True for requests made through the API roles; false for the web service, the service role
-- and backend functions running as their owner. Must stay SECURITY INVOKER.
create function private.is_api_caller() returns boolean
language sql stable
set search_path = pg_catalog
as $$
  select current_user in ('anon', 'authenticated')
$$;

-- Columns whose value differs between two versions of a row (stamps ignored).
create function private.changed_columns(old_row jsonb, new_row jsonb) returns text[]
language sql immutable
set search_path = pg_catalog
as $$
  select coalesce(array_agg(n.key order by n.key), '{}')
  from jsonb_each(new_row) n
  where n.key not in ('updated_at') and n.value is distinct from old_row -> n.key
$$;

-- ---------------------------------------------------------------- support functions
create function public.me() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$ select auth.uid() $$;

create function public.is_staff() returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.role in ('admin', 'engineer') and p.active
  )
$$;

create function public.is_admin() returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.profiles p where p.id = auth.uid() and p.role = 'admin' and p.active
  )
$$;

create function public.staff_org() returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(p.org_id, private.root_org_id()) from public.profiles p where p.id = auth.uid()
$$;

create function public.has_cap(cap text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce((
    select case
      when not p.active then false
      when p.role = 'admin' then true
      when p.role <> 'engineer' then false
      when jsonb_typeof(p.cap_overrides) = 'object'
        and jsonb_typeof(p.cap_overrides -> has_cap.cap) = 'boolean'
        then (p.cap_overrides ->> has_cap.cap)::boolean
      else exists (
        select 1 from public.job_caps j
        where j.job = coalesce(p.job, 'engineer') and j.cap = has_cap.cap
      )
    end
    from public.profiles p where p.id = auth.uid()
  ), false)
$$;

create function public.can_see_consult() returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce((
    select p.active and (
      p.role = 'admin'
      or (p.role = 'engineer' and (public.has_cap('report.share')
        or coalesce(p.job, 'engineer') in ('advisor', 'manager', 'marketing')))
    )
    from public.profiles p where p.id = auth.uid()
  ), false)
$$;

create function public.my_customer_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select c.id from public.customers c
  where c.auth_user_id = auth.uid() and c.account_deleted_at is null
$$;

create function public.my_vehicle_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select v.id from public.vehicles v where v.customer_id in (select public.my_customer_ids())
$$;

create function public.my_order_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select w.id from public.work_orders w where w.vehicle_id in (select public.my_vehicle_ids())
$$;

create function public.order_visible_to_owner(order_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select order_visible_to_owner.order_id in (select public.my_order_ids())
$$;

create function public.vehicle_visible_to_owner(vehicle_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select vehicle_visible_to_owner.vehicle_id in (select public.my_vehicle_ids())
$$;

create function public.order_org(order_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(w.org_id, private.root_org_id()) from public.work_orders w
  where w.id = order_org.order_id
$$;

-- ---------------------------------------------------------------- scope helpers for policies
create function private.staff_in_org(org uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and coalesce(org, private.root_org_id()) = public.staff_org()
$$;

create function private.staff_order(order_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and public.order_org(staff_order.order_id) = public.staff_org()
$$;

create function private.staff_vehicle(vehicle_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and exists (
    select 1 from public.vehicles v
    where v.id = staff_vehicle.vehicle_id
      and coalesce(v.org_id, private.root_org_id()) = public.staff_org()
  )
$$;

create function private.staff_customer(customer_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and exists (
    select 1 from public.customers c
    where c.id = staff_customer.customer_id
      and coalesce(c.org_id, private.root_org_id()) = public.staff_org()
  )
$$;

-- An owner sees the money of an order only when it was made while the owner held the car.
create function private.owner_money_order(order_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
    where w.id = owner_money_order.order_id
      and v.customer_id in (select public.my_customer_ids())
      and (v.owned_since is null or w.created_at >= v.owned_since)
  )
$$;

create function private.is_owner() returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (select 1 from public.my_customer_ids())
$$;

create function private.estimate_order(estimate_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select e.order_id from public.estimates e where e.id = estimate_order.estimate_id
$$;

create function private.estimate_shown_to_owner(estimate_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.estimates e
    where e.id = estimate_shown_to_owner.estimate_id and e.status <> 'draft'
      and private.owner_money_order(e.order_id)
  )
$$;

create function private.order_delivered(order_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(
    (select w.delivered_at is not null from public.work_orders w where w.id = order_delivered.order_id),
    false)
$$;

create function private.order_vehicle(order_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select w.vehicle_id from public.work_orders w where w.id = order_vehicle.order_id
$$;

create function private.vehicle_org(vehicle_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(v.org_id, c.org_id, private.root_org_id())
  from public.vehicles v left join public.customers c on c.id = v.customer_id
  where v.id = vehicle_org.vehicle_id
$$;

create function private.is_template_answer(body text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (select 1 from public.chat_templates t where t.answer = is_template_answer.body)
$$;

-- Rooms the caller belongs to.
create function private.my_room_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select m.room_id from public.zirezi_members m where m.profile_id = auth.uid()
$$;

create function private.room_is(room_id uuid, kinds text[]) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (select 1 from public.zirezi_rooms r where r.id = room_is.room_id and r.kind = any (kinds))
$$;

-- Announcement rooms are open to every staff member of their organisation.
create function private.announce_room_of_my_org(room_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_staff() and exists (
    select 1 from public.zirezi_rooms r
    where r.id = announce_room_of_my_org.room_id and r.kind = 'announce' and r.org_id = public.staff_org()
  )
$$;

create function private.room_created_by_me(room_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.zirezi_rooms r where r.id = room_created_by_me.room_id and r.created_by = auth.uid()
  )
$$;

create function private.active_staff_of_my_org(profile_id uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = active_staff_of_my_org.profile_id and p.role in ('admin', 'engineer') and p.active
      and coalesce(p.org_id, private.root_org_id()) = public.staff_org()
  )
$$;

create function private.profile_org(profile_id uuid) returns uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select coalesce(p.org_id, private.root_org_id()) from public.profiles p where p.id = profile_org.profile_id
$$;

-- The work-photo rule: admins any kind; holders of photos.add.any every kind but evidence;
-- otherwise only the marketing job, for after and promo shots.
create function private.can_add_photo(kind text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select public.is_admin()
    or (public.has_cap('photos.add.any') and kind <> 'evidence')
    or (public.is_staff() and kind in ('after', 'promo') and exists (
      select 1 from public.profiles p where p.id = auth.uid() and p.job = 'marketing'))
$$;

grant execute on function
  public.me(), public.is_staff(), public.is_admin(), public.staff_org(), public.has_cap(text),
  public.can_see_consult(), public.my_customer_ids(), public.my_vehicle_ids(), public.my_order_ids(),
  public.order_visible_to_owner(uuid), public.vehicle_visible_to_owner(uuid), public.order_org(uuid)
  to authenticated, service_role;
grant execute on all functions in schema private to authenticated, service_role;

-- ---------------------------------------------------------------- grants and RLS switch
do $$
declare
  t text;
  app_tables text[] := array[
    'approvals', 'attendance', 'bookings', 'chat_messages', 'chat_templates', 'customers',
    'estimate_items', 'estimate_versions', 'estimates', 'inspections', 'leave_requests',
    'maintenance_promotions', 'notices', 'order_files', 'order_parts', 'order_private', 'orgs',
    'part_package_items', 'part_packages', 'parts', 'payments', 'profiles', 'recommendations',
    'reviews', 'test_drives', 'vehicle_care', 'vehicle_tunings', 'vehicles', 'work_items',
    'work_orders', 'work_photos', 'work_templates', 'work_time_logs', 'zirezi_members',
    'zirezi_messages', 'zirezi_presence', 'zirezi_reports', 'zirezi_rooms', 'zirezi_worksites'];
begin
  foreach t in array app_tables loop
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
  end loop;
  for t in select tablename from pg_tables where schemaname = 'public' loop
    execute format('alter table public.%I enable row level security', t);
  end loop;
end $$;
grant all on all tables in schema public to service_role;

-- ---------------------------------------------------------------- policies
-- approvals
create policy approvals_select on public.approvals for select using (
  private.staff_order(order_id) or private.owner_money_order(order_id));
create policy approvals_insert_staff on public.approvals for insert with check (
  private.staff_order(order_id) and public.has_cap('orders.work')
  and requested_by = auth.uid() and status = 'pending');
create policy approvals_update_owner on public.approvals for update
  using (private.owner_money_order(order_id))
  with check (private.owner_money_order(order_id));

-- attendance
create policy attendance_select on public.attendance for select using (
  (profile_id = auth.uid() and public.is_staff())
  or (public.has_cap('attendance.manage') and private.staff_in_org(private.profile_org(profile_id))));
create policy attendance_insert on public.attendance for insert with check (
  profile_id = auth.uid() and public.is_staff());
create policy attendance_update on public.attendance for update
  using (profile_id = auth.uid() and public.is_staff())
  with check (profile_id = auth.uid());

-- bookings
create policy bookings_select on public.bookings for select using (
  private.staff_vehicle(vehicle_id) or vehicle_id in (select public.my_vehicle_ids()));
create policy bookings_insert_staff on public.bookings for insert with check (
  private.staff_vehicle(vehicle_id)
  and (order_id is null or private.staff_order(order_id)));
create policy bookings_insert_owner on public.bookings for insert with check (
  vehicle_id in (select public.my_vehicle_ids())
  and (order_id is null or (order_id in (select public.my_order_ids())
    and private.order_vehicle(order_id) = vehicle_id))
  and (org_id is null or org_id = private.vehicle_org(vehicle_id)));
create policy bookings_update_staff on public.bookings for update
  using (private.staff_vehicle(vehicle_id))
  with check (private.staff_vehicle(vehicle_id) and (order_id is null or private.staff_order(order_id)));
create policy bookings_update_owner on public.bookings for update
  using (vehicle_id in (select public.my_vehicle_ids()))
  with check (vehicle_id in (select public.my_vehicle_ids()));

-- chat_messages
create policy chat_messages_select on public.chat_messages for select using (
  (public.can_see_consult() and private.staff_customer(customer_id))
  or customer_id in (select public.my_customer_ids()));
create policy chat_messages_insert_staff on public.chat_messages for insert with check (
  public.can_see_consult() and private.staff_customer(customer_id)
  and sender_role = 'staff' and sender_id = auth.uid());
create policy chat_messages_insert_owner on public.chat_messages for insert with check (
  customer_id in (select public.my_customer_ids())
  and ((sender_role = 'owner' and sender_id = auth.uid())
    or (sender_role = 'bot' and private.is_template_answer(body))));
create policy chat_messages_update_staff on public.chat_messages for update
  using (public.can_see_consult() and private.staff_customer(customer_id) and sender_role = 'staff')
  with check (sender_role = 'staff');
create policy chat_messages_update_owner on public.chat_messages for update
  using (customer_id in (select public.my_customer_ids()) and sender_role = 'owner')
  with check (sender_role = 'owner');

-- chat_templates
create policy chat_templates_select on public.chat_templates for select using (
  public.is_staff() or private.is_owner());
create policy chat_templates_insert on public.chat_templates for insert with check (public.can_see_consult());
create policy chat_templates_update on public.chat_templates for update
  using (public.can_see_consult()) with check (public.can_see_consult());
create policy chat_templates_delete on public.chat_templates for delete using (public.can_see_consult());

-- customers
-- The owner's own row stays readable during the deletion update itself (an updated row must
-- still pass this policy); the deletion trigger then unlinks the account.
create policy customers_select on public.customers for select using (
  private.staff_in_org(org_id) or auth_user_id = auth.uid());
create policy customers_update_staff on public.customers for update
  using (public.can_see_consult() and private.staff_in_org(org_id))
  with check (private.staff_in_org(org_id));
create policy customers_update_owner on public.customers for update
  using (auth_user_id = auth.uid() and account_deleted_at is null)
  with check (auth_user_id = auth.uid());

-- estimates and their lines and versions
create policy estimates_select on public.estimates for select using (
  private.staff_order(order_id)
  or (status <> 'draft' and private.owner_money_order(order_id)));
create policy estimates_update_staff on public.estimates for update
  using (status = 'draft' and public.has_cap('orders.create') and private.staff_order(order_id))
  with check (status = 'draft');
create policy estimate_items_select on public.estimate_items for select using (
  private.staff_order(private.estimate_order(estimate_id))
  or private.estimate_shown_to_owner(estimate_id));
create policy estimate_versions_select on public.estimate_versions for select using (
  private.staff_order(private.estimate_order(estimate_id))
  or private.owner_money_order(private.estimate_order(estimate_id)));

-- inspections
create policy inspections_select on public.inspections for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy inspections_insert on public.inspections for insert with check (
  private.staff_order(order_id) and public.has_cap('orders.work'));
create policy inspections_update on public.inspections for update
  using (private.staff_order(order_id) and public.has_cap('orders.work'))
  with check (private.staff_order(order_id));

-- leave_requests
create policy leave_requests_select on public.leave_requests for select using (
  (profile_id = auth.uid() and public.is_staff())
  or (status = 'approved' and public.is_staff() and private.active_staff_of_my_org(profile_id))
  or (public.has_cap('attendance.manage') and private.staff_in_org(private.profile_org(profile_id))));
create policy leave_requests_insert on public.leave_requests for insert with check (
  profile_id = auth.uid() and public.is_staff() and status = 'pending');
create policy leave_requests_update on public.leave_requests for update
  using (status = 'pending' and public.has_cap('attendance.manage'))
  with check (status in ('approved', 'rejected'));
create policy leave_requests_delete on public.leave_requests for delete using (
  profile_id = auth.uid() and status = 'pending');

-- maintenance_promotions and notices
create policy maintenance_promotions_select on public.maintenance_promotions for select using (
  public.is_staff() or (active and private.is_owner()));
create policy notices_select on public.notices for select using (
  public.is_staff() or (active and 'owner_app' = any (targets) and private.is_owner()));

-- order_files
create policy order_files_select on public.order_files for select using (private.staff_order(order_id));
create policy order_files_delete on public.order_files for delete using (
  private.staff_order(order_id) and public.has_cap('orders.work'));

-- order_parts
create policy order_parts_select on public.order_parts for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy order_parts_insert on public.order_parts for insert with check (
  private.staff_order(order_id) and (public.has_cap('orders.work') or public.has_cap('orders.create')));
create policy order_parts_update on public.order_parts for update
  using (private.staff_order(order_id) and public.has_cap('orders.work'))
  with check (private.staff_order(order_id));
create policy order_parts_delete on public.order_parts for delete using (
  private.staff_order(order_id) and public.has_cap('orders.work') and not private.order_delivered(order_id));

-- order_private: staff read only; written by the redirect trigger and the web service
create policy order_private_select on public.order_private for select using (private.staff_order(order_id));

-- orgs
create policy orgs_select on public.orgs for select using (
  (public.is_staff() and id = public.staff_org()) or private.is_owner());

-- parts packages
create policy part_packages_select on public.part_packages for select using (public.is_staff());
create policy part_package_items_select on public.part_package_items for select using (public.is_staff());

-- parts
create policy parts_select on public.parts for select using (public.is_staff());
create policy parts_insert on public.parts for insert with check (public.has_cap('parts.edit'));
create policy parts_update on public.parts for update
  using (public.has_cap('parts.edit')) with check (public.has_cap('parts.edit'));
create policy parts_delete on public.parts for delete using (public.has_cap('parts.delete'));

-- payments
create policy payments_select on public.payments for select using (
  private.staff_order(order_id) or private.owner_money_order(order_id));

-- profiles
create policy profiles_select on public.profiles for select using (
  id = auth.uid()
  or (public.is_staff() and role <> 'owner'
    and coalesce(org_id, private.root_org_id()) = public.staff_org()));
create policy profiles_update_own on public.profiles for update
  using (id = auth.uid()) with check (id = auth.uid());

-- recommendations
create policy recommendations_select on public.recommendations for select using (
  private.staff_vehicle(vehicle_id) or vehicle_id in (select public.my_vehicle_ids()));
create policy recommendations_insert on public.recommendations for insert with check (
  private.staff_vehicle(vehicle_id) and public.has_cap('orders.work'));
create policy recommendations_update on public.recommendations for update
  using (private.staff_vehicle(vehicle_id) and public.has_cap('orders.work'))
  with check (private.staff_vehicle(vehicle_id));

-- reviews: owners rate their own delivered orders
create policy reviews_select on public.reviews for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy reviews_insert_owner on public.reviews for insert with check (
  order_id in (select public.my_order_ids()) and private.order_delivered(order_id)
  and vehicle_id = private.order_vehicle(order_id));
create policy reviews_update_owner on public.reviews for update
  using (order_id in (select public.my_order_ids()))
  with check (order_id in (select public.my_order_ids()) and private.order_delivered(order_id)
    and vehicle_id = private.order_vehicle(order_id));

-- test_drives
create policy test_drives_select on public.test_drives for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy test_drives_insert on public.test_drives for insert with check (
  private.staff_order(order_id) and public.has_cap('orders.work'));
create policy test_drives_update on public.test_drives for update
  using (private.staff_order(order_id) and public.has_cap('orders.work'))
  with check (private.staff_order(order_id));
create policy test_drives_delete on public.test_drives for delete using (
  private.staff_order(order_id) and public.has_cap('orders.work')
  and (engineer_id is null or engineer_id = auth.uid()));

-- vehicle_care: the owner's own log
create policy vehicle_care_select on public.vehicle_care for select using (
  private.staff_vehicle(vehicle_id) or vehicle_id in (select public.my_vehicle_ids()));
create policy vehicle_care_insert_owner on public.vehicle_care for insert with check (
  vehicle_id in (select public.my_vehicle_ids()));
create policy vehicle_care_update_owner on public.vehicle_care for update
  using (vehicle_id in (select public.my_vehicle_ids()))
  with check (vehicle_id in (select public.my_vehicle_ids()));
create policy vehicle_care_delete_owner on public.vehicle_care for delete using (
  vehicle_id in (select public.my_vehicle_ids()));

-- vehicle_tunings
create policy vehicle_tunings_select on public.vehicle_tunings for select using (
  private.staff_vehicle(vehicle_id) or vehicle_id in (select public.my_vehicle_ids()));

-- vehicles. Clearing the bay is part of every hand-over, so any order worker may set it to null;
-- placing a car needs the board rights.
create policy vehicles_select on public.vehicles for select using (
  private.staff_in_org(org_id) or customer_id in (select public.my_customer_ids()));
create policy vehicles_insert_owner on public.vehicles for insert with check (
  customer_id in (select public.my_customer_ids()) and owner_added and bay is null);
create policy vehicles_update_staff on public.vehicles for update
  using (private.staff_in_org(org_id) and (public.has_cap('orders.assign') or public.has_cap('board.edit')
    or public.has_cap('orders.work')))
  with check (private.staff_in_org(org_id) and (public.has_cap('orders.assign') or public.has_cap('board.edit')
    or bay is null));

-- work_items
create policy work_items_select on public.work_items for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy work_items_insert on public.work_items for insert with check (
  private.staff_order(order_id) and (public.has_cap('orders.work') or public.has_cap('orders.create')));
create policy work_items_update on public.work_items for update
  using (private.staff_order(order_id) and (public.has_cap('orders.work') or public.has_cap('orders.assign')))
  with check (private.staff_order(order_id));
create policy work_items_delete on public.work_items for delete using (
  private.staff_order(order_id) and public.has_cap('orders.work') and not private.order_delivered(order_id));

-- work_orders
create policy work_orders_select on public.work_orders for select using (
  private.staff_in_org(org_id) or vehicle_id in (select public.my_vehicle_ids()));
create policy work_orders_insert on public.work_orders for insert with check (
  public.has_cap('orders.create') and private.staff_vehicle(vehicle_id));
create policy work_orders_update on public.work_orders for update
  using (private.staff_in_org(org_id) and public.has_cap('orders.work'))
  with check (private.staff_in_org(org_id));

-- work_photos
create policy work_photos_select on public.work_photos for select using (
  private.staff_order(order_id) or order_id in (select public.my_order_ids()));
create policy work_photos_insert on public.work_photos for insert with check (
  private.staff_order(order_id) and uploaded_by = auth.uid() and private.can_add_photo(kind));
create policy work_photos_delete on public.work_photos for delete using (
  private.staff_order(order_id)
  and (uploaded_by = auth.uid() or public.has_cap('photos.delete.any')));

-- work_templates, work_time_logs
create policy work_templates_select on public.work_templates for select using (public.is_staff());
create policy work_time_logs_select on public.work_time_logs for select using (private.staff_order(order_id));
create policy work_time_logs_insert on public.work_time_logs for insert with check (
  engineer_id = auth.uid() and private.staff_order(order_id));
create policy work_time_logs_update on public.work_time_logs for update
  using (private.staff_order(order_id) and public.has_cap('orders.work'))
  with check (private.staff_order(order_id));

-- messenger
create policy zirezi_rooms_select on public.zirezi_rooms for select using (
  id in (select private.my_room_ids())
  or (kind = 'announce' and private.staff_in_org(org_id))
  or (created_by = auth.uid() and public.is_staff()));
create policy zirezi_rooms_insert on public.zirezi_rooms for insert with check (
  kind = 'group' and created_by = auth.uid() and public.is_staff() and org_id = public.staff_org());
create policy zirezi_rooms_update on public.zirezi_rooms for update
  using (id in (select private.my_room_ids()) and public.is_staff())
  with check (id in (select private.my_room_ids()));

create policy zirezi_members_select on public.zirezi_members for select using (
  public.is_staff() and (profile_id = auth.uid() or room_id in (select private.my_room_ids())));
create policy zirezi_members_insert on public.zirezi_members for insert with check (
  public.is_staff() and private.room_is(room_id, '{group}')
  and (private.room_created_by_me(room_id) or room_id in (select private.my_room_ids()))
  and private.active_staff_of_my_org(profile_id));
create policy zirezi_members_update on public.zirezi_members for update
  using (profile_id = auth.uid()) with check (profile_id = auth.uid());
create policy zirezi_members_delete on public.zirezi_members for delete using (
  profile_id = auth.uid()
  or (private.room_is(room_id, '{group}') and private.room_created_by_me(room_id)));

create policy zirezi_messages_select on public.zirezi_messages for select using (
  (public.is_staff() and room_id in (select private.my_room_ids()))
  or private.announce_room_of_my_org(room_id));
create policy zirezi_messages_insert on public.zirezi_messages for insert with check (
  sender_id = auth.uid() and public.is_staff()
  and kind in ('text', 'task', 'report', 'system')
  and ((room_id in (select private.my_room_ids()) and not private.room_is(room_id, '{announce}'))
    or (private.announce_room_of_my_org(room_id) and public.is_admin())));
create policy zirezi_messages_update on public.zirezi_messages for update
  using (sender_id = auth.uid() and public.is_staff()) with check (sender_id = auth.uid());

create policy zirezi_presence_select on public.zirezi_presence for select using (private.staff_in_org(org_id));
create policy zirezi_presence_insert on public.zirezi_presence for insert with check (
  profile_id = auth.uid() and public.is_staff());
create policy zirezi_presence_update on public.zirezi_presence for update
  using (profile_id = auth.uid() and public.is_staff()) with check (profile_id = auth.uid());

create policy zirezi_reports_select on public.zirezi_reports for select using (private.staff_in_org(org_id));
create policy zirezi_reports_insert on public.zirezi_reports for insert with check (
  author_id = auth.uid() and status = 'submitted' and private.staff_in_org(org_id));
create policy zirezi_reports_update on public.zirezi_reports for update
  using (status = 'submitted' and public.has_cap('zirezi.reports.review') and private.staff_in_org(org_id))
  with check (status = 'ack');

create policy zirezi_worksites_select on public.zirezi_worksites for select using (public.is_staff() and active);

-- ---------------------------------------------------------------- read-only sources
create view public.parts_for_engineer with (security_barrier = true) as
  select p.id, p.part_no, p.part_no_c, p.name, p.stock, p.price, p.labor_cost, p.min_stock,
    p.supplier, p.location, p.compatible_models, p.memo, p.created_at, p.updated_at
  from public.parts p
  where public.is_staff();

create view public.v_owner_vehicles with (security_barrier = true) as
  select v.id, v.org_id, v.customer_id, v.plate_no, v.brand, v.model_class, v.model_name,
    v.model_year, v.fuel, v.vin, v.mileage_km, v.mileage_at, v.bay, v.first_reg_date,
    v.inspection_until, v.warranty_until, v.registry_checked_at, v.owned_since, v.sold_at,
    v.owner_added, v.ownership_type, v.owner_lookup_name, v.tire_info, v.created_at, v.updated_at,
    r.color as registry_color
  from public.vehicles v
  left join public.vehicle_registry r on r.vehicle_id = v.id
  where v.customer_id in (select public.my_customer_ids());

create view public.v_org_public with (security_barrier = true) as
  select o.id, o.name, o.is_root, o.phone, o.closed_dows, o.booking_cap_am, o.booking_cap_pm,
    o.open_am_from, o.open_am_to, o.open_pm_from, o.open_pm_to, o.updated_at
  from public.orgs o
  where auth.uid() is not null;

-- Staff-only registry fields stay null, and so does the holder's name on an extract taken
-- before the current owner got the car.
create view public.v_owner_registry with (security_barrier = true) as
  select r.vehicle_id, r.fetched_at, r.vin, r.model_year, r.color, r.car_name, r.car_model, r.car_use,
    r.first_reg_date,
    case when v.owned_since is not null and r.fetched_at < v.owned_since then null else r.owner_name end
      as owner_name,
    r.inspection_from, r.inspection_until, r.mileage_km, r.engine_code,
    null::text as spec_no,
    r.body_type, r.made_date, r.reg_date, r.length_mm, r.width_mm, r.height_mm, r.total_weight_kg,
    r.displacement_cc, r.rated_output, r.seating_capacity, r.max_load_kg, r.cylinders, r.fuel_type,
    r.fuel_efficiency,
    null::integer as factory_price,
    null::text as register_no,
    r.register_type
  from public.vehicle_registry r
  join public.vehicles v on v.id = r.vehicle_id
  where r.vehicle_id in (select public.my_vehicle_ids());

create view public.staff_directory with (security_barrier = true) as
  select p.id, p.name, p.job, p.role
  from public.profiles p
  where p.role in ('admin', 'engineer') and p.active
    and (
      coalesce(p.org_id, private.root_org_id()) in (
        select coalesce(c.org_id, private.root_org_id()) from public.customers c
        where c.id in (select public.my_customer_ids()))
      or (public.is_staff() and coalesce(p.org_id, private.root_org_id()) = public.staff_org())
    );

grant select on public.parts_for_engineer, public.v_owner_vehicles, public.v_org_public,
  public.v_owner_registry, public.staff_directory to authenticated;
