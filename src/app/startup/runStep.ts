import type { LanguageCode } from '@/core/languages';
import { startLanguageOf } from '@/core/shell/firstFrameData';
import { persistedKeys, readStored } from '@/core/persistedKeys';
import type { Services } from '../services';
import { hasCoordinates } from '@/core/LocationRecord';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { StartupTasks } from './startupTasks';

/** The language a start begins in: the stored one, or "be" when none (or no valid one) is stored. */
export function startLanguage(store: KeyValueStore): LanguageCode {
  return startLanguageOf(readStored(store, persistedKeys.userLanguage));
}

/**
 * Runs once the services exist, before the first screen is entered: the user language, a
 * current place, and the readiness signal the banner and the rain gauge wait for.
 */
export function runStep(services: Services, tasks: StartupTasks): void {
  const { global, location, config } = services;
  // Created now so that their start-up work (connection state, map loading) begins.
  void services.network;
  void services.googleAnalytics;

  global.userLanguage = startLanguage(services.platform.keyValueStore);

  const current = location.getUserLocation();
  if (!hasCoordinates(current)) {
    const place = config.defaultLocations[global.userLanguage];
    if (place) location.setCurrentUserLocation(place);
    else console.warn(`The edition has no default place for "${global.userLanguage}"`);
  }

  global.modulesReady = Promise.all([
    services.googleMapsInitializer.mapsInitialized,
    services.localeFactory.localeInitialized,
  ]).then(() => undefined);
  // Neither signal fails today; were one to, the banner would simply not be fetched.
  global.modulesReady.then(
    () =>
      tasks.fetchBanner(services).catch((error: unknown) => console.log('Banner error:', error)),
    () => {},
  );
}
