import { yyyymmdd } from '@/remote/dateSegment';

/**
 * Calendar arithmetic for the rain screens, known to them as `TarvexDate`. Every function reads
 * its argument through the device's local calendar fields unless it says elapsed time, and
 * returns a new value: inputs are never changed.
 */

const dayMs = 24 * 60 * 60 * 1000;
const weekMs = 7 * dayMs;

/** Whole calendar days since the epoch of a local calendar day; blind to daylight saving. */
function dayIndex(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / dayMs);
}

/** ISO 8601 week number (1–53) of the local calendar day of `date`. */
export function getWeekNumber(date: Date): number {
  const mondayBased = (date.getDay() + 6) % 7;
  // The Thursday of the week decides which year the week belongs to.
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - mondayBased + 3);
  const year = thursday.getFullYear();
  const newYearsDay = new Date(year, 0, 1).getDay();
  const firstThursday = 1 + ((4 - newYearsDay + 7) % 7);
  const days =
    dayIndex(year, thursday.getMonth(), thursday.getDate()) - dayIndex(year, 0, firstThursday);
  return 1 + days / 7;
}

/** The Monday of the week of `date` (weeks run Monday to Sunday), same local time of day. */
export function getMonday(date: Date): Date {
  const weekday = date.getDay();
  const back = weekday === 0 ? 6 : weekday - 1;
  const monday = new Date(date.getTime());
  monday.setDate(monday.getDate() - back);
  return monday;
}

/**
 * Moves the local wall-clock hour back by `hours`: across a daylight-saving change the elapsed
 * time differs from `hours` by the size of the change.
 */
export function subtractHours(date: Date, hours: number): Date {
  const result = new Date(date.getTime());
  result.setHours(result.getHours() - hours);
  return result;
}

/** The instant exactly `weeks` × 7 × 24 hours of elapsed time before `date`. */
export function subtractWeek(date: Date, weeks = 1): Date {
  return new Date(date.getTime() - weeks * weekMs);
}

export interface WeekRange {
  startDate: Date;
  endDate: Date;
}

/** Monday to Sunday of the week of `date`, both at about noon. */
export function createWeekRange(date: Date): WeekRange {
  const noon = new Date(date.getTime());
  noon.setHours(12);
  const startDate = getMonday(noon);
  // Elapsed time, so a daylight-saving change moves the Sunday an hour off noon; starting at
  // noon keeps it on the Sunday either way.
  const endDate = new Date(startDate.getTime() + 6 * dayMs);
  return { startDate, endDate };
}

/**
 * The calendar helpers as one service, under the name the team's interface notes use for it;
 * the app's own code imports the functions one by one, so nothing calls this object today.
 */
export const TarvexDate = Object.freeze({
  getWeekNumber,
  yyyymmdd,
  getMonday,
  subtractHours,
  subtractWeek,
  createWeekRange,
});
