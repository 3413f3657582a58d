/*
 * Checks which fakes `createFakePlatform` puts together for given options. The system name decides
 * whether the run counts as a device, and that in turn picks the permissions, the push SDK and the
 * in-app browser, unless an option says otherwise. Some tests look at the class of a service,
 * others at the state or stored values it started with.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakePlatform,
  DesktopPermissions,
  FakeAnalyticsTracker,
  FakeHttp,
  FakePermissions,
  FakePushSdk,
  MemoryKeyValueStore,
  NoAnalyticsTracker,
  NoPushSdk,
} from './fakePlatform';

describe('createFakePlatform', () => {
  it('is a desktop run by default', () => {
    const platform = createFakePlatform();
    expect([platform.os, platform.isDevice, platform.browser.hasInAppBrowser]).toEqual([
      'web',
      false,
      false,
    ]);
    expect(platform.keyValueStore).toBeInstanceOf(MemoryKeyValueStore);
    expect(platform.http).toBeInstanceOf(FakeHttp);
  });

  it('is a device run for a phone system, unless told otherwise', () => {
    expect(createFakePlatform({ os: 'android' }).isDevice).toBe(true);
    expect(createFakePlatform({ os: 'ios' }).browser.hasInAppBrowser).toBe(true);
    // An explicit false wins over the system name, since the default applies only when `isDevice`
    // is left out.
    expect(createFakePlatform({ os: 'ios', isDevice: false }).isDevice).toBe(false);
  });

  it('starts with the given stored values', async () => {
    const platform = createFakePlatform({
      keyValues: { userLanguage: 'nl' },
      secureValues: { accessToken: 't' },
    });
    expect(platform.keyValueStore.get('userLanguage')).toBe('nl');
    await expect(platform.secureStore.get('accessToken')).resolves.toBe('t');
  });

  // Marks the rows that expect a class, where the others expect a value held by the fake.
  const desktopBinding = 'the desktop binding';

  // Leaving `permissions` out and passing null differ: left out, the kind of run decides; null
  // gives the desktop binding even on a device. A state object gives the fake even on a desktop
  // run.
  it.each([
    ['a desktop run', {}, desktopBinding],
    ['a device', { os: 'android' }, 'not-requested'],
    ['a desktop run told to have them', { permissions: { status: 'granted' } }, 'granted'],
    ['a device told to have the desktop binding', { os: 'ios', permissions: null }, desktopBinding],
  ] as const)('gives %s the permissions due', (_case, options, status) => {
    const { permissions } = createFakePlatform(options);
    if (status === desktopBinding) expect(permissions).toBeInstanceOf(DesktopPermissions);
    else expect((permissions as FakePermissions).status).toBe(status);
  });

  // The same rule as for the permissions. The second row passes no state, so its token is the
  // fake's own default.
  it.each([
    ['a desktop run', {}, desktopBinding],
    ['a device', { os: 'ios' }, 'fake-push-token'],
    ['a device told its token', { os: 'android', push: { pushToken: 't1' } }, 't1'],
    ['a device told to have the desktop binding', { os: 'android', push: null }, desktopBinding],
  ] as const)('gives %s the push SDK due', (_case, options, token) => {
    const { push } = createFakePlatform(options);
    if (token === desktopBinding) expect(push).toBeInstanceOf(NoPushSdk);
    else expect((push as FakePushSdk).pushToken).toBe(token);
  });

  // Unlike permissions and push, the tracker does not depend on the kind of run, just on the
  // `analytics` option.
  it.each([
    ['by default', {}, NoAnalyticsTracker],
    ['when told', { analytics: true }, FakeAnalyticsTracker],
  ] as const)('binds the analytics tracker due %s', (_case, options, tracker) => {
    expect(createFakePlatform(options).analytics).toBeInstanceOf(tracker);
  });

  it('answers position requests as scripted at start', async () => {
    const platform = createFakePlatform({ position: { kind: 'timeout', message: 'Too slow' } });
    // The rejection is the scripted outcome as a plain object, not an Error, hence `toEqual`
    // rather than `toThrow`.
    await expect(
      platform.geolocation.getPosition({ timeoutMs: 1000, highAccuracy: false }),
    ).rejects.toEqual({ kind: 'timeout', message: 'Too slow' });
  });

  // A value set on one platform must not turn up in the next, or tests would depend on the order
  // they run in.
  it('gives fresh fakes each time', () => {
    createFakePlatform().keyValueStore.set('a', '1');
    expect(createFakePlatform().keyValueStore.keys()).toEqual([]);
  });
});
