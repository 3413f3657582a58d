import type { Geolocation, Position, PositionFailure, PositionOptions } from './Geolocation';

/** The request stays pending until the test settles it. */
export const pendingFix = Symbol('pending fix');

export type FakePositionOutcome = Position | PositionFailure | typeof pendingFix;

/** Where the fake stands when nothing else is scripted. */
export const fakeDefaultPosition: Position = { lat: 52.09, long: 5.12 };

interface Waiting {
  resolve(position: Position): void;
  reject(failure: PositionFailure): void;
}

/**
 * Test fake: answers every request as scripted (by default with a fix at
 * `fakeDefaultPosition`) and records the options of each.
 */
export class FakeGeolocation implements Geolocation {
  readonly requests: PositionOptions[] = [];
  private readonly waiting: Waiting[] = [];

  constructor(private outcome: FakePositionOutcome = fakeDefaultPosition) {}

  /** How later requests end: a fix, a failure, or `pendingFix`. */
  respondWith(outcome: FakePositionOutcome): void {
    this.outcome = outcome;
  }

  /** Ends every pending request with the given fix or failure. */
  settlePending(outcome: Position | PositionFailure): void {
    for (const request of this.waiting.splice(0)) settle(request, outcome);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  getPosition(options: PositionOptions): Promise<Position> {
    this.requests.push({ ...options });
    const outcome = this.outcome;
    return new Promise((resolve, reject) => {
      if (outcome === pendingFix) this.waiting.push({ resolve, reject });
      else settle({ resolve, reject }, outcome);
    });
  }
}

function settle(request: Waiting, outcome: Position | PositionFailure): void {
  if ('kind' in outcome) request.reject({ ...outcome });
  else request.resolve({ ...outcome });
}
