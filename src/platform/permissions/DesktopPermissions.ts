import type { AuthorizationStatus, Permissions } from './Permissions';

/**
 * Desktop binding: the browser asks for itself when a position is requested, and has no app
 * settings or remote notifications to ask about.
 */
export class DesktopPermissions implements Permissions {
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  /** Never asked: the browser keeps its own answer, so the app asks again at every use. */
  async getLocationAuthorizationStatus(): Promise<AuthorizationStatus> {
    return 'not-requested';
  }

  /** Granted, and the status stays unasked: the browser's own prompt comes with the position. */
  async requestLocationAuthorization(): Promise<AuthorizationStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}

  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return false;
  }

  async getRemoteNotificationsAuthorizationStatus(): Promise<AuthorizationStatus> {
    return 'not-requested';
  }

  async requestRemoteNotificationsAuthorization(): Promise<AuthorizationStatus> {
    return 'granted';
  }

  async openNotificationSettings(): Promise<void> {}
}
