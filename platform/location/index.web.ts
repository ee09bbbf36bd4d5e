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
};
