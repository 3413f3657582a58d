/**
 * The radar composite's grid: a polar stereographic projection (true scale at 60° N, centred
 * on 10° E) of 1100 × 1200 cells of 1 km, as the nowcast API documents it.
 */
export const gridColumns = 1100;
export const gridRows = 1200;

const a = 6378137;
const b = 6356752.3142451802;
const e = Math.sqrt(1 - (b * b) / (a * a));
const trueScaleLat = (60 * Math.PI) / 180;
const centralLon = (10 * Math.PI) / 180;
const falseEasting = 543196.83521776402;
const falseNorthing = 3622588.8619310018;

function t(phi: number): number {
  const s = Math.sin(phi);
  return Math.tan(Math.PI / 4 - phi / 2) / ((1 - e * s) / (1 + e * s)) ** (e / 2);
}

function m(phi: number): number {
  const s = Math.sin(phi);
  return Math.cos(phi) / Math.sqrt(1 - e * e * s * s);
}

const scale = (a * m(trueScaleLat)) / t(trueScaleLat);

/** A place's exact position in the grid, in cells from its top-left corner (x east, y south). */
export function gridPosition(lat: number, lon: number): { x: number; y: number } {
  const phi = (lat * Math.PI) / 180;
  const lambda = (lon * Math.PI) / 180 - centralLon;
  const rho = scale * t(phi);
  const x = rho * Math.sin(lambda) + falseEasting;
  const y = -rho * Math.cos(lambda) + falseNorthing;
  // As the service does: whole metres, then kilometres, y counted downwards.
  return { x: Math.round(x) / 1000, y: -Math.round(y) / 1000 };
}

/** Whether the position lies on the grid: the service answers 404 for one that does not. */
export function onGrid({ x, y }: { x: number; y: number }): boolean {
  return x >= -0.5 && x <= gridColumns - 0.5 && y >= -0.5 && y <= gridRows - 0.5;
}
