// Rows of the backend tables and views that the staff live snapshot holds, as the backend hands
// them out: ids as text, times as ISO 8601 text, calendar days as YYYY-MM-DD, lists as arrays.
import type { ProfileRow } from '../../app/backend/profile';

export type { ProfileRow };

type Stamps = { id: string; created_at: string; updated_at: string };

export type CustomerRow = Stamps & {
  org_id: string | null;
  name: string;
  nickname: string | null;
  phone_normalized: string | null;
  auth_user_id: string | null;
  consult_assignee_id: string | null;
  account_deleted_at: string | null;
};

export type VehicleRecordRow = Stamps & {
  org_id: string | null;
  customer_id: string | null;
  plate_no: string;
  brand: string | null;
  model_class: string | null;
  model_name: string | null;
  model_year: number | null;
  fuel: string | null;
  vin: string | null;
  mileage_km: number | null;
  mileage_at: string | null;
  /** "B1" to "B4", or none while the car has no bay. */
  bay: string | null;
  first_reg_date: string | null;
  inspection_until: string | null;
  warranty_until: string | null;
  registry_checked_at: string | null;
  owned_since: string | null;
  sold_at: string | null;
  owner_added: boolean;
  ownership_type: string | null;
  owner_lookup_name: string | null;
  tire_info: Record<string, unknown> | null;
};

export type WorkOrderRow = Stamps & {
  org_id: string | null;
  vehicle_id: string;
  title: string;
  description: string | null;
  category: string | null;
  /** "general", "insurance" or "warranty". */
  repair_type: string | null;
  /** "normal" or "urgent" ("high" also counts as urgent in the messenger). */
  priority: string | null;
  quote_only: boolean | null;
  scheduled_at: string | null;
  test_drive_required: boolean | null;
  engineer_id: string | null;
  extra_engineer_ids: string[] | null;
  started_at: string | null;
  paused: boolean | null;
  paused_at: string | null;
  pause_reason: string | null;
  completed_at: string | null;
  delivered_at: string | null;
  canceled_at: string | null;
  in_waiting_area: boolean | null;
  held_bay: string | null;
  odometer_km: number | null;
  diagnosis: string | null;
  advice: string | null;
  /** The private notes come from `order_private`; the backend keeps these columns empty. */
  engineer_memo: string | null;
  internal_memo: string | null;
  outsource_vendor: string | null;
  intake_note: string | null;
  intake_photos: string[] | null;
  est_minutes: number | null;
  est_done_date: string | null;
  report_token: string | null;
  parts_hold: boolean | null;
  parts_hold_at: string | null;
  parts_hold_eta: string | null;
  parts_hold_no: string | null;
  deposit_waived_at: string | null;
};

export type WorkItemRow = Stamps & {
  order_id: string;
  title: string;
  sort: number;
  required: boolean;
  done: boolean;
  done_at: string | null;
  photo_required: boolean;
};

export type OrderPartRow = Stamps & {
  order_id: string;
  part_id: string;
  qty: number;
  /** "waiting" while the part has not arrived; any other value counts as secured. */
  status: string;
  item_id: string | null;
  eta: string | null;
  warranty: string | null;
  warranty_name: string | null;
  warranty_part_no: string | null;
};

export type ApprovalRow = Stamps & {
  order_id: string;
  type: string;
  title: string;
  reason: string | null;
  photo_urls: string[] | null;
  parts_total: number;
  labor_total: number;
  grand_total: number;
  requested_by: string | null;
  /** "pending", "approved", "rejected" or "held". */
  status: string;
  responded_at: string | null;
  signature: string | null;
  signed_at: string | null;
};

export type EstimateRow = Stamps & {
  order_id: string;
  status: string;
  version: number;
  accepted_version: number | null;
  provisional: boolean;
  labor: number | null;
  discount: number;
  discount_reason: string | null;
  pay_method: string | null;
  fee_per_payment: boolean;
  print_memo: string | null;
  doc_overrides: Record<string, unknown> | null;
  sent_at: string | null;
  reject_note: string | null;
};

export type BookingRow = Stamps & {
  org_id: string | null;
  vehicle_id: string;
  order_id: string | null;
  /** "service" or "pickup". */
  kind: string;
  /** "reserved", "done" or "canceled"; staff lists show only reserved ones. */
  status: string;
  scheduled_at: string;
  note: string | null;
  photo_urls: string[] | null;
  promotion_id: string | null;
};

/** The parts catalogue as staff see it: never a cost price. */
export type PartForEngineerRow = Stamps & {
  part_no: string;
  part_no_c: string;
  name: string;
  stock: number;
  price: number;
  labor_cost: number;
  min_stock: number;
  supplier: string | null;
  location: string | null;
  compatible_models: string[] | null;
  memo: string | null;
};

export type PartPackageRow = Stamps & { name: string };

export type PartPackageItemRow = Stamps & { package_id: string; part_id: string; qty: number };

export type WorkPhotoRow = Stamps & {
  order_id: string;
  kind: string;
  url: string;
  item_id: string | null;
  order_part_id: string | null;
  shot: string | null;
  memo: string | null;
  is_cover: boolean;
  uploaded_by: string | null;
  uploaded_by_name: string | null;
};

export type TestDriveRow = Stamps & {
  order_id: string;
  engineer_id: string | null;
  path: [number, number][];
  distance_m: number;
  started_at: string;
  ended_at: string | null;
};

export type NoticeRow = Stamps & {
  title: string;
  body: string | null;
  level: string | null;
  image_urls: string[] | null;
  active: boolean | null;
  targets: string[] | null;
};

export type InspectionRow = Stamps & {
  order_id: string;
  vehicle_id: string;
  items: { key: string; status: string }[];
};

export type RecommendationRow = Stamps & {
  vehicle_id: string;
  order_id: string | null;
  title: string;
  detail: string | null;
  severity: string;
  due_km: number | null;
  due_date: string | null;
  status: string;
  done_order_id: string | null;
  created_by: string | null;
};

/** One span of one engineer's work on one order; open while `ended_at` is empty. */
export type WorkTimeLogRow = Stamps & {
  order_id: string;
  engineer_id: string;
  started_at: string;
  ended_at: string | null;
};

export type OrderPrivateRow = Stamps & {
  order_id: string;
  internal_memo: string | null;
  engineer_memo: string | null;
  outsource_vendor: string | null;
};

export type ReviewRow = Stamps & {
  order_id: string;
  vehicle_id: string;
  rating: number;
  comment: string | null;
  customer_id: string | null;
};
