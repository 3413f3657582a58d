import { persistedKeys, readStored, removeStored, writeStored } from '@/core/persistedKeys';
import { hasCoordinates, type LocationRecord } from '@/core/LocationRecord';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/**
 * Moves an older version's favourite places into the previous locations, behind the current
 * place. A list that cannot be read stays where it is, so nothing is lost; unreadable entries
 * of a readable list are dropped.
 */
export function migrateFavLocations(store: KeyValueStore): void {
  const favourites = readStored(store, persistedKeys.favLocations);
  if (!favourites || favourites.length === 0) return;

  const migrated: LocationRecord[] = [];
  const current = readStored(store, persistedKeys.userLocation);
  if (hasCoordinates(current)) {
    migrated.push({ address: current.address, location: current.location });
  }
  migrated.push(...favourites);
  writeStored(store, persistedKeys.previousLocations, migrated);
  removeStored(store, persistedKeys.favLocations);
}
