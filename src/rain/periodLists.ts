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

export interface PeriodKind {
  id: 1 | 2 | 3;
  name: string;
}

export const periodKinds: readonly PeriodKind[] = [
  { id: 1, name: 'rainmeter.period.week' },
  { id: 2, name: 'rainmeter.period.month' },
  { id: 3, name: 'rainmeter.period.year' },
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
