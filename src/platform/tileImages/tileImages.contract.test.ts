/*
 * Runs one set of expectations against both tile picture bindings, then tests the fetch binding's
 * own edge cases and the `Retry-After` parser. A harness hides how a binding is told what to
 * answer: the fake gets a rule, the fetch binding gets a prepared `Response` or rejection. A
 * contract case creates its harness, chooses the answer, and only then fetches. The two bindings
 * therefore have to give equal `TileAnswer` values for the same situation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTileImages } from './FakeTileImages';
import { FetchTileImages } from './FetchTileImages';
import { retryAfterSeconds, type TileAnswer, type TileImages } from './TileImages';

const tile = 'https://tiles.test/v2/radar/a/512/6/32/21/2/1_1.png';
/**
 * Fixed clock for the date rows of the parser table: 12:00:45 read at 12:00:00 gives 45.
 */
const now = Date.parse('2025-06-01T12:00:00Z');

/** Each binding, and how to make its next answer one of the cases below. */
interface Harness {
  images: TileImages;
  answer(kind: 'image' | '429' | 'network'): void;
  /** The picture address a released `url` stands for, as the binding frees it. */
  freed(): string[];
}

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakeTileImages)',
    create: () => {
      const images = new FakeTileImages();
      return {
        images,
        // 'image' needs no rule, because a new fake answers with a picture when nothing matches.
        answer: (kind) => {
          if (kind === '429') {
            images.on(tile, { kind: 'refused', status: 429, retryAfterSeconds: 30 });
          } else if (kind === 'network') images.on(tile, { kind: 'unanswered' });
        },
        freed: () => images.released,
      };
    },
  },
  {
    name: 'device and desktop (FetchTileImages over a stand-in fetch)',
    create: () => {
      // Read through `() => next()` at request time, so `answer` can replace it after the binding
      // has been built.
      let next: () => Promise<Response> = () => Promise.reject(new TypeError('no answer set'));
      const revoked: string[] = [];
      const images = new FetchTileImages(
        () => next(),
        { create: () => 'blob:picture-1', revoke: (url) => revoked.push(url) },
        () => now,
      );
      return {
        images,
        answer: (kind) => {
          // The entries are functions, so a request gets a fresh `Response`; a response body can
          // be read only once.
          next = {
            image: () =>
              Promise.resolve(
                new Response(new Uint8Array([137, 80, 78, 71]), {
                  headers: { 'content-type': 'image/png' },
                }),
              ),
            '429': () =>
              Promise.resolve(
                new Response('Too Many Requests', {
                  status: 429,
                  headers: { 'retry-after': '30' },
                }),
              ),
            network: () => Promise.reject(new TypeError('Failed to fetch')),
          }[kind];
        },
        freed: () => revoked,
      };
    },
  },
];

afterEach(() => vi.useRealTimers());

describe.each(subjects)('TileImages contract: $name', ({ create }) => {
  it('gives a picture as an address the page can show, and frees it when released', async () => {
    const { images, answer, freed } = create();
    answer('image');
    const answered = await images.fetch(tile);
    expect(answered).toEqual({ kind: 'image', url: expect.any(String) });
    // The cast is needed because the assertion above does not narrow the union type for the
    // compiler.
    images.release((answered as { url: string }).url);
    expect(freed()).toEqual([(answered as { url: string }).url]);
  });

  it.each<['429' | 'network', TileAnswer]>([
    ['429', { kind: 'refused', status: 429, retryAfterSeconds: 30 }],
    ['network', { kind: 'unanswered' }],
  ])('answers a %s as what came back', async (kind, expected) => {
    const { images, answer } = create();
    answer(kind);
    await expect(images.fetch(tile)).resolves.toEqual(expected);
  });
});

describe('FetchTileImages', () => {
  it('gives up at the deadline', async () => {
    // Must come before `fetch`, which sets its deadline timer when called.
    vi.useFakeTimers();
    const images = new FetchTileImages(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const answer = images.fetch(tile, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toEqual({ kind: 'unanswered' });
  });

  // Status 200 is ok, but `text/html` does not start with `image/`, and without a `Retry-After`
  // header the wait is null.
  it('counts a success that is no picture as refused, so it is asked again later', async () => {
    const images = new FetchTileImages(() =>
      Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
    );
    await expect(images.fetch(tile)).resolves.toEqual({
      kind: 'refused',
      status: 200,
      retryAfterSeconds: null,
    });
  });
});

describe('retryAfterSeconds', () => {
  // The 11:00:00 row lies 3600 seconds in the past and is clamped to 0. '-5' is neither all digits
  // nor contains a three-letter name, so it never reaches `Date.parse`; 'soon' does, and parses to
  // NaN.
  it.each<[string | null, number | null]>([
    ['120', 120],
    [' 0 ', 0],
    ['Sun, 01 Jun 2025 12:00:45 GMT', 45],
    ['Sun, 01 Jun 2025 11:00:00 GMT', 0],
    ['soon', null],
    ['-5', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
