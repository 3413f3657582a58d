import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import type {
  Position as PluginPosition,
  PositionOptions as PluginPositionOptions,
} from '@capacitor/geolocation';
import type { GeolocationPluginLike } from '../CapacitorGeolocation';

type Outcome =
  { fix: { latitude: number; longitude: number } } | { code: string; message: string } | 'never';

/** Tests' stand-in for the Geolocation plugin: answers as scripted, keeping each call's options. */
export class StandInGeolocationPlugin implements GeolocationPluginLike {
  readonly calls: (PluginPositionOptions | undefined)[] = [];
  private outcome: Outcome = { fix: { latitude: 0, longitude: 0 } };

  answerWith(latitude: number, longitude: number): void {
    this.outcome = { fix: { latitude, longitude } };
  }

  /** Rejects as the bridge does: an Error carrying the plugin's code. */
  failWith(code: string, message: string): void {
    this.outcome = { code, message };
  }

  /** As iOS does: the plugin there ignores the time-out. */
  neverAnswer(): void {
    this.outcome = 'never';
  }

  getCurrentPosition(options?: PluginPositionOptions): Promise<PluginPosition> {
    this.calls.push(options);
    const outcome = this.outcome;
    if (outcome === 'never') return new Promise(() => {});
    if ('code' in outcome) {
      return Promise.reject(new CapacitorException(outcome.message, outcome.code as ExceptionCode));
    }
    return Promise.resolve({
      timestamp: 1_700_000_000_000,
      coords: {
        ...outcome.fix,
        accuracy: 12,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    });
  }
}
