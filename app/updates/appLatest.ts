// The newest app package of this variant as the workshop web service names it.
import { webCall } from '../../backend/webService';
import { readAppLatestReply } from '../../domain/webContracts';
import { APP_VARIANT } from '../../ui/deviceSettings';

export type AppLatestInfo = { version?: string; androidApkUrl?: string | null };

export const APP_LATEST_LIMIT_MS = 5_000;

/** GET /api/app-latest without login; null on any failure, time-out or a body that is not the reply. */
export async function fetchAppLatest(): Promise<AppLatestInfo | null> {
  const res = await webCall('/api/app-latest', { query: { app: APP_VARIANT }, timeoutMs: APP_LATEST_LIMIT_MS, read: readAppLatestReply });
  return res.ok ? res.data : null;
}

/** The version text of a reply, or null. */
export function latestVersionOf(info: AppLatestInfo | null): string | null {
  const v = info?.version;
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * The install address is handed to the system to open, so only an https address counts; anything
 * else (another scheme, a malformed text) is treated as no address.
 */
export function safeInstallUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? url.trim() : null;
  } catch {
    return null;
  }
}
