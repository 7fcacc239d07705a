/*
 * Adapts the Capacitor network plugin to the app's monitor: the one-time query and the change
 * events pass through one mapping, so both give the same shape.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { callSafely, holdListener } from './listeners';
import type { NetworkMonitor, NetworkStatus } from './network';

function toStatus(status: ConnectionStatus): NetworkStatus {
  return { connected: status.connected, type: status.connectionType };
}

export const capacitorNetwork: NetworkMonitor = {
  async status() {
    return toStatus(await Network.getStatus());
  },
  // Returns the removal at once, although addListener only gives a promise.
  onChange(listener) {
    return holdListener(
      Network.addListener('networkStatusChange', (status) => {
        callSafely(listener, toStatus(status), 'network');
      }),
      'network status',
    );
  },
};
