import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import {
  isCoordinates,
  readListedPlace,
  readLocationRecord,
  type Coordinates,
} from './LocationRecord';
import type { RainSeriesPoint, SeriesKind } from '../remote/rainSeries';
import { dayFromText, yyyymmdd } from '../remote/dateSegment';

/**
 * A key of the key-value store with its rule: how the stored text reads (`decode`, given null
 * when the key is absent) and what a value stores (`encode`; null removes the key). Stored
 * texts stay exactly as older installs wrote them.
 */
export interface StoredKey<Read, Write = Read> {
  readonly name: string;
  decode(text: string | null): Read;
  encode(value: Write): string | null;
}

/** A flag stored as `written` and read by presence alone: any stored text sets it. */
function presenceFlag(name: string, written: '1' | 'true'): StoredKey<boolean> {
  return { name, decode: (text) => text !== null, encode: (on) => (on ? written : null) };
}

/** A flag stored as `written` that is set only while the text is exactly `written`. */
function exactFlag(name: string, written: '1' | 'true'): StoredKey<boolean> {
  return { name, decode: (text) => text === written, encode: (on) => (on ? written : null) };
}

function plainText(name: string): StoredKey<string | null> {
  return { name, decode: (text) => text, encode: (value) => value };
}

function parsed(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** What a JSON value reads as: the value as far as it makes sense, or null. */
type Reader<T> = (value: unknown) => T | null;

/** Reads a value as it stands when it passes `isValid`, else as null. */
const only =
  <T>(isValid: (value: unknown) => value is T): Reader<T> =>
  (value) =>
    isValid(value) ? value : null;

/** A JSON value; a missing, unparsable or unreadable one reads as null, so it never crashes. */
function jsonValue<T>(name: string, read: Reader<T>): StoredKey<T | null> {
  return {
    name,
    decode: (text) => {
      const value = parsed(text);
      return value === undefined ? null : read(value);
    },
    encode: (value) => (value === null ? null : JSON.stringify(value)),
  };
}

/**
 * A JSON list that keeps its readable entries: one damaged entry must not cost the others.
 * Anything but a list reads as null.
 */
function jsonList<T>(name: string, readEntry: Reader<T>): StoredKey<T[] | null> {
  return {
    name,
    decode: (text) => {
      const value = parsed(text);
      if (!Array.isArray(value)) return null;
      return value.flatMap((entry) => {
        const read = readEntry(entry);
        return read === null ? [] : [read];
      });
    },
    encode: (list) => (list === null ? null : JSON.stringify(list)),
  };
}

/** A local calendar day stored as "YYYY-MM-DD"; any other text, or no such day, reads as null. */
function calendarDay(name: string): StoredKey<Date | null> {
  return {
    name,
    decode: dayFromText,
    encode: (date) => (date === null ? null : yyyymmdd(date)),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The newest rain answer of one kind at one place, kept to show while no network answers. */
export interface KeptAnswer {
  kind: SeriesKind;
  place: Coordinates;
  /** The date the request carried (a week's Sunday, a month's first day); null for the others. */
  asked: string | null;
  /** When it arrived, in ms since 1970. */
  at: number;
  series: RainSeriesPoint[];
  /**
   * The question it is one series of, when a question asks several at once (the rain since a
   * date); absent for an answer of its own, as every older install stored them.
   */
  group?: string;
}

const seriesKinds: ReadonlySet<unknown> = new Set(['today', 'week', 'month', 'year']);

function isKeptAnswer(value: unknown): value is KeptAnswer {
  if (!isRecord(value)) return false;
  const { kind, place, asked, at, series, group } = value;
  return (
    seriesKinds.has(kind) &&
    (group === undefined || typeof group === 'string') &&
    isCoordinates(place) &&
    (asked === null || typeof asked === 'string') &&
    typeof at === 'number' &&
    Number.isFinite(at) &&
    Array.isArray(series) &&
    series.every((point) => isRecord(point) && typeof point.date === 'string')
  );
}

/** The last nowcast of a place, shown greyed while no network answers (see rain/nowcast/). */
export interface KeptNowcast {
  place: Coordinates;
  /** When it arrived, in ms since 1970. */
  at: number;
  issuedAt: number | null;
  steps: { start: number; end: number; mm: number }[];
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isKeptNowcast(value: unknown): value is KeptNowcast {
  if (!isRecord(value)) return false;
  const { place, at, issuedAt, steps } = value;
  return (
    isCoordinates(place) &&
    isFiniteNumber(at) &&
    (issuedAt === null || isFiniteNumber(issuedAt)) &&
    Array.isArray(steps) &&
    steps.every(
      (step) =>
        isRecord(step) &&
        isFiniteNumber(step.start) &&
        isFiniteNumber(step.end) &&
        isFiniteNumber(step.mm) &&
        step.mm >= 0,
    )
  );
}

/** How a stored disclaimer acceptance reads; see `disclaimerAccepted`. */
export interface DisclaimerMark {
  /** Any stored value: the first-run decision skips the disclaimer step. */
  stepDone: boolean;
  /** A non-empty value: the disclaimer service counts the disclaimer as accepted. */
  accepted: boolean;
}

/**
 * Every key the app keeps in the key-value store, with its rule. "accessToken" lives in the
 * secure store instead (`secureKeys`).
 */
export const persistedKeys = {
  /** Written "true" at every start of a one-language edition; any other text is not set. */
  skipLanguage: exactFlag('skipLanguage', 'true'),
  userLanguage: plainText('userLanguage'),
  userLocale: plainText('userLocale'),
  /**
   * Written "true" when accepted, and read two ways on purpose: the first-run decision counts
   * any value (an empty one an older install left included) as the step done, while the
   * disclaimer service waits for a non-empty one.
   */
  disclaimerAccepted: {
    name: 'disclaimerAccepted',
    decode: (text): DisclaimerMark => ({ stepDone: text !== null, accepted: Boolean(text) }),
    encode: () => 'true',
  } satisfies StoredKey<DisclaimerMark, true>,
  wizardLocationCompleted: presenceFlag('wizardLocationCompleted', '1'),
  wizardNotificationsCompleted: presenceFlag('wizardNotificationsCompleted', '1'),
  userLocation: jsonValue('userLocation', readLocationRecord),
  notificationLocation: jsonValue('notificationLocation', readLocationRecord),
  previousLocations: jsonList('previousLocations', readListedPlace),
  pushToken: plainText('pushtoken'),
  /** Set only while the text is exactly "1"; cleared by removing the key, never by "0". */
  registeredAtBackend: exactFlag('registeredAtBackend', '1'),
  userDisabledNotifications: presenceFlag('userDisabledNotifications', '1'),
  emailLastUsedEmailAddress: plainText('emailLastUsedEmailAddress'),
  /** Favourite places of an older app version, moved into previousLocations at start. */
  favLocations: jsonList('favLocations', readListedPlace),
  /** Push settings of app version 3; its "pushtoken" field is unregistered at start. */
  legacyPushSettings: jsonValue('app-pushnotification-settings', only(isRecord)),
  /** The last rain answers of the current and the notification place (see rain/keptRain.ts). */
  keptRain: jsonList('keptRain', only(isKeptAnswer)),
  /** The start the user chose for the rain since a date, kept across starts and places. */
  sinceStartDate: calendarDay('sinceStartDate'),
  /** The last nowcast of the place on view, shown offline until its last frame has passed. */
  keptNowcast: jsonValue('keptNowcast', only(isKeptNowcast)),
} as const;

/** Keys of app version 3 that are cleared at every start on a device. */
export const legacyVersion3Keys = ['app-location', 'app-location-cache', 'lang', 'translations'];

/** The one key of the secure credential store. */
export const secureKeys = { accessToken: 'accessToken' } as const;

export function readStored<Read>(store: KeyValueStore, key: StoredKey<Read, never>): Read {
  return key.decode(store.get(key.name));
}

export function writeStored<Write>(
  store: KeyValueStore,
  key: StoredKey<unknown, Write>,
  value: Write,
): void {
  const text = key.encode(value);
  if (text === null) store.remove(key.name);
  else store.set(key.name, text);
}

export function removeStored(store: KeyValueStore, key: StoredKey<unknown, never>): void {
  store.remove(key.name);
}

/** Whether the key holds any value, whatever its rule reads from it. */
export function isStored(store: KeyValueStore, key: StoredKey<unknown, never>): boolean {
  return store.get(key.name) !== null;
}
