/*
 * Signs a car owner in by phone number and password, answering the account's email rather than a
 * session. A request passes the shape checks, then the attempt limiter, then one query that finds
 * the accounts of that phone and tests the password in the database. A match answers at once;
 * otherwise an account whose password was never chosen takes the typed one. The limiter is shared
 * by all requests of one route table and is keyed by phone and remote address.
 */
import { AttemptLimiter, retryAfterHeader, tooManyAttemptsText } from '../gateway/attempts.mts';
import type { OwnerLoginReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';
import { asService, jsonObject } from './http.mts';

const WRONG_PASSWORD = '비밀번호가 맞지 않아요';
const UNKNOWN_PHONE = '등록된 번호가 아니에요 — 정비소로 문의해 주세요';
const BAD_PHONE = '휴대폰 번호를 확인해 주세요';
const NO_PASSWORD = '비밀번호를 입력해 주세요';
const SHORT_PASSWORD = '비밀번호는 6자 이상으로 입력해 주세요';
const BAD_REQUEST = '로그인하지 못했어요 — 잠시 후 다시 시도해 주세요';

const MIN_PASSWORD = 6;

export { AttemptLimiter };

/**
 * Keeps digits only: '010-0000-0000' becomes '01000000000', which has the 11 digits the route
 * accepts. A text without digits becomes '' and is refused there.
 */
export function normalizePhone(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Log lines carry the last four digits only.
 */
function masked(phone: string): string {
  return `***${phone.slice(-4)}`;
}

/**
 * `password_set` is null when the account has no profile row, because of the left join; such an
 * account does not count as unset. `ok` is the password test, false when no hash is stored.
 */
type Account = { user_id: string; email: string; password_set: boolean | null; ok: boolean };

export function ownerLoginRoutes(limiter = new AttemptLimiter()): WebRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/owner-login',
      async handle(req, res, ctx) {
        const body = await jsonObject(req, res, BAD_REQUEST);
        if (!body) return;
        const phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : '';
        const password = typeof body.password === 'string' ? body.password : '';
        if (!/^\d{10,11}$/.test(phone)) return sendJson(res, 400, { ok: false, error: BAD_PHONE });
        if (password === '') return sendJson(res, 400, { ok: false, error: NO_PASSWORD });
        const address = req.socket.remoteAddress ?? 'unknown';
        // Asked before the query, so a blocked attempt costs no password hashing.
        const wait = limiter.waitMs(phone, address);
        if (wait > 0) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: rate limited`);
          return sendJson(res, 429, { ok: false, error: tooManyAttemptsText(wait) }, retryAfterHeader(wait));
        }

        // One phone may be known to several workshops; the root workshop's account comes first.
        const found = await ctx.db.query<Account>(
          `select u.id::text as user_id, u.email, p.password_set,
                  coalesce(u.encrypted_password is not null
                           and u.encrypted_password = crypt($2, u.encrypted_password), false) as ok
             from public.customers c
             join auth.users u on u.id = c.auth_user_id
             left join public.profiles p on p.id = u.id
             left join public.orgs o on o.id = c.org_id
            where c.phone_normalized = $1 and c.account_deleted_at is null
            order by coalesce(o.is_root, false) desc, c.created_at, u.id`,
          [phone, password],
        );
        const accounts = found.rows;
        if (accounts.length === 0) {
          limiter.record(phone, address);
          ctx.log(`owner-login ${masked(phone)} from ${address}: unknown number`);
          return sendJson(res, 404, { ok: false, error: UNKNOWN_PHONE });
        }
        // The rows keep the query's order, so if the password fits several accounts the root
        // workshop's wins.
        const match = accounts.find((a) => a.ok);
        if (match) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: ok`);
          return sendJson(res, 200, { ok: true, email: match.email } satisfies OwnerLoginReply);
        }
        // The first password typed becomes the password, but only for an account that has
        // never had one chosen; every other account needs its real password.
        const unset = accounts.find((a) => a.password_set === false);
        // Counts a wrong password and a first-password attempt alike; a matching login has
        // returned above and is not recorded.
        limiter.record(phone, address);
        if (!unset) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: wrong password`);
          return sendJson(res, 401, { ok: false, error: WRONG_PASSWORD });
        }
        if (password.length < MIN_PASSWORD) return sendJson(res, 400, { ok: false, error: SHORT_PASSWORD });
        // The hash and the flag change together: with the flag left false, a later password that
        // does not match would replace this one.
        await asService(ctx, async (tx) => {
          await tx.query(
            `update auth.users set encrypted_password = crypt($2, gen_salt('bf')), updated_at = now() where id = $1::uuid`,
            [unset.user_id, password],
          );
          await tx.query('update public.profiles set password_set = true where id = $1::uuid', [unset.user_id]);
        });
        ctx.log(`owner-login ${masked(phone)} from ${address}: first password set`);
        sendJson(res, 200, { ok: true, email: unset.email } satisfies OwnerLoginReply);
      },
    },
  ];
}
