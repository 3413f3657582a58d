import { afterEach, describe, expect, it, vi } from 'vitest';
import { CordovaPushSdk, missingPushPlugin, pushEventName, pushPluginId } from './CordovaPushSdk';
import { StandInPushPlugin } from './testing/StandInPushPlugin';

function installCordova(require: (id: string) => unknown): void {
  Object.assign(window, { cordova: { require } });
}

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
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('finds the plugin through cordova.require at call time, as after device ready', async () => {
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
    raise(document, { message: 'Rain' });
    expect(listener.mock.calls).toEqual([[{ message: 'Rain' }]]);
  });

  it.each([
    ['a number as text', { message: 4 }, { message: '4' }],
    ['no message as an empty text', { userdata: 'x' }, { message: '', userdata: 'x' }],
  ])('passes %s', (_case, notification, message) => {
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
    raise(page, undefined);
    raise(page, 'text');
    expect(listener).not.toHaveBeenCalled();
  });
});
