import type { AuthorizationStatus, Permissions } from './Permissions';

export type PermissionsCall = keyof Permissions;

export interface FakePermissionsState {
  /** Location services; on by default. */
  locationEnabled: boolean;
  /** 'not-requested' by default. */
  status: AuthorizationStatus;
  /** What a request ends with (and the status from then on); 'granted-when-in-use' by default. */
  requestEndsWith: AuthorizationStatus;
}

/**
 * Test fake: tests set the state, and can make any call fail with a given error (until told
 * otherwise); every call is counted, failed ones too.
 */
export class FakePermissions implements Permissions {
  locationEnabled: boolean;
  status: AuthorizationStatus;
  requestEndsWith: AuthorizationStatus;
  readonly calls: Record<PermissionsCall, number> = {
    isLocationEnabled: 0,
    getLocationAuthorizationStatus: 0,
    requestLocationAuthorization: 0,
    openAppSettings: 0,
  };
  private readonly failures = new Map<PermissionsCall, unknown>();

  constructor(state: Partial<FakePermissionsState> = {}) {
    this.locationEnabled = state.locationEnabled ?? true;
    this.status = state.status ?? 'not-requested';
    this.requestEndsWith = state.requestEndsWith ?? 'granted-when-in-use';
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

  private count(call: PermissionsCall): void {
    this.calls[call]++;
    if (this.failures.has(call)) throw this.failures.get(call);
  }
}
