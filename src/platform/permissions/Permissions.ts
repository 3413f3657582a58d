/**
 * Authorization states as the device reports them. 'denied-once' (Android: the question may be
 * asked again) and 'restricted' (iOS: parental controls) need platform rules of their own.
 */
export type AuthorizationStatus =
  | 'not-requested'
  | 'denied-once'
  | 'denied-always'
  | 'granted'
  | 'granted-when-in-use'
  | 'restricted'
  | 'unknown';

/**
 * Location and remote-notification permission and the app's system settings. A desktop run
 * binds `DesktopPermissions`, which gives the desktop answers. Rejections carry the device's
 * own error.
 */
export interface Permissions {
  isLocationEnabled(): Promise<boolean>;
  getLocationAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks in the when-in-use mode; resolves with the status the request ends with. */
  requestLocationAuthorization(): Promise<AuthorizationStatus>;
  openAppSettings(): Promise<void>;
  /** Whether the device shows the app's remote notifications. */
  isRemoteNotificationsEnabled(): Promise<boolean>;
  /** iOS only; elsewhere it rejects with an Error. */
  getRemoteNotificationsAuthorizationStatus(): Promise<AuthorizationStatus>;
  /**
   * iOS only: asks to show alerts, play sounds and set the badge, and registers for remote
   * notifications in the same step. Resolves with 'granted'; iOS reports a refusal (also an
   * earlier one) as an error, so that rejects.
   */
  requestRemoteNotificationsAuthorization(): Promise<AuthorizationStatus>;
  /** The app's notification settings page; resolves once asked (Android reports no outcome). */
  openNotificationSettings(): Promise<void>;
}
