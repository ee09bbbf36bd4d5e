// POST /api/claim-verify: decides one of the caller's pending "내 차 연결" claims against the
// register. Approval needs a personal holder whose name is both the name the claim carries and the
// claimant's own customer name, read from the caller's own lookup of that plate when one is named,
// else from the register itself; and the car must not be held by another customer who uses the app
// (taking a car from an app owner is the workshop's decision). The car moves under row locks, so
// two claims of one car or a withdrawal racing the decision end in one outcome. Anything short of
// approval leaves the claim pending for the workshop.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import type { ClaimVerifyReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import { asService, requireUser, type WebContext, type WebRoute } from './http.mts';
import { compactPlate, isUuid, objectBody, registryRow, sameHolder } from './vehicleIntake.mts';

const TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  noClaim: '연결 요청을 찾지 못했어요',
} as const;

type Claim = { id: string; vehicle_id: string; customer_id: string; plate_no: string; name: string; ownership: string; status: string; created_at: string };

function reply(res: ServerResponse, status: number, body: ClaimVerifyReply): void {
  sendJson(res, status, body);
}

/** The holder the register names for this plate: from the caller's own matching lookup, else the register. */
async function holderOf(tx: Transaction, plateC: string, lookupId: string | null, profileId: string): Promise<{ name: string | null; ownership: string | null }> {
  if (lookupId) {
    const r = await tx.query<{ name: string | null; ownership: string | null }>(
      `select coalesce(l.extract->>'owner_name', l.owner_name) as name,
              coalesce(l.extract->>'ownership_type', l.ownership_type) as ownership
         from public.intake_lookups l
        where l.id = $1::uuid and l.profile_id = $2::uuid and l.plate_c = $3 and l.status = 'match'`,
      [lookupId, profileId, plateC],
    );
    if (r.rows[0]) return r.rows[0];
  }
  const seed = await registryRow(tx, plateC);
  return {
    name: typeof seed?.owner_name === 'string' ? seed.owner_name : null,
    ownership: typeof seed?.ownership_type === 'string' ? seed.ownership_type : null,
  };
}

async function verify(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return;
  const body = await objectBody(req);
  if (!body || !isUuid(body.claim_id) || (body.lookup_id !== undefined && body.lookup_id !== null && !isUuid(body.lookup_id))) {
    return reply(res, 400, { ok: false, approved: false, error: TEXT.badBody });
  }
  const claimId = body.claim_id;
  const lookupId = typeof body.lookup_id === 'string' ? body.lookup_id : null;
  const profileId = claims.sub;
  if (!profileId) return reply(res, 404, { ok: false, approved: false, error: TEXT.noClaim });

  const outcome = await asService(ctx, async (tx): Promise<'missing' | 'approved' | 'pending'> => {
    const mine = `from public.vehicle_claims k join public.customers cu on cu.id = k.customer_id
        where k.id = $1::uuid and cu.auth_user_id = $2::uuid and cu.account_deleted_at is null`;
    const found = await tx.query<{ vehicle_id: string }>(`select k.vehicle_id ${mine}`, [claimId, profileId]);
    if (!found.rows[0]) return 'missing';
    // The car first, then the claim: every decision takes the locks in this order, so linking the
    // car (which closes its other claims) never waits for a claim whose own decision waits for the car.
    const v = await tx.query<{ customer_id: string | null }>('select customer_id from public.vehicles where id = $1::uuid for update', [found.rows[0].vehicle_id]);
    const c = await tx.query<Claim & { claimant: string }>(
      `select k.id, k.vehicle_id, k.customer_id, k.plate_no, k.name, k.ownership, k.status, k.created_at::text as created_at,
              cu.name as claimant
         ${mine}
        for update of k`,
      [claimId, profileId],
    );
    const claim = c.rows[0];
    if (!claim) return 'missing';
    if (claim.status !== 'pending') return claim.status === 'approved' ? 'approved' : 'pending';
    if (claim.ownership !== 'personal') return 'pending';

    if (!v.rows[0] || v.rows[0].customer_id === claim.customer_id) return 'pending';
    // A holder who uses the app keeps the car until the workshop decides.
    const held = await tx.query(
      `select 1 from public.customers h where h.id = $1::uuid and h.auth_user_id is not null and h.account_deleted_at is null`,
      [v.rows[0].customer_id],
    );
    if (held.rows.length > 0) return 'pending';
    // Another claim of this car was approved while this one waited: the register's holder has one account.
    const taken = await tx.query(
      `select 1 from public.vehicle_claims o
        where o.vehicle_id = $1::uuid and o.id <> $2::uuid and o.status = 'approved' and o.decided_at >= $3::timestamptz`,
      [claim.vehicle_id, claim.id, claim.created_at],
    );
    if (taken.rows.length > 0) return 'pending';

    // The typed name alone proves nothing: anyone can type the name on a registration certificate.
    const holder = await holderOf(tx, compactPlate(claim.plate_no), lookupId, profileId);
    if (holder.ownership !== 'personal' || !sameHolder(holder.name, claim.name) || !sameHolder(holder.name, claim.claimant)) return 'pending';

    await tx.query(
      `update public.vehicles set customer_id = $2::uuid, owned_since = now(), sold_at = null, updated_at = now() where id = $1::uuid`,
      [claim.vehicle_id, claim.customer_id],
    );
    await tx.query(`update public.vehicle_claims set status = 'approved', decided_at = now() where id = $1::uuid`, [claim.id]);
    await tx.query(
      `select private.queue_owner_push($1::uuid, 'claim_decided', '차량 연결 완료', $2, jsonb_build_object('vehicle_id', $1::text))`,
      [claim.vehicle_id, `${claim.plate_no} 차량이 내 차고에 연결됐어요`],
    );
    return 'approved';
  });

  if (outcome === 'missing') return reply(res, 404, { ok: false, approved: false, error: TEXT.noClaim });
  reply(res, 200, { ok: true, approved: outcome === 'approved' });
}

export const claimVerifyRoutes: WebRoute[] = [{ method: 'POST', path: '/api/claim-verify', handle: verify }];
