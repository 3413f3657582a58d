import type { Failure, GeocoderReason } from '@/core/failure';
import type {
  AddressComponent,
  GeocoderResult,
  GeocoderStatus,
  MapsNamespace,
} from '@/platform/mapLibrary/MapLibrary';
import { isCoordinates, type Address, type Coordinates } from '@/core/LocationRecord';

export interface GeocoderAnswer {
  results: GeocoderResult[];
  status: GeocoderStatus;
}

/** What geocoding fails with; its message is a translation key or plain text. */
export type GeocoderFailure = Extract<Failure, { kind: 'geocoder' }>;

function geocoderFailure(reason: GeocoderReason, message: string): GeocoderFailure {
  return { kind: 'geocoder', reason, message };
}

export const notInitialized = geocoderFailure('notLoaded', 'google_maps.error.not_initialized');
/** An answer whose results cannot be read fails as the geocoder's unknown error. */
export const unreadableAnswer = geocoderFailure(
  'error',
  convertGeocoderStatusToString('UNKNOWN_ERROR'),
);
export const defaultRegion = 'nl';

export function convertGeocoderStatusToString(status: GeocoderStatus): string {
  const endings: Record<string, string> = {
    OVER_QUERY_LIMIT: 'over_query_limit',
    REQUEST_DENIED: 'request_denied',
    INVALID_REQUEST: 'invalid_request',
  };
  return `google_maps.geocoder_status.${endings[status] ?? 'unknown_error'}`;
}

export function handleGeocoderResults(
  results: GeocoderResult[] | null,
  status: GeocoderStatus,
): Promise<GeocoderAnswer> {
  if (status === 'OK') {
    // Only results that are records can be read; anything else in the list is passed over.
    const list = Array.isArray(results) ? results : [];
    const readable = list.filter((result) => typeof result === 'object' && result !== null);
    return Promise.resolve({ results: readable, status });
  }
  if (status === 'ZERO_RESULTS') return Promise.resolve({ results: [], status });
  return Promise.reject(geocoderFailure(status, convertGeocoderStatusToString(status)));
}

/** Characters that turn the direction of all text after them; no address needs them. */
const directionOverrides = /[\u202a-\u202e\u2066-\u2069]/g;

/** A component's name as text to show, or null when it has none. */
function nameOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(directionOverrides, '').trim();
  return text === '' ? null : text;
}

/** The address in a geocoder result's components; parts the answer lacks or garbles are null. */
export function getAddressFromAddressComponents(components: unknown): Address {
  const list: Partial<AddressComponent>[] = Array.isArray(components)
    ? components.filter((component) => typeof component === 'object' && component !== null)
    : [];
  const first = (type: string) =>
    list.find((component) => Array.isArray(component.types) && component.types.includes(type));
  const route = nameOf(first('route')?.long_name);
  const number = nameOf(first('street_number')?.long_name);
  const country = first('country');
  return {
    street: route ? (number ? `${route} ${number}` : route) : null,
    city: nameOf(first('locality')?.long_name),
    postalCode: nameOf(first('postal_code')?.long_name),
    country: nameOf(country?.long_name),
    countryCode: nameOf(country?.short_name),
  };
}

/** Whether an address names anything a user would recognise the place by. */
export function isUsableAddress(address: Address): boolean {
  return Boolean(address.street || address.city || address.postalCode || address.country);
}

/** The coordinates of a geocoder result; undefined when the answer carries none that work. */
export function coordinatesOf(result: GeocoderResult): Coordinates | undefined {
  try {
    const location = result.geometry.location;
    const point = { lat: location.lat(), long: location.lng() };
    return isCoordinates(point) ? point : undefined;
  } catch {
    return undefined;
  }
}

/** Forward and reverse geocoding through the loaded library; fails with a GeocoderFailure. */
export class Geocoding {
  /** `deadlineMs`: how long the geocoder may take, as every remote request may. */
  constructor(
    private readonly maps: () => MapsNamespace | null,
    private readonly deadlineMs: number,
  ) {}

  findLocation(text: string | null | undefined, region = defaultRegion): Promise<GeocoderAnswer> {
    const maps = this.maps();
    if (!maps) return Promise.reject(notInitialized);
    if (!text) return Promise.reject(geocoderFailure('noAddress', 'No address given'));
    return this.geocode(maps, { address: text, region: region || defaultRegion });
  }

  reverse({ lat, long }: Coordinates): Promise<GeocoderAnswer> {
    const maps = this.maps();
    if (!maps) return Promise.reject(notInitialized);
    return this.geocode(maps, { location: new maps.LatLng(lat, long) });
  }

  private geocode(
    maps: MapsNamespace,
    request: Parameters<InstanceType<MapsNamespace['Geocoder']>['geocode']>[0],
  ): Promise<GeocoderAnswer> {
    return new Promise((resolve, reject) => {
      // A geocoder that never answers fails as one that could not; a late answer is ignored.
      const timer = setTimeout(
        () => reject(geocoderFailure('timeout', convertGeocoderStatusToString('UNKNOWN_ERROR'))),
        this.deadlineMs,
      );
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          done(value);
        };
      try {
        new maps.Geocoder().geocode(request, (results, status) =>
          handleGeocoderResults(results, status).then(settle(resolve), settle(reject)),
        );
      } catch (error) {
        // A half-loaded library must not break the caller's promise; its own words are for the
        // log, the user reads the geocoder's unknown error.
        console.warn('The geocoder could not be asked:', error);
        settle(reject)(geocoderFailure('error', convertGeocoderStatusToString('UNKNOWN_ERROR')));
      }
    });
  }
}
