/** One reading of the phone's network: the connection type and, on Wi-Fi, the network's name. */
export type NetworkReading = {
  /** "wifi", "cellular", "none", "unknown" … as the platform names it. */
  type: string;
  /** The Wi-Fi network's name as the platform reports it (it may be hidden as "<unknown ssid>"). */
  ssid: string | null;
};

export type NetworkFacility = {
  /** Asks the platform to report Wi-Fi names from now on; may fail. */
  enableWifiNames(): void;
  /** Reads the state once. */
  read(): Promise<NetworkReading>;
};
