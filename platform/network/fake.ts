// A network without a device: tests and the browser build set the reading the next read gives.
import type { NetworkFacility, NetworkReading } from './types';

export type FakeNetwork = NetworkFacility & {
  set(reading: NetworkReading | Error): void;
  /** How often Wi-Fi names were switched on, and how many reads were made. */
  readonly enabled: number;
  readonly reads: number;
};

export function createFakeNetwork(initial: NetworkReading = { type: 'unknown', ssid: null }): FakeNetwork {
  let reading: NetworkReading | Error = initial;
  let enabled = 0;
  let reads = 0;
  return {
    set(next) {
      reading = next;
    },
    get enabled() {
      return enabled;
    },
    get reads() {
      return reads;
    },
    enableWifiNames() {
      enabled += 1;
    },
    async read() {
      reads += 1;
      if (reading instanceof Error) throw reading;
      return reading;
    },
  };
}
