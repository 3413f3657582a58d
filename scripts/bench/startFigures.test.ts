// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startLayoutShift, tasksBetween, type ShiftEntry } from './startFigures';

// Both bounds are strict: a task counts when it starts before 500 and ends after 100, while the
// length threshold is inclusive.
describe("the start's long tasks", () => {
  // First paint at 100, first total at 500.
  it.each([
    ['one that began before the first paint and ran past it', [{ start: 40, duration: 120 }], 1],
    ['one that began before the first total', [{ start: 450, duration: 100 }], 1],
    ['one that ended at the first paint', [{ start: 0, duration: 100 }], 0],
    ['one after the first total', [{ start: 500, duration: 300 }], 0],
    ['one just short of the threshold', [{ start: 200, duration: 99.9 }], 0],
  ])('counts %s', (_case, tasks, count) => {
    // The first case runs from 40 to 160, so it overlaps the window and its full 120 counts, not
    // just the 60 inside. A task ending at exactly 100 or starting at exactly 500 stays out.
    expect(tasksBetween(tasks, 100, 500).longTasks).toBe(count);
  });

  it('gives the longest task within, of any length, and 0 without any', () => {
    const tasks = [
      { start: 150, duration: 60 },
      { start: 300, duration: 80 },
      { start: 600, duration: 400 },
    ];
    // The 400 task starts at 600 and is outside; 80 wins although it is too short to count as a
    // long task.
    expect(tasksBetween(tasks, 100, 500).longestTaskMs).toBe(80);
    expect(tasksBetween([], 100, 500).longestTaskMs).toBe(0);
  });
});

describe("the start's layout shift", () => {
  const shift = (start: number, value: number, hadRecentInput = false): ShiftEntry => ({
    start,
    value,
    hadRecentInput,
  });

  // The third column is the time of the bench's tap. With a tap at 250, a shift at 300 is 50 after
  // it and counts; one at 900 is 650 after, beyond `recentInputMs`.
  it.each<[string, ShiftEntry[], number | undefined, number]>([
    ['sums the shifts before the end', [shift(100, 0.02), shift(300, 0.01)], undefined, 0.03],
    ['leaves out the shifts after the end', [shift(100, 0.02), shift(1200, 0.5)], undefined, 0.02],
    [
      'leaves out a shift that followed input',
      [shift(100, 0.02), shift(300, 0.4, true)],
      undefined,
      0.02,
    ],
    ["counts a shift that followed the bench's own tap", [shift(300, 0.05, true)], 250, 0.05],
    ["leaves out one well after the bench's tap", [shift(900, 0.05, true)], 250, 0],
    ["leaves out one before the bench's tap", [shift(200, 0.05, true)], 250, 0],
  ])('%s', (_case, shifts, probeInputAt, expected) => {
    // The end is 1000 in each case, which drops the shift at 1200. Sums of fractions are compared
    // closely, not exactly.
    expect(startLayoutShift(shifts, 1000, probeInputAt)).toBeCloseTo(expected, 10);
  });
});
