import { createWeekRange, getWeekNumber, subtractWeek } from './calendarMaths';

export interface WeekEntry {
  date: Date;
  startDate: Date;
  endDate: Date;
  number: number;
}

export interface MonthEntry {
  date: Date;
}

export type PeriodMode = 'week' | 'month' | 'year' | 'since';

/** A kind of period: its id and name as the screen's state keeps them, and what it is. */
export interface PeriodKind {
  id: 1 | 2 | 3 | 4;
  name: string;
  mode: PeriodMode;
  /** The screen's name for analytics, "RainGauge-Week" and so on. */
  view: 'Week' | 'Month' | 'Year' | 'Since';
}

export const periodKinds: readonly PeriodKind[] = [
  { id: 1, name: 'rainmeter.period.week', mode: 'week', view: 'Week' },
  { id: 2, name: 'rainmeter.period.month', mode: 'month', view: 'Month' },
  { id: 3, name: 'rainmeter.period.year', mode: 'year', view: 'Year' },
  // The app's own addition: the rain since a date the user picks.
  { id: 4, name: 'since.period', mode: 'since', view: 'Since' },
];

/** The current week and the 52 before it, newest first, each anchored at local noon. */
export function buildWeeks(now: Date): WeekEntry[] {
  const noon = new Date(now.getTime());
  noon.setHours(12);
  return Array.from({ length: 53 }, (_, i) => {
    const date = subtractWeek(noon, i);
    return { date, ...createWeekRange(date), number: getWeekNumber(date) };
  });
}

/** The first days of the current month and the eleven before it, newest first. */
export function buildMonths(now: Date): MonthEntry[] {
  return Array.from({ length: 12 }, (_, i) => ({
    date: new Date(now.getFullYear(), now.getMonth() - i, 1),
  }));
}
