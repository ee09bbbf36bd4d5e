// A browser knows no Wi-Fi name. In the browser tests' exports (fixture mode) `globalThis.__zrNetwork`
// sets the reading, so the automatic clock can be walked through as on a phone at the workshop.
import { createFakeNetwork } from './fake';

export type { NetworkFacility, NetworkReading } from './types';

export const network = createFakeNetwork();

if (process.env.EXPO_PUBLIC_FIXTURES === '1') {
  (globalThis as { __zrNetwork?: unknown }).__zrNetwork = {
    setWifi(ssid: string | null) {
      network.set(ssid === null ? { type: 'none', ssid: null } : { type: 'wifi', ssid });
    },
  };
}
