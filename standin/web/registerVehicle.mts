// POST /api/register-vehicle: a staff member registers a car the workshop does not hold yet. In one
// transaction: the car in the caller's organisation; with a phone, the customer of those digits
// (made when unknown) and an owner account without a chosen password when the customer has none;
// the register's record of the caller's own lookup of this plate; and, unless the app makes the
// first order itself (`no_order`), a draft order from the customer's note. A failure writes nothing.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { MODEL_YEAR_BOUNDS } from '../../domain/modelCatalog.ts';
import { computeWarrantyUntil } from '../../domain/intakeCard.ts';
import { normalizePhone } from '../../domain/phone.ts';
import { compactPlateNo, isKoreanPlate, isMobilePhone, MOBILE_FORM_HINT, PLATE_FORM_HINT, phoneLabel } from '../../domain/plateNo.ts';
import { orgOwnerEmailAlias } from '../../domain/signInAliases.ts';
import type { VehicleRegistrationReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import { asService, SESSION_EXPIRED, type WebContext, type WebRoute } from './http.mts';
import {
  callerProfile,
  claimsOf,
  compactPlate,
  isUuid,
  NAME_MAX,
  objectBody,
  OWNERSHIPS,
  PLATE_MAX,
  storeExtract,
  type Ownership,
} from './vehicleIntake.mts';


const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  noRight: '차량 등록 권한이 없어요',
  badPlate: PLATE_FORM_HINT,
  badOwnership: '보유 형태를 확인해 주세요',
  badModel: '클래스와 모델명을 확인해 주세요',
  badYear: `연식을 확인해 주세요 (${MODEL_YEAR_BOUNDS.min} ~ ${MODEL_YEAR_BOUNDS.max})`,
  badMileage: '주행거리를 확인해 주세요',
  badPhone: MOBILE_FORM_HINT,
  badName: '이름을 확인해 주세요',
  badText: '입력값을 확인해 주세요',
  badLookup: '조회 기록을 찾을 수 없어요 — 다시 조회해 주세요',
  duplicate: '이미 등록된 차량이에요',
} as const;

const DRAFT_TITLE_MAX = 40;

/**
 * Unsold cars of the organisation with this compact plate; the expression is the one the plate
 * index is built on, so the check stays a lookup at any number of cars.
 */
export const DUPLICATE_PLATE_SQL = `select count(*)::int as n from public.vehicles
   where regexp_replace(plate_no, '\\s', '', 'g') = $1
     and coalesce(org_id, private.root_org_id()) = $2::uuid and sold_at is null`;

type Registration = {
  customerName: string;
  plate: string;
  plateC: string;
  brand: string | null;
  modelClass: string;
  modelName: string;
  vin: string | null;
  modelYear: number;
  mileageKm: number | null;
  note: string | null;
  ownership: Ownership;
  ownerLookupName: string | null;
  phoneDigits: string | null;
  noOrder: boolean;
  lookupId: string | null;
  /** The staff member was told the phone is another customer's and chose that customer. */
  linkCustomer: boolean;
};

/** A text of at most `max` characters after trimming, null for null or absent; undefined when wrong. */
function optText(v: unknown, max: number): string | null | undefined {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.trim().length > max) return undefined;
  return v.trim() === '' ? null : v.trim();
}

function readRegistration(b: Record<string, unknown>): Registration | string {
  if (typeof b.plate_no !== 'string') return TEXT.badPlate;
  // Stored without blanks, so the car is found however the plate is typed next time.
  const plate = compactPlateNo(b.plate_no);
  const plateC = compactPlate(plate);
  if (plateC === '' || plate.length > PLATE_MAX || !isKoreanPlate(plate)) return TEXT.badPlate;
  const ownership = b.ownership_type ?? 'personal';
  if (typeof ownership !== 'string' || !(OWNERSHIPS as readonly string[]).includes(ownership)) return TEXT.badOwnership;
  const modelClass = optText(b.model_class, 40);
  const modelName = optText(b.model_name, 80);
  if (!modelClass || !modelName) return TEXT.badModel;
  const y = b.model_year;
  if (typeof y !== 'number' || !Number.isInteger(y) || y < MODEL_YEAR_BOUNDS.min || y > MODEL_YEAR_BOUNDS.max) return TEXT.badYear;
  const km = b.mileage_km ?? null;
  if (km !== null && (typeof km !== 'number' || !Number.isInteger(km) || km < 0 || km > 9_999_999)) return TEXT.badMileage;
  const brand = optText(b.brand, 40);
  const vin = optText(b.vin, 40);
  const note = optText(b.intake_note, 2000);
  const customerName = optText(b.customer_name, NAME_MAX);
  const ownerLookupName = optText(b.owner_lookup_name, NAME_MAX);
  if (brand === undefined || vin === undefined || note === undefined) return TEXT.badText;
  if (customerName === undefined || ownerLookupName === undefined) return TEXT.badName;
  let phoneDigits: string | null = null;
  if (b.phone !== undefined && b.phone !== null) {
    if (typeof b.phone !== 'string' || b.phone.length > 30) return TEXT.badPhone;
    phoneDigits = normalizePhone(b.phone);
    if (!isMobilePhone(phoneDigits)) return TEXT.badPhone;
  }
  if (b.no_order !== undefined && typeof b.no_order !== 'boolean') return TEXT.badText;
  if (b.link_customer !== undefined && typeof b.link_customer !== 'boolean') return TEXT.badText;
  const lookupId = b.lookup_id ?? null;
  if (lookupId !== null && !isUuid(lookupId)) return TEXT.badLookup;
  return {
    customerName: customerName ?? '',
    plate,
    plateC,
    brand,
    modelClass,
    modelName,
    vin,
    modelYear: y,
    mileageKm: km as number | null,
    note,
    ownership: ownership as Ownership,
    ownerLookupName: ownership === 'personal' ? null : ownerLookupName,
    phoneDigits,
    noOrder: b.no_order === true,
    lookupId: lookupId as string | null,
    linkCustomer: b.link_customer === true,
  };
}

/** A refusal inside the transaction: it rolls everything back and becomes the reply. */
class Refused extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;
  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

const sameName = (a: string, b: string): boolean => a.replace(/\s+/g, '') === b.replace(/\s+/g, '');

/** The customer of the phone digits in the organisation, with an owner account; made when missing. */
async function ownerOf(
  tx: Transaction,
  orgId: string,
  digits: string,
  name: string,
  linkCustomer: boolean,
): Promise<{ customerId: string; isNew: boolean }> {
  const found = await tx.query<{ id: string; name: string; auth_user_id: string | null }>(
    `select id::text, name, auth_user_id::text from public.customers
      where org_id = $1::uuid and phone_normalized = $2 and account_deleted_at is null for update`,
    [orgId, digits],
  );
  let customer = found.rows[0];
  // The car would silently go to someone else than the name typed: the staff member decides.
  if (customer && name !== '' && !sameName(customer.name, name) && !linkCustomer) {
    throw new Refused(409, `${phoneLabel(digits)} 은 ${customer.name} 고객 번호예요 — 이 고객에게 등록할까요?`, {
      phone_owner: customer.name,
    });
  }
  const displayName = name !== '' ? name : `고객 ${digits.slice(-4)}`;
  if (!customer) {
    const made = await tx.query<{ id: string }>(
      `insert into public.customers (org_id, name, phone_normalized) values ($1::uuid, $2, $3) returning id::text`,
      [orgId, displayName, digits],
    );
    customer = { id: made.rows[0]?.id as string, name: displayName, auth_user_id: null };
  }
  if (customer.auth_user_id) return { customerId: customer.id, isNew: false };

  // The owner app signs in with this alias; the first password the owner types becomes theirs.
  const email = orgOwnerEmailAlias(orgId, digits);
  const existing = await tx.query<{ id: string }>('select id::text from auth.users where lower(email) = lower($1)', [email]);
  let userId = existing.rows[0]?.id;
  const isNew = !userId;
  if (!userId) {
    const u = await tx.query<{ id: string }>(
      `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data)
       values ($1, '{"provider": "email"}'::jsonb, jsonb_build_object('name', $2::text)) returning id::text`,
      [email, displayName],
    );
    userId = u.rows[0]?.id as string;
    await tx.query(
      `insert into public.profiles (id, name, role, org_id, password_set) values ($1::uuid, $2, 'owner', $3::uuid, false)`,
      [userId, displayName, orgId],
    );
  }
  await tx.query('update public.customers set auth_user_id = $2::uuid where id = $1::uuid', [customer.id, userId]);
  return { customerId: customer.id, isNew };
}

function draftTitle(note: string): string {
  const first = (note.split(/\r?\n/).find((l) => l.trim() !== '') ?? note).trim();
  return first.length > DRAFT_TITLE_MAX ? `${first.slice(0, DRAFT_TITLE_MAX)}…` : first;
}

async function registerCar(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const claims = claimsOf(req, ctx);
  if (!claims) return sendJson(res, 401, { ok: false, error: SESSION_EXPIRED });
  const body = await objectBody(req);
  if (!body) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
  const caller = await callerProfile(ctx, claims, 'vehicles.register');
  if (!caller?.staff || !caller.allowed) return sendJson(res, 403, { ok: false, error: TEXT.noRight });
  const r = readRegistration(body);
  if (typeof r === 'string') return sendJson(res, 400, { ok: false, error: r });

  try {
    const out = await asService(ctx, async (tx) => {
      // Two registrations of one plate at once: the second waits here and then sees the first.
      await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`${caller.orgId}:${r.plateC}`]);
      const dup = await tx.query<{ n: number }>(DUPLICATE_PLATE_SQL, [r.plateC, caller.orgId]);
      if ((dup.rows[0]?.n ?? 0) > 0) throw new Refused(409, TEXT.duplicate);

      if (r.lookupId) {
        const own = await tx.query<{ ok: boolean }>(
          `select exists (select 1 from public.intake_lookups
             where id = $1::uuid and profile_id = $2::uuid and plate_c = $3 and status = 'match'
               and extract is not null) as ok`,
          [r.lookupId, caller.id, r.plateC],
        );
        if (!own.rows[0]?.ok) throw new Refused(400, TEXT.badLookup);
      }

      const owner = r.phoneDigits ? await ownerOf(tx, caller.orgId, r.phoneDigits, r.customerName, r.linkCustomer) : null;
      const v = await tx.query<{ id: string }>(
        `insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name, model_year, vin,
           mileage_km, mileage_at, ownership_type, owner_lookup_name, owned_since)
         values ($1::uuid, $2::uuid, $3, $4, $5, $6, $7, $8, $9, case when $9::int is null then null else now() end,
           $10, $11, case when $2::uuid is null then null else now() end)
         returning id::text`,
        [caller.orgId, owner?.customerId ?? null, r.plate, r.brand, r.modelClass, r.modelName, r.modelYear, r.vin,
          r.mileageKm, r.ownership, r.ownerLookupName],
      );
      const vehicleId = v.rows[0]?.id as string;
      if (r.lookupId) {
        await storeExtract(tx, vehicleId, r.lookupId);
        // The dates the lookup showed belong to the car itself: the reminders read them there.
        const reg = await tx.query<{ first_reg_date: string | null }>(
          'select first_reg_date::text from public.vehicle_registry where vehicle_id = $1::uuid',
          [vehicleId],
        );
        await tx.query(
          `update public.vehicles v set first_reg_date = r.first_reg_date, inspection_until = r.inspection_until,
             warranty_until = $2::date
             from public.vehicle_registry r where r.vehicle_id = v.id and v.id = $1::uuid`,
          [vehicleId, computeWarrantyUntil(reg.rows[0]?.first_reg_date ?? null)],
        );
        await tx.query('update public.intake_lookups set vehicle_id = $2::uuid where id = $1::uuid', [r.lookupId, vehicleId]);
      }
      if (!r.noOrder && r.note) {
        await tx.query(
          `insert into public.work_orders (org_id, vehicle_id, title, intake_note) values ($1::uuid, $2::uuid, $3, $4)`,
          [caller.orgId, vehicleId, draftTitle(r.note), r.note],
        );
      }
      return { vehicleId, isNew: owner?.isNew ?? false };
    });
    sendJson(res, 200, { ok: true, vehicle_id: out.vehicleId, owner_login: { is_new: out.isNew } } satisfies VehicleRegistrationReply);
  } catch (e) {
    if (e instanceof Refused) return sendJson(res, e.status, { ok: false, error: e.message, ...e.extra });
    throw e;
  }
}

export const registerVehicleRoutes: WebRoute[] = [{ method: 'POST', path: '/api/register-vehicle', handle: registerCar }];
