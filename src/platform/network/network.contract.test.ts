/*
 * Runs one set of tests over the fake, desktop and device bindings, so that callers can swap one
 * for another. Each subject's create() builds a binding in a given starting state and returns it
 * with two switches that cause a change by that binding's own route: a direct call, a browser
 * event or a plugin report. The tests touch only the interface and those switches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkInformation } from './CapacitorNetworkInformation';
import { FakeNetworkInformation } from './FakeNetworkInformation';
import { NavigatorNetworkInformation } from './NavigatorNetworkInformation';
import type { NetworkInformation } from './NetworkInformation';
import { StandInNetwork } from './testing/StandInNetwork';

interface Harness {
  network: NetworkInformation;
  goOffline(): void;
  goOnline(): void;
}

function setBrowserOnline(online: boolean): void {
  // Configurable, so that a later call can define it again and the clean-up can delete it;
  // otherwise the second definition would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

const subjects: { name: string; present: boolean; create(online: boolean): Promise<Harness> }[] = [
  {
    name: 'fake (FakeNetworkInformation)',
    present: false,
    create: async (online) => {
      const network = new FakeNetworkInformation(online ? 'wifi' : 'none');
      return {
        network,
        goOffline: () => network.fireChange('none', false),
        goOnline: () => network.fireChange('wifi', true),
      };
    },
  },
  {
    name: 'desktop (NavigatorNetworkInformation)',
    present: false,
    create: async (online) => {
      setBrowserOnline(online);
      // The desktop binding takes its type from onLine but tells listeners only on an event, so a
      // change needs both, with the property set first.
      const change = (to: boolean) => {
        setBrowserOnline(to);
        window.dispatchEvent(new Event(to ? 'online' : 'offline'));
      };
      return {
        network: new NavigatorNetworkInformation(),
        goOffline: () => change(false),
        goOnline: () => change(true),
      };
    },
  },
  {
    name: 'device (CapacitorNetworkInformation over a stand-in plugin)',
    present: true,
    create: async (online) => {
      const plugin = new StandInNetwork(
        online
          ? { connected: true, connectionType: 'wifi' }
          : { connected: false, connectionType: 'none' },
      );
      // load() is awaited so that its subscription is in place; a change fired earlier would reach
      // no one.
      return {
        network: await CapacitorNetworkInformation.load(plugin),
        goOffline: () => plugin.fire({ connected: false, connectionType: 'none' }),
        goOnline: () => plugin.fire({ connected: true, connectionType: 'wifi' }),
      };
    },
  },
];

describe.each(subjects)('NetworkInformation contract: $name', (subject) => {
  afterEach(() => {
    // Only the desktop subject defines this property; for the others the deletion does nothing.
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it(`says whether it is a device's (${subject.present})`, async () => {
    expect((await subject.create(true)).network.present).toBe(subject.present);
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('answers the type at start (online: %s → %s)', async (online, type) => {
    const { network } = await subject.create(online);
    expect(network.connectionType()).toBe(type);
  });

  it('tells listeners of going offline and online, and answers the new type', async () => {
    const { network, goOffline, goOnline } = await subject.create(true);
    const listener = vi.fn();
    network.onChange(listener);

    goOffline();
    expect(listener).toHaveBeenLastCalledWith('none', false);
    expect(network.connectionType()).toBe('none');
    goOnline();
    expect(listener).toHaveBeenLastCalledWith('wifi', true);
    expect(network.connectionType()).toBe('wifi');
    // Two changes make exactly two calls, so subscribing does not itself report the current type.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells every listener, and stops telling one at once when it unsubscribes', async () => {
    const { network, goOffline, goOnline } = await subject.create(true);
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = network.onChange(gone);
    network.onChange(kept);

    goOffline();
    unsubscribe();
    // A repeated unsubscribe must do no harm, neither throwing nor removing the other listener,
    // which still hears the change below.
    unsubscribe();
    goOnline();
    expect(gone.mock.calls).toEqual([['none', false]]);
    expect(kept.mock.calls).toEqual([
      ['none', false],
      ['wifi', true],
    ]);
  });
});
