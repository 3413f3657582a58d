import type { Http, HttpResponse } from '@/platform/http/Http';
import type { Coordinates, LocationRecord } from '@/core/LocationRecord';
import { yyyymmdd } from './dateSegment';
import { sensibleSeries, type RainSeries, type SeriesKind } from './rainSeries';
import { shortestDecimal } from './coordinates';
import type { Base64 } from './Base64';
import { httpFailure, unansweredFailure, type Failure } from '@/core/failure';

export interface RainApiSettings {
  server: string;
  username: string;
  password: string;
  deadlineMs: number;
}

export interface CountryAnswer {
  supported: boolean;
}

/**
 * The rain-data service. A series call asks about the place it is given; without one it reads
 * the live current place at that moment, so it follows a change of place without being told.
 * Failures are one text (a status line or a key).
 */
export class Precipitation {
  private readonly apiPath = '/api/';
  private readonly authData: string;

  constructor(
    private readonly http: Http,
    private readonly settings: RainApiSettings,
    base64: Base64,
    private readonly current: LocationRecord,
    private readonly now: () => number = Date.now,
  ) {
    this.authData = base64.encode(`${settings.username}:${settings.password}`);
  }

  Country(countryCode: string): Promise<CountryAnswer> {
    return this.get(['country', encodeURIComponent(countryCode)], isCountryAnswer);
  }

  Today(place?: Coordinates): Promise<RainSeries> {
    return this.series('today', ['today', ...this.coordinates(place)]);
  }

  /** The week that ends on `sunday`, Monday first. */
  Week(sunday: Date, place?: Coordinates): Promise<RainSeries> {
    return this.series('week', ['week', ...this.coordinates(place), yyyymmdd(sunday)]);
  }

  /** The weeks that overlap the month starting on `firstDay`. */
  Month(firstDay: Date, place?: Coordinates): Promise<RainSeries> {
    return this.series('month', ['month', ...this.coordinates(place), yyyymmdd(firstDay)]);
  }

  Year(place?: Coordinates): Promise<RainSeries> {
    return this.series('year', ['year', ...this.coordinates(place)]);
  }

  private coordinates(place: Coordinates | undefined): string[] {
    const location = place ?? this.current.location;
    // Start-up always gives the current place coordinates; a missing one is a plain 0, 0 request
    // that the service answers with "not covered".
    return [shortestDecimal(location?.lat ?? 0), shortestDecimal(location?.long ?? 0)];
  }

  /** A series, with what makes no sense as rain at its arrival taken out (see `sensibleSeries`). */
  private async series(kind: SeriesKind, segments: string[]): Promise<RainSeries> {
    const points = await this.get(segments, isRainSeries);
    return sensibleSeries(kind, points, this.now());
  }

  private async get<T>(segments: string[], isValid: (data: unknown) => data is T): Promise<T> {
    let response: HttpResponse;
    try {
      response = await this.http.request({
        method: 'GET',
        url: this.settings.server + this.apiPath + segments.join('/'),
        headers: { Authorization: `Basic ${this.authData}` },
        deadlineMs: this.settings.deadlineMs,
      });
    } catch (failure) {
      throw unansweredFailure('rainData', failure);
    }
    if (response.status < 200 || response.status >= 300) throw httpFailure('rainData', response);
    // A success the app cannot read fails like any other answer, never deep in a screen.
    if (!isValid(response.data)) {
      throw { kind: 'unreadable', service: 'rainData', response } satisfies Failure;
    }
    return response.data;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of points that each carry a date text; what a value holds is judged afterwards. */
function isRainSeries(data: unknown): data is RainSeries {
  return (
    Array.isArray(data) && data.every((point) => isRecord(point) && typeof point.date === 'string')
  );
}

function isCountryAnswer(data: unknown): data is CountryAnswer {
  return isRecord(data) && typeof data.supported === 'boolean';
}
