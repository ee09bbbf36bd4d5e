// Shared fixtures of the database tests: demo ids and a way to act as a user without keeping
// the changes.
import assert from 'node:assert/strict';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { asUser, type Claims } from './open.mts';

export const ROOT_ORG = '00000000-0000-4000-8000-000000000001';

export const STAFF = {
  admin: '10000000-0000-4000-8000-000000000001',
  manager: '10000000-0000-4000-8000-000000000002',
  advisor: '10000000-0000-4000-8000-000000000003',
  engineer: '10000000-0000-4000-8000-000000000004',
  parts: '10000000-0000-4000-8000-000000000005',
  finance: '10000000-0000-4000-8000-000000000006',
  hr: '10000000-0000-4000-8000-000000000007',
  marketing: '10000000-0000-4000-8000-000000000008',
  retired: '10000000-0000-4000-8000-000000000009',
} as const;

export const OWNER_A = '20000000-0000-4000-8000-000000000001';
export const OWNER_B = '20000000-0000-4000-8000-000000000002';
export const CUSTOMER_A = '30000000-0000-4000-8000-000000000001';
export const CUSTOMER_B = '30000000-0000-4000-8000-000000000002';
export const vehicle = (n: number) => `40000000-0000-4000-8000-00000000000${n}`;
export const order = (n: number) => `50000000-0000-4000-8000-00000000000${n}`;
export const part = (n: number) => `60000000-0000-4000-8000-00000000000${n}`;

/** The seed's messenger rooms: the announcements, the team room and one direct room. */
export const ROOM = {
  announce: '70000000-0000-4000-8000-000000000001',
  team: '70000000-0000-4000-8000-000000000002',
  direct: '70000000-0000-4000-8000-000000000003',
} as const;

export type Who = string | null | 'service';

function claimsOf(who: Who): Claims | null {
  if (who === null) return null;
  if (who === 'service') return { role: 'service_role' };
  return { sub: who, role: 'authenticated', aud: 'authenticated' };
}

/** Runs fn as a request of `who` (a user id, null for anon) and throws every change away. */
export async function scratch<T>(db: PGlite, who: Who, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  return asUser(db, claimsOf(who), async (tx) => {
    const out = await fn(tx);
    await tx.rollback();
    return out;
  });
}

export async function rows<T = Record<string, unknown>>(tx: Transaction, sql: string, params: unknown[] = []) {
  return (await tx.query<T>(sql, params)).rows;
}

/** Asserts that the statement fails (code and/or message pattern) and keeps the transaction usable. */
export async function refused(
  tx: Transaction,
  sql: string,
  params: unknown[],
  expected: { code?: string; message?: RegExp },
): Promise<void> {
  await tx.exec('savepoint refused_check');
  let error: (Error & { code?: string }) | null = null;
  try {
    await tx.query(sql, params);
  } catch (e) {
    error = e as Error & { code?: string };
  }
  await tx.exec('rollback to savepoint refused_check');
  assert.ok(error, `expected a refusal of: ${sql}`);
  if (expected.code) assert.equal(error.code, expected.code, error.message);
  if (expected.message) assert.match(error.message, expected.message);
}
