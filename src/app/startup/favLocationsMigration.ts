import { isPresent, persistedKeys, readJson } from '@/core/persistedKeys';
import {
  hasCoordinates,
  isLocationList,
  isLocationRecord,
  type LocationRecord,
} from '@/core/LocationRecord';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/**
 * Moves an older version's favourite places into the previous locations, behind the current
 * place. A list that cannot be read stays where it is, so nothing is lost.
 */
export function migrateFavLocations(store: KeyValueStore): void {
  if (!isPresent(store, persistedKeys.favLocations)) return;
  const favourites = readJson(store, persistedKeys.favLocations, isLocationList);
  if (!favourites || favourites.length === 0) return;

  const migrated: LocationRecord[] = [];
  const current = readJson(store, persistedKeys.userLocation, isLocationRecord);
  if (hasCoordinates(current)) {
    migrated.push({ address: current.address, location: current.location });
  }
  migrated.push(...favourites);
  store.set(persistedKeys.previousLocations, JSON.stringify(migrated));
  store.remove(persistedKeys.favLocations);
}
