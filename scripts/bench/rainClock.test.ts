// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { HOUR_MS, rainBlocks } from '../../dev-services/rainData/rainModel';
import { isMeasured } from '../../dev-services/rainData/series';
import { pageClockScript, rainyHour } from './rainClock';

const utrecht = { lat: 52.09, long: 5.12 };
const DAY_MS = 24 * HOUR_MS;

/** The later of Monday 00:00 UTC of the week of `now` and the first of its month, in Amsterdam. */
function weekAndMonthStart(utc: Date) {
  // Reading the Amsterdam wall time back as if it were UTC lets the getUTC calls below give the
  // local date: 2026-12-27T23:30Z becomes 00:30 on Monday the 28th, already a new week.
  const now = new Date(utc.toLocaleString('en-US', { timeZone: 'Europe/Amsterdam' }) + ' UTC');
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Sunday is day 0, so the shift by 6 makes Monday 0 days back and Sunday 6.
  const monday = day - ((now.getUTCDay() + 6) % 7) * DAY_MS;
  // On Friday 2027-01-01 the month wins over Monday 28 December; on 30 September the week wins, as
  // its Monday is the 28th.
  return Math.max(monday, Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
}

describe("the rain stand-in's bench clock", () => {
  it.each([
    ['a Thursday', '2026-12-24T02:00:00Z'],
    ['a Monday just after midnight', '2026-12-28T00:30:00Z'],
    ['a Monday just after midnight in Amsterdam', '2026-12-27T23:30:00Z'],
    ['the first of a month on a Friday', '2027-01-01T09:00:00Z'],
    ['the last day of a month', '2026-09-30T18:00:00Z'],
    ['a summer week', '2026-06-03T12:00:00Z'],
  ])('on %s picks a rainy hour after the start of its week and month', (_case, iso) => {
    const now = new Date(iso);
    const { at, totalMm } = rainyHour(utrecht, now);
    const from = weekAndMonthStart(now);
    // Strictly later, because the search starts four hours after this moment.
    expect(at.getTime()).toBeGreaterThan(from);
    // The period charts of the week and the month of `now` have measured blocks by then.
    const measured = rainBlocks(utrecht.lat, utrecht.long, new Date(from), at).filter((block) =>
      isMeasured(block, at),
    );
    expect(measured.length).toBeGreaterThan(0);
    // A real amount for the gauge to rise by.
    expect(totalMm).toBeGreaterThanOrEqual(3);
  });

  // All three starts share Monday 1 June, also the first of the month, so each search begins at
  // 04:00 UTC that day. Comparing ISO strings matters: a Set would count equal Date objects as
  // different.
  it('picks the same hour wherever in the week the bench starts', () => {
    const hours = ['2026-06-01T05:00:00Z', '2026-06-03T12:00:00Z', '2026-06-07T20:00:00Z'].map(
      (iso) => rainyHour(utrecht, new Date(iso)).at.toISOString(),
    );
    expect(new Set(hours).size).toBe(1);
  });
});

describe("the pages' clock", () => {
  it("moves the page's present by the offset and leaves given dates as they are", () => {
    const offset = 5 * DAY_MS;
    const before = Date.now();
    // A fresh context has its own globals, so the script replaces Date there and the test's own
    // clock stays real. The last expression is what the call returns.
    const seen = runInNewContext(
      `${pageClockScript(offset)}
      ({ now: Date.now(), made: new Date().getTime(), given: new Date(0).getTime(),
         parsed: Date.parse('2026-01-01T00:00:00Z'), isDate: new Date() instanceof Date,
         text: typeof Date() })`,
    ) as Record<string, unknown>;
    const after = Date.now();
    // The script reads the clock between the two real readings, so its shifted time must lie
    // between both, each moved by the same five days.
    for (const key of ['now', 'made'] as const) {
      expect(seen[key]).toBeGreaterThanOrEqual(before + offset);
      expect(seen[key]).toBeLessThanOrEqual(after + offset);
    }
    expect(seen).toMatchObject({
      given: 0,
      parsed: Date.UTC(2026, 0, 1),
      isDate: true,
      text: 'string',
    });
  });
});
