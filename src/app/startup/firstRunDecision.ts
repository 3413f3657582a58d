import type { Config } from '@/core/editions/Config';
import { isStored, persistedKeys, readStored } from '@/core/persistedKeys';
import { hasCoordinates } from '@/core/LocationRecord';
import { screenPathIn } from '@/core/routes';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { migrateFavLocations } from './favLocationsMigration';

export interface FirstScreen {
  /** The URL of the first screen, or null when the start-up push tasks choose it later. */
  defaultPath: string | null;
  /** Set when the first screen is left to the platform-ready step. */
  deferredFirstScreen: boolean;
}

/** Whether the stored current place is still one of the edition's default places. */
export function isStillDefaultPlace(config: Config, store: KeyValueStore): boolean {
  const current = readStored(store, persistedKeys.userLocation);
  if (!hasCoordinates(current)) return false;
  return Object.values(config.defaultLocations).some(
    (place) =>
      place !== undefined &&
      place.location.lat === current.location.lat &&
      place.location.long === current.location.long,
  );
}

/** Chooses the first screen from the stored wizard flags, migrating old favourites on the way. */
export function decideFirstScreen(config: Config, store: KeyValueStore): FirstScreen {
  if (config.outdatedMode) return { defaultPath: '/app/outdated', deferredFirstScreen: false };

  const languageSkipped = readStored(store, persistedKeys.skipLanguage);
  const languageSet = isStored(store, persistedKeys.userLanguage);
  const disclaimerAccepted = readStored(store, persistedKeys.disclaimerAccepted).stepDone;
  const locationDone = readStored(store, persistedKeys.wizardLocationCompleted);
  const notificationsDone = readStored(store, persistedKeys.wizardNotificationsCompleted);
  const stillDefaultPlace = isStillDefaultPlace(config, store);
  const pushTokenPresent = isStored(store, persistedKeys.pushToken);

  migrateFavLocations(store);

  const route = (defaultPath: string): FirstScreen => ({ defaultPath, deferredFirstScreen: false });
  if (!languageSet && !languageSkipped) return route(screenPathIn('app.language', 'wizard'));
  if (!disclaimerAccepted) return route(screenPathIn('app.disclaimer', 'wizard'));
  if (!locationDone || stillDefaultPlace) return route(screenPathIn('app.location', 'wizard'));
  if (!notificationsDone || !pushTokenPresent) {
    return { defaultPath: null, deferredFirstScreen: true };
  }
  return route('/app/rainmeter');
}
