import type { AuthorizationStatus } from '../Permissions';
import type { DiagnosticLike } from '../DiagnosticPermissions';

type Call =
  | 'isLocationEnabled'
  | 'getLocationAuthorizationStatus'
  | 'requestLocationAuthorization'
  | 'switchToSettings';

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
  readonly permissionStatus: Readonly<Record<string, string>>;
  readonly locationAuthorizationMode = { ALWAYS: 'always', WHEN_IN_USE: 'when_in_use' } as const;
  locationEnabled = true;
  /** The raw status value the platform reports. */
  status: string;
  /** The raw status a request ends with. */
  requestEndsWith: string;
  readonly requestedModes: (string | undefined)[] = [];
  settingsOpened = 0;
  private readonly failures = new Map<Call, unknown>();

  constructor(readonly platform: 'android' | 'ios') {
    this.permissionStatus = diagnosticStatusConstants[platform];
    this.status = this.raw('not-requested');
    this.requestEndsWith = this.raw('granted-when-in-use');
  }

  /** The raw value this platform reports for a status; throws where it has none. */
  raw(status: AuthorizationStatus): string {
    const value = this.permissionStatus[constantByStatus[status]];
    if (value === undefined) throw new Error(`${this.platform} has no ${status} status`);
    return value;
  }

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
        this.settingsOpened++;
        success();
      },
      error,
    );
  }

  private answer(call: Call, succeed: () => void, fail: (error: unknown) => void): void {
    queueMicrotask(() => {
      if (this.failures.has(call)) fail(this.failures.get(call));
      else succeed();
    });
  }
}
