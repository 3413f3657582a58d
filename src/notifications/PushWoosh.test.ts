import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '@/app/testing';
import {
  createFakePlatform,
  fakePermissionsOf,
  FakePermissions,
  fakePushSdkOf,
  type FakePermissionsState,
  type FakePlatformOptions,
} from '@/platform/fakePlatform';
import { pushSdkUnavailable } from '@/platform/push/PushSdk';
import { pushSdkOnDevice, type NativePlatform } from '@/platform/push/testing/StandInPushBridge';
import { PushWoosh, pushMessageAlert } from './PushWoosh';
import { pushWooshOf } from '@/app/pushServices';

function adapter(options: Partial<FakePlatformOptions> = {}) {
  // The platform is returned along with the adapter because tests reach the fake's state and call
  // records through it.
  const platform = createFakePlatform(options);
  return { platform, pushWoosh: new PushWoosh(platform) };
}

const deviceError = 'Diagnostic Notifications module is not installed';
const ids = ['A1B2C-D3E4F', '123456789012'] as const;
/** Lets waiting messages and answers arrive. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also undoes the console.error spy that one test below installs for itself, so each test starts
// with fresh call lists.
afterEach(() => vi.restoreAllMocks());

type Options = Partial<FakePlatformOptions>;
const ios = (permissions: Partial<FakePermissionsState>): Options => ({ os: 'ios', permissions });
const android = (permissions: Partial<FakePermissionsState>): Options => ({
  os: 'android',
  permissions,
});
/**
 * Leaves the operating system to the fake's default. That default can't be Android, since the
 * status query below expects null here and Android gives true.
 */
const desktop: Options = {};

describe('areNotificationsEnabled', () => {
  // The method has no branch on the operating system, so the desktop row's false comes from the
  // platform's permissions binding, as an answer or as a caught error.
  it.each<[string, boolean, Options]>([
    ['iOS, enabled', true, ios({ notificationsEnabled: true })],
    ['iOS, not enabled', false, ios({ notificationsEnabled: false })],
    ['Android, enabled', true, android({ notificationsEnabled: true })],
    ['Android, not enabled', false, android({ notificationsEnabled: false })],
    ['a desktop run', false, desktop],
  ])('%s: %s', async (_case, enabled, options) => {
    await expect(adapter(options).pushWoosh.areNotificationsEnabled()).resolves.toBe(enabled);
  });

  it('answers false, and logs, when the device reports an error', async () => {
    // Notifications are switched on here so that a false can come only from the catch, not from
    // the device's state.
    const { platform, pushWoosh } = adapter(android({ notificationsEnabled: true }));
    fakePermissionsOf(platform).failWith('isRemoteNotificationsEnabled', deviceError);
    await expect(pushWoosh.areNotificationsEnabled()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.any(String), deviceError);
  });
});

describe('getNotificationsAuthorizationStatus', () => {
  // 'unknown' and 'restricted' match no case in answerOf and end at its last return, so null
  // covers more than "not asked". The Android rows use statuses that would give null and false on
  // iOS, which shows that the fixed true doesn't depend on them.
  it.each<[string, boolean | null, Options]>([
    ['iOS, not asked', null, ios({ notificationStatus: 'not-requested' })],
    ['iOS, denied', false, ios({ notificationStatus: 'denied-always' })],
    ['iOS, granted', true, ios({ notificationStatus: 'granted' })],
    ['iOS, provisional', null, ios({ notificationStatus: 'unknown' })],
    ['iOS, restricted', null, ios({ notificationStatus: 'restricted' })],
    ['Android, not asked', true, android({ notificationStatus: 'not-requested' })],
    ['Android, denied', true, android({ notificationStatus: 'denied-always' })],
    ['a desktop run', null, desktop],
  ])('%s: %s', async (_case, answer, options) => {
    await expect(adapter(options).pushWoosh.getNotificationsAuthorizationStatus()).resolves.toBe(
      answer,
    );
  });

  it('asks the device only on iOS', async () => {
    const { platform, pushWoosh } = adapter(android({}));
    await pushWoosh.getNotificationsAuthorizationStatus();
    expect(fakePermissionsOf(platform).calls.getRemoteNotificationsAuthorizationStatus).toBe(0);
  });

  it('fails with the device’s error on iOS, and logs it', async () => {
    const { platform, pushWoosh } = adapter(ios({}));
    fakePermissionsOf(platform).failWith('getRemoteNotificationsAuthorizationStatus', deviceError);
    // Unlike areNotificationsEnabled, this method rethrows after logging, so a caller can tell a
    // device error from a null answer.
    await expect(pushWoosh.getNotificationsAuthorizationStatus()).rejects.toBe(deviceError);
    expect(log).toHaveBeenCalledWith(expect.any(String), deviceError);
  });
});

describe('requestNotificationsAuthorization', () => {
  // The last column counts requests made to the device. The "refused before" row still has 1,
  // because the adapter asks without reading the status first. Android's row sets a refusal and
  // yet expects true, as the adapter answers there before any device call.
  it.each<[string, boolean, Options, number]>([
    ['iOS, the user allows', true, ios({ allowsNotificationsAtPrompt: true }), 1],
    ['iOS, the user refuses', false, ios({ allowsNotificationsAtPrompt: false }), 1],
    ['iOS, refused before', false, ios({ notificationStatus: 'denied-always' }), 1],
    ['Android', true, android({ allowsNotificationsAtPrompt: false }), 0],
    ['a desktop run', true, desktop, 0],
  ])('%s: %s', async (_case, answer, options, prompts) => {
    const { platform, pushWoosh } = adapter(options);
    // The adapter returns true whenever the request resolves, whatever it resolves with, so a
    // refusal reaches it as a rejection.
    await expect(pushWoosh.requestNotificationsAuthorization()).resolves.toBe(answer);
    const { permissions } = platform; // a desktop run's binding shows no prompt
    // Where the binding isn't a FakePermissions, the count is taken as 0 rather than measured.
    const shown =
      permissions instanceof FakePermissions
        ? permissions.calls.requestRemoteNotificationsAuthorization
        : 0;
    expect(shown).toBe(prompts);
  });

  it('answers false, and logs, when the device reports an error on iOS', async () => {
    const { platform, pushWoosh } = adapter(ios({}));
    fakePermissionsOf(platform).failWith('requestRemoteNotificationsAuthorization', deviceError);
    await expect(pushWoosh.requestNotificationsAuthorization()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.any(String), deviceError);
  });
});

describe.each(['ios', 'android'] as const)('registerDevice on %s', (os) => {
  // The SDK holds 'token-1' in both rows. With enabled '0' registration itself still succeeds, and
  // the status query after it turns the result into null.
  it.each([
    ['the device shows notifications', '1', 'token-1'],
    ['the user refused them', '0', null],
  ] as const)('when %s (enabled "%s"), completes with %s', async (_case, enabled, token) => {
    const { pushWoosh } = adapter({ os, push: { pushToken: 'token-1', enabled } });
    await expect(pushWoosh.registerDevice()).resolves.toBe(token);
  });

  it('fails with the SDK’s error, warns, and asks no status', async () => {
    const { platform, pushWoosh } = adapter({ os });
    // A plain object compared with toBe: pushFailure has to hand back the same reference, neither
    // copied nor wrapped.
    const error = { code: 3, description: 'Failed to register' };
    fakePushSdkOf(platform).failWith('registerDevice', error);
    await expect(pushWoosh.registerDevice()).rejects.toBe(error);
    expect(warn).toHaveBeenCalledWith(expect.any(String), error);
    expect(fakePushSdkOf(platform).calls).toEqual([['registerDevice']]);
  });

  it('fails with the status query’s error', async () => {
    const { platform, pushWoosh } = adapter({ os });
    // The status query stands outside the try around the registration, so its error passes neither
    // through pushFailure nor through the console warning.
    fakePushSdkOf(platform).failWith('getRemoteNotificationStatus', 'No status');
    await expect(pushWoosh.registerDevice()).rejects.toBe('No status');
  });
});

describe('registerDevice on a device, over the push plugin’s own JS', () => {
  // Starts as a no-op so that afterEach has something to call even if pushSdkOnDevice throws
  // before the assignment.
  let uninstall = () => {};
  afterEach(() => uninstall());

  // The adapter accepts nothing but the string '1'. The iOS rows start from numbers and booleans,
  // so the layer between must turn 1 and true into '1', while 0 and false need only become
  // anything else.
  it.each<[NativePlatform, unknown, string | null]>([
    ['android', '1', 'token-1'],
    ['android', '0', null],
    ['ios', 1, 'token-1'],
    ['ios', true, 'token-1'],
    ['ios', 0, null],
    ['ios', false, null],
  ])('%s reporting enabled %j completes with %s', async (os, enabled, token) => {
    const device = pushSdkOnDevice(os);
    uninstall = device.uninstall;
    Object.assign(device.native, { pushToken: 'token-1', enabled });
    // The spread comes first so that the device's SDK replaces the fake one; the rest of the
    // platform stays fake.
    const pushWoosh = new PushWoosh({ ...createFakePlatform({ os }), push: device.sdk });
    await expect(pushWoosh.registerDevice()).resolves.toBe(token);
  });
});

describe('unregisterDevice', () => {
  it('completes when the SDK reports success', async () => {
    const { platform, pushWoosh } = adapter({ os: 'android' });
    await expect(pushWoosh.unregisterDevice()).resolves.toBeUndefined();
    expect(fakePushSdkOf(platform).calls).toEqual([['unregisterDevice']]);
  });

  it('fails with the status the SDK reports', async () => {
    const { platform, pushWoosh } = adapter({ os: 'ios' });
    // This text differs from pushSdkUnavailable, so pushFailure lets it through unchanged.
    fakePushSdkOf(platform).failWith('unregisterDevice', 'Not registered');
    await expect(pushWoosh.unregisterDevice()).rejects.toBe('Not registered');
  });
});

describe('without a push SDK (a desktop run)', () => {
  it('starts nothing, and (un)registering fails plainly', async () => {
    const { pushWoosh } = adapter();
    // The adapter's init doesn't check for a missing SDK; it makes its usual three calls, and the
    // desktop's SDK object has to accept them quietly.
    expect(() => pushWoosh.init(...ids)).not.toThrow();
    // Compared with toEqual below because pushFailure builds a new object for each failure, with
    // the SDK's own error as its message.
    const unavailable = { kind: 'unavailable', facility: 'push', message: pushSdkUnavailable };
    await expect(pushWoosh.registerDevice()).rejects.toEqual(unavailable);
    await expect(pushWoosh.unregisterDevice()).rejects.toEqual(unavailable);
  });
});

describe('init and incoming messages', () => {
  // Same order as PushRegistration.start: init first, then the handler. Setting the handler only
  // stores it, so sdk.calls holds nothing but the calls from init.
  function started() {
    const { platform, pushWoosh } = adapter({ os: 'ios' });
    const sdk = fakePushSdkOf(platform);
    const handler = vi.fn();
    pushWoosh.init(...ids);
    pushWoosh.setPushMessageHandler(handler);
    return { sdk, pushWoosh, handler };
  }

  it('subscribes, starts the SDK with the identifiers and clears the badge, in that order', () => {
    const { sdk } = started();
    // The listener must be in place before onDeviceReady, or a message released as the SDK starts
    // could find nobody listening.
    expect(sdk.calls).toEqual([
      ['onPushNotification'],
      ['onDeviceReady', { appid: ids[0], projectid: ids[1] }],
      ['setApplicationIconBadgeNumber', 0],
    ]);
  });

  it('subscribes once: after two inits a message reaches the handler once', () => {
    const { sdk, pushWoosh, handler } = started();
    // The subscribed flag guards only the listener, so a second init repeats the start and the
    // badge reset. With a second listener the user would see each message twice.
    pushWoosh.init(...ids);
    sdk.deliver({ message: '4 mm in Ede' });
    expect(sdk.listenerCount()).toBe(1);
    expect(sdk.calls.filter(([call]) => call === 'onDeviceReady')).toHaveLength(2);
    expect(handler.mock.calls).toEqual([['4 mm in Ede']]);
  });

  it('gives the handler only the text, logs the user data as JSON and clears the badge', () => {
    const { sdk, handler } = started();
    // Init has already set the badge to 0; without a nonzero value here the last check would pass
    // even if receiving a message cleared nothing.
    sdk.badgeNumber = 5;
    sdk.deliver({ message: 'Rain', userdata: { station: 7 } });
    expect(handler).toHaveBeenCalledWith('Rain');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('{"station":7}'));
    expect(sdk.badgeNumber).toBe(0);
  });

  it('hands each message to the handler current at its arrival', () => {
    const { sdk, pushWoosh, handler } = started();
    const next = vi.fn();
    sdk.deliver({ message: 'first' });
    // No new subscription is needed: the listener calls receive, which reads the handler field at
    // each delivery instead of holding on to the first handler.
    pushWoosh.setPushMessageHandler(next);
    sdk.deliver({ message: 'second' });
    expect([handler.mock.calls, next.mock.calls]).toEqual([[['first']], [['second']]]);
  });

  it('hands a message that waited for the start to the handler set in the same turn', async () => {
    const { platform, pushWoosh } = adapter({ os: 'android' });
    const handler = vi.fn();
    // Delivered before a listener exists, so the message has to wait. It must be passed on only
    // after the current turn: handed over during init, it would reach the empty default handler
    // and be lost.
    fakePushSdkOf(platform).deliver({ message: 'Opened the app' });
    pushWoosh.init(...ids);
    pushWoosh.setPushMessageHandler(handler);
    await settle();
    expect(handler).toHaveBeenCalledWith('Opened the app');
  });

  it('does nothing with a message before a handler is set, but clears the badge', () => {
    const { platform, pushWoosh } = adapter({ os: 'ios' });
    pushWoosh.init(...ids);
    fakePushSdkOf(platform).badgeNumber = 2;
    // The handler field starts as an empty function, so receive can call it without a null check
    // and go on to the badge.
    expect(() => fakePushSdkOf(platform).deliver({ message: 'Rain' })).not.toThrow();
    expect(fakePushSdkOf(platform).badgeNumber).toBe(0);
  });

  it('clears the badge even when the handler throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sdk, pushWoosh } = started();
    pushWoosh.setPushMessageHandler(() => {
      throw new Error('broken');
    });
    // The throw is caught inside receive, which reports it once and then resets the badge, hence
    // the expected pair 0 and 1.
    sdk.badgeNumber = 1;
    sdk.deliver({ message: 'Rain' });
    expect([sdk.badgeNumber, error.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('pushMessageAlert, through the registry', () => {
  it('shows each message as it came, titled "notifications.message"', async () => {
    const { services, platform } = fakeServices(
      { os: 'android' },
      {
        notifications: { message: 'Notificaties' },
        dialog: { ok: 'OK' },
      },
    );
    const pushWoosh = pushWooshOf(services);
    pushWoosh.init(...ids);
    pushWoosh.setPushMessageHandler(pushMessageAlert(services.translation));
    fakePushSdkOf(platform).deliver({ message: '<b>4 mm</b> in Ede' });
    fakePushSdkOf(platform).deliver({ message: 'notifications.message' });
    // The handler doesn't return the alert's promise, so there is nothing to await; this polls
    // until both dialogs are recorded.
    await vi.waitFor(() => expect(platform.dialogs.shown).toHaveLength(2));
    // The message text goes through the translation as well. The first matches no key and keeps
    // its tags as literal text; the second equals the title's key and so comes out as
    // 'Notificaties'.
    expect(platform.dialogs.shownOptions()).toEqual([
      { message: '<b>4 mm</b> in Ede', title: 'Notificaties', button: 'OK' },
      { message: 'Notificaties', title: 'Notificaties', button: 'OK' },
    ]);
  });
});
