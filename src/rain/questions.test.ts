/*
 * Checks when a late answer still counts, by asking first and moving the screen's place
 * afterwards. The place is handed over as a function, so a check sees the place of the moment it
 * runs.
 */
import { describe, expect, it } from 'vitest';
import type { Coordinates } from '@/core/LocationRecord';
import { Questions } from './questions';

const utrecht = { lat: 52.1, long: 5.1 };
const ede = { lat: 52.04, long: 5.66 };

describe('a question about a place', () => {
  it.each<{ when: string; moves: (Coordinates | undefined)[]; current: boolean }>([
    { when: 'the place stays', moves: [utrecht], current: true },
    { when: 'the screen moved to another place', moves: [ede], current: false },
    { when: 'only the longitude changed', moves: [{ lat: 52.1, long: 5.2 }], current: false },
    { when: 'the screen moved away and back', moves: [ede, { ...utrecht }], current: true },
    { when: 'the screen lost its place', moves: [undefined], current: false },
  ])('asked alone, its answer is current when $when: $current', ({ moves, current }) => {
    let shown: Coordinates | undefined = utrecht;
    const questions = new Questions(() => shown);
    // Without an argument the question is about Utrecht, the place shown at this moment. Moving
    // away and back ends on a fresh object, so the places must match by coordinates, not identity.
    const isCurrent = questions.ask();
    for (const place of moves) shown = place;
    expect(isCurrent()).toBe(current);
  });

  it('is about the place it names, checked against the place the screen shows', () => {
    const questions = new Questions(() => utrecht);
    expect(questions.ask(ede)()).toBe(false);
    expect(questions.ask(utrecht)()).toBe(true);
  });
});
