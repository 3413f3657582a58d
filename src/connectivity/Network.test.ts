/*
 * Checks the two ways Network reports a connection: the reactive status, filled when the device is
 * ready and again at each platform change, and isOnline, which asks the platform at every call.
 * Each test builds a fresh service over a fake platform, lets the ready handler run where its
 * result matters, then fires changes by hand. The last suite covers the listeners told when a
 * connection comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createFakePlatform,
  type FakePlatformOptions,
  type FakePlatform,
} from '@/platform/fakePlatform';
import type { ConnectionType } from '@/platform/network/NetworkInformation';
import { Network } from './Network';

/** Lets the ready signal's handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function network(options: Partial<FakePlatformOptions> = {}, ready?: Promise<void>) {
  const platform: FakePlatform = createFakePlatform(options);
  // Network's constructor asks for deviceReady at once, so the replacement must be in place before
  // the service is made.
  if (ready) vi.spyOn(platform.lifecycle, 'deviceReady').mockReturnValue(ready);
  return {
    platform,
    service: new Network(platform.network, platform.lifecycle),
  };
}

/**
 * Reported type, name shown, and whether it counts as online; only "unknown" and "none" do not.
 */
const types: [ConnectionType, string, boolean][] = [
  ['unknown', 'Unknown connection', false],
  ['ethernet', 'Ethernet connection', true],
  ['wifi', 'WiFi connection', true],
  ['cell-2g', 'Cell 2G connection', true],
  ['cell-3g', 'Cell 3G connection', true],
  ['cell-4g', 'Cell 4G connection', true],
  ['cellular', 'Cell generic connection', true],
  ['none', 'No network connection', false],
];

describe('Network', () => {
  it.each(types)('on a device, at ready, %s is "%s", online: %s', async (type, name, online) => {
    const { service } = network({ os: 'android', connectionType: type });
    await settle();
    expect(service.status).toEqual({ online, state: name });
    expect(service.isOnline()).toBe(online);
  });

  it('asks the platform at each call', () => {
    // No settle here: isOnline reads the platform directly and does not depend on the ready
    // handler.
    const { platform, service } = network({ connectionType: 'wifi' });
    expect(service.isOnline()).toBe(true);
    platform.network.setConnectionType('none');
    expect(service.isOnline()).toBe(false);
    platform.network.setConnectionType('cell-3g');
    expect(service.isOnline()).toBe(true);
  });

  it('shows nothing until the device is ready', async () => {
    let ready = () => {};
    const { service } = network(
      { os: 'ios', connectionType: 'none' },
      new Promise<void>((resolve) => (ready = resolve)),
    );
    await settle();
    // These are the starting values: online is still true although the platform already reports
    // "none".
    expect(service.status).toEqual({ online: true, state: null });
    ready();
    await settle();
    expect(service.status).toEqual({ online: false, state: 'No network connection' });
  });

  // Without a network facility the name is fixed to that of WiFi, while online still follows the
  // platform's type, so "none" gives offline beside a WiFi name.
  it.each([
    ['online', 'wifi', true],
    ['offline', 'none', false],
  ] as const)(
    'in a desktop run, at ready, shows a WiFi connection when %s',
    async (_c, type, online) => {
      const { service } = network({ connectionType: type });
      await settle();
      expect(service.status).toEqual({ online, state: 'WiFi connection' });
    },
  );

  it.each([{ os: 'android' } as const, { os: 'web' } as const])(
    'follows going offline and online ($os)',
    async (options) => {
      const { platform, service } = network(options);
      // The ready handler writes the same two fields, so it has to run before the first change or
      // it would overwrite it.
      await settle();
      platform.network.fireChange('none', false);
      expect(service.status).toEqual({ online: false, state: 'No network connection' });
      platform.network.fireChange('cell-4g', true);
      expect(service.status).toEqual({ online: true, state: 'Cell 4G connection' });
    },
  );

  it('shows the reported type even when the platform counts it offline', async () => {
    const { platform, service } = network({ os: 'android' });
    await settle();
    // After a change, online comes from the event's own flag and the name from its type;
    // isOnline's rule about types plays no part.
    platform.network.fireChange('wifi', false);
    expect(service.status).toEqual({ online: false, state: 'WiFi connection' });
  });
});

describe('a returning network', () => {
  it('is told once for each time the connection came back, and no more after unsubscribing', async () => {
    const { platform, service } = network({ os: 'android', connectionType: 'none' });
    // Status starts as online, so "none" must be taken in first; otherwise the first change to
    // WiFi would not count as a return.
    await settle();
    let returns = 0;
    const stop = service.onReturn(() => returns++);
    platform.network.fireChange('wifi', true);
    // Going from WiFi to 4G while online is no return, so the count stays at 1 until a "none"
    // comes between.
    platform.network.fireChange('cell-4g', true);
    expect(returns).toBe(1);
    platform.network.fireChange('none', false);
    platform.network.fireChange('wifi', true);
    expect(returns).toBe(2);
    stop();
    platform.network.fireChange('none', false);
    platform.network.fireChange('wifi', true);
    expect(returns).toBe(2);
  });
});
