import { isWet, peakOf, type Intensity } from './intensity';
import type { NowcastStep } from './nowcast';

type Rain = Exclude<Intensity, 'dry'>;

/** What the nowcast's one sentence says; times in ms, amounts in mm. */
export type NowcastSentence =
  /** No rain in the whole forecast. */
  | { kind: 'dry'; until: number }
  /** Dry now, rain later: when it starts, how much its first spell brings, when that ends. */
  | { kind: 'rainFrom'; intensity: Rain; from: number; amount: number; till: number }
  /** Rain now that stops within the forecast. */
  | { kind: 'rainNow'; intensity: Rain; dryFrom: number }
  /** Rain now until the forecast ends. */
  | { kind: 'rainThroughout'; intensity: Rain; amount: number; till: number };

/** The first spell of rain from `from` on: its steps up to the first dry one. */
function spellFrom(steps: readonly NowcastStep[], from: number): NowcastStep[] {
  const dry = steps.findIndex((step, index) => index >= from && !isWet(step));
  return steps.slice(from, dry < 0 ? steps.length : dry);
}

const total = (steps: readonly NowcastStep[]) => steps.reduce((sum, step) => sum + step.mm, 0);

/** What matters in the steps (oldest first, without a gap), in one sentence; null for none. */
export function nowcastSentence(steps: readonly NowcastStep[]): NowcastSentence | null {
  const last = steps.at(-1);
  if (!last) return null;
  const firstWet = steps.findIndex(isWet);
  if (firstWet < 0) return { kind: 'dry', until: last.end };
  const spell = spellFrom(steps, firstWet);
  const intensity = peakOf(spell) as Rain;
  const spellEnd = spell.at(-1)!.end;
  if (firstWet > 0) {
    const from = steps[firstWet]!.start;
    return { kind: 'rainFrom', intensity, from, amount: total(spell), till: spellEnd };
  }
  if (spellEnd < last.end) return { kind: 'rainNow', intensity, dryFrom: spellEnd };
  return { kind: 'rainThroughout', intensity, amount: total(spell), till: last.end };
}

/** The amounts of each half hour from the first step on (the last one may be shorter). */
export function halfHours(steps: readonly NowcastStep[]): NowcastStep[] {
  const halves: NowcastStep[] = [];
  for (const step of steps) {
    const current = halves.at(-1);
    if (current && step.start - current.start < 30 * 60_000) {
      current.end = step.end;
      current.mm += step.mm;
    } else {
      halves.push({ ...step });
    }
  }
  return halves;
}
