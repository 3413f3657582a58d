/*
 * Checks how the frames of an answer become the steps at the place. The cases go from the cell a
 * position falls in, through the amount averaged around it, to the run of steps from now on, and
 * end with a raw answer taken through all of these. Frames are given by the minute they end,
 * counted from t0, which is 12:00 UTC.
 */
import { describe, expect, it } from 'vitest';
import { readRadarAnswer, type RadarAnswer } from '@/remote/radarNowcast';
import { placeAmount, placeCell } from './grid';
import { nowcastOf, remainingOf } from './nowcast';

const t0 = Date.UTC(2026, 5, 1, 12, 0);
const min = 60_000;

/** An answer whose frames (minutes after t0) hold `value` in every cell of a 3 × 3 window. */
function answerOf(frames: [number, number | null][], position = { x: 1, y: 1 }): RadarAnswer {
  return {
    frames: frames.map(([minutes, value]) => ({
      at: t0 + minutes * min,
      issuedAt: t0,
      grid: [0, 1, 2].map(() => [value, value, value]),
    })),
    position,
    rows: 3,
    columns: 3,
  };
}

describe('the place in the grid', () => {
  // A half goes to the next cell on either axis: x 0.5 gives column 1 and y 1.5 gives row 2, while
  // x -0.4 still gives column 0.
  it.each([
    [
      { x: 1.2, y: 0.9 },
      { row: 1, column: 1 },
    ],
    [
      { x: 0.5, y: 1.5 },
      { row: 2, column: 1 },
    ],
    [
      { x: -0.4, y: 0.49 },
      { row: 0, column: 0 },
    ],
    [
      { x: 2.49, y: 2.2 },
      { row: 2, column: 2 },
    ],
  ])('the position %o lies in the cell %o', (position, cell) => {
    expect(placeCell({ position })).toEqual(cell);
  });

  // Cells hold hundredths of a millimetre: a lone 90 among nine cells averages 10, so 0.1 mm. A
  // null cell is left out of the count too: eight nines give 0.09, where counting it as zero would
  // give 0.08. In the corner four cells remain, 80 / 4 = 20, and the 99s lie out of reach.
  it.each<[string, (number | null)[][], { x: number; y: number }, number | null]>([
    [
      'the mean of the cell and its neighbours',
      [
        [0, 0, 0],
        [0, 90, 0],
        [0, 0, 0],
      ],
      { x: 1, y: 1 },
      0.1,
    ],
    [
      'an unreadable neighbour left out',
      [
        [null, 9, 9],
        [9, 9, 9],
        [9, 9, 9],
      ],
      { x: 1, y: 1 },
      0.09,
    ],
    [
      'at the grid edge, the neighbours there are',
      [
        [40, 0, 99],
        [40, 0, 99],
      ],
      { x: 0, y: 0 },
      0.2,
    ],
    [
      'nothing readable',
      [
        [null, null],
        [null, null],
      ],
      { x: 0, y: 0 },
      null,
    ],
  ])('%s', (_case, grid, position, mm) => {
    const answer: RadarAnswer = {
      frames: [{ at: t0, issuedAt: null, grid }],
      position,
      rows: grid.length,
      columns: grid[0]!.length,
    };
    const amount = placeAmount(answer, answer.frames[0]!);
    expect(amount === null ? null : Number(amount.toFixed(4))).toBe(mm);
  });
});

describe('the steps from now', () => {
  const now = t0 + 2 * min;
  // Now is 12:02, so the frame ending at 12:05 is the one under way. In the gap case the frame
  // ending at 12:20 starts at 12:15, which does not meet the 12:10 before it, so two steps remain.
  it.each<[string, [number, number | null][], number]>([
    [
      'the frames that ended are past; the one under way comes first',
      [
        [0, 1],
        [5, 1],
        [10, 1],
      ],
      2,
    ],
    [
      'none left',
      [
        [-5, 1],
        [0, 1],
      ],
      0,
    ],
    [
      'a gap ends the steps before it',
      [
        [5, 1],
        [10, 1],
        [20, 1],
      ],
      2,
    ],
    [
      'an unreadable frame ends them too',
      [
        [5, 1],
        [10, null],
        [15, 1],
      ],
      1,
    ],
    [
      'the first frame still to come starts later than now: nothing',
      [
        [10, 1],
        [15, 1],
      ],
      0,
    ],
    ['never more than two hours', Array.from({ length: 30 }, (_, i) => [5 + 5 * i, 1]), 24],
  ])('%s', (_case, frames, count) => {
    expect(nowcastOf(answerOf(frames), now)?.steps.length ?? 0).toBe(count);
  });

  it('keeps what is still to come of a kept nowcast, and then nothing', () => {
    const nowcast = nowcastOf(
      answerOf([
        [5, 1],
        [10, 1],
      ]),
      now,
    )!;
    // At 12:06 the step that ended at 12:05 is gone; at 12:10 the last one ends that instant and
    // counts as past.
    expect(remainingOf(nowcast, t0 + 6 * min)?.steps.map((step) => step.end)).toEqual([
      t0 + 10 * min,
    ]);
    expect(remainingOf(nowcast, t0 + 10 * min)).toBeNull();
  });

  it('reads the stand-in-shaped answer end to end', () => {
    const read = readRadarAnswer({
      radar: [0, 5].map((minutes) => ({
        timestamp: new Date(t0 + minutes * min).toISOString(),
        source: `RADOLAN::RV::${new Date(t0).toISOString()}`,
        precipitation_5: [
          [12, 12, 12],
          [12, 12, 12],
          [12, 12, 12],
        ],
      })),
      bbox: [10, 10, 12, 12],
      latlon_position: { x: 1.1, y: 0.8 },
    })!;
    expect(nowcastOf(read, now)).toEqual({
      issuedAt: t0,
      steps: [{ start: t0, end: t0 + 5 * min, mm: 0.12 }],
    });
  });
});
