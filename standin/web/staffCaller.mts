import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../gateway/http.mts';
import { requireUser, type WebContext } from './http.mts';

export type StaffCaller = {
  id: string;
  /** The caller's organisation (the root one when the profile names none). */
  org: string;
  canCost: boolean;
};

const NOT_STAFF = '직원 계정만 쓸 수 있어요';

/**
 * The signed-in, active staff member behind the Bearer, with what this service needs of their
 * rights, read by the backend's own rule functions; anyone else gets 401 or 403 and null.
 */
export async function requireStaff(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<StaffCaller | null> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return null;
  const rights = await ctx.db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    const r = await tx.query<{ staff: boolean; org: string | null; cost: boolean }>(
      "select public.is_staff() as staff, public.staff_org()::text as org, public.has_cap('parts.cost') as cost",
    );
    return r.rows[0];
  });
  if (!rights?.staff || !rights.org) {
    sendJson(res, 403, { ok: false, error: NOT_STAFF });
    return null;
  }
  return { id: String(claims.sub), org: rights.org, canCost: rights.cost };
}

/** A text as a LIKE pattern that matches itself only: the pattern characters are escaped. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The normal form part numbers are compared in: every blank removed, lower case. */
export function partKey(partNo: string): string {
  return partNo.replace(/\s/g, '').toLowerCase();
}
