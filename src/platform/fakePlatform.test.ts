import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeHttp, MemoryKeyValueStore } from './fakePlatform';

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

  it.each([
    ['a desktop run', {}, null],
    ['a device', { os: 'android' }, 'not-requested'],
    ['a desktop run told to have them', { permissions: { status: 'granted' } }, 'granted'],
    ['a device told to have none', { os: 'ios', permissions: null }, null],
  ] as const)('gives %s the permissions due', (_case, options, status) => {
    const { permissions } = createFakePlatform(options);
    expect(permissions?.status ?? null).toBe(status);
  });

  it.each([
    ['a desktop run', {}, null],
    ['a device', { os: 'ios' }, 'fake-push-token'],
    ['a device told its token', { os: 'android', push: { pushToken: 't1' } }, 't1'],
    ['a device told to have none', { os: 'android', push: null }, null],
  ] as const)('gives %s the push SDK due', (_case, options, token) => {
    expect(createFakePlatform(options).push?.pushToken ?? null).toBe(token);
  });

  it('answers position requests as scripted at start', async () => {
    const platform = createFakePlatform({ position: { kind: 'timeout', message: 'Too slow' } });
    await expect(
      platform.geolocation.getPosition({ timeoutMs: 1000, highAccuracy: false }),
    ).rejects.toEqual({ kind: 'timeout', message: 'Too slow' });
  });

  it('gives fresh fakes each time', () => {
    createFakePlatform().keyValueStore.set('a', '1');
    expect(createFakePlatform().keyValueStore.keys()).toEqual([]);
  });
});
