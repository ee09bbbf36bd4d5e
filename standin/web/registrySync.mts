// POST /api/registry/sync: compares the holder on the register with the car's owner on file and
// notes when the car was last checked. The app reads only `result`: "match" or "mismatch" (any
// other value means nothing to report).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RegistrySyncReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import { asService, SESSION_EXPIRED, type WebContext, type WebRoute } from './http.mts';
import { callerProfile, claimsOf, compactPlate, isUuid, objectBody, registryRow, sameHolder } from './vehicleIntake.mts';

const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  noRight: '원부 확인 권한이 없어요',
  noVehicle: '차량을 찾을 수 없어요',
} as const;

type Car = { id: string; plate_no: string; ownership_type: string | null; owner_lookup_name: string | null; customer_name: string | null };

async function sync(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const claims = claimsOf(req, ctx);
  if (!claims) return sendJson(res, 401, { ok: false, error: SESSION_EXPIRED });
  const body = await objectBody(req);
  if (!body) return sendJson(res, 400, { ok: false, error: TEXT.badBody });
  if (!isUuid(body.vehicle_id)) return sendJson(res, 400, { ok: false, error: TEXT.noVehicle });
  const caller = await callerProfile(ctx, claims);
  if (!caller?.staff) return sendJson(res, 403, { ok: false, error: TEXT.noRight });

  const found = await ctx.db.query<Car>(
    `select v.id::text, v.plate_no, v.ownership_type, v.owner_lookup_name, c.name as customer_name
       from public.vehicles v left join public.customers c on c.id = v.customer_id
      where v.id = $1::uuid and coalesce(v.org_id, private.root_org_id()) = $2::uuid`,
    [body.vehicle_id, caller.orgId],
  );
  const car = found.rows[0];
  if (!car) return sendJson(res, 404, { ok: false, error: TEXT.noVehicle });

  const record = await registryRow(ctx.db, compactPlate(car.plate_no));
  if (!record) return sendJson(res, 200, { ok: true, result: 'not_found' } satisfies RegistrySyncReply);
  // A leased or corporate car is held by the company named on the car, a personal one by its owner.
  const onFile = car.ownership_type === 'lease' || car.ownership_type === 'corp' ? car.owner_lookup_name : car.customer_name;
  if (!onFile) return sendJson(res, 200, { ok: true, result: 'unknown' } satisfies RegistrySyncReply);
  const result = sameHolder(onFile, record.owner_name as string) ? 'match' : 'mismatch';
  await asService(ctx, (tx) => tx.query('update public.vehicles set registry_checked_at = now() where id = $1::uuid', [car.id]));
  sendJson(res, 200, { ok: true, result } satisfies RegistrySyncReply);
}

export const registrySyncRoutes: WebRoute[] = [{ method: 'POST', path: '/api/registry/sync', handle: sync }];
