/*
 * Checks the rain since a chosen date against a plain sum of days. A made-up service derives its
 * week and year answers from one table of daily amounts, so `sinceTotal`, which pieces the period
 * together from both, must land on the same figure as adding up the days. The Sundays to request
 * and the bounds of the start date are tested first, as the totals build on them. Dates are local
 * calendar days, and the present is passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { yyyymmdd } from '@/remote/dateSegment';
import type { RainSeriesPoint } from '@/remote/rainSeries';
import { defaultSinceStart, sinceStartWithin, sinceTotal, sinceWeekEnds } from './sincePeriod';

/** A local date from its text, at `hour`. */
const day = (text: string, hour = 0) => {
  // `new Date(text)` would read a bare date as midnight UTC, which is still the day before in
  // zones west of it.
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, hour);
};
/** Wednesday 17 June 2026, mid-morning. */
const now = day('2026-06-17', 10);

describe('the start month split', () => {
  // 15 April 2026 is a Wednesday, so its week began on Monday the 13th; Mondays 13, 20 and 27 give
  // Sundays 19 and 26 April and 3 May. 2 August is a Sunday, so its week reaches back to 27 July,
  // and Monday the 31st adds a sixth.
  it.each([
    ['on the 1st: the year holds the whole month', '2026-04-01', now, []],
    ['mid-month', '2026-04-15', now, ['2026-04-19', '2026-04-26', '2026-05-03']],
    ['in the current month, up to this week', '2026-06-10', now, ['2026-06-14', '2026-06-21']],
    ['on today', '2026-06-17', now, ['2026-06-21']],
    ['on a Sunday: the week it ends', '2026-05-31', now, ['2026-05-31']],
    ['on the first day of the oldest month', '2025-07-01', now, []],
    ['across the change to summer time', '2026-03-25', now, ['2026-03-29', '2026-04-05']],
    [
      'on Sunday the 2nd of a 31-day month: six weeks, the most there can be',
      '2026-08-02',
      day('2026-09-10', 10),
      ['2026-08-02', '2026-08-09', '2026-08-16', '2026-08-23', '2026-08-30', '2026-09-06'],
    ],
  ])('%s', (_, start, at, sundays) => {
    expect(sinceWeekEnds(day(start), at).map(yyyymmdd)).toEqual(sundays);
  });
});

describe('the start date', () => {
  // The default turns over at local midnight on 1 March; a minute earlier it is still last year's.
  it.each([
    ['2026-03-01 00:00', day('2026-03-01'), '2026-03-01'],
    ['2026-02-28 23:59', new Date(2026, 1, 28, 23, 59), '2025-03-01'],
    ['2026-01-15', day('2026-01-15', 12), '2025-03-01'],
    ['2026-12-31', day('2026-12-31', 12), '2026-03-01'],
  ])('by default on %s is 1 March %#', (_, at, start) => {
    expect(yyyymmdd(defaultSinceStart(at))).toBe(start);
  });

  // With `now` in June 2026 the oldest month is July 2025, eleven months back, which sets the
  // lower bound.
  it.each([
    ['before the oldest month', day('2025-03-01'), '2025-07-01'],
    ['after today', day('2026-07-01'), '2026-06-17'],
    ['at a time of day', day('2026-04-15', 18), '2026-04-15'],
  ])('chosen %s, lies within what the year series holds', (_, start, within) => {
    const bounded = sinceStartWithin(start, now);
    expect(yyyymmdd(bounded)).toBe(within);
    expect(bounded.getHours()).toBe(0);
  });
});

/**
 * A service whose every series is made of the same days, as the real one's are: the week and
 * year answers of one clock, with the days after today not measured yet.
 */
function service(at: Date, notMeasured: string[] = []) {
  const tenths = new Map<string, number | null>();
  for (let date = day('2025-06-01'); date <= day('2026-10-31'); date.setDate(date.getDate() + 1)) {
    const text = yyyymmdd(date);
    const measured = date <= at && !notMeasured.includes(text);
    // Whole tenths keep the sums exact until the division by ten. 17 June gives (17 * 7 + 5) % 23
    // = 9, so 0.9 mm; 3 March gives 0, a measured dry day that must stay distinct from null.
    tenths.set(text, measured ? (date.getDate() * 7 + date.getMonth()) % 23 : null);
  }
  const mm = (value: number | null | undefined) => (value == null ? null : value / 10);
  const week = (sunday: Date): RainSeriesPoint[] =>
    Array.from({ length: 7 }, (_, index) => {
      const date = yyyymmdd(
        new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() - 6 + index),
      );
      return { date, value: mm(tenths.get(date)) };
    });
  const year: RainSeriesPoint[] = Array.from({ length: 12 }, (_, index) => {
    const first = new Date(at.getFullYear(), at.getMonth() - 11 + index, 1);
    const prefix = yyyymmdd(first).slice(0, 8);
    const days = [...tenths].filter(([date, value]) => date.startsWith(prefix) && value !== null);
    const sum = days.reduce((total, [, value]) => total + (value ?? 0), 0);
    // Days after `at` are null, so the last point is the month so far; a month without one
    // measured day is null, not 0.
    return { date: yyyymmdd(first), value: days.length ? sum / 10 : null };
  });
  /** What the days from `start` to today add up to. */
  const daySum = (start: Date) =>
    [...tenths]
      .filter(([date]) => date >= yyyymmdd(start) && date <= yyyymmdd(at))
      .reduce((total, [, value]) => total + (value ?? 0), 0) / 10;
  return { week, year, daySum };
}

describe('the rain since a date', () => {
  // From 1 July no weeks are needed, from 2 July they supply nearly a whole month, 30 November
  // leaves a single day of its month, and 10 June lies in the current month, so the year series
  // adds nothing.
  it.each(['2025-07-01', '2025-07-02', '2025-11-30', '2026-03-01', '2026-03-25', '2026-06-10'])(
    'from %s equals the sum of the days from then to today',
    (start) => {
      const rain = service(now);
      const from = day(start);
      const result = sinceTotal(
        from,
        now,
        rain.year,
        sinceWeekEnds(from, now).map((sunday) => rain.week(sunday)),
      );
      expect(result.total).toBeCloseTo(rain.daySum(from), 6);
      expect(result.allMeasured).toBe(true);
      expect(result.months[0]?.date).toBe(start);
      expect(result.months.at(-1)?.date.slice(0, 7)).toBe('2026-06');
    },
  );

  it('gives a row per month, the first for the part from the start', () => {
    const rain = service(now);
    const from = day('2026-04-15');
    const { months } = sinceTotal(
      from,
      now,
      rain.year,
      sinceWeekEnds(from, now).map((sunday) => rain.week(sunday)),
    );
    expect(months.map((point) => point.date)).toEqual(['2026-04-15', '2026-05-01', '2026-06-01']);
    expect(months[1]?.value).toBe(rain.year.find((point) => point.date === '2026-05-01')?.value);
  });

  // 14 April lies in the requested week of 13 to 19 April but before the start, so its gap must
  // not clear `allMeasured`. `daySum` also takes a missing day as 0, so the totals still match.
  it.each([
    ['a day of the start part', '2026-04-15', '2026-04-20', false],
    ['today, from a start this month', '2026-06-10', '2026-06-17', false],
    ['a day before the start', '2026-04-15', '2026-04-14', true],
  ])('counts %s not measured as nothing', (_, start, missing, allMeasured) => {
    const rain = service(now, [missing]);
    const from = day(start);
    const result = sinceTotal(
      from,
      now,
      rain.year,
      sinceWeekEnds(from, now).map((sunday) => rain.week(sunday)),
    );
    expect(result.total).toBeCloseTo(rain.daySum(from), 6);
    expect(result.allMeasured).toBe(allMeasured);
  });

  it('counts a month the year does not hold as nothing, and says so', () => {
    const rain = service(now);
    const year = rain.year.filter((point) => point.date !== '2026-05-01');
    // A start on the 1st needs no weeks, hence the empty list. May keeps its row, with null as its
    // value.
    const result = sinceTotal(day('2026-04-01'), now, year, []);
    const may = rain.year.find((point) => point.date === '2026-05-01')?.value ?? 0;
    expect(result.total).toBeCloseTo(rain.daySum(day('2026-04-01')) - may, 6);
    expect(result.months.map((point) => point.value)[1]).toBeNull();
    expect(result.allMeasured).toBe(false);
  });

  // Both dates are Sundays and both starts Mondays, so one week covers the period. Where the
  // clocks change on these dates, a day lasts 23 or 25 hours, and steps of 24 hours would drift
  // off midnight.
  it.each([
    ['on the day summer time begins', new Date(2026, 2, 29, 12), '2026-03-23'],
    ['on the day summer time ends', new Date(2025, 9, 26, 12), '2025-10-20'],
  ])('counts every day of a week %s', (_, at, start) => {
    const rain = service(at);
    const from = day(start);
    const sundays = sinceWeekEnds(from, at);
    expect(sundays).toHaveLength(1);
    const result = sinceTotal(from, at, rain.year, [rain.week(sundays[0]!)]);
    expect(result.total).toBeCloseTo(rain.daySum(from), 6);
    expect(result.total).toBeGreaterThan(0);
    expect(result.allMeasured).toBe(true);
  });

  it('from today, before anything of it is measured', () => {
    const at = new Date(2026, 5, 17, 0, 15);
    const rain = service(at, ['2026-06-17']);
    // The start month is the current one, so its value comes from the week alone. The year's June
    // point already holds 1 to 16 June and must not be added.
    const result = sinceTotal(day('2026-06-17'), at, rain.year, [rain.week(day('2026-06-21'))]);
    expect(result).toEqual({
      months: [{ date: '2026-06-17', value: null }],
      total: 0,
      allMeasured: false,
    });
  });
});
