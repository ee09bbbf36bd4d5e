// The newest app package of this variant as the workshop web service names it.
import { settings } from '../../domain/settings';
import { APP_VARIANT } from '../../ui/deviceSettings';

export type AppLatestInfo = { version?: string; androidApkUrl?: string | null };

export const APP_LATEST_LIMIT_MS = 5_000;

/** GET /api/app-latest without login; null on any failure, time-out or a body that is not JSON. */
export async function fetchAppLatest(): Promise<AppLatestInfo | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), APP_LATEST_LIMIT_MS);
  try {
    const res = await fetch(`${settings.webBaseUrl}/api/app-latest?app=${encodeURIComponent(APP_VARIANT)}`, {
      method: 'GET',
      signal: ctrl.signal,
    });
    const text = await res.text();
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' ? (body as AppLatestInfo) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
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
