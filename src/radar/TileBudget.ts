import { tileBudgetWindowMs } from './timings';

/**
 * Tile requests the radar makes in any minute, whatever the screen size and however long it
 * stays open. The public tile server refuses more than 100 a minute from one address; 90
 * leaves room for a retry and for the map's own first requests to overlap a reopened screen.
 */
export const tilesPerMinute = 90;

/** A sliding window of the requests made: a request goes only while the window has room. */
export class TileBudget {
  private readonly taken: number[] = [];

  constructor(
    private readonly limit = tilesPerMinute,
    private readonly windowMs = tileBudgetWindowMs,
  ) {}

  /** Takes room for one request at `now` (ms); false when the last minute is full. */
  take(now: number): boolean {
    this.forget(now);
    if (this.taken.length >= this.limit) return false;
    this.taken.push(now);
    return true;
  }

  /** When the next request may go: `now` while there is room. */
  nextAt(now: number): number {
    this.forget(now);
    if (this.taken.length < this.limit) return now;
    return this.taken[this.taken.length - this.limit]! + this.windowMs;
  }

  private forget(now: number): void {
    while (this.taken.length > 0 && this.taken[0]! <= now - this.windowMs) this.taken.shift();
  }
}
