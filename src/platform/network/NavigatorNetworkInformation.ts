import type { Unsubscribe } from '../lifecycle/Lifecycle';
import type { ConnectionListener, ConnectionType, NetworkInformation } from './NetworkInformation';

/**
 * Desktop binding: a browser tells only whether it is online, so online stands for 'wifi' and
 * offline for 'none'.
 */
export class NavigatorNetworkInformation implements NetworkInformation {
  readonly present = false;

  constructor(private readonly page: Window = window) {}

  connectionType(): ConnectionType {
    return this.page.navigator.onLine ? 'wifi' : 'none';
  }

  onChange(listener: ConnectionListener): Unsubscribe {
    const online = () => listener('wifi', true);
    const offline = () => listener('none', false);
    this.page.addEventListener('online', online);
    this.page.addEventListener('offline', offline);
    return () => {
      this.page.removeEventListener('online', online);
      this.page.removeEventListener('offline', offline);
    };
  }
}
