import type { ConnectionStatus } from '@capacitor/network';

/** Connection kinds as the platform names them; "none" means no network. */
export type ConnectionKind =
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'other'
  | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

export interface ConnectivitySource {
  /** Calls the listener with the current kinds and then on every change. */
  subscribe(listener: ConnectivityListener): void;
}

export class FakeConnectivitySource implements ConnectivitySource {
  private readonly listeners: ConnectivityListener[] = [];

  subscribe(listener: ConnectivityListener): void {
    this.listeners.push(listener);
  }

  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of this.listeners) listener(kinds);
  }
}

function kindOf(connectionType: string): ConnectionKind {
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The device's network status; its plugin's code comes with the first subscription. */
export function createDeviceConnectivitySource(): ConnectivitySource {
  return {
    subscribe(listener) {
      const report = (status: ConnectionStatus) =>
        listener([status.connected ? kindOf(status.connectionType) : 'none']);
      void import('@capacitor/network').then(({ Network }) => {
        void Network.addListener('networkStatusChange', report);
        void Network.getStatus().then(report);
      });
    },
  };
}
