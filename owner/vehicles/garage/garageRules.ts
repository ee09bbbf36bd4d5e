// The garage's rules, free of the screen: which chips a car shows, its registry card, the claims
// worth a card of their own, the claim's applicant text, and the add-vehicle sheet's checks and row.
import { compareInstants } from '../../../backend/instants';
import type { BookingRow, CustomerRow, RecommendationRow, VehicleRecordRow } from '../../../backend/rows';
import { brandInfo, BRAND_FALLBACK, DEFAULT_BRAND } from '../../../domain/brands';
import { odometerCheck } from '../../../domain/estimateMoney';
import { computeWarrantyUntil, intakeDday, warrantyDdayLabel, type IntakeCard } from '../../../domain/intakeCard';
import { normalizeModelClass, normalizeModelName } from '../../../domain/modelCatalog';
import { isKoreanPlate, PLATE_FORM_HINT } from '../../../domain/plateNo';
import { registryRowToCard, type RegistryExtractRow } from '../../../domain/registryDisplay';
import { inspectionExpiredText } from '../records/detailRules';

/** Two plates are the same car when they agree without their blanks. */
export function compactPlate(plate: string | null | undefined): string {
  return String(plate ?? '').replace(/\s+/g, '');
}

export type GarageVehicle = Pick<
  VehicleRecordRow,
  'id' | 'customer_id' | 'plate_no' | 'brand' | 'model_class' | 'model_name' | 'model_year' | 'fuel' | 'mileage_km' | 'first_reg_date' | 'inspection_until' | 'warranty_until' | 'registry_checked_at' | 'owned_since' | 'sold_at' | 'created_at'
>;

export type GarageExtract = RegistryExtractRow & { vehicle_id: string; fetched_at?: string | null; car_model?: string | null };

export type ChipTone = 'red' | 'brass' | 'green' | 'gray';
export type GarageChip = { key: 'inspection' | 'service' | 'warranty'; text: string; tone: ChipTone };

const SEVERITY_RANK: Record<string, number> = { now: 0, soon: 1, watch: 2 };

/** The open recommendation that speaks for the car: most urgent, then soonest by date, then by km. */
export function firstOpenRecommendation(recs: readonly Pick<RecommendationRow, 'vehicle_id' | 'status' | 'severity' | 'due_date' | 'due_km'>[], vehicleId: string) {
  const open = recs.filter((r) => r.vehicle_id === vehicleId && r.status === 'open');
  const rank = (r: (typeof open)[number]) => SEVERITY_RANK[r.severity ?? ''] ?? 3;
  return (
    [...open].sort((a, b) => {
      if (rank(a) !== rank(b)) return rank(a) - rank(b);
      const da = a.due_date ?? '\uffff';
      const db = b.due_date ?? '\uffff';
      if (da !== db) return da < db ? -1 : 1;
      return (a.due_km ?? Number.MAX_SAFE_INTEGER) - (b.due_km ?? Number.MAX_SAFE_INTEGER);
    })[0] ?? null
  );
}

function soonTone(days: number | null): ChipTone | null {
  if (days === null) return null;
  return days < 0 ? 'red' : days <= 30 ? 'brass' : null;
}

/**
 * The car's one warranty end, which the chip and the registry card both read: its own record, else
 * the estimate from the first registration (the extract's, else the car's).
 */
export function warrantyOf(vehicle: GarageVehicle, extract: GarageExtract | null | undefined): { until: string; estimated: boolean } | null {
  if (vehicle.warranty_until) return { until: vehicle.warranty_until, estimated: false };
  const estimate = computeWarrantyUntil(extract?.first_reg_date || vehicle.first_reg_date || null);
  return estimate ? { until: estimate, estimated: true } : null;
}

/** The car's inspection, next-service and warranty chips, each only when it has something to say. */
export function vehicleChips(
  vehicle: GarageVehicle,
  extract: GarageExtract | null | undefined,
  rec: Pick<RecommendationRow, 'due_date'> | null,
  today?: string,
): GarageChip[] {
  const chips: GarageChip[] = [];
  const inspection = extract?.inspection_until || vehicle.inspection_until;
  if (inspection) {
    const d = intakeDday(inspection, today);
    const text = d !== null && d < 0 ? `검사 ${inspectionExpiredText(d)}` : `검사 유효 · ${inspection.slice(0, 7)}`;
    chips.push({ key: 'inspection', text, tone: soonTone(d) ?? 'green' });
  }
  if (rec?.due_date) {
    const d = intakeDday(rec.due_date, today);
    const when = d === null ? rec.due_date.slice(0, 7) : d > 0 ? `D-${d}` : d === 0 ? '오늘' : `${-d}일 지남`;
    chips.push({ key: 'service', text: `다음 정비 권장 · ${when}`, tone: soonTone(d) ?? 'gray' });
  }
  const warranty = warrantyOf(vehicle, extract)?.until;
  if (warranty) {
    const d = intakeDday(warranty, today);
    if (d !== null && d < 90) chips.push({ key: 'warranty', text: `보증 만료 · ${warrantyDdayLabel(d)}`, tone: d <= 0 ? 'gray' : 'brass' });
  }
  return chips;
}

/** The car's registry card; an extract read before the owner took the car over loses its holder's name. */
export function registryCardOf(vehicle: GarageVehicle, extract: GarageExtract | null | undefined, today?: string): IntakeCard | null {
  if (!extract) return null;
  const fetchedDay = extract.fetched_at?.slice(0, 10) ?? '';
  const ownedDay = vehicle.owned_since?.slice(0, 10) ?? '';
  const shown = fetchedDay && ownedDay && fetchedDay < ownedDay ? { ...extract, owner_name: null } : extract;
  const warranty = warrantyOf(vehicle, extract);
  return registryRowToCard(shown, {
    plate: vehicle.plate_no,
    audience: 'customer',
    brand: vehicle.brand || null,
    brandLabel: brandInfo(vehicle.brand)?.name_ko ?? null,
    modelName: vehicle.model_name || null,
    modelClass: vehicle.model_class || null,
    warrantyUntil: warranty?.until ?? null,
    warrantyEstimated: warranty?.estimated ?? true,
    today,
  });
}

/** A service visit still ahead, compared as instants: a "+09:00" booking and a "Z" now agree. */
export function hasUpcomingVisit(bookings: readonly Pick<BookingRow, 'vehicle_id' | 'status' | 'kind' | 'scheduled_at'>[], vehicleId: string, nowIso: string): boolean {
  return bookings.some((b) => b.vehicle_id === vehicleId && b.status === 'reserved' && b.kind === 'service' && !!b.scheduled_at && compareInstants(b.scheduled_at, nowIso) >= 0);
}

export type VehicleClaim = { id: string; plate_no: string; model_name?: string | null; status?: string | null; created_at: string };

export const CLAIM_STATUS: Record<string, { tag: string; tone: 'blue' | 'green' | 'red' }> = {
  pending: { tag: '심사 중', tone: 'blue' },
  approved: { tag: '연결됨', tone: 'green' },
  rejected: { tag: '거절됨', tone: 'red' },
};

export function claimStatus(status: string | null | undefined) {
  return CLAIM_STATUS[status ?? ''] ?? CLAIM_STATUS.pending!;
}

/** Pending claims of plates the owner does not hold yet, active or sold. */
export function pendingClaimCards(claims: readonly VehicleClaim[] | null, vehicles: readonly Pick<GarageVehicle, 'plate_no'>[]): VehicleClaim[] {
  if (!claims) return [];
  const held = new Set(vehicles.map((v) => compactPlate(v.plate_no)));
  return claims.filter((c) => (c.status == null || c.status === 'pending') && !held.has(compactPlate(c.plate_no)));
}

export function isDecodedClaims(answer: unknown): VehicleClaim[] | null {
  if (answer == null) return [];
  if (!Array.isArray(answer)) return null;
  return answer.filter((c): c is VehicleClaim => !!c && typeof c === 'object' && typeof (c as VehicleClaim).id === 'string' && (c as VehicleClaim).id !== '' && typeof (c as VehicleClaim).plate_no === 'string');
}

/** The stored phone's digits, or null when they cannot be a real number (too short, all zeros, one digit). */
export function usablePhone(customer: Pick<CustomerRow, 'phone_normalized'>): string | null {
  const digits = String(customer.phone_normalized ?? '').replace(/\D/g, '');
  if (digits.length < 8) return null;
  if (/^0{9,11}$/.test(digits)) return null;
  if (/^(\d)\1{9,10}$/.test(digits)) return null;
  return digits;
}

export type Ownership = 'personal' | 'lease' | 'corp';

/** The applicant as the claim carries it: a company car names its company in brackets. */
export function claimApplicant(name: string, ownership: Ownership, company: string): string {
  if (ownership !== 'personal' && company !== '') return `${name} (${ownership === 'lease' ? '리스사' : '법인'}: ${company})`;
  return name;
}

/** The claim's refusal as the screen shows it: the server's words without a closing full stop. */
export function claimRefusalText(error: unknown): string {
  const text = typeof error === 'string' && error !== '' ? error : '연결 요청에 실패했어요 — 잠시 후 다시 시도해 주세요';
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/**
 * The duplicate check's pattern: every kept character with a wildcard between, so a stored plate
 * with blanks still matches. Only letters, digits and Hangul are kept: a typed "%", "_", "\" or
 * "*" would otherwise widen the pattern.
 */
export function plateLikePattern(plate: string): string {
  const kept = [...plate].filter((ch) => /[0-9A-Za-z가-힣]/.test(ch));
  return `%${kept.map((ch) => `${ch}%`).join('')}`;
}

export type AddForm = {
  plate: string;
  brand: string;
  model: string;
  cls: string;
  maybach: boolean;
  year: string;
  mileage: string;
  fuel: string | null;
};

export type AddError = { field: 'plate' | 'model' | 'year' | 'mileage' | 'form'; msg: string; claimPlate?: string };

export const ADD_TEXT = {
  noPlate: '차량번호를 입력해 주세요',
  noModel: '모델명을 입력해 주세요 (예: E300)',
  inGarage: '같은 번호의 차가 이미 내 차고에 있어요. 매각으로 표시하셨다면 「매각한 차량」에서 되돌릴 수 있어요.',
  inGarageShort: '같은 번호의 차가 이미 내 차고에 있어요.',
  heldElsewhere: '이미 정비소에 등록된 차예요. 새로 등록하면 같은 차가 두 대로 나뉘어요 — 「내 차 연결」로 기존 차량을 연결해 주세요.',
  badYear: '연식을 확인해 주세요 (예: 2021)',
  insertFailed: '차량을 등록하지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요. 이미 정비소에 등록된 차라면 「내 차 연결」을 이용해 주세요.',
  /** The register's reading as the mileage question names it: the register shows it as the one taken at inspection. */
  registryReading: '등록원부의 검사 시 주행거리',
} as const;

export type AddChecked = { ok: true; plate: string; model: string; year: number | null; mileage: number | null } | { ok: false; error: AddError };

/** The checks before anything is sent, in the order the owner reads the form. */
export function checkAdd(form: AddForm, garagePlates: readonly string[], thisYear: number): AddChecked {
  const plate = compactPlate(form.plate.trim());
  const model = normalizeModelName(form.model, form.brand);
  if (plate === '') return { ok: false, error: { field: 'plate', msg: ADD_TEXT.noPlate } };
  // The same plate form the workshop's own registration takes, so no car is written that staff could not find.
  if (!isKoreanPlate(plate)) return { ok: false, error: { field: 'plate', msg: PLATE_FORM_HINT } };
  if (model === '') return { ok: false, error: { field: 'model', msg: ADD_TEXT.noModel } };
  if (garagePlates.some((p) => compactPlate(p) === plate)) return { ok: false, error: { field: 'form', msg: ADD_TEXT.inGarage } };
  let year: number | null = null;
  const y = form.year.trim();
  if (y !== '') {
    const n = Number(y);
    if (!Number.isInteger(n) || n < 1980 || n > thisYear + 1) return { ok: false, error: { field: 'year', msg: ADD_TEXT.badYear } };
    year = n;
  }
  const digits = form.mileage.replace(/\D/g, '');
  const mileage = digits === '' ? null : Number(digits);
  // The same limit as every other odometer reading the owner types; there is no earlier reading yet.
  const odometer = odometerCheck(mileage, null);
  if (odometer) return { ok: false, error: { field: 'mileage', msg: odometer.text } };
  return { ok: true, plate, model, year, mileage };
}

/** Whether the sheet holds anything the owner typed or chose, which its close icon would throw away. */
export function addFormEntered(form: AddForm, lookupPlate: string, lookupConfirmed: boolean): boolean {
  const typed = [form.plate, form.model, form.cls, form.year, form.mileage, lookupPlate].some((t) => t.trim() !== '');
  return typed || lookupConfirmed || form.brand !== DEFAULT_BRAND || form.maybach || form.fuel !== null;
}

export type LookupPick = { ownership: Ownership; companyName: string } | null;

/** The row the owner inserts into `vehicles`; optional columns are left out, not sent empty. */
export function addRow(customerId: string, form: AddForm, checked: Extract<AddChecked, { ok: true }>, lookup: LookupPick): Record<string, unknown> {
  const cls = normalizeModelClass(form.cls, { maybach: form.maybach, brand: form.brand });
  const row: Record<string, unknown> = {
    customer_id: customerId,
    plate_no: checked.plate,
    brand: form.brand,
    model_class: cls === '' ? '미분류' : cls,
    model_name: checked.model,
    model_year: checked.year,
    mileage_km: checked.mileage,
    owner_added: true,
    bay: null,
  };
  if (form.fuel) row.fuel = form.fuel;
  if (lookup) {
    row.ownership_type = lookup.ownership;
    const company = lookup.companyName.trim();
    if (lookup.ownership !== 'personal' && company !== '') row.owner_lookup_name = company;
  }
  return row;
}

/** The class text as the field keeps it after editing: a typed Maybach prefix counts only with the box ticked. */
export function tidyClass(text: string, maybach: boolean, brand: string): string {
  if (text.trim() === '') return text;
  const stripped = maybach ? text : text.replace(/^\s*(?:mercedes[\s-]*)?maybach[\s-]*|^\s*마이바흐[\s-]*/i, '');
  return normalizeModelClass(stripped, { maybach, brand });
}

export const BRAND_SLUGS: readonly string[] = BRAND_FALLBACK.map((b) => b.slug);

/** The vehicle id a notification's flash names: the text before the first "#". */
export function flashTarget(flash: string | null | undefined): string | null {
  if (!flash) return null;
  const id = flash.split('#')[0] ?? '';
  return id === '' ? null : id;
}
