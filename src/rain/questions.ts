import { samePlace, type Coordinates } from '@/core/LocationRecord';

/**
 * The questions a rain screen asks about a place. Only the newest question's answer belongs to
 * the screen, and only while the place is still the one it was asked for.
 */
export class Questions {
  private asked = 0;

  constructor(private readonly place: () => Coordinates | undefined) {}

  /** Asks a new question; the check it gives tells whether its answer is still current. */
  ask(): () => boolean {
    const question = ++this.asked;
    const place = this.place();
    return () => question === this.asked && samePlace(place, this.place());
  }
}
