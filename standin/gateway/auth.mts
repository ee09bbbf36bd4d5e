/*
 * Answers the sign-in, token refresh, user and logout requests from accounts and refresh tokens
 * kept in the database. handleAuth checks the API key, reads the body and picks one handler; a
 * handler refuses by throwing an AuthError, which a single catch turns into the response. Both
 * grants end in issueSession, which stores a hashed refresh token and signs an access token. The
 * session id links the two: it is the prefix of the stored row and a claim in the access token,
 * and logout uses it to tell one session from another.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PGlite } from '@electric-sql/pglite';
import { AttemptLimiter, retryAfterHeader, tooManyAttemptsText } from './attempts.mts';
import { checkApiKey, claimsOfToken } from './caller.mts';
import { bearerOf, isJsonObject, parseJsonBody, readBody, sendEmpty, sendJson } from './http.mts';
import { signJwt, type JwtClaims } from './jwt.mts';
import type { Secrets } from './secrets.mts';
import { UNSTORABLE_TEXT, unstorableText } from './errors.mts';

export const ACCESS_TOKEN_SECONDS = 3600;
const AUTH_BODY_LIMIT = 64 * 1024;
const MIN_PASSWORD = 6;
const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

export type AuthContext = {
  db: PGlite;
  secrets: Secrets;
  issuer: string;
  /** Failed password grants per account and address; kept for the life of the gateway. */
  attempts: AttemptLimiter;
};

/**
 * A refusal that carries its whole response. The extra fields and headers are spread last when it
 * is sent, so they add to the standard ones and win over them on a clash.
 */
class AuthError extends Error {
  readonly status: number;
  readonly code: string;
  readonly extra: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
    this.headers = headers;
  }
}

/**
 * The client reads `code` (with the API-version header) and the first of msg/message/
 * error_description; the OAuth-style fields stay for older readers.
 */
function sendAuthError(res: ServerResponse, e: AuthError): void {
  sendJson(
    res,
    e.status,
    {
      code: e.code,
      error_code: e.code,
      msg: e.message,
      message: e.message,
      ...(e.code === 'invalid_credentials' ? { error: 'invalid_grant', error_description: e.message } : {}),
      ...e.extra,
    },
    { ...API_VERSION, ...e.headers },
  );
}

/**
 * The row shape that USER_COLUMNS selects; the two must change together, since the query results
 * are only cast to this type.
 */
type UserRow = {
  id: string;
  email: string;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
};

/**
 * Going through to_json and #>> '{}' yields each timestamp as ISO text without JSON quotes, so the
 * rows hold strings and not Date objects. A null last_sign_in_at stays null.
 */
const USER_COLUMNS = `id::text, email, raw_app_meta_data, raw_user_meta_data,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at`;

/**
 * Stored metadata is spread last, so a stored provider replaces the e-mail default.
 */
function appMeta(u: UserRow): Record<string, unknown> {
  return { provider: 'email', providers: ['email'], ...(u.raw_app_meta_data ?? {}) };
}

/**
 * Fields are picked one by one, so extra columns on the row, such as the ok flag of the password
 * query, do not reach the client. The confirmation times repeat the creation time, which presents
 * each account as confirmed.
 */
function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.created_at,
    confirmed_at: u.created_at,
    phone: '',
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: appMeta(u),
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * The digest has no salt, so the same token gives the same stored value and can be found by
 * equality. Its input is 32 random bytes rather than a password someone chose.
 */
function hashToken(secretPart: string): string {
  return createHash('sha256').update(secretPart).digest('hex');
}

/**
 * A refresh token is `<session id>.<random>`; only the session id and a hash of the random part
 * are stored, so the table never holds a usable token and a session can be ended as a whole.
 */
function storedForm(refreshToken: string): { session: string; stored: string } | null {
  // The first group is the 36 characters of a UUID, the second the base64url part, which is 43
  // characters for 32 bytes. Anything of another shape is rejected before a query is made.
  const m = /^([0-9a-f-]{36})\.([A-Za-z0-9_-]{20,})$/.exec(refreshToken);
  if (!m) return null;
  return { session: m[1] as string, stored: `${m[1]}:${hashToken(m[2] as string)}` };
}

/**
 * The caller chooses the session id: a password sign-in passes a new one, a refresh passes the one
 * it already has.
 */
async function issueSession(ctx: AuthContext, user: UserRow, session: string): Promise<Record<string, unknown>> {
  const random = randomBytes(32).toString('base64url');
  const refreshToken = `${session}.${random}`;
  // The row is written before the tokens are returned, so if the insert fails the client gets no
  // session. The random part itself leaves only in the reply.
  await ctx.db.query('insert into auth.refresh_tokens (token, user_id) values ($1, $2)', [
    `${session}:${hashToken(random)}`,
    user.id,
  ]);
  // JWT times are in whole seconds, so an issue time of 1700000000 gives an expiry of 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ACCESS_TOKEN_SECONDS;
  const claims: JwtClaims = {
    iss: ctx.issuer,
    aud: 'authenticated',
    sub: user.id,
    exp,
    iat: now,
    email: user.email,
    phone: '',
    app_metadata: appMeta(user),
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: session,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, ctx.secrets.jwtSecret),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

// A hash of the same cost as the stored ones: an unknown e-mail costs as long as a wrong password.
const DECOY_HASH = '$2a$06$0000000000000000000000000000000000000000000000000000.';

async function passwordGrant(ctx: AuthContext, body: Record<string, unknown>, address: string): Promise<Record<string, unknown>> {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  // One error serves empty fields, unknown accounts and wrong passwords, so the reply does not
  // tell which it was. Empty fields are refused before anything is recorded and do not count as an
  // attempt.
  const invalid = new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
  if (email === '' || password === '') throw invalid;
  // Lower-casing matches the lower(email) lookup below, so spellings that differ only in case
  // share one attempt count.
  const account = email.toLowerCase();
  // Checked before the password is hashed. A refused try is not recorded either, so retrying while
  // locked does not lengthen the wait.
  const wait = ctx.attempts.waitMs(account, address);
  if (wait > 0) {
    // The message is the one the login screens show, so it says when to try again.
    throw new AuthError(429, 'over_request_rate_limit', tooManyAttemptsText(wait), {}, retryAfterHeader(wait));
  }
  // crypt reuses the salt and cost inside the stored hash, so equal output means the password
  // matches. An account with a null password gets false through the coalesce.
  const found = await ctx.db.query<UserRow & { ok: boolean }>(
    `select ${USER_COLUMNS},
            coalesce(encrypted_password is not null
                     and encrypted_password = crypt($2, encrypted_password), false) as ok
       from auth.users where lower(email) = lower($1)`,
    [email, password],
  );
  const user = found.rows[0];
  if (!user) {
    // The result is dropped and an error is swallowed, so the attempt is recorded and the same
    // refusal given either way.
    await ctx.db.query('select crypt($1, $2)', [password, DECOY_HASH]).catch(() => undefined);
    ctx.attempts.record(account, address);
    throw invalid;
  }
  if (!user.ok) {
    ctx.attempts.record(account, address);
    throw invalid;
  }
  // Reached only with the right password. Earlier failures are not cleared here; they count until
  // they leave the window.
  const stamped = await ctx.db.query<{ last_sign_in_at: string }>(
    `update auth.users set last_sign_in_at = now() where id = $1
     returning to_json(last_sign_in_at) #>> '{}' as last_sign_in_at`,
    [user.id],
  );
  // The row was read before the stamp, so the new time is copied in for the reply to show this
  // sign-in.
  user.last_sign_in_at = stamped.rows[0]?.last_sign_in_at ?? user.last_sign_in_at;
  return issueSession(ctx, user, randomUUID());
}

async function refreshGrant(ctx: AuthContext, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  const notFound = new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const form = storedForm(token);
  if (!form) throw notFound;
  // Rotation: the presented token is spent in the same statement that finds it, so two
  // concurrent refreshes cannot both succeed with one token.
  const spent = await ctx.db.query<{ user_id: string; was_revoked: boolean }>(
    `update auth.refresh_tokens r set revoked = true
       from (select token, revoked as was_revoked from auth.refresh_tokens where token = $1) old
      where r.token = old.token
      returning r.user_id::text as user_id, old.was_revoked`,
    [form.stored],
  );
  // The subquery reads the flag as it was before the update. A first use returns false and goes
  // on; a second returns true and is refused; no row at all means the token was never stored.
  const row = spent.rows[0];
  if (!row) throw notFound;
  if (row.was_revoked) throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  const users = await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [row.user_id]);
  const user = users.rows[0];
  if (!user) throw notFound;
  // Keeping the session id lets a later logout cover tokens from each rotation of this session.
  return issueSession(ctx, user, form.session);
}

/**
 * A missing token gives 401, while one that is present but not usable gives 403 with a text that
 * depends on the reason.
 */
function claimsOrFail(req: IncomingMessage, ctx: AuthContext): JwtClaims {
  const token = bearerOf(req);
  if (token === null) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const v = claimsOfToken(token, ctx.secrets);
  if (v.ok && v.claims) return v.claims;
  // The publishable key is no session token here; it fails like any unverifiable one.
  const reason = v.ok ? 'unverified' : v.reason;
  throw new AuthError(
    403,
    'bad_jwt',
    reason === 'expired'
      ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
      : reason === 'not_user'
        ? 'invalid JWT: the token is not a user token'
        : 'invalid JWT: unable to parse or verify signature',
  );
}

/**
 * The id is compared as text, so a sub that is not a UUID finds no row and gives this 403 instead
 * of a cast error that would end as a 500.
 */
async function userOf(ctx: AuthContext, claims: JwtClaims): Promise<UserRow> {
  const users = await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [claims.sub]);
  const user = users.rows[0];
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return user;
}

async function changePassword(ctx: AuthContext, claims: JwtClaims, body: Record<string, unknown>): Promise<UserRow> {
  const user = await userOf(ctx, claims);
  // Without a password field nothing is changed, and the current user is returned as a success.
  if (body.password === undefined) return user;
  const password = body.password;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  // A null stored password compares as null, which the coalesce makes false, so such an account
  // passes this check.
  const same = await ctx.db.query<{ same: boolean }>(
    `select coalesce(encrypted_password = crypt($2, encrypted_password), false) as same
       from auth.users where id = $1`,
    [user.id, password],
  );
  if (same.rows[0]?.same) {
    throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
  }
  // gen_salt makes a new bcrypt salt for each change. The returned row carries the new updated_at.
  const updated = await ctx.db.query<UserRow>(
    `update auth.users set encrypted_password = crypt($2, gen_salt('bf')), updated_at = now()
      where id = $1 returning ${USER_COLUMNS}`,
    [user.id, password],
  );
  return updated.rows[0] ?? user;
}

async function logout(ctx: AuthContext, claims: JwtClaims, scope: string): Promise<void> {
  const session = typeof claims.session_id === 'string' ? claims.session_id : '';
  if (scope === 'local') {
    // 37 is the 36 characters of the session id plus the colon, the prefix issueSession writes.
    // Without a session_id claim the value is just a colon, which matches none of those rows.
    await ctx.db.query('update auth.refresh_tokens set revoked = true where left(token, 37) = $1', [`${session}:`]);
  } else if (scope === 'others') {
    await ctx.db.query(
      'update auth.refresh_tokens set revoked = true where user_id::text = $1 and left(token, 37) <> $2',
      [claims.sub, `${session}:`],
    );
  } else {
    // Reached for the default scope, global, and for any unrecognised one: the user's refresh
    // tokens are revoked in all sessions, this one included.
    await ctx.db.query('update auth.refresh_tokens set revoked = true where user_id::text = $1', [claims.sub]);
  }
}

/**
 * Called only by the routes that need a body, so a logout with an empty one does not fail here.
 */
function objectBody(buf: Buffer): Record<string, unknown> {
  let body: unknown;
  try {
    body = parseJsonBody(buf);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!isJsonObject(body)) {
    throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return body;
}

/** Routes `/auth/v1/<path>`. Passwords and tokens are never written to any log. */
export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: AuthContext,
  path: string,
  url: URL,
): Promise<void> {
  try {
    try {
      checkApiKey(req, url, ctx.secrets);
    } catch (e) {
      throw new AuthError(401, 'no_api_key', (e as Error).message);
    }
    let buf: Buffer;
    try {
      // The body is read before the route is known, and any failure while reading is reported as
      // 413.
      buf = await readBody(req, AUTH_BODY_LIMIT);
    } catch {
      throw new AuthError(413, 'request_too_large', 'Request body too large');
    }
    // Trailing slashes are dropped and the method is part of the key: POST /token/ matches POST
    // /token, while GET /token falls through to the 404.
    const route = `${req.method} ${path.replace(/\/+$/, '')}`;
    switch (route) {
      case 'POST /token': {
        const grant = url.searchParams.get('grant_type');
        const body = objectBody(buf);
        if (grant === 'password') {
          // This is the peer of the socket, so clients behind one proxy share an address count, as
          // do connections that report no address.
          const address = req.socket.remoteAddress ?? 'unknown';
          return sendJson(res, 200, await passwordGrant(ctx, body, address), API_VERSION);
        }
        if (grant === 'refresh_token') return sendJson(res, 200, await refreshGrant(ctx, body), API_VERSION);
        throw new AuthError(400, 'validation_failed', 'Unsupported grant type');
      }
      case 'GET /user':
        return sendJson(res, 200, userJson(await userOf(ctx, claimsOrFail(req, ctx))), API_VERSION);
      case 'PUT /user': {
        // The token is checked before the body is parsed, so a caller without one gets the 401
        // even when the JSON is broken.
        const claims = claimsOrFail(req, ctx);
        return sendJson(res, 200, userJson(await changePassword(ctx, claims, objectBody(buf))), API_VERSION);
      }
      case 'POST /logout': {
        const claims = claimsOrFail(req, ctx);
        await logout(ctx, claims, url.searchParams.get('scope') ?? 'global');
        return sendEmpty(res, 204, API_VERSION);
      }
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  } catch (e) {
    if (e instanceof AuthError) return sendAuthError(res, e);
    // A value the database cannot hold as text (a NUL) is the request's fault.
    if (unstorableText(e)) return sendAuthError(res, new AuthError(400, 'validation_failed', UNSTORABLE_TEXT));
    // The text is fixed, so details of a database error do not reach the client.
    sendAuthError(res, new AuthError(500, 'unexpected_failure', 'Unexpected failure'));
  }
}
