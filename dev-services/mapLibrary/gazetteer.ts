/**
 * The map-library double's geocoder: answers from a small list of real places instead of the
 * world. Pure functions, so the matching is tested without a browser or server.
 */
import data from './gazetteer.json' with { type: 'json' };

export interface Place {
  route?: string;
  streetNumber?: string;
  postalCode: string;
  locality: string;
  /** Long name, as the geocoder gives it in Dutch/German: "Nederland", "België", "Deutschland". */
  country: string;
  /** ISO code, the country's short name: "NL", "BE", "DE". */
  countryCode: string;
  lat: number;
  lng: number;
  /** Other names of the locality that find it too (Bruxelles, Cologne). */
  aliases?: string[];
}

export const gazetteer: readonly Place[] = data;

export type GeocodeStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'INVALID_REQUEST'
  | 'UNKNOWN_ERROR';

export interface GeocodeAnswer {
  status: GeocodeStatus;
  /** Best match first; empty unless the status is OK. */
  places: Place[];
}

/**
 * Texts that make the double fail as the real geocoder can, so tests reach those paths. Matched
 * on the whole text, trimmed and in any case.
 */
export const failureTexts: Readonly<Record<string, GeocodeStatus>> = {
  '!over_query_limit': 'OVER_QUERY_LIMIT',
  '!request_denied': 'REQUEST_DENIED',
  '!unknown_error': 'UNKNOWN_ERROR',
};

/** A text the double answers with `markupPlace`, so tests see how the app shows such texts. */
export const markupText = '!markup';

/** A place in Amsterdam whose texts carry markup that would run if taken as HTML. */
export const markupPlace: Place = {
  route: '<img src=x onerror="window.__pwned=1">',
  streetNumber: '<script>window.__pwned=1</script>',
  postalCode: '1012 JS',
  locality: '<b onmouseover="window.__pwned=1">Amsterdam</b>',
  country: 'Nederland',
  countryCode: 'NL',
  // Its own spot, which a reverse look-up answers with this place.
  lat: 52.3702,
  lng: 4.8952,
};

/** How far a reverse look-up reaches for a place. */
export const reverseReachKm = 25;

/** "Dam 1, 1012 JS Amsterdam, Nederland", as the geocoder formats an address there. */
export function fullAddress(place: Place): string {
  const street = [place.route, place.streetNumber].filter(Boolean).join(' ');
  return [street, `${place.postalCode} ${place.locality}`, place.country]
    .filter(Boolean)
    .join(', ');
}

/**
 * Forward look-up. A place matches exactly when the text is its locality (or an alias), its
 * postal code or its full address; loosely when every word of the text is a word of its address.
 * Exact matches come first, then places in `region` (a country code), then list order.
 */
export function geocodeAddress(
  text: string,
  region?: string,
  places: readonly Place[] = gazetteer,
): GeocodeAnswer {
  if (text.trim() === '') return { status: 'INVALID_REQUEST', places: [] };
  const failure = failureTexts[text.trim().toLowerCase()];
  if (failure) return { status: failure, places: [] };
  if (text.trim().toLowerCase() === markupText) return answer([markupPlace]);

  const query = words(text);
  const ranked = places
    .map((place, index) => ({ place, index, rank: rank(place, query) }))
    .filter((entry): entry is typeof entry & { rank: number } => entry.rank !== null)
    .map((entry) => ({ ...entry, away: inRegion(entry.place, region) ? 0 : 1 }))
    .sort((a, b) => a.rank - b.rank || a.away - b.away || a.index - b.index);
  return answer(ranked.map((entry) => entry.place));
}

/** Reverse look-up: the nearest place within reach, with its own coordinates. */
export function geocodeLocation(
  lat: number,
  lng: number,
  places: readonly Place[] = gazetteer,
): GeocodeAnswer {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: 'INVALID_REQUEST', places: [] };
  }
  if (lat === markupPlace.lat && lng === markupPlace.lng) return answer([markupPlace]);
  const nearest = nearestPlace(lat, lng, places);
  return answer(nearest ? [nearest] : []);
}

export function nearestPlace(
  lat: number,
  lng: number,
  places: readonly Place[] = gazetteer,
  withinKm = reverseReachKm,
): Place | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of places) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km <= withinKm && (!best || km < best.km)) best = { place, km };
  }
  return best?.place ?? null;
}

/** Great-circle distance. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radians = Math.PI / 180;
  const dLat = (lat2 - lat1) * radians;
  const dLng = (lng2 - lng1) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function answer(places: Place[]): GeocodeAnswer {
  return places.length > 0 ? { status: 'OK', places } : { status: 'ZERO_RESULTS', places: [] };
}

/** 0 for an exact match, 1 for a loose one, null for none. */
function rank(place: Place, query: string[]): number | null {
  if (query.length === 0) return null;
  const joined = query.join(' ');
  const names = [place.locality, ...(place.aliases ?? [])].map((name) => words(name).join(' '));
  if (
    names.includes(joined) ||
    query.join('') === words(place.postalCode).join('') ||
    words(fullAddress(place)).join(' ') === joined
  ) {
    return 0;
  }
  const own = new Set([
    ...words(fullAddress(place)),
    ...names.flatMap((name) => name.split(' ')),
    place.countryCode.toLowerCase(),
  ]);
  return query.every((word) => own.has(word)) ? 1 : null;
}

function inRegion(place: Place, region: string | undefined): boolean {
  return region !== undefined && place.countryCode.toLowerCase() === region.toLowerCase();
}

/** Lower-case words without accents: "Köln" and "koln", "Straße" and "strasse" are alike. */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}
