/**
 * The stand-in's rain: round showers that drift east over the grid at 36 km/h, laid out so that
 * at the fixed instant `showerEpoch` the places of the map-library double meet known weather
 * (see `placesAtEpoch`). They wrap round, so a stand-in on the real clock always has some.
 */
import { gridColumns } from './radarGrid';

/** The instant the showers stand where `showers` puts them. */
export const showerEpoch = Date.UTC(2026, 5, 1, 12, 0);
/** Cells (km) a minute eastwards. */
const eastPerMinute = 0.6;
/** Where a shower's centre wraps round: a little beyond the grid on both sides. */
const wrapFrom = -150;
const wrapWidth = gridColumns + 300;

interface Shower {
  /** The centre at the epoch, in grid cells. */
  x: number;
  y: number;
  /** Radius in cells, and the rate at the centre in mm an hour. */
  radius: number;
  peak: number;
}

const showers: readonly Shower[] = [
  // Reaches Utrecht half an hour after the epoch and has passed it an hour and a quarter later.
  { x: 154.8, y: 458.4, radius: 22, peak: 5 },
  // Over Antwerpen at the epoch, moving off within the hour.
  { x: 128.6, y: 554.3, radius: 30, peak: 2 },
  // A heavy one over Köln.
  { x: 300, y: 601, radius: 18, peak: 14 },
  { x: 520, y: 300, radius: 40, peak: 3 },
  { x: 800, y: 700, radius: 35, peak: 8 },
  { x: 420, y: 900, radius: 28, peak: 1.5 },
];

/** What the epoch's layout shows at places of the gazetteer, for tests and the docs. */
export const placesAtEpoch = {
  rainComing: 'Utrecht',
  rainingNow: 'Antwerpen',
  dry: 'Groningen',
} as const;

function wrapped(x: number): number {
  return ((((x - wrapFrom) % wrapWidth) + wrapWidth) % wrapWidth) + wrapFrom;
}

/** The rain rate in mm an hour at a grid cell's centre at `at` (ms since 1970). */
export function rateAt(column: number, row: number, at: number): number {
  const minutes = (at - showerEpoch) / 60_000;
  let rate = 0;
  for (const shower of showers) {
    const dx = column - wrapped(shower.x + eastPerMinute * minutes);
    const dy = row - shower.y;
    const share = 1 - (dx * dx + dy * dy) / (shower.radius * shower.radius);
    if (share > 0) rate += shower.peak * share;
  }
  return rate;
}

/** The cell's value as the radar composite gives it: hundredths of a mm in the 5 minutes to `at`. */
export function hundredthsAt(column: number, row: number, at: number): number {
  return Math.round((rateAt(column, row, at) / 12) * 100);
}
