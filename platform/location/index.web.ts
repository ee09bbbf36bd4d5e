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
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: false, timeout: 15_000 },
      );
    });
  },
};
