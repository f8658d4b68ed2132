import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** What the connection probe reports; more than one kind can be up. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export async function getConnectionTypes(): Promise<ConnectionType[]> {
  return _types(await NetInfo.fetch());
}

function _types(state: NetInfoState): ConnectionType[] {
  // A network the device is attached to but that carries nothing is no connection.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Only Wi-Fi and mobile data count as a connection the app signs in over. */
export async function hasDataConnection(): Promise<boolean> {
  const types = await getConnectionTypes();
  return types.includes('wifi') || types.includes('mobile');
}

/**
 * Calls `listener` with whether there is a data connection (as `hasDataConnection` counts it) each
 * time the connection changes, and once soon after subscribing; returns the unsubscribe.
 */
export function subscribeToDataConnection(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    const types = _types(state);
    listener(types.includes('wifi') || types.includes('mobile'));
  });
}
