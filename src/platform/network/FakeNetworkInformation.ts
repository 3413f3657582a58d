import type { Unsubscribe } from '../lifecycle/Lifecycle';
import type { ConnectionListener, ConnectionType, NetworkInformation } from './NetworkInformation';

/** Test fake: tests set the connection type and fire changes. */
export class FakeNetworkInformation implements NetworkInformation {
  private readonly listeners = new Set<ConnectionListener>();

  constructor(
    private type: ConnectionType = 'wifi',
    readonly present = false,
  ) {}

  connectionType(): ConnectionType {
    return this.type;
  }

  onChange(listener: ConnectionListener): Unsubscribe {
    const entry: ConnectionListener = (type, online) => listener(type, online);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Changes the type without telling anyone, as before a listener was added. */
  setConnectionType(type: ConnectionType): void {
    this.type = type;
  }

  /** Changes the type and tells every listener. */
  fireChange(type: ConnectionType, online: boolean): void {
    this.type = type;
    for (const entry of [...this.listeners]) entry(type, online);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
