/**
 * The public tile server's rate limit: so many tile requests from one address in any minute.
 * Every request counts, refused ones too, so a client that keeps asking stays refused.
 */
export const tileRequestsPerMinute = 100;
const minuteMs = 60_000;

export type Admission = { admitted: true } | { admitted: false; retryAfterSeconds: number };

export class SlidingMinuteLimit {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly limit = tileRequestsPerMinute) {}

  /** Counts a request of `client` at `now` (ms) and says whether it is served. */
  admit(client: string, now: number): Admission {
    const times = (this.seen.get(client) ?? []).filter((at) => at > now - minuteMs);
    times.push(now);
    this.seen.set(client, times);
    if (times.length <= this.limit) return { admitted: true };
    // Served again once fewer than `limit` requests of the last minute remain.
    const freedAt = times[times.length - this.limit]! + minuteMs;
    return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil((freedAt - now) / 1000)) };
  }

  reset(): void {
    this.seen.clear();
  }
}
