/**
 * The weather-maps index in the public format: `host`, and radar frames every 10 minutes up
 * to now under opaque hashed paths. The forecast list is empty, as the public index now sends.
 */
import { createHash } from 'node:crypto';

export const frameStepSeconds = 600;
/** Two hours of past frames, the newest at the last full 10 minutes. */
export const pastFrameCount = 13;

export interface IndexFrame {
  time: number;
  path: string;
}

/** Frame paths and the times they stand for, as the tile server resolves them. */
export class FramePaths {
  private readonly times = new Map<string, number>();

  constructor(private readonly limit = 10_000) {}

  pathOf(time: number): string {
    const hash = createHash('sha256').update(`nimbra-radar-stand-in:${time}`).digest('hex');
    const id = hash.slice(0, 12);
    if (!this.times.has(id)) {
      if (this.times.size >= this.limit) this.times.delete(this.times.keys().next().value!);
      this.times.set(id, time);
    }
    return `/v2/radar/${id}`;
  }

  /** The time of a frame id handed out in an index, or undefined. */
  timeOf(id: string): number | undefined {
    return this.times.get(id);
  }
}

export function weatherMapsIndex(host: string, now: Date, paths: FramePaths) {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const newest = Math.floor(nowSeconds / frameStepSeconds) * frameStepSeconds;
  const past: IndexFrame[] = [];
  for (let back = pastFrameCount - 1; back >= 0; back--) {
    const time = newest - back * frameStepSeconds;
    past.push({ time, path: paths.pathOf(time) });
  }
  return {
    version: '2.0',
    generated: nowSeconds,
    host,
    radar: { past, nowcast: [] as IndexFrame[] },
    satellite: { infrared: [] as IndexFrame[] },
  };
}
