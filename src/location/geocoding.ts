import type { Failure, GeocoderReason } from '@/core/failure';
import type {
  AddressComponent,
  GeocoderResult,
  GeocoderStatus,
  MapsNamespace,
} from '@/platform/mapLibrary/MapLibrary';
import type { Address, Coordinates } from '@/core/LocationRecord';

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
  if (status === 'OK') return Promise.resolve({ results: results ?? [], status });
  if (status === 'ZERO_RESULTS') return Promise.resolve({ results: [], status });
  return Promise.reject(geocoderFailure(status, convertGeocoderStatusToString(status)));
}

export function getAddressFromAddressComponents(components: readonly AddressComponent[]): Address {
  const first = (type: string) => components.find((component) => component.types.includes(type));
  const route = first('route')?.long_name;
  const number = first('street_number')?.long_name;
  const country = first('country');
  return {
    street: route ? (number ? `${route} ${number}` : route) : null,
    city: first('locality')?.long_name ?? null,
    postalCode: first('postal_code')?.long_name ?? null,
    country: country?.long_name ?? null,
    countryCode: country?.short_name ?? null,
  };
}

export function coordinatesOf(result: GeocoderResult): Coordinates {
  const location = result.geometry.location;
  return { lat: location.lat(), long: location.lng() };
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
        // A half-loaded library must not break the caller's promise.
        settle(reject)(geocoderFailure('error', String(error)));
      }
    });
  }
}
