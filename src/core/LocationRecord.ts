export interface Coordinates {
  lat: number;
  long: number;
}

export interface Address {
  street: string | null;
  city: string | null;
  postalCode: string | null;
  country: string | null;
  countryCode: string | null;
}

/** What a position detection or address search found: a place, or the reason it failed. */
export interface DetectionResult {
  location?: Coordinates;
  address?: Address;
  error?: string;
}

/** A place as the app stores it. Older or partial records may lack parts. */
export interface LocationRecord {
  address?: Partial<Address>;
  location?: Coordinates;
  lastUpdate?: string;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A point on earth: finite degrees, latitude within ±90 and longitude within ±180. */
export function isCoordinates(value: unknown): value is Coordinates {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, long } = value as Record<string, unknown>;
  return (
    isFiniteNumber(lat) && isFiniteNumber(long) && Math.abs(lat) <= 90 && Math.abs(long) <= 180
  );
}

const addressFields = ['street', 'city', 'postalCode', 'country', 'countryCode'] as const;

function isAddress(value: unknown): value is Partial<Address> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return addressFields.every((name) => {
    const field = fields[name];
    return field === undefined || field === null || typeof field === 'string';
  });
}

/** A stored place whose parts are all readable; a part of the wrong kind makes it unreadable. */
export function isLocationRecord(value: unknown): value is LocationRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { address, location, lastUpdate } = value as Record<string, unknown>;
  return (
    (address === undefined || isAddress(address)) &&
    (location === undefined || isCoordinates(location)) &&
    (lastUpdate === undefined || typeof lastUpdate === 'string')
  );
}

/** An entry of a list of places: readable, and with coordinates to go to. */
export function isListedPlace(value: unknown): value is LocationRecord & { location: Coordinates } {
  return isLocationRecord(value) && isCoordinates(value.location);
}

/** Whether two places are the same point (two missing places count as the same). */
export function samePlace(a: Coordinates | undefined, b: Coordinates | undefined): boolean {
  return a?.lat === b?.lat && a?.long === b?.long;
}

export function hasCoordinates(
  record: LocationRecord | null | undefined,
): record is LocationRecord & { location: Coordinates } {
  return isCoordinates(record?.location);
}
