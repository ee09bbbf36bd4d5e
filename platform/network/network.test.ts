/*
 * Checks how a netinfo state becomes a reading. It needs netinfo replaced by a jest mock, since
 * the cast below only satisfies the compiler.
 */
import NetInfo from '@react-native-community/netinfo';

import { network } from './index';

const fetchMock = NetInfo.fetch as jest.Mock;

describe('network', () => {
  it('asks netinfo for Wi-Fi names', () => {
    network.enableWifiNames();
    expect(NetInfo.configure).toHaveBeenCalledWith({ shouldFetchWiFiSSID: true });
  });

  // The last row holds a name left in the details of a cellular state: the type is tested first,
  // so it reads as null.
  it.each([
    [{ type: 'wifi', details: { ssid: 'ZR-WORKSHOP' } }, { type: 'wifi', ssid: 'ZR-WORKSHOP' }],
    [{ type: 'wifi', details: { ssid: null } }, { type: 'wifi', ssid: null }],
    [{ type: 'wifi', details: null }, { type: 'wifi', ssid: null }],
    [{ type: 'cellular', details: { ssid: 'stale' } }, { type: 'cellular', ssid: null }],
  ])('reads %j as %j', async (state, reading) => {
    fetchMock.mockResolvedValueOnce(state);
    expect(await network.read()).toEqual(reading);
  });
});
