import {
  Geolocation as GeolocationPlugin,
  type GeolocationPlugin as GeolocationPluginType,
} from '@capacitor/geolocation';
import type {
  Geolocation,
  Position,
  PositionFailure,
  PositionFailureKind,
  PositionOptions,
} from './Geolocation';

/** The part of the plugin this binding uses; tests pass a stand-in. */
export type GeolocationPluginLike = Pick<GeolocationPluginType, 'getCurrentPosition'>;

/** The plugin's documented error codes; any other code is 'unknown'. */
const kindByCode = new Map<string, PositionFailureKind>([
  ['OS-PLUG-GLOC-0002', 'position-unavailable'],
  ['OS-PLUG-GLOC-0003', 'permission-denied'],
  ['OS-PLUG-GLOC-0007', 'position-unavailable'], // location services are off
  ['OS-PLUG-GLOC-0008', 'permission-denied'], // iOS: restricted, e.g. by parental controls
  ['OS-PLUG-GLOC-0009', 'position-unavailable'], // Android: the user kept location off
  ['OS-PLUG-GLOC-0010', 'timeout'],
  ['OS-PLUG-GLOC-0016', 'position-unavailable'], // Android: location settings cannot give a fix
]);

/**
 * Device binding over @capacitor/geolocation. The plugin ignores `timeout` on iOS, so the
 * binding also keeps the time-out itself; a fix that arrives later is dropped.
 */
export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationPluginLike = GeolocationPlugin) {}

  getPosition({ timeoutMs, highAccuracy }: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(failure('timeout', 'Could not obtain location in time.')),
        timeoutMs,
      );
      this.plugin.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: highAccuracy }).then(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ lat: coords.latitude, long: coords.longitude });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(failureOf(error));
        },
      );
    });
  }
}

function failureOf(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const kind = (typeof code === 'string' && kindByCode.get(code)) || 'unknown';
  return failure(kind, typeof message === 'string' ? message : String(error));
}

function failure(kind: PositionFailureKind, message: string): PositionFailure {
  return { kind, message };
}
