// The phone's position through expo-location.
import { Accuracy, getCurrentPositionAsync, watchPositionAsync } from 'expo-location';

import type { LocationFacility } from './types';

export type { LocationFacility, PositionWatch } from './types';

export const location: LocationFacility = {
  async watch({ timeMs, distanceM }, onPoint) {
    // A failed start rejects here, so the caller gets no handle and has nothing to remove.
    const sub = await watchPositionAsync({ accuracy: Accuracy.High, timeInterval: timeMs, distanceInterval: distanceM }, (p) =>
      onPoint(p.coords.latitude, p.coords.longitude),
    );
    return { remove: () => sub.remove() };
  },
  async current() {
    // Balanced accuracy, lower than the watch asks for. A rejection passes through to the caller,
    // and the reading is never null.
    const p = await getCurrentPositionAsync({ accuracy: Accuracy.Balanced });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};
