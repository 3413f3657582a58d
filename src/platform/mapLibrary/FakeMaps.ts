import type {
  AddressComponent,
  Geocoder,
  GeocoderRequest,
  GeocoderResult,
  GeocoderStatus,
  ImageMapTypeLike,
  ImageMapTypeOptions,
  LatLngLike,
  MapsNamespace,
  SizeLike,
  TileCoord,
  TileLayerLike,
} from './MapLibrary';

export const fakeGeocoderStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ERROR: 'ERROR',
} as const;

/**
 * Coordinates are read through methods, unlike the plain numbers of a literal location;
 * `coordinates` below tells the two apart by that.
 */
export class FakeLatLng implements LatLngLike {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }
}

/** Which requests a scripted answer is for: the fields given must be equal, or a predicate. */
export type GeocodeMatch =
  | { address?: string; location?: { lat: number; lng: number } }
  | ((request: GeocoderRequest) => boolean);

type GeocodeCallback = Parameters<Geocoder['geocode']>[1];

/**
 * One scripted answer. A rule whose answer is null differs from having no rule: the first keeps
 * silent, the second leads to ZERO_RESULTS.
 */
interface GeocodeRule {
  matches(request: GeocoderRequest): boolean;
  /** Null: the request is never answered. */
  answer: { results: GeocoderResult[] | null; status: GeocoderStatus } | null;
}

/** The array-like the map keeps its overlays in. */
export class FakeMvcArray<T> {
  private readonly items: T[] = [];

  constructor(private readonly changed: () => void = () => {}) {}

  push(item: T): number {
    const length = this.items.push(item);
    this.changed();
    return length;
  }

  insertAt(index: number, item: T): void {
    this.items.splice(index, 0, item);
    this.changed();
  }

  removeAt(index: number): T | undefined {
    const [removed] = this.items.splice(index, 1);
    this.changed();
    return removed;
  }

  getAt(index: number): T | undefined {
    return this.items[index];
  }

  getLength(): number {
    return this.items.length;
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.items.forEach((item, index) => fn(item, index));
  }

  clear(): void {
    this.items.length = 0;
    this.changed();
  }
}

function drawsOwnTiles(layer: unknown): layer is TileLayerLike {
  return typeof (layer as Partial<TileLayerLike> | null)?.getTile === 'function';
}

/** A map view that only keeps what it was given, for tests to inspect. */
export class FakeMap {
  readonly overlayMapTypes = new FakeMvcArray<unknown>(() => this.redraw());
  /** Every centre set after creation, in order. */
  readonly centers: LatLngLike[] = [];
  private viewport: { zoom: number; tiles: readonly TileCoord[] } | null = null;
  private drawn: { layer: TileLayerLike; tile: Element | null }[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {}

  setCenter(center: LatLngLike): void {
    this.centers.push(center);
  }

  /**
   * Puts these tiles on view at `zoom`, as a panned or zoomed map would: every layer that draws
   * its own tiles gives back the ones it drew and is asked for each of these. Until the first
   * call no tile is on view.
   */
  view(zoom: number, tiles: readonly TileCoord[]): void {
    this.viewport = { zoom, tiles };
    this.redraw();
  }

  /** The elements the layers drew for the tiles on view. */
  tileElements(): Element[] {
    return this.drawn.flatMap(({ tile }) => (tile ? [tile] : []));
  }

  private redraw(): void {
    for (const { layer, tile } of this.drawn.splice(0)) layer.releaseTile(tile);
    if (!this.viewport) return;
    const { zoom, tiles } = this.viewport;
    this.overlayMapTypes.forEach((layer) => {
      if (!drawsOwnTiles(layer)) return;
      for (const coord of tiles) {
        this.drawn.push({ layer, tile: layer.getTile(coord, zoom, this.element.ownerDocument) });
      }
    });
  }
}

export class FakeSize implements SizeLike {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: SizeLike | null): boolean {
    // Compares by value, so two separate 256 by 256 sizes are equal; null equals no size.
    return !!other && other.width === this.width && other.height === this.height;
  }
}

export class FakeImageMapType implements ImageMapTypeLike {
  readonly tileSize: SizeLike;
  private opacity: number;

  constructor(readonly options: ImageMapTypeOptions) {
    this.tileSize = options.tileSize;
    // Tests the type, not truthiness, so an opacity of 0 stays 0 and only a missing or non-numeric
    // one becomes 1.
    this.opacity = typeof options.opacity === 'number' ? options.opacity : 1;
  }

  getTileUrl(coord: TileCoord, zoom: number): string | null {
    // Calls the function from the options each time, so a test exercises the caller's own tile
    // logic.
    return this.options.getTileUrl(coord, zoom);
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }

  getOpacity(): number {
    return this.opacity;
  }
}

/**
 * Test fake of the library's namespace. Its Geocoder answers asynchronously, as the real one
 * does, from scripted answers (the latest matching one wins; none matching gives ZERO_RESULTS)
 * and records every request.
 */
export class FakeMaps implements MapsNamespace {
  readonly geocodeRequests: GeocoderRequest[] = [];
  /**
   * Built per instance in the constructor, because callers write `new maps.Geocoder()` without
   * arguments and the geocoder must still reach this instance's rules and request list.
   */
  readonly Geocoder: new () => Geocoder;
  readonly LatLng = FakeLatLng;
  readonly GeocoderStatus: Record<string, GeocoderStatus> = fakeGeocoderStatus;
  readonly Map = FakeMap;
  readonly ImageMapType = FakeImageMapType;
  readonly Size = FakeSize;
  private readonly rules: GeocodeRule[] = [];

  constructor() {
    // The arrow function keeps `this` bound to the FakeMaps; inside the class below, `this` is the
    // geocoder.
    const geocode = (request: GeocoderRequest, callback: GeocodeCallback) =>
      this.geocode(request, callback);
    this.Geocoder = class implements Geocoder {
      geocode(request: GeocoderRequest, callback: GeocodeCallback): void {
        geocode(request, callback);
      }
    };
  }

  /** Answers matching requests with `results` and `status`. */
  answerGeocode(
    match: GeocodeMatch,
    results: GeocoderResult[] | null,
    status: GeocoderStatus = 'OK',
  ): this {
    // Added at the front, so the search from the start meets the newest rule first. A test can
    // thus override an earlier, broader answer.
    this.rules.unshift({ matches: matcher(match), answer: { results, status } });
    return this;
  }

  /** Never answers matching requests, as a geocoder that hangs. */
  holdGeocode(match: GeocodeMatch): this {
    this.rules.unshift({ matches: matcher(match), answer: null });
    return this;
  }

  private geocode(request: GeocoderRequest, callback: GeocodeCallback): void {
    // Recorded before any rule is looked up, so held and unmatched requests show up as well.
    this.geocodeRequests.push(request);
    const rule = this.rules.find((candidate) => candidate.matches(request));
    // A held request ends here and its callback is never called.
    if (rule && !rule.answer) return;
    const { results, status } = rule?.answer ?? { results: [], status: 'ZERO_RESULTS' };
    // Deferred by a microtask, so the callback runs only after the calling code has finished its
    // synchronous work.
    void Promise.resolve().then(() => callback(results, status));
  }
}

function matcher(match: GeocodeMatch): (request: GeocoderRequest) => boolean {
  if (typeof match === 'function') return match;
  // Only fields named in the match are compared: `{ address: 'Dam' }` also fits a request for Dam
  // with region `nl`, and `{}` fits any request.
  return (request) => {
    if (match.address !== undefined && request.address !== match.address) return false;
    if (match.location === undefined) return true;
    const location = request.location && coordinates(request.location);
    // Exact equality without tolerance: a match on 52.37 does not fit 52.3731. A request without a
    // location gives undefined on the left, so the comparison fails before `lng` is read.
    return location?.lat === match.location.lat && location.lng === match.location.lng;
  };
}

/**
 * Brings both forms a request may use, an object with lat() and lng() methods or a literal with
 * numbers, to plain numbers for comparing.
 */
function coordinates(location: NonNullable<GeocoderRequest['location']>) {
  return typeof location.lat === 'function'
    ? { lat: location.lat(), lng: (location as LatLngLike).lng() }
    : (location as { lat: number; lng: number });
}

/**
 * Only the coordinates are required; a name left out yields no component.
 */
export interface GeocoderResultFields {
  route?: string;
  streetNumber?: string;
  locality?: string;
  postalCode?: string;
  /** The long name; the short name is `countryCode`. */
  country?: string;
  countryCode?: string;
  lat: number;
  lng: number;
}

/** A geocoder result as the library gives it, with the components given, in its order. */
export function geocoderResult(fields: GeocoderResultFields): GeocoderResult {
  const components: AddressComponent[] = [];
  // Skips a component when neither name is given, and otherwise fills a missing name from the
  // other: a countryCode `NL` without a country gives `NL` as both long and short name.
  const add = (longName: string | undefined, shortName: string | undefined, types: string[]) => {
    if (longName === undefined && shortName === undefined) return;
    components.push({
      long_name: longName ?? shortName ?? '',
      short_name: shortName ?? longName ?? '',
      types,
    });
  };
  // The order of these calls is the order of the components in the result, whatever order the
  // fields were given in.
  add(fields.streetNumber, fields.streetNumber, ['street_number']);
  add(fields.route, fields.route, ['route']);
  add(fields.locality, fields.locality, ['locality', 'political']);
  add(fields.country, fields.countryCode, ['country', 'political']);
  add(fields.postalCode, fields.postalCode, ['postal_code']);
  return {
    address_components: components,
    geometry: { location: new FakeLatLng(fields.lat, fields.lng) },
  };
}
