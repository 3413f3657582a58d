import type { NowcastStep } from './nowcast';

export type Intensity = 'dry' | 'light' | 'moderate' | 'heavy';

/**
 * The usual classes of rain by its rate, in mm an hour: dry below 0.1 (less than the radar's
 * smallest step, 0.01 mm in five minutes, can show), light below 2.5, moderate below 10,
 * heavy from 10.
 */
export const intensityBounds = { light: 0.1, moderate: 2.5, heavy: 10 } as const;

export function mmPerHour(step: NowcastStep): number {
  return (step.mm * 60) / ((step.end - step.start) / 60_000);
}

export function intensityOf(rate: number): Intensity {
  if (rate >= intensityBounds.heavy) return 'heavy';
  if (rate >= intensityBounds.moderate) return 'moderate';
  if (rate >= intensityBounds.light) return 'light';
  return 'dry';
}

export function isWet(step: NowcastStep): boolean {
  return intensityOf(mmPerHour(step)) !== 'dry';
}

const order: readonly Intensity[] = ['dry', 'light', 'moderate', 'heavy'];

/** The strongest class among the steps. */
export function peakOf(steps: readonly NowcastStep[]): Intensity {
  return steps.reduce<Intensity>((peak, step) => {
    const found = intensityOf(mmPerHour(step));
    return order.indexOf(found) > order.indexOf(peak) ? found : peak;
  }, 'dry');
}
