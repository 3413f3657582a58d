import { forecastSpanMs, frameMs, type RadarAnswer } from '@/remote/radarNowcast';
import { placeAmount } from './grid';

/** Five minutes of the forecast at the place. */
export interface NowcastStep {
  /** Start and end, in ms since 1970. */
  start: number;
  end: number;
  /** Millimetres in these five minutes. */
  mm: number;
}

/** The next two hours at the place, from one answer. */
export interface Nowcast {
  /** The newest analysis the frames come from, in ms; null when the answer names none. */
  issuedAt: number | null;
  /** From the five minutes under way now, one after another without a gap. */
  steps: NowcastStep[];
}

/** The most steps shown: two hours. */
export const maxSteps = forecastSpanMs / frameMs;

/**
 * The nowcast from `now` (ms): frames that have ended are past; the steps start with the five
 * minutes under way and end before the first gap or unreadable frame, so nothing after it is
 * guessed. Null when nothing is left to show.
 */
export function nowcastOf(answer: RadarAnswer, now: number): Nowcast | null {
  const steps: NowcastStep[] = [];
  let issuedAt: number | null = null;
  for (const frame of answer.frames) {
    if (frame.at <= now) continue;
    const start = frame.at - frameMs;
    const expected = steps.at(-1)?.end ?? null;
    // The first step is the one under way; later ones follow it without a gap.
    if (expected === null ? start > now : start !== expected) break;
    const mm = placeAmount(answer, frame);
    if (mm === null) break;
    steps.push({ start, end: frame.at, mm });
    if (frame.issuedAt !== null) issuedAt = Math.max(issuedAt ?? frame.issuedAt, frame.issuedAt);
    if (steps.length === maxSteps) break;
  }
  return steps.length === 0 ? null : { issuedAt, steps };
}

/** What is still to come of a nowcast at `now`: its steps that have not ended; null when none. */
export function remainingOf(nowcast: Nowcast, now: number): Nowcast | null {
  const steps = nowcast.steps.filter((step) => step.end > now);
  return steps.length === 0 ? null : { ...nowcast, steps };
}
