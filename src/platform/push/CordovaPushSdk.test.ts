import { afterEach, describe, expect, it, vi } from 'vitest';
import { CordovaPushSdk, missingPushPlugin, pushEventName, pushPluginId } from './CordovaPushSdk';
import { nativeError, pushSdkOnDevice, type NativePlatform } from './testing/StandInPushBridge';
import { StandInPushPlugin } from './testing/StandInPushPlugin';

/**
 * Provides the one member of Cordova these tests need, a require() that looks a module up by its
 * id.
 */
function installCordova(require: (id: string) => unknown): void {
  Object.assign(window, { cordova: { require } });
}

/**
 * The payload sits on a property of the event itself, so it is copied onto a plain Event.
 * Listeners have to be subscribed first: dispatchEvent delivers synchronously and keeps nothing
 * for later.
 */
function raise(page: EventTarget, notification: unknown): void {
  page.dispatchEvent(Object.assign(new Event(pushEventName), { notification }));
}

describe('CordovaPushSdk', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'cordova');
    vi.restoreAllMocks();
  });

  it.each([
    ['no Cordova at all', () => {}],
    [
      'Cordova without the module',
      () =>
        installCordova((id) => {
          // Cordova's own require throws for an unknown id instead of returning undefined, so the
          // code under test has to catch this.
          throw new Error(`module ${id} not found`);
        }),
    ],
  ])('rejects, and warns without throwing, with %s', async (_case, setUp) => {
    setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sdk = new CordovaPushSdk();
    await expect(sdk.registerDevice()).rejects.toBe(missingPushPlugin);
    await expect(sdk.unregisterDevice()).rejects.toBe(missingPushPlugin);
    await expect(sdk.getRemoteNotificationStatus()).rejects.toBe(missingPushPlugin);
    sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
    sdk.setApplicationIconBadgeNumber(0);
    // Two in all: the warnings belong to the last two calls, while the first three report the
    // missing plugin through their rejection.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('finds the plugin through cordova.require at call time, as after device ready', async () => {
    // Created before Cordova is installed: a lookup done once in the constructor would find
    // nothing, and the registration below would reject.
    const sdk = new CordovaPushSdk();
    const plugin = new StandInPushPlugin();
    plugin.pushToken = 'late-token';
    const require = vi.fn(() => plugin);
    installCordova(require);
    await expect(sdk.registerDevice()).resolves.toEqual({ pushToken: 'late-token' });
    expect(require).toHaveBeenCalledWith(pushPluginId);
  });

  it('hears the plugin’s event on the document by default', () => {
    const listener = vi.fn();
    const unsubscribe = new CordovaPushSdk(new StandInPushPlugin()).onPushNotification(listener);
    raise(document, { message: 'Rain' });
    unsubscribe();
    // The same message is raised again, so a single recorded call proves that unsubscribing took
    // effect.
    raise(document, { message: 'Rain' });
    expect(listener.mock.calls).toEqual([[{ message: 'Rain' }]]);
  });

  // The listener gets the message as text: the number 4 becomes '4' and a missing message becomes
  // '', while userdata passes through unchanged.
  it.each([
    ['a number as text', { message: 4 }, { message: '4' }],
    ['no message as an empty text', { userdata: 'x' }, { message: '', userdata: 'x' }],
  ])('passes %s', (_case, notification, message) => {
    // An event target of its own keeps this test's events apart from listeners on the shared
    // document.
    const page = new EventTarget();
    const listener = vi.fn();
    new CordovaPushSdk(new StandInPushPlugin(page), page).onPushNotification(listener);
    raise(page, notification);
    expect(listener).toHaveBeenCalledWith(message);
  });

  it('ignores an event without a message record', () => {
    const page = new EventTarget();
    const listener = vi.fn();
    new CordovaPushSdk(new StandInPushPlugin(page), page).onPushNotification(listener);
    // Neither payload is a record, unlike { userdata: 'x' } above, which lacks a message but is
    // still delivered.
    raise(page, undefined);
    raise(page, 'text');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CordovaPushSdk over the plugin’s own JS and each platform’s native answers', () => {
  // Starts as a function that does nothing, so the cleanup can run even if a test fails before
  // device() replaces it.
  let uninstall = () => {};
  // The arrow reads the variable when it runs; passing uninstall itself would register the empty
  // starting function for good.
  afterEach(() => uninstall());

  // Call it at most once per test: a second call would overwrite the first uninstall, which would
  // then never run.
  function device(platform: NativePlatform) {
    const onDevice = pushSdkOnDevice(platform);
    uninstall = onDevice.uninstall;
    return onDevice;
  }

  // The text '0' is the telling case: it is a truthy string, so a plain truth test would read it
  // as on.
  it.each<[NativePlatform, unknown, '1' | '0']>([
    ['android', '1', '1'],
    ['android', '0', '0'],
    ['ios', 1, '1'],
    ['ios', 0, '0'],
    ['ios', true, '1'],
    ['ios', false, '0'],
    ['ios', '1', '1'],
    ['ios', '0', '0'],
  ])('%s: a status with enabled %j reads "%s"', async (platform, enabled, expected) => {
    const { native, sdk } = device(platform);
    native.enabled = enabled;
    await expect(sdk.getRemoteNotificationStatus()).resolves.toEqual({ enabled: expected });
  });

  it.each<NativePlatform>(['android', 'ios'])(
    '%s: registration gives the token alone',
    async (platform) => {
      const { native, sdk } = device(platform);
      native.pushToken = 'token-7';
      // toEqual fails on extra fields that have a value, so anything else in the native answer
      // must have been dropped.
      await expect(sdk.registerDevice()).resolves.toEqual({ pushToken: 'token-7' });
    },
  );

  it.each<[NativePlatform, 'registerDevice' | 'unregisterDevice']>([
    ['android', 'registerDevice'],
    ['android', 'unregisterDevice'],
    ['ios', 'registerDevice'],
    ['ios', 'unregisterDevice'],
  ])('%s: %s rejects with the native error as it came', async (platform, call) => {
    const { native, sdk } = device(platform);
    const error = nativeError(platform, 'SERVICE_NOT_AVAILABLE');
    native.failWith(call, error);
    // Compared by content and not by identity, so an equal copy of the native error passes.
    await expect(sdk[call]()).rejects.toEqual(error);
  });

  it.each<NativePlatform>(['android', 'ios'])(
    '%s: the identifiers and the badge reach the native side as it reads them',
    (platform) => {
      const { native, sdk } = device(platform);
      sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
      sdk.setApplicationIconBadgeNumber(4);
      expect(native.readyConfigs).toEqual([{ appid: 'A1B2C-D3E4F', projectid: '123456789012' }]);
      expect(native.badgeNumber).toBe(4);
    },
  );

  it.each<NativePlatform>(['android', 'ios'])(
    '%s: a message opened before device ready arrives through the plugin’s event',
    async (platform) => {
      const { native, sdk } = device(platform);
      const listener = vi.fn();
      sdk.onPushNotification(listener);
      // Both messages are opened before onDeviceReady, so they have to be held until then and come
      // out in the order they were opened.
      native.open({ message: '4 mm in Ede', userdata: { station: 7 } });
      native.open({ message: 'Dry week' });
      sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
      // Retries until both have arrived, so the test does not depend on delivery being
      // synchronous.
      await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
      expect(listener.mock.calls).toEqual([
        [{ message: '4 mm in Ede', userdata: { station: 7 } }],
        [{ message: 'Dry week' }],
      ]);
    },
  );
});
