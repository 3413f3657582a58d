import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkInformation } from './CapacitorNetworkInformation';
import { StandInNetwork } from './testing/StandInNetwork';

// The plugin's types may grow; anything it does not name today counts as unknown.
const unforeseen = { connected: true, connectionType: 'bluetooth' } as unknown as ConnectionStatus;

describe('CapacitorNetworkInformation', () => {
  it('reads the status once, at load', async () => {
    const plugin = new StandInNetwork({ connected: true, connectionType: 'cellular' });
    const getStatus = vi.spyOn(plugin, 'getStatus');
    const network = await CapacitorNetworkInformation.load(plugin);
    // Asking twice shows that answers come from the stored type: getStatus still counts one call,
    // made by load().
    network.connectionType();
    expect(network.connectionType()).toBe('cellular');
    expect(getStatus).toHaveBeenCalledOnce();
    expect(plugin.listenerCount()).toBe(1);
  });

  it.each([
    ['wifi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['cellular, generation unknown', { connected: true, connectionType: 'cellular' }, 'cellular'],
    ['none', { connected: false, connectionType: 'none' }, 'none'],
    ['unknown', { connected: true, connectionType: 'unknown' }, 'unknown'],
    ['a type the plugin may add', unforeseen, 'unknown'],
  ] as const)('maps %s, at load and on a change', async (_case, status, type) => {
    const atLoad = await CapacitorNetworkInformation.load(new StandInNetwork(status));
    expect(atLoad.connectionType()).toBe(type);

    // Starting from 'none' means the new type can only come from the fired change, except in the
    // 'none' row, where the listener call is the evidence.
    const plugin = new StandInNetwork({ connected: false, connectionType: 'none' });
    const network = await CapacitorNetworkInformation.load(plugin);
    const listener = vi.fn();
    network.onChange(listener);
    plugin.fire(status);
    expect(listener).toHaveBeenCalledWith(type, status.connected);
    expect(network.connectionType()).toBe(type);
  });

  it('passes on a Wi-Fi network without internet as offline', async () => {
    const plugin = new StandInNetwork();
    const network = await CapacitorNetworkInformation.load(plugin);
    const listener = vi.fn();
    network.onChange(listener);
    // The online flag comes from connected, not from the type, so the two may disagree.
    plugin.fire({ connected: false, connectionType: 'wifi' });
    expect(listener).toHaveBeenCalledWith('wifi', false);
  });

  it('keeps a change that arrives while the status is being read', async () => {
    const plugin = new StandInNetwork({ connected: true, connectionType: 'wifi' });
    // Bound before the spy replaces it; otherwise the mock would call itself.
    const getStatus = plugin.getStatus.bind(plugin);
    vi.spyOn(plugin, 'getStatus').mockImplementation(async () => {
      const stale = await getStatus();
      // load() is already listening here, so this change sets 'none' and marks the pending answer
      // as outdated. The 'wifi' returned next must then be dropped.
      plugin.fire({ connected: false, connectionType: 'none' });
      return stale;
    });
    const network = await CapacitorNetworkInformation.load(plugin);
    expect(network.connectionType()).toBe('none');
  });

  it('logs, answers unknown and does not fail when the plugin cannot be reached', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = new StandInNetwork();
    plugin.failWith = new Error('no bridge');
    const network = await CapacitorNetworkInformation.load(plugin);
    expect(network.connectionType()).toBe('unknown');
    expect(() => network.onChange(vi.fn())()).not.toThrow();
    // Subscribing and reading fail separately, each with its own log entry, so one failure does
    // not skip the other step.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
