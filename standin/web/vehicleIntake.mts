// GET and POST /api/vehicle-intake: whether registry lookups are offered, and one lookup of a plate
// and its holder's name in the stand-in's register (`registry_seed`). Every lookup is recorded in
// `intake_lookups`; an earlier lookup of the same plate in the organisation is reused without a new
// fee, and the settings in `intake_settings` give the monthly allowance, the rate per account and
// how long the register takes. Every answer of the POST is an `IntakeResult`, refusals included, so
// the apps show its `message` whatever the status.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { bearerOf, isJsonObject, parseJsonBody, readBody, sendJson } from '../gateway/http.mts';
import { claimsOfToken } from '../gateway/caller.mts';
import type { JwtClaims } from '../gateway/jwt.mts';
import { brandInfo } from '../../domain/brands.ts';
import {
  buildIntakeCard,
  INTAKE_MESSAGE,
  INTAKE_MESSAGE_STAFF,
  INTAKE_SOURCES,
  type IntakeCard,
  type IntakeStatus,
  type RegistryFields,
} from '../../domain/intakeCard.ts';
import type { IntakeAvailability, IntakeOwnership, IntakeResult } from '../../domain/webContracts.ts';
import { asService, SESSION_EXPIRED, WEB_BODY_LIMIT, type WebContext, type WebRoute } from './http.mts';

export const OWNERSHIPS = ['personal', 'lease', 'corp'] as const satisfies readonly IntakeOwnership[];
export type Ownership = IntakeOwnership;

export const PLATE_MAX = 20;
export const NAME_MAX = 60;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  badPlate: '차량번호를 확인해 주세요',
  badOwnership: '보유 형태를 확인해 주세요',
  badSource: '조회 경로를 확인해 주세요',
  badName: '소유자명을 확인해 주세요',
  noVehicle: '차량을 찾을 수 없어요',
  noRight: '차량 조회 권한이 없어요',
} as const;

// ------------------------------------------------------------------------ shared with the others

/** A plate as the service compares plates: without blanks. */
export function compactPlate(plate: string): string {
  return plate.replace(/\s+/g, '');
}

export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID_RE.test(v);
}

/** Names compared as the register holds them: blanks and letter case do not count. */
export function sameHolder(a: string | null | undefined, b: string | null | undefined): boolean {
  const norm = (s: string | null | undefined) => (s ?? '').normalize('NFC').replace(/\s+/g, '').toLowerCase();
  return norm(a) !== '' && norm(a) === norm(b);
}

export type CallerProfile = {
  id: string;
  role: 'admin' | 'engineer' | 'owner';
  /** Active admin or engineer. */
  staff: boolean;
  owner: boolean;
  orgId: string;
  /** Whether the caller holds the capability the endpoint asked for (false when it asked for none). */
  allowed: boolean;
};

/**
 * The caller's profile and one capability, read with the backend's own rule (`has_cap` runs
 * under the caller's claims), so the service and the row rules never disagree.
 */
export async function callerProfile(ctx: WebContext, claims: JwtClaims, cap: string | null = null): Promise<CallerProfile | null> {
  return ctx.db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    const r = await tx.query<{ id: string; role: CallerProfile['role']; active: boolean; org_id: string; allowed: boolean }>(
      `select p.id::text as id, p.role, p.active, coalesce(p.org_id, private.root_org_id())::text as org_id,
              coalesce($1::text is not null and public.has_cap($1), false) as allowed
         from public.profiles p where p.id = auth.uid()`,
      [cap],
    );
    await tx.rollback();
    const p = r.rows[0];
    if (!p) return null;
    const staff = p.active && (p.role === 'admin' || p.role === 'engineer');
    return { id: p.id, role: p.role, staff, owner: p.active && p.role === 'owner', orgId: p.org_id, allowed: p.allowed };
  });
}

/** The verified claims of the Bearer, or null when it is missing or not a signed-in user's. */
export function claimsOf(req: IncomingMessage, ctx: WebContext): JwtClaims | null {
  const token = bearerOf(req);
  if (token === null) return null;
  const v = claimsOfToken(token, ctx.secrets);
  return v.ok ? v.claims : null;
}

/** A JSON object body, or null (unreadable, too large, not an object). */
export async function objectBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const body = parseJsonBody(await readBody(req, WEB_BODY_LIMIT));
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** A register row as the card builder reads it. */
export function registryFieldsOf(extract: Record<string, unknown>): RegistryFields {
  const t = (k: string) => (typeof extract[k] === 'string' ? (extract[k] as string) : null);
  const n = (k: string) => {
    const v = extract[k];
    const num = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(num) ? num : null;
  };
  return {
    vin: t('vin'),
    modelYear: n('model_year'),
    color: t('color'),
    carName: t('car_name'),
    carUse: t('car_use'),
    firstRegDate: t('first_reg_date'),
    ownerName: t('owner_name'),
    inspectionFrom: t('inspection_from'),
    inspectionUntil: t('inspection_until'),
    mileageKm: n('mileage_km'),
    engineCode: t('engine_code'),
    specNo: t('spec_no'),
    bodyType: t('body_type'),
    madeDate: t('made_date'),
    regDate: t('reg_date'),
    lengthMm: n('length_mm'),
    widthMm: n('width_mm'),
    heightMm: n('height_mm'),
    totalWeightKg: n('total_weight_kg'),
    displacementCc: n('displacement_cc'),
    ratedOutput: t('rated_output'),
    seatingCapacity: n('seating_capacity'),
    maxLoadKg: n('max_load_kg'),
    cylinders: n('cylinders'),
    fuelType: t('fuel_type'),
    fuelEfficiency: n('fuel_efficiency'),
    factoryPriceWon: n('factory_price'),
    registerNo: t('register_no'),
    registerType: t('register_type'),
  };
}

/** The register's row of a compact plate, dates as YYYY-MM-DD text. */
export async function registryRow(db: WebContext['db'] | Transaction, plateC: string): Promise<Record<string, unknown> | null> {
  const r = await db.query<{ row: Record<string, unknown> }>(
    'select to_jsonb(s) - \'created_at\' - \'updated_at\' as row from public.registry_seed s where s.plate_c = $1',
    [plateC],
  );
  return r.rows[0]?.row ?? null;
}

// ------------------------------------------------------------------------ the lookup

/** The service's counting reads, named so that the benchmark measures the very same statements. */
export const INTAKE_SQL = {
  /** Lookups of one account within the last minute (the rate per account). */
  recent: `select count(*)::int as n from public.intake_lookups
            where profile_id = $1::uuid and created_at > now() - interval '1 minute' and status <> 'rate_limited'`,
  /** The newest earlier answer of the register for this plate in the organisation (reuse). */
  reuse: `select extract from public.intake_lookups
           where org_id = $1::uuid and plate_c = $2 and status in ('match', 'mismatch', 'not_found')
             and created_at > now() - make_interval(days => $3)
           order by created_at desc limit 1`,
  /** Charged lookups of the organisation in this Seoul month (the allowance). */
  used: `select count(*)::int as n from public.intake_lookups
          where org_id = $1::uuid and charged
            and created_at >= (date_trunc('month', now() at time zone 'Asia/Seoul') at time zone 'Asia/Seoul')`,
} as const;

type Settings = {
  enabled: boolean;
  monthly_budget: number | null;
  rate_per_minute: number;
  delay_ms: number;
  limit_ms: number;
  reuse_days: number;
};

function refusal(res: ServerResponse, httpStatus: number, message: string): void {
  const body: IntakeResult = { status: 'error', charged: false, reused: false, lookupId: null, card: null, message, elapsedMs: null };
  sendJson(res, httpStatus, body);
}

async function settingsOf(ctx: WebContext): Promise<Settings> {
  const r = await ctx.db.query<Settings>(
    'select enabled, monthly_budget, rate_per_minute, delay_ms, limit_ms, reuse_days from public.intake_settings where id',
  );
  return r.rows[0] ?? { enabled: false, monthly_budget: null, rate_per_minute: 1, delay_ms: 0, limit_ms: 1, reuse_days: 0 };
}

async function lookupsOffered(ctx: WebContext): Promise<boolean> {
  const r = await ctx.db.query<{ on: boolean }>(
    `select coalesce((select enabled from public.intake_settings where id), false)
            and exists (select 1 from public.registry_seed) as on`,
  );
  return r.rows[0]?.on === true;
}

type Request = {
  plate: string;
  plateC: string;
  ownerName: string;
  ownership: Ownership;
  source: string;
  vehicleId: string | null;
};

function readRequest(body: Record<string, unknown>): Request | string {
  const plate = body.plate;
  if (typeof plate !== 'string') return TEXT.badPlate;
  const plateC = compactPlate(plate);
  if (plateC === '' || plate.trim().length > PLATE_MAX) return TEXT.badPlate;
  const name = body.owner_name ?? '';
  if (typeof name !== 'string' || name.trim().length > NAME_MAX) return TEXT.badName;
  const ownership = body.ownership_type ?? 'personal';
  if (typeof ownership !== 'string' || !(OWNERSHIPS as readonly string[]).includes(ownership)) return TEXT.badOwnership;
  const source = body.source;
  if (typeof source !== 'string' || !(INTAKE_SOURCES as readonly string[]).includes(source)) return TEXT.badSource;
  const vehicleId = body.vehicle_id ?? null;
  if (vehicleId !== null && !isUuid(vehicleId)) return TEXT.noVehicle;
  return { plate: plate.trim(), plateC, ownerName: name.trim(), ownership: ownership as Ownership, source, vehicleId };
}

async function vehicleVisible(ctx: WebContext, caller: CallerProfile, vehicleId: string): Promise<boolean> {
  const r = await ctx.db.query<{ ok: boolean }>(
    `select exists (
       select 1 from public.vehicles v
        where v.id = $1::uuid
          and (($2 and coalesce(v.org_id, private.root_org_id()) = $3::uuid)
            or (not $2 and v.customer_id in (
                  select c.id from public.customers c
                   where c.auth_user_id = $4::uuid and c.account_deleted_at is null)))) as ok`,
    [vehicleId, caller.staff, caller.orgId, caller.id],
  );
  return r.rows[0]?.ok === true;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The outcome of one lookup before it is recorded: the register's row (when the register was
 * asked or an earlier answer reused) and the status it comes to.
 */
async function decide(
  ctx: WebContext,
  caller: CallerProfile,
  q: Request,
  settings: Settings,
): Promise<{ status: IntakeStatus; charged: boolean; reused: boolean; extract: Record<string, unknown> | null }> {
  const none = { charged: false, reused: false, extract: null };
  const recent = await ctx.db.query<{ n: number }>(INTAKE_SQL.recent, [caller.id]);
  if ((recent.rows[0]?.n ?? 0) >= settings.rate_per_minute) return { status: 'rate_limited', ...none };
  if (q.ownerName === '') return { status: 'need_owner_name', ...none };

  // The register's answer to an earlier lookup of this car is still good: no new fee.
  const earlier = await ctx.db.query<{ extract: Record<string, unknown> | null }>(INTAKE_SQL.reuse, [
    caller.orgId,
    q.plateC,
    settings.reuse_days,
  ]);
  const reuse = earlier.rows[0];
  let extract: Record<string, unknown> | null;
  let charged = false;
  if (reuse) {
    extract = reuse.extract;
  } else {
    if (settings.monthly_budget !== null) {
      const used = await ctx.db.query<{ n: number }>(INTAKE_SQL.used, [caller.orgId]);
      if ((used.rows[0]?.n ?? 0) >= settings.monthly_budget) return { status: 'budget', ...none };
    }
    if (settings.delay_ms >= settings.limit_ms) {
      await sleep(settings.limit_ms);
      return { status: 'timeout', charged: true, reused: false, extract: null };
    }
    if (settings.delay_ms > 0) await sleep(settings.delay_ms);
    extract = await registryRow(ctx.db, q.plateC);
    charged = true;
  }
  if (!extract) return { status: 'not_found', charged, reused: !!reuse, extract: null };
  // Leased and corporate cars are held by the company, and the name to compare is the company's.
  const status: IntakeStatus = sameHolder(q.ownerName, extract.owner_name as string) ? 'match' : 'mismatch';
  return { status, charged, reused: !!reuse, extract };
}

function cardOf(extract: Record<string, unknown>, audience: 'staff' | 'customer'): IntakeCard {
  const brand = typeof extract.brand === 'string' ? extract.brand : null;
  return buildIntakeCard(registryFieldsOf(extract), {
    plate: String(extract.plate_no ?? ''),
    audience,
    brand,
    brandLabel: brandInfo(brand)?.name_ko ?? null,
    modelName: typeof extract.car_name === 'string' ? extract.car_name : null,
    modelClass: typeof extract.car_model === 'string' ? extract.car_model : null,
  });
}

async function lookup(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const started = Date.now();
  const claims = claimsOf(req, ctx);
  if (!claims) return refusal(res, 401, SESSION_EXPIRED);
  const body = await objectBody(req);
  if (!body) return refusal(res, 400, TEXT.badBody);
  const caller = await callerProfile(ctx, claims, 'vehicles.register');
  if (!caller || (!caller.owner && !(caller.staff && caller.allowed))) return refusal(res, 403, TEXT.noRight);
  const q = readRequest(body);
  if (typeof q === 'string') return refusal(res, 400, q);
  if (q.vehicleId && !(await vehicleVisible(ctx, caller, q.vehicleId))) return refusal(res, 404, TEXT.noVehicle);

  const audience = caller.staff ? 'staff' : 'customer';
  const wording = audience === 'staff' ? INTAKE_MESSAGE_STAFF : INTAKE_MESSAGE;
  const settings = await settingsOf(ctx);
  if (!(await lookupsOffered(ctx))) {
    const off: IntakeResult = {
      status: 'not_configured',
      charged: false,
      reused: false,
      lookupId: null,
      card: null,
      message: wording.not_configured,
      elapsedMs: Date.now() - started,
    };
    return sendJson(res, 200, off);
  }

  const outcome = await decide(ctx, caller, q, settings);
  const card = outcome.status === 'match' && outcome.extract ? cardOf(outcome.extract, audience) : null;
  const elapsedMs = Date.now() - started;
  const lookupId = await asService(ctx, async (tx) => {
    const r = await tx.query<{ id: string }>(
      `insert into public.intake_lookups (org_id, profile_id, vehicle_id, plate, plate_c, owner_name, ownership_type,
         source, status, charged, reused, card, extract, elapsed_ms)
       values ($1::uuid, $2::uuid, $3::uuid, $4, $5, $6, $7, $8, $9, $10, $11, $12::jsonb, $13::jsonb, $14)
       returning id::text as id`,
      [
        caller.orgId, caller.id, q.vehicleId, q.plate, q.plateC, q.ownerName || null, q.ownership, q.source,
        outcome.status, outcome.charged, outcome.reused,
        card ? JSON.stringify(card) : null, outcome.extract ? JSON.stringify(outcome.extract) : null, elapsedMs,
      ],
    );
    const id = r.rows[0]?.id as string;
    if (card && q.vehicleId) await storeExtract(tx, q.vehicleId, id);
    return id;
  });
  const result: IntakeResult = {
    status: outcome.status,
    charged: outcome.charged,
    reused: outcome.reused,
    lookupId,
    card,
    message: wording[outcome.status],
    elapsedMs,
  };
  sendJson(res, 200, result);
}

/** Files the register's record of a lookup as the car's stored extract, replacing an older one. */
export async function storeExtract(tx: Transaction, vehicleId: string, lookupId: string): Promise<void> {
  await tx.query(
    `insert into public.vehicle_registry (vehicle_id, fetched_at, lookup_id, vin, model_year, color, car_name,
       car_model, car_use, first_reg_date, owner_name, inspection_from, inspection_until, mileage_km, engine_code,
       spec_no, body_type, made_date, reg_date, length_mm, width_mm, height_mm, total_weight_kg, displacement_cc,
       rated_output, seating_capacity, max_load_kg, cylinders, fuel_type, fuel_efficiency, factory_price,
       register_no, register_type)
     select $1::uuid, l.created_at, l.id, r.vin, r.model_year, r.color, r.car_name, r.car_model, r.car_use,
       r.first_reg_date, r.owner_name, r.inspection_from, r.inspection_until, r.mileage_km, r.engine_code,
       r.spec_no, r.body_type, r.made_date, r.reg_date, r.length_mm, r.width_mm, r.height_mm, r.total_weight_kg,
       r.displacement_cc, r.rated_output, r.seating_capacity, r.max_load_kg, r.cylinders, r.fuel_type,
       r.fuel_efficiency, r.factory_price, r.register_no, r.register_type
       from public.intake_lookups l, jsonb_populate_record(null::public.registry_seed, l.extract) r
      where l.id = $2::uuid and l.extract is not null
     on conflict (vehicle_id) do update set
       fetched_at = excluded.fetched_at, lookup_id = excluded.lookup_id, vin = excluded.vin,
       model_year = excluded.model_year, color = excluded.color, car_name = excluded.car_name,
       car_model = excluded.car_model, car_use = excluded.car_use, first_reg_date = excluded.first_reg_date,
       owner_name = excluded.owner_name, inspection_from = excluded.inspection_from,
       inspection_until = excluded.inspection_until, mileage_km = excluded.mileage_km,
       engine_code = excluded.engine_code, spec_no = excluded.spec_no, body_type = excluded.body_type,
       made_date = excluded.made_date, reg_date = excluded.reg_date, length_mm = excluded.length_mm,
       width_mm = excluded.width_mm, height_mm = excluded.height_mm, total_weight_kg = excluded.total_weight_kg,
       displacement_cc = excluded.displacement_cc, rated_output = excluded.rated_output,
       seating_capacity = excluded.seating_capacity, max_load_kg = excluded.max_load_kg,
       cylinders = excluded.cylinders, fuel_type = excluded.fuel_type, fuel_efficiency = excluded.fuel_efficiency,
       factory_price = excluded.factory_price, register_no = excluded.register_no,
       register_type = excluded.register_type`,
    [vehicleId, lookupId],
  );
}

export const vehicleIntakeRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/vehicle-intake',
    async handle(_req, res, ctx) {
      sendJson(res, 200, { enabled: await lookupsOffered(ctx) } satisfies IntakeAvailability);
    },
  },
  { method: 'POST', path: '/api/vehicle-intake', handle: lookup },
];
