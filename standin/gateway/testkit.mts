// Shared set-up of the stand-in tests: one running stand-in per test file, real clients.
import assert from 'node:assert/strict';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../server.mts';

export const PASSWORD = 'demo1234!';
export const EMAIL = {
  admin: 'admin@staff.zr.local',
  engineer: 'engineer@staff.zr.local',
  parts: 'parts@staff.zr.local',
  marketing: 'marketing@staff.zr.local',
  ownerA: '01012345678@owner.zr.local',
  ownerB: '01098765432@owner.zr.local',
} as const;
/** The second demo owner has never chosen a password; tests that need them give them this one. */
export const OWNER_B_PASSWORD = 'first-pass-42';

/** Tests sign their own tokens with it to probe expiry and role checks. */
export const TEST_JWT_SECRET = 'test-secret-of-the-stand-in-0123456789abcdef';

export async function start(): Promise<Standin> {
  return startStandin({ port: 0, webPort: 0, jwtSecret: TEST_JWT_SECRET, log: () => undefined });
}

export function client(s: Standin): SupabaseClient {
  return createClient(s.url, s.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export async function signedIn(s: Standin, email: string, password = PASSWORD): Promise<SupabaseClient> {
  const c = client(s);
  const { error } = await c.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return c;
}

/**
 * Signed-in clients of demo staff logins ("engineer", "advisor", …), one per login, made when first
 * asked for; `held` lists them, for signing them out at the end.
 */
export function staffClientPool(standin: () => Standin): { clientOf(login: string): Promise<SupabaseClient>; held(): SupabaseClient[] } {
  const clients = new Map<string, SupabaseClient>();
  return {
    async clientOf(login) {
      const known = clients.get(login);
      if (known) return known;
      const c = await signedIn(standin(), `${login}@staff.zr.local`);
      clients.set(login, c);
      return c;
    },
    held: () => [...clients.values()],
  };
}

/** Gives the second demo owner a password through the owner login, as their first login does. */
export async function claimOwnerB(s: Standin): Promise<void> {
  const r = await fetch(`${s.webUrl}/api/owner-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '010-9876-5432', password: OWNER_B_PASSWORD }),
  });
  if (r.status !== 200) throw new Error(`owner login answered ${r.status}`);
}

/** Collects realtime payloads and lets a test wait for the one it expects. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { test: (v: T) => boolean; resolve: (v: T) => void }[] = [];

  push = (v: T): void => {
    this.items.push(v);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(v)) return true;
      w.resolve(v);
      return false;
    });
  };

  /** Waits for a matching item; the limit only keeps a broken build from hanging the run. */
  next(test: (v: T) => boolean, limitMs = 10_000): Promise<T> {
    const hit = this.items.find(test);
    if (hit) return Promise.resolve(hit);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('expected realtime message did not arrive')), limitMs);
      this.waiters.push({
        test,
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
      });
    });
  }
}

/**
 * Closes a client's realtime socket at once. The client's own disconnect() leaves a ten-second
 * timer behind, and a channel closed by the server schedules a disconnect a minute later; either
 * would keep the test process alive that long.
 */
export function dropRealtime(c: SupabaseClient): void {
  const rt = c.realtime as unknown as {
    _cancelPendingDisconnect?: () => void;
    socketAdapter: { getSocket(): { disconnect(): void } };
  };
  rt._cancelPendingDisconnect?.();
  rt.socketAdapter.getSocket().disconnect();
}

export function subscribed(channel: ReturnType<SupabaseClient['channel']>): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
    });
  });
}

export const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
export const CUSTOMER_A = '30000000-0000-4000-8000-000000000001';
export const CUSTOMER_B = '30000000-0000-4000-8000-000000000002';
export const order = (n: number) => `50000000-0000-4000-8000-00000000000${n}`;
export const vehicle = (n: number) => `40000000-0000-4000-8000-00000000000${n}`;

/** The answer of an RPC that must succeed. */
export async function rpcOk<T = any>(c: SupabaseClient, name: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await c.rpc(name, args);
  assert.equal(error, null, `${name}: ${error?.message}`);
  return data as T;
}

/** The message of an RPC that must be refused, matched against `text` when given. */
export async function rpcRefused(c: SupabaseClient, name: string, args: Record<string, unknown>, text?: RegExp): Promise<string> {
  const { error } = await c.rpc(name, args);
  assert.ok(error, `${name} must be refused`);
  if (text) assert.match(error.message, text);
  return error.message;
}
