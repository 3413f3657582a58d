import { mmPerHour } from './intensity';
import type { NowcastStep } from './nowcast';

/** The radar map's colours, light to heavy, with the rate (mm an hour) each starts at. */
export const radarColours: readonly { from: number; colour: string }[] = [
  { from: 0.1, colour: '#96cdff' },
  { from: 1, colour: '#3c8cff' },
  { from: 2.5, colour: '#00be50' },
  { from: 10, colour: '#fad700' },
  { from: 30, colour: '#e6281e' },
];

/** The rate a bar is full at; heavier rain is drawn full as well. */
const fullAt = 30;

export interface Bar {
  /** Its share of the strip's height, 0 to 1 (a dry step is none). */
  height: number;
  colour: string | null;
}

/** A bar per step: height by rate on a log scale (light rain still shows), the radar's colour. */
export function barOf(step: NowcastStep): Bar {
  const rate = mmPerHour(step);
  const band = radarColours.filter((entry) => rate >= entry.from).at(-1);
  if (!band) return { height: 0, colour: null };
  const height = Math.min(1, Math.log1p(rate) / Math.log1p(fullAt));
  return { height: Math.max(0.12, height), colour: band.colour };
}

/** The steps at which a full hour of the local clock starts, as indexes into the steps. */
export function hourMarks(steps: readonly NowcastStep[]): number[] {
  return steps.flatMap((step, index) =>
    index > 0 && new Date(step.start).getMinutes() === 0 ? [index] : [],
  );
}
