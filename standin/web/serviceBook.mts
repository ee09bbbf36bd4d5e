// POST /api/service-book: the parts and oil of the jobs on the caller's own car's service plan,
// priced at list price from the parts catalogue. A job whose part prices are not all known says
// so (`partial`); figures come from this car's VIN data, else from the car's model ("model").
import type { ServiceBookReply, ServiceBookReplyJob } from '../../domain/webContracts.ts';
import { fuelOf, serviceTimeline } from '../../domain/carCare.ts';
import { findEngineSpec } from '../../domain/engineCatalog.ts';
import { B2B_JOBS, oilBottles, serviceEntryJobs, ZR_OIL_WON_PER_L, type B2bJobKey } from '../../domain/warranty.ts';
import { sendJson } from '../gateway/http.mts';
import { requireUser, type WebRoute } from './http.mts';
import { isUuid, objectBody } from './vehicleIntake.mts';

const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  noCar: '차량을 찾지 못했어요',
  notMine: '내 차의 정비 자료만 볼 수 있어요',
} as const;

type Car = {
  id: string;
  mine: boolean;
  vin: string | null;
  fuel: string | null;
  model_class: string | null;
  model_name: string | null;
  engine_code: string | null;
};

type Fluid = { kind?: string; specs?: string | null; liters?: number | null };
type Spec = { source: 'vin' | 'model'; engine_code: string | null; fluids: Fluid[] };
type PartRow = { group_key: string; name: string; qty: number; price: number | null };

// The catalogue's part groups each job takes.
const JOB_GROUPS: Readonly<Partial<Record<B2bJobKey, readonly string[]>>> = {
  svcA: ['oil'],
  svcB: ['oil', 'air'],
  spark: ['plug'],
  pad_front: ['brake'],
  pad_rear: ['brake'],
  pad_disc_front: ['brake'],
  pad_disc_rear: ['brake'],
  battery: ['battery'],
  wiper: ['wiper'],
};

// The catalogue keeps one brake group per model, so a brake job takes the numbers of its own axle
// and kind only, by the part's name ("브레이크 패드(앞)", "브레이크 디스크(뒤)"); a number whose
// name says neither axle belongs to no brake job rather than to both.
type Axle = 'front' | 'rear';
const BRAKE_JOBS: Readonly<Partial<Record<B2bJobKey, { axle: Axle; discs: boolean }>>> = {
  pad_front: { axle: 'front', discs: false },
  pad_rear: { axle: 'rear', discs: false },
  pad_disc_front: { axle: 'front', discs: true },
  pad_disc_rear: { axle: 'rear', discs: true },
};

function axleOf(name: string): Axle | null {
  const front = /앞|front/i.test(name);
  const rear = /뒤|rear/i.test(name);
  return front === rear ? null : front ? 'front' : 'rear';
}

/** Whether a catalogue row of the model belongs to the job. */
export function partFitsJob(key: B2bJobKey, part: { group_key: string; name: string }): boolean {
  if (!(JOB_GROUPS[key] ?? []).includes(part.group_key)) return false;
  const brake = BRAKE_JOBS[key];
  if (!brake) return true;
  if (axleOf(part.name) !== brake.axle) return false;
  if (/패드|pad/i.test(part.name)) return true;
  return brake.discs && /디스크|disc/i.test(part.name);
}

// The operating fluid each job renews, by the kind the manufacturer's data names.
const JOB_FLUIDS: Readonly<Partial<Record<B2bJobKey, string>>> = {
  brake_fluid: '브레이크액',
  coolant: '냉각수',
  atf: '자동변속기오일',
};

const sheetOf = (specs: string | null | undefined) => /(\d{3}\.\d+)/.exec(specs ?? '')?.[1] ?? '';

/** Every job any step of the car's plan asks for, each once. */
export function planJobs(fuel: string): B2bJobKey[] {
  const keys: B2bJobKey[] = [];
  for (const entry of serviceTimeline(fuel)) {
    if (entry.kind === 'delivery') continue;
    for (const key of serviceEntryJobs(entry.kind, entry.extras)) if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

async function carOf(ctx: Parameters<WebRoute['handle']>[2], id: string, userId: string): Promise<Car | null> {
  const r = await ctx.db.query<Car>(
    `select v.id, v.vin, v.fuel, v.model_class, v.model_name, r.engine_code,
       exists (select 1 from public.customers c
                where c.id = v.customer_id and c.auth_user_id = $2::uuid and c.account_deleted_at is null) as mine
     from public.vehicles v left join public.vehicle_registry r on r.vehicle_id = v.id
     where v.id = $1::uuid`,
    [id, userId],
  );
  return r.rows[0] ?? null;
}

async function specOf(ctx: Parameters<WebRoute['handle']>[2], car: Car): Promise<Spec | null> {
  const r = await ctx.db.query<Spec>(
    `select case when s.vin is not null then 'vin' else 'model' end as source, s.engine_code, s.fluids
     from public.catalog_model_specs s
     where ($1::text is not null and s.vin = $1)
        or (s.vin is null and s.model_class = $2 and starts_with(lower($3), lower(s.model_prefix)))
     order by (s.vin is not null) desc, length(s.model_prefix) desc
     limit 1`,
    [car.vin, car.model_class, car.model_name ?? ''],
  );
  return r.rows[0] ?? null;
}

async function partsOf(ctx: Parameters<WebRoute['handle']>[2], modelClass: string | null): Promise<PartRow[]> {
  if (!modelClass) return [];
  const r = await ctx.db.query<PartRow>(
    `select g.group_key, coalesce(nullif(c.name, ''), g.part_no) as name, g.qty, c.price
     from public.catalog_model_parts g left join public.catalog_parts c on c.part_no_c = g.part_no_c
     where g.model_class = $1
     order by g.group_sort, g.sort, g.part_no_c`,
    [modelClass],
  );
  return r.rows;
}

export const serviceBookRoutes: WebRoute[] = [
  {
    method: 'POST',
    path: '/api/service-book',
    async handle(req, res, ctx) {
      const claims = requireUser(req, res, ctx);
      if (!claims) return;
      const body = await objectBody(req);
      if (!body || !isUuid(body.vehicle_id)) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
      const car = claims.sub ? await carOf(ctx, body.vehicle_id, claims.sub) : null;
      if (!car) return sendJson(res, 404, { ok: false, error: TEXT.noCar });
      if (!car.mine) return sendJson(res, 403, { ok: false, error: TEXT.notMine });

      const fuel = fuelOf(car);
      const spec = await specOf(ctx, car);
      const fluids = Array.isArray(spec?.fluids) ? spec.fluids : [];
      const engine = fuel === 'electric' ? null : findEngineSpec(spec?.engine_code ?? car.engine_code);
      const parts = await partsOf(ctx, car.model_class);

      const jobs: ServiceBookReplyJob[] = planJobs(fuel).map((key) => {
        const mine = parts.filter((p) => partFitsJob(key, p));
        let total = 0;
        let partial = false;
        for (const p of mine) {
          if (p.price === null) partial = true;
          else total += p.price * p.qty;
        }
        let oil: ServiceBookReplyJob['oil'] = null;
        if ((key === 'svcA' || key === 'svcB') && engine) {
          const bottles = oilBottles(engine.oilLiters);
          oil = { sheet: sheetOf(engine.oilSpec), liters: engine.oilLiters, bottles };
          total += bottles * ZR_OIL_WON_PER_L;
        }
        const fluidKind = JOB_FLUIDS[key];
        const fluid = fluidKind ? fluids.find((f) => (f.kind ?? '').replace(/\s/g, '') === fluidKind) : undefined;
        return {
          job: key,
          label: B2B_JOBS[key].label,
          total_won: total,
          partial,
          oil,
          parts: mine.map((p) => ({ name: p.name, qty: p.qty })),
          fluids: fluid ? [{ kind: fluidKind!, sheet: sheetOf(fluid.specs), liters: Number(fluid.liters) || 0 }] : [],
        };
      });
      const source = car.vin && spec?.source === 'vin' ? 'vin' : 'model';
      sendJson(res, 200, { ok: true, source, jobs } satisfies ServiceBookReply);
    },
  },
];
