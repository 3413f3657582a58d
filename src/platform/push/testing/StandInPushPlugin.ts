import type {
  PluginNotificationStatus,
  PluginRegistration,
  PushPluginLike,
} from '../CordovaPushSdk';
import { pushEventName } from '../CordovaPushSdk';
import type { PushSdkOptions } from '../PushSdk';

type Call = 'registerDevice' | 'unregisterDevice' | 'getRemoteNotificationStatus';

/**
 * Tests' stand-in for the push service's Cordova plugin object: answers its callbacks
 * asynchronously, as cordova.exec does, and raises incoming messages as the plugin does, as
 * an event on the page with the message in `notification`, holding them until device ready.
 */
export class StandInPushPlugin implements PushPluginLike {
  pushToken = 'stand-in-push-token';
  /** The raw `enabled` value the status query reports. */
  enabled: PluginNotificationStatus['enabled'] = '1';
  badgeNumber = 0;
  readonly readyCalls: PushSdkOptions[] = [];
  private readonly waiting: unknown[] = [];
  private readonly failures = new Map<Call, unknown>();

  constructor(private readonly page: EventTarget = document) {}

  failWith(call: Call, error: unknown): void {
    this.failures.set(call, error);
  }

  /** Raises a message now, or at device ready when that has not come yet. */
  deliver(notification: unknown): void {
    if (this.readyCalls.length === 0) this.waiting.push(notification);
    else this.raise(notification);
  }

  onDeviceReady(options: PushSdkOptions): void {
    this.readyCalls.push(options);
    const waiting = this.waiting.splice(0);
    queueMicrotask(() => waiting.forEach((notification) => this.raise(notification)));
  }

  registerDevice(success: (status: PluginRegistration) => void, error: (e: unknown) => void): void {
    this.answer('registerDevice', () => success({ pushToken: this.pushToken }), error);
  }

  unregisterDevice(success: () => void, error: (e: unknown) => void): void {
    this.answer('unregisterDevice', () => success(), error);
  }

  getRemoteNotificationStatus(
    success: (status: PluginNotificationStatus) => void,
    error: (e: unknown) => void,
  ): void {
    this.answer('getRemoteNotificationStatus', () => success({ enabled: this.enabled }), error);
  }

  setApplicationIconBadgeNumber(badge: number): void {
    this.badgeNumber = badge;
  }

  private raise(notification: unknown): void {
    this.page.dispatchEvent(Object.assign(new Event(pushEventName), { notification }));
  }

  private answer(call: Call, succeed: () => void, fail: (error: unknown) => void): void {
    queueMicrotask(() => {
      if (this.failures.has(call)) fail(this.failures.get(call));
      else succeed();
    });
  }
}
