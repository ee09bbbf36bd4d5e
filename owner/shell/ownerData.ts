// The owner app's snapshot of its workshop rows: which backend source fills which key, and what a
// row change of each table does to it. Rows are the backend's generated row types.
import type { Tables } from '../../backend/database.types';
import { SOURCE_RETRY_MS, emptySnapshot, type RowChange, type StoreSource, type StoreStatus } from '../../backend/sourceStore';
import type { Failure } from '../../domain/failure';
import type {
  ApprovalRow,
  BookingRow,
  CustomerRow,
  EstimateRow,
  InspectionRow,
  NoticeRow,
  OrderPartRow,
  RecommendationRow,
  ReviewRow,
  TestDriveRow,
  WorkItemRow,
  WorkOrderRow,
  WorkPhotoRow,
} from '../../backend/rows';

/** The owner's cars as the owner may see them, with the registry's paint colour. */
export type OwnerVehicleViewRow = Tables<'v_owner_vehicles'>;
export type EstimateItemRow = Tables<'estimate_items'>;
export type MaintenancePromotionRow = Tables<'maintenance_promotions'>;
export type VehicleCareRow = Tables<'vehicle_care'>;
export type ChatMessageRow = Tables<'chat_messages'>;
export type PaymentRow = Tables<'payments'>;
/** The organisation columns an owner may read. */
export type OrgPublicViewRow = Tables<'v_org_public'>;
export type StaffDirectoryRow = Tables<'staff_directory'>;

export type OwnerData = {
  customers: CustomerRow[];
  vehicles: OwnerVehicleViewRow[];
  orders: WorkOrderRow[];
  items: WorkItemRow[];
  orderParts: OrderPartRow[];
  approvals: ApprovalRow[];
  estimates: EstimateRow[];
  estimateItems: EstimateItemRow[];
  bookings: BookingRow[];
  photos: WorkPhotoRow[];
  maintenancePromotions: MaintenancePromotionRow[];
  testDrives: TestDriveRow[];
  vehicleCare: VehicleCareRow[];
  reviews: ReviewRow[];
  chatMessages: ChatMessageRow[];
  notices: NoticeRow[];
  payments: PaymentRow[];
  inspections: InspectionRow[];
  recommendations: RecommendationRow[];
  orgs: OrgPublicViewRow[];
  staffDirectory: StaffDirectoryRow[];
};

export type OwnerKey = keyof OwnerData;

export type OwnerSource = StoreSource<OwnerKey>;

/** The 21 sources in load order; the order fixes only the order of names in the failure log. */
export const OWNER_SOURCES: readonly OwnerSource[] = [
  { source: 'customers', key: 'customers' },
  { source: 'v_owner_vehicles', key: 'vehicles' },
  { source: 'work_orders', key: 'orders' },
  { source: 'work_items', key: 'items' },
  { source: 'order_parts', key: 'orderParts' },
  { source: 'approvals', key: 'approvals' },
  { source: 'estimates', key: 'estimates' },
  { source: 'estimate_items', key: 'estimateItems' },
  { source: 'bookings', key: 'bookings' },
  { source: 'work_photos', key: 'photos' },
  { source: 'maintenance_promotions', key: 'maintenancePromotions' },
  { source: 'test_drives', key: 'testDrives' },
  { source: 'vehicle_care', key: 'vehicleCare' },
  { source: 'reviews', key: 'reviews' },
  { source: 'chat_messages', key: 'chatMessages' },
  { source: 'notices', key: 'notices' },
  { source: 'payments', key: 'payments' },
  { source: 'inspections', key: 'inspections' },
  { source: 'recommendations', key: 'recommendations' },
  { source: 'v_org_public', key: 'orgs' },
  { source: 'staff_directory', key: 'staffDirectory' },
];

export const OWNER_VEHICLES_SOURCE: OwnerSource = OWNER_SOURCES[1] as OwnerSource;

/**
 * Tables whose row changes are merged into a key. `vehicles` changes reload the view instead,
 * and the staff directory changes only with a reload.
 */
export const OWNER_MERGED_TABLES: Readonly<Record<string, OwnerKey>> = {
  customers: 'customers',
  work_orders: 'orders',
  work_items: 'items',
  order_parts: 'orderParts',
  approvals: 'approvals',
  estimates: 'estimates',
  estimate_items: 'estimateItems',
  bookings: 'bookings',
  work_photos: 'photos',
  maintenance_promotions: 'maintenancePromotions',
  test_drives: 'testDrives',
  vehicle_care: 'vehicleCare',
  reviews: 'reviews',
  chat_messages: 'chatMessages',
  notices: 'notices',
  payments: 'payments',
  inspections: 'inspections',
  recommendations: 'recommendations',
  orgs: 'orgs',
};

/** The table whose every change reloads the owner's cars view. */
export const OWNER_VEHICLE_TABLE = 'vehicles';

/**
 * The columns of `v_org_public`. A change of `orgs` arrives with the table's whole row, which may
 * carry settings the view keeps from owners; only these are kept.
 */
export const ORG_PUBLIC_COLUMNS = [
  'id',
  'name',
  'is_root',
  'phone',
  'closed_dows',
  'booking_cap_am',
  'booking_cap_pm',
  'open_am_from',
  'open_am_to',
  'open_pm_from',
  'open_pm_to',
  'updated_at',
] as const satisfies readonly (keyof OrgPublicViewRow)[];

// Fails to compile when the view gains a column that the list above does not name.
type MissingOrgColumn = Exclude<keyof OrgPublicViewRow, (typeof ORG_PUBLIC_COLUMNS)[number]>;
const orgColumnsComplete: [MissingOrgColumn] extends [never] ? true : MissingOrgColumn = true;
void orgColumnsComplete;

export const OWNER_CHANNEL = 'owner-live';
export const OWNER_RETRY_MS: readonly number[] = SOURCE_RETRY_MS;

export type OwnerStatus = StoreStatus;

export type OwnerDataState = {
  data: OwnerData;
  status: OwnerStatus;
  /** Reloads every source; resolves when the result has been handled, never rejects. */
  refetch: () => Promise<void>;
  /** Why the last load left sources out (the screen words it); null while whole, or offline. */
  loadFailure: Failure | null;
};

export function emptyOwnerData(): OwnerData {
  return emptySnapshot(OWNER_SOURCES) as unknown as OwnerData;
}

/** One row change of the channel, as the realtime client reports it. */
export type OwnerRowChange = RowChange;
