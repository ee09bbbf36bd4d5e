// The rows screens read, named once, as the backend hands them out: ids as text, times as ISO 8601
// text, calendar days as YYYY-MM-DD, lists as arrays, JSON columns as `Json` (read them with a
// check). Every type is the generated one, so a column the schema gains or changes shows here.
import type { Tables } from './database.types';

/** The signed-in account (`profiles`); the web admin manages every field but `push_sound`. */
export type ProfileRow = Tables<'profiles'>;

export type CustomerRow = Tables<'customers'>;

export type VehicleRecordRow = Tables<'vehicles'>;

/**
 * One work order. The private notes (`engineer_memo`, `internal_memo`, `outsource_vendor`) come
 * from `order_private`; the backend keeps these columns of the order empty.
 */
export type WorkOrderRow = Tables<'work_orders'>;

export type WorkItemRow = Tables<'work_items'>;

/** `status` "waiting" while the part has not arrived; any other value counts as secured. */
export type OrderPartRow = Tables<'order_parts'>;

export type ApprovalRow = Tables<'approvals'>;

export type EstimateRow = Tables<'estimates'>;

/** `kind` "service" or "pickup"; staff lists show only `status` "reserved". */
export type BookingRow = Tables<'bookings'>;

/** The parts catalogue as staff see it (the view without the cost price). */
export type PartForEngineerRow = Tables<'parts_for_engineer'>;

export type PartPackageRow = Tables<'part_packages'>;

export type PartPackageItemRow = Tables<'part_package_items'>;

export type WorkPhotoRow = Tables<'work_photos'>;

export type TestDriveRow = Tables<'test_drives'>;

export type NoticeRow = Tables<'notices'>;

export type InspectionRow = Tables<'inspections'>;

export type RecommendationRow = Tables<'recommendations'>;

/** One span of one engineer's work on one order; open while `ended_at` is empty. */
export type WorkTimeLogRow = Tables<'work_time_logs'>;

export type OrderPrivateRow = Tables<'order_private'>;

export type ReviewRow = Tables<'reviews'>;
