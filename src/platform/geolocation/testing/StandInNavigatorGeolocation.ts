/** Tests' stand-in for `navigator.geolocation`: answers as scripted, keeping each call's options. */
export class StandInNavigatorGeolocation {
  /**
   * One entry per call in order, undefined where the caller gave no options.
   */
  readonly calls: (PositionOptions | undefined)[] = [];
  /**
   * The presence of `code` tells a failure from a fix, so a fix must never carry that key.
   */
  private outcome: { latitude: number; longitude: number } | { code: number; message: string } = {
    latitude: 0,
    longitude: 0,
  };

  answerWith(latitude: number, longitude: number): void {
    this.outcome = { latitude, longitude };
  }

  /** A GeolocationPositionError's code (1–3 are defined) and message. */
  failWith(code: number, message: string): void {
    this.outcome = { code, message };
  }

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): void {
    this.calls.push(options);
    // Read now, so scripting a new answer does not change a request already under way.
    const outcome = this.outcome;
    // Calls back only after getCurrentPosition has returned, so callers cannot come to rely on a
    // synchronous answer.
    queueMicrotask(() => {
      if ('code' in outcome) error?.(positionError(outcome.code, outcome.message));
      else success(position(outcome.latitude, outcome.longitude));
    });
  }

  /** Puts this stand-in in place of the browser's; returns the undo. */
  install(): () => void {
    // An own property hides whatever navigator inherits, and deleting it uncovers that again.
    // Without `configurable` the delete would fail silently and a second install would throw.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: this });
    return () => Reflect.deleteProperty(navigator, 'geolocation');
  }
}

function positionError(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

function position(latitude: number, longitude: number): GeolocationPosition {
  const coords = {
    latitude,
    longitude,
    accuracy: 30,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  // Both toJSON methods give the plain coords, as the spread copy holding the function is not the
  // object they return.
  return {
    coords: { ...coords, toJSON: () => coords },
    timestamp: 1_700_000_000_000,
    toJSON: () => ({ coords, timestamp: 1_700_000_000_000 }),
  };
}
