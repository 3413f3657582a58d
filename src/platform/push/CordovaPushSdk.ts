import type { Unsubscribe } from '../lifecycle/Lifecycle';
import type {
  PushMessage,
  PushRegistration,
  PushSdk,
  PushSdkOptions,
  RemoteNotificationStatus,
} from './PushSdk';

type Failed = (error: unknown) => void;

/**
 * The status as the native side reports it: Android gives `enabled` as "1" or "0"; iOS gives
 * its own dictionary, where `enabled` may be a number or a boolean.
 */
export interface PluginNotificationStatus {
  readonly enabled?: string | number | boolean;
}

/** iOS answers a registration with the status dictionary plus the token. */
export type PluginRegistration = PushRegistration & PluginNotificationStatus;

/**
 * The part of the push service's Cordova plugin this binding uses, as the plugin answers;
 * tests pass a stand-in. pushPluginTypes.test-d.ts holds it to the plugin's own declarations.
 */
export interface PushPluginLike {
  onDeviceReady(options: PushSdkOptions): void;
  registerDevice(success: (status: PluginRegistration) => void, error: Failed): void;
  unregisterDevice(success: () => void, error: Failed): void;
  getRemoteNotificationStatus(
    success: (status: PluginNotificationStatus) => void,
    error: Failed,
  ): void;
  setApplicationIconBadgeNumber(badge: number): void;
}

/** The event the plugin raises on `document` for each incoming message. */
export const pushEventName = 'push-notification';
export const pushPluginId = 'pushwoosh-cordova-plugin.PushNotification';
/** What the calls reject with while the plugin is missing: a text, so it reads as JSON too. */
export const missingPushPlugin = `The push plugin ${pushPluginId} is missing`;

interface CordovaWindow {
  cordova?: { require?: (id: string) => unknown };
}

/**
 * Device binding over the push service's Cordova plugin. Unless one is given, the plugin is
 * looked up at each call (Capacitor defines Cordova modules once the device is ready); while
 * it is missing the calls reject with `missingPushPlugin`, and the fire-and-forget ones warn.
 */
export class CordovaPushSdk implements PushSdk {
  readonly present = true;

  constructor(
    private readonly plugin?: PushPluginLike,
    private readonly page: EventTarget = document,
  ) {}

  onDeviceReady(options: PushSdkOptions): void {
    this.pluginFor('start')?.onDeviceReady(options);
  }

  /** Only the token: iOS adds its status dictionary to the answer. */
  async registerDevice(): Promise<PushRegistration> {
    const { pushToken } = await this.call<PluginRegistration>((plugin, resolve, reject) =>
      plugin.registerDevice(resolve, reject),
    );
    return { pushToken };
  }

  unregisterDevice(): Promise<void> {
    return this.call((plugin, resolve, reject) => plugin.unregisterDevice(() => resolve(), reject));
  }

  /** Whichever way the platform spells it, the status reads "1" or "0". */
  async getRemoteNotificationStatus(): Promise<RemoteNotificationStatus> {
    const { enabled } = await this.call<PluginNotificationStatus>((plugin, resolve, reject) =>
      plugin.getRemoteNotificationStatus(resolve, reject),
    );
    return { enabled: shownValues.has(enabled) ? '1' : '0' };
  }

  /** Listens on the page, where the plugin raises the event, whether or not it is there yet. */
  onPushNotification(listener: (message: PushMessage) => void): Unsubscribe {
    const handler = (event: Event) => {
      const notification: unknown = (event as Event & { notification?: unknown }).notification;
      if (typeof notification === 'object' && notification !== null) {
        listener(messageOf(notification as Record<string, unknown>));
      }
    };
    this.page.addEventListener(pushEventName, handler);
    return () => this.page.removeEventListener(pushEventName, handler);
  }

  setApplicationIconBadgeNumber(badge: number): void {
    this.pluginFor('set the badge')?.setApplicationIconBadgeNumber(badge);
  }

  private pluginFor(what: string): PushPluginLike | undefined {
    const plugin = this.plugin ?? findPlugin();
    if (!plugin) console.warn(`${missingPushPlugin}: cannot ${what}`);
    return plugin;
  }

  /** A sync throw by the plugin rejects with what it threw. */
  private call<T>(
    run: (plugin: PushPluginLike, resolve: (value: T) => void, reject: Failed) => void,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const plugin = this.plugin ?? findPlugin();
      if (!plugin) throw missingPushPlugin;
      run(plugin, resolve, reject);
    });
  }
}

/** What `enabled` is when the device shows the notifications: Android's text, iOS's number or boolean. */
const shownValues: ReadonlySet<unknown> = new Set(['1', 1, true]);

/** cordova.require throws for a module that is not defined. */
function findPlugin(): PushPluginLike | undefined {
  try {
    return (window as CordovaWindow).cordova?.require?.(pushPluginId) as PushPluginLike | undefined;
  } catch {
    return undefined;
  }
}

/** The message comes from outside: whatever it holds is passed on as text. */
function messageOf(notification: Record<string, unknown>): PushMessage {
  const { message, userdata } = notification;
  const text = typeof message === 'string' ? message : message == null ? '' : String(message);
  return userdata === undefined ? { message: text } : { message: text, userdata };
}
