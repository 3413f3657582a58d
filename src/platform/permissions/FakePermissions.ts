import type { AuthorizationStatus, Permissions } from './Permissions';

export type PermissionsCall = keyof Permissions;

export interface FakePermissionsState {
  /** Location services; on by default. */
  locationEnabled: boolean;
  /** 'not-requested' by default. */
  status: AuthorizationStatus;
  /** What a request ends with (and the status from then on); 'granted-when-in-use' by default. */
  requestEndsWith: AuthorizationStatus;
  /** Remote notifications shown; off by default. */
  notificationsEnabled: boolean;
  /** The remote-notification status; 'not-requested' by default. */
  notificationStatus: AuthorizationStatus;
  /**
   * The answer at the prompt a remote-notification request shows while the status is
   * 'not-requested'; yes by default. As on iOS, a request resolves only when the status ends
   * 'granted', and otherwise rejects with `notificationRefusal`.
   */
  allowsNotificationsAtPrompt: boolean;
}

/** The error a refused remote-notification request rejects with. */
export const notificationRefusal = 'Remote notifications authorization was denied';

/**
 * Test fake: tests set the state, and can make any call fail with a given error (until told
 * otherwise); every call is counted, failed ones too.
 */
export class FakePermissions implements Permissions {
  locationEnabled: boolean;
  status: AuthorizationStatus;
  requestEndsWith: AuthorizationStatus;
  notificationsEnabled: boolean;
  notificationStatus: AuthorizationStatus;
  allowsNotificationsAtPrompt: boolean;
  readonly calls: Record<PermissionsCall, number> = {
    isLocationEnabled: 0,
    getLocationAuthorizationStatus: 0,
    requestLocationAuthorization: 0,
    openAppSettings: 0,
    isRemoteNotificationsEnabled: 0,
    getRemoteNotificationsAuthorizationStatus: 0,
    requestRemoteNotificationsAuthorization: 0,
    openNotificationSettings: 0,
  };
  private readonly failures = new Map<PermissionsCall, unknown>();

  constructor(state: Partial<FakePermissionsState> = {}) {
    this.locationEnabled = state.locationEnabled ?? true;
    this.status = state.status ?? 'not-requested';
    this.requestEndsWith = state.requestEndsWith ?? 'granted-when-in-use';
    this.notificationsEnabled = state.notificationsEnabled ?? false;
    this.notificationStatus = state.notificationStatus ?? 'not-requested';
    this.allowsNotificationsAtPrompt = state.allowsNotificationsAtPrompt ?? true;
  }

  failWith(call: PermissionsCall, error: unknown): void {
    this.failures.set(call, error);
  }

  stopFailing(call: PermissionsCall): void {
    this.failures.delete(call);
  }

  async isLocationEnabled(): Promise<boolean> {
    this.count('isLocationEnabled');
    return this.locationEnabled;
  }

  async getLocationAuthorizationStatus(): Promise<AuthorizationStatus> {
    this.count('getLocationAuthorizationStatus');
    return this.status;
  }

  async requestLocationAuthorization(): Promise<AuthorizationStatus> {
    this.count('requestLocationAuthorization');
    this.status = this.requestEndsWith;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.count('openAppSettings');
  }

  async isRemoteNotificationsEnabled(): Promise<boolean> {
    this.count('isRemoteNotificationsEnabled');
    return this.notificationsEnabled;
  }

  async getRemoteNotificationsAuthorizationStatus(): Promise<AuthorizationStatus> {
    this.count('getRemoteNotificationsAuthorizationStatus');
    return this.notificationStatus;
  }

  async requestRemoteNotificationsAuthorization(): Promise<AuthorizationStatus> {
    this.count('requestRemoteNotificationsAuthorization');
    if (this.notificationStatus === 'not-requested') {
      this.notificationStatus = this.allowsNotificationsAtPrompt ? 'granted' : 'denied-always';
      this.notificationsEnabled = this.allowsNotificationsAtPrompt;
    }
    if (this.notificationStatus !== 'granted') throw notificationRefusal;
    return this.notificationStatus;
  }

  async openNotificationSettings(): Promise<void> {
    this.count('openNotificationSettings');
  }

  private count(call: PermissionsCall): void {
    this.calls[call]++;
    if (this.failures.has(call)) throw this.failures.get(call);
  }
}
