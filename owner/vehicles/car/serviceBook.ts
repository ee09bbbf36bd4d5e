// The workshop's parts estimate for a car, kept per car for ten minutes so that opening one plan
// step after another costs one request. Only answers are kept, never failures, and only for the
// account that asked: another sign-in starts from an empty cache.
import { currentUserId } from '../../../backend/session';
import { readServiceBookJob } from '../../../domain/webContracts';
import { ownerApi } from '../../shell/ownerApi';

export type ServiceBookJob = {
  job: string;
  label: string;
  total_won: number;
  partial: boolean;
  oil: { sheet: string; liters: number; bottles: number } | null;
  parts?: { name: string; qty: number }[];
  fluids?: { kind: string; sheet: string; liters: number }[];
};

export type ServiceBook = { source: string | null; jobs: ServiceBookJob[] };

export const BOOK_FRESH_MS = 600_000;

const cache = new Map<string, { at: number; book: ServiceBook }>();
let cacheAccount: string | null = null;

export function forgetServiceBooks(): void {
  cache.clear();
  cacheAccount = null;
}

export async function loadBook(vehicleId: string, now: () => number = Date.now): Promise<ServiceBook> {
  const account = await currentUserId();
  if (account !== cacheAccount) {
    cache.clear();
    cacheAccount = account;
  }
  const hit = cache.get(vehicleId);
  if (hit && now() - hit.at < BOOK_FRESH_MS) return hit.book;
  const reply = await ownerApi('/api/service-book', { vehicle_id: vehicleId });
  const book: ServiceBook = {
    source: typeof reply.source === 'string' ? reply.source : null,
    jobs: Array.isArray(reply.jobs) ? reply.jobs.flatMap((j) => readServiceBookJob(j) ?? []) : [],
  };
  // A sign-in that changed while the request ran must not inherit this answer.
  if (cacheAccount === account) cache.set(vehicleId, { at: now(), book });
  return book;
}
