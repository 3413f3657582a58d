import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { Unsubscribe } from '../lifecycle/Lifecycle';
import type { ConnectionListener, ConnectionType, NetworkInformation } from './NetworkInformation';

/** The part of the Network plugin this binding uses; tests pass a stand-in. */
export interface NetworkPluginLike {
  getStatus: NetworkPlugin['getStatus'];
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Device binding over @capacitor/network. `load()` reads the status once so that answers need
 * no wait, then follows the plugin's changes for the rest of the run. The plugin reports only
 * wifi, cellular, none and unknown: a cell connection's generation is never known.
 */
export class CapacitorNetworkInformation implements NetworkInformation {
  readonly present = true;
  private readonly listeners = new Set<ConnectionListener>();

  private constructor(private type: ConnectionType) {}

  /** Never fails: a status that cannot be read is logged and counts as 'unknown'. */
  static async load(plugin: NetworkPluginLike = Network): Promise<CapacitorNetworkInformation> {
    const binding = new CapacitorNetworkInformation('unknown');
    let changed = false;
    try {
      // Listen first, so a change while the status is read is not lost.
      await plugin.addListener('networkStatusChange', (status) => {
        changed = true;
        binding.report(status);
      });
    } catch (error) {
      console.error('Could not follow the network status', error);
    }
    try {
      const status = await plugin.getStatus();
      // A change that arrived meanwhile is newer than this answer.
      if (!changed) binding.type = typeOf(status);
    } catch (error) {
      console.error('Could not read the network status', error);
    }
    return binding;
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  onChange(listener: ConnectionListener): Unsubscribe {
    const entry: ConnectionListener = (type, online) => listener(type, online);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private report(status: ConnectionStatus): void {
    this.type = typeOf(status);
    for (const entry of [...this.listeners]) entry(this.type, status.connected);
  }
}

function typeOf(status: ConnectionStatus): ConnectionType {
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
    case 'none':
      return status.connectionType;
    default:
      return 'unknown';
  }
}
