import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';
import { asService, jsonObject } from './http.mts';

const WRONG_PASSWORD = '비밀번호가 맞지 않아요';
const UNKNOWN_PHONE = '등록된 번호가 아니에요 — 정비소로 문의해 주세요';
const BAD_PHONE = '휴대폰 번호를 확인해 주세요';
const NO_PASSWORD = '비밀번호를 입력해 주세요';
const SHORT_PASSWORD = '비밀번호는 6자 이상으로 입력해 주세요';
const TOO_MANY = '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.';
const BAD_REQUEST = '로그인하지 못했어요 — 잠시 후 다시 시도해 주세요';

const MIN_PASSWORD = 6;
const WINDOW_MS = 10 * 60 * 1000;
const PER_PHONE = 10;
const PER_ADDRESS = 30;
const MAX_KEYS = 10_000;

/** Failed and first-login attempts per phone and per address within a sliding window. */
export class AttemptLimiter {
  private readonly seen = new Map<string, number[]>();

  private recent(key: string, now: number): number[] {
    const list = (this.seen.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    if (list.length === 0) this.seen.delete(key);
    else this.seen.set(key, list);
    return list;
  }

  blocked(phone: string, address: string, now = Date.now()): boolean {
    return this.recent(`p:${phone}`, now).length >= PER_PHONE || this.recent(`a:${address}`, now).length >= PER_ADDRESS;
  }

  record(phone: string, address: string, now = Date.now()): void {
    if (this.seen.size > MAX_KEYS) this.seen.clear();
    for (const key of [`p:${phone}`, `a:${address}`]) this.seen.set(key, [...this.recent(key, now), now]);
  }
}

export function normalizePhone(text: string): string {
  return text.replace(/\D/g, '');
}

function masked(phone: string): string {
  return `***${phone.slice(-4)}`;
}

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
        if (limiter.blocked(phone, address)) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: rate limited`);
          return sendJson(res, 429, { ok: false, error: TOO_MANY });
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
        const match = accounts.find((a) => a.ok);
        if (match) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: ok`);
          return sendJson(res, 200, { ok: true, email: match.email });
        }
        // The first password typed becomes the password, but only for an account that has
        // never had one chosen; every other account needs its real password.
        const unset = accounts.find((a) => a.password_set === false);
        limiter.record(phone, address);
        if (!unset) {
          ctx.log(`owner-login ${masked(phone)} from ${address}: wrong password`);
          return sendJson(res, 401, { ok: false, error: WRONG_PASSWORD });
        }
        if (password.length < MIN_PASSWORD) return sendJson(res, 400, { ok: false, error: SHORT_PASSWORD });
        await asService(ctx, async (tx) => {
          await tx.query(
            `update auth.users set encrypted_password = crypt($2, gen_salt('bf')), updated_at = now() where id = $1::uuid`,
            [unset.user_id, password],
          );
          await tx.query('update public.profiles set password_set = true where id = $1::uuid', [unset.user_id]);
        });
        ctx.log(`owner-login ${masked(phone)} from ${address}: first password set`);
        sendJson(res, 200, { ok: true, email: unset.email });
      },
    },
  ];
}
