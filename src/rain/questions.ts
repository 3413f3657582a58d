import { samePlace, type Coordinates } from '@/core/LocationRecord';

/**
 * The questions a rain screen asks about a place. Only the newest question's answer belongs to
 * the screen, and only while the place it shows is still the one it was asked for.
 */
export class Questions {
  private asked = 0;

  /** `place`: the place the screen shows. */
  constructor(private readonly place: () => Coordinates | undefined) {}

  /** Asks a new question; the check it gives tells whether its answer is still current. */
  ask(about: Coordinates | undefined = this.place()): () => boolean {
    const question = ++this.asked;
    return () => question === this.asked && samePlace(about, this.place());
  }
}
