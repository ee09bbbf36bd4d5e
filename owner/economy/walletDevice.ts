// What the wallet keeps outside the backend: the note of a club join made in this app process,
// and the bank-deposit instructions on the device, so the owner can read them again offline.
import { kv } from '../../platform/kv';
import type { ClubJoinMemo, DepositInfo } from './walletTypes';

const JOIN_GREETING_MS = 600_000;
const DEPOSIT_KEY = 'zr.owner.wallet.deposit.';

let memo: ClubJoinMemo | null = null;

export function markJoined(plan: string, amount: number, zrpay: boolean, now: number = Date.now()): void {
  memo = { plan, amount, zrpay, at: now };
}

export function justJoined(now: number = Date.now()): ClubJoinMemo | null {
  return memo && now - memo.at < JOIN_GREETING_MS ? memo : null;
}

export async function saveDeposit(chargeId: string, info: DepositInfo): Promise<void> {
  try {
    await kv.set(DEPOSIT_KEY + chargeId, JSON.stringify(info));
  } catch {
    // The instructions can be fetched again from the web service.
  }
}

export async function loadDeposit(chargeId: string): Promise<DepositInfo | null> {
  try {
    const text = await kv.get(DEPOSIT_KEY + chargeId);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as DepositInfo) : null;
  } catch {
    return null;
  }
}

export async function dropDeposit(chargeId: string): Promise<void> {
  try {
    await kv.remove(DEPOSIT_KEY + chargeId);
  } catch {
    // A stale entry only shows instructions of a charge that no longer waits.
  }
}
