/**
 * Synthetic but plausible rain: a pure function of the place (rounded to 0.1°) and the UTC hour,
 * built from a seeded hash, so every series and every test sees the same weather.
 *
 * Wet and dry spells come from slowly varying noise (days); within wet spells showers of one to
 * four hours start at random hours. Amounts grow towards late summer and autumn and fall from
 * the North Sea coast towards the east.
 */

export const HOUR_MS = 3_600_000;
export const BLOCK_HOURS = 3;
export const BLOCK_MS = BLOCK_HOURS * HOUR_MS;

/** One 3-hour UTC block; `mm` is null when the station measured nothing (an outage). */
export interface RainBlock {
  start: Date;
  end: Date;
  mm: number | null;
}

// Hash channels, so that the decisions about one hour do not correlate.
const SEED = 0x6e1b_2a47;
const SPELL_SLOW = 1;
const SPELL_FAST = 2;
const SHOWER_START = 3;
const SHOWER_LENGTH = 4;
const SHOWER_AMOUNT = 5;
const OUTAGE = 6;
const PLACE = 7;
const HEAVY = 8;
const AMOUNT_SPREAD = 9;

const MAX_SHOWER_HOURS = 4;
/** Knot distances of the spell noise: spells last from about half a day to a few days. */
const SLOW_SPELL_HOURS = 40;
const FAST_SPELL_HOURS = 13;
/** Below this spell strength no shower starts: dry spells. */
const WET_THRESHOLD = 0.56;
const SHOWER_CHANCE = 0.4;
/** Mean shower intensity in mm/h at the reference place, before season and place factors. */
const MEAN_INTENSITY = 0.375;
const MAX_INTENSITY = 30;
const HEAVY_CHANCE = 0.025;
const HEAVY_FACTOR = 4;
/** About two days a year without measurements. */
const OUTAGE_CHANCE = 0.005;

/** Uniform in [0, 1) from a few integers (murmur3's finaliser over each). */
function hash(...values: number[]): number {
  let h = SEED;
  for (const value of values) {
    h = Math.imul(h ^ value, 0xcc9e2d51);
    h = (h << 15) | (h >>> 17);
    h = Math.imul(h, 0x1b873593);
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 0x1_0000_0000;
}

/** The place as whole tenths of a degree. */
interface Cell {
  lat: number;
  long: number;
}

function cellOf(lat: number, long: number): Cell {
  return { lat: Math.round(lat * 10), long: Math.round(long * 10) };
}

/**
 * Knot values of the slow spell noise. In every four knots two are high and two are low, so
 * wet and dry spells take turns (a dry spell lasts up to about a week) and a year's share of
 * wet time varies little from year to year.
 */
const HIGH_KNOTS = [
  [1, 1, 0, 0],
  [1, 0, 1, 0],
  [1, 0, 0, 1],
  [0, 1, 1, 0],
  [0, 1, 0, 1],
  [0, 0, 1, 1],
] as const;

function balancedKnot(cell: Cell, channel: number, knot: number): number {
  const group = Math.floor(knot / 4);
  const pattern = HIGH_KNOTS[Math.floor(hash(cell.lat, cell.long, channel, group, -1) * 6)];
  const high = pattern?.[knot - group * 4] ?? 0;
  return (high + hash(cell.lat, cell.long, channel, knot)) / 2;
}

function plainKnot(cell: Cell, channel: number, knot: number): number {
  return hash(cell.lat, cell.long, channel, knot);
}

/** Smooth value noise over hours, with knots every `period` hours. */
function noise(
  cell: Cell,
  channel: number,
  hour: number,
  period: number,
  knotValue: typeof plainKnot,
): number {
  const knot = Math.floor(hour / period);
  const t = (hour - knot * period) / period;
  const smooth = t * t * (3 - 2 * t);
  const a = knotValue(cell, channel, knot);
  const b = knotValue(cell, channel, knot + 1);
  return a + (b - a) * smooth;
}

/** Wetter from late summer to late autumn, driest in spring. */
function seasonFactor(hour: number): number {
  const dayOfYear = (hour / 24) % 365.2425;
  // Day 0 is 1 January (the epoch); the peak falls in mid-September.
  return 1 + 0.3 * Math.cos((2 * Math.PI * (dayOfYear - 258)) / 365.2425);
}

/** About 800 mm a year at the coast, about 600 mm around Berlin; a little local variation. */
function placeFactor(cell: Cell): number {
  const long = cell.long / 10;
  const yearly = Math.min(880, Math.max(560, 800 - (long - 4.9) * 23));
  return (yearly / 800) * (0.95 + 0.1 * hash(cell.lat, cell.long, PLACE));
}

/** Rain of the shower that starts at `start`, in the hour `hour`, or 0. */
function showerRain(cell: Cell, start: number, hour: number): number {
  const spell =
    0.7 * noise(cell, SPELL_SLOW, start, SLOW_SPELL_HOURS, balancedKnot) +
    0.3 * noise(cell, SPELL_FAST, start, FAST_SPELL_HOURS, plainKnot);
  if (spell <= WET_THRESHOLD) return 0;
  const wetness = (spell - WET_THRESHOLD) / (1 - WET_THRESHOLD);
  if (hash(cell.lat, cell.long, SHOWER_START, start) >= SHOWER_CHANCE * (0.4 + 0.6 * wetness)) {
    return 0;
  }
  const hours = 1 + Math.floor(hash(cell.lat, cell.long, SHOWER_LENGTH, start) * MAX_SHOWER_HOURS);
  if (hour - start >= hours) return 0;
  // Gamma-like amounts (two exponentials), and now and then a downpour.
  const spread =
    -Math.log(1 - hash(cell.lat, cell.long, SHOWER_AMOUNT, start)) -
    Math.log(1 - hash(cell.lat, cell.long, AMOUNT_SPREAD, start));
  const season = seasonFactor(start);
  const heavy = hash(cell.lat, cell.long, HEAVY, start) < HEAVY_CHANCE * season ? HEAVY_FACTOR : 1;
  const intensity = (spread / 2) * heavy * MEAN_INTENSITY * season * placeFactor(cell);
  return Math.min(MAX_INTENSITY, intensity);
}

function hourRain(cell: Cell, hour: number): number {
  let total = 0;
  for (let start = hour - MAX_SHOWER_HOURS + 1; start <= hour; start++) {
    total += showerRain(cell, start, hour);
  }
  return total;
}

/** Rain of block `index` (counted in 3-hour steps from the epoch) in tenths of a millimetre. */
function blockTenths(cell: Cell, index: number): number | null {
  const firstHour = index * BLOCK_HOURS;
  if (hash(cell.lat, cell.long, OUTAGE, Math.floor(firstHour / 24)) < OUTAGE_CHANCE) return null;
  let mm = 0;
  for (let hour = firstHour; hour < firstHour + BLOCK_HOURS; hour++) mm += hourRain(cell, hour);
  return Math.round(mm * 10);
}

/**
 * The 3-hour UTC blocks that start in [fromUtc, toUtc), oldest first. Amounts have one decimal;
 * sums over blocks are exact when added in tenths (see `sumMm`).
 */
export function rainBlocks(lat: number, long: number, fromUtc: Date, toUtc: Date): RainBlock[] {
  const cell = cellOf(lat, long);
  const blocks: RainBlock[] = [];
  for (
    let index = Math.ceil(fromUtc.getTime() / BLOCK_MS);
    index * BLOCK_MS < toUtc.getTime();
    index++
  ) {
    const tenths = blockTenths(cell, index);
    blocks.push({
      start: new Date(index * BLOCK_MS),
      end: new Date((index + 1) * BLOCK_MS),
      mm: tenths === null ? null : tenths / 10,
    });
  }
  return blocks;
}

/** Sum of amounts with one decimal, without floating-point drift; null when all are null. */
export function sumMm(amounts: ReadonlyArray<number | null>): number | null {
  const present = amounts.filter((mm): mm is number => mm !== null);
  if (present.length === 0) return null;
  return present.reduce((tenths, mm) => tenths + Math.round(mm * 10), 0) / 10;
}

/** The area the service has data for: the Netherlands, Belgium, western Germany and Berlin. */
export const coverage = { south: 49.4, north: 55.2, west: 2.5, east: 15.1 } as const;

export function isCovered(lat: number, long: number): boolean {
  return (
    lat >= coverage.south && lat <= coverage.north && long >= coverage.west && long <= coverage.east
  );
}
