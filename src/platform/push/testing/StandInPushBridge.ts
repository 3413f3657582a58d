import pluginXml from 'pushwoosh-cordova-plugin/plugin.xml?raw';
import pluginSource from 'pushwoosh-cordova-plugin/www/PushNotification.js?raw';
import { CordovaPushSdk } from '../CordovaPushSdk';
import type { PushMessage, PushSdk } from '../PushSdk';

export type NativePlatform = 'android' | 'ios';

type Callback = ((message: unknown) => void) | null | undefined;
type Factory = (require: (id: string) => unknown, exports: object, module: Module) => void;
interface Module {
  exports: unknown;
}

export interface ExecCall {
  readonly service: string;
  readonly action: string;
  readonly args: readonly unknown[];
}

/** A native answer: the callback it goes to and its one argument. */
export interface NativeAnswer {
  readonly ok: boolean;
  readonly message: unknown;
}

/**
 * Tests' stand-in for Cordova in the page, as Capacitor provides it: the module system
 * (`define`, and `require` that builds a module once and throws a text for an unknown id)
 * and the `exec` bridge, which hands each call to the native side and delivers its answer,
 * if any, a turn later, as the WebView does.
 */
export class StandInCordova {
  private readonly modules = new Map<string, { factory?: Factory; module: Module }>();

  constructor(private readonly native: (call: ExecCall) => NativeAnswer | undefined) {}

  define = (id: string, factory: Factory): void => {
    if (this.modules.has(id)) throw `module ${id} already defined`;
    this.modules.set(id, { factory, module: { exports: {} } });
  };

  require = (id: string): unknown => {
    const entry = this.modules.get(id);
    if (!entry) throw `module ${id} not found`;
    const { factory, module } = entry;
    if (factory) {
      entry.factory = undefined;
      factory(this.require, module.exports as object, module);
    }
    return module.exports;
  };

  exec = (success: Callback, fail: Callback, service: string, action: string, args: unknown[]) => {
    const answer = this.native({ service, action, args: structuredClone(args) });
    if (!answer) return;
    const message = structuredClone(answer.message); // it crosses the bridge as JSON
    setTimeout(() => (answer.ok ? success : fail)?.(message), 0);
  };

  /** Makes this the page's `cordova`; returns the undo. */
  install(): () => void {
    Object.assign(window, { cordova: this });
    return () => Reflect.deleteProperty(window, 'cordova');
  }
}

/** The push plugin's module id and file, as its plugin.xml names them and `cap sync` wraps them. */
function pluginModule(): { id: string; src: string } {
  const pluginId = /<plugin\b[^>]*\sid="([^"]+)"/.exec(pluginXml)?.[1];
  const module = /<js-module\s+src="([^"]+)"\s+name="([^"]+)"/.exec(pluginXml);
  if (!pluginId || !module) throw new Error('plugin.xml names no plugin id or js-module');
  return { id: `${pluginId}.${module[2]}`, src: module[1]! };
}

/** Defines the push plugin's own www/PushNotification.js in the page's Cordova, as on a device. */
export function definePushPlugin(cordova: StandInCordova): string {
  const { id, src } = pluginModule();
  if (src !== 'www/PushNotification.js') throw new Error(`the plugin now ships ${src}`);
  cordova.define(id, new Function('require', 'exports', 'module', pluginSource) as Factory);
  return id;
}

type Action = 'registerDevice' | 'unregisterDevice' | 'getRemoteNotificationStatus';

/** How each platform's native code spells an error: Android a text, iOS a dictionary. */
export function nativeError(platform: NativePlatform, text: string): unknown {
  return platform === 'android' ? text : { error: text };
}

/**
 * Tests' stand-in for the push plugin's native side on one platform, answering in the shapes
 * its Android and iOS sources send. Opened messages wait for the device-ready call and then
 * reach the page as the native code does: by evaluating `notificationCallback(...)`.
 */
export class StandInPushNative {
  pushToken = 'native-push-token';
  /** The raw `enabled` the status query reports: Android "1"/"0", iOS a number or a boolean. */
  enabled: unknown;
  badgeNumber = 0;
  readonly readyConfigs: unknown[] = [];
  readonly cordova: StandInCordova;
  private readonly moduleId: string;
  private readonly waiting: unknown[] = [];
  private readonly failures = new Map<Action, unknown>();

  constructor(readonly platform: NativePlatform) {
    this.enabled = platform === 'android' ? '1' : 1;
    this.cordova = new StandInCordova((call) => this.answer(call));
    this.moduleId = definePushPlugin(this.cordova);
  }

  /** The call answers on the error callback with exactly this message. */
  failWith(action: Action, message: unknown): void {
    this.failures.set(action, message);
  }

  /** The user opens a message: it reaches the page now, or after the device-ready call. */
  open(message: PushMessage): void {
    const notification = this.notificationOf(message);
    if (this.readyConfigs.length === 0) this.waiting.push(notification);
    else this.evaluate(notification);
  }

  private evaluate(notification: unknown): void {
    const json = JSON.stringify(notification);
    setTimeout(() => {
      const plugin = this.cordova.require(this.moduleId) as {
        notificationCallback(n: unknown): void;
      };
      plugin.notificationCallback(JSON.parse(json));
    }, 0);
  }

  private notificationOf({ message, userdata }: PushMessage): unknown {
    const extra = userdata === undefined ? {} : { userdata };
    return this.platform === 'android'
      ? {
          android: { title: message, ...extra },
          message,
          foreground: false,
          onStart: false,
          ...extra,
        }
      : { onStart: false, foreground: false, message, ...extra, ios: { aps: { alert: message } } };
  }

  private status(): Record<string, unknown> {
    if (this.platform === 'android') return { enabled: this.enabled };
    return { enabled: this.enabled, pushBadge: 1, pushAlert: 1, pushSound: 1 };
  }

  private answer({ service, action, args }: ExecCall): NativeAnswer | undefined {
    if (service !== 'PushNotification') throw new Error(`no native service ${service}`);
    switch (action) {
      case 'onDeviceReady':
        this.readyConfigs.push(args[0]);
        this.waiting.splice(0).forEach((notification) => this.evaluate(notification));
        return undefined;
      case 'setApplicationIconBadgeNumber':
        this.badgeNumber = (args[0] as { badge: number }).badge;
        return undefined;
      case 'registerDevice':
      case 'unregisterDevice':
      case 'getRemoteNotificationStatus':
        if (this.failures.has(action)) return { ok: false, message: this.failures.get(action) };
        return { ok: true, message: this.success(action) };
      default:
        throw new Error(`the stand-in does not answer ${action}`);
    }
  }

  private success(action: Action): unknown {
    if (action === 'getRemoteNotificationStatus') return this.status();
    if (action === 'unregisterDevice') return this.platform === 'android' ? this.pushToken : null;
    return this.platform === 'android'
      ? { pushToken: this.pushToken }
      : { ...this.status(), pushToken: this.pushToken };
  }
}

/**
 * The device binding as it runs on a phone of that platform: the plugin's own JS over the
 * stand-in native side, installed as the page's `cordova` until `uninstall`.
 */
export function pushSdkOnDevice(platform: NativePlatform): {
  native: StandInPushNative;
  sdk: PushSdk;
  uninstall: () => void;
} {
  const native = new StandInPushNative(platform);
  const uninstall = native.cordova.install();
  return { native, sdk: new CordovaPushSdk(), uninstall };
}
