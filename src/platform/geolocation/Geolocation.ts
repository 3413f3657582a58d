export interface PositionOptions {
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface Position {
  lat: number;
  long: number;
}

/**
 * Why a fix failed. `null` where the platform's geolocation defines no error codes.
 */
export type PositionFailureKind =
  'permission-denied' | 'position-unavailable' | 'timeout' | 'unknown' | null;

export interface PositionFailure {
  kind: PositionFailureKind;
  message: string;
}

/** One position fix. Rejects with a PositionFailure. */
export interface Geolocation {
  getPosition(options: PositionOptions): Promise<Position>;
}
