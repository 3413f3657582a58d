import type {
  Geolocation,
  Position,
  PositionFailure,
  PositionFailureKind,
  PositionOptions,
} from './Geolocation';

const kindByCode: Record<number, PositionFailureKind> = {
  1: 'permission-denied',
  2: 'position-unavailable',
  3: 'timeout',
};

/**
 * Desktop binding over the browser's geolocation, which asks the user for itself (and starts
 * the time-out only once they have answered).
 */
export class NavigatorGeolocation implements Geolocation {
  constructor(private readonly page: Window = window) {}

  getPosition({ timeoutMs, highAccuracy }: PositionOptions): Promise<Position> {
    const geolocation = this.page.navigator.geolocation as Navigator['geolocation'] | null;
    if (!geolocation) {
      // Without the browser's geolocation there are no error codes to tell.
      const failure: PositionFailure = { kind: null, message: 'Position error' };
      return Promise.reject(failure);
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, long: coords.longitude }),
        (error) => {
          const failure: PositionFailure = {
            kind: kindByCode[error.code] ?? 'unknown',
            message: error.message,
          };
          reject(failure);
        },
        { timeout: timeoutMs, enableHighAccuracy: highAccuracy },
      );
    });
  }
}
