/** The kinds of network the device has at a moment. */
export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The kinds of network the device has now. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` with the new kinds on every change; returns the unsubscription. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

/** Only mobile data and Wi-Fi count as connected. */
export function isConnected(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

/** Whether there is any network at all: unlike the start check, a wired or VPN connection counts as well. */
export function hasNetwork(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
