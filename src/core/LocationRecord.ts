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

export function isCoordinates(value: unknown): value is Coordinates {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, long } = value as Record<string, unknown>;
  return isFiniteNumber(lat) && isFiniteNumber(long);
}

export function isLocationRecord(value: unknown): value is LocationRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { address, location } = value as Record<string, unknown>;
  const addressOk = address === undefined || (typeof address === 'object' && address !== null);
  return addressOk && (location === undefined || isCoordinates(location));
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
