// The browser does answer one permission of its own: the position. The test drive and the GPS
// clock-in ask for it, so the browser build reads the browser's answer instead of granting it: a
// page without geolocation (or not on a secure origin) has none, a refusal is a refusal.
import type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

/** The part of `navigator` this reads; a test hands in its own. */
export type BrowserNavigator = {
  geolocation?: {
    getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void, opts?: { maximumAge?: number; timeout?: number }): void;
  };
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> };
};

const PERMISSION_DENIED = 1;

async function queried(nav: BrowserNavigator): Promise<PermissionStatusText | null> {
  try {
    const r = await nav.permissions?.query({ name: 'geolocation' });
    if (!r) return null;
    return r.state === 'granted' ? 'granted' : r.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return null;
  }
}

/** The facility with "location" answered by the browser; the other permissions as `base` has them. */
export function withBrowserLocation(base: PermissionFacility, nav: BrowserNavigator | undefined): PermissionFacility {
  let known: PermissionStatusText | null = null;
  const status = async (): Promise<PermissionStatusText> => {
    if (!nav?.geolocation) return 'denied';
    return (await queried(nav)) ?? known ?? 'undetermined';
  };
  // Asking is reading the position once: the browser shows its prompt then, and only a refusal says
  // no (a position that is merely slow to come still means access is allowed).
  const request = async (): Promise<PermissionStatusText> => {
    const geo = nav?.geolocation;
    if (!geo) return 'denied';
    const already = await queried(nav);
    if (already === 'granted' || already === 'denied') return (known = already);
    known = await new Promise<PermissionStatusText>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e?.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: 60_000, timeout: 10_000 },
      );
    });
    return known;
  };
  const stateOf = (s: PermissionStatusText): PermissionState => ({ status: s, canAskAgain: s !== 'denied' });
  const isLocation = (p: DevicePermission) => p === 'location';
  return {
    status: (p) => (isLocation(p) ? status() : base.status(p)),
    request: (p) => (isLocation(p) ? request() : base.request(p)),
    check: async (p) => (isLocation(p) ? stateOf(await status()) : base.check(p)),
    ask: async (p) => (isLocation(p) ? stateOf(await request()) : base.ask(p)),
    openSettings: () => base.openSettings(),
  };
}
