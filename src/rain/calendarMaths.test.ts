/*
 * Checks the calendar helpers against fixed local dates, chiefly around New Year, month ends and
 * the two clock changes. The helpers differ in what they hold constant: getMonday and
 * subtractHours keep to the wall clock, while subtractWeek and the end of createWeekRange count
 * elapsed time, so their local hour can shift. Expected values are built in local time as well, so
 * the cases depend on the time zone the tests run in. Several cases also check that the date
 * passed in is not changed.
 */
import { describe, expect, it } from 'vitest';
import {
  createWeekRange,
  getMonday,
  getWeekNumber,
  subtractHours,
  subtractWeek,
} from './calendarMaths';
import { yyyymmdd } from '@/remote/dateSegment';

// The tests run in Europe/Amsterdam: summer time starts on the last Sunday of March
// (31 March 2024, 02:00 → 03:00) and ends on the last Sunday of October (27 October 2024,
// 03:00 → 02:00).

const hourMs = 60 * 60 * 1000;

/** A local date-time with the month counted 1–12. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
  // Date counts months from 0, hence the minus one: local(2024, 3, 5) is 5 March.
  return new Date(year, month - 1, day, hour, minute, second);
}

describe('getWeekNumber', () => {
  // Weeks start on Monday and belong to the year that holds their Thursday. So 1 January 2016, a
  // Friday, is still in week 53 of 2015, while 30 December 2024 is in week 1 because its Thursday
  // is 2 January 2025.
  it.each([
    ['Thursday 31 December 2015', local(2015, 12, 31), 53],
    ['Friday 1 January 2016', local(2016, 1, 1), 53],
    ['Sunday 3 January 2016', local(2016, 1, 3, 23, 59), 53],
    ['Monday 4 January 2016', local(2016, 1, 4), 1],
    ['Monday 2 May 2016', local(2016, 5, 2), 18],
    ['Thursday 31 December 2020', local(2020, 12, 31), 53],
    ['Friday 1 January 2021', local(2021, 1, 1), 53],
    ['Sunday 3 January 2021', local(2021, 1, 3), 53],
    ['Monday 4 January 2021', local(2021, 1, 4), 1],
    ['Monday 30 December 2024', local(2024, 12, 30), 1],
    ['Tuesday 31 December 2024', local(2024, 12, 31), 1],
    ['Monday 28 December 2026', local(2026, 12, 28), 53],
    ['Friday 1 January 2027', local(2027, 1, 1), 53],
  ])('%s is in week %i', (_, date, week) => {
    expect(getWeekNumber(date)).toBe(week);
  });

  // Monday 1 April 2024 00:30 is Sunday 22:30 in UTC; reading UTC fields would give week 13
  // instead of 14.
  it.each([
    // Just after local midnight it is still the previous day in UTC.
    ['Monday 30 December 2024 00:30', local(2024, 12, 30, 0, 30), 1],
    ['Monday 4 January 2021 00:30', local(2021, 1, 4, 0, 30), 1],
    ['Monday 1 April 2024 00:30', local(2024, 4, 1, 0, 30), 14],
    // The week that holds a clock change is still a whole number of days from New Year.
    ['Sunday 31 March 2024 23:30', local(2024, 3, 31, 23, 30), 13],
    ['Sunday 27 October 2024 23:30', local(2024, 10, 27, 23, 30), 43],
  ])('reads the local calendar day: %s is in week %i', (_, date, week) => {
    expect(getWeekNumber(date)).toBe(week);
  });
});

describe('yyyymmdd', () => {
  // Month and day are padded to two digits, and the day is the local one: 31 December 00:30 is
  // still the 30th in UTC.
  it.each([
    [local(2024, 3, 5), '2024-03-05'],
    [local(2024, 3, 5, 23, 59, 59), '2024-03-05'],
    [local(2024, 12, 31, 0, 30), '2024-12-31'],
    [local(2016, 10, 9, 12), '2016-10-09'],
    [local(2016, 11, 22), '2016-11-22'],
  ])('%s → %s', (date, text) => {
    expect(yyyymmdd(date)).toBe(text);
  });
});

describe('getMonday', () => {
  // Date numbers Sunday as 0, yet here it closes the week, so it has to go back six days and not
  // forward one.
  it.each([
    ['a Sunday, six days back', local(2024, 3, 10, 15, 30), local(2024, 3, 4, 15, 30)],
    ['a Monday, itself', local(2024, 3, 4, 15, 30), local(2024, 3, 4, 15, 30)],
    ['a Saturday', local(2024, 3, 9, 8), local(2024, 3, 4, 8)],
    ['a Sunday into the previous month', local(2024, 3, 3, 9), local(2024, 2, 26, 9)],
    ['a Friday into the previous year', local(2021, 1, 1, 8), local(2020, 12, 28, 8)],
    // The local time of day stays, though the week holds a clock change.
    ['the Sunday summer time starts', local(2024, 3, 31, 15, 30), local(2024, 3, 25, 15, 30)],
    ['the Sunday summer time ends', local(2024, 10, 27, 15, 30), local(2024, 10, 21, 15, 30)],
  ])('%s', (_, date, monday) => {
    const before = date.getTime();
    expect(getMonday(date)).toEqual(monday);
    // The setters of Date change the object in place, so a helper that skipped the copy would move
    // the caller's date.
    expect(date.getTime()).toBe(before);
  });
});

describe('subtractHours', () => {
  // The last column is the real time between the two dates. From 12:00 back to 00:00 on 31 March
  // 2024 is 12 hours on the clock but 11 elapsed, as the hour from 02:00 to 03:00 did not exist;
  // in October it is 13.
  it.each([
    ['into the previous leap day', local(2024, 3, 1, 2, 10), 12, local(2024, 2, 29, 14, 10), 12],
    ['into the previous year', local(2024, 1, 1, 5, 0, 30), 6, local(2023, 12, 31, 23, 0, 30), 6],
    ['by nothing', local(2024, 5, 1, 9, 15), 0, local(2024, 5, 1, 9, 15), 0],
    // Wall clock: the same reading back, whatever the clock change did in between.
    ['over the start of summer time', local(2024, 3, 31, 12), 12, local(2024, 3, 31, 0), 11],
    ['a day over the start of summer time', local(2024, 3, 31, 15), 24, local(2024, 3, 30, 15), 23],
    ['over the end of summer time', local(2024, 10, 27, 12), 12, local(2024, 10, 27, 0), 13],
  ])('%s', (_, date, hours, expected, elapsedHours) => {
    const result = subtractHours(date, hours);
    expect(result).toEqual(expected);
    expect((date.getTime() - result.getTime()) / hourMs).toBe(elapsedHours);
  });

  it('keeps seconds and milliseconds and leaves the argument alone', () => {
    // Built directly because local() takes no milliseconds; month 5 is June here.
    const date = new Date(2024, 5, 12, 10, 20, 30, 456);
    const result = subtractHours(date, 3);
    expect(result).toEqual(new Date(2024, 5, 12, 7, 20, 30, 456));
    expect(date).toEqual(new Date(2024, 5, 12, 10, 20, 30, 456));
  });
});

describe('subtractWeek', () => {
  const weekMs = 604_800_000;

  // Leaving out the count means one week, but an explicit 0 must stay 0, so a fallback that treats
  // 0 as absent would break the second case.
  it.each([
    ['no count as one week', undefined, weekMs],
    ['zero weeks as the same instant', 0, 0],
    ['three weeks', 3, 3 * weekMs],
    ['52 weeks', 52, 52 * weekMs],
  ])('counts %s', (_, weeks, elapsed) => {
    const date = local(2024, 6, 12, 12);
    expect(date.getTime() - subtractWeek(date, weeks).getTime()).toBe(elapsed);
  });

  // A week is a fixed 168 hours: 2 April 12:00 in summer time goes back to 26 March 11:00 in
  // winter time. subtractHours would keep the reading at 12:00.
  it.each([
    // Elapsed time: a clock change in between moves the local hour.
    ['back over the start of summer time', local(2024, 4, 2, 12), local(2024, 3, 26, 11)],
    ['back over the end of summer time', local(2024, 10, 29, 12), local(2024, 10, 22, 13)],
  ])('goes %s by elapsed time', (_, date, expected) => {
    expect(subtractWeek(date)).toEqual(expected);
  });
});

describe('createWeekRange', () => {
  // The start is Monday with the hour set to 12 and the minutes and seconds of the input kept, so
  // 09:45 becomes 12:45. The end lies 144 elapsed hours later, which is Sunday 12:45 in a plain
  // week, 13:45 when summer time starts and 11:45 when it ends.
  it.each([
    [
      'a plain week',
      local(2024, 3, 6, 9, 45),
      local(2024, 3, 4, 12, 45),
      local(2024, 3, 10, 12, 45),
    ],
    [
      'the week summer time starts, ending an hour late',
      local(2024, 3, 27, 9, 45),
      local(2024, 3, 25, 12, 45),
      local(2024, 3, 31, 13, 45),
    ],
    [
      'the week summer time ends, ending an hour early',
      local(2024, 10, 23, 9, 45),
      local(2024, 10, 21, 12, 45),
      local(2024, 10, 27, 11, 45),
    ],
    [
      'from its Sunday, keeping the seconds',
      local(2024, 3, 10, 23, 59, 30),
      local(2024, 3, 4, 12, 59, 30),
      local(2024, 3, 10, 12, 59, 30),
    ],
    ['over New Year', local(2024, 12, 30, 1), local(2024, 12, 30, 12), local(2025, 1, 5, 12)],
  ])('%s', (_, date, startDate, endDate) => {
    const before = date.getTime();
    expect(createWeekRange(date)).toEqual({ startDate, endDate });
    expect(date.getTime()).toBe(before);
  });
});
