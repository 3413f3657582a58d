import type { TileAnswer, TileImages } from './TileImages';

type Outcome = TileAnswer | 'image' | 'hold';

interface Rule {
  match: RegExp | string;
  outcome: Outcome;
  /** Answers this many requests, then the rule goes; absent: every request. */
  times?: number;
}

/**
 * Test fake: every picture comes at once as `fake-image:<url>` unless a rule says otherwise;
 * held requests wait until `releaseHeld`. It records every request and what was released.
 */
export class FakeTileImages implements TileImages {
  readonly requests: string[] = [];
  readonly released: string[] = [];
  private rules: Rule[] = [];
  private held: { url: string; resolve: (answer: TileAnswer) => void }[] = [];

  /** The latest rule matching a request decides its answer. */
  on(match: RegExp | string, outcome: Outcome, times?: number): this {
    this.rules.unshift({ match, outcome, ...(times === undefined ? {} : { times }) });
    return this;
  }

  /** Answers the held requests as pictures (or with `answer`). */
  releaseHeld(answer?: TileAnswer): void {
    for (const { url, resolve } of this.held.splice(0)) resolve(answer ?? imageOf(url));
  }

  get heldCount(): number {
    return this.held.length;
  }

  fetch(url: string): Promise<TileAnswer> {
    this.requests.push(url);
    const rule = this.rules.find(({ match }) =>
      typeof match === 'string' ? url.includes(match) : match.test(url),
    );
    if (rule?.times !== undefined && --rule.times === 0) {
      this.rules = this.rules.filter((other) => other !== rule);
    }
    const outcome = rule?.outcome ?? 'image';
    if (outcome === 'hold') return new Promise((resolve) => this.held.push({ url, resolve }));
    return Promise.resolve(outcome === 'image' ? imageOf(url) : outcome);
  }

  release(url: string): void {
    this.released.push(url);
  }
}

function imageOf(url: string): TileAnswer {
  return { kind: 'image', url: `fake-image:${url}` };
}
