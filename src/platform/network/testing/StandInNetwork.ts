import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkPluginLike } from '../CapacitorNetworkInformation';

/** Tests' stand-in for the Network plugin, answering and adding listeners asynchronously. */
export class StandInNetwork implements NetworkPluginLike {
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  /** Set to make the next calls fail, as a broken bridge would. */
  failWith: Error | null = null;

  constructor(public status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}

  async getStatus(): Promise<ConnectionStatus> {
    this.check();
    return { ...this.status };
  }

  async addListener(
    _event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle> {
    this.check();
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** A status change as the device reports it. */
  fire(status: ConnectionStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener({ ...status });
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
