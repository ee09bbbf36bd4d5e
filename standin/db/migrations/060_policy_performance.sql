-- The row policies of 020 in forms the planner evaluates once per statement instead of once per
-- row: caller-only helpers (is_staff, staff_org, has_cap, auth.uid …) as `(select …)` initPlans,
-- "order / car / customer of my workshop" as an EXISTS on the parent's primary key (which the
-- planner may also run as one hashed set), and the owner's sets as `in (select …)` of a backend
-- function that runs once. Who sees and may write what is unchanged; insert checks, which look
-- at the written rows only, keep their 020 form.
--
-- The EXISTS lookups read the parent table as the caller, so its own SELECT policy applies to
-- them. That policy passes every staff member's row of their own workshop (the same condition
-- the lookup asks for), so the lookup answers as the definer helpers of 020 did. Helpers under a
-- NOT, or whose answer the caller's policies could narrow, stay backend functions.

-- ---------------------------------------------------------------- owner and workshop sets
-- Orders whose money the owner sees (private.owner_money_order as a set).
create function private.my_money_order_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select w.id from public.work_orders w join public.vehicles v on v.id = w.vehicle_id
  where v.customer_id in (select public.my_customer_ids())
    and (v.owned_since is null or w.created_at >= v.owned_since)
$$;

-- Estimates of those orders, drafts included (estimate versions).
create function private.my_money_estimate_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select e.id from public.estimates e where e.order_id in (select private.my_money_order_ids())
$$;

-- Estimates shown to the owner (private.estimate_shown_to_owner as a set).
create function private.my_shown_estimate_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select e.id from public.estimates e
  where e.status <> 'draft' and e.order_id in (select private.my_money_order_ids())
$$;

-- Every profile of the caller's workshop, owners included (private.profile_org compared with
-- staff_org, as a set; attendance and leave rows always have their profile).
create function private.my_org_profile_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select p.id from public.profiles p
  where coalesce(p.org_id, private.root_org_id()) = public.staff_org()
$$;

-- Active staff of the caller's workshop (private.active_staff_of_my_org as a set).
create function private.my_org_active_staff_ids() returns setof uuid
language sql stable security definer
set search_path = pg_catalog, public, pg_temp
as $$
  select p.id from public.profiles p
  where p.role in ('admin', 'engineer') and p.active
    and coalesce(p.org_id, private.root_org_id()) = public.staff_org()
$$;

grant execute on function private.my_money_order_ids(), private.my_money_estimate_ids(),
  private.my_shown_estimate_ids(), private.my_org_profile_ids(), private.my_org_active_staff_ids()
  to authenticated, service_role;

-- ---------------------------------------------------------------- policies
-- Spelled out below, with t the policy's table:
--   staff of org    (select public.is_staff()) and coalesce(t.org_id, (select private.root_org_id()))
--                     = (select public.staff_org())
--   staff order     (select public.is_staff()) and exists (select 1 from public.work_orders w
--                     where w.id = t.order_id and coalesce(w.org_id, …) = (select public.staff_org()))
--   staff vehicle / customer: the same on vehicles / customers.

-- approvals
drop policy approvals_select on public.approvals;
create policy approvals_select on public.approvals for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = approvals.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select private.my_money_order_ids()));
drop policy approvals_update_owner on public.approvals;
create policy approvals_update_owner on public.approvals for update
  using (order_id in (select private.my_money_order_ids()))
  with check (order_id in (select private.my_money_order_ids()));

-- attendance
drop policy attendance_select on public.attendance;
create policy attendance_select on public.attendance for select using (
  (profile_id = (select auth.uid()) and (select public.is_staff()))
  or ((select public.has_cap('attendance.manage')) and (select public.is_staff())
    and profile_id in (select private.my_org_profile_ids())));
drop policy attendance_update on public.attendance;
create policy attendance_update on public.attendance for update
  using (profile_id = (select auth.uid()) and (select public.is_staff()))
  with check (profile_id = (select auth.uid()));

-- bookings
drop policy bookings_select on public.bookings;
create policy bookings_select on public.bookings for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = bookings.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or vehicle_id in (select public.my_vehicle_ids()));
drop policy bookings_update_staff on public.bookings;
create policy bookings_update_staff on public.bookings for update
  using ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = bookings.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())))
  with check ((select public.is_staff())
    and exists (
      select 1 from public.vehicles v
      where v.id = bookings.vehicle_id
        and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (order_id is null or exists (
      select 1 from public.work_orders w
      where w.id = bookings.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))));

-- chat_messages
drop policy chat_messages_select on public.chat_messages;
create policy chat_messages_select on public.chat_messages for select using (
  ((select public.can_see_consult()) and (select public.is_staff()) and exists (
    select 1 from public.customers c
    where c.id = chat_messages.customer_id
      and coalesce(c.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or customer_id in (select public.my_customer_ids()));
drop policy chat_messages_update_staff on public.chat_messages;
create policy chat_messages_update_staff on public.chat_messages for update
  using ((select public.can_see_consult()) and (select public.is_staff()) and exists (
      select 1 from public.customers c
      where c.id = chat_messages.customer_id
        and coalesce(c.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and sender_role = 'staff')
  with check (sender_role = 'staff');

-- chat_templates
drop policy chat_templates_select on public.chat_templates;
create policy chat_templates_select on public.chat_templates for select using (
  (select public.is_staff()) or (select private.is_owner()));
drop policy chat_templates_update on public.chat_templates;
create policy chat_templates_update on public.chat_templates for update
  using ((select public.can_see_consult())) with check ((select public.can_see_consult()));
drop policy chat_templates_delete on public.chat_templates;
create policy chat_templates_delete on public.chat_templates for delete using (
  (select public.can_see_consult()));

-- customers
drop policy customers_select on public.customers;
create policy customers_select on public.customers for select using (
  ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or auth_user_id = (select auth.uid()));
drop policy customers_update_staff on public.customers;
create policy customers_update_staff on public.customers for update
  using ((select public.can_see_consult()) and (select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  with check ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()));
drop policy customers_update_owner on public.customers;
create policy customers_update_owner on public.customers for update
  using (auth_user_id = (select auth.uid()) and account_deleted_at is null)
  with check (auth_user_id = (select auth.uid()));

-- estimates and their lines and versions
drop policy estimates_select on public.estimates;
create policy estimates_select on public.estimates for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = estimates.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or (status <> 'draft' and order_id in (select private.my_money_order_ids())));
drop policy estimates_update_staff on public.estimates;
create policy estimates_update_staff on public.estimates for update
  using (status = 'draft' and (select public.has_cap('orders.create'))
    and (select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = estimates.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  with check (status = 'draft');
-- The estimate lookups pass the estimates policy: staff see every estimate of their orders.
drop policy estimate_items_select on public.estimate_items;
create policy estimate_items_select on public.estimate_items for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.estimates e join public.work_orders w on w.id = e.order_id
    where e.id = estimate_items.estimate_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or estimate_id in (select private.my_shown_estimate_ids()));
drop policy estimate_versions_select on public.estimate_versions;
create policy estimate_versions_select on public.estimate_versions for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.estimates e join public.work_orders w on w.id = e.order_id
    where e.id = estimate_versions.estimate_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or estimate_id in (select private.my_money_estimate_ids()));

-- inspections
drop policy inspections_select on public.inspections;
create policy inspections_select on public.inspections for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = inspections.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));
drop policy inspections_update on public.inspections;
create policy inspections_update on public.inspections for update
  using ((select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = inspections.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = inspections.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));

-- leave_requests
drop policy leave_requests_select on public.leave_requests;
create policy leave_requests_select on public.leave_requests for select using (
  (profile_id = (select auth.uid()) and (select public.is_staff()))
  or (status = 'approved' and (select public.is_staff())
    and profile_id in (select private.my_org_active_staff_ids()))
  or ((select public.has_cap('attendance.manage')) and (select public.is_staff())
    and profile_id in (select private.my_org_profile_ids())));
drop policy leave_requests_update on public.leave_requests;
create policy leave_requests_update on public.leave_requests for update
  using (status = 'pending' and (select public.has_cap('attendance.manage')))
  with check (status in ('approved', 'rejected'));
drop policy leave_requests_delete on public.leave_requests;
create policy leave_requests_delete on public.leave_requests for delete using (
  profile_id = (select auth.uid()) and status = 'pending');

-- maintenance_promotions and notices
drop policy maintenance_promotions_select on public.maintenance_promotions;
create policy maintenance_promotions_select on public.maintenance_promotions for select using (
  (select public.is_staff()) or (active and (select private.is_owner())));
drop policy notices_select on public.notices;
create policy notices_select on public.notices for select using (
  (select public.is_staff()) or (active and 'owner_app' = any (targets) and (select private.is_owner())));

-- order_files
drop policy order_files_select on public.order_files;
create policy order_files_select on public.order_files for select using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_files.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy order_files_delete on public.order_files;
create policy order_files_delete on public.order_files for delete using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_files.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
  and (select public.has_cap('orders.work')));

-- order_parts
drop policy order_parts_select on public.order_parts;
create policy order_parts_select on public.order_parts for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_parts.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));
drop policy order_parts_update on public.order_parts;
create policy order_parts_update on public.order_parts for update
  using ((select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = order_parts.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_parts.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy order_parts_delete on public.order_parts;
create policy order_parts_delete on public.order_parts for delete using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_parts.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
  and (select public.has_cap('orders.work')) and not private.order_delivered(order_id));

-- order_private
drop policy order_private_select on public.order_private;
create policy order_private_select on public.order_private for select using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = order_private.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));

-- orgs
drop policy orgs_select on public.orgs;
create policy orgs_select on public.orgs for select using (
  ((select public.is_staff()) and id = (select public.staff_org())) or (select private.is_owner()));

-- parts packages and parts
drop policy part_packages_select on public.part_packages;
create policy part_packages_select on public.part_packages for select using ((select public.is_staff()));
drop policy part_package_items_select on public.part_package_items;
create policy part_package_items_select on public.part_package_items for select using (
  (select public.is_staff()));
drop policy parts_select on public.parts;
create policy parts_select on public.parts for select using ((select public.is_staff()));
drop policy parts_update on public.parts;
create policy parts_update on public.parts for update
  using ((select public.has_cap('parts.edit'))) with check ((select public.has_cap('parts.edit')));
drop policy parts_delete on public.parts;
create policy parts_delete on public.parts for delete using ((select public.has_cap('parts.delete')));

-- payments
drop policy payments_select on public.payments;
create policy payments_select on public.payments for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = payments.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select private.my_money_order_ids()));

-- profiles
drop policy profiles_select on public.profiles;
create policy profiles_select on public.profiles for select using (
  id = (select auth.uid())
  or ((select public.is_staff()) and role <> 'owner'
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles for update
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- recommendations
drop policy recommendations_select on public.recommendations;
create policy recommendations_select on public.recommendations for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = recommendations.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or vehicle_id in (select public.my_vehicle_ids()));
drop policy recommendations_update on public.recommendations;
create policy recommendations_update on public.recommendations for update
  using ((select public.is_staff()) and exists (
      select 1 from public.vehicles v
      where v.id = recommendations.vehicle_id
        and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = recommendations.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())));

-- reviews
drop policy reviews_select on public.reviews;
create policy reviews_select on public.reviews for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = reviews.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));

-- test_drives
drop policy test_drives_select on public.test_drives;
create policy test_drives_select on public.test_drives for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = test_drives.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));
drop policy test_drives_update on public.test_drives;
create policy test_drives_update on public.test_drives for update
  using ((select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = test_drives.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = test_drives.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy test_drives_delete on public.test_drives;
create policy test_drives_delete on public.test_drives for delete using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = test_drives.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
  and (select public.has_cap('orders.work'))
  and (engineer_id is null or engineer_id = (select auth.uid())));

-- vehicle_care and vehicle_tunings
drop policy vehicle_care_select on public.vehicle_care;
create policy vehicle_care_select on public.vehicle_care for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = vehicle_care.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or vehicle_id in (select public.my_vehicle_ids()));
drop policy vehicle_tunings_select on public.vehicle_tunings;
create policy vehicle_tunings_select on public.vehicle_tunings for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.vehicles v
    where v.id = vehicle_tunings.vehicle_id
      and coalesce(v.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or vehicle_id in (select public.my_vehicle_ids()));

-- vehicles
drop policy vehicles_select on public.vehicles;
create policy vehicles_select on public.vehicles for select using (
  ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or customer_id in (select public.my_customer_ids()));
drop policy vehicles_update_staff on public.vehicles;
create policy vehicles_update_staff on public.vehicles for update
  using ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org())
    and ((select public.has_cap('orders.assign')) or (select public.has_cap('board.edit'))
      or (select public.has_cap('orders.work'))))
  with check ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org())
    and ((select public.has_cap('orders.assign')) or (select public.has_cap('board.edit'))
      or bay is null));

-- work_items
drop policy work_items_select on public.work_items;
create policy work_items_select on public.work_items for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_items.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));
drop policy work_items_update on public.work_items;
create policy work_items_update on public.work_items for update
  using ((select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = work_items.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and ((select public.has_cap('orders.work')) or (select public.has_cap('orders.assign'))))
  with check ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_items.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy work_items_delete on public.work_items;
create policy work_items_delete on public.work_items for delete using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_items.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
  and (select public.has_cap('orders.work')) and not private.order_delivered(order_id));

-- work_orders
drop policy work_orders_select on public.work_orders;
create policy work_orders_select on public.work_orders for select using (
  ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or vehicle_id in (select public.my_vehicle_ids()));
drop policy work_orders_update on public.work_orders;
create policy work_orders_update on public.work_orders for update
  using ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org())
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()));

-- work_photos
drop policy work_photos_select on public.work_photos;
create policy work_photos_select on public.work_photos for select using (
  ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_photos.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())))
  or order_id in (select public.my_order_ids()));
drop policy work_photos_delete on public.work_photos;
create policy work_photos_delete on public.work_photos for delete using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_photos.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
  and (uploaded_by = (select auth.uid()) or (select public.has_cap('photos.delete.any'))));

-- work_templates and work_time_logs
drop policy work_templates_select on public.work_templates;
create policy work_templates_select on public.work_templates for select using ((select public.is_staff()));
drop policy work_time_logs_select on public.work_time_logs;
create policy work_time_logs_select on public.work_time_logs for select using (
  (select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_time_logs.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));
drop policy work_time_logs_update on public.work_time_logs;
create policy work_time_logs_update on public.work_time_logs for update
  using ((select public.is_staff()) and exists (
      select 1 from public.work_orders w
      where w.id = work_time_logs.order_id
        and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org()))
    and (select public.has_cap('orders.work')))
  with check ((select public.is_staff()) and exists (
    select 1 from public.work_orders w
    where w.id = work_time_logs.order_id
      and coalesce(w.org_id, (select private.root_org_id())) = (select public.staff_org())));

-- messenger
drop policy zirezi_rooms_select on public.zirezi_rooms;
create policy zirezi_rooms_select on public.zirezi_rooms for select using (
  id in (select private.my_room_ids())
  or (kind = 'announce' and (select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  or (created_by = (select auth.uid()) and (select public.is_staff())));
drop policy zirezi_rooms_update on public.zirezi_rooms;
create policy zirezi_rooms_update on public.zirezi_rooms for update
  using (id in (select private.my_room_ids()) and (select public.is_staff()))
  with check (id in (select private.my_room_ids()));

drop policy zirezi_members_select on public.zirezi_members;
create policy zirezi_members_select on public.zirezi_members for select using (
  (select public.is_staff())
  and (profile_id = (select auth.uid()) or room_id in (select private.my_room_ids())));
drop policy zirezi_members_update on public.zirezi_members;
create policy zirezi_members_update on public.zirezi_members for update
  using (profile_id = (select auth.uid())) with check (profile_id = (select auth.uid()));
drop policy zirezi_members_delete on public.zirezi_members;
create policy zirezi_members_delete on public.zirezi_members for delete using (
  profile_id = (select auth.uid())
  or (private.room_is(room_id, '{group}') and private.room_created_by_me(room_id)));

-- The announcement-room lookup passes the rooms policy, which opens those rooms to the staff of
-- their workshop.
drop policy zirezi_messages_select on public.zirezi_messages;
create policy zirezi_messages_select on public.zirezi_messages for select using (
  ((select public.is_staff()) and room_id in (select private.my_room_ids()))
  or ((select public.is_staff()) and exists (
    select 1 from public.zirezi_rooms r
    where r.id = zirezi_messages.room_id and r.kind = 'announce' and r.org_id = (select public.staff_org()))));
drop policy zirezi_messages_update on public.zirezi_messages;
create policy zirezi_messages_update on public.zirezi_messages for update
  using (sender_id = (select auth.uid()) and (select public.is_staff()))
  with check (sender_id = (select auth.uid()));

drop policy zirezi_presence_select on public.zirezi_presence;
create policy zirezi_presence_select on public.zirezi_presence for select using (
  (select public.is_staff())
  and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()));
drop policy zirezi_presence_update on public.zirezi_presence;
create policy zirezi_presence_update on public.zirezi_presence for update
  using (profile_id = (select auth.uid()) and (select public.is_staff()))
  with check (profile_id = (select auth.uid()));

drop policy zirezi_reports_select on public.zirezi_reports;
create policy zirezi_reports_select on public.zirezi_reports for select using (
  (select public.is_staff())
  and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()));
drop policy zirezi_reports_update on public.zirezi_reports;
create policy zirezi_reports_update on public.zirezi_reports for update
  using (status = 'submitted' and (select public.has_cap('zirezi.reports.review'))
    and (select public.is_staff())
    and coalesce(org_id, (select private.root_org_id())) = (select public.staff_org()))
  with check (status = 'ack');

drop policy zirezi_worksites_select on public.zirezi_worksites;
create policy zirezi_worksites_select on public.zirezi_worksites for select using (
  (select public.is_staff()) and active);

-- ---------------------------------------------------------------- read-only sources
create or replace view public.parts_for_engineer with (security_barrier = true) as
  select p.id, p.part_no, p.part_no_c, p.name, p.stock, p.price, p.labor_cost, p.min_stock,
    p.supplier, p.location, p.compatible_models, p.memo, p.created_at, p.updated_at
  from public.parts p
  where (select public.is_staff());

-- ---------------------------------------------------------------- indexes
-- Foreign keys the policies test that had no index yet; per-order and per-car reads and the
-- clean-up when an order or a car goes scan them.
create index bookings_order_idx on public.bookings (order_id);
create index order_files_order_idx on public.order_files (order_id);
create index recommendations_order_idx on public.recommendations (order_id);
create index inspections_vehicle_idx on public.inspections (vehicle_id);
create index reviews_vehicle_idx on public.reviews (vehicle_id);
create index vehicle_tunings_vehicle_idx on public.vehicle_tunings (vehicle_id);
create index leave_requests_profile_idx on public.leave_requests (profile_id);
