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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAddressField = (field: unknown) =>
  field === undefined || field === null || typeof field === 'string';

function isAddress(value: unknown): value is Partial<Address> {
  return isRecord(value) && addressFields.every((name) => isAddressField(value[name]));
}

/** A stored place whose parts are all readable; a part of the wrong kind makes it unreadable. */
export function isLocationRecord(value: unknown): value is LocationRecord {
  if (!isRecord(value)) return false;
  const { address, location, lastUpdate } = value;
  return (
    (address === undefined || isAddress(address)) &&
    (location === undefined || isCoordinates(location)) &&
    (lastUpdate === undefined || typeof lastUpdate === 'string')
  );
}

/**
 * A stored place as far as it can be read. Readable coordinates are the place: a part of the
 * wrong kind beside them reads as empty (an address field as null, the address or the time as
 * absent) rather than costing the place. An address left with nothing to name the place by
 * (no street, postal code or city) reads as absent, so that the coordinates name it. Without
 * readable coordinates nothing is repaired: such a record, unreadable as it stands, reads as
 * null. Everything readable stays as stored.
 */
export function readLocationRecord(value: unknown): LocationRecord | null {
  if (isLocationRecord(value)) return value;
  if (!isRecord(value)) return null;
  const { address, location, lastUpdate, ...rest } = value;
  if (!isCoordinates(location)) return null;
  const readable = isRecord(address) ? readableAddress(address) : null;
  const named = readable && (readable.street || readable.postalCode || readable.city);
  return {
    ...rest,
    ...(named ? { address: readable } : {}),
    location,
    ...(typeof lastUpdate === 'string' ? { lastUpdate } : {}),
  };
}

/** The address with each field that is neither text nor null read as null. */
function readableAddress(fields: Record<string, unknown>): Partial<Address> {
  const readable: Partial<Address> = {};
  for (const name of addressFields) {
    const field = fields[name];
    if (field !== undefined) readable[name] = typeof field === 'string' ? field : null;
  }
  return { ...fields, ...readable };
}

/** An entry of a list of places, as far as it can be read, with coordinates to go to. */
export function readListedPlace(
  value: unknown,
): (LocationRecord & { location: Coordinates }) | null {
  const record = readLocationRecord(value);
  return hasCoordinates(record) ? record : null;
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
