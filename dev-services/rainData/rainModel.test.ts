// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rainBlocks, sumMm } from './rainModel';
import { monthSeries, periodTotal, todaySeries, weekSeries, yearSeries } from './series';

const amsterdam = { lat: 52.3676, long: 4.9041 };
const berlin = { lat: 52.52, long: 13.405 };
const hoofddorp = { lat: 52.3745292, long: 4.7585332 };

const utc = (iso: string) => new Date(`${iso}Z`);

/** Daily totals (UTC days) of a calendar year; null for a day without measurements. */
function dailyTotals(place: { lat: number; long: number }, year: number) {
  const blocks = rainBlocks(
    place.lat,
    place.long,
    utc(`${year}-01-01T00:00`),
    utc(`${year + 1}-01-01T00:00`),
  );
  const days: (number | null)[] = [];
  // Eight blocks of three hours make a day. The slices match UTC days because the first block
  // starts at midnight on 1 January.
  for (let i = 0; i < blocks.length; i += 8)
    days.push(sumMm(blocks.slice(i, i + 8).map((b) => b.mm)));
  return days;
}

describe('the rain model', () => {
  it.each([
    ['Amsterdam', amsterdam, 2016, 650, 950],
    ['Amsterdam', amsterdam, 2021, 650, 950],
    ['Amsterdam', amsterdam, 2025, 650, 950],
    ['Berlin', berlin, 2016, 450, 750],
    ['Berlin', berlin, 2021, 450, 750],
    ['Berlin', berlin, 2025, 450, 750],
  ])(
    'gives %s in %i a plausible year: %i to %i mm, mostly dry days',
    (_name, place, year, min, max) => {
      const days = dailyTotals(place, year);
      // Outage days are taken out here, so they count neither as dry days nor in the share's
      // denominator.
      const measured = days.filter((mm): mm is number => mm !== null);

      const total = sumMm(measured) ?? 0;
      expect(total).toBeGreaterThanOrEqual(min);
      expect(total).toBeLessThanOrEqual(max);
      // Totals have one decimal, so "dry" means 0 or 0.1 mm. In a year of 365 measured days at
      // least 146 must be dry.
      expect(measured.filter((mm) => mm < 0.2).length / measured.length).toBeGreaterThanOrEqual(
        0.4,
      );
      // Outages are rare.
      expect(days.length - measured.length).toBeLessThanOrEqual(6);
    },
  );

  it('rains more around Amsterdam than around Berlin, and more in late summer and autumn than in spring', () => {
    const years = [2016, 2017, 2018, 2019, 2020];
    // Adds up the given zero-based months over all five years. The fixed "now" in 2030 lies after
    // every block, so none is left out as not yet measured; a month that is null altogether would
    // add 0.
    const monthTotal = (place: typeof amsterdam, months: number[]) =>
      years.reduce(
        (sum, year) =>
          sum +
          months.reduce(
            (inner, month) =>
              inner +
              (periodTotal(
                place.lat,
                place.long,
                new Date(Date.UTC(year, month, 1)),
                new Date(Date.UTC(year, month + 1, 1)),
                utc('2030-01-01T00:00'),
              ) ?? 0),
            0,
          ),
        0,
      );
    // August to November, against March to June below. Both spans have 122 days, so the totals
    // compare directly.
    const lateSummerAndAutumn = [7, 8, 9, 10];
    const spring = [2, 3, 4, 5];

    expect(monthTotal(amsterdam, lateSummerAndAutumn)).toBeGreaterThan(
      1.3 * monthTotal(amsterdam, spring),
    );
    // The place factor starts from 800 for Amsterdam and 800 - (13.4 - 4.9) * 23 = 604.5 for
    // Berlin, a ratio of about 1.32. Local variation of 5% either way can lower that to about
    // 1.20, still above the 1.15 asked for.
    expect(monthTotal(amsterdam, [...spring, ...lateSummerAndAutumn])).toBeGreaterThan(
      1.15 * monthTotal(berlin, [...spring, ...lateSummerAndAutumn]),
    );
  });

  it('has dry and wet spells lasting days, and blocks of at most one decimal, never negative', () => {
    const days = dailyTotals(hoofddorp, 2019);
    const longestRun = (isPart: (mm: number) => boolean) => {
      let longest = 0;
      let run = 0;
      for (const mm of days) {
        // A day without measurements ends a dry run as well as a wet one.
        run = mm !== null && isPart(mm) ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
      return longest;
    };
    expect(longestRun((mm) => mm < 0.2)).toBeGreaterThanOrEqual(5);
    expect(longestRun((mm) => mm >= 1)).toBeGreaterThanOrEqual(3);

    const amounts = rainBlocks(
      hoofddorp.lat,
      hoofddorp.long,
      utc('2019-01-01T00:00'),
      utc('2020-01-01T00:00'),
    )
      .map((block) => block.mm)
      .filter((mm): mm is number => mm !== null);
    // The model divides whole tenths by 10, so rounding to a tenth again must give back exactly
    // the same number.
    expect(amounts.every((mm) => mm >= 0 && Math.round(mm * 10) / 10 === mm)).toBe(true);
    expect(Math.max(...amounts)).toBeGreaterThan(5);
  });

  it('depends on the place rounded to a tenth of a degree, and on nothing else', () => {
    // The tuple type lets the two dates be spread into the fixed parameters of rainBlocks.
    const window = [utc('2016-05-01T00:00'), utc('2016-06-01T00:00')] as const;
    const amounts = (lat: number, long: number) =>
      rainBlocks(lat, long, ...window).map((b) => b.mm);

    // Both places round to the cell 524/48: 523.7 and 523.6 become 524, 47.6 and 48.4 become 48.
    expect(amounts(52.3745292, 4.7585332)).toEqual(amounts(52.36, 4.84));
    expect(amounts(52.3745292, 4.7585332)).toEqual(amounts(52.3745292, 4.7585332));
    // Latitude 52.46 rounds to 525, the neighbouring cell, which has its own weather.
    expect(amounts(52.3745292, 4.7585332)).not.toEqual(amounts(52.46, 4.76));
  });

  // The block under way at 01:00 is skipped, as the first index is rounded up to 03:00. The end is
  // exclusive, so the block starting at 09:00 is missing too.
  it('dates blocks by their UTC start and end, three hours apart, starting at or after "from"', () => {
    const blocks = rainBlocks(
      hoofddorp.lat,
      hoofddorp.long,
      utc('2016-05-22T01:00'),
      utc('2016-05-22T09:00'),
    );
    expect(blocks.map((b) => [b.start.toISOString(), b.end.toISOString()])).toEqual([
      ['2016-05-22T03:00:00.000Z', '2016-05-22T06:00:00.000Z'],
      ['2016-05-22T06:00:00.000Z', '2016-05-22T09:00:00.000Z'],
    ]);
  });
});

describe('the series agree with each other', () => {
  const { lat, long } = hoofddorp;
  // A Wednesday morning: the current week, month and year are under way.
  const now = utc('2016-06-15T10:00');

  // Both periods compared here, the week of 6 to 12 June and the month of May, ended well before
  // "now", so no block is still pending.
  it('sums a week of days into the month point of that week, and a month of days into the year point', () => {
    const week = weekSeries(lat, long, '2016-06-12', now);
    const month = monthSeries(lat, long, '2016-06-01', now);

    expect(month.find((point) => point.date === '2016-06-06')?.value).toBe(
      sumMm(week.map((p) => p.value)),
    );

    // Month 4 is May. For the last day the end is "32 May", which Date.UTC rolls over to 1 June.
    const mayDays = Array.from({ length: 31 }, (_, i) =>
      periodTotal(
        lat,
        long,
        new Date(Date.UTC(2016, 4, 1 + i)),
        new Date(Date.UTC(2016, 4, 2 + i)),
        now,
      ),
    );
    expect(yearSeries(lat, long, now).find((point) => point.date === '2016-05-01')?.value).toBe(
      sumMm(mayDays),
    );
  });

  it('sums the 3-hour blocks of a day into that day of the week', () => {
    // The blocks of 14 June end at 03:00 … 21:00 and at 00:00 on the 15th.
    const blocks = todaySeries(lat, long, now).filter(
      (point) => point.date > '2016-06-14 00:00' && point.date <= '2016-06-15 00:00',
    );
    // The date texts sort in time order, so comparing strings is enough. The block ending at 00:00
    // on the 14th belongs to the 13th and is excluded.
    expect(blocks).toHaveLength(8);
    expect(weekSeries(lat, long, '2016-06-19', now)[1]).toEqual({
      date: '2016-06-14',
      value: sumMm(blocks.map((p) => p.value)),
    });
  });

  it('counts only what is measured by "now": the day so far, nothing after it', () => {
    const week = weekSeries(lat, long, '2016-06-19', now);
    // By 10:00 the blocks ending 03:00, 06:00 and 09:00 are known.
    const morning = rainBlocks(lat, long, utc('2016-06-15T00:00'), utc('2016-06-15T09:00')).map(
      (b) => b.mm,
    );

    // Index 2 is Wednesday the 15th. The block ending 09:00 becomes known exactly at 10:00, an
    // hour after its end, and the check includes that instant.
    expect(week.map((point) => point.value).slice(2)).toEqual([
      sumMm(morning),
      null,
      null,
      null,
      null,
    ]);
    // 1 July 2016 is a Friday, so the first of the five weeks starts on 27 June, which is still
    // after "now".
    expect(monthSeries(lat, long, '2016-07-01', now).map((point) => point.value)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(yearSeries(lat, long, now).at(-1)?.value).toBe(
      periodTotal(lat, long, utc('2016-06-01T00:00'), utc('2016-06-15T09:00'), now),
    );
  });

  it('leaves a day without measurements null and the week total without it', () => {
    // 17 October 2016 is an outage day at this place.
    const week = weekSeries(lat, long, '2016-10-23', utc('2017-01-01T00:00'));
    const month = monthSeries(lat, long, '2016-10-01', utc('2017-01-01T00:00'));

    // Which days are outages follows from the hash of place and day, so changing the seed, the
    // outage channel or the outage chance can move this date. "Now" is months later, so the null
    // does not come from the measurement delay.
    expect(week[0]).toEqual({ date: '2016-10-17', value: null });
    expect(week.slice(1).every((point) => point.value !== null)).toBe(true);
    expect(month.find((point) => point.date === '2016-10-17')?.value).toBe(
      sumMm(week.map((p) => p.value)),
    );
  });
});
