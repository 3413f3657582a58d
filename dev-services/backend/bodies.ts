/**
 * The request bodies the backend accepts, checked field by field. Each parser answers the
 * value, or the reason (a text) the body is not one, which the server sends with a 400.
 */
import type { Account } from './account';

/**
 * One list serves the compiler and the run-time check: "as const" keeps the literal values, from
 * which Language is derived, and oneOf and the banner route test against the same array.
 */
export const languages = ['nl', 'be', 'fr', 'de'] as const;
export const platforms = ['ios', 'android', 'unknown'] as const;
export type Language = (typeof languages)[number];

/**
 * The address may be empty, but oldPushToken is either a non-empty token or absent altogether.
 */
export interface PushRegistration {
  pushToken: string;
  lat: number;
  lng: number;
  language: Language;
  address: string;
  platform: (typeof platforms)[number];
  oldPushToken?: string;
}

export interface EmailLocation {
  lat: number;
  lng: number;
  address: string;
}

export interface EmailSettings {
  pushToken: string;
  locations: EmailLocation[];
  emailAddress?: string;
}

export interface BannerRequest {
  language: Language;
  width: number;
}

type Fields = Record<string, unknown>;
const MAX_LOCATIONS = 20;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Thrown by the checks below; the parsers turn it into their answer. */
class Malformed extends Error {}

/**
 * Runs the field checks and turns the first Malformed into its message. Other errors are rethrown,
 * so a programming mistake ends as a 500 and does not pass for a bad request. T must not itself be
 * a text, since callers tell failure from success by typeof.
 */
function parse<T>(
  body: unknown,
  allowed: readonly string[],
  read: (fields: Fields) => T,
): T | string {
  try {
    return read(record(body, allowed, 'The body'));
  } catch (error) {
    if (error instanceof Malformed) return error.message;
    throw error;
  }
}

/**
 * Arrays and null need their own tests because typeof calls both "object". A missing body is
 * undefined and fails here too. Unknown keys are refused so that a misspelt optional field is
 * reported instead of silently ignored.
 */
function record(value: unknown, allowed: readonly string[], what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Malformed(`${what} must be a JSON object`);
  }
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw new Malformed(`${what} has the unknown field "${unknown}"`);
  return value as Fields;
}

/**
 * A missing field fails even with allowEmpty, which lets through only the empty text. The length
 * counts UTF-16 units, not bytes.
 */
function text(fields: Fields, name: string, max: number, allowEmpty = false): string {
  const value = fields[name];
  if (typeof value !== 'string' || (!allowEmpty && value === '') || value.length > max) {
    throw new Malformed(
      `"${name}" must be a ${allowEmpty ? '' : 'non-empty '}text of at most ${max} characters`,
    );
  }
  return value;
}

/**
 * The range runs from "!" to "~", so spaces, control characters and accented letters all fail.
 */
function pushToken(fields: Fields, name = 'pushToken'): string {
  const value = text(fields, name, 512);
  if (!/^[\x21-\x7e]+$/.test(value))
    throw new Malformed(`"${name}" must be printable ASCII without blanks`);
  return value;
}

/**
 * Nothing is converted: the text "52.09" is refused. Both bounds are allowed. The finite test
 * matters even for JSON, where 1e999 parses to Infinity.
 */
function number(fields: Fields, name: string, min: number, max: number): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new Malformed(`"${name}" must be a number from ${min} to ${max}`);
  }
  return value;
}

function oneOf<T extends string>(fields: Fields, name: string, options: readonly T[]): T {
  const value = fields[name];
  if (typeof value !== 'string' || !(options as readonly string[]).includes(value)) {
    throw new Malformed(`"${name}" must be one of ${options.join(', ')}`);
  }
  return value as T;
}

export function parseLogin(body: unknown): Account | string {
  return parse(body, ['_username', '_password'], (fields) => ({
    username: text(fields, '_username', 256),
    password: text(fields, '_password', 256),
  }));
}

export function parsePushRegistration(body: unknown): PushRegistration | string {
  const allowed = ['pushToken', 'lat', 'lng', 'language', 'address', 'platform', 'oldPushToken'];
  return parse(body, allowed, (fields) => ({
    pushToken: pushToken(fields),
    lat: number(fields, 'lat', -90, 90),
    lng: number(fields, 'lng', -180, 180),
    language: oneOf(fields, 'language', languages),
    address: text(fields, 'address', 500, true),
    platform: oneOf(fields, 'platform', platforms),
    // Sent only when there is one, so an empty one is a client's mistake.
    ...('oldPushToken' in fields ? { oldPushToken: pushToken(fields, 'oldPushToken') } : {}),
  }));
}

/**
 * The width may be a fraction, as device pixels computed from a screen's scale can be; the banner
 * route rounds it.
 */
export function parseBanner(body: unknown): BannerRequest | string {
  return parse(body, ['language', 'width'], (fields) => ({
    language: oneOf(fields, 'language', languages),
    width: number(fields, 'width', 1, 100_000),
  }));
}

export function parseEmailSettings(body: unknown): EmailSettings | string {
  return parse(body, ['pushToken', 'locations', 'emailAddress'], (fields) => {
    const { locations } = fields;
    // An empty list is valid: together with a missing emailAddress it is how a client switches
    // e-mail off.
    if (!Array.isArray(locations) || locations.length > MAX_LOCATIONS) {
      throw new Malformed(`"locations" must be a list of at most ${MAX_LOCATIONS} places`);
    }
    const settings: EmailSettings = {
      pushToken: pushToken(fields),
      locations: locations.map((place: unknown, index) => {
        // The index goes into the message of a misshapen entry, for example "locations[1] must be
        // a JSON object".
        const entry = record(place, ['lat', 'lng', 'address'], `locations[${index}]`);
        return {
          lat: number(entry, 'lat', -90, 90),
          lng: number(entry, 'lng', -180, 180),
          address: text(entry, 'address', 500, true),
        };
      }),
    };
    if ('emailAddress' in fields) {
      const address = text(fields, 'emailAddress', 254);
      if (!emailPattern.test(address))
        throw new Malformed('"emailAddress" must be an e-mail address');
      settings.emailAddress = address;
    }
    return settings;
  });
}

/** The push token of a GET v1/locations query. */
export function parseLocationsQuery(query: unknown): string | { error: string } {
  // Unlike the parsers above, success is itself a text here, so the reason comes wrapped in an
  // object. Other query fields are ignored. A token given twice arrives as an array and fails the
  // typeof test.
  const fields = (typeof query === 'object' && query !== null ? query : {}) as Fields;
  const value = fields.pushToken;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,512}$/.test(value)) {
    return { error: '"pushToken" must be given once, as printable ASCII without blanks' };
  }
  return value;
}
