/** One point of a rain series from the rain-data service, oldest first in its list. */
export interface RainSeriesPoint {
  /** A date ("2016-05-02"), or for the "today" series a date and time ("2016-05-02 14:00"). */
  date: string;
  /** Millimetres; null when the service has no measurement. */
  value: number | null;
}

export type RainSeries = readonly RainSeriesPoint[];

/** The series the rain-data service answers with. */
export type SeriesKind = 'today' | 'week' | 'month' | 'year';

/** The most points each kind can have: days of a week, weeks a month touches, months of a year. */
const periodPoints: Record<Exclude<SeriesKind, 'today'>, number> = { week: 7, month: 6, year: 12 };
/** Three-hour blocks with a value that the longest span (24 hours) sums. */
const blocksOfADay = 8;
/** More than any place has measured in a month; a larger value is a fault, not rain. */
const plausibleMm = 10_000;

const dateText = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

/** A real calendar date (and time of day, for blocks); "2026-13-45" is none. */
function isReadableDate(text: string): boolean {
  const match = dateText.exec(text);
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return (
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

/** A measured amount in millimetres, or null when the value makes no sense as rain. */
function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= plausibleMm
    ? value
    : null;
}

/**
 * What of an answer makes sense: points with an unreadable date go, a value that is not a
 * plausible amount counts as not measured, and no more points are kept than the period can
 * have (the newest; for today the newest blocks up to the eight that carry a value).
 */
export function sensibleSeries(
  kind: SeriesKind,
  points: readonly { date: string; value?: unknown }[],
): RainSeries {
  const readable = points
    .filter((point) => isReadableDate(point.date))
    .map((point) => ({ date: point.date, value: amountOf(point.value) }));
  if (kind !== 'today') return readable.slice(-periodPoints[kind]);
  let valued = 0;
  let first = readable.length;
  while (first > 0 && valued < blocksOfADay) {
    first--;
    if (readable[first]?.value !== null) valued++;
  }
  return readable.slice(first);
}
