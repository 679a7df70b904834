import type { ConnectionKind, ConnectivitySource } from '../platform/connectivity';
import { Observable } from './observable';

export class ConnectivityProvider extends Observable {
  private connected = true;

  get isConnected(): boolean {
    return this.connected;
  }

  /** Notifies also when the value did not change, so subscribed pages rebuild. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    this.notifyListeners();
  }

  /** Follows the device for the rest of the run; "none" anywhere in the kinds means offline. */
  syncConnectivityStatus(source: ConnectivitySource): void {
    source.subscribe((kinds: readonly ConnectionKind[]) => {
      this.setConnected(!kinds.includes('none'));
    });
  }
}
