-- The phone's drive list reads one folder (or the root) in kind-then-name order, hiding deleted
-- nodes, and searches names across the drive; these indexes serve both reads. The table stays
-- closed to the API roles (only the web service reads it, as the caller it has checked).
create index if not exists drive_nodes_list_idx on public.drive_nodes (parent_id, kind, name) where deleted_at is null;
create index if not exists drive_nodes_root_idx on public.drive_nodes (kind, name) where parent_id is null and deleted_at is null;
create index if not exists drive_nodes_name_idx on public.drive_nodes (lower(name)) where deleted_at is null;
