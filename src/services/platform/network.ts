import NetInfo from '@react-native-community/netinfo';

/** The two readings of the phone's network state that the app uses. */
export interface NetworkReading {
  isConnected: boolean | null;
  /** True, false, or null while the platform has not determined it. */
  isInternetReachable: boolean | null;
}

/** Reads the phone's current network state once. */
export async function readNetworkState(): Promise<NetworkReading> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/**
 * The kind of connection the phone is on now, as the network module names it:
 * "cellular" for mobile data, "wifi", "ethernet", "none", "unknown" and so on.
 */
export async function readConnectionType(): Promise<string> {
  const state = await NetInfo.fetch();
  return state.type;
}
