// What a car takes: the engine oil from the shared engine catalogue, the operating fluids from the
// manufacturer's data (this car's VIN, else a car of the same model), and the part numbers that
// fit its model class with the workshop's stock. A brief reply carries the oil alone.
import { findEngineSpec } from '../../domain/engineCatalog.ts';
import type { FluidRow, OilSource, OilSpec, VehiclePartGroup, VehiclePartsInfo } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';
import { requireStaff } from './staffCaller.mts';

/**
 * The handler tests the query parameter against this before any vehicle lookup, so a missing or
 * malformed id ends in a 400 and does not reach the SQL. Upper-case hex passes because of the `i`
 * flag.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Car = {
  id: string;
  vin: string | null;
  model_class: string | null;
  model_name: string | null;
  /**
   * Already text in the form YYYY-MM-DD, because `carOf` formats it in SQL; `monthsApart` splits
   * it on the dashes.
   */
  first_reg_date: string | null;
  engine_code: string | null;
};

type Spec = {
  /**
   * 'vin' when the row was measured on this very car, 'model' when it only matched by class and
   * name prefix. Only a 'model' row gets a `gap_months` in the reply.
   */
  source: 'vin' | 'model';
  model_code: string;
  engine_code: string | null;
  fluids: FluidRow[];
  ref_first_reg: string | null;
};

type GroupPartRow = {
  group_key: string;
  group_label: string;
  part_no: string;
  name: string;
  cat_name: string | null;
  qty: number;
  /**
   * Null means the workshop has no row for this part number, which is not the same as a stock of
   * 0.
   */
  stock: number | null;
};

/** Whole months between two registration days' months, null when either is missing. */
export function monthsApart(a: string | null, b: string | null): number | null {
  if (!a || !b) return null;
  const [ya, ma] = a.split('-').map(Number);
  const [yb, mb] = b.split('-').map(Number);
  // A part that is absent or not numeric comes out as undefined or NaN, which is falsy like 0, so
  // such a date gives null and NaN does not leak into the reply.
  if (!ya || !ma || !yb || !mb) return null;
  // Days are ignored: '2021-11-30' and '2023-02-01' give 24263 and 24278, so 15 months, and the
  // last day of one month is 1 month from the first day of the next.
  return Math.abs(ya * 12 + ma - (yb * 12 + mb));
}

function oilOf(engineCode: string | null, fluids: FluidRow[], source: OilSource): OilSpec | null {
  const engine = findEngineSpec(engineCode);
  if (!engine) return null;
  // Whitespace is removed first, so the fluid kind matches with or without a space inside it. The
  // first match wins, and only its viscosity is used; litres, spec and interval stay those of the
  // engine catalogue.
  const own = fluids.find((f) => f.kind.replace(/\s/g, '') === '엔진오일');
  return {
    engine: engine.code,
    label: engine.label,
    spec: engine.oilSpec,
    ...(own?.viscosity ? { viscosity: own.viscosity } : {}),
    liters: engine.oilLiters,
    interval_km: engine.oilIntervalKm,
    source,
  };
}

/**
 * The organisation is part of the lookup, so another organisation's car gives null just like an
 * unknown id. A car without an organisation counts as the root one's. The left join keeps a car
 * that has no registry row, with a null engine code.
 */
async function carOf(ctx: Parameters<WebRoute['handle']>[2], id: string, org: string): Promise<Car | null> {
  const r = await ctx.db.query<Car>(
    `select v.id, v.vin, v.model_class, v.model_name, to_char(v.first_reg_date, 'YYYY-MM-DD') as first_reg_date,
       r.engine_code
     from public.vehicles v left join public.vehicle_registry r on r.vehicle_id = v.id
     where v.id = $1 and coalesce(v.org_id, (select o.id from public.orgs o where o.is_root limit 1)) = $2::uuid`,
    [id, org],
  );
  return r.rows[0] ?? null;
}

/**
 * Null when nothing matches. A null VIN cannot select a VIN row, and a null class matches no model
 * row. With prefixes 'AB' and 'AB 20' both fitting the name 'ab 200', the second wins because it
 * is longer.
 */
async function specOf(ctx: Parameters<WebRoute['handle']>[2], car: Car): Promise<Spec | null> {
  // The car's own measured data first, then the longest model prefix of its class.
  const r = await ctx.db.query<Spec>(
    `select case when s.vin is not null then 'vin' else 'model' end as source, s.model_code, s.engine_code,
       s.fluids, to_char(s.ref_first_reg, 'YYYY-MM-DD') as ref_first_reg
     from public.catalog_model_specs s
     where ($1::text is not null and s.vin = $1)
        or (s.vin is null and s.model_class = $2 and starts_with(lower($3), lower(s.model_prefix)))
     order by (s.vin is not null) desc, length(s.model_prefix) desc
     limit 1`,
    [car.vin, car.model_class, car.model_name ?? ''],
  );
  return r.rows[0] ?? null;
}

async function groupsOf(ctx: Parameters<WebRoute['handle']>[2], modelClass: string | null): Promise<VehiclePartGroup[]> {
  if (!modelClass) return [];
  // The left joins keep a fitting part that the catalogue or the workshop does not know. The
  // workshop's own number and name win where it has them.
  const r = await ctx.db.query<GroupPartRow>(
    `select g.group_key, g.group_label, coalesce(p.part_no, g.part_no) as part_no,
       coalesce(p.name, c.name, '') as name, nullif(c.name, '') as cat_name, g.qty, p.stock
     from public.catalog_model_parts g
     left join public.catalog_parts c on c.part_no_c = g.part_no_c
     left join public.parts p on p.part_no_c = g.part_no_c
     where g.model_class = $1
     order by g.group_sort, g.group_key, g.sort, g.part_no_c`,
    [modelClass],
  );
  const groups: { key: string; label: string; parts: Omit<GroupPartRow, 'group_key' | 'group_label'>[] }[] = [];
  for (const { group_key, group_label, ...part } of r.rows) {
    // Comparing with the last group alone is enough because the query orders by group before part:
    // rows keyed a, a, b give two groups. Changing that order could split one group into several.
    let g = groups.at(-1);
    if (!g || g.key !== group_key) {
      g = { key: group_key, label: group_label, parts: [] };
      groups.push(g);
    }
    g.parts.push(part);
  }
  return groups;
}

export const vehiclePartsRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/vehicle-parts',
    async handle(req, res, ctx, url) {
      const staff = await requireStaff(req, res, ctx);
      if (!staff) return;
      const id = url.searchParams.get('vehicle_id') ?? '';
      if (!UUID.test(id)) return sendJson(res, 400, { error: '차량 번호(id)가 올바르지 않아요' });
      const car = await carOf(ctx, id, staff.org);
      if (!car) return sendJson(res, 404, { error: '차량을 찾지 못했어요' });

      const spec = await specOf(ctx, car);
      // Covers both a missing spec and a `fluids` value that is not a list, since the row type is
      // only asserted. The empty list later turns into `fluids: null` in the reply.
      const fluids = Array.isArray(spec?.fluids) ? spec.fluids : [];
      // Without the manufacturer's data the engine family of the registration is only a guess.
      const engineCode = spec ? spec.engine_code : car.engine_code;
      // Once a spec row exists, its engine code decides even when it is null: the reply then has
      // no oil, and the registry's code is not tried.
      const oil = oilOf(engineCode, fluids, spec ? spec.source : 'catalog');
      // Returns before `groupsOf`, so a brief request does not run the parts query.
      if (url.searchParams.get('brief') === '1') return sendJson(res, 200, { oil } satisfies VehiclePartsInfo);

      const engine = findEngineSpec(engineCode);
      const groups = await groupsOf(ctx, car.model_class);
      sendJson(res, 200, {
        oil,
        fluids: spec && fluids.length > 0
          ? {
              rows: fluids,
              source: spec.source,
              model_code: spec.model_code,
              gap_months: spec.source === 'model' ? monthsApart(car.first_reg_date, spec.ref_first_reg) : null,
            }
          : null,
        groups,
        // The catalogue's label begins with the code the reply already carries.
        engine_model: engine ? { code: engine.code, name: engine.label.replace(engine.code, '').trim() } : null,
        epc_error: groups.length === 0 ? `이 차의 모델(${car.model_class ?? '미확인'}) 부품 목록이 아직 없음` : null,
        note: '용량·규격은 B2B Connect 자료 기준 — 작업 전 WIS에서 한 번 더 확인',
      } satisfies VehiclePartsInfo);
    },
  },
];
