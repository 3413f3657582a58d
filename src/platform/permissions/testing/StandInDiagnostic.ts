/*
 * Simulates the diagnostic plugin of one platform in that platform's raw status strings. Tests set
 * the public fields, and a query reads them when its callback runs, not when the call is made.
 * Answers go through one private helper, which waits for a microtask and then either reports a
 * failure set with failWith() or runs the success step, so a call set to fail leaves the statuses
 * as they were. The constructor picks the platform's constants first, because the starting
 * statuses are derived from them, and adds the remote-notification status functions for iOS only.
 */
import type { AuthorizationStatus } from '../Permissions';
import type { DiagnosticLike, RemoteNotificationsRequest } from '../DiagnosticPermissions';

/**
 * The functions that can be made to fail, under the plugin's own names, which differ from those of
 * Permissions in places: switchToSettings is behind openAppSettings.
 */
type Call =
  | 'isLocationEnabled'
  | 'getLocationAuthorizationStatus'
  | 'requestLocationAuthorization'
  | 'switchToSettings'
  | 'isRemoteNotificationsEnabled'
  | 'getRemoteNotificationsAuthorizationStatus'
  | 'requestRemoteNotificationsAuthorization'
  | 'switchToNotificationSettings';

/** The plugin's permissionStatus constants, as its www/<platform>/diagnostic.js defines them. */
export const diagnosticStatusConstants = {
  android: {
    GRANTED: 'GRANTED',
    GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
    DENIED_ONCE: 'DENIED_ONCE',
    DENIED_ALWAYS: 'DENIED_ALWAYS',
    NOT_REQUESTED: 'NOT_REQUESTED',
    UNKNOWN: 'unknown',
    LIMITED: 'LIMITED',
  },
  ios: {
    NOT_REQUESTED: 'not_determined',
    UNKNOWN: 'unknown',
    DENIED_ALWAYS: 'denied_always',
    RESTRICTED: 'restricted',
    GRANTED: 'authorized',
    GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
    EPHEMERAL: 'ephemeral',
    PROVISIONAL: 'provisional',
    LIMITED: 'limited',
  },
} as const;

/**
 * Leads to the key of a platform's constant, not to its value: 'denied-always' gives
 * DENIED_ALWAYS, which holds 'DENIED_ALWAYS' on Android and 'denied_always' on iOS. Some keys
 * exist on one platform alone, such as RESTRICTED on iOS.
 */
const constantByStatus: Record<AuthorizationStatus, string> = {
  'not-requested': 'NOT_REQUESTED',
  'denied-once': 'DENIED_ONCE',
  'denied-always': 'DENIED_ALWAYS',
  granted: 'GRANTED',
  'granted-when-in-use': 'GRANTED_WHEN_IN_USE',
  restricted: 'RESTRICTED',
  unknown: 'UNKNOWN',
};

/**
 * Tests' stand-in for cordova.plugins.diagnostic on one platform: answers its callbacks
 * asynchronously, as cordova.exec does, from the raw values tests set.
 */
export class StandInDiagnostic implements DiagnosticLike {
  /**
   * The widened type lets any key be looked up; one that the platform lacks gives undefined, which
   * raw() checks for.
   */
  readonly permissionStatus: Readonly<Record<string, string>>;
  readonly locationAuthorizationMode = { ALWAYS: 'always', WHEN_IN_USE: 'when_in_use' } as const;
  locationEnabled = true;
  /** The raw status value the platform reports. */
  status: string;
  /** The raw status a request ends with. */
  requestEndsWith: string;
  /**
   * One entry per location request, undefined where the caller passed no mode.
   */
  readonly requestedModes: (string | undefined)[] = [];
  settingsOpened = 0;
  remoteNotificationsEnabled = false;
  /** The raw remote-notification status (iOS). */
  notificationStatus: string;
  /** Whether the user allows notifications at the system prompt (iOS). */
  allowsAtPrompt = true;
  /**
   * The options of each notification request without its callbacks, so that a test can compare
   * them by value.
   */
  readonly notificationRequests: Omit<
    RemoteNotificationsRequest,
    'successCallback' | 'errorCallback'
  >[] = [];
  notificationSettingsOpened = 0;
  readonly remoteNotificationType?: DiagnosticLike['remoteNotificationType'];
  /**
   * Optional, and assigned in the constructor for iOS only: on Android it reads as undefined,
   * which lets a caller detect that the function is absent.
   */
  getRemoteNotificationsAuthorizationStatus?: DiagnosticLike['getRemoteNotificationsAuthorizationStatus'];
  requestRemoteNotificationsAuthorization?: DiagnosticLike['requestRemoteNotificationsAuthorization'];
  private readonly failures = new Map<Call, unknown>();

  constructor(readonly platform: 'android' | 'ios') {
    this.permissionStatus = diagnosticStatusConstants[platform];
    this.status = this.raw('not-requested');
    this.requestEndsWith = this.raw('granted-when-in-use');
    this.notificationStatus = this.raw('not-requested');
    if (platform === 'ios') {
      // As on the device, Android's plugin lacks these.
      this.remoteNotificationType = { ALERT: 'alert', SOUND: 'sound', BADGE: 'badge' };
      this.getRemoteNotificationsAuthorizationStatus = (success, error) =>
        this.answer(
          'getRemoteNotificationsAuthorizationStatus',
          () => success(this.notificationStatus),
          error,
        );
      this.requestRemoteNotificationsAuthorization = (request) =>
        this.requestNotifications(request);
    }
  }

  /** The raw value this platform reports for a status; throws where it has none. */
  raw(status: AuthorizationStatus): string {
    // For example, 'granted' gives 'GRANTED' on Android and 'authorized' on iOS, while
    // 'restricted' on Android finds no constant and throws.
    const value = this.permissionStatus[constantByStatus[status]];
    if (value === undefined) throw new Error(`${this.platform} has no ${status} status`);
    return value;
  }

  /**
   * The failure lasts as long as the instance, since nothing here removes it.
   */
  failWith(call: Call, error: unknown): void {
    this.failures.set(call, error);
  }

  isLocationEnabled(success: (enabled: boolean) => void, error: (error: unknown) => void): void {
    this.answer('isLocationEnabled', () => success(this.locationEnabled), error);
  }

  getLocationAuthorizationStatus(
    success: (status: string) => void,
    error: (error: unknown) => void,
  ): void {
    this.answer('getLocationAuthorizationStatus', () => success(this.status), error);
  }

  requestLocationAuthorization(
    success: (status: string) => void,
    error: (error: unknown) => void,
    mode?: string,
  ): void {
    // Recorded when the call is made, before the deferred answer, so a request that fails is
    // listed too.
    this.requestedModes.push(mode);
    this.answer(
      'requestLocationAuthorization',
      () => {
        this.status = this.requestEndsWith;
        success(this.status);
      },
      error,
    );
  }

  switchToSettings(success: () => void, error: (error: unknown) => void): void {
    this.answer(
      'switchToSettings',
      () => {
        // Counted only when the call succeeds, unlike notificationSettingsOpened, which goes up as
        // soon as the call is made.
        this.settingsOpened++;
        success();
      },
      error,
    );
  }

  isRemoteNotificationsEnabled(
    success: (enabled: boolean) => void,
    error: (error: unknown) => void,
  ): void {
    this.answer(
      'isRemoteNotificationsEnabled',
      () => success(this.remoteNotificationsEnabled),
      error,
    );
  }

  /** On Android the plugin calls back neither way; on iOS it does. */
  switchToNotificationSettings(success: () => void, error: (error: unknown) => void): void {
    this.notificationSettingsOpened++;
    // A failure set for this call therefore has no effect on Android.
    if (this.platform === 'ios') this.answer('switchToNotificationSettings', success, error);
  }

  /** iOS prompts only while undecided, and reports a refusal, also an earlier one, as an error. */
  private requestNotifications({
    successCallback,
    errorCallback,
    ...options
  }: RemoteNotificationsRequest): void {
    this.notificationRequests.push(options);
    const granted = this.raw('granted');
    this.answer(
      'requestRemoteNotificationsAuthorization',
      () => {
        // With allowsAtPrompt false, the first request moves 'not_determined' to 'denied_always'
        // and ends in the error callback. A second one skips this block and fails again, even if
        // allowsAtPrompt has become true.
        if (this.notificationStatus === this.raw('not-requested')) {
          this.notificationStatus = this.allowsAtPrompt ? granted : this.raw('denied-always');
          this.remoteNotificationsEnabled = this.allowsAtPrompt;
        }
        // Any raw value other than 'authorized' ends as a refusal, 'unknown' and 'provisional'
        // included.
        if (this.notificationStatus === granted) successCallback(granted);
        else errorCallback('Remote notifications authorization was denied');
      },
      errorCallback,
    );
  }

  /**
   * The failure is looked up inside the microtask, so one set right after the call, in the same
   * synchronous stretch, still applies. has() decides and not the stored value, which allows
   * undefined as an error. Just one of the two functions runs.
   */
  private answer(call: Call, succeed: () => void, fail: (error: unknown) => void): void {
    queueMicrotask(() => {
      if (this.failures.has(call)) fail(this.failures.get(call));
      else succeed();
    });
  }
}
