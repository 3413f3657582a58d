/*
 * Tests the service registry on a fake platform. The first tests check what Vue's `reactive()`
 * does to services nested in a controller: they must come out raw, except for shared state. The
 * others drive the menu through a reactive shell and follow backend calls to the HTTP client that
 * carries them.
 */
import { describe, expect, it } from 'vitest';
import { isProxy, isReactive, reactive } from 'vue';
import { AppCtrl } from '@/core/shell/AppCtrl';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { createFakePlatform } from '@/platform/fakePlatform';
import { emptyScreensRouter, fakeServices } from '@/app/testing';
import { Services } from './services';

/**
 * Lists the getters on the prototype, so a service added as a getter is tested without a change
 * here. `shared` has no getter and is left out; `global` is excluded because it is reactive on
 * purpose.
 */
const registryMembers = Object.entries(
  Object.getOwnPropertyDescriptors(Object.getPrototypeOf(fakeServices().services)),
)
  .filter(([name, descriptor]) => descriptor.get && name !== 'global')
  .map(([name]) => name);

describe('the service registry', () => {
  it.each(registryMembers)(
    'keeps %s out of the proxy of a controller wrapped in reactive()',
    (name) => {
      const { services } = fakeServices();
      // `reactive()` wraps nested objects when they are read, so without `markRaw` this read would
      // give a proxy.
      const wrapped = reactive({ service: (services as unknown as Record<string, unknown>)[name] });
      expect(isProxy(wrapped.service)).toBe(false);
    },
  );

  it('keeps the router and the platform bindings raw, and shared state reactive', () => {
    const { services } = fakeServices();
    const wrapped = reactive({ services, deps: { store: services.platform.keyValueStore } });
    expect(isProxy(wrapped.services.router)).toBe(false);
    expect(isProxy(wrapped.deps.store)).toBe(false);
    expect(isReactive(services.global)).toBe(true);
  });

  it('lets a reactive shell open the menu entry of the screen on view', async () => {
    const { services } = fakeServices();
    const { config, global, navigation, router } = services;
    await navigation.root({ name: 'app.rainmeter' });
    global.showMenu = true;
    const ctrl = reactive(new AppCtrl(config, global, navigation, async () => undefined));
    const rainmeter = ctrl.entries.find((entry) => entry.target.name === 'app.rainmeter');

    // The entry's screen is already on view, so neither call may move the router elsewhere or
    // leave a view to go back to.
    await ctrl.openEntry(rainmeter!);
    await ctrl.openEntry(rainmeter!);

    expect(router.currentRoute.value.path).toBe('/app/rainmeter');
    expect(navigation.hasBackView).toBe(false);
  });

  it('sends the legacy push call, and only that, through the native HTTP client', async () => {
    const legacy = 'http://legacy.test/v3/push/unregister';
    const platform = createFakePlatform({ os: 'android' });
    // A copy with one URL replaced; the imported `config` is shared and must stay unchanged.
    const edition = { ...config, backendAPI: { ...config.backendAPI, v3PushUrl: legacy } };
    const { Backend: backend } = new Services(edition, platform, emptyScreensRouter()).api;
    platform.http.on('*', /./, { data: { token: 'jwt' } });
    platform.nativeHttp.on('POST', legacy, { data: { success: true } });

    // An ordinary call goes first, so that the native client's list, which must hold the legacy
    // URL alone, proves something.
    await backend.GetBanner('nl', 390);
    await expect(backend.UnregisterV3PushToken({ pushtoken: 'p' })).resolves.toEqual({
      success: true,
    });
    expect(platform.nativeHttp.requests.map((request) => request.url)).toEqual([legacy]);
    expect(platform.http.requests.map((request) => request.url)).not.toContain(legacy);
  });
});
