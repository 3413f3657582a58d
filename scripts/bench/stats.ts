/** The bench's arithmetic over per-run figures; a run that gave no figure (NaN) is left out. */

export const finite = (values: number[]) => values.filter(Number.isFinite);

export const median = (values: number[]) => {
  // `finite` returns a new array, so the in-place sort leaves the caller's order alone.
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // Four values give 2, so the entries at 1 and 2 are averaged; three give 1, the middle itself.
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Without the length check, no figures would give -Infinity, which would pass an upper-limit
 * target.
 */
export const max = (values: number[]) =>
  finite(values).length ? Math.max(...finite(values)) : NaN;

export const min = (values: number[]) =>
  finite(values).length ? Math.min(...finite(values)) : NaN;

/** Least-squares slope of y over x. */
export function slope(points: Array<[number, number]>): number {
  // Unlike the functions above, this one does not drop NaN: one such coordinate makes the whole
  // slope NaN.
  if (points.length < 2) return NaN;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const covariance = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const variance = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return covariance / variance;
}

export const kb = (bytes: number) => bytes / 1024;
export const mb = (bytes: number) => bytes / 2 ** 20;
