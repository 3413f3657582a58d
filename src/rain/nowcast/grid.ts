import { windowCells, type RadarAnswer, type RadarFrame } from '@/remote/radarNowcast';

/** The place's own cell in the answer's window: the one its exact position lies in. */
export function placeCell(answer: Pick<RadarAnswer, 'position'>): { row: number; column: number } {
  // A position on a cell's edge (x.5) belongs to the cell after it, as the service rounds.
  return { row: Math.floor(answer.position.y + 0.5), column: Math.floor(answer.position.x + 0.5) };
}

/**
 * The rain at the place in one frame, in millimetres in five minutes: the mean of the readable
 * cells of the place's own and its neighbours (the rounded coordinates may lie in a neighbour
 * of the real place's cell); null when none of them can be read.
 */
export function placeAmount(answer: RadarAnswer, frame: RadarFrame): number | null {
  const { row, column } = placeCell(answer);
  let sum = 0;
  let count = 0;
  for (let r = row - windowCells; r <= row + windowCells; r++) {
    for (let c = column - windowCells; c <= column + windowCells; c++) {
      const value = frame.grid[r]?.[c];
      if (value === undefined || value === null) continue;
      sum += value;
      count++;
    }
  }
  return count === 0 ? null : sum / count / 100;
}
