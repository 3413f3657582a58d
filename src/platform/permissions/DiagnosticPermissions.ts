import type { AuthorizationStatus, Permissions } from './Permissions';

type Failed = (error: unknown) => void;

/** The parameter-object form of the plugin's iOS request call. */
export interface RemoteNotificationsRequest {
  successCallback: (status: string) => void;
  errorCallback: Failed;
  types: string[];
  omitRegistration: boolean;
}

/** The part of cordova.plugins.diagnostic this binding uses; tests pass a stand-in. */
export interface DiagnosticLike {
  /** The platform's own status values (they differ between Android and iOS). */
  readonly permissionStatus: Readonly<Record<string, string>>;
  readonly locationAuthorizationMode: { readonly WHEN_IN_USE: string };
  isLocationEnabled(success: (enabled: boolean) => void, error: Failed): void;
  getLocationAuthorizationStatus(success: (status: string) => void, error: Failed): void;
  requestLocationAuthorization(
    success: (status: string) => void,
    error: Failed,
    mode?: string,
  ): void;
  switchToSettings(success: () => void, error: Failed): void;
  /** iOS only. */
  readonly remoteNotificationType?: {
    readonly ALERT: string;
    readonly SOUND: string;
    readonly BADGE: string;
  };
  isRemoteNotificationsEnabled(success: (enabled: boolean) => void, error: Failed): void;
  /** iOS only. */
  getRemoteNotificationsAuthorizationStatus?(
    success: (status: string) => void,
    error: Failed,
  ): void;
  /** iOS only. */
  requestRemoteNotificationsAuthorization?(request: RemoteNotificationsRequest): void;
  /** Android's version calls back neither way. */
  switchToNotificationSettings(success: () => void, error: Failed): void;
}

interface CordovaWindow {
  cordova?: { plugins?: { diagnostic?: DiagnosticLike } };
}

/** The plugin's constant names, in the order they are tried; DENIED is the older name. */
const statusByConstant: [constant: string, status: AuthorizationStatus][] = [
  ['NOT_REQUESTED', 'not-requested'],
  ['DENIED_ONCE', 'denied-once'],
  ['DENIED_ALWAYS', 'denied-always'],
  ['DENIED', 'denied-always'],
  ['GRANTED', 'granted'],
  ['GRANTED_WHEN_IN_USE', 'granted-when-in-use'],
  ['RESTRICTED', 'restricted'],
];

/**
 * Device binding over the Cordova plugin cordova.plugins.diagnostic, which Capacitor puts on
 * `window.cordova` once the device is ready; so, unless one is given, the plugin is looked up
 * at each call. Its error values are passed on unchanged.
 */
export class DiagnosticPermissions implements Permissions {
  constructor(private readonly diagnostic?: DiagnosticLike) {}

  isLocationEnabled(): Promise<boolean> {
    return this.call((plugin, resolve, reject) => plugin.isLocationEnabled(resolve, reject));
  }

  getLocationAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.call((plugin, resolve, reject) =>
      plugin.getLocationAuthorizationStatus((status) => resolve(statusOf(plugin, status)), reject),
    );
  }

  requestLocationAuthorization(): Promise<AuthorizationStatus> {
    return this.call((plugin, resolve, reject) =>
      plugin.requestLocationAuthorization(
        (status) => resolve(statusOf(plugin, status)),
        reject,
        plugin.locationAuthorizationMode.WHEN_IN_USE,
      ),
    );
  }

  openAppSettings(): Promise<void> {
    return this.call((plugin, resolve, reject) => plugin.switchToSettings(() => resolve(), reject));
  }

  isRemoteNotificationsEnabled(): Promise<boolean> {
    return this.call((plugin, resolve, reject) =>
      plugin.isRemoteNotificationsEnabled(resolve, reject),
    );
  }

  getRemoteNotificationsAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.call((plugin, resolve, reject) => {
      if (!plugin.getRemoteNotificationsAuthorizationStatus) throw iosOnly('status');
      plugin.getRemoteNotificationsAuthorizationStatus(
        (status) => resolve(statusOf(plugin, status)),
        reject,
      );
    });
  }

  requestRemoteNotificationsAuthorization(): Promise<AuthorizationStatus> {
    return this.call((plugin, resolve, reject) => {
      const types = plugin.remoteNotificationType;
      if (!plugin.requestRemoteNotificationsAuthorization || !types) throw iosOnly('request');
      plugin.requestRemoteNotificationsAuthorization({
        successCallback: (status) => resolve(statusOf(plugin, status)),
        errorCallback: reject,
        types: [types.ALERT, types.SOUND, types.BADGE],
        omitRegistration: false,
      });
    });
  }

  openNotificationSettings(): Promise<void> {
    return this.call((plugin, resolve) => {
      // Android's plugin never calls back, so waiting for an answer would never end.
      plugin.switchToNotificationSettings(
        () => {},
        (error) => console.warn('Could not open the notification settings', error),
      );
      resolve();
    });
  }

  /** A sync throw by the plugin (e.g. a module left out) rejects with what it threw. */
  private call<T>(
    run: (plugin: DiagnosticLike, resolve: (value: T) => void, reject: Failed) => void,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const plugin = this.diagnostic ?? (window as CordovaWindow).cordova?.plugins?.diagnostic;
      if (!plugin) throw new Error('The cordova.plugins.diagnostic plugin is missing');
      run(plugin, resolve, reject);
    });
  }
}

function iosOnly(what: string): Error {
  return new Error(`The remote-notification authorization ${what} exists on iOS only`);
}

function statusOf(plugin: DiagnosticLike, value: string): AuthorizationStatus {
  const constants = plugin.permissionStatus;
  const found = statusByConstant.find(([constant]) => constants[constant] === value);
  return found?.[1] ?? 'unknown';
}
