// The browser's position; without geolocation the watch simply never reports.
import type { LocationFacility } from './types';

export type { LocationFacility, PositionWatch } from './types';

export const location: LocationFacility = {
  async watch({ timeMs }, onPoint) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return { remove: () => undefined };
    const id = geo.watchPosition((p) => onPoint(p.coords.latitude, p.coords.longitude), () => undefined, { enableHighAccuracy: true, maximumAge: timeMs });
    return { remove: () => geo.clearWatch(id) };
  },
  current() {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new Error('no geolocation'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        // The browser's code (1 refused, 2 unavailable, 3 timed out) is for the log; the caller words it.
        (e) => reject(new Error(`geolocation failed (${e.code})`)),
        { enableHighAccuracy: false, timeout: 15_000 },
      );
    });
  },
};
