import { httpFailure, unansweredFailure, type Failure } from '@/core/failure';
import type { Coordinates } from '@/core/LocationRecord';
import type { Http, HttpResponse } from '@/platform/http/Http';

export interface NowcastApiSettings {
  /** The radar API's base address; the endpoint is "/radar" under it. */
  apiBase: string;
  deadlineMs: number;
}

/** One radar frame as it entered: its instant, the analysis it comes from, its grid. */
export interface RadarFrame {
  /** The end of the frame's five minutes, in ms since 1970. */
  at: number;
  /** The time of the analysis the frame belongs to (named in its `source`); null when unnamed. */
  issuedAt: number | null;
  /** Hundredths of a millimetre in five minutes per cell, rows north to south; null: unreadable. */
  grid: (number | null)[][];
}

/** The checked answer: the frames in order and where the place lies in their grid. */
export interface RadarAnswer {
  frames: RadarFrame[];
  /** The place's exact position in the grid, in cells from the window's top-left corner. */
  position: { x: number; y: number };
  rows: number;
  columns: number;
}

/** Cells on each side of the place's own: its neighbours, and nothing more. */
export const windowCells = 1;
/** The grid's cells are 1 km: the distance that gives the place's cell and its neighbours. */
export const windowDistanceM = windowCells * 1000;
/** The frames span the analysis and the two hours after it. */
export const forecastSpanMs = 2 * 3_600_000;
export const frameMs = 5 * 60_000;
/** Over 100 mm in five minutes is no rain but a fault (in hundredths of a millimetre). */
const absurdHundredths = 10_000;

/**
 * Two decimals, about a kilometre: the grid's own cell size, so no more of the place leaves
 * the device than the answer needs.
 */
export function roundedCoordinate(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** The request's start: the five minutes under way at `now`, in UTC with its zone. */
export function frameStart(now: number): string {
  return new Date(Math.floor(now / frameMs) * frameMs).toISOString().replace('.000Z', 'Z');
}

/** The address asked for: the rounded place, the smallest window, plain numbers, two hours. */
export function nowcastUrl(apiBase: string, place: Coordinates, now: number): string {
  const query = new URLSearchParams({
    lat: roundedCoordinate(place.lat),
    lon: roundedCoordinate(place.long),
    distance: String(windowDistanceM),
    format: 'plain',
    date: frameStart(now),
  });
  return `${apiBase}/radar?${query.toString()}`;
}

/** An ISO time stamp that names its zone ("Z" or an offset); a bare local time is no instant. */
const zonedStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || !zonedStamp.test(value)) return null;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cellValue(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= absurdHundredths
    ? value
    : null;
}

/** The grid when it has the window's size, every unreadable cell as null; else null. */
function gridOf(value: unknown, rows: number, columns: number): (number | null)[][] | null {
  if (!Array.isArray(value) || value.length !== rows) return null;
  const grid: (number | null)[][] = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== columns) return null;
    grid.push(row.map(cellValue));
  }
  return grid;
}

/** The window's size from `bbox` (top, left, bottom, right, edges inclusive), or null. */
function windowSize(bbox: unknown): { rows: number; columns: number } | null {
  if (!Array.isArray(bbox) || bbox.length !== 4 || !bbox.every(Number.isInteger)) return null;
  const [top, left, bottom, right] = bbox as number[];
  const rows = bottom! - top! + 1;
  const columns = right! - left! + 1;
  const largest = 2 * windowCells + 1;
  return rows >= 1 && columns >= 1 && rows <= largest && columns <= largest
    ? { rows, columns }
    : null;
}

/** "RADOLAN::RV::2023-08-08T11:45:00+00:00": the analysis time at the end of the source's name. */
function issuedAtOf(source: unknown): number | null {
  if (typeof source !== 'string') return null;
  return instantOf(source.split('::').at(-1));
}

/**
 * What of an answer can be read: null when its frame list, window or position is missing or
 * makes no sense, or its frames are out of order; a frame whose time or grid cannot be read
 * is left out, so the frames after it show the gap.
 */
export function readRadarAnswer(data: unknown): RadarAnswer | null {
  if (!isRecord(data) || !Array.isArray(data.radar)) return null;
  const size = windowSize(data.bbox);
  const position = data.latlon_position;
  if (!size || !isRecord(position)) return null;
  const { x, y } = position;
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  const inside = (value: number, cells: number) => value >= -0.5 && value < cells - 0.5;
  if (!inside(x, size.columns) || !inside(y, size.rows)) return null;
  const frames: RadarFrame[] = [];
  for (const entry of data.radar) {
    if (!isRecord(entry)) continue;
    const at = instantOf(entry.timestamp);
    const grid = gridOf(entry.precipitation_5, size.rows, size.columns);
    if (at === null || grid === null) continue;
    const previous = frames.at(-1);
    // Frames out of order or twice: the answer cannot be trusted as a sequence.
    if (previous && at <= previous.at) return null;
    frames.push({ at, issuedAt: issuedAtOf(entry.source), grid });
  }
  return { frames, position: { x, y }, ...size };
}

/**
 * The radar nowcast service (Bright Sky's `/radar`): the frames of the analysis and forecast
 * around a place. Rejects with a failure for no answer, a failing status or a body that
 * cannot be read; a place outside the grid is a 404 answer.
 */
export class RadarNowcast {
  constructor(
    private readonly http: Http,
    private readonly settings: NowcastApiSettings,
  ) {}

  async frames(place: Coordinates, now: number): Promise<RadarAnswer> {
    let response: HttpResponse;
    try {
      response = await this.http.request({
        method: 'GET',
        url: nowcastUrl(this.settings.apiBase, place, now),
        deadlineMs: this.settings.deadlineMs,
      });
    } catch (failure) {
      throw unansweredFailure('nowcast', failure);
    }
    if (response.status !== 200) throw httpFailure('nowcast', response);
    const answer = readRadarAnswer(response.data);
    if (!answer) throw { kind: 'unreadable', service: 'nowcast', response } satisfies Failure;
    return answer;
  }
}
