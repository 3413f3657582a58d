/** The start's long tasks and layout shift, from what the instrument gathered in the page. */

/** A task this long between the first paint and the first total holds a tap visibly. */
export const startTaskMs = 100;

/** The browser counts a shift as caused by input within this long after it. */
export const recentInputMs = 500;

export interface TaskEntry {
  start: number;
  duration: number;
}

export interface ShiftEntry {
  start: number;
  value: number;
  hadRecentInput: boolean;
}

/**
 * The tasks that ran (in part) between two page times: their count at `startTaskMs` and more,
 * and the longest of any length (0 when none ran).
 */
export function tasksBetween(
  tasks: TaskEntry[],
  from: number,
  to: number,
): { longTasks: number; longestTaskMs: number; tasks: Array<[number, number]> } {
  const within = tasks.filter(({ start, duration }) => start < to && start + duration > from);
  return {
    longTasks: within.filter(({ duration }) => duration >= startTaskMs).length,
    longestTaskMs: Math.max(0, ...within.map(({ duration }) => duration)),
    tasks: within.map(({ start, duration }) => [start, duration]),
  };
}

/**
 * The start's layout shift: the shifts before `until`, without those that followed input.
 * The bench's own tap (`probeInputAt`) moves nothing and no user gave it, so the shifts
 * the browser marks as following it count as any other.
 */
export function startLayoutShift(
  shifts: ShiftEntry[],
  until: number,
  probeInputAt?: number,
): number {
  const afterProbe = (start: number) =>
    probeInputAt !== undefined && start >= probeInputAt && start - probeInputAt <= recentInputMs;
  return shifts
    .filter(({ start }) => start < until)
    .filter(({ start, hadRecentInput }) => !hadRecentInput || afterProbe(start))
    .reduce((sum, { value }) => sum + value, 0);
}
