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
/** A 3-hour block: the one in progress ends at most this long from now. */
const blockMs = 3 * 3_600_000;
/** How far the phone's clock may lag the service's and a point still count as measured. */
const clockSlackMs = 10 * 60_000;

const dateText = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

/**
 * The instant a point's date names, or null when it is no real calendar date ("2026-13-45"):
 * for a block the time that ends it, in UTC; for a day, week or month the local midnight that
 * starts it.
 */
function instantOf(kind: SeriesKind, text: string): number | null {
  const match = dateText.exec(text);
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  const readable =
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59;
  if (!readable) return null;
  if (kind === 'today') return Date.UTC(year!, month! - 1, day!, hour, minute);
  // Years 0–99 read as 1900–1999 here: long past either way.
  return new Date(year!, month! - 1, day!).getTime();
}

/**
 * Whether the point's period has begun by `now`: a block no later than the one in progress, a
 * day, week or month that has started (the clock slack allowed either way).
 */
function hasBegun(kind: SeriesKind, instant: number, now: number): boolean {
  return instant <= now + clockSlackMs + (kind === 'today' ? blockMs : 0);
}

/** A measured amount in millimetres, or null when the value makes no sense as rain. */
function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= plausibleMm
    ? value
    : null;
}

/**
 * What of an answer makes sense at `now` (ms since the epoch): points with an unreadable date
 * go; a value that is not a plausible amount, or of a period still to come, counts as not
 * measured; and no more points are kept than the period can have (the newest; for today the
 * newest blocks up to the eight that carry a value).
 */
export function sensibleSeries(
  kind: SeriesKind,
  points: readonly { date: string; value?: unknown }[],
  now: number,
): RainSeries {
  const readable: RainSeriesPoint[] = [];
  for (const point of points) {
    const instant = instantOf(kind, point.date);
    if (instant === null) continue;
    const value = hasBegun(kind, instant, now) ? amountOf(point.value) : null;
    readable.push({ date: point.date, value });
  }
  if (kind !== 'today') return readable.slice(-periodPoints[kind]);
  let valued = 0;
  let first = readable.length;
  while (first > 0 && valued < blocksOfADay) {
    first--;
    if (readable[first]?.value !== null) valued++;
  }
  return readable.slice(first);
}
