// Small row builders for the staff screens' and shells' tests: every field a screen reads, with
// neutral defaults, and whatever a test overrides.
import type { ProfileRow } from '../../backend/rows';
import {
  emptyLiveData,
  type ApprovalRow,
  type LiveData,
  type NoticeRow,
  type VehicleRecordRow,
  type WorkItemRow,
  type WorkOrderRow,
  type WorkTimeLogRow,
} from '../live';

/**
 * A fixed time for both stamps, so rows do not vary with the clock of the test run.
 */
const STAMP = '2026-03-02T00:00:00.000Z';

/**
 * The one row builder here that needs no argument: its id defaults to 'me', the engineer_id that
 * timeLog also fills in, so a default log belongs to the default profile.
 */
export function profile(over: Partial<ProfileRow> = {}): ProfileRow {
  return {
    id: 'me',
    created_at: STAMP,
    updated_at: STAMP,
    name: '김정비',
    role: 'engineer',
    job: 'engineer',
    org_id: 'org',
    cap_overrides: null,
    menu_overrides: null,
    parts_menu: null,
    push_sound: 'zr1',
    active: true,
    wis_access: false,
    password_set: true,
    ...over,
  };
}

/**
 * The type makes id compulsory, so two orders cannot share a default by accident. The spread comes
 * last and wins over each default, even when a passed field is undefined. Related fields are not
 * derived: { id: 'o1', paused: true } still has paused_at null, so a test sets both when both
 * matter.
 */
export function order(over: Partial<WorkOrderRow> & { id: string }): WorkOrderRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    org_id: 'org',
    vehicle_id: 'v1',
    title: '엔진오일 교환',
    description: null,
    category: null,
    repair_type: 'general',
    priority: 'normal',
    quote_only: false,
    scheduled_at: null,
    test_drive_required: false,
    engineer_id: null,
    extra_engineer_ids: [],
    started_at: null,
    paused: false,
    paused_at: null,
    pause_reason: null,
    completed_at: null,
    delivered_at: null,
    canceled_at: null,
    in_waiting_area: false,
    held_bay: null,
    odometer_km: null,
    diagnosis: null,
    advice: null,
    engineer_memo: null,
    internal_memo: null,
    outsource_vendor: null,
    intake_note: null,
    intake_photos: null,
    est_minutes: null,
    est_done_date: null,
    report_token: null,
    parts_hold: false,
    parts_hold_at: null,
    parts_hold_eta: null,
    parts_hold_no: null,
    deposit_waived_at: null,
    ...over,
  };
}

/**
 * Orders point at vehicle_id 'v1' by default, so a test that needs the two joined builds this with
 * id 'v1' or overrides the order. The vehicle has no customer until customer_id is passed.
 */
export function vehicle(over: Partial<VehicleRecordRow> & { id: string }): VehicleRecordRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    org_id: 'org',
    customer_id: null,
    plate_no: '12가3456',
    brand: 'mercedes-benz',
    model_class: 'E-Class',
    model_name: 'E 300',
    model_year: 2022,
    fuel: null,
    vin: null,
    mileage_km: null,
    mileage_at: null,
    bay: null,
    first_reg_date: null,
    inspection_until: null,
    warranty_until: null,
    registry_checked_at: null,
    owned_since: null,
    sold_at: null,
    owner_added: false,
    ownership_type: null,
    owner_lookup_name: null,
    tire_info: null,
    ...over,
  };
}

/**
 * Starts as a required item still to be done. Passing done: true leaves done_at null.
 */
export function item(over: Partial<WorkItemRow> & { id: string; order_id: string }): WorkItemRow {
  return { created_at: STAMP, updated_at: STAMP, title: '점검', sort: 0, required: true, done: false, done_at: null, photo_required: false, ...over };
}

/**
 * A pending request with nothing signed. The totals are independent: parts_total 80000 and
 * labor_total 20000 still give grand_total 0 unless it is passed too.
 */
export function approval(over: Partial<ApprovalRow> & { id: string; order_id: string }): ApprovalRow {
  return {
    created_at: STAMP,
    updated_at: STAMP,
    type: 'additional_work',
    title: '추가 작업',
    reason: null,
    photo_urls: null,
    parts_total: 0,
    labor_total: 0,
    grand_total: 0,
    requested_by: null,
    status: 'pending',
    responded_at: null,
    signature: null,
    signed_at: null,
    ...over,
  };
}

/**
 * With ended_at null the log is still open; a finished one needs ended_at from the test.
 */
export function timeLog(over: Partial<WorkTimeLogRow> & { id: string; order_id: string; started_at: string }): WorkTimeLogRow {
  return { created_at: STAMP, updated_at: STAMP, engineer_id: 'me', ended_at: null, ...over };
}

export function notice(over: Partial<NoticeRow> & { id: string }): NoticeRow {
  return { created_at: STAMP, updated_at: STAMP, title: '공지', body: null, level: 'normal', image_urls: [], active: true, targets: null, ...over };
}

/**
 * The merge is shallow: a key in over replaces the whole value under it, so a passed list is the
 * complete list and is not added to the empty one.
 */
export function liveData(over: Partial<LiveData> = {}): LiveData {
  return { ...emptyLiveData(), ...over };
}
