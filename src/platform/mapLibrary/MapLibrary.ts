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

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderResult {
  address_components: AddressComponent[];
  geometry: { location: LatLngLike };
}

export interface GeocoderRequest {
  address?: string;
  region?: string;
  location?: LatLngLike | { lat: number; lng: number };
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

export interface SizeLike {
  width: number;
  height: number;
}

export interface ImageMapTypeOptions {
  /** Null: no image for that tile. */
  getTileUrl(coord: TileCoord, zoom: number): string | null;
  tileSize: SizeLike;
  opacity?: number;
}

export interface ImageMapTypeLike {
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
  readonly overlayMapTypes: OverlayList<ImageMapTypeLike>;
  setCenter(center: LatLngLike): void;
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
   * the library calls when ready); `onReady` runs at that call.
   */
  load(loaderUrl: string, key: string, callback: string, onReady: () => void): void;
  /** The library's namespace once present, else null. */
  library(): MapsNamespace | null;
}
