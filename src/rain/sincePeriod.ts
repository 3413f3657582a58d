import { yyyymmdd } from '@/remote/dateSegment';
import type { RainSeries, RainSeriesPoint } from '@/remote/rainSeries';

/**
 * The rain since a chosen date: full months from the year series, the part of the start month
 * from the days of the weeks that cover it, and the current month as the year's last point (the
 * month so far). All on the device's local calendar.
 */

/** The local midnight of the calendar day of `date`. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first day of the oldest month the year series holds: eleven months before this one. */
export function oldestSinceStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 11, 1);
}

/** 1 March of the season under way: this year's once March has begun, else last year's. */
export function defaultSinceStart(now: Date): Date {
  return new Date(now.getMonth() >= 2 ? now.getFullYear() : now.getFullYear() - 1, 2, 1);
}

/** `start` as a day the year series can answer for: from the oldest month's first day to today. */
export function sinceStartWithin(start: Date, now: Date): Date {
  const day = dayStart(start).getTime();
  const bounded = Math.min(Math.max(day, oldestSinceStart(now).getTime()), dayStart(now).getTime());
  return dayStart(new Date(bounded));
}

/** The last day of the start month that counts: its last day, or today in the current month. */
function startPartEnd(start: Date, now: Date): Date {
  const monthEnd = new Date(start.getFullYear(), start.getMonth() + 1, 0);
  return monthEnd.getTime() < dayStart(now).getTime() ? monthEnd : dayStart(now);
}

/**
 * The Sundays of the weeks that cover the start month from `start` on (what the week requests
 * name); none when it starts on the 1st, since the year series holds that whole month.
 */
export function sinceWeekEnds(start: Date, now: Date): Date[] {
  if (start.getDate() === 1) return [];
  const last = startPartEnd(start, now);
  const sundays: Date[] = [];
  const back = (start.getDay() + 6) % 7;
  // Built from calendar fields, so a change to or from summer time moves no day.
  for (let day = start.getDate() - back; ; day += 7) {
    const monday = new Date(start.getFullYear(), start.getMonth(), day);
    if (monday.getTime() > last.getTime()) break;
    sundays.push(new Date(start.getFullYear(), start.getMonth(), day + 6));
  }
  return sundays;
}

export interface SinceTotal {
  /** One point a month from the start month on, dated by its first day that counts. */
  months: RainSeriesPoint[];
  /** The millimetres from the start to today, unrounded. */
  total: number;
  /** False when a day or month in the period has no measurement yet. */
  allMeasured: boolean;
}

/** Sums of tenths pick up binary noise (0.1 + 0.2 …); this takes it away. */
function clean(mm: number): number {
  return Number(mm.toFixed(6));
}

/**
 * The months from `start` to today out of the year series and the week series of
 * `sinceWeekEnds`. What is not measured counts as nothing and clears `allMeasured`.
 */
export function sinceTotal(
  start: Date,
  now: Date,
  year: RainSeries,
  weeks: readonly RainSeries[],
): SinceTotal {
  let allMeasured = true;
  const months: RainSeriesPoint[] = [];
  const today = dayStart(now);
  const summed = (values: (number | null)[]) => {
    const measured = values.filter((value): value is number => value !== null);
    if (measured.length < values.length) allMeasured = false;
    return measured.length ? clean(measured.reduce((sum, value) => sum + value, 0)) : null;
  };
  let month = new Date(start.getFullYear(), start.getMonth(), 1);
  if (start.getDate() !== 1) {
    const from = yyyymmdd(start);
    const till = yyyymmdd(startPartEnd(start, now));
    const days = new Map<string, number | null>();
    for (const point of weeks.flat()) {
      if (point.date >= from && point.date <= till) days.set(point.date, point.value);
    }
    const values: (number | null)[] = [];
    for (let day = start.getDate(); ; day++) {
      const date = new Date(start.getFullYear(), start.getMonth(), day);
      if (date.getMonth() !== start.getMonth() || date.getTime() > today.getTime()) break;
      values.push(days.get(yyyymmdd(date)) ?? null);
    }
    months.push({ date: from, value: summed(values) });
    month = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  }
  const yearValues = new Map(year.map((point) => [point.date, point.value]));
  for (; month.getTime() <= today.getTime(); month.setMonth(month.getMonth() + 1)) {
    const date = yyyymmdd(month);
    months.push({ date, value: summed([yearValues.get(date) ?? null]) });
  }
  const total = clean(months.reduce((sum, point) => sum + (point.value ?? 0), 0));
  return { months, total, allMeasured };
}
