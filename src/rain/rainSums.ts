import type { RainSeries } from '@/remote/rainSeries';

/** True when no point carries a value; an empty or absent series counts as all empty. */
export function isAllDataEmpty(series: RainSeries | null | undefined): boolean {
  return !series || series.every((point) => point?.value === null || point?.value === undefined);
}

export interface PrecipitationSum {
  /** Whole millimetres, halves rounded up. */
  precipitation: number;
  /** The end of the newest block with a value (its date text read as UTC). */
  end: Date | null;
}

/** Reads "YYYY-MM-DD HH:MM" as that time in UTC. */
function blockEnd(date: string): Date {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = date
    .split(/[ :-]/)
    .map((part) => parseInt(part, 10) || 0);
  return new Date(Date.UTC(year, month - 1, day, hour, minute));
}

/**
 * Sums the newest hours/3 blocks that carry a value, newest first; blocks without a value
 * (not yet measured, or gaps) are skipped and do not count.
 */
export function setPrecipitation(series: RainSeries, hours: number): PrecipitationSum {
  let blocks = hours / 3;
  let total = 0;
  let end: Date | null = null;
  for (let i = series.length - 1; i >= 0 && blocks > 0; i--) {
    const point = series[i];
    if (!point || point.value === null || point.value === undefined) continue;
    const value = Number(point.value);
    total += Number.isFinite(value) ? value : 0;
    blocks--;
    end ??= blockEnd(point.date);
  }
  // Sums of tenths pick up binary noise (0.1 + 0.2 …); round that away before halves go up.
  return { precipitation: Math.round(Number(total.toFixed(6))), end };
}
