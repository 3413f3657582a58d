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
 * Location permission and the app's system settings. Absent in a desktop run (the browser
 * asks for itself when a position is requested). Rejections carry the device's own error.
 */
export interface Permissions {
  isLocationEnabled(): Promise<boolean>;
  getLocationAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks in the when-in-use mode; resolves with the status the request ends with. */
  requestLocationAuthorization(): Promise<AuthorizationStatus>;
  openAppSettings(): Promise<void>;
}
