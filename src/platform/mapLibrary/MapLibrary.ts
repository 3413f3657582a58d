/**
 * The part of the Google Maps JavaScript library the app uses. The loaded library (or the
 * local double in development) is reached only through this type.
 */
export type GeocoderStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'INVALID_REQUEST'
  | 'UNKNOWN_ERROR'
  | 'ERROR'
  | string;

export interface LatLngLike {
  lat(): number;
  lng(): number;
}

/** Where the library takes a position, a plain literal does as well as its LatLng. */
export type LatLngInput = LatLngLike | { lat: number; lng: number };

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderResult {
  address_components: AddressComponent[];
  geometry: { location: LatLngLike };
}

/** The library's own request type allows null for every field it leaves unset. */
export interface GeocoderRequest {
  address?: string | null;
  region?: string | null;
  location?: LatLngInput | null;
}

export interface Geocoder {
  geocode(
    request: GeocoderRequest,
    callback: (results: GeocoderResult[] | null, status: GeocoderStatus) => void,
  ): void;
}

/** A tile's column and row in the map's web-Mercator tile grid. */
export interface TileCoord {
  x: number;
  y: number;
}

/** The library's options take its own Size, which compares itself with another. */
export interface SizeLike {
  width: number;
  height: number;
  equals(other: SizeLike | null): boolean;
}

export interface ImageMapTypeOptions {
  /** Null: no image for that tile. */
  getTileUrl(coord: TileCoord, zoom: number): string | null;
  tileSize: SizeLike;
  opacity?: number;
}

/** A layer the map can draw (the library's MapType); the app reads nothing of it. */
export interface MapTypeLike {
  tileSize: SizeLike | null;
}

/**
 * A layer whose tiles the app draws itself (the library's MapType with `getTile`): the map asks
 * for an element per tile on view and gives it back when the tile leaves the view. `coord.x`
 * may lie outside the grid where the map repeats the world.
 */
export interface TileLayerLike extends MapTypeLike {
  /** Made with the library's own Size. */
  tileSize: SizeLike;
  alt: string | null;
  name: string | null;
  minZoom: number;
  maxZoom: number;
  /** The earth's radius in metres, as the library's own layers give it. */
  radius: number;
  /** Null: the map's own projection. */
  projection: null;
  getTile(coord: TileCoord, zoom: number, ownerDocument: Document): Element | null;
  releaseTile(tile: Element | null): void;
}

export interface ImageMapTypeLike extends MapTypeLike {
  setOpacity(opacity: number): void;
  getOpacity(): number;
}

/** The map's ordered list of overlays (an MVCArray). */
export interface OverlayList<T> {
  push(item: T): number;
  clear(): void;
  getLength(): number;
}

export interface MapView {
  /** The library's list also holds nulls, for empty slots. */
  readonly overlayMapTypes: OverlayList<MapTypeLike | null>;
  setCenter(center: LatLngInput): void;
}

export interface MapsNamespace {
  Geocoder: new () => Geocoder;
  LatLng: new (lat: number, lng: number) => LatLngLike;
  GeocoderStatus: Record<string, GeocoderStatus>;
  /** Map view and tile overlays, for the radar. */
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapView;
  ImageMapType: new (options: ImageMapTypeOptions) => ImageMapTypeLike;
  Size: new (width: number, height: number) => SizeLike;
}

/** Loads the library once, by script, and tells when its ready callback has been called. */
export interface MapLibraryLoader {
  /**
   * Starts loading from `loaderUrl` with `key` and `callback` (the name of the global function
   * the library calls when ready); `onReady` runs at that call, `onFailed` when the script
   * cannot be loaded at all (no network, a blocked host, an address that is no URL).
   */
  load(
    loaderUrl: string,
    key: string,
    callback: string,
    onReady: () => void,
    onFailed: () => void,
  ): void;
  /** The library's namespace once present, else null. */
  library(): MapsNamespace | null;
}
