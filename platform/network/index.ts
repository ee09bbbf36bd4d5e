// The network state through netinfo. Android names the Wi-Fi network only when the app holds fine
// location and location is switched on; otherwise the name comes back hidden ("<unknown ssid>").
import NetInfo from '@react-native-community/netinfo';

import type { NetworkFacility } from './types';

export type { NetworkFacility, NetworkReading } from './types';

export const network: NetworkFacility = {
  enableWifiNames() {
    NetInfo.configure({ shouldFetchWiFiSSID: true });
  },
  async read() {
    const state = await NetInfo.fetch();
    const details = state.details as { ssid?: unknown } | null;
    const ssid = state.type === 'wifi' && details && typeof details.ssid === 'string' ? details.ssid : null;
    return { type: String(state.type), ssid };
  },
};
