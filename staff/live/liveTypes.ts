// The staff live snapshot: which backend sources fill which key, and the constants of its loads,
// retries and device cache.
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
  OrderPrivateRow,
  PartForEngineerRow,
  PartPackageItemRow,
  PartPackageRow,
  ProfileRow,
  RecommendationRow,
  ReviewRow,
  TestDriveRow,
  VehicleRecordRow,
  WorkItemRow,
  WorkOrderRow,
  WorkPhotoRow,
  WorkTimeLogRow,
} from '../../backend/rows';

export type LiveData = {
  customers: CustomerRow[];
  vehicles: VehicleRecordRow[];
  orders: WorkOrderRow[];
  items: WorkItemRow[];
  orderParts: OrderPartRow[];
  approvals: ApprovalRow[];
  estimates: EstimateRow[];
  bookings: BookingRow[];
  parts: PartForEngineerRow[];
  profiles: ProfileRow[];
  partPackages: PartPackageRow[];
  partPackageItems: PartPackageItemRow[];
  photos: WorkPhotoRow[];
  testDrives: TestDriveRow[];
  notices: NoticeRow[];
  inspections: InspectionRow[];
  recommendations: RecommendationRow[];
  workTimeLogs: WorkTimeLogRow[];
  orderPrivate: OrderPrivateRow[];
  reviews: ReviewRow[];
};

export type LiveKey = keyof LiveData;

export type LiveSource = StoreSource<LiveKey>;

/** What a full load reads, in load order. `parts` comes from the cost-free view. */
export const LIVE_SOURCES: readonly LiveSource[] = [
  { source: 'customers', key: 'customers' },
  { source: 'vehicles', key: 'vehicles' },
  { source: 'work_orders', key: 'orders' },
  { source: 'work_items', key: 'items' },
  { source: 'order_parts', key: 'orderParts' },
  { source: 'approvals', key: 'approvals' },
  { source: 'estimates', key: 'estimates' },
  { source: 'bookings', key: 'bookings' },
  { source: 'parts_for_engineer', key: 'parts' },
  { source: 'profiles', key: 'profiles' },
  { source: 'part_packages', key: 'partPackages' },
  { source: 'part_package_items', key: 'partPackageItems' },
  { source: 'work_photos', key: 'photos' },
  { source: 'test_drives', key: 'testDrives' },
  { source: 'notices', key: 'notices' },
  { source: 'inspections', key: 'inspections' },
  { source: 'recommendations', key: 'recommendations' },
  { source: 'work_time_logs', key: 'workTimeLogs' },
  { source: 'order_private', key: 'orderPrivate' },
  { source: 'reviews', key: 'reviews' },
];

/** Which key a row change of a table feeds; the `parts` key follows the table, not the view. */
export const LIVE_TABLE_KEYS: Readonly<Record<string, LiveKey>> = Object.fromEntries(
  LIVE_SOURCES.map(({ source, key }) => [source === 'parts_for_engineer' ? 'parts' : source, key]),
);

/** The keys the home and job lists need at first sight, kept on the device. */
export const LIVE_CACHE_KEYS = [
  'orders',
  'items',
  'vehicles',
  'customers',
  'bookings',
  'profiles',
  'orderParts',
  'notices',
] as const satisfies readonly LiveKey[];

export type LiveCacheKey = (typeof LIVE_CACHE_KEYS)[number];

export const LIVE_PAGE_SIZE = 1000;
export const LIVE_RETRY_MS: readonly number[] = SOURCE_RETRY_MS;
export const LIVE_CACHE_KEY = 'zr.live.cache.v1';
export const LIVE_CACHE_MAX_CHARS = 2_097_152;


export type LiveStatus = StoreStatus;

export type LiveDataState = {
  data: LiveData;
  status: LiveStatus;
  /** Reloads all sources and settles the result; never rejects. */
  refetch: () => Promise<void>;
  /** Why the last load left sources out (the banner words it); null while whole, or offline. */
  loadFailure: Failure | null;
  /** Rows from the device cache are on screen and no load has replaced them yet. */
  stale: boolean;
};

/** The device cache as stored; `account` names whose board it is. */
export type LiveCache = {
  at: number;
  account: string;
  data: Partial<Pick<LiveData, LiveCacheKey>>;
};

export function emptyLiveData(): LiveData {
  return emptySnapshot(LIVE_SOURCES) as unknown as LiveData;
}

/** One row change of the channel, as the realtime client reports it. */
export type LiveRowChange = RowChange;
