/**
 * A synthetic rain field that drifts east-north-east over time, drawn as radar tiles: smooth
 * value noise in web-Mercator pixels at zoom 7, so neighbouring tiles and zoom levels agree.
 */
import { PNG } from 'pngjs';

/** The tile sizes the public server offers; the world's grid at a zoom is the same for both. */
export const tileSizes = [256, 512] as const;
export type TileSize = (typeof tileSizes)[number];
const baseTile = 256;
/** The world's width in pixels at zoom 7, the unit the field is laid out in. */
const worldAt7 = baseTile * 2 ** 7;
/** Drift in zoom-7 pixels per second: about 24 px east and 8 px north per 10-minute frame. */
const drift = { east: 24 / 600, north: 8 / 600 };
// Each octave's lattice is turned, so that its cell edges do not show as straight lines.
const octaves = [
  { cell: 180, weight: 0.65, speed: 1, turn: 0.5 },
  { cell: 70, weight: 0.35, speed: 1.6, turn: -0.9 },
].map(({ turn, ...octave }) => ({ ...octave, cos: Math.cos(turn), sin: Math.sin(turn) }));
const rainFrom = 0.6;
const alpha = 190;
/** Light to heavy rain, as radar maps colour it. */
const scale: readonly [number, number, number][] = [
  [150, 205, 255],
  [60, 140, 255],
  [0, 190, 80],
  [250, 215, 0],
  [230, 40, 30],
];

function lattice(i: number, j: number): number {
  let h = Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1) ^ 0x5bd1e995;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 0x1_0000_0000;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

function valueNoise(u: number, v: number): number {
  const i = Math.floor(u);
  const j = Math.floor(v);
  const fu = smooth(u - i);
  const fv = smooth(v - j);
  const top = lattice(i, j) + (lattice(i + 1, j) - lattice(i, j)) * fu;
  const bottom = lattice(i, j + 1) + (lattice(i + 1, j + 1) - lattice(i, j + 1)) * fu;
  return top + (bottom - top) * fv;
}

/** Rain intensity 0 (dry) to 1 at a point in zoom-7 pixels, at a Unix time in seconds. */
export function rainAt(u: number, v: number, time: number): number {
  let field = 0;
  for (const { cell, weight, speed, cos, sin } of octaves) {
    const east = (u - drift.east * speed * time) / cell;
    const south = (v + drift.north * speed * time) / cell;
    field += weight * valueNoise(east * cos - south * sin, east * sin + south * cos);
  }
  return field <= rainFrom ? 0 : (field - rainFrom) / (1 - rainFrom);
}

/**
 * The RGBA pixels of one tile, or null when no rain falls on it. A 512-pixel tile covers the
 * same ground as a 256-pixel one of its zoom, at twice the detail.
 */
export function tilePixels(
  time: number,
  zoom: number,
  x: number,
  y: number,
  tileSize: TileSize = 256,
): Buffer | null {
  const data = Buffer.alloc(tileSize * tileSize * 4);
  const toWorld7 = worldAt7 / (tileSize * 2 ** zoom);
  let wet = false;
  for (let py = 0; py < tileSize; py++) {
    const v = (y * tileSize + py + 0.5) * toWorld7;
    for (let px = 0; px < tileSize; px++) {
      const rain = rainAt((x * tileSize + px + 0.5) * toWorld7, v, time);
      if (rain === 0) continue;
      wet = true;
      const [r, g, b] = scale[Math.min(scale.length - 1, Math.floor(rain * scale.length))]!;
      const at = (py * tileSize + px) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = alpha;
    }
  }
  return wet ? data : null;
}

function encode(data: Buffer, tileSize: TileSize): Buffer {
  const png = new PNG({ width: tileSize, height: tileSize });
  data.copy(png.data);
  return PNG.sync.write(png);
}

/**
 * What the public server sends for a tile above its highest zoom: a picture that says the zoom
 * is not supported, with status 200. Here a grey hatched square stands for its words.
 */
export function placeholderTile(tileSize: TileSize): Buffer {
  const data = Buffer.alloc(tileSize * tileSize * 4);
  for (let py = 0; py < tileSize; py++) {
    for (let px = 0; px < tileSize; px++) {
      const at = (py * tileSize + px) * 4;
      const stripe = (px + py) % 32 < 4;
      data.fill(stripe ? 90 : 200, at, at + 3);
      data[at + 3] = 160;
    }
  }
  return encode(data, tileSize);
}

/** PNG tiles, made once and kept (the oldest dropped past `limit`); dry tiles share one. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private readonly dry = new Map<TileSize, Buffer>();

  constructor(private readonly limit = 4000) {}

  tile(time: number, zoom: number, x: number, y: number, tileSize: TileSize = 256): Buffer {
    const key = `${tileSize}/${time}/${zoom}/${x}/${y}`;
    const kept = this.tiles.get(key);
    if (kept) return kept;
    const pixels = tilePixels(time, zoom, x, y, tileSize);
    const png = pixels ? encode(pixels, tileSize) : this.dryTile(tileSize);
    if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    this.tiles.set(key, png);
    return png;
  }

  private dryTile(tileSize: TileSize): Buffer {
    let dry = this.dry.get(tileSize);
    if (!dry) {
      dry = encode(Buffer.alloc(tileSize ** 2 * 4), tileSize);
      this.dry.set(tileSize, dry);
    }
    return dry;
  }

  get size(): number {
    return this.tiles.size;
  }
}
