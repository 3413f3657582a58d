/*
 * Runs one set of expectations against the test fake and the Cordova binding, so that code tested
 * with the fake meets the behaviour the device binding shows. Each subject builds a harness: the
 * `PushSdk` under test plus handles that set answers, cause failures and deliver messages on the
 * far side of it. The binding appears over a plugin object passed in, and over the plugin's own
 * script with Android and iOS native answers, found through `window.cordova`. Messages may arrive
 * by microtask or by timer, so the tests wait for `settle` before they count calls. The desktop
 * binding has its own block, since it has no answers to set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CordovaPushSdk } from './CordovaPushSdk';
import { FakePushSdk, type AnsweringPushSdkCall } from './FakePushSdk';
import { NoPushSdk } from './NoPushSdk';
import {
  pushSdkUnavailable,
  type PushMessage,
  type PushSdk,
  type RemoteNotificationStatus,
} from './PushSdk';
import { StandInPushNative, type NativePlatform } from './testing/StandInPushBridge';
import { StandInPushPlugin } from './testing/StandInPushPlugin';

/**
 * What a shared test may touch. Each `create()` builds new objects, so tokens, failures and
 * recorded calls do not carry over from one test to the next.
 */
interface Harness {
  sdk: PushSdk;
  setToken(token: string): void;
  setEnabled(enabled: RemoteNotificationStatus['enabled']): void;
  /** Makes the call fail with the SDK's own error value. */
  fail(call: AnsweringPushSdkCall, error: unknown): void;
  deliver(message: PushMessage): void;
  /**
   * The options that reached the far side of the SDK, one entry for each device-ready call, in
   * order.
   */
  readyCalls(): unknown[];
  badgeNumber(): number;
}

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakePushSdk)',
    create: () => {
      const sdk = new FakePushSdk();
      return {
        sdk,
        setToken: (token) => (sdk.pushToken = token),
        setEnabled: (enabled) => (sdk.enabled = enabled),
        fail: (call, error) => sdk.failWith(call, error),
        deliver: (message) => sdk.deliver(message),
        // Recorded calls are tuples, so the filter matches the name and the map takes the second
        // element, the options.
        readyCalls: () => sdk.calls.filter(([call]) => call === 'onDeviceReady').map(([, o]) => o),
        badgeNumber: () => sdk.badgeNumber,
      };
    },
  },
  {
    name: 'device (CordovaPushSdk over a stand-in plugin)',
    create: () => {
      // The plugin and the binding must share this target: the binding hears just the events
      // raised on the page it was given.
      const page = new EventTarget();
      const plugin = new StandInPushPlugin(page);
      return {
        sdk: new CordovaPushSdk(plugin, page),
        setToken: (token) => (plugin.pushToken = token),
        setEnabled: (enabled) => (plugin.enabled = enabled),
        fail: (call, error) => plugin.failWith(call, error),
        deliver: (message) => plugin.deliver(message),
        readyCalls: () => plugin.readyCalls,
        badgeNumber: () => plugin.badgeNumber,
      };
    },
  },
  ...(['android', 'ios'] as NativePlatform[]).map((platform) => ({
    name: `device (CordovaPushSdk over the plugin’s own JS, ${platform} native side)`,
    create: (): Harness => {
      const native = new StandInPushNative(platform);
      native.cordova.install();
      return {
        sdk: new CordovaPushSdk(),
        setToken: (token) => (native.pushToken = token),
        // iOS reports a number, so '0' becomes 0 here and the binding has to turn it back into
        // '0'; Android keeps the text.
        setEnabled: (enabled) => (native.enabled = platform === 'android' ? enabled : +enabled),
        fail: (call, error) => native.failWith(call, error),
        deliver: (message) => native.open(message),
        readyCalls: () => native.readyConfigs,
        badgeNumber: () => native.badgeNumber,
      };
    },
  })),
];

/**
 * Each name serves both as the method to call and as the key for `fail`. The type does not force
 * the list to be complete, so a new answering call has to be added here by hand.
 */
const answeringCalls: AnsweringPushSdkCall[] = [
  'registerDevice',
  'unregisterDevice',
  'getRemoteNotificationStatus',
];

/** Lets answers and messages queued as microtasks arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe.each(subjects)('PushSdk contract: $name', (subject) => {
  // The native subjects install `cordova` on the window and drop the undo function; left in place,
  // it would still answer lookups in later tests. For the other subjects the delete does nothing.
  afterEach(() => Reflect.deleteProperty(window, 'cordova'));

  it('says a push service runs here', () => {
    expect(subject.create().sdk.present).toBe(true);
  });

  it('registers with the device’s token', async () => {
    const { sdk, setToken } = subject.create();
    setToken('token-42');
    // The iOS answer also holds `enabled` and the push settings, so this equality fails if the
    // binding passes the whole dictionary on.
    await expect(sdk.registerDevice()).resolves.toEqual({ pushToken: 'token-42' });
  });

  it.each(['1', '0'] as const)('reports the remote-notification status "%s"', async (enabled) => {
    const { sdk, setEnabled } = subject.create();
    setEnabled(enabled);
    await expect(sdk.getRemoteNotificationStatus()).resolves.toEqual({ enabled });
  });

  it('unregisters', async () => {
    // Android answers with the token and iOS with null; the binding drops both.
    await expect(subject.create().sdk.unregisterDevice()).resolves.toBeUndefined();
  });

  it.each(answeringCalls)('rejects %s with the SDK’s value unchanged', async (call) => {
    const { sdk, fail } = subject.create();
    const status = { code: 3, description: 'Failed to register' };
    fail(call, status);
    await expect(sdk[call]()).rejects.toEqual(status); // a copy, over the bridge
  });

  it('passes the identifiers to the device-ready step', () => {
    const { sdk, readyCalls } = subject.create();
    sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
    expect(readyCalls()).toEqual([{ appid: 'A1B2C-D3E4F', projectid: '123456789012' }]);
  });

  it('sets the badge number', () => {
    const { sdk, badgeNumber } = subject.create();
    sdk.setApplicationIconBadgeNumber(3);
    sdk.setApplicationIconBadgeNumber(0);
    expect(badgeNumber()).toBe(0);
  });

  it('delivers waiting messages after the device-ready turn, later ones as they come', async () => {
    const { sdk, deliver } = subject.create();
    const listener = vi.fn();
    sdk.onPushNotification(listener);
    deliver({ message: 'Opened the app' });
    // Gives a message that wrongly skips the wait time to show up before the check.
    await settle();
    expect(listener).not.toHaveBeenCalled();

    sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
    expect(listener).not.toHaveBeenCalled(); // not before the turn ends
    // The native side queues its timer during the device-ready call, ahead of the one in `settle`,
    // so the waiting message has arrived when this resolves.
    await settle();
    deliver({ message: '4 mm in Ede', userdata: { station: 7 } });
    await settle();
    // Native notifications also carry fields such as `foreground` and `onStart`; the exact
    // arguments show that none of them reaches the listener.
    expect(listener.mock.calls).toEqual([
      [{ message: 'Opened the app' }],
      [{ message: '4 mm in Ede', userdata: { station: 7 } }],
    ]);
  });

  it('tells every listener until it unsubscribes', async () => {
    const { sdk, deliver } = subject.create();
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = sdk.onPushNotification(gone);
    sdk.onPushNotification(kept);
    // Without this step the message would stay waiting and `kept` would count 0 as well.
    sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
    unsubscribe();
    deliver({ message: 'Rain' });
    await settle();
    expect([gone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
  });
});

/** A desktop run's answers: nothing can register, and the browser shows no remote notifications. */
const desktopAnswers: [
  call: AnsweringPushSdkCall,
  outcome: 'resolves' | 'rejects',
  value: unknown,
][] = [
  ['registerDevice', 'rejects', pushSdkUnavailable],
  ['unregisterDevice', 'rejects', pushSdkUnavailable],
  ['getRemoteNotificationStatus', 'resolves', { enabled: '0' }],
];

describe('PushSdk contract: desktop (NoPushSdk)', () => {
  it('says no push service runs here', () => {
    expect(new NoPushSdk().present).toBe(false);
  });

  it.each(desktopAnswers)('%s %s with %j', async (call, outcome, value) => {
    // `outcome` picks the `resolves` or `rejects` side of the expectation, so one body covers both
    // kinds of row.
    await expect(new NoPushSdk()[call]())[outcome].toEqual(value);
  });

  it('starts, sets the badge and subscribes without effect, and delivers nothing', async () => {
    // Typed as the interface because the class declares these methods without parameters, and
    // passing arguments to them would not compile.
    const sdk: PushSdk = new NoPushSdk();
    const listener = vi.fn();
    const unsubscribe = sdk.onPushNotification(listener);
    sdk.onDeviceReady({ appid: 'A1B2C-D3E4F', projectid: '123456789012' });
    sdk.setApplicationIconBadgeNumber(0);
    await settle();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});
