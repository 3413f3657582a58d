/**
 * The answers of the rain-data requests, built from the 3-hour blocks of the rain model. Days
 * are UTC days; every total is the sum of the measured blocks it spans, so all series agree.
 */
import { BLOCK_MS, HOUR_MS, rainBlocks, sumMm, type RainBlock } from './rainModel';

export interface RainPoint {
  date: string;
  value: number | null;
}

const DAY_MS = 24 * HOUR_MS;
/** Blocks in the "today" series: the last 48 hours. */
export const TODAY_BLOCKS = 16;
/** A block's amount becomes known this long after the block ends. */
export const MEASUREMENT_DELAY_MS = HOUR_MS;

/** Thrown for a date argument the service does not accept. */
export class BadDateError extends RangeError {}

/** Whether the service knows the block's amount at `now`. */
export function isMeasured(block: RainBlock, now: Date): boolean {
  return block.mm !== null && block.end.getTime() + MEASUREMENT_DELAY_MS <= now.getTime();
}

/** "YYYY-MM-DD" of a UTC instant. */
export function dayText(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM" of a UTC instant. */
function minuteText(instant: Date): string {
  const iso = instant.toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** UTC midnight of a calendar date written YYYY-MM-DD or YYYYMMDD; null when it is no date. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, and rolls 2026-02-30 over into March.
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

function requireDay(text: string): Date {
  const day = parseDay(text);
  if (!day) throw new BadDateError(`Not a date (YYYY-MM-DD): ${text}`);
  return day;
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getTime() + days * DAY_MS);
}

/** The measured total of the blocks in [from, to) at `now`; null when none is measured yet. */
export function periodTotal(lat: number, long: number, from: Date, to: Date, now: Date) {
  return sumMm(rainBlocks(lat, long, from, to).map((b) => (isMeasured(b, now) ? b.mm : null)));
}

/**
 * The last 48 hours of blocks up to and including the one that holds `now`, oldest first, each
 * dated by its end; the newest one or two are not measured yet.
 */
export function todaySeries(lat: number, long: number, now: Date): RainPoint[] {
  const currentEnd = (Math.floor(now.getTime() / BLOCK_MS) + 1) * BLOCK_MS;
  const from = new Date(currentEnd - TODAY_BLOCKS * BLOCK_MS);
  return rainBlocks(lat, long, from, new Date(currentEnd)).map((block) => ({
    date: minuteText(block.end),
    value: isMeasured(block, now) ? block.mm : null,
  }));
}

/** The seven days, Monday first, of the week that ends on the Sunday `sunday`. */
export function weekSeries(lat: number, long: number, sunday: string, now: Date): RainPoint[] {
  const end = requireDay(sunday);
  if (end.getUTCDay() !== 0) throw new BadDateError(`Not a Sunday: ${sunday}`);
  return Array.from({ length: 7 }, (_, index) => {
    const day = addDays(end, index - 6);
    return { date: dayText(day), value: periodTotal(lat, long, day, addDays(day, 1), now) };
  });
}

/** One point per week that overlaps the month starting on `firstDay`, dated by its Monday. */
export function monthSeries(lat: number, long: number, firstDay: string, now: Date): RainPoint[] {
  const first = requireDay(firstDay);
  if (first.getUTCDate() !== 1) throw new BadDateError(`Not the first day of a month: ${firstDay}`);
  const next = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 1));
  const points: RainPoint[] = [];
  // Sunday is 0: it belongs to the week that began six days before.
  for (
    let monday = addDays(first, -((first.getUTCDay() + 6) % 7));
    monday < next;
    monday = addDays(monday, 7)
  ) {
    points.push({
      date: dayText(monday),
      value: periodTotal(lat, long, monday, addDays(monday, 7), now),
    });
  }
  return points;
}

/** The last twelve UTC months, the one that holds `now` last, each dated by its first day. */
export function yearSeries(lat: number, long: number, now: Date): RainPoint[] {
  return Array.from({ length: 12 }, (_, index) => {
    const from = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + index - 11, 1));
    const to = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth() + 1, 1));
    return { date: dayText(from), value: periodTotal(lat, long, from, to, now) };
  });
}
