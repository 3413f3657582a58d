import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

/**
 * Every key the app keeps in the key-value store, in one place. Values are strings; flags
 * are mostly tested by presence. "accessToken" lives in the secure store instead.
 */
export const persistedKeys = {
  skipLanguage: 'skipLanguage',
  userLanguage: 'userLanguage',
  userLocale: 'userLocale',
  disclaimerAccepted: 'disclaimerAccepted',
  wizardLocationCompleted: 'wizardLocationCompleted',
  wizardNotificationsCompleted: 'wizardNotificationsCompleted',
  userLocation: 'userLocation',
  notificationLocation: 'notificationLocation',
  previousLocations: 'previousLocations',
  pushToken: 'pushtoken',
  registeredAtBackend: 'registeredAtBackend',
  userDisabledNotifications: 'userDisabledNotifications',
  emailLastUsedEmailAddress: 'emailLastUsedEmailAddress',
  /** Favourite places of an older app version, moved into previousLocations at start. */
  favLocations: 'favLocations',
  /** Push settings of app version 3; its "pushtoken" field is unregistered at start. */
  legacyPushSettings: 'app-pushnotification-settings',
} as const;

/** Keys of app version 3 that are cleared at every start on a device. */
export const legacyVersion3Keys = ['app-location', 'app-location-cache', 'lang', 'translations'];

/** The one key of the secure credential store. */
export const secureKeys = { accessToken: 'accessToken' } as const;

export function isPresent(store: KeyValueStore, key: string): boolean {
  return store.get(key) !== null;
}

/**
 * Reads a JSON value; a missing, unparsable or ill-shaped value counts as absent,
 * so stored data never crashes the app.
 */
export function readJson<T>(
  store: KeyValueStore,
  key: string,
  isValid: (value: unknown) => value is T,
): T | null {
  const text = store.get(key);
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : null;
  } catch {
    return null;
  }
}
