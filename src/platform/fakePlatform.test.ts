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

  it('gives fresh fakes each time', () => {
    createFakePlatform().keyValueStore.set('a', '1');
    expect(createFakePlatform().keyValueStore.keys()).toEqual([]);
  });
});
