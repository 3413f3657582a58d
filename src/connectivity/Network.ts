import { reactive } from 'vue';
import type { Lifecycle, Unsubscribe } from '@/platform/lifecycle/Lifecycle';
import type { ConnectionType, NetworkInformation } from '@/platform/network/NetworkInformation';

export const connectionNames: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  'cell-2g': 'Cell 2G connection',
  'cell-3g': 'Cell 3G connection',
  'cell-4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

/** The connection the screens show: whether the app is online, and the connection's name. */
export class Network {
  readonly status = reactive({ online: true, state: null as string | null });
  private readonly returnListeners = new Set<() => void>();

  constructor(
    private readonly network: NetworkInformation,
    lifecycle: Lifecycle,
  ) {
    void lifecycle.deviceReady().then(() => {
      this.status.online = this.isOnline();
      // A browser does not tell its connection type: its binding is no network facility.
      this.status.state = connectionNames[network.present ? network.connectionType() : 'wifi'];
    });
    network.onChange((type, online) => {
      const returned = online && !this.status.online;
      this.status.online = online;
      this.status.state = connectionNames[type];
      if (returned) for (const listener of [...this.returnListeners]) listener();
    });
  }

  /** Tells `listener` each time the platform reports a connection again after none. */
  onReturn(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.returnListeners.add(entry);
    return () => this.returnListeners.delete(entry);
  }

  /** Asked of the platform at each call; an unknown connection counts as offline. */
  isOnline(): boolean {
    const type = this.network.connectionType();
    return type !== 'none' && type !== 'unknown';
  }
}
